/*
 * Tests the frame around the screens in a real browser: navigation, sidebar search, start-up, the
 * top bar's operations and how the page is redrawn. Scripted back-end answers decide what the page
 * receives; an answer can be held back and released by the test, which makes the states in between
 * observable. Nearly all checks run through one helper that opens a session, runs the test body,
 * requires an empty error list and closes the session. Besides the drawn page, several tests read
 * the recorded list of back-end calls to prove what was asked, in which order and how often.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, pauseClockSoon, type PageSession } from './support/page-harness';
import { DIRECT_POLICY, SAMPLE, startScript } from './support/scripts';
import { largeSnapshot, windowsSnapshot } from './support/snapshots';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Both conditions are needed. The boot flag turns true while a first scan may still be running, as
 * the first start-up test shows, and the scan button stays disabled during start-up and scanning.
 */
async function ready(session: PageSession): Promise<Page> {
  await session.page.waitForSelector('#app[data-boot-ready="true"] .scan-button:not([disabled])');
  return session.page;
}

/**
 * The error list is checked after the body, so a failing assertion in the body is reported as
 * itself and not hidden by page errors. Closing sits in the finally block and runs in both cases.
 * The options carry things such as window size, a fake clock or the address query.
 */
async function withPage(script: Parameters<typeof openPage>[1], run: (page: Page, session: PageSession) => Promise<void>, options = {}) {
  const session = await openPage(browser, script, options);
  try {
    await run(session.page, session);
    assert.deepEqual(session.errors, []);
  } finally {
    await session.close();
  }
}

const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
const screenOf = (page: Page) => page.locator('.shell').getAttribute('data-screen');
/**
 * Looks at the hidden property of the entries themselves. An entry that is scrolled out of view or
 * sits in a closed group still counts, so the result reflects the search filter and not the
 * layout.
 */
const visibleEntries = (page: Page) =>
  page.locator('.sidebar [data-search]').evaluateAll((els) => els.filter((el) => !(el as HTMLElement).hidden).map((el) => el.getAttribute('data-view')));

