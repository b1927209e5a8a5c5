/*
 * Drives the game-test service through whole runs: identify the process, capture its frames,
 * analyse them and store the result. `harness` joins the real service and collection to a manual
 * clock, a fake frame source and a temporary folder. A typical test starts a run without awaiting
 * it, waits with `until` for the capturing phase, feeds frames, advances the clock and only then
 * awaits the run. That order matters, because frames offered before the capture has begun belong
 * to no run and the wait ends only when the clock is moved.
 */
import { emptyDeviceActivity } from '../../../../shared/telemetry/device-activity';
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { TargetCapture } from '../../../../host/frames/target-capture';
import { createGameTestCollection } from '../../../../host/game-test/game-test-collection';
import type { WindowedProcess } from '../../../../host/game-test/game-test-processes';
import {
  ALREADY_RUNNING,
  IDENTITY_CHANGED,
  NO_SNAPSHOT,
  createGameTestService,
  type GameTestService,
  type TargetFrameSource,
} from '../../../../host/game-test/game-test-service';
import { GAME_TEST_STOPPED } from '../../../../host/game-test/game-test-wait';
import type { SaveFileDialog } from '../../../../host/store/save-dialog';
import { buildGameTestResult } from '../../../../shared/game-test/build-game-test';
import type { GameTestResult } from '../../../../shared/game-test/game-test-types';
import type { GameTestSnapshot } from '../../../../shared/game-test/system-summary';
import { emptyFrameTelemetry } from '../../../../shared/telemetry/frame-telemetry';
import type { TelemetrySample } from '../../../../shared/telemetry/telemetry-sample';
import { ManualClock } from '../frames/frame-test-kit';
import { SNAPSHOT, steadyFrames, validInput } from '../../shared/game-test/fixtures/game-test-fixtures';

/**
 * The process that the default listing reports. Its id and name match the frames that `FakeFrames`
 * offers by default.
 */
const GAME: WindowedProcess = { id: 4242, name: 'cyberrun', title: 'Cyber Run', startedAt: '1000' };
const BLOCKED = 'PresentMon is missing or failed SHA-256 integrity verification. Frame capture is blocked.';

/** The provider's target capture without PresentMon: the test hands it frames. */
class FakeFrames implements TargetFrameSource {
  /**
   * This is the product's own capture, so progress, the implausible-frame check and the final
   * frame list are not imitated here.
   */
  readonly capture = new TargetCapture();
  /**
   * These three record what the service asked for: which process ids it began with, and how often
   * it stopped the provider or cancelled a capture.
   */
  begun: number[] = [];
  stops = 0;
  cancels = 0;
  constructor(private readonly clock: ManualClock) {}
  beginTargetCapture(processId: number, processName: string): void {
    this.begun.push(processId);
    this.capture.begin(processId, processName, new Date(this.clock.now()).toISOString());
  }
  targetCaptureProgress = () => this.capture.progress();
  targetImplausibleFrame = () => this.capture.implausibleFrame();
  finishTargetCapture = () => this.capture.finish();
  cancelTargetCapture(): boolean {
    this.cancels += 1;
    return this.capture.cancel();
  }
  stop(): void {
    // Only counted. The capture itself is left alone, so a test can tell stopping the provider
    // from cancelling the capture.
    this.stops += 1;
  }
  /**
   * Offers `count` equal frames one by one. The default application carries '.exe' although the
   * listing names the process without it, so the capture has to match the two forms.
   */
  frames(ms: number, count: number, application = 'cyberrun.exe', processId = 4242): void {
    for (let i = 0; i < count; i++) this.capture.offer(application, processId, ms, 'MsBetweenPresents');
  }
}

/**
 * The readings are constant and only the timestamps follow the manual clock, so the number of
 * samples depends on how far a test advances it.
 */
function liveSample(clock: ManualClock): TelemetrySample {
  const status = { provider: 'Test provider', availability: 'available', detail: 'Test data.' };
  return {
    sampledAt: new Date(clock.now()).toISOString(),
    cpuUsagePercent: 40,
    memoryUsedBytes: 1,
    memoryTotalBytes: 2,
    memoryUsagePercent: 50,
    systemUptimeSeconds: 1,
    gpuUsagePercent: 90,
    gpuTelemetry: status,
    sensors: [],
    sensorProvider: status,
    deviceActivity: emptyDeviceActivity('Test provider', 'not_collected', 'Test data.'),
    frameTelemetry: emptyFrameTelemetry(new Date(clock.now()).toISOString()),
  };
}

