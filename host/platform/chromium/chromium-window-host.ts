import type { BrowserContext, Frame, Page, Request, Route } from 'playwright-core';
import { errorMessage } from '../../../shared/text/error-message';
import type { RuntimeLogFn } from '../../log/log-types';
import type { SaveFileDialog } from '../../store/save-dialog';
import { removeConnectionGlobalsScript } from '../../windows/page-connection-globals';
import { withPageHeaders } from '../../windows/page-content-policy';
import type { DisplaySource, HostWindow, WindowHost, WindowOptions, WindowEvents } from '../../windows/window-host';
import type { BridgeEnvelope, WindowRole } from '../../../shared/bridge/operations';
import { BRIDGE_BINDING, KEY_BINDING, bridgeInitScript, parseKeyInput } from './bridge-script';
import { chromiumArgs, chromiumEnvironment, ignoredDefaultArgs, type ChromiumLaunchSettings } from './chromium-launch-args';
import { prepareProfilePreferences } from './chromium-profile-preferences';
import { ChromiumWindow } from './chromium-window';
import { pageResponse } from './page-server';
import { PopupGuard, isRefusedNavigation } from './popup-guard';
import { systemOpener } from './system-opener';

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

/** Launches Debian's chromium over its pipe (no port) with a persistent profile. */
export async function launchChromiumHost(options: ChromiumHostOptions): Promise<ChromiumWindowHost> {
  const { chromium } = await import('playwright-core');
  const settings: ChromiumLaunchSettings = {
    profileDir: options.profileDir,
    headless: options.headless,
    softwareRenderer: options.softwareRenderer,
    windowSize: options.displays.primary().workArea,
  };
  await prepareProfilePreferences(options.profileDir, options.log);
  const context = await chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    headless: options.headless,
    viewport: null,
    args: chromiumArgs(settings),
    ignoreDefaultArgs: ignoredDefaultArgs(options.headless),
    env: chromiumEnvironment(settings, process.env),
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
  readonly openExternal: (address: string) => Promise<void>;
  private readonly byPage = new Map<Page, ChromiumWindow>();
  private readonly allClosedListeners: Array<() => void> = [];
  private readonly popups = new PopupGuard((page) => this.byPage.get(page));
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
    this.openExternal = systemOpener(options.log, options.openWithSystem);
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
    // Every frame of every page, before its own scripts.
    await context.addInitScript({ content: removeConnectionGlobalsScript() });
    await context.route('**/*', (route, request) => this.route(route, request));
    // No page opens a socket: a WebSocket is closed before it reaches any server.
    await context.routeWebSocket(/.*/, (socket) => socket.close());
    context.on('page', (page) => void this.popups.onNewPage(page, this.expectingPages > 0));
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
        page = await this.context.newPage();
      } finally {
        this.expectingPages -= 1;
      }
    }
    await page.addInitScript({ content: bridgeInitScript(options.role) });
    const cdp = await this.context.newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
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

  windows(): HostWindow[] {
    return [...this.byPage.values()].filter((w) => !w.isDestroyed());
  }

  /** The playwright page of a window; tests drive the real page through it. */
  pageOf(window: HostWindow): Page | null {
    for (const [page, candidate] of this.byPage) if (candidate === window) return page;
    return null;
  }

  registerGlobalShortcut(): boolean {
    // A browser page cannot hold a system-wide shortcut; the HUD stays reachable from the page.
    return false;
  }

  unregisterAllShortcuts(): void {}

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
      if (!/^https?:/.test(url)) {
        await route.abort('blockedbyclient');
        return;
      }
      let frame: Frame | null = null;
      let page: Page | null = null;
      try {
        frame = request.frame();
        page = frame.page();
      } catch {
        // A popup's first request comes before its frame exists.
      }
      const window = page ? this.byPage.get(page) : undefined;
      if (!page || !window) {
        await this.popups.refuseRequest(route, request, page);
        return;
      }
      if (isRefusedNavigation(window, request, frame, page)) {
        await route.abort('aborted');
        return;
      }
      if (this.devOrigin && new URL(url).origin === this.devOrigin) {
        // The development server's answer, under the page's own headers; it may not redirect elsewhere.
        const response = await route.fetch({ maxRedirects: 0 });
        await route.fulfill({ response, headers: withPageHeaders(response.headers(), (text) => text) });
        return;
      }
      const answer = await pageResponse(url, this.options.pageDir);
      if (answer) await route.fulfill(answer);
      else await route.abort('blockedbyclient');
    } catch (error) {
      // The request's page went away meanwhile; nothing is left to answer.
      if (!/closed|Target/i.test(errorMessage(error))) this.options.log('warn', 'page_request_failed', { message: errorMessage(error) });
    }
  }
}
