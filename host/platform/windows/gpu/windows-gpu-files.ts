// Where the NVIDIA and AMD drivers install the runtimes that tell which vendor facilities exist.
import { win32 } from 'node:path';
import type { AmdDiscovery, NvidiaDiscovery } from '../../../../shared/gpu/provider-discovery';
import type { GpuDiscoveryPlatform } from '../../../gpu/gpu-platform';

/** Only an absolute drive path counts: a relative value would name a file beside the working folder. */
function absoluteFolder(value: string | undefined, fallback: string): string {
  return value !== undefined && /^[A-Za-z]:\\/.test(value) ? value : fallback;
}

export interface WindowsGpuFiles {
  nvapi: string;
  nvidiaSmi: readonly string[];
  adlx: readonly string[];
}

export function windowsGpuFiles(env: NodeJS.ProcessEnv): WindowsGpuFiles {
  const system32 = win32.join(absoluteFolder(env.WINDIR, 'C:\\Windows'), 'System32');
  const programFiles = absoluteFolder(env.ProgramFiles, 'C:\\Program Files');
  return {
    nvapi: win32.join(system32, 'nvapi64.dll'),
    nvidiaSmi: [win32.join(system32, 'nvidia-smi.exe'), win32.join(programFiles, 'NVIDIA Corporation', 'NVSMI', 'nvidia-smi.exe')],
    adlx: [win32.join(system32, 'amdadlx64.dll'), win32.join(programFiles, 'AMD', 'CNext', 'CNext', 'amdadlx64.dll')],
  };
}

const anyExists = async (paths: readonly string[], fileExists: (path: string) => Promise<boolean>): Promise<boolean> =>
  (await Promise.all(paths.map(fileExists))).some(Boolean);

/** File checks only; a file that cannot be read counts as missing. */
export function windowsGpuDiscovery(env: NodeJS.ProcessEnv, fileExists: (path: string) => Promise<boolean>): GpuDiscoveryPlatform {
  return {
    async nvidia(): Promise<NvidiaDiscovery> {
      const files = windowsGpuFiles(env);
      const [nvapi, smiFound] = await Promise.all([fileExists(files.nvapi), anyExists(files.nvidiaSmi, fileExists)]);
      return { kind: 'nvapi', nvapiPath: nvapi ? files.nvapi : null, smiFound };
    },
    async amd(): Promise<AmdDiscovery> {
      return { kind: 'adlx', runtimeFound: await anyExists(windowsGpuFiles(env).adlx, fileExists) };
    },
  };
}
