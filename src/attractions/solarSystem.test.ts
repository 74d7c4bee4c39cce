/*
 * Checks the orbit and push rules on plain records, with no scene built. A random source fixed at
 * 0 starts every planet at angle 0, so positions can be worked out by hand. Tests make fresh
 * orbits because solarStep changes both the orbits and the rocket it is given.
 */
import { describe, expect, it } from 'vitest';
import { PLANETS, SUN_PUSH_R, SUN_TOAST, newOrbits, orbitOffset, solarStep } from './solarSystem';
import { SAX, SALT, SAZ, SUN_POS, EDGE_R, CEILING } from './spaceRules';

const rocketAt = (x: number, y: number, z: number) => ({ x, y, z, speed: 1000, yaw: 0, pitch: 0 });

describe('the solar system', () => {
  it('draws new start angles and tilts per page load, tilts within ±0.25', () => {
    const a = newOrbits();
    const b = newOrbits();
    expect(a.map((o) => o.ang)).not.toEqual(b.map((o) => o.ang));
    for (const o of [...a, ...b]) {
      expect(Math.abs(o.tilt)).toBeLessThanOrEqual(0.25);
      expect(o.ang).toBeGreaterThanOrEqual(0);
      expect(o.ang).toBeLessThan(Math.PI * 2);
    }
  });

  it('pushes the rocket out of a planet with its name, and out of the sun, only in free flight', () => {
    const orbits = newOrbits(() => 0);
    const at = { x: 0, y: 0, z: 0 };
    const mars = orbits[2]!;
    // Angle 0 puts Mars 4100 from the sun along x with no height offset; the dt of 0 below keeps
    // it there.
    orbitOffset(mars, at);
    for (const mode of ['launch', 'reentry', 'walk']) {
      const r = rocketAt(SUN_POS.x + at.x, SUN_POS.y + at.y, SUN_POS.z + at.z);
      expect(solarStep(newOrbits(() => 0), 0, mode, r)).toBeNull();
      expect(r.speed).toBe(1000);
    }
    const r = rocketAt(SUN_POS.x + at.x, SUN_POS.y + at.y, SUN_POS.z + at.z);
    expect(solarStep(orbits, 0, 'space', r)).toBe('MARS gravity!');
    // Mars has radius 120, so the rocket ends 190 from its centre, and the factor 0.3 cuts its
    // speed to 300.
    expect(Math.hypot(r.x - SUN_POS.x - at.x, r.y - SUN_POS.y - at.y, r.z - SUN_POS.z - at.z)).toBeCloseTo(PLANETS[2]!.radius + 70, 3);
    expect(r.speed).toBeCloseTo(300, 6);
    // Mercury's push zone starts 2400 - 160 = 2240 out, so here only the sun acts.
    const hot = rocketAt(SUN_POS.x + 100, SUN_POS.y, SUN_POS.z);
    expect(solarStep(orbits, 0, 'space', hot)).toBe(SUN_TOAST);
    expect(Math.hypot(hot.x - SUN_POS.x, hot.y - SUN_POS.y, hot.z - SUN_POS.z)).toBeCloseTo(SUN_PUSH_R, 3);
    expect(hot.speed).toBeCloseTo(200, 6);
  });

  it('advances each orbit at 0.05 × its factor a second: Mercury round in about 140 s', () => {
    const orbits = newOrbits(() => 0);
    solarStep(orbits, 1, 'walk', rocketAt(0, 0, 0));
    expect(orbits[0]!.ang).toBeCloseTo(0.045, 6);
    expect((2 * Math.PI) / (0.05 * PLANETS[0]!.speed)).toBeCloseTo(139.6, 0);
  });

  it('puts the sun within reach: inside the deep-space circle and under the ceiling', () => {
    expect(Math.hypot(SUN_POS.x - SAX, SUN_POS.z - SAZ)).toBeLessThan(EDGE_R);
    expect(SUN_POS.y).toBeLessThan(CEILING);
    // A precision of -1 accepts a difference under 5.
    expect(SUN_POS.y - SALT).toBeCloseTo(5742, -1);
  });
});
