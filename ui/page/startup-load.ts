// How a screen declares what the main page loads for it when it starts: which operation, at which
// stage of the start-up, and how the answer, already read by the operation's declared reader,
// enters the page state.
import type { OperationArguments, OperationName, OperationResult } from '../../shared/bridge/operations';
import type { SystemSnapshot } from '../../shared/snapshot/system-snapshot';
import type { BridgeClient } from '../bridge/bridge-client';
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

/** The operations a start-up load can ask: those that take no argument. */
type LoadableOperation = { [K in OperationName]: OperationArguments<K> extends [] ? K : never }[OperationName];

interface LoadOf<K extends LoadableOperation> {
  readonly operation: K;
  readonly stage: LoadStageName;
  readonly enter: (answer: OperationResult<K>, target: LoadTarget) => void;
}

export type StartupLoad = { [K in LoadableOperation]: LoadOf<K> }[LoadableOperation];

/** Asks the load's operation; the returned step enters the answer into the page state. */
export async function askLoad(load: StartupLoad, bridge: BridgeClient): Promise<(target: LoadTarget) => void> {
  // The union cannot follow one member's operation to the same member's `enter`; each member
  // pairs them by its declaration, so the answer of `load.operation` is what `load.enter` takes.
  const { operation, enter } = load as LoadOf<LoadableOperation>;
  const answer: unknown = await bridge.call(operation);
  return (target) => (enter as (value: unknown, target: LoadTarget) => void)(answer, target);
}
