/*
 * Checks the star table, the movement rule and the line of fire on plain objects, with no scene.
 * `unit` makes a fresh mover for each check because stepToward changes it in place, and the tests
 * read x, y and yaw back from it. `blocked` judges a point by its direction from (1000, 1000), so
 * a unit tested on it has to start there.
 */
import { describe, expect, it } from 'vitest';
import { FORCE_DEFS, compositionOf, lineOfFire, stepToward, type ForceKind, type Ground, type Mover } from './forceRules';

/** Ground on which the steps from (1000, 1000) in the given headings are blocked (for bodies of at least `minR`). */
function blocked(headings: readonly number[], minR = 0): Ground {
  return {
    w: 10_000,
    h: 10_000,
    // atan2 takes x first, as in stepToward, so heading 0 is +y. Distance plays no part, and the
    // 1e-6 absorbs rounding in the step's sine and cosine.
    solid: (x, y, r) => r >= minR && headings.some((h) => Math.abs(Math.atan2(x - 1000, y - 1000) - h) < 1e-6),
  };
}
const open: Ground = { w: 10_000, h: 10_000, solid: () => false };
const unit = (force309: ForceKind, x = 1000, y = 1000): Mover => ({ force309, x, y, yaw: 0 });

describe('the heavy forces by stars', () => {
  it.each([
    [0, 0, 0, 0, 0],
    [3, 0, 0, 0, 0],
    [4, 2, 1, 1, 0],
    [5, 3, 2, 2, 1],
  ])('%i stars: %i soldiers, %i tanks, %i robots, %i helicopters', (s, army, tank, robot, heli) => {
    expect(compositionOf(s)).toEqual({ army, tank, robot, heli });
  });
});

describe('closing in', () => {
  it('a ground unit goes straight at the player over open ground, one speed-step a frame', () => {
    const u = unit('army');
    expect(stepToward(u, 0.1, 1000, 2000, open)).toBe(true);
    // 152 × 0.1 = 15.2, well under the 885 left before the stand-off of 115.
    expect([u.x, u.y, u.yaw]).toEqual([1000, 1000 + 15.2, 0]);
  });

  it('stops exactly at its stand-off, and within it only turns to the player', () => {
    const u = unit('tank', 1000, 1000);
    // A full step would be 105 × 5 = 525, but 230 − 210 = 20 is all that is left to the stand-off.
    stepToward(u, 5, 1000, 1000 + FORCE_DEFS.tank.stop + 20, open);
    expect(u.y).toBeCloseTo(1020);
    const near = unit('robot', 1000, 1000);
    expect(stepToward(near, 0.1, 1100, 1000, open)).toBe(false);
    expect([near.x, near.y, near.yaw]).toEqual([1000, 1000, Math.PI / 2]);
  });

  // The same sizes as in GROUND_TURNS, so a change there has to be made here too.
  const T = 0.45;
  const N = 0.9;
  const W = 1.5;
  it.each([
    // blocked headings (the player due +y), the turn taken (null: it stays)
    [[], 0],
    [[0], T],
    [[0, T], -T],
    [[0, T, -T], N],
    [[0, T, -T, N, -N], W],
    [[0, T, -T, N, -N, W, -W], Math.PI],
    [[0, T, -T, N, -N, W, -W, Math.PI], null],
  ])('with the steps %j blocked it takes the turn %s', (heads, turn) => {
    const u = unit('army');
    const moved = stepToward(u, 0.1, 1000, 2000, blocked(heads));
    if (turn === null) {
      expect([moved, u.x, u.y]).toEqual([false, 1000, 1000]);
      return;
    }
    expect(moved).toBe(true);
    // The straight heading is 0 here, so the yaw equals the turn itself.
    expect(u.yaw).toBeCloseTo(turn);
    expect(Math.hypot(u.x - 1000, u.y - 1000)).toBeCloseTo(15.2);
  });

  it('a tank tests its steps with a wider body than a soldier', () => {
    // Solid for radius 20 and up: the soldier's 12 passes, the tank's 27 does not.
    const ground = blocked([0], 20);
    const soldier = unit('army');
    const tank = unit('tank');
    stepToward(soldier, 0.1, 1000, 2000, ground);
    stepToward(tank, 0.1, 1000, 2000, ground);
    expect([soldier.yaw, tank.yaw]).toEqual([0, T]);
  });

  it('the helicopter flies straight through buildings; the layout edge stops ground units', () => {
    const heli = unit('heli');
    stepToward(heli, 0.1, 1000, 2000, { w: 10_000, h: 10_000, solid: () => true });
    expect([heli.x, heli.y]).toEqual([1000, 1000 + 20.5]);
    const edge = unit('army', 5, 1000);
    const small: Ground = { w: 2000, h: 2000, solid: () => false };
    // Straight on and the turns up to ±0.9 would put x below 0; the 1.5 turn gives 5 − 15.2 × cos
    // 1.5 ≈ 3.9.
    stepToward(edge, 0.1, -500, 1000, small);
    expect(edge.x).toBeGreaterThanOrEqual(0);
  });
});

describe('the line of fire', () => {
  const wallAt = (y0: number, y1: number) => (_x: number, y: number) => y >= y0 && y <= y1;
  // 200 units give n = 12, so the points lie 16.7 apart: the first at 1016.7, the sixth at 1100,
  // the next at 1116.7.
  it.each([
    ['open ground', () => false, true],
    ['a wall half-way', wallAt(1095, 1105), false],
    // Only the points between are tested, each 18 apart at most: the shooter's own spot is not.
    ['something solid at the shooter only', wallAt(990, 1005), true],
    ['a thin wall between two test points', wallAt(1100.5, 1101.5), true],
  ])('%s: clear %s', (_what, solid, clear) => {
    expect(lineOfFire(1000, 1000, 1000, 1200, solid)).toBe(clear);
  });

  it('tests ceil(d / 18) − 1 points between, at radius 2', () => {
    const seen: number[][] = [];
    // 36 / 18 gives n = 2, so k = 1 is the one point tested, half-way along.
    lineOfFire(0, 0, 0, 36, (x, y, r) => {
      seen.push([x, y, r]);
      return false;
    });
    expect(seen).toEqual([[0, 18, 2]]);
  });
});
