/*
 * Tests the GPU tuning feature's draft storage and its read-only safety answers. One feature
 * instance, built over a temporary folder with stubbed snapshot, telemetry and GPU discovery,
 * serves both tests. `call` invokes its operations directly, and the drafts are checked both in
 * the replies and in the file on disk.
 */
import assert from 'node:assert/strict';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import type { TuningDraft } from '../../../../shared/gpu-tuning/tuning-types';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import type { TelemetrySample } from '../../../../shared/telemetry/telemetry-sample';
import { gpuTuningFeature } from '../../../../host/gpu-tuning/gpu-tuning-feature';
import { clockAt } from '../time/clock-test-kit';
import { AMD_CAPABILITY } from '../../shared/gpu-tuning/amd-capability';

const capability = AMD_CAPABILITY;

describe('the GPU tuning feature', () => {
  let folder: string;
  // Counts up across the whole block, so each draft gets an id of its own in UUID form.
  let ids = 0;
  let operations: NonNullable<ReturnType<typeof gpuTuningFeature>['operations']>;
  before(async () => {
    folder = await mkdtemp(join(tmpdir(), 'kestova-tuning-'));
    const feature = gpuTuningFeature(
      {
        userDataDir: folder,
        log: () => undefined,
        host: { saveFileDialog: async () => null },
        snapshots: { readCache: async () => ({ collectedAt: new Date().toISOString(), diagnostics: null }) as unknown as SystemSnapshot },
        telemetry: { sampleTelemetry: () => ({ sensors: [], sensorProvider: { provider: 'none', availability: 'not_collected', detail: '' } }) as unknown as TelemetrySample },
        gpuDiscovery: { capabilities: async () => [capability], providers: async () => [] },
      },
      { clock: clockAt('2026-12-25T12:00:00.000Z'), newId: () => `00000000-0000-4000-8000-${String(++ids).padStart(12, '0')}` },
    );
    operations = feature.operations!;
  });
  after(() => rm(folder, { recursive: true, force: true }));

  // The operations have different signatures, so the cast gives them one loose shape. The handler
  // is called without the bridge registry, so arguments reach it as written here.
  const call = (name: keyof typeof operations, ...args: unknown[]) => (operations[name] as unknown as (...a: unknown[]) => Promise<unknown>)(...args);
  const save = (name: string) => call('saveGpuTuningDraft', { name, adapterId: 'QU1E', mode: 'automatic' }) as Promise<TuningDraft>;

  it('reads a damaged file as empty, keeps the newest ten and loses no save issued together', async () => {
    // The JSON breaks off in the middle of an object, so it cannot be parsed. The reply must be an
    // empty list, and later saves must still work over this file.
    await writeFile(join(folder, 'gpu-tuning-drafts.json'), '[{"status":"draft_only"');
    assert.deepEqual(await call('getGpuTuningDrafts'), []);
    // All eleven saves start before any has finished. Each one adds to the same list, so they have
    // to take turns; two that read the same old list would overwrite each other's draft.
    await Promise.all(Array.from({ length: 11 }, (_, index) => save(`plan ${index}`)));
    const drafts = (await call('getGpuTuningDrafts')) as TuningDraft[];
    assert.equal(drafts.length, 10);
    // Newest first: index 0 is 'plan 10' and index 9 is 'plan 1'. 'plan 0', the first one saved,
    // is dropped.
    assert.deepEqual(drafts.map((draft) => draft.name), Array.from({ length: 10 }, (_, index) => `plan ${10 - index}`));
    // The limit must hold in the file too, not only in the reply.
    const stored = JSON.parse(await readFile(join(folder, 'gpu-tuning-drafts.json'), 'utf8')) as unknown[];
    assert.equal(stored.length, 10);
  });

  it('answers readiness without writing, and both safety replies with writes locked', async () => {
    const [readiness] = (await call('getGpuTuningReadiness')) as { status: string; gates: { id: string; status: string }[] }[];
    assert.equal(readiness?.status, 'blocked');
    // The cached snapshot in this set-up has null diagnostics, and the gate is expected to be
    // blocked, not passed.
    assert.equal(readiness?.gates.find((gate) => gate.id === 'hardware_errors')?.status, 'blocked');
    assert.deepEqual(await call('verifyStockGpuTuning'), {
      resetApplied: false,
      hardwareWritesActive: false,
      detail:
        "Stock restore was not applied because no verified GPU hardware-write provider is active. Kestova confirmed that its own write session is locked; use the GPU vendor's official reset control if external tuning software changed this adapter.",
    });
    // `stopped` is true although no session existed: the reply describes the resulting state, not
    // an action taken.
    assert.deepEqual(await call('emergencyStopGpuTuning'), { stopped: true, hardwareWritesActive: false, detail: 'All GPU hardware-write providers are locked in this release; no active write session exists.' });
  });
});
