// Linux: what /proc tells about one process — its executable's name, when it started, whose it
// is. Kestova may only ever change a program that the user runs themselves: never PID 1, never
// another user's process (nor a set-uid one, whose effective user differs), never a system
// service (systemd keeps those under /system.slice and itself in /init.scope).
import { readFile, readlink } from 'node:fs/promises';
import { basename, join } from 'node:path';
import type { ProcessIdentity } from '../../../auto-optimize/process-priority-control';

const procFile = (procRoot: string, pid: number, name: string) => join(procRoot, String(pid), name);

/** The 22nd field of /proc/<pid>/stat, counted after the command in parentheses (which may hold spaces). */
export function startTimeFromStat(stat: string): string | null {
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const startTime = fields[19];
  return startTime !== undefined && /^\d+$/.test(startTime) ? startTime : null;
}

/** The executable's file name; for a process whose link is unreadable, the command's. */
export async function executableName(procRoot: string, pid: number): Promise<string> {
  try {
    return basename((await readlink(procFile(procRoot, pid, 'exe'))).replace(/ \(deleted\)$/, ''));
  } catch {
    // Not ours to read: the command line usually is.
  }
  try {
    const command = (await readFile(procFile(procRoot, pid, 'cmdline'), 'utf8')).split('\0')[0] ?? '';
    return basename(command);
  } catch {
    return '';
  }
}

/** The process behind the id now, with its start time in clock ticks since boot; null once it has gone. */
export async function readIdentity(procRoot: string, pid: number): Promise<ProcessIdentity | null> {
  let stat: string;
  try {
    stat = await readFile(procFile(procRoot, pid, 'stat'), 'utf8');
  } catch {
    return null;
  }
  const startedAt = startTimeFromStat(stat);
  return startedAt === null ? null : { name: await executableName(procRoot, pid), startedAt };
}

export interface ProcessOwnership {
  /** The real, effective, saved and file-system user ids. */
  uids: number[];
  /** The unified hierarchy's path ("/user.slice/…"); null where the kernel shows none. */
  cgroup: string | null;
}

/** Null once the process has gone, or when /proc does not show its owner. */
export async function readOwnership(procRoot: string, pid: number): Promise<ProcessOwnership | null> {
  let status: string;
  try {
    status = await readFile(procFile(procRoot, pid, 'status'), 'utf8');
  } catch {
    return null;
  }
  const uids = /^Uid:\s+(\d+)\s+(\d+)\s+(\d+)\s+(\d+)\s*$/m.exec(status)?.slice(1).map(Number);
  if (!uids) return null;
  let cgroup: string | null = null;
  try {
    cgroup = /^0::(\/.*)$/m.exec(await readFile(procFile(procRoot, pid, 'cgroup'), 'utf8'))?.[1] ?? null;
  } catch {
    // No cgroup file: an old kernel or a restricted /proc; the owner still decides.
  }
  return { uids, cgroup };
}

const SYSTEM_CGROUP = /^\/(?:system\.slice|init\.scope)(?:\/|$)/;

/** Why a process is not the user's own to change, or null when it is. */
export function refusedOwnership(pid: number, ownership: ProcessOwnership | null, ownUid: number): string | null {
  const subject = `PID ${String(pid)}`;
  if (pid === 1) return `${subject} is the system's init process.`;
  if (!ownership) return `${subject} is not running, or its owner cannot be read.`;
  if (ownership.uids.some((uid) => uid !== ownUid)) return `${subject} belongs to another user.`;
  if (ownership.cgroup !== null && SYSTEM_CGROUP.test(ownership.cgroup)) return `${subject} is a system service.`;
  return null;
}

/** The user the back-end runs as: every process it may change has exactly this owner. */
export function ownUserId(): number {
  return process.geteuid?.() ?? -1;
}
