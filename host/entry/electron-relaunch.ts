// On Windows, `npm start` runs the back-end with plain Node; the windows need Electron's
// runtime, so the same file is started again inside it, passing signals and the exit code on.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { errorMessage } from '../../shared/text/error-message';

/** True when this process must hand over to Electron instead of starting the app itself. */
export function needsElectronRelaunch(): boolean {
  return process.platform === 'win32' && process.versions.electron === undefined;
}

/** Runs `entryFile` in the `electron` package's runtime and ends this process with its exit code. */
export function relaunchInElectron(entryFile: string): void {
  let binary: unknown;
  try {
    binary = createRequire(import.meta.url)('electron');
  } catch (error) {
    console.error(`Altenvo Kestova needs Electron's runtime on Windows, an optional dependency npm installs with Node.js 22.12 or later (reinstall Kestova with it): ${errorMessage(error)}`);
    process.exit(1);
  }
  if (typeof binary !== 'string') {
    console.error("Altenvo Kestova needs Electron's runtime on Windows (node node_modules/electron/install.js).");
    process.exit(1);
  }
  const child = spawn(binary, [entryFile, ...process.argv.slice(2)], { stdio: 'inherit', windowsHide: false });
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.on(signal, () => child.kill(signal));
  child.once('error', (error) => {
    console.error(`Electron could not start: ${error.message}`);
    process.exit(1);
  });
  child.once('exit', (code) => process.exit(code ?? 1));
}
