// Admin mode, god mode and the admin rows of the settings panel.
//
// Admin mode is on only while the game server has confirmed the signed-in account (the admin
// check after START); it is never stored. Other subsystems read the flags from `adminFlags`
// (prices show " (ADMIN: FREE)", the charge rule tops up while `unlimited` is also set); outside
// code reads them as the page's read-only `__ADMIN`, `__ADMIN_UNLIMITED` and `__GODMODE`.
// God mode is read from "oc3_god" for every player; only its switch is an admin row.
import { G } from '../core/state';
import { after, hooks } from '../core/hooks';
import { WEAPONS } from '../core/registries';
import { TILE } from '../city/planTables';
import { _ocSetItem, readKey } from '../save/store';
import { saveSwallowing } from '../save/save';
import { closeSettings, insertBeforeBack, row } from '../ui/settings';
import { byId, el } from '../ui/dom';
import { adminFlags } from './adminFlags';
import { endPlayerPoses } from '../play/playerPose';

export { adminFlags, adminPriceLabel, adminUnlimited } from './adminFlags';


export const GOD_KEY = 'oc3_god';
export const UNLIM_KEY = 'oc3_unlim';

/** The five admin rows, in their order after the login row. */
export const ADMIN_ROWS = ['setAdminRow', 'setGodRow', 'setSpawnRow', 'setGunsRow', 'setTpRow'] as const;

/** What the login row shows; the cloud stage points it at its signed-in account. */
export const loginLabel = {
  email: (): string | null => null,
};

function toast(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* no notice line yet */
  }
}

/** "LOGIN", or "LOGOUT (" + the e-mail address up to its "@" + ")" while signed in. */
export function loginFace(email: string | null): string {
  if (email === null) return 'LOGIN';
  const at = email.indexOf('@');
  return 'LOGOUT (' + (at >= 0 ? email.slice(0, at) : email) + ')';
}

/** Shows the admin rows (flex rows) while admin mode is on, and sets the login label and switches. */
export function refreshAdminUI(): void {
  for (const id of ADMIN_ROWS) byId(id)?.classList.toggle('hidden', !adminFlags.admin);
  const login = byId('btnGoogle');
  if (login) {
    let email: string | null = null;
    try {
      email = loginLabel.email();
    } catch {
      email = null;
    }
    login.textContent = loginFace(email);
  }
  const unlim = byId('setUnlim');
  if (unlim instanceof HTMLInputElement) {
    unlim.checked = true;
    unlim.disabled = true;
  }
  const god = byId('setGod');
  if (god instanceof HTMLInputElement) god.checked = adminFlags.god;
}

/** Admin mode on or off, and the rows to match. */
export function applyAdmin(on: boolean): void {
  adminFlags.admin = on === true;
  refreshAdminUI();
}

/** The god-mode switch: the flag, its stored form ("1" or "0") and the notice. */
export function setGodMode(on: boolean): void {
  adminFlags.god = on;
  try {
    _ocSetItem(GOD_KEY, on ? '1' : '0');
  } catch {
    /* kept for this page only */
  }
  toast(on ? 'GOD MODE ON - health kabhi nahi giregi!' : 'God mode OFF');
}

/** God mode's frame work, after every earlier `update` binding: health full, energy at least 50. */
export function godStep(): void {
  if (!adminFlags.god) return;
  G.health = 100;
  if (!(G.energy >= 50)) G.energy = 50;
}

/** UNLOCK: every weapon of the table owned. A `guns` that is no plain object starts over empty. */
export function unlockAllGuns(): void {
  const g = G as Record<string, unknown>;
  const held = g.guns;
  const guns: Record<string, boolean> =
    typeof held === 'object' && held !== null && !Array.isArray(held) ? (held as Record<string, boolean>) : {};
  for (const id of Object.keys(WEAPONS)) guns[id] = true;
  g.guns = guns;
  G.hasGun = true;
  try {
    hooks.refreshGunUI?.();
  } catch {
    /* the gun controls catch up on their next refresh */
  }
  saveSwallowing();
  toast('ALL GUNS unlocked!');
}

/** The cities of the teleport menu and where each one puts the player. */
export const CITIES = [
  { label: 'ORVU CITY', x: 7 * TILE, y: 57 * TILE + 40 },
  { label: 'SULTANPUR', x: 31 * TILE, y: 57 * TILE + 40 },
  { label: 'RAMPUR', x: 83 * TILE, y: 57 * TILE + 40 },
  { label: 'SHERPUR', x: 70.5 * TILE, y: 13 * TILE + 80 },
] as const;

