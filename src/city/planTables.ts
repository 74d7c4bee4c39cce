// The city plan's fixed figures and tables, and the tile rules that read them.
import type { TileRect, TileArea, Point, Band, Airport, AirportKey } from './planTypes';

export const TILE = 160;
/** Footprint unit of a building: tw by th tiles make tw*48 by th*48 world units. */
export const BUILDING_UNIT = 48;
export const MAP_W = 96;
export const MAP_H = 72;
export const W = MAP_W * TILE; // 15360
export const H = MAP_H * TILE; // 11520

/** Seed of the one generator stream that lays out the city. */
export const WORLD_SEED = 20261114;

export const TRIES_MAX = 40000;
export const PLAN_BUILDINGS = 60;
export const TREE_COUNT = 420;
export const TREE_GAP = 34;
export const HOUSE_GAP = 360;
export const EDGE = 12;

export const RIVER = { y: 8024, h: 136 } as const;
export const RIVER_Y2 = RIVER.y + RIVER.h; // 8160

/** Column bands [a, b) where the river can be crossed. */
export const BRIDGE_BANDS: ReadonlyArray<readonly [number, number]> = [
  [9, 11], [19, 21], [26, 28], [29, 31], [39, 41], [49, 51], [59, 61], [69, 71], [79, 81],
];

/** Column boundaries at the middle of each crossing band, where the decks are drawn. */
export const BRIDGE_COLUMNS: readonly number[] = [10, 20, 27, 30, 40, 50, 60, 70, 80];

export const BRIDGE = { tx: 26, ty: 46, tw: 2, th: 6, x1: 26 * TILE, x2: 28 * TILE } as const;

export const ROAD_ROWS: ReadonlyArray<readonly [number, number]> = [[8, 9], [24, 25], [32, 33], [44, 46], [64, 65]];
export const ROAD_COLS: ReadonlyArray<readonly [number, number]> = [[9, 10], [19, 20], [29, 30], [39, 40], [49, 50], [79, 80]];

/** Column bands of blocks between vertical roads (inclusive). */
export const XB: ReadonlyArray<readonly [number, number]> = [
  [0, 8], [11, 18], [21, 28], [31, 38], [41, 48], [52, 58], [61, 68], [71, 78], [81, 95],
];
/** Row bands of blocks between horizontal roads (inclusive). */
export const YB: ReadonlyArray<readonly [number, number]> = [
  [0, 7], [10, 15], [18, 23], [26, 31], [34, 37], [40, 43], [48, 53], [58, 63], [66, 70],
];

export function area(tx: number, ty: number, tw: number, th: number): TileArea {
  return { tx, ty, tw, th, x: tx * TILE, y: ty * TILE, w: tw * TILE, h: th * TILE };
}

export const PARK = area(12, 11, 6, 4);
export const BENCH: Point = { x: PARK.x + 70, y: PARK.y + 40 }; // (1990, 1800)
export const FOUNTAIN: Point = { x: PARK.x + PARK.w - 70, y: PARK.y + PARK.h - 50 }; // (2810, 2350)
export const FOUNTAIN_R = 28;

export const MAIDAN: readonly TileArea[] = [
  area(44, 2, 11, 7), // the large east ground
  area(44, 20, 11, 7), // the second east ground
  area(2, 40, 7, 4), // the ground by the highway
];

export const CLEARZONES: readonly TileRect[] = [
  { tx: 32, ty: 10, tw: 6, th: 5 }, // cinema plot
  { tx: 51, ty: 26, tw: 8, th: 7 }, // casino ground
  { tx: 31, ty: 26, tw: 8, th: 7 }, // cricket stadium ground
  { tx: 24, ty: 36, tw: 6, th: 2 }, // night-club entry apron
  { tx: 4, ty: 37, tw: 5, th: 6 }, // bank ground
  { tx: 0, ty: 40, tw: 3, th: 4 }, // sky-tower ground
  { tx: 61, ty: 10, tw: 8, th: 6 }, // game-centre ground
];

