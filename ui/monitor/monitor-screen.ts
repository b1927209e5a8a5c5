// The Live Monitor screen: the Monitor workspace (drawn whole with the page, then kept current by
// the poll in place, so hover, focus and scroll survive the once-a-second update) and the
// "Game HUD" workspace, the overlay studio.
import { snapshotPlatform, type CollectorPlatform } from '../../shared/snapshot/system-snapshot';
import { html, type SafeHtml } from '../markup/html';
import { numberedEyebrow, type LiveContext, type ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import type { PageState } from '../page/page-state';
import { activityBlock, updateActivityBlock } from './activity-block';
import { frameBlock, updateFrameBlock } from './frame-block';
import { monitorCards, updateMonitorCards } from './monitor-cards';
import { monitorHistory, type MonitorSample } from './monitor-sample';
import { updateRecorderBlock, type RecorderView } from './recorder-block';
import { discardTelemetryRecording, retryTelemetryExport, saveTelemetryElsewhere, saveTelemetryInFolder, toggleTelemetryRecording } from './recording-toggle';
import { sensorBlock, updateSensorBlock } from './sensor-block';
import { STUDIO_ACTIONS } from './studio-actions';
import { STUDIO_FIELD_ACTIONS } from './studio-field-actions';
import { studioWorkspace, type StudioView } from './studio-markup';
import { refreshStudio } from './studio-refresh';
import { patchStudioPreview } from './studio-preview';
import { readStudioDisplays, readStudioProfiles, studioConfig } from './studio-records';
import { clearMonitorHistory, toggleMonitorPause } from './telemetry-poll';
import { MONITOR_LOADS, monitorState } from './monitor-state';

/**
 * What the Monitor workspace is drawn from, so the markup functions below never read page state
 * themselves. `monitorView` assembles a new one for each draw.
 */
export interface MonitorView {
  /**
   * Checked samples only, in the order the page state holds them; the cards and blocks take their
   * series from this one list.
   */
  history: readonly MonitorSample[];
  paused: boolean;
  pollingIntervalMs: number;
  platform: CollectorPlatform;
}

type Workspace = PageState['monitorWorkspace'];

/**
 * Each entry is workspace id, printed code, label and hint, in display order. The id does double
 * duty: it is compared with the shown workspace and written to `data-workspace-tab`.
 */
const TABS: readonly (readonly [Workspace, string, string, string])[] = [
  ['monitor', '01', 'Monitor', 'CPU · GPU · memory'],
  ['hud', '02', 'Game HUD', 'Overlay · colors · recording'],
];

/**
 * The highlight class and `aria-selected` come from the same comparison with `shown`, so the
 * visible tab and the announced one cannot drift apart.
 */
function workspaceTabs(shown: Workspace): SafeHtml {
  return html`<div class="monitor-tabs" role="tablist" aria-label="Live Monitor workspaces" data-tour="monitor-jump-bar">${TABS.map(([id, code, label, hint]) => html`<button type="button" class="monitor-tab${id === shown ? ' is-active' : ''}" role="tab" aria-selected="${id === shown}" data-action="monitor-workspace" data-workspace-tab="${id}"><span class="monitor-tab-code">${code}</span><span class="monitor-tab-label">${label}</span><span class="monitor-tab-hint">${hint}</span></button>`)}</div>`;
}

const heading = (code: string) => html`<header class="screen-heading monitor-heading"><p class="eyebrow">${numberedEyebrow(code, 'LIVE MONITOR')}</p><h1 class="screen-title">Current system pulse</h1><p class="screen-text">One-second local samples with a rolling 60-second window. Every performance chart uses a fixed 0–100% scale, reports its real sample count, and leaves unsupported measurements unavailable.</p></header>`;

/**
 * Pausing wins over the interval: (false, 1000) gives "LIVE · 1000 MS", while (true, 1000) gives
 * just "PAUSED".
 */
export function monitorStateText(paused: boolean, pollingIntervalMs: number): string {
  return paused ? 'PAUSED' : `LIVE · ${pollingIntervalMs} MS`;
}

/**
 * Button label, badge text and badge colour class all follow `view.paused`. The pause action
 * renders the page again, which changes the three together.
 */
function commandBar(view: MonitorView): SafeHtml {
  return html`<section class="monitor-commands" aria-label="Monitor controls"><button type="button" class="button" data-action="pause-monitor">${view.paused ? 'Resume monitor' : 'Pause monitor'}</button><button type="button" class="button button-ghost" data-action="clear-monitor-history">Clear graph history</button><span class="badge monitor-badge${view.paused ? '' : ' monitor-badge-on'}" data-monitor-state>${monitorStateText(view.paused, view.pollingIntervalMs)}</span></section>`;
}

/**
 * The `data-workspace="monitor"` attribute is the hook `updateMonitorInPlace` searches for. The
 * cards and the three blocks each have a matching update call there; a block added only here would
 * keep its first figures until the next full render.
 */
export function monitorWorkspace(view: MonitorView, code: string): SafeHtml {
  return html`<section class="monitor-workspace" data-workspace="monitor">${heading(code)}${commandBar(view)}${monitorCards(view.history, view.platform)}${activityBlock(view.history)}${frameBlock(view.history, view.platform)}${sensorBlock(view.history, view.platform)}</section>`;
}

/**
 * `monitorHistory` filters the loosely typed telemetry by object identity, keeping only the
 * objects `readMonitorSample` registered. A copied sample, for instance one made with a spread,
 * would therefore vanish from the charts.
 */
function monitorView(ctx: LiveContext): MonitorView {
  return {
    history: monitorHistory(ctx.state.telemetry),
    paused: ctx.state.telemetryPaused,
    pollingIntervalMs: ctx.state.overlayConfig.pollingIntervalMs,
    platform: snapshotPlatform(ctx.snapshot),
  };
}

/**
 * Shared by the studio view and the poll refresh, so a full draw and an in-place update of the
 * recorder start from the same four state fields.
 */
function recorderView(state: PageState): RecorderView {
  return { recording: state.telemetryRecording, busy: state.telemetryRecordingBusy, message: state.telemetryRecordingMessage, folder: state.telemetryRecordingFolder };
}

/**
 * Built anew for the first draw and for each HUD refresh. Config, displays and profiles go through
 * their reader functions every time, so the studio markup and its refresh work from the same
 * readings instead of the raw state.
 */
export function studioView(state: PageState): StudioView {
  return {
    config: studioConfig(state.overlayConfig),
    visible: state.overlayVisible,
    editing: state.overlayEditing,
    limitations: state.overlayLimitations,
    displays: readStudioDisplays(state.overlayDisplays),
    profiles: readStudioProfiles(state.overlayProfiles),
    detachedVisible: state.detachedMonitorVisible,
    paused: state.telemetryPaused,
    history: monitorHistory(state.telemetry),
    recorder: recorderView(state),
    open: state.studioSections,
    openMetric: state.studioOpenMetric,
  };
}

/**
 * Only one workspace is in the markup at a time. Any value other than 'hud' ends up at the
 * monitor, which matches the branch in `refreshMonitor`.
 */
function buildScreen(ctx: ScreenContext): SafeHtml {
  const shown = ctx.state.monitorWorkspace;
  const body = shown === 'hud' ? studioWorkspace(studioView(ctx.state)) : monitorWorkspace(monitorView(ctx), ctx.code);
  return html`<div class="screen-monitor" data-monitor-screen>${workspaceTabs(shown)}${body}</div>`;
}

/** One poll's update of the Monitor workspace: cards, per-device charts, frame graphs and sensor graphs, each in place. */
export function updateMonitorInPlace(root: ParentNode, history: readonly MonitorSample[], platform: CollectorPlatform): void {
  const screen = root.querySelector('[data-workspace="monitor"]');
  // The section is absent while the HUD workspace is drawn, and the update then does nothing.
  if (!screen) return;
  updateMonitorCards(screen, history, platform);
  updateActivityBlock(screen, history);
  updateFrameBlock(screen, history, platform);
  updateSensorBlock(screen, history, platform);
}

/** After a poll: the shown workspace in place, the reading position where it was. */
function refreshMonitor(root: ParentNode, { snapshot, state }: LiveContext): void {
  // The position has to be read before any update, because content that changes height can move
  // the scroll area. Without such an area `top` is 0 and is never used.
  const area = root.querySelector<HTMLElement>('[data-main-scroll]');
  const top = area?.scrollTop ?? 0;
  if (state.monitorWorkspace === 'hud') refreshStudio(root, studioView(state));
  else updateMonitorInPlace(root, monitorHistory(state.telemetry), snapshotPlatform(snapshot));
  // Runs after either branch, so the recorder is refreshed whichever workspace is shown.
  updateRecorderBlock(root, recorderView(state));
  // Must stay last, after everything that can shift the layout. If an update moved the area from
  // 420 to 380, it goes back to 420; an unchanged position is not written.
  if (area && area.scrollTop !== top) area.scrollTop = top;
}

/**
 * Ties the screen to the page: `build` returns the markup, `drawn` completes the HUD, and the
 * telemetry poll goes to `refreshMonitor`. The action keys are the `data-action` values in the
 * markup. The studio maps are spread last, so a key repeated there would replace the one above it.
 */
export const monitorScreen: ScreenModule = {
  id: 'monitor',
  state: monitorState,
  loads: MONITOR_LOADS,
  styles: ['monitor/monitor.css'],
  guide: {
    title: 'How to use Live Monitor',
    purpose: 'Watch current PC activity, inspect provider-backed graphs, and build a game HUD without guessing unavailable sensors.',
    steps: [
      'Read System pulse for CPU, GPU, and memory load.',
      'Start frame recording only while a game is running.',
      'Use HUD Setup below; begin with the recommended preset.',
    ],
    terms: 'Usage means how busy a component is. FPS means frames shown each second. Frametime is how long one frame takes. 1% low exposes recurring stutter better than average FPS.',
  },
  nav: { label: 'Live Monitor', group: 'Essentials', keywords: 'telemetry overlay hud fps temperature fan sensors recording' },
  build: buildScreen,
  // The preview is patched into elements that must already exist, hence here and not in `build`.
  // The Monitor workspace needs no such step, as its markup comes with its values.
  drawn: (root, state) => {
    if (state.monitorWorkspace === 'hud') patchStudioPreview(root, studioConfig(state.overlayConfig), monitorHistory(state.telemetry));
  },
  actions: {
    'pause-monitor': (page) => {
      // State first, then the render: the command bar is drawn from the pause flag, and the
      // reverse order would show the old label.
      toggleMonitorPause(page.state);
      page.renderPage();
    },
    'clear-monitor-history': (page) => {
      // The same order matters here, since the render draws the charts from whatever history the
      // state holds at that moment.
      clearMonitorHistory(page.state);
      page.renderPage();
    },
    'toggle-telemetry-recording': toggleTelemetryRecording,
    'retry-telemetry-export': retryTelemetryExport,
    'save-telemetry-elsewhere': saveTelemetryElsewhere,
    'save-telemetry-in-folder': saveTelemetryInFolder,
    'discard-telemetry-recording': discardTelemetryRecording,
    ...STUDIO_ACTIONS,
    ...STUDIO_FIELD_ACTIONS,
  },
  // Entering the monitor asks for a sample at once instead of waiting for the loop.
  enter: (page) => void page.pollTelemetry(),
  polls: { telemetry: refreshMonitor, telemetryRecording: true },
};
