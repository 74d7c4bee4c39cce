// The car showroom: Dealer Ramesh at the desk, who greets the player once a page load and sells
// the bike and every car model, and the five display cars on their turntables, each with a buy
// spot of its own. A bought model replaces the car's look and waits outside the showroom.
import * as THREE from 'three';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN, CAR_MODELS, carModelOf } from '../core/registries';
import { sfx } from '../audio/sfx';
import { adminPriceLabel } from '../online/admin';
import { counterService } from '../economy/counter';
import { INT_SPOTS, rooms } from '../interiors/rooms';
import type { MenuItem } from '../ui/menu';
import { car, carState, CAR_HOME, CAR_SCALE } from './car';
import { bike, bikeState, BIKE_HOME } from './bike';
import { batchCar, batchedCarFigure, setBatchedCarPaint } from './carBatch';
import { setCarModel } from './carLooks';

declare module '../core/hooks' {
  interface Hooks {
    /** The dealer's menu: the bike, every car model, then what later rows add. */
    showroomMenu(): void;
  }
}

export const SHOWROOM_TITLE = 'ORVU MOTORS (Dealer Ramesh)';
export const BIKE_PRICE = 1500;

/** Dealer Ramesh's greeting, the first visit of a page load. */
export const GREETING: readonly string[] = [
  'Dealer Ramesh: Namaste sir! Orvu Motors me swagat hai!',
  'Ramesh: Auto se Lambo tak, saari desi gaadiyan - ek se badhkar ek, sab dumdaar!',
  'Ramesh: Batao, kaunsi pasand hai?',
];

/** Kept until the page reloads: the greeting has been played. */
export const dealerState = { greeted: false };

/** The hull colour of a sold model's display car. */
export const SOLD_GREY = '#8a8f96';

/** The display cars, from the showroom's centre (x across, z towards the door), turned about the vertical. */
export const DISPLAY: readonly { id: string; x: number; z: number; rot: number }[] = [
  { id: 'nano', x: -78, z: -28, rot: 0.15 },
  { id: 'city', x: 78, z: -28, rot: -0.15 },
  { id: 'thar', x: -78, z: 32, rot: 0.15 },
  { id: 'lambo', x: 78, z: 32, rot: -0.15 },
  { id: 'rick', x: 0, z: -78, rot: 0 },
];

export const TURNTABLE = { radius: 42, height: 3, color: '#eef2f6' } as const;

/** The display cars built, by model id. */
export const displayCars: Record<string, THREE.Object3D> = Object.create(null);

function toast(text: string): void {
  hooks.toast(text);
}

function save(): void {
  try {
    hooks.save();
  } catch {
    /* the save reports its own failures */
  }
}

function cash(): void {
  try {
    sfx.cash();
  } catch {
    /* no sound */
  }
}

/** Brings the car (mesh and record, yaw and speed kept) to the showroom's parking, tile (24.5, 16.5). */
export function parkOutsideShowroom(): void {
  car.x = CAR_HOME.x;
  car.y = CAR_HOME.y;
  const m = carState.carMesh;
  if (m) m.position.set(car.x, 0, car.y);
}

/** The dealer's bike: owned from now, standing at tile (23.5, 15.5). */
function buyBike(): void {
  if (!hooks.charge(BIKE_PRICE)) {
    toast('Need \u20b9' + BIKE_PRICE + ' for the bike!');
    return;
  }
  G.hasBike = true;
  bike.x = BIKE_HOME.x;
  bike.y = BIKE_HOME.y;
  const m = bikeState.bikeMesh;
  if (m) {
    m.position.set(bike.x, 0, bike.y);
    m.visible = true;
  }
  save();
  cash();
  toast('Bike found! Go near it, press E.');
}

/** A model bought from the dealer: the car takes its look and waits outside. */
function buyModel(id: string): void {
  const row = carModelOf(id);
  if (!row) return;
  if (!hooks.charge(row.price)) {
    toast('Need \u20b9' + row.price + ' for ' + row.name + '!');
    return;
  }
  setCarModel(id);
  parkOutsideShowroom();
  save();
  cash();
  toast(row.name + ' mil gayi! Top speed badh gayi!');
}

/**
 * The showroom menu's rows: the bike while none is owned, every model in table order (the owned
 * one grey), "Get out". Prices read " (ADMIN: FREE)" in admin mode.
 */
