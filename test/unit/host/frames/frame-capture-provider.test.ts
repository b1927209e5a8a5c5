/*
 * Drives the frame capture provider through a harness with a fake launcher, digest check and
 * clock, so no process starts and no real time passes. A test starts the provider, feeds output
 * lines or calls the run's handlers as a process would, and then reads the snapshot. Launching,
 * retries and exits come first, then line parsing, the choice of the measured process and the
 * capture for a game test. Work begun without an awaited promise, such as a retry or a capture's
 * own start, needs a settle call before its effects can be checked.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { FRAME_CAPTURE_BLOCKED_DETAIL } from '../../../../shared/telemetry/frame-telemetry';
import { PERMISSION_DENIED_DETAIL, RESOURCE_LIMIT_DETAIL } from '../../../../host/frames/frame-failure';
import { MAX_TARGET_FRAMES, TargetCapture } from '../../../../host/frames/target-capture';
import { createHarness, frameLine, HEADER, settle } from './frame-test-kit';

/**
 * Repeats one output line, so the frames stand for count × ms of presented time; by default 5
 * frames make 80 ms.
 */
const frames = (application: string, pid: number, count: number, ms = 16) =>
  Array.from({ length: count }, () => frameLine(application, pid, ms));

describe('frame capture provider: launching', () => {
  it('runs PresentMon with the normal and the frame-only argument lists', async () => {
    const h = createHarness();
    const run = await h.start();
    assert.equal(run.file, 'C:\\Kestova\\resources\\presentmon\\PresentMon.exe');
    assert.deepEqual(run.args, [
      '--output_stdout', '--no_console_stats', '--v2_metrics',
      '--session_name', 'QRVKESTOVA_4100', '--stop_existing_session',
    ]);
    // The first run has to be stopped, since a start during a running session launches nothing.
    h.provider.stop();
    assert.equal(run.stopped, true);
    const reduced = await h.start(true);
    // The first six arguments are the shared ones checked above, so the slice leaves what
    // frame-only mode adds.
    assert.deepEqual(reduced.args.slice(6), ['--no_track_gpu', '--no_track_display', '--no_track_input']);
  });

  it('does not launch twice, even while the digest check of the first start is running', async () => {
    const h = createHarness();
    const first = h.provider.start();
    // The second call comes before the first has finished its digest check, so the provider must
    // mark itself as starting before it waits for that check.
    const second = h.provider.start();
    await Promise.all([first, second]);
    assert.equal(h.launcher.runs.length, 1);
    assert.equal(h.provider.snapshot().availability, 'starting');
  });

  it('checks the digest again before every launch and never runs a changed file', async () => {
    const h = createHarness();
    await h.start();
    h.provider.stop();
    // The file passes the first check and fails the second. A result remembered from the first
    // launch would let the changed file run.
    h.verified.ok = false;
    await h.provider.start();
    assert.equal(h.verified.checks, 2);
    assert.equal(h.launcher.runs.length, 1);
    assert.deepEqual(
      [h.provider.snapshot().availability, h.provider.snapshot().detail],
      ['error', FRAME_CAPTURE_BLOCKED_DETAIL],
    );
  });

  it('drops a launch whose digest check ends after stop', async () => {
    const h = createHarness();
    const pending = h.provider.start();
    // The stop arrives while the digest check is pending. Once the check ends, the start has to
    // notice that it was overtaken and give up before launching.
    h.provider.stop();
    await pending;
    assert.equal(h.launcher.runs.length, 0);
    assert.equal(h.provider.snapshot().availability, 'inactive');
  });

  it('reports a launch failure as "PresentMon could not start"', async () => {
    const h = createHarness();
    // A launch can fail in two ways: the launcher itself fails, as here, or a run that was handed
    // out reports the failure later through its handler, as below. Both must end in the same
    // wording.
    h.launcher.failNext = new Error('spawn EACCES');
    await h.provider.start();
    const answer = h.provider.snapshot();
    assert.equal(answer.availability, 'error');
    assert.equal(answer.detail, 'PresentMon could not start: spawn EACCES');
    const errored = createHarness();
    const run = await errored.start();
    run.handlers.onStartFailure(new Error('spawn ENOENT'));
    assert.equal(errored.provider.snapshot().detail, 'PresentMon could not start: spawn ENOENT');
  });
});