/**
 * Whatever is left out takes the value that lets a run succeed, so a test names only the condition
 * it changes.
 */
interface Options {
  listing?: () => Promise<WindowedProcess[]>;
  snapshot?: GameTestSnapshot | null;
  provider?: boolean;
  hudVisible?: boolean;
  fixture?: boolean;
  saveDialog?: SaveFileDialog;
}

let root: string;
let counter = 0;
// `void` drops the assigned path, so the hook resolves to nothing.
before(async () => void (root = await mkdtemp(join(tmpdir(), 'kestova-game-test-'))));
after(() => rm(root, { recursive: true, force: true }));

async function harness(options: Options = {}) {
  const dir = join(root, String(counter++));
  const clock = new ManualClock();
  const frames = new FakeFrames(clock);
  const log: Array<{ event: string; detail: unknown }> = [];
  let ids = 0;
  const collection = createGameTestCollection({
    userDataDir: dir,
    // The level is dropped; the tests here compare only event and detail.
    log: (_level, event, detail) => void log.push({ event, detail }),
    saveDialog: options.saveDialog ?? (async () => null),
  });
  const service = createGameTestService({
    processes: { listWindowedProcesses: options.listing ?? (async () => [GAME]) },
    fixture: options.fixture ?? false,
    // Undefined means the test did not choose, and gets the normal snapshot. Null is a choice of
    // its own: no snapshot is cached.
    readSnapshot: async () => (options.snapshot === undefined ? SNAPSHOT : options.snapshot),
    sampleTelemetry: () => liveSample(clock),
    // Without a provider the service gets the BLOCKED text, which a refused start must then repeat
    // as its message.
    frames: () => ({ provider: options.provider === false ? null : frames, unavailableDetail: BLOCKED }),
    hudVisible: () => options.hudVisible ?? false,
    collection,
    clock,
    newId: () => `result-${String(++ids).padStart(4, '0')}`,
  });
  // Reads the file itself rather than asking the service, to show what reached the disk. A file
  // that does not exist yet counts as an empty list.
  const stored = async (): Promise<GameTestResult[]> => {
    try {
      return JSON.parse(await readFile(collection.path, 'utf8')) as GameTestResult[];
    } catch {
      return [];
    }
  };
  return { dir, clock, frames, log, service, collection, stored };
}

/** Lets pending promise continuations (and the store's file work) run. */
async function until(condition: () => boolean): Promise<void> {
  // Each turn of `setImmediate` lets promises and file callbacks proceed without moving the manual
  // clock. The limit of 1000 turns makes a condition that never comes true fail the assertion
  // instead of hanging the test.
  for (let i = 0; i < 1000 && !condition(); i++) await new Promise((done) => setImmediate(done));
  assert.ok(condition(), 'the condition never held');
}

/**
 * Returns a function because `until` has to ask for the phase again on every turn.
 */
const capturing = (service: GameTestService) => () => service.gameTestProgress().phase === 'capturing';

