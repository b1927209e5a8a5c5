// Telling the back-end that a window moved or changed size. The browser reports neither over its
// debugging protocol, and asking it for the bounds twice a second per window kept the back-end
// and the browser busy while nothing happened. The page knows at no cost: its window's position
// and outer size are plain properties there, kept current by the browser. It compares them
// on every resize and twice a second, and only a change reaches the back-end, which then reads
// the real bounds and state once.

export const GEOMETRY_BINDING = '__kestovaWindowGeometry';

/** How often the page compares its window's position (no event announces a move). */
export const GEOMETRY_CHECK_MS = 500;

/** Run in the page before its own scripts, top frame only; reports once as the page starts. */
export function windowGeometryScript(): string {
  return `(() => {
  if (window.top !== window) return;
  const report = window[${JSON.stringify(GEOMETRY_BINDING)}];
  if (typeof report !== 'function') return;
  let last = '';
  const check = () => {
    const now = [window.screenX, window.screenY, window.outerWidth, window.outerHeight].join(' ');
    if (now === last) return;
    last = now;
    report().catch(() => undefined);
  };
  window.addEventListener('resize', check);
  setInterval(check, ${GEOMETRY_CHECK_MS});
  check();
})();`;
}
