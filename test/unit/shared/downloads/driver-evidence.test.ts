/*
 * Checks how a driver date becomes an age with a label and status, and how an adapter or processor
 * is matched to a vendor's driver catalog entry. Ages are measured against a fixed clock, so the
 * expectations hold whenever the suite runs. Hardware that matches no vendor gives no route.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { adapterRoute, driverAge, platformRoute } from '../../../../shared/downloads/driver-evidence';

const NOW = new Date('2026-12-25T12:00:00Z');
/**
 * 86,400,000 is the number of milliseconds in a day, so daysAgo(366) lands exactly 366 whole days
 * before NOW, at noon UTC.
 */
const daysAgo = (days: number) => new Date(NOW.getTime() - days * 86_400_000).toISOString();

describe('driver evidence', () => {
  it('ages a driver date against the given clock', () => {
    // Day 365 is still current and day 366 needs review. A future date is held at 0 days, and an
    // unreadable text gets a different label from an absent date.
    const cases: Array<[string | null | undefined, ReturnType<typeof driverAge>]> = [
      [daysAgo(366), { days: 366, label: '366 days old', status: 'review' }],
      [daysAgo(365), { days: 365, label: '365 days old', status: 'current' }],
      ['2027-03-01T00:00:00Z', { days: 0, label: '0 days old', status: 'current' }],
      [null, { days: null, label: 'Date unavailable', status: 'unknown' }],
      [undefined, { days: null, label: 'Date unavailable', status: 'unknown' }],
      ['last spring', { days: null, label: 'Unrecognized date', status: 'unknown' }],
    ];
    for (const [date, age] of cases) assert.deepEqual(driverAge(date, NOW), age, String(date));
  });

  it('routes adapters by name and vendor string', () => {
    // The row naming both NVIDIA and Intel fixes the precedence: NVIDIA wins.
    const cases: Array<[{ name?: string | null; adapterCompatibility?: string | null }, string | null]> = [
      [{ name: 'Radeon RX 7800 XT' }, 'amd-drivers'],
      [{ name: 'Display', adapterCompatibility: 'Advanced Micro Devices, Inc.' }, 'amd-drivers'],
      [{ name: 'Graphics', adapterCompatibility: 'Intel Corporation' }, 'intel-download-center'],
      [{ name: 'NVIDIA GeForce with Intel Optimus' }, 'nvidia-drivers'],
      [{ name: 'Virtio GPU', adapterCompatibility: 'Red Hat, Inc. (0x1af4)' }, null],
      [{ name: null, adapterCompatibility: null }, null],
    ];
    for (const [adapter, id] of cases) assert.equal(adapterRoute(adapter)?.catalogId ?? null, id, JSON.stringify(adapter));
    assert.deepEqual(adapterRoute({ name: 'GeForce', adapterCompatibility: 'NVIDIA' }), { catalogId: 'nvidia-drivers', label: 'NVIDIA official drivers' });
  });

  it('routes the processor platform by manufacturer and name', () => {
    // Intel processors lead to a different catalog entry than the Intel graphics row above.
    assert.deepEqual(platformRoute({ manufacturer: 'GenuineIntel', name: 'Core i7' }), { catalogId: 'intel-dsa', label: 'Intel Driver & Support Assistant' });
    assert.deepEqual(platformRoute({ manufacturer: 'AuthenticAMD', name: 'Ryzen 7' }), { catalogId: 'amd-drivers', label: 'AMD chipset support' });
    assert.equal(platformRoute({ manufacturer: 'Qualcomm', name: 'Snapdragon X' }), null);
    assert.equal(platformRoute(undefined), null);
  });
});
