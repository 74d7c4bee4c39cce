// The motorbike model and its wheel routine. Local frame as for the car: x across (positive is
// the bike's left), y up, z along the bike with the front at +z. Draws: each wheel in its rubber
// and its metal, the frame in one draw per material, and the ground shadow.
import * as THREE from 'three';
import { blobShadow } from '../render/textures';
import { ShapeBatch, at, rodGeo } from './modelKit';

/** Height of the wheel centres, and the tyres' outer radius: the figure `rollBike` divides by. */
export const BIKE_WHEEL_R = 4.7;
const REAR_Z = -10;
const FRONT_Z = 11;
const TWO_PI = Math.PI * 2;

const COL = {
  rubber: '#23262a',
  metal: '#909b9f',
  dark: '#374047',
  lamp: '#e6dcad',
  tail: '#b54d44',
} as const;

function matte(color: THREE.ColorRepresentation): THREE.MeshLambertMaterial {
  return new THREE.MeshLambertMaterial({ color });
}

/** A unit sphere scaled into an ellipsoid at (x, y, z). */
function ellipsoid(sx: number, sy: number, sz: number): THREE.BufferGeometry {
  const g = new THREE.SphereGeometry(1, 12, 8);
  g.scale(sx, sy, sz);
  return g;
}

/** One wheel group centred at (0, 4.7, z): tyre, rim, hub and six spokes, turning about x. */
function buildWheel(z: number, rubber: THREE.Material, metal: THREE.Material): THREE.Group {
  const tyreB = new ShapeBatch();
  const metalB = new ShapeBatch();
  // The rings stand in the y-z plane: a torus lies in x-y, so turn it a quarter about y.
  tyreB.add(new THREE.TorusGeometry(3.65, 1.05, 6, 20), at(0, 0, 0, 0, Math.PI / 2));
  metalB.add(new THREE.TorusGeometry(2.8, 0.32, 4, 16), at(0, 0, 0, 0, Math.PI / 2));
  metalB.add(rodGeo([-1.3, 0, 0], [1.3, 0, 0], 0.7, 0.7, 8));
  for (let i = 0; i < 6; i++) {
    const a = (i * Math.PI) / 3;
    metalB.add(rodGeo([0, 0, 0], [0, Math.sin(a) * 2.8, Math.cos(a) * 2.8], 0.13, 0.13, 4));
  }
  const g = new THREE.Group();
  g.name = z < 0 ? 'rearWheel' : 'frontWheel';
  g.position.set(0, BIKE_WHEEL_R, z);
  for (const m of [tyreB.mesh(rubber, 'tyre'), metalB.mesh(metal, 'rim')]) if (m) g.add(m);
  return g;
}

/**
 * Builds the motorbike with its tank in the given paint, at scale 1, on the ground facing +z.
 * `userData`: `wheels` (the two wheel groups, rear first) and `wheelAngle` (0). The root's
 * rotation order is YXZ, so a lean about z tips the bike about its own length.
 */
export function makeBike(color: THREE.ColorRepresentation): THREE.Group {
  const rubber = matte(COL.rubber);
  const metal = matte(COL.metal);
  const root = new THREE.Group();
  root.rotation.order = 'YXZ';
  const rear = buildWheel(REAR_Z, rubber, metal);
  const front = buildWheel(FRONT_Z, rubber, metal);
  root.add(rear, front);

  const paintB = new ShapeBatch();
  const rubberB = new ShapeBatch();
  const metalB = new ShapeBatch();
  const darkB = new ShapeBatch();
  const lampB = new ShapeBatch();
  const tailB = new ShapeBatch();

  darkB.add(rodGeo([0, 4.7, -10], [0, 8, 1], 0.6, 0.6, 6));
  darkB.add(rodGeo([0, 8, 1], [0, 10.5, -5], 0.6, 0.6, 6));
  darkB.add(rodGeo([0, 10.5, -5], [0, 4.7, -10], 0.6, 0.6, 6));
  darkB.add(rodGeo([0, 8, 1], [0, 12, 8], 0.7, 0.7, 6));
  for (const x of [1.1, -1.1]) metalB.add(rodGeo([x, 4.7, 11], [x, 12.5, 7], 0.4, 0.4, 6));

  paintB.add(ellipsoid(2.15, 2.4, 4.1), at(0, 9.5, 2.5));
  darkB.add(rodGeo([-1.75, 6.2, 0], [1.75, 6.2, 0], 2.1, 2.1, 12));
  for (const x of [1.6, -1.6]) {
    for (const y of [5.5, 6.15, 6.8, 7.45]) metalB.add(rodGeo([x, y, -1.5], [x, y, 1.5], 0.15, 0.15, 4));
  }

  rubberB.add(ellipsoid(2.05, 0.65, 5.1), at(0, 9.6, -5.5));
  metalB.add(rodGeo([-4.8, 13, 6.5], [4.8, 13, 6.5], 0.35, 0.35, 6));
  for (const x of [4.8, -4.8]) rubberB.add(rodGeo([x, 13, 5.5], [x, 13, 7.5], 0.45, 0.45, 6));
  lampB.add(ellipsoid(1.7, 1.5, 0.8), at(0, 11, 9));
  for (const z of [3, -5.5]) metalB.add(rodGeo([-3.2, 4.2, z], [3.2, 4.2, z], 0.35, 0.35, 6));
  darkB.add(rodGeo([2.4, 4.7, -10], [2.4, 5.2, -1], 0.6, 0.6, 6));
  tailB.add(ellipsoid(1, 0.6, 0.5), at(0, 9, -11));

  const frame: [ShapeBatch, THREE.Material, string][] = [
    [paintB, matte(color), 'tank'],
    [rubberB, rubber, 'rubber'],
    [metalB, metal, 'metal'],
    [darkB, matte(COL.dark), 'frame'],
    [lampB, matte(COL.lamp), 'lamp'],
    [tailB, matte(COL.tail), 'tailLamp'],
  ];
  for (const [b, mat, name] of frame) {
    const m = b.mesh(mat, name);
    if (m) root.add(m);
  }
  const shadow = blobShadow(17);
  shadow.name = 'shadow';
  root.add(shadow);

  root.userData.wheels = [rear, front];
  root.userData.wheelAngle = 0;
  return root;
}

/**
 * Turns the bike's wheels by a distance rolled along its heading: distance / (4.7 × the mesh's z
 * scale) radians more, kept as the remainder by 2π with its sign. A distance that is not a finite
 * number, or a mesh without wheels, changes nothing.
 */
export function rollBike(mesh: THREE.Object3D | null | undefined, distance: number): void {
  if (!mesh || typeof distance !== 'number' || !Number.isFinite(distance)) return;
  const wheels = mesh.userData.wheels as THREE.Object3D[] | undefined;
  if (!Array.isArray(wheels)) return;
  const prev = Number(mesh.userData.wheelAngle);
  const a = ((Number.isFinite(prev) ? prev : 0) + distance / (BIKE_WHEEL_R * mesh.scale.z)) % TWO_PI;
  if (!Number.isFinite(a)) return; // a mesh squashed to nothing along z
  mesh.userData.wheelAngle = a;
  for (let i = 0; i < wheels.length; i++) {
    const w = wheels[i];
    if (w) w.rotation.x = a;
  }
}
