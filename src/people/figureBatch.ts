// Person figures drawn through the shared batches: a street person keeps its full person model
// for the logic (limb pivots, slots, label) and is drawn as one instance of the person shape
// (render/figureRig) in its look; a name label goes on drawing itself, an empty one is left
// undrawn. Seated drivers are one baked shape
// each, instanced through render/tintBatch.
import * as THREE from 'three';
import { TINT_MARKS, TintBatch, addBatch, addProxy, bakeParts, hideFromCamera } from '../render/tintBatch';
import { addRigFigure } from '../render/figureRig';
import { batchMat } from '../render/batch';
import { lookColor, makePerson, personRig, PERSON_SHADOW_R, PLAYER_LOOK, SLOT, type PersonLook, type PersonModel } from './person';

/** How many person figures (and drivers) the batches hold. */
export const PEOPLE_CAPACITY = 160;
export const DRIVER_CAPACITY = 64;

// The marker colours are pure primaries, the same in every colour space.
const MARKED: Record<keyof PersonLook, string> = {
  shirt: '#' + TINT_MARKS[0]!.getHexString(),
  pants: '#' + TINT_MARKS[1]!.getHexString(),
  skin: '#' + TINT_MARKS[2]!.getHexString(),
  hair: '#' + TINT_MARKS[3]!.getHexString(),
};

let peopleIn = 0;

/** What the never-drawn meshes of a batched figure carry: one material for all of them. */
const hiddenMat = new THREE.MeshLambertMaterial();

/**
 * From now on draws a person model through the person shape (people/person `personRig`), in its
 * look (unreadable colours fall back to the player's) and the fixed colours of its other parts.
 * The model keeps every handle; its own meshes are no longer drawn, and they share one
 * never-drawn material. A label with a name (Riya's, a friend's) stays drawn over the figure;
 * an empty street label is left undrawn. False, and the model left drawing itself, when the batches are
 * full.
 */
export function batchPerson(model: PersonModel, look: Partial<Record<keyof PersonLook, unknown>>): boolean {
  if (peopleIn >= PEOPLE_CAPACITY) return false;
  const u = model.userData;
  if (!u.armL || !u.legL || !u.kneeL || !u.head || !u.hair) return false;
  peopleIn++;
  const colors = new Map<THREE.Material, THREE.Color>();
  const family = (part: THREE.Mesh, value: unknown, fallback: THREE.ColorRepresentation): void => {
    colors.set(part.material as THREE.Material, lookColor(value, fallback));
  };
  family(u.armL as THREE.Mesh, look.shirt, PLAYER_LOOK.shirt);
  family(u.legL as THREE.Mesh, look.pants, PLAYER_LOOK.pants);
  family(u.head, look.skin, PLAYER_LOOK.skin);
  family(u.hair, look.hair, PLAYER_LOOK.hair);
  const own = new Set<THREE.Material>();
  model.traverse((o) => {
    const m = o as THREE.Mesh;
    if (!m.isMesh || Array.isArray(m.material) || (m.material as THREE.MeshBasicMaterial).map) return;
    own.add(m.material);
    if (!colors.has(m.material)) colors.set(m.material, ((m.material as THREE.MeshLambertMaterial).color ?? new THREE.Color(1, 1, 1)).clone());
  });
  addRigFigure(model, personRig(), { shadow: model.children[SLOT.shadow] ?? null, shadowR: PERSON_SHADOW_R, colors, neverDrawn: hiddenMat });
  // Everything else under it stays undrawn too (an empty street label costs a draw call), but
  // for the labels that show a name.
  const named: [THREE.Object3D, number][] = [];
  model.traverse((o) => {
    if ((o as THREE.Sprite).isSprite && o.userData.text) named.push([o, o.layers.mask]);
  });
  hideFromCamera(model);
  for (const [o, mask] of named) o.layers.mask = mask;
  model.traverse((o) => {
    const m = o as THREE.Mesh;
    if (m.isMesh && own.has(m.material as THREE.Material)) m.material = hiddenMat;
  });
  for (const mat of own) mat.dispose();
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
