// The tank, the helicopter and the plane: one of each in the city, parked behind the garage and
// shown once owned. A walking player close to an owned one gets its enter prompt; the action
// button switches to game mode "tank" or "fly", in which this module owns the whole frame (input,
// physics, camera, clock, light, minimap, vehicle buttons) and passes nothing inwards, so the
// street and the police stand still; the action button gets out again.
import type * as THREE from 'three';
import { after, claim, hooks, replace, PASS } from '../core/hooks';
import { publishHandle, type ModuleHandle } from '../core/handles';
import { G, advanceClock } from '../core/state';
import { TILE, World } from '../city/world';
import type { InteractionTarget } from '../core/registries';
import { joy } from '../input/joystick';
import { view, placeCameraBehind } from '../play/camera';
import { dayNight } from '../play/step';
import { actors } from '../people/person';
import { people } from '../people/people';
import { sfx } from '../audio/sfx';
import { registerEngineSpeed } from '../audio/engines';
import { declareSavedFields, onlyTrue } from '../save/fields';
import { patchRecord } from '../save/store';
import { registerVehicleReadout } from '../ui/hud';
import { mapReadout, type MapBigVehicle } from '../ui/mapReadout';
import { view3d } from '../render/renderer';
import { vehCtl } from './control';
import { car } from './car';
import { bike } from './bike';
import { traffic } from './traffic';
import { addFireOrigin, vehFireState } from './vehFire';
import { makeHeli, makePlane, makeTank } from './heavyModels';
import { AIRBORNE, exitDistance, exitPoint, flightInput, flightPhysics, tankPhysics, type FlightInput, type FlyRec, type HeavyRec } from './heavySteps';

declare module '../core/handles' {
  interface HandleMap {
    /** Puts the plane on clear ground near the player and grants it (the admin menus call it). */
    parkPlaneNear238: () => boolean;
    /** The heavy vehicles: their meshes and the flight record, for outside readers. */
    __z238: ModuleHandle & { heavy: typeof heavy; fly: FlyRec; cannon: typeof cannon };
  }
}

declare module '../core/state' {
  interface GameState {
    hasTank?: boolean;
    hasHeli?: boolean;
    hasPlane?: boolean;
  }
}

/** Where the three stand when parked (facing yaw π): tiles (27.96, 28.125), (28.5, 28.375), (29.167, 27.96). */
export const TANK_P = { x: 27.96 * TILE, y: 28.125 * TILE } as const;
export const HELI_P = { x: 28.5 * TILE, y: 28.375 * TILE } as const;
export const PLANE_P = { x: 29.167 * TILE, y: 27.96 * TILE } as const;
export const PARKED_YAW = Math.PI;

/** The three meshes, built once at install; each mesh holds its vehicle's pose. */
export const heavy = {
  tankMesh: null as THREE.Group | null,
  heliMesh: null as THREE.Group | null,
  planeMesh: null as THREE.Group | null,
};

/** The flight record shared by both aircraft; `kind` is null while nobody flies. */
export const fly: FlyRec = { x: 0, y: 0, yaw: 0, alt: 0, speed: 0, kind: null };

/** Seconds until the tank can fire again. */
export const cannon = { cannonCd: 0 };

/** Reach of the enter prompts, on the plane. */
export const ENTER_REACH = { tank: 64, heli: 64, plane: 112 } as const;

const TANK_T: InteractionTarget = { act: 'jtank', prompt: 'Drive the TANK!' };
const HELI_T: InteractionTarget = { act: 'jheli', prompt: 'Fly the HELICOPTER!' };
const PLANE_T: InteractionTarget = { act: 'jplane', prompt: 'Fly the PLANE!' };

export type HeavyKind = 'tank' | 'heli' | 'plane';

const FLAG: Record<HeavyKind, 'hasTank' | 'hasHeli' | 'hasPlane'> = { tank: 'hasTank', heli: 'hasHeli', plane: 'hasPlane' };
const PARKED: Record<HeavyKind, { x: number; y: number }> = { tank: TANK_P, heli: HELI_P, plane: PLANE_P };

export function meshOf(kind: HeavyKind): THREE.Group | null {
  return kind === 'tank' ? heavy.tankMesh : kind === 'heli' ? heavy.heliMesh : heavy.planeMesh;
}

export function owns(kind: HeavyKind): boolean {
  return G[FLAG[kind]] === true;
}

function toast(text: string): void {
  hooks.toast(text);
}

function click(): void {
  try {
    sfx.click();
  } catch {
    /* no sound */
  }
}

