// The control icons. The splash and the title show none, so none is fetched before the title:
// a button's picture is named here (in the start page as `data-icon`) and waits; once the title
// has been painted every named picture is put on its button (the HUD is hidden on the title, so
// they load and decode unseen), and the buttons have them when play begins.

/** The attribute that holds a waiting icon's file. */
export const ICON_ATTR = 'data-icon';

const state = { loaded: false };
/** Pictures named from code, waiting (they may not be in the page yet). */
const waiting = new Set<HTMLImageElement>();
/** Files a button changes to in play (the action button's faces), fetched with the others. */
const extra = new Set<string>();
/** Those files' pictures, held so the browser keeps them at hand for play. */
const held: HTMLImageElement[] = [];
const fetched = new Set<string>();

/** Gives an icon picture its file: at once once the icons are loading, else when they start. */
export function setIcon(img: HTMLImageElement, src: string): void {
  if (state.loaded) {
    img.removeAttribute(ICON_ATTR);
    if (img.getAttribute('src') !== src) img.setAttribute('src', src);
    return;
  }
  img.setAttribute(ICON_ATTR, src);
  waiting.add(img);
}

/** Names a file that a button may change to in play, so it is fetched with the others. */
export function alsoFetchIcon(src: string): void {
  if (state.loaded) fetchAhead(src);
  else extra.add(src);
}

function fetchAhead(src: string): void {
  if (!src || fetched.has(src) || typeof Image === 'undefined') return;
  fetched.add(src);
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  held.push(img);
}

/**
 * Every waiting picture gets its file, once: after the title's first paint, or at START if that
 * comes first. Pictures named later get theirs at once.
 */
export function loadIcons(): void {
  if (state.loaded) return;
  state.loaded = true;
  const all = new Set(waiting);
  if (typeof document !== 'undefined') {
    document.querySelectorAll<HTMLImageElement>(`img[${ICON_ATTR}]`).forEach((i) => all.add(i));
  }
  for (const img of all) {
    const src = img.getAttribute(ICON_ATTR);
    img.removeAttribute(ICON_ATTR);
    if (src && img.getAttribute('src') !== src) img.setAttribute('src', src);
  }
  waiting.clear();
  for (const src of extra) fetchAhead(src);
  extra.clear();
}

/** Loads the icons after the next paint (the title's, when it has just been shown). */
export function loadIconsAfterPaint(): void {
  if (typeof requestAnimationFrame !== 'function') return loadIcons();
  requestAnimationFrame(() => setTimeout(loadIcons, 0));
}
