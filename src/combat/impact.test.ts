/*
 * Checks the impact effects by calling their step functions with chosen frame times and reading
 * back particles, poses, damage counts and hook calls. Bursts fill one shared particle pool,
 * `stepImpact` ages it together with the dying list, and separate steps drive the knock-down, the
 * car against a tree and the car's smoke. Pool, knock-down clock, crash timers and the state in
 * `G` are module-wide, so they are reset before the tests that depend on them. The closing groups
 * rebuild the frame chain from a recorded fixture under a hook of its own, then bind the real
 * frame step to `update`.
 */
import { readFileSync } from 'node:fs';
import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishHandle } from '../core/handles';
import { after, chainOf, claim, hooks, PASS, replace, setBase, type Binding } from '../core/hooks';
import { G } from '../core/state';
import { World } from '../city/world';
import { camTargets } from '../play/camera';
import { view3d } from '../render/renderer';
import { car, carState } from '../vehicles/car';
import { impactPool, liveParticles } from './impactFx';
import { boom, crash, dying, installImpact, installImpactFrame, knockDown, knockPose, leaves, puff, sparks, stepCarSmoke, stepImpact, stepKnockDown, stepTreeCrash, treeHit } from './impact';
import type { DamageableTree } from './treeDamage';

/**
 * The hook bases set below hold on to this array and `toasts`, so both are emptied through
 * `length` and not replaced.
 */
const hurts: number[] = [];
const toasts: string[] = [];

beforeEach(() => {
  impactPool().clear();
  publishHandle('__z117pf', knockDown);
  // -1 is the idle value; 0 or more is the time in seconds since the fall began.
  knockDown.t = -1;
  G.mode = 'walk';
  G.px = 100;
  G.py = 200;
  camTargets.player = new THREE.Group();
  hurts.length = 0;
  toasts.length = 0;
  // Recording bases stand in for damage and toasts, so a crash can be checked by its exact calls
  // without changing the player's health.
  setBase('hurtPlayer', (d: number) => void hurts.push(d));
  setBase('toast', (t: string) => void toasts.push(t));
});

// Puts `Math.random` back even when a test fails halfway, so a fixed value can't leak into the
// next one.
afterEach(() => vi.restoreAllMocks());

describe('bursts', () => {
  it.each([
    ['dust', () => puff(0, 0), 8],
    ['fire with its smoke', () => boom(0, 0), 14 + 8],
    ['leaves', () => leaves(0, 0), 14],
    ['sparks', () => sparks(0, 0), 10],
  ])('%s adds its count of particles', (_n, make, count) => {
    make();
    expect(liveParticles()).toHaveLength(count);
  });

  it.each([
    ['without a scale', undefined, 3, 60, 40],
    ['at scale 0.5', 0.5, 1.5, 30, 20],
  ])('a dust puff %s: size, spread and lift', (_n, scale, size, spread, lift) => {
    // The two ends of what `Math.random` returns give the ends of each range. At scale 0.5 the
    // spread is 30 and the lift 20, so the horizontal speed runs from 12 to 36 and the upward
    // speed from 10 to 30; the starting height of 6 to 16 doesn't scale.
    for (const r of [0, 0.999999]) {
      impactPool().clear();
      vi.spyOn(Math, 'random').mockReturnValue(r);
      puff(10, 20, scale);
      const p = liveParticles()[0]!;
      const h = Math.hypot(p.vx, p.vz);
      expect(p.mesh.size).toBeCloseTo(size);
      // Horizontal speed from 0.4 to 1.2 times the spread, upward 0.5 to 1.5 times the lift.
      expect(h).toBeCloseTo(spread * (r === 0 ? 0.4 : 1.2), 3);
      expect(p.vy).toBeCloseTo(lift * (r === 0 ? 0.5 : 1.5), 3);
      expect(p.mesh.position.y).toBeCloseTo(r === 0 ? 6 : 16, 3);
      expect([p.mesh.position.x, p.mesh.position.z]).toEqual([10, 20]);
      vi.restoreAllMocks();
    }
  });

  it('a burst asked for while 215 are alive adds 6 and stops; no burst passes 221', () => {
    for (let i = 0; i < 215; i++) impactPool().take();
    // Leaves ask for 14, but 221 - 215 leaves room for 6.
    leaves(0, 0);
    expect(liveParticles()).toHaveLength(221);
    boom(0, 0);
    puff(0, 0);
    expect(liveParticles()).toHaveLength(221);
  });

  it('a refused fire burst raises no smoke: the burst stops at the first refusal', () => {
    // 11 places remain, fewer than the 14 fire particles, so the refusal comes before the first of
    // the 8 smoke particles.
    for (let i = 0; i < 210; i++) impactPool().take();
    boom(0, 0);
    expect(liveParticles().filter((p) => p.rise)).toHaveLength(0);
  });

  it('particles fall, bounce low and slow across, fade, and go back to the pool at the end of life', () => {
    vi.spyOn(Math, 'random').mockReturnValue(0.5);
    sparks(0, 0);
    const p = liveParticles()[0]!;
    p.mesh.position.y = 1.5;
    // Gravity acts first: -100 - 220 * 0.02 = -104.4, which would carry the particle from 1.5 to
    // about -0.59. It is set on the floor height 1 instead, and its speed turns into 31.32 upward.
    p.vy = -100;
    const vx = p.vx;
    stepImpact(0.02);
    expect(p.mesh.position.y).toBe(1);
    expect(p.vy).toBeCloseTo((-100 - 220 * 0.02) * -0.3);
    expect(p.vx).toBeCloseTo(vx * 0.6);
    expect(p.mesh.opacity).toBeCloseTo(1 - 0.02 / 0.5);
    // With the random value at 0.5 a spark lives 0.5 s; the age is now 0.52, so the pool takes it
    // back and the drawn instance count drops to 0.
    stepImpact(0.5);
    expect(liveParticles()).toHaveLength(0);
    expect(impactPool().mesh.count).toBe(0);
  });

  it('rising smoke never bounces', () => {
    boom(0, 0);
    const smoke = liveParticles().find((p) => p.rise)!;
    // Already under the floor height and sinking: a bounce would lift it to exactly 1, so staying
    // below 1 shows that the bounce was skipped.
    smoke.mesh.position.y = 0.5;
    smoke.vy = -10;
    stepImpact(0.01);
    expect(smoke.mesh.position.y).toBeLessThan(1);
  });
});

