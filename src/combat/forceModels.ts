// The heavy forces' figures: soldiers and robots are person models with their own kit, drawn
// through a posable figure shape of their own kind (every soldier in one draw, every robot in
// another, walk cycle and raised gun arm included); tanks and the helicopter are the vehicles'
// own models, drawn through instanced batches (all tanks in one draw; the helicopter's body,
// rotor and tail rotor one each). The batches never give a figure back, so the models of each
// kind are pooled: a model out of the scene (removed, or dropped by the dying list) is taken
// again for the next unit of its kind.
import * as THREE from 'three';
import { TintBatch, addBatch, addProxy, bakeParts, shadowBatch } from '../render/tintBatch';
import { addRigFigure, addRigShape, type RigShape } from '../render/figureRig';
import { blobShadow } from '../render/textures';
import { makePerson, PERSON_SHADOW_R, SLOT, type PersonModel } from '../people/person';
import { makeHeli, makeTank, HELI_PAINT } from '../vehicles/heavyModels';
import type { ForceKind } from './forceRules';

export const SOLDIER_LOOK = { shirt: '#5a6c3b', pants: '#35452d', skin: '#d8b28f', hair: '#304024' } as const;
export const ROBOT_LOOK = { shirt: '#687e8e', pants: '#435562', skin: '#a7b6bf', hair: '#687e8e' } as const;
/** The helicopter's paint in the forces' colours. */
export const FORCE_HELI_PAINT = '#526c49';

/** Most models of a kind at once: the live units and those still falling over. */
export const POOL_SIZE: Readonly<Record<ForceKind, number>> = { army: 8, tank: 4, robot: 6, heli: 2 };

/** Shapes every model of a kind shares, made once. */
const geo = {
  helmet: null as THREE.BufferGeometry | null,
  box: new Map<string, THREE.BufferGeometry>(),
};

function helmetGeo(): THREE.BufferGeometry {
  // The cap of a sphere of radius 6.3 over the upper 108 degrees of polar angle.
  return (geo.helmet ??= new THREE.SphereGeometry(6.3, 12, 6, 0, Math.PI * 2, 0, (108 / 180) * Math.PI));
}

function boxGeo(w: number, h: number, d: number): THREE.BufferGeometry {
  const key = w + 'x' + h + 'x' + d;
  let g = geo.box.get(key);
  if (!g) geo.box.set(key, (g = new THREE.BoxGeometry(w, h, d)));
  return g;
}

function part(g: THREE.BufferGeometry, colour: string, x: number, y: number, z: number): THREE.Mesh {
  const m = new THREE.Mesh(g, new THREE.MeshLambertMaterial({ color: colour }));
  m.position.set(x, y, z);
  return m;
}

/** The robots' unlit eye strip: one material for all of them. */
let eyeMat: THREE.MeshBasicMaterial | null = null;

/** A soldier: a person in olive with a helmet at 45 and a gun block on the right arm, scale 0.72. */
export function makeSoldier(): PersonModel {
  const p = makePerson(SOLDIER_LOOK);
  p.userData.armR.add(part(boxGeo(3, 3, 14), '#242b23', 0, -13, 7));
  p.add(part(helmetGeo(), '#45572e', 0, 45, 0));
  p.scale.setScalar(0.72);
  return p;
}

/** A robot: a person in steel whose head parts give way to a box head with visor, chest casing, antenna and eye strip, scale 0.8. */
export function makeRobot(): PersonModel {
  const p = makePerson(ROBOT_LOOK);
  for (let i = SLOT.head; i <= SLOT.nose; i++) p.children[i]!.visible = false;
  p.children[SLOT.earL]!.visible = false;
  p.children[SLOT.earR]!.visible = false;
  p.userData.armR.add(part(boxGeo(3, 3, 14), '#42616d', 0, -13, 7));
  p.add(
    part(boxGeo(13, 11, 11), '#6f8795', 0, 44, 0),
    part(boxGeo(10, 3, 1), '#10252d', 0, 45, 6),
    part(boxGeo(13, 13, 8), '#4a6474', 0, 30, 1),
    part(boxGeo(1.6, 8, 1.6), '#bbcdd3', 4, 53, 0),
  );
  const eye = new THREE.Mesh(boxGeo(7, 1.5, 1), (eyeMat ??= new THREE.MeshBasicMaterial({ color: '#59dfff' })));
  eye.position.set(0, 45, 6.7);
  p.add(eye);
  p.scale.setScalar(0.8);
  return p;
}

/** Repaints the helicopter's own paint (exactly #3a6ab5) in the forces' colours; its other colours stay. */
export function repaintHeli(root: THREE.Object3D): void {
  const paint = new THREE.Color(HELI_PAINT).getHex();
  root.traverse((o) => {
    const m = (o as THREE.Mesh).material as THREE.MeshLambertMaterial | undefined;
    if (m && !Array.isArray(m) && m.color && m.color.getHex() === paint) m.color.set(FORCE_HELI_PAINT);
  });
}

