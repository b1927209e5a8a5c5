// The studio's buttons: the live HUD window, presets, palettes, shapes, the detached monitor and
// the profile slots. Field controls are in studio-field-actions.
import {
  FRAME_ANALYSIS_METRICS,
  moveInOrder,
  paletteChange,
  percentText,
  recommendedHudChange,
  shapeChange,
  STUDIO_PALETTES,
  type HudShape,
} from '../../shared/overlay/overlay-studio';
import { readOverlayConfig } from '../bridge/results';
import type { PageAction, PageHost } from '../page/screen-module';
import { takeOverlayState } from '../shell/overlay-state-notice';
import { rowKey } from './studio-field-actions';
import { readStudioDisplays, studioConfig } from './studio-records';
import { sendOverlayChange, studioStep } from './studio-requests';
import { isStudioSection } from './studio-sections';

/**
 * Read anew at each call, so a handler works from the configuration held at the press and not from
 * one kept since the page was drawn.
 */
const config = (page: PageHost) => studioConfig(page.state.overlayConfig);

/**
 * Shows or hides the HUD as the button said. The state is read first: the shortcut or the HUD
 * window may have changed it since the page drew the button, and a blind toggle would then do
 * the opposite of its label.
 */
async function setOverlayVisible(page: PageHost, wanted: boolean): Promise<boolean> {
  takeOverlayState(page, await page.bridge.call('getOverlayState'));
  // Toggles only when the state just read differs from the wish: a HUD already visible with "show"
  // pressed gets no call. The new value comes from the answer, so the result can differ from what
  // was wanted.
  if (page.state.overlayVisible !== wanted) page.state.overlayVisible = (await page.bridge.call('toggleOverlay')).visible;
  // A hidden HUD is not left marked as being edited; otherwise the next press of the edit button
  // would ask to end editing instead of starting it.
  if (!page.state.overlayVisible) page.state.overlayEditing = false;
  return page.state.overlayVisible;
}

/**
 * Only the value "show" asks for a visible HUD; a missing or different one hides it. The sentence
 * follows the state that resulted, not the button's label.
 */
const toggleOverlay: PageAction = (page, control) =>
  studioStep(page, async () => {
    const visible = await setOverlayVisible(page, control.dataset.overlay === 'show');
    return visible ? 'Performance overlay is visible. Use Ctrl+Shift+F11 to toggle it.' : 'Performance overlay is hidden.';
  }, 'The performance overlay could not be toggled.');

/**
 * Goes through setOverlayVisible, so a HUD that is already hidden is not toggled back into view.
 */
const setupMode: PageAction = (page) =>
  studioStep(page, async () => {
    await setOverlayVisible(page, false);
    return 'Setup mode is active. The live HUD is hidden so every control remains visible; the preview still updates as you customize it.';
  }, 'Setup mode could not hide the live HUD.');

const editMode: PageAction = (page) =>
  studioStep(page, async () => {
    // Asks for the opposite of the edit state the page holds. Visibility and limitations are taken
    // from the same answer, so the three fields describe one moment.
    const overlay = await page.bridge.call('setOverlayEditMode', !page.state.overlayEditing);
    page.state.overlayEditing = overlay.editMode;
    page.state.overlayVisible = overlay.visible;
    page.state.overlayLimitations = overlay.limitations;
    return overlay.editMode
      ? 'Live HUD edit mode is active. Move it by the top bar, resize from an edge, then lock it. Changes save automatically.'
      : 'Live HUD locked. It is click-through again and the saved size and position are active.';
  }, 'Live HUD edit mode could not be changed.');

const detached: PageAction = (page) =>
  studioStep(page, async () => {
    // A plain toggle with no wanted state, so both the flag and the sentence come from the answer.
    page.state.detachedMonitorVisible = (await page.bridge.call('toggleDetachedMonitor')).visible;
    return page.state.detachedMonitorVisible ? 'Detached hardware monitor opened with live local graphs.' : 'Detached hardware monitor closed.';
  }, 'Detached hardware monitor could not be changed.');

/**
 * Also the list of accepted data-shape values; a shape missing here cannot be chosen by a button.
 */
const SHAPES: readonly HudShape[] = ['compact', 'wide', 'tall'];

/**
 * The shape is worked out for the display the configuration names, from the displays the page has
 * loaded. An unknown shape sends nothing.
 */
