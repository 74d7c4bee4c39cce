// The store, mall, garage and showroom: their counters, stock, category tables and signs, the
// car on the garage's lift, and the showroom's display cars moved out toward the side walls with
// their buy spots beside them. The store's furniture also fills the shops built on first entry.
import * as THREE from 'three';
import { getHandle } from '../core/handles';
import { box, cylinder, M, rounded, torus } from './interiorKit';
import { block } from './solid';
import { cabinet, lamp, sofa, upright } from './furniture';
import { clothes, reception, shelving, table } from './furnitureShop';
import { spotsOf } from './rooms';
import { anchorSpot } from './spotAnchors';
import { SHELL_NAME, type ThemeBuild } from './shell';

const WHITE = '#d7d9d5';
const METAL = '#c7ccd0';
const DARK = '#2a2f33';
const INK = '#3b3835';
const PAPER = '#f7f5ee';
const SCREEN = '#2b4f5b';
const GLOW = '#a9c8d6';
const RED = '#c8553d';
const BLUE = '#3d7ac8';
const GOLD = '#e0b040';
const CLOTH = '#6b7fa0';

/** Shelving stock by display name: the flower shop sells flowers, every other store goods. */
export function storeStock(displayName: unknown): 'flowers' | 'goods' {
  return displayName === 'FLOWER SHOP' ? 'flowers' : 'goods';
}

/** The city store's scale and receipt printer on its counter. */
function checkoutSet(f: THREE.Object3D): void {
  rounded(f, 23, 6, 22, -19, 39, -15, WHITE, 2);
  box(f, 26, 2, 24, -19, 43, -15, METAL);
  box(f, 16, 4, 1, -19, 38, -3.5, DARK);
  box(f, 12, 2.5, 0.4, -19, 38, -2.9, GLOW);
  box(f, 9, 9, 9, 42, 40, -19, WHITE);
  cylinder(f, 3, 8, 42, 45, -19, PAPER).rotation.z = Math.PI / 2;
  box(f, 7, 0.5, 12, 42, 36.4, -8, PAPER);
  for (const dz of [-3, 0, 3]) box(f, 5, 0.2, 0.6, 42, 36.8, -8 + dz, INK);
}

export function storeTheme(b: ThemeBuild): void {
  const { fixtures: f, room, kind } = b;
  const stock = storeStock(room.userData.displayName);
  shelving(f, -190, -105, stock);
  shelving(f, 0, -135, stock);
  shelving(f, 190, -105, stock);
  reception(f, 0, -15);
  if (kind === 'store') checkoutSet(f);
  sofa(f, 165, 95);
}

// ---- the mall ---------------------------------------------------------------------------------

