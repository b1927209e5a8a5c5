// Small in-place edits that touch the document only when something actually changed.

export function setText(scope: ParentNode, selector: string, text: string): void {
  const element = scope.querySelector(selector);
  if (!element) return;
  const only = element.firstChild;
  // Rewriting the one text node is cheaper than replacing the element's children.
  if (only instanceof Text && only.nextSibling === null) {
    if (only.data !== text) only.data = text;
  } else if (element.textContent !== text) {
    element.textContent = text;
  }
}

export function setAttr(element: Element | null, name: string, value: string): void {
  if (element && element.getAttribute(name) !== value) element.setAttribute(name, value);
}

/** A style property (custom properties included), written only when its value differs. */
export function setStyle(element: HTMLElement | SVGElement | null, property: string, value: string): void {
  if (element && element.style.getPropertyValue(property) !== value) element.style.setProperty(property, value);
}
