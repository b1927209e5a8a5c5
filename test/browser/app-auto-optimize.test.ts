/*
 * Drives Auto Optimize in a running app, partly by clicking in the page and partly by calling
 * back-end operations. Each app first runs a fixture game test, whose stored result is the
 * baseline an optimization needs. The two tests of the first suite share one app, so the second
 * starts from the HUD settings and closed session the first leaves. The other suites start their
 * own app: one without QRV_QA_AUTO_OPTIMIZE, to see the refusal, and one that is closed with a
 * session open, after which the files left on disk are read.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { readRuntimeLog, startApp, type AppHandle } from './support/app-harness';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the panel.
const shots = process.env.KESTOVA_SCREENSHOTS;

type Page = AppHandle['mainPage'];

interface Config {
  metrics: string[];
  scale: number;
  pollingIntervalMs: number;
  rowDensity: string;
}

/**
 * Scrolls the first match of the selector to the middle before the capture. Without a folder it
 * returns before touching the page, so no test may count on that scroll having happened.
 */
async function screenshot(page: Page, name: string, selector = '[data-auto-optimize]'): Promise<void> {
  if (!shots) return;
  await mkdir(shots, { recursive: true });
  await page.locator(selector).first().evaluate((element) => element.scrollIntoView({ block: 'center' }));
  await page.screenshot({ path: join(shots, `${name}.png`) });
}

/**
 * Leaves the page on the game screen with a finished test. The boot-ready wait has to come first,
 * because the click that follows does nothing, and raises nothing, when the navigation entry is
 * not in the DOM yet.
 */
async function runFixtureGameTest(page: Page): Promise<void> {
  await page.setViewportSize({ width: 1366, height: 900 });
  await page.waitForSelector('#app[data-boot-ready="true"]');
  await page.evaluate(() => document.querySelector<HTMLElement>('[data-view="game"]')?.click());
  await page.waitForSelector('.screen-game');
  await page.locator('[data-action="refresh-game-processes"]').click();
  // The refresh runs on after the click, so this notice is the sign that the process list has
  // arrived and the form can be submitted.
  await page.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('1 eligible visible application found.'));
  const form = page.locator('form[data-submit="start-game-test"]');
  for (const [name, value] of Object.entries({ game: 'QA Route', gameVersion: '1.0', resolution: '1920 × 1080', quality: 'High' })) {
    await form.locator(`[name="${name}"]`).fill(value);
  }
  await form.locator('button[type="submit"]').click();
  // Submitting only starts the run. An enabled button inside the latest result shows that the run
  // has ended and there is something to optimize.
  await page.waitForSelector('[data-latest-game-test] [data-action="auto-optimize"]:not([disabled])');
}

describe('Auto Optimize in the real back-end with the QA game test and priority fixtures', () => {
  let h: AppHandle;
  before(async () => {
    h = await startApp({ env: { QRV_QA_GAME_TEST: '1', QRV_QA_AUTO_OPTIMIZE: '1' } });
    await runFixtureGameTest(h.mainPage);
  });
  // When startApp throws, h is never assigned and this hook still runs, hence the optional call.
  after(async () => h?.close());

  it('applies, verifies the repeated capture as neutral and keeps the compact HUD', async () => {
    const page = h.mainPage;
    await screenshot(page, 'auto-optimize-ready');
    await page.locator('[data-action="auto-optimize"]').click();
    // Waits for the prefix alone, so another outcome fails in the comparison below with both texts
    // shown and not as a bare timeout.
    await page.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('AUTO OPTIMIZE'));
    assert.equal(
      await page.locator('.alert-notice .alert-text').innerText(),
      'AUTO OPTIMIZE NEUTRAL · 1% low +0.0% · P95 frame time +0.0%. The result stayed inside the 5% noise guardrail. Kestova kept the low-risk session changes; the priority change ends when the game exits, and the HUD can be restyled in the overlay studio.',
    );
    const config = (await h.call('getOverlayConfig')) as Config;
    assert.deepEqual(config.metrics, ['fps', 'frametime', 'onePercentLow', 'pointOnePercentLow', 'gpu', 'gpuTemp', 'vram', 'cpu', 'memory']);
    assert.deepEqual([config.scale, config.pollingIntervalMs, config.rowDensity], [0.65, 2000, 'tight']);
    const events = (await h.log()).filter((record) => record.event.startsWith('auto_optimize_'));
    // The whole filtered list is compared, so a rollback, logged as auto_optimize_rolled_back,
    // would also fail here.
    assert.deepEqual(events.map((record) => record.event), ['auto_optimize_applied', 'auto_optimize_verified']);
    assert.deepEqual(events[0]?.detail.actions, ['reduce-kestova-overhead', 'prioritize-game-process']);
    assert.equal(events[1]?.detail.outcome, 'neutral');
    // The next test needs the session closed by now, since applying while one is open is rejected.
    assert.match(await page.locator('[data-auto-optimize]').innerText(), /READY/);
    await screenshot(page, 'auto-optimize-neutral');
    await screenshot(page, 'auto-optimize-neutral-notice', '.alert-notice');
  });

  it('gives back an equal configuration on rollback, and says the game was raised from Normal', async () => {
    // The first test left the HUD at 2000 ms and tight. Moving it to 500 ms and roomy gives the
    // optimization something to change, which the notDeepEqual check below relies on.
    await h.call('setOverlayConfig', { pollingIntervalMs: 500, rowDensity: 'roomy' });
    const before = await h.call('getOverlayConfig');
    const [baseline] = (await h.call('listGameTests')) as Array<{ id: string }>;
    const receipt = (await h.call('applyAutoOptimize', baseline?.id)) as { sessionId: string; processId: number; actions: Array<{ detail: string }> };
    assert.equal(receipt.actions[1]?.detail, 'Raised only qrv-qa-game (PID 424242) from Normal to AboveNormal for this session.');
    assert.notDeepEqual(await h.call('getOverlayConfig'), before);
    const rolledBack = (await h.call('rollbackAutoOptimize', receipt.sessionId)) as { status: string };
    assert.equal(rolledBack.status, 'rolled-back');
    assert.deepEqual(await h.call('getOverlayConfig'), before);
    // A session can be rolled back once. Its id is refused afterwards, so a late second call
    // cannot overwrite newer HUD settings.
    await assert.rejects(h.call('rollbackAutoOptimize', receipt.sessionId), { message: 'This Auto Optimize session is no longer active.' });
  });
});

