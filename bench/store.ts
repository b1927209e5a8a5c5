// Writes per second of atomicWriteJson for a 200 KB record, beside a plain write + fsync + rename
// of the same record in the same run. Both sides serialise the record on every write.
// Usage: npx tsx bench/store.ts [seconds per side, default 3]
import { mkdtemp, open, rename, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { atomicWriteJson } from '../host/store/json-store';

const seconds = Number(process.argv[2] ?? 3);
if (!(seconds > 0)) throw new Error('usage: tsx bench/store.ts [seconds per side]');

const TARGET_BYTES = 200 * 1024;
function recordOfSize(bytes: number): unknown {
  const rows: Array<{ index: number; name: string; value: number; ok: boolean }> = [];
  const record = { schemaVersion: '1', rows };
  while (JSON.stringify(record, null, 2).length < bytes) {
    for (let i = 0; i < 10; i += 1) {
      rows.push({ index: rows.length, name: `sample-${rows.length}`, value: rows.length * 1.5, ok: rows.length % 2 === 0 });
    }
  }
  return record;
}

async function plainWrite(path: string, value: unknown): Promise<void> {
  const temporary = `${path}.tmp`;
  const handle = await open(temporary, 'w');
  try {
    await handle.writeFile(JSON.stringify(value, null, 2), 'utf8');
    await handle.sync();
  } finally {
    await handle.close();
  }
  await rename(temporary, path);
}

async function rate(write: () => Promise<void>): Promise<{ writes: number; perSecond: number }> {
  for (let i = 0; i < 5; i += 1) await write();
  const started = performance.now();
  const deadline = started + seconds * 1000;
  let writes = 0;
  while (performance.now() < deadline) {
    await write();
    writes += 1;
  }
  return { writes, perSecond: writes / ((performance.now() - started) / 1000) };
}

const dir = await mkdtemp(join(tmpdir(), 'kestova-bench-store-'));
try {
  const record = recordOfSize(TARGET_BYTES);
  const size = Buffer.byteLength(JSON.stringify(record, null, 2));
  const plain = await rate(() => plainWrite(join(dir, 'plain.json'), record));
  const atomic = await rate(() => atomicWriteJson(join(dir, 'atomic.json'), record));
  console.log(`record: ${(size / 1024).toFixed(1)} KiB, ${seconds} s per side, folder ${tmpdir()}`);
  console.log(`plain write + fsync + rename: ${plain.perSecond.toFixed(1)} writes/s (${plain.writes} writes)`);
  console.log(`atomicWriteJson (with backup): ${atomic.perSecond.toFixed(1)} writes/s (${atomic.writes} writes)`);
  console.log(`ratio atomicWriteJson / plain: ${(atomic.perSecond / plain.perSecond).toFixed(2)}`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
