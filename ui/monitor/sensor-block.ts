// The attributed hardware sensors: at most 24, ordered by type, each with its history graph.
// The block remembers which sensors it shows and which provider state it was drawn for; when
// either changes it is rebuilt, otherwise values, provider minimum/maximum and lines change in place.
import {
  sensorIdentity,
  type ProviderStatus,
  type SensorReading,
} from '../../shared/telemetry/telemetry-sample';
import type { CollectorPlatform } from '../../shared/snapshot/system-snapshot';
import { html, setHtml, type SafeHtml } from '../markup/html';
import { setText } from '../page/dom-patch';
import { historyGraph, updateHistoryGraph } from './monitor-charts';
import type { MonitorSample } from './monitor-sample';
import {
  oneDecimal,
  providerSignature,
  sensorSeries,
  sensorSetSignature,
  shownSensors,
  spacedWord,
} from './monitor-series';

interface SensorWords {
  /** The sensor provider as the page knows it before the first sample arrives. */
  beforeSample: ProviderStatus;
  /** How the user gets board sensors where none are active. */
  enableHint: string;
}

/**
 * One entry per CollectorPlatform, so a new platform does not compile until it has both its
 * waiting state and its hint.
 */
const SENSOR_WORDS: Record<CollectorPlatform, SensorWords> = {
  windows: {
    beforeSample: { provider: 'Optional hardware-monitor WMI bridge', availability: 'not_collected', detail: 'Waiting for provider discovery.' },
    enableHint:
      'Install and explicitly enable a supported WMI provider if you want temperature, fan, voltage, power, and clock telemetry. Kestova does not bundle or silently start third-party kernel drivers.',
  },
  linux: {
    beforeSample: { provider: 'Linux hwmon and DRM sysfs', availability: 'not_collected', detail: 'Waiting for provider discovery.' },
    enableHint:
      "Temperature, fan, voltage, power, and clock readings come from the kernel's hwmon drivers; load the driver for your board's sensor chip if you want them. Kestova does not load kernel modules.",
  },
};

/**
 * What one draw or one poll needs, derived together from a single sample. The two signatures are
 * plain strings, so they can be stored as attributes and compared at the next poll.
 */
interface SensorView {
  provider: ProviderStatus;
  sensors: SensorReading[];
  setSignature: string;
  providerSignature: string;
}

/**
 * Without a sample the provider is the platform's waiting entry and the sensor list is empty,
 * which leads blockBody to emptyBody. The set signature is taken from the sensors after
 * shownSensors has chosen them, so it describes the cards and not the raw sample.
 */
function sensorView(sample: MonitorSample | null, platform: CollectorPlatform): SensorView {
  const provider = sample?.sensorProvider ?? SENSOR_WORDS[platform].beforeSample;
  const sensors = shownSensors(sample?.sensors ?? []);
  return { provider, sensors, setSignature: sensorSetSignature(sensors), providerSignature: providerSignature(provider) };
}

/**
 * Only undefined becomes a dash; a minimum of 0 is a real reading and is printed as a number.
 */
function figure(value: number | undefined): string {
  return value === undefined ? '—' : oneDecimal(value);
}

function providerLine(provider: ProviderStatus): string {
  return `${provider.provider} · ${provider.detail}`;
}

/**
 * The index is the sensor's place in the view's list. The graph is picked from the history by
 * sensorIdentity instead, so it does not depend on that place.
 */
function sensorCard(sensor: SensorReading, index: number, history: readonly MonitorSample[]): SafeHtml {
  // A name made only of spaces counts as missing; trimming is used for the test, and a usable name
  // is shown as it came.
  const hardware = sensor.hardwareName && sensor.hardwareName.trim() ? sensor.hardwareName : 'Hardware identity unavailable';
  return html`<article class="history-card sensor-card" data-sensor-index="${index}"><header class="history-card-head"><span class="history-card-label">${sensor.sensorType}</span><span class="sensor-provider">${sensor.provider}</span></header><h3 class="sensor-name">${sensor.name}</h3><p class="sensor-hardware">${hardware}</p><strong class="history-card-value"><span data-sensor-value>${oneDecimal(sensor.value)}</span>${sensor.unit ? html` <small>${sensor.unit}</small>` : html``}</strong><div data-graph-host>${historyGraph(sensorSeries(history, sensorIdentity(sensor)))}</div><p class="sensor-range"><span data-sensor-min>MIN ${figure(sensor.min)}</span><span data-sensor-max>MAX ${figure(sensor.max)}</span></p></article>`;
}

