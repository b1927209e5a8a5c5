// Game Test: the hero with the system under test, the run form and the decision method card.
// The form is drawn with its defaults at every render: what was typed is not page state.
import type { GameTestProcess } from '../../shared/game-test/game-test-run';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { graphicsSummary } from '../hardware/graphics-order';
import { platformTexts } from '../hardware/platform-texts';

/**
 * The label of the single option drawn for an empty process list; gameForm disables the start
 * button in that same case.
 */
export const NO_APPLICATION_OPTION = 'No eligible visible application found';

/**
 * Draws the hero from the system snapshot alone; no run state reaches it, so it looks the same
 * during a capture.
 */
export function gameHero(snapshot: SystemSnapshot): SafeHtml {
  const texts = platformTexts(snapshot);
  // The fallback uses || and not ??, so a name made only of spaces, which trims to an empty text,
  // also reads as unavailable. Only the first processor is shown.
  const processor = snapshot.processors[0]?.name?.trim() || 'Processor unavailable';
  // Adapters with a missing or blank driver version are dropped before joining, so two adapters
  // with one known version show just that version and no stray separator. If none is left, the
  // card says unknown.
  const versions = snapshot.graphics.map((adapter) => adapter.driverVersion?.trim() ?? '').filter(Boolean);
  // The first badge comes from the platform's texts, while the other two are the same on every
  // system.
  const badges = [texts.gameCaptureBadge, 'NO GAME INJECTION', 'ZERO HARDWARE WRITES'].map((badge) => html`<span class="badge">${badge}</span>`);
  return html`<section class="game-hero"><div class="game-hero-text"><p class="eyebrow">ALTENVO · GAME TRUTH</p><h1 class="game-title">Before you spend money,<em>prove what your game needs.</em></h1><p class="game-lead">Measure one real game on this real PC. Kestova separates frame evidence, attributable telemetry, inference, and unknowns before it recommends keep, configure, fix, upgrade, or retest.</p><div class="game-badges">${badges}</div></div><aside class="game-system-card" data-game-system><p class="eyebrow">CURRENT TEST SYSTEM</p><strong class="game-system-graphics">${graphicsSummary(snapshot)}</strong><span class="game-system-processor">${processor}</span><small class="data-source">${texts.gameDriverLabel} ${versions.length ? versions.join(' · ') : 'unknown'} · scan ${formatDate(snapshot.collectedAt)}</small></aside></section>`;
}

/**
 * The label points at the id "game-" plus the name, so the control passed in must carry that id:
 * "quality" needs "game-quality". textInput builds it from the same name, whereas the selects, the
 * number box and the notes area spell it out in gameForm. The notes field alone gets the wide
 * class.
 */
function field(name: string, label: string, control: SafeHtml, mark?: string): SafeHtml {
  return html`<div class="game-field${name === 'notes' ? ' game-field-wide' : ''}"><label class="game-label" for="game-${name}">${label}${mark ? html` <span class="game-mark">${mark}</span>` : nothing}</label>${control}</div>`;
}

/**
 * The name attribute is the key that runDefinitionFrom reads from the submitted form, so both must
 * change together. Every field made here is required and limited in length by the browser.
 */
function textInput(name: string, maxLength: number, placeholder: string): SafeHtml {
  return html`<input class="game-input" id="game-${name}" name="${name}" type="text" required maxlength="${maxLength}" placeholder="${placeholder}">`;
}

/**
 * The number of each pair is the option's value and comes back as text, which runDefinitionFrom
 * turns into seconds. gameForm preselects the entry equal to 30, so without that entry the browser
 * would fall back to the first one, 15 seconds.
 */
const DURATIONS: ReadonlyArray<readonly [number, string]> = [
  [15, '15 seconds · calibration'],
  [30, '30 seconds · recommended'],
  [60, '60 seconds · stronger lows'],
  [120, '120 seconds · long route'],
];

/**
 * The option's value is the process id, which runDefinitionFrom looks up again in the page's list;
 * title and name are only there to be read.
 */
function processOptions(processes: readonly GameTestProcess[]): SafeHtml[] {
  if (processes.length === 0) return [html`<option value="">${NO_APPLICATION_OPTION}</option>`];
  return processes.map((process) => html`<option value="${process.id}">${process.title} · ${process.name} · PID ${process.id}</option>`);
}

