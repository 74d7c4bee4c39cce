// The river boat and the riverside dhaba. The boat lies on the river that crosses the whole map;
// from the jetty "NAO GHAT" on the north bank or the boarding spot on the south bank the player
// steers it in game mode "boat" (the core step runs the clock, police, light and minimap around
// the boat's own step) and leaves it onto the nearer bank. On the south bank the "NADI PAAR
// DHABA" sells tea and food.
import * as THREE from 'three';
import { hooks } from '../core/hooks';
import { G, type Vec2 } from '../core/state';
import { ACT_FN } from '../core/registries';
import { clamp } from '../core/mathx';
import { World, TILE } from '../city/world';
import { box } from '../render/batch';
import { makeLabel } from '../render/label';
import { view } from '../play/camera';
import { actors, animPerson } from '../people/person';
import { sfx } from '../audio/sfx';
import { checkValue, FAIL, type FieldRule } from '../save/fields';
import { ShapeBatch, at, boxGeo } from './modelKit';
import { readPedals, type Pedals } from './control';
import { angleTo } from './flightRoute';
import { RIVER_BOTTOM, RIVER_MID, RIVER_TOP, RingPool, landingPoint } from './riverBank';
import { saveGame } from './ticketMenu';

/** Where the boat may go: the river band less its edges, the map less its ends. */
export const BOAT_X = [1.5 * TILE, (96 - 1.5) * TILE] as const;
export const BOAT_Y = [RIVER_TOP + 10, RIVER_BOTTOM - 8] as const;
export const BOAT_START = { x: 27 * TILE + 58, y: RIVER_MID, yaw: Math.PI / 2 } as const;
/** The boat is fetched to a boarding player only from farther than this. */
export const FETCH_DIST = 260;

/** The boat record (published as the handle `__z44boat`). */
export const boat = { ok: true as const, x: BOAT_START.x, y: BOAT_START.y, yaw: BOAT_START.yaw, speed: 0 };

export const DHABA = { x: 31 * TILE, y: RIVER_BOTTOM + 52 } as const;

const state = { mesh: null as THREE.Group | null, wakeT: 0, wake: null as RingPool | null };

function sound(name: 'click' | 'pop' | 'cash' | 'bad'): void {
  try {
    sfx[name]();
  } catch {
    /* no sound */
  }
}

/** The boat model, bow towards +z, one vertex-coloured mesh. */
export function buildBoat(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'boat';
  const b = new ShapeBatch(true);
  b.add(boxGeo(18, 10, 44), at(0, 5, 0), '#7a4a26');
  b.add(boxGeo(12, 8, 12), at(0, 5, 25), '#7a4a26');
  b.add(boxGeo(20, 3, 46), at(0, 11, 0), '#5a3a1e');
  b.add(boxGeo(16, 2, 42), at(0, 8, 0), '#9a6a3a');
  b.add(boxGeo(12, 9, 12), at(0, 16, -11), '#d8cfc0');
  b.add(boxGeo(16, 2, 16), at(0, 21.5, -11), '#b03a30');
  b.add(boxGeo(1.4, 14, 1.4), at(0, 18, 20), '#e8e0d0');
  b.add(boxGeo(0.8, 5, 9), at(0, 22, 24.5), '#2a8a3a');
  const m = b.mesh(new THREE.MeshLambertMaterial({ vertexColors: true }), 'boat-body');
  if (m) g.add(m);
  return g;
}

function placeMesh(bob: number, roll: number): void {
  const m = state.mesh;
  if (!m) return;
  m.position.set(boat.x, bob - 2, boat.y);
  m.rotation.set(0, boat.yaw, roll);
}

