// @vitest-environment happy-dom
// Hostile stored records against the one load path the game runs at START (the layout
// migration, then the core load, each member checked by its declared rule): every case ends in
// a sane G and with the stored text intact, migrated with its original copied, or copied aside.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G, createState } from '../core/state';
import { COPY_KEYS, SAVE_KEY, saveGate } from './store';
import { MemStorage, resetG, useMemStorage } from './store.testkit';
import { car, registerCar } from '../vehicles/car';
import { bike, registerBike } from '../vehicles/bike';
import {
  TRANSIENT,
  UNREADABLE_KEPT_TOAST,
  UNREADABLE_KEY,
  installSave,
  installSaveSession,
  installSpaceSaveGate,
  startLoad,
} from './save';
import {
  LAYOUT_FAIL_TOAST,
  LAYOUT_KEPT_TOAST,
  PRE_LAYOUT_153_KEY,
  installLayoutMigration,
} from './migrate';
import { FAIL, checkValue, declaredNames, layoutBounds, onTheMap, savedFieldRule } from './fields';
import { World } from '../city/world';
import * as estateModule from '../city/estate';
// The modules that declare the stored fields they own.
import '../ui/phone';
import '../people/calls';

vi.mock('../play/camera', () => ({ camTargets: { player: null } }));
vi.mock('../city/estate', async (importActual) => {
  const real = await importActual<typeof estateModule>();
  const layout = {
    EX0_Z87: real.EX0_Z87,
    EX1_Z87: real.EX1_Z87,
    EZ0_Z87: real.EZ0_Z87,
    EZ1_Z87: real.EZ1_Z87,
    ECX_Z87: real.ECX_Z87,
    ECZ_Z87: real.ECZ_Z87,
  };
  return { ...real, estateLayout: () => layout };
});

/** The browser's store quota, in characters of keys and texts. */
const QUOTA = 5_242_880;
const START = { x: 1600, y: 2960 };
const CAR = { x: 3920, y: 2640 };
const BIKE = { x: 3760, y: 2480 };
const HOME = World.spots.find((s) => s.act === 'home')!;

const toasts: string[] = [];
let ls: MemStorage;
const g = G as Record<string, unknown>;

beforeAll(() => {
  registerCar();
  registerBike();
  vi.useFakeTimers();
  installSave();
  installSpaceSaveGate();
  installLayoutMigration();
  installSaveSession();
  setBase('toast', (t: string) => void toasts.push(t));
  // The extent the southern district publishes.
  publishHandle('__layoutExtent', Object.freeze({ x: 0, y: 0, w: 20460, h: 22220 }));
  World.solidAt = () => false;
});

