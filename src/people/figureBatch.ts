// Person figures drawn through the shared instanced batches (render/tintBatch): a street person
// keeps its full person model for the logic (limb pivots, slots, label), and is drawn as seven
// instances of four shared shapes: the body, two arms, two thighs, two knees with their shoes.
// Seated drivers are one baked shape each, also instanced.
import * as THREE from 'three';
import { TINT_MARKS, TintBatch, addBatch, addProxy, bakeParts, shadowBatch, type FigureProxy } from '../render/tintBatch';
import { batchMat } from '../render/batch';
import { blobShadow } from '../render/textures';
import { lookColor, makePerson, PLAYER_LOOK, SLOT, type PersonLook, type PersonModel } from './person';

/** How many person figures (and drivers) the batches hold. */
export const PEOPLE_CAPACITY = 160;
export const DRIVER_CAPACITY = 64;
/** Half size of a person's ground shadow. */
const PERSON_SHADOW_R = 14;

interface PersonBatches {
  body: TintBatch;
  arm: TintBatch;
  thigh: TintBatch;
  knee: TintBatch;
}

let personBatches: PersonBatches | null = null;

// The marker colours are pure primaries, the same in every colour space.
const MARKED: Record<keyof PersonLook, string> = {
  shirt: '#' + TINT_MARKS[0]!.getHexString(),
  pants: '#' + TINT_MARKS[1]!.getHexString(),
  skin: '#' + TINT_MARKS[2]!.getHexString(),
  hair: '#' + TINT_MARKS[3]!.getHexString(),
};

function makeShadows(): void {
  const s = blobShadow(1);
  shadowBatch(s.material as THREE.Material, PEOPLE_CAPACITY + 64);
}

/** The four person shapes, baked once from a model in the marker colours. */
function batchesForPeople(): PersonBatches {
  if (personBatches) return personBatches;
  const t = makePerson(MARKED);
  const u = t.userData;
  const limbs = new Set<THREE.Object3D>([u.legL, u.legR, u.armL, u.armR]);
  const bodyParts = t.children.filter((c) => !limbs.has(c));
  personBatches = {
    body: addBatch(new TintBatch(bakeParts(t, bodyParts, { tint: true }), PEOPLE_CAPACITY)),
    arm: addBatch(new TintBatch(bakeParts(u.armL, [u.armL], { tint: true }), PEOPLE_CAPACITY * 2)),
    thigh: addBatch(new TintBatch(bakeParts(u.legL, [u.legL], { tint: true, deep: false }), PEOPLE_CAPACITY * 2)),
    knee: addBatch(new TintBatch(bakeParts(u.kneeL, [u.kneeL], { tint: true }), PEOPLE_CAPACITY * 2)),
  };
  makeShadows();
  return personBatches;
}

let peopleIn = 0;

/** What the never-drawn meshes of a batched figure carry: one material for all of them. */
const hiddenMat = new THREE.MeshLambertMaterial();

/** Gives a batched figure's own meshes the one shared material (they are never drawn themselves). */
function shareHiddenMaterials(model: THREE.Object3D): void {
  const own = new Set<THREE.Material>();
  model.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh || Array.isArray(m.material) || (m.material as THREE.MeshBasicMaterial).map) return;
    own.add(m.material);
    m.material = hiddenMat;
  });
  for (const mat of own) mat.dispose();
}

/**
 * From now on draws a person model through the batches, in its look (unreadable colours fall
 * back to the player's). The model keeps every handle; its own meshes are no longer drawn.
 * False, and the model left drawing itself, when the batches are full.
 */
export function batchPerson(model: PersonModel, look: Partial<Record<keyof PersonLook, unknown>>): boolean {
  if (peopleIn >= PEOPLE_CAPACITY) return false;
  const b = batchesForPeople();
  const u = model.userData;
  if (!u.armL || !u.legL || !u.kneeL) return false;
  peopleIn++;
  shareHiddenMaterials(model);
  const p: FigureProxy = {
    root: model,
    parts: [
      { batch: b.body, obj: model },
      { batch: b.arm, obj: u.armL },
      { batch: b.arm, obj: u.armR },
      { batch: b.thigh, obj: u.legL },
      { batch: b.thigh, obj: u.legR },
      { batch: b.knee, obj: u.kneeL },
      { batch: b.knee, obj: u.kneeR },
    ],
    tints: [
      lookColor(look.shirt, PLAYER_LOOK.shirt),
      lookColor(look.pants, PLAYER_LOOK.pants),
      lookColor(look.skin, PLAYER_LOOK.skin),
      lookColor(look.hair, PLAYER_LOOK.hair),
    ],
    shadow: model.children[SLOT.shadow] ?? null,
    shadowR: PERSON_SHADOW_R,
    radius: 40,
  };
  addProxy(p);
  return true;
}

// ---------------------------------------------------------------------------------------------
// Seated drivers

export const DRIVER_PANTS = '#344252';
export const DRIVER_SKIN = '#e8b88a';
export const DRIVER_HAIR = '#29231f';

/** Poses a person seated: thighs forward, knees back, both arms forward to the wheel. */
export function poseSeated(m: PersonModel): void {
  const u = m.userData;
  u.legL.rotation.x = -1.4;
  u.legR.rotation.x = -1.4;
  u.kneeL.rotation.x = 1.4;
  u.kneeR.rotation.x = 1.4;
  u.armL.rotation.x = -1.1;
  u.armR.rotation.x = -1.1;
}

function seatedShape(shirt: unknown): THREE.BufferGeometry {
  const p = makePerson({ shirt, pants: DRIVER_PANTS, skin: DRIVER_SKIN, hair: DRIVER_HAIR });
  p.scale.setScalar(1);
  const shadow = p.children[SLOT.shadow];
  if (shadow) shadow.visible = false;
  poseSeated(p);
  const visible = p.children.filter((c) => c.visible);
  return bakeParts(p, visible, { tint: true });
}

let seatedTinted: THREE.BufferGeometry | null = null;
let driverBatch: TintBatch | null = null;
let driversIn = 0;

/** The seated shape with the shirt left to the tint, baked once for every driver. */
function seatedShapeTinted(): THREE.BufferGeometry {
  return (seatedTinted ??= seatedShape(MARKED.shirt));
}

/**
 * A seated driver in a shirt colour: one mesh (a person at root scale 1, seated, shadow left out,
 * every part baked into one geometry) sharing its geometry and the one vertex-coloured material
 * with every other driver. The shirt colour (in `userData.shirt`) is given to the driver batch per
 * copy, so one baked shape serves every colour.
 */
export function driverModel(color: string): THREE.Mesh {
  const m = new THREE.Mesh(seatedShapeTinted(), batchMat);
  m.name = 'npc-driver237';
  m.userData.shirt = color;
  return m;
}

/** From now on draws a driver through the one driver batch, in its shirt colour. */
export function batchDriver(driver: THREE.Object3D, shirt: string): boolean {
  if (!driverBatch) {
    // Its own copy of the shape: the batch adds per-copy attributes to its geometry.
    driverBatch = addBatch(new TintBatch(seatedShapeTinted().clone(), DRIVER_CAPACITY));
  }
  if (driversIn >= DRIVER_CAPACITY) return false;
  driversIn++;
  addProxy({
    root: driver,
    parts: [{ batch: driverBatch, obj: driver }],
    tints: [lookColor(shirt, PLAYER_LOOK.shirt)],
    shadow: null,
    shadowR: 0,
    radius: 20,
  });
  return true;
}
