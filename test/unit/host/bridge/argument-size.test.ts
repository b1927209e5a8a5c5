/*
 * Checks the size counter against JSON.stringify as the reference, then with inputs that would be
 * costly or impossible to serialise in full.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { exceedsSerialisedSize } from '../../../../host/bridge/argument-size';

describe('serialised argument size', () => {
  // The pair of checks pins the count to the byte: a limit equal to the size still fits, one byte
  // less does not. The values cover multi-byte characters, escapes and empty containers.
  it('measures exactly the bytes of the JSON form', () => {
    const values: unknown[] = [
      ['plain', 42, -0.5, true, false, null],
      [{ name: 'Grüße "quoted"\n', nested: [{ emoji: '🎮', list: [1, 2, 3] }] }],
      [{}, [], ''],
      [{ backslash: '\\', control: '\u0001' }],
    ];
    for (const value of values) {
      const bytes = Buffer.byteLength(JSON.stringify(value), 'utf8');
      assert.equal(exceedsSerialisedSize(value, bytes), false, JSON.stringify(value));
      assert.equal(exceedsSerialisedSize(value, bytes - 1), true, JSON.stringify(value));
    }
  });

  // JSON.stringify would throw on the looped record, so the counter has to give up once the limit
  // is passed. The byte array counts by its JSON form, one keyed entry per element.
  it('stops at the limit for a huge text and for a record that refers to itself', () => {
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    assert.equal(exceedsSerialisedSize(['x'.repeat(50_000_000)], 1024), true);
    assert.equal(exceedsSerialisedSize([looped], 1024), true);
    assert.equal(exceedsSerialisedSize([new Uint8Array(2048)], 1024), true);
  });
});
