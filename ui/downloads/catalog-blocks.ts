// Blocks the two catalog screens share: the side-rail card, a numbered point, a list of short
// lines, and the button that opens a catalog entry's official page.
import { html, nothing, type SafeHtml } from '../markup/html';

export function railCard(eyebrow: string, body: SafeHtml): SafeHtml {
  return html`<section class="rail-card"><header class="rail-card-header"><p class="eyebrow">${eyebrow}</p></header>${body}</section>`;
}

export function numberedPoint(number: string, title: string, text: string): SafeHtml {
  return html`<article class="portal-card numbered-point"><p class="eyebrow">${number}</p><h3>${title}</h3><p>${text}</p></article>`;
}

export function lineList(lines: readonly string[]): SafeHtml {
  return html`<ul class="line-list">${lines.map((line) => html`<li>${line}</li>`)}</ul>`;
}

/** Disabled while any official page is being opened, so no second one starts meanwhile. */
export function officialSourceButton(catalogId: string, label: string, busy: boolean): SafeHtml {
  return html`<button type="button" class="button button-primary" data-action="open-official-download" data-catalog-id="${catalogId}"${busy ? html` disabled` : nothing}>${label} <span aria-hidden="true">↗</span></button>`;
}
