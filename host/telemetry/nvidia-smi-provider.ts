// The vendor GPU provider: one long-running nvidia-smi query that reports every second.
import { stat } from 'node:fs/promises';
import { cleanOutsideText } from '../../shared/text/outside-text';
import type { RuntimeLogFn } from '../log/log-types';
import { startLineProcess, type LineProcess } from '../process/line-process';
import type { ProcessTree } from '../process/process-tree';
import { systemClock, type Clock } from '../time/clock';
import { NVIDIA_SMI_PROVIDER, NVIDIA_SMI_QUERY_FIELDS, parseNvidiaSmiLine, type NvidiaGpuReading } from './nvidia-smi-csv';
import type { VendorGpuProvider, VendorGpuSnapshot } from './vendor-gpu';

export interface NvidiaSmiProviderDeps {
  /** The driver's fixed install locations, tried in order: never a search-path lookup. */
  executablePaths: readonly string[];
  log: RuntimeLogFn;
  clock?: Clock;
  processTree?: ProcessTree;
}

/** A reading older than this no longer describes the GPU. */
export const NVIDIA_READING_MAX_AGE_MS = 5000;

/**
 * The query takes its columns from the same list that sizes the parser's slices, so a line's
 * positions match. `nounits` matters because a value such as "45.00 W" would fail the parser's
 * number test and become null.
 */
export const NVIDIA_SMI_ARGS = [
  `--query-gpu=${NVIDIA_SMI_QUERY_FIELDS.join(',')}`,
  '--format=csv,noheader,nounits',
  '--loop=1',
] as const;

const MAX_LINE_BYTES = 64 * 1024;
/** nvidia-smi prints one line per GPU each second; no PC holds more GPUs than this. */
const NEWEST_LINES_PER_CHUNK = 16;
/**
 * The adapters kept: the first this many indexes nvidia-smi reports. A line for any other index
 * (a misbehaving tool printing ever-rising indexes) is dropped and counted, so the readings,
 * and every sample built from them, stay small.
 */
export const MAX_NVIDIA_ADAPTERS = 16;
/** Dropped adapter lines are reported at most this often. */
export const DROPPED_ADAPTERS_WARNING_INTERVAL_MS = 60_000;
const MAX_DETAIL_CHARS = 300;

/**
 * `receivedAt` is this host's clock when the line arrived; the query asks nvidia-smi for no
 * timestamp.
 */
interface HeldReading {
  reading: NvidiaGpuReading;
  receivedAt: number;
}

/**
 * A path that is missing or cannot be examined counts as no file, so the search in `start` moves
 * on to the next candidate.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

/**
 * A snapshot without values. `mergeVendorGpu` takes over only "available" ones, so with any of
 * these the live provider's state stands.
 */
function status(availability: string, detail: string): VendorGpuSnapshot {
  return { provider: NVIDIA_SMI_PROVIDER, availability, detail, gpuUsagePercent: null, sensors: [] };
}

/** What nvidia-smi printed is outside input: one clean line, cut to the detail limit. */
function clip(text: string): string {
  // The ellipsis counts towards the limit: 400 clean characters become 299 plus "…", 300 in all.
  const clean = cleanOutsideText(text);
  return clean.length > MAX_DETAIL_CHARS ? `${clean.slice(0, MAX_DETAIL_CHARS - 1)}…` : clean;
}

