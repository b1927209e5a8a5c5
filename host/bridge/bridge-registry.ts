import {
  MAIN_OPERATIONS,
  isOperationName,
  roleMayCall,
  type BridgeEnvelope,
  type OperationName,
  type WindowRole,
} from '../../shared/bridge/operations';
import { errorMessage } from '../../shared/text/error-message';
import { operationNotAvailable } from '../../shared/text/not-available';

/**
 * A handler receives the page's arguments exactly as they arrived (already copies: the
 * transports serialise them). Every handler validates its own arguments.
 */
export type BridgeHandler = (...args: unknown[]) => unknown;

/** Calls are limited in shape before any handler sees them. */
const MAX_ARGUMENTS = 16;

export class BridgeRegistry {
  private readonly handlers = new Map<OperationName, BridgeHandler>();

  register(name: OperationName, handler: BridgeHandler): void {
    if (this.handlers.has(name)) throw new Error(`Bridge operation ${name} is registered twice.`);
    this.handlers.set(name, handler);
  }

  registered(): OperationName[] {
    return MAIN_OPERATIONS.filter((name) => this.handlers.has(name));
  }

  /**
   * Serves one call from a window whose role the transport established. Never throws:
   * every outcome, including a handler's synchronous throw, becomes an envelope.
   */
  async dispatch(role: WindowRole, name: unknown, args: unknown): Promise<BridgeEnvelope> {
    try {
      if (!isOperationName(name)) {
        return { ok: false, error: `Unknown operation: ${describeName(name)}.` };
      }
      if (!roleMayCall(role, name)) {
        return { ok: false, error: `The operation ${name} is not available in this window.` };
      }
      if (!Array.isArray(args) || args.length > MAX_ARGUMENTS) {
        return { ok: false, error: `The call to ${name} was malformed.` };
      }
      const handler = this.handlers.get(name);
      if (!handler) {
        return { ok: false, error: operationNotAvailable(name) };
      }
      const result = await handler(...args);
      return { ok: true, result: result === undefined ? null : result };
    } catch (error) {
      return { ok: false, error: errorMessage(error) };
    }
  }
}

function describeName(name: unknown): string {
  if (typeof name !== 'string') return typeof name;
  return JSON.stringify(name.length > 64 ? `${name.slice(0, 64)}…` : name);
}
