/*
 * Drives the guided tour, explain mode, hover help and screen guides in a browser that all tests
 * share. Each test body runs inside withPage, which opens a new page session, waits until the page
 * is ready, and fails the test if the session has collected errors. Timed behaviour is reached by
 * moving the page's fake clock with runFor instead of sleeping. The small helpers read the current
 * screen, the tour count and the stored tour mark from the page.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, type OpenOptions, type PageSession } from './support/page-harness';
import { startScript } from './support/scripts';

const SHOTS = '/work/shots/guidance';
/**
 * The tests both read this key and set it in advance, so it must be the same key the page uses;
 * otherwise the stored mark would look absent.
 */
const TOUR_KEY = 'qrv-kestova-guided-tour-v1';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * The caller's options are spread last and can override the fake clock. The wait for an enabled
 * scan button keeps the body from starting during boot. The errors are checked after the body, so
 * a test whose own assertions pass can still fail on them, and the session is closed either way.
 */
async function withPage(options: OpenOptions, run: (page: Page, session: PageSession) => Promise<void>) {
  const session = await openPage(browser, startScript(), { fakeClock: true, ...options });
  try {
    await session.page.waitForSelector('#app[data-boot-ready="true"] .scan-button:not([disabled])');
    await run(session.page, session);
    assert.deepEqual(session.errors, []);
  } finally {
    await session.close();
  }
}

