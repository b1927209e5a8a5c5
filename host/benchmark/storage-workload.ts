// Sequential write and read of a 128 MiB temporary file in the folder the runner created. The
// write is flushed to the device inside its clock; the read goes through a second handle that
// bypasses the file cache, since the pages just written are still cached and reading them would
// measure memory. Where the file system refuses uncached reads the read figure is left out and a
// note says why; the data is still read back, untimed, for the checksum.
import { constants } from 'node:fs';
import { join } from 'node:path';
import type { BenchmarkMetric, BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import { isRecord } from '../../shared/validate/is-record';
import { pageAlignedBuffer } from './aligned-buffer';
import { memoryBackedFileSystem } from './memory-backed';
import { assembleResult, markStart } from './result-assembly';
import { readFully, writeFully, type StorageFiles } from './storage-files';
import { mibPerSecond } from '../../shared/benchmark/throughput';
import type { WorkloadServices } from './workload-services';

const BENCHMARK_FILE_NAME = 'benchmark.bin';
const CHUNK_BYTES = 4_194_304;
const CHUNK_BYTE = 0xa5;
const TOTAL_BYTES = 134_217_728;
const CHECKSUM_MODULUS = 65_536;
const CACHED_READ_WARNING = 'a cached read would measure memory instead of the disk';

function errorCode(error: unknown): string | null {
  return isRecord(error) && typeof error.code === 'string' ? error.code : null;
}

function folderNote(files: StorageFiles, folder: string): string | null {
  let type: number;
  try {
    type = files.statfsSync(folder).type;
  } catch (error) {
    return `Whether the temporary folder is memory-backed could not be determined (${errorCode(error) ?? 'statfs failed'}).`;
  }
  const memoryBacked = memoryBackedFileSystem(type);
  return memoryBacked === null
    ? null
    : `The temporary folder is on a memory-backed file system (${memoryBacked}), so these figures are memory speeds, not a disk's.`;
}

/** Opened handles, closed on the way out whatever happened. */
class Handles {
  private readonly open = new Set<number>();
  constructor(private readonly files: StorageFiles) {}

  add(fd: number): number {
    this.open.add(fd);
    return fd;
  }

  close(fd: number): void {
    this.open.delete(fd);
    this.files.closeSync(fd);
  }

  closeAll(): void {
    for (const fd of this.open) {
      try {
        this.files.closeSync(fd);
      } catch {
        // Nothing more can be done with a handle that does not close.
      }
    }
    this.open.clear();
  }
}

/** Reads every chunk into `buffer` and sums the first byte of each. */
function readBack(files: StorageFiles, fd: number, buffer: Buffer): number {
  let checksum = 0;
  for (let offset = 0; offset < TOTAL_BYTES; offset += CHUNK_BYTES) {
    readFully(files, fd, buffer, offset);
    checksum = (checksum + buffer[0]) % CHECKSUM_MODULUS;
  }
  return checksum;
}

type UncachedRead = { readMs: number; checksum: number } | { refusal: string };

function readUncached(services: WorkloadServices, handles: Handles, path: string, buffer: Buffer): UncachedRead {
  const { files, clock, uncachedReadFlag } = services;
  if (uncachedReadFlag === null) return { refusal: `this platform offers no uncached read, and ${CACHED_READ_WARNING}` };
  const refused = (error: unknown): UncachedRead => {
    if (errorCode(error) !== 'EINVAL') throw error;
    return { refusal: `the file system refused an uncached read (EINVAL), and ${CACHED_READ_WARNING}` };
  };
  let fd: number;
  try {
    fd = handles.add(files.openSync(path, constants.O_RDONLY | uncachedReadFlag));
  } catch (error) {
    return refused(error);
  }
  try {
    const readStart = clock.now();
    const checksum = readBack(files, fd, buffer);
    return { readMs: clock.now() - readStart, checksum };
  } catch (error) {
    return refused(error);
  } finally {
    handles.close(fd);
  }
}

export function runStorageWorkload(services: WorkloadServices, folder: string | null): BenchmarkResult {
  if (folder === null) throw new Error('The storage workload needs its temporary folder.');
  const { clock, files, newId } = services;
  const path = join(folder, BENCHMARK_FILE_NAME);
  const handles = new Handles(files);
  const placement = folderNote(files, folder);
  const start = markStart(services);
  try {
    const chunk = Buffer.alloc(CHUNK_BYTES, CHUNK_BYTE);
    const alignedBuffer = pageAlignedBuffer(CHUNK_BYTES);
    const writer = handles.add(files.openSync(path, 'w'));
    const writeStart = clock.now();
    for (let offset = 0; offset < TOTAL_BYTES; offset += CHUNK_BYTES) writeFully(files, writer, chunk, offset);
    files.fsyncSync(writer);
    const writeMs = clock.now() - writeStart;
    handles.close(writer);

    const metrics: BenchmarkMetric[] = [
      { id: 'sequential-write', label: 'Sequential write', value: mibPerSecond(TOTAL_BYTES, writeMs), unit: 'MiB/s', higherIsBetter: true },
    ];
    const read = readUncached(services, handles, path, alignedBuffer);
    let checksum: number;
    let refusal: string | null = null;
    if ('refusal' in read) {
      refusal = `Sequential read is left out: ${read.refusal}.`;
      const reader = handles.add(files.openSync(path, 'r'));
      checksum = readBack(files, reader, Buffer.alloc(CHUNK_BYTES));
      handles.close(reader);
    } else {
      checksum = read.checksum;
      metrics.push({ id: 'sequential-read', label: 'Sequential read', value: mibPerSecond(TOTAL_BYTES, read.readMs), unit: 'MiB/s', higherIsBetter: true });
    }

    const notes = [`Correctness checksum ${checksum}`, '128 MiB temporary-file test with flush; the test file is deleted after completion.'];
    for (const note of [placement, refusal]) if (note !== null) notes.push(note);
    return assembleResult('storage', start, clock, newId, metrics, notes);
  } finally {
    handles.closeAll();
    try {
      files.unlinkSync(path);
    } catch {
      // Absent already, or the runner removes it with the folder after the worker ends.
    }
  }
}
