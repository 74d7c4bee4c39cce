// The plain room builders: a walled box with a door gap and a cut-away front, the shop rooms
// with their builder furniture, and the sofa. Furnishing later hides what these put in (except
// on the roof and what the car showroom keeps), so the shapes are simple boxes in one material
// per colour.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { lambertFor } from '../render/materials';

/** What a room record carries in its user data. */
export interface RoomData {
  /** Footprint about the room centre: the walk clamps to centre ± (w/2 − 18, d/2 − 18). */
  bounds: { w: number; d: number };
  /** World position of the inner door point, where the walk-out door and "Get out" stand. */
  door: { x: number; y: number };
  /** Meshes hidden while the player is inside: the cut-away front wall. */
  front: THREE.Object3D[];
  /** Ceiling trims. */
  ceil: THREE.Object3D[];
  /** The one-room home's bed. */
  bed?: { x: number; y: number };
  /** The police room's desk. */
  desk?: { x: number; y: number };
  /** Hinge of the door panel, once the room is furnished. */
  z173Door?: THREE.Object3D;
  [entry: string]: unknown;
}

/** One room: a group standing off the city plane at (cx, 0, cz). */
export type RoomRecord = THREE.Group & { userData: RoomData };

/** Footprint of a builder room. */
export const ROOM_W = 280;
export const ROOM_D = 210;
/** Wall height and thickness of a builder room. */
const WALL_H = 46;
const WALL_T = 8;
/** Width of the door gap in the front wall. */
const DOOR_GAP = 60;

const boxGeos = new Map<string, THREE.BoxGeometry>();

/** One box geometry per size, shared by every room. */
function boxGeo(w: number, h: number, d: number): THREE.BoxGeometry {
  const key = `${w}|${h}|${d}`;
  let g = boxGeos.get(key);
  if (!g) {
    g = new THREE.BoxGeometry(w, h, d);
    boxGeos.set(key, g);
  }
  return g;
}

/** A box w × h × d centred at (x, y, z) of `parent`, in the colour's one material. */
export function addBox(
  parent: THREE.Object3D,
  w: number,
  h: number,
  d: number,
  x: number,
  y: number,
  z: number,
  color: string,
): THREE.Mesh {
  const m = new THREE.Mesh(boxGeo(w, h, d), lambertFor(color));
  m.position.set(x, y, z);
  m.matrixAutoUpdate = false;
  m.updateMatrix();
  parent.add(m);
  return m;
}

/**
 * Merges a finished room's pieces into one mesh per colour (a draw call each), keeping the
 * cut-away front and the ceiling trims as the meshes they are, so they can still be hidden.
 * Pieces that other modules put in the room before it was furnished (`leave`: those of its
 * children and everything under them) stay as they are.
 */
export function bakeRoom(room: RoomRecord, leave: ReadonlySet<THREE.Object3D> = new Set()): void {
  room.updateMatrixWorld(true);
  const toRoom = new THREE.Matrix4().copy(room.matrixWorld).invert();
  const keep = new Set<THREE.Object3D>([...room.userData.front, ...room.userData.ceil]);
  const byMaterial = new Map<THREE.Material, THREE.BufferGeometry[]>();
  const merged: THREE.Mesh[] = [];
  const own = room.children.filter((c) => !leave.has(c));
  for (const top of own) {
    top.traverse((o) => {
      const m = o as THREE.Mesh;
      // A hidden piece stays as it is: merged, it would show.
      if (!m.isMesh || keep.has(m) || Array.isArray(m.material) || !m.visible) return;
      const g = m.geometry.clone().applyMatrix4(new THREE.Matrix4().multiplyMatrices(toRoom, m.matrixWorld));
      let list = byMaterial.get(m.material);
      if (!list) byMaterial.set(m.material, (list = []));
      list.push(g);
      merged.push(m);
    });
  }
  for (const m of merged) m.removeFromParent();
  for (const c of own) if (!(c as THREE.Mesh).isMesh && c.children.length === 0) c.removeFromParent();
  for (const [material, list] of byMaterial) {
    const g = mergeGeometries(list);
    for (const part of list) part.dispose();
    if (!g) continue;
    const mesh = new THREE.Mesh(g, material);
    mesh.matrixAutoUpdate = false;
    mesh.updateMatrix();
    room.add(mesh);
  }
}