export const AIRZONES: readonly TileRect[] = [
  { tx: 41, ty: 65, tw: 18, th: 7 }, // main airport: terminal west of the road, runway east
  { tx: 31, ty: 65, tw: 8, th: 7 }, // Sultanpur airstrip
  { tx: 86, ty: 65, tw: 8, th: 7 }, // Rampur airstrip
  { tx: 61, ty: 0, tw: 8, th: 4 }, // Sherpur airstrip
];

export const AIR: Record<AirportKey, Airport> = {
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
export const LAMP_TILES: ReadonlyArray<readonly [number, number]> = [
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

export const FIXED: readonly FixedRecord[] = [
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
export const TOWERS: ReadonlyArray<readonly [number, number, number, number, number]> = [
  [41, 10, 4, 4, 5], [45, 11, 4, 5, 6], [51, 10, 4, 4, 4], [55, 11, 4, 4, 5],
];
/** Tower wall colour by storeys mod 4. */
export const TOWER_WALLS = ['#8a9ab0', '#7a8ea8', '#9aa8bc', '#8898ac'];

/** Suburb house wall colour by the list length mod 8. */
export const HOUSE_WALLS = ['#b89a78', '#c98a5e', '#7fa886', '#9a8ab0', '#c2a878', '#8a9ab0', '#d8a0b8', '#a8b890'];

export const PARK_FLOWER_COLORS = ['#e0607e', '#e8b23a', '#d8734a', '#9a6ad0'];
export const FIELD_FLOWER_COLORS = ['#e0607e', '#e8b23a', '#f2f2e8', '#d8734a'];

/** Columns of the three southern station platforms. */
export const STATION_COLS = [7, 31, 83];

// ---------------------------------------------------------------------------------------------
// Tile rules

export function inRanges(v: number, ranges: ReadonlyArray<readonly [number, number]>): boolean {
  for (let i = 0; i < ranges.length; i++) {
    const g = ranges[i]!;
    if (v >= g[0] && v <= g[1]) return true;
  }
  return false;
}

/** Road rule for any integer tile; no map bounds (column 9 is road at every row). */
export function isRoad(tx: number, ty: number): boolean {
  return inRanges(ty, ROAD_ROWS) || inRanges(tx, ROAD_COLS);
}

export function isBridgeCol(tx: number): boolean {
  for (let i = 0; i < BRIDGE_BANDS.length; i++) {
    const b = BRIDGE_BANDS[i]!;
    if (tx >= b[0] && tx < b[1]) return true;
  }
  return false;
}

/** Whether the river can be crossed at world x (only the column of x counts). */
export function riverCrossable(x: number): boolean {
  return isBridgeCol(Math.floor(x / TILE));
}

export function inRect(tx: number, ty: number, z: TileRect, margin: number): boolean {
  return tx >= z.tx - margin && tx < z.tx + z.tw + margin && ty >= z.ty - margin && ty < z.ty + z.th + margin;
}

export function inAny(tx: number, ty: number, zones: readonly TileRect[], margin: number): boolean {
  for (let i = 0; i < zones.length; i++) if (inRect(tx, ty, zones[i]!, margin)) return true;
  return false;
}

/** Inside an open ground grown by one tile on every side. */
export function inMaidan(tx: number, ty: number): boolean {
  return inAny(tx, ty, MAIDAN, 1);
}

export function inAirzone(tx: number, ty: number): boolean {
  return inAny(tx, ty, AIRZONES, 0);
}

export function inClear(tx: number, ty: number): boolean {
  return inAny(tx, ty, CLEARZONES, 0);
}

export function inBands(tx: number, ty: number, bands: readonly Band[]): boolean {
  for (let i = 0; i < bands.length; i++) {
    const b = bands[i]!;
    if (tx >= b.x0 && tx <= b.x1 && ty >= b.y0 && ty <= b.y1) return true;
  }
  return false;
}

export function isRail(tx: number, ty: number): boolean {
  return ty === 60 || (tx === 70 && ty >= 8);
}

export function isRiverRow(ty: number): boolean {
  return ty >= 49 && ty <= 53;
}

export function isBridgeApproach(tx: number, ty: number): boolean {
  return isBridgeCol(tx) && ty >= 44 && ty <= 56;
}

/** The first band of a list that overlaps [a, b] (inclusive), or undefined. */
export function firstBand(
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

