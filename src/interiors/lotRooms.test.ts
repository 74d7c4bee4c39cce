/*
 * Follows a city building from the plan to a usable room: the building list becomes entrances, an
 * entrance request swings a door and builds the room on first use, and the counter inside runs a
 * timed service. Time moves only through entryStep and serviceStep, so each test picks the exact
 * second at which it looks. The player state, the act handlers, the spots and the room maps are
 * shared globals, which is why the setup before each test resets them and some tests remove the
 * handlers they add.
 */
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { setBase } from '../core/hooks';
import { view3d } from '../render/renderer';
import { LOT_BUILDINGS } from '../city/districtLayout';
import { Z152_LOTS } from '../city/lots';
import { colliders, INT_SPOTS, roomMap, rooms } from './rooms';
import { service } from './service';
import { serviceStep } from './serviceFrame';
import { resetFurnishing } from './furnish.testkit';
import { fakeCanvas } from './rooms.testkit';
import * as shell from './shell';
import { ensureRoom, entranceFor, entryStep, lotRooms, makeEntrances, requestEntry, roomSlot, type LotEntrance } from './lotRooms';
import { World } from '../city/world';
import { buildingList, displayNameOf, entrancePoint, themeOf, type ListedBuilding, type PlanSource } from './lazyPlan';
import { wrapAct } from './animatedActs';
import { estateShop } from '../city/estate';

const lotSpot = (act: string, r = 56): InteractionTarget & { x: number; y: number; r: number } => ({
  act, prompt: act + ' prompt', x: Z152_LOTS[act]!.x, y: Z152_LOTS[act]!.y, r,
});

const stock = vi.fn();
const loan = vi.fn();
const enter = vi.fn();
const toast = vi.fn();
/**
 * A ground test that finds nothing solid, so an entrance lands at the first distance, 34 below the
 * south face.
 */
const free = (): boolean => false;
let spots: InteractionTarget[];

/** The district's first three lot buildings, loan91 and stock90 with handlers, school without. */
function district(): LotEntrance[] {
  // The radii differ on purpose, 50 and the default 56, so a test can tell whether an entrance
  // takes over the radius of its lot spot.
  spots = [lotSpot('stock90', 50), lotSpot('loan91'), lotSpot('school')];
  const lots = ['stock90', 'loan91', 'school'].map((a) => LOT_BUILDINGS.find((b) => b.name === a)!);
  const list = buildingList(null, lots, null, null).map((b, i) => ({ ...b, id: 'district-' + i }));
  // makeEntrances appends to the spots array it is given, so spots is rebuilt on every call. The
  // lookup by source act is not filled here; the test that needs it builds its own.
  const made = makeEntrances(list, spots, free);
  lotRooms.entrances = made.entrances;
  return made.entrances;
}

beforeAll(fakeCanvas);
beforeEach(() => {
  view3d.scene = new THREE.Scene();
  resetFurnishing();
  // The same building ids come back in test after test, so a room record left by an earlier test
  // would stand under the act of a new entrance.
  for (const k of Object.keys(rooms.shopRooms)) if (k.startsWith('z173_')) delete rooms.shopRooms[k];
  for (const f of [stock, loan, enter, toast]) f.mockReset();
  // The missing handler is what makes the school a building without a service: it gets a spot of
  // its own, and its counter examines the storage.
  delete ACT_FN.school;
  ACT_FN.stock90 = stock;
  ACT_FN.loan91 = loan;
  setBase('enterInterior', enter);
  setBase('toast', toast);
  lotRooms.pending = null;
  lotRooms.door = null;
  lotRooms.hinge = null;
  service.interaction = null;
  // The player starts exactly on the loan91 lot spot, so that entrance is in reach and distances
  // walked in a test count from there.
  Object.assign(G, { mode: 'walk', interior: null, px: Z152_LOTS.loan91!.x, py: Z152_LOTS.loan91!.y });
});

