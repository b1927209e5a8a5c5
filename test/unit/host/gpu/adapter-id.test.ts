/*
 * Checks how an adapter id is derived from the device id or, failing that, from the name.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adapterId } from '../../../../host/gpu/adapter-id';

describe('adapter ids', () => {
  it('keeps the Base64 of a short device id, else of the name', () => {
    assert.equal(adapterId({ pnpDeviceId: 'PCI/0000:01:00.0', name: 'x' }), Buffer.from('PCI/0000:01:00.0').toString('base64url'));
    assert.equal(adapterId({ pnpDeviceId: '', name: 'Intel UHD' }), 'SW50ZWwgVUhE');
    // With neither value present, a fixed name is encoded instead, so such an adapter still gets
    // an id.
    assert.equal(adapterId({ pnpDeviceId: null, name: null }), Buffer.from('Unknown graphics adapter').toString('base64url'));
  });

  it('tells two identical Windows cards apart, stably, in at most 48 characters', () => {
    // The two ids differ only in their last digits, 0008 against 0010, so shortening them by
    // cutting off the end would make them equal.
    const first = 'PCI\\VEN_10DE&DEV_2786&SUBSYS_51611458&REV_A1\\4&2B5CD45&0&0008';
    const second = 'PCI\\VEN_10DE&DEV_2786&SUBSYS_51611458&REV_A1\\4&2B5CD45&0&0010';
    const ids = [first, second].map((pnpDeviceId) => adapterId({ pnpDeviceId, name: 'NVIDIA GeForce RTX 4070' }));
    assert.notEqual(ids[0], ids[1]);
    assert.equal(adapterId({ pnpDeviceId: first }), ids[0]);
    // 43 is the length of 32 bytes in unpadded base64url: 256 bits at 6 per character, rounded up.
    for (const id of ids) assert.match(id, /^[A-Za-z0-9_-]{43}$/);
  });

  it('gives two adapters of one name and no device id one id', () => {
    assert.equal(adapterId({ name: 'Microsoft Basic Display Adapter' }), adapterId({ pnpDeviceId: '', name: 'Microsoft Basic Display Adapter' }));
  });
});
