/*
 * Tests the help built into the page, which is the guided tour, explain mode, hover help and the
 * screen guides, in a browser against scripted answers. One browser serves all tests, while
 * withPage opens a session for each case, waits until the page is ready, runs the body, requires
 * that no page error was recorded and closes the session. Time is faked, so delays pass when a
 * test moves the clock. Whether a control acted is judged from the page and from the list of
 * back-end calls the session records.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, type OpenOptions, type PageSession } from './support/page-harness';
import { startScript } from './support/scripts';

/**
 * Screenshots are taken on every run here, with no switch to turn them off.
 */
const SHOTS = '/work/shots/guidance';
/**
 * Has to be the key the page itself uses. With any other, stored would read null and the checks
 * that no mark was left would pass for the wrong reason.
 */
const TOUR_KEY = 'qrv-kestova-guided-tour-v1';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

async function withPage(options: OpenOptions, run: (page: Page, session: PageSession) => Promise<void>) {
  // The caller's options are spread last, so a test can override the fake clock as well as set the
  // window size, the query or a script to run before loading.
  const session = await openPage(browser, startScript(), { fakeClock: true, ...options });
  try {
    // An enabled scan button shows that no scan is running, so the body does not start in the
    // middle of one.
    await session.page.waitForSelector('#app[data-boot-ready="true"] .scan-button:not([disabled])');
    await run(session.page, session);
    // Reached only when the body has passed, so a failure in the body is reported as itself. It
    // also means that an error the page did not handle fails any test that uses withPage.
    assert.deepEqual(session.errors, []);
  } finally {
    await session.close();
  }
}

/**
 * Takes the first match, so unlike a strict locator it does not throw when a selector finds
 * several elements.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
const screen = (page: Page) => page.locator('.shell').getAttribute('data-screen');
/**
 * The function runs inside the page and cannot see this module's constants, so the key is handed
 * over as an argument. The result is null when no mark was stored.
 */
const stored = (page: Page) => page.evaluate((key) => localStorage.getItem(key), TOUR_KEY);
const tourButton = (page: Page, name: string) => page.locator(`[data-tour-button="${name}"]`);
const tourCount = (page: Page) => text(page, '[data-tour-count]');

