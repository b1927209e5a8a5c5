/*
 * Runs the kestova command line in-process and checks its exit code, its two output streams and
 * the snapshot it caches in the user-data folder. Most runs go through scan, which hands
 * runKestova a fixed clock and a collector that starts a small generated program printing chosen
 * text. Each scenario has its own folder under one shared temporary directory, made before the
 * tests and removed after them. The last suite uses the real Linux machine instead, and looks for
 * that machine's own identifiers in the redacted output.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { hostname, networkInterfaces, tmpdir, userInfo } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { runKestova } from '../../../../host/entry/kestova';
import { createLinuxCollector } from '../../../../host/platform/linux/collector/linux-collector';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { buildFindings } from '../../../../shared/findings/build-findings';
import { quietSnapshot } from '../../shared/findings/snapshot-fixture';
import { clockAt } from '../time/clock-test-kit';

/**
 * Both the scan's clock and the expected findings use this instant, so the two sides of a
 * comparison cannot drift apart in time.
 */
const NOW = new Date('2026-12-22T12:00:00.000Z');
/**
 * Set by the before hook. Build paths from it inside test bodies: until the hook has run it is
 * empty, and join would give a path relative to the working directory.
 */
let dir = '';

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kestova-cli-'));
});
after(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** A fake collector program: prints the given output and exits with the given code. */
async function fakeCollector(name: string, output: string, exitCode = 0) {
  const programPath = join(dir, `${name}.mjs`);
  // JSON.stringify turns the output into a string literal, so quotes, line breaks and a byte order
  // mark reach stdout unchanged. Setting process.exitCode rather than calling process.exit lets a
  // pending write to the pipe finish first.
  await writeFile(programPath, `process.stdout.write(${JSON.stringify(output)});\nprocess.exitCode = ${exitCode};\n`);
  return createLinuxCollector({ programPath });
}

/**
 * A null collector stands for a platform that has none, while undefined is what the real-machine
 * suite passes to have its own system scanned.
 */
async function scan(args: string[], collector: Awaited<ReturnType<typeof fakeCollector>> | null | undefined, userDataDir: string) {
  let stdout = '';
  let stderr = '';
  const code = await runKestova(args, {
    collector,
    userDataDir,
    clock: clockAt(NOW),
    // Output is appended, so the assertions see the whole text however many writes it took.
    stdout: (text) => { stdout += text; },
    stderr: (text) => { stderr += text; },
  });
  return { code, stdout, stderr };
}

/**
 * The 63 °C disk and the warning are there to cause one ATTENTION and one INFO entry in the
 * printed report.
 */
const linuxDocument = {
  ...quietSnapshot({ collector: { platform: 'linux', version: '1' }, disks: [{ model: 'WDC WD20EZRZ', temperatureC: 63 }] }),
  warnings: ['SMBIOS memory-module records can be read only with administrator (root) rights; per-module memory details are unavailable.'],
};

describe('command-line scan, end to end with a fake collector program', () => {
  it('scans, caches the snapshot in the user-data folder and prints the report', async () => {
    const userData = join(dir, 'report');
    // The leading byte order mark would make a bare JSON.parse throw, so this run passes only if
    // the mark is removed before parsing.
    const collector = await fakeCollector('report', `\uFEFF${JSON.stringify(linuxDocument)}\r\n\r\n`);
    const result = await scan(['scan'], collector, userData);
    assert.equal(result.stderr, '');
    assert.equal(result.code, 0);
    assert.match(result.stdout, /^Processor {3}Ryzen 7 7800X3D \(8 cores, 16 threads\)$/m);
    // Detail lines are indented 11 columns to sit under the title: ATTENTION takes 9 plus 2
    // spaces, and INFO below takes 4 plus 7.
    assert.match(result.stdout, /^ATTENTION {2}Elevated storage temperature: WDC WD20EZRZ\n {11}63 °C was reported\..*\n {11}Source: sysfs \(\/sys\/class\/hwmon\)$/m);
    assert.match(result.stdout, /^INFO {7}Memory module details unavailable\n {11}SMBIOS memory-module records can be read only with administrator \(root\) rights/m);
    const cached = JSON.parse(await readFile(join(userData, 'latest-snapshot.json'), 'utf8')) as SystemSnapshot;
    assert.equal(cached.collectedAt, linuxDocument.collectedAt);
  });

  it('prints {snapshot, findings} with --json, the snapshot of schema "0.3" as cached', async () => {
    const userData = join(dir, 'json');
    const result = await scan(['scan', '--json'], await fakeCollector('json', JSON.stringify(linuxDocument)), userData);
    assert.equal(result.code, 0);
    const document = JSON.parse(result.stdout) as { snapshot: SystemSnapshot; findings: unknown[] };
    assert.deepEqual(Object.keys(document), ['snapshot', 'findings']);
    assert.equal(document.snapshot.schemaVersion, '0.3');
    assert.deepEqual(document.snapshot, JSON.parse(await readFile(join(userData, 'latest-snapshot.json'), 'utf8')));
    assert.deepEqual(document.findings, buildFindings(document.snapshot, NOW));
  });

  // Each row is a name, the program's output, its exit code and the expected message. Blank text
  // counts as no data, the number 0.3 is refused where the text "0.3" is accepted, and exit code 3
  // fails the run even though the document printed is valid.
  const failures: [string, string, number, RegExp][] = [
    ['no output', ' \n\n', 0, /^The Windows collector returned no data\.\n$/],
    ['output that is not JSON', 'collector crashed', 0, /JSON/],
    ['another schema', JSON.stringify({ ...linuxDocument, schemaVersion: 0.3 }), 0, /^The collector returned an unsupported evidence schema\.\n$/],
    ['a non-zero exit', JSON.stringify(linuxDocument), 3, /^Command failed: .+ exited with code 3\.\n$/],
  ];
  for (const [name, output, exitCode, message] of failures) {
    it(`exits 1 with the message on standard error for ${name}, keeping the previous cache`, async () => {
      // The name lengths 9, 23, 14 and 15 keep folders and program files apart; a new row needs a
      // length of its own.
      const userData = join(dir, `failure-${exitCode}-${name.length}`);
      // A good scan first fills the cache, otherwise there would be nothing for the failing scan
      // to preserve.
      assert.equal((await scan(['scan'], await fakeCollector(`good-${name.length}`, JSON.stringify(linuxDocument)), userData)).code, 0);
      const before = await readFile(join(userData, 'latest-snapshot.json'), 'utf8');
      const result = await scan(['scan', '--json'], await fakeCollector(`bad-${name.length}`, output, exitCode), userData);
      assert.equal(result.code, 1);
      assert.equal(result.stdout, '');
      assert.match(result.stderr, message);
      assert.equal(await readFile(join(userData, 'latest-snapshot.json'), 'utf8'), before);
    });
  }

  it('fails with the unsupported-platform message where there is no collector', async () => {
    const result = await scan(['scan'], null, join(dir, 'none'));
    assert.deepEqual(result, { code: 1, stdout: '', stderr: 'Altenvo Kestova currently supports Windows only.\n' });
  });
});

/** This machine's own identifiers: its name, the user's name, every MAC and IP address. */
function machineIdentifiers(): string[] {
  const macs = readdirSync('/sys/class/net').map((name) => {
    try {
      return readFileSync(`/sys/class/net/${name}/address`, 'utf8').trim();
    } catch {
      return '';
    }
  });
  const addresses = Object.values(networkInterfaces()).flatMap((list) => (list ?? []).map((entry) => entry.address));
  // Drops entries whose address could not be read and the loopback's all-zero MAC, which
  // identifies no machine. Loopback IP addresses stay in the list.
  return [hostname(), userInfo().username, ...macs, ...addresses].filter((value) => value !== '' && !/^[0:]+$/.test(value));
}

/** Whether `text` holds `identifier` as a whole token, not as part of a longer word or address. */
function holdsIdentifier(text: string, identifier: string): boolean {
  // Without escaping, the dots of an IP address would match any character.
  const escaped = identifier.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return new RegExp(`(?<![\\w:.-])${escaped}(?![\\w:-]|\\.\\w)`, 'i').test(text);
}

describe('kestova scan --redact --json on this machine', { skip: process.platform !== 'linux' }, () => {
  it("leaves out the machine's name, the user's name and every MAC and IP address", async () => {
    const result = await scan(['scan', '--redact', '--json'], undefined, join(dir, 'redacted-real'));
    assert.equal(result.code, 0, result.stderr);
    const document = JSON.parse(result.stdout) as { snapshot: Record<string, unknown>; findings: unknown[] };
    // The network section must still be there, so the check below cannot pass merely because the
    // section was dropped.
    assert.ok(Array.isArray(document.snapshot.networks));
    for (const identifier of machineIdentifiers()) assert.equal(holdsIdentifier(result.stdout, identifier), false, identifier);
  });
});
