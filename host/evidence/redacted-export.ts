// The privacy-safe evidence export: the cached snapshot redacted under "public-support-v1" and
// without the installed-software inventory, its findings, the newest benchmark results and one
// live sample. The support report sends the same object, so it is built here only.
import type { BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import type { Finding } from '../../shared/findings/finding';
import { identifyingTexts, type LocalNames } from './identifying-texts';
import { REDACTED, redactRecord, scrubTexts } from './redaction';

export const REDACTION_PROFILE = 'public-support-v1';
export const EXPORT_NOTICE =
  'Serial numbers, account and machine paths, network identifiers, device instance IDs, and processor IDs are redacted. Installed-software inventory is excluded from the support profile.';
export const EXPORTED_BENCHMARKS = 20;

/** The snapshot after redaction: its fields in their order, identifying values replaced. */
export type RedactedSnapshot = Record<string, unknown>;

export interface RedactedExport {
  product: 'Altenvo Kestova';
  exportedAt: string;
  redactionProfile: typeof REDACTION_PROFILE;
  notice: string;
  snapshot: RedactedSnapshot;
  findings: Finding[];
  benchmarkHistory: BenchmarkResult[];
  telemetrySummary: TelemetrySample;
}

/** The evidence and its findings under the export's filter: what `kestova scan --redact` prints. */
export interface RedactedEvidence {
  snapshot: RedactedSnapshot;
  findings: Finding[];
}

function redactWith(snapshot: SystemSnapshot, findings: readonly Finding[], exact: readonly string[]): RedactedEvidence {
  return { snapshot: redactRecord(snapshot, ['installedSoftware'], exact), findings: scrubTexts(findings.slice(), exact) };
}

/** A network interface named after its hardware address (systemd's `enx…`/`wlx…` names). */
const MAC_NAMED_INTERFACE = /^(en|wl|ww)x[0-9a-f]{12}$/i;

/**
 * The live sample as it leaves in an export: the names of the busiest processes can tell who
 * uses the PC and what for, so that list is left out; an interface named after its hardware
 * address keeps its figures under a redacted name.
 */
function exportedSample(sample: TelemetrySample): TelemetrySample {
  const activity = sample.deviceActivity;
  return {
    ...sample,
    deviceActivity: {
      ...activity,
      topProcesses: [],
      networks: activity.networks.map((network) => (MAC_NAMED_INTERFACE.test(network.name) ? { ...network, name: REDACTED } : network)),
    },
  };
}

/** `names` are this PC's own host and account names: every occurrence is replaced. */
export function redactEvidence(snapshot: SystemSnapshot, findings: readonly Finding[], names: LocalNames): RedactedEvidence {
  return redactWith(snapshot, findings, identifyingTexts(snapshot, names));
}

/** Pure; `benchmarks` is the stored history, newest first; `names` as for `redactEvidence`. */
export function createRedactedExport(
  snapshot: SystemSnapshot,
  findings: readonly Finding[] = [],
  benchmarks: readonly BenchmarkResult[] = [],
  telemetry: TelemetrySample,
  now: Date,
  names: LocalNames,
): RedactedExport {
  const exact = identifyingTexts(snapshot, names);
  const evidence = redactWith(snapshot, findings, exact);
  return {
    product: 'Altenvo Kestova',
    exportedAt: now.toISOString(),
    redactionProfile: REDACTION_PROFILE,
    notice: EXPORT_NOTICE,
    snapshot: evidence.snapshot,
    findings: evidence.findings,
    benchmarkHistory: scrubTexts(benchmarks.slice(0, EXPORTED_BENCHMARKS), exact),
    telemetrySummary: scrubTexts(exportedSample(telemetry), exact),
  };
}

/** The file's text: two-space JSON and a closing line feed. */
export function redactedExportText(report: RedactedExport): string {
  return `${JSON.stringify(report, null, 2)}\n`;
}
