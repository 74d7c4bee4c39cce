// The southern district's layout: its extent, the venue grounds and the connector, the lot
// buildings, and its collision binding.
import type { EstateLayout } from './estate';
import { LOT_ROWS, LOT_STEP, LOT_Y0, Z152_LOT_ACTS, Z152_LOTS } from './lots';
import { H, TILE, W, type Building, type SolidFn } from './world';

// ---------------------------------------------------------------------------------------------
// Extent and places

/** The district's extent. */
export const DIST_X0 = 180;
export const DIST_X1 = 8400;
export const DIST_Y0 = H + 800; // 12320
export const DIST_Y1 = LOT_Y0 + LOT_ROWS * LOT_STEP + 900; // 21920

/** The venue anchors the zoo and the mela build on. */
export interface VenueAnchor {
  readonly name: string;
  readonly x: number;
  readonly y: number;
}
export const VENUE_ANCHORS: readonly VenueAnchor[] = Object.freeze([
  Object.freeze({ name: 'zoo', x: 9000, y: 12400 }),
  Object.freeze({ name: 'mela', x: 11000, y: 12400 }),
]);

// The venue grounds (outside the district) and the connector strip.
export const VENUE_X0 = 8100;
export const VENUE_X1 = 13100;
export const VENUE_Y0 = 12000;
export const VENUE_Y1 = 13740;
export const CONN_X = 39.5 * TILE; // 6320
const CONN_X0 = 6140;
const CONN_X1 = 6500;
const CONN_Y0 = H - 300;
const CONN_Y1 = DIST_Y0 + 800; // 13120

/** y of lot-row road n: 260 south of the row's lot points. */
export function rowRoadY(n: number): number {
  return LOT_Y0 + n * LOT_STEP + 260;
}

export const BUILDING_LOTS: ReadonlySet<string> = new Set([
  'stock90', 'loan91', 'book93', 'khata94', 'school', 'thana', 'darzi', 'papad', 'cinema', 'hseva', 'mochi', 'tent',
  'puncture', 'pco', 'mandir', 'bureau', 'mechanic', 'mithai', 'gajra', 'kabuli', 'raddi', 'mobrepair', 'mandi',
  'masjid', 'library', 'bodyguard',
]);
export const FIELD_LOTS: ReadonlySet<string> = new Set([
  'jog88', 'birdfeed', 'meditate88', 'cricket90', 'plant90', 'doggo91', 'race91', 'pigeon91', 'tourn91', 'kabadi92',
  'walk94', 'mela94', 'aam', 'akhada', 'patang', 'gulli', 'zoo',
]);
export const POND_LOTS: ReadonlySet<string> = new Set(['fish90', 'dhobi94']);
export const BENCH_LOTS: ReadonlySet<string> = new Set(['benchsit', 'ludo90', 'marbles91', 'chess93']);
export const BASIN_LOTS: ReadonlySet<string> = new Set(['cointoss', 'meditate88']);

/** A lot building's footprint: the district's own solid list. */
export interface LotBuilding {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly name: string;
}

/** One footprint per building lot, in lot order. */
export const LOT_BUILDINGS: readonly LotBuilding[] = Object.freeze(
  Z152_LOT_ACTS.filter((a) => BUILDING_LOTS.has(a)).map((a) => {
    const l = Z152_LOTS[a]!;
    return Object.freeze({ x: l.x - 72, y: l.y - 145, w: 144, h: 90, name: a });
  }),
);

// ---------------------------------------------------------------------------------------------
// Collision

/** The stretch of the estate's main road that the highway link opens. */
export interface HighwayLink {
  readonly x0: number;
  readonly x1: number;
  readonly y: number;
  readonly half: number;
}

/** The highway link for an installed estate: from W − 180 to 320 into the estate, 110 each side. */
export function highwayLinkFor(e: EstateLayout): HighwayLink {
  return { x0: W - 180, x1: e.EX0_Z87 + 320, y: e.ROADY_Z87, half: 110 };
}

// Below this y and west of this x no region of the district binding lies: the old city's queries
// go straight on after two comparisons.
const QUICK_Y = CONN_Y0;

/**
 * The district's binding of solidAt (r counts as 0 when not given):
 * - the district and the connector strip block only at the lot buildings (grown by r);
 * - the venue grounds block only inside the records of `B` (grown by r, no north strip);
 * - the highway link is free, through the map's east edge and the estate's west wall;
 * - everything else goes to the binding it replaced, with the same arguments.
 * Range tests come first and nothing is allocated: it sees every collision query.
 */
export function districtSolidAt(
  prev: SolidFn,
  B: readonly Building[],
  lots: readonly LotBuilding[] = LOT_BUILDINGS,
  link: HighwayLink | null = null,
): SolidFn {
  const n = lots.length;
  const quickX = link ? link.x0 : Infinity;
  const lx0 = link ? link.x0 : 0;
  const lx1 = link ? link.x1 : 0;
  const ly = link ? link.y : 0;
  const lh = link ? link.half : 0;
  return function districtSolid(x: number, y: number, r: number): boolean {
    if (y <= QUICK_Y && x <= quickX) return prev(x, y, r);
    // A radius that is given but not a number blocks, like everywhere else in the chain.
    if (r !== undefined && !Number.isFinite(r)) return true;
    const rr = r ?? 0;
    if ((x > DIST_X0 && x < DIST_X1 && y > DIST_Y0 && y < DIST_Y1) ||
        (x > CONN_X0 && x < CONN_X1 && y > CONN_Y0 && y < CONN_Y1)) {
      for (let i = 0; i < n; i++) {
        const b = lots[i]!;
        if (x + rr > b.x && x - rr < b.x + b.w && y + rr > b.y && y - rr < b.y + b.h) return true;
      }
      return false;
    }
    if (x > VENUE_X0 && x < VENUE_X1 && y > VENUE_Y0 && y < VENUE_Y1) {
      for (let i = 0; i < B.length; i++) {
        const b = B[i]!;
        if (x + rr > b.x && x - rr < b.x + b.w && y + rr > b.y && y - rr < b.y + b.h) return true;
      }
      return false;
    }
    if (x > lx0 && x < lx1 && y - ly < lh && ly - y < lh) return false;
    return prev(x, y, r);
  };
}

