// The phone's Profile page and the profile strip above the app grid (avatar letter, name and the
// respect line; the shell refreshes it on every opening, a tap opens the page).

import { G } from '../core/state';
import { byId, el } from './dom';
import { addPhoneApp, showPhonePage } from './phone';
import { finiteOr, initialOf, jobName, phoneBackLine, phoneHeading, playerName, respectValue } from './phonePage';
import './phoneProfile.css';

function drawProfile(body: HTMLElement): void {
  const name = playerName();
  const col = el('div');
  col.className = 'phProfile';
  const avatar = el('div', initialOf(name));
  avatar.className = 'phAvBig';
  const big = el('div', name);
  big.className = 'phProfBig';
  const dayLine = el('div', 'Day ' + finiteOr(G.day, 1) + '  |  UNLIMITED  |  RESPECT ' + respectValue());
  const lifeLine = el(
    'div',
    (G.married === true ? 'Married to Riya' : finiteOr(G.hearts, 0) + '/5 Riya hearts') + '  |  Job: ' + jobName(),
  );
  col.append(avatar, big, dayLine, lifeLine);
  body.replaceChildren(phoneBackLine(), phoneHeading('Profile'), col);
}

/** Puts the strip above the grid, once; its text comes with the first opening. */
function ensureProfileStrip(): void {
  const grid = byId('phApps');
  if (!grid || byId('phProf')) return;
  const strip = el('div');
  strip.id = 'phProf';
  const avatar = el('div');
  avatar.className = 'phAv';
  avatar.id = 'phProfAv';
  const text = el('div');
  text.className = 'phProfText';
  const name = el('b');
  name.className = 'phProfName';
  const line = el('small', 'Tap to see your profile');
  line.className = 'phProfLine';
  // The economy keeps this line current while the phone is open.
  line.id = 'phProfSub';
  text.append(name, line);
  strip.append(avatar, text);
  grid.parentNode?.insertBefore(strip, grid);
}

/** The Profile page, the profile strip and the grid button before Stats. */
export function installPhoneProfile(): void {
  ensureProfileStrip();
  byId('phProf')?.addEventListener('click', () => showPhonePage('profile'));
  addPhoneApp('profile', 'Profile', drawProfile, { before: 'stats' });
}
