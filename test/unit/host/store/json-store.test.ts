/*
 * Exercises the JSON store on real temporary folders: replacing a file through a temporary one,
 * keeping the previous content as a backup, and reading back with that backup as the fall-back.
 * Faults are injected by spreading the real file-system functions and overriding one or two, so
 * the remaining steps still touch the disk. Most write tests first store a value with the normal
 * writer, then run the altered one and compare file, backup and folder listing. The listing
 * matters as much as the content, since a forgotten temporary file shows up there.
 */
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import * as fsp from 'node:fs/promises';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { atomicWriteJson, createAtomicWriteJson, readJsonWithBackup, STORE_READ_MAX_BYTES, type AtomicWriteFs } from '../../../../host/store/json-store';

let root: string;
let counter = 0;
/**
 * Gives each test an empty folder, which the exact readdir comparisons below rely on. Root is set
 * in the before hook, so this cannot be called while tests are being registered.
 */
const freshDir = async (): Promise<string> => {
  const dir = join(root, String(counter++));
  await fsp.mkdir(dir);
  return dir;
};
const text = (path: string) => readFile(path, 'utf8');
/**
 * Builds an error with the code property that Node's file-system errors carry, since the code is
 * what the tests match on.
 */
const fsError = (code: string) => Object.assign(new Error(`${code}: simulated`), { code });

before(async () => {
  root = await mkdtemp(join(tmpdir(), 'kestova-json-store-'));
});
after(async () => {
  await rm(root, { recursive: true, force: true });
});

