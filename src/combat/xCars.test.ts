// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { sfx } from '../audio/sfx';
import { resetG } from '../save/store.testkit';
import { fakeCanvas } from '../interiors/rooms.testkit';
import { pursuit, syncSquad } from './police';
import { installPolice } from './police';
import { endPursuit, police } from './pursuit';
import { ARREST_AFTER, flankPoint, groupArrest, groupArrestStep, syncXCars, updateXCars, xCarTarget, type XCar } from './xCars';
import { blinkOpacity, sirenGain } from './siren';
import { COOLDOWN_S, JUNCTIONS, PHASE_S, redLight, redLightStep } from './redLight';

/**
 * vi.mock factories are lifted above the imports, so the objects they hand out must be created in
 * vi.hoisted. The tests and the code under test then share the same car and bike; change their
 * fields and do not replace the objects.
 */
const vehicles = vi.hoisted(() => ({ car: { x: 0, y: 0, yaw: 0, speed: 0 }, bike: { x: 0, y: 0, yaw: 0, speed: 0 } }));
vi.mock('../vehicles/car', () => ({ car: vehicles.car, carAction: () => true }));
vi.mock('../vehicles/bike', () => ({ bike: vehicles.bike }));
vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {}, view: { camYaw: 0 } }));

const toasts: string[] = [];
const hurt = vi.fn();
const arrests: (string | undefined)[] = [];
const xCars = () => pursuit.xCars as XCar[];

beforeAll(() => {
  fakeCanvas();
  installPolice();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => {});
  setBase('hurtPlayer', hurt);
  setBase('doArrest', (why) => void arrests.push(why));
  sfx.bad = () => {};
});
// The pursuit, the arrest timer and the vehicles are module state that outlives a test. The stars
// go to 0 before the syncs, so xCarTarget gives 0 and syncXCars takes away the cars the last test
// left.
beforeEach(() => {
  resetG();
  Object.assign(G, { mode: 'walk', px: 1440, py: 1584, heading: 0, moving: false, interior: null });
  endPursuit();
  G.wanted = 0;
  syncSquad();
  syncXCars();
  toasts.length = 0;
  arrests.length = 0;
  hurt.mockReset();
  Object.assign(groupArrest, { t: 0, warned: false });
  Object.assign(vehicles.car, { x: 0, y: 0, speed: 0 });
});

