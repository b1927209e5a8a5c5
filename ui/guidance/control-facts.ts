// Reads from a control on the page what its explanation is built from.
import type { ControlMarks } from './explanation-texts';
import type { ControlFacts } from './explanations';

/** The controls that receive help: buttons, drop-downs, fields and screen links. */
export const HELP_CONTROLS = 'button, select, input, textarea, [data-view]';

/** The data attributes that pick a variant of a control's command. */
const MARKS = ['kind', 'preset', 'mode', 'shape', 'direction', 'slot', 'category', 'workspaceTab', 'sortKey', 'runs', 'frameSource'] as const;

// Text pieces under a node, each trimmed. Read from the text itself, not the rendered text:
// that would lay the page out again for every control.
function textPieces(node: Node, skip?: Node): string[] {
  const walker = node.ownerDocument?.createTreeWalker(node, NodeFilter.SHOW_TEXT);
  const pieces: string[] = [];
  if (!walker) return pieces;
  for (let text = walker.nextNode(); text; text = walker.nextNode()) {
    if (skip?.contains(text)) continue;
    const piece = (text.nodeValue ?? '').replace(/\s+/g, ' ').trim();
    if (piece) pieces.push(piece);
  }
  return pieces;
}

type Field = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement | HTMLButtonElement;

function isField(control: HTMLElement): control is Field {
  return (
    control instanceof HTMLInputElement ||
    control instanceof HTMLSelectElement ||
    control instanceof HTMLTextAreaElement ||
    control instanceof HTMLButtonElement
  );
}

/**
 * The control's first label in document order, as `labels[0]` would give it. Not `labels` itself:
 * that live list stays registered with the document, and every later change to the page then
 * revisits each such list, so the next render's rebuild paid once per annotated control.
 */
function labelOf(control: Field): HTMLLabelElement | undefined {
  const found: HTMLLabelElement[] = [];
  for (let node = control.parentElement; node; node = node.parentElement) {
    if (node instanceof HTMLLabelElement && node.control === control) found.push(node);
  }
  const scope = control.getRootNode();
  if (control.id && (scope instanceof Document || scope instanceof ShadowRoot)) {
    for (const label of scope.querySelectorAll<HTMLLabelElement>(`label[for="${CSS.escape(control.id)}"]`)) {
      if (label.control === control) found.push(label);
    }
  }
  return found.sort((a, b) => (a.compareDocumentPosition(b) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1))[0];
}

/** The first text of the control's label (without the control's own text), else its accessible name. */
function captionOf(control: HTMLElement): string | undefined {
  const label = isField(control) ? labelOf(control) : undefined;
  const fromLabel = label ? textPieces(label, control)[0] : undefined;
  return fromLabel ?? control.getAttribute('aria-label') ?? control.getAttribute('placeholder') ?? undefined;
}

function kindOf(control: HTMLElement): ControlFacts['kind'] {
  if (control instanceof HTMLSelectElement) return 'select';
  if (control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio')) return 'check';
  if (control instanceof HTMLInputElement || control instanceof HTMLTextAreaElement) return 'field';
  return 'button';
}

function formOf(control: HTMLElement): ControlFacts['form'] {
  const form = control.closest<HTMLFormElement>('form[data-submit]');
  if (!form?.dataset.submit) return undefined;
  const button = form.querySelector('button[type="submit"], button:not([type])');
  return { submit: form.dataset.submit, submitText: button ? textPieces(button).join(' ') : 'Save' };
}

export function controlFacts(control: HTMLElement): ControlFacts {
  const kind = kindOf(control);
  const facts: ControlFacts = { kind, text: textPieces(control).join(' ') };
  const data = control.dataset;
  if (data.action !== undefined) facts.action = data.action;
  if (data.view !== undefined) facts.view = data.view;
  if (data.control !== undefined) facts.control = data.control;
  const change = data.change ?? data.input;
  if (change !== undefined) facts.change = change;
  const marks: Record<string, string> = {};
  for (const mark of MARKS) {
    const value = data[mark];
    if (value !== undefined) marks[mark] = value;
  }
  facts.marks = marks satisfies ControlMarks;
  if (kind !== 'button') {
    const caption = captionOf(control);
    if (caption) facts.caption = caption;
  }
  if (control instanceof HTMLSelectElement) {
    facts.options = [...control.options].map((option) => textPieces(option).join(' '));
    facts.groups = [...control.querySelectorAll('optgroup')].map((group) => group.label);
  }
  const form = formOf(control);
  if (form) facts.form = form;
  if (control instanceof HTMLButtonElement && control.type === 'submit') facts.submits = true;
  if (isField(control) && control.disabled) facts.disabled = true;
  return facts;
}
