/*
 * Checks how accelerator text becomes an X key symbol and a modifier mask, or null when it cannot
 * be grabbed.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { parseAccelerator } from '../../../../../host/platform/chromium/x11-window-edge';

describe('the X key grab reads accelerators', () => {
  // Modifier bits are combined with OR, so Ctrl (4) and Shift (1) give 5. Function keys run on
  // from F1 at 0xffbe, so F11 is 0xffbe + 10 = 0xffc8.
  const cases: Array<[string, ReturnType<typeof parseAccelerator>]> = [
    ['CommandOrControl+Shift+F11', { keysym: 0xffc8, modifiers: 4 | 1 }],
    ['Alt+F1', { keysym: 0xffbe, modifiers: 8 }],
    ['Ctrl+K', { keysym: 0x6b, modifiers: 4 }],
    ['F24', { keysym: 0xffbe + 23, modifiers: 0 }],
    ['Super+F11', null],
    ['Shift+F25', null],
    ['Shift+Escape', null],
  ];
  for (const [accelerator, chord] of cases) {
    it(accelerator, () => assert.deepEqual(parseAccelerator(accelerator), chord));
  }
});
