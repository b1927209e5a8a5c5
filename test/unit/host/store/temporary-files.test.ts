/*
 * Checks the clean-up of temporary files left behind by writers that have ended. The writer's
 * process id is part of each file name, so the tests start real child processes, one ended and one
 * still running, and build names from their ids.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdir, mkdtemp, readdir, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import type { LogLevel } from '../../../../host/log/log-types';
import { removeStaleTemporaryFiles, temporaryPathOf } from '../../../../host/store/temporary-files';

const UUID = '0f8fad5b-d9cb-469f-a165-70867728950e';
let dir: string;

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kestova-temporary-'));
});
after(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** The id of a process that has already ended. */
async function endedPid(): Promise<number> {
  // Waiting for the exit event ensures that the id no longer belongs to this child when it goes
  // into a file name.
  const child = spawn(process.execPath, ['-e', '']);
  await once(child, 'exit');
  assert.ok(child.pid);
  return child.pid;
}

it('removes the temporary files of ended writers only, never a live process\'s', async () => {
  // The timer keeps this child alive for up to a minute, well past the clean-up; the finally block
  // kills it even when an assertion fails.
  const live = spawn(process.execPath, ['-e', 'setTimeout(() => {}, 60_000)']);
  try {
    const dead = await endedPid();
    assert.ok(live.pid);
    // Only dead and deadBackup may go, the latter with a .bak part and an upper-case UUID. notOurs
    // has an ended id but no UUID, and folder has a fully matching name but is a directory.
    const names = {
      dead: `game-tests.json.${dead}.${UUID}.tmp`,
      deadBackup: `game-tests.json.bak.${dead}.${UUID.toUpperCase()}.tmp`,
      live: `game-tests.json.${live.pid}.${UUID}.tmp`,
      own: temporaryPathOf('latest-snapshot.json'),
      notOurs: `notes.${dead}.tmp`,
      folder: `pc-receipts.json.${dead}.${UUID}.tmp`,
    };
    for (const [key, name] of Object.entries(names)) {
      if (key === 'folder') await mkdir(join(dir, name));
      else await writeFile(join(dir, name), '{"half":');
    }
    const logged: Array<[LogLevel, string, unknown]> = [];
    await removeStaleTemporaryFiles(dir, (level, event, detail) => void logged.push([level, event, detail]));
    assert.deepEqual((await readdir(dir)).sort(), [names.folder, names.live, names.own, names.notOurs].sort());
    assert.deepEqual(logged, [['info', 'stale_temporary_files_removed', { count: 2 }]]);
  } finally {
    live.kill('SIGKILL');
  }
});

it('never fails, and says nothing, for a folder that does not exist yet', async () => {
  const logged: unknown[] = [];
  await removeStaleTemporaryFiles(join(dir, 'missing'), (...entry) => void logged.push(entry));
  assert.deepEqual(logged, []);
});
