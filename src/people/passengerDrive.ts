// A friend at the wheel of the player's car, the player beside him (game mode "passenger"): he
// drives to the map mark, then tours the city from one random point to the next until the
// player gets out. This frame owns the whole frame, so the street stands still meanwhile; it
// advances the clock, the light and the minimap itself.
import { claim, hasHook, hooks, PASS, after } from '../core/hooks';
import { G, advanceClock } from '../core/state';
import { clamp } from '../core/mathx';
import type { InteractionTarget } from '../core/registries';
import { TILE, World } from '../city/world';
import { sfx } from '../audio/sfx';
import { view } from '../play/camera';
import { dayNight, setActionGlow } from '../play/step';
import { car, carState } from '../vehicles/car';
import { showPrompt } from '../vehicles/promptLine';
import { actors } from './person';
import { click, friendById, standAt, toast, type Rider } from './rideAlong';

/** The driver reaches the mark this close, and a tour point this close. */
export const ARRIVE_MARK = 80;
export const ARRIVE_TOUR = 90;

export const drive = {
  random: (): number => Math.random(),
};

const fin = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

/** The map mark when it is a real point, else null. */
export function liveMark(): { x: number; y: number } | null {
  const m = G.mark;
  return m && typeof m === 'object' && fin(m.x) && fin(m.y) ? m : null;
}

/** Walking near the car: the friend becomes the driver, the player his passenger. */
export function hireDriver(b: Rider): void {
  G.driver = b.id;
  G.mode = 'passenger';
  G.tourT = 0; // a fresh tour once the mark is reached
  car.speed = 0;
  b.riding = true;
  if (b.mesh) b.mesh.visible = false;
  const p = actors.player;
  if (p) p.visible = true;
  toast(b.name + ' driver ban gaya! Map pe MARK lagao - wahi le jayega. E = utro');
  click();
}

/** The driver lets the player out: he stands 40 east of the car, the player beside the car. */
export function releaseDriver(): void {
  const b = friendById(G.driver);
  G.driver = null;
  if (!b) return;
  b.riding = false;
  standAt(b, car.x + 40, car.y);
}

/** Passenger, the action button: stop and get out on the left, or the right when that is solid. */
export function getOut(): void {
  car.speed = 0;
  const b = friendById(G.driver);
  releaseDriver();
  G.mode = 'walk';
  const sx = Math.cos(car.yaw), sy = -Math.sin(car.yaw);
  let x = car.x + 26 * sx, y = car.y + 26 * sy;
  if (World.solidAt(x, y, 12)) {
    x = car.x - 26 * sx;
    y = car.y - 26 * sy;
  }
  G.px = x;
  G.py = y;
  const p = actors.player;
  if (p) {
    p.visible = true;
    p.position.set(x, 0, y);
    p.rotation.set(0, G.heading, 0);
  }
  toast('Got off. ' + (b ? b.name + ' bhi utar gaya.' : ''));
}

/** The point the driver heads for now: the mark, else the tour point (a new one when due). */
const dest = { x: 0, y: 0, mark: false };
function destination(dt: number): typeof dest {
  const m = liveMark();
  if (m) {
    dest.x = m.x;
    dest.y = m.y;
    dest.mark = true;
    return dest;
  }
  const due = !fin(G.tourT) || G.tourT <= 0 || !fin(G.tourX) || !fin(G.tourY) || Math.hypot(G.tourX - car.x, G.tourY - car.y) < ARRIVE_TOUR;
  if (due) {
    G.tourT = 18 + 10 * drive.random();
    G.tourX = TILE * (3 + 24 * drive.random());
    G.tourY = TILE * (3 + 30 * drive.random());
  }
  G.tourT = (G.tourT as number) - dt;
  dest.x = G.tourX as number;
  dest.y = G.tourY as number;
  dest.mark = false;
  return dest;
}

const wrap = (a: number): number => Math.atan2(Math.sin(a), Math.cos(a));