describe('atomicWriteJson', () => {
  // Spread after fsp, this replaces the real link and forces the backup through its copy path.
  // EXDEV is the code for a link across file systems.
  const failingLink: Pick<AtomicWriteFs, 'link'> = {
    link: async () => {
      throw fsError('EXDEV');
    },
  };

  it('writes two-space JSON without a trailing newline, and keeps the previous content as backup', async () => {
    // Neither folder exists yet, so the first write has to create both levels.
    const file = join(await freshDir(), 'nested', 'deeper', 'ui-preferences.json');
    await atomicWriteJson(file, { scale: 'auto', steps: [1] });
    assert.equal(await text(file), '{\n  "scale": "auto",\n  "steps": [\n    1\n  ]\n}');
    // With no previous file there is nothing to back up, and an empty or invented backup would
    // later be read as real data.
    await assert.rejects(readFile(`${file}.bak`), { code: 'ENOENT' }, 'a first write leaves no backup');

    await atomicWriteJson(file, { scale: 1.25 });
    assert.deepEqual(JSON.parse(await text(file)), { scale: 1.25 });
    assert.deepEqual(JSON.parse(await text(`${file}.bak`)), { scale: 'auto', steps: [1] });
  });

  it('ends two back-to-back writes with the second value and the first as backup', async () => {
    const file = join(await freshDir(), 'overlay-config.json');
    await atomicWriteJson(file, 'zero');
    // Both calls are made before either finishes. The backup shows that they ran in turn: zero is
    // replaced by first, then first moves to the backup as second arrives. Overlapping writes
    // could leave zero there.
    await Promise.all([atomicWriteJson(file, 'first'), atomicWriteJson(file, 'second')]);
    assert.equal(await text(file), '"second"');
    assert.equal(await text(`${file}.bak`), '"first"');
  });

  it('stores the value as it was at the time of the call', async () => {
    const file = join(await freshDir(), 'drafts.json');
    const value = { drafts: ['a'] };
    // Deliberately not awaited, so the push on the next line happens while the write is pending.
    // The value therefore has to be turned into text during the call, not when its turn in the
    // queue comes.
    const written = atomicWriteJson(file, value);
    value.drafts.push('changed later');
    await written;
    assert.deepEqual(JSON.parse(await text(file)), { drafts: ['a'] });
  });

  it('fails a write with the file-system error and still runs the next one', async () => {
    const dir = await freshDir();
    // A plain file where a folder is needed makes mkdir fail without any fake.
    await writeFile(join(dir, 'not-a-folder'), 'x');
    const failing = atomicWriteJson(join(dir, 'not-a-folder', 'history.json'), [1]);
    // Queued before the first failure is known. A queue that passed a rejection on to its
    // successors would fail this write too.
    const next = atomicWriteJson(join(dir, 'history.json'), [2]);
    await assert.rejects(failing, { syscall: 'mkdir' });
    await next;
    assert.equal(await text(join(dir, 'history.json')), '[\n  2\n]');
  });

  it('refuses values that JSON cannot hold, without touching the disk', async () => {
    const dir = await freshDir();
    const cyclic: Record<string, unknown> = {};
    cyclic.self = cyclic;
    // JSON.stringify fails in two ways here: it returns undefined for undefined and for a
    // function, but throws for a bigint and for a cycle. Both have to end as a rejected promise.
    for (const value of [undefined, () => 1, 10n, cyclic]) {
      await assert.rejects(atomicWriteJson(join(dir, 'x.json'), value));
    }
    assert.deepEqual(await readdir(dir), []);
  });

  it('replaces a damaged file that was read, keeping the damaged content aside and the backup as it was', async () => {
    const dir = await freshDir();
    const file = join(dir, 'game-tests.json');
    await writeFile(file, '{"broken');
    await writeFile(`${file}.bak`, '["backup"]');
    // The read comes first on purpose: it has met the damaged text and fallen back to the backup.
    // The write that follows must not treat that text as the previous content, or it would push
    // the last good copy out of the backup.
    assert.deepEqual(await readJsonWithBackup(file, { log: () => undefined }), ['backup']);
    await atomicWriteJson(file, ['new']);
    assert.deepEqual(await readJsonWithBackup(file), ['new']);
    assert.equal(await text(`${file}.bak`), '["backup"]');
    const aside = (await readdir(dir)).filter((name) => name.startsWith('game-tests.json.damaged-'));
    // Comparing the whole list also proves that there is exactly one file kept aside.
    assert.deepEqual(await Promise.all(aside.map((name) => text(join(dir, name)))), ['{"broken']);
  });

  it('writes through a temporary file named after the file, the process id and a UUID, and leaves none behind', async () => {
    const dir = await freshDir();
    const file = join(dir, 'pc-receipts.json');
    const temporaries: string[] = [];
    const write = createAtomicWriteJson({
      ...fsp,
      // Records the source of each rename and then performs it. This is a first write, so no
      // backup is renamed and one entry is expected.
      rename: async (from, to) => {
        temporaries.push(String(from));
        return fsp.rename(from, to);
      },
    });
    await write(file, []);
    assert.equal(temporaries.length, 1);
    // The path is escaped because dots and backslashes have a meaning in a pattern. The fixed 4
    // and the 89ab class are the version and variant digits of a random UUID.
    const pattern = new RegExp(`^${file.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}\\.${process.pid}\\.[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}\\.tmp$`);
    assert.match(temporaries[0] ?? '', pattern);
    assert.deepEqual(await readdir(dir), ['pc-receipts.json']);
  });

  it('queues writes to different files one after another, in call order', async () => {
    const dir = await freshDir();
    const events: string[] = [];
    const tag = (path: unknown) => String(path).slice(dir.length + 1, dir.length + 2);
    const write = createAtomicWriteJson({
      ...fsp,
      open: async (path, flags, mode) => {
        // Counts only the temporary file of the value itself. The third write also backs up
        // a.json, and a temporary name for that backup would otherwise add a second start.
        if (String(path).endsWith('.tmp') && !String(path).includes('.bak.')) events.push(`start ${tag(path)}`);
        // The pause leaves time for another write to start, so a missing queue would show up as
        // two starts in a row.
        await new Promise((resolve) => setTimeout(resolve, 5));
        return fsp.open(path, flags, mode);
      },
      rename: async (from, to) => {
        await fsp.rename(from, to);
        if (String(to).endsWith('.json')) events.push(`done ${tag(to)}`);
      },
    });
    await Promise.all([write(join(dir, 'a.json'), 1), write(join(dir, 'b.json'), 2), write(join(dir, 'a.json'), 3)]);
    // The order holds across different files too: b waits for the first a, and the second a waits
    // for b.
    assert.deepEqual(events, ['start a', 'done a', 'start b', 'done b', 'start a', 'done a']);
    assert.equal(await text(join(dir, 'a.json')), '3');
  });

  describe('when the rename is refused (as Windows does for a file held open)', () => {
    // Refuses the renames onto the file itself; the backup's own rename goes through.
    const refusingRename = (codes: string[]): AtomicWriteFs => ({
      ...fsp,
      // Each rename onto the file takes one code from the list, and once the list is empty the
      // real rename runs. One code thus means fail then succeed, and two codes mean both tries
      // fail. The array is used up, so each writer needs its own.
      rename: async (from, to) => {
        const code = String(to).endsWith('.bak') ? undefined : codes.shift();
        if (code) throw fsError(code);
        return fsp.rename(from, to);
      },
    });

    for (const code of ['EEXIST', 'EPERM']) {
      it(`deletes the destination and renames once more after ${code}`, async () => {
        const dir = await freshDir();
        const file = join(dir, 'overlay-profiles.json');
        await atomicWriteJson(file, ['old']);
        // The single code is spent on the first try, so success here depends on the second rename.
        await createAtomicWriteJson(refusingRename([code]))(file, ['new']);
        assert.deepEqual(await readJsonWithBackup(file), ['new']);
        assert.deepEqual(await readdir(dir), ['overlay-profiles.json', 'overlay-profiles.json.bak']);
      });
    }

    it('fails without retrying on any other rename error', async () => {
      const dir = await freshDir();
      const file = join(dir, 'a.json');
      await atomicWriteJson(file, 'old');
      // EIO says nothing about the destination being in the way, so deleting it would risk the old
      // content for no gain. The old file must still be there afterwards.
      await assert.rejects(createAtomicWriteJson(refusingRename(['EIO']))(file, 'new'), { code: 'EIO' });
      assert.equal(await text(file), '"old"');
      assert.deepEqual((await readdir(dir)).sort(), ['a.json', 'a.json.bak']);
    });

    it('leaves the previous content readable from the backup when the second rename fails too', async () => {
      const dir = await freshDir();
      const file = join(dir, 'a.json');
      await atomicWriteJson(file, 'old');
      // The destination is deleted between the two tries, so after the second failure the file is
      // gone and the backup is the one remaining copy. That is why the backup has to be in place
      // before the first rename.
      await assert.rejects(createAtomicWriteJson(refusingRename(['EPERM', 'EPERM']))(file, 'new'), { code: 'EPERM' });
      await assert.rejects(readFile(file), { code: 'ENOENT' });
      assert.equal(await readJsonWithBackup(file), 'old');
      assert.deepEqual(await readdir(dir), ['a.json.bak']);
    });
  });

  describe('the backup step', () => {
    it('makes the backup a second name of the previous file instead of a copy', async () => {
      const dir = await freshDir();
      const file = join(dir, 'benchmark-history.json');
      await atomicWriteJson(file, ['first']);
      // Taken before the second write, because afterwards this path leads to a different file. A
      // hard link shares the inode number, while a copy would get a new one.
      const previous = await fsp.stat(file);
      await atomicWriteJson(file, ['second']);
      const backup = await fsp.stat(`${file}.bak`);
      assert.equal(backup.ino, previous.ino, 'the same file under the backup name');
      assert.deepEqual(JSON.parse(await text(`${file}.bak`)), ['first']);
      assert.deepEqual(JSON.parse(await text(file)), ['second']);
    });

    it('falls back to a flushed copy on any link error, never copying straight over the backup', async () => {
      const dir = await freshDir();
      const file = join(dir, 'a.json');
      await atomicWriteJson(file, 'old');
      // After this write the file holds this text and the backup holds old. The write under test
      // then has an existing backup to replace.
      await atomicWriteJson(file, 'older backup is replaced');
      const copies: string[] = [];
      const synced: string[] = [];
      const write = createAtomicWriteJson({
        ...fsp,
        ...failingLink,
        copyFile: async (from, to, mode) => {
          copies.push(String(to));
          return fsp.copyFile(from, to, mode);
        },
        // Notes the path whenever a handle is flushed. The original sync is bound first because
        // the override is placed on the same handle and would otherwise call itself.
        open: async (path, flags, mode) => {
          const handle = await fsp.open(path, flags, mode);
          const sync = handle.sync.bind(handle);
          return Object.assign(handle, { sync: async () => (synced.push(String(path)), sync()) });
        },
      });
      await write(file, 'new');
      assert.equal(await text(file), '"new"');
      assert.equal(await text(`${file}.bak`), '"older backup is replaced"');
      assert.equal(copies.length, 1);
      // The copy goes to a temporary name, so a copy that breaks off cannot spoil the backup
      // already there.
      assert.match(copies[0] ?? '', /a\.json\.bak\.\d+\.[0-9a-f-]{36}\.tmp$/, 'copied to a temporary name');
      assert.ok(synced.includes(copies[0] ?? ''), 'the copy is flushed before it replaces the backup');
      assert.deepEqual((await readdir(dir)).sort(), ['a.json', 'a.json.bak']);
    });

    it('keeps the file and the old backup whole, and leaves no temporary file, when the copy fails mid-way', async () => {
      const dir = await freshDir();
      const file = join(dir, 'a.json');
      await atomicWriteJson(file, 'first');
      await atomicWriteJson(file, 'second');
      const write = createAtomicWriteJson({
        ...fsp,
        ...failingLink,
        // Leaves a cut-off text under the target name before failing, like a disk that fills up
        // during the copy.
        copyFile: async (_from, to) => {
          await writeFile(to, '"sec');
          throw fsError('ENOSPC');
        },
      });
      // The whole write is given up when no backup can be made: the file stays at second and the
      // backup at first.
      await assert.rejects(write(file, 'third'), { code: 'ENOSPC' });
      assert.equal(await text(file), '"second"');
      assert.equal(await text(`${file}.bak`), '"first"');
      assert.deepEqual((await readdir(dir)).sort(), ['a.json', 'a.json.bak']);
    });

    for (const blocked of ['a.json', 'a.json.bak']) {
      it(`moves a folder standing in place of ${blocked} aside, with what it held, and saves`, async () => {
        const dir = await freshDir();
        const file = join(dir, 'a.json');
        await atomicWriteJson(file, 'old');
        // Clears the way for a folder of the same name. With force this also works for a.json.bak,
        // which does not exist after a single write.
        await rm(join(dir, blocked), { force: true });
        await fsp.mkdir(join(dir, blocked));
        // A file inside makes the folder non-empty, so the test notices if the obstacle is deleted
        // instead of moved.
        await writeFile(join(dir, blocked, 'inside'), 'kept');
        const logged: unknown[] = [];
        await atomicWriteJson(file, 'new', { log: (...line) => void logged.push(line) });
        assert.equal(await text(file), '"new"');
        const names = await readdir(dir);
        const aside = names.find((name) => name.startsWith(`${blocked}.damaged-`)) ?? '';
        assert.equal(await text(join(dir, aside, 'inside')), 'kept');
        assert.deepEqual(logged, [['warn', 'store_obstacle_moved', { file: blocked, keptAs: aside }]]);
        // With the folder in place of a.json there was no previous file to back up, so no backup
        // appears. With the folder in place of the backup, the old file becomes the new backup as
        // usual.
        assert.deepEqual(names.sort(), blocked === 'a.json' ? ['a.json', aside] : ['a.json', 'a.json.bak', aside].sort());
        if (blocked === 'a.json.bak') assert.equal(await text(`${file}.bak`), '"old"');
        // A further write shows that the store is back to normal, with the backup following one
        // write behind.
        await atomicWriteJson(file, 'newer');
        assert.equal(await text(`${file}.bak`), '"new"');
      });
    }
  });

  it('fails with the copy error, keeps the file and deletes the temporary file when the backup copy fails', async () => {
    const dir = await freshDir();
    const file = join(dir, 'a.json');
    await atomicWriteJson(file, 'old');
    const write = createAtomicWriteJson({
      ...fsp,
      // A failed link is only the reason to try copying, so its EPERM must not reach the caller.
      // The EACCES from the copy is the error that ended the write.
      link: async () => {
        throw fsError('EPERM');
      },
      copyFile: async () => {
        throw fsError('EACCES');
      },
    });
    await assert.rejects(write(file, 'new'), { code: 'EACCES' });
    assert.equal(await text(file), '"old"');
    // There was one earlier write, so no backup existed before, and the failed one must not leave
    // any.
    assert.deepEqual(await readdir(dir), ['a.json']);
  });

  it('deletes the temporary file when flushing it fails', async () => {
    const dir = await freshDir();
    const write = createAtomicWriteJson({
      ...fsp,
      open: async (path, flags) => {
        const handle = await fsp.open(path, flags);
        return Object.assign(handle, {
          // The text has been written by then but is not known to be on disk, so the new file must
          // not take the place of a.json.
          sync: async () => {
            throw fsError('EIO');
          },
        });
      },
    });
    await assert.rejects(write(join(dir, 'a.json'), 1), { code: 'EIO' });
    assert.deepEqual(await readdir(dir), []);
  });

  describe('the temporary file handle', () => {
    // Names the handle call that should fail, with null for a write that goes through.
    type Failure = 'writeFile' | 'sync' | null;
    const cases: Array<{ name: string; fail: Failure; link: boolean }> = [
      { name: 'a write that succeeds', fail: null, link: true },
      { name: 'a write that succeeds through the copy', fail: null, link: false },
      { name: 'a failing write of the text', fail: 'writeFile', link: true },
      { name: 'a failing flush', fail: 'sync', link: true },
      { name: 'a failing flush of the backup copy', fail: 'sync', link: false },
    ];
    for (const c of cases) {
      it(`is closed after ${c.name}`, async () => {
        const dir = await freshDir();
        const file = join(dir, 'a.json');
        await atomicWriteJson(file, 'old');
        // Holds the paths of handles opened and not yet closed. Temporary names contain a UUID, so
        // two handles of one write do not hide each other.
        const open = new Set<string>();
        const write = createAtomicWriteJson({
          ...fsp,
          ...(c.link ? {} : failingLink),
          open: async (path, flags, mode) => {
            const handle = await fsp.open(path, flags, mode);
            const name = String(path);
            // The backup's temporary name has .bak. in the middle, as in a.json.bak.123.uuid.tmp,
            // while the value's own has a.json.123.uuid.tmp.
            const isBackupCopy = name.includes('.bak.');
            open.add(name);
            const close = handle.close.bind(handle);
            // Aims the fault at one of the two temporary files. With link true, the handle without
            // .bak. fails. With link false, the value's own file is flushed normally and the
            // backup copy fails.
            const failing = (call: Failure) => c.fail === call && isBackupCopy === !c.link;
            return Object.assign(handle, {
              // Bookkeeping first, then the real close, so the descriptor is released as well.
              close: async () => (open.delete(name), close()),
              ...(failing('writeFile') ? { writeFile: async () => Promise.reject(fsError('EIO')) } : {}),
              ...(failing('sync') ? { sync: async () => Promise.reject(fsError('EIO')) } : {}),
            });
          },
        });
        if (c.fail) await assert.rejects(write(file, 'new'), { code: 'EIO' });
        else await write(file, 'new');
        assert.deepEqual([...open], [], 'no handle left open');
        assert.equal(await text(file), c.fail ? '"old"' : '"new"');
        const left = (await readdir(dir)).sort();
        // No backup is left after a failed write or flush of the new text, so the backup step has
        // to come after the temporary file is complete.
        assert.deepEqual(left, c.fail ? ['a.json'] : ['a.json', 'a.json.bak']);
      });
    }
  });

  it('creates a missing folder for its owner only, and the file for its owner only', async () => {
    const dir = await freshDir();
    const file = join(dir, 'new-folder', 'ui-preferences.json');
    await atomicWriteJson(file, {});
    // The second write is there to produce a backup, whose mode is checked as well.
    await atomicWriteJson(file, { scale: 'auto' });
    assert.equal((await fsp.stat(join(dir, 'new-folder'))).mode & 0o777, 0o700);
    for (const path of [file, `${file}.bak`]) assert.equal((await fsp.stat(path)).mode & 0o777, 0o600, path);
  });
});

