// The player's motorbike: its record and mesh, getting on and off, the riding step that owns the
// frame in game mode "ride", and what the save record keeps of it. The model is in
// vehicles/bikeModel, the pedals and the collision slide in vehicles/control.
import type * as THREE from 'three';
import { after, claim, hooks, PASS } from '../core/hooks';
import { clamp } from '../core/mathx';
import { G, advanceClock, type Vec2 } from '../core/state';
import { TILE, World } from '../city/world';
import { readMove } from '../input/input';
import { view } from '../play/camera';
import { dayNight, setActionGlow } from '../play/step';
import { actors, animPerson } from '../people/person';
import { registerSavedPose } from '../save/poses';
import { patchRecord } from '../save/store';
import { registerVehicleReadout } from '../ui/hud';
import { registerEngineSpeed } from '../audio/engines';
import type { InteractionTarget } from '../core/registries';
import { addTargetSource, planeDist, type TargetScan } from '../play/actions';
import { makeBike, rollBike } from './bikeModel';
import { readPedals, vehMove, type Pedals, type VehicleRec } from './control';
import { hidePrompt, showPrompt } from './promptLine';

/** Tile (23.5, 15.5): where the bike is built. */
export const BIKE_HOME = { x: 23.5 * TILE, y: 15.5 * TILE } as const;

/** The player's bike, parked; forward is (sin yaw, cos yaw). */
export const bike: VehicleRec = { x: BIKE_HOME.x, y: BIKE_HOME.y, yaw: 0, speed: 0 };

/** The bike's model, and the figure of a friend riding pillion (made by the pillion ride). */
export const bikeState = {
  bikeMesh: null as THREE.Group | null,
  pillionMesh: null as THREE.Group | null,
};

export const BIKE_COLOR = '#2a6ad4';
export const BIKE_SCALE = 1.6;
/** The bike's collision radius. */
export const BIKE_R = 16;

const BIKE_T: InteractionTarget = { act: 'bike', prompt: 'Get on the bike' };

function toast(text: string): void {
  if (typeof hooks.toast === 'function') hooks.toast(text);
}

function level(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 100;
}

/**
 * Joins the bike to the game: its pose in the save record ("bike", after the car; freed at
 * radius 18 after a load; a load shows an owned bike), its HUD line while riding, its speed for
 * the engine sound, an owned bike as a walking target within 60, and its save wrapper, which
 * writes `hasBike`, `bikeFuel` and `bike` again after the core save.
 */
export function registerBike(): void {
  registerSavedPose({
    key: 'bike',
    rec: bike,
    model: () => bikeState.bikeMesh,
    yawDefault: () => 0,
    clearRadius: 18,
    afterLoad() {
      if (bikeState.bikeMesh) bikeState.bikeMesh.visible = G.hasBike === true;
    },
  });
  registerVehicleReadout('ride', { name: () => 'Bike', speed: () => bike.speed, fuel: false });
  registerEngineSpeed('ride', () => bike.speed);
  addTargetSource('walk', 30, bikeTarget);
  after('save', saveBike);
}

/** The bike's save wrapper: nothing on the title screen; store errors lose this write only. */
function saveBike(): void {
  if (G.mode === 'title') return;
  patchRecord((rec) => {
    rec.hasBike = G.hasBike === true;
    rec.bikeFuel = level(G.bikeFuel);
    rec.bike = { x: bike.x, y: bike.y, yaw: bike.yaw };
  });
}

/** An owned bike within 60 of the walking player. */
function bikeTarget(s: TargetScan): void {
  if (G.hasBike !== true) return;
  const d = planeDist(bike.x, bike.y, s.px, s.py);
  if (d < 60 && d < s.d) {
    s.t = BIKE_T;
    s.d = d;
  }
}

/** Builds the bike (hidden until owned) and adds it to the scene. */
export function initBike(scene: THREE.Object3D): THREE.Group {
  const mesh = makeBike(BIKE_COLOR);
  mesh.scale.setScalar(BIKE_SCALE);
  mesh.position.set(bike.x, 0, bike.y);
  mesh.rotation.y = bike.yaw;
  mesh.visible = G.hasBike === true;
  scene.add(mesh);
  bikeState.bikeMesh = mesh;
  return mesh;
}

// ---------------------------------------------------------------------------------------------
// Getting on and off

/** Walking, at the bike: get on. */
export function mountBike(): void {
  G.mode = 'ride';
  bike.speed = 0;
  toast('Ride the bike! E = get off');
}

/** Puts the rider's figure back in its standing shape. */
function standRider(p: THREE.Object3D): void {
  p.rotation.x = 0;
  p.rotation.z = 0;
  animPerson(p, 0, 0);
}

/**
 * Riding, the action button: get off 26 on the bike's left, or on its right (unchecked) when
 * the left is solid. Friends riding pillion are let off first once they can ride along.
 */
