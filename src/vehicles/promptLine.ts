// The prompt line `prompt` of the HUD: "[E] " and what the action button does, shown only while
// driving or riding; the drive and ride steps are its only writers. It writes only on change.
// Hidden, it holds no text and is not shown at all, so on foot nothing of it stays on screen.

/** The text shown after "[E] ", or null while the line is hidden. */
let shownText: string | null = null;
let el: HTMLElement | null = null;

function line(): HTMLElement | null {
  if (el && el.isConnected) return el;
  if (typeof document === 'undefined') return null;
  el = document.getElementById('prompt');
  shownText = null;
  return el;
}

/**
 * Shows "[E] " + the text on the prompt line; the same text again costs nothing (unless
 * something else hid the line meanwhile: the phone does when it opens).
 */
export function showPrompt(text: string): void {
  const p = line();
  if (!p || (shownText === text && p.classList.contains('on'))) return;
  const t = '[E] ' + text;
  if (p.textContent !== t) p.textContent = t;
  p.classList.add('on');
  shownText = text;
}

/** Hides the prompt line and empties it. */
export function hidePrompt(): void {
  const p = line();
  if (!p || (shownText === null && !p.classList.contains('on') && !p.firstChild)) return;
  p.classList.remove('on');
  p.textContent = '';
  shownText = null;
}
