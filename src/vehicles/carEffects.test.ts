/*
 * Pins the decisions behind the car's effects to numbers: when tyres mark, which puff comes out,
 * how marks fade, which lights a time of day allows and where car-local points land. `drive` fills
 * in an idle input, so each table row names only what matters to it, and the rows sit on both
 * sides of a threshold.
 */
import { describe, expect, it } from 'vitest';
import { carLocal, glowsOn, isNight, puffKind, skids, type DriveInput } from './carEffects';
import { makeRing, puffOpacity, skidOpacity, takeSlot } from '../render/effects';
import { darknessAt } from '../render/sky';

const drive = (o: Partial<DriveInput> = {}): DriveInput => ({ speed: 0, brake: 0, gas: 0, left: 0, right: 0, joyDx: 0, keys: {}, ...o });

describe('skid marks', () => {
  it.each([
    ['braking hard at 180', drive({ speed: 180, brake: 1 }), true],
    ['braking at 170', drive({ speed: 170, brake: 1 }), false],
    ['S held at 200', drive({ speed: 200, keys: { s: true } }), true],
    ['turning at 185', drive({ speed: 185, left: 1 }), false],
    ['turning at 195', drive({ speed: 195, left: 1 }), true],
    ['joystick turn at 195', drive({ speed: 195, joyDx: 0.7 }), true],
    ['D held at 195', drive({ speed: 195, keys: { d: true } }), true],
    ['both pedals at 195', drive({ speed: 195, left: 1, right: 1 }), false],
    ['braking in reverse', drive({ speed: -200, brake: 1 }), false],
  ])('%s: %s', (_what, input, mark) => {
    // Turning at 185 passes the 170 gate but not the 190 for turns. Both pedals cancel out as left
    // − right = 0. Reverse passes on |speed|, yet braking needs a signed speed above 40.
    expect(skids(input)).toBe(mark);
  });
  it('reuses the oldest of 80 marks first', () => {
    const r = makeRing(80);
    const used = Array.from({ length: 81 }, () => takeSlot(r, 7));
    expect(used[80]).toBe(0);
    expect(used[79]).toBe(79);
  });
  it('stays at 0.68 until 4.25 s are left and is gone at 0', () => {
    // The fade is linear: with 2 s left, 0.68 × 2 / 4.25 = 0.32.
    expect([skidOpacity(7), skidOpacity(4.25), skidOpacity(2), skidOpacity(0)].map((x) => +x.toFixed(4))).toEqual([0.68, 0.68, 0.32, 0]);
    expect([puffOpacity(0.85), puffOpacity(0)].map((x) => +x.toFixed(4))).toEqual([0.5525, 0]);
  });
});

describe('puffs', () => {
  it.each([
    ['off-road at 100 without gas', drive({ speed: 100 }), true, 'dust'],
    ['off-road at 80 without gas', drive({ speed: 80 }), true, null],
    ['road, gas at 200', drive({ speed: 200, gas: 1 }), false, 'exhaust'],
    ['road, W at 10', drive({ speed: 10, keys: { w: true } }), false, 'exhaust'],
    ['road, gas at 300', drive({ speed: 300, gas: 1 }), false, null],
    ['road, coasting', drive({ speed: 150 }), false, null],
  ])('%s', (_what, input, offRoad, kind) => {
    expect(puffKind(input, offRoad)).toBe(kind);
  });
});

describe('night for the car lights', () => {
  it('has beams and brake lights from about 19:00 and only glows at 18:45', () => {
    // `darknessAt` takes minutes after midnight. At 18:45 the darkness lies above 0.25 (glows) but
    // not above 0.35 (beams).
    expect([isNight(darknessAt(19 * 60)), glowsOn(darknessAt(19 * 60))]).toEqual([true, true]);
    expect([isNight(darknessAt(18 * 60 + 45)), glowsOn(darknessAt(18 * 60 + 45))]).toEqual([false, true]);
    expect(glowsOn(darknessAt(18 * 60 + 30))).toBe(false);
  });
  it('places car-local points by the car yaw', () => {
    const p = carLocal(100, 200, 0, -9, -26, { x: 0, y: 0 });
    expect(p).toEqual({ x: 91, y: 174 });
    // A quarter turn sends forward to +x; cos(π/2) is not exactly 0 in floats, hence the
    // tolerance.
    const q = carLocal(0, 0, Math.PI / 2, 0, 10, { x: 0, y: 0 });
    expect(q.x).toBeCloseTo(10, 6);
    expect(q.y).toBeCloseTo(0, 6);
  });
});
