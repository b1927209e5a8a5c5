import type { EvidenceSource } from '../../../../shared/snapshot/system-snapshot';

export type LinuxSourceKind =
  | 'procfs'
  | 'sysfs'
  | 'efivars'
  | 'os-release'
  | 'statfs'
  | 'journal'
  | 'package-database'
  | 'reboot-required'
  | 'dmi'
  | 'smartctl';

export type Availability = 'available' | 'unavailable' | 'unsupported' | 'not_collected';

/** What one part of the collector found, which sources it tried and what it could not tell. */
export interface Section<T> {
  value: T;
  sources: EvidenceSource[];
  warnings: string[];
}

export function source(kind: LinuxSourceKind, label: string, availability: Availability): EvidenceSource {
  return { kind, label, availability };
}
