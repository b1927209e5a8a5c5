/*
 * Checks the Linux snapshot collector first on the real machine, as a bundled child program and in
 * process, then on small fixture trees with commands replaced by fakes. Each result goes through
 * parseCollectorOutput before it is checked, so a document the parser refuses fails the test at
 * once. The real-machine checks compare with what Node and /proc/cpuinfo report, while the fixture
 * checks pin exact values, warnings and source states. The bundle must be built before the child
 * program can run, and temporary folders are removed once their group has finished.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { build } from 'esbuild';
import { collectLinuxSnapshot, type LinuxCollectorDeps } from '../../../../../../host/platform/linux/collector/collect-linux-snapshot';
import { createLinuxCollector } from '../../../../../../host/platform/linux/collector/linux-collector';
import { parseCollectorOutput } from '../../../../../../host/snapshot/parse-collector-output';
import type { SystemSnapshot } from '../../../../../../shared/snapshot/system-snapshot';
import { fixtureTree, removeFixtureTrees } from './fixture-tree';
import { clockAt } from '../../../time/clock-test-kit';
import { realDeps } from './real-system';

/**
 * A source of a kind not listed here fails assertDocumentShape, so a new kind in the collector has
 * to be added here too.
 */
const LINUX_KINDS = new Set(['procfs', 'sysfs', 'efivars', 'os-release', 'statfs', 'journal', 'package-database', 'reboot-required', 'dmi', 'smartctl']);

/**
 * Holds for real and fixture snapshots alike, so it checks form and not content. A missing kind or
 * availability becomes an empty string, which is not in the set and does not match the pattern, so
 * an absent field fails as well.
 */
function assertDocumentShape(snapshot: SystemSnapshot): void {
  assert.equal(snapshot.schemaVersion, '0.3');
  assert.deepEqual(snapshot.collector, { platform: 'linux', version: '1' });
  // Date.parse gives NaN for text it cannot read, and isFinite turns that into a failure.
  assert.ok(Number.isFinite(Date.parse(snapshot.collectedAt)));
  for (const source of snapshot.sources) {
    assert.ok(LINUX_KINDS.has(source.kind ?? ''), `source kind ${source.kind}`);
    assert.match(source.availability ?? '', /^[a-z_]+$/);
  }
}

describe('on this machine', () => {
  let built: string;
  // The TypeScript entry point is bundled into one .mjs file because the child is started from a
  // program path and must find its imports without the source tree around it.
  before(async () => {
    built = mkdtempSync(join(tmpdir(), 'kestova-collector-build-'));
    await build({
      entryPoints: [new URL('../../../../../../host/platform/linux/programs/collect-system.ts', import.meta.url).pathname],
      outfile: join(built, 'collect-system.mjs'),
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      logLevel: 'silent',
    });
  });
  after(() => rmSync(built, { recursive: true, force: true }));

  test('the collector program, run as a child, prints a document that validates and reports what the OS reports', async () => {
    const output = await createLinuxCollector({ programPath: join(built, 'collect-system.mjs') }).collect();
    const snapshot = parseCollectorOutput(output);
    assertDocumentShape(snapshot);
    // Processor records stand for packages, so threads are summed: two packages of 4 threads give
    // 8. A null count adds 0 and so shows up as a total that is too small.
    const logical = snapshot.processors.reduce((sum, cpu) => sum + (cpu.logicalProcessors ?? 0), 0);
    assert.equal(logical, cpus().length);
    assert.ok((snapshot.system.totalPhysicalMemoryBytes ?? 0) > 0);
    assert.ok(snapshot.volumes.some((volume) => volume.deviceId === '/' && (volume.sizeBytes ?? 0) > 0), 'the root volume');
    assert.ok(snapshot.disks.length > 0, 'a disk');
    assert.ok(snapshot.operatingSystem.caption, 'the distribution');
    assert.ok(typeof snapshot.scanDurationMs === 'number' && snapshot.scanDurationMs >= 0);
    // What cpuinfo says of the first processor reaches the record; a flag list means the sets were checked.
    const cpuinfo = readFileSync('/proc/cpuinfo', 'utf8');
    const [cpu] = snapshot.processors;
    // The m flag lets ^ match at each line start. Machines whose cpuinfo has no flags line, such
    // as Arm ones, skip the check; on x86 six sets are looked for, whether present or not.
    if (/^flags\s*:/m.test(cpuinfo)) assert.equal(cpu.instructionSetsChecked?.length, 6);
    const microcode = /^microcode\s*:\s*(\S+)/m.exec(cpuinfo)?.[1];
    if (microcode) assert.equal(cpu.microcode, microcode);
    if (/^cpu family\s*:/m.test(cpuinfo)) assert.equal(typeof cpu.family, 'number');
    // Every disk whose SMART was not read says why.
    for (const disk of snapshot.disks) {
      // A virtual or unprivileged machine may have no SMART data, so that alone is no failure; the
      // state is used as the assertion message to show which case lacked its reason.
      if (disk.reliabilityAvailability !== 'available') assert.ok(disk.smartDetail, `${disk.reliabilityAvailability}`);
    }
  });

  test('in-process collection agrees with the program on the hardware', async () => {
    // The parser takes text, so the object is serialised first, which also drops undefined
    // properties just as the child's printed output would.
    const snapshot = parseCollectorOutput(JSON.stringify(await collectLinuxSnapshot(realDeps())));
    assertDocumentShape(snapshot);
    assert.equal(snapshot.processors.reduce((sum, cpu) => sum + (cpu.logicalProcessors ?? 0), 0), cpus().length);
  });
});