const shape: PageAction = (page, control) => {
  const chosen = SHAPES.find((s) => s === control.dataset.shape);
  if (!chosen) return;
  const change = shapeChange(chosen, readStudioDisplays(page.state.overlayDisplays), config(page).displayId);
  return sendOverlayChange(page, change, { notice: `${chosen.toUpperCase()} HUD shape applied and saved for the selected display.`, fallback: 'The HUD shape could not be applied.' });
};

const BACKGROUNDS = { solid: 'Solid', glass: 'OLED glass', transparent: 'Transparent' } as const;

const background: PageAction = (page, control) => {
  const mode = control.dataset.mode;
  // Narrows the attribute's text to the three keys of BACKGROUNDS, which the notice below looks
  // up.
  if (mode !== 'solid' && mode !== 'glass' && mode !== 'transparent') return;
  // Solid forces full opacity, the other modes keep the current one. From 0.6, glass sends 0.6;
  // solid sends 1, and a later glass then sends 1 as well, since the earlier value is not
  // remembered.
  const backgroundOpacity = mode === 'solid' ? 1 : config(page).backgroundOpacity;
  return sendOverlayChange(page, { backgroundMode: mode, backgroundOpacity }, { notice: `${BACKGROUNDS[mode]} HUD applied immediately and saved.`, fallback: 'HUD background could not be changed.' });
};

// Sent with automatic fit off, as the "Window size" select does: the next fit would reset it otherwise.
const size: PageAction = (page, control) => {
  const scale = Number(control.dataset.scale);
  // Only the three offered scales pass. A missing attribute becomes NaN, which equals none of
  // them, so nothing is sent.
  if (scale !== 0.65 && scale !== 0.85 && scale !== 1) return;
  return sendOverlayChange(page, { scale, autoFit: false }, { notice: `HUD window resized to ${percentText(scale).slice(0, -1)}% and saved.`, fallback: 'HUD size could not be changed.' });
};

/**
 * Switches automatic fit on as a setting rather than fitting once; choosing a size switches it off
 * again.
 */
const fitNow: PageAction = (page) =>
  sendOverlayChange(page, { autoFit: true }, { notice: 'HUD organized into automatic flow and fitted inside the selected display.', fallback: 'HUD could not be auto-fitted.' });

/**
 * The change holds just an empty position map; automatic fit and the metric order are not part of
 * it.
 */
const resetPositions: PageAction = (page) =>
  sendOverlayChange(page, { metricPositions: {} }, { notice: 'HUD positions reset to a clean automatic canvas arrangement.', fallback: 'HUD positions could not be reset.' });

/**
 * The palette is handed the whole metric order, not just the metrics now selected for the HUD.
 */
const palette: PageAction = (page, control) => {
  const chosen = STUDIO_PALETTES.find((p) => p.id === control.dataset.palette);
  if (!chosen) return;
  return sendOverlayChange(page, paletteChange(chosen, config(page).metricOrder), { notice: `${chosen.name} applied to labels, values, graphs, and background.`, fallback: 'The overlay color palette could not be applied.' });
};

/**
 * Functions rather than ready objects, so each change is built at the press. That matters for
 * "all", which needs the page's current configuration; the others ignore the page they are given.
 */
const PRESETS = {
  recommended: () => ({ change: recommendedHudChange(), notice: 'Recommended gaming HUD saved: nine useful measurements, solid background, small window, and automatic organization.' }),
  'apply-recommended': () => ({ change: recommendedHudChange(), notice: 'Recommended gaming HUD applied and saved. Show it when you are ready to launch a game.' }),
  'frame-analysis': () => ({ change: { mode: 'graphs' as const, metrics: [...FRAME_ANALYSIS_METRICS] }, notice: 'Frame Analysis selected: live FPS, frametime, percentiles, lows, and captured-frame evidence.' }),
  // The metric order doubles as the list of supported statistics. It is copied so that the change
  // does not share its array with the configuration.
  all: (page: PageHost) => ({ change: { metrics: [...config(page).metricOrder] }, notice: 'All supported overlay statistics selected and saved.' }),
} as const;

const preset: PageAction = (page, control) => {
  const id = control.dataset.preset;
  // Compares with the four names instead of looking the text up directly, so inherited names such
  // as "toString" never reach PRESETS.
  if (id !== 'recommended' && id !== 'apply-recommended' && id !== 'frame-analysis' && id !== 'all') return;
  const { change, notice } = PRESETS[id](page);
  return sendOverlayChange(page, change, { notice });
};