beforeEach(() => {
  resetG();
  ls = useMemStorage();
  ls.quota = QUOTA;
  Object.assign(car, { ...CAR, yaw: 0, speed: 0 });
  Object.assign(bike, { ...BIKE, yaw: 0, speed: 0 });
  toasts.length = 0;
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/** Every number reachable in plain data is finite. */
function finiteEverywhere(v: unknown, depth = 0): boolean {
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v !== 'object' || v === null || depth > 40) return true;
  return Object.values(v).every((x) => finiteEverywhere(x, depth + 1));
}

/** What a sane game state is, whatever the record held. */
function expectSaneG(): void {
  const e = layoutBounds();
  expect(onTheMap(G.px, G.py, e), `player at ${G.px}, ${G.py}`).toBe(true);
  expect(onTheMap(car.x, car.y, e), `car at ${car.x}, ${car.y}`).toBe(true);
  expect(onTheMap(bike.x, bike.y, e), `bike at ${bike.x}, ${bike.y}`).toBe(true);
  expect(Number.isFinite(car.yaw) && Number.isFinite(bike.yaw)).toBe(true);
  for (const k of declaredNames()) {
    if (g[k] === undefined) continue;
    expect(checkValue(savedFieldRule(k)!, g[k]), `G.${k} = ${String(g[k]).slice(0, 40)}`).not.toBe(FAIL);
  }
  expect(finiteEverywhere(G)).toBe(true);
  expect(G.wanted).toBeLessThanOrEqual(5);
  expect(Object.getPrototypeOf(G)).toBe(Object.prototype);
  expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  // G stays small enough to save: no huge or deep value came in.
  expect(JSON.stringify(G).length).toBeLessThan(100_000);
}

/** The stored text is where it was, or a copy key holds it. */
function expectKept(text: string): void {
  const kept = ls.data.get(SAVE_KEY) === text || [...COPY_KEYS].some((k) => ls.data.get(k) === text);
  expect(kept, 'the stored text is kept or copied').toBe(true);
}

/** What START does: the load first, then walking. */
function start(text: string): boolean {
  ls.data.set(SAVE_KEY, text);
  G.mode = 'title';
  const ok = startLoad();
  G.mode = 'walk';
  return ok;
}

const deep = (n: number): string => '['.repeat(n) + ']'.repeat(n);
const many = (n: number): string => '{' + Array.from({ length: n }, (_, i) => `"f${i}":${i}`).join(',') + ',"layoutRevision":153}';

interface Case {
  /** The stored text, or a record written as JSON. */
  stored: string | Record<string, unknown>;
  /** Whether START applies a record. */
  loads: boolean;
  /** What G and the poses end with. */
  want?: Record<string, unknown>;
  pos?: { x: number; y: number };
  carAt?: { x: number; y: number };
  bikeAt?: { x: number; y: number };
  toasts?: string[];
  /** The stored text stays as it is and nothing saves over it. */
  held?: boolean;
}

const CUR = { layoutRevision: 153 };

const CASES: Record<string, Case> = {
  // Positions off the map keep the default.
  'player at 1e308': { stored: '{"px":1e308,"py":2960,"layoutRevision":153}', loads: true, pos: START },
  'player at 1e21': { stored: { px: 1e21, py: 2960, ...CUR }, loads: true, pos: START },
  'player at 2^53': { stored: { px: 2 ** 53, py: 2960, ...CUR }, loads: true, pos: START },
  'player at -2^53': { stored: { px: -(2 ** 53), py: 2960, ...CUR }, loads: true, pos: START },
  'player at -Infinity': { stored: '{"px":-1e999,"py":5,"layoutRevision":153}', loads: true, pos: START },
  'player in a room of today (negative)': { stored: { px: -700, py: -700, ...CUR }, loads: true, pos: START },
  'player as texts': { stored: { px: '100', py: '200', ...CUR }, loads: true, pos: START },
  'player far south-east, still on the map': { stored: { px: 20000, py: 22000, ...CUR }, loads: true, pos: { x: 20000, y: 22000 } },
  'car at 1e308': { stored: '{"car":{"x":1e308,"y":2640,"yaw":0},"layoutRevision":153}', loads: true, carAt: CAR },
  'bike at 1e308': { stored: '{"bike":{"x":1e308,"y":2480,"yaw":0},"layoutRevision":153}', loads: true, bikeAt: BIKE },
  'car with a yaw of 1e999': { stored: '{"car":{"x":1000,"y":1000,"yaw":1e999},"layoutRevision":153}', loads: true, carAt: { x: 1000, y: 1000 } },
  // Old layouts: a point converted off the map takes the home door.
  'previous layout, the old moon': { stored: { px: 221184, py: 165888, layoutRevision: 152 }, loads: true, pos: HOME },
  'first layout, the old moon': { stored: { px: 110592, py: 82944 }, loads: true, pos: HOME },
  'first layout, beside the old office door': { stored: { px: 220, py: 300, day: 3 }, loads: true, pos: { x: 444, y: 524 }, want: { day: 3 } },
  'first layout, the car on the old moon': { stored: { car: { x: 110592, y: 82944, yaw: 0 } }, loads: true, carAt: CAR },
  // Counters load in their ranges.
  'wanted 1e308': { stored: '{"wanted":1e308,"layoutRevision":153}', loads: true, want: { wanted: 0 } },
  'wanted 30000000': { stored: { wanted: 30000000, ...CUR }, loads: true, want: { wanted: 0 } },
  'wanted 100000000': { stored: { wanted: 100000000, ...CUR }, loads: true, want: { wanted: 0 } },
  'wanted 3': { stored: { wanted: 3, ...CUR }, loads: true, want: { wanted: 3 } },
  'health 1e999': { stored: '{"health":1e999,"layoutRevision":153}', loads: true, want: { health: undefined } },
  'respect, distKm, knockouts 1e999': {
    stored: '{"respect":1e999,"distKm":1e999,"knockouts":-1e999,"day":4,"layoutRevision":153}',
    loads: true,
    want: { respect: undefined, distKm: undefined, knockouts: undefined, day: 4 },
  },
  'respect falls, knockouts in fractions': { stored: { respect: -5, knockouts: 2.7, distKm: 12.5, ...CUR }, loads: true, want: { respect: -5, knockouts: 2, distKm: 12.5 } },
  'day and time 1e300': { stored: { day: 1e300, time: 1e300, ...CUR }, loads: true, want: { day: 1, time: 1e300 % 1440 } },
  'hearts 99, a friendship of Infinity': {
    stored: '{"hearts":99,"friends":{"raju":1e999,"bittu":2},"layoutRevision":153}',
    loads: true,
    want: { hearts: 0, friends: { bittu: 2 } },
  },
  // The tanks are clamped into 0-100; a health out of range keeps its value.
  'fuel below zero, health above 100': { stored: { fuel: -50, bikeFuel: 1e6, health: 250, ...CUR }, loads: true, want: { fuel: 0, bikeFuel: 100, health: undefined } },
  // The vehicles' fields: tanks of anything but a number are full, the bike is owned only for
  // true, and upgrade levels are whole levels 0-3.
  'vehicle fields of the wrong kind': {
    stored: { fuel: 'full', bikeFuel: null, hasBike: 1, upg: { engine: 9, armor: 6, tires: -2, nitro: 1.7, turbo: 'x' }, ...CUR },
    loads: true,
    want: { fuel: 100, bikeFuel: 100, hasBike: false, upg: { engine: 3, armor: 3, tires: 0, nitro: 1 } },
  },
  // Wrong types keep the defaults; the rest still loads.
  'wrong types': {
    stored: { day: '5', hasBike: 'yes', friends: [1, 2], heldItem: 5, missionsDone: { a: 'yes', b: true }, upg: 'max', str: 3, ...CUR },
    loads: true,
    want: { day: 1, hasBike: false, friends: {}, heldItem: null, missionsDone: { b: true }, upg: undefined, str: 3 },
  },
  // Unknown fields: only small plain data.
  'an unknown text of a million characters': { stored: { junk: 'x'.repeat(1_000_000), day: 2, ...CUR }, loads: true, want: { junk: undefined, day: 2 } },
  'an unknown field ten thousand lists deep': { stored: `{"nested":${deep(10000)},"day":2,"layoutRevision":153}`, loads: true, want: { nested: undefined, day: 2 } },
  'an unknown object holding Infinity': { stored: '{"blob":{"a":[1e999]},"zk":3,"note":"hi","layoutRevision":153}', loads: true, want: { blob: undefined, zk: 3, note: 'hi' } },
  'a known table ten thousand deep': { stored: `{"friends":{"raju":${deep(10000)}},"layoutRevision":153}`, loads: true, want: { friends: {} } },
  'five thousand unknown members': { stored: many(5000), loads: true, want: { f999: 999, f1000: undefined } },
  'a prototype member': { stored: '{"__proto__":{"polluted":1},"constructor":5,"layoutRevision":153}', loads: true },
  // Texts that are no record, and texts too big to copy.
  'garbage': { stored: 'not a save', loads: false, toasts: [LAYOUT_FAIL_TOAST] },
  'a list': { stored: '[{"day":5}]', loads: false },
  "'x' three million times": { stored: 'x'.repeat(3_000_000), loads: false, held: true, toasts: [UNREADABLE_KEPT_TOAST] },
  'an old-layout record of 2.7 million characters': {
    stored: { px: 220, py: 300, day: 9, pad: 'y'.repeat(2_700_000) },
    loads: false,
    held: true,
    want: { day: 1 },
    toasts: [LAYOUT_KEPT_TOAST],
  },
};

describe('hostile stored records, pressed START on', () => {
  it.each(Object.entries(CASES))('%s', (_name, c) => {
    const text = typeof c.stored === 'string' ? c.stored : JSON.stringify(c.stored);
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    expect(start(text)).toBe(c.loads);
    expectSaneG();
    expectKept(text);
    if (c.pos) expect([G.px, G.py]).toEqual([c.pos.x, c.pos.y]);
    if (c.carAt) expect([car.x, car.y]).toEqual([c.carAt.x, c.carAt.y]);
    if (c.bikeAt) expect([bike.x, bike.y]).toEqual([c.bikeAt.x, c.bikeAt.y]);
    for (const [k, v] of Object.entries(c.want ?? {})) expect(g[k], k).toEqual(v);
    expect(toasts).toEqual(c.toasts ?? []);
    expect(saveGate.keepStored).toBe(c.held === true);

    // Playing on: the next save writes a sane record, or, while the text is held, nothing.
    hooks.save();
    if (c.held) {
      expect(ls.data.get(SAVE_KEY)).toBe(text);
      expect(toasts).toEqual(c.toasts ?? []);
      return;
    }
    if (!c.loads) expectKept(text);
    const saved = JSON.parse(ls.data.get(SAVE_KEY)!) as Record<string, unknown>;
    expect(saved.layoutRevision).toBe(153);
    resetG();
    expect(start(ls.data.get(SAVE_KEY)!)).toBe(true);
    expectSaneG();
  });

  it('a nearly full store with an old day-9 save: nothing starts over it', () => {
    const old = JSON.stringify({ px: 220, py: 300, day: 9, diary: 'd'.repeat(2000) });
    // 300 characters free once the save is in.
    ls.data.set('vovedadu3r_other', 'z'.repeat(QUOTA - 300 - old.length - SAVE_KEY.length - 'vovedadu3r_other'.length));
    expect(start(old)).toBe(false);
    expect(toasts).toEqual([LAYOUT_KEPT_TOAST]);
    vi.advanceTimersByTime(15000);
    hooks.save();
    expect(ls.data.get(SAVE_KEY)).toBe(old);
    expect(ls.data.has(PRE_LAYOUT_153_KEY)).toBe(false);
    expect(toasts).toEqual([LAYOUT_KEPT_TOAST]);
  });

  it('an unreadable text with room for its copy: copied, and the game may save over it', () => {
    expect(start('{"day":6,"fri')).toBe(false);
    expect(ls.data.get(UNREADABLE_KEY)).toBe('{"day":6,"fri');
    expect(toasts).toEqual([LAYOUT_FAIL_TOAST]);
    hooks.save();
    expect(JSON.parse(ls.data.get(SAVE_KEY)!).day).toBe(1);
  });
});

describe('the declared shape', () => {
  it('declares every saved field of a new game, and each default keeps its rule', () => {
    const fresh = createState() as Record<string, unknown>;
    const saved = Object.keys(fresh).filter((k) => !TRANSIENT.has(k) && !['money', 'energy', 'hunger', 'px', 'py'].includes(k));
    for (const k of saved) {
      const rule = savedFieldRule(k);
      expect(rule, k).toBeDefined();
      expect(checkValue(rule!, fresh[k]), k).not.toBe(FAIL);
    }
  });
});
