// What each HUD metric card shows: its default label, unit, where its value comes from, whether
// it keeps a history graph, and the colour group its default label puts it in.
import type { OverlayMetric } from '../../shared/overlay/overlay-catalogue';

/** The eight history series, one value per poll each. */
export const HISTORY_SERIES = ['cpu', 'gpu', 'memory', 'fps', 'frametime', 'averageFps', 'oneLow', 'pointOneLow'] as const;
export type HistorySeries = (typeof HISTORY_SERIES)[number];

export type SensorPick = 'cpuTemp' | 'gpuTemp' | 'gpuPower' | 'gpuClock' | 'memoryClock' | 'vram';

export type FrameField =
  | 'fps'
  | 'averageFps'
  | 'minimumFps'
  | 'maximumFps'
  | 'frameTimeMs'
  | 'onePercentLowFps'
  | 'pointOnePercentLowFps'
  | 'p95FrameTimeMs'
  | 'p99FrameTimeMs'
  | 'sampleCount';

export type UsageField = 'cpuUsagePercent' | 'gpuUsagePercent' | 'memoryUsagePercent';

/** Figures worked out from the per-processor readings of the live provider. */
export type ActivityField = 'maximumCoreLoad' | 'processorClock';

export type MetricSource = { usage: UsageField } | { sensor: SensorPick } | { frame: FrameField } | { activity: ActivityField };

export type ColorGroup = 'frame' | 'gpu' | 'cpu' | 'system';

export interface MetricSpec {
  label: string;
  source: MetricSource;
  /** Empty for sensor cards: theirs is the sensor's own unit. */
  unit: string;
  /** The series a history card draws; absent on a plain card. */
  series?: HistorySeries;
}

export const METRIC_SPECS: { readonly [K in OverlayMetric]: MetricSpec } = {
  cpu: { label: 'CPU USAGE', source: { usage: 'cpuUsagePercent' }, unit: '%', series: 'cpu' },
  gpu: { label: 'GPU USAGE', source: { usage: 'gpuUsagePercent' }, unit: '%', series: 'gpu' },
  memory: { label: 'MEMORY', source: { usage: 'memoryUsagePercent' }, unit: '%', series: 'memory' },
  cpuTemp: { label: 'CPU TEMP', source: { sensor: 'cpuTemp' }, unit: '' },
  gpuTemp: { label: 'GPU TEMP', source: { sensor: 'gpuTemp' }, unit: '' },
  gpuPower: { label: 'GPU POWER', source: { sensor: 'gpuPower' }, unit: '' },
  gpuClock: { label: 'GPU CLOCK', source: { sensor: 'gpuClock' }, unit: '' },
  memoryClock: { label: 'MEMORY CLOCK', source: { sensor: 'memoryClock' }, unit: '' },
  vram: { label: 'VRAM USED', source: { sensor: 'vram' }, unit: '' },
  fps: { label: 'FPS', source: { frame: 'fps' }, unit: 'FPS', series: 'fps' },
  fpsAverage: { label: 'AVERAGE FPS', source: { frame: 'averageFps' }, unit: 'FPS', series: 'averageFps' },
  fpsMinimum: { label: 'MINIMUM FPS', source: { frame: 'minimumFps' }, unit: 'FPS' },
  fpsMaximum: { label: 'MAXIMUM FPS', source: { frame: 'maximumFps' }, unit: 'FPS' },
  frametime: { label: 'FRAMETIME', source: { frame: 'frameTimeMs' }, unit: 'MS', series: 'frametime' },
  onePercentLow: { label: '1% LOW', source: { frame: 'onePercentLowFps' }, unit: 'FPS', series: 'oneLow' },
  pointOnePercentLow: { label: '0.1% LOW', source: { frame: 'pointOnePercentLowFps' }, unit: 'FPS', series: 'pointOneLow' },
  p95Frametime: { label: 'P95 FRAMETIME', source: { frame: 'p95FrameTimeMs' }, unit: 'MS' },
  p99Frametime: { label: 'P99 FRAMETIME', source: { frame: 'p99FrameTimeMs' }, unit: 'MS' },
  frameSamples: { label: 'CAPTURED FRAMES', source: { frame: 'sampleCount' }, unit: '' },
  cpuCoreMax: { label: 'CPU CORE MAX', source: { activity: 'maximumCoreLoad' }, unit: '%' },
  cpuClock: { label: 'CPU CLOCK', source: { activity: 'processorClock' }, unit: 'MHZ' },
};

/** The usage metrics draw on a fixed 0–100 scale unless the user set an upper bound. */
export const USAGE_GRAPH_MAXIMUM = 100;

const FRAME_PREFIXES = ['FPS', 'AVERAGE', 'MINIMUM', 'MAXIMUM', '1%', '0.1%', 'FRAMETIME'];
const GPU_PREFIXES = ['GPU', 'VRAM', 'MEMORY CLOCK'];

/** The colour group a default label names. */
export function colorGroupOf(label: string): ColorGroup {
  if (FRAME_PREFIXES.some((prefix) => label.startsWith(prefix))) return 'frame';
  if (GPU_PREFIXES.some((prefix) => label.startsWith(prefix))) return 'gpu';
  if (label.startsWith('CPU')) return 'cpu';
  return 'system';
}
