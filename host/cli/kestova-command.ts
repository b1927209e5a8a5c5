import { parseCommandLine, USAGE } from './command-line';
import { runScanCommand, type ScanCommandDeps } from './scan-command';
import { printableText } from './terminal-text';

export interface KestovaCommandDeps extends ScanCommandDeps {
  /** The product version, as the app reports it. */
  version: string;
  /** Starts the app in this process with its switches; the app then owns the process and its exit. */
  startApp(switches: readonly string[]): Promise<void>;
}

/**
 * `kestova <args>`: the exit code, or null once the app has been started (it ends the process
 * itself). Usage errors print the reason and the usage on standard error and give 2.
 */
export async function runKestovaCommand(args: readonly string[], deps: KestovaCommandDeps): Promise<number | null> {
  const request = parseCommandLine(args);
  switch (request.kind) {
    case 'help':
      deps.stdout(USAGE);
      return 0;
    case 'version':
      deps.stdout(`${deps.version}\n`);
      return 0;
    case 'invalid':
      deps.stderr(`${printableText(request.reason)}\n${USAGE}`);
      return 2;
    case 'scan':
      return runScanCommand(request, deps);
    case 'app':
      await deps.startApp(request.switches);
      return null;
  }
}