describe('assembling the document', () => {
  after(removeFixtureTrees);

  test('an empty tree still gives a valid document: every list empty, every source said unavailable, nothing invented', async () => {
    // Order matters in this literal: the properties after the spread replace the real tree,
    // command runner, addresses and clock. Placed before it, they would be overwritten by the real
    // ones.
    const deps: LinuxCollectorDeps = {
      ...realDeps(),
      tree: fixtureTree({ 'etc/hostname': 'x' }),
      run: async () => {
        throw new Error('no tools here');
      },
      addressesOf: () => new Map(),
      clock: clockAt('2026-12-22T12:00:00Z'),
    };
    const snapshot = parseCollectorOutput(JSON.stringify(await collectLinuxSnapshot(deps)));
    assertDocumentShape(snapshot);
    assert.equal(snapshot.collectedAt, '2026-12-22T12:00:00.000Z');
    for (const list of [snapshot.processors, snapshot.graphics, snapshot.memoryModules, snapshot.disks, snapshot.volumes, snapshot.networks]) {
      assert.deepEqual(list, []);
    }
    assert.equal(snapshot.system.totalPhysicalMemoryBytes, null);
    assert.equal(snapshot.security.secureBoot, null);
    assert.equal(snapshot.diagnostics, null);
    // The key itself must be absent. An empty list would claim that no software is installed, when
    // the listing could not be made.
    assert.equal('installedSoftware' in snapshot, false);
    // A lower bound, so further sections may add warnings without breaking the test.
    assert.ok(snapshot.warnings.length >= 8);
    assert.ok(snapshot.sources.every((source) => source.availability !== 'available' || source.kind === 'reboot-required'));
  });

  test('a pending restart is disclosed as a warning when the journal gives no diagnostics record to carry it', async () => {
    const deps: LinuxCollectorDeps = {
      ...realDeps(),
      tree: fixtureTree({ 'var/run/reboot-required': '*** System restart required ***\n' }),
      // Commands succeed but print nothing, which leaves diagnostics null; the first assertion
      // below confirms that precondition before the warning is checked.
      run: async () => ({ stdout: '', stderr: '' }),
    };
    const snapshot = parseCollectorOutput(JSON.stringify(await collectLinuxSnapshot(deps)));
    assert.equal(snapshot.diagnostics, null);
    assert.ok(snapshot.warnings.includes("The distribution's reboot-required marker indicates that the system expects a restart."));
    // The counter-case swaps just the tree: the folder exists without the marker, and then no
    // warning may mention it.
    const quiet = parseCollectorOutput(JSON.stringify(await collectLinuxSnapshot({ ...deps, tree: fixtureTree({ 'var/run': { dir: true } }) })));
    assert.ok(!quiet.warnings.some((warning) => warning.includes('reboot-required')));
  });

  test('the journal is read while the package database is still being listed', async () => {
    const tree = fixtureTree({ 'var/lib/dpkg/status': '', 'usr/bin/dpkg-query': '', 'usr/bin/journalctl': '' });
    // The executor of a Promise runs synchronously, so the real resolve function has replaced this
    // placeholder before run can be called.
    let journalAsked: () => void = () => undefined;
    const journalSeen = new Promise<void>((resolve) => (journalAsked = resolve));
    // Any command other than journalctl waits here until the journal is asked for, so the test
    // passes only if the collector has both under way at once.
    const run: LinuxCollectorDeps['run'] = async (file) => {
      if (file.endsWith('journalctl')) {
        journalAsked();
        return { stdout: ' 0 0123456789abcdef0123456789abcdef Tue 2026-12-22 10:00:00 UTC—Tue 2026-12-22 12:00:00 UTC\n', stderr: '' };
      }
      // A listing that only finishes once the journal has been asked for; run one after the
      // other, the safety timer would fail it instead.
      let timer: NodeJS.Timeout | undefined;
      const tooLate = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('the journal waited for the package listing')), 2000)));
      // Clearing the timer whichever side wins keeps it from holding the process open for the rest
      // of the 2 seconds.
      await Promise.race([journalSeen, tooLate]).finally(() => clearTimeout(timer));
      return { stdout: 'ii \tbash\t5.2\tamd64\tDebian Bash Maintainers <bash@example.org>\n', stderr: '' };
    };
    const snapshot = parseCollectorOutput(JSON.stringify(await collectLinuxSnapshot({ ...realDeps(), tree, run })));
    assert.deepEqual(snapshot.installedSoftware?.map((app) => app.name), ['bash']);
    assert.ok(snapshot.diagnostics, 'the journal was read');
  });

  test('a section that throws becomes a warning and an unavailable source', async () => {
    const tree = fixtureTree({ 'proc/meminfo': 'MemTotal: 1024 kB\n' });
    // Only the listing of /sys/block fails; other paths go on to the original tree, so the test
    // can show that one broken section leaves the rest intact.
    const exploding = {
      ...tree,
      list: async (path: string) => {
        if (path === '/sys/block') throw new Error('EIO: i/o error');
        return tree.list(path);
      },
    };
    const document = await collectLinuxSnapshot({ ...realDeps(), tree: exploding, run: async () => ({ stdout: '', stderr: '' }) });
    const snapshot = parseCollectorOutput(JSON.stringify(document));
    assert.deepEqual(snapshot.disks, []);
    assert.ok(snapshot.warnings.includes('/sys/block could not be read (EIO: i/o error).'));
    assert.ok(snapshot.sources.some((s) => s.kind === 'sysfs' && s.label === '/sys/block' && s.availability === 'unavailable'));
    // Memory is still read after the disk failure: 1024 kB becomes 1,048,576 bytes.
    assert.equal(snapshot.system.totalPhysicalMemoryBytes, 1024 * 1024);
  });
});
