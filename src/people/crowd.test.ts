/*
 * Checks the street crowd one record at a time: the table of named people, falling and rising, the
 * hostile chase and punch, the lean after a hit, and the wander. Tests build a plain record, run
 * stepMember or the wander hook with a chosen time step and read the record and its mesh back.
 * Damage and toasts go to two arrays through replaced hooks. The player's place and mode, the
 * solid test and the hooks are shared state, so they are set again before each test.
 */
import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { hooks, replace, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import {
  GOON_TEXT,
  NAMED,
  crowdStep,
  holdDown,
  namedMember,
  stepMember,
  wander,
  type CrowdMember,
} from './crowd';

const hurts: number[] = [];
const toasts: string[] = [];

beforeEach(() => {
  hurts.length = 0;
  toasts.length = 0;
  setBase('hurtPlayer', (d: number) => {
    hurts.push(d);
  });
  setBase('toast', (t: string) => {
    toasts.push(t);
  });
  setBase('wanderNpc', wander);
  // Laid over wander: a fallen record is held on the ground, and the others go on to the base
  // walk.
  replace('wanderNpc', holdDown);
  publishHandle('__z117dust', () => {});
  // Open ground everywhere; the test for blocked steps swaps this, and the next setup restores it.
  World.solidAt = () => false;
  G.mode = 'walk';
  G.interior = null;
  // Far from every member, so nobody chases or turns to the player unless a test moves him closer.
  G.px = 1e5;
  G.py = 1e5;
});

/**
 * By default t is 100, past the 55 walking ticks, so a member stands still unless the test sets t.
 * The overrides are spread last and win over the defaults.
 */
function member(o: Partial<CrowdMember> = {}): CrowdMember {
  const mesh = new THREE.Group();
  for (const k of ['armL', 'armR', 'legL', 'legR', 'kneeL', 'kneeR']) mesh.userData[k] = new THREE.Object3D();
  return { x: 0, y: 0, hx: 0, hy: 0, dir: 0, t: 100, phase: 0, heading: 0, moving: false, down: false, downT: 0, hp: 8, hpMax: 8, mesh, ...o };
}

describe('the six named street people', () => {
  it('follow the table: homes, hit points, mean ones and numbers', () => {
    const rows = NAMED.map((_, i) => namedMember(i, null, () => 0.5));
    expect(rows.map((r) => r.name)).toEqual(['Chintu', 'Pappu', 'Sunita', 'Guddu', 'Meena', 'Bunty']);
    // Homes lie on whole tiles of 160, so dividing by 160 gives back the tile numbers.
    expect(rows.map((r) => [r.hx / 160, r.hy / 160])).toEqual([[6, 6], [10, 12], [14, 6], [18, 12], [22, 6], [26, 12]]);
    expect(rows.map((r) => r.hp)).toEqual([6, 7, 6, 7, 6, 7]);
    expect(rows.map((r) => r.mean)).toEqual([false, false, true, false, false, true]);
    expect(rows[0]!.num).toBe('9820304050');
    // The number grows by 1379 per row: 20304050 + 6895 = 20310945, so Bunty has 9820310945.
    expect(rows[5]!.num).toBe('98' + (20304050 + 5 * 1379));
  });
});

describe('the crowd step', () => {
  it('a member down for 60.0 s stays down; the first frame past 60 s puts it back home, healed and calm', () => {
    const c = member({ x: 300, y: 40, hx: 10, hy: 20, down: true, downT: 59.5, hp: 0, hpMax: 8, hostile: true });
    // 59.5 + 0.5 is exactly 60, which is not yet past the limit; the extra 0.01 is.
    stepMember(c, 0.5);
    expect(c.downT).toBe(60);
    expect(c.down).toBe(true);
    stepMember(c, 0.01);
    expect(c.down).toBe(false);
    expect([c.x, c.y, c.hp, c.hostile]).toEqual([10, 20, 8, false]);
    expect(c.mesh!.position.toArray()).toEqual([10, 0, 20]);
  });

  it('a member with a missing maximum comes back with 7', () => {
    // With no maximum to heal to, the rise falls back to 7.
    const c = member({ down: true, downT: 61, hp: 0, hpMax: undefined as never });
    stepMember(c, 0.01);
    expect(c.hp).toBe(7);
  });

  it('a hostile member 421 away turns calm and does not wander that frame', () => {
    const c = member({ hostile: true, x: 0, y: 0, t: 0 });
    G.px = 421;
    G.py = 0;
    stepMember(c, 0.1);
    expect(c.hostile).toBe(false);
    // An unchanged t shows that the wander did not run in the frame in which the chase was
    // dropped.
    expect(c.t).toBe(0);
  });

  it('a hostile member 32 away punches, and the next punch comes 1.4 s later', () => {
    const c = member({ hostile: true });
    G.px = 32;
    G.py = 0;
    stepMember(c, 0.1);
    expect(hurts).toEqual([8]);
    expect(toasts).toEqual([GOON_TEXT]);
    // Thirteen steps make 1.3 s, short of the 1.4 s pause. The last step of 0.11 takes it to 1.41,
    // clear of rounding in the sum.
    for (let i = 0; i < 13; i++) stepMember(c, 0.1);
    expect(hurts).toEqual([8]);
    stepMember(c, 0.11);
    expect(hurts).toEqual([8, 8]);
  });

  it('a hostile member 100 away runs at the player at 150 a second', () => {
    const c = member({ hostile: true });
    G.px = 0;
    G.py = 100;
    stepMember(c, 0.1);
    // 150 a second for 0.1 s is 15, straight along y; heading 0 means facing +y.
    expect(c.y).toBeCloseTo(15);
    expect(c.heading).toBe(0);
  });

  it('does not chase while the player drives or is indoors: it wanders and stays hostile', () => {
    const c = member({ hostile: true });
    G.px = 0;
    G.py = 100;
    G.mode = 'drive';
    stepMember(c, 0.1);
    expect(c.hostile).toBe(true);
    // A chase step would have ended at 15, so any other y shows that the member did not run at the
    // player.
    expect(c.y).not.toBeCloseTo(15);
    expect(hurts).toEqual([]);
  });

  it('a taken member keeps its pose and place, however long it has been down', () => {
    // 100 s is well past the 60 s limit, so only the taken flag keeps this member from rising.
    const c = member({ _taken: true, down: true, downT: 100, x: 5 });
    crowdStep(0.1);
    stepMember(c, 1);
    expect([c.downT, c.down, c.x]).toEqual([100, true, 5]);
  });

  it('any drop of hit points makes a standing member lean back for 0.4 s', () => {
    const c = member();
    // A step at full hit points comes first, so the later fall from 8 to 5 shows up as a drop
    // between two steps.
    stepMember(c, 0.01);
    c.hp = 5;
    stepMember(c, 0.1);
    expect(c.mesh!.rotation.x).toBeCloseTo(-0.55);
    // The lean lasts 0.4 s; with these four steps 0.5 s have passed since the hit and the mesh is
    // upright again.
    for (let i = 0; i < 4; i++) stepMember(c, 0.1);
    expect(c.mesh!.rotation.x).toBe(0);
  });
});

describe('the wander', () => {
  it('steps 42 a second along dir in the first 55 ticks of a cycle, and stands still after', () => {
    const c = member({ t: 10, dir: Math.PI / 2 });
    hooks.wanderNpc(c, null, 0.1, 0, 0, 512);
    // 42 * 0.1 = 4.2 along x, since dir π/2 points to +x and dir 0 to +y.
    expect(c.x).toBeCloseTo(4.2);
    expect(c.moving).toBe(true);
    const d = member({ t: 60 });
    hooks.wanderNpc(d, null, 0.1, 0, 0, 512);
    expect(d.moving).toBe(false);
    expect(d.x).toBe(0);
  });

  it('refuses a step out of the home range or into something solid', () => {
    // One step would reach 511 + 4.2 = 515.2, beyond the range of 512, so the whole step is
    // refused, not shortened.
    const c = member({ t: 10, dir: 0, x: 0, y: 511 });
    hooks.wanderNpc(c, null, 0.1, 0, 0, 512);
    expect(c.y).toBe(511);
    World.solidAt = () => true;
    const d = member({ t: 10 });
    hooks.wanderNpc(d, null, 0.1, 0, 0, 512);
    expect(d.y).toBe(0);
  });

  it('faces a player within 70 while the step still follows dir', () => {
    const c = member({ t: 10, dir: 0 });
    G.px = 50;
    G.py = 0;
    hooks.wanderNpc(c, null, 0.1, 0, 0, 512);
    expect(c.y).toBeCloseTo(4.2);
    // Measured from the place after the step: the player is 50 ahead in x and 4.2 behind in y.
    expect(c.heading).toBeCloseTo(Math.atan2(50, -4.2));
  });

  it('holds a fallen record lying on the ground', () => {
    const c = member({ down: true, x: 7, y: 9, t: 10 });
    hooks.wanderNpc(c, null, 0.1, 0, 0, 512);
    // The body lies at height 6 at the record's own place, and t stays 10 because the walk cycle
    // is not advanced.
    expect(c.mesh!.position.toArray()).toEqual([7, 6, 9]);
    expect(c.t).toBe(10);
  });
});
