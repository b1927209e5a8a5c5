/*
 * Drives the live monitor in a real browser against scripted telemetry and checks which page
 * elements survive a new sample and which are built again. One browser serves the whole run, while
 * each test opens its own page session and closes it in a finally block. The usual cycle is to
 * mark elements, replace the scripted sample, advance the fake clock by one poll, then compare
 * texts and element identity. That order matters, because a sample set after the clock step would
 * only be seen by a later poll. Marks and scripted answers live on the page's window object, so
 * they belong to one session and are overwritten, not accumulated.
 */
import assert from 'node:assert/strict';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage, pauseClockSoon, type PageSession } from './support/page-harness';
import { startScript } from './support/scripts';
import { availableFrames, deviceActivity, manySensors, rawSample, sensor } from '../unit/ui/monitor/fixtures';

// Set MONITOR_SCREENSHOTS to a folder to keep screenshots of the states under test.
const SHOTS = process.env.MONITOR_SCREENSHOTS;

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Waits for the boot flag and an enabled scan button, so that a test replaces the scripted sample
 * only after startup has finished with the default one. The 900 pixel height matters to the scroll
 * check, which needs the monitor to be taller than the window. The caller owns the returned
 * session and must close it.
 */
async function open(): Promise<{ page: Page; session: PageSession }> {
  const session = await openPage(browser, startScript({ sampleTelemetry: { result: rawSample() } }), { fakeClock: true, height: 900 });
  const page = session.page;
  await pauseClockSoon(page);
  await page.waitForSelector('#app[data-boot-ready="true"] .scan-button:not([disabled])');
  return { page, session };
}

/** The next answer of sampleTelemetry, for every call until changed again. */
async function answerWith(page: Page, sample: unknown): Promise<void> {
  // The callback runs inside the page and cannot see variables from the test, so the sample
  // travels as a serialized argument. The page therefore holds its own copy, and changing the
  // object afterwards has no effect there. Only the sampleTelemetry entry is replaced; other
  // scripted answers stay as they were.
  await page.evaluate((result) => {
    (window as unknown as { __kestovaScript: Record<string, unknown> }).__kestovaScript.sampleTelemetry = { result };
  }, sample);
}

/**
 * Counts over the whole session, including calls made during startup, so the number is useful only
 * when compared with an earlier reading.
 */
async function sampleCalls(session: PageSession): Promise<number> {
  return (await session.calls()).filter((name) => name === 'sampleTelemetry').length;
}

/** Runs the fake clock to the next loop poll; the scripted answers settle within that turn. */
async function nextPoll(page: Page, session: PageSession): Promise<void> {
  // The count has to be read before the clock moves. Read afterwards it would already include the
  // new poll, and the wait below would hold out for one more call while nothing advances the
  // clock.
  const calls = await sampleCalls(session);
  await page.clock.runFor(1000);
  // Compares with greater than, not with an exact count, so more than one call within the step
  // also ends the wait. With 5 calls before the step, the sixth is enough.
  await page.waitForFunction((count) => {
    const log = (window as unknown as { __kestovaCalls: string[] }).__kestovaCalls;
    return log.filter((name) => name === 'sampleTelemetry').length > count;
  }, calls);
}

/**
 * Waits for the element to exist but reads its text once, without retrying for an expected value,
 * so the page must have settled first. innerText returns the text as rendered, which includes
 * letter case applied by styles. When several elements match, the first one counts.
 */
const text = (page: Page, selector: string) => page.locator(selector).first().innerText();

/** Marks elements so a later look can tell whether they are still the same nodes. */
async function remember(page: Page, selectors: string[]): Promise<void> {
  // Stores the live nodes under their selectors and replaces the whole previous set, so a later
  // stillSame call reports only on the latest list. A selector that matches nothing is kept as
  // null.
  await page.evaluate((list) => {
    (window as unknown as { __kept: Record<string, Element | null> }).__kept = Object.fromEntries(list.map((s) => [s, document.querySelector(s)]));
  }, selectors);
}

/**
 * Looks each selector up again and compares by node identity, so a rebuilt element with identical
 * markup still yields false. An element that was missing when marked also yields false, even if it
 * is missing now, which keeps a mistyped selector from passing as unchanged.
 */
async function stillSame(page: Page): Promise<Record<string, boolean>> {
  return page.evaluate(() => {
    const kept = (window as unknown as { __kept: Record<string, Element | null> }).__kept;
    return Object.fromEntries(Object.entries(kept).map(([s, el]) => [s, el !== null && el === document.querySelector(s)]));
  });
}

