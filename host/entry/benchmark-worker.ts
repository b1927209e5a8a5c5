// The benchmark worker thread: runs one request from its start data and posts one message back.
// The same file is also each hashing thread of the all-core workload, which the worker starts.
import { randomUUID } from 'node:crypto';
import { closeSync, constants, fsyncSync, openSync, readSync, statfsSync, unlinkSync, writeSync } from 'node:fs';
import { availableParallelism, cpus, loadavg } from 'node:os';
import { Worker, parentPort, workerData } from 'node:worker_threads';
import { coordinateHashThreads, isHashThreadData, runHashThread } from '../benchmark/hash-threads';
import { runBenchmarkRequest } from '../benchmark/run-benchmark-request';
import { sampleStartingLoad } from '../benchmark/starting-load';
import { systemWorkloadClock } from '../benchmark/workload-clock';
import { PRODUCT_DURATIONS } from '../benchmark/workload-durations';

// libuv's UV_FS_O_DIRECT on Windows, which it opens with FILE_FLAG_NO_BUFFERING.
const WINDOWS_NO_BUFFERING = 0x02000000;

const pauseCell = new Int32Array(new SharedArrayBuffer(4));

const port = parentPort;
if (!port) throw new Error('The benchmark worker runs only as a worker thread.');

function startHashThread(data: unknown): void {
  // Ends by itself after its window; it goes with this worker when the worker is terminated.
  new Worker(new URL(import.meta.url), { workerData: data }).unref();
}

if (isHashThreadData(workerData)) runHashThread(workerData, systemWorkloadClock);
else runBenchmarkRequest(
  workerData,
  {
    clock: systemWorkloadClock,
    durations: PRODUCT_DURATIONS,
    newId: randomUUID,
    files: { openSync, writeSync, readSync, fsyncSync, closeSync, unlinkSync, statfsSync },
    uncachedReadFlag: process.platform === 'win32' ? WINDOWS_NO_BUFFERING : (constants.O_DIRECT ?? null),
    memoryUsage: () => process.memoryUsage(),
    reportProgress: (progress) => port.postMessage({ progress }),
    startingLoad: () =>
      sampleStartingLoad({
        processorTimes: () => cpus().map((cpu) => cpu.times),
        pause: (ms) => Atomics.wait(pauseCell, 0, 0, ms),
        // Windows reports a load average of zero: it keeps none.
        loadAverage: () => (process.platform === 'win32' ? null : loadavg()[0]),
      }),
    hashThreads: coordinateHashThreads(startHashThread),
    logicalProcessors: availableParallelism(),
  },
  (message) => port.postMessage(message),
);
