// Upgrade Plan: the latest purchase gate with its figures and six checks, and the earlier plans.
import { MAX_UPGRADE_PLANS, type UpgradeCheck, type UpgradePlan, type UpgradeVerdict } from '../../shared/upgrade-plan/upgrade-plan-types';
import { formatFixed } from '../../shared/text/rounding';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';

/** "qualified-candidate" → "QUALIFIED CANDIDATE". */
export function verdictLabel(verdict: UpgradeVerdict): string {
  // The global flag matters: a plain string pattern would replace only the first hyphen of a
  // verdict with several.
  return verdict.replace(/-/g, ' ').toUpperCase();
}

/** Two decimals in the user's digit grouping. */
function groupedPrice(price: number): string {
  // An undefined locale means the runtime's default, so 1234.5 reads "1,234.50" in US English and
  // "1.234,50" in German.
  return price.toLocaleString(undefined, { minimumFractionDigits: 2, maximumFractionDigits: 2 });
}

/**
 * Used by the latest plan and by the history cards, with a different export label in each. Both
 * buttons carry the full id, which exportPlan and deletePlan read back.
 */
function planButtons(plan: UpgradePlan, exportLabel: string): SafeHtml {
  return html`<div class="receipt-buttons"><button type="button" class="button" data-action="export-upgrade-plan" data-plan-id="${plan.id}">${exportLabel}</button><button type="button" class="button button-ghost" data-action="delete-upgrade-plan" data-plan-id="${plan.id}">Delete</button></div>`;
}

/**
 * An empty unit leaves out the unit element together with its leading space, which is how a dash
 * is shown without "FPS" after it.
 */
function figureTile(title: string, value: string, unit: string, note: string): SafeHtml {
  return html`<article class="upgrade-figure"><p class="receipt-tile-title">${title}</p><strong class="upgrade-figure-value">${value}${unit ? html` <small>${unit}</small>` : nothing}</strong><small class="data-source">${note}</small></article>`;
}

/**
 * Handed directly to map, so the parameter order must stay item, then index. The status serves as
 * class name and as text: index 0 with status "pass" and kind "measured" would print "01" and
 * "PASS · MEASURED".
 */
function checkRow(check: UpgradeCheck, index: number): SafeHtml {
  return html`<li class="receipt-check upgrade-check-${check.status}"><span class="receipt-check-number">${String(index + 1).padStart(2, '0')}</span><div class="receipt-check-body"><div class="receipt-check-head"><strong>${check.label}</strong><span class="upgrade-status upgrade-status-${check.status}">${check.status.toUpperCase()} · ${check.kind.toUpperCase()}</span></div><p class="receipt-check-detail">${check.detail}</p></div></li>`;
}

/**
 * Four tiles in a fixed order: what was measured, what is missing to the target, what the
 * candidate is said to reach and what that costs.
 */
function figures(plan: UpgradePlan): SafeHtml[] {
  const { economics, sourceGameTest, input } = plan;
  // Null when the form's claim was left empty. The tile then shows a dash with no unit, so a
  // missing claim is not mistaken for 0 FPS.
  const claimed = input.claimedOnePercentLowFps;
  // Tested apart from the claim, because the cost has its own null in the economics record. A cost
  // of 30 prints as "$30.00", null as a dash.
  const cost = economics.costPerClaimedFps;
  return [
    figureTile('MEASURED 1% LOW', formatFixed(sourceGameTest.measuredOnePercentLowFps, 1), 'FPS', sourceGameTest.game),
    figureTile('TARGET GAP', formatFixed(economics.measuredGapFps, 1), 'FPS', `${formatFixed(economics.requiredGainPercent, 1)}% required`),
    figureTile('REPORTED CANDIDATE', claimed === null ? '—' : formatFixed(claimed, 1), claimed === null ? '' : 'FPS', 'Claim · not yet measured here'),
    figureTile('CLAIMED COST / FPS', cost === null ? '—' : `$${formatFixed(cost, 2)}`, '', 'Candidate price ÷ claimed gain'),
  ];
}

