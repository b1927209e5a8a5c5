/*
 * Runs frame capture in the real back-end against a fake PresentMon with a scripted output. The
 * first test needs the provider untouched, as it asserts that nothing was launched; the second
 * starts it and polls telemetry until frame statistics arrive, so the order must stay.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { fileSha256 } from '../../host/store/file-utils';
import { installFakePresentMon, type FakePresentMon } from '../unit/host/frames/fake-presentmon';
import { FIXTURE_PAGE_DIR, startApp, type AppHandle } from './support/app-harness';

interface FrameRecord {
  availability: string;
  application: string | null;
  processId: number | null;
  averageFps: number | null;
  sampleCount: number;
}

describe('frame capture inside the real back-end', () => {
  let fake: FakePresentMon;
  let h: AppHandle;
  before(async () => {
    // Prints a header and 900 frames of 16 ms, then hangs so the process stays alive like a
    // running capture. 1000 / 16 gives the 62.5 fps expected below.
    fake = installFakePresentMon({
      normal: [{ header: true }, { frames: { application: 'Racer.exe', processId: 4242, ms: 16.0, count: 900 } }, { hang: true }],
    });
    // The expected hash is taken from the fake itself, so the integrity check passes for it.
    const expectedSha256 = await fileSha256(fake.path);
    assert.ok(expectedSha256);
    h = await startApp({ pageDir: FIXTURE_PAGE_DIR, presentMon: { executablePath: fake.path, expectedSha256 } });
  });
  after(async () => {
    await h?.close();
    fake?.remove();
  });

  it('verifies the executable at start-up and creates the provider without starting it', async () => {
    assert.ok(h.app.frameCapture.provider);
    assert.deepEqual(fake.calls(), []);
    const log = await h.log();
    assert.equal(log.filter((record) => record.event === 'presentmon_integrity_block').length, 0);
    const sample = (await h.call('sampleTelemetry')) as { frameTelemetry: FrameRecord };
    assert.equal(sample.frameTelemetry.availability, 'inactive');
  });

  it('reads the fake PresentMon once started, and samples carry its statistics', async () => {
    await h.app.frameCapture.provider?.start();
    let frames: FrameRecord | null = null;
    // Up to 100 tries with 50 ms pauses allow about 5 seconds; if none succeeds, the availability
    // assertion below fails.
    for (let tries = 0; tries < 100; tries++) {
      frames = ((await h.call('sampleTelemetry')) as { frameTelemetry: FrameRecord }).frameTelemetry;
      if (frames.availability === 'available') break;
      await new Promise((done) => setTimeout(done, 50));
    }
    assert.ok(frames);
    assert.equal(frames.availability, 'available');
    assert.equal(frames.application, 'Racer.exe');
    assert.equal(frames.processId, 4242);
    assert.equal(frames.averageFps, 62.5);
    // A lower bound, because the loop stops at the first available sample, perhaps before all 900
    // frames were read.
    assert.ok(frames.sampleCount >= 100);
    assert.equal(fake.calls().length, 1);
  });
});
