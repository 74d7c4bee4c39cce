// The room registry: every enterable room stands off the city plane at negative coordinates.
// Room records by interior key, the interior spots of each room (`INT_SPOTS`), the rooms the
// interior module furnishes (`roomMap`) and their colliders, and the lookups the entry and the
// walking step's clamp use.
import type * as THREE from 'three';
import { setBase } from '../core/hooks';
import type { RoomBounds } from '../play/step';
import { addBox, bakeRoom, buildWalls, furnishNow, makeShopRoom, makeSofa, roomShell, type Furnish, type RoomRecord, type ShopRoomConfig } from './roomBuild';

export type { RoomRecord, RoomData } from './roomBuild';

/** An interior spot: a target of the action button inside a room, in world units. */
export interface IntSpot {
  prompt: string;
  act: string;
  x: number;
  y: number;
  r: number;
  [extra: string]: unknown;
}

/** A solid piece of furniture: axis-aligned, centred at (x, z) of the plane, w across, d deep. */
export interface Collider {
  /** The interior key of its room. */
  kind: string;
  x: number;
  z: number;
  w: number;
  d: number;
}

export interface ShopRoomEntry {
  room: RoomRecord;
  /** The room's centre on the plane. */
  ox: number;
  oy: number;
}

export const rooms = {
  /** The one-room home, "home" while the family house is missing. */
  homeRoom: null as RoomRecord | null,
  polRoom: null as RoomRecord | null,
  /** The family house, used for "home" when present. */
  bigHome: null as RoomRecord | null,
  /** Every room other than "home" and "police", by interior key. */
  shopRooms: Object.create(null) as Record<string, ShopRoomEntry>,
  /** The room whose front meshes are hidden (the one the player is in), or null. */
  cutRoom: null as RoomRecord | null,
};

/** Interior key → its interior spots in order; the order decides ties of the target. */
export const INT_SPOTS: Record<string, IntSpot[]> = Object.create(null);

/** Interior key → room record of every room the interior module furnishes; empty until it does. */
export const roomMap: Record<string, RoomRecord> = Object.create(null);

/** The furniture colliders of every furnished room, in one list. */
export const colliders: Collider[] = [];

/** The ten shop rooms in their order, which sets their places. */
export const SHOP_INT: readonly (ShopRoomConfig & { key: string })[] = [
  { key: 'store', floor: '#7a8a68', wall: '#a8b890', kind: 'shelf' },
  { key: 'hotel', floor: '#8a6a7a', wall: '#c0a8b0', kind: 'desk' },
  { key: 'gym', floor: '#5a6a78', wall: '#90a0b0', kind: 'gym' },
  { key: 'shoot', floor: '#6a5a78', wall: '#9888a8', kind: 'target' },
  { key: 'job', floor: '#68786a', wall: '#a8b8a0', kind: 'desk' },
  { key: 'mall', floor: '#9a6a80', wall: '#d8b0c0', kind: 'rack' },
  { key: 'hospital', floor: '#e8e8e2', wall: '#b8d0d8', kind: 'bed' },
  { key: 'garage', floor: '#7a6a4a', wall: '#a89878', kind: 'tools' },
  { key: 'carshop', floor: '#dfe6ec', wall: '#8fa8bc', kind: 'showroom' },
  { key: 'salon', floor: '#7a4a5a', wall: '#d0a8b8', kind: 'desk' },
];

/** Where the shop rooms stand: x −1400, z −600 − 400·i. */
export const SHOP_X = -1400;
export const shopZ = (i: number): number => -600 - 400 * i;

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The room an interior key enters: the family house (else the one-room home), the police room or a shop room. */
export function roomOf(key: string): RoomRecord | null {
  if (key === 'home') return rooms.bigHome || rooms.homeRoom;
  if (key === 'police') return rooms.polRoom;
  return own(rooms.shopRooms, key) ? rooms.shopRooms[key]!.room : null;
}

/** The interior spots of a room, or null. */
export function spotsOf(key: string): IntSpot[] | null {
  return own(INT_SPOTS, key) ? INT_SPOTS[key]! : null;
}

/** The furnished room of an interior key, or null. */
export function furnishedRoom(key: string): RoomRecord | null {
  return own(roomMap, key) ? roomMap[key]! : null;
}

// The clamp asks every frame indoors: one bounds record per room, refreshed in place.
const clampRecs = new WeakMap<RoomRecord, RoomBounds>();

