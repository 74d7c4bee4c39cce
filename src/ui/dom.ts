// The small DOM helpers every overlay uses.

/** The page element with that id, or null. */
export function byId(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** A new element of the tag, with its text when one is given (always as text, never as markup). */
export function el<K extends keyof HTMLElementTagNameMap>(tag: K, text?: string): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The class the body carries while the portrait screen shows the game turned to landscape. */
export const TURNED_CLASS = 'z139';

/** Whether the turned portrait layout is on. */
export function isTurnedLayout(): boolean {
  return typeof document !== 'undefined' && !!document.body && document.body.classList.contains(TURNED_CLASS);
}
