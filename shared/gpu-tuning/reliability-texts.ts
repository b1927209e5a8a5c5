// The three reliability gates name what the scan actually read: a Windows snapshot the event
// log and the servicing state, a Linux snapshot the kernel and system journals and the
// distribution's reboot-required marker.
import type { CollectorPlatform } from '../snapshot/system-snapshot';

/**
 * Holds the wording of the reliability gates as one complete set per platform, so the gate logic
 * picks a set once and need not test the platform again. Functions build the sentences that carry
 * a count and a window length; the rest are fixed texts. The "Missing" texts answer a scan that
 * came back without a reliability record, the "Unscanned" ones the absence of any scan.
 */
export interface ReliabilityTexts {
  hardwareErrorsLabel: string;
  /**
   * Has to read well for a count of zero too, since the same sentence is the evidence of a passed
   * gate.
   */
  hardwareErrors(count: number, days: number): string;
  hardwareErrorsMissing: string;
  /** Without any scan: nothing was searched, so nothing has passed. */
  hardwareErrorsUnscanned: string;
  shutdowns(count: number, days: number): string;
  shutdownsMissing: string;
  shutdownsUnscanned: string;
  /**
   * Names the good state, because the label stays the same whether or not the gate passes.
   */
  pendingRebootLabel: string;
  rebootPending: string;
  rebootClear: string;
  /**
   * Has no unscanned counterpart: without a scan the gate code supplies its own sentence about the
   * restart state.
   */
  rebootMissing: string;
}

/**
 * Also the set used when there is no snapshot at all.
 */
export const WINDOWS_RELIABILITY: ReliabilityTexts = {
  hardwareErrorsLabel: 'No recent WHEA errors',
  hardwareErrors: (count, days) => `${count} WHEA hardware error event(s) found in the ${days}-day diagnostic window.`,
  hardwareErrorsMissing: 'The last scan returned no reliability evidence, so WHEA hardware errors could not be checked.',
  hardwareErrorsUnscanned: 'No system scan is available, so WHEA hardware errors could not be checked.',
  shutdowns: (count, days) => `${count} unexpected shutdown event(s) found in the ${days}-day diagnostic window.`,
  shutdownsMissing: 'The last scan returned no reliability evidence, so unexpected shutdowns could not be checked.',
  shutdownsUnscanned: 'No system scan is available, so unexpected shutdowns could not be checked.',
  pendingRebootLabel: 'Windows restart state clear',
  rebootPending: 'Windows reports a pending restart.',
  rebootClear: 'Windows does not report a pending restart.',
  rebootMissing: 'The last scan returned no reliability evidence, so the Windows restart state could not be checked.',
};

/**
 * Sharing the interface means a required text added for one platform will not compile until the
 * other has it.
 */
export const LINUX_RELIABILITY: ReliabilityTexts = {
  hardwareErrorsLabel: 'No recent hardware errors',
  hardwareErrors: (count, days) =>
    `${count} hardware error event(s) (machine-check, EDAC or firmware error reports) found in the kernel journal in the ${days}-day diagnostic window.`,
  hardwareErrorsMissing: 'The last scan returned no reliability evidence, so kernel-journal hardware errors could not be checked.',
  hardwareErrorsUnscanned: 'No system scan is available, so kernel-journal hardware errors could not be checked.',
  // The count is of boots, not of logged events as in the Windows sentence: 1 and 7 give "1
  // boot(s) that ended without an orderly shutdown" in the 7-day window.
  shutdowns: (count, days) => `${count} boot(s) that ended without an orderly shutdown found in the system journal in the ${days}-day diagnostic window.`,
  shutdownsMissing: 'The last scan returned no reliability evidence, so boots that ended without an orderly shutdown could not be checked.',
  shutdownsUnscanned: 'No system scan is available, so boots that ended without an orderly shutdown could not be checked.',
  pendingRebootLabel: 'System restart state clear',
  rebootPending: "The distribution's reboot-required marker reports a pending restart.",
  rebootClear: "The distribution's reboot-required marker does not report a pending restart.",
  rebootMissing: "The last scan returned no reliability evidence, so the distribution's reboot-required marker could not be checked.",
};

/**
 * Only an exact 'linux' selects the Linux set; any other value gets the Windows wording. The
 * shared object itself is returned, not a copy, so callers must not change it.
 */
export const reliabilityTexts = (platform: CollectorPlatform): ReliabilityTexts => (platform === 'linux' ? LINUX_RELIABILITY : WINDOWS_RELIABILITY);
