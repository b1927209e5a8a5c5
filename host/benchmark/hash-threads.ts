// The all-core workload's threads: one per logical processor, each hashing the CPU workload's
// fixed payload for the same window. They meet in shared memory, so the benchmark worker waits
// for them without an event loop turn: every thread reports ready, all start on one signal, each
// writes its bytes, its rounds' time and its last digest, then counts itself done.
import { createHash } from 'node:crypto';
import { runTimedRounds, type RoundsWindow } from './timed-rounds';
import type { WorkloadClock } from './workload-clock';

export const HASH_PAYLOAD_BYTES = 262_144;
const HASH_PAYLOAD_BYTE = 0x3c;
const DIGEST_PREFIX_BYTES = 8;

// Control cells: threads ready, the start signal, threads done, threads that ran past the window.
const READY = 0;
const GO = 1;
const DONE = 2;
const STRETCHED = 3;
const CONTROL_CELLS = 4;
// Per thread: bytes hashed and the rounds' milliseconds.
const FIGURES_PER_THREAD = 2;

export interface HashThreadData {
  role: 'hash-thread';
  index: number;
  window: RoundsWindow;
  control: SharedArrayBuffer;
  figures: SharedArrayBuffer;
  digests: SharedArrayBuffer;
}

export function isHashThreadData(value: unknown): value is HashThreadData {
  return typeof value === 'object' && value !== null && (value as { role?: unknown }).role === 'hash-thread';
}

/** The body of one thread. */
export function runHashThread(data: HashThreadData, clock: WorkloadClock): void {
  const control = new Int32Array(data.control);
  const payload = Buffer.alloc(HASH_PAYLOAD_BYTES, HASH_PAYLOAD_BYTE);
  let digest: Buffer = Buffer.alloc(0);
  Atomics.add(control, READY, 1);
  Atomics.notify(control, READY);
  while (Atomics.load(control, GO) === 0) Atomics.wait(control, GO, 0);
  const done = runTimedRounds(clock, clock.now(), data.window, () => {
    digest = createHash('sha256').update(payload).digest();
  });
  const figures = new Float64Array(data.figures);
  figures[data.index * FIGURES_PER_THREAD] = done.rounds * HASH_PAYLOAD_BYTES;
  figures[data.index * FIGURES_PER_THREAD + 1] = done.roundsMs;
  new Uint8Array(data.digests).set(digest.subarray(0, DIGEST_PREFIX_BYTES), data.index * DIGEST_PREFIX_BYTES);
  if (done.stretched) Atomics.add(control, STRETCHED, 1);
  Atomics.add(control, DONE, 1);
  Atomics.notify(control, DONE);
}

/** One thread's share of the run. */
export interface ThreadFigure {
  bytes: number;
  roundsMs: number;
  /** The first 16 hex digits of its last digest. */
  digestPrefix: string;
}

export interface HashThreadsDone {
  threads: ThreadFigure[];
  /** Threads whose window ended before their minimum rounds. */
  stretched: number;
}

/** Runs `count` threads to the end; the caller gives the way a thread is started. */
export type HashThreads = (count: number, window: RoundsWindow) => HashThreadsDone;

const START_LIMIT_MS = 30_000;

function waitForCount(control: Int32Array, cell: number, count: number, limitMs: number, what: string): void {
  const deadline = Date.now() + limitMs;
  for (let seen = Atomics.load(control, cell); seen < count; seen = Atomics.load(control, cell)) {
    const left = deadline - Date.now();
    if (left <= 0) throw new Error(`The all-core workload's threads did not ${what} in time.`);
    Atomics.wait(control, cell, seen, left);
  }
}

/** The coordinator: `start` launches one thread with its data (a worker thread in the product). */
export function coordinateHashThreads(start: (data: HashThreadData) => void): HashThreads {
  return (count, window) => {
    const control = new SharedArrayBuffer(CONTROL_CELLS * Int32Array.BYTES_PER_ELEMENT);
    const figures = new SharedArrayBuffer(count * FIGURES_PER_THREAD * Float64Array.BYTES_PER_ELEMENT);
    const digests = new SharedArrayBuffer(count * DIGEST_PREFIX_BYTES);
    for (let index = 0; index < count; index += 1) start({ role: 'hash-thread', index, window, control, figures, digests });
    const cells = new Int32Array(control);
    waitForCount(cells, READY, count, START_LIMIT_MS, 'start');
    Atomics.store(cells, GO, 1);
    Atomics.notify(cells, GO);
    // The runner's watchdog bounds the run itself; this only keeps a lost thread from hanging it.
    waitForCount(cells, DONE, count, START_LIMIT_MS + window.durationMs * 20, 'finish');
    const values = new Float64Array(figures);
    const prefixes = Buffer.from(digests);
    const threads = Array.from({ length: count }, (_, index) => ({
      bytes: values[index * FIGURES_PER_THREAD],
      roundsMs: values[index * FIGURES_PER_THREAD + 1],
      digestPrefix: prefixes.subarray(index * DIGEST_PREFIX_BYTES, (index + 1) * DIGEST_PREFIX_BYTES).toString('hex'),
    }));
    return { threads, stretched: Atomics.load(cells, STRETCHED) };
  };
}
