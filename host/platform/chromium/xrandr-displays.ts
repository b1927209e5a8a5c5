import type { DisplayInfo } from '../../app-windows/window-host';

const CONNECTED = /^(\S+) connected (primary )?(\d+)x(\d+)\+(-?\d+)\+(-?\d+)/;

/**
 * The active outputs in `xrandr --query` output. X tells no taskbar, so the work area is the
 * whole output. Without a primary output the first one is primary.
 */
export function parseXrandrDisplays(output: string): DisplayInfo[] {
  const displays: DisplayInfo[] = [];
  for (const line of output.split(/\r?\n/)) {
    const match = CONNECTED.exec(line);
    if (!match) continue;
    const bounds = { x: Number(match[5]), y: Number(match[6]), width: Number(match[3]), height: Number(match[4]) };
    if (bounds.width <= 0 || bounds.height <= 0) continue;
    displays.push({ id: displays.length + 1, label: match[1], primary: match[2] !== undefined, bounds, workArea: { ...bounds } });
  }
  if (displays.length > 0 && !displays.some((d) => d.primary)) displays[0] = { ...displays[0], primary: true };
  if (displays.filter((d) => d.primary).length > 1) {
    let seen = false;
    return displays.map((d) => {
      const primary = d.primary && !seen;
      if (d.primary) seen = true;
      return { ...d, primary };
    });
  }
  return displays;
}

/** Used when there is no X server: one display of the size the window host renders at. */
export const VIRTUAL_DISPLAY: DisplayInfo = {
  id: 1,
  label: 'Virtual display',
  primary: true,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1080 },
};

export function sameDisplays(a: readonly DisplayInfo[], b: readonly DisplayInfo[]): boolean {
  return JSON.stringify(a) === JSON.stringify(b);
}
