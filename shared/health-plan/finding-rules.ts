// Turns one finding into its plan entry: the first rule whose id or severity matches sets the
// priority, the area and the guidance; a finding no rule names gets the generic guidance.
import type { Finding } from '../findings/finding';
import type { CollectorPlatform } from '../snapshot/system-snapshot';
import type { HealthPlanItem, PlanPriority } from './health-plan-item';
import { planWords, type PlanWords } from './plan-words';

/**
 * Maps a finding to advice through an ordered table of rules, each pairing a test with a function
 * that builds the texts. Lookup stops at the first rule that matches, and a finding that matches
 * none falls back to advice based on severity alone. The chosen advice is then joined with the
 * finding's own id, title and detail to form the plan entry. Wording that differs by platform is
 * passed in, so the rules themselves never test the platform.
 */
type Guidance = Pick<HealthPlanItem, 'priority' | 'steps' | 'workaround' | 'validate'> & { area?: string };

/**
 * guidance is called only on the rule whose matches returned true, and with the same finding, so
 * it can rely on that test having passed.
 */
interface FindingRule {
  matches(finding: Finding): boolean;
  guidance(finding: Finding, words: PlanWords): Guidance;
}

/**
 * Returns a test for exact ids. An id with anything appended, such as 'whea-events-2', does not
 * match.
 */
const idIs = (...ids: string[]) => (finding: Finding) => ids.includes(finding.id);
/**
 * Returns a test for ids that carry a variable ending. 'low-space' matches both 'low-space' itself
 * and 'low-space-data', so a new finding id that begins with a listed prefix falls under that
 * rule.
 */
const idStartsWith = (...prefixes: string[]) => (finding: Finding) => prefixes.some((prefix) => finding.id.startsWith(prefix));
/**
 * Every severity other than critical gives high, so rules using this never produce a routine or
 * verified entry.
 */
const stopWhenCritical = (finding: Finding): PlanPriority => (finding.severity === 'critical' ? 'stop' : 'high');

/**
 * Order matters because the first match wins. The severity rule at the end can overlap with any of
 * the id rules; moved to the front, it would take verified findings away from the rules written
 * for their ids.
 */
