/*
 * Checks which texts count as identifying a user or machine: host names, account names and mount
 * points somebody chose, as opposed to those the system sets up.
 */
import assert from 'node:assert/strict';
import { hostname } from 'node:os';
import { describe, it } from 'node:test';
import { identifyingTexts, isChosenMountPoint, localNames } from '../../../../host/evidence/identifying-texts';

describe('identifying texts', () => {
  const mountPoints: [string, boolean][] = [
    ['/', false],
    ['/boot', false],
    ['/boot/efi', false],
    ['/home', false],
    ['/home/', false],
    ['/var', false],
    ['C:', false],
    ['d:\\', false],
    ['/mnt/alicezed-data', true],
    ['/srv/alicezed-laptop-q7/share', true],
    ['/media/ann/USB', true],
    ['/data', true],
    ['E:\\Games', true],
  ];
  for (const [mountPoint, chosen] of mountPoints) {
    it(`${mountPoint} is ${chosen ? 'chosen' : 'a system mount point'}`, () => assert.equal(isChosenMountPoint(mountPoint), chosen));
  }

  it('holds the names and the chosen mount points once each, without names every system shares', () => {
    const volumes = [{ deviceId: '/' }, { deviceId: '/mnt/x' }, { deviceId: null }, { deviceId: '/mnt/x' }];
    // Order is host names, account names, then mount points. Here localhost, root, the blank name,
    // the null id and "/" are left out, "Ann" and "ann" merge into "ann", and the repeated /mnt/x
    // appears once.
    assert.deepEqual(identifyingTexts({ volumes }, { hostNames: ['desk.lan', 'desk', 'localhost'], accountNames: ['root', 'Ann', 'ann', ' '] }), ['desk.lan', 'desk', 'ann', '/mnt/x']);
  });

  it("holds this machine's host name and its first label", () => {
    const host = hostname();
    const names = localNames();
    if (host !== 'localhost') assert.ok(names.hostNames.includes(host));
    // For desk.lan the first label is desk; a label of localhost may be missing, since it tells
    // machines apart from nobody's.
    assert.ok(names.hostNames.includes(host.split('.')[0]) || host.split('.')[0] === 'localhost');
  });
});
