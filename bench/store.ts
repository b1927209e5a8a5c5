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

interface Side {
  write: () => Promise<void>;
  writes: number;
  ms: number;
}

// The two sides take turns in short slices, so a change in the machine's load meets both alike.
const SLICES = 20;
async function measure(sides: Side[]): Promise<void> {
  for (const side of sides) for (let i = 0; i < 5; i += 1) await side.write();
  for (let slice = 0; slice < SLICES; slice += 1) {
    for (const side of sides) {
      const started = performance.now();
      const deadline = started + (seconds * 1000) / SLICES;
      while (performance.now() < deadline) {
        await side.write();
        side.writes += 1;
      }
      side.ms += performance.now() - started;
    }
  }
}

const perSecond = (side: Side): number => side.writes / (side.ms / 1000);

const dir = await mkdtemp(join(tmpdir(), 'kestova-bench-store-'));
try {
  const record = recordOfSize(TARGET_BYTES);
  const size = Buffer.byteLength(JSON.stringify(record, null, 2));
  const plain: Side = { write: () => plainWrite(join(dir, 'plain.json'), record), writes: 0, ms: 0 };
  const atomic: Side = { write: () => atomicWriteJson(join(dir, 'atomic.json'), record), writes: 0, ms: 0 };
  await measure([plain, atomic]);
  console.log(`record: ${(size / 1024).toFixed(1)} KiB, ${seconds} s per side in ${SLICES} alternating slices, folder ${tmpdir()}`);
  console.log(`plain write + fsync + rename: ${perSecond(plain).toFixed(1)} writes/s (${plain.writes} writes)`);
  console.log(`atomicWriteJson (with backup): ${perSecond(atomic).toFixed(1)} writes/s (${atomic.writes} writes)`);
  console.log(`ratio atomicWriteJson / plain: ${(perSecond(atomic) / perSecond(plain)).toFixed(2)}`);
} finally {
  await rm(dir, { recursive: true, force: true });
}
