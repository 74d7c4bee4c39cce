// The interactive taxi shift: the JOB OFFICE board's TAXI DRIVER job puts a yellow cab on the road
// in front of the OFFICE; in it (game mode "taxi") the player carries three passengers, each from
// a random place to another, for a fare by the ride's length, 3 RESPECT a ride and a bonus at the
// end. Nothing of it is saved: a reload ends a running shift.
import * as THREE from 'three';
import { G } from '../core/state';
import { after, claim, hooks, PASS } from '../core/hooks';
import type { ModuleHandle } from '../core/handles';
import type { InteractionTarget } from '../core/registries';
import { World } from '../city/world';
import { batchMat, geos, mergeGeos, pushGeo, takeSlice } from '../render/batch';
import { view3d } from '../render/renderer';
import { joy } from '../input/input';
import { view } from '../play/camera';
import { addModeStep } from '../play/step';
import { actors, animPerson, makePerson, type PersonModel } from '../people/person';
import { batchPerson } from '../people/figureBatch';
import { readPedals, type Pedals } from '../vehicles/control';
import { playSfx, saveNow } from './counter';
import { missionRuns, groundSize, PASSENGER_LOOK } from './timedMission';
import { gigRuns } from './gigs';
import { cabStep, drawOne, fareCandidates, placeName, taxiFare, type CabMotion, type SpotLike } from './errandRules';
import './taxiShift.css';

export interface TaxiPlace {
  x: number;
  y: number;
  name: string;
}

/** The shift; one instance. */
export interface TaxiJob {
  cab: THREE.Mesh | null;
  on: boolean;
  stage: 0 | 1 | 2;
  pass: TaxiPlace | null;
  dest: TaxiPlace | null;
  fare: number;
  done: number;
  anim: number;
  animFrom: { x: number; y: number };
  animTo: { x: number; y: number };
  animCb: (() => void) | null;
  hud: HTMLElement | null;
  beacon: THREE.Mesh | null;
  passMesh: PersonModel | null;
}

declare module '../core/handles' {
  interface HandleMap {
    /** The taxi shift: its start and its record. */
    __z79: ModuleHandle & { taxi?: { start: () => void; TJ: TaxiJob } };
  }
}

export const TJ: TaxiJob = {
  cab: null,
  on: false,
  stage: 0,
  pass: null,
  dest: null,
  fare: 0,
  done: 0,
  anim: 0,
  animFrom: { x: 0, y: 0 },
  animTo: { x: 0, y: 0 },
  animCb: null,
  hud: null,
  beacon: null,
  passMesh: null,
};

/** The cab's place, heading and speed on the plane. */
export const cabMotion: CabMotion = { x: 0, y: 0, yaw: Math.PI / 2, speed: 0 };

export const PASSENGER_NAMES = ['Rohan', 'Priya', 'Amit', 'Sneha', 'Vikram', 'Pooja', 'Arjun', 'Meena'] as const;
export const WALK_S = 1.2;

/** The draw every random choice of the shift takes; tests replace it. */
export const taxiEnv = { random: Math.random as () => number };

const YELLOW = '#f5c518';

/** The cab, merged into one mesh: body, cabin, roof sign and four wheels, at scale 1.4. */
export function makeCab(): THREE.Mesh {
  const from = geos.length;
  const boxAt = (w: number, h: number, d: number, x: number, y: number, z: number, color: string): void => {
    const g = new THREE.BoxGeometry(w, h, d);
    g.translate(x, y, z);
    pushGeo(g, color);
  };
  boxAt(34, 16, 64, 0, 14, 0, YELLOW);
  boxAt(26, 12, 30, 0, 26, -4, YELLOW);
  boxAt(12, 6, 6, 0, 35, -4, '#222222');
  for (const sx of [-17, 17]) {
    for (const sz of [-20, 20]) {
      const g = new THREE.CylinderGeometry(8, 8, 5, 12);
      g.rotateZ(Math.PI / 2);
      g.translate(sx, 8, sz);
      pushGeo(g, '#181818');
    }
  }
  const mesh = new THREE.Mesh(mergeGeos(takeSlice(from)), batchMat);
  mesh.name = 'taxiCab79';
  mesh.scale.setScalar(1.4);
  mesh.visible = false;
  return mesh;
}

