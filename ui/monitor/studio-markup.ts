// The "Game HUD" workspace of the Live Monitor: the overlay studio, drawn whole from the page
// state on every render. Controls carry `data-action` (clicks) or `data-change` / `data-input`
// (fields); the handlers are in studio-actions.
import type { OverlayConfig } from '../../shared/overlay/overlay-config';
import { appliedPalette, percentText, STUDIO_PALETTES } from '../../shared/overlay/overlay-studio';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { recorderBlock, recorderStateText, type RecorderView } from './recorder-block';
import type { MonitorSample } from './monitor-sample';
import { advancedFields, essentialFields, windowSizeFields } from './studio-controls';
import { metricEditor } from './studio-metric-editor';
import { studioPreview } from './studio-preview';
import type { StudioDisplay, StudioProfile } from './studio-records';
import type { StudioSection } from './studio-sections';

/**
 * Everything the workspace needs for one drawing. The functions below receive this object or parts
 * of it and keep nothing between calls, so a change shows up once a new view is drawn.
 */
export interface StudioView {
  config: OverlayConfig;
  visible: boolean;
  editing: boolean;
  limitations: readonly string[];
  displays: readonly StudioDisplay[];
  profiles: readonly StudioProfile[];
  detachedVisible: boolean;
  paused: boolean;
  history: readonly MonitorSample[];
  recorder: RecorderView;
  /**
   * One flag per collapsible section. A closed section keeps its heading and toggle but its body
   * is left out, so code looking for a control inside it finds none.
   */
  open: Readonly<Record<StudioSection, boolean>>;
  /** The per-metric editor's open row (null: the HUD's first metric). */
  openMetric: string | null;
}

/**
 * Button texts for the three values of backgroundMode; quickControls looks them up by the same
 * names it writes into data-mode.
 */
const BACKGROUND_NAMES = { solid: 'Solid HUD', glass: 'OLED glass', transparent: 'Transparent' } as const;

/**
 * With automatic fit on, AUTO FIT takes the place of the window scale, while the text scale is
 * shown in both cases. The metric count is the length of the configured list.
 */
export function liveStateLine(config: OverlayConfig): string {
  const size = config.autoFit ? 'AUTO FIT' : `WINDOW ${percentText(config.scale)}`;
  return `${config.mode.toUpperCase()} · ${percentText(config.opacity)} · ${size} · TEXT ${percentText(config.fontScale)} · ${config.metrics.length} METRICS`;
}

/**
 * The last part follows layoutEngine: canvas reads FREE DRAG and any other engine AUTO-FIT. The
 * autoFit flag plays no part here, unlike in liveStateLine.
 */
export function quickStateLine(config: OverlayConfig): string {
  return `${config.backgroundMode.toUpperCase()} · ${percentText(config.scale)} · ${config.layoutEngine === 'canvas' ? 'FREE DRAG' : 'AUTO-FIT'}`;
}

/** One sentence naming what this window host cannot give the live HUD. */
export function limitationsLine(limitations: readonly string[]): string | null {
  // An empty list gives null, which lets liveWindow drop the whole paragraph. Entries are joined
  // by a space alone, so each should be a complete sentence: 'A.' and 'B.' end the line as
  // 'limits: A. B.'
  return limitations.length === 0 ? null : `On this system the live HUD window has limits: ${limitations.join(' ')}`;
}

/**
 * Draws the button that opens or closes a section; it changes nothing itself. The section name
 * goes into data-section for the click handler, and closedLabel is used while the section is
 * closed, since an open one reads Hide.
 */
function toggle(section: StudioSection, open: boolean, closedLabel: string): SafeHtml {
  return html`<button type="button" class="button button-ghost" data-action="studio-section" data-section="${section}" aria-expanded="${open}">${open ? 'Hide' : closedLabel}</button>`;
}

