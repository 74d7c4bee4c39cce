// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { view } from '../play/camera';
import { saveGate, writeRecord, readRecord } from '../save/store';
import { fakeCanvas } from './shops.testkit';
import { BOAT_START, boardBoat, boat, leaveBoat, restoreBoat } from './boat';
import { climbAboard, swimFrame, swimStep, swimTimers } from './swim';
import { installRiver } from './river';
import { JETTY_FALLBACK, NORTH_BANK_Y, SOUTH_BANK_Y, landingPoint, RIVER_MID, touchesRiver } from './riverBank';

/**
 * Filled by the toast hook for the whole run and emptied in place before each test, so
 * `toasts.at(-1)` is the latest notice of the test that is running.
 */
const toasts: string[] = [];
/**
 * `World.solidAt` calls through this variable, so a test can change the ground between two steps
 * by assigning a new function, without touching `World` again.
 */
let solid: (x: number, y: number, r: number) => boolean = () => false;
const DT = 0.05;
const STILL = { x: 0, y: 0 };
/**
 * With `camYaw` at π/2 this input moves the swimmer due east: sin is 1 and cos about 0, so one
 * step adds 95 × 0.05 = 4.75 to x and leaves y on the centre line, inside the band.
 */
const AHEAD = { x: 0, y: -1 };

beforeAll(() => {
  fakeCanvas();
  // The scene has to exist before `installRiver` runs, because the boat and the swimmer's ripples
  // are built with whatever `view3d.scene` holds at that moment.
  view3d.scene = new THREE.Scene();
  view3d.camera = new THREE.PerspectiveCamera();
  World.solidAt = (x, y, r) => solid(x, y, r);
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => undefined);
  setBase('updateCamera', () => undefined);
  setBase('doAction', () => undefined);
  setBase('update', () => undefined);
  setBase('load', () => true);
  installRiver();
});

beforeEach(() => {
  toasts.length = 0;
  solid = () => false;
  G.health = 100;
  view.camYaw = Math.PI / 2;
});

describe('the landing point off the river', () => {
  const out = { x: 0, y: 0 };
  const blocked = (pred: (x: number, y: number) => boolean) => (x: number, y: number) => pred(x, y);

  // The third row walks the offsets in order: 3000, 2980, 3020 and 2960 are below 3040 and
  // blocked, so the fifth try, +40, wins. Only when all nine fail does the other bank get its
  // turn, starting again at offset 0, and only after both banks the jetty point, which counts as
  // north.
  it.each([
    ['10 south of the centre line', RIVER_MID + 10, () => false, 3000, SOUTH_BANK_Y, true],
    ['10 north of the centre line', RIVER_MID - 10, () => false, 3000, NORTH_BANK_Y, false],
    ['south, its own bank blocked near x but free at +40', RIVER_MID + 10, blocked((x, y) => y > RIVER_MID && x < 3040), 3040, SOUTH_BANK_Y, true],
    ['south, all nine offsets of its bank blocked', RIVER_MID + 10, blocked((_x, y) => y > RIVER_MID), 3000, NORTH_BANK_Y, false],
    ['both banks blocked', RIVER_MID + 10, () => true, JETTY_FALLBACK.x, JETTY_FALLBACK.y, false],
  ])('%s', (_what, y, isSolid, wantX, wantY, south) => {
    expect(landingPoint(3000, y, (x, yy) => isSolid(x, yy), out)).toBe(south);
    expect(out).toEqual({ x: wantX, y: wantY });
  });

  it('tries -20 before +20, and so on outwards', () => {
    const tried: number[] = [];
    // The predicate answers true for every point, so no try ends the search early; it records only
    // the south bank, which comes first because y is 1 past the centre line.
    landingPoint(3000, RIVER_MID + 1, (x, y) => (y > RIVER_MID ? (tried.push(x - 3000), true) : true), out);
    expect(tried).toEqual([0, -20, 20, -40, 40, -60, 60, -80, 80]);
  });

  // Heading 0 points towards greater y and π towards smaller y, so each is the direction away from
  // the water on its own bank. Nothing is solid here, so the first offset is taken and y is
  // exactly the landing line.
  it('leaving the boat faces away from the river, with the bank\'s own notice', () => {
    Object.assign(boat, { x: 5000, y: RIVER_MID + 10, speed: 80 });
    G.mode = 'boat';
    leaveBoat();
    expect([G.mode, G.py, G.heading, boat.speed]).toEqual(['walk', SOUTH_BANK_Y, 0, 0]);
    Object.assign(boat, { x: 5000, y: RIVER_MID - 10 });
    G.mode = 'boat';
    leaveBoat();
    expect([G.py, G.heading]).toEqual([NORTH_BANK_Y, Math.PI]);
    expect(toasts).toEqual(['Crossed the river! Try the DHABA strong tea.', 'Off the boat - come sail again!']);
  });
});

