// Runs inside Chromium for bench/monitor.ts: draws the Monitor workspace with a full history of
// 60 samples, 24 sensors and available frames, then times one poll's in-place update at a time.
import { rawSample, manySensors, availableFrames } from '../test/unit/ui/monitor/fixtures';
import { setHtml } from '../ui/markup/html';
import { readMonitorSample, type MonitorSample } from '../ui/monitor/monitor-sample';
import { monitorWorkspace, updateMonitorInPlace } from '../ui/monitor/monitor-screen';
import { appendToHistory, HISTORY_LIMIT } from '../ui/monitor/monitor-series';
import { defaultOverlayConfig } from '../shared/overlay/overlay-config';
import { OVERLAY_METRICS } from '../shared/overlay/overlay-catalogue';
import { redrawStudioPreview, studioPreview } from '../ui/monitor/studio-preview';

function sampleAt(tick: number): MonitorSample {
  const wave = (base: number, spread: number) => base + spread * Math.sin(tick / 5);
  const sample = readMonitorSample(
    rawSample({
      cpuUsagePercent: Math.round(wave(40, 30) * 10) / 10,
      gpuUsagePercent: tick % 7 === 0 ? null : Math.round(wave(60, 35) * 10) / 10,
      memoryUsagePercent: Math.round(wave(50, 5) * 10) / 10,
      systemUptimeSeconds: 90_061 + tick,
      gpuTelemetry: { provider: 'Linux DRM GPU busy counter', availability: 'available', detail: 'amdgpu gpu_busy_percent.', sampledAt: new Date(Date.UTC(2026, 11, 22, 10, 0, tick)).toISOString() },
      sensors: manySensors(Math.round(wave(0, 8))),
      frameTelemetry: availableFrames(Math.round(wave(120, 40) * 10) / 10, { onePercentLowFps: wave(80, 20), p95FrameTimeMs: wave(9, 3) }),
    }),
  );
  if (!sample) throw new Error('fixture sample did not read');
  return sample;
}

/** Per poll: the update's own time, and the style and layout work it leaves for the next frame. */
export function run(rounds: number): Array<[number, number]> {
  const root = document.getElementById('root');
  if (!root) throw new Error('no root');
  const history: MonitorSample[] = [];
  let tick = 0;
  for (; tick < HISTORY_LIMIT; tick += 1) appendToHistory(history, sampleAt(tick));
  setHtml(root, monitorWorkspace({ history, paused: false, pollingIntervalMs: 1000, platform: 'linux' }, '02'));
  root.getBoundingClientRect();
  const times: Array<[number, number]> = [];
  for (let round = 0; round < rounds; round += 1, tick += 1) {
    appendToHistory(history, sampleAt(tick));
    // Between polls the page has drawn its frame, so every poll starts from settled styles.
    root.getBoundingClientRect();
    const started = performance.now();
    updateMonitorInPlace(root, history, 'linux');
    const updated = performance.now();
    root.getBoundingClientRect();
    times.push([updated - started, performance.now() - updated]);
  }
  if (root.querySelectorAll('[data-sensor-index]').length !== 24 || root.querySelectorAll('[data-frame-graph]').length !== 10) {
    throw new Error('the workspace did not draw 24 sensors and 10 frame graphs');
  }
  return times;
}

/** Per poll: the studio preview rebuilt with all 19 cards over the 60-sample history. */
export function runStudio(rounds: number): number[] {
  const root = document.getElementById('root');
  if (!root) throw new Error('no root');
  const config = { ...defaultOverlayConfig(), metrics: [...OVERLAY_METRICS] };
  const history: MonitorSample[] = [];
  let tick = 0;
  for (; tick < HISTORY_LIMIT; tick += 1) appendToHistory(history, sampleAt(tick));
  setHtml(root, studioPreview(config, history));
  const times: number[] = [];
  for (let round = 0; round < rounds; round += 1, tick += 1) {
    appendToHistory(history, sampleAt(tick));
    root.getBoundingClientRect();
    const started = performance.now();
    redrawStudioPreview(root, config, history);
    times.push(performance.now() - started);
  }
  if (root.querySelectorAll('[data-studio-preview] [data-metric]').length !== 19) throw new Error('the preview did not draw 19 cards');
  return times;
}
