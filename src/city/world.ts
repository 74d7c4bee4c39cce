// The city plan: tiles, roads, the building list, door spots, river and crossings, park, open
// grounds, airports, trees and flowers, and the base collision test and sliding move.
//
// Everything not written out as a table comes from one seeded Mulberry32 stream, spent in a fixed
// order (suburb houses, trees, park flowers, scattered flowers), so the city is the same for every
// player and every launch. The plan is pure data, built once when this module loads.
//
// Axes: the ground plane is (x, y), y grows towards the south. A building's front wall (with its
// door) is its south wall.

import { mulberry32 } from '../core/rng';
import { noteRebinding, type Contract } from '../core/hooks';

export { mulberry32 };

// ---------------------------------------------------------------------------------------------
// Types

/** A tile rectangle: tile position and size in whole tiles. */
export interface TileRect {
  tx: number;
  ty: number;
  tw: number;
  th: number;
}

/** A tile rectangle that also carries its world-unit rectangle (tile scale). */
export interface TileArea extends TileRect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/**
 * An element of `World.B`. Records made by the plan carry every field; records appended later
 * by other modules need only x, y, w, h (and `name` where a map or a room lookup reads it).
 */
export interface Building {
  x: number;
  y: number;
  w: number;
  h: number;
  tx?: number;
  ty?: number;
  tw?: number;
  th?: number;
  wall?: string;
  roof?: string;
  name?: string;
  /** Tile column of the door on the south wall, -1 for none. */
  doorT?: number;
  floors?: number;
  nwin?: number;
  /** Storeys of a tower (towers only). */
  tall?: number;
  prompt?: string;
  act?: string;
  roofH?: number;
  /** Door centre measured from the west wall (door buildings only). */
  doorX?: number;
  doorW?: number;
  [k: string]: unknown;
}

/** A building record as the plan makes it. */
export interface PlanBuilding extends Building {
  tx: number;
  ty: number;
  tw: number;
  th: number;
  wall: string;
  roof: string;
  name: string;
  doorT: number;
  floors: number;
  nwin: number;
  roofH: number;
  doorW: number;
}

/** An interaction spot; modules add fields of their own. */
export interface Spot {
  x: number;
  y: number;
  r: number;
  prompt: string;
  act: string;
  [k: string]: unknown;
}

/** A tree: centre and crown size; the solid trunk is half of r. */
export interface Tree {
  x: number;
  y: number;
  r: number;
}

/** A flower: position and colour. */
export interface Flower {
  x: number;
  y: number;
  c: string;
}

export interface Point {
  x: number;
  y: number;
}

