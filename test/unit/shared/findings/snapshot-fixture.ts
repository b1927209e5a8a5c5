/*
 * Builds snapshot documents for tests of code that takes a SystemSnapshot. One function returns a
 * complete healthy machine that a test changes by top-level key; the other passes a value through
 * untouched, for documents that need not resemble a snapshot. Both end in a type cast, so the
 * compiler does not check what a test supplies.
 */
import type { SystemSnapshot } from '../../../../shared/snapshot/system-snapshot';

/** A quiet, well-formed Windows snapshot: it yields only "scan-complete". */
export function quietSnapshot(overrides: Record<string, unknown> = {}): SystemSnapshot {
  // The spread comes last and is shallow, so an override replaces a whole section: { security: {}
  // } leaves no secureBoot, and { disks: [] } removes the disk instead of merging with it.
  return {
    schemaVersion: '0.3',
    collectedAt: '2026-12-01T10:00:00.000Z',
    scanDurationMs: 2400,
    processors: [{ name: 'Ryzen 7 7800X3D', manufacturer: 'AuthenticAMD', cores: 8, logicalProcessors: 16 }],
    graphics: [{ name: 'Radeon RX 7800 XT' }],
    memoryModules: [
      { partNumber: 'KF560C36-16', capacityBytes: 17179869184, configuredClockMHz: 6000 },
      { partNumber: 'KF560C36-16', capacityBytes: 17179869184, configuredClockMHz: 6000 },
    ],
    disks: [{ model: 'Samsung SSD 990 PRO 2TB', status: 'OK', healthStatus: 'Healthy', temperatureC: 41, wearPercent: 2 }],
    volumes: [{ deviceId: 'C:', sizeBytes: 2000000000000, freeBytes: 1200000000000, driveType: 3 }],
    networks: [],
    system: { manufacturer: 'Micro-Star International Co., Ltd.', model: 'MS-7E12', totalPhysicalMemoryBytes: 34359738368 },
    baseboard: { manufacturer: 'Micro-Star International Co., Ltd.', product: 'MAG B650 TOMAHAWK WIFI' },
    bios: { manufacturer: 'American Megatrends International, LLC.', version: '1.A0', releaseDate: '2025-03-14T00:00:00Z' },
    operatingSystem: { caption: 'Microsoft Windows 11 Pro', version: '10.0.26100', buildNumber: '26100' },
    security: { secureBoot: true },
    diagnostics: { windowDays: 7, wheaEvents: [], storageEvents: [], unexpectedShutdowns: [], pendingReboot: false },
    sources: [{ kind: 'cim', label: 'Win32_Processor', availability: 'available' }],
    warnings: [],
    ...overrides,
  } as SystemSnapshot;
}

/** Lets a test hand the engine a document of any shape, as a collector could. */
export function asSnapshot(value: unknown): SystemSnapshot {
  // No copy or check happens here, so null, a string or a half-filled object reaches the caller as
  // it is.
  return value as SystemSnapshot;
}
