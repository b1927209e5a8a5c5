// Wall time of one Linux collector run as the scan runs it (a child program under the
// collector limits), median of 5, after one warm-up run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { createLinuxCollector } from '../host/platform/linux/collector/linux-collector';
import { parseCollectorOutput } from '../host/snapshot/parse-collector-output';

const RUNS = 5;
const dir = mkdtempSync(join(tmpdir(), 'kestova-bench-scan-'));
try {
  const programPath = join(dir, 'collect-system.mjs');
  // Bundled into one file, so the child can run it from the temporary folder without resolving the
  // project's own modules. Bundling happens before any timing.
  await build({
    entryPoints: [new URL('../host/platform/linux/programs/collect-system.ts', import.meta.url).pathname],
    outfile: programPath,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'silent',
  });
  const collector = createLinuxCollector({ programPath });
  parseCollectorOutput(await collector.collect());
  const wall: number[] = [];
  const own: number[] = [];
  // The runs follow one another, each awaited. Wall time includes starting the child and parsing
  // its output, while scanDurationMs is the figure the snapshot itself carries.
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    const snapshot = parseCollectorOutput(await collector.collect());
    wall.push(performance.now() - started);
    own.push(snapshot.scanDurationMs ?? NaN);
  }
  // Sorts a copy, so the printed list of runs keeps the order in which they were made; of five
  // values it takes index 2.
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(`linux collector wall time, median of ${RUNS}: ${median(wall).toFixed(0)} ms (runs: ${wall.map((v) => v.toFixed(0)).join(', ')} ms)`);
  console.log(`collector's own scanDurationMs, median of ${RUNS}: ${median(own).toFixed(0)} ms`);
} finally {
  // Removes the folder even when the build or a run throws.
  rmSync(dir, { recursive: true, force: true });
}
