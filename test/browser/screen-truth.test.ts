// Every screen, drawn from each kind of snapshot (the Windows fixture, the same fixture with its
// evidence missing, and this machine's real Linux scan through the app's own collector), read
// for what a user comparing screens would catch: Windows facilities named on Linux, a figure
// shown as 0 where its evidence is unavailable, and one size written in two units.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { formatMemoryBytes, formatStorageBytes } from '../../shared/text/byte-size';
import { launchBrowser, openPage } from './support/page-harness';
import { DIRECT_POLICY, SAMPLE, startScript } from './support/scripts';
import { windowsSnapshot } from './support/snapshots';

// Set KESTOVA_SCREENSHOTS to a folder to keep a screenshot of every screen of every snapshot.
const shots = process.env.KESTOVA_SCREENSHOTS;
/**
 * This is a built program, so it may be absent. The Linux cases are registered only when the file
 * exists at load time.
 */
const LINUX_COLLECTOR = resolve(import.meta.dirname, '../../build/programs/linux/collect-system.mjs');
/**
 * The loops below cover exactly these ids, so a new screen is checked only once it is added here.
 */
const VIEWS = [
  'overview', 'monitor', 'game', 'health', 'receipt', 'lab', 'performance', 'upgrade', 'findings', 'processor', 'graphics', 'memory',
  'storage', 'network', 'system', 'software', 'updates', 'downloads', 'portal', 'reviews', 'community', 'gallery', 'databases',
];
/** Windows facilities and Windows-only wording that a Linux snapshot must never be told about. */
const WINDOWS_FACILITIES = /WMI|WHEA|BitLocker|PresentMon|Windows PC|Windows or vendor|Windows evidence|changing Windows|Windows changes|Win32_|Windows CIM|\bETW\b|Windows Storage Management|Get-PhysicalDisk|Windows Secure Boot API|Windows servicing/;

/**
 * The kind names the tests and the screenshot files, and is the key under which the screens
 * already read are kept.
 */
type Kind = 'windows' | 'windows-unavailable' | 'linux';
interface Screens {
  text: Record<string, string>;
  /** The number a screen's heading carries ("10" in "10 / PROCESSOR"), where it carries one. */
  headingNumber: Record<string, string | null>;
  /** Each navigation entry's code, as the quick-jump list shows it. */
  navCode: Record<string, string>;
}

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/** The Windows fixture with the evidence whose absence must not read as zero taken away. */
function unavailableSnapshot(): Record<string, unknown> {
  // The spread comes first so that the fields after it win. system is replaced whole, which also
  // drops its total memory. The disk has no size, and the volume has a known size but null free
  // space, so used space cannot be worked out.
  const base = windowsSnapshot();
  return {
    ...base,
    diagnostics: null,
    memoryModules: [],
    system: { manufacturer: 'ASUS', model: 'ROG Strix Desktop' },
    disks: [{ model: 'Unknown size disk', status: 'OK' }],
    volumes: [{ deviceId: 'C:', volumeName: 'Windows', fileSystem: 'NTFS', sizeBytes: 500_000_000_000, freeBytes: null, driveType: 3 }],
  };
}

function linuxScan(): Record<string, unknown> {
  // The collector runs under the same Node binary and must print nothing but JSON on standard
  // output. A failed exit, more than 60 seconds or more than 64 MiB of output throws here and
  // fails the test that asked for the scan.
  return JSON.parse(execFileSync(process.execPath, [LINUX_COLLECTOR], { encoding: 'utf8', timeout: 60_000, maxBuffer: 64 * 1024 * 1024 }));
}

async function show(page: Page, view: string): Promise<void> {
  // The button is made on the spot, so a screen can be opened whether or not a link to it is
  // visible. It has no listener of its own: the click must bubble up to a handler that reads
  // data-view.
  await page.evaluate((id) => {
    const button = document.createElement('button');
    button.dataset.view = id;
    document.querySelector('[data-screen-body]')?.append(button);
    button.click();
  }, view);
  // The attribute is read once, without retrying, so the page has to switch screens during the
  // click itself.
  assert.equal(await page.locator('.shell').getAttribute('data-screen'), view);
}

