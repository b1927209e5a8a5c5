// The per-metric HUD editor: one row per key in the stored order, each control naming its key.
// Every row has its move buttons, its visibility box and a summary; only the one open row
// carries the rest of its fields, so the editor builds a dozen controls instead of two hundred.
import type { OverlayConfig } from '../../shared/overlay/overlay-config';
import type { OverlayMetric } from '../../shared/overlay/overlay-catalogue';
import { EDITOR_NAMES, GROUP_COLOR_FIELDS, STUDIO_COLOR_GROUPS } from '../../shared/overlay/overlay-studio';
import { html, nothing, type SafeHtml } from '../markup/html';

/** The mode the editor shows for a key with none stored. */
export function editorDisplayMode(config: OverlayConfig, key: OverlayMetric): string {
  // The fallback is read from the display name, case-sensitively: a name containing "graph" gives
  // 'text-graph', any other gives 'text'. Rewording an entry in EDITOR_NAMES can therefore change
  // the mode shown for metrics with none stored.
  return config.metricModes[key] ?? (EDITOR_NAMES[key].includes('graph') ? 'text-graph' : 'text');
}

/**
 * A metric's own stored color wins; otherwise the lookup goes from key to color group, from group
 * to the name of a config field, and from that field to its value. Recoloring a group thus shows
 * on every metric in it that has no color of its own.
 */
export function metricColorOf(config: OverlayConfig, key: OverlayMetric): string {
  return config.metricColors[key] ?? config[GROUP_COLOR_FIELDS[STUDIO_COLOR_GROUPS[key]]];
}

/**
 * A boolean attribute counts by being present, so the off case must print nothing: even
 * checked="false" would tick the box. The leading space separates it from the attribute before it.
 */
const checked = (on: boolean) => (on ? html` checked` : nothing);
/**
 * Tests for undefined rather than falsiness, so a stored bound of 0 shows as "0" while an unset
 * one stays empty and lets the placeholder through.
 */
const number = (value: number | undefined) => (value === undefined ? '' : String(value));

/**
 * Read by the closed row only; openRow spells out the same three pairs for its select, so a new
 * mode has to be added in both places.
 */
const MODE_TEXT: Readonly<Record<string, string>> = { text: 'Text', graph: 'Graph', 'text-graph': 'Text + graph' };

/** The row whose fields are shown: the chosen one while it is in the order, else the HUD's first metric, else the first row. */
export function openEditorMetric(config: OverlayConfig, chosen: string | null): OverlayMetric | null {
  // Returns the order's own element, which turns a loose string into a typed key without a cast;
  // undefined matches no row.
  const inOrder = (key: string | undefined) => config.metricOrder.find((row) => row === key);
  // With the order a, b, c and c as the first HUD metric, a chosen key that has left the order
  // opens c; with no HUD metrics it opens a; an empty order gives null.
  return inOrder(chosen ?? undefined) ?? inOrder(config.metrics[0]) ?? config.metricOrder[0] ?? null;
}

function rowLabel(config: OverlayConfig, key: OverlayMetric): string {
  // A stored empty label is kept, since only a missing one falls back to the name. The suffix is
  // dropped there, so "X + graph" reads "X".
  return config.metricLabels[key] ?? EDITOR_NAMES[key].replace(' + graph', '');
}

/**
 * Leaves its div open on purpose: summaryRow puts the summary and the Edit button inside before
 * closing it, openRow closes it at once. Adding the closing tag here would unbalance both.
 */
function rowHead(config: OverlayConfig, key: OverlayMetric, index: number, last: number): SafeHtml {
  // These controls carry no key themselves; it sits on the enclosing li as data-metric-row. A lone
  // row has index 0 and last 0, so both move buttons are disabled.
  return html`<div class="studio-metric-head"><button type="button" class="button button-ghost" data-action="studio-move" data-direction="up" aria-label="Move up"${index === 0 ? html` disabled` : nothing}>↑</button><button type="button" class="button button-ghost" data-action="studio-move" data-direction="down" aria-label="Move down"${index === last ? html` disabled` : nothing}>↓</button><label class="studio-check"><input type="checkbox" data-change="studio-metric-visible"${checked(config.metrics.includes(key))}><strong>${EDITOR_NAMES[key]}</strong></label>`;
}

/** A closed row: what its fields hold, in one line, and the button that opens it. */
function summaryRow(config: OverlayConfig, key: OverlayMetric, index: number, last: number): SafeHtml {
  const color = metricColorOf(config, key);
  // The graph wall has its own list, so a metric hidden from the HUD can still be marked here.
  const wall = config.monitorMetrics.includes(key) ? ' · graph wall' : '';
  return html`<li class="studio-metric-row" data-metric-row="${key}">${rowHead(config, key, index, last)}<span class="studio-metric-line"><span class="studio-swatch" style="background:${color}"></span><code>${color.toUpperCase()}</code> ${rowLabel(config, key)} · ${MODE_TEXT[editorDisplayMode(config, key)] ?? ''}${wall}</span><button type="button" class="button button-ghost" data-action="studio-metric-open" aria-label="Edit ${EDITOR_NAMES[key]}">Edit</button></div></li>`;
}

