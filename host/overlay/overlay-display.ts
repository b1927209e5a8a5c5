// Which display carries the HUD, from the configuration's `displayId`.
import { AUTO_DISPLAY_ID, PRIMARY_DISPLAY_ID } from '../../shared/overlay/overlay-catalogue';
import type { OverlayDisplay } from '../../shared/overlay/overlay-operations';
import { displayMatching } from '../app-windows/display-geometry';
import type { DisplayInfo, DisplaySource, HostWindow } from '../app-windows/window-host';

/** The ids, as text, of every attached display, in the host's order. */
export function attachedDisplayIds(displays: DisplaySource): string[] {
  return displays.all().map((display) => String(display.id));
}

/** The ids, as text, of the attached displays other than the primary one, in the host's order. */
export function secondaryDisplayIds(displays: DisplaySource): string[] {
  return displays
    .all()
    .filter((display) => !display.primary)
    .map((display) => String(display.id));
}

/**
 * "auto": the display holding the largest part of the main window (the primary display
 * without a main window); "primary": the primary display; a display's id: that display while
 * it is attached, else the primary display.
 */
export async function selectedOverlayDisplay(displayId: string, displays: DisplaySource, mainWindow: HostWindow | null): Promise<DisplayInfo> {
  const primary = displays.primary();
  if (displayId === PRIMARY_DISPLAY_ID) return primary;
  if (displayId === AUTO_DISPLAY_ID) {
    if (!mainWindow || mainWindow.isDestroyed()) return primary;
    return displayMatching(await mainWindow.getBounds(), displays.all(), primary);
  }
  return displays.all().find((display) => String(display.id) === displayId) ?? primary;
}

/** The displays as `getOverlayDisplays` lists them, in the host's order. */
export function overlayDisplayRecords(displays: DisplaySource): OverlayDisplay[] {
  return displays.all().map((display) => ({
    id: display.primary ? PRIMARY_DISPLAY_ID : String(display.id),
    label: display.label.trim() === '' ? `Display ${display.id}` : display.label,
    primary: display.primary,
    width: display.bounds.width,
    height: display.bounds.height,
  }));
}
