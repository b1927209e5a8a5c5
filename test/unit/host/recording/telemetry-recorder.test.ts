/*
 * Drives the telemetry recorder through start, export, failure and shutdown with a manual clock, a
 * scripted dialog and files in memory. One toggle starts a recording; the next ends sampling, asks
 * for a path and writes the CSV. Cancelling that first dialog drops the samples, while a failed
 * dialog or write keeps them as an unsaved recording, which another toggle, retry, saveElsewhere
 * or discard can settle. The tests advance the clock, then compare the state, the pending timers
 * and what the fakes collected.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parse } from 'csv-parse/sync';
import { createTelemetryRecorder, EXPORT_QUIT_WAIT_MS, type TelemetryRecorderDeps } from '../../../../host/recording/telemetry-recorder';
import type { SaveFileDialog } from '../../../../host/store/save-dialog';
import { RECORDING_COLUMNS } from '../../../../shared/telemetry/recording-csv';
import { ManualClock, settle } from '../frames/frame-test-kit';
import { rawSample } from '../../ui/monitor/fixtures';

/**
 * The collections are the live ones that the fakes fill, so a test reads them after acting and
 * sees the current content.
 */
interface Rig {
  clock: ManualClock;
  recorder: ReturnType<typeof createTelemetryRecorder>;
  dialogs: Parameters<SaveFileDialog>[0][];
  files: Map<string, string>;
  events: string[];
}

/** A recorder over a hand-moved clock, a dialog that answers `answers` in turn, and files in memory. */
function rig(answers: Array<string | null | Promise<string | null>> = ['/exports/session.csv'], overrides: Partial<TelemetryRecorderDeps> = {}): Rig {
  // The odd 456 ms make it visible if a timestamp or the proposed file name loses its
  // milliseconds.
  const clock = new ManualClock(Date.parse('2024-05-01T10:20:30.456Z'));
  const dialogs: Parameters<SaveFileDialog>[0][] = [];
  const files = new Map<string, string>();
  const events: string[] = [];
  // Counts up by one per sample, so the CPU column tells which sample a row came from and a lost
  // or repeated one stands out.
  let cpu = 0;
  const recorder = createTelemetryRecorder({
    // Opening the sampler gives the function that takes samples. The time is read from the clock
    // inside it, so a sample carries the moment it was taken and not the moment of opening.
    openSampler: () => () => rawSample({ sampledAt: new Date(clock.now()).toISOString(), cpuUsagePercent: cpu++ }),
    saveDialog: async (request) => {
      dialogs.push(request);
      // Answers are used up until one is left, which then repeats; an empty list acts like a
      // cancelled dialog. A promise in the list keeps the dialog open until it settles, because
      // the async function waits for what it returns.
      return (answers.length > 1 ? answers.shift() : answers[0]) ?? null;
    },
    writeText: async (path, text) => void files.set(path, text),
    clock,
    log: (_level, event) => void events.push(event),
    ...overrides,
  });
  return { clock, recorder, dialogs, files, events };
}

/**
 * With the delimiter fixed to CR LF, lines ended by a bare LF would not be split and the row
 * counts would come out wrong.
 */
const rows = (text: string | undefined): string[][] => parse(text ?? '', { record_delimiter: '\r\n' }) as string[][];

