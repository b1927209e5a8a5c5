// Dragging a window by its page. The HUD marks its edit-mode header as the window's drag area
// with `-webkit-app-region: drag`, which Electron honours; the browser's own application
// windows do not. On a screen this host therefore reads the drag from the page: a press inside
// a drag area and the pointer's movements on the screen go to the back-end, which moves the
// window by them, as a window manager would for its title bar.
import { isRecord } from '../../../shared/validate/is-record';

export const DRAG_BINDING = '__kestovaWindowDrag';

/** The most a single step may move the window, in screen pixels. */
const MAX_STEP = 4096;

export interface DragStep {
  x: number;
  y: number;
}

/** Run in the page before its own scripts, top frame only. */
export function windowDragScript(): string {
  return `(() => {
  if (window.top !== window) return;
  const region = (element) => {
    for (let at = element; at instanceof Element; at = at.parentElement) {
      const value = getComputedStyle(at).getPropertyValue('-webkit-app-region').trim();
      if (value === 'drag') return true;
      if (value === 'no-drag') return false;
    }
    return false;
  };
  let last = null;
  window.addEventListener('pointerdown', (event) => {
    if (event.button !== 0 || !region(event.target)) return;
    last = { x: event.screenX, y: event.screenY, pointer: event.pointerId };
    event.target.setPointerCapture?.(event.pointerId);
    event.preventDefault();
  }, true);
  window.addEventListener('pointermove', (event) => {
    if (!last || event.pointerId !== last.pointer) return;
    const step = { x: event.screenX - last.x, y: event.screenY - last.y };
    if (step.x === 0 && step.y === 0) return;
    last = { ...last, x: event.screenX, y: event.screenY };
    window[${JSON.stringify(DRAG_BINDING)}](step).catch(() => undefined);
  }, true);
  const end = () => { last = null; };
  window.addEventListener('pointerup', end, true);
  window.addEventListener('pointercancel', end, true);
})();`;
}

/** What the drag binding receives, checked: the page may send anything. */
export function parseDragStep(input: unknown): DragStep | null {
  if (!isRecord(input)) return null;
  const { x, y } = input;
  const valid = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value) && Math.abs(value) <= MAX_STEP;
  return valid(x) && valid(y) ? { x, y } : null;
}