describe('the extra pursuit cars', () => {
  it.each([
    [false, 5, 0],
    [true, 2, 0],
    [true, 3, 1],
    [true, 4, 1],
    [true, 5, 2],
  ])('pursuit %s at %i stars: %i extra cars', (active, s, n) => {
    expect(xCarTarget(active, s)).toBe(n);
  });

  it.each([
    // heading, side, flank point
    [0, 1, [1440 + 140, 1584]],
    [0, -1, [1440 - 140, 1584]],
    [Math.PI / 2, 1, [1440, 1584 - 140]],
    [Math.PI, 1, [1440 - 140, 1584]],
  ])('facing %f, side %i: the flank point is %j', (heading, side, want) => {
    G.heading = heading;
    const p = flankPoint(side, { x: 0, y: 0 });
    // Rounding drops the tiny remainder of Math.cos(Math.PI / 2), which is not exactly 0.
    expect([p.x, p.y].map((v) => Math.round(v))).toEqual(want);
  });

  it('at 3 stars one car comes 520 away and heads for the +x flank; at 5 a second for the other; without the pursuit both go', () => {
    G.wanted = 3;
    hooks.spawnPolice();
    // A fixed 0.5 makes the spawn angle π: sin is about 0 and cos is −1, so the car starts at
    // about (1440, 1064), 520 from the player.
    syncXCars(() => 0.5);
    expect(xCars()).toHaveLength(1);
    expect(Math.round(Math.hypot(xCars()[0]!.x - G.px, xCars()[0]!.y - G.py))).toBe(520);
    // Started south of the player, it drives north-east, toward the +x flank.
    const a = xCars()[0]!;
    const x0 = a.x;
    // The car is farther than 80 away, so it steps toward the flank point (1580, 1584), at 170 ×
    // 0.1 = 17 for this step.
    updateXCars(0.1);
    expect(a.x).toBeGreaterThan(x0);
    G.wanted = 5;
    syncXCars(() => 0.5);
    expect(xCars()).toHaveLength(2);
    // The stars stay at 5 here, so the drop to no cars comes from the inactive pursuit alone.
    police.active = false;
    syncXCars();
    expect(xCars()).toHaveLength(0);
  });

  it('a point inside a building is a spent try: at most 8 a frame', () => {
    G.wanted = 5;
    hooks.spawnPolice();
    // A solid point skips the rest of the try before a model is taken, but still uses up one of
    // the 8 tries, which keeps the loop finite when no place is free.
    const solid = vi.fn(() => true);
    setBase('policeSolid', solid);
    try {
      syncXCars(() => 0.5);
    } finally {
      // Restored in finally so that a failed call cannot leave every point solid for the later
      // tests. Spawn points are clamped to at least 30, so this predicate lets them through.
      setBase('policeSolid', (x: number, y: number, r: number) => x < 12 || y < 12 || r < 0);
    }
    expect(solid).toHaveBeenCalledTimes(8);
    expect(xCars()).toHaveLength(0);
  });

  it('driving past at 30 within 54: the speed halves, 4 HP, and the next ram no sooner than 1.2 s', () => {
    G.wanted = 3;
    hooks.spawnPolice();
    syncXCars(() => 0.5);
    G.mode = 'drive';
    vehicles.car.speed = 30;
    const c = xCars()[0]!;
    // 40 away is inside the ram range of 54 and also inside 80, where the car stops steering for
    // its flank.
    const hold = () => Object.assign(c, { x: G.px + 40, y: G.py });
    hold();
    updateXCars(0.1);
    expect(vehicles.car.speed).toBe(15);
    expect(hurt).toHaveBeenCalledExactlyOnceWith(4);
    expect(toasts).toContain('Police RAMMED your car! Get out of here!');
    // The ram left the speed at 15, below the 20 a ram needs. Back at 30, just the 1.2 s timer can
    // hold off the next one.
    vehicles.car.speed = 30;
    for (let i = 0; i < 11; i++) {
      hold();
      updateXCars(0.1);
    }
    expect(hurt).toHaveBeenCalledTimes(1);
    // After 11 steps about 0.1 s is left. Floating-point remainders decide whether step 12 or 13
    // rams, so both run; a ram on step 12 resets the timer, and the total is 2 either way.
    hold();
    updateXCars(0.1);
    hold();
    updateXCars(0.1);
    expect(hurt).toHaveBeenCalledTimes(2);
  });
});

describe('the group arrest', () => {
  // The star is set without spawnPolice, so the pursuit car stays out of it, and a cop at 60,
  // within the limit of 70, is what makes the police close.
  function standAmongCops(): void {
    G.wanted = 1;
    syncSquad();
    Object.assign(pursuit.squad[0]!, { x: G.px + 60, y: G.py });
  }

  it('only foot cops: warned after 2 s, arrested after 4 s', () => {
    standAmongCops();
    for (let i = 0; i < 21; i++) groupArrestStep(0.1);
    expect(toasts).toEqual(['POLICE SURROUNDED YOU! RUN!']);
    // 21 + 18 steps make 3.9 s, still short of the arrest. The two single steps below reach 4.1 s,
    // past the strict limit of 4 whatever the rounding of the sum.
    for (let i = 0; i < 18; i++) groupArrestStep(0.1);
    expect(arrests).toEqual([]);
    groupArrestStep(0.1);
    groupArrestStep(0.1);
    expect(arrests).toEqual(['Police ne chaaron taraf se gher liya!']);
    expect(groupArrest.warned).toBe(false);
  });

  it('walking off before 4 s starts it again; a cop at 71 is not close', () => {
    standAmongCops();
    for (let i = 0; i < 35; i++) groupArrestStep(0.1);
    G.moving = true;
    // One moving step sets the timer back to 0. Without that, the two runs of 3.5 s would add up
    // to 7 s and arrest.
    groupArrestStep(0.1);
    G.moving = false;
    for (let i = 0; i < 35; i++) groupArrestStep(0.1);
    pursuit.squad[0]!.x = G.px + 71;
    for (let i = 0; i < 50; i++) groupArrestStep(0.1);
    expect(arrests).toEqual([]);
  });

  it.each([
    ['a car below 25', 'drive', 24, true],
    ['a car at 25', 'drive', 25, false],
    ['a menu', 'menu', 0, false],
  ])('slow means %s: %s', (_what, mode, speed, arrested) => {
    standAmongCops();
    G.mode = mode;
    vehicles.car.speed = speed;
    // The <= gives 41 steps, 4.1 s, because the timer must exceed 4 and not just reach it.
    for (let i = 0; i <= ARREST_AFTER * 10; i++) groupArrestStep(0.1);
    expect(arrests.length).toBe(arrested ? 1 : 0);
  });
});

