// The rules of Auto Optimize: which baselines it may act on, the lighter HUD it applies, and how
// an after-test is judged against its baseline.
import type { GameTestResult } from '../game-test/game-test-types';
import { roundTo } from '../text/rounding';
import type { AutoOptimizeOutcome } from './auto-optimize-types';

/** The measured GPU temperature at which Auto Optimize refuses to act. */
export const THERMAL_STOP_C = 88;

/** A change of 5 % or more either way is more than noise. */
export const GUARDRAIL_PERCENT = 5;

/** A stutter, a 1% low under 90 % of the target, or a P95 frame time over 1.5 target frames. */
export function hasMeasuredProblem(result: GameTestResult): boolean {
  const { capture } = result;
  const target = result.input.targetFps;
  return capture.stutterCount > 0 || capture.onePercentLowFps < 0.9 * target || capture.p95FrameTimeMs > 1.5 * (1000 / target);
}

export function reachedThermalStop(result: GameTestResult): boolean {
  const temperature = result.telemetry.gpuTemperatureMaxC;
  return temperature !== null && temperature >= THERMAL_STOP_C;
}

/** The same game, resolution and quality (ignoring case) at the same target. */
export function sameRoute(baseline: GameTestResult, after: GameTestResult): boolean {
  const same = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();
  return (
    same(baseline.input.game, after.input.game) &&
    same(baseline.input.resolution, after.input.resolution) &&
    same(baseline.input.quality, after.input.quality) &&
    baseline.input.targetFps === after.input.targetFps
  );
}

export interface VerificationDeltas {
  /** Positive is better. */
  onePercentLowDeltaPercent: number;
  /** Positive is worse. */
  p95FrameTimeDeltaPercent: number;
}

export function verificationDeltas(baseline: GameTestResult, after: GameTestResult): VerificationDeltas {
  const low = baseline.capture.onePercentLowFps;
  const p95 = baseline.capture.p95FrameTimeMs;
  return {
    onePercentLowDeltaPercent: ((after.capture.onePercentLowFps - low) / Math.max(1, low)) * 100,
    p95FrameTimeDeltaPercent: ((after.capture.p95FrameTimeMs - p95) / Math.max(0.01, p95)) * 100,
  };
}

export function verificationOutcome(deltas: VerificationDeltas): AutoOptimizeOutcome {
  const { onePercentLowDeltaPercent: low, p95FrameTimeDeltaPercent: p95 } = deltas;
  if (low <= -GUARDRAIL_PERCENT || p95 >= GUARDRAIL_PERCENT) return 'regressed';
  if (low >= GUARDRAIL_PERCENT || p95 <= -GUARDRAIL_PERCENT) return 'improved';
  return 'neutral';
}

export function roundedDeltas(deltas: VerificationDeltas): VerificationDeltas {
  return {
    onePercentLowDeltaPercent: roundTo(deltas.onePercentLowDeltaPercent, 2),
    p95FrameTimeDeltaPercent: roundTo(deltas.p95FrameTimeDeltaPercent, 2),
  };
}

/** The nine-signal compact HUD: 2-second polling, tight rows, 65 % scale, solid background. */
export const COMPACT_HUD_CHANGE = {
  mode: 'game-hud',
  scale: 0.65,
  fontScale: 1,
  labelScale: 0.8,
  valueScale: 1,
  graphHeight: 24,
  pollingIntervalMs: 2000,
  rowDensity: 'tight',
  backgroundMode: 'solid',
  backgroundOpacity: 1,
  metrics: ['fps', 'frametime', 'onePercentLow', 'pointOnePercentLow', 'gpu', 'gpuTemp', 'vram', 'cpu', 'memory'],
  layoutEngine: 'flow',
  columns: 0,
  metricPositions: {},
  offsetX: 0,
  offsetY: 0,
} as const;

export const HUD_ACTION = {
  id: 'reduce-kestova-overhead',
  label: 'Reduce Kestova HUD overhead',
  detail: 'Switched to the nine-signal compact HUD, 2-second polling, tight rows, and 65% TV-safe scale.',
} as const;

export const PRIORITY_ACTION = { id: 'prioritize-game-process', label: 'Prioritize the measured game' } as const;

export function priorityActionDetail(processName: string, processId: number, prior: string, raised: string): string {
  return `Raised only ${processName} (PID ${String(processId)}) from ${prior} to ${raised} for this session.`;
}

export const RESTORED_SUFFIX = ' Restored to the saved pre-optimization state.';
export const EXITED_SUFFIX = ' The game has exited, so its raised priority ended with it.';

export const VERDICT_DETAIL: Readonly<Record<AutoOptimizeOutcome, string>> = {
  improved: 'The measured result improved by at least 5%, so Kestova kept the reversible changes.',
  neutral:
    'The result stayed inside the 5% noise guardrail. Kestova kept the low-risk session changes; the priority change ends when the game exits, and the HUD can be restyled in the overlay studio.',
  regressed: 'Performance crossed the 5% regression guardrail, so Kestova restored the saved configuration automatically.',
};
