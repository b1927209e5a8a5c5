/*
 * Parses a fixture PCI id database once and checks vendor and device lookups against it, with null
 * standing for an id that has no name. The same text is then placed in temporary file trees to
 * check which system paths loading reads and that an oversized file is ignored. The trees are
 * removed after the tests have run.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, describe, test } from 'node:test';
import { loadPciNames, namedId, parsePciIds } from '../../../../../../host/platform/linux/collector/pci-names';
import { fixtureTree, removeFixtureTrees } from './fixture-tree';

after(removeFixtureTrees);

const DATABASE = readFileSync(new URL('fixtures/pci.ids', import.meta.url), 'utf8');

describe('PCI id database', () => {
  const names = parsePciIds(DATABASE);
  const cases: Array<[string, string, string, string | null, string | null]> = [
    ['vendor and device', '1af4', '1001', 'Red Hat, Inc.', 'Virtio block device'],
    ['vendor only: the device is not listed', '10de', '9999', 'NVIDIA Corporation', null],
    ['malformed lines below a vendor give it no device', '8086', '9999', 'Intel Corporation', null],
    ['unknown vendor', 'abcd', '0001', null, null],
    ['a subsystem line is no device', '1af4', '1af4', 'Red Hat, Inc.', null],
    ['malformed vendor line: no name, so its devices are nobody\'s', '1234', '5678', null, null],
    ['lines after the device classes are not vendors', 'ffff', '0000', null, null],
  ];
  for (const [name, vendorId, deviceId, vendor, device] of cases) {
    test(name, () => {
      assert.equal(names.vendor(vendorId), vendor);
      assert.equal(names.device(vendorId, deviceId), device);
    });
  }

  // The caller passes the id text separately from the name, so a failed lookup still shows the id.
  test('names keep the id they were found by; the id stands alone without a name', () => {
    assert.equal(namedId(names.vendor('1af4'), '0x1af4'), 'Red Hat, Inc. (0x1af4)');
    assert.equal(namedId(names.vendor('abcd'), '0xabcd'), '0xabcd');
  });

  // The last buffer is one byte over 16 MiB and repeats a valid vendor line, so its null has to
  // come from the size and not from unparsable content.
  const trees: Array<[string, Record<string, string | Buffer>, string | null]> = [
    ["Debian's pci.ids package", { 'usr/share/misc/pci.ids': DATABASE }, 'Red Hat, Inc.'],
    ['hwdata', { 'usr/share/hwdata/pci.ids': DATABASE }, 'Red Hat, Inc.'],
    ['no database installed', {}, null],
    ['a file far too large to be the database', { 'usr/share/misc/pci.ids': Buffer.alloc(16 * 1024 * 1024 + 1, '1af4  Red Hat, Inc.\n') }, null],
  ];
  for (const [name, entries, vendor] of trees) {
    test(`is read from the system: ${name}`, async () => {
      assert.equal((await loadPciNames(fixtureTree(entries))).vendor('1af4'), vendor);
    });
  }
});