describe('boarding the boat', () => {
  // The player stands at (4480, 8190). The first boat is 4240 units west and is expected at x 4480
  // + 40 = 4520 on the centre line; the second, about 201 away, must keep its place and its yaw of
  // 1. Both start with speed 30 and must end at rest.
  it.each([
    ['lying at the far west end: fetched 40 east of the player, bow east', 240, 8100, 4520, RIVER_MID, Math.PI / 2],
    ['lying 200 off: boarded where it lies', 4300, 8100, 4300, 8100, 1],
  ])('%s', (_what, bx, by, wantX, wantY, wantYaw) => {
    Object.assign(boat, { x: bx, y: by, yaw: 1, speed: 30 });
    Object.assign(G, { mode: 'walk', px: 4480, py: 8190 });
    boardBoat();
    expect([G.mode, boat.x, boat.y, boat.yaw, boat.speed]).toEqual(['boat', wantX, wantY, wantYaw, 0]);
  });
});

describe('swimming stamina', () => {
  /** In the water anywhere: every point counts as solid ground for the collision test. */
  const inWater = (stam: number | null, health = 100): void => {
    // Solid ground under the swimmer is what keeps `swimStep` from ending the swim with "Back on
    // land!". It does not block movement, since `waterFree` lets a circle in the river band pass
    // without asking this test.
    solid = () => true;
    G.mode = 'swim';
    G.swimStam = stam;
    G.health = health;
    G.px = 3000;
    G.py = RIVER_MID;
    // The boat lies 2900 units west, far outside the boarding reach of 80, so its hint adds no
    // toast to those being checked.
    boat.x = 100;
    boat.y = RIVER_MID;
  };
  // Returns the simulated time at the end of the first step after which `done` holds. A condition
  // that is never met gives Infinity, which fails the comparison instead of looping for ever.
  const secondsUntil = (move: { x: number; y: number }, done: () => boolean, limit = 400): number => {
    for (let i = 1; i <= limit / DT; i++) {
      swimStep(DT, move);
      if (done()) return i * DT;
    }
    return Infinity;
  };

  it.each([
    ['swimming without pause', AHEAD, 100 / 3.2],
    ['floating', STILL, 100 / 1.1],
  ])('%s from full lasts %d s', (_what, move, seconds) => {
    inWater(100);
    // Precision 0 accepts a difference below half a second, which absorbs the rounding to whole
    // steps: 31.25 s when swimming, about 90.9 s when floating.
    expect(secondsUntil(move, () => G.swimStam === 0)).toBeCloseTo(seconds, 0);
    expect(G.mode).toBe('swim');
  });

  // At zero stamina health drops 6 a second and the wash-ashore comes at 10 or less, so from 100
  // it takes 90 / 6 = 15 s. From 5 the first step is already below the limit.
  it.each([
    ['at health 100 after 15 s', 100, 15],
    ['at health 5 at once', 5, DT],
    ['counting a broken health as 100', Number.NaN, 15],
  ])('an exhausted swimmer is washed ashore %s, with stamina 35 and health 20', (_what, health, seconds) => {
    inWater(0, health);
    // The bank points are free land.
    solid = (_x, y) => touchesRiver(y, 12);
    expect(secondsUntil(STILL, () => G.mode === 'walk')).toBeCloseTo(seconds, 0);
    // A swimmer exactly on the centre line is not south of it, so the north bank is tried first.
    // Health has fallen to 10 or less by then and is raised to 20.
    expect([G.swimStam, G.health, G.py]).toEqual([35, 20, NORTH_BANK_Y]);
    expect(toasts.at(-1)).toBe('Exhausted! The current washed you to the bank.');
  });

  it('leaving the water with 3 left gives 15, and swimming again starts from 15', () => {
    inWater(3);
    solid = () => false;
    // One floating step takes 3 down to 2.945, and stepping onto land lifts that to the minimum of
    // 15.
    swimStep(DT, STILL);
    expect([G.mode, G.swimStam, toasts.at(-1)]).toEqual(['walk', 15, 'Back on land!']);
    // Into the water again at once: the walking frame sees the river under the player.
    solid = () => true;
    G.py = RIVER_MID;
    // `swimFrame` enters the water before it would recover stamina, and only a missing value is
    // set to 100, so the 15 is kept.
    swimFrame(0);
    expect([G.mode, G.swimStam]).toEqual(['swim', 15]);
  });

  it('recovers 18 a second on foot, up to 100', () => {
    G.mode = 'walk';
    G.swimStam = 90;
    // Far north of the band, so the frame recovers stamina instead of starting a swim: 90 + 9 =
    // 99, then 108 capped at 100.
    G.py = 2000;
    solid = () => false;
    swimFrame(0.5);
    expect(G.swimStam).toBe(99);
    swimFrame(0.5);
    expect(G.swimStam).toBe(100);
  });

  it('warns the exhausted swimmer every 4 s, counting on from earlier swims', () => {
    inWater(0);
    // The countdown outlives a swim, so an earlier test may have left time on it. From 0 the
    // warning comes on the first step and then about every 4 s, three times in 8.5 s; health only
    // falls to about 49, so no wash-ashore cuts the count short.
    swimTimers.warn = 0;
    for (let i = 0; i < 8.5 / DT; i++) swimStep(DT, STILL);
    expect(toasts.filter((t) => t.startsWith('You are EXHAUSTED'))).toHaveLength(3);
  });

  it.each([
    [70, 'boat'],
    [90, 'swim'],
  ])('the action %d from the boat leaves the mode %s', (d, mode) => {
    inWater(50);
    // Must follow `inWater`, which moves the boat away.
    boat.x = G.px + d;
    boat.y = G.py;
    climbAboard();
    expect(G.mode).toBe(mode);
  });
});

