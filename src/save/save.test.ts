// @vitest-environment happy-dom
import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, after, replace } from '../core/hooks';
import { G, PINNED_MONEY } from '../core/state';
import { SAVE_KEY, patchRecord, storeStats } from './store';
import { MemStorage, resetG, useMemStorage } from './store.testkit';
import { camTargets } from '../play/camera';
import { car, carState, registerCar } from '../vehicles/car';
import { bike, bikeState, registerBike } from '../vehicles/bike';
import {
  UNREADABLE_KEY,
  forgetSavedPosition,
  installSave,
  installSaveSession,
  installSpaceSaveGate,
  startLabel,
  startLoad,
} from './save';

// Vitest hoists this call above the imports, so the save module already sees the mocked camera
// when it loads. coreLoad reaches the player model only through camTargets.player with optional
// chaining, so null simply skips placing it; the round trip test sets a real object instead.
vi.mock('../play/camera', () => ({ camTargets: { player: null } }));

let ls: MemStorage;
const g = G as Record<string, unknown>;
const saveCalls: string[] = [];

// The order matters. Timers are faked before installSave because it calls setInterval once, and a
// real interval would not answer advanceTimersByTime. Hooks wrap one another in order of
// installation: the gate skips only what came before it, so the two bindings after it still run in
// space, and the session goes outside them all. This runs once per file, since repeating it would
// stack the wrappers.
beforeAll(() => {
  registerCar();
  registerBike();
  vi.useFakeTimers();
  installSave();
  installSpaceSaveGate();
  // A module installed after the gate that keeps a counter of a "_" field under its own name.
  after('save', () => {
    // The core save drops names that start with "_", so _zk reaches storage only through this
    // binding, under the name zk. The fallback 0 makes zk present in a normal save even when the
    // counter was never set.
    patchRecord((r) => {
      r.zk = typeof g._zk === 'number' ? g._zk : 0;
    });
  });
  // A careless module that edits a member of the record in place.
  after('save', () => {
    if (g._careless) patchRecord((r) => ((r.friends as Record<string, number>).raju = 99));
  });
  installSaveSession();
  // Records the game mode of every outer save.
  replace('save', (prev) => () => {
    // The mode is noted before the inner chain runs, so a call counts even if the title check or
    // the gate then writes nothing. The list therefore shows which moments asked for a save, not
    // which ones stored something.
    saveCalls.push(G.mode);
    prev();
  });
});