describe('the siren and the blink', () => {
  // The rows fit a straight fall from 0.055 that would reach 0 at 650: 325 gives half, and 611
  // gives 6 percent, 0.0033, which then holds as the floor. Infinity must land on that floor too.
  it.each([
    [0, 0.055],
    [325, 0.0275],
    [611, 0.0033],
    [2000, 0.0033],
    [Infinity, 0.0033],
  ])('the nearest police at %f: gain %f', (d, g) => {
    expect(sirenGain(d)).toBeCloseTo(g, 6);
  });

  it.each([
    [300, 0, 1],
    [300, 250, 0.3],
    [300, 520, 1],
    [330, 250, 1],
  ])('police at %i, %i ms on the clock: stars at opacity %f', (d, ms, o) => {
    expect(blinkOpacity(d, ms)).toBe(o);
  });
});

describe('the red lights', () => {
  beforeEach(() => Object.assign(redLight, { phase: 0, t: 0, cooldown: 0 }));

  it('change together after more than 7 s', () => {
    // Exactly PHASE_S does not change the lights; the limit has to be passed, which the extra 0.01
    // does.
    redLightStep(PHASE_S);
    expect(redLight.phase).toBe(0);
    redLightStep(0.01);
    expect(redLight.phase).toBe(1);
  });

  it.each([
    // mode, speed, junction, phase, a star
    ['drive', 61, 0, 0, true],
    ['drive', -61, 1, 0, true],
    ['ride', 80, 0, 0, true],
    ['drive', 60, 0, 0, false],
    ['drive', 90, 0, 1, false],
    ['walk', 90, 0, 0, false],
  ])('%s at %i past light %i in phase %i: star %s', (mode, speed, j, phase, star) => {
    G.mode = mode;
    redLight.phase = phase;
    const [x, y] = JUNCTIONS[j]!;
    const v = mode === 'ride' ? vehicles.bike : vehicles.car;
    Object.assign(v, { x: x + 60, y: y + 60, speed });
    // The other vehicle is cleared so that a star can come just from the one that the mode
    // selects. The shared beforeEach does not reset the bike.
    Object.assign(mode === 'ride' ? vehicles.car : vehicles.bike, { x: 0, y: 0, speed: 0 });
    redLightStep(0.016);
    expect(G.wanted).toBe(star ? 1 : 0);
    expect(toasts).toEqual(star ? ['RED LIGHT jump! Wanted +1!'] : []);
    // It starts no pursuit car.
    expect(police.active).toBe(false);
  });

  it('one star per 10 s at most, capped at 5', () => {
    G.mode = 'drive';
    G.wanted = 5;
    Object.assign(vehicles.car, { x: 1440, y: 1584, speed: 100 });
    redLightStep(0.016);
    expect([G.wanted, redLight.cooldown]).toEqual([5, COOLDOWN_S]);
    for (let i = 0; i < 99; i++) {
      // Holding the phase timer at 0 keeps the light from changing during the 9.9 s of this loop,
      // so the cooldown alone is tested.
      redLight.t = 0;
      redLightStep(0.1);
    }
    expect(toasts).toHaveLength(1);
    redLight.t = 0;
    // Two steps carry the time past 10 s even if the repeated 0.1 leaves a remainder; the new
    // cooldown stops a third toast.
    redLightStep(0.1);
    redLight.t = 0;
    redLightStep(0.1);
    expect(toasts).toHaveLength(2);
  });
});