describe('the entrances', () => {
  it('stand for their lot spot where the act has a handler, else get a spot of their own', () => {
    const list = district();
    expect(list.map((e) => [e.act, e.spot.prompt, e.spot.r, e.spot.sourceAct ?? null, e.slot, e.theme])).toEqual([
      ['z173_enter_district-0', 'Enter STOCK BROKER', 50, 'stock90', 0, 'job'],
      ['z173_enter_district-1', 'Enter LOAN OFFICE', 56, 'loan91', 1, 'job'],
      ['z173_enter_district-2', 'Enter SCHOOL', 52, null, 2, 'school'],
    ]);
    // Only the school's spot is new; the lot spots stay where they are.
    expect(spots.map((s) => s.act)).toEqual(['stock90', 'loan91', 'school', 'z173_enter_district-2']);
    expect(spots[0]).toMatchObject({ act: 'stock90', prompt: 'stock90 prompt' });
  });

  it('stand for their lot spot only on foot, outdoors and within its radius', () => {
    district();
    // Keyed by the lot act, with a list as the value. The school has no source act and is filtered
    // out.
    lotRooms.bySource = new Map(lotRooms.entrances.filter((e) => e.spot.sourceAct).map((e) => [e.spot.sourceAct!, [e]]));
    const spot = lotSpot('loan91');
    expect(entranceFor(spot)?.prompt).toBe('Enter LOAN OFFICE');
    // The player stands at loan91, outside the 50 radius of stock90, so the lot spot comes back
    // unreplaced.
    expect(entranceFor(lotSpot('stock90'))).toMatchObject({ act: 'stock90' });
    G.mode = 'drive';
    expect(entranceFor(spot)).toBe(spot);
    G.mode = 'walk';
    // Exactly 56 away already counts as outside: the radius itself is not included.
    G.py += 56;
    expect(entranceFor(spot)).toBe(spot);
    expect(entranceFor(null)).toBeNull();
  });

  it('skip thin buildings and buildings with rooms of their own, and need free ground below the face', () => {
    // The STORE case counts as an existing interior only if a store room is registered, so an
    // empty one is supplied when none is there.
    rooms.shopRooms.store ??= { room: new THREE.Group() as never, ox: 0, oy: 0 };
    const b = (name: string, act: string, w = 100, h = 80): ListedBuilding => ({ id: 'main-' + name, x: 0, y: 0, w, h, name, act, floors: 1, doorOffset: null });
    const solidNear = (_x: number, y: number): boolean => y < 140;
    // WALL is only 12 deep and is refused, while DEEP at 20 is accepted. BANK has no act, so its
    // name has to supply one for it to be recognised as having its own room.
    const made = makeEntrances(
      [b('WALL', '', 300, 12), b('STORE', 'store'), b('BANK', ''), b('HOME', 'home'), b('LIFT', 'lift'), b('SHED', ''), b('DEEP', '', 100, 20)],
      [],
      (x, y) => solidNear(x, y) || y > 1000,
    );
    expect(made.coverage.map((c) => [c.name, c.status])).toEqual([
      ['WALL', 'non-occupiable-boundary'],
      ['STORE', 'existing-interior'],
      ['BANK', 'existing-interior'],
      ['HOME', 'existing-interior'],
      ['LIFT', 'existing-interior'],
      ['SHED', 'lazy-interior-entry'],
      ['DEEP', 'lazy-interior-entry'],
    ]);
    // 80 deep: y + 34 and + 50 are solid, + 80 is the first free one.
    expect([made.entrances[0]!.x, made.entrances[0]!.y]).toEqual([50, 160]);
    const none = makeEntrances([b('ROCK', '')], [], () => true);
    expect(none.coverage).toEqual([{ id: 'main-ROCK', name: 'ROCK', status: 'entry-needs-safe-ground' }]);
    expect(none.entrances).toEqual([]);
  });

  it('try the entrance at 34, 50, 80 and 120 below the face, at the door offset when there is one', () => {
    const b: ListedBuilding = { id: 'estate-0', x: 100, y: 200, w: 170, h: 100, name: 'ESTATE VILLA 1', act: '', floors: 1, doorOffset: 85 };
    const cases: [number, { x: number; y: number } | null][] = [
      [0, { x: 185, y: 334 }],
      [1, { x: 185, y: 350 }],
      [2, { x: 185, y: 380 }],
      [3, { x: 185, y: 420 }],
      [4, null],
    ];
    for (const [solidCount, want] of cases) {
      // The counter makes the first solidCount probes solid. With 2, the tries at 334 and 350 fail
      // and 380 is taken; with 4, all the distances are used up and the result is null.
      let n = 0;
      expect(entrancePoint(b, () => n++ < solidCount)).toEqual(want);
    }
    expect(entrancePoint({ ...b, doorOffset: null }, free)).toEqual({ x: 185, y: 334 });
  });

  it('stand below the doors of the city\'s own buildings, where their door spots are', () => {
    const acts = ['station_orvu', 'station_sultan', 'station_rampur', 'station_sherpur', 'airport_orvu'];
    const listed = buildingList(World.B as unknown as PlanSource[], null, null, null);
    for (const act of acts) {
      const b = listed.find((l) => l.act === act)!;
      const door = World.spots.find((p) => p.act === act)!;
      // With free ground the point is the door's x and 34 below the face; only x is compared with
      // the door spot.
      const at = entrancePoint(b, free)!;
      // Off the middle of the face, so a door read as the middle would show here.
      expect([act, at.x, at.x === b.x + b.w / 2]).toEqual([act, door.x, false]);
    }
  });

  it('stand their rooms on a grid of eight slots a row', () => {
    // Slot 7 ends the first row at x = -5000 - 6300 = -11300; slot 8 returns to x = -5000, one row
    // of 650 further out.
    expect([roomSlot(0), roomSlot(7), roomSlot(8)]).toEqual([
      { x: -5000, y: -10000 },
      { x: -5000 - 7 * 900, y: -10000 },
      { x: -5000, y: -10650 },
    ]);
  });
});

