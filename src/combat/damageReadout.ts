// The incoming-damage readout: the player's damage floats ("-" a number " HP") that come in
// quick succession are added up into one line, "-" and the total, shown until 900 ms after the
// last of them; every other floating text goes on to the floating text itself.
import { replace } from '../core/hooks';
import './damageReadout.css';

/** A damage float: a minus sign, a number (decimals allowed) and " HP", nothing else. */
export const DAMAGE_FLOAT = /^-(\d+(?:\.\d+)?) HP$/;
/** Damage texts this close together (ms) are one total; the readout hides this long after the last. */
export const MERGE_MS = 700;
export const SHOW_MS = 900;

export const readout = {
  el: null as HTMLElement | null,
  total: 0,
  /** When the last damage text came (performance clock, ms). */
  last: Number.NEGATIVE_INFINITY,
  hide: 0 as ReturnType<typeof setTimeout> | 0,
  now: (): number => performance.now(),
};

function element(): HTMLElement | null {
  if (readout.el && readout.el.isConnected) return readout.el;
  const body = typeof document !== 'undefined' ? document.body : null;
  if (!body) return null;
  const el = document.createElement('div');
  el.id = 'incomingDamage309';
  el.style.display = 'none';
  body.appendChild(el);
  readout.el = el;
  return el;
}

/** Adds one hit to the running total and shows it; the total restarts after a gap over 700 ms. */
export function addDamage(amount: number): void {
  const now = readout.now();
  if (now - readout.last > MERGE_MS) readout.total = 0;
  readout.last = now;
  readout.total += amount;
  const el = element();
  if (!el) return;
  el.textContent = '-' + Math.round(readout.total) + ' HP';
  el.style.display = 'block';
  if (readout.hide) clearTimeout(readout.hide);
  readout.hide = setTimeout(() => {
    readout.hide = 0;
    readout.total = 0;
    el.style.display = 'none';
  }, SHOW_MS);
}

/** The readout's binding of the floating text: damage floats are its own, the rest pass on. */
export function readoutLayer(prev: (text: string, colour?: string) => void) {
  return (text: string, colour?: string): void => {
    const m = typeof text === 'string' ? DAMAGE_FLOAT.exec(text) : null;
    if (!m) {
      prev(text, colour);
      return;
    }
    const n = Number(m[1]);
    if (n > 0) addDamage(n);
  };
}

export function installDamageReadout(): void {
  replace('floatTxt65', readoutLayer);
}
