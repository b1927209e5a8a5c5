/*
 * Checks the telemetry recorder in three parts: the markup and status line built from a recording
 * state, the reader that accepts or drops optional fields, and the toggle that talks to the
 * back-end. The markup tests turn a state and a busy value into a string and search it. The toggle
 * tests run against a page from `pageWith`, whose fake bridge supplies the answer and whose
 * `renders` list keeps the busy value seen at each draw. `READY` and `RECORDING` are shared by all
 * of these, so variants are made by spreading them into new objects.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BridgeClient } from '../../../../ui/bridge/bridge-client';
import { readRecordingState } from '../../../../shared/telemetry/recording-state';
import { recorderBlock, recorderStateText } from '../../../../ui/monitor/recorder-block';
import {
  RECORDING_CANCELED_NOTICE,
  RECORDING_FALLBACK,
  RECORDING_STARTED_NOTICE,
  toggleTelemetryRecording,
} from '../../../../ui/monitor/recording-toggle';
import type { PageHost } from '../../../../ui/page/screen-module';
import { createPageState } from '../../../../ui/shell/create-page-state';
import type { RecordingBusy } from '../../../../ui/monitor/monitor-state';
import type { TelemetryRecordingState } from '../../../../shared/telemetry/recording-state';

/**
 * Idle baseline with no `lastExportPath`, `canceled` or `unsaved` key. Strict deep equality tells
 * a missing key from one set to undefined, so adding an optional key here would change what the
 * reader tests expect.
 */
const READY: TelemetryRecordingState = { active: false, startedAt: null, sampleCount: 0, maximumSamples: 21600 };
const RECORDING: TelemetryRecordingState = { active: true, startedAt: '2026-12-25T12:00:00.000Z', sampleCount: 42, maximumSamples: 21600 };

describe('recorder block', () => {
  it('names the three states and the button for each', () => {
    // The status line follows the recording and the button label follows `busy` as well: the last
    // two rows keep the ready line while the button changes. Labels are written as they appear in
    // markup, hence `&amp;`.
    const cases: Array<[TelemetryRecordingState, RecordingBusy, string, string]> = [
      [READY, null, 'RECORDER READY · USER START ONLY', 'Start telemetry recording'],
      [RECORDING, null, 'RECORDING · 42 SAMPLES', 'Stop &amp; export CSV'],
      [{ ...READY, lastExportPath: '/home/u/Downloads/a.csv' }, null, 'LAST SESSION EXPORTED', 'Start telemetry recording'],
      [READY, 'starting', 'RECORDER READY · USER START ONLY', 'Starting recording…'],
      // While the export runs the back-end already reports the recording as ended.
      [READY, 'exporting', 'RECORDER READY · USER START ONLY', 'Exporting CSV…'],
    ];
    for (const [recording, busy, line, button] of cases) {
      const markup = String(recorderBlock({ recording, busy }));
      assert.equal(recorderStateText(recording), line);
      // The surrounding `>` and `<` make the match cover the whole text of an element, so a longer
      // line that merely contains the expected words does not pass.
      assert.ok(markup.includes(`>${line}<`), line);
      assert.ok(markup.includes(`>${button}</button>`), button);
      // Works in both directions: an idle block must contain no disabled button at all, and a busy
      // one must contain at least one.
      assert.equal(markup.includes(' disabled>'), busy !== null);
    }
  });

  it('a recording whose export failed waits, stopped and not saved, with retry, save elsewhere and discard beside its reason', () => {
    // Spread from `RECORDING`, so `active` is still true. The expected STOPPED line therefore
    // shows that `unsaved` takes precedence over `active`. The angle brackets in the reason are
    // there to exercise escaping.
    const unsaved: TelemetryRecordingState = { ...RECORDING, sampleCount: 2, unsaved: { reason: 'The folder /d could not be created: <no space>.' } };
    // The destination decides the second way out: with a chooser it is an action button, without
    // one it is a submit into the named folder, and the explaining sentence changes with it.
    const cases: Array<[TelemetryRecordingState['destination'], RegExp, RegExp]> = [
      [{ chooser: true }, /data-action="save-telemetry-elsewhere"[^>]*>Save elsewhere…/, /choose where the CSV goes/],
      [{ chooser: false, folder: '/home/u/Downloads' }, /data-submit="save-telemetry-in-folder".*Save in this folder/, /saved in your downloads folder, \/home\/u\/Downloads, under a new name \(no file chooser is available here\)/],
    ];
    for (const [destination, elsewhere, where] of cases) {
      const recording = { ...unsaved, destination };
      // `message` is separate from the reason inside `unsaved`: the reason says why the export
      // failed, while the message appears in its own `data-recorder-message` element. Both must be
      // visible together.
      const markup = String(recorderBlock({ recording, busy: null, message: 'That folder does not exist.' }));
      assert.equal(recorderStateText(recording), 'STOPPED, NOT SAVED · 2 SAMPLES');
      assert.match(markup, /The CSV could not be saved\.<\/strong> The folder \/d could not be created: &lt;no space&gt;\. The 2 samples are kept/);
      assert.match(markup, /data-action="retry-telemetry-export"[^>]*>Retry export/);
      assert.match(markup, elsewhere);
      assert.match(markup, /data-action="discard-telemetry-recording"[^>]*>Discard recording/);
      assert.match(markup, /data-recorder-message>That folder does not exist\./);
      assert.match(markup, where);
      assert.doesNotMatch(markup, /data-recorder-button/, 'no stop button for a stopped recording');
    }
    // Busy: every button of the waiting recording waits too.
    const busy = String(recorderBlock({ recording: unsaved, busy: 'retrying' }));
    // `unsaved` has no `destination` here, and three buttons are still expected to be disabled. A
    // button added to the waiting block changes this count.
    assert.equal(busy.match(/ disabled>/g)?.length, 3);
    assert.match(busy, />Exporting CSV…<\/button>/);
  });

  it('escapes the export path', () => {
    // The path contains a complete tag, so the check needs both halves: the escaped text is
    // present and no raw `<img` is left.
    const markup = String(recorderBlock({ recording: { ...READY, lastExportPath: '/tmp/<img src=x>.csv' }, busy: null }));
    assert.ok(markup.includes('Last export: /tmp/&lt;img src=x&gt;.csv') && !markup.includes('<img'));
  });

  it('reads the export path and the cancel mark only when they are well formed', () => {
    // The second argument is the fallback state. Well-formed optional fields must come through
    // beside the required ones.
    assert.deepEqual(readRecordingState({ ...READY, lastExportPath: '/a.csv', canceled: true }, READY), { ...READY, lastExportPath: '/a.csv', canceled: true });
    // A number as path and a string as cancel mark must leave no such keys behind, since strict
    // deep equality would also reject keys holding undefined. The next case treats a path of
    // blanks the same way.
    assert.deepEqual(readRecordingState({ ...READY, lastExportPath: 7, canceled: 'yes' }, READY), READY);
    assert.deepEqual(readRecordingState({ ...READY, lastExportPath: '  ' }, READY), READY);
  });
});

