// Where each check's observed value came from. A Windows snapshot names the Windows facilities
// its collector queries; a Linux snapshot names what the Linux collector read, in the findings'
// own wording, so no Linux receipt claims a Windows source.
import { LINUX_TEXTS } from '../findings/facility-texts';
import type { CollectorPlatform } from '../snapshot/system-snapshot';

/**
 * One platform's wording for the receipt's checks. The stored-list reader takes a check's evidence
 * with a limit of 300, its observed text with 500 and its detail with 1000, so longer wording has
 * to stay within those.
 */
export interface ReceiptSources {
  system: string;
  processor: string;
  graphics: string;
  /**
   * memoryCapacity answers 'modules' also when neither memory figure is known, so this wording can
   * stand beside an unavailable capacity.
   */
  memoryModules: string;
  /** The system's total physical memory, used when no module reported a capacity. */
  memoryTotal: string;
  storage: string;
  stability(days: number): string;
  stabilityUnavailable: string;
  /**
   * Both arguments are plain numbers, so swapping them would compile and exchange the two counts
   * in the text.
   */
  stabilityObserved(hardwareErrors: number, unexpectedShutdowns: number): string;
  systemMatchDetail: string;
  systemDifferDetail: string;
}

const WINDOWS: ReceiptSources = {
  system: 'Windows CIM · Win32_ComputerSystem',
  processor: 'Windows CIM · Win32_Processor',
  graphics: 'Windows CIM · Win32_VideoController',
  memoryModules: 'Firmware SMBIOS · physical memory modules',
  memoryTotal: 'Windows CIM · Win32_ComputerSystem total physical memory',
  storage: 'Windows CIM · physical disks',
  stability: (days) => `Windows Event Log · ${days}-day window`,
  stabilityUnavailable: 'Windows Event Log · not collected',
  // Counts of 0 and 2 give "0 WHEA · 2 unexpected shutdowns"; the noun stays plural for a count of
  // 1.
  stabilityObserved: (w, u) => `${w} WHEA · ${u} unexpected shutdowns`,
  systemMatchDetail: 'Meaningful listing-name tokens agree with the Windows-reported system identity.',
  systemDifferDetail:
    'Listing names and Windows model names often differ. This identity is recorded for manual comparison and is not counted as a mismatch.',
};

const LINUX: ReceiptSources = {
  system: LINUX_TEXTS.firmwareSource,
  processor: LINUX_TEXTS.processorSource,
  graphics: 'sysfs (/sys/bus/pci/devices)',
  memoryModules: `${LINUX_TEXTS.memoryModulesSource} · physical memory modules`,
  memoryTotal: 'procfs (/proc/meminfo) · total memory',
  storage: `${LINUX_TEXTS.diskStatusSource} · physical disks`,
  // The second source name follows "and" in mid-phrase, hence the lower case; it applies to the
  // whole name, acronyms included.
  stability: (days) => `${LINUX_TEXTS.hardwareErrorsSource} and ${LINUX_TEXTS.shutdownsSource.toLowerCase()} · ${days}-day window`,
  stabilityUnavailable: `${LINUX_TEXTS.hardwareErrorsSource} and ${LINUX_TEXTS.shutdownsSource.toLowerCase()} · not collected`,
  stabilityObserved: (w, u) => `${w} hardware errors · ${u} unexpected shutdowns`,
  systemMatchDetail: 'Meaningful listing-name tokens agree with the system-reported identity.',
  systemDifferDetail:
    'Listing names and system-reported model names often differ. This identity is recorded for manual comparison and is not counted as a mismatch.',
};

/**
 * Keyed by the platform union, so a platform added there does not compile until its wording is
 * entered here.
 */
const SOURCES: Record<CollectorPlatform, ReceiptSources> = { windows: WINDOWS, linux: LINUX };

/**
 * There is no fallback for an unknown platform; snapshotPlatform settles a missing or unknown
 * marker as Windows beforehand.
 */
export function receiptSources(platform: CollectorPlatform): ReceiptSources {
  return SOURCES[platform];
}
