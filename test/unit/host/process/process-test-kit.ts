// Shared pieces of the child-process tests: the stand-in programs and a look at whether a
// process still runs.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { LogLevel } from '../../../../host/log/log-types';

export const GROUP_LEADER = fileURLToPath(new URL('./fixtures/group-leader.mjs', import.meta.url));

export type LeaderMode = 'hang' | 'exit' | 'flood' | 'stay' | 'stubborn';

/** The stand-in's command and where it leaves its grandchild's process id. */
export function leaderCommand(mode: LeaderMode) {
  const dir = mkdtempSync(join(tmpdir(), 'kestova-group-'));
  const pidFile = join(dir, 'grandchild.pid');
  return {
    file: process.execPath,
    args: [GROUP_LEADER, mode, pidFile],
    grandchildPid: () => Number(readFileSync(pidFile, 'utf8')),
    remove: () => rmSync(dir, { recursive: true, force: true }),
  };
}

/** Running: present and not a zombie waiting for a parent that no longer reaps it. */
export function isRunning(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2)[0] !== 'Z';
  } catch {
    return false;
  }
}

/** Waits until `check` holds; the test's own time-out ends a wait that never does. */
export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((resolve) => setTimeout(resolve, 10));
}

export interface LoggedLine {
  level: LogLevel;
  event: string;
  detail?: Record<string, unknown>;
}

export function memoryLog() {
  const lines: LoggedLine[] = [];
  return { lines, log: (level: LogLevel, event: string, detail?: Record<string, unknown>) => void lines.push({ level, event, detail }) };
}
