// @vitest-environment happy-dom
import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN, CAR_MODELS, actHandler } from '../core/registries';
import { adminFlags } from '../online/admin';
import { INT_SPOTS, rooms, type RoomRecord } from '../interiors/rooms';
import { car, carState, CAR_HOME } from './car';
import { bike, bikeState, BIKE_HOME } from './bike';
import { batchedCarPaint } from './carBatch';
import { makeBike } from './bikeModel';
import { setCarModel } from './carLooks';
import { DISPLAY, GREETING, SHOWROOM_TITLE, SOLD_GREY, baseShowroomMenu, buildDisplayCars, dealerDesk, dealerState, displayCars, installDealer, showroomItems } from './dealer';
import { labels, log, menu, recordingHooks, resetShop, tap, toasts, wallet } from './shops.testkit';

const dialogs: { lines: readonly string[]; onEnd?: (() => void) | null }[] = [];

beforeAll(() => {
  recordingHooks();
  setBase('startDialog', (lines: readonly string[], onEnd?: (() => void) | null) => void dialogs.push({ lines, onEnd }));
  const room = new THREE.Group() as RoomRecord;
  room.position.set(-1400, 0, -3800);
  rooms.shopRooms.carshop = { room, ox: -1400, oy: -3800 };
  // The desk has to be the first entry, because `buildDisplayCars` moves `spots[0]`; the buy spots
  // are appended after these two.
  INT_SPOTS.carshop = [
    { prompt: 'Talk at the desk', act: 'shopmenu_carshop', x: -1400, y: -3840, r: 60 },
    { prompt: 'Get out', act: 'exitroom', x: -1400, y: -3705, r: 30 },
  ];
  // Comes after the room and its spots are in place: `buildDisplayCars` returns early when there
  // is no `carshop` entry. It runs once, so the display cars, their paint and the buy spots carry
  // over from test to test.
  installDealer();
  bikeState.bikeMesh = makeBike('#2a6ad4');
});

beforeEach(() => {
  resetShop();
  dialogs.length = 0;
  adminFlags.admin = false;
});

afterEach(() => {
  // Restores the clock even when the test with fake timers fails halfway.
  vi.useRealTimers();
});

