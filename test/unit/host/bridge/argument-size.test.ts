/*
 * Checks the two measures that bound a bridge call's arguments, their size as JSON and their
 * nesting depth. Both are tried right at the limit and on values without an end, and depth also
 * through the registry, which must answer before a handler runs.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { exceedsSerialisedSize, nestedDeeperThan } from '../../../../host/bridge/argument-size';

describe('serialised argument size', () => {
  it('measures exactly the bytes of the JSON form', () => {
    // Length in characters would not do here: ü and ß take two bytes each in UTF-8, the emoji
    // four, and the control character becomes a six-character escape.
    const values: unknown[] = [
      ['plain', 42, -0.5, true, false, null],
      [{ name: 'Grüße "quoted"\n', nested: [{ emoji: '🎮', list: [1, 2, 3] }] }],
      [{}, [], ''],
      [{ backslash: '\\', control: '\u0001' }],
    ];
    for (const value of values) {
      // A value exactly as large as the limit still fits; with a limit one byte lower it exceeds.
      const bytes = Buffer.byteLength(JSON.stringify(value), 'utf8');
      assert.equal(exceedsSerialisedSize(value, bytes), false, JSON.stringify(value));
      assert.equal(exceedsSerialisedSize(value, bytes - 1), true, JSON.stringify(value));
    }
  });

  it('stops at the limit for a huge text and for a record that refers to itself', () => {
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    assert.equal(exceedsSerialisedSize(['x'.repeat(50_000_000)], 1024), true);
    assert.equal(exceedsSerialisedSize([looped], 1024), true);
    assert.equal(exceedsSerialisedSize([new Uint8Array(2048)], 1024), true);
  });
});

describe('deeply nested arguments', () => {
  const nested = (depth: number): unknown => {
    let value: unknown = 'leaf';
    // Lists and records alternate, so nested(2) is { inner: ['leaf'] }.
    for (let level = 0; level < depth; level += 1) value = level % 2 === 0 ? [value] : { inner: value };
    return value;
  };

  it('are refused by the registry with a message, before any handler, however deep', async () => {
    const { BridgeRegistry } = await import('../../../../host/bridge/bridge-registry');
    const registry = new BridgeRegistry();
    let called = false;
    registry.register('setOverlayConfig', () => {
      called = true;
      return null as never;
    });
    for (const depth of [64, 2000, 20_000]) {
      assert.deepEqual(await registry.dispatch('main', 'setOverlayConfig', [nested(depth)]), {
        ok: false,
        error: 'The arguments of setOverlayConfig are nested deeper than the 64 levels a call accepts.',
      });
    }
    // This has to come before the next call, which is accepted and sets the flag.
    assert.equal(called, false);
    assert.equal((await registry.dispatch('main', 'setOverlayConfig', [nested(62)])).ok, true);
  });

  it('are measured without recursion, a record that refers to itself included', () => {
    const looped: Record<string, unknown> = {};
    looped.self = looped;
    assert.equal(nestedDeeperThan(looped, 64), true);
    // The outer list counts as a level: 1 + 63 = 64 fits, 1 + 64 = 65 does not.
    assert.equal(nestedDeeperThan([nested(63)], 64), false);
    assert.equal(nestedDeeperThan([nested(64)], 64), true);
  });
});
