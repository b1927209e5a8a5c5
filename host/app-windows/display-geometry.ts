import type { DisplayInfo, Rect } from './window-host';

export function overlapArea(a: Rect, b: Rect): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * The display holding the largest part of the rectangle; for a rectangle on no display,
 * the display whose centre is nearest to the rectangle's centre, so that a window dragged
 * off every screen still belongs somewhere.
 */
export function displayMatching(rect: Rect, displays: readonly DisplayInfo[], primary: DisplayInfo): DisplayInfo {
  let best: DisplayInfo | null = null;
  let bestArea = 0;
  for (const display of displays) {
    const area = overlapArea(rect, display.bounds);
    if (area > bestArea) {
      best = display;
      bestArea = area;
    }
  }
  if (best) return best;
  const cx = rect.x + rect.width / 2;
  const cy = rect.y + rect.height / 2;
  let nearest = primary;
  let nearestDistance = Number.POSITIVE_INFINITY;
  for (const display of displays) {
    const dx = display.bounds.x + display.bounds.width / 2 - cx;
    const dy = display.bounds.y + display.bounds.height / 2 - cy;
    const distance = dx * dx + dy * dy;
    if (distance < nearestDistance) {
      nearest = display;
      nearestDistance = distance;
    }
  }
  return nearest;
}
