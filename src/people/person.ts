// The person model every human figure is built from: the player, street people, friends, the
// companion, drivers, staff and remote players. The body is modelled about 50 units tall and the
// root is scaled by 0.62, so a person stands ~31 world units tall, the size the storey height and
// the car scales are set against.
//
// The root's first 14 children are fixed body slots that other modules address by index (hair
// styles, outfits, seated drivers, robots, the arm-reach rig), then six more parts: 20 children.
// Every shape's depth and scale are baked into its geometry, so no mesh carries a scale that the
// parts hanging from it (knee, shoe, hand, forearm, pupil) would inherit.

import * as THREE from 'three';
import { blobShadow } from '../render/textures';
import { addRigFigure, addRigShape, type RigFigure, type RigShape } from '../render/figureRig';
import { G } from '../core/state';
import { camTargets } from '../play/camera';
import { playerFigure } from '../play/step';

/** Root scale of every person model. */
export const PERSON_SCALE = 0.62;
/** Half size of a person's blob shadow, in model units. */
export const PERSON_SHADOW_R = 14;

export interface PersonLook {
  shirt: THREE.ColorRepresentation;
  pants: THREE.ColorRepresentation;
  skin: THREE.ColorRepresentation;
  hair: THREE.ColorRepresentation;
}

/**
 * The limb handles a posable model carries on its `userData`. Arms and legs are pivots at the
 * shoulders and hips, knees are pivots inside the legs; rotation about x swings them, positive
 * swinging the far end backwards (the model faces +z).
 */
export interface Limbs {
  armL: THREE.Object3D;
  armR: THREE.Object3D;
  legL: THREE.Object3D;
  legR: THREE.Object3D;
  kneeL?: THREE.Object3D;
  kneeR?: THREE.Object3D;
}

/** Every handle on a person root's `userData`. */
export interface PersonHandles extends Limbs {
  kneeL: THREE.Mesh;
  kneeR: THREE.Mesh;
  head: THREE.Mesh;
  hair: THREE.Mesh;
  browL: THREE.Mesh;
  browR: THREE.Mesh;
  waist: THREE.Mesh;
}

export type PersonModel = THREE.Group & { userData: PersonHandles };

/** Root child indices: the fixed body slots, then the parts after them. */
export const SLOT = {
  legL: 0,
  legR: 1,
  torso: 2,
  armL: 3,
  armR: 4,
  head: 5,
  hair: 6,
  eyeL: 7,
  eyeR: 8,
  browL: 9,
  browR: 10,
  mouth: 11,
  nose: 12,
  shadow: 13,
  waist: 14,
  neck: 15,
  belt: 16,
  earL: 17,
  earR: 18,
  collar: 19,
} as const;

/** Root children of a person model; a figure with a name label has one more. */
export const PERSON_CHILDREN = 20;

/** Models shared across modules. The start sets `player` to the player's person model. */
export const actors = { player: null as THREE.Group | null };

// ---------------------------------------------------------------------------------------------
// Shapes: made once and shared by every figure, never changed afterwards.

interface PersonGeos {
  thigh: THREE.BufferGeometry;
  shin: THREE.BufferGeometry;
  shoe: THREE.BufferGeometry;
  torso: THREE.BufferGeometry;
  upperArm: THREE.BufferGeometry;
  hand: THREE.BufferGeometry;
  forearm: THREE.BufferGeometry;
  head: THREE.BufferGeometry;
  hair: THREE.BufferGeometry;
  eye: THREE.BufferGeometry;
  pupil: THREE.BufferGeometry;
  brow: THREE.BufferGeometry;
  mouth: THREE.BufferGeometry;
  nose: THREE.BufferGeometry;
  waist: THREE.BufferGeometry;
  neck: THREE.BufferGeometry;
  belt: THREE.BufferGeometry;
  ear: THREE.BufferGeometry;
  collar: THREE.BufferGeometry;
}

let shapes: PersonGeos | null = null;

/** A profile of (radius, height) points turned about the vertical axis, its depth scaled. */
function lathe(profile: readonly (readonly [number, number])[], depth: number): THREE.BufferGeometry {
  const g = new THREE.LatheGeometry(profile.map(([r, y]) => new THREE.Vector2(r, y)), 10);
  g.scale(1, 1, depth);
  return g;
}

/** A sphere squashed into an ellipsoid. */
function ellipsoid(r: number, w: number, h: number, sx: number, sy: number, sz: number): THREE.BufferGeometry {
  const g = new THREE.SphereGeometry(r, w, h);
  g.scale(sx, sy, sz);
  return g;
}

