// The five findings and the decision of one game test. The thermal row overrides everything;
// an upgrade needs a comparable earlier run that missed its target on the same side.
import type { FrameStatistics } from './capture-statistics';
import type {
  GameTestAnalysis,
  GameTestConfidence,
  GameTestDecision,
  GameTestFinding,
  GameTestInput,
  GameTestResult,
  GameTestTelemetry,
} from './game-test-types';
import { limitingSide, type LimitingSide } from './limiting-side';
import { formatFixed } from '../text/rounding';

/**
 * Headlines and summaries use this wording; UPGRADE_PART is the wording for the part to plan a
 * purchase for. Both are keyed by LimitingSide, so a new side does not compile until it has text
 * in each.
 */
const SIDE_NAME: Record<LimitingSide, string> = { gpu: 'GPU', cpu: 'CPU/platform' };
const UPGRADE_PART: Record<LimitingSide, string> = { gpu: 'graphics card', cpu: 'CPU/platform' };

/**
 * The stored-entry check confirms only that an earlier run's telemetry is a record, not that its
 * averages are numbers. Missing, textual or NaN values become null here and count as no evidence.
 */
function storedNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** Earlier runs of the same game (ignoring case), resolution (ignoring case) and FPS target. */
export function comparableRuns(input: GameTestInput, priorResults: readonly GameTestResult[]): GameTestResult[] {
  const game = input.game.toLowerCase();
  const resolution = input.resolution.toLowerCase();
  // The FPS target must be exactly equal, while quality, duration and game version play no part in
  // the match. No id or date is compared either, so priorResults must hold only runs made before
  // the one being judged.
  return priorResults.filter(
    (prior) =>
      prior.input.game.toLowerCase() === game &&
      prior.input.resolution.toLowerCase() === resolution &&
      prior.input.targetFps === input.targetFps,
  );
}

function missedTargetOnSide(prior: GameTestResult, side: LimitingSide): boolean {
  const low = storedNumber(prior.capture.onePercentLowFps);
  // A missing 1% low is not counted as a miss. The 0.9 factor must stay equal to the one behind
  // targetMet in frameStatistics: for a 60 FPS target the line is 54, so a stored low of 53.9
  // missed and 54 did not.
  if (low === null || !(low < 0.9 * prior.input.targetFps)) return false;
  // The stored, 1-decimal averages: the same figures the earlier run was judged and shown with.
  return (
    limitingSide(storedNumber(prior.telemetry.cpuAveragePercent), storedNumber(prior.telemetry.gpuAveragePercent)) ===
    side
  );
}

function frameDeliveryFinding(stats: FrameStatistics): GameTestFinding {
  // Severe pacing outranks a met target. With a 60 FPS target, a 1% low of 60 and an average of
  // 100, the target is met (60 is at least 54), but the ratio 0.6 is under 0.65, so the row is a
  // warning. Notice is left for a missed target with even pacing.
  return {
    label: 'Frame delivery',
    detail:
      `${formatFixed(stats.averageFps, 1)} FPS average, ${formatFixed(stats.onePercentLowFps, 1)} FPS 1% low, ` +
      `and ${formatFixed(stats.p95FrameTimeMs, 2)} ms P95 frame time across ${stats.frameCount} attributed frames.`,
    kind: 'measured',
    severity: stats.targetMet && !stats.severePacing ? 'good' : stats.severePacing ? 'warning' : 'notice',
  };
}

function limitingSideFinding(side: LimitingSide | null, telemetry: GameTestTelemetry): GameTestFinding {
  // The empty text for a null average never reaches the screen: limitingSide names a side only
  // when both averages are present, and the sentence without a side prints neither.
  const cpu = telemetry.cpuAveragePercent === null ? '' : formatFixed(telemetry.cpuAveragePercent, 1);
  const gpu = telemetry.gpuAveragePercent === null ? '' : formatFixed(telemetry.gpuAveragePercent, 1);
  const detail =
    side === 'gpu'
      ? `GPU telemetry averaged ${gpu}% while whole-system CPU telemetry averaged ${cpu}%. The GPU is the plausible limiting side.`
      : side === 'cpu'
        ? `Whole-system CPU telemetry averaged ${cpu}% while GPU telemetry averaged ${gpu}%. The CPU/platform is the plausible limiting side.`
        : 'The available utilization evidence does not isolate one component strongly enough.';
  return {
    label: 'Limiting side',
    detail,
    kind: side ? 'inferred' : 'unknown',
    severity: side ? 'notice' : 'good',
  };
}

