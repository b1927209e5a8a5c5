/*
 * Checks how captured frame times, telemetry samples, a system snapshot and earlier results become
 * one Game Test record with a decision. A helper supplies a valid run that meets its target, and a
 * test overrides the part it is about. The cases go from the shape of the record through frame
 * evidence, telemetry and the limiting side to earlier runs, timestamps and the tested PC. Results
 * of one build are fed into the next as prior runs, because an upgrade is advised once an earlier
 * comparable run supports it. Findings are read by index, so their order is part of what is
 * tested.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildGameTestResult, type GameTestBuildArgs } from '../../../../shared/game-test/build-game-test';
import type { GameTestResult } from '../../../../shared/game-test/game-test-types';
import { limitingSide } from '../../../../shared/game-test/limiting-side';
import type { GameTestTelemetrySample } from '../../../../shared/game-test/telemetry-summary';
import {
  ENDED_AT,
  SNAPSHOT,
  STARTED_AT,
  gpuTemperatureSample,
  providerStatus,
  qaFixtureFrames,
  sensor,
  steadyFrames,
  telemetrySample,
  validInput,
} from './fixtures/game-test-fixtures';

// Steady 10 ms frames meet a 60 FPS target; steady 20 ms frames miss it (50 FPS) without
// severe pacing, which is where the limiting side decides.
const MET = steadyFrames(1200, 10);
const MISSED = steadyFrames(1200, 20);
/**
 * The helper takes CPU first, then GPU. These pairs lie well inside the limits tested further
 * down: 60% CPU with 98% GPU points to the GPU, and 90% CPU with 70% GPU points to the CPU.
 */
const GPU_BOUND = [telemetrySample(60, 98)];
const CPU_BOUND = [telemetrySample(90, 70)];

/**
 * Overrides are spread last, so an explicit undefined also wins: build({ endedAt: undefined },
 * now) removes the fixture's end time and makes the clock argument count.
 */
function build(overrides: Partial<GameTestBuildArgs> = {}, now?: Date): GameTestResult {
  return buildGameTestResult(
    {
      input: validInput(),
      frameTimesMs: MET,
      telemetrySamples: [],
      snapshot: SNAPSHOT,
      id: 'run-0001-abcd',
      startedAt: STARTED_AT,
      endedAt: ENDED_AT,
      ...overrides,
    },
    now,
  );
}