function personGeos(): PersonGeos {
  if (shapes) return shapes;
  const hair = new THREE.SphereGeometry(5.35, 12, 7, 0, Math.PI * 2, 0, 0.53 * Math.PI);
  hair.scale(0.94, 1.07, 0.98);
  const collar = new THREE.TorusGeometry(2.65, 0.45, 4, 12);
  collar.rotateX(Math.PI / 2);
  collar.scale(1, 1, 0.65);
  const upperArm = lathe([[0, -9], [2.1, -9], [2.6, -8], [2.6, -4], [2.3, -1], [1.4, 1], [0, 1]], 0.95);
  shapes = {
    thigh: lathe([[0, -10], [2.7, -10], [3.2, -2], [3.1, 0], [0, 0]], 0.92),
    shin: lathe([[0, -10], [2.2, -10], [2.5, -4], [2.7, 0], [0, 0]], 0.92),
    shoe: ellipsoid(1, 8, 5, 3, 1.7, 4.5),
    torso: lathe([[0, 0], [5.6, 0], [6.8, 6], [7.9, 11], [5.4, 14], [2.5, 15], [0, 15]], 0.62),
    upperArm,
    hand: ellipsoid(1, 8, 6, 1.7, 2.1, 1.3),
    forearm: lathe([[0, -16.2], [1.45, -16.2], [1.85, -11], [1.95, -9], [0, -9]], 0.95),
    head: ellipsoid(5.15, 12, 9, 0.93, 1.14, 0.96),
    hair,
    eye: ellipsoid(0.67, 8, 5, 1.25, 0.65, 0.4),
    pupil: ellipsoid(0.34, 6, 5, 1, 1, 0.6),
    brow: ellipsoid(1, 8, 5, 1, 0.22, 0.25),
    mouth: ellipsoid(1, 8, 5, 1.2, 0.2, 0.3),
    nose: ellipsoid(1, 8, 6, 0.65, 1, 0.85),
    waist: lathe([[5.5, 0], [5.9, 4], [5.7, 7]], 0.67),
    neck: new THREE.CylinderGeometry(1.9, 2.3, 4.5, 10),
    belt: lathe([[5.9, 0], [6, 1.6]], 0.68),
    ear: ellipsoid(1, 6, 5, 0.8, 1.3, 0.6),
    collar,
  };
  return shapes;
}

// ---------------------------------------------------------------------------------------------
// Colours

const EYE_WHITE = '#e1ded5';
const PUPIL = '#252322';
const MOUTH = '#975f50';
const SHOE = '#292a29';
const BELT = '#34332d';

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;
const CSS_FUNCTION = /^(?:rgb|hsl)a?\(\s*[-+0-9.%\s,/]+\)$/i;

/**
 * A colour the material can take: a three.js colour, a whole number 0 to 0xffffff, a "#rgb" or
 * "#rrggbb" text, an rgb()/hsl() text or a colour name. Anything else (a damaged look from a save
 * record, a peer's text) gives `fallback` instead, quietly.
 */
export function lookColor(value: unknown, fallback: THREE.ColorRepresentation): THREE.Color {
  const c = new THREE.Color(fallback);
  if (value instanceof THREE.Color) return c.copy(value);
  if (typeof value === 'number') {
    if (Number.isInteger(value) && value >= 0 && value <= 0xffffff) c.setHex(value);
    return c;
  }
  if (typeof value !== 'string') return c;
  const t = value.trim();
  if (HEX.test(t) || CSS_FUNCTION.test(t)) return c.setStyle(t);
  const name = t.toLowerCase();
  if (Object.prototype.hasOwnProperty.call(THREE.Color.NAMES, name)) return c.setColorName(name);
  return c;
}

/** The player's look, also the look a damaged colour falls back to. */
export const PLAYER_LOOK: Readonly<PersonLook> = { shirt: '#2266ff', pants: '#2b3a55', skin: '#f2c89b', hair: '#241a12' };

function lambert(color: THREE.ColorRepresentation): THREE.MeshLambertMaterial {
  return new THREE.MeshLambertMaterial({ color });
}

// ---------------------------------------------------------------------------------------------
// The head carries its parts

/** A head part's place relative to the head: set at build, rewritten by hair styles. */
export interface HeadPartData {
  headOffset: THREE.Vector3;
  headRotation: THREE.Quaternion;
}

const turned = new THREE.Vector3();

