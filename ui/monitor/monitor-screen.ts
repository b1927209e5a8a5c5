// The Live Monitor screen's Monitor workspace: drawn whole with the page, then kept current by
// the poll in place, so hover, focus and scroll survive the once-a-second update.
import { snapshotPlatform, type CollectorPlatform } from '../../shared/snapshot/system-snapshot';
import { html, type SafeHtml } from '../markup/html';
import type { ScreenContext } from '../screens/screen-context';
import type { ScreenModule } from '../screens/screen-module';
import { frameBlock, updateFrameBlock } from './frame-block';
import { monitorCards, updateMonitorCards } from './monitor-cards';
import { monitorHistory, type MonitorSample } from './monitor-sample';
import { recorderBlock, updateRecorderBlock, type RecorderView } from './recorder-block';
import { toggleTelemetryRecording } from './recording-toggle';
import { sensorBlock, updateSensorBlock } from './sensor-block';
import { clearMonitorHistory, toggleMonitorPause } from './telemetry-poll';

export interface MonitorView {
  history: readonly MonitorSample[];
  paused: boolean;
  pollingIntervalMs: number;
  platform: CollectorPlatform;
  recorder: RecorderView;
}

/** The workspace switch; the HUD studio and history workspaces are not part of this page yet. */
const WORKSPACE_TABS = html`<div class="monitor-tabs" role="tablist" aria-label="Live Monitor workspaces" data-tour="monitor-jump-bar"><span class="monitor-tab is-active" role="tab" aria-selected="true" data-workspace-tab="monitor"><span class="monitor-tab-code">01</span><span class="monitor-tab-label">Monitor</span><span class="monitor-tab-hint">CPU · GPU · memory</span></span></div>`;

const HEADING = html`<header class="screen-heading monitor-heading"><p class="eyebrow">02 / LIVE MONITOR</p><h1 class="screen-title">Current system pulse</h1><p class="screen-text">One-second local samples with a rolling 60-second window. Every performance chart uses a fixed 0–100% scale, reports its real sample count, and leaves unsupported measurements unavailable.</p></header>`;

export function monitorStateText(paused: boolean, pollingIntervalMs: number): string {
  return paused ? 'PAUSED' : `LIVE · ${pollingIntervalMs} MS`;
}

function commandBar(view: MonitorView): SafeHtml {
  return html`<section class="monitor-commands" aria-label="Monitor controls"><button type="button" class="button" data-action="pause-monitor">${view.paused ? 'Resume monitor' : 'Pause monitor'}</button><button type="button" class="button button-ghost" data-action="clear-monitor-history">Clear graph history</button><span class="badge monitor-badge${view.paused ? '' : ' monitor-badge-on'}" data-monitor-state>${monitorStateText(view.paused, view.pollingIntervalMs)}</span></section>`;
}

export function monitorWorkspace(view: MonitorView): SafeHtml {
  return html`<div class="screen-monitor" data-monitor-screen>${WORKSPACE_TABS}<section class="monitor-workspace" data-workspace="monitor">${HEADING}${commandBar(view)}${monitorCards(view.history, view.platform)}${frameBlock(view.history)}${sensorBlock(view.history)}${recorderBlock(view.recorder)}</section></div>`;
}

function monitorView(ctx: ScreenContext): MonitorView {
  return {
    history: monitorHistory(ctx.state.telemetry),
    paused: ctx.state.telemetryPaused,
    pollingIntervalMs: ctx.state.overlayConfig.pollingIntervalMs,
    platform: snapshotPlatform(ctx.snapshot),
    recorder: recorderView(ctx.state),
  };
}

function recorderView(state: ScreenContext['state']): RecorderView {
  return { recording: state.telemetryRecording, busy: state.telemetryRecordingBusy };
}

/** One poll's update: cards, frame graphs, sensor graphs and the recorder, each in place where it can be. */
export function updateMonitorInPlace(root: ParentNode, history: readonly MonitorSample[], platform: CollectorPlatform, recorder: RecorderView): void {
  const screen = root.querySelector('[data-monitor-screen]');
  if (!screen) return;
  updateMonitorCards(screen, history, platform);
  updateFrameBlock(screen, history);
  updateSensorBlock(screen, history);
  updateRecorderBlock(screen, recorder);
}

/** After a poll: the workspace in place, the reading position where it was. */
function refreshMonitor(root: ParentNode, { snapshot, state }: ScreenContext): void {
  const area = root.querySelector<HTMLElement>('[data-main-scroll]');
  const top = area?.scrollTop ?? 0;
  updateMonitorInPlace(root, monitorHistory(state.telemetry), snapshotPlatform(snapshot), recorderView(state));
  if (area && area.scrollTop !== top) area.scrollTop = top;
}

export const monitorScreen: ScreenModule = {
  id: 'monitor',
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
  nav: { code: '02', label: 'Live Monitor', group: 'Essentials', keywords: 'telemetry overlay hud fps temperature fan sensors recording' },
  build: (ctx) => monitorWorkspace(monitorView(ctx)),
  actions: {
    'pause-monitor': (page) => {
      toggleMonitorPause(page.state);
      page.renderPage();
    },
    'clear-monitor-history': (page) => {
      clearMonitorHistory(page.state);
      page.renderPage();
    },
    'toggle-telemetry-recording': toggleTelemetryRecording,
  },
  // Entering the monitor asks for a sample at once instead of waiting for the loop.
  enter: (page) => void page.pollTelemetry(),
  polls: { telemetry: refreshMonitor },
};