describe('the boat and the stamina in the save record', () => {
  it('are written in one save step: the pose to whole units, the stamina rounded', () => {
    saveGate.incomplete = false;
    G.mode = 'walk';
    // `px` must survive the save below, which shows that the river's step patches the record and
    // does not replace it.
    writeRecord({ px: 1, py: 2 });
    Object.assign(boat, { x: 4400.6, y: 8100.2, yaw: 1.25 });
    G.swimStam = 42.6;
    hooks.save();
    expect(readRecord()).toMatchObject({ px: 1, boat: { x: 4401, y: 8100, yaw: 1.25 }, swimStam: 43 });
    // Null stands for no swim yet and is stored as full stamina.
    G.swimStam = null;
    hooks.save();
    expect(readRecord()?.swimStam).toBe(100);
  });

  // Each field is judged by itself: in the last row y 8100 is kept while x and yaw fall back to
  // the start pose. A pose of zeros falls back as a whole, and numbers out of range are clamped,
  // with y 100 becoming 8034, 10 inside the north edge.
  it.each([
    ['a pose of zeros', { x: 0, y: 0, yaw: 0 }, BOAT_START],
    ['a pose beyond the banks and the map', { x: 99999, y: 100, yaw: 2 }, { x: 15120, y: 8034, yaw: 2 }],
    ['numbers as text', { x: '500', y: 8100, yaw: null }, { x: BOAT_START.x, y: 8100, yaw: BOAT_START.yaw }],
  ])('restoring %s', (_what, stored, want) => {
    restoreBoat(stored);
    expect({ x: boat.x, y: boat.y, yaw: boat.yaw }).toEqual(want);
  });
});
