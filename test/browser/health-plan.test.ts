// Fix & Improve through the real back-end: the plan for this machine's real scan, the automatic
// safe review, the automatic app repair of the HUD layout, and the next steps in Bench Lab.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startApp, type AppHandle } from './support/app-harness';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the screen.
const shots = process.env.KESTOVA_SCREENSHOTS;

async function screenshot(page: AppHandle['mainPage'], name: string): Promise<void> {
  // Without the variable the helper returns before touching the disk, so the tests call it
  // unconditionally.
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`), fullPage: false });
}

describe('Fix & Improve in the real back-end', () => {
  let h: AppHandle;

  before(async () => {
    // One app serves all the tests below, so state carries over from one to the next. The
    // benchmark durations are cut to 300 ms and 1000 ms because the last test waits for a CPU run
    // to finish.
    h = await startApp({ benchmark: { durations: { cpuMs: 300, stabilityMs: 1000 } } });
    await h.mainPage.setViewportSize({ width: 1366, height: 900 });
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
  });
  after(async () => {
    // When startApp throws, h was never assigned; the optional call keeps teardown from adding a
    // second error that hides the first.
    await h?.close();
  });

  const notice = () => h.mainPage.locator('.alert-notice .alert-text');
  const openHealth = async () => {
    // The click is raised inside the page, so it works even where the entry is scrolled away or
    // covered. A missing entry is passed over silently here and shows up as a timeout on the next
    // line.
    await h.mainPage.evaluate(() => document.querySelector<HTMLElement>('[data-view="health"]')?.click());
    await h.mainPage.waitForSelector('.screen-health');
  };

  it('builds the plan for the real scan of this machine in Linux words', async () => {
    await openHealth();
    const text = await h.mainPage.locator('.screen-health').innerText();
    assert.match(text, /POST-SCAN HEALTH PLAN/);
    // Holds only while no benchmark has run: the last test runs one and then expects 1 / 4, so the
    // order of the tests matters.
    assert.match(text, /0 \/ 4/);
    assert.doesNotMatch(text, /Windows|WHEA/);
    assert.ok((await h.mainPage.locator('.health-card').count()) > 0);
  });

  it('"Scan and build fix plan" runs a real scan and ends on the health view with its notice', async () => {
    await h.mainPage.getByRole('button', { name: 'Scan and build fix plan' }).click();
    await h.mainPage.waitForFunction(() => document.querySelector('.alert-notice .alert-text')?.textContent?.startsWith('Automatic safe review completed.'));
    assert.match(await notice().innerText(), /no system changes were applied\.$/);
    assert.equal(await h.mainPage.locator('.shell').getAttribute('data-screen'), 'health');
    await screenshot(h.mainPage, 'health-after-review');
  });

  it('"Auto-fix app and HUD" resets only the HUD layout and scale, then rescans', async () => {
    // Each value serves the check after the repair: autoFit, the offset of 40 and the transparent
    // background must be reset, while the accent colour must survive.
    await h.call('setOverlayConfig', { autoFit: false, offsetX: 40, backgroundMode: 'transparent', accentColor: '#ff00aa' });
    await h.call('setMainUiScale', 1.2);
    await h.mainPage.getByRole('button', { name: 'Auto-fix app and HUD' }).click();
    await h.mainPage.waitForFunction(() => document.querySelector('.alert-notice .alert-text')?.textContent?.startsWith('Automatic app repair completed and verified'));
    const config = (await h.call('getOverlayConfig')) as Record<string, unknown>;
    // Offset 40 comes back as 0 and transparent as solid with opacity 1, but #ff00aa is unchanged,
    // which shows that the repair is not a full reset to defaults.
    assert.deepEqual([config.autoFit, config.offsetX, config.backgroundMode, config.backgroundOpacity, config.layoutEngine, config.accentColor], [true, 0, 'solid', 1, 'flow', '#ff00aa']);
    assert.equal(await h.call('getMainUiScale'), 'auto');
    assert.equal(await h.mainPage.locator('.shell').getAttribute('data-screen'), 'health');
  });

  it('shows next steps under a real Bench Lab result and opens the complete solution', async () => {
    await h.call('runBenchmark', 'cpu');
    // The run was started through h.call and not from the page, so the page is loaded afresh
    // before the lab view is opened.
    await h.mainPage.reload();
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
    await h.mainPage.evaluate(() => document.querySelector<HTMLElement>('[data-view="lab"]')?.click());
    const block = h.mainPage.locator('.lab-next-steps');
    await block.waitFor();
    // The \s+ parts absorb the line breaks that innerText puts between blocks.
    assert.match(await block.innerText(), /NEXT STEPS\s+CPU throughput measured — establish a repeatable baseline\s+No same-method prior run is available yet/);
    await block.evaluate((element) => element.scrollIntoView({ block: 'center' }));
    await screenshot(h.mainPage, 'lab-next-steps');
    await block.getByRole('button', { name: 'Open complete solution' }).click();
    await h.mainPage.waitForSelector('.screen-health');
    assert.match(await h.mainPage.locator('.health-coverage').innerText(), /1 \/ 4/);
    await h.mainPage.locator('.health-cards').evaluate((element) => element.scrollIntoView());
    await screenshot(h.mainPage, 'health-cards');
  });
});
