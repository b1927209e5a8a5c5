// The fixed game test of development builds: one listed application, a known frame sequence and
// sixteen telemetry samples, so the whole path from start to stored result runs without a game.
import type { TelemetrySample } from '../../shared/telemetry/telemetry-sample';
import type { WindowedProcess } from './game-test-processes';

/** Only an unpackaged build honours the switch; an installed application never shows the fixture. */
export function qaGameTestEnabled(env: NodeJS.ProcessEnv, packaged: boolean): boolean {
  return !packaged && env.QRV_QA_GAME_TEST === '1';
}

/** Its start time is the one the QA priority stand-in reports for every process. */
export const QA_GAME_PROCESSES: readonly WindowedProcess[] = [{ id: 424242, name: 'qrv-qa-game', title: 'Altenvo QA Game Fixture', startedAt: 'qa-fixture' }];

/** How long the fixture "captures". */
export const QA_CAPTURE_MS = 650;

const QA_FRAME_COUNT = 2_400;
const QA_SAMPLE_COUNT = 16;
const QA_SENSOR_PROVIDER = 'QA attributable sensor fixture';
const QA_DETAIL = 'Isolated QA data.';

/** 34 ms at every 157th frame, otherwise 12.4 to 13.5 ms in a cycle of eleven. */
export function qaFrameTimes(): number[] {
  return Array.from({ length: QA_FRAME_COUNT }, (_, i) => (i % 157 === 0 ? 34 : 12.4 + 0.11 * (i % 11)));
}

/** Sixteen samples one second apart ending now, made from one live sample. */
export function qaTelemetrySamples(live: TelemetrySample, now: number): TelemetrySample[] {
  return Array.from({ length: QA_SAMPLE_COUNT }, (_, i) => ({
    ...live,
    sampledAt: new Date(now - (QA_SAMPLE_COUNT - 1 - i) * 1000).toISOString(),
    cpuUsagePercent: 48 + (i % 4),
    gpuUsagePercent: 96 + (i % 3),
    memoryUsagePercent: 68 + (i % 5),
    sensors: [
      {
        name: 'GPU Core',
        hardwareName: 'QA Graphics Adapter',
        sensorType: 'Temperature',
        value: 72 + (i % 3),
        unit: '°C',
        provider: QA_SENSOR_PROVIDER,
      },
    ],
    gpuTelemetry: { sampledAt: new Date(now).toISOString(), provider: 'QA GPU provider fixture', availability: 'available', detail: QA_DETAIL },
    sensorProvider: { provider: QA_SENSOR_PROVIDER, availability: 'available', detail: QA_DETAIL },
  }));
}
