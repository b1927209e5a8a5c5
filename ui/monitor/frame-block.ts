// The frame-delivery block: a call to start a capture while frames are not available, ten
// history graphs while they are. Switching between the two rebuilds the block; otherwise the
// graphs, current values and provider line change in place.
import type { CollectorPlatform } from '../../shared/snapshot/system-snapshot';
import { FRAME_PROVIDER_NAME, type FrameTelemetry } from '../../shared/telemetry/frame-telemetry';
import { html, setHtml, type SafeHtml } from '../markup/html';
import { setText } from '../page/dom-patch';
import { historyGraph, updateHistoryGraph } from './monitor-charts';
import type { MonitorSample } from './monitor-sample';
import { FRAME_GRAPHS, frameSeries, oneDecimal, spacedWord } from './monitor-series';

/**
 * Reduces the newest sample's frame telemetry to two states and draws a different body for each.
 * frameBlock and the rebuild in updateFrameBlock both go through blockBody, so a first draw and a
 * later switch give the same markup. The state last drawn is kept in the data-frame-state
 * attribute, and each update compares against it before choosing to rebuild or patch. When
 * patching, the idle body needs only its badge and detail changed, while the available body also
 * walks FRAME_GRAPHS to refresh every card found by its id.
 */
type FrameState = 'idle' | 'available';

/**
 * Missing telemetry and every availability other than "available" count as idle. A move between
 * two such values therefore keeps the idle body and shows up only in the badge and detail text.
 */
function frameState(frames: FrameTelemetry | null): FrameState {
  return frames?.availability === 'available' ? 'available' : 'idle';
}

function badgeText(frames: FrameTelemetry | null): string {
  return frames ? spacedWord(frames.availability) : 'inactive';
}

/**
 * Without an application name the line uses the constant provider name and a prompt to start
 * recording, not the provider named in the sample.
 */
export function frameProviderLine(frames: FrameTelemetry): string {
  return frames.application
    ? `${frames.provider} · ${frames.application}`
    : `${FRAME_PROVIDER_NAME} · Start recording while a graphics workload is running to populate these graphs.`;
}

/** What stands in for the graphs: Windows waits for PresentMon; Linux has no frame source at all. */
const IDLE_NOTE: Record<CollectorPlatform, string> = {
  windows: 'No empty graphs or demo values are drawn before PresentMon attributes real frames.',
  linux: "No empty graphs or demo values are drawn: this system has no frame source, since nothing sees another program's frames without injecting into it.",
};

function idleBody(frames: FrameTelemetry | null, platform: CollectorPlatform): SafeHtml {
  // The || also replaces an empty detail, not just a missing one. updateFrameBlock repeats the
  // same fallback sentence, and the two must match or the text would change on the first poll. The
  // platform note is written only here, so a patch leaves it as drawn.
  return html`<header class="monitor-block-head"><div><p class="eyebrow">GAME PERFORMANCE</p><h2 class="monitor-block-title">Start a game capture when you need it</h2></div><span class="badge monitor-badge" data-frame-badge>${badgeText(frames)}</span></header><p class="monitor-block-lead">FPS, frametime, lows, and percentiles are waiting.</p><p class="monitor-block-detail" data-frame-detail>${frames?.detail || 'Frame capture has not started.'}</p><ol class="monitor-steps"><li>Open the HUD Studio below.</li><li>Choose the recommended game HUD.</li><li>Show the overlay and start recording before launching a borderless or windowed game.</li></ol><p class="monitor-note">${IDLE_NOTE[platform]}</p>`;
}

/**
 * The newest reading is the last entry; an empty series shows a dash instead of a number.
 */
function currentText(series: readonly number[]): string {
  return series.length === 0 ? '—' : oneDecimal(series[series.length - 1]);
}

function availableBody(history: readonly MonitorSample[], frames: FrameTelemetry): SafeHtml {
  // Each card carries its graph id, which the update uses to find it again. Label and unit are
  // fixed per graph and written only here; the current value and the graph sit in their own
  // elements so they can be replaced separately.
  const graphs = FRAME_GRAPHS.map((graph) => {
    const series = frameSeries(history, graph.field);
    return html`<article class="history-card" data-frame-graph="${graph.id}"><header class="history-card-head"><span class="history-card-label">${graph.label}</span><strong class="history-card-value"><span data-graph-current>${currentText(series)}</span>${graph.unit ? html` <small>${graph.unit}</small>` : html``}</strong></header><div data-graph-host>${historyGraph(series)}</div></article>`;
  });
  return html`<header class="monitor-block-head"><div><p class="eyebrow">GAME PERFORMANCE GRAPHS</p><h2 class="monitor-block-title">Frame delivery over time</h2></div><span class="badge monitor-badge monitor-badge-on" data-frame-badge>${badgeText(frames)}</span></header><p class="monitor-block-detail" data-frame-provider>${frameProviderLine(frames)}</p><div class="history-grid">${graphs}</div>`;
}

function blockBody(history: readonly MonitorSample[], platform: CollectorPlatform): SafeHtml {
  const frames = history.at(-1)?.frameTelemetry ?? null;
  // The state alone already implies telemetry is present; the extra check on frames lets the
  // compiler pass it to availableBody as non-null.
  return frames && frameState(frames) === 'available' ? availableBody(history, frames) : idleBody(frames, platform);
}

export function frameBlock(history: readonly MonitorSample[], platform: CollectorPlatform): SafeHtml {
  const state = frameState(history.at(-1)?.frameTelemetry ?? null);
  return html`<section class="monitor-block frame-block" data-frame-block data-frame-state="${state}">${blockBody(history, platform)}</section>`;
}

export function updateFrameBlock(root: ParentNode, history: readonly MonitorSample[], platform: CollectorPlatform): void {
  const block = root.querySelector('[data-frame-block]');
  if (!block) return;
  const frames = history.at(-1)?.frameTelemetry ?? null;
  const state = frameState(frames);
  // Rebuilding is needed because the two bodies share little beyond the badge: the idle one has no
  // graph cards to patch, and the available one has no detail line.
  if (block.getAttribute('data-frame-state') !== state) {
    block.setAttribute('data-frame-state', state);
    setHtml(block, blockBody(history, platform));
    return;
  }
  // Patched in both states, since availability can change from one idle value to another without a
  // rebuild.
  setText(block, '[data-frame-badge]', badgeText(frames));
  // Idle updates stop here because the lines below address elements that only the available body
  // contains.
  if (!frames || state === 'idle') {
    setText(block, '[data-frame-detail]', frames?.detail || 'Frame capture has not started.');
    return;
  }
  setText(block, '[data-frame-provider]', frameProviderLine(frames));
  for (const graph of FRAME_GRAPHS) {
    const card = block.querySelector(`[data-frame-graph="${graph.id}"]`);
    if (!card) continue;
    const series = frameSeries(history, graph.field);
    setText(card, '[data-graph-current]', currentText(series));
    // The graph is updated through its host element, so the value in the card's header is left
    // alone.
    const host = card.querySelector('[data-graph-host]');
    if (host) updateHistoryGraph(host, series);
  }
}
