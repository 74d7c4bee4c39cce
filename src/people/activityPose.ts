// The pose of a running activity on the player, with its props moving: one function a frame, by
// the action's kind. Angles are radians on the person model's limb pivots (pitch about x,
// negative swinging forward); prop positions are model units inside the rig. Allocates nothing.
import * as THREE from 'three';
import { RIG_BIRDS, SPARKS, type Staging } from './activityRig';

/** What the pose reads of the running action. */
export interface PosedAction {
  k: string;
  /** Seconds since the start or the last tap. */
  t: number;
  /** Emphasis 0..1 of the last tap. */
  burst: number;
}

interface Limbs {
  armL?: THREE.Object3D;
  armR?: THREE.Object3D;
  legL?: THREE.Object3D;
  legR?: THREE.Object3D;
  head?: THREE.Object3D;
}

const o = new THREE.Object3D();

function put(mesh: THREE.InstancedMesh, i: number): void {
  o.updateMatrix();
  mesh.setMatrixAt(i, o.matrix);
}

/** The rig's birds circling in front of the player, wings flapping. */
function feedBirds(s: Staging, c: number): void {
  for (let i = 0; i < RIG_BIRDS; i++) {
    const x = 25 * Math.cos(c + 2 * i);
    const y = 5 + 14 * Math.abs(Math.sin(2 * c + i));
    const z = 45 + 15 * Math.sin(c + 2 * i);
    o.position.set(x, y, z);
    o.rotation.set(0, 0, 0);
    o.scale.set(5, 4, 9);
    put(s.birds, i);
    o.rotation.set(0, 0, 0.5 * Math.sin(9 * c + i));
    o.scale.set(19, 1, 5);
    put(s.birds, RIG_BIRDS + i);
  }
  s.birds.instanceMatrix.needsUpdate = true;
}

/** Sparks rising and spreading in front of the player. */
function sparks(s: Staging, c: number, scale: number): void {
  for (let i = 0; i < SPARKS; i++) {
    const f = (((0.7 * c + i / 12) % 1) + 1) % 1;
    const a = 2.4 * i;
    o.position.set(35 * f * Math.cos(a), 15 + 60 * Math.sin(f * Math.PI), 35 + 35 * f * Math.sin(a));
    o.rotation.set(0, 0, 0);
    o.scale.setScalar(2 * scale);
    put(s.sparks, i);
  }
  s.sparks.instanceMatrix.needsUpdate = true;
}

function pitch(l: THREE.Object3D | undefined, v: number): void {
  if (l) l.rotation.x = v;
}

/**
 * One frame of the action's pose: base, the kind's limbs and props, the held item at the right
 * hand and the sparks. `c` is the motion clock in seconds; `player` the player model, whose height
 * the ride lifts.
 */
