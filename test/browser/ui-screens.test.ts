/*
 * Checks in a real browser what the evidence screens draw from a snapshot. A test builds a script
 * of back-end answers, opens a page on it, waits for start-up, then moves between screens and
 * compares the drawn text, attributes and sizes with the data that went in. The tests share one
 * browser, but each has its own page session, closed in a finally block so that a failed assertion
 * leaves no page behind. The data comes from a Windows-shaped fixture, from a scan of the machine
 * running the tests, and from a snapshot filled with markup.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, openPage } from './support/page-harness';
import { DIRECT_POLICY, SAMPLE, startScript } from './support/scripts';
import { HOSTILE, hostileSnapshot } from './support/snapshots';

/**
 * Both the Linux scan test and the hostile test walk this list. The monitor screen is not in it;
 * the hostile test adds that one itself.
 */
const EVIDENCE_VIEWS = ['overview', 'portal', 'reviews', 'community', 'gallery', 'databases', 'processor', 'graphics', 'memory', 'storage', 'network', 'system', 'software', 'findings'];
/**
 * Resolved from this file's directory, so the working directory of the test run does not matter.
 * It is a build product, which is why the Linux test looks for it before running.
 */
const LINUX_COLLECTOR = resolve(import.meta.dirname, '../../build/programs/linux/collect-system.mjs');

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * Navigates with a throwaway button, so a view can be reached even when the current screen offers
 * no control for it. The attribute is read once without retrying, so routing must be finished when
 * the click returns. If the screen body were absent, the button would stay detached and its click
 * would reach no handler higher up.
 */
async function show(page: Page, view: string): Promise<void> {
  await page.evaluate((id) => {
    const button = document.createElement('button');
    button.dataset.view = id;
    document.querySelector('[data-screen-body]')?.append(button);
    button.click();
  }, view);
  assert.equal(await page.locator('.shell').getAttribute('data-screen'), view);
}

/** Every evidence row of the screen as "label: value", read as text so that panels not laid out yet count too. */
async function rowTexts(page: Page): Promise<string[]> {
  return page.locator('[data-screen-body] .data-row').evaluateAll((rows) =>
    rows.map((row) => `${row.querySelector('.data-label')?.textContent ?? ''}: ${row.querySelector('.data-value')?.textContent ?? ''}`),
  );
}

/**
 * Waits for the boot flag and the drawn deck together, so that no assertion reads a loading
 * screen.
 */
async function ready(page: Page): Promise<void> {
  await page.waitForSelector('#app[data-boot-ready="true"] .command-deck');
}