function cab(): THREE.Mesh {
  if (!TJ.cab) {
    TJ.cab = makeCab();
    view3d.scene?.add(TJ.cab);
  }
  return TJ.cab;
}

function beacon(): THREE.Mesh {
  if (!TJ.beacon) {
    const m = new THREE.Mesh(
      new THREE.CylinderGeometry(16, 16, 120, 12, 1, true),
      new THREE.MeshBasicMaterial({ color: YELLOW, transparent: true, opacity: 0.4, side: THREE.DoubleSide, depthWrite: false }),
    );
    m.name = 'taxiBeacon79';
    m.visible = false;
    view3d.scene?.add(m);
    TJ.beacon = m;
  }
  return TJ.beacon;
}

function figure(): PersonModel {
  if (!TJ.passMesh) {
    const p = makePerson(PASSENGER_LOOK);
    batchPerson(p, PASSENGER_LOOK);
    p.visible = false;
    view3d.scene?.add(p);
    TJ.passMesh = p;
  }
  return TJ.passMesh;
}

function hud(): HTMLElement | null {
  if (!TJ.hud && typeof document !== 'undefined') {
    const el = document.createElement('div');
    el.id = 'taxiHud79';
    el.style.display = 'none';
    document.body.appendChild(el);
    TJ.hud = el;
  }
  return TJ.hud;
}

const banner = { text: '' };

/** Shows the banner with a text; written only when it changes. */
export function setBanner(text: string | null): void {
  const el = hud();
  if (!el) return;
  if (text === null) {
    if (el.style.display !== 'none') el.style.display = 'none';
    banner.text = '';
    return;
  }
  if (el.style.display === 'none') el.style.display = 'block';
  if (banner.text !== text) {
    banner.text = text;
    el.textContent = text;
  }
}

function showBeaconAt(x: number, y: number): void {
  const b = beacon();
  b.position.set(x, 60, y);
  b.visible = true;
}

function syncCab(): void {
  const c = TJ.cab;
  if (!c) return;
  c.position.set(cabMotion.x, 0, cabMotion.y);
  c.rotation.y = cabMotion.yaw;
}

/** The places a fare may start or end at. */
function farePlaces(): SpotLike[] {
  return fareCandidates(World.spots, groundSize());
}

/** Starts a shift, unless one, a timed mission or a gig runs. */
export function tjStart(): void {
  if (TJ.on) {
    hooks.toast('TAXI shift already chal rahi hai!');
    return;
  }
  if (missionRuns()) {
    hooks.toast('Pehle apna mission khatam karo!');
    return;
  }
  if (gigRuns()) {
    hooks.toast('Pehle apna kaam khatam karo!');
    return;
  }
  const office = World.B[0]!;
  const doorX = typeof office.doorX === 'number' ? office.doorX : office.w / 2;
  Object.assign(cabMotion, { x: office.x + doorX, y: 9.5 * World.TILE, yaw: Math.PI / 2, speed: 0 });
  const c = cab();
  c.visible = true;
  syncCab();
  if (TJ.passMesh) TJ.passMesh.visible = false;
  if (TJ.beacon) TJ.beacon.visible = false;
  Object.assign(TJ, { on: true, done: 0, stage: 0, pass: null, dest: null, fare: 0, anim: 0, animCb: null });
  hooks.toast('TAXI taiyar! Office ke bahar road pe - baith jao! (\u20b9 fare har sawari ka)');
  setBanner('TAXI SHIFT: apni yellow taxi me baitho!');
  playSfx('good');
}

/**
 * Draws the next fare: a passenger waiting at a random place. False when no place qualifies.
 * Right after a drop its notice is left out (`quiet`): the ride's pay notice stays up, and the
 * banner names the new passenger.
 */
export function newFare(quiet = false): boolean {
  const s = drawOne(farePlaces(), taxiEnv.random());
  if (!s) {
    hooks.toast('Abhi koi sawari nahi hai!');
    return false;
  }
  const name = drawOne(PASSENGER_NAMES, taxiEnv.random())!;
  TJ.pass = { x: s.x, y: s.y, name };
  const f = figure();
  f.position.set(s.x, 0, s.y);
  f.visible = true;
  TJ.stage = 1;
  showBeaconAt(s.x, s.y);
  setBanner('TAXI: ' + name + ' ko pickup karo - beacon follow karo!');
  if (!quiet) hooks.toast('Nayi sawari: ' + name + '! Yellow beacon pe jao.');
  return true;
}

