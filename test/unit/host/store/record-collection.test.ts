/*
 * Exercises record collections, lists kept newest first in one JSON file with a `.bak` beside it,
 * against real files in a temporary directory. `harness` gives a test its own directory and a
 * collection wired to a recorded log, a scripted save dialog and a fixed clock. The tests then
 * call `create`, `read`, `remove` and `exportRecord` and compare the results with the bytes on
 * disk, the log and the dialog requests. The `before` hook has to set `root` first, because
 * `freshDir` builds its paths from it. The last group checks `fileSlug` by itself.
 */
import assert from 'node:assert/strict';
import { mkdir, mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { LogLevel } from '../../../../host/log/log-types';
import { atomicWriteJson } from '../../../../host/store/json-store';
import { createRecordCollection, fileSlug, type RecordCollection, type RecordCollectionDefinition } from '../../../../host/store/record-collection';
import {
  GAME_COMPARISONS,
  GAME_TESTS,
  PC_RECEIPTS,
  RECORD_COLLECTIONS,
  UPGRADE_PLANS,
  type RecordCollectionRow,
} from '../../../../host/store/record-collection-table';
import type { SaveFileDialog } from '../../../../host/store/save-dialog';
import { clockAt } from '../time/clock-test-kit';

interface Entry {
  id: string;
  name: string;
}

/**
 * Fixed so that the `exportedAt` field of an export can be compared as exact text.
 */
const NOW = new Date('2026-05-06T07:08:09.000Z');
let root: string;
let counter = 0;
/**
 * Gives out directories 0, 1, 2 and so on under `root`. `mkdir` is not recursive here, so a reused
 * name would fail instead of letting two tests share files.
 */
const freshDir = async (): Promise<string> => {
  const dir = join(root, String(counter++));
  await mkdir(dir);
  return dir;
};
/**
 * Padding to four digits makes text order equal number order, which the sorted comparison in the
 * two-handle test relies on: 7 gives `record-0007`, which sorts before `record-0010`.
 */
const idOf = (n: number) => `record-${String(n).padStart(4, '0')}`;
const entry = (n: number, name = `Game ${n}`): Entry => ({ id: idOf(n), name });

// Stands in for an owning feature's validator: drops malformed entries, applies the cap.
const definitionFor = (row: RecordCollectionRow): RecordCollectionDefinition<Entry> => ({
  row,
  // Two kinds of bad input are treated differently. A value that is not a list throws, which marks
  // the file as damaged and sends the collection to its backup; a bad entry inside a list is only
  // dropped, and its neighbours are kept.
  validate(value) {
    if (!Array.isArray(value)) throw new Error('history is invalid.');
    return value
      .filter((e): e is Entry => typeof e === 'object' && e !== null && typeof e.id === 'string' && typeof e.name === 'string')
      .map((e) => ({ id: e.id, name: e.name }))
      .slice(0, row.maxRecords);
  },
  slugSource: (record) => record.name,
  createdDetail: (record) => ({ id: record.id }),
});

interface Harness {
  dir: string;
  file: string;
  logged: Array<[LogLevel, string, Record<string, unknown> | undefined]>;
  dialogRequests: Array<Parameters<SaveFileDialog>[0]>;
  collection: RecordCollection<Entry>;
}

/**
 * `chosenPath` is a function of the directory because that directory does not exist until the
 * harness creates it. Its default answers null, which stands for a dismissed dialog.
 */
async function harness(row: RecordCollectionRow = GAME_TESTS, chosenPath: (dir: string) => string | null = () => null): Promise<Harness> {
  const dir = await freshDir();
  const logged: Harness['logged'] = [];
  const dialogRequests: Harness['dialogRequests'] = [];
  const collection = createRecordCollection(definitionFor(row), {
    userDataDir: dir,
    log: (level, event, detail) => logged.push([level, event, detail]),
    saveDialog: async (request) => {
      dialogRequests.push(request);
      return chosenPath(dir);
    },
    clock: clockAt(NOW),
  });
  return { dir, file: join(dir, row.fileName), logged, dialogRequests, collection };
}

before(async () => {
  root = await mkdtemp(join(tmpdir(), 'kestova-collections-'));
});
after(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('record collection reading', () => {
  // Leaving out `file` or `backup` means it is not written at all, which differs from writing
  // damaged content.
  const cases: Array<{ name: string; file?: string; backup?: string; expected: Entry[] }> = [
    { name: 'no file and no backup', expected: [] },
    { name: 'a file that is not JSON and no backup', file: '[{"id"', expected: [] },
    { name: 'a value that is not a list', file: '{"id":"record-0001"}', expected: [] },
    { name: 'null beside a good backup (a wrong shape is damage)', file: 'null', backup: JSON.stringify([entry(9)]), expected: [entry(9)] },
    { name: 'a damaged file beside a good backup', file: '[', backup: JSON.stringify([entry(9)]), expected: [entry(9)] },
    {
      name: 'entries the validator rejects among good ones',
      file: JSON.stringify([entry(1), { id: 3 }, 'text', entry(2)]),
      expected: [entry(1), entry(2)],
    },
  ];
  for (const c of cases) {
    it(`gives the accepted entries for ${c.name}, never failing`, async () => {
      const h = await harness();
      if (c.file !== undefined) await writeFile(h.file, c.file);
      if (c.backup !== undefined) await writeFile(`${h.file}.bak`, c.backup);
      assert.deepEqual(await h.collection.read(), c.expected);
    });
  }
});

describe('record collection creating', () => {
  it('puts the new record first, replaces one with the same id, and logs the creation', async () => {
    const h = await harness(PC_RECEIPTS);
    await h.collection.create(() => entry(1));
    await h.collection.create(() => entry(2));
    // At this point the list is record 2, then record 1. Creating record 1 again removes the old
    // copy and puts the new one in front, giving 1 ("Again"), 2. The async callback also shows
    // that `create` waits for a promised record.
    const created = await h.collection.create(async () => entry(1, 'Again'));
    assert.deepEqual(created, entry(1, 'Again'));
    assert.deepEqual(JSON.parse(await readFile(h.file, 'utf8')), [entry(1, 'Again'), entry(2)]);
    assert.deepEqual(h.logged.at(-1), ['info', 'pc_receipt_created', { id: idOf(1) }]);
  });

  it('drops the oldest game test when a 101st is created', async () => {
    const h = await harness(GAME_TESTS);
    // Seeds the file directly with records 100 down to 1, matching the newest-first order. Adding
    // 101 makes 101 entries, the cap of 100 cuts record 1, and record 2 becomes the last.
    await atomicWriteJson(h.file, Array.from({ length: 100 }, (_, i) => entry(100 - i)));
    await h.collection.create(() => entry(101));
    const stored = await h.collection.read();
    assert.equal(stored.length, 100);
    assert.equal(stored[0]?.id, idOf(101));
    assert.equal(stored.at(-1)?.id, idOf(2));
  });

  it('after a file of the wrong shape, creates on top of the backup and never writes the wrong shape into the backup', async () => {
    const h = await harness(PC_RECEIPTS);
    // After three creates the file holds 3, 2, 1 and the backup holds the list before the last
    // write: 2, 1.
    for (const n of [1, 2, 3]) await h.collection.create(() => entry(n));
    const goodBackup = await readFile(`${h.file}.bak`, 'utf8');
    await writeFile(h.file, '{"schemaVersion":"2","records":[]}');
    await h.collection.create(() => entry(4));
    // Record 4 goes on top of the backup's 2, 1. Record 3 was only in the file that got
    // overwritten, so it is gone.
    assert.deepEqual(JSON.parse(await readFile(h.file, 'utf8')), [entry(4), entry(2), entry(1)]);
    // A plain "copy the current file to the backup, then write" would have put the wrong shape
    // here and destroyed the last good list.
    assert.equal(await readFile(`${h.file}.bak`, 'utf8'), goodBackup);
    await h.collection.create(() => entry(5));
    // Once the main file is good again, backups resume: creating 5 moves the previous list 4, 2, 1
    // into the backup.
    assert.deepEqual(JSON.parse(await readFile(`${h.file}.bak`, 'utf8')), [entry(4), entry(2), entry(1)]);
    const aside = (await readdir(h.dir)).filter((name) => name.startsWith('pc-receipts.json.damaged-'));
    // The damaged content is kept under its own name, and exactly once: a second `damaged-` file
    // would make this list longer and fail the comparison.
    assert.deepEqual(await Promise.all(aside.map((name) => readFile(join(h.dir, name), 'utf8'))), ['{"schemaVersion":"2","records":[]}']);
  });

  it('writes back only the validated entries', async () => {
    const h = await harness();
    await writeFile(h.file, JSON.stringify([{ bad: true }, entry(1)]));
    await h.collection.create(() => entry(2));
    assert.deepEqual(JSON.parse(await readFile(h.file, 'utf8')), [entry(2), entry(1)]);
  });

  it('loses no record when many creates and deletes overlap', async () => {
    const h = await harness(UPGRADE_PLANS);
    // All twenty creates start before any has finished. Without a queue, several would read the
    // same old list and the last write would erase the others.
    await Promise.all(Array.from({ length: 20 }, (_, i) => h.collection.create(() => entry(i))));
    await Promise.all([h.collection.remove(idOf(3)), h.collection.create(() => entry(50)), h.collection.remove(idOf(7))]);
    const ids = (await h.collection.read()).map((e) => e.id);
    // 20 created, plus record 50, minus records 3 and 7, leaves 19. The sum works only while the
    // row's cap is at least 20.
    assert.equal(ids.length, 19);
    assert.equal(ids[0], idOf(50));
    assert.ok(!ids.includes(idOf(3)) && !ids.includes(idOf(7)));
  });

  it('loses no record when two handles on the same file create at once', async () => {
    const h = await harness(PC_RECEIPTS);
    // A second handle on the same file, opened through its own description of the collection.
    const other = createRecordCollection(definitionFor({ ...PC_RECEIPTS }), { userDataDir: `${h.dir}/`, log: () => undefined, saveDialog: async () => null });
    await Promise.all(Array.from({ length: 10 }, (_, i) => (i % 2 === 0 ? h.collection : other).create(() => entry(i))));
    assert.deepEqual((await h.collection.read()).map((e) => e.id).sort(), Array.from({ length: 10 }, (_, i) => idOf(i)));
  });

  it('builds the record inside the queue and stores nothing when building fails', async () => {
    const h = await harness();
    const events: string[] = [];
    const slow = h.collection.create(async () => {
      // The pause leaves time for the second callback to run early if building happened outside
      // the queue; the events would then come out in the opposite order.
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push('first built');
      return entry(1);
    });
    const failing = h.collection.create(() => {
      events.push('second started');
      throw new Error('Run a system scan before creating a PC Receipt.');
    });
    await slow;
    await assert.rejects(failing, { message: 'Run a system scan before creating a PC Receipt.' });
    assert.deepEqual(events, ['first built', 'second started']);
    assert.deepEqual(await h.collection.read(), [entry(1)]);
  });
});

describe('record collection deleting', () => {
  it('removes the record, writes the shorter list and logs the id under its own key', async () => {
    const h = await harness(GAME_COMPARISONS);
    await h.collection.create(() => entry(1));
    await h.collection.create(() => entry(2));
    assert.equal(await h.collection.remove(idOf(1)), true);
    assert.deepEqual(await h.collection.read(), [entry(2)]);
    // The deletion detail uses `comparisonId`, while the creation detail comes from the
    // definition's `createdDetail` and uses `id`.
    assert.deepEqual(h.logged.at(-1), ['info', 'game_comparison_deleted', { comparisonId: idOf(1) }]);
  });

  it('returns false for an id that is not stored and leaves the file and its backup untouched', async () => {
    const h = await harness();
    await h.collection.create(() => entry(1));
    // The second create replaces an existing file, so there is a backup to compare below.
    await h.collection.create(() => entry(2));
    // Modification times are compared along with the text, because rewriting identical content
    // would otherwise go unnoticed. Within this test, `before` and `after` hide the imported hooks
    // of the same names.
    const before = await Promise.all([h.file, `${h.file}.bak`].map(async (p) => [await readFile(p, 'utf8'), (await stat(p)).mtimeMs]));
    const loggedBefore = h.logged.length;
    assert.equal(await h.collection.remove(idOf(3)), false);
    const after = await Promise.all([h.file, `${h.file}.bak`].map(async (p) => [await readFile(p, 'utf8'), (await stat(p)).mtimeMs]));
    assert.deepEqual(after, before);
    assert.equal(h.logged.length, loggedBefore);
  });
});

describe('record identifiers from a page', () => {
  // The values sit on the edges of the rule: 7 characters is too short and 65 too long, while 8
  // and 64 pass. Underscore, trailing space and accented letters are refused. The array matters
  // because it turns into the text `abcdefgh`, so a pattern test without a type check would let it
  // through.
  const rejected: unknown[] = ['abcdefg', 'abcd_efgh', 'a'.repeat(65), 'abcdefgh ', 'abcdéfgh', '', 42, null, undefined, ['abcdefgh']];
  const accepted = ['abcdefgh', 'A'.repeat(64), '123e4567-E89B-12d3-a456-426614174000'];

  for (const row of RECORD_COLLECTIONS) {
    it(`fails deletes and exports with "${row.identifierError}" before touching the file`, async () => {
      const h = await harness(row);
      for (const id of rejected) {
        await assert.rejects(h.collection.remove(id), { message: row.identifierError }, `remove ${String(id)}`);
        await assert.rejects(h.collection.exportRecord(id), { message: row.identifierError }, `export ${String(id)}`);
      }
      // False rather than an error shows that the identifier passed the check and simply was not
      // found.
      for (const id of accepted) assert.equal(await h.collection.remove(id), false);
      // The directory is still empty, so neither the refused calls nor the deletes that found
      // nothing created a store or backup file.
      assert.deepEqual(await readdir(h.dir), []);
      assert.equal(h.dialogRequests.length, 0);
    });
  }
});

describe('record collection exporting', () => {
  // The default name is a slug of the record's name plus an ending for the collection. The dash
  // and its surrounding spaces become a single hyphen in the first row, while `***` and the empty
  // name leave no usable characters, so the row's own fallback word is used, as in
  // `candidate-upgrade-plan.json`.
  const table = [
    { row: PC_RECEIPTS, source: 'Vortex Gaming PC — RTX 4070', title: 'Export PC Receipt', name: 'vortex-gaming-pc-rtx-4070-pc-receipt.json', filter: 'PC Receipt JSON', schema: 'altenvo.pc-receipt', key: 'receipt' },
    { row: GAME_TESTS, source: 'Cyberpunk 2077', title: 'Export Game Test receipt', name: 'cyberpunk-2077-game-test.json', filter: 'Game Test JSON', schema: 'altenvo.game-test', key: 'result' },
    { row: UPGRADE_PLANS, source: '***', title: 'Export Upgrade Plan', name: 'candidate-upgrade-plan.json', filter: 'Upgrade Plan JSON', schema: 'altenvo.upgrade-plan', key: 'plan' },
    { row: GAME_COMPARISONS, source: '', title: 'Export Before/After receipt', name: 'game-before-after.json', filter: 'Before After JSON', schema: 'altenvo.game-comparison', key: 'comparison' },
  ];
  for (const c of table) {
    it(`writes ${c.schema} in the envelope to the chosen path`, async () => {
      const h = await harness(c.row, (dir) => join(dir, 'chosen.json'));
      await h.collection.create(() => entry(1, c.source));
      const outcome = await h.collection.exportRecord(idOf(1));
      assert.deepEqual(outcome, { canceled: false, path: join(h.dir, 'chosen.json') });
      assert.deepEqual(h.dialogRequests, [{ title: c.title, defaultName: c.name, filterName: c.filter, extensions: ['json'] }]);
      const expected = { schema: c.schema, schemaVersion: 1, exportedAt: NOW.toISOString(), [c.key]: entry(1, c.source) };
      // Compares raw text instead of parsed JSON, so key order, the two-space indent and the final
      // newline are all part of the export format.
      assert.equal(await readFile(join(h.dir, 'chosen.json'), 'utf8'), `${JSON.stringify(expected, null, 2)}\n`);
    });
  }

  it('fails with the not-found error for an id that is not stored, without asking for a path', async () => {
    for (const row of RECORD_COLLECTIONS) {
      // The dialog would supply a usable path here, so the missing record is the sole reason for
      // the failure.
      const h = await harness(row, (dir) => join(dir, 'chosen.json'));
      await h.collection.create(() => entry(1));
      await assert.rejects(h.collection.exportRecord(idOf(2)), { message: row.notFoundError });
      assert.equal(h.dialogRequests.length, 0);
    }
  });

  it('returns canceled when the dialog is dismissed and writes nothing', async () => {
    const h = await harness(GAME_TESTS, () => null);
    await h.collection.create(() => entry(1));
    // Taken after the create, so it already includes the store file; only a file written by the
    // export could change the listing.
    const before = await readdir(h.dir);
    assert.deepEqual(await h.collection.exportRecord(idOf(1)), { canceled: true });
    assert.deepEqual(await readdir(h.dir), before);
  });
});

describe('export file slug', () => {
  // Runs of characters outside a-z and 0-9 become one hyphen, hyphens at the ends are trimmed, and
  // the result is then cut to 60. The last case fixes that order: 59 letters, a hyphen and `x`
  // make 61 characters, and the cut leaves a trailing hyphen that is not trimmed again.
  const cases: Array<[string, string]> = [
    ['Cyberpunk 2077: Phantom Liberty', 'cyberpunk-2077-phantom-liberty'],
    ['--Already--Hyphenated--', 'already-hyphenated'],
    ['  Spaces  ', 'spaces'],
    ['Ünïcödé Çafe', 'n-c-d-afe'],
    ['?!.,;:', 'fallback'],
    ['', 'fallback'],
    ['ÄÖÜ', 'fallback'],
    ['a'.repeat(70), 'a'.repeat(60)],
    [`${'b'.repeat(59)} x`, `${'b'.repeat(59)}-`],
  ];
  for (const [source, slug] of cases) {
    it(`makes "${source.slice(0, 20)}" into "${slug.slice(0, 20)}"`, () => {
      assert.equal(fileSlug(source, 'fallback'), slug);
    });
  }
});
