// The southern activity district: 100 activity lots south of the old city, the venue grounds of
// the zoo and the mela to its east, the connector road from the city's vertical road at 39.5
// tiles, and the highway link from the city's east edge to the estate. Built once by the late
// start-up module, after every lot activity has pushed its spot, so every lot label finds its
// spot. Its collision binding is the outermost binding of solidAt.

import * as THREE from 'three';
import { box, cyl, geos, markStatic, pyr, sliceCells, sliceMesh } from '../render/batch';
import { estateLayout, type EstateLayout } from './estate';
import { exposeGlobal } from '../core/handles';
import { replace } from '../core/hooks';
import { z244flushGrass, z244grassBox } from './lawn';
import { LOT_ROWS, LOT_STEP, LOT_Y0, Z152_LOT_ACTS, Z152_LOTS, lotLabelText, type Lot } from './lots';
import { view3d } from '../render/renderer';
import { G } from '../core/state';
import { H, TILE, W, World, rebindWorld, type Building, type SolidFn, type Spot } from './world';
import { makeLabel } from '../render/label';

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
const VENUE_X0 = 8100;
const VENUE_X1 = 13100;
const VENUE_Y0 = 12000;
const VENUE_Y1 = 13740;
const CONN_X = 39.5 * TILE; // 6320
const CONN_X0 = 6140;
const CONN_X1 = 6500;
const CONN_Y0 = H - 300;
const CONN_Y1 = DIST_Y0 + 800; // 13120

/** y of lot-row road n: 260 south of the row's lot points. */
export function rowRoadY(n: number): number {
  return LOT_Y0 + n * LOT_STEP + 260;
}

const BUILDING_LOTS: ReadonlySet<string> = new Set([
  'stock90', 'loan91', 'book93', 'khata94', 'school', 'thana', 'darzi', 'papad', 'cinema', 'hseva', 'mochi', 'tent',
  'puncture', 'pco', 'mandir', 'bureau', 'mechanic', 'mithai', 'gajra', 'kabuli', 'raddi', 'mobrepair', 'mandi',
  'masjid', 'library', 'bodyguard',
]);
const FIELD_LOTS: ReadonlySet<string> = new Set([
  'jog88', 'birdfeed', 'meditate88', 'cricket90', 'plant90', 'doggo91', 'race91', 'pigeon91', 'tourn91', 'kabadi92',
  'walk94', 'mela94', 'aam', 'akhada', 'patang', 'gulli', 'zoo',
]);
const POND_LOTS: ReadonlySet<string> = new Set(['fish90', 'dhobi94']);
const BENCH_LOTS: ReadonlySet<string> = new Set(['benchsit', 'ludo90', 'marbles91', 'chess93']);
const BASIN_LOTS: ReadonlySet<string> = new Set(['cointoss', 'meditate88']);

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

// ---------------------------------------------------------------------------------------------
// Minimap view

const MM_SPAN_X = VENUE_X1 - DIST_X0;
const MM_SPAN_Y = DIST_Y1 - DIST_Y0;
/** From this player y on the minimap shows the district (only y counts). */
export const MINIMAP_DISTRICT_Y = DIST_Y0 - 500; // 11820

const LOT_PX = new Float64Array(Z152_LOT_ACTS.length);
const LOT_PY = new Float64Array(Z152_LOT_ACTS.length);
Z152_LOT_ACTS.forEach((a, i) => {
  LOT_PX[i] = Z152_LOTS[a]!.x - DIST_X0;
  LOT_PY[i] = Z152_LOTS[a]!.y - DIST_Y0;
});

/** The 2D calls the district view makes. */
export type MinimapCtx = Pick<CanvasRenderingContext2D, 'fillStyle' | 'fillRect' | 'clearRect' | 'beginPath' | 'arc' | 'fill'>;

/**
 * Paints the district view alone: the ground colour, a 2 × 2 square per lot, a 4 × 4 square per
 * venue and the player as a white disc of radius 3. No roads, no heading, no other marker.
 */