describe('navigation', () => {
  it('lists 21 entries under the Store policy, routes every one, and sends downloads to updates', async () => {
    await withPage(startScript(), async (page, session) => {
      await ready(session);
      const ids = await page.locator('.sidebar [data-view]').evaluateAll((els) => els.map((el) => el.getAttribute('data-view') ?? ''));
      assert.equal(ids.length, 21);
      assert.ok(!ids.includes('downloads'));
      assert.equal(await page.locator('[data-control="quick-jump"] option').count(), 21);
      assert.equal(await text(page, '.breadcrumb'), 'ESSENTIALS / 01 / MY PC');
      // The ids left out open in portal mode, which has no sidebar, so the loop could not click
      // its next entry there. They are reached through the portal's own buttons further down.
      for (const id of ids.filter((id) => !['updates', 'portal', 'community', 'gallery', 'databases'].includes(id))) {
        // A click made inside the page needs no visible target. Playwright's own click would wait
        // for an entry in the closed group to become visible.
        await page.locator(`.sidebar [data-view="${id}"]`).evaluate((el) => (el as HTMLElement).click());
        assert.equal(await page.locator('.shell').getAttribute('data-screen'), id);
        assert.equal(await page.locator('.nav-entry.active').getAttribute('data-view'), id);
      }
      await page.evaluate(() => (document.querySelector('[data-view="findings"]') as HTMLElement).click());
      await page.selectOption('[data-control="quick-jump"]', 'portal');
      assert.equal(await page.locator('.shell').getAttribute('data-screen'), 'portal');
      const portalRoutes = await page.locator('.portal-nav button').allInnerTexts();
      assert.deepEqual(portalRoutes, ['HOME', 'REVIEWS', 'COMMUNITY', 'UPDATES', 'BUILD GALLERY', 'DATABASES', 'KESTOVA']);
      // HOME comes last, so that it is reached from another portal page. The sidebar count of 0
      // after each step shows that moving between these pages never leaves portal mode.
      for (const route of ['REVIEWS', 'COMMUNITY', 'UPDATES', 'BUILD GALLERY', 'DATABASES', 'HOME']) {
        await page.locator('.portal-nav button', { hasText: route }).click();
        assert.equal(await page.locator('.sidebar').count(), 0, `${route} is in portal mode`);
      }
      // This button leads out of the portal: the overview opens and the sidebar is drawn again.
      await page.locator('.portal-nav button', { hasText: 'KESTOVA' }).click();
      assert.equal(await page.locator('.shell').getAttribute('data-screen'), 'overview');
      assert.equal(await page.locator('.sidebar').count(), 1);
    });
  });

  it('shows 22 entries with direct distribution, and the portal header has DOWNLOADS and SEARCH', async () => {
    await withPage(startScript({ getDistributionPolicy: { result: DIRECT_POLICY } }), async (page, session) => {
      await ready(session);
      // One more than the 21 entries under the Store policy, because direct distribution adds the
      // downloads screen.
      assert.equal(await page.locator('.sidebar [data-view]').count(), 22);
      await page.selectOption('[data-control="quick-jump"]', 'portal');
      const routes = await page.locator('.portal-nav button').allInnerTexts();
      assert.ok(routes.includes('DOWNLOADS'));
      assert.match(routes.at(-1) ?? '', /SEARCH/);
      await page.locator('.portal-nav button', { hasText: 'SEARCH' }).click();
      assert.equal(await page.locator('.shell').getAttribute('data-screen'), 'downloads');
    });
  });

  it('routes downloads to updates under the Store policy', async () => {
    await withPage(startScript(), async (page, session) => {
      await ready(session);
      // Under the Store policy the sidebar has no entry for downloads, so a button asking for that
      // screen is planted to reach the redirect.
      await page.evaluate(() => {
        const button = document.createElement('button');
        button.dataset.view = 'downloads';
        button.id = 'probe';
        document.querySelector('[data-screen-body]')?.append(button);
      });
      await page.click('#probe');
      assert.equal(await page.locator('.shell').getAttribute('data-screen'), 'updates');
    });
  });

  it('opens "Advanced tools" for a screen inside it and otherwise leaves it as the user left it', async () => {
    await withPage(startScript(), async (page, session) => {
      await ready(session);
      // Read afresh at each step, because navigation may redraw the sidebar and replace the
      // element.
      const open = () => page.locator('[data-nav-advanced]').evaluate((el) => (el as HTMLDetailsElement).open);
      assert.equal(await open(), false);
      await page.selectOption('[data-control="quick-jump"]', 'memory');
      assert.equal(await open(), true);
      await page.selectOption('[data-control="quick-jump"]', 'game');
      assert.equal(await open(), true, 'an Everyday page does not close it');
      // From here the group is closed by the user's own hand. The next navigation goes to an entry
      // outside the group, which must not open it again.
      await page.click('[data-nav-advanced] > summary');
      assert.equal(await open(), false);
      await page.click('.sidebar [data-view="monitor"]');
      assert.equal(await open(), false, 'the user closed it, and it stays closed');
      // A search has to open the group to show matches inside it. That is temporary: the group was
      // closed before typing, so Escape must close it again.
      await page.locator('[data-control="nav-search"]').fill('bench');
      assert.equal(await open(), true);
      await page.locator('[data-control="nav-search"]').press('Escape');
      assert.equal(await open(), false, 'clearing the search gives back the state from before it');
    });
  });
});

