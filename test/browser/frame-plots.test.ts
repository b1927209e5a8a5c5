/*
 * Checks the frame-time plots of stored game tests in Chromium, with results built by the app's
 * own buildGameTestResult from frame lists simple enough to work out by hand. openGame serves such
 * results from a scripted back-end and returns once a plot has been drawn. The plot publishes its
 * visible range as data attributes; viewOf reads them, viewChangedFrom waits for them to change,
 * and pointAt turns a time into a mouse position using that range. Each step of the zoom test
 * therefore needs the range left by the step before. All tests share one browser but open their
 * own session.
 */
import assert from 'node:assert/strict';
import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { buildGameTestResult } from '../../shared/game-test/build-game-test';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { ENDED_AT, SNAPSHOT, STARTED_AT, steadyFrames, telemetrySample, validInput } from '../unit/shared/game-test/fixtures/game-test-fixtures';
import { launchBrowser, openPage, type PageSession } from './support/page-harness';
import { startScript } from './support/scripts';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the plots.
const shots = process.env.KESTOVA_SCREENSHOTS;

/** `daysBefore` moves the run that many days earlier. */
function stored(id: string, frameTimesMs: number[], game = 'Cyber Run', daysBefore = 0): GameTestResult {
  // Start and end move by the same whole days of 86,400,000 ms, so the length of the run stays the
  // same.
  const shift = (time: string) => new Date(Date.parse(time) - daysBefore * 86_400_000).toISOString();
  return buildGameTestResult({ input: validInput({ game }), frameTimesMs, telemetrySamples: [telemetrySample(50, 97)], snapshot: SNAPSHOT, id, startedAt: shift(STARTED_AT), endedAt: shift(ENDED_AT) });
}

/** 3,000 frames of 10 ms but frame 1,500, which takes 120 ms and ends at 15.11 s of 30.11 s. */
function spiked(): number[] {
  const frames = steadyFrames(3000, 10);
  // Index 1499 is frame 1,500, counted from one. The 1,499 frames before it take 14.99 s, and
  // 14.99 + 0.12 gives its end at 15.11 s.
  frames[1499] = 120;
  return frames;
}

const LATEST = stored('latest-00001', spiked());
/**
 * Lasts 18 s at 12 ms and then 21 s at 14 ms, 39 s in all, so it is longer than the latest run and
 * has a different frame time in each half.
 */
const EARLIER = stored('earlier-0001', [...steadyFrames(1500, 12), ...steadyFrames(1500, 14)], 'Cyber Run', 1);
const OTHER_GAME = stored('othergame-01', steadyFrames(1200, 9), 'Other Game', 2);
/**
 * Imitates a result stored without frame data by removing both fields after the build. The plots
 * have nothing to draw from it, but its id, game and times are still there.
 */
const OLD = (() => {
  const result = stored('old-result-1', steadyFrames(1200, 11), 'Cyber Run', 3);
  delete result.capture.frames;
  delete result.capture.distribution;
  return result;
})();

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Works only if the results lead to at least one plot: the last wait is for data-view-end on a
 * kestova-frame-plot, and without one it runs into its timeout.
 */
async function openGame(results: GameTestResult[]): Promise<PageSession> {
  const session = await openPage(browser, startScript({ listGameTests: { result: results } }), { width: 1366, height: 900 });
  await session.page.waitForSelector('#app[data-boot-ready="true"] .command-deck');
  await session.page.evaluate(() => document.querySelector<HTMLElement>('[data-view="game"]')?.click());
  await session.page.waitForSelector('kestova-frame-plot[data-view-end]');
  return session;
}

