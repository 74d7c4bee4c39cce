// Firing from a vehicle (`vehFire61`): drive-by from the car and the bike, and aircraft fire.
// A binding of the fire chain takes the shot in "drive", "ride" and "fly"; the shot hits the
// nearest target ahead through the damage registry.
import { after, claim, hooks, PASS } from '../core/hooks';
import { getHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { sfx } from '../audio/sfx';
import { byId } from '../ui/dom';
import { people } from '../people/people';
import { pursuit } from '../combat/police';
import { ownsGun } from '../combat/fire';
import { FLASH_SIZE, installMuzzleFlash, showMuzzleFlash } from '../combat/flash';
import { view3d } from '../render/renderer';
import { car } from './car';
import { bike } from './bike';

/** Someone a shot can hit: on the plane, skipped while down. */
export interface ShotTarget {
  x: number;
  y: number;
  down?: boolean;
  [k: string]: unknown;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The vehicle fire: its button and the shot. */
    __z61: ModuleHandle & { FBV: HTMLElement | null; vehFire61: (mode: string) => void };
  }
}

export const NO_GUN_TEXT = 'Pehle GUN kharido (shop se)! Drive-by ke liye bandook chahiye.';
/** Nearest and farthest a shot counts, on the plane. */
export const SHOT_MIN = 10;
export const SHOT_MAX = 340;
/** Widest angle off the heading a shot counts (radians). */
export const SHOT_CONE = 0.55;
/** Damage of one shot. */
export const SHOT_DAMAGE = 5;
/** Flash distance ahead of the muzzle. */
const FLASH_AHEAD = 44;
const TWO_PI = Math.PI * 2;

/** The seconds until the next shot may go. */
export const vehFireState = { cooldown: 0 };

/** Where a shot leaves from: the plane point, the heading and the muzzle height. */
export interface FireOrigin {
  x: number;
  y: number;
  yaw: number;
  height: number;
}

type OriginReader = (out: FireOrigin) => boolean;

/** How each firing mode finds its muzzle; the aircraft add "fly" when they exist. */
const ORIGINS: Record<string, OriginReader> = Object.create(null);
ORIGINS.drive = (o) => setOrigin(o, car.x, car.y, car.yaw, 30);
ORIGINS.ride = (o) => setOrigin(o, bike.x, bike.y, bike.yaw, 26);

function setOrigin(o: FireOrigin, x: number, y: number, yaw: number, height: number): boolean {
  o.x = x;
  o.y = y;
  o.yaw = yaw;
  o.height = height;
  return Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(yaw);
}

/** Lets a firing mode (the aircraft's "fly") say where its shots leave from. */
export function addFireOrigin(mode: string, read: OriginReader): void {
  ORIGINS[mode] = read;
}

// ---------------------------------------------------------------------------------------------
// Hit scan: allocates nothing.

let best: ShotTarget | null = null;
let bestD = Infinity;

function consider(t: unknown, x: number, y: number, yaw: number): void {
  if (!t || typeof t !== 'object') return;
  const c = t as ShotTarget;
  if (c.down || c._taken || c.riding) return;
  const tx = c.x, ty = c.y;
  if (typeof tx !== 'number' || typeof ty !== 'number') return;
  const dx = tx - x, dy = ty - y;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (!(d >= SHOT_MIN && d <= SHOT_MAX)) return;
  let a = (Math.atan2(dx, dy) - yaw) % TWO_PI;
  if (a < 0) a += TWO_PI;
  if (a > Math.PI) a = TWO_PI - a;
  if (!(a < SHOT_CONE)) return;
  // At equal distance the later candidate wins.
  if (d <= bestD) {
    bestD = d;
    best = c;
  }
}

function considerAll(list: unknown, x: number, y: number, yaw: number): void {
  if (!Array.isArray(list)) return;
  for (let i = 0; i < list.length; i++) consider(list[i], x, y, yaw);
}

