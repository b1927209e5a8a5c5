/*
 * Drives the HUD page in a real browser against scripted back-end answers and a paused clock, so
 * that what one poll draws can be checked exactly. A test opens a page with openHud, swaps an
 * answer, lets poll move the clock, and then reads the DOM. Two kinds of evidence are kept on the
 * page's window between steps: the mutations recorded by watch, and the nodes kept by remember,
 * which tell an update in place from a rebuild. The browser is shared by all tests, while each
 * openHud call gets a session of its own that the test must close.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { defaultOverlayConfig, type OverlayConfig } from '../../shared/overlay/overlay-config';
import { OVERLAY_METRICS } from '../../shared/overlay/overlay-catalogue';
import { FRAME_CAPTURE_BLOCKED_DETAIL, emptyFrameTelemetry } from '../../shared/telemetry/frame-telemetry';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import { launchBrowser, openPage, type Answer, type PageSession } from './support/page-harness';
import { availableFrames, rawSample, sensor } from '../unit/ui/monitor/fixtures';

// Set HUD_SCREENSHOTS to a folder to keep screenshots of the modes under test.
const SHOTS = process.env.HUD_SCREENSHOTS;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * The merge is shallow: a nested map such as metricGroups replaces the default map whole instead
 * of being merged into it.
 */
function hudConfig(change: Partial<OverlayConfig> = {}): OverlayConfig {
  return { ...defaultOverlayConfig(), ...change };
}

/**
 * A sample in which CPU, GPU, memory, three sensors and the frame figures all have values.
 * Overrides replace whole top-level fields, so a test that passes sensors loses all three sensors
 * listed here. The figures are chosen to show rounding: 37.46 appears as 37.5 on the card.
 */
function liveSample(overrides: Partial<TelemetrySample> = {}): TelemetrySample {
  return rawSample({
    cpuUsagePercent: 37.46,
    gpuUsagePercent: 61,
    memoryUsagePercent: 48.2,
    sensors: [
      sensor('Package id 0', 58, { hardwareName: 'coretemp', provider: 'Linux hwmon (coretemp)' }),
      sensor('GPU Hot Spot', 66.5, { hardwareName: 'amdgpu', provider: 'Linux hwmon (amdgpu)' }),
      sensor('GPU Memory Used', 5123, { sensorType: 'Other', unit: 'MB', provider: 'Linux hwmon (amdgpu)' }),
    ],
    frameTelemetry: availableFrames(143.6, { onePercentLowFps: 98.4, pointOnePercentLowFps: 71.2, frameTimeMs: 6.96 }),
    ...overrides,
  });
}

interface Hud {
  page: Page;
  session: PageSession;
}

/**
 * Opens the page with its three polled operations already scripted, then freezes time so that
 * later polls happen when poll() asks for them. The default size of 423 × 390 is the window the
 * fit test measures against; the monitor option selects the other variant through the query
 * string.
 */
async function openHud(
  answers: { config?: OverlayConfig; sample?: unknown; state?: Answer } = {},
  options: { width?: number; height?: number; monitor?: boolean } = {},
): Promise<Hud> {
  const session = await openPage(
    browser,
    {
      sampleTelemetry: { result: answers.sample ?? liveSample() },
      getOverlayConfig: { result: answers.config ?? hudConfig() },
      getOverlayState: answers.state ?? { result: { visible: true, editMode: false, hotkey: 'Ctrl+Shift+F11', bounds: null } },
    },
    { query: options.monitor ? '?overlay=1&monitor=1' : '?overlay=1', width: options.width ?? 423, height: options.height ?? 390, fakeClock: true },
  );
  const page = session.page;
  // Far enough ahead that a loaded machine has not passed it yet; the first poll may fire on the way.
  await page.clock.pauseAt(await page.evaluate(() => Date.now() + 2000));
  // Either panel ends the wait, so a page whose first poll was scripted to fail can be opened too.
  // Reaching this point means that at least one poll has been answered.
  await page.waitForSelector('[data-hud-panel], [data-hud-waiting]');
  return { page, session };
}

/**
 * Replaces the scripted answer for one operation on the live page. Nothing is redrawn by this
 * alone: the new answer shows once the page asks again, so callers follow it with poll() or a
 * notice.
 */
