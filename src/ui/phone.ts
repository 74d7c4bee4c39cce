// The phone (OrvuTel): opening and closing it over the game, the app grid, the page drawer chain
// `renderPhoneApp`, and the taps every page shares (back line, CALL, CLAIM). The base drawer
// draws Contacts and Missions; every other app joins with `addPhoneApp`. The pages are built
// from the parts in ./phonePage.
//
// Adding an app: `addPhoneApp(key, label, draw)` adds the grid button when the grid has none
// and a layer of `renderPhoneApp` that draws the key's page (the shell sets the clock first)
// and hands every other key on. Listen for your own attributes on `phBody`; pages are rebuilt
// as a whole on every draw.

import { hooks, setBase, after, claim, PASS } from '../core/hooks';
import { G } from '../core/state';
import { addInputOwner, claimInput } from '../input/input';
import { MISSIONS, contactBook } from '../core/registries';
import { byId, el } from './dom';
import {
  finiteOr,
  initialOf,
  phoneBackLine,
  phoneButton,
  phoneHeading,
  phoneMark,
  phoneRow,
  playerName,
  profileSubText,
  respectValue,
  setPhoneClock,
} from './phonePage';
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
    /**
     * The rank title for a respect value, as the Stats page and the profile strip show it. The
     * economy's rank table sets its base; without one the title is empty.
     */
    rankTitle(respect: number): string;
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

function plainRecord(v: unknown): Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};
}

// ---- open and close -------------------------------------------------------------------------

function showGrid(): void {
  byId('phBody')?.classList.add('hidden');
  byId('phApps')?.classList.remove('hidden');
}

/**
 * Hides the grid and draws one app's page into an emptied page area, so an app that draws
 * nothing never shows the page drawn before it: the grid stays up instead.
 */
export function showPhonePage(key: string): void {
  const body = byId('phBody');
  if (!body) return;
  byId('phApps')?.classList.add('hidden');
  body.classList.remove('hidden');
  body.replaceChildren();
  hooks.renderPhoneApp(key);
  if (!body.firstChild) showGrid();
}

/** Writes the profile strip: the avatar letter, the name and the respect line. */
export function refreshProfileStrip(): void {
  const strip = byId('phProf');
  if (!strip) return;
  const name = playerName();
  const avatar = strip.querySelector('.phAv');
  if (avatar) avatar.textContent = initialOf(name);
  const shownName = strip.querySelector('.phProfName');
  if (shownName) shownName.textContent = name;
  const line = strip.querySelector('.phProfLine');
  if (line) {
    const respect = respectValue();
    line.textContent = profileSubText(respect, rankTitleOf(respect));
  }
}

/** The rank title for a respect value; a rank table that fails or is missing gives none. */
export function rankTitleOf(respect: number): string {
  try {
    const t: unknown = hooks.rankTitle(respect);
    return typeof t === 'string' ? t : t === undefined || t === null ? '' : String(t);
  } catch {
    return '';
  }
}

export function baseOpenPhone(): void {
  byId('prompt')?.classList.remove('on');
  // Opening an open phone keeps the mode it was opened in: "phone" is never stored.
  if (!phoneState.phoneOpen && G.mode !== 'phone') G._prePhone = G.mode;
  phoneState.phoneOpen = true;
  claimInput();
  if (PAUSING.has(G.mode)) G.mode = 'phone';
  byId('phone')?.classList.remove('hidden');
  const body = byId('phBody');
  if (body) body.replaceChildren();
  showGrid();
  refreshProfileStrip();
}

export function baseClosePhone(): void {
  phoneState.phoneOpen = false;
  byId('phone')?.classList.add('hidden');
  if (G.mode === 'phone') {
    const back = G._prePhone;
    G.mode = typeof back === 'string' && back && back !== 'phone' ? back : 'walk';
  }
}

// ---- base pages: Contacts and Missions -------------------------------------------------------

