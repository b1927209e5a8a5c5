// Turns the newest run of a benchmark kind into its plan entry: an incomplete run, observed
// integrity errors, or guidance that compares the run with the previous run of the same method.
import type { BenchmarkResult } from '../benchmark/benchmark-result';
import { counted, type HealthPlanItem } from './health-plan-item';
import type { PlanWords } from './plan-words';

/**
 * Picks one plan entry for a run by testing its status first, then its recorded integrity errors,
 * and only then its kind. A completed run without errors gets fixed texts chosen by kind, while
 * its metrics and the history supply the comparison sentence and the priority. The functions share
 * no mutable state: each reads the run, the history and the platform words and builds a new item.
 * The history must arrive newest first, because the comparison takes the first older run that
 * fits.
 */
interface KindGuidance {
  title: string;
  steps: string[];
  validate: string;
}

/** A run as the plan reads it: the stored record, whatever kind the history holds. */
export type PlannedRun = Pick<BenchmarkResult, 'id' | 'methodVersion' | 'metrics' | 'notes'> & { kind: string; status: string };

/**
 * The test against this limit is strict, so a change of exactly 10 percent still counts as
 * verified. The 10% in the CPU steps is separate text and does not follow this constant.
 */
const CHANGE_LIMIT_PERCENT = 10;

/** The notes as one text, each ending as a sentence, so a checksum does not run into the next note. */
export function notesText(notes: readonly string[]): string {
  // Trimming comes before the empty check, so a note of blanks only is dropped. For example, ['
  // Digest ab12 ', '', 'Done.'] becomes "Digest ab12. Done.", and an empty list gives an empty
  // string, which incompleteItem relies on to choose its fallback sentence.
  return notes.map((note) => note.trim()).filter((note) => note !== '').map((note) => (/[.!?]$/.test(note) ? note : `${note}.`)).join(' ');
}

function kindWords(kind: string): string {
  // The g flag replaces every hyphen: 'cpu-all-core' becomes 'cpu all core', not 'cpu all-core'.
  return kind.replace(/-/g, ' ');
}

/**
 * Supplies only the title, steps and validation text. The priority is left to guidanceItem, since
 * it depends on the comparison and not on the kind.
 */
function kindGuidance(kind: string, words: PlanWords): KindGuidance {
  switch (kind) {
    case 'cpu':
      return {
        title: 'CPU throughput measured — establish a repeatable baseline',
        steps: [
          'Save this method version and raw MiB/s result.',
          'Close heavy background work and repeat the same test twice.',
          'If same-method results repeatedly differ by more than 10%, review power mode, background CPU use, and attributed temperatures.',
          'Compare only identical Kestova method versions on the same machine.',
        ],
        validate: words.cpuValidate,
      };
    // Shares its validation text with 'cpu', but its steps compare the total with the
    // single-thread figure, which the plain CPU entry has no use for.
    case 'cpu-all-core':
      return {
        title: 'All-core CPU throughput measured — establish a repeatable baseline',
        steps: [
          'Save this method version with the total and per-thread MiB/s.',
          'Close heavy background work and use Run three times to see how far the runs spread.',
          'If the total falls while the single-thread figure holds, review power limits, cooling, and attributed temperatures.',
          'Compare only identical Kestova method versions on the same machine.',
        ],
        validate: words.cpuValidate,
      };
    case 'memory':
      return {
        title: 'Memory copy bandwidth measured — verify consistency',
        steps: [
          "Treat the GiB/s value as this method's local baseline, not a universal RAM rating.",
          'Repeat after a clean restart with the same memory configuration.',
          'Use the stability verification to check copied-buffer integrity.',
          'If results vary repeatedly, return XMP/EXPO or manual timings to supported defaults before retesting.',
        ],
        validate: 'Repeated same-version memory runs are consistent and stability verification reports zero integrity errors.',
      };
    case 'storage':
      return {
        title: 'Storage read/write measured — confirm device conditions',
        steps: [
          'Confirm the tested temporary-file location and available free space.',
          'Repeat only after background downloads, indexing, and updates finish.',
          words.storageKindStep,
          'Compare only the same method, drive, power state, and free-space conditions.',
        ],
        validate: 'Repeated flushed temporary-file tests complete, reliability evidence stays clean, and results remain reasonably consistent.',
      };
    case 'stability-verify':
      return {
        title: 'Bounded stability verification completed with zero observed integrity errors',
        steps: [
          'Keep the result as a short-duration baseline.',
          words.stabilityStep,
          'Use longer manufacturer-approved diagnostics if symptoms persist.',
          'Do not treat a 15-second pass as proof of complete hardware stability.',
        ],
        validate: words.stabilityValidate,
      };
    // PlannedRun.kind is a plain string, so a kind without its own case can arrive here. It still
    // gets a usable entry with its hyphens turned into spaces.
    default:
      return {
        title: `${kindWords(kind)} produced attributable raw results`,
        steps: ['Save the method version and raw units.', 'Repeat under the same conditions.', 'Investigate only reproducible differences.'],
        validate: 'The same method completes repeatedly with consistent raw results.',
      };
  }
}

