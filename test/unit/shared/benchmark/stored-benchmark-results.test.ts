import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BenchmarkResult } from '../../../../shared/benchmark/benchmark-result';
import { validateStoredBenchmarkResults } from '../../../../shared/benchmark/stored-benchmark-results';

function stored(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: '0ab55bc6-c6f8-47e0-bf76-f3f5f99745c4',
    kind: 'storage',
    methodVersion: 'QRV-QUICK-1.1',
    startedAt: '2026-01-15T09:00:00.000Z',
    completedAt: '2026-01-15T09:00:00.371Z',
    durationMs: 371,
    status: 'completed',
    metrics: [{ id: 'sequential-write', label: 'Sequential write', value: 425.64, unit: 'MiB/s', higherIsBetter: true }],
    notes: ['Correctness checksum 5280', '128 MiB temporary-file test with flush; the test file is deleted after completion.'],
    environment: {
      capturedAt: '2026-01-15T08:59:59.900Z',
      appVersion: '0.1.0',
      osBuild: 'Unavailable',
      processor: 'AMD Ryzen 7 7800X3D',
      graphics: 'NVIDIA GeForce RTX 4070 · Unknown graphics adapter',
      memoryBytes: 34_359_738_368,
      cpuUsagePercent: 3.5,
      gpuUsagePercent: null,
      memoryUsagePercent: 41,
      sensorProvider: 'Linux hwmon · available',
      frameProvider: 'PresentMon · not_available',
    },
    ...overrides,
  };
}

describe('stored benchmark results', () => {
  it('keeps valid entries in order, rebuilt from their known fields', () => {
    const withoutEnvironment = stored({ id: 'aab55bc6-c6f8-47e0-bf76-f3f5f99745c4', environment: undefined, extra: '<b>' });
    const kept = validateStoredBenchmarkResults([stored(), withoutEnvironment]);
    assert.deepEqual(kept[0], stored());
    const { environment, ...rest } = stored({ id: 'aab55bc6-c6f8-47e0-bf76-f3f5f99745c4' });
    assert.equal(environment !== undefined, true);
    assert.deepEqual(kept[1], rest);
  });

  it('gives an empty list for anything but a list, and at most 50 entries', () => {
    for (const value of [null, {}, 'x', 3]) assert.deepEqual(validateStoredBenchmarkResults(value), []);
    assert.equal(validateStoredBenchmarkResults(Array.from({ length: 60 }, () => stored())).length, 50);
  });

  it('accepts the statuses readers know, a failed run without metrics among them', () => {
    const kept = validateStoredBenchmarkResults([stored({ status: 'failed', metrics: [] }), stored({ status: 'timed_out' })]);
    assert.deepEqual(kept.map((r: BenchmarkResult) => r.status), ['failed', 'timed_out']);
  });

  describe('drops an entry that fails a check', () => {
    const metric = { id: 'sequential-write', label: 'Sequential write', value: 1, unit: 'MiB/s', higherIsBetter: true };
    const cases: Array<[string, Record<string, unknown>]> = [
      ['an id that is not a UUID', { id: '../../etc' }],
      ['an unknown kind', { kind: 'gpu' }],
      ['a method version of another kind', { methodVersion: 'QRV-STABILITY-1.0' }],
      ['an unknown method version', { methodVersion: 'QRV-QUICK-1.0' }],
      ['an unknown status', { status: 'passed' }],
      ['a completed run without metrics', { metrics: [] }],
      ['a time that is not ISO-8601', { completedAt: 'yesterday' }],
      ['a fractional duration', { durationMs: 1.5 }],
      ['a negative duration', { durationMs: -1 }],
      ['a metric value stored as text', { metrics: [{ ...metric, value: '1' }] }],
      ['a metric value that JSON turned into null', { metrics: [{ ...metric, value: null }] }],
      ['a metric without a direction', { metrics: [{ ...metric, higherIsBetter: 'yes' }] }],
      ['a metric id with markup', { metrics: [{ ...metric, id: '<img>' }] }],
      ['notes that are not texts', { notes: [5] }],
      ['notes that are not a list', { notes: 'Correctness checksum 5280' }],
    ];
    for (const [name, overrides] of cases) {
      it(name, () => {
        assert.deepEqual(validateStoredBenchmarkResults([stored(overrides), stored({ kind: 'cpu' })]).length, 1);
      });
    }
  });

  it('keeps an entry whose run conditions fail their check, without them', () => {
    const environments: unknown[] = [{ ...(stored().environment as object), cpuUsagePercent: 140 }, 'Linux', { capturedAt: 'now' }];
    const kept = validateStoredBenchmarkResults(environments.map((environment) => stored({ environment })));
    assert.equal(kept.length, 3);
    for (const entry of kept) assert.equal('environment' in entry, false);
  });
});
