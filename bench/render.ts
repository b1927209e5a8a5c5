// Where one renderPage's time goes in Chromium, with a large snapshot: 5,000 installed
// applications (Review Findings: 5,000 findings), 8 disks, 16 volumes. "back-to-back" is renderPage called again and again (each
// call also lays out the page it replaces); then, one render per frame: the screen's markup built
// as text, renderPage itself (shell and screen built, parsed, bound), the style and layout it
// causes, and the next frame's remaining work (paint, content-visibility regions coming into
// view). Budget: one frame, 16 ms. Game Test is drawn with 100 stored results, and its in-place
// progress update (budget 1 ms) is timed on its own. Fix & Improve and Bench Lab are drawn with 50
// stored benchmark results (Bench Lab shows the newest 8, each with its next steps). "studio" is the
// Live Monitor's Game HUD workspace with every section open. Run after `npm run build`: npx tsx bench/render.ts
import { loadavg } from 'node:os';
import { largeSnapshot } from '../test/browser/support/snapshots';
import { buildGameTestResult } from '../shared/game-test/build-game-test';
import { ENDED_AT, SNAPSHOT, STARTED_AT, qaFixtureFrames, telemetrySample, validInput } from '../test/unit/shared/game-test/fixtures/game-test-fixtures';
import type { BenchmarkResult } from '../shared/benchmark/benchmark-result';
import type { RenderTimes } from './render-probe';
import type { FramePlotTimes } from './frame-plot-probe';
import { median, p95, runProbe } from './probe-page';

const ROUNDS = 60;
/** Installed applications and, for Review Findings, collector warnings (each a finding) in the snapshot. */
const LIST_ROWS = 5000;
const VIEWS = ['software', 'storage', 'overview', 'portal', 'findings', 'game', 'health', 'lab', 'monitor', 'studio'];
const KINDS = ['cpu', 'memory', 'storage', 'stability-verify'] as const;
const BENCHMARK_HISTORY: BenchmarkResult[] = Array.from({ length: 50 }, (_, i) => {
  const kind = KINDS[i % KINDS.length];
  return {
    id: `bench-run-${String(i).padStart(4, '0')}`,
    kind,
    methodVersion: kind === 'stability-verify' ? 'QRV-STABILITY-1.0' : 'QRV-QUICK-1.1',
    startedAt: STARTED_AT,
    completedAt: ENDED_AT,
    durationMs: 1000 + i,
    status: i % 7 === 3 ? 'failed' : 'completed',
    metrics: [{ id: 'throughput', label: 'Throughput', value: 1000 + (i % 5) * 60, unit: 'MiB/s', higherIsBetter: true }],
    notes: ['Reproducible fixed-buffer checksum 0123456789abcdef', 'Measured by the local worker clock.'],
  };
});
const GAME_TESTS = Array.from({ length: 100 }, (_, i) =>
  buildGameTestResult({
    input: validInput({ game: `Route ${i}` }),
    frameTimesMs: qaFixtureFrames(),
    telemetrySamples: [telemetrySample(50, 97)],
    snapshot: SNAPSHOT,
    id: `bench-result-${String(i).padStart(4, '0')}`,
    startedAt: STARTED_AT,
    endedAt: ENDED_AT,
  }),
);
const run = (snapshot: unknown, views: string[]) =>
  runProbe<RenderTimes>('render-probe.ts', 'kestovaRenderProbe', { width: 1366, height: 768 }, 'index.html', [snapshot, views, ROUNDS, GAME_TESTS, BENCHMARK_HISTORY]);
// Review Findings is drawn with one finding per collector warning; the other screens with the
// fixture's few findings (Fix & Improve builds a plan entry per finding).
const general = await run(largeSnapshot(LIST_ROWS), VIEWS.filter((view) => view !== 'findings'));
const manyFindings = await run(largeSnapshot(LIST_ROWS, LIST_ROWS), ['findings']);
const pick = <T>(of: (result: RenderTimes) => Record<string, T>) => Object.fromEntries(VIEWS.map((view) => [view, (view === 'findings' ? of(manyFindings) : of(general))[view]]));
const times = pick((result) => result.screens);
const guidance = pick((result) => result.guidance);
const { progressPatch } = general;
console.log(`renderPage, ${ROUNDS} rounds per screen, 1366 × 768 (budget 16 ms); medians, p95 in brackets`);
console.log(`load average: ${loadavg().map((v) => v.toFixed(2)).join(' ')}`);
console.log('  screen     back-to-back      markup            renderPage        style + layout    next frame        total             render + layout (budget)');
for (const [view, s] of Object.entries(times)) {
  const total = s.renderPage.map((value, i) => value + s.layout[i] + s.frame[i]);
  const cell = (samples: number[]) => `${median(samples).toFixed(1).padStart(5)} (${p95(samples).toFixed(1).padStart(5)}) ms`.padEnd(18);
  const drawn = s.renderPage.map((value, i) => value + s.layout[i]);
  console.log(`  ${view.padEnd(10)} ${cell(s.backToBack)}${cell(s.markup)}${cell(s.renderPage)}${cell(s.layout)}${cell(s.frame)}${cell(total)}${cell(drawn)}`);
}
console.log('renderPage + layout without and with the help layer (guide box, control help, tour step), alternating; medians (budget: guidance adds at most 25 %)');
for (const [view, pair] of Object.entries(guidance)) {
  const plain = median(pair.without);
  const helped = median(pair.with);
  console.log(`  ${view.padEnd(10)} without ${plain.toFixed(2).padStart(6)} ms   with ${helped.toFixed(2).padStart(6)} ms   ratio ${(helped / plain).toFixed(2)}`);
}
console.log(`Game Test progress update in place (budget 1 ms): median ${median(progressPatch).toFixed(3)} ms, p95 ${p95(progressPatch).toFixed(3)} ms`);

// The Game Test frame-time plot with 100,000 frames (budget one frame, 16 ms, at p95).
const plot = await runProbe<FramePlotTimes>('frame-plot-probe.ts', 'kestovaFramePlotProbe', { width: 1366, height: 768 }, 'index.html', [100_000, ROUNDS * 2]);
console.log(`Frame-time plot, ${plot.frames.toLocaleString('en-US')} frames on a 1200 px canvas (budget 16 ms at p95):`);
console.log(`  whole run drawn   median ${median(plot.draw).toFixed(2)} ms, p95 ${p95(plot.draw).toFixed(2)} ms`);
console.log(`  zoom / pan step   median ${median(plot.step).toFixed(2)} ms, p95 ${p95(plot.step).toFixed(2)} ms`);
