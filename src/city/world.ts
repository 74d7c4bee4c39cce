// The city plan: tiles, roads, the building list, door spots, river and crossings, park, open
// grounds, airports, trees and flowers, the base collision test and sliding move (city/collision),
// and the rebinding of `World.solidAt` and `World.moveEntity`. Its fixed tables are in
// city/planTables and its record shapes in city/planTypes.
//
// Everything not written out as a table comes from one seeded Mulberry32 stream, spent in a fixed
// order (suburb houses, trees, park flowers, scattered flowers), so the city is the same for every
// player and every launch. The plan is pure data, built once when this module loads.
//
// Axes: the ground plane is (x, y), y grows towards the south. A building's front wall (with its
// door) is its south wall.

import { mulberry32 } from '../core/rng';
import type { Building, PlanBuilding, Spot, Tree, Flower, Sidewalk, Band, SolidFn, MoveFn, WorldPlan } from './planTypes';
import {
  TILE, BUILDING_UNIT, MAP_W, MAP_H, W, H, WORLD_SEED, TRIES_MAX, PLAN_BUILDINGS, TREE_COUNT,
  TREE_GAP, HOUSE_GAP, RIVER, BRIDGE, XB, YB, PARK, BENCH, FOUNTAIN, MAIDAN, CLEARZONES, AIRZONES,
  AIR, LAMP_TILES, FIXED, TOWERS, TOWER_WALLS, HOUSE_WALLS, PARK_FLOWER_COLORS,
  FIELD_FLOWER_COLORS, STATION_COLS, isRoad, inRect, inMaidan, inAirzone, inClear, inBands, isRail,
  isRiverRow, isBridgeApproach, firstBand,
} from './planTables';
import { planCollision } from './collision';
import { rebindableProperty, type Contract, type PropertyChain } from '../core/hooks';

export { mulberry32 };
export type * from './planTypes';
export { BRIDGE_COLUMNS, BUILDING_UNIT, H, MAP_H, MAP_W, TILE, W, WORLD_SEED } from './planTables';
export { antiLockTarget } from './collision';

// ---------------------------------------------------------------------------------------------
// Plan building

/** The fields of a plan record that are not derived from its tile rectangle. */
interface RecordFields {
  wall: string;
  roof: string;
  name: string;
  doorT: number;
  floors: number;
  nwin: number;
  tall?: number;
  prompt?: string;
  act?: string;
}

function planRecord(tx: number, ty: number, tw: number, th: number, fields: RecordFields): PlanBuilding {
  const rec: PlanBuilding = {
    tx, ty, tw, th, ...fields,
    x: tx * TILE, y: ty * TILE, w: tw * BUILDING_UNIT, h: th * BUILDING_UNIT, roofH: 26, doorW: 22,
  };
  if (rec.doorT >= 0) rec.doorX = (rec.doorT + 0.5 - tx) * BUILDING_UNIT;
  return rec;
}

function fixedRecords(): PlanBuilding[] {
  const out: PlanBuilding[] = [];
  for (const f of FIXED) {
    const [tx, ty, tw, th] = f.rect;
    const fields: RecordFields = {
      wall: f.wall, roof: f.roof, name: f.name, doorT: f.doorT, floors: f.floors, nwin: f.nwin,
    };
    if (f.tall !== undefined) fields.tall = f.tall;
    if (f.prompt !== undefined) fields.prompt = f.prompt;
    if (f.act !== undefined) fields.act = f.act;
    out.push(planRecord(tx, ty, tw, th, fields));
  }
  for (const [tx, ty, tw, th, f] of TOWERS) {
    out.push(planRecord(tx, ty, tw, th, {
      wall: TOWER_WALLS[f % 4]!, roof: '#3a3f46', name: '', doorT: -1, floors: f, nwin: 3, tall: f,
    }));
  }
  return out;
}

/** One block per door building (first overlapping column band and row band). */
function namedBands(records: readonly PlanBuilding[]): Band[] {
  const out: Band[] = [];
  for (const b of records) {
    if (b.doorT < 0) continue;
    const xb = firstBand(XB, b.tx, b.tx + b.tw - 1);
    const yb = firstBand(YB, b.ty, b.ty + b.th - 1);
    if (!xb || !yb) continue;
    out.push({ x0: xb[0], x1: xb[1], y0: yb[0], y1: yb[1] });
  }
  return out;
}

/** Euclidean gap between two world rectangles, squared (0 when they overlap). */
function gapSq(ax: number, ay: number, aw: number, ah: number, b: Building): number {
  const dx = Math.max(0, b.x - (ax + aw), ax - (b.x + b.w));
  const dy = Math.max(0, b.y - (ay + ah), ay - (b.y + b.h));
  return dx * dx + dy * dy;
}

