/*
 * Exercises the swept contacts of the player's car, the injuries to people, the wrapper around the
 * crowd step and the placing of residents, with canvas, hooks and solid ground stubbed. Contact
 * tests run two frames: the first, at speed 0, records the car's position, and the second moves
 * the car by hand at speed, so the path between is swept. That recorded position is module state
 * and survives from test to test, while the lists, counters and accidents are emptied before each
 * one.
 */
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { people, type NpcRec } from '../people/people';
import { crowd, type CrowdMember } from '../people/crowd';
import { installDamage } from '../combat/damage';
import { makeCar } from './carModel';
import { car, carState } from './car';
import { traffic, type TrafficCar } from './traffic';
import {
  accidentBinding,
  accidents,
  collisionBinding,
  personImpact,
  residentSpot,
  segmentDistance,
  stats,
  vehicleContact,
} from './trafficCrash';

beforeAll(() => {
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
    getElementById: () => null,
  };
  // A person's hp falls only through the damage registry that personImpact looks up, so the hp
  // checks below depend on this.
  installDamage();
});

const hurts: number[] = [];

beforeEach(() => {
  hurts.length = 0;
  setBase('hurtPlayer', (d: number) => {
    hurts.push(d);
  });
  setBase('toast', () => {});
  setBase('save', () => {});
  publishHandle('__z117dust', () => {});
  World.solidAt = () => false;
  crowd.length = 0;
  people.buddies.length = 0;
  people.priya = null;
  traffic.length = 0;
  accidents.clear();
  Object.assign(stats, { carImpacts: 0, personImpacts: 0 });
  const m = makeCar('#d43a2e', 'hatch');
  m.scale.setScalar(1.55);
  carState.carMesh = m;
  // Yaw 0 faces +y, so the tests drive by changing y alone; speed 0 keeps the first frame from
  // testing contacts.
  Object.assign(car, { x: 0, y: 0, yaw: 0, speed: 0 });
  G.mode = 'drive';
  G.interior = null;
});

function trafficCar(x: number, y: number, dir = 0): TrafficCar {
  const m = makeCar('#fff', 'sedan');
  m.scale.setScalar(1.5);
  return { m, x, y, dir, speed: 0, speed0: 120, wait: 0, rect: { x1: -1e4, x2: 1e4, y1: -1e4, y2: 1e4 }, kind: 'sedan', color: '#fff' };
}

function resident(x: number, y: number): CrowdMember {
  return { x, y, hx: x, hy: y, dir: 0, t: 0, phase: 0, heading: 0, moving: false, down: false, downT: 0, hp: 8, hpMax: 8, mesh: null };
}

describe('contact geometry', () => {
  it('segment distance clamps to the ends', () => {
    expect(segmentDistance(5, 3, 0, 0, 10, 0)).toBe(3);
    expect(segmentDistance(-4, 3, 0, 0, 10, 0)).toBe(5);
    // Both ends coincide; the divisor is held at 1 or more, so the result is 5 and not NaN.
    expect(segmentDistance(3, 4, 0, 0, 0, 0)).toBe(5);
  });

  it('a path that passes right through a traffic car within one frame is a contact; one beside it is not', () => {
    // Turned a quarter, this car has its length along x. In its own frame the first path runs from
    // 200 to -200 across its width, so the slab test must find the crossing between the ends.
    const t = trafficCar(0, 100, Math.PI / 2);
    // Neither end is inside the box: from 200 before it to 200 past it.
    expect(vehicleContact(t, { x: 0, y: -100 }, { x: 0, y: 300 })).toBe(true);
    expect(vehicleContact(t, { x: 200, y: -100 }, { x: 200, y: 300 })).toBe(false);
    // Standing still inside the box is a contact too.
    expect(vehicleContact(t, { x: 0, y: 100 }, { x: 0, y: 100 })).toBe(true);
  });
});

describe('the player car against traffic', () => {
  // A new binding per call still continues the path, since the last position lives in the module
  // and not in the closure.
  function frame(dt = 1 / 60): void {
    collisionBinding(() => {})(dt);
  }

  it('counts one contact per car in 3 s, bounces the car back to where it was and hurts the player', () => {
    const t = trafficCar(0, 60);
    traffic.push(t);
    car.y = -30;
    frame();
    car.speed = 300;
    car.y = 20;
    frame();
    expect(stats.carImpacts).toBe(1);
    expect(car.y).toBe(-30);
    // 0.12 × 300 is 36, capped at 32 and turned against the travel.
    expect(car.speed).toBe(-32);
    expect(hurts).toEqual([12]);
    expect(t.wait).toBe(2.8);
    expect(t.crash237).toBeTruthy();
    // Again at once: inside the rate limit, and the car is still in its crash.
    car.speed = 300;
    car.y = 20;
    frame();
    expect(stats.carImpacts).toBe(1);
  });

  it('a disabled car stays disabled after being hit', () => {
    const t = trafficCar(0, 60);
    // The crash raises wait with Math.max, so 1e8 outlasts its 2.8 s.
    t.wait = 1e8;
    t.down = true;
    traffic.push(t);
    car.y = -30;
    frame();
    car.speed = 200;
    car.y = 20;
    frame();
    expect(stats.carImpacts).toBe(1);
    expect(t.wait).toBe(1e8);
  });

  it('starts a new path after a jump of 500 or more', () => {
    traffic.push(trafficCar(0, 300));
    car.y = -400;
    frame();
    car.speed = 200;
    // The jump of 800 drops the old position, so just the point y = 400 is tested; a sweep from
    // -400 would run through the car at 300.
    car.y = 400;
    frame();
    expect(stats.carImpacts).toBe(0);
  });

  it('finds a person behind a reversing car on its path', () => {
    const c = resident(0, -50);
    crowd.push(c);
    car.y = 0;
    frame();
    car.speed = -120;
    // In reverse the path is extended by 36 towards -y and ends at -46, which is 4 from the person
    // and within the reach of 29.
    car.y = -10;
    frame();
    expect(stats.personImpacts).toBe(1);
    expect(accidents.has(c)).toBe(true);
  });

  it('never hits Riya or a friend riding along', () => {
    people.priya = { x: 0, y: 30, riding: true };
    people.buddies.push({ x: 0, y: 30, id: 'a', name: 'A', riding: true });
    car.y = 0;
    frame();
    car.speed = 200;
    // The extended path covers y from -36 to 56, so at y = 30 it is the riding flag that spares
    // both.
    car.y = 20;
    frame();
    expect(stats.personImpacts).toBe(0);
  });
});