/** Every screen's whole text (collapsed guides included), one page session per snapshot. */
async function readScreens(kind: Kind, snapshot: Record<string, unknown>): Promise<Screens> {
  const session = await openPage(browser, startScript({ getDistributionPolicy: { result: DIRECT_POLICY }, sampleTelemetry: { result: SAMPLE } }, snapshot));
  const { page } = session;
  try {
    await page.waitForSelector('#app[data-boot-ready="true"] .command-deck');
    const screens: Screens = { text: {}, headingNumber: {}, navCode: {} };
    // An option reads like "10 · Processor", and the part before the separator is kept as the
    // code.
    for (const [view, label] of await page.locator('[data-control="quick-jump"] option').evaluateAll((options) => options.map((option) => [(option as HTMLOptionElement).value, option.textContent ?? '']))) {
      screens.navCode[view] = label.split(' · ')[0];
    }
    for (const view of VIEWS) {
      await show(page, view);
      screens.headingNumber[view] = await page.locator('[data-screen-body]').evaluate((body) => {
        // Only an eyebrow starting with two digits and a slash counts. "10 / PROCESSOR" gives
        // "10", and a screen without such a heading gives null.
        const eyebrow = [...body.querySelectorAll('.eyebrow')].map((element) => element.textContent ?? '').find((text) => /^\d\d \/ /.test(text));
        return eyebrow ? eyebrow.slice(0, 2) : null;
      });
      // textContent also returns text inside collapsed sections. Each element goes on its own
      // line, and nested elements are repeated. Within one element the parts join without a space,
      // so a data row reads "Total32.0 GiB".
      screens.text[view] = await page.locator('[data-content-frame]').evaluate((frame) =>
        [...frame.querySelectorAll<HTMLElement>('p, li, dt, dd, h1, h2, h3, strong, span, small, summary, button, div.data-row, [role="row"]')]
          .map((element) => element.textContent ?? '')
          .join('\n'),
      );
      if (shots) {
        await mkdir(shots, { recursive: true });
        await page.screenshot({ path: join(shots, `truth-${kind}-${view}.png`) });
      }
    }
    // A screen that draws but raises a page error still fails the whole read.
    assert.deepEqual(session.errors, []);
    return screens;
  } finally {
    await session.close();
  }
}

/**
 * Returns what follows the first occurrence of the label, up to the end of the line. "Total32.0
 * GiB" gives "32.0 GiB". A label alone on its line takes its value from the next one, because the
 * whitespace match crosses line breaks. The label goes into the pattern unescaped, so it must hold
 * no special pattern characters. A missing label gives undefined.
 */
const rowValue = (text: string, label: string): string | undefined => new RegExp(`${label}\\s*([^\\n]*?)(?:\\n|$)`).exec(text)?.[1]?.trim();

