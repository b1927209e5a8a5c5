/*
 * Exercises the registry that stands between a window and the host's operations. A call goes in
 * through dispatch with the window's role, an operation name and an argument list, and comes back
 * as an envelope holding either a result or an error text. The tests follow that path: role check,
 * argument readers, size and in-flight limits, handler, and the wording of failures. Handlers are
 * small fakes, and each test builds its own registry, so no registration or waiting call carries
 * over.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { BridgeRegistry, MAX_ARGUMENT_BYTES, MAX_CALLS_IN_FLIGHT } from '../../../../host/bridge/bridge-registry';
import type { TuningDraft } from '../../../../shared/gpu-tuning/tuning-types';
import type { OverlayConfig } from '../../../../shared/overlay/overlay-config';
import type { OverlayProfile } from '../../../../shared/overlay/overlay-profiles';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import type { TelemetrySample } from '../../../../shared/telemetry/telemetry-sample';
import { BRIDGE_DECLARATIONS } from '../../../../shared/bridge/operation-list';
import { DISPLAY_ONLY_OPERATIONS, MAIN_OPERATIONS, operationsForRole, unwrapEnvelope } from '../../../../shared/bridge/operations';

/** A stand-in result: these tests look at what the registry passes on, not at its shape. */
const stand = <Result>(label: string): Result => label as unknown as Result;