function houseRejected(
  tx: number, ty: number, tw: number, th: number,
  records: readonly PlanBuilding[], bands: readonly Band[],
): boolean {
  // Lots of existing records, extended east and south by one tile behind a door.
  for (const b of records) {
    const m = b.doorT >= 0 ? 1 : 0;
    if (tx < b.tx + b.tw + m && tx + tw + m > b.tx && ty < b.ty + b.th + m && ty + th + m > b.ty) return true;
  }
  if (inRect(tx, ty, PARK, 1)) return true;
  if (inMaidan(tx, ty) || inMaidan(tx + tw - 1, ty + th - 1)) return true;
  for (const c of STATION_COLS) {
    if (tx + tw > c - 5 && tx < c + 5 && ty < 61 + th && ty + th > 54) return true;
  }
  if (tx < 73 && tx + tw > 65 && ty < 17 && ty + th > 9) return true;
  for (const z of AIRZONES) {
    if (tx + tw > z.tx && tx < z.tx + z.tw && ty < z.ty + z.th + th && ty + th > z.ty) return true;
  }
  let atRoad = false;
  for (let y = ty; y < ty + th; y++) {
    for (let x = tx; x < tx + tw; x++) {
      if (isRoad(x, y) || isRiverRow(y) || isRail(x, y) || isBridgeApproach(x, y)) return true;
      if (inClear(x, y) || inBands(x, y, bands)) return true;
      if (!atRoad && (isRoad(x - 1, y) || isRoad(x + 1, y) || isRoad(x, y - 1) || isRoad(x, y + 1))) atRoad = true;
    }
  }
  if (!atRoad) return true;
  const hx = tx * TILE, hy = ty * TILE, hw = tw * BUILDING_UNIT, hh = th * BUILDING_UNIT;
  for (const b of records) {
    if (gapSq(hx, hy, hw, hh, b) < HOUSE_GAP * HOUSE_GAP) return true;
  }
  return false;
}

function treeTileRejected(tx: number, ty: number, records: readonly PlanBuilding[], bands: readonly Band[]): boolean {
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) if (isRoad(tx + dx, ty + dy)) return true;
  }
  for (const b of records) if (inRect(tx, ty, b, 1)) return true;
  if (tx >= 26 && ty >= 27 && ty <= 31) return true; // south vehicle parking strip
  if (isRiverRow(ty)) return true; // river bank
  if (isRail(tx, ty)) return true;
  if (ty >= 54 && ty <= 61) {
    for (const c of STATION_COLS) if (Math.abs(tx - c) <= 5) return true;
  }
  if (tx >= 65 && tx <= 73 && ty >= 9 && ty <= 17) return true; // Sherpur station
  if (inMaidan(tx, ty) || inClear(tx, ty) || inBands(tx, ty, bands)) return true;
  for (const b of records) {
    if (b.doorT < 0) continue;
    const front = b.ty + b.th;
    if (Math.abs(tx - b.doorT) <= 1 && ty >= front && ty <= front + 2) return true;
  }
  if (tx >= 25 && tx <= 28 && ty >= 45) return true; // the old bridge and south of it
  if (isBridgeApproach(tx, ty)) return true;
  return inAirzone(tx, ty);
}

export interface PlanStats {
  /** Houses the suburb pass placed, and the tries it made. */
  houses: number;
  houseTries: number;
  /** Tries the tree pass made. */
  treeTries: number;
  /** Scattered flowers kept (they follow the park flowers in `parkFlowers`). */
  fieldFlowers: number;
}

export interface Plan {
  B: PlanBuilding[];
  NAMEDBANDS: Band[];
  spots: Spot[];
  trees: Tree[];
  parkFlowers: Flower[];
  sidewalks: Sidewalk[];
  stats: PlanStats;
}

