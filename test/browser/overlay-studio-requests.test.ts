/*
 * Drives the overlay studio's controls in a real browser page whose bridge calls get scripted
 * answers, and checks which requests each control sends. Most of the work is a table: a case gives
 * the page its starting answers, acts on a control, and lists the expected setOverlayConfig
 * changes and a text to wait for. openStudio turns a case into an open page with a fake clock, and
 * the loop at the end runs act, waits for the requests, then the text, then compares. One browser
 * serves the whole run, while each test opens and closes its own session, so recorded calls do not
 * mix.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { defaultOverlayConfig, type OverlayConfig } from '../../shared/overlay/overlay-config';
import { paletteChange, STUDIO_PALETTES } from '../../shared/overlay/overlay-studio';
import { launchBrowser, openPage, pauseClockSoon, type Answer, type PageSession } from './support/page-harness';
import { startScript } from './support/scripts';

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * The keys the "Frame rows" picker has to colour together. The case for it builds its expected map
 * from this list, so a key missing here or in the studio makes the comparison fail.
 */
const FRAME_KEYS = ['fps', 'frametime', 'fpsAverage', 'fpsMinimum', 'fpsMaximum', 'onePercentLow', 'pointOnePercentLow', 'p95Frametime', 'p99Frametime', 'frameSamples'];
const DISPLAY = (width: number, height: number) => [{ id: 'd1', label: 'Display 1', primary: true, width, height }];
/**
 * Both lists hold a single key, so unticking fps would empty either one. The two refusal cases
 * start from this.
 */
const ONE_METRIC = { metrics: ['fps'], monitorMetrics: ['fps'] };
const thermal = STUDIO_PALETTES.find((p) => p.id === 'thermal');
// Stops the file while it loads, before a test is registered, and narrows the type so that the
// code below can use the palette without a null check.
if (!thermal) throw new Error('The thermal palette is missing.');
/**
 * The configuration as it stands after the palette is applied: the change's fields replace the
 * defaults and the rest stays. The palette case uses it as the scripted answer and derives its
 * later answers from it.
 */
const thermalConfig: OverlayConfig = { ...defaultOverlayConfig(), ...paletteChange(thermal, defaultOverlayConfig().metricOrder) } as OverlayConfig;

interface Case {
  name: string;
  /**
   * Laid over the default configuration, both for the first read and for the default answer to a
   * save.
   */
  config?: Record<string, unknown>;
  displays?: unknown[];
  /**
   * Left out, a save is answered with the starting configuration, not with the change that was
   * sent. A list gives successive saves different answers, as the palette case needs.
   */
  answers?: Answer | Answer[];
  sections?: string[];
  /**
   * Runs once the studio is open and the listed sections have been clicked.
   */
  act(page: Page): Promise<void>;
  /** The setOverlayConfig requests, in order. */
  sent: unknown[];
  /** A text on the page once the last request has settled (or the refusal shown). */
  shows: string;
  /** Checked after the text is shown. */
  then?(page: Page): Promise<void>;
}

/**
 * Returns an act rather than acting, so that a table row can name a field and a value. untick and
 * typeBound below are built the same way.
 */
const select = (field: string, value: string) => async (page: Page) => {
  await page.locator(`select[data-field="${field}"]`).selectOption(value);
};

/** Moves a colour picker the way a drag does: one input event per step. */
async function pick(page: Page, selector: string, color: string): Promise<void> {
  // The callback runs inside the page and cannot see this function's variables, so the colour
  // travels as an argument. The event bubbles so that a listener on an ancestor hears it as well.
  await page.locator(selector).evaluate((el, value) => {
    (el as HTMLInputElement).value = value;
    el.dispatchEvent(new Event('input', { bubbles: true }));
  }, color);
}

async function sentCount(page: Page): Promise<number> {
  // Reads the calls so far without waiting, which lets a case assert that nothing has been sent
  // yet.
  return page.evaluate(() => (window as unknown as { __kestovaCalls: string[] }).__kestovaCalls.filter((n) => n === 'setOverlayConfig').length);
}