function drawContacts(body: HTMLElement): void {
  body.replaceChildren(phoneBackLine(), phoneHeading('Contacts'));
  const hearts = finiteOr(G.hearts, 0);
  body.appendChild(
    phoneRow('Riya', hearts + '/5' + (G.married === true ? ' Biwi' : ''), phoneButton('CALL', { 'data-call': 'Riya' })),
  );
  const friends = plainRecord(G.friends);
  for (const b of contactBook.friends()) {
    if (!b || typeof b.name !== 'string' || !b.name) continue;
    const level = Object.hasOwn(friends, b.id) ? finiteOr(friends[b.id], 0) : 0;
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
    if (isClaimed(id)) right = phoneMark('\u2714', 'phdone');
    else if (isDone(m)) right = phoneButton('CLAIM \u20b9' + m.reward, { 'data-claim': id });
    else right = phoneMark('\u25ab', 'phnot');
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
  const body = byId('phBody');
  if (!body) return;
  if (key === 'contacts') drawContacts(body);
  else if (key === 'missions') drawMissions(body);
}

// ---- taps -----------------------------------------------------------------------------------

/** The element matching `sel` at or above the tap, inside `root`. */
function hit(e: Event, sel: string, root: HTMLElement): HTMLElement | null {
  const t = e.target as Element | null;
  if (!t || typeof t.closest !== 'function') return null;
  const match = t.closest(sel);
  return match instanceof HTMLElement && root.contains(match) ? match : null;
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
    else showPhonePage(to);
    return;
  }
  const call = hit(e, '[data-call]', body);
  if (call) {
    hooks.callContact(call.getAttribute('data-call') ?? '');
    return;
  }
  const claimButton = hit(e, '[data-claim]', body);
  if (claimButton) claimMission(claimButton.getAttribute('data-claim') ?? '');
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
  // Until the economy's rank table takes this hook's base over, the pages show no title.
  setBase('rankTitle', () => '', 'phone');
  addInputOwner(() => phoneState.phoneOpen);

  const btn = byId('btnPhone');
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
  byId('phBack')?.addEventListener('click', () => hooks.closePhone());
  byId('phApps')?.addEventListener('click', onGridTap);
  byId('phBody')?.addEventListener('click', onBodyTap);
}

// ---- adding an app --------------------------------------------------------------------------

/** How an app joins the phone beyond its key, label and page. */
export interface PhoneAppOptions {
  /** The layer's owner tag in the `renderPhoneApp` chain; the app key when not given. */
  tag?: string;
  /** A missing grid button goes before the button of this app (at the grid's end without one). */
  before?: string;
  /**
   * The layer adds to the page that the inner layers drew for its key, after them, instead of
   * drawing the page itself (the contacts numbers do so). The inner layers set the clock.
   */
  extend?: boolean;
}

function gridButton(key: string): Element | null {
  return byId('phApps')?.querySelector('.phapp[data-app="' + key + '"]') ?? null;
}

function appButton(key: string, label: string): HTMLButtonElement {
  const b = el('button');
  b.type = 'button';
  b.className = 'phapp';
  b.setAttribute('data-app', key);
  b.appendChild(el('span', label));
  return b;
}

/**
 * Adds a phone app: its grid button when the grid has none for the key, and its layer of
 * `renderPhoneApp`, which for its own key sets the clock and draws the page into `phBody` with
 * `draw`, and hands every other key on to the layers before it.
 */
export function addPhoneApp(
  key: string,
  label: string,
  draw: (body: HTMLElement) => void,
  options: PhoneAppOptions = {},
): void {
  const grid = byId('phApps');
  if (grid && !gridButton(key)) {
    grid.insertBefore(appButton(key, label), options.before ? gridButton(options.before) : null);
  }
  const tag = options.tag ?? key;
  if (options.extend) {
    after(
      'renderPhoneApp',
      (shown) => {
        const body = byId('phBody');
        if (shown === key && body) draw(body);
      },
      tag,
    );
    return;
  }
  claim(
    'renderPhoneApp',
    (shown) => {
      const body = byId('phBody');
      if (shown !== key || !body) return PASS;
      setPhoneClock();
      draw(body);
    },
    tag,
  );
}