describe('a person hit by the car', () => {
  // The loss is floor(speed / 45), held between 1 and 8: 200 / 45 is 4.4 and costs 4.
  it.each([
    [400, 8],
    [60, 1],
    [200, 4],
  ])('at %i loses %i', (speed, lost) => {
    const c = resident(0, 0);
    personImpact(c, speed, 0, 100, 1000);
    expect(c.hp).toBe(8 - lost);
    expect(c.hostile).toBe(false);
    expect(c._flinch).toBe(0);
    expect(c._zhp).toBe(c.hp);
  });

  it('a second hit within 1.8 s does nothing; a non-finite speed is ignored', () => {
    const c = resident(0, 0);
    personImpact(c, 100, 0, 1, 1000);
    // An open accident would block the second hit by itself; clearing it leaves the 1800 ms limit
    // as the reason.
    accidents.clear();
    personImpact(c, 100, 0, 1, 2700);
    expect(c.hp).toBe(6);
    // 1801 ms after the first hit; the refused one at 2700 did not restart the limit.
    personImpact(c, 100, 0, 1, 2801);
    expect(c.hp).toBe(4);
    const d = resident(0, 0);
    personImpact(d, Number.NaN, 0, 1, 5000);
    expect(d.hp).toBe(8);
    expect(accidents.has(d)).toBe(false);
  });

  it('slows the car by 0.72 a person', () => {
    car.speed = 100;
    personImpact(resident(0, 0), 100, 0, 1, 1e6);
    expect(car.speed).toBeCloseTo(72);
  });
});

describe('the accident binding', () => {
  // The carried person is already taken, so it never joins the list of marks to undo; the finally
  // block resets the thrown one before the error leaves.
  it('marks the thrown person taken for the inner step only and clears only its own marks, even when the step throws', () => {
    const thrown = resident(0, 0) as NpcRec;
    const carried = resident(50, 0) as NpcRec;
    carried._taken = true;
    accidents.set(thrown, { age: 0, vx: 0, vy: 0, heading: 0 });
    const during: boolean[] = [];
    const step = accidentBinding(() => {
      during.push(!!thrown._taken, !!carried._taken);
      throw new Error('bad member');
    });
    expect(() => step(0.1)).toThrow('bad member');
    expect(during).toEqual([true, true]);
    expect(thrown._taken).toBe(false);
    expect(carried._taken).toBe(true);
  });

  it('lies while down and ends once the person is up again', () => {
    const c = resident(0, 0);
    const fig = new THREE.Group();
    c.mesh = fig;
    c.down = true;
    accidents.set(c, { age: 0, vx: 0, vy: 100, heading: 0 });
    const step = accidentBinding(() => {});
    // Five seconds run well past 2.4 s, where getting up would begin; the down flag holds the
    // lying pose.
    for (let i = 0; i < 60 * 5; i++) step(1 / 60);
    expect(accidents.has(c)).toBe(true);
    expect(fig.rotation.x).toBeCloseTo(-Math.PI / 2);
    c.down = false;
    // The age is now past 3.5 s, so this step skips the gradual rise, zeroes the pose and deletes
    // the entry.
    step(1 / 60);
    expect(accidents.has(c)).toBe(false);
    expect(fig.rotation.x).toBe(0);
  });
});

describe('residents', () => {
  it('stand beside their anchor, or at the first free point of 16 around it, or nowhere', () => {
    // Even indices stand on the +x side and odd ones on the -x side; index 1 is offset by 86 + 23
    // = 109.
    expect(residentSpot(0, () => false)).toEqual({ x: 10 * 160 + 86, y: 18.5 * 160 - 95 });
    expect(residentSpot(1, () => false)).toEqual({ x: 10 * 160 - 109, y: 18.5 * 160 - 95 });
    const home = residentSpot(0, () => false)!;
    // Solid at the spot and in the first direction (+y): the second one, π/8, is taken.
    const spot = residentSpot(0, (x, y) => (x === home.x && y === home.y) || (Math.abs(x - home.x) < 1e-6 && y > home.y));
    expect(spot!.x).toBeCloseTo(home.x + Math.sin(Math.PI / 8) * 130);
    expect(residentSpot(0, () => true)).toBeNull();
  });
});
