// Where the NVIDIA driver installs nvidia-smi on Windows.
import { win32 } from 'node:path';

/** Only an absolute drive path counts: a relative value would name a file beside the working folder. */
function absoluteFolder(value: string | undefined, fallback: string): string {
  return value !== undefined && /^[A-Za-z]:\\/.test(value) ? value : fallback;
}

/**
 * Current drivers place it in System32, older ones under Program Files; both are fixed
 * locations, never a search-path lookup.
 */
export function windowsNvidiaSmiPaths(env: NodeJS.ProcessEnv = process.env): string[] {
  const systemRoot = absoluteFolder(env.SystemRoot ?? env.SYSTEMROOT, 'C:\\Windows');
  const programFiles = absoluteFolder(env.ProgramW6432 ?? env.ProgramFiles, 'C:\\Program Files');
  return [
    win32.join(systemRoot, 'System32', 'nvidia-smi.exe'),
    win32.join(programFiles, 'NVIDIA Corporation', 'NVSMI', 'nvidia-smi.exe'),
  ];
}
