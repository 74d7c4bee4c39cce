// The rules of the heavy forces that the police call in at 4 and 5 stars: what each kind of unit
// can do, how many of each come at a star count, how a unit closes in on the player around
// whatever stands in its way, and whether a shot has a clear line. Plain numbers, no scene.

/** The kinds of unit, in the order they are brought up to strength. */
export type ForceKind = 'army' | 'tank' | 'robot' | 'heli';
export const FORCE_KINDS: readonly ForceKind[] = ['army', 'tank', 'robot', 'heli'];

/** What a kind of unit is: hit points, speed a second, range, stand-off, seconds between shots, damage a shot, shot colour. */
export interface ForceDef {
  hp: number;
  speed: number;
  range: number;
  stop: number;
  every: number;
  dmg: number;
  color: string;
}

export const FORCE_DEFS: Readonly<Record<ForceKind, Readonly<ForceDef>>> = {
  army: { hp: 12, speed: 152, range: 205, stop: 115, every: 2.5, dmg: 3, color: '#c9c787' },
  tank: { hp: 40, speed: 105, range: 290, stop: 210, every: 4, dmg: 10, color: '#ffad57' },
  robot: { hp: 20, speed: 155, range: 175, stop: 115, every: 2.2, dmg: 4, color: '#58e4ff' },
  heli: { hp: 28, speed: 205, range: 310, stop: 200, every: 1.8, dmg: 4, color: '#f4efae' },
};

export type Composition = Record<ForceKind, number>;

const NONE: Readonly<Composition> = { army: 0, tank: 0, robot: 0, heli: 0 };
const FOUR: Readonly<Composition> = { army: 2, tank: 1, robot: 1, heli: 0 };
const FIVE: Readonly<Composition> = { army: 3, tank: 2, robot: 2, heli: 1 };

/** How many units of each kind the police field at a star count (the table itself: not to be changed). */
export function compositionOf(stars: number): Readonly<Composition> {
  return stars >= 5 ? FIVE : stars >= 4 ? FOUR : NONE;
}

/** The helicopter flies this high; everything else stands on the ground. */
export const HELI_ALT = 95;
/** Seconds from a unit's arrival to its first shot. */
export const FIRST_SHOT_S = 1.5;
/** A kind that lost a unit is not replaced for this long (ms). */
export const DEFEAT_COOLDOWN_MS = 8000;

/** Where new units are sought around the player, and the room a body of each kind takes. */
export const spawnRadius = (k: ForceKind): number => (k === 'heli' ? 480 : 400);
export const bodyRadius = (k: ForceKind): number => (k === 'tank' ? 28 : 14);
/** The body a ground unit steps with. */
export const stepRadius = (k: ForceKind): number => (k === 'tank' ? 27 : 12);

/** The headings off the straight line to the player that a ground unit tries, in order. */
export const GROUND_TURNS: readonly number[] = [0, 0.45, -0.45, 0.9, -0.9, 1.5, -1.5, Math.PI];

/** A unit as the movement rules see it. */
export interface Mover {
  force309: ForceKind;
  x: number;
  y: number;
  yaw: number;
}

/** The ground a unit may stand on: inside the layout and not solid at a body radius. */
export interface Ground {
  w: number;
  h: number;
  solid(x: number, y: number, r: number): boolean;
}

/**
 * One step of a unit toward the player at (px, py): beyond its stand-off it moves min(speed × dt,
 * distance − stand-off); the helicopter straight through everything, a ground unit on the first
 * of the turns whose next point is inside the layout and free (it stays when none is). Within
 * the stand-off it only turns to the player. True when it moved.
 */
export function stepToward(u: Mover, dt: number, px: number, py: number, ground: Ground): boolean {
  const def = FORCE_DEFS[u.force309];
  const dx = px - u.x;
  const dy = py - u.y;
  const d = Math.hypot(dx, dy);
  const a = Math.atan2(dx, dy);
  if (d <= def.stop) {
    u.yaw = a;
    return false;
  }
  const step = Math.min(def.speed * dt, d - def.stop);
  if (u.force309 === 'heli') {
    u.x += Math.sin(a) * step;
    u.y += Math.cos(a) * step;
    u.yaw = a;
    return true;
  }
  const r = stepRadius(u.force309);
  for (let i = 0; i < GROUND_TURNS.length; i++) {
    const h = a + GROUND_TURNS[i]!;
    const nx = u.x + Math.sin(h) * step;
    const ny = u.y + Math.cos(h) * step;
    if (nx < 0 || ny < 0 || nx > ground.w || ny > ground.h || ground.solid(nx, ny, r)) continue;
    u.x = nx;
    u.y = ny;
    u.yaw = h;
    return true;
  }
  return false;
}

/**
 * Whether nothing solid stands between two plane points: the points at 1/n … (n − 1)/n of the
 * way, n = ceil(distance / 18), each tested at radius 2 on the ground (for the helicopter too).
 */
export function lineOfFire(x0: number, y0: number, x1: number, y1: number, solid: (x: number, y: number, r: number) => boolean): boolean {
  const n = Math.ceil(Math.hypot(x1 - x0, y1 - y0) / 18);
  for (let k = 1; k < n; k++) {
    const f = k / n;
    if (solid(x0 + (x1 - x0) * f, y0 + (y1 - y0) * f, 2)) return false;
  }
  return true;
}
