import type { BrowserContext, Frame, Page, Request, Route } from 'playwright-core';
import { errorMessage } from '../../../shared/text/error-message';
import type { RuntimeLogFn } from '../../log/log-types';
import type { SaveDestination, SaveFileDialog } from '../../store/save-dialog';
import type { StartupTimings } from '../../app/startup-timings';
import { removeConnectionGlobalsScript } from '../../app-windows/page-connection-globals';
import { withPageHeaders } from '../../app-windows/page-content-policy';
import type { DisplaySource, HostWindow, WindowHost, WindowOptions, WindowEvents } from '../../app-windows/window-host';
import type { BridgeEnvelope, WindowRole } from '../../../shared/bridge/operations';
import { BRIDGE_BINDING, KEY_BINDING, bridgeInitScript, envelopeText, parseKeyInput } from './bridge-script';
import { statfs } from 'node:fs/promises';
import { chromiumArgs, chromiumEnvironment, type ChromiumLaunchSettings } from './chromium-launch-args';
import { prepareProfilePreferences } from './chromium-profile-preferences';
import { ChromiumWindow } from './chromium-window';
import { pageResponse } from './page-server';
import { PopupGuard, isRefusedNavigation } from './popup-guard';
import { openAppWindowPage } from './app-window-page';
import { chromiumOverlayLimitations } from './overlay-limitations';
import { systemOpener } from './system-opener';
import { GEOMETRY_BINDING, windowGeometryScript } from './window-geometry-script';
import { DRAG_BINDING, parseDragStep, windowDragScript } from './window-drag-script';
import { parseAccelerator, type X11Window, type X11WindowEdge } from './x11-window-edge';

export interface ChromiumHostOptions {
  executablePath: string;
  profileDir: string;
  pageDir: string;
  /** The checked development server address; its origin is then allowed too. */
  devServerUrl: string | null;
  headless: boolean;
  softwareRenderer: boolean;
  /** Leaves the page's automation flag on (tests that are not about the guided tour). */
  automationFlag: boolean;
  runsAsRoot: boolean;
  displays: DisplaySource;
  saveFileDialog: SaveFileDialog;
  /** Where `saveFileDialog` puts an export. */
  saveDestination(): Promise<SaveDestination>;
  dispatch(role: WindowRole, name: unknown, args: unknown): Promise<BridgeEnvelope>;
  log: RuntimeLogFn;
  /** Replaces xdg-open (tests record the address instead of opening a browser). */
  openWithSystem?(url: string): Promise<void>;
  /** The app's environment, which names the browser's display. */
  environment: NodeJS.ProcessEnv;
  /** The X server's part of the overlay window and the shortcut; null headless or without X. */
  x11: X11WindowEdge | null;
  /** Marks the launch's parts for the start-up times in the log. */
  timings: Pick<StartupTimings, 'mark'>;
}

async function sharedMemoryFree(): Promise<number | null> {
  try {
    const stats = await statfs('/dev/shm');
    return stats.bavail * stats.bsize;
  } catch {
    return null;
  }
}

/**
 * Launches Debian's chromium over its pipe (no port) with a persistent profile. The command line
 * is the host's alone: none of the automation library's defaults are passed.
 */
export async function launchChromiumHost(options: ChromiumHostOptions): Promise<ChromiumWindowHost> {
  const { timings } = options;
  const { chromium } = await import('playwright-core');
  timings.mark('playwright_load');
  const settings: ChromiumLaunchSettings = {
    profileDir: options.profileDir,
    headless: options.headless,
    softwareRenderer: options.softwareRenderer,
    automationFlag: options.automationFlag,
    windowSize: options.displays.primary().workArea,
    runsAsRoot: options.runsAsRoot,
    sharedMemoryFree: await sharedMemoryFree(),
  };
  await prepareProfilePreferences(options.profileDir, options.log);
  timings.mark('profile_preferences');
  const context = await chromium.launchPersistentContext(options.profileDir, {
    executablePath: options.executablePath,
    headless: options.headless,
    viewport: null,
    args: chromiumArgs(settings),
    ignoreDefaultArgs: true,
    env: chromiumEnvironment(settings, options.environment),
    // The back-end stops the browser itself, after its own shutdown steps.
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
    acceptDownloads: false,
    serviceWorkers: 'block',
  });
  timings.mark('browser_launch');
  const host = new ChromiumWindowHost(context, options);
  await host.initialize();
  timings.mark('browser_setup');
  return host;
}

