// The passenger train: it runs its loop over the two lines in every game mode, stands 10 s at each
// station, drops the crossing gates as it passes (and holds the road traffic there), and carries a
// player who bought a Rs 50 ticket on the platform to another station in game mode "trainride".
// The station masters inside the station buildings explain the service.
import * as THREE from 'three';
import { after, claim, hooks, PASS } from '../core/hooks';
import { exposeGlobal } from '../core/handles';
import { G } from '../core/state';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { view3d } from '../render/renderer';
import { actors } from '../people/person';
import { people } from '../people/people';
import { traffic } from './traffic';
import {
  RIDER_AHEAD, STOPS, STATION_ORDER, STEP_CALLED, STEP_LEFT, TRAIN_LEN, boardableStop, destinationsFrom,
  easeGate, gateTarget, holdCarsAt, startTrain, stepTrain, GATE_CLOSED, type StationKey, type Stop, type TrainState,
} from './trainRoute';
import { COACH_Z, buildGates, buildTrain, placeBar, placeDoors, queueLine, type GateArm } from './trainModel';
import { newSale, saveGame, sellTicket, watchSale } from './ticketMenu';
import { watchFlightSale } from './flight';

declare module '../core/state' {
  interface GameState {
    /** The ride under way: its destination station, or null. */
    trainRide?: { dest: StationKey } | null;
  }
}

/** The train as others see it: its state, its meshes and its length. */
export interface TrainRecord extends TrainState {
  group: THREE.Group | null;
  /** Where the coaches stand along the train. */
  coaches: readonly number[];
  roofs: THREE.InstancedMesh | null;
  doors: THREE.InstancedMesh | null;
  len: number;
  /** The doors' sideways offset now. */
  doorOff: number;
}

export const TRAIN: TrainRecord = {
  ...startTrain({} as TrainState),
  group: null,
  coaches: COACH_Z,
  roofs: null,
  doors: null,
  len: TRAIN_LEN,
  doorOff: 0,
};

export const gates: GateArm[] = [];
let bars: THREE.InstancedMesh | null = null;
const sale = newSale();

export const BOARD_TARGET: InteractionTarget = { act: 'train_board', prompt: 'Board the train - Rs 50 ticket' };

function near(x: number, y: number, s: Stop, r: number): boolean {
  const dx = x - s.px, dy = y - s.py;
  return dx * dx + dy * dy <= r * r;
}

/** The stop the player may board at now, or null. */
export function boardable(): Stop | null {
  return boardableStop(TRAIN, G.mode, G.px, G.py);
}

/** Two street people near the platform step onto it as the train calls. */
export function npcFlavor(stop: Stop, _dwelling = true): void {
  const crowd = Array.isArray(people.crowd) ? people.crowd : [];
  let moved = 0;
  for (let i = 0; i < crowd.length && moved < 2; i++) {
    const c = crowd[i] as (typeof crowd)[number] & { down?: boolean; _taken?: unknown };
    if (!c || c._taken || c.down || (c.mesh && c.mesh.visible === false)) continue;
    if (!near(c.x, c.y, stop, 320)) continue;
    c.x = stop.px + (moved === 0 ? -30 : 30);
    c.y = stop.py + 18;
    moved++;
  }
}

function called(stop: Stop): void {
  npcFlavor(stop, true);
  if (G.mode === 'walk' && !G.interior && near(G.px, G.py, stop, 650)) {
    hooks.toast('TRAIN STOPPED! Go to the platform and press ACTION - ' + stop.name);
  }
}

function showRoofs(on: boolean): void {
  if (TRAIN.roofs) TRAIN.roofs.visible = on;
}

function arrive(stop: Stop): void {
  G.mode = 'walk';
  G.px = stop.px;
  G.py = stop.py;
  const p = actors.player;
  if (p) {
    p.visible = true;
    p.position.set(stop.px, 0, stop.py);
  }
  showRoofs(true);
  hooks.toast('Arrived at ' + stop.name + ' station! Have fun.');
  G.trainRide = null;
  saveGame();
}

function left(key: StationKey): void {
  const ride = G.trainRide;
  if (G.mode === 'trainride' && ride && ride.dest === key) arrive(STOPS[key]);
}

function ride(): void {
  const yaw = TRAIN.yaw;
  const s = Math.sin(yaw), c = Math.cos(yaw);
  const x = TRAIN.x + s * RIDER_AHEAD;
  const y = TRAIN.z + c * RIDER_AHEAD;
  G.px = x;
  G.py = y;
  const p = actors.player;
  if (p) {
    p.visible = true;
    p.position.set(x, 8, y);
    p.rotation.set(0, yaw, 0);
  }
  showRoofs(false);
  const cam = view3d.camera;
  if (cam) {
    cam.position.set(x - s * 190, 130, y - c * 190);
    cam.lookAt(x, 14, y);
  }
}

