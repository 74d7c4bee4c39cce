// The player's car: its record and mesh, getting in and out, and the driving step. The model is
// in vehicles/carModel, the pedals and the collision slide in vehicles/control.
import * as THREE from 'three';
import { placeCameraBehind, view } from '../play/camera';
import { hooks } from '../core/hooks';
import { clamp } from '../core/mathx';
import { G, type GameState } from '../core/state';
import { TILE, World } from '../city/world';
import { actors, animPerson } from '../people/person';
import { makeCar } from './carModel';
import { batchCar, batchedCarFigure } from './carBatch';
import { publishHandle } from '../core/handles';
import { registerSavedPose } from '../save/poses';
import { addModeStep } from '../play/step';
import { registerVehicleReadout } from '../ui/hud';
import { registerEngineSpeed } from '../audio/engines';
import { ACT_FN, CAR_MODELS, type CarModelInfo, type InteractionTarget } from '../core/registries';
import { addCoreAction, addFaceRule, addTargetSource, planeDist, type TargetScan } from '../play/actions';
import { readPedals, upgLevel, vehCtl, vehMove, type Pedals, type VehicleRec } from './control';
import { showPrompt } from './promptLine';
import { declareVehicleFields } from './vehicleFields';
import { petrolMenu } from './petrol';

export { vehCtl, vehMove, type VehicleRec } from './control';

/** Tile (24.5, 16.5): where the car is built, and where a bought model is parked. */
export const CAR_HOME = { x: 24.5 * TILE, y: 16.5 * TILE } as const;

/** The player's car. The yaw is never wrapped: compare it modulo 2π. */
export const car: VehicleRec = { x: CAR_HOME.x, y: CAR_HOME.y, yaw: 0, speed: 0 };

/** The model of the player's car; replaced whole when the car's look changes. */
export const carState = { carMesh: null as THREE.Group | null };

/** Buyable car models by id, in shop order: the kernel's table, filled here as models land. */
export { CAR_MODELS, type CarModelInfo };

/** The player's car paint. */
export const CAR_COLOR = '#d43a2e';
/** Scale of the player's car. */
export const CAR_SCALE = 1.55;
/** Door angle when fully open (rotation about y of the door's hinge). */
export const DOOR_OPEN = 1.1;
/** Seconds of the walk to the door. */
export const ENTER_TIME = 0.7;
/** Top speed when the car model names no row of its own. */
export const TOP_SPEED = 430;
/** Full throttle settles near this speed against the drag; higher caps scale the push to match. */
const DRAG_TERMINAL = 400;
/** The car's collision radius. */
export const CAR_R = 26;

const CAR_T: InteractionTarget = { act: 'car', prompt: 'Drive car' };

function carModelRow(g: GameState): CarModelInfo | undefined {
  const id = g.carModel;
  return typeof id === 'string' && Object.prototype.hasOwnProperty.call(CAR_MODELS, id) ? CAR_MODELS[id] : undefined;
}

/** The HUD name of the car being driven: its model's, or "Gaadi". */
function carName(g: GameState): string {
  return carModelRow(g)?.name || 'Gaadi';
}

/**
 * Joins the car to the game: the saved fields of both vehicles, its pose in the save record
 * ("car", freed at radius 26 after a load), its HUD line with the fuel bar, its speed for the
 * engine sound, the car as a walking target within 70 and its face within reach of the door,
 * getting in and out by the core action, the frame steps of "entercar" and "drive", and the
 * petrol pump (`ACT_FN.petrol`).
 */
export function registerCar(): void {
  declareVehicleFields();
  registerSavedPose({ key: 'car', rec: car, model: () => carState.carMesh, yawDefault: () => car.yaw, clearRadius: CAR_R });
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
  ACT_FN.petrol = petrolMenu;
  // Parked show cars of the scenery: drawn through the street cars' batches, no draw call of their own.
  publishHandle('makeCar', (color, kind) => {
    const m = batchedCarFigure(kind);
    batchCar(m, '#' + new THREE.Color(color).getHexString(), kind);
    return m;
  });
}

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
  const mesh = makeCar(CAR_COLOR, 'hatch');
  mesh.scale.setScalar(CAR_SCALE);
  mesh.position.set(car.x, 0, car.y);
  mesh.rotation.y = car.yaw;
  scene.add(mesh);
  carState.carMesh = mesh;
  return mesh;
}

// ---------------------------------------------------------------------------------------------
// Helpers

