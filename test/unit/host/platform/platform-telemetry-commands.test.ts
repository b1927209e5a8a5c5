/*
 * Pins the exact command lines and file paths that the platform modules produce for their
 * telemetry programs. Environment values are passed in as plain objects, so the Windows cases give
 * the same result on other systems.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { LINUX_NVIDIA_SMI_PATHS } from '../../../../host/platform/linux/telemetry/nvidia-smi-location';
import { windowsLiveTelemetryCommand } from '../../../../host/platform/windows/telemetry/live-telemetry-command';
import { windowsNvidiaSmiPaths } from '../../../../host/platform/windows/telemetry/nvidia-smi-location';

describe('provider programs are named by absolute path, never looked up on the search path', () => {
  it('runs the Windows script with Windows PowerShell under the system root', () => {
    const script = 'C:\\Program Files\\Altenvo Kestova\\resources\\app\\resources\\live-telemetry.ps1';
    // The file follows SystemRoot on drive D and takes nothing from PATH. The parent's process id
    // and start time arrive as numbers and become strings, because command arguments are text.
    assert.deepEqual(windowsLiveTelemetryCommand(script, { SystemRoot: 'D:\\Windows', PATH: 'C:\\planted' }, { pid: 4242, startedAtMs: 1700000000123 }), {
      file: 'D:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe',
      args: ['-NoLogo', '-NoProfile', '-NonInteractive', '-ExecutionPolicy', 'Bypass', '-File', script, '-ParentProcessId', '4242', '-ParentStartedAtMs', '1700000000123'],
      providerNames: { gpu: 'Windows GPU Engine performance counter', sensors: 'Optional hardware-monitor WMI bridge', activity: 'Windows performance counters' },
    });
    // With no SystemRoot the path falls back to C:\Windows, so it stays absolute.
    assert.equal(windowsLiveTelemetryCommand(script, {}).file, 'C:\\Windows\\System32\\WindowsPowerShell\\v1.0\\powershell.exe');
  });

  it('looks for nvidia-smi only where the NVIDIA driver installs it', () => {
    assert.deepEqual(windowsNvidiaSmiPaths({ SystemRoot: 'C:\\Windows', ProgramW6432: 'C:\\Program Files' }), [
      'C:\\Windows\\System32\\nvidia-smi.exe',
      'C:\\Program Files\\NVIDIA Corporation\\NVSMI\\nvidia-smi.exe',
    ]);
    // Missing, relative and empty values all lead to the default directories, since a relative
    // root would depend on the current directory. The environment is printed as the message to
    // show which case failed.
    for (const env of [{}, { SystemRoot: 'Windows', ProgramW6432: '.\\Program Files' }, { SystemRoot: '', ProgramFiles: '' }]) {
      assert.deepEqual(windowsNvidiaSmiPaths(env), [
        'C:\\Windows\\System32\\nvidia-smi.exe',
        'C:\\Program Files\\NVIDIA Corporation\\NVSMI\\nvidia-smi.exe',
      ], JSON.stringify(env));
    }
    assert.deepEqual(LINUX_NVIDIA_SMI_PATHS, ['/usr/bin/nvidia-smi']);
  });
});
