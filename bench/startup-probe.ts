// Start-up with a GPU probe that hangs: the time until the app is up (main window open, start-up
// complete), in this process, headless, against the same start with a probe that answers at
// once (median of 3 runs each). The hanging probe runs beside start-up and is ended on the way out.
// Run: npm run build && npx tsx bench/startup-probe.ts
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileSha256 } from '../host/store/file-utils';
import { startApp } from '../test/browser/support/app-harness';

const RUNS = 3;
const dir = mkdtempSync(join(tmpdir(), 'kestova-probe-bench-'));

async function bridge(name: string, body: string): Promise<{ executablePath: string; expectedSha256: string }> {
  const executablePath = join(dir, name);
  writeFileSync(executablePath, `#!${process.execPath}\n${body}\n`);
  chmodSync(executablePath, 0o755);
  const expectedSha256 = await fileSha256(executablePath);
  if (!expectedSha256) throw new Error('The fake bridge could not be hashed.');
  return { executablePath, expectedSha256 };
}

const hanging = await bridge('hanging-bridge', 'setInterval(() => undefined, 1000);');
const answering = await bridge('answering-bridge', "process.stdout.write(JSON.stringify({ schemaVersion: 1, provider: 'AMD ADLX 1.5', status: 'not_available', writeOperations: false, adapters: [] }));");

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? 0;

async function startUps(adlxBridge: { executablePath: string; expectedSha256: string }): Promise<number> {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const started = performance.now();
    const app = await startApp({ adlxBridge });
    times.push(performance.now() - started);
    await app.close();
  }
  return median(times);
}

const slow = await startUps(hanging);
const quick = await startUps(answering);
rmSync(dir, { recursive: true, force: true });
console.log(`start-up with a hanging GPU probe:   ${slow.toFixed(0)} ms (median of ${RUNS})`);
console.log(`start-up with an answering GPU probe: ${quick.toFixed(0)} ms (median of ${RUNS})`);
console.log(`ratio: ${(slow / quick).toFixed(2)}`);
