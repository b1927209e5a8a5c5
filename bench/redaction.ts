// The time to build and serialise the privacy-safe export of a large snapshot (the large test
// snapshot with 5,000 entries in each diagnostics list, each holding 160 characters of kernel
// text), against JSON.stringify of the same snapshot in the same run. Budget: at most 4×; the
// support report's preview pays this on every click. Two kinds of kernel text: ordinary lines
// where one in ten names an adapter and a mounted disk, and the worst case where every line
// names both and a MAC address. The redaction also looks for a host name and an account name.
// Usage: tsx bench/redaction.ts
import { performance } from 'node:perf_hooks';
import type { LocalNames } from '../host/evidence/identifying-texts';
import { createRedactedExport, redactedExportText, type RedactedExport } from '../host/evidence/redacted-export';
import { createTelemetryService } from '../host/telemetry/telemetry-service';
import { nodeOsCounters } from '../host/telemetry/os-counters';
import { normalizeSnapshot, type SystemSnapshot } from '../shared/snapshot/system-snapshot';
import { buildFindings } from '../shared/findings/build-findings';
import { largeSnapshot } from '../test/browser/support/snapshots';

const BUDGET_RATIO = 4;
const ROUNDS = 20;
const ENTRIES = 5_000;

function kernelLine(kind: string, i: number, identifying: boolean): string {
  const stamp = `${kind} [${(i / 1000).toFixed(6)}]`;
  const line = identifying
    ? `${stamp} usb 2-1.${i % 9}: enx00e04c68${String(i % 10_000).padStart(4, '0')} link up, aa:bb:cc:dd:ee:${(i % 256).toString(16).padStart(2, '0')}; /media/ann/disk${i} ready at 12:34:56`
    : `${stamp} ata${i % 4}.00: exception Emask 0x0 SAct 0x${(i % 4096).toString(16)} SErr 0x0 action 0x6 frozen; failed command: READ FPDMA QUEUED at 12:34:56`;
  return line.padEnd(160, '.').slice(0, 160);
}

function snapshotWith(identifying: (i: number) => boolean): SystemSnapshot {
  const events = (kind: string) =>
    Array.from({ length: ENTRIES }, (_, i) => ({
      id: i,
      timeCreated: new Date(Date.UTC(2026, 11, 20, 0, 0, i)).toISOString(),
      providerName: 'kernel',
      message: kernelLine(kind, i, identifying(i)),
    }));
  return normalizeSnapshot({
    ...largeSnapshot(),
    diagnostics: { windowDays: 7, wheaEvents: events('mce'), storageEvents: events('ata'), unexpectedShutdowns: events('boot'), pendingReboot: false },
  });
}

const names: LocalNames = { hostNames: ['alicezed-laptop-q7'], accountNames: ['alicezed'] };
const telemetry = createTelemetryService({ counters: nodeOsCounters(), log: () => undefined, liveCommand: null }).sampleTelemetry();
const middle = (times: number[]) => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];
const timed = (run: () => void) => {
  const start = performance.now();
  run();
  return performance.now() - start;
};

function measure(label: string, snapshot: SystemSnapshot): void {
  const findings = buildFindings(snapshot);
  // Warmed up, then measured in turn in every round, so that load on the machine falls on all three.
  let length = 0;
  const referenceTimes: number[] = [];
  const buildTimes: number[] = [];
  const textTimes: number[] = [];
  for (let round = -5; round < ROUNDS; round += 1) {
    const reference = timed(() => void JSON.stringify(snapshot));
    let report!: RedactedExport;
    const build = timed(() => void (report = createRedactedExport(snapshot, findings, [], telemetry, new Date(), names)));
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
  console.log(label);
  console.log(`  snapshot JSON.stringify (reference): ${reference.toFixed(2)} ms`);
  console.log(`  export build:                        ${build.toFixed(2)} ms`);
  console.log(`  export serialisation (indented):     ${text.toFixed(2)} ms (${length} characters)`);
  console.log(`  ratio: ${ratio.toFixed(2)}× (budget ${BUDGET_RATIO}×) ${ratio <= BUDGET_RATIO ? 'within budget' : 'OVER BUDGET'}`);
}

measure('ordinary kernel text (one line in ten identifying)', snapshotWith((i) => i % 10 === 0));
measure('worst case (every line identifying)', snapshotWith(() => true));
