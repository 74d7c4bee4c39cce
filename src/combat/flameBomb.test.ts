// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { sfx } from '../audio/sfx';
import { resetG } from '../save/store.testkit';
import { fakeCanvas } from '../interiors/rooms.testkit';
import { people, type NpcRec } from '../people/people';
import { installPolice, pursuit, type FootCop } from './police';
import { endPursuit, police } from './pursuit';
import { extraTargets, type Target } from './damage';
import { gunState, installGunFire } from './gunFire';
import { fillWeapons } from './weapons';
import { aoe, bombs, flameBombStep, flameBurst, inFlame, installFlameBomb, robotAssist, robotTarget, stepBomb, type Bomb } from './flameBomb';
import { flameSprites } from './flameSprites';

// Vitest hoists this call above the imports, so the modules under test load with the stub camera:
// no player target and a yaw of 0.
vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {}, view: { camYaw: 0 } }));

const scene = new THREE.Scene();
const toasts: string[] = [];
/**
 * Published once as `__z5robot` and changed in place afterwards, so setting `visible` or
 * `position` here is what `robotFigure` reads. Its `z` is the plane's `y`.
 */
const robot = { position: { x: 0, z: 0 }, visible: true };

/**
 * The overrides are spread last, so a test can replace any default, `hp` included.
 */
const person = (x: number, y: number, o: Partial<NpcRec> = {}): NpcRec => ({ x, y, hp: 8, hpMax: 8, down: false, mesh: null, ...o }) as NpcRec;
const cop = (x: number, y: number, hp = 8): FootCop => ({ x, y, yaw: 0, t: 0, hitT: 0, mesh: null, hp, hpMax: 8, down: false });

// Runs once, because the installs claim layers of shared hook chains. The hook bases and sounds
// are replaced with stubs, and toasts are collected for the tests to read.
beforeAll(() => {
  fakeCanvas();
  Object.assign(view3d, { scene, camera: new THREE.PerspectiveCamera() });
  installPolice();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => {});
  setBase('addWanted', () => {});
  Object.assign(sfx, { shot: () => {}, bad: () => {} });
  fillWeapons();
  installGunFire();
  installFlameBomb();
  publishHandle('__z5robot', robot);
});

// The lists and the cooldown live in modules and outlast a test. A `fireCd` left above 0 would
// make `flameBombFire` swallow the next press.
beforeEach(() => {
  resetG();
  Object.assign(G, { mode: 'walk', px: 1000, py: 1000, heading: 0, interior: null, guns: { flame: true, bomb: true }, weapon: 'flame' });
  people.crowd.length = 0;
  people.buddies.length = 0;
  people.priya = null;
  pursuit.squad.length = 0;
  pursuit.xCars.length = 0;
  extraTargets.clear();
  endPursuit();
  gunState.fireCd = 0;
  toasts.length = 0;
  bombs.length = 0;
  Object.assign(robot, { position: { x: 1000, z: 1000 }, visible: true });
});

describe('the flame cone', () => {
  // Each row gives dx, dy, the heading and the expected result. Heading 0 looks along +y, so an
  // offset at angle a is (sin a, cos a) times the distance. The rows sit just either side of the
  // limits: reach 110, half cone 0.5 rad, close radius 24. At 23 behind, the bearing is π off but
  // the close radius still burns; at 25 only the cone counts.
  it.each([
    ['burnt: straight ahead at 100', 0, 100, 0, true],
    ['not burnt: 111 ahead, past the reach', 0, 111, 0, false],
    ['burnt: 0.49 rad off the heading', Math.sin(0.49) * 80, Math.cos(0.49) * 80, 0, true],
    ['not burnt: 0.51 rad off the heading', Math.sin(0.51) * 80, Math.cos(0.51) * 80, 0, false],
    ['burnt: 23 behind the player', 0, -23, 0, true],
    ['not burnt: 25 behind the player', 0, -25, 0, false],
    // The heading just under π, the target just past −π: 0.2 apart, not 2π − 0.2.
    ['burnt: across the ±π seam', Math.sin(-Math.PI + 0.1) * 60, Math.cos(-Math.PI + 0.1) * 60, Math.PI - 0.1, true],
  ])('%s', (_what, dx, dy, heading, hit) => {
    expect(inFlame(1000 + dx, 1000 + dy, 1000, 1000, heading)).toBe(hit);
  });

  // The officer is about 61 away and 0.17 rad off the heading, and the pursuit car is 90 ahead, so
  // both are in the cone. The person behind is 100 away, inside the reach but outside both cone
  // and close radius. Only the civilian turns hostile, which shows the kind passed on.
  it('one burst burns every target in the cone once, with the kind the registry gives each, and sets the 0.13 s cooldown', () => {
    const ahead = person(1000, 1050);
    const behind = person(1000, 900);
    const officer = cop(1010, 1060);
    people.crowd.push(ahead, behind);
    pursuit.squad.push(officer);
    Object.assign(police, { active: true, x: 1000, y: 1090, hp: 10, hpMax: 10, down: false });
    hooks.fireGun();
    expect([ahead.hp, behind.hp, officer.hp, police.hp]).toEqual([7, 8, 7, 9]);
    expect([ahead.hostile, officer.hostile]).toEqual([true, undefined]);
    expect(gunState.fireCd).toBeCloseTo(0.13);
    // The sprites are not cleared between tests. The count is exactly one burst's 7 because the
    // cone rows before this call only `inFlame`, which spawns nothing.
    expect(flameSprites.live).toBe(7);
    // Within the cooldown the press does nothing, and nothing further in the chain fires.
    hooks.fireGun();
    expect(ahead.hp).toBe(7);
  });

  // One damage is fatal at hp 1 and takes the cop off the squad. `flameBurst` walks a snapshot, so
  // the second cop moving down to index 0 does not hide him from the loop.
  it('a cop knocked down by the flame leaves the squad without the next one being skipped', () => {
    const first = cop(1000, 1040, 1);
    const second = cop(1000, 1060, 1);
    pursuit.squad.push(first, second);
    flameBurst();
    expect([first.down, second.down, pursuit.squad.length]).toEqual([true, true, 0]);
  });
});

