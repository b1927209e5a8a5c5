/*
 * Runs the studio against the real application, with its own HUD window and a settings folder on
 * disk. The single test starts the app twice on the same temporary folder: the first run changes
 * the HUD, saves a profile, drags a card and then alters the accent colour, and the second must
 * get the saved colour back from the profile. The steps build on one another, so their order
 * matters. The helpers wait for visible results, such as a notice text or an expanded section,
 * before the test goes on, and screenshots are written along the way.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type AppHandle } from './support/app-harness';

const SHOTS = '/work/shots/studio';

/**
 * The last wait matters to callers: they look for sections right away, and the workspace has to be
 * in the page by then.
 */
async function openStudio(page: Page): Promise<void> {
  await page.waitForSelector('#app[data-boot-ready="true"]');
  await page.locator('[data-view="monitor"]').first().click();
  await page.locator('[data-workspace-tab="hud"]').click();
  await page.waitForSelector('[data-workspace="hud"]');
}

async function notice(page: Page, text: string): Promise<void> {
  // Finds the text anywhere in the body, so a message still showing from an earlier step would
  // satisfy the wait at once. The steps here wait for differing texts.
  await page.waitForFunction((wanted) => document.body.innerText.includes(wanted), text);
}

async function openSection(page: Page, section: string): Promise<void> {
  const button = page.locator(`[data-action="studio-section"][data-section="${section}"]`);
  // Clicks just when the section is not open, so calling this for an open section leaves it as it
  // is.
  if ((await button.getAttribute('aria-expanded')) !== 'true') await button.click();
  await page.waitForSelector(`[data-action="studio-section"][data-section="${section}"][aria-expanded="true"]`);
}

/** The whole workspace, one viewport at a time down the page's scroll area. */
async function screens(page: Page, size: string): Promise<void> {
  const area = page.locator('[data-main-scroll]');
  // Both heights are measured once, before scrolling. With a view of 700 and a content of 1500,
  // the loop asks for 0, 700 and 1400 and writes three pictures; the browser stops the last one at
  // 800, so it overlaps the second.
  const [height, total] = await area.evaluate((el) => [el.clientHeight, el.scrollHeight]);
  for (let part = 0, top = 0; top < total; part += 1, top += height) {
    await area.evaluate((el, to) => { el.scrollTop = to; }, top);
    await page.screenshot({ path: join(SHOTS, `studio-${size}-${part + 1}.png`) });
  }
}

/**
 * Polls until the object has at least one key; an empty object means "not stored yet". It makes
 * 100 tries with 50 ms between them, about five seconds plus the reads, and then throws. An error
 * from read ends the wait at once.
 */
