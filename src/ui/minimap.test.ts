/*
 * Runs the minimap painters against a fake 2D context that logs their calls, then checks
 * positions, sizes and colours in that log. The city picture is compared with the live World plan,
 * while the estate inset gets a layout of its own. The place dots also read World, so that test
 * swaps the shared spots list and puts it back afterwards.
 */
import { describe, expect, it } from 'vitest';
import { World } from '../city/world';
import { MM_S, arrow, paintCityPicture, type MinimapCtx, type PictureCtx } from './minimap';
import { INSET_H, INSET_W, INSET_X, INSET_Y, drawPlaceDots, inEstateBox, insetX, insetY } from './minimapLayers';
import type { EstateLayout } from '../city/estate';

/** Records the points of paths and the fills, with the colour in force. */
function recorder() {
  const ops: { op: string; a: number[]; c: string }[] = [];
  const ctx = {
    fillStyle: '',
    strokeStyle: '',
    lineWidth: 1,
    // The colour is copied at the moment of the call, because painters keep reassigning fillStyle
    // on the same context.
    fillRect(...a: number[]) { ops.push({ op: 'fillRect', a, c: String(ctx.fillStyle) }); },
    moveTo(...a: number[]) { ops.push({ op: 'moveTo', a, c: '' }); },
    lineTo(...a: number[]) { ops.push({ op: 'lineTo', a, c: '' }); },
    arc(...a: number[]) { ops.push({ op: 'arc', a, c: String(ctx.fillStyle) }); },
    beginPath() {},
    closePath() {},
    fill() {},
    clearRect() {},
    strokeRect() {},
    drawImage() {},
  };
  return { ctx: ctx as unknown as MinimapCtx & PictureCtx, ops };
}

describe('city picture', () => {
  it('paints grass, every road tile once, then the buildings last in their wall colours', () => {
    const { ctx, ops } = recorder();
    paintCityPicture(ctx, 150, 120);
    expect(MM_S).toBe(0.009765625);
    expect(ops[0]).toEqual({ op: 'fillRect', a: [0, 0, 150, 120], c: '#3f7a34' });
    let roads = 0;
    for (let ty = 0; ty < 72; ty++) for (let tx = 0; tx < 96; tx++) if (World.isRoad(tx, ty)) roads++;
    // Width tells road tiles from the old bridge, which shares their colour. A tile is 150 / 96 =
    // 1.5625 px plus the 0.5 px seam, while the bridge is two tiles, 3.125 px.
    const roadFills = ops.filter((o) => o.c === '#3a3d42' && o.a[2] === 1.5625 + 0.5);
    expect(roadFills).toHaveLength(roads);
    const last = ops.slice(-World.B.length);
    expect(last.map((o) => o.c)).toEqual(World.B.map((b) => b.wall));
    expect(last[0]!.a).toEqual([World.B[0]!.x * MM_S, World.B[0]!.y * MM_S, World.B[0]!.w * MM_S, World.B[0]!.h * MM_S]);
  });
});

describe('player arrow', () => {
  it.each([
    [0, 0, 5], // heading 0 faces +y, drawn downward
    [Math.PI, 0, -5],
    [Math.PI / 2, 5, 0],
    [-Math.PI / 2, -5, 0],
    [Math.PI / 4, 5 * Math.SQRT1_2, 5 * Math.SQRT1_2],
  ])('at heading %f its tip points along (sin h, cos h)', (h, dx, dy) => {
    const { ctx, ops } = recorder();
    arrow(ctx, 50, 60, h);
    // The arrow starts its path at the tip, so the single moveTo is the tip and the two lineTo
    // calls are the base corners.
    const tip = ops.find((o) => o.op === 'moveTo')!.a;
    expect(tip[0]! - 50).toBeCloseTo(dx);
    expect(tip[1]! - 60).toBeCloseTo(dy);
    // Base corners 4 px behind the point, 3.5 px to either side.
    const [l, r] = ops.filter((o) => o.op === 'lineTo').map((o) => o.a);
    expect(Math.hypot(l![0]! - r![0]!, l![1]! - r![1]!)).toBeCloseTo(7);
    // The midpoint of the base lies 4 px behind the centre and (dx, dy) reaches 5 px ahead, so
    // their dot product is -4 × 5 = -20 at any heading.
    expect(((l![0]! + r![0]!) / 2 - 50) * dx + ((l![1]! + r![1]!) / 2 - 60) * dy).toBeCloseTo(-20);
  });
});

describe('estate inset and place dots', () => {
  const e: EstateLayout = {
    EX0_Z87: 16260, EX1_Z87: 20160, EZ0_Z87: 6000, EZ1_Z87: 8400, ECX_Z87: 18210, ECZ_Z87: 7200, ROADY_Z87: 7200,
    MK_Z87: { x: 19900, z: 6940 },
  };

  it('maps the estate onto the 46 × 34 inset at (101, 3)', () => {
    expect([INSET_X, INSET_Y, INSET_W, INSET_H]).toEqual([101, 3, 46, 34]);
    expect([insetX(e, e.EX0_Z87), insetY(e, e.EZ0_Z87)]).toEqual([101, 3]);
    expect([insetX(e, e.EX1_Z87), insetY(e, e.EZ1_Z87)]).toEqual([147, 37]);
    expect(inEstateBox(e, e.EX0_Z87 - 59, e.EZ0_Z87 - 159)).toBe(true);
    // The margin's edge is outside: 60 units west of EX0_Z87 fails where 59 passed. The second
    // coordinate, 7000, lies well within the estate, so only the first decides.
    expect(inEstateBox(e, e.EX0_Z87 - 60, 7000)).toBe(false);
  });

  it('draws a dot in its glyph colour for each spot that has a glyph, none for the others', () => {
    // Splicing keeps the same array object in World and returns the removed spots for the restore.
    // The home spot has no glyph, so three spots yield two dots.
    const was = World.spots.splice(0, World.spots.length,
      { x: 1000, y: 2000, r: 40, act: 'mandir', prompt: '' },
      { x: 1000, y: 2000, r: 40, act: 'home', prompt: '' },
      { x: 15264, y: 7028, r: 90, act: 'go_estate', prompt: '' },
    );
    try {
      const { ctx, ops } = recorder();
      drawPlaceDots(ctx);
      const dots = ops.filter((o) => o.op === 'arc').map((o) => [o.a[0], o.a[1], o.a[2], o.c]);
      expect(dots).toEqual([
        [1000 * MM_S, 2000 * MM_S, 1.9, '#e8a83a'],
        [15264 * MM_S, 7028 * MM_S, 1.9, '#d8b93a'],
      ]);
    } finally {
      // Runs even when an expectation throws, so later tests get the real spots back.
      World.spots.splice(0, World.spots.length, ...was);
    }
  });
});
