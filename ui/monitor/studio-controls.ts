// The studio's field controls: the essential HUD controls and the advanced geometry section.
// Every select carries the configuration field it sets; the studio's change handler reads it.
import type { OverlayConfig } from '../../shared/overlay/overlay-config';
import type { OverlayColorField } from '../../shared/overlay/overlay-catalogue';
import { percentText } from '../../shared/overlay/overlay-studio';
import { html, nothing, type SafeHtml } from '../markup/html';
import type { StudioDisplay } from './studio-records';

/**
 * Values may be numbers or text. In the markup both become text, and fieldChange turns the numeric
 * fields back into numbers.
 */
type Option = readonly [value: string | number, text: string];

/**
 * The field name is written to data-field, and fieldChange accepts only names in its numeric or
 * text set. A select for a new configuration field needs an entry there too, or changing it sends
 * nothing.
 */
export function selectField(label: string, field: string, options: readonly Option[], current: unknown): SafeHtml {
  // Both sides are compared as text, so a stored 1 matches the option 1 and also "1". If no option
  // matches, none is marked and the browser shows the first, so the lists should contain the
  // values that can be stored.
  const items = options.map(([value, text]) => html`<option value="${value}"${String(value) === String(current) ? html` selected` : nothing}>${text}</option>`);
  return html`<label class="studio-field"><span class="studio-field-label">${label}</span><select class="studio-select" data-change="studio-field" data-field="${field}">${items}</select></label>`;
}

/**
 * Uses data-input where the selects use data-change, since a picker reports many values while it
 * is being dragged. The picker receives the colour unchanged; only the text beside it is put in
 * capitals.
 */
export function colorField(label: string, field: OverlayColorField, value: string): SafeHtml {
  return html`<label class="studio-field studio-color"><span class="studio-field-label">${label}</span><span class="studio-color-row"><input type="color" value="${value}" data-input="studio-color" data-field="${field}"><code>${value.toUpperCase()}</code></span></label>`;
}

/**
 * Keeps the fraction as the value and uses the percentage just as text, so 0.85 is what a change
 * sends.
 */
const percents = (values: readonly number[]): Option[] => values.map((value) => [value, percentText(value)]);
/**
 * The unit belongs to the text alone: 48 is shown as "48px" and sent as 48.
 */
const pixels = (values: readonly number[]): Option[] => values.map((value) => [value, `${value}px`]);

/**
 * The list has at least two entries: automatic comes first, then the known displays, or a general
 * primary entry while none is known.
 */
function displayOptions(displays: readonly StudioDisplay[]): Option[] {
  // The primary display is named by its role in place of its label, for example "Primary ·
  // 2560×1440". Its value is still its own id.
  const entries: Option[] = displays.map((d) => [d.id, `${d.primary ? 'Primary' : d.label} · ${d.width}×${d.height}`]);
  return [['auto', 'Automatic · follow Kestovas display'], ...(entries.length > 0 ? entries : [['primary', 'Primary display'] as const])];
}

/**
 * The array order is the order on the page. Each select names its configuration field twice, once
 * as the text handed to the change handler and once as the value that marks the current option;
 * the two must refer to the same field.
 */
export function essentialFields(config: OverlayConfig, displays: readonly StudioDisplay[]): SafeHtml {
  return html`<div class="studio-grid">${[
    selectField('Layout', 'mode', [['game-hud', 'Game HUD · dense'], ['compact', 'Compact metrics'], ['detailed', 'Detailed metrics'], ['graphs', 'Live graphs']], config.mode),
    selectField('Corner', 'position', [['top-left', 'Top left'], ['top-right', 'Top right'], ['bottom-left', 'Bottom left'], ['bottom-right', 'Bottom right']], config.position),
    selectField('Opacity', 'opacity', percents([0.55, 0.7, 0.85, 1]), config.opacity),
    selectField('Window size', 'scale', [[0.65, '65% · small'], ...percents([0.75, 0.85, 1, 1.15, 1.25, 1.5, 1.75, 2])], config.scale),
    selectField('HUD text size', 'fontScale', [[1, '100%'], [1.2, '120%'], [1.4, '140% · readable'], ...percents([1.6, 1.8, 2])], config.fontScale),
    selectField('Theme', 'theme', [['cyan', 'OLED cyan'], ['violet', 'OLED violet'], ['minimal', 'Minimal mono'], ['custom', 'Custom colors']], config.theme),
    selectField('Display', 'displayId', displayOptions(displays), config.displayId),
    colorField('Accent', 'accentColor', config.accentColor),
    colorField('Background', 'backgroundColor', config.backgroundColor),
    colorField('GPU rows', 'gpuColor', config.gpuColor),
    colorField('CPU rows', 'cpuColor', config.cpuColor),
    colorField('Frame rows', 'frameColor', config.frameColor),
    colorField('System rows', 'systemColor', config.systemColor),
    selectField('HUD background', 'backgroundMode', [['glass', 'OLED glass'], ['solid', 'Solid color'], ['transparent', 'Transparent HUD']], config.backgroundMode),
  ]}</div>`;
}