describe('a downed cop on the dying list', () => {
  it('hops 26 high, falls over in 0.7 s, raises dust once as it lands and is gone at 2.2 s', () => {
    const scene = new THREE.Scene();
    const m = new THREE.Group();
    scene.add(m);
    dying.length = 0;
    // Entries that are null, have no usable model or have no usable time must be dropped without
    // stopping the step. The last one shares the good entry's model, so dropping it must not take
    // that model out of the scene.
    dying.push({ m, t: 0 }, null, { m: 5, t: 0 }, { m, t: Number.NaN });
    // Half of the 0.7 s fall, where the hop peaks: 26 above the lying height of 6.
    stepImpact(0.35);
    expect(dying).toHaveLength(1);
    expect(m.position.y).toBeCloseTo(6 + 26);
    stepImpact(0.35);
    expect(m.rotation.z).toBeCloseTo(Math.PI / 2);
    expect(m.position.y).toBe(6);
    expect(liveParticles()).toHaveLength(8);
    stepImpact(1.0);
    expect(liveParticles().length).toBeLessThanOrEqual(8);
    expect(m.parent).toBe(scene);
    // The ages add up to 0.35 + 0.35 + 1.0 + 0.5 = 2.2 s; at 1.7 s, just before this step, the
    // model was still in the scene.
    stepImpact(0.5);
    expect(m.parent).toBeNull();
    expect(dying).toHaveLength(0);
  });
});

describe("the player's knock-down", () => {
  // The fall takes 0.55 s and slows towards its end: halfway, at 0.275 s, the roll is already
  // 0.875 of a quarter turn and the height peaks at 30. The body still lies flat at 1.9 s, is half
  // up at 2.25 s and stands at 2.5 s.
  it.each([
    [0, 0, 6],
    [0.275, 1 - 0.5 ** 3, 30],
    [0.55, 1, 6],
    [1.9, 1, 6],
    [2.25, 0.5, 3],
    [2.5, 0, 0],
  ])('at %s s: roll %s quarter turns, height %s', (t, quarters, height) => {
    const p = knockPose(t);
    expect(p.roll).toBeCloseTo((quarters * Math.PI) / 2);
    expect(p.height).toBeCloseTo(height);
  });

  it('lays its pose over where the movement put the player, who keeps moving, and ends idle, upright at height 0', () => {
    const p = camTargets.player!;
    knockDown.t = 0;
    stepKnockDown(0.1);
    // The movement step of the next frames walks the player on; the fall goes along.
    for (const [x, y] of [[500, 200], [560, 240]] as const) {
      G.px = x;
      G.py = y;
      p.position.set(x, 0, y);
      // The clock reads 0.6 and then 1.1 s, both in the flat stretch, so the pose is settled while
      // the position still has to be the one the movement gave.
      stepKnockDown(0.5);
      expect([G.px, G.py, p.position.x, p.position.z]).toEqual([x, y, x, y]);
    }
    expect(p.rotation.z).toBeCloseTo(Math.PI / 2);
    expect(p.position.y).toBe(6);
    // 3.1 s is past the end of the pose, which must reset roll and height as well as the clock, or
    // the player would stay tilted.
    stepKnockDown(2);
    expect(knockDown.t).toBe(-1);
    expect(p.rotation.z).toBe(0);
    expect(p.position.y).toBe(0);
  });
});

