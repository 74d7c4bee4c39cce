// The bike's pillion: a close friend climbs on behind the player (his own figure, drawn in the
// people batch, rides the back seat) and is let off 40 east of the bike, not to be seated again
// for 3.5 s. The helpers every rider shares stand here too.
import type * as THREE from 'three';
import { hasHook, hooks } from '../core/hooks';
import { G } from '../core/state';
import { sfx } from '../audio/sfx';
import { bike, bikeState } from '../vehicles/bike';
import { animPerson } from './person';
import { people, type BuddyRec } from './people';

/** A friend's record as riding along reads and writes it. */
export interface Rider extends BuddyRec {
  carRide?: boolean;
  down?: boolean;
}

/** Riya's record as riding along reads and writes it. */
export interface RiyaRec {
  x: number;
  y: number;
  hx?: number;
  hy?: number;
  heading?: number;
  phase?: number;
  moving?: boolean;
  down?: boolean;
  following?: boolean;
  riding?: boolean;
  mesh?: THREE.Object3D | null;
}

/** A dropped friend cannot be seated on the pillion again for this long. */
export const NO_PICK_MS = 3500;

export const ride = {
  now: (): number => performance.now(),
};

export function toast(text: string): void {
  if (hasHook('toast')) hooks.toast(text);
}

export function click(): void {
  try {
    sfx.click();
  } catch {
    /* sound is best effort */
  }
}

export function saveNow(): void {
  try {
    if (hasHook('save')) hooks.save();
  } catch {
    /* the save swallows its own failures */
  }
}

export const friends = (): Rider[] => people.buddies as Rider[];
export const riya = (): RiyaRec | null => people.priya as RiyaRec | null;
export const friendById = (id: unknown): Rider | null => friends().find((b) => b.id === id) ?? null;

/** Puts a figure back on its feet, standing at (x, y). */
export function standAt(n: { x: number; y: number; mesh?: THREE.Object3D | null }, x: number, y: number): void {
  n.x = x;
  n.y = y;
  const m = n.mesh;
  if (!m) return;
  m.visible = true;
  m.position.set(x, 0, y);
  m.rotation.x = 0;
  m.rotation.z = 0;
  animPerson(m, 0, 0);
}

// ---------------------------------------------------------------------------------------------
// The pillion

/** Riding: the friend climbs on behind the player; his own figure rides the seat. */
export function seatPillion(b: Rider): void {
  b.riding = true;
  G.pillion = b.id;
  bikeState.pillionMesh = (b.mesh as THREE.Group | null | undefined) ?? null;
  toast(b.name + ' peeche baith gaya! E = utaro');
}

/** The pillion rider gets off 40 east of the bike and cannot be picked for 3.5 s. */
export function dropPillion(): void {
  const b = friendById(G.pillion);
  G.pillion = null;
  bikeState.pillionMesh = null;
  if (!b) return;
  b.riding = false;
  b.noPick = ride.now() + NO_PICK_MS;
  standAt(b, bike.x + 40, bike.y);
  toast('Friend got off');
}
