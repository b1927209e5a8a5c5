/*
 * Draws the whole Updates screen for Windows and Linux snapshots and matches the visible words in
 * reading order. The clock and the distribution policy are fixed by the helper, so driver ages and
 * vendor links come out the same on each run. One set of adapters is reused under both policies,
 * which shows that the policy alone decides between vendor links and the Store notice.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { updatesMarkup } from '../../../../ui/updates/updates-screen';
import { createPageState } from '../../../../ui/shell/create-page-state';
import type { PageState } from '../../../../ui/page/page-state';
import { linuxSnapshot, windowsSnapshot } from '../../shared/pc-receipt/fixtures/receipt-fixtures';

/**
 * From the first adapter's driver date, 14 June 2025 at midnight, to this noon is 366.5 days,
 * shown as 366 whole days.
 */
const NOW = new Date('2026-06-15T12:00:00.000Z');
const DIRECT = { channel: 'direct', thirdPartySoftwareLinksAllowed: true, detail: 'Direct.' } as const;

/**
 * The first adapter is complete. The second has no vendor or version and a date that cannot be
 * parsed, so it tests the unknown-date and no-route texts.
 */
const ADAPTERS = {
  graphics: [
    { name: 'AMD Radeon(TM) Graphics', adapterCompatibility: 'Advanced Micro Devices, Inc.', driverVersion: '31.0.21912.14', driverDate: '2025-06-14T00:00:00Z', status: 'OK' },
    { name: 'Virtio GPU', driverDate: 'someday' },
  ],
  processors: [{ name: 'Core i7-13700K', manufacturer: 'GenuineIntel' }],
};

/**
 * The changes are spread last, so a test can replace even the policy set here.
 */
function draw(snapshot: SystemSnapshot, changes: Partial<PageState> = {}): string {
  return String(updatesMarkup({ snapshot, state: { ...createPageState(), snapshot, distributionPolicy: DIRECT, ...changes }, code: '' }, NOW));
}

/**
 * Entities are left alone, which is why a pattern below expects the escaped ampersand.
 */
const words = (markup: string) => markup.replace(/<[^>]*>/g, ' ').replace(/\s+/g, ' ');

describe('the Updates screen', () => {
  it('ages and routes each adapter and the processor platform', () => {
    const markup = draw(windowsSnapshot(ADAPTERS));
    const text = words(markup);
    assert.match(text, /GRAPHICS DRIVERS Installed display evidence 2 ADAPTERS/);
    assert.match(text, /DISPLAY ADAPTER 1 REVIEW AGE AMD Radeon\(TM\) Graphics Installed version 31\.0\.21912\.14 Windows display driver .* Evidence age 366 days old Calculated locally Adapter status OK Windows CIM Open AMD official support/);
    assert.match(text, /DISPLAY ADAPTER 2 DATE UNKNOWN Virtio GPU .* Unrecognized date .* No vendor route was inferred\./);
    assert.match(text, /PROCESSOR PLATFORM Core i7-13700K .* Open Intel Driver &amp; Support Assistant/);
    assert.match(markup, /data-catalog-id="amd-drivers"/);
    assert.match(markup, /data-catalog-id="intel-dsa"/);
    assert.match(text, /NO RESTART FLAG No common Windows reboot marker was detected during the last scan\. Open Windows Update/);
    // The version is written out, so this line has to change together with the build version.
    assert.match(text, /APP UPDATE STATUS Version 0\.48\.6/);
  });

  it('shows the Store notice in every route slot under the Store policy', () => {
    // Puts the default policy back over the direct one that draw sets.
    const markup = draw(windowsSnapshot(ADAPTERS), { distributionPolicy: createPageState().distributionPolicy });
    // Three slots: two adapters and the processor. The adapter without a vendor route gets the
    // notice too.
    assert.equal(markup.match(/route-store/g)?.length, 3);
    assert.doesNotMatch(markup, /data-catalog-id/);
  });

  it('names Linux facilities and has no Windows Update button on a Linux snapshot', () => {
    // A null version and date must read as "Not reported" and "Date unavailable", and the pending
    // flag must bring the restart notice.
    const linux = words(draw(linuxSnapshot({ ...ADAPTERS, graphics: [{ name: 'Virtio GPU', adapterCompatibility: 'Red Hat, Inc. (0x1af4)', driverVersion: null, driverDate: null }], diagnostics: { pendingReboot: true } })));
    assert.match(linux, /DATE UNKNOWN Virtio GPU Installed version Not reported Kernel driver · sysfs .* Date unavailable Calculated locally Adapter status Not reported sysfs · \/sys\/bus\/pci/);
    assert.match(linux, /RESTART PENDING Restart to finish the pending system update/);
    assert.match(linux, /Windows Update exists only on Windows\./);
    assert.doesNotMatch(linux, /Open Windows Update|Windows display driver|Windows CIM/);
    // Diagnostics without the reboot flag count as no restart needed, and an empty adapter list
    // gets a sentence of its own per platform.
    assert.match(words(draw(linuxSnapshot({ graphics: [], diagnostics: {} }))), /No reboot-required marker was detected during the last scan\. .* 0 ADAPTERS The kernel reported no display-driver evidence\./);
    assert.match(words(draw(windowsSnapshot({ graphics: [] }))), /No Windows display-driver evidence was returned\./);
  });
});