describe('a game test run', () => {
  it('captures for the chosen time, samples each second, stores the result first and stops frame capture', async () => {
    const h = await harness();
    const run = h.service.startGameTest(validInput({ durationSeconds: 15 }));
    await until(capturing(h.service));
    // 900 frames of 16 ms cover 14.4 s, and 1000 / 16 gives the expected 62.5 FPS. The duration
    // below is 15 because it follows the clock, not the sum of the frames.
    h.frames.frames(16, 900);
    h.clock.advance(15_000);
    const result = await run;
    assert.equal(result.capture.frameCount, 900);
    assert.equal(result.capture.averageFps, 62.5);
    assert.equal(result.capture.durationSeconds, 15);
    // One sample a second over 15 s makes 16 when both ends are counted.
    assert.equal(result.telemetry.sampleCount, 16);
    assert.equal(result.evidence.timingField, 'MsBetweenPresents');
    assert.deepEqual((await h.stored()).map((entry) => entry.id), [result.id]);
    assert.deepEqual(h.log, [{ event: 'game_test_created', detail: { resultId: result.id, decision: result.analysis.decision, frameCount: 900, processId: 4242 } }]);
    assert.equal(h.frames.stops, 1);
    // A timer left over would go on sampling after the run has ended.
    assert.equal(h.clock.pendingTimers, 0);
    assert.equal(h.service.isGameTestActive(), false);
    // The process as the listing identified it at the start; a stored id from elsewhere names none.
    assert.deepEqual(h.service.measuredProcess(result.id), { name: 'cyberrun', startedAt: '1000' });
    assert.equal(h.service.measuredProcess('baseline-0001'), null);
  });

  it('reports progress: idle, then the phase, elapsed time capped at the duration, frames and application', async () => {
    const h = await harness();
    assert.deepEqual(h.service.gameTestProgress(), {
      active: false,
      phase: 'idle',
      startedAt: null,
      elapsedSeconds: 0,
      durationSeconds: 0,
      frameCount: 0,
      application: null,
      processId: null,
    });
    const run = h.service.startGameTest(validInput({ durationSeconds: 15 }));
    // Read with no await in between: the run must count as active as soon as `startGameTest`
    // returns its promise, not once its set-up is done.
    assert.equal(h.service.gameTestProgress().phase, 'preparing');
    assert.equal(h.service.isGameTestActive(), true);
    await until(capturing(h.service));
    const startedAt = new Date(h.clock.now()).toISOString();
    // Before the first frame this is the name from the chosen process; once frames arrive it is
    // the application they report, 'cyberrun.exe'.
    assert.equal(h.service.gameTestProgress().application, 'cyberrun');
    h.frames.frames(16, 10);
    h.clock.advance(2_500);
    assert.deepEqual(h.service.gameTestProgress(), {
      active: true,
      phase: 'capturing',
      startedAt,
      elapsedSeconds: 2.5,
      durationSeconds: 15,
      frameCount: 10,
      application: 'cyberrun.exe',
      processId: 4242,
    });
    // Ends the unfinished run, so that its promise settles within this test.
    h.service.cancelGameTest();
    await assert.rejects(run, { message: GAME_TEST_STOPPED });
  });

  it('ends the wait within a second of a frame the analysis refuses, and names it', async () => {
    const h = await harness();
    const run = h.service.startGameTest(validInput({ durationSeconds: 60 }));
    await until(capturing(h.service));
    h.frames.frames(16, 200);
    h.clock.advance(2_000);
    // The long frame arrives at 2 s and the clock then moves only to 3 s. The run must reject
    // there, with 57 of its 60 seconds still to go.
    h.frames.frames(1_200, 1);
    h.clock.advance(1_000);
    await assert.rejects(run, {
      message: 'Frame time is outside its allowed range. One frame took 1,200 ms, over the 1,000 ms limit (a pause, loading screen or focus change); repeat the route without pausing.',
    });
    // The 200 good frames before the long one do not save the run: nothing is stored.
    assert.deepEqual(await h.stored(), []);
    assert.equal(h.clock.pendingTimers, 0);
  });

  it('runs the QA fixture without a provider and judges it as documented', async () => {
    // The listing fails the test if it is called, which proves that the fixture supplies its own
    // process.
    const h = await harness({ fixture: true, provider: false, listing: async () => assert.fail('the fixture lists no processes') });
    assert.deepEqual(await h.service.availableGameTestProcesses(), [{ id: 424242, name: 'qrv-qa-game', title: 'Altenvo QA Game Fixture' }]);
    const run = h.service.startGameTest(validInput({ processId: 424242, processName: 'qrv-qa-game', durationSeconds: 60 }));
    await until(capturing(h.service));
    // The fixture needs only 650 ms of clock time, yet the result reports the 60 seconds that were
    // asked for.
    h.clock.advance(650);
    const result = await run;
    assert.equal(result.capture.averageFps, 76.39);
    assert.equal(result.capture.durationSeconds, 60);
    assert.equal(result.telemetry.sampleCount, 16);
    assert.equal(result.telemetry.gpuTemperatureMaxC, 74);
    assert.equal(result.analysis.decision, 'configure');
  });
});