export function paintDistrictMinimap(ctx: MinimapCtx, w: number, h: number, px: number, py: number): void {
  const k = w / MM_SPAN_X;
  const ky = h / MM_SPAN_Y;
  ctx.fillStyle = '#193c28';
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = '#d2bf72';
  for (let i = 0; i < LOT_PX.length; i++) ctx.fillRect(LOT_PX[i]! * k - 1, LOT_PY[i]! * ky - 1, 2, 2);
  ctx.fillStyle = '#72c5d1';
  for (let i = 0; i < VENUE_ANCHORS.length; i++) {
    const v = VENUE_ANCHORS[i]!;
    ctx.fillRect((v.x + 640 - DIST_X0) * k - 2, (v.y + 400 - DIST_Y0) * ky - 2, 4, 4);
  }
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.arc((px - DIST_X0) * k, (py - DIST_Y0) * ky, 3, 0, Math.PI * 2);
  ctx.fill();
}

export interface MinimapCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): MinimapCtx | null;
}

function pageMinimap(): MinimapCanvas | null {
  if (typeof document === 'undefined') return null;
  return document.getElementById('minimap') as unknown as MinimapCanvas | null;
}

/**
 * The district view as a binding of drawMinimap: from player y 11820 on it alone paints the
 * minimap canvas; north of that the binding it replaced (the city minimap) draws.
 */
export function districtMinimap(prev: () => void, canvas: () => MinimapCanvas | null = pageMinimap): () => void {
  let cv: MinimapCanvas | null = null;
  let ctx: MinimapCtx | null = null;
  let painted = false;
  return function drawDistrictMinimap(): void {
    if (!(G.py >= MINIMAP_DISTRICT_Y)) {
      // Leaving the district: its view must not stay behind under the city's minimap.
      if (painted && ctx && cv) ctx.clearRect(0, 0, cv.width, cv.height);
      painted = false;
      prev();
      return;
    }
    if (!ctx) {
      cv = canvas();
      ctx = cv ? cv.getContext('2d') : null;
      if (!ctx || !cv) return;
    }
    paintDistrictMinimap(ctx, cv!.width, cv!.height, G.px, G.py);
    painted = true;
  };
}

// ---------------------------------------------------------------------------------------------
// Big map

export type Project = (x: number, y: number) => { x: number; y: number };
export type BigMapCtx = Pick<
  CanvasRenderingContext2D,
  'fillStyle' | 'strokeStyle' | 'lineWidth' | 'font' | 'textAlign' | 'fillRect' | 'beginPath' | 'moveTo' | 'lineTo' |
  'stroke' | 'fillText'
>;

/** Draws the venue grounds and the district on the big map, after its base layout. */
export function layoutDraw(ctx: BigMapCtx, project: Project, k: number): void {
  let p = project(VENUE_X0, VENUE_Y0);
  ctx.fillStyle = '#557248';
  ctx.fillRect(p.x, p.y, (VENUE_X1 - VENUE_X0) * k, (VENUE_Y1 - VENUE_Y0) * k);
  ctx.fillStyle = '#8b9486';
  p = project(8150, 13630);
  ctx.fillRect(p.x, p.y, 4650 * k, 100 * k);
  for (const v of VENUE_ANCHORS) {
    p = project(v.x + 620, 13260);
    ctx.fillRect(p.x, p.y, 40 * k, 400 * k);
  }
  p = project(DIST_X0, DIST_Y0);
  ctx.fillStyle = '#365e34';
  ctx.fillRect(p.x, p.y, (DIST_X1 - DIST_X0) * k, (DIST_Y1 - DIST_Y0) * k);
  ctx.strokeStyle = '#8b9486';
  ctx.lineWidth = Math.max(2, 90 * k);
  for (let n = 0; n < LOT_ROWS; n++) {
    const y = rowRoadY(n);
    const a = project(300, y);
    const b = project(8300, y);
    ctx.beginPath();
    ctx.moveTo(a.x, a.y);
    ctx.lineTo(b.x, b.y);
    ctx.stroke();
  }
  p = project(4200, DIST_Y0 + 180);
  ctx.font = 'bold 14px Arial';
  ctx.fillStyle = '#f4e7b4';
  ctx.textAlign = 'center';
  ctx.fillText('SOUTHERN ACTIVITY DISTRICT', p.x, p.y);
}

