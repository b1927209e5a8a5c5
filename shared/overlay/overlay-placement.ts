// Where the HUD window goes on its display, and how a window the user dragged or resized in
// edit mode is written back into the configuration. Both use one size rule, so a captured
// window placed again from the configuration lands exactly where it was captured.
import { OVERLAY_PIXEL_RANGES, PRIMARY_DISPLAY_ID } from './overlay-catalogue';
import type { OverlayConfig } from './overlay-config';
import { fitOverlayConfig, overlayWindowDimensions, type OverlaySize } from './overlay-fit';
import { clamp } from '../math/clamp';

export interface ScreenRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Distance of the anchored corner from the work area's edges. */
const CORNER_MARGIN = 20;

/** The window's position at its configured corner before the offsets apply. */
function cornerOrigin(position: OverlayConfig['position'], workArea: ScreenRect, size: OverlaySize): { x: number; y: number } {
  const left = position.endsWith('left');
  const top = position.startsWith('top');
  return {
    x: left ? workArea.x + CORNER_MARGIN : workArea.x + workArea.width - size.width - CORNER_MARGIN,
    y: top ? workArea.y + CORNER_MARGIN : workArea.y + workArea.height - size.height - CORNER_MARGIN,
  };
}

/** A position kept inside the work area for a window of the given size. */
function inside(x: number, y: number, workArea: ScreenRect, size: OverlaySize): { x: number; y: number } {
  return {
    x: Math.min(Math.max(x, workArea.x), workArea.x + workArea.width - size.width),
    y: Math.min(Math.max(y, workArea.y), workArea.y + workArea.height - size.height),
  };
}

/** The HUD window's bounds on a work area: anchored at its corner, shifted by the offsets, kept inside. */
export function overlayPlacement(config: OverlayConfig, workArea: ScreenRect): ScreenRect {
  const size = overlayWindowDimensions(config, workArea);
  const origin = cornerOrigin(config.position, workArea, size);
  const at = inside(origin.x + config.offsetX, origin.y + config.offsetY, workArea, size);
  return { ...at, ...size };
}

/** The window's minimum size while the back-end places it. */
export function overlayMinimumSize(size: OverlaySize): OverlaySize {
  return { width: Math.max(1, Math.min(320, size.width)), height: Math.max(1, Math.min(220, size.height)) };
}

/** The display a captured window lies on, as the configuration names it. */
export interface CaptureDisplay {
  id: number;
  primary: boolean;
  workArea: ScreenRect;
}

export interface CapturedPlacement {
  config: OverlayConfig;
  /** Where the window belongs now; differs from the dragged bounds when they were pulled inside or enlarged. */
  bounds: ScreenRect;
}

/**
 * A window the user moved or resized, written into the configuration: the display it lies on
 * and its offsets from the configured corner of that display (the corner itself stays). With
 * automatic fit on the fit keeps choosing the size for that display and the drag gives only the
 * position; with it off the window's own size counts, by the placement's size rule (the content
 * minimum included).
 */
export function captureOverlayBounds(config: OverlayConfig, bounds: ScreenRect, display: CaptureDisplay): CapturedPlacement {
  const { windowWidth, windowHeight, offsetX, offsetY } = OVERLAY_PIXEL_RANGES;
  const displayId = display.primary ? PRIMARY_DISPLAY_ID : String(display.id);
  const sized: OverlayConfig = config.autoFit
    ? fitOverlayConfig({ ...config, displayId }, display.workArea)
    : {
        ...config,
        displayId,
        windowWidth: clamp(Math.round(bounds.width), windowWidth.minimum, windowWidth.maximum),
        windowHeight: clamp(Math.round(bounds.height), windowHeight.minimum, windowHeight.maximum),
      };
  const size = overlayWindowDimensions(sized, display.workArea);
  const at = inside(Math.round(bounds.x), Math.round(bounds.y), display.workArea, size);
  const origin = cornerOrigin(config.position, display.workArea, size);
  return {
    config: {
      ...sized,
      windowWidth: clamp(size.width, windowWidth.minimum, windowWidth.maximum),
      windowHeight: clamp(size.height, windowHeight.minimum, windowHeight.maximum),
      offsetX: clamp(at.x - origin.x, offsetX.minimum, offsetX.maximum),
      offsetY: clamp(at.y - origin.y, offsetY.minimum, offsetY.maximum),
    },
    bounds: { ...at, ...size },
  };
}

export function sameRect(a: ScreenRect | null, b: ScreenRect | null): boolean {
  return a !== null && b !== null && a.x === b.x && a.y === b.y && a.width === b.width && a.height === b.height;
}
