// Upgrade Plan: building a plan from the form, exporting and deleting stored ones.
import { pageAlert } from '../page/page-alert';
import { MAX_UPGRADE_PLANS, UPGRADE_CATEGORIES, type UpgradePlanInput } from '../../shared/upgrade-plan/upgrade-plan-types';
import { oneOf } from '../../shared/validate/one-of';
import { deleteRecordAction, exportRecordAction } from '../page/record-actions';
import type { PageHost } from '../page/screen-module';
import { verdictLabel } from './upgrade-cards';
import { busyFlag, pageStep } from '../page/page-step';

/**
 * FormData.get gives null for an absent field and a File for a file input; both become an empty
 * string, so the callers below deal with text only.
 */
function fieldText(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
}

/** Only the two decided answers are sent as such; anything else is unknown. */
function evidence(form: FormData, name: string): 'confirmed' | 'conflict' | 'unknown' {
  // A missing or unexpected answer therefore never counts as confirmed.
  const value = fieldText(form, name);
  return value === 'confirmed' || value === 'conflict' ? value : 'unknown';
}

/** The candidate as typed; an empty claim is null, an empty source or empty notes are left out. */
export function candidateFrom(form: FormData): UpgradePlanInput {
  // An unlisted category falls back to 'graphics' in the object below, which keeps the input
  // within the allowed set.
  const category = fieldText(form, 'category');
  // Trimmed before the empty test because Number('  ') is 0: a claim of spaces would otherwise be
  // sent as a claim of 0 FPS and not as null.
  const claim = fieldText(form, 'claimedOnePercentLowFps').trim();
  const performanceClaimSource = fieldText(form, 'performanceClaimSource');
  const notes = fieldText(form, 'notes');
  // The optional texts are spread in conditionally, so an empty one leaves its key out entirely
  // and does not send an empty string.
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

/**
 * Submits the form, puts the new plan at the head of the list and then brings the result into
 * view.
 */
export async function createPlan(page: PageHost, control: HTMLElement): Promise<void> {
  const { state } = page;
  // The busy test stops a second submission from creating a second plan while the first is under
  // way. The type test is needed because FormData below can be built only from a form.
  if (state.upgradePlanBusy || !(control instanceof HTMLFormElement)) return;
  // Read before the render that redraws the form with its defaults.
  const input = candidateFrom(new FormData(control));
  // Holds the flag tested above for the length of the step.
  await pageStep(page, { hold: busyFlag('upgradePlanBusy'), clearNotice: true, failed: 'Upgrade Plan not created', fallback: 'The Upgrade Plan could not be created.' }, async () => {
    const plan = await page.bridge.call('createUpgradePlan', input);
    // Newest first, without a duplicate of the same id, cut to the limit so that the oldest plan
    // drops off the end. With plans B and A stored, a new C gives C, B, A. latestPlan and
    // planHistory depend on this order.
    state.upgradePlans = [plan, ...state.upgradePlans.filter((entry) => entry.id !== plan.id)].slice(0, MAX_UPGRADE_PLANS);
    const { verdict, passedChecks, totalChecks } = plan.result;
    state.notice = pageAlert('Upgrade Plan saved', `Upgrade Plan saved locally: ${verdictLabel(verdict)} · ${passedChecks}/${totalChecks} gates passed.`);
  });
  // Waits for the next frame so the redrawn section is in the page. latestPlan puts
  // data-plan-result on its empty form too; if the element is absent, nothing scrolls.
  requestAnimationFrame(() => page.root.querySelector('[data-plan-result]')?.scrollIntoView({ block: 'start' }));
}

export const exportPlan = exportRecordAction({
  record: 'Upgrade Plan',
  // Reads the data-plan-id that planButtons writes on the button, so the attribute name must match
  // on both sides.
  idOf: (control) => control.dataset.planId,
  run: (page, id) => page.bridge.call('exportUpgradePlan', id),
  exported: (path) => `Upgrade Plan exported to ${path}.`,
  failure: 'The Upgrade Plan could not be exported.',
});

/**
 * Pairs the back-end deletion with the removal from the page's own list, and asks first because
 * the record cannot be brought back.
 */
export const deletePlan = deleteRecordAction({
  record: 'Upgrade Plan',
  idOf: (control) => control.dataset.planId,
  run: (page, id) => page.bridge.call('deleteUpgradePlan', id),
  question: 'Delete this local Upgrade Plan? This cannot be undone unless you exported a copy.',
  // Takes the plan out of the loaded list without fetching it again. If the newest one goes, the
  // next in order moves to the front and becomes the latest.
  forget: (state, id) => {
    state.upgradePlans = state.upgradePlans.filter((plan) => plan.id !== id);
  },
  deleted: 'The local Upgrade Plan was deleted.',
  failure: 'The Upgrade Plan could not be deleted.',
});
