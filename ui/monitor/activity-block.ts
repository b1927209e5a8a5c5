// Per-device activity of the newest sample: per-processor load and clock as bar charts, each
// disk's read/write and each interface's receive/transmit over the history as throughput charts,
// and the busiest processes. The block remembers which devices it was drawn for; when they change
// it is rebuilt, otherwise the poll only rewrites paths and texts that differ.
import { currentProcessorClock, maximumCoreLoad, type DeviceActivity, type ProcessActivity } from '../../shared/telemetry/device-activity';
import { html, setHtml, type SafeHtml } from '../markup/html';
import { setText } from '../page/dom-patch';
import { barChart, rateChart, updateBarChart, updateRateChart, type BarChartView, type RateChartView } from './activity-charts';
import type { MonitorSample } from './monitor-sample';
import { oneDecimal, spacedWord } from './monitor-series';

/**
 * Turns telemetry history into one section of charts, figures and a process table, and keeps it
 * current between polls. activityBlock draws the section and stores a device signature in its
 * data-activity-set attribute; updateActivityBlock computes the signature again and either
 * replaces the body through blockBody or patches single elements. That attribute and the process
 * signature on the table body are the only memory, so both live in the document and not in module
 * variables. Current figures come from the last sample, while the throughput lines look each
 * device up by name across the whole history.
 */
const WAITING: DeviceActivity = {
  cores: [],
  disks: [],
  networks: [],
  topProcesses: [],
  provider: { provider: 'Live telemetry provider', availability: 'not_collected', detail: 'Waiting for the first per-device figures.' },
};

/**
 * Only the last sample counts. An empty history, or a last sample without device activity, falls
 * back to WAITING even when earlier samples had figures.
 */
function newest(history: readonly MonitorSample[]): DeviceActivity {
  return history.at(-1)?.deviceActivity ?? WAITING;
}

/** The devices drawn and the provider state: a change of either rebuilds the block. */
function deviceSignature(activity: DeviceActivity): string {
  // Cores 0 and 1, disk vda and link eth0 on an available provider give "available|0,1|vda|eth0".
  // Order is part of the signature because the update finds charts by position. Availability is
  // included because the badge is written only by a rebuild; the provider's detail is left out
  // because it is patched in place.
  return [
    activity.provider.availability,
    activity.cores.map((core) => core.index).join(','),
    activity.disks.map((disk) => disk.name).join('/'),
    activity.networks.map((link) => link.name).join('/'),
  ].join('|');
}

/**
 * Rounds the clock up to a whole 1000 MHz: 4650 gives 4.65, then 5, then 5000, while exactly 4000
 * stays 4000. An unknown clock counts as 0 and the minimum of 1000 applies, so barPath never
 * divides by zero.
 */
const clockScale = (activity: DeviceActivity) => Math.max(1000, Math.ceil((currentProcessorClock(activity) ?? 0) / 1000) * 1000);

/**
 * Callers destructure the pair by position, so load must stay first and clock second.
 */
function coreViews(activity: DeviceActivity): [BarChartView, BarChartView] {
  // The axis names use the provider's own core index, not the array position, so a list starting
  // at core 4 is labelled "CPU 4".
  const first = `CPU ${activity.cores[0]?.index ?? 0}`;
  const last = `CPU ${activity.cores.at(-1)?.index ?? 0}`;
  return [
    { title: 'Load per logical processor', unit: '%', scale: 100, values: activity.cores.map((core) => core.loadPercent), first, last },
    { title: 'Current clock per logical processor', unit: 'MHz', scale: clockScale(activity), values: activity.cores.map((core) => core.clockMhz), first, last },
  ];
}

/**
 * Both series hold one entry per history sample, so read and write share the same horizontal
 * positions. A sample without this disk gives null, which ratePath draws as a gap: a disk that
 * appears in the third of four samples reads null, null, value, value.
 */
function diskView(history: readonly MonitorSample[], name: string): RateChartView {
  const of = (sample: MonitorSample) => sample.deviceActivity?.disks.find((disk) => disk.name === name);
  return {
    title: `Disk ${name}`,
    labels: ['READ', 'WRITE'],
    series: [history.map((sample) => of(sample)?.readBytesPerSecond ?? null), history.map((sample) => of(sample)?.writeBytesPerSecond ?? null)],
  };
}

function networkView(history: readonly MonitorSample[], name: string): RateChartView {
  // Matching by name keeps an interface on its own line when its position in the list differs
  // between samples.
  const of = (sample: MonitorSample) => sample.deviceActivity?.networks.find((link) => link.name === name);
  return {
    title: `Interface ${name}`,
    labels: ['RECEIVE', 'TRANSMIT'],
    series: [history.map((sample) => of(sample)?.receiveBytesPerSecond ?? null), history.map((sample) => of(sample)?.transmitBytesPerSecond ?? null)],
  };
}

/**
 * A null shows as a dash, so an unknown figure can't be mistaken for a measured 0. Clocks are
 * rounded to whole numbers, so 3600.4 becomes "3600 MHz"; other units go through oneDecimal.
 */
const figureText = (value: number | null, unit: string) => (value === null ? '—' : `${unit === 'MHz' ? Math.round(value) : oneDecimal(value)} ${unit}`);

function processRows(processes: readonly ProcessActivity[]): SafeHtml {
  // The single cell spans the three columns of the table head in blockBody; a new column needs
  // this number changed too.
  if (processes.length === 0) return html`<tr><td colspan="3" class="activity-none">No process used measurable CPU time in the last interval, or the first interval is still running.</td></tr>`;
  return html`${processes.map((entry) => html`<tr><td>${entry.name}</td><td class="activity-number">${String(entry.processId)}</td><td class="activity-number">${oneDecimal(entry.cpuPercent)} %</td></tr>`)}`;
}