describe('buildGameTestResult: the record', () => {
  it('writes every key in order', () => {
    const result = build({ telemetrySamples: GPU_BOUND });
    // Object.keys is compared because deep equality of objects ignores key order. A moved, added
    // or missing key fails here even when the values are right.
    assert.deepEqual(Object.keys(result), [
      'schemaVersion',
      'id',
      'createdAt',
      'snapshotCollectedAt',
      'input',
      'system',
      'capture',
      'telemetry',
      'analysis',
      'evidence',
    ]);
    assert.deepEqual(Object.keys(result.system), ['processor', 'graphics', 'driverVersion', 'memoryGb', 'displayRefreshHz']);
    assert.deepEqual(Object.keys(result.capture), [
      'startedAt',
      'endedAt',
      'durationSeconds',
      'frameCount',
      'averageFps',
      'onePercentLowFps',
      'pointOnePercentLowFps',
      'p95FrameTimeMs',
      'p99FrameTimeMs',
      'stutterCount',
      'stutterThresholdMs',
      'frameTimeSamplesMs',
      'frames',
      'distribution',
    ]);
    assert.deepEqual(Object.keys(result.telemetry), [
      'sampleCount',
      'cpuAveragePercent',
      'gpuAveragePercent',
      'memoryPeakPercent',
      'gpuTemperatureMaxC',
      'gpuTelemetryProvider',
      'sensorProvider',
    ]);
    assert.deepEqual(Object.keys(result.analysis), [
      'decision',
      'confidence',
      'headline',
      'summary',
      'nextAction',
      'comparablePriorRuns',
      'findings',
    ]);
    for (const finding of result.analysis.findings) assert.deepEqual(Object.keys(finding), ['label', 'detail', 'kind', 'severity']);
    // The helper passes no timing field, so FrameTime here is the builder's default.
    assert.deepEqual(result.evidence, {
      frameProvider: 'Intel PresentMon 2.5.1',
      methodVersion: 'game-test-1.0',
      processId: 4242,
      processName: 'cyberrun',
      timingField: 'FrameTime',
      hardwareWrites: false,
      upload: false,
    });
    assert.equal(result.schemaVersion, '1');
    assert.equal(result.snapshotCollectedAt, SNAPSHOT.collectedAt);
  });

  it('judges the QA capture exactly as documented', () => {
    // The modulo patterns give averages that can be checked by hand. CPU cycles through 48 to 51
    // and averages 49.5. GPU cycles through 96, 97 and 98, and the sixteenth sample starts a new
    // cycle at 96, so the mean is 96 + 15/16 = 96.94, printed as 96.9. Memory peaks at 72% and the
    // temperature at 74 °C.
    const samples = Array.from({ length: 16 }, (_, i) =>
      telemetrySample(48 + (i % 4), 96 + (i % 3), {
        memoryUsagePercent: 68 + (i % 5),
        sensors: [sensor('GPU Core', 'QA Graphics Adapter', 'Temperature', 72 + (i % 3))],
        gpuTelemetry: providerStatus('QA GPU provider fixture'),
        sensorProvider: providerStatus('QA attributable sensor fixture'),
      }),
    );
    const result = build({ frameTimesMs: qaFixtureFrames(), telemetrySamples: samples });
    // The long trace is reduced to its length and the distribution is blanked on both sides to
    // keep the comparison readable. The average comes from the frame times, not from the
    // timestamps: 2,400 frames over 60 s would be 40 FPS, not 76.39.
    assert.deepEqual(
      { ...result.capture, frameTimeSamplesMs: result.capture.frameTimeSamplesMs.length, frames: result.capture.frames?.kept, distribution: undefined },
      {
        startedAt: STARTED_AT,
        endedAt: ENDED_AT,
        durationSeconds: 60,
        frameCount: 2400,
        averageFps: 76.39,
        onePercentLowFps: 36.81,
        pointOnePercentLowFps: 29.41,
        p95FrameTimeMs: 13.5,
        p99FrameTimeMs: 13.5,
        stutterCount: 16,
        stutterThresholdMs: 25,
        frameTimeSamplesMs: 240,
        frames: 'every-frame',
        distribution: undefined,
      },
    );
    assert.deepEqual(result.telemetry, {
      sampleCount: 16,
      cpuAveragePercent: 49.5,
      gpuAveragePercent: 96.9,
      memoryPeakPercent: 72,
      gpuTemperatureMaxC: 74,
      gpuTelemetryProvider: 'QA GPU provider fixture',
      sensorProvider: 'QA attributable sensor fixture',
    });
    // The average beats the 60 FPS target, yet the 1% low is under half of it (36.81 ÷ 76.39 ≈
    // 0.48). That counts as severe pacing and leads to a settings change.
    assert.equal(result.analysis.decision, 'configure');
    assert.equal(result.analysis.confidence, 'medium');
    assert.equal(result.analysis.headline, 'Change one setting and retest before spending money');
    assert.deepEqual(
      result.analysis.findings.map((f) => [f.label, f.detail, f.kind, f.severity]),
      [
        ['Frame delivery', '76.4 FPS average, 36.8 FPS 1% low, and 13.50 ms P95 frame time across 2400 attributed frames.', 'measured', 'warning'],
        ['Limiting side', 'GPU telemetry averaged 96.9% while whole-system CPU telemetry averaged 49.5%. The GPU is the plausible limiting side.', 'inferred', 'notice'],
        ['Thermal evidence', 'The highest attributable GPU temperature sample was 74.0 °C. Temperature alone does not prove throttling without clock behavior.', 'measured', 'good'],
        ['Repeatability', 'This is the first comparable local run. One run cannot establish ordinary run-to-run variation.', 'unknown', 'notice'],
        ['Frame source', 'PresentMon supplied presentation timing, but this method does not claim a native/generated frame split. Frame-generation provenance remains unknown.', 'unknown', 'notice'],
      ],
    );
  });
});

