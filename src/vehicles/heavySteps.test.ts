/*
 * Runs the step functions on plain records with stub collision tests, then reads the result back
 * from the same record, since each step changes the one it is given. Most stubs ignore the
 * position: `open` reports nothing solid, and those that compare `r` answer true for one radius
 * only, so they also pin which radius a vehicle asks for. The exit cases do look at the point, to
 * block chosen sides.
 */
import { describe, expect, it } from 'vitest';
import { H, W } from '../city/world';
import { exitDistance, exitPoint, flightPhysics, tankPhysics, type FlightInput, type FlyRec, type HeavyRec } from './heavySteps';

const open = (): boolean => false;
const input = (o: Partial<FlightInput> = {}): FlightInput => ({ throttle: 0, steer: 0, climb: 0, descend: 0, ...o });
/**
 * Yaw 0 points along +y, so a move shows in `y` alone. The start lies well inside the map because
 * the margin check runs at every altitude: from (0, 0) each move would be blocked.
 */
const flier = (o: Partial<FlyRec>): FlyRec => ({ x: 5000, y: 5000, yaw: 0, alt: 0, speed: 0, kind: 'heli', ...o });
const dt = 1 / 60;

describe('the tank', () => {
  // Drag comes before the turning threshold, so the starting speed is not the one compared. At dt
  // 1/60 a frame keeps 0.98 of it: 7 becomes 6.86 and turns, while 6 / 0.98 lands on 6, which is
  // not above 6.
  it.each([
    ['creeping at 5', 5, false],
    ['at 6 exactly', 6 / (1 - 1.2 * dt), false],
    ['at 7', 7, true],
    ['backing at −7', -7, true],
  ])('turns only above |speed| 6: %s', (_what, speed, turns) => {
    const t: HeavyRec = { x: 0, y: 0, yaw: 1, speed };
    tankPhysics(t, input({ steer: 1 }), dt, open);
    expect(t.yaw !== 1).toBe(turns);
  });

  // The turn scales with speed / 80, sign included. After drag 80 gives a factor of 0.98 and −60
  // gives −0.735, so the same steering moves yaw in opposite directions.
  it('turns right with positive steering, and the other way when backing', () => {
    const fwd: HeavyRec = { x: 0, y: 0, yaw: 0, speed: 80 };
    const back: HeavyRec = { x: 0, y: 0, yaw: 0, speed: -60 };
    tankPhysics(fwd, input({ steer: 1 }), dt, open);
    tankPhysics(back, input({ steer: 1 }), dt, open);
    expect(fwd.yaw).toBeLessThan(0);
    expect(back.yaw).toBeGreaterThan(0);
  });

  it('settles within −60 … 190 and bounces at −0.2 off a solid point, staying put', () => {
    const t: HeavyRec = { x: 0, y: 0, yaw: 0, speed: 0 };
    // Ten seconds of frames, each closing 2 % of the gap to the settling speed of about 114.3,
    // which is below the cap of 190. The cap therefore needs the forced 300 further down.
    for (let i = 0; i < 600; i++) tankPhysics(t, input({ throttle: 1 }), dt, open);
    // Full throttle settles where the push and the drag meet.
    expect(t.speed).toBeCloseTo((140 * (1 - 1.2 * dt)) / 1.2, 1);
    t.speed = 300;
    tankPhysics(t, input(), dt, open);
    expect(t.speed).toBe(190);
    const at = { x: t.x, y: t.y };
    // Solid only at the tank's own radius of 30. Drag still acts before the bounce: 190 becomes
    // 186.2, then −37.24.
    tankPhysics(t, input(), dt, (_x, _y, r) => r === 30);
    expect([t.x, t.y]).toEqual([at.x, at.y]);
    expect(t.speed).toBeCloseTo(-0.2 * 190 * (1 - 1.2 * dt), 6);
  });
});

describe('the helicopter', () => {
  // Steps of whole seconds make the rates readable directly. The second call would reach 62 + 124
  // = 186 and is held at 130.
  it('turns on the spot and climbs 62 a second up to 130', () => {
    const f = flier({});
    flightPhysics(f, input({ steer: 1, climb: 1 }), 1, open);
    expect(f.yaw).toBeCloseTo(-1.9, 9);
    expect(f.alt).toBe(62);
    flightPhysics(f, input({ climb: 1 }), 2, open);
    expect(f.alt).toBe(130);
  });

  // The stub is solid everywhere at radius 26, so altitude alone decides. At 26 the aircraft no
  // longer counts as low and the stub is not consulted.
  it('flies over buildings from altitude 26, and is blocked by them below it', () => {
    const building = (_x: number, _y: number, r: number) => r === 26;
    const low = flier({ alt: 25, speed: 100 });
    flightPhysics(low, input(), dt, building);
    expect(low.y).toBe(5000);
    expect(low.speed).toBeLessThan(0);
    const high = flier({ alt: 26, speed: 100 });
    flightPhysics(high, input(), dt, building);
    expect(high.y).toBeGreaterThan(5000);
  });
});