/**
 * Shared by the X and Y selects. Zero is in the list, so an overlay without an offset has an
 * option to show.
 */
const OFFSETS = [-200, -100, -40, 0, 40, 100, 200];

/**
 * Many of these fields also stand in MANUAL_FIELDS, so changing one of those, such as the column
 * count or the graph height, switches automatic fit off. Others, such as font weight or polling
 * period, leave it as it is.
 */
export function advancedFields(config: OverlayConfig): SafeHtml {
  return html`<div class="studio-grid">${[
    selectField('Font family', 'fontFamily', [['mono', 'Technical mono'], ['condensed', 'Condensed display'], ['system', 'Windows system']], config.fontFamily),
    selectField('Font weight', 'fontWeight', [500, 600, 700, 800, 900].map((w) => [w, String(w)] as const), config.fontWeight),
    selectField('Label scale', 'labelScale', percents([0.8, 1, 1.2, 1.4]), config.labelScale),
    selectField('Value scale', 'valueScale', percents([0.8, 1, 1.2, 1.4, 1.6]), config.valueScale),
    selectField('Columns', 'columns', [[0, 'Automatic'], [1, '1'], [2, '2'], [3, '3'], [4, '4']], config.columns),
    selectField('Row density', 'rowDensity', [['tight', 'Tight'], ['balanced', 'Balanced'], ['roomy', 'Roomy']], config.rowDensity),
    selectField('Graph height', 'graphHeight', pixels([24, 36, 48, 64, 80]), config.graphHeight),
    selectField('Graph line', 'graphLineWidth', pixels([1, 2, 3, 4]), config.graphLineWidth),
    selectField('Panel radius', 'panelRadius', pixels([0, 8, 16, 24]), config.panelRadius),
    selectField('Glass blur', 'panelBlur', pixels([0, 4, 8, 12, 20]), config.panelBlur),
    selectField('X offset', 'offsetX', OFFSETS.map((v) => [v, `${v} px`] as const), config.offsetX),
    selectField('Y offset', 'offsetY', OFFSETS.map((v) => [v, `${v} px`] as const), config.offsetY),
    selectField('Fill opacity', 'backgroundOpacity', percents([0, 0.25, 0.5, 0.75, 1]), config.backgroundOpacity),
    selectField('Polling period', 'pollingIntervalMs', [250, 500, 1000, 2000].map((v) => [v, `${v} ms`] as const), config.pollingIntervalMs),
    selectField('Graph-wall columns', 'hardwareGraphColumns', [1, 2, 3, 4].map((v) => [v, String(v)] as const), config.hardwareGraphColumns),
    selectField('Layout editor', 'layoutEngine', [['flow', 'Automatic flow'], ['canvas', 'Free drag canvas']], config.layoutEngine),
    selectField('Canvas height', 'canvasHeight', pixels([240, 320, 400, 480, 600]), config.canvasHeight),
  ]}</div>`;
}

/**
 * Both inputs use the same change action as the selects and therefore pass through fieldChange.
 * Their min, max and step are limits of the browser control; this code does not clamp the numbers
 * itself.
 */
export function windowSizeFields(config: OverlayConfig): SafeHtml {
  // With automatic fit on, the badge shows that state and not the stored size. Editing width or
  // height sends autoFit as false, so once that is stored the badge reads, for example, "1280 ×
  // 720 PX · SAVED".
  const state = config.autoFit ? 'AUTO FIT ACTIVE' : `${config.windowWidth} × ${config.windowHeight} PX · SAVED`;
  return html`<div class="studio-size"><label class="studio-field"><span class="studio-field-label">WIDTH</span><input type="number" min="320" max="3840" step="10" value="${config.windowWidth}" data-change="studio-field" data-field="windowWidth"></label><label class="studio-field"><span class="studio-field-label">HEIGHT</span><input type="number" min="220" max="2160" step="10" value="${config.windowHeight}" data-change="studio-field" data-field="windowHeight"></label><span class="badge" data-studio-size-state>${state}</span></div>`;
}
