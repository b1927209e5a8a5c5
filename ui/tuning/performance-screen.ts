// Tuning Readiness: whether GPU tuning could be done safely on this PC — the gates of each
// adapter, plan previews, the providers found and the saved previews. The lists are reloaded on
// every visit, since a new scan or driver changes them.
import type { PerformanceProvider } from '../../shared/gpu/gpu-types';
import { html, type SafeHtml } from '../markup/html';
import { platformTexts } from '../hardware/platform-texts';
import { emergencyStop, saveDraft, switchMethod, verifyStock } from './tuning-actions';
import { planPreview, savedPlans } from './tuning-plan-blocks';
import { fixBlockers, sectionLinks, tuningHero, whatWorks } from './tuning-readiness-blocks';
import type { ScreenContext } from '../page/screen-context';
import type { ScreenModule } from '../page/screen-module';
import { TUNING_LOADS, tuningState } from './tuning-state';

/**
 * Builds the Tuning Readiness screen and registers it with the shell. performanceMarkup lays the
 * blocks out from the snapshot and the page state, handing each one only the values it needs; the
 * provider cards are made here and the other blocks are imported. The module object ties that
 * markup to its start values, its start-up loads and the handlers behind its `data-action` and
 * `data-submit` names. Visiting the screen asks for the service lists again, and `polls` lets the
 * answer be drawn.
 */
function providerBadge(provider: PerformanceProvider): string {
  // Read access outranks detection: a provider with `readEnabled` shows "READ READY" whatever
  // `runtimeDetected` says. Detection only chooses between the two texts for a provider that
  // cannot be read.
  if (provider.readEnabled) return 'READ READY';
  return provider.runtimeDetected ? 'RUNTIME FOUND · NOT READY' : 'NOT FOUND';
}

/**
 * Text and class both follow `ready`, so the state is readable without the styling.
 */
function lock(label: string, ready: boolean): SafeHtml {
  return html`<span class="tuning-lock${ready ? ' tuning-lock-ready' : ''}">${label} <strong>${ready ? 'READY' : 'LOCKED'}</strong></span>`;
}

/**
 * Monitoring and tuning have separate locks, from `readEnabled` and `writeEnabled`: a provider
 * that reads but cannot write shows MONITORING READY beside TUNING LOCKED.
 */
function providerCard(provider: PerformanceProvider): SafeHtml {
  return html`<article class="tuning-card" data-provider-id="${provider.id}"><h3 class="tuning-card-title">${provider.name}</h3><p class="tuning-purpose">${provider.purpose}</p><span class="badge">${providerBadge(provider)}</span><div class="tuning-locks">${lock('MONITORING', provider.readEnabled)}${lock('TUNING', provider.writeEnabled)}</div><details class="tuning-disclosure"><summary>Show technical evidence</summary><p class="tuning-evidence">${provider.evidence}</p></details></article>`;
}

function providerSection(providers: readonly PerformanceProvider[]): SafeHtml {
  // Counts found runtimes, not usable ones: three providers with two runtimes found and one
  // readable give "2 / 3 detected".
  const detected = providers.filter((provider) => provider.runtimeDetected).length;
  // An empty list is taken as discovery not finished, because the list starts out without entries;
  // the badge then reads "0 / 0 detected".
  const body = providers.length
    ? html`<div class="tuning-cards">${providers.map(providerCard)}</div>`
    : html`<p class="tuning-empty">Provider discovery has not completed.</p>`;
  return html`<details class="panel tuning-technical" id="tuning-section-04"><summary class="panel-header"><p class="eyebrow">04 · TECHNICAL DETAILS</p><h2 class="panel-title">Providers and integration evidence</h2><span class="badge">${detected} / ${providers.length} detected</span></summary><div class="panel-body"><p class="tuning-intro">Open this only when troubleshooting a provider. Runtime detected does not mean monitoring or tuning is ready.</p>${body}</div></details>`;
}

export function performanceMarkup({ snapshot, state }: ScreenContext): SafeHtml {
  // Needs both sides: at least one adapter that supports writes and at least one provider with
  // writing enabled. The two are tested separately and not matched to each other. Either list
  // being empty gives false, so nothing is offered before the lists are in.
  const applyAvailable = state.gpuCapabilities.some((capability) => capability.writeSupported as boolean) && state.performanceProviders.some((provider) => provider.writeEnabled as boolean);
  // planPreview gets the adapter count of the snapshot next to the capability list, so that an
  // empty list can be explained as "no adapter found" or "not scanned yet". `state.scanning` goes
  // to the two blocks drawn from the readiness result.
  return html`<div class="screen-tuning">${tuningHero(applyAvailable)}${sectionLinks()}${whatWorks(state.tuningReadiness, applyAvailable, state.scanning)}${fixBlockers(state.tuningReadiness, platformTexts(snapshot), state.scanning)}${planPreview(state.gpuCapabilities, snapshot.graphics.length, state.tuningDraftBusy)}${providerSection(state.performanceProviders)}${savedPlans(state.tuningDrafts)}</div>`;
}

export const performanceScreen: ScreenModule = {
  id: 'performance',
  state: tuningState,
  loads: TUNING_LOADS,
  styles: ['tuning/tuning.css'],
  guide: {
    title: 'How to use Tuning Readiness',
    purpose: 'See whether tuning is actually available, resolve safe prerequisites, and save a learning plan without changing hardware.',
    steps: [
      'Start at What works today and read the current result.',
      'Handle You can fix blockers; never bypass Kestova required gates.',
      'Use Plan preview to learn automatic or manual steps. Saving a preview does not overclock the PC.',
      'Open Technical details only when troubleshooting a provider.',
    ],
    terms: 'Monitoring reads evidence. A plan preview stores local metadata. Apply would change hardware, so it remains unavailable until a verified vendor write provider, exact ranges, and factory recovery all pass.',
  },
  nav: { label: 'Tuning Readiness', group: 'Tests & plans', keywords: 'tuning overclock safety provider capability auto manual' },
  build: performanceMarkup,
  actions: { 'tuning-method': switchMethod, 'tuning-save-draft': saveDraft, 'tuning-verify-stock': verifyStock, 'tuning-emergency-stop': emergencyStop },
  // `void` drops the promise, so entering the screen does not wait for the lists; the old ones
  // stay on view meanwhile. The refresh redraws on success only if the current screen sets
  // `polls.serviceLists`, so that flag below must stay for the new lists to appear.
  enter: (page) => void page.refreshServiceLists(),
  polls: { serviceLists: true },
};
