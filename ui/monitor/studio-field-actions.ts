// The studio's field controls: selects and number fields of the configuration, the colour
// pickers (sent once the picker has rested), the switches and the per-metric editor rows.
import type { OverlayConfig } from '../../shared/overlay/overlay-config';
import { isOverlayMetric, OVERLAY_COLOR_FIELDS, type OverlayColorField, type OverlayMetric } from '../../shared/overlay/overlay-catalogue';
import { groupColorChange, percentText, readBoundEntry, shortEntry, withEntry, type StudioColorGroup } from '../../shared/overlay/overlay-studio';
import type { PageAction, PageHost } from '../page/screen-module';
import { studioConfig } from './studio-records';
import { refuse, sendOverlayChange } from './studio-requests';

/**
 * Milliseconds a colour field must stay unchanged before its colour is sent. Picker events at 0,
 * 20 and 45 ms each restart the wait, so one request leaves at about 105 ms.
 */
export const COLOR_REST_MS = 60;

/**
 * Names whose control text is turned into a number before sending. fieldChange accepts a name
 * found here or in TEXT_FIELDS, so a new configuration field has to be added to one of the two; in
 * the wrong one, its value is sent with the wrong type.
 */
const NUMERIC_FIELDS: ReadonlySet<string> = new Set([
  'opacity', 'scale', 'fontScale', 'fontWeight', 'labelScale', 'valueScale', 'columns', 'graphHeight', 'graphLineWidth', 'panelRadius',
  'panelBlur', 'backgroundOpacity', 'pollingIntervalMs', 'hardwareGraphColumns', 'canvasHeight', 'offsetX', 'offsetY', 'windowWidth', 'windowHeight',
]);
/**
 * Names whose edit also switches automatic fit off. This set grants no access by itself: each name
 * must also be in NUMERIC_FIELDS or TEXT_FIELDS, as layoutEngine and rowDensity are in the latter.
 */
const MANUAL_FIELDS: ReadonlySet<string> = new Set([
  'scale', 'fontScale', 'labelScale', 'valueScale', 'columns', 'graphHeight', 'layoutEngine', 'canvasHeight', 'rowDensity', 'offsetX', 'offsetY', 'windowWidth', 'windowHeight',
]);
const TEXT_FIELDS: ReadonlySet<string> = new Set(['mode', 'position', 'theme', 'displayId', 'backgroundMode', 'fontFamily', 'rowDensity', 'layoutEngine']);

/** The request a select or number field makes: the field alone, with automatic fit off for the manual ones. */
export function fieldChange(field: string, value: string): Record<string, unknown> | null {
  // The name comes from a data attribute and becomes a property of the request, so an unlisted
  // name, the empty one included, gives null and the caller sends nothing.
  if (!NUMERIC_FIELDS.has(field) && !TEXT_FIELDS.has(field)) return null;
  const change: Record<string, unknown> = { [field]: NUMERIC_FIELDS.has(field) ? Number(value) : value };
  // Both values travel in one request: scale with '0.85' gives { scale: 0.85, autoFit: false },
  // while opacity with '0.9' gives { opacity: 0.9 } and leaves automatic fit as it was.
  if (MANUAL_FIELDS.has(field)) change.autoFit = false;
  return change;
}

/**
 * Takes the configuration as an argument instead of reading the page state, so the field handler
 * can pass the function itself as the notice and no text has to be composed before the request.
 */
export function updatedNotice(config: OverlayConfig): string {
  return `Overlay updated: ${config.mode} · ${percentText(config.opacity)} · ${percentText(config.scale)} · ${config.position}.`;
}

/**
 * Reads the page state anew on each call. Delayed tasks rely on this by calling it when they run,
 * not when they are scheduled.
 */
const config = (page: PageHost) => studioConfig(page.state.overlayConfig);

/**
 * Any element other than an input or select yields the empty string, so callers need no type check
 * of their own.
 */
