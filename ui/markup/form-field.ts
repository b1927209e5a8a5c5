// One labelled field of a record form: its label (with an optional mark such as "OPTIONAL")
// and its control, whose id is `{prefix}-{name}`.
import { html, nothing, type SafeHtml } from './html';

export interface FormField {
  name: string;
  label: string;
  mark?: string;
  control: SafeHtml;
}

/** The notes field spans the whole row. */
export function formField(prefix: string, entry: FormField): SafeHtml {
  const id = `${prefix}-${entry.name}`;
  return html`<div class="receipt-field${entry.name === 'notes' ? ' receipt-field-wide' : ''}"><label class="receipt-label" for="${id}">${entry.label}${entry.mark ? html` <span class="receipt-mark">${entry.mark}</span>` : nothing}</label>${entry.control}</div>`;
}
