import { spawn } from 'node:child_process';
import { readFile } from 'node:fs/promises';
import type { BrowserContext, CDPSession, Frame, Page, Request, Route } from 'playwright-core';
import { errorMessage } from '../../../shared/text/error-message';
import type { RuntimeLogFn } from '../../log/log-types';
import type { SaveFileDialog } from '../../store/save-dialog';
import { devServerPageUrl } from '../../app/dev-server-guard';
import type {
  DisplaySource,
  HostWindow,
  KeyInput,
  PageSource,
  Rect,
  Size,
  WindowEvents,
  WindowHost,
  WindowOptions,
} from '../../windows/window-host';
import type { BridgeEnvelope, OverlayNotice, WindowRole } from '../../../shared/bridge/operations';
import { BRIDGE_BINDING, KEY_BINDING, bridgeInitScript } from './bridge-script';
import { openAppWindowPage } from './app-window-page';
import { chromiumOverlayLimitations } from './overlay-limitations';
import { contentTypeFor, packagedPageUrl, pageFileFor } from './page-origin';

/** The page's content security policy, also sent as a header so no page can run without it. */
export const PAGE_CONTENT_SECURITY_POLICY =
  "default-src 'self'; img-src 'self' data:; style-src 'self' 'unsafe-inline'; script-src 'self'; connect-src 'none'; object-src 'none'; base-uri 'none'; form-action 'none'";

/** How often a window's position and size are read (X windows and headless ones report no moves). */
const GEOMETRY_POLL_MS = 500;
const MAX_PENDING_POPUPS = 8;

export interface ChromiumHostOptions {
  executablePath: string;
  profileDir: string;
  pageDir: string;
  /** The checked development server address; its origin is then allowed too. */
  devServerUrl: string | null;
  headless: boolean;
  softwareRenderer: boolean;
  runsAsRoot: boolean;
  displays: DisplaySource;
  saveFileDialog: SaveFileDialog;
  dispatch(role: WindowRole, name: unknown, args: unknown): Promise<BridgeEnvelope>;
  log: RuntimeLogFn;
  /** Replaces xdg-open (tests record the address instead of opening a browser). */
  openWithSystem?(url: string): Promise<void>;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

function chromiumArgs(options: ChromiumHostOptions): string[] {
  const args = [
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-extensions',
    // HttpsUpgrades would turn a page's http address into https before the new-window rule sees it.
    '--disable-features=Translate,MediaRouter,OptimizationHints,HttpsUpgrades',
    // Every permission request is refused without a prompt.
    '--deny-permission-prompts',
  ];
  if (options.softwareRenderer) args.push('--disable-gpu');
  return args;
}

const APP_WINDOW_SWITCH = '--app=data:text/html,';

/** Launches Debian's chromium over its pipe (no port) with a persistent profile. */
export async function launchChromiumHost(options: ChromiumHostOptions): Promise<ChromiumWindowHost> {
  const { chromium } = await import('playwright-core');
  const primary = options.displays.primary().workArea;
  const context = await chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    headless: options.headless,
    viewport: null,
    // A headed main window is an application window (no tabs, no address bar): the browser's
    // first window opens in app mode on an empty page, which the main window then loads into.
    args: [...chromiumArgs(options), ...(options.headless ? [] : [APP_WINDOW_SWITCH]), `--window-size=${primary.width},${primary.height}`],
    ignoreDefaultArgs: options.headless ? undefined : ['about:blank'],
    // The back-end stops the browser itself, after its own shutdown steps.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    acceptDownloads: false,
    // The page sandbox stays on; Chromium cannot sandbox pages when run by root.
    chromiumSandbox: !options.runsAsRoot,
    serviceWorkers: 'block',
  });
  const host = new ChromiumWindowHost(context, options);
  await host.initialize();
  return host;
}

export class ChromiumWindowHost implements WindowHost {
  readonly name = 'chromium' as const;
  readonly displays: DisplaySource;
  readonly saveFileDialog: SaveFileDialog;
  private readonly byPage = new Map<Page, ChromiumWindow>();
  private readonly allClosedListeners: Array<() => void> = [];
  private readonly handledPopups = new WeakSet<Page>();
  /** Addresses of refused popups whose page has not appeared yet, oldest first. */
  private readonly refusedPopupAddresses: string[] = [];
  private spareInitialPage: Page | null;
  private expectingPages = 0;
  private closing = false;
  private readonly devOrigin: string | null;

  constructor(
    private readonly context: BrowserContext,
    private readonly options: ChromiumHostOptions,
  ) {
    this.displays = options.displays;
    this.saveFileDialog = options.saveFileDialog;
    this.spareInitialPage = context.pages()[0] ?? null;
    this.devOrigin = options.devServerUrl ? new URL(options.devServerUrl).origin : null;
  }