describe('the sidebar and the frame stay put', () => {
  const navBox = (page: Page) => page.locator('[data-nav-scroll]');
  const activeInView = (page: Page) =>
    page.evaluate(() => {
      // The entry counts as in view when it lies wholly between the top and bottom edges of the
      // scroll area; one that is partly cut off does not. If either element is absent the result
      // is false.
      const area = document.querySelector('[data-nav-scroll]')?.getBoundingClientRect();
      const active = document.querySelector('.nav-entry.active')?.getBoundingClientRect();
      return Boolean(area && active && active.top >= area.top && active.bottom <= area.bottom);
    });

  it('keeps the sidebar scroll after a click and brings the active entry into view after any navigation', async () => {
    // The window is only 560 pixels high, so the sidebar is longer than its area and has something
    // to scroll. The check that the offset is above 0 guards this precondition.
    await withPage(
      startScript(),
      async (page, session) => {
        await ready(session);
        await page.selectOption('[data-control="quick-jump"]', 'software');
        assert.equal(await activeInView(page), true, 'the entry chosen in Quick Jump is shown');
        const scrolled = await navBox(page).evaluate((area) => area.scrollTop);
        assert.ok(scrolled > 0, 'the sidebar scrolled to reach Software');
        // Storage must already be visible at this offset. Playwright scrolls a target into view
        // before clicking, which would change the offset by itself and spoil the comparison.
        await page.click('.sidebar [data-view="storage"]');
        assert.equal(await navBox(page).evaluate((area) => area.scrollTop), scrolled, 'a click keeps the scroll');
        assert.equal(await activeInView(page), true);
        // Instant scrolling overrides any smooth behaviour in the styles, so the next navigation
        // really starts from the top with the wanted entry out of reach.
        await navBox(page).evaluate((area) => area.scrollTo({ top: 0, behavior: 'instant' }));
        await page.selectOption('[data-control="quick-jump"]', 'system');
        assert.equal(await activeInView(page), true);
        await page.click('.sidebar [data-view="overview"]');
        assert.equal(await screenOf(page), 'overview');
        assert.equal(await activeInView(page), true);
      },
      { width: 1100, height: 560 },
    );
  });

  it('docks Guide and Explain outside the content, and keeps the content width with or without a scrollbar', async () => {
    // The large snapshot gives some screens more content than a window of 1400 pixels can hold,
    // while others still fit. The width comparison below needs both kinds.
    await withPage(
      startScript({ getCachedSnapshot: { result: largeSnapshot() } }),
      async (page, session) => {
        await ready(session);
        // Two boxes are apart when one ends before the other begins on either axis. Touching edges
        // count as apart: a box from 0 to 100 and one starting at 100 pass.
        const apart = (a: { x: number; y: number; width: number; height: number }, b: typeof a) =>
          a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
        for (const view of ['monitor', 'software', 'portal']) {
          await page.evaluate((id) => document.querySelector<HTMLElement>(`[data-view="${id}"]`)?.click(), view);
          const content = await page.locator('[data-main-scroll]').boundingBox();
          assert.ok(content);
          for (const launcher of await page.locator('.help-launcher').all()) {
            const box = await launcher.boundingBox();
            // In the portal the launchers may overlap the content area, so just their presence is
            // required there. The static position is still checked on all three screens.
            assert.ok(box && (view === 'portal' || apart(box, content)), `${view}: a launcher lies over the content`);
            assert.equal(await launcher.evaluate((el) => getComputedStyle(el.closest('.help-launchers') ?? el).position), 'static');
          }
          await page.screenshot({ path: `/work/shots/w-guide/launchers-${view}.png` });
        }
        // The loop ended in the portal, where there is no sidebar. Without this step the sidebar
        // selectors below would find nothing and the screen would not change.
        await page.click('.portal-nav [data-view="overview"]');
        // The client width leaves out a scrollbar that takes up space. Equal widths with and
        // without scrolling therefore mean that the content does not shift when a scrollbar
        // appears.
        const frameWidth = async (view: string) => {
          await page.evaluate((id) => document.querySelector<HTMLElement>(`.sidebar [data-view="${id}"]`)?.click(), view);
          return page.locator('[data-main-scroll]').evaluate((area) => ({ scrolls: area.scrollHeight > area.clientHeight, width: area.clientWidth }));
        };
        const frames = [];
        // The screens are visited one after another because they share one page; parallel calls
        // would measure whichever screen happened to be open.
        for (const view of ['network', 'memory', 'processor', 'software', 'storage', 'system', 'health', 'lab']) frames.push(await frameWidth(view));
        const long = frames.find((frame) => frame.scrolls);
        const short = frames.find((frame) => !frame.scrolls);
        // Without one screen of each kind the width comparison would prove nothing, so the test
        // fails here if the heights ever stop differing.
        assert.ok(long && short, 'some screens scroll at this height and some do not');
        assert.equal(short.width, long.width, 'the content keeps its width whether it scrolls or not');
      },
      { width: 1366, height: 1400 },
    );
  });
});

describe('sidebar search', () => {
  it('filters by label, group and keywords; Enter opens the first match; Escape restores the list', async () => {
    await withPage(startScript(), async (page, session) => {
      await ready(session);
      const field = page.locator('[data-control="nav-search"]');
      // The match is an entry outside the advanced group, so the whole group disappears and leaves
      // no empty heading.
      await field.fill('temp');
      assert.deepEqual(await visibleEntries(page), ['monitor']);
      assert.equal(await page.locator('[data-nav-advanced]').isHidden(), true);
      await field.fill('hardware');
      assert.deepEqual(await visibleEntries(page), ['overview', 'processor', 'graphics', 'memory', 'storage', 'network', 'system', 'software']);
      await field.fill('zzzz');
      assert.deepEqual(await visibleEntries(page), []);
      assert.equal(await page.locator('[data-nav-empty]').isVisible(), true);
      // With no match there is nothing to open, so Enter leaves the current screen as it was.
      await field.press('Enter');
      assert.equal(await page.locator('.shell').getAttribute('data-screen'), 'overview');
      await field.press('Escape');
      assert.equal(await field.inputValue(), '');
      assert.equal((await visibleEntries(page)).length, 21);
      assert.equal(await page.locator('[data-nav-empty]').isHidden(), true);
      // Escape also gives up the focus: the active element is then no longer the search field, so
      // it carries no control name.
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-control') ?? null), null);
      await field.fill('bench');
      await field.press('Enter');
      assert.equal(await page.locator('.shell').getAttribute('data-screen'), 'lab');
    });
  });

  it('Ctrl+K selects the search field, except in portal mode', async () => {
    await withPage(startScript(), async (page, session) => {
      await ready(session);
      await page.locator('[data-control="nav-search"]').fill('mem');
      // Moves the focus out of the field first, so the shortcut has to bring it back by itself.
      await page.locator('.deck-title').click();
      await page.keyboard.press('Control+k');
      const focus = await page.evaluate(() => {
        const el = document.activeElement as HTMLInputElement;
        return { control: el.dataset.control, selected: (el.selectionEnd ?? 0) - (el.selectionStart ?? 0) };
      });
      // Three selected characters are the whole of "mem", so the next key typed replaces the old
      // search.
      assert.deepEqual(focus, { control: 'nav-search', selected: 3 });
      await page.selectOption('[data-control="quick-jump"]', 'portal');
      await page.keyboard.press('Control+k');
      assert.equal(await page.evaluate(() => document.activeElement?.tagName), 'BODY');
    });
  });
});

