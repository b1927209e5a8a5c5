/*
 * Runs the storage workload synchronously in the test's own thread, against real files in a real
 * benchmark folder but with scripted clock readings, so that the figures are exact. Each test
 * swaps single file functions or the uncached flag through `testServices`, then checks the metrics
 * and notes that come back. Most of them also look at the folder and at the process's open
 * descriptors afterwards, because cleanup has to happen on success, on a refused read and on a
 * real failure alike. The descriptor checks read `/proc`, so they need Linux.
 */
import assert from 'node:assert/strict';
import { constants, readdirSync, readlinkSync } from 'node:fs';
import { describe, it } from 'node:test';
import { runStorageWorkload } from '../../../../host/benchmark/storage-workload';
import type { StorageFiles } from '../../../../host/benchmark/storage-files';
import { MIB, STARTING_LOAD_NOTE, fileError, realFiles, testServices, withBenchmarkFolder } from './workload-kit';

const { O_DIRECT } = constants;
/**
 * The size of the test file, and so the number of bytes that must move in each direction.
 */
const TOTAL = 128 * MIB;
// Start mark, write start, after the flush, read start, after the last read, the result.
const READINGS = [0, 10, 1010, 1010, 1510, 1600];

/**
 * Lists the targets of this process's open descriptors that lie under `folder`. An empty list
 * proves that the workload closed both its write and its read handle.
 */
function openHandlesTo(folder: string): string[] {
  return readdirSync('/proc/self/fd')
    .map((fd) => {
      // The descriptor used for the listing is closed again by now, so its link can no longer be
      // read. The error is swallowed and the entry drops out in the filter.
      try {
        return readlinkSync(`/proc/self/fd/${fd}`);
      } catch {
        return '';
      }
    })
    .filter((target) => target.startsWith(folder));
}

/** Real files whose uncached handles fail with `code` at the given step. */
function failingUncached(step: 'open' | 'read', code: string): StorageFiles {
  // Remembers which descriptors were opened uncached, since `readSync` receives only a number and
  // cannot see the flags.
  const uncached = new Set<number>();
  return {
    ...realFiles,
    openSync: (path, flags) => {
      // The write handle is opened with the string 'w', so the type check comes first; only
      // numeric flags can carry the O_DIRECT bit.
      const isUncached = typeof flags === 'number' && (flags & O_DIRECT) !== 0;
      if (isUncached && step === 'open') throw fileError(code, 'open');
      const fd = realFiles.openSync(path, flags);
      // Recorded only after the real open succeeded, so the handle exists and the workload still
      // has to close it after the failing read.
      if (isUncached) uncached.add(fd);
      return fd;
    },
    readSync: (fd, buffer, offset, length, position) => {
      if (uncached.has(fd)) throw fileError(code, 'read');
      return realFiles.readSync(fd, buffer, offset, length, position);
    },
    closeSync: (fd) => {
      // The number is forgotten before the close because the system reuses descriptor numbers; a
      // later ordinary handle could otherwise inherit the simulated failure.
      uncached.delete(fd);
      realFiles.closeSync(fd);
    },
  };
}