/** Gets in the cab: game mode "taxi"; a fare is drawn when none is open. */
export function enterCab(): void {
  G.mode = 'taxi';
  G.px = cabMotion.x;
  G.py = cabMotion.y;
  G.heading = cabMotion.yaw;
  if (actors.player) actors.player.visible = false;
  playSfx('click');
  hooks.toast('TAXI chalao! Sawari ke beacon pe jao.');
  if (TJ.stage === 0 && TJ.on) newFare();
}

/** Gets out: the player stands 44 in +x of the cab, which stops. */
export function leaveCab(): void {
  G.mode = 'walk';
  G.px = cabMotion.x + 44;
  G.py = cabMotion.y;
  cabMotion.speed = 0;
  if (actors.player) {
    actors.player.visible = true;
    actors.player.position.set(G.px, 0, G.py);
  }
  if (TJ.stage === 2) {
    setBanner('TAXI: sawari chhodne ke baad utro!');
    hooks.toast('Pehle sawari ko destination chhodo!');
  } else if (TJ.on) hooks.toast('Taxi se utar gaye. Shift chal rahi hai - wapas aa jao!');
  else hooks.toast('Taxi se utar gaye.');
}

function startWalk(fx: number, fy: number, tx: number, ty: number, cb: () => void): void {
  TJ.anim = WALK_S;
  TJ.animFrom.x = fx;
  TJ.animFrom.y = fy;
  TJ.animTo.x = tx;
  TJ.animTo.y = ty;
  TJ.animCb = cb;
  const f = figure();
  f.position.set(fx, 0, fy);
  f.rotation.y = Math.atan2(tx - fx, ty - fy);
  f.visible = true;
}

/** The boarding walk has ended: the passenger names a destination and the fare. */
export function endBoarding(): void {
  if (TJ.passMesh) TJ.passMesh.visible = false;
  const pass = TJ.pass;
  if (!pass) return;
  const s = drawOne(farePlaces(), taxiEnv.random());
  const dest: TaxiPlace = s ? { x: s.x, y: s.y, name: placeName(s.prompt, 'stop') } : { x: pass.x, y: pass.y, name: 'stop' };
  TJ.dest = dest;
  TJ.fare = taxiFare(Math.hypot(dest.x - pass.x, dest.y - pass.y));
  TJ.stage = 2;
  showBeaconAt(dest.x, dest.y);
  setBanner('TAXI: ' + pass.name + ' ko ' + dest.name + ' chhodo - \u20b9' + TJ.fare);
  hooks.toast(pass.name + ': "Bhaiya, ' + dest.name + ' chalo!" (\u20b9' + TJ.fare + ')');
}

/** The leaving walk has ended: the fare is paid; after the third ride the shift is over. */
export function endLeaving(): void {
  if (TJ.passMesh) TJ.passMesh.visible = false;
  const fare = TJ.fare;
  hooks.earn(fare);
  hooks.addRespect(3);
  TJ.done += 1;
  playSfx('cash');
  hooks.toast('Sawari pahunch gayi! +\u20b9' + fare + ' \u2022 +3 RESPECT (' + TJ.done + '/3)');
  TJ.stage = 0;
  TJ.pass = null;
  TJ.dest = null;
  if (TJ.done >= 3) {
    hooks.earn(200);
    hooks.toast('TAXI SHIFT POORI! +\u20b9200 bonus!');
    TJ.on = false;
    setBanner(null);
    if (TJ.beacon) TJ.beacon.visible = false;
    saveNow();
    return;
  }
  saveNow();
  newFare(true);
}

const shown = { d: -1, stage: -1 };

/** The banner of a ride, rebuilt only when its rounded distance or stage changes. */
function rideBanner(d: number): void {
  const r = Math.round(d);
  if (r === shown.d && TJ.stage === shown.stage) return;
  shown.d = r;
  shown.stage = TJ.stage;
  if (TJ.stage === 1 && TJ.pass) setBanner('TAXI: ' + TJ.pass.name + ' ko pickup karo - ' + r + 'm');
  else if (TJ.stage === 2 && TJ.pass && TJ.dest) setBanner('TAXI: ' + TJ.pass.name + ' ko ' + TJ.dest.name + ' chhodo - ' + r + 'm (\u20b9' + TJ.fare + ')');
}