describe('buildGameTestResult: frame evidence', () => {
  it('accepts 120 frames and keeps all of them in the trace; refuses 119', () => {
    // Rising values make each frame distinct, so a dropped or reordered one would show. Both sides
    // are rounded to three decimals because the sums carry floating-point noise. slice(1) then
    // leaves 119 frames, one below the minimum.
    const frames = Array.from({ length: 120 }, (_, i) => 10 + i * 0.001);
    assert.deepEqual(build({ frameTimesMs: frames }).capture.frameTimeSamplesMs, frames.map((f) => Math.round(f * 1000) / 1000));
    assert.throws(() => build({ frameTimesMs: frames.slice(1) }), {
      message: 'Fewer than 120 valid frames were captured. Keep the selected game actively rendering and try again.',
    });
  });

  it('gives no 0.1% low and at best medium confidence below 1,000 frames', () => {
    // Both runs are steady at 10 ms and differ by one frame. At 1,000 frames the slowest 0.1% is a
    // single frame, so the low is 1000 ÷ 10 = 100 FPS; at 999 it is null and confidence drops from
    // high to medium.
    const below = build({ frameTimesMs: steadyFrames(999, 10) });
    assert.equal(below.capture.pointOnePercentLowFps, null);
    assert.deepEqual([below.analysis.decision, below.analysis.confidence], ['keep', 'medium']);
    const at = build({ frameTimesMs: steadyFrames(1000, 10) });
    assert.equal(at.capture.pointOnePercentLowFps, 100);
    assert.deepEqual([at.analysis.decision, at.analysis.confidence], ['keep', 'high']);
  });

  it('takes the 24 and 3 largest of 2,400 frames and every 10th frame for the trace', () => {
    // Positions 10j hold 10 ms; the 30 largest (20..49 ms) sit at positions 5 + 10j.
    const frames = Array.from({ length: 2400 }, (_, i) => (i % 10 === 5 && i < 300 ? 20 + (i - 5) / 10 : 10 + (i % 10) * 0.01));
    // The sample sizes are 1% of 2,400 = 24 and 0.1% = 2.4, rounded up to 3. The means are 37.5 ms
    // and 48 ms, which give the two lows below.
    const { capture } = build({ frameTimesMs: frames });
    assert.equal(capture.onePercentLowFps, 26.67); // 1000 ÷ mean(26..49)
    assert.equal(capture.pointOnePercentLowFps, 20.83); // 1000 ÷ mean(47, 48, 49)
    assert.equal(capture.frameTimeSamplesMs.length, 240);
    // A trace of plain 10 ms values shows that the stride starts at index 0 and takes frames as
    // they are. Averages over blocks of ten, or a start at index 5, would bring in other values.
    assert.deepEqual(new Set(capture.frameTimeSamplesMs), new Set([10]));
  });

  const tooLong = (took: string) =>
    `Frame time is outside its allowed range. One frame took ${took} ms, over the 1,000 ms limit (a pause, loading screen or focus change); repeat the route without pausing.`;
  // A finite frame over the limit is named in the message, while infinity, zero, text and a hole
  // get the bare sentence. The excess is rounded up at the third decimal: 1000.0004 prints as
  // 1,000.001, since 1,000 would look allowed. The last row has 101 entries, too few as well as
  // holding a NaN, and the range message takes precedence over the count.
  const badFrames: Array<[string, unknown, string]> = [
    ['not a list', { length: 200 }, 'Frame evidence is invalid.'],
    ['a frame just above 1000 ms', [...MET, 1000.01], tooLong('1,000.01')],
    ['a frame of 1,000.4 ms', [...MET, 1000.4], tooLong('1,000.4')],
    ['a frame of 1,049 ms', [...MET, 1049], tooLong('1,049')],
    ['a frame a fraction of a microsecond over', [...MET, 1000.0004], tooLong('1,000.001')],
    ['a 12 s loading hitch', [...MET, 12_000], tooLong('12,000')],
    ['an infinite frame', [...MET, Number.POSITIVE_INFINITY], 'Frame time is outside its allowed range.'],
    ['a frame of 0 ms', [0, ...MET], 'Frame time is outside its allowed range.'],
    ['a frame as text', [...MET.slice(1), '10'], 'Frame time is outside its allowed range.'],
    ['a hole in the list', [...MET, , 10], 'Frame time is outside its allowed range.'], // eslint-disable-line no-sparse-arrays
    ['a bad frame among too few', [...steadyFrames(100, 10), Number.NaN], 'Frame time is outside its allowed range.'],
  ];
  for (const [name, frameTimesMs, message] of badFrames) {
    it(`refuses ${name}`, () => assert.throws(() => build({ frameTimesMs }), { message }));
  }

  it('accepts frames at the range ends without clipping them', () => {
    // 2 + 118 frames make exactly the minimum of 120, at which the trace still holds each frame,
    // so the two extremes can be read back from its start.
    const { capture } = build({ frameTimesMs: [1000, 0.01, ...steadyFrames(118, 10)] });
    assert.deepEqual(capture.frameTimeSamplesMs.slice(0, 2), [1000, 0.01]);
  });

  // The columns are target FPS, frame time and expected threshold. The results fit the larger of
  // 1.5 frame budgets and the median plus 5 ms. At 15 FPS the budget is 66.67 ms, giving 100
  // against 15. At 144 FPS it is 6.944 ms, giving 10.417, which beats 5 + 5 but loses to 8 + 5 =
  // 13.
  const thresholds: Array<[string, number, number, number]> = [
    ['target 15 keeps at least 100 ms', 15, 10, 100],
    ['target 144 gives 10.417 ms', 144, 5, 10.417],
    ['target 144 yields to median + 5', 144, 8, 13],
  ];
  for (const [name, targetFps, frameMs, expected] of thresholds) {
    it(`stutter threshold: ${name}`, () => {
      const { capture } = build({ input: validInput({ targetFps }), frameTimesMs: steadyFrames(200, frameMs) });
      assert.equal(capture.stutterThresholdMs, expected);
    });
  }

  it('counts only frames strictly above the threshold', () => {
    // median 6 ms → threshold 11 ms at a 144 FPS target.
    const frames = [...steadyFrames(200, 6), 11, 11, 11.001, 40];
    const { capture } = build({ input: validInput({ targetFps: 144 }), frameTimesMs: frames });
    // The two frames of exactly 11 ms are not stutters; 11.001 and 40 are, hence 2.
    assert.deepEqual([capture.stutterThresholdMs, capture.stutterCount], [11, 2]);
  });

  it('rates frame delivery good, notice or warning', () => {
    // Index 0 is the frame delivery finding.
    const severity = (frameTimesMs: number[]) => build({ frameTimesMs }).analysis.findings[0].severity;
    assert.equal(severity(MET), 'good');
    assert.equal(severity(MISSED), 'notice');
    assert.equal(severity(steadyFrames(200, 30)), 'warning'); // p95 30 ms > 1.5 × 16.7 ms
    // Here the P95 stays at 10 ms, since 200 of the 210 frames are that fast, so the low ratio has
    // to raise the warning. The slowest three frames give a 1% low of 25 FPS against an average of
    // 87.5, a ratio of about 0.29.
    assert.equal(severity([...steadyFrames(200, 10), ...steadyFrames(10, 40)]), 'warning'); // low ratio < 0.65
  });
});

