import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { buildFindings } from '../../shared/findings/build-findings';
import type { LocalNames } from '../evidence/identifying-texts';
import { redactEvidence } from '../evidence/redacted-export';
import type { Clock } from '../time/clock';
import { formatScanJson, formatScanReport } from './scan-report';
import { printableText } from './terminal-text';

export const UNKNOWN_SCAN_ERROR = 'Unknown collector error.';

export interface ScanCommandDeps {
  /** The app's scan: collector, validation, cache. Fails with the user-facing message. */
  scanSystem(): Promise<SystemSnapshot>;
  clock: Clock;
  /** This PC's host and account names, replaced in the redacted output. */
  localNames(): LocalNames;
  stdout(text: string): void;
  stderr(text: string): void;
}

export interface ScanOptions {
  json: boolean;
  /** Evidence and findings after the evidence export's privacy filter. */
  redact: boolean;
}

/**
 * `kestova scan`: runs one scan and prints the report (or the JSON document). Returns the exit
 * code: 0 after a scan, 1 when the scan failed (its message on standard error).
 */
export async function runScanCommand(request: ScanOptions, deps: ScanCommandDeps): Promise<number> {
  let snapshot: SystemSnapshot;
  try {
    snapshot = await deps.scanSystem();
  } catch (error) {
    const message = error instanceof Error && error.message.trim() !== '' ? error.message : UNKNOWN_SCAN_ERROR;
    deps.stderr(`${printableText(message)}\n`);
    return 1;
  }
  const findings = buildFindings(snapshot, new Date(deps.clock.now()));
  if (!request.redact) {
    deps.stdout(request.json ? formatScanJson(snapshot, findings) : formatScanReport(snapshot, findings));
    return 0;
  }
  const redacted = redactEvidence(snapshot, findings, deps.localNames());
  // Redaction keeps every field's place and kind (a text stays a text, a list a list of texts) and
  // leaves out only the software inventory, which the report does not show: the report reads it
  // as the snapshot it came from.
  const report = () => formatScanReport({ ...(redacted.snapshot as unknown as SystemSnapshot), installedSoftware: [] }, redacted.findings);
  deps.stdout(request.json ? formatScanJson(redacted.snapshot, redacted.findings) : report());
  return 0;
}