/** Builds the whole plan from a fresh generator stream. Pure: the same result on every call. */
export function buildPlan(seed: number = WORLD_SEED): Plan {
  const rnd = mulberry32(seed);
  const B = fixedRecords();
  const NAMEDBANDS = namedBands(B);

  // Suburb houses at road edges until the list holds 60 records.
  let houses = 0;
  let houseTries = 0;
  while (B.length < PLAN_BUILDINGS && houseTries < TRIES_MAX) {
    houseTries++;
    const tw = 2 + Math.floor(rnd() * 2);
    const th = 2 + Math.floor(rnd() * 2);
    const xb = XB[Math.floor(rnd() * 9)]!;
    const yb = YB[Math.floor(rnd() * 9)]!;
    const nx = xb[1] - xb[0] + 1;
    const ny = yb[1] - yb[0] + 1;
    if (nx < tw || ny < th) continue;
    const tx = xb[0] + Math.floor(rnd() * (nx + 1 - tw));
    const ty = yb[0] + Math.floor(rnd() * (ny + 1 - th));
    if (houseRejected(tx, ty, tw, th, B, NAMEDBANDS)) continue;
    B.push(planRecord(tx, ty, tw, th, {
      wall: HOUSE_WALLS[B.length % 8]!, roof: '#5e5a58', name: '', doorT: -1, floors: 1, nwin: 2,
    }));
    houses++;
  }

  // Door spots, 14 units in front of each door, in building order.
  const spots: Spot[] = [];
  for (const b of B) {
    if (b.doorT < 0 || b.prompt === undefined || b.act === undefined) continue;
    spots.push({ x: b.x + (b.doorX ?? 0), y: b.y + b.h + 14, r: 72, prompt: b.prompt, act: b.act });
  }

  // Trees on free tiles, at least 34 apart.
  const trees: Tree[] = [];
  let treeTries = 0;
  while (trees.length < TREE_COUNT && treeTries < TRIES_MAX) {
    treeTries++;
    const tx = Math.floor(rnd() * 96);
    const ty = Math.floor(rnd() * 72);
    if (treeTileRejected(tx, ty, B, NAMEDBANDS)) continue;
    const r0 = 14 + rnd() * 8;
    const x = (tx + 0.5) * TILE - 8 + rnd() * 16;
    const y = (ty + 0.5) * TILE - 8 + rnd() * 16;
    let near = false;
    for (const t of trees) {
      const dx = t.x - x, dy = t.y - y;
      if (dx * dx + dy * dy < TREE_GAP * TREE_GAP) { near = true; break; }
    }
    if (!near) trees.push({ x, y, r: r0 });
  }

  // Flowers in the park (inset by 20), then scattered north of the river off roads and grounds.
  const parkFlowers: Flower[] = [];
  for (let i = 0; i < 60; i++) {
    const x = 1940 + rnd() * 920;
    const y = 1780 + rnd() * 600;
    parkFlowers.push({ x, y, c: PARK_FLOWER_COLORS[i % 4]! });
  }
  let fieldFlowers = 0;
  for (let i = 0; i < 140; i++) {
    const x = rnd() * W;
    const y = rnd() * 7994;
    const tx = Math.floor(x / TILE), ty = Math.floor(y / TILE);
    if (isRoad(tx, ty) || inMaidan(tx, ty)) continue;
    parkFlowers.push({ x, y, c: FIELD_FLOWER_COLORS[i % 4]! });
    fieldFlowers++;
  }

  const sidewalks: Sidewalk[] = B.map((b) => ({ x: b.x - 8, y: b.y + b.h, w: b.w + 16, h: 26 }));

  return { B, NAMEDBANDS, spots, trees, parkFlowers, sidewalks, stats: { houses, houseTries, treeTries, fieldFlowers } };
}
// ---------------------------------------------------------------------------------------------
// The plan of this run, and collision

const plan = buildPlan();

/** Figures of the plan passes of this run. */
export const planStats: Readonly<PlanStats> = plan.stats;

const B: Building[] = plan.B;
const trees: Tree[] = plan.trees;

const baseCollision = planCollision(B, trees);

/**
 * Base collision test: whether a disc of radius r at (x, y) is blocked. Reads `World.B` and
 * `World.trees` as they are now. Non-finite input counts as solid. Allocates nothing.
 */
export const baseSolidAt: SolidFn = baseCollision.solidAt;

/**
 * Base sliding move: x first, then y with the new x, each taken only when the base test finds
 * the new point free at radius r. Calls the base test directly, so rebinding `World.solidAt`
 * does not reach it.
 */
export const baseMoveEntity: MoveFn = baseCollision.moveEntity;

export const World: WorldPlan = {
  TILE,
  MAP_W,
  MAP_H,
  W,
  H,
  RIVER,
  BRIDGE,
  isRoad,
  B,
  PARK,
  MAIDAN,
  inMaidan,
  AIR,
  AIRZONES,
  inAirzone,
  spots: plan.spots,
  trees,
  parkFlowers: plan.parkFlowers,
  BENCH,
  FOUNTAIN,
  sidewalks: plan.sidewalks,
  lamps: LAMP_TILES.map(([x, y]) => ({ x: x * TILE, y: y * TILE })),
  solidAt: baseSolidAt,
  moveEntity: baseMoveEntity,
  CLEARZONES,
  NAMEDBANDS: plan.NAMEDBANDS,
};

// `World.solidAt` and `World.moveEntity` are rebound by modules (and may be by outside code) as
// plain properties. Each re-pointing goes into a chain of its own, placed by the start-up order
// like a hook's, so that `chainOf('World.solidAt')` lists who wraps whom.
type Rebindable = 'solidAt' | 'moveEntity';
const props = {
  solidAt: rebindableProperty<SolidFn>('World.solidAt', baseSolidAt, 'world'),
  moveEntity: rebindableProperty<MoveFn>('World.moveEntity', baseMoveEntity, 'world'),
};
for (const key of ['solidAt', 'moveEntity'] as const) {
  const prop = props[key] as PropertyChain<SolidFn | MoveFn>;
  Object.defineProperty(World, key, {
    enumerable: true,
    configurable: true,
    get: () => prop.get(),
    set(fn: unknown) {
      if (typeof fn !== 'function') return;
      prop.assign(fn as SolidFn | MoveFn);
    },
  });
}

/**
 * Re-points `World.solidAt` or `World.moveEntity`: `make` gets the binding it wraps and returns
 * the new one; `contract` says how it treats the older one (see core/hooks).
 */
export function rebindWorld<K extends Rebindable>(
  key: K,
  make: (prev: WorldPlan[K]) => WorldPlan[K],
  contract: Exclude<Contract, 'base'>,
  tag?: string,
): void {
  (props[key] as unknown as PropertyChain<WorldPlan[K]>).bind(make, contract, tag);
}

