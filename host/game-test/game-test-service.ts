// The one game test of the back-end: set-up checks, the timed capture of the chosen process with
// telemetry once a second, the analysis, and the stored collection it writes first.
import { buildGameTestResult } from '../../shared/game-test/build-game-test';
import { FRAME_CSV_SUFFIX, frameCsv } from '../../shared/game-test/frame-csv';
import { MAX_GAME_TESTS } from '../../shared/game-test/stored-game-tests';
import { validateGameTestInput } from '../../shared/game-test/game-test-input';
import { IDLE_GAME_TEST_PROGRESS, type GameTestProcess, type GameTestProgress } from '../../shared/game-test/game-test-run';
import type { GameTestInput, GameTestResult, GameTestTimingField } from '../../shared/game-test/game-test-types';
import type { GameTestSnapshot } from '../../shared/game-test/system-summary';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import type { TargetCaptureProgress, TargetCaptureResult } from '../frames/target-capture';
import type { ExportOutcome, RecordCollection, RecordExportFormat } from '../store/record-collection';
import type { Clock } from '../time/clock';
import type { ProcessIdentity } from '../auto-optimize/process-priority-control';
import { eligibleWindowedProcesses, gameTestProcess, type GameTestProcessLister, type WindowedProcess } from './game-test-processes';
import { GAME_TEST_STOPPED, waitForGameTest } from './game-test-wait';
import { QA_CAPTURE_MS, QA_GAME_PROCESSES, qaFrameTimes, qaTelemetrySamples } from './qa-game-test-fixture';

export const ALREADY_RUNNING = 'A Game Test is already running.';
export const IDENTITY_CHANGED =
  'The selected game process is no longer running with the same identity. Refresh applications and select it again.';
export const NO_SNAPSHOT = 'Run a fresh system scan before starting Game Test.';

const SAMPLE_INTERVAL_MS = 1_000;

const FRAME_CSV_EXPORT: RecordExportFormat<GameTestResult> = {
  dialogTitle: 'Export Game Test frames',
  fileNameSuffix: FRAME_CSV_SUFFIX,
  filterName: 'Game Test frames CSV',
  extension: 'csv',
  text: frameCsv,
};

/** What a game test needs of the frame capture provider. */
export interface TargetFrameSource {
  beginTargetCapture(processId: number, processName: string): void;
  targetCaptureProgress(): TargetCaptureProgress;
  targetImplausibleFrame(): number | null;
  finishTargetCapture(): TargetCaptureResult;
  cancelTargetCapture(): boolean;
  /** Ends the provider's PresentMon process. */
  stop(): void;
}

export interface GameTestServiceDeps {
  processes: GameTestProcessLister;
  /** The fixed QA list and capture replace the real ones (development builds only). */
  fixture: boolean;
  readSnapshot(): Promise<GameTestSnapshot | null>;
  sampleTelemetry(): TelemetrySample;
  /** The provider once start-up verified PresentMon, else null with the detail that says why. */
  frames(): { provider: TargetFrameSource | null; unavailableDetail: string };
  /** True while the overlay or the detached monitor shows; either keeps frame capture running. */
  hudVisible(): boolean;
  collection: RecordCollection<GameTestResult>;
  clock: Clock;
  newId(): string;
}

export interface GameTestService {
  availableGameTestProcesses(): Promise<GameTestProcess[]>;
  /** Resolves with the stored result once the run has ended. */
  startGameTest(input: unknown): Promise<GameTestResult>;
  cancelGameTest(): boolean;
  gameTestProgress(): GameTestProgress;
  /** True from the moment a start is accepted until its run has cleaned up. */
  isGameTestActive(): boolean;
  readGameTests(): Promise<GameTestResult[]>;
  deleteGameTest(id: unknown): Promise<boolean>;
  exportGameTest(id: unknown): Promise<ExportOutcome>;
  /** The result's raw frames as CSV, beside the JSON receipt. */
  exportGameTestFrames(id: unknown): Promise<ExportOutcome>;
  /** Raises the stop of a run in flight (quitting); settles once that run has ended. */
  abort(): Promise<void>;
  /**
   * The process a game test of this back-end's run measured, as the listing identified it at
   * the test's start; null for a result from an earlier run or from outside (a stored id alone
   * never names a process Kestova may touch).
   */
  measuredProcess(gameTestId: string): ProcessIdentity | null;
}

