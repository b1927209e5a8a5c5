// Auto Optimize panel under the latest result: its status, its safety boundary, and either the
// session held while a verification runs or the button that starts one.
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { html, nothing, type SafeHtml } from '../markup/html';
import type { AutoOptimizeSession } from '../bridge/game-test-results';
import { isThermalStop, shortId } from './game-test-format';

/**
 * Busy covers the whole optimize sequence or a manual rollback, while running means that a capture
 * is in progress, including one started from the ordinary form.
 */
export interface AutoOptimizeView {
  latest: GameTestResult;
  session: AutoOptimizeSession | null;
  busy: boolean;
  running: boolean;
}

export function autoOptimizePanel(view: AutoOptimizeView): SafeHtml {
  const { latest, session, busy, running } = view;
  // The reading belongs to the latest stored test and is not live, so a thermal stop lasts until
  // another test takes that place.
  const temperature = latest.telemetry.gpuTemperatureMaxC;
  const thermalStop = isThermalStop(temperature);
  // The thermal stop outranks a held session, whose status would otherwise be shown; "READY" is
  // left for the case with neither.
  const status = thermalStop ? 'THERMAL STOP' : session ? session.status.toUpperCase() : 'READY';
  const boundary = thermalStop
    ? `Stopped: measured GPU temperature reached ${String(temperature)} °C. Inspect cooling before performance changes.`
    : 'No driver, firmware, registry, service, voltage, clock, fan, startup-app, security, or hardware writes.';
  // A held session swaps the start button for the rollback button, so a second optimization cannot
  // be started on top of one that is still applied. Rollback is disabled only while busy: a
  // thermal stop must not prevent the saved state from being restored. Starting is blocked by
  // busy, by any running capture and by the thermal stop, but only busy changes the label and sets
  // aria-busy.
  const actions = session
    ? html`<button type="button" class="button" data-action="rollback-auto-optimize"${busy ? html` disabled` : nothing}>Roll back saved changes</button><span class="game-optimize-session">Session ${shortId(session.sessionId)} · ${session.actionCount} reversible actions</span>`
    : html`<button type="button" class="button button-primary" data-action="auto-optimize"${busy || running || thermalStop ? html` disabled` : nothing}${busy ? html` aria-busy="true"` : nothing}>${busy ? 'Optimizing…' : 'Auto-fix and verify'}</button><span class="game-optimize-hint">Keep the same game route actively rendering during the verification capture.</span>`;
  return html`<section class="game-optimize${thermalStop ? ' game-optimize-stop' : ''}" data-auto-optimize><header class="game-optimize-header"><div><p class="eyebrow">AUTO OPTIMIZE · SAFE LOOP</p><h3 class="panel-title">Detect, fix, retest, and roll back.</h3></div><span class="badge" data-auto-optimize-status>${status}</span></header><p>Uses this measured Game Test to reduce Kestova HUD overhead and prioritize only the selected game process. It repeats the same capture and restores the saved state if 1% lows or P95 frame time regress by 5%.</p><p class="game-optimize-boundary">${boundary}</p><div class="game-optimize-actions">${actions}</div></section>`;
}