/** Runs a room's furnishing now; the rooms' builders take another runner to do it later. */
export type Furnish = (tag: string, job: () => void) => void;
export const furnishNow: Furnish = (_tag, job) => job();

/** A new empty room record at (cx, 0, cz), hidden until the player is inside. */
export function roomGroup(cx: number, cz: number, w: number, d: number, doorZ: number): RoomRecord {
  const g = new THREE.Group() as RoomRecord;
  g.position.set(cx, 0, cz);
  g.visible = false;
  g.userData = { bounds: { w, d }, door: { x: cx, y: cz + doorZ }, front: [], ceil: [] };
  return g;
}

/** A room's size: 280 × 210 with the door point 10 inside the front wall unless given. */
export interface RoomSize {
  w: number;
  d: number;
  doorIn: number;
}
const BUILDER_ROOM: RoomSize = { w: ROOM_W, d: ROOM_D, doorIn: 10 };

/** An empty builder room at (cx, 0, cz), added to `scene`; its door point is `doorIn` inside the front wall. */
export function roomShell(scene: THREE.Object3D, cx: number, cz: number, size: RoomSize = BUILDER_ROOM): RoomRecord {
  const r = roomGroup(cx, cz, size.w, size.d, size.d / 2 - size.doorIn);
  scene.add(r);
  return r;
}

/**
/**
 * The walls of a room with 46-high walls, 280 × 210 unless sized: floor slab, back and side walls,
 * a front wall in two pieces around a 60-wide door gap (the cut-away `front`, with the trim over
 * it), four ceiling trims, a dark ground plane under it and a green door mat.
 */
export function buildWalls(r: RoomRecord, floor: string, wall: string, size: RoomSize = BUILDER_ROOM): void {
  const { w, d } = size;
  addBox(r, 1200, 2, 1200, 0, -6, 0, '#0a0d12');
  addBox(r, w, 4, d, 0, -2, 0, floor);
  addBox(r, w, WALL_H, WALL_T, 0, WALL_H / 2, -d / 2 + WALL_T / 2, wall);
  addBox(r, WALL_T, WALL_H, d, -w / 2 + WALL_T / 2, WALL_H / 2, 0, wall);
  addBox(r, WALL_T, WALL_H, d, w / 2 - WALL_T / 2, WALL_H / 2, 0, wall);
  const piece = (w - DOOR_GAP) / 2;
  const off = DOOR_GAP / 2 + piece / 2;
  for (const sx of [-1, 1]) {
    r.userData.front.push(addBox(r, piece, WALL_H, WALL_T, sx * off, WALL_H / 2, d / 2 - WALL_T / 2, wall));
  }
  const trim = '#e8e2d4';
  const frontTrim = addBox(r, w, 4, 14, 0, WALL_H + 2, d / 2 - 7, trim);
  r.userData.ceil.push(
    addBox(r, w, 4, 14, 0, WALL_H + 2, -d / 2 + 7, trim),
    frontTrim,
    addBox(r, 14, 4, d, -w / 2 + 7, WALL_H + 2, 0, trim),
    addBox(r, 14, 4, d, w / 2 - 7, WALL_H + 2, 0, trim),
  );
  // The trim over the front wall goes with it, or it would hide the player at the door.
  r.userData.front.push(frontTrim);
  addBox(r, 52, 1, 22, 0, 0.5, d / 2 - 13, '#3aa84a');
}

/** A builder room with its walls (roomShell and buildWalls), added to `scene`. */
export function makeRoom(
  scene: THREE.Object3D,
  floor: string,
  wall: string,
  cx: number,
  cz: number,
  size: RoomSize = BUILDER_ROOM,
): RoomRecord {
  const r = roomShell(scene, cx, cz, size);
  buildWalls(r, floor, wall, size);
  return r;
}

