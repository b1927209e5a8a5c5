/*
 * Exercises the reading of a Linux journal into error counts and unclean shutdowns, and the
 * reading of dpkg or rpm listings into software records. The parsers are called directly on
 * literal text. The two readers run against a temporary directory tree, which decides which
 * programs exist, and an injected run function, which supplies their output, so no real journalctl
 * or package tool is started. The journal cases share one fixed NOW and one boot list whose dates
 * are chosen around it, so changing either moves boots into or out of the seven-day window.
 */
import assert from 'node:assert/strict';
import { after, describe, test } from 'node:test';
import { classifyKernelMessage, parseBootList, parseJournalJson, readDiagnostics } from '../../../../../../host/platform/linux/collector/diagnostics';
import { parseDpkgList, parseRpmList, readInstalledSoftware } from '../../../../../../host/platform/linux/collector/installed-software';
import type { RunTool } from '../../../../../../host/platform/linux/collector/tools';
import { fixtureTree, removeFixtureTrees } from './fixture-tree';

// Registered at the top level, so it runs once after both suites have finished, not between tests
// that may still be using their trees.
after(removeFixtureTrees);

/**
 * The seven-day window reaches back to 2026-12-15T12:00:00Z. Boots C (ended on the 17th) and B
 * (ended on the 19th) fall inside it, and BOOT_OLD (ended on the 1st) falls outside.
 */
const NOW = new Date('2026-12-22T12:00:00Z');
/**
 * Journal timestamps are decimal strings of microseconds, while Date.parse gives milliseconds,
 * hence the factor of 1000: one second after the epoch becomes '1000000'. For dates in 2026 the
 * product is about 1.8e15, still below the largest exact integer, so no digits are lost.
 */
const us = (iso: string) => String(Date.parse(iso) * 1000);
/**
 * The message is typed unknown because the journal's JSON holds either a string or a list of byte
 * values, and the tests need both forms.
 */
const line = (iso: string, message: unknown) => JSON.stringify({ __REALTIME_TIMESTAMP: us(iso), MESSAGE: message, __CURSOR: 'c' });

/** A journalctl stand-in answering by the arguments it gets. */
function fakeJournal(answers: { listBoots?: { stdout: string; stderr?: string } | Error; kernel?: string | Error; boots?: Record<string, string> }): { run: RunTool; calls: string[][] } {
  const calls: string[][] = [];
  const run: RunTool = async (file, args) => {
    calls.push([file, ...args]);
    // Thrown inside an async function, a failed assertion becomes a rejected run, so the reader
    // sees it as a command that failed.
    assert.equal(file, '/usr/bin/journalctl');
    // The order of the checks sorts the queries: the boot list first, then the kernel messages,
    // and whatever remains is taken as a query for one boot.
    if (args.includes('--list-boots')) {
      const answer = answers.listBoots ?? { stdout: '' };
      // An Error given as the answer is thrown, which is how a test makes this one query fail
      // while the others still work.
      if (answer instanceof Error) throw answer;
      return { stdout: answer.stdout, stderr: answer.stderr ?? '' };
    }
    if (args.includes('_TRANSPORT=kernel')) {
      assert.ok(args.includes(`--since=@${Math.floor(NOW.getTime() / 1000) - 7 * 86400}`));
      if (answers.kernel instanceof Error) throw answers.kernel;
      return { stdout: answers.kernel ?? '', stderr: '' };
    }
    // The boot id is cut out of the argument itself, so '--boot=' followed by 32 b's looks up
    // BOOT_B. A boot with no prepared text yields empty output, not an error.
    const boot = args.find((arg) => arg.startsWith('--boot='))?.slice('--boot='.length) ?? '';
    return { stdout: answers.boots?.[boot] ?? '', stderr: '' };
  };
  return { run, calls };
}

/**
 * Boot ids are 32 hexadecimal digits, so the repeated letters have to stay within a to f to remain
 * well formed.
 */
const BOOT_A = 'a'.repeat(32);
const BOOT_B = 'b'.repeat(32);
const BOOT_C = 'c'.repeat(32);
const BOOT_OLD = 'd'.repeat(32);
/**
 * Same layout as journalctl --list-boots: a heading that must not become an entry, then offsets
 * counting back from the running boot at 0. The last-entry times agree with the final journal
 * lines given for boots B and C below.
 */
