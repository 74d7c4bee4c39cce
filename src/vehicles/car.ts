// The player's car: its record, the pedal state, getting in and out, the driving step and the
// vehicle collision move that every road vehicle uses. The model is in vehicles/carModel.

import * as THREE from 'three';
import { view } from '../play/camera';
import { hooks } from '../core/hooks';
import { clamp } from '../core/mathx';
import { view3d } from '../render/renderer';
import { G, type GameState } from '../core/state';
import { TILE, World } from '../city/world';
import { actors, animPerson } from '../people/person';
import { makeCar } from './carModel';
import { registerSavedPose } from '../save/poses';
import { addModeStep } from '../play/step';
import { registerVehicleReadout } from '../ui/hud';
import { registerEngineSpeed } from '../audio/engines';
import type { InteractionTarget } from '../core/registries';
import { addCoreAction, addFaceRule, addTargetSource, planeDist, type TargetScan } from '../play/actions';

/** A road vehicle on the plane: forward is (sin yaw, cos yaw); negative speed is reverse. */
export interface VehicleRec {
  x: number;
  y: number;
  yaw: number;
  speed: number;
}

/** The player's car. */
export const car: VehicleRec = { x: 3920, y: 2640, yaw: 0, speed: 0 };

/** Pedal buttons, each 0 or 1. */
export const vehCtl = { gas: 0, brake: 0, left: 0, right: 0, up: 0, down: 0, nitro: 0 };

/** The model of the player's car; replaced when the car model changes. */
export const carState = { carMesh: null as THREE.Group | null };

export interface CarModelInfo {
  name: string;
  color: string;
  kind: string;
  top: number;
}

/** Buyable car models by id, in shop order. */
export const CAR_MODELS: Record<string, CarModelInfo> = {};

/** Door angle when fully open (rotation about y of the door pivot). */
export const DOOR_OPEN = 1.1;
/** Seconds of the walk to the door. */
const ENTER_TIME = 0.7;
/** Default top speed when the car model has none of its own. */
const TOP_SPEED = 430;
/** Height the follow camera looks at. */
const LOOK_Y = 30;

/** The HUD name of the car being driven: its model's, or "Gaadi". */
function carName(g: GameState): string {
  const id = g.carModel;
  const model = id && Object.hasOwn(CAR_MODELS, id) ? CAR_MODELS[id] : undefined;
  return model?.name || 'Gaadi';
}

/**
 * Joins the car to the game: its pose in the save record ("car", freed at radius 26 after a
 * load), its readout on the HUD while driving (with the fuel bar), the car as a walking target
 * within 70, getting in and out by the core action, the car face of the action button within
 * reach of the door, its speed for the engine sound, and the frame steps of getting in ("entercar") and driving ("drive").
 */
export function registerCar(): void {
  registerSavedPose({ key: 'car', rec: car, model: () => carState.carMesh, yawDefault: () => car.yaw, clearRadius: 26 });
  registerVehicleReadout('drive', { name: carName, speed: () => car.speed, fuel: true });
  registerEngineSpeed('drive', () => car.speed);
  addTargetSource('walk', 20, carTarget);
  addCoreAction('act', 'car', () => void carAction());
  addCoreAction('mode', 'drive', () => void carAction());
  addFaceRule((px, py) => (nearCar(px, py) ? 'car' : null));
  addModeStep('entercar', (dt) => {
    carEntryStep(dt);
    return 'frame-done';
  });
  addModeStep('drive', (dt, move) => driveStep(dt, move.x, move.y));
}

const CAR_T: InteractionTarget = { act: 'car', prompt: 'Drive car' };

/** The parked car within 70 of the walking player. */
function carTarget(s: TargetScan): void {
  const d = planeDist(car.x, car.y, s.px, s.py);
  if (d < 70 && d < s.d) {
    s.t = CAR_T;
    s.d = d;
  }
}

/** Builds the player's car at the record's place and yaw and adds it to the scene. */
export function initCar(scene: THREE.Object3D): THREE.Group {
  const mesh = makeCar('#d23b3b');
  mesh.scale.setScalar(1.55);
  mesh.position.set(car.x, 0, car.y);
  mesh.rotation.y = car.yaw;
  scene.add(mesh);
  carState.carMesh = mesh;
  return mesh;
}

// ---------------------------------------------------------------------------------------------
// Collision move

const NUDGES = [11, 24, 40] as const;
const RINGS = [60, 95, 135] as const;
const RING_SIN: number[] = [];
const RING_COS: number[] = [];
for (let a = 0; a < 8; a++) {
  RING_SIN.push(Math.sin((a * Math.PI) / 4));
  RING_COS.push(Math.cos((a * Math.PI) / 4));
}