/**
 * Puts the player in a city. Indoors the room is left first (the player stands in the street,
 * not in a room off the map that still counts as entered); the next autosave stores the place.
 */
export function teleportTo(c: (typeof CITIES)[number]): void {
  if (G.interior) G.interior = null;
  endPlayerPoses();
  G.px = c.x;
  G.py = c.y;
  G.moving = false;
  toast('Reached ' + c.label + '!');
}

/** TELEPORT: only on foot; the city menu in place of the settings panel. */
export function openTeleport(): void {
  // The panel leaves the mode as it was: this is the mode of the game behind it.
  if (G.mode !== 'walk') {
    toast('Get out of the vehicle first!');
    return;
  }
  closeSettings();
  hooks.openMenu('Which city?', [...CITIES.map((c) => ({ label: c.label, on: () => teleportTo(c) })), { label: 'Back', gray: true }]);
}

function button(id: string, face: string): HTMLButtonElement {
  const b = el('button', face);
  b.id = id;
  b.type = 'button';
  b.className = 'btn';
  return b;
}

function toggle(id: string, label: string): HTMLInputElement {
  const box = el('input');
  box.type = 'checkbox';
  box.id = id;
  box.setAttribute('aria-label', label);
  return box;
}

function adminRow(id: string, label: string, control: HTMLElement): void {
  const r = row(label, control);
  r.id = id;
  r.classList.add('hidden');
  insertBeforeBack(r);
}

/**
 * The login row and the five admin rows, in this order before BACK, with their handlers. Only
 * when the settings panel and its BACK button exist. The login button's handler is the cloud
 * stage's. `btnSpawn` gets no handler here: the spawn menu takes its clicks.
 */
export function buildAdminRows(onLogin: () => void): boolean {
  if (!byId('settings') || !byId('btnSetBack')) return false;
  for (const id of ['btnGoogle', ...ADMIN_ROWS]) (id === 'btnGoogle' ? byId(id)?.closest('.srow') : byId(id))?.remove();

  const login = button('btnGoogle', 'LOGIN');
  login.classList.add('gold');
  login.addEventListener('click', onLogin);
  insertBeforeBack(row('Google Login (cloud save)', login));

  const unlim = toggle('setUnlim', 'Unlimited Money (everyone)');
  unlim.addEventListener('change', () => {
    unlim.checked = true;
    toast('Unlimited money is enabled for everyone.');
  });
  adminRow('setAdminRow', 'Unlimited Money (everyone)', unlim);

  const god = toggle('setGod', 'ADMIN: God Mode');
  god.addEventListener('change', () => setGodMode(god.checked));
  adminRow('setGodRow', 'ADMIN: God Mode', god);

  adminRow('setSpawnRow', 'ADMIN: Vehicle Spawn', button('btnSpawn', 'SPAWN'));

  const guns = button('btnAllGuns', 'UNLOCK');
  guns.addEventListener('click', unlockAllGuns);
  adminRow('setGunsRow', 'ADMIN: Saare Guns', guns);

  const tp = button('btnTp', 'TELEPORT');
  tp.addEventListener('click', openTeleport);
  adminRow('setTpRow', 'ADMIN: Teleport City', tp);

  refreshAdminUI();
  return true;
}

/** The page's read-only views of the flags. */
function defineView(name: string, read: () => boolean): void {
  try {
    Object.defineProperty(globalThis, name, { get: read, enumerable: true, configurable: true });
  } catch {
    /* a frozen global: the record still holds the flags */
  }
}

/**
 * Reads the two stored switches once, defines the page's views of the flags, builds the rows
 * and binds god mode after the earlier `update` bindings.
 */
export function installAdmin(onLogin: () => void): void {
  adminFlags.admin = false;
  adminFlags.unlimited = readKey(UNLIM_KEY) !== '0';
  adminFlags.god = readKey(GOD_KEY) === '1';
  defineView('__ADMIN', () => adminFlags.admin);
  defineView('__ADMIN_UNLIMITED', () => adminFlags.unlimited);
  defineView('__GODMODE', () => adminFlags.god);
  buildAdminRows(onLogin);
  after('update', godStep);
}
