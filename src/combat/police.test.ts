// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { sfx } from '../audio/sfx';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { World, W, H } from '../city/world';
import { resetG } from '../save/store.testkit';
import { checkRecord } from '../save/fields';
import '../save/coreFields';
import type { MenuItem } from '../ui/menu';
import { decay, installPolice, installPoliceStreet, pursuit, squadTargetCount, syncSquad } from './police';
import { CAR_TURNS, POLICE_START, basePoliceSolid, endPursuit, installSpawnRing, police, steer } from './pursuit';
import { ring, spawnPoint } from './wanted';
import { districtPolicePlace } from '../city/district';

// Vitest hoists this call above the imports, so the modules imported higher up already receive the
// stub: no player target and a camera yaw fixed at 0.
vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {}, view: { camYaw: 0 } }));

/**
 * Menus are recorded instead of shown. A test reaches a choice by index, so `menus[0]![1][1]` is
 * the second item of the first menu opened, and it runs that item by calling its `on`.
 */
const menus: [string, readonly MenuItem[]][] = [];
const toasts: string[] = [];
const dialog = vi.fn();
const save = vi.fn();
const hurt = vi.fn();
const arrests: (string | undefined)[] = [];
const sounds: string[] = [];

// Runs once, so these recorders stay in place for the whole suite. A test that swaps one of them,
// or a method of the shared World, has to put it back in a `finally`, or later tests inherit the
// swap.
beforeAll(() => {
  installPolice();
  installSpawnRing();
  setBase('openMenu', (title, items) => void menus.push([title, items]));
  setBase('startDialog', dialog);
  setBase('save', save);
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('hurtPlayer', hurt);
  // Every payment succeeds unless a test replaces this base, as the refused bribe does.
  setBase('charge', () => true);
  // The arrest's own layers are tested in ./arrest.test; here the request is what counts.
  setBase('doArrest', (why) => void arrests.push(why));
  ACT_FN.desk = () => hooks.policeMenu();
  installPoliceStreet();
  Object.assign(sfx, { bad: () => sounds.push('bad'), cash: () => sounds.push('cash'), pop: () => sounds.push('pop'), punch: () => sounds.push('punch'), shot: () => sounds.push('shot') });
});

/** A street point well clear of buildings: the middle of the road at the first light. */
const ROAD = { x: 1440, y: 1584 };

// The police, squad and decay records are module state that outlives a test, so each is put back
// by hand. The stars go to 0 before syncSquad because the squad is sized from them: at 0 it
// empties.
beforeEach(() => {
  resetG();
  G.mode = 'walk';
  G.px = ROAD.x;
  G.py = ROAD.y;
  G.moving = false;
  G.interior = null;
  endPursuit();
  G.wanted = 0;
  syncSquad();
  Object.assign(police, { hp: 10, hpMax: 10, down: false, shootT: 0, standT: 0 });
  decay.hideT = 0;
  ring.serial = 0;
  // The arrays are emptied in place because the recorders installed in beforeAll push into these
  // same objects.
  menus.length = 0;
  toasts.length = 0;
  sounds.length = 0;
  arrests.length = 0;
  dialog.mockReset();
  save.mockReset();
  hurt.mockReset();
});

