// The time-trial race at the checkered gate in the north-east: pay, then run or drive through
// three checkpoints inside 90 seconds. A yellow ring stands on the next checkpoint. The race
// record is `G.race`, saved with the rest of the state.

import * as THREE from 'three';
import { after, hooks } from '../core/hooks';
import { getHandle } from '../core/handles';
import { G } from '../core/state';
import { TILE } from '../city/world';
import { box, geos, sliceMesh } from '../render/batch';
import { view3d } from '../render/renderer';
import { bool, data, declareSavedFields } from '../save/fields';
import { patchRecord } from '../save/store';
import { TRIAL_SPOT, placeTrialSpot, trialPlace } from './trialSpot';

export interface TrialRecord {
  /** Index of the next checkpoint, from 0. */
  cp: number;
  /** Start time on the page clock, ms. */
  t0: number;
  pts: [number, number][];
}

declare module '../core/state' {
  interface GameState {
    /** The running time trial, or none. */
    race?: TrialRecord | null;
  }
}

declareSavedFields({ race: data(400), raceOn: bool });

export { TRIAL_SPOT };
export const GATE = { x: 74.5 * TILE, y: 4 * TILE };
export const TRIAL_POINTS: readonly (readonly [number, number])[] = [[30 * TILE, 9 * TILE], [30 * TILE, 17 * TILE], [19.5 * TILE, 17 * TILE]];
export const TRIAL_FEE = 200;
export const TRIAL_SECONDS = 90;
export const TRIAL_PRIZE = 600;
export const TRIAL_RESPECT = 5;
export const REACH = 60;

/** The page clock in ms; tests put their own in. */
export const trialClock = { now: (): number => performance.now() };

const trial = {
  ring: null as THREE.Mesh | null,
};

function sound(name: 'good' | 'cash'): void {
  try {
    getHandle('sfx')?.[name]?.();
  } catch {
    /* silent */
  }
}

/** Whether the player stands inside the time trial's spot (where the layout put it). */
export function inTrialSpot(): boolean {
  const s = trialPlace.spot ?? TRIAL_SPOT;
  return Math.hypot(G.px - s.x, G.py - s.y) < s.r;
}

const running = (): TrialRecord | null => {
  const r = G.race;
  return r && typeof r === 'object' && Array.isArray(r.pts) ? r : null;
};

function ring(): THREE.Mesh | null {
  if (trial.ring) return trial.ring;
  const scene = view3d.scene;
  if (!scene) return null;
  const m = new THREE.Mesh(
    new THREE.CylinderGeometry(30, 30, 50, 16, 1, true),
    new THREE.MeshBasicMaterial({ color: '#ffd95e', transparent: true, opacity: 0.5, side: THREE.DoubleSide, depthWrite: false }),
  );
  m.visible = false;
  scene.add(m);
  trial.ring = m;
  return m;
}

function placeRing(r: TrialRecord | null): void {
  const m = r ? ring() : trial.ring;
  if (!m) return;
  const p = r?.pts[r.cp];
  m.visible = !!p;
  if (p) m.position.set(p[0], 25, p[1]);
}

/** The race spot's action at the gate. */
export function trialStart(): void {
  if (running()) return hooks.toast('Race on! Hit the checkpoints!');
  if (!hooks.charge(TRIAL_FEE)) return hooks.toast('Need Rs 200 for the race!');
  G.race = { cp: 0, t0: trialClock.now(), pts: TRIAL_POINTS.map((p) => [p[0], p[1]]) };
  placeRing(G.race);
  hooks.toast('RACE STARTED! 3 checkpoints, 90 seconds - GO!');
  sound('good');
  hooks.save();
}

function finish(text: string): void {
  G.race = null;
  placeRing(null);
  hooks.toast(text);
}

/** Each frame while a race runs: the clock, then the ring and the checkpoint. */
export function trialFrame(dt: number): void {
  const r = running();
  if (!r) return;
  const elapsed = (trialClock.now() - r.t0) / 1000;
  if (!(elapsed <= TRIAL_SECONDS)) {
    finish('TIME UP! Race lost - faster next time!');
    hooks.save();
    return;
  }
  const p = r.pts[r.cp];
  if (!p) {
    finish('TIME UP! Race lost - faster next time!');
    hooks.save();
    return;
  }
  const m = trial.ring;
  if (m) {
    m.position.set(p[0], 25, p[1]);
    m.rotation.y += 2 * (Number.isFinite(dt) ? dt : 0);
  }
  if (Math.hypot(G.px - p[0], G.py - p[1]) >= REACH) return;
  r.cp++;
  if (r.cp >= r.pts.length) {
    finish('RACE WON! Rs 600 and +5 RESPECT!');
    hooks.earn(TRIAL_PRIZE);
    hooks.addRespect(TRIAL_RESPECT);
    sound('cash');
  } else {
    placeRing(r);
    hooks.toast('Checkpoint! RUN to the next one!');
  }
  hooks.save();
}

/** The checkered gate: two posts, a band of black and white blocks and a red flag, one mesh. */
function buildGate(): void {
  const scene = view3d.scene;
  if (!scene) return;
  const from = geos.length;
  const { x, y } = GATE;
  box(x - 40, 0, y, 8, 50, 8, '#d8d8d8');
  box(x + 40, 0, y, 8, 50, 8, '#d8d8d8');
  for (let i = 0; i < 8; i++) box(x - 35 + 10 * i, 48, y, 10, 8, 6, i % 2 === 1 ? '#141414' : '#f4f4f4');
  box(x - 40, 57, y, 16, 10, 1, '#d42a2a');
  const mesh = sliceMesh(from);
  if (mesh) scene.add(mesh);
}

/**
 * The gate, the spot and the frame step. The act key "race" is shared with the co-op race, whose
 * handler sends the player here while he stands in this spot. A race kept in a save carries the
 * page clock of the run that saved it, so it is dropped when a game is loaded.
 */
export function installTimeTrial(): void {
  buildGate();
  // The start-up list places the spot at this module's seat (./trialSpot); alone, it places it here.
  if (!trialPlace.spot) placeTrialSpot();
  after('update', (dt) => trialFrame(dt));
  after('save', () => {
    patchRecord((rec) => {
      rec.raceOn = !!running();
    });
  });
  after('load', () => {
    if (G.race !== null && G.race !== undefined) G.race = null;
    placeRing(null);
  });
}

/** For tests. */
export function resetTimeTrial(): void {
  trialPlace.spot = null;
  trial.ring = null;
  G.race = null;
}
