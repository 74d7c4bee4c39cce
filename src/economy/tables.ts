// The hotel's two dining tables: sit down, order a thali or tea, the plate on the table while
// eating, and standing up again (on moving, on Action at the table, or "Wake up").
import * as THREE from 'three';
import { G, type GameState } from '../core/state';
import { after, hooks, setBase } from '../core/hooks';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import type { MenuItem } from '../ui/menu';
import { declareSavedFields, FAIL, type FieldRule } from '../save/fields';
import { actors } from '../people/person';
import { INT_SPOTS, rooms, type IntSpot } from '../interiors/rooms';
import { addBox } from '../interiors/roomBuild';
import { payDirect, playSfx, saveNow } from './counter';
import { addPoseEnd } from '../play/playerPose';

/** A table spot: the seat (the spot itself) and the table's centre. */
export interface SitSpot extends IntSpot {
  act: 'sit';
  table: { x: number; y: number };
}

declare module '../core/state' {
  interface GameState {
    /** The hotel table the player sits at, or null. */
    seated?: SitSpot | null;
  }
}

/** A stored seat: a `sit` spot with finite numbers, else null. */
export function checkSeat(v: unknown): SitSpot | null {
  if (typeof v !== 'object' || v === null) return null;
  const s = v as Record<string, unknown>;
  const t = s.table as Record<string, unknown> | null | undefined;
  const fin = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n);
  if (s.act !== 'sit' || !fin(s.x) || !fin(s.y) || !fin(s.r) || !t || typeof t !== 'object' || !fin(t.x) || !fin(t.y)) return null;
  return { act: 'sit', prompt: 'Sit at the table', x: s.x, y: s.y, r: s.r, table: { x: t.x, y: t.y } };
}

const seatRule: FieldRule = { type: 'custom', check: (v) => (v === null ? null : (checkSeat(v) ?? FAIL)) };
declareSavedFields({ seated: seatRule });

/** Table centres from the hotel room's centre; the seat is 44 in front of each. */
export const TABLES: readonly { x: number; y: number }[] = [
  { x: -60, y: 40 },
  { x: 150, y: 40 },
];
export const SEAT_AHEAD = 44;
export const SIT_RADIUS = 34;
/** A table keeps this far from a side wall, so its seat stays walkable. */
const WALL_CLEAR = 80;
/** Legs of a seated player. */
export const SEATED_LEGS = -1.5;
export const PLATE_MS = 3200;
/** The served plate lies on the dining table's top (drawn at 17.4), over the place laid there. */
const PLATE_Y = 18.6;

/** The sit spots of a hotel room centred at (ox, oy) with the room's width. */
export function sitSpots(ox: number, oy: number, roomW: number): SitSpot[] {
  const lim = Math.max(0, roomW / 2 - WALL_CLEAR);
  return TABLES.map((t) => {
    const x = ox + Math.max(-lim, Math.min(lim, t.x));
    const y = oy + t.y;
    return { act: 'sit', prompt: 'Sit at the table', x, y: y + SEAT_AHEAD, r: SIT_RADIUS, table: { x, y } };
  });
}

type Legs = { legL?: THREE.Object3D; legR?: THREE.Object3D };

function setLegs(angle: number): void {
  const u = actors.player?.userData as Legs | undefined;
  if (u?.legL) u.legL.rotation.x = angle;
  if (u?.legR) u.legR.rotation.x = angle;
}

/** The one shared plate and its hide timer. */
export const plate = {
  mesh: null as THREE.Mesh | null,
  timer: null as ReturnType<typeof setTimeout> | null,
};

function plateMesh(): THREE.Mesh | null {
  if (plate.mesh) return plate.mesh;
  const room = rooms.shopRooms.hotel?.room;
  if (!room) return null;
  const m = new THREE.Mesh(new THREE.CylinderGeometry(9, 9, 1, 20), new THREE.MeshLambertMaterial({ color: '#ffffff' }));
  m.visible = false;
  room.parent?.add(m);
  plate.mesh = m;
  return m;
}

/** The plate on the spot's table for 3.2 s; a new order moves it and starts the time again. */
export function showPlate(spot: SitSpot): void {
  const m = plateMesh();
  if (m) {
    m.position.set(spot.table.x, PLATE_Y, spot.table.y);
    m.visible = true;
  }
  if (plate.timer) clearTimeout(plate.timer);
  plate.timer = setTimeout(() => {
    plate.timer = null;
    if (plate.mesh) plate.mesh.visible = false;
  }, PLATE_MS);
}

function orderItem(label: string, cost: number, what: string, gain: number, refusal: string, spot: SitSpot, g: GameState): MenuItem {
  return {
    label,
    on: () => {
      if (!payDirect(cost, g)) {
        hooks.toast(refusal);
        return;
      }
      saveNow();
      hooks.closeMenu();
      showPlate(spot);
      hooks.doEatAnim(what, gain);
    },
  };
}

export function tableItems(spot: SitSpot, g: GameState = G): MenuItem[] {
  return [
    orderItem('Thali - \u20b960 (energy +50)', 60, 'Thali', 50, 'Need \u20b960!', spot, g),
    orderItem('Tea - \u20b920 (energy +20)', 20, 'Chai', 20, 'Need \u20b920!', spot, g),
    { label: 'Wake up', gray: true, on: () => hooks.standUp() },
  ];
}

/** Sits at the spot's table and opens the order menu. */
export function sitDown(spot: SitSpot): void {
  G.seated = spot;
  G.px = spot.x;
  G.py = spot.y;
  G.heading = Math.PI;
  setLegs(SEATED_LEGS);
  playSfx('click');
  hooks.openMenu('TABLE - place your order', tableItems(spot));
}

/** Gets up from the table: legs straight, the order menu closed. */
export function standUp(): void {
  if (!G.seated) return;
  G.seated = null;
  setLegs(0);
  hooks.closeMenu();
}

/** Action at a table: up when seated, else down at that table. */
export function sitAct(t: InteractionTarget): void {
  if (G.seated) {
    hooks.standUp();
    return;
  }
  // The table's own spot, when it is one: the seat is that spot.
  if (checkSeat(t)) sitDown(t as SitSpot);
}

/**
 * Every frame: a seated player keeps the seated legs over the walk cycle. A seat kept in a save
 * is not sat on after a load (the player starts on the street): it only waits for the first move.
 */
export function seatedPose(): void {
  if (G.seated && G.interior) setLegs(SEATED_LEGS);
}

/** Adds the two tables to the hotel room and registers the sit spots. */
export function installHotelTables(): void {
  const hotel = rooms.shopRooms.hotel;
  const list = INT_SPOTS.hotel;
  if (hotel && list) {
    const spots = sitSpots(hotel.ox, hotel.oy, hotel.room.userData.bounds.w);
    for (const s of spots) {
      const lx = s.table.x - hotel.ox;
      const lz = s.table.y - hotel.oy;
      addBox(hotel.room, 40, 2, 30, lx, 23, lz, '#7a5230');
      addBox(hotel.room, 6, 22, 6, lx, 11, lz, '#4a3220');
      list.push(s);
    }
  }
  ACT_FN.sit = sitAct;
  setBase('standUp', standUp);
  after('update', seatedPose);
  // Taken to a new place, the player is no longer at the table: legs straight, no seat.
  addPoseEnd(() => {
    if (!G.seated) return;
    G.seated = null;
    setLegs(0);
  });
}