// This does not clear the last good position that save.ts remembers at module level. It carries
// over from test to test, so a test that needs none must call forgetSavedPosition itself. The
// vehicle coordinates here are the values the load tests expect when a stored pose is refused.
beforeEach(() => {
  resetG();
  ls = useMemStorage();
  Object.assign(car, { x: 3920, y: 2640, yaw: 0, speed: 0 });
  Object.assign(bike, { x: 3760, y: 2480, yaw: 0, speed: 0 });
  carState.carMesh = null;
  bikeState.bikeMesh = null;
  camTargets.player = null;
  G.mode = 'walk';
  saveCalls.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

function stored(): Record<string, unknown> {
  return JSON.parse(ls.data.get(SAVE_KEY) ?? 'null') as Record<string, unknown>;
}

/**
 * The fields are merged into G, not swapped in, so a second call within one test still carries
 * what the first one set.
 */
function saveWith(fields: Record<string, unknown>): Record<string, unknown> {
  Object.assign(G, fields);
  hooks.save();
  return stored();
}

/** An object whose JSON text is exactly n characters long: {"s":"xxx…"}. */
function jsonOfLength(n: number): { s: string } {
  // The framing {"s":""} takes 8 characters, so n = 3999 gives 3991 letters and a text one
  // character under the cap.
  return { s: 'x'.repeat(n - 8) };
}

describe('what the save keeps', () => {
  it('writes compact JSON led by car, bike, px, py and at', () => {
    car.x = 10;
    car.yaw = 1.5;
    bike.y = 20;
    const text = (hooks.save(), ls.data.get(SAVE_KEY) as string);
    // Parsing and writing again reproduces the text only if it holds no extra whitespace, which is
    // how compactness is checked.
    expect(text).toBe(JSON.stringify(JSON.parse(text)));
    const rec = JSON.parse(text) as Record<string, unknown>;
    expect(Object.keys(rec).slice(0, 5)).toEqual(['car', 'bike', 'px', 'py', 'at']);
    expect(rec.car).toEqual({ x: 10, y: 2640, yaw: 1.5 });
    expect(rec.bike).toEqual({ x: 3760, y: 20, yaw: 0 });
    // The clock is faked and stands still between the save and this line, so the two times can be
    // compared exactly.
    expect(rec.at).toBe(Date.now());
    expect(rec.money).toBe(PINNED_MONEY);
    expect(rec.energy).toBe(100);
    expect(rec.zk).toBe(0);
  });

  it.each([
    ['far out, inside the bound a friend may report', 499000, 499000],
    ['at 1e308', 1e308, 5],
    ['not a number', NaN, 100],
    ['a step west of the map', -1, 100],
  ])('a save with the player off the map (%s) keeps the last good position', (_n, x, y) => {
    // This first save is on the map, so buildRecord remembers 1234, 2345. The next one fails the
    // map check and writes the remembered pair, both coordinates together, even where only one of
    // them is off.
    expect(saveWith({ px: 1234, py: 2345 })).toMatchObject({ px: 1234, py: 2345 });
    const rec = saveWith({ px: x, py: y });
    expect([rec.px, rec.py]).toEqual([1234, 2345]);
    // The game's own value is left alone: only what is written is refused.
    expect([G.px, G.py]).toEqual([x, y]);
  });

  it('a first save off the map writes no position; a position a load applied counts as good', () => {
    // Earlier tests have already left a good position behind; without this call the save would
    // write that one and px would be present.
    forgetSavedPosition();
    const rec = saveWith({ px: 499000, py: 499000, day: 4 });
    expect(['px' in rec, 'py' in rec, rec.day]).toEqual([false, false, 4]);
    ls.data.set(SAVE_KEY, JSON.stringify({ px: 700, py: 800, day: 5 }));
    expect(hooks.load()).toBe(true);
    G.mode = 'walk';
    // The load noted 700, 800 as good and also put it into G. The fields given here overwrite G
    // again, so the 700, 800 in the record can only come from the remembered position.
    expect(saveWith({ px: 499000, py: 499000 })).toMatchObject({ px: 700, py: 800, day: 5 });
  });

  // As JSON this is just {"n":1}, yet its prototype is not Object's, so plainCopy refuses it. A
  // reload could not bring the class back.
  class Tagged {
    n = 1;
  }
  const cyclic: Record<string, unknown> = { a: 1 };
  cyclic.self = cyclic;

  // A refusal at any depth drops the whole field, as in the deepGroup row, not just the inner
  // member. NaN counts as a plain number and turns into null only when the JSON is written. The
  // cap is strict, so 4000 characters are refused and 3999 pass. For bigList the budget of 4000
  // values stops the walk early: the list takes one and its 4000th element goes below zero, before
  // any text is built.
  it.each([
    // field, value, stored form (undefined: left out)
    ['num', 5, 5],
    ['txt', 'hi', 'hi'],
    ['flag', false, false],
    ['none', null, null],
    ['nan', NaN, null],
    ['list', [1, 'a', null], [1, 'a', null]],
    ['obj', { a: { b: [1] } }, { a: { b: [1] } }],
    ['under', jsonOfLength(3999), jsonOfLength(3999)],
    ['atCap', jsonOfLength(4000), undefined],
    ['bigList', new Array(5000).fill(0), undefined],
    ['_x', 1, undefined],
    ['mark', { x: 1, y: 2 }, undefined],
    ['seenVer', '5.2', undefined],
    ['fn', () => 1, undefined],
    ['undef', undefined, undefined],
    ['cycle', cyclic, undefined],
    ['group', new THREE.Group(), undefined],
    ['deepGroup', { parts: [{ mesh: new THREE.Object3D() }] }, undefined],
    ['deepDate', { when: new Date(0) }, undefined],
    ['deepMap', { m: new Map([[1, 2]]) }, undefined],
    ['instance', { t: new Tagged() }, undefined],
    ['nullProto', Object.assign(Object.create(null) as object, { a: 1 }), { a: 1 }],
  ])('%s', (field, value, expected) => {
    const rec = saveWith({ [field]: value });
    expect(rec[field]).toEqual(expected);
    // The check above cannot tell a missing member from one holding undefined; this one demands
    // real absence, while a stored null still counts as present.
    expect(field in rec).toBe(expected !== undefined);
  });

  it('a three.js Group is small as JSON, and still left out', () => {
    // This shows that the length cap alone would let a Group through; the prototype test in
    // plainCopy is what keeps it out.
    expect(JSON.stringify(new THREE.Group()).length).toBeLessThan(4000);
    expect('group' in saveWith({ group: new THREE.Group() })).toBe(false);
  });

  it.each(['mode', 'interior', 'prevPos', 'pillion', 'onMoon', 'enterT'])('transient %s is never stored', (f) => {
    // The mode keeps a real playing value because the save chain itself reads it: "title" or a
    // space mode would stop the core save.
    const rec = saveWith({ [f]: f === 'mode' ? 'walk' : 1 });
    expect(f in rec).toBe(false);
  });

  // A load does copy the stored time into G.at, so every continued game carries an old one. The
  // field loop must skip it, or it would overwrite the fresh time set just before.
  it('an old at on G never replaces the time of this save', () => {
    expect(saveWith({ at: 5 }).at).toBe(Date.now());
  });

  it('the first stage keeps its members whatever their size', () => {
    const friends: Record<string, number> = {};
    // The 600 entries make 9381 characters of JSON, well over the cap. friends is exempt by name,
    // while the same content under other is dropped by the length check, as 601 values are still
    // within the budget.
    for (let i = 0; i < 600; i++) friends['friend' + i] = i;
    const rec = saveWith({ friends, other: { ...friends } });
    expect(rec.friends).toEqual(friends);
    expect('other' in rec).toBe(false);
  });

  // The careless binding changes friends inside the record after the core has built it. If the
  // record held G's own object, the 99 would show up in the live game too; plainCopy gives it a
  // separate one.
  it('a later binding editing the record cannot touch G', () => {
    G.friends = { raju: 1 };
    g._careless = true;
    hooks.save();
    expect(stored().friends).toEqual({ raju: 99 });
    expect(G.friends).toEqual({ raju: 1 });
  });
});

describe('when the save writes', () => {
  it('on the title screen nothing is written, even by later bindings', () => {
    G.mode = 'title';
    hooks.save();
    expect(ls.data.has(SAVE_KEY)).toBe(false);
  });

  it.each([
    ['space', {}],
    ['reentry', {}],
    ['walk', { onMoon: true }],
  ])('in mode %s %j the core and its members stay, later bindings still write', (mode, extra) => {
    hooks.save();
    const before = stored();
    // Moving the clock makes a core save visible, since it would write a new time. The three rows
    // advance 3 seconds in all, less than the 15 second period, so the interval does not save in
    // between.
    vi.advanceTimersByTime(1000);
    Object.assign(G, { mode, day: 9, _zk: 4 }, extra);
    hooks.save();
    const after = stored();
    expect(after.at).toBe(before.at);
    expect(after.day).toBe(before.day);
    expect(after.zk).toBe(4);
  });

  it('one outer save is one write of the record', () => {
    hooks.save();
    expect(ls.writes).toBe(1);
  });

  // Each mode gets three triggers: one timer period, one change to hidden and one pagehide.
  // Becoming visible again fires the same event but must not save. With "menu" and "title"
  // skipped, walk and drive give three calls each.
  it('the 15 s timer and the second hide save skip "menu" and "title"', () => {
    const hide = (hidden: boolean): void => {
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => hidden });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    for (const mode of ['walk', 'menu', 'title', 'drive']) {
      G.mode = mode;
      vi.advanceTimersByTime(15000);
      hide(true);
      hide(false);
      window.dispatchEvent(new Event('pagehide'));
    }
    expect(saveCalls).toEqual(['walk', 'walk', 'walk', 'drive', 'drive', 'drive']);
  });
});

describe('load', () => {
  // A string is stored as it is, so a test can supply broken text or JSON that stringify would
  // never produce.
  function load(rec: unknown): boolean {
    ls.data.set(SAVE_KEY, typeof rec === 'string' ? rec : JSON.stringify(rec));
    return hooks.load();
  }

  it('round trip: the record comes back, models placed, mode "menu"', () => {
    Object.assign(G, { px: 500, py: 600, day: 7, time: 900, hearts: 3, hasBike: true, upg: { eng: 2 } });
    Object.assign(car, { x: 11, y: 12, yaw: 0.5 });
    Object.assign(bike, { x: 21, y: 22, yaw: 1 });
    hooks.save();
    // G and both vehicles are wiped between save and load, so the values checked below can only
    // have come from the record.
    resetG();
    Object.assign(car, { x: 0, y: 0, yaw: 0 });
    Object.assign(bike, { x: 0, y: 0, yaw: 0 });
    carState.carMesh = new THREE.Group();
    const bikeMesh = new THREE.Group();
    bikeMesh.visible = false;
    bikeState.bikeMesh = bikeMesh;
    camTargets.player = new THREE.Object3D();
    Object.assign(G, { mode: 'drive', interior: 'home', onMoon: true });

    expect(hooks.load()).toBe(true);
    expect([G.px, G.py, G.day, G.time, G.hearts, G.hasBike]).toEqual([500, 600, 7, 900, 3, true]);
    expect(G.upg).toEqual({ eng: 2 });
    expect([G.mode, G.interior, G.onMoon]).toEqual(['menu', null, false]);
    expect(car).toMatchObject({ x: 11, y: 12, yaw: 0.5 });
    // The game plane's y becomes three.js z, with height 0, so a pose at 11, 12 puts the model at
    // 11, 0, 12.
    expect(carState.carMesh.position.toArray()).toEqual([11, 0, 12]);
    expect(carState.carMesh.rotation.y).toBe(0.5);
    expect(bike).toMatchObject({ x: 21, y: 22, yaw: 1 });
    expect(bikeMesh.position.toArray()).toEqual([21, 0, 22]);
    expect(bikeMesh.visible).toBe(true);
    expect(camTargets.player.position.toArray()).toEqual([500, 0, 600]);
    expect(typeof G.at).toBe('number');
  });

  it('hostile names are skipped', () => {
    // This has to be text: in an object literal __proto__ would set the prototype, whereas
    // JSON.parse makes it an ordinary own member, which is the case loadableName must reject.
    const text =
      '{"__proto__":{"polluted":1},"constructor":"x","toString":5,"hasOwnProperty":1,"_zk":9,' +
      '"mode":"drive","interior":"home","mark":{"x":1},"seenVer":"9","prevPos":{"x":1,"y":1},' +
      '"money":5,"energy":1,"zk":3}';
    expect(load(text)).toBe(true);
    expect(Object.getPrototypeOf(G)).toBe(Object.prototype);
    expect(g.polluted).toBeUndefined();
    expect(G.constructor).toBe(Object);
    expect(String(G)).toBe('[object Object]');
    expect(Object.prototype.hasOwnProperty.call(G, 'hasOwnProperty')).toBe(false);
    expect(g._zk).toBeUndefined();
    expect([G.mode, G.interior, g.mark, g.seenVer, G.prevPos]).toEqual(['menu', null, undefined, undefined, null]);
    expect([G.money, G.energy]).toEqual([PINNED_MONEY, 100]);
    expect(g.zk).toBe(3);
  });

  // A refused member leaves the value G already has, which after the reset is day 1 and time 600.
  // Numeric times wrap around a day of 1440 instead of being refused: -30 becomes 1410 and 1500
  // becomes 60. Days lose their fraction, so 2.5 loads as 2.
  it.each([
    // member, stored value, value G ends with
    ['time', 900, 900],
    ['time', '900', 600],
    ['time', null, 600], // NaN is written as null
    ['time', 1e300, 1e300 % 1440],
    ['time', -30, 1410],
    ['time', 1500, 60],
    ['time', 1440, 0],
    ['day', 0, 1],
    ['day', 2.5, 2],
    ['day', -4, 1],
    ['day', '3', 1],
    ['day', 1e300, 1],
    ['hasGun', 'yes', false],
    ['hasGun', true, true],
    ['wanted', 1e999, 0], // the JSON text 1e999 parses as Infinity
    ['friends', [1], {}],
    ['friends', 'x', {}],
    ['friends', { raju: 2 }, { raju: 2 }],
    ['heldItem', 5, null],
    ['heldItem', 'phone', 'phone'],
    ['hearts', { n: 1 }, 0],
  ])('%s = %j loads as %j', (field, value, expected) => {
    // The wanted row needs raw text because JSON.stringify would turn Infinity into null and the
    // case would be lost.
    expect(load(field === 'wanted' ? '{"wanted":1e999}' : { [field]: value })).toBe(true);
    expect(g[field]).toEqual(expected);
  });

  // planLoad takes a position only when both coordinates are numbers, so a valid py on its own is
  // not applied either.
  it.each([
    ['no px', { py: 5 }],
    ['a text px', { px: '100', py: 5 }],
    ['a null px', { px: null, py: 5 }],
  ])('%s leaves the player where they stand', (_name, rec) => {
    expect(load(rec)).toBe(true);
    expect([G.px, G.py]).toEqual([1600, 2960]);
  });

  // A bad x or y refuses the whole pose, while a bad yaw alone is replaced by the vehicle's own
  // default: the car keeps its current heading and the bike takes 0. The differing start yaws make
  // the two rules distinguishable.
  it.each([
    // car and bike start at yaw 1 and 2
    ['x is null', { car: { x: null, y: 1, yaw: 1 }, bike: { x: 'a', y: 1 } }, [3920, 2640, 1], [3760, 2480, 2]],
    ['not an object', { car: 5, bike: [1, 2, 3] }, [3920, 2640, 1], [3760, 2480, 2]],
    ['no yaw', { car: { x: 1, y: 2 }, bike: { x: 3, y: 4 } }, [1, 2, 1], [3, 4, 0]],
    ['a text yaw', { car: { x: 1, y: 2, yaw: '3' }, bike: { x: 3, y: 4, yaw: 0.5 } }, [1, 2, 1], [3, 4, 0.5]],
  ])('vehicle poses: %s', (_name, rec, carPose, bikePose) => {
    car.yaw = 1;
    bike.yaw = 2;
    expect(load(rec)).toBe(true);
    expect([car.x, car.y, car.yaw]).toEqual(carPose);
    expect([bike.x, bike.y, bike.yaw]).toEqual(bikePose);
  });

  // Both text that does not parse and valid JSON that is not an object stop coreLoad before its
  // first change, so the mode stays "walk" instead of becoming "menu".
  it.each([
    ['truncated', '{"day":5,"px":10,"py":'],
    ['garbage', 'not a save'],
    ['a list', '[{"day":5}]'],
    ['null', 'null'],
    ['a number', '12'],
    ['a text', '"{}"'],
  ])('%s: false and nothing changes', (_name, text) => {
    G.mode = 'walk';
    expect(load(text)).toBe(false);
    expect([G.mode, G.day, G.px]).toEqual(['walk', 1, 1600]);
  });

  it('no record: false', () => {
    expect(hooks.load()).toBe(false);
  });

  it('a field G cannot take keeps its value and the rest still loads', () => {
    // loadableName sees the read-only descriptor and leaves the field out of the plan. Being
    // configurable lets the test delete it afterwards.
    Object.defineProperty(G, 'fixed', { value: 1, writable: false, enumerable: false, configurable: true });
    expect(load({ fixed: 2, day: 4 })).toBe(true);
    expect([g.fixed, G.day]).toEqual([1, 4]);
    delete g.fixed;
  });
});

describe('START', () => {
  it('no save: START, and nothing loads', () => {
    expect(startLabel()).toBe('START');
    expect(startLoad()).toBe(false);
    expect(G.mode).toBe('walk');
  });

  it('a save: CONTINUE, and START loads it first', () => {
    ls.data.set(SAVE_KEY, '{"day":6}');
    G.mode = 'title';
    expect(startLabel()).toBe('CONTINUE');
    expect(startLoad()).toBe(true);
    expect([G.day, G.mode]).toEqual([6, 'menu']);
    expect(ls.data.has(UNREADABLE_KEY)).toBe(false);
  });

  it('an unreadable save is copied aside before anything can overwrite it', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The text breaks off inside a member name, so nothing can be salvaged. startLoad reads it
    // before running the load, and the original stays in place beside the copy.
    ls.data.set(SAVE_KEY, '{"day":6,"fri');
    G.mode = 'title';
    expect(startLoad()).toBe(false);
    expect(ls.data.get(UNREADABLE_KEY)).toBe('{"day":6,"fri');
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":6,"fri');
  });

  it('a store that cannot be read: START, and the game goes on', () => {
    // Here merely reading the localStorage property throws, as in a browser that blocks storage,
    // so guarding only getItem and setItem would not be enough. It is configurable so that a later
    // test can define it again.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(startLabel()).toBe('START');
    expect(startLoad()).toBe(false);
    expect(() => hooks.save()).not.toThrow();
  });
});