describe('the model swap', () => {
  // `constructor` and `toString` are names that plain objects inherit, so a bare lookup in a table
  // could find something for them.
  it.each(['stolen', 'constructor', 'toString', '', null])('ignores %s: no row, nothing changes', (id) => {
    const before = carState.carMesh;
    G.carModel = 'swift';
    expect(setCarModel(id)).toBe(false);
    expect(carState.carMesh).toBe(before);
    expect(G.carModel).toBe('swift');
  });

  it('builds the row at 1.55 where the current mesh stands, lets the old one go, and leaves the record', () => {
    const old = carState.carMesh!;
    old.position.set(500, 0, 600);
    old.rotation.y = 1.2;
    // Child 0 is the hull. Its geometry is taken and spied on before the swap, while the old mesh
    // is still at hand.
    const hullGeo = (old.children[0] as THREE.Mesh).geometry;
    const disposed = vi.spyOn(hullGeo, 'dispose');
    expect(setCarModel('thar')).toBe(true);
    const m = carState.carMesh!;
    expect(m).not.toBe(old);
    expect(old.parent).toBeNull();
    expect(disposed).toHaveBeenCalled();
    expect([m.position.x, m.position.z, m.rotation.y, m.scale.x]).toEqual([500, 600, 1.2, 1.55]);
    expect(m.userData.kind).toBe('suv');
    expect(((m.children[0] as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString()).toBe('c2362c');
    // The record still holds its own place although the mesh stood at (500, 600): the new mesh
    // takes its pose from the old mesh, not from `car`.
    expect([car.x, car.y, car.yaw]).toEqual([3920, 2640, 0.4]);
    expect(G.carModel).toBe('thar');
  });
});

describe('the showroom menu', () => {
  it('lists the bike while none is owned, then the eleven models in table order, then Get out', () => {
    expect(showroomItems().map((i) => i.label)).toEqual([
      'Bike - ₹1500',
      ...Object.keys(CAR_MODELS).map((id) => {
        const r = CAR_MODELS[id]!;
        return r.name + ' - ₹' + r.price + ' (' + r.desc + ')';
      }),
      'Get out',
    ]);
    G.hasBike = true;
    expect(showroomItems()[0]!.label).toBe('Orvu Auto - ₹800 (desi auto - sasti aur zordar)');
  });

  it('greys the owned model and offers the ten others in gold; buying another frees its row again', () => {
    G.hasBike = true;
    G.carModel = 'city';
    let items = showroomItems();
    // Eleven models less the owned one. The bike row would not count here in any case, as it
    // carries no `gold`.
    expect(items.filter((i) => i.gold)).toHaveLength(10);
    expect(items.find((i) => i.gray && i.label === 'OCity OX tumhari hai')).toBeDefined();
    menu.items = items;
    car.yaw = 2.5;
    car.speed = 33;
    tap('OThar 4x4');
    // The exact list shows one charge, made before the one save.
    expect(log).toEqual(['charge 8000', 'save']);
    expect(G.carModel).toBe('thar');
    // Yaw and speed survive because `parkOutsideShowroom` writes only x and y.
    expect([car.x, car.y, car.yaw, car.speed]).toEqual([CAR_HOME.x, CAR_HOME.y, 2.5, 33]);
    expect([carState.carMesh!.position.x, carState.carMesh!.position.z]).toEqual([CAR_HOME.x, CAR_HOME.y]);
    expect(toasts.at(-1)).toBe('OThar 4x4 mil gayi! Top speed badh gayi!');
    // Rows are fixed when the list is built, so the new owner state shows only in a fresh list.
    items = showroomItems();
    expect(items.find((i) => i.label.startsWith('OCity OX - '))?.gold).toBe(true);
    expect(items.find((i) => i.label === 'OThar 4x4 tumhari hai')?.gray).toBe(true);
  });

  it('sells the bike at tile (23.5, 15.5), shown; the row is gone once it is owned', () => {
    menu.items = showroomItems();
    tap('Bike');
    expect(G.hasBike).toBe(true);
    expect([bike.x, bike.y]).toEqual([BIKE_HOME.x, BIKE_HOME.y]);
    expect(bikeState.bikeMesh!.visible).toBe(true);
    expect(toasts.at(-1)).toBe('Bike found! Go near it, press E.');
    expect(showroomItems().some((i) => i.label.startsWith('Bike'))).toBe(false);
  });

  it('refuses a price it cannot take and changes nothing', () => {
    // With the charge refused, `buyModel` returns before `setCarModel` and the parking, so model,
    // mesh and position stay as they were.
    wallet.refuse = true;
    G.hasBike = true;
    const mesh = carState.carMesh;
    menu.items = showroomItems();
    tap('OLambo OX');
    expect(toasts).toEqual(['Need ₹150000 for OLambo OX!']);
    expect([G.carModel, carState.carMesh, car.x]).toEqual([undefined, mesh, 3920]);
  });

  it('marks every priced row in admin mode', () => {
    adminFlags.admin = true;
    const priced = showroomItems().filter((i) => !i.gray);
    expect(priced.every((i) => i.label.endsWith(' (ADMIN: FREE)'))).toBe(true);
    // Eleven models and the bike; the `gray` filter has dropped "Get out", and no model is owned
    // here.
    expect(priced).toHaveLength(12);
  });
});

describe('Dealer Ramesh', () => {
  it('greets once a page load, the menu 80 ms after the greeting; later visits open it at once', () => {
    // Faked before the greeting ends, so that the 80 ms `setTimeout` started by `onEnd` runs on
    // the test's clock.
    vi.useFakeTimers();
    const opened: string[] = [];
    setBase('showroomMenu', () => void opened.push('menu'));
    // The flag outlives a visit, so it is cleared here to make the first `dealerDesk` call a first
    // visit whatever ran before.
    dealerState.greeted = false;
    dealerDesk();
    expect(dialogs).toHaveLength(1);
    expect(dialogs[0]!.lines[0]).toBe('Dealer Ramesh: Namaste sir! Orvu Motors me swagat hai!');
    expect(dialogs[0]!.lines).toHaveLength(3);
    expect(dialogs[0]!.lines[2]).toBe(GREETING[2]);
    expect(opened).toEqual([]);
    dialogs[0]!.onEnd!();
    vi.advanceTimersByTime(79);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual(['menu']);
    // The greeting has been played, so this visit opens the menu without a dialog and without the
    // clock moving.
    dealerDesk();
    expect(dialogs).toHaveLength(1);
    expect(opened).toEqual(['menu', 'menu']);
  });

  it('is the showroom desk act, and the menu opens under its title', () => {
    expect(typeof actHandler('shopmenu_carshop')).toBe('function');
    baseShowroomMenu();
    expect(menu.title).toBe(SHOWROOM_TITLE);
    expect(labels().at(-1)).toBe('Get out');
  });
});

describe('the display cars', () => {
  // A function, not a constant: the body of `describe` runs before `beforeAll` has made the room,
  // and the last test puts another room in its place.
  const room = (): RoomRecord => rooms.shopRooms.carshop!.room;

  it('stand as direct children of the room at 1.55 on turntables of radius 42 and height 3', () => {
    const kids = room().children;
    const cars = kids.filter((c) => Math.abs(c.scale.x - 1.55) < 0.001);
    expect(cars.map((c) => c.name)).toEqual(DISPLAY.map((d) => 'display_' + d.id));
    const tables = kids.filter((c) => {
      const p = ((c as THREE.Mesh).geometry as THREE.CylinderGeometry | undefined)?.parameters;
      return !!p && p.radiusTop === 42 && p.height === 3;
    });
    expect(tables).toHaveLength(5);
    for (const d of DISPLAY) {
      const c = displayCars[d.id]!;
      expect([c.position.x, c.position.z, c.rotation.y]).toEqual([d.x, d.z, d.rot]);
    }
    expect(batchedCarPaint(displayCars.thar!)).toBe('#c2362c');
  });

  it('move the desk 5 in front of the centre and put the buy spots 34 towards the centre line', () => {
    const spots = INT_SPOTS.carshop!;
    // The room's centre is at y −3800, so the desk goes from −3840 to −3800 − 5 = −3805.
    expect(spots[0]!.y).toBe(-3805);
    const at = (id: string) => spots.find((s) => s.act === 'buycar_' + id)!;
    // Nano stands at (−78, −28) from the centre: x is −1400 − 78 + 34 = −1444, y is −3800 − 28 =
    // −3828.
    expect([at('nano').x, at('nano').y, at('nano').r]).toEqual([-1444, -3828, 40]);
    expect(at('city').x).toBe(-1400 + 44);
    // The middle car has x 0, which is not below 0, so `buySpotOffset` takes the minus branch: 0 −
    // 34.
    expect(at('rick').x).toBe(-1400 - 34);
    expect(at('lambo').prompt).toBe('Buy OLambo OX - ₹150000');
  });

  it('sell their model at the buy spot, grey the car and bring the bought one outside', () => {
    actHandler('buycar_nano')!({ act: 'buycar_nano' });
    expect(G.carModel).toBe('nano');
    expect([car.x, car.y]).toEqual([CAR_HOME.x, CAR_HOME.y]);
    expect(batchedCarPaint(displayCars.nano!)).toBe(SOLD_GREY);
    expect(toasts.at(-1)).toBe('ONano KHARID LI! Showroom ke bahar khadi hai.');
    // Cleared so that the second use of the spot can show it neither charges nor saves.
    log.length = 0;
    ACT_FN.buycar_nano!({ act: 'buycar_nano' });
    expect(log).toEqual([]);
    expect(toasts.at(-1)).toBe('This car is yours! Parked outside.');
    // Buying another model keeps the sold car grey.
    ACT_FN.buycar_city!({ act: 'buycar_city' });
    // `greyDisplay` only ever paints grey and nothing paints back, whereas the menu rows follow
    // `G.carModel`.
    expect(batchedCarPaint(displayCars.nano!)).toBe(SOLD_GREY);
  });

  it('are built once, and grey the model owned at set-up', () => {
    const n = room().children.length;
    buildDisplayCars();
    expect(room().children.length).toBe(n);
    const second = new THREE.Group() as RoomRecord;
    rooms.shopRooms.carshop = { room: second, ox: 0, oy: 0 };
    INT_SPOTS.carshop = [];
    // An id found in `displayCars` is skipped by the build, so the entries must go before a second
    // room can be filled.
    for (const k of Object.keys(displayCars)) delete displayCars[k];
    G.carModel = 'lambo';
    buildDisplayCars();
    expect(batchedCarPaint(displayCars.lambo!)).toBe(SOLD_GREY);
    // City was bought in an earlier test, yet its new figure has the row's colour: at set-up only
    // the model in `G.carModel` turns grey.
    expect(batchedCarPaint(displayCars.city!)).toBe('#e8e4da');
  });
});
