// Accuracy of the benchmark workloads against the standard tools, in one run and interleaved:
// each round runs the workload through the bundled worker thread, then its reference. Prints the
// medians of both in the workload's units and their ratio. Installs nothing: a missing tool is
// named with its Debian package and its line prints without a ratio. The all-core method's
// reference is `openssl speed -multi` with one process per logical processor.
// Run: npx tsx bench/workloads.ts [metric id ...]
import { execFile } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { promisify } from 'node:util';
import { build } from 'esbuild';
import { createBenchmarkFolder, removeBenchmarkFolder } from '../host/benchmark/benchmark-folder';
import { startBenchmarkWorker } from '../host/benchmark/benchmark-worker-session';
import type { BenchmarkRunKind } from '../shared/benchmark/benchmark-result';
import { NODE_BUNDLE } from '../scripts/build';

const run = promisify(execFile);
const MIB = 1024 * 1024;

interface Tool {
  path: string;
  debianPackage: string;
}
const OPENSSL: Tool = { path: '/usr/bin/openssl', debianPackage: 'openssl' };
const MBW: Tool = { path: '/usr/bin/mbw', debianPackage: 'mbw' };
const DD: Tool = { path: '/usr/bin/dd', debianPackage: 'coreutils' };

interface Comparison {
  name: string;
  unit: string;
  rounds: number;
  tool: Tool;
  /** The workload's figures of one run, by metric id. */
  kind: BenchmarkRunKind;
  metric: string;
  reference: () => Promise<number>;
  /** The accepted ratio of medians, workload ÷ reference. */
  accepted: [number, number];
}

function match(text: string, pattern: RegExp, what: string): RegExpMatchArray {
  const found = text.match(pattern);
  if (!found) throw new Error(`${what} printed no figure:\n${text}`);
  return found;
}

async function openssl(): Promise<number> {
  const { stdout } = await run(OPENSSL.path, ['speed', '-evp', 'sha256', '-bytes', '262144', '-seconds', '2']);
  // openssl's "k" is 1000 bytes per second.
  return (Number(match(stdout, /^sha256\s+([\d.]+)k\s*$/m, 'openssl speed')[1]) * 1000) / MIB;
}

/** The same hash on every logical processor at once: openssl sums its processes' rates. */
async function opensslMulti(): Promise<number> {
  const processes = String(availableParallelism());
  const { stdout } = await run(OPENSSL.path, ['speed', '-multi', processes, '-evp', 'sha256', '-bytes', '262144', '-seconds', '2']);
  return (Number(match(stdout, /^sha256\s+([\d.]+)k\s*$/m, 'openssl speed -multi')[1]) * 1000) / MIB;
}

async function mbw(): Promise<number> {
  const { stdout } = await run(MBW.path, ['-q', '-n', '10', '-t0', '128']);
  return Number(match(stdout, /^AVG\s+Method: MEMCPY\b.*Copy: ([\d.]+) MiB\/s/m, 'mbw')[1]) / 1024;
}

/** dd's own byte count and seconds, as MiB/s. */
async function dd(args: string[]): Promise<number> {
  const { stderr } = await run(DD.path, args);
  const [, bytes, seconds] = match(stderr, /^(\d+) bytes .* copied, ([\d.e-]+) s/m, 'dd');
  return Number(bytes) / Number(seconds) / MIB;
}

/** In a new folder each round and removed after it, the way the workload's file is made. */
async function inNewFolder(body: (file: string) => Promise<number>): Promise<number> {
  const folder = await createBenchmarkFolder();
  try {
    return await body(join(folder, 'dd.bin'));
  } finally {
    await removeBenchmarkFolder(folder);
  }
}

const scratch = mkdtempSync(join(tmpdir(), 'bench-workloads-'));
// 128 MiB of the workload's own byte, 0xA5: a virtual disk may store zeros faster than other
// bytes, which favours the /dev/zero reference, so its write is also measured from this file.
const SAME_BYTES = join(scratch, 'a5.bin');

const writeArgs = (file: string, source = '/dev/zero') => [`if=${source}`, `of=${file}`, 'bs=4M', 'count=32', 'conv=fsync'];
const ddWrite = () => inNewFolder((file) => dd(writeArgs(file)));
const ddWriteSameBytes = () => inNewFolder((file) => dd(writeArgs(file, SAME_BYTES)));
const ddRead = () =>
  inNewFolder(async (file) => {
    await dd(writeArgs(file));
    return dd([`if=${file}`, 'of=/dev/null', 'bs=4M', 'iflag=direct']);
  });