describe('evidence screens', () => {
  it('draw the Windows-shaped fixture', async () => {
    const session = await openPage(browser, startScript({ getDistributionPolicy: { result: DIRECT_POLICY }, sampleTelemetry: { result: SAMPLE } }));
    const { page } = session;
    try {
      await ready(page);
      const body = () => page.locator('[data-screen-body]').innerText();
      assert.match(await page.locator('.rack-card').nth(1).innerText(), /NVIDIA GeForce RTX 4070 SUPER · AMD Radeon\(TM\) Graphics/);
      await show(page, 'graphics');
      // Display panels share this screen with the graphics cards, so they are filtered out here;
      // the next test reads them.
      assert.deepEqual(await page.locator('.panel:not(.panel-display) .panel-title').allInnerTexts(), ['NVIDIA GeForce RTX 4070 SUPER', 'AMD Radeon(TM) Graphics']);
      assert.doesNotMatch(await body(), /Expected another graphics card/);
      await show(page, 'storage');
      // Pairs the exact figure in the label with the coarser step that sizes the bar: 76 % used is
      // drawn at step 80.
      const volumes = await page.locator('.volume-card').evaluateAll((cards) =>
        cards.map((card) => [card.querySelector('.capacity-bar')?.getAttribute('aria-label'), card.querySelector('.capacity-fill')?.getAttribute('data-step')]),
      );
      // D: reports no free space: its use is unknown, not 0 %.
      assert.deepEqual(volumes, [['76% used', '80'], ['Usage unavailable', '0']]);
      // Measures the laid-out bar against its track, which proves that the step attribute really
      // takes effect as a width. Step 80 must give a ratio of 0.8, not 0.76; the tolerance of 0.01
      // absorbs pixel rounding.
      const width = await page.locator('.capacity-fill').first().evaluate((el) => el.getBoundingClientRect().width / (el.parentElement as HTMLElement).getBoundingClientRect().width);
      assert.ok(Math.abs(width - 0.8) < 0.01, `bar width ${width}`);
      const storage = await body();
      assert.match(storage, /Read \/ write errors\s+0 \/ 0/);
      assert.match(storage, /Read \/ write errors\s+0 \/ 3/);
      assert.match(storage, /Reliability evidence\s+access denied/);
      assert.match(storage, /Operational state\s+Degraded/);
      assert.doesNotMatch(storage, /E:/);
      await show(page, 'system');
      // The gaps match any text including line breaks, so this one pattern checks the four values
      // and also their order on the screen.
      assert.match(await body(), /WHEA hardware events\s+0[\s\S]*Storage\/filesystem events\s+1[\s\S]*Unexpected shutdowns\s+2[\s\S]*Pending reboot\s+No/);
      await show(page, 'software');
      assert.match(await body(), /3 RECORDS/);
      await show(page, 'portal');
      assert.equal(await page.locator('[aria-label="Current PC evidence summary"]').count(), 1);
      assert.match(await body(), /download, and troubleshoot from one original Altenvo ecosystem\./);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });

  it('draw the processor, disk, display and device evidence blocks', async () => {
    const session = await openPage(browser, startScript({ getDistributionPolicy: { result: DIRECT_POLICY }, sampleTelemetry: { result: SAMPLE } }));
    const { page } = session;
    try {
      await ready(page);
      const body = () => page.locator('[data-screen-body]').innerText();
      await show(page, 'processor');
      const processor = await body();
      assert.doesNotMatch(processor, /CPUID-level verification is scheduled/);
      assert.match(processor, /Family \/ model \/ stepping\s+25 \/ 97 \/ 2/);
      assert.match(processor, /Microcode\s+0xa601206\s+Windows registry · CentralProcessor/);
      assert.match(processor, /L1 data cache\s+256 KiB/);
      // Windows cannot tell SHA or AES: those read unknown, never no.
      const chips = await page.locator('.feature-chip').evaluateAll((items) => items.map((item) => [item.querySelector('strong')?.textContent, item.className.replace('feature-chip ', '')]));
      // Each pair is a chip's name and the class left once the shared one is cut off, so
      // "feature-chip feature-yes" becomes "feature-yes". The comparison also fixes the order of
      // the chips.
      assert.deepEqual(chips, [['SSE4.2', 'feature-yes'], ['AVX', 'feature-yes'], ['AVX2', 'feature-yes'], ['AVX-512', 'feature-yes'], ['SHA', 'feature-unknown'], ['AES', 'feature-unknown']]);
      await show(page, 'storage');
      const storage = await rowTexts(page);
      // Whole rows are compared, not fragments. The same label is expected with two different
      // values because the disks differ: a measured count of 0 must stay distinct from a count
      // that could not be read.
      for (const row of ['SMART overall: PASSED', 'SMART overall: Unavailable · SMART failure prediction needs administrator rights or is not reported by this disk.', 'Link speed: Unavailable', 'Media errors: 0', 'Media errors: Unavailable']) {
        assert.ok(storage.includes(row), row);
      }
      await show(page, 'graphics');
      assert.deepEqual(await page.locator('.panel-display .panel-title').allInnerTexts(), ['DELL AW2723DF', 'LG FHD']);
      const graphics = await body();
      assert.match(graphics, /Native mode\s+2560 × 1440 at 165 Hz/);
      assert.match(graphics, /Current refresh\s+60 Hz/);
      assert.match(graphics, /Size\s+27\.2 in \(60 × 34 cm\)/);
      assert.match(graphics, /Current refresh\s+Unavailable/);
      await show(page, 'system');
      const groups = await page.locator('.device-group-title').allInnerTexts();
      assert.deepEqual(groups, ['Display · 2 devices', 'Net · 1 device', 'HIDClass · 2 devices']);
      assert.match(await page.locator('.device-table').first().innerText(), /NVIDIA GeForce RTX 4070 SUPER\s+NVIDIA\s+10de:2783\s+nvlddmkm/);
      await show(page, 'findings');
      // The graphics screen above showed a native 165 Hz beside a current 60 Hz; this finding
      // reports that kind of gap.
      assert.match(await body(), /Display runs below its native refresh: DELL AW2723DF/);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });

  // When the collector exists the expression is false and the test runs; otherwise it evaluates to
  // the text, which the runner takes as the reason for skipping.
  it('draw a real scan of this Linux machine', { skip: !existsSync(LINUX_COLLECTOR) && 'the Linux collector is not built' }, async () => {
    // Runs the collector in its own process under the same Node binary and parses what it prints.
    // A non-zero exit, more than 60 seconds or more than 64 MiB of output throws here, before
    // there is a session to close.
    const scan: unknown = JSON.parse(execFileSync(process.execPath, [LINUX_COLLECTOR], { encoding: 'utf8', timeout: 60_000, maxBuffer: 64 * 1024 * 1024 }));
    const session = await openPage(browser, startScript({ sampleTelemetry: { result: SAMPLE } }, scan));
    const { page } = session;
    try {
      await ready(page);
      const cpu = (scan as { processors: Array<{ name?: string }> }).processors[0]?.name?.trim();
      // Processor names often contain characters such as parentheses, which a pattern would read
      // as a group, so they are escaped: "(R)" becomes "\(R\)". A machine that reports no name
      // skips the check.
      if (cpu) assert.match(await page.locator('.rack-card').first().innerText(), new RegExp(cpu.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
      for (const view of EVIDENCE_VIEWS) {
        await show(page, view);
        // The content depends on the machine, so the test asks just for more than 50 characters,
        // enough to tell a drawn screen from an empty one.
        assert.ok((await page.locator('[data-screen-body]').innerText()).length > 50, view);
      }
      // What this machine's kernel tells of its processor and disks is on the screens, and SMART says why it is missing.
      const linux = scan as { processors: Array<{ microcode?: string }>; disks: Array<{ smartDetail?: string | null }> };
      await show(page, 'processor');
      if (linux.processors[0]?.microcode) assert.match(await page.locator('[data-screen-body]').innerText(), new RegExp(`Microcode\\s+${linux.processors[0].microcode}`));
      await show(page, 'storage');
      const detail = linux.disks.find((disk) => disk.smartDetail)?.smartDetail;
      if (detail) assert.ok((await rowTexts(page)).includes(`SMART overall: Unavailable · ${detail}`));
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });
});

describe('hostile evidence', () => {
  it('markup and script in every text of a snapshot run nowhere and render as text on every screen', async () => {
    // The hostile text enters by three routes: the snapshot, the live telemetry's provider and
    // detail, and the error message of a scan that fails later in the test.
    const script = startScript(
      {
        getDistributionPolicy: { result: DIRECT_POLICY },
        sampleTelemetry: { result: { ...SAMPLE, gpuTelemetry: { provider: HOSTILE, availability: 'available', detail: HOSTILE } } },
        scanSystem: { error: HOSTILE },
      },
      hostileSnapshot(),
    );
    const session = await openPage(browser, script);
    const { page } = session;
    // Looks for three traces of markup being parsed: a global set by a script that ran, elements
    // or event attributes built from the text, and a script element beyond the page's single own
    // one.
    const injected = () =>
      page.evaluate(() => ({
        pwned: (window as unknown as { __pwned?: number }).__pwned ?? null,
        elements: document.querySelectorAll('x-hostile, img[src="x"], [onerror], [onload]').length,
        scripts: document.scripts.length,
      }));
    try {
      await ready(page);
      for (const view of [...EVIDENCE_VIEWS, 'monitor']) {
        await show(page, view);
        assert.deepEqual(await injected(), { pwned: null, elements: 0, scripts: 1 }, view);
      }
      await show(page, 'overview');
      // Finding the tag's source in the visible text shows that it was drawn as characters; a
      // parsed element would not show its own tag.
      assert.ok((await page.locator('.deck-title').innerText()).includes('<x-hostile id="injected">'));
      await show(page, 'software');
      // Rows off screen are not laid out (content-visibility), so their text is read as it stands.
      assert.ok((await page.locator('.software-name').first().textContent())?.startsWith('<x-hostile'));
      // The scan is scripted to fail, which brings the hostile text into the error alert. The
      // traces are therefore counted again afterwards.
      await page.click('.scan-button');
      await page.waitForSelector('.alert-error');
      assert.equal(await page.locator('.alert-error .alert-text').innerText(), HOSTILE);
      assert.deepEqual(await injected(), { pwned: null, elements: 0, scripts: 1 });
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });
});