function valueOf(control: HTMLElement): string {
  return control instanceof HTMLInputElement || control instanceof HTMLSelectElement ? control.value : '';
}

function checkedOf(control: HTMLElement): boolean {
  return control instanceof HTMLInputElement && control.checked;
}

/**
 * Sets the open flag of the section around the control, so that the next drawing from page state
 * keeps that section, and the edited control, on screen. It does not close anything, and a control
 * outside both sections leaves the flags alone.
 */
function markSectionOpen(page: PageHost, control: HTMLElement): void {
  if (control.closest('[data-studio-section="advanced"]')) page.state.studioSections.advanced = true;
  if (control.closest('[data-studio-section="editor"]')) page.state.studioSections.editor = true;
}

/**
 * Finds the metric from the surrounding row, so the control needs no key of its own. Null means no
 * row or an unknown metric; the handlers then stop without sending.
 */
export function rowKey(control: HTMLElement): OverlayMetric | null {
  const key = control.closest<HTMLElement>('[data-metric-row]')?.dataset.metricRow;
  return isOverlayMetric(key) ? key : null;
}

const field: PageAction = (page, control) => {
  const change = fieldChange(control.dataset.field ?? '', valueOf(control));
  if (!change) return;
  markSectionOpen(page, control);
  // Disabled just before sending, so a second edit cannot overlap the first request. This comes
  // after the name check, otherwise a field that sends nothing would be locked too.
  if (control instanceof HTMLSelectElement || control instanceof HTMLInputElement) control.disabled = true;
  return sendOverlayChange(page, change as Partial<OverlayConfig>, { notice: updatedNotice });
};

/** Runs each keyed task once its key has rested for the delay. */
export function createRestTimer(delayMs: number, timers: Pick<typeof globalThis, 'setTimeout' | 'clearTimeout'> = globalThis) {
  // One timer per key, kept for the life of the returned function. A new call replaces the waiting
  // task of its own key and leaves the others: GPU and CPU colours changed within the same delay
  // both get sent.
  const pending = new Map<string, ReturnType<typeof setTimeout>>();
  return (key: string, task: () => void) => {
    const earlier = pending.get(key);
    if (earlier !== undefined) timers.clearTimeout(earlier);
    pending.set(key, timers.setTimeout(() => {
      // Removed before the task runs, so a task that schedules its own key again does not have the
      // new entry deleted afterwards.
      pending.delete(key);
      task();
    }, delayMs));
  };
}

/**
 * Shared by both colour handlers. Their keys cannot clash, since per-metric keys contain a colon
 * and plain field names do not.
 */
const afterRest = createRestTimer(COLOR_REST_MS);

const GROUP_OF_FIELD: Partial<Record<OverlayColorField, StudioColorGroup>> = { gpuColor: 'gpu', cpuColor: 'cpu', frameColor: 'frame', systemColor: 'system' };

/** What a colour field sends, and its notice. */
export function colorFieldChange(current: OverlayConfig, fieldName: OverlayColorField, color: string): { change: Partial<OverlayConfig>; notice: string } {
  // The four fields in GROUP_OF_FIELD recolour a whole group through groupColorChange; any other
  // colour field changes alone and marks the theme as custom.
  const group = GROUP_OF_FIELD[fieldName];
  if (group) return { change: groupColorChange(current, group, color), notice: `${group} color applied to every matching label, value, and graph.` };
  return { change: { [fieldName]: color, theme: 'custom' }, notice: `Custom overlay color applied: ${color.toUpperCase()}.` };
}

const color: PageAction = (page, control) => {
  const name = OVERLAY_COLOR_FIELDS.find((f) => f === control.dataset.field);
  if (!name) return;
  // The colour is read now, because a redraw may replace the control before the delay ends. The
  // configuration is read inside the task instead, so the change builds on the state at sending
  // time.
  const chosen = valueOf(control);
  afterRest(name, () => {
    const { change, notice } = colorFieldChange(config(page), name, chosen);
    void sendOverlayChange(page, change, { notice, fallback: 'Overlay color could not be applied.' });
  });
};