describe('frame capture provider: exits', () => {
  it('retries a resource-limited first attempt in frame-only mode after 1,000 ms, then gives the resource explanation', async () => {
    const h = createHarness();
    const first = await h.start();
    // The error text has to arrive before the exit, because the exit is classified by what was
    // written until then.
    first.handlers.onStderr('StartTraceSession failed (error code 1450)');
    first.handlers.onExit(1);
    assert.equal(h.launcher.runs.length, 1);
    // One millisecond short of the delay nothing may have launched; the next advance reaches 1,000
    // ms and fires the timer. The launch still waits for the digest check, hence the settle call.
    h.clock.advance(999);
    assert.equal(h.launcher.runs.length, 1);
    assert.equal(h.provider.snapshot().availability, 'starting');
    h.clock.advance(1);
    await settle();
    const second = h.launcher.last;
    assert.equal(h.launcher.runs.length, 2);
    assert.deepEqual(second.args.slice(6), ['--no_track_gpu', '--no_track_display', '--no_track_input']);
    // The second attempt fails for the same reason in other words. Frame-only mode is the last
    // resort, so this ends in an error and the run count stays at two.
    second.handlers.onStderr('Insufficient system resources exist.');
    second.handlers.onExit(1);
    await settle();
    const answer = h.provider.snapshot();
    assert.deepEqual([answer.availability, answer.detail], ['error', RESOURCE_LIMIT_DETAIL]);
    assert.equal(h.launcher.runs.length, 2);
  });

  it('sends a failure inside the retry timer through the failure path', async () => {
    const h = createHarness();
    const first = await h.start();
    first.handlers.onStderr('error code 1450');
    first.handlers.onExit(1);
    // No caller awaits the start made by the timer, so its failure has to be caught there and
    // turned into a state instead of becoming an unhandled rejection.
    h.launcher.failNext = new Error('spawn EBUSY');
    h.clock.advance(1_000);
    await settle();
    assert.equal(h.provider.snapshot().detail, 'PresentMon could not start: spawn EBUSY');
  });

  it('cancels a pending retry on stop', async () => {
    const h = createHarness();
    const first = await h.start();
    first.handlers.onStderr('not enough resources');
    first.handlers.onExit(1);
    h.provider.stop();
    // Checks the timer itself as well as its effect: nothing may stay scheduled after a stop, and
    // five more seconds bring no second run.
    assert.equal(h.clock.pendingTimers, 0);
    h.clock.advance(5_000);
    assert.equal(h.launcher.runs.length, 1);
  });

  it('turns an access-denied exit into permission_denied, which a later game test keeps until frames arrive', async () => {
    const h = createHarness();
    const run = await h.start();
    run.handlers.onStderr('error: failed to start trace session (access denied).');
    run.handlers.onExit(5);
    assert.deepEqual([h.provider.snapshot().availability, h.provider.snapshot().detail], ['permission_denied', PERMISSION_DENIED_DETAIL]);

    // Beginning a capture launches a new run, which is denied again. The state must not fall back
    // to a plain error or to waiting on the way.
    h.provider.beginTargetCapture(777, 'game');
    await settle();
    const again = h.launcher.last;
    assert.notEqual(again, run);
    again.handlers.onStderr('Access denied');
    again.handlers.onExit(5);
    assert.equal(h.provider.snapshot().availability, 'permission_denied');
    await h.start();
    // The capture for process 777 is still active, so the line must match it to count. This first
    // accepted frame is what clears the denied state.
    h.feed([HEADER, frameLine('game.exe', 777, 16)]);
    assert.equal(h.provider.snapshot().availability, 'available');
  });

  it('explains an exit before any frame with its error text, and without one', async () => {
    const h = createHarness();
    const run = await h.start();
    // A header alone is not a frame, so the exit still counts as one before any frames.
    h.feed([HEADER]);
    // Outer blanks are trimmed and the tab becomes a space, which gives "bad argument" in the
    // message.
    run.handlers.onStderr('  bad\targument  ');
    run.handlers.onExit(2);
    assert.equal(h.provider.snapshot().detail, 'PresentMon exited before producing frames (code 2). bad argument');
    await h.start();
    h.launcher.last.handlers.onExit(null);
    assert.equal(
      h.provider.snapshot().detail,
      'PresentMon exited before producing frames (code unknown). Start a graphics workload and try again.',
    );
  });

  it('ends a session that delivered frames as inactive, keeping what arrived', async () => {
    const h = createHarness();
    const run = await h.start();
    h.feed([HEADER, ...frames('game.exe', 10, 5)]);
    run.handlers.onExit(0);
    const answer = h.provider.snapshot();
    // The frames are still fresh right after the exit, so the values stay available; the session
    // shows as ended once they are more than two seconds old.
    assert.equal(answer.availability, 'available');
    assert.equal(answer.sampleCount, 5);
    h.clock.advance(2_001);
    assert.deepEqual([h.provider.snapshot().availability, h.provider.snapshot().detail], ['inactive', 'Frame session ended.']);
  });

  it('ignores output of a run that is no longer current', async () => {
    const h = createHarness();
    const old = await h.start();
    h.provider.stop();
    await h.start();
    // These handlers belong to the stopped run. If they still counted, the header and frame would
    // make the new session look available and the exit would turn it into an error.
    old.handlers.onLine(HEADER);
    old.handlers.onLine(frameLine('game.exe', 10, 16));
    old.handlers.onExit(1);
    assert.equal(h.provider.snapshot().availability, 'starting');
  });
});

