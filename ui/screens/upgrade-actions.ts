// Upgrade Plan: building a plan from the form, exporting and deleting stored ones.
import { MAX_UPGRADE_PLANS, UPGRADE_CATEGORIES, type UpgradePlanInput } from '../../shared/upgrade-plan/upgrade-plan-types';
import { oneOf } from '../../shared/validate/one-of';
import { failureMessage } from '../bridge/bridge-client';
import { readDeleted, readExportResult } from '../bridge/results';
import { readCreatedUpgradePlan } from '../bridge/upgrade-plan-results';
import type { PageHost } from './screen-module';
import { verdictLabel } from './upgrade-cards';

/**
 * Turns the plan form into input for the bridge and keeps state.upgradePlans in step with the
 * answers. createPlan sends what candidateFrom reads and puts the returned plan at the front of
 * the list, while exportPlan and deletePlan find their plan by the id on the clicked button. A
 * failed bridge call becomes text in state.error, and the render that follows shows it.
 */
function fieldText(form: FormData, name: string): string {
  const value = form.get(name);
  // FormData gives null for an absent field and a File for a file input; both read as empty text
  // here.
  return typeof value === 'string' ? value : '';
}

/** Only the two decided answers are sent as such; anything else is unknown. */
function evidence(form: FormData, name: string): 'confirmed' | 'conflict' | 'unknown' {
  const value = fieldText(form, name);
  return value === 'confirmed' || value === 'conflict' ? value : 'unknown';
}

/** The candidate as typed; an empty claim is null, an empty source or empty notes are left out. */
export function candidateFrom(form: FormData): UpgradePlanInput {
  // An absent or unlisted category becomes 'graphics' below, so the input carries a category from
  // the list.
  const category = fieldText(form, 'category');
  // Number('') is 0, which would pass for a claim of 0 FPS, so the empty case is tested
  // separately. Spaces alone give null, and "72" gives 72.
  const claim = fieldText(form, 'claimedOnePercentLowFps').trim();
  const performanceClaimSource = fieldText(form, 'performanceClaimSource');
  const notes = fieldText(form, 'notes');
  return {
    gameTestId: fieldText(form, 'gameTestId'),
    category: oneOf(UPGRADE_CATEGORIES, category) ? category : 'graphics',
    candidateName: fieldText(form, 'candidateName'),
    candidatePrice: Number(fieldText(form, 'candidatePrice')),
    claimedOnePercentLowFps: claim === '' ? null : Number(claim),
    ...(performanceClaimSource === '' ? {} : { performanceClaimSource }),
    powerEvidence: evidence(form, 'powerEvidence'),
    physicalFitEvidence: evidence(form, 'physicalFitEvidence'),
    platformEvidence: evidence(form, 'platformEvidence'),
    returnPolicyEvidence: evidence(form, 'returnPolicyEvidence'),
    ...(notes === '' ? {} : { notes }),
  };
}

export async function createPlan(page: PageHost, control: HTMLElement): Promise<void> {
  const { state } = page;
  if (state.upgradePlanBusy || !(control instanceof HTMLFormElement)) return;
  // Read before the render that redraws the form with its defaults.
  const input = candidateFrom(new FormData(control));
  // Set before the first await, so a second submit during the call is turned away by the check
  // above.
  state.upgradePlanBusy = true;
  state.error = null;
  state.notice = null;
  page.renderPage();
  try {
    const plan = readCreatedUpgradePlan(await page.bridge.call('createUpgradePlan', input));
    // The new plan goes first and any older entry with its id is dropped, so an id appears once:
    // [B, A] with A returned becomes [A, B]. The cut at the maximum drops entries from the end.
    state.upgradePlans = [plan, ...state.upgradePlans.filter((entry) => entry.id !== plan.id)].slice(0, MAX_UPGRADE_PLANS);
    const { verdict, passedChecks, totalChecks } = plan.result;
    state.notice = `Upgrade Plan saved locally: ${verdictLabel(verdict)} · ${passedChecks}/${totalChecks} gates passed.`;
  } catch (reason) {
    state.error = failureMessage(reason, 'The Upgrade Plan could not be created.');
  } finally {
    // Cleared before the render, on success and failure alike, so the form is not redrawn as busy.
    state.upgradePlanBusy = false;
    page.renderPage();
    // Waits for the next frame, after the render has replaced the elements. Nothing scrolls if no
    // result is drawn.
    requestAnimationFrame(() => page.root.querySelector('[data-plan-result]')?.scrollIntoView({ block: 'start' }));
  }
}

function planIdOf(control: HTMLElement): string | null {
  return control.dataset.planId ?? null;
}

export async function exportPlan(page: PageHost, control: HTMLElement): Promise<void> {
  const id = planIdOf(control);
  if (id === null || !(control instanceof HTMLButtonElement)) return;
  const { state } = page;
  state.error = null;
  // Blocks a second click while the export is running.
  control.disabled = true;
  try {
    const result = readExportResult(await page.bridge.call('exportUpgradePlan', id));
    // A cancelled export is not an error and leaves the notice as it was.
    if (!result.canceled) state.notice = `Upgrade Plan exported to ${result.path ?? 'the selected location'}.`;
  } catch (reason) {
    state.error = failureMessage(reason, 'The Upgrade Plan could not be exported.');
  }
  page.renderPage();
}

export async function deletePlan(page: PageHost, control: HTMLElement): Promise<void> {
  const id = planIdOf(control);
  if (id === null || !(control instanceof HTMLButtonElement)) return;
  const confirmed = await page.confirm({
    message: 'Delete this local Upgrade Plan? This cannot be undone unless you exported a copy.',
    confirmLabel: 'Delete',
  });
  // Declining leaves the state and the page untouched, because nothing is changed before the
  // answer.
  if (!confirmed) return;
  const { state } = page;
  state.error = null;
  control.disabled = true;
  try {
    // The plan leaves the list only once the back end reports it deleted. Any other answer keeps
    // the list and sets no notice.
    if (readDeleted(await page.bridge.call('deleteUpgradePlan', id))) {
      state.upgradePlans = state.upgradePlans.filter((plan) => plan.id !== id);
      state.notice = 'The local Upgrade Plan was deleted.';
    }
  } catch (reason) {
    state.error = failureMessage(reason, 'The Upgrade Plan could not be deleted.');
  }
  page.renderPage();
}
