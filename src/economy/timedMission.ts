// Timed missions: one errand at a time with a countdown, a gold beacon at its destination and a
// cash and RESPECT reward. A delivery is done by reaching the beacon in any way; a taxi mission
// needs the player's own car to pick the waiting passenger up and drop them at a second place.
// Nothing of it is saved: a reload drops a running mission. An arrest fails it.
import * as THREE from 'three';
import { G } from '../core/state';
import { claim, hooks, PASS } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { World } from '../city/world';
import { layoutExtent } from '../city/district';
import { view3d } from '../render/renderer';
import { makePerson, type PersonModel } from '../people/person';
import { batchPerson } from '../people/figureBatch';
import { playSfx, saveNow } from './counter';
import { deliveryTime, drawOne, firstWord, missionCandidates, type Point } from './errandRules';

/** The one timed mission; `type` null while none runs. */
export interface MissionRec {
  type: 'delivery' | 'taxi' | null;
  time: number;
  tx: number;
  ty: number;
  tname: string;
  passenger: { x: number; y: number; mesh: THREE.Object3D } | null;
  picked: boolean;
}

export const M: MissionRec = { type: null, time: 0, tx: 0, ty: 0, tname: '', passenger: null, picked: false };

/** The draw every random choice of the missions takes; tests replace it. */
export const missionEnv = { random: Math.random as () => number };

export const PASSENGER_LOOK = Object.freeze({ shirt: '#b04aa0', pants: '#2b3a55', skin: '#e8b88a', hair: '#241a12' });

const GOLD = '#f2b23a';

/** The gold marker: an open see-through column on the ground and a cone pointing down over it. */
export function makeBeacon(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'missionBeacon';
  const column = new THREE.Mesh(
    new THREE.CylinderGeometry(15, 15, 110, 12, 1, true),
    new THREE.MeshBasicMaterial({ color: GOLD, transparent: true, opacity: 0.32, side: THREE.DoubleSide, depthWrite: false }),
  );
  column.position.y = 55;
  const cone = new THREE.Mesh(new THREE.ConeGeometry(11, 18, 10), new THREE.MeshBasicMaterial({ color: GOLD }));
  cone.position.y = 122;
  cone.rotation.x = Math.PI;
  g.add(column, cone);
  g.visible = false;
  view3d.scene?.add(g);
  return g;
}

const parts = { beacon: null as THREE.Group | null, figure: null as PersonModel | null };

/** The beacon, built once. */
export function missionBeacon(): THREE.Group {
  return (parts.beacon ??= makeBeacon());
}

/** The one waiting-passenger figure, built once and drawn through the people batch. */
function passengerFigure(): PersonModel {
  if (!parts.figure) {
    const p = makePerson(PASSENGER_LOOK);
    batchPerson(p, PASSENGER_LOOK);
    p.visible = false;
    view3d.scene?.add(p);
    parts.figure = p;
  }
  return parts.figure;
}

/**
 * Where the player is as the city sees it: the street point remembered at the door while in a
 * room (room coordinates lie far off the map), else the player's own position.
 */
export function streetPoint(out: Point): Point {
  const back = G.prevPos;
  if (G.interior && back && Number.isFinite(back.x) && Number.isFinite(back.y)) {
    out.x = back.x;
    out.y = back.y;
  } else {
    out.x = G.px;
    out.y = G.py;
  }
  return out;
}

/** The ground of the whole layout, else the old city. */
export function groundSize(): { w: number; h: number } {
  const e = layoutExtent();
  return e ? { w: e.w, h: e.h } : { w: World.W, h: World.H };
}

/** A random spot of the city, not of act `excl` nor the OFFICE door, on the ground and clear; null for none. */
export function pickSpot(excl: string | null = null): (typeof World.spots)[number] | null {
  const list = missionCandidates(World.spots, excl, groundSize(), (x, y, r) => World.solidAt(x, y, r));
  return drawOne(list, missionEnv.random());
}

function showBeaconAt(x: number, y: number): void {
  const b = missionBeacon();
  b.position.set(x, 0, y);
  b.visible = true;
}

/** Ends the mission silently: nothing waiting, the beacon hidden. */
export function clearMission(): void {
  M.type = null;
  if (M.passenger) M.passenger.mesh.visible = false;
  M.passenger = null;
  M.picked = false;
  if (parts.beacon) parts.beacon.visible = false;
}