describe('bridge registry', () => {
  it('declares each operation once, callable from the main window, and only the three display operations elsewhere', () => {
    // A set drops duplicates, so equal sizes prove that no name occurs twice.
    assert.equal(new Set(MAIN_OPERATIONS).size, MAIN_OPERATIONS.length);
    // The comparison is by position, so both lists must also keep the same order.
    assert.deepEqual(BRIDGE_DECLARATIONS.map((declaration) => declaration.name), [...MAIN_OPERATIONS]);
    for (const declaration of BRIDGE_DECLARATIONS) assert.ok(declaration.roles.includes('main'), declaration.name);
    // Kept in alphabetical order because the lists compared with it are sorted first. Those are
    // copied before sorting, since sort would otherwise reorder the shared list in place.
    const display = ['getOverlayConfig', 'getOverlayState', 'sampleTelemetry'];
    for (const role of ['overlay', 'monitor'] as const) assert.deepEqual([...operationsForRole(role)].sort(), display, role);
    assert.deepEqual([...DISPLAY_ONLY_OPERATIONS].sort(), display);
  });

  it('refuses to start while a declared operation has no handler, naming it', () => {
    const registry = new BridgeRegistry();
    for (const name of MAIN_OPERATIONS) {
      // Exactly one operation is left without a handler, so the error has just one name it can
      // give. The handlers registered here are never run; they reject in case one is.
      if (name !== 'listUpgradePlans') registry.register(name, () => Promise.reject(new Error('not called')));
    }
    assert.throws(() => registry.requireEveryOperation(), { message: 'Bridge operation listUpgradePlans has no handler.' });
    // Filling the gap in the same registry shows that the check looks at the current registrations
    // each time it is called.
    registry.register('listUpgradePlans', () => []);
    assert.doesNotThrow(() => registry.requireEveryOperation());
  });

  it('runs the argument readers before the handler: it receives checked values, a refusal never reaches it', async () => {
    const registry = new BridgeRegistry();
    const received: unknown[][] = [];
    registry.register('deleteSupportReport', (reportId, token) => {
      received.push([reportId, token]);
      return { reportId, createdAt: '', expiresAt: '', status: 'deleted' };
    });
    // The comma expression records the call and then returns the empty list as the handler's
    // result.
    registry.register('saveOverlayProfile', (slot, name) => (received.push([slot, name]), []));
    const reportId = '0a1b2c3d-0000-4000-8000-000000000001';
    // The last entry is the expected error, or null where the call must reach the handler. A slot
    // given as the text '3' is accepted, while 9 lies outside 1 through 5.
    const cases: Array<[string, unknown[], string | null]> = [
      ['deleteSupportReport', [reportId], null],
      ['deleteSupportReport', [reportId, 'f'.repeat(64)], null],
      ['deleteSupportReport', ['../etc'], 'The support-report deletion receipt is invalid.'],
      ['deleteSupportReport', [reportId, 'short'], 'The support-report deletion receipt is invalid.'],
      ['saveOverlayProfile', ['3', 'Race', 'ignored'], null],
      ['saveOverlayProfile', [9, 'Race'], 'Choose overlay profile slot 1 through 5.'],
    ];
    for (const [name, args, error] of cases) {
      const envelope = await registry.dispatch('main', name, args);
      assert.deepEqual(envelope.ok ? null : envelope.error, error, `${name} ${JSON.stringify(args)}`);
    }
    // Three of the six calls arrive, in call order. The readers have already done their work on
    // them: an omitted token is passed as undefined, the text '3' has become the number 3, and the
    // surplus third argument 'ignored' is gone.
    assert.deepEqual(received, [[reportId, undefined], [reportId, 'f'.repeat(64)], [3, 'Race']]);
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
    // Registered on purpose: with a handler in place, the refusal below must come from the
    // window's role and not from a missing handler.
    registry.register('scanSystem', () => stand<SystemSnapshot>('snapshot'));
    for (const role of ['overlay', 'monitor'] as const) {
      assert.deepEqual(await registry.dispatch(role, 'sampleTelemetry', []), { ok: true, result: 'sample' });
      const denied = await registry.dispatch(role, 'scanSystem', []);
      assert.equal(denied.ok, false);
    }
  });

  it('delivers a failure message unchanged, whether thrown at once or later', async () => {
    const registry = new BridgeRegistry();
    // This handler throws before any promise exists, the next one returns a promise that rejects.
    // Dispatch has to turn both into a failed envelope, otherwise the first would escape by a
    // different route than the second.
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
    // On the receiving side unwrapEnvelope turns the failed envelope back into a thrown error with
    // the same message.
    assert.throws(() => unwrapEnvelope(failed), { message: 'The Windows collector returned no data.' });
  });

  it('answers bad calls with a clear failure instead of crashing', async () => {
    const registry = new BridgeRegistry();
    // The object with toString set to null cannot be converted to a string, so merely quoting it
    // in a message would throw. The final case is a well-formed call that fails because this
    // registry has no handler for it.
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
      // The label uses the type of the name, because interpolating that object itself would throw
      // a TypeError here.
      assert.ok(!envelope.ok && envelope.error.length > 0, `message for ${typeof name}`);
    }
  });

  it('refuses to register an operation twice', () => {
    const registry = new BridgeRegistry();
    registry.register('scanSystem', () => stand<SystemSnapshot>('snapshot'));
    assert.throws(() => registry.register('scanSystem', () => stand<SystemSnapshot>('snapshot')));
  });

  it('types each handler by its contract', () => {
    // @ts-expect-error the scale answer is "auto" or a zoom step
    new BridgeRegistry().register('getMainUiScale', () => 'large');
    // @ts-expect-error getDistributionPolicy takes no argument
    new BridgeRegistry().register('getDistributionPolicy', (extra) => ({ channel: 'direct', thirdPartySoftwareLinksAllowed: true, detail: String(extra) }));
    // @ts-expect-error the channel is one of two names
    new BridgeRegistry().registerAll({ getDistributionPolicy: () => ({ channel: 'web', thirdPartySoftwareLinksAllowed: true, detail: '' }) });
    // The three registrations above are checked by the type checker, which also reports an
    // expect-error mark that no longer covers an error. They use registries of their own, so this
    // one starts empty.
    const registry = new BridgeRegistry();
    registry.registerAll({ getMainUiScale: () => 1.2, toggleMainFullscreen: async () => ({ fullscreen: true }) });
    // The names come back in a different order from the one in which the handlers were handed
    // over.
    assert.deepEqual(registry.registered(), ['toggleMainFullscreen', 'getMainUiScale']);
  });

  it('refuses arguments larger than 1 MiB as JSON unless the operation declares more', async () => {
    const registry = new BridgeRegistry();
    // Answers with the type of its argument, so an accepted call proves that the text arrived
    // without sending a megabyte back.
    registry.register('openOfficialDownload', (id) => ({ opened: true, sourceUrl: typeof id }));
    // The object form of a registration carries a limit of its own beside the handler, here 4 MiB.
    registry.register('saveGpuTuningDraft', { handle: () => ({ stored: true }) as unknown as TuningDraft, maxArgumentBytes: 4 * MAX_ARGUMENT_BYTES });
    // Two brackets and two quotes surround the text in JSON, so 1,048,572 characters make a list
    // of exactly 1,048,576 bytes.
    const justFits = 'x'.repeat(MAX_ARGUMENT_BYTES - 4);
    const tooLarge = 'x'.repeat(MAX_ARGUMENT_BYTES);
    const looped: Record<string, unknown> = { name: 'loop' };
    looped.self = looped;
    const refused = { ok: false, error: 'The arguments of openOfficialDownload are larger than the 1 MiB it accepts.' };
    // The limit applies to the whole argument list. Sixteen texts of 65,536 characters reach 1 MiB
    // by themselves, and their quotes, commas and brackets add 49 bytes, which puts them over
    // although each one is small.
    const cases: Array<[string, unknown[], boolean]> = [
      ['a text whose JSON list is exactly 1 MiB', [justFits], true],
      ['a text over the bound', [tooLarge], false],
      ['many small arguments over the bound together', Array.from({ length: 16 }, () => 'y'.repeat(MAX_ARGUMENT_BYTES / 16)), false],
      ['a record nested in lists', [[{ text: tooLarge }]], false],
      ['a record that refers to itself', [looped], false],
    ];
    for (const [label, args, accepted] of cases) {
      const envelope = await registry.dispatch('main', 'openOfficialDownload', args);
      assert.deepEqual(envelope, accepted ? { ok: true, result: { opened: true, sourceUrl: 'string' } } : refused, label);
    }
    // The same oversized text passes here, since its JSON is only a few bytes above 1 MiB and far
    // below this operation's own limit.
    assert.deepEqual(await registry.dispatch('main', 'saveGpuTuningDraft', [{ name: tooLarge }]), { ok: true, result: { stored: true } });
  });

  it('caps the calls in flight per window and serves again once answers arrive', async () => {
    const registry = new BridgeRegistry();
    const pending: Array<() => void> = [];
    // Each call stays open until its entry in pending is run, which lets the test hold the window
    // at its limit for as long as it needs.
    registry.register('scanSystem', () => new Promise<SystemSnapshot>((done) => pending.push(() => done(stand<SystemSnapshot>('snapshot')))));
    registry.register('sampleTelemetry', () => stand<TelemetrySample>('sample'));
    // The calls are deliberately not awaited; waiting for them here would never end, because
    // nothing has released them yet.
    const waiting = Array.from({ length: MAX_CALLS_IN_FLIGHT }, () => registry.dispatch('main', 'scanSystem', []));
    // A different operation is refused as well, so the count belongs to the window and not to a
    // single operation.
    assert.deepEqual(await registry.dispatch('main', 'sampleTelemetry', []), {
      ok: false,
      error: 'Too many calls from this window are still waiting for their answers; sampleTelemetry was not started.',
    });
    // The overlay has its own count and is served while the main window is full.
    assert.deepEqual(await registry.dispatch('overlay', 'sampleTelemetry', []), { ok: true, result: 'sample' });
    // Every handler must have started by now. A call whose release function was added after this
    // loop would stay open and leave the next line waiting forever.
    for (const release of pending) release();
    const answers = await Promise.all(waiting);
    assert.ok(answers.every((answer) => answer.ok));
    // Finished calls give their places back, so the request refused above now succeeds.
    assert.deepEqual(await registry.dispatch('main', 'sampleTelemetry', []), { ok: true, result: 'sample' });
  });
});

