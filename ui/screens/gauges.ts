// The three live gauges of My PC: what each shows for a sample, drawn once with the screen
// and then refreshed in place by the telemetry poll.
import type { CollectorPlatform } from '../../shared/snapshot/system-snapshot';
import { html, type SafeHtml } from '../markup/html';
import type { LiveSample } from '../monitor/live-sample';
import { roundHalfUp } from '../hardware/evidence-helpers';
import { setAttr, setText } from '../page/dom-patch';

export type GaugeKind = 'cpu' | 'gpu' | 'memory';
export const GAUGE_KINDS: readonly GaugeKind[] = ['cpu', 'gpu', 'memory'];

export interface GaugeView {
  value: number | null;
  caption: string;
  /** Tooltip of the caption; only the GPU gauge has one. */
  title: string | null;
}

/** A finite usage percent, rounded and clamped to 0…100; anything else has no value. */
export function gaugeValue(percent: unknown): number | null {
  if (typeof percent !== 'number' || !Number.isFinite(percent)) return null;
  return Math.min(100, Math.max(0, roundHalfUp(percent)));
}

// The counters are this machine's own: a Linux machine's are not called Windows counters.
const LIVE_CAPTIONS: Record<CollectorPlatform, Record<Exclude<GaugeKind, 'gpu'>, string>> = {
  windows: { cpu: 'LIVE WINDOWS COUNTER', memory: 'LIVE WINDOWS MEMORY' },
  linux: { cpu: 'LIVE LINUX COUNTER', memory: 'LIVE LINUX MEMORY' },
};

function usage(kind: GaugeKind, sample: LiveSample): unknown {
  if (kind === 'cpu') return sample.cpuUsagePercent;
  if (kind === 'gpu') return sample.gpuUsagePercent;
  return sample.memoryUsagePercent;
}

/** The gauge as drawn with the screen, from the latest sample (or none yet). */
export function renderedGauge(kind: GaugeKind, sample: LiveSample | null, platform: CollectorPlatform): GaugeView {
  if (!sample) return { value: null, caption: 'WAITING FOR LIVE SAMPLE', title: null };
  const value = gaugeValue(usage(kind, sample));
  if (value === null) return { value, caption: 'PROVIDER UNAVAILABLE', title: null };
  const caption = kind === 'gpu' ? sample.gpuTelemetry?.provider || 'LIVE PROVIDER' : LIVE_CAPTIONS[platform][kind];
  return { value, caption, title: null };
}

/** The gauge as the live refresh shows it after a poll. */
export function liveGauge(kind: GaugeKind, sample: LiveSample, platform: CollectorPlatform): GaugeView {
  const value = gaugeValue(usage(kind, sample));
  if (kind !== 'gpu') return { value, caption: value === null ? 'PROVIDER UNAVAILABLE' : LIVE_CAPTIONS[platform][kind], title: null };
  const gpu = sample.gpuTelemetry;
  const title = gpu?.detail ?? null;
  if (value === null) return { value, caption: 'GPU COUNTER UNAVAILABLE · OPEN LIVE MONITOR', title };
  const caption = gpu?.availability === 'available' ? gpu.provider || 'LIVE' : gpu?.detail || 'LIVE';
  return { value, caption, title };
}

const RADIUS = 52;
export const RING_LENGTH = 2 * Math.PI * RADIUS;

export function ringDash(value: number | null): string {
  const filled = value === null ? 0 : (RING_LENGTH * value) / 100;
  return `${filled.toFixed(2)} ${RING_LENGTH.toFixed(2)}`;
}

const GAUGE_LABELS: Record<GaugeKind, string> = { cpu: 'CPU LOAD', gpu: 'GPU LOAD', memory: 'MEMORY' };

export function gaugeMarkup(kind: GaugeKind, view: GaugeView): SafeHtml {
  const titleAttr = view.title === null ? html`` : html` title="${view.title}"`;
  return html`<article class="gauge" data-gauge="${kind}"><svg class="gauge-ring" viewBox="0 0 120 120" aria-hidden="true"><circle class="gauge-track" cx="60" cy="60" r="${RADIUS}"/><circle class="gauge-fill" data-gauge-ring cx="60" cy="60" r="${RADIUS}" stroke-dasharray="${ringDash(view.value)}"${view.value ? html`` : html` stroke-opacity="0"`} transform="rotate(-90 60 60)"/></svg><div class="gauge-readout"><span class="gauge-value" data-gauge-value>${view.value === null ? '—' : String(view.value)}</span><span class="gauge-unit" data-gauge-unit${view.value === null ? html` hidden` : html``}>%</span></div><p class="gauge-label">${GAUGE_LABELS[kind]}</p><p class="gauge-caption" data-gauge-caption${titleAttr}>${view.caption}</p></article>`;
}

/**
 * Refreshes one drawn gauge in place, touching only what changed: a steady reading costs the
 * page no style, layout or paint. A gauge not on screen is left alone.
 */
export function updateGauge(root: ParentNode, kind: GaugeKind, view: GaugeView): void {
  const gauge = root.querySelector<HTMLElement>(`[data-gauge="${kind}"]`);
  if (!gauge) return;
  const unit = gauge.querySelector<HTMLElement>('[data-gauge-unit]');
  const ring = gauge.querySelector<SVGCircleElement>('[data-gauge-ring]');
  const caption = gauge.querySelector<HTMLElement>('[data-gauge-caption]');
  setText(gauge, '[data-gauge-value]', view.value === null ? '—' : String(view.value));
  if (unit && unit.hidden !== (view.value === null)) unit.hidden = view.value === null;
  if (ring) {
    setAttr(ring, 'stroke-dasharray', ringDash(view.value));
    // A round line cap would draw a dot for an empty ring.
    if (view.value) ring.removeAttribute('stroke-opacity');
    else setAttr(ring, 'stroke-opacity', '0');
  }
  if (caption) {
    setText(gauge, '[data-gauge-caption]', view.caption);
    if (view.title === null) caption.removeAttribute('title');
    else setAttr(caption, 'title', view.title);
  }
}