/**
 * Uses the unrounded CPU share and the list order, so a reordering or a change too small to show
 * also rewrites the rows.
 */
const processSignature = (processes: readonly ProcessActivity[]) => processes.map((entry) => `${entry.processId}:${entry.name}:${entry.cpuPercent}`).join('|');

/**
 * The key becomes part of an attribute name, so "disk" yields data-activity-disk with the position
 * as its value. updateActivityBlock selects by those exact names, and a renamed key would leave
 * the charts unpatched.
 */
function rateSection(title: string, key: string, views: readonly RateChartView[], none: string): SafeHtml {
  const body = views.length === 0 ? html`<p class="monitor-block-detail">${none}</p>` : html`<div class="rate-grid">${views.map((view, index) => html`<div data-activity-${key}="${index}">${rateChart(view)}</div>`)}</div>`;
  return html`<h3 class="activity-heading">${title}</h3>${body}`;
}

/**
 * Takes the activity from the caller, so the signature stored beside the body describes the same
 * sample that was drawn.
 */
function blockBody(history: readonly MonitorSample[], activity: DeviceActivity): SafeHtml {
  const [load, clock] = coreViews(activity);
  const on = activity.provider.availability === 'available' ? ' monitor-badge-on' : '';
  // Without cores neither the bar charts nor their two figures exist. The core list is in the
  // signature, so the first core to appear triggers a rebuild that adds them.
  const cores = activity.cores.length === 0
    ? html`<p class="monitor-block-detail">The provider reported no logical processors.</p>`
    : html`<div class="activity-cores"><div data-activity-chart="load">${barChart(load)}</div><div data-activity-chart="clock">${barChart(clock)}</div></div><dl class="chart-figures activity-figures"><div class="chart-figure"><dt>BUSIEST PROCESSOR</dt><dd data-activity-figure="load">${figureText(maximumCoreLoad(activity), '%')}</dd></div><div class="chart-figure"><dt>FASTEST CLOCK</dt><dd data-activity-figure="clock">${figureText(currentProcessorClock(activity), 'MHz')}</dd></div></dl>`;
  return html`<header class="monitor-block-head"><div><p class="eyebrow">PER-DEVICE ACTIVITY</p><h2 class="monitor-block-title">Processors, disks, network and the busiest processes</h2></div><span class="badge monitor-badge${on}">${spacedWord(activity.provider.availability)}</span></header><p class="monitor-block-detail" data-activity-provider-line>${activity.provider.provider} · ${activity.provider.detail}</p>${cores}${rateSection('Disk throughput', 'disk', activity.disks.map((disk) => diskView(history, disk.name)), 'The provider reported no disks.')}${rateSection('Network throughput', 'network', activity.networks.map((link) => networkView(history, link.name)), 'The provider reported no network interfaces.')}<h3 class="activity-heading">Top processes by CPU</h3><table class="activity-processes"><thead><tr><th scope="col">Process</th><th scope="col" class="activity-number">PID</th><th scope="col" class="activity-number">CPU (share of one logical processor)</th></tr></thead><tbody data-activity-processes="${processSignature(activity.topProcesses)}">${processRows(activity.topProcesses)}</tbody></table>`;
}

export function activityBlock(history: readonly MonitorSample[]): SafeHtml {
  const activity = newest(history);
  return html`<section class="monitor-block activity-block" data-activity-block data-activity-set="${deviceSignature(activity)}">${blockBody(history, activity)}</section>`;
}

export function updateActivityBlock(root: ParentNode, history: readonly MonitorSample[]): void {
  const block = root.querySelector('[data-activity-block]');
  if (!block) return;
  const activity = newest(history);
  const signature = deviceSignature(activity);
  // Equal signatures guarantee the same devices in the same order, which the position lookups
  // below depend on.
  if (block.getAttribute('data-activity-set') !== signature) {
    block.setAttribute('data-activity-set', signature);
    setHtml(block, blockBody(history, activity));
    // The rebuilt body already holds the current figures, so nothing is left to patch.
    return;
  }
  setText(block, '[data-activity-provider-line]', `${activity.provider.provider} · ${activity.provider.detail}`);
  const [load, clock] = coreViews(activity);
  // Selects the figure inside the host element, because updateBarChart sets the aria-label on the
  // element it is given.
  const loadChart = block.querySelector('[data-activity-chart="load"] figure');
  const clockChart = block.querySelector('[data-activity-chart="clock"] figure');
  if (loadChart) updateBarChart(loadChart, load);
  if (clockChart) updateBarChart(clockChart, clock);
  setText(block, '[data-activity-figure="load"]', figureText(maximumCoreLoad(activity), '%'));
  setText(block, '[data-activity-figure="clock"]', figureText(currentProcessorClock(activity), 'MHz'));
  // Position is enough to find the chart, but its data is still collected by disk name.
  activity.disks.forEach((disk, index) => {
    const chart = block.querySelector(`[data-activity-disk="${index}"] figure`);
    if (chart) updateRateChart(chart, diskView(history, disk.name));
  });
  activity.networks.forEach((link, index) => {
    const chart = block.querySelector(`[data-activity-network="${index}"] figure`);
    if (chart) updateRateChart(chart, networkView(history, link.name));
  });
  const rows = block.querySelector('[data-activity-processes]');
  const processes = processSignature(activity.topProcesses);
  // Processes have their own signature so that a change in the list replaces only these rows and
  // leaves the charts in place.
  if (rows && rows.getAttribute('data-activity-processes') !== processes) {
    rows.setAttribute('data-activity-processes', processes);
    setHtml(rows, processRows(activity.topProcesses));
  }
}
