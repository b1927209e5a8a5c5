// The tested PC as the game test names it, taken from the snapshot used for the run.
import type { SystemSnapshot } from '../snapshot/system-snapshot';
import type { GameTestSystem } from './game-test-types';
import { roundTo } from '../text/rounding';

export type GameTestSnapshot = Pick<SystemSnapshot, 'collectedAt' | 'processors' | 'graphics' | 'system'>;

const GIB = 1024 ** 3;

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

export function summarizeSystem(snapshot: GameTestSnapshot): GameTestSystem {
  const adapters = snapshot.graphics ?? [];
  const processor = trimmed(snapshot.processors?.[0]?.name);
  const drivers = adapters.map((adapter) => trimmed(adapter.driverVersion)).filter((version) => version !== '');
  const memoryBytes = snapshot.system?.totalPhysicalMemoryBytes;
  // A refresh rate of 0 is what an inactive adapter reports, not a rate.
  const refresh = adapters.find(
    (adapter) => typeof adapter.currentRefreshRate === 'number' && Number.isFinite(adapter.currentRefreshRate) && adapter.currentRefreshRate > 0,
  );
  return {
    processor: processor || 'Unavailable',
    graphics:
      adapters.length === 0
        ? 'Unavailable'
        : adapters.map((adapter) => trimmed(adapter.name) || 'Unknown graphics adapter').join(' · '),
    driverVersion: drivers.length === 0 ? 'Unavailable' : drivers.join(' · '),
    memoryGb:
      typeof memoryBytes === 'number' && Number.isFinite(memoryBytes) && memoryBytes > 0
        ? roundTo(memoryBytes / GIB, 2)
        : null,
    displayRefreshHz: refresh?.currentRefreshRate ?? null,
  };
}
