import { spawn, type ChildProcessByStdio } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';

export interface RunCommandOptions {
  /** The child is killed after this many milliseconds. */
  timeoutMs: number;
  /** Standard output beyond this many bytes kills the child and fails the run. */
  maxOutputBytes: number;
  cwd?: string;
  env?: NodeJS.ProcessEnv;
  /** Written to the child's standard input, which is then closed; without it the input is empty. */
  input?: string;
}

export interface RunCommandResult {
  stdout: string;
  stderr: string;
}

const MAX_STDERR_BYTES = 64 * 1024;

/** A child that ran and ended with a non-zero exit code. */
export class CommandExitError extends Error {
  constructor(
    message: string,
    readonly exitCode: number,
    readonly stderr: string,
  ) {
    super(message);
  }
}

/**
 * Runs a program to completion with a hidden window, a time-out and an output cap.
 * Fails with a child-process error whose message says what went wrong (start failure,
 * non-zero exit, time-out, output limit); stdout is decoded as UTF-8.
 */
export function runCommand(file: string, args: readonly string[], options: RunCommandOptions): Promise<RunCommandResult> {
  return new Promise((resolve, reject) => {
    let settled = false;
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    let outBytes = 0;
    let errBytes = 0;
    let failure: Error | null = null;

    const child = spawn(file, [...args], {
      cwd: options.cwd,
      env: options.env ?? process.env,
      windowsHide: true,
      stdio: [options.input === undefined ? 'ignore' : 'pipe', 'pipe', 'pipe'],
    }) as ChildProcessByStdio<Writable | null, Readable, Readable>;
    if (options.input !== undefined && child.stdin) {
      child.stdin.on('error', () => undefined);
      child.stdin.end(options.input, 'utf8');
    }

    const stop = (error: Error) => {
      if (failure) return;
      failure = error;
      child.kill('SIGKILL');
    };

    const timer = setTimeout(() => {
      stop(new Error(`Command failed: ${file} timed out after ${options.timeoutMs} ms.`));
    }, options.timeoutMs);

    child.stdout.on('data', (chunk: Buffer) => {
      outBytes += chunk.length;
      if (outBytes > options.maxOutputBytes) {
        stop(new Error(`Command failed: ${file} wrote more than ${options.maxOutputBytes} bytes of output.`));
        return;
      }
      out.push(chunk);
    });
    child.stderr.on('data', (chunk: Buffer) => {
      if (errBytes < MAX_STDERR_BYTES) err.push(chunk);
      errBytes += chunk.length;
    });

    const finish = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error) reject(error);
      else resolve({ stdout: Buffer.concat(out).toString('utf8'), stderr: Buffer.concat(err).toString('utf8') });
    };

    child.on('error', (error) => finish(failure ?? error));
    // 'close' waits for the output streams, so nothing written before exit is lost.
    child.on('close', (code, signal) => {
      if (failure) return finish(failure);
      if (code !== 0) {
        const stderr = Buffer.concat(err).toString('utf8').trim();
        const how = signal ? `was ended by ${signal}` : `exited with code ${code}`;
        const message = `Command failed: ${file} ${how}${stderr ? `: ${stderr.slice(0, 2000)}` : '.'}`;
        return finish(code === null ? new Error(message) : new CommandExitError(message, code, stderr));
      }
      finish(null);
    });
  });
}

/** `runCommand`'s shape, so callers can take a stand-in in tests. */
export type CommandRunner = (file: string, args: readonly string[], options: RunCommandOptions) => Promise<RunCommandResult>;
