// What a shot on foot can hit: the shootable things in their fixed order, whether one is a valid
// target for a weapon, whether a building or a vehicle stands in the way, the target under the
// centre dot, and what a piercing round meets behind its target.
import * as THREE from 'three';
import { G } from '../core/state';
import { getHandle } from '../core/handles';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { people } from '../people/people';
import { traffic, type TrafficCar } from '../vehicles/traffic';
import { car, carState } from '../vehicles/car';
import { pursuit } from './police';
import { pursuitModel } from './pursuit';
import { extras, type Target } from './damage';
import { blockedBy } from './aimRules';
import { weaponOf, type Weapon } from './weapons';

/** One shootable thing: a combat target, a traffic car, or a street-crime actor. */
export interface ShotTarget {
  o: Target;
  car: boolean;
  event: boolean;
}



const ray = new THREE.Raycaster();
ray.layers.enableAll();
const centre = new THREE.Vector2(0, 0);
const hits: THREE.Intersection[] = [];
const v1 = new THREE.Vector3();
const v2 = new THREE.Vector3();
const dir = new THREE.Vector3();
const bodyList: THREE.Object3D[] = [];

// ---- targets ----------------------------------------------------------------------------------

function rootOf(t: ShotTarget): THREE.Object3D | null {
  if (t.car) return (t.o as unknown as TrafficCar).m ?? null;
  if (t.o === (pursuit.police as unknown)) return pursuitModel.car?.mesh ?? null;
  return (t.o.mesh as unknown as THREE.Object3D) ?? null;
}

function inScene(o: THREE.Object3D | null): boolean {
  let n: THREE.Object3D | null = o;
  if (!n || !n.visible) return false;
  while (n.parent) {
    n = n.parent;
    if (!n.visible) return false;
  }
  return n === view3d.scene;
}

/** The target's centre: height 18 for cars, 17 for people, raised by `alt309`. */
export function centreOf(t: ShotTarget, out: THREE.Vector3): THREE.Vector3 {
  const isCar = t.car || t.o === (pursuit.police as unknown);
  const alt = typeof t.o.alt309 === 'number' ? t.o.alt309 : 0;
  return out.set(t.o.x, (isCar ? 18 : 17) + alt, t.o.y);
}

/** Collects the visible untextured meshes of a model into `out`. */
function bodyOf(root: THREE.Object3D, out: THREE.Object3D[]): void {
  if (!root.visible) return;
  const m = root as THREE.Mesh;
  if (m.isMesh) {
    const mat = m.material as THREE.MeshBasicMaterial | THREE.MeshBasicMaterial[];
    const textured = Array.isArray(mat) ? mat.some((x) => !!x?.map) : !!mat?.map;
    if (!textured) out.push(m);
  }
  for (const c of root.children) bodyOf(c, out);
}

const wrapOf = new WeakMap<object, ShotTarget>();
function wrap(o: object, isCar: boolean, event: boolean): ShotTarget {
  let w = wrapOf.get(o);
  if (!w) {
    w = { o: o as Target, car: isCar, event };
    wrapOf.set(o, w);
  }
  return w;
}

const list: ShotTarget[] = [];

function pushIf(o: unknown, isCar = false, event = false): void {
  if (!o || typeof o !== 'object') return;
  const t = o as Target;
  if (t.down || t._taken) return;
  if (isCar && (o as TrafficCar).stolen) return;
  const w = wrap(o, isCar, event);
  if (!inScene(rootOf(w))) return;
  list.push(w);
}

/** The current shootable things, in the fixed order (rebuilt for every use). */
export function targets(): ShotTarget[] {
  list.length = 0;
  for (const c of people.crowd) pushIf(c);
  for (const b of people.buddies) if (!b.riding) pushIf(b);
  pushIf(people.priya);
  for (const c of pursuit.squad) pushIf(c);
  for (const c of pursuit.xCars) pushIf(c);
  for (const c of extras()) pushIf(c);
  if (pursuit.police.active) pushIf(pursuit.police);
  for (const t of traffic) pushIf(t, true);
  const ev = getHandle('__z124')?.ev;
  if (ev) for (const a of ev.actors) pushIf(a, false, true);
  return list;
}

function standing(t: ShotTarget): boolean {
  const o = t.o;
  if (o.down || o._taken) return false;
  if (t.car && (o as unknown as TrafficCar).stolen) return false;
  if (t.o === (pursuit.police as unknown) && !pursuit.police.active) return false;
  return inScene(rootOf(t));
}