describe('raising the stars', () => {
  // The rows cover the cap and the backup message. Stars stop at 5 (4 + 3 gives 5), and a call
  // that changes nothing shows no toast. The backup line comes only when the count passes from
  // below 3 to 3 or more: 2 to 3 and 0 to 4 show it, 3 to 4 does not.
  it.each([
    // before, n, after, toasts
    [0, 1, 1, ['WANTED ★']],
    [1, 1, 2, ['WANTED ★★']],
    [2, 1, 3, ['WANTED ★★★', 'Police sent backup!']],
    [0, 4, 4, ['WANTED ★★★★', 'Police sent backup!']],
    [3, 1, 4, ['WANTED ★★★★']],
    [4, 3, 5, ['WANTED ★★★★★']],
    [5, 1, 5, []],
    [2, 0, 2, []],
  ])('%i stars + %i: %i stars, told %j, and the pursuit (re)started', (before, n, want, told) => {
    // The pursuit begins already active with 3 seconds left, so 45 afterwards proves the timer was
    // refreshed, even in the rows where the star count stays the same.
    G.wanted = before;
    police.active = true;
    police.time = 3;
    hooks.addWanted(n);
    expect(G.wanted).toBe(want);
    expect(toasts).toEqual(told);
    expect(police.active).toBe(true);
    expect(police.time).toBe(45);
  });

  // beforeEach has ended any pursuit, so this call starts a new one, and the 3 hit points left
  // over must come back as 10 of 10. The expected place is worked out from the real map, so the
  // test holds whether or not the point due +y is free.
  it('a new pursuit stands at the first free point of the ring at 360, a whole car', () => {
    police.hp = 3;
    hooks.addWanted(1);
    const p = { x: G.px, y: G.py + 360 };
    // Due +y first; the ring search decides when that point is blocked.
    const want = World.solidAt(p.x, p.y, 18) ? spawnPoint(360, 18)! : p;
    expect([police.x, police.y, police.hp, police.hpMax, police.t]).toEqual([want.x, want.y, 10, 10, 0]);
  });

  // The second addWanted finds the pursuit already active. That is the difference from the test
  // above: the place is set again, so x = 10 is lost, but the 4 hit points stay.
  it('a restart keeps the damaged car and puts it back at the start point', () => {
    hooks.addWanted(1);
    police.hp = 4;
    police.x = 10;
    hooks.addWanted(1);
    expect([police.x, police.y, police.hp, police.time]).toEqual([POLICE_START.x, POLICE_START.y, 4, 45]);
  });

  it('with no free point on the ring the car starts at (1600, 1440)', () => {
    // The stub goes onto the shared World object itself, so the original is kept and restored even
    // when the code under test throws.
    const solid = World.solidAt;
    World.solidAt = () => true;
    try {
      hooks.spawnPolice();
    } finally {
      World.solidAt = solid;
    }
    expect([police.x, police.y]).toEqual([1600, 1440]);
  });

  it('beyond the old city the district puts the car at the first of 16 directions at 360 free at 26', () => {
    const solid = World.solidAt;
    // The stub notes each radius asked for, then answers with the second half of its comma
    // expression. It reads the player's position at call time, so the blocked patch follows him
    // when he is moved below.
    const asked: number[] = [];
    // Due +y and the next direction (22.5 degrees on) are blocked.
    World.solidAt = (x, y, r) => (asked.push(r), y > G.py + 300 && Math.abs(x - G.px) < 200);
    try {
      G.px = W + 800;
      G.py = 1000;
      districtPolicePlace();
      // At 360, due +y gives offset (0, 360) and 22.5 degrees gives about (138, 333); both lie
      // past 300 in y and within 200 in x, so they are blocked. At 45 degrees the offset is about
      // (255, 255), which is free.
      expect([Math.round(police.x - G.px), Math.round(police.y - G.py)]).toEqual([Math.round(360 * Math.sin(Math.PI / 4)), Math.round(360 * Math.cos(Math.PI / 4))]);
      expect(new Set(asked)).toEqual(new Set([26]));
      // Indoors nothing moves.
      police.x = 5;
      G.interior = 'police';
      districtPolicePlace();
      expect(police.x).toBe(5);
    } finally {
      World.solidAt = solid;
    }
  });

  // Fractions are cut down, but a number out of range falls to 0 rather than to the nearest limit:
  // 7 loads as 0, not 5. A numeric string is not converted either.
  it.each([
    [2.7, 2],
    [5, 5],
    [0, 0],
    [7, 0],
    [-1, 0],
    ['3', 0],
    [null, 0],
  ])('a stored wanted of %j loads as %i', (stored, want) => {
    expect(checkRecord({ wanted: stored } as never).wanted).toBe(want);
  });
});

