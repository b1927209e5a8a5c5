// The stored game test ("Game Test receipt" on screen) and the records it is made of.
// Keys are written in the order declared here; the builder constructs them in this order.
import type { FrameDistribution, KeptFrames } from './kept-frames';

/**
 * Stored entries must match this string exactly, so changing it makes every result saved under the
 * old value drop out on the next read. The number 1 would not match either.
 */
export const GAME_TEST_SCHEMA_VERSION = '1';
/**
 * Compared with the stored evidence in the same way, with the same effect on older results.
 */
export const GAME_TEST_METHOD_VERSION = 'game-test-1.0';

export type GameTestDecision = 'keep' | 'configure' | 'fix' | 'upgrade' | 'retest';
export type GameTestConfidence = 'high' | 'medium' | 'low';
export type GameTestTimingField = 'FrameTime' | 'MsBetweenPresents' | 'MsBetweenDisplayChange';
export type GameTestFindingKind = 'measured' | 'inferred' | 'unknown';
export type GameTestFindingSeverity = 'good' | 'notice' | 'warning';

/**
 * The run-time counterpart of the type, used to check stored results. A decision added to the type
 * alone still compiles, but results carrying it would be dropped on reading.
 */
export const GAME_TEST_DECISIONS: readonly GameTestDecision[] = ['keep', 'configure', 'fix', 'upgrade', 'retest'];
/**
 * Must be extended together with GameTestTimingField, for the same reason.
 */
export const GAME_TEST_TIMING_FIELDS: readonly GameTestTimingField[] = [
  'FrameTime',
  'MsBetweenPresents',
  'MsBetweenDisplayChange',
];

export interface GameTestInput {
  processId: number;
  processName: string;
  game: string;
  gameVersion: string;
  resolution: string;
  quality: string;
  /**
   * Frames per second. Earlier runs are comparable only at exactly this value, and 90% of it is
   * what the 1% low must reach.
   */
  targetFps: number;
  durationSeconds: number;
  /** Absent when empty after cleaning. */
  notes?: string;
}

export interface GameTestSystem {
  processor: string;
  graphics: string;
  driverVersion: string;
  memoryGb: number | null;
  displayRefreshHz: number | null;
}

export interface GameTestCapture {
  startedAt: string;
  endedAt: string;
  durationSeconds: number;
  /**
   * A stored result with fewer than 120 frames is rejected on reading.
   */
  frameCount: number;
  averageFps: number;
  onePercentLowFps: number;
  pointOnePercentLowFps: number | null;
  p95FrameTimeMs: number;
  p99FrameTimeMs: number;
  stutterCount: number;
  stutterThresholdMs: number;
  /**
   * The thinned trace, not the full capture; reading accepts 2 to 240 values.
   */
  frameTimeSamplesMs: number[];
  /** Absent in results stored before frames were kept. */
  frames?: KeptFrames;
  /**
   * May be absent, like frames, but a malformed block that is present drops the whole result.
   */
  distribution?: FrameDistribution;
}

export interface GameTestTelemetry {
  sampleCount: number;
  /**
   * Whole-run averages. If either this or the GPU figure is null, no limiting side is named.
   */
  cpuAveragePercent: number | null;
  gpuAveragePercent: number | null;
  memoryPeakPercent: number | null;
  gpuTemperatureMaxC: number | null;
  gpuTelemetryProvider: string;
  sensorProvider: string;
}

export interface GameTestFinding {
  label: string;
  detail: string;
  kind: GameTestFindingKind;
  severity: GameTestFindingSeverity;
}

export interface GameTestAnalysis {
  decision: GameTestDecision;
  confidence: GameTestConfidence;
  headline: string;
  summary: string;
  nextAction: string;
  /**
   * Counts every earlier run with the same game, resolution and target, whether or not it missed
   * that target.
   */
  comparablePriorRuns: number;
  findings: GameTestFinding[];
}

export interface GameTestEvidence {
  frameProvider: string;
  methodVersion: string;
  processId: number;
  processName: string;
  timingField: GameTestTimingField;
  /**
   * Typed as the literal false, as is upload; an entry with any other value in either is dropped
   * on reading.
   */
  hardwareWrites: false;
  upload: false;
}

export interface GameTestResult {
  schemaVersion: string;
  id: string;
  createdAt: string;
  snapshotCollectedAt: string;
  input: GameTestInput;
  system: GameTestSystem;
  capture: GameTestCapture;
  telemetry: GameTestTelemetry;
  analysis: GameTestAnalysis;
  evidence: GameTestEvidence;
}