describe('buildGameTestResult: telemetry', () => {
  it('with no samples: no averages, no side, providers unavailable, a missed target is retested', () => {
    // Missing telemetry has to stay null instead of becoming 0, which would read as an idle PC.
    // The run misses its target, but with no limiting side there is nothing to change or buy, so
    // the advice is to retest with low confidence.
    const result = build({ frameTimesMs: MISSED });
    assert.deepEqual(result.telemetry, {
      sampleCount: 0,
      cpuAveragePercent: null,
      gpuAveragePercent: null,
      memoryPeakPercent: null,
      gpuTemperatureMaxC: null,
      gpuTelemetryProvider: 'Unavailable',
      sensorProvider: 'Unavailable',
    });
    assert.deepEqual([result.analysis.decision, result.analysis.confidence], ['retest', 'low']);
    assert.equal(result.analysis.headline, 'More attributable evidence is needed');
    assert.deepEqual(result.analysis.findings[1], {
      label: 'Limiting side',
      detail: 'The available utilization evidence does not isolate one component strongly enough.',
      kind: 'unknown',
      severity: 'good',
    });
    assert.equal(result.analysis.findings[2].kind, 'unknown');
    assert.equal(result.analysis.findings[2].severity, 'notice');
  });

  it('averages only usable values and names the first available providers', () => {
    const unavailable = providerStatus('Windows GPU Engine performance counter', 'not_collected');
    // The first sample has no usable figure and no available provider, yet it still counts towards
    // sampleCount. The averages divide by the usable values: (40 + 41) ÷ 2 = 40.5, not 81 ÷ 3. The
    // second sample names the GPU provider through the helper's default, so the later one is not
    // used.
    const samples: GameTestTelemetrySample[] = [
      telemetrySample(null, Number.NaN, { memoryUsagePercent: Number.NaN, gpuTelemetry: unavailable, sensorProvider: unavailable }),
      telemetrySample(40, 80, { memoryUsagePercent: 61.26, sensorProvider: providerStatus('Bridge B') }),
      telemetrySample(41, 81, { memoryUsagePercent: 55, gpuTelemetry: providerStatus('Later GPU provider') }),
    ];
    const { telemetry } = build({ telemetrySamples: samples });
    assert.deepEqual(telemetry, {
      sampleCount: 3,
      cpuAveragePercent: 40.5,
      gpuAveragePercent: 80.5,
      memoryPeakPercent: 61.3,
      gpuTemperatureMaxC: null,
      gpuTelemetryProvider: 'Test GPU provider',
      sensorProvider: 'Bridge B',
    });
  });

  it('keeps only temperatures attributed to the graphics adapter', () => {
    // A reading needs the Temperature type, a finite value and a sensor or hardware name that
    // contains a word such as GPU, graphics or video, in any case. That leaves 70.04 and 71.25,
    // and the larger prints as 71.3. The hotter 95 °C reading is left out because neither of its
    // names has such a word, and the 99 °C one belongs to the CPU.
    const sensors = [
      sensor('CPU Package', 'Test CPU', 'Temperature', 99),
      sensor('GPU Load', 'Test Graphics', 'Load', 97),
      sensor('Hot Spot', 'GeForce RTX', 'Temperature', 95),
      sensor('Core', 'Radeon VIDEO card', 'Temperature', 70.04),
      sensor('GRAPHICS die', undefined, 'Temperature', 71.25),
      sensor('GPU Edge', undefined, 'Temperature', Number.POSITIVE_INFINITY),
    ];
    const { telemetry } = build({ telemetrySamples: [telemetrySample(50, 50, { sensors })] });
    assert.equal(telemetry.gpuTemperatureMaxC, 71.3);
  });

  // The rows sit on the limits: 88.0 °C already turns a met target into a fix, 82.0 °C raises the
  // finding to a notice but leaves the decision alone, and 81.9 °C is still good.
  const thermal: Array<[number, string, string, string]> = [
    [88.0, 'fix', 'warning', 'The highest attributable GPU temperature sample was 88.0 °C. Temperature alone does not prove throttling without clock behavior.'],
    [82.0, 'keep', 'notice', 'The highest attributable GPU temperature sample was 82.0 °C. Temperature alone does not prove throttling without clock behavior.'],
    [81.9, 'keep', 'good', 'The highest attributable GPU temperature sample was 81.9 °C. Temperature alone does not prove throttling without clock behavior.'],
  ];
  for (const [celsius, decision, severity, detail] of thermal) {
    it(`a GPU at ${celsius.toFixed(1)} °C with the target met: ${decision}, thermal ${severity}`, () => {
      const { analysis } = build({ telemetrySamples: [gpuTemperatureSample(celsius)] });
      assert.equal(analysis.decision, decision);
      assert.equal(analysis.confidence, 'high');
      assert.deepEqual(analysis.findings[2], { label: 'Thermal evidence', detail, kind: 'measured', severity });
    });
  }

  it('lets the thermal row override a severe-pacing run too', () => {
    // Frames of 30 ms alone would bring the severe-pacing advice. Heat is judged first, so at 91
    // °C the decision is fix.
    const { analysis } = build({ frameTimesMs: steadyFrames(200, 30), telemetrySamples: [gpuTemperatureSample(91)] });
    assert.equal(analysis.decision, 'fix');
    assert.equal(analysis.headline, 'Fix the thermal condition before considering an upgrade');
  });
});

