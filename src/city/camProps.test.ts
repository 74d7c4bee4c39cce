import { afterEach, describe, expect, it } from 'vitest';
import { CAM_CELL, addCamBox, addCamProp, camHit, camPropCount, camSightHit, dropCamProps } from './camProps';

afterEach(() => {
  for (const g of ['t', 'u', 'rand']) dropCamProps(g);
});

describe('the sight test', () => {
  // A box 100..200 by 100..200 on the plane, 20..40 high.
  const fixture = () => addCamProp('t', 100, 100, 200, 200, 20, 40);

  it.each([
    ['straight through at mid height', [0, 150, 30], [300, 150, 30], 0, 1 / 3],
    ['grown by r, entered r earlier', [0, 150, 30], [300, 150, 30], 10, 90 / 300],
    ['over the top', [0, 150, 45], [300, 150, 45], 0, 1],
    ['over the top, but within r of it', [0, 150, 45], [300, 150, 45], 6, 94 / 300],
    ['climbing into it from below', [150, 150, 0], [150, 150, 100], 0, 0.2],
    ['stopping short of it', [0, 150, 30], [90, 150, 30], 0, 1],
    ['beside it', [0, 250, 30], [300, 250, 30], 0, 1],
    ['starting inside: passed over', [150, 150, 30], [400, 150, 30], 0, 1],
    ['ending inside: entered', [0, 150, 30], [150, 150, 30], 0, 100 / 150],
  ])('%s', (_what, a, b, r, t) => {
    fixture();
    expect(camSightHit(a[0]!, a[1]!, a[2]!, b[0]!, b[1]!, b[2]!, r)).toBeCloseTo(t, 9);
  });

  it('gives the first prop on the way and its bottom', () => {
    fixture();
    addCamProp('t', 250, 140, 260, 160, 5, 35);
    expect(camSightHit(400, 150, 30, 0, 150, 30, 0)).toBeCloseTo(140 / 400, 9);
    expect(camHit.z0).toBe(5);
    expect(camSightHit(400, 150, 50, 0, 150, 50, 0)).toBe(1);
    expect(camHit.z0).toBeNaN();
  });

  it('a hollow box (a building) may hold the camera; in between it blocks like any prop', () => {
    addCamProp('t', 100, 100, 200, 200, 0, 90, true);
    // From the street to a camera inside: nothing in the way.
    expect(camSightHit(0, 150, 20, 150, 150, 70, 4)).toBe(1);
    // The building between the player and the camera.
    expect(camSightHit(0, 150, 20, 300, 150, 70, 4)).toBeLessThan(1);
  });

  it('files boxes the way the batch draws them, drops a group, and ignores boxes without extent', () => {
    addCamBox('t', 700, 42, 900, 30, 16, 3);
    addCamProp('u', 0, 0, 0, 10, 0, 10);
    addCamProp('u', 0, 0, 10, 10, 5, Number.NaN);
    expect([camPropCount('t'), camPropCount('u')]).toEqual([1, 0]);
    // The panel 30 by 16 by 3 at height 42 over (700, 900): x 685..715, y 898.5..901.5.
    expect(camSightHit(680, 900, 50, 720, 900, 50, 0)).toBeCloseTo(5 / 40, 9);
    expect(camSightHit(716, 900, 50, 730, 900, 50, 0)).toBe(1);
    expect(camSightHit(700, 890, 41, 700, 910, 41, 0)).toBe(1);
    dropCamProps('t');
    expect(camPropCount()).toBe(0);
    expect(camSightHit(0, 900, 50, 1400, 900, 50, 0)).toBe(1);
  });
});

describe('the grid', () => {
  // A seeded stream, so a failure can be replayed.
  let seed = 7;
  const rnd = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);

  /** The first entry by walking the segment in small steps over every box: no grid, no slabs. */
  function walked(boxes: number[][], a: number[], b: number[]): number {
    const inside = (p: number[], q: number[]) => p[0]! >= q[0]! && p[0]! <= q[3]! && p[1]! >= q[1]! && p[1]! <= q[4]! && p[2]! >= q[2]! && p[2]! <= q[5]!;
    // Only boxes that reach into the segment's own bounds can be entered (and the walk stays quick).
    const lo = [0, 1, 2].map((k) => Math.min(a[k]!, b[k]!));
    const hi = [0, 1, 2].map((k) => Math.max(a[k]!, b[k]!));
    const live = boxes.filter((q) => !inside(a, q) && [0, 1, 2].every((k) => q[k]! <= hi[k]! && q[k + 3]! >= lo[k]!));
    if (!live.length) return 1;
    const n = 4000;
    const p = [0, 0, 0];
    for (let i = 1; i <= n; i++) {
      const t = i / n;
      for (let k = 0; k < 3; k++) p[k] = a[k]! + (b[k]! - a[k]!) * t;
      if (live.some((q) => inside(p, q))) return t;
    }
    return 1;
  }

  it('finds what a walk over every box finds, across cell borders and below zero', () => {
    const boxes: number[][] = [];
    for (let i = 0; i < 150; i++) {
      const x = -600 + rnd() * 1400;
      const y = -600 + rnd() * 1400;
      const z = rnd() * 60;
      const box = [x, y, z, x + 5 + rnd() * 160, y + 5 + rnd() * 160, z + 5 + rnd() * 40];
      boxes.push(box);
      addCamProp('rand', box[0]!, box[1]!, box[3]!, box[4]!, box[2]!, box[5]!);
    }
    let hits = 0;
    for (let i = 0; i < 300; i++) {
      const a = [-700 + rnd() * 1600, -700 + rnd() * 1600, rnd() * 80];
      const len = rnd() * 3 * CAM_CELL;
      const ang = rnd() * Math.PI * 2;
      const b = [a[0]! + Math.cos(ang) * len, a[1]! + Math.sin(ang) * len, rnd() * 110];
      const t = camSightHit(a[0]!, a[1]!, a[2]!, b[0]!, b[1]!, b[2]!, 0);
      const want = walked(boxes, a, b);
      if (want < 1) hits++;
      expect(Math.abs(t - want), `segment ${i}`).toBeLessThanOrEqual(1 / 4000 + 1e-9);
    }
    // The fixture is dense enough to test hits as well as misses.
    expect(hits).toBeGreaterThan(60);
    expect(hits).toBeLessThan(270);
  });
});