const RULES: readonly FindingRule[] = [
  {
    matches: idIs('whea-events'),
    guidance: (_, words) => ({
      priority: 'stop',
      area: 'Hardware stability',
      steps: ['Return CPU, GPU, and memory tuning to defaults.', 'Check temperatures and power connections.', words.hardwareErrorsStep, 'Run the bounded stability verification again.'],
      workaround: 'Avoid heavy loads and do not overclock until the errors stop recurring.',
      validate: words.hardwareErrorsValidate,
    }),
  },
  {
    // The first two names are prefixes, while 'storage-events' must match in full. idStartsWith
    // returns a function, hence the second call with the finding.
    matches: (finding) => idStartsWith('storage-health', 'storage-errors')(finding) || finding.id === 'storage-events',
    guidance: (finding, words) => ({
      priority: stopWhenCritical(finding),
      area: 'Storage',
      steps: ['Back up irreplaceable files first.', "Run the drive manufacturer's health tool.", 'Check cables, slot seating, firmware, and controller drivers.', words.storageEventsStep],
      workaround: 'Reduce writes and keep important data on a second verified device.',
      validate: 'Healthy vendor diagnostics, no new storage events, and a successful read/write test.',
    }),
  },
  {
    matches: idStartsWith('storage-temperature'),
    guidance: (finding) => ({
      priority: stopWhenCritical(finding),
      area: 'Cooling',
      steps: ['Stop storage-intensive work.', 'Inspect case airflow and blocked intakes.', 'Confirm heatsink contact and fan operation.', 'Retest temperature under the same workload.'],
      workaround: 'Use shorter workloads and allow cooldown periods until airflow is corrected.',
      validate: "Temperature remains below the device maker's limit during a repeated workload.",
    }),
  },
  {
    matches: idStartsWith('low-space'),
    // Critical gives high here rather than stop, so a full volume ranks below hardware errors and
    // critical storage faults. Any other severity is routine.
    guidance: (finding, words) => ({
      priority: finding.severity === 'critical' ? 'high' : 'routine',
      area: 'Storage capacity',
      steps: [words.emptyTrashStep, 'Move large personal files to verified storage.', words.uninstallStep, 'Keep at least 10–15% free before benchmarking.'],
      workaround: 'Move benchmark temporary data to a drive with sufficient free space.',
      validate: 'Rescan and confirm the volume has at least 10% free space.',
    }),
  },
  {
    matches: idIs('unexpected-shutdowns'),
    guidance: () => ({
      priority: 'high',
      area: 'Reliability',
      steps: ['Return tuning to defaults.', 'Check PSU, wall power, temperatures, and cabling.', 'Review events immediately before each shutdown.', 'Run memory and stability checks separately.'],
      workaround: 'Avoid unattended heavy workloads until the shutdown cause is isolated.',
      validate: 'No unexpected shutdown during repeated normal use and stability verification.',
    }),
  },
  {
    matches: idIs('pending-reboot'),
    // The area comes from the platform words too, so this entry is filed under "Windows" or
    // "System updates".
    guidance: (_, words) => ({
      priority: 'routine',
      area: words.pendingRebootArea,
      steps: ['Save work.', words.restartStep, 'Let servicing finish.', 'Rescan before comparing benchmark results.'],
      workaround: 'Do not use the current benchmark as a clean baseline.',
      validate: 'The next scan no longer reports a pending restart.',
    }),
  },
  {
    matches: idIs('mixed-memory-speed', 'mixed-memory-parts'),
    // The two ids share one set of advice, but each finding still produces its own entry, so a
    // plan can show this text twice under different titles.
    guidance: (_, words) => ({
      priority: 'routine',
      area: 'Memory',
      steps: ['Record each module and slot.', 'Confirm the motherboard memory support list.', 'Use conservative common timings.', 'Run the memory and stability tests.'],
      workaround: 'Disable XMP/EXPO and use the shared supported speed while diagnosing.',
      validate: words.memoryValidate,
    }),
  },
  {
    matches: idIs('secure-boot-off'),
    guidance: (_, words) => ({
      priority: 'routine',
      area: 'Platform security',
      steps: [
        'Confirm whether legacy boot or a specific workflow requires this state.',
        words.encryptionKeyStep,
        'Read the exact motherboard or PC instructions before firmware changes.',
      ],
      workaround: words.secureBootWorkaround,
      validate: words.secureBootValidate,
    }),
  },
  {
    matches: idIs('memory-missing'),
    // Only the attention severity raises this entry to high; every other severity leaves it
    // routine.
    guidance: (finding, words) => ({
      priority: finding.severity === 'attention' ? 'high' : 'routine',
      area: 'Memory',
      steps: ['Read the installed total on the Memory page; it does not depend on module records.', words.memoryRecordsStep, 'Rescan and compare the module count with the installed modules.'],
      workaround: 'Use the system memory total; speeds and part numbers stay unknown until module records are read.',
      validate: 'A later scan lists one record per installed module.',
    }),
  },
  {
    // What the collector could not read is a gap in the evidence, not a fault of the PC.
    matches: idStartsWith('collector-warning-'),
    // The priority is fixed at routine whatever severity the finding carries, so a gap in
    // collection cannot push real faults down the list.
    guidance: () => ({
      priority: 'routine',
      area: 'Evidence coverage',
      steps: ['Read which evidence the scan could not collect and why.', 'If you need that evidence, rescan with the access or on the hardware the limitation names.'],
      workaround: 'The rest of the scan stays valid; the missing part stays unknown rather than estimated.',
      validate: 'A later scan no longer reports this limitation, or it is explained by how this machine is built.',
    }),
  },
  {
    // The only rule that looks at severity instead of the id. It catches verified findings that no
    // earlier rule claimed and keeps them out of the generic fallback, which would rank them
    // routine.
    matches: (finding) => finding.severity === 'verified',
    guidance: () => ({
      priority: 'verified',
      area: 'Evidence',
      steps: ['Keep the report as a baseline.', 'Rescan after material hardware or driver changes.'],
      workaround: 'No workaround required.',
      validate: 'Future scans continue to complete without collector warnings.',
    }),
  },
];

/**
 * Sets no area, so planItemForFinding files the entry under 'System'. Severity decides the rank
 * alone: critical gives stop, attention gives high, and anything else gives routine.
 */
function genericGuidance(finding: Finding): Guidance {
  return {
    priority: finding.severity === 'critical' ? 'stop' : finding.severity === 'attention' ? 'high' : 'routine',
    steps: ['Review the cited evidence source.', 'Confirm the exact hardware identity.', 'Change only one variable at a time.', 'Rescan and compare results.'],
    workaround: 'Keep default settings until the evidence is confirmed.',
    validate: 'The finding disappears or is explained by a documented intentional configuration.',
  };
}

/** The plan entry for one finding, in words true for the platform its snapshot came from. */
export function planItemForFinding(finding: Finding, platform: CollectorPlatform = 'windows'): HealthPlanItem {
  // Undefined when no rule matches, which selects the generic guidance below.
  const rule = RULES.find((candidate) => candidate.matches(finding));
  // Area is taken out of the rest so that the default in the next line applies when it is absent;
  // spreading it along with the others could overwrite that default.
  const { area, ...guidance } = rule ? rule.guidance(finding, planWords(platform)) : genericGuidance(finding);
  // A critical finding 'low-space-data' comes out with that same id, area 'Storage capacity',
  // priority high, and its own title and detail as the heading and the reason.
  return { id: finding.id, area: area ?? 'System', title: finding.title, why: finding.detail, ...guidance };
}
