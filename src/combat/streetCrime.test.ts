// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { handles, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { resetG, useMemStorage } from '../save/store.testkit';
import { installSave, installSaveSession } from '../save/save';
import { installMoney } from '../economy/money';
import { installWallet } from '../economy/respect';
import { installPunch, punchState } from './punch';
import { gunState } from './gunFire';
import { WEAPONS } from '../core/registries';
import { crime, installStreetCrime, z124Despawn, type StreetEvent } from './streetCrime';
import type { Actor } from './streetActors';
import * as THREE from 'three';
import { view3d } from '../render/renderer';

// Vitest hoists this call above the imports, so whatever pulls in the camera module gets this
// object and no real camera is needed.
vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {} }));

/**
 * The hook bases set in `beforeAll` push into these same arrays for the whole run, which is why
 * they are emptied in place and never reassigned.
 */
const toasts: string[] = [];
const stars: number[] = [];
const dispatched: string[] = [];
/**
 * Read through a getter on the published handle, so a test can flip it after installation and the
 * next read sees the new value.
 */
let shotOwned = false;

beforeAll(() => {
  // A 2D context that answers every property with a function. `measureText` and
  // `createRadialGradient` must return objects because callers use the result, and the `set` trap
  // returns true because a refused assignment throws in strict mode.
  const ctx = new Proxy({}, {
    get: (_t, k) => (k === 'measureText' ? () => ({ width: 40 }) : k === 'createRadialGradient' ? () => ({ addColorStop() {} }) : () => {}),
    set: () => true,
  });
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
  document.body.innerHTML = '<div id="hud"></div>';
  installSave();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('addWanted', (n: number) => void stars.push(n));
  setBase('doAction', () => void dispatched.push('spot'));
  // The gun in hand: a shot sets the cooldown, as the on-foot gun does.
  setBase('fireGun', () => {
    // No test frame has to count this down: a test that fires twice in a row zeroes it itself.
    gunState.fireCd = 0.5;
  });
  installMoney();
  installWallet();
  installPunch();
  installStreetCrime();
  installSaveSession();
  publishHandle('__z239aim', { ok: true, get shotOwned() { return shotOwned; } } as never);
  // `basePunch` looks up `punch` on this handle at each swing, so a silent function is enough for
  // it.
  (handles as Record<string, unknown>).sfx = { punch: () => undefined, pop: () => undefined, good: () => undefined };
  WEAPONS.pistol = { name: 'Pistol', price: 1, range: 250, cooldown: 0.5, dmg: 3, pellets: 1, pierce: 1 } as never;
  WEAPONS.rpg = { name: 'Launcher', price: 1, range: 300, cooldown: 1, dmg: 10, pellets: 1, pierce: 1, rocket: true } as never;
});

/** A random source that gives the listed values in turn, then 0.5. */
function randoms(...v: number[]): () => number {
  // Values are used up in call order, so a list has to match the order in which the event code
  // draws. Once it is empty, every further draw is 0.5.
  return () => (v.length ? v.shift()! : 0.5);
}

beforeEach(() => {
  resetG();
  useMemStorage();
  Object.assign(G, { mode: 'walk', interior: null, px: 5000, py: 5000, heading: 0, weapon: null, guns: {}, thievesCaught308: 0, totalEarned: 0, crime308: { lastKillAt: 0, policeHits: 0 } });
  // Open ground again, since some tests replace this with a world that is solid everywhere.
  World.solidAt = () => false;
  // Figures are kept per role and reused by later events, so those of the previous test are taken
  // away before its record is dropped.
  z124Despawn();
  crime.ev = null;
  crime.timer = 14;
  crime.random = randoms();
  // `doPunch` does nothing while `cd` is above 0, so a cooldown left by one test would swallow the
  // first punch of the next.
  punchState.cd = 0;
  punchState.left = 0;
  gunState.fireCd = 0;
  shotOwned = false;
  toasts.length = 0;
  stars.length = 0;
  dispatched.length = 0;
});

/** Frames of 0.05 s (the loop's clamp) for `secs` seconds, the punch cooldown running down too. */
function run(secs: number): void {
  // The 1e-9 absorbs the rounding of repeated 0.05 additions, which could otherwise add a frame:
  // `run(0.2)` is exactly four updates.
  for (let t = 0; t < secs - 1e-9; t += 0.05) hooks.update(0.05);
}
const ev = (): StreetEvent => crime.ev!;
/** The player `d` north of an actor (the victim stays south of a fleeing thief), facing him. */
const near = (a: Actor, d = 20): void => {
  // Heading π points toward lower y, straight at the actor. With the default 20 the player is also
  // inside the close radius of both punch reaches.
  G.px = a.x;
  G.py = a.y + d;
  G.heading = Math.PI;
};
/** A snatch with its thief running: victim at (5000, 5100). */
function fleeingThief(): Actor {
  crime.random = randoms(0, 0, 0.9); // angle 0, distance 70 → (5000, 5070); a snatch
  // Less than one frame is left, so the next 0.05 s update starts the event.
  crime.timer = 0.01;
  hooks.update(0.05);
  expect(ev().type).toBe('snatch');
  // A 0.05 s frame covers 3.1, so 30 frames cover 93 of the 94, which is within the arrival
  // distance of 3. The 32 frames here leave little to spare.
  run(1.6); // the thief walks the 94 to her at 62
  expect(ev().phase).toBe('grab');
  run(0.75);
  expect(ev().phase).toBe('flee');
  return ev().chor!;
}
/**
 * Clearing the cooldown lets several punches land without a frame between them, so the target
 * neither moves nor recovers meanwhile.
 */
