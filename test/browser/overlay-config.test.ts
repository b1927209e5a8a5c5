/*
 * Runs the app twice on one temporary user-data folder and checks that the second run reads back
 * what the operations of the first run returned. The first run changes the configuration, saves a
 * profile and cycles one setting, and its answers are held in `config` and `profiles` across the
 * restart. The second run starts after the first has closed, compares both, and then loads the
 * profile.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import { FIXTURE_PAGE_DIR, callInPage, startApp } from './support/app-harness';

describe('the overlay configuration in the running back-end', () => {
  // Stays empty until the test has made its folder, so the cleanup has nothing to remove if that
  // step fails.
  let userDataDir = '';
  after(async () => {
    if (userDataDir) await rm(userDataDir, { recursive: true, force: true });
  });

  it('keeps the configuration and the profiles across a restart exactly as the operations returned them', async () => {
    userDataDir = await mkdtemp(join(tmpdir(), 'kestova-overlay-'));
    const first = await startApp({ pageDir: FIXTURE_PAGE_DIR, userDataDir });
    let config: unknown;
    let profiles: unknown;
    try {
      await assert.rejects(first.call('setOverlayConfig', { opacity: 0.7, position: 'middle' }), { message: 'The selected overlay corner is invalid.' });
      await first.call('setOverlayConfig', { mode: 'graphs', theme: 'violet', accentColor: '#FF0000', metricLabels: { fps: 'Frames' } });
      // The order matters: slot 2 is saved before the opacity is cycled, so the profile keeps the
      // earlier opacity while the live configuration moves on. The spaces around the name must be
      // trimmed.
      await first.call('saveOverlayProfile', 2, '  Racing  ');
      config = await first.call('cycleOverlaySetting', 'opacity');
      profiles = await first.call('getOverlayProfiles');
      assert.equal((config as { accentColor: string }).accentColor, '#ff0000');
      assert.deepEqual((profiles as Array<{ slot: number; name: string }>).map((p) => [p.slot, p.name]), [[2, 'Racing']]);
      const { page: overlay } = await first.openWindow('overlay', { overlay: '1' });
      assert.deepEqual(await callInPage(overlay, 'getOverlayConfig'), config);
      // The overlay page can read the configuration but has no operation to change it.
      await assert.rejects(callInPage(overlay, 'setOverlayConfig', {}), /no bridge operation/);
    } finally {
      await first.close();
    }
    const second = await startApp({ pageDir: FIXTURE_PAGE_DIR, userDataDir });
    try {
      assert.deepEqual(await second.call('getOverlayConfig'), config);
      assert.deepEqual(await second.call('getOverlayProfiles'), profiles);
      const loaded = (await second.call('loadOverlayProfile', 2)) as { config: { opacity: number }; profiles: unknown };
      // The saved profile's opacity comes back, not the cycled one that was live at the restart.
      assert.equal(loaded.config.opacity, 1);
      assert.deepEqual(loaded.profiles, profiles);
      assert.deepEqual(await second.call('getOverlayConfig'), loaded.config);
    } finally {
      await second.close();
    }
  });
});
