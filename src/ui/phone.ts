// The phone (OrvuTel): opening and closing it over the game, the app grid, the page drawer chain
// `renderPhoneApp`, and the taps every page shares (back line, CALL, CLAIM). The shell draws four
// pages itself: Contacts and Missions in the base, Profile and Stats in layers of their own,
// because those sit further out in the chain.
//
// Adding an app: append a `.phapp` button with `data-app` to `phApps`, wrap `renderPhoneApp`
// (own key: set the clock, draw the page, return; any other key: pass on), and listen for your
// own attributes on `phBody`. Pages are rebuilt as a whole on every draw.
//
// Names and numbers on these pages come from saves that may have been restored from a file or
// a friend's cloud copy: they are only ever written as text or attribute values.

import { hooks, setBase, claim, PASS } from '../core/hooks';
import { G, type Mode } from '../core/state';
import { addInputOwner, claimInput } from '../input/input';
import { MISSIONS, contactBook } from '../core/registries';
import { DEFAULT_NAME, SET3 } from '../save/settingsRecord';
import { declareSavedFields, num as numberRule, whole } from '../save/fields';
import './phone.css';

// The counters the Stats and Profile pages show, as a record may hold them; the modules that
// count them declare them again when they come.
declareSavedFields({
  respect: whole(-1e12, 1e12),
  knockouts: whole(0, 1e12),
  distKm: numberRule(0, 1e9),
  arcadePlays: whole(0, 1e12),
});

declare module '../core/hooks' {
  interface Hooks {
    /** Shows the phone on its app grid; pauses walking, driving and riding. */
    openPhone(): void;
    /** Hides the phone and gives the game its mode back. */
    closePhone(): void;
    /** Draws the page of one app into `phBody`: each app draws its own key, passes the rest on. */
    renderPhoneApp(key: string): void;
  }
}

declare module '../core/state' {
  interface GameState {
    /** The game mode when the phone was opened; run-time only (never saved). */
    _prePhone?: Mode | null;
  }
}

/** Whether the phone overlay is shown; input, map, audio and job code read it. */
export const phoneState = { phoneOpen: false };

/** The modes the phone pauses: opened in any other mode, the mode stays as it is. */
const PAUSING: ReadonlySet<string> = new Set(['walk', 'drive', 'ride']);

function $(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** A finite number, else the fallback (fields missing from old or damaged records). */
function num(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : fallback;
}

function plainRecord(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

// ---- clock ----------------------------------------------------------------------------------

/** "H:MM" for a game time in minutes: 545 → "9:05", 870 → "14:30". */
export function phoneClockText(time: unknown): string {
  const t = num(time, 0);
  const day = ((t % 1440) + 1440) % 1440;
  const h = Math.floor(day / 60);
  const m = Math.floor(day % 60);
  return h + ':' + (m < 10 ? '0' : '') + m;
}

/** Puts the game time into the phone's head. Page drawers call it; opening does not. */
export function setPhoneClock(): void {
  const el = $('phTime');
  if (el) el.textContent = phoneClockText(G.time);
}

// ---- page parts -----------------------------------------------------------------------------

/** The back line every page starts with; `to` names the page to return to. */
export function phoneBackLine(to = 'apps'): HTMLElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'phback';
  b.setAttribute('data-app', to);
  b.textContent = 'WAPAS';
  return b;
}

export function phoneHeading(text: string): HTMLElement {
  const h = document.createElement('div');
  h.className = 'phtitle';
  h.textContent = text;
  return h;
}

/** A green row button; `attrs` become attributes (`data-call`, `data-claim`, ...). */
export function phoneButton(label: string, attrs: Record<string, string> = {}, disabled = false): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'phbtn';
  b.textContent = label;
  for (const k of Object.keys(attrs)) b.setAttribute(k, attrs[k]);
  b.disabled = disabled;
  return b;
}

