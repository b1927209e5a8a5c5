// The page's one door to the back-end: window.altenvoKestova.<operation>(...args). The host
// builds that object; this module only finds it, calls it, reads the answer with the
// operation's declared result reader and turns every failure into an Error whose message is the
// back-end's sentence (empty when it gave none, so callers can use their own fallback sentence).
import { BRIDGE_GLOBAL, resultReaderOf, type OperationArguments, type OperationName, type OperationResult } from '../../shared/bridge/operations';
import { operationNotAvailable } from '../../shared/text/not-available';

export interface BridgeClient {
  call<K extends OperationName>(name: K, ...args: OperationArguments<K>): Promise<OperationResult<K>>;
}

type BridgeFunction = (...args: unknown[]) => unknown;

function toError(reason: unknown): Error {
  if (reason instanceof Error) return reason;
  if (typeof reason === 'string') return new Error(reason);
  return new Error('');
}

/** Reads the bridge from the given global scope at every call, so a late host still works. */
export function createBridgeClient(scope: object = globalThis): BridgeClient {
  async function call<K extends OperationName>(name: K, ...args: OperationArguments<K>): Promise<OperationResult<K>> {
    const bridge: unknown = Reflect.get(scope, BRIDGE_GLOBAL);
    const fn: unknown = typeof bridge === 'object' && bridge !== null ? Reflect.get(bridge, name) : undefined;
    if (typeof fn !== 'function') throw new Error(operationNotAvailable(name));
    let answer: unknown;
    try {
      answer = await (fn as BridgeFunction).apply(bridge, args);
    } catch (reason) {
      throw toError(reason);
    }
    return resultReaderOf(name)(answer);
  }
  return { call };
}

/** The failure's own sentence, or the operation's fallback when it carries none. */
export function failureMessage(reason: unknown, fallback: string): string {
  const message = reason instanceof Error ? reason.message : typeof reason === 'string' ? reason : '';
  return message.trim() ? message : fallback;
}
