// The train's timetable and motion as numbers: the four stations, the fourteen-point loop over
// the two lines, the run and dwell step, the boarding test and the level-crossing gates. Nothing
// here draws; the train module moves the meshes from this state.
import { TILE } from '../city/world';

const T = TILE;

export type StationKey = 'orvu' | 'sultan' | 'rampur' | 'sherpur';

/** A station: where the train's point stands there and where boarding is measured from. */
export interface Stop {
  key: StationKey;
  name: string;
  /** Track point. */
  tx: number;
  ty: number;
  /** Platform point: boarding is measured from it and a passenger is set down on it. */
  px: number;
  py: number;
}

export const STOPS: Readonly<Record<StationKey, Stop>> = {
  orvu: { key: 'orvu', name: 'ORVU CITY', tx: 7 * T, ty: 60.5 * T, px: 7 * T, py: 57 * T },
  sultan: { key: 'sultan', name: 'SULTANPUR', tx: 31 * T, ty: 60.5 * T, px: 31 * T, py: 57 * T },
  rampur: { key: 'rampur', name: 'RAMPUR', tx: 83 * T, ty: 60.5 * T, px: 83 * T, py: 57 * T },
  sherpur: { key: 'sherpur', name: 'SHERPUR', tx: 70.5 * T, ty: 13 * T, px: 70.5 * T - 38, py: 13 * T + 40 },
};

/** The stations in the order the destination menus list them. */
export const STATION_ORDER: readonly StationKey[] = ['orvu', 'sultan', 'rampur', 'sherpur'];

/** The line A row, the line B column and the junction where they meet. */
export const LINE_A_Y = 60.5 * T;
export const LINE_B_X = 70.5 * T;
export const LINE_B_Y0 = 8 * T;

export interface Waypoint {
  x: number;
  y: number;
  /** A station to call at, or null. */
  stop: StationKey | null;
  /** Seconds to stand at an end of the line; 0 for a station or a junction. */
  pause: number;
}

const wp = (x: number, y: number, stop: StationKey | null = null, pause = 0): Waypoint => ({ x, y, stop, pause });
const at = (k: StationKey): Waypoint => wp(STOPS[k].tx, STOPS[k].ty, k);
const JUNCTION = (): Waypoint => wp(LINE_B_X, LINE_A_Y);

/** The closed loop, followed in order and then from the start again. */
export const ROUTE: readonly Waypoint[] = [
  wp(2 * T, LINE_A_Y, null, 2),
  at('orvu'),
  at('sultan'),
  JUNCTION(),
  at('sherpur'),
  JUNCTION(),
  at('rampur'),
  wp(94 * T, LINE_A_Y, null, 2.5),
  at('rampur'),
  JUNCTION(),
  at('sherpur'),
  JUNCTION(),
  at('sultan'),
  at('orvu'),
];

export const MAXSP = 330;
export const ACC = 150;
/** Braking is 1.4 times the acceleration; the last metres are crept at CREEP. */
export const BRAKE = 210;
export const CREEP = 24;
/** Seconds the train stands at a station. */
export const DWELL = 10;
/** The length the boarding test uses. */
export const TRAIN_LEN = 490;
/** The rider sits in the middle coach, this far ahead of the train's point. */
export const RIDER_AHEAD = 223;

export interface TrainState {
  x: number;
  z: number;
  yaw: number;
  wp: number;
  sp: number;
  state: 'run' | 'dwell';
  dwellT: number;
  stopKey: StationKey | null;
  /** The station whose dwell ended in the last step that returned LEFT. */
  leftKey: StationKey | null;
}

/** The train as it starts: at the west end, facing east, heading for orvu, standing. */
export function startTrain(t: TrainState): TrainState {
  t.x = 2 * T;
  t.z = LINE_A_Y;
  t.yaw = Math.PI / 2;
  t.wp = 1;
  t.sp = 0;
  t.state = 'run';
  t.dwellT = 0;
  t.stopKey = null;
  t.leftKey = null;
  return t;
}

/** What one step did: nothing notable, called at a station (stopKey set), or left one (leftKey set). */
export const STEP_NONE = 0;
export const STEP_CALLED = 1;
export const STEP_LEFT = 2;
export type StepResult = typeof STEP_NONE | typeof STEP_CALLED | typeof STEP_LEFT;

/**
 * One frame of the train. `hold` keeps a dwell's countdown where it is (the boarding menu is
 * open). Allocates nothing.
 */