/** A page whose bridge answers the toggle with `answer` (a rejection when it is an Error). */
function pageWith(answer: unknown, after: unknown = READY): PageHost & { renders: RecordingBusy[] } {
  const state = createPageState();
  const renders: RecordingBusy[] = [];
  // Every call name except `getTelemetryRecordingState` receives `answer`, so the toggle's own
  // request name is not checked. The cast is needed because just `call` is provided.
  const bridge = {
    call: async (name: string) => {
      if (name === 'getTelemetryRecordingState') return after;
      // Throwing inside an async function rejects the returned promise, which is how the toggle
      // sees a failed request.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  } as unknown as BridgeClient;
  return {
    state,
    root: {} as HTMLElement,
    bridge,
    renders,
    // Copies the busy value at the moment of drawing. The list therefore shows the order of
    // states, which the final page state alone could not.
    renderPage: () => void renders.push(state.telemetryRecordingBusy),
    navigateTo: () => undefined,
    runScan: async () => undefined,
    scanAndStore: async () => undefined,
    pollTelemetry: async () => undefined,
    refreshServiceLists: async () => undefined,
    checkAppUpdate: async () => undefined,
    confirm: async () => true,
  };
}

describe('recording toggle', () => {
  // The notice is picked from the answer, not from the button pressed: all of these presses are
  // drawn as `starting`, yet the third answer carries an export path and yields the export notice
  // with its 9 samples.
  const cases: Array<{ name: string; answer: unknown; notice: string | null; error: string | null; after?: unknown }> = [
    { name: 'started', answer: { ...RECORDING, sampleCount: 1 }, notice: RECORDING_STARTED_NOTICE, error: null },
    { name: 'cancelled', answer: { ...READY, sampleCount: 9, canceled: true }, notice: RECORDING_CANCELED_NOTICE, error: null },
    { name: 'exported', answer: { ...READY, sampleCount: 9, lastExportPath: '/a.csv' }, notice: 'Telemetry session exported with 9 samples.', error: null },
    { name: 'a failure with its message', answer: new Error('EACCES: permission denied'), notice: null, error: 'EACCES: permission denied', after: RECORDING },
    { name: 'a failure without one', answer: new Error(''), notice: null, error: RECORDING_FALLBACK },
  ];
  for (const { name, answer, notice, error, after } of cases) {
    it(`sets the notice or error when ${name}`, async () => {
      // Cases without `after` pass undefined, which makes the parameter default `READY` apply.
      const page = pageWith(answer, after);
      // An old notice is planted so that the failure cases, which expect null, prove it was
      // cleared and not merely never set.
      page.state.notice = { title: 'Earlier', text: 'earlier' };
      await toggleTelemetryRecording(page);
      assert.deepEqual([page.state.notice, page.state.error, page.renders], [
        notice === null ? null : { title: 'Telemetry recording', text: notice },
        error === null ? null : { title: 'Telemetry recording failed', text: error },
        ['starting', null],
      ]);
      if (after) assert.deepEqual(page.state.telemetryRecording, after, 'the kept recording shows again');
    });
  }

  it('names a stop as exporting until the back-end answers', async () => {
    const page = pageWith({ ...READY, sampleCount: 3, lastExportPath: '/a.csv' });
    // An active recording turns the same toggle into a stop, so the first draw says `exporting`
    // instead of `starting`.
    page.state.telemetryRecording = RECORDING;
    await toggleTelemetryRecording(page);
    assert.deepEqual(page.renders, ['exporting', null]);
    assert.equal(page.state.telemetryRecording.lastExportPath, '/a.csv');
  });

  it('ignores a press while the last one is on its way', async () => {
    const page = pageWith(RECORDING);
    // With the busy value already set, the toggle must return before drawing. An empty `renders`
    // list shows that neither the start nor the end of a step was drawn.
    page.state.telemetryRecordingBusy = 'exporting';
    await toggleTelemetryRecording(page);
    assert.deepEqual(page.renders, []);
  });
});
