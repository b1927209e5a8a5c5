// Memory held by a full telemetry recording (21,600 samples with 24 sensors each, as a busy
// board and a running game produce them) and the time to build its CSV at stop, against the
// reference of holding the whole samples. Budget: 16 MB held and 200 ms to build the CSV.
// Usage: tsx bench/recording.ts
import { emptyDeviceActivity } from '../shared/telemetry/device-activity';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { createTelemetryRecorder } from '../host/recording/telemetry-recorder';
import type { Clock } from '../host/time/clock';
import { MAXIMUM_RECORDING_SAMPLES, recordingCsv, recordingLine } from '../shared/telemetry/recording-csv';
import type { SensorReading, TelemetrySample } from '../shared/telemetry/telemetry-sample';

const BUDGET_BYTES = 16 * 1024 * 1024;
const BUDGET_MS = 200;

setFlagsFromString('--expose-gc');
/**
 * The flag set at run time does not add gc to the context already running, but a context created
 * afterwards has it, so the function is fetched from a new one.
 */
const gc = runInNewContext('gc') as () => void;

/**
 * Collects before reading, so that the difference between two readings shows what is still
 * referenced and not garbage awaiting collection.
 */
function heapUsed(): number {
  for (let round = 0; round < 3; round += 1) gc();
  return process.memoryUsage().heapUsed;
}

const START = Date.parse('2026-12-25T12:00:00.000Z');

/**
 * Depends on the index alone, so the recorder and the separately built lines get identical
 * samples. The sine makes the readings vary from one sample to the next, and the 24 sensor objects
 * are new each time, so the whole-sample reference really holds 518,400 of them.
 */
function sample(index: number): TelemetrySample {
  const sampledAt = new Date(START + index * 1000).toISOString();
  const wave = Math.sin(index / 7);
  const sensors: SensorReading[] = Array.from({ length: 24 }, (_, n) => ({
    name: `Sensor ${n}`,
    hardwareName: `Chip ${n % 3}`,
    sensorType: 'Temperature',
    value: 40 + n + wave * 3.3,
    min: 30,
    max: 90 + n,
    unit: '°C',
    provider: 'Linux hwmon',
  }));
  return {
    sampledAt,
    cpuUsagePercent: 35 + wave * 20.123,
    memoryUsedBytes: 8 * 1024 ** 3 + index,
    memoryTotalBytes: 32 * 1024 ** 3,
    memoryUsagePercent: 25 + wave * 0.37,
    systemUptimeSeconds: 90_000 + index,
    gpuUsagePercent: 80 + wave * 9.71,
    gpuTelemetry: { provider: 'NVIDIA nvidia-smi', availability: 'available', detail: 'Reading the NVIDIA driver.', sampledAt },
    sensors,
    sensorProvider: { provider: 'Linux hwmon', availability: 'available', detail: 'Read from /sys/class/hwmon.' },
    deviceActivity: emptyDeviceActivity('Linux /proc counters', 'not_collected', 'Bench data.'),
    frameTelemetry: {
      sampledAt,
      provider: 'Intel PresentMon 2.5.1',
      availability: 'available',
      application: 'Cyber Racer 2077.exe',
      processId: 4242,
      fps: 144.3 + wave,
      averageFps: 140.25 + wave,
      minimumFps: 90.5 + wave,
      maximumFps: 165.75 + wave,
      onePercentLowFps: 98.125 + wave,
      pointOnePercentLowFps: 80.0625 + wave,
      frameTimeMs: 6.93 + wave / 10,
      p95FrameTimeMs: 8.41 + wave / 10,
      p99FrameTimeMs: 10.2 + wave / 10,
      sampleCount: 8640,
      detail: 'Measuring Cyber Racer 2077.exe.',
    },
  };
}

