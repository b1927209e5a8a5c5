// Fix & Improve's blocks: the hero, the fix assistant, test coverage, the safe order, one card per
// plan entry and the closing caution. Every entry text is escaped by the html template.
import { BENCHMARK_KINDS, type BenchmarkResult } from '../../shared/benchmark/benchmark-result';
import { counted, type HealthPlanItem } from '../../shared/health-plan/health-plan-item';
import type { PlanWords } from '../../shared/health-plan/plan-words';
import { html, nothing, type SafeHtml } from '../markup/html';

/**
 * The leading space is needed because this is inserted straight after an attribute's closing
 * quote. It is built with the html template so that its own quotes go in as markup; an ordinary
 * string would be escaped.
 */
const BUSY = html` disabled aria-busy="true"`;
const FIX_STEPS = ['Detect', 'Plan', 'Apply safe app fixes', 'Verify'];
/**
 * These texts carry their own numbers, unlike FIX_STEPS, which is numbered from its index when
 * drawn. Reordering this list means rewriting the digits too.
 */
const SAFE_ORDER = ['1 · Back up', '2 · Stop risky workloads', '3 · Confirm evidence', '4 · Change one thing', '5 · Retest'];

/** How many of the four benchmark kinds have at least one completed run. */
export function testCoverage(history: readonly Pick<BenchmarkResult, 'kind' | 'status'>[]): number {
  // Counts kinds, not runs: five completed runs of one kind and one of another give 2. A run with
  // any other status adds nothing, and an empty history gives 0.
  return BENCHMARK_KINDS.filter((kind) => history.some((run) => run.kind === kind && run.status === 'completed')).length;
}

export function healthHero(priorityCount: number, words: PlanWords): SafeHtml {
  // Zero gets its own wording, which speaks of missing urgent evidence and doesn't claim that the
  // PC is healthy.
  const heading = priorityCount > 0 ? counted(priorityCount, 'priority item') : 'No urgent evidence';
  return html`<section class="health-hero" data-tour="health-summary"><p class="eyebrow">POST-SCAN HEALTH PLAN</p><h1 class="health-heading">${heading}</h1><p class="health-lead">${words.heroText}</p></section>`;
}

export function fixAssistant(scanning: boolean, words: PlanWords): SafeHtml {
  // Both buttons take the same flag, so while either operation or an ordinary scan is running,
  // neither can be pressed. Their labels switch together as well, whichever one was started.
  const busy = scanning ? BUSY : nothing;
  return html`<section class="health-assistant"><p class="eyebrow">AUTOMATIC FIX ASSISTANT</p><p>${words.assistantText}</p><ol class="health-fix-steps">${FIX_STEPS.map(
    (step, index) => html`<li><span class="health-step-number">${index + 1}</span>${step}</li>`,
  )}</ol><div class="health-buttons"><button type="button" class="button button-primary" data-action="automatic-app-repair"${busy}>${scanning ? 'Repairing and verifying…' : 'Auto-fix app and HUD'}</button><button type="button" class="button" data-action="automatic-safe-review"${busy}>${scanning ? 'Reviewing system evidence…' : 'Scan and build fix plan'}</button></div><small class="health-note">No silent registry, driver, firmware, security, clock, voltage, power, or fan changes.</small></section>`;
}

/**
 * The total of 4 and the list of kinds are fixed text, while testCoverage counts over
 * BENCHMARK_KINDS. A change to that list has to be carried over here by hand.
 */
export function coverageBox(coverage: number): SafeHtml {
  return html`<aside class="health-coverage"><p class="eyebrow">TEST COVERAGE</p><p class="health-coverage-count">${coverage} / 4</p><p>CPU · memory · storage · stability</p><button type="button" class="button" data-view="lab">Run missing tests</button></aside>`;
}

export function safeOrder(): SafeHtml {
  // The heading is the first item of the list itself, so the five steps become six list items.
  // Automatic list numbers would be off by one, which is another reason to keep the digits in the
  // texts.
  return html`<ol class="health-safe-order" aria-label="SAFE ORDER"><li class="eyebrow">SAFE ORDER</li>${SAFE_ORDER.map((step) => html`<li>${step}</li>`)}</ol>`;
}

export function planCard(item: HealthPlanItem, index: number): SafeHtml {
  // Turns the zero-based index into a two-digit position: 0 gives "01" and 9 gives "10". Padding
  // never shortens, so index 99 gives "100".
  const position = String(index + 1).padStart(2, '0');
  // The priority is used twice, unchanged as the ending of the card's class and in capitals as the
  // visible badge. A new priority value therefore brings a new class name with it.
  return html`<article class="health-card priority-${item.priority}" data-plan-item="${item.id}"><header class="health-card-header"><p class="health-card-area">${position} · ${item.area}</p><span class="health-priority">${item.priority.toUpperCase()}</span></header><h2 class="health-card-title">${item.title}</h2><h3>Why this appears</h3><p>${item.why}</p><h3>What to do</h3><ol class="health-card-steps">${item.steps.map((step) => html`<li>${step}</li>`)}</ol><h3>Safe workaround</h3><p>${item.workaround}</p><h3>How to verify the fix</h3><p>${item.validate}</p></article>`;
}

export function importantBox(): SafeHtml {
  return html`<section class="health-important"><p class="eyebrow">IMPORTANT</p><p>Kestova does not diagnose component failure from a single benchmark score. Critical evidence should be backed up, reproduced, and confirmed with the hardware manufacturer's diagnostics or a qualified technician before replacing parts.</p></section>`;
}

/** Bench Lab's next-step block for one result: the first entry the plan derives from it alone. */
export function nextStepsBlock(item: HealthPlanItem | undefined): SafeHtml {
  // A result that leads to no plan entry passes undefined, and the block then adds nothing to the
  // page, so the caller needs no check of its own.
  if (!item) return nothing;
  // Shows at most three steps: an entry with five loses the last two here, and one with two shows
  // both. The button leads to the health view for the rest, so this block shouldn't be taken as
  // the complete instructions.
  return html`<section class="lab-next-steps priority-${item.priority}"><p class="eyebrow">NEXT STEPS</p><h4 class="lab-next-title">${item.title}</h4><p>${item.why}</p><ol>${item.steps.slice(0, 3).map((step) => html`<li>${step}</li>`)}</ol><button type="button" class="button" data-view="health">Open complete solution</button></section>`;
}
