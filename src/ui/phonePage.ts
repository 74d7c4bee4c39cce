// The parts every phone page is made of (back line, heading, rows with a value or a button at
// the right, the clock in the head) and the player's readouts the pages show.
//
// Names and numbers on these pages come from saves that may have been restored from a file or
// a friend's cloud copy: they are only ever written as text or attribute values.

import { G } from '../core/state';
import { DEFAULT_NAME, SET3 } from '../save/settingsRecord';
import { byId, el } from './dom';

/** A finite number, else the fallback (fields missing from old or damaged records). */
export function finiteOr(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

// ---- clock ----------------------------------------------------------------------------------

/** "H:MM" for a game time in minutes: 545 → "9:05", 870 → "14:30". */
export function phoneClockText(time: unknown): string {
  const t = finiteOr(time, 0);
  const day = ((t % 1440) + 1440) % 1440;
  const h = Math.floor(day / 60);
  const m = Math.floor(day % 60);
  return h + ':' + (m < 10 ? '0' : '') + m;
}

/** Puts the game time into the phone's head. Page drawers call it; opening does not. */
export function setPhoneClock(): void {
  const clock = byId('phTime');
  if (clock) clock.textContent = phoneClockText(G.time);
}

// ---- page parts -----------------------------------------------------------------------------

/** The back line every page starts with; `to` names the page to return to. */
export function phoneBackLine(to = 'apps'): HTMLElement {
  const b = el('button', 'WAPAS');
  b.type = 'button';
  b.className = 'phback';
  b.setAttribute('data-app', to);
  return b;
}

export function phoneHeading(text: string): HTMLElement {
  const h = el('div', text);
  h.className = 'phtitle';
  return h;
}

/** A green row button; `attrs` become attributes (`data-call`, `data-claim`, ...). */
export function phoneButton(label: string, attrs: Record<string, string> = {}, disabled = false): HTMLButtonElement {
  const b = el('button', label);
  b.type = 'button';
  b.className = 'phbtn';
  for (const k of Object.keys(attrs)) b.setAttribute(k, attrs[k]);
  b.disabled = disabled;
  return b;
}

/** A page row: bold title and a small second line at the left, `right` at the right. */
export function phoneRow(title: string, sub: string, right: Node | null): HTMLElement {
  const row = el('div');
  row.className = 'phrow';
  const left = el('div');
  left.className = 'phleft';
  left.appendChild(el('b', title));
  if (sub) left.appendChild(el('small', sub));
  row.appendChild(left);
  if (right) row.appendChild(right);
  return row;
}

/** A text mark for the right of a row: a value ("phval"), a done mark ("phdone"), ... */
export function phoneMark(text: string, cls: string): HTMLElement {
  const s = el('span', text);
  s.className = cls;
  return s;
}

// ---- the player's readouts ------------------------------------------------------------------

/** The player's name as the phone shows it. */
export function playerName(): string {
  const n = typeof SET3.name === 'string' ? SET3.name.trim() : '';
  return n || DEFAULT_NAME;
}

/** The first letter of a name in capitals (a whole character, also outside the BMP). */
export function initialOf(name: string): string {
  const first = Array.from(name)[0] ?? '';
  return first.toUpperCase();
}

export function respectValue(): number {
  return finiteOr(G.respect, 0);
}

export function jobName(): string {
  return typeof G.job === 'string' && G.job ? G.job : 'none';
}

/**
 * The line under the name in the profile strip: "RESPECT 50 (GOON)  |  UNLIMITED", the rank
 * title in brackets when there is one.
 */
export function profileSubText(respect: number, title: string): string {
  return 'RESPECT ' + respect + (title ? ' (' + title + ')' : '') + '  |  UNLIMITED';
}
