// The indoor runtime: while the player is in a furnished room (not the roof) the draw gets the
// indoor light, the camera a short boom that stays inside the walls and in front of furniture,
// only the current room shows and the monitors blink. A saved position in the room area loads at
// the street door of its room. Outdoors and on the roof every binding passes straight through.
import * as THREE from 'three';
import { after, claim, replace, PASS } from '../core/hooks';
import { G } from '../core/state';
import { getHandle } from '../core/handles';
import { World } from '../city/world';
import { camTargets, view } from '../play/camera';
import { view3d } from '../render/renderer';
import { LIGHT_UNITS } from '../render/sky';
import { colliders, roomMap, type RoomRecord } from './rooms';
import { furnishing } from './solid';
import { seatedStep } from './seats';

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** The room the player is in, when it is a furnished room other than the roof. */
export function indoorRoom(): RoomRecord | null {
  const key = G.interior;
  if (!key || key === 'roof' || !own(roomMap, key)) return null;
  return roomMap[key]!;
}

export const indoorLight = {
  key: null as THREE.DirectionalLight | null,
  fill: null as THREE.AmbientLight | null,
};

/** The warm key light of indoor draws and the soft fill, added to the scene hidden. */
export function addIndoorLights(scene: THREE.Scene | null = view3d.scene): void {
  const key = new THREE.DirectionalLight(0xffecd2, 0.6 * LIGHT_UNITS);
  key.name = 'insideKey';
  key.visible = false;
  const fill = new THREE.AmbientLight(0xf2e7d5, 0.12 * LIGHT_UNITS);
  fill.name = 'indoor-fill';
  fill.visible = false;
  scene?.add(key, key.target, fill);
  indoorLight.key = key;
  indoorLight.fill = fill;
}

/** An indoor draw: dim sun, soft sky light, no fog, the key light over the player; all put back after. */
export function indoorDraw(prev: (scene: THREE.Scene, camera: THREE.Camera) => void, scene: THREE.Scene, camera: THREE.Camera): void {
  const { sun, hemi } = view3d;
  if (!indoorRoom() || !sun || !hemi) {
    prev(scene, camera);
    return;
  }
  const sunI = sun.intensity;
  const hemiI = hemi.intensity;
  const fog = scene.fog;
  const key = indoorLight.key;
  try {
    sun.intensity = 0.15 * LIGHT_UNITS;
    hemi.intensity = 0.48 * LIGHT_UNITS;
    scene.fog = null;
    if (key) {
      key.position.set(G.px - 100, 100, G.py + 70);
      key.target.position.set(G.px, 0, G.py);
      key.target.updateMatrixWorld();
      key.visible = true;
    }
    prev(scene, camera);
  } finally {
    sun.intensity = sunI;
    hemi.intensity = hemiI;
    scene.fog = fog;
    if (key) key.visible = false;
  }
}

/** The indoor camera of the room being filmed, or null outdoors. */
export interface IndoorCamera {
  room: string;
  cx: number;
  cy: number;
  angle: number;
  dist: number;
}
export const indoorCam = { state: null as IndoorCamera | null };
const camRec: IndoorCamera = { room: '', cx: 0, cy: 0, angle: 0, dist: 0 };

const BOOM = 82;
const WALL_KEEP = 14;
const CAM_CLEAR = 3;
const CUT_BEFORE = 0.035;
const finiteOr = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);
const clamp = (v: number, lo: number, hi: number): number => Math.max(lo, Math.min(hi, v));

/** The signed shortest turn from angle a to angle b. */
function turn(a: number, b: number): number {
  let d = (b - a) % (2 * Math.PI);
  if (d > Math.PI) d -= 2 * Math.PI;
  if (d < -Math.PI) d += 2 * Math.PI;
  return d;
}

/** How far along the segment from (sx, sz) by (vx, vz) it enters the box, or −1 when it does not. */
export function slabEntry(sx: number, sz: number, vx: number, vz: number, x0: number, x1: number, z0: number, z1: number): number {
  if (sx > x0 && sx < x1 && sz > z0 && sz < z1) return -1;
  let enter = 0;
  let exit = 1;
  for (let axis = 0; axis < 2; axis++) {
    const s = axis ? sz : sx;
    const v = axis ? vz : vx;
    const lo = axis ? z0 : x0;
    const hi = axis ? z1 : x1;
    if (Math.abs(v) < 0.0001) {
      if (s < lo || s > hi) return -1;
      continue;
    }
    const a = (lo - s) / v;
    const b = (hi - s) / v;
    enter = Math.max(enter, Math.min(a, b));
    exit = Math.min(exit, Math.max(a, b));
  }
  return enter <= exit ? enter : -1;
}

/**
 * Places the camera for the followed point (cx, cy) inside the room: the boom follows the yaw,
 * stops 14 inside the walls and just before furniture, and rises as it shortens. Allocates nothing.
 */
