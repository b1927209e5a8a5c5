import type { LocalNames } from '../../../../host/evidence/identifying-texts';
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';
import { quietSnapshot } from '../../shared/findings/snapshot-fixture';

/** The names a probe planted: an account "alicezed" on a PC called "alicezed-laptop-q7". */
export const PLANTED_NAMES: LocalNames = { hostNames: ['alicezed-laptop-q7'], accountNames: ['alicezed'] };
export const NO_NAMES: LocalNames = { hostNames: [], accountNames: [] };
/** Anything of the planted names left in an output. */
export const PLANTED_LEAK = /alicezed/i;

const GB = 1_000_000_000;

/**
 * A Linux snapshot holding the planted names in a volume label, in chosen mount points (one of
 * them nearly full, so a finding names it) and in a collector warning, beside the system's own
 * mount points.
 */
export function plantedSnapshot(): SystemSnapshot {
  return quietSnapshot({
    collector: { platform: 'linux', version: '1' },
    volumes: [
      { deviceId: '/', fileSystem: 'ext4', sizeBytes: 500 * GB, freeBytes: 300 * GB, driveType: 3 },
      { deviceId: '/boot', fileSystem: 'ext4', sizeBytes: GB, freeBytes: GB / 2, driveType: 3 },
      { deviceId: '/home', fileSystem: 'ext4', sizeBytes: 500 * GB, freeBytes: 300 * GB, driveType: 3 },
      { deviceId: '/media/alicezed/alicezed backup', volumeName: 'alicezed backup', fileSystem: 'exfat', sizeBytes: 64 * GB, freeBytes: 30 * GB, driveType: 2 },
      { deviceId: '/mnt/alicezed-data', volumeName: 'DATA', fileSystem: 'ext4', sizeBytes: 1000 * GB, freeBytes: 10 * GB, driveType: 3 },
      { deviceId: '/srv/alicezed-laptop-q7/share', fileSystem: 'xfs', sizeBytes: 100 * GB, freeBytes: 50 * GB, driveType: 3 },
    ],
    warnings: ['Free space could not be read on alicezed-laptop-q7 for ALICEZED.'],
  });
}
