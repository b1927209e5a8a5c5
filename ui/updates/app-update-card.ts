// The app update card: what the last update check found, "Check now", and the official release
// page when a newer verified release exists. Service texts reach markup only as escaped text.
import { pageAlert } from '../page/page-alert';
import type { AppUpdateResult } from '../../shared/app-update/app-update-result';
import { failureMessage } from '../bridge/bridge-client';
import { formatDate } from '../markup/format';
import { html, nothing, type SafeHtml } from '../markup/html';
import { BUILD_VERSION } from '../page/page-state';
import type { PageState } from '../page/page-state';
import type { PageAction } from '../page/screen-module';

/**
 * Stands in as the card's detail text until a first result exists; after that the result's own
 * detail replaces it.
 */
export const UPDATE_CARD_INTRO = 'Kestova checks the official Altenvo release manifest without downloading or installing anything automatically.';
/**
 * Foot line for the state before any check, when there is no time to print.
 */
export const UPDATE_CARD_UNCHECKED_FOOT = 'HTTPS MANIFEST · HASH REQUIRED · NO SILENT INSTALL';

/** The five facts of a result, in order; an absent fact is "unreported" ("not published" for the rollback). */
export function updateFacts(result: AppUpdateResult): ReadonlyArray<readonly [string, string]> {
  // The rollout is compared with null so that a real 0 prints as "0%" and is not taken for a
  // missing value. The other facts use ??, which replaces null or undefined but leaves an empty
  // string as it is.
  return [
    ['CHANNEL', result.channel ?? 'unreported'],
    ['ROLLOUT', result.rolloutPercent === null ? 'unreported' : `${result.rolloutPercent}%`],
    ['SERVICE', result.serviceStatus ?? 'unreported'],
    ['MINIMUM BUILD', result.minimumWindowsBuild ?? 'unreported'],
    ['ROLLBACK', result.rollbackVersion ?? 'not published'],
  ];
}

/** A check that read and accepted a manifest; one that did not found no release to describe. */
function manifestRead(result: AppUpdateResult): boolean {
  // The field has three states: null means no manifest was accepted, false an unsigned release,
  // true a signed one. Testing its truth here would hide the facts of unsigned releases.
  return result.signed !== null;
}

/**
 * The order of the tests matters: after the null result and the unread manifest are dealt with,
 * signed can only be true or false, so the last line may call a non-true value unsigned.
 */
export function updateFootLine(result: AppUpdateResult | null): string {
  if (result === null) return UPDATE_CARD_UNCHECKED_FOOT;
  if (!manifestRead(result)) return `Checked ${formatDate(result.checkedAt)}`;
  return `Checked ${formatDate(result.checkedAt)} · ${result.signed === true ? 'SIGNED RELEASE' : 'UNSIGNED · USER INSTALL REQUIRED'}`;
}

function knownIssues(issues: readonly string[]): SafeHtml {
  if (issues.length === 0) return nothing;
  return html`<details class="app-update-issues"><summary>Known issues · ${issues.length}</summary><ul>${issues.map((issue) => html`<li>${issue}</li>`)}</ul></details>`;
}

/**
 * Asks for just two fields of the page state, so the card can be drawn without building a whole
 * page state.
 */
export function appUpdateCard(state: Pick<PageState, 'appUpdate' | 'appUpdateChecking'>): SafeHtml {
  const result = state.appUpdate;
  // A new version is announced only when the result is available and also names it; otherwise the
  // heading shows the running build. The review button below depends on availability alone.
  const heading = result?.available && result.latestVersion !== null ? `Version ${result.latestVersion} available` : `Version ${BUILD_VERSION}`;
  const facts = result && manifestRead(result)
    ? html`<dl class="app-update-facts">${updateFacts(result).map(([label, value]) => html`<div class="app-update-fact"><dt>${label}</dt><dd>${value}</dd></div>`)}</dl>${knownIssues(result.knownIssues)}`
    : nothing;
  // Both forms keep the same data-action; while a check runs the button is disabled, so a click
  // cannot start a second one.
  const check = state.appUpdateChecking
    ? html`<button type="button" class="button" data-action="check-app-update" disabled>Checking…</button>`
    : html`<button type="button" class="button" data-action="check-app-update">Check now</button>`;
  const review = result?.available
    ? html`<button type="button" class="button button-primary" data-action="open-app-update-page">Review official release</button>`
    : nothing;
  return html`<section class="rail-card app-update-card" data-card="app-update"><header class="rail-card-header"><p class="eyebrow">APP UPDATE STATUS</p></header><h2 class="app-update-heading">${heading}</h2><p class="app-update-detail">${result?.detail ?? UPDATE_CARD_INTRO}</p>${facts}<div class="app-update-actions">${check}${review}</div><p class="app-update-foot">${updateFootLine(result)}</p></section>`;
}

/**
 * The keys must equal the data-action values of the card's buttons. The Updates screen spreads
 * this table into its own actions.
 */
export const APP_UPDATE_ACTIONS: Readonly<Record<string, PageAction>> = {
  'check-app-update': (page) => page.checkAppUpdate(),
  'open-app-update-page': async (page, control) => {
    // No state flag covers this request, so the clicked button itself is locked against a second
    // click. The instanceof test is needed because disabled belongs to particular elements such as
    // buttons, not to elements in general.
    if (control instanceof HTMLButtonElement) control.disabled = true;
    try {
      await page.bridge.call('openAppUpdatePage');
    } catch (reason) {
      // Redraws only on failure, since that is when the state gained an alert to show; a
      // successful call changes nothing on the page.
      page.state.error = pageAlert('Release page did not open', failureMessage(reason, 'The official release page could not be opened.'));
      page.renderPage();
    } finally {
      // Runs after success and failure alike, so a failed call does not leave the button locked.
      if (control instanceof HTMLButtonElement) control.disabled = false;
    }
  },
};
