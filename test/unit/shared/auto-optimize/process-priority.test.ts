import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { WINDOWS_PRIORITY_CLASSES, priorityReading, raisedReading, shouldRaisePriority } from '../../../../shared/auto-optimize/process-priority';

describe('which priorities are raised', () => {
  const classes = [
    ['Idle', true],
    ['BelowNormal', true],
    ['Normal', true],
    ['AboveNormal', false],
    ['High', false],
    ['RealTime', false],
  ] as const;
  for (const [name, raised] of classes) {
    it(`${name} is ${raised ? '' : 'not '}raised`, () => {
      const value = WINDOWS_PRIORITY_CLASSES.find(([className]) => className === name)?.[1];
      assert.equal(shouldRaisePriority(priorityReading('windows-class', value)), raised);
    });
  }

  it('an empty or unknown read is left', () => {
    assert.deepEqual([undefined, 3, 1.5].map((value) => shouldRaisePriority(priorityReading('windows-class', value))), [false, false, false]);
  });

  it('reads Node values on both scales', () => {
    assert.deepEqual(priorityReading('windows-class', -14), { value: -14, label: 'High' });
    assert.equal(priorityReading('windows-class', 3), null);
    assert.deepEqual(priorityReading('nice', 3), { value: 3, label: 'nice 3' });
    assert.equal(priorityReading('nice', 20), null);
    assert.deepEqual([-6, -7, -20].map((value) => shouldRaisePriority(priorityReading('nice', value))), [true, false, false]);
  });

  it('raises to AboveNormal, or nice -7', () => {
    assert.deepEqual(raisedReading('windows-class'), { value: -7, label: 'AboveNormal' });
    assert.deepEqual(raisedReading('nice'), { value: -7, label: 'nice -7' });
  });
});