async function screenshot(page: Page, name: string, selector: string): Promise<void> {
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  await page.locator(selector).first().screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Tied to the latest run's analysis, because the overlay contains a kestova-frame-plot too and a
 * bare tag name would match both.
 */
const PLOT = `[data-frame-analysis="${LATEST.id}"] kestova-frame-plot`;

async function viewOf(page: Page): Promise<[number, number]> {
  return page.locator(PLOT).evaluate((element) => [Number((element as HTMLElement).dataset.viewStart), Number((element as HTMLElement).dataset.viewEnd)]);
}

/** Waits until the drawn range differs from `before`. */
async function viewChangedFrom(page: Page, before: [number, number]): Promise<[number, number]> {
  // This function runs in the page and cannot see the test's variables, so the selector and the
  // old range are passed in. A change at either end is enough; an input without effect ends in a
  // timeout.
  await page.waitForFunction(
    ([selector, start, end]) => {
      const element = document.querySelector<HTMLElement>(selector as string);
      return element !== null && (Number(element.dataset.viewStart) !== start || Number(element.dataset.viewEnd) !== end);
    },
    [PLOT, before[0], before[1]] as const,
  );
  return viewOf(page);
}

/** The pointer's place over the canvas for a time in seconds, with the view [x0, x1]. */
async function pointAt(page: Page, seconds: number, view: [number, number]): Promise<{ x: number; y: number }> {
  // Scrolling has to come before measuring: boundingBox and the mouse both use viewport
  // coordinates, which a later scroll would make stale.
  await page.locator(`${PLOT} canvas`).scrollIntoViewIfNeeded();
  const box = await page.locator(`${PLOT} canvas`).boundingBox();
  assert.ok(box);
  // 52 and 12 are the space left and right of the plot area and have to match what the plot draws.
  // On a canvas 1,064 px wide the area is 1,000 px, so the middle of the view lies at 52 + 500 =
  // 552 px.
  const plotWidth = box.width - 52 - 12;
  return { x: box.x + 52 + ((seconds - view[0]) / (view[1] - view[0])) * plotWidth, y: box.y + box.height / 2 };
}

describe('the frame-time plots of a stored game test in Chromium', () => {
  it('draws the whole run, names the spike in the tooltip, and zooms and pans by mouse and keyboard', async () => {
    const session = await openGame([LATEST, EARLIER]);
    try {
      const { page } = session;
      const full = await viewOf(page);
      assert.deepEqual(full, [0, 30.11]);
      assert.equal(await page.locator(`${PLOT} [data-plot-range]`).innerText(), 'Showing 0.000 s – 30.11 s');
      // The one frame over the threshold is the 120 ms one. The 60.0 s in this label is not the
      // sum of the frame times, which is 30.11 s.
      assert.match((await page.locator(`${PLOT} canvas`).getAttribute('aria-label')) ?? '', /^Frame-time plot of 3,000 frames over 60\.0 s; target 16\.67 ms, stutter threshold 25\.0 ms; 1 frame over it\.$/);
      await screenshot(page, 'frame-analysis', `[data-frame-analysis="${LATEST.id}"]`);

      // Zoomed all the way out one column holds about 20 frames: the tooltip names the longest.
      const spike = await pointAt(page, 15.11, full);
      await page.mouse.move(spike.x, spike.y);
      await page.waitForSelector(`${PLOT} [data-plot-tooltip]:not([hidden])`);
      assert.equal(await page.locator(`${PLOT} [data-plot-tooltip]`).innerText(), 'Frame 1,500 · 15.11 s · 120.00 ms');
      await screenshot(page, 'frame-plot-tooltip', PLOT);

      // The wheel zooms in at the pointer, which stays over the same time.
      await page.mouse.wheel(0, -100);
      const zoomed = await viewChangedFrom(page, full);
      // One wheel step should leave about 80% of the range: 30.11 s becomes about 24.09 s, and
      // anything between 23.79 s and 24.39 s passes.
      assert.ok(zoomed[1] - zoomed[0] < 30.11 * 0.81 && zoomed[1] - zoomed[0] > 30.11 * 0.79, `${zoomed}`);
      const anchor = (15.11 - zoomed[0]) / (zoomed[1] - zoomed[0]);
      // The spike sat at 15.11 / 30.11, about 50.2% of the width, and may move by at most 2% of
      // it. A zoom about any point far from the pointer would shift it further.
      assert.ok(Math.abs(anchor - 15.11 / 30.11) < 0.02, `${anchor}`);

      // Dragging to the right shows earlier frames.
      const from = await pointAt(page, 15, zoomed);
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // Sends several moves in place of one jump, as a real drag does.
      await page.mouse.move(from.x + 100, from.y, { steps: 4 });
      await page.mouse.up();
      const panned = await viewChangedFrom(page, zoomed);
      assert.ok(panned[0] < zoomed[0]);
      // Panning may shift the range but not stretch it; the tolerance is for floating-point
      // rounding.
      assert.ok(Math.abs(panned[1] - panned[0] - (zoomed[1] - zoomed[0])) < 1e-6);

      // Keyboard: + zooms in, → pans later, 0 shows the whole run again.
      await page.locator(`${PLOT} canvas`).focus();
      await page.keyboard.press('+');
      const keyed = await viewChangedFrom(page, panned);
      assert.ok(keyed[1] - keyed[0] < panned[1] - panned[0]);
      await page.keyboard.press('ArrowRight');
      const right = await viewChangedFrom(page, keyed);
      assert.ok(right[0] > keyed[0]);
      await page.keyboard.press('0');
      // Compared exactly, so the reset has to restore the original ends and not merely come close.
      assert.deepEqual(await viewChangedFrom(page, right), full);

      // The zoom survives a re-render of the page (a notice, a poll).
      await page.keyboard.press('+');
      const kept = await viewChangedFrom(page, full);
      // Ticking the box makes the page render again, and the overlay's plot appearing shows that
      // it has. `kept` is a zoomed range, so a plot that started afresh would show the full run
      // and fail below.
      await page.locator(`[data-game-test-card="${EARLIER.id}"] input[data-change="toggle-game-overlay"]`).check();
      await page.waitForSelector('[data-game-overlay] kestova-frame-plot[data-view-end]');
      assert.deepEqual(await viewOf(page), kept);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });

  it('draws the percentile curve and the histogram with their axes and the lows marked', async () => {
    const session = await openGame([LATEST]);
    try {
      const { page } = session;
      const curve = page.locator(`[data-frame-analysis="${LATEST.id}"] .plot-percentiles`);
      assert.equal(await curve.getAttribute('aria-label'), 'Frame time by percentile, 50 to 99.9');
      const curveText = await curve.locator('text').allTextContents();
      for (const label of ['P50', 'P90', 'P99', 'P99.9', 'Frame time (ms)', 'Percentile of frames (tail widened)']) assert.ok(curveText.includes(label), label);
      // 3,000 frames: the 1% low is the mean of the 30 longest (29 × 10 ms and 120 ms), the 0.1% low of the 3 longest.
      assert.ok(curveText.includes('1% LOW 73.2 FPS = mean of frames beyond P99 (13.67 ms)'), curveText.join(' | '));
      // The mean of the three longest is 140 / 3, which would round to 46.67 ms. The expected
      // 46.66 agrees with 1000 / 21.43, the rate already rounded to two places.
      assert.ok(curveText.includes('0.1% LOW 21.4 FPS = mean of frames beyond P99.9 (46.66 ms)'), curveText.join(' | '));
      const histogram = page.locator(`[data-frame-analysis="${LATEST.id}"] .plot-histogram`);
      const bars = await histogram.locator('rect.plot-bar title').allTextContents();
      // From 10 to 12.5 ms in steps of 0.1 makes 25 bins. Only the first and the last hold frames,
      // so empty bins have to get a bar as well.
      assert.equal(bars.length, 25);
      // 10 ms up to a quarter beyond the 99.9th percentile (10 ms) in 0.1 ms bins; the 120 ms frame is in the last.
      assert.equal(bars[0], '10.00–10.10 ms: 2999 frames (99.97 %)');
      // The title gives the bin's own limits and not the 120 ms of the frame collected in it; 1 of
      // 3,000 frames is 0.03%.
      assert.equal(bars.at(-1), '12.40–12.50 ms: 1 frames (0.03 %)');
      const histogramText = await histogram.locator('text').allTextContents();
      // 25.00, 13.67 and 46.66 ms all lie beyond the axis, which ends at 12.5 ms, so each label
      // carries an arrow to the right.
      for (const label of ['Frames', 'STUTTER 25.00 MS →', '1% LOW 13.67 MS →', '0.1% LOW 46.66 MS →']) assert.ok(histogramText.includes(label), `${label}: ${histogramText.join(' | ')}`);
      await screenshot(page, 'frame-distribution', `[data-frame-analysis="${LATEST.id}"] .frame-distribution`);
    } finally {
      await session.close();
    }
  });

  it('overlays earlier runs of the same game with a legend, and names runs it cannot draw', async () => {
    const session = await openGame([LATEST, EARLIER, OTHER_GAME, OLD]);
    try {
      const { page } = session;
      assert.match((await page.locator('[data-game-overlay]').textContent()) ?? '', /Choose at least one earlier run of the same game/);
      assert.equal(await page.locator(`[data-game-test-card="${OTHER_GAME.id}"] input`).count(), 0);
      assert.match((await page.locator(`[data-game-test-card="${OTHER_GAME.id}"]`).textContent()) ?? '', /Other game · not overlaid/);
      await page.locator(`[data-game-test-card="${EARLIER.id}"] input[data-change="toggle-game-overlay"]`).check();
      await page.locator(`[data-game-test-card="${OLD.id}"] input[data-change="toggle-game-overlay"]`).check();
      const overlay = page.locator('[data-game-overlay]');
      await overlay.locator('kestova-frame-plot[data-view-end]').waitFor();
      const legend = overlay.locator('[data-plot-legend]').first().locator('li');
      // The legend names all three chosen runs, the latest first, including the old one that has
      // no curve.
      assert.deepEqual(await legend.evaluateAll((items) => items.map((item) => (item as HTMLElement).dataset.legendRun)), [LATEST.id, EARLIER.id, OLD.id]);
      const swatches = await legend.locator('.plot-swatch').evaluateAll((items) => items.map((item) => getComputedStyle(item).backgroundColor));
      // A set drops duplicates, so a size of 3 means that no two runs share a colour.
      assert.equal(new Set(swatches).size, 3);
      const curves = await overlay.locator('.plot-percentiles polyline').evaluateAll((lines) => lines.map((line) => line.getAttribute('stroke')));
      // Two curves for three chosen runs: the old result has no distribution to draw.
      assert.equal(curves.length, 2);
      assert.match((await overlay.textContent()) ?? '', /stored before Kestova kept frame times/);

      // The tooltip lists each drawn run at the pointer.
      await overlay.locator('kestova-frame-plot canvas').scrollIntoViewIfNeeded();
      const box = await overlay.locator('kestova-frame-plot canvas').boundingBox();
      assert.ok(box);
      // 64 is the 52 and 12 px beside the plot area, as in pointAt. A quarter of the way in is at
      // most 9.75 s, even on an axis of 39 s: before the spike of the latest run and within the
      // first 18 s of the earlier one. That is why 10.00 and 12.00 ms are expected below.
      await page.mouse.move(box.x + 52 + (box.width - 64) * 0.25, box.y + 100);
      const tooltip = overlay.locator('[data-plot-tooltip]');
      await tooltip.waitFor();
      const lines = (await tooltip.innerText()).split('\n');
      // One line for each run with frames, so the old run is left out here as well.
      assert.equal(lines.length, 2);
      assert.match(lines[0], /· KEEP · .* FPS 1% low: Frame [\d,]+ · [\d.]+ s · 10\.00 ms$/);
      assert.match(lines[1], /: Frame [\d,]+ · [\d.]+ s · 12\.00 ms$/);
      await screenshot(page, 'frame-overlay', '[data-game-overlay]');
      await screenshot(page, 'frame-old-result', `[data-game-test-card="${OLD.id}"]`);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });

  it('shows a dash with the reason for a result stored before frames were kept, and offers no overlay without a run of the same game', async () => {
    // openGame cannot be used here, since it waits for a plot and neither the old result nor a run
    // of another game leads to one. The steps are repeated without that wait.
    const session = await openPage(browser, startScript({ listGameTests: { result: [OLD, OTHER_GAME] } }), { width: 1366, height: 900 });
    try {
      const { page } = session;
      await page.waitForSelector('#app[data-boot-ready="true"] .command-deck');
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-view="game"]')?.click());
      const analysis = page.locator(`[data-frame-analysis="${OLD.id}"]`);
      await analysis.waitFor();
      // The plot and the distribution each give their own reason, as they depend on two separate
      // fields of the result.
      assert.deepEqual(await analysis.locator('[data-frame-unavailable]').allInnerTexts(), [
        '— This receipt was stored before Kestova kept frame times, so there is no frame-time plot for it.',
        '— This receipt was stored before Kestova kept the frame-time distribution.',
      ]);
      assert.equal(await page.locator(`[data-latest-game-test] [data-action="export-game-test-frames"]`).count(), 0);
      // The only earlier run is of another game: no overlay is offered.
      await page.locator(`[data-game-test-card="${OTHER_GAME.id}"]`).waitFor({ state: 'attached' });
      // count() does not wait, so the card had to be attached first; otherwise zero could simply
      // mean that the page was not drawn yet.
      assert.equal(await page.locator('[data-game-overlay]').count(), 0);
      await screenshot(page, 'frame-analysis-old', `[data-frame-analysis="${OLD.id}"]`);
    } finally {
      await session.close();
    }
  });
});
