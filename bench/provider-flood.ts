// A provider printing lines as fast as it can: how long the back-end's event loop (and so
// every bridge call) waits while the lines arrive, with the live telemetry provider's
// newest-line-per-chunk reading against a reference that parses every line.
// Usage: tsx bench/provider-flood.ts [lines, default 1000000]
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { startLineProcess } from '../host/process/line-process';
import { MAX_PROVIDER_LINE_BYTES, createLiveTelemetryProvider } from '../host/telemetry/live-telemetry-provider';
import { NO_LIVE_PROVIDER, parseProviderLine } from '../host/telemetry/provider-line';

const lines = Number(process.argv[2] ?? 1_000_000);
if (!Number.isInteger(lines) || lines <= 0) throw new Error('The line count must be a positive whole number.');

const sensor = { name: 'CPU Package', sensorType: 'Temperature', value: 61.5, unit: '°C', hardwareName: 'CPU' };
const LINE = JSON.stringify({ gpuUsagePercent: 37, availability: 'available', sensors: [sensor, sensor, sensor] });
/**
 * The end marker: its 99 differs from the 37 of the flood lines, which is how both runs recognise
 * that the flood is over.
 */
const LAST = JSON.stringify({ gpuUsagePercent: 99, availability: 'available' });
/**
 * Lines go out in blocks of 512, each written once the one before is flushed. The count is rounded
 * up to whole blocks: 1,000,000 lines become 1,954 blocks, or 1,000,448 lines, plus the marker.
 * The idle interval then keeps the child alive, so the run ends through stop and not through an
 * exit.
 */
const FLOOD = `
const line = ${JSON.stringify(`${LINE}\n`)}.repeat(512);
let left = ${Math.ceil(lines / 512)};
const next = () => {
  if (left-- > 0) return process.stdout.write(line, next);
  process.stdout.write(${JSON.stringify(`${LAST}\n`)});
  setInterval(() => {}, 60000);
};
next();`;
const command = { file: process.execPath, args: ['-e', FLOOD], providerNames: NO_LIVE_PROVIDER };
const quiet = () => undefined;

interface Figures {
  ms: number;
  parsed: number;
  p99DelayMs: number;
  maxDelayMs: number;
}

/**
 * Calls run with a counter and a finish signal and gets back the function that stops the process.
 * Repeated finish signals do no harm, as a promise settles once.
 */
async function measure(run: (onParsed: () => void, done: () => void) => () => Promise<void>): Promise<Figures> {
  const delay = monitorEventLoopDelay({ resolution: 5 });
  let parsed = 0;
  let finished!: () => void;
  // The executor runs at once, so finished is assigned before run receives it.
  const reached = new Promise<void>((resolve) => (finished = resolve));
  const started = performance.now();
  delay.enable();
  const stop = run(() => void parsed++, finished);
  await reached;
  const ms = performance.now() - started;
  delay.disable();
  // Awaited only after the time is taken and the histogram is disabled, so shutting the child down
  // counts in neither figure.
  await stop();
  // The histogram holds nanoseconds; dividing by 1e6 gives milliseconds, so 5,000,000 reads as 5.
  return { ms, parsed, p99DelayMs: delay.percentile(99) / 1e6, maxDelayMs: delay.max / 1e6 };
}

const newest = await measure((onParsed, done) => {
  const provider = createLiveTelemetryProvider({
    command,
    log: quiet,
    onLine(line) {
      // Counts the lines the provider hands on; lines it passes over do not reach this callback.
      onParsed();
      if (line.state.gpuUsagePercent === 99) done();
    },
  });
  provider.start();
  return () => provider.stop();
});

const everyLine = await measure((onParsed, done) => {
  const child = startLineProcess(command, { name: 'reference', log: quiet, maxLineBytes: MAX_PROVIDER_LINE_BYTES }, {
    onLine(text) {
      onParsed();
      // Parsing happens inside the callback, so its full cost for each delivered line falls on the
      // event loop being measured.
      if (parseProviderLine(text, command.providerNames).state.gpuUsagePercent === 99) done();
    },
  });
  return () => child.stop();
});

const row = (name: string, f: Figures) =>
  `${name.padEnd(22)} ${f.ms.toFixed(0).padStart(7)} ms  ${String(f.parsed).padStart(9)} parsed  event-loop delay p99 ${f.p99DelayMs.toFixed(1)} ms, max ${f.maxDelayMs.toFixed(1)} ms`;
console.log(`flood: ${lines.toLocaleString('en')} lines of ${LINE.length} bytes`);
console.log(row('newest line per chunk', newest));
console.log(row('every line (reference)', everyLine));
// Both ratios put the reference below the line, so a value under 1 means the provider did less
// parsing or caused less delay.
console.log(`parsed lines: ${(newest.parsed / everyLine.parsed).toFixed(4)} of the reference; p99 delay ratio ${(newest.p99DelayMs / everyLine.p99DelayMs).toFixed(2)}`);
