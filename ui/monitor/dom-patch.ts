// Small in-place edits that touch the document only when something actually changed.

export function setText(scope: ParentNode, selector: string, text: string): void {
  const element = scope.querySelector(selector);
  if (element && element.textContent !== text) element.textContent = text;
}

export function setAttr(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}
