import type { Frame, Page, Request, Route } from 'playwright-core';
import type { ChromiumWindow } from './chromium-window';

/** Addresses of refused popups kept until their page appears (a page that never does drops out). */
const MAX_PENDING_POPUPS = 8;

/**
 * Popups are never opened. The browser's own popup blocker stops those without a user gesture;
 * every other new page is closed at once, its requests refused, and its address handed to the
 * window that opened it as a new-window request (the app's rule decides what happens to it).
 */
export class PopupGuard {
  private readonly handled = new WeakSet<Page>();
  /** Addresses of refused popups whose page has not appeared yet, oldest first. */
  private readonly refusedAddresses: string[] = [];

  constructor(private readonly windowOf: (page: Page) => ChromiumWindow | undefined) {}

  /**
   * A request of a page the host did not create: a new-window request, refused. Its address is
   * kept for the moment the page itself appears, which is after this request.
   */
  async refuseRequest(route: Route, request: Request, page: Page | null): Promise<void> {
    await route.abort('blockedbyclient');
    if (!request.isNavigationRequest()) return;
    this.refusedAddresses.push(request.url());
    this.refusedAddresses.splice(0, this.refusedAddresses.length - MAX_PENDING_POPUPS);
    if (page) await this.refuse(page);
  }

  /** A page appeared; one that appears while the host creates a window, with no opener, is the host's own. */
  async onNewPage(page: Page, hostIsCreating: boolean): Promise<void> {
    if (this.windowOf(page)) return;
    const opener = await page.opener().catch(() => null);
    if (hostIsCreating && opener === null) return;
    await this.refuse(page);
  }

  private async refuse(page: Page): Promise<void> {
    if (this.windowOf(page)) return;
    if (!this.handled.has(page)) {
      this.handled.add(page);
      const shown = page.url();
      const url = /^(about|chrome-error):/.test(shown) || shown === '' ? this.refusedAddresses.shift() : shown;
      const opener = await page.opener().catch(() => null);
      const window = opener ? this.windowOf(opener) : undefined;
      if (url) window?.requestNewWindow(url);
    }
    await page.close().catch(() => undefined);
  }
}

/**
 * Whether a request would take a window's top frame away from its own page. "aborted" is the
 * code that cancels such a navigation and keeps the page; other codes show an error page.
 */
export function isRefusedNavigation(window: ChromiumWindow, request: Request, frame: Frame | null, page: Page): boolean {
  return request.isNavigationRequest() && frame === page.mainFrame() && !window.mayNavigateTo(request.url());
}
