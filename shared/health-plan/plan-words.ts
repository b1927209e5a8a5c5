// The plan's phrases that name a platform facility. A Windows snapshot keeps the product's own
// wording; a Linux snapshot is told about the kernel journal, a system restart and the package
// manager, so no step sends its user to a Windows facility that machine does not have.
import type { CollectorPlatform } from '../snapshot/system-snapshot';

/**
 * Holds each platform-dependent phrase under one key, with one complete set of texts per platform.
 * The finding rules and the benchmark entries ask for a set by platform and then read keys from
 * it, so they need no platform checks of their own. Both sets have the same shape, which makes the
 * compiler reject a phrase added for one platform only. The sets are shared constants, so callers
 * must treat them as read-only.
 */
export interface PlanWords {
  /**
   * Read by the 'whea-events' rule on both platforms. The id stays the same, and only this text
   * changes from WHEA events to the kernel journal.
   */
  hardwareErrorsStep: string;
  hardwareErrorsValidate: string;
  /**
   * Closes the steps of the storage health rule, after the backup and the hardware checks.
   */
  storageEventsStep: string;
  emptyTrashStep: string;
  uninstallStep: string;
  /**
   * Used as the entry's area, not as a step, so it should stay a short label without a full stop.
   */
  pendingRebootArea: string;
  restartStep: string;
  /**
   * Belongs to the mixed-memory rule. The integrity entry has its own text, integrityValidate,
   * which asks for two verifications of the same version.
   */
  memoryValidate: string;
  secureBootWorkaround: string;
  secureBootValidate: string;
  /**
   * Goes into the entry of every unfinished run, whatever stopped it, so it is worded as a
   * condition: restart only if updates or servicing are pending.
   */
  incompleteRestartStep: string;
  /**
   * Unlike incompleteRestartStep this one is unconditional, because it follows resetting the
   * tuning and comes before the verification is repeated.
   */
  integrityRestartStep: string;
  integrityValidate: string;
  /**
   * Shared by the 'cpu' and 'cpu-all-core' guidance, so the wording has to be true for both
   * single-thread and all-core runs.
   */
  cpuValidate: string;
  /**
   * Third step of the storage benchmark guidance. It sends the user to reliability evidence before
   * a low score is taken for damage.
   */
  storageKindStep: string;
  stabilityStep: string;
  /**
   * Validation text for a completed 'stability-verify' run with zero errors; a run with errors
   * uses integrityValidate instead.
   */
  stabilityValidate: string;
  /** Secure Boot off: keeping the disk-encryption key before any firmware change. */
  encryptionKeyStep: string;
  /** Memory modules missing: where module records come from and how to get them read. */
  memoryRecordsStep: string;
  /** Screen texts: the hero's sentence and the assistant box's sentence. */
  heroText: string;
  assistantText: string;
}

/**
 * Typed as PlanWords, so leaving out a key is a compile error rather than an undefined step in the
 * plan.
 */
const WINDOWS: PlanWords = {
  hardwareErrorsStep: 'Review the matching WHEA event IDs and devices.',
  hardwareErrorsValidate: 'A clean stability run plus no new WHEA events after normal use.',
  storageEventsStep: 'Review Windows storage events after a restart.',
  emptyTrashStep: 'Empty Recycle Bin and temporary files.',
  uninstallStep: 'Uninstall unused applications through Windows Settings.',
  pendingRebootArea: 'Windows',
  restartStep: 'Restart Windows.',
  memoryValidate: 'Repeated memory and stability tests complete without errors or WHEA events.',
  secureBootWorkaround: 'Keep Windows and endpoint protection current if Secure Boot must remain off.',
  secureBootValidate: 'Windows Security reports the intended state after restart.',
  incompleteRestartStep: 'Restart Windows if servicing is pending.',
  integrityRestartStep: 'Save work and restart Windows.',
  integrityValidate: 'Two same-version stability verifications complete with zero integrity errors and no new WHEA events.',
  cpuValidate: 'Three same-method runs under similar conditions remain within a narrow range and complete without WHEA events.',
  storageKindStep:
    "Check Windows storage reliability evidence and the drive maker's diagnostic before treating low throughput as hardware damage.",
  stabilityStep: 'Review attributed temperatures and Windows WHEA evidence captured around the run.',
  stabilityValidate: 'Repeated bounded runs remain error-free and normal use produces no new WHEA or unexpected-shutdown evidence.',
  encryptionKeyStep: 'Back up the BitLocker recovery key if encryption is used.',
  memoryRecordsStep: 'If Windows lists no modules, update the firmware from the PC or motherboard maker and check the modules are seated.',
  heroText:
    'This plan combines the latest system scan, Windows reliability evidence, storage health, and completed benchmark status. It explains safe next steps without pretending a missing sensor or one score proves a fault.',
  assistantText:
    'Kestova can automatically repair its own display and HUD layout, refresh real evidence, rebuild the priority order, and prepare the safest next step. Windows and hardware changes always remain visible and approval-gated.',
};

