// The southern activity district: 100 activity lots south of the old city, the venue grounds of
// the zoo and the mela to its east, the connector road from the city's vertical road at 39.5
// tiles, and the highway link from the city's east edge to the estate. Built once by the late
// start-up module, after every lot activity has pushed its spot, so every lot label finds its
// spot. Its collision binding is the outermost binding of solidAt.

import * as THREE from 'three';
import { box, cyl, geos, markStatic, pyr, sliceCells, sliceMesh } from '../render/batch';
import { estateLayout } from './estate';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { after, replace } from '../core/hooks';
import { G } from '../core/state';
import { z244flushGrass, z244grassBox } from './lawn';
import { LOT_ROWS, Z152_LOT_ACTS, Z152_LOTS, lotLabelText, type Lot } from './lots';
import { view3d } from '../render/renderer';
import { H, W, World, rebindWorld, type Spot } from './world';
import { makeLabel } from '../render/label';
import { addCamBox, dropCamProps } from './camProps';

export * from './districtLayout';
export * from './districtMaps';
import {
  BASIN_LOTS, BENCH_LOTS, BUILDING_LOTS, CONN_X, DIST_X0, DIST_X1, DIST_Y0, DIST_Y1, FIELD_LOTS, LOT_BUILDINGS,
  POND_LOTS, VENUE_ANCHORS, VENUE_X0, VENUE_X1, VENUE_Y0, VENUE_Y1, districtSolidAt, highwayLinkFor, rowRoadY,
  type LotBuilding,
} from './districtLayout';
import { districtMinimap, layoutDraw } from './districtMaps';

declare module '../core/handles' {
  interface HandleMap {
    /** The drawn extent of the whole layout: old city, estate and district. */
    __layoutExtent: LayoutExtent;
    /** Draws the estate and the district onto the big map. */
    __layoutDraw: typeof layoutDraw;
    /** The southern district's module handle. */
    __z152world: ModuleHandle & Partial<ReturnType<typeof installDistrict>>;
  }
}

// ---------------------------------------------------------------------------------------------
// Drawing

const ROAD = '#30363a';
const DASH = '#b6aa65';
const PATH = '#8a8e7c';
const SIGN = '#d3b85e';
/** How far west of the lot point the sign post stands: clear of the spot and of every lot's features. */
const SIGN_ASIDE = 50;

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
    addCamBox('lots', x, 0, y - 100, 156, 95, 104);
    box(x, 0, y - 54, 22, 42, 2, '#3d443e');
    box(x - 48, 22, y - 54, 22, 22, 2, '#72919c');
    box(x + 48, 22, y - 54, 22, 22, 2, '#72919c');
  }
  if (POND_LOTS.has(act)) box(x, 0.2, y - 88, 160, 1, 100, '#315f79');
  if (BENCH_LOTS.has(act)) {
    box(x, 1, y - 24, 68, 12, 20, '#705f48');
    box(x, 13, y - 32, 68, 16, 4, '#705f48');
    addCamBox('lots', x, 1, y - 24, 68, 12, 20);
    addCamBox('lots', x, 13, y - 32, 68, 16, 4);
  }
  if (BASIN_LOTS.has(act)) {
    cyl(x, 0, y - 75, 30, 34, 9, '#909788', 12);
    cyl(x, 9, y - 75, 26, 26, 2, '#3b7189', 12);
  }
  // The sign post stands beside the lot point, so the player at the spot never has it through them.
  const sx = x - SIGN_ASIDE;
  cyl(sx, 0.2, y, 16, 16, 1.5, SIGN, 10);
  cyl(sx, 0, y, 1.8, 2.2, 42, '#4a4a52', 6);
  box(sx, 42, y, 30, 16, 3, SIGN);
  addCamBox('lots', sx, 42, y, 30, 16, 3);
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
  dropCamProps('lots');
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
    // Each label is a draw call of its own: it waits hidden until the draw's distance gate shows
    // the ones near the player, so a view over the whole district never draws all of them.
    label.visible = false;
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

/** The 16 directions around the player, every 22.5 degrees from +y. */
const POLICE_RING = Array.from({ length: 16 }, (_, i) => [Math.sin((i * Math.PI) / 8), Math.cos((i * Math.PI) / 8)] as const);

/**
 * Out here the pursuit car's start point lies far away in the old city: a player outdoors beyond
 * it (not on the moon) has the car come at the first of 16 directions at 360 that is free at 26.
 */
export function districtPolicePlace(): void {
  try {
    const police = getHandle('police');
    if (!police || G.interior || G.onMoon || !(G.px > W || G.py > H)) return;
    for (const [sx, cy] of POLICE_RING) {
      const x = G.px + sx * 360;
      const y = G.py + cy * 360;
      if (!World.solidAt(x, y, 26)) {
        police.x = x;
        police.y = y;
        return;
      }
    }
  } catch {
    /* the car keeps its start point */
  }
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
  publishHandle('__layoutExtent', extent);
  publishHandle('__layoutDraw', layoutDraw);

  replace('drawMinimap', (prev) => districtMinimap(prev));

  after('spawnPolice', districtPolicePlace);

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