function thermalFinding(temperature: number | null): GameTestFinding {
  // A missing reading is reported as unknown, not as good, because no sample says nothing about
  // heat.
  if (temperature === null) {
    return {
      label: 'Thermal evidence',
      detail: 'No attributable GPU temperature was active during this run. Thermal throttling is neither confirmed nor excluded.',
      kind: 'unknown',
      severity: 'notice',
    };
  }
  // The 88 degree limit is the one decide uses for its fix verdict, so change both together or the
  // row and the decision will disagree. 82 up to just under 88, such as 87.9, is a notice and does
  // not affect the decision.
  return {
    label: 'Thermal evidence',
    detail: `The highest attributable GPU temperature sample was ${formatFixed(temperature, 1)} °C. Temperature alone does not prove throttling without clock behavior.`,
    kind: 'measured',
    severity: temperature >= 88 ? 'warning' : temperature >= 82 ? 'notice' : 'good',
  };
}

/**
 * k counts earlier runs only, so 0 means the current run is the first of its kind.
 */
function repeatabilityFinding(k: number): GameTestFinding {
  return k > 0
    ? {
        label: 'Repeatability',
        detail: `${k} earlier run${k === 1 ? '' : 's'} used the same game, resolution, and FPS target. Exact routes and background conditions still require user discipline.`,
        kind: 'measured',
        severity: 'good',
      }
    : {
        label: 'Repeatability',
        detail: 'This is the first comparable local run. One run cannot establish ordinary run-to-run variation.',
        kind: 'unknown',
        severity: 'notice',
      };
}

/**
 * One shared object; analyzeGameTest puts a copy into each result, so altering one result's
 * finding cannot change another's.
 */
const FRAME_SOURCE_FINDING: GameTestFinding = {
  label: 'Frame source',
  detail:
    'PresentMon supplied presentation timing, but this method does not claim a native/generated frame split. Frame-generation provenance remains unknown.',
  kind: 'unknown',
  severity: 'notice',
};

type Verdict = Pick<GameTestAnalysis, 'decision' | 'confidence' | 'headline' | 'summary' | 'nextAction'>;

function verdict(
  decision: GameTestDecision,
  confidence: GameTestConfidence,
  headline: string,
  summary: string,
  nextAction: string,
): Verdict {
  // The keys follow the order of GameTestAnalysis, which is also the order they are written in
  // once analyzeGameTest spreads them first.
  return { decision, confidence, headline, summary, nextAction };
}

const RAY_TRACING = String.raw`(?:RT|ray[- ]?tracing|path[- ]?tracing)`;
/**
 * Three forms match: the name followed by an optional colon or equals sign and off, disabled or
 * none; "no" before the name; and the name with "is off". The word boundaries keep "START off" and
 * "RT offset" from matching.
 */
const RAY_TRACING_OFF = new RegExp(String.raw`\b${RAY_TRACING}\s*[:=]?\s*(?:off|disabled|none)\b|\bno\s+${RAY_TRACING}\b|\b${RAY_TRACING}\s+(?:is\s+)?off\b`, 'i');

/** The entered quality profile says ray tracing is off ("High · RT off", "ray tracing: disabled", "no RT"). */
function rayTracingOff(quality: string): boolean {
  // The expression has no global flag, so test keeps no position between calls and the same text
  // gives the same answer each time.
  return RAY_TRACING_OFF.test(quality);
}

/** A settings step for uneven delivery that never asks to lower what the run's settings already turned off. */
function pacingAction(quality: string): string {
  return rayTracingOff(quality)
    ? 'Lower textures or one major quality setting (ray tracing is already off); keep the same route and target; then run Game Test again.'
    : 'Lower ray tracing, textures, or one major quality setting; keep the same route and target; then run Game Test again.';
}

/**
 * The first row that applies wins, so the order of these tests is the policy. Moving one changes
 * the decisions of runs that fit several rows.
 */
