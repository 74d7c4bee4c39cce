/*
 * Pins down, on plain objects without a scene, the box a building presents to shots, when a
 * segment counts as blocked, and how traffic cars are told apart.
 */
import { describe, expect, it } from 'vitest';
import { blockedBy, buildingBox, checkUniqueKeys, trafficKey } from './aimRules';

describe('the building box', () => {
  it.each([
    ['no roof, no storeys: one storey', {}, 34 + 14],
    ['two floors', { floors: 2 }, 68 + 14],
    ['a tower of 5', { tall: 5, floors: 2 }, 170 + 14],
    ['a high roof', { roofH: 120, floors: 1 }, 120 + 14],
  ])('%s', (_w, extra, top) => {
    // The low y side moves out by 6, from 200 to 194, while the other sides keep the rectangle.
    const box = buildingBox({ x: 100, y: 200, w: 50, h: 40, ...extra });
    expect(box).toEqual({ x0: 100, x1: 150, y0: 194, y1: 240, top });
  });

  // By the rule above this box spans y 94 to 150 with its top at 34 + 14 = 48. A shot ending at y
  // 95.5 is 1.5 inside and still passes.
  const B = [{ x: 100, y: 100, w: 50, h: 50, floors: 1 }];
  it.each([
    ['through the middle', [50, 30, 125, 200, 17, 125], true],
    ['passing beside', [50, 30, 90, 200, 17, 90], false],
    ['over the roof', [50, 200, 125, 200, 200, 125], false],
    ['ending just inside the wall', [125, 30, 50, 125, 17, 95.5], false],
    ['shorter than 1 unit', [125, 30, 125.2, 125, 30, 125.5], false],
  ])('a shot %s', (_w, seg, want) => {
    const [ax, ah, ay, bx, bh, by] = seg as number[];
    expect(blockedBy(B, ax!, ah!, ay!, bx!, bh!, by!)).toBe(want);
  });
});

describe('traffic identities', () => {
  // The odd numbers show that the key keeps full precision and exponent form instead of rounding.
  const car = (speed0: number, x1 = 10) => ({ kind: 'car', speed0, rect: { x1, x2: 300.5, y1: 0.1 + 0.2, y2: 1e21 } });
  it('joins the fields in their shortest exact form', () => {
    expect(trafficKey(car(90))).toBe('npc239:car:90:10:300.5:0.30000000000000004:1e+21');
  });
  it('refuses two cars with the same identity', () => {
    expect(() => checkUniqueKeys([car(90), car(80)])).not.toThrow();
    expect(() => checkUniqueKeys([car(90), car(90)])).toThrow('Traffic persistence identities are not unique');
  });
});
