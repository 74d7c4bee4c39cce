// What steers a road vehicle: the pedal buttons' state `vehCtl`, mixed with the stick and keys
// into a throttle and a steer, and the collision slide every road vehicle moves by.
import { clamp } from '../core/mathx';
import { World } from '../city/world';

/** A road vehicle on the plane: forward is (sin yaw, cos yaw); negative speed is reverse. */
export interface VehicleRec {
  x: number;
  y: number;
  yaw: number;
  speed: number;
}

/** The pedal buttons, each 0 or 1; written by the buttons, zeroed when no vehicle is steered. */
export const vehCtl = { gas: 0, brake: 0, left: 0, right: 0, up: 0, down: 0, nitro: 0 };

/** This frame's throttle (−1 reverse … 1 forward) and steer (−1 left … 1 right on screen). */
export interface Pedals {
  th: number;
  st: number;
}

/**
 * Throttle and steer from the move vector (ix right, iy < 0 forward; the stick and keys,
 * already cut to length 1) and the pedals. Steer +1 turns right on screen: with the camera
 * behind the vehicle that is a falling yaw, as the right pedal and the stick to the right agree.
 */
export function readPedals(ix: number, iy: number, out: Pedals): Pedals {
  out.th = clamp(-iy + vehCtl.gas - vehCtl.brake, -1, 1);
  out.st = clamp(ix + vehCtl.right - vehCtl.left, -1, 1);
  return out;
}

const NUDGES = [11, 24, 40] as const;
const RINGS = [60, 95, 135] as const;
const RING_SIN: number[] = [];
const RING_COS: number[] = [];
for (let a = 0; a < 8; a++) {
  RING_SIN.push(Math.sin((a * Math.PI) / 4));
  RING_COS.push(Math.cos((a * Math.PI) / 4));
}

/**
 * Moves a vehicle towards (nx, ny), testing `World.solidAt` (read afresh on every call) at
 * radius r, and takes the first that is free: the whole step; x alone or y alone (speed × 0.94);
 * a sideways nudge of 11, 24 or 40 from where the vehicle stands, its (cos yaw, −sin yaw) side
 * first (speed × 0.85); the first point on rings of 60, 95 and 135 around it in 8 directions
 * (speed × 0.5). Boxed in, it stays: below |70| it stops, else it bounces back at
 * −(0.3 − 0.06 × armor) of its speed. Allocates nothing.
 */
export function vehMove(v: VehicleRec, nx: number, ny: number, r: number, armor: number): void {
  const solid = World.solidAt;
  if (!solid(nx, ny, r)) {
    v.x = nx;
    v.y = ny;
    return;
  }
  if (!solid(nx, v.y, r)) {
    v.x = nx;
    v.speed *= 0.94;
    return;
  }
  if (!solid(v.x, ny, r)) {
    v.y = ny;
    v.speed *= 0.94;
    return;
  }
  const sx = Math.cos(v.yaw), sy = -Math.sin(v.yaw);
  for (let i = 0; i < NUDGES.length; i++) {
    const d = NUDGES[i]!;
    for (let side = 1; side >= -1; side -= 2) {
      const x = v.x + sx * d * side, y = v.y + sy * d * side;
      if (!solid(x, y, r)) {
        v.x = x;
        v.y = y;
        v.speed *= 0.85;
        return;
      }
    }
  }
  for (let i = 0; i < RINGS.length; i++) {
    const d = RINGS[i]!;
    for (let a = 0; a < 8; a++) {
      const x = v.x + RING_SIN[a]! * d, y = v.y + RING_COS[a]! * d;
      if (!solid(x, y, r)) {
        v.x = x;
        v.y = y;
        v.speed *= 0.5;
        return;
      }
    }
  }
  if (Math.abs(v.speed) < 70) v.speed = 0;
  else v.speed *= -(0.3 - 0.06 * armor);
}

/** An upgrade level of `G.upg` (engine, armor, tires, nitro): 0 to 3, 0 when unset or unusable. */
export function upgLevel(upg: unknown, key: 'engine' | 'armor' | 'tires' | 'nitro'): number {
  if (!upg || typeof upg !== 'object') return 0;
  const v = (upg as Record<string, unknown>)[key];
  return typeof v === 'number' && Number.isFinite(v) ? clamp(v, 0, 3) : 0;
}