describe('guided tour', () => {
  it('starts by itself only when the address asks for it under automation', async () => {
    await withPage({}, async (page) => {
      // Well beyond the 700 ms that bring the tour up in the second case, so a missing layer here
      // is not just a matter of waiting longer.
      await page.clock.runFor(2000);
      assert.equal(await page.locator('[data-tour-layer]').count(), 0);
    });
    await withPage({ query: '?tour' }, async (page) => {
      // The clock has not been moved yet. The tour must wait for its delay even when the address
      // asks for it.
      assert.equal(await page.locator('[data-tour-layer]').count(), 0);
      await page.clock.runFor(700);
      await page.waitForSelector('[data-tour-layer]');
      assert.equal(await screen(page), 'portal');
      assert.equal(await tourCount(page), 'GUIDED TOUR · 1 / 11');
      assert.equal(await page.locator('[data-tour-layer]').getAttribute('aria-label'), 'Kestova guided tutorial');
      // Opening the tour moves the keyboard focus into it, so a keyboard user does not stay on the
      // page behind.
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('aria-label')), 'Close tutorial');
      await page.screenshot({ path: `${SHOTS}/tour-step-1.png` });
    });
  });

  it('walks eleven steps with Back, Next and Finish, and stores the mark only when skipped or finished', async () => {
    await withPage({}, async (page) => {
      await page.click('[data-action="start-app-tour"]');
      await page.waitForSelector('[data-tour-layer]');
      assert.equal(await tourButton(page, 'back').isDisabled(), true);
      // The progress is the step's share of eleven, rounded: step 1 gives 100 / 11 = 9.09, shown
      // as 9, and step 11 gives 100.
      assert.equal(await page.locator('[data-tour-progress]').getAttribute('data-tour-progress'), '9');
      await tourButton(page, 'next').click();
      assert.equal(await page.locator('.tour-highlight').getAttribute('data-tour'), 'evidence-summary');
      await page.screenshot({ path: `${SHOTS}/tour-step-2.png` });
      await tourButton(page, 'back').click();
      assert.equal(await tourCount(page), 'GUIDED TOUR · 1 / 11');
      // Ten clicks lead from step 1 to step 11. An eleventh would press Finish and close the tour.
      for (let i = 0; i < 10; i += 1) await tourButton(page, 'next').click();
      assert.equal(await tourCount(page), 'GUIDED TOUR · 11 / 11');
      // The tour changes the page behind it as it goes, so its last step stands on another screen.
      assert.equal(await screen(page), 'health');
      assert.equal(await tourButton(page, 'next').innerText(), 'Finish');
      assert.equal(await page.locator('[data-tour-progress]').getAttribute('data-tour-progress'), '100');
      // Escape on the last step still counts as leaving early: the layer and the highlight go, no
      // mark is stored, and the focus returns to the button that opened the tour.
      await page.keyboard.press('Escape');
      assert.equal(await page.locator('[data-tour-layer]').count(), 0);
      assert.equal(await page.locator('.tour-highlight').count(), 0);
      assert.equal(await stored(page), null);
      assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-action')), 'start-app-tour');

      await page.click('[data-action="start-app-tour"]');
      await tourButton(page, 'close').click();
      // Close behaves like Escape and leaves no mark; Skip, tried next, is the one that stores it.
      assert.equal(await stored(page), null);
      await page.click('[data-action="start-app-tour"]');
      await tourButton(page, 'skip').click();
      assert.equal(await stored(page), 'complete');
      // The mark prevents just the automatic start. The button still opens the tour, and from step
      // 1, not from where it was left.
      await page.click('[data-action="start-app-tour"]');
      assert.equal(await tourCount(page), 'GUIDED TOUR · 1 / 11');
      // One click more than before: the eleventh lands on Finish.
      for (let i = 0; i < 11; i += 1) await tourButton(page, 'next').click();
      assert.equal(await page.locator('[data-tour-layer]').count(), 0);
      assert.equal(await stored(page), 'complete');
    });
  });

  it('does not start again by itself once marked, and keeps working when storage throws', async () => {
    // The mark is set before the page loads, because the page has to find it when it decides
    // whether to start the tour.
    await withPage({ query: '?tour', beforeLoad: `localStorage.setItem('${TOUR_KEY}', 'complete')` }, async (page) => {
      await page.clock.runFor(2000);
      assert.equal(await page.locator('[data-tour-layer]').count(), 0);
    });
    // The getter throws as soon as the property is read, not just when an item is fetched, so even
    // a test for the presence of localStorage fails.
    const denied = `Object.defineProperty(window, 'localStorage', { get() { throw new Error('Storage is denied.'); } })`;
    // withPage requires an empty error list, so the page has to catch the failure itself, both on
    // reading the mark and on storing it when the tour is skipped.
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
      // Compared with the count at the end instead of with zero, so scans made while the page
      // loaded do not matter.
      const scansBefore = (await session.calls()).filter((name) => name === 'scanSystem').length;
      await page.click('[data-action="toggle-explain-controls"]');
      assert.equal(await text(page, '[data-action="toggle-explain-controls"]'), 'Explain on');
      await page.click('.topbar [data-action="scan"]');
      assert.equal(await text(page, '.explain-bubble-text'), 'Collect a fresh local hardware, software, reliability, and provider snapshot.');
      await page.screenshot({ path: `${SHOTS}/explain-bubble.png` });
      await page.click('.sidebar [data-view="game"]');
      await page.click('[data-control="quick-jump"]');
      // Three controls have been clicked by now, and each explanation has to replace the one
      // before instead of piling up.
      assert.equal(await page.locator('[data-explain-bubble]').count(), 1);
      assert.match(await text(page, '.explain-bubble-text'), /^Open the page you pick, straight away\. Its list holds 21 choices, grouped as Essentials, Tests & plans, Hardware details and App & support\.$/);
      assert.equal(await screen(page), 'overview');
      assert.equal(await page.locator('[data-control="quick-jump"]').inputValue(), 'overview');
      // Hover help would say the same a second time, so it stays hidden while explain mode is on.
      await page.hover('.topbar [data-action="scan"]');
      assert.equal(await page.locator('[data-help-tooltip]').isHidden(), true);
      assert.equal((await session.calls()).filter((name) => name === 'scanSystem').length, scansBefore);

      // The toggle has to keep acting while the mode is on, otherwise there would be no way out of
      // it.
      await page.click('[data-action="toggle-explain-controls"]');
      assert.equal(await page.locator('[data-explain-bubble]').count(), 0);
      await page.click('.sidebar [data-view="game"]');
      assert.equal(await screen(page), 'game');
    });
  });
});