type Phase = 'preparing' | 'capturing' | 'analyzing';

interface ActiveGameTest {
  /** Raised by a stop request or by quitting. */
  stop: AbortController;
  /** Raised when a frame arrives that the analysis would refuse: waiting longer cannot help. */
  cut: AbortController;
  input: GameTestInput;
  startedAt: number;
  phase: Phase;
  telemetrySamples: TelemetrySample[];
  timer: unknown;
  /** The provider whose target capture this run began and has not finished yet. */
  openCapture: TargetFrameSource | null;
  /** Set once the run got past its checks; only then does its end stop frame capture. */
  setUp: boolean;
  ended: Promise<void>;
}

interface CapturedFrames {
  frameTimesMs: number[];
  timingField: GameTestTimingField;
}

export function createGameTestService(deps: GameTestServiceDeps): GameTestService {
  const { clock, collection } = deps;
  let active: ActiveGameTest | null = null;
  /** Result id → the process it measured; only results made since start-up, at most a collection's worth. */
  const measured = new Map<string, ProcessIdentity>();

  async function listEligible(): Promise<WindowedProcess[]> {
    if (deps.fixture) return QA_GAME_PROCESSES.map((entry) => ({ ...entry }));
    return eligibleWindowedProcesses(await deps.processes.listWindowedProcesses());
  }

  async function availableGameTestProcesses(): Promise<GameTestProcess[]> {
    return (await listEligible()).map(gameTestProcess);
  }

  function rememberMeasured(resultId: string, process: WindowedProcess): void {
    measured.set(resultId, { name: process.name, startedAt: process.startedAt });
    for (const oldest of measured.keys()) {
      if (measured.size <= MAX_GAME_TESTS) break;
      measured.delete(oldest);
    }
  }

  function throwIfStopped(run: ActiveGameTest): void {
    if (run.stop.signal.aborted) throw new Error(GAME_TEST_STOPPED);
  }

  function stopSampling(run: ActiveGameTest): void {
    if (run.timer === null) return;
    clock.clearTimeout(run.timer);
    run.timer = null;
  }

  function sample(run: ActiveGameTest, source: TargetFrameSource): void {
    run.timer = null;
    run.telemetrySamples.push(deps.sampleTelemetry());
    if (source.targetImplausibleFrame() !== null) run.cut.abort();
    run.timer = clock.setTimeout(() => sample(run, source), SAMPLE_INTERVAL_MS);
  }

  async function captureFixture(run: ActiveGameTest): Promise<CapturedFrames> {
    run.phase = 'capturing';
    await waitForGameTest(clock, QA_CAPTURE_MS, run.stop.signal);
    run.telemetrySamples = qaTelemetrySamples(deps.sampleTelemetry(), clock.now());
    return { frameTimesMs: qaFrameTimes(), timingField: 'FrameTime' };
  }

  async function captureFrames(run: ActiveGameTest): Promise<CapturedFrames> {
    const { provider, unavailableDetail } = deps.frames();
    if (!provider) throw new Error(unavailableDetail);
    provider.beginTargetCapture(run.input.processId, run.input.processName);
    run.openCapture = provider;
    run.phase = 'capturing';
    sample(run, provider);
    await waitForGameTest(clock, run.input.durationSeconds * 1000, run.stop.signal, run.cut.signal);
    run.phase = 'analyzing';
    stopSampling(run);
    const capture = provider.finishTargetCapture();
    run.openCapture = null;
    return { frameTimesMs: capture.frameTimesMs, timingField: capture.timingField };
  }

  async function execute(run: ActiveGameTest): Promise<GameTestResult> {
    const { input } = run;
    const listed = await listEligible();
    throwIfStopped(run);
    const name = input.processName.toLowerCase();
    const target = listed.find((entry) => entry.id === input.processId && entry.name.toLowerCase() === name);
    if (!target) throw new Error(IDENTITY_CHANGED);
    const snapshot = await deps.readSnapshot();
    throwIfStopped(run);
    if (!snapshot) throw new Error(NO_SNAPSHOT);

    run.setUp = true;
    run.startedAt = clock.now();
    const captured = deps.fixture ? await captureFixture(run) : await captureFrames(run);
    // A stop from here on no longer ends the run: its frames are in and its result is stored.
    run.phase = 'analyzing';
    stopSampling(run);
    const endedAt = clock.now();
    const startedAt = deps.fixture ? endedAt - input.durationSeconds * 1000 : run.startedAt;
    const priorResults = await collection.read();
    const result = buildGameTestResult({
      input,
      frameTimesMs: captured.frameTimesMs,
      telemetrySamples: run.telemetrySamples,
      snapshot,
      id: deps.newId(),
      startedAt: new Date(startedAt).toISOString(),
      endedAt: new Date(endedAt).toISOString(),
      timingField: captured.timingField,
      priorResults,
    });
    const stored = await collection.create(() => result);
    rememberMeasured(stored.id, target);
    return stored;
  }

  function cleanUp(run: ActiveGameTest): void {
    stopSampling(run);
    run.openCapture?.cancelTargetCapture();
    run.openCapture = null;
    if (active === run) active = null;
    if (run.setUp && !deps.hudVisible()) deps.frames().provider?.stop();
  }

  return {
    availableGameTestProcesses,

    startGameTest(value) {
      if (active) return Promise.reject(new Error(ALREADY_RUNNING));
      let input: GameTestInput;
      try {
        input = validateGameTestInput(value);
      } catch (error) {
        return Promise.reject(error);
      }
      // The slot is taken before the first wait, so a second start, a stop or a quit during
      // the set-up all meet this run.
      const run: ActiveGameTest = {
        stop: new AbortController(),
        cut: new AbortController(),
        input,
        startedAt: clock.now(),
        phase: 'preparing',
        telemetrySamples: [],
        timer: null,
        openCapture: null,
        setUp: false,
        ended: Promise.resolve(),
      };
      active = run;
      const outcome = execute(run).finally(() => cleanUp(run));
      run.ended = outcome.then(
        () => undefined,
        () => undefined,
      );
      return outcome;
    },

    cancelGameTest() {
      if (!active) return false;
      active.stop.abort();
      return true;
    },

    gameTestProgress() {
      const run = active;
      if (!run) return { ...IDLE_GAME_TEST_PROGRESS };
      const capture = deps.frames().provider?.targetCaptureProgress();
      const capturing = capture?.active === true && capture.processId === run.input.processId;
      const { durationSeconds } = run.input;
      return {
        active: true,
        phase: run.phase,
        startedAt: new Date(run.startedAt).toISOString(),
        elapsedSeconds: Math.min(durationSeconds, Math.max(0, (clock.now() - run.startedAt) / 1000)),
        durationSeconds,
        frameCount: capturing ? capture.frameCount : 0,
        application: (capturing ? capture.application : null) ?? run.input.processName,
        processId: run.input.processId,
      };
    },

    isGameTestActive: () => active !== null,
    readGameTests: () => collection.read(),
    deleteGameTest: (id) => collection.remove(id),
    exportGameTest: (id) => collection.exportRecord(id),
    exportGameTestFrames: (id) => collection.exportRecordAs(id, FRAME_CSV_EXPORT),

    measuredProcess: (gameTestId) => {
      const identity = measured.get(gameTestId);
      return identity ? { ...identity } : null;
    },

    abort() {
      const run = active;
      if (!run) return Promise.resolve();
      run.stop.abort();
      return run.ended;
    },
  };
}