type ColorMapField = 'metricColors' | 'metricValueColors' | 'metricGraphColors';
const COLOR_MAPS: readonly ColorMapField[] = ['metricColors', 'metricValueColors', 'metricGraphColors'];

const metricColor: PageAction = (page, control) => {
  const key = rowKey(control);
  const map = COLOR_MAPS.find((m) => m === control.dataset.map);
  if (!key || !map) return;
  const chosen = valueOf(control);
  // Map and metric together form the key, so two colours of one metric, or the same colour of two
  // metrics, wait separately and neither cancels the other.
  afterRest(`${map}:${key}`, () => {
    page.state.studioSections.editor = true;
    void sendOverlayChange(page, { [map]: withEntry(config(page)[map], key, chosen), theme: 'custom' }, { notice: null });
  });
};

const autoFit: PageAction = (page, control) => {
  const on = checkedOf(control);
  return sendOverlayChange(page, { autoFit: on }, {
    notice: on
      ? 'Automatic screen fit is active. The HUD will resize and reorganize itself when the display or metric count changes.'
      : 'Automatic screen fit is off. Manual size and layout controls are active.',
    fallback: 'Automatic screen fit could not be changed.',
  });
};

const watermark: PageAction = (page, control) => {
  const on = checkedOf(control);
  return sendOverlayChange(page, { showWatermark: on }, { notice: on ? 'Altenvo HUD watermark enabled.' : 'HUD watermark hidden for this profile.' });
};

/**
 * The keys of every row whose box of this kind is ticked, in row order. A closed row draws no
 * box of some kinds: it counts as the configuration says (`stored`).
 */
function tickedKeys(page: PageHost, change: string, stored: readonly OverlayMetric[]): OverlayMetric[] {
  const keys: OverlayMetric[] = [];
  for (const row of page.root.querySelectorAll<HTMLElement>('[data-metric-row]')) {
    const box = row.querySelector<HTMLInputElement>(`input[data-change="${change}"]`);
    const key = row.dataset.metricRow;
    // A drawn box decides over the stored list. With row A ticked, B unticked and C without a box
    // but stored, the result is A and C.
    if (isOverlayMetric(key) && (box ? box.checked : stored.includes(key))) keys.push(key);
  }
  return keys;
}

function guardedList(page: PageHost, control: HTMLElement, kind: string, stored: readonly OverlayMetric[], refusal: string): OverlayMetric[] | null {
  page.state.studioSections.editor = true;
  const keys = tickedKeys(page, kind, stored);
  if (keys.length > 0) return keys;
  // The browser has already cleared the box that emptied the list, so it is ticked again to match
  // the configuration, which stays unchanged. A null result tells the caller to send nothing.
  if (control instanceof HTMLInputElement) control.checked = true;
  refuse(page, refusal);
  return null;
}

const metricVisible: PageAction = (page, control) => {
  // The kind doubles as the selector for the boxes in tickedKeys, so it must equal their
  // data-change name, which is also this handler's key in STUDIO_FIELD_ACTIONS.
  const metrics = guardedList(page, control, 'studio-metric-visible', config(page).metrics, 'The overlay must keep at least one measurement visible.');
  if (!metrics) return;
  return sendOverlayChange(page, { metrics }, { notice: `${metrics.length} overlay measurements saved.`, fallback: 'Overlay measurements could not be saved.' });
};

const graphWall: PageAction = (page, control) => {
  const monitorMetrics = guardedList(page, control, 'studio-graph-wall', config(page).monitorMetrics, 'The graph wall must keep at least one measurement.');
  if (!monitorMetrics) return;
  return sendOverlayChange(page, { monitorMetrics }, { notice: `${monitorMetrics.length} graph-wall measurements saved.` });
};