/**
 * The visible flag sets both the badge's class and its words, so the state can be read without
 * relying on colour. The recorder badge uses the same recorder view as the block in
 * primaryActions, which keeps the two in step.
 */
function intro(view: StudioView): SafeHtml {
  return html`<header class="screen-heading studio-intro"><p class="eyebrow">ALTENVO OVERLAY STUDIO</p><h1 class="screen-title">A real, saved performance overlay.</h1><p class="screen-text">Start with the recommended HUD, then open only the controls you need. Changes apply to the click-through overlay immediately and survive an app restart. PresentMon frame capture remains external and local; Kestova does not inject into games or hook protected processes.</p><div class="studio-states"><span class="badge monitor-badge${view.visible ? ' monitor-badge-on' : ''}" data-studio-visible>${view.visible ? 'OVERLAY VISIBLE' : 'OVERLAY HIDDEN'}</span><span class="monitor-note" data-studio-live-line>${liveStateLine(view.config)}</span><span class="badge" data-studio-recorder-state>${recorderStateText(view.recorder.recording)}</span></div></header>`;
}

/**
 * data-overlay names the state the click should bring about, not the present one: a visible
 * overlay gives 'hide'. It has to turn over together with the button text.
 */
function primaryActions(view: StudioView): SafeHtml {
  return html`<section class="monitor-commands studio-primary"><button type="button" class="button${view.visible ? ' button-primary' : ''}" data-action="studio-toggle-overlay" data-overlay="${view.visible ? 'hide' : 'show'}">${view.visible ? 'Hide live overlay' : 'Show live overlay'}</button></section>${recorderBlock(view.recorder)}`;
}

const STEPS = [
  ['Choose useful measurements', 'Start with FPS, frametime, lows, CPU, GPU, memory, VRAM, and GPU temperature—not all 19 statistics.'],
  ['Choose a readable look', 'Solid is easiest to read. OLED glass is translucent. Transparent removes most of the panel.'],
  ['Launch your game', 'Show the HUD, start recording, then run a borderless or windowed game. Missing providers stay blank.'],
] as const;

/**
 * The setup button, steps and recommended preset exist in the page while the guide is open;
 * closed, nothing but the heading and its toggle is drawn.
 */
function setupGuide(open: boolean): SafeHtml {
  const body = open
    ? html`<div class="studio-section-body"><button type="button" class="button" data-action="studio-setup-mode">Enter setup mode</button><ol class="studio-steps">${STEPS.map(([title, text]) => html`<li><strong>${title}</strong><span>${text}</span></li>`)}</ol><button type="button" class="button button-primary" data-action="studio-preset" data-preset="apply-recommended">Apply recommended gaming HUD</button></div>`
    : nothing;
  return html`<section class="monitor-block studio-section" data-studio-section="guide" data-tour="hud-setup-guide"><header class="monitor-block-head"><div><p class="eyebrow">START HERE</p><h2 class="monitor-block-title">Set up your game HUD in three steps</h2></div>${toggle('guide', open, 'Open three-step guide')}</header>${body}</section>`;
}

function quickControls(config: OverlayConfig): SafeHtml {
  // The button matching the configured background is highlighted, so the choice shown comes from
  // the configuration and not from the last click.
  const kinds = (['solid', 'glass', 'transparent'] as const).map((mode) => html`<button type="button" class="button${config.backgroundMode === mode ? ' button-primary' : ''}" data-action="studio-background" data-mode="${mode}">${BACKGROUND_NAMES[mode]}</button>`);
  // The label gives a percentage, but data-scale carries the fraction the configuration uses:
  // Medium 85% sends 0.85 and Large 100% sends 1. Change the two together.
  const sizes = ([['Small 65%', 0.65], ['Medium 85%', 0.85], ['Large 100%', 1]] as const).map(([text, scale]) => html`<button type="button" class="button button-ghost" data-action="studio-size" data-scale="${scale}">${text}</button>`);
  // This button shares its action with the fit button in liveWindow; data-kind, 'organize' here
  // and 'fit' there, is what tells the two requests apart.
  return html`<section class="monitor-block studio-section"><header class="monitor-block-head"><p class="eyebrow">GAME HUD QUICK FIX</p><span class="badge" data-studio-quick-state>${quickStateLine(config)}</span></header><div class="monitor-commands">${kinds}<button type="button" class="button button-ghost" data-action="studio-auto-fit-now" data-kind="organize">Auto-fit &amp; organize</button></div><div class="monitor-commands">${sizes}</div></section>`;
}

