import { spawn } from 'node:child_process';

export interface LineProcessHandlers {
  /** One complete line of standard output, without its line ending. */
  onLine(line: string): void;
  /** A line longer than the limit was dropped; nothing of it is delivered. */
  onOverlongLine?(): void;
  /** Standard error text, in chunks as it arrives (capped in total). */
  onStderr?(text: string): void;
  /** The process could not be started or failed while running. */
  onError?(error: Error): void;
  /** The process ended and all of its output has been read. */
  onClose?(code: number | null, signal: NodeJS.Signals | null): void;
}

export interface LineProcessOptions {
  maxLineBytes: number;
  maxStderrBytes?: number;
  cwd?: string;
  env?: NodeJS.ProcessEnv;
}

export interface LineProcess {
  readonly pid: number | undefined;
  /** Kills the process; safe to call more than once. */
  stop(): void;
}

/**
 * Starts a long-running program with a hidden window and hands its standard output over
 * line by line. Memory stays bounded: a line that grows past the limit is discarded up to
 * its end instead of being buffered.
 */
export function startLineProcess(
  file: string,
  args: readonly string[],
  options: LineProcessOptions,
  handlers: LineProcessHandlers,
): LineProcess {
  const child = spawn(file, [...args], {
    cwd: options.cwd,
    env: options.env ?? process.env,
    windowsHide: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const maxStderr = options.maxStderrBytes ?? 64 * 1024;
  let stderrBytes = 0;
  let pending: Buffer[] = [];
  let pendingBytes = 0;
  let discarding = false;
  let stopped = false;

  const emit = (buffer: Buffer) => {
    let text = buffer.toString('utf8');
    if (text.endsWith('\r')) text = text.slice(0, -1);
    handlers.onLine(text);
  };

  child.stdout.on('data', (chunk: Buffer) => {
    let start = 0;
    for (;;) {
      const nl = chunk.indexOf(10, start);
      if (nl === -1) break;
      const piece = chunk.subarray(start, nl);
      if (discarding) {
        discarding = false;
      } else if (pendingBytes + piece.length > options.maxLineBytes) {
        handlers.onOverlongLine?.();
      } else {
        emit(pending.length ? Buffer.concat([...pending, piece]) : piece);
      }
      pending = [];
      pendingBytes = 0;
      start = nl + 1;
    }
    if (start < chunk.length && !discarding) {
      const rest = chunk.subarray(start);
      if (pendingBytes + rest.length > options.maxLineBytes) {
        pending = [];
        pendingBytes = 0;
        discarding = true;
        handlers.onOverlongLine?.();
      } else {
        pending.push(Buffer.from(rest));
        pendingBytes += rest.length;
      }
    }
  });

  child.stderr.on('data', (chunk: Buffer) => {
    if (stderrBytes >= maxStderr) return;
    const room = maxStderr - stderrBytes;
    const part = chunk.length > room ? chunk.subarray(0, room) : chunk;
    stderrBytes += part.length;
    handlers.onStderr?.(part.toString('utf8'));
  });

  child.on('error', (error) => handlers.onError?.(error));
  child.on('close', (code, signal) => {
    // A last line without a newline still counts once the output has ended.
    if (!discarding && pendingBytes > 0) emit(Buffer.concat(pending));
    pending = [];
    pendingBytes = 0;
    handlers.onClose?.(code, signal);
  });

  return {
    pid: child.pid,
    stop() {
      if (stopped) return;
      stopped = true;
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    },
  };
}