/** The room the walking step clamps to for an interior key (centre and footprint), or null. */
export function roomFor(key: string): RoomBounds | null {
  const room = roomOf(key);
  if (!room) return null;
  let b = clampRecs.get(room);
  if (!b) {
    b = { x: 0, y: 0, w: 0, d: 0 };
    clampRecs.set(room, b);
  }
  const fp = room.userData.bounds;
  b.x = room.position.x;
  b.y = room.position.z;
  b.w = fp.w;
  b.d = fp.d;
  return b;
}

/** Lets the walking step keep the player inside the room of the interior they are in. */
export function installRooms(): void {
  setBase('roomBounds', roomFor);
}

/** The one-room home's place and bed. */
const HOME_ROOM = { x: -700, y: -700, bed: { x: -780, y: -760 } };
/** The police room's place and desk. */
const POLICE_ROOM = { x: -700, y: -1100, desk: { x: -700, y: -1140 } };

const spot = (prompt: string, act: string, x: number, y: number, r: number): IntSpot => ({ prompt, act, x, y, r });

/**
 * Builds the one-room home, the police room and the ten shop rooms once, adds them to the scene
 * (hidden until entered) and registers their interior spots. The room records and spots exist at
 * once; their walls and furniture are built when `furnish` runs them (by default at once).
 */
export function buildRooms(scene: THREE.Object3D, furnish: Furnish = furnishNow): void {
  const home = roomShell(scene, HOME_ROOM.x, HOME_ROOM.y);
  home.userData.bed = { ...HOME_ROOM.bed };
  furnish('home room', () => {
    const leave = new Set(home.children);
    buildWalls(home, '#8a6a4a', '#c8b090');
    addBox(home, 48, 10, 30, HOME_ROOM.bed.x - HOME_ROOM.x, 5, HOME_ROOM.bed.y - HOME_ROOM.y, '#7a4a2a');
    addBox(home, 44, 3, 28, HOME_ROOM.bed.x - HOME_ROOM.x, 11.5, HOME_ROOM.bed.y - HOME_ROOM.y, '#e8e0f0');
    bakeRoom(home, leave);
  });
  rooms.homeRoom = home;
  INT_SPOTS.home = [
    spot('Sleep', 'bed', HOME_ROOM.bed.x, HOME_ROOM.bed.y, 46),
    spot('Get out', 'exitroom', home.userData.door.x, home.userData.door.y, 30),
  ];

  const pol = roomShell(scene, POLICE_ROOM.x, POLICE_ROOM.y);
  pol.userData.desk = { ...POLICE_ROOM.desk };
  furnish('police room', () => {
    const leave = new Set(pol.children);
    buildWalls(pol, '#6a7488', '#a8b4c4');
    addBox(pol, 90, 26, 30, 0, 13, POLICE_ROOM.desk.y - POLICE_ROOM.y - 20, '#3a4458');
    makeSofa(pol, 90, 50, Math.PI, '#4a5468');
    bakeRoom(pol, leave);
  });
  rooms.polRoom = pol;
  INT_SPOTS.police = [
    spot('Talk at the desk', 'desk', POLICE_ROOM.desk.x, POLICE_ROOM.desk.y, 44),
    spot('Get out', 'exitroom', POLICE_ROOM.x, POLICE_ROOM.y + 95, 30),
  ];

  SHOP_INT.forEach((cfg, i) => {
    const ox = SHOP_X;
    const oy = shopZ(i);
    const room = makeShopRoom(scene, cfg, ox, oy, furnish);
    rooms.shopRooms[cfg.key] = { room, ox, oy };
    const list = [
      cfg.key === 'shoot'
        ? spot('Browse the gun rack', 'shopmenu_shoot', ox, oy - 40, 38)
        : spot(cfg.key === 'store' ? 'Talk at the counter' : 'Talk at the desk', 'shopmenu_' + cfg.key, ox, oy - 40, 60),
      spot('Get out', 'exitroom', ox, oy + 95, 30),
    ];
    if (cfg.key === 'hotel') {
      list.push(
        spot('Pick up food from the kitchen', 'wkitchen', ox - 90, oy - 70, 40),
        spot('Serve food at the table', 'wtable', ox + 80, oy + 40, 44),
      );
    }
    INT_SPOTS[cfg.key] = list;
  });
}
