// One product-health event: which feature was used and whether it worked, plus a few coarse
// facts about the installation. Nothing else can enter the body.
import type { PerformanceProvider, ProviderId } from '../gpu/gpu-types';
import { PROVIDER_IDS } from '../gpu/gpu-types';
import { isRecord } from '../validate/is-record';
import { oneOf } from '../validate/one-of';

/**
 * This list and the next feed both the union types and the runtime checks, so a name added here is
 * accepted by buildHealthEvent and isSupportedEvent at once.
 */
export const HEALTH_FEATURES = ['scan', 'benchmark', 'overlay', 'support_report'] as const;
export const HEALTH_OUTCOMES = ['success', 'failure', 'unavailable'] as const;
export type HealthFeature = (typeof HEALTH_FEATURES)[number];
export type HealthOutcome = (typeof HEALTH_OUTCOMES)[number];
export type ProviderState = 'read_ready' | 'runtime_only' | 'not_detected';
export type RendererMode = 'software' | 'gpu_opt_in';

export const UNSUPPORTED_EVENT = 'Unsupported product-health event.';
export const SHARING_OFF_RESULT = 'Product-health sharing is off. No event was sent.';
export const EVENT_RECORDED = 'The privacy-bounded event was recorded.';
export const EVENT_NOT_RECORDED = 'The event was not recorded.';

export interface ProductHealthEvent {
  schemaVersion: '1';
  consent: true;
  feature: HealthFeature;
  outcome: HealthOutcome;
  appVersion: string;
  /** Null where the system is not Windows. */
  windowsBuildFamily: string | null;
  rendererMode: RendererMode;
  providerStates: Record<ProviderId, ProviderState>;
}

export interface HealthSendResult {
  recorded: boolean;
  eventId: string | null;
  detail: string;
}

export interface InstallationFacts {
  appVersion: string;
  windowsBuildFamily: string | null;
  softwareRenderer: boolean;
  providers: readonly Pick<PerformanceProvider, 'id' | 'readEnabled' | 'runtimeDetected'>[];
}

/** "10.0.22631.4602" → "10.0.22631". */
export const windowsBuildFamily = (release: string): string => release.split('.').slice(0, 3).join('.');

/**
 * The loop walks PROVIDER_IDS rather than the given providers, so every known id gets a state and
 * unknown ids are ignored. When an id occurs twice, the first entry counts.
 */
export function providerStates(providers: InstallationFacts['providers']): Record<ProviderId, ProviderState> {
  const states = {} as Record<ProviderId, ProviderState>;
  for (const id of PROVIDER_IDS) {
    const provider = providers.find((entry) => entry.id === id);
    // readEnabled is tested first, so a provider with both flags set is 'read_ready'. An id with
    // no entry falls through both optional chains to 'not_detected'.
    states[id] = provider?.readEnabled ? 'read_ready' : provider?.runtimeDetected ? 'runtime_only' : 'not_detected';
  }
  return states;
}

/** The event body; fails with the unsupported message for a feature or outcome outside its list. */
export function buildHealthEvent(feature: unknown, outcome: unknown, facts: InstallationFacts): ProductHealthEvent {
  // Besides refusing bad values, these tests narrow the two unknowns to their union types for the
  // object below, in which consent is a constant. No consent flag is passed in, so that decision
  // has to be made before the call.
  if (!oneOf(HEALTH_FEATURES, feature) || !oneOf(HEALTH_OUTCOMES, outcome)) throw new Error(UNSUPPORTED_EVENT);
  return {
    schemaVersion: '1',
    consent: true,
    feature,
    outcome,
    appVersion: facts.appVersion,
    windowsBuildFamily: facts.windowsBuildFamily,
    rendererMode: facts.softwareRenderer ? 'software' : 'gpu_opt_in',
    providerStates: providerStates(facts.providers),
  };
}

/**
 * The same test as in buildHealthEvent, but answering false instead of throwing and needing no
 * installation facts.
 */
export function isSupportedEvent(feature: unknown, outcome: unknown): boolean {
  return oneOf(HEALTH_FEATURES, feature) && oneOf(HEALTH_OUTCOMES, outcome);
}

/** What a successful answer of the service says. */
export function healthSendResult(body: unknown): HealthSendResult {
  // Only the boolean true counts; 1 or "true" gives false, as does a body that is not a record.
  const recorded = isRecord(body) && body.recorded === true;
  // Read independently of recorded, so an answer that was not recorded can still carry an id.
  const eventId = isRecord(body) && typeof body.eventId === 'string' ? body.eventId : null;
  return { recorded, eventId, detail: recorded ? EVENT_RECORDED : EVENT_NOT_RECORDED };
}

/**
 * One shared object with the same shape as a real send result; a change made to it would show up
 * for every user of the constant.
 */
export const SHARING_OFF_SEND: HealthSendResult = { recorded: false, eventId: null, detail: SHARING_OFF_RESULT };
