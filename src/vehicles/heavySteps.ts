// The physics of the tank and the two aircraft, one frame at a time, on plain records: speed,
// turning, climbing and the collision rules. The frame that drives them (input, camera, clock,
// meshes) is vehicles/heavy. Nothing here allocates.
import { clamp } from '../core/mathx';
import { H, W } from '../city/world';

export type SolidTest = (x: number, y: number, r: number) => boolean;

/** This frame's controls: throttle and steering in −1..1 (steering +1 turns right), climb and descend 0 or 1. */
export interface FlightInput {
  throttle: number;
  steer: number;
  climb: number;
  descend: number;
}

/** A ground or air vehicle on the plane; forward is (sin yaw, cos yaw). */
export interface HeavyRec {
  x: number;
  y: number;
  yaw: number;
  speed: number;
}

/** The flight record: one for both aircraft. */
export interface FlyRec extends HeavyRec {
  alt: number;
  kind: 'heli' | 'plane' | null;
}

export const TANK = { accel: 140, drag: 1.2, min: -60, max: 190, turn: 1.1, turnBelow: 6, radius: 30, bounce: -0.2 } as const;
export const HELI = { accel: 220, dragAir: 0.7, dragLow: 2.4, min: -80, max: 280, turn: 1.9, climb: 62, ceiling: 130, lowAlt: 26, radius: 26 } as const;
export const PLANE = { accel: 300, drag: 0.35, max: 520, floor: 120, turnAir: 1.4, turnGround: 0.7, climb: 70, boost: 20, boostAbove: 160, ceiling: 170, lowAlt: 48, radius: 98 } as const;
/** Above altitude 4 the aircraft is flying: the plane keeps its floor speed, nobody gets out. */
export const AIRBORNE = 4;
/** A blocked aircraft bounces back at this share of its speed. */
export const AIR_BOUNCE = -0.25;
/** The map's outer margin: the only thing that blocks a high flier. */
export const MARGIN = 12;

/** Throttle and steering from the stick (dx right, dy < 0 pushed up) and the pedals, each clamped. */
export function flightInput(
  out: FlightInput,
  dx: number,
  dy: number,
  pedals: { gas: number; brake: number; left: number; right: number; up: number; down: number },
): FlightInput {
  out.throttle = clamp(-dy + pedals.gas - pedals.brake, -1, 1);
  out.steer = clamp(dx + pedals.right - pedals.left, -1, 1);
  out.climb = pedals.up ? 1 : 0;
  out.descend = pedals.down ? 1 : 0;
  return out;
}

/** Outside the map's outer margin (the map is W × H). */
export function beyondMargin(x: number, y: number): boolean {
  return x < MARGIN || y < MARGIN || x > W - MARGIN || y > H - MARGIN;
}

/**
 * One tank frame: throttle and drag, the speed range, turning only above |speed| 6 (reversed
 * when backing), and the move, taken when the collision test finds the next point free at
 * radius 30, else a bounce at −0.2 of the speed where it stands.
 */
export function tankPhysics(t: HeavyRec, inp: FlightInput, dt: number, solid: SolidTest): void {
  t.speed += inp.throttle * TANK.accel * dt;
  t.speed -= t.speed * TANK.drag * dt;
  t.speed = clamp(t.speed, TANK.min, TANK.max);
  if (Math.abs(t.speed) > TANK.turnBelow) t.yaw -= inp.steer * TANK.turn * dt * clamp(t.speed / 80, -1, 1);
  const nx = t.x + Math.sin(t.yaw) * t.speed * dt;
  const ny = t.y + Math.cos(t.yaw) * t.speed * dt;
  if (!solid(nx, ny, TANK.radius)) {
    t.x = nx;
    t.y = ny;
  } else t.speed *= TANK.bounce;
}

/**
 * One flight frame of the helicopter or the plane: speed, turning, altitude, then the move.
 * Low down (below 26 for the helicopter, 48 for the plane) the collision test at radius 26 or
 * 98 blocks; higher only the map's margin does. A blocked move bounces at −0.25 of the speed.
 * The plane on the ground loses 2 % of its speed a frame above |speed| 10.
 */
export function flightPhysics(f: FlyRec, inp: FlightInput, dt: number, solid: SolidTest): void {
  const heli = f.kind === 'heli';
  if (heli) {
    f.speed += inp.throttle * HELI.accel * dt;
    f.speed -= f.speed * (f.alt > 2 ? HELI.dragAir : HELI.dragLow) * dt;
    f.speed = clamp(f.speed, HELI.min, HELI.max);
    f.yaw -= inp.steer * HELI.turn * dt;
    f.alt = clamp(f.alt + (inp.climb - inp.descend) * HELI.climb * dt, 0, HELI.ceiling);
  } else {
    f.speed += inp.throttle * PLANE.accel * dt;
    f.speed -= f.speed * PLANE.drag * dt;
    f.speed = clamp(f.speed, 0, PLANE.max);
    if (f.alt > AIRBORNE && f.speed < PLANE.floor) f.speed = PLANE.floor;
    f.yaw -= inp.steer * (f.alt > AIRBORNE ? PLANE.turnAir : PLANE.turnGround) * dt;
    const boost = inp.climb && f.speed > PLANE.boostAbove ? PLANE.boost * dt : 0;
    f.alt = clamp(f.alt + (inp.climb - inp.descend) * PLANE.climb * dt + boost, 0, PLANE.ceiling);
  }
  const nx = f.x + Math.sin(f.yaw) * f.speed * dt;
  const ny = f.y + Math.cos(f.yaw) * f.speed * dt;
  const low = f.alt < (heli ? HELI.lowAlt : PLANE.lowAlt);
  const blocked = beyondMargin(nx, ny) || (low && solid(nx, ny, heli ? HELI.radius : PLANE.radius));
  if (blocked) f.speed *= AIR_BOUNCE;
  else {
    f.x = nx;
    f.y = ny;
  }
  if (!heli && f.alt < 0.5 && Math.abs(f.speed) > 10) f.speed *= 0.98;
}

/** Where the player gets out of an aircraft: 116 from the plane's centre, 40 from the helicopter's. */
export function exitDistance(kind: FlyRec['kind']): number {
  return kind === 'plane' ? 116 : 40;
}

/**
 * The first free way out of an aircraft at (x, y) facing yaw, tried at distance d in this order:
 * its left seen from behind (cos yaw, −sin yaw), its right, behind, ahead; free means the
 * collision test finds nothing at radius 12. Writes `out` and returns true, or false when all
 * four are blocked.
 */
export function exitPoint(x: number, y: number, yaw: number, d: number, solid: SolidTest, out: { x: number; y: number }): boolean {
  const c = Math.cos(yaw), s = Math.sin(yaw);
  for (let i = 0; i < 4; i++) {
    // Left (c, −s), right (−c, s), behind (−s, −c), ahead (s, c).
    const side = i < 2;
    const sign = i === 0 || i === 3 ? 1 : -1;
    const ux = sign * (side ? c : s);
    const uy = sign * (side ? -s : c);
    const px = x + ux * d, py = y + uy * d;
    if (!solid(px, py, 12)) {
      out.x = px;
      out.y = py;
      return true;
    }
  }
  return false;
}
