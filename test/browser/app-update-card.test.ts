// The app update card on the Updates screen, against a scripted back-end.
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './support/page-harness';
import { startScript } from './support/scripts';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the card.
const shots = process.env.KESTOVA_SCREENSHOTS;

/**
 * Version 0.49.0 against an installed 0.48.6, with each release fact filled in so that the card
 * has a value to draw for all of them. The first known issue contains markup on purpose: the card
 * must show it as plain text.
 */
const AVAILABLE = {
  checkedAt: '2026-12-25T12:00:00.000Z',
  currentVersion: '0.48.6',
  latestVersion: '0.49.0',
  available: true,
  signed: true,
  releasePage: 'https://www.altenvo.com/kestova',
  installerUrl: 'https://www.altenvo.com/downloads/Altenvo-Kestova-0.49.0.exe',
  installerBytes: 98_000_000,
  installerSha256: 'AB'.repeat(32),
  channel: 'stable',
  rolloutPercent: 50,
  rollbackVersion: '0.48.6',
  minimumWindowsBuild: '10.0.19045',
  knownIssues: ['<img src=x onerror=alert(1)>', 'HDR capture may stutter on some drivers.'],
  serviceStatus: 'operational',
  detail: 'A newer verified release is available. Review it on the official Kestova page before installing.',
};
/**
 * Keeps the check time, the installed version and the release page, and empties what describes a
 * release. `signed` is null and not false, so the card has to treat it as unknown and may not
 * label the release unsigned.
 */
const REFUSED = {
  ...AVAILABLE,
  latestVersion: null,
  available: false,
  signed: null,
  installerUrl: null,
  installerBytes: null,
  installerSha256: null,
  channel: null,
  rolloutPercent: null,
  rollbackVersion: null,
  minimumWindowsBuild: null,
  knownIssues: [],
  serviceStatus: null,
  detail: 'The release manifest failed schema or origin validation.',
};

/**
 * One browser serves the whole file; each test opens its own page session with its own script and
 * closes it in `finally`.
 */
let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Reaches the Updates screen by adding a button with the right `data-view` to the loaded page and
 * clicking it. This works as long as the page also handles clicks on elements added later. The
 * command deck is awaited first, because the button is appended to the screen body that is drawn
 * with it.
 */
async function showUpdates(page: Page): Promise<void> {
  await page.waitForSelector('#app[data-boot-ready="true"] .command-deck');
  await page.evaluate(() => {
    const button = document.createElement('button');
    button.dataset.view = 'updates';
    document.querySelector('[data-screen-body]')?.append(button);
    button.click();
  });
  await page.waitForSelector('[data-card="app-update"]');
}

/**
 * A locator looks the element up again on each use, so it stays valid when the card is redrawn
 * after an answer.
 */
const card = (page: Page) => page.locator('[data-card="app-update"]');

async function screenshot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  await card(page).screenshot({ path: join(shots, `${name}.png`) });
}

