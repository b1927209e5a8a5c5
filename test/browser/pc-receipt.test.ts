/*
 * Takes a PC receipt through its whole life on the real screen and checks each step both in the
 * page and in what the back-end has stored. The first suite shares one app, started on a prepared
 * snapshot, and its tests depend on their order: refused submissions must leave the list empty,
 * and the receipt created next is the one exported and then deleted. The second suite scans the
 * machine it runs on and starts the app twice on one data folder to show that the receipt is kept.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { FIXTURE_PAGE_DIR, startApp, type AppHandle } from './support/app-harness';
import { windowsSnapshot } from './support/snapshots';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the screen.
const shots = process.env.KESTOVA_SCREENSHOTS;

/**
 * Does nothing unless the screenshot folder is set, so tests can call it freely. An existing
 * folder is reused, and a picture with the same name is overwritten.
 */
async function screenshot(page: AppHandle['mainPage'], name: string): Promise<void> {
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

describe('the PC Receipt screen in the real back-end', () => {
  let h: AppHandle;
  let folder: string;
  let downloads: string;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestova-receipt-'));
    // Only the path is set here. The folder is not created, so the export has to work without
    // finding one.
    downloads = join(folder, 'downloads');
    const userData = join(folder, 'user-data');
    await mkdir(userData);
    // Written before the app starts, so the snapshot is already in the data folder when the app
    // first looks there.
    await writeFile(join(userData, 'latest-snapshot.json'), JSON.stringify(windowsSnapshot()));
    h = await startApp({ userDataDir: userData, env: { XDG_DOWNLOAD_DIR: downloads } });
    await h.mainPage.setViewportSize({ width: 1366, height: 900 });
    // The click on the navigation waits for the page to report that it has booted. If the entry
    // were missing, the optional call would do nothing and the wait for the screen would time out
    // instead.
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
    await h.mainPage.evaluate(() => document.querySelector<HTMLElement>('[data-view="receipt"]')?.click());
    await h.mainPage.waitForSelector('.screen-receipt');
  });
  after(async () => {
    await h?.close();
    await rm(folder, { recursive: true, force: true });
  });

  // A function, because `h` is set only in `before`. The locator finds the form anew for each
  // action, so it still works after the screen has been redrawn.
  const form = () => h.mainPage.locator('form[data-submit="create-pc-receipt"]');

  // Replaces the content of the named fields one after another and leaves the others as they are.
  // An empty string clears a field.
  async function fill(values: Record<string, string>): Promise<void> {
    for (const [name, value] of Object.entries(values)) await form().locator(`[name="${name}"]`).fill(value);
  }

  it('draws the form empty again after a refused submission', async () => {
    // Everything is valid but the dates: the deadline of 27 February lies two days before the
    // purchase on 1 March 2026.
    await fill({
      seller: 'Northwind',
      listingName: 'ROG Strix',
      purchaseDate: '2026-03-01',
      returnDeadline: '2026-02-27',
      advertisedCpu: 'Ryzen 7 7800X3D',
      advertisedGpu: 'RTX 4070 SUPER',
    });
    await form().locator('button[type="submit"]').click();
    await h.mainPage.waitForSelector('.alert-error');
    assert.match(await h.mainPage.locator('.alert-error').innerText(), /Return deadline cannot be before the purchase date\./);
    // The typed values are gone after the refusal, so whoever submits again has to fill in every
    // field, as the next tests do.
    assert.equal(await form().locator('[name="seller"]').inputValue(), '');
    assert.equal(await form().locator('[name="returnDeadline"]').inputValue(), '');
    assert.ok(await h.mainPage.getByText('NO RECEIPT YET').isVisible());
  });

  it('date fields change only by what is typed: Tab moves on to the next field and arrow keys change nothing', async () => {
    const page = h.mainPage;
    const field = (name: string) => form().locator(`[name="${name}"]`);
    // Gives the name of the focused field. The page body has no name, so lost focus shows up as
    // null.
    const focused = () => page.evaluate(() => (document.activeElement as HTMLInputElement | null)?.name ?? null);
    await field('listingName').focus();
    await page.keyboard.press('Tab');
    // Focus is checked after each Tab because a browser's native date input has separate day,
    // month and year parts that each take a Tab. Here one press must leave the whole field.
    assert.equal(await focused(), 'purchaseDate');
    await page.keyboard.type('2026-03-01');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'returnDeadline');
    // Arrow and page keys would step the value of a native date input. In a text field Space may
    // type a blank, which is why the value is trimmed before it is compared.
    for (const key of ['ArrowUp', 'ArrowDown', 'PageUp', 'Space']) await page.keyboard.press(key);
    assert.equal((await field('returnDeadline').inputValue()).trim(), '');
    // Removes any blank left by Space and keeps the focus in the field, so the typing that follows
    // lands there.
    await field('returnDeadline').fill('');
    await page.keyboard.type('2026-03-31');
    await page.keyboard.press('Tab');
    assert.equal(await focused(), 'advertisedCpu');
    // The focus is now on the CPU field. These presses must not reach back and change the dates
    // entered before it.
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowUp');
    assert.deepEqual([await field('purchaseDate').inputValue(), await field('returnDeadline').inputValue()], ['2026-03-01', '2026-03-31']);
    assert.equal(await field('purchaseDate').getAttribute('type'), 'text');
    await screenshot(page, 'pc-receipt-dates-typed');
    // A purchase date after today is refused beside the button, and nothing is stored.
    await fill({ seller: 'Northwind', listingName: 'Later PC', purchaseDate: '2999-01-01', returnDeadline: '', advertisedCpu: 'X', advertisedGpu: 'Y' });
    await form().locator('button[type="submit"]').click();
    // The selector looks inside the form, so a message shown only at the top of the page would not
    // satisfy it.
    await page.waitForSelector('form[data-submit="create-pc-receipt"] [data-record-note]');
    assert.equal(await form().locator('[data-record-note]').innerText(), 'Purchase date cannot be after today.');
    assert.deepEqual(await h.call('listPcReceipts'), []);
    // Empties what this test filled in, so the next one starts from a clear form. The return
    // deadline was already set to empty above.
    for (const name of ['seller', 'listingName', 'purchaseDate', 'advertisedCpu', 'advertisedGpu']) await field(name).fill('');
  });

  it('creates a receipt and shows the notice and the latest receipt', async () => {
    // The angle brackets in the seller's name test the escaping: the name must later appear as
    // plain text, not be taken as an element. The return deadline is left out because it is
    // optional.
    await fill({
      seller: 'Northwind <Computers>',
      listingName: 'ASUS ROG Strix Desktop',
      // Year, month and day in another common writing.
      purchaseDate: '2026/3/1',
      advertisedCpu: 'AMD Ryzen 7 7800X3D',
      advertisedGpu: 'NVIDIA GeForce RTX 4070 SUPER',
      advertisedMemoryGb: '32',
      advertisedStorageGb: '4000',
      notes: 'Seller promised a 2 TB SSD and a 2 TB HDD.',
    });
    await form().locator('button[type="submit"]').click();
    await h.mainPage.waitForSelector('[data-latest-receipt]');
    const notice = await h.mainPage.locator('.alert-notice').innerText();
    // The pattern is not anchored, since the notice may hold more than this sentence. The note
    // beside the button is matched from start to end below and must be contained in the notice.
    assert.match(notice, /PC Receipt [0-9A-F-]{8} saved locally: 5 match, 1 review, 0 unknown\./);
    // The same confirmation beside the button that created it.
    const note = await form().locator('[data-record-note]').innerText();
    assert.match(note, /^PC Receipt [0-9A-F-]{8} saved locally: 5 match, 1 review, 0 unknown\.$/);
    assert.ok(notice.includes(note));
    const latest = await h.mainPage.locator('[data-latest-receipt]').innerText();
    assert.match(latest, /2 unexpected shutdowns/);
    // `innerText` returns only displayed text, so the brackets are found here only if they were
    // escaped when drawn.
    assert.match(latest, /Northwind <Computers>/);
    assert.match(latest, /No return deadline was entered\./);
    assert.equal(await form().locator('[name="seller"]').inputValue(), '');
    // The content scrolls inside its own container, not with the window, so that element is moved
    // to the top for the picture.
    await h.mainPage.evaluate(() => document.querySelector('[data-main-scroll]')?.scrollTo({ top: 0 }));
    await screenshot(h.mainPage, 'pc-receipt-top');
    await h.mainPage.locator('[data-latest-receipt]').evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await screenshot(h.mainPage, 'pc-receipt-latest');
    const stored = (await h.call('listPcReceipts')) as Array<{ id: string; input: { purchaseDate: string } }>;
    assert.equal(stored.length, 1);
    // The date typed as 2026/3/1 is stored with dashes and two-digit month and day, so stored
    // dates share one form however they were written.
    assert.equal(stored[0].input.purchaseDate, '2026-03-01');
  });

  it('exports the receipt into the downloads folder', async () => {
    await h.mainPage.locator('[data-latest-receipt] [data-action="export-pc-receipt"]').click();
    // The notice from creating the receipt may still be on the page, so the wait is for the
    // export's wording and not just for a notice. The folder is read only after that.
    await h.mainPage.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('PC Receipt exported to'));
    // The file name comes from the listing name: "ASUS ROG Strix Desktop" becomes
    // `asus-rog-strix-desktop`, followed by `-pc-receipt.json`. Comparing the full listing also
    // shows that no temporary file stays behind.
    assert.deepEqual(await readdir(downloads), ['asus-rog-strix-desktop-pc-receipt.json']);
    // Where the action was, not only at the top of the page.
    const note = h.mainPage.locator('[data-latest-receipt] [data-record-note]');
    assert.equal(await note.innerText(), `PC Receipt exported to ${join(downloads, 'asus-rog-strix-desktop-pc-receipt.json')}.`);
    await note.scrollIntoViewIfNeeded();
    await screenshot(h.mainPage, 'pc-receipt-exported-note');
    const envelope = JSON.parse(await readFile(join(downloads, 'asus-rog-strix-desktop-pc-receipt.json'), 'utf8')) as Record<string, unknown>;
    // `Object.keys` follows the order in the file, so this fixes the order of the envelope's
    // fields as well as their names.
    assert.deepEqual(Object.keys(envelope), ['schema', 'schemaVersion', 'exportedAt', 'receipt']);
    assert.equal(envelope.schema, 'altenvo.pc-receipt');
  });

  it('deletes the receipt only after the in-page confirmation', async () => {
    const remove = h.mainPage.locator('[data-latest-receipt] [data-action="delete-pc-receipt"]');
    await remove.click();
    // Cancelling comes first and the stored list is checked before the second attempt, which shows
    // that the first click alone deletes nothing.
    await h.mainPage.locator('[data-confirm-answer="cancel"]').click();
    assert.equal(((await h.call('listPcReceipts')) as unknown[]).length, 1);
    await remove.click();
    assert.match(await h.mainPage.locator('[data-confirm-dialog]').innerText(), /Delete this local PC Receipt\? This cannot be undone unless you exported a copy\./);
    await screenshot(h.mainPage, 'pc-receipt-delete-confirm');
    await h.mainPage.locator('[data-confirm-answer="confirm"]').click();
    // Waits for the deletion's own message, as an earlier notice could still be showing. The
    // back-end is asked afterwards, so the list is read once the deletion is done.
    await h.mainPage.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('The local PC Receipt was deleted.'));
    assert.deepEqual(await h.call('listPcReceipts'), []);
    assert.ok(await h.mainPage.getByText('NO RECEIPT YET').isVisible());
  });
});

