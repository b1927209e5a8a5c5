/*
 * Checks how start-up decides whether frame capture may use PresentMon. `setUp` runs the check
 * with a scripted file digest and hands back the result together with the hashed paths, the log
 * entries and the launcher's runs, so a test can see both the answer and its side effects. The
 * last block puts the same check behind a participant, which holds no provider until `prepare` has
 * run and then publishes the outcome once.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { createFrameCaptureParticipant, verifyPresentMonAtStartup } from '../../../../host/frames/frame-capture-setup';
import { PRESENTMON_SHA256, isSha256Hex } from '../../../../host/frames/presentmon-digest';
import type { LogLevel } from '../../../../host/log/log-types';
import { FRAME_CAPTURE_BLOCKED_DETAIL, FRAME_INACTIVE_DETAIL } from '../../../../shared/telemetry/frame-telemetry';
import { ManualClock, ScriptedLauncher } from './frame-test-kit';

const PATH = 'C:\\Kestova\\resources\\presentmon\\PresentMon.exe';
/**
 * A real SHA-256 in lowercase hex, so it meets the format rule for an expected digest.
 */
const GOOD = createHash('sha256').update('presentmon').digest('hex');

async function setUp(fileDigest: string | null, executablePath: string | null = PATH, expectedSha256 = GOOD, noFrameSource: string | null = null) {
  const launcher = new ScriptedLauncher();
  const logs: [LogLevel, string, Record<string, unknown> | undefined][] = [];
  const hashed: string[] = [];
  const setup = await verifyPresentMonAtStartup({
    executablePath,
    noFrameSource,
    expectedSha256,
    // Answers the same digest for any path and records the path, so the number of hash runs can be
    // counted. Null plays a file that could not be hashed.
    fileSha256: async (path) => {
      hashed.push(path);
      return fileDigest;
    },
    log: (level, event, detail) => logs.push([level, event, detail]),
    clock: new ManualClock(),
    launch: launcher.launch,
    backEndProcessId: 7,
  });
  return { setup, logs, hashed, launcher };
}

describe('PresentMon at start-up', () => {
  it('creates the provider for a matching digest without starting it', async () => {
    const s = await setUp(GOOD);
    assert.ok(s.setup.provider);
    assert.equal(s.setup.unavailableDetail, null);
    assert.equal(s.launcher.runs.length, 0);
    assert.deepEqual(s.logs, []);
    await s.setup.provider.start();
    // One entry comes from the start-up check and one from `start()`. A file replaced between the
    // two would therefore be hashed again before it runs.
    assert.deepEqual(s.hashed, [PATH, PATH], 'hashed again right before the launch');
    assert.equal(s.launcher.runs.length, 1);
    s.setup.provider.stop();
  });

  // Each row holds the name, the file's digest, the path and the expected digest. In the last row
  // both digests are equal, so a mismatch cannot be what blocks it; only the format rule can.
  const blocked: [string, string | null, string | null, string][] = [
    ['another digest', 'f'.repeat(64), PATH, GOOD],
    ['a missing or unreadable file', null, PATH, GOOD],
    ['no PresentMon on this platform', GOOD, null, GOOD],
    ['an expected digest that is not 64 lowercase hex digits', GOOD.toUpperCase(), PATH, GOOD.toUpperCase()],
  ];
  for (const [name, digest, path, expected] of blocked) {
    it(`blocks frame capture for ${name}`, async () => {
      const s = await setUp(digest, path, expected);
      assert.deepEqual(s.setup, { provider: null, unavailableDetail: FRAME_CAPTURE_BLOCKED_DETAIL, availability: 'inactive' });
      // The path is logged as it was given, so the row without a path expects `{ path: null }`.
      assert.deepEqual(s.logs, [['warn', 'presentmon_integrity_block', { path }]]);
    });
  }

  it('on a platform without a frame source says so in its words, and checks no PresentMon', async () => {
    // The path is null here as in one blocked row above, but the platform's own text takes
    // precedence: the answer is 'unsupported' with an info entry, not 'inactive' with a warning.
    const s = await setUp(GOOD, null, GOOD, 'No frame source here.');
    assert.deepEqual(s.setup, { provider: null, unavailableDetail: 'No frame source here.', availability: 'unsupported' });
    assert.deepEqual(s.hashed, []);
    assert.deepEqual(s.logs, [['info', 'frame_source_absent', {}]]);
  });

  it('builds in a well-formed digest', () => {
    assert.equal(isSha256Hex(PRESENTMON_SHA256), true);
  });
});

describe('frame capture participant', () => {
  it('publishes the provider or the blocked detail once start-up has checked PresentMon', async () => {
    for (const [digest, blocked] of [[GOOD, false], ['0'.repeat(64), true]] as const) {
      const published: unknown[][] = [];
      const participant = createFrameCaptureParticipant({
        executablePath: PATH,
        expectedSha256: GOOD,
        fileSha256: async () => digest,
        log: () => {},
        clock: new ManualClock(),
        launch: new ScriptedLauncher().launch,
        publish: (provider, detail, availability) => published.push([provider, detail, availability]),
      });
      assert.equal(participant.provider, null);
      assert.equal(participant.unavailableDetail, FRAME_INACTIVE_DETAIL);
      await participant.prepare();
      assert.equal(participant.provider === null, blocked);
      // Availability is 'inactive' in both cases, so a listener tells blocked from ready by the
      // provider and the detail.
      assert.deepEqual(published, [[participant.provider, blocked ? FRAME_CAPTURE_BLOCKED_DETAIL : FRAME_INACTIVE_DETAIL, 'inactive']]);
      assert.equal(participant.unavailableDetail, blocked ? FRAME_CAPTURE_BLOCKED_DETAIL : FRAME_INACTIVE_DETAIL);
      participant.stop();
    }
  });
});
