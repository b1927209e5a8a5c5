/*
 * Maps bridge calls to the HUD and monitor windows, whose changes run through one queue; state and
 * display reads bypass it.
 */
import type { BridgeOperations } from '../bridge/bridge-registry';
import type { DisplaySource } from '../app-windows/window-host';
import { overlayDisplayRecords } from './overlay-display';
import type { OverlayWindows } from './overlay-windows';

export function overlayWindowOperations(windows: OverlayWindows, displays: DisplaySource): BridgeOperations {
  return {
    toggleOverlay: () => windows.toggleOverlay(),
    getOverlayState: () => windows.overlayState(),
    // Passed on unchecked: `setOverlayEditMode` rejects anything but a boolean before it queues
    // the change.
    setOverlayEditMode: (enabled) => windows.setOverlayEditMode(enabled),
    toggleDetachedMonitor: () => windows.toggleDetachedMonitor(),
    getOverlayDisplays: () => overlayDisplayRecords(displays),
  };
}