type Rect = { x: number; y: number; width: number; height: number };
/**
 * Two rectangles are apart if one ends before the other begins on either axis. Touching edges
 * count as apart: one that spans x 0 to 10 and one that starts at x 10 pass.
 */
const apart = (a: Rect, b: Rect) => a.x + a.width <= b.x || b.x + b.width <= a.x || a.y + a.height <= b.y || b.y + b.height <= a.y;
/**
 * An edge that lies exactly on the border of the window still counts as inside.
 */
const insideWindow = (a: Rect, view: { width: number; height: number }) => a.x >= 0 && a.y >= 0 && a.x + a.width <= view.width && a.y + a.height <= view.height;

/**
 * Clicks only when the state differs, so it can be called without knowing the current one. The
 * attribute is text, which is why the flag is turned into a string.
 */
async function setExplain(page: Page, on: boolean): Promise<void> {
  const launcher = page.locator('[data-action="toggle-explain-controls"]');
  if ((await launcher.getAttribute('aria-pressed')) !== String(on)) await launcher.click();
}

/** Opens a screen (and, for the HUD studio, every section of it) with explain mode off. */
async function openScreen(page: Page, where: 'overview' | 'game' | 'hud'): Promise<void> {
  // Must come first: with explain mode on, the navigation clicks below would open a bubble and not
  // the screen.
  await setExplain(page, false);
  // The start page has no sidebar, so the overview is opened first to get one. The sidebar is
  // queried right after that click, so it has to be drawn by the time the click returns.
  await page.evaluate((view) => {
    if (!document.querySelector('.sidebar')) document.querySelector<HTMLElement>('[data-view="overview"]')?.click();
    document.querySelector<HTMLElement>(`.sidebar [data-view="${view}"]`)?.click();
  }, where === 'hud' ? 'monitor' : where);
  if (where !== 'hud') return;
  await page.click('[data-workspace-tab="hud"]');
  // The locator matches just the sections that are still shut, so the first match is a different
  // one after each click, and the loop ends when none is left.
  for (let shut = page.locator('[data-action="studio-section"]:not([aria-expanded="true"])'); (await shut.count()) > 0; ) {
    const before = await shut.count();
    await shut.first().click();
    // A click that opens nothing would otherwise repeat forever on the same section.
    if ((await shut.count()) >= before) break;
  }
}

