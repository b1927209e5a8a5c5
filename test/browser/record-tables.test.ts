// Software and Review Findings through the real back-end with 5,000 installed applications and
// 300 findings: search from the keyboard, column sorts with unknown values last, and the long
// list built only around its view while scrolling reaches every row.
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { startApp, type AppHandle } from './support/app-harness';
import { largeSnapshot } from './support/snapshots';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of both tables.
const shots = process.env.KESTOVA_SCREENSHOTS;

/**
 * A null field means the value is unknown. The table shows a placeholder for it and sorts it last.
 */
interface App {
  name: string;
  publisher: string | null;
  version: string | null;
  architecture: string;
  sizeBytes: number | null;
  installDate: string | null;
}

const APPLICATIONS = 5000;
const WARNINGS = 300;
/**
 * Built once at load. The same object is written to disk for the app and used to work out the
 * expected results, so both sides agree on the data.
 */
const snapshot = largeSnapshot(APPLICATIONS, WARNINGS);
const apps = snapshot.installedSoftware as App[];
/** How many applications hold every word of the search in their name, publisher, version or architecture. */
const matching = (query: string) => {
  // Each word may match in a different field, but all of them must match. join() turns a null
  // field into an empty string, so an unknown publisher does not match "publisher" here, even
  // though the table shows "Publisher unavailable" for it.
  const words = query.toLowerCase().split(' ');
  return apps.filter((app) => words.every((word) => [app.name, app.publisher, app.version, app.architecture].join(' ').toLowerCase().includes(word))).length;
};

