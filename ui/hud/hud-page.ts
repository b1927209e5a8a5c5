// The page of the overlay and detached monitor windows: polls the display-only bridge, keeps
// its own short history and draws one panel of metric cards, rebuilt only when its structure
// changes and otherwise updated in place.
import { NOTICE_EVENT, OVERLAY_NOTICES, type OverlayNotice } from '../../shared/bridge/operations';
import { HUD_WINDOW_TITLE, MONITOR_WINDOW_TITLE } from '../../shared/overlay/overlay-window-titles';
import { cloneOverlayConfig, defaultOverlayConfig, type OverlayConfig } from '../../shared/overlay/overlay-config';
import type { BridgeClient } from '../bridge/bridge-client';
import { setHtml } from '../markup/html';
import { readMonitorSample, type MonitorSample } from '../monitor/monitor-sample';
import { emptyFitMemory, fitPanel } from './hud-fit';
import { emptyHistory, recordHistory } from './hud-history';
import { waitingMarkup } from './hud-markup';
import { buildHudPanel, effectiveConfig, seriesValues, type HudView } from './hud-model';
import { showPanel } from './hud-patch';

export interface HudPageDeps {
  root: HTMLElement;
  bridge: BridgeClient;
  view: Window;
  /** The detached monitor variant. */
  monitor: boolean;
}

export interface HudPage {
  stop(): void;
}

/**
 * An event's detail can be anything, so only listed notices get through.
 */
function isNotice(value: unknown): value is OverlayNotice {
  return (OVERLAY_NOTICES as readonly unknown[]).includes(value);
}

export function startHudPage(deps: HudPageDeps): HudPage {
  const { root, bridge, view, monitor } = deps;
  const document = root.ownerDocument;
  document.documentElement.classList.add('hud-page');
  if (monitor) document.documentElement.classList.add('hud-monitor-page');
  document.title = monitor ? MONITOR_WINDOW_TITLE : HUD_WINDOW_TITLE;

  // The defaults also supply the polling interval until a first round succeeds.
  let config: OverlayConfig = defaultOverlayConfig();
  const history = emptyHistory();
  let editMode = false;
  let sample: MonitorSample | null = null;
  // Null matches no panel's signature, so the next draw rebuilds.
  let signature: string | null = null;
  const fitMemory = emptyFitMemory();
  let timer: number | undefined;
  let stopped = false;

  function shownPanel(): HTMLElement | null {
    return root.querySelector<HTMLElement>('[data-hud-panel]');
  }

  function fit(force: boolean): void {
    const panel = shownPanel();
    if (!monitor && panel) fitPanel(view, panel, config.autoFit, force, fitMemory);
  }

  function draw(force: boolean): void {
    if (!sample) return;
    const hudView: HudView = { monitor, editMode };
    const panel = buildHudPanel(effectiveConfig(config, hudView), hudView, sample, history);
    // showPanel has to see the old signature before it is replaced below. The fit comes last
    // because it measures the panel now in the document.
    showPanel(root, panel, signature);
    signature = panel.signature;
    fit(force);
  }

  async function render(force: boolean): Promise<void> {
    try {
      // One failed call fails the round, before the configuration, history or sample has changed.
      const [sampleAnswer, configAnswer, stateAnswer] = await Promise.all([
        bridge.call('sampleTelemetry'),
        bridge.call('getOverlayConfig'),
        bridge.call('getOverlayState'),
      ]);
      const next = readMonitorSample(sampleAnswer);
      // Sends an unreadable answer down the same path as a failed call.
      if (!next) throw new Error('The telemetry answer is unreadable.');
      config = cloneOverlayConfig(configAnswer);
      if (!monitor) editMode = stateAnswer.editMode;
      // Recorded before drawing, so the graphs already include the value the cards show.
      recordHistory(history, seriesValues(next));
      sample = next;
      draw(force);
    } catch {
      // Errors from drawing end up here as well. The waiting markup replaces the panel, so the old
      // signature no longer describes anything shown.
      signature = null;
      setHtml(root, waitingMarkup());
    }
  }

  async function loop(): Promise<void> {
    await render(false);
    // The timer is set only after a round has finished, so the loop's own polls never overlap.
    // `stopped` is tested after the wait because stop() may run while answers are pending, when no
    // timer exists to clear.
    if (!stopped) timer = view.setTimeout(() => void loop(), config.pollingIntervalMs);
  }

  function onNotice(event: Event): void {
    const notice = event instanceof CustomEvent ? event.detail : undefined;
    if (!isNotice(notice)) return;
    if (notice === 'overlay-config-changed') {
      // An extra round outside the loop: it leaves the timer alone, adds a history value and
      // forces a fit.
      void render(true);
    } else if (!monitor) {
      // Redraws from the last sample without asking the bridge. Edit mode is part of the
      // signature, so a switch rebuilds the panel.
      editMode = notice === 'overlay-edit-mode-on';
      draw(false);
    }
  }

  // Kept in a constant because removing the listener needs the same function.
  const onResize = () => fit(true);
  view.addEventListener(NOTICE_EVENT, onNotice);
  view.addEventListener('resize', onResize);
  void loop();

  return {
    stop() {
      stopped = true;
      view.clearTimeout(timer);
      view.removeEventListener(NOTICE_EVENT, onNotice);
      view.removeEventListener('resize', onResize);
    },
  };
}
