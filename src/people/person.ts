// Person models: the player, friends, the companion and the crowd share one build. The body
// is modelled about 50 units tall and the root is scaled by 0.62, so a person stands ~31 world
// units tall, the size the storey height and the car scales are set against.

import * as THREE from 'three';
import { lambertFor } from '../render/materials';
import { blobShadow } from '../render/textures';
import { G } from '../core/state';
import { camTargets } from '../play/camera';
import { playerFigure } from '../play/step';

/** Root scale of every person model. */
export const PERSON_SCALE = 0.62;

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

export type PersonModel = THREE.Group & { userData: Limbs & { kneeL: THREE.Object3D; kneeR: THREE.Object3D } };

/** Models shared across modules. The start sets `player` to the player's person model. */
export const actors = { player: null as THREE.Group | null };

// ---------------------------------------------------------------------------------------------
// Shared geometry and materials

// Body measures before the root scale (model units, ground at 0).
const HIP_Y = 26.5;
const THIGH = 12.5;
const SHIN = 11.8;
const SHOULDER_Y = 39.5;
const SHOULDER_X = 7.6;
const HIP_X = 3.1;
const UPPER_ARM = 9.5;
const FOREARM = 8.5;

interface PersonGeos {
  thigh: THREE.BufferGeometry;
  shin: THREE.BufferGeometry;
  shoe: THREE.BufferGeometry;
  pelvis: THREE.BufferGeometry;
  torso: THREE.BufferGeometry;
  shoulders: THREE.BufferGeometry;
  neck: THREE.BufferGeometry;
  head: THREE.BufferGeometry;
  hair: THREE.BufferGeometry;
  eye: THREE.BufferGeometry;
  upperArm: THREE.BufferGeometry;
  forearm: THREE.BufferGeometry;
  hand: THREE.BufferGeometry;
}

let geos: PersonGeos | null = null;

/** A capsule of total length `len` hanging from its top end at the origin. */
function hangingCapsule(r: number, len: number): THREE.BufferGeometry {
  const g = new THREE.CapsuleGeometry(r, Math.max(0.01, len - 2 * r), 3, 8);
  g.translate(0, -len / 2, 0);
  return g;
}

function personGeos(): PersonGeos {
  if (geos) return geos;
  const shoe = new THREE.BoxGeometry(3.8, 2.2, 6.4);
  shoe.translate(0, 1.1, 0.9); // sole on the ground, toe forward
  const pelvis = new THREE.BoxGeometry(10.2, 4.6, 6.2);
  pelvis.translate(0, 2.3, 0);
  const torso = new THREE.CylinderGeometry(6.2, 5.2, 13, 10);
  torso.translate(0, 6.5, 0);
  const shoulders = new THREE.CapsuleGeometry(2.6, 10.4, 3, 8);
  shoulders.rotateZ(Math.PI / 2);
  const neck = new THREE.CylinderGeometry(1.7, 1.9, 3, 8);
  neck.translate(0, 1.5, 0);
  // Upper cap of a sphere, a little bigger than the head.
  const hair = new THREE.SphereGeometry(5.2, 12, 6, 0, Math.PI * 2, 0, Math.PI * 0.56);
  const forearm = hangingCapsule(1.6, FOREARM + 0.6);
  forearm.translate(0, -UPPER_ARM + 0.6, 0);
  const hand = new THREE.SphereGeometry(1.9, 8, 6);
  hand.translate(0, -UPPER_ARM - FOREARM - 1.2, 0);
  geos = {
    thigh: hangingCapsule(2.3, THIGH + 1),
    shin: hangingCapsule(2.0, SHIN),
    shoe,
    pelvis,
    torso,
    shoulders,
    neck,
    head: new THREE.SphereGeometry(4.8, 14, 10),
    hair,
    eye: new THREE.SphereGeometry(0.6, 6, 4),
    upperArm: hangingCapsule(1.9, UPPER_ARM + 0.8),
    forearm,
    hand,
  };
  return geos;
}

const lambert = lambertFor;

const SHOE_COLOR = '#2a2420';
const EYE_COLOR = '#1b1410';

function part(geo: THREE.BufferGeometry, mat: THREE.Material, x = 0, y = 0, z = 0): THREE.Mesh {
  const m = new THREE.Mesh(geo, mat);
  m.position.set(x, y, z);
  return m;
}

// ---------------------------------------------------------------------------------------------
// Build and pose

/**
 * Builds a person in the given colours, facing +z with the feet on the ground, at root scale
 * 0.62. The limb handles are on `userData`. The blob shadow is a child of the scaled root built
 * at 14 / 0.62, so it reads radius 14 in the world and still scales with the model.
 * The root's rotation order is YXZ, so a lean about x tilts the body in its own facing.
 */
