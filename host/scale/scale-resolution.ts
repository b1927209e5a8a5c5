import type { Size } from '../app-windows/window-host';
import type { ScalePreference } from '../../shared/scale/zoom-steps';

/**
 * The main page's zoom for a display's work area and, when known, the window's content size.
 * A chosen step is used as it is; "auto" first gives a small window a small zoom, then reads
 * the display size.
 */
export function resolveZoom(preference: ScalePreference, workArea: Size, contentSize?: Size | null): number {
  if (preference !== 'auto') return preference;
  if (contentSize) {
    if (contentSize.width < 1050 || contentSize.height < 700) return 0.9;
    if (contentSize.width < 1450 || contentSize.height < 850) return 1;
  }
  if (workArea.width >= 2200 && workArea.height >= 1200) return 1.2;
  if (workArea.width >= 1500 && workArea.height >= 850) return 1.1;
  if (workArea.width < 1000 || workArea.height < 700) return 0.9;
  return 1;
}
