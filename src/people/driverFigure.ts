// The driver figure: while the player drives, a seated copy of the player's figure sits at the
// car's driver seat. It wears the player's own materials, so every outfit, look and hair colour
// shows on it at once; it is drawn with every other person in their one shared draw. A new car
// mesh (another model, a paint job) leaves the old figure behind and gets one of its own.
import type * as THREE from 'three';
import { after } from '../core/hooks';
import { G } from '../core/state';
import { view } from '../core/view';
import { removeRigFigure } from '../render/figureRig';
import { carState } from '../vehicles/car';
import { poseSeated } from './figureBatch';
import { actors, drawPerson, makePerson, PLAYER_LOOK, SLOT, type PersonModel } from './person';

export const DRIVER_NAME = 'z187-local-driver';

interface Seat {
  x: number;
  y: number;
  z: number;
  scale: number;
}

/** The figure and the car mesh it sits in. */
export const driver = { figure: null as PersonModel | null, car: null as THREE.Object3D | null };

const num = (n: unknown): boolean => typeof n === 'number' && Number.isFinite(n);

function seatOf(car: THREE.Object3D): Seat | null {
  const s = car.userData.driverSeat as Partial<Seat> | undefined;
  return s && num(s.x) && num(s.y) && num(s.z) && num(s.scale) ? (s as Seat) : null;
}

/** The seated pose: thighs forward, knees back, both hands forward on the wheel. */
export function seatPose(m: PersonModel): void {
  poseSeated(m);
  const u = m.userData;
  u.armL.rotation.z = -0.16;
  u.armR.rotation.z = 0.16;
}

function buildFigure(car: THREE.Object3D, seat: Seat): PersonModel {
  const f = makePerson(PLAYER_LOOK);
  const shadow = f.children[SLOT.shadow];
  if (shadow) shadow.visible = false;
  f.name = DRIVER_NAME;
  f.scale.setScalar(seat.scale);
  f.position.set(seat.x, seat.y, seat.z);
  seatPose(f);
  car.add(f);
  drawPerson(f);
  return f;
}

function meshMat(o: THREE.Object3D | undefined): THREE.Material | null {
  const m = o as THREE.Mesh | undefined;
  return m?.isMesh && m.material && !Array.isArray(m.material) ? m.material : null;
}

function take(to: THREE.Object3D | undefined, from: THREE.Object3D | undefined): void {
  const mat = meshMat(from);
  const m = to as THREE.Mesh | undefined;
  if (mat && m?.isMesh && m.material !== mat) m.material = mat;
}

/**
 * Dresses the figure in the player's materials, shared: each of its root children takes the
 * material of the player's child at the same index, and so do their own children (hands,
 * forearms, knees, pupils). The player's extra children (held items) are never taken over.
 */
export function dressLike(figure: THREE.Object3D, player: THREE.Object3D): void {
  const fk = figure.children;
  const pk = player.children;
  for (let i = 0; i < fk.length && i < pk.length; i++) {
    const f = fk[i]!;
    const p = pk[i]!;
    take(f, p);
    const fc = f.children;
    const pc = p.children;
    for (let j = 0; j < fc.length && j < pc.length; j++) take(fc[j], pc[j]);
  }
}

/** Takes the figure out of its car and forgets it (its shapes and materials are shared: kept). */
function dropFigure(): void {
  const f = driver.figure;
  driver.figure = null;
  driver.car = null;
  if (!f) return;
  f.removeFromParent();
  removeRigFigure(f);
}

/** One frame of the driver figure, after the inner chain. */
export function driverStep(): void {
  const car = carState.carMesh;
  if (driver.figure && driver.car !== car) dropFigure();
  const occupied = G.mode === 'drive' && !G.interior && !G.onMoon;
  if (!occupied) {
    if (driver.figure) driver.figure.visible = false;
    return;
  }
  if (!car) return;
  const seat = seatOf(car);
  if (!seat) return;
  if (!driver.figure) {
    driver.figure = buildFigure(car, seat);
    driver.car = car;
  }
  driver.figure.visible = view.camMode !== 2;
  if (actors.player) dressLike(driver.figure, actors.player);
}

/** The driver figure's frame step. */
export function installDriverFigure(): void {
  after('update', driverStep);
}
