// The six cards of the Monitor workspace, built from the newest sample. A card without a value
// says so in words; its chart shows a waiting text instead of an invented line.
import type { CollectorPlatform } from '../../shared/snapshot/system-snapshot';
import type { GpuTelemetryStatus } from '../../shared/telemetry/telemetry-sample';
import { formatMemoryBytes } from '../../shared/text/byte-size';
import { formatDate } from '../markup/format';
import { html, type SafeHtml } from '../markup/html';
import { setAttr, setText } from '../page/dom-patch';
import { updateUsageChart, usageChart } from './monitor-charts';
import type { MonitorSample } from './monitor-sample';
import {
  clampPercent,
  formatUptime,
  oneDecimal,
  spacedWord,
  usageSeries,
  usageValue,
  type UsageKind,
} from './monitor-series';

/**
 * Draws the workspace's cards once and then patches them on each poll. monitorCards and
 * updateMonitorCards take their wording from the same helpers, usageTexts and gpuProviderTexts, so
 * a patched card reads like a freshly drawn one. Elements are found through data attributes, which
 * tie the markup here to the update code. The update first checks the number of cards, then asks
 * which ones are in use, and only then writes. The one piece of changing module state is the last
 * formatted provider time. This count must equal the number of cards monitorCards emits, or every
 * update is refused.
 */
export const CARD_COUNT = 6;

/** The GPU provider as the page knows it before the first sample arrives. */
export const GPU_PROVIDER_BEFORE_SAMPLE: GpuTelemetryStatus = {
  provider: 'Windows GPU Engine performance counter',
  availability: 'not_collected',
  detail: 'Waiting for native provider.',
};

/**
 * Each title is both the card's heading and the name passed to the chart when it is drawn or
 * updated.
 */
export const USAGE_TITLES: Record<UsageKind, string> = {
  cpu: 'CPU UTILIZATION',
  gpu: 'GPU UTILIZATION',
  memory: 'MEMORY PRESSURE',
};

/**
 * Sets the order of the usage cards on screen. updateMonitorCards also relies on it to match each
 * card with its redraw decision by index.
 */
const USAGE_KINDS: readonly UsageKind[] = ['cpu', 'gpu', 'memory'];

/** The platform named in the evidence lines: the telemetry is this machine's own. */
function platformName(platform: CollectorPlatform): string {
  return platform === 'linux' ? 'Linux' : 'Windows';
}

function gpuStatus(sample: MonitorSample | null): GpuTelemetryStatus {
  return sample?.gpuTelemetry ?? GPU_PROVIDER_BEFORE_SAMPLE;
}

interface UsageTexts {
  value: string;
  unit: string;
  label: string;
  status: string;
  detail: string;
  evidence: string;
  /** The filled share of the ring, 0–100. */
  filled: number;
  /**
   * True exactly when there is a reading; written to the card's data-available attribute as "true"
   * or "false".
   */
  available: boolean;
}

/**
 * Worked out independently of the reading, so a card with no value still names its source. For the
 * GPU that is the provider and its availability, for memory the used and total bytes.
 */
function usageEvidence(kind: UsageKind, sample: MonitorSample | null, platform: CollectorPlatform): string {
  if (kind === 'cpu') return `LOCAL ${platformName(platform).toUpperCase()} TELEMETRY`;
  if (kind === 'gpu') {
    const gpu = gpuStatus(sample);
    return `${gpu.provider} · ${spacedWord(gpu.availability)}`;
  }
  return `${formatMemoryBytes(sample?.memoryUsedBytes)} / ${formatMemoryBytes(sample?.memoryTotalBytes)}`;
}

export function usageTexts(kind: UsageKind, sample: MonitorSample | null, platform: CollectorPlatform): UsageTexts {
  const value = usageValue(sample, kind);
  const evidence = usageEvidence(kind, sample, platform);
  // Tests for null and not for a falsy value, so a real reading of 0 is shown as a current value
  // and not as unavailable.
  if (value === null) {
    return {
      value: '—',
      unit: '',
      label: 'UNAVAILABLE',
      status: 'PROVIDER DATA REQUIRED',
      detail: 'No value is drawn until an attributable provider returns evidence.',
      evidence,
      filled: 0,
      available: false,
    };
  }
  // The text shows the reading itself, while the ring gets the clamped figure, so an out-of-range
  // reading can't distort the arc.
  return {
    value: oneDecimal(value),
    unit: '%',
    label: 'CURRENT',
    status: 'ACTIVE LOCAL SAMPLE',
    detail: 'Rolling utilization captured once per second.',
    evidence,
    filled: clampPercent(value),
    available: true,
  };
}

