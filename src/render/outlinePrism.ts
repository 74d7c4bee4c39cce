// A flat outline given a thickness: the plates, fins and wings of the vehicle models. Built here
// rather than with three's shape extrusion, whose curve and triangulation classes would otherwise
// ride in the title's script.
import * as THREE from 'three';

export type Outline = readonly (readonly [number, number])[];

/** Twice the signed area of the outline: positive when it runs counter-clockwise. */
function area2(pts: Outline): number {
  let a = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    a += x0 * y1 - x1 * y0;
  }
  return a;
}

function inTriangle(p: readonly [number, number], a: readonly [number, number], b: readonly [number, number], c: readonly [number, number]): boolean {
  const side = (u: readonly [number, number], v: readonly [number, number]) => (v[0] - u[0]) * (p[1] - u[1]) - (v[1] - u[1]) * (p[0] - u[0]);
  return side(a, b) >= 0 && side(b, c) >= 0 && side(c, a) >= 0;
}

/**
 * Triangles (as index triples into `pts`) covering a simple counter-clockwise outline, by
 * clipping ears. A degenerate remainder (collinear points) is dropped.
 */
export function triangulate(pts: Outline): number[] {
  const left = pts.map((_, i) => i);
  const out: number[] = [];
  let guard = left.length * left.length;
  while (left.length > 3 && guard-- > 0) {
    let clipped = false;
    for (let k = 0; k < left.length; k++) {
      const ia = left[(k + left.length - 1) % left.length];
      const ib = left[k];
      const ic = left[(k + 1) % left.length];
      const [a, b, c] = [pts[ia], pts[ib], pts[ic]];
      const turn = (b[0] - a[0]) * (c[1] - a[1]) - (b[1] - a[1]) * (c[0] - a[0]);
      if (turn <= 0) continue; // a reflex or straight corner is no ear
      if (left.some((j) => j !== ia && j !== ib && j !== ic && inTriangle(pts[j], a, b, c))) continue;
      out.push(ia, ib, ic);
      left.splice(k, 1);
      clipped = true;
      break;
    }
    if (!clipped) break;
  }
  if (left.length === 3) out.push(left[0], left[1], left[2]);
  return out;
}

/**
 * The outline (in x, y) given thickness `depth` along z, from z = 0 to z = depth: flat caps and
 * flat-shaded sides. Either winding of the outline gives outward faces.
 */
export function outlinePrism(outline: Outline, depth: number): THREE.BufferGeometry {
  const pts = area2(outline) < 0 ? [...outline].reverse() : [...outline];
  const pos: number[] = [];
  const nor: number[] = [];
  const uv: number[] = [];
  const tris = triangulate(pts);
  for (const [z, nz] of [[depth, 1], [0, -1]] as const) {
    for (let t = 0; t < tris.length; t += 3) {
      const order = nz > 0 ? [tris[t], tris[t + 1], tris[t + 2]] : [tris[t], tris[t + 2], tris[t + 1]];
      for (const i of order) {
        pos.push(pts[i][0], pts[i][1], z);
        nor.push(0, 0, nz);
        uv.push(pts[i][0], pts[i][1]);
      }
    }
  }
  let along = 0;
  for (let i = 0; i < pts.length; i++) {
    const [x0, y0] = pts[i];
    const [x1, y1] = pts[(i + 1) % pts.length];
    const len = Math.hypot(x1 - x0, y1 - y0);
    if (len === 0) continue;
    const nx = (y1 - y0) / len;
    const ny = -(x1 - x0) / len;
    const quad: Array<[number, number, number, number]> = [
      [x0, y0, depth, along], [x0, y0, 0, along], [x1, y1, 0, along + len],
      [x0, y0, depth, along], [x1, y1, 0, along + len], [x1, y1, depth, along + len],
    ];
    for (const [x, y, z, u] of quad) {
      pos.push(x, y, z);
      nor.push(nx, ny, 0);
      uv.push(u, z);
    }
    along += len;
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.Float32BufferAttribute(pos, 3));
  g.setAttribute('normal', new THREE.Float32BufferAttribute(nor, 3));
  g.setAttribute('uv', new THREE.Float32BufferAttribute(uv, 2));
  return g;
}
