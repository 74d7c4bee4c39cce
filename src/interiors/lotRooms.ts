// The rooms built on first entry. Every building of the city that is large enough and has no room
// of its own gets an entrance below its south face (or takes over its own outdoor service spot
// nearby): on foot, pressing it swings a small door open for 0.55 s, then the room is built off
// the map on its slot, furnished in the building's theme and entered. Inside, the counter runs the
// building's service (its act as bound when the entrances were made) after the 0.75 s timed
// service; a building without one has a storage cupboard whose door the counter swings.
import * as THREE from 'three';
import { ACT_FN, actHandler, type ActHandler, type InteractionTarget } from '../core/registries';
import { after, hooks, replace } from '../core/hooks';
import { G } from '../core/state';
import { getHandle } from '../core/handles';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { INT_SPOTS, colliders, roomMap, rooms, type IntSpot } from './rooms';
import { roomShell, type RoomRecord } from './roomBuild';
import { furnishRoom, SHELL_NAME } from './shell';
import { batchStatic } from './batching';
import { block, furnishing } from './solid';
import { FIXTURE_SCALE } from './furniture';
import { box } from './interiorKit';
import { beginInteraction } from './service';
import { actionWaits } from './serviceFrame';
import {
  buildingList, displayNameOf, entrancePoint, NAME_ACTS, OWN_ROOM_ACTS, roomSlot, themeAnchor, themeOf,
  type CoverageRecord, type ListedBuilding, type PlanSource,
} from './lazyPlan';

export { roomSlot } from './lazyPlan';

/** The entrance spot: a city spot's copy (with `sourceAct`) or a spot of its own. */
export type EntranceSpot = InteractionTarget & { x: number; y: number; r: number; sourceAct?: string };

/** One building's entrance, as the maps read it. */
export interface LotEntrance {
  id: string;
  /** "z173_enter_" + the building id: the act and the room's interior key. */
  act: string;
  name: string;
  theme: string;
  x: number;
  y: number;
  spot: EntranceSpot;
  /** The building's act, or "". */
  sourceAct: string;
  /** Its act's handler when the entrances were made, or null. */
  service: ActHandler | null;
  /** Its place in the list, which fixes its room's slot. */
  slot: number;
  /** Builds the room on first call; later calls do nothing. */
  ensure: () => RoomRecord | null;
}

/** The pending entry: the door swings while it waits. */
interface Entry {
  act: string;
  ensure: () => RoomRecord | null;
  spot: EntranceSpot;
  t: number;
  x: number;
  z: number;
}

/** Seconds the door swings before the room is entered; moving farther than this drops it. */
export const ENTRY_SWING = 0.55;
export const ENTRY_RADIUS = 28;
/** The lazy room's footprint. */
export const LAZY_W = 560;
export const LAZY_D = 340;

export const lotRooms = {
  /** Every entrance, in building order. */
  entrances: [] as LotEntrance[],
  /** Every building's coverage, in building order. */
  coverage: [] as CoverageRecord[],
  /** Entrances by the act of the outdoor spot they stand for. */
  bySource: new Map<string, LotEntrance[]>(),
  pending: null as Entry | null,
  door: null as THREE.Group | null,
  hinge: null as THREE.Group | null,
  /** Milliseconds the last first entry took to build its room. */
  lastBuildMs: 0,
};

const dist2 = (ax: number, ay: number, bx: number, by: number): number => (ax - bx) * (ax - bx) + (ay - by) * (ay - by);

/** The first city spot of the act within 300 of the point. */
function citySpotNear(spots: readonly InteractionTarget[], act: string, x: number, y: number): EntranceSpot | null {
  for (const s of spots) {
    if (s.act !== act || typeof s.x !== 'number' || typeof s.y !== 'number') continue;
    if (dist2(s.x, s.y, x, y) <= 300 * 300) return s as EntranceSpot;
  }
  return null;
}

/** The buildings of the city as the list takes them, from the modules that own them. */
export function cityBuildings(): ListedBuilding[] {
  const district = getHandle('__z152world')?.buildings as readonly PlanSource[] | undefined;
  const estate = getHandle('__z153estate') as { villas?: readonly PlanSource[]; market?: PlanSource } | undefined;
  return buildingList(World.B as unknown as PlanSource[], district, estate?.villas, estate?.market);
}

/**
 * Makes the entrances and the coverage of the buildings: binds each entrance act and, where no
 * outdoor service spot stands for it, adds its spot to `spots`.
 */
