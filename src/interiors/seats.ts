// Sitting on chairs and sofas. Once a room's furniture stands, each of its seats gets the approach
// points from which it can be reached without crossing other furniture; the action there lowers
// the player onto the seat over 0.7 s, and "Stand up" or any movement raises them again.
import * as THREE from 'three';
import { claim, hooks, PASS } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { angLerp } from '../core/mathx';
import { camTargets } from '../play/camera';
import { mapState } from '../ui/mapState';
import { colliders, INT_SPOTS, type IntSpot, type RoomRecord } from './rooms';
import { furnishing, type Seat } from './solid';
import { actionWaiting } from './serviceFrame';

/** Approach points are this far from the seat, and reached within this radius. */
const APPROACH_R = 17;
/** An approach point keeps this far from the room's walls and from any service spot. */
const WALL_KEEP = 20;
const SPOT_KEEP = 18;
/** Approach points keep clear of furniture grown by this; the walk-in line by the other. */
const APPROACH_CLEAR = 10;
const PATH_CLEAR = 5;
const PATH_SAMPLES = 13;
/** Lowering and rising take this long, s. */
export const SIT_TIME = 0.7;
/** How far the model sinks at full bend: seat height 6.2 plus 1.8, less 12.4. */
const SINK = -4.4;
const THIGH = -1.45;
const KNEE = 1.45;
const ARM = -0.35;

export const SIT_PROMPT = { chair: 'Sit on chair', sofa: 'Sit on sofa' } as const;

/** The seat point: the seat moved forward along its facing, 8 for a sofa and 3 for a chair. */
export function seatPoint(seat: Seat, out = { x: 0, z: 0 }): { x: number; z: number } {
  const f = seat.type === 'sofa' ? 8 : 3;
  out.x = seat.x + f * Math.sin(seat.rot);
  out.z = seat.z + f * Math.cos(seat.rot);
  return out;
}

// The frame step's seat point, reused.
const stepPoint = { x: 0, z: 0 };

/** Whether the straight walk from (x, z) to the seat point crosses no other furniture of its room. */
export function clearSeatPath(seat: Seat, x: number, z: number): boolean {
  const to = seatPoint(seat);
  for (let i = 0; i < PATH_SAMPLES; i++) {
    const t = i / (PATH_SAMPLES - 1);
    const px = x + (to.x - x) * t;
    const pz = z + (to.z - z) * t;
    for (let k = 0; k < colliders.length; k++) {
      const c = colliders[k]!;
      if (c.kind !== seat.kind || c === seat.collider) continue;
      if (Math.abs(px - c.x) < c.w / 2 + PATH_CLEAR && Math.abs(pz - c.z) < c.d / 2 + PATH_CLEAR) return false;
    }
  }
  return true;
}

/** The approach candidates of a seat in its own frame (to the side, forward). */
const CANDIDATES: Record<Seat['type'], readonly (readonly [number, number])[]> = {
  sofa: [[0, 38]],
  chair: [[0, 32], [32, 0], [-32, 0]],
};

/**
 * Gives every seat of the room without an act its act (numbered across all rooms) and its
 * approach spots, appended to the room's spots. Runs when all of the room's furniture stands.
 */
export function registerSeats(kind: string, room: RoomRecord, W: number, D: number): void {
  const cx = room.position.x;
  const cz = room.position.z;
  const spots = (INT_SPOTS[kind] ??= []);
  const seats = furnishing.seats;
  for (let i = 0; i < seats.length; i++) {
    const seat = seats[i]!;
    if (seat.kind !== kind || seat.act) continue;
    const act = 'z184_seat_' + i;
    seat.act = act;
    const cos = Math.cos(seat.rot);
    const sin = Math.sin(seat.rot);
    for (const [dx, dz] of CANDIDATES[seat.type]) {
      const x = seat.x + dx * cos + dz * sin;
      const z = seat.z - dx * sin + dz * cos;
      if (Math.abs(x - cx) > W / 2 - WALL_KEEP || Math.abs(z - cz) > D / 2 - WALL_KEEP) continue;
      if (colliders.some((c) => c.kind === kind && Math.abs(x - c.x) < c.w / 2 + APPROACH_CLEAR && Math.abs(z - c.z) < c.d / 2 + APPROACH_CLEAR)) continue;
      if (spots.some((s) => !String(s.act).startsWith('z184_') && Math.hypot(s.x - x, s.y - z) < SPOT_KEEP)) continue;
      if (!clearSeatPath(seat, x, z)) continue;
      const spot: IntSpot = { x, y: z, r: APPROACH_R, act, prompt: SIT_PROMPT[seat.type] };
      seat.approaches.push(spot);
      spots.push(spot);
    }
    ACT_FN[act] = () => sitOn(seat);
  }
}

