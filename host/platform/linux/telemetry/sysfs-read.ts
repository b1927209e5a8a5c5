// Small synchronous sysfs reads: a sensor file that errors (asleep, removed, not permitted)
// is simply not there for this second.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';
import { basename } from 'node:path';

export function readText(path: string): string | null {
  try {
    return readFileSync(path, 'utf8').trim();
  } catch {
    return null;
  }
}

export function readNumber(path: string): number | null {
  const text = readText(path);
  if (text === null || !/^-?\d+(\.\d+)?$/.test(text)) return null;
  const value = Number(text);
  return Number.isFinite(value) ? value : null;
}

export function listDir(path: string): string[] {
  try {
    return readdirSync(path).sort();
  } catch {
    return [];
  }
}

/** The last part of a link's target ("amdgpu" for a driver link), or null. */
export function linkName(path: string): string | null {
  try {
    return basename(readlinkSync(path));
  } catch {
    return null;
  }
}

/** A device in runtime suspend is left asleep: reading its sensors would wake it. */
export function isSuspended(devicePath: string): boolean {
  return readText(`${devicePath}/power/runtime_status`) === 'suspended';
}