/** What stands on each category table, from the table's centre; the top is at 28. */
const CATEGORY_DECOR: Record<string, (f: THREE.Object3D, x: number, z: number) => void> = {
  'FOOD COURT': (f, x, z) => {
    for (const dx of [-14, 10]) {
      cylinder(f, 6, 1, x + dx, 28.5, z, PAPER);
      box(f, 5, 2, 4, x + dx, 30, z, dx < 0 ? GOLD : RED);
    }
    cylinder(f, 2.5, 7, x + 23, 31.5, z, RED);
    cylinder(f, 0.4, 6, x + 24, 37, z, PAPER).rotation.z = 0.2;
  },
  SHOES: (f, x, z) => {
    for (const dx of [-13, 10]) {
      for (const s of [-1, 1]) {
        const sx = x + dx + s * 3.5;
        box(f, 5, 1.5, 12, sx, 28.8, z, DARK);
        box(f, 4.5, 3, 8, sx, 31, z + 1.5, INK);
        box(f, 4.5, 4, 3.5, sx, 33, z - 3, INK);
        box(f, 3, 0.4, 4, sx, 32.7, z + 2, PAPER);
      }
    }
  },
  JEWELLERY: (f, x, z) => {
    box(f, 47, 2, 19, x, 29, z, DARK);
    for (const dx of [-15, 0, 15]) {
      torus(f, 4, 0.9, x + dx, 34.5, z, GOLD, 12);
      box(f, 2, 2, 2, x + dx, 40, z, BLUE).rotation.z = Math.PI / 4;
    }
  },
  ELECTRONICS: (f, x, z) => {
    box(f, 24, 1.5, 16, x, 28.8, z + 2, INK);
    for (const dz of [-2, 1.5, 5]) box(f, 20, 0.3, 2.2, x, 29.7, z + dz, DARK);
    box(f, 24, 16, 1, x, 37, z - 6, INK);
    box(f, 21, 13, 0.3, x, 37, z - 5.4, GLOW);
  },
  ARCADE: (f, x, z) => {
    box(f, 18, 30, 14, x, 43, z - 2, BLUE);
    box(f, 14, 10, 0.4, x, 50, z + 5.2, SCREEN);
    box(f, 18, 2, 8, x, 40, z + 8, DARK);
    cylinder(f, 0.6, 4, x - 4, 43, z + 8, INK);
    for (const dx of [2, 6]) cylinder(f, 1.2, 1, x + dx, 41.4, z + 8, RED);
  },
  FURNITURE: (f, x, z) => {
    box(f, 24, 4, 10, x, 31, z, CLOTH);
    box(f, 24, 7, 2, x, 35, z - 5, CLOTH);
    for (const s of [-1, 1]) box(f, 2, 5, 10, x + s * 12, 33, z, CLOTH);
    for (const [sx, sz] of [[-1, -1], [1, -1], [-1, 1], [1, 1]] as const) box(f, 1.5, 2, 1.5, x + sx * 10, 29, z + sz * 4, INK);
  },
};

/** The category tables: two columns of three between the racks and the door. */
export const MALL_TABLES: readonly (readonly [string, number, number])[] = [
  ['FOOD COURT', -125, -55],
  ['SHOES', -125, 25],
  ['JEWELLERY', -125, 100],
  ['ELECTRONICS', 125, -55],
  ['ARCADE', 125, 25],
  ['FURNITURE', 125, 100],
];

export function mallTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  clothes(f, -185, -115);
  clothes(f, 0, -125);
  clothes(f, 185, -115);
  reception(f, 0, 15);
  for (const [name, x, z] of MALL_TABLES) {
    table(f, x, z, 58, 24);
    CATEGORY_DECOR[name]!(f, x, z);
    upright(f, name, x, 62, z - 10, 62);
  }
}

// ---- the garage -------------------------------------------------------------------------------

/** The car on the lift, drawn through the street cars' batches; none where no car maker is published. */
function liftCar(f: THREE.Object3D): void {
  const make = getHandle('makeCar');
  if (typeof make !== 'function') return;
  const car = make('#94574b', 'hatch');
  car.name = 'lift-car';
  car.scale.setScalar(1.55);
  car.position.set(0, 12, -25);
  f.add(car);
}

export function garageTheme(b: ThemeBuild): void {
  const f = b.fixtures;
  block(0, -25, 80, 130);
  liftCar(f);
  for (const x of [-36, 36]) {
    for (const z of [-70, 20]) {
      box(f, 8, 15, 8, x, 7.5, z, METAL);
      box(f, 18, 3, 14, x, 16, z, DARK);
    }
  }
  reception(f, 170, -20);
  box(f, 10, 0.6, 14, 150, 35.8, -19, '#8c6747');
  box(f, 8, 0.3, 11, 150, 36.2, -19, PAPER);
  box(f, 16, 1, 10, 209, 36, -19, METAL);
  for (const s of [-1, 1]) {
    box(f, 16, 2, 0.6, 209, 37.5, -19 + s * 4.7, METAL);
    const nut = new THREE.Mesh(new THREE.CylinderGeometry(1.8, 1.8, 1.4, 6), M(DARK));
    nut.position.set(209 + s * 4, 37.2, -20);
    f.add(nut);
  }
  box(f, 11, 0.6, 1.6, 207, 37, -16, METAL);
  upright(f, 'SERVICE DESK', 170, 71, -25, 80);
  shelving(f, -205, -90, 'goods');
  cabinet(f, 215, -100);
  for (const x of [-180, -150, -120, -90]) torus(f, 13, 4, x, 17, 95, '#1f2225');
}