export function makeEntrances(
  list: readonly ListedBuilding[],
  spots: InteractionTarget[] = World.spots as unknown as InteractionTarget[],
  solidAt: (x: number, y: number, r: number) => boolean = (x, y, r) => World.solidAt(x, y, r),
): { entrances: LotEntrance[]; coverage: CoverageRecord[] } {
  const known = new Set(['home', 'police', ...Object.keys(rooms.shopRooms)]);
  const entrances: LotEntrance[] = [];
  const coverage: CoverageRecord[] = [];
  for (const src of list) {
    const b = { ...src };
    if (!b.act && Object.prototype.hasOwnProperty.call(NAME_ACTS, b.name)) b.act = NAME_ACTS[b.name]!;
    if (Math.min(b.w, b.h) < 20) {
      coverage.push({ id: b.id, name: b.name || 'Boundary', status: 'non-occupiable-boundary' });
      continue;
    }
    if (b.act && (known.has(b.act) || OWN_ROOM_ACTS.has(b.act))) {
      coverage.push({ id: b.id, name: b.name || 'Building', status: 'existing-interior' });
      continue;
    }
    const act = 'z173_enter_' + b.id;
    const service = b.act ? actHandler(b.act) : null;
    const theme = themeOf(b);
    const name = displayNameOf(b, theme);
    const at = entrancePoint(b, solidAt);
    if (!at) {
      coverage.push({ id: b.id, name, status: 'entry-needs-safe-ground' });
      continue;
    }
    const city = b.act && service ? citySpotNear(spots, b.act, at.x, at.y) : null;
    const prompt = 'Enter ' + name;
    let spot: EntranceSpot;
    if (city) {
      spot = { ...city, sourceAct: city.act, act, prompt };
    } else {
      spot = { x: at.x, y: at.y, r: 52, act, prompt };
      spots.push(spot);
    }
    const e: LotEntrance = {
      id: b.id, act, name, theme, x: spot.x, y: spot.y, spot, sourceAct: b.act, service, slot: entrances.length,
      ensure: () => ensureRoom(e),
    };
    ACT_FN[act] = () => requestEntry(act, e.ensure, spot);
    entrances.push(e);
    coverage.push({ id: b.id, name, status: 'lazy-interior-entry', act });
  }
  return { entrances, coverage };
}

