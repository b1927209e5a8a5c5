/*
 * Runs the Game Test screen in a browser against a real back-end, with two sources of frames. The
 * first group uses a fake PresentMon that feeds frames slowly and then hangs, so a run stays live
 * long enough to be watched and stopped. The second uses the QA fixture, whose runs finish, to
 * check the result, the history, the export and the deletion. Each group starts its own app in its
 * own temporary folder. Within a group the tests share the page and the stored runs, so the last
 * test needs the two runs saved just before it.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileSha256 } from '../../host/store/file-utils';
import { installFakePresentMon, type FakePresentMon } from '../unit/host/frames/fake-presentmon';
import { startApp, type AppHandle } from './support/app-harness';
import { windowsSnapshot } from './support/snapshots';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the screen.
const shots = process.env.KESTOVA_SCREENSHOTS;
const GAME_NAME = 'kestova-screen-game';
const STOP_REQUESTED = 'Game Test stop requested. No partial receipt will be saved.';

type Page = AppHandle['mainPage'];

async function screenshot(page: Page, name: string, selector?: string): Promise<void> {
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  // With a selector, that element is brought to the top of the view. Without one, the main area is
  // scrolled back to its start; it is an element with its own scroll position, so scrolling the
  // window would not do it.
  if (selector) await page.locator(selector).evaluate((element) => element.scrollIntoView({ block: 'start' }));
  else await page.evaluate(() => document.querySelector('[data-main-scroll]')?.scrollTo({ top: 0 }));
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

async function openGameScreen(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.waitForSelector('#app[data-boot-ready="true"]');
  await page.evaluate(() => document.querySelector<HTMLElement>('[data-view="game"]')?.click());
  // Callers query the screen as soon as this returns, so the click alone would not be enough.
  await page.waitForSelector('.screen-game');
}

/** Fills the run form with the application already chosen in its list. */
async function fillRun(page: Page, game: string): Promise<void> {
  const form = page.locator('form[data-submit="start-game-test"]');
  // Each key is also the name attribute of the field it fills, so renaming a form field makes fill
  // time out here. The process is not among them; it stays as the list has it.
  const values = { game, gameVersion: '1.2.3', resolution: '2560 × 1440', quality: 'High · RT off', notes: 'Market square loop.' };
  for (const [name, value] of Object.entries(values)) await form.locator(`[name="${name}"]`).fill(value);
}

/**
 * Resolves when the click is done, not when the back-end has answered, so callers have to wait for
 * the outcome they expect.
 */
const submit = (page: Page) => page.locator('form[data-submit="start-game-test"] button[type="submit"]').click();
/**
 * The locator is strict: two alerts of the same kind on screen make this throw instead of reading
 * the first one.
 */
const alertText = (page: Page, kind: 'error' | 'notice') => page.locator(`.alert-${kind} .alert-text`).innerText();