function openRow(config: OverlayConfig, key: OverlayMetric, index: number, last: number): SafeHtml {
  const color = metricColorOf(config, key);
  const mode = editorDisplayMode(config, key);
  // A stored 0 is kept; only a missing value becomes 1.
  const decimals = config.metricDecimals[key] ?? 1;
  const modes = [['text', 'Text'], ['graph', 'Graph'], ['text-graph', 'Text + graph']].map(([value, text]) => html`<option value="${value}"${value === mode ? html` selected` : nothing}>${text}</option>`);
  const decimalOptions = [0, 1, 2].map((d) => html`<option value="${d}"${d === decimals ? html` selected` : nothing}>${d}</option>`);
  // One input shape serves three color maps; data-map tells which of them the input edits.
  const colorInput = (label: string, map: string, value: string) => html`<label class="studio-field studio-color"><span class="studio-field-label">${label}</span><span class="studio-color-row"><input type="color" value="${value}" data-input="studio-metric-color" data-map="${map}"><code>${value.toUpperCase()}</code></span></label>`;
  // An unset bound is an empty field whose hint says what that means: "Auto" for graph limits,
  // "Off" for alarms.
  const bound = (label: string, map: string, value: number | undefined, hint: string) => html`<label class="studio-field"><span class="studio-field-label">${label}</span><input type="text" inputmode="decimal" placeholder="${hint}" value="${number(value)}" data-change="studio-metric-bound" data-map="${map}" data-label="${label}"></label>`;
  // Unset fields show the value in effect: value and graph colors follow the metric's main color,
  // and units count as shown unless stored as false.
  return html`<li class="studio-metric-row" data-metric-row="${key}" data-metric-open>${rowHead(config, key, index, last)}</div><div class="studio-grid">
<label class="studio-field"><span class="studio-field-label">HUD LABEL</span><input type="text" maxlength="28" value="${rowLabel(config, key)}" data-change="studio-metric-label"></label>
<label class="studio-field"><span class="studio-field-label">DISPLAY</span><select data-change="studio-metric-mode">${modes}</select></label>
${colorInput('COLOR', 'metricColors', color)}
<label class="studio-field"><span class="studio-field-label">GROUP / SHARED ROW</span><input type="text" maxlength="24" placeholder="Optional group" value="${config.metricGroups[key] ?? ''}" data-change="studio-metric-group"></label>
${bound('GRAPH MIN', 'metricGraphMinimums', config.metricGraphMinimums[key], 'Auto')}${bound('GRAPH MAX', 'metricGraphMaximums', config.metricGraphMaximums[key], 'Auto')}
${colorInput('VALUE COLOR', 'metricValueColors', config.metricValueColors[key] ?? color)}${colorInput('GRAPH COLOR', 'metricGraphColors', config.metricGraphColors[key] ?? color)}
<label class="studio-field"><span class="studio-field-label">DECIMALS</span><select data-change="studio-metric-decimals">${decimalOptions}</select></label>
<label class="studio-check"><input type="checkbox" data-change="studio-metric-units"${checked(config.metricShowUnits[key] !== false)}><span>SHOW UNITS</span></label>
<label class="studio-check"><input type="checkbox" data-change="studio-graph-wall"${checked(config.monitorMetrics.includes(key))}><span>GRAPH WALL</span></label>
${bound('ALARM MIN', 'metricAlarmMinimums', config.metricAlarmMinimums[key], 'Off')}${bound('ALARM MAX', 'metricAlarmMaximums', config.metricAlarmMaximums[key], 'Off')}</div></li>`;
}

/** `openMetric` is the row whose fields are shown (see `openEditorMetric`). */
export function metricEditor(config: OverlayConfig, open: boolean, openMetric: string | null): SafeHtml {
  const order = config.metricOrder;
  const shown = openEditorMetric(config, openMetric);
  // Rows are compared with the resolved key, not the requested one, so a stale or null request
  // still leaves one row open whenever the order has any.
  const row = (key: OverlayMetric, index: number) => (key === shown ? openRow : summaryRow)(config, key, index, order.length - 1);
  // While the section is closed no row is built at all; the header below is drawn either way, so
  // its button can open it again.
  const body = open
    ? html`<div class="studio-section-body"><h3 class="monitor-block-title">Statistics and graph controls</h3><p class="monitor-block-detail">Turn each statistic on or off, move it, rename it, choose text or graph presentation, and assign its own color.</p><ol class="studio-metric-rows">${order.map(row)}</ol></div>`
    : nothing;
  return html`<section class="monitor-block studio-section" data-studio-section="editor"><header class="monitor-block-head"><div><p class="eyebrow">PER-METRIC HUD EDITOR</p><h2 class="monitor-block-title">${config.metrics.length} visible · ${order.length} available</h2></div><button type="button" class="button button-ghost" data-action="studio-section" data-section="editor" aria-expanded="${open}">${open ? 'Hide' : 'Open metric editor'}</button></header>${body}</section>`;
}