/** A walkway strip along a building's south wall. */
export interface Sidewalk {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** Inclusive tile ranges of a block kept free of houses and trees. */
export interface Band {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
}

export interface Airport {
  name: string;
  /** Act key of the ticket counter. */
  key: string;
  /** Runway tile rectangle. */
  rw: TileRect;
  /** Plane point (world x, y). */
  px: number;
  pz: number;
  yaw: number;
  /** Apron point (world x, y). */
  ex: number;
  ez: number;
}

export type AirportKey = 'orvu' | 'sultan' | 'rampur' | 'sherpur';

export type SolidFn = (x: number, y: number, r: number) => boolean;
export type MoveFn = (e: Point, dx: number, dy: number, r: number) => void;

export interface WorldPlan {
  readonly TILE: number;
  readonly MAP_W: number;
  readonly MAP_H: number;
  readonly W: number;
  readonly H: number;
  readonly RIVER: { readonly y: number; readonly h: number };
  readonly BRIDGE: TileRect & { readonly x1: number; readonly x2: number };
  readonly isRoad: (tx: number, ty: number) => boolean;
  readonly B: Building[];
  readonly PARK: TileArea;
  readonly MAIDAN: readonly TileArea[];
  readonly inMaidan: (tx: number, ty: number) => boolean;
  readonly AIR: Readonly<Record<AirportKey, Airport>>;
  readonly AIRZONES: readonly TileRect[];
  readonly inAirzone: (tx: number, ty: number) => boolean;
  readonly spots: Spot[];
  readonly trees: Tree[];
  readonly parkFlowers: Flower[];
  readonly BENCH: Point;
  readonly FOUNTAIN: Point;
  readonly sidewalks: Sidewalk[];
  readonly lamps: Point[];
  /** Whether a disc is blocked. Modules rebind it; always call it through `World`. */
  solidAt: SolidFn;
  /** Moves e in place with sliding. Modules rebind it; always call it through `World`. */
  moveEntity: MoveFn;
  readonly CLEARZONES: readonly TileRect[];
  readonly NAMEDBANDS: Band[];
}

// ---------------------------------------------------------------------------------------------
// Constants and fixed tables

export const TILE = 160;
/** Footprint unit of a building: tw by th tiles make tw*48 by th*48 world units. */
export const BUILDING_UNIT = 48;
export const MAP_W = 96;
export const MAP_H = 72;
export const W = MAP_W * TILE; // 15360
export const H = MAP_H * TILE; // 11520

/** Seed of the one generator stream that lays out the city. */
export const WORLD_SEED = 20261114;

const TRIES_MAX = 40000;
const PLAN_BUILDINGS = 60;
const TREE_COUNT = 420;
const TREE_GAP = 34;
const HOUSE_GAP = 360;
const EDGE = 12;

const RIVER = { y: 8024, h: 136 } as const;
const RIVER_Y2 = RIVER.y + RIVER.h; // 8160

/** Column bands [a, b) where the river can be crossed. */
const BRIDGE_BANDS: ReadonlyArray<readonly [number, number]> = [
  [9, 11], [19, 21], [26, 28], [29, 31], [39, 41], [49, 51], [59, 61], [69, 71], [79, 81],
];

/** Column boundaries at the middle of each crossing band, where the decks are drawn. */
export const BRIDGE_COLUMNS: readonly number[] = [10, 20, 27, 30, 40, 50, 60, 70, 80];

const BRIDGE = { tx: 26, ty: 46, tw: 2, th: 6, x1: 26 * TILE, x2: 28 * TILE } as const;

const ROAD_ROWS: ReadonlyArray<readonly [number, number]> = [[8, 9], [24, 25], [32, 33], [44, 46], [64, 65]];
const ROAD_COLS: ReadonlyArray<readonly [number, number]> = [[9, 10], [19, 20], [29, 30], [39, 40], [49, 50], [79, 80]];

/** Column bands of blocks between vertical roads (inclusive). */
const XB: ReadonlyArray<readonly [number, number]> = [
  [0, 8], [11, 18], [21, 28], [31, 38], [41, 48], [52, 58], [61, 68], [71, 78], [81, 95],
];
/** Row bands of blocks between horizontal roads (inclusive). */
const YB: ReadonlyArray<readonly [number, number]> = [
  [0, 7], [10, 15], [18, 23], [26, 31], [34, 37], [40, 43], [48, 53], [58, 63], [66, 70],
];

function area(tx: number, ty: number, tw: number, th: number): TileArea {
  return { tx, ty, tw, th, x: tx * TILE, y: ty * TILE, w: tw * TILE, h: th * TILE };
}

const PARK = area(12, 11, 6, 4);
const BENCH: Point = { x: PARK.x + 70, y: PARK.y + 40 }; // (1990, 1800)
const FOUNTAIN: Point = { x: PARK.x + PARK.w - 70, y: PARK.y + PARK.h - 50 }; // (2810, 2350)
const FOUNTAIN_R = 28;

const MAIDAN: readonly TileArea[] = [
  area(44, 2, 11, 7), // the large east ground
  area(44, 20, 11, 7), // the second east ground
  area(2, 40, 7, 4), // the ground by the highway
];

const CLEARZONES: readonly TileRect[] = [
  { tx: 32, ty: 10, tw: 6, th: 5 }, // cinema plot
  { tx: 51, ty: 26, tw: 8, th: 7 }, // casino ground
  { tx: 31, ty: 26, tw: 8, th: 7 }, // cricket stadium ground
  { tx: 24, ty: 36, tw: 6, th: 2 }, // night-club entry apron
  { tx: 4, ty: 37, tw: 5, th: 6 }, // bank ground
  { tx: 0, ty: 40, tw: 3, th: 4 }, // sky-tower ground
  { tx: 61, ty: 10, tw: 8, th: 6 }, // game-centre ground
];

const AIRZONES: readonly TileRect[] = [
  { tx: 41, ty: 65, tw: 18, th: 7 }, // main airport: terminal west of the road, runway east
  { tx: 31, ty: 65, tw: 8, th: 7 }, // Sultanpur airstrip
  { tx: 86, ty: 65, tw: 8, th: 7 }, // Rampur airstrip
  { tx: 61, ty: 0, tw: 8, th: 4 }, // Sherpur airstrip
];

const AIR: Record<AirportKey, Airport> = {
  orvu: {
    name: 'ORVU CITY', key: 'airport_orvu', rw: { tx: 51, ty: 69, tw: 8, th: 2 },
    px: 52 * TILE, pz: 69.5 * TILE, yaw: Math.PI / 2, ex: 44.5 * TILE, ez: 68 * TILE + 14,
  },
  sultan: {
    name: 'SULTANPUR', key: 'airport_sultan', rw: { tx: 31, ty: 69, tw: 8, th: 2 },
    px: 32 * TILE, pz: 69.5 * TILE, yaw: Math.PI / 2, ex: 34.5 * TILE, ez: 67 * TILE + 14,
  },
  rampur: {
    name: 'RAMPUR', key: 'airport_rampur', rw: { tx: 86, ty: 69, tw: 8, th: 2 },
    px: 87 * TILE, pz: 69.5 * TILE, yaw: Math.PI / 2, ex: 89.5 * TILE, ez: 67 * TILE + 14,
  },
  sherpur: {
    name: 'SHERPUR', key: 'airport_sherpur', rw: { tx: 61, ty: 2, tw: 8, th: 2 },
    px: 62 * TILE, pz: 2.5 * TILE, yaw: Math.PI / 2, ex: 64.5 * TILE, ez: 1 * TILE + 14,
  },
};

/** Street lamps, in tiles. */
const LAMP_TILES: ReadonlyArray<readonly [number, number]> = [
  [8.5, 7.2], [11, 10.3], [18.5, 10.3], [21, 7.2], [8.5, 16.6], [11, 16.6], [18.5, 16.6], [21, 16.6],
  [8.2, 5], [18.2, 13], [8.2, 21], [18.2, 21], [4, 43.3], [12, 43.3], [18.2, 43.3], [28, 43.3],
  [36, 43.3], [44, 43.3], [52, 43.3],
];

/** The fixed buildings, in list order. */
interface FixedRecord {
  name: string;
  rect: readonly [number, number, number, number];
  doorT: number;
  floors: number;
  nwin: number;
  wall: string;
  roof: string;
  prompt?: string;
  act?: string;
  tall?: number;
}

const FIXED: readonly FixedRecord[] = [
  { name: 'OFFICE', rect: [2, 2, 6, 4], doorT: 4, floors: 1, nwin: 3, wall: '#b89a78', roof: '#8c4a3a', prompt: 'Kaam karo (Job)', act: 'job' },
  { name: 'GYM', rect: [12, 2, 6, 4], doorT: 14, floors: 1, nwin: 3, wall: '#c98a5e', roof: '#5e5a58', prompt: 'Workout karo (₹50)', act: 'gym' },
  { name: 'STORE', rect: [22, 2, 6, 4], doorT: 24, floors: 1, nwin: 3, wall: '#7fa886', roof: '#4a5e48', prompt: 'Shopping karo', act: 'store' },
  { name: 'SHOOTING', rect: [2, 11, 6, 4], doorT: 4, floors: 1, nwin: 3, wall: '#9a8ab0', roof: '#4e445e', prompt: 'Shooting range (₹50)', act: 'shoot' },
  { name: 'CAR SHOP', rect: [22, 11, 6, 4], doorT: 24, floors: 1, nwin: 3, wall: '#c9b06a', roof: '#7a5e2a', prompt: 'Car dekho / kharido', act: 'carshop' },
  { name: 'PETROL', rect: [21, 19, 3, 3], doorT: 22, floors: 1, nwin: 1, wall: '#b8543e', roof: '#e8e4da', prompt: 'Petrol bharwao', act: 'petrol' },
  { name: 'MERA GHAR', rect: [2, 19, 6, 4], doorT: 4, floors: 1, nwin: 2, wall: '#c98f6e', roof: '#9a4a34', prompt: 'Ghar jao', act: 'home' },
  { name: 'POLICE', rect: [12, 19, 6, 4], doorT: 14, floors: 1, nwin: 3, wall: '#7a8ea8', roof: '#33445c', prompt: 'Police Station', act: 'police' },
  { name: 'HOTEL', rect: [24, 19, 5, 4], doorT: 26, floors: 1, nwin: 2, wall: '#c2a878', roof: '#6e4a2a', prompt: 'Hotel - room / khana', act: 'hotel' },
  { name: 'MALL', rect: [2, 27, 7, 3], doorT: 5, floors: 1, nwin: 4, wall: '#d8a0b8', roof: '#8a3a5e', prompt: 'Mall - kapde kharido', act: 'mall' },
  { name: 'HOSPITAL', rect: [12, 27, 6, 3], doorT: 14, floors: 1, nwin: 3, wall: '#f0f0ea', roof: '#c23a3a', prompt: 'Hospital - ilaj', act: 'hospital' },
  { name: 'GARAGE', rect: [21, 27, 6, 3], doorT: 23, floors: 1, nwin: 2, wall: '#e0a03a', roof: '#5e4a2a', prompt: 'Garage - car upgrade', act: 'garage' },
  { name: 'SALON', rect: [32, 2, 5, 4], doorT: 34, floors: 1, nwin: 2, wall: '#c25a7a', roof: '#3a3f46', prompt: 'Salon - hairstyle badlo', act: 'salon' },
  { name: 'ORVU STATION', rect: [2, 54, 6, 2], doorT: 4, floors: 1, nwin: 2, wall: '#8a5a3a', roof: '#3a3f46', prompt: 'Station - train info', act: 'station_orvu' },
  { name: 'SULTANPUR STN', rect: [32, 54, 6, 2], doorT: 34, floors: 1, nwin: 2, wall: '#8a6a4a', roof: '#3a3f46', prompt: 'Station - train info', act: 'station_sultan' },
  { name: 'RAMPUR STN', rect: [82, 54, 6, 2], doorT: 84, floors: 1, nwin: 2, wall: '#8a5a5a', roof: '#3a3f46', prompt: 'Station - train info', act: 'station_rampur' },
  { name: 'SHERPUR STN', rect: [62, 5, 6, 3], doorT: 64, floors: 1, nwin: 2, wall: '#7a6a4a', roof: '#3a3f46', prompt: 'Station - train info', act: 'station_sherpur' },
  { name: '', rect: [72, 12, 4, 4], doorT: -1, floors: 6, nwin: 3, wall: '#7a8ea8', roof: '#3a3f46', tall: 6 },
  { name: '', rect: [84, 40, 6, 4], doorT: -1, floors: 3, nwin: 4, wall: '#d8a0b8', roof: '#5e5a58' },
  { name: 'AIRPORT', rect: [42, 66, 6, 2], doorT: 44, floors: 1, nwin: 4, wall: '#d8dce2', roof: '#2a3a55', prompt: 'AIRPORT - flight ticket (250 rupaye)', act: 'airport_orvu' },
  { name: 'HANGAR', rect: [53, 66, 4, 3], doorT: -1, floors: 1, nwin: 2, wall: '#9aa4b0', roof: '#4a5560' },
  { name: 'SULTANPUR AIRSTRIP', rect: [33, 66, 3, 1], doorT: 34, floors: 1, nwin: 1, wall: '#d8dce2', roof: '#2a3a55', prompt: 'AIRSTRIP - flight ticket (250 rupaye)', act: 'airport_sultan' },
  { name: 'RAMPUR AIRSTRIP', rect: [88, 66, 3, 1], doorT: 89, floors: 1, nwin: 1, wall: '#d8dce2', roof: '#2a3a55', prompt: 'AIRSTRIP - flight ticket (250 rupaye)', act: 'airport_rampur' },
  { name: 'SHERPUR AIRSTRIP', rect: [63, 0, 3, 1], doorT: 64, floors: 1, nwin: 1, wall: '#d8dce2', roof: '#2a3a55', prompt: 'AIRSTRIP - flight ticket (250 rupaye)', act: 'airport_sherpur' },
];

/** Downtown towers: tile rect and storeys. */
const TOWERS: ReadonlyArray<readonly [number, number, number, number, number]> = [
  [41, 10, 4, 4, 5], [45, 11, 4, 5, 6], [51, 10, 4, 4, 4], [55, 11, 4, 4, 5],
];
/** Tower wall colour by storeys mod 4. */
const TOWER_WALLS = ['#8a9ab0', '#7a8ea8', '#9aa8bc', '#8898ac'];

/** Suburb house wall colour by the list length mod 8. */
const HOUSE_WALLS = ['#b89a78', '#c98a5e', '#7fa886', '#9a8ab0', '#c2a878', '#8a9ab0', '#d8a0b8', '#a8b890'];

const PARK_FLOWER_COLORS = ['#e0607e', '#e8b23a', '#d8734a', '#9a6ad0'];
const FIELD_FLOWER_COLORS = ['#e0607e', '#e8b23a', '#f2f2e8', '#d8734a'];

/** Columns of the three southern station platforms. */
const STATION_COLS = [7, 31, 83];

// ---------------------------------------------------------------------------------------------
// Tile rules

function inRanges(v: number, ranges: ReadonlyArray<readonly [number, number]>): boolean {
  for (let i = 0; i < ranges.length; i++) {
    const g = ranges[i]!;
    if (v >= g[0] && v <= g[1]) return true;
  }
  return false;
}

/** Road rule for any integer tile; no map bounds (column 9 is road at every row). */
function isRoad(tx: number, ty: number): boolean {
  return inRanges(ty, ROAD_ROWS) || inRanges(tx, ROAD_COLS);
}

function isBridgeCol(tx: number): boolean {
  for (let i = 0; i < BRIDGE_BANDS.length; i++) {
    const b = BRIDGE_BANDS[i]!;
    if (tx >= b[0] && tx < b[1]) return true;
  }
  return false;
}

/** Whether the river can be crossed at world x (only the column of x counts). */
function riverCrossable(x: number): boolean {
  return isBridgeCol(Math.floor(x / TILE));
}

function inRect(tx: number, ty: number, z: TileRect, margin: number): boolean {
  return tx >= z.tx - margin && tx < z.tx + z.tw + margin && ty >= z.ty - margin && ty < z.ty + z.th + margin;
}

function inAny(tx: number, ty: number, zones: readonly TileRect[], margin: number): boolean {
  for (let i = 0; i < zones.length; i++) if (inRect(tx, ty, zones[i]!, margin)) return true;
  return false;
}

/** Inside an open ground grown by one tile on every side. */
function inMaidan(tx: number, ty: number): boolean {
  return inAny(tx, ty, MAIDAN, 1);
}

function inAirzone(tx: number, ty: number): boolean {
  return inAny(tx, ty, AIRZONES, 0);
}

function inClear(tx: number, ty: number): boolean {
  return inAny(tx, ty, CLEARZONES, 0);
}

function inBands(tx: number, ty: number, bands: readonly Band[]): boolean {
  for (let i = 0; i < bands.length; i++) {
    const b = bands[i]!;
    if (tx >= b.x0 && tx <= b.x1 && ty >= b.y0 && ty <= b.y1) return true;
  }
  return false;
}

function isRail(tx: number, ty: number): boolean {
  return ty === 60 || (tx === 70 && ty >= 8);
}

function isRiverRow(ty: number): boolean {
  return ty >= 49 && ty <= 53;
}

function isBridgeApproach(tx: number, ty: number): boolean {
  return isBridgeCol(tx) && ty >= 44 && ty <= 56;
}

/** The first band of a list that overlaps [a, b] (inclusive), or undefined. */
function firstBand(
  bands: ReadonlyArray<readonly [number, number]>,
  a: number,
  b: number,
): readonly [number, number] | undefined {
  for (let i = 0; i < bands.length; i++) {
    const g = bands[i]!;
    if (g[0] <= b && g[1] >= a) return g;
  }
  return undefined;
}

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

/**
 * Base collision test: whether a disc of radius r at (x, y) is blocked. Reads `World.B` and
 * `World.trees` as they are now. Non-finite input counts as solid. Allocates nothing.
 */
export function baseSolidAt(x: number, y: number, r: number): boolean {
  if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(r)) return true;
  // Off the map (whatever the radius).
  if (x < EDGE || y < EDGE || x > W - EDGE || y > H - EDGE) return true;
  // River band, unless the centre's column is a crossing.
  if (y + r > RIVER.y && y - r < RIVER_Y2 && !riverCrossable(x)) return true;
  // Buildings, grown by r and by 6 more behind the north wall.
  for (let i = 0; i < B.length; i++) {
    const b = B[i]!;
    if (x + r > b.x && x - r < b.x + b.w && y + r > b.y - 6 && y - r < b.y + b.h) return true;
  }
  // Tree trunks (half the crown size).
  for (let i = 0; i < trees.length; i++) {
    const t = trees[i]!;
    const k = t.r * 0.5 + r;
    if (k <= 0) continue;
    const dx = x - t.x, dy = y - t.y;
    if (dx * dx + dy * dy < k * k) return true;
  }
  const k = FOUNTAIN_R + r;
  if (k > 0) {
    const dx = x - FOUNTAIN.x, dy = y - FOUNTAIN.y;
    if (dx * dx + dy * dy < k * k) return true;
  }
  return false;
}

