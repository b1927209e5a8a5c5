// Before/after: creating a comparison from the form, exporting and deleting stored ones.
import { pageAlert } from '../page/page-alert';
import { MAX_GAME_COMPARISONS, type GameComparisonInput, type RouteEvidence } from '../../shared/game-comparison/game-comparison-types';
import { deleteRecordAction, exportRecordAction } from '../page/record-actions';
import type { PageHost } from '../page/screen-module';
import { outcomeText, signed } from './comparison-cards';
import { busyFlag, pageStep } from '../page/page-step';

/**
 * FormData.get gives null for a missing field and a File for a file input; both come back as '',
 * so callers have one empty case to test.
 */
function fieldText(form: FormData, name: string): string {
  const value = form.get(name);
  return typeof value === 'string' ? value : '';
}

/** The details as chosen; route evidence is "unknown" unless confirmed or conflict was picked. */
export function comparisonInputFrom(form: FormData): GameComparisonInput {
  const route = fieldText(form, 'routeEvidence');
  const routeEvidence: RouteEvidence = route === 'confirmed' || route === 'conflict' ? route : 'unknown';
  const upgradePlanId = fieldText(form, 'upgradePlanId');
  const notes = fieldText(form, 'notes');
  // The two optional fields are left out as keys when empty, so upgradePlanId is either a chosen
  // id or absent, not ''. The ids and changeSummary are passed on even when empty. Nothing is
  // trimmed, so notes of a single space are still sent.
  return {
    baselineGameTestId: fieldText(form, 'baselineGameTestId'),
    afterGameTestId: fieldText(form, 'afterGameTestId'),
    ...(upgradePlanId === '' ? {} : { upgradePlanId }),
    routeEvidence,
    changeSummary: fieldText(form, 'changeSummary'),
    ...(notes === '' ? {} : { notes }),
  };
}

/** Brings the latest comparison to the top of the view once it is drawn. */
function showLatest(page: PageHost): void {
  // The query runs inside the frame callback, so it finds the card that is on the page at that
  // moment and not one replaced by a render in between. Without a window or a card, nothing
  // scrolls.
  page.root.ownerDocument.defaultView?.requestAnimationFrame(() => {
    page.root.querySelector('[data-latest-comparison]')?.scrollIntoView({ block: 'start', behavior: 'instant' });
  });
}

export async function createComparison(page: PageHost, control: HTMLElement): Promise<void> {
  const { state } = page;
  // A second submit while one is under way is dropped, and the instanceof check narrows control to
  // the form that FormData needs.
  if (state.gameComparisonBusy || !(control instanceof HTMLFormElement)) return;
  // Read before the render that redraws the form with its defaults.
  const input = comparisonInputFrom(new FormData(control));
  await pageStep(page, { hold: busyFlag('gameComparisonBusy'), clearNotice: true, failed: 'Comparison not created', fallback: 'The comparison could not be created.' }, async () => {
    const comparison = await page.bridge.call('createGameComparison', input);
    // The new comparison goes first because the section draws index 0 as the latest. Filtering by
    // id keeps an answer with a known id from appearing twice, and slice drops entries from the
    // old end once the cap is passed.
    state.gameComparisons = [comparison, ...state.gameComparisons.filter((entry) => entry.id !== comparison.id)].slice(0, MAX_GAME_COMPARISONS);
    state.notice = pageAlert('Before/After receipt saved', `Before/After receipt saved: ${outcomeText(comparison)} · ${signed(comparison.deltas.onePercentLowFps, 1)} FPS 1% low.`);
  });
  showLatest(page);
}

export const exportComparison = exportRecordAction({
  record: 'Before/After receipt',
  // The id comes from the data-comparison-id attribute that the buttons in comparison-cards carry.
  idOf: (control) => control.dataset.comparisonId,
  run: (page, id) => page.bridge.call('exportGameComparison', id),
  exported: (path) => `Before/After receipt exported to ${path}.`,
  failure: 'The comparison receipt could not be exported.',
});

export const deleteComparison = deleteRecordAction({
  record: 'Before/After receipt',
  idOf: (control) => control.dataset.comparisonId,
  run: (page, id) => page.bridge.call('deleteGameComparison', id),
  question: 'Delete this local Before/After receipt? This cannot be undone unless you exported a copy.',
  // Removes the entry from the page's own list. If it was the first, the next one becomes index 0
  // and is drawn as the latest.
  forget: (state, id) => {
    state.gameComparisons = state.gameComparisons.filter((comparison) => comparison.id !== id);
  },
  deleted: 'The local Before/After receipt was deleted.',
  failure: 'The comparison receipt could not be deleted.',
});
