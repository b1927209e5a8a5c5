// What a control does and what it changes, in a sentence or two: the text explain mode and
// hover help show for it. The first rule that knows the control gives its text.
import {
  actionSentence,
  changeSentence,
  controlSentence,
  submitSentence,
  viewSentence,
  type ControlMarks,
} from './explanation-texts';

/** What the explanation is read from, gathered from the control by `controlFacts`. */
export interface ControlFacts {
  kind: 'button' | 'select' | 'check' | 'field';
  /** The control's visible text. */
  text: string;
  action?: string;
  view?: string;
  /** Its `data-control` value (the shell's own fields and lists). */
  control?: string;
  /** Its `data-change` or `data-input` value. */
  change?: string;
  /** The control's data attributes that pick a variant of its command. */
  marks?: ControlMarks;
  /** The caption of its label, or another name it is shown with. */
  caption?: string;
  /** A drop-down's option texts, and the names of its option groups. */
  options?: readonly string[];
  groups?: readonly string[];
  /** The enclosing form: its `data-submit` value and the text of its submit button. */
  form?: { submit: string; submitText: string };
  /** The control is the form's submit button. */
  submits?: boolean;
  /** A field that cannot be used now. */
  disabled?: boolean;
}

export interface Explained {
  text: string;
  /** No rule knew the control: the text only repeats what it shows. */
  fallback: boolean;
}

const ACRONYMS = new Set(['CPU', 'GPU', 'HUD', 'FPS', 'PC', 'ID', 'OLED', 'RAM', 'SSD', 'BIOS', 'CSV', 'GB', 'MIB', 'X', 'Y']);
const MOST_CHOICES = 10;

/** "GAME NAME" → "game name", "FPS TARGET" → "FPS target"; captions with small letters stay. */
export function captionWords(caption: string): string {
  const text = caption.replace(/\s+/g, ' ').trim();
  if (/\p{Ll}/u.test(text)) return text.replace(/^\p{Lu}(?=\p{Ll})/u, (first) => first.toLowerCase());
  return text
    .split(' ')
    .map((word) => (ACRONYMS.has(word.replace(/[^A-Z]/g, '')) ? word : word.toLowerCase()))
    .join(' ');
}

/** "a", "a and b", "a, b and c". */
export function spokenList(items: readonly string[]): string {
  const clean = items.map((item) => item.replace(/\s+/g, ' ').trim()).filter(Boolean);
  if (clean.length <= 1) return clean[0] ?? '';
  return `${clean.slice(0, -1).join(', ')} and ${clean[clean.length - 1]}`;
}

/** A drop-down's choices, readable: its groups when it holds many options, else every option. */
export function choicesSentence(facts: Pick<ControlFacts, 'options' | 'groups'>): string {
  const options = facts.options ?? [];
  const groups = facts.groups ?? [];
  if (options.length > MOST_CHOICES && groups.length > 0) return `Its list holds ${options.length} choices, grouped as ${spokenList(groups)}.`;
  if (options.length > MOST_CHOICES) return `Choices: ${options.slice(0, MOST_CHOICES - 1).join(', ')} and ${options.length - MOST_CHOICES + 1} more.`;
  return options.length ? `Choices: ${spokenList(options)}.` : '';
}

function withChoices(facts: ControlFacts, sentence: string): string {
  return facts.kind === 'select' ? `${sentence} ${choicesSentence(facts)}`.trim() : sentence;
}

function hudSetting(facts: ControlFacts, caption: string): string {
  const perMetric = facts.change?.startsWith('studio-metric') === true;
  const setting = caption.replace(/^HUD /, '');
  const colour = facts.change === 'studio-color' || facts.change === 'studio-metric-color';
  const what = perMetric ? `this measurement’s ${setting} on the HUD` : `the HUD’s ${setting}`;
  let lead = `Set ${what}.`;
  if (facts.kind === 'select') lead = `Choose ${what}. ${choicesSentence(facts)}`;
  else if (colour) lead = perMetric ? `Pick this measurement’s ${setting} on the HUD.` : `Pick the colour of the HUD’s ${setting}.`;
  return `${lead} The preview and the live HUD change at once.`.replace(/\s+/g, ' ');
}

function formField(facts: ControlFacts, caption: string, form: { submitText: string }): string {
  const wait = `Nothing is saved until you press “${form.submitText}”.`;
  if (facts.kind === 'select') return `Choose the ${caption}. ${choicesSentence(facts)} ${wait}`.replace(/\s+/g, ' ');
  if (facts.kind === 'check') return `Choose “${caption}” for this form. ${wait}`;
  return `Enter the ${caption}. ${wait}`;
}

function known(facts: ControlFacts): string | undefined {
  const marks = facts.marks ?? {};
  const byAction = facts.action === undefined ? undefined : actionSentence(facts.action, marks);
  if (byAction !== undefined) return byAction;
  const byControl = facts.control === undefined ? undefined : controlSentence(facts.control);
  if (byControl !== undefined) return withChoices(facts, byControl);
  const byView = facts.view === undefined ? undefined : viewSentence(facts.view);
  if (byView !== undefined) return byView;
  if (facts.submits && facts.form) return submitSentence(facts.form.submit, marks);
  const byChange = facts.change === undefined ? undefined : changeSentence(facts.change);
  if (byChange !== undefined) return byChange;
  const caption = facts.caption ? captionWords(facts.caption) : '';
  if (!caption) return undefined;
  if (facts.change?.startsWith('studio-')) return hudSetting(facts, caption);
  if (facts.disabled && facts.kind === 'field') return `“${facts.caption?.trim()}” cannot be used yet.`;
  if (facts.form) return formField(facts, caption, facts.form);
  if (facts.kind === 'field') return `Enter the ${caption}.`;
  return undefined;
}

export function explain(facts: ControlFacts): Explained {
  const text = known(facts);
  if (text !== undefined) return { text, fallback: false };
  const shown = facts.text.trim() || (facts.caption ?? '').trim();
  return { text: shown ? `${shown}.` : 'A control of this page.', fallback: true };
}

export function explanation(facts: ControlFacts): string {
  return explain(facts).text;
}