describe('what every screen says is true for its snapshot', () => {
  const kinds: Array<[Kind, () => Record<string, unknown>]> = [
    ['windows', windowsSnapshot],
    ['windows-unavailable', unavailableSnapshot],
    ...(existsSync(LINUX_COLLECTOR) ? ([['linux', linuxScan]] as Array<[Kind, () => Record<string, unknown>]>) : []),
  ];
  const read = new Map<Kind, Promise<Screens>>();
  const screensOf = (kind: Kind, snapshot: () => Record<string, unknown>) => {
    // The promise is stored, not its result, so each snapshot is drawn once and its tests share
    // that reading. If the reading fails, every test of that kind fails with the same error.
    if (!read.has(kind)) read.set(kind, readScreens(kind, snapshot()));
    return read.get(kind) as Promise<Screens>;
  };

  for (const [kind, snapshot] of kinds) {
    it(`${kind}: every screen is drawn`, async () => {
      const screens = await screensOf(kind, snapshot);
      for (const view of VIEWS) assert.ok(screens.text[view].length > 50, view);
    });

    if (kind === 'linux') {
      it('linux: no screen names a Windows facility', async () => {
        const screens = await screensOf(kind, snapshot);
        for (const view of VIEWS) {
          // The pattern is rebuilt with the global flag to collect all matches instead of the
          // first. The set removes repeats, and match() gives null when nothing is found.
          const found = [...new Set(screens.text[view].match(new RegExp(WINDOWS_FACILITIES.source, 'g')) ?? [])];
          assert.deepEqual(found, [], `${view}: ${found.join(', ')}`);
        }
      });
    }

    it(`${kind}: no figure reads 0 where its evidence is unavailable`, async () => {
      const screens = await screensOf(kind, snapshot);
      // This builds a new record for the expected values. For linux it runs the collector again.
      const record = snapshot();
      if (record.diagnostics === null) {
        for (const label of ['WHEA hardware events', 'Hardware error events', 'Storage/filesystem events', 'Unexpected shutdowns', 'Pending reboot']) {
          const value = rowValue(screens.text.system, label);
          // A label that the screen does not show is passed over, but a row that is shown must say
          // that it is unavailable.
          if (value !== undefined) assert.match(value, /^Unavailable/, `${label}: ${value}`);
        }
        assert.match(screens.text.system, /The last scan returned no reliability evidence/);
      }
      for (const view of VIEWS) {
        // The boundaries keep real figures out of the match: "10% used" passes because no word
        // boundary stands before its 0, and "500 B free" passes because its "0 B" does not follow
        // a space.
        assert.doesNotMatch(screens.text[view], /\b0% used|(^|\s)0 B (used|free)/m, view);
      }
      const total = (record.system as { totalPhysicalMemoryBytes?: number }).totalPhysicalMemoryBytes;
      if (typeof total !== 'number') {
        for (const view of ['overview', 'portal', 'memory']) assert.doesNotMatch(screens.text[view], /(^|\s)0 B\b/m, view);
        // A missing Total row becomes an empty string, which fails the match, so the row must be
        // there and start with a dash.
        assert.match(rowValue(screens.text.memory, 'Total') ?? '', /^—/);
      }
    });

    it(`${kind}: one size rule, the same size reading the same on every screen`, async () => {
      const screens = await screensOf(kind, snapshot);
      const record = snapshot() as { disks: Array<{ sizeBytes?: number | null }>; system: { totalPhysicalMemoryBytes?: number | null } };
      for (const view of VIEWS) {
        // Storage is written in decimal units and memory in binary ones; the old mixed "KB" never appears.
        assert.doesNotMatch(screens.text[view], /\d (KB|Gb|GIB)\b/, view);
      }
      // Disks of unknown size add nothing to the sum. When no size is known the sum is 0, and the
      // storage checks are skipped.
      const disks = record.disks.reduce((sum, disk) => sum + (typeof disk.sizeBytes === 'number' ? disk.sizeBytes : 0), 0);
      const memory = record.system.totalPhysicalMemoryBytes ?? null;
      if (disks > 0) {
        assert.ok(screens.text.overview.includes(formatStorageBytes(disks)), `My PC storage ${formatStorageBytes(disks)}`);
        assert.ok(screens.text.receipt.includes(`${(disks / 1e9).toFixed(0)} GB`), 'PC Receipt physical storage in GB');
        // The expected value is the formatted size plus whatever follows it on the row, so this
        // checks only how the row begins. It is limited to one disk because rowValue reads just
        // the first Capacity row.
        if (record.disks.length === 1) assert.equal(rowValue(screens.text.storage, 'Capacity'), formatStorageBytes(disks).concat(rowValue(screens.text.storage, 'Capacity')?.slice(formatStorageBytes(disks).length) ?? ''));
      }
      if (memory !== null) {
        for (const view of ['overview', 'portal', 'memory']) assert.ok(screens.text[view].includes(formatMemoryBytes(memory)), `${view} memory ${formatMemoryBytes(memory)}`);
        // Memory is divided by 1024 three times. 34,359,738,368 bytes reads "32.0 GiB", where
        // decimal units would give 34.4 GB.
        assert.ok(screens.text.receipt.includes(`${(memory / 1024 ** 3).toFixed(1)} GiB`), 'PC Receipt memory in GiB');
      }
    });
  }

  for (const [kind, snapshot] of kinds) {
    it(`${kind}: each screen's heading number is its navigation number`, async () => {
      const screens = await screensOf(kind, snapshot);
      const numbered = VIEWS.filter((view) => screens.headingNumber[view] !== null);
      // Without this minimum, the loop below would pass with no numbered headings at all.
      assert.ok(numbered.length >= 8, `numbered headings: ${numbered.join(', ')}`);
      for (const view of numbered) assert.equal(screens.headingNumber[view], screens.navCode[view], view);
    });
  }

  it('windows: the sizes of the fixture and their texts', async () => {
    const screens = await screensOf('windows', windowsSnapshot);
    // Line breaks are removed before the search, so a label and its value stand together. The 4.0
    // TB on the overview and the 4001 GB on the receipt are the same disk total in two roundings,
    // and 380 GB used is 500 minus 120.
    const sizes: Array<[string, string]> = [
      ['storage', 'Capacity2.0 TB'],
      ['storage', '380 GB used of 500 GB · 120 GB free'],
      ['storage', '— used of 2.0 TB · — free'],
      ['overview', '4.0 TB'],
      ['overview', '32.0 GiB'],
      ['memory', '16.0 GiB'],
      ['memory', 'Total32.0 GiB'],
      ['processor', 'L2 cache8.0 MiB'],
      ['processor', 'L3 cache96.0 MiB'],
      ['graphics', 'Reported memory512 MiB'],
      ['graphics', 'Reported memory4.0 GiB'],
      ['receipt', '32.0 GiB'],
      ['receipt', '4001 GB'],
    ];
    for (const [view, text] of sizes) assert.ok(screens.text[view].replace(/\n/g, '').includes(text), `${view}: ${text}`);
  });
});
