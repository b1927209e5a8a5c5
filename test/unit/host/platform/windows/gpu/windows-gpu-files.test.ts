/*
 * Checks which driver files the Windows GPU discovery looks for and how it reports them. The
 * environment gives two base directories, these give five candidate paths, and a fake existence
 * check decides which of them are present. The NVIDIA answer carries the nvapi path itself, while
 * the other findings are plain yes or no.
 */
import assert from 'node:assert/strict';
import { win32 } from 'node:path';
import { describe, it } from 'node:test';
import { windowsGpuDiscovery, windowsGpuFiles } from '../../../../../../host/platform/windows/gpu/windows-gpu-files';

describe('Windows GPU runtime files', () => {
  it('names the driver files from WINDIR and ProgramFiles, and only absolute drive paths count', () => {
    // A network share is absolute, but it does not start with a drive letter, so it falls back to
    // the default just like the relative 'Windows'.
    const cases: [NodeJS.ProcessEnv, string, string][] = [
      [{}, 'C:\\Windows', 'C:\\Program Files'],
      [{ WINDIR: 'D:\\Win', ProgramFiles: 'E:\\Programs' }, 'D:\\Win', 'E:\\Programs'],
      [{ WINDIR: 'Windows', ProgramFiles: '\\\\server\\share' }, 'C:\\Windows', 'C:\\Program Files'],
    ];
    for (const [env, windows, programs] of cases) {
      const system32 = win32.join(windows, 'System32');
      assert.deepEqual(windowsGpuFiles(env), {
        nvapi: `${system32}\\nvapi64.dll`,
        nvidiaSmi: [`${system32}\\nvidia-smi.exe`, `${programs}\\NVIDIA Corporation\\NVSMI\\nvidia-smi.exe`],
        adlx: [`${system32}\\amdadlx64.dll`, `${programs}\\AMD\\CNext\\CNext\\amdadlx64.dll`],
      });
    }
  });

  it('reports what exists, asking for every file at once', async () => {
    // For nvidia-smi and the ADLX library either of two locations is enough: the cases find the
    // latter once under Program Files and once under System32.
    const cases: [string[], unknown, unknown][] = [
      [[], { kind: 'nvapi', nvapiPath: null, smiFound: false }, { kind: 'adlx', runtimeFound: false }],
      [['C:\\Windows\\System32\\nvapi64.dll'], { kind: 'nvapi', nvapiPath: 'C:\\Windows\\System32\\nvapi64.dll', smiFound: false }, { kind: 'adlx', runtimeFound: false }],
      [
        ['C:\\Program Files\\NVIDIA Corporation\\NVSMI\\nvidia-smi.exe', 'C:\\Program Files\\AMD\\CNext\\CNext\\amdadlx64.dll'],
        { kind: 'nvapi', nvapiPath: null, smiFound: true },
        { kind: 'adlx', runtimeFound: true },
      ],
      [['C:\\Windows\\System32\\amdadlx64.dll'], { kind: 'nvapi', nvapiPath: null, smiFound: false }, { kind: 'adlx', runtimeFound: true }],
    ];
    for (const [present, nvidia, amd] of cases) {
      const asked: string[] = [];
      const platform = windowsGpuDiscovery({}, async (path) => {
        asked.push(path);
        return present.includes(path);
      });
      assert.deepEqual(await platform.nvidia(), nvidia);
      assert.deepEqual(await platform.amd(), amd);
      // One nvapi path, two for nvidia-smi and two for ADLX make five. The count stays the same
      // when an earlier candidate exists, so the search does not stop at the first hit.
      assert.equal(asked.length, 5);
    }
  });
});