describe('the tour card beside its subject', () => {
  const sizes = [
    { width: 1366, height: 768 },
    { width: 1920, height: 1080 },
    { width: 1280, height: 720 },
  ];
  for (const view of sizes) {
    it(`keeps every step's card inside a ${view.width} × ${view.height} window and off its highlight`, async () => {
      await withPage(view, async (page) => {
        await page.click('[data-action="start-app-tour"]');
        const highlighted: string[] = [];
        for (let step = 1; step <= 11; step += 1) {
          await page.waitForFunction((n) => document.querySelector('[data-tour-count]')?.textContent?.includes(`${n} /`), step);
          const card = await page.locator('.tour-card').boundingBox();
          assert.ok(card);
          assert.ok(insideWindow(card, view), `step ${step}: the card is inside the window`);
          const target = page.locator('.tour-highlight');
          // A step without a highlight is allowed at this point. The list of steps compared at the
          // end decides which ones must have had one.
          if ((await target.count()) === 1) {
            const box = await target.boundingBox();
            assert.ok(box);
            // The outline and its glow reach 12 px around the element.
            const ring = { x: box.x - 12, y: box.y - 12, width: box.width + 24, height: box.height + 24 };
            // An element 100 px wide at x = 200 gives a ring from 188 to 312. Where the heights
            // overlap, a card that starts at 312 passes and one that starts at 311 fails.
            assert.ok(apart(card, ring), `step ${step}: the card ${JSON.stringify(card)} covers the highlight ${JSON.stringify(ring)}`);
            highlighted.push(String(step));
          }
          // The file names do not contain the window size, so the pictures are taken at one size
          // and not overwritten by the others.
          if (view.width === 1366) await page.screenshot({ path: `${SHOTS}/tour-step-${step}-placed.png` });
          // On step 11 this button reads Finish, and pressing it would close the tour.
          if (step < 11) await tourButton(page, 'next').click();
        }
        // Step 1 is the one without a highlight. This also catches a step whose element was not
        // found, which the check inside the loop passes over.
        assert.deepEqual(highlighted, ['2', '3', '4', '5', '6', '7', '8', '9', '10', '11']);
      });
    });
  }

  it('names in step 3 the sections the sidebar shows', async () => {
    await withPage({}, async (page) => {
      await page.click('[data-action="start-app-tour"]');
      await tourButton(page, 'next').click();
      await tourButton(page, 'next').click();
      const body = await text(page, '.tour-body');
      // The names are read from the sidebar itself and not listed here, so renaming a section
      // there fails this test until the tour text follows.
      const sections = await page.$$eval('.sidebar h2.nav-section-title > span:first-child, .nav-advanced-text > span', (titles) => titles.map((t) => t.textContent?.trim() ?? ''));
      const groups = await page.$$eval('.sidebar .nav-group-title', (titles) => titles.map((t) => t.textContent?.trim() ?? ''));
      for (const name of [...sections, ...groups]) assert.ok(body.includes(name), `step 3 names "${name}": ${body}`);
    });
  });
});

