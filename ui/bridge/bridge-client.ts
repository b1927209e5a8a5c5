// The page's one door to the back-end: window.altenvoKestova.<operation>(...args). The host
// builds that object; this module only finds it, calls it and turns every failure into an
// Error whose message is the back-end's sentence (empty when it gave none, so callers can
// use their own fallback sentence). Calls are typed by the shared contracts; what comes back
// is still read through the checking readers of results.ts before it reaches the page state.
import type { OperationArguments, OperationResult } from '../../shared/bridge/contracts';
import { BRIDGE_GLOBAL, type OperationName } from '../../shared/bridge/operations';
import { operationNotAvailable } from '../../shared/text/not-available';

export interface BridgeClient {
  call<K extends OperationName>(name: K, ...args: OperationArguments<K>): Promise<OperationResult<K>>;
}

type BridgeFunction = (...args: unknown[]) => unknown;

function missingOperationMessage(name: OperationName): string {
  return operationNotAvailable(name);
}

function toError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'string') return new Error(reason);
  return new Error('');
}

/** Reads the bridge from the given global scope at every call, so a late host still works. */
export function createBridgeClient(scope: object = globalThis): BridgeClient {
  return {
    async call(name, ...args) {
      const bridge: unknown = Reflect.get(scope, BRIDGE_GLOBAL);
      const fn: unknown = typeof bridge === 'object' && bridge !== null ? Reflect.get(bridge, name) : undefined;
      if (typeof fn !== 'function') throw new Error(missingOperationMessage(name));
      try {
        return (await (fn as BridgeFunction).apply(bridge, args)) as OperationResult<typeof name>;
      } catch (reason) {
        throw toError(reason);
      }
    },
  };
}

/**
 * True when the failure is the bridge saying the operation is not part of this build (the
 * back-end leaves an operation unregistered until its feature exists, and answers with this
 * same sentence).
 */
export function isUnbuiltOperation(reason: unknown, name: OperationName): boolean {
  return reason instanceof Error && reason.message === missingOperationMessage(name);
}

/** The failure's own sentence, or the operation's fallback when it carries none. */
export function failureMessage(reason: unknown, fallback: string): string {
  const message = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : '';
  return message.trim() ? message : fallback;
}
