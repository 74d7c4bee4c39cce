// Small flocks of birds circling over the park, the zoo, the mela and two other points of the
// city. Each bird keeps its own group as the holder of its place and its two wings; every wing of
// every bird is drawn in one instanced mesh, moved by a few sines a frame with no allocation.
import * as THREE from 'three';
import { TILE, World } from '../city/world';
import { VENUE_ANCHORS } from '../city/districtLayout';
import { lambertFor } from '../render/materials';
import { boxGeo } from './propKit';

/** One circling bird. */
export interface Bird {
  /** The bird's place and heading; its wings are its children. */
  m: THREE.Group;
  w1: THREE.Object3D;
  w2: THREE.Object3D;
  /** The plane centre of its flock. */
  fx: number;
  fy: number;
  /** Circle radius. */
  r: number;
  /** Phase, radians. */
  ph: number;
  /** Angular speed, radians per second. */
  sp: number;
  /** Flying height. */
  h: number;
}

export const FLOCK_SIZE = 3;
const RADII = [60, 82, 104] as const;
const HEIGHTS = [90, 104, 118] as const;

function anchor(name: string): { x: number; y: number } {
  const a = VENUE_ANCHORS.find((v) => v.name === name);
  return a ? { x: a.x, y: a.y } : { x: 0, y: 0 };
}

/** The five flock centres: the park, the zoo, the mela's wheel hub and two points of the city. */
export function flockCentres(): Array<{ x: number; y: number }> {
  const P = World.PARK;
  const zoo = anchor('zoo');
  const mela = anchor('mela');
  return [
    { x: P.x + P.w / 2, y: P.y + P.h / 2 },
    { x: zoo.x + 4 * TILE, y: zoo.y + 3 * TILE },
    { x: mela.x + 8 * TILE, y: mela.y + 3 * TILE },
    { x: 30 * TILE, y: 50 * TILE },
    { x: 12 * TILE, y: 6 * TILE },
  ];
}

/** The flocks: three birds at each centre, on circles of 60, 82 and 104. */
export function makeBirds(random: () => number = Math.random): Bird[] {
  const birds: Bird[] = [];
  for (const c of flockCentres()) {
    for (let j = 0; j < FLOCK_SIZE; j++) {
      const m = new THREE.Group();
      const w1 = new THREE.Object3D();
      const w2 = new THREE.Object3D();
      w1.position.x = -3.5;
      w2.position.x = 3.5;
      w1.scale.set(7, 1, 3);
      w2.scale.set(7, 1, 3);
      m.add(w1, w2);
      birds.push({ m, w1, w2, fx: c.x, fy: c.y, r: RADII[j]!, ph: random() * 6.3, sp: 0.5 + random() * 0.4, h: HEIGHTS[j]! });
    }
  }
  return birds;
}

/** Every wing of the birds in one draw. */
export function makeWings(count: number): THREE.InstancedMesh {
  const mesh = new THREE.InstancedMesh(boxGeo(1, 1, 1), lambertFor('#3a3a42'), count * 2);
  mesh.name = 'birdWings';
  mesh.frustumCulled = false;
  return mesh;
}

/** Moves every bird to its place at page time `T` seconds and writes its wings into `wings`. */
export function stepBirds(birds: readonly Bird[], wings: THREE.InstancedMesh | null, T: number): void {
  for (let i = 0; i < birds.length; i++) {
    const b = birds[i]!;
    const a = T * b.sp + b.ph;
    b.m.position.set(b.fx + b.r * Math.sin(a), b.h + 6 * Math.sin(2 * T + b.ph), b.fy + b.r * Math.cos(a));
    b.m.rotation.y = a + Math.PI / 2;
    const f = 0.7 * Math.sin(14 * T + b.ph);
    b.w1.rotation.z = f;
    b.w2.rotation.z = -f;
    if (!wings) continue;
    b.m.updateMatrixWorld(true);
    wings.setMatrixAt(2 * i, b.w1.matrixWorld);
    wings.setMatrixAt(2 * i + 1, b.w2.matrixWorld);
  }
  if (wings) wings.instanceMatrix.needsUpdate = true;
}