describe('the Game Test screen with a fake PresentMon in the real back-end', () => {
  let game: ChildProcess;
  let fake: FakePresentMon;
  let folder: string;
  let h: AppHandle;

  before(async () => {
    // A real process supplies a live PID whose lifetime the test controls. The interval keeps it
    // running, since a script with nothing pending would exit at once.
    game = spawn(process.execPath, ['-e', 'setInterval(() => undefined, 1000)'], { stdio: 'ignore' });
    const pid = game.pid;
    assert.ok(pid);
    // Frames arrive a few at a time, so the frame count climbs while the run is watched.
    const rows = Array.from({ length: 40 }, () => [{ frames: { application: `${GAME_NAME}.exe`, processId: pid, ms: 16.0, count: 20 } }, { sleep: 200 }]).flat();
    // The script writes the header and then 40 batches of 20 frames with 200 ms after each, which
    // makes 800 frames over about 8 seconds. The closing hang keeps the fake from finishing by
    // itself, so the run is ended by the stop button.
    fake = installFakePresentMon({ normal: [{ header: true }, ...rows, { hang: true }] });
    // Taken from the file just installed, so the path and the digest handed to the app belong
    // together.
    const expectedSha256 = await fileSha256(fake.path);
    assert.ok(expectedSha256);
    folder = await mkdtemp(join(tmpdir(), 'kestova-game-screen-'));
    const userData = join(folder, 'user-data');
    await mkdir(userData);
    // Has to be on disk before the app starts. With this cached Windows snapshot the screen draws
    // its Windows form, although the tests run on Linux.
    await writeFile(join(userData, 'latest-snapshot.json'), JSON.stringify(windowsSnapshot()));
    // The process list is replaced by one entry that holds the real PID of the child process. Its
    // title contains angle brackets, so the form test can tell text from markup.
    h = await startApp({
      userDataDir: userData,
      presentMon: { executablePath: fake.path, expectedSha256 },
      gameTestProcesses: { listWindowedProcesses: async () => [{ id: pid, name: GAME_NAME, title: 'Night <City> Window', startedAt: '1' }] },
    });
    await openGameScreen(h.mainPage);
  });
  after(async () => {
    // The app is closed before the game process and the fake tool are taken away, as a run may
    // still be using both.
    await h?.close();
    game?.kill();
    fake?.remove();
    await rm(folder, { recursive: true, force: true });
  });

  it('draws the Windows form with the listed application as text', async () => {
    const page = h.mainPage;
    // The strict locator also proves that the list holds exactly one option; a placeholder beside
    // it would make this throw.
    const option = await page.locator('[name="processId"] option').innerText();
    // GAME_NAME goes into the pattern unescaped, which works because it consists of letters and
    // hyphens. A name with a dot or a bracket would need escaping.
    assert.match(option, new RegExp(`^Night <City> Window · ${GAME_NAME} · PID \\d+$`));
    const hero = await page.locator('.game-hero').innerText();
    assert.match(hero, /EXTERNAL ETW CAPTURE/);
    assert.match(hero, /Windows driver versions 31\.0\.21912\.14 · 32\.0\.15\.6614/);
    assert.match(await page.locator('.game-empty').innerText(), /NO MEASURED GAME RECEIPT YET/);
    await screenshot(page, 'game-form');
  });

  it('shows the live panel, updates it in place and stops the run', async () => {
    const page = h.mainPage;
    await fillRun(page, 'Night City');
    await submit(page);
    await page.waitForSelector('[data-game-live]');
    assert.equal(await page.locator('form[data-submit="start-game-test"] button[type="submit"]').innerText(), 'Capture in progress…');
    assert.ok(await page.locator('[data-action="refresh-game-processes"]').isDisabled());
    // While the element is missing, Number(undefined) is NaN, and NaN > 0 is false, so the wait
    // simply goes on.
    await page.waitForFunction(() => Number(document.querySelector('[data-game-frames]')?.textContent) > 0);
    const first = await page.evaluate(() => {
      // The elements are kept on window because they cannot leave the page, and a later evaluate
      // call has to find the very same objects.
      const scope = window as unknown as { liveFrames?: Element; liveBar?: Element };
      scope.liveFrames = document.querySelector('[data-game-frames]') ?? undefined;
      scope.liveBar = document.querySelector('[data-game-bar]') ?? undefined;
      return document.querySelector('[data-game-elapsed]')?.textContent ?? '';
    });
    // Two more polls: the elapsed time moves on, drawn into the same elements.
    for (const seen of [first, null]) {
      const before = seen ?? (await page.locator('[data-game-elapsed]').innerText());
      await page.waitForFunction((text) => document.querySelector('[data-game-elapsed]')?.textContent !== text, before);
    }
    const kept = await page.evaluate(() => {
      const scope = window as unknown as { liveFrames?: Element; liveBar?: Element };
      // Compares identity, not content: a full redraw would put new elements with the same
      // attributes in place, and this would be false.
      return scope.liveFrames === document.querySelector('[data-game-frames]') && scope.liveBar === document.querySelector('[data-game-bar]') && scope.liveFrames?.isConnected === true;
    });
    assert.ok(kept);
    // Accepts "width: 7%" or "width: 7.3%", but not a second decimal, nor any other declaration in
    // the style.
    assert.match((await page.locator('[data-game-bar]').getAttribute('style')) ?? '', /^width: \d+(\.\d)?%$/);
    assert.match(await page.locator('.game-live-line').innerText(), /· PID \d+ · \d+ frames · \d+\.\d \/ 30 seconds/);
    await screenshot(page, 'game-running', '[data-game-live]');
    await page.locator('[data-action="stop-game-test"]').click();
    // The stop takes effect after the click has returned, so the alerts are read once the live
    // panel is gone.
    await page.waitForSelector('[data-game-live]', { state: 'detached' });
    // A stop the user asked for is one notice, not also a failure.
    assert.equal(await alertText(page, 'notice'), STOP_REQUESTED);
    assert.equal(await page.locator('.alert-notice .alert-title').innerText(), 'Game Test stopped');
    assert.equal(await page.locator('.alert-error').count(), 0);
    // The stopped run leaves no record behind, and the form is back with an empty game name.
    assert.deepEqual(await h.call('listGameTests'), []);
    assert.equal(await page.locator('[name="game"]').inputValue(), '');
  });
});

