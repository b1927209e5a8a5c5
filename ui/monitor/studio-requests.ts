// How every studio control talks to the back-end: one request, the answer read back into the
// page state, the notice or the error line set, the page drawn again.
import { pageAlert } from '../page/page-alert';
import type { OverlayConfig } from '../../shared/overlay/overlay-config';
import { readOverlayConfig } from '../bridge/results';
import type { PageHost } from '../page/screen-module';
import { studioConfig } from './studio-records';
import { pageStep } from '../page/page-step';

export const PREFERENCES_FALLBACK = 'Overlay preferences could not be saved.';

export interface RequestTexts {
  /** The notice for the returned configuration; null leaves the notice line empty. */
  notice: ((config: OverlayConfig) => string) | string | null;
  /** Shown when the failure carries no message of its own. */
  fallback?: string;
}

function noticeText(texts: RequestTexts, config: OverlayConfig): string | null {
  return typeof texts.notice === 'function' ? texts.notice(config) : texts.notice;
}

/** Runs one bridge step with the studio's notice and error handling. */
export function studioStep(page: PageHost, run: () => Promise<string | null>, fallback: string): Promise<void> {
  return pageStep(page, { clearNotice: true, failed: 'HUD change not saved', fallback }, async () => {
    const done = await run();
    page.state.notice = done === null ? null : pageAlert('HUD updated', done);
  });
}

/** Sends a configuration change; the returned configuration replaces the page's copy. */
export function sendOverlayChange(page: PageHost, change: Partial<OverlayConfig>, texts: RequestTexts): Promise<void> {
  return studioStep(
    page,
    async () => {
      const answer = await page.bridge.call('setOverlayConfig', change);
      page.state.overlayConfig = readOverlayConfig(answer, page.state.overlayConfig);
      return noticeText(texts, studioConfig(page.state.overlayConfig));
    },
    texts.fallback ?? PREFERENCES_FALLBACK,
  );
}

/** Shows a refusal made before anything is sent. */
export function refuse(page: PageHost, message: string): void {
  page.state.notice = null;
  page.state.error = pageAlert('HUD change not saved', message);
  page.renderPage();
}
