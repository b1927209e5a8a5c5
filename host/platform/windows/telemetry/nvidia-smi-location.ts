// Where the NVIDIA driver installs nvidia-smi on Windows.
import { win32 } from 'node:path';
import { absoluteWindowsFolder, windowsSystemRoot } from '../system-root';

/**
 * Current drivers place it in System32, older ones under Program Files; both are fixed
 * locations, never a search-path lookup.
 */
export function windowsNvidiaSmiPaths(env: NodeJS.ProcessEnv = process.env): string[] {
  const programFiles = absoluteWindowsFolder(env.ProgramW6432 ?? env.ProgramFiles, 'C:\\Program Files');
  return [
    win32.join(windowsSystemRoot(env), 'System32', 'nvidia-smi.exe'),
    win32.join(programFiles, 'NVIDIA Corporation', 'NVSMI', 'nvidia-smi.exe'),
  ];
}