// ---------------------------------------------------------------------------------------------
// Drawing

const ROAD = '#30363a';
const DASH = '#b6aa65';
const PATH = '#8a8e7c';
const SIGN = '#d3b85e';

function queueDashes(xFrom: number, xTo: number, y: number): void {
  for (let x = xFrom; x < xTo; x += 120) box(x, 0.65, y, 42, 0.2, 3, DASH);
}

function queueLot(l: Lot): void {
  const { act, x, y } = l;
  box(x, 0.07, y, 260, 0.14, 210, FIELD_LOTS.has(act) ? '#557248' : '#7b8068');
  box(x + 110, 0.35, y + 150, 34, 0.7, 220, PATH);
  if (BUILDING_LOTS.has(act)) {
    box(x, 0, y - 100, 144, 70, 90, '#a7a68e');
    pyr(x, 70, y - 100, 156, 104, 25, '#414a48');
    box(x, 0, y - 54, 22, 42, 2, '#3d443e');
    box(x - 48, 22, y - 54, 22, 22, 2, '#72919c');
    box(x + 48, 22, y - 54, 22, 22, 2, '#72919c');
  }
  if (POND_LOTS.has(act)) box(x, 0.2, y - 88, 160, 1, 100, '#315f79');
  if (BENCH_LOTS.has(act)) {
    box(x, 1, y - 24, 68, 12, 20, '#705f48');
    box(x, 13, y - 32, 68, 16, 4, '#705f48');
  }
  if (BASIN_LOTS.has(act)) {
    cyl(x, 0, y - 75, 30, 34, 9, '#909788', 12);
    cyl(x, 9, y - 75, 26, 26, 2, '#3b7189', 12);
  }
  cyl(x, 0.2, y, 16, 16, 1.5, SIGN, 10);
  cyl(x, 0, y, 1.8, 2.2, 42, '#4a4a52', 6);
  box(x, 42, y, 30, 16, 3, SIGN);
}

/** Queues the district's shapes: lawns go to the lawn batch, the rest stays in the queue. */
function queueDistrict(): void {
  // Ground, and the verge under the connector road.
  z244grassBox((DIST_X0 + DIST_X1) / 2, -0.2, (DIST_Y0 + DIST_Y1) / 2, DIST_X1 - DIST_X0, 0.2, DIST_Y1 - DIST_Y0, '#365e34');
  z244grassBox(CONN_X, 0, (H - 500 + H + 2660) / 2, 420, 0.1, 3160, '#365e34');
  box(CONN_X, 0.15, (H - 160 + H + 2160) / 2, 116, 0.3, 2320, ROAD);
  // Lot-row roads with their centre dashes.
  for (let n = 0; n < LOT_ROWS; n++) {
    const y = rowRoadY(n);
    box(4300, 0.2, y, 8000, 0.4, 100, ROAD);
    queueDashes(500, 8300, y);
  }
  // Vertical roads over the whole district depth.
  for (const x of [350, 2630, 4910, 7190, 8250]) {
    box(x, 0.21, (DIST_Y0 + DIST_Y1) / 2, 90, 0.42, DIST_Y1 - DIST_Y0, ROAD);
  }
  // Venue grounds: lawn, the road in line with the first lot-row road, a footpath per venue.
  z244grassBox((VENUE_X0 + VENUE_X1) / 2, -0.15, (VENUE_Y0 + VENUE_Y1) / 2, VENUE_X1 - VENUE_X0, 0.2, VENUE_Y1 - VENUE_Y0, '#557248');
  box(10475, 0.2, 13680, 4650, 0.4, 100, ROAD);
  queueDashes(8300, 12800, 13680);
  for (const v of VENUE_ANCHORS) box(v.x + 640, 0.35, 13460, 40, 0.7, 400, PATH);
  for (const a of Z152_LOT_ACTS) queueLot(Z152_LOTS[a]!);
}

