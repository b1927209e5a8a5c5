import type { BenchmarkProgress } from '../../shared/benchmark/benchmark-result';
import type { HashThreads } from './hash-threads';
import type { StartingLoad } from './starting-load';
import type { StorageFiles } from './storage-files';
import type { WorkloadClock } from './workload-clock';
import type { WorkloadDurations } from './workload-durations';

/** The thread's own memory: V8 heap and the buffers outside it. */
export interface WorkerMemory {
  heapTotal: number;
  external: number;
}

/** What the workloads are given by the worker that runs them. */
export interface WorkloadServices {
  clock: WorkloadClock;
  durations: WorkloadDurations;
  newId(): string;
  files: StorageFiles;
  /**
   * The open flag that bypasses the file cache (O_DIRECT, or FILE_FLAG_NO_BUFFERING through
   * libuv on Windows), or null where the platform has none.
   */
  uncachedReadFlag: number | null;
  memoryUsage(): WorkerMemory;
  reportProgress(progress: BenchmarkProgress): void;
  /** How busy the machine is now; taken before each workload's start mark. */
  startingLoad(): StartingLoad;
  /** Runs the all-core workload's hashing threads to their end. */
  hashThreads: HashThreads;
  /** The threads the all-core workload starts: one per logical processor. */
  logicalProcessors: number;
}