async function answer(page: Page, name: string, entry: Answer): Promise<void> {
  await page.evaluate(([n, a]) => {
    (window as unknown as { __kestovaScript: Record<string, unknown> }).__kestovaScript[n] = a;
  }, [name, entry] as const);
}

/**
 * Counts sampleTelemetry calls as a measure of polls made since the page opened, including any
 * made before the clock was paused.
 */
async function sampleCalls(hud: Hud): Promise<number> {
  return (await hud.session.calls()).filter((name) => name === 'sampleTelemetry').length;
}

/** Runs the fake clock through `polls` poll intervals of 1000 ms. */
async function poll(hud: Hud, polls = 1): Promise<void> {
  // The count must be read before the clock moves, since it sets the target. With 3 calls so far
  // and 5 polls asked for, the wait below ends at 8 calls.
  const before = await sampleCalls(hud);
  await hud.page.clock.runFor(1000 * polls);
  // Running the clock fires the timers, but the page's work between them is asynchronous, so the
  // recorded calls are awaited instead of being assumed.
  await hud.page.waitForFunction(
    (count) => (window as unknown as { __kestovaCalls: string[] }).__kestovaCalls.filter((name) => name === 'sampleTelemetry').length >= count,
    before + polls,
  );
}

/** Records every change under #app from now on, described as "metric/field:type". */
async function watch(page: Page): Promise<void> {
  // Written as text: the page's own world gets no helpers from the test's compiler.
  await page.evaluate(`(() => {
    window.__observer?.disconnect();
    window.__changes = [];
    window.__observer = new MutationObserver((list) => {
      for (const record of list) {
        const element = record.target instanceof Element ? record.target : record.target.parentElement;
        const card = element?.closest('[data-metric]')?.getAttribute('data-metric') ?? 'panel';
        const field = element?.closest('[data-hud-value],[data-hud-unit],[data-hud-label],[data-hud-detail],[data-hud-graph]');
        const name = field ? [...field.attributes].map((a) => a.name).find((n) => n.startsWith('data-hud-')) : element?.tagName.toLowerCase();
        window.__changes.push(card + '/' + name + ':' + record.type + (record.attributeName ? ':' + record.attributeName : ''));
      }
    });
    window.__observer.observe(document.getElementById('app'), { subtree: true, childList: true, attributes: true, characterData: true });
  })()`);
}

async function changes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const w = window as unknown as { __changes: string[]; __observer: MutationObserver };
    w.__observer.takeRecords();
    // Repeats collapse and the order is fixed by sorting, so a test can compare the whole list
    // without depending on how often or in what order the page wrote.
    return [...new Set(w.__changes)].sort();
  });
}

/** Marks the panel and its first card so a later look can tell whether they are the same nodes. */
async function remember(page: Page): Promise<void> {
  // The nodes themselves are stored on the window, because element identity cannot be carried back
  // to the test process. Absent nodes are dropped, which leaves fewer than two entries and makes
  // same() answer false.
  await page.evaluate(() => {
    const w = window as unknown as { __kept: Element[] };
    w.__kept = [document.querySelector('[data-hud-panel]'), document.querySelector('[data-metric]')].filter((e): e is Element => e !== null);
  });
}

async function same(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const kept = (window as unknown as { __kept: Element[] }).__kept;
    // A rebuild detaches the old nodes even when the new markup is identical, so isConnected tells
    // the two cases apart. The length check stops an empty list from passing, as every() is true
    // for one.
    return kept.length === 2 && kept.every((element) => element.isConnected);
  });
}

const text = (page: Page, selector: string) => page.locator(selector).first().innerText();
/**
 * There is no first() here, unlike in text(): Playwright rejects a selector that matches several
 * elements, so a card drawn twice fails the test.
 */
const cardText = (page: Page, key: string, field: string) => page.locator(`[data-metric="${key}"] [data-hud-${field}]`).innerText();

/**
 * Raises the notice as a window event without moving the clock, so a change seen right afterwards
 * comes from the notice and not from a poll.
 */
async function notice(page: Page, name: string): Promise<void> {
  await page.evaluate((detail) => window.dispatchEvent(new CustomEvent('kestova-notice', { detail })), name);
}

