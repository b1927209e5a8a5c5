// A yes-or-no question asked inside the page. The window hosts dismiss the browser's own
// confirm(), so the page draws its own modal dialog, outside the root the renders replace.
import { html, setHtml } from '../markup/html';
import type { ConfirmQuestion } from '../page/screen-module';

/** Shows the question and settles true on the agreeing button, false on Cancel or Escape. */
export function confirmInPage(document: Document, question: ConfirmQuestion): Promise<boolean> {
  const dialog = document.createElement('dialog');
  dialog.className = 'confirm-dialog';
  dialog.dataset.confirmDialog = '';
  setHtml(
    dialog,
    html`<div class="confirm-dialog-body"><p class="confirm-dialog-text">${question.message}</p><div class="confirm-dialog-actions"><button type="button" class="button" data-confirm-answer="cancel" autofocus>Cancel</button><button type="button" class="button button-danger" data-confirm-answer="confirm">${question.confirmLabel}</button></div></div>`,
  );
  document.body.append(dialog);
  dialog.addEventListener('click', (event) => {
    const answer = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-confirm-answer]') : null;
    if (answer) dialog.close(answer.dataset.confirmAnswer);
  });
  return new Promise((resolve) => {
    dialog.addEventListener(
      'close',
      () => {
        resolve(dialog.returnValue === 'confirm');
        dialog.remove();
      },
      { once: true },
    );
    dialog.showModal();
  });
}
