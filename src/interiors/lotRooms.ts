// The rooms of the southern district's lot buildings. A building whose lot act has a handler is
// entered, not used in the street: near the lot's spot, on foot, the action target becomes an
// entrance ("Enter " + the room's name); pressing it swings a door in front of the building for
// 0.55 s, builds the room off the map on first entry and enters it. Inside, the service spot
// runs the lot act's handler (as it stood when the entrances were made) as a 0.75 s timed
// indoor service; "Get out" leaves.
import * as THREE from 'three';
import { ACT_FN, actHandler, type ActHandler, type InteractionTarget } from '../core/registries';
import { after, claim, hooks, replace, PASS } from '../core/hooks';
import { G } from '../core/state';
import { LOT_BUILDINGS, type LotBuilding } from '../city/districtLayout';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { INT_SPOTS, rooms, type IntSpot } from './rooms';
import { makeShopRoom, type RoomRecord } from './roomBuild';
import { beginInteraction } from './service';

/** Room names of the lot buildings; the others take the act key in capitals. */
export const LOT_ROOM_NAMES: Readonly<Record<string, string>> = Object.freeze({
  stock90: 'STOCK BROKER', loan91: 'LOAN OFFICE', book93: 'BOOK SHOP', khata94: 'ACCOUNT OFFICE',
  thana: 'POLICE STATION', hseva: 'PATIENT CARE', darzi: 'TAILOR', papad: 'PAPAD KITCHEN', mochi: 'SHOE REPAIR',
  puncture: 'TYRE REPAIR', pco: 'PHONE BOOTH', mandir: 'TEMPLE HALL', bureau: 'SERVICE OFFICE',
  gajra: 'FLOWER SHOP', kabuli: 'FOOD SHOP', raddi: 'RECYCLING STORE', mobrepair: 'PHONE REPAIR',
  masjid: 'PRAYER HALL', bodyguard: 'SECURITY OFFICE',
});

export function lotRoomName(act: string): string {
  return Object.prototype.hasOwnProperty.call(LOT_ROOM_NAMES, act) ? LOT_ROOM_NAMES[act]! : act.toUpperCase();
}

/** One lot building's entrance. */
export interface LotEntrance {
  /** "z173_enter_district-" + the building's index: the act and the room's interior key. */
  act: string;
  /** The lot act it stands for. */
  sourceAct: string;
  name: string;
  /** The entrance target: the lot spot's point and radius, with its own act and prompt. */
  spot: InteractionTarget & { x: number; y: number; r: number; sourceAct: string };
  service: ActHandler;
  /** The building's index in the district's list. */
  index: number;
  /** The entrance's place in the list, which fixes its room's slot. */
  slot: number;
}

/** The pending entry: the door swings while it waits. */
interface Entry {
  e: LotEntrance;
  t: number;
  x: number;
  y: number;
}

/** Seconds the door swings before the room is entered; moving farther than this drops it. */
export const ENTRY_SWING = 0.55;
export const ENTRY_RADIUS = 28;

export const lotRooms = {
  entrances: [] as LotEntrance[],
  pending: null as Entry | null,
  door: null as THREE.Group | null,
  hinge: null as THREE.Group | null,
};

/** Where the room of the entrance at `i` stands: a grid of slots far off the map. */
export function roomSlot(i: number): { x: number; y: number } {
  return { x: -5000 - (i % 8) * 900, y: -10000 - Math.floor(i / 8) * 650 };
}

/**
 * The entrances of the buildings whose act has a handler and a spot within 300 of the
 * building's front, in building order.
 */
export function lotEntrances(buildings: readonly LotBuilding[], spots: readonly InteractionTarget[]): LotEntrance[] {
  const out: LotEntrance[] = [];
  buildings.forEach((b, index) => {
    const service = actHandler(b.name);
    if (!service) return;
    const fx = b.x + b.w / 2;
    const fy = b.y + b.h + 34;
    const lot = spots.find(
      (s) => s.act === b.name && typeof s.x === 'number' && typeof s.y === 'number' && Math.hypot(s.x - fx, s.y - fy) <= 300,
    ) as (InteractionTarget & { x: number; y: number; r: number }) | undefined;
    if (!lot) return;
    const act = 'z173_enter_district-' + index;
    const name = lotRoomName(b.name);
    out.push({
      act, sourceAct: b.name, name, service, index, slot: out.length,
      spot: { ...lot, sourceAct: b.name, act, prompt: 'Enter ' + name },
    });
  });
  return out;
}