describe('app update card', () => {
  it('before any answer: the build version, the introduction and the manifest foot line', async () => {
    // The check is held and not answered, which freezes the card in the state before the first
    // result.
    const session = await openPage(browser, startScript({ checkAppUpdate: { hold: true } }));
    try {
      await showUpdates(session.page);
      const text = await card(session.page).innerText();
      assert.match(text, /APP UPDATE STATUS\s+Version 0\.48\.6\s+Kestova checks the official Altenvo release manifest/);
      assert.match(text, /HTTPS MANIFEST · HASH REQUIRED · NO SILENT INSTALL/);
      // No facts may be drawn from defaults while the answer is outstanding.
      assert.equal(await card(session.page).locator('.app-update-fact').count(), 0);
      assert.equal(await session.page.locator('.page-footer').innerText().then((footer) => /BUILD 0\.48\.6/.test(footer)), true);
      await screenshot(session.page, 'app-update-unchecked');
    } finally {
      await session.close();
    }
  });

  it('an available release: the silent answer draws its facts, known issues as text and the review button, which opens the page', async () => {
    const session = await openPage(browser, startScript({ checkAppUpdate: { result: AVAILABLE }, openAppUpdatePage: { result: { opened: true, url: AVAILABLE.releasePage } } }));
    const { page } = session;
    try {
      await showUpdates(page);
      // No button has been pressed yet, so facts appearing here come from the check the page makes
      // by itself.
      await page.waitForSelector('[data-card="app-update"] .app-update-facts');
      // `textContent` joins label and value without a space, hence `CHANNELstable`. Comparing the
      // whole array fixes the order of the facts too.
      const facts = await card(page).locator('.app-update-fact').evaluateAll((items) => items.map((item) => item.textContent));
      assert.deepEqual(facts, ['CHANNELstable', 'ROLLOUT50%', 'SERVICEoperational', 'MINIMUM BUILD10.0.19045', 'ROLLBACK0.48.6']);
      assert.equal(await card(page).locator('h2').innerText(), 'Version 0.49.0 available');
      assert.match(await card(page).locator('.app-update-foot').innerText(), /^Checked .+ · SIGNED RELEASE$/);
      // The issues sit behind the summary, so it is opened before their text is read.
      await card(page).locator('summary').click();
      assert.equal(await card(page).locator('summary').innerText(), 'Known issues · 2');
      assert.equal(await card(page).locator('.app-update-issues li').first().innerText(), '<img src=x onerror=alert(1)>');
      // Together with the text check above, this shows that the markup arrived in full and yet
      // created no image element.
      assert.equal(await page.locator('.app-update-issues img').count(), 0);
      await screenshot(page, 'app-update-available');
      await card(page).getByRole('button', { name: 'Review official release' }).click();
      // The scripted back-end records the names of the operations called, which proves the click
      // reached the bridge without opening a real page.
      await page.waitForFunction(() => (window as unknown as { __kestovaCalls: string[] }).__kestovaCalls.includes('openAppUpdatePage'));
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });

  it('Check now: busy while it runs, then the detail as the notice; a refused manifest shows nothing about a release', async () => {
    // A list of answers is used up in order: the first goes to the page's own check on loading,
    // the second to the button. Holding the second keeps the busy state on screen long enough to
    // inspect it.
    const session = await openPage(browser, startScript({ checkAppUpdate: [{ result: AVAILABLE }, { hold: true }] }));
    const { page } = session;
    try {
      await showUpdates(page);
      await page.waitForSelector('[data-card="app-update"] .app-update-facts');
      await card(page).getByRole('button', { name: 'Check now' }).click();
      const busy = card(page).getByRole('button', { name: 'Checking…' });
      await busy.waitFor();
      assert.equal(await busy.isDisabled(), true);
      // Answers the held call, so the card goes from showing an available release to a refused
      // one. Facts left over from the first answer would be caught by the checks below.
      await session.release('checkAppUpdate', { result: REFUSED });
      await page.locator('.alert-notice', { hasText: REFUSED.detail }).waitFor();
      const text = await card(page).innerText();
      assert.match(text, /Version 0\.48\.6/);
      assert.doesNotMatch(text, /CHANNEL|UNSIGNED|USER INSTALL REQUIRED/);
      // The pattern allows no middle dot after the time, so the foot line can't carry a signature
      // label.
      assert.match(await card(page).locator('.app-update-foot').innerText(), /^Checked [^·]+$/);
      assert.equal(await card(page).getByRole('button', { name: 'Review official release' }).count(), 0);
      await screenshot(page, 'app-update-refused');
    } finally {
      await session.close();
    }
  });

  it('a failing bridge: the explicit check says so as a notice, a failed release page shows its message as text', async () => {
    const hostile = '<img src=x onerror=alert(1)>';
    // The silent check succeeds first, which gives the card its review button; only the explicit
    // check after it fails.
    const session = await openPage(browser, startScript({ checkAppUpdate: [{ result: AVAILABLE }, { error: 'bridge down' }], openAppUpdatePage: { error: hostile } }));
    const { page } = session;
    try {
      await showUpdates(page);
      await page.waitForSelector('[data-card="app-update"] .app-update-facts');
      await card(page).getByRole('button', { name: 'Check now' }).click();
      await page.locator('.alert-notice', { hasText: 'The update service is temporarily unavailable. The installed app remains unchanged.' }).waitFor();
      // Must be checked before the review button is pressed. A failed check is shown as a notice,
      // so the error alert awaited afterwards can only come from the release page.
      assert.equal(await page.locator('.alert-error').count(), 0);
      await card(page).getByRole('button', { name: 'Review official release' }).click();
      await page.locator('.alert-error').waitFor();
      assert.equal(await page.locator('.alert-error .alert-text').innerText(), hostile);
      assert.equal(await page.locator('.alert img').count(), 0);
    } finally {
      await session.close();
    }
  });
});
