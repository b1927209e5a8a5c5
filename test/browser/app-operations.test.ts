/*
 * Calls the operations of a running back-end with the fixture page loaded: first the ordinary way,
 * for a scan and a telemetry sample, then with arguments no handler expects. All tests share one
 * app, so the scan test has to come first to find the cache empty. The tests with bad arguments
 * finish with a plain getDistributionPolicy call, which shows that the back-end still answers.
 */
import assert from 'node:assert/strict';
import { totalmem } from 'node:os';
import { after, before, describe, it } from 'node:test';
import { LINUX_NO_FRAME_SOURCE_DETAIL } from '../../host/platform/linux/frames/no-frame-source';
import { FIXTURE_PAGE_DIR, startApp, type AppHandle } from './support/app-harness';
import { MAIN_OPERATIONS } from '../../shared/bridge/operations';

describe('the running back-end serves the built features', () => {
  let h: AppHandle;
  before(async () => {
    h = await startApp({ pageDir: FIXTURE_PAGE_DIR });
  });
  after(async () => {
    await h?.close();
  });

  it('scans this machine through the page bridge and serves the cached snapshot', async () => {
    assert.equal(await h.call('getCachedSnapshot'), null);
    const snapshot = (await h.call('scanSystem')) as { schemaVersion: string; processors: unknown[]; collector: { platform: string } };
    assert.equal(snapshot.schemaVersion, '0.3');
    assert.equal(snapshot.collector.platform, 'linux');
    assert.ok(snapshot.processors.length >= 1);
    assert.deepEqual(await h.call('getCachedSnapshot'), snapshot);
  });

  it('answers a telemetry sample with real memory figures and the frame capture detail', async () => {
    const sample = (await h.call('sampleTelemetry')) as {
      memoryTotalBytes: number;
      systemUptimeSeconds: number;
      frameTelemetry: { availability: string; detail: string };
    };
    // Both figures come from the same machine, so they must agree to the byte.
    assert.equal(sample.memoryTotalBytes, totalmem());
    assert.ok(sample.systemUptimeSeconds > 0);
    assert.equal(sample.frameTelemetry.availability, 'unsupported');
    assert.equal(sample.frameTelemetry.detail, LINUX_NO_FRAME_SOURCE_DETAIL);
  });

  it('survives every registered operation called with wrong types and counts', async () => {
    // Each entry is a whole argument list and not a single argument: the first calls with none,
    // the third with three undefined values.
    const shapes: unknown[][] = [
      [],
      [null],
      [undefined, undefined, undefined],
      [42, 'text', true],
      [{ __proto__: { polluted: true }, constructor: 'x' }],
      [[[[[]]]]],
      ['x'.repeat(100_000)],
      [Number.NaN, -Infinity, 1e308],
    ];
    // Compares names and order, so an operation that is declared without a handler fails here
    // before any is called.
    assert.deepEqual(h.app.registry.registered(), [...MAIN_OPERATIONS], 'every declared operation has its handler');
    const operations = h.app.registry.registered().filter((name) => name !== 'toggleMainFullscreen');
    for (const name of operations) {
      for (const args of shapes) {
        // Dispatches straight to the registry, past the page bridge, so that the bad values reach
        // the handlers. A failure is fine as long as the envelope carries a message; a dispatch
        // that throws fails the test.
        const envelope = await h.app.registry.dispatch('main', name, args);
        assert.ok(envelope.ok || envelope.error.length > 0, `${name} fails with a message`);
      }
    }
    const policy = (await h.call('getDistributionPolicy')) as { channel: string };
    assert.equal(policy.channel, 'direct');
  });

  it('refuses arguments nested 2,000 or 100,000 levels deep with a message, before the transport decodes them', async () => {
    // Written as text: the test runner's compiler would add helpers the page does not have.
    const answers = await h.mainPage.evaluate(`(async () => {
      const nested = (depth) => {
        let deep = 'leaf';
        for (let level = 0; level < depth; level += 1) deep = level % 2 === 0 ? [deep] : { inner: deep };
        return deep;
      };
      const said = (call) => call.then(() => 'answered', (error) => error.message);
      return [await said(window.altenvoKestova.setOverlayConfig(nested(2000))), await said(window.altenvoKestova.createPcReceipt({ notes: nested(100000) }))];
    })()`);
    // Both depths are far beyond the limit of 64. The second value sits under a notes key, so
    // nesting is counted inside object fields as well, and each message names the operation that
    // was called.
    assert.deepEqual(answers, [
      'The arguments of setOverlayConfig are nested deeper than the 64 levels a call accepts.',
      'The arguments of createPcReceipt are nested deeper than the 64 levels a call accepts.',
    ]);
    assert.equal(((await h.call('getDistributionPolicy')) as { channel: string }).channel, 'direct');
  });
});
