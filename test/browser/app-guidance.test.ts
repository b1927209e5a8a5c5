/*
 * Starts and closes the app several times on one user-data folder to see whether the guided tour
 * opens by itself, depending on how it was left the time before. The starts share what is stored
 * in that folder, so their order matters.
 */
import assert from 'node:assert/strict';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { startApp } from './support/app-harness';

/** Starts the app on the kept user-data folder and tells whether the tour opened by itself. */
async function tourOpensAtStart(userDataDir: string, automationFlag: boolean, leave: 'Escape' | 'skip' | null): Promise<boolean> {
  const app = await startApp({ userDataDir, automationFlag });
  try {
    const page = app.mainPage;
    // The page marks what became of the automatic start, so nothing here waits on the clock.
    const decided = await page.waitForSelector('#app[data-tour-start="off"], #app[data-tour-start="started"]');
    const opened = (await decided.getAttribute('data-tour-start')) === 'started';
    if (opened) await page.waitForSelector('[data-tour-layer]');
    if (opened && leave === 'Escape') await page.keyboard.press('Escape');
    if (opened && leave === 'skip') await page.click('[data-tour-button="skip"]');
    // Waits until the tour is gone, so the choice has been handled before the app closes. With
    // null nothing dismisses it, so a tour that opens against expectation ends in a timeout here.
    if (opened) await page.waitForSelector('[data-tour-layer]', { state: 'detached' });
    return opened;
  } finally {
    await app.close();
  }
}

describe('the guided tour across restarts of the real app', () => {
  let userDataDir: string;
  before(async () => {
    userDataDir = await mkdtemp(join(tmpdir(), 'kestova-tour-'));
  });
  after(async () => {
    await rm(userDataDir, { recursive: true, force: true });
  });

  it('opens at the first start and after Escape, not after Skip, and never under the automation flag', async () => {
    assert.equal(await tourOpensAtStart(userDataDir, false, 'Escape'), true);
    // Opening again shows that Escape did not count as a final dismissal; the skip made here is
    // what keeps the third start quiet.
    assert.equal(await tourOpensAtStart(userDataDir, false, 'skip'), true);
    assert.equal(await tourOpensAtStart(userDataDir, false, null), false);
    // The first folder already remembers the skip and would give false with or without the flag,
    // so the flag needs a new one.
    const fresh = await mkdtemp(join(tmpdir(), 'kestova-tour-'));
    try {
      assert.equal(await tourOpensAtStart(fresh, true, null), false);
    } finally {
      await rm(fresh, { recursive: true, force: true });
    }
  });
});
