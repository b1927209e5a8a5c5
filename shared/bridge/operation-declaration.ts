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

type RequiredArguments<Readers extends readonly unknown[]> = { -readonly [P in keyof Readers]: Readers[P] extends Reader<infer T> ? T : never };

/** The arguments the readers give, in order; a trailing optional reader makes an optional argument. */
export type ArgumentsOf<Readers extends readonly unknown[]> = Readers extends readonly [...infer Head, OptionalReader<infer Last>]
  ? [...ArgumentsOf<Head>, Last?]
  : RequiredArguments<Readers>;

export type ResultOf<Declaration> = Declaration extends { readonly result: Reader<infer Result> } ? Result : never;