const punch = (): void => {
  punchState.cd = 0;
  hooks.doPunch();
};

describe('when an event starts', () => {
  it.each([
    ['walking outdoors', { mode: 'walk', interior: null }, true],
    ['indoors', { mode: 'walk', interior: 'mall' }, false],
    ['driving', { mode: 'drive', interior: null }, false],
    ['in a menu', { mode: 'menu', interior: null }, false],
  ])('14 s after start-up only while %s', (_what, state, starts) => {
    Object.assign(G, state);
    // Stops just short of the 14 s, so the next 0.2 s decides whether the state lets an event
    // start.
    run(13.9);
    expect(crime.ev).toBeNull();
    run(0.2);
    expect(!!crime.ev).toBe(starts);
  });

  it('tries again 8 s later when no free point lies 70 to 120 from the player', () => {
    World.solidAt = () => true;
    run(14.05);
    expect(crime.ev).toBeNull();
    // One digit of precision allows about one frame of countdown after the timer is refilled.
    expect(crime.timer).toBeCloseTo(8, 1);
  });

  it('stages a fight or a snatch by an even chance, with its toast', () => {
    crime.random = randoms(0, 0, 0.2);
    crime.timer = 0.01;
    hooks.update(0.05);
    expect(ev()).toMatchObject({ type: 'fight', phase: 'argue' });
    // Angle 0 and distance 70 put the centre at (5000, 5070), and the fighters stand 14 to either
    // side of it in x.
    expect(ev().actors.map((a) => [a.x, a.y])).toEqual([[4986, 5070], [5014, 5070]]);
    expect(toasts).toEqual(['Sadak pe JHAGDA ho raha hai! Dekho!']);
  });
});