/** The floating labels of the lots whose activity pushed its spot onto the lot, in lot order. */
function lotLabels(spots: readonly Spot[], scene: THREE.Scene): THREE.Sprite[] {
  const placed = new Map<string, Spot>();
  for (const s of spots) {
    if (s && s.z152lot === true && typeof s.act === 'string' && !placed.has(s.act)) placed.set(s.act, s);
  }
  const out: THREE.Sprite[] = [];
  for (const a of Z152_LOT_ACTS) {
    const s = placed.get(a);
    if (!s) continue;
    const l = Z152_LOTS[a]!;
    const label = makeLabel(lotLabelText(typeof s.prompt === 'string' ? s.prompt : '', a), '#f2df9a');
    label.position.set(l.x, 74, l.y);
    label.scale.set(114, 28.5, 1);
    scene.add(markStatic(label));
    out.push(label);
  }
  return out;
}

// ---------------------------------------------------------------------------------------------
// Install

export interface LayoutExtent {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** The district record published as `__z152world` (a type alias, so the install guard takes it). */
export type DistrictWorld = {
  lotLabels: THREE.Sprite[];
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  lots: typeof Z152_LOTS;
  buildings: readonly LotBuilding[];
  lotCount: number;
};

export interface DistrictParts {
  /** The district and the venue grounds, merged per cell. */
  mesh: THREE.Group | null;
  linkMesh: THREE.Mesh | null;
  lawn: THREE.Mesh | null;
}

/** The district's meshes once built. */
export const districtParts: DistrictParts = { mesh: null, linkMesh: null, lawn: null };

const publishedExtent: { value: LayoutExtent | null } = { value: null };

/** The extent of the whole layout (old city, estate, district), or null until installed. */
export function layoutExtent(): LayoutExtent | null {
  return publishedExtent.value;
}

/**
 * The late start-up module: builds the district and the venue grounds merged per cell
 * (lawns into the lawn batch), then installs the collision binding (outermost), the highway
 * link, the lawn flush, the layout extent, the big-map drawing and the minimap view, in this
 * order, and returns the district record that the guard publishes as `__z152world`. A failing
 * step throws and leaves the steps after it uninstalled.
 */
export function installDistrict(scene: THREE.Scene = view3d.scene): DistrictWorld {
  const estate = estateLayout();

  const from = geos.length;
  queueDistrict();
  const labels = lotLabels(World.spots, scene);
  const mesh = sliceCells(from);
  if (mesh) scene.add(mesh);
  districtParts.mesh = mesh;

  const link = estate ? highwayLinkFor(estate) : null;
  rebindWorld('solidAt', (prev) => districtSolidAt(prev, World.B, LOT_BUILDINGS, link), 'claim');

  // The highway link is drawn only when there is an estate to lead to.
  if (estate) {
    const at = geos.length;
    const x0 = W - 180;
    const x1 = estate.EX0_Z87 + 500;
    box((x0 + x1) / 2, 0.02, estate.ROADY_Z87, x1 - x0, 0.17, 400, '#365e34');
    box((x0 + x1) / 2, 0.2, estate.ROADY_Z87, x1 - x0, 0.4, 118, ROAD);
    const linkMesh = sliceMesh(at);
    if (linkMesh) scene.add(linkMesh);
    districtParts.linkMesh = linkMesh;
  }

  districtParts.lawn = z244flushGrass(scene);

  const ex1 = estate ? estate.EX1_Z87 : W;
  const extent: LayoutExtent = Object.freeze({ x: 0, y: 0, w: ex1 + 300, h: DIST_Y1 + 300 });
  publishedExtent.value = extent;
  exposeGlobal('__layoutExtent', extent);
  exposeGlobal('__layoutDraw', layoutDraw);

  replace('drawMinimap', (prev) => districtMinimap(prev));

  return {
    lotLabels: labels,
    x0: DIST_X0,
    x1: DIST_X1,
    y0: DIST_Y0,
    y1: DIST_Y1,
    lots: Z152_LOTS,
    buildings: LOT_BUILDINGS,
    lotCount: Z152_LOT_ACTS.length,
  };
}
