// The storage workload's temporary folder. The runner creates it before starting the worker and
// removes it after the worker has exited, so a stopped or terminated run leaves nothing behind
// (a worker's open files are closed when it exits). A memory-backed temporary folder, common for
// /tmp on Linux, gives way to /var/tmp, so a RAM figure does not read as a disk's.
import { mkdtemp, rm, statfs } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { memoryBackedFileSystem } from './memory-backed';

const BENCHMARK_FOLDER_PREFIX = 'qrv-kestova-';
const DISK_BACKED_FALLBACK = '/var/tmp';

interface FolderCandidate {
  path: string;
  /** The statfs type, or null when the folder could not be examined. */
  type: number | null;
}

/** The first examinable candidate on a disk; the first candidate when none is. */
function chooseBenchmarkParent(candidates: readonly [FolderCandidate, ...FolderCandidate[]]): string {
  const onDisk = candidates.find((candidate) => candidate.type !== null && memoryBackedFileSystem(candidate.type) === null);
  return (onDisk ?? candidates[0]).path;
}

export interface BenchmarkFolderOptions {
  temporaryFolder?: string;
  fallbackFolder?: string;
  statfsType?: (path: string) => Promise<number>;
}

async function examined(path: string, statfsType: (path: string) => Promise<number>): Promise<FolderCandidate> {
  try {
    return { path, type: await statfsType(path) };
  } catch {
    return { path, type: null };
  }
}

export async function createBenchmarkFolder(options: BenchmarkFolderOptions = {}): Promise<string> {
  const statfsType = options.statfsType ?? (async (path: string) => (await statfs(path)).type);
  const primary = await examined(options.temporaryFolder ?? tmpdir(), statfsType);
  const candidates: [FolderCandidate, ...FolderCandidate[]] = [primary];
  if (primary.type !== null && memoryBackedFileSystem(primary.type) !== null) {
    candidates.push(await examined(options.fallbackFolder ?? DISK_BACKED_FALLBACK, statfsType));
  }
  return mkdtemp(join(chooseBenchmarkParent(candidates), BENCHMARK_FOLDER_PREFIX));
}

/** Removes a folder made by createBenchmarkFolder with its contents; anything else is left alone. */
export async function removeBenchmarkFolder(folder: string): Promise<void> {
  if (!basename(folder).startsWith(BENCHMARK_FOLDER_PREFIX)) return;
  try {
    await rm(folder, { recursive: true, force: true, maxRetries: 3 });
  } catch {
    // A folder that cannot be removed now is left to the system's temporary-file clean-up.
  }
}
