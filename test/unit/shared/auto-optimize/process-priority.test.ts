import assert from 'node:assert/strict';
import { constants } from 'node:os';
import { describe, it } from 'node:test';
import { WINDOWS_PRIORITY_CLASSES, priorityReading, raisedReading, shouldRaisePriority } from '../../../../shared/auto-optimize/process-priority';

const { priority } = constants;

describe('which priorities are raised', () => {
  // Node's own values for the Windows priority classes, not the table under test.
  const classes = [
    ['Idle', priority.PRIORITY_LOW, true],
    ['BelowNormal', priority.PRIORITY_BELOW_NORMAL, true],
    ['Normal', priority.PRIORITY_NORMAL, true],
    ['AboveNormal', priority.PRIORITY_ABOVE_NORMAL, false],
    ['High', priority.PRIORITY_HIGH, false],
    ['RealTime', priority.PRIORITY_HIGHEST, false],
  ] as const;
  for (const [name, value, raised] of classes) {
    it(`${name} (${value}) reads as ${name} and is ${raised ? '' : 'not '}raised`, () => {
      const reading = priorityReading('windows-class', value);
      assert.deepEqual(reading, { value, label: name });
      assert.equal(shouldRaisePriority(reading), raised);
    });
  }

  it('holds exactly the six classes of Node\'s scale', () => {
    assert.deepEqual(WINDOWS_PRIORITY_CLASSES, classes.map(([name, value]) => [name, value]));
  });

  it('an empty or unknown read is left', () => {
    assert.deepEqual([undefined, 3, 1.5, '0', null].map((value) => shouldRaisePriority(priorityReading('windows-class', value))), [false, false, false, false, false]);
  });

  it('reads every nice value from -20 to 19, and nothing beyond', () => {
    const nice: [number, boolean | null][] = [
      [19, true],
      [10, true],
      [0, true],
      [-6, true],
      [-7, false],
      [-20, false],
      [20, null],
      [-21, null],
    ];
    for (const [value, raised] of nice) {
      const reading = priorityReading('nice', value);
      assert.deepEqual(reading, raised === null ? null : { value, label: `nice ${value}` }, String(value));
      assert.equal(shouldRaisePriority(reading), raised === true, String(value));
    }
    assert.equal(priorityReading('nice', 1.5), null);
  });

  it('raises to AboveNormal, or nice -7', () => {
    assert.deepEqual(raisedReading('windows-class'), { value: priority.PRIORITY_ABOVE_NORMAL, label: 'AboveNormal' });
    assert.deepEqual(raisedReading('nice'), { value: -7, label: 'nice -7' });
  });
});