/** The panel's drawn size and its scale factor (1 when unscaled). */
async function panelBox(page: Page): Promise<{ right: number; bottom: number; left: number; top: number; scale: number }> {
  return page.evaluate(() => {
    const panel = document.querySelector('[data-hud-panel]') as HTMLElement;
    // The rectangle is measured after the transform, so it gives the space the panel takes up on
    // screen. The scale is read separately from the matrix, whose a component is the horizontal
    // factor; an untransformed panel reports none, which counts as 1.
    const rect = panel.getBoundingClientRect();
    const transform = getComputedStyle(panel).transform;
    const scale = transform === 'none' ? 1 : new DOMMatrix(transform).a;
    return { left: rect.left, top: rect.top, right: rect.right, bottom: rect.bottom, scale };
  });
}

/** The page is transparent over the game; the picture puts a busy backdrop behind it. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  await page.evaluate(() => {
    // The monitor page keeps its own background. The backdrop is set on the body, outside #app, so
    // taking a picture adds nothing to the changes that watch records.
    if (document.documentElement.classList.contains('hud-monitor-page')) return;
    document.body.style.background = 'linear-gradient(135deg, #3b6e2f 0%, #b7a46a 35%, #6b8fb8 60%, #2a2f4a 100%)';
  });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
}

describe('HUD page', () => {
  it('writes nothing for an unchanged sample, and a new value touches only its text and its points', async () => {
    const hud = await openHud({ config: hudConfig({ mode: 'graphs', metrics: ['cpu', 'memory', 'fps', 'gpuTemp'] }) }, { width: 640, height: 480 });
    try {
      // Together with the poll made on opening, this is at least 46 samples, yet the line has 45
      // points: the history is full. From here an equal sample pushes out an equal one and the
      // points stay the same, whereas a growing line would be rewritten at each poll.
      await poll(hud, 45);
      const points = await hud.page.locator('[data-metric="cpu"] [data-hud-line]').getAttribute('points');
      assert.equal(points?.split(' ').length, 45);
      await watch(hud.page);
      await poll(hud);
      assert.deepEqual(await changes(hud.page), []);
      await remember(hud.page);
      // Only the CPU figure differs from the previous sample. It is drawn with one decimal, so
      // 41.25 becomes 41.3.
      await answer(hud.page, 'sampleTelemetry', { result: liveSample({ cpuUsagePercent: 41.25 }) });
      await poll(hud);
      assert.equal(await cardText(hud.page, 'cpu', 'value'), '41.3');
      // The value changes as characterData, meaning that the text node is kept and its content
      // rewritten; replacing the node would be recorded as childList. The other three cards must
      // not appear in the list.
      assert.deepEqual(await changes(hud.page), ['cpu/data-hud-graph:attributes:points', 'cpu/data-hud-value:characterData']);
      assert.ok(await same(hud.page));
      await shot(hud.page, 'hud-graphs-glass');
      assert.deepEqual(hud.session.errors, []);
    } finally {
      await hud.session.close();
    }
  });

  it('writes nothing over five identical polls from the first on with the default configuration, whose graphs are hidden', async () => {
    const hud = await openHud();
    try {
      assert.equal(await hud.page.title(), 'Altenvo Kestova HUD', 'the window is named after the HUD');
      // Here the history is still filling up, unlike in the test before, so this also shows that
      // samples gathered for a hidden graph cause no writes.
      await watch(hud.page);
      await poll(hud, 5);
      assert.deepEqual(await changes(hud.page), []);
      assert.equal(await hud.page.locator('[data-hud-line]').count(), 0, 'no hidden graph has a line');
      await answer(hud.page, 'getOverlayConfig', { result: hudConfig({ metricModes: { cpu: 'text-graph' } }) });
      await poll(hud);
      const points = await hud.page.locator('[data-metric="cpu"] [data-hud-line]').getAttribute('points');
      // One point per sample since the page opened proves that samples were stored while the graph
      // was hidden. The equality relies on staying below the 45 points at which the line stops
      // growing.
      assert.equal(points?.split(' ').length, await sampleCalls(hud), 'a graph shown later draws the whole history');
    } finally {
      await hud.session.close();
    }
  });

  it('keeps every element on a colour change and rebuilds for a new metric or the watermark', async () => {
    const hud = await openHud();
    try {
      await remember(hud.page);
      // The two colours differ on purpose: the metric colour lands in --metric-color, while the
      // value's own colour wins for the text. The computed style reports #00ff00 as rgb(0, 255,
      // 0).
      await answer(hud.page, 'getOverlayConfig', { result: hudConfig({ cpuColor: '#ff0000', metricValueColors: { cpu: '#00ff00' } }) });
      await poll(hud);
      assert.ok(await same(hud.page));
      const colors = await hud.page.locator('[data-metric="cpu"]').evaluate((card) => [card.style.getPropertyValue('--metric-color'), getComputedStyle(card.querySelector('.hud-value') as Element).color]);
      assert.deepEqual(colors, ['#ff0000', 'rgb(0, 255, 0)']);
      for (const change of [{ metrics: [...defaultOverlayConfig().metrics, 'gpuPower'] }, { showWatermark: false }] as Array<Partial<OverlayConfig>>) {
        // The nodes must be marked again in each pass. The rebuild in the pass before has detached
        // the old ones, and same() would then be false whatever this change did.
        await remember(hud.page);
        await answer(hud.page, 'getOverlayConfig', { result: hudConfig(change) });
        await poll(hud);
        assert.equal(await same(hud.page), false, JSON.stringify(change));
      }
      assert.equal(await hud.page.locator('.hud-watermark').count(), 0);
    } finally {
      await hud.session.close();
    }
  });

  it('boxes three "GPU" cards in the flow layout, keeps the lone "CPU" tag, and forms no box on the canvas', async () => {
    // Three cards share a group and one stands alone, which covers both outcomes: a box with a
    // title, or just a tag on the card.
    const groups = { gpu: 'GPU', gpuTemp: 'GPU', vram: 'GPU', cpu: 'CPU' };
    const hud = await openHud({ config: hudConfig({ metricGroups: groups }) });
    try {
      const boxes = await hud.page.locator('.hud-group-box').evaluateAll((list) =>
        list.map((box) => [box.querySelector('.hud-group-title')?.textContent, [...box.querySelectorAll('[data-metric]')].map((card) => card.getAttribute('data-metric'))]),
      );
      assert.deepEqual(boxes, [['GPU', ['gpu', 'gpuTemp', 'vram']]]);
      // Inside a box the title already names the group, so the card's own tag is still in the DOM
      // but hidden.
      assert.equal(await hud.page.locator('[data-metric="gpu"] .hud-group-tag').isVisible(), false);
      assert.equal(await hud.page.locator('[data-metric="cpu"] .hud-group-tag').innerText(), 'CPU');
      await shot(hud.page, 'hud-groups-solid');
      // Only memory gets a position; the other cards have to be given one by the page.
      await answer(hud.page, 'getOverlayConfig', { result: hudConfig({ metricGroups: groups, layoutEngine: 'canvas', autoFit: false, metricPositions: { memory: { x: 60, y: 70, width: 30 } } }) });
      await poll(hud);
      assert.equal(await hud.page.locator('.hud-group-box').count(), 0);
      const placed = await hud.page.locator('[data-metric]').evaluateAll((cards) =>
        Object.fromEntries(cards.map((card) => [card.getAttribute('data-metric'), (card as HTMLElement).style.getPropertyValue('--card-x') + ' ' + (card as HTMLElement).style.getPropertyValue('--card-y')])),
      );
      assert.equal(placed.cpu, '0% 0%');
      assert.equal(placed.memory, '60% 70%');
      // A card without a stored position gets a computed one, here 100 / 3 percent down. All the
      // digits appear because a custom property keeps its text as written.
      assert.equal(placed.gpuTemp, '0% 33.333333333333336%');
      await shot(hud.page, 'hud-canvas');
    } finally {
      await hud.session.close();
    }
  });

  it('renders hostile labels, group names, process and provider names as text', async () => {
    // Labels keep 28 characters and group names 24: each of these fits whole.
    const hostile = '<img src=x onerror=f()>';
    // The 23 characters of the string fit both limits, so a missing match below cannot be blamed
    // on shortening. Three cards share it as a group name, so it is used as a box title as well as
    // a label.
    const config = hudConfig({ metricLabels: { cpu: hostile }, metricGroups: { gpu: hostile, vram: hostile, memory: '<b>x</b>' } });
    const sample = liveSample({
      sensors: [sensor('GPU Memory Used', 2048, { sensorType: 'Other', unit: '<i>MB</i>', provider: '<svg onload="window.__owned=1">' })],
      frameTelemetry: availableFrames(60, { application: '<script>window.__owned=1</script>' }),
    });
    const hud = await openHud({ config, sample });
    try {
      // Three things are gathered: elements that the strings would have created, the flag their
      // scripts would have set, and the visible text. The text matters because dropping the
      // strings would also leave no elements behind.
      const found = await hud.page.evaluate(() => ({
        elements: document.querySelectorAll('#app img, #app b, #app i, #app script, #app [onerror], #app [onload]').length,
        owned: (window as unknown as { __owned?: number }).__owned ?? 0,
        text: document.getElementById('app')?.textContent ?? '',
      }));
      assert.deepEqual([found.elements, found.owned], [0, 0]);
      for (const expected of [hostile, '<b>x</b>', '<script>window.__owned=1</script>', '<i>MB</i>', '<svg onload="window.__owned=1">']) assert.ok(found.text.includes(expected), expected);
    } finally {
      await hud.session.close();
    }
  });

  it('scales all 21 metrics to fit a 423 × 390 window, leaves the panel unscaled without automatic fit, and fits only when it must', async () => {
    // All metrics, roomy rows and enlarged text make the content larger than the window, so the
    // fit has to shrink it.
    const all = hudConfig({ metrics: [...OVERLAY_METRICS], columns: 3, rowDensity: 'roomy', fontScale: 1.6 });
    const hud = await openHud({ config: all });
    try {
      const fitted = await panelBox(hud.page);
      assert.ok(fitted.scale < 1, `scale ${fitted.scale}`);
      // The fit must keep all four edges inside the window; a small enough scale with a wrong
      // offset would still fail.
      assert.ok(fitted.left >= 0 && fitted.top >= 0 && fitted.right <= 423 && fitted.bottom <= 390, JSON.stringify(fitted));
      await shot(hud.page, 'hud-game-hud-all-metrics');
      // A poll with nothing new leaves the panel's own style alone; a resize refits it.
      await poll(hud, 45);
      await watch(hud.page);
      await poll(hud);
      assert.deepEqual(await changes(hud.page), []);
      // The awaited entry is a style change on the panel's own section element: it lies in no
      // card, hence panel, and in no marked field, hence the tag name.
      const refitted = () => hud.page.waitForFunction(() => (window as unknown as { __changes: string[] }).__changes.includes('panel/section:attributes:style'));
      await hud.page.setViewportSize({ width: 700, height: 600 });
      await refitted();
      // Recording starts afresh here; otherwise the entry left by the resize would satisfy the
      // second wait before the notice had any effect.
      await watch(hud.page);
      await notice(hud.page, 'overlay-config-changed');
      await refitted();

      await answer(hud.page, 'getOverlayConfig', { result: { ...all, autoFit: false } });
      await hud.page.setViewportSize({ width: 423, height: 390 });
      await poll(hud);
      // Without the fit the panel fills the window less 4 pixels on each side: 423 - 4 = 419 and
      // 390 - 4 = 386. The same 21 metrics now stay at full size.
      assert.deepEqual(await panelBox(hud.page), { left: 4, top: 4, right: 419, bottom: 386, scale: 1 });
    } finally {
      await hud.session.close();
    }
  });

  it('shows units, decimals, alarms, missing sensors and the blocked frame detail', async () => {
    // Each card covers another case. The alarm limits sit on both sides of the rule: 37.46 is
    // above 30 and raises it, while 66.5 against a limit of 66.5 does not, so the limit itself is
    // still allowed.
    const config = hudConfig({
      metrics: ['cpu', 'memory', 'fps', 'frameSamples', 'gpuPower', 'gpuTemp'],
      metricDecimals: { memory: 2 },
      metricShowUnits: { memory: false },
      metricAlarmMaximums: { cpu: 30, gpuTemp: 66.5 },
      // A shown graph: with one value it is still collecting.
      metricModes: { fps: 'text-graph' },
    });
    const blocked = liveSample({ frameTelemetry: emptyFrameTelemetry('2026-12-25T10:00:00.000Z', 'inactive', FRAME_CAPTURE_BLOCKED_DETAIL) });
    const hud = await openHud({ config, sample: blocked });
    try {
      const cards = await hud.page.locator('[data-metric]').evaluateAll((list) =>
        list.map((card) => [
          card.getAttribute('data-metric'),
          card.querySelector('[data-hud-value]')?.textContent,
          card.querySelector('[data-hud-unit]')?.textContent,
          card.querySelector('[data-hud-detail]')?.textContent ?? null,
          card.getAttribute('data-alarm'),
        ]),
      );
      // The cards do not follow the order of the configured list: gpuTemp was given last and comes
      // third. gpuPower has no sensor in the sample, so it shows a dash with no unit, while fps
      // keeps its unit even without a value.
      assert.deepEqual(cards, [
        ['cpu', '37.5', '%', null, 'true'],
        ['memory', '48.20', '', null, 'false'],
        ['gpuTemp', '66.5', '°C', 'Linux hwmon (amdgpu)', 'false'],
        ['gpuPower', '—', '', 'PROVIDER UNAVAILABLE', 'false'],
        ['fps', '—', 'FPS', FRAME_CAPTURE_BLOCKED_DETAIL, 'false'],
        ['frameSamples', '—', '', FRAME_CAPTURE_BLOCKED_DETAIL, 'false'],
      ]);
      assert.equal(await hud.page.locator('[data-metric="cpu"] .hud-alarm-tag').isVisible(), true);
      assert.equal(await text(hud.page, '[data-hud-footer-left]'), 'WAITING FOR GAME · SENSORS LIVE');
      assert.equal(await text(hud.page, '[data-hud-footer-right]'), 'GAME-HUD · AUTO FIT · TEXT 120% · CTRL+SHIFT+F11');
      assert.equal(await hud.page.locator('[data-metric="fps"] .hud-collecting').count(), 1);
      await shot(hud.page, 'hud-blocked-frames');
    } finally {
      await hud.session.close();
    }
  });

  it('shows the monitor variant from monitorMetrics without fit, and an empty list with no cards', async () => {
    // The metrics come from monitorMetrics here, and a GPU group is configured so that the absence
    // of a box below means something.
    const hud = await openHud({ config: hudConfig({ monitorMetrics: [...OVERLAY_METRICS], metricGroups: { gpu: 'GPU', vram: 'GPU' } }) }, { width: 820, height: 640, monitor: true });
    try {
      await poll(hud, 12);
      assert.equal(await text(hud.page, '.hud-title'), 'QRV HARDWARE MONITOR');
      assert.equal(await hud.page.title(), 'Altenvo Hardware Monitor', 'the window is named after the monitor');
      assert.equal(await hud.page.locator('[data-metric]').count(), 21);
      assert.equal(await hud.page.locator('.hud-group-box').count(), 0);
      // With as many cards as in the fit test the panel still stays unscaled, so the monitor
      // ignores the automatic fit that shrinks the HUD.
      assert.equal((await panelBox(hud.page)).scale, 1);
      assert.equal(await hud.page.locator('[data-metric="cpu"]').evaluate((card) => card.getBoundingClientRect().height >= 110), true);
      await shot(hud.page, 'hud-monitor');
      // An empty list is a valid choice and must not fall back to the default metrics; the status
      // line then counts 0.
      await answer(hud.page, 'getOverlayConfig', { result: hudConfig({ monitorMetrics: [] }) });
      await poll(hud);
      assert.equal(await hud.page.locator('[data-metric]').count(), 0);
      assert.equal(await text(hud.page, '[data-hud-status]'), 'LIVE · LOCAL · 0 METRICS');
    } finally {
      await hud.session.close();
    }
  });

  it('shows the waiting panel after a failed poll and fully rebuilds on the next success', async () => {
    const hud = await openHud();
    try {
      await remember(hud.page);
      // The sample and the configuration are still answered. One failing operation out of the
      // three is enough to fail the whole poll.
      await answer(hud.page, 'getOverlayState', { error: 'The bridge is gone.' });
      await poll(hud);
      const waiting = await hud.page.locator('[data-hud-waiting]').evaluate((panel) => [...panel.querySelectorAll('.hud-title, .hud-status, p')].map((e) => e.textContent));
      assert.deepEqual(waiting, ['QRV PERFORMANCE', 'WAITING', 'Telemetry provider unavailable.']);
      await shot(hud.page, 'hud-waiting');
      // This answer has no hotkey and no bounds, and the panel must be drawn all the same.
      await answer(hud.page, 'getOverlayState', { result: { visible: true, editMode: false } });
      await poll(hud);
      assert.equal(await hud.page.locator('[data-hud-panel]').count(), 1);
      // The nodes were marked before the failure. The waiting panel took their place, so recovery
      // has to build new ones.
      assert.equal(await same(hud.page), false);
      assert.equal(await cardText(hud.page, 'cpu', 'value'), '37.5');
      // An operation the back-end lacks is a failed poll like any other: the waiting panel again.
      await answer(hud.page, 'getOverlayState', { error: 'The operation getOverlayState is not available in this version of Altenvo Kestova.' });
      await poll(hud);
      assert.equal(await hud.page.locator('[data-hud-panel]').count(), 0);
      assert.equal(await hud.page.locator('[data-hud-waiting]').count(), 1);
    } finally {
      await hud.session.close();
    }
  });

  it('switches the edit-mode presentation at once on the notice', async () => {
    const hud = await openHud({ config: hudConfig({ mode: 'detailed' }) });
    try {
      // The count is compared again at the end of the test: if it is unchanged, both switches were
      // drawn without a new sample.
      const calls = await sampleCalls(hud);
      await notice(hud.page, 'overlay-edit-mode-on');
      assert.equal(await text(hud.page, '[data-hud-status]'), 'EDIT MODE · DRAG THIS BAR · RESIZE EDGES');
      const header = await hud.page.locator('[data-hud-header]').evaluate((element) => [getComputedStyle(element).cursor, (element as HTMLElement).offsetHeight >= 42]);
      assert.deepEqual(header, ['move', true]);
      await shot(hud.page, 'hud-edit-mode');
      await notice(hud.page, 'overlay-edit-mode-off');
      // The status returns to the live text, with the 9 metrics of the default configuration.
      assert.equal(await text(hud.page, '[data-hud-status]'), 'LIVE · LOCAL · 9 METRICS');
      assert.equal(await sampleCalls(hud), calls);
    } finally {
      await hud.session.close();
    }
  });

  it('draws the four modes on glass and solid backgrounds', async () => {
    for (const mode of ['game-hud', 'compact', 'detailed', 'graphs'] as const) {
      for (const backgroundMode of ['glass', 'solid'] as const) {
        // Opacity 0.5 and a blur of 12 are given to the solid background too, where they must have
        // no effect. Each of the eight combinations gets a page of its own, so no classes or
        // history carry over.
        const hud = await openHud({ config: hudConfig({ mode, backgroundMode, backgroundOpacity: 0.5, panelBlur: 12 }) }, { width: 640, height: 480 });
        try {
          await poll(hud, 20);
          const drawn = await hud.page.locator('[data-hud-panel]').evaluate((panel) => ({
            classes: [...panel.classList],
            blur: getComputedStyle(panel).backdropFilter,
            background: getComputedStyle(panel).backgroundColor,
            cards: panel.querySelectorAll('.hud-card').length,
          }));
          const where = `${mode} on ${backgroundMode}`;
          assert.ok(drawn.classes.includes(`hud-mode-${mode}`) && drawn.classes.includes(`hud-bg-${backgroundMode}`), where);
          assert.ok(drawn.cards > 0, where);
          // Glass lets the game show through, blurred; solid is opaque and unblurred.
          if (backgroundMode === 'glass') {
            assert.equal(drawn.blur, 'blur(12px)', where);
            // Browsers write a computed colour as rgba(...) when it is partly transparent and as
            // rgb(...) when it is opaque, so the prefix alone tells the two backgrounds apart.
            assert.match(drawn.background, /^rgba\(.*, 0\.5\)$/, where);
          } else {
            assert.equal(drawn.blur, 'none', where);
            assert.match(drawn.background, /^rgb\(/, where);
          }
          await shot(hud.page, `hud-${mode}-${backgroundMode}`);
        } finally {
          await hud.session.close();
        }
      }
    }
  });
});