describe('a full store', () => {
  it('saves swallow the error and the old record still loads', () => {
    Object.assign(G, { day: 3, px: 700 });
    hooks.save();
    const old = ls.data.get(SAVE_KEY);
    // The limit leaves 50 characters beyond the current record, while the 500-character diary
    // needs far more. A text field has no length cap in the record, so the failure comes from the
    // store.
    ls.quota = (old as string).length + SAVE_KEY.length + 50;
    // The counter lives at module level and is not reset between tests, so only its increase is
    // compared.
    const failures = storeStats.writeFailures;
    Object.assign(G, { day: 4, px: 800, diary: 'x'.repeat(500) });
    expect(() => hooks.save()).not.toThrow();
    expect(storeStats.writeFailures).toBe(failures + 1);
    expect(ls.data.get(SAVE_KEY)).toBe(old);
    resetG();
    expect(hooks.load()).toBe(true);
    expect([G.day, G.px]).toEqual([3, 700]);
  });
});

describe("the bike's save wrapper", () => {
  it('writes hasBike, bikeFuel and the bike pose again after the core save, never on the title', () => {
    Object.assign(G, { hasBike: true, bikeFuel: 42.5 });
    Object.assign(bike, { x: 5000, y: 5100, yaw: -7.5 });
    hooks.save();
    const rec = JSON.parse(ls.data.get(SAVE_KEY)!);
    expect([rec.hasBike, rec.bikeFuel, rec.bike]).toEqual([true, 42.5, { x: 5000, y: 5100, yaw: -7.5 }]);
    // A value that is not `true` is not an owned bike; a broken tank is written full.
    Object.assign(G, { hasBike: 'yes', bikeFuel: NaN });
    hooks.save();
    const again = JSON.parse(ls.data.get(SAVE_KEY)!);
    expect([again.hasBike, again.bikeFuel]).toEqual([false, 100]);

    // The earlier record is removed first; otherwise the key would exist whether or not the title
    // save wrote anything.
    ls.data.delete(SAVE_KEY);
    G.mode = 'title';
    hooks.save();
    expect(ls.data.has(SAVE_KEY)).toBe(false);
  });
});
