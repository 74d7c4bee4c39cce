// Collision on the city plan: the base test of a disc, the sliding move, and the walking
// anti-lock search.
import type { Building, MoveFn, Point, SolidFn, Tree } from './planTypes';
import { EDGE, FOUNTAIN, FOUNTAIN_R, H, RIVER, RIVER_Y2, W, riverCrossable } from './planTables';

/**
 * The base collision test and sliding move over the plan's buildings and trees (the live lists:
 * what is added to them later counts too).
 */
export function planCollision(B: readonly Building[], trees: readonly Tree[]): { solidAt: SolidFn; moveEntity: MoveFn } {
  /**
   * Base collision test: whether a disc of radius r at (x, y) is blocked. Reads `World.B` and
   * `World.trees` as they are now. Non-finite input counts as solid. Allocates nothing.
   */
  function solidAt(x: number, y: number, r: number): boolean {
    if (!Number.isFinite(x) || !Number.isFinite(y) || !Number.isFinite(r)) return true;
    // Off the map (whatever the radius).
    if (x < EDGE || y < EDGE || x > W - EDGE || y > H - EDGE) return true;
    // River band, unless the centre's column is a crossing.
    if (y + r > RIVER.y && y - r < RIVER_Y2 && !riverCrossable(x)) return true;
    // Buildings, grown by r and by 6 more behind the north wall.
    for (let i = 0; i < B.length; i++) {
      const b = B[i]!;
      if (x + r > b.x && x - r < b.x + b.w && y + r > b.y - 6 && y - r < b.y + b.h) return true;
    }
    // Tree trunks (half the crown size).
    for (let i = 0; i < trees.length; i++) {
      const t = trees[i]!;
      const k = t.r * 0.5 + r;
      if (k <= 0) continue;
      const dx = x - t.x, dy = y - t.y;
      if (dx * dx + dy * dy < k * k) return true;
    }
    const k = FOUNTAIN_R + r;
    if (k > 0) {
      const dx = x - FOUNTAIN.x, dy = y - FOUNTAIN.y;
      if (dx * dx + dy * dy < k * k) return true;
    }
    return false;
  }

  /**
   * Base sliding move: x first, then y with the new x, each taken only when the base test finds
   * the new point free at radius r. A non-finite step on an axis leaves that axis alone. Calls the
   * base test directly, so rebinding `World.solidAt` does not reach it.
   */
  function moveEntity(e: Point, dx: number, dy: number, r: number): void {
    if (Number.isFinite(dx) && !solidAt(e.x + dx, e.y, r)) e.x += dx;
    if (Number.isFinite(dy) && !solidAt(e.x, e.y + dy, r)) e.y += dy;
  }

  return { solidAt, moveEntity };
}

const ANTI_LOCK_R = 12;
const ANTI_LOCK_RINGS = [18, 36, 60, 95, 140];
const RING_SIN: number[] = [];
const RING_COS: number[] = [];
for (let a = 0; a < 8; a++) {
  RING_SIN.push(Math.sin((a * Math.PI) / 4));
  RING_COS.push(Math.cos((a * Math.PI) / 4));
}

/**
 * Walk anti-lock search. When (px, py) is solid at radius 12 and not in the river band, looks
 * for the first free point on rings of 18, 36, 60, 95 and 140, each ring starting due south
 * (+y) and turning towards +x, writes it into `out` and returns true. Returns false and leaves
 * `out` alone when the point is free, in the river band, or no ring point is free.
 */
export function antiLockTarget(solid: SolidFn, px: number, py: number, out: Point): boolean {
  if (!solid(px, py, ANTI_LOCK_R)) return false;
  if (py + ANTI_LOCK_R > RIVER.y && py - ANTI_LOCK_R < RIVER_Y2) return false; // swimming handles it
  for (let i = 0; i < ANTI_LOCK_RINGS.length; i++) {
    const d = ANTI_LOCK_RINGS[i]!;
    for (let a = 0; a < 8; a++) {
      const x = px + RING_SIN[a]! * d;
      const y = py + RING_COS[a]! * d;
      if (!solid(x, y, ANTI_LOCK_R)) {
        out.x = x;
        out.y = y;
        return true;
      }
    }
  }
  return false;
}
