import assert from 'node:assert/strict';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { LINUX_NO_FRAME_SOURCE_DETAIL } from '../../host/platform/linux/frames/no-frame-source';
import { startApp } from './support/app-harness';

// Set HUD_SCREENSHOTS to a folder to keep pictures of this machine's HUD and monitor.
const SHOTS = process.env.HUD_SCREENSHOTS;

const NUMBER = /^\d+\.\d$/;

describe('the HUD page in the running app', () => {
  it("shows this machine's live CPU and memory in the overlay and the detached monitor, and says once that Linux has no frame source", async () => {
    const h = await startApp();
    try {
      const { page: overlay } = await h.openWindow('overlay', { overlay: '1' });
      // The size the automatic fit gives the default HUD on a 1920 × 1040 work area.
      await overlay.setViewportSize({ width: 423, height: 390 });
      // The first sample has no CPU figure yet (it measures since the previous one); the next poll has.
      await overlay.waitForFunction(
        (pattern) => new RegExp(pattern).test(document.querySelector('[data-metric="cpu"] [data-hud-value]')?.textContent ?? ''),
        NUMBER.source,
      );
      assert.match(await overlay.locator('[data-metric="memory"] [data-hud-value]').innerText(), NUMBER);
      assert.equal(await overlay.locator('[data-metric="fps"] [data-hud-value]').innerText(), '—');
      assert.equal(await overlay.locator('[data-metric="fps"] [data-hud-detail]').textContent(), '', 'no frame card repeats why');
      assert.equal(await overlay.locator('[data-hud-footer-left]').innerText(), LINUX_NO_FRAME_SOURCE_DETAIL);
      if (SHOTS) await overlay.screenshot({ path: join(SHOTS, 'app-overlay.png') });

      const { page: monitor } = await h.openWindow('monitor', { overlay: '1', monitor: '1' });
      await monitor.setViewportSize({ width: 820, height: 640 });
      await monitor.waitForSelector('[data-hud-panel] [data-metric="cpu"]');
      assert.equal(await monitor.locator('.hud-title').innerText(), 'QRV HARDWARE MONITOR');
      assert.equal(await monitor.locator('[data-metric]').count(), 21);
      assert.match(await monitor.locator('[data-metric="memory"] [data-hud-value]').innerText(), NUMBER);
      // The busiest core needs the provider's second reading; the clock is there from the first.
      await monitor.waitForFunction(() => /\d/.test(document.querySelector('[data-metric="cpuCoreMax"] [data-hud-value]')?.textContent ?? ''));
      assert.match(await monitor.locator('[data-metric="cpuClock"] [data-hud-value]').innerText(), NUMBER);
      assert.equal(await monitor.locator('[data-metric="cpuClock"] [data-hud-detail]').textContent(), 'Linux /proc counters');
      // The monitor scrolls instead of shrinking: the document is taller than the window.
      assert.ok(await monitor.evaluate(() => document.documentElement.scrollHeight > window.innerHeight));
      if (SHOTS) await monitor.screenshot({ path: join(SHOTS, 'app-monitor.png'), fullPage: true });
    } finally {
      await h.close();
    }
  });
});
