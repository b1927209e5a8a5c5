/*
 * Drives the Upgrade screen in a running app and checks what a user sees there, with no stored
 * game tests, with usable ones, and with a partly unreadable plans file. Each suite writes its
 * JSON files into a temporary user-data folder before the app starts, shares that one app among
 * its tests and deletes the folder at the end. In the middle suite the tests build on each other:
 * the first saves a plan, the second adds another, and the third exports and deletes the second,
 * so they must run in order.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { UpgradePlan } from '../../shared/upgrade-plan/upgrade-plan-types';
import { buildUpgradePlan } from '../../shared/upgrade-plan/build-upgrade-plan';
import { candidate, configureSource, planSnapshot, upgradeSource } from '../unit/shared/upgrade-plan/fixtures/upgrade-fixtures';
import { startApp, type AppHandle } from './support/app-harness';
import { windowsSnapshot } from './support/snapshots';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the screen.
const shots = process.env.KESTOVA_SCREENSHOTS;

/**
 * Does nothing unless the screenshot folder is set, so calls can stay in the tests at no cost. The
 * recursive mkdir creates missing parents and accepts a folder that already exists.
 */
async function screenshot(page: AppHandle['mainPage'], name: string): Promise<void> {
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * What a suite needs for its checks and its cleanup. The folder is the parent of both the user
 * data and the downloads, so removing it clears everything, and errors is a live array that keeps
 * growing while the page runs.
 */
interface Opened {
  h: AppHandle;
  folder: string;
  downloads: string;
  errors: string[];
}

/** Starts the app on a user-data folder holding the snapshot and the given files, on the Upgrade screen. */
async function openUpgrade(files: Record<string, unknown>): Promise<Opened> {
  // mkdtemp adds a random suffix, so the suites never share stored plans.
  const folder = await mkdtemp(join(tmpdir(), 'kestova-upgrade-'));
  const downloads = join(folder, 'downloads');
  const userData = join(folder, 'user-data');
  await mkdir(userData);
  await writeFile(join(userData, 'latest-snapshot.json'), JSON.stringify(windowsSnapshot()));
  // All files are on disk before startApp runs, so the app finds them at its first read. A given
  // file named latest-snapshot.json would replace the default one.
  for (const [name, value] of Object.entries(files)) await writeFile(join(userData, name), JSON.stringify(value));
  const h = await startApp({ userDataDir: userData, env: { XDG_DOWNLOAD_DIR: downloads } });
  const errors: string[] = [];
  h.mainPage.on('pageerror', (error) => errors.push(error.message));
  await h.mainPage.setViewportSize({ width: 1366, height: 900 });
  // The boot marker has to appear before the click. The click uses optional chaining, so a missing
  // navigation entry shows up as a timeout on the next wait rather than as an error here.
  await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
  await h.mainPage.evaluate(() => document.querySelector<HTMLElement>('[data-view="upgrade"]')?.click());
  await h.mainPage.waitForSelector('.screen-upgrade');
  return { h, folder, downloads, errors };
}

/**
 * Takes undefined because the after hook still runs when openUpgrade failed and nothing was
 * assigned. The app closes before its folder is deleted, so it is not still using files that
 * vanish.
 */
async function closeUpgrade(opened: Opened | undefined): Promise<void> {
  await opened?.h.close();
  if (opened) await rm(opened.folder, { recursive: true, force: true });
}

describe('the Upgrade Plan screen without game tests', () => {
  let o: Opened;
  before(async () => {
    o = await openUpgrade({});
  });
  after(() => closeUpgrade(o));

  it('asks for game evidence first and offers the way to Game Test', async () => {
    const screen = await o.h.mainPage.locator('.screen-upgrade').innerText();
    assert.match(screen, /Game evidence is required first\./);
    assert.match(screen, /0 ELIGIBLE RECEIPTS/);
    assert.match(screen, /NO PURCHASE GATE YET/);
    // Without an eligible game test the form must be absent altogether, not merely disabled.
    assert.equal(await o.h.mainPage.locator('form[data-submit="create-upgrade-plan"]').count(), 0);
    await screenshot(o.h.mainPage, 'upgrade-no-game-tests');
    assert.deepEqual(o.errors, []);
  });
});

describe('the Upgrade Plan screen on stored game tests', () => {
  const source = upgradeSource();
  let o: Opened;
  before(async () => {
    // Two game tests are stored but one counts as eligible, which the next test reads from the
    // form's receipt count.
    o = await openUpgrade({ 'game-tests.json': [source, configureSource()] });
  });
  after(() => closeUpgrade(o));

  // A function, because o is still unset while the suite is being declared, and because each call
  // then finds the form as currently drawn.
  const form = () => o.h.mainPage.locator('form[data-submit="create-upgrade-plan"]');

  it('builds a qualified plan from the newest game test and shows its six gates', async () => {
    // The word boundary rejects the plural, so "1 ELIGIBLE RECEIPTS" would fail.
    assert.match(await form().innerText(), /1 ELIGIBLE RECEIPT\b/);
    assert.equal(await form().locator('[name="gameTestId"]').inputValue(), source.id);
    // The angle brackets test escaping: inserted as markup, <RX> would become an element and
    // disappear from the text matched further down.
    await form().locator('[name="candidateName"]').fill('Example <RX> 9070');
    await form().locator('[name="candidatePrice"]').fill('1299.5');
    await form().locator('[name="claimedOnePercentLowFps"]').fill('66');
    await form().locator('[name="performanceClaimSource"]').fill('Reviewer chart, same route');
    for (const name of ['powerEvidence', 'physicalFitEvidence', 'platformEvidence', 'returnPolicyEvidence']) {
      await form().locator(`[name="${name}"]`).selectOption('confirmed');
    }
    await form().locator('button[type="submit"]').click();
    // Waiting for this element is enough here because no plan existed before the submit. The next
    // test cannot do the same, since the element is already there.
    await o.h.mainPage.waitForSelector('[data-latest-plan]');
    assert.match(await o.h.mainPage.locator('.alert-notice').innerText(), /Upgrade Plan saved locally: QUALIFIED CANDIDATE · 6\/6 gates passed\./);
    const latest = o.h.mainPage.locator('[data-latest-plan]');
    assert.equal(await latest.locator('.receipt-check').count(), 6);
    const text = await latest.innerText();
    assert.match(text, /Example <RX> 9070 · \$1,299\.50 · /);
    assert.match(text, /6 \/ 6 GATES PASSED/);
    // The whitespace pattern allows a line break between the number and its unit, depending on how
    // the two are laid out.
    assert.match(text, /12\.0\s*FPS/);
    assert.match(text, /\$72\.19/);
    // The form is drawn again with its defaults.
    assert.equal(await form().locator('[name="candidateName"]').inputValue(), '');
    // The next test depends on this reset: it leaves the evidence fields alone and expects them
    // not to count as confirmed.
    assert.equal(await form().locator('[name="powerEvidence"]').inputValue(), 'unknown');
    await latest.evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await screenshot(o.h.mainPage, 'upgrade-latest-qualified');
  });

  it('keeps the earlier plan in the vault after a second, unresearched one', async () => {
    await form().locator('[name="candidateName"]').fill('Budget card');
    await form().locator('[name="candidatePrice"]').fill('249');
    await form().locator('button[type="submit"]').click();
    // The earlier notice and latest plan are still on the page, so the wait looks for the new
    // verdict in the notice. With just a name and a price filled in, one of six gates passes.
    await o.h.mainPage.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('RESEARCH'));
    assert.match(await o.h.mainPage.locator('.alert-notice').innerText(), /Upgrade Plan saved locally: RESEARCH · 1\/6 gates passed\./);
    // A locator that matches several elements makes innerText throw, so this also proves there is
    // exactly one card. The newer plan took the latest position and moved the first one here.
    const card = await o.h.mainPage.locator('[data-plan-card]').innerText();
    assert.match(card, /QUALIFIED CANDIDATE · /);
    // The card writes the price without a thousands separator, unlike the $1,299.50 of the latest
    // plan.
    assert.match(card, /Cyber Run · \$1299\.50 · 6\/6 gates/);
    await o.h.mainPage.evaluate(() => document.querySelector('[data-main-scroll]')?.scrollTo({ top: 0 }));
    await screenshot(o.h.mainPage, 'upgrade-top');
    await o.h.mainPage.locator('[data-latest-plan]').evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await screenshot(o.h.mainPage, 'upgrade-latest-research');
    await o.h.mainPage.locator('.receipt-history').evaluate((element) => element.scrollIntoView({ block: 'start' }));
    await screenshot(o.h.mainPage, 'upgrade-history');
  });

  it('exports the latest plan into the downloads folder and deletes it after the confirmation', async () => {
    await o.h.mainPage.locator('[data-latest-plan] [data-action="export-upgrade-plan"]').click();
    await o.h.mainPage.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('Upgrade Plan exported to'));
    // Compares the whole folder listing, so a second or stray file fails too. The name comes from
    // the candidate: "Budget card" becomes budget-card.
    assert.deepEqual(await readdir(o.downloads), ['budget-card-upgrade-plan.json']);
    const envelope = JSON.parse(await readFile(join(o.downloads, 'budget-card-upgrade-plan.json'), 'utf8')) as { schema: string; plan: UpgradePlan };
    assert.equal(envelope.schema, 'altenvo.upgrade-plan');
    assert.equal(envelope.plan.input.candidateName, 'Budget card');
    await o.h.mainPage.locator('[data-latest-plan] [data-action="delete-upgrade-plan"]').click();
    assert.match(await o.h.mainPage.locator('[data-confirm-dialog]').innerText(), /Delete this local Upgrade Plan\? This cannot be undone unless you exported a copy\./);
    await o.h.mainPage.locator('[data-confirm-answer="confirm"]').click();
    await o.h.mainPage.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('The local Upgrade Plan was deleted.'));
    // Asks the back-end which plans remain, so the deletion is proved in the stored list and not
    // just on the screen.
    const remaining = (await o.h.call('listUpgradePlans')) as UpgradePlan[];
    assert.deepEqual(remaining.map((plan) => plan.input.candidateName), ['Example <RX> 9070']);
    // The surviving plan has moved up to the latest position, which leaves no card in the history.
    assert.equal(await o.h.mainPage.locator('[data-plan-card]').count(), 0);
    // The array has been collecting since the suite opened the app, so this covers all three
    // tests.
    assert.deepEqual(o.errors, []);
  });
});