describe('the car against a tree', () => {
  const tree: DamageableTree & { r: number } = { x: 1000, y: 1000, r: 6 };
  const saved = World.trees.slice();

  beforeEach(() => {
    // The array is refilled in place because other modules hold the same `World.trees`. From the
    // car at y 1040 the tested tree is 40 away and the last one about 41.2, both within the reach
    // of 50, yet one crash must count once.
    World.trees.splice(0, World.trees.length, { x: 5000, y: 5000, r: 6 }, tree, { x: 1010, y: 1000, r: 6 });
    view3d.scene = new THREE.Scene();
    delete tree.dmg;
    delete tree.felled;
    tree.overlay = undefined;
    crash.cooldown = 0;
    G.mode = 'drive';
    G._carDmg = 0;
    G._shake = 0;
    Object.assign(car, { x: 1000, y: 1040, speed: 100 });
  });
  afterEach(() => {
    World.trees.splice(0, World.trees.length, ...saved);
    (view3d as { scene?: THREE.Scene }).scene = undefined;
  });

  it('bounces back at 35, hurts 6, shakes, counts 2 and damages the first tree in reach', () => {
    stepTreeCrash(0.016);
    expect(car.speed).toBeCloseTo(-35);
    expect(hurts).toEqual([6]);
    expect(G._shake).toBe(1);
    expect(G._carDmg).toBe(2);
    expect(tree.dmg).toBe(1);
    expect(tree.overlay?.parent).toBeTruthy();
    expect(toasts).toEqual(['PED se TAKRAAYE! Gaadi aur ped dono damage!']);
  });

  it('waits out its 1.2 s cooldown; the 2nd hit fells the tree, the 3rd adds only leaves and sparks', () => {
    stepTreeCrash(0.016);
    car.speed = 100;
    // 1.2 - 1.0 leaves 0.2 s of cooldown, so this step does nothing and the speed stays 100; the
    // 0.3 s step then uses up the rest and hits at once.
    stepTreeCrash(1.0);
    expect(tree.dmg).toBe(1);
    stepTreeCrash(0.3);
    expect([tree.dmg, tree.felled]).toEqual([2, true]);
    const felledGeometry = tree.overlay!.geometry;
    impactPool().clear();
    car.speed = 100;
    stepTreeCrash(1.3);
    expect(tree.dmg).toBe(3);
    // Compared by identity: a felled tree keeps the very same overlay geometry instead of getting
    // a new one.
    expect(tree.overlay!.geometry).toBe(felledGeometry);
    expect(liveParticles()).toHaveLength(14 + 10);
  });

  it.each([
    ['at 90 or slower', { speed: 90 }],
    ['with no tree within 50', { y: 1051 }],
    ['outside a car', { mode: 'walk' }],
  ])('does nothing %s', (_n, o) => {
    if ('mode' in o) G.mode = o.mode as string;
    else Object.assign(car, o);
    stepTreeCrash(0.016);
    expect(hurts).toEqual([]);
    expect(tree.dmg).toBeUndefined();
  });

  it('a damaged car smokes light every 0.18 s, dark every 0.08 s from 4; a new car model stops it', () => {
    // Marks the current model as already seen; otherwise the first step could take it for a new
    // car and clear the damage.
    crash.seenMesh = carState.carMesh;
    crash.smokeT = 0;
    G._carDmg = 2;
    stepCarSmoke(0.01);
    expect(liveParticles()).toHaveLength(1);
    expect(liveParticles()[0]!.mesh.color.getHex()).toBe(0x888888);
    // The first puff set the timer to 0.18, so 0.01 is left here and the next 0.02 step lets out
    // the second puff.
    stepCarSmoke(0.17);
    expect(liveParticles()).toHaveLength(1);
    stepCarSmoke(0.02);
    expect(liveParticles()).toHaveLength(2);
    G._carDmg = 4;
    stepCarSmoke(0.2);
    expect(liveParticles()[2]!.mesh.color.getHex()).toBe(0x2a2a2a);
    // The timer restarts at the full dark interval; the 0.12 s by which the long step overshot
    // isn't carried over.
    expect(crash.smokeT).toBeCloseTo(0.08);
    const was = carState.carMesh;
    carState.carMesh = new THREE.Group();
    // A full second would be long enough for another puff, but the changed model clears the damage
    // first, so the count stays at 3.
    stepCarSmoke(1);
    expect(G._carDmg).toBe(0);
    expect(liveParticles()).toHaveLength(3);
    carState.carMesh = was;
  });
});