describe('game test start guards', () => {
  it('refuses a second start in the same tick and leaves the first running', async () => {
    const h = await harness();
    const first = h.service.startGameTest(validInput());
    // The first run is still preparing here. The guard must therefore be set before the first wait
    // in `startGameTest`, or both calls would get through.
    await assert.rejects(h.service.startGameTest(validInput()), { message: ALREADY_RUNNING });
    await until(capturing(h.service));
    // A single entry shows that the refused start never reached the frame source.
    assert.deepEqual(h.frames.begun, [4242]);
    h.service.cancelGameTest();
    await assert.rejects(first, { message: GAME_TEST_STOPPED });
  });

  // Each row holds the name, the harness options, the changes to a valid input and the expected
  // message.
  const refusals: Array<[string, Options, Record<string, unknown>, string]> = [
    ['a bad run definition', {}, { durationSeconds: 10 }, 'Capture duration is outside its allowed range.'],
    ['a process that has exited', { listing: async () => [] }, {}, IDENTITY_CHANGED],
    ['an id that now has another name', { listing: async () => [{ ...GAME, name: 'notepad' }] }, {}, IDENTITY_CHANGED],
    ['no cached snapshot', { snapshot: null }, {}, NO_SNAPSHOT],
    ['no frame capture provider', { provider: false }, {}, BLOCKED],
  ];
  for (const [name, options, input, message] of refusals) {
    it(`fails on ${name} and stays idle`, async () => {
      const h = await harness(options);
      await assert.rejects(h.service.startGameTest(validInput(input)), { message });
      assert.equal(h.service.gameTestProgress().phase, 'idle');
      // Every one of these checks must come before the capture begins, so a refused start leaves
      // nothing to undo.
      assert.deepEqual(h.frames.begun, []);
      assert.deepEqual(await h.stored(), []);
    });
  }

  it('matches the process name ignoring case', async () => {
    // Windows treats program names without regard to case, so a listing with 'CyberRun' still
    // means the chosen game.
    const h = await harness({ listing: async () => [{ ...GAME, name: 'CyberRun' }] });
    const run = h.service.startGameTest(validInput());
    await until(capturing(h.service));
    h.service.cancelGameTest();
    await assert.rejects(run, { message: GAME_TEST_STOPPED });
  });
});

describe('stopping a game test', () => {
  it('returns false while idle', async () => {
    assert.equal((await harness()).service.cancelGameTest(), false);
  });

  it('during set-up ends the run before any capture begins', async () => {
    // Does nothing until the service asks for the listing; from then on it resolves that request.
    // This holds the run in set-up for as long as the test needs.
    let release: (list: WindowedProcess[]) => void = () => undefined;
    const h = await harness({ listing: () => new Promise((done) => (release = done)) });
    const run = h.service.startGameTest(validInput());
    // The stop comes before the listing is answered, so the run has to notice it even though the
    // process is then found.
    assert.equal(h.service.cancelGameTest(), true);
    release([GAME]);
    await assert.rejects(run, { message: GAME_TEST_STOPPED });
    assert.deepEqual(h.frames.begun, []);
    // No capture was begun, so there is no frame provider to stop, unlike a run stopped while
    // capturing.
    assert.equal(h.frames.stops, 0);
    assert.deepEqual(await h.stored(), []);
  });

  it('while capturing discards the capture and stores nothing', async () => {
    const h = await harness();
    const run = h.service.startGameTest(validInput());
    await until(capturing(h.service));
    h.frames.frames(16, 500);
    // True means that a run was there to be stopped. The 500 frames already captured are thrown
    // away.
    assert.equal(h.service.cancelGameTest(), true);
    await assert.rejects(run, { message: GAME_TEST_STOPPED });
    assert.equal(h.frames.capture.progress().active, false);
    assert.deepEqual(await h.stored(), []);
    assert.equal(h.clock.pendingTimers, 0);
  });

  it('while analysing still stores the result', async () => {
    const h = await harness();
    const run = h.service.startGameTest(validInput({ durationSeconds: 15 }));
    await until(capturing(h.service));
    h.frames.frames(16, 900);
    h.clock.advance(15_000);
    await until(() => h.service.gameTestProgress().phase === 'analyzing');
    // Also answers true, but the capture is complete by now, so the run resolves and its result is
    // kept. The return value alone does not say that a result was discarded.
    assert.equal(h.service.cancelGameTest(), true);
    const result = await run;
    assert.deepEqual((await h.stored()).map((entry) => entry.id), [result.id]);
  });

  it('by quitting settles once the run has ended', async () => {
    const h = await harness();
    const run = h.service.startGameTest(validInput({ durationSeconds: 15 }));
    await until(capturing(h.service));
    h.frames.frames(16, 900);
    h.clock.advance(15_000);
    await until(() => h.service.gameTestProgress().phase === 'analyzing');
    // `abort` must wait for the analysis and the write. The run is checked as inactive and the
    // file as holding one result right after it, before `run` itself is awaited.
    await h.service.abort();
    assert.equal(h.service.isGameTestActive(), false);
    assert.equal((await h.stored()).length, 1);
    await run;
    // With no run left, a further abort must still settle.
    await h.service.abort();
  });

  // A visible HUD still needs frames, so the run may stop the provider only when no such window is
  // showing.
  for (const hudVisible of [false, true]) {
    it(`${hudVisible ? 'keeps' : 'stops'} frame capture afterwards when a HUD window is ${hudVisible ? '' : 'not '}visible`, async () => {
      const h = await harness({ hudVisible });
      const run = h.service.startGameTest(validInput());
      await until(capturing(h.service));
      h.service.cancelGameTest();
      await assert.rejects(run);
      assert.equal(h.frames.stops, hudVisible ? 0 : 1);
    });
  }
});

