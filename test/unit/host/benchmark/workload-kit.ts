// Services for running workloads in the test's own thread: scripted clock readings, short
// durations, the real file system (wrapped where a test counts or fails calls).
import { randomUUID } from 'node:crypto';
import * as fs from 'node:fs';
import type { BenchmarkProgress } from '../../../../shared/benchmark/benchmark-result';
import { createBenchmarkFolder, removeBenchmarkFolder } from '../../../../host/benchmark/benchmark-folder';
import type { StartingLoad } from '../../../../host/benchmark/starting-load';
import type { StorageFiles } from '../../../../host/benchmark/storage-files';
import type { WorkloadClock } from '../../../../host/benchmark/workload-clock';
import type { WorkloadServices } from '../../../../host/benchmark/workload-services';

export const MIB = 1024 * 1024;
export const WALL_START = Date.UTC(2026, 0, 15, 9, 0, 0);

/**
 * Hands out the monotonic readings in order and then repeats the last one. The wall clock is
 * WALL_START plus the latest monotonic reading.
 */
export function scriptedClock(readings: number[]): WorkloadClock {
  let index = 0;
  let latest = 0;
  return {
    now() {
      latest = readings[Math.min(index, readings.length - 1)];
      index += 1;
      return latest;
    },
    wallNow: () => WALL_START + latest,
  };
}

export const realFiles: StorageFiles = {
  openSync: fs.openSync,
  writeSync: fs.writeSync,
  readSync: fs.readSync,
  fsyncSync: fs.fsyncSync,
  closeSync: fs.closeSync,
  unlinkSync: fs.unlinkSync,
  statfsSync: fs.statfsSync,
};

/** The load every scripted workload starts under, and the note it gives. */
export const STARTING_LOAD: StartingLoad = { cpuBusyPercent: 12.5, loadAverage: 0.75, logicalProcessors: 8 };
export const STARTING_LOAD_NOTE = 'Starting load: CPU 12.5% busy in the 0.1 s before the start · load average 0.75 over 1 minute · 8 logical processors.';

export interface TestServices extends WorkloadServices {
  progress: BenchmarkProgress[];
}

export function testServices(readings: number[], overrides: Partial<WorkloadServices> = {}): TestServices {
  const progress: BenchmarkProgress[] = [];
  return {
    clock: scriptedClock(readings),
    durations: { cpuMs: 1_800, allCoreMs: 1_800, memoryMs: 1_400, stabilityMs: 1_000 },
    newId: randomUUID,
    files: realFiles,
    uncachedReadFlag: fs.constants.O_DIRECT,
    memoryUsage: () => process.memoryUsage(),
    reportProgress: (p) => progress.push(p),
    startingLoad: () => STARTING_LOAD,
    hashThreads: () => {
      throw new Error('This test starts no hashing threads.');
    },
    logicalProcessors: 4,
    ...overrides,
    progress,
  };
}

export function fileError(code: string, syscall: string): Error {
  return Object.assign(new Error(`${code}: simulated failure, ${syscall}`), { code, syscall });
}

/** A benchmark folder made and removed the way the runner does it. */
export async function withBenchmarkFolder<T>(body: (folder: string) => Promise<T> | T): Promise<T> {
  const folder = await createBenchmarkFolder();
  try {
    return await body(folder);
  } finally {
    await removeBenchmarkFolder(folder);
  }
}
