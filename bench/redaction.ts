// The time to build and serialise the privacy-safe export of a large snapshot (the large test
// snapshot with 5,000 entries in each diagnostics list, each holding 160 characters of kernel
// text), against JSON.stringify of the same snapshot in the same run. Budget: at most 4×; the
// support report's preview pays this on every click.
// Usage: tsx bench/redaction.ts
import { performance } from 'node:perf_hooks';
import { createRedactedExport, redactedExportText, type RedactedExport } from '../host/evidence/redacted-export';
import { createTelemetryService } from '../host/telemetry/telemetry-service';
import { nodeOsCounters } from '../host/telemetry/os-counters';
import { normalizeSnapshot } from '../shared/snapshot/system-snapshot';
import { buildFindings } from '../src/findings/build-findings';
import { largeSnapshot } from '../test/browser/support/snapshots';

const BUDGET_RATIO = 4;
const ROUNDS = 20;
const ENTRIES = 5_000;

function events(kind: string): Record<string, unknown>[] {
  return Array.from({ length: ENTRIES }, (_, i) => ({
    id: i,
    timeCreated: new Date(Date.UTC(2026, 11, 20, 0, 0, i)).toISOString(),
    providerName: 'kernel',
    message: `${kind} [${(i / 1000).toFixed(6)}] usb 2-1.${i % 9}: enx00e04c68${String(i % 10_000).padStart(4, '0')} link up; /media/ann/disk${i} ready at 12:34:56 on 10.0.22631`.padEnd(160, '.').slice(0, 160),
  }));
}

const base = largeSnapshot();
const snapshot = normalizeSnapshot({
  ...base,
  diagnostics: { windowDays: 7, wheaEvents: events('mce'), storageEvents: events('ata'), unexpectedShutdowns: events('boot'), pendingReboot: false },
});
const findings = buildFindings(snapshot);
const telemetry = createTelemetryService({ counters: nodeOsCounters(), log: () => undefined, liveCommand: null }).sampleTelemetry();

const middle = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
const timed = (run: () => void) => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

// Warmed up, then measured in turn in every round, so that load on the machine falls on all three.
let length = 0;
const referenceTimes: number[] = [];
const buildTimes: number[] = [];
const textTimes: number[] = [];
for (let round = -5; round < ROUNDS; round += 1) {
  const reference = timed(() => void JSON.stringify(snapshot));
  let report!: RedactedExport;
  const build = timed(() => void (report = createRedactedExport(snapshot, findings, [], telemetry, new Date())));
  const text = timed(() => void (length = redactedExportText(report).length));
  if (round >= 0) {
    referenceTimes.push(reference);
    buildTimes.push(build);
    textTimes.push(text);
  }
}
const reference = middle(referenceTimes);
const build = middle(buildTimes);
const text = middle(textTimes);
const ratio = (build + text) / reference;
console.log(`snapshot JSON.stringify (reference): ${reference.toFixed(2)} ms`);
console.log(`export build:                        ${build.toFixed(2)} ms`);
console.log(`export serialisation (indented):     ${text.toFixed(2)} ms (${length} characters)`);
console.log(`ratio: ${ratio.toFixed(2)}× (budget ${BUDGET_RATIO}×) ${ratio <= BUDGET_RATIO ? 'within budget' : 'OVER BUDGET'}`);
