/*
 * Feeds a table of inputs to the drag step parser, which gives back the same whole-number step or
 * null.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseDragStep } from '../../../../../host/platform/chromium/window-drag-script';

describe('a drag step from the page is checked', () => {
  // The limit of 4096 is inclusive in both directions, and the text '5' is refused, not converted.
  const cases: Array<[string, unknown, ReturnType<typeof parseDragStep>]> = [
    ['a step', { x: 12, y: -7 }, { x: 12, y: -7 }],
    ['the largest step', { x: 4096, y: -4096 }, { x: 4096, y: -4096 }],
    ['too far', { x: 4097, y: 0 }, null],
    ['a fraction', { x: 1.5, y: 0 }, null],
    ['not a number', { x: '5', y: 0 }, null],
    ['missing a direction', { x: 5 }, null],
    ['not a record', [5, 5], null],
    ['nothing', null, null],
  ];
  for (const [name, input, expected] of cases) it(name, () => assert.deepEqual(parseDragStep(input), expected));
});