describe('limiting side', () => {
  // The GPU side needs CPU below 85% and GPU at 95% or more; the CPU side needs CPU at 85% or more
  // and GPU below 92%. Pairs between the two, such as 85 and 92, name no side. One missing average
  // is enough to give none, however high the other is.
  const sides: Array<[number | null, number | null, 'gpu' | 'cpu' | null]> = [
    [84.9, 95.0, 'gpu'],
    [85, 95, null],
    [85, 91.9, 'cpu'],
    [85, 92, null],
    [null, 99, null],
    [99, null, null],
  ];
  for (const [cpu, gpu, side] of sides) {
    it(`CPU ${cpu} / GPU ${gpu} → ${side ?? 'no side'}`, () => assert.equal(limitingSide(cpu, gpu), side));
  }

  it('judges the run on the 1-decimal averages it prints', () => {
    // 84.96 prints as 85.0; the side follows the printed figure, as it will for later runs.
    const { analysis, telemetry } = build({ frameTimesMs: MISSED, telemetrySamples: [telemetrySample(84.96, 96)] });
    assert.equal(telemetry.cpuAveragePercent, 85);
    // With the raw 84.96 the GPU rule would hold and the decision would be configure. With 85.0
    // neither rule holds, so the run is retested.
    assert.equal(analysis.decision, 'retest');
  });

  it('first GPU-limited miss: configure; the next comparable one: upgrade', () => {
    const first = build({ frameTimesMs: MISSED, telemetrySamples: GPU_BOUND });
    assert.deepEqual(
      [first.analysis.decision, first.analysis.confidence, first.analysis.headline, first.analysis.summary, first.analysis.nextAction],
      [
        'configure',
        'medium',
        'Test the suspected limit before buying hardware',
        'This run missed the target and points toward the GPU, but one run is not enough to support a purchase.',
        'Lower resolution or GPU-heavy quality one step and repeat the same route.',
      ],
    );
    assert.equal(
      first.analysis.findings[1].detail,
      'GPU telemetry averaged 98.0% while whole-system CPU telemetry averaged 60.0%. The GPU is the plausible limiting side.',
    );
    // The same miss is measured again, now with the first result as a prior run. The repeated GPU
    // side lifts the decision from configure to upgrade, while confidence stays medium.
    const second = build({ id: 'run-0002-abcd', frameTimesMs: MISSED, telemetrySamples: GPU_BOUND, priorResults: [first] });
    assert.deepEqual(
      [second.analysis.decision, second.analysis.confidence, second.analysis.headline, second.analysis.nextAction],
      [
        'upgrade',
        'medium',
        'An GPU upgrade is now a defensible candidate',
        'Build an Upgrade Plan for the graphics card, compare cost against the measured gap, and retain these receipts.',
      ],
    );
    assert.equal(
      second.analysis.summary,
      'Comparable runs repeatedly missed the target and identified the same plausible limiting side. Price and replacement compatibility still need separate evidence.',
    );
  });

  it('CPU-limited runs lead to a CPU/platform upgrade', () => {
    const first = build({ frameTimesMs: MISSED, telemetrySamples: CPU_BOUND });
    assert.equal(
      first.analysis.nextAction,
      'Lower CPU-heavy simulation or crowd settings, close background work, and repeat the same route.',
    );
    assert.equal(
      first.analysis.findings[1].detail,
      'Whole-system CPU telemetry averaged 90.0% while GPU telemetry averaged 70.0%. The CPU/platform is the plausible limiting side.',
    );
    // Both runs carry the helper's default id and the first one still counts, so prior runs are
    // not filtered by identity. A caller that passes a run in its own history would have it
    // counted.
    const second = build({ frameTimesMs: MISSED, telemetrySamples: CPU_BOUND, priorResults: [first] });
    assert.equal(second.analysis.headline, 'An CPU/platform upgrade is now a defensible candidate');
    assert.equal(
      second.analysis.nextAction,
      'Build an Upgrade Plan for the CPU/platform, compare cost against the measured gap, and retain these receipts.',
    );
  });

  it('needs an earlier run that missed its own target on the same side', () => {
    const metEarlier = build({ frameTimesMs: MET, telemetrySamples: GPU_BOUND });
    const otherSide = build({ frameTimesMs: MISSED, telemetrySamples: CPU_BOUND });
    // Both earlier runs are comparable, which is why the count is 2, but neither supports a
    // purchase: one met its target and the other pointed to the CPU. The comparable count alone
    // must not lead to an upgrade.
    const later = build({ frameTimesMs: MISSED, telemetrySamples: GPU_BOUND, priorResults: [metEarlier, otherSide] });
    assert.equal(later.analysis.decision, 'configure');
    assert.equal(later.analysis.comparablePriorRuns, 2);
    // This history does hold a matching GPU-limited miss, which would allow an upgrade. Severe
    // pacing at 30 ms is judged before that and wins.
    const severe = build({ frameTimesMs: steadyFrames(200, 30), telemetrySamples: GPU_BOUND, priorResults: [otherSide, build({ frameTimesMs: MISSED, telemetrySamples: GPU_BOUND })] });
    assert.equal(severe.analysis.headline, 'Change one setting and retest before spending money');
  });
});

