// Explain mode's gate: while it is on, no control acts. Clicks, the keys that press or edit a
// control, text input, changes and form submissions are stopped before the page's own handlers
// (which listen on the same root, later) see them, and the control is explained instead. Tab
// and Shift+Tab still move the focus, so the keyboard reaches every control's explanation.

export interface ExplainGateDeps {
  root: HTMLElement;
  explaining: () => boolean;
  /** The help control an event target belongs to, if any. */
  controlOf: (target: EventTarget | null) => HTMLElement | null;
  explain: (control: HTMLElement) => void;
}

type Editable = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

function isEditable(control: Element): control is Editable {
  return control instanceof HTMLInputElement || control instanceof HTMLSelectElement || control instanceof HTMLTextAreaElement;
}

/** Keys that only move the focus or leave, and shortcuts: they pass. */
function passes(event: KeyboardEvent): boolean {
  return event.key === 'Tab' || event.key === 'Escape' || event.ctrlKey || event.metaKey || (event.altKey && event.key !== 'ArrowDown' && event.key !== 'ArrowUp');
}

const pressKey = (event: KeyboardEvent) => event.key === 'Enter' || event.key === ' ';

function valueOf(control: Editable): string {
  return control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio') ? String(control.checked) : control.value;
}

function restore(control: Editable, value: string): void {
  if (control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio')) control.checked = value === 'true';
  else control.value = value;
}

/** Installs the gate's capture listeners; returns the function that removes them. */
export function installExplainGate(deps: ExplainGateDeps): () => void {
  const { root } = deps;
  // The value each field had when explain mode first met it, put back if anything changed it.
  const before = new WeakMap<Editable, string>();

  function remember(control: HTMLElement | null): void {
    if (control && isEditable(control) && !before.has(control)) before.set(control, valueOf(control));
  }

  function stop(event: Event): HTMLElement | null {
    if (!deps.explaining()) return null;
    const control = deps.controlOf(event.target);
    if (!control) return null;
    event.preventDefault();
    event.stopPropagation();
    return control;
  }

  function onClick(event: MouseEvent): void {
    const control = stop(event);
    if (control) deps.explain(control);
  }

  // A drop-down opens, a number's arrows step and a field takes the focus at pointer-down,
  // before any click: in explain mode they stay as they are, and the explanation shows at once
  // (a drop-down held shut gets no click in every browser).
  function onPointerDown(event: Event): void {
    if (!deps.explaining()) return;
    const control = deps.controlOf(event.target);
    if (!control || !isEditable(control)) return;
    remember(control);
    event.preventDefault();
    if (event.type === 'pointerdown') deps.explain(control);
  }

  function onKey(event: KeyboardEvent): void {
    if (!deps.explaining() || passes(event)) return;
    const control = deps.controlOf(event.target);
    if (!control || !(isEditable(control) || pressKey(event))) return;
    remember(control);
    event.preventDefault();
    event.stopPropagation();
    deps.explain(control);
  }

  function onBeforeInput(event: Event): void {
    const control = deps.explaining() ? deps.controlOf(event.target) : null;
    remember(control);
    stop(event);
  }

  // The last line: whatever still changed a field (an input method, a drag) is put back and
  // never reaches the page's handlers.
  function onChanged(event: Event): void {
    const control = stop(event);
    if (!control || !isEditable(control)) return;
    const value = before.get(control);
    if (value !== undefined) restore(control, value);
    else if (control instanceof HTMLSelectElement) restore(control, [...control.options].find((option) => option.defaultSelected)?.value ?? control.value);
    deps.explain(control);
  }

  function onFocus(event: FocusEvent): void {
    if (deps.explaining()) remember(deps.controlOf(event.target));
  }

  function onSubmit(event: Event): void {
    if (!deps.explaining()) return;
    event.preventDefault();
    event.stopPropagation();
  }

  const listeners: [string, (event: never) => void][] = [
    ['click', onClick],
    ['pointerdown', onPointerDown],
    ['mousedown', onPointerDown],
    ['keydown', onKey],
    ['beforeinput', onBeforeInput],
    ['input', onChanged],
    ['change', onChanged],
    ['focusin', onFocus],
    ['submit', onSubmit],
  ];
  for (const [name, listener] of listeners) root.addEventListener(name, listener as EventListener, true);
  return () => {
    for (const [name, listener] of listeners) root.removeEventListener(name, listener as EventListener, true);
  };
}
