/*
 * Drives the club, zoo and mela acts with recording hooks in place of the real wallet, toasts,
 * menus and saves. Those hooks write into one shared log, so an expected list checks the order of
 * effects as well as their content. The city records are placed once before the tests and stay for
 * the whole run, while game state, the action runner and the log are reset before each test. Time
 * passes only when a test calls a frame or runner step itself.
 */
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { ACT_FN } from '../core/registries';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { TILE, World } from '../city/world';
import { resetG } from '../save/store.testkit';
import { checkValue, FAIL, savedFieldRule } from '../save/fields';
import { wander } from '../people/crowd';
import { actors, makePerson } from '../people/person';
import { resetRunner, runnerStep } from '../people/actionRunner';
import { installClubMenu } from '../economy/clubMenu';
import { mela } from './venueBuild';
import { installVenues } from './venues';
import { DISCO, clubDance, disco, discoFrame, djSong } from './nightClub';
import { zooFeed } from './zoo';
import { swingRide, toraRide, wheelFrame, WHEEL_SPEED } from './mela';
import { clampToPen, makeZooAnimals, WANDER_RANGE, zooAnimals, zooFrame } from './zooAnimals';
import { placeTapDrop109 } from './tapPlaces';
import { placeVenues } from './venuePlan';
import { ZOO_PEN, inZooBox } from './venuePoints';

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
// Imports are evaluated before this line, so the fake document serves only drawing done later,
// from beforeAll and the tests. An existing document is kept.
(globalThis as Record<string, unknown>).document ??= { createElement: () => ({ width: 0, height: 0, getContext: () => ctx }) };

const log: string[] = [];
let refuse = false;

beforeAll(() => {
  setBase('toast', (t: string) => void log.push(t));
  // The attempt is logged even when it is refused, so a refused act still shows its charge line,
  // followed by the refusal toast.
  setBase('charge', (n: number) => {
    log.push('charge ' + n);
    return !refuse;
  });
  setBase('earn', (n: number) => void log.push('earn ' + n));
  setBase('addRespect', (n: number) => void log.push('respect ' + n));
  setBase('save', () => void log.push('save'));
  setBase('enterInterior', (k: string) => void log.push('enter ' + k));
  // Keeps the rows so a test can press one by calling its `on`. menuItems is declared further
  // down, which works because this function first runs after the module has been evaluated.
  setBase('openMenu', (title: string, items: readonly { label: string; on?: (() => void) | null }[]) => {
    log.push('menu ' + title + ': ' + items.map((i) => i.label).join(' | '));
    menuItems = items;
  });
  setBase('wanderNpc', wander);
  // The venues go in before the tap places: the zoo gate spot must come ahead of the safari lot in
  // World.spots, and a test below checks that order.
  placeVenues();
  placeTapDrop109();
  installVenues();
});

let menuItems: readonly { label: string; on?: (() => void) | null }[] = [];

beforeEach(() => {
  resetG();
  resetRunner();
  G.mode = 'walk';
  refuse = false;
  log.length = 0;
});

const T = TILE;