/** Puts a vehicle's mesh on the ground at its parked spot, facing π. */
export function parkAtHome(kind: HeavyKind): void {
  const m = meshOf(kind);
  if (!m) return;
  const p = PARKED[kind];
  m.position.set(p.x, 0, p.y);
  m.rotation.set(0, PARKED_YAW, 0);
  m.userData.speed = 0;
}

/** Owns a vehicle from now: its flag, its mesh on the ground where `at` says (its parked spot by default), shown. */
export function grantVehicle(kind: HeavyKind, at?: { x: number; y: number }): void {
  G[FLAG[kind]] = true;
  const m = meshOf(kind);
  if (!m) return;
  if (at) {
    m.position.set(at.x, 0, at.y);
    m.rotation.z = 0;
  } else parkAtHome(kind);
  m.visible = true;
}

// ---------------------------------------------------------------------------------------------
// Prompts, entering and leaving

function within(m: THREE.Object3D | null, r: number): boolean {
  if (!m || !m.visible) return false;
  const dx = m.position.x - G.px, dy = m.position.z - G.py;
  return dx * dx + dy * dy < r * r;
}

/** The enter prompt: only when the inner chain has nothing, walking, the first owned one in reach. */
export function heavyTarget(inner: InteractionTarget | null): InteractionTarget | null {
  if (inner || G.mode !== 'walk') return inner;
  if (owns('tank') && within(heavy.tankMesh, ENTER_REACH.tank)) return TANK_T;
  if (owns('heli') && within(heavy.heliMesh, ENTER_REACH.heli)) return HELI_T;
  if (owns('plane') && within(heavy.planeMesh, ENTER_REACH.plane)) return PLANE_T;
  return null;
}

function enterTank(): void {
  const m = heavy.tankMesh;
  if (!m) return;
  m.userData.speed = 0;
  G.mode = 'tank';
  toast('In the TANK! FIRE shoots the cannon');
  click();
}

function enterAircraft(kind: 'heli' | 'plane'): void {
  const m = meshOf(kind);
  if (!m) return;
  fly.kind = kind;
  fly.x = m.position.x;
  fly.y = m.position.z;
  fly.yaw = m.rotation.y;
  fly.alt = 0;
  fly.speed = 0;
  lastFree.x = fly.x;
  lastFree.y = fly.y;
  lastFree.known = true;
  G.mode = 'fly';
  toast(kind === 'heli' ? 'Helicopter me! UP se udo' : 'Plane me! UP se udo - tez raho!');
  click();
}

/** The player on foot again at (x, y), seen and followed. */
function standAt(x: number, y: number): void {
  G.mode = 'walk';
  G.px = x;
  G.py = y;
  const p = actors.player;
  if (p) {
    p.visible = true;
    p.position.set(x, 0, y);
    p.rotation.y = G.heading;
  }
  view.camYaw = G.heading;
  placeCameraBehind(x, y, 150, 105);
}

/** Out of the tank: 44 towards +x of its centre, whatever its heading, unchecked. */
function leaveTank(): void {
  const m = heavy.tankMesh;
  const x = m ? m.position.x : G.px, y = m ? m.position.z : G.py;
  if (m) m.userData.speed = 0;
  standAt(x + 44, y);
  toast('Got out of the tank');
}

const out = { x: 0, y: 0 };

/** Out of an aircraft: only at altitude 4 or below, at the first free side of four. */
function leaveAircraft(): void {
  if (fly.alt > AIRBORNE) {
    toast('Land first! Press DOWN');
    return;
  }
  if (!exitPoint(fly.x, fly.y, fly.yaw, exitDistance(fly.kind), World.solidAt, out)) {
    toast('Exit is blocked. Move to open ground first.');
    return;
  }
  fly.speed = 0;
  fly.kind = null;
  standAt(out.x, out.y);
  toast('Got off!');
}

/** The action binding: enters at a prompt while walking, leaves in "tank" and "fly"; the rest passes. */
export function heavyAction(): void | typeof PASS {
  const m = G.mode;
  if (m === 'tank') return leaveTank();
  if (m === 'fly') return leaveAircraft();
  if (m !== 'walk') return PASS;
  const t = hooks.nearestThing();
  if (t === TANK_T) return enterTank();
  if (t === HELI_T) return enterAircraft('heli');
  if (t === PLANE_T) return enterAircraft('plane');
  return PASS;
}

// ---------------------------------------------------------------------------------------------
// The frame

const inp: FlightInput = { throttle: 0, steer: 0, climb: 0, descend: 0 };
const tankRec: HeavyRec = { x: 0, y: 0, yaw: 0, speed: 0 };
/** The last point of the flight that was free at radius 12: what a save mid-air keeps. */
const lastFree = { x: 0, y: 0, known: false };