describe('a tree hit from elsewhere', () => {
  it('ignores a tree without a place', () => {
    treeHit({ x: Number.NaN, y: 0 });
    expect(liveParticles()).toHaveLength(0);
  });
});

declare module '../core/hooks' {
  interface Hooks {
    liveFrame(dt: number): void;
  }
}

// The frame chain as the started game has it (a browser test holds the fixture to the live game),
// and the modes in which a binding keeps the frame from everything inside it.
const OWN_FRAME: Record<string, readonly string[]> = {
  ride: ['ride'], //                                      the bike
  'companion-rides': ['passenger'], //                    riding along with a hired driver
  Z53: ['rocket', 'launch', 'space', 'reentry'], //       the space programme
  Z218: [], //                                            the office shift runs the frame on
  Z238: ['tank', 'fly'], //                               the tank and the aircraft
  Z33: [], //                                             the weather runs the frame on
};
/** The stages that step the impact effects or the feedback in a frame. */
const EFFECT_STAGES = new Set(['impact', 'feedback', 'effects-frame']);

describe("the effects' frame in the live start-up order", () => {
  const fixture = new URL('../../e2e/fixtures/live-chains.json', import.meta.url);
  const chain = (JSON.parse(readFileSync(fixture, 'utf8')) as { chains: Record<string, Binding[]> }).chains.update!;
  const frame = { mode: 'walk' };
  const stepped: string[] = [];
  // Reads the mode at call time, so the chain is built once and serves every mode tested below.
  const owns = (tag: string): boolean => OWN_FRAME[tag]!.includes(frame.mode);

  // Rebinds each recorded entry with its own contract and tag, in the recorded order. A claim that
  // returns anything but `PASS` keeps the frame, and a replacement does so by not calling `prev`.
  beforeAll(() => {
    for (const b of chain) {
      if (b.contract === 'base') setBase('liveFrame', () => undefined, b.tag);
      else if (b.contract === 'after') after('liveFrame', () => void (EFFECT_STAGES.has(b.tag) && stepped.push(b.tag)), b.tag);
      else if (b.contract === 'claim') claim('liveFrame', () => (owns(b.tag) ? undefined : PASS), b.tag);
      else replace('liveFrame', (prev) => (dt) => void (owns(b.tag) || prev(dt)), b.tag);
    }
  });

  it('knows every binding that may keep the frame from the ones inside it', () => {
    // Proves that the rebuilt chain has the recorded order, on which the mode checks below rest.
    expect(chainOf('liveFrame')).toEqual(chain);
    const keepers = new Set(chain.filter((b) => b.contract === 'claim' || b.contract === 'replace').map((b) => b.tag));
    expect([...keepers].sort()).toEqual(Object.keys(OWN_FRAME).sort());
  });

  it.each(['walk', 'drive', 'ride', 'passenger', 'tank', 'fly', 'space', 'menu', 'phone'])(
    'a frame in "%s" steps the impact effects, then the feedback, once each',
    (mode) => {
      frame.mode = mode;
      stepped.length = 0;
      hooks.liveFrame(0.016);
      // Two stages carry this tag, so it must appear twice: a stage bound inside a binding that
      // keeps the frame would be missing, and one run twice would add an entry.
      expect(stepped).toEqual(['effects-frame', 'effects-frame']);
    },
  );
});

// Last in this file: the frame step stays bound.
describe('the frame step', () => {
  it('binds once, and only once the effects are in; a frame then steps the knock-down once', () => {
    setBase('update', () => undefined);
    const bound = (): number => chainOf('update').length;
    const none = bound();
    // Called before `installImpact`, this must leave the chain as it was.
    installImpactFrame();
    expect(bound()).toBe(none);
    installImpact();
    installImpactFrame();
    installImpactFrame();
    expect(bound()).toBe(none + 1);
    knockDown.t = 0;
    // A second binding would step the clock twice and give 0.5 instead of 0.25.
    hooks.update(0.25);
    expect(knockDown.t).toBeCloseTo(0.25);
  });
});
