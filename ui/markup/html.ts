// Markup is built only through the `html` tagged template. Every interpolated value is
// escaped unless it is a SafeHtml produced by this module, so outside text (snapshot
// fields, user input, back-end messages) can never become elements by accident: passing a
// plain string where markup is expected is a type error, and a string inside the template is
// always written as text.

let wrap: (markup: string) => SafeHtml;

/** Already-built markup. Only `html` (and the helpers built on it) can create one. */
export class SafeHtml {
  readonly #markup: string;
  private constructor(markup: string) {
    this.#markup = markup;
  }
  static {
    wrap = (markup) => new SafeHtml(markup);
  }
  toString(): string {
    return this.#markup;
  }
}

/**
 * What the template accepts: text, numbers and booleans ("true", "false", for data attributes)
 * are escaped, markup is kept, lists are joined.
 */
export type HtmlValue = string | number | boolean | SafeHtml | readonly SafeHtml[] | null | undefined;

/** The empty fragment, for conditional parts: `${cond ? html`…` : nothing}`. */
export const nothing: SafeHtml = wrap('');

const REPLACEMENTS: ReadonlyArray<readonly [RegExp, string]> = [
  [/&/g, '&amp;'],
  [/</g, '&lt;'],
  [/>/g, '&gt;'],
  [/"/g, '&quot;'],
  [/'/g, '&#039;'],
];

/** A value as escaped text; absent values (null, undefined) show as "—". */
export function escapeHtml(value: unknown): SafeHtml {
  if (value instanceof SafeHtml) return value;
  let text = value === null || value === undefined ? '—' : String(value);
  for (const [pattern, replacement] of REPLACEMENTS) text = text.replace(pattern, replacement);
  return wrap(text);
}

function fragment(value: unknown): string {
  if (value instanceof SafeHtml) return value.toString();
  if (Array.isArray(value)) return value.map(fragment).join('');
  return escapeHtml(value).toString();
}

export function html(strings: TemplateStringsArray, ...values: HtmlValue[]): SafeHtml {
  let out = strings[0] ?? '';
  for (let i = 0; i < values.length; i += 1) out += fragment(values[i]) + (strings[i + 1] ?? '');
  return wrap(out);
}

/** The only way markup reaches the document. */
export function setHtml(element: Element, markup: SafeHtml): void {
  element.innerHTML = markup.toString();
}