describe('the building list', () => {
  it('copies main, district, villa and market buildings in order under their ids', () => {
    const main = [{ x: 1, y: 2, w: 30, h: 40, name: 'HANGAR', floors: 1 }, { x: 1, y: 2, w: 30, h: 40, name: 'SHED', doorX: 6 }];
    const list = buildingList(main, [{ x: 0, y: 0, w: 144, h: 90, name: 'school' }], [{ x: 5, y: 5, w: 170, h: 100 }], { x: 9, y: 9, w: 120, h: 80 });
    // A district building uses its name as its act too. A villa is numbered from 1 in its name but
    // from 0 in its id, and its door offset is a fixed 85, the middle of this 170 wide face.
    expect(list.map((b) => [b.id, b.name, b.act, b.doorOffset])).toEqual([
      ['main-0', 'HANGAR', '', null],
      ['main-1', 'SHED', '', 6],
      ['district-0', 'school', 'school', null],
      ['estate-0', 'ESTATE VILLA 1', '', 85],
      ['estate-market', 'ESTATE MARKET', 'estate_shop', null],
    ]);
    expect(buildingList(undefined, null, undefined, null)).toEqual([]);
  });

  it('picks the theme by the first pattern in the act, else the name, and names it', () => {
    // Row order in the theme chain decides the close cases: mandir must meet the worship row
    // before the food row, whose mandi pattern it also contains. A building with neither act nor
    // name becomes an office only above one floor, so old_mill with three floors stays a
    // residence.
    const cases: [string, string, number, string, string][] = [
      // act, name, floors → theme, display name
      ['mandir', 'mandir', 1, 'worship', 'TEMPLE HALL'],
      ['mandi', 'mandi', 1, 'food', 'MANDI'],
      ['firestation118', 'FIRE STATION', 1, 'workshop', 'FIRE STATION'],
      ['fire_station', '', 1, 'workshop', 'RESIDENCE'],
      ['airport_sultan', 'SULTANPUR AIRSTRIP', 1, 'terminal', 'SULTANPUR AIRSTRIP'],
      ['', 'RAMPUR AIRSTRIP', 1, 'terminal', 'RAMPUR AIRSTRIP'],
      ['hseva', 'hseva', 1, 'hospital', 'PATIENT CARE'],
      ['thana', 'thana', 1, 'police', 'POLICE STATION'],
      ['z35cinema', 'CINEMA', 1, 'theater', 'CINEMA'],
      ['book93', 'book93', 1, 'library', 'BOOK SHOP'],
      ['estate_shop', 'ESTATE MARKET', 1, 'store', 'ESTATE MARKET'],
      ['', 'HANGAR', 1, 'hangar', 'HANGAR'],
      ['', '', 2, 'job', 'OFFICE'],
      ['', '', 1, 'residence', 'RESIDENCE'],
      ['', 'old_mill', 3, 'residence', 'OLD MILL'],
    ];
    for (const [act, name, floors, theme, shown] of cases) {
      const got = themeOf({ act, name, floors });
      expect([act, name, got, displayNameOf({ act, name }, got)]).toEqual([act, name, theme, shown]);
    }
  });
});

