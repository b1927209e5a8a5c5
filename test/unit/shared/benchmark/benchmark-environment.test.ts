import { emptyDeviceActivity } from '../../../../shared/telemetry/device-activity';
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { buildBenchmarkEnvironment } from '../../../../shared/benchmark/benchmark-environment';
import { validateStoredBenchmarkResults } from '../../../../shared/benchmark/stored-benchmark-results';
import { inactiveFrameTelemetry } from '../../../../shared/telemetry/frame-telemetry';
import type { TelemetrySample } from '../../../../shared/telemetry/telemetry-sample';
import { windowsSnapshot } from '../pc-receipt/fixtures/receipt-fixtures';

function sample(overrides: Partial<TelemetrySample> = {}): TelemetrySample {
  return {
    sampledAt: '2026-12-25T10:00:00.000Z',
    cpuUsagePercent: null,
    memoryUsedBytes: 4,
    memoryTotalBytes: 16,
    memoryUsagePercent: 25,
    systemUptimeSeconds: 60,
    gpuUsagePercent: 12.5,
    gpuTelemetry: { provider: 'NVIDIA SMI', availability: 'not_detected', detail: '' },
    sensors: [],
    sensorProvider: { provider: 'Linux hwmon', availability: 'available', detail: '' },
    deviceActivity: emptyDeviceActivity('Linux /proc counters', 'not_collected', ''),
    frameTelemetry: inactiveFrameTelemetry('2026-12-25T10:00:00.000Z'),
    ...overrides,
  };
}

describe('benchmark run conditions', () => {
  it('says "Unavailable" for what only a snapshot can tell', () => {
    const environment = buildBenchmarkEnvironment(sample(), null, '0.1.0');
    assert.deepEqual(
      [environment.osBuild, environment.processor, environment.graphics, environment.memoryBytes],
      ['Unavailable', 'Unavailable', 'Unavailable', null],
    );
    assert.equal(environment.sensorProvider, 'Linux hwmon · available');
    assert.equal(environment.frameProvider, 'Intel PresentMon 2.5.1 · inactive');
    assert.deepEqual([environment.cpuUsagePercent, environment.gpuUsagePercent, environment.memoryUsagePercent], [null, 12.5, 25]);
  });

  it('names every adapter, an unnamed one as "Unknown graphics adapter", joined with " · "', () => {
    const snapshot = windowsSnapshot({
      graphics: [{ name: ' NVIDIA GeForce RTX 4070 ' }, { name: null }, {}],
      operatingSystem: { buildNumber: '6.8.0-45-generic' },
    });
    const environment = buildBenchmarkEnvironment(sample(), snapshot, '0.1.0');
    assert.equal(environment.graphics, 'NVIDIA GeForce RTX 4070 · Unknown graphics adapter · Unknown graphics adapter');
    assert.equal(environment.osBuild, '6.8.0-45-generic');
    assert.equal(environment.processor, 'AMD Ryzen 7 7800X3D 8-Core Processor');
  });

  it('always passes the stored-result check, however long the names', () => {
    const snapshot = windowsSnapshot({ processors: [{ name: 'x'.repeat(900) }], graphics: Array.from({ length: 80 }, () => ({ name: 'y'.repeat(40) })) });
    const environment = buildBenchmarkEnvironment(sample(), snapshot, '0.1.0');
    const [kept] = validateStoredBenchmarkResults([
      {
        id: '6f1d2c4e-8a5b-4c3d-9e2f-1a2b3c4d5e6f', kind: 'cpu', methodVersion: 'QRV-QUICK-1.1', startedAt: '2026-12-25T10:00:00.000Z',
        completedAt: '2026-12-25T10:00:01.000Z', durationMs: 1000, status: 'completed',
        metrics: [{ id: 'sha256-throughput', label: 'SHA-256 throughput', value: 1, unit: 'MiB/s', higherIsBetter: true }], notes: [], environment,
      },
    ]);
    assert.deepEqual(kept.environment, environment);
  });
});