describe('file-system failures reaching a page', () => {
  // Builds a handler around an action that is expected to reject. The return value only satisfies
  // the handler's type; if it were ever delivered, the envelope would be a success and the
  // comparison would fail.
  const failing = (make: () => Promise<unknown>) => async () => {
    await make();
    return stand<boolean>('unreachable');
  };
  // Real failures from the file system, each of which Node describes with the full path.
  const cases: Array<{ name: string; make: (dir: string) => Promise<unknown>; said: string }> = [
    { name: 'a folder where the file belongs', make: async (dir) => { await mkdir(join(dir, 'pc-receipts.json')); await writeFile(join(dir, 'pc-receipts.json'), 'x'); }, said: 'The file pc-receipts.json could not be saved: a folder stands where a file belongs.' },
    { name: 'a folder that exists', make: async (dir) => { await mkdir(join(dir, 'logs')); await mkdir(join(dir, 'logs')); }, said: 'The folder logs could not be created: something of that name is already there.' },
    { name: 'a read-only folder', make: async (dir) => { await mkdir(join(dir, 'shut'), { mode: 0o500 }); await writeFile(join(dir, 'shut', `a.json.${process.pid}.0ab55bc6-c6f8-47e0-bf76-f3f5f99745c4.tmp`), 'x'); }, said: 'The file a.json could not be saved: permission was denied.' },
  ];
  for (const c of cases) {
    // The failures are provoked for real: writing to a path that is a folder, creating the same
    // folder twice, and writing into a folder without write permission. In the last case the file
    // on disk has a temporary name with process number and identifier, yet the page must read only
    // a.json.
    it(`says in words what could not be saved when ${c.name}, keeping the path for the log`, async (t) => {
      // Root ignores the folder's mode, so the write would succeed. The optional call covers
      // platforms where Node has no getuid, and skipping before the folder is made leaves nothing
      // to remove.
      if (c.name === 'a read-only folder' && process.getuid?.() === 0) return t.skip('root writes into read-only folders');
      const dir = await mkdtemp(join(tmpdir(), 'kestova-bridge-'));
      const logged: Array<[string, string, Record<string, unknown> | undefined]> = [];
      const registry = new BridgeRegistry((level, event, detail) => void logged.push([level, event, detail]));
      registry.register('deletePcReceipt', failing(() => c.make(dir)));
      const envelope = await registry.dispatch('main', 'deletePcReceipt', ['record-0001']);
      // Removed before the assertions, so that a failing one does not leave the folder behind.
      await rm(dir, { recursive: true, force: true });
      assert.deepEqual(envelope, { ok: false, error: c.said });
      assert.equal(logged.length, 1);
      const [level, event, detail] = logged[0] ?? [];
      // The operation name is logged with double quotes around it, which is why the expected text
      // contains them.
      assert.deepEqual([level, event, detail?.operation], ['warn', 'bridge_file_error', '"deletePcReceipt"']);
      // The two audiences get different details: the page sees only the bare name, the log the
      // full path below the temporary folder.
      assert.ok(String(detail?.path).startsWith(dir), 'the log keeps the path');
    });
  }

  it('passes an operation\'s own sentence unchanged and logs nothing', async () => {
    const logged: unknown[] = [];
    // Collects whole log lines, so any call to the logger, whatever its arguments, would show up
    // in the final check.
    const registry = new BridgeRegistry((...line) => void logged.push(line));
    registry.register('deletePcReceipt', () => {
      throw new Error('PC Receipt identifier is invalid.');
    });
    assert.deepEqual(await registry.dispatch('main', 'deletePcReceipt', ['x']), { ok: false, error: 'PC Receipt identifier is invalid.' });
    assert.deepEqual(logged, []);
  });
});