/**
 * Base sliding move: x first, then y with the new x, each taken only when the base test finds
 * the new point free at radius r. A non-finite step on an axis leaves that axis alone. Calls the
 * base test directly, so rebinding `World.solidAt` does not reach it.
 */
export function baseMoveEntity(e: Point, dx: number, dy: number, r: number): void {
  if (Number.isFinite(dx) && !baseSolidAt(e.x + dx, e.y, r)) e.x += dx;
  if (Number.isFinite(dy) && !baseSolidAt(e.x, e.y + dy, r)) e.y += dy;
}

const ANTI_LOCK_R = 12;
const ANTI_LOCK_RINGS = [18, 36, 60, 95, 140];
const RING_SIN: number[] = [];
const RING_COS: number[] = [];
for (let a = 0; a < 8; a++) {
  RING_SIN.push(Math.sin((a * Math.PI) / 4));
  RING_COS.push(Math.cos((a * Math.PI) / 4));
}

/**
 * Walk anti-lock search. When (px, py) is solid at radius 12 and not in the river band, looks
 * for the first free point on rings of 18, 36, 60, 95 and 140, each ring starting due south
 * (+y) and turning towards +x, writes it into `out` and returns true. Returns false and leaves
 * `out` alone when the point is free, in the river band, or no ring point is free.
 */