describe('what the venues put in the city', () => {
  it('the club and the two fence ends stand in the building list, where the later passes find them', () => {
    const club = World.B.find((b) => b.name === 'NIGHT CLUB');
    expect(club).toMatchObject({ x: 25 * T, y: 38 * T, w: 4 * T, h: 2 * T, roofH: 36, tx: 25, ty: 38, tw: 4, th: 2 });
    // The enclosure is 5 tiles of 160 deep, hence 800. The east end starts at 9000 + 1280 - 6 =
    // 10274 and is 12 wide, so it straddles the enclosure's edge at 10280.
    const ends = World.B.filter((b) => b.y === 12400 && b.h === 800).map((b) => [b.x, b.w, b.roofH]);
    expect(ends).toEqual([[9000, 6, 28], [10274, 12, 28]]);
  });

  it.each([
    ['club', 4320, 6044, 40],
    ['zoo', 9640, 13230, 56],
    ['zoo_out', 9640, 13160, 44],
    ['zoo_feed', 9320, 12754, 44],
    ['zoo_roar', 9960, 12674, 44],
    ['mela', 11640, 13226, 50],
    ['mela_out', 11640, 13170, 44],
    ['jhoola', 12280, 12920, 50],
    ['balloon', 11192, 12440, 44],
    ['chaat', 11832, 12440, 44],
    ['tora', 12520, 12760, 48],
  ])('the %s spot stands at (%i, %i), reach %i', (act, x, y, r) => {
    // `find` takes the first match, so for "zoo" this is the gate spot and not the safari lot,
    // which shares the act.
    expect(World.spots.find((s) => s.act === act)).toMatchObject({ x, y, r });
  });

  it('the zoo gate spot comes before the safari lot, which alone sits on its lot', () => {
    const zoos = World.spots.filter((s) => s.act === 'zoo');
    expect(zoos.map((s) => s.prompt)).toEqual(['ZOO - ticket Rs 50', 'ZOO SAFARI - jaanwar dekho (Rs 120)']);
    expect(zoos[0]!.z152lot).toBeUndefined();
    expect(zoos[1]!.z152lot).toBe(true);
    // The box runs from 8900 to 10380 in x and from 12300 to 13400 in y, so the gate spot at
    // (9640, 13230) lies inside although it is south of the fence.
    expect(inZooBox(zoos[0]!.x, zoos[0]!.y)).toBe(true);
    expect(inZooBox(zoos[1]!.x, zoos[1]!.y)).toBe(false);
  });

  it('the wheel turns 0.6 rad a second in the plane of x and height, round its hub', () => {
    const w = mela.wheel!;
    expect([w.position.x, w.position.y, w.position.z]).toEqual([12280, 50, 12880]);
    const a0 = w.rotation.z;
    // Ten steps of 0.1 s make one second, so the turn should equal WHEEL_SPEED itself. Only the
    // difference counts, since the starting angle need not be zero.
    for (let i = 0; i < 10; i++) wheelFrame(0.1);
    expect(w.rotation.z - a0).toBeCloseTo(WHEEL_SPEED, 9);
    expect(w.rotation.x).toBe(0);
    expect(w.rotation.y).toBe(0);
  });

  it('the feeding and song days are saved as whole day numbers', () => {
    for (const k of ['feedDay', 'djDay']) {
      const rule = savedFieldRule(k)!;
      expect(checkValue(rule, 3)).toBe(3);
      expect(checkValue(rule, 'x')).toBe(FAIL);
    }
  });
});

describe('the club', () => {
  it('the door spot opens the front menu, whose entry charges ₹100 and enters the club', () => {
    installClubMenu();
    ACT_FN.club!({ act: 'club', prompt: '' });
    expect(log).toEqual(['menu NIGHT CLUB: CASINO - dice aur roulette (kismat aazmao) | Enter the club - ₹100 | Back']);
    menuItems[1]!.on!();
    expect(log.slice(1)).toEqual(['charge 100', 'Welcome to the CLUB! DJ is on!', 'enter club']);
    log.length = 0;
    refuse = true;
    menuItems[1]!.on!();
    expect(log).toEqual(['charge 100', 'Entry is ₹100!']);
    // The casino row opens the games' own menu.
    log.length = 0;
    // The handle is published after the menu was opened, so the casino row has to look it up when
    // pressed, not when the menu is built.
    publishHandle('__z71', { ok: true, casino: () => void log.push('casino') });
    menuItems[0]!.on!();
    expect(log).toEqual(['casino']);
  });

  it('the dance spins for 3 s, then +1 respect', () => {
    actors.player = makePerson({});
    G.interior = 'club';
    clubDance();
    expect(log).toEqual([]);
    const p = actors.player;
    let maxHop = 0;
    let t = 0;
    // `t` carries on into the second loop. The first stops just short of 3 s to catch the dance in
    // progress with nothing paid yet; the second passes 3 s, where a single reward is expected
    // despite the second call.
    for (; t < 2.9; t += 0.05) {
      runnerStep(0.05);
      maxHop = Math.max(maxHop, p.position.y);
    }
    expect(log).toEqual([]);
    expect(maxHop).toBeGreaterThan(3);
    expect(maxHop).toBeLessThanOrEqual(6);
    expect((p.userData.armL as THREE.Object3D).rotation.x).toBeLessThan(-2);
    // A second dance meanwhile does nothing.
    clubDance();
    for (; t < 3.2; t += 0.05) runnerStep(0.05);
    expect(log).toEqual(['respect 1', 'What MOVES! People are watching! (+1 RESPECT)', 'save']);
    expect(p.position.y).toBe(0);
    expect((p.userData.armL as THREE.Object3D).rotation.x).toBe(0);
    expect(G._tap ?? null).toBeNull();
  });

  it('the DJ plays one song a game day', () => {
    G.day = 5;
    djSong();
    // The repeat on day 5 logs only the toast, so the day is checked before any money is taken.
    djSong();
    G.day = 6;
    djSong();
    expect(log).toEqual([
      'charge 100', 'respect 3', 'DJ played YOUR SONG! The whole floor went wild! (+3 RESPECT)', 'save',
      'Song already played today! Again tomorrow.',
      'charge 100', 'respect 3', 'DJ played YOUR SONG! The whole floor went wild! (+3 RESPECT)', 'save',
    ]);
  });

  it('the disco floor steps three times a second, only while the player is in the club, and goes on where it stopped', () => {
    const tiles = new THREE.InstancedMesh(new THREE.BoxGeometry(1, 1, 1), new THREE.MeshBasicMaterial(), 6);
    disco.tiles = tiles;
    disco.clock = 0;
    // No clock reading gives step -1, so the first frame in the club counts as a new step and
    // paints the tiles.
    disco.step = -1;
    const shown = (): string[] => {
      const c = new THREE.Color();
      return [0, 1, 2, 3, 4, 5].map((i) => '#' + (tiles.getColorAt(i, c), c).getHexString());
    };
    G.interior = 'club';
    discoFrame(0.1);
    expect(shown()).toEqual([...DISCO]);
    // The clock now reads 0.35 s, and 0.35 * 3 = 1.05 gives step 1: the colours shift by one tile.
    // The later 0.35 s brings it to 0.70, step 2, because the 5 s spent outside add nothing.
    discoFrame(0.25);
    expect(shown()).toEqual([...DISCO.slice(1), DISCO[0]]);
    G.interior = null;
    for (let i = 0; i < 50; i++) discoFrame(0.1);
    expect(disco.clock).toBeCloseTo(0.35);
    expect(shown()).toEqual([...DISCO.slice(1), DISCO[0]]);
    G.interior = 'club';
    discoFrame(0.35);
    expect(shown()).toEqual([...DISCO.slice(2), ...DISCO.slice(0, 2)]);
  });
});

