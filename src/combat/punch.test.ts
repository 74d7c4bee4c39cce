/*
 * Tests the punch end to end through the hook chain: stub bases are set once, the punch is
 * installed over them, and doPunch and update are then called by name. The figures and the arm are
 * plain objects, so results are read from their hp and from the arm's pitch. State lives in shared
 * modules, so it is reset before each test.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { hooks, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { sfx } from '../audio/sfx';
import { actors } from '../people/person';
import { people, type BuddyRec, type NpcRec } from '../people/people';
import { pursuit, type FootCop } from './police';
import { facing, installPunch, offHeading, punchState, CROWD_REACH } from './punch';

const arm = new THREE.Object3D();
const walkPose = 0.4; // what the inner steps set the arm to every frame

beforeAll(() => {
  const p = new THREE.Group();
  p.userData.armR = arm;
  actors.player = p;
  setBase('update', () => {
    // Rewrites the arm on every update, so a swing pose shows up in the readings only if the punch
    // writes after this base.
    arm.rotation.x = walkPose;
  });
  setBase('toast', () => undefined);
  setBase('save', () => undefined);
  setBase('addWanted', () => undefined);
  installPunch();
});

beforeEach(() => {
  G.mode = 'walk';
  G.px = 0;
  G.py = 0;
  G.heading = 0; // facing +y on the plane
  // A cooldown left over from one test would block the first punch of the next.
  punchState.cd = 0;
  punchState.left = 0;
  people.crowd.length = 0;
  people.buddies.length = 0;
  people.priya = null;
  pursuit.squad.length = 0;
});

/**
 * Steps n frames of 0.05 s and reads the arm after each whole update chain has run.
 */
function frames(n: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < n; i++) {
    hooks.update(0.05);
    out.push(arm.rotation.x);
  }
  return out;
}

describe('the facing test', () => {
  it.each([
    ['straight ahead', 0, 40, 40],
    ['behind, beyond the close radius', 0, -40, Infinity],
    ['behind, within the close radius', 0, -20, 20],
    ['just inside the cone', Math.sin(0.85) * 40, Math.cos(0.85) * 40, 40],
    ['just outside the cone', Math.sin(0.95) * 40, Math.cos(0.95) * 40, Infinity],
    ['beyond the reach', 0, 47, Infinity],
  ])('%s', (_w, dx, dy, want) => {
    expect(facing(0, dx, dy, CROWD_REACH)).toBeCloseTo(want, 6);
  });

  it('takes the angle the shorter way round', () => {
    // The raw difference is 6.2 rad; going across ±π it is about 0.083.
    expect(offHeading(3.1, Math.sin(-3.1), Math.cos(-3.1))).toBeCloseTo(2 * Math.PI - 6.2, 6);
  });
});

describe('the punch chain', () => {
  it('swings the arm from -1.3 toward -2.2 over 0.3 s with the sound, then leaves it to the walk', () => {
    const punch = vi.fn();
    publishHandle('sfx', { ...sfx, punch });
    hooks.doPunch();
    expect(punch).toHaveBeenCalledOnce();
    const pitch = frames(7);
    // The first frame leaves 0.25 s of the 0.3 s swing, giving -1.45; the fifth leaves 0.05 s,
    // giving -2.05.
    expect(pitch[0]).toBeCloseTo(-2.2 + 3 * 0.25, 6);
    expect(pitch[4]).toBeCloseTo(-2.2 + 3 * 0.05, 6);
    expect(pitch.slice(5)).toEqual([walkPose, walkPose]);
  });

  it('one swing hurts the friend by 1 and the cop by 2; during the cooldown nothing lands', () => {
    const friend = { id: 'ravi', name: 'Ravi', x: 0, y: 30, hp: 8, hpMax: 8 } as BuddyRec;
    const cop = { x: 5, y: 35, hp: 8, hpMax: 8, down: false } as unknown as FootCop;
    const person = { x: -5, y: 30, hp: 8, hpMax: 8 } as NpcRec;
    people.buddies.push(friend);
    pursuit.squad.push(cop);
    people.crowd.push(person);
    hooks.doPunch();
    expect([friend.hp, cop.hp, person.hp]).toEqual([7, 6, 7]);
    // Only 0.1 s has passed here, so the second punch must miss; ten more frames make it 0.6 s and
    // the third lands.
    frames(2);
    hooks.doPunch();
    expect([friend.hp, cop.hp, person.hp]).toEqual([7, 6, 7]);
    frames(10);
    hooks.doPunch();
    expect([friend.hp, cop.hp, person.hp]).toEqual([6, 4, 6]);
  });

  it('does nothing outside walk mode and never hits a friend on the bike', () => {
    const friend = { id: 'sonu', name: 'Sonu', x: 0, y: 20, hp: 8, hpMax: 8, riding: true } as BuddyRec;
    people.buddies.push(friend);
    G.mode = 'drive';
    hooks.doPunch();
    // An untouched cooldown also means the walk-mode punch below is not blocked, so only riding
    // spares the friend.
    expect(punchState.cd).toBe(0);
    G.mode = 'walk';
    hooks.doPunch();
    expect(friend.hp).toBe(8);
  });
});