// ---------------------------------------------------------------------------------------------
// Drawing

const shapes = { army: null as RigShape | null, robot: null as RigShape | null };
const batches = { tank: null as TintBatch | null, heli: null as TintBatch | null, rotor: null as TintBatch | null, tail: null as TintBatch | null };
const NO_TINTS: THREE.Color[] = [];

function rigShapeFor(kind: 'army' | 'robot'): RigShape {
  let s = shapes[kind];
  if (!s) s = shapes[kind] = addRigShape(kind === 'army' ? makeSoldier() : makeRobot(), POOL_SIZE[kind]);
  return s;
}

/** An instanced batch of the meshes in `list`, baked in the frame of `frame`. */
function batchOf(frame: THREE.Object3D, list: THREE.Object3D[], n: number): TintBatch {
  return addBatch(new TintBatch(bakeParts(frame, list, { opaqueOnly: true }), n));
}

function ensureShadows(): void {
  shadowBatch(blobShadow(1).material as THREE.Material, 256);
}

function drawTank(model: THREE.Object3D): void {
  if (!batches.tank) {
    const t = makeTank();
    batches.tank = batchOf(t, t.children.filter((c) => c.name !== 'shadow'), POOL_SIZE.tank);
    ensureShadows();
  }
  addProxy({ root: model, parts: [{ batch: batches.tank, obj: model }], tints: NO_TINTS, shadow: model.getObjectByName('shadow') ?? null, shadowR: 34, radius: 60 });
}

function drawHeli(model: THREE.Group): void {
  if (!batches.heli) {
    const t = makeHeli();
    repaintHeli(t);
    const rotor = t.userData.rotor as THREE.Object3D;
    const tail = t.userData.tr as THREE.Object3D;
    batches.heli = batchOf(t, t.children.filter((c) => c !== rotor && c !== tail && c.name !== 'shadow'), POOL_SIZE.heli);
    batches.rotor = batchOf(rotor, [rotor], POOL_SIZE.heli);
    batches.tail = batchOf(tail, [tail], POOL_SIZE.heli);
    ensureShadows();
  }
  addProxy({
    root: model,
    parts: [
      { batch: batches.heli, obj: model },
      { batch: batches.rotor!, obj: model.userData.rotor as THREE.Object3D },
      { batch: batches.tail!, obj: model.userData.tr as THREE.Object3D },
    ],
    tints: NO_TINTS,
    shadow: model.getObjectByName('shadow') ?? null,
    shadowR: 26,
    radius: 70,
  });
}

/** A new model of a kind, drawn from now on through its kind's shared draw. */
function newModel(kind: ForceKind): THREE.Group {
  let m: THREE.Group;
  if (kind === 'army' || kind === 'robot') {
    m = kind === 'army' ? makeSoldier() : makeRobot();
    addRigFigure(m, rigShapeFor(kind), { shadow: m.children[SLOT.shadow] ?? null, shadowR: PERSON_SHADOW_R });
  } else if (kind === 'tank') {
    m = makeTank();
    drawTank(m);
  } else {
    m = makeHeli();
    repaintHeli(m);
    drawHeli(m);
  }
  m.name = 'wanted309-' + kind;
  m.rotation.order = 'YXZ';
  return m;
}

const pools: Record<ForceKind, THREE.Group[]> = { army: [], tank: [], robot: [], heli: [] };

/** Puts a pooled model back at rest: upright, at the ground, facing +y, shown, limbs at rest. */
function rest(m: THREE.Group): void {
  m.position.set(0, 0, 0);
  m.rotation.set(0, 0, 0);
  m.visible = true;
  const u = m.userData as { armL?: THREE.Object3D; armR?: THREE.Object3D; legL?: THREE.Object3D; legR?: THREE.Object3D; kneeL?: THREE.Object3D; kneeR?: THREE.Object3D };
  for (const limb of [u.armL, u.armR, u.legL, u.legR, u.kneeL, u.kneeR]) limb?.rotation.set(0, 0, 0);
}

/**
 * A model of the kind that is in no scene: a pooled one if there is one, else a new one while the
 * pool has room; null when the pool is full and every model of it is still in use.
 */
export function takeModel(kind: ForceKind): THREE.Group | null {
  const pool = pools[kind];
  for (let i = 0; i < pool.length; i++) {
    const m = pool[i]!;
    if (m.parent) continue;
    rest(m);
    return m;
  }
  if (pool.length >= POOL_SIZE[kind]) return null;
  const m = newModel(kind);
  pool.push(m);
  return m;
}

/** The models made so far of a kind (for tests and diagnostics). */
export function pooled(kind: ForceKind): readonly THREE.Group[] {
  return pools[kind];
}
