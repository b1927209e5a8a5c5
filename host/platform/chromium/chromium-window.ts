import type { CDPSession, Page } from 'playwright-core';
import { devServerPageUrl } from '../../app/dev-server-guard';
import { errorMessage } from '../../../shared/text/error-message';
import type { RuntimeLogFn } from '../../log/log-types';
import type { HostWindow, KeyInput, PageSource, Rect, Size, WindowEvents } from '../../app-windows/window-host';
import { NOTICE_EVENT, type PageNotice, type WindowRole } from '../../../shared/bridge/operations';
import { packagedPageUrl } from './page-origin';
import type { DragStep } from './window-drag-script';
import type { X11Window } from './x11-window-edge';

/** What the page-evaluated functions below read from the page's global object. */
interface PageWindowMetrics {
  outerWidth: number;
  outerHeight: number;
  innerWidth: number;
  innerHeight: number;
  devicePixelRatio: number;
}

interface PageLocation {
  location: { replace(address: string): void };
}

interface PageNoticeTarget {
  CustomEvent: new (type: string, init: { detail: unknown }) => object;
  dispatchEvent(event: object): boolean;
}

export interface ChromiumWindowSettings {
  headless: boolean;
  log: RuntimeLogFn;
}

type WindowState = 'normal' | 'minimized' | 'maximized' | 'fullscreen';
interface CdpBounds {
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: WindowState;
}

function withoutFragment(address: string): string {
  const hash = address.indexOf('#');
  return hash === -1 ? address : address.slice(0, hash);
}

/** One window: a browser page driven over its CDP session (bounds, state, zoom, notices). */
export class ChromiumWindow implements HostWindow {
  private destroyed = false;
  private visible = false;
  private zoom = 1;
  private allowedUrl: string | null = null;
  private loadedOnce = false;
  /** Browser frame around the page: outer size minus the page's own size. */
  private inset: Size = { width: 0, height: 0 };
  /** The display's own device pixel ratio, before any zoom. */
  private baseScale = 1;
  private watching = false;
  /** A bounds reading under way, and whether the page reported again meanwhile. */
  private geometryReading: Promise<void> | null = null;
  private geometryAgain = false;
  private lastBounds: (Rect & { state: WindowState }) | null = null;
  private restoreBounds: Rect | null = null;
  private restoring = false;
  /** Requests to the X server, in the order the owner made them. */
  private nativeQueue: Promise<void> = Promise.resolve();
  /** Whether the user may move the window (the HUD in edit mode). */
  private movable = false;
  /** Drag steps from the page not yet applied, and whether a move is under way. */
  private dragPending: DragStep = { x: 0, y: 0 };
  private dragMoving = false;

  constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
    private readonly windowId: number,
    readonly role: WindowRole,
    private readonly events: WindowEvents,
    private readonly options: ChromiumWindowSettings,
    private readonly onGone: () => void,
    /** The window as the X server knows it, where the host reaches one for this window. */
    private readonly native: X11Window | null = null,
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
    // The page replaces the blank one in the window's history instead of following it: as the
    // only entry it may close its own window, as an application window's page can, even from
    // its first script.
    const loaded = this.page.waitForURL(url, { waitUntil: 'load' });
    await this.page
      .evaluate((address) => (globalThis as unknown as PageLocation).location.replace(address), url)
      .catch(() => undefined);
    await loaded;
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
    if (this.native) this.onNative((native) => native.setShown(true));
    void this.setState('normal').then(() => this.page.bringToFront()).catch(() => undefined);
  }

  showInactive(): void {
    this.visible = true;
    if (this.native) this.onNative((native) => native.setShown(true));
    else void this.setState('normal').catch(() => undefined);
  }

  /** Unmapped where the X server is reached: without a window manager a minimise does nothing. */
  hide(): void {
    this.visible = false;
    if (this.native) this.onNative((native) => native.setShown(false));
    else void this.setState('minimized').catch(() => undefined);
  }

  /** What the X server shows was not applied to this window; nothing without an X server. */
  async nativeLimitations(): Promise<string[]> {
    if (!this.native || this.destroyed) return [];
    await this.nativeQueue;
    return this.native.limitations().catch(() => []);
  }

  private onNative(request: (native: X11Window) => Promise<void>): void {
    const native = this.native;
    if (!native) return;
    this.nativeQueue = this.nativeQueue
      .then(() => (this.destroyed ? undefined : request(native)))
      .catch((error: unknown) => this.options.log('warn', 'x11_window_request_failed', { role: this.role, message: errorMessage(error) }));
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
    const { x, y, width, height } = await this.boundsAndState();
    return { x, y, width, height };
  }

  /** The window's bounds and state, read in one request. */
  private async boundsAndState(): Promise<Rect & { state: WindowState }> {
    const { bounds } = (await this.cdp.send('Browser.getWindowBounds', { windowId: this.windowId })) as { bounds: CdpBounds };
    return { x: bounds.left ?? 0, y: bounds.top ?? 0, width: bounds.width ?? 0, height: bounds.height ?? 0, state: bounds.windowState ?? 'normal' };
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
    const outer = await this.page.evaluate(() => {
      const page = globalThis as unknown as PageWindowMetrics;
      return { ow: page.outerWidth, oh: page.outerHeight, iw: page.innerWidth, ih: page.innerHeight, dpr: page.devicePixelRatio };
    });
    this.inset = { width: Math.max(0, outer.ow - outer.iw), height: Math.max(0, outer.oh - outer.ih) };
    this.baseScale = Number.isFinite(outer.dpr) && outer.dpr > 0 ? outer.dpr : 1;
  }

  setMinimumSize(): void {
    // Browser windows have no minimum size; the page keeps its own layout minimum.
  }

  setOpacity(): void {
    // Whole-window opacity is not offered by this host.
  }

  /** Under X an empty input region passes every pointer event on, moves included: the page sees none. */
  setIgnoreMouseEvents(ignore: boolean): void {
    this.onNative((native) => native.setClickThrough(ignore));
  }

  setFocusable(): void {}
  setResizable(): void {}

  /** A window manager's frame moves and resizes the window, and so does a drag of the page's drag area. */
  setMovable(movable: boolean): void {
    this.movable = movable;
    this.onNative((native) => native.setDecorated(movable));
  }

  /**
   * Moves a movable window by a drag step of its page. Steps that arrive while a move is under
   * way are added up and applied next, so a fast drag never queues moves behind each other. The
   * window's own move reports then capture where it was dropped, as after a window manager's drag.
   */
  dragBy(step: DragStep): void {
    if (!this.movable || this.destroyed) return;
    this.dragPending = { x: this.dragPending.x + step.x, y: this.dragPending.y + step.y };
    if (this.dragMoving) return;
    this.dragMoving = true;
    void (async () => {
      while (this.movable && !this.destroyed && (this.dragPending.x !== 0 || this.dragPending.y !== 0)) {
        const { x, y } = this.dragPending;
        this.dragPending = { x: 0, y: 0 };
        const bounds = await this.getBounds();
        await this.cdp.send('Browser.setWindowBounds', { windowId: this.windowId, bounds: { left: bounds.x + x, top: bounds.y + y } });
      }
    })()
      .catch(() => undefined)
      .finally(() => {
        this.dragMoving = false;
        this.dragPending = { x: 0, y: 0 };
      });
  }

  setAlwaysOnTopHighest(onTop: boolean): void {
    if (onTop) this.onNative((native) => native.keepAbove());
  }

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

  sendNotice(notice: PageNotice): void {
    if (this.destroyed) return;
    void this.page
      .evaluate(
        ([type, detail]) => {
          const page = globalThis as unknown as PageNoticeTarget;
          page.dispatchEvent(new page.CustomEvent(type, { detail }));
        },
        [NOTICE_EVENT, notice] as const,
      )
      .catch(() => undefined);
  }

  /** From now on a move or resize its page reports is read and passed on; the first reading is the baseline. */
  startWatching(): void {
    if (this.watching) return;
    this.watching = true;
    this.geometryReported();
  }

  stopWatching(): void {
    this.watching = false;
  }

  /**
   * The page saw its window move or change size (see window-geometry-script): the bounds are
   * read once, and once more if the page reports again while they are read.
   */
  geometryReported(): void {
    if (!this.watching || this.destroyed) return;
    if (this.geometryReading) {
      this.geometryAgain = true;
      return;
    }
    this.geometryReading = (async () => {
      do {
        this.geometryAgain = false;
        await this.pollGeometry();
      } while (this.geometryAgain && this.watching && !this.destroyed);
    })()
      .catch(() => undefined)
      .finally(() => {
        this.geometryReading = null;
      });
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
    const bounds = await this.boundsAndState();
    const { state } = bounds;
    const last = this.lastBounds;
    this.lastBounds = bounds;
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