describe('the police collision', () => {
  // The building has to lie well away from the left, top and right borders, or the map margin
  // could make a building row solid for the wrong reason.
  const b = World.B.find((x) => x.x > 200 && x.y > 200 && x.x + x.w < W - 200)!;
  // A point 5 above the top edge is solid and one 7 above is not, which brackets the widening of
  // 6. The last row shows that the 6 is not added to the body's radius at the bottom wall: radius
  // 10 is clear at 11, where 6 + 10 would still block.
  it.each([
    ['the margin on the left', 11, 500, 1, true],
    ['the margin at the top', 500, 11, 1, true],
    ['the margin on the right', W - 11, 500, 1, true],
    ['the margin at the bottom', 500, H - 11, 1, true],
    ['inside a building', b.x + b.w / 2, b.y + b.h / 2, 1, true],
    ['5 above the top edge (widened by 6)', b.x + b.w / 2, b.y - 5, 0, true],
    ['7 above the top edge', b.x + b.w / 2, b.y - 7, 0, false],
    ['a body reaching the left wall', b.x - 9, b.y + b.h / 2, 10, true],
    ['a body clear of the bottom wall', b.x + b.w / 2, b.y + b.h + 11, 10, false],
  ])('%s', (_what, x, y, r, solid) => {
    expect(basePoliceSolid(x, y, r)).toBe(solid);
    expect(hooks.policeSolid(x, y, r)).toBe(solid);
  });

  it('only buildings count in the old city: a tree does not stop the police', () => {
    // The tree must not stand in the margin or against a building, since the police test would
    // then be solid whatever it made of trees.
    const t = World.trees.find((tr) => !basePoliceSolid(tr.x, tr.y, 4));
    expect(t).toBeDefined();
    expect(World.solidAt(t!.x, t!.y, 4)).toBe(true);
    expect(hooks.policeSolid(t!.x, t!.y, 4)).toBe(false);
  });

  it('beyond the old city only the world test counts', () => {
    const solid = World.solidAt;
    const asked: number[][] = [];
    // Solid only past W + 100, so the three answers can come from this stub alone. The recorded
    // arguments also show one query per call, with position and radius passed on unchanged.
    World.solidAt = (x, y, r) => (asked.push([x, y, r]), x > W + 100);
    try {
      expect([hooks.policeSolid(W + 50, 100, 16), hooks.policeSolid(W + 150, 100, 16), hooks.policeSolid(100, H + 5, 3)]).toEqual([false, true, false]);
      expect(asked).toEqual([[W + 50, 100, 16], [W + 150, 100, 16], [100, H + 5, 3]]);
    } finally {
      World.solidAt = solid;
    }
  });
});

describe('steering', () => {
  const deg = (r: number) => Math.round((r * 180) / Math.PI);
  it('tries a, +45, -45, +90, -90, +135, -135, 180 (plus before minus)', () => {
    expect(CAR_TURNS.map(deg)).toEqual([0, 45, -45, 90, -90, 135, -135, 180]);
  });

  // Each row blocks a run of headings from the front of CAR_TURNS, so the car has to take the next
  // one in that order. With the first seven blocked, only turning right round is left.
  it.each([
    // blocked headings (degrees from the player's direction), the heading taken
    [[], 0],
    [[0], 45],
    [[0, 45], -45],
    [[0, 45, -45, 90], -90],
    [[0, 45, -45, 90, -90, 135, -135], 180],
  ])('round a block: with %j blocked it takes %i', (blocked, took) => {
    const base = hooks.policeSolid;
    // The player is placed due +y of this point, where atan2(dx, dy) is 0. A heading relative to
    // the player is therefore also the absolute heading that the stub below compares.
    const u = { x: 1000, y: 1000, yaw: 0 };
    setBase('policeSolid', (x, y) => {
      // Works out the heading from the car's start to the probed point. Rounding error can make a
      // half turn come out as -180 or 180, so both are read as 180.
      const h = deg(Math.atan2(x - 1000, y - 1000));
      return (blocked as number[]).includes(h === -180 ? 180 : h);
    });
    try {
      G.px = 1000;
      G.py = 2000;
      expect(steer(u, G.px, G.py, 10, CAR_TURNS, 16, 85)).toBe(true);
    } finally {
      setBase('policeSolid', basePoliceSolid);
    }
    expect(deg(u.yaw) === -180 ? 180 : deg(u.yaw)).toBe(took);
    expect(Math.hypot(u.x - 1000, u.y - 1000)).toBeCloseTo(10);
    void base;
  });

  it('boxed in, it stays; within 85 of the player it only turns', () => {
    setBase('policeSolid', () => true);
    // The starting yaw of 1 differs from the player's direction, so the final 0 shows that the car
    // turned while its position stayed the same.
    const u = { x: 1000, y: 1000, yaw: 1 };
    try {
      G.px = 1000;
      G.py = 2000;
      expect(steer(u, G.px, G.py, 10, CAR_TURNS, 16, 85)).toBe(false);
      G.py = 1090;
      expect(steer(u, G.px, G.py, 10, CAR_TURNS, 16, 85)).toBe(true);
    } finally {
      setBase('policeSolid', basePoliceSolid);
    }
    expect([u.x, u.y, u.yaw]).toEqual([1000, 1000, 0]);
  });
});