describe('comparable prior runs', () => {
  const prior = build({ input: validInput({ game: 'CYBER RUN', resolution: '2560X1440' }) });
  // The last column is the expected number of comparable runs. Letter case is ignored, but the
  // resolution is otherwise compared as text: a multiplication sign with spaces does not match x.
  // A target of 61 instead of 60 is enough to separate two runs.
  const cases: Array<[string, Record<string, unknown>, number]> = [
    ['game and resolution differing only in case', {}, 1],
    ['another resolution notation', { resolution: '2560 × 1440' }, 0],
    ['another target', { targetFps: 61 }, 0],
    ['another game', { game: 'Cyber Run 2' }, 0],
  ];
  for (const [name, overrides, expected] of cases) {
    it(`${name}: ${expected}`, () => {
      const result = build({ input: validInput(overrides), priorResults: [prior] });
      assert.equal(result.analysis.comparablePriorRuns, expected);
    });
  }

  it('says how many earlier runs were comparable', () => {
    const finding = (priorResults: GameTestResult[]) => build({ priorResults }).analysis.findings[3];
    assert.deepEqual(finding([prior]), {
      label: 'Repeatability',
      detail: '1 earlier run used the same game, resolution, and FPS target. Exact routes and background conditions still require user discipline.',
      kind: 'measured',
      severity: 'good',
    });
    // The same result passed twice counts twice. The pattern checks the plural wording, since one
    // run is written as "1 earlier run used".
    assert.match(finding([prior, prior]).detail, /^2 earlier runs used /);
  });
});

