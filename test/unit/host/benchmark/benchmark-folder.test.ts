import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { createBenchmarkFolder, removeBenchmarkFolder } from '../../../../host/benchmark/benchmark-folder';

const TMPFS = 0x01021994;
const RAMFS = 0x858458f6;
const EXT4 = 0xef53;

const scratch = mkdtempSync(join(tmpdir(), 'benchmark-folder-test-'));
// Clears the whole scratch tree once the tests are done, including folders left behind by a failed
// assertion.
after(() => rmSync(scratch, { recursive: true, force: true }));
const temporary = join(scratch, 'temp');
const fallback = join(scratch, 'var-tmp');
mkdirSync(temporary);
mkdirSync(fallback);

describe('the storage folder is made on a disk where one is offered', () => {
  // types maps a path to the type reported for it, or to an error thrown instead; parent is where
  // the folder must end up. The fallback is taken only when the temporary folder is known to be
  // memory-backed and the fallback is known not to be. Any doubt leaves the temporary folder in
  // use.
  const cases: Array<{ name: string; types: Record<string, number | Error>; parent: string }> = [
    { name: 'a disk-backed temporary folder is used as it is', types: { [temporary]: EXT4 }, parent: temporary },
    { name: 'a tmpfs temporary folder gives way to the fallback', types: { [temporary]: TMPFS, [fallback]: EXT4 }, parent: fallback },
    { name: 'a ramfs temporary folder gives way too', types: { [temporary]: RAMFS, [fallback]: EXT4 }, parent: fallback },
    { name: 'both memory-backed: the temporary folder, and the workload notes it', types: { [temporary]: TMPFS, [fallback]: TMPFS }, parent: temporary },
    { name: 'a fallback that cannot be examined is not taken', types: { [temporary]: TMPFS, [fallback]: new Error('ENOENT') }, parent: temporary },
    { name: 'a temporary folder that cannot be examined is used as it is', types: { [temporary]: new Error('ENOSYS') }, parent: temporary },
  ];
  for (const c of cases) {
    it(c.name, async () => {
      const folder = await createBenchmarkFolder({
        temporaryFolder: temporary,
        fallbackFolder: fallback,
        statfsType: async (path) => {
          const type = c.types[path];
          // Names the path if the code asks about a folder for which the row gives no type.
          if (type === undefined) throw new Error(`unexpected statfs of ${path}`);
          if (type instanceof Error) throw type;
          return type;
        },
      });
      assert.equal(dirname(folder), c.parent);
      // A fixed prefix followed by six characters that differ from folder to folder.
      assert.match(basename(folder), /^qrv-kestova-.{6}$/);
      await removeBenchmarkFolder(folder);
      assert.equal(existsSync(folder), false);
    });
  }
});

it('removes a benchmark folder with its contents and leaves any other folder alone', async () => {
  const folder = await createBenchmarkFolder({ temporaryFolder: temporary, statfsType: async () => EXT4 });
  // Puts a file inside, so the removal has to cope with a folder that is not empty.
  writeFileSync(join(folder, 'benchmark.bin'), 'x');
  await removeBenchmarkFolder(folder);
  assert.equal(existsSync(folder), false);
  // An ordinary folder without the benchmark prefix. Removing it must do nothing and also must not
  // throw, since the call is awaited without a catch.
  const other = join(scratch, 'user-files');
  mkdirSync(other);
  await removeBenchmarkFolder(other);
  assert.equal(existsSync(other), true);
});
