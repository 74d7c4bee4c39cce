// Riding along: a close friend on the bike's pillion or in the car, a friend hired to drive the
// player (./passengerDrive), and Riya walking with the player, boarding the car and riding the
// bike by herself. The acts seat and drop the riders; the seat step places the riders' own
// figures (drawn in the people batch) at their seats every frame, and lets a rider off whenever
// the mode that carried him ends by another path (arrest, death, travel).
import type * as THREE from 'three';
import { G } from '../core/state';
import { World } from '../city/world';
import { bike, seatLegsOnBike } from '../vehicles/bike';
import { car } from '../vehicles/car';
import { animPerson } from './person';
import { friendLevel } from './targets';
import { click, dropPillion, friendById, friends, riya, saveNow, standAt, toast, type RiyaRec, type Rider } from './pillionRide';

/** Modes that lay over a ride without ending it. */
const OVERLAYS: ReadonlySet<string> = new Set(['phone', 'menu', 'dialog']);

export { click, dropPillion, friendById, friends, NO_PICK_MS, ride, riya, saveNow, seatPillion, standAt, toast, type RiyaRec, type Rider } from './pillionRide';

declare module '../core/state' {
  interface GameState {
    /** Id of the friend driving the player (game mode "passenger"), or null. */
    driver?: string | null;
    /** Seconds left of the driver's tour, and its target point. */
    tourT?: number;
    tourX?: number;
    tourY?: number;
    /** The map mark: where the driver takes the player. */
    mark?: { x: number; y: number } | null;
  }
}

// ---------------------------------------------------------------------------------------------
// The car

/** Driving, E near Riya: she gets in. */
export function seatRiyaInCar(r: RiyaRec, text = 'Riya is in the car! E = drop her'): void {
  r.riding = true;
  if (r.mesh) r.mesh.visible = false;
  toast(text);
}

/** Driving, E near a close friend: he gets in. */
export function seatFriendInCar(b: Rider): void {
  b.riding = true;
  b.carRide = true;
  if (b.mesh) b.mesh.visible = false;
  toast(b.name + ' car me baith gaya! E = utaro');
}

/** Every friend in the car gets out, 40 east of it. */
export function dropCarPassengers(): void {
  for (const b of friends()) {
    if (!b.carRide) continue;
    b.carRide = false;
    b.riding = false;
    standAt(b, car.x + 40, car.y);
    toast(b.name + ' utar gaya!');
  }
}

/** The not-riding, not-down friend nearest to (x, y) within `reach`, or null. */
export function nearestFriend(x: number, y: number, reach: number): Rider | null {
  let best: Rider | null = null;
  let bd = reach;
  for (const b of friends()) {
    if (b.riding || b.down) continue;
    const d = Math.hypot(b.x - x, b.y - y);
    if (d < bd) {
      bd = d;
      best = b;
    }
  }
  return best;
}

/**
 * Driving, the action button: Riya near the car gets in first, then the nearest friend if he is
 * a close one (level 2). True when a rider got in; otherwise the press goes on to the car exit,
 * which lets every friend in the car out first.
 */
export function carSeatAction(): boolean {
  const r = riya();
  if (r && !r.riding && !r.down && Math.hypot(r.x - car.x, r.y - car.y) < 70) {
    seatRiyaInCar(r);
    click();
    return true;
  }
  const b = nearestFriend(car.x, car.y, 70);
  if (b && friendLevel(b.id) >= 2) {
    seatFriendInCar(b);
    click();
    return true;
  }
  dropCarPassengers();
  return false;
}

// ---------------------------------------------------------------------------------------------
// Riya walking with the player

export function riyaFollow(): void {
  const r = riya();
  if (!r) return;
  r.following = true;
  saveNow();
  toast('Riya is walking with you! She will hop into the bike/car too.');
  click();
}

export function riyaStay(): void {
  const r = riya();
  if (!r) return;
  r.following = false;
  r.hx = r.x;
  r.hy = r.y;
  saveNow();
  toast('Riya stopped here.');
  click();
}

const FOLLOW_GAP = 46;

/** Riya following on foot: at the player's side at home, else walking up to the player. */
function riyaWalk(r: RiyaRec, dt: number): void {
  const m = r.mesh;
  if (G.interior === 'home') {
    if (m) {
      m.visible = true;
      m.position.set(G.px + 26, 0, G.py + 20);
    }
    return;
  }
  const dx = G.px - r.x, dy = G.py - r.y;
  const d = Math.hypot(dx, dy);
  r.moving = d > FOLLOW_GAP;
  if (r.moving) {
    const sp = d > 200 ? 260 : 170;
    const step = Math.min(d, sp * dt);
    const nx = r.x + (dx / d) * step, ny = r.y + (dy / d) * step;
    if (!World.solidAt(nx, ny, 10)) {
      r.x = nx;
      r.y = ny;
    }
    r.heading = Math.atan2(dx, dy);
    r.phase = (r.phase ?? 0) + 7 * dt;
  }
  if (m) {
    m.visible = true;
    m.position.set(r.x, 0, r.y);
    m.rotation.y = r.heading ?? 0;
    animPerson(m, r.phase ?? 0, r.moving ? 0.8 : 0);
  }
}

// ---------------------------------------------------------------------------------------------
// Every frame, after the inner chain

/** The back seat of the bike: 13 behind its centre, 4 up, turned with it. */
function atPillionSeat(m: THREE.Object3D): void {
  m.visible = true;
  m.position.set(bike.x - 13 * Math.sin(bike.yaw), 4, bike.y - 13 * Math.cos(bike.yaw));
  m.rotation.set(0, bike.yaw, 0);
}

/** The pillion rider's seated pose: the rider's own legs astride the seat. */
export function posePillion(m: THREE.Object3D): void {
  seatLegsOnBike(m);
}

/** True when the mode that carries a rider has ended (an overlay only lays over it). */
const leftMode = (carrying: string): boolean => G.mode !== carrying && !OVERLAYS.has(G.mode);

/** The pillion, Riya and the car's riders, once a frame after the inner chain. */
export function seatStep(dt: number): void {
  if (G.pillion != null) {
    const b = friendById(G.pillion);
    if (!b || leftMode('ride')) dropPillion();
    else if (G.mode === 'ride') {
      b.x = bike.x;
      b.y = bike.y;
      if (b.mesh) {
        atPillionSeat(b.mesh);
        posePillion(b.mesh);
      }
    }
  }
  if (leftMode('drive')) dropCarPassengers();
  const r = riya();
  if (!r) return;
  // A knocked-down Riya lies where she fell until she is up again.
  if (r.following && !r.down) {
    if (G.mode === 'ride') {
      r.x = bike.x;
      r.y = bike.y;
      if (r.mesh) atPillionSeat(r.mesh);
    } else if (G.mode === 'drive') {
      if (!r.riding) seatRiyaInCar(r, 'Riya got in the car!');
    } else if (G.mode === 'walk' && !r.riding) {
      riyaWalk(r, dt);
    }
  }
  if (r.riding) {
    r.x = car.x;
    r.y = car.y;
    if (G.mode !== 'drive') {
      r.riding = false;
      standAt(r, car.x + 40, car.y);
      toast('Riya got out!');
    }
  }
}