/**
 * Takes every status other than 'completed'. Only 'failed' and 'timed_out' raise the priority to
 * high; any other value, such as 'cancelled', stays routine. The id has no suffix, which keeps it
 * apart from the integrity and guidance entries of the same kind.
 */
function incompleteItem(run: PlannedRun, words: PlanWords): HealthPlanItem {
  const notes = notesText(run.notes);
  return {
    id: `benchmark-${run.kind}`,
    priority: run.status === 'failed' || run.status === 'timed_out' ? 'high' : 'routine',
    area: 'Benchmark',
    title: `${kindWords(run.kind)} did not complete`,
    why: notes === '' ? `The latest run ended with status ${run.status}.` : notes,
    steps: ['Close heavy background applications.', 'Confirm free disk space and cooling.', words.incompleteRestartStep, 'Run this benchmark alone before the full suite.'],
    workaround: 'Use completed individual tests instead of the suite while isolating the failure.',
    validate: 'The same versioned method completes twice with consistent raw results.',
  };
}

/**
 * Expects errors above zero, which planItemForRun checks first. The plural 'mismatches' is passed
 * explicitly because counted would otherwise just add an s; with 1 error the texts read "1 memory
 * integrity error" and "1 mismatch".
 */
function integrityItem(run: PlannedRun, errors: number, words: PlanWords): HealthPlanItem {
  return {
    id: `benchmark-${run.kind}-integrity`,
    priority: 'stop',
    area: 'Benchmark integrity',
    title: `${counted(errors, 'memory integrity error')} observed`,
    why: `QRV-STABILITY-1.0 directly compared copied buffer boundaries and recorded ${counted(errors, 'mismatch', 'mismatches')}. This is reproducible workload evidence, but it does not identify the faulty component by itself.`,
    steps: [
      'Return CPU and memory tuning to documented defaults.',
      words.integrityRestartStep,
      'Run the same bounded verification again by itself.',
      'If errors repeat, use the motherboard-supported memory diagnostic and test modules individually.',
    ],
    workaround: 'Avoid overclocking and important unattended workloads until repeated tests complete without errors.',
    validate: words.integrityValidate,
  };
}

/** The change of the primary raw result against the previous same-method completed run, in percent. */
export function changePercent(run: PlannedRun, history: readonly PlannedRun[]): number | null {
  // The history normally contains the run itself, so the id check is what prevents comparing it
  // with itself and reporting a change of 0. Method versions must be equal because figures from
  // different methods are not comparable.
  const prior = history.find(
    (other) => other.id !== run.id && other.kind === run.kind && other.methodVersion === run.methodVersion && other.status === 'completed',
  );
  // The first metric counts as the primary one, so the order in which a run stores its metrics
  // matters. The prior run's metric is found by id, not by position.
  const primary = run.metrics[0];
  const priorMetric = primary ? prior?.metrics.find((metric) => metric.id === primary.id) : undefined;
  // Null means there is nothing to compare: no metrics, no fitting prior run, no metric with that
  // id, or a prior value of 0, which would make the division meaningless.
  if (!primary || !priorMetric || priorMetric.value === 0) return null;
  // The sign is dropped, so a gain and a loss count alike. With a prior value of 100, a new value
  // of 88 or 112 gives 12.
  return (Math.abs(primary.value - priorMetric.value) / Math.abs(priorMetric.value)) * 100;
}

function guidanceItem(run: PlannedRun, history: readonly PlannedRun[], words: PlanWords): HealthPlanItem {
  const change = changePercent(run, history);
  // Rounding affects the sentence only. A change of 10.04 is shown as 10.0% but is still above the
  // limit, so the entry becomes routine.
  const comparison =
    change === null
      ? 'No same-method prior run is available yet, so this result is a baseline rather than a regression claim.'
      : `The primary raw result differs by ${change.toFixed(1)}% from the previous ${run.methodVersion} run.`;
  const { title, steps, validate } = kindGuidance(run.kind, words);
  return {
    id: `benchmark-${run.kind}-guidance`,
    priority: change !== null && change > CHANGE_LIMIT_PERCENT ? 'routine' : 'verified',
    area: 'Benchmark result',
    title,
    why: `${comparison} ${notesText(run.notes)}`.trimEnd(),
    steps,
    workaround: 'Do not change hardware or settings from one score alone; keep current defaults while establishing a repeatable baseline.',
    validate,
  };
}

/** The one plan entry for the newest run of its kind; `history` is newest first. */
export function planItemForRun(run: PlannedRun, history: readonly PlannedRun[], words: PlanWords): HealthPlanItem {
  // Status is tested before the metrics, so an unfinished run gets the incomplete entry whatever
  // metrics it recorded.
  if (run.status !== 'completed') return incompleteItem(run, words);
  // Kinds that record no such metric count as having zero errors and go on to the guidance entry.
  const errors = run.metrics.find((metric) => metric.id === 'integrity-errors')?.value ?? 0;
  return errors > 0 ? integrityItem(run, errors, words) : guidanceItem(run, history, words);
}