describe('the Upgrade Plan screen on a damaged plans file', () => {
  let o: Opened;
  before(async () => {
    const source = upgradeSource();
    const sound = buildUpgradePlan(candidate(source), source, planSnapshot(), 'sound-plan-0001', '2026-12-24T08:00:00.000Z');
    // Each bad entry breaks differently: a check that is a number, economics that is a string, a
    // verdict of six passed gates over checks that are all blocked, and an entry that is no
    // object. The sound plan comes last, so reading must continue past the others to reach it.
    const damaged = [
      { ...sound, id: 'damaged-plan-01', checks: sound.checks.map((check, i) => (i === 0 ? 1 : check)) },
      { ...sound, id: 'damaged-plan-02', economics: 'twelve' },
      { ...sound, id: 'damaged-plan-03', result: { ...sound.result, verdict: 'qualified-candidate', passedChecks: 6 }, checks: sound.checks.map((check) => ({ ...check, status: 'blocked' })) },
      'not a plan',
      sound,
    ];
    o = await openUpgrade({ 'game-tests.json': [source], 'upgrade-plans.json': damaged });
  });
  after(() => closeUpgrade(o));

  it('draws the sound plan alone and raises no page error', async () => {
    // The attribute's value is the plan's id, which shows which entry was drawn.
    assert.equal(await o.h.mainPage.locator('[data-latest-plan]').getAttribute('data-latest-plan'), 'sound-plan-0001');
    assert.equal(await o.h.mainPage.locator('[data-plan-card]').count(), 0);
    assert.deepEqual(o.errors, []);
  });
});