/**
 * The editing flag selects the help text, the badge and the label of the edit button together. The
 * shape buttons and size fields are drawn in both states.
 */
function liveWindow(view: StudioView): SafeHtml {
  const limits = limitationsLine(view.limitations);
  const text = view.editing
    ? 'Drag the live HUD by its top bar and resize it from any edge. Your position and dimensions save automatically.'
    : 'The live HUD is click-through so it cannot block the game. Choose Edit live HUD to move or resize it.';
  // The button text is the shape's own name with a capital first letter, so 'compact' reads
  // Compact while data-shape keeps the lower-case value. The optional call covers an index type
  // that may be undefined.
  const shapes = (['compact', 'wide', 'tall'] as const).map((shape) => html`<button type="button" class="button button-ghost" data-action="studio-shape" data-shape="${shape}">${shape[0]?.toUpperCase()}${shape.slice(1)}</button>`);
  return html`<section class="monitor-block studio-section" data-studio-window><header class="monitor-block-head"><div><p class="eyebrow">LIVE HUD WINDOW</p><h2 class="monitor-block-title">Move, resize, shape, then lock</h2></div><span class="badge${view.editing ? ' monitor-badge-on' : ''}">${view.editing ? 'EDITING LIVE HUD' : 'HUD LOCKED'}</span></header><p class="monitor-block-detail">${text}</p>${
    limits === null ? nothing : html`<p class="monitor-note studio-limits" data-studio-limits>${limits}</p>`
  }<div class="monitor-commands"><button type="button" class="button" data-action="studio-edit-mode">${view.editing ? 'Lock HUD & resume click-through' : 'Edit live HUD'}</button>${shapes}<button type="button" class="button button-ghost" data-action="studio-auto-fit-now" data-kind="fit">Fit selected display</button></div>${windowSizeFields(view.config)}</section>`;
}

function autoFitBox(config: OverlayConfig): SafeHtml {
  // A checkbox counts as ticked as soon as the checked attribute is present, whatever its value,
  // so the attribute is left out entirely when the setting is off. The leading space separates it
  // from the attribute before it.
  return html`<label class="studio-check"><input type="checkbox" data-change="studio-auto-fit"${config.autoFit ? html` checked` : nothing}><span><strong>Automatic screen fit</strong> Adapts the HUD to the selected monitor, metric count, resolution, and display changes.</span><span class="badge">${config.autoFit ? 'ON' : 'MANUAL'}</span></label>`;
}

function palettes(config: OverlayConfig, open: boolean): SafeHtml {
  // The list below compares this result with each palette by identity, so it must be the very
  // object held in STUDIO_PALETTES; an equal copy would mark no button as applied. Without a match
  // the badge says custom colours are active.
  const applied = appliedPalette(config);
  // The swatches are drawn from the palette's own colours, so a new palette or colour appears
  // without changes here. The name of the applied palette sits in the heading and stays readable
  // while this list is closed.
  const list = open
    ? html`<div class="studio-palettes">${STUDIO_PALETTES.map((p) => html`<button type="button" class="studio-palette${applied === p ? ' is-applied' : ''}" data-action="studio-palette" data-palette="${p.id}"><span class="studio-swatches">${Object.values(p.colors).map((c) => html`<i style="background:${c}"></i>`)}</span><strong>${p.name}</strong><small>${p.description}</small>${applied === p ? html`<em>APPLIED</em>` : nothing}</button>`)}</div>`
    : nothing;
  return html`<section class="studio-subsection" data-studio-section="palettes"><header class="monitor-block-head"><div><p class="eyebrow">COLOR PALETTES</p><h3 class="monitor-block-title">Clear palettes that change labels, values, graphs, and background</h3></div><span class="badge" data-studio-palette-state>${applied ? `${applied.name} applied` : 'Custom colors active'}</span>${toggle('palettes', open, 'Open coordinated palettes')}</header>${list}</section>`;
}