describe('the pursuit step', () => {
  /** A pursuit with the car parked 100 south of the player. */
  function pursueAt(stars: number, dy = 100): void {
    G.wanted = stars;
    hooks.spawnPolice();
    // spawnPolice chooses its own place for the car, so the wanted distance can only be set after
    // it.
    Object.assign(police, { x: G.px, y: G.py + dy });
  }

  it('shoots from 2 stars within 170, at once and then every 1.4 s, never at a driver', () => {
    pursueAt(2, 150);
    // A moving player never builds up the standstill count, so only gunfire is measured here.
    G.moving = true;
    hooks.updatePolice(0.1);
    expect(hurt).toHaveBeenCalledExactlyOnceWith(9, 'Police gunfire.');
    // The first frame fired. Thirteen more make 1.3 s, still short of 1.4, and the fourteenth
    // brings the second shot.
    for (let i = 0; i < 13; i++) hooks.updatePolice(0.1);
    expect(hurt).toHaveBeenCalledTimes(1);
    hooks.updatePolice(0.1);
    expect(hurt).toHaveBeenCalledTimes(2);
    expect(sounds.filter((s) => s === 'shot')).toHaveLength(2);
    hurt.mockReset();
    G.mode = 'drive';
    // Three seconds is more than two firing intervals, so a driver who could be shot at would have
    // been hit by now.
    for (let i = 0; i < 30; i++) hooks.updatePolice(0.1);
    expect(hurt).not.toHaveBeenCalled();
  });

  it('does not shoot at 1 star', () => {
    pursueAt(1, 150);
    for (let i = 0; i < 30; i++) hooks.updatePolice(0.1);
    expect(hurt).not.toHaveBeenCalled();
  });

  // Both limits must be passed, not just reached. After 21 frames of 0.1 the count is 2.1 s and
  // the warning is out; after 50 it is 5 s with no arrest yet. Frames 51 and 52 each ask for one,
  // because the recorder leaves the player standing there.
  it('standing still beside it: the warning once past 2 s, an arrest past 5 s, and again every frame', () => {
    pursueAt(1, 80);
    for (let i = 0; i < 21; i++) hooks.updatePolice(0.1);
    expect(toasts).toEqual(['Police ahead! RUN or get arrested!']);
    for (let i = 0; i < 29; i++) hooks.updatePolice(0.1);
    expect(arrests).toEqual([]);
    hooks.updatePolice(0.1);
    hooks.updatePolice(0.1);
    expect(arrests).toEqual(['Police ne gher liya! 5 second khade rahe.', 'Police ne gher liya! 5 second khade rahe.']);
    expect(toasts).toHaveLength(1);
  });

  // Four seconds, one moving frame, then four more: 8 s of standing in all, but neither stretch
  // passes 5.
  it('any movement starts the count again', () => {
    pursueAt(1, 80);
    for (let i = 0; i < 40; i++) hooks.updatePolice(0.1);
    G.moving = true;
    hooks.updatePolice(0.1);
    G.moving = false;
    for (let i = 0; i < 40; i++) hooks.updatePolice(0.1);
    expect(arrests).toEqual([]);
  });

  it('the gate: nothing runs in a menu, indoors or on the moon', () => {
    for (const [mode, interior, moon] of [['menu', null, false], ['walk', 'police', false], ['walk', null, true], ['phone', null, false]] as const) {
      // Each case sets up a pursuit that would fire in its first frame if the gate let it through,
      // so an untouched timer and no damage show that nothing ran.
      pursueAt(2, 150);
      G.mode = mode;
      G.interior = interior;
      G.onMoon = moon;
      const t = police.time;
      hooks.updatePolice(0.5);
      expect(police.time).toBe(t);
      expect(hurt).not.toHaveBeenCalled();
    }
    G.onMoon = false;
  });

  it('police near a wanted player hold the timer above 1 s; lost, the pursuit ends with "Escaped the police!"', () => {
    pursueAt(1, 300);
    // A step of 0.5 would use up the 0.2 s left, so the pursuit survives only because the car, 300
    // away, holds the timer up. The same numbers at 3000 end it.
    police.time = 0.2;
    hooks.updatePolice(0.5);
    expect(police.active).toBe(true);
    expect(police.time).toBeGreaterThan(0.99);
    // Far away: the timer runs out and the stars go.
    Object.assign(police, { x: G.px, y: G.py + 3000, time: 0.2 });
    hooks.updatePolice(0.5);
    expect([police.active, G.wanted]).toEqual([false, 0]);
    expect(toasts).toEqual(['Escaped the police!']);
    expect(save).toHaveBeenCalled();
  });

  it('at 4 stars the car closes in at up to 225 a second', () => {
    pursueAt(4, 1000);
    police.x = G.px;
    const y0 = police.y;
    hooks.updatePolice(0.1);
    // 225 a second over 0.1 s is 22.5. At 3 stars the same step covers 17, which is 170 a second.
    expect(y0 - police.y).toBeCloseTo(22.5, 5);
    pursueAt(3, 1000);
    const y1 = police.y;
    hooks.updatePolice(0.1);
    expect(y1 - police.y).toBeCloseTo(17, 5);
  });
});