describe('readJsonWithBackup', () => {
  // In a row, a missing file or backup field means that it is not created. An error object is
  // matched property by property, and a regular expression in it is tested against that property.
  // The message with nope shows that the error comes from the file and not from the backup.
  const cases: Array<{ name: string; file?: string; backup?: string; expected?: unknown; error?: object }> = [
    { name: 'returns the file when it parses', file: '{"a":1}', backup: '{"a":0}', expected: { a: 1 } },
    { name: 'returns valid JSON of any shape unchanged without asking the backup', file: 'null', backup: '[1]', expected: null },
    { name: 'falls back to the backup when the file is missing', backup: '[1]', expected: [1] },
    { name: 'falls back to the backup when the file is not JSON', file: '{"a":', backup: '"b"', expected: 'b' },
    { name: 'falls back to the backup when the file is empty', file: '', backup: '2', expected: 2 },
    { name: 'fails with the file error when neither exists', error: { code: 'ENOENT', syscall: 'open' } },
    { name: 'fails with the file error when both are damaged', file: 'nope', backup: 'bad backup', error: { name: 'SyntaxError', message: /"nope"/ } },
    { name: 'fails with the file error when it is damaged and the backup missing', file: '{', error: { name: 'SyntaxError' } },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const file = join(await freshDir(), 'x.json');
      // Compared with undefined because an empty string is a case of its own: the file exists but
      // holds nothing.
      if (c.file !== undefined) await writeFile(file, c.file);
      if (c.backup !== undefined) await writeFile(`${file}.bak`, c.backup);
      if (c.error) await assert.rejects(readJsonWithBackup(file), c.error);
      else assert.deepEqual(await readJsonWithBackup(file), c.expected);
    });
  }

  describe('with a size bound', () => {
    // Shared by the cases below and emptied in place at the start of each, since the log function
    // keeps hold of this same array.
    const logged: Array<[string, string, unknown]> = [];
    const options = { maxBytes: 10, log: (level: string, event: string, detail?: unknown) => void logged.push([level, event, detail]) };
    // The quotes count towards the size: eight digits in quotes make exactly 10 bytes and pass,
    // nine digits make 11 and are refused.
    const cases: Array<{ name: string; file: string | 'directory' | 'pipe'; backup?: string; expected?: unknown; error?: object; oversized?: number }> = [
      { name: 'reads a file of exactly the bound', file: '"12345678"', expected: '12345678' },
      { name: 'takes a larger file for damaged and reads the backup', file: '"123456789"', backup: '[1]', expected: [1], oversized: 11 },
      { name: 'fails with the file error when the backup is too large as well', file: '"123456789"', backup: '"also too big"', error: { code: 'EFBIG', message: 'x.json is larger than 10 bytes.' }, oversized: 11 },
      { name: 'reads the backup when a folder stands in the file\'s place', file: 'directory', backup: '2', expected: 2 },
      { name: 'reads the backup, without waiting, when a pipe stands in the file\'s place', file: 'pipe', backup: '3', expected: 3 },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        logged.length = 0;
        const file = join(await freshDir(), 'x.json');
        // A pipe without a writer blocks an ordinary open for reading, so a reader that did not
        // guard against it would hang the test. It is made with the mkfifo command, whose exit
        // status is checked.
        if (c.file === 'directory') await fsp.mkdir(file);
        else if (c.file === 'pipe') assert.equal(spawnSync('mkfifo', [file]).status, 0);
        else await writeFile(file, c.file);
        if (c.backup !== undefined) await writeFile(`${file}.bak`, c.backup);
        if (c.error) await assert.rejects(readJsonWithBackup(file, options), c.error);
        else assert.deepEqual(await readJsonWithBackup(file, options), c.expected);
        // Looks at the first such entry only, because a backup that is too large may be logged
        // after the file. For the folder and the pipe the list has to be empty, as they are not a
        // matter of size.
        assert.deepEqual(
          logged.filter(([, event]) => event === 'store_file_oversized').slice(0, 1),
          c.oversized ? [['warn', 'store_file_oversized', { file: 'x.json', bytes: c.oversized, maxBytes: 10 }]] : [],
        );
      });
    }

    it('bounds every read when the caller names no bound', async () => {
      const file = join(await freshDir(), 'game-tests.json');
      // The text is as long as the default bound and the two quotes take it 2 bytes over. It is
      // valid JSON, so only the bound can send the reader to the backup.
      await writeFile(file, `"${'x'.repeat(STORE_READ_MAX_BYTES)}"`);
      await writeFile(`${file}.bak`, '[]');
      assert.deepEqual(await readJsonWithBackup(file, { log: () => undefined }), []);
    });
  });

  it('names the file itself, not the backup, when neither exists', async () => {
    const file = join(await freshDir(), 'x.json');
    // Both opens fail with ENOENT, and the path property is what tells the two errors apart.
    await assert.rejects(readJsonWithBackup(file), (error: unknown) => (error as { path?: unknown }).path === file);
  });
});
