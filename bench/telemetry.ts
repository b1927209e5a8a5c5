// CPU cost of live telemetry: the back-end sampling at 1 Hz and at 4 Hz (the HUD's fastest
// interval) plus its provider processes, as CPU time per minute and as a share of one core.
// Budget: 0.5 % of one core at 1 Hz. Linux only (reads /proc for the provider's CPU time).
// Usage: tsx bench/telemetry.ts [seconds per rate, default 30]
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { LINUX_NVIDIA_SMI_PATHS } from '../host/platform/linux/telemetry/nvidia-smi-location';
import { linuxLiveTelemetryCommand } from '../host/platform/linux/telemetry/live-telemetry-command';
import { createNvidiaSmiProvider } from '../host/telemetry/nvidia-smi-provider';
import { nodeOsCounters } from '../host/telemetry/os-counters';
import { createTelemetryService } from '../host/telemetry/telemetry-service';

const seconds = Number(process.argv[2] ?? 30);
if (!Number.isFinite(seconds) || seconds <= 0) throw new Error('The window must be a positive number of seconds.');
const BUDGET_PERCENT_AT_1HZ = 0.5;
const WARM_UP_MS = 10_000;

function clockTicksPerSecond(): number {
  try {
    return Number(execFileSync('getconf', ['CLK_TCK'], { encoding: 'utf8' }).trim()) || 100;
  } catch {
    return 100;
  }
}
const CLK_TCK = clockTicksPerSecond();

/**
 * CPU milliseconds of a process: the run time of all its threads in nanoseconds (schedstat),
 * plus the children it has already reaped (cutime and cstime, in clock ticks).
 */
function processCpuMs(pid: number): number {
  try {
    let ns = 0;
    for (const task of readdirSync(`/proc/${pid}/task`)) {
      ns += Number(readFileSync(`/proc/${pid}/task/${task}/schedstat`, 'utf8').split(' ')[0]);
    }
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    // cutime and cstime are fields 16 and 17 of the whole line.
    const childTicks = Number(fields[13]) + Number(fields[14]);
    return ns / 1e6 + (childTicks * 1000) / CLK_TCK;
  } catch {
    return 0;
  }
}

/** Every live descendant of a process: a provider and whatever it runs. */
function descendants(root: number): number[] {
  const parents = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      parents.set(Number(entry), Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]));
    } catch {
      // The process ended while we looked.
    }
  }
  const found: number[] = [];
  const visit = (pid: number) => {
    for (const [child, parent] of parents) {
      if (parent === pid) {
        found.push(child);
        visit(child);
      }
    }
  };
  visit(root);
  return found;
}

const providerCpuMs = (pids: number[]) => pids.reduce((sum, pid) => sum + processCpuMs(pid), 0);
const ownCpuMs = () => {
  const usage = process.cpuUsage();
  return (usage.user + usage.system) / 1000;
};
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const outdir = mkdtempSync(join(tmpdir(), 'kestova-bench-telemetry-'));
try {
  await build({
    entryPoints: [fileURLToPath(new URL('../host/platform/linux/programs/live-telemetry.ts', import.meta.url))],
    outdir,
    bundle: true,
    platform: 'node',
    format: 'esm',
    outExtension: { '.js': '.mjs' },
    logLevel: 'warning',
  });
  const telemetry = createTelemetryService({
    counters: nodeOsCounters(),
    log: () => {},
    liveCommand: linuxLiveTelemetryCommand(outdir),
  });
  const vendor = createNvidiaSmiProvider({ executablePaths: LINUX_NVIDIA_SMI_PATHS, log: () => {} });
  telemetry.startTelemetryProvider();
  await vendor.start();
  telemetry.setVendorGpuProvider(vendor);
  // Start-up (module loading, compilation, the first lines) is not steady-state use.
  await wait(WARM_UP_MS);
  // Only the provider and its children: the bundler's own service process is not telemetry.
  const provider = descendants(process.pid).find((pid) => {
    try {
      return readFileSync(`/proc/${pid}/cmdline`, 'utf8').includes('live-telemetry.mjs');
    } catch {
      return false;
    }
  });
  if (provider === undefined) throw new Error('The live telemetry provider is not running.');
  const providers = [provider, ...descendants(provider)];

  console.log(`telemetry bench: ${seconds} s measured per rate after ${WARM_UP_MS / 1000} s of warm-up, scaled to one minute`);
  console.log(`provider processes: ${providers.length} (${providers.join(', ')}); vendor GPU provider: ${vendor.snapshot().availability}`);
  console.log('rate   back-end ms/min  providers ms/min  total ms/min  % of one core  sample cost');
  // 0 Hz: nobody samples; the back-end only reads the provider's lines.
  for (const hz of [0, 1, 4]) {
    const startOwn = ownCpuMs();
    const startProviders = providerCpuMs(providers);
    const startWall = performance.now();
    let samples = 0;
    let sampleMs = 0;
    const timer =
      hz > 0
        ? setInterval(() => {
            const t = performance.now();
            telemetry.sampleTelemetry();
            sampleMs += performance.now() - t;
            samples += 1;
          }, 1000 / hz)
        : null;
    await wait(seconds * 1000);
    if (timer) clearInterval(timer);
    const wallMs = performance.now() - startWall;
    const scale = 60_000 / wallMs;
    const own = (ownCpuMs() - startOwn) * scale;
    const child = (providerCpuMs(providers) - startProviders) * scale;
    const total = own + child;
    const percent = (total / 60_000) * 100;
    console.log(
      `${`${hz} Hz`.padEnd(6)} ${own.toFixed(0).padStart(15)}  ${child.toFixed(0).padStart(16)}  ${total.toFixed(0).padStart(12)}  ${`${percent.toFixed(2)} %`.padStart(13)}  ${samples ? `${((sampleMs / samples) * 1000).toFixed(0)} µs` : '—'}`,
    );
  }
  console.log(`budget: ${BUDGET_PERCENT_AT_1HZ} % of one core at 1 Hz (${BUDGET_PERCENT_AT_1HZ * 600} ms per minute)`);
  console.log('back-end: this process (process.cpuUsage); providers: /proc schedstat of every thread');
  telemetry.stopTelemetryProvider();
  vendor.stop();
} finally {
  rmSync(outdir, { recursive: true, force: true });
}