const RING_RADIUS = 52;
/**
 * The circumference of the drawn circle, about 326.73 for a radius of 52. The markup uses the same
 * radius constant, so changing it keeps arc and dash lengths in step.
 */
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/**
 * Builds the dash and gap for the ring: 25 gives "81.68 326.73", a quarter of the circle. The gap
 * is a full circumference, so the dash pattern can't start again within the ring.
 */
export function ringDash(filled: number): string {
  return `${((RING_LENGTH * filled) / 100).toFixed(2)} ${RING_LENGTH.toFixed(2)}`;
}

function usageCard(kind: UsageKind, history: readonly MonitorSample[], platform: CollectorPlatform): SafeHtml {
  const texts = usageTexts(kind, history.at(-1) ?? null, platform);
  const title = USAGE_TITLES[kind];
  // The rotation by -90 degrees moves the start of the arc from the right-hand side to the top.
  // Every part that can change has its own data-card attribute, and updateUsageCard depends on
  // each of those names.
  return html`<article class="monitor-card usage-card" data-monitor-card="${kind}" data-available="${String(texts.available)}"><header class="monitor-card-head"><p class="monitor-card-title">${title}</p><span class="monitor-card-label" data-card-label>${texts.label}</span></header><div class="usage-reading"><svg class="usage-ring" viewBox="0 0 120 120" aria-hidden="true"><circle class="usage-ring-track" cx="60" cy="60" r="${RING_RADIUS}"/><circle class="usage-ring-fill" data-card-ring cx="60" cy="60" r="${RING_RADIUS}" stroke-dasharray="${ringDash(texts.filled)}" transform="rotate(-90 60 60)"/></svg><p class="usage-value"><span data-card-value>${texts.value}</span><span class="usage-unit" data-card-unit>${texts.unit}</span></p></div><p class="monitor-card-status" data-card-status>${texts.status}</p><p class="monitor-card-detail" data-card-detail>${texts.detail}</p><p class="monitor-card-evidence" data-card-evidence>${texts.evidence}</p><div class="usage-chart-host" data-card-chart>${usageChart(title, usageSeries(history, kind))}</div></article>`;
}

function uptimeCard(sample: MonitorSample | null, platform: CollectorPlatform): SafeHtml {
  // Only the figure has a data attribute, because the platform line and the badge keep the text
  // they were drawn with.
  return html`<article class="monitor-card uptime-card" data-monitor-card="uptime"><header class="monitor-card-head"><p class="monitor-card-title">SYSTEM UPTIME</p></header><p class="monitor-card-figure" data-card-value>${formatUptime(sample?.systemUptimeSeconds)}</p><p class="monitor-card-evidence">${platformName(platform)} runtime</p><span class="badge monitor-badge">LIVE · LOCAL · 1 SECOND</span></article>`;
}

interface GpuProviderTexts {
  state: string;
  detail: string;
  time: string;
  available: boolean;
}

/**
 * A cache of one entry, keyed by whole minutes since the epoch and shared by drawing and updating.
 */
let lastProviderTime: { minute: number; text: string } | null = null;

/**
 * The provider's time as a local date to the minute. The provider stamps every reading, so the
 * text is formatted again only when the minute changes (locale formatting is slow).
 */
function providerTime(sampledAt: string | undefined): string {
  if (!sampledAt || !sampledAt.trim()) return 'No provider timestamp';
  const time = Date.parse(sampledAt);
  // An unparsable time goes straight to formatDate and bypasses the cache, since NaN never equals
  // itself and could not serve as a key.
  if (Number.isNaN(time)) return formatDate(sampledAt);
  // Readings at 12:00:05 and 12:00:59 fall in the same minute and share one text; 12:01:00 starts
  // a new one.
  const minute = Math.floor(time / 60_000);
  if (lastProviderTime?.minute !== minute) lastProviderTime = { minute, text: formatDate(sampledAt) };
  return lastProviderTime.text;
}

export function gpuProviderTexts(sample: MonitorSample | null): GpuProviderTexts {
  const gpu = gpuStatus(sample);
  // Only the exact value "available" counts as active; any other status gives the unavailable
  // wording, with the provider's own detail shown below it.
  const available = gpu.availability === 'available';
  const time = providerTime(gpu.sampledAt);
  return { state: available ? 'Native counter active.' : 'Counter unavailable.', detail: gpu.detail, time, available };
}

function gpuProviderCard(sample: MonitorSample | null): SafeHtml {
  const texts = gpuProviderTexts(sample);
  return html`<article class="monitor-card provider-card" data-monitor-card="gpu-provider" data-available="${String(texts.available)}"><header class="monitor-card-head"><p class="monitor-card-title">GPU PROVIDER EVIDENCE</p></header><p class="monitor-card-statement" data-card-value>${texts.state}</p><p class="monitor-card-detail" data-card-detail>${texts.detail}</p><p class="monitor-card-evidence" data-card-time>${texts.time}</p></article>`;
}

