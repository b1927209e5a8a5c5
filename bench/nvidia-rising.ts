// An nvidia-smi that prints ever-rising GPU indexes: how large and how slow the vendor GPU
// provider's answer (what every sampleTelemetry call carries) grows while the lines arrive,
// against a reference that keeps a reading for every index it sees, fed the same lines.
// Usage: tsx bench/nvidia-rising.ts [indexes, default 200000]
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startLineProcess } from '../host/process/line-process';
import { parseNvidiaSmiLine, type NvidiaGpuReading } from '../host/telemetry/nvidia-smi-csv';
import { createNvidiaSmiProvider } from '../host/telemetry/nvidia-smi-provider';

const indexes = Number(process.argv[2] ?? 200_000);
// Number.isInteger also turns away NaN and Infinity, either of which would otherwise be pasted
// into the script below as its limit.
if (!Number.isInteger(indexes) || indexes <= 0) throw new Error('The index count must be a positive whole number.');

const dir = mkdtempSync(join(tmpdir(), 'kestova-nvidia-rising-'));
const fake = join(dir, 'nvidia-smi');
// The fake tool runs under the same Node binary through its shebang line. It writes blocks of 256
// lines and starts the next one only from the write callback, so a slow reader holds it back. At
// 200,000 indexes that makes 782 blocks, the last one partial; then nothing is left pending and
// the process ends by itself.
writeFileSync(
  fake,
  `#!${process.execPath}
let next = 0;
const write = () => {
  if (next >= ${indexes}) return;
  const lines = [];
  for (let i = 0; i < 256 && next < ${indexes}; i++, next++) lines.push(next + ', NVIDIA Phantom ' + next + ', 50, 60, 100, 2000, 9000, 1000, 8192\\n');
  process.stdout.write(lines.join(''), write);
};
write();
`,
);
// The file is started directly by its path, so it needs the executable bit.
chmodSync(fake, 0o755);
const quiet = () => undefined;

interface Figures {
  ms: number;
  maxAnswerBytes: number;
  maxAnswerMs: number;
}

/** Polls `answer` between the chunks until the program has ended. */
async function watch(answer: () => unknown, ended: Promise<void>): Promise<Figures> {
  let done = false;
  // The loop below cannot await the end without ceasing to poll, so the end is turned into a flag
  // that it checks on each turn.
  void ended.then(() => (done = true));
  const started = performance.now();
  let maxAnswerBytes = 0;
  let maxAnswerMs = 0;
  while (!done) {
    const at = performance.now();
    const bytes = JSON.stringify(answer()).length;
    // Covers both building the answer and serialising it, since answer() is called inside the
    // timed span.
    maxAnswerMs = Math.max(maxAnswerMs, performance.now() - at);
    maxAnswerBytes = Math.max(maxAnswerBytes, bytes);
    // Yields a full event-loop turn. Awaiting an already resolved promise would run microtasks
    // only, and the process's output and exit would never be handled.
    await new Promise((resolve) => setImmediate(resolve));
  }
  return { ms: performance.now() - started, maxAnswerBytes, maxAnswerMs };
}

/**
 * A placeholder until the promise below puts its resolver here; the log callback reads the
 * variable at call time, so it finds the later value.
 */
let providerEnded: () => void = () => undefined;
const provider = createNvidiaSmiProvider({
  executablePaths: [fake],
  log: (_level, event) => {
    if (event === 'nvidia_smi_exit') providerEnded();
  },
});
const capped = await watch(
  () => provider.snapshot(),
  new Promise<void>((resolve) => {
    // The resolver is stored before the start, so an exit cannot be logged while the placeholder
    // is still in place.
    providerEnded = resolve;
    void provider.start();
  }),
);
// Stopped before the reference starts, so the two runs do not compete for the machine.
await provider.stop();

// The reference keeps every index the way the provider once did.
const every = new Map<number, NvidiaGpuReading>();
let referenceEnded: () => void = () => undefined;
const referenceDone = new Promise<void>((resolve) => (referenceEnded = resolve));
const reference = startLineProcess(
  { file: fake, args: [] },
  { name: 'reference', log: quiet, maxLineBytes: 64 * 1024, newestLinesPerChunk: 16 },
  {
    onLine(line) {
      const reading = parseNvidiaSmiLine(line);
      // Keyed by index: a repeated index would replace its reading, but these only rise, so every
      // parsed line adds an entry.
      if (reading) every.set(reading.index, reading);
    },
    onExit: () => referenceEnded(),
  },
);
/**
 * Flattens the whole map again on every poll, so an answer's cost grows with the indexes held so
 * far.
 */
const everyIndex = await watch(() => [...every.values()].flatMap((reading) => reading.sensors), referenceDone);
await reference.stop();
// Both runs execute the file in this folder, so it goes only after the second has stopped.
rmSync(dir, { recursive: true, force: true });

const row = (name: string, f: Figures) =>
  `${name.padEnd(24)} ${f.ms.toFixed(0).padStart(6)} ms in all  largest answer ${String(f.maxAnswerBytes).padStart(10)} bytes, slowest ${f.maxAnswerMs.toFixed(2)} ms`;
console.log(`nvidia-smi printing ${indexes.toLocaleString('en')} rising indexes`);
console.log(row('first 16 adapters', capped));
console.log(row('every index (reference)', everyIndex));
console.log(`largest answer: ${(capped.maxAnswerBytes / everyIndex.maxAnswerBytes).toFixed(4)} of the reference; slowest answer ratio ${(capped.maxAnswerMs / everyIndex.maxAnswerMs).toFixed(4)}`);