describe('the plane', () => {
  it('keeps 120 in the air with the throttle released, and has no reverse on the ground', () => {
    const air = flier({ kind: 'plane', alt: 80, speed: 300 });
    // Twenty seconds of drag would take 300 to nearly 0, so only the floor can hold the speed at
    // exactly 120.
    for (let i = 0; i < 60 * 20; i++) flightPhysics(air, input(), dt, open);
    expect(air.speed).toBe(120);
    const ground = flier({ kind: 'plane', alt: 0, speed: 0 });
    flightPhysics(ground, input({ throttle: -1 }), dt, open);
    expect(ground.speed).toBe(0);
  });

  // Climbing has no minimum speed: 70 a second gives 7 in 0.1 s, without the boost that needs more
  // than 160. The turn rate changes above altitude 4, hence one plane at 0 and one at 50.
  it('rises from standstill and turns at half rate on the ground', () => {
    const f = flier({ kind: 'plane' });
    flightPhysics(f, input({ climb: 1 }), 0.1, open);
    expect(f.alt).toBeCloseTo(7, 9);
    const g = flier({ kind: 'plane', speed: 100 });
    const a = flier({ kind: 'plane', alt: 50, speed: 130 });
    flightPhysics(g, input({ steer: 1 }), 0.1, open);
    flightPhysics(a, input({ steer: 1 }), 0.1, open);
    expect(g.yaw).toBeCloseTo(-0.07, 9);
    expect(a.yaw).toBeCloseTo(-0.14, 9);
  });

  it('flies over everything from altitude 48 but stops at 12 from the map edge', () => {
    const solid = () => true;
    const over = flier({ kind: 'plane', alt: 48, speed: 200 });
    flightPhysics(over, input(), dt, solid);
    expect(over.y).toBeGreaterThan(5000);
    // Half a unit inside the margin, so one frame at about 199 a second, some 3.3 units, crosses
    // it. The stub is open here, which leaves the margin as the only possible obstacle.
    const edge = flier({ kind: 'plane', alt: 100, speed: 200, x: 5000, y: H - 12.5 });
    flightPhysics(edge, input(), dt, () => false);
    expect(edge.y).toBe(H - 12.5);
    // Each frame the reversed quarter speed is cut to 0, the stall guard sets 120, and the edge
    // sends it back again: the plane does not move on.
    flightPhysics(edge, input(), dt, () => false);
    // At 120 the plane would move 2 units, to H − 10.5 and so past H − 12, and 120 · −0.25 gives
    // the −30.
    expect([edge.y, edge.speed]).toEqual([H - 12.5, -30]);
    const side = flier({ kind: 'plane', alt: 100, speed: 200, yaw: Math.PI / 2, x: W - 12.5 });
    flightPhysics(side, input(), dt, () => false);
    expect(side.x).toBe(W - 12.5);
  });

  it('is blocked below 48 by anything within 98 of its next point', () => {
    const f = flier({ kind: 'plane', alt: 47, speed: 200 });
    flightPhysics(f, input(), dt, (_x, _y, r) => r === 98);
    expect(f.y).toBe(5000);
  });
});

describe('getting out of an aircraft', () => {
  it('uses 116 for the plane and 40 for the helicopter', () => {
    expect([exitDistance('plane'), exitDistance('heli')]).toEqual([116, 40]);
  });

  it.each([
    ['left first', [] as string[], [40, 0]],
    ['then right', ['left'], [-40, 0]],
    ['then behind', ['left', 'right'], [0, -40]],
    ['then ahead', ['left', 'right', 'behind'], [0, 40]],
  ])('tries the four sides in order (yaw 0): %s', (_what, blocked, want) => {
    const names: Record<string, string> = { '40,0': 'left', '-40,0': 'right', '0,-40': 'behind', '0,40': 'ahead' };
    const tried: number[] = [];
    // Records each radius asked for and turns the tried point back into the name of its side, so a
    // row can block sides by name. Rounding absorbs the floating-point error of sine and cosine.
    const solid = (x: number, y: number, r: number) => {
      tried.push(r);
      return blocked.includes(names[`${Math.round(x)},${Math.round(y)}`]!);
    };
    // NaN can't match an expected coordinate, so an `out` that was never written fails the case.
    const out = { x: NaN, y: NaN };
    expect(exitPoint(0, 0, 0, 40, solid, out)).toBe(true);
    expect([Math.round(out.x), Math.round(out.y)]).toEqual(want);
    expect(tried.every((r) => r === 12)).toBe(true);
  });

  it('answers false when all four sides are blocked', () => {
    // Recognisable values show that a failed search leaves `out` as it was.
    const out = { x: 1, y: 2 };
    expect(exitPoint(0, 0, 1, 116, () => true, out)).toBe(false);
    expect(out).toEqual({ x: 1, y: 2 });
  });
});