describe('storage workload', () => {
  it('computes write and read figures from their own clocks and leaves no file or handle behind', async () => {
    await withBenchmarkFolder((folder) => {
      // Writing runs from 10 to 1010 ms, so 128 MiB in 1 s gives 128 MiB/s. Reading runs from 1010
      // to 1510 ms, so 128 MiB in 0.5 s gives 256 MiB/s.
      const result = runStorageWorkload(testServices(READINGS), folder);
      assert.deepEqual(
        result.metrics.map((m) => [m.id, m.label, m.value, m.unit, m.higherIsBetter]),
        [
          ['sequential-write', 'Sequential write', 128, 'MiB/s', true],
          ['sequential-read', 'Sequential read', 256, 'MiB/s', true],
        ],
      );
      assert.deepEqual(result.notes, [
        'Correctness checksum 5280',
        '128 MiB temporary-file test with flush; the test file is deleted after completion.',
        STARTING_LOAD_NOTE,
      ]);
      // The duration spans the first reading to the last, 0 to 1600 ms, and so includes time that
      // neither figure counts.
      assert.equal(result.durationMs, 1600);
      assert.deepEqual(readdirSync(folder), []);
      assert.deepEqual(openHandlesTo(folder), []);
    });
  });

  it('writes through one handle and reads through a second one opened uncached', async () => {
    await withBenchmarkFolder((folder) => {
      const opened: Array<string | number> = [];
      // The comma expression records the flags and then returns the real descriptor, so the
      // workload behaves as usual.
      const files: StorageFiles = { ...realFiles, openSync: (path, flags) => (opened.push(flags), realFiles.openSync(path, flags)) };
      runStorageWorkload(testServices(READINGS, { files }), folder);
      assert.deepEqual(opened, ['w', constants.O_RDONLY | O_DIRECT]);
    });
  });

  it('loops short transfers until each 4 MiB chunk has fully moved', async () => {
    await withBenchmarkFolder((folder) => {
      // Counts the bytes the system reports as moved, not the bytes requested.
      const moved = { written: 0, read: 0 };
      const oneMibAtMost: StorageFiles = {
        ...realFiles,
        writeSync: (fd, buffer, offset, length, position) => {
          // A 4 MiB request moves at most 1 MiB here, so each chunk needs at least four calls. The
          // caller has to advance offset and position by the returned count.
          const n = realFiles.writeSync(fd, buffer, offset, Math.min(length, MIB), position);
          moved.written += n;
          return n;
        },
        readSync: (fd, buffer, offset, length, position) => {
          const n = realFiles.readSync(fd, buffer, offset, Math.min(length, MIB), position);
          moved.read += n;
          return n;
        },
      };
      const result = runStorageWorkload(testServices(READINGS, { files: oneMibAtMost }), folder);
      // Exact totals rule out both a skipped remainder and a range moved twice. The checksum below
      // then shows that the bytes read back were the right ones.
      assert.deepEqual(moved, { written: TOTAL, read: TOTAL });
      assert.equal(result.notes[0], 'Correctness checksum 5280');
    });
  });

  describe('leaves the read figure out, with a note, when uncached reads are refused', () => {
    // Both refusal cases expect this same text, because a file system may reject O_DIRECT either
    // at the open or only at the first read.
    const byFileSystem =
      'Sequential read is left out: the file system refused an uncached read (EINVAL), and a cached read would measure memory instead of the disk.';
    const cases: Array<{ name: string; flag: number | null; files: StorageFiles; note: string }> = [
      { name: 'the uncached open fails with EINVAL', flag: O_DIRECT, files: failingUncached('open', 'EINVAL'), note: byFileSystem },
      { name: 'the first uncached read fails with EINVAL', flag: O_DIRECT, files: failingUncached('read', 'EINVAL'), note: byFileSystem },
      {
        name: 'the platform has no uncached flag',
        flag: null,
        files: realFiles,
        note: 'Sequential read is left out: this platform offers no uncached read, and a cached read would measure memory instead of the disk.',
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        await withBenchmarkFolder((folder) => {
          // A null flag replaces the kit's default O_DIRECT, which is how a platform without
          // uncached reads is simulated on Linux.
          const result = runStorageWorkload(testServices(READINGS, { files: c.files, uncachedReadFlag: c.flag }), folder);
          assert.deepEqual(result.metrics.map((m) => m.id), ['sequential-write']);
          // The checksum is still reported although the timed read was dropped.
          assert.equal(result.notes[0], 'Correctness checksum 5280');
          assert.deepEqual(result.notes.slice(-2), [c.note, STARTING_LOAD_NOTE]);
          assert.deepEqual(readdirSync(folder), []);
          assert.deepEqual(openHandlesTo(folder), []);
        });
      });
    }
  });

  it('fails with the file-system error for anything else, and still cleans up', async () => {
    await withBenchmarkFolder((folder) => {
      // EIO is a genuine disk error and not a refusal of uncached access, so it must surface
      // instead of turning into a note.
      const services = testServices(READINGS, { files: failingUncached('read', 'EIO') });
      assert.throws(() => runStorageWorkload(services, folder), { code: 'EIO', message: /^EIO: / });
      assert.deepEqual(readdirSync(folder), []);
      assert.deepEqual(openHandlesTo(folder), []);
    });
  });

  describe('says when the folder it measured is memory-backed', () => {
    const cases: Array<{ name: string; statfsSync: StorageFiles['statfsSync']; note: string }> = [
      {
        name: 'tmpfs',
        statfsSync: () => ({ type: 0x01021994 }),
        note: "The temporary folder is on a memory-backed file system (tmpfs), so these figures are memory speeds, not a disk's.",
      },
      {
        name: 'a folder that statfs cannot examine',
        // A failing statfs must not fail the run; it only changes the note.
        statfsSync: () => {
          throw fileError('ENOSYS', 'statfs');
        },
        note: 'Whether the temporary folder is memory-backed could not be determined (ENOSYS).',
      },
    ];
    for (const c of cases) {
      it(c.name, async () => {
        await withBenchmarkFolder((folder) => {
          const result = runStorageWorkload(testServices(READINGS, { files: { ...realFiles, statfsSync: c.statfsSync } }), folder);
          // Skipping the checksum and the disclosure leaves exactly two notes, so the memory note
          // must come before the starting load and nothing else may be added.
          assert.deepEqual(result.notes.slice(2), [c.note, STARTING_LOAD_NOTE]);
        });
      });
    }
  });

  it('refuses to run without the folder the runner creates', () => {
    // With a null folder the workload throws synchronously, so no benchmark folder is set up for
    // this test.
    assert.throws(() => runStorageWorkload(testServices(READINGS), null), { message: 'The storage workload needs its temporary folder.' });
  });
});
