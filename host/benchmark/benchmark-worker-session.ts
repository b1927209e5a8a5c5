// One benchmark worker from start to exit. The storage folder is made before the thread starts
// and removed after the thread has exited, whatever the outcome: a stop, watchdog or thermal
// termination never reaches the workload's own clean-up, and the thread's open files are closed
// only when it exits (trackUnmanagedFds, kept on), which Windows needs before the folder can go.
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import type { BenchmarkProgress, BenchmarkResult, BenchmarkRunCount, BenchmarkRunKind } from '../../shared/benchmark/benchmark-result';
import { createBenchmarkFolder, removeBenchmarkFolder, type BenchmarkFolderOptions } from './benchmark-folder';
import { readWorkerMessage, type BenchmarkStartData } from './worker-protocol';
import type { WorkloadDurations } from './workload-durations';

/** The bundled worker entry in an app folder. */
export function benchmarkWorkerFile(appRoot: string): string {
  return join(appRoot, 'build', 'host', 'benchmark-worker.mjs');
}

/** How a worker ended: its final message, a thread error, or an exit before either. */
export type BenchmarkWorkerEnd = { results: BenchmarkResult[] } | { error: string } | { threadError: Error } | { exitCode: number };

export interface BenchmarkWorkerSession {
  /** Settles with the first way the worker ended; later events change nothing. */
  readonly ended: Promise<BenchmarkWorkerEnd>;
  /** Settles once the thread has exited and the storage folder is gone. */
  readonly closed: Promise<void>;
  /** Stops the thread at once; settles when it is closed. */
  terminate(): Promise<void>;
}

export interface BenchmarkWorkerOptions {
  workerFile: string;
  /** Receives each progress message until the worker has ended. */
  onProgress(progress: BenchmarkProgress): void;
  folder?: BenchmarkFolderOptions;
  /** Shorter loops for tests; the product durations apply otherwise. */
  durations?: Partial<WorkloadDurations>;
  /** How often the method runs (three runs give one result with its runs); one when left out. */
  runs?: BenchmarkRunCount;
  /** Node options for the thread, such as a test's file spy. */
  execArgv?: string[];
}

const USES_STORAGE: ReadonlySet<BenchmarkRunKind> = new Set(['storage', 'quick-suite']);

export async function startBenchmarkWorker(kind: BenchmarkRunKind, options: BenchmarkWorkerOptions): Promise<BenchmarkWorkerSession> {
  const folder = USES_STORAGE.has(kind) ? await createBenchmarkFolder(options.folder) : null;
  const removeFolder = () => (folder === null ? Promise.resolve() : removeBenchmarkFolder(folder));
  const startData: BenchmarkStartData = {
    kind,
    folder,
    ...(options.durations ? { durations: options.durations } : {}),
    ...(options.runs !== undefined && options.runs !== 1 ? { runs: options.runs } : {}),
  };
  let worker: Worker;
  try {
    worker = new Worker(options.workerFile, {
      workerData: startData,
      trackUnmanagedFds: true,
      ...(options.execArgv ? { execArgv: options.execArgv } : {}),
    });
  } catch (error) {
    await removeFolder();
    throw error;
  }

  let isEnded = false;
  let settle: (end: BenchmarkWorkerEnd) => void = () => undefined;
  const ended = new Promise<BenchmarkWorkerEnd>((resolve) => {
    settle = (end) => {
      if (isEnded) return;
      isEnded = true;
      resolve(end);
    };
  });
  worker.on('message', (value: unknown) => {
    const message = readWorkerMessage(value);
    if (message !== null && 'progress' in message) {
      if (!isEnded) options.onProgress(message.progress);
      return;
    }
    // A message that fails the check ends the run as one that returned no results.
    settle(message ?? { results: [] });
  });
  worker.on('error', (error: unknown) => settle({ threadError: error instanceof Error ? error : new Error(String(error)) }));
  const closed = new Promise<void>((resolve) => {
    worker.once('exit', (exitCode: number) => {
      settle({ exitCode });
      void removeFolder().then(resolve);
    });
  });

  return {
    ended,
    closed,
    terminate: async () => {
      await worker.terminate();
      await closed;
    },
  };
}
