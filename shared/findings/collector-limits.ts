// What each collector warning says could not be collected, so its finding is titled by that
// limitation rather than by a general heading. Both collectors are this system's own programs;
// the table follows the subjects their warnings name.

export type LimitSubject =
  | 'memory-modules'
  | 'secure-boot'
  | 'serial-numbers'
  | 'smbios-version'
  | 'identity'
  | 'disk-counters'
  | 'disks'
  | 'reliability-events'
  | 'restart'
  | 'software'
  | 'volumes'
  | 'network'
  | 'processor'
  | 'graphics'
  | 'operating-system'
  | 'time-limit'
  | 'other';

const SUBJECTS: ReadonlyArray<readonly [RegExp, LimitSubject, string]> = [
  [/time limit/i, 'time-limit', 'Scan stopped at its time limit'],
  [/memory[- ]module|memory devices|per-module memory/i, 'memory-modules', 'Memory module details unavailable'],
  [/Secure Boot/i, 'secure-boot', 'Secure Boot state unavailable'],
  [/serial numbers/i, 'serial-numbers', 'Serial numbers unavailable'],
  [/SMBIOS version/i, 'smbios-version', 'SMBIOS version unavailable'],
  [/DMI identity|Computer identity|Motherboard identity|Firmware identity/i, 'identity', 'System, board and firmware identity unavailable'],
  [/SMART|reliability counters/i, 'disk-counters', 'Disk health counters unavailable'],
  [/physical disks|Disk drives|Physical-disk health/i, 'disks', 'Physical disk records unavailable'],
  [/journal|event log/i, 'reliability-events', 'Reliability events unavailable or incomplete'],
  [/reboot-required|restart is pending|restart markers|queued to be replaced/i, 'restart', 'Restart state to review'],
  [/installed-software inventory/i, 'software', 'Software inventory unavailable'],
  [/volumes|Free space/i, 'volumes', 'Volume records unavailable'],
  [/network interfaces/i, 'network', 'Network interfaces unavailable'],
  [/processor/i, 'processor', 'Processor identity unavailable'],
  [/PCI device list|Video controllers|display devices/i, 'graphics', 'Graphics adapters unavailable'],
  [/Operating-system identity/i, 'operating-system', 'Operating-system identity unavailable'],
];

export interface CollectorLimit {
  subject: LimitSubject;
  title: string;
  /** The warning as the collector wrote it. */
  detail: string;
}

export function collectorLimit(warning: string): CollectorLimit {
  const match = SUBJECTS.find(([pattern]) => pattern.test(warning));
  return match ? { subject: match[1], title: match[2], detail: warning } : { subject: 'other', title: 'Collector limitation disclosed', detail: warning };
}

/**
 * Module records missing for a reason of access or of the machine (no SMBIOS tables, as in a
 * virtual machine, or tables only root may read) rather than a fault: worth knowing, not fixing.
 */
export function isAccessLimit(warning: string): boolean {
  return /no SMBIOS tables|administrator \(root\) rights|administrator rights/i.test(warning);
}