/** The dhaba's stall: platform, posts, thatch, string bed, stove and pot, lantern and stools. */
export function queueDhaba(): void {
  const { x: dx, y: dy } = DHABA;
  // Sizes w × h × d with centres: the batch's boxes stand on their base.
  const part = (cx: number, cy: number, cz: number, w: number, h: number, d: number, c: string): void => box(cx, cy - h / 2, cz, w, h, d, c);
  part(dx, 2, dy, 74, 4, 54, '#c8b088');
  for (const [x, z] of [[dx - 24, dy - 12], [dx + 24, dy - 12], [dx, dy - 26]] as const) part(x, 14, z, 6, 28, 6, '#8a6a3a');
  part(dx, 30, dy - 16, 62, 5, 44, '#c9a25a');
  part(dx, 35, dy - 16, 48, 4, 32, '#b98f45');
  part(dx - 10, 6, dy + 12, 24, 5, 11, '#a0522d');
  for (const x of [dx - 20, dx]) for (const z of [dy + 8, dy + 16]) part(x, 3, z, 3, 7, 3, '#6a4a2a');
  part(dx + 24, 3, dy + 10, 18, 4, 18, '#7a3a2a');
  part(dx + 24, 9, dy + 10, 11, 10, 11, '#3a3a42');
  part(dx + 24, 15, dy + 10, 6, 3, 6, '#c2c2ca');
  part(dx - 32, 16, dy + 16, 4, 32, 4, '#8a6a3a');
  part(dx - 32, 34, dy + 16, 8, 8, 8, '#ffd95a');
  for (const x of [dx + 8, dx + 16]) part(x, 5, dy + 22, 8, 8, 8, '#8a6a3a');
}

/** The boarding act: fetches the boat when it lies far off, then takes the walking player aboard. */
export function boardBoat(): void {
  const dx = boat.x - G.px, dy = boat.y - G.py;
  if (dx * dx + dy * dy > FETCH_DIST * FETCH_DIST) {
    boat.x = clamp(G.px + 40, BOAT_X[0], BOAT_X[1]);
    boat.y = RIVER_MID;
    boat.yaw = Math.PI / 2;
    placeMesh(0, 0);
  }
  if (G.mode !== 'walk') return;
  G.mode = 'boat';
  boat.speed = 0;
  sound('click');
  hooks.toast('Boating! Steer with the D-pad, ACT to get off.');
}

const pedals: Pedals = { th: 0, st: 0 };

/** Game mode "boat", one frame, inside the core step. Allocates nothing. */
export function boatStep(dt: number, move: Readonly<Vec2>): void {
  const { th, st } = readPedals(move.x, move.y, pedals);
  boat.speed += th * 150 * dt;
  boat.speed -= boat.speed * 0.8 * dt;
  boat.speed = clamp(boat.speed, -45, 130);
  if (Math.abs(boat.speed) > 4) boat.yaw -= st * 1.7 * dt * clamp(boat.speed / 70, -1, 1);
  boat.x = clamp(boat.x + Math.sin(boat.yaw) * boat.speed * dt, BOAT_X[0], BOAT_X[1]);
  boat.y = clamp(boat.y + Math.cos(boat.yaw) * boat.speed * dt, BOAT_Y[0], BOAT_Y[1]);
  G.px = boat.x;
  G.py = boat.y;
  const t = performance.now();
  const bob = 2.2 * Math.sin(0.0022 * t);
  placeMesh(bob, 0.05 * Math.sin(0.0018 * t));
  view.camYaw += angleTo(view.camYaw, boat.yaw) * Math.min(1, 2.5 * dt);
  hooks.updateCamera(dt, boat.x, boat.y, boat.yaw, 225, 100);
  const p = actors.player;
  if (p) {
    p.position.set(boat.x, 10 + bob, boat.y);
    p.rotation.set(0, boat.yaw, 0);
    animPerson(p, 0, 0);
    const u = p.userData as { legL?: THREE.Object3D; legR?: THREE.Object3D };
    if (u.legL) u.legL.rotation.x = -1.4;
    if (u.legR) u.legR.rotation.x = -1.4;
    // The follow camera hides the player outside walking; seated in the boat they stay in view,
    // except from the first-person camera.
    p.visible = view.camMode !== 2;
  }
  state.wakeT -= dt;
  if (Math.abs(boat.speed) > 20 && state.wakeT <= 0) {
    state.wakeT = 0.18;
    state.wake?.spawn(boat.x - Math.sin(boat.yaw) * 24, boat.y - Math.cos(boat.yaw) * 24);
  }
}

const landing = { x: 0, y: 0 };

/** Stands the player up on the ground at (x, y), facing `heading`, legs straight. */
export function standOnGround(x: number, y: number, heading: number): void {
  G.px = x;
  G.py = y;
  G.heading = heading;
  const p = actors.player;
  if (p) {
    p.visible = true;
    p.position.set(x, 0, y);
    p.rotation.set(0, heading, 0);
    animPerson(p, 0, 0);
  }
}