/** The outdoor door: a panel on a hinge at its west edge, hidden until an entry is pending. */
function buildDoor(): THREE.Group {
  const g = new THREE.Group();
  const hinge = new THREE.Group();
  const panel = new THREE.Mesh(new THREE.BoxGeometry(26, 44, 3), new THREE.MeshLambertMaterial({ color: '#7c624a' }));
  panel.position.set(13, 22, 0);
  const knob = new THREE.Mesh(new THREE.BoxGeometry(2, 5, 2), new THREE.MeshLambertMaterial({ color: '#b6a16f' }));
  knob.position.set(23, 22, 3);
  hinge.add(panel, knob);
  g.add(hinge);
  g.visible = false;
  lotRooms.hinge = hinge;
  return g;
}

/** Builds the entrance's room on first use. */
export function ensureRoom(e: LotEntrance, scene: THREE.Object3D | null = view3d.scene): RoomRecord | null {
  const have = rooms.shopRooms[e.act];
  if (have) return have.room;
  if (!scene) return null;
  const at = roomSlot(e.slot);
  const room = makeShopRoom(scene, { floor: '#7a6a58', wall: '#b8aa90', kind: 'desk' }, at.x, at.y);
  room.userData.displayName = e.name;
  rooms.shopRooms[e.act] = { room, ox: at.x, oy: at.y };
  const counterAct = 'z173_service_district-' + e.index;
  const counter: IntSpot = { prompt: 'Use ' + e.name + ' service', act: counterAct, x: at.x, y: at.y - 28, r: 38 };
  INT_SPOTS[e.act] = [counter, { prompt: 'Get out', act: 'exitroom', x: at.x, y: at.y + 95, r: 30 }];
  ACT_FN[counterAct] = () => beginInteraction(e.sourceAct, () => e.service(counter as InteractionTarget));
  return room;
}

/** The entrance's action: the door swings, then the room. Ignored while one is pending or indoors. */
export function requestEntry(e: LotEntrance): void {
  if (lotRooms.pending || G.interior || G.mode !== 'walk') return;
  lotRooms.pending = { e, t: 0, x: G.px, y: G.py };
  const door = lotRooms.door;
  if (door) {
    door.position.set(e.spot.x - 13, 0, e.spot.y - 12);
    door.visible = true;
  }
  if (lotRooms.hinge) lotRooms.hinge.rotation.y = 0;
}

function dropEntry(): void {
  lotRooms.pending = null;
  if (lotRooms.door) lotRooms.door.visible = false;
}

/** One frame of the pending entry. */
export function entryStep(dt: number): void {
  const p = lotRooms.pending;
  if (!p) return;
  p.t += dt;
  const dx = G.px - p.x;
  const dy = G.py - p.y;
  if (G.interior || G.mode !== 'walk' || dx * dx + dy * dy > ENTRY_RADIUS * ENTRY_RADIUS) {
    dropEntry();
    return;
  }
  if (lotRooms.hinge) lotRooms.hinge.rotation.y = -Math.sin((Math.min(1, p.t / ENTRY_SWING) * Math.PI) / 2) * 1.3;
  if (p.t < ENTRY_SWING) return;
  dropEntry();
  if (ensureRoom(p.e)) hooks.enterInterior(p.e.act);
}

/** Outdoors on foot, a lot spot stood within is answered by its building's entrance. */
export function entranceFor(t: InteractionTarget | null): InteractionTarget | null {
  if (!t || G.interior || G.mode !== 'walk') return t;
  const list = lotRooms.entrances;
  for (let i = 0; i < list.length; i++) {
    const s = list[i]!.spot;
    if (s.sourceAct !== t.act) continue;
    const dx = G.px - s.x;
    const dy = G.py - s.y;
    if (dx * dx + dy * dy < s.r * s.r) return s;
  }
  return t;
}

/**
 * Makes the entrances of the lot buildings whose acts are bound now, the target substitution,
 * the action gate while the door swings and the door's frame step.
 */
export function installLotRooms(scene: THREE.Scene | null = view3d.scene): void {
  const list = lotEntrances(LOT_BUILDINGS, World.spots as unknown as InteractionTarget[]);
  lotRooms.entrances = list;
  for (const e of list) ACT_FN[e.act] = () => requestEntry(e);
  const door = buildDoor();
  scene?.add(door);
  lotRooms.door = door;
  replace('nearestThing', (prev) => () => entranceFor(prev()));
  claim('doAction', () => (lotRooms.pending ? undefined : PASS));
  after('update', entryStep);
}