/** The seat the player is on, and where they are on the way down or up. */
export interface ActiveSeat {
  seat: Seat;
  phase: 'lower' | 'seated' | 'rise';
  t: number;
  fromX: number;
  fromZ: number;
  fromHeading: number;
  x: number;
  z: number;
  bend: number;
  riseX: number;
  riseZ: number;
  riseBend: number;
}

export const seating = { active: null as ActiveSeat | null };

export function seatState(): ActiveSeat | null {
  return seating.active;
}

/** The sit action of a seat: only walking in its room, within reach of one of its approach spots. */
export function sitOn(seat: Seat): void {
  if (seating.active || actionWaiting() || G.mode !== 'walk' || G.interior !== seat.kind) return;
  if (!seat.approaches.some((s) => Math.hypot(G.px - s.x, G.py - s.y) < s.r)) return;
  if (!clearSeatPath(seat, G.px, G.py)) {
    hooks.toast('Use the clear side of the seat.');
    return;
  }
  seating.active = {
    seat, phase: 'lower', t: 0, fromX: G.px, fromZ: G.py, fromHeading: G.heading, x: G.px, z: G.py, bend: 0, riseX: 0, riseZ: 0, riseBend: 0,
  };
  hooks.toast('Sitting down...');
}

/** Starts rising from the seat, unless already rising. */
export function standFromSeat(): void {
  const a = seating.active;
  if (!a || a.phase === 'rise') return;
  a.phase = 'rise';
  a.t = 0;
  a.riseX = a.x;
  a.riseZ = a.z;
  a.riseBend = a.bend;
}

type Limbs = { legL?: THREE.Object3D; legR?: THREE.Object3D; kneeL?: THREE.Object3D; kneeR?: THREE.Object3D; armL?: THREE.Object3D; armR?: THREE.Object3D };

function bendLimbs(model: THREE.Object3D | null, bend: number): void {
  const u = model?.userData as Limbs | undefined;
  if (!u) return;
  if (u.legL) u.legL.rotation.x = THIGH * bend;
  if (u.legR) u.legR.rotation.x = THIGH * bend;
  if (u.kneeL) u.kneeL.rotation.x = KNEE * bend;
  if (u.kneeR) u.kneeR.rotation.x = KNEE * bend;
  if (u.armL) u.armL.rotation.x = ARM * bend;
  if (u.armR) u.armR.rotation.x = ARM * bend;
}

/** One frame of the seat: down, seated or up; a room change or another mode lets go at once. */
export function seatedStep(dt: number): void {
  const a = seating.active;
  if (!a) return;
  const model = camTargets.player;
  const seat = a.seat;
  if (G.interior !== seat.kind || G.mode !== 'walk') {
    bendLimbs(model, 0);
    if (G.interior === seat.kind) {
      G.px = a.fromX;
      G.py = a.fromZ;
      model?.position.set(G.px, 0, G.py);
    } else if (model) model.position.y = 0;
    seating.active = null;
    return;
  }
  const open = mapState.mapOpen;
  if (!open) {
    if (G.moving && a.phase !== 'rise') standFromSeat();
    a.t += dt;
    const f = Math.min(1, a.t / SIT_TIME);
    const ease = f * f * (3 - 2 * f);
    if (a.phase === 'lower') {
      const to = seatPoint(seat, stepPoint);
      a.bend = ease;
      a.x = a.fromX + (to.x - a.fromX) * ease;
      a.z = a.fromZ + (to.z - a.fromZ) * ease;
      G.heading = angLerp(a.fromHeading, seat.rot, ease);
      if (f >= 1) {
        a.phase = 'seated';
        a.t = 0;
        hooks.toast('Seated. Use Action or move to stand.');
      }
    } else if (a.phase === 'rise') {
      a.bend = a.riseBend * (1 - ease);
      a.x = a.riseX + (a.fromX - a.riseX) * ease;
      a.z = a.riseZ + (a.fromZ - a.riseZ) * ease;
    }
  }
  G.px = a.x;
  G.py = a.z;
  G.moving = false;
  if (model) {
    model.position.set(a.x, SINK * a.bend, a.z);
    model.rotation.y = G.heading;
  }
  bendLimbs(model, a.bend);
  if (open) return;
  hooks.updateCamera(dt, G.px, G.py, G.heading, 82, 40);
  if (a.phase === 'rise' && a.t >= SIT_TIME) {
    seating.active = null;
    if (model) model.position.y = 0;
    hooks.toast('Standing.');
  }
}

const standTarget: IntSpot = { act: 'z184_stand', prompt: 'Stand up', x: 0, y: 0, r: 30 };

/** While seated in the seat's room, the one target is "Stand up", before every other answer. */
export function installSeatTarget(): void {
  ACT_FN.z184_stand = standFromSeat;
  claim('nearestThing', () => {
    const a = seating.active;
    if (!a || G.interior !== a.seat.kind) return PASS;
    standTarget.x = G.px;
    standTarget.y = G.py;
    return standTarget as InteractionTarget;
  });
}