/**
 * The head. Face, hair and ears stay root children in their slots, so whenever the head's local
 * transform is recomputed it places every sibling that carries a `headOffset` again: at the head
 * plus the offset turned by the head's orientation (its scale is not applied), oriented as the head
 * composed with the part's `headRotation`. The head precedes its parts in the child order, so one
 * `updateMatrixWorld` of the root carries them along in the same frame.
 */
export class PersonHead extends THREE.Mesh {
  override updateMatrix(): void {
    super.updateMatrix();
    const parts = this.parent?.children;
    if (!parts) return;
    for (let i = 0; i < parts.length; i++) {
      const part = parts[i]!;
      const d = part.userData as Partial<HeadPartData>;
      if (part === this || !d.headOffset) continue;
      turned.copy(d.headOffset).applyQuaternion(this.quaternion);
      part.position.copy(this.position).add(turned);
      if (d.headRotation) part.quaternion.multiplyQuaternions(this.quaternion, d.headRotation);
      else part.quaternion.copy(this.quaternion);
    }
  }
}

/** Records where a head part sits relative to the head at rest. */
function fixToHead(part: THREE.Object3D, head: THREE.Object3D): void {
  const d: HeadPartData = {
    headOffset: part.position.clone().sub(head.position),
    headRotation: part.quaternion.clone(),
  };
  Object.assign(part.userData, d);
}

// ---------------------------------------------------------------------------------------------
// Build

function mesh(geo: THREE.BufferGeometry, mat: THREE.Material, name: string, x = 0, y = 0, z = 0): THREE.Mesh {
  const m = new THREE.Mesh(geo, mat);
  m.name = name;
  m.position.set(x, y, z);
  return m;
}

/**
 * Builds a person in the given colours, facing +z with the feet on the ground, at root scale 0.62;
 * not added to the scene. Each figure has its own materials, one per colour family (shirt, pants,
 * skin, hair) shared by every part of that family, so a recolour is one material change that no
 * other figure sees; the shapes are shared by all figures. A colour that cannot be read falls back
 * to the player's. The root's rotation order is YXZ, so a lean about x tilts the body in its own
 * facing.
 */
export function makePerson(o: Partial<Record<keyof PersonLook, unknown>>): PersonModel {
  const g = personGeos();
  const look = o && typeof o === 'object' ? o : {};
  const shirt = lambert(lookColor(look.shirt, PLAYER_LOOK.shirt));
  const pants = lambert(lookColor(look.pants, PLAYER_LOOK.pants));
  const skin = lambert(lookColor(look.skin, PLAYER_LOOK.skin));
  const hairMat = lambert(lookColor(look.hair, PLAYER_LOOK.hair));
  const eyeWhite = lambert(EYE_WHITE);
  const pupilMat = lambert(PUPIL);
  const shoeMat = lambert(SHOE);

  const leg = (name: string, x: number): [THREE.Mesh, THREE.Mesh] => {
    const thigh = mesh(g.thigh, pants, name, x, 20, 0);
    const knee = mesh(g.shin, pants, name.replace('leg', 'knee'), 0, -10, 0);
    knee.add(mesh(g.shoe, shoeMat, 'shoe', 0, -9.5, 1.4));
    thigh.add(knee);
    return [thigh, knee];
  };
  const arm = (name: string, x: number): THREE.Mesh => {
    const upper = mesh(g.upperArm, shirt, name, x, 36, 0);
    // Exactly these two, in this order: the arm-reach rig takes them by index.
    upper.add(mesh(g.hand, skin, 'hand', 0, -17, 0), mesh(g.forearm, skin, 'forearm'));
    return upper;
  };
  const eye = (name: string, x: number): THREE.Mesh => {
    const e = mesh(g.eye, eyeWhite, name, x, 44, 4.65);
    e.add(mesh(g.pupil, pupilMat, 'pupil', 0, 0, 0.24));
    return e;
  };

  const [legL, kneeL] = leg('legL', -3.5);
  const [legR, kneeR] = leg('legR', 3.5);
  const torso = mesh(g.torso, shirt, 'torso', 0, 23, 0);
  const armL = arm('armL', -8.4);
  const armR = arm('armR', 8.4);
  const head = new PersonHead(g.head, skin);
  head.name = 'head';
  head.position.set(0, 43.5, 0);
  const hair = mesh(g.hair, hairMat, 'hair', 0, 44, 0);
  const eyeL = eye('eyeL', -1.85);
  const eyeR = eye('eyeR', 1.85);
  const browL = mesh(g.brow, hairMat, 'browL', -1.85, 45.15, 4.6);
  browL.rotation.z = 0.08;
  const browR = mesh(g.brow, hairMat, 'browR', 1.85, 45.15, 4.6);
  browR.rotation.z = -0.08;
  const mouth = mesh(g.mouth, lambert(MOUTH), 'mouth', 0, 40.9, 4.5);
  const nose = mesh(g.nose, skin, 'nose', 0, 42.65, 4.8);
  const shadow = blobShadow(PERSON_SHADOW_R);
  shadow.name = 'shadow';
  const waist = mesh(g.waist, pants, 'waist', 0, 18, 0);
  const neck = mesh(g.neck, skin, 'neck', 0, 38, 0);
  const belt = mesh(g.belt, lambert(BELT), 'belt', 0, 23, 0);
  const earL = mesh(g.ear, skin, 'earL', -4.7, 43.2, 0);
  const earR = mesh(g.ear, skin, 'earR', 4.7, 43.2, 0);
  const collar = mesh(g.collar, shirt, 'collar', 0, 37.3, 0);

  const root = new THREE.Group();
  root.rotation.order = 'YXZ';
  root.add(legL, legR, torso, armL, armR, head, hair, eyeL, eyeR, browL, browR, mouth, nose, shadow);
  root.add(waist, neck, belt, earL, earR, collar);
  for (const p of [hair, eyeL, eyeR, browL, browR, mouth, nose, earL, earR]) fixToHead(p, head);
  root.scale.setScalar(PERSON_SCALE);

  const handles: PersonHandles = { legL, legR, kneeL, kneeR, armL, armR, head, hair, browL, browR, waist };
  Object.assign(root.userData, handles);
  return root as PersonModel;
}

