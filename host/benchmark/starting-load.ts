// How busy the machine was when a workload began, taken in the worker just before the workload's
// start mark: the processors' busy share over a short pause, the one-minute load average where
// the platform keeps one, and the number of logical processors. It goes into the result's notes,
// so a slow figure measured on a busy machine says so.
import { roundTo } from '../../shared/text/rounding';

export interface StartingLoad {
  /** Busy share of all processors over the sample, 0–100; null when the counters did not move. */
  cpuBusyPercent: number | null;
  /** Runnable tasks averaged over the last minute; null where the platform keeps no load average. */
  loadAverage: number | null;
  logicalProcessors: number;
}

export interface ProcessorTimes {
  user: number;
  nice: number;
  sys: number;
  idle: number;
  irq: number;
}

/** What the sample reads; the worker gives the operating system's counters. */
export interface LoadProbe {
  processorTimes(): readonly ProcessorTimes[];
  /** Blocks the worker thread for this many milliseconds. */
  pause(ms: number): void;
  loadAverage(): number | null;
}

export const LOAD_SAMPLE_MS = 100;

function totals(times: readonly ProcessorTimes[]): { busy: number; all: number } {
  let busy = 0;
  let all = 0;
  for (const t of times) {
    busy += t.user + t.nice + t.sys + t.irq;
    all += t.user + t.nice + t.sys + t.irq + t.idle;
  }
  return { busy, all };
}

export function sampleStartingLoad(probe: LoadProbe): StartingLoad {
  const before = probe.processorTimes();
  probe.pause(LOAD_SAMPLE_MS);
  const after = probe.processorTimes();
  const first = totals(before);
  const last = totals(after);
  const all = last.all - first.all;
  const busy = last.busy - first.busy;
  const cpuBusyPercent = after.length === before.length && all > 0 && busy >= 0 ? roundTo(Math.min(100, (busy / all) * 100), 1) : null;
  const average = probe.loadAverage();
  return {
    cpuBusyPercent,
    loadAverage: average !== null && Number.isFinite(average) && average >= 0 ? roundTo(average, 2) : null,
    logicalProcessors: after.length,
  };
}

export function startingLoadNote(load: StartingLoad): string {
  const cpu = load.cpuBusyPercent === null ? 'CPU use unknown' : `CPU ${load.cpuBusyPercent}% busy in the ${LOAD_SAMPLE_MS / 1000} s before the start`;
  const average = load.loadAverage === null ? 'no load average on this platform' : `load average ${load.loadAverage.toFixed(2)} over 1 minute`;
  return `Starting load: ${cpu} · ${average} · ${load.logicalProcessors} logical processors.`;
}