/**
 * Where a Windows text names WHEA, its counterpart here names hardware errors, mostly as kernel
 * journal entries. When the meaning of a phrase changes in one set, change the other as well,
 * since the rules use both in the same place.
 */
const LINUX: PlanWords = {
  hardwareErrorsStep: 'Review the matching machine-check and hardware error entries in the kernel journal.',
  hardwareErrorsValidate: 'A clean stability run plus no new hardware error entries in the kernel journal after normal use.',
  storageEventsStep: 'Review storage errors in the kernel journal after a restart.',
  emptyTrashStep: 'Empty the trash and temporary files.',
  uninstallStep: 'Uninstall unused applications through the package manager.',
  pendingRebootArea: 'System updates',
  restartStep: 'Restart the system.',
  memoryValidate: 'Repeated memory and stability tests complete without errors or new hardware error entries in the kernel journal.',
  secureBootWorkaround: 'Keep the system and its security updates current if Secure Boot must remain off.',
  secureBootValidate: 'The next scan after restart reads the intended Secure Boot state from the firmware.',
  incompleteRestartStep: 'Restart the system if updates are pending.',
  integrityRestartStep: 'Save work and restart the system.',
  integrityValidate:
    'Two same-version stability verifications complete with zero integrity errors and no new hardware error entries in the kernel journal.',
  cpuValidate:
    'Three same-method runs under similar conditions remain within a narrow range and complete without hardware error entries in the kernel journal.',
  storageKindStep:
    "Check the kernel journal's storage errors and the drive maker's diagnostic before treating low throughput as hardware damage.",
  stabilityStep: 'Review attributed temperatures and kernel journal hardware errors captured around the run.',
  stabilityValidate: 'Repeated bounded runs remain error-free and normal use produces no new hardware error or unexpected-shutdown evidence.',
  encryptionKeyStep: 'Back up the disk-encryption recovery key or passphrase if encryption is used.',
  memoryRecordsStep: 'Module records come from the SMBIOS tables: a scan as root reads them where they exist; a virtual machine usually has none.',
  heroText:
    'This plan combines the latest system scan, kernel journal reliability evidence, storage health, and completed benchmark status. It explains safe next steps without pretending a missing sensor or one score proves a fault.',
  assistantText:
    'Kestova can automatically repair its own display and HUD layout, refresh real evidence, rebuild the priority order, and prepare the safest next step. System and hardware changes always remain visible and approval-gated.',
};

/**
 * The Record type demands an entry for each CollectorPlatform, so adding a platform to that type
 * fails to compile until its words exist.
 */
const WORDS: Record<CollectorPlatform, PlanWords> = { windows: WINDOWS, linux: LINUX };

/**
 * Without an argument the Windows words are returned, the same default that buildHealthPlan and
 * planItemForFinding use. Code working on a Linux snapshot must therefore pass its platform on.
 */
export function planWords(platform: CollectorPlatform = 'windows'): PlanWords {
  // Returns the shared object itself, not a copy, so a change made by one caller would show up in
  // every later plan.
  return WORDS[platform];
}
