// Product-health sharing (main window only): the opt-in preference, off unless its own file says
// exactly true, and one privacy-bounded event sent only while it is on.
import { join } from 'node:path';
import type { PerformanceProvider } from '../../shared/gpu/gpu-types';
import { buildHealthEvent, healthSendResult, isSupportedEvent, SHARING_OFF_SEND, UNSUPPORTED_EVENT, type HealthSendResult } from '../../shared/product-health/product-health-event';
import { healthPreference, PREFERENCE_INVALID, storedHealthPreference, type ProductHealthPreference } from '../../shared/product-health/product-health-preference';
import type { BridgeOperations } from '../bridge/bridge-registry';
import { isRecord } from '../../shared/validate/is-record';
import type { RuntimeLogFn } from '../log/log-types';
import { atomicWriteJson, readJsonWithoutBackup } from '../store/json-store';
import { USER_DATA_FILES } from '../store/user-data-files';

/** The part of the maker's web service client product health uses. */
export interface HealthService {
  sendProductHealthEvent(body: Readonly<Record<string, unknown>>): Promise<{ recorded: boolean; eventId: string | null }>;
}

export interface ProductHealthDeps {
  userDataDir: string;
  log: RuntimeLogFn;
  service: HealthService;
  providers(): Promise<readonly PerformanceProvider[]>;
  appVersion(): Promise<string>;
  /** Null where the system is not Windows. */
  windowsBuildFamily: string | null;
  softwareRenderer: boolean;
  /**
   * Stamps a changed preference; the event built in send is not given this time.
   */
  now(): Date;
}

export interface ProductHealth {
  readPreference(): Promise<ProductHealthPreference>;
  setPreference(enabled: unknown): Promise<ProductHealthPreference>;
  send(feature: unknown, outcome: unknown): Promise<HealthSendResult>;
}

/** The file this release writes: a record whose `enabled` is a boolean; anything else is damaged. */
const isStoredPreferenceRecord = (value: unknown): boolean => isRecord(value) && typeof value.enabled === 'boolean';

export function createProductHealth(deps: ProductHealthDeps): ProductHealth {
  const path = join(deps.userDataDir, USER_DATA_FILES.productHealthPreference);

  async function readPreference(): Promise<ProductHealthPreference> {
    try {
      return storedHealthPreference(await readJsonWithoutBackup(path, { maxBytes: 4096, accepts: isStoredPreferenceRecord, log: deps.log }));
    } catch {
      return storedHealthPreference(null);
    }
  }

  return {
    readPreference,
    async setPreference(enabled) {
      if (typeof enabled !== 'boolean') throw new Error(PREFERENCE_INVALID);
      const preference = healthPreference(enabled, deps.now().toISOString());
      await atomicWriteJson(path, preference, { log: deps.log });
      return preference;
    },
    async send(feature, outcome) {
      if (!(await readPreference()).enabled) return SHARING_OFF_SEND;
      if (!isSupportedEvent(feature, outcome)) throw new Error(UNSUPPORTED_EVENT);
      const event = buildHealthEvent(feature, outcome, {
        appVersion: await deps.appVersion(),
        windowsBuildFamily: deps.windowsBuildFamily,
        softwareRenderer: deps.softwareRenderer,
        providers: await deps.providers(),
      });
      return healthSendResult(await deps.service.sendProductHealthEvent({ ...event }));
    },
  };
}

export function productHealthOperations(health: ProductHealth): BridgeOperations {
  return {
    getProductHealthPreference: () => health.readPreference(),
    setProductHealthPreference: (enabled) => health.setPreference(enabled),
    sendProductHealthEvent: (feature, outcome) => health.send(feature, outcome),
  };
}