/**
 * Moves a vehicle towards (nx, ny), testing `World.solidAt` at radius r: the whole step when
 * free; else x alone or y alone (speed × 0.94); else the target nudged sideways (perpendicular
 * to the yaw, either side) by 11, 24 or 40 (speed × 0.85); else the first free point on rings
 * of 60, 95 and 135 around the vehicle in 8 directions (speed × 0.5); else it stays, stopping
 * below speed 70 or bouncing back at −(0.3 − 0.06 × armor) of its speed. Allocates nothing.
 */
export function vehMove(v: VehicleRec, nx: number, ny: number, r: number, armor: number): void {
  const solid = World.solidAt;
  if (!solid(nx, ny, r)) {
    v.x = nx;
    v.y = ny;
    return;
  }
  if (!solid(nx, v.y, r)) {
    v.x = nx;
    v.speed *= 0.94;
    return;
  }
  if (!solid(v.x, ny, r)) {
    v.y = ny;
    v.speed *= 0.94;
    return;
  }
  // Sideways: (cos yaw, −sin yaw) is the vehicle's right-angle to its forward direction.
  const sx = Math.cos(v.yaw), sy = -Math.sin(v.yaw);
  for (let i = 0; i < NUDGES.length; i++) {
    const d = NUDGES[i]!;
    for (let side = 1; side >= -1; side -= 2) {
      const x = nx + sx * d * side, y = ny + sy * d * side;
      if (!solid(x, y, r)) {
        v.x = x;
        v.y = y;
        v.speed *= 0.85;
        return;
      }
    }
  }
  for (let i = 0; i < RINGS.length; i++) {
    const d = RINGS[i]!;
    for (let a = 0; a < 8; a++) {
      const x = v.x + RING_SIN[a]! * d, y = v.y + RING_COS[a]! * d;
      if (!solid(x, y, r)) {
        v.x = x;
        v.y = y;
        v.speed *= 0.5;
        return;
      }
    }
  }
  if (Math.abs(v.speed) < 70) v.speed = 0;
  else v.speed *= -(0.3 - 0.06 * armor);
}

// ---------------------------------------------------------------------------------------------
// Helpers