/** A page row: bold title and a small second line at the left, `right` at the right. */
export function phoneRow(title: string, sub: string, right: Node | null): HTMLElement {
  const row = document.createElement('div');
  row.className = 'phrow';
  const left = document.createElement('div');
  left.className = 'phleft';
  const t = document.createElement('b');
  t.textContent = title;
  left.appendChild(t);
  if (sub) {
    const s = document.createElement('small');
    s.textContent = sub;
    left.appendChild(s);
  }
  row.appendChild(left);
  if (right) row.appendChild(right);
  return row;
}

function mark(text: string, cls: string): HTMLElement {
  const s = document.createElement('span');
  s.className = cls;
  s.textContent = text;
  return s;
}

/** The player's name as the phone shows it. */
export function playerName(): string {
  const n = typeof SET3.name === 'string' ? SET3.name.trim() : '';
  return n || DEFAULT_NAME;
}

/** The first letter of a name in capitals (a whole character, also outside the BMP). */
function initial(name: string): string {
  const first = Array.from(name)[0] ?? '';
  return first.toUpperCase();
}

function respect(): number {
  return num(G.respect, 0);
}

function jobName(): string {
  return typeof G.job === 'string' && G.job ? G.job : 'none';
}

// ---- open and close -------------------------------------------------------------------------

function showGrid(): void {
  $('phBody')?.classList.add('hidden');
  $('phApps')?.classList.remove('hidden');
}

/** Hides the grid and draws one app's page. A page nobody draws leaves the grid up. */
export function showPhonePage(key: string): void {
  const body = $('phBody');
  if (!body) return;
  $('phApps')?.classList.add('hidden');
  body.classList.remove('hidden');
  hooks.renderPhoneApp(key);
  if (!body.firstChild) showGrid();
}

function refreshProfileStrip(): void {
  const strip = $('phProf');
  if (!strip) return;
  const name = playerName();
  const av = strip.querySelector('.phAv');
  if (av) av.textContent = initial(name);
  const nm = strip.querySelector('.phProfName');
  if (nm) nm.textContent = name;
  const line = strip.querySelector('.phProfLine');
  if (line) line.textContent = 'RESPECT ' + respect() + '  |  UNLIMITED';
}

export function baseOpenPhone(): void {
  $('prompt')?.classList.remove('on');
  // Opening an open phone keeps the mode it was opened in: "phone" is never stored.
  if (!phoneState.phoneOpen && G.mode !== 'phone') G._prePhone = G.mode;
  phoneState.phoneOpen = true;
  claimInput();
  if (PAUSING.has(G.mode)) G.mode = 'phone';
  $('phone')?.classList.remove('hidden');
  const body = $('phBody');
  if (body) body.replaceChildren();
  showGrid();
  refreshProfileStrip();
}

export function baseClosePhone(): void {
  phoneState.phoneOpen = false;
  $('phone')?.classList.add('hidden');
  if (G.mode === 'phone') {
    const back = G._prePhone;
    G.mode = typeof back === 'string' && back && back !== 'phone' ? back : 'walk';
  }
}

// ---- base pages: Contacts and Missions -------------------------------------------------------

function drawContacts(body: HTMLElement): void {
  body.replaceChildren(phoneBackLine(), phoneHeading('Contacts'));
  const hearts = num(G.hearts, 0);
  body.appendChild(
    phoneRow('Riya', hearts + '/5' + (G.married === true ? ' Biwi' : ''), phoneButton('CALL', { 'data-call': 'Riya' })),
  );
  const friends = plainRecord(G.friends);
  for (const b of contactBook.friends()) {
    if (!b || typeof b.name !== 'string' || !b.name) continue;
    const level = Object.hasOwn(friends, b.id) ? num(friends[b.id], 0) : 0;
    body.appendChild(phoneRow(b.name, 'Dosti ' + level + '/3', phoneButton('CALL', { 'data-call': b.name })));
  }
}

function missionsDone(): Record<string, unknown> {
  const md = G.missionsDone as unknown;
  if (typeof md === 'object' && md !== null && !Array.isArray(md)) return md as Record<string, unknown>;
  return (G.missionsDone = {});
}

function isClaimed(id: string): boolean {
  const md = missionsDone();
  return Object.hasOwn(md, id) && !!md[id];
}

