import { describe, expect, it } from 'vitest';
import { angLerp, clamp, lerp } from './mathx';

const PI = Math.PI;

describe('clamp and lerp', () => {
  it.each([
    [5, 0, 10, 5],
    [-3, 0, 10, 0],
    [12, 0, 10, 10],
  ])('clamp(%d, %d, %d) = %d', (v, a, b, want) => {
    expect(clamp(v, a, b)).toBe(want);
  });

  it('lerp does not clamp t', () => {
    expect(lerp(2, 6, 0.25)).toBe(3);
    expect(lerp(2, 6, 1.5)).toBe(8);
    expect(lerp(2, 6, -0.5)).toBe(0);
  });
});

describe('angLerp', () => {
  it.each([
    // a, b, t, expected
    [0, 1, 0.5, 0.5],
    [1, 0, 0.5, 0.5],
    [0, PI / 2, 1, PI / 2],
    // across ±π: through π, not through 0
    [3.0, -3.0, 0.5, PI],
    [-3.0, 3.0, 0.5, -PI],
    // more than one turn apart: only the remainder counts, keeping the sign of b − a
    [0, 2 * PI + 0.5, 1, 0.5],
    [0, -2 * PI - 0.5, 1, -0.5],
    // the result is not wrapped
    [10, 10 + 0.2, 1, 10.2],
    [3.0, -3.0, 1, 2 * PI - 3.0],
  ])('angLerp(%f, %f, %f) = %f', (a, b, t, want) => {
    expect(angLerp(a, b, t)).toBeCloseTo(want, 9);
  });

  it('stays at a when b is a full turn away, for every t', () => {
    for (const a of [0, 1, -2.5, 3.1, 40]) {
      for (const t of [0, 0.3, 0.5, 1, 2]) {
        expect(angLerp(a, a + 2 * PI, t)).toBeCloseTo(a, 9);
        expect(angLerp(a, a - 2 * PI, t)).toBeCloseTo(a, 9);
      }
    }
  });
});