export function showroomItems(): MenuItem[] {
  const items: MenuItem[] = [];
  if (G.hasBike !== true) items.push({ label: adminPriceLabel('Bike - \u20b9' + BIKE_PRICE), on: buyBike });
  for (const id of Object.keys(CAR_MODELS)) {
    const row = carModelOf(id)!;
    if (G.carModel === id) items.push({ label: row.name + ' tumhari hai', gray: true });
    else items.push({ label: adminPriceLabel(row.name + ' - \u20b9' + row.price + ' (' + row.desc + ')'), gold: true, on: () => buyModel(id) });
  }
  items.push({ label: 'Get out', gray: true });
  return items;
}

/** The base of `showroomMenu`. */
export function baseShowroomMenu(): void {
  hooks.openMenu(SHOWROOM_TITLE, showroomItems());
}

/** The desk: the greeting the first time a page load comes, then the menu 80 ms after it. */
export function dealerDesk(): void {
  if (dealerState.greeted) {
    hooks.showroomMenu();
    return;
  }
  dealerState.greeted = true;
  hooks.startDialog(GREETING, () => {
    setTimeout(() => hooks.showroomMenu(), 80);
  });
}

// ---------------------------------------------------------------------------------------------
// Display cars

/** A display car's buy spot, from the room centre: 34 towards the centre line (the middle car's to −x). */
export function buySpotOffset(x: number): number {
  return x < 0 ? x + 34 : x - 34;
}

function greyDisplay(id: string): void {
  const m = Object.prototype.hasOwnProperty.call(displayCars, id) ? displayCars[id] : undefined;
  if (m) setBatchedCarPaint(m, SOLD_GREY);
}

/** The buy spot of a display car. */
export function buyDisplayCar(id: string): void {
  const row = carModelOf(id);
  if (!row) return;
  if (G.carModel === id) {
    toast('This car is yours! Parked outside.');
    return;
  }
  if (!hooks.charge(row.price)) {
    toast('Need \u20b9' + row.price + ' for ' + row.name + '! Talk to Ramesh at the desk.');
    return;
  }
  setCarModel(id);
  parkOutsideShowroom();
  save();
  cash();
  greyDisplay(id);
  toast(row.name + ' KHARID LI! Showroom ke bahar khadi hai.');
}

let turntableMat: THREE.MeshLambertMaterial | null = null;

/**
 * The five display cars, once, when the showroom room exists: each a direct child of the room
 * at scale 1.55 on a white turntable, drawn through the car batches, with its buy spot; the desk
 * spot moves 5 in front of the room's centre. The car of the model owned now is grey.
 */
export function buildDisplayCars(): void {
  const entry = rooms.shopRooms.carshop;
  if (!entry) return;
  const { room, ox, oy } = entry;
  const spots = INT_SPOTS.carshop ?? (INT_SPOTS.carshop = []);
  if (spots[0]) spots[0].y = oy - 5;
  turntableMat ??= new THREE.MeshLambertMaterial({ color: TURNTABLE.color });
  const geo = new THREE.CylinderGeometry(TURNTABLE.radius, TURNTABLE.radius, TURNTABLE.height, 32);
  for (const d of DISPLAY) {
    const row = carModelOf(d.id);
    if (!row || Object.prototype.hasOwnProperty.call(displayCars, d.id)) continue;
    const table = new THREE.Mesh(geo, turntableMat);
    // The front pair overlaps the back pair a little: a hair higher, so the two tops never fight.
    table.position.set(d.x, TURNTABLE.height / 2 + (d.z > 0 ? 0.08 : 0), d.z);
    table.name = 'turntable';
    room.add(table);
    const m = batchedCarFigure(row.kind);
    m.scale.setScalar(CAR_SCALE);
    m.position.set(d.x, TURNTABLE.height, d.z);
    m.rotation.y = d.rot;
    m.name = 'display_' + d.id;
    room.add(m);
    batchCar(m, row.color, row.kind);
    displayCars[d.id] = m;
    spots.push({ prompt: 'Buy ' + row.name + ' - \u20b9' + row.price, act: 'buycar_' + d.id, x: ox + buySpotOffset(d.x), y: oy + d.z, r: 40 });
    ACT_FN['buycar_' + d.id] = () => buyDisplayCar(d.id);
    if (G.carModel === d.id) greyDisplay(d.id);
  }
}

/** The dealer at the showroom desk (a timed service indoors), the showroom menu and the display cars. */
export function installDealer(): void {
  setBase('showroomMenu', baseShowroomMenu);
  ACT_FN.shopmenu_carshop = counterService('shopmenu_carshop', dealerDesk);
  buildDisplayCars();
}