describe('the zoo', () => {
  it.each([
    [[0, 0], [ZOO_PEN.x0, ZOO_PEN.y0]],
    [[99999, 99999], [ZOO_PEN.x1, ZOO_PEN.y1]],
    [[9500, 12800], [9500, 12800]],
  ])('the pen holds %j at %j', (at, want) => {
    const a = { x: at[0]!, y: at[1]! };
    clampToPen(a);
    expect([a.x, a.y]).toEqual(want);
  });

  it('feeding once a game day draws every animal to the feeder, but never out of the pen', () => {
    makeZooAnimals(() => 0.5);
    G.day = 2;
    // Feeding from the fence's corner: the home points fall outside the pen.
    G.px = 9010;
    // This corner is inside the fence but short of the pen, which starts at (9040, 12440). Homes
    // lie at most 20 from the feeder on each axis, so x reaches 9030 at most and only the clamp
    // keeps the animals in.
    G.py = 12410;
    zooFeed();
    expect(log).toEqual(['charge 20', 'respect 2', 'Fed them! Lion, deer, monkey all came running! (+2 RESPECT)', 'save']);
    for (const a of zooAnimals) expect(Math.hypot(a.hx - G.px, a.hy - G.py)).toBeLessThanOrEqual(Math.SQRT2 * 20);
    // 3000 steps of 1/30 s are 100 seconds, time enough for animals at the far end to cross the
    // pen.
    for (let i = 0; i < 3000; i++) zooFrame(1 / 30);
    for (const a of zooAnimals) {
      expect(a.x).toBeGreaterThanOrEqual(ZOO_PEN.x0);
      expect(a.x).toBeLessThanOrEqual(ZOO_PEN.x1);
      expect(a.y).toBeGreaterThanOrEqual(ZOO_PEN.y0);
      expect(a.y).toBeLessThanOrEqual(ZOO_PEN.y1);
    }
    // Every one came over, the bear and the monkey from the far end of the pen too.
    for (const a of zooAnimals) expect(Math.hypot(a.x - ZOO_PEN.x0, a.y - ZOO_PEN.y0)).toBeLessThan(WANDER_RANGE + 40);
    log.length = 0;
    zooFeed();
    expect(log).toEqual(['All eaten for today! Come back tomorrow.']);
  });

  it('the ticket at the gate puts the player inside it', () => {
    G.px = 9640;
    G.py = 13230;
    ACT_FN.zoo!({ act: 'zoo', prompt: '' });
    expect(log).toEqual(['charge 50', 'Welcome to the ZOO! Lion, deer, monkeys - all here!']);
    // The ticket moves the player to ZOO_IN, 60 north of the gate line at 13200.
    expect([G.px, G.py]).toEqual([9640, 13140]);
  });
});

describe('the mela rides', () => {
  it('the swing and the tora-tora give respect after the ride', () => {
    // Unlike the club dance, no runner step is needed: each ride has paid and saved by the time
    // its call returns. No charge is logged, as the prompts price these rides in energy.
    swingRide();
    toraRide();
    expect(log).toEqual([
      'respect 2', 'SWING ride! Swinging in the air earned respect! (+2 RESPECT)', 'save',
      'respect 3', 'TORA-TORA! Dizzy but SO MUCH FUN! (+3 RESPECT)', 'save',
    ]);
  });
});
