// Tidying the interaction spots, once at start-up, and the premises of three landmark buildings.
//
// Feature modules push their spots wherever suits them, often at the same corner. The layout
// pass spreads the movable ones apart, keeps them away from the fixed-place spots (doors,
// counters, stations) and moves every spot off the road tiles, so that each action point can be
// reached on its own and never steals a door's prompt. The premises step adds the footprints of
// the cinema, the casino and the fire station to the building list, so that they are solid, show
// on the maps and keep trees away.
//
// Both read the collision test and the road rule through `World` as bound when they run.

import { TILE, World, type Building, type Point, type SolidFn } from './world';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';

declare module '../core/handles' {
  interface HandleMap {
    /** What the layout pass did. */
    __z126: ModuleHandle & { moved?: number; signs?: number; spots?: number };
    /** How many spots the keep-away step pushed. */
    __z144moved: number;
    /** The cinema, casino and fire station footprints. */
    __z153structures: Building[];
    /** Why the premises were not placed. */
    __z153structureError: string;
  }
}

/** Text fragments that mark a spot as fixed in place (matched in act + " " + prompt, any case). */
export const Z126_FIXED: readonly string[] = [
  'shopmenu', 'enter', 'door', 'flat', 'room', 'interior', 'ghar', 'home', 'hotel', 'hospital', 'bank',
  'police', 'mall', 'store', 'garage', 'job', 'cops', 'race', 'duel', 'zombie', 'party', 'trading',
  'mission', 'firestation', 'bike', 'tank', 'heli', 'plane', 'boat', 'train', 'station', 'airport', 'zoo',
  'mela', 'stadium', 'club', 'gym', 'salon', 'petrol', 'shoot', 'school', 'library', 'mandir', 'masjid',
  'church', 'market', 'mandi', 'lift', 'gc',
];

/** What the pass needs of a spot. */
export interface LayoutSpot {
  x: number;
  y: number;
  act?: unknown;
  prompt?: unknown;
}

/** Whether the pass looks at a spot at all: only spots with an act. */
export function hasAct(s: LayoutSpot): boolean {
  return typeof s.act === 'string' && s.act.length > 0;
}

/**
 * A fixed-place spot: act, a space and prompt contain a fragment of `Z126_FIXED` regardless of
 * case, or end with "car". The car-shop door ("Car dekho / kharido") matches nothing: movable.
 */
export function isProtectedSpot(s: LayoutSpot): boolean {
  if (!hasAct(s)) return false;
  const text = (String(s.act) + ' ' + (typeof s.prompt === 'string' ? s.prompt : '')).toLowerCase();
  if (text.endsWith('car')) return true;
  for (const f of Z126_FIXED) if (text.includes(f)) return true;
  return false;
}

/** The collision test, road rule and random source a layout runs with. */
export interface LayoutEnv {
  solidAt: SolidFn;
  isRoad(tx: number, ty: number): boolean;
  /** Uniform in [0, 1); only for spots that stand on top of each other. */
  random(): number;
}

/** The live city: `World`'s bindings at each call, and the given random source. */
export function liveEnv(random: () => number = Math.random): LayoutEnv {
  return {
    solidAt: (x, y, r) => World.solidAt(x, y, r),
    isRoad: (tx, ty) => World.isRoad(tx, ty),
    random,
  };
}

function onRoad(env: LayoutEnv, x: number, y: number): boolean {
  return env.isRoad(Math.floor(x / TILE), Math.floor(y / TILE));
}

// ---------------------------------------------------------------------------------------------
// Spreading

const SPREAD_GAP = 100;
const SPREAD_SWEEPS = 8;
const SPREAD_R = 16;

/**
 * Pushes spots that stand closer than 100 apart, in eight sweeps over every pair in list order,
 * half the shortfall each, along their line; each half-move is made at once, and only when its
 * new point is free at radius 16. Spots on the same point part in a random direction. Returns
 * the moves made in the first sweep.
 */
export function spreadSpots(movable: readonly Point[], env: LayoutEnv, sweeps: number = SPREAD_SWEEPS): number {
  let firstSweep = 0;
  for (let sweep = 0; sweep < sweeps; sweep++) {
    for (let i = 0; i < movable.length; i++) {
      const a = movable[i]!;
      for (let j = i + 1; j < movable.length; j++) {
        const b = movable[j]!;
        let dx = b.x - a.x;
        let dy = b.y - a.y;
        let d = Math.sqrt(dx * dx + dy * dy);
        if (!(d < SPREAD_GAP)) continue;
        if (d < 0.5) {
          dx = env.random() - 0.5;
          dy = env.random() - 0.5;
          d = Math.sqrt(dx * dx + dy * dy) || 1;
        }
        const k = (SPREAD_GAP - d) / 2 / d;
        const ax = a.x - dx * k, ay = a.y - dy * k;
        const bx = b.x + dx * k, by = b.y + dy * k;
        const aFree = !env.solidAt(ax, ay, SPREAD_R);
        const bFree = !env.solidAt(bx, by, SPREAD_R);
        if (aFree) {
          a.x = ax;
          a.y = ay;
          if (sweep === 0) firstSweep++;
        }
        if (bFree) {
          b.x = bx;
          b.y = by;
          if (sweep === 0) firstSweep++;
        }
      }
    }
  }
  return firstSweep;
}