function decide(
  quality: string,
  stats: FrameStatistics,
  temperature: number | null,
  side: LimitingSide | null,
  repeatedSameLimit: boolean,
): Verdict {
  // Tested before the frame figures, so a run at 88 degrees gets this verdict even when it met its
  // target. A null temperature skips the row.
  if (temperature !== null && temperature >= 88) {
    return verdict(
      'fix',
      'high',
      'Fix the thermal condition before considering an upgrade',
      'The run recorded a high attributable GPU temperature. A purchase recommendation would be premature until cooling and clock behavior are checked.',
      'Inspect airflow, dust, fan operation, and clocks, then repeat this exact Game Test.',
    );
  }
  if (stats.targetMet && !stats.severePacing) {
    return verdict(
      'keep',
      stats.frameCount >= 1000 ? 'high' : 'medium',
      'Keep this hardware for this target',
      'The measured 1% low is close to the target and frame delivery stayed within the pacing guardrail.',
      'Save this run as a baseline and repeat once before changing hardware or major settings.',
    );
  }
  // Placed ahead of the upgrade row so that uneven delivery leads to a settings change, even when
  // earlier runs point to the same side.
  if (stats.severePacing) {
    return verdict(
      'configure',
      'medium',
      'Change one setting and retest before spending money',
      'The average hides uneven frame delivery. Stutter evidence supports a controlled settings comparison, not a purchase yet.',
      pacingAction(quality),
    );
  }
  // From here on the target was missed with even pacing, since the rows above took every other
  // case. For a 60 FPS target that is, for example, a low of 50 against an average of 70, with P95
  // no higher than 25 ms.
  if (side && repeatedSameLimit) {
    return verdict(
      'upgrade',
      'medium',
      `An ${SIDE_NAME[side]} upgrade is now a defensible candidate`,
      'Comparable runs repeatedly missed the target and identified the same plausible limiting side. Price and replacement compatibility still need separate evidence.',
      `Build an Upgrade Plan for the ${UPGRADE_PART[side]}, compare cost against the measured gap, and retain these receipts.`,
    );
  }
  if (side) {
    return verdict(
      'configure',
      'medium',
      'Test the suspected limit before buying hardware',
      `This run missed the target and points toward the ${SIDE_NAME[side]}, but one run is not enough to support a purchase.`,
      side === 'gpu'
        ? 'Lower resolution or GPU-heavy quality one step and repeat the same route.'
        : 'Lower CPU-heavy simulation or crowd settings, close background work, and repeat the same route.',
    );
  }
  // Reached when an average is missing or the two do not separate. CPU 90 with GPU 95 ends here:
  // the GPU test needs CPU under 85 and the CPU test needs GPU under 92.
  return verdict(
    'retest',
    'low',
    'More attributable evidence is needed',
    'The target was missed, but this run does not isolate a safe or cost-effective action.',
    'Repeat with background work closed and ensure GPU telemetry and temperature providers are active.',
  );
}

/**
 * telemetry holds the stored, 1-decimal figures: the limiting side and the thermal rows are
 * judged on the numbers the findings print, and on the same figures a later run re-reads.
 */
export function analyzeGameTest(
  input: GameTestInput,
  stats: FrameStatistics,
  telemetry: GameTestTelemetry,
  priorResults: readonly GameTestResult[],
): GameTestAnalysis {
  const side = limitingSide(telemetry.cpuAveragePercent, telemetry.gpuAveragePercent);
  const comparable = comparableRuns(input, priorResults);
  // One earlier miss on the same side is enough, as the current run supplies the second. Whether
  // the current run missed is not tested here; the earlier rows of decide settle that. The null
  // test keeps two runs without a clear side from counting as agreement.
  const repeatedSameLimit = side !== null && comparable.some((prior) => missedTargetOnSide(prior, side));
  return {
    ...decide(input.quality, stats, telemetry.gpuTemperatureMaxC, side, repeatedSameLimit),
    comparablePriorRuns: comparable.length,
    findings: [
      frameDeliveryFinding(stats),
      limitingSideFinding(side, telemetry),
      thermalFinding(telemetry.gpuTemperatureMaxC),
      repeatabilityFinding(comparable.length),
      { ...FRAME_SOURCE_FINDING },
    ],
  };
}