describe('the Game Test screen with the QA fixture on this Linux machine', () => {
  let folder: string;
  let downloads: string;
  let h: AppHandle;

  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestova-game-qa-'));
    downloads = join(folder, 'downloads');
    const userData = join(folder, 'user-data');
    await mkdir(userData);
    // No cached scan: the page scans this machine, so the screen draws a Linux snapshot.
    h = await startApp({ userDataDir: userData, env: { QRV_QA_GAME_TEST: '1', XDG_DOWNLOAD_DIR: downloads } });
    await openGameScreen(h.mainPage);
  });
  after(async () => {
    await h?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('claims no Windows facility for a Linux snapshot', async () => {
    const text = await h.mainPage.locator('.screen-game').innerText();
    assert.match(text, /NO FRAME SOURCE ON LINUX/);
    assert.match(text, /This system has no frame source/);
    assert.match(text, /\bDriver versions /);
    // Checked against the text of the whole screen, so a Windows term in any visible corner of it
    // fails the test.
    assert.doesNotMatch(text, /ETW|PresentMon|Windows driver/);
    await screenshot(h.mainPage, 'game-linux-form');
  });

  it('refuses a stale choice without calling the back-end', async () => {
    const page = h.mainPage;
    await fillRun(page, 'Stale');
    // Changes the option in the page alone. It stays selected, but its value now matches no listed
    // process, as if that process had ended since the list was drawn.
    await page.locator('[name="processId"] option').evaluate((option) => ((option as HTMLOptionElement).value = '7'));
    await submit(page);
    await page.waitForSelector('.alert-error');
    assert.equal(await alertText(page, 'error'), 'Select a running game or application after refreshing the list.');
    // An idle phase together with an empty list shows that the refusal came before any run was
    // started.
    assert.equal(((await h.call('getGameTestProgress')) as { phase: string }).phase, 'idle');
    assert.deepEqual(await h.call('listGameTests'), []);
  });

  it('runs, shows the result with its trace, and keeps the earlier run in the history', async () => {
    const page = h.mainPage;
    // The previous test wrote 7 into the option, so the list is fetched again before a run is
    // submitted.
    await page.locator('[data-action="refresh-game-processes"]').click();
    await page.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('1 eligible visible application found.'));
    for (const name of ['First <b>route</b>', 'Second route']) {
      await fillRun(page, name);
      await submit(page);
      // Waits for this run's own name. Waiting for the panel alone would end at once in the second
      // round, because the first result is still shown.
      await page.waitForFunction((game) => document.querySelector('[data-latest-game-test] .game-latest-line')?.textContent?.startsWith(game), name);
    }
    assert.equal(await alertText(page, 'notice'), 'Game Test saved locally: CONFIGURE · 76.4 FPS average · 36.8 FPS 1% low.');
    const latest = await page.locator('[data-latest-game-test]').innerText();
    assert.match(latest, /DECISION\s+CONFIGURE/);
    assert.match(latest, /Truth Trace/);
    assert.match(latest, /Auto-fix and verify/);
    // In the form the first run differs from this one just by its game name, and that is enough
    // for it not to count as comparable.
    assert.match(latest, /0 comparable earlier runs · /);
    assert.equal(await page.locator('.game-trace polyline').count(), 1);
    // Both runs are counted here, while the history has a single card: the latest run is drawn in
    // its own panel above.
    assert.match(await page.locator('.game-history').innerText(), /2 \/ 100/);
    // The history sits below the frame analysis; its cards are drawn once they come into view.
    await page.locator('[data-game-test-card]').scrollIntoViewIfNeeded();
    await page.waitForFunction(() => (document.querySelector<HTMLElement>('[data-game-test-card]')?.innerText ?? '') !== '');
    const card = await page.locator('[data-game-test-card]').innerText();
    assert.match(card, /First <b>route<\/b>/);
    // The first game name contains a b tag. No such element in the history means that the name was
    // not parsed as markup.
    assert.equal(await page.locator('.game-history b').count(), 0);
    await screenshot(page, 'game-result', '[data-latest-game-test]');
    await screenshot(page, 'game-trace', '.game-trace-card');
    await screenshot(page, 'game-history', '.game-history');
  });

  it('exports the latest result and deletes the earlier one after the confirmation', async () => {
    const page = h.mainPage;
    await page.locator('[data-latest-game-test] [data-action="export-game-test"]').click();
    await page.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('Game Test receipt exported to'));
    // The name comes from "Second route", lowercased and with a hyphen for the space. Comparing
    // the whole listing also proves that nothing else was written.
    assert.deepEqual(await readdir(downloads), ['second-route-game-test.json']);
    // A locator is looked up again at each use, so the same one still works after the dialog has
    // closed.
    const remove = page.locator('[data-game-test-card] [data-action="delete-game-test"]');
    await remove.click();
    assert.match(await page.locator('[data-confirm-dialog]').innerText(), /Delete this local Game Test receipt\? This cannot be undone unless you exported a copy\./);
    await page.locator('[data-confirm-answer="cancel"]').click();
    // Cancelling has to leave both runs in the back-end and the card on screen before the same
    // button is tried again with confirm.
    assert.equal(((await h.call('listGameTests')) as unknown[]).length, 2);
    assert.equal(await page.locator('[data-game-test-card]').count(), 1);
    await remove.click();
    await page.locator('[data-confirm-answer="confirm"]').click();
    await page.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('The local Game Test receipt was deleted.'));
    assert.equal(((await h.call('listGameTests')) as unknown[]).length, 1);
    // One run is left and it is the latest, so the history section disappears altogether instead
    // of staying empty.
    assert.equal(await page.locator('.game-history').count(), 0);
  });
});
