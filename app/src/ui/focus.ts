// Focus moved by the app's own hand, the same under React's renderer and Preact's: Preact sets
// `autoFocus` as a plain attribute, and runs effects after the paint, when a screen that has just
// turned inert has already lost its focus.

/** A ref for the one field a screen opens to: focused once, when it is first drawn. */
export function focusOnMount(element: HTMLElement | null): void {
  element?.focus();
}

/** The element that has focus now, if any: read while drawing, before the screen turns inert. */
export function focusedElement(): HTMLElement | null {
  return document.activeElement instanceof HTMLElement ? document.activeElement : null;
}