// ---------------------------------------------------------------------------------------------
// Ring searches: every ring starts due south (+y) and turns towards +x.

function ringTable(n: number): { sin: number[]; cos: number[] } {
  const sin: number[] = [];
  const cos: number[] = [];
  for (let k = 0; k < n; k++) {
    sin.push(Math.sin((k * 2 * Math.PI) / n));
    cos.push(Math.cos((k * 2 * Math.PI) / n));
  }
  return { sin, cos };
}
const RING16 = ringTable(16);
const RING24 = ringTable(24);

function radii(from: number, to: number, step: number): number[] {
  const out: number[] = [];
  for (let d = from; d <= to; d += step) out.push(d);
  return out;
}

/** First ring point around (x, y) that `ok` accepts, into `out`; false when there is none. */
function ringSearch(
  x: number,
  y: number,
  rings: readonly number[],
  dirs: { sin: number[]; cos: number[] },
  ok: (px: number, py: number) => boolean,
  out: Point,
): boolean {
  for (const d of rings) {
    for (let k = 0; k < dirs.sin.length; k++) {
      const px = x + dirs.sin[k]! * d;
      const py = y + dirs.cos[k]! * d;
      if (ok(px, py)) {
        out.x = px;
        out.y = py;
        return true;
      }
    }
  }
  return false;
}

// ---------------------------------------------------------------------------------------------
// Keeping away from fixed-place spots

const KEEP_AWAY = 110;
const KEEP_APART = 80;
const KEEP_R = 12;
const KEEP_RINGS = radii(110, 320, 14);

/**
 * Moves each movable spot that stands closer than 110 to a fixed-place spot to the first ring
 * point (radius 110 to 320 in steps of 14, 16 directions) that is off the road, free at radius
 * 12, at least 110 from every fixed-place spot and 80 from every other movable spot. A spot with
 * no such point stays. Returns the number of moves.
 */
export function keepAwayFromProtected(movable: readonly Point[], fixed: readonly Point[], env: LayoutEnv): number {
  let moves = 0;
  const to: Point = { x: 0, y: 0 };
  for (const m of movable) {
    const ok = (x: number, y: number): boolean => {
      if (onRoad(env, x, y)) return false;
      for (const p of fixed) {
        const dx = x - p.x, dy = y - p.y;
        if (dx * dx + dy * dy < KEEP_AWAY * KEEP_AWAY) return false;
      }
      for (const o of movable) {
        if (o === m) continue;
        const dx = x - o.x, dy = y - o.y;
        if (dx * dx + dy * dy < KEEP_APART * KEEP_APART) return false;
      }
      return !env.solidAt(x, y, KEEP_R);
    };
    for (const p of fixed) {
      const dx = m.x - p.x, dy = m.y - p.y;
      if (!(dx * dx + dy * dy < KEEP_AWAY * KEEP_AWAY)) continue;
      if (ringSearch(m.x, m.y, KEEP_RINGS, RING16, ok, to)) {
        m.x = to.x;
        m.y = to.y;
        moves++;
      }
    }
  }
  return moves;
}

// ---------------------------------------------------------------------------------------------
// Off the road

const OFF_ROAD_R = 10;
const OFF_ROAD_NEAR = radii(16, 232, 12);
const OFF_ROAD_FAR = [252, 412];

/**
 * The first point near (x, y) that is off the road and free at radius 10: rings of 16 to 232 in
 * steps of 12 with 16 directions, then rings of 252 and 412 with 24 directions. Null when none.
 */
export function offRoadPoint(x: number, y: number, env: LayoutEnv): Point | null {
  const ok = (px: number, py: number): boolean => !onRoad(env, px, py) && !env.solidAt(px, py, OFF_ROAD_R);
  const out: Point = { x, y };
  if (ringSearch(x, y, OFF_ROAD_NEAR, RING16, ok, out)) return out;
  if (ringSearch(x, y, OFF_ROAD_FAR, RING24, ok, out)) return out;
  return null;
}