/** Whether a building stands between the point (player, height 30) and the target's centre. */
function buildingBlocks(t: ShotTarget): boolean {
  centreOf(t, v1);
  return blockedBy(World.B, G.px, 30, G.py, v1.x, v1.y, v1.z);
}

/** A valid target for the weapon: standing, in range on the plane, no building between. */
export function valid(t: ShotTarget | null, w: Weapon | null): boolean {
  if (!t || !w || !standing(t)) return false;
  if (Math.hypot(t.o.x - G.px, t.o.y - G.py) > w.range) return false;
  return !buildingBlocks(t);
}

function rayHitsBody(root: THREE.Object3D | null, maxDist: number): number {
  if (!root) return Infinity;
  bodyList.length = 0;
  bodyOf(root, bodyList);
  hits.length = 0;
  ray.far = maxDist;
  ray.intersectObjects(bodyList, false, hits);
  const d = hits.length ? hits[0]!.distance : Infinity;
  hits.length = 0;
  bodyList.length = 0;
  return d;
}

/** Whether a plane point lies within 60 of the segment a–b: only such cars are worth a ray test. */
function nearSegment(a: THREE.Vector3, b: THREE.Vector3, o: { x: number; y: number }): boolean {
  const dx = b.x - a.x;
  const dy = b.z - a.z;
  const l2 = dx * dx + dy * dy || 1;
  const k = Math.max(0, Math.min(1, ((o.x - a.x) * dx + (o.y - a.z) * dy) / l2));
  return Math.hypot(a.x + dx * k - o.x, a.z + dy * k - o.y) < 60;
}

/** Whether a vehicle body lies between the origin and the target's centre (2 short of it). */
export function vehicleBlocks(from: THREE.Vector3, t: ShotTarget): boolean {
  centreOf(t, v2);
  const len = from.distanceTo(v2) - 2;
  if (len <= 0) return false;
  dir.subVectors(v2, from).normalize();
  ray.set(from, dir);
  for (const c of traffic) {
    if (c === (t.o as unknown) || c.stolen || !c.m?.visible || !nearSegment(from, v2, c)) continue;
    if (rayHitsBody(c.m, len) < len) return true;
  }
  const pm = pursuitModel.car?.mesh ?? null;
  if (pursuit.police.active && t.o !== (pursuit.police as unknown) && pm && nearSegment(from, v2, pursuit.police) && rayHitsBody(pm, len) < len) return true;
  const own = carState.carMesh;
  if (own && own.visible && G.mode === 'walk' && Math.hypot(car.x - G.px, car.y - G.py) > 35 && nearSegment(from, v2, car) && rayHitsBody(own, len) < len) return true;
  return false;
}

/** Points the ray through the centre dot and gives it. */
export function aimRay(): THREE.Ray {
  const cam = view3d.camera;
  view3d.scene.updateMatrixWorld();
  cam.updateMatrixWorld();
  ray.setFromCamera(centre, cam);
  return ray.ray;
}

/** The target under the dot: the valid one whose body the centre ray meets first. */
export function select(weaponId: string): ShotTarget | null {
  const w = weaponOf(weaponId);
  if (!w || !view3d.camera) return null;
  let best: ShotTarget | null = null;
  let bestD = Infinity;
  const all = targets();
  aimRay();
  for (let i = 0; i < all.length; i++) {
    const t = all[i]!;
    if (!valid(t, w)) continue;
    const d = rayHitsBody(rootOf(t), Infinity);
    if (d < bestD) {
      bestD = d;
      best = t;
    }
  }
  list.length = 0;
  if (best && vehicleBlocks(view3d.camera.position, best)) return null;
  return best;
}

/**
 * The valid targets other than `first` that a shot from `from` towards `end` meets past `end`,
 * nearest first, into `out`: what a piercing round goes on to hit.
 */
export function piercedBehind(first: ShotTarget, w: Weapon, from: THREE.Vector3, end: THREE.Vector3, out: { t: ShotTarget; d: number }[]): void {
  out.length = 0;
  const endD = from.distanceTo(end);
  dir.subVectors(end, from).normalize();
  const all = targets();
  for (let i = 0; i < all.length; i++) {
    const t = all[i]!;
    if (t === first || !valid(t, w)) continue;
    ray.set(from, dir);
    const d = rayHitsBody(rootOf(t), w.range);
    if (d > endD && d < Infinity) out.push({ t, d });
  }
  list.length = 0;
  out.sort((x, y) => x.d - y.d);
}
