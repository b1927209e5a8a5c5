// The page's input, handled by delegation on the root element and bound once, so re-rendering
// never stacks handlers: `data-action` and `data-view` clicks, `data-submit` forms, the sidebar
// search, the quick jump and APP SIZE lists, `data-input` / `data-change` fields, and Ctrl+K.
import type { PageAction, PageHost } from '../page/screen-module';
import { filterNavigation, firstShownEntry } from './nav-filter';
import { isPortalView } from './navigation';
import type { ScaleControl } from './page-actions';

export interface PageEventDeps {
  page: PageHost;
  actions: ReadonlyMap<string, PageAction>;
  scale: ScaleControl;
}

function closeMenu(from: Element): void {
  const menu = from.closest<HTMLDetailsElement>('[data-more-menu]');
  if (menu) menu.open = false;
}

/** Binds the handlers; returns the function that removes them again. */
export function bindPageEvents(deps: PageEventDeps): () => void {
  const { page, actions, scale } = deps;
  const { root } = page;

  function onClick(event: MouseEvent): void {
    const menu = root.querySelector<HTMLDetailsElement>('[data-more-menu][open]');
    if (menu && !(event.target instanceof Node && menu.contains(event.target))) menu.open = false;
    const target = event.target instanceof Element ? event.target.closest<HTMLElement>('[data-action], [data-view]') : null;
    if (!target || !root.contains(target)) return;
    const name = target.dataset.action;
    if (name !== undefined) {
      const run = actions.get(name);
      if (!run) return;
      closeMenu(target);
      void run(page, target);
      return;
    }
    const view = target.dataset.view;
    if (view !== undefined) page.navigateTo(view);
  }

  // A form never submits natively: its action reads the fields and calls the back-end.
  function onSubmit(event: SubmitEvent): void {
    const form = event.target;
    if (!(form instanceof HTMLFormElement) || !root.contains(form)) return;
    event.preventDefault();
    const run = form.dataset.submit === undefined ? undefined : actions.get(form.dataset.submit);
    if (run) void run(page, form);
  }

  // A field carrying `data-input` or `data-change` runs the action of that name with itself.
  function runField(target: EventTarget | null, kind: 'input' | 'change'): void {
    if (!(target instanceof HTMLElement) || !root.contains(target)) return;
    const name = target.dataset[kind];
    const run = name === undefined ? undefined : actions.get(name);
    if (run) void run(page, target);
  }

  // Not while an input method is still composing: drawing the page again then would break the
  // composition, so a field's input action runs once the composition ends.
  function onInput(event: Event): void {
    if (event.target instanceof HTMLInputElement && event.target.dataset.control === 'nav-search') filterNavigation(root);
    if (!(event instanceof InputEvent && event.isComposing)) runField(event.target, 'input');
  }

  function onCompositionEnd(event: CompositionEvent): void {
    runField(event.target, 'input');
  }

  function onChange(event: Event): void {
    runField(event.target, 'change');
    if (!(event.target instanceof HTMLSelectElement)) return;
    if (event.target.dataset.control === 'quick-jump') page.navigateTo(event.target.value);
    else if (event.target.dataset.control === 'app-size') void scale.change(page, event.target);
  }

  function onFieldKey(event: KeyboardEvent): void {
    const field = event.target;
    if (!(field instanceof HTMLInputElement) || field.dataset.control !== 'nav-search') return;
    if (event.key === 'Enter') {
      event.preventDefault();
      firstShownEntry(root)?.click();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      field.value = '';
      filterNavigation(root);
      field.blur();
    }
  }

  function onDocumentKey(event: KeyboardEvent): void {
    if (!(event.ctrlKey || event.metaKey) || event.key.toLowerCase() !== 'k' || event.altKey || event.shiftKey) return;
    if (isPortalView(page.state.view)) return;
    const field = root.querySelector<HTMLInputElement>('[data-control="nav-search"]');
    if (!field) return;
    event.preventDefault();
    field.focus();
    field.select();
  }

  root.addEventListener('click', onClick);
  root.addEventListener('submit', onSubmit);
  root.addEventListener('input', onInput);
  root.addEventListener('compositionend', onCompositionEnd);
  root.addEventListener('change', onChange);
  root.addEventListener('keydown', onFieldKey);
  root.ownerDocument.addEventListener('keydown', onDocumentKey);
  return () => {
    root.removeEventListener('click', onClick);
    root.removeEventListener('submit', onSubmit);
    root.removeEventListener('input', onInput);
    root.removeEventListener('compositionend', onCompositionEnd);
    root.removeEventListener('change', onChange);
    root.removeEventListener('keydown', onFieldKey);
    root.ownerDocument.removeEventListener('keydown', onDocumentKey);
  };
}