/**
 * Sends the complete reordered list, computed from the current order, and not just the moved
 * metric.
 */
const move: PageAction = (page, control) => {
  const key = rowKey(control);
  const direction = control.dataset.direction;
  if (!key || (direction !== 'up' && direction !== 'down')) return;
  const current = config(page);
  // A metric without a label of its own is named by its key in the notice.
  const label = current.metricLabels[key] ?? key;
  return sendOverlayChange(page, { metricOrder: moveInOrder(current.metricOrder, key, direction) }, { notice: `${label} moved ${direction} in the HUD.` });
};

/**
 * Accepts whole numbers from 1 to 5. "3" gives 3, while "2.5", an empty text (0) and a missing
 * attribute (NaN) give null, and the callers then do nothing.
 */
function slotOf(control: HTMLElement): number | null {
  const slot = Number(control.dataset.slot);
  return Number.isInteger(slot) && slot >= 1 && slot <= 5 ? slot : null;
}

const saveProfile: PageAction = (page, control) => {
  const slot = slotOf(control);
  if (slot === null) return;
  // The name field is found through the slot element around the pressed button, so each slot saves
  // its own name.
  const field = control.closest('[data-profile-slot]')?.querySelector<HTMLInputElement>('[data-profile-name]');
  // An empty or blank field also falls back, so slot 3 becomes "Game profile 3". The name is read
  // before the step starts, so a redraw during the step cannot lose it.
  const name = field?.value.trim() || `Game profile ${slot}`;
  return studioStep(page, async () => {
    page.state.overlayProfiles = await page.bridge.call('saveOverlayProfile', slot, name);
    return `Overlay profile ${slot} saved.`;
  }, 'Overlay profile could not be saved.');
};

/**
 * The loaded configuration goes straight into the page state without sendOverlayChange, since it
 * comes from the back-end. The current configuration is passed to the reader as its base, and the
 * profile list is taken from the same answer.
 */
const loadProfile: PageAction = (page, control) => {
  const slot = slotOf(control);
  if (slot === null) return;
  return studioStep(page, async () => {
    const answer = await page.bridge.call('loadOverlayProfile', slot);
    page.state.overlayConfig = readOverlayConfig(answer.config, page.state.overlayConfig);
    page.state.overlayProfiles = answer.profiles;
    return `Overlay profile ${slot} loaded and applied.`;
  }, 'Overlay profile could not be loaded.');
};

const section: PageAction = (page, control) => {
  const name = control.dataset.section;
  // The check comes before the write, so no stray key can be added to the section record.
  if (!isStudioSection(name)) return;
  page.state.studioSections[name] = !page.state.studioSections[name];
  page.renderPage();
};

const openMetric: PageAction = (page, control) => {
  const key = rowKey(control);
  if (!key) return;
  page.state.studioOpenMetric = key;
  // Opens the editor section as well, because the chosen row would stay out of sight in a closed
  // one. It is set to true, not flipped, so choosing another metric keeps it open.
  page.state.studioSections.editor = true;
  page.renderPage();
};

/**
 * Changes only the page's own state and redraws; the back-end is not asked.
 */
const workspace: PageAction = (page, control) => {
  const name = control.dataset.workspaceTab;
  if (name !== 'monitor' && name !== 'hud') return;
  page.state.monitorWorkspace = name;
  page.renderPage();
};

/**
 * Handlers that read a data attribute do nothing when it is missing or unknown, except
 * toggleOverlay, which then hides the HUD. A new handler should check its attribute in the same
 * way before it sends anything.
 */
export const STUDIO_ACTIONS: Readonly<Record<string, PageAction>> = {
  'monitor-workspace': workspace,
  'studio-section': section,
  'studio-metric-open': openMetric,
  'studio-toggle-overlay': toggleOverlay,
  'studio-setup-mode': setupMode,
  'studio-edit-mode': editMode,
  'studio-detached': detached,
  'studio-shape': shape,
  'studio-background': background,
  'studio-size': size,
  'studio-auto-fit-now': fitNow,
  'studio-reset-positions': resetPositions,
  'studio-palette': palette,
  'studio-preset': preset,
  'studio-move': move,
  'studio-profile-save': saveProfile,
  'studio-profile-load': loadProfile,
};