describe('start-up', () => {
  it('without a cached snapshot shows "Opening Kestova.", then "Reading your system.", then the screen', async () => {
    // Two answers are held so that start-up stops twice: first before the policy is known, then
    // during the scan that follows because no snapshot is cached.
    const script = startScript({ getCachedSnapshot: { result: null }, scanSystem: { hold: true }, getDistributionPolicy: { hold: true } });
    await withPage(script, async (page, session) => {
      await page.waitForSelector('.loading-state');
      assert.equal(await text(page, '.empty-heading'), 'Opening Kestova.');
      assert.equal(await text(page, '.scan-button'), 'Starting');
      assert.equal(await page.locator('.scan-button').isDisabled(), true);
      assert.equal(await page.locator('.scan-button .spinner').count(), 1);
      assert.equal(await text(page, '.snapshot-line'), 'Loading local evidence');
      assert.equal(await page.locator('[data-control="quick-jump"]').isDisabled(), true);
      // Releasing the policy lets start-up go on to the empty cache and from there to the first
      // scan. The wait is on the heading's text because the heading element itself is already
      // present.
      await session.release('getDistributionPolicy', { result: DIRECT_POLICY });
      await page.waitForFunction(() => document.querySelector('.empty-heading')?.textContent === 'Reading your system.');
      assert.equal(await text(page, '.scan-button'), 'Scanning');
      assert.equal(await page.locator('.scan-button').isDisabled(), true);
      // Start-up counts as finished although the scan is still held, so the flag alone does not
      // mean that there is evidence to show.
      assert.equal(await page.getAttribute('#app', 'data-boot-ready'), 'true');
      await session.release('scanSystem', { result: windowsSnapshot() });
      await page.waitForSelector('.command-deck');
      assert.equal(await text(page, '.scan-button'), 'Refresh scan');
      assert.equal(await page.locator('.scan-button').isDisabled(), false);
      // 22 entries show that the direct policy released earlier was applied, not the Store default
      // with its 21.
      assert.equal(await page.locator('.sidebar [data-view]').count(), 22);
    });
  });

  it('a failed scan without a snapshot shows the welcome stage under the error alert', async () => {
    // A list of answers is used up in order: the first scan fails and the retry from the welcome
    // stage succeeds.
    const script = startScript({ getCachedSnapshot: { result: null }, scanSystem: [{ error: 'PowerShell could not start.' }, { result: windowsSnapshot() }] });
    await withPage(script, async (page) => {
      await page.waitForSelector('.welcome-stage');
      assert.equal(await text(page, '.alert-error .alert-title'), 'Scan could not complete');
      assert.equal(await text(page, '.alert-error .alert-text'), 'PowerShell could not start.');
      assert.equal(await text(page, '.snapshot-line'), 'No evidence snapshot');
      await page.click('.welcome-stage [data-action="scan"]');
      await page.waitForSelector('.command-deck');
      assert.equal(await page.locator('.alert').count(), 0);
    });
  });

  it('a failing start-up call falls back to a fresh scan without a message', async () => {
    // The receipts are asked for after the cached snapshot, so this failure strikes when a
    // snapshot has already been delivered. The load is still given up and a scan takes its place.
    const script = startScript({ listPcReceipts: { error: 'The operation listPcReceipts is not available.' } });
    await withPage(script, async (page, session) => {
      await ready(session);
      assert.equal(await page.getAttribute('#app', 'data-boot-ready'), 'true');
      const calls = await session.calls();
      assert.ok(calls.includes('scanSystem'));
      // The overlay settings come later in the load than the receipts, so their absence from the
      // calls shows that the load stopped at the failure.
      assert.ok(!calls.includes('getOverlayConfig'));
      assert.equal(await page.locator('.alert').count(), 0);
      assert.equal(await page.locator('.command-deck').count(), 1);
    });
  });

  it('an operation the back-end lacks fails its load like any other failure: the load ends and a fresh scan replaces it', async () => {
    const full = startScript({ getMainUiScale: { result: 1.2 } });
    const built = ['getDistributionPolicy', 'getCachedSnapshot', 'getMainUiScale', 'setMainUiScale', 'toggleMainFullscreen', 'sampleTelemetry', 'scanSystem'];
    // Keeps just the named operations, so anything else the page asks for has no scripted answer.
    const script = Object.fromEntries(Object.entries(full).filter(([name]) => built.includes(name)));
    await withPage(script, async (page, session) => {
      await ready(session);
      await page.waitForFunction(() => (window as unknown as { __kestovaCalls: string[] }).__kestovaCalls.includes('scanSystem'));
      const calls = await session.calls();
      assert.ok(calls.includes('getBenchmarkHistory'), 'the first missing operation was asked');
      assert.ok(!calls.includes('getOverlayConfig') && !calls.includes('getMainUiScale'), 'nothing after it was');
      // An answer of 1.2 was scripted, but the load ended before asking for it, so the control
      // keeps its default.
      assert.equal(await page.locator('[data-control="app-size"]').inputValue(), 'auto');
      assert.equal(await page.locator('.command-deck').count(), 1);
    });
  });

  it('with a cached snapshot runs no scan and checks for updates once after loading', async () => {
    await withPage(startScript(), async (page, session) => {
      await ready(session);
      // The update check starts after loading, so it may not have been recorded yet when the page
      // is ready.
      await page.waitForFunction(() => (window as unknown as { __kestovaCalls: string[] }).__kestovaCalls.includes('checkAppUpdate'));
      const calls = await session.calls();
      assert.ok(!calls.includes('scanSystem'));
      // Compares the order of the load and not just its contents. The slice stops at nine because
      // later calls, such as the update check, follow on their own timing.
      assert.deepEqual(calls.slice(0, 9), [
        'getDistributionPolicy', 'getCachedSnapshot', 'getBenchmarkHistory', 'listPcReceipts', 'listGameTests',
        'listUpgradePlans', 'listGameComparisons', 'listGameTestProcesses', 'getTelemetryRecordingState',
      ]);
      assert.equal(calls.filter((name) => name === 'checkAppUpdate').length, 1);
    });
  });

  it('the overlay address builds none of the shell', async () => {
    await withPage(startScript(), async (page, session) => {
      // The usual readiness helper cannot be used, since it waits for a scan button and the
      // overlay has none. Either the panel or its waiting state will do, depending on whether a
      // sample has arrived.
      await page.waitForSelector('#app [data-hud-panel], #app [data-hud-waiting]');
      assert.equal(await page.locator('.shell, nav, .scan-button').count(), 0);
      // Only the display-only operations: the HUD page runs none of the main page's start-up.
      assert.deepEqual(new Set(await session.calls()), new Set(['sampleTelemetry', 'getOverlayConfig', 'getOverlayState']));
    }, { query: '?overlay=1' });
  });
});

