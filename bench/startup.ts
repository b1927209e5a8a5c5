// Start-up time against its reference, in one run: the app from process start to the main page's
// first bridge answer (headless, real page, fresh user-data folder), and a bare headless launch of
// the same browser through playwright-core from process start to its first evaluate. The two run
// as interleaved pairs, so a machine that gets busier slows both alike; the ratio of the medians
// is the figure (target: at most 1.5).
// Run: npm run build && npx tsx bench/startup.ts [pairs]
import { spawn } from 'node:child_process';
import { loadavg } from 'node:os';
import { chromiumExecutable } from '../host/platform/chromium/chromium-executable';
import { spawnBackEnd, REPO_ROOT } from '../test/browser/support/app-harness';

const PAIRS = Number(process.argv[2] ?? 7);

/** The reference: a child Node process that launches the browser and evaluates once, printing its uptime then. */
const BARE_LAUNCH = `
const ms = () => Math.round(process.uptime() * 1000);
const boot = ms();
const { chromium } = await import('playwright-core');
const loaded = ms();
const browser = await chromium.launch({ executablePath: process.env.BENCH_CHROMIUM, headless: true, args: process.getuid?.() === 0 ? ['--no-sandbox'] : [] });
const launched = ms();
const page = await browser.newPage();
await page.evaluate(() => 1);
const evaluated = ms();
console.log(JSON.stringify({ evaluated, parts: 'boot ' + boot + ', playwright_load ' + (loaded - boot) + ', launch ' + (launched - loaded) + ', page and evaluate ' + (evaluated - launched) }));
await browser.close();
`;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function bareLaunch(): Promise<{ uptime: number; parts: string }> {
  const child = spawn(process.execPath, ['--input-type=module', '-e', BARE_LAUNCH], {
    cwd: REPO_ROOT,
    env: { ...process.env, BENCH_CHROMIUM: chromiumExecutable(process.env) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const code = await new Promise<number | null>((done) => child.once('exit', done));
  let figures: { evaluated?: unknown; parts?: unknown } = {};
  try {
    figures = JSON.parse(output) as typeof figures;
  } catch {
    // Reported below with the output.
  }
  if (code !== 0 || typeof figures.evaluated !== 'number') throw new Error(`the bare launch failed (exit ${code}): ${output}`);
  return { uptime: figures.evaluated, parts: String(figures.parts) };
}

async function appLaunch(): Promise<{ uptime: number; steps: string }> {
  const backEnd = await spawnBackEnd();
  try {
    const record = await backEnd.waitForEvent('bridge_first_answer');
    const uptime = record.detail.uptimeMs;
    if (typeof uptime !== 'number') throw new Error('bridge_first_answer carries no uptimeMs');
    const timings = await backEnd.waitForEvent('startup_timings');
    backEnd.child.kill('SIGTERM');
    await backEnd.exited;
    const steps = Array.isArray(timings.detail.steps) ? timings.detail.steps : [];
    return { uptime, steps: steps.map((s: { step: string; ms: number }) => `${s.step} ${s.ms}`).join(', ') };
  } finally {
    await backEnd.cleanup();
  }
}

console.log(`load average at start: ${loadavg().map((v) => v.toFixed(2)).join(' ')}`);
const app: number[] = [];
const bare: number[] = [];
for (let pair = 1; pair <= PAIRS; pair += 1) {
  // Alternate which goes first, so neither always meets a just-warmed page cache.
  const order = pair % 2 ? ['bare', 'app'] : ['app', 'bare'];
  let line = '';
  let bareParts = '';
  for (const which of order) {
    if (which === 'bare') {
      const run = await bareLaunch();
      bare.push(run.uptime);
      bareParts = run.parts;
    } else {
      const run = await appLaunch();
      app.push(run.uptime);
      line = run.steps;
    }
  }
  console.log(`pair ${pair}: app ${app[pair - 1]} ms, bare launch ${bare[pair - 1]} ms`);
  console.log(`  app, ms: ${line}`);
  console.log(`  bare, ms: ${bareParts}`);
}
const ratio = median(app) / median(bare);
console.log(`load average at end: ${loadavg().map((v) => v.toFixed(2)).join(' ')}`);
console.log(`startup to first bridge answer, median of ${PAIRS}: ${median(app)} ms; bare browser launch to first evaluate: ${median(bare)} ms; ratio ${ratio.toFixed(2)} (target ≤ 1.5)`);