/** Fails the running mission with a reason; nothing when none runs. */
export function failMission(why: string): void {
  if (!M.type) return;
  clearMission();
  hooks.toast('MISSION FAIL: ' + why);
  playSfx('bad');
}

const here: Point = { x: 0, y: 0 };

/** Starts a delivery to a random spot; false when no spot qualifies. */
export function startDelivery(): boolean {
  const s = pickSpot(null);
  if (!s) {
    hooks.toast('Abhi koi delivery nahi hai!');
    return false;
  }
  streetPoint(here);
  const secs = deliveryTime(Math.hypot(s.x - here.x, s.y - here.y));
  Object.assign(M, { type: 'delivery', time: secs, tx: s.x, ty: s.y, tname: firstWord(s.prompt, 'target'), passenger: null, picked: false });
  showBeaconAt(s.x, s.y);
  hooks.toast('MISSION: Deliver the package to ' + M.tname + ' - ' + secs + ' sec! Follow the beacon.');
  playSfx('cash');
  return true;
}

/** Starts a taxi mission with a passenger waiting at a random spot; false when none qualifies. */
export function startTaxi(): boolean {
  const s = pickSpot('taxi');
  if (!s) {
    hooks.toast('Abhi koi sawari nahi hai!');
    return false;
  }
  const fig = passengerFigure();
  fig.position.set(s.x, 0, s.y);
  fig.visible = true;
  Object.assign(M, { type: 'taxi', time: 200, tx: s.x, ty: s.y, tname: 'passenger', passenger: { x: s.x, y: s.y, mesh: fig }, picked: false });
  showBeaconAt(s.x, s.y);
  hooks.toast('MISSION: Taxi - get in a CAR, pick up the passenger, drop them off! 200 sec.');
  return true;
}

function near(x: number, y: number, r: number): boolean {
  const dx = G.px - x;
  const dy = G.py - y;
  return dx * dx + dy * dy < r * r;
}

/** One frame of the running mission: in every mode; indoors only the clock runs. */
export function updateMission(dt: number): void {
  if (!M.type) return;
  M.time -= dt;
  const b = parts.beacon;
  if (b) {
    b.rotation.y += 1.5 * dt;
    const s = 1 + 0.08 * Math.sin(performance.now() / 250);
    b.scale.x = s;
    b.scale.z = s;
  }
  if (M.time <= 0) {
    failMission('Time khatam!');
    return;
  }
  if (G.interior) return;
  if (M.type === 'delivery') {
    if (!near(M.tx, M.ty, 55)) return;
    clearMission();
    hooks.earn(400);
    hooks.addRespect(30);
    playSfx('cash');
    hooks.toast('DELIVERY DONE! +\u20b9400, +30 RESPECT');
    saveNow();
    return;
  }
  // The taxi counts only in the player's own car.
  if (G.mode !== 'drive') return;
  if (!M.picked) {
    const p = M.passenger;
    if (!p || !near(p.x, p.y, 90)) return;
    M.picked = true;
    p.mesh.visible = false;
    M.passenger = null;
    const s = pickSpot(null);
    // With no other place, the ride ends where it began.
    if (s) {
      M.tx = s.x;
      M.ty = s.y;
    }
    M.tname = s ? firstWord(s.prompt, 'stop') : 'stop';
    showBeaconAt(M.tx, M.ty);
    hooks.toast('Passenger aboard! Drop at ' + M.tname + '.');
    return;
  }
  if (!near(M.tx, M.ty, 70)) return;
  clearMission();
  hooks.earn(600);
  hooks.addRespect(40);
  playSfx('cash');
  hooks.toast('TAXI DROP DONE! +\u20b9600, +40 RESPECT');
  saveNow();
}

/** Whether a timed mission runs. */
export function missionRuns(): boolean {
  return M.type !== null;
}

/**
 * The mission's share of the arrest, inside the BUSTED and JAIL cards: a running mission fails,
 * then the arrest goes on. Publishes the record and the beacon for the directions answers.
 */
export function installMissionArrest(): void {
  missionBeacon();
  publishHandle('M', M);
  publishHandle('beacon', missionBeacon());
  claim('doArrest', () => {
    failMission('Arrest ho gaye!');
    return PASS;
  });
}
