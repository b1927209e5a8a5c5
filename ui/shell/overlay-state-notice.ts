// The main page learns of every change of the HUD's visibility or edit mode, whatever made it
// (the shortcut, the studio, the HUD window closing): on the back-end's notice it reads the
// overlay state again and draws the page when that state changed, so the studio shows the HUD
// as it is.
import { NOTICE_EVENT, type OperationResult } from '../../shared/bridge/operations';
import type { PageHost } from '../page/screen-module';

/** Takes the overlay state into the page; true when it differed from what the page held. */
export function takeOverlayState(page: PageHost, overlay: OperationResult<'getOverlayState'>): boolean {
  const { state } = page;
  const changed =
    state.overlayVisible !== overlay.visible ||
    state.overlayEditing !== overlay.editMode ||
    state.overlayLimitations.join('\n') !== overlay.limitations.join('\n');
  state.overlayVisible = overlay.visible;
  state.overlayEditing = overlay.editMode;
  state.overlayLimitations = overlay.limitations;
  return changed;
}

export function bindOverlayStateNotice(page: PageHost, view: Window): () => void {
  let reading = 0;
  const onNotice = (event: Event) => {
    if (!(event instanceof CustomEvent) || event.detail !== 'overlay-state-changed') return;
    // Notices in a burst: only the newest reading is taken.
    const mine = ++reading;
    page.bridge.call('getOverlayState').then(
      (answer) => {
        if (mine === reading && takeOverlayState(page, answer)) page.renderPage();
      },
      () => undefined,
    );
  };
  view.addEventListener(NOTICE_EVENT, onNotice);
  return () => view.removeEventListener(NOTICE_EVENT, onNotice);
}