const BOOT_LIST = [
  'IDX BOOT ID                          FIRST ENTRY                 LAST ENTRY',
  ` -3 ${BOOT_OLD} Mon 2026-12-01 08:00:00 UTC Mon 2026-12-01 20:00:00 UTC`,
  ` -2 ${BOOT_C} Thu 2026-12-17 08:00:00 UTC Thu 2026-12-17 20:00:00 UTC`,
  ` -1 ${BOOT_B} Fri 2026-12-18 08:00:00 UTC Sat 2026-12-19 01:00:00 UTC`,
  `  0 ${BOOT_A} Mon 2026-12-21 08:00:00 UTC Tue 2026-12-22 11:59:00 UTC`,
].join('\n');

/**
 * An empty file is enough, since the program's output comes from the injected run function and the
 * tree only has to show that it is there. Being a function, it gives each caller its own tree.
 */
const withJournal = () => fixtureTree({ 'usr/bin/journalctl': '' });

describe('diagnostics from the journal', () => {
  test('kernel messages are sorted into hardware and storage errors; other warnings are ignored', () => {
    // Several cases are near neighbours, so neither a prefix nor the word "error" is enough. An
    // EDAC memory error counts but an EDAC driver that finds no device does not; an NVMe timeout
    // counts but an NVMe naming complaint does not; and the usb and ACPI lines say "error" yet
    // give null.
    const cases: [string, ReturnType<typeof classifyKernelMessage>][] = [
      ['mce: [Hardware Error]: Machine check events logged', 'hardware'],
      ['[Hardware Error]: Corrected error, no action required.', 'hardware'],
      ['EDAC MC0: 1 CE memory read error on CPU_SrcID#0_Ha#0_Chan#1_DIMM#0', 'hardware'],
      ['EDAC amd64: Error: F0 not found, device 0x1460 (broken BIOS?)', null],
      ['blk_update_request: I/O error, dev sda, sector 12345 op 0x0:(READ)', 'storage'],
      ['Buffer I/O error on dev sdb1, logical block 0, async page read', 'storage'],
      ['EXT4-fs error (device nvme0n1p2): ext4_find_entry:1455: inode #2: comm ls: reading directory lblock 0', 'storage'],
      ['nvme nvme0: I/O 123 QID 4 timeout, aborting', 'storage'],
      ['nvme nvme0: missing or invalid SUBNQN field.', null],
      ['ata3.00: failed command: READ FPDMA QUEUED', 'storage'],
      ['sd 2:0:0:0: [sdc] tag#5 FAILED Result: hostbyte=DID_OK driverbyte=DRIVER_OK', 'storage'],
      ['usb 1-2: device descriptor read/64, error -71', null],
      ['ACPI BIOS Error (bug): Could not resolve symbol', null],
    ];
    for (const [message, kind] of cases) assert.equal(classifyKernelMessage(message), kind, message);
  });

  test('journal lines, including byte-list messages and noise, and the boot list', () => {
    // Two of the four lines survive. The second is not JSON and the last has no timestamp, so both
    // are skipped without failing the rest; the byte list 104, 105 decodes to "hi".
    const text = [line('2026-12-20T10:00:00Z', 'one'), 'not json', line('2026-12-20T10:00:01Z', [104, 105]), '{"MESSAGE":"no time"}'].join('\n');
    assert.deepEqual(parseJournalJson(text).map((e) => e.message), ['one', 'hi']);
    // Four entries from five lines: the heading yields nothing, and the order of the listing is
    // kept.
    assert.deepEqual(parseBootList(BOOT_LIST).map((b) => b.offset), [-3, -2, -1, 0]);
  });

  test('counts seven days of errors and the earlier boots in the window that ended uncleanly', async () => {
    const { run } = fakeJournal({
      listBoots: { stdout: BOOT_LIST },
      kernel: [
        line('2026-12-20T10:00:00Z', 'mce: [Hardware Error]: Machine check events logged'),
        line('2026-12-20T11:00:00Z', 'blk_update_request: I/O error, dev sda, sector 1'),
        line('2026-12-20T11:00:01Z', 'Buffer I/O error on dev sda1, logical block 0'),
        line('2026-12-20T12:00:00Z', 'hid-generic: unknown main item tag 0x0'),
      ].join('\n'),
      boots: {
        // B ended in the middle of work: no shutdown lines.
        [BOOT_B]: [line('2026-12-19T00:59:00Z', 'wlan0: associated'), line('2026-12-19T01:00:00Z', 'systemd[1]: Started session-3.scope')].join('\n'),
        // C shut down in order.
        [BOOT_C]: [line('2026-12-17T19:59:59Z', 'Reached target System Power Off.'), line('2026-12-17T20:00:00Z', 'Journal stopped')].join('\n'),
        // Older than the window: not counted, and the walk stops there.
        [BOOT_OLD]: line('2026-12-01T20:00:00Z', 'kernel: something'),
      },
    });
    // The final true is what the pendingReboot assertion expects back; it does not come from the
    // journal.
    const section = await readDiagnostics(withJournal(), run, NOW, true);
    // Besides failing early on null, this narrows the type so that the lines below can read value
    // without optional access.
    assert.ok(section.value);
    assert.equal(section.value.windowDays, 7);
    assert.equal(section.value.wheaEvents.length, 1);
    assert.equal(section.value.storageEvents.length, 2);
    // Of four boots just B is reported, at the time of its last entry. C logged an orderly
    // power-off, A is still running at offset 0, and BOOT_OLD ended before the window began.
    assert.deepEqual(section.value.unexpectedShutdowns, [{ time: '2026-12-19T01:00:00.000Z', message: 'The boot ended without an orderly shutdown.' }]);
    assert.equal(section.value.pendingReboot, true);
    assert.deepEqual(section.warnings, []);
    assert.deepEqual(section.sources.map((s) => s.availability), ['available', 'available']);
  });

  test('a journal that cannot be read in full gives no diagnostics record rather than "no events"', async () => {
    // Each case breaks a different step. In the second one the command succeeds with a complete
    // boot list, and the hint on standard error is the sole sign that entries are hidden, so
    // ignoring that stream would turn a partial view into a count of zero.
    const cases: [string, Parameters<typeof fakeJournal>[0], RegExp][] = [
      ['no journal files', { listBoots: { stdout: '', stderr: 'No journal files were found.\n' } }, /no stored entries/],
      [
        'a user outside the journal groups',
        { listBoots: { stdout: BOOT_LIST, stderr: 'Hint: You are currently not seeing messages from other users and the system.\n      Users in groups \'adm\', \'systemd-journal\' can see all messages.' } },
        /adm or systemd-journal/,
      ],
      ['journalctl failing', { listBoots: new Error('Command failed: /usr/bin/journalctl exited with code 1.') }, /exited with code 1/],
      ['an empty boot list', { listBoots: { stdout: '' } }, /lists no boots/],
      ['the kernel query failing', { listBoots: { stdout: BOOT_LIST }, kernel: new Error('Command failed: /usr/bin/journalctl timed out after 12000 ms.') }, /timed out/],
    ];
    for (const [name, answers, warning] of cases) {
      const section = await readDiagnostics(withJournal(), fakeJournal(answers).run, NOW, false);
      assert.equal(section.value, null, name);
      assert.match(section.warnings[0], warning, name);
      assert.equal(section.sources[0].availability, 'unavailable', name);
    }
    // With no journalctl in the tree the source is 'unsupported', which is kept apart from the
    // 'unavailable' of a journal that exists but could not be read.
    const none = await readDiagnostics(fixtureTree({ 'usr/bin': { dir: true } }), fakeJournal({}).run, NOW, false);
    assert.equal(none.value, null);
    assert.equal(none.sources[0].availability, 'unsupported');
  });

  test('a journal that keeps only the current boot says it cannot count earlier shutdowns', async () => {
    const { run } = fakeJournal({ listBoots: { stdout: `  0 ${BOOT_A} Mon 2026-12-21 08:00:00 UTC Tue 2026-12-22 11:59:00 UTC` } });
    const section = await readDiagnostics(withJournal(), run, NOW, false);
    // The record exists here, unlike in the failing cases: a null value would make this expression
    // undefined and the comparison would fail. The empty list must therefore be read together with
    // the warning and the second source, which say that earlier boots could not be judged.
    assert.deepEqual(section.value?.unexpectedShutdowns, []);
    assert.match(section.warnings[0], /no earlier boots/);
    assert.equal(section.sources[1].availability, 'unavailable');
  });
});

