// End to end: the provider runs the fake PresentMon as a real child process.
import assert from 'node:assert/strict';
import { after, describe, it } from 'node:test';
import { verifyPresentMonAtStartup } from '../../../../host/frames/frame-capture-setup';
import type { FrameCaptureProvider } from '../../../../host/frames/frame-capture-provider';
import { PERMISSION_DENIED_DETAIL } from '../../../../host/frames/frame-failure';
import { fileSha256 } from '../../../../host/store/file-utils';
import { installFakePresentMon, type FakeScenario } from './fake-presentmon';
import { ManualClock } from './frame-test-kit';

const fakes: { remove(): void }[] = [];
const providers: FrameCaptureProvider[] = [];
// Providers stop first, because some scenarios hang on purpose and a child still using its files
// can keep them from being removed.
after(() => {
  for (const p of providers) p.stop();
  for (const f of fakes) f.remove();
});

async function realProvider(scenario: FakeScenario) {
  const fake = installFakePresentMon(scenario);
  fakes.push(fake);
  const clock = new ManualClock();
  // The expected digest comes from the fake itself, so the start-up check passes and a later
  // change to the file makes the two differ.
  const digest = await fileSha256(fake.path);
  assert.ok(digest);
  // No launch function is given, so the default one starts a real child process. The clock is
  // still manual, which leaves retry timers under the test's control.
  const { provider } = await verifyPresentMonAtStartup({
    executablePath: fake.path,
    expectedSha256: digest,
    fileSha256,
    log: () => {},
    clock,
  });
  assert.ok(provider);
  providers.push(provider);
  return { fake, clock, provider };
}

/** Waits (in real time, briefly) until the child's output has been handled. */
async function until(condition: () => boolean, what: string) {
  // The child runs in real time, which ManualClock cannot move, so this wait uses the system clock
  // and gives up after 10 seconds.
  const deadline = Date.now() + 10_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

describe('PresentMon child process', () => {
  it('reads every frame the process printed before it closed, quoted names included', async () => {
    const { fake, provider } = await realProvider({
      normal: [
        { line: 'PresentMon 2.5.1 - session QRVKESTOVA' },
        { header: true },
        { frames: [{ application: 'Game.exe', processId: 4242, ms: 10, count: 150 }, { application: 'dwm.exe', processId: 80, ms: 16.7, count: 150 }] },
        { frames: { application: 'Game.exe', processId: 4242, ms: 'NA', count: 3 } },
        { frames: { application: 'Game.exe', processId: '', ms: 20, count: 3 } },
        { frames: { application: 'Game.exe', processId: 4242, ms: 20, field: 'MsBetweenPresents', count: 50 } },
        { frames: { application: 'Odd, "Name".exe', processId: 5, ms: 5, quoted: true, count: 2 } },
        { exit: 0 },
      ],
    });
    // Beginning a target capture launches PresentMon by itself; start is not called in this test.
    provider.beginTargetCapture(4242, 'game');
    await until(() => !provider.running, 'the close');
    const answer = provider.snapshot();
    assert.equal(answer.availability, 'available');
    assert.equal(answer.application, 'Game.exe');
    // Only 150 + 50 frames of Game.exe count. The rows with NA or without a ProcessID are dropped,
    // and the other applications are left out.
    assert.equal(answer.sampleCount, 200);
    // 150 frames of 10 ms and 50 of 20 ms last 2500 ms, and 200 frames in 2.5 s are 80 fps.
    assert.equal(answer.averageFps, 80);
    // The slowest hundredth are 20 ms frames, hence 50 fps.
    assert.equal(answer.onePercentLowFps, 50);
    assert.deepEqual(fake.calls(), [[
      '--output_stdout', '--no_console_stats', '--v2_metrics',
      '--session_name', `QRVKESTOVA_${process.pid}`, '--stop_existing_session',
    ]]);
    const capture = provider.finishTargetCapture();
    assert.equal(capture.frameTimesMs.length, 200);
    // The target's last accepted frames took their time from MsBetweenPresents, and that is the
    // field the capture reports.
    assert.equal(capture.timingField, 'MsBetweenPresents');
    provider.cancelTargetCapture();
    provider.stop();
  });

  it('retries in frame-only mode after a resource limit and reads the second session', async () => {
    // Error code 1450 is classed as a resource limit, which triggers the second launch. That one
    // hangs after its frames, so it is still running when the snapshot is read.
    const { fake, clock, provider } = await realProvider({
      normal: [{ stderr: 'error: StartTraceSession failed (error code 1450)\n' }, { exit: 1 }],
      reduced: [{ header: true }, { frames: { application: 'game.exe', processId: 4242, ms: 8, count: 20 } }, { hang: true }],
    });
    await provider.start();
    // The timer must exist before time moves. Advancing earlier would pass its moment with nothing
    // to fire, and the retry would then wait for a step that never comes.
    await until(() => clock.pendingTimers === 1, 'the retry timer');
    clock.advance(1_000);
    await until(() => provider.snapshot().availability === 'available', 'frames of the retry');
    // The reduced launch carries three more arguments than the normal one.
    assert.deepEqual(fake.calls().map((args) => args.length), [6, 9]);
    assert.equal(provider.snapshot().fps, 125);
    provider.stop();
    assert.equal(provider.running, false);
  });

  it('shows the Performance Log Users advice when the session is refused', async () => {
    const { provider } = await realProvider({
      normal: [{ header: true }, { stderr: 'error: failed to start trace session: Access denied.\r\n' }, { exit: 5 }],
    });
    await provider.start();
    await until(() => !provider.running, 'the close');
    // The header had already arrived, yet without a frame the refusal on the error output still
    // decides the state.
    assert.deepEqual([provider.snapshot().availability, provider.snapshot().detail], ['permission_denied', PERMISSION_DENIED_DETAIL]);
  });

  it('blocks a launch when the file changed after start-up', async () => {
    const { fake, provider } = await realProvider({ normal: [{ header: true }, { hang: true }] });
    // The start-up check has already passed, so only the second hashing, right before the launch,
    // can notice the added bytes.
    await import('node:fs').then((fs) => fs.appendFileSync(fake.path, '// changed\n'));
    await provider.start();
    assert.equal(provider.snapshot().availability, 'error');
    // An empty call list shows that the changed file was never run, not merely that its output was
    // ignored.
    assert.deepEqual(fake.calls(), []);
  });
});