describe('a room built on first entry', () => {
  it('opens its door for 0.55 s, then builds the room once at its slot and enters it', () => {
    lotRooms.door = new THREE.Group();
    lotRooms.hinge = new THREE.Group();
    const e = district()[1]!;
    requestEntry(e.act, e.ensure, e.spot);
    expect(lotRooms.door.visible).toBe(true);
    expect(lotRooms.door.position.toArray()).toEqual([e.spot.x - 13, 0, e.spot.y - 12]);
    // A request for another entrance while the door is still opening must not take over: the entry
    // that completes below is the first one.
    requestEntry(lotRooms.entrances[0]!.act, lotRooms.entrances[0]!.ensure, lotRooms.entrances[0]!.spot);
    // Half of the 0.55 s. The hinge has turned by sin(45°) × 1.3, about 0.92 radians, so it opens
    // fast and eases off.
    entryStep(0.275);
    expect(lotRooms.hinge.rotation.y).toBeCloseTo(-Math.sin(Math.PI / 4) * 1.3);
    // This brings the total to 0.545 s, just short of the end; the next 0.01 makes 0.555 and
    // completes the entry.
    entryStep(0.27);
    expect(enter).not.toHaveBeenCalled();
    entryStep(0.01);
    expect(enter).toHaveBeenCalledWith(e.act);
    expect(lotRooms.door.visible).toBe(false);
    const room = roomMap[e.act]!;
    expect([room.position.x, room.position.z]).toEqual([roomSlot(1).x, roomSlot(1).y]);
    expect(rooms.shopRooms[e.act]).toMatchObject({ room, ox: roomSlot(1).x, oy: roomSlot(1).y });
    expect(room.userData.bounds).toEqual({ w: 560, d: 340 });
    // Asking again returns the room already built, and the scene holds it once.
    expect(e.ensure()).toBe(room);
    expect(view3d.scene!.children.filter((c) => c === room)).toHaveLength(1);
  });

  it('drops the entry when the player walks more than 28 away, and a second press restarts it', () => {
    const e = district()[1]!;
    requestEntry(e.act, e.ensure, e.spot);
    G.px += 29;
    // 0.6 s would have been enough to enter, so only the walk of 29 can have stopped it.
    entryStep(0.6);
    expect([enter.mock.calls.length, lotRooms.pending]).toEqual([0, null]);
    // The player is still 29 from the entrance spot, yet this entry succeeds: the 28 is measured
    // from where the player stood at the request, not from the spot.
    requestEntry(e.act, e.ensure, e.spot);
    entryStep(0.6);
    expect(enter).toHaveBeenCalledWith(e.act);
  });

  it('runs the lot act at the counter after the 0.75 s service; 29 away cancels it silently', () => {
    const e = district()[0]!;
    e.ensure();
    const [counter, exit] = INT_SPOTS[e.act]!;
    expect([counter!.prompt, counter!.r, exit!.prompt, exit!.y - roomSlot(0).y]).toEqual(['Use STOCK BROKER service', 38, 'Get out', 152]);
    // The job theme's anchor: 44 towards the back wall.
    expect([counter!.x - roomSlot(0).x, counter!.y - roomSlot(0).y]).toEqual([0, -44]);
    Object.assign(G, { interior: e.act, px: counter!.x, py: counter!.y });
    // The counter's own act only starts the service. The lot handler runs once the steps add up to
    // 0.75 s: not at 0.7, but at 0.8, and it receives the counter as its target.
    ACT_FN[counter!.act]!(counter as InteractionTarget);
    serviceStep(0.7);
    expect(stock).not.toHaveBeenCalled();
    serviceStep(0.1);
    expect(stock).toHaveBeenCalledWith(counter);
    ACT_FN[counter!.act]!(counter as InteractionTarget);
    // The second service is dropped although 0.8 s pass: stock keeps its single call, nothing
    // stays pending and no toast is shown.
    G.px += 29;
    serviceStep(0.8);
    expect([stock.mock.calls.length, service.interaction, toast.mock.calls.length]).toEqual([1, null, 0]);
  });

  it('opens the store menu at the estate market counter after one reach, not two', () => {
    const menu = vi.fn();
    // The store menu handler is wrapped with a timed reach of its own, and the market's act leads
    // to it. Called from a service that has just finished, it has to open the menu directly, or
    // the player would wait twice.
    ACT_FN.shopmenu_store = wrapAct('shopmenu_store', menu);
    ACT_FN.estate_shop = estateShop;
    try {
      const e = makeEntrances(buildingList(null, null, null, { x: 0, y: 0, w: 120, h: 80 }), [], free).entrances[0]!;
      e.ensure();
      const counter = INT_SPOTS[e.act]![0]!;
      expect(counter.prompt).toBe('Use ESTATE MARKET service');
      Object.assign(G, { interior: e.act, px: counter.x, py: counter.y });
      ACT_FN[counter.act]!(counter as InteractionTarget);
      serviceStep(0.7);
      expect(menu).not.toHaveBeenCalled();
      serviceStep(0.1);
      expect([menu.mock.calls, service.interaction, toast.mock.calls.length]).toEqual([[[counter]], null, 0]);
      // Outside a finished service the store's own counter keeps its reach.
      ACT_FN.shopmenu_store({ act: 'shopmenu_store' });
      // Still one menu call: this direct use has only started the wrapped act's reach, which waits
      // for its own time.
      expect([menu.mock.calls.length, service.interaction?.kind]).toEqual([1, 'shopmenu_store']);
    } finally {
      // The setup before each test does not clear these two handlers, so they are removed even
      // when an expectation fails.
      delete ACT_FN.shopmenu_store;
      delete ACT_FN.estate_shop;
    }
  });

  it('without a service, examines the storage: its door swings open, then shut', () => {
    const e = district()[2]!;
    e.ensure();
    const counter = INT_SPOTS[e.act]![0]!;
    expect(counter.prompt).toBe('Examine room storage');
    const room = roomMap[e.act]!;
    const hinge = room.userData.z173Storage as THREE.Object3D;
    expect(hinge).toBeInstanceOf(THREE.Object3D);
    // The cupboard stands solid 30 behind the school's counter anchor (0, −87).
    expect(colliders.filter((c) => c.kind === e.act).at(-1)).toMatchObject({ x: room.position.x, z: room.position.z - 117, w: 50, d: 22 });
    Object.assign(G, { interior: e.act, px: counter.x, py: counter.y });
    // One step of 0.8 s covers the whole 0.75 s service, so each call is one complete use, and
    // each use flips the storage door between -1.15 and 0.
    const use = (): void => {
      ACT_FN[counter.act]!(counter as InteractionTarget);
      serviceStep(0.8);
    };
    use();
    expect(hinge.rotation.y).toBe(-1.15);
    use();
    expect(hinge.rotation.y).toBe(0);
  });

  it('keeps the bare room, its bounds and its two spots when the furnishing fails', () => {
    const e = district()[0]!;
    const spy = vi.spyOn(shell, 'furnishRoom').mockImplementation(() => {
      throw new Error('broken theme');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    try {
      const room = e.ensure()!;
      expect(room.userData.bounds).toEqual({ w: 560, d: 340 });
      // Exactly two spots: the service and the exit do not depend on the furnishing, and no seat
      // spots were added.
      expect(INT_SPOTS[e.act]!.map((s) => s.act)).toEqual(['z173_service_district-0', 'exitroom']);
      expect(warn).toHaveBeenCalled();
    } finally {
      spy.mockRestore();
      warn.mockRestore();
    }
  });

  it('puts a library counter with a service near the door wall, and 32 wide in a police room', () => {
    // The handler gives the library a service, which moves its counter anchor from (0, 65) to
    // (-180, 151).
    ACT_FN.book93 = vi.fn();
    ACT_FN.thana = vi.fn();
    const lots = LOT_BUILDINGS.filter((b) => b.name === 'book93' || b.name === 'thana');
    const made = makeEntrances(buildingList(null, lots, null, null), [], free);
    for (const e of made.entrances) ensureRoom(e);
    const at = (e: LotEntrance) => {
      const c = INT_SPOTS[e.act]![0]!;
      const r = roomMap[e.act]!;
      return [e.theme, c.x - r.position.x, c.y - r.position.z, c.r];
    };
    // Sorting puts library before police, so the result does not depend on their order in the lot
    // list.
    expect(made.entrances.map(at).sort()).toEqual([
      ['library', -180, 151, 38],
      ['police', -172, -42, 32],
    ]);
    delete ACT_FN.book93;
    delete ACT_FN.thana;
  });
});
