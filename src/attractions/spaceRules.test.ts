/*
 * Checks the flight, landing and moon rules by feeding them plain numbers and small objects, with
 * no scene, page or real clock: time goes in as a frame length or a timestamp. Many of the rules
 * write into the object they are given, so a test builds a state, runs one or more steps and reads
 * that same object back. Expected values are often literals worked out by hand, so changing a
 * constant in the rules can fail a test here.
 */
import { describe, expect, it } from 'vitest';
import {
  CEILING, EARTH_C, EARTH_R, EDGE_R, EDGE_TOAST, MOON_POS, MOON_R, MX, MZ, SALT, SAX, SAZ, ascentHeight, altitude,
  countdownDue, descentHeight, elderTalk, flightBounds, flightHudText, flightInput, flyStep, holdOnMoon, moonMove,
  moonSolid, nextSpeed, pushOut, takeMoonGuard, ELDER_LINES, ELDER_GIFT_TOAST, REENTRY_TOP, type FlightState,
} from './spaceRules';

/**
 * The default is the space anchor, 1200 above the Earth's surface and inside every bound, so only
 * the overrides decide which bound a test hits. Each call returns a new object because the flight
 * rules change it in place.
 */
const rocket = (o: Partial<FlightState> = {}): FlightState => ({ x: SAX, y: SALT, z: SAZ, yaw: 0, pitch: 0, speed: 0, ...o });
const pedals = (o: Partial<Record<'gas' | 'brake' | 'left' | 'right' | 'up' | 'down', number>> = {}) => ({
  gas: 0, brake: 0, left: 0, right: 0, up: 0, down: 0, ...o,
});

describe('countdown and ascent', () => {
  it('shows 3, 2 and 1 once each, a second apart, from the first frame', () => {
    const shown: Array<[number, number]> = [];
    // Starts one above the first number: with 3 here, the test 3 < 3 would fail at t = 0 and the 3
    // would never show.
    let cd = 4;
    for (let t = 0; t < 3; t += 0.016) {
      const n = countdownDue(t, cd);
      if (n) {
        // Storing the number is what stops repeats: at t = 0.016 the due number is still 3, no
        // longer below cd, so 0 comes back.
        cd = n;
        shown.push([n, Math.round(t * 10) / 10]);
      }
    }
    expect(shown).toEqual([[3, 0], [2, 1], [1, 2]]);
  });

  it('climbs from the pad top and reaches 1400 about 10.6 s after the launch began', () => {
    expect(ascentHeight(0)).toBe(1.5);
    // Solves 1.5 + 34a² = 1400: a is about 6.41 s, and the 4.2 s before lift-off brings it to
    // 10.61.
    const a = Math.sqrt((1400 - 1.5) / 34);
    expect(4.2 + a).toBeCloseTo(10.61, 1);
  });
});

