// The keyboard and who owns it: the held flag per key that the frame steps read, the keys a
// panel keeps from the game until they are physically released, and letting go of all held
// input when a panel opens or the page loses focus, hides or turns.
import { hooks } from '../core/hooks';
import { fireAction, letGoOfRun } from './buttons';
import { sendInputReset } from './inputReset';
import { joy, joyEnd } from './joystick';
import { ownerOpen } from './owners';

/** Held flag per lower-cased key name. Entries are never removed, only set false. */
export const keys: Record<string, boolean> = Object.create(null);

/** Key identities (physical code, else lower-cased key name) currently down. */
export const settingsKeysDown = new Set<string>();
/** Key identities owned by a panel: kept from the game until physically released. */
export const settingsOwnedKeys = new Set<string>();

/**
 * Called when an owner opens: every key held now stays away from the game until it is released,
 * and all held input is let go.
 */
export function claimInput(): void {
  settingsKeysDown.forEach(addOwned);
  resetTouchInput();
}

function addOwned(id: string): void {
  settingsOwnedKeys.add(id);
}

/**
 * Lets go of all held control intent: joystick, run, keys, then tells the page (the input reset).
 * Never saves and never changes game state; the key ownership sets are left as they are.
 */
export function resetTouchInput(): void {
  joyEnd(joy.id);
  joy.id = null;
  letGoOfRun();
  for (const k in keys) keys[k] = false;
  sendInputReset();
}

/** Focus loss, page hide and a hidden page: nothing stays held or owned. */
function releaseAll(): void {
  settingsKeysDown.clear();
  settingsOwnedKeys.clear();
  resetTouchInput();
}

// ---------------------------------------------------------------------------------------------
// Key events

/** The lower-cased key name, or null for a missing or unidentified key. */
function keyName(e: KeyboardEvent): string | null {
  const k: unknown = e.key;
  if (typeof k !== 'string' || k === '' || k === 'Unidentified') return null;
  return k.toLowerCase();
}

/** The physical key code when the event carries one, else the lower-cased key name. */
function keyIdentity(e: KeyboardEvent): string | null {
  const c: unknown = e.code;
  if (typeof c === 'string' && c !== '') return c;
  return keyName(e);
}

/** Text fields keep their keys to themselves: typing never moves the player or acts. */
function isEditable(t: EventTarget | null): boolean {
  const el = t as HTMLElement | null;
  if (!el || typeof el.closest !== 'function') return false;
  const tag = el.tagName;
  if (tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT') return true;
  if (el.isContentEditable) return true;
  const ce = el.closest('[contenteditable]');
  return ce !== null && ce.getAttribute('contenteditable') !== 'false';
}

// Ownership: document, capture phase, ahead of the target and every game listener.
function onOwnKeyDown(e: KeyboardEvent): void {
  const id = keyIdentity(e);
  if (id === null) return;
  settingsKeysDown.add(id);
  if (ownerOpen()) settingsOwnedKeys.add(id);
}

function onOwnKeyUp(e: KeyboardEvent): void {
  const id = keyIdentity(e);
  if (id === null) return;
  settingsKeysDown.delete(id);
  settingsOwnedKeys.delete(id);
}

// Ownership: document, bubble phase, after the target and just before the game on window.
function onKeyStopper(e: KeyboardEvent): void {
  if (ownerOpen()) {
    e.stopPropagation();
    return;
  }
  const id = keyIdentity(e);
  if (id !== null && settingsOwnedKeys.has(id)) e.stopPropagation();
}

// The game: window, bubble phase.
function onKeyDown(e: KeyboardEvent): void {
  if (isEditable(e.target)) return;
  const k = keyName(e);
  if (k === null) return;
  keys[k] = true;
  if (k === 'e') fireAction();
  else if (k === 'f') fireShot();
}

/** The key "f" fires once, in any mode: the fire chain decides what that means. */
function fireShot(): void {
  const f = hooks.fireGun;
  if (typeof f === 'function') f();
}

function onKeyUp(e: KeyboardEvent): void {
  const k = keyName(e);
  if (k !== null) keys[k] = false;
}

function onVisibility(): void {
  if (document.visibilityState === 'hidden') releaseAll();
}

const CAPTURE = { capture: true } as const;

/** The key listeners with their ownership rules. */
export function installKeys(): void {
  document.addEventListener('keydown', onOwnKeyDown, CAPTURE);
  document.addEventListener('keyup', onOwnKeyUp, CAPTURE);
  document.addEventListener('keydown', onKeyStopper);
  window.addEventListener('keydown', onKeyDown);
  window.addEventListener('keyup', onKeyUp);
}

/** The release on focus loss, page hide and hidden page, and the input reset on a turn. */
export function installRelease(): void {
  window.addEventListener('blur', releaseAll);
  window.addEventListener('pagehide', releaseAll);
  document.addEventListener('visibilitychange', onVisibility);
  window.addEventListener('orientationchange', resetTouchInput);
  const so = typeof screen !== 'undefined' ? screen.orientation : undefined;
  if (so && typeof so.addEventListener === 'function') so.addEventListener('change', resetTouchInput);
}