// ---------------------------------------------------------------------------------------------
// Walk cycle

/**
 * The walk-cycle pose of any model whose `userData` has `legL`, `legR`, `armL` and `armR` (knees
 * optional), from a phase and an amplitude, in radians. The swinging leg flexes its knee, the
 * planted one stays long; on an animal the front pair (`legL`, `legR`) and the hind pair (`armL`,
 * `armR`) step diagonally. Sets only these rotations (and the legs' roll to 0); with amplitude 0
 * every one of them is exactly 0.
 */
export function animPerson(g: THREE.Object3D, phase: number, amp: number): void {
  const u = g.userData as Partial<Limbs>;
  const sn = Math.sin(phase);
  const s = sn * amp;
  const bendL = Math.max(0, -sn) * amp * 1.15;
  const bendR = Math.max(0, sn) * amp * 1.15;
  // `+ 0` turns a negative zero into 0: a standing pose reads exactly 0.
  if (u.legL) {
    u.legL.rotation.x = s - 0.28 * bendL + 0;
    u.legL.rotation.z = 0;
  }
  if (u.legR) {
    u.legR.rotation.x = -s - 0.28 * bendR + 0;
    u.legR.rotation.z = 0;
  }
  if (u.kneeL) u.kneeL.rotation.x = bendL + 0;
  if (u.kneeR) u.kneeR.rotation.x = bendR + 0;
  if (u.armL) u.armL.rotation.x = -0.8 * s + 0;
  if (u.armR) u.armR.rotation.x = 0.8 * s + 0;
}

// ---------------------------------------------------------------------------------------------
// Drawing

/** Figures the person shape draws in one frame: the street's batched people and the rest. */
export const PERSON_ROWS = 256;

let personShape: RigShape | null = null;

/** The one shape every person figure is drawn through (render/figureRig), made on first use. */
export function personRig(): RigShape {
  return (personShape ??= addRigShape(makePerson(PLAYER_LOOK), PERSON_ROWS));
}

/**
 * From now on draws a person model in a single draw shared with every other person, in its own
 * materials as they are each frame (so a recolour shows at once); its label, what it holds and
 * any part swapped for another kind are drawn as they were.
 */
export function drawPerson(model: PersonModel): RigFigure {
  return addRigFigure(model, personRig(), { shadow: model.children[SLOT.shadow] ?? null, shadowR: PERSON_SHADOW_R });
}

// ---------------------------------------------------------------------------------------------
// The player

/**
 * Makes the player's figure at the player's position and heading, adds it to the scene (drawn
 * through the person shape), and hands it to the camera and the walking step (with the walk
 * cycle as its pose).
 */
export function installPlayerFigure(scene: THREE.Object3D): PersonModel {
  const player = makePerson(PLAYER_LOOK);
  player.position.set(G.px, 0, G.py);
  player.rotation.y = G.heading;
  scene.add(player);
  drawPerson(player);
  actors.player = player;
  camTargets.player = player;
  playerFigure.pose = animPerson;
  return player;
}