/**
 * Wraps the steps the row handlers share: find the metric, keep the editor open, and pass on the
 * configuration as it is at the time of the event.
 */
function rowAction(run: (page: PageHost, key: OverlayMetric, control: HTMLElement, current: OverlayConfig) => Promise<void> | void): PageAction {
  return (page, control) => {
    const key = rowKey(control);
    if (!key) return;
    page.state.studioSections.editor = true;
    return run(page, key, control, config(page));
  };
}

const label = rowAction((page, key, control, current) =>
  sendOverlayChange(page, { metricLabels: withEntry(current.metricLabels, key, shortEntry(valueOf(control), 28)) }, { notice: 'Custom HUD label saved and applied.' }));

const mode = rowAction((page, key, control, current) => {
  const chosen = valueOf(control);
  if (chosen !== 'text' && chosen !== 'graph' && chosen !== 'text-graph') return;
  return sendOverlayChange(page, { metricModes: withEntry(current.metricModes, key, chosen) }, { notice: 'Metric display mode saved and applied.' });
});

const decimals = rowAction((page, key, control, current) => {
  const chosen = Number(valueOf(control));
  // Compares against the exact values, which also narrows the type. '1' passes, '1.5' is dropped,
  // and text that is no number becomes NaN, which equals none of them.
  if (chosen !== 0 && chosen !== 1 && chosen !== 2) return;
  return sendOverlayChange(page, { metricDecimals: withEntry(current.metricDecimals, key, chosen) }, { notice: 'Value precision saved and applied.' });
});

const units = rowAction((page, key, control, current) =>
  sendOverlayChange(page, { metricShowUnits: withEntry(current.metricShowUnits, key, checkedOf(control)) }, { notice: 'Unit visibility saved and applied.' }));

const group = rowAction((page, key, control, current) => {
  // Null stands for no group: it is stored as the entry and selects the cleared notice.
  const chosen = shortEntry(valueOf(control), 24);
  return sendOverlayChange(page, { metricGroups: withEntry(current.metricGroups, key, chosen) }, { notice: chosen === null ? 'Metric group cleared.' : `Metric assigned to ${chosen}.` });
});

type BoundMap = 'metricGraphMinimums' | 'metricGraphMaximums' | 'metricAlarmMinimums' | 'metricAlarmMaximums';
const BOUND_MAPS: readonly BoundMap[] = ['metricGraphMinimums', 'metricGraphMaximums', 'metricAlarmMinimums', 'metricAlarmMaximums'];

// A bound that is neither empty nor an allowed number is refused here, before anything is sent.
const bound = rowAction((page, key, control, current) => {
  const map = BOUND_MAPS.find((m) => m === control.dataset.map);
  if (!map) return;
  const entry = readBoundEntry(valueOf(control), control.dataset.label ?? 'The value');
  if (!entry.ok) return refuse(page, entry.message);
  // Affects the wording of the notice; graph ranges and alarm limits are checked and sent the same
  // way.
  const graph = map === 'metricGraphMinimums' || map === 'metricGraphMaximums';
  return sendOverlayChange(page, { [map]: withEntry(current[map], key, entry.value) }, { notice: graph ? 'Metric graph range saved and applied.' : 'Metric alarm boundary saved and applied.' });
});

/**
 * Keys are the data-change names written into the markup, so renaming one means changing both
 * sides, and for the two tick-box lists also the kind passed to guardedList.
 */
export const STUDIO_FIELD_ACTIONS: Readonly<Record<string, PageAction>> = {
  'studio-field': field,
  'studio-color': color,
  'studio-metric-color': metricColor,
  'studio-auto-fit': autoFit,
  'studio-watermark': watermark,
  'studio-metric-visible': metricVisible,
  'studio-graph-wall': graphWall,
  'studio-metric-label': label,
  'studio-metric-mode': mode,
  'studio-metric-decimals': decimals,
  'studio-metric-units': units,
  'studio-metric-group': group,
  'studio-metric-bound': bound,
};
