import { nextZoomStep, type ScalePreference } from '../../shared/scale/zoom-steps';
import type { KeyInput } from '../app-windows/window-host';

export type MainWindowKeyAction = { kind: 'toggle-fullscreen' } | { kind: 'set-scale'; value: ScalePreference };

/**
 * What a key press in the main window does before the page sees it, for the page's current
 * zoom factor; null lets the key through to the page.
 */
export function mainWindowKeyAction(input: KeyInput, currentZoom: number): MainWindowKeyAction | null {
  if (input.type !== 'keyDown') return null;
  if (input.key === 'F11') return input.isAutoRepeat ? null : { kind: 'toggle-fullscreen' };
  if (!input.control && !input.meta) return null;
  switch (input.key) {
    case '+':
    case '=':
      return { kind: 'set-scale', value: nextZoomStep(currentZoom, 1) };
    case '-':
      return { kind: 'set-scale', value: nextZoomStep(currentZoom, -1) };
    case '0':
      return { kind: 'set-scale', value: 'auto' };
    default:
      return null;
  }
}

/**
 * The keys a host that can only decide inside the page must withhold at once, before asking
 * the back-end what they do. Mirrors the rule above; the back-end still decides.
 */
export const WITHHELD_KEYS = {
  plain: ['F11'],
  withControl: ['+', '=', '-', '0'],
} as const;