// ---- the showroom -----------------------------------------------------------------------------

/** The display cars' places: where each stood, where it goes, and its buy spot beside it. */
export const SHOWROOM_PLACES: readonly { id: string; from: readonly [number, number]; to: readonly [number, number]; buy: readonly [number, number] }[] = [
  { id: 'nano', from: [-78, -28], to: [-175, -75], buy: [-115, -75] },
  { id: 'city', from: [78, -28], to: [175, -75], buy: [115, -75] },
  { id: 'thar', from: [-78, 32], to: [-175, 80], buy: [-115, 80] },
  { id: 'lambo', from: [78, 32], to: [175, 80], buy: [115, 80] },
  { id: 'rick', from: [0, -78], to: [0, -115], buy: [0, -50] },
];
export const BUY_R = 34;

/** A display car: a group at the player's car scale. */
export function isDisplayCar(o: THREE.Object3D): boolean {
  return (o as THREE.Group).isGroup === true && Math.abs(o.scale.x - 1.55) <= 0.001;
}

/** A display turntable: a cylinder of top radius 42 and height 3. */
export function isTurntable(o: THREE.Object3D): boolean {
  const g = (o as THREE.Mesh).geometry as THREE.CylinderGeometry | undefined;
  return (o as THREE.Mesh).isMesh === true && g?.type === 'CylinderGeometry' && g.parameters.radiusTop === 42 && g.parameters.height === 3;
}

const carBox = new THREE.Box3();

/**
 * Walks the room's own children once (a copy: the footprints add shadows to the room meanwhile):
 * everything but the display cars and their turntables is hidden, and a car or turntable at one
 * of the old places moves to its new one, keeping its height and turn. A moved car blocks its
 * bounding box and takes its buy spot along.
 */
export function showroomTheme(b: ThemeBuild): void {
  const { fixtures: f, room, kind } = b;
  const spots = spotsOf(kind) ?? [];
  for (const c of [...room.children]) {
    if (c.name === SHELL_NAME) continue;
    const car = isDisplayCar(c);
    if (!car && !isTurntable(c)) {
      c.visible = false;
      continue;
    }
    const place = SHOWROOM_PLACES.find((p) => Math.abs(c.position.x - p.from[0]) <= 1 && Math.abs(c.position.z - p.from[1]) <= 1);
    if (!place) continue;
    c.position.x = place.to[0];
    c.position.z = place.to[1];
    if (!car) continue;
    c.updateWorldMatrix(true, true);
    carBox.setFromObject(c);
    if (!carBox.isEmpty()) {
      block(
        (carBox.min.x + carBox.max.x) / 2 - room.position.x,
        (carBox.min.z + carBox.max.z) / 2 - room.position.z,
        carBox.max.x - carBox.min.x,
        carBox.max.z - carBox.min.z,
      );
    }
    const buy = spots.find((s) => s.act === 'buycar_' + place.id);
    if (buy) anchorSpot(buy, room, place.buy[0], place.buy[1], BUY_R);
  }
  reception(f, 0, -5);
  box(f, 10, 12, 6, -24, 41, -12, INK);
  [RED, BLUE, GOLD].forEach((c, i) => box(f, 7, 9, 0.6, -27 + 3 * i, 44, -9 + i * 0.7, c).rotation.x = -0.2);
  box(f, 14, 1, 9, 41, 35.9, 2, DARK);
  for (const dx of [-3, 3]) {
    torus(f, 1.6, 0.4, 41 + dx, 36.8, 1, METAL, 10).rotation.x = Math.PI / 2;
    box(f, 2.5, 1, 4, 41 + dx, 36.9, 4, dx < 0 ? RED : BLUE);
  }
  lamp(f, 240, 95);
}
