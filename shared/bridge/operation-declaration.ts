// What one bridge operation is: its name, the windows that may call it, a reader for each of its
// arguments and a reader for its result. The back-end runs the argument readers before the
// handler, the page runs the result reader on the answer, and both sides take their types from
// the readers, so a declaration changed on one side fails to compile wherever the other disagrees.

/** Which window a call comes from; the back-end decides this, never the page. */
export type WindowRole = 'main' | 'overlay' | 'monitor';

/** Only the main window. */
export const MAIN_WINDOW = ['main'] as const satisfies readonly WindowRole[];

/** The main window and the two display-only windows (overlay, detached monitor). */
export const EVERY_WINDOW = ['main', 'overlay', 'monitor'] as const satisfies readonly WindowRole[];

/**
 * Checks a value that crossed the bridge and returns it typed; a value that fails throws with
 * the sentence the user sees.
 */
export type Reader<T> = (value: unknown) => T;

/** An argument the page may leave out: the reader sees `undefined` then and passes it on. */
export interface OptionalReader<T> extends Reader<T | undefined> {
  readonly optional: true;
}

export function optional<T>(read: Reader<T>): OptionalReader<T> {
  return Object.assign((value: unknown) => (value === undefined ? undefined : read(value)), { optional: true as const });
}

/** A checked argument the handler reads when its turn comes: calling it returns the value or throws the refusal. */
export type Later<T> = () => T;

/**
 * An argument checked only when the handler reads it, so that the operation's own order of
 * checks (a cached snapshot first, then the details) decides which refusal the user sees. The
 * page passes the value itself; the handler receives it as `Later<T>`.
 */
export interface DeferredReader<T> extends Reader<Later<T>> {
  readonly deferred: true;
}

export function checkedWhenRead<T>(read: Reader<T>): DeferredReader<T> {
  return Object.assign((value: unknown): Later<T> => () => read(value), { deferred: true as const });
}

export interface OperationDeclaration<Name extends string = string, Readers extends readonly Reader<unknown>[] = readonly Reader<unknown>[], Result = unknown> {
  readonly name: Name;
  readonly roles: readonly WindowRole[];
  /** One reader per argument, in the order the page passes them. */
  readonly args: Readers;
  readonly result: Reader<Result>;
}

/** Keeps the literal name and the readers' own types, so the types below can be derived. */
export function declareOperation<const Name extends string, const Readers extends readonly Reader<unknown>[], Result>(
  declaration: OperationDeclaration<Name, Readers, Result>,
): OperationDeclaration<Name, Readers, Result> {
  return declaration;
}

type SentArguments<Readers extends readonly unknown[]> = {
  -readonly [P in keyof Readers]: Readers[P] extends DeferredReader<infer T> ? T : Readers[P] extends Reader<infer T> ? T : never;
};

type CheckedArguments<Readers extends readonly unknown[]> = { -readonly [P in keyof Readers]: Readers[P] extends Reader<infer T> ? T : never };

/** The arguments the page passes, in order; a trailing optional reader makes an optional argument. */
export type ArgumentsOf<Readers extends readonly unknown[]> = Readers extends readonly [...infer Head, OptionalReader<infer Last>]
  ? [...ArgumentsOf<Head>, Last?]
  : SentArguments<Readers>;

/** The arguments the handler receives: what the readers returned, in order. */
export type HandlerArgumentsOf<Readers extends readonly unknown[]> = Readers extends readonly [...infer Head, OptionalReader<infer Last>]
  ? [...HandlerArgumentsOf<Head>, Last?]
  : CheckedArguments<Readers>;

export type ResultOf<Declaration> = Declaration extends { readonly result: Reader<infer Result> } ? Result : never;
