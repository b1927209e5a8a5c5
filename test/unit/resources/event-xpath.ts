// A small evaluator for the part of XPath that the Windows event log accepts in a query
// (child steps with predicates, @attributes, and/or, comparisons, timediff), so that the
// collector's event filter can be tried on sample events here.

/** An event as the log renders it: `<Event><System>…</System></Event>`. */
export interface EventElement {
  /**
   * Children are keyed by element name, so an element holds at most one child of each name.
   */
  attributes?: Record<string, string>;
  text?: string;
  children?: Record<string, EventElement>;
}

/**
 * A step carries a predicate that is evaluated on the named child, not on the element where the
 * step stands.
 */
type Expr =
  | { kind: 'or' | 'and'; parts: Expr[] }
  | { kind: 'step'; name: string; predicate: Expr }
  | { kind: 'compare'; operand: Operand; operator: string; value: string | number };
type Operand = { kind: 'child' | 'attribute'; name: string } | { kind: 'timediff'; attribute: string };

/**
 * The two-character operators come first so that <= is not split into < and =. The sticky flag
 * makes each match begin exactly where the last one ended, so unknown characters cannot be skipped
 * over.
 */
const TOKEN = /\s*(!=|<=|>=|[=<>[\]()@*]|'[^']*'|\d+|[A-Za-z_][\w-]*)/y;

function tokenize(text: string): string[] {
  const tokens: string[] = [];
  // The expression is shared and keeps its position between calls, so a second query would
  // otherwise start in the middle.
  TOKEN.lastIndex = 0;
  while (TOKEN.lastIndex < text.length) {
    // A token is required after any blanks, so trailing white space has to be caught here or it
    // would raise an error.
    if (/^\s*$/.test(text.slice(TOKEN.lastIndex))) break;
    // The position is saved first because a failed exec sets lastIndex back to 0.
    const at = TOKEN.lastIndex;
    const match = TOKEN.exec(text);
    if (!match) throw new Error(`unexpected text at ${at}: ${text.slice(at, at + 20)}`);
    tokens.push(match[1]);
  }
  return tokens;
}

/** Parses `*[predicate]`, the form of an event query over one log. */
export function parseEventQuery(text: string): Expr {
  const tokens = tokenize(text);
  let at = 0;
  const peek = () => tokens[at];
  const take = (expected?: string) => {
    const token = tokens[at++];
    if (token === undefined || (expected !== undefined && token !== expected)) throw new Error(`expected ${expected ?? 'more'} at token ${at - 1}, got ${token}`);
    return token;
  };
  const value = (): string | number => {
    const token = take();
    // The type of the literal decides later whether compare works with numbers or with text.
    if (/^\d+$/.test(token)) return Number(token);
    if (/^'.*'$/.test(token)) return token.slice(1, -1);
    throw new Error(`expected a literal, got ${token}`);
  };
  const operand = (): Operand => {
    if (peek() === '@') {
      take('@');
      return { kind: 'attribute', name: take() };
    }
    const name = take();
    if (name === 'timediff') {
      take('(');
      take('@');
      const attribute = take();
      take(')');
      return { kind: 'timediff', attribute };
    }
    return { kind: 'child', name };
  };
  // Reads one group in parentheses, one step or one comparison. Together with the and and or
  // readers it forms a recursive descent in which and binds tighter: A=1 or B=2 and C=3 becomes an
  // or of A=1 and the pair B=2, C=3.
  const primary = (): Expr => {
    if (peek() === '(') {
      take('(');
      const inner = or();
      take(')');
      return inner;
    }
    // One token of look-ahead tells a step such as System[...] from a comparison such as Level=2,
    // since both begin with a name.
    const next = tokens[at + 1];
    if (peek() !== '@' && peek() !== 'timediff' && next === '[') {
      const name = take();
      take('[');
      const predicate = or();
      take(']');
      return { kind: 'step', name, predicate };
    }
    const left = operand();
    const operator = take();
    if (!['=', '!=', '<', '<=', '>', '>='].includes(operator)) throw new Error(`unsupported operator ${operator}`);
    return { kind: 'compare', operand: left, operator, value: value() };
  };
  const and = (): Expr => {
    const parts = [primary()];
    while (peek() === 'and') {
      take('and');
      parts.push(primary());
    }
    return parts.length === 1 ? parts[0] : { kind: 'and', parts };
  };
  const or = (): Expr => {
    const parts = [and()];
    while (peek() === 'or') {
      take('or');
      parts.push(and());
    }
    return parts.length === 1 ? parts[0] : { kind: 'or', parts };
  };
  take('*');
  take('[');
  const query = or();
  take(']');
  // Stops a query with a surplus bracket or a second clause from being accepted by its first part
  // alone.
  if (at !== tokens.length) throw new Error(`text after the query: ${tokens.slice(at).join(' ')}`);
  return query;
}

function compare(left: string | number | undefined, operator: string, right: string | number): boolean {
  // As in XPath, comparing something absent is false for each operator, != included.
  if (left === undefined) return false;
  const numeric = typeof right === 'number';
  // Event text such as '18' is turned into a number when the literal is one, so that it can equal
  // 18 and be ordered by size.
  const a = numeric ? Number(left) : String(left);
  switch (operator) {
    case '=': return a === right;
    case '!=': return a !== right;
    case '<': return a < right;
    case '<=': return a <= right;
    case '>': return a > right;
    default: return a >= right;
  }
}

function operandValue(operand: Operand, context: EventElement, nowMs: number): string | number | undefined {
  // The difference is positive for past events: one logged a day before nowMs gives 86400000.
  if (operand.kind === 'timediff') return nowMs - Date.parse(context.attributes?.[operand.attribute] ?? '');
  return operand.kind === 'child' ? context.children?.[operand.name]?.text : context.attributes?.[operand.name];
}

/** Whether the event matches the query, with `nowMs` as the time timediff measures against. */
export function matchesEvent(query: Expr, event: EventElement, nowMs: number): boolean {
  const evaluate = (expr: Expr, context: EventElement): boolean => {
    switch (expr.kind) {
      case 'or': return expr.parts.some((part) => evaluate(part, context));
      case 'and': return expr.parts.every((part) => evaluate(part, context));
      case 'step': {
        const child = context.children?.[expr.name];
        // An absent child makes the step false; otherwise the child becomes the context, so names
        // in the predicate are looked up below it.
        return child !== undefined && evaluate(expr.predicate, child);
      }
      case 'compare':
        return compare(operandValue(expr.operand, context, nowMs), expr.operator, expr.value);
    }
  };
  return evaluate(query, event);
}