/** Time moved by hand: every tick of the recorder runs at once. */
function manualClock(): Clock & { advance(ms: number): void } {
  let time = START;
  // Room for one timer only: arming a second replaces the first. That suits a caller which re-arms
  // a single timer from its own callback.
  let pending: { at: number; callback: () => void } | null = null;
  return {
    now: () => time,
    setTimeout(callback, ms) {
      pending = { at: time + ms, callback };
      return pending;
    },
    clearTimeout(handle) {
      // A handle that has already fired or been replaced no longer matches and is ignored.
      if (pending === handle) pending = null;
    },
    advance(ms) {
      const end = time + ms;
      // Fires the due timers in turn, including those armed by the callbacks. With a one-second
      // timer that re-arms itself, advance(3000) fires three times and leaves the fourth pending.
      // A callback re-arming with no delay would keep this loop from ending.
      while (pending && pending.at <= end) {
        const due: { at: number; callback: () => void } = pending;
        // Cleared before the callback runs, because the callback may arm the next timer, and
        // clearing afterwards would lose it.
        pending = null;
        // The clock shows the timer's due moment during the callback, so a re-armed delay counts
        // from there and not from the end of the advance.
        time = due.at;
        due.callback();
      }
      time = end;
    },
  };
}

async function main(): Promise<void> {
  // The reference: whole samples, as a recorder that kept them would hold them.
  let before = heapUsed();
  let whole: TelemetrySample[] | null = Array.from({ length: MAXIMUM_RECORDING_SAMPLES }, (_, index) => sample(index));
  const wholeBytes = heapUsed() - before;
  // Lets the samples go before the next baseline is read; otherwise their release would be
  // subtracted from the recorder's figure.
  whole.length = 0;
  whole = null;

  // The recorder itself, driven for six hours of one-second ticks.
  const clock = manualClock();
  let index = 0;
  let written = '';
  const recorder = createTelemetryRecorder({
    openSampler: () => () => sample(index++),
    saveDialog: async () => '/dev/null',
    // Keeps the exported text so its size can be printed; nothing is written to disk.
    writeText: async (_path, text) => void (written = text),
    clock,
    log: () => undefined,
  });
  before = heapUsed();
  const encodeStarted = performance.now();
  // The first toggle starts the recording. It is awaited so that the start has finished before the
  // clock is moved.
  await recorder.toggle();
  clock.advance(MAXIMUM_RECORDING_SAMPLES * 1000);
  const encodeMs = performance.now() - encodeStarted;
  const heldBytes = heapUsed() - before;
  // With fewer samples the held bytes would look better than they are, so a short recording fails
  // the run.
  if (recorder.state().sampleCount !== MAXIMUM_RECORDING_SAMPLES) throw new Error('The recording did not reach its cap.');

  // The CSV as built at stop, from lines held the same way.
  const lines = Array.from({ length: MAXIMUM_RECORDING_SAMPLES }, (_, n) => recordingLine(sample(n)));
  const builds: number[] = [];
  for (let round = 0; round < 7; round += 1) {
    const started = performance.now();
    const text = recordingCsv(lines);
    builds.push(performance.now() - started);
    if (text.length === 0) throw new Error('empty');
  }
  // Sorted as numbers; of the seven builds, index 3 is then the median and index 6 the worst, and
  // the budget is judged on the worst.
  builds.sort((a, b) => a - b);
  const stopStarted = performance.now();
  await recorder.toggle();
  const stopMs = performance.now() - stopStarted;

  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(1);
  console.log(`recording: ${MAXIMUM_RECORDING_SAMPLES} samples, 24 sensors each, frames available`);
  console.log(`  held by the recorder:   ${mb(heldBytes)} MB (budget ${mb(BUDGET_BYTES)} MB) ${heldBytes <= BUDGET_BYTES ? 'within' : 'OVER'}`);
  console.log(`  whole samples held:     ${mb(wholeBytes)} MB (reference; ${(wholeBytes / heldBytes).toFixed(1)}× the recorder)`);
  console.log(`  CSV built at stop:      median ${builds[3].toFixed(1)} ms, worst ${builds[6].toFixed(1)} ms of 7 (budget ${BUDGET_MS} ms) ${builds[6] <= BUDGET_MS ? 'within' : 'OVER'}`);
  // Counts UTF-8 bytes and not characters; a degree sign takes two.
  console.log(`  whole stop and export:  ${stopMs.toFixed(1)} ms for ${mb(Buffer.byteLength(written))} MB of CSV`);
  // The time includes making each sample as well as recording it. At 216 ms in all, the 21,600
  // ticks would come to 10 µs each.
  console.log(`  sample and its line:    ${((encodeMs * 1000) / MAXIMUM_RECORDING_SAMPLES).toFixed(1)} µs per tick`);
}

await main();
