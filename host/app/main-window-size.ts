import type { Size } from '../app-windows/window-host';

export const MAIN_WINDOW_MINIMUM: Size = { width: 640, height: 480 };

/** The main window's opening size for the primary display's work area. */
export function mainWindowSize(workArea: Size): Size {
  const large = workArea.width >= 2200 || workArea.height >= 1300;
  return {
    width: Math.max(MAIN_WINDOW_MINIMUM.width, Math.min(large ? 1920 : 1480, workArea.width - 32)),
    height: Math.max(MAIN_WINDOW_MINIMUM.height, Math.min(large ? 1080 : 940, workArea.height - 32)),
  };
}
