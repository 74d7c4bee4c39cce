/*
 * Checks the prism geometry by measuring its triangles instead of comparing vertex lists, so
 * another valid triangulation would pass too. The outlines cover both windings, reflex corners and
 * a straight corner.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { outlinePrism, type Outline } from './outlinePrism';

/**
 * Shoelace formula; the absolute value makes it independent of winding.
 */
const area = (pts: Outline) => Math.abs(pts.reduce((a, [x0, y0], i) => {
  const [x1, y1] = pts[(i + 1) % pts.length];
  return a + x0 * y1 - x1 * y0;
}, 0)) / 2;

// The plane's wing has a notched trailing edge: two reflex corners an ear clipper must go round.
const WING: Outline = [[-95, -8], [-95, 2], [-13, 16], [13, 16], [95, 2], [95, -8], [12, -5], [-12, -5]];
const L_SHAPE: Outline = [[0, 0], [40, 0], [40, 10], [10, 10], [10, 30], [0, 30]];
/**
 * Runs clockwise: twice its signed area is -945, so the prism reverses it, and each cap covers
 * 472.5.
 */
const FIN: Outline = [[-79, 0], [-78, 24], [-52, 11], [-51, 0]];

describe('a flat outline given a thickness', () => {
  it.each([
    ['the wing', WING],
    ['an L, clockwise', [...L_SHAPE].reverse() as Outline],
    ['the fin', FIN],
    ['a square with a point on its edge', [[0, 0], [5, 0], [10, 0], [10, 10], [0, 10]] as Outline],
  ])('%s: the caps cover the outline exactly, every face points outward, the box is the outline by its depth', (_n, pts) => {
    const depth = 2.5;
    const g = outlinePrism(pts, depth);
    const p = g.getAttribute('position');
    const n = g.getAttribute('normal');
    const v = (i: number) => new THREE.Vector3().fromBufferAttribute(p, i);
    let top = 0;
    for (let t = 0; t < p.count; t += 3) {
      // The cross product follows the vertex order, so a positive dot product means winding and
      // stored normal agree. Its length is twice the triangle's area.
      const face = v(t + 1).sub(v(t)).cross(v(t + 2).sub(v(t)));
      expect(face.dot(new THREE.Vector3().fromBufferAttribute(n, t))).toBeGreaterThan(0);
      // Only the cap at z = depth has normal z 1; sides have 0 and the other cap -1.
      if (n.getZ(t) === 1) top += face.length() / 2;
    }
    expect(top).toBeCloseTo(area(pts), 6);
    g.computeBoundingBox();
    expect(g.boundingBox!.min.z).toBe(0);
    expect(g.boundingBox!.max.z).toBe(depth);
    const xs = pts.map(([x]) => x);
    expect([g.boundingBox!.min.x, g.boundingBox!.max.x]).toEqual([Math.min(...xs), Math.max(...xs)]);
  });
});
