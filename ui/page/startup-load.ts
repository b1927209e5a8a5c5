// How a screen declares what the main page loads for it when it starts: which operation, at which
// stage of the start-up, and how the answer enters the page state.
import type { OperationName } from '../../shared/bridge/operations';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { PageState } from './page-state';

export interface LoadTarget {
  readonly state: PageState;
  /** Stores a snapshot together with the findings built from it. */
  setSnapshot(snapshot: SystemSnapshot): void;
}

/**
 * "records": asked one after another, each answer entered before the next is asked; "settings":
 * asked together, after which the page is marked ready and drawn again (still initializing);
 * "serviceLists": the provider and service lists, asked together, at start and again whenever
 * they are refreshed.
 */
export type LoadStageName = 'records' | 'settings' | 'serviceLists';

export interface StartupLoad {
  readonly operation: OperationName;
  readonly stage: LoadStageName;
  readonly enter: (answer: unknown, target: LoadTarget) => void;
}
