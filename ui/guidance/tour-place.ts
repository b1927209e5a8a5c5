// Where the guided tour's card goes: beside the highlighted element, inside the window, never
// over the highlight. The card narrows to fit beside a wide element; a step without an element
// (or one with no room around it) gets the card in the middle of the window.
import type { Box, Size } from './tooltip-place';

const EDGE = 12;
/** The highlight's outline and glow reach this far outside the element. */
export const HALO = 14;
const GAP = 12;
export const CARD_WIDTH = 420;
const NARROWEST_CARD = 300;

export type Side = 'right' | 'below' | 'left' | 'above';

export interface CardPlace {
  left: number;
  top: number;
  width: number;
  /** Null when the card is centred (no element, or no room beside it). */
  side: Side | null;
}

/** The element's box with the highlight around it. */
export function highlightBox(target: Box): Box {
  return { left: target.left - HALO, top: target.top - HALO, width: target.width + 2 * HALO, height: target.height + 2 * HALO };
}

const clamp = (value: number, low: number, high: number) => Math.max(low, Math.min(high, value));

/**
 * `heightAt` tells how tall the card is at a width. Sides are tried in order: right, below,
 * left, above; the first where the whole card fits wins.
 */
export function cardPlace(target: Box | null, heightAt: (width: number) => number, view: Size): CardPlace {
  const fullWidth = Math.min(CARD_WIDTH, view.width - 2 * EDGE);
  const centred = (): CardPlace => {
    const height = heightAt(fullWidth);
    return { left: Math.max(EDGE, (view.width - fullWidth) / 2), top: Math.max(EDGE, (view.height - height) / 2), width: fullWidth, side: null };
  };
  if (!target) return centred();
  const box = highlightBox(target);
  const right = box.left + box.width;
  const bottom = box.top + box.height;
  const vertical = (height: number) => clamp(box.top, EDGE, view.height - EDGE - height);
  const horizontal = (width: number) => clamp(box.left + (box.width - width) / 2, EDGE, view.width - EDGE - width);

  const beside = (room: number, left: (width: number) => number, side: Side): CardPlace | null => {
    const width = Math.min(CARD_WIDTH, room);
    if (width < NARROWEST_CARD) return null;
    const height = heightAt(width);
    if (height > view.height - 2 * EDGE) return null;
    return { left: left(width), top: vertical(height), width, side };
  };
  const overOrUnder = (room: number, top: (height: number) => number, side: Side): CardPlace | null => {
    const height = heightAt(fullWidth);
    if (height > room) return null;
    return { left: horizontal(fullWidth), top: top(height), width: fullWidth, side };
  };

  return (
    beside(view.width - EDGE - (right + GAP), () => right + GAP, 'right') ??
    overOrUnder(view.height - EDGE - (bottom + GAP), () => bottom + GAP, 'below') ??
    beside(box.left - GAP - EDGE, (width) => box.left - GAP - width, 'left') ??
    overOrUnder(box.top - GAP - EDGE, (height) => box.top - GAP - height, 'above') ??
    centred()
  );
}
