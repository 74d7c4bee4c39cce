// The aim layer's pure rules: the building box a shot cannot pass, the segment test against it,
// and the traffic cars' stored-health identity.
import type { Building } from '../city/planTypes';

/** The ground box of a building: x from x to x + w, plane y from y − 6 to y + h, height from 0. */
export interface Box {
  x0: number;
  x1: number;
  y0: number;
  y1: number;
  top: number;
}

/** A building's shot-stopping box: height max(roofH ‖ 26, 34 × storeys) + 14. */
export function buildingBox(b: Building, out: Box = { x0: 0, x1: 0, y0: 0, y1: 0, top: 0 }): Box {
  const storeys = typeof b.tall === 'number' && b.tall > 0 ? b.tall : typeof b.floors === 'number' && b.floors > 0 ? b.floors : 1;
  const roof = typeof b.roofH === 'number' && b.roofH > 0 ? b.roofH : 26;
  out.x0 = b.x;
  out.x1 = b.x + b.w;
  out.y0 = b.y - 6;
  out.y1 = b.y + b.h;
  out.top = Math.max(roof, 34 * storeys) + 14;
  return out;
}

/**
 * Where the segment from a to b (plane x, height, plane y) first enters the box, as a distance
 * from a; Infinity when it misses.
 */
const span = { t0: 0, t1: 1 };

/** Narrows the segment's span to one slab; false when the span empties. */
function slab(p: number, d: number, lo: number, hi: number): boolean {
  if (Math.abs(d) < 1e-12) return p >= lo && p <= hi;
  let a = (lo - p) / d;
  let b = (hi - p) / d;
  if (a > b) {
    const t = a;
    a = b;
    b = t;
  }
  if (a > span.t0) span.t0 = a;
  if (b < span.t1) span.t1 = b;
  return span.t0 <= span.t1;
}

/**
 * Where the segment from a to b (plane x, height, plane y) first enters the box, as a distance
 * from a; Infinity when it misses.
 */
export function entryDistance(box: Box, ax: number, ah: number, ay: number, bx: number, bh: number, by: number): number {
  const dx = bx - ax;
  const dh = bh - ah;
  const dy = by - ay;
  span.t0 = 0;
  span.t1 = 1;
  if (!slab(ax, dx, box.x0, box.x1) || !slab(ay, dy, box.y0, box.y1) || !slab(ah, dh, 0, box.top)) return Infinity;
  return span.t0 * Math.hypot(dx, dh, dy);
}

const scratch: Box = { x0: 0, x1: 0, y0: 0, y1: 0, top: 0 };

/** Whether a building stands in the way: the segment meets a box more than 2 units before its end. */
export function blockedBy(buildings: readonly Building[], ax: number, ah: number, ay: number, bx: number, bh: number, by: number): boolean {
  const len = Math.hypot(bx - ax, bh - ah, by - ay);
  if (len < 1) return false;
  const minX = Math.min(ax, bx);
  const maxX = Math.max(ax, bx);
  const minY = Math.min(ay, by);
  const maxY = Math.max(ay, by);
  for (let i = 0; i < buildings.length; i++) {
    const b = buildings[i]!;
    if (b.x > maxX || b.x + b.w < minX || b.y - 6 > maxY || b.y + b.h < minY) continue;
    const d = entryDistance(buildingBox(b, scratch), ax, ah, ay, bx, bh, by);
    if (d < len - 2) return true;
  }
  return false;
}

/** A traffic car's identity: "npc239", kind, speed0 and its route bounds, joined by ":". */
export function trafficKey(car: { kind: unknown; speed0: unknown; rect: { x1: unknown; x2: unknown; y1: unknown; y2: unknown } }): string {
  const r = car.rect;
  return ['npc239', car.kind, car.speed0, r.x1, r.x2, r.y1, r.y2].map((n) => String(n)).join(':');
}

/** Throws when two cars share an identity. */
export function checkUniqueKeys(cars: readonly Parameters<typeof trafficKey>[0][]): void {
  const seen = new Set<string>();
  for (const c of cars) {
    const k = trafficKey(c);
    if (seen.has(k)) throw new Error('Traffic persistence identities are not unique');
    seen.add(k);
  }
}
