import { appendFile, mkdir, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { LogLevel, RuntimeLogFn } from '../log/log-types';
import { systemClock, type Clock } from '../time/clock';
import { MutationQueue } from './mutation-queue';
import { RUNTIME_LOG_FILE, RUNTIME_LOG_FOLDER } from './user-data-files';

/** A log this large at start-up becomes the previous generation. */
export const RUNTIME_LOG_ROTATE_BYTES = 1_048_576;
const MAX_DETAIL_ENTRIES = 12;
const MAX_TEXT_CHARACTERS = 500;

export interface AppStartDetail {
  version: string;
  packaged: boolean;
  renderer: 'software' | 'gpu_opt_in';
}

/** The first `limit` characters (code points, so no surrogate pair is split). */
function cutText(text: string, limit: number): string {
  if (text.length <= limit) return text;
  let end = 0;
  for (let count = 0; count < limit && end < text.length; count += 1) {
    end += (text.codePointAt(end) ?? 0) > 0xffff ? 2 : 1;
  }
  return text.slice(0, end);
}

function jsonSafe(value: unknown): unknown {
  try {
    JSON.stringify(value);
    return value;
  } catch {
    // Values JSON cannot hold (cycles, bigints) are logged as their text rather than lost.
    return cutText(String(value), MAX_TEXT_CHARACTERS);
  }
}

/** The line for one event: `at`, `level`, `event`, `detail` in that order, then a newline. */
export function buildLogLine(at: Date, level: LogLevel, event: string, detail: Record<string, unknown> = {}): string {
  const kept: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(detail).slice(0, MAX_DETAIL_ENTRIES)) {
    kept[key] = typeof value === 'string' ? cutText(value, MAX_TEXT_CHARACTERS) : jsonSafe(value);
  }
  return `${JSON.stringify({ at: at.toISOString(), level, event, detail: kept })}\n`;
}

/** The JSON-lines diagnostic log; silent until initialised, and never failing its callers. */
export class RuntimeLog {
  private path: string | null = null;
  private readonly appends = new MutationQueue();

  constructor(private readonly clock: Clock = systemClock) {}

  /** Creates the log folder, rotates a log of 1 MiB or more once, and writes "app_start". */
  async initialize(userDataDir: string, start: AppStartDetail): Promise<void> {
    const folder = join(userDataDir, RUNTIME_LOG_FOLDER);
    await mkdir(folder, { recursive: true });
    const path = join(folder, RUNTIME_LOG_FILE);
    this.path = path;
    let size: number | null = null;
    try {
      size = (await stat(path)).size;
    } catch (error) {
      if (!(error instanceof Error && 'code' in error && error.code === 'ENOENT')) throw error;
    }
    if (size !== null && size >= RUNTIME_LOG_ROTATE_BYTES) {
      await rm(`${path}.1`, { force: true }).catch(() => undefined);
      await rename(path, `${path}.1`);
    }
    this.log('info', 'app_start', { version: start.version, packaged: start.packaged, renderer: start.renderer });
  }

  readonly log: RuntimeLogFn = (level, event, detail) => {
    const path = this.path;
    if (path === null) return;
    let line: string;
    try {
      line = buildLogLine(new Date(this.clock.now()), level, event, detail);
    } catch {
      return;
    }
    void this.appends.run(() => appendFile(path, line, 'utf8')).catch(() => undefined);
  };

  /** Settles once every line requested so far has been appended or lost. */
  flush(): Promise<void> {
    return this.appends.run(() => undefined);
  }
}

const processLog = new RuntimeLog();

/** Prepares the process's runtime log in `userDataDir`/logs at start-up; fails start-up when rotation fails. */
export function initializeRuntimeLog(userDataDir: string, start: AppStartDetail): Promise<void> {
  return processLog.initialize(userDataDir, start);
}

/** Appends one line to the process's runtime log; returns at once and never fails. */
export const runtimeLog: RuntimeLogFn = processLog.log;

/** Waits for the pending appends, so "app_stop" reaches the disk before the process quits. */
export function flushRuntimeLog(): Promise<void> {
  return processLog.flush();
}
