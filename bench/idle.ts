// Idle cost: CPU time used by the app and its browser together (every process of its tree,
// summed from /proc) over 20 s with My PC or Live Monitor open and nobody using it, against a
// bare headless browser on a blank page, the subjects taking turns in one run so a busier machine
// weighs on all of them. Target: at most 2 % of one core on both screens.
// Each subject runs under plain Node from a bundle, as the product does: under the tsx loader
// every playwright call also maps its captured stack through source maps, which tripled the
// back-end's idle cost here and doubled the bare reference's.
// Run: npm run build && npx tsx bench/idle.ts [rounds] [seconds]
import { spawn, type ChildProcess } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { NODE_BUNDLE } from '../scripts/build';
import { descendantsOf, REPO_ROOT } from '../test/browser/support/app-harness';

const ROUNDS = Number(process.argv[2] ?? 2);
const SECONDS = Number(process.argv[3] ?? 20);
// Long enough for the start-up's own tail (the engine gives back memory it no longer needs some 20 s after a start).
const SETTLE_MS = 30_000;
const SUBJECTS = ['bare', 'overview', 'monitor'] as const;
const TICKS_PER_SECOND = 100;

interface ProcessTime {
  name: string;
  ticks: number;
}

/** utime + stime + the reaped children's, and a short name for the process's kind. */
function processTime(pid: number): ProcessTime | null {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    const ticks = [11, 12, 13, 14].reduce((sum, i) => sum + Number(fields[i]), 0);
    // Chromium rewrites its helpers' command lines into one space-separated text.
    const args = readFileSync(`/proc/${pid}/cmdline`, 'utf8').split(/[\0 ]/);
    const type = args.find((a) => a.startsWith('--type='))?.slice(7);
    const utility = args.find((a) => a.startsWith('--utility-sub-type='))?.slice(19).split('.').pop();
    const base = (args[0] ?? '').split('/').pop() ?? '';
    const script = args.find((a) => a.endsWith('.mjs') || a.endsWith('.ts'))?.split('/').pop();
    const name = type ? `browser ${utility ?? type}` : base === 'chromium' ? 'browser' : script ? `node ${script}` : base;
    return { name, ticks };
  } catch {
    return null;
  }
}

function treeTimes(root: number): Map<number, ProcessTime> {
  const out = new Map<number, ProcessTime>();
  for (const pid of [root, ...descendantsOf(root)]) {
    const time = processTime(pid);
    if (time) out.set(pid, time);
  }
  return out;
}

const SUBJECT_BUNDLE = join(REPO_ROOT, 'build', 'bench', 'idle-subject.mjs');

/** The subject bundled beside the build, where its packages resolve; the harness finds the build from its own source path. */
async function bundleSubject(): Promise<void> {
  const harness = pathToFileURL(join(REPO_ROOT, 'test', 'browser', 'support', 'app-harness.ts')).href;
  await build({ ...NODE_BUNDLE, sourcemap: false, entryPoints: [resolve(import.meta.dirname, 'idle-subject.ts')], outfile: SUBJECT_BUNDLE, define: { 'import.meta.url': JSON.stringify(harness) } });
}

function startSubject(subject: string): Promise<ChildProcess> {
  const child = spawn(process.execPath, [SUBJECT_BUNDLE, subject], { stdio: ['pipe', 'pipe', 'inherit'] });
  return new Promise((done, fail) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('ready')) done(child);
    });
    child.once('exit', (code) => fail(new Error(`the ${subject} subject ended (exit ${code}) before it was ready`)));
  });
}

async function measure(subject: string): Promise<{ percent: number; parts: string }> {
  const child = await startSubject(subject);
  const pid = child.pid as number;
  try {
    await new Promise((r) => setTimeout(r, SETTLE_MS));
    const before = treeTimes(pid);
    const started = performance.now();
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    const after = treeTimes(pid);
    const seconds = (performance.now() - started) / 1000;
    const byName = new Map<string, number>();
    let total = 0;
    for (const [id, time] of after) {
      const used = time.ticks - (before.get(id)?.ticks ?? 0);
      total += used;
      byName.set(time.name, (byName.get(time.name) ?? 0) + used);
    }
    const percentOf = (ticks: number) => (100 * ticks) / TICKS_PER_SECOND / seconds;
    const parts = [...byName].filter(([, t]) => t > 0).sort((a, b) => b[1] - a[1]).map(([name, t]) => `${name} ${percentOf(t).toFixed(2)} %`).join(', ');
    return { percent: percentOf(total), parts };
  } finally {
    const exited = new Promise((r) => child.once('exit', r));
    child.stdin?.end();
    await exited;
  }
}

await bundleSubject();
console.log(`idle CPU over ${SECONDS} s, % of one core; load average at start: ${loadavg().map((v) => v.toFixed(2)).join(' ')}`);
const results = new Map<string, number[]>(SUBJECTS.map((s) => [s, []]));
for (let round = 1; round <= ROUNDS; round += 1) {
  for (const subject of SUBJECTS) {
    const { percent, parts } = await measure(subject);
    results.get(subject)?.push(percent);
    console.log(`round ${round} ${subject.padEnd(8)} ${percent.toFixed(2).padStart(6)} %  (${parts}) load ${loadavg()[0].toFixed(2)}`);
  }
}
const mean = (values: number[]) => values.reduce((a, b) => a + b, 0) / values.length;
const bare = mean(results.get('bare') ?? []);
for (const subject of SUBJECTS) {
  const value = mean(results.get(subject) ?? []);
  console.log(`${subject.padEnd(8)} mean ${value.toFixed(2)} % of one core${subject === 'bare' ? '' : ` (bare browser ${bare.toFixed(2)} %; target ≤ 2 %)`}`);
}
