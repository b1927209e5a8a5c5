import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { buildFindings } from '../../src/findings/build-findings';
import type { Clock } from '../time/clock';
import { formatScanJson, formatScanReport } from './scan-report';
import { printableText } from './terminal-text';

export const SCAN_USAGE = [
  'Usage: kestova scan [--json]',
  '',
  'Collects read-only evidence about this PC, caches it like the app does, and prints the',
  'machine\'s identity and every finding. --json prints {"snapshot": …, "findings": […]} instead.',
  '',
].join('\n');

export const UNKNOWN_SCAN_ERROR = 'Unknown collector error.';

export interface ScanCommandDeps {
  /** The app's scan: collector, validation, cache. Fails with the user-facing message. */
  scanSystem(): Promise<SystemSnapshot>;
  clock: Clock;
  stdout(text: string): void;
  stderr(text: string): void;
}

type Request = { kind: 'help' } | { kind: 'scan'; json: boolean } | { kind: 'invalid'; reason: string };

function parseArguments(args: readonly string[]): Request {
  if (args.includes('--help') || args.includes('-h')) return { kind: 'help' };
  const [command, ...flags] = args;
  if (command !== 'scan') return { kind: 'invalid', reason: command === undefined ? 'No command given.' : `Unknown command "${command}".` };
  const unknown = flags.find((flag) => flag !== '--json');
  if (unknown !== undefined) return { kind: 'invalid', reason: `Unknown option "${unknown}".` };
  return { kind: 'scan', json: flags.includes('--json') };
}

/**
 * `kestova scan`: runs one scan and prints the report (or the JSON document). Returns the exit
 * code: 0 after a scan, 1 when the scan failed (its message on standard error), 2 for a usage error.
 */
export async function runScanCommand(args: readonly string[], deps: ScanCommandDeps): Promise<number> {
  const request = parseArguments(args);
  if (request.kind === 'help') {
    deps.stdout(SCAN_USAGE);
    return 0;
  }
  if (request.kind === 'invalid') {
    deps.stderr(`${printableText(request.reason)}\n${SCAN_USAGE}`);
    return 2;
  }
  let snapshot: SystemSnapshot;
  try {
    snapshot = await deps.scanSystem();
  } catch (error) {
    const message = error instanceof Error && error.message.trim() !== '' ? error.message : UNKNOWN_SCAN_ERROR;
    deps.stderr(`${printableText(message)}\n`);
    return 1;
  }
  const findings = buildFindings(snapshot, new Date(deps.clock.now()));
  deps.stdout(request.json ? formatScanJson(snapshot, findings) : formatScanReport(snapshot, findings));
  return 0;
}
