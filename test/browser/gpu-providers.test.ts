/*
 * Checks how the back-end treats the GPU providers and what the Tuning Readiness screen shows of
 * them. The groups about the back-end load a fixture page and judge by the answers, the app log
 * and the calls recorded by a fake bridge. The groups about the screen use the default page, two
 * of them on a cached Windows snapshot and the last on the scan of this machine. In the first
 * group the order matters, because the capabilities have to be asked for before the scan and the
 * probe is counted across both tests.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { fileSha256 } from '../../host/store/file-utils';
import { installFakeAdlxBridge, type FakeAdlxBridge } from '../unit/host/gpu/fake-adlx-bridge';
import { FIXTURE_PAGE_DIR, startApp, type AppHandle } from './support/app-harness';
import { windowsSnapshot } from './support/snapshots';

// Set KESTOVA_SCREENSHOTS to a folder to keep screenshots of the screen.
const shots = process.env.KESTOVA_SCREENSHOTS;

/**
 * The reply the fake bridge prints. Its empty adapters list is what the log later reports as a
 * count of 0.
 */
const READY = { schemaVersion: 1, provider: 'AMD ADLX 1.5', status: 'ready', writeOperations: false, adapters: [] };

describe('GPU providers in the real back-end on Linux', () => {
  let fake: FakeAdlxBridge;
  let h: AppHandle;
  before(async () => {
    fake = installFakeAdlxBridge({ print: READY });
    // The bridge is run only if its digest matches, so the expected value is computed from the
    // installed fake itself.
    const expectedSha256 = await fileSha256(fake.path);
    assert.ok(expectedSha256);
    h = await startApp({ pageDir: FIXTURE_PAGE_DIR, adlxBridge: { executablePath: fake.path, expectedSha256 } });
  });
  after(async () => {
    await h?.close();
    fake?.remove();
  });

  it('probes the verified bridge once at start-up', async () => {
    // One inner array is one run of the bridge with its arguments, so this means a single run with
    // the single argument probe.
    assert.deepEqual(fake.calls(), [['probe']]);
    const probes = (await h.log()).filter((record) => record.event === 'adlx_probe');
    assert.deepEqual(probes.map((record) => record.detail), [{ status: 'ready', adapters: 0 }]);
  });

  it("answers both operations for this machine's scan in Linux terms only", async () => {
    // Has to come before scanSystem below, since the scan gives the back-end the adapters it
    // answers for.
    assert.deepEqual(await h.call('getGpuControlCapabilities'), [], 'no capabilities before a scan');
    const snapshot = (await h.call('scanSystem')) as { graphics: unknown[] };
    const providers = (await h.call('getPerformanceProviders')) as { id: string; name: string }[];
    const capabilities = (await h.call('getGpuControlCapabilities')) as unknown[];
    // The ids are the same fixed three in a fixed order; the names below are what follows the
    // operating system.
    assert.deepEqual(providers.map((provider) => provider.id), ['nvidia-nvapi', 'amd-adlx', 'intel-presentmon']);
    assert.deepEqual(providers.map((provider) => provider.name), ['NVIDIA nvidia-smi', 'AMD amdgpu sysfs', 'Intel PresentMon']);
    // One entry for each graphics adapter found. This also holds on a machine without any, where
    // both lengths are 0.
    assert.equal(capabilities.length, snapshot.graphics.length);
    const text = JSON.stringify([providers, capabilities]);
    // The search is case-sensitive, so the id amd-adlx does not trip the ADLX check. JSON doubles
    // each backslash, and the doubled form still contains the single one searched for.
    for (const word of ['ADLX', 'System32', 'C:\\']) assert.ok(!text.includes(word), word);
    // Counts from the start of the app, so the start-up probe is the one call and the requests
    // above added none.
    assert.equal(fake.calls().length, 1, 'the probe is not run again on a request');
  });
});

