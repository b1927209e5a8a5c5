/*
 * Checks the sequence behind Auto Optimize on a scripted bridge: apply the changes, repeat the
 * capture, then verify, or roll back when the capture fails. Each test scripts the answers of the
 * operations it expects and opens the screen through `openGame`, with one earlier result as
 * baseline. The recorded calls then show which steps ran and in what order, while the alerts and
 * the panel show what the user is told. One browser serves the whole file, and each test closes
 * its own session.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Browser, Page } from 'playwright-core';
import { buildGameTestResult } from '../../shared/game-test/build-game-test';
import { ENDED_AT, SNAPSHOT, STARTED_AT, steadyFrames, telemetrySample, validInput } from '../unit/shared/game-test/fixtures/game-test-fixtures';
import { launchBrowser, openPage, type PageSession } from './support/page-harness';
import { startScript } from './support/scripts';

/**
 * Goes through the shared builder instead of a handwritten object, so the stored results keep the
 * shape that the builder produces. The two results differ in their identifier alone.
 */
const stored = (id: string) =>
  buildGameTestResult({ input: validInput(), frameTimesMs: steadyFrames(1200, 10), telemetrySamples: [telemetrySample(50, 97)], snapshot: SNAPSHOT, id, startedAt: STARTED_AT, endedAt: ENDED_AT });

const BASELINE = stored('baseline-0001');
const AFTER = stored('after-000001');
/**
 * The panel shows the first eight characters of `sessionId` in capitals, A1B2C3D4, and the number
 * of entries in `actions`, 2.
 */
const SESSION = { sessionId: 'a1b2c3d4-0000-4000-8000-000000000001', status: 'applied', actions: [{ id: 'one' }, { id: 'two' }] };
/**
 * The elapsed time has two decimals on purpose: the screen must show 12.34 as 12.3.
 */
const PROGRESS = { active: true, phase: 'capturing', startedAt: STARTED_AT, elapsedSeconds: 12.34, durationSeconds: 60, frameCount: 741, application: 'cyberrun.exe', processId: 4242 };

let browser: Browser;
before(async () => {
  browser = await launchBrowser();
});
after(async () => {
  await browser.close();
});

/**
 * `overrides` is spread last, so a test could replace the list of results too. It would still need
 * at least one, because the wait below expects the panel of the latest result.
 */
async function openGame(overrides: Parameters<typeof startScript>[0]): Promise<PageSession> {
  const session = await openPage(browser, startScript({ listGameTests: { result: [BASELINE] }, ...overrides }));
  await session.page.waitForSelector('#app[data-boot-ready="true"] .command-deck');
  await session.page.evaluate(() => document.querySelector<HTMLElement>('[data-view="game"]')?.click());
  await session.page.waitForSelector('[data-latest-game-test]');
  return session;
}

/** Clicks an action even where its drawn control is disabled, as a second click on its way would. */
async function forceAction(page: Page, action: string): Promise<void> {
  // A disabled button swallows clicks, so a new one with the same action name is placed on the
  // screen. This relies on the page handling clicks at an ancestor, where the action name is read,
  // and not on the drawn button itself.
  await page.evaluate((name) => {
    const button = document.createElement('button');
    button.dataset.action = name;
    document.querySelector('.screen-game')?.append(button);
    button.click();
  }, action);
}

const count = (calls: string[], name: string) => calls.filter((call) => call === name).length;