describe('frame capture provider: accepting lines', () => {
  it('ignores lines before the header and switches columns at a second header', async () => {
    const h = createHarness();
    await h.start();
    // The first two lines precede any header and are dropped. The marked header admits the 16 ms
    // frame, and the second header reorders the columns, so 25 is read from the third one. That
    // makes two samples, the latest at 25 ms.
    h.feed(['PresentMon 2.5.1', 'game.exe,10,0x1,16,,', `\ufeff${HEADER}`, 'game.exe,10,0x1,16,,', 'ProcessID,Application,FrameTime', '10,game.exe,25']);
    const answer = h.provider.snapshot();
    assert.equal(answer.sampleCount, 2);
    assert.equal(answer.frameTimeMs, 25);
    assert.equal(answer.application, 'game.exe');
  });

  it('reads a quoted application name with a comma and a doubled quote', async () => {
    const h = createHarness();
    await h.start();
    h.feed([HEADER, '"Game, ""Deluxe"".exe",10,0x1,16,,']);
    assert.equal(h.provider.snapshot().application, 'Game, "Deluxe".exe');
  });

  it('never attributes PresentMon, this application or an unnamed process', async () => {
    const h = createHarness();
    await h.start();
    // With all four lines refused there is no presenter left, so the provider still reports that
    // it is starting.
    h.feed([HEADER, ...['PresentMon.exe', 'Altenvo Kestova.exe', 'electron.exe', ''].map((a) => frameLine(a, 10, 16))]);
    assert.equal(h.provider.snapshot().availability, 'starting');
  });

  it('cleans control characters out of application names', async () => {
    const h = createHarness();
    await h.start();
    // The escape character and the text-direction override each become one space, so neither can
    // affect how the name is displayed.
    h.feed([HEADER, frameLine('ga\u001bme\u202e.exe', 10, 16)]);
    assert.equal(h.provider.snapshot().application, 'ga me .exe');
  });

  it('keeps at most 60 s and at most 10,000 frames', async () => {
    const h = createHarness();
    await h.start();
    h.feed([HEADER, ...frames('game.exe', 10, 100, 20)], 100);
    h.clock.advance(55_000);
    h.feed(frames('game.exe', 10, 10, 10));
    // The ten new frames bring the count to 60, so 50 of the hundred older ones are still inside
    // the window and the rest have aged out.
    assert.equal(h.provider.snapshot().sampleCount, 60);
    h.feed(frames('game.exe', 10, 12_000, 5));
    const answer = h.provider.snapshot();
    // 6,000 frames of 5 ms cover 30 s of play. The average of 200 is 1000 / 5, which shows that
    // the earlier 20 ms and 10 ms frames no longer weigh in.
    assert.equal(answer.sampleCount, 6_000);
    assert.equal(answer.averageFps, 200);
  });
});