/** A mission's goal test; a throwing test counts as not met. */
function isDone(m: { done(): boolean }): boolean {
  try {
    return m.done() === true;
  } catch {
    return false;
  }
}

function drawMissions(body: HTMLElement): void {
  body.replaceChildren(phoneBackLine(), phoneHeading('Missions'));
  for (const m of MISSIONS) {
    const id = String(m.id);
    let right: HTMLElement;
    if (isClaimed(id)) right = mark('\u2714', 'phdone');
    else if (isDone(m)) right = phoneButton('CLAIM \u20b9' + m.reward, { 'data-claim': id });
    else right = mark('\u25ab', 'phnot');
    body.appendChild(phoneRow(m.name, m.info + ' (\u20b9' + m.reward + ')', right));
  }
}

/** Pays a mission once: it must exist, be unclaimed and be done. Anything else does nothing. */
function claimMission(id: string): void {
  const m = MISSIONS.find((x) => String(x.id) === id);
  if (!m || isClaimed(id) || !isDone(m)) return;
  missionsDone()[id] = true;
  hooks.earn(m.reward);
  hooks.save();
  hooks.toast('Mission poora! \u20b9' + m.reward + ' mile');
  hooks.renderPhoneApp('missions');
}

/** The innermost page drawer: the clock, then Contacts or Missions; other keys draw nothing. */
export function basePhoneApp(key: string): void {
  setPhoneClock();
  const body = $('phBody');
  if (!body) return;
  if (key === 'contacts') drawContacts(body);
  else if (key === 'missions') drawMissions(body);
}

// ---- taps -----------------------------------------------------------------------------------

/** The element matching `sel` at or above the tap, inside `root`. */
function hit(e: Event, sel: string, root: HTMLElement): HTMLElement | null {
  const t = e.target as Element | null;
  if (!t || typeof t.closest !== 'function') return null;
  const el = t.closest(sel);
  return el instanceof HTMLElement && root.contains(el) ? el : null;
}

function onGridTap(e: Event): void {
  const grid = e.currentTarget as HTMLElement;
  const btn = hit(e, '.phapp', grid);
  const key = btn?.getAttribute('data-app');
  if (key) showPhonePage(key);
}

/** The shell's own taps in the content area: back lines, CALL and CLAIM. */
function onBodyTap(e: Event): void {
  const body = e.currentTarget as HTMLElement;
  const back = hit(e, '.phback', body);
  if (back) {
    const to = back.getAttribute('data-app');
    if (!to || to === 'apps') showGrid();
    else hooks.renderPhoneApp(to);
    return;
  }
  const call = hit(e, '[data-call]', body);
  if (call) {
    hooks.callContact(call.getAttribute('data-call') ?? '');
    return;
  }
  const claim = hit(e, '[data-claim]', body);
  if (claim) claimMission(claim.getAttribute('data-claim') ?? '');
}

function togglePhone(): void {
  if (phoneState.phoneOpen) hooks.closePhone();
  else hooks.openPhone();
}

/**
 * The shell: open and close, the base page drawer, the phone button, CLOSE, the grid and the
 * content area's shared taps. Installs before every app, so its content listener runs first.
 */
export function installPhone(): void {
  setBase('openPhone', baseOpenPhone, 'phone');
  setBase('closePhone', baseClosePhone, 'phone');
  setBase('renderPhoneApp', basePhoneApp, 'phone');
  addInputOwner(() => phoneState.phoneOpen);

  const btn = $('btnPhone');
  if (btn) {
    // The touch's own click never comes: its default is suppressed.
    btn.addEventListener(
      'touchstart',
      (e) => {
        if (e.cancelable) e.preventDefault();
        togglePhone();
      },
      { passive: false },
    );
    btn.addEventListener('click', togglePhone);
  }
  $('phBack')?.addEventListener('click', () => hooks.closePhone());
  $('phApps')?.addEventListener('click', onGridTap);
  $('phBody')?.addEventListener('click', onBodyTap);
}

// ---- Stats ----------------------------------------------------------------------------------

