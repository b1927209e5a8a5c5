/*
 * Checks that the taskkill path is built from the system root in the environment, with C:\Windows
 * when that value is missing, empty or relative.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { windowsTaskkillPath } from '../../../../../../host/platform/windows/process/process-tree';

describe('windowsTaskkillPath', () => {
  it('names taskkill under the system root, never through the search path', () => {
    const cases: { env: NodeJS.ProcessEnv; path: string }[] = [
      { env: { SystemRoot: 'D:\\Windows', PATH: 'C:\\planted' }, path: 'D:\\Windows\\System32\\taskkill.exe' },
      { env: { SYSTEMROOT: 'E:\\WinNT\\' }, path: 'E:\\WinNT\\System32\\taskkill.exe' },
      { env: {}, path: 'C:\\Windows\\System32\\taskkill.exe' },
      { env: { SystemRoot: 'Windows' }, path: 'C:\\Windows\\System32\\taskkill.exe' },
      { env: { SystemRoot: '' }, path: 'C:\\Windows\\System32\\taskkill.exe' },
    ];
    // The environment is the assertion message, since several cases expect the same path and the
    // path alone would not show which failed.
    for (const { env, path } of cases) assert.equal(windowsTaskkillPath(env), path, JSON.stringify(env));
  });
});