describe('a PC receipt from this machine\'s real scan', () => {
  it('names the Linux sources and survives a restart', async () => {
    const userData = await mkdtemp(join(tmpdir(), 'kestova-receipt-real-'));
    try {
      const first = await startApp({ pageDir: FIXTURE_PAGE_DIR, userDataDir: userData });
      // Declared outside the inner block because the second run compares its stored receipt with
      // this one after the first app has closed.
      let created: { id: string; checks: Array<{ evidence: string }> };
      try {
        // The scan comes before the receipt because this data folder starts empty, with no
        // snapshot prepared as in the suite above.
        await first.call('scanSystem');
        created = (await first.call('createPcReceipt', {
          seller: 'Northwind',
          listingName: 'Test bench',
          purchaseDate: '2026-01-02',
          returnDeadline: '2026-01-30',
          advertisedCpu: 'Example processor',
          advertisedGpu: 'Example graphics',
          advertisedMemoryGb: 16,
          advertisedStorageGb: null,
          purchasePrice: null,
        })) as typeof created;
      } finally {
        // Closed even when a step fails, and before the second start, so two apps never use the
        // data folder at the same time.
        await first.close();
      }
      // Searches the whole receipt as text. None of the values entered above contains these words,
      // so a match could come only from what the app wrote itself.
      assert.doesNotMatch(JSON.stringify(created), /Windows|Win32|WHEA|CIM/);
      assert.equal(created.checks.length, 7);
      const second = await startApp({ pageDir: FIXTURE_PAGE_DIR, userDataDir: userData });
      try {
        // Compares the entire receipt, checks included, so a field lost or changed in storage
        // fails the test, as does a second entry.
        assert.deepEqual(await second.call('listPcReceipts'), [created]);
      } finally {
        await second.close();
      }
    } finally {
      await rm(userData, { recursive: true, force: true });
    }
  });
});
