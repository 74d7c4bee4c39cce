// ORVU ESTATE: the posh district east of the old city, beyond the map's east edge. Wide roads,
// six villas, a market and a small park with a fountain, its own ground and its own collision
// inside its box, and two highway spots between the city's east edge and the estate's west gate.
//
// The estate's lines are fixed numbers, but other modules (the maps, the layout migration, the
// southern district) only rely on them once the estate has been built: estateLayout() and
// estateGeometry() answer null until the install has finished, and after a failed install.

import * as THREE from 'three';
import { ball, box, cyl, geos, markStatic, pyr, sliceCells } from '../render/batch';
import { publishHandle, type ModuleHandle } from '../core/handles';
import { hooks } from '../core/hooks';
import type { InteractionTarget } from '../core/registries';
import { z244flushGrass, z244grassBox } from './lawn';
import { view3d } from '../render/renderer';
import { ACT_FN, actHandler } from '../core/registries';
import { sfx } from '../audio/sfx';
import { G } from '../core/state';
import { TILE, W, World, rebindWorld, type SolidFn, type Spot } from './world';
import { makeLabel } from '../render/label';
import { endPlayerPoses } from '../play/playerPose';

declare module '../core/handles' {
  interface HandleMap {
    /** The estate's street, villa and market footprints. */
    __z153estate: EstateGeometry;
    /** The estate module's handle. */
    __z87: ModuleHandle;
    EX0_Z87: number;
    EX1_Z87: number;
    EZ0_Z87: number;
    EZ1_Z87: number;
    ECX_Z87: number;
    ECZ_Z87: number;
    ROADY_Z87: number;
    MK_Z87: EstateLayout['MK_Z87'];
  }
}

// ---------------------------------------------------------------------------------------------
// Lines and rectangles

export const EX0_Z87 = W + 900; // 16260, west edge (the 900 east of the map are no estate)
export const EX1_Z87 = EX0_Z87 + 3900; // 20160, east edge
export const EZ0_Z87 = 45 * TILE - 1200; // 6000, north edge
export const EZ1_Z87 = 45 * TILE + 1200; // 8400, south edge
export const ECX_Z87 = (EX0_Z87 + EX1_Z87) / 2; // 18210
export const ECZ_Z87 = (EZ0_Z87 + EZ1_Z87) / 2; // 7200
/** The main road: the same line as the city's avenue in tile rows 44-46. */
export const ROADY_Z87 = 45 * TILE; // 7200
/** Market centre; z is the plane y. */
export const MK_Z87: Readonly<{ x: number; z: number }> = Object.freeze({ x: EX1_Z87 - 260, z: ROADY_Z87 - 260 });

/** Everything the estate publishes under its global names. */
export interface EstateLayout {
  readonly EX0_Z87: number;
  readonly EX1_Z87: number;
  readonly EZ0_Z87: number;
  readonly EZ1_Z87: number;
  readonly ECX_Z87: number;
  readonly ECZ_Z87: number;
  readonly ROADY_Z87: number;
  readonly MK_Z87: Readonly<{ x: number; z: number }>;
}

