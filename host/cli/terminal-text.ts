// Collector texts are outside input and reach a terminal: control characters (escape
// sequences that move the cursor, retitle the window or hide text) and bidirectional
// overrides are shown as a visible replacement character instead of being obeyed.
const LINE_BREAKS = /[\t\n\r]+/g;
const CONTROLS = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/** One line of outside text, safe to print. */
export function printableLine(text: string): string {
  return text.replace(LINE_BREAKS, ' ').replace(CONTROLS, '\uFFFD');
}

/** Outside text that may span lines (an error message), safe to print. */
export function printableText(text: string): string {
  return text.split(/\r?\n/).map(printableLine).join('\n');
}