/** The outdoor door: a panel on a hinge at its west edge, hidden until an entry is pending. */
function buildDoor(): THREE.Group {
  const g = new THREE.Group();
  g.name = 'lazy-entry-door';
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

/** The storage cupboard of a room without a service, when its theme built none. */
function storageCupboard(room: RoomRecord, ax: number, az: number): void {
  const shell = room.children.find((c) => c.name === SHELL_NAME) ?? room;
  const g = new THREE.Group();
  g.name = 'storage-cupboard';
  g.scale.y = FIXTURE_SCALE;
  g.position.set(ax - 25, 0, az - 30);
  box(g, 50, 42, 22, 25, 21, 0, '#8c6747');
  const hinge = new THREE.Group();
  hinge.position.set(0, 0, 13);
  box(hinge, 48, 39, 2, 25, 21, 0, '#ae8656');
  g.add(hinge);
  shell.add(g);
  room.userData.z173Storage = hinge;
  block(ax, az - 30, 50, 22);
}

/** The counter's act: the building's service after the reach, else the storage door. */
function bindCounter(e: LotEntrance, room: RoomRecord, counter: IntSpot): void {
  const counterAct = counter.act;
  const service = e.service;
  ACT_FN[counterAct] = service
    ? function (this: unknown, ...args: unknown[]): void {
      beginInteraction(e.sourceAct, service as (...a: unknown[]) => unknown, this, args.length ? args : [counter]);
    }
    : () => {
      beginInteraction(counterAct, () => {
        const hinge = room.userData.z173Storage as THREE.Object3D | undefined;
        if (hinge) hinge.rotation.y = hinge.rotation.y === 0 ? -1.15 : 0;
      });
    };
}

/**
 * Builds the entrance's room on first use: the room at its slot, its counter and exit, the theme's
 * furniture, the counter on its anchor (and the cupboard when there is no service), then the merge.
 * When the furnishing fails, the bare room keeps its bounds and its two spots.
 */
export function ensureRoom(e: LotEntrance, scene: THREE.Object3D | null = view3d.scene): RoomRecord | null {
  const have = roomMap[e.act] ?? rooms.shopRooms[e.act]?.room;
  if (have) return have;
  if (!scene) return null;
  const started = performance.now();
  const at = roomSlot(e.slot);
  const room = roomShell(scene, at.x, at.y, { w: LAZY_W, d: LAZY_D, doorIn: 25 });
  room.userData.bounds = { w: LAZY_W, d: LAZY_D };
  room.userData.displayName = e.name;
  roomMap[e.act] = room;
  rooms.shopRooms[e.act] = { room, ox: at.x, oy: at.y };
  const counter: IntSpot = {
    prompt: e.service ? 'Use ' + e.name + ' service' : 'Examine room storage',
    act: 'z173_service_' + e.id,
    x: at.x,
    y: at.y - 28,
    r: e.theme === 'police' ? 32 : 38,
  };
  INT_SPOTS[e.act] = [counter, { prompt: 'Get out', act: 'exitroom', x: at.x, y: at.y + 145, r: 30 }];
  bindCounter(e, room, counter);
  try {
    furnishRoom(e.act, room, e.theme);
    const a = themeAnchor(e.theme, !!e.service);
    counter.x = at.x + a.x;
    counter.y = at.y + a.z;
    if (!e.service && !room.userData.z173Storage) {
      furnishing.current = { kind: e.act, room };
      storageCupboard(room, a.x, a.z);
    }
    batchStatic(room);
  } catch (err) {
    console.warn('Room of ' + e.name, err);
    room.userData.bounds = { w: LAZY_W, d: LAZY_D };
    for (let i = colliders.length - 1; i >= 0; i--) if (colliders[i]!.kind === e.act) colliders.splice(i, 1);
  }
  room.visible = true;
  lotRooms.lastBuildMs = performance.now() - started;
  return room;
}

/** The entrance's action: the door swings, then the room. Ignored while one is pending or indoors. */
export function requestEntry(act: string, ensure: () => RoomRecord | null, spot: EntranceSpot): void {
  if (lotRooms.pending || G.interior || G.mode !== 'walk') return;
  lotRooms.pending = { act, ensure, spot, t: 0, x: G.px, z: G.py };
  const door = lotRooms.door;
  if (door) {
    door.position.set(spot.x - 13, 0, spot.y - 12);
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
  if (G.interior || G.mode !== 'walk' || dist2(G.px, G.py, p.x, p.z) > ENTRY_RADIUS * ENTRY_RADIUS) {
    dropEntry();
    return;
  }
  if (lotRooms.hinge) lotRooms.hinge.rotation.y = -Math.sin((Math.min(1, p.t / ENTRY_SWING) * Math.PI) / 2) * 1.3;
  if (p.t < ENTRY_SWING) return;
  dropEntry();
  let room: RoomRecord | null = null;
  try {
    room = p.ensure();
  } catch (e) {
    console.warn('Room build', e);
    room = roomMap[p.act] ?? null;
  }
  if (room) hooks.enterInterior(p.act);
}

/** Outdoors on foot, an outdoor service spot stood within is answered by its building's entrance. */
export function entranceFor(t: InteractionTarget | null): InteractionTarget | null {
  if (!t || G.interior || G.mode !== 'walk') return t;
  const list = lotRooms.bySource.get(t.act);
  if (!list) return t;
  for (let i = 0; i < list.length; i++) {
    const s = list[i]!.spot;
    if (dist2(G.px, G.py, s.x, s.y) < s.r * s.r) return s;
  }
  return t;
}

/** The entrances indexed by the act of the outdoor spot each stands for. */
function indexBySource(list: readonly LotEntrance[]): Map<string, LotEntrance[]> {
  const m = new Map<string, LotEntrance[]>();
  for (const e of list) {
    const src = e.spot.sourceAct;
    if (!src) continue;
    const at = m.get(src);
    if (at) at.push(e);
    else m.set(src, [e]);
  }
  return m;
}

/** The entrance lists published on the interior module's handle, filled in place. */
export const lazyRecords = { addedEntrances: [] as LotEntrance[], buildingCoverage: [] as CoverageRecord[] };

/**
 * Makes the entrances of every building (their acts as bound now), the target substitution, the
 * action wait while the door swings and the door's frame step, and fills the handle's lists.
 */
export function installLotRooms(scene: THREE.Scene | null = view3d.scene): void {
  const { entrances, coverage } = makeEntrances(cityBuildings());
  lotRooms.entrances = entrances;
  lotRooms.coverage = coverage;
  lotRooms.bySource = indexBySource(entrances);
  lazyRecords.addedEntrances.splice(0, Infinity, ...entrances);
  lazyRecords.buildingCoverage.splice(0, Infinity, ...coverage);
  const door = buildDoor();
  scene?.add(door);
  lotRooms.door = door;
  replace('nearestThing', (prev) => () => entranceFor(prev()));
  actionWaits.push(() => lotRooms.pending !== null);
  after('update', entryStep);
}
