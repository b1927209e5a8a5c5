// The source captions under evidence rows. A Windows snapshot names the Windows facilities its
// collector queries; a Linux snapshot must not claim them, so it names the kernel interfaces and
// files the Linux collector reads.
import { snapshotPlatform, type SystemSnapshot } from '../../shared/snapshot/system-snapshot';

export interface EvidenceCaptions {
  processor: string;
  processorCaches: string;
  processorMicrocode: string;
  processorFeatures: string;
  graphics: string;
  graphicsDetectedBy: string;
  graphicsMemory: string;
  memory: string;
  memoryTotal: string;
  diskIdentity: string;
  diskHealth: string;
  diskState: string;
  diskCounters: string;
  diskReliability: string;
  network: string;
  operatingSystem: string;
  firmware: string;
  secureBoot: string;
  hardwareEvents: string;
  storageEvents: string;
  shutdowns: string;
  pendingReboot: string;
}

export const WINDOWS_CAPTIONS: EvidenceCaptions = {
  processor: 'Windows CIM',
  processorCaches: 'Win32_Processor · Win32_CacheMemory',
  processorMicrocode: 'Windows registry · CentralProcessor',
  processorFeatures: 'IsProcessorFeaturePresent',
  graphics: 'Windows CIM',
  graphicsDetectedBy: 'Windows CIM · Win32_VideoController',
  graphicsMemory: 'Windows CIM · limited for modern GPUs',
  memory: 'Windows CIM',
  memoryTotal: 'Windows CIM · Win32_ComputerSystem',
  diskIdentity: 'Windows CIM',
  diskHealth: 'Windows Storage Management',
  diskState: 'Get-PhysicalDisk',
  diskCounters: 'Get-StorageReliabilityCounter',
  diskReliability: 'Windows Storage Management',
  network: 'Windows CIM',
  operatingSystem: 'Windows CIM',
  firmware: 'Windows CIM',
  secureBoot: 'Windows Secure Boot API',
  hardwareEvents: 'Microsoft-Windows-WHEA-Logger',
  storageEvents: 'disk · Ntfs · stornvme · storahci',
  shutdowns: 'Kernel-Power 41 · EventLog 6008',
  pendingReboot: 'Windows servicing state',
};

export const LINUX_CAPTIONS: EvidenceCaptions = {
  processor: 'procfs · /proc/cpuinfo',
  processorCaches: 'sysfs · /sys/devices/system/cpu',
  processorMicrocode: 'procfs · /proc/cpuinfo',
  processorFeatures: 'procfs · /proc/cpuinfo flags',
  graphics: 'sysfs · /sys/bus/pci',
  graphicsDetectedBy: 'sysfs · /sys/bus/pci · /sys/class/drm',
  graphicsMemory: 'sysfs · /sys/bus/pci',
  memory: 'SMBIOS · /sys/firmware/dmi',
  memoryTotal: 'procfs · /proc/meminfo',
  diskIdentity: 'sysfs · /sys/block',
  diskHealth: 'sysfs · /sys/block',
  diskState: 'sysfs · /sys/block',
  diskCounters: 'sysfs · /sys/block · /sys/class/hwmon',
  diskReliability: 'sysfs · /sys/block',
  network: 'sysfs · /sys/class/net',
  operatingSystem: 'os-release · procfs',
  firmware: 'DMI · /sys/class/dmi/id',
  secureBoot: 'EFI variables · efivarfs',
  hardwareEvents: 'Kernel journal',
  storageEvents: 'Kernel journal',
  shutdowns: 'System journal',
  pendingReboot: '/var/run/reboot-required',
};

export function evidenceCaptions(snapshot: Pick<SystemSnapshot, 'collector'>): EvidenceCaptions {
  return snapshotPlatform(snapshot) === 'linux' ? LINUX_CAPTIONS : WINDOWS_CAPTIONS;
}