const pedals: Pedals = { th: 0, st: 0 };
const solid = (x: number, y: number, r: number): boolean => World.solidAt(x, y, r);

/** One frame in the cab (game mode "taxi"): driving, the player following, the camera, the ride checks. */
export function cabFrame(dt: number): void {
  if (TJ.anim <= 0) {
    readPedals(joy.dx, joy.dy, pedals);
    cabStep(cabMotion, pedals.th, pedals.st, dt, solid);
    syncCab();
  }
  G.px = cabMotion.x;
  G.py = cabMotion.y;
  G.heading = cabMotion.yaw;
  view.camYaw = cabMotion.yaw;
  hooks.updateCamera(dt, cabMotion.x, cabMotion.y, cabMotion.yaw, 215, 92);
  if (TJ.anim > 0) return;
  const slow = Math.abs(cabMotion.speed) < 25;
  if (TJ.stage === 1 && TJ.pass) {
    const d = Math.hypot(TJ.pass.x - cabMotion.x, TJ.pass.y - cabMotion.y);
    rideBanner(d);
    if (d < 60 && slow) startWalk(TJ.pass.x, TJ.pass.y, cabMotion.x + 26, cabMotion.y, endBoarding);
  } else if (TJ.stage === 2 && TJ.dest) {
    const d = Math.hypot(TJ.dest.x - cabMotion.x, TJ.dest.y - cabMotion.y);
    rideBanner(d);
    if (d < 70 && slow) startWalk(cabMotion.x + 26, cabMotion.y, TJ.dest.x, TJ.dest.y, endLeaving);
  }
}

const last = { mode: '' };

/** Every frame, in every mode: the passenger's walk, the beacon's turn, and the cab left behind. */
export function taxiAfterFrame(dt: number): void {
  if (TJ.anim > 0) {
    TJ.anim -= dt;
    const k = 1 - Math.max(0, TJ.anim) / WALK_S;
    const f = TJ.passMesh;
    if (f) {
      f.position.set(TJ.animFrom.x + (TJ.animTo.x - TJ.animFrom.x) * k, 0, TJ.animFrom.y + (TJ.animTo.y - TJ.animFrom.y) * k);
      animPerson(f, k * 9, 0.6);
    }
    if (TJ.anim <= 0) {
      TJ.anim = 0;
      const cb = TJ.animCb;
      TJ.animCb = null;
      cb?.();
    }
  }
  if (TJ.beacon && TJ.beacon.visible) TJ.beacon.rotation.y += 1.5 * dt;
  // Out of the cab by anything but the action (an arrest, a death, a call): the player shows again
  // and the cab stops where it is.
  const m = G.mode;
  if (last.mode === 'taxi' && m !== 'taxi') {
    cabMotion.speed = 0;
    if (actors.player) actors.player.visible = true;
  }
  last.mode = m;
}

const target: InteractionTarget = { act: 'jtaxi', prompt: 'Drive the TAXI', x: 0, y: 0, r: 64 };

/** The cab as the walking player's target while a shift runs, within 64. */
export function cabTarget(): InteractionTarget | null {
  if (G.mode !== 'walk' || !TJ.on || !TJ.cab || G.interior) return null;
  const dx = G.px - cabMotion.x;
  const dy = G.py - cabMotion.y;
  if (dx * dx + dy * dy > 64 * 64) return null;
  target.x = cabMotion.x;
  target.y = cabMotion.y;
  return target;
}

/**
 * The shift's bindings: the cab as a target ahead of the spots, getting in and out by the action,
 * the cab's own mode step, and the walks, the beacon and the cab left behind every frame.
 */
export function installTaxiShift(): { taxi: { start: typeof tjStart; TJ: TaxiJob } } {
  claim('nearestThing', () => cabTarget() ?? PASS);
  claim('doAction', () => {
    if (G.mode === 'taxi') {
      leaveCab();
      return;
    }
    if (G.mode === 'walk' && hooks.nearestThing()?.act === 'jtaxi') {
      enterCab();
      return;
    }
    return PASS;
  });
  addModeStep('taxi', (dt) => cabFrame(dt));
  after('update', taxiAfterFrame);
  return { taxi: { start: tjStart, TJ } };
}