function stepDoors(dt: number): void {
  const target = TRAIN.state === 'dwell' && TRAIN.stopKey ? -42 : 0;
  const gap = target - TRAIN.doorOff;
  if (Math.abs(gap) < 0.01) return;
  TRAIN.doorOff += gap * Math.min(1, 4 * dt);
  if (TRAIN.doors) placeDoors(TRAIN.doors, TRAIN.doorOff);
}

function stepGates(dt: number): void {
  const cars = Array.isArray(traffic) ? traffic : [];
  for (let i = 0; i < gates.length; i++) {
    const a = gates[i]!;
    const was = a.cur;
    a.target = gateTarget(TRAIN.x, TRAIN.z, a.c);
    a.cur = easeGate(a.cur, a.target, dt);
    if (bars && Math.abs(a.cur - was) > 1e-4) placeBar(bars, a);
    if (a.cur < GATE_CLOSED) holdCarsAt(a.c, cars, dt);
  }
}

/** One frame of the train, in every game mode. */
export function trainTick(dt: number): void {
  watchSale(sale);
  const r = stepTrain(TRAIN, dt, sale.open);
  if (r === STEP_CALLED && TRAIN.stopKey) called(STOPS[TRAIN.stopKey]);
  else if (r === STEP_LEFT && TRAIN.leftKey) left(TRAIN.leftKey);
  const g = TRAIN.group;
  if (g) {
    g.position.set(TRAIN.x, 0, TRAIN.z);
    g.rotation.y = TRAIN.yaw;
  }
  stepDoors(dt);
  stepGates(dt);
  if (G.mode === 'trainride' && G.trainRide) ride();
}

/** The ticket and destination menu on the platform. */
export function trainBoard(): void {
  const stop = boardable();
  if (!stop) {
    hooks.toast(TRAIN.state === 'dwell' && TRAIN.stopKey
      ? 'Stand near the platform, then press!'
      : 'Train left! Wait for the next one - it stops at every station.');
    return;
  }
  sellTicket(sale, 50, 'No Rs 50 for the ticket! Earn money first.', 'Where to? (Rs 50 ticket deducted)',
    destinationsFrom(stop.key).map((k) => ({
      label: STOPS[k].name,
      pick: () => {
        G.trainRide = { dest: k };
        G.mode = 'trainride';
        hooks.toast('Boarded the train! ' + STOPS[k].name + ' ja rahe hain.');
      },
    })));
}

/** Whether the ticket menu is on screen (the train waits meanwhile). */
export function ticketMenuOpen(): boolean {
  return sale.open;
}

function stationMaster(key: StationKey): void {
  const name = STOPS[key].name;
  hooks.startDialog([
    'Station Master: Namaste! Ye ' + name + ' station hai.',
    'Station Master: Train thodi der me RUKEGI. Platform pe khade raho - train rukte hi ACTION dabao.',
    'Station Master: Ticket sirf 50 rupaye. Train me baith kar kisi bhi city jaa sakte ho!',
  ]);
}

/** Builds the train, queues its line and gate posts, and binds the platform prompt, the acts and the ride's action. */
export function installTrain(): void {
  G.trainRide = null;
  const scene = view3d.scene;
  startTrain(TRAIN);
  const built = buildTrain();
  TRAIN.group = built.group;
  TRAIN.roofs = built.roofs;
  TRAIN.doors = built.doors;
  scene?.add(built.group);
  // The rails, platforms and gate posts go to the static batch; the caller merges the slice.
  queueLine();
  bars = buildGates(gates);
  scene?.add(bars);
  exposeGlobal('TRAIN', TRAIN);
  ACT_FN.train_board = trainBoard;
  for (const k of STATION_ORDER) ACT_FN['station_' + k] = () => stationMaster(k);
  claim('nearestThing', () => (boardable() ? BOARD_TARGET : PASS));
  claim('doAction', () => (G.mode === 'trainride' ? undefined : PASS));
  // A ride never resumes after a load: the player stands where the saved position says.
  after('load', () => {
    G.trainRide = null;
    showRoofs(true);
  });
}

/** The train's frame step, outside every mode that owns the frame, so it runs in all of them. */
export function installTransportFrame(): void {
  after('update', (dt) => {
    trainTick(dt);
    watchFlightSale();
  });
}
