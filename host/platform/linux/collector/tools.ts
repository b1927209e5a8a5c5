import type { RunCommandOptions, RunCommandResult } from '../../../process/run-command';
import type { SystemTree } from './system-tree';

/** Runs a system tool to completion (runCommand, or a fake in tests). */
export type RunTool = (file: string, args: readonly string[], options: RunCommandOptions) => Promise<RunCommandResult>;

const TOOL_DIRS = ['/usr/bin', '/bin', '/usr/sbin', '/sbin'];

/** A tool from the system folders only: the search path of whoever started us is not trusted. */
export async function findTool(tree: SystemTree, name: string): Promise<string | null> {
  for (const dir of TOOL_DIRS) {
    if (await tree.exists(`${dir}/${name}`)) return `${dir}/${name}`;
  }
  return null;
}

/** Tools print in UTC and in a locale-free form, so their dates and texts parse the same everywhere. */
export const TOOL_ENV: NodeJS.ProcessEnv = { PATH: '/usr/bin:/bin:/usr/sbin:/sbin', LANG: 'C.UTF-8', LC_ALL: 'C.UTF-8', TZ: 'UTC', SYSTEMD_PAGER: '', SYSTEMD_COLORS: '0' };

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
