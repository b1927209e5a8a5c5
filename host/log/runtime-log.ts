import { appendFile, mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { errorMessage } from '../../shared/text/error-message';
import type { LogLevel, RuntimeLogFn } from './log-types';
import { systemClock, type Clock } from '../time/clock';
import { fileErrorCode } from '../store/file-error';
import { MutationQueue } from '../store/mutation-queue';
import { PRIVATE_FILE_MODE, PRIVATE_FOLDER_MODE } from '../store/private-files';
import { RUNTIME_LOG_FILE, RUNTIME_LOG_FOLDER } from '../store/user-data-files';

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

async function sizeOf(path: string): Promise<number | null> {
  try {
    return (await stat(path)).size;
  } catch (error) {
    if (fileErrorCode(error) === 'ENOENT') return null;
    throw error;
  }
}

/** False for a log whose last line was cut off (a crash mid-append); true when that cannot be read. */
async function endsWithNewline(path: string, size: number): Promise<boolean> {
  try {
    const handle = await open(path, 'r');
    try {
      const last = Buffer.alloc(1);
      const { bytesRead } = await handle.read(last, 0, 1, size - 1);
      return bytesRead === 0 || last[0] === 0x0a;
    } finally {
      await handle.close();
    }
  } catch {
    return true;
  }
}

/** The JSON-lines diagnostic log; silent until initialised, and never failing its callers. */
export class RuntimeLog {
  private path: string | null = null;
  private readonly appends = new MutationQueue();
  private unwritableSaid = false;

  constructor(
    private readonly clock: Clock = systemClock,
    /** Where the one notice goes that the log cannot be written at all. */
    private readonly stderr: (text: string) => void = (text) => void process.stderr.write(text),
  ) {}

  /**
   * Creates the log folder, rotates a log of 1 MiB or more once, and writes "app_start". A log
   * that cannot be rotated is written on, after "app_start", with a warning saying why. Fails
   * only when the log folder cannot be made.
   */
  async initialize(userDataDir: string, start: AppStartDetail): Promise<void> {
    const folder = join(userDataDir, RUNTIME_LOG_FOLDER);
    const path = join(folder, RUNTIME_LOG_FILE);
    try {
      await mkdir(folder, { recursive: true, mode: PRIVATE_FOLDER_MODE });
    } catch (error) {
      this.sayUnwritable(path, error);
      throw error;
    }
    this.path = path;
    let rotationFailure: string | null = null;
    let size: number | null = null;
    try {
      size = await sizeOf(path);
      if (size !== null && size >= RUNTIME_LOG_ROTATE_BYTES) {
        await rm(`${path}.1`, { force: true }).catch(() => undefined);
        await rename(path, `${path}.1`);
        size = null;
      }
    } catch (error) {
      rotationFailure = errorMessage(error);
    }
    if (size !== null && size > 0 && !(await endsWithNewline(path, size))) this.append(path, '\n');
    this.log('info', 'app_start', { version: start.version, packaged: start.packaged, renderer: start.renderer });
    if (rotationFailure !== null) this.log('warn', 'runtime_log_rotation_failed', { message: rotationFailure });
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
    this.append(path, line);
  };

  /** Settles once every line requested so far has been appended or lost. */
  flush(): Promise<void> {
    return this.appends.run(() => undefined);
  }

  private append(path: string, text: string): void {
    void this.appends
      .run(() => appendFile(path, text, { encoding: 'utf8', mode: PRIVATE_FILE_MODE }))
      .catch((error: unknown) => this.sayUnwritable(path, error));
  }

  private sayUnwritable(path: string, error: unknown): void {
    if (this.unwritableSaid) return;
    this.unwritableSaid = true;
    try {
      this.stderr(`Kestova cannot write its runtime log ${path}: ${errorMessage(error)}\n`);
    } catch {
      // Nowhere left to say it.
    }
  }
}

const processLog = new RuntimeLog();

/** Prepares the process's runtime log in `userDataDir`/logs at start-up; fails only when its folder cannot be made. */
export function initializeRuntimeLog(userDataDir: string, start: AppStartDetail): Promise<void> {
  return processLog.initialize(userDataDir, start);
}

/** Appends one line to the process's runtime log; returns at once and never fails. */
export const runtimeLog: RuntimeLogFn = processLog.log;

/** Waits for the pending appends, so "app_stop" reaches the disk before the process quits. */
export function flushRuntimeLog(): Promise<void> {
  return processLog.flush();
}