/**
 * The provider's detail sits in its own span so that a poll can replace it without touching the
 * platform's hint.
 */
function emptyBody(provider: ProviderStatus, platform: CollectorPlatform): SafeHtml {
  return html`<div class="sensor-empty"><p class="eyebrow">OPTIONAL PROVIDER</p><p class="monitor-block-lead">No attributable board-level sensors are active.</p><p class="monitor-block-detail"><span data-sensor-empty-detail>${provider.detail}</span> ${SENSOR_WORDS[platform].enableHint}</p></div>`;
}

/**
 * Only chooses words from the provider's availability. The in-place update touches neither this
 * note nor the availability badge, so both change when the block is rebuilt.
 */
function guardNote(provider: ProviderStatus): SafeHtml {
  const text = provider.availability === 'available'
    ? 'Active when an attributed CPU temperature sensor is present.'
    : 'Not armed because no supported CPU-temperature provider is active.';
  return html`<p class="monitor-note sensor-guard"><strong>95 °C CPU SAFETY GUARD</strong> ${text}</p>`;
}

/**
 * Used by the first draw and by the rebuild, so both give the same markup. The section element and
 * its signature attributes stay outside, because a rebuild replaces only the content.
 */
function blockBody(view: SensorView, history: readonly MonitorSample[], platform: CollectorPlatform): SafeHtml {
  const sensors = view.sensors.length === 0
    ? emptyBody(view.provider, platform)
    : html`<div class="history-grid">${view.sensors.map((sensor, index) => sensorCard(sensor, index, history))}</div>`;
  const on = view.provider.availability === 'available' ? ' monitor-badge-on' : '';
  return html`<header class="monitor-block-head"><div><p class="eyebrow">ATTRIBUTED HARDWARE SENSOR GRAPHS</p><h2 class="monitor-block-title">Temperature, cooling, power, voltage and clocks</h2></div><span class="badge monitor-badge${on}">${spacedWord(view.provider.availability)}</span></header><p class="monitor-block-detail" data-sensor-provider-line>${providerLine(view.provider)}</p>${sensors}${guardNote(view.provider)}`;
}

export function sensorBlock(history: readonly MonitorSample[], platform: CollectorPlatform): SafeHtml {
  // The newest sample is the last one; an empty history gives null and so the waiting state.
  const view = sensorView(history.at(-1) ?? null, platform);
  return html`<section class="monitor-block sensor-block" data-sensor-block data-sensor-set="${view.setSignature}" data-sensor-provider="${view.providerSignature}">${blockBody(view, history, platform)}</section>`;
}

/**
 * Expects the same history and platform as sensorBlock. It either rebuilds the body or patches it,
 * never both in one call.
 */
export function updateSensorBlock(root: ParentNode, history: readonly MonitorSample[], platform: CollectorPlatform): void {
  const block = root.querySelector('[data-sensor-block]');
  if (!block) return;
  const view = sensorView(history.at(-1) ?? null, platform);
  // The drawn state is read back from the element itself, so a block freshly drawn by sensorBlock
  // brings its own signatures and no separate memory can fall out of step.
  if (block.getAttribute('data-sensor-set') !== view.setSignature || block.getAttribute('data-sensor-provider') !== view.providerSignature) {
    // Both attributes must be renewed with the body; left as they were, they would differ again at
    // the next poll and the block would be rebuilt each time.
    block.setAttribute('data-sensor-set', view.setSignature);
    block.setAttribute('data-sensor-provider', view.providerSignature);
    setHtml(block, blockBody(view, history, platform));
    // The new body already carries the current values and graphs, so there is nothing left to
    // patch.
    return;
  }
  setText(block, '[data-sensor-provider-line]', providerLine(view.provider));
  setText(block, '[data-sensor-empty-detail]', view.provider.detail);
  // Cards and sensors are paired by position: the third card gets the third sensor's values. This
  // relies on an equal set signature meaning the same sensors in the same order.
  const cards = block.querySelectorAll('[data-sensor-index]');
  view.sensors.forEach((sensor, index) => {
    const card = cards[index];
    // A sensor without a card is skipped and the remaining ones are still updated.
    if (!card) return;
    setText(card, '[data-sensor-value]', oneDecimal(sensor.value));
    setText(card, '[data-sensor-min]', `MIN ${figure(sensor.min)}`);
    setText(card, '[data-sensor-max]', `MAX ${figure(sensor.max)}`);
    const host = card.querySelector('[data-graph-host]');
    if (host) updateHistoryGraph(host, sensorSeries(history, sensorIdentity(sensor)));
  });
}
