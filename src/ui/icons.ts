// The control icons. The splash and the title show none, so none is fetched before the title:
// a button's picture is named here (in the start page as `data-icon`), every named picture is
// fetched once the title has been painted, and each button gets its picture when play begins,
// by then from the browser's cache.

/** The attribute that holds a waiting icon's file. */
export const ICON_ATTR = 'data-icon';

const state = { fetched: false, shown: false };
/** Pictures named from code, waiting for play (they may not be in the page yet). */
const waiting = new Set<HTMLImageElement>();
/** Files fetched ahead without a button of their own yet (faces a button changes to). */
const extra = new Set<string>();
/** The fetched pictures, held so the browser keeps them decoded until play. */
const held: HTMLImageElement[] = [];

/** Gives an icon picture its file: at once once play has begun, else when it begins. */
export function setIcon(img: HTMLImageElement, src: string): void {
  if (state.shown) {
    if (img.getAttribute('src') !== src) img.setAttribute('src', src);
    return;
  }
  img.setAttribute(ICON_ATTR, src);
  waiting.add(img);
  if (state.fetched) fetchOne(src);
}

/** Names a file that a button may change to in play, so it is fetched with the others. */
export function alsoFetchIcon(src: string): void {
  extra.add(src);
  if (state.fetched) fetchOne(src);
}

function waitingImages(): HTMLImageElement[] {
  const all = new Set(waiting);
  if (typeof document !== 'undefined') {
    document.querySelectorAll<HTMLImageElement>(`img[${ICON_ATTR}]`).forEach((i) => all.add(i));
  }
  return [...all];
}

const fetchedFiles = new Set<string>();

function fetchOne(src: string): void {
  if (!src || fetchedFiles.has(src) || typeof Image === 'undefined') return;
  fetchedFiles.add(src);
  const img = new Image();
  img.decoding = 'async';
  img.src = src;
  held.push(img);
}

/** Fetches every named picture, once: the title has been painted. */
export function fetchIcons(): void {
  if (state.fetched || state.shown) return;
  state.fetched = true;
  for (const img of waitingImages()) fetchOne(img.getAttribute(ICON_ATTR) ?? '');
  for (const src of extra) fetchOne(src);
}

/** Play begins: every waiting picture gets its file, and pictures named later get theirs at once. */
export function showIcons(): void {
  if (state.shown) return;
  state.shown = true;
  for (const img of waitingImages()) {
    const src = img.getAttribute(ICON_ATTR);
    img.removeAttribute(ICON_ATTR);
    if (src && img.getAttribute('src') !== src) img.setAttribute('src', src);
  }
  waiting.clear();
  held.length = 0;
}

/** Fetches the pictures after the next paint (the title's, when it has just been shown). */
export function fetchIconsAfterPaint(): void {
  if (typeof requestAnimationFrame !== 'function') return fetchIcons();
  requestAnimationFrame(() => setTimeout(fetchIcons, 0));
}