export function makePerson(o: PersonLook): PersonModel {
  const g = personGeos();
  const shirt = lambert(o.shirt);
  const pants = lambert(o.pants);
  const skin = lambert(o.skin);
  const hairMat = lambert(o.hair);
  const shoeMat = lambert(SHOE_COLOR);

  const root = new THREE.Group();
  root.rotation.order = 'YXZ';

  const leg = (side: number): [THREE.Group, THREE.Group] => {
    const hip = new THREE.Group();
    hip.position.set(side * HIP_X, HIP_Y, 0);
    hip.add(part(g.thigh, pants));
    const knee = new THREE.Group();
    knee.position.y = -THIGH;
    knee.add(part(g.shin, pants), part(g.shoe, shoeMat, 0, -(HIP_Y - THIGH), 0));
    hip.add(knee);
    root.add(hip);
    return [hip, knee];
  };
  const [legL, kneeL] = leg(1);
  const [legR, kneeR] = leg(-1);

  root.add(part(g.pelvis, pants, 0, HIP_Y - 2.5, 0));
  const torso = part(g.torso, shirt, 0, HIP_Y + 1.5, 0);
  torso.scale.z = 0.62;
  const shoulders = part(g.shoulders, shirt, 0, SHOULDER_Y + 0.6, 0);
  shoulders.scale.z = 0.9;
  root.add(torso, shoulders, part(g.neck, skin, 0, 41, 0));

  const headY = 45.2;
  const hair = part(g.hair, hairMat, 0, headY + 0.15, -0.35);
  hair.rotation.x = -0.45; // tipped back: clear of the eyes, down to the nape behind
  root.add(
    part(g.head, skin, 0, headY, 0),
    hair,
    part(g.eye, lambert(EYE_COLOR), 1.7, headY + 0.2, 4.35),
    part(g.eye, lambert(EYE_COLOR), -1.7, headY + 0.2, 4.35),
  );

  const arm = (side: number): THREE.Group => {
    const sh = new THREE.Group();
    sh.position.set(side * SHOULDER_X, SHOULDER_Y, 0);
    sh.add(part(g.upperArm, shirt), part(g.forearm, skin), part(g.hand, skin));
    root.add(sh);
    return sh;
  };
  // Left is +x: the model faces +z, so its left hand side is +x.
  const armL = arm(1);
  const armR = arm(-1);

  root.add(blobShadow(14 / PERSON_SCALE));
  root.scale.setScalar(PERSON_SCALE);

  Object.assign(root.userData, { armL, armR, legL, legR, kneeL, kneeR });
  return root as PersonModel;
}

/**
 * Walk-cycle pose of any model with arm and leg handles (knees optional), in radians about x.
 * Amplitude 0 gives the exact neutral pose.
 */
export function animPerson(g: THREE.Object3D, phase: number, amp: number): void {
  const u = g.userData as Partial<Limbs>;
  let lL = 0, lR = 0, kL = 0, kR = 0, aL = 0, aR = 0;
  if (amp !== 0) {
    const sn = Math.sin(phase);
    const s = sn * amp;
    kL = Math.max(0, -sn) * amp * 1.15;
    kR = Math.max(0, sn) * amp * 1.15;
    lL = s - 0.28 * kL;
    lR = -s - 0.28 * kR;
    aL = -0.8 * s;
    aR = 0.8 * s;
  }
  if (u.legL) u.legL.rotation.x = lL;
  if (u.legR) u.legR.rotation.x = lR;
  if (u.kneeL) u.kneeL.rotation.x = kL;
  if (u.kneeR) u.kneeR.rotation.x = kR;
  if (u.armL) u.armL.rotation.x = aL;
  if (u.armR) u.armR.rotation.x = aR;
}

/** The player's look: blue shirt, dark trousers. */
const PLAYER_LOOK: PersonLook = { shirt: '#2266ff', pants: '#2b3a55', skin: '#f2c89b', hair: '#241a12' };

/**
 * Makes the player's figure at the player's position and heading, adds it to the scene, and
 * hands it to the camera and the walking step (with the walk cycle as its pose).
 */
export function installPlayerFigure(scene: THREE.Object3D): PersonModel {
  const player = makePerson(PLAYER_LOOK);
  player.position.set(G.px, 0, G.py);
  player.rotation.y = G.heading;
  scene.add(player);
  actors.player = player;
  camTargets.player = player;
  playerFigure.pose = animPerson;
  return player;
}