describe('explain mode stops every way a control acts', () => {
  it('keeps every drop-down of the top bar, the HUD studio and Game Test as it was, by mouse, keyboard and a direct change', async () => {
    await withPage({ width: 1366, height: 900 }, async (page, session) => {
      for (const where of ['overview', 'hud', 'game'] as const) {
        await openScreen(page, where);
        // Read from the page and not taken from the loop, because the HUD studio is a section of
        // another screen and has no screen name of its own here.
        const shown = await screen(page);
        await setExplain(page, true);
        // Calls made while the screen was opened are left out by remembering the length of the
        // list and later looking only behind it.
        const callsBefore = (await session.calls()).length;
        // The telemetry loop keeps polling on Live Monitor; those reads are not a drop-down acting.
        const acted = async () => (await session.calls()).slice(callsBefore).filter((name) => name !== 'sampleTelemetry' && name !== 'getTelemetryRecordingState');
        // Hidden drop-downs are left out, since a click on one would wait for it to appear and
        // time out.
        const selects = page.locator('#app select:visible');
        const count = await selects.count();
        // Without a lower limit, a selector that matches nothing would skip the loop and the test
        // would pass without having tried a drop-down.
        assert.ok(count >= (where === 'hud' ? 10 : 2), `${where}: ${count} drop-downs`);
        for (let i = 0; i < count; i += 1) {
          const select = selects.nth(i);
          const value = await select.inputValue();
          // The first option with a value other than the current one, or null if there is none;
          // the direct change further down is then skipped.
          const other = await select.evaluate((element, current) => [...(element as HTMLSelectElement).options].find((option) => option.value !== current)?.value ?? null, value);
          const label = `${where} drop-down ${i} (${await select.getAttribute('data-control') ?? await select.getAttribute('data-field') ?? await select.getAttribute('name')})`;
          await select.click();
          assert.equal(await text(page, '.explain-bubble-text'), await select.getAttribute('data-help'), label);
          // These keys go to whatever has the focus after the click. The next round focuses the
          // drop-down explicitly, so both situations are covered.
          await page.keyboard.press('ArrowDown');
          await page.keyboard.press('End');
          await page.keyboard.press('Alt+ArrowDown');
          await page.keyboard.press('Enter');
          await select.focus();
          // The letter b is here because typing a letter in a closed drop-down can jump to an
          // option that begins with it.
          for (const key of ['ArrowDown', 'ArrowUp', 'Home', 'PageDown', ' ', 'Enter', 'b']) await select.press(key);
          // Sets the value and fires input and change without mouse or keys, so blocking those
          // alone is not enough: the page has to restore the old value.
          if (other !== null) await select.selectOption(other);
          assert.equal(await select.inputValue(), value, `${label} kept its value`);
          const help = (await select.getAttribute('data-help')) ?? '';
          assert.match(help, /(Choices: .+\.|grouped as .+\.)/, `${label} lists its choices: ${help}`);
          const options = await select.evaluate((element) => [...(element as HTMLSelectElement).options].map((option) => option.text.trim()));
          // Catches options that were joined without a separator. With the options Low and High, a
          // help text containing LowHigh fails.
          for (let o = 1; o < options.length; o += 1) assert.equal(help.includes(`${options[o - 1]}${options[o]}`), false, `${label} keeps its options apart: ${help}`);
        }
        assert.equal(await screen(page), shown, `${where}: no drop-down changed the page`);
        assert.deepEqual(await acted(), [], `${where}: no drop-down reached the back-end`);
      }
    });
  });

  it('explains on Enter and Space, and lets no typing, toggling or form submission through', async () => {
    await withPage({}, async (page, session) => {
      await setExplain(page, true);
      const scan = page.locator('.topbar [data-action="scan"]');
      // The button gets the focus without a click, so the bubble can only come from the two keys,
      // which normally press a focused button.
      await scan.focus();
      await page.keyboard.press('Enter');
      await page.keyboard.press(' ');
      assert.equal(await text(page, '.explain-bubble-text'), 'Collect a fresh local hardware, software, reliability, and provider snapshot.');
      // A control a screen patches in between renders is explained and held back all the same.
      await page.evaluate(() => {
        const late = document.createElement('button');
        late.type = 'button';
        late.id = 'patched-in';
        late.dataset.action = 'toggle-main-fullscreen';
        late.textContent = 'TV full screen';
        document.querySelector('[data-screen-body]')?.prepend(late);
      });
      await page.click('#patched-in');
      assert.match(await text(page, '.explain-bubble-text'), /^Switch the Kestova window to full screen/);
      const search = page.locator('[data-control="nav-search"]');
      await search.focus();
      await page.keyboard.type('bench');
      // Changes the value and fires the input event with no key press, the way text can arrive
      // from a source other than the keyboard. Holding back keys would not stop it, so the field
      // has to be emptied again.
      await search.evaluate((field) => {
        (field as HTMLInputElement).value = 'temp';
        field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: 'temp' }));
      });
      assert.equal(await search.inputValue(), '');
      // The same number as the choices named in the explanation of the quick jump, so no entry was
      // hidden.
      assert.equal(await page.locator('.sidebar [data-search]:not([hidden])').count(), 21, 'the sidebar was not filtered');
      assert.match(await text(page, '.explain-bubble-text'), /^Type to show only the matching pages/);

      await openScreen(page, 'game');
      await setExplain(page, true);
      const name = page.locator('input[name="game"]');
      await name.click();
      await name.focus();
      await page.keyboard.type('Quake');
      // Enter in a text field normally submits its form, so this is a second way to start a run,
      // besides the button.
      await page.keyboard.press('Enter');
      assert.equal(await name.inputValue(), '');
      // requestSubmit fires the submit event like a real submission, whereas submit() would bypass
      // the listeners and prove nothing. The bubble still explains the field and not a new
      // control.
      await page.locator('form[data-submit="start-game-test"]').evaluate((form) => (form as HTMLFormElement).requestSubmit());
      assert.match(await text(page, '.explain-bubble-text'), /^Enter the game name\. Nothing is saved until you press “Start measured Game Test”\.$/);

      await openScreen(page, 'hud');
      await setExplain(page, true);
      const fit = page.locator('input[data-change="studio-auto-fit"]');
      // Remembered and not assumed, so the test does not depend on the default of the setting.
      const checked = await fit.isChecked();
      // Forced, because the check is about what the click does and not about whether Playwright
      // finds the box reachable.
      await fit.click({ force: true });
      await fit.focus();
      await page.keyboard.press(' ');
      assert.equal(await fit.isChecked(), checked);
      // Looks at the calls of the whole session, loading included, so none of these may occur at
      // any point.
      const calls = await session.calls();
      for (const name of ['scanSystem', 'startGameTest', 'saveOverlayConfig', 'setMainUiScale', 'toggleMainFullscreen']) assert.equal(calls.includes(name), false, name);
    });
  });

  it('puts the bubble beside its control, moves it with the page and closes it once the control scrolls away', async () => {
    await withPage({ width: 1366, height: 768 }, async (page) => {
      await openScreen(page, 'game');
      await setExplain(page, true);
      const field = page.locator('[data-action="refresh-game-processes"]');
      await field.scrollIntoViewIfNeeded();
      await field.click();
      const bubble = page.locator('[data-explain-bubble]');
      const [first, control] = await Promise.all([bubble.boundingBox(), field.boundingBox()]);
      assert.ok(first && control);
      assert.ok(apart(first, control), 'the bubble does not cover its control');
      assert.ok(insideWindow(first, { width: 1366, height: 768 }));
      // The bubble sits 10 px below its control, with 1 px allowed for rounding, or entirely above
      // it. A control at y 300 with a height of 30 puts the bubble at 340.
      assert.ok(Math.abs(first.y - (control.y + control.height + 10)) <= 1 || first.y + first.height <= control.y, 'next to the control');
      // Instant scrolling avoids an animation whose positions in between could be measured.
      await page.locator('[data-main-scroll]').evaluate((area) => area.scrollBy({ top: 40, behavior: 'instant' }));
      // Scrolling down by 40 moves the content up by 40, so the bubble has to end 40 px above
      // where it was. It may follow a moment later, hence the wait.
      await page.waitForFunction((top) => Math.abs((document.querySelector('[data-explain-bubble]')?.getBoundingClientRect().top ?? 0) - (top - 40)) <= 1, first.y);
      await page.locator('[data-main-scroll]').evaluate((area) => area.scrollBy({ top: 2000, behavior: 'instant' }));
      // Confirms that the scroll went far enough. Otherwise the wait below would be testing a
      // control that is still in view.
      assert.ok(((await field.boundingBox())?.y ?? 0) < 0, 'the control has left the view');
      await bubble.waitFor({ state: 'detached' });
    });
  });
});