export function antiLockTarget(solid: SolidFn, px: number, py: number, out: Point): boolean {
  if (!solid(px, py, ANTI_LOCK_R)) return false;
  if (py + ANTI_LOCK_R > RIVER.y && py - ANTI_LOCK_R < RIVER_Y2) return false; // swimming handles it
  for (let i = 0; i < ANTI_LOCK_RINGS.length; i++) {
    const d = ANTI_LOCK_RINGS[i]!;
    for (let a = 0; a < 8; a++) {
      const x = px + RING_SIN[a]! * d;
      const y = py + RING_COS[a]! * d;
      if (!solid(x, y, ANTI_LOCK_R)) {
        out.x = x;
        out.y = y;
        return true;
      }
    }
  }
  return false;
}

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
// plain properties. Each re-pointing is recorded, so that `chainOf('World.solidAt')` lists who
// wraps whom like a hook chain.
type Rebindable = 'solidAt' | 'moveEntity';
const current: { solidAt: SolidFn; moveEntity: MoveFn } = { solidAt: baseSolidAt, moveEntity: baseMoveEntity };
for (const key of ['solidAt', 'moveEntity'] as const) {
  Object.defineProperty(World, key, {
    enumerable: true,
    configurable: true,
    get: () => current[key],
    set(fn: unknown) {
      if (typeof fn !== 'function') return;
      (current as Record<Rebindable, unknown>)[key] = fn;
      noteRebinding(`World.${key}`, 'replace');
    },
  });
  noteRebinding(`World.${key}`, 'base', 'world');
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
  const fn = make(current[key] as WorldPlan[K]);
  (current as Record<Rebindable, unknown>)[key] = fn;
  noteRebinding(`World.${key}`, contract, tag);
}
