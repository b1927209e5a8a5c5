/*
 * Tests the scan subcommand from its options to its exit code and output. A snapshot supplied by
 * the test goes through the command, which prints it as a report or as JSON, with or without
 * redaction. Failing scans must leave standard output empty and put a readable message on the
 * other stream.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runScanCommand, type ScanOptions } from '../../../../host/cli/scan-command';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { quietSnapshot } from '../../shared/findings/snapshot-fixture';
import { clockAt } from '../time/clock-test-kit';
import { NO_NAMES, PLANTED_LEAK, PLANTED_NAMES, plantedSnapshot } from '../evidence/planted-identifiers';

/**
 * By default the scan delivers the quiet snapshot and no local names are known; a test replaces
 * only what it is about.
 */
async function run(args: ScanOptions, scanSystem: () => Promise<SystemSnapshot> = async () => quietSnapshot(), names = NO_NAMES) {
  let stdout = '';
  let stderr = '';
  let scans = 0;
  const code = await runScanCommand(args, {
    scanSystem: () => {
      scans += 1;
      return scanSystem();
    },
    clock: clockAt('2026-12-22T12:00:00.000Z'),
    localNames: () => names,
    stdout: (text) => { stdout += text; },
    stderr: (text) => { stderr += text; },
  });
  return { code, stdout, stderr, scans };
}

describe('scan command', () => {
  it('prints the report and exits 0', async () => {
    const result = await run({ json: false, redact: false });
    assert.equal(result.code, 0);
    assert.equal(result.stderr, '');
    assert.match(result.stdout, /^Altenvo Kestova system scan\n/);
    assert.match(result.stdout, /^VERIFIED {3}Read-only evidence captured$/m);
  });

  it('prints the snapshot and findings as JSON with --json', async () => {
    const result = await run({ json: true, redact: false });
    assert.equal(result.code, 0);
    const document = JSON.parse(result.stdout) as { snapshot: SystemSnapshot; findings: { id: string }[] };
    assert.equal(document.snapshot.schemaVersion, '0.3');
    assert.deepEqual(document.findings.map((f) => f.id), ['scan-complete']);
  });

  it('prints the evidence and findings through the export\'s privacy filter with --redact', async () => {
    const identifying = quietSnapshot({
      networks: [{ description: 'enx0a1b2c3d4e5f', ipAddress: ['192.168.1.20', 'fe80::1'], macAddress: '0A:1B:2C:3D:4E:5F', defaultGateway: ['192.168.1.1'] }],
      baseboard: { manufacturer: 'ASUSTeK', product: 'ROG STRIX', serialNumber: 'MB-1234567' },
      warnings: ['Could not read /home/alice/.cache/kestova.'],
    });
    // One pattern covers every planted detail: the addresses, the hardware address with and
    // without colons, the serial number and the account name. It ignores case, so a change of
    // letter case cannot hide a leak.
    const leaks = /192\.168|fe80|0A:1B|0a1b2c|MB-1234567|alice/i;
    const json = await run({ json: true, redact: true }, async () => identifying);
    assert.equal(json.code, 0);
    assert.doesNotMatch(json.stdout, leaks);
    const document = JSON.parse(json.stdout) as { snapshot: Record<string, unknown>; findings: { id: string }[] };
    assert.deepEqual(Object.keys(document), ['snapshot', 'findings']);
    // Masking works inside the texts: the interface keeps its enx prefix and loses only the
    // hardware address behind it, and each list keeps its number of entries.
    assert.deepEqual(document.snapshot.networks, [{ description: 'enx[redacted]', ipAddress: ['[redacted]', '[redacted]'], macAddress: '[redacted]', defaultGateway: ['[redacted]'] }]);
    // This field has to be absent altogether, not present with an empty or masked value.
    assert.equal('installedSoftware' in document.snapshot, false);
    const report = await run({ json: false, redact: true }, async () => identifying);
    assert.equal(report.code, 0);
    assert.match(report.stdout, /^Board {7}ASUSTeK ROG STRIX$/m);
    // The path in the warning stays readable, with only the account name replaced.
    assert.match(report.stdout, /Could not read \/home\/\[redacted\]\/\.cache\/kestova\./);
    assert.doesNotMatch(report.stdout, leaks);
  });

  it('prints no volume label, chosen mount point, host or account name with --redact', async () => {
    for (const json of [true, false]) {
      const result = await run({ json, redact: true }, async () => plantedSnapshot(), PLANTED_NAMES);
      assert.equal(result.code, 0);
      assert.doesNotMatch(result.stdout, PLANTED_LEAK, `json ${json}`);
      // Redaction must not go too far either: the ordinary mount point /boot is still printed.
      if (json) assert.match(result.stdout, /"deviceId": "\/boot"/);
    }
    // The counter-check: without redaction the same snapshot does match the pattern. If it did
    // not, the assertions above would pass without proving anything.
    const plain = await run({ json: true, redact: false }, async () => plantedSnapshot(), PLANTED_NAMES);
    assert.match(plain.stdout, PLANTED_LEAK);
  });

  const failures: [string, () => Promise<SystemSnapshot>, string][] = [
    ['its message', async () => { throw new Error('The collector returned an unsupported evidence schema.'); }, 'The collector returned an unsupported evidence schema.\n'],
    ['the fallback for an empty message', async () => { throw new Error('  '); }, 'Unknown collector error.\n'],
    ['the fallback for a thrown non-error', async () => { throw 'broken'; }, 'Unknown collector error.\n'],
    ['a multi-line message, control characters neutralised', async () => { throw new Error('Command failed\n\u001b[31mboom'); }, 'Command failed\n\uFFFD[31mboom\n'],
  ];
  // A message of blanks counts as empty and gets the fallback, as does a thrown string, which has
  // no message at all. A line break inside a message is kept, while the escape character becomes
  // U+FFFD.
  for (const [name, scan, stderr] of failures) {
    it(`prints ${name} on standard error and exits 1 when the scan fails`, async () => {
      const result = await run({ json: true, redact: false }, scan);
      // Although JSON was requested, nothing may reach standard output, so a program reading it
      // never receives a partial document.
      assert.deepEqual([result.code, result.stdout, result.stderr], [1, '', stderr]);
    });
  }
});
