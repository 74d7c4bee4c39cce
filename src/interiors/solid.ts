// What the furniture of a room records while it is built: a collider for every solid piece, with
// a soft shadow on the floor under it, and a seat for every chair and sofa. Both belong to the
// room being furnished (the current building); outside a furnishing nothing is recorded.
import * as THREE from 'three';
import { colliders, type Collider, type IntSpot, type RoomRecord } from './rooms';

/** A place to sit: a chair's centre, or 1 in front of a sofa's. */
export interface Seat {
  /** The seat's room. */
  kind: string;
  x: number;
  z: number;
  /** Facing, in the heading convention (0 faces +z of the room frame); sofas always 0. */
  rot: number;
  height: number;
  type: 'chair' | 'sofa';
  /** The seat's own collider, recorded by its piece just before the seat. */
  collider: Collider;
  /** "z184_seat_" + the seat's index in `seats`, once registered. */
  act: string | null;
  /** The approach spots accepted at registration. */
  approaches: IntSpot[];
}

/** Height of a seat's top, for both kinds. */
export const SEAT_HEIGHT = 6.2;

/** One furnished room's size, as the handle's audit lists them. */
export interface AuditEntry {
  kind: string;
  W: number;
  D: number;
}

/** An animated mesh of a room: the hospital monitors' screens. */
export interface Motion {
  type: 'monitor';
  m: THREE.Mesh;
}

export const furnishing = {
  /** The room being furnished: set by the shell builder, never cleared. */
  current: null as { kind: string; room: RoomRecord } | null,
  /** Every seat of every furnished room, in creation order. */
  seats: [] as Seat[],
  /** The animated meshes of every room. */
  motions: [] as Motion[],
  /** One entry per furnished room. */
  audit: [] as AuditEntry[],
};

let shadowMat: THREE.MeshBasicMaterial | null = null;

/** The soft shadow's one material: a radial fade from a dark centre to nothing. */
function floorShadowMaterial(): THREE.MeshBasicMaterial {
  if (shadowMat) return shadowMat;
  let map: THREE.CanvasTexture | null = null;
  try {
    const cv = document.createElement('canvas');
    cv.width = cv.height = 64;
    const ctx = cv.getContext('2d');
    if (ctx) {
      const g = ctx.createRadialGradient(32, 32, 1, 32, 32, 32);
      g.addColorStop(0, 'rgba(0,0,0,.34)');
      g.addColorStop(0.65, 'rgba(0,0,0,.16)');
      g.addColorStop(1, 'rgba(0,0,0,0)');
      ctx.fillStyle = g;
      ctx.fillRect(0, 0, 64, 64);
      map = new THREE.CanvasTexture(cv);
    }
  } catch {
    /* no canvas: a faint flat shadow */
  }
  shadowMat = new THREE.MeshBasicMaterial({
    map,
    color: map ? 0xffffff : 0x000000,
    opacity: map ? 1 : 0.16,
    transparent: true,
    depthWrite: false,
    polygonOffset: true,
    polygonOffsetFactor: -2,
  });
  return shadowMat;
}

const flatGeo = new THREE.PlaneGeometry(1, 1).rotateX(-Math.PI / 2);

/**
 * Records a collider of the current building at (x, z) of its room frame, w across and d deep,
 * and lays its shadow on the floor (in the room group, outside the shell, so it is never merged).
 * Before any room is furnished it records nothing and returns null.
 */
export function block(x: number, z: number, w: number, d: number): Collider | null {
  const cur = furnishing.current;
  if (!cur) return null;
  const { room, kind } = cur;
  const c: Collider = { kind, x: room.position.x + x, z: room.position.z + z, w, d };
  colliders.push(c);
  const shadow = new THREE.Mesh(flatGeo, floorShadowMaterial());
  shadow.name = 'floor-shadow';
  shadow.scale.set(w + 16, 1, d + 16);
  shadow.position.set(x, 0.14, z);
  shadow.renderOrder = 1;
  room.add(shadow);
  return c;
}

/** Records a seat of the current building at (x, z) of its room frame over its collider. */
export function addSeat(type: Seat['type'], x: number, z: number, rot: number, collider: Collider | null): Seat | null {
  const cur = furnishing.current;
  if (!cur || !collider) return null;
  const seat: Seat = {
    kind: cur.kind,
    x: cur.room.position.x + x,
    z: cur.room.position.z + z,
    rot,
    height: SEAT_HEIGHT,
    type,
    collider,
    act: null,
    approaches: [],
  };
  furnishing.seats.push(seat);
  return seat;
}