  async initialize(): Promise<void> {
    const { context } = this;
    await context.exposeBinding(BRIDGE_BINDING, (source, name: unknown, args: unknown) => {
      const window = this.callerWindow(source.page, source.frame);
      if (!window) return { ok: false, error: 'This page has no bridge.' } satisfies BridgeEnvelope;
      return this.options.dispatch(window.role, name, args);
    });
    await context.exposeBinding(KEY_BINDING, (source, input: unknown) => {
      const window = this.callerWindow(source.page, source.frame);
      const key = parseKeyInput(input);
      if (window && key) window.deliverKey(key);
    });
    await context.route('**/*', (route, request) => this.route(route, request));
    context.on('page', (page) => void this.onNewPage(page));
    context.on('close', () => {
      for (const window of [...this.byPage.values()]) window.markClosed();
    });
  }

  async refuseAllPermissions(): Promise<void> {
    // The launch switch refuses every prompt; clearing also drops grants an old profile holds.
    await this.context.clearPermissions();
  }

  async createWindow(options: WindowOptions, events: WindowEvents): Promise<HostWindow> {
    let page = this.spareInitialPage;
    this.spareInitialPage = null;
    if (!page || page.isClosed()) {
      this.expectingPages += 1;
      try {
        page = await this.newWindowPage();
      } finally {
        this.expectingPages -= 1;
      }
    }
    await page.addInitScript({ content: bridgeInitScript(options.role) });
    const cdp = await this.context.newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    // A transparent window is drawn opaque here: black behind a transparent page, never white.
    if (options.transparent) await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 0, g: 0, b: 0, a: 1 } });
    const window = new ChromiumWindow(page, cdp, windowId, options.role, events, this.options, () => this.windowClosed());
    this.byPage.set(page, window);
    const work = this.displays.primary().workArea;
    await window.setBounds({
      x: options.x ?? Math.round(work.x + (work.width - options.width) / 2),
      y: options.y ?? Math.round(work.y + (work.height - options.height) / 2),
      width: options.width,
      height: options.height,
    });
    await window.measureInset();
    window.startWatching();
    return window;
  }

  /**
   * A page in a browser window of its own: a new page of the context would be a tab of an
   * existing window and share that window's bounds. On a screen it is an application window.
   */
  private async newWindowPage(): Promise<Page> {
    if (!this.options.headless) return openAppWindowPage(this.context, this.options);
    const browser = this.context.browser();
    if (!browser) return this.context.newPage();
    const seen: Page[] = [];
    const collect = (page: Page) => void seen.push(page);
    this.context.on('page', collect);
    try {
      const session = await browser.newBrowserCDPSession();
      const { targetId } = (await session.send('Target.createTarget', { url: 'about:blank', newWindow: true })) as { targetId: string };
      await session.detach().catch(() => undefined);
      for (let next = 0; ; ) {
        while (next < seen.length) {
          const page = seen[next++] as Page;
          if ((await this.targetIdOf(page)) === targetId) return page;
        }
        await new Promise<void>((resolve) => this.context.once('page', () => resolve()));
      }
    } finally {
      this.context.off('page', collect);
    }
  }

  private async targetIdOf(page: Page): Promise<string | null> {
    try {
      const session = await this.context.newCDPSession(page);
      const { targetInfo } = (await session.send('Target.getTargetInfo')) as { targetInfo: { targetId: string } };
      await session.detach().catch(() => undefined);
      return targetInfo.targetId;
    } catch {
      return null;
    }
  }

  windows(): HostWindow[] {
    return [...this.byPage.values()].filter((w) => !w.isDestroyed());
  }

  /** The playwright page of a window; tests drive the real page through it. */
  pageOf(window: HostWindow): Page | null {
    for (const [page, candidate] of this.byPage) if (candidate === window) return page;
    return null;
  }

  async overlayLimitations(): Promise<string[]> {
    return chromiumOverlayLimitations(this.options.headless);
  }

  registerGlobalShortcut(): boolean {
    // A browser page cannot hold a system-wide shortcut; the HUD stays reachable from the page.
    return false;
  }

  unregisterAllShortcuts(): void {}

  async openExternal(address: string): Promise<void> {
    const url = new URL(address);
    if (url.protocol !== 'https:' && url.protocol !== 'http:') {
      throw new Error(`This system has no handler for ${url.protocol.replace(/:$/, '')} addresses.`);
    }
    if (this.options.openWithSystem) return this.options.openWithSystem(url.href);
    await new Promise<void>((resolve, reject) => {
      // No shell: the address is one argument. The handler's browser is the user's, not ours.
      const child = spawn('xdg-open', [url.href], { detached: true, stdio: 'ignore' });
      child.once('error', (error) => reject(new Error(`The address could not be opened: ${error.message}`)));
      child.once('spawn', () => {
        child.unref();
        resolve();
      });
      child.once('exit', (code) => {
        if (code !== 0) this.options.log('warn', 'external_open_failed', { exitCode: code });
      });
    });
  }

  onAllWindowsClosed(listener: () => void): void {
    this.allClosedListeners.push(listener);
  }

  onActivate(): void {}

  async quit(): Promise<void> {
    if (this.closing) return;
    this.closing = true;
    for (const window of this.byPage.values()) window.stopWatching();
    await this.context.close();
  }

  private callerWindow(page: Page, frame: unknown): ChromiumWindow | null {
    const window = this.byPage.get(page);
    if (!window || window.isDestroyed() || frame !== page.mainFrame() || !window.showsOwnPage(page.mainFrame().url())) return null;
    return window;
  }

  private windowClosed(): void {
    if (this.closing || this.windows().length > 0) return;
    for (const listener of this.allClosedListeners) listener();
  }

  private async route(route: Route, request: Request): Promise<void> {
    try {
      const url = request.url();
      let frame: Frame | null = null;
      let page: Page | null = null;
      try {
        frame = request.frame();
        page = frame.page();
      } catch {
        // A popup's first request comes before its frame exists.
      }
      const window = page ? this.byPage.get(page) : undefined;
      if (!window) {
        // A page we did not create: a new-window request, refused. Its address is kept for
        // the moment the page itself appears, which is after this request.
        await route.abort('blockedbyclient');
        if (request.isNavigationRequest()) {
          this.refusedPopupAddresses.push(url);
          this.refusedPopupAddresses.splice(0, this.refusedPopupAddresses.length - MAX_PENDING_POPUPS);
          if (page) await this.refusePopup(page);
        }
        return;
      }
      if (window && request.isNavigationRequest() && frame === page?.mainFrame() && !window.mayNavigateTo(url)) {
        // "aborted" cancels the navigation and keeps the page; other codes show an error page.
        await route.abort('aborted');
        return;
      }
      if (this.devOrigin && new URL(url).origin === this.devOrigin) {
        await route.continue();
        return;
      }
      const file = pageFileFor(url, this.options.pageDir);
      if (!file) {
        await route.abort('blockedbyclient');
        return;
      }
      let body: Buffer;
      try {
        body = await readFile(file);
      } catch {
        await route.fulfill({ status: 404, contentType: 'text/plain; charset=utf-8', body: 'Not found' });
        return;
      }
      const headers: Record<string, string> = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };
      if (file.endsWith('.html')) headers['Content-Security-Policy'] = PAGE_CONTENT_SECURITY_POLICY;
      await route.fulfill({ status: 200, contentType: contentTypeFor(file), headers, body });
    } catch (error) {
      // The request's page went away meanwhile; nothing is left to answer.
      if (!/closed|Target/i.test(errorMessage(error))) this.options.log('warn', 'page_request_failed', { message: errorMessage(error) });
    }
  }

  private async onNewPage(page: Page): Promise<void> {
    if (this.byPage.has(page)) return;
    // A page appearing while the host creates one, with no opener, is the host's own.
    const creating = this.expectingPages > 0;
    const opener = await page.opener().catch(() => null);
    if (creating && opener === null) return;
    await this.refusePopup(page);
  }

  private async refusePopup(page: Page): Promise<void> {
    if (this.byPage.has(page)) return;
    if (!this.handledPopups.has(page)) {
      this.handledPopups.add(page);
      const shown = page.url();
      const url = /^(about|chrome-error):/.test(shown) || shown === '' ? this.refusedPopupAddresses.shift() : shown;
      const opener = await page.opener().catch(() => null);
      const window = opener ? this.byPage.get(opener) : undefined;
      if (url) window?.requestNewWindow(url);
    }
    await page.close().catch(() => undefined);
  }
}