async function until<T extends object>(read: () => Promise<T>): Promise<T> {
  for (let tries = 0; tries < 100; tries += 1) {
    const value = await read();
    if (Object.keys(value).length > 0) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('Timed out waiting for a stored position.');
}

/**
 * Looks once and does not wait, so call it after the notice that the overlay is visible. The
 * window's role picks it out from the app's other windows.
 */
function overlayPage(h: AppHandle): Page {
  const window = h.app.host.windows().find((w) => w.role === 'overlay');
  const page = window && h.app.chromium?.pageOf(window);
  if (!page) throw new Error('No overlay window is open.');
  return page;
}

describe('the overlay studio in the running app', () => {
  // Stays empty until the test has made its folder, so the cleanup has nothing to remove if that
  // step failed. The folder is removed after both runs, because the second one needs what the
  // first one wrote.
  let userDataDir = '';
  after(async () => {
    if (userDataDir) await rm(userDataDir, { recursive: true, force: true });
  });

  it('shapes the live HUD, refuses a bad bound, and keeps a saved profile across a restart', async () => {
    userDataDir = await mkdtemp(join(tmpdir(), 'kestova-studio-'));
    await mkdir(SHOTS, { recursive: true });
    const first = await startApp({ userDataDir });
    try {
      const page = first.mainPage;
      await page.setViewportSize({ width: 1366, height: 768 });
      await openStudio(page);
      await openSection(page, 'guide');
      await page.getByRole('button', { name: 'Apply recommended gaming HUD' }).click();
      await notice(page, 'Recommended gaming HUD applied and saved. Show it when you are ready to launch a game.');
      await page.getByRole('button', { name: 'Show live overlay' }).click();
      await notice(page, 'Performance overlay is visible. Use Ctrl+Shift+F11 to toggle it.');
      const hud = overlayPage(first);
      // Read in the HUD's own page, not in the studio's preview: nine measurements must be drawn
      // there after the recommended setup.
      await hud.waitForFunction(() => document.querySelectorAll('[data-hud-panel] [data-metric]').length === 9);
      // The headless host names what it cannot give the HUD.
      assert.match(await page.locator('[data-studio-limits]').innerText(), /^On this system the live HUD window has limits: /);

      await page.locator('input[data-field="accentColor"]').fill('#ff0000');
      await notice(page, 'Custom overlay color applied: #FF0000.');
      // The notice above proves the studio's side; this proves that the colour reached the other
      // window. The notice writes the colour in capitals while the style property keeps it in
      // lower case.
      await hud.waitForFunction(() => document.querySelector<HTMLElement>('[data-hud-panel]')?.style.getPropertyValue('--hud-accent') === '#ff0000');

      await openSection(page, 'editor');
      const alarm = page.locator('[data-metric-row="fps"] input[data-map="metricAlarmMaximums"]');
      // Leaving the field with Tab commits the text. After the refusal the configuration is read
      // through the bridge, and the map must still be empty, so the bad bound was not merely
      // hidden on screen.
      await alarm.fill('abc');
      await alarm.press('Tab');
      await page.waitForSelector('text=ALARM MAX is invalid.');
      assert.deepEqual((await first.call('getOverlayConfig') as { metricAlarmMaximums: object }).metricAlarmMaximums, {});

      // Opened ahead of the screenshots so that these sections are in them as well.
      await openSection(page, 'palettes');
      await openSection(page, 'advanced');
      await openSection(page, 'profiles');
      await page.locator('[data-profile-slot="1"] [data-profile-name]').fill('Raid night');
      // The profile is saved while the accent is #ff0000, the value the second run expects back.
      // Slot 2 has not been saved, so its load button must be disabled.
      await page.locator('[data-action="studio-profile-save"][data-slot="1"]').click();
      await notice(page, 'Overlay profile 1 saved.');
      assert.equal(await page.locator('[data-action="studio-profile-load"][data-slot="2"]').isDisabled(), true);
      await screens(page, '1366x768');
      await page.setViewportSize({ width: 1920, height: 1080 });
      await screens(page, '1920x1080');

      await page.locator('select[data-field="layoutEngine"]').selectOption('canvas');
      await notice(page, 'Overlay updated:');
      // The class is part of the selector, so the card is not found until the preview has switched
      // to canvas layout.
      const card = page.locator('[data-preview-stage].is-canvas [data-metric="fps"]');
      // The mouse works in viewport coordinates, so the card has to be in view before its box is
      // measured.
      await card.scrollIntoViewIfNeeded();
      const box = await card.boundingBox();
      assert.ok(box);
      // Takes hold 10 pixels inside the card's corner and lets go 110 further right and 50 further
      // down. The five steps give the page several move events, as a real drag does, instead of
      // one jump.
      await page.mouse.move(box.x + 10, box.y + 10);
      await page.mouse.down();
      await page.mouse.move(box.x + 120, box.y + 60, { steps: 5 });
      await page.mouse.up();
      // The drop is stored some time after the button is released, so the test polls. Just the
      // dragged card may then have a position; the others must not be written along with it.
      const placed = await until(async () => ((await first.call('getOverlayConfig')) as { metricPositions: Record<string, { x: number; width: number }> }).metricPositions);
      assert.deepEqual(Object.keys(placed), ['fps']);
      assert.ok((placed.fps?.x ?? 0) > 0);
      assert.equal(placed.fps?.width, 32);
      // Drawn again from the stored configuration: the card stays where it was dropped.
      await page.waitForFunction((x) => document.querySelector<HTMLElement>('[data-preview-stage] [data-metric="fps"]')?.style.getPropertyValue('--card-x') === `${x}%`, placed.fps?.x);
      await page.screenshot({ path: join(SHOTS, 'studio-canvas-preview.png') });
      // Changes the live accent after the profile was saved. Without this the second run would see
      // #ff0000 even if loading the profile did nothing.
      await first.call('setOverlayConfig', { accentColor: '#00ff00' });
    } finally {
      // The first app has to be closed before the second starts, as both use the same folder.
      await first.close();
    }

    const second = await startApp({ userDataDir });
    try {
      const page = second.mainPage;
      await openStudio(page);
      await openSection(page, 'profiles');
      // The name typed in the first run can reach this page just through the folder, since
      // everything else was started anew.
      assert.match(await page.locator('[data-profile-slot="1"]').innerText(), /Raid night/);
      await page.locator('[data-action="studio-profile-load"][data-slot="1"]').click();
      await notice(page, 'Overlay profile 1 loaded and applied.');
      assert.equal((await second.call('getOverlayConfig') as { accentColor: string }).accentColor, '#ff0000');
    } finally {
      await second.close();
    }
  });
});