describe('the hand bomb', () => {
  // The defaults match a bomb just thrown from (1000, 1000) along +y; fuse −1 means still flying.
  const bomb = (o: Partial<Bomb> = {}): Bomb => ({ mesh: new THREE.Mesh(undefined, new THREE.MeshLambertMaterial()), x: 1000, y: 1018, h: 34, ang: 0, dist: 0, max: 150, fuse: -1, dmg: 10, ...o });
  const fly = (b: Bomb, solid: (x: number, y: number) => boolean): number => {
    let frames = 0;
    // The frame cap ends the loop even if the bomb never lands.
    while (b.fuse < 0 && frames < 100) {
      stepBomb(b, 0.02, solid);
      frames++;
    }
    return frames;
  };

  // Each 0.01 s step covers 3, so the range of 150 takes 50 steps. Halfway, at 75, the height is
  // 34 + 70 × sin(π/2) = 104.
  it('is thrown 18 ahead at 34 with the toast, flies its 150 on an arc peaking at 104 and lands on its fuse', () => {
    Object.assign(G, { weapon: 'bomb' });
    hooks.fireGun();
    expect(toasts).toEqual(['BOMB thrown!']);
    expect(gunState.fireCd).toBeCloseTo(1.6);
    const b = bombs[0]!;
    expect([b.x, b.y, b.h]).toEqual([1000, 1018, 34]);
    let top = 0;
    while (b.fuse < 0) {
      stepBomb(b, 0.01, () => false);
      top = Math.max(top, b.h);
    }
    expect(top).toBeCloseTo(104, 0);
    expect([b.dist, b.fuse]).toEqual([expect.closeTo(150, 0), 0.7]);
  });

  // Steps of 6 from 1018 first pass 1070 at 1072, after 54 of the 150, where the arc is at about
  // 97. The upper bound allows one step of overshoot.
  it('thrown at a wall it lands at the wall, in the air', () => {
    const b = bomb();
    fly(b, (_x, y) => y >= 1070);
    expect(b.y).toBeGreaterThanOrEqual(1070);
    expect(b.y).toBeLessThan(1076.1);
    expect(b.h).toBeGreaterThan(34);
    expect(b.fuse).toBe(0.7);
  });

  it('blinks every 0.1 s on its fuse and goes off at 0', () => {
    // Lit while the tenths of the fuse left are odd: 0.65 dark, 0.55 lit, ...
    const b = bomb({ fuse: 0.75 });
    const lit: boolean[] = [];
    for (let i = 0; i < 6; i++) {
      stepBomb(b, 0.1, () => false);
      lit.push((b.mesh.material as THREE.MeshLambertMaterial).color.getHex() === 0xff3020);
    }
    expect(lit).toEqual([false, true, false, true, false, true]);
    expect(stepBomb(b, 0.1, () => false)).toBe(false);
    expect(stepBomb(b, 0.1, () => false)).toBe(true);
  });

  // `stepBombs` calls `explode` before `aoe`, so an error escaping an effect would skip the
  // damage. The bomb lands at 1168, 8 from the officer.
  it('a fire burst and a building fire that fail still leave the blast its damage', () => {
    publishHandle('__z117boom', () => {
      throw new Error('no burst');
    });
    publishHandle('__z118igniteAt', () => {
      throw new Error('no fire');
    });
    const officer = cop(1000, 1160, 5);
    pursuit.squad.push(officer);
    Object.assign(G, { weapon: 'bomb' });
    hooks.fireGun();
    // Flight takes about 25 frames and the fuse about 35, well within the limit.
    for (let i = 0; i < 200 && bombs.length; i++) flameBombStep(0.02);
    expect([bombs.length, officer.down]).toEqual([0, true]);
    // Handles outlast the test, so the throwing ones are withdrawn here.
    publishHandle('__z117boom', undefined as never);
    publishHandle('__z118igniteAt', undefined as never);
  });

  // With radius 100, the person at 90 is hit and the one at 110 is not, while the car at 110 falls
  // within its 115. The heavy unit drops from 12 to 2, so it was hit once.
  it('a blast hits people within the radius and police cars within radius + 15, each once, through the registry', () => {
    const near = person(1090, 1000);
    const far = person(1110, 1000);
    const a = cop(1000, 1050, 5);
    const b = cop(1000, 1060, 5);
    pursuit.squad.push(a, b);
    people.crowd.push(near, far);
    Object.assign(police, { active: true, x: 890, y: 1000, hp: 10, hpMax: 10, down: false });
    const unit = { x: 1000, y: 950, hp: 12, hpMax: 12, down: false, force309: 'army' } as Target;
    extraTargets.add(unit);
    expect(aoe(1000, 1000, 100, 10)).toBe(true);
    expect([near.down, far.hp, a.down, b.down, police.active, unit.hp]).toEqual([true, 8, true, true, false, 2]);
    expect(aoe(3000, 3000, 100, 10)).toBe(false);
  });
});