function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash === -1 ? address : address.slice(0, hash);
}

function parseKeyInput(input: unknown): KeyInput | null {
  if (typeof input !== 'object' || input === null) return null;
  const r = input as Record<string, unknown>;
  if (typeof r.key !== 'string' || r.key.length > 32) return null;
  const flag = (v: unknown) => v === true;
  return {
    type: 'keyDown',
    key: r.key,
    control: flag(r.control),
    meta: flag(r.meta),
    alt: flag(r.alt),
    shift: flag(r.shift),
    isAutoRepeat: flag(r.isAutoRepeat),
  };
}

class ChromiumWindow implements HostWindow {
  private destroyed = false;
  private visible = false;
  private zoom = 1;
  private allowedUrl: string | null = null;
  private loadedOnce = false;
  /** Browser frame around the page: outer size minus the page's own size. */
  private inset: Size = { width: 0, height: 0 };
  /** The display's own device pixel ratio, before any zoom. */
  private baseScale = 1;
  private watch: NodeJS.Timeout | null = null;
  private lastBounds: (Rect & { state: WindowState }) | null = null;
  private restoreBounds: Rect | null = null;
  private restoring = false;

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly windowId: number,
    readonly role: WindowRole,
    private readonly events: WindowEvents,
    private readonly options: ChromiumHostOptions,
    private readonly onGone: () => void,
  ) {
    page.on('crash', () => events.onPageGone?.('crashed', null));
    page.on('close', () => this.markClosed());
    page.on('load', () => {
      if (this.loadedOnce) events.onPageLoaded?.();
    });
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && this.loadedOnce && !this.showsOwnPage(frame.url())) void this.restorePage();
    });
  }

  async load(source: PageSource): Promise<void> {
    const url = source.devServerUrl ? devServerPageUrl(source.devServerUrl, source.query) : packagedPageUrl(source.query);
    this.allowedUrl = url;
    await this.page.goto(url, { waitUntil: 'load' });
    // The blank page before it is no history of the app's; without it the page may close its
    // own window, as an application window's page can.
    await this.cdp.send('Page.resetNavigationHistory');
    this.loadedOnce = true;
    await this.applyZoom();
    this.events.onPageLoaded?.();
    this.events.onReadyToShow?.();
  }

  /** Reloading the page is allowed; any other navigation of the top frame is not. */
  mayNavigateTo(url: string): boolean {
    return this.allowedUrl !== null && url === this.allowedUrl;
  }

  /** Whether the top frame shows the page this window was given (a fragment aside). */
  showsOwnPage(frameUrl: string): boolean {
    return this.allowedUrl !== null && withoutFragment(frameUrl) === withoutFragment(this.allowedUrl);
  }

  /**
   * A navigation that sends no request (about:blank, a blob: address) never meets the request
   * guard, so the window's own page is brought back instead. Once at a time: a failing load
   * cannot start a loop.
   */
  private async restorePage(): Promise<void> {
    if (this.restoring || this.destroyed || this.allowedUrl === null) return;
    this.restoring = true;
    this.options.log('warn', 'navigation_reverted', { role: this.role });
    try {
      await this.page.goto(this.allowedUrl, { waitUntil: 'load' });
      await this.cdp.send('Page.resetNavigationHistory');
      await this.applyZoom();
    } catch {
      // The window closed meanwhile.
    } finally {
      this.restoring = false;
    }
  }

  deliverKey(input: KeyInput): void {
    this.events.onKey?.(input);
  }

  requestNewWindow(url: string): void {
    this.events.onNewWindowRequest?.(url);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isVisible(): boolean {
    return !this.destroyed && this.visible;
  }

  show(): void {
    this.visible = true;
    void this.setState('normal').then(() => this.page.bringToFront()).catch(() => undefined);
  }

  showInactive(): void {
    this.visible = true;
    void this.setState('normal').catch(() => undefined);
  }

  hide(): void {
    this.visible = false;
    void this.setState('minimized').catch(() => undefined);
  }

  focus(): void {
    void this.page.bringToFront().catch(() => undefined);
  }

  close(): void {
    if (this.destroyed) return;
    void this.page.close().catch(() => undefined);
  }

  markClosed(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    this.stopWatching();
    this.events.onClosed?.();
    this.onGone();
  }

  async getBounds(): Promise<Rect> {
    const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: CdpBounds };
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0 };
  }

  async setBounds(bounds: Rect): Promise<void> {
    await this.setState('normal');
    await this.cdp.send('Browser.setWindowBounds', {
      windowId: this.windowId,
      bounds: { left: Math.round(bounds.x), top: Math.round(bounds.y), width: Math.round(bounds.width), height: Math.round(bounds.height) },
    });
    await this.applyZoom();
  }

  async getContentSize(): Promise<Size> {
    const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: CdpBounds };
    // Full screen hides the browser's own frame: the page then has the whole window.
    const inset = bounds.windowState === 'fullscreen' ? { width: 0, height: 0 } : this.inset;
    return { width: Math.max(1, (bounds.width ?? 0) - inset.width), height: Math.max(1, (bounds.height ?? 0) - inset.height) };
  }

  /** Measured while no zoom is applied, so the page reports its real size. */
  async measureInset(): Promise<void> {
    const outer = await this.page.evaluate(() => ({
      ow: window.outerWidth,
      oh: window.outerHeight,
      iw: window.innerWidth,
      ih: window.innerHeight,
      dpr: window.devicePixelRatio,
    }));
    this.inset = { width: Math.max(0, outer.ow - outer.iw), height: Math.max(0, outer.oh - outer.ih) };
    this.baseScale = Number.isFinite(outer.dpr) && outer.dpr > 0 ? outer.dpr : 1;
  }

  setMinimumSize(): void {
    // Browser windows have no minimum size; the page keeps its own layout minimum.
  }

  setOpacity(): void {
    // Whole-window opacity is not offered by this host.
  }

  setIgnoreMouseEvents(): void {}
  setFocusable(): void {}
  setResizable(): void {}
  setMovable(): void {}
  setAlwaysOnTopHighest(): void {}

  async isFullScreen(): Promise<boolean> {
    return (await this.windowState()) === 'fullscreen';
  }

  async setFullScreen(fullscreen: boolean): Promise<void> {
    if (fullscreen) this.restoreBounds = await this.getBounds();
    await this.setState(fullscreen ? 'fullscreen' : 'normal');
    if (!fullscreen && this.restoreBounds) {
      const restore = this.restoreBounds;
      this.restoreBounds = null;
      await this.setBounds(restore);
    }
    await this.applyZoom();
  }

  getZoomFactor(): number {
    return this.zoom;
  }

  setZoomFactor(factor: number): void {
    if (!(factor > 0) || factor === this.zoom) return;
    this.zoom = factor;
    void this.applyZoom().catch(() => undefined);
  }

  sendNotice(notice: OverlayNotice): void {
    if (this.destroyed) return;
    void this.page
      .evaluate((detail) => void window.dispatchEvent(new CustomEvent('kestova-notice', { detail })), notice)
      .catch(() => undefined);
  }

  startWatching(): void {
    if (this.watch) return;
    // The first reading is the baseline: a change right after creation is reported too.
    void this.pollGeometry().catch(() => undefined);
    this.watch = setInterval(() => void this.pollGeometry().catch(() => undefined), GEOMETRY_POLL_MS);
    this.watch.unref();
  }

  stopWatching(): void {
    if (this.watch) clearInterval(this.watch);
    this.watch = null;
  }

  /**
   * Page zoom as the browser's own zoom behaves: the page lays out in a viewport of the
   * content size divided by the factor, with the device pixel ratio multiplied by it.
   * An emulated viewport is drawn at its own size in CSS pixels, so a headed window also
   * scales the view up by the factor over its unchanged visible size: the page then fills
   * the window and the user's pointer lands where the page draws. Headless there is no
   * screen, and the view stays unscaled so that automation's pointer coordinates (CSS
   * pixels of the viewport) land on the elements they name.
   */
  private async applyZoom(): Promise<void> {
    if (this.destroyed) return;
    if (this.zoom === 1) {
      await this.cdp.send('Emulation.clearDeviceMetricsOverride');
      return;
    }
    const content = await this.getContentSize();
    await this.cdp.send('Emulation.setDeviceMetricsOverride', {
      width: Math.max(1, Math.round(content.width / this.zoom)),
      height: Math.max(1, Math.round(content.height / this.zoom)),
      deviceScaleFactor: this.zoom * this.baseScale,
      mobile: false,
      ...(this.options.headless ? {} : { scale: this.zoom, dontSetVisibleSize: true }),
    });
  }

  private async windowState(): Promise<WindowState> {
    const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: CdpBounds };
    return bounds.windowState ?? 'normal';
  }

  private async setState(state: WindowState): Promise<void> {
    if (this.destroyed) return;
    if ((await this.windowState()) === state) return;
    await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { windowState: state } });
  }

  private async pollGeometry(): Promise<void> {
    if (this.destroyed) return;
    const bounds = await this.getBounds();
    const state = await this.windowState();
    const last = this.lastBounds;
    this.lastBounds = { ...bounds, state };
    if (!last) return;
    if (state !== last.state) {
      if (state === 'maximized') this.events.onGeometryChanged?.('maximize');
      else if (last.state === 'maximized' || last.state === 'minimized') this.events.onGeometryChanged?.('restore');
    }
    if (bounds.width !== last.width || bounds.height !== last.height) {
      await this.applyZoom();
      this.events.onGeometryChanged?.('resize');
    } else if (bounds.x !== last.x || bounds.y !== last.y) {
      this.events.onGeometryChanged?.('move');
    }
  }
}