/** Sets the door of the car's current mesh, clamped to shut (0) … open (1.1). */
function setDoor(angle: number): void {
  const door = carState.carMesh?.userData.door as THREE.Object3D | undefined;
  if (door) door.rotation.y = clamp(angle, 0, DOOR_OPEN);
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

/** Whether (px, py) is within 56 of the car's centre: close enough for the car face. */
export function nearCar(px: number, py: number): boolean {
  const dx = px - car.x, dy = py - car.y;
  return dx * dx + dy * dy <= 56 * 56;
}

/** The speed cap of the car now: the model's top (430 without one), the engine, held nitro. */
export function driveCap(g: GameState = G): number {
  const row = carModelRow(g);
  const top = row && typeof row.top === 'number' && Number.isFinite(row.top) ? row.top : TOP_SPEED;
  const nitro = vehCtl.nitro === 1 && upgLevel(g.upg, 'nitro') >= 1 ? 1.35 : 1;
  return top * (1 + 0.12 * upgLevel(g.upg, 'engine')) * nitro;
}

// ---------------------------------------------------------------------------------------------
// Frame steps

/**
 * Game mode "entercar": the player walks from `enterFrom` to `enterTo` in 0.7 s while the door
 * swings shut over the last 0.3 s; then the mode becomes "drive" with the camera put 215 behind
 * the car at height 88. Only the clock runs besides.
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
  // Shut exactly at the end, whatever the rounding of the summed steps; the clamp catches the
  // overshoot of a last step that ends past 0.7 s.
  setDoor(k >= 1 ? 0 : DOOR_OPEN * (1 - Math.max(0, (t - 0.4) / 0.3)));
  followCamera(dt, G.px, G.py, G.heading, 158, 95);
  // The walk to the door is seen (the camera hides the player outside walking); in first
  // person the camera keeps it hidden, and once seated the driver is hidden.
  if (p) p.visible = k < 1 && view.camMode !== 2;

  if (k >= 1) {
    G.mode = 'drive';
    view.camYaw = car.yaw;
    placeCameraBehind(car.x, car.y, 215, 88);
  }
}

const pedals: Pedals = { th: 0, st: 0 };

/**
 * Game mode "drive", one frame: throttle and drag, the speed cap, steering (none at |speed| ≤ 10,
 * mirrored in reverse), the collision slide at radius 26, the off-road bounce, fuel (an empty
 * tank crawls at 60), the mesh, player and camera on the car, and the prompt "[E] UTRO".
 * (ix, iy) is the move vector; `ms` the page clock for the off-road bounce. Allocates nothing.
 */
export function driveStep(dt: number, ix: number, iy: number, ms: number = performance.now()): void {
  const { th, st } = readPedals(ix, iy, pedals);
  const cap = driveCap();
  // The drag holds full throttle near 400: a higher cap pushes harder, so it can be reached.
  const push = th > 0 ? 320 * Math.max(1, cap / DRAG_TERMINAL) : 320;
  car.speed += th * push * dt;
  car.speed -= car.speed * 0.8 * dt;
  car.speed = clamp(car.speed, -140, cap);
  if (Math.abs(car.speed) > 10) {
    car.yaw -= st * 2.1 * dt * clamp(car.speed / 160, -1, 1) * (1 + 0.12 * upgLevel(G.upg, 'tires'));
  }
  vehMove(
    car,
    car.x + Math.sin(car.yaw) * car.speed * dt,
    car.y + Math.cos(car.yaw) * car.speed * dt,
    CAR_R,
    upgLevel(G.upg, 'armor'),
  );

  const m = carState.carMesh;
  let lift = 0;
  let pitch = 0;
  const off = !World.isRoad(Math.floor(car.x / TILE), Math.floor(car.y / TILE));
  if (off) {
    const a = Math.abs(car.speed);
    lift = Math.abs(Math.sin(0.018 * ms)) * Math.min(3.5, a / 70);
    pitch = Math.sin(0.013 * ms) * 0.035 * Math.min(1, a / 140);
  }

  G.px = car.x;
  G.py = car.y;
  const fuel = typeof G.fuel === 'number' && Number.isFinite(G.fuel) ? G.fuel : 100;
  G.fuel = Math.max(0, fuel - Math.abs(car.speed) * dt * 0.003);
  if (G.fuel <= 0) car.speed = clamp(car.speed, -140, 60);

  if (actors.player) actors.player.visible = false;
  if (m) {
    m.position.set(car.x, lift, car.y);
    m.rotation.y = car.yaw;
    m.rotation.x += (pitch - m.rotation.x) * Math.min(1, 6 * dt);
  }
  G.heading = car.yaw;
  view.camYaw = car.yaw;
  followCamera(dt, car.x, car.y, car.yaw, 215, 92);
  showPrompt('UTRO');
}

// ---------------------------------------------------------------------------------------------
// Getting in and out

/** The door of whatever mesh the car has 600 ms after getting out shuts then. */
function shutDoorSoon(): void {
  setDoor(DOOR_OPEN);
  setTimeout(() => setDoor(0), 600);
}

/**
 * The car action. On foot (the caller has found the car as the target): start the walk to the
 * driver's door, 20 on the car's right. Driving: get out 34 on the car's left, or on its right
 * (unchecked) when the left is solid. Returns whether it acted.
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
    shutDoorSoon();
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
    placeCameraBehind(G.px, G.py, 150, 105);
    toast('Got off');
    return true;
  }
  return false;
}