/**
 * A plain click, because Playwright's uncheck() fails when the box is still ticked afterwards, and
 * that is the very outcome the refusal cases expect.
 */
const untick = (row: string, change: string) => async (page: Page) => {
  await page.locator(`[data-metric-row="${row}"] input[data-change="${change}"]`).click();
};

/**
 * Tab takes the focus out of the field, and that makes the browser fire the change event; filling
 * alone gives input events.
 */
const typeBound = (map: string, text: string) => async (page: Page) => {
  const field = page.locator(`[data-metric-row="fps"] input[data-map="${map}"]`);
  await field.fill(text);
  await field.press('Tab');
};

const CASES: Case[] = [
  { name: 'Columns 3 turns automatic fit off', sections: ['advanced'], act: select('columns', '3'), sent: [{ columns: 3, autoFit: false }], shows: 'Overlay updated: ' },
  { name: '"Live graphs" sends the mode alone', act: select('mode', 'graphs'), sent: [{ mode: 'graphs' }], shows: 'Overlay updated: ' },
  {
    name: 'a burst of picker changes sends one request 60 ms after the last',
    // Each pick is followed by 20 ms, so the third is 20 ms old when the loop ends. Another 39 ms
    // makes 59 and nothing may have gone out; one more makes 60 and the request is due. Had the
    // wait counted from the first pick, a request would have left during the loop. Only the last
    // colour, #330000, is expected in it.
    act: async (page) => {
      for (const color of ['#110000', '#220000', '#330000']) {
        await pick(page, 'input[data-field="accentColor"]', color);
        await page.clock.runFor(20);
      }
      await page.clock.runFor(39);
      assert.equal(await sentCount(page), 0);
      await page.clock.runFor(1);
    },
    sent: [{ accentColor: '#330000', theme: 'custom' }],
    shows: 'Custom overlay color applied: #330000.',
  },
  {
    name: '"Frame rows" sets the ten frame keys in all three maps',
    // The paused clock has to be moved by hand past the picker's 60 ms wait, or the request would
    // not leave.
    act: async (page) => {
      await pick(page, 'input[data-field="frameColor"]', '#00ff88');
      await page.clock.runFor(60);
    },
    sent: [(() => {
      // One object stands for all three expected maps. This is enough because deepEqual compares
      // contents, not identity.
      const map = Object.fromEntries(FRAME_KEYS.map((key) => [key, '#00ff88']));
      return { frameColor: '#00ff88', metricColors: map, metricValueColors: map, metricGraphColors: map, theme: 'custom' };
    })()],
    shows: 'frame color applied to every matching label, value, and graph.',
  },
  {
    name: '"Wide" on 1280 × 720',
    displays: DISPLAY(1280, 720),
    act: (page) => page.locator('[data-action="studio-shape"][data-shape="wide"]').click(),
    sent: [{ autoFit: false, windowWidth: 860, windowHeight: 360, columns: 3, rowDensity: 'tight' }],
    shows: 'WIDE HUD shape applied and saved for the selected display.',
  },
  {
    name: '"Wide" on an 800-wide display',
    displays: DISPLAY(800, 600),
    // Same button as in the case above, but the narrower display gives a width of 760 instead of
    // 860; the height, the columns and the density stay the same.
    act: (page) => page.locator('[data-action="studio-shape"][data-shape="wide"]').click(),
    sent: [{ autoFit: false, windowWidth: 760, windowHeight: 360, columns: 3, rowDensity: 'tight' }],
    shows: 'WIDE HUD shape applied and saved for the selected display.',
  },
  ...([['Small 65%', 0.65], ['Medium 85%', 0.85], ['Large 100%', 1]] as const).map(([label, scale]): Case => ({
    name: `"${label}" sends the scale with automatic fit off`,
    // The label, the scale and the message belong together: 0.65 is sent as a number and must come
    // back in the text as 65%.
    act: (page) => page.getByRole('button', { name: label }).click(),
    sent: [{ scale, autoFit: false }],
    shows: `HUD window resized to ${Math.round(scale * 100)}% and saved.`,
  })),
  {
    name: 'the last visible measurement stays ticked and nothing is sent',
    config: ONE_METRIC,
    sections: ['editor'],
    act: untick('fps', 'studio-metric-visible'),
    sent: [],
    shows: 'The overlay must keep at least one measurement visible.',
    // A refusal message is not enough: the click has already cleared the box in the browser, so
    // the studio must also have put the tick back.
    then: async (page) => assert.equal(await page.locator('[data-metric-row="fps"] input[data-change="studio-metric-visible"]').isChecked(), true),
  },
  {
    name: 'the last graph-wall measurement stays ticked and nothing is sent',
    config: ONE_METRIC,
    sections: ['editor'],
    act: untick('fps', 'studio-graph-wall'),
    sent: [],
    shows: 'The graph wall must keep at least one measurement.',
    then: async (page) => assert.equal(await page.locator('[data-metric-row="fps"] input[data-change="studio-graph-wall"]').isChecked(), true),
  },
  {
    name: 'Edit opens a closed row, and its graph-wall box sends the stored list with that one change',
    sections: ['editor'],
    // The fps row is the open one at the start, as the other editor cases use its boxes directly.
    // Opening gpu must close it, which the count of 0 proves. The expected list is the default one
    // without gpu, in its stored order.
    act: async (page) => {
      await page.locator('[data-metric-row="gpu"] [data-action="studio-metric-open"]').click();
      assert.equal(await page.locator('[data-metric-row="fps"] input[data-change="studio-graph-wall"]').count(), 0);
      await untick('gpu', 'studio-graph-wall')(page);
    },
    sent: [{ monitorMetrics: defaultOverlayConfig().monitorMetrics.filter((key) => key !== 'gpu') }],
    shows: `${defaultOverlayConfig().monitorMetrics.length - 1} graph-wall measurements saved.`,
  },
  { name: 'an ALARM MAX that is not a number is refused', sections: ['editor'], act: typeBound('metricAlarmMaximums', 'abc'), sent: [], shows: 'ALARM MAX is invalid.' },
  { name: 'a GRAPH MIN out of range is refused', sections: ['editor'], act: typeBound('metricGraphMinimums', '200000'), sent: [], shows: 'GRAPH MIN is outside its allowed range.' },
  {
    name: 'a failure shows its own message',
    answers: { error: 'The overlay store is read-only.' },
    act: select('position', 'top-left'),
    sent: [{ position: 'top-left' }],
    shows: 'The overlay store is read-only.',
  },
  {
    name: 'a failure without a message shows the fallback',
    answers: { error: '' },
    act: select('position', 'top-left'),
    sent: [{ position: 'top-left' }],
    shows: 'Overlay preferences could not be saved.',
  },
  {
    name: 'a palette stays applied through a per-metric colour, not through an Accent change',
    sections: ['palettes', 'editor'],
    answers: [
      { result: thermalConfig },
      { result: { ...thermalConfig, accentColor: '#123456' } },
      { result: { ...thermalConfig, metricColors: { ...thermalConfig.metricColors, fps: '#123456' } } },
    ],
    // The badge is awaited after each save, so every answer has arrived before the next change is
    // built from it. The second answer alters the accent and the badge turns to custom. The third
    // is derived from thermalConfig again, so it has the palette's accent and a different fps
    // label colour, and the badge must name the palette once more.
    act: async (page) => {
      const badge = page.locator('[data-studio-palette-state]');
      await page.locator('[data-action="studio-palette"][data-palette="thermal"]').click();
      await page.waitForFunction(() => document.querySelector('[data-studio-palette-state]')?.textContent === 'Thermal vision applied');
      await pick(page, 'input[data-field="accentColor"]', '#123456');
      await page.clock.runFor(60);
      await page.waitForFunction(() => document.querySelector('[data-studio-palette-state]')?.textContent === 'Custom colors active');
      await pick(page, '[data-metric-row="fps"] input[data-map="metricColors"]', '#123456');
      await page.clock.runFor(60);
      await page.waitForFunction(() => document.querySelector('[data-studio-palette-state]')?.textContent === 'Thermal vision applied');
      assert.equal(await badge.innerText(), 'Thermal vision applied');
    },
    sent: [
      paletteChange(thermal, defaultOverlayConfig().metricOrder),
      { accentColor: '#123456', theme: 'custom' },
      { metricColors: { ...thermalConfig.metricColors, fps: '#123456' }, theme: 'custom' },
    ],
    shows: 'Thermal vision applied',
  },
];