export function poseAction(a: PosedAction, c: number, player: THREE.Object3D, s: Staging): void {
  const u = player.userData as Limbs;
  const w = 5 * c;
  const sn = Math.sin(w);
  const p = a.burst > 0 ? a.burst : 0.45;
  const P = s.props;
  pitch(u.head, 0.1);
  pitch(u.armL, -0.5);
  pitch(u.armR, -0.8 - 0.2 * p * sn);
  s.prop.position.y = 0;
  s.prop.rotation.set(0, 0, 0);
  P.food.scale.set(1, 1, 1);
  P.leaves.scale.set(1, 1, 1);
  P.ball.position.set(0, 8, -20);
  P.tool.rotation.set(0, 0, 0);
  s.birds.visible = a.k === 'feed';
  s.sparks.visible = a.k === 'fireworks' || a.k === 'wash';
  switch (a.k) {
    case 'kite': {
      pitch(u.armL, -1.6 + 0.3 * sn);
      pitch(u.armR, -1.8 - 0.3 * sn);
      s.kite.position.set(12 * Math.sin(c), 115 + 5 * Math.sin(2 * c), 55);
      s.kite.rotation.set(0.12, 0.15 * Math.sin(c), 0.15 * Math.sin(1.7 * c));
      const pos = s.string.geometry.getAttribute('position') as THREE.BufferAttribute;
      pos.setXYZ(1, s.kite.position.x, s.kite.position.y, s.kite.position.z);
      pos.needsUpdate = true;
      break;
    }
    case 'boardgame':
      pitch(u.armR, -1.3 + 0.2 * sn);
      P.food.scale.setScalar(0.4);
      P.food.position.set(8 * Math.sin(c), 23, 0);
      break;
    case 'ride':
      pitch(u.legL, -1.1);
      pitch(u.legR, -1.1);
      pitch(u.armL, -1.1);
      pitch(u.armR, -1.1);
      player.position.y = 12 + 0.5 * sn;
      s.horse.position.set(0, 0, 0);
      pitch(s.horse.userData.head, 0.1 * Math.sin(w / 2));
      pitch(s.horse.userData.legL, 0.25 * Math.sin(w));
      pitch(s.horse.userData.legR, 0.25 * Math.sin(w + 1));
      pitch(s.horse.userData.armL, 0.25 * Math.sin(w + 2));
      pitch(s.horse.userData.armR, 0.25 * Math.sin(w + 3));
      P.seat.visible = false;
      break;
    case 'watch':
      if (u.head) u.head.rotation.y = 0.2 * Math.sin(0.8 * c);
      P.screen.position.set(0, 40, 55);
      break;
    case 'guard':
      if (u.head) u.head.rotation.y = 0.4 * Math.sin(c);
      pitch(u.armR, -0.6 + 0.2 * Math.sin(c));
      P.tool.rotation.x = -0.6;
      break;
    case 'read':
      pitch(u.armL, -1);
      pitch(u.armR, -1 + 0.12 * sn);
      pitch(u.head, 0.4 + 0.04 * Math.sin(0.2 * w));
      P.sheet.rotation.y = 0.08 * Math.sin(0.3 * w);
      break;
    case 'repair':
      pitch(u.armR, -1.2 - 0.6 * p * Math.max(0, sn));
      P.tool.position.y = 28 + 8 * Math.max(0, sn);
      P.tool.rotation.z = 0.4 * sn;
      break;
    case 'wash':
      pitch(u.armR, -1.8);
      if (u.armR) u.armR.rotation.z = 0.3 * sn;
      P.cup.position.x = 8 * sn;
      break;
    case 'carry':
      pitch(u.armL, -1.2);
      pitch(u.armR, -1.2);
      P.parcel.position.y = 26 + 2 * Math.sin(0.5 * w);
      break;
    case 'drink':
      pitch(u.armR, -2.2);
      P.cup.rotation.z = -0.35;
      break;
    case 'eat':
      pitch(u.armR, -1.6 - 0.7 * Math.max(0, sn));
      P.food.scale.setScalar(0.65);
      break;
    case 'sport':
      pitch(u.armR, 0.8 * sn);
      pitch(u.armL, -0.8 * sn);
      pitch(u.legL, 0.5 * sn);
      pitch(u.legR, -0.5 * sn);
      P.ball.position.y = 8 + 20 * Math.abs(sn);
      break;
    case 'garden':
      pitch(u.head, 0.6);
      pitch(u.armR, -1.2 + 0.5 * sn);
      P.tool.rotation.z = 0.8;
      P.leaves.scale.setScalar(0.4 + 0.6 * Math.min(1, a.t / 2));
      break;
    case 'feed':
      pitch(u.armR, -1.4 + 0.3 * sn);
      feedBirds(s, c);
      break;
    case 'rest':
      pitch(u.legL, -1.4);
      pitch(u.legR, -1.4);
      P.seat.position.y = 18 + 0.8 * Math.sin(c);
      break;
    case 'fish':
      pitch(u.armL, -1.2);
      pitch(u.armR, -1.5);
      P.rod.rotation.x = 0.12 * Math.sin(1.8 * c);
      break;
    case 'prayer':
      pitch(u.armL, -1.2);
      pitch(u.armR, -1.2);
      if (u.armL) u.armL.rotation.z = -0.4;
      if (u.armR) u.armR.rotation.z = 0.4;
      pitch(u.head, 0.3 + 0.08 * Math.sin(c));
      break;
    case 'dance':
      pitch(u.armL, -1.3 + sn);
      pitch(u.armR, -1.3 - sn);
      pitch(u.legL, 0.4 * sn);
      pitch(u.legR, -0.4 * sn);
      if (u.head) u.head.rotation.z = 0.15 * sn;
      break;
    case 'phone':
      pitch(u.armR, -2.6);
      P.screen.scale.set(0.3, 0.5, 1);
      break;
    case 'coin':
      pitch(u.armR, -1.8 + 0.6 * sn);
      P.food.scale.set(0.25, 0.1, 0.25);
      P.food.position.set(8, 30 + 20 * Math.sin(3 * a.t), -10 - 15 * a.t);
      break;
    default:
      break;
  }
  // The held item of eating, drinking and the phone stands at the right hand.
  const held = a.k === 'eat' ? P.food : a.k === 'drink' ? P.cup : a.k === 'phone' ? P.screen : null;
  if (held) {
    const r = u.armR ? u.armR.rotation.x : 0;
    held.position.set(10.4, 36 - 17 * Math.cos(r), -17 * Math.sin(r) - 25);
  }
  if (s.sparks.visible) sparks(s, c, a.k === 'wash' ? 0.6 : 1);
}

/** Puts every limb the poses write back to rest. */
export function restLimbs(player: THREE.Object3D): void {
  const u = player.userData as Limbs;
  for (const l of [u.armL, u.armR, u.legL, u.legR, u.head]) {
    if (!l) continue;
    l.rotation.x = 0;
    l.rotation.z = 0;
  }
  if (u.head) u.head.rotation.y = 0;
}