describe('telemetry recorder', () => {
  it('takes one sample at once and one a second up to 21,600, then stops its timer and exports every one', async () => {
    const { clock, recorder, files } = rig();
    const started = await recorder.toggle();
    assert.deepEqual(started, { active: true, startedAt: '2024-05-01T10:20:30.456Z', sampleCount: 1, maximumSamples: 21600 });
    clock.advance(2000);
    assert.equal(recorder.state().sampleCount, 3);
    // With the 2 s before, the clock has moved 21,700 s, enough for 21,701 samples. The count must
    // stop at 21,600 and leave no timer, while the recording stays active until the next toggle.
    clock.advance(21_698_000);
    assert.deepEqual({ ...recorder.state(), timers: clock.pendingTimers }, { ...started, sampleCount: 21600, timers: 0 });

    const stopped = await recorder.toggle();
    assert.deepEqual(stopped, { active: false, startedAt: null, sampleCount: 21600, maximumSamples: 21600, lastExportPath: '/exports/session.csv' });
    const table = rows(files.get('/exports/session.csv'));
    // One header line and 21,600 samples.
    assert.equal(table.length, 21601);
    assert.deepEqual([table[1][1], table[21600][1]], ['0', '21599']);
    // The last sample comes 21,599 s after the first: 10:20:30.456 plus 5:59:59 is 16:20:29.456.
    assert.equal(table[21600][0], '2024-05-01T16:20:29.456Z');
  });

  it('started and stopped at once writes the header and one line, each ended by CR LF, under the proposed name', async () => {
    const { recorder, dialogs, files } = rig();
    await recorder.toggle();
    await recorder.toggle();
    // The default name is the start time with its colons and dot turned into hyphens, since a
    // Windows file name cannot hold a colon.
    assert.deepEqual(dialogs, [
      { title: 'Export Kestova telemetry session', defaultName: 'altenvo-telemetry-2024-05-01T10-20-30-456Z.csv', filterName: 'CSV telemetry', extensions: ['csv'] },
    ]);
    const text = files.get('/exports/session.csv') ?? '';
    assert.match(text, /^sampledAt,cpuPercent,[^\r\n]*,gpuProvider\r\n2024-05-01T10:20:30\.456Z,0,[^\r\n]*\r\n$/);
    assert.deepEqual(rows(text)[0], [...RECORDING_COLUMNS]);
  });

  it('a cancelled dialog answers canceled with the count, and the next start is fresh', async () => {
    const { clock, recorder, files } = rig([null]);
    await recorder.toggle();
    clock.advance(4000);
    // One sample at the start and four from the seconds that follow make five.
    assert.deepEqual(await recorder.toggle(), { active: false, startedAt: null, sampleCount: 5, maximumSamples: 21600, canceled: true });
    assert.equal(files.size, 0);
    // Half a second takes the clock off the old recording's one-second steps: 30.456 plus 4.5 s
    // gives the 34.956 expected as the new start.
    clock.advance(500);
    assert.deepEqual(await recorder.toggle(), { active: true, startedAt: '2024-05-01T10:20:34.956Z', sampleCount: 1, maximumSamples: 21600 });
  });

  it('keeps the recording, no longer sampling, after a failed write, and the next stop writes it', async () => {
    let fail = true;
    // The override refers to files, which this same statement declares. That works because it
    // first runs during an export, when the assignment is long done.
    const { clock, recorder, files, dialogs, events } = rig(['/readonly/a.csv', '/exports/b.csv'], {
      writeText: async (path, text) => {
        if (fail) throw new Error("EACCES: permission denied, open '/readonly/a.csv'");
        files.set(path, text);
      },
    });
    await recorder.toggle();
    clock.advance(2000);
    await assert.rejects(recorder.toggle(), { message: "EACCES: permission denied, open '/readonly/a.csv'" });
    // The recording still counts as active although its timer has stopped; the unsaved field is
    // what tells the two situations apart.
    assert.deepEqual(recorder.state(), {
      active: true,
      startedAt: '2024-05-01T10:20:30.456Z',
      sampleCount: 3,
      maximumSamples: 21600,
      unsaved: { reason: "EACCES: permission denied, open '/readonly/a.csv'" },
    });
    clock.advance(5000);
    assert.equal(recorder.state().sampleCount, 3, 'sampling does not resume');
    assert.equal(clock.pendingTimers, 0);

    fail = false;
    const written = await recorder.toggle();
    assert.deepEqual([written.active, written.sampleCount, written.lastExportPath], [false, 3, '/exports/b.csv']);
    // Toggling an unsaved recording opens the dialog again, which now gives the second path.
    assert.equal(dialogs.length, 2);
    assert.equal(rows(files.get('/exports/b.csv')).length, 4);
    assert.deepEqual(recorder.state().lastExportPath, '/exports/b.csv');
    assert.ok(events.includes('telemetry_recording_export_failed'));
  });

  it('a failed dialog keeps the recording too', async () => {
    const { recorder } = rig([], { saveDialog: async () => Promise.reject(new Error('The downloads folder is full.')) });
    await recorder.toggle();
    await assert.rejects(recorder.toggle(), { message: 'The downloads folder is full.' });
    assert.deepEqual([recorder.state().active, recorder.state().unsaved], [true, { reason: 'The downloads folder is full.' }]);
  });

  it('an unsaved recording is retried to the file its write chose, saved in another folder, or discarded', async () => {
    // Enough for the first stop and the retry to fail; the third write succeeds.
    let failures = 2;
    const written: string[] = [];
    const { recorder, dialogs, files, events } = rig(['/exports/a.csv', '/elsewhere/a.csv'], {
      writeText: async (path, text) => {
        written.push(path);
        if (failures-- > 0) throw new Error('ENOSPC: no space left on device');
        files.set(path, text);
      },
    });
    // Nothing has been recorded yet, so there is nothing to retry.
    await assert.rejects(recorder.retry(), /no stopped recording/);
    await recorder.toggle();
    await assert.rejects(recorder.toggle(), /ENOSPC/);
    // A retry writes the same file again without asking; still failing, it keeps the recording.
    await assert.rejects(recorder.retry(), /ENOSPC/);
    // Two writes to the same path but one dialog: the retry reuses the path that was chosen before
    // the write failed.
    assert.deepEqual([written, dialogs.length, recorder.state().unsaved?.reason], [['/exports/a.csv', '/exports/a.csv'], 1, 'ENOSPC: no space left on device']);
    const saved = await recorder.saveElsewhere('/elsewhere');
    assert.deepEqual([saved.active, saved.lastExportPath, saved.unsaved], [false, '/elsewhere/a.csv', undefined]);
    assert.equal(dialogs[1].folder, '/elsewhere');
    assert.equal(rows(files.get('/elsewhere/a.csv')).length, 2);

    // The counter has dropped below zero by now, so it is set again to make one more write fail.
    // The dialog goes on answering with its last path.
    failures = 1;
    await recorder.toggle();
    await assert.rejects(recorder.toggle(), /ENOSPC/);
    const discarded = await recorder.discard();
    assert.deepEqual([discarded.active, discarded.sampleCount, discarded.unsaved], [false, 0, undefined]);
    assert.ok(events.includes('telemetry_recording_discarded'));
    // The next start is a new recording.
    assert.equal((await recorder.toggle()).sampleCount, 1);
  });

  it('cancelling the dialog of an unsaved recording keeps it waiting', async () => {
    const { recorder } = rig(['/exports/a.csv', null], { writeText: async () => Promise.reject(new Error('EROFS: read-only file system')) });
    await recorder.toggle();
    await assert.rejects(recorder.toggle(), /EROFS/);
    // Passing null names no folder, and the dialog's second answer is a cancel. Unlike the cancel
    // of a first export, this one must not drop the samples.
    const answer = await recorder.saveElsewhere(null);
    assert.deepEqual([answer.canceled, answer.active, recorder.state().unsaved?.reason], [true, true, 'EROFS: read-only file system']);
  });

  it('the way out drops a recording without a dialog and refuses a new one', async () => {
    const { clock, recorder, dialogs, events } = rig();
    await recorder.toggle();
    await recorder.stop();
    assert.deepEqual([recorder.state().active, clock.pendingTimers, dialogs.length], [false, 0, 0]);
    assert.ok(events.includes('telemetry_recording_dropped'));
    await assert.rejects(recorder.toggle(), /not available while Kestova closes/);
  });

  it('the way out waits for an export in progress, but not past its bound, and never restores it', async () => {
    // A placeholder for the type checker. The promise executor below runs at once and puts the
    // real resolver here.
    let answer: (path: string | null) => void = () => undefined;
    const dialog = new Promise<string | null>((done) => (answer = done));
    const { clock, recorder } = rig([dialog]);
    await recorder.toggle();
    // Left unawaited, because the dialog stays open until answer is called.
    const exporting = recorder.toggle();
    let quitDone = false;
    const quitting = recorder.stop().then(() => (quitDone = true));
    // Lets waiting promise callbacks run first; otherwise quitDone could be false merely because
    // they had not had their turn.
    await settle();
    assert.equal(quitDone, false);
    clock.advance(EXPORT_QUIT_WAIT_MS - 1);
    await settle();
    assert.equal(quitDone, false);
    // The last millisecond of the bound lets the stop finish while the dialog is still open.
    clock.advance(1);
    await quitting;
    // The export itself is not cut off by the bound: a path chosen afterwards is still written and
    // reported.
    answer('/exports/late.csv');
    assert.equal((await exporting).lastExportPath, '/exports/late.csv');

    // Here the write fails during the shutdown. The caller of toggle must get the error, but the
    // samples must not come back as an unsaved recording.
    const second = rig([], { saveDialog: async () => '/x.csv', writeText: async () => Promise.reject(new Error('ENOSPC: no space left on device')) });
    await second.recorder.toggle();
    const failing = second.recorder.toggle();
    await second.recorder.stop();
    await assert.rejects(failing, /ENOSPC/);
    assert.equal(second.recorder.state().active, false);
  });
});
