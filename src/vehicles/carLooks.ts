// The look of the player's car. A bought model, a car taken from traffic, a bazaar look and a
// paint job each build a new car model and put it in the old one's place: the mesh is replaced
// whole, and everything that rides on the car reads `carState.carMesh` afresh every frame.
import * as THREE from 'three';
import { after } from '../core/hooks';
import { G } from '../core/state';
import { carModelOf } from '../core/registries';
import { view3d } from '../render/renderer';
import { declareSavedFields, num, onlyTrue, text, bool } from '../save/fields';
import { car, carState, CAR_SCALE } from './car';
import { carKindOf, disposeCarModel, makeCar } from './carModel';

declare module '../core/state' {
  interface GameState {
    /** The body kind of the last bazaar look bought. */
    carKind?: string;
    /** Its scale. */
    carScale?: number;
    /** The armoured gun car was bought: the car fires its own gun while driven. */
    carGun?: boolean;
    /** The long limousine look was bought. */
    carLimo?: boolean;
  }
}

/** What `carModel` holds after a car was taken from traffic while no model was owned. */
export const STOLEN = 'stolen';

/** Hull paint of a taken car whose own paint cannot be read. */
export const STOLEN_FALLBACK_COLOR = '#c24a4a';

/** Declares the bazaar fields' rules on load (the gun car is owned only for `true`). */
export function declareLookFields(): void {
  declareSavedFields({
    carKind: text(16, true),
    carScale: num(1, 3),
    carGun: onlyTrue,
    carLimo: bool,
  });
}

/**
 * A car model in a paint and kind (unknown kinds are hatches) at a scale, facing +z at the
 * origin; the limousine's hull alone (child 0) is stretched 1.8 along its length.
 */
export function buildCarLook(color: THREE.ColorRepresentation, kind: unknown, scale: number = CAR_SCALE, limo = false): THREE.Group {
  const m = makeCar(color, carKindOf(kind));
  m.scale.setScalar(scale);
  if (limo) {
    const hull = m.children[0];
    if (hull) hull.scale.z = 1.8;
  }
  return m;
}

/**
 * Puts `mesh` in place of the car's current mesh: at `at` (the old mesh's ground point and yaw
 * when not given), in the scene, as `carState.carMesh`. The old mesh leaves the scene and its
 * own shapes are let go of; its attachments move to the new mesh on their next frame. The car
 * record does not move.
 */
export function replaceCarMesh(mesh: THREE.Group, at?: { x: number; y: number; yaw: number }): THREE.Group {
  const old = carState.carMesh;
  const x = at ? at.x : old ? old.position.x : car.x;
  const y = at ? at.y : old ? old.position.z : car.y;
  const yaw = at ? at.yaw : old ? old.rotation.y : car.yaw;
  mesh.position.set(x, 0, y);
  mesh.rotation.y = yaw;
  const parent = old?.parent ?? view3d.scene;
  if (old) {
    old.removeFromParent();
    disposeCarModel(old);
  }
  parent?.add(mesh);
  carState.carMesh = mesh;
  return mesh;
}

/**
 * Gives the car the look of a model of the table at scale 1.55, where its current mesh stands,
 * and makes it the owned model. An id that is no row of the table (a saved "stolen",
 * "constructor") changes nothing. Returns whether the model was set.
 */
export function setCarModel(id: unknown): boolean {
  const row = carModelOf(id);
  if (!row) return false;
  replaceCarMesh(buildCarLook(row.color, row.kind));
  G.carModel = id as string;
  return true;
}

/** A traffic car as the theft reads it. */
export interface TakenCar {
  x: number;
  y: number;
  dir: number;
  color?: unknown;
  kind?: unknown;
}

/** The hull colour of a traffic car as a six-digit hex colour, else the fallback. */
export function takenColor(color: unknown): string {
  if (typeof color !== 'string' || !/^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i.test(color)) return STOLEN_FALLBACK_COLOR;
  return '#' + new THREE.Color(color).getHexString();
}

/**
 * Makes the player's car a copy of traffic car t: its paint and kind (hatch when missing) at
 * scale 1.55, the car record at its place and heading with speed 0. `carModel` becomes "stolen"
 * only when no model is owned, so an owned model keeps its name, cap and saved look.
 */
export function setCarModelFree(t: TakenCar): void {
  car.x = t.x;
  car.y = t.y;
  car.yaw = t.dir;
  car.speed = 0;
  replaceCarMesh(buildCarLook(takenColor(t.color), t.kind), { x: t.x, y: t.y, yaw: t.dir });
  if (G.carModel == null) G.carModel = STOLEN;
}

/**
 * After the load: the saved model's look at the saved car place. A saved "stolen" has no row,
 * so the car keeps the look it was built with.
 */
export function installCarModelLoad(): void {
  declareLookFields();
  after('load', () => {
    if (typeof G.carModel === 'string') setCarModel(G.carModel);
  });
}
