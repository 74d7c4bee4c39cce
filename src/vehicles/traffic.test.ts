/*
 * Checks traffic from a single car up to the whole list. findAhead picks the nearest person,
 * stepCar turns that into braking, a knock-down or a corner, and the builders and the draw culling
 * work on the shared `traffic` list. Harm, sound and dust go into small logs that are reset, with
 * the people and the player, before each test. `traffic` is not reset there, so the tests that use
 * it empty it themselves.
 */
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { people, type BuddyRec, type NpcRec } from '../people/people';
import {
  HIT_TEXT,
  buildMainCars,
  buildRickshaws,
  findAhead,
  installDrawCull,
  lookAhead,
  stepCar,
  traffic,
  trafficId,
  type TrafficCar,
} from './traffic';
import { buildRouteCars, stats } from './trafficCrash';

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
beforeAll(() => {
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
    getElementById: () => null,
  };
});

const hurts: [number, string | undefined][] = [];
const sounds: string[] = [];
/**
 * The fall clock: a knock-down sets `t` to 0, and -1 here means no fall has started.
 */
const pf = { t: -1 };

beforeEach(() => {
  hurts.length = 0;
  sounds.length = 0;
  pf.t = -1;
  setBase('hurtPlayer', (d: number, r?: string) => {
    hurts.push([d, r]);
  });
  publishHandle('sfx', { bad: () => sounds.push('bad') } as never);
  publishHandle('__z117pf', pf);
  publishHandle('__z117dust', () => sounds.push('dust'));
  people.crowd.length = 0;
  people.buddies.length = 0;
  people.priya = null;
  // findAhead counts the player only in 'walk' and 'ride', so a test that wants the player ahead
  // must set the mode as well as the position.
  G.mode = 'menu';
  G.px = -1e5;
  G.py = -1e5;
});

/** A car heading +y at (0, 0) on a big rectangle, with a figure that is never drawn. */
function testCar(speed: number, o: Partial<TrafficCar> = {}): TrafficCar {
  return {
    m: new THREE.Group(),
    x: 0,
    y: 0,
    dir: 0,
    speed,
    speed0: 120,
    wait: 0,
    rect: { x1: 0, x2: 1000, y1: -1000, y2: 1000 },
    kind: 'hatch',
    color: '#fff',
    ...o,
  };
}

const person = (x: number, y: number, o: Partial<NpcRec> = {}): NpcRec => ({ x, y, ...o });

describe('who a traffic car counts as ahead', () => {
  it.each([
    ['80 ahead at speed 120 (look-ahead 94)', 120, 0, 80, true],
    ['80 ahead of a stopped car (look-ahead 76)', 0, 0, 80, false],
    ['75 ahead of a stopped car', 0, 0, 75, true],
    ['8 behind the centre', 120, 0, -8, false],
    ['7.9 behind the centre', 120, 0, -7.9, true],
    ['34 to the side', 120, 34, 20, false],
    ['33.9 to the side', 120, -33.9, 20, true],
  ])('%s', (_what, speed, across, along, counts) => {
    // With the heading (0, 1), `along` is the distance ahead and `across` the sideways offset. The
    // limits themselves do not count: exactly -8 or 34 is out.
    people.crowd.push(person(across, along));
    const t = testCar(speed);
    // lookAhead treats speeds under 80 as 80, so a stopped car looks 40 + 0.45 * 80 = 76 ahead.
    const a = findAhead(t, 0, 1, lookAhead(speed));
    expect(a.a !== Infinity).toBe(counts);
  });

  it('skips the fallen, Riya and friends riding with the player, and the player outside walk and ride', () => {
    const t = testCar(120);
    people.crowd.push(person(0, 30, { down: true }));
    people.priya = person(0, 40, { riding: true });
    people.buddies.push({ ...person(0, 50), id: 'b', name: 'B', riding: true } as BuddyRec);
    G.px = 0;
    G.py = 60;
    G.mode = 'drive';
    expect(findAhead(t, 0, 1, 94).a).toBe(Infinity);
    G.mode = 'ride';
    // findAhead returns one shared record and overwrites it on the next call, so each result is
    // checked before the following one.
    expect(findAhead(t, 0, 1, 94)).toEqual({ a: 60, player: true });
    people.priya = person(0, 40);
    // Priya at 40 is on foot now and beats the player at 60, because the nearest person wins.
    expect(findAhead(t, 0, 1, 94)).toEqual({ a: 40, player: false });
  });
});

