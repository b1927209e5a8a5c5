// Median time of getPerformanceProviders and getGpuControlCapabilities for a four-adapter
// snapshot, with an 8 MB stand-in PresentMon hashed on every providers call, beside hashing that
// file alone in the same run. Budget: 50 ms for both together.
// Usage: npx tsx bench/gpu-providers.ts [runs, default 40]
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { createGpuDiscovery } from '../host/gpu/gpu-discovery';
import type { GpuDiscoveryPlatform } from '../host/gpu/gpu-platform';
import { linuxGpuDiscovery } from '../host/platform/linux/gpu/linux-gpu-discovery';
import { windowsGpuDiscovery } from '../host/platform/windows/gpu/windows-gpu-files';
import { fileExists, fileSha256 } from '../host/store/file-utils';
import { readAdlxProbeOutput } from '../shared/gpu/adlx-probe-contract';
import type { SystemSnapshot } from '../shared/snapshot/system-snapshot';

const runs = Number(process.argv[2] ?? 40);
// Written as a negation so that NaN is refused too: a non-numeric argument would pass a plain runs
// <= 0 test, and the timing loop would then never run.
if (!(runs > 0)) throw new Error('usage: tsx bench/gpu-providers.ts [runs]');

/**
 * The index changes only the end of the device id, which is what tells the two adapters with the
 * same name apart.
 */
const adapter = (name: string, compatibility: string, index: number) => ({ name, adapterCompatibility: compatibility, pnpDeviceId: `PCI\\VEN_1002&DEV_747E&SUBSYS_0E3A1002&REV_C8\\6&1E2F3A4B&0&000${index}` });
const snapshot = {
  graphics: [
    adapter('AMD Radeon RX 7800 XT', 'Advanced Micro Devices, Inc.', 0),
    adapter('AMD Radeon RX 7800 XT', 'Advanced Micro Devices, Inc.', 1),
    adapter('NVIDIA GeForce RTX 4070', 'NVIDIA', 2),
    adapter('Intel(R) Arc(TM) A770 Graphics', 'Intel Corporation', 3),
  ],
} as SystemSnapshot;
/**
 * Goes through the real contract reader once, outside the timed spans, so parsing is not part of
 * any figure.
 */
const probe = readAdlxProbeOutput(
  JSON.stringify({
    schemaVersion: 1,
    provider: 'AMD ADLX 1.5',
    status: 'ready',
    writeOperations: false,
    adapters: [{ name: 'AMD Radeon RX 7800 XT', controls: { automaticTuning: true, coreClockAndVoltage: true, memoryClock: true, powerLimit: true, fanControl: true }, factoryStateKnown: true, atFactory: true }],
  }),
);

/**
 * For an even count this takes the upper of the two middle values: with 40 runs, index 20, the
 * 21st smallest.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/**
 * Each run is awaited before the next starts, so runs never overlap and every sample covers one
 * call.
 */
async function time(run: () => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await run();
    times.push(performance.now() - start);
  }
  return median(times);
}

const folder = await mkdtemp(join(tmpdir(), 'kestova-bench-gpu-'));
try {
  const presentMon = join(folder, 'PresentMon.exe');
  await writeFile(presentMon, randomBytes(8 * 1024 * 1024));
  // Taken from the file just written, because its random content gives a different hash on each
  // start.
  const expectedSha256 = (await fileSha256(presentMon)) ?? '';
  const platforms: [string, GpuDiscoveryPlatform][] = [
    ['Windows file checks', windowsGpuDiscovery({}, fileExists)],
    ['Linux sysfs', linuxGpuDiscovery({ fileExists })],
  ];
  // The reference for the ratios below, measured with the same number of runs and the same hash
  // function that discovery is given.
  const hashOnly = await time(() => fileSha256(presentMon));
  console.log(`SHA-256 of the 8 MB stand-in alone: ${hashOnly.toFixed(2)} ms (median of ${runs})`);
  for (const [name, platform] of platforms) {
    // One discovery object serves all runs of a platform. The snapshot and the probe answer from
    // memory, so the figures leave out the cost of collecting them, while the file check and the
    // hash are the real functions.
    const discovery = createGpuDiscovery({ platform, presentMon: { executablePath: presentMon, expectedSha256 }, fileExists, fileSha256, snapshots: { readCache: async () => snapshot }, probe: async () => probe });
    const providers = await time(() => discovery.providers());
    const capabilities = await time(() => discovery.capabilities());
    // Both calls start together and the span ends when the later one answers, so this can be less
    // than the two medians added up. It is the figure the budget applies to: 12 ms against a hash
    // of 8 ms prints as 1.50×.
    const both = await time(() => Promise.all([discovery.providers(), discovery.capabilities()]));
    console.log(
      `${name}: providers ${providers.toFixed(2)} ms, capabilities ${capabilities.toFixed(2)} ms, both at once ${both.toFixed(2)} ms (budget 50 ms; ${(both / hashOnly).toFixed(2)}× the hash alone)`,
    );
  }
} finally {
  // Runs after a failed measurement as well, so the 8 MB file does not stay behind in the
  // temporary folder.
  await rm(folder, { recursive: true, force: true });
}
