/*
 * Feeds single values to the check on worker messages and compares what comes back. A well-formed
 * message is returned with the same content, anything else gives null, so the receiver never has
 * to deal with a half-valid one.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { readWorkerMessage } from '../../../../host/benchmark/worker-protocol';

/**
 * A valid report that the bad cases alter in one field each. 250 of 15000 ms is 1.67 %, given here
 * as 2.
 */
const progress = {
  kind: 'stability-verify',
  startedAt: '2026-01-15T09:00:00.000Z',
  elapsedMs: 250,
  durationMs: 15000,
  percent: 2,
  phase: 'CPU hashing + memory integrity',
};
const result = {
  id: '0ab55bc6-c6f8-47e0-bf76-f3f5f99745c4',
  kind: 'cpu',
  methodVersion: 'QRV-QUICK-1.1',
  startedAt: '2026-01-15T09:00:00.000Z',
  completedAt: '2026-01-15T09:00:01.800Z',
  durationMs: 1800,
  status: 'completed',
  metrics: [{ id: 'sha256-throughput', label: 'SHA-256 throughput', value: 1480.5, unit: 'MiB/s', higherIsBetter: true }],
  notes: ['Reproducible fixed-buffer checksum b6161e2c1cb1f994'],
};

describe('a message from the worker is checked where it enters', () => {
  // Name, value sent and expected outcome. One bad entry spoils a whole list of results: the good
  // entry beside it is not passed on alone.
  const cases: Array<[string, unknown, unknown]> = [
    ['progress', { progress }, { progress }],
    ['results', { results: [result] }, { results: [result] }],
    ['an error text', { error: 'ENOSPC: no space left on device, write' }, { error: 'ENOSPC: no space left on device, write' }],
    ['two fields at once', { results: [result], error: 'x' }, null],
    ['an unknown field', { done: true }, null],
    ['progress above 99 %', { progress: { ...progress, percent: 100 } }, null],
    ['progress of another phase', { progress: { ...progress, phase: 'Other' } }, null],
    ['results with one bad entry', { results: [result, { ...result, durationMs: -1 }] }, null],
    ['results that are not a list', { results: result }, null],
    ['an error that is not a text', { error: { message: 'x' } }, null],
    ['no record', 'results', null],
  ];
  for (const [name, value, expected] of cases) {
    it(name, () => assert.deepEqual(readWorkerMessage(value), expected));
  }
});
