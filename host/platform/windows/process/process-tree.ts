// How Windows ends a child program together with everything it started.
import { spawn } from 'node:child_process';
import { win32 } from 'node:path';
import type { ProcessTree } from '../../../process/process-tree';
import { windowsSystemRoot } from '../system-root';

/** taskkill under the system root; a taskkill.exe planted on the search path never runs. */
export function windowsTaskkillPath(env: NodeJS.ProcessEnv): string {
  return win32.join(windowsSystemRoot(env), 'System32', 'taskkill.exe');
}

/**
 * Windows has no process group a console child can be signalled through, and a hidden
 * console program has no window that could be asked to close: `taskkill /T /F` ends the child
 * and its descendants at once. The tree is found through the child's id, so nothing is sent
 * once the child has exited (the id may already belong to another program).
 */
export function windowsProcessTree(env: NodeJS.ProcessEnv = process.env): ProcessTree {
  const taskkill = windowsTaskkillPath(env);
  return {
    newGroup: false,
    canAskToEnd: false,
    reachableAfterLeaderExit: false,
    signal(leaderPid) {
      const killer = spawn(taskkill, ['/T', '/F', '/PID', String(leaderPid)], { windowsHide: true, stdio: 'ignore' });
      // Without taskkill the child itself is still ended.
      killer.on('error', () => {
        try {
          process.kill(leaderPid, 'SIGKILL');
        } catch {
          // It has gone already.
        }
      });
      killer.unref();
    },
  };
}
