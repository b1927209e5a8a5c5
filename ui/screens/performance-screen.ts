// Tuning Readiness: why GPU tuning is locked on this PC — what each graphics adapter could be
// controlled with, and which vendor providers were found. The provider and capability lists are
// reloaded on every visit, since a new scan or driver changes them.
import { CONTROL_NAMES, type ControlName, type GpuCapability, type PerformanceProvider } from '../../shared/gpu/gpu-types';
import { html, type SafeHtml } from '../markup/html';
import type { ScreenContext } from './screen-context';
import type { ScreenModule } from './screen-module';

/** "coreClock" → "core Clock": the field name split before its capitals. */
export const controlLabel = (name: ControlName): string => name.replace(/([A-Z])/g, ' $1');

/**
 * Takes no data on purpose of its wording: the title and NO HARDWARE WRITES are fixed and do not
 * react to a provider's writeEnabled flag, so they have to be changed by hand if that ever
 * matters.
 */
function hero(): SafeHtml {
  return html`<section class="tuning-hero"><div class="tuning-hero-text"><p class="eyebrow">ALTENVO PERFORMANCE STUDIO</p><h1 class="tuning-title">Tuning is locked.</h1></div><aside class="tuning-result"><p class="eyebrow">CURRENT RESULT</p><strong class="tuning-result-value">NO HARDWARE WRITES</strong><p class="tuning-result-text">This is an app capability limit—not a button you need to force.</p></aside></section>`;
}

/**
 * A control that was found is still labelled READ ONLY. The flag says that the adapter offers the
 * control, not that this app can set it.
 */
function controlRow(capability: GpuCapability, name: ControlName): SafeHtml {
  const found = capability.controls[name];
  return html`<li class="tuning-control${found ? ' tuning-control-found' : ''}"><span class="tuning-control-name">${controlLabel(name)}</span><span class="tuning-control-state">${found ? 'DISCOVERED · READ ONLY' : 'UNAVAILABLE'}</span></li>`;
}

/**
 * The rows follow CONTROL_NAMES and not the keys of `controls`, so every card lists the same
 * controls in the same order and shows the absent ones as UNAVAILABLE. readSupported changes only
 * the first half of the badge; both wordings end in WRITES LOCKED.
 */
function capabilityCard(capability: GpuCapability): SafeHtml {
  return html`<article class="tuning-card" data-adapter-id="${capability.adapterId}"><p class="eyebrow">${capability.vendor} · ${capability.provider}</p><h3 class="tuning-card-title">${capability.adapterName}</h3><span class="badge">${capability.readSupported ? 'CONTROLS READ · WRITES LOCKED' : 'NOT READ · WRITES LOCKED'}</span><details class="tuning-disclosure"><summary>Why actual tuning is locked</summary><p class="tuning-reason">${capability.reason}</p><ul class="tuning-controls">${CONTROL_NAMES.map((name) => controlRow(capability, name))}</ul></details></article>`;
}

/** A scan that found no adapter is not asked to be run again as if none had run. */
function noCapabilities(adapterCount: number): string {
  // A count of 0 is taken as the answer of a finished scan. Any other count reaching this point
  // means that adapters are known but their capabilities are not listed, so a refresh is
  // suggested.
  return adapterCount === 0 ? 'The current scan found no graphics adapter.' : 'Run Refresh scan to discover graphics adapters.';
}

/**
 * The two arguments come from different places, the capabilities from the page state and the count
 * from the snapshot, so they can disagree for a while. The count matters only when the capability
 * list is empty: two adapters and no capabilities give the advice to refresh, two capabilities
 * give two cards whatever the count.
 */
function adapterSection(capabilities: readonly GpuCapability[], adapterCount: number): SafeHtml {
  const body = capabilities.length
    ? html`<div class="tuning-cards">${capabilities.map(capabilityCard)}</div>`
    : html`<p class="tuning-empty">${noCapabilities(adapterCount)}</p>`;
  return html`<section class="panel tuning-adapters"><header class="panel-header"><p class="eyebrow">ADAPTER CONTROLS</p><h2 class="panel-title">What each graphics adapter could be controlled with</h2></header><div class="panel-body">${body}</div></section>`;
}

/**
 * The order of the tests sets the rank: readEnabled wins even if runtimeDetected is false, and a
 * runtime that is merely present is reported as not ready.
 */
function providerBadge(provider: PerformanceProvider): string {
  if (provider.readEnabled) return 'READ READY';
  return provider.runtimeDetected ? 'RUNTIME FOUND · NOT READY' : 'NOT FOUND';
}

/**
 * State is given in words as well as by the class, so READY and LOCKED can be told apart without
 * the styling.
 */
function lock(label: string, ready: boolean): SafeHtml {
  return html`<span class="tuning-lock${ready ? ' tuning-lock-ready' : ''}">${label} <strong>${ready ? 'READY' : 'LOCKED'}</strong></span>`;
}

/**
 * MONITORING reads the same flag as the READ READY badge, so the two agree. TUNING follows
 * writeEnabled on its own: a provider that can be read still shows TUNING LOCKED while that flag
 * is false.
 */
function providerCard(provider: PerformanceProvider): SafeHtml {
  return html`<article class="tuning-card" data-provider-id="${provider.id}"><h3 class="tuning-card-title">${provider.name}</h3><p class="tuning-purpose">${provider.purpose}</p><span class="badge">${providerBadge(provider)}</span><div class="tuning-locks">${lock('MONITORING', provider.readEnabled)}${lock('TUNING', provider.writeEnabled)}</div><details class="tuning-disclosure"><summary>Show technical evidence</summary><p class="tuning-evidence">${provider.evidence}</p></details></article>`;
}

function providerSection(providers: readonly PerformanceProvider[]): SafeHtml {
  // Counts runtimes found, not providers ready for use. With three providers, two of them with a
  // runtime and one readable, the badge says "2 / 3 detected". An empty list gives "0 / 0
  // detected" together with the text that discovery has not completed.
  const detected = providers.filter((provider) => provider.runtimeDetected).length;
  const body = providers.length
    ? html`<div class="tuning-cards">${providers.map(providerCard)}</div>`
    : html`<p class="tuning-empty">Provider discovery has not completed.</p>`;
  // Drawn without an `open` attribute, so the section starts folded. The count sits in the summary
  // and is visible even then.
  return html`<details class="panel tuning-technical"><summary class="panel-header"><p class="eyebrow">04 · TECHNICAL DETAILS</p><h2 class="panel-title">Providers and integration evidence</h2><span class="badge">${detected} / ${providers.length} detected</span></summary><div class="panel-body"><p class="tuning-intro">Open this only when troubleshooting a provider. Runtime detected does not mean monitoring or tuning is ready.</p>${body}</div></details>`;
}

/**
 * Only the adapter count is taken from the snapshot; both lists come from the state, where the
 * reload on entering the screen renews them. An empty list is a normal case here, and each section
 * has its own text for it.
 */
export function performanceMarkup({ snapshot, state }: ScreenContext): SafeHtml {
  return html`<div class="screen-tuning">${hero()}${adapterSection(state.gpuCapabilities, snapshot.graphics.length)}${providerSection(state.performanceProviders)}</div>`;
}

export const performanceScreen: ScreenModule = {
  id: 'performance',
  nav: { code: '07', label: 'Tuning Readiness', group: 'Tests & plans', keywords: 'tuning overclock safety provider capability auto manual' },
  build: performanceMarkup,
  // `void` drops the result, so entering does not wait for the reload and the screen can first be
  // drawn with the lists already in the state.
  enter: (page) => void page.refreshServiceLists(),
  polls: { serviceLists: true },
};
