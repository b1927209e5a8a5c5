// Start-up time: from process start to the first bridge answer of the main page, headless,
// on the real page, with a fresh user-data folder (median of 5 runs).
// Run: npm run build && npx tsx bench/startup.ts
import { spawnBackEnd } from '../test/browser/support/app-harness';

const RUNS = 5;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const inProcess: number[] = [];
const wall: number[] = [];
for (let run = 1; run <= RUNS; run += 1) {
  const started = performance.now();
  const backEnd = await spawnBackEnd();
  try {
    const record = await backEnd.waitForEvent('bridge_first_answer');
    wall.push(performance.now() - started);
    const uptime = record.detail.uptimeMs;
    if (typeof uptime !== 'number') throw new Error('bridge_first_answer carries no uptimeMs');
    inProcess.push(uptime);
    backEnd.child.kill('SIGTERM');
    await backEnd.exited;
  } finally {
    await backEnd.cleanup();
  }
  console.log(`run ${run}: ${inProcess[run - 1]} ms from process start (${Math.round(wall[run - 1])} ms observed from spawn)`);
}
console.log(`startup to first bridge answer, median of ${RUNS}: ${median(inProcess)} ms (observed from spawn: ${Math.round(median(wall))} ms)`);