describe('a bridge whose digest does not match', () => {
  it('is never run', async () => {
    const fake = installFakeAdlxBridge({ print: READY });
    // Sixty-four hex digits have the right form for a SHA-256 digest, so it is the value alone
    // that does not match.
    const h = await startApp({ pageDir: FIXTURE_PAGE_DIR, adlxBridge: { executablePath: fake.path, expectedSha256: 'f'.repeat(64) } });
    // The app is started inside the test and no hook would close it, so the cleanup has to run
    // even when an assertion throws.
    try {
      assert.deepEqual(fake.calls(), []);
      // An empty call list could also mean that the bridge was never considered. The log record
      // shows that it was examined and blocked.
      assert.equal((await h.log()).filter((record) => record.event === 'adlx_integrity_block').length, 1);
    } finally {
      await h.close();
      fake.remove();
    }
  });
});

describe('the Tuning Readiness screen in the real back-end', () => {
  let h: AppHandle;
  let folder: string;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestova-tuning-'));
    const userData = join(folder, 'user-data');
    await mkdir(userData);
    // Written before the app starts so that the screen opens on it. The two adapters counted in
    // the test come from this snapshot.
    await writeFile(join(userData, 'latest-snapshot.json'), JSON.stringify(windowsSnapshot()));
    h = await startApp({ userDataDir: userData });
    await h.mainPage.setViewportSize({ width: 1366, height: 900 });
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
    await h.mainPage.evaluate(() => document.querySelector<HTMLElement>('[data-view="performance"]')?.click());
    // Attached is enough here: the provider entries may sit inside closed details, where they
    // would never count as visible.
    await h.mainPage.waitForSelector('.screen-tuning [data-provider-id]', { state: 'attached' });
  });
  after(async () => {
    await h?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('shows each adapter of the cached snapshot and the three providers, with no error', async () => {
    const page = h.mainPage;
    assert.equal(await page.locator('.alert-error').count(), 0);
    assert.equal(await page.locator('.screen-tuning [data-adapter-id]').count(), 2);
    assert.equal(await page.locator('.screen-tuning [data-provider-id]').count(), 3);
    assert.ok(await page.getByText('Tuning is locked.').isVisible());
    // innerText leaves out what a closed details element hides, so all of them are opened before
    // the text is read.
    await page.evaluate(() => document.querySelectorAll('.screen-tuning details').forEach((details) => details.setAttribute('open', '')));
    const text = await page.locator('.screen-tuning').innerText();
    // The adapters come from a Windows snapshot, but the provider names follow the system the app
    // runs on, hence the Linux tools.
    assert.match(text, /AMD · AMD amdgpu sysfs/i);
    assert.match(text, /NVIDIA · NVIDIA nvidia-smi/i);
    assert.match(text, /PresentMon is not bundled\./);
    if (shots) {
      await mkdir(shots, { recursive: true });
      await page.screenshot({ path: join(shots, 'tuning-readiness.png') });
      await page.locator('.tuning-technical').scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(shots, 'tuning-readiness-providers.png') });
    }
  });
});

