// The source captions under evidence rows. A Windows snapshot names the Windows facilities its
// collector queries; a Linux snapshot must not claim them, so it names the kernel interfaces and
// files the Linux collector reads.
import { snapshotPlatform, type SystemSnapshot } from '../../shared/snapshot/system-snapshot';

/**
 * Two full tables of caption strings share this shape, and one function picks the table from the
 * snapshot's collector. A screen asks for its table once per build, then hands single fields to
 * its data rows as the source text. No field is optional, so a key added here fails type checking
 * until both platforms have a text for it. The strings are constants: a caption names where a
 * value is looked up, not whether the lookup gave anything.
 */
export interface EvidenceCaptions {
  processor: string;
  processorCaches: string;
  processorLevelCaches: string;
  processorClocks: string;
  processorMicrocode: string;
  processorFeatures: string;
  graphics: string;
  /**
   * Unlike most captions, this one also serves as a value: the Graphics screen prints it in the
   * "Detected by" row when the adapter record has no enumerationSource of its own.
   */
  graphicsDetectedBy: string;
  graphicsMemory: string;
  memory: string;
  /**
   * Kept apart from the module caption because the two can differ in origin: on Linux the total
   * comes from /proc/meminfo, the module records from SMBIOS.
   */
  memoryTotal: string;
  diskIdentity: string;
  diskHealth: string;
  diskState: string;
  diskCounters: string;
  diskReliability: string;
  diskLink: string;
  diskSmart: string;
  diskMediaErrors: string;
  /**
   * Passed to displayPanels as the source of every row in each display's panel.
   */
  monitors: string;
  devices: string;
  /**
   * Covers link speed and DHCP only; the address rows of the Network screen carry a local-only
   * caption instead.
   */
  network: string;
  operatingSystem: string;
  firmware: string;
  secureBoot: string;
  hardwareEvents: string;
  storageEvents: string;
  shutdowns: string;
  pendingReboot: string;
}

/**
 * Several fields hold the same text here, such as processor and processorClocks, but must stay
 * separate keys because their Linux counterparts differ.
 */
export const WINDOWS_CAPTIONS: EvidenceCaptions = {
  processor: 'Windows CIM',
  processorCaches: 'Win32_CacheMemory',
  processorLevelCaches: 'Windows CIM',
  processorClocks: 'Windows CIM',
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
  diskLink: 'Windows CIM',
  diskSmart: 'MSStorageDriver_FailurePredictStatus',
  diskMediaErrors: 'Get-StorageReliabilityCounter',
  monitors: 'WmiMonitorID · WmiMonitorListedSupportedSourceModes',
  devices: 'Win32_PnPEntity (present devices)',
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
  processorLevelCaches: 'sysfs · /sys/devices/system/cpu',
  processorClocks: 'sysfs · cpufreq',
  processorMicrocode: 'procfs · /proc/cpuinfo',
  processorFeatures: 'procfs · /proc/cpuinfo flags',
  graphics: 'sysfs · /sys/bus/pci',
  graphicsDetectedBy: 'sysfs · /sys/bus/pci · /sys/class/drm',
  graphicsMemory: 'sysfs · /sys/bus/pci',
  memory: 'SMBIOS · /sys/firmware/dmi',
  memoryTotal: 'procfs · /proc/meminfo',
  diskIdentity: 'sysfs · /sys/block',
  diskHealth: 'smartctl --json',
  diskState: 'sysfs · /sys/block',
  diskCounters: 'smartctl · /sys/class/hwmon',
  diskReliability: 'smartctl · sysfs',
  diskLink: 'sysfs · PCIe link · ATA link',
  diskSmart: 'smartctl --json',
  diskMediaErrors: 'smartctl --json',
  monitors: 'EDID · /sys/class/drm',
  devices: 'sysfs · /sys/bus/pci · /sys/bus/usb · pci.ids · usb.ids',
  network: 'sysfs · /sys/class/net',
  operatingSystem: 'os-release · procfs',
  firmware: 'DMI · /sys/class/dmi/id',
  secureBoot: 'EFI variables · efivarfs',
  hardwareEvents: 'Kernel journal',
  storageEvents: 'Kernel journal',
  shutdowns: 'System journal',
  pendingReboot: '/var/run/reboot-required',
};

/**
 * Returns the shared table itself, not a copy, so a caller that changed a field would change it
 * for every screen. Any platform other than 'linux' gets the Windows texts.
 */
export function evidenceCaptions(snapshot: Pick<SystemSnapshot, 'collector'>): EvidenceCaptions {
  return snapshotPlatform(snapshot) === 'linux' ? LINUX_CAPTIONS : WINDOWS_CAPTIONS;
}
