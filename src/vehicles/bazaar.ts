// The car bazaar: ten looks for the car in a colour drawn at random, one of them the armoured
// gun car, whose own gun fires from the car while it is driven. A look lasts until the page
// reloads; the owned model (its name, its top speed, its saved look) is untouched, and of the
// look only the gun is kept.
import { claim, hooks, PASS } from '../core/hooks';
import { getHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import { sfx } from '../audio/sfx';
import { gunState } from '../combat/gunFire';
import type { MenuItem } from '../ui/menu';
import { people } from '../people/people';
import { pursuit } from '../combat/police';
import { car } from './car';
import { buildCarLook, replaceCarMesh } from './carLooks';

declare module '../core/handles' {
  interface HandleMap {
    /** The car bazaar. */
    __z115: ModuleHandle;
  }
}

export const BAZAAR_TITLE = 'CAR BAZAAR';

export interface BazaarLook {
  id: string;
  name: string;
  price: number;
  scale: number;
  kind: string;
  gun?: boolean;
  limo?: boolean;
}

/** The looks in menu order. */
export const BAZAAR_LOOKS: readonly BazaarLook[] = [
  { id: 'hatch', name: 'CITY HATCH', price: 0, scale: 1.55, kind: 'hatch' },
  { id: 'sedan', name: 'SEDAN', price: 8000, scale: 1.55, kind: 'sedan' },
  { id: 'suv', name: 'BIG SUV', price: 15000, scale: 1.7, kind: 'suv' },
  { id: 'sport', name: 'DRAG RACER', price: 25000, scale: 1.6, kind: 'sport' },
  { id: 'truck', name: 'MONSTER TRUCK', price: 40000, scale: 2.1, kind: 'truck' },
  { id: 'rickshaw', name: 'DESI RICKSHAW', price: 5000, scale: 1.4, kind: 'rickshaw' },
  { id: 'sedan2', name: 'LIMO (long)', price: 50000, scale: 1.55, kind: 'sedan', limo: true },
  { id: 'vintage', name: 'VINTAGE CLASSIC', price: 30000, scale: 1.5, kind: 'sedan' },
  { id: 'monster2', name: 'MONSTER BEAST', price: 60000, scale: 2.4, kind: 'suv' },
  { id: 'guncar', name: 'ARMORED GUN CAR', price: 80000, scale: 1.9, kind: 'truck', gun: true },
];

/** The colours a look is painted in, one drawn uniformly per purchase. */
export const BAZAAR_COLORS: readonly string[] = [
  '#d43a2e', '#2a4a8a', '#3a9a3a', '#e8c83a', '#8a2a8a', '#1a1a22', '#e8e8ee', '#e87a2a', '#2ab8c8', '#7a4ac2',
];

export const GUN_LINE = 'FIRE button se gaadi se goli chalao!';

/** One of the colours for a draw r in [0, 1). */
export function drawColor(r: number): string {
  const i = Math.min(BAZAAR_COLORS.length - 1, Math.max(0, Math.floor(r * BAZAAR_COLORS.length)));
  return BAZAAR_COLORS[i]!;
}

/** Buys a look: the fields, a new mesh where the car record stands, the notice, the sound and a save. */
export function buyLook(look: BazaarLook, random: () => number = Math.random): boolean {
  if (!hooks.charge(look.price)) {
    hooks.toast('Paise nahi hain! Rs ' + look.price + ' chahiye.');
    return false;
  }
  const color = drawColor(random());
  G.carKind = look.kind;
  G.carScale = look.scale;
  G.carGun = look.gun === true;
  G.carLimo = look.limo === true;
  replaceCarMesh(buildCarLook(color, look.kind, look.scale, look.limo === true), { x: car.x, y: car.y, yaw: car.yaw });
  hooks.toast(look.name + ' kharid li! ' + color + ' color! ' + (look.gun ? GUN_LINE : ''));
  try {
    sfx.good();
  } catch {
    /* no sound */
  }
  try {
    hooks.save();
  } catch {
    /* the save reports its own failures */
  }
  return true;
}

/** The bazaar's rows: "<name> - Rs <price>", the gun car marked " (GUN!)". */
export function bazaarItems(): MenuItem[] {
  return BAZAAR_LOOKS.map((l) => ({ label: l.name + ' - Rs ' + l.price + (l.gun ? ' (GUN!)' : ''), on: () => void buyLook(l) }));
}

/** The bazaar's act: the menu, on foot only. */
export function carBazaar(): void {
  if (G.mode !== 'walk') return;
  hooks.openMenu(BAZAAR_TITLE, bazaarItems());
}

// ---------------------------------------------------------------------------------------------
// The gun car's own shot

export const GUN_CAR_REACH = 400;
export const GUN_CAR_COS = 0.85;
export const GUN_CAR_DAMAGE = 3;
export const GUN_CAR_COOLDOWN = 0.6;

interface Candidate {
  x: number;
  y: number;
  down?: boolean;
  [k: string]: unknown;
}

let best: Candidate | null = null;
let bestD = Infinity;

function consider(t: unknown, x: number, y: number, fx: number, fy: number): void {
  if (!t || typeof t !== 'object') return;
  const c = t as Candidate;
  if (c.down || c._taken || c.riding || typeof c.x !== 'number' || typeof c.y !== 'number') return;
  const dx = c.x - x, dy = c.y - y;
  const d = Math.sqrt(dx * dx + dy * dy);
  if (!(d <= GUN_CAR_REACH)) return;
  if (!((dx * fx + dy * fy) / Math.max(1, d) > GUN_CAR_COS)) return;
  if (d <= bestD) {
    bestD = d;
    best = c;
  }
}

function considerAll(list: unknown, x: number, y: number, fx: number, fy: number): void {
  if (!Array.isArray(list)) return;
  for (let i = 0; i < list.length; i++) consider(list[i], x, y, fx, fy);
}

/**
 * The gun car's target from (x, y) along yaw: of the vehicle fire's candidates, the nearest
 * within 400 whose direction is within a cosine of 0.85 of the heading (ties: the later one).
 */
export function gunCarTarget(x: number, y: number, yaw: number): Candidate | null {
  best = null;
  bestD = Infinity;
  const fx = Math.sin(yaw), fy = Math.cos(yaw);
  try {
    considerAll(people.crowd, x, y, fx, fy);
    considerAll(people.buddies, x, y, fx, fy);
    consider(people.priya, x, y, fx, fy);
    considerAll(pursuit.squad, x, y, fx, fy);
    considerAll(pursuit.xCars, x, y, fx, fy);
    const reg = getHandle('__z308');
    if (reg && typeof reg.extras === 'function') considerAll(reg.extras(), x, y, fx, fy);
    const pc = pursuit.police;
    if (pc && pc.active) consider(pc, x, y, fx, fy);
  } catch {
    /* a broken list ends the scan with what was found */
  }
  const hit = best;
  best = null;
  return hit;
}

/** One gun-car shot: the walking gun's cooldown to 0.6, the punch sound, 3 damage to the target. */
export function gunCarShot(): void {
  gunState.fireCd = GUN_CAR_COOLDOWN;
  try {
    sfx.punch?.();
  } catch {
    /* no sound */
  }
  const t = gunCarTarget(car.x, car.y, car.yaw);
  const reg = getHandle('__z308');
  if (!t || !reg || !reg.ok || typeof reg.damage !== 'function') return;
  try {
    reg.damage(t, GUN_CAR_DAMAGE, typeof reg.kind === 'function' ? reg.kind(t) : 'civilian');
  } catch {
    /* the shot is spent */
  }
}

/** The bazaar's act and the gun car in the fire chain, outside the vehicle fire. */
export function installBazaar(): void {
  ACT_FN.carbazaar = carBazaar;
  claim('fireGun', () => {
    if (G.mode !== 'drive' || G.carGun !== true || gunState.fireCd > 0) return PASS;
    gunCarShot();
  });
}