describe('Auto Optimize on the Game Test screen with a scripted bridge', () => {
  it('applies, repeats the capture, verifies and reports the signed changes', async () => {
    const session = await openGame({
      applyAutoOptimize: { result: SESSION },
      startGameTest: { hold: true },
      getGameTestProgress: { result: PROGRESS },
      verifyAutoOptimize: { result: { receipt: SESSION, outcome: 'improved', onePercentLowDeltaPercent: 6.5, p95FrameTimeDeltaPercent: -5.25, rolledBack: false, detail: 'Kept.' } },
    });
    try {
      const { page } = session;
      await page.locator('[data-action="auto-optimize"]').click();
      await page.waitForSelector('[data-game-live]');
      const panel = await page.locator('[data-auto-optimize]').innerText();
      assert.match(panel, /Session A1B2C3D4 · 2 reversible actions/);
      // Rolling back in the middle of the capture would change what is being measured, so the
      // control must be locked until it ends.
      assert.ok(await page.locator('[data-action="rollback-auto-optimize"]').isDisabled());
      assert.match(await page.locator('.alert-notice').innerText(), /Optimization applied\./);
      await page.waitForFunction(() => document.querySelector('[data-game-frames]')?.textContent === '741');
      assert.equal(await page.locator('[data-game-elapsed]').innerText(), '12.3');
      // Refresh applications does nothing while the verification capture runs.
      const listed = count(await session.calls(), 'listGameTestProcesses');
      await forceAction(page, 'refresh-game-processes');
      // The count is compared with the one taken just before, because the screen may already have
      // listed applications while opening.
      assert.equal(count(await session.calls(), 'listGameTestProcesses'), listed);
      await session.release('startGameTest', { result: AFTER });
      await page.waitForFunction(() => document.querySelector('.alert-notice')?.textContent?.includes('AUTO OPTIMIZE IMPROVED'));
      // Changes carry their sign and one decimal: 6.5 becomes +6.5% and -5.25 becomes -5.3%. The
      // detail from the verification closes the sentence.
      assert.equal(await page.locator('.alert-notice .alert-text').innerText(), 'AUTO OPTIMIZE IMPROVED · 1% low +6.5% · P95 frame time -5.3%. Kept.');
      // The baseline and the released result make two, so the verification run is kept in the
      // history as well.
      assert.match(await page.locator('.game-history').innerText(), /2 \/ 100/);
      assert.equal(await page.locator('[data-game-live]').count(), 0);
      const calls = await session.calls();
      // The pattern also matches `rollbackAutoOptimize`, so the exact list proves that a kept
      // optimization was not rolled back.
      assert.deepEqual(calls.filter((call) => /AutoOptimize|startGameTest/.test(call)), ['applyAutoOptimize', 'startGameTest', 'verifyAutoOptimize']);
      assert.deepEqual(session.errors, []);
    } finally {
      await session.close();
    }
  });

  it('rolls back what it applied when the verification capture fails', async () => {
    const session = await openGame({
      applyAutoOptimize: { result: SESSION },
      startGameTest: { error: 'Game Test stopped. No result was saved.' },
      rollbackAutoOptimize: { result: { ...SESSION, status: 'rolled-back' } },
    });
    try {
      const { page } = session;
      await page.locator('[data-action="auto-optimize"]').click();
      await page.waitForSelector('.alert-error');
      // After a successful rollback the user reads the reason for the failed capture and nothing
      // about the rollback.
      assert.equal(await page.locator('.alert-error .alert-text').innerText(), 'Game Test stopped. No result was saved.');
      const calls = (await session.calls()).filter((call) => /AutoOptimize|startGameTest/.test(call));
      assert.deepEqual(calls, ['applyAutoOptimize', 'startGameTest', 'rollbackAutoOptimize']);
      // With the changes undone the session is over, so the panel is ready and a new attempt is
      // possible.
      assert.match(await page.locator('[data-auto-optimize]').innerText(), /READY/);
      assert.ok(await page.locator('[data-action="auto-optimize"]').isEnabled());
    } finally {
      await session.close();
    }
  });

  it('keeps the session and says so when a failed step leaves the priority raised', async () => {
    const notRestored = 'Kestova restored the saved HUD, but not the priority of cyberrun (PID 4242): Access is denied.';
    const session = await openGame({
      applyAutoOptimize: { result: SESSION },
      startGameTest: { error: 'Game Test stopped. No result was saved.' },
      rollbackAutoOptimize: { error: notRestored },
    });
    try {
      const { page } = session;
      await page.locator('[data-action="auto-optimize"]').click();
      await page.waitForSelector('.alert-error');
      // Both failures are told in one alert, the capture first and the rollback second, joined by
      // a space.
      assert.equal(await page.locator('.alert-error .alert-text').innerText(), `Game Test stopped. No result was saved. ${notRestored}`);
      // The session is kept because part of it is still in effect, and the enabled button lets the
      // user try the rollback again.
      assert.ok(await page.locator('[data-action="rollback-auto-optimize"]').isEnabled());
    } finally {
      await session.close();
    }
  });

  it('shows the bridge message while the operations are not built', async () => {
    // Nothing is scripted for `applyAutoOptimize`, so the bridge answers with its own message for
    // an operation it lacks.
    const session = await openGame({});
    try {
      await session.page.locator('[data-action="auto-optimize"]').click();
      await session.page.waitForSelector('.alert-error');
      assert.equal(await session.page.locator('.alert-error .alert-text').innerText(), 'The operation applyAutoOptimize is not available in this version of Altenvo Kestova.');
      // The first step failed before anything was applied, so there is nothing to undo.
      assert.equal(count(await session.calls(), 'rollbackAutoOptimize'), 0);
    } finally {
      await session.close();
    }
  });
});
