// Where a move that the friend's messages cause may put this player: on the moon, inside its
// walkable disc; anywhere else, on the layout and not inside solid ground. The friend's own
// position is checked only against the wide receive bound (a friend on the moon stands far out);
// what moves this player is checked here.

import { G } from '../core/state';
import { World } from '../city/world';
import { onTheMap } from '../save/fields';
import { MOON_WALK_R, MX, MZ } from '../attractions/spaceRules';

/** A walker's radius: the room a player standing on his feet needs. */
export const STAND_R = 12;
/** A seat on a vehicle: only the point itself must be clear. */
export const SEAT_R = 1;

/** Whether this player may be at (x, y) with a body of radius r. */
export function standable(x: number, y: number, r: number): boolean {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  if (G.onMoon) return Math.hypot(x - MX, y - MZ) < MOON_WALK_R - r;
  if (!onTheMap(x, y)) return false;
  try {
    return !World.solidAt(x, y, r);
  } catch {
    return false;
  }
}

const RINGS = [12, 24, 40, 60, 90, 130, 180, 240, 320] as const;
const DIRS = 16;
const RING_SIN: number[] = [];
const RING_COS: number[] = [];
for (let a = 0; a < DIRS; a++) {
  RING_SIN.push(Math.sin((a * 2 * Math.PI) / DIRS));
  RING_COS.push(Math.cos((a * 2 * Math.PI) / DIRS));
}

/**
 * The free standing point nearest (x, y): the point itself, else the first free point on rings of
 * growing size around it. Written into `out`; false when nothing within 320 is free.
 */
export function nearestStandable(x: number, y: number, out: { x: number; y: number }): boolean {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return false;
  if (standable(x, y, STAND_R)) {
    out.x = x;
    out.y = y;
    return true;
  }
  for (const d of RINGS) {
    for (let a = 0; a < DIRS; a++) {
      const px = x + RING_SIN[a]! * d;
      const py = y + RING_COS[a]! * d;
      if (standable(px, py, STAND_R)) {
        out.x = px;
        out.y = py;
        return true;
      }
    }
  }
  return false;
}