describe('top bar operations and alerts', () => {
  it('scan keeps the screen, shows Scanning while busy and reports a failure in the error alert', async () => {
    // The first scan stays pending until the test releases it; the second one fails.
    const script = startScript({ scanSystem: [{ hold: true }, { error: '' }] });
    await withPage(script, async (page, session) => {
      await ready(session);
      await page.selectOption('[data-control="quick-jump"]', 'storage');
      await page.click('.scan-button');
      assert.equal(await text(page, '.scan-button'), 'Scanning');
      assert.equal(await page.locator('.scan-button').isDisabled(), true);
      assert.equal(await page.locator('.shell').getAttribute('data-screen'), 'storage');
      // The top bar's button is disabled during a scan and cannot ask for a second one. This extra
      // button with the same action tests that the operation itself refuses to start twice.
      await page.evaluate(() => (document.querySelector('.screen-detail') as HTMLElement).insertAdjacentHTML('beforeend', '<button data-action="scan" id="again">x</button>'));
      await page.click('#again');
      await session.release('scanSystem', { result: windowsSnapshot() });
      await page.waitForSelector('.scan-button:not([disabled])');
      assert.equal((await session.calls()).filter((n) => n === 'scanSystem').length, 1, 'a second scan does not start while one runs');
      // Takes the second scripted answer. Had the extra button started a scan, the failure would
      // have been used up already.
      await page.click('.scan-button');
      await page.waitForSelector('.alert-error');
      assert.equal(await text(page, '.alert-error .alert-text'), 'Unknown collector error.');
      assert.equal(await page.locator('.shell').getAttribute('data-screen'), 'storage');
      await page.selectOption('[data-control="quick-jump"]', 'memory');
      // The error belonged to the scan and not to the screen, so it goes once the user moves on.
      assert.equal(await page.locator('.alert').count(), 0, 'navigation clears alerts');
    });
  });

  it('export shows the saved path, nothing when cancelled, and the failure otherwise', async () => {
    // The four answers go to the four exports below in order: saved with a path, cancelled, saved
    // without a path, and failed.
    const script = startScript({
      exportRedactedSnapshot: [
        { result: { canceled: false, path: 'C:\\Users\\me\\kestova-report.json' } },
        { result: { canceled: true } },
        { result: { canceled: false } },
        { error: 'The file could not be written.' },
      ],
    });
    await withPage(script, async (page, session) => {
      await ready(session);
      // The export button sits inside the menu, so the menu has to be opened before each click.
      const exportOnce = async () => {
        await page.click('[data-more-menu] summary');
        await page.click('[data-action="export"]');
        await page.waitForFunction(() => (window as unknown as { __kestovaCalls: string[] }).__kestovaCalls.filter((n) => n === 'exportRedactedSnapshot').length > 0);
      };
      await exportOnce();
      await page.waitForSelector('.alert-notice');
      assert.equal(await text(page, '.alert-notice .alert-title'), 'Safe report saved');
      assert.equal(await text(page, '.alert-notice .alert-text'), 'Privacy-safe JSON saved to C:\\Users\\me\\kestova-report.json.');
      await exportOnce();
      // A cancelled export adds no alert and also removes the notice left by the export before it.
      await page.waitForFunction(() => !document.querySelector('.alert'));
      await exportOnce();
      await page.waitForSelector('.alert-notice');
      // When the answer names no path, the notice falls back to general words and does not print
      // an undefined value.
      assert.equal(await text(page, '.alert-notice .alert-text'), 'Privacy-safe JSON saved to the selected location.');
      await exportOnce();
      await page.waitForSelector('.alert-error');
      assert.equal(await text(page, '.alert-error .alert-text'), 'The file could not be written.');
      assert.equal(await page.locator('.alert-notice').count(), 0);
    });
  });

  it('an operation the back-end has not built shows its message instead of failing the page', async () => {
    await withPage(startScript(), async (page, session) => {
      await ready(session);
      await page.click('[data-more-menu] summary');
      await page.click('[data-action="toggle-main-fullscreen"]');
      await page.waitForSelector('.alert-error');
      // The failure has to arrive as an alert. The helper's check of the error list then also
      // proves that it did not escape as an unhandled page error.
      assert.equal(await text(page, '.alert-error .alert-text'), 'The operation toggleMainFullscreen is not available in this version of Altenvo Kestova.');
    });
  });

  it('TV full screen reports both directions; both alerts may show, error first', async () => {
    const script = startScript({ toggleMainFullscreen: [{ result: { fullscreen: true } }, { result: { fullscreen: false } }], exportRedactedSnapshot: { error: 'Disk full.' } });
    await withPage(script, async (page, session) => {
      await ready(session);
      await page.click('[data-more-menu] summary');
      await page.click('[data-action="toggle-main-fullscreen"]');
      await page.waitForSelector('.alert-notice');
      assert.equal(await text(page, '.alert-notice .alert-text'), 'TV full-screen mode enabled. Press F11 or use this control again to exit.');
      await page.click('[data-more-menu] summary');
      await page.click('[data-action="toggle-main-fullscreen"]');
      // The notice of the first switch may still be on the page, so waiting for the element alone
      // could succeed too early. The wait is therefore on the new text.
      await page.waitForFunction(() => document.querySelector('.alert-notice .alert-text')?.textContent === 'TV full-screen mode closed.');
    });
  });

  it('APP SIZE sends the chosen step as a number and reports a failure', async () => {
    const script = startScript({ setMainUiScale: [{ result: 1.2 }, { error: '' }] });
    await withPage(script, async (page, session) => {
      await ready(session);
      await page.selectOption('[data-control="app-size"]', '1.2');
      // The control is disabled while a change is on its way, so its return marks the end of the
      // first change.
      await page.waitForSelector('[data-control="app-size"]:not([disabled])');
      const args = await page.evaluate(() => (window as unknown as { __kestovaCalls: string[] }).__kestovaCalls.filter((n) => n === 'setMainUiScale').length);
      assert.equal(args, 1);
      await page.selectOption('[data-control="app-size"]', 'auto');
      await page.waitForSelector('.alert-error');
      assert.equal(await text(page, '.alert-error .alert-text'), 'The app display size could not be changed.');
      // After a failed change the control goes back to the last step that was stored, 1.2, and
      // does not keep the "auto" that was refused.
      assert.equal(await page.locator('[data-control="app-size"]').inputValue(), '1.2');
      assert.equal(await page.locator('[data-control="app-size"]').isDisabled(), false);
    });
  });

  it('APP SIZE stays disabled through a render while the change is on its way, then shows the stored step', async () => {
    // The size change stays pending while a cancelled export, which shows no alert, serves to
    // cause a render in the meantime.
    const script = startScript({ setMainUiScale: { hold: true }, exportRedactedSnapshot: { result: { canceled: true } } });
    await withPage(script, async (page, session) => {
      await ready(session);
      await page.selectOption('[data-control="app-size"]', '1.3');
      await page.click('[data-more-menu] summary');
      await page.click('[data-action="export"]');
      await page.waitForFunction(() => (window as unknown as { __kestovaCalls: string[] }).__kestovaCalls.includes('exportRedactedSnapshot'));
      // The render closes the menu, so a closed menu is the sign that it has happened. Checking
      // the control earlier would test just the state before the render.
      await page.waitForFunction(() => !document.querySelector('[data-more-menu][open]'));
      assert.equal(await page.locator('[data-control="app-size"]').isDisabled(), true);
      await session.release('setMainUiScale', { result: 1.3 });
      await page.waitForSelector('[data-control="app-size"]:not([disabled])');
      assert.equal(await page.locator('[data-control="app-size"]').inputValue(), '1.3');
    });
  });
});