describe('explanations on every screen', () => {
  it('gives every control of every screen a written explanation, not one repeating its label', async () => {
    await withPage({}, async (page) => {
      // Several buttons can lead to the same screen, so the ids are reduced to distinct ones.
      const views = await page.$$eval('[data-view]', (buttons) => [...new Set(buttons.map((b) => (b as HTMLElement).dataset.view ?? ''))]);
      const unexplained: string[] = [];
      const collect = async (where: string) => {
        // Matches controls marked as having no written explanation. The markup is cut to 160
        // characters, enough to recognize the control in the failure message.
        const found = await page.$$eval('[data-help-fallback]', (controls) => controls.map((c) => `${c.outerHTML.slice(0, 160)}`));
        // Gathered over all screens and checked once at the end, so a single run lists every gap
        // instead of stopping at the first.
        unexplained.push(...found.map((html) => `${where}: ${html}`));
        const texts = await page.$$eval('[data-help]', (controls) => controls.map((c) => c.getAttribute('data-help') ?? ''));
        for (const help of texts) {
          // Rejects stock phrases that say nothing about the particular control. A text that
          // begins with "Use " fails, for example.
          assert.doesNotMatch(help, /where Kestova explains and displays|^Use |Choose a value for|this setting\./, `${where}: ${help}`);
          assert.match(help, /[.!?”]$/, `${where}: "${help}" is a sentence`);
        }
      };
      // The list was read from the first page alone, so reviews is added by hand.
      for (const view of [...views, 'reviews']) {
        // Clicks the button for the screen if the current one has it. If not, it goes through the
        // overview and looks again, because not every screen shows every button.
        await page.evaluate((id) => {
          const direct = document.querySelector<HTMLElement>(`[data-view="${id}"]`);
          if (direct) return direct.click();
          document.querySelector<HTMLElement>('[data-view="overview"]')?.click();
          document.querySelector<HTMLElement>(`[data-view="${id}"]`)?.click();
        }, view);
        await collect(view);
      }
      // The HUD studio is a tab with sections that start out shut, so visiting the screens by
      // their buttons does not reach its controls.
      await openScreen(page, 'hud');
      await collect('monitor, Game HUD');
      // Any new control needs its sentence in ui/guidance/explanation-texts.ts (or a label the rules can use).
      assert.deepEqual(unexplained, []);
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
      // The pointer has to leave the button before the button is moved; the later hover then
      // enters it anew and the tooltip is placed again.
      await page.mouse.move(600, 400);
      await page.locator('.screen-guide-summary').hover();
      // Puts the button into the bottom left corner, where the tooltip has room neither below nor
      // to the left, so both corrections of its position are needed at once.
      await page.evaluate(() => {
        const button = document.querySelector<HTMLElement>('.topbar [data-action="scan"]');
        if (button) Object.assign(button.style, { position: 'fixed', left: '0px', bottom: '0px', top: 'auto' });
      });
      await page.hover('.topbar [data-action="scan"]');
      const [tip, control] = await Promise.all([tooltip.boundingBox(), page.locator('.topbar [data-action="scan"]').boundingBox()]);
      assert.ok(tip && control);
      // At the left edge the tooltip is held 12 px inside the window instead of following the
      // button to x 0.
      assert.equal(tip.x, 12);
      assert.ok(tip.y + tip.height <= control.y, 'opens above the control');

      await page.click('[data-action="start-app-tour"]');
      await page.locator('[data-tour-layer] .tour-title').waitFor();
      // The event is sent straight to the button, because the tour layer may lie above it and keep
      // a real pointer away.
      await page.locator('.portal-nav [data-view="overview"]').dispatchEvent('pointerover');
      assert.equal(await tooltip.isHidden(), true);
      await page.keyboard.press('Escape');

      await page.click('.portal-nav [data-view="overview"]');
      await page.selectOption('[data-control="quick-jump"]', 'processor');
      // This screen has no title of its own for its guide and gets the general one, while the
      // overview below has its own.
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