/** The action in mode "boat": onto the nearer free bank (the jetty when both are blocked). */
export function leaveBoat(): void {
  boat.speed = 0;
  G.mode = 'walk';
  const south = landingPoint(boat.x, boat.y, World.solidAt, landing);
  standOnGround(landing.x, landing.y, south ? 0 : Math.PI);
  sound('pop');
  hooks.toast(south ? 'Crossed the river! Try the DHABA strong tea.' : 'Off the boat - come sail again!');
}

/** Ages the wake rings, in every mode. */
export function stepWake(dt: number): void {
  state.wake?.step(dt);
}

// ---------------------------------------------------------------------------------------------
// The stored pose

const finiteOr = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) && v !== 0 ? v : d);

/** The stored `boat` member: an object; what is in it is made usable by `restoreBoat`. */
export const BOAT_RULE: FieldRule = {
  type: 'custom',
  check: (v) => (v && typeof v === 'object' && !Array.isArray(v) ? { x: (v as Vec2).x, y: (v as Vec2).y, yaw: (v as { yaw?: unknown }).yaw } : FAIL),
};

/** Puts the boat at a stored pose: 0 or a non-number takes the start value, then the river's bounds. */
export function restoreBoat(stored: unknown): boolean {
  const v = checkValue(BOAT_RULE, stored);
  if (v === FAIL || !v) return false;
  const r = v as { x?: unknown; y?: unknown; yaw?: unknown };
  boat.x = clamp(finiteOr(r.x, BOAT_START.x), BOAT_X[0], BOAT_X[1]);
  boat.y = clamp(finiteOr(r.y, BOAT_START.y), BOAT_Y[0], BOAT_Y[1]);
  boat.yaw = finiteOr(r.yaw, BOAT_START.yaw);
  boat.speed = 0;
  placeMesh(0, 0);
  return true;
}

/** The pose as the save record keeps it. */
export function storedBoat(): { x: number; y: number; yaw: number } {
  return { x: Math.round(boat.x), y: Math.round(boat.y), yaw: boat.yaw };
}

// ---------------------------------------------------------------------------------------------
// The dhaba

function eat(what: string, gain: number): void {
  hooks.doEatAnim(what, gain);
}

function buy(price: number, then: () => void): void {
  if (!hooks.charge(price)) {
    sound('bad');
    hooks.toast('Not enough money, bro!');
    return;
  }
  then();
  sound('cash');
}

export function dhabaMenu(): void {
  sound('click');
  hooks.openMenu('NADI PAAR DHABA', [
    {
      label: 'STRONG TEA - Rs10 (energy +15)',
      on: () => buy(10, () => {
        G.energy = Math.min(100, G.energy + 15);
        hooks.toast('Strong tea! Tea by the river hits different.');
      }),
    },
    { label: 'PAKODA PLATE - Rs25 (hunger)', on: () => buy(25, () => eat('PAKODA', 30)) },
    { label: 'MAGGI - Rs30 (hunger)', on: () => buy(30, () => eat('MAGGI', 38)) },
    {
      label: 'DHABA SPECIAL THALI - Rs60 (full meal)',
      gold: true,
      on: () => buy(60, () => {
        eat('THALI', 70);
        G.energy = 100;
        hooks.toast('DHABA THALI eaten - full belly, energy FULL!');
      }),
    },
    { label: 'Later', gray: true },
  ]);
}

/** Builds the boat where the stored record left it and the two labels; the acts. (The dhaba's stall is merged with the transport dressing.) */
export function buildRiverSide(scene: THREE.Scene | null, stored: unknown): void {
  state.mesh = buildBoat();
  placeMesh(0, 0);
  if (stored !== undefined) restoreBoat(stored);
  scene?.add(state.mesh);
  state.wake = new RingPool({ inner: 5, outer: 8, segments: 18, opacity: 0.75, life: 0.9, grow: 26, fade: 0.8, pool: 6 }, scene);
  const ghat = makeLabel('NAO GHAT', '#5ad0ff');
  ghat.position.set(27 * TILE, 46, 50 * TILE - 8);
  const sign = makeLabel('NADI PAAR DHABA', '#ffb35a');
  sign.position.set(DHABA.x, 48, DHABA.y - 6);
  scene?.add(ghat, sign);
  ACT_FN.boat = boardBoat;
  ACT_FN.dhaba = dhabaMenu;
}