/** The rank title for a respect value, or "" while the economy's rank table is not there. */
function rankTitle(resp: number): string {
  const f = (globalThis as Record<string, unknown>).rankTitle65;
  if (typeof f !== 'function') return '';
  try {
    const t: unknown = f(resp);
    return t === undefined || t === null ? '' : String(t);
  } catch {
    return '';
  }
}

function drawStats(body: HTMLElement): void {
  setPhoneClock();
  const resp = respect();
  const rows: Array<[string, string]> = [
    ['Rank', rankTitle(resp)],
    ['Respect', String(resp)],
    ['Total Earned', '\u20b9' + num(G.totalEarned, 0)],
    ['Knockouts', String(num(G.knockouts, 0))],
    ['Days Survived', String(num(G.day, 1))],
    ['Distance Driven', num(G.distKm, 0).toFixed(1) + ' km'],
    ['Arcade Games', String(num(G.arcadePlays, 0))],
    ['Job', jobName()],
  ];
  body.replaceChildren(phoneBackLine(), phoneHeading('Stats'));
  for (const [title, value] of rows) body.appendChild(phoneRow(title, '', mark(value, 'phval')));
}

function appButton(key: string, label: string): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = 'phapp';
  b.setAttribute('data-app', key);
  const s = document.createElement('span');
  s.textContent = label;
  b.appendChild(s);
  return b;
}

function gridButton(key: string): Element | null {
  return $('phApps')?.querySelector('.phapp[data-app="' + key + '"]') ?? null;
}

/** The Stats page layer and its grid button (kept when the grid has one already). */
export function installPhoneStats(): void {
  const grid = $('phApps');
  if (grid && !gridButton('stats')) grid.appendChild(appButton('stats', 'Stats'));
  claim(
    'renderPhoneApp',
    (key) => {
      const body = $('phBody');
      if (key !== 'stats' || !body) return PASS;
      drawStats(body);
    },
    'stats',
  );
}

// ---- Profile --------------------------------------------------------------------------------

function drawProfile(body: HTMLElement): void {
  setPhoneClock();
  const name = playerName();
  const col = document.createElement('div');
  col.className = 'phProfile';
  const av = document.createElement('div');
  av.className = 'phAvBig';
  av.textContent = initial(name);
  const nm = document.createElement('div');
  nm.className = 'phProfBig';
  nm.textContent = name;
  const l1 = document.createElement('div');
  l1.textContent = 'Day ' + num(G.day, 1) + '  |  UNLIMITED  |  RESPECT ' + respect();
  const l2 = document.createElement('div');
  l2.textContent =
    (G.married === true ? 'Married to Riya' : num(G.hearts, 0) + '/5 Riya hearts') + '  |  Job: ' + jobName();
  col.append(av, nm, l1, l2);
  body.replaceChildren(phoneBackLine(), phoneHeading('Profile'), col);
}

/** The strip above the grid: avatar letter, name and the respect line; a tap opens Profile. */
function ensureProfileStrip(): void {
  const grid = $('phApps');
  if (!grid || $('phProf')) return;
  const strip = document.createElement('div');
  strip.id = 'phProf';
  const av = document.createElement('div');
  av.className = 'phAv';
  const txt = document.createElement('div');
  txt.className = 'phProfText';
  const nm = document.createElement('b');
  nm.className = 'phProfName';
  const line = document.createElement('small');
  line.className = 'phProfLine';
  line.textContent = 'Tap to see your profile';
  txt.append(nm, line);
  strip.append(av, txt);
  grid.parentNode?.insertBefore(strip, grid);
}

/** The Profile page layer, the profile strip and the grid button before Stats. */
export function installPhoneProfile(): void {
  ensureProfileStrip();
  $('phProf')?.addEventListener('click', () => showPhonePage('profile'));
  const grid = $('phApps');
  if (grid && !gridButton('profile')) grid.insertBefore(appButton('profile', 'Profile'), gridButton('stats'));
  claim(
    'renderPhoneApp',
    (key) => {
      const body = $('phBody');
      if (key !== 'profile' || !body) return PASS;
      drawProfile(body);
    },
    'profile',
  );
}
