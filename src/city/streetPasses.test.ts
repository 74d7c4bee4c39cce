/*
 * Checks the window glow, the rooftop details and the shape pass by measuring the geometry they
 * produce. Small building records go in, and the resulting boxes are recognised by position and
 * size, so a changed dimension in a pass can make a filter here find nothing. The passes append to
 * the shared `geos` list and keep finished slices in `z210.late`. Cases therefore note the list
 * length before they start or empty the late list themselves.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { geos, takeSlice } from '../render/batch';
import { getHandle } from '../core/handles';
import type { Building } from './world';
import { z210 } from './dressing';
import { houseFrontWindows } from './houses';
import { buildGlow, glowOpacity, installRoofDetails, installShapePass, queueShapes, setWindowGlow } from './streetPasses';

/**
 * The front wall stands at z = y + h = 96, the base for the depth checks below. `extra` is spread
 * last, so it can override any field.
 */
const named = (x: number, extra: Partial<Building> = {}): Building =>
  ({ x, y: 0, w: 144, h: 96, name: 'SHOP', wall: '#aa8866', roof: '#554433', nwin: 3, floors: 1, doorX: 72, roofH: 26, ...extra }) as Building;
const tower = (x: number): Building => ({ x, y: 0, w: 96, h: 96, name: '', wall: '#8a9ab0', roof: '#3a3f46', tall: 2, floors: 2, nwin: 3, roofH: 26 }) as Building;
const suburban = (x: number): Building => ({ x, y: 0, w: 96, h: 96, name: '', wall: '#b89a78', roof: '#5e5a58', floors: 1, nwin: 2, roofH: 26 }) as Building;
/**
 * Gives [centre x, centre y, height, width] for each geometry. `computeBoundingBox` returns
 * nothing and fills a field, hence the comma expression.
 */
const centres = (list: THREE.BufferGeometry[]) =>
  list.map((g) => (g.computeBoundingBox(), g.boundingBox!)).map((b) => [(b.min.x + b.max.x) / 2, (b.min.y + b.max.y) / 2, b.max.y - b.min.y, b.max.x - b.min.x]);

describe('the night window glow', () => {
  it('follows the darkness: 0 by day, 0.475 at 0.4, 0.95 from 0.8', () => {
    const cases: Array<[number, number]> = [[0, 0], [0.2, 0.2375], [0.4, 0.475], [0.8, 0.95], [1, 0.95]];
    for (const [d, o] of cases) expect(glowOpacity(d)).toBeCloseTo(o, 6);
  });

  it('lights no window within 20 of a door, and is not drawn while clear', () => {
    const mesh = buildGlow([named(0)])!;
    const pos = mesh.geometry.attributes.position!;
    const xs = new Set<number>();
    // A glow box is 10 wide, so its corners lie 5 either side of the window place; rounding to
    // multiples of 24 brings both back to it (19 and 29 become 24).
    for (let i = 0; i < pos.count; i++) xs.add(Math.round(pos.getX(i) / 24) * 24);
    // Window places 24, 72 (the door) and 120: only 24 and 120 glow.
    expect([...xs].some((x) => Math.abs(x - 72) < 10)).toBe(false);
    expect(mesh.visible).toBe(false);
    setWindowGlow(mesh, 0.4);
    expect([mesh.visible, (mesh.material as THREE.MeshBasicMaterial).opacity]).toEqual([true, expect.closeTo(0.475, 6)]);
    setWindowGlow(mesh, 0);
    expect(mesh.visible).toBe(false);
    expect(mesh.renderOrder).toBe(2);
  });

  it('stands in front of the window panes, which are 1.5 deep boxes 1 in front of the wall', () => {
    // Every glow face must lie outside the panes (their outer face is 1.75 out), or the pane hides it.
    const box = (b: Building) => {
      const g = buildGlow([b])!.geometry;
      g.computeBoundingBox();
      return g.boundingBox!;
    };
    // The glow box is 1.2 deep and centred 2.4 out, so its inner face is at 1.8, just 0.05 clear
    // of the pane. A slightly smaller offset or a deeper box would fail here.
    expect(box(named(0)).min.z).toBeGreaterThan(96 + 1.75);
    const t = box(tower(0));
    // The largest z is used because the tower's mesh also holds the left-face boxes, which sit
    // halfway along the building and would decide the smallest z.
    expect(t.max.z).toBeGreaterThan(96 + 1.75);
    // The tower's left-face windows: the glow stands outside them to the west.
    expect(t.min.x).toBeLessThan(-1.75);
    // A suburban house's panes are its own glass, 1.4 in front at height 32: the glow covers them.
    const house = suburban(640);
    const h = box(house);
    expect(h.min.z).toBeGreaterThan(96 + 1.4);
    expect([h.min.y, h.max.y]).toEqual([expect.closeTo(23.5, 6), expect.closeTo(40.5, 6)]);
    const xs = houseFrontWindows(house);
    // Guards the next check: with no windows, `xs[0]` would be undefined.
    expect(xs.length).toBeGreaterThan(0);
    expect(h.min.x).toBeCloseTo(xs[0]! - 9, 6);
  });
});

describe('rooftop details and the shape pass', () => {
  it('puts a water tank on the first, third … named building', () => {
    z210.late.length = 0;
    // The tower does not advance the counter, so the named buildings count 0, 1 and 2, and the
    // even ones at x 0 and 2000 get tanks.
    installRoofDetails([named(0), tower(500), named(1000), named(2000)]);
    const tanks = centres(z210.late).filter(([, , h]) => h === 12);
    expect(tanks.map(([x]) => Math.round(x!))).toEqual([Math.round(0.3 * 144), Math.round(2000 + 0.3 * 144)]);
    z210.late.length = 0;
  });

  it('alternates tank and air conditioner, counting suburban houses but not towers', () => {
    const from = geos.length;
    // The suburban house takes counter 1 although it adds no shapes itself. That shifts the
    // building at 1000 to 2, a tank, and the one at 2000 to 3, an air conditioner.
    queueShapes([named(0), tower(500), suburban(800), named(1000), named(2000)]);
    const shapes = takeSlice(from);
    // A tank on legs has four 10-high legs; the air conditioner is 9 high.
    const legs = centres(shapes).filter(([, , h, w]) => h === 10 && Math.abs(w! - 1.6) < 1e-3).map(([x]) => x!);
    const acs = centres(shapes).filter(([, , h, w]) => Math.abs(h! - 9) < 1e-3 && Math.abs(w! - 14) < 1e-3).map(([x]) => x!);
    expect(legs.filter((x) => x < 200)).toHaveLength(4); // counter 0: tank
    expect(acs.filter((x) => x > 1000 && x < 1200)).toHaveLength(0); // counter 2: tank again
    expect(legs.filter((x) => x > 1000 && x < 1200)).toHaveLength(4);
    expect(acs.filter((x) => x > 2000)).toHaveLength(1); // counter 3: air conditioner
  });

  it('keeps nothing and reports the error when it fails', () => {
    z210.late.length = 0;
    const from = geos.length;
    const broken = named(500);
    // A getter that throws when the wall colour is read. The sound building comes first in the
    // list, so its shapes are already queued when the error strikes and the roll-back has
    // something to remove.
    Object.defineProperty(broken, 'wall', { get: () => { throw new Error('bad record'); } });
    installShapePass([named(0), broken]);
    expect(getHandle('__z85')).toMatchObject({ ok: false });
    expect(z210.late).toHaveLength(0);
    // The list must be back at its starting length, or the next slice taken from it could pick up
    // half a pass.
    expect(geos.length).toBe(from);
  });
});