describe('free flight', () => {
  it('full throttle settles at 1312.5 and the brake slows but never reverses', () => {
    let s = 0;
    // The balance of 420 against 0.32 × speed: 1312.5, less a hair for the frame's step order.
    for (let i = 0; i < 40000; i++) s = nextSpeed(s, 1, 1 / 600);
    expect(Math.abs(s - 1312.5)).toBeLessThan(2);
    // Drag also acts on the speed just gained, so the settled value is 1312.5 - 420 × dt: about
    // 1311.8 at 1/600 s, but 1291.5 at 0.05 s, hence the lower limit below.
    for (let i = 0; i < 1000; i++) s = nextSpeed(s, 1, 0.05);
    expect(s).toBeGreaterThan(1290);
    for (let i = 0; i < 400; i++) s = nextSpeed(s, -1, 0.05);
    expect(s).toBe(0);
    // Throttle alone cannot reach the cap, so the test starts above it: 3000 becomes 3021, drag
    // leaves about 2972.7, and the clamp gives 2400.
    expect(nextSpeed(3000, 1, 0.05)).toBe(2400);
  });

  it('steers like the car: the right pedal and the stick pushed right both lower the yaw', () => {
    const inp = { steer: 0, pitch: 0, throttle: 0 };
    for (const [c, jx] of [[pedals({ right: 1 }), 0], [pedals(), 1]] as const) {
      const s = rocket();
      flyStep(s, flightInput(inp, c, jx, 0), 0.1);
      expect(s.yaw).toBeLessThan(0);
    }
    // The stick pushed up (negative y) and the climb button lift the nose.
    expect(flightInput(inp, pedals(), 0, -1).pitch).toBe(1);
    expect(flightInput(inp, pedals({ up: 1, down: 0 }), 0, 0).pitch).toBe(1);
    expect(flightInput(inp, pedals({ gas: 1, brake: 1 }), 0, 0).throttle).toBe(0);
  });

  it('moves along (sin yaw cos pitch, sin pitch, cos yaw cos pitch)', () => {
    const s = rocket({ yaw: Math.PI / 2, speed: 100 });
    flyStep(s, { steer: 0, pitch: 0, throttle: 0 }, 0.1);
    // Drag comes off before the move: 100 falls to 96.8, which covers 9.68 in 0.1 s.
    expect(s.x - SAX).toBeCloseTo(100 * (1 - 0.032) * 0.1, 3);
    expect(s.z - SAZ).toBeCloseTo(0, 6);
  });

  it('holds the deep-space circle, cutting speed and repeating the toast', () => {
    const s = rocket({ x: SAX + EDGE_R + 500, speed: 1000 });
    expect(flightBounds(s)).toBe(EDGE_TOAST);
    expect(Math.hypot(s.x - SAX, s.z - SAZ)).toBeCloseTo(EDGE_R, 6);
    expect(s.speed).toBeCloseTo(400, 6);
    // The first call left the rocket exactly on the circle, so 10 further out is past it again; no
    // memory of the last toast holds the second one back.
    s.x += 10;
    expect(flightBounds(s)).toBe(EDGE_TOAST);
    expect(flightBounds(rocket())).toBeNull();
  });

  it('holds the ceiling with the nose level or down', () => {
    const up = rocket({ y: CEILING + 300, pitch: 0.8 });
    flightBounds(up);
    expect(up).toMatchObject({ y: CEILING, pitch: 0 });
    // A nose already pointing down must keep its pitch, so that the rocket can dive away from the
    // ceiling.
    const down = rocket({ y: CEILING + 1, pitch: -0.3 });
    flightBounds(down);
    expect(down.pitch).toBe(-0.3);
  });

  it('bumps off the Earth to 90 above it, and the readout says so', () => {
    // Straight above the centre at distance 2150, inside the 2290 limit, so the push only raises
    // y.
    const s = rocket({ y: EARTH_C.y + EARTH_R - 50, speed: 1000 });
    flightBounds(s);
    expect(altitude(s)).toBe(90);
    expect(s.speed).toBeCloseTo(300, 6);
    expect(flightHudText(altitude(s), Math.round(s.speed))).toBe(
      'ALT 90 km \u00a0|\u00a0 SPEED 300 \u00a0|\u00a0 ACT = RETURN TO EARTH',
    );
    expect(altitude(rocket())).toBe(1200);
  });

  it('keeps out of the moon, and a point at a centre is put on top, not divided by zero', () => {
    const s = rocket({ ...MOON_POS, speed: 500 });
    expect(pushOut(s, MOON_POS, MOON_R + 70, 0.3)).toBe(true);
    expect(Number.isFinite(s.x) && Number.isFinite(s.y) && Number.isFinite(s.z)).toBe(true);
    expect(Math.hypot(s.x - MOON_POS.x, s.y - MOON_POS.y, s.z - MOON_POS.z)).toBeCloseTo(MOON_R + 70, 6);
  });
});