/**
 * Built once when the module loads, since it contains no sample data. It still carries
 * data-monitor-card, so it counts towards the six that the update expects.
 */
const SENSOR_BOUNDARY_CARD = html`<article class="monitor-card boundary-card" data-monitor-card="sensor-boundary"><header class="monitor-card-head"><p class="monitor-card-title">SENSOR BOUNDARY</p></header><p class="monitor-card-statement">No invented telemetry.</p><p class="monitor-card-detail">Temperature, fan RPM, voltage, clock residency, and board power will appear only when a supported provider returns attributable measurements.</p></article>`;

export function monitorCards(history: readonly MonitorSample[], platform: CollectorPlatform): SafeHtml {
  const latest = history.at(-1) ?? null;
  // Three usage cards, uptime, GPU provider and the sensor boundary make six. Adding or removing
  // one here means changing CARD_COUNT as well.
  return html`<div class="monitor-cards" data-monitor-cards>${[
    ...USAGE_KINDS.map((kind) => usageCard(kind, history, platform)),
    uptimeCard(latest, platform),
    gpuProviderCard(latest),
    SENSOR_BOUNDARY_CARD,
  ]}</div>`;
}

/** The user may be reading or using the chart: leave it until the pointer and focus are gone. */
function inUse(card: Element): boolean {
  // The focus test also matches when focus is on an element inside the card, such as part of its
  // chart.
  return card.matches(':hover') || card.matches(':focus-within');
}

/**
 * The redraw flag holds back only the chart. Texts and ring are updated on every call, so a card
 * under the pointer still shows the current reading.
 */
function updateUsageCard(card: Element, kind: UsageKind, history: readonly MonitorSample[], platform: CollectorPlatform, redrawChart: boolean): void {
  const texts = usageTexts(kind, history.at(-1) ?? null, platform);
  setAttr(card, 'data-available', String(texts.available));
  setText(card, '[data-card-value]', texts.value);
  setText(card, '[data-card-unit]', texts.unit);
  setText(card, '[data-card-label]', texts.label);
  setText(card, '[data-card-status]', texts.status);
  setText(card, '[data-card-detail]', texts.detail);
  setText(card, '[data-card-evidence]', texts.evidence);
  setAttr(card.querySelector('[data-card-ring]'), 'stroke-dasharray', ringDash(texts.filled));
  const chart = card.querySelector('[data-card-chart]');
  if (chart && redrawChart) updateUsageChart(chart, USAGE_TITLES[kind], usageSeries(history, kind));
}

/** Updates the six cards in place; does nothing unless all six are on screen. */
export function updateMonitorCards(root: ParentNode, history: readonly MonitorSample[], platform: CollectorPlatform): boolean {
  const cards = root.querySelectorAll('[data-monitor-card]');
  // With a partial or absent set of cards nothing is touched, and false tells the caller that no
  // update took place.
  if (cards.length !== CARD_COUNT) return false;
  const byKind = new Map<string, Element>();
  for (const card of cards) byKind.set(card.getAttribute('data-monitor-card') ?? '', card);
  const latest = history.at(-1) ?? null;
  // Asked before anything changes: the question is cheap only while the styles are current.
  const redraw = USAGE_KINDS.map((kind) => {
    const card = byKind.get(kind);
    // A kind without a card gives false, which keeps this list as long as USAGE_KINDS and its
    // indexes aligned.
    return card !== undefined && !inUse(card);
  });
  USAGE_KINDS.forEach((kind, index) => {
    const card = byKind.get(kind);
    // Uses the decision recorded before the first write, so changes to one card don't affect the
    // answer for the next.
    if (card) updateUsageCard(card, kind, history, platform, redraw[index]);
  });
  const uptime = byKind.get('uptime');
  // Without a sample formatUptime receives undefined, the same input uptimeCard passes on a first
  // draw.
  if (uptime) setText(uptime, '[data-card-value]', formatUptime(latest?.systemUptimeSeconds));
  const provider = byKind.get('gpu-provider');
  if (provider) {
    const texts = gpuProviderTexts(latest);
    setAttr(provider, 'data-available', String(texts.available));
    setText(provider, '[data-card-value]', texts.state);
    setText(provider, '[data-card-detail]', texts.detail);
    setText(provider, '[data-card-time]', texts.time);
  }
  // True means the cards were present and processed, even if no text differed.
  return true;
}
