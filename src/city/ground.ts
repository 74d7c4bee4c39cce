// The city's ground: the textured grass plane and asphalt strips (textured batches), and the
// flat-coloured layer under them (ground slab, road slabs and dashes, sidewalks, park, open
// grounds, the old bridge, park flowers, bench and fountain) that goes into the city mesh.
// Roads are drawn from the plan's road rule, so every drawn road tile is a ruled one.
// The centre dashes join the late dressing mesh.
import * as THREE from 'three';
import { ball, box, cyl, geos, pushGeo } from '../render/batch';
import { ROAD_ROWS as RULED_ROWS, ROAD_COLS as RULED_COLS } from './planTables';
import { TILE, W, H, World } from './world';
import { keepLate, z210ground } from './dressing';

const ROAD = '#3a3d42';
const DASH = '#e8d85a';

/** A road band across the map: from `a` to `b` world units (x for columns, y for rows). */
export interface RoadBand {
  a: number;
  b: number;
  /** Centre line. */
  c: number;
  highway: boolean;
}

function bandOf(r: readonly [number, number]): RoadBand {
  const a = r[0] * TILE;
  const b = (r[1] + 1) * TILE;
  return { a, b, c: (a + b) / 2, highway: r[1] - r[0] >= 2 };
}

/** The horizontal roads (bands of y) and the vertical roads (bands of x) of the road rule. */
export const ROAD_ROWS: readonly RoadBand[] = RULED_ROWS.map(bandOf);
export const ROAD_COLS: readonly RoadBand[] = RULED_COLS.map(bandOf);

/** Distance from a point to the nearest road edge, negative on a road (0 on its edge). */
export function roadEdgeDistance(x: number, y: number): number {
  let d = Infinity;
  for (const r of ROAD_ROWS) d = Math.min(d, Math.abs(y - r.c) - (r.b - r.a) / 2);
  for (const r of ROAD_COLS) d = Math.min(d, Math.abs(x - r.c) - (r.b - r.a) / 2);
  return d;
}

/** Stretches of [0, length) left between the bands (the junctions cut out). */
export function between(bands: readonly RoadBand[], length: number): Array<[number, number]> {
  const out: Array<[number, number]> = [];
  let from = 0;
  for (const r of bands) {
    if (r.a > from) out.push([from, r.a]);
    from = Math.max(from, r.b);
  }
  if (from < length) out.push([from, length]);
  return out;
}

/** The textured grass plane and the asphalt strips, cut at junctions so no two overlap. */
export function queueGroundSurfaces(): void {
  z210ground('grass', W / 2, H / 2, W + 400, H + 400, 0.18);
  for (const r of ROAD_ROWS) z210ground('asphalt', W / 2, r.c, W, r.b - r.a, r.highway ? 1.65 : 1.55);
  for (const c of ROAD_COLS) {
    for (const [y0, y1] of between(ROAD_ROWS, H)) z210ground('asphalt', c.c, (y0 + y1) / 2, c.b - c.a, y1 - y0, 1.55);
  }
}

function nearAny(v: number, bands: readonly RoadBand[], gap: number): boolean {
  for (const r of bands) if (Math.abs(v - r.c) < gap) return true;
  return false;
}

/** One centre dash: its top face only (0.4 high, its sides do not show), for the late dressing. */
function dash(x: number, y: number, z: number, w: number, d: number): THREE.BufferGeometry {
  const g = new THREE.PlaneGeometry(w, d);
  g.rotateX(-Math.PI / 2);
  g.translate(x, y + 0.4, z);
  return g;
}

/**
 * The centre dashes: highway rows get two lines, 0.4 tiles either side of the centre. They run
 * through every cell of the map, so they are kept for the one late dressing mesh rather than
 * adding a mesh to every cell they cross.
 */
export function queueDashes(): number {
  const from = geos.length;
  for (const r of ROAD_ROWS) {
    const lines = r.highway ? [r.c - 0.4 * TILE, r.c + 0.4 * TILE] : [r.c];
    for (const y of lines) {
      for (let x = 24; x < W; x += 48) if (!nearAny(x, ROAD_COLS, 70)) pushGeo(dash(x, r.highway ? 1.75 : 1.62, y, 16, 4), DASH);
    }
  }
  for (const c of ROAD_COLS) {
    for (let y = 24; y < H; y += 48) if (!nearAny(y, ROAD_ROWS, 70)) pushGeo(dash(c.c, 1.62, y, 4, 16), DASH);
  }
  return keepLate(from);
}

/** The flat-coloured ground layer, queued into the static batch in its drawing order. */
export function queueGroundSlabs(): void {
  box(W / 2, -2, H / 2, W + 400, 2, H + 400, '#4a8a3f');
  for (const r of ROAD_ROWS) box(W / 2, 0, r.c, W, r.highway ? 1.4 : 1.2, r.b - r.a, ROAD);
  for (const c of ROAD_COLS) box(c.c, 0, H / 2, c.b - c.a, 1.2, H, ROAD);
  for (const s of World.sidewalks) box(s.x + s.w / 2, 0, s.y + s.h / 2, s.w, 1.0, s.h, '#9aa0a8');
  const P = World.PARK;
  box(P.x + P.w / 2, 0.2, P.y + P.h / 2, P.w, 0.9, P.h, '#5aa84e');
  for (const m of World.MAIDAN) box(m.x + m.w / 2, 0.25, m.y + m.h / 2, m.w, 0.9, m.h, '#a89a6a');
  // The old bridge between columns 26 and 28.
  box(27 * TILE, 0, 48.6 * TILE, 2 * TILE, 1.4, 5.2 * TILE, ROAD);
  box(27 * TILE, 1.0, 50.55 * TILE, 2 * TILE, 1.6, 1.1 * TILE, '#8a8f96');
  for (const x of [26.1, 27.9]) box(x * TILE, 1.2, 50.55 * TILE, 2, 8, 1.1 * TILE, '#5a5f66');
  for (const f of World.parkFlowers) box(f.x, 0.9, f.y, 5, 5, 5, f.c);
  const b = World.BENCH;
  box(b.x, 0.9, b.y, 26, 6, 8, '#8a5a30');
  box(b.x, 6.9, b.y - 4, 26, 10, 3, '#8a5a30');
  const f = World.FOUNTAIN;
  cyl(f.x, 0.9, f.y, 26, 28, 8, '#b8bcc4', 12);
  cyl(f.x, 8.9, f.y, 20, 20, 3, '#5ab0e8', 12);
  cyl(f.x, 8.9, f.y, 4, 5, 16, '#9aa0a8', 8);
  ball(f.x, 27, f.y, 6, '#7ac8f0');
}