/** A sofa (seat, back and two arms) at (x, 0, z) of `parent`, turned by `turn` about the vertical. */
export function makeSofa(parent: THREE.Object3D, x: number, z: number, turn = 0, color = '#8a4a5a'): THREE.Group {
  const s = new THREE.Group();
  addBox(s, 56, 14, 24, 0, 10, 0, color);
  addBox(s, 56, 20, 8, 0, 24, -10, color);
  addBox(s, 8, 12, 24, -28, 18, 0, color);
  addBox(s, 8, 12, 24, 28, 18, 0, color);
  s.position.set(x, 0, z);
  s.rotation.y = turn;
  parent.add(s);
  return s;
}

/** The builder furniture kinds of the shop rooms. */
export type FurnitureKind = 'shelf' | 'desk' | 'gym' | 'target' | 'rack' | 'bed' | 'tools' | 'showroom';

export interface ShopRoomConfig {
  floor: string;
  wall: string;
  kind: FurnitureKind;
}

/** The counter most rooms have, 50 in front of the back wall's middle. */
function counter(r: THREE.Object3D): void {
  addBox(r, 90, 26, 30, 0, 13, -50, '#5a4632');
}

/**
 * A shop room at (ox, 0, oy), its door point at (ox, oy + 95): the record now, its walls in the
 * config's colours and its kind's builder furniture, baked, when `furnish` runs them.
 */
export function makeShopRoom(scene: THREE.Object3D, cfg: ShopRoomConfig, ox: number, oy: number, furnish = furnishNow): RoomRecord {
  const r = roomShell(scene, ox, oy);
  furnish('shop room', () => furnishShopRoom(r, cfg));
  return r;
}

/**
 * Marks what a room builder added since `before` as its own pieces: the furnished shell hides
 * the old walls and floor among them and merges the rest.
 */
export function markBuilderPieces(r: RoomRecord, before: ReadonlySet<THREE.Object3D>): void {
  for (const c of r.children) if (!before.has(c)) c.userData.builderPiece = true;
}

/**
 * The walls and builder furniture of a shop room, left unmerged: the furnished shell hides the
 * walls and merges what stays. What is already in the room stays as it is.
 */
function furnishShopRoom(r: RoomRecord, cfg: ShopRoomConfig): void {
  const leave = new Set(r.children);
  buildWalls(r, cfg.floor, cfg.wall);
  switch (cfg.kind) {
    case 'desk':
      counter(r);
      // Both sofas face the back wall.
      makeSofa(r, -100, 60, Math.PI, '#6a8a5a');
      makeSofa(r, 100, 60, Math.PI, '#8a6a5a');
      addBox(r, 16, 30, 16, -120, 15, -80, '#3a6a3a');
      break;
    case 'rack':
      counter(r);
      for (const x of [-110, 110]) {
        addBox(r, 4, 40, 50, x, 20, -30, '#8a8a90');
        addBox(r, 30, 18, 44, x, 26, -30, '#c86a9a');
      }
      break;
    case 'bed':
      counter(r);
      for (const x of [-100, 100]) {
        addBox(r, 36, 12, 64, x, 6, 20, '#d8dce0');
        addBox(r, 30, 4, 14, x, 14, -4, '#ffffff');
      }
      break;
    case 'tools':
      counter(r);
      addBox(r, 70, 50, 10, -90, 25, -96, '#6a5a40');
      addBox(r, 40, 30, 30, 100, 15, -70, '#b03a2a');
      break;
    case 'showroom':
      // The dealer's counter stands forward, clear of the display cars; they are the room's own.
      addBox(r, 90, 26, 30, 0, 13, -20, '#5a4632');
      break;
    case 'shelf':
      for (const x of [-90, 0, 90]) addBox(r, 60, 40, 16, x, 20, -88, '#8a6a44');
      makeSofa(r, 100, 60, Math.PI);
      break;
    case 'gym':
      addBox(r, 40, 10, 60, -90, 5, -40, '#2a2e33');
      addBox(r, 6, 40, 6, 90, 20, -60, '#9aa4b0');
      addBox(r, 60, 4, 4, 90, 40, -60, '#9aa4b0');
      makeSofa(r, 100, 60, Math.PI);
      break;
    case 'target':
      addBox(r, 50, 50, 4, 0, 30, -96, '#e8e2d4');
      addBox(r, 26, 26, 5, 0, 30, -96, '#c23a3a');
      makeSofa(r, 100, 60, Math.PI);
      break;
  }
  markBuilderPieces(r, leave);
}