describe('a bag snatch', () => {
  it('three punches restrain the fleeing thief, for one reward and no star; the victim takes her bag and leaves', () => {
    // Set before the event starts, because `actorFor` and `showBag` add their objects only when a
    // scene exists.
    const scene = new THREE.Scene();
    view3d.scene = scene;
    // Looks at the scene's children rather than `visible`, because `hideBag` detaches the mesh and
    // leaves that flag alone.
    const bagShown = () => scene.children.some((o) => o.name === 'street-bag');
    const chor = fleeingThief();
    expect(bagShown()).toBe(true);
    expect(toasts).toContain('CHOR ne Aunty ka BAG kheench liya! PAKDO USE!');
    near(chor);
    punch();
    expect(toasts.at(-1)).toBe('Thief staggered. Stay close to restrain.');
    expect(chor.stagger308).toBeCloseTo(0.9);
    const y = chor.y;
    hooks.update(0.05);
    // The player stands at higher y, so fleeing lowers the thief's y: 15 × 0.05 = 0.75 in this
    // frame.
    expect(y - chor.y).toBeCloseTo(15 * 0.05, 1); // away from the player, slowed to 15 while staggered
    near(chor);
    punch();
    near(chor);
    punch();
    expect(chor).toMatchObject({ down: true, captured308: true, captureHits308: 3 });
    expect(ev().phase).toBe('caught');
    expect(toasts.at(-1)).toBe('Thief restrained alive. Return the bag to its owner.');
    expect(G.thievesCaught308).toBe(1);
    expect(G.money).toBe(Number.MAX_SAFE_INTEGER);
    expect(G.totalEarned).toBe(0);
    // Hit again while he lies: nothing more.
    punch();
    expect(G.thievesCaught308).toBe(1);
    expect(stars).toEqual([]);
    // The punches ran no frames, so time since the capture starts here. The four runs reach 3.9,
    // 4.1, 7.9 and 8.1 s, either side of the bag's return at 4 s and the end at 8 s.
    run(3.9);
    expect(bagShown()).toBe(true);
    // She has it back: it leaves the street and does not come back while the event ends.
    run(0.2);
    expect(ev().prop).toBe(false);
    expect(bagShown()).toBe(false);
    run(3.8);
    expect(ev().phase).toBe('caught');
    expect(bagShown()).toBe(false);
    run(0.2);
    expect(crime.ev).toBeNull();
    expect(bagShown()).toBe(false);
    expect(crime.timer).toBeGreaterThanOrEqual(35);
    expect(crime.timer).toBeLessThanOrEqual(70);
  });

  it.each([
    ['runs for 14 s', () => undefined, 14.1],
    ['gets more than 520 from the player', () => void (G.py = -1e4), 0.1],
  ])('the thief escapes when he %s', (_what, move, secs) => {
    fleeingThief();
    move();
    run(secs);
    expect(crime.ev).toBeNull();
    expect(toasts.at(-1)).toBe('Chor bhaag gaya...');
  });

  it('a launcher shot that empties his hit points restrains him at once; an aimed bullet is the aim layer\'s', () => {
    G.guns = { pistol: true, rpg: true } as never;
    const chor = fleeingThief();
    near(chor);
    G.weapon = 'pistol';
    shotOwned = true;
    hooks.fireGun();
    // `actorFor` deletes `hp`, so its absence shows that the shot owned by the aim layer did him
    // no damage here.
    expect(chor.hp).toBeUndefined();
    // The first shot set the cooldown and no frame has run since, so it is cleared for the second.
    gunState.fireCd = 0;
    shotOwned = false;
    G.weapon = 'rpg';
    hooks.fireGun();
    expect(chor).toMatchObject({ down: true, captured308: true });
    expect(G.thievesCaught308).toBe(1);
    expect(ev().phase).toBe('caught');
  });

  it('the action button beside a spot punches a fleeing thief within 48 instead', () => {
    const chor = fleeingThief();
    // At 60 he is beyond the 48 limit and the press goes through to the base action. At 40 the
    // punch takes its place, so `dispatched` keeps its single entry.
    near(chor, 60);
    hooks.doAction();
    expect(dispatched).toEqual(['spot']);
    near(chor, 40);
    hooks.doAction();
    expect(dispatched).toEqual(['spot']);
    expect(chor.captureHits308).toBe(1);
  });

  it('is over after 20 s when the thief never reaches her', () => {
    crime.random = randoms(0, 0, 0.9);
    crime.timer = 0.01;
    hooks.update(0.05);
    // Changed only after the event is staged, since staging needs a free point. Each blocked step
    // then shifts him by at most 1.5 on either axis.
    World.solidAt = () => true; // he only jitters
    run(20.1);
    expect(crime.ev).toBeNull();
  });

  it('a thief knocked down before he runs ends it 8 s later, without a reward', () => {
    crime.random = randoms(0, 0, 0.9);
    crime.timer = 0.01;
    hooks.update(0.05);
    const chor = ev().chor!;
    near(chor);
    // He is not fleeing yet, so these punches wear down his hit points instead of restraining him,
    // and `thievesCaught308` stays 0.
    for (let i = 0; i < 8; i++) punch();
    expect(chor.down).toBe(true);
    expect(ev().phase).toBe('gone');
    run(7.9);
    expect(crime.ev).not.toBeNull();
    run(0.2);
    expect(crime.ev).toBeNull();
    expect(G.thievesCaught308).toBe(0);
  });

  it('entering a room takes the event away and leaves the spent timer, so one comes again outdoors', () => {
    fleeingThief();
    G.interior = 'mall';
    hooks.update(0.05);
    expect(crime.ev).toBeNull();
    run(1);
    expect(crime.ev).toBeNull();
    G.interior = null;
    // A single frame is enough, because removing the event indoors did not refill the timer.
    hooks.update(0.05);
    expect(crime.ev).not.toBeNull();
  });
});

describe('a street fight', () => {
  function fight(): [Actor, Actor] {
    crime.random = randoms(0, 0, 0.2);
    crime.timer = 0.01;
    hooks.update(0.05);
    return ev().actors as [Actor, Actor];
  }

  it('argues 2.5 s, fights 6 s, then one of them lies and the other walks off; over 9 s later', () => {
    const [a, b] = fight();
    run(2.45);
    expect(ev().phase).toBe('argue');
    run(0.1);
    expect(ev().phase).toBe('fight');
    expect(toasts.at(-1)).toBe('Ladaai SHURU ho gayi!');
    // Set before the 6 s of fighting run out, for the draw that picks the loser; 0.9 is expected
    // to give the second fighter.
    crime.random = randoms(0.9);
    run(6.1);
    expect(ev().phase).toBe('end');
    expect(ev().loser).toBe(b);
    expect(b.down).toBe(true);
    const ax = a.x;
    run(4.2);
    expect(a.x).toBeGreaterThan(ax + 300); // 95 a second toward +x+y
    // The loser lies for a while only: by 4.2 s he is up again, though the event lasts until 9 s.
    expect(b.down).toBe(false);
    run(4.9);
    expect(crime.ev).toBeNull();
  });

  it('knocking both fighters down within 45 s raises one star; the first one knocked down is the loser', () => {
    const [a, b] = fight();
    // This puts the player 20 from `a` and about 34 from `b`, so `a` is the nearer target for all
    // eight punches.
    near(a);
    for (let i = 0; i < 8; i++) punch();
    expect(a.down).toBe(true);
    expect(ev()).toMatchObject({ phase: 'end', loser: a });
    expect(toasts.at(-1)).toBe('Target health depleted.');
    expect(stars).toEqual([]);
    near(b);
    // Cleared between the knockdowns, so the star expected below does not depend on an escalation
    // time left by the first.
    G.crime308!.lastEscalationAt = 0;
    for (let i = 0; i < 8; i++) punch();
    expect(b.down).toBe(true);
    expect(stars).toEqual([1]);
  });
});
