import { describe, expect, it } from 'vitest';
import { wander, type Alien } from './moon';
import { MX, MZ } from './spaceRules';

describe('the villagers', () => {
  it('wander within 300 of the anchor, hopping between targets', () => {
    let seed = 7;
    const random = () => ((seed = (seed * 16807) % 2147483647) - 1) / 2147483646;
    const a: Alien = { name: 'ZORG', x: MX + 140, y: MZ, tx: MX + 140, ty: MZ, wt: 0, heading: 0, phase: 0, moving: false, mesh: null };
    let moved = 0;
    for (let i = 0; i < 6000; i++) {
      wander(a, 1 / 30, random);
      if (a.moving) moved++;
      expect(Math.hypot(a.x - MX, a.y - MZ)).toBeLessThanOrEqual(300.001);
    }
    expect(moved).toBeGreaterThan(100);
    expect(a.phase).toBeGreaterThan(0);
  });
});