const COMPARISONS: Comparison[] = [
  { name: 'CPU SHA-256', unit: 'MiB/s', rounds: 9, tool: OPENSSL, kind: 'cpu', metric: 'sha256-throughput', reference: openssl, accepted: [0.9, Infinity] },
  { name: 'all-core SHA-256', unit: 'MiB/s', rounds: 5, tool: OPENSSL, kind: 'cpu-all-core', metric: 'sha256-all-core-throughput', reference: opensslMulti, accepted: [0.9, 1.1] },
  { name: 'memory copy', unit: 'GiB/s', rounds: 9, tool: MBW, kind: 'memory', metric: 'buffer-copy', reference: mbw, accepted: [0.9, Infinity] },
  { name: 'storage write', unit: 'MiB/s', rounds: 7, tool: DD, kind: 'storage', metric: 'sequential-write', reference: ddWrite, accepted: [0.85, 1.15] },
  { name: 'storage write, reference writing 0xA5 bytes', unit: 'MiB/s', rounds: 7, tool: DD, kind: 'storage', metric: 'sequential-write', reference: ddWriteSameBytes, accepted: [0.85, 1.15] },
  { name: 'storage read', unit: 'MiB/s', rounds: 7, tool: DD, kind: 'storage', metric: 'sequential-read', reference: ddRead, accepted: [0.85, 1.15] },
];

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

async function workloadFigure(workerFile: string, kind: BenchmarkRunKind, metric: string): Promise<number | string> {
  const session = await startBenchmarkWorker(kind, { workerFile, onProgress: () => undefined });
  const end = await session.ended;
  await session.closed;
  if (!('results' in end)) throw new Error(`The ${kind} workload failed: ${JSON.stringify(end)}`);
  const [result] = end.results;
  const figure = result.metrics.find((m) => m.id === metric);
  return figure ? figure.value : `no ${metric} figure (${result.notes.at(-1)})`;
}

async function compare(workerFile: string, c: Comparison): Promise<void> {
  const ours: number[] = [];
  const theirs: number[] = [];
  const hasTool = existsSync(c.tool.path);
  // One unmeasured round of each first: the first file made in a folder is slow on its own.
  await workloadFigure(workerFile, c.kind, c.metric);
  if (hasTool) await c.reference();
  for (let round = 0; round < c.rounds; round += 1) {
    // Which of the two goes first alternates, so neither always runs after the other's clean-up.
    if (hasTool && round % 2 === 1) theirs.push(await c.reference());
    const figure = await workloadFigure(workerFile, c.kind, c.metric);
    if (typeof figure === 'string') {
      console.log(`${c.name}: ${figure}`);
      return;
    }
    ours.push(figure);
    if (hasTool && round % 2 === 0) theirs.push(await c.reference());
  }
  const workload = `${c.name}: workload ${median(ours).toFixed(2)} ${c.unit} (median of ${ours.length})`;
  if (!hasTool) {
    console.log(`${workload}; reference ${c.tool.path} is missing (Debian package ${c.tool.debianPackage})`);
    return;
  }
  const ratio = median(ours) / median(theirs);
  const [low, high] = c.accepted;
  const budget = high === Infinity ? `>= ${low}` : `${low}–${high}`;
  let verdict = ratio >= low && ratio <= high ? 'within budget' : 'OUTSIDE BUDGET';
  if (ratio > high && c.metric === 'sequential-read') verdict += ': the file cache was measured';
  console.log(`  rounds: ours ${ours.map((v) => v.toFixed(2)).join(' ')}; reference ${theirs.map((v) => v.toFixed(2)).join(' ')}`);
  console.log(`${workload}; reference ${median(theirs).toFixed(2)} ${c.unit}; ratio ${ratio.toFixed(3)} (${budget}: ${verdict})`);
  // Each round's two figures were taken back to back, so their ratio is the least moved by a load
  // that changes during the run.
  const paired = median(ours.map((value, round) => value / theirs[round]));
  console.log(`  median of the rounds' own ratios ${paired.toFixed(3)} (${paired >= low && paired <= high ? 'within budget' : 'OUTSIDE BUDGET'})`);
}

try {
  writeFileSync(SAME_BYTES, Buffer.alloc(128 * MIB, 0xa5));
  const workerFile = join(scratch, 'benchmark-worker.mjs');
  await build({ ...NODE_BUNDLE, sourcemap: false, entryPoints: ['host/entry/benchmark-worker.ts'], outfile: workerFile });
  const probe = await createBenchmarkFolder();
  await removeBenchmarkFolder(probe);
  console.log(`storage folders are made in ${dirname(probe)}`);
  const only = process.argv.slice(2);
  for (const c of COMPARISONS) if (only.length === 0 || only.includes(c.metric)) await compare(workerFile, c);
} finally {
  rmSync(scratch, { recursive: true, force: true });
}
