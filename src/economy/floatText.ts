// The floating feedback text, `floatTxt65(text, colour)`: a short line (an income, a price, a hit)
// that rises from near the middle of the screen and fades. A hook, so that a damage readout can
// gather its own texts before they reach this base. One page element per text, removed when it
// has faded; it never takes pointer input, and a failure to show it is swallowed.
import { setBase } from '../core/hooks';
import './floatText.css';

declare module '../core/hooks' {
  interface Hooks {
    /** Shows `text` rising and fading in `colour` (white when not given). */
    floatTxt65(text: string, colour?: string): void;
  }
}

/** How far the text rises (px) while it fades, and for how long (ms). */
export const FLOAT_RISE_PX = 70;
export const FLOAT_FADE_MS = 1100;
/** When the faded element leaves the page (ms). */
export const FLOAT_REMOVE_MS = 1150;

const rnd = (a: number, b: number): number => a + Math.random() * (b - a);

/** The base: one element of class `floatTxt`, started, faded and removed by its own timers. */
export function baseFloatText(text: string, colour?: string): void {
  try {
    const body = document.body;
    if (!body) return;
    const el = document.createElement('div');
    el.className = 'floatTxt';
    el.textContent = String(text);
    el.style.color = typeof colour === 'string' && colour ? colour : '#fff';
    const w = window.innerWidth || 0;
    const h = window.innerHeight || 0;
    el.style.left = Math.round(w / 2 + rnd(-60, 60)) + 'px';
    el.style.top = Math.round(h / 2 - 40 + rnd(-20, 20)) + 'px';
    body.appendChild(el);
    // The start is drawn first, so that the move to the end runs as a transition.
    void el.offsetWidth;
    el.classList.add('floatTxtGo');
    setTimeout(() => el.remove(), FLOAT_REMOVE_MS);
  } catch {
    /* the feedback is lost, the game goes on */
  }
}

export function installFloatText(): void {
  setBase('floatTxt65', baseFloatText);
}
