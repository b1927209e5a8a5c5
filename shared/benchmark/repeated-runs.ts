// Several runs of one method as one stored result: every metric is the median of the runs, the
// runs are kept with their own figures, each metric's spread is recorded, and the notes say how
// far the primary figure moved between runs.
import type { BenchmarkMetric, BenchmarkResult } from './benchmark-result';
import { NOISY_SPREAD_PERCENT, figureSpread } from './run-spread';

function spreadNote(primary: BenchmarkMetric, spread: ReturnType<typeof figureSpread>, runs: number): string {
  const noisy = spread.spreadPercent > NOISY_SPREAD_PERCENT ? `, over ${NOISY_SPREAD_PERCENT}%, so this result is noisy` : '';
  return `Run ${runs} times: each figure is the median of ${runs} runs; ${primary.label} ranged from ${spread.minimum} to ${spread.maximum} ${primary.unit}, a spread of ${spread.spreadPercent}%${noisy}.`;
}

/** The runs, in order, as one result under `id`; a single run is returned as it is. */
export function combineRuns(runs: readonly BenchmarkResult[], id: string): BenchmarkResult {
  const [first] = runs;
  if (!first) throw new Error('A repeated benchmark needs at least one run.');
  if (runs.length === 1) return first;
  const last = runs[runs.length - 1];
  const metrics = first.metrics.map((metric) => {
    const values = runs.map((run) => run.metrics.find((other) => other.id === metric.id)?.value);
    if (values.some((value) => value === undefined)) throw new Error(`A run of the repeated benchmark has no ${metric.label} figure.`);
    return { metric, spread: figureSpread(values as number[]) };
  });
  const [primary] = metrics;
  const [checksum, ...disclosures] = first.notes;
  return {
    id,
    kind: first.kind,
    methodVersion: first.methodVersion,
    startedAt: first.startedAt,
    completedAt: last.completedAt,
    durationMs: runs.reduce((sum, run) => sum + run.durationMs, 0),
    status: 'completed',
    metrics: metrics.map(({ metric, spread }) => ({ ...metric, value: spread.median })),
    notes: [checksum, spreadNote(primary.metric, primary.spread, runs.length), ...disclosures].filter((note): note is string => note !== undefined),
    runs: runs.map((run) => ({ startedAt: run.startedAt, completedAt: run.completedAt, durationMs: run.durationMs, metrics: run.metrics })),
    spread: metrics.map(({ metric, spread }) => ({ metricId: metric.id, ...spread })),
  };
}

/** The primary metric's spread of a repeated result, or null for a single run. */
export function primarySpread(result: Pick<BenchmarkResult, 'metrics' | 'spread'>): number | null {
  const primary = result.metrics[0];
  const spread = primary ? result.spread?.find((entry) => entry.metricId === primary.id) : undefined;
  return spread ? spread.spreadPercent : null;
}

export function isNoisy(result: Pick<BenchmarkResult, 'metrics' | 'spread'>): boolean {
  const spread = primarySpread(result);
  return spread !== null && spread > NOISY_SPREAD_PERCENT;
}
