// Room records by interior key. The rooms themselves are built by the interiors modules.
import { setBase } from '../core/hooks';

export interface RoomRecord {
  /** Centre of the room on the plane. */
  x: number;
  y: number;
  w: number;
  d: number;
}

export const rooms = {
  homeRoom: null as RoomRecord | null,
  polRoom: null as RoomRecord | null,
  /** The big family house, used for "home" when present. */
  bigHome: null as RoomRecord | null,
  shopRooms: {} as Record<string, { room: RoomRecord; ox: number; oy: number }>,
};

/** The room the walking step clamps to for an interior key, or null. */
export function roomFor(key: string): RoomRecord | null {
  if (key === 'home') return rooms.bigHome || rooms.homeRoom;
  if (key === 'police') return rooms.polRoom;
  const e = rooms.shopRooms[key];
  return e ? e.room : null;
}

/** Lets the walking step keep the player inside the room of the interior they are in. */
export function installRooms(): void {
  setBase('roomBounds', roomFor);
}