describe('Auto Optimize with only the QA game test', () => {
  it('never reaches a real process through the fixture PID', async () => {
    const h = await startApp({ env: { QRV_QA_GAME_TEST: '1' } });
    try {
      await runFixtureGameTest(h.mainPage);
      const before = await h.call('getOverlayConfig');
      await h.mainPage.locator('[data-action="auto-optimize"]').click();
      await h.mainPage.waitForSelector('.alert-error');
      assert.equal(
        await h.mainPage.locator('.alert-error .alert-text').innerText(),
        'The measured game process is no longer running. Launch the same game and route before using Auto Optimize.',
      );
      // The refusal must leave the HUD alone too; a half-applied optimization would show up here
      // as a changed configuration.
      assert.deepEqual(await h.call('getOverlayConfig'), before);
      await screenshot(h.mainPage, 'auto-optimize-refused', '.alert-error');
    } finally {
      await h.close();
    }
  });
});

describe('Auto Optimize when the app quits with a session open', () => {
  it('restores the HUD the user had, says so in the log, and leaves no session behind', async () => {
    const userDataDir = await mkdtemp(join(tmpdir(), 'kestova-optimize-quit-'));
    try {
      const h = await startApp({ userDataDir, env: { QRV_QA_GAME_TEST: '1', QRV_QA_AUTO_OPTIMIZE: '1' } });
      // Declared outside the inner try because it is compared again after the app has closed.
      let before: unknown;
      try {
        await runFixtureGameTest(h.mainPage);
        await h.call('setOverlayConfig', { pollingIntervalMs: 500, rowDensity: 'roomy' });
        before = await h.call('getOverlayConfig');
        const [baseline] = (await h.call('listGameTests')) as Array<{ id: string }>;
        await h.call('applyAutoOptimize', baseline?.id);
        await assert.rejects(h.call('applyAutoOptimize', baseline?.id), { message: 'An Auto Optimize session is already open. Verify or roll it back before starting another.' });
        // Kept on disk while the session is open.
        const journal = JSON.parse(await readFile(join(userDataDir, 'auto-optimize-session.json'), 'utf8')) as { savedOverlay: unknown };
        // The journal keeps the configuration from before the optimization, the same value
        // overlay-config.json must hold after the quit.
        assert.deepEqual(journal.savedOverlay, before);
      } finally {
        // This close is the quit under test as well as the clean-up, so the checks on the restored
        // files have to come after it.
        await h.close();
      }
      assert.deepEqual(JSON.parse(await readFile(join(userDataDir, 'overlay-config.json'), 'utf8')), before);
      await assert.rejects(readFile(join(userDataDir, 'auto-optimize-session.json')), { code: 'ENOENT' });
      const rolledBack = (await readRuntimeLog(userDataDir)).filter((record) => record.event === 'auto_optimize_rolled_back');
      assert.deepEqual(rolledBack.map((record) => record.detail.reason), ['quit']);
    } finally {
      await rm(userDataDir, { recursive: true, force: true });
    }
  });
});