/**
 * The target a shot from (x, y) along `yaw` hits: of the standing street people, friends on
 * foot, Riya, the foot squad, the extra pursuit cars, the damage registry's extra targets and the
 * active pursuit car, in that order, the nearest within 10 … 340 on the plane and less than 0.55
 * rad off the heading (the yaw taken modulo 2π); at equal distance the later one. Missing lists
 * count as empty; never throws.
 */
export function hitScan(x: number, y: number, yaw: number): ShotTarget | null {
  best = null;
  bestD = Infinity;
  try {
    considerAll(people.crowd, x, y, yaw);
    considerAll(people.buddies, x, y, yaw);
    consider(people.priya, x, y, yaw);
    considerAll(pursuit.squad, x, y, yaw);
    considerAll(pursuit.xCars, x, y, yaw);
    const reg = getHandle('__z308');
    if (reg && typeof reg.extras === 'function') considerAll(reg.extras(), x, y, yaw);
    const pc = pursuit.police;
    if (pc && pc.active) consider(pc, x, y, yaw);
  } catch {
    /* a broken list ends the scan with what was found so far */
  }
  const hit = best;
  best = null;
  return hit;
}

// ---------------------------------------------------------------------------------------------
// The shot

const origin: FireOrigin = { x: 0, y: 0, yaw: 0, height: 0 };

function toast(text: string): void {
  if (typeof hooks.toast === 'function') hooks.toast(text);
}

/** Hands the hit to the damage registry, which owns health, downing, wanted stars and effects. */
function damage(t: ShotTarget): void {
  const reg = getHandle('__z308');
  if (!reg || !reg.ok || typeof reg.damage !== 'function') return;
  try {
    const kind = typeof reg.kind === 'function' ? reg.kind(t) : 'civilian';
    reg.damage(t, SHOT_DAMAGE, kind);
  } catch {
    /* the shot is spent whatever the registry does */
  }
}

/**
 * One vehicle shot in a firing mode. Nothing while the cooldown runs. Driving or riding without
 * a gun: the refusal, and no shot for 0.6 s. Else the cooldown (0.22 s flying, 0.38 s
 * otherwise), the shot sound, the muzzle flash 44 ahead, and 5 damage to the target hit.
 */
export function vehFire61(mode: string): void {
  if (vehFireState.cooldown > 0) return;
  if ((mode === 'drive' || mode === 'ride') && !ownsGun(G)) {
    toast(NO_GUN_TEXT);
    vehFireState.cooldown = 0.6;
    return;
  }
  const read = Object.prototype.hasOwnProperty.call(ORIGINS, mode) ? ORIGINS[mode] : undefined;
  if (!read || !read(origin)) return;
  vehFireState.cooldown = mode === 'fly' ? 0.22 : 0.38;
  try {
    sfx.shot?.();
  } catch {
    /* no sound */
  }
  const { x, y, yaw, height } = origin;
  showMuzzleFlash(x + Math.sin(yaw) * FLASH_AHEAD, height, y + Math.cos(yaw) * FLASH_AHEAD, mode === 'fly' ? 34 : FLASH_SIZE);
  const t = hitScan(x, y, yaw);
  if (t) damage(t);
}

const FIRING_MODES: ReadonlySet<string> = new Set(['drive', 'ride', 'fly']);

/**
 * The vehicle fire: a binding of the fire chain that takes every call in "drive", "ride" and
 * "fly" and passes the rest on (the walking gun and the tank's cannon sit inside it), the
 * cooldown falling every frame and the muzzle flash. Returns the operations of `__z61`.
 */
export function installVehicleFire(): { FBV: HTMLElement | null; vehFire61: (mode: string) => void } {
  installMuzzleFlash(view3d.scene);
  claim('fireGun', () => {
    const m = G.mode;
    if (!FIRING_MODES.has(m)) return PASS;
    vehFire61(m);
    return undefined;
  });
  after('update', (dt: number) => {
    if (vehFireState.cooldown > 0) vehFireState.cooldown = Math.max(0, vehFireState.cooldown - dt);
  });
  return { FBV: byId('btnFireV'), vehFire61 };
}
