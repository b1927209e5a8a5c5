/*
 * Draws the Game Test screen from stored results and page state, and checks its text, its buttons
 * and the notices and form reading behind them. Results are built by the real builder and read
 * back by the stored-test reader; edited() then changes fields after that reader, so the screen
 * meets values it has to cope with alone. Wording is matched on the text without tags, attributes
 * on the raw markup.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildGameTestResult } from '../../../../shared/game-test/build-game-test';
import { GAME_TEST_DECISIONS, type GameTestResult } from '../../../../shared/game-test/game-test-types';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { validateStoredGameTests } from '../../../../shared/game-test/stored-game-tests';
import { verificationNotice } from '../../../../ui/game-test/auto-optimize-actions';
import { processesFoundNotice, runDefinitionFrom } from '../../../../ui/game-test/game-test-actions';
import { gameTestScreen } from '../../../../ui/game-test/game-test-screen';
import { createPageState } from '../../../../ui/shell/create-page-state';
import type { PageState } from '../../../../ui/page/page-state';
import { linuxSnapshot, windowsSnapshot } from '../../shared/pc-receipt/fixtures/receipt-fixtures';
import { ENDED_AT, SNAPSHOT, STARTED_AT, steadyFrames, telemetrySample, validInput } from '../../shared/game-test/fixtures/game-test-fixtures';

function result(id: string, input: Record<string, unknown> = {}): GameTestResult {
  const built = buildGameTestResult({
    input: validInput(input),
    frameTimesMs: steadyFrames(1200, 10),
    telemetrySamples: [telemetrySample(50, 97)],
    snapshot: SNAPSHOT,
    id,
    startedAt: STARTED_AT,
    endedAt: ENDED_AT,
  });
  // Through JSON and the page's reader, as the page receives it.
  const [read] = validateStoredGameTests([JSON.parse(JSON.stringify(built))]);
  // A result the reader left out would make this undefined; stopping here names the cause before
  // any markup is drawn.
  assert.ok(read);
  return read;
}

/** A stored result with fields changed the way a hand-edited file could change them. */
function edited(change: (entry: any) => void): GameTestResult {
  // The change works on a clone and is not read again afterwards, so a wrong type reaches the
  // screen just as the test wrote it.
  const entry = structuredClone(result('edited-0001')) as any;
  change(entry);
  return entry as GameTestResult;
}

function markup(tests: GameTestResult[], state: Partial<PageState> = {}, snapshot: SystemSnapshot = windowsSnapshot()): string {
  // The state is spread last, so a test can override the loaded flag, the snapshot or the tests
  // set here.
  return String(gameTestScreen({ snapshot, state: { ...createPageState(), initializing: false, snapshot, gameTests: tests, ...state }, code: '' }));
}

const words = (text: string) => text.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');

