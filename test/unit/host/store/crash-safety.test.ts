/*
 * Kills writer processes in the middle of storing JSON and checks that the file and its backup
 * each still hold a whole value. One test kills looping writers at random moments, in several
 * lanes side by side; the other stops a single write before each of its file-system calls in turn.
 * Both cover the link and the copy way of making the backup. The writer programs are bundled
 * first, and killAfter starts one, waits for a word on its output and ends it before the files are
 * read.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync } from 'node:fs';
import { mkdir, mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, before, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { atomicWriteJson, readJsonWithBackup } from '../../../../host/store/json-store';
import { removeStaleTemporaryFiles } from '../../../../host/store/temporary-files';
import { CRASH_VALUES } from './fixtures/crash-values';

const LANES = 6;
const KILLS_PER_LANE = 10;
/**
 * A and B are the values expected from the looping writer; C is the new value in the step test,
 * where B and A are stored beforehand.
 */
const [A, B, C] = CRASH_VALUES;
let dir: string;
const programs = { rewriteLoop: '', stepWriter: '' };

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kestova-crash-'));
  // Bundled once so each of the many child starts costs a plain Node start.
  for (const [name, source] of [['rewriteLoop', 'rewrite-loop'], ['stepWriter', 'step-writer']] as const) {
    programs[name] = join(dir, `${source}.mjs`);
    await build({
      entryPoints: [fileURLToPath(new URL(`./fixtures/${source}.ts`, import.meta.url))],
      outfile: programs[name],
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      logLevel: 'error',
    });
  }
});
after(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Starts a writer, waits until its standard output says one of the words, then kills it. */
async function killAfter(args: string[], words: string[], wait: () => Promise<void>): Promise<string> {
  const child = spawn(process.execPath, args, { stdio: ['ignore', 'pipe', 'inherit'] });
  // Listening starts right after the spawn, so the exit cannot slip by before it is awaited at the
  // end.
  const exited = once(child, 'exit');
  try {
    return await new Promise<string>((resolve, reject) => {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        // Output can arrive in pieces, so it is gathered and searched as a whole each time.
        output += chunk.toString();
        const line = output.split('\n').find((text) => words.some((word) => text.startsWith(word)));
        if (line !== undefined) void wait().then(() => resolve(line));
      });
      // Without this a writer that crashes before its word would leave the test waiting. Once the
      // promise is resolved, the exit caused by the kill has no effect on it.
      child.once('exit', (code) => reject(new Error(`writer exited early with ${code}: ${output}`)));
    });
  } finally {
    child.kill('SIGKILL');
    // The files may be read only after the process is gone, or a write still under way could
    // change them during the checks.
    await exited;
  }
}

/**
 * Compares JSON text, so the order of keys counts too.
 */
const sameAs = (value: unknown, ...candidates: unknown[]): boolean =>
  candidates.some((candidate) => JSON.stringify(candidate) === JSON.stringify(value));
/**
 * Unlike readJsonWithBackup, this reads exactly one file and fails if that file is damaged.
 */
const parsed = async (path: string): Promise<unknown> => JSON.parse(await readFile(path, 'utf8')) as unknown;

it(`leaves a readable value and a whole backup after each of ${LANES * KILLS_PER_LANE} kills of a writer in mid-loop, link and copy alike`, async () => {
  const lanes = Array.from({ length: LANES }, async (_, lane) => {
    // Lanes 0, 2 and 4 use link and lanes 1, 3 and 5 use copy. Each has its own folder, so the
    // lanes can run together.
    const mode = lane % 2 === 0 ? 'link' : 'copy';
    const folder = join(dir, `lane-${lane}`);
    const file = join(folder, 'game-tests.json');
    for (let kill = 0; kill < KILLS_PER_LANE; kill += 1) {
      // The wait of 0 to 25 ms after 'ready' makes the kill land at a different point of the loop
      // each time.
      await killAfter([programs.rewriteLoop, file, mode], ['ready'], () => new Promise((resolve) => setTimeout(resolve, Math.random() * 25)));
      const where = `lane ${lane} (${mode}), kill ${kill}`;
      assert.ok(sameAs(await readJsonWithBackup(file), A, B), `${where}: read a value that was never written`);
      // The first run may have been killed before its second write made the first backup.
      const backup = kill === 0 && !existsSync(`${file}.bak`) ? A : await parsed(`${file}.bak`);
      assert.ok(sameAs(backup, A, B), `${where}: the backup is not a whole value`);
    }
    // Killed writers can leave temporary files behind. After the clean-up exactly the file and its
    // backup may remain.
    await removeStaleTemporaryFiles(folder, () => undefined);
    assert.deepEqual((await readdir(folder)).sort(), ['game-tests.json', 'game-tests.json.bak']);
  });
  await Promise.all(lanes);
});

for (const mode of ['link', 'copy'] as const) {
  it(`keeps the file and its backup whole when killed before each file-system call of a write (${mode})`, async () => {
    const stops: string[] = [];
    // The loop has no upper bound; it ends when the writer gets through its whole write and says
    // 'done' instead of 'stopped'.
    for (let step = 0; ; step += 1) {
      const file = join(dir, `steps-${mode}`, String(step), 'pc-receipts.json');
      await mkdir(dirname(file), { recursive: true });
      // Writing B and then A leaves A in the file and B in the backup, so old, older and new value
      // can be told apart after the kill.
      await atomicWriteJson(file, B);
      await atomicWriteJson(file, A);
      const said = await killAfter([programs.stepWriter, file, String(step), mode], ['stopped', 'done'], async () => undefined);
      if (said === 'done') break;
      stops.push(said.slice('stopped '.length));
      const where = `killed before ${stops.join(', ')}`;
      const current = await parsed(file);
      const backup = await parsed(`${file}.bak`);
      assert.ok(sameAs(current, A, C), `${where}: the file is neither the old nor the new value`);
      // If the file already holds C, the backup must be A. If the file still holds A, the backup
      // may be B, or A when the backup step has already run.
      assert.ok(sameAs(backup, sameAs(current, C) ? A : B, A), `${where}: the backup is not a previous whole value`);
      await removeStaleTemporaryFiles(dirname(file), () => undefined);
      assert.deepEqual((await readdir(dirname(file))).sort(), ['pc-receipts.json', 'pc-receipts.json.bak'], where);
    }
    // Proves that the chosen mode was really used, since its own call appears among the stops.
    assert.ok(stops.includes(mode === 'link' ? 'link' : 'copyFile'), `the backup step is among the moments: ${stops.join(', ')}`);
    // The last stop must be the one named 'end', so the steps ran through to the close of the
    // write.
    assert.equal(stops.at(-1), 'end');
  });
}