describe('the foot squad and the star decay', () => {
  it.each([
    [0, 0],
    [1, 1],
    [3, 3],
    [5, 5],
    [9, 5],
  ])('%i stars bring %i officers', (s, n) => {
    G.wanted = s;
    expect(squadTargetCount()).toBe(n);
    syncSquad(() => 0.25);
    expect(pursuit.squad).toHaveLength(n);
  });

  it('new officers come from 420 away (or the 16-way fallback at 360), the newest leave first', () => {
    G.wanted = 2;
    syncSquad(() => 0.25);
    // The map decides whether a point at 420 is free, so either distance is accepted.
    for (const c of pursuit.squad) expect([420, 360]).toContain(Math.round(Math.hypot(c.x - G.px, c.y - G.py)));
    const first = pursuit.squad[0];
    G.wanted = 1;
    syncSquad();
    expect(pursuit.squad).toEqual([first]);
  });

  it('one red-light star: the officer runs at 155, stands off at 110, and does not beat the player', () => {
    G.wanted = 1;
    // A step of zero seconds brings the officers in without moving them or any timer, so they can
    // then be placed by hand.
    hooks.updateSquad(0);
    const c = pursuit.squad[0]!;
    Object.assign(c, { x: G.px, y: G.py + 400 });
    hooks.updateSquad(0.1);
    expect(400 - (c.y - G.py)).toBeCloseTo(15.5, 5);
    Object.assign(c, { x: G.px, y: G.py + 60 });
    // At 60 the officer is inside both his stand-off of 110 and the beating reach of 70. Five
    // seconds without a blow or a step therefore come down to the single star.
    for (let i = 0; i < 50; i++) hooks.updateSquad(0.1);
    expect(c.y - G.py).toBe(60);
    expect(hurt).not.toHaveBeenCalled();
  });

  it('at 4 stars officers run at 190 and beat a walking player within 70: 5 HP every 1.6 s', () => {
    G.wanted = 4;
    hooks.updateSquad(0);
    // The other officers are parked out of reach, so every blow counted comes from the one placed
    // next.
    for (const c of pursuit.squad) Object.assign(c, { x: G.px + 2000, y: G.py });
    const c = pursuit.squad[0]!;
    Object.assign(c, { x: G.px, y: G.py + 400 });
    hooks.updateSquad(0.1);
    expect(400 - (c.y - G.py)).toBeCloseTo(19, 5);
    Object.assign(c, { x: G.px, y: G.py + 50 });
    hooks.updateSquad(0.1);
    expect(hurt).toHaveBeenCalledExactlyOnceWith(5);
    // The first blow lands at once. Fifteen frames add 1.5 s without another, and the sixteenth
    // reaches 1.6.
    for (let i = 0; i < 15; i++) hooks.updateSquad(0.1);
    expect(hurt).toHaveBeenCalledTimes(1);
    hooks.updateSquad(0.1);
    expect(hurt).toHaveBeenCalledTimes(2);
    expect(sounds.filter((s) => s === 'punch')).toHaveLength(2);
  });

  it('officers running the same way stand apart, and clear of the pursuit car', () => {
    G.wanted = 5;
    hooks.spawnPolice();
    Object.assign(police, { x: G.px, y: G.py + 100 });
    hooks.updateSquad(0);
    // All five start on the same point, so any spacing found at the end was made by the squad step
    // itself.
    for (const c of pursuit.squad) Object.assign(c, { x: G.px, y: G.py + 400 });
    for (let i = 0; i < 60; i++) hooks.updateSquad(0.1);
    const sq = pursuit.squad;
    for (let a = 0; a < sq.length; a++) {
      expect(Math.hypot(sq[a]!.x - police.x, sq[a]!.y - police.y)).toBeGreaterThanOrEqual(41.9);
      for (let b = a + 1; b < sq.length; b++) expect(Math.hypot(sq[a]!.x - sq[b]!.x, sq[a]!.y - sq[b]!.y)).toBeGreaterThanOrEqual(17.9);
    }
  });

  it('kept beyond 240 for 10 s, a star goes; the last one with "Escaped the police! Wanted cleared"', () => {
    G.wanted = 2;
    hooks.updateSquad(0);
    // Officers run back towards the player, so they have to be sent away again before each count.
    // Even at 155 a second, two 10 s stretches cover 3100, more than the 3000 they start with.
    const far = () => pursuit.squad.forEach((c) => Object.assign(c, { x: G.px + 3000, y: G.py }));
    far();
    // A hundred frames make 10 s, which is not yet past the limit; the next frame takes the star.
    for (let i = 0; i < 100; i++) hooks.updateSquad(0.1);
    expect(G.wanted).toBe(2);
    hooks.updateSquad(0.1);
    expect(G.wanted).toBe(1);
    expect(toasts).toEqual(['Wanted reduced: ★']);
    far();
    // An officer within 240 resets the count.
    pursuit.squad[0]!.x = G.px + 200;
    for (let i = 0; i < 50; i++) {
      // He is put back in every frame because the step moves him, which keeps him at 200, inside
      // the 240 that resets the count.
      pursuit.squad[0]!.x = G.px + 200;
      hooks.updateSquad(0.1);
    }
    expect(decay.hideT).toBe(0);
    far();
    for (let i = 0; i < 101; i++) hooks.updateSquad(0.1);
    expect(G.wanted).toBe(0);
    expect(toasts).toEqual(['Wanted reduced: ★', 'Escaped the police! Wanted cleared']);
    hooks.updateSquad(0.1);
    expect(pursuit.squad).toHaveLength(0);
  });

  it('indoors the officers freeze and a star goes every 10 s', () => {
    G.wanted = 3;
    hooks.updateSquad(0);
    // The coordinates are copied out as numbers; holding the officers themselves would compare
    // them with their own later positions.
    const at = pursuit.squad.map((c) => [c.x, c.y]);
    G.interior = 'store';
    G.px = -700;
    G.py = -1100;
    for (let i = 0; i < 101; i++) hooks.updateSquad(0.1);
    expect(G.wanted).toBe(2);
    // The lost star also takes the newest officer, so only the first two can be compared.
    expect(pursuit.squad.slice(0, 2).map((c) => [c.x, c.y])).toEqual(at.slice(0, 2));
  });

  it('at 0 stars the pursuit stops in the next frame, in any mode', () => {
    G.wanted = 2;
    hooks.spawnPolice();
    // updatePolice does nothing in a menu, so the stop has to come through the general update
    // hook.
    G.mode = 'menu';
    G.wanted = 0;
    hooks.update(0.016);
    expect(police.active).toBe(false);
  });
});