function essentials(view: StudioView): SafeHtml {
  const { config, open } = view;
  // The data-change name must match its key in STUDIO_FIELD_ACTIONS, whose handler reads the
  // ticked state from this input.
  const watermark = html`<label class="studio-check"><input type="checkbox" data-change="studio-watermark"${config.showWatermark ? html` checked` : nothing}><span><strong>ALTENVO WATERMARK</strong> Subtle brand protection on the live HUD; turn it off for a clean capture.</span></label>`;
  // The data-studio-section value is also what markSectionOpen searches for from a changed field,
  // so renaming it here would stop that function from finding the section. The advanced fields are
  // built while the section is open.
  const advanced = html`<section class="studio-subsection" data-studio-section="advanced"><header class="monitor-block-head"><div><p class="eyebrow">ADVANCED HUD GEOMETRY &amp; TYPOGRAPHY</p><h3 class="monitor-block-title">Total presentation control</h3></div>${toggle('advanced', open.advanced, 'Open advanced controls')}</header>${open.advanced ? advancedFields(config) : nothing}</section>`;
  return html`<section class="monitor-block studio-section"><header class="monitor-block-head"><div><p class="eyebrow">ESSENTIAL HUD CONTROLS</p><h2 class="monitor-block-title">Layout · size · color · display</h2></div></header>${essentialFields(config, view.displays)}${watermark}${palettes(config, open.palettes)}${advanced}</section>`;
}

const TERMS = [
  ['FPS', 'Frames displayed per second. Higher is usually smoother.'],
  ['FRAMETIME', 'Milliseconds needed for one frame. Lower and steadier is better.'],
  ['1% / 0.1% LOW', 'Slow-frame summaries that reveal recurring and severe stutter.'],
  ['VRAM', 'Graphics memory currently attributed by the provider.'],
  ['FLOW / CANVAS', 'Flow organizes automatically. Canvas lets you drag every metric manually.'],
  ['PROVIDER UNAVAILABLE', 'No trustworthy local source returned that value; it is not zero.'],
] as const;

/**
 * Uses the browser's own details element in place of toggle, so whether it is open is not part of
 * StudioView, and the markup is written in the closed state each time.
 */
function glossary(): SafeHtml {
  return html`<details class="monitor-block studio-section studio-glossary"><summary><span class="eyebrow">HUD TERMS &amp; CONTROLS</span> <strong>Learn what everything means</strong></summary><dl>${TERMS.map(([term, text]) => html`<dt>${term}</dt><dd>${text}</dd>`)}</dl></details>`;
}

/**
 * These ids go to the same studio-preset action as the guide's button, which sends
 * 'apply-recommended'. That one and 'recommended' are separate ids, so the handler has to know
 * both.
 */
function presets(): SafeHtml {
  const list = [['frame-analysis', 'Frame analysis'], ['recommended', 'Recommended game HUD'], ['all', 'Advanced · all 19']] as const;
  return html`<section class="monitor-commands studio-presets">${list.map(([id, text]) => html`<button type="button" class="button" data-action="studio-preset" data-preset="${id}">${text}</button>`)}</section>`;
}