/** An upgrade level from `G.upg`; missing or unusable counts as 0. */
function upgLevel(key: 'engine' | 'armor' | 'tyre' | 'nitro'): number {
  const v = G.upg ? G.upg[key] : 0;
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function setDoor(angle: number): void {
  const door = carState.carMesh?.userData.door as THREE.Object3D | undefined;
  if (door) door.rotation.y = angle;
}

/** Puts the camera `dist` behind (x, y) along yaw at the given height, looking at the target. */
function placeCameraBehind(x: number, y: number, yaw: number, dist: number, height: number): void {
  const cam = view3d.camera;
  if (!cam) return;
  cam.position.set(x - Math.sin(yaw) * dist, height, y - Math.cos(yaw) * dist);
  cam.lookAt(x, LOOK_Y, y);
}

function followCamera(dt: number, x: number, y: number, heading: number, dist: number, height: number): void {
  if (typeof hooks.updateCamera === 'function') hooks.updateCamera(dt, x, y, heading, dist, height);
}

function toast(text: string): void {
  if (typeof hooks.toast === 'function') hooks.toast(text);
}

function syncCarMesh(): void {
  const m = carState.carMesh;
  if (!m) return;
  m.position.x = car.x;
  m.position.z = car.y;
  m.rotation.y = car.yaw;
}

/** Whether (px, py) is within 56 of the car's centre: close enough to get in. */
export function nearCar(px: number, py: number): boolean {
  const dx = px - car.x, dy = py - car.y;
  return dx * dx + dy * dy <= 56 * 56;
}

// ---------------------------------------------------------------------------------------------
// Frame steps

/**
 * Game mode "entercar": the player walks from `enterFrom` to `enterTo` in 0.7 s while the door
 * swings shut over the last 0.3 s; then the mode becomes "drive" with the camera behind the car.
 */
export function carEntryStep(dt: number): void {
  const t = (G.enterT ?? 0) + dt;
  G.enterT = t;
  const k = Math.min(1, t / ENTER_TIME);
  const from = G.enterFrom ?? { x: G.px, y: G.py };
  const to = G.enterTo ?? from;
  const dx = to.x - from.x, dy = to.y - from.y;
  G.px = from.x + dx * k;
  G.py = from.y + dy * k;
  if (dx * dx + dy * dy > 1e-6) G.heading = Math.atan2(dx, dy);

  const p = actors.player;
  if (p) {
    p.visible = true;
    p.position.set(G.px, 0, G.py);
    p.rotation.y = G.heading;
    G.phase += 9 * dt;
    animPerson(p, G.phase, k < 1 ? 0.6 : 0);
  }
  syncCarMesh();
  // Shut exactly at the end, whatever the rounding of the summed steps.
  setDoor(k >= 1 ? 0 : DOOR_OPEN * Math.max(0, 1 - Math.max(0, (t - 0.4) / 0.3)));
  followCamera(dt, G.px, G.py, G.heading, 158, 95);
  // The walk to the door is seen (the camera hides the player outside walking); in first
  // person the camera keeps it hidden, and once seated the driver is hidden.
  if (p) p.visible = k < 1 && view.camMode !== 2;

  if (k >= 1) {
    G.mode = 'drive';
    view.camYaw = car.yaw;
    placeCameraBehind(car.x, car.y, car.yaw, 215, 88);
  }
}

/**
 * Game mode "drive". Input: ix, iy from the stick and keys (iy < 0 forward, ix > 0 right) plus
 * the pedals. Steering +1 turns right on screen: with the camera behind the car, screen right
 * is the direction of decreasing yaw. `ms` is the clock for the off-road bounce.
 */
export function driveStep(dt: number, ix: number, iy: number, ms: number = performance.now()): void {
  const engine = upgLevel('engine');
  const armor = upgLevel('armor');
  const tyre = upgLevel('tyre');
  const nitroOwned = upgLevel('nitro') > 0;

  const throttle = clamp(-iy + vehCtl.gas - vehCtl.brake, -1, 1);
  const steer = clamp(ix + vehCtl.right - vehCtl.left, -1, 1);
  car.speed += throttle * 320 * dt;
  car.speed -= car.speed * 0.8 * dt;
  const model = G.carModel ? CAR_MODELS[G.carModel] : undefined;
  const top = model && Number.isFinite(model.top) ? model.top : TOP_SPEED;
  const boost = vehCtl.nitro && nitroOwned ? 1.35 : 1;
  car.speed = clamp(car.speed, -140, top * (1 + 0.12 * engine) * boost);
  if (Math.abs(car.speed) > 10) {
    car.yaw -= steer * 2.1 * dt * clamp(car.speed / 160, -1, 1) * (1 + 0.12 * tyre);
  }
  vehMove(
    car,
    car.x + Math.sin(car.yaw) * car.speed * dt,
    car.y + Math.cos(car.yaw) * car.speed * dt,
    26,
    armor,
  );

  const m = carState.carMesh;
  if (m) {
    const off = !World.isRoad(Math.floor(car.x / TILE), Math.floor(car.y / TILE));
    const a = Math.abs(car.speed);
    m.position.set(car.x, off ? Math.abs(Math.sin(0.018 * ms)) * Math.min(3.5, a / 70) : 0, car.y);
    m.rotation.y = car.yaw;
    const pitch = off ? Math.sin(0.013 * ms) * 0.035 * Math.min(1, a / 140) : 0;
    m.rotation.x += (pitch - m.rotation.x) * Math.min(1, 10 * dt);
  }

  G.px = car.x;
  G.py = car.y;
  G.heading = car.yaw;
  G.fuel = Math.max(0, G.fuel - Math.abs(car.speed) * dt * 0.003);
  if (G.fuel <= 0) car.speed = clamp(car.speed, -140, 60);
  if (actors.player) actors.player.visible = false;
  view.camYaw = car.yaw;
  followCamera(dt, car.x, car.y, car.yaw, 215, 92);
}

// ---------------------------------------------------------------------------------------------
// Action

/**
 * The car action. On foot (the caller has found the car as the target, see `nearCar`): start
 * the walk to the door. Driving: get out on the car's left, or on its right when that side is
 * blocked. Returns whether it acted.
 */
export function carAction(): boolean {
  if (G.mode === 'walk') {
    G.mode = 'entercar';
    G.enterT = 0;
    G.enterFrom = { x: G.px, y: G.py };
    G.enterTo = { x: car.x - 20 * Math.cos(car.yaw), y: car.y + 20 * Math.sin(car.yaw) };
    setDoor(DOOR_OPEN);
    toast('Driving the car');
    return true;
  }
  if (G.mode === 'drive') {
    G.mode = 'walk';
    car.speed = 0;
    const door = carState.carMesh?.userData.door as THREE.Object3D | undefined;
    if (door) {
      door.rotation.y = DOOR_OPEN;
      setTimeout(() => {
        door.rotation.y = 0;
      }, 600);
    }
    const ox = Math.cos(car.yaw), oy = -Math.sin(car.yaw);
    let x = car.x + 34 * ox, y = car.y + 34 * oy;
    if (World.solidAt(x, y, 12)) {
      x = car.x - 34 * ox;
      y = car.y - 34 * oy;
    }
    G.px = x;
    G.py = y;
    const p = actors.player;
    if (p) {
      p.visible = true;
      p.position.set(x, 0, y);
      p.rotation.y = G.heading;
    }
    view.camYaw = G.heading;
    placeCameraBehind(G.px, G.py, G.heading, 150, 105);
    toast('Got off');
    return true;
  }
  return false;
}