describe('the police desk', () => {
  // A missing, non-numeric or negative count must open the same quiet menu as 0.
  it.each([0, undefined, 'lots', -1])('with no stars (%s) all is quiet', (wanted) => {
    G.wanted = wanted as number;
    ACT_FN.desk!({} as never);
    expect(menus).toEqual([['POLICE STATION', [{ label: 'Police: All quiet. No crime!' }, { label: 'Get out', gray: true }]]]);
  });

  it('with 3 stars the bribe costs ₹1500 and clears the stars; the pursuit car goes in the next frame', () => {
    G.wanted = 3;
    hooks.spawnPolice();
    ACT_FN.desk!({} as never);
    const [title, items] = menus[0]!;
    expect(title).toBe('POLICE DESK');
    expect(items.map((i) => [i.label, !!i.gold, !!i.gray])).toEqual([
      ['Bribe the cop - ₹1500 (wanted CLEAR)', true, false],
      ['Talk at the desk', false, false],
      ['Back', false, true],
    ]);
    items[0]!.on!();
    expect(G.wanted).toBe(0);
    expect(toasts).toEqual(['Bribe de di! Wanted CLEAR - ab koi tension nahi!']);
    expect(sounds).toContain('cash');
    expect(save).toHaveBeenCalled();
    // The bribe clears only the stars at once, and the car goes when the next frame finds none.
    // The surrender below ends both within the choice itself, so that test runs no frame.
    hooks.update(0.016);
    expect(police.active).toBe(false);
  });

  it('"Talk at the desk" leads to the surrender, which clears the stars and the pursuit for ₹400', () => {
    G.wanted = 2;
    hooks.spawnPolice();
    ACT_FN.desk!({} as never);
    // Choosing the second item opens another menu, which the recorder stores as `menus[1]`.
    menus[0]![1][1]!.on!();
    const [title, items] = menus[1]!;
    expect(title).toBe('POLICE STATION');
    expect(items.map((i) => i.label)).toEqual(['Surrender + fine ₹400 (clears wanted)', 'Get out']);
    items[0]!.on!();
    expect([G.wanted, police.active]).toEqual([0, false]);
    expect(save).toHaveBeenCalledOnce();
    expect(dialog).toHaveBeenCalledExactlyOnceWith([' Police: Achha kiya jo surrender kar diya.', 'Police: Fine ₹400 vasoola gaya. Ab wanted clear!']);
  });

  it('a refused bribe says what it needs and keeps the stars', () => {
    setBase('charge', () => false);
    try {
      G.wanted = 1;
      ACT_FN.desk!({} as never);
      menus[0]![1][0]!.on!();
    } finally {
      setBase('charge', () => true);
    }
    expect(G.wanted).toBe(1);
    // One star asks ₹500, the same rate as ₹1500 for three.
    expect(toasts).toEqual(['Need ₹500 for the bribe!']);
  });
});
