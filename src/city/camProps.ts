// What a camera keeps out of its line of sight: the buildings, the roofs over doors and porches,
// the lot signs, lot buildings and benches, the tree crowns. Each is a box on the plane (x, y)
// with a height band (z), given by the module that draws it. A hollow box (a building, whose
// walls are not drawn from inside) may hold the camera: it blocks only a line that enters it.
// The boxes are filed once into a grid of cells, so a sight test looks only at the few boxes of
// the cells it passes, never at every prop.
// Plain numbers: nothing here draws or allocates per query.

/** Side of a grid cell on the plane. */
export const CAM_CELL = 128;

/** One prop: its group (the module that files it) and its bounds. */
interface PropBox {
  group: string;
  x0: number;
  y0: number;
  z0: number;
  x1: number;
  y1: number;
  z1: number;
  hollow: boolean;
  /** The number of the query that last looked at it, so a box in several cells is tested once. */
  seen: number;
}

const boxes: PropBox[] = [];
/** Cell key → the boxes overlapping that cell; rebuilt on the first query after a change. */
const cells = new Map<number, PropBox[]>();
let filed = true;
let query = 0;

/** What the last sight test hit: the bottom of the first prop on the way (NaN for none). */
export const camHit = { z0: NaN };

const cellOf = (v: number): number => Math.floor(v / CAM_CELL);
const keyOf = (cx: number, cy: number): number => (cx + 2048) * 8192 + (cy + 2048);

/**
 * Files a prop: the box x0..x1 by y0..y1 on the plane, from height z0 to z1, under a group name;
 * `hollow` for a box the camera may stand in. Boxes without extent or with unusable numbers are
 * ignored.
 */
export function addCamProp(
  group: string,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  z0: number,
  z1: number,
  hollow = false,
): void {
  if (![x0, y0, x1, y1, z0, z1].every(Number.isFinite) || x1 <= x0 || y1 <= y0 || z1 <= z0) return;
  boxes.push({ group, x0, y0, z0, x1, y1, z1, hollow, seen: 0 });
  filed = false;
}

/** Files a prop given as the static batch draws a box: centre (x, z) on the plane, base y. */
export function addCamBox(group: string, x: number, y: number, z: number, w: number, h: number, d: number): void {
  addCamProp(group, x - w / 2, z - d / 2, x + w / 2, z + d / 2, y, y + h);
}

/** Takes every prop of a group away (a module that files its props again). */
export function dropCamProps(group: string): void {
  let n = 0;
  for (const b of boxes) if (b.group !== group) boxes[n++] = b;
  if (n === boxes.length) return;
  boxes.length = n;
  filed = false;
}

/** How many props are filed. */
export function camPropCount(group?: string): number {
  if (group === undefined) return boxes.length;
  let n = 0;
  for (const b of boxes) if (b.group === group) n++;
  return n;
}

function fileAll(): void {
  cells.clear();
  for (const b of boxes) {
    for (let cx = cellOf(b.x0); cx <= cellOf(b.x1); cx++) {
      for (let cy = cellOf(b.y0); cy <= cellOf(b.y1); cy++) {
        const k = keyOf(cx, cy);
        let list = cells.get(k);
        if (!list) cells.set(k, (list = []));
        list.push(b);
      }
    }
  }
  filed = true;
}

/**
 * Where along the segment A → B (0 at A, 1 at B) a prop grown by r is first entered, or 1 when
 * none is. A prop that already holds A is passed over: it is the one the segment starts in (the
 * player under a bench's back, say), not one in the way; so is a hollow one that holds B (the
 * camera inside a building). Sets `camHit.z0`.
 */
export function camSightHit(ax: number, ay: number, az: number, bx: number, by: number, bz: number, r: number): number {
  camHit.z0 = NaN;
  if (!boxes.length) return 1;
  if (!filed) fileAll();
  query++;
  const dx = bx - ax;
  const dy = by - ay;
  const dz = bz - az;
  let best = 1;
  const cx0 = cellOf(Math.min(ax, bx) - r);
  const cx1 = cellOf(Math.max(ax, bx) + r);
  const cy0 = cellOf(Math.min(ay, by) - r);
  const cy1 = cellOf(Math.max(ay, by) + r);
  for (let cx = cx0; cx <= cx1; cx++) {
    for (let cy = cy0; cy <= cy1; cy++) {
      const list = cells.get(keyOf(cx, cy));
      if (!list) continue;
      for (let i = 0; i < list.length; i++) {
        const b = list[i]!;
        if (b.seen === query) continue;
        b.seen = query;
        if (b.hollow && bx >= b.x0 && bx <= b.x1 && by >= b.y0 && by <= b.y1 && bz >= b.z0 && bz <= b.z1) continue;
        const t = entry(b, r, ax, ay, az, dx, dy, dz);
        if (t < best) {
          best = t;
          camHit.z0 = b.z0;
        }
      }
    }
  }
  return best;
}

/** The segment's entry into one axis-aligned box grown by r: a slab test; 1 for a miss. */
function entry(b: PropBox, r: number, ax: number, ay: number, az: number, dx: number, dy: number, dz: number): number {
  let t0 = 0;
  let t1 = 1;
  // x
  let lo = b.x0 - r, hi = b.x1 + r;
  if (dx === 0) {
    if (ax < lo || ax > hi) return 1;
  } else {
    let a = (lo - ax) / dx, c = (hi - ax) / dx;
    if (a > c) {
      const s = a;
      a = c;
      c = s;
    }
    if (a > t0) t0 = a;
    if (c < t1) t1 = c;
    if (t0 > t1) return 1;
  }
  // y
  lo = b.y0 - r;
  hi = b.y1 + r;
  if (dy === 0) {
    if (ay < lo || ay > hi) return 1;
  } else {
    let a = (lo - ay) / dy, c = (hi - ay) / dy;
    if (a > c) {
      const s = a;
      a = c;
      c = s;
    }
    if (a > t0) t0 = a;
    if (c < t1) t1 = c;
    if (t0 > t1) return 1;
  }
  // z
  lo = b.z0 - r;
  hi = b.z1 + r;
  if (dz === 0) {
    if (az < lo || az > hi) return 1;
  } else {
    let a = (lo - az) / dz, c = (hi - az) / dz;
    if (a > c) {
      const s = a;
      a = c;
      c = s;
    }
    if (a > t0) t0 = a;
    if (c < t1) t1 = c;
    if (t0 > t1) return 1;
  }
  // Entered at t0 > 0; a segment that starts inside (t0 = 0) has no prop in its way here.
  return t0 > 0 ? t0 : 1;
}
