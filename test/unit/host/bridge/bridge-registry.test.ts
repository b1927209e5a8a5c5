/*
 * Exercises the registry that maps operation names to handlers and answers calls from windows. A
 * test registers one or more handlers, then calls dispatch with a window role, a name and an
 * argument list, and looks at the envelope that comes back: ok with a result, or not ok with an
 * error text. Refusals by role, argument size or number of waiting calls arrive in that same
 * envelope, so dispatch resolves in these cases instead of rejecting. Each test builds its own
 * registry, since handlers and call counts belong to the instance.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { BridgeRegistry, MAX_ARGUMENT_BYTES, MAX_CALLS_IN_FLIGHT } from '../../../../host/bridge/bridge-registry';
import type { TuningDraft } from '../../../../shared/gpu-tuning/tuning-types';
import type { OverlayConfig } from '../../../../shared/overlay/overlay-config';
import type { OverlayProfile } from '../../../../shared/overlay/overlay-profiles';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import type { TelemetrySample } from '../../../../shared/telemetry/telemetry-sample';
import { DISPLAY_ONLY_OPERATIONS, MAIN_OPERATIONS, unwrapEnvelope } from '../../../../shared/bridge/operations';

/** A stand-in result: these tests look at what the registry passes on, not at its shape. */
const stand = <Result>(label: string): Result => label as unknown as Result;

