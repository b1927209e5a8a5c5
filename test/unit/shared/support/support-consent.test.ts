/*
 * Checks the two guards around a support upload: consent must be the boolean true, and a kept
 * preview can be taken once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { isExplicitConsent, PreviewSlot } from '../../../../shared/support/support-consent';

describe('one-time consent', () => {
  it('counts only exactly true', () => {
    for (const flag of [false, 'true', 1, undefined, null, {}]) assert.equal(isExplicitConsent(flag), false, String(flag));
    assert.equal(isExplicitConsent(true), true);
  });

  it('hands a preview to one upload only', () => {
    const slot = new PreviewSlot<string>();
    assert.equal(slot.take(), null);
    slot.keep('a');
    assert.equal(slot.take(), 'a');
    assert.equal(slot.take(), null);
  });

  it('puts a failed upload back unless a newer preview was made', () => {
    const slot = new PreviewSlot<string>();
    slot.keep('a');
    // The fallback text only satisfies the type, as take may return null.
    slot.restore(slot.take() ?? '');
    assert.equal(slot.take(), 'a');
    slot.keep('b');
    // While 'b' is out for upload, 'c' is kept; restoring 'b' must not overwrite the newer
    // preview.
    const taken = slot.take();
    slot.keep('c');
    slot.restore(taken ?? '');
    assert.equal(slot.take(), 'c');
  });
});
