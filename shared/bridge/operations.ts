// The bridge's names, roles and types, all derived from the one table of declarations in
// operation-list.ts: the back-end registers and checks its handlers against them, the page's
// client types its calls and reads its answers with them, so the two sides cannot drift apart.
import type { ArgumentsOf, HandlerArgumentsOf, OperationDeclaration, Reader, ResultOf, WindowRole } from './operation-declaration';
import { BRIDGE_DECLARATIONS } from './operation-list';

export type { WindowRole };

type Declaration = (typeof BRIDGE_DECLARATIONS)[number];

export type OperationName = Declaration['name'];

export type DeclarationOf<K extends OperationName> = Extract<Declaration, { readonly name: K }>;

/** The arguments the page passes, in order. */
export type OperationArguments<K extends OperationName> = ArgumentsOf<DeclarationOf<K>['args']>;

/** The same arguments as the handler receives them, read by the declaration's readers. */
export type HandlerArguments<K extends OperationName> = HandlerArgumentsOf<DeclarationOf<K>['args']>;

export type OperationResult<K extends OperationName> = ResultOf<DeclarationOf<K>>;

export const MAIN_OPERATIONS: readonly OperationName[] = BRIDGE_DECLARATIONS.map((declaration) => declaration.name);

const DECLARATIONS: ReadonlyMap<string, OperationDeclaration> = new Map(BRIDGE_DECLARATIONS.map((declaration) => [declaration.name, declaration]));

/** The declaration of an operation, with its readers. */
export function declarationOf<K extends OperationName>(name: K): DeclarationOf<K> {
  const found = BRIDGE_DECLARATIONS.find((declaration): declaration is DeclarationOf<K> => declaration.name === name);
  if (!found) throw new Error(`Unknown operation: ${name}.`);
  return found;
}

/**
 * The reader of an operation's answer. The compiler cannot follow a name to its own member of
 * the declarations' union, so this one lookup states the correspondence the table guarantees.
 */
export function resultReaderOf<K extends OperationName>(name: K): Reader<OperationResult<K>> {
  return declarationOf(name).result as Reader<OperationResult<K>>;
}

/** Notices the back-end may push to the overlay window. */
export const OVERLAY_NOTICES = ['overlay-config-changed', 'overlay-edit-mode-on', 'overlay-edit-mode-off'] as const;
export type OverlayNotice = (typeof OVERLAY_NOTICES)[number];

/** The notice the back-end may push to the main window: the HUD was shown, hidden or put in or out of edit mode. */
export const MAIN_NOTICES = ['overlay-state-changed'] as const;
export type MainNotice = (typeof MAIN_NOTICES)[number];

export type PageNotice = OverlayNotice | MainNotice;
export const PAGE_NOTICES: readonly PageNotice[] = [...OVERLAY_NOTICES, ...MAIN_NOTICES];
/** The DOM event a notice arrives as, on the page's window. */
export const NOTICE_EVENT = 'kestova-notice';

/** Global name under which every page finds its bridge. */
export const BRIDGE_GLOBAL = 'altenvoKestova';

/**
 * What crosses the transport. Results and failures travel as data so that a transport's
 * own error wording (Electron's invoke prefixes messages) never reaches the user.
 */
export type BridgeEnvelope = { ok: true; result: unknown } | { ok: false; error: string };

export function isOperationName(value: unknown): value is OperationName {
  return typeof value === 'string' && DECLARATIONS.has(value);
}

export function operationsForRole(role: WindowRole): readonly OperationName[] {
  return MAIN_OPERATIONS.filter((name) => roleMayCall(role, name));
}

export function roleMayCall(role: WindowRole, name: OperationName): boolean {
  return DECLARATIONS.get(name)?.roles.includes(role) === true;
}

/** Turns a transport envelope back into the operation's own result or error message. */
export function unwrapEnvelope(envelope: unknown): unknown {
  if (typeof envelope === 'object' && envelope !== null && 'ok' in envelope) {
    const e = envelope as { ok: unknown; result?: unknown; error?: unknown };
    if (e.ok === true) return e.result;
    if (e.ok === false) throw new Error(typeof e.error === 'string' ? e.error : '');
  }
  throw new Error('The back-end returned a malformed bridge answer.');
}

/** The only operations the overlay and the detached monitor windows may call. */
export const DISPLAY_ONLY_OPERATIONS: readonly OperationName[] = operationsForRole('overlay');