async function openStudio(c: Case): Promise<PageSession> {
  // The answers are fixed before the page opens, since the studio reads the configuration and the
  // displays from them. A case without displays gets an empty list.
  const session = await openPage(browser, startScript({
    getOverlayConfig: { result: { ...defaultOverlayConfig(), ...c.config } },
    getOverlayDisplays: { result: c.displays ?? [] },
    setOverlayConfig: c.answers ?? { result: { ...defaultOverlayConfig(), ...c.config } },
  }), { fakeClock: true });
  const { page } = session;
  // Page time must stand still for the cases that count milliseconds; they move it themselves with
  // runFor.
  await pauseClockSoon(page);
  await page.waitForSelector('#app[data-boot-ready="true"]');
  await page.locator('[data-view="monitor"]').first().click();
  await page.locator('[data-workspace-tab="hud"]').click();
  // The click does not look at whether a section is already open, so a case should list just those
  // that start closed.
  for (const section of c.sections ?? []) await page.locator(`[data-action="studio-section"][data-section="${section}"]`).click();
  return session;
}

describe('overlay studio controls against the scripted bridge', () => {
  for (const c of CASES) {
    it(c.name, async () => {
      const session = await openStudio(c);
      const { page } = session;
      try {
        await c.act(page);
        // Waits for at least the expected number of requests. For a refusal that number is 0 and
        // the wait ends at once, so the text awaited next is what shows that the studio has
        // reacted.
        await page.waitForFunction((n) => (window as unknown as { __kestovaCalls: string[] }).__kestovaCalls.filter((name) => name === 'setOverlayConfig').length >= n, c.sent.length);
        await page.waitForFunction((text) => document.body.innerText.includes(text), c.shows);
        // Compares the whole list, so an extra request fails here even though the wait above would
        // accept it.
        assert.deepEqual((await session.requests('setOverlayConfig')).map((args) => args[0]), c.sent);
        await c.then?.(page);
        // A case also fails on errors the session collected, even if requests and text were right.
        assert.deepEqual(session.errors, []);
      } finally {
        await session.close();
      }
    });
  }

  it('disables ↑ on the first row and ↓ on the last, and writes opacity 0.55 as 55%', async () => {
    // openStudio takes a Case but reads just its starting answers and sections; act, sent and
    // shows are fillers here and are not run.
    const session = await openStudio({ name: 'editor', sections: ['editor'], act: async () => undefined, sent: [], shows: '' });
    const { page } = session;
    try {
      const rows = page.locator('[data-metric-row]');
      // Yields a pair, up first and then down, with true meaning disabled: the first row must give
      // [true, false] and the last [false, true].
      const moves = async (index: number) => Promise.all(['up', 'down'].map((d) => rows.nth(index).locator(`[data-direction="${d}"]`).isDisabled()));
      assert.deepEqual(await moves(0), [true, false]);
      assert.deepEqual(await moves((await rows.count()) - 1), [false, true]);
      // The option's own text: an off-screen field grid is not rendered, so it has no rendered text yet.
      assert.equal(await page.locator('select[data-field="opacity"] option[value="0.55"]').textContent(), '55%');
    } finally {
      await session.close();
    }
  });
});