/** Moves every spot with an act that stands on a road tile off it, in list order. */
export function moveOffRoad(spots: readonly LayoutSpot[], env: LayoutEnv): number {
  let moves = 0;
  for (const s of spots) {
    if (!hasAct(s) || !onRoad(env, s.x, s.y)) continue;
    const p = offRoadPoint(s.x, s.y, env);
    if (p) {
      s.x = p.x;
      s.y = p.y;
      moves++;
    }
  }
  return moves;
}

// ---------------------------------------------------------------------------------------------
// The pass

export interface SpotLayoutResult {
  /** Moves of the first spreading sweep. */
  moved: number;
  /** Signboards built at free lot spots: the lots lie off the map when this runs, so none. */
  signs: number;
  /** Spots with an act. */
  spots: number;
  /** Spots pushed away from fixed-place spots. */
  pushedAway: number;
  /** Spots moved off a road. */
  offRoad: number;
}

/**
 * Runs the whole pass over `spots` in place: spreading, keeping away from fixed-place spots,
 * then off the roads. `progress` holds the figures as far as the pass got, also when it throws.
 */
export function layoutSpots(
  spots: readonly LayoutSpot[],
  env: LayoutEnv,
  progress: SpotLayoutResult = { moved: 0, signs: 0, spots: 0, pushedAway: 0, offRoad: 0 },
): SpotLayoutResult {
  const withAct = spots.filter(hasAct);
  progress.spots = withAct.length;
  const fixed: LayoutSpot[] = [];
  const movable: LayoutSpot[] = [];
  for (const s of withAct) (isProtectedSpot(s) ? fixed : movable).push(s);
  progress.moved = spreadSpots(movable, env);
  progress.pushedAway = keepAwayFromProtected(movable, fixed, env);
  progress.offRoad = moveOffRoad(spots, env);
  return progress;
}

/**
 * Runs the layout pass once over `World.spots` and publishes `__z126` and `__z144moved`. Install
 * it after the stages that push most spots and after the moon fight's collision binding, before
 * the southern district. A failure leaves the spots as far as the pass got.
 */
export function installSpotLayout(random: () => number = Math.random): SpotLayoutResult {
  const progress: SpotLayoutResult = { moved: 0, signs: 0, spots: 0, pushedAway: 0, offRoad: 0 };
  try {
    layoutSpots(World.spots, liveEnv(random), progress);
    publishHandle('__z126', { ok: true, moved: progress.moved, signs: progress.signs, spots: progress.spots });
  } catch (e) {
    publishHandle('__z126', { ok: false, err: e instanceof Error ? e.message : String(e) });
  }
  publishHandle('__z144moved', progress.pushedAway);
  return progress;
}

// ---------------------------------------------------------------------------------------------
// Premises

/** What the premises step left: the three records, or why there are none. */
export const premises = {
  structures: null as Building[] | null,
  structureError: null as string | null,
};

function centred(cx: number, cy: number, w: number, h: number, name: string): Building {
  return { x: cx - w / 2, y: cy - h / 2, w, h, name };
}

/** The fire station's base point, as the emergency services publish it, or undefined. */
function fireStationPoint(): unknown {
  const h = getHandle('__z118');
  return typeof h === 'object' && h !== null ? h.fs : undefined;
}

/** The cinema, casino and fire station footprints; throws without a usable fire station point. */
export function premisesRecords(fs: unknown): Building[] {
  const p = fs as { x?: unknown; y?: unknown } | null | undefined;
  const x = p?.x;
  const y = p?.y;
  if (typeof x !== 'number' || !Number.isFinite(x) || typeof y !== 'number' || !Number.isFinite(y)) {
    throw new Error('No fire station point');
  }
  return [
    centred(34.5 * TILE, 12 * TILE, 110, 80, 'CINEMA'),
    centred(55 * TILE, 29 * TILE, 90, 90, 'CASINO'),
    centred(x, y, 122, 82, 'FIRE STATION'),
  ];
}

/**
 * Appends the three premises to `World.B` in one step and publishes `__z153structures`; without
 * a fire station point nothing is appended and `__z153structureError` holds the reason. Run it
 * at the end of the main script, just before the final tree filter.
 */
export function installPremises(): Building[] | null {
  try {
    const recs = premisesRecords(fireStationPoint());
    World.B.push(...recs);
    premises.structures = recs;
    premises.structureError = null;
    publishHandle('__z153structures', recs);
    return recs;
  } catch (e) {
    const err = e instanceof Error ? e.message : String(e);
    premises.structures = null;
    premises.structureError = err;
    publishHandle('__z153structureError', err);
    return null;
  }
}
