/*
 * Runs the app's real Chromium windows on a fixture page and checks what the host grants that page
 * and what it refuses: bridge operations, zoom, full screen, permissions, new windows, navigation
 * and shutdown. All tests share one app handle, so state carries over from one to the next. Tests
 * that change the scale therefore set it back to auto, and those that add a frame or window remove
 * it. The last test closes the main window and ends the app, so it has to stay last.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DISPLAY_ONLY_OPERATIONS, MAIN_OPERATIONS } from '../../shared/bridge/operations';
import { FIXTURE_PAGE_DIR, callInPage, startApp, UNREACHABLE_MAKER_SERVICE, type AppHandle } from './support/app-harness';
import type { Size } from '../../host/app-windows/window-host';

describe('chromium window host with a fixture page', () => {
  let handle: AppHandle;
  const stopped: string[] = [];
  // Stands in for a provider and records its name when stopped, which the final test reads. The
  // void operator drops the number that push returns.
  const fakeProvider = (name: string) => ({ start: () => undefined, stop: () => void stopped.push(name) });

  before(async () => {
    handle = await startApp({
      pageDir: FIXTURE_PAGE_DIR,
      participants: { live_telemetry: fakeProvider('liveTelemetry'), vendor_gpu: fakeProvider('vendorGpu') },
    });
  });
  after(async () => {
    // Optional because startApp may have failed before the handle was assigned.
    await handle?.close();
  });

  it('gives the main page the main bridge and answers through it', async () => {
    const operations = (await handle.mainPage.evaluate(() => Object.keys((window as unknown as { altenvoKestova: object }).altenvoKestova))) as string[];
    // deepEqual compares arrays in order, so the bridge must expose the operations in the same
    // sequence as the list.
    assert.deepEqual(operations, [...MAIN_OPERATIONS]);
    assert.equal(await handle.mainPage.evaluate(() => history.length), 1, 'the page is its window\'s only history entry');
    assert.deepEqual(await handle.call('getDistributionPolicy'), {
      channel: 'direct',
      thirdPartySoftwareLinksAllowed: true,
      detail: 'Direct distribution mode: reviewed official-source links are available as user-initiated external navigation.',
    });
  });

  it('delivers an operation error message unchanged', async () => {
    // An object as the second argument makes rejects compare the message exactly, so any prefix
    // added on the way through the bridge would fail.
    await assert.rejects(handle.call('setMainUiScale', 1.25), { message: 'The selected app display size is invalid.' });
  });

  it('refuses an argument over 1 MiB before the operation sees it', async () => {
    // The string is 2 MiB, twice the limit. It would be an invalid scale as well, so it is the
    // message that tells the size check apart from the operation's own refusal.
    await assert.rejects(handle.call('setMainUiScale', 'x'.repeat(2 * 1024 * 1024)), {
      message: 'The arguments of setMainUiScale are larger than the 1 MiB it accepts.',
    });
    assert.equal(await handle.call('getMainUiScale'), 'auto');
  });

  it('stores a chosen scale and zooms the page', async () => {
    // The scale goes in as a string and comes back as a number; the strict comparison would reject
    // '1.2'.
    assert.equal(await handle.call('setMainUiScale', '1.2'), 1.2);
    assert.equal(await handle.call('getMainUiScale'), 1.2);
    assert.equal(handle.app.mainWindow.window()?.getZoomFactor(), 1.2);
    assert.equal(await handle.call('setMainUiScale', 'auto'), 'auto');
  });

  it('withholds Ctrl and "+" from the page and steps the zoom', async () => {
    // Starts from a known scale, so that one step up must give 1.1.
    await handle.call('setMainUiScale', 1);
    await handle.mainPage.evaluate(() => {
      (window as unknown as { seenKeys: string[] }).seenKeys = [];
      window.addEventListener('keydown', (e) => {
        if (e.key !== 'Control') (window as unknown as { seenKeys: string[] }).seenKeys.push(e.key);
      });
    });
    await handle.mainPage.keyboard.press('Control+=');
    // A marker key: it is sent after the shortcut, so once it has arrived the shortcut would have
    // arrived too if the page were allowed to see it.
    await handle.mainPage.keyboard.press('a');
    await handle.mainPage.waitForFunction(() => (window as unknown as { seenKeys: string[] }).seenKeys.includes('a'));
    assert.deepEqual(await handle.mainPage.evaluate(() => (window as unknown as { seenKeys: string[] }).seenKeys), ['a']);
    // The key reaches the back-end first; its scale change is saved a moment later.
    while ((await handle.call('getMainUiScale')) !== 1.1) await new Promise((r) => setTimeout(r, 20));
    await handle.call('setMainUiScale', 'auto');
  });

  it('lays the page out at content ÷ zoom at every step, and clicks land where the page draws', async () => {
    type Fixture = { fixture: { presses: number; layout(): { width: number; height: number; ratio: number } } };
    const mainWindow = handle.app.mainWindow.window();
    assert.ok(mainWindow);
    const page = handle.mainPage;
    const presses = () => page.evaluate(() => (window as unknown as Fixture).fixture.presses);
    for (const zoom of [0.9, 1.1, 1.2, 1.3, 1.5]) {
      await handle.call('setMainUiScale', zoom);
      const content: Size = await mainWindow.getContentSize();
      // The page's layout size in CSS pixels shrinks as zoom grows: content 1200 wide at zoom 1.5
      // lays out 800 wide.
      const expected: Size = { width: Math.round(content.width / zoom), height: Math.round(content.height / zoom) };
      // The page may take the new size after the call has returned, so the measurement waits for
      // the expected width.
      await page.waitForFunction((width) => window.innerWidth === width, expected.width);
      const layout = await page.evaluate(() => (window as unknown as Fixture).fixture.layout());
      assert.deepEqual({ width: layout.width, height: layout.height }, expected, `layout at ${zoom}`);
      assert.ok(Math.abs(layout.ratio - zoom) < 1e-6, `device pixel ratio ${layout.ratio} at ${zoom}`);
      const before = await presses();
      // The fixture's button covers 300–420 × 200–250 in CSS pixels.
      await page.mouse.click(360, 225);
      // This click lies 10 pixels left of the button and must miss, so two of the three clicks
      // count. If positions were not scaled with the page, the first click would miss as well: at
      // zoom 1.2 the point 360, 225 is drawn at 432, 270.
      await page.mouse.click(290, 225);
      // Here Playwright works out the button's position itself, which checks that the page's
      // reported geometry agrees with where input lands.
      await page.locator('#press').click();
      assert.equal(await presses(), before + 2, `clicks at ${zoom}`);
    }
    await handle.call('setMainUiScale', 'auto');
  });

  it('flips full screen and reads it back', async () => {
    assert.deepEqual(await handle.call('toggleMainFullscreen'), { fullscreen: true });
    // The second toggle both proves the way back and leaves the window as the next test expects
    // it.
    assert.deepEqual(await handle.call('toggleMainFullscreen'), { fullscreen: false });
  });

  it('gives a zoomed page the whole window in full screen', async () => {
    const mainWindow = handle.app.mainWindow.window();
    assert.ok(mainWindow);
    await handle.call('setMainUiScale', 1.2);
    assert.deepEqual(await handle.call('toggleMainFullscreen'), { fullscreen: true });
    // Uses the outer bounds rather than the content size, since in full screen the page should
    // fill the entire window. A window 1920 wide at 1.2 must give a page 1600 wide.
    const bounds: Size = await mainWindow.getBounds();
    const expected: Size = { width: Math.round(bounds.width / 1.2), height: Math.round(bounds.height / 1.2) };
    await handle.mainPage.waitForFunction((height) => window.innerHeight === height, expected.height);
    assert.deepEqual(await handle.mainPage.evaluate(() => ({ width: window.innerWidth, height: window.innerHeight })), expected);
    assert.deepEqual(await handle.call('toggleMainFullscreen'), { fullscreen: false });
    await handle.call('setMainUiScale', 'auto');
  });

  it('refuses permission requests without a prompt', async () => {
    assert.equal(await handle.mainPage.evaluate(() => (window as unknown as { fixture: { notificationPermission(): Promise<string> } }).fixture.notificationPermission()), 'denied');
    assert.equal(await handle.mainPage.evaluate(() => (window as unknown as { fixture: { geolocation(): Promise<string> } }).fixture.geolocation()), 'denied');
  });

  it('refuses new windows, opening only maker-site addresses outside', async () => {
    const context = handle.mainPage.context();
    const pagesBefore = context.pages().length;
    const maker = UNREACHABLE_MAKER_SERVICE.origin;
    // Three cases: a foreign host, the maker's host over plain http, and the maker's own origin
    // with a path. Only the last may be passed on. It is also sent last, so the two refused
    // addresses had their turn before it shows up in the list.
    for (const url of ['https://example.com/', maker.replace('https:', 'http:'), `${maker}/kestova`]) {
      await handle.mainPage.evaluate((u) => (window as unknown as { fixture: { openWindow(u: string): string } }).fixture.openWindow(u), url);
    }
    // The maker-site address goes out, and each refused window closes a moment after it opened.
    while (handle.opened.length === 0) await new Promise((r) => setTimeout(r, 20));
    // Filtering and subscribing happen in one go with no await between them, so a page cannot
    // close unnoticed after it passed the isClosed test.
    await Promise.all(context.pages().filter((page) => page !== handle.mainPage && !page.isClosed()).map((page) => page.waitForEvent('close')));
    assert.equal(context.pages().length, pagesBefore);
    assert.deepEqual(handle.opened, [`${maker}/kestova`]);
  });

  it('cancels navigation away and blocks every outside request', async () => {
    const before = handle.mainPage.url();
    await handle.mainPage.evaluate(() => (window as unknown as { fixture: { navigateAway(u: string): void } }).fixture.navigateAway('https://example.com/'));
    // A cancelled navigation leaves no event to wait for, so a fixed pause gives a wrong one time
    // to show.
    await handle.mainPage.waitForTimeout(200);
    assert.equal(handle.mainPage.url(), before);
    assert.equal(await handle.mainPage.evaluate(() => (window as unknown as { fixture: { fetchOutside(): Promise<string> } }).fixture.fetchOutside()), 'blocked');
  });

  it('answers the bridge binding only in the top frame of its own page', async () => {
    const page = handle.mainPage;
    // Resolves on the frame's load event, so the child page is in place before the test looks for
    // it among the frames.
    await page.evaluate(
      () =>
        new Promise((loaded) => {
          const frame = document.createElement('iframe');
          frame.id = 'child-frame';
          frame.src = '/index.html?child=1';
          frame.addEventListener('load', loaded, { once: true });
          document.body.append(frame);
        }),
    );
    const child = page.frames().find((frame) => frame !== page.mainFrame());
    assert.ok(child);
    type Binding = { __kestovaBridgeCall(name: string, args: unknown[]): Promise<unknown>; altenvoKestova?: unknown };
    // The child lacks the bridge object but can still reach the raw binding, so the refusal below
    // has to come from the back-end.
    assert.equal(await child.evaluate(() => typeof (window as unknown as Binding).altenvoKestova), 'undefined');
    const answer = await child.evaluate(() => (window as unknown as Binding).__kestovaBridgeCall('getDistributionPolicy', []));
    // The binding reports a refusal as a JSON string with ok set to false; the promise itself does
    // not reject.
    assert.deepEqual(JSON.parse(String(answer)), { ok: false, error: 'This page has no bridge.' });
    await page.evaluate(() => document.getElementById('child-frame')?.remove());
  });

  it('brings its own page back after a navigation that sends no request', async () => {
    const own = handle.mainPage.url();
    // Neither address causes a network request, so blocking requests cannot stop these
    // navigations; the host has to notice them afterwards and return.
    const ways: Array<[string, () => void]> = [
      ['about:blank', () => void (window.location.href = 'about:blank')],
      ['a blob: address', () => void (window.location.href = URL.createObjectURL(new Blob(['<p>elsewhere</p>'], { type: 'text/html' })))],
    ];
    for (const [name, navigate] of ways) {
      // Subscribed before the navigation starts, because the page may leave and come back quickly.
      // The predicate skips the event for the return to its own address.
      const away = handle.mainPage.waitForEvent('framenavigated', { predicate: (frame) => frame.url() !== own });
      await handle.mainPage.evaluate(navigate);
      await away;
      await handle.mainPage.waitForURL(own);
      // An answer here shows that the bridge works again on the restored page, not just that the
      // address is right.
      assert.equal((await handle.call('getDistributionPolicy') as { channel: string }).channel, 'direct', name);
    }
    // Exactly one log record for each way, so a repeated revert would fail as well.
    assert.equal((await handle.log()).filter((r) => r.event === 'navigation_reverted').length, ways.length);
  });

  it('gives an overlay page exactly the three display-only operations and its notices', async () => {
    const { window: overlayWindow, page: overlay } = await handle.openWindow('overlay', { overlay: '1' });
    assert.equal(new URL(overlay.url()).searchParams.get('overlay'), '1');
    const operations = await overlay.evaluate(() => Object.keys((window as unknown as { altenvoKestova: object }).altenvoKestova));
    assert.deepEqual(operations, [...DISPLAY_ONLY_OPERATIONS]);
    await assert.rejects(callInPage(overlay, 'scanSystem'), /no bridge operation scanSystem/);
    // Calls the binding directly, past the page's bridge object, to show that the back-end also
    // enforces the limit. The error differs from the child frame's: this window has a bridge, but
    // not this operation.
    const direct = await overlay.evaluate(() =>
      (window as unknown as { __kestovaBridgeCall(n: string, a: unknown[]): Promise<unknown> }).__kestovaBridgeCall('getDistributionPolicy', []),
    );
    assert.deepEqual(JSON.parse(String(direct)), { ok: false, error: 'The operation getDistributionPolicy is not available in this window.' });
    // Left without await so that the listener is requested before the notice is sent. Awaiting it
    // here would hang, as nothing has sent the notice yet.
    const notice = overlay.evaluate(() => new Promise((resolve) => window.addEventListener('kestova-notice', (e) => resolve((e as CustomEvent).detail), { once: true })));
    overlayWindow.sendNotice('overlay-edit-mode-on');
    assert.equal(await notice, 'overlay-edit-mode-on');
    // Must close here, or the main window would not be the last one in the next test.
    await overlay.close();
  });

  it('stops the providers and quits when the last window closes', async () => {
    await handle.mainPage.close();
    await handle.app.stopped;
    // Sorting makes the order of the two stops irrelevant, and the slice ignores entries after the
    // first two.
    assert.deepEqual(stopped.slice(0, 2).sort(), ['liveTelemetry', 'vendorGpu']);
    const events = (await handle.log()).map((r) => r.event);
    assert.ok(events.includes('app_stop'));
  });
});