export class ChromiumWindowHost implements WindowHost {
  readonly name = 'chromium' as const;
  readonly displays: DisplaySource;
  readonly saveFileDialog: SaveFileDialog;
  readonly saveDestination: () => Promise<SaveDestination>;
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
    this.saveDestination = options.saveDestination;
    this.openExternal = systemOpener(options.log, { replacement: options.openWithSystem });
    this.spareInitialPage = context.pages()[0] ?? null;
    this.devOrigin = options.devServerUrl ? new URL(options.devServerUrl).origin : null;
  }

  async initialize(): Promise<void> {
    const { context } = this;
    await context.exposeBinding(BRIDGE_BINDING, async (source, name: unknown, args: unknown) => {
      const window = this.callerWindow(source.page, source.frame);
      const envelope: BridgeEnvelope = window ? await this.options.dispatch(window.role, name, args) : { ok: false, error: 'This page has no bridge.' };
      return envelopeText(envelope);
    });
    await context.exposeBinding(KEY_BINDING, (source, input: unknown) => {
      const window = this.callerWindow(source.page, source.frame);
      const key = parseKeyInput(input);
      if (window && key) window.deliverKey(key);
    });
    await context.exposeBinding(GEOMETRY_BINDING, (source) => {
      this.callerWindow(source.page, source.frame)?.geometryReported();
    });
    await context.exposeBinding(DRAG_BINDING, (source, input: unknown) => {
      const window = this.callerWindow(source.page, source.frame);
      const step = parseDragStep(input);
      if (window && step) window.dragBy(step);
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
    let mark: string | null = null;
    this.spareInitialPage = null;
    if (!page || page.isClosed()) {
      this.expectingPages += 1;
      try {
        ({ page, mark } = await this.newWindowPage());
      } finally {
        this.expectingPages -= 1;
      }
    }
    // The X window is found by the blank page's title, before the window's own page replaces it.
    const native: X11Window | null = options.transparent && mark && this.options.x11 ? await this.options.x11.windowTitled(mark) : null;
    await page.addInitScript({ content: bridgeInitScript(options.role) });
    await page.addInitScript({ content: windowGeometryScript() });
    // A frameless window on a screen is moved by its page's drag area.
    if (!options.frame && !this.options.headless) await page.addInitScript({ content: windowDragScript() });
    const cdp = await this.context.newCDPSession(page);
    const { windowId } = (await cdp.send('Browser.getWindowForTarget')) as { windowId: number };
    // A transparent window is drawn opaque here: black behind a transparent page, never white.
    if (options.transparent) await cdp.send('Emulation.setDefaultBackgroundColorOverride', { color: { r: 0, g: 0, b: 0, a: 1 } });
    const window = new ChromiumWindow(page, cdp, windowId, options.role, events, this.options, () => this.windowClosed(), native);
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
  private async newWindowPage(): Promise<{ page: Page; mark: string | null }> {
    if (!this.options.headless) {
      return openAppWindowPage(this.context, { ...this.options, environment: chromiumEnvironment(this.options, this.options.environment) });
    }
    const browser = this.context.browser();
    if (!browser) return { page: await this.context.newPage(), mark: null };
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
          if ((await this.targetIdOf(page)) === targetId) return { page, mark: null };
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

  async overlayLimitations(window: HostWindow | null): Promise<string[]> {
    const { headless, x11 } = this.options;
    const limits = chromiumOverlayLimitations(headless, x11 !== null);
    const native = window instanceof ChromiumWindow ? await window.nativeLimitations() : [];
    const shortcut = x11?.shortcutLimitation();
    return [...limits, ...native, ...(shortcut ? [shortcut] : [])];
  }

  windows(): HostWindow[] {
    return [...this.byPage.values()].filter((w) => !w.isDestroyed());
  }

  /** The playwright page of a window; tests drive the real page through it. */
  pageOf(window: HostWindow): Page | null {
    for (const [page, candidate] of this.byPage) if (candidate === window) return page;
    return null;
  }

  /** A key grab on the X server's root window; without an X server there is no system-wide shortcut. */
  registerGlobalShortcut(accelerator: string, callback: () => void): boolean {
    const chord = parseAccelerator(accelerator);
    const x11 = this.options.x11;
    if (!x11 || !chord) return false;
    x11.grabShortcut(chord, callback).then(
      (grabbed) => {
        if (!grabbed) this.options.log('warn', 'global_shortcut_failed', { accelerator, reason: 'no such key' });
      },
      (error: unknown) => this.options.log('warn', 'global_shortcut_failed', { accelerator, reason: errorMessage(error) }),
    );
    return true;
  }

  unregisterAllShortcuts(): void {
    this.options.x11?.ungrabAll();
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
    this.options.x11?.close();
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