export function stepTrain(t: TrainState, dt: number, hold: boolean, route: readonly Waypoint[] = ROUTE): StepResult {
  if (t.state === 'dwell') {
    if (!hold) t.dwellT -= dt;
    if (t.dwellT > 0) return STEP_NONE;
    const was = t.stopKey;
    t.state = 'run';
    t.stopKey = null;
    t.sp = CREEP;
    t.dwellT = 0;
    if (!was) return STEP_NONE;
    t.leftKey = was;
    return STEP_LEFT;
  }
  const target = route[t.wp]!;
  const dx = target.x - t.x;
  const dy = target.y - t.z;
  const d = Math.hypot(dx, dy);
  const braking = (t.sp * t.sp) / (2 * ACC);
  if (d > Math.max(braking, 6)) t.sp = Math.min(MAXSP, t.sp + ACC * dt);
  else t.sp = Math.max(CREEP, t.sp - BRAKE * dt);
  if (d > 0) {
    const step = Math.min(d, t.sp * dt);
    t.x += (dx / d) * step;
    t.z += (dy / d) * step;
    t.yaw = Math.atan2(dx, dy);
  }
  if (d >= 8) return STEP_NONE;
  t.x = target.x;
  t.z = target.y;
  t.sp = 0;
  t.wp = (t.wp + 1) % route.length;
  if (target.stop) {
    t.state = 'dwell';
    t.dwellT = DWELL;
    t.stopKey = target.stop;
    return STEP_CALLED;
  }
  if (target.pause > 0) {
    t.state = 'dwell';
    t.dwellT = target.pause;
    t.stopKey = null;
  }
  return STEP_NONE;
}

const within = (ax: number, ay: number, bx: number, by: number, r: number): boolean => {
  const dx = ax - bx, dy = ay - by;
  return dx * dx + dy * dy <= r * r;
};

/**
 * The boarding test: the train stands at a station, the player walks, and stands within 280 of
 * its platform point or within half the train's length plus 110 of the train's point.
 */
export function boardableStop(t: TrainState, mode: string, px: number, py: number): Stop | null {
  if (t.state !== 'dwell' || !t.stopKey || mode !== 'walk') return null;
  const s = STOPS[t.stopKey];
  if (within(px, py, s.px, s.py, 280) || within(px, py, t.x, t.z, TRAIN_LEN / 2 + 110)) return s;
  return null;
}

/** The destination menu's stations: every other one, in the menu order. */
export function destinationsFrom(from: StationKey): StationKey[] {
  return STATION_ORDER.filter((k) => k !== from);
}

// ---------------------------------------------------------------------------------------------
// Level crossings

/** A crossing: its centre and whether its line runs along y (line B). */
export interface Crossing {
  cx: number;
  cz: number;
  horiz: boolean;
}

export const CROSSINGS: readonly Crossing[] = [
  ...[10, 20, 30, 40, 50, 60, 80].map((tx) => ({ cx: tx * T, cz: LINE_A_Y, horiz: false })),
  ...[9, 17, 25, 33, 45.5, 57].map((ty) => ({ cx: LINE_B_X, cz: ty * T, horiz: true })),
];

/** The arms drop while the train's point is this near a crossing. */
export const GATE_NEAR = 460;
/** A car this near a crossing whose arms are down waits. */
export const GATE_HOLD = 150;
/** Arms lowered below this (more than 0.4 of the way) hold the traffic. */
export const GATE_CLOSED = 0.6;

/** Where a crossing's arms head: 0 (down) while the train's point is near, else 1 (up). */
export function gateTarget(trainX: number, trainZ: number, c: Crossing): number {
  return within(trainX, trainZ, c.cx, c.cz, GATE_NEAR) ? 0 : 1;
}

/** One arm's raise (1 open, 0 closed) after a frame, eased towards its target. */
export function easeGate(cur: number, target: number, dt: number): number {
  return cur + (target - cur) * Math.min(1, 2.2 * dt);
}

/** The bar's height above the ground for a raise. */
export function barHeight(cur: number): number {
  return 47 + 38 * cur;
}

/** What the gate step needs of a traffic car. */
export interface GateCar {
  x: number;
  y: number;
  speed: number;
  wait: number;
  stolen?: boolean;
}

/**
 * Holds every car near a closed crossing for this frame. Setting the speed alone would not do:
 * the traffic step accelerates a car again at once, so the car also waits out this frame.
 */
export function holdCarsAt(c: Crossing, cars: readonly (GateCar | null | undefined)[], dt: number): void {
  for (let i = 0; i < cars.length; i++) {
    const car = cars[i];
    if (!car || car.stolen || !within(car.x, car.y, c.cx, c.cz, GATE_HOLD)) continue;
    car.speed = 0;
    car.wait = Math.max(car.wait > 0 ? car.wait : 0, dt);
  }
}