describe('the Game Test screen', () => {
  it('shows no history with one result, one card and "2 / 100" with two', () => {
    assert.match(words(markup([])), /NO MEASURED GAME RECEIPT YET/);
    assert.doesNotMatch(markup([result('first-0001')]), /Earlier Game Tests/);
    const two = markup([result('second-0001', { game: 'Second' }), result('first-0001')]);
    // The newest result is drawn in full and only the other becomes a card, yet the tally counts
    // both.
    assert.equal(two.match(/data-game-test-card=/g)?.length, 1);
    assert.match(words(two), /LOCAL RECEIPT LIBRARY Earlier Game Tests 2 \/ 100/);
    // The heading shows the first eight characters of the id in capitals: "second-0001" becomes
    // "SECOND-0". The first entry of the list is therefore taken as the latest.
    assert.match(words(two), /LATEST GAME TRUTH · SECOND-0/);
  });

  it('colours the seal by the decision', () => {
    // The loop runs over the shared list of decisions, so a decision added there is tested at once
    // and needs its own seal class.
    for (const decision of GAME_TEST_DECISIONS) {
      const text = markup([edited((entry) => (entry.analysis.decision = decision))]);
      assert.match(text, new RegExp(`class="game-seal game-seal-${decision}"`));
      assert.match(words(text), new RegExp(`DECISION ${decision.toUpperCase()} `));
    }
  });

  it('says run and application in the singular for one and in the plural otherwise', () => {
    // Zero takes the plural, like two; the singular belongs to exactly one.
    const cases: Array<[number, RegExp]> = [[1, /1 comparable earlier run · /], [2, /2 comparable earlier runs · /], [0, /0 comparable earlier runs · /]];
    for (const [runs, line] of cases) assert.match(markup([edited((entry) => (entry.analysis.comparablePriorRuns = runs))]), line);
    assert.equal(processesFoundNotice(1), '1 eligible visible application found. Select the exact game process.');
    assert.equal(processesFoundNotice(3), '3 eligible visible applications found. Select the exact game process.');
    assert.match(processesFoundNotice(0), /^No eligible visible application was found\./);
  });

  it('stops Auto Optimize at 88 °C and disables its button', () => {
    // The limit itself already stops: 88 blocks the button, while 87.9 below leaves it ready.
    const hot = words(markup([edited((entry) => (entry.telemetry.gpuTemperatureMaxC = 88))]));
    assert.match(hot, /THERMAL STOP/);
    assert.match(hot, /Stopped: measured GPU temperature reached 88 °C\. Inspect cooling before performance changes\./);
    assert.match(markup([edited((entry) => (entry.telemetry.gpuTemperatureMaxC = 88))]), /data-action="auto-optimize" disabled/);
    const cool = markup([edited((entry) => (entry.telemetry.gpuTemperatureMaxC = 87.9))]);
    assert.match(words(cool), /READY/);
    assert.match(cool, /data-action="auto-optimize">Auto-fix and verify/);
  });

  it('shows "—" for tampered fields and markup in stored texts as text', () => {
    const tampered = edited((entry) => {
      entry.input.game = 'Night <img src=x onerror=alert(1)>';
      entry.capture.stutterThresholdMs = 'slow';
      entry.analysis.confidence = 7;
      entry.analysis.comparablePriorRuns = null;
      // One finding is a record with unusable fields, the other a plain string. Both keep their
      // numbered row, filled with dashes, so a broken entry neither ends the drawing nor shifts
      // the numbers.
      entry.analysis.findings = [{ label: 42, detail: null, kind: {}, severity: '<b>' }, 'x'];
      entry.telemetry.gpuTemperatureMaxC = 'hot';
      entry.system = null;
    });
    const text = markup([tampered]);
    assert.doesNotMatch(text, /<img/);
    assert.match(text, /Night &lt;img src=x onerror=alert\(1\)&gt;/);
    const shown = words(text);
    assert.match(shown, /Above — ms/);
    assert.match(shown, /— CONFIDENCE/);
    assert.match(shown, /— comparable earlier runs/);
    assert.match(shown, /01 — — — 02 — — —/);
    // A temperature stored as text does not count as having reached the limit.
    assert.match(shown, /READY/);
  });

  it('draws the live panel with 0 % for a duration of 0 and the fallback application', () => {
    // Three seconds over a duration of 0 would divide to Infinity, so the panel has to show 0% for
    // that case.
    const progress = { ...createPageState().gameTestProgress, active: true, phase: 'capturing', durationSeconds: 0, elapsedSeconds: 3 };
    const shown = words(markup([], { gameTestRunning: true, gameTestProgress: progress }));
    assert.match(shown, /0% GAME TEST · CAPTURING Keep the selected route actively rendering\. Waiting for attributed frames · PID — · 0 frames · 3\.0 \/ 0 seconds/);
    assert.match(shown, /Capture in progress…/);
  });

  it('names no Windows facility for a Linux snapshot', () => {
    const linux = words(markup([], {}, linuxSnapshot()));
    assert.match(linux, /NO FRAME SOURCE ON LINUX/);
    // The text has lost its tags and attributes by now, so this ban covers the words a user reads,
    // not names inside the markup.
    assert.doesNotMatch(linux, /ETW|PresentMon|Windows/);
    // Which windows the list can hold, and why a window that does not name its process is missing.
    assert.match(linux, /_NET_WM_PID.*such as an xmessage or a Tk window, cannot be tied to a program that could be measured, so it is not listed\./);
    assert.match(markup([], {}, linuxSnapshot()), /<select [^>]*name="processId"[^>]*aria-describedby="game-processId-listed"/);
    // The start button tells its explanation that this PC has no frame source.
    assert.match(markup([], {}, linuxSnapshot()), /<button type="submit" class="button button-primary" data-frame-source="none"/);
    const windows = words(markup([], { gameTestProcesses: [] }));
    assert.match(windows, /Listed: each running application with a titled main window, once per process\./);
    assert.match(windows, /EXTERNAL ETW CAPTURE/);
    assert.match(windows, /No eligible visible application found/);
    // With an empty list there is no application to choose, so the start button is disabled.
    assert.match(markup([], { gameTestProcesses: [] }), /<button type="submit" class="button button-primary" disabled>/);
  });

  it('reads the run from the form and refuses an application the page does not list', () => {
    const form = new FormData();
    for (const [name, value] of Object.entries({ processId: '77', game: 'G', gameVersion: 'v', resolution: 'r', quality: 'q', targetFps: '60', durationSeconds: '30', notes: '' })) form.set(name, value);
    const state = { gameTestProcesses: [{ id: 77, name: 'game', title: 'Game' }] };
    // The form delivers texts, but the process id, the target and the duration come back as
    // numbers. The process name is not in the form: it is looked up in the listed applications by
    // id 77. The empty notes are left out.
    assert.deepEqual(runDefinitionFrom(form, state), { processId: 77, processName: 'game', game: 'G', gameVersion: 'v', resolution: 'r', quality: 'q', targetFps: 60, durationSeconds: 30 });
    // Without a listed application of that id there is no name to send, so the whole run is
    // refused with null.
    assert.equal(runDefinitionFrom(form, { gameTestProcesses: [] }), null);
  });

  it('writes the verification notice with signed changes', () => {
    // Zero is written with a plus sign, and -1.25 rounds to -1.3 at one decimal. The outcome
    // appears in capitals and the detail closes the sentence as given.
    assert.equal(
      verificationNotice({ outcome: 'neutral', onePercentLowDeltaPercent: 0, p95FrameTimeDeltaPercent: -1.25, rolledBack: false, detail: 'Kept.' }),
      'AUTO OPTIMIZE NEUTRAL · 1% low +0.0% · P95 frame time -1.3%. Kept.',
    );
  });
});
