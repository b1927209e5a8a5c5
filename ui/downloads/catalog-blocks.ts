// Blocks the two catalog screens share: the side-rail card, a numbered point, a list of short
// lines, and the button that opens a catalog entry's official page.
import { html, nothing, type SafeHtml } from '../markup/html';

export function railCard(eyebrow: string, body: SafeHtml): SafeHtml {
  return html`<section class="rail-card"><header class="rail-card-header"><p class="eyebrow">${eyebrow}</p></header>${body}</section>`;
}

/** `level` is the title's heading level: one below the heading the point sits under. */
export function numberedPoint(number: string, title: string, text: string, level: 2 | 3 = 3): SafeHtml {
  const heading = level === 2 ? html`<h2 class="numbered-point-title">${title}</h2>` : html`<h3 class="numbered-point-title">${title}</h3>`;
  return html`<article class="portal-card numbered-point"><p class="eyebrow">${number}</p>${heading}<p>${text}</p></article>`;
}

export function lineList(lines: readonly string[]): SafeHtml {
  return html`<ul class="line-list">${lines.map((line) => html`<li>${line}</li>`)}</ul>`;
}

/** Disabled while any official page is being opened, so no second one starts meanwhile. */
export function officialSourceButton(catalogId: string, label: string, busy: boolean): SafeHtml {
  return html`<button type="button" class="button button-primary" data-action="open-official-download" data-catalog-id="${catalogId}"${busy ? html` disabled` : nothing}>${label} <span aria-hidden="true">↗</span></button>`;
}
