// The scheduled flight as numbers: the boarding test and the automatic flight from taxi through
// cruise to landing. Nothing here draws.
import type { Airport, AirportKey } from '../city/world';

/** The flight under way. */
export interface FlightRec {
  from: AirportKey;
  dest: AirportKey;
  phase: 'taxi' | 'cruise' | 'land';
  /** Seconds of taxi. */
  t: number;
  sp: number;
  /** Altitude above the parked height. */
  alt: number;
  x: number;
  z: number;
  yaw: number;
}

/** A held ticket. */
export interface FlightTicket {
  from: AirportKey;
  dest: AirportKey;
}

export const AIRPORT_ORDER: readonly AirportKey[] = ['orvu', 'sultan', 'rampur', 'sherpur'];

/** The airliner's height above the ground when parked. */
export const PARKED_HEIGHT = 12;
/** Boarding reach from the parking point. */
export const BOARD_REACH = 210;

/** The signed angle from a to b, in (−π, π]. */
export function angleTo(a: number, b: number): number {
  let d = (b - a) % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  else if (d <= -Math.PI) d += 2 * Math.PI;
  return d;
}

/** The boarding test: a ticket, on foot, the airliner at the ticket's origin, within 210 of its parking point. */
export function canBoard(
  ticket: FlightTicket | null | undefined, mode: string, parkedAt: AirportKey, px: number, py: number,
  air: Readonly<Record<AirportKey, Airport>>,
): Airport | null {
  if (!ticket || mode !== 'walk' || parkedAt !== ticket.from) return null;
  const a = air[ticket.from];
  if (!a) return null;
  const dx = px - a.px, dy = py - a.pz;
  return dx * dx + dy * dy <= BOARD_REACH * BOARD_REACH ? a : null;
}

/** A new flight from the ticket: standing at the origin's parking point, facing its parking yaw. */
export function startFlight(ticket: FlightTicket, origin: Airport): FlightRec {
  return { from: ticket.from, dest: ticket.dest, phase: 'taxi', t: 0, sp: 0, alt: 0, x: origin.px, z: origin.pz, yaw: origin.yaw };
}

function advance(f: FlightRec, dt: number): void {
  f.x += Math.sin(f.yaw) * f.sp * dt;
  f.z += Math.cos(f.yaw) * f.sp * dt;
}

/** One frame of the flight towards the destination's parking point; true on arrival. Allocates nothing. */
export function flightStep(f: FlightRec, dt: number, dstX: number, dstZ: number): boolean {
  if (f.phase === 'taxi') {
    f.sp = Math.min(300, f.sp + 240 * dt);
    advance(f, dt);
    f.t += dt;
    if (f.sp >= 300 || f.t > 3.5) f.phase = 'cruise';
    return false;
  }
  const want = Math.atan2(dstX - f.x, dstZ - f.z);
  if (f.phase === 'cruise') {
    f.alt = Math.min(240, f.alt + 170 * dt);
    f.yaw += angleTo(f.yaw, want) * Math.min(1, 1.6 * dt);
    f.sp = Math.min(430, f.sp + 180 * dt);
    advance(f, dt);
    if (Math.hypot(dstX - f.x, dstZ - f.z) < 520 && f.alt >= 230) f.phase = 'land';
    return false;
  }
  f.yaw += angleTo(f.yaw, want) * Math.min(1, 2.2 * dt);
  f.sp = Math.max(120, f.sp - 160 * dt);
  f.alt = Math.max(0, f.alt - 140 * dt);
  advance(f, dt);
  return Math.hypot(dstX - f.x, dstZ - f.z) < 70 && f.alt <= 2;
}

/** The airliner's pitch: nose up 0.16 climbing in cruise, nose down 0.1 landing, else level. */
export function flightPitch(f: FlightRec): number {
  if (f.phase === 'cruise' && f.alt < 238) return 0.16;
  if (f.phase === 'land' && f.alt > 2) return -0.1;
  return 0;
}