describe('plan previews and the safety buttons in the real back-end', () => {
  let h: AppHandle;
  let folder: string;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestova-tuning-'));
    const userData = join(folder, 'user-data');
    await mkdir(userData);
    await writeFile(join(userData, 'latest-snapshot.json'), JSON.stringify(windowsSnapshot()));
    h = await startApp({ userDataDir: userData });
    await h.mainPage.setViewportSize({ width: 1366, height: 900 });
    await h.mainPage.waitForSelector('#app[data-boot-ready="true"]');
    await h.mainPage.evaluate(() => document.querySelector<HTMLElement>('[data-view="performance"]')?.click());
    await h.mainPage.waitForSelector('.screen-tuning [data-readiness-adapter-id]', { state: 'attached' });
  });
  after(async () => {
    await h?.close();
    await rm(folder, { recursive: true, force: true });
  });

  it('shows the blockers of each adapter, saves a manual preview and answers both safety buttons', async () => {
    const page = h.mainPage;
    assert.equal(await page.locator('.alert-error').count(), 0);
    assert.equal(await page.locator('[data-readiness-adapter-id]').count(), 2);
    // Checks the form of the line and leaves the number open, so a new blocker does not break the
    // test.
    assert.match(await page.locator('.tuning-blocker-count').innerText(), /^\d+ OPEN BLOCKERS$/);
    assert.ok(await page.locator('[data-apply-tuning]').first().isDisabled());
    if (shots) {
      await mkdir(shots, { recursive: true });
      await page.screenshot({ path: join(shots, 'tuning-blockers.png') });
    }

    const form = page.locator('form[data-submit="tuning-save-draft"]').first();
    // The form lies in a collapsible block, and Playwright waits for a field to be visible before
    // it fills it.
    await form.evaluate((element) => element.closest('details')?.setAttribute('open', ''));
    await form.locator('input[name="name"]').fill('Quiet gaming preview');
    // The offset field is locked until the manual mode is chosen. Filling it before the check
    // below would wait for an enabled field and time out.
    assert.ok(await form.locator('input[name="coreClockOffsetMHz"]').isDisabled());
    await form.locator('input[value="manual"]').check();
    assert.ok(await form.locator('input[name="coreClockOffsetMHz"]').isEnabled());
    await form.locator('input[name="coreClockOffsetMHz"]').fill('25');
    // The folder was already made by the earlier block, which runs under the same condition.
    if (shots) await form.screenshot({ path: join(shots, 'tuning-plan-form.png') });
    await form.locator('button[type="submit"]').click();
    await page.getByText('Manual one-variable tuning plan saved locally. No hardware settings were changed.').waitFor();
    const saved = page.locator('.tuning-saved [data-draft-id]');
    assert.equal(await saved.count(), 1);
    // [\s\S]* also crosses line breaks, which a dot would not. The 25 typed above is shown with
    // its sign as +25 MHz.
    assert.match(await saved.innerText(), /MANUAL PLAN · NO HARDWARE WRITE[\s\S]*Quiet gaming preview[\s\S]*\+25 MHz/);
    // The plan has to reach the back-end too, not just the page's list.
    assert.equal(((await h.call('getGpuTuningDrafts')) as unknown[]).length, 1);
    if (shots) {
      await page.locator('.tuning-saved').scrollIntoViewIfNeeded();
      await page.screenshot({ path: join(shots, 'tuning-saved-plans.png') });
    }

    // Both safety buttons answer with a message although nothing is applied, and the check further
    // down requires that neither answer is drawn as an error.
    await page.locator('[data-action="tuning-verify-stock"]').click();
    await page.getByText('Stock restore was not applied because no verified GPU hardware-write provider is active.', { exact: false }).waitFor();
    await page.locator('[data-action="tuning-emergency-stop"]').click();
    await page.getByText('All GPU hardware-write providers are locked in this release; no active write session exists.').waitFor();
    assert.equal(await page.locator('.alert-error').count(), 0);
    if (shots) {
      await page.evaluate(() => document.querySelector('.main-scroll, main')?.scrollTo(0, 0));
      await page.screenshot({ path: join(shots, 'tuning-safety-notice.png') });
    }
  });
});

describe("the Tuning Readiness screen for this machine's own scan", () => {
  it('names only what Linux has', async () => {
    // No user data is passed, so there is no cached snapshot from this test and the screen draws
    // the machine's own scan.
    const h = await startApp();
    try {
      const page = h.mainPage;
      await page.setViewportSize({ width: 1366, height: 900 });
      await page.waitForSelector('#app[data-boot-ready="true"]');
      // The page can be marked as booted while a scan still runs. The scan button is disabled for
      // that time, so its release marks the end of the scan.
      await page.waitForFunction(() => !document.querySelector('[data-action="scan"][disabled]'));
      await page.evaluate(() => document.querySelector<HTMLElement>('[data-view="performance"]')?.click());
      await page.waitForSelector('.screen-tuning [data-provider-id]', { state: 'attached' });
      await page.evaluate(() => document.querySelectorAll('.screen-tuning details').forEach((details) => details.setAttribute('open', '')));
      const text = await page.locator('.screen-tuning').innerText();
      // Here the visible text is searched, not the provider ids, so NVAPI can be on the list as
      // well.
      for (const word of ['ADLX', 'System32', 'C:\\', 'NVAPI']) assert.ok(!text.includes(word), word);
      assert.match(text, /PresentMon is not bundled\./);
      if (shots) {
        await mkdir(shots, { recursive: true });
        await page.screenshot({ path: join(shots, 'tuning-readiness-this-machine.png') });
      }
    } finally {
      await h.close();
    }
  });
});