describe('installed software', () => {
  test('dpkg and rpm listings, with the size in bytes and rpm\'s install day', () => {
    // The size column is in KiB, so 1024 becomes 1024 * 1024 bytes. The 'rc' row is a removed
    // package with its configuration left behind and is dropped, the mail address is cut from the
    // publisher, and empty columns become null, not an empty string or 0.
    assert.deepEqual(
      parseDpkgList('ii \tadduser\t3.134\tall\tDebian Adduser Developers <adduser@packages.debian.org>\t1024\nrc \told-thing\t1.0\tamd64\tX <x@y>\t5\nii \tlibc6\t2.36-9\tamd64\t\t\n'),
      [
        { name: 'adduser', publisher: 'Debian Adduser Developers', version: '3.134', architecture: 'all', installDate: null, sizeBytes: 1024 * 1024 },
        { name: 'libc6', publisher: null, version: '2.36-9', architecture: 'amd64', installDate: null, sizeBytes: null },
      ],
    );
    // Here the size is already in bytes and is not scaled. The install time is in seconds, so
    // 1700000000 becomes 2023-11-14. The gpg-pubkey row is an imported signing key, not software,
    // and is dropped; '(none)' becomes null in each column where foo has it.
    assert.deepEqual(parseRpmList('bash\t5.2.26-3.fc40\tx86_64\tFedora Project\t8000000\t1700000000\ngpg-pubkey\t1-2\t(none)\t(none)\t0\t0\nfoo\t1-1\tnoarch\t(none)\t(none)\t(none)\n'), [
      { name: 'bash', publisher: 'Fedora Project', version: '5.2.26-3.fc40', architecture: 'x86_64', installDate: '2023-11-14', sizeBytes: 8_000_000 },
      { name: 'foo', publisher: null, version: '1-1', architecture: 'noarch', installDate: null, sizeBytes: null },
    ]);
  });

  test('dpkg-query where the dpkg database is, rpm otherwise; absent when neither is there or the tool fails', async () => {
    // Answers by the end of the program's path, so the names that come back show which tool ran.
    // The dpkg rows list zsh before bash on purpose, because the result is expected sorted by
    // name.
    const listing: RunTool = async (file) => ({ stdout: file.endsWith('dpkg-query') ? 'ii \tzsh\t5.9\tamd64\tM\nii \tbash\t5.2\tamd64\tM\n' : 'rpm-pkg\t1-1\tx86_64\tV\n', stderr: '' });
    // Both tools are present in this tree, so the choice of dpkg-query has to come from the dpkg
    // database, not from rpm being absent.
    const dpkg = await readInstalledSoftware(fixtureTree({ 'var/lib/dpkg/status': '', 'usr/bin/dpkg-query': '', 'usr/bin/rpm': '' }), listing);
    assert.deepEqual(dpkg.value?.map((app) => app.name), ['bash', 'zsh']);
    assert.equal(dpkg.sources[0].label, 'dpkg-query');
    // rpm sits in bin here and in usr/bin in the failing case below, so both places have to be
    // searched.
    const rpm = await readInstalledSoftware(fixtureTree({ 'bin/rpm': '' }), listing);
    assert.deepEqual(rpm.value?.map((app) => app.name), ['rpm-pkg']);
    const neither = await readInstalledSoftware(fixtureTree({ 'usr/bin': { dir: true } }), listing);
    assert.equal(neither.value, null);
    assert.equal(neither.sources[0].availability, 'unsupported');
    // The tool exists but its run rejects: the value is null, not an empty list, and the command's
    // own message has to reach the warning.
    const failing = await readInstalledSoftware(fixtureTree({ 'usr/bin/rpm': '' }), async () => {
      throw new Error('Command failed: /usr/bin/rpm exited with code 1.');
    });
    assert.equal(failing.value, null);
    assert.match(failing.warnings[0], /exited with code 1/);
  });
});