describe('bridge registry', () => {
  it('lists the 65 operations with the three display-only ones among them', () => {
    assert.equal(MAIN_OPERATIONS.length, 65);
    // The Set drops repeated names, so equal counts prove that no operation is listed twice.
    // Adding or removing an operation means changing both numbers here.
    assert.equal(new Set(MAIN_OPERATIONS).size, 65);
    assert.deepEqual([...DISPLAY_ONLY_OPERATIONS], ['getOverlayConfig', 'getOverlayState', 'sampleTelemetry']);
  });

  it('passes arguments positionally and returns the handler result', async () => {
    const registry = new BridgeRegistry();
    registry.register('saveOverlayProfile', (slot, name) => [{ slot, name }] as unknown as OverlayProfile[]);
    assert.deepEqual(await registry.dispatch('main', 'saveOverlayProfile', [2, 'Race']), {
      ok: true,
      result: [{ slot: 2, name: 'Race' }],
    });
  });

  it('serves display-only windows the three operations and nothing else', async () => {
    const registry = new BridgeRegistry();
    registry.register('sampleTelemetry', () => stand<TelemetrySample>('sample'));
    // scanSystem has a working handler, so the refusal below can come only from the window's role
    // and not from a missing registration.
    registry.register('scanSystem', () => stand<SystemSnapshot>('snapshot'));
    for (const role of ['overlay', 'monitor'] as const) {
      assert.deepEqual(await registry.dispatch(role, 'sampleTelemetry', []), { ok: true, result: 'sample' });
      const denied = await registry.dispatch(role, 'scanSystem', []);
      assert.equal(denied.ok, false);
    }
  });

  it('delivers a failure message unchanged, whether thrown at once or later', async () => {
    const registry = new BridgeRegistry();
    // This handler throws before it returns anything, while the next one returns a promise that
    // rejects. dispatch has to catch both and put the bare message in the envelope.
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
    // unwrapEnvelope turns the failed envelope back into a thrown error on the caller's side, with
    // the text unchanged.
    assert.throws(() => unwrapEnvelope(failed), { message: 'The Windows collector returned no data.' });
  });

  it('answers bad calls with a clear failure instead of crashing', async () => {
    const registry = new BridgeRegistry();
    // Covers an unknown name, names that are not strings, arguments that are not a list, a list of
    // 100 entries, and a valid call whose operation has no handler here. The object with a null
    // toString throws when converted to a string, so building the error text must not depend on
    // that conversion.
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
      // The test on ok narrows the envelope type so that error can be read. The label uses typeof
      // because putting the name itself into the text would throw for the object case.
      assert.ok(!envelope.ok && envelope.error.length > 0, `message for ${typeof name}`);
    }
  });

  it('refuses to register an operation twice', () => {
    const registry = new BridgeRegistry();
    registry.register('scanSystem', () => stand<SystemSnapshot>('snapshot'));
    assert.throws(() => registry.register('scanSystem', () => stand<SystemSnapshot>('snapshot')));
  });

  // The compiler does the checking here: each expect-error mark becomes an error itself once the
  // line below it type-checks. The lines also run, so each uses a new registry, as
  // getDistributionPolicy appears twice and a second registration would throw.
  it('types each handler by its contract', () => {
    // @ts-expect-error the scale answer is "auto" or a zoom step
    new BridgeRegistry().register('getMainUiScale', () => 'large');
    // @ts-expect-error getDistributionPolicy takes no argument
    new BridgeRegistry().register('getDistributionPolicy', (extra) => ({ channel: 'direct', thirdPartySoftwareLinksAllowed: true, detail: String(extra) }));
    // @ts-expect-error the channel is one of two names
    new BridgeRegistry().registerAll({ getDistributionPolicy: () => ({ channel: 'web', thirdPartySoftwareLinksAllowed: true, detail: '' }) });
    const registry = new BridgeRegistry();
    registry.registerAll({ getMainUiScale: () => 1.2, toggleMainFullscreen: async () => ({ fullscreen: true }) });
    // The comparison is sensitive to order, and the expected order is not that of the keys passed
    // to registerAll.
    assert.deepEqual(registry.registered(), ['toggleMainFullscreen', 'getMainUiScale']);
  });

  it('refuses arguments larger than 1 MiB as JSON unless the operation declares more', async () => {
    const registry = new BridgeRegistry();
    registry.register('setOverlayConfig', (change) => ({ received: typeof change }) as unknown as OverlayConfig);
    // The object form of a registration carries its own bound, here four times the default.
    registry.register('saveGpuTuningDraft', { handle: () => ({ stored: true }) as unknown as TuningDraft, maxArgumentBytes: 4 * MAX_ARGUMENT_BYTES });
    // A list holding one text adds two brackets and two quotes to it. MAX_ARGUMENT_BYTES - 4
    // letters therefore serialise to exactly the bound, which is still accepted.
    const justFits = 'x'.repeat(MAX_ARGUMENT_BYTES - 4);
    const tooLarge = 'x'.repeat(MAX_ARGUMENT_BYTES);
    const looped: Record<string, unknown> = { name: 'loop' };
    looped.self = looped;
    const refused = { ok: false, error: 'The arguments of setOverlayConfig are larger than the 1 MiB it accepts.' };
    // The bound applies to the whole list, not to each argument. The sixteen texts hold exactly
    // MAX_ARGUMENT_BYTES letters together, and their quotes, commas and brackets add the 49 bytes
    // that push them over.
    const cases: Array<[string, unknown[], boolean]> = [
      ['a text whose JSON list is exactly 1 MiB', [justFits], true],
      ['a text over the bound', [tooLarge], false],
      ['many small arguments over the bound together', Array.from({ length: 16 }, () => 'y'.repeat(MAX_ARGUMENT_BYTES / 16)), false],
      ['a record nested in lists', [[{ text: tooLarge }]], false],
      ['a record that refers to itself', [looped], false],
    ];
    for (const [label, args, accepted] of cases) {
      const envelope = await registry.dispatch('main', 'setOverlayConfig', args);
      assert.deepEqual(envelope, accepted ? { ok: true, result: { received: 'string' } } : refused, label);
    }
    // The same text that setOverlayConfig refused passes here, so the larger bound belongs to this
    // operation alone.
    assert.deepEqual(await registry.dispatch('main', 'saveGpuTuningDraft', [tooLarge]), { ok: true, result: { stored: true } });
  });

  it('caps the calls in flight per window and serves again once answers arrive', async () => {
    const registry = new BridgeRegistry();
    // Holds one resolver per started scan, so the calls stay unanswered until the test releases
    // them.
    const pending: Array<() => void> = [];
    registry.register('scanSystem', () => new Promise<SystemSnapshot>((done) => pending.push(() => done(stand<SystemSnapshot>('snapshot')))));
    registry.register('sampleTelemetry', () => stand<TelemetrySample>('sample'));
    // The calls are deliberately not awaited: together they fill the limit for the main window.
    // The next call is refused although it names another operation, because the count is per
    // window and not per operation.
    const waiting = Array.from({ length: MAX_CALLS_IN_FLIGHT }, () => registry.dispatch('main', 'scanSystem', []));
    assert.deepEqual(await registry.dispatch('main', 'sampleTelemetry', []), {
      ok: false,
      error: 'Too many calls from this window are still waiting for their answers; sampleTelemetry was not started.',
    });
    // The overlay still gets its answer while the main window is full, so the two counts are
    // separate.
    assert.deepEqual(await registry.dispatch('overlay', 'sampleTelemetry', []), { ok: true, result: 'sample' });
    // Only scans whose handler has already run have a resolver here. One that had not started
    // would stay pending, and Promise.all would never settle.
    for (const release of pending) release();
    const answers = await Promise.all(waiting);
    assert.ok(answers.every((answer) => answer.ok));
    assert.deepEqual(await registry.dispatch('main', 'sampleTelemetry', []), { ok: true, result: 'sample' });
  });
});
