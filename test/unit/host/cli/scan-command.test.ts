import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runScanCommand, SCAN_USAGE } from '../../../../host/cli/scan-command';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { quietSnapshot } from '../../src/findings/snapshot-fixture';
import { clockAt } from '../time/clock-test-kit';

async function run(args: string[], scanSystem: () => Promise<SystemSnapshot> = async () => quietSnapshot()) {
  let stdout = '';
  let stderr = '';
  let scans = 0;
  const code = await runScanCommand(args, {
    scanSystem: () => {
      scans += 1;
      return scanSystem();
    },
    clock: clockAt('2026-12-22T12:00:00.000Z'),
    stdout: (text) => { stdout += text; },
    stderr: (text) => { stderr += text; },
  });
  return { code, stdout, stderr, scans };
}

describe('scan command', () => {
  const usage: [string[], number, string][] = [
    [[], 2, 'No command given.'],
    [['status'], 2, 'Unknown command "status".'],
    [['scan', '--yaml'], 2, 'Unknown option "--yaml".'],
    [['scan', '--json', 'extra'], 2, 'Unknown option "extra".'],
    [['--json'], 2, 'Unknown command "--json".'],
  ];
  for (const [args, code, reason] of usage) {
    it(`refuses ${JSON.stringify(args)} without scanning`, async () => {
      const result = await run(args);
      assert.deepEqual([result.code, result.stdout, result.scans], [code, '', 0]);
      assert.equal(result.stderr, `${reason}\n${SCAN_USAGE}`);
    });
  }

  it('prints the usage for --help', async () => {
    for (const args of [['--help'], ['scan', '-h']]) {
      const result = await run(args);
      assert.deepEqual([result.code, result.stdout, result.stderr, result.scans], [0, SCAN_USAGE, '', 0]);
    }
  });

  it('prints the report and exits 0', async () => {
    const result = await run(['scan']);
    assert.equal(result.code, 0);
    assert.equal(result.stderr, '');
    assert.match(result.stdout, /^Altenvo Kestova system scan\n/);
    assert.match(result.stdout, /^VERIFIED {3}Read-only evidence captured$/m);
  });

  it('prints the snapshot and findings as JSON with --json', async () => {
    const result = await run(['scan', '--json']);
    assert.equal(result.code, 0);
    const document = JSON.parse(result.stdout) as { snapshot: SystemSnapshot; findings: { id: string }[] };
    assert.equal(document.snapshot.schemaVersion, '0.3');
    assert.deepEqual(document.findings.map((f) => f.id), ['scan-complete']);
  });

  const failures: [string, () => Promise<SystemSnapshot>, string][] = [
    ['its message', async () => { throw new Error('The collector returned an unsupported evidence schema.'); }, 'The collector returned an unsupported evidence schema.\n'],
    ['the fallback for an empty message', async () => { throw new Error('  '); }, 'Unknown collector error.\n'],
    ['the fallback for a thrown non-error', async () => { throw 'broken'; }, 'Unknown collector error.\n'],
    ['a multi-line message, control characters neutralised', async () => { throw new Error('Command failed\n\u001b[31mboom'); }, 'Command failed\n\uFFFD[31mboom\n'],
  ];
  for (const [name, scan, stderr] of failures) {
    it(`prints ${name} on standard error and exits 1 when the scan fails`, async () => {
      const result = await run(['scan', '--json'], scan);
      assert.deepEqual([result.code, result.stdout, result.stderr], [1, '', stderr]);
    });
  }
});
