// Page-side half of the HUD benchmark: draws the HUD panel on the real page document with all 19
// metrics and full 45-point histories, then times in-place renders, counts what an unchanged
// sample writes, and times a full rebuild as the reference. Bundled and injected by bench/hud.ts.
import { OVERLAY_METRICS } from '../shared/overlay/overlay-catalogue';
import { cloneOverlayConfig, defaultOverlayConfig } from '../shared/overlay/overlay-config';
import { emptyFitMemory, fitPanel } from '../ui/hud/hud-fit';
import { HISTORY_LENGTH, emptyHistory, recordHistory } from '../ui/hud/hud-history';
import { buildHudPanel, seriesValues, type HudView } from '../ui/hud/hud-model';
import { showPanel } from '../ui/hud/hud-patch';
import { readMonitorSample, type MonitorSample } from '../ui/monitor/monitor-sample';

export interface HudTimes {
  /** One poll's render in place: history, panel model, patch and the fit check. Milliseconds. */
  inPlace: number[];
  /** The same with the style and layout it causes, forced at once. */
  inPlaceWithLayout: number[];
  /** A full rebuild of the same panel (reference). */
  rebuild: number[];
  /** DOM mutations written by one render of an unchanged sample. */
  unchangedWrites: number;
}

const BATCH = 20;

function sampleAt(step: number): MonitorSample {
  const wave = (base: number, span: number) => base + span * Math.sin(step / 3);
  const sample = readMonitorSample({
    sampledAt: new Date(Date.UTC(2026, 11, 25, 12, 0, step)).toISOString(),
    cpuUsagePercent: wave(40, 20),
    memoryUsedBytes: 8e9,
    memoryTotalBytes: 32e9,
    memoryUsagePercent: wave(50, 5),
    systemUptimeSeconds: 1000 + step,
    gpuUsagePercent: wave(70, 25),
    gpuTelemetry: { provider: 'NVIDIA NVML', availability: 'available', detail: 'Reading the driver.' },
    sensors: [
      { name: 'CPU Package', sensorType: 'Temperature', value: wave(60, 8), unit: '°C', provider: 'bench' },
      { name: 'GPU Core', hardwareName: 'GPU', sensorType: 'Temperature', value: wave(65, 6), unit: '°C', provider: 'bench' },
      { name: 'GPU Power', hardwareName: 'GPU', sensorType: 'Power', value: wave(220, 40), unit: 'W', provider: 'bench' },
      { name: 'GPU Core', sensorType: 'Clock', value: wave(1900, 100), unit: 'MHz', provider: 'bench' },
      { name: 'GPU Memory Clock', sensorType: 'Clock', value: 9501, unit: 'MHz', provider: 'bench' },
      { name: 'GPU Memory Used', sensorType: 'Other', value: wave(6000, 300), unit: 'MB', provider: 'bench' },
    ],
    sensorProvider: { provider: 'bench', availability: 'available', detail: 'Bench sensors.' },
    frameTelemetry: {
      sampledAt: new Date(Date.UTC(2026, 11, 25, 12, 0, step)).toISOString(),
      provider: 'Intel PresentMon 2.5.1',
      availability: 'available',
      application: 'game.exe',
      processId: 4242,
      fps: wave(144, 20),
      averageFps: wave(140, 5),
      minimumFps: wave(90, 5),
      maximumFps: wave(180, 5),
      onePercentLowFps: wave(100, 8),
      pointOnePercentLowFps: wave(80, 8),
      frameTimeMs: 1000 / wave(144, 20),
      p95FrameTimeMs: wave(9, 1),
      p99FrameTimeMs: wave(11, 1),
      sampleCount: 5000 + step,
      detail: 'Measuring game.exe.',
    },
  });
  if (!sample) throw new Error('The bench sample is unreadable.');
  return sample;
}


export function measure(rounds: number): HudTimes {
  document.documentElement.classList.add('hud-page');
  const root = document.getElementById('app') as HTMLElement;
  const config = cloneOverlayConfig({ ...defaultOverlayConfig(), metrics: [...OVERLAY_METRICS], columns: 3, mode: 'graphs' });
  const view: HudView = { monitor: false, editMode: false };
  const history = emptyHistory();
  const memory = emptyFitMemory();
  let step = 0;
  let signature: string | null = null;

  function render(sample: MonitorSample, record: boolean): HTMLElement | null {
    if (record) recordHistory(history, seriesValues(sample));
    const panel = buildHudPanel(config, view, sample, history);
    const element = showPanel(root, panel, signature);
    signature = panel.signature;
    if (element) fitPanel(window, element, config.autoFit, false, memory);
    return element;
  }

  for (; step < HISTORY_LENGTH + 5; step += 1) render(sampleAt(step), true);
  void root.getBoundingClientRect();

  const times: HudTimes = { inPlace: [], inPlaceWithLayout: [], rebuild: [], unchangedWrites: 0 };
  for (let round = 0; round < rounds; round += 1) {
    // Batches: the page's clock is too coarse for a single sub-millisecond render.
    let start = performance.now();
    for (let i = 0; i < BATCH; i += 1) render(sampleAt((step += 1)), true);
    times.inPlace.push((performance.now() - start) / BATCH);
    start = performance.now();
    for (let i = 0; i < BATCH; i += 1) {
      render(sampleAt((step += 1)), true);
      void root.getBoundingClientRect().height;
    }
    times.inPlaceWithLayout.push((performance.now() - start) / BATCH);
    start = performance.now();
    for (let i = 0; i < BATCH; i += 1) {
      signature = null;
      render(sampleAt(step), false);
      void root.getBoundingClientRect().height;
    }
    times.rebuild.push((performance.now() - start) / BATCH);
  }

  // A steady reading: once the history holds nothing else, the same sample again changes nothing.
  const same = sampleAt(step);
  for (let i = 0; i < HISTORY_LENGTH; i += 1) render(same, true);
  let writes = 0;
  const observer = new MutationObserver((list) => (writes += list.length));
  observer.observe(root, { subtree: true, childList: true, attributes: true, characterData: true });
  render(same, true);
  writes += observer.takeRecords().length;
  observer.disconnect();
  times.unchangedWrites = writes;
  return times;
}
