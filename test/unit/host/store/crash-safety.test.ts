import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { readJsonWithBackup } from '../../../../host/store/json-store';
import { CRASH_VALUES } from './fixtures/crash-values';

const LANES = 5;
const KILLS_PER_LANE = 11;
let dir: string;
let program: string;

before(async () => {
  dir = await mkdtemp(join(tmpdir(), 'kestova-crash-'));
  program = join(dir, 'rewrite-loop.mjs');
  // Bundled once so each of the many child starts costs a plain Node start.
  await build({
    entryPoints: [fileURLToPath(new URL('./fixtures/rewrite-loop.ts', import.meta.url))],
    outfile: program,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    logLevel: 'error',
  });
});
after(async () => {
  await rm(dir, { recursive: true, force: true });
});

/** Starts the writer, waits until it has stored at least one value, then kills it at a random moment. */
async function killWhileWriting(file: string): Promise<void> {
  const child = spawn(process.execPath, [program, file], { stdio: ['ignore', 'pipe', 'inherit'] });
  const exited = once(child, 'exit');
  try {
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        if (chunk.toString().includes('ready')) resolve();
      });
      child.once('exit', (code) => reject(new Error(`writer exited early with ${code}`)));
    });
    await new Promise((resolve) => setTimeout(resolve, Math.random() * 25));
  } finally {
    child.kill('SIGKILL');
    await exited;
  }
}

it(`leaves a readable value after each of ${LANES * KILLS_PER_LANE} kills of a writer in mid-loop`, async () => {
  const lanes = Array.from({ length: LANES }, async (_, lane) => {
    const file = join(dir, `lane-${lane}`, 'game-tests.json');
    for (let kill = 0; kill < KILLS_PER_LANE; kill += 1) {
      await killWhileWriting(file);
      const value = await readJsonWithBackup(file);
      assert.ok(
        CRASH_VALUES.some((written) => JSON.stringify(written) === JSON.stringify(value)),
        `lane ${lane}, kill ${kill}: read a value that was never written`,
      );
    }
  });
  await Promise.all(lanes);
});