const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
const screen = (page: Page) => page.locator('.shell').getAttribute('data-screen');
/**
 * The function runs inside the page, where TOUR_KEY does not exist, so the key is handed over as
 * an argument. The result is null when no mark is stored.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOUR_KEY);
const tourButton = (page: Page, name: string) => page.locator(`[data-tour-button="${name}"]`);
const tourCount = (page: Page) => text(page, '[data-tour-count]');

describe('guided tour', () => {
  it('starts by itself only when the address asks for it under automation', async () => {
    await withPage({}, async (page) => {
      // 2000 ms is well past the 700 ms that is enough for the tour to open below, so a missing
      // layer means it is not coming, not that it is late.
      await page.clock.runFor(2000);
      assert.equal(await page.locator('[data-tour-layer]').count(), 0);
    });
    await withPage({ query: '?tour' }, async (page) => {
      // The layer must not be there at once: the start is delayed, and the next step moves the
      // clock far enough for it.
      assert.equal(await page.locator('[data-tour-layer]').count(), 0);
      await page.clock.runFor(700);
      await page.waitForSelector('[data-tour-layer]');
      assert.equal(await screen(page), 'portal');
      assert.equal(await tourCount(page), 'GUIDED TOUR · 1 / 11');
      assert.equal(await page.locator('[data-tour-layer]').getAttribute('aria-label'), 'Kestova guided tutorial');
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Close tutorial');
      await page.screenshot({ path: `${SHOTS}/tour-step-1.png` });
    });
  });

  it('walks eleven steps with Back, Next and Finish, and stores the mark only when skipped or finished', async () => {
    await withPage({}, async (page) => {
      await page.click('[data-action="start-app-tour"]');
      await page.waitForSelector('[data-tour-layer]');
      assert.equal(await tourButton(page, 'back').isDisabled(), true);
      // Progress is the step's share of eleven, as a whole percentage: 1 / 11 is 9.09 and gives 9,
      // while 11 / 11 gives 100.
      assert.equal(await page.locator('[data-tour-progress]').getAttribute('data-tour-progress'), '9');
      await tourButton(page, 'next').click();
      assert.equal(await page.locator('.tour-highlight').getAttribute('data-tour'), 'evidence-summary');
      await page.screenshot({ path: `${SHOTS}/tour-step-2.png` });
      await tourButton(page, 'back').click();
      assert.equal(await tourCount(page), 'GUIDED TOUR · 1 / 11');
      for (let i = 0; i < 10; i += 1) await tourButton(page, 'next').click();
      assert.equal(await tourCount(page), 'GUIDED TOUR · 11 / 11');
      assert.equal(await screen(page), 'health');
      assert.equal(await tourButton(page, 'next').innerText(), 'Finish');
      assert.equal(await page.locator('[data-tour-progress]').getAttribute('data-tour-progress'), '100');
      // Escape closes the tour without storing the mark, even on the last step. The highlight must
      // go too, and focus returns to a start button.
      await page.keyboard.press('Escape');
      assert.equal(await page.locator('[data-tour-layer]').count(), 0);
      assert.equal(await page.locator('.tour-highlight').count(), 0);
      assert.equal(await stored(page), null);
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-action')), 'start-app-tour');

      await page.click('[data-action="start-app-tour"]');
      await tourButton(page, 'close').click();
      assert.equal(await stored(page), null);
      await page.click('[data-action="start-app-tour"]');
      await tourButton(page, 'skip').click();
      assert.equal(await stored(page), 'complete');
      // The stored mark does not block a start by hand, and the tour begins at step 1 again.
      await page.click('[data-action="start-app-tour"]');
      assert.equal(await tourCount(page), 'GUIDED TOUR · 1 / 11');
      // Ten clicks lead from step 1 to step 11; the eleventh presses the same button as Finish and
      // closes the layer.
      for (let i = 0; i < 11; i += 1) await tourButton(page, 'next').click();
      assert.equal(await page.locator('[data-tour-layer]').count(), 0);
      assert.equal(await stored(page), 'complete');
    });
  });

  it('does not start again by itself once marked, and keeps working when storage throws', async () => {
    await withPage({ query: '?tour', beforeLoad: `localStorage.setItem('${TOUR_KEY}', 'complete')` }, async (page) => {
      await page.clock.runFor(2000);
      assert.equal(await page.locator('[data-tour-layer]').count(), 0);
    });
    // With this getter, merely touching window.localStorage throws, so the stored helper cannot be
    // used in this session. The test looks at the page instead: the tour still opens and closes,
    // and navigation still works.
    const denied = `Object.defineProperty(window, 'localStorage', { get() { throw new Error('Storage is denied.'); } })`;
    await withPage({ query: '?tour', beforeLoad: denied }, async (page) => {
      await page.clock.runFor(700);
      await page.waitForSelector('[data-tour-layer]');
      await tourButton(page, 'skip').click();
      assert.equal(await page.locator('[data-tour-layer]').count(), 0);
      await page.click('.portal-nav [data-view="overview"]');
      assert.equal(await screen(page), 'overview');
    });
  });
});

describe('explain mode', () => {
  it('explains instead of acting, keeps one bubble, keeps a drop-down value, and gives the controls back when off', async () => {
    await withPage({}, async (page, session) => {
      // The page may have scanned while it booted, so the later count is compared with this one
      // and not with zero.
      const scansBefore = (await session.calls()).filter((name) => name === 'scanSystem').length;
      await page.click('[data-action="toggle-explain-controls"]');
      assert.equal(await text(page, '[data-action="toggle-explain-controls"]'), 'Explain on');
      await page.click('.topbar [data-action="scan"]');
      assert.equal(await text(page, '.explain-bubble-text'), 'Collect a fresh local hardware, software, reliability, and provider snapshot.');
      await page.screenshot({ path: `${SHOTS}/explain-bubble.png` });
      await page.click('.sidebar [data-view="game"]');
      // This is the third control clicked in explain mode. Its text must replace the earlier
      // bubble, while the screen and the drop-down both stay on overview.
      await page.click('[data-control="quick-jump"]');
      assert.equal(await page.locator('[data-explain-bubble]').count(), 1);
      assert.match(await text(page, '.explain-bubble-text'), /^Choose a value for QUICK JUMP/);
      assert.equal(await screen(page), 'overview');
      assert.equal(await page.locator('[data-control="quick-jump"]').inputValue(), 'overview');
      await page.hover('.topbar [data-action="scan"]');
      assert.equal(await page.locator('[data-help-tooltip]').isHidden(), true);
      assert.equal((await session.calls()).filter((name) => name === 'scanSystem').length, scansBefore);

      // The toggle still acts while explain mode is on, or there would be no way out. The sidebar
      // click that was only explained before now changes the screen.
      await page.click('[data-action="toggle-explain-controls"]');
      assert.equal(await page.locator('[data-explain-bubble]').count(), 0);
      await page.click('.sidebar [data-view="game"]');
      assert.equal(await screen(page), 'game');
    });
  });
});

describe('hover help and screen guides', () => {
  it('places the tooltip inside the window, hides it during the tour, and shows each screen its guide', async () => {
    await withPage({}, async (page) => {
      await page.hover('.topbar [data-action="scan"]');
      const tooltip = page.locator('[data-help-tooltip]');
      assert.equal(await tooltip.isVisible(), true);
      assert.equal(await text(page, '.help-tooltip-text'), 'Collect a fresh local hardware, software, reliability, and provider snapshot.');
      await page.screenshot({ path: `${SHOTS}/tooltip.png` });
      // The pointer leaves the button before the button is moved, so the next hover enters it anew
      // and the tooltip is placed again.
      await page.mouse.move(600, 400);
      await page.locator('.screen-guide-summary').hover();
      // Pins the button to the bottom left corner, where there is no room below it or to its left.
      // The tooltip must then keep 12 pixels from the left edge and end at or above the top of the
      // button.
      await page.evaluate(() => {
        const button = document.querySelector<HTMLElement>('.topbar [data-action="scan"]');
        if (button) Object.assign(button.style, { position: 'fixed', left: '0px', bottom: '0px', top: 'auto' });
      });
      await page.hover('.topbar [data-action="scan"]');
      const [tip, control] = await Promise.all([tooltip.boundingBox(), page.locator('.topbar [data-action="scan"]').boundingBox()]);
      assert.ok(tip && control);
      assert.equal(tip.x, 12);
      assert.ok(tip.y + tip.height <= control.y, 'opens above the control');

      await page.click('[data-action="start-app-tour"]');
      await page.locator('[data-tour-layer] .tour-title').waitFor();
      // The event is sent straight to the element, so the tour layer cannot get in the way of the
      // pointer as it could with a real hover.
      await page.locator('.portal-nav [data-view="overview"]').dispatchEvent('pointerover');
      assert.equal(await tooltip.isHidden(), true);
      await page.keyboard.press('Escape');

      await page.click('.portal-nav [data-view="overview"]');
      // The processor screen shows the general guide title, while overview has a title of its own.
      await page.selectOption('[data-control="quick-jump"]', 'processor');
      assert.equal(await text(page, '.screen-guide-title'), 'How to use this page');
      await page.click('.sidebar [data-view="overview"]');
      assert.equal(await text(page, '.screen-guide-title'), 'How to use My PC');
      await page.click('.screen-guide-summary');
      assert.equal(await page.locator('.screen-guide-steps li').count(), 3);
      assert.equal(await text(page, '.screen-guide-terms .eyebrow'), 'WHAT THE TERMS MEAN');
      await page.screenshot({ path: `${SHOTS}/guide-box.png` });
    });
  });
});