describe('frame capture provider: which process is measured', () => {
  it('never picks explorer.exe or a browser on its own, but does when a game test names it', async () => {
    const h = createHarness();
    await h.start();
    h.feed([HEADER, ...frames('explorer.exe', 30, 20), ...frames('chrome.exe', 31, 20)]);
    assert.equal(h.provider.snapshot().availability, 'starting');
    // Process 32 has presented nothing, so the shared name is not enough and the provider waits.
    h.provider.beginTargetCapture(32, 'explorer');
    assert.equal(h.provider.snapshot().detail, 'Waiting for frames from the selected Game Test process.');
    // A second capture cannot begin while one is active, so the first is cancelled before process
    // 30 is named.
    h.provider.cancelTargetCapture();
    h.provider.beginTargetCapture(30, 'explorer');
    h.feed(frames('explorer.exe', 30, 3));
    const answer = h.provider.snapshot();
    assert.deepEqual([answer.application, answer.processId, answer.availability], ['explorer.exe', 30, 'available']);
  });

  it('prefers the foreground presenter, then the last foreground one, then the busiest, earlier on a tie', async () => {
    const h = createHarness();
    await h.start();
    h.feed([HEADER, ...frames('a.exe', 1, 5), ...frames('b.exe', 2, 5), ...frames('c.exe', 3, 8)]);
    assert.equal(h.provider.snapshot().processId, 3);
    h.provider.setForegroundProcessId(2);
    assert.equal(h.provider.snapshot().processId, 2);
    h.provider.setForegroundProcessId(99);
    assert.equal(h.provider.snapshot().processId, 2, 'the last foreground graphics process is retained');
    // More than two seconds pass, so process 2 is stale and can no longer be the retained
    // foreground choice.
    h.clock.advance(2_001);
    // Now a.exe has 5 + 4 = 9 frames and c.exe has 8 + 1 = 9. The tie goes to a.exe, whose frames
    // appeared first in the session.
    h.feed([...frames('zero.exe', 0, 1), ...frames('c.exe', 3, 1), ...frames('a.exe', 1, 4)]);
    // None of these values may become the foreground. Accepting 0 would select zero.exe in the
    // next check, and accepting the text '1' would keep a.exe in front in the one after it.
    for (const ignored of [-5, 2.5, '1', null, 0]) h.provider.setForegroundProcessId(ignored);
    assert.equal(h.provider.snapshot().processId, 1, 'the earlier of two equally busy groups; 0 is never the foreground');
    h.feed(frames('c.exe', 3, 1));
    assert.equal(h.provider.snapshot().processId, 3, 'the group with the most frames');
  });

  it('does not remember the foreground presenter while a game test waits for its process', async () => {
    const h = createHarness();
    await h.start();
    h.feed([HEADER, ...frames('a.exe', 1, 5), ...frames('c.exe', 3, 8)]);
    h.provider.beginTargetCapture(50, 'game');
    // Process 1 is in front only while the capture waits. Had it been remembered, the unknown
    // foreground 99 would later bring it back; instead c.exe wins with 8 frames to 5.
    h.provider.setForegroundProcessId(1);
    assert.equal(h.provider.snapshot().detail, 'Waiting for frames from the selected Game Test process.');
    h.provider.cancelTargetCapture();
    h.provider.setForegroundProcessId(99);
    assert.equal(h.provider.snapshot().processId, 3, 'the busiest presenter, not a retained foreground one');
  });

  it('answers starting once the measured process has not presented for two seconds', async () => {
    const h = createHarness();
    await h.start();
    h.feed([HEADER, ...frames('game.exe', 10, 50)]);
    // The limit is inclusive: a last frame exactly 2,000 ms old still counts, and one millisecond
    // more does not.
    h.clock.advance(2_000);
    assert.equal(h.provider.snapshot().availability, 'available');
    h.clock.advance(1);
    const answer = h.provider.snapshot();
    assert.equal(answer.availability, 'starting');
    assert.match(answer.detail, /has not presented a frame in the last two seconds/);
    h.provider.stop();
    assert.deepEqual([h.provider.snapshot().availability, h.provider.snapshot().detail], [
      'inactive',
      'Frame capture is stopped; the last attributed values are retained.',
    ]);
  });

  it('waits for a game when nothing qualifies', async () => {
    const h = createHarness();
    // The sample time comes from the injected clock and is present even before the first start.
    assert.equal(h.provider.snapshot().sampledAt, new Date(h.clock.time).toISOString());
    assert.equal(h.provider.snapshot().availability, 'inactive');
    await h.start();
    assert.match(h.provider.snapshot().detail, /^Waiting for a game to present frames\./);
  });
});