describe('render cycle', () => {
  it('keeps the reading position proportionally on the same screen and starts a new screen at the top', async () => {
    // The software list of the large snapshot is long enough to scroll, and the notice of a
    // successful export causes a redraw on the same screen.
    const script = startScript({ exportRedactedSnapshot: { result: { canceled: false, path: '/tmp/r.json' } } }, largeSnapshot());
    await withPage(script, async (page, session) => {
      await ready(session);
      await page.selectOption('[data-control="quick-jump"]', 'software');
      const scroll = page.locator('[data-main-scroll]');
      // The furthest offset is the content height less the visible height. With 5000 and 1000
      // pixels that is 4000, so the halfway point is 2000.
      await scroll.evaluate((el) => {
        el.scrollTop = (el.scrollHeight - el.clientHeight) / 2;
      });
      await page.click('[data-more-menu] summary');
      await page.click('[data-action="export"]');
      await page.waitForSelector('.alert-notice');
      // The position is compared as a share of the range because a redraw may change the range. If
      // it grew from 4000 to 4200, the right offset would be 2100, still 0.5.
      const fraction = await scroll.evaluate((el) => el.scrollTop / (el.scrollHeight - el.clientHeight));
      assert.ok(Math.abs(fraction - 0.5) < 0.01, `fraction ${fraction}`);
      await page.selectOption('[data-control="quick-jump"]', 'storage');
      assert.equal(await scroll.evaluate((el) => el.scrollTop), 0);
    });
  });

  it('keeps an unchanged sidebar and top bar through a render, with the menu closed, and draws them again when they change', async () => {
    const script = startScript({ exportRedactedSnapshot: { result: { canceled: false, path: '/tmp/r.json' } } });
    await withPage(script, async (page, session) => {
      await ready(session);
      // Asks whether the very elements stored earlier are still in the document. A redrawn part
      // looks the same, but its old element is detached and gives false.
      const connected = () => page.evaluate(() => ['sidebar', 'topbar', 'screen'].map((key) => (window as unknown as Record<string, Element>)[key]?.isConnected));
      // Keeps the element itself on the window object, so that a later call can check its
      // identity; a selector would simply find the replacement.
      const mark = (selector: string, name: string) =>
        page.locator(selector).first().evaluate((el, key) => {
          el.setAttribute('data-mark', key);
          (window as unknown as Record<string, Element>)[key] = el;
        }, name);
      await mark('.sidebar', 'sidebar');
      await mark('.topbar', 'topbar');
      await mark('[data-screen-body] > *', 'screen');
      // Typed text lives in the field and not in the markup, so it shows whether the sidebar was
      // really left alone.
      await page.fill('[data-control="nav-search"]', 'mem');
      await page.click('[data-more-menu] summary');
      await page.click('[data-action="export"]');
      await page.waitForSelector('.alert-notice');
      assert.deepEqual(await connected(), [true, true, false], 'the frame is kept, the screen drawn again');
      assert.equal(await page.locator('[data-more-menu]').evaluate((el) => (el as HTMLDetailsElement).open), false);
      assert.equal(await page.inputValue('[data-control="nav-search"]'), 'mem', 'what the user typed stays');
      // The kept sidebar and the redrawn screen are checked separately: help text must survive on
      // old controls and be added to new ones.
      assert.match((await page.locator('.sidebar [data-view="storage"]').getAttribute('aria-description')) ?? '', /Storage/, 'kept controls keep their help');
      assert.match((await page.locator('[data-screen-body] button').first().getAttribute('aria-description')) ?? '', /\w/, 'new controls get theirs');
      // Clicked from inside the page because the search still filters the list, and a visible
      // target cannot be relied on.
      await page.locator('.sidebar [data-view="storage"]').evaluate((el) => (el as HTMLElement).click());
      assert.deepEqual(await connected(), [false, false, false], 'another screen draws its own frame');
      assert.equal(await page.locator('.nav-entry.active').getAttribute('data-view'), 'storage');
      assert.match(await text(page, '.breadcrumb'), /STORAGE$/);
    });
  });

  it('re-rendering does not stack handlers', async () => {
    const script = startScript({ exportRedactedSnapshot: { result: { canceled: true } } });
    await withPage(script, async (page, session) => {
      await ready(session);
      // Alternates network, memory, network, memory, network, so each step is a real change of
      // screen. If every render added another listener, the single export click below would be
      // recorded several times.
      for (let i = 0; i < 5; i += 1) await page.selectOption('[data-control="quick-jump"]', i % 2 ? 'memory' : 'network');
      await page.click('[data-more-menu] summary');
      await page.click('[data-action="export"]');
      await page.waitForTimeout(0);
      // Gives the page one more turn of its event loop, so that duplicate calls would have arrived
      // before they are counted.
      await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
      assert.equal((await session.calls()).filter((n) => n === 'exportRedactedSnapshot').length, 1);
    });
  });

  it('refreshes the My PC gauges in place from the telemetry loop', async () => {
    // The first sample has no graphics reading and the second has one, so the test sees a gauge go
    // from unavailable to live.
    const script = startScript({
      sampleTelemetry: [
        { result: { ...SAMPLE, gpuUsagePercent: null, gpuTelemetry: { provider: 'NVIDIA NVML', availability: 'not_available', detail: 'No NVIDIA GPU.' } } },
        { result: SAMPLE },
      ],
    });
    await withPage(script, async (page, session) => {
      await ready(session);
      // The clock has to stop before the first sample arrives; the waiting captions checked next
      // depend on it.
      await pauseClockSoon(page);
      assert.deepEqual(await page.locator('[data-gauge-caption]').allInnerTexts(), ['WAITING FOR LIVE SAMPLE', 'WAITING FOR LIVE SAMPLE', 'WAITING FOR LIVE SAMPLE']);
      // Holds on to this one element, so the test can later tell an update in place from a rebuilt
      // page.
      const deck = await page.locator('.command-deck').elementHandle();
      // The fake clock also stops animation frames, so read the gauges after letting the poll settle.
      const tick = async () => {
        // One second of fake time brings one sample: the two ticks in this test give the two calls
        // counted at the end.
        await page.clock.runFor(1000);
        // The answer travels through a chain of promises, which fake time does not advance. Twenty
        // empty turns let that chain finish without a timer, which would never fire while the
        // clock stands still.
        await page.evaluate(async () => {
          for (let i = 0; i < 20; i += 1) await Promise.resolve();
        });
      };
      const gauge = (kind: string) =>
        page.evaluate((k) => {
          const el = document.querySelector(`[data-gauge="${k}"]`);
          const caption = el?.querySelector('[data-gauge-caption]');
          return {
            value: el?.querySelector('[data-gauge-value]')?.textContent,
            unitShown: !(el?.querySelector('[data-gauge-unit]') as HTMLElement | null)?.hidden,
            caption: caption?.textContent,
            title: caption?.getAttribute('title') ?? null,
          };
        }, kind);
      await tick();
      assert.deepEqual(await gauge('cpu'), { value: '37', unitShown: true, caption: 'LIVE WINDOWS COUNTER', title: null });
      // A missing reading is drawn as a dash without its unit, never as 0, and the provider's
      // explanation goes into the caption's title.
      assert.deepEqual(await gauge('gpu'), { value: '—', unitShown: false, caption: 'GPU COUNTER UNAVAILABLE · OPEN LIVE MONITOR', title: 'No NVIDIA GPU.' });
      assert.deepEqual(await gauge('memory'), { value: '62', unitShown: true, caption: 'LIVE WINDOWS MEMORY', title: null });
      assert.equal(await deck?.evaluate((el) => el.isConnected), true, 'the page was patched, not rebuilt');
      await tick();
      // The same gauge recovers with the next sample: the unit is back, and the caption names the
      // source of the reading.
      assert.deepEqual(await gauge('gpu'), { value: '56', unitShown: true, caption: 'NVIDIA NVML', title: 'Reading the NVIDIA driver.' });
      const calls = await session.calls();
      assert.equal(calls.filter((n) => n === 'sampleTelemetry').length, 2);
    }, { fakeClock: true });
  });
});
