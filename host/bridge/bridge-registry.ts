import {
  MAIN_OPERATIONS,
  declarationOf,
  isOperationName,
  roleMayCall,
  type BridgeEnvelope,
  type HandlerArguments,
  type OperationName,
  type OperationResult,
  type WindowRole,
} from '../../shared/bridge/operations';
import { operationNotAvailable } from '../../shared/text/not-available';
import type { RuntimeLogFn } from '../log/log-types';
import { exceedsSerialisedSize, MAX_ARGUMENT_DEPTH, nestedDeeperThan, nestingRefused } from './argument-size';
import { pageErrorMessage, systemErrorDetail } from './page-error';

/**
 * A handler receives the page's arguments as the operation's argument readers returned them
 * (checked copies: the transports serialise them, the readers rebuild them), in order. What it
 * answers must be the operation's result.
 */
export type BridgeHandler<K extends OperationName> = (...args: HandlerArguments<K>) => OperationResult<K> | Promise<OperationResult<K>>;

/** A handler whose operation takes larger arguments than the bridge's default bound. */
export interface DeclaredOperation<K extends OperationName> {
  handle: BridgeHandler<K>;
  maxArgumentBytes: number;
}

export type OperationEntry<K extends OperationName> = BridgeHandler<K> | DeclaredOperation<K>;

/** What a feature serves on the bridge: some of the operations, each with its handler. */
export type BridgeOperations = { [K in OperationName]?: OperationEntry<K> };

/** Calls are limited in shape before any handler sees them. */
const MAX_ARGUMENTS = 16;

const MIB = 1024 * 1024;

/** Arguments larger than this as JSON are refused unless the operation declares more. */
export const MAX_ARGUMENT_BYTES = MIB;

/** Calls from one window still waiting for their answer; more are refused until some end. */
export const MAX_CALLS_IN_FLIGHT = 32;

type ErasedHandler = (...args: never[]) => unknown;

interface Registered {
  handle: ErasedHandler;
  maxArgumentBytes: number;
}

export class BridgeRegistry {
  private readonly handlers = new Map<OperationName, Registered>();
  /** Each role has one window at a time, so counting per role counts per window. */
  private readonly inFlight = new Map<WindowRole, number>();

  /** `log` receives the file-system details (paths included) of a failure the page is told about in words. */
  constructor(private readonly log: RuntimeLogFn = () => undefined) {}

  register<K extends OperationName>(name: K, entry: OperationEntry<K>): void {
    this.add(name, entry);
  }

  registerAll(operations: BridgeOperations): void {
    for (const name of MAIN_OPERATIONS) {
      const entry = operations[name];
      if (entry) this.add(name, entry);
    }
  }

  registered(): OperationName[] {
    return MAIN_OPERATIONS.filter((name) => this.handlers.has(name));
  }

  /** Start-up refuses to go on while a declared operation has no handler. */
  requireEveryOperation(): void {
    const missing = MAIN_OPERATIONS.filter((name) => !this.handlers.has(name));
    if (missing.length > 0) throw new Error(`Bridge operation ${missing.join(', ')} has no handler.`);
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
      const registered = this.handlers.get(name);
      if (!registered) {
        return { ok: false, error: operationNotAvailable(name) };
      }
      if (exceedsSerialisedSize(args, registered.maxArgumentBytes)) {
        return { ok: false, error: `The arguments of ${name} are larger than the ${describeBytes(registered.maxArgumentBytes)} it accepts.` };
      }
      if (nestedDeeperThan(args, MAX_ARGUMENT_DEPTH)) return { ok: false, error: nestingRefused(name) };
      return await this.run(role, name, registered, args);
    } catch (error) {
      const detail = systemErrorDetail(error);
      if (detail) this.log('warn', 'bridge_file_error', { operation: describeName(name), ...detail });
      return { ok: false, error: pageErrorMessage(error) };
    }
  }

  private async run(role: WindowRole, name: OperationName, registered: Registered, args: unknown[]): Promise<BridgeEnvelope> {
    const running = this.inFlight.get(role) ?? 0;
    if (running >= MAX_CALLS_IN_FLIGHT) {
      return { ok: false, error: `Too many calls from this window are still waiting for their answers; ${name} was not started.` };
    }
    this.inFlight.set(role, running + 1);
    try {
      const checked = declarationOf(name).args.map((read: (value: unknown) => unknown, position: number) => read(args[position]));
      const result: unknown = await Reflect.apply(registered.handle, undefined, checked);
      return { ok: true, result: result === undefined ? null : result };
    } finally {
      this.inFlight.set(role, (this.inFlight.get(role) ?? 1) - 1);
    }
  }

  private add(name: OperationName, entry: ErasedHandler | { handle: ErasedHandler; maxArgumentBytes: number }): void {
    if (this.handlers.has(name)) throw new Error(`Bridge operation ${name} is registered twice.`);
    this.handlers.set(name, typeof entry === 'function' ? { handle: entry, maxArgumentBytes: MAX_ARGUMENT_BYTES } : entry);
  }
}

function describeName(name: unknown): string {
  if (typeof name !== 'string') return typeof name;
  return JSON.stringify(name.length > 64 ? `${name.slice(0, 64)}…` : name);
}

function describeBytes(bytes: number): string {
  return bytes % MIB === 0 ? `${bytes / MIB} MiB` : `${bytes} bytes`;
}