describe('buildGameTestResult: times, identity and the tested PC', () => {
  it('ends at the given clock when no end time is supplied', () => {
    // From 10:00:00 to 10:02:30.125 is 150.125 s, which is kept as 150.13. The clock value serves
    // as both the end of the capture and the creation time, so the two texts must be identical.
    const result = build({ endedAt: undefined }, new Date('2026-12-22T10:02:30.125Z'));
    assert.equal(result.createdAt, '2026-12-22T10:02:30.125Z');
    assert.equal(result.capture.endedAt, result.createdAt);
    assert.equal(result.capture.durationSeconds, 150.13);
  });

  it('keeps the supplied texts and allows a zero-length capture', () => {
    // The two texts name the same instant in different offsets, so the length is 0 and allowed.
    // Comparing them as strings would put the start an hour after the end. They are stored as
    // supplied, not converted to UTC.
    const result = build({ startedAt: '2026-12-22T11:00:00+01:00', endedAt: '2026-12-22T10:00:00Z' });
    assert.deepEqual([result.capture.startedAt, result.createdAt, result.capture.durationSeconds], ['2026-12-22T11:00:00+01:00', '2026-12-22T10:00:00Z', 0]);
  });

  // The last two rows hold several faults to fix the order of judgement: the definition first,
  // then the frame evidence, then the timestamps. A reordering would change which message the user
  // sees. The cast to never lets an unknown timing field past the compiler.
  const refused: Array<[string, Partial<GameTestBuildArgs>, string]> = [
    ['an unparsable start', { startedAt: 'yesterday' }, 'Capture timestamps are invalid.'],
    ['an unparsable end', { endedAt: '2026-12-22T25:00:00Z' }, 'Capture timestamps are invalid.'],
    ['an end before the start', { endedAt: '2026-12-22T09:59:59.999Z' }, 'Capture timestamps are invalid.'],
    ['an identifier the stored list refuses', { id: 'short' }, 'Game Test identifier is invalid.'],
    ['an unknown timing field', { timingField: 'msUntilDisplayed' as never }, 'Frame evidence is invalid.'],
    ['a snapshot without a readable time', { snapshot: { ...SNAPSHOT, collectedAt: 'unknown' } }, 'Run a fresh system scan before starting Game Test.'],
    ['a bad definition before anything else', { input: validInput({ game: '' }), frameTimesMs: 'none', startedAt: 'x' }, 'Game is required.'],
    ['frame evidence before timestamps', { frameTimesMs: steadyFrames(5, 10), startedAt: 'x' }, 'Fewer than 120 valid frames were captured. Keep the selected game actively rendering and try again.'],
  ];
  for (const [name, overrides, message] of refused) {
    it(`refuses ${name}`, () => assert.throws(() => build(overrides), { message }));
  }

  it('records the timing field the frames came from', () => {
    assert.equal(build({ timingField: 'MsBetweenDisplayChange' }).evidence.timingField, 'MsBetweenDisplayChange');
  });

  // Adapters without a usable name keep their place with a placeholder, whereas blank driver
  // versions are dropped. A refresh rate of null or 0 is passed over until 59.94 is found. The
  // 5,368,710 extra bytes are just over 0.005 GiB, so 16.005 rounds up to 16.01. An empty adapter
  // list reads Unavailable, but one nameless adapter reads Unknown graphics adapter, and a memory
  // total of 0 becomes null.
  const systems: Array<[string, GameTestBuildArgs['snapshot'], Record<string, unknown>]> = [
    [
      'a full snapshot',
      {
        ...SNAPSHOT,
        graphics: [
          { name: ' Test GPU ', driverVersion: ' 31.0.15 ', currentRefreshRate: null },
          { name: '', driverVersion: '', currentRefreshRate: 0 },
          { driverVersion: '27.1', currentRefreshRate: 59.94 },
        ],
        system: { totalPhysicalMemoryBytes: 17_179_869_184 + 5_368_710 },
      },
      {
        processor: 'Test CPU 8-Core',
        graphics: 'Test GPU · Unknown graphics adapter · Unknown graphics adapter',
        driverVersion: '31.0.15 · 27.1',
        memoryGb: 16.01,
        displayRefreshHz: 59.94,
      },
    ],
    [
      'an empty snapshot',
      { collectedAt: SNAPSHOT.collectedAt, processors: [], graphics: [], system: {} },
      { processor: 'Unavailable', graphics: 'Unavailable', driverVersion: 'Unavailable', memoryGb: null, displayRefreshHz: null },
    ],
    [
      'blank names and no memory total',
      { collectedAt: SNAPSHOT.collectedAt, processors: [{ name: '  ' }], graphics: [{}], system: { totalPhysicalMemoryBytes: 0 } },
      { processor: 'Unavailable', graphics: 'Unknown graphics adapter', driverVersion: 'Unavailable', memoryGb: null, displayRefreshHz: null },
    ],
  ];
  for (const [name, snapshot, expected] of systems) {
    it(`describes the tested PC from ${name}`, () => assert.deepEqual(build({ snapshot }).system, expected));
  }
});
