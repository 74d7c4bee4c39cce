/*
 * Steps setGlowLevel through night and day on a material placed in the shared city.glowMat, which
 * must be set first because the function does nothing while it is null.
 */
import { describe, expect, it } from 'vitest';
import { city, makeGlowMaterial, setGlowLevel } from './scenery';

describe('lamp glows', () => {
  it('are hidden as built and stay hidden by day, show at night and hide again at dawn', () => {
    const m = makeGlowMaterial(null);
    city.glowMat = m;
    // As built: clear and not drawn, before any frame has set a level.
    expect([m.visible, m.opacity]).toEqual([false, 0]);
    setGlowLevel(0);
    expect([m.visible, m.opacity]).toEqual([false, 0]);
    setGlowLevel(0.8);
    expect(m.visible).toBe(true);
    // 0.9 * 0.8, compared loosely because of float rounding.
    expect(m.opacity).toBeCloseTo(0.72);
    setGlowLevel(0.4);
    expect([m.visible, m.opacity]).toEqual([true, expect.closeTo(0.36)]);
    setGlowLevel(0);
    expect([m.visible, m.opacity]).toEqual([false, 0]);
  });

  it('a material shown by someone else at level 0 is hidden by the first update', () => {
    const m = makeGlowMaterial(null);
    // Opacity is already 0 here, so visibility has to be compared on its own.
    m.visible = true;
    city.glowMat = m;
    setGlowLevel(0);
    expect(m.visible).toBe(false);
  });
});