export function dismountBike(): void {
  G.mode = 'walk';
  bike.speed = 0;
  const ox = Math.cos(bike.yaw), oy = -Math.sin(bike.yaw);
  let x = bike.x + 26 * ox, y = bike.y + 26 * oy;
  if (World.solidAt(x, y, 12)) {
    x = bike.x - 26 * ox;
    y = bike.y - 26 * oy;
  }
  G.px = x;
  G.py = y;
  const m = bikeState.bikeMesh;
  if (m) {
    m.position.set(bike.x, 0, bike.y);
    m.rotation.z = 0;
  }
  const p = actors.player;
  if (p) {
    standRider(p);
    p.position.set(x, 0, y);
    p.rotation.y = G.heading;
  }
  toast('Got off the bike');
}

// ---------------------------------------------------------------------------------------------
// Riding

const mv: Vec2 = { x: 0, y: 0 };
const pedals: Pedals = { th: 0, st: 0 };

/** The rider's seated pose on the standing one: hips forward and apart, knees bent, hands forward. */
/** A figure's legs astride a bike seat: thighs forward and apart, knees bent (rider and pillion). */
export function seatLegsOnBike(p: THREE.Object3D): void {
  const u = p.userData as Record<string, THREE.Object3D | undefined>;
  if (u.legL) {
    u.legL.rotation.x = -1.15;
    u.legL.rotation.z = -0.28;
  }
  if (u.legR) {
    u.legR.rotation.x = -1.15;
    u.legR.rotation.z = 0.28;
  }
  if (u.kneeL) u.kneeL.rotation.x = 1.35;
  if (u.kneeR) u.kneeR.rotation.x = 1.35;
}

function seatRider(p: THREE.Object3D): void {
  animPerson(p, 0, 0);
  seatLegsOnBike(p);
  const u = p.userData as Record<string, THREE.Object3D | undefined>;
  if (u.armL) u.armL.rotation.x = -1.05;
  if (u.armR) u.armR.rotation.x = -1.05;
}

/**
 * Game mode "ride", one frame, in place of the core frame: the clock, throttle and drag
 * (−110 … 320), steering, lean, the collision slide at radius 16, the off-road bounce, fuel (an
 * empty tank crawls at 50 and warns once), the wheels, the seated rider, the police step, the
 * light, the camera, the prompt line and the minimap. `ms` is the page clock. Allocates nothing.
 */
export function rideStep(dt: number, ms: number = performance.now()): void {
  advanceClock(G, dt);
  readMove(mv);
  const { th, st } = readPedals(mv.x, mv.y, pedals);
  bike.speed += th * 380 * dt;
  bike.speed -= bike.speed * 1.1 * dt;
  bike.speed = clamp(bike.speed, -110, 320);
  if (Math.abs(bike.speed) > 10) bike.yaw -= st * 2.6 * dt * clamp(bike.speed / 140, -1, 1);
  // Leaning into the turn: towards the bike's right (−x, a positive roll) when turning right.
  const roll = clamp(st * 0.4 * clamp(bike.speed / 150, -1, 1), -0.5, 0.5);
  vehMove(bike, bike.x + Math.sin(bike.yaw) * bike.speed * dt, bike.y + Math.cos(bike.yaw) * bike.speed * dt, BIKE_R, 0);
  const off = !World.isRoad(Math.floor(bike.x / TILE), Math.floor(bike.y / TILE));
  const lift = off ? Math.abs(Math.sin(0.02 * ms)) * Math.min(3, Math.abs(bike.speed) / 60) : 0;
  G.px = bike.x;
  G.py = bike.y;

  const fuel = Math.max(0, level(G.bikeFuel) - Math.abs(bike.speed) * dt * 0.01);
  G.bikeFuel = fuel;
  if (fuel <= 0) {
    bike.speed = clamp(bike.speed, -110, 50);
    if (!G._bfw) {
      G._bfw = true;
      toast('Bike PETROL EMPTY! Go to the petrol pump.');
    }
  } else if (fuel > 1) {
    G._bfw = false;
  }

  const m = bikeState.bikeMesh;
  if (m) {
    const dx = bike.x - m.position.x, dz = bike.y - m.position.z;
    if (dx * dx + dz * dz < 100 * 100) rollBike(m, dx * Math.sin(bike.yaw) + dz * Math.cos(bike.yaw));
    m.position.set(bike.x, lift, bike.y);
    m.rotation.y = bike.yaw;
    m.rotation.z = roll;
  }
  const p = actors.player;
  if (p) {
    p.position.set(bike.x, 4 + lift, bike.y);
    p.rotation.set(0, bike.yaw, roll);
    seatRider(p);
  }
  G.heading = bike.yaw;
  hooks.updatePolice(dt);
  dayNight();
  view.camYaw = bike.yaw;
  hooks.updateCamera(dt, bike.x, bike.y, bike.yaw, 180, 80);

  const t = hooks.nearestThing();
  if (t && t.act === 'pillion') {
    showPrompt(String(t.prompt ?? ''));
    setActionGlow(true);
  } else {
    showPrompt('UTRO');
    setActionGlow(false);
  }
  hooks.drawMinimap();
}

/**
 * The ride binding of the frame: in "ride" it runs the ride step and returns without the inner
 * frame; in any other mode it passes the frame on, hiding the prompt line unless driving (the
 * drive step shows it).
 */
export function installRide(): void {
  claim('update', (dt: number) => {
    if (G.mode === 'ride') {
      rideStep(dt);
      return;
    }
    if (G.mode !== 'drive') hidePrompt();
    return PASS;
  });
}