export function gameForm(snapshot: SystemSnapshot, processes: readonly GameTestProcess[], running: boolean): SafeHtml {
  const texts = platformTexts(snapshot);
  // The leading space belongs to the fragment, since it is placed directly after a closing quote
  // inside the tags. When no run is in flight nothing is inserted and the controls stay enabled.
  const off = running ? html` disabled` : nothing;
  // The array order is the order on the page. The names must match those read by
  // runDefinitionFrom, because a misspelt one would arrive there as an empty text rather than
  // raise an error.
  const fields = [
    field(
      'processId',
      'RUNNING GAME OR APP',
      html`<select class="game-input" id="game-processId" name="processId" required aria-describedby="game-processId-listed">${processOptions(processes)}</select><small class="game-hint" id="game-processId-listed">${texts.gameListedWindows}</small>`,
    ),
    field('game', 'GAME NAME', textInput('game', 120, 'Exact game title')),
    field('gameVersion', 'GAME VERSION / BUILD', textInput('gameVersion', 80, 'Unknown is acceptable if entered explicitly')),
    field('resolution', 'RESOLUTION', textInput('resolution', 40, '2560 × 1440')),
    field('quality', 'QUALITY PROFILE', textInput('quality', 120, 'High · RT off · upscaling quality')),
    field('targetFps', 'FPS TARGET', html`<input class="game-input" id="game-targetFps" name="targetFps" type="number" required min="15" max="1000" step="1" value="60" inputmode="numeric">`),
    field(
      'durationSeconds',
      'CAPTURE LENGTH',
      html`<select class="game-input" id="game-durationSeconds" name="durationSeconds">${DURATIONS.map(([seconds, label]) => html`<option value="${seconds}"${seconds === 30 ? html` selected` : nothing}>${label}</option>`)}</select>`,
    ),
    field(
      'notes',
      'ROUTE / NOTES',
      html`<textarea class="game-input" id="game-notes" name="notes" rows="3" maxlength="2000" placeholder="Describe where the run starts, the path taken, weather, crowd, and background conditions."></textarea>`,
      'OPTIONAL',
    ),
  ];
  // Stricter than the flag for the other controls: with an empty list the start button is
  // disabled, but the fields and the refresh button stay usable, so the user can launch a game and
  // list it.
  const startOff = running || processes.length === 0;
  // The refresh button has type button so that pressing it does not submit the form. Disabling the
  // fieldset disables every control in it at once; the refresh and start buttons lie outside it
  // and carry their own attribute. A frame source of none only marks the start button with a data
  // attribute and does not disable it.
  return html`<form class="panel game-form" data-submit="start-game-test"><header class="game-form-header"><div><p class="eyebrow">01 · CONTROLLED CAPTURE</p><h2 class="panel-title">Define the run before it starts.</h2><p class="game-form-text">Use the same route and conditions every time. Game Test observes; it does not alter the game or PC.</p></div><button type="button" class="button" data-action="refresh-game-processes"${off}>Refresh applications</button></header><fieldset class="game-fields"${off}>${fields}</fieldset><div class="game-consent"><div><strong>Read-only performance load</strong><p>${texts.gameConsentText}</p></div><button type="submit" class="button button-primary"${texts.gameFrameSource === 'none' ? html` data-frame-source="none"` : nothing}${startOff ? html` disabled` : nothing}${running ? html` aria-busy="true"` : nothing}>${running ? 'Capture in progress…' : 'Start measured Game Test'}</button></div></form>`;
}

/**
 * The position in this list gives the number shown, so moving an entry renumbers the card.
 */
const GUARDRAILS: ReadonlyArray<readonly [string, string]> = [
  ['Miss the target', 'The measured 1% low must remain below the declared target.'],
  ['Repeat comparably', 'At least one earlier run must match game, resolution, and FPS target.'],
  ['Identify the same side', 'Comparable runs must point to the same attributable CPU/platform or GPU limit.'],
  ['Preserve uncertainty', 'Unavailable temperatures, frame generation, and process-level utilization stay unknown.'],
];

export function guardrailCard(): SafeHtml {
  // The index starts at 0 and is padded to two digits, so the first entry shows 01 and the fourth
  // 04.
  const points = GUARDRAILS.map(
    ([term, text], index) => html`<li class="game-point"><span class="game-point-number">${String(index + 1).padStart(2, '0')}</span><div><strong>${term}</strong><p>${text}</p></div></li>`,
  );
  return html`<section class="panel game-method"><p class="eyebrow">02 · DECISION GUARDRAIL</p><h2 class="panel-title">When “upgrade” can unlock</h2><ol class="game-points">${points}</ol><button type="button" class="button button-ghost" data-view="performance">Open guarded tuning · preview only</button></section>`;
}
