/*
 * Checks the sky functions at chosen clock minutes and weathers against worked numbers, then the
 * seeded random stream and the cloud noise drawn from it. The sky-state cases share one helper
 * that turns minutes into a sun direction and passes its height on to the day, dusk, moon and star
 * functions, so a change to the direction formula moves them all. Direction and colour functions
 * write into the object they are given, which is why calls get a fresh one.
 */
import { describe, expect, it } from 'vitest';
import { darknessAt } from './sky';
import {
  cloudNoise,
  cloudSpriteShown,
  dayFactor,
  duskFactor,
  fogColor,
  lcg,
  moonOpacity,
  overcastFor,
  plainSkyColor,
  starAlpha,
  sunDirection,
  sunIntensity,
  sunLightPos,
} from './skyMath';

const at = (h: number, m = 0) => h * 60 + m;
const v = () => ({ x: 0, y: 0, z: 0 });

describe('darkness by hour', () => {
  // Darkness runs in straight ramps of 0.4 an hour: 0.8 at 05:00 down to 0 at 07:00, and 0 at
  // 18:00 up to 0.8 at 20:00.
  it.each([
    [at(5), 0.8],
    [at(5, 30), 0.6],
    [at(6), 0.4],
    [at(7), 0],
    [at(12), 0],
    [at(18), 0],
    [at(18, 30), 0.2],
    [at(19), 0.4],
    [at(20), 0.8],
    [at(0), 0.8],
    [at(23, 59), 0.8],
  ])('at minute %i it is %f', (m, d) => {
    expect(darknessAt(m)).toBeCloseTo(d, 6);
  });
});

describe('sky state over the day', () => {
  const state = (minutes: number, weather = 'dhoop') => {
    const s = sunDirection(minutes, v());
    const day = dayFactor(s.y);
    const overcast = overcastFor(weather);
    return { s, day, dusk: duskFactor(s.y), overcast, sun: sunIntensity(day, overcast), moon: moonOpacity(day, s.y, overcast), stars: starAlpha(s.y, overcast) };
  };
  it('puts the sun on the horizon at 06:00 and 18:00 with full dusk', () => {
    for (const m of [at(6), at(18)]) {
      const st = state(m);
      expect(st.s.y).toBeCloseTo(0, 6);
      expect(st.dusk).toBeCloseTo(1, 6);
      // At height 0 the day ramp from -0.12 to 0.16 is part way: t = 0.12 / 0.28, about 0.43,
      // smoothed to about 0.39.
      expect(st.day).toBeGreaterThan(0);
      expect(st.day).toBeLessThan(1);
    }
    expect(state(at(6)).s.x).toBeGreaterThan(0.9);
    expect(state(at(18)).s.x).toBeLessThan(-0.9);
  });
  it('is full day at noon, no dusk, sun high', () => {
    const st = state(at(12));
    // The fixed z of -0.28 tilts the path, so the peak is 1 / hypot(1, 0.28), not 1.
    expect(st.s.y).toBeCloseTo(0.963, 3);
    expect(st.day).toBe(1);
    expect(st.dusk).toBe(0);
    expect(st.sun).toBeCloseTo(1.08, 6);
    expect(st.moon).toBe(0);
    expect(st.stars).toBe(0);
  });
  it('shows the moon and the stars at a clear midnight, and hides both in rain', () => {
    const clear = state(0);
    expect(clear.day).toBe(0);
    expect(clear.moon).toBeCloseTo(1, 6);
    expect(clear.stars).toBeCloseTo(0.95, 6);
    const rain = state(0, 'barish');
    // Exactly 0, because cover clamps to 1 from overcast 0.65 on and rain has 0.82.
    expect(rain.moon).toBe(0);
    expect(rain.stars).toBe(0);
  });
  it('dims the noon sun in rain to about 0.65', () => {
    expect(state(at(12), 'barish').sun).toBeCloseTo(0.13 + 0.95 * (1 - 0.55 * 0.82), 6);
    expect(state(at(12), 'barish').sun).toBeCloseTo(0.65, 2);
  });
  it('reads overcast from the weather, clear for anything unknown', () => {
    expect([overcastFor('barish'), overcastFor('badal'), overcastFor('snow'), overcastFor('dhoop'), overcastFor(undefined)]).toEqual([0.82, 0.65, 0.72, 0, 0]);
  });
});

describe('plain sky, fog and light', () => {
  it('goes flat grey-blue in cloudy weather and keeps no cloud sprite there', () => {
    const c = plainSkyColor(1, 0, 0.65, { r: 0, g: 0, b: 0 });
    expect(c.r).toBeCloseTo(0.65, 6);
    expect(c.g).toBeCloseTo(0.69, 6);
    expect(c.b).toBeCloseTo(0.71, 6);
    // Low quality needs overcast of 0.05 or less, so even the first five sprites go; high quality
    // ignores overcast.
    expect([0, 4, 5, 19].map((i) => cloudSpriteShown(i, false, 0.65))).toEqual([false, false, false, false]);
    expect([0, 4, 5].map((i) => cloudSpriteShown(i, false, 0))).toEqual([true, true, false]);
    expect([0, 19, 20].map((i) => cloudSpriteShown(i, true, 0.82))).toEqual([true, true, false]);
  });
  it('blends the fog from night blue to day and toward grey in rain', () => {
    const night = fogColor(0, 0, 0, { r: 0, g: 0, b: 0 });
    expect([night.r, night.g, night.b]).toEqual([0.1, 0.13, 0.2]);
    const day = fogColor(1, 0, 0, { r: 0, g: 0, b: 0 });
    expect(day.b).toBeCloseTo(0.81, 6);
    const rain = fogColor(1, 0, 0.82, { r: 0, g: 0, b: 0 });
    expect(rain.r).toBeCloseTo(0.65, 6);
  });
  it('keeps the sun light above the player and never under 80', () => {
    const s = sunDirection(0, v());
    const p = sunLightPos(1000, 2000, s, v());
    // The midnight sun gives 700 * -0.963, about -674, which the floor lifts to 80.
    expect(p.y).toBe(80);
    const noon = sunLightPos(1000, 2000, sunDirection(at(12), v()), v());
    expect(noon.y).toBeCloseTo(700 * 0.9629, 0);
    expect(noon.x).toBeCloseTo(1000, 0);
  });
});

describe('seeded pictures', () => {
  it('draws the same stream from the sky seed every time', () => {
    const a = lcg(1682026);
    const b = lcg(1682026);
    const first = [a(), a(), a()];
    expect([b(), b(), b()]).toEqual(first);
    // The product is about 2.8e12, below 2 ** 53, so plain number arithmetic stays exact and must
    // agree with the generator's 32-bit wraparound.
    expect(first[0]).toBeCloseTo(((1682026 * 1664525 + 1013904223) % 2 ** 32) / 2 ** 32, 9);
  });
  it('bakes an opaque grey noise that tiles across its edges', () => {
    const n = cloudNoise(256);
    const px = (x: number, y: number) => n[(y * 256 + x) * 4]!;
    let seam = 0;
    let inside = 0;
    for (let y = 0; y < 256; y += 8) {
      seam += Math.abs(px(255, y) - px(0, y));
      inside += Math.abs(px(128, y) - px(127, y));
    }
    // Columns 255 and 0 meet when the picture repeats, so their step is measured against an
    // ordinary neighbouring pair. Over the 32 sampled rows, 64 allows two grey levels a row on top
    // of three times the inner step.
    expect(seam).toBeLessThan(inside * 3 + 64);
    expect(n[3]).toBe(255);
    expect(n[0]).toBe(n[1]);
  });
});