export function placeIndoorCamera(key: string, room: RoomRecord, dt: number, cx: number, cy: number): IndoorCamera {
  const b = room.userData.bounds;
  const hx = b.w / 2 - WALL_KEEP;
  const hz = b.d / 2 - WALL_KEEP;
  const rx = room.position.x;
  const rz = room.position.z;
  const L = BOOM * clamp(finiteOr(view.__camZ, 1) || 1, 0.5, 2.2);
  const was = indoorCam.state;
  const yaw = view.camYaw;
  const angle = was && was.room === key ? was.angle + turn(was.angle, yaw) * Math.min(1, Math.max(0.001, dt) * 14) : yaw;
  const vx = -Math.sin(angle) * L;
  const vz = -Math.cos(angle) * L;
  let k = 1;
  if (vx > 0) k = Math.min(k, Math.max(0, (rx + hx - cx) / vx));
  else if (vx < 0) k = Math.min(k, Math.max(0, (rx - hx - cx) / vx));
  if (vz > 0) k = Math.min(k, Math.max(0, (rz + hz - cy) / vz));
  else if (vz < 0) k = Math.min(k, Math.max(0, (rz - hz - cy) / vz));
  for (let i = 0; i < colliders.length; i++) {
    const c = colliders[i]!;
    if (c.kind !== key) continue;
    const gw = c.w / 2 + CAM_CLEAR;
    const gd = c.d / 2 + CAM_CLEAR;
    const e = slabEntry(cx, cy, vx, vz, c.x - gw, c.x + gw, c.z - gd, c.z + gd);
    if (e > 0) k = Math.min(k, Math.max(0.005, e - CUT_BEFORE));
  }
  const gx = cx + k * vx;
  const gz = cy + k * vz;
  const dist = Math.hypot(gx - cx, gz - cy);
  const height = 40 + Math.min(28, Math.max(0, 46 - dist) * 0.8);
  const cam = view3d.camera;
  if (cam) {
    cam.position.set(gx, height, gz);
    cam.lookAt(cx, 26 + clamp(finiteOr(view.__camP, 0), -1, 1) * 35, cy);
  }
  camRec.room = key;
  camRec.cx = cx;
  camRec.cy = cy;
  camRec.angle = angle;
  camRec.dist = dist;
  indoorCam.state = camRec;
  if (camTargets.player) camTargets.player.visible = true;
  return camRec;
}

/** The indoor camera answers alone indoors; elsewhere it forgets the room and hands on. */
export function installIndoorCamera(): void {
  claim('updateCamera', (dt, cx, cy) => {
    const room = indoorRoom();
    if (!room) {
      indoorCam.state = null;
      return PASS;
    }
    placeIndoorCamera(String(G.interior), room, dt, cx, cy);
    return undefined;
  });
}

const BLINK_MS = 450;

/** The frame's end indoors: the seat, the fill light, which room shows, and the monitors' blink. */
export function indoorFrame(dt: number, now = Date.now()): void {
  seatedStep(dt);
  const room = indoorRoom();
  if (indoorLight.fill) indoorLight.fill.visible = !!room;
  for (const k in roomMap) {
    const r = roomMap[k]!;
    const shown = G.interior === k;
    if (r.visible !== shown) r.visible = shown;
  }
  const odd = Math.floor(now / BLINK_MS) % 2 === 1;
  const list = furnishing.motions;
  for (let i = 0; i < list.length; i++) {
    const mat = list[i]!.m.material as THREE.MeshPhongMaterial;
    mat.color.setHex(odd ? 0x2b735b : 0x205d4c);
  }
}

/** The street door of an interior key: its city spot, else an added entrance, else null. */
function entranceOf(act: string): { x: number; y: number } | null {
  const spots = World.spots as readonly { act?: unknown; x: number; y: number }[];
  const s = spots.find((t) => t.act === act);
  if (s) return s;
  const added = getHandle('__z173')?.addedEntrances;
  const e = Array.isArray(added) ? added.find((t) => t && t.act === act) : null;
  return e && Number.isFinite(e.x) && Number.isFinite(e.y) ? e : null;
}

/**
 * After a fresh load, a position in the room area (some coordinate negative) moves to the street
 * door of the room it lies in, else of the home. The stored record stays as it is.
 */
export function repairLoadedPosition(ok: boolean): boolean {
  if (ok === false || G.mode !== 'menu') return ok;
  const x = G.px as unknown;
  const y = G.py as unknown;
  if (typeof x !== 'number' || typeof y !== 'number' || !Number.isFinite(x) || !Number.isFinite(y) || (x >= 0 && y >= 0)) return ok;
  let key = 'home';
  for (const k in roomMap) {
    if (k === 'roof') continue;
    const r = roomMap[k]!;
    const b = r.userData.bounds;
    if (Math.abs(x - r.position.x) < b.w / 2 + 40 && Math.abs(y - r.position.z) < b.d / 2 + 40) {
      key = k;
      break;
    }
  }
  const door = entranceOf(key) ?? entranceOf('home');
  if (!door) return ok;
  G.px = door.x;
  G.py = door.y;
  camTargets.player?.position.set(door.x, 0, door.y);
  G.interior = null;
  G.prevPos = null;
  return ok;
}

/** The indoor camera and the load repair. */
export function installIndoorRuntime(): void {
  installIndoorCamera();
  replace('load', (prev) => () => repairLoadedPosition(prev()));
}

/** The indoor light of the draw: inside the sky's wrapper, outside the draw gates of the quality module. */
export function installIndoorLight(): void {
  addIndoorLights();
  replace('render', (prev) => (scene, camera) => indoorDraw(prev, scene, camera));
}

/** The indoor frame steps that follow the timed services: seat, fill light, room visibility, blink. */
export function installIndoorFrame(): void {
  after('update', (dt) => indoorFrame(dt));
}