function solidNow(x: number, y: number, r: number): boolean {
  return World.solidAt(x, y, r);
}

/** What the core step does in every mode, done here because the inner frame does not run. */
function ownFrameEnd(dt: number): void {
  if (actors.player) actors.player.visible = false;
  dayNight();
  hooks.drawMinimap();
  hooks.syncVehButtons();
  // The vehicle fire's own countdown sits inside this binding: kept falling while flying.
  if (vehFireState.cooldown > 0) vehFireState.cooldown = Math.max(0, vehFireState.cooldown - dt);
}

/** Game mode "tank", one frame. */
export function tankFrame(dt: number): void {
  const m = heavy.tankMesh;
  advanceClock(G, dt);
  if (!m) return;
  flightInput(inp, joy.dx, joy.dy, vehCtl);
  tankRec.x = m.position.x;
  tankRec.y = m.position.z;
  tankRec.yaw = m.rotation.y;
  tankRec.speed = typeof m.userData.speed === 'number' && Number.isFinite(m.userData.speed) ? m.userData.speed : 0;
  tankPhysics(tankRec, inp, dt, solidNow);
  m.position.set(tankRec.x, 0, tankRec.y);
  m.rotation.y = tankRec.yaw;
  m.userData.speed = tankRec.speed;
  G.px = tankRec.x;
  G.py = tankRec.y;
  G.heading = tankRec.yaw;
  view.camYaw = tankRec.yaw;
  hooks.updateCamera(dt, tankRec.x, tankRec.y, tankRec.yaw, 235, 105);
  ownFrameEnd(dt);
}

/** Game mode "fly", one frame. */
export function flightFrame(dt: number): void {
  advanceClock(G, dt);
  const m = fly.kind ? meshOf(fly.kind) : null;
  if (!m) return;
  flightInput(inp, joy.dx, joy.dy, vehCtl);
  flightPhysics(fly, inp, dt, solidNow);
  if (!World.solidAt(fly.x, fly.y, 12)) {
    lastFree.x = fly.x;
    lastFree.y = fly.y;
    lastFree.known = true;
  }
  m.position.set(fly.x, fly.alt, fly.y);
  m.rotation.y = fly.yaw;
  m.rotation.z += (-inp.steer * 0.35 - m.rotation.z) * Math.min(1, 5 * dt);
  const heli = fly.kind === 'heli';
  if (heli) {
    const rotor = m.userData.rotor as THREE.Object3D | undefined;
    const tr = m.userData.tr as THREE.Object3D | undefined;
    if (rotor) rotor.rotation.y += (8 + 0.4 * fly.alt + 0.05 * Math.abs(fly.speed)) * dt;
    if (tr) tr.rotation.x += 14 * dt;
  } else {
    const prop = m.userData.prop as THREE.Object3D | undefined;
    if (prop) prop.rotation.z += (6 + 0.08 * fly.speed) * dt;
  }
  G.px = fly.x;
  G.py = fly.y;
  G.heading = fly.yaw;
  view.camYaw = fly.yaw;
  hooks.updateCamera(dt, fly.x, fly.y, fly.yaw, heli ? 250 : 370, (heli ? 100 : 140) + 0.85 * fly.alt);
  ownFrameEnd(dt);
}

/** The frame binding: the cannon's countdown in every mode, then "tank" and "fly" own the frame. */
export function heavyFrame(dt: number): void | typeof PASS {
  if (cannon.cannonCd > 0) cannon.cannonCd = Math.max(0, cannon.cannonCd - dt);
  if (G.mode === 'tank') return tankFrame(dt);
  if (G.mode === 'fly') return flightFrame(dt);
  return PASS;
}

// ---------------------------------------------------------------------------------------------
// Placing the plane on clear ground

const RINGS = [170, 230, 300, 390] as const;

function far(x: number, y: number, ox: number, oy: number, r: number): boolean {
  const dx = x - ox, dy = y - oy;
  return dx * dx + dy * dy >= r * r;
}

/** Whether the plane may stand at (x, y): nothing solid within 100, clear of the car, bike, traffic and people. */
export function clearForPlane(x: number, y: number): boolean {
  if (World.solidAt(x, y, 100)) return false;
  if (!far(x, y, car.x, car.y, 155) || !far(x, y, bike.x, bike.y, 120)) return false;
  for (const t of traffic) if (t && !t.stolen && !far(x, y, t.x, t.y, 155)) return false;
  for (const c of people.crowd) if (c && !c.down && !c._taken && !far(x, y, c.x, c.y, 112)) return false;
  return true;
}