async function shot(page: Page, name: string): Promise<void> {
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/** The texts of the built body rows' cells, spacers left out. */
function builtRows(page: Page, table: string): Promise<Array<{ index: number; cells: string[] }>> {
  // The callback runs inside the browser and cannot see this function's variables, so the table id
  // goes in as an argument. The index is aria-rowindex, which starts at 1 with the header row:
  // application 1 has index 2 and application 5000 has 5001.
  return page.evaluate(
    (id) =>
      [...document.querySelectorAll(`[data-record-table="${id}"] tbody tr[aria-rowindex]`)].map((row) => ({
        index: Number(row.getAttribute('aria-rowindex')),
        cells: [...row.querySelectorAll('td')].map((cell) => cell.textContent ?? ''),
      })),
    table,
  );
}

async function scrollTable(page: Page, table: string, to: 'bottom' | number): Promise<void> {
  await page.evaluate(
    ([id, where]) => {
      const scroller = document.querySelector<HTMLElement>(`[data-record-table="${id}"] [data-table-scroll]`);
      if (!scroller) throw new Error('no scroll area');
      // scrollHeight is more than the largest possible offset. The browser clamps it, which puts
      // the view exactly at the end of the list.
      scroller.scrollTop = where === 'bottom' ? scroller.scrollHeight : Number(where);
    },
    [table, to] as const,
  );
  // The rows are rebuilt on the scroll event, which comes with the next frame.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

describe('long lists people can search, in the real app', () => {
  let h: AppHandle;
  let folder: string;

  // The snapshot must be in the user-data folder before the app starts, because the page shows
  // what was saved there. The viewport is fixed because its height decides how many rows are
  // built, and the tests put bounds on that number.
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestova-tables-'));
    const userData = join(folder, 'user-data');
    await mkdir(userData);
    await writeFile(join(userData, 'latest-snapshot.json'), JSON.stringify(snapshot));
    h = await startApp({ userDataDir: userData });
    await h.mainPage.setViewportSize({ width: 1366, height: 900 });
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
  });
  // The app is stopped before its folder goes. The harness leaves a supplied user-data folder in
  // place, so it is removed here. The optional call covers a start that failed before h was set.
  after(async () => {
    await h?.close();
    await rm(folder, { recursive: true, force: true });
  });

  async function open(view: string): Promise<void> {
    // A missing navigation entry makes this click do nothing. The wait below then never ends by
    // itself, since the harness turns off the default timeouts, and the test's own time limit
    // stops it.
    await h.mainPage.evaluate((id) => document.querySelector<HTMLElement>(`[data-view="${id}"]`)?.click(), view);
    await h.mainPage.waitForSelector(`.shell[data-screen="${view}"] [data-record-table]`);
  }

  it('Software: only the rows in view are built, scrolling builds the rest, and the search narrows them as typed', async () => {
    const page = h.mainPage;
    await open('software');
    const count = page.locator('[data-table-count]');
    assert.equal(await count.innerText(), '5000 applications');
    // The row count covers the whole list plus the header, 5000 + 1, although only a small part of
    // it is in the document.
    assert.equal(await page.locator('[data-record-table="software"] table').getAttribute('aria-rowcount'), '5001');
    const first = await builtRows(page, 'software');
    // The upper bound shows that the list is not built whole. The lower bound also guarantees that
    // first[9], read below, exists.
    assert.ok(first.length > 10 && first.length < 80, `${first.length} rows built`);
    assert.deepEqual(first.slice(0, 2).map((row) => row.cells[0]), ['Application 1 <Suite>', 'Application 2 <Suite>']);
    // Natural order: "Application 10" after "Application 9".
    assert.equal(first[9].cells[0], 'Application 10 <Suite>');
    await shot(page, 'software-table');

    await scrollTable(page, 'software', 'bottom');
    const last = await builtRows(page, 'software');
    // Index 5001 is the last of 5000 applications after the header row. Together with the name
    // check it shows that scrolling reaches the true end of the list.
    assert.equal(last.at(-1)?.index, 5001);
    assert.equal(last.at(-1)?.cells[0], 'Application 5000 <Suite>');
    assert.ok(last.length < 80);

    const field = page.locator('input[data-input="software-search"]');
    await field.focus();
    await page.keyboard.type('4999 suite');
    assert.equal(await count.innerText(), '2 of 5000 applications match the search');
    // Application 5000's version ends in its index, 4999.
    assert.deepEqual((await builtRows(page, 'software')).map((row) => row.cells[0]), ['Application 4999 <Suite>', 'Application 5000 <Suite>']);
    // The field kept its focus and caret while the list changed under it.
    assert.equal(await page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.dataset.input), 'software-search');
    await field.fill('publisher 12 x64');
    await field.dispatchEvent('input');
    // The expected count comes from the snapshot itself. "12" may match in the name, publisher or
    // version, so the result is wider than the applications of Publisher 12.
    assert.equal(await count.innerText(), `${matching('publisher 12 x64')} of 5000 applications match the search`);
    // Cell 1 is the publisher and cell 5 the architecture. The number is looked for across the
    // whole row because the search does not tie a word to one column.
    for (const { cells } of await builtRows(page, 'software')) assert.ok(cells[5] === 'x64' && /Publisher/.test(cells[1]) && cells.join(' ').includes('12'), cells.join(' | '));
    // The keys continue the filled text, so its last word becomes "x64zz" and nothing matches.
    await page.keyboard.type('zz');
    assert.equal(await count.innerText(), '0 of 5000 applications match the search');
    assert.ok(await page.getByText('No application matches this search.').isVisible());
    // Clearing the field brings the full list back. The next test uses the same app and needs an
    // unfiltered table.
    await field.fill('');
    await field.dispatchEvent('input');
    assert.equal(await count.innerText(), '5000 applications');
  });

  it('Software: sorts by size, install date and publisher from the keyboard, unknown values last both ways', async () => {
    const page = h.mainPage;
    await open('software');
    const field = page.locator('input[data-input="software-search"]');
    await field.focus();
    // Search field, the table's scroll area, then its header buttons in order.
    await page.keyboard.press('Tab');
    assert.equal(await page.evaluate(() => document.activeElement?.hasAttribute('data-table-scroll')), true);
    for (const label of ['Name', 'Publisher', 'Installed', 'Size']) {
      await page.keyboard.press('Tab');
      // The sort arrows are part of the button's text, so they are stripped before the label is
      // compared.
      assert.equal(await page.evaluate(() => document.activeElement?.textContent?.replace(/[▲▼↕]/g, '')), label);
    }
    const sizeHeader = page.locator('th[data-sort-column="size"]');
    // The loop above ended on the Size button, so Enter sorts by size without a click.
    await page.keyboard.press('Enter');
    assert.equal(await sizeHeader.getAttribute('aria-sort'), 'ascending');
    const known = apps.filter((app) => app.sizeBytes !== null);
    // The strict comparison keeps the earlier application when two sizes are equal.
    const smallest = known.reduce((a, b) => (b.sizeBytes! < a.sizeBytes! ? b : a));
    const largest = known.reduce((a, b) => (b.sizeBytes! > a.sizeBytes! ? b : a));
    assert.equal((await builtRows(page, 'software'))[0].cells[0], smallest.name);
    await scrollTable(page, 'software', 'bottom');
    // Cell 4 is the size, and a dash stands for null. In ascending order the unknown sizes come
    // after the largest known one.
    assert.equal((await builtRows(page, 'software')).at(-1)?.cells[4], '—');
    // Nothing sets the focus again before this key press, so it reaches the Size button only if
    // the focus survived the sort and the scrolling.
    await page.keyboard.press('Enter');
    assert.equal(await sizeHeader.getAttribute('aria-sort'), 'descending');
    // A new sort starts from the top of the list; the focus stays on the button pressed.
    assert.equal((await builtRows(page, 'software'))[0].cells[0], largest.name);
    assert.equal(await page.evaluate(() => (document.activeElement as HTMLElement | null)?.dataset.sortKey), 'size');
    await scrollTable(page, 'software', 'bottom');
    // Unknown sizes are still last, so the descending order is not simply the ascending one
    // reversed.
    assert.equal((await builtRows(page, 'software')).at(-1)?.cells[4], '—');
    await shot(page, 'software-sorted-by-size');

    await page.locator('th[data-sort-column="installed"] button').click();
    // The dates are compared as text, which follows time only while they are written year first
    // with padded months and days.
    const earliest = apps.filter((app) => app.installDate !== null).reduce((a, b) => (b.installDate! < a.installDate! ? b : a));
    const top = (await builtRows(page, 'software'))[0];
    assert.equal(top.cells[0], earliest.name);
    assert.match(top.cells[3], /2010/);
    // Only one column holds the sort: choosing Installed resets Size to "none".
    assert.equal(await sizeHeader.getAttribute('aria-sort'), 'none');

    // The first click sorts ascending and the second descending.
    await page.locator('th[data-sort-column="publisher"] button').click();
    await page.locator('th[data-sort-column="publisher"] button').click();
    // This needs numbers compared as numbers. As plain text, "Publisher 9" would rank above
    // "Publisher 39".
    assert.equal((await builtRows(page, 'software'))[0].cells[1], 'Publisher 39');
    await scrollTable(page, 'software', 'bottom');
    // The sort uses the missing value and not the text shown for it. By its text, "Publisher
    // unavailable" would come before "Publisher 39" in descending order, since letters sort after
    // digits.
    assert.equal((await builtRows(page, 'software')).at(-1)?.cells[1], 'Publisher unavailable');

    // Leaving the screen and coming back keeps the sort.
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-view="overview"]')?.click());
    // Waiting for the overview proves that the software screen was really left before it is opened
    // again.
    await page.waitForSelector('.shell[data-screen="overview"]');
    await open('software');
    assert.equal(await page.locator('th[data-sort-column="publisher"]').getAttribute('aria-sort'), 'descending');
  });

  it('Review Findings: searches titles, details and areas, and sorts by area and severity', async () => {
    const page = h.mainPage;
    await open('findings');
    const count = page.locator('[data-table-count]');
    // If the text has another form, exec gives null and the total becomes NaN. The comparison
    // below is then false and the test fails.
    const total = Number(/^(\d+) findings$/.exec(await count.innerText())?.[1]);
    assert.ok(total > WARNINGS, `${total} findings`);
    const rows = await builtRows(page, 'findings');
    assert.ok(rows.length < 80, `${rows.length} rows built of ${total}`);
    // Most serious first, as the engine ordered them within a severity.
    const severities = ['Critical', 'Attention', 'Info', 'Verified'];
    const ranks = rows.map((row) => severities.indexOf(row.cells[0]));
    // The ranks are copied first because sort() works in place and would otherwise change the
    // array being checked.
    assert.deepEqual(ranks, [...ranks].sort((a, b) => a - b));
    await shot(page, 'findings-table');

    const field = page.locator('input[data-input="findings-search"]');
    await field.focus();
    await page.keyboard.type('graphics probe timed');
    // Warnings 1..300: graphics is every fourth from the third, timed out every third from the first.
    const expected = Array.from({ length: WARNINGS }, (_, i) => i).filter((i) => i % 4 === 2 && i % 3 === 0).length;
    assert.equal(await count.innerText(), `${expected} of ${total} findings match the search`);
    for (const row of await builtRows(page, 'findings')) assert.match(row.cells[2], /the graphics probe timed out/);
    await field.fill('');
    await field.dispatchEvent('input');

    await page.locator('th[data-sort-column="area"] button').click();
    const areas = (await builtRows(page, 'findings')).map((row) => row.cells[1]);
    // Only the rows built at the top of the list are compared, which is where a new sort starts.
    assert.deepEqual(areas, [...areas].sort((a, b) => a.localeCompare(b)));
    await page.locator('th[data-sort-column="severity"] button').click();
    await page.locator('th[data-sort-column="severity"] button').click();
    assert.equal(await page.locator('th[data-sort-column="severity"]').getAttribute('aria-sort'), 'descending');
    const reversed = (await builtRows(page, 'findings')).map((row) => severities.indexOf(row.cells[0]));
    // Descending severity runs from the highest rank to the lowest, so Verified comes before Info
    // and Critical comes last.
    assert.deepEqual(reversed, [...reversed].sort((a, b) => b - a));
  });
});
