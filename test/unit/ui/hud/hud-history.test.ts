/*
 * Feeds values into a history that recordHistory changes in place, then reads the series back.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { emptyHistory, recordHistory, type SeriesValues } from '../../../../ui/hud/hud-history';

const only = (cpu: number | null): SeriesValues => ({ cpu, gpu: null, memory: null, fps: null, frametime: null, averageFps: null, oneLow: null, pointOneLow: null });

describe('recordHistory', () => {
  // After 46 calls the value 1 is gone, so index 0 holds 2 and index 44 holds 46.
  it('keeps the newest 45 values: the 46th drops the first', () => {
    const history = emptyHistory();
    for (let value = 1; value <= 46; value += 1) recordHistory(history, only(value));
    assert.equal(history.cpu.length, 45);
    assert.equal(history.cpu[0], 2);
    assert.equal(history.cpu[44], 46);
  });

  // Null and NaN leave no gap in the series: four calls store just 0 and 12 for cpu. The last call
  // also shows that one series can grow while another, given undefined, stays empty.
  it('skips what is not a finite number and records a negative value as 0', () => {
    const history = emptyHistory();
    recordHistory(history, only(null));
    recordHistory(history, only(Number.NaN));
    recordHistory(history, only(-3));
    recordHistory(history, { ...only(12), fps: 144, frametime: undefined });
    assert.deepEqual(history.cpu, [0, 12]);
    assert.deepEqual(history.fps, [144]);
    assert.deepEqual(history.frametime, []);
  });
});
