/*
 * Checks the big map's arithmetic with plain numbers: where fast travel lands, how zoom and pan
 * are limited, how far a frame eases, and how spots merge into badges. Positions are in world
 * units, and a scale of base times zoom turns them into pixels, so the grouping cases fix that
 * scale near 1 to keep distances readable. Solid ground is a callback, which lets a test count and
 * order the probes.
 */
import { describe, expect, it } from 'vitest';
import type { Spot } from '../city/world';
import { clampTarget, clampZoom, easeShare, fastTravelLanding } from './bigMap';
import { buildGroups, groupNear, type MapView } from './bigMapDraw';

describe('fast travel landing', () => {
  it('lands on the mark when it is clear', () => {
    expect(fastTravelLanding(500, 500, () => false)).toEqual({ x: 500, y: 500 });
  });

  it('probes 30, 60, 100, 160 toward +y, +x, −y, −x at radius 14, in that order', () => {
    const tried: string[] = [];
    const solid = (x: number, y: number, r: number) => {
      tried.push(`${Math.round(x - 500)},${Math.round(y - 500)},${r}`);
      // The first six calls report solid and the seventh is free: the mark, four probes at 30,
      // then +y and +x at 60.
      return tried.length < 7;
    };
    // 1.57 falls just short of a quarter turn, so y is about 500.05 rather than 500; the log above
    // rounds that away.
    expect(fastTravelLanding(500, 500, solid)).toEqual({ x: expect.closeTo(500 + Math.sin(1.57) * 60), y: expect.closeTo(500 + Math.cos(1.57) * 60) });
    expect(tried).toEqual(['0,0,14', '0,30,14', '30,0,14', '0,-30,14', '-30,0,14', '0,60,14', '60,0,14']);
  });

  it('falls back to the mark when all 16 probes are solid', () => {
    let n = 0;
    expect(fastTravelLanding(10, 20, () => (n++, true))).toEqual({ x: 10, y: 20 });
    // The mark itself plus four distances times four directions.
    expect(n).toBe(17);
  });
});

describe('view', () => {
  const ext = { x: 0, y: 0, w: 20460, h: 22220 };
  const view = (tx: number, ty: number, tz: number): MapView => ({ x: tx, y: ty, z: tz, tx, ty, tz });

  it('keeps zoom within 1 … 64', () => {
    expect([clampZoom(0.2), clampZoom(3), clampZoom(100), clampZoom(NaN)]).toEqual([1, 3, 64, 1]);
  });

  it('centres a view wider than the extent and clamps a smaller one to its edges', () => {
    const base = Math.min((600 - 32) / ext.w, (334 - 38) / ext.h);
    // At zoom 1 the view spans about 45041 by 25073 units, more than the extent both ways, so the
    // target 100, 100 is replaced by the centre.
    const wide = view(100, 100, 1);
    clampTarget(wide, ext, 600, 334, base);
    expect([wide.tx, wide.ty]).toEqual([10230, 11110]);
    const near = view(-5000, 30000, 8);
    clampTarget(near, ext, 600, 334, base);
    // Half the view at zoom 8 is about 2815 by 1567 units, so x rises from -5000 to 2815 and y
    // drops from 30000 to 20653.
    const hx = 600 / (2 * base * 8);
    const hy = 334 / (2 * base * 8);
    expect([near.tx, near.ty]).toEqual([hx, ext.h - hy]);
  });

  it('eases by the time since the last frame, capped at 50 ms', () => {
    expect(easeShare(0)).toBe(0);
    expect(easeShare(16)).toBeCloseTo(1 - Math.exp(-16 / 85));
    // After a long stall one frame still covers only about 44% of the remaining way.
    expect(easeShare(5000)).toBe(easeShare(50));
  });
});

describe('badge groups', () => {
  const spot = (act: string, x: number, y: number): Spot => ({ act, x, y, r: 40, prompt: '' });
  // One world unit is one pixel: the view centre (500, 500) sits at the middle of a 1000 × 1000 canvas.
  const v: MapView = { x: 500, y: 500, z: 1, tx: 500, ty: 500, tz: 1 };

  it('merges spots within 65 px into one group anchored at the one nearer the player', () => {
    const a = spot('a', 400, 500);
    const b = spot('b', 460, 500);
    const c = spot('c', 700, 500);
    // a and b are 60 px apart and merge; the player at x 480 is 20 from b and 80 from a, so b is
    // the anchor and comes first.
    const groups = buildGroups([a, b, c], v, 1000, 1000, 1, 480, 500);
    expect(groups.map((g) => [g.spot.act, g.members.map((m) => m.act)])).toEqual([
      ['b', ['b', 'a']],
      ['c', ['c']],
    ]);
    // About 28 px from b, inside the reach of 33; the next point is 100 px from the nearest badge.
    expect(groupNear(groups, 480, 520, 33)!.spot).toBe(b);
    expect(groupNear(groups, 600, 500, 33)).toBeNull();
  });

  it('splits the same spots once they are 65 px or more apart on screen', () => {
    // Zoom 1.1 stretches the 60 units to 66 px, just past the limit.
    const groups = buildGroups([spot('a', 400, 500), spot('b', 460, 500)], { ...v, z: 1.1 }, 1000, 1000, 1, 480, 500);
    expect(groups).toHaveLength(2);
  });

  it('drops spots outside the margins and spots without an act key', () => {
    // On screen `edge` is at x 29 and `bottom` at y 959, while `in` at 31, 957 is kept, which pins
    // the left and bottom margins to within 2 px.
    const groups = buildGroups(
      [spot('edge', 500 - 471, 500), spot('bottom', 500, 500 + 459), spot('', 500, 500), spot('in', 500 - 469, 500 + 457)],
      v, 1000, 1000, 1, 0, 0,
    );
    expect(groups.map((g) => g.spot.act)).toEqual(['in']);
  });
});