/**
 * Takes undefined as well, so a caller can pass the first entry of an empty list. Both forms carry
 * data-plan-result, the mark createPlan looks for when it scrolls.
 */
export function latestPlan(plan: UpgradePlan | undefined): SafeHtml {
  if (!plan) {
    return html`<section class="panel receipt-latest receipt-empty" data-plan-result><p class="eyebrow">NO PURCHASE GATE YET</p><h2 class="panel-title">A parts list is not an Upgrade Plan.</h2><p>Start with a measured Game Test. Then preserve the candidate price, performance-claim source, power, physical fit, platform, and return evidence in one local record.</p><div><button type="button" class="button" data-view="game">Open Game Test</button></div></section>`;
  }
  const { result, input } = plan;
  // The eyebrow shows just the first eight characters of the id, in capitals, as a short label;
  // the data attributes and the buttons keep the full id, which the actions need. Verdict,
  // headline and gate counts are printed as stored in the plan's result and are not recomputed
  // here.
  return html`<section class="panel receipt-latest upgrade-verdict-${result.verdict}" data-plan-result data-latest-plan="${plan.id}"><header class="receipt-latest-header"><div><p class="eyebrow">LATEST PURCHASE GATE · ${plan.id.slice(0, 8).toUpperCase()}</p><h2 class="panel-title">${result.headline}</h2><p class="receipt-latest-line">${input.candidateName} · $${groupedPrice(input.candidatePrice)} · ${formatDate(plan.createdAt)}</p></div><div class="upgrade-seal"><small>PURCHASE STATE</small><strong class="upgrade-seal-verdict">${verdictLabel(result.verdict)}</strong><small>${result.passedChecks} / ${result.totalChecks} GATES PASSED</small></div></header><div class="receipt-latest-status"><p class="receipt-return">${result.summary}</p>${planButtons(plan, 'Export plan')}</div><div class="upgrade-figures">${figures(plan)}</div><ol class="receipt-checks">${plan.checks.map(checkRow)}</ol><footer class="upgrade-next"><p class="eyebrow">NEXT EVIDENCE ACTION</p><p>${result.nextAction}</p><small class="data-source">Prices are user-entered · compatibility is not automated · zero hardware writes · no upload</small></footer></section>`;
}

/** Drawn only when there are plans before the latest. */
export function planHistory(plans: readonly UpgradePlan[]): SafeHtml {
  // Skips the first entry because latestPlan stands for it, which relies on the newest-first
  // order. An empty list and a list of one both end in no section at all.
  const earlier = plans.slice(1);
  if (earlier.length === 0) return nothing;
  // Prices here use toFixed without digit grouping, so 1234.5 reads "$1234.50" on these cards
  // while the latest plan shows it grouped.
  const cards = earlier.map(
    (plan) =>
      html`<article class="receipt-card" data-plan-card="${plan.id}"><p class="eyebrow">${verdictLabel(plan.result.verdict)} · ${formatDate(plan.createdAt)}</p><strong class="receipt-card-title">${plan.input.candidateName}</strong><p class="receipt-card-line">${plan.sourceGameTest.game} · $${plan.input.candidatePrice.toFixed(2)} · ${plan.result.passedChecks}/${plan.result.totalChecks} gates</p>${planButtons(plan, 'Export')}</article>`,
  );
  // The badge counts all plans, the latest included, since it measures use of the storage limit:
  // three plans give two cards and a badge starting with "3 /".
  return html`<section class="panel receipt-history"><header class="receipt-history-header"><div><p class="eyebrow">LOCAL PLAN VAULT</p><h2 class="panel-title">Earlier Upgrade Plans</h2></div><span class="badge">${plans.length} / ${MAX_UPGRADE_PLANS}</span></header><div class="receipt-cards">${cards}</div></section>`;
}
