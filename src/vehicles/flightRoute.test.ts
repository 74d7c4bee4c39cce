/*
 * These tests fly the automatic flight as plain numbers, with no scene, against the real airport
 * table. A record from startFlight is changed in place by repeated flightStep calls, so each test
 * drives it frame by frame at a fixed step and reads phase, altitude and position afterwards. Full
 * flights run to arrival through one shared helper, while boarding, pitch and angle wrapping are
 * checked as single calls.
 */
import { describe, expect, it } from 'vitest';
import { AIR } from '../city/planTables';
import { angleTo, canBoard, flightPitch, flightStep, startFlight, type FlightRec } from './flightRoute';

const DT = 0.05;

/** Flies until arrival; the frames it took, or -1 past the limit. Checks every frame that arrival only comes low and close. */
function flyToArrival(f: FlightRec, dx: number, dz: number, limit = 20000): number {
  // Counting starts at 1, so a success is above 0 and cannot be confused with the -1 of a flight
  // that circles for 1000 s.
  for (let i = 1; i <= limit; i++) {
    const arrived = flightStep(f, DT, dx, dz);
    if (arrived) {
      expect(f.alt).toBeLessThanOrEqual(2);
      expect(Math.hypot(dx - f.x, dz - f.z)).toBeLessThan(70);
      return i;
    }
  }
  return -1;
}

describe('the flight', () => {
  it('taxis for 1.25 s and 187.5 of runway before it climbs', () => {
    const f = startFlight({ from: 'orvu', dest: 'rampur' }, AIR.orvu);
    let frames = 0;
    while (f.phase === 'taxi') {
      flightStep(f, DT, AIR.rampur.px, AIR.rampur.pz);
      frames++;
    }
    // Speed grows by 240 * 0.05 = 12 a frame, so 300 is reached on frame 25. The moves add up to
    // 0.6 * (1 + ... + 25) = 195, which is 7.5 over the continuous value and just inside the
    // tolerance of 8.
    expect(frames * DT).toBeCloseTo(1.25, 5);
    // 187.5 in continuous time; frame by frame the speed is raised before each move.
    expect(Math.abs(f.x - AIR.orvu.px - 187.5)).toBeLessThan(8);
    expect(f.alt).toBe(0);
  });

  it.each([
    ['orvu', 'sherpur'],
    ['sultan', 'orvu'],
    ['rampur', 'sultan'],
    ['sherpur', 'rampur'],
  ] as const)('flies from %s to %s and lands at the parking point', (from, to) => {
    const f = startFlight({ from, dest: to }, AIR[from]);
    expect(flyToArrival(f, AIR[to].px, AIR[to].pz)).toBeGreaterThan(0);
  });

  it('goes straight into the landing when the destination is near where the climb ends', () => {
    const f = startFlight({ from: 'orvu', dest: 'sultan' }, AIR.orvu);
    // A destination 400 ahead of the point where the climb reaches 230.
    while (f.phase === 'taxi' || f.alt < 230) flightStep(f, DT, f.x + 400, f.z);
    // Altitude gains 8.5 a frame, so cruise frame 28 reaches 238. The target moves with the
    // airliner and stays under 520 away, so that same frame switches the phase.
    expect(f.phase).toBe('land');
  });

  it('lands from any approach: it keeps turning at 120 or more until low and close', () => {
    let seed = 7;
    // A fixed seed repeats the same 40 starts on each run. Yaw reaches past π either way, which
    // exercises the wrapping in angleTo.
    const rnd = (): number => ((seed = (seed * 16807) % 2147483647) / 2147483647);
    for (let k = 0; k < 40; k++) {
      const f: FlightRec = {
        from: 'orvu', dest: 'orvu', phase: 'land', t: 0, sp: 120 + rnd() * 310, alt: 240,
        x: (rnd() - 0.5) * 1000, z: (rnd() - 0.5) * 1000, yaw: rnd() * 7 - 3.5,
      };
      expect(flyToArrival(f, 0, 0)).toBeGreaterThan(0);
      expect(f.sp).toBeGreaterThanOrEqual(120);
    }
  });

  it('pitches nose up while climbing and nose down while landing, else level', () => {
    const f = startFlight({ from: 'orvu', dest: 'rampur' }, AIR.orvu);
    expect(flightPitch(f)).toBe(0);
    expect(flightPitch({ ...f, phase: 'cruise', alt: 100 })).toBe(0.16);
    expect(flightPitch({ ...f, phase: 'cruise', alt: 240 })).toBe(0);
    expect(flightPitch({ ...f, phase: 'land', alt: 50 })).toBe(-0.1);
    expect(flightPitch({ ...f, phase: 'land', alt: 1 })).toBe(0);
  });
});

describe('boarding the airliner', () => {
  const at = AIR.sultan;
  it.each([
    ['on the parking point with a ticket from here', { from: 'sultan', dest: 'rampur' }, 'walk', 'sultan', 0, true],
    ['210 from the parking point', { from: 'sultan', dest: 'rampur' }, 'walk', 'sultan', 210, true],
    ['220 from the parking point', { from: 'sultan', dest: 'rampur' }, 'walk', 'sultan', 220, false],
    ['without a ticket', null, 'walk', 'sultan', 0, false],
    ['while the airliner stands elsewhere', { from: 'sultan', dest: 'rampur' }, 'walk', 'orvu', 0, false],
    ['from a car', { from: 'sultan', dest: 'rampur' }, 'drive', 'sultan', 0, false],
  ] as const)('%s', (_what, ticket, mode, parked, off, ok) => {
    // The offset is along x only, so it equals the distance; 210 itself still counts as within
    // reach.
    expect(!!canBoard(ticket, mode, parked, at.px + off, at.pz, AIR)).toBe(ok);
  });
});

describe('the signed angle', () => {
  it.each([
    [0, 1, 1],
    [0, -1, -1],
    [3, -3, 2 * Math.PI - 6],
    [0, Math.PI, Math.PI],
    [0, -Math.PI, Math.PI],
  ])('from %d to %d is %d', (a, b, want) => {
    // From 3 to -3 the raw difference of -6 wraps to about 0.283, the short way round. A half turn
    // comes out as +π from either side, because -π is outside the range.
    expect(angleTo(a, b)).toBeCloseTo(want, 9);
  });
});