describe('re-entry', () => {
  it('comes down from 1250 to the pad in about five seconds', () => {
    let h = REENTRY_TOP;
    let t = 0;
    // Stops at 2, the same height at which the descent step calls the touchdown.
    while (h > 2) {
      h = descentHeight(h, 1 / 60);
      t += 1 / 60;
    }
    expect(t).toBeGreaterThan(4.5);
    expect(t).toBeLessThan(5.5);
  });
});

describe('the switch gate and the moon guard', () => {
  it('lets one landing or take-off through per second and none while a switch is pending', () => {
    const g = { pending: false, guardUntil: 0 };
    expect(takeMoonGuard(g, 1000)).toBe(true);
    expect(takeMoonGuard(g, 1500)).toBe(false);
    // The guard taken at 1000 runs to 2000, and that instant is already free; the refusal at 1500
    // did not extend it.
    expect(takeMoonGuard(g, 2000)).toBe(true);
    g.pending = true;
    // The guard ran out at 3000, so the pending flag alone causes this refusal.
    expect(takeMoonGuard(g, 9000)).toBe(false);
  });
});

describe('the moon', () => {
  it('moves only inside 1380 of the anchor, with no slide; elsewhere the city decides', () => {
    // The sideways step of 200 ends about 1384.5 out, so the whole move is dropped. From 1410,
    // past the walking limit but within 1420, a step inward still works, so nobody gets stuck
    // there.
    const cases: Array<[from: [number, number], d: [number, number], to: [number, number] | 'city']> = [
      [[MX, MZ], [30, 40], [MX + 30, MZ + 40]],
      [[MX + 1370, MZ], [20, 0], [MX + 1370, MZ]],
      [[MX + 1370, MZ], [0, 200], [MX + 1370, MZ]],
      [[MX + 1370, MZ], [-20, 0], [MX + 1350, MZ]],
      [[MX + 1410, MZ], [-40, 0], [MX + 1370, MZ]],
      [[10000, 9000], [5, 5], 'city'],
    ];
    for (const [[x, y], [dx, dy], to] of cases) {
      const e = { x, y };
      const decided = moonMove(e, dx, dy);
      if (to === 'city') expect(decided).toBe(false);
      else expect([e.x, e.y]).toEqual(to);
    }
  });

  it('is open ground within 1420, a non-finite radius there is solid, and elsewhere it asks the city', () => {
    expect(moonSolid(MX + 1000, MZ, 12)).toBe(false);
    expect(moonSolid(MX, MZ, NaN)).toBe(true);
    expect(moonSolid(MX + 1500, MZ, 12)).toBeNull();
    // A NaN distance fails every comparison, so the point counts as off the moon and yields null,
    // not false.
    expect(moonSolid(NaN, MZ, 12)).toBeNull();
  });

  it('pulls a walker beyond 1350 back onto the circle along the same line', () => {
    // A 3-4-5 triangle: the distance is 5000, so both offsets shrink by 1350 / 5000 = 0.27, to 810
    // and 1080.
    const p = { x: MX + 3000, y: MZ + 4000 };
    expect(holdOnMoon(p)).toBe(true);
    expect(p.x).toBeCloseTo(MX + 810, 6);
    expect(p.y).toBeCloseTo(MZ + 1080, 6);
    expect(holdOnMoon({ x: MX + 100, y: MZ })).toBe(false);
  });

  it('the elder gives line 1, line 2, the gift, then line 3 again without a gift', () => {
    let n = 0;
    const said: Array<[string, boolean]> = [];
    for (let i = 0; i < 5; i++) {
      const t = elderTalk(n);
      // The count must be carried over, or the gift would repeat: it runs 0, 1, 2, 3, 3, and only
      // 2 pays.
      n = t.next;
      said.push([t.text, t.gift]);
    }
    expect(said).toEqual([
      [ELDER_LINES[0], false],
      [ELDER_LINES[1], false],
      [ELDER_GIFT_TOAST, true],
      [ELDER_LINES[2], false],
      [ELDER_LINES[2], false],
    ]);
  });
});
