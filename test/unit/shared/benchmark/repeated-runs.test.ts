// Three runs as one stored result: medians, spreads, the noisy mark, and the stored form read back
// (older results, stored before repetition existed, keep reading as they were).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { BenchmarkResult } from '../../../../shared/benchmark/benchmark-result';
import { combineRuns, isNoisy, primarySpread } from '../../../../shared/benchmark/repeated-runs';
import { figureSpread } from '../../../../shared/benchmark/run-spread';
import { validateStoredBenchmarkResults } from '../../../../shared/benchmark/stored-benchmark-results';

const ID = '0ab55bc6-c6f8-47e0-bf76-f3f5f99745c4';

function storageRun(n: number, write: number, read: number): BenchmarkResult {
  return {
    id: `${String(n).padStart(8, '0')}-c6f8-47e0-bf76-f3f5f99745c4`,
    kind: 'storage',
    methodVersion: 'QRV-QUICK-1.1',
    startedAt: `2026-01-15T09:00:0${n}.000Z`,
    completedAt: `2026-01-15T09:00:0${n}.500Z`,
    durationMs: 500,
    status: 'completed',
    metrics: [
      { id: 'sequential-write', label: 'Sequential write', value: write, unit: 'MiB/s', higherIsBetter: true },
      { id: 'sequential-read', label: 'Sequential read', value: read, unit: 'MiB/s', higherIsBetter: true },
    ],
    notes: ['Correctness checksum 5280', '128 MiB temporary-file test with flush; the test file is deleted after completion.', `Starting load: run ${n}.`],
  };
}

describe('figure spread', () => {
  const cases: Array<[number[], ReturnType<typeof figureSpread>]> = [
    [[100, 104, 102], { median: 102, minimum: 100, maximum: 104, spreadPercent: 3.9 }],
    [[100, 90, 120], { median: 100, minimum: 90, maximum: 120, spreadPercent: 30 }],
    [[7, 7, 7], { median: 7, minimum: 7, maximum: 7, spreadPercent: 0 }],
    [[0, 0, 1], { median: 0, minimum: 0, maximum: 1, spreadPercent: 0 }],
  ];
  for (const [values, expected] of cases) it(values.join(', '), () => assert.deepEqual(figureSpread(values), expected));
});

describe('three runs combined', () => {
  const runs = [storageRun(1, 400, 900), storageRun(2, 440, 880), storageRun(3, 420, 1000)];
  const combined = combineRuns(runs, ID);

  it('stores every metric as the median of the runs, with the runs and each metric’s spread', () => {
    assert.deepEqual(combined.metrics.map((m) => [m.id, m.value]), [
      ['sequential-write', 420],
      ['sequential-read', 900],
    ]);
    assert.deepEqual(combined.spread, [
      { metricId: 'sequential-write', median: 420, minimum: 400, maximum: 440, spreadPercent: 9.5 },
      { metricId: 'sequential-read', median: 900, minimum: 880, maximum: 1000, spreadPercent: 13.3 },
    ]);
    assert.deepEqual(combined.runs?.map((run) => [run.startedAt, run.metrics[0].value]), [
      ['2026-01-15T09:00:01.000Z', 400],
      ['2026-01-15T09:00:02.000Z', 440],
      ['2026-01-15T09:00:03.000Z', 420],
    ]);
    assert.deepEqual([combined.id, combined.startedAt, combined.completedAt, combined.durationMs], [ID, runs[0].startedAt, runs[2].completedAt, 1500]);
  });

  it('keeps the checksum note first and says how far the primary figure moved', () => {
    assert.deepEqual(combined.notes.slice(0, 2), [
      'Correctness checksum 5280',
      'Run 3 times: each figure is the median of 3 runs; Sequential write ranged from 400 to 440 MiB/s, a spread of 9.5%, over 5%, so this result is noisy.',
    ]);
    assert.equal(combined.notes.at(-1), 'Starting load: run 1.');
  });

  it('marks a spread over 5 % as noisy, and not one of 5 % or a single run', () => {
    const cases: Array<[BenchmarkResult, number | null, boolean]> = [
      [combined, 9.5, true],
      [combineRuns([storageRun(1, 100, 1), storageRun(2, 105, 1), storageRun(3, 102, 1)], ID), 4.9, false],
      [combineRuns([storageRun(1, 100, 1), storageRun(2, 105, 1), storageRun(3, 100, 1)], ID), 5, false],
      [runs[0], null, false],
    ];
    for (const [result, spread, noisy] of cases) assert.deepEqual([primarySpread(result), isNoisy(result)], [spread, noisy]);
  });

  it('fails when a run lacks a figure the first run has', () => {
    const short = { ...storageRun(2, 1, 1), metrics: [storageRun(2, 1, 1).metrics[0]] };
    assert.throws(() => combineRuns([storageRun(1, 1, 1), short, storageRun(3, 1, 1)], ID), { message: 'A run of the repeated benchmark has no Sequential read figure.' });
  });

  it('reads back as stored; a single run reads as before; a broken repetition drops the entry', () => {
    const single = storageRun(4, 400, 900);
    const [kept, old] = validateStoredBenchmarkResults(JSON.parse(JSON.stringify([combined, single])));
    assert.deepEqual(kept, combined);
    assert.deepEqual(old, single);
    assert.equal('runs' in old, false);
    const broken: unknown[] = [
      { ...combined, spread: undefined },
      { ...combined, runs: [combined.runs?.[0]] },
      { ...combined, runs: [...(combined.runs ?? []), { startedAt: 'soon' }] },
      { ...combined, spread: [{ ...combined.spread?.[0], spreadPercent: -1 }] },
    ];
    assert.deepEqual(validateStoredBenchmarkResults(JSON.parse(JSON.stringify(broken))), []);
  });
});