export function createNvidiaSmiProvider(deps: NvidiaSmiProviderDeps): VendorGpuProvider {
  const clock = deps.clock ?? systemClock;
  let phase: VendorGpuSnapshot = status('not_collected', 'NVIDIA SMI has not been started.');
  let child: LineProcess | null = null;
  let started = false;
  let stopped = false;
  const readings = new Map<number, HeldReading>();
  let lastOutputProblem = '';
  let droppedAdapters = 0;
  let lastDropWarning = Number.NEGATIVE_INFINITY;

  const keep = (reading: NvidiaGpuReading) => {
    const now = clock.now();
    if (readings.has(reading.index) || readings.size < MAX_NVIDIA_ADAPTERS) {
      readings.set(reading.index, { reading, receivedAt: now });
      return;
    }
    droppedAdapters++;
    if (now - lastDropWarning < DROPPED_ADAPTERS_WARNING_INTERVAL_MS) return;
    lastDropWarning = now;
    deps.log('warn', 'nvidia_smi_adapters_dropped', { dropped: droppedAdapters, limit: MAX_NVIDIA_ADAPTERS, index: reading.index });
    droppedAdapters = 0;
  };

  const start = async () => {
    if (started) return;
    started = true;
    let path: string | undefined;
    for (const candidate of deps.executablePaths) {
      if (await isFile(candidate)) {
        path = candidate;
        break;
      }
    }
    if (stopped) return;
    if (!path) {
      phase = status('not_detected', `No NVIDIA driver tools were found at ${deps.executablePaths.join(' or ')}.`);
      return;
    }
    phase = status('not_collected', 'NVIDIA SMI has not produced a reading yet.');
    const handle: LineProcess = startLineProcess(
      { file: path, args: NVIDIA_SMI_ARGS },
      {
        name: 'nvidia_smi',
        log: deps.log,
        clock,
        tree: deps.processTree,
        maxLineBytes: MAX_LINE_BYTES,
        newestLinesPerChunk: NEWEST_LINES_PER_CHUNK,
        runsUntilStopped: true,
      },
      {
        onLine(line) {
          if (child !== handle) return;
          const reading = parseNvidiaSmiLine(line);
          if (reading) keep(reading);
          else if (line.trim()) lastOutputProblem = line;
        },
        onStderr(text) {
          if (child === handle && text.trim()) lastOutputProblem = text;
        },
        onStartFailure(error) {
          if (child !== handle) return;
          child = null;
          phase = status('driver_error', clip(`nvidia-smi could not start: ${error.message}`));
        },
        onExit({ code, signal }) {
          if (child !== handle) return;
          child = null;
          readings.clear();
          const why = lastOutputProblem ? `: ${lastOutputProblem}` : '.';
          phase = status('driver_error', clip(`nvidia-smi stopped reporting (exit code ${code ?? signal ?? 'unknown'})${why}`));
        },
      },
    );
    child = handle;
  };

  const snapshot = (): VendorGpuSnapshot => {
    if (!child) return phase;
    const at = clock.now();
    const fresh = [...readings.values()]
      .filter((held) => at - held.receivedAt <= NVIDIA_READING_MAX_AGE_MS)
      .sort((a, b) => a.reading.index - b.reading.index);
    if (fresh.length === 0) {
      return readings.size === 0 ? phase : status('stale', 'NVIDIA SMI has not reported for more than 5 seconds.');
    }
    const usages = fresh.map((held) => held.reading.utilizationPercent).filter((value): value is number => value !== null);
    const newest = Math.max(...fresh.map((held) => held.receivedAt));
    return {
      provider: NVIDIA_SMI_PROVIDER,
      availability: 'available',
      detail:
        fresh.length === 1
          ? `Read once a second by nvidia-smi from ${fresh[0].reading.name}.`
          : `Read once a second by nvidia-smi from ${fresh.map((held) => held.reading.name).join(', ')}; utilisation is the busiest GPU's.`,
      gpuUsagePercent: usages.length ? Math.max(...usages) : null,
      sampledAt: new Date(newest).toISOString(),
      sensors: fresh.flatMap((held) => held.reading.sensors),
    };
  };

  const stop = () => {
    const handle = child;
    child = null;
    stopped = true;
    readings.clear();
    phase = status('not_collected', 'NVIDIA SMI is stopped.');
    return handle ? handle.stop() : Promise.resolve();
  };

  return { start, snapshot, stop };
}
