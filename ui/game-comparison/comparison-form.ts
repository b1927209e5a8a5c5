// The before/after form. It is not part of the page state: every render draws it with its
// defaults (the second-newest test as baseline, the newest as after, no plan, route unknown).
import type { ComparisonPlanSource } from '../../shared/game-comparison/game-comparison-types';
import type { GameTestResult } from '../../shared/game-test/game-test-types';
import { formatFixed } from '../../shared/text/rounding';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';

/**
 * The id travels as the option's value and the text is only for reading, so two tests of the same
 * game, resolution and day can still be told apart when the form is submitted.
 */
function testOption(test: GameTestResult, selected: boolean): SafeHtml {
  const { input, capture } = test;
  const text = `${input.game} · ${input.resolution} · ${formatFixed(capture.onePercentLowFps, 1)} FPS 1% low · ${formatDate(test.createdAt)}`;
  // A boolean attribute counts as set by its mere presence, so an option that is not selected must
  // get no attribute at all rather than a false value.
  return html`<option value="${test.id}"${selected ? html` selected` : nothing}>${text}</option>`;
}

/**
 * The index is a position in the list, so the defaults depend on the list being ordered newest
 * first. An index past the end marks no option, and the browser then falls back to the first one:
 * with a single test, both selects would show the same receipt.
 */
function testSelect(name: string, tests: readonly GameTestResult[], selectedIndex: number): SafeHtml {
  return html`<select class="receipt-input" id="comparison-${name}" name="${name}" required>${tests.map((test, index) => testOption(test, index === selectedIndex))}</select>`;
}

function planOption(plan: ComparisonPlanSource): SafeHtml {
  // The global pattern replaces every hyphen, where a plain string would replace only the first:
  // "one-two-three" becomes "ONE TWO THREE".
  return html`<option value="${plan.id}">${plan.input.candidateName} · ${plan.result.verdict.replace(/-/g, ' ').toUpperCase()}</option>`;
}

/**
 * This writes only the label's target, so the control passed in must itself carry the id
 * "comparison-" plus the same name. Otherwise a click on the label no longer focuses the control.
 */
function field(name: string, label: string, control: SafeHtml, mark?: string, wide = false): SafeHtml {
  return html`<div class="receipt-field${wide ? ' receipt-field-wide' : ''}"><label class="receipt-label" for="comparison-${name}">${label}${mark ? html` <span class="receipt-mark">${mark}</span>` : nothing}</label>${control}</div>`;
}

export function comparisonForm(tests: readonly GameTestResult[], plans: readonly ComparisonPlanSource[], busy: boolean): SafeHtml {
  const fields = [
    field('baselineGameTestId', 'BASELINE TEST', testSelect('baselineGameTestId', tests, 1)),
    field('afterGameTestId', 'AFTER TEST', testSelect('afterGameTestId', tests, 0)),
    field(
      'upgradePlanId',
      'ATTACHED UPGRADE PLAN',
      html`<select class="receipt-input" id="comparison-upgradePlanId" name="upgradePlanId"><option value="">No Upgrade Plan · change summary only</option>${plans.map(planOption)}</select>`,
      'OPTIONAL',
    ),
    field(
      'routeEvidence',
      'ROUTE + CONDITIONS',
      html`<select class="receipt-input" id="comparison-routeEvidence" name="routeEvidence"><option value="unknown" selected>Unknown · claim remains blocked</option><option value="confirmed">Confirmed · same route and conditions</option><option value="conflict">Conflict · route or conditions changed</option></select>`,
    ),
    field(
      'changeSummary',
      'WHAT CHANGED',
      html`<input class="receipt-input" id="comparison-changeSummary" name="changeSummary" type="text" required maxlength="500" placeholder="Installed candidate, driver, setting, repair, or configuration">`,
      undefined,
      true,
    ),
    field(
      'notes',
      'NOTES',
      html`<textarea class="receipt-input" id="comparison-notes" name="notes" rows="2" maxlength="2000" placeholder="Record ambient conditions, background work, firmware, driver, and any instability."></textarea>`,
      'OPTIONAL',
      true,
    ),
  ];
  // A disabled fieldset turns off all the controls inside it, but the submit button sits outside
  // and needs its own attribute. Disabled controls are also left out of form data, so the values
  // have to be read before a busy render replaces the form.
  return html`<form class="comparison-form" data-submit="create-game-comparison"><fieldset class="receipt-fields"${busy ? html` disabled` : nothing}>${fields}</fieldset><p class="comparison-guardrail"><strong>5% material-change guardrail</strong> A comparable 1% low must move at least 5% before Kestova calls it a material improvement or regression.</p><div class="comparison-submit"><button type="submit" class="button button-primary"${busy ? html` disabled aria-busy="true"` : nothing}>${busy ? 'Comparing receipts…' : 'Compare before and after'}</button></div></form>`;
}
