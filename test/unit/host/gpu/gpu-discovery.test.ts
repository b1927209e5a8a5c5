/*
 * Checks that GPU discovery looks at the executable and the cached snapshot on each request. The
 * helper builds a discovery over in-memory file functions and records each path that is hashed,
 * and the tests compare status, evidence and adapter data with the state they set up.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { describe, it } from 'node:test';
import { createGpuDiscovery } from '../../../../host/gpu/gpu-discovery';
import { NO_GPU_DISCOVERY } from '../../../../host/gpu/gpu-platform';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';

const PATH = '/resources/presentmon/PresentMon.exe';
const GOOD = createHash('sha256').update('presentmon').digest('hex');

function discovery(file: { exists: boolean; digest: string | null }, expectedSha256 = GOOD, snapshot: SystemSnapshot | null = null) {
  const hashed: string[] = [];
  const gpu = createGpuDiscovery({
    platform: NO_GPU_DISCOVERY,
    presentMon: { executablePath: PATH, expectedSha256 },
    fileExists: async (path) => path === PATH && file.exists,
    fileSha256: async (path) => {
      hashed.push(path);
      return file.digest;
    },
    snapshots: { readCache: async () => snapshot },
    probe: async () => null,
  });
  return { gpu, hashed };
}

describe('GPU discovery on each request', () => {
  it('verifies PresentMon by its digest on every providers call', async () => {
    // The third row gives both sides the same upper-case digest and still expects a refusal, so
    // equality alone is not enough.
    const cases: [{ exists: boolean; digest: string | null }, string, string][] = [
      [{ exists: true, digest: GOOD }, GOOD, 'runtime_detected'],
      [{ exists: true, digest: 'f'.repeat(64) }, GOOD, 'not_detected'],
      [{ exists: true, digest: GOOD.toUpperCase() }, GOOD.toUpperCase(), 'not_detected'],
      [{ exists: false, digest: null }, GOOD, 'not_detected'],
    ];
    for (const [file, expected, status] of cases) {
      const { gpu, hashed } = discovery(file, expected);
      await gpu.providers();
      // A second call on the same instance: the two recorded hashes below show that the first
      // verdict is not reused.
      const intel = (await gpu.providers())[2];
      assert.equal(intel.integrationStatus, status);
      // Evidence speaks of integrity only when a file is there; a missing one is just not
      // detected.
      assert.equal(intel.evidence.includes('failed integrity verification'), file.exists && status === 'not_detected');
      assert.deepEqual(hashed, [PATH, PATH]);
    }
  });

  it('answers capabilities from the cached snapshot as it is now', async () => {
    assert.deepEqual(await discovery({ exists: false, digest: null }).gpu.capabilities(), []);
    const snapshot = { graphics: [{ name: 'Microsoft Basic Display Adapter' }] } as SystemSnapshot;
    const [capability] = await discovery({ exists: false, digest: null }, GOOD, snapshot).gpu.capabilities();
    // The id is derived from the adapter name alone, so the same name gives the same id on each
    // request.
    assert.equal(capability.adapterId, Buffer.from('Microsoft Basic Display Adapter').toString('base64url'));
    assert.equal(capability.vendor, 'Other');
  });
});