function profileSlot(slot: number, profile: StudioProfile | undefined): SafeHtml {
  // A constant holding the check lets TypeScript treat profile as defined wherever saved is true,
  // as in the line with the saved date. That holds as long as profile is not reassigned.
  const saved = profile !== undefined;
  // An empty stored name falls back as well as a missing profile, which a plain null check would
  // not do. For empty slot 3 the input is filled with 'Game profile 3' while the heading says
  // 'Empty profile 3'.
  const name = profile?.name || `Game profile ${slot}`;
  // Saving is offered for empty slots too, whereas loading is disabled until the slot holds a
  // profile. data-profile-slot on the item and data-slot on the buttons carry the same number.
  return html`<li class="studio-profile" data-profile-slot="${slot}"><span class="studio-profile-number">${slot}</span><strong>${saved ? name : `Empty profile ${slot}`}</strong><input type="text" maxlength="40" value="${name}" aria-label="Profile ${slot} name" data-profile-name><button type="button" class="button" data-action="studio-profile-save" data-slot="${slot}">Save current</button><button type="button" class="button button-ghost" data-action="studio-profile-load" data-slot="${slot}"${saved ? nothing : html` disabled`}>Load</button><small>${saved ? `Saved ${formatDate(profile.savedAt)} · ${profile.metricCount} metrics` : 'No saved layout'}</small></li>`;
}

function detachedAndProfiles(view: StudioView): SafeHtml {
  // Slots are matched by number, not by place in the list, so profiles may come in any order with
  // gaps: with slots 4 and 2 saved, 1, 3 and 5 are drawn empty. If two share a number, the first
  // is shown.
  const slots = [1, 2, 3, 4, 5].map((slot) => profileSlot(slot, view.profiles.find((p) => p.slot === slot)));
  // While running, the badge shows the configured polling interval, so 1000 reads 'LIVE · 1000
  // MS'; a pause hides the number. The same flag picks the button text and removes the lit badge
  // class.
  const state = view.paused ? 'PAUSED' : `LIVE · ${view.config.pollingIntervalMs} MS`;
  return html`<section class="monitor-block studio-section"><header class="monitor-block-head"><div><p class="eyebrow">DETACHED HARDWARE MONITOR</p><h2 class="monitor-block-title">Resizable live graph window</h2></div><button type="button" class="button" data-action="studio-detached">${view.detachedVisible ? 'Close graph monitor' : 'Open graph monitor'}</button></header><section class="studio-subsection" data-studio-section="profiles"><header class="monitor-block-head"><p class="eyebrow">SAVED HUD PROFILES</p>${toggle('profiles', view.open.profiles, 'Open five profile slots')}</header>${
    view.open.profiles ? html`<ol class="studio-profiles">${slots}</ol>` : nothing
  }</section><div class="monitor-commands"><button type="button" class="button" data-action="pause-monitor">${view.paused ? 'Resume monitor' : 'Pause monitor'}</button><button type="button" class="button button-ghost" data-action="clear-monitor-history">Clear graph history</button><button type="button" class="button button-ghost" data-action="studio-reset-positions">Reset HUD positions</button><span class="badge monitor-badge${view.paused ? '' : ' monitor-badge-on'}">${state}</span></div></section>`;
}

/**
 * Sets the order of the blocks on the page. The preview and the detail blocks receive the same
 * configuration, so they agree within one drawing. A null openMetric is passed on as it is,
 * leaving metricEditor to choose the row.
 */
export function studioWorkspace(view: StudioView): SafeHtml {
  return html`<section class="monitor-workspace studio-workspace" data-workspace="hud">${intro(view)}${primaryActions(view)}${setupGuide(view.open.guide)}${quickControls(view.config)}${liveWindow(view)}${studioPreview(view.config, view.history)}${autoFitBox(view.config)}${essentials(view)}${glossary()}${presets()}${detachedAndProfiles(view)}${metricEditor(view.config, view.open.editor, view.openMetric)}<footer class="monitor-note studio-footer">GLOBAL HOTKEY · CTRL+SHIFT+F11 · BORDERLESS/WINDOWED WORKLOADS RECOMMENDED</footer></section>`;
}
