/*
 * Tests the operation that opens an official download page, called through a real BridgeRegistry
 * so that role checks and error envelopes take part. The opener only records addresses, which
 * shows whether a refused call still opened something.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ExternalOpenLimit } from '../../../../host/app/external-open-limit';
import { BridgeRegistry } from '../../../../host/bridge/bridge-registry';
import { downloadOperations, officialSourceFor } from '../../../../host/downloads/downloads-operations';

/**
 * Each call builds a new open limit, so opens in one case don't count in the next. The clock
 * stands at 0, so no waiting time passes and a limit once reached stays reached.
 */
function registry(storeDistribution: boolean) {
  const opened: string[] = [];
  const registry = new BridgeRegistry();
  registry.registerAll(
    downloadOperations({ storeDistribution, openExternal: async (address) => void opened.push(address), opens: new ExternalOpenLimit(), now: () => 0, log: () => undefined }),
  );
  return { registry, opened };
}

describe('openOfficialDownload', () => {
  it('checks the edition, then the id, then the catalog', async () => {
    // The second row has a wrong edition and a wrong id, and the edition message wins. __proto__
    // must not be found through the object prototype, and an id with a trailing space is not
    // trimmed to fit.
    const cases: Array<[boolean, unknown, string]> = [
      [true, 'nvidia-drivers', 'Third-party software links are unavailable in the Microsoft Store edition.'],
      [true, 42, 'Third-party software links are unavailable in the Microsoft Store edition.'],
      [false, 42, 'Invalid catalog entry.'],
      [false, null, 'Invalid catalog entry.'],
      [false, '__proto__', 'Unknown catalog entry.'],
      [false, 'nvidia-drivers ', 'Unknown catalog entry.'],
    ];
    for (const [store, id, error] of cases) {
      const t = registry(store);
      assert.deepEqual(await t.registry.dispatch('main', 'openOfficialDownload', [id]), { ok: false, error }, String(id));
      assert.deepEqual(t.opened, []);
    }
    assert.equal(officialSourceFor('gpu-z', false), 'https://www.techpowerup.com/gpuz/');
  });

  it('opens the entry page for the main window only, within the open limit', async () => {
    const t = registry(false);
    assert.deepEqual(await t.registry.dispatch('main', 'openOfficialDownload', ['cpu-z']), { ok: true, result: { opened: true, sourceUrl: 'https://www.cpuid.com/softwares/cpu-z.html' } });
    assert.equal((await t.registry.dispatch('overlay', 'openOfficialDownload', ['cpu-z'])).ok, false);
    await t.registry.dispatch('main', 'openOfficialDownload', ['ddu']);
    await t.registry.dispatch('main', 'openOfficialDownload', ['ddu']);
    // Three pages have been opened at the same instant, so this fourth one is refused. The
    // overlay's denied call used up none of the allowance, or the second ddu call would already
    // have been refused and only two addresses recorded.
    const limited = await t.registry.dispatch('main', 'openOfficialDownload', ['ddu']);
    assert.deepEqual(limited, { ok: false, error: 'Several pages were just opened. Wait a few seconds and try again.' });
    assert.equal(t.opened.length, 3);
  });
});