describe('stored game tests', () => {
  function storedResult(n: number, game = 'Cyber Run'): GameTestResult {
    return buildGameTestResult({
      input: validInput({ game }),
      frameTimesMs: steadyFrames(120, 16),
      telemetrySamples: [],
      snapshot: SNAPSHOT,
      id: `stored-${String(n).padStart(4, '0')}`,
      startedAt: '2026-12-22T10:00:00.000Z',
      endedAt: '2026-12-22T10:00:15.000Z',
    });
  }

  it('keeps 100: the 101st result pushes the oldest out of the file', async () => {
    const h = await harness();
    // The file is ordered newest first, so 'stored-0099' at the end counts as the oldest. The new
    // result takes index 0, everything moves down one place, and 'stored-0098' ends up at index
    // 99.
    const old = Array.from({ length: 100 }, (_, n) => storedResult(n));
    // The harness only makes up the folder's path, so it has to exist before the file is written
    // directly.
    await mkdir(h.dir, { recursive: true });
    await writeFile(h.collection.path, JSON.stringify(old));
    const run = h.service.startGameTest(validInput({ durationSeconds: 15 }));
    await until(capturing(h.service));
    h.frames.frames(16, 900);
    h.clock.advance(15_000);
    const result = await run;
    const ids = (await h.service.readGameTests()).map((entry) => entry.id);
    assert.equal(ids.length, 100);
    assert.equal(ids[0], result.id);
    assert.equal(ids[99], 'stored-0098');
  });

  it('deletes by id; an absent id answers false and leaves the file alone', async () => {
    const h = await harness();
    await h.collection.create(() => storedResult(1));
    const before = await stat(h.collection.path);
    assert.equal(await h.service.deleteGameTest('stored-9999'), false);
    // An unchanged modification time shows that the file was not even rewritten with the same
    // content.
    assert.equal((await stat(h.collection.path)).mtimeMs, before.mtimeMs);
    assert.deepEqual((await readdir(h.dir)).sort(), ['game-tests.json']);
    // An id with a space is malformed and rejected; 'stored-9999' above is well formed and merely
    // absent.
    await assert.rejects(h.service.deleteGameTest('bad id'), { message: 'Game Test identifier is invalid.' });
    assert.equal(await h.service.deleteGameTest('stored-0001'), true);
    assert.deepEqual(await h.service.readGameTests(), []);
  });

  it('proposes the export file name from the game name', async () => {
    const names: string[] = [];
    // Notes the proposed name, then answers null, which the service reports as a cancelled export.
    const h = await harness({ saveDialog: async (request) => (names.push(request.defaultName), null) });
    await h.collection.create(() => storedResult(1, 'Half-Life 2: Episode Two'));
    // Nothing in this name can be used in a file name, so the proposal falls back to 'game' before
    // the usual '-game-test.json'.
    await h.collection.create(() => storedResult(2, '™ ★ !!'));
    assert.deepEqual(await h.service.exportGameTest('stored-0001'), { canceled: true });
    await h.service.exportGameTest('stored-0002');
    assert.deepEqual(names, ['half-life-2-episode-two-game-test.json', 'game-game-test.json']);
    await assert.rejects(h.service.exportGameTest('stored-0003'), { message: 'Game Test result was not found.' });
  });
});
