import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { catalogEntryFor, downloadCatalog, downloadCatalogById, downloadCategories, filterCatalog } from '../../../../shared/downloads/download-catalog';

const IDS = ['nvidia-drivers', 'amd-drivers', 'intel-download-center', 'intel-dsa', 'cpu-z', 'gpu-z', 'ddu', 'cinebench', 'vc-redist', 'prime95', 'samsung-magician', 'nvflash'];
const KEYS = ['id', 'name', 'publisher', 'category', 'description', 'sourceUrl', 'license', 'risk', 'compatibility', 'version'];

const names = (category: string, query: string) => filterCatalog(category, query).map((entry) => entry.name);

describe('the download catalog', () => {
  it('holds the twelve entries in order, keys in order, unique ids, https pages without credentials', () => {
    assert.deepEqual(downloadCatalog.map((entry) => entry.id), IDS);
    assert.equal(downloadCatalogById.size, IDS.length);
    for (const entry of downloadCatalog) {
      assert.deepEqual(Object.keys(entry), KEYS);
      const url = new URL(entry.sourceUrl);
      assert.equal(url.protocol, 'https:', entry.id);
      assert.equal(url.username + url.password, '', entry.id);
      assert.equal(url.href, entry.sourceUrl, entry.id);
      assert.ok(Object.isFrozen(entry));
    }
    assert.deepEqual(downloadCategories, ['Drivers', 'System Information', 'GPU Tools', 'Utilities', 'Benchmarking', 'Operating Systems', 'BIOS Flashing']);
  });

  it('looks up only its own ids', () => {
    const cases: Array<[unknown, string]> = [
      ['__proto__', 'Unknown catalog entry.'],
      ['constructor', 'Unknown catalog entry.'],
      ['toString', 'Unknown catalog entry.'],
      ['hasOwnProperty', 'Unknown catalog entry.'],
      ['nvidia-drivers ', 'Unknown catalog entry.'],
      [42, 'Invalid catalog entry.'],
      [null, 'Invalid catalog entry.'],
      [{}, 'Invalid catalog entry.'],
    ];
    for (const [id, message] of cases) assert.throws(() => catalogEntryFor(id), { message }, String(id));
    assert.equal(catalogEntryFor('nvflash').risk, 'high');
  });

  it('filters by category and by the trimmed, lower-cased query, in catalog order', () => {
    assert.equal(names('All', '').length, 12);
    assert.deepEqual(names('All', '  GPU '), ['GPU-Z', 'Cinebench', 'NVIDIA NVFlash']);
    assert.deepEqual(names('Drivers', 'gpu'), []);
    assert.deepEqual(names('Benchmarking', ''), ['Cinebench', 'Prime95']);
    assert.deepEqual(names('BIOS Flashing', ''), ['NVIDIA NVFlash']);
    assert.deepEqual(names('All', 'intel'), ['Intel Download Center', 'Intel Driver & Support Assistant']);
    assert.deepEqual(names('No such category', ''), []);
  });
});
