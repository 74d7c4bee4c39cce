// Player health: `hurtPlayer(dmg, reason)` is the one way harm reaches it, and when it runs out
// `wasted(reason)` takes the player to the hospital: full health, no stars, no pursuit, on foot
// at the hospital door, with the bill named in a toast. Health comes back by itself over time.
//
// Outermost first, the damage chain is: the recorded pain impact, the robot shield, the hit
// feedback, then the base here. The death chain ends in the base here, with the WASTED stamp
// (./wastedStamp) around it.
import { after, hooks, setBase } from '../core/hooks';
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { camTargets, placeCameraBehind } from '../play/camera';
import { endPlayerPoses } from '../play/playerPose';
import { car } from '../vehicles/car';
import { bike, bikeState } from '../vehicles/bike';
import { declareSavedFields, num } from '../save/fields';

declare module '../core/hooks' {
  interface Hooks {
    /** Lowers the player's health by dmg (0 or more); reason is a short text for the WASTED toast. */
    hurtPlayer(dmg: number, reason?: string): unknown;
    /** Death and respawn at the hospital; reason as given to `hurtPlayer`. */
    wasted(reason?: string): void;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** The pursuit car's record, as the police module will publish it. */
    police: { active?: boolean; [k: string]: unknown };
    /** The pursuit car's model. */
    policeMesh: { visible: boolean };
    /** The street people; a hostile one attacks the player. */
    crowd: Array<{ hostile?: boolean; [k: string]: unknown } | null | undefined>;
  }
}

/** The most health the player has, and what a missing value reads as. */
export const MAX_HEALTH = 100;
/** Health regained per second of frame time, in every mode but the title screen. */
export const REGEN_PER_S = 1.2;
/** What the hospital bills (taken from the pinned wallet, so only named). */
export const HOSPITAL_BILL = 500;
/** How far past the door spot, along +y, the player wakes up. */
export const RESPAWN_OFFSET_Y = 20;

/** Any finite health is kept inside 0..100; anything else is a full 100. */
function clampHealth(h: number): number {
  return Math.min(MAX_HEALTH, Math.max(0, h));
}

// Stored health: a number brought into 0..100, else the 100 a new game has.
declareSavedFields({ health: num(0, MAX_HEALTH, clampHealth) });

/** The player's health as every reader takes it: a missing or unusable value is 100. */
export function healthNow(): number {
  const h = G.health;
  return typeof h === 'number' && Number.isFinite(h) ? h : MAX_HEALTH;
}

/** The damage a hit does: negative or unusable amounts do none. */
export function damageOf(dmg: unknown): number {
  return typeof dmg === 'number' && Number.isFinite(dmg) && dmg > 0 ? dmg : 0;
}

/** The base of `hurtPlayer`: nothing on the title screen; at 0 health the player is wasted. */
export function baseHurtPlayer(dmg: number, reason?: string): void {
  if (G.mode === 'title') return;
  const h = Math.max(0, healthNow() - damageOf(dmg));
  G.health = h;
  if (h <= 0) hooks.wasted(reason);
}

/** The text of the death toast: the reason and a blank only when one was given. */
export function wastedToast(reason?: unknown): string {
  const why = typeof reason === 'string' && reason !== '' ? reason + ' ' : '';
  return 'WASTED! ' + why + 'Hospital pahuncha diya. Bill: \u20b9' + HOSPITAL_BILL + '.';
}

/** The first spot with the act key, or null. */
function spotOf(act: string): { x: number; y: number } | null {
  const spots = World.spots;
  for (let i = 0; i < spots.length; i++) {
    const s = spots[i]!;
    if (s.act === act && Number.isFinite(s.x) && Number.isFinite(s.y)) return s;
  }
  return null;
}

/** Where a wasted player stands: past the hospital's door spot, else past the home's. */
export function respawnPoint(): { x: number; y: number } | null {
  const door = spotOf('hospital') ?? spotOf('home');
  return door ? { x: door.x, y: door.y + RESPAWN_OFFSET_Y } : null;
}

/** The pursuit goes off and hides, and nobody in the street stays hostile. */
function standDown(): void {
  const police = getHandle('police');
  if (police) police.active = false;
  const mesh = getHandle('policeMesh');
  if (mesh) mesh.visible = false;
  const crowd = getHandle('crowd');
  if (Array.isArray(crowd)) for (const p of crowd) if (p && typeof p === 'object') p.hostile = false;
}

/** A death in the car or on the bike leaves the vehicle standing where it is, upright. */
function stopVehicle(): void {
  if (G.mode === 'drive') car.speed = 0;
  else if (G.mode === 'ride') {
    bike.speed = 0;
    const m = bikeState.bikeMesh;
    if (m) m.rotation.z = 0;
  }
}

/**
 * The base of `wasted`: full health and energy, no stars, the bill, the hospital door on foot
 * and standing (out of the car or off the bike, which stop where they are, and out of every
 * pose), out of any room (the room's own exit is not run), the pursuit and the crowd stood
 * down, then a save, the bad sound and the toast. Weapons, respect, owned items and counters
 * stay.
 */
export function baseWasted(reason?: string): void {
  stopVehicle();
  G.health = MAX_HEALTH;
  G.energy = 100;
  G.wanted = 0;
  G.money = Math.max(0, G.money - HOSPITAL_BILL);
  const at = respawnPoint();
  if (at) {
    G.px = at.x;
    G.py = at.y;
  }
  G.mode = 'walk';
  G.moving = false;
  if (G.interior) G.interior = null;
  try {
    standDown();
  } catch {
    /* the respawn stands */
  }
  endPlayerPoses();
  try {
    camTargets.player?.position.set(G.px, 0, G.py);
    placeCameraBehind(G.px, G.py, 170, 76);
  } catch {
    /* the camera catches up by itself */
  }
  try {
    hooks.save();
  } catch {
    /* a failing save keeps the respawn in play */
  }
  try {
    getHandle('sfx')?.bad?.();
  } catch {
    /* silent */
  }
  hooks.toast(wastedToast(reason));
}

/** Each frame outside the title screen: health below 100 comes back at 1.2 a second. */
export function regenStep(dt: number): void {
  if (G.mode === 'title') return;
  const h = G.health;
  if (typeof h !== 'number') return;
  if (!Number.isFinite(h)) {
    G.health = MAX_HEALTH;
    return;
  }
  if (h < MAX_HEALTH && dt > 0 && Number.isFinite(dt)) G.health = Math.min(MAX_HEALTH, h + REGEN_PER_S * dt);
}

/**
 * The damage and death bases (set under any wrapper already installed), the full health of a
 * new game and the regeneration, as an `update` binding that runs in menus and on the bike too.
 */
export function installHealth(): void {
  if (typeof G.health !== 'number' || !Number.isFinite(G.health)) G.health = MAX_HEALTH;
  setBase('hurtPlayer', baseHurtPlayer);
  setBase('wasted', baseWasted);
  after('update', (dt) => {
    try {
      regenStep(dt);
    } catch {
      /* next frame */
    }
  });
}