export interface Rect {
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

/** What the big map and the rooms read: villa bodies, the market body, the access streets' y. */
export interface EstateGeometry {
  readonly villas: readonly Rect[];
  readonly market: Rect;
  readonly streets: readonly number[];
}

export interface Villa {
  readonly x: number;
  readonly y: number;
  readonly wall: string;
  readonly roof: string;
}

const NORTH_ROW = EZ0_Z87 + 520; // 6520
const SOUTH_ROW = EZ1_Z87 - 560; // 7840

/** The six villas: a north row and a south row, west to east. */
export const VILLAS: readonly Villa[] = Object.freeze([
  { x: EX0_Z87 + 620, y: NORTH_ROW, wall: '#e8d8b0', roof: '#8c4a3a' },
  { x: ECX_Z87 - 420, y: NORTH_ROW, wall: '#d8c8e0', roof: '#4e445e' },
  { x: EX1_Z87 - 740, y: NORTH_ROW, wall: '#c8e0d0', roof: '#3a5e48' },
  { x: EX0_Z87 + 620, y: SOUTH_ROW, wall: '#e0c8b8', roof: '#7a4a2a' },
  { x: ECX_Z87 - 420, y: SOUTH_ROW, wall: '#d0d8e8', roof: '#3a4a6e' },
  { x: EX1_Z87 - 740, y: SOUTH_ROW, wall: '#e8e0c0', roof: '#6e5a2a' },
]);

/** The park with its fountain, the only solid piece of it. */
export const PARK_Z87: Readonly<{ x: number; y: number }> = Object.freeze({ x: ECX_Z87 + 640, y: ECZ_Z87 - 520 });

/** Access streets (plane y): they meet every villa's driveway. */
const STREETS: readonly number[] = [EZ0_Z87 + 820, EZ1_Z87 - 260];

const VILLA_W = 250;
const VILLA_D = 200;
const MARKET_W = 220;
const MARKET_D = 150;

/** The estate's own solid list: villa bodies grown by 4, then the market, then the fountain. */
export const ESTATE_SOLIDS: readonly Rect[] = Object.freeze([
  ...VILLAS.map((v) => ({ x: v.x - VILLA_W / 2 - 4, y: v.y - VILLA_D / 2 - 4, w: VILLA_W + 8, h: VILLA_D + 8 })),
  { x: MK_Z87.x - 114, y: MK_Z87.z - 79, w: 228, h: 158 },
  { x: PARK_Z87.x - 32, y: PARK_Z87.y - 32, w: 64, h: 64 },
]);

// The estate box: inside it the estate decides alone. Wider than the estate itself.
const BOX_X0 = EX0_Z87 - 60;
const BOX_X1 = EX1_Z87 + 60;
const BOX_Y0 = EZ0_Z87 - 160;
const BOX_Y1 = EZ1_Z87 + 160;
/** The closed wall band along the estate's edges, whatever the radius. */
const BAND = 4;

/**
 * The estate's binding of solidAt. Inside the box: the edge band is solid, a disc overlapping
 * one of the solid rectangles is solid, the rest (roads, lawns, park, driveways) is free.
 * Everywhere else the binding it replaced answers, with the same arguments.
 */
export function estateSolidAt(prev: SolidFn): SolidFn {
  const list = ESTATE_SOLIDS;
  const n = list.length;
  return function estateSolid(x: number, y: number, r: number): boolean {
    if (!(x > BOX_X0 && x < BOX_X1 && y > BOX_Y0 && y < BOX_Y1)) return prev(x, y, r);
    if (x < EX0_Z87 + BAND || x > EX1_Z87 - BAND || y < EZ0_Z87 + BAND || y > EZ1_Z87 - BAND) return true;
    // A radius that is given but not a number blocks, like everywhere else in the chain.
    if (r !== undefined && !Number.isFinite(r)) return true;
    const rr = r ?? 0;
    for (let i = 0; i < n; i++) {
      const b = list[i]!;
      if (x + rr > b.x && x - rr < b.x + b.w && y + rr > b.y && y - rr < b.y + b.h) return true;
    }
    return false;
  };
}

// ---------------------------------------------------------------------------------------------
// Spots and their handlers

export const ESTATE_TOAST_IN = 'Welcome to ORVU ESTATE! Bade ghar, chaudi sadkein!';
export const ESTATE_TOAST_OUT = 'Back in ORVU CITY!';
export const ESTATE_TOAST_SHOP = 'Market abhi stock la raha hai!';

/** Where the two highway spots set the player down. */
export const ESTATE_ARRIVAL: Readonly<{ x: number; y: number }> = Object.freeze({ x: EX0_Z87 + 300, y: ROADY_Z87 });
export const CITY_ARRIVAL: Readonly<{ x: number; y: number }> = Object.freeze({ x: W - 128, y: ROADY_Z87 });

/** The estate's three spots, in the order they are pushed. */
export function estateSpots(): Spot[] {
  return [
    { x: W - 96, y: ROADY_Z87, r: 90, act: 'go_estate', prompt: 'HIGHWAY - drive to ORVU ESTATE (new posh area!)' },
    { x: EX0_Z87 + 180, y: ROADY_Z87, r: 110, act: 'go_city', prompt: 'HIGHWAY - back to ORVU CITY' },
    { x: MK_Z87.x, y: MK_Z87.z + 120, r: 80, act: 'estate_shop', prompt: 'ESTATE MARKET - shopping karo' },
  ];
}

function playGood(): void {
  try {
    const good = sfx.good;
    if (typeof good === 'function') good();
  } catch {
    /* a sound never stops a trip */
  }
}

function arrive(at: Readonly<{ x: number; y: number }>, text: string): void {
  endPlayerPoses();
  G.px = at.x;
  G.py = at.y;
  hooks.toast(text);
  playGood();
  hooks.save();
}

/** Highway to the estate: set down 120 east of the city spot, outside its radius. */
export function goEstate(): void {
  arrive(ESTATE_ARRIVAL, ESTATE_TOAST_IN);
}

/** Highway back: set down inside the radius of the estate spot at the city's east edge. */
export function goCity(): void {
  arrive(CITY_ARRIVAL, ESTATE_TOAST_OUT);
}

/** The market: the store counter's menu, looked up when used; a failure shows a notice. */
export function estateShop(target: InteractionTarget): void {
  try {
    const open = actHandler('shopmenu_store');
    if (!open) throw new Error('no store counter');
    open(target);
  } catch {
    hooks.toast(ESTATE_TOAST_SHOP);
  }
}

// ---------------------------------------------------------------------------------------------
// Drawing

const ROAD = '#3c4046';
const ROAD_LINE = '#d8b93a';
const GLASS = '#cfe8f8';
const DOOR = '#3a2a1a';

function queueVilla(v: Villa): void {
  const { x, y } = v;
  box(x, 0, y, VILLA_W, 130, VILLA_D, v.wall);
  pyr(x, 130, y, 280, 230, 60, v.roof);
  box(x, 122, y, 264, 6, 214, v.roof);
  box(x - 40, 0.9, y + 102, 26, 44, 3, DOOR);
  for (const dx of [-80, -15, 15, 80]) {
    for (const h of [40, 85]) box(x + dx, h, y + 101, 26, 26, 2.5, GLASS);
  }
  box(x - 40, 52, y + 114, 44, 3, 20, v.roof);
  box(x - 40, 0.14, y + 190, 54, 0.24, 150, '#9a9ea6');
}

function queueMarket(): void {
  const { x, z } = MK_Z87;
  box(x, 0, z, MARKET_W, 90, MARKET_D, '#7fa886');
  pyr(x, 90, z, 240, 170, 40, '#4a5e48');
  box(x - 30, 0.9, z + 77, 24, 40, 3, DOOR);
  for (const dx of [-80, 20, 70]) box(x + dx, 40, z + 76, 24, 24, 2.5, GLASS);
}

function queueParkTree(x: number, y: number): void {
  cyl(x, 0, y, 4, 5, 24, '#6e4a2a');
  ball(x, 32, y, 20, '#3f7a34');
  ball(x, 48, y, 13, '#57a04a');
}

function queuePark(): void {
  const { x, y } = PARK_Z87;
  box(x, 0.15, y, 340, 0.22, 260, '#5a9a44');
  cyl(x, 0.4, y, 30, 32, 9, '#b8bcc4', 12);
  cyl(x, 8, y, 22, 22, 3, '#5ab0e8', 12);
  ball(x, 26, y, 6, '#7ac8f0');
  for (const dx of [-140, 140]) {
    for (const dy of [-100, 100]) queueParkTree(x + dx, y + dy);
  }
}

/** Queues the estate's flat-coloured shapes (everything but the ground). */
function queueEstate(): void {
  // Main road along the city's avenue line, starting 350 west of the west edge, and its line.
  box(ECX_Z87, 0.16, ROADY_Z87, 4600, 0.3, 120, ROAD);
  box(ECX_Z87, 0.46, ROADY_Z87, 4600, 0.06, 4, ROAD_LINE);
  // Cross road through the centre; a hair lower, so the main road shows at the junction.
  box(ECX_Z87, 0.16, ECZ_Z87, 110, 0.28, 2900, ROAD);
  box(ECX_Z87, 0.44, ECZ_Z87, 3, 0.05, 2900, ROAD_LINE);
  // Access streets.
  for (const sy of STREETS) {
    box(ECX_Z87, 0.18, sy, EX1_Z87 - EX0_Z87 - 120, 0.36, 80, ROAD);
    box(ECX_Z87, 0.54, sy, EX1_Z87 - EX0_Z87 - 120, 0.05, 3, ROAD_LINE);
  }
  for (const v of VILLAS) queueVilla(v);
  queueMarket();
  // Entrance gate on the main road.
  const gx = EX0_Z87 + 40;
  for (const dy of [-70, 70]) box(gx, 0, ROADY_Z87 + dy, 16, 60, 16, '#c8b890');
  box(gx, 62, ROADY_Z87, 20, 10, 170, '#8c6a3a');
  // Street lamps on both sides of the main road.
  for (let lx = EX0_Z87 + 260; lx < EX1_Z87; lx += 520) {
    for (const dy of [-80, 80]) {
      cyl(lx, 0, ROADY_Z87 + dy, 1.8, 2.4, 34, '#2e3238', 6);
      ball(lx, 36, ROADY_Z87 + dy, 4, '#ffe9a8');
    }
  }
  queuePark();
}

function placeLabel(text: string, color: string, x: number, h: number, z: number, sx: number, sy: number): THREE.Sprite {
  const s = makeLabel(text, color);
  s.position.set(x, h, z);
  s.scale.set(sx, sy, 1);
  return markStatic(s);
}

// ---------------------------------------------------------------------------------------------
// Install

export interface EstateParts {
  /** Everything the estate queued, merged per cell. */
  mesh: THREE.Group | null;
  lawn: THREE.Mesh | null;
  labels: THREE.Sprite[];
}

/** The estate's meshes once built. */
export const estateParts: EstateParts = { mesh: null, lawn: null, labels: [] };

const published: { layout: EstateLayout | null; geometry: EstateGeometry | null } = { layout: null, geometry: null };

/** The estate's lines, or null until the estate is installed (and after a failed install). */
export function estateLayout(): EstateLayout | null {
  return published.layout;
}

/** Villa and market bodies and the access streets, or null until the estate is installed. */
export function estateGeometry(): EstateGeometry | null {
  return published.geometry;
}

/**
 * The estate stage of the main script. Builds the ground (lawn) and the rest merged per cell,
 * binds solidAt, pushes the three spots, registers their handlers, and publishes the estate's
 * lines and geometry last. Throws on failure (the stage guard logs it); whatever was bound
 * before the failing step stays.
 */
export function installEstate(scene: THREE.Scene = view3d.scene): void {
  // Ground: the estate grown by 400 in x and 350 in y, its lawn top at 0.12.
  z244grassBox(ECX_Z87, 0.1, ECZ_Z87, EX1_Z87 - EX0_Z87 + 800, 0.02, EZ1_Z87 - EZ0_Z87 + 700, '#5a9a44');
  const from = geos.length;
  queueEstate();
  const mesh = sliceCells(from);
  const labels = [
    placeLabel('ESTATE MARKET', '#ffe97a', MK_Z87.x, 120, MK_Z87.z + 80, 95, 24),
    placeLabel('ORVU ESTATE', '#7ae0ff', EX0_Z87 + 40, 86, ROADY_Z87, 80, 20),
  ];
  if (mesh) scene.add(mesh);
  for (const l of labels) scene.add(l);
  const lawn = z244flushGrass(scene);
  estateParts.mesh = mesh;
  estateParts.lawn = lawn;
  estateParts.labels = labels;

  rebindWorld('solidAt', estateSolidAt, 'claim');

  for (const s of estateSpots()) World.spots.push(s);
  ACT_FN.go_estate = goEstate;
  ACT_FN.go_city = goCity;
  ACT_FN.estate_shop = estateShop;

  const geometry: EstateGeometry = Object.freeze({
    villas: Object.freeze(VILLAS.map((v) => Object.freeze({ x: v.x - VILLA_W / 2, y: v.y - VILLA_D / 2, w: VILLA_W, h: VILLA_D }))),
    market: Object.freeze({ x: MK_Z87.x - MARKET_W / 2, y: MK_Z87.z - MARKET_D / 2, w: MARKET_W, h: MARKET_D }),
    streets: Object.freeze(STREETS.slice()),
  });
  const layout: EstateLayout = Object.freeze({
    EX0_Z87, EX1_Z87, EZ0_Z87, EZ1_Z87, ECX_Z87, ECZ_Z87, ROADY_Z87, MK_Z87,
  });
  published.geometry = geometry;
  published.layout = layout;
  for (const name of Object.keys(layout) as (keyof EstateLayout)[]) publishHandle(name, layout[name] as never);
  publishHandle('__z153estate', geometry);
}