describe('the traffic step', () => {
  it('knocks down a walker 20 ahead of a car doing 100 once, and stands 2.5 s', () => {
    G.mode = 'walk';
    G.px = 0;
    G.py = 20;
    const t = testCar(100);
    // A hit needs the player nearer than 26 and a speed above 70; 20 and 100 meet both.
    stepCar(t, 1 / 60);
    expect(hurts).toEqual([[30, HIT_TEXT]]);
    expect(t.wait).toBe(2.5);
    expect(t.speed).toBe(0);
    expect(pf.t).toBe(0);
    expect(sounds).toEqual(['bad', 'dust']);
    // These steps use up 1 s of the 2.5 s wait, and a waiting car returns before it looks for
    // people.
    for (let i = 0; i < 60; i++) stepCar(t, 1 / 60);
    expect(hurts).toHaveLength(1);
  });

  it('starts the fall and the dust before the harm, so a hit that kills ends in the respawn', () => {
    G.mode = 'walk';
    G.px = 0;
    G.py = 20;
    // The harm kills: the respawn ends the fall and moves the player.
    setBase('hurtPlayer', () => {
      sounds.push('hurt at fall ' + pf.t);
      pf.t = -1;
      G.px = 5000;
    });
    stepCar(testCar(100), 1 / 60);
    expect(sounds).toEqual(['bad', 'dust', 'hurt at fall 0']);
    expect(pf.t).toBe(-1);
  });

  it('never hits anyone else: it brakes and stops for a street person', () => {
    people.crowd.push(person(0, 20));
    const t = testCar(100);
    // Each step takes 380 / 60, about 6.3, off the speed. After 14 steps it is near 11.3, which is
    // below 12 and so becomes 0.
    for (let i = 0; i < 30; i++) stepCar(t, 1 / 60);
    expect(hurts).toEqual([]);
    expect(t.speed).toBe(0);
    // Braking at 380 from 100 takes 13 units: it stands short of the person.
    expect(t.y).toBeLessThan(20);
  });

  it('accelerates at 170 a second back to its nominal speed when the way is clear', () => {
    const t = testCar(0);
    stepCar(t, 0.5);
    // 170 * 0.5 = 85. The next second would give 255, but the speed is capped at the nominal 120.
    expect(t.speed).toBe(85);
    stepCar(t, 1);
    expect(t.speed).toBe(120);
  });

  it('a car that starts off its rectangle runs to the next bound and is on the loop within two corners', () => {
    const rect = { x1: 0, x2: 400, y1: 0, y2: 400 };
    // Heading −x inside the rectangle, between the edges.
    const t = testCar(120, { x: 200, y: 150, dir: -Math.PI / 2, rect });
    // Two corners: along y = 150 to x = 0 (turns to +y), up x = 0 to y = 400.
    for (let i = 0; i < 60 * 2.5; i++) stepCar(t, 1 / 60);
    // 150 steps of 2 units: about 100 reach x = 0, one overshoots and is clamped back, and the
    // rest climb this edge to a y of about 248.
    expect(t.x).toBe(0);
    // Another 2400 units, one and a half times round the 1600 of the loop.
    for (let i = 0; i < 60 * 20; i++) stepCar(t, 1 / 60);
    // Once on the loop it stays on it: every position lies on an edge.
    for (let i = 0; i < 200; i++) {
      stepCar(t, 1 / 60);
      // Exact equality holds because corners clamp to the bound and stepCar drops the tiny
      // remainders of sin and cos that would let the car drift sideways.
      expect(t.x === 0 || t.x === 400 || t.y === 0 || t.y === 400).toBe(true);
    }
  });

  it('a disabled car stands for good; a stolen car is neither moved nor placed', () => {
    const t = testCar(0, { wait: 1e8 });
    stepCar(t, 1);
    expect([t.x, t.y]).toEqual([0, 0]);
    const s = testCar(120, { stolen: true });
    // The figure stands away from the car's own (0, 0), so placing it would show as x going back
    // to 0.
    s.m.position.set(5, 0, 5);
    stepCar(s, 1);
    expect([s.y, s.m.position.x]).toEqual([0, 5]);
  });
});

describe('the list', () => {
  it('builds 25 cars with unique identities in whole world units; the rickshaws share the first rectangle', () => {
    traffic.length = 0;
    World.solidAt = () => false;
    buildMainCars();
    // The rickshaws borrow the rectangle of `traffic[0]`, so the main cars must be built first.
    const rick = buildRickshaws();
    buildRouteCars();
    // Seven main cars, two rickshaws and 16 route cars.
    expect(traffic).toHaveLength(25);
    expect(stats.trafficAdded).toBe(16);
    const ids = traffic.map(trafficId);
    // The identity holds kind, nominal speed and rectangle but no position, so cars of one kind on
    // one rectangle need different speeds, as the rickshaws have with 95 and 107.
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) expect(id).toMatch(/^npc239:[a-z]+:\d+:\d+:\d+:\d+:\d+$/);
    expect(ids[0]).toBe('npc239:hatch:120:1536:3264:1376:3936');
    expect(rick.map((r) => r.rect)).toEqual([traffic[0]!.rect, traffic[0]!.rect]);
    expect(rick[0]!.rect).toBe(traffic[0]!.rect);
  });
});

describe('draw culling', () => {
  it('hides far cars for the draw only, and shows again only what it hid, also when the draw throws', () => {
    traffic.length = 0;
    const near = testCar(0);
    const far = testCar(0, { x: 2000 });
    // Culling measures from the figure's position, not the car's `x`, so both are set.
    far.m.position.set(2000, 0, 0);
    const gone = testCar(0, { x: 3000 });
    gone.m.position.set(3000, 0, 0);
    gone.m.visible = false;
    traffic.push(near, far, gone);
    G.px = 0;
    G.py = 0;
    const seen: boolean[][] = [];
    const r = {
      render(_scene: THREE.Object3D, _camera: THREE.Camera) {
        // Recorded inside the draw, the one moment when far cars are hidden.
        seen.push(traffic.map((t) => t.m.visible));
        throw new Error('lost context');
      },
    };
    installDrawCull(r);
    expect(() => r.render(new THREE.Scene(), new THREE.Camera())).toThrow('lost context');
    expect(seen).toEqual([[true, false, false]]);
    // `gone` was invisible before the draw, so culling never noted it and leaves it hidden.
    expect(traffic.map((t) => t.m.visible)).toEqual([true, true, false]);
    traffic.length = 0;
  });
});