describe('frame capture provider: target capture', () => {
  it('captures only its process, records the timing column and ends with finish', async () => {
    const h = createHarness();
    h.provider.beginTargetCapture(50, 'Game');
    await settle();
    assert.equal(h.launcher.runs.length, 1, 'beginning a capture starts PresentMon');
    assert.throws(() => h.provider.beginTargetCapture(51, 'other'), { message: 'A Game Test capture is already active.' });
    // Only the first line counts. The name matches without regard to case or the .exe ending, but
    // the process id must match too: the second line has the wrong id and the third the wrong
    // name.
    h.feed([HEADER, frameLine('GAME.EXE', 50, 16), frameLine('game.exe', 51, 16), frameLine('other.exe', 50, 16)]);
    // The FrameTime column is empty here, so the 16.7 is taken from MsBetweenPresents. The
    // finished result names this fallback column although the first frame used FrameTime.
    h.feed([frameLine('game.exe', 50, '', 16.7)]);
    assert.deepEqual(h.provider.targetCaptureProgress(), {
      active: true,
      startedAt: new Date(h.clock.time).toISOString(),
      frameCount: 2,
      application: 'game.exe',
      processId: 50,
    });
    const result = h.provider.finishTargetCapture();
    assert.deepEqual(result.frameTimesMs, [16, 16.7]);
    assert.equal(result.timingField, 'MsBetweenPresents');
    assert.throws(() => h.provider.finishTargetCapture(), { message: 'No Game Test capture is active.' });
    assert.equal(h.provider.targetCaptureProgress().active, false);
  });

  it('reports the requested name and FrameTime when no frame arrived, and cancels', async () => {
    const h = createHarness();
    h.provider.beginTargetCapture(50, 'game');
    // Until a frame arrives there is no observed name, so the progress shows the requested one
    // without an ending.
    assert.equal(h.provider.targetCaptureProgress().application, 'game');
    assert.equal(h.provider.cancelTargetCapture(), true);
    // The return value tells whether a capture was active, so a second cancel is harmless and
    // answers false.
    assert.equal(h.provider.cancelTargetCapture(), false);
    h.provider.beginTargetCapture(50, 'game');
    const result = h.provider.finishTargetCapture();
    assert.deepEqual([result.application, result.timingField, result.frameTimesMs], ['game', 'FrameTime', []]);
  });

  it('reports a failed session during a capture instead of waiting for frames that cannot come', async () => {
    const h = createHarness();
    h.provider.beginTargetCapture(50, 'game');
    await settle();
    h.launcher.last.handlers.onStderr('invalid session');
    h.launcher.last.handlers.onExit(3);
    const answer = h.provider.snapshot();
    // The active capture would normally answer that it is waiting for its process; a failed
    // session has to take precedence over that.
    assert.deepEqual([answer.availability, answer.detail], ['error', 'PresentMon exited before producing frames (code 3). invalid session']);
  });

  it('stops recording at 500,000 frames', () => {
    const capture = new TargetCapture();
    capture.begin(1, 'game', '2026-12-22T00:00:00.000Z');
    // Offers 500,005 frames; the last five are ignored without an error, and the frames already
    // recorded stay.
    for (let i = 0; i < MAX_TARGET_FRAMES + 5; i++) capture.offer('game.exe', 1, 16, 'FrameTime');
    assert.equal(capture.progress().frameCount, 500_000);
  });

  it('remembers the first frame the analysis would refuse, only of the captured process', () => {
    const capture = new TargetCapture();
    capture.begin(1, 'game', '2026-12-22T00:00:00.000Z');
    // Far over the limit but from another process, so it must leave no trace.
    capture.offer('other.exe', 2, 5000, 'FrameTime');
    // Exactly 1,000 ms is still accepted. The 1,200 ms frame is the first one refused, and the
    // later 12,000 ms frame does not replace it.
    capture.offer('game.exe', 1, 1000, 'FrameTime');
    assert.equal(capture.implausibleFrame(), null);
    capture.offer('game.exe', 1, 1200, 'FrameTime');
    capture.offer('game.exe', 1, 12_000, 'FrameTime');
    assert.equal(capture.implausibleFrame(), 1200);
    // Finishing clears the remembered frame, so it cannot leak into the next capture.
    capture.finish();
    assert.equal(capture.implausibleFrame(), null);
  });

  it('keeps a started session when a capture begins', async () => {
    const h = createHarness();
    // The session runs in frame-only mode, and the capture joins it as it is instead of launching
    // a second run.
    await h.start(true);
    h.provider.beginTargetCapture(50, 'game');
    await settle();
    assert.equal(h.launcher.runs.length, 1);
  });
});
