/*
 * Checks where the tour card lands beside a highlighted element in a 1366 × 768 window. Each
 * target goes through `cardPlace`, and two local helpers then confirm from the returned position
 * that the card clears the highlight and keeps its margin.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { cardPlace, CARD_WIDTH, highlightBox, type CardPlace } from '../../../../ui/guidance/tour-place';
import type { Box } from '../../../../ui/guidance/tooltip-place';

const VIEW = { width: 1366, height: 768 };
/** A card of fixed text: narrower means taller. */
const heightAt = (width: number) => Math.ceil((280 * CARD_WIDTH) / width);

/**
 * Measures against the highlight box rather than the bare target. The comparisons are strict, so
 * edges that only touch do not count as overlap.
 */
function overlaps(place: CardPlace, target: Box): boolean {
  const box = highlightBox(target);
  const height = heightAt(place.width);
  return place.left < box.left + box.width && box.left < place.left + place.width && place.top < box.top + box.height && box.top < place.top + height;
}

/**
 * Requires 12 pixels to every window edge, using the height for the card's actual width, since
 * narrowing makes it taller.
 */
function inside(place: CardPlace): boolean {
  return place.left >= 12 && place.top >= 12 && place.left + place.width <= VIEW.width - 12 && place.top + heightAt(place.width) <= VIEW.height - 12;
}

describe('tour card placement', () => {
  const cases: [string, Box, CardPlace['side']][] = [
    ['the sidebar: to its right', { left: 12, top: 128, width: 235, height: 600 }, 'right'],
    ['top-bar actions in the corner: below them', { left: 746, top: 12, width: 596, height: 51 }, 'below'],
    ['a wide band of cards: below it', { left: 284, top: 180, width: 1058, height: 200 }, 'below'],
    ['a wide band low in the window: above it', { left: 284, top: 560, width: 1058, height: 150 }, 'above'],
    ['a tall form with a narrow column beside it: right, narrowed', { left: 284, top: 40, width: 680, height: 900 }, 'right'],
    ['an element at the right edge: to its left', { left: 900, top: 100, width: 440, height: 600 }, 'left'],
  ];
  for (const [name, target, side] of cases) {
    it(name, () => {
      const place = cardPlace(target, heightAt, VIEW);
      assert.equal(place.side, side);
      assert.equal(overlaps(place, target), false, 'the card stays off the highlight');
      assert.equal(inside(place), true, 'the card stays inside the window');
    });
  }

  // Centring gives (768 − 280) / 2 = 244 for the top. The second target leaves at most 100 pixels
  // on any side, too little for a card.
  it('centres the card without an element, and when nothing around the element has room', () => {
    assert.deepEqual(cardPlace(null, heightAt, VIEW), { left: 473, top: 244, width: CARD_WIDTH, side: null });
    assert.equal(cardPlace({ left: 100, top: 40, width: 1200, height: 700 }, heightAt, VIEW).side, null);
  });
});