/** Puts the plane on clear ground near the player and grants it; false when there is none. */
export function parkPlaneNear238(): boolean {
  const m = heavy.planeMesh;
  if (G.interior || G.mode === 'fly') {
    toast('Return to open ground before calling the plane.');
    return false;
  }
  for (const r of RINGS) {
    for (let i = 0; i < 16; i++) {
      const a = (i * Math.PI) / 8;
      const x = G.px + Math.cos(a) * r, y = G.py + Math.sin(a) * r;
      if (!clearForPlane(x, y)) continue;
      grantVehicle('plane', { x, y });
      if (m) m.rotation.set(0, PARKED_YAW, 0);
      saveQuietly();
      toast('Plane ready on clear ground nearby.');
      return true;
    }
  }
  toast('Not enough clear ground for the plane. Move to an open area.');
  return false;
}

function saveQuietly(): void {
  try {
    hooks.save();
  } catch {
    /* the save reports its own failures */
  }
}

// ---------------------------------------------------------------------------------------------
// Install

const bigVehicles: MapBigVehicle[] = [
  { visible: false, x: 0, y: 0 },
  { visible: false, x: 0, y: 0 },
  { visible: false, x: 0, y: 0, groundRadius: 98 },
];

/** The three as place travel keeps clear of them. */
function readBig(): readonly MapBigVehicle[] {
  const list = [heavy.tankMesh, heavy.heliMesh, heavy.planeMesh];
  for (let i = 0; i < 3; i++) {
    const m = list[i], v = bigVehicles[i]!;
    v.visible = !!m && m.visible;
    v.x = m ? m.position.x : 0;
    v.y = m ? m.position.z : 0;
  }
  return bigVehicles;
}

/** Builds the three meshes at their parked spots (shown when owned) and binds the targets, action, frame, save and load. */
export function installHeavyVehicles(): { parkPlaneNear238: typeof parkPlaneNear238; heavy: typeof heavy; fly: FlyRec; cannon: typeof cannon } {
  declareSavedFields({ hasTank: onlyTrue, hasHeli: onlyTrue, hasPlane: onlyTrue });
  for (const k of ['hasTank', 'hasHeli', 'hasPlane'] as const) if (G[k] !== true) G[k] = false;
  const scene = view3d.scene;
  heavy.tankMesh = makeTank();
  heavy.heliMesh = makeHeli();
  heavy.planeMesh = makePlane();
  for (const kind of ['tank', 'heli', 'plane'] as const) {
    parkAtHome(kind);
    meshOf(kind)!.visible = owns(kind);
    scene?.add(meshOf(kind)!);
  }
  fly.kind = null;
  bindHeavy();
  registerVehicleReadout('tank', { name: () => 'OTANK', speed: () => heavy.tankMesh?.userData.speed, fuel: false });
  registerVehicleReadout('fly', { name: () => (fly.kind === 'plane' ? 'OPLANE' : 'OHELICOPTER'), speed: () => fly.speed, fuel: false });
  registerEngineSpeed('tank', () => heavy.tankMesh?.userData.speed);
  registerEngineSpeed('fly', () => fly.speed);
  addFireOrigin('fly', (o) => {
    o.x = fly.x;
    o.y = fly.y;
    o.yaw = fly.yaw;
    o.height = 30 + fly.alt;
    return fly.kind !== null && Number.isFinite(fly.x) && Number.isFinite(fly.y) && Number.isFinite(fly.yaw);
  });
  mapReadout.bigVehicles = readBig;
  publishHandle('parkPlaneNear238', parkPlaneNear238);
  return { parkPlaneNear238, heavy, fly, cannon };
}

function bindHeavy(): void {
  replace('nearestThing', (prev) => () => heavyTarget(prev()));
  claim('doAction', heavyAction);
  claim('update', heavyFrame);
  after('save', saveFreePoint);
  after('load', () => {
    for (const kind of ['tank', 'heli', 'plane'] as const) {
      parkAtHome(kind);
      const m = meshOf(kind);
      if (m) m.visible = owns(kind);
    }
    fly.kind = null;
    fly.speed = 0;
    fly.alt = 0;
  });
}

/** A save in the air over something solid keeps the last free point of the flight. */
function saveFreePoint(): void {
  if (G.mode !== 'fly' || !lastFree.known || !World.solidAt(G.px, G.py, 12)) return;
  patchRecord((rec) => {
    rec.px = lastFree.x;
    rec.py = lastFree.y;
  });
}