/** One frame of the friend's driving (no camera, light or minimap). */
export function driveFriend(dt: number): void {
  destination(dt);
  const dx = dest.x - car.x, dy = dest.y - car.y;
  const d = Math.hypot(dx, dy);
  if (dest.mark && d < ARRIVE_MARK) {
    G.mark = null;
    car.speed = 0;
    const b = friendById(G.driver);
    toast((b ? b.name : 'Driver') + ': Pahunch gaye! E = utro');
    try {
      sfx.good();
    } catch {
      /* sound is best effort */
    }
    return;
  }
  const turn = wrap(Math.atan2(dx, dy) - car.yaw);
  car.yaw += clamp(turn, -2 * dt, 2 * dt);
  const want = clamp(1.2 * d, 80, 230);
  car.speed += (want - car.speed) * 1.6 * dt;
  const nx = car.x + Math.sin(car.yaw) * car.speed * dt, ny = car.y + Math.cos(car.yaw) * car.speed * dt;
  if (!World.solidAt(nx, ny, 26)) {
    car.x = nx;
    car.y = ny;
  } else {
    car.yaw += 2.4 * dt;
    car.speed *= 0.9;
  }
  car.speed = clamp(car.speed, 0, 240);
}

const EXIT_TEXT = 'GET OUT (stop the car)';
const EXIT_T: InteractionTarget = { act: 'hire_exit', prompt: EXIT_TEXT };

/** Game mode "passenger", one frame in place of the whole inner frame. */
export function passengerFrame(dt: number): void {
  advanceClock(G, dt);
  driveFriend(dt);
  G.px = car.x;
  G.py = car.y;
  G.fuel = Math.max(0, (fin(G.fuel) ? G.fuel : 0) - Math.abs(car.speed) * dt * 0.003);
  const m = carState.carMesh;
  if (m) {
    m.position.set(car.x, 0, car.y);
    m.rotation.y = car.yaw;
  }
  const p = actors.player;
  if (p) {
    p.visible = true;
    p.position.set(car.x - 14 * Math.cos(car.yaw), 4, car.y + 14 * Math.sin(car.yaw));
    p.rotation.set(0, car.yaw, 0);
  }
  const b = friendById(G.driver);
  if (b) {
    b.x = car.x;
    b.y = car.y;
  }
  G.heading = car.yaw;
  view.camYaw = car.yaw;
  hooks.updateCamera(dt, car.x, car.y, car.yaw, 215, 92);
  dayNight();
  showPrompt(EXIT_TEXT);
  setActionGlow(true);
  if (hasHook('drawMinimap')) hooks.drawMinimap();
}

/** The friend at the wheel, 12 ahead of the car's centre, thighs forward. */
export function driverSeatStep(): void {
  if (G.mode !== 'passenger' || G.driver == null) return;
  const b = friendById(G.driver);
  const m = b?.mesh;
  if (!b || !m) return;
  b.riding = true;
  m.visible = true;
  m.position.set(car.x + 12 * Math.sin(car.yaw), 4, car.y + 12 * Math.cos(car.yaw));
  m.rotation.set(0, car.yaw, 0);
  const u = m.userData as Record<string, { rotation: { x: number } } | undefined>;
  if (u.legL) u.legL.rotation.x = -1.5;
  if (u.legR) u.legR.rotation.x = -1.5;
}

/** A driver left without the mode (death, travel, arrest): he gets out like at the exit. */
export function driverGuard(): void {
  if (G.driver != null && G.mode !== 'passenger' && G.mode !== 'phone' && G.mode !== 'menu' && G.mode !== 'dialog') releaseDriver();
}

/** The passenger frame: "passenger" with a driver takes the frame; every other mode passes on. */
export function installPassengerFrame(): void {
  claim('update', (dt: number) => {
    if (G.mode === 'passenger' && G.driver != null) {
      passengerFrame(dt);
      return;
    }
    return PASS;
  });
  after('update', () => {
    driverGuard();
    driverSeatStep();
  });
}

/** For the target chain: "passenger" answers only the way out. */
export function passengerTarget(): InteractionTarget | null {
  return G.mode === 'passenger' ? EXIT_T : null;
}

