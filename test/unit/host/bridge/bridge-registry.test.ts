import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BridgeRegistry } from '../../../../host/bridge/bridge-registry';
import { DISPLAY_ONLY_OPERATIONS, MAIN_OPERATIONS, unwrapEnvelope } from '../../../../shared/bridge/operations';

describe('bridge registry', () => {
  it('lists the 65 operations with the three display-only ones among them', () => {
    assert.equal(MAIN_OPERATIONS.length, 65);
    assert.equal(new Set(MAIN_OPERATIONS).size, 65);
    assert.deepEqual([...DISPLAY_ONLY_OPERATIONS], ['getOverlayConfig', 'getOverlayState', 'sampleTelemetry']);
  });

  it('passes arguments positionally and returns the handler result', async () => {
    const registry = new BridgeRegistry();
    registry.register('saveOverlayProfile', (slot, name) => ({ slot, name }));
    assert.deepEqual(await registry.dispatch('main', 'saveOverlayProfile', [2, 'Race']), {
      ok: true,
      result: { slot: 2, name: 'Race' },
    });
  });

  it('serves display-only windows the three operations and nothing else', async () => {
    const registry = new BridgeRegistry();
    registry.register('sampleTelemetry', () => 'sample');
    registry.register('scanSystem', () => 'snapshot');
    for (const role of ['overlay', 'monitor'] as const) {
      assert.deepEqual(await registry.dispatch(role, 'sampleTelemetry', []), { ok: true, result: 'sample' });
      const denied = await registry.dispatch(role, 'scanSystem', []);
      assert.equal(denied.ok, false);
    }
  });

  it('delivers a failure message unchanged, whether thrown at once or later', async () => {
    const registry = new BridgeRegistry();
    registry.register('setOverlayConfig', () => {
      throw new Error('The selected overlay corner is invalid.');
    });
    registry.register('scanSystem', async () => {
      throw new Error('The Windows collector returned no data.');
    });
    assert.deepEqual(await registry.dispatch('main', 'setOverlayConfig', [{}]), {
      ok: false,
      error: 'The selected overlay corner is invalid.',
    });
    const failed = await registry.dispatch('main', 'scanSystem', []);
    assert.throws(() => unwrapEnvelope(failed), { message: 'The Windows collector returned no data.' });
  });

  it('answers bad calls with a clear failure instead of crashing', async () => {
    const registry = new BridgeRegistry();
    const cases: Array<[unknown, unknown]> = [
      ['noSuchOperation', []],
      [42, []],
      [{ toString: null }, []],
      ['getCachedSnapshot', 'not a list'],
      ['getCachedSnapshot', new Array(100).fill(0)],
      ['getCachedSnapshot', []],
    ];
    for (const [name, args] of cases) {
      const envelope = await registry.dispatch('main', name, args);
      assert.equal(envelope.ok, false);
      assert.ok(!envelope.ok && envelope.error.length > 0, `message for ${typeof name}`);
    }
  });

  it('refuses to register an operation twice', () => {
    const registry = new BridgeRegistry();
    registry.register('scanSystem', () => null);
    assert.throws(() => registry.register('scanSystem', () => null));
  });
});