/** The main area scrolls inside the window, so the window is made as tall as the screen for the picture. */
async function shot(page: Page, name: string): Promise<void> {
  if (!SHOTS) return;
  const size = page.viewportSize();
  // Measures the full content height, with 900 as the fallback when the scroll area is absent, and
  // adds 120 pixels for what lies around it. Content 1500 pixels tall gives a window of 1620. The
  // old size is put back afterwards so that later steps run in the original layout.
  const height = await page.evaluate(() => document.querySelector('[data-main-scroll]')?.scrollHeight ?? 900);
  await page.setViewportSize({ width: size?.width ?? 1366, height: height + 120 });
  await page.screenshot({ path: join(SHOTS, `${name}.png`) });
  if (size) await page.setViewportSize(size);
}

describe('live monitor in the page', () => {
  it('updates values in place, rebuilds only on a structural change and keeps hover and scroll', async () => {
    const { page, session } = await open();
    try {
      const twoSensors = [sensor('CPU Package', 48, { min: 30, max: 80 }), sensor('System fan', 900, { sensorType: 'Fan', unit: 'RPM' })];
      await answerWith(page, rawSample({ cpuUsagePercent: 20, gpuUsagePercent: 40, sensors: twoSensors }));
      await page.locator('.sidebar [data-view="monitor"]').click();
      // Waits for the value of this particular sample, so the default one cannot be mistaken for
      // it. This reading is the first point in the CPU history, which is why the next poll brings
      // the count to 2.
      await page.waitForFunction(() => document.querySelector('[data-monitor-card="cpu"] [data-card-value]')?.textContent === '20.0');
      assert.equal(await text(page, '[data-monitor-card="uptime"] [data-card-value]'), '1d 1h');

      const kept = [
        '[data-monitor-card="cpu"]',
        '[data-monitor-card="cpu"] [data-card-value]',
        '[data-monitor-card="cpu"] [data-chart-line]',
        '[data-sensor-block]',
        '[data-sensor-index="0"]',
        '[data-sensor-index="0"] [data-graph-line]',
        '[data-frame-block]',
      ];
      await remember(page, kept);
      // Changes values only: the sensors keep their names, types and order while each value rises
      // by 2, so CPU Package goes from 48 to 50.0. The null GPU reading leaves its history at the
      // single point from the first sample.
      await answerWith(page, rawSample({ cpuUsagePercent: 35, gpuUsagePercent: null, sensors: twoSensors.map((s) => ({ ...s, value: s.value + 2 })) }));
      await nextPoll(page, session);
      assert.equal(await text(page, '[data-monitor-card="cpu"] [data-card-value]'), '35.0');
      assert.equal(await text(page, '[data-monitor-card="cpu"] [data-chart-figure="count"]'), '2');
      assert.equal(await text(page, '[data-monitor-card="gpu"] [data-card-label]'), 'UNAVAILABLE');
      assert.equal(await text(page, '[data-monitor-card="gpu"] [data-chart-figure="count"]'), '1', 'the gap is not counted');
      assert.equal(await text(page, '[data-sensor-index="0"] [data-sensor-value]'), '50.0');
      assert.deepEqual(Object.values(await stillSame(page)), kept.map(() => true), 'a value change keeps every element');

      // Pointer over a card: its texts still change, its chart waits until the pointer leaves.
      await page.locator('[data-monitor-card="cpu"]').hover();
      // This is the third CPU sample. The card text must show 50.0 at once while the chart still
      // reports 2 points.
      await answerWith(page, rawSample({ cpuUsagePercent: 50, sensors: twoSensors }));
      await nextPoll(page, session);
      assert.equal(await text(page, '[data-monitor-card="cpu"] [data-card-value]'), '50.0');
      assert.equal(await text(page, '[data-monitor-card="cpu"] [data-chart-figure="count"]'), '2');
      await page.mouse.move(5, 5);
      await nextPoll(page, session);
      // The count jumps from 2 to 4 because the sample taken under the pointer was recorded, just
      // not drawn. The poll after the pointer left adds the fourth point and draws both.
      assert.equal(await text(page, '[data-monitor-card="cpu"] [data-chart-figure="count"]'), '4');

      // The main area keeps its scroll position through a poll.
      const top = await page.evaluate(() => {
        const area = document.querySelector<HTMLElement>('[data-main-scroll]');
        if (area) area.scrollTop = 300;
        // Reads the position back instead of assuming 300, since the browser limits scrollTop to
        // the scrollable range. Zero means that the area is missing or has nothing to scroll, and
        // the check below then fails instead of passing trivially.
        return area?.scrollTop ?? 0;
      });
      assert.ok(top > 0, 'the monitor is taller than the window');
      await remember(page, kept);
      // The extra temperature sensor is appended after the fan but must appear at index 1, between
      // CPU Package and System fan. The CPU card is outside the sensor block and keeps its nodes.
      await answerWith(page, rawSample({ cpuUsagePercent: 55, sensors: [...twoSensors, sensor('GPU Hot Spot', 61)] }));
      await nextPoll(page, session);
      assert.equal(await page.evaluate(() => document.querySelector<HTMLElement>('[data-main-scroll]')?.scrollTop), top);
      const same = await stillSame(page);
      assert.equal(same['[data-monitor-card="cpu"] [data-card-value]'], true);
      assert.equal(same['[data-sensor-index="0"]'], false, 'a new sensor rebuilds the sensor block');
      assert.equal(await page.locator('[data-sensor-index]').count(), 3);
      assert.equal(await text(page, '[data-sensor-index="1"] .sensor-name'), 'GPU Hot Spot', 'temperatures come first');

      await remember(page, ['[data-frame-block] [data-frame-badge]']);
      await answerWith(page, rawSample({ cpuUsagePercent: 60, sensors: manySensors(), frameTelemetry: availableFrames(144) }));
      await nextPoll(page, session);
      assert.equal(await page.getAttribute('[data-frame-block]', 'data-frame-state'), 'available');
      assert.equal(await page.locator('[data-frame-graph]').count(), 10);
      assert.equal((await stillSame(page))['[data-frame-block] [data-frame-badge]'], false, 'frames arriving rebuild the frame block');
      assert.equal(await page.locator('[data-sensor-index]').count(), 24);
      // Returns to the top so that the picture starts with the first cards, as the scroll position
      // left by the earlier step would otherwise carry over.
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-main-scroll]')?.scrollTo({ top: 0 }));
      await shot(page, 'monitor-live');
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });

  it('keeps frame graphs in place while frames stay available and rebuilds on a provider change or frames stopping', async () => {
    const { page, session } = await open();
    try {
      const twoSensors = [sensor('CPU Package', 48), sensor('System fan', 900, { sensorType: 'Fan', unit: 'RPM' })];
      await answerWith(page, rawSample({ sensors: twoSensors, frameTelemetry: availableFrames(120) }));
      await page.locator('.sidebar [data-view="monitor"]').click();
      await page.waitForSelector('[data-frame-block][data-frame-state="available"]');
      const fps = '[data-frame-graph="frame:fps"]';
      // Includes the provider line although its text is about to change: a different application
      // name must be written into the existing element and must not count as a provider change.
      const kept = [fps, `${fps} [data-graph-line]`, '[data-frame-provider]', '[data-sensor-index="0"]'];
      await remember(page, kept);
      await answerWith(page, rawSample({ sensors: twoSensors, frameTelemetry: availableFrames(90, { application: 'other.exe' }) }));
      await nextPoll(page, session);
      assert.equal(await text(page, `${fps} [data-graph-current]`), '90.0');
      // Shows that the history spans both samples: 120 came first and 90 second, and the graph
      // reports both values.
      assert.deepEqual(await page.locator(`${fps} [data-graph-figure]`).allInnerTexts(), ['90.0', '120.0']);
      assert.equal(await text(page, '[data-frame-provider]'), 'Intel PresentMon 2.5.1 · other.exe');
      assert.deepEqual(Object.values(await stillSame(page)), kept.map(() => true), 'new frame values keep the graphs');

      // A focused card keeps its chart until focus leaves it.
      await page.evaluate(() => {
        const host = document.querySelector<HTMLElement>('[data-monitor-card="cpu"] [data-card-chart]');
        // A plain element ignores focus() unless it has a tabindex. The value -1 lets the script
        // focus it without adding it to the Tab order.
        host?.setAttribute('tabindex', '-1');
        host?.focus();
      });
      await answerWith(page, rawSample({
        sensors: twoSensors,
        sensorProvider: { provider: 'Linux hwmon', availability: 'driver_error', detail: 'hwmon went away.' },
        frameTelemetry: availableFrames(90),
      }));
      await nextPoll(page, session);
      assert.equal(await text(page, '[data-monitor-card="cpu"] [data-chart-figure="count"]'), '2', 'the focused chart waits');
      // Still compares with the nodes marked before the previous poll, which were confirmed
      // unchanged after it, so the difference must come from this sample.
      assert.equal((await stillSame(page))['[data-sensor-index="0"]'], false, 'a provider state change rebuilds the sensor block');
      assert.match(await text(page, '[data-sensor-block]'), /driver error[\s\S]*Linux hwmon · hwmon went away\.[\s\S]*Not armed because no supported CPU-temperature provider is active\./i);

      await page.evaluate(() => document.querySelector<HTMLElement>('[data-monitor-card="cpu"] [data-card-chart]')?.blur());
      await answerWith(page, rawSample({ frameTelemetry: { ...availableFrames(null), availability: 'error', detail: 'PresentMon stopped.' } }));
      await nextPoll(page, session);
      // The sample held back during focus and the one from this poll are drawn together, taking
      // the count from 2 to 4.
      assert.equal(await text(page, '[data-monitor-card="cpu"] [data-chart-figure="count"]'), '4');
      assert.equal(await page.getAttribute('[data-frame-block]', 'data-frame-state'), 'idle');
      assert.equal(await page.locator('[data-frame-graph]').count(), 0, 'frames stopping rebuild the block without graphs');
      assert.equal(await text(page, '[data-frame-badge]'), 'ERROR');
      assert.equal(await text(page, '[data-frame-detail]'), 'PresentMon stopped.');
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });

  it('charts per-processor load and clock, disk and network throughput with axes and units, and the busiest processes', async () => {
    const { page, session } = await open();
    try {
      // The first reading has no interval: rates and loads are unknown, never drawn as zero.
      const first = deviceActivity({
        cores: [0, 1, 2, 3].map((index) => ({ index, loadPercent: null, clockMhz: 3600 })),
        disks: [{ name: 'nvme0n1', readBytesPerSecond: null, writeBytesPerSecond: null }],
        networks: [{ name: 'eth0', receiveBytesPerSecond: null, transmitBytesPerSecond: null }],
        topProcesses: [],
      });
      await answerWith(page, rawSample({ deviceActivity: first }));
      await page.locator('.sidebar [data-view="monitor"]').click();
      await page.waitForSelector('[data-activity-block] [data-activity-chart="load"]');
      assert.equal(await text(page, '[data-activity-figure="load"]'), '—');
      // The path element exists with empty data even when no load is known. That lets the next
      // sample fill it in place, which the identity check further down relies on.
      assert.equal(await page.locator('[data-activity-chart="load"] [data-bar-path]').getAttribute('d'), '');
      assert.equal(await text(page, '[data-activity-disk="0"] [data-rate-current="0"]'), '—');
      assert.match(await text(page, '.activity-processes tbody'), /first interval is still running/);

      const kept = ['[data-activity-block]', '[data-activity-chart="load"] [data-bar-path]', '[data-activity-disk="0"] [data-rate-line="0"]', '[data-activity-network="0"] figure'];
      await remember(page, kept);
      await answerWith(page, rawSample({ deviceActivity: deviceActivity() }));
      await nextPoll(page, session);
      assert.equal(await text(page, '[data-activity-figure="load"]'), '88.0 %');
      assert.equal(await text(page, '[data-activity-figure="clock"]'), '4650 MHz');
      assert.deepEqual(await page.locator('[data-activity-chart="load"] .usage-axis span').allInnerTexts(), ['100 %', '50 %', '0 %']);
      // The axis ends at a round number above the highest reading: 4650 MHz gives 5000 with 2500
      // in the middle. In the same way 12.5 MB/s gives a disk axis up to 20 MB/s.
      assert.deepEqual(await page.locator('[data-activity-chart="clock"] .usage-axis span').allInnerTexts(), ['5000 MHz', '2500 MHz', '0 MHz']);
      assert.deepEqual(await page.locator('[data-activity-chart="load"] .chart-timeline span').allInnerTexts(), ['CPU 0', 'LOGICAL PROCESSOR', 'CPU 3']);
      // Three bars: the processor without a reading has none.
      assert.equal((await page.locator('[data-activity-chart="load"] [data-bar-path]').getAttribute('d'))?.match(/M/g)?.length, 3);
      assert.equal(await text(page, '[data-activity-disk="0"] [data-rate-current="0"]'), '12.5 MB/s');
      assert.equal(await text(page, '[data-activity-disk="0"] [data-rate-current="1"]'), '2.05 kB/s');
      assert.deepEqual(await page.locator('[data-activity-disk="0"] .usage-axis span').allInnerTexts(), ['20 MB/s', '10 MB/s', '0 B/s']);
      assert.equal(await text(page, '[data-activity-network="0"] [data-rate-current="0"]'), '1.5 MB/s');
      assert.match(await page.locator('[data-activity-network="0"] figure').getAttribute('aria-label') ?? '', /^Interface eth0, 60 second history: receive 1\.5 MB\/s, transmit 64 kB\/s/);
      // The process name containing markup must come out as literal text. If it were inserted as
      // HTML, the tags would vanish from innerText and the row would differ.
      assert.deepEqual(await page.locator('.activity-processes tbody tr').allInnerTexts(), ['game.exe\t4242\t180.5 %', '<b>Web Content</b>\t77\t12.0 %']);
      assert.deepEqual(Object.values(await stillSame(page)), kept.map(() => true), 'new figures for the same devices keep every chart element');
      await shot(page, 'monitor-activity');

      // A disk that goes away and an interface that appears rebuild the block.
      await answerWith(page, rawSample({ deviceActivity: deviceActivity({ disks: [], networks: [{ name: 'eth0', receiveBytesPerSecond: 0, transmitBytesPerSecond: 0 }, { name: 'wlan0', receiveBytesPerSecond: null, transmitBytesPerSecond: null }] }) }));
      await nextPoll(page, session);
      assert.match(await text(page, '[data-activity-block]'), /The provider reported no disks\./);
      assert.equal(await page.locator('[data-activity-network]').count(), 2);
      assert.equal(await text(page, '[data-activity-network="0"] [data-rate-current="0"]'), '0 B/s');
      assert.equal(await text(page, '[data-activity-network="1"] [data-rate-current="0"]'), '—');
    } finally {
      await session.close();
    }
  });

  it('pausing on Live Monitor freezes the history and the My PC gauges', async () => {
    const { page, session } = await open();
    try {
      await answerWith(page, rawSample({ cpuUsagePercent: 42, gpuUsagePercent: 10 }));
      await page.locator('.sidebar [data-view="monitor"]').click();
      await page.waitForFunction(() => document.querySelector('[data-monitor-card="cpu"] [data-card-value]')?.textContent === '42.0');
      await page.locator('[data-action="pause-monitor"]').click();
      assert.equal(await text(page, '[data-monitor-state]'), 'PAUSED');
      assert.equal(await text(page, '[data-action="pause-monitor"]'), 'Resume monitor');
      assert.match(await page.locator('#app').innerText(), /Live monitor paused\. Existing evidence remains visible\./);
      await shot(page, 'monitor-paused');

      await page.locator('.sidebar [data-view="overview"]').click();
      assert.equal(await text(page, '[data-gauge="cpu"] [data-gauge-value]'), '42');
      const calls = await sampleCalls(session);
      // The scripted value differs from the one on display, so a poll slipping through during the
      // pause would show up both in the call count and as 90 in the gauge.
      await answerWith(page, rawSample({ cpuUsagePercent: 90 }));
      await page.clock.runFor(3000);
      assert.equal(await sampleCalls(session), calls, 'no poll while paused');
      assert.equal(await text(page, '[data-gauge="cpu"] [data-gauge-value]'), '42');

      await page.locator('.sidebar [data-view="monitor"]').click();
      // The single point is the 42 taken before the pause; neither the paused time nor the change
      // of view added to it or cleared it. After resuming, the 90 becomes the second point.
      assert.equal(await text(page, '[data-monitor-card="cpu"] [data-chart-figure="count"]'), '1');
      await page.locator('[data-action="pause-monitor"]').click();
      await nextPoll(page, session);
      assert.equal(await text(page, '[data-monitor-card="cpu"] [data-card-value]'), '90.0');
      assert.equal(await text(page, '[data-monitor-card="cpu"] [data-chart-figure="count"]'), '2', 'resuming continues the history');

      await page.locator('[data-action="clear-monitor-history"]').click();
      assert.equal(await page.locator('[data-monitor-card="cpu"] .chart-waiting').count(), 1);
      assert.match(await page.locator('#app').innerText(), /Graph history cleared\. New local samples will build a fresh window\./);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });
});