describe("the robot friend's zap", () => {
  const shooting = () => {
    (G as { hasRobot?: boolean }).hasRobot = true;
    Object.assign(G, { weapon: 'flame' });
    // A running cooldown is how `robotAssist` tells that the player is shooting.
    gunState.fireCd = 0.1;
  };

  it('picks a cop 160 away over a hostile street person 20 away, and a hostile one only without a cop', () => {
    const c = cop(1160, 1000);
    const goon = person(1020, 1000, { hostile: true });
    pursuit.squad.push(c);
    people.crowd.push(goon, person(1010, 1000));
    expect(robotTarget(1000, 1000)!.t).toBe(c);
    pursuit.squad.length = 0;
    expect(robotTarget(1000, 1000)).toEqual({ t: goon, kind: 'civilian' });
    // Heavy units are not among the robot's targets, so even one 5 away gives null.
    extraTargets.add({ x: 1005, y: 1000, hp: 12, down: false } as Target);
    people.crowd.length = 0;
    expect(robotTarget(1000, 1000)).toBeNull();
  });

  // The 50 frames make 5 s: a zap on the first frame, then one about every 2.2 s, gives three.
  it('zaps once every 2.2 s while the player keeps shooting', () => {
    shooting();
    const c = cop(1100, 1000);
    pursuit.squad.push(c);
    let zaps = 0;
    for (let i = 0; i < 50; i++) {
      gunState.fireCd = 0.1;
      const hp = c.hp;
      robotAssist(0.1);
      if (c.hp < hp) zaps++;
    }
    expect(zaps).toBe(3);
    expect(G._roboCd).toBeGreaterThan(0);
  });

  // Each row undoes one condition after `shooting()` has met them all, so that condition alone
  // holds the zap back.
  it.each([
    ['not shooting', () => (gunState.fireCd = 0)],
    ['in the car', () => (G.mode = 'drive')],
    ['the robot hidden', () => (robot.visible = false)],
    ['no robot owned', () => ((G as { hasRobot?: boolean }).hasRobot = false)],
  ])('never fires %s', (_what, set) => {
    shooting();
    const c = cop(1100, 1000);
    pursuit.squad.push(c);
    set();
    robotAssist(0.1);
    expect(c.hp).toBe(8);
  });

  it('without a robot figure it stays still and throws nothing', () => {
    shooting();
    publishHandle('__z5robot', undefined as never);
    pursuit.squad.push(cop(1100, 1000));
    expect(() => robotAssist(0.1)).not.toThrow();
    expect(pursuit.squad[0]!.hp).toBe(8);
    // `beforeAll` publishes the figure only once, so it has to be put back here.
    publishHandle('__z5robot', robot);
  });
});
