// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { fakeCanvas } from '../interiors/rooms.testkit';
import { actors, makePerson, type PersonModel } from './person';
import {
  callsPhonePose301,
  closeUpWeight,
  deskHandPose298,
  guardWritePose300,
  managerRigStop299,
  managerStampPose299,
  stampRigPose219,
  stampRigStop219,
  writeRigPose298,
  type ReachAnim,
  type ReachShift,
} from './armRig';

/**
 * The room lies far from the world origin, so mixing up room and world coordinates shows as a
 * large error.
 */
const ROOM = new THREE.Vector3(-3000, 0, -2000);
let player: PersonModel;
let q: ReachShift;

const obj = () => new THREE.Group();
/**
 * getWorldPosition refreshes the object's and its parents' matrices first, so it can be read
 * straight after a pose.
 */
const world = (o: THREE.Object3D) => o.getWorldPosition(new THREE.Vector3());

/** Every root child's place and turn and the arms' children: what a stop must give back. */
function snapshot(m: THREE.Object3D) {
  m.updateMatrixWorld(true);
  const u = m.userData as Record<string, THREE.Object3D>;
  // The root parts are rounded to nine decimals, while the arms' children are compared unrounded,
  // with their names and order.
  return {
    parts: m.children.map((c) => [...c.position.toArray(), ...c.quaternion.toArray()].map((n) => +n.toFixed(9))),
    armR: u.armR!.children.map((c) => [c.name, ...c.position.toArray(), ...c.quaternion.toArray()]),
    armL: u.armL!.children.map((c) => [c.name, ...c.position.toArray(), ...c.quaternion.toArray()]),
  };
}

/**
 * One NaN in a pose would spread through the quaternion, so all its components are checked along
 * with the position.
 */
function finiteArm(a: THREE.Object3D): boolean {
  return [...a.quaternion.toArray(), ...a.position.toArray()].every(Number.isFinite);
}

beforeAll(() => {
  fakeCanvas();
  view3d.camera = new THREE.PerspectiveCamera();
});

// Every test gets a new figure and new props, but the camera is shared, so its place and aim are
// set again each time.
beforeEach(() => {
  player = makePerson({});
  actors.player = player;
  // The player stands at the reception desk, facing it (+z).
  G.px = ROOM.x - 5;
  // G.py is the map's second axis and becomes world z, so the player stands at ROOM + (-5, 0, 2).
  G.py = ROOM.z + 2;
  player.position.set(G.px, 0, G.py);
  // Nothing renders here, so the world matrices are brought up to date by hand.
  player.updateMatrixWorld(true);
  const room = obj();
  room.position.copy(ROOM);
  // Prop positions are in the room's frame, so tests add ROOM before comparing them with world
  // points. stampRig starts as null; a pose fills it in and a stop sets it back to null.
  q = { room, stamp: obj(), mark: obj(), pen: obj(), writing: [obj(), obj(), obj()], ink: [obj(), obj(), obj()], handset: obj(), index: 0, stampRig: null };
  q.mark!.visible = false;
  view3d.camera.position.set(G.px, 80, G.py - 170);
  view3d.camera.lookAt(G.px, 30, G.py);
});

describe('stamping', () => {
  it('moves the stamp off its rest at f 0.18, onto the sheet at 0.61 with the imprint, back at rest from 0.94', () => {
    // The same a and q are passed for every f, and f only rises, as in a running animation.
    const a: ReachAnim = {};
    const at = (f: number) => {
      stampRigPose219(q, a, f);
      return [...q.stamp!.position.toArray().map((n) => +n.toFixed(3)), q.mark!.visible];
    };
    expect(at(0.1)).toEqual([-9, 17.5, 9, false]);
    expect(at(0.18)).toEqual([-9, 17.5, 9, false]);
    expect(at(0.25)[1]).toBeGreaterThan(17.5);
    // At 0.6 the stamp is still above the sheet's 18.2, and at 0.61 it touches, so the two calls
    // enclose the moment the imprint appears.
    expect(at(0.6)[1]).toBeGreaterThan(18.2);
    expect(at(0.61)).toEqual([-1, 18.2, 8.5, true]);
    expect(at(0.75)[3]).toBe(true);
    expect(at(0.94)).toEqual([-9, 17.5, 9, true]);
  });

  it('puts the hand on the stamp handle and holds the close-up from f 0.14 to 0.86', () => {
    stampRigPose219(q, {}, 0.61);
    // The grip is 2.2 above the stamp's own position: 18.2 + 2.2 = 20.4, moved into world space by
    // ROOM.
    const handle = ROOM.clone().add(new THREE.Vector3(-1, 20.4, 8.5));
    expect(world(q.stampRig!.hand).distanceTo(handle)).toBeLessThan(1e-3);
    expect([closeUpWeight(0.1) < 1, closeUpWeight(0.14), closeUpWeight(0.5), closeUpWeight(0.86), closeUpWeight(0.9) < 1]).toEqual([true, 1, 1, 1, true]);
    const cam = view3d.camera;
    // At f 0.61 the close-up has full weight, so the camera sits exactly at its offset from the
    // player, with nothing left of the start position set in beforeEach.
    expect(cam.position.distanceTo(new THREE.Vector3(G.px + 25, 48, G.py - 45))).toBeLessThan(1e-6);
    const facing = cam.getWorldDirection(new THREE.Vector3());
    const want = new THREE.Vector3(G.px, 20, G.py - 9).sub(cam.position).normalize();
    expect(facing.distanceTo(want)).toBeLessThan(1e-6);
  });

  it("bends the manager's left elbow outward to the left while the right arm keeps its pose, leaned", () => {
    player.position.set(ROOM.x + 12, 0, ROOM.z + 2);
    // G.px has to follow the model, since beforeEach placed both at the reception desk.
    G.px = ROOM.x + 12;
    player.updateMatrixWorld(true);
    const u = player.userData;
    // A turn set before the pose shows that the lean is added to it (-0.5 + 0.3 = -0.2) and that
    // the stop takes only the lean away.
    u.armR.rotation.x = -0.5;
    managerStampPose299(q, {}, 0.5);
    const rig = q.stampRig!;
    expect(rig.arm).toBe(u.armL);
    // The elbow lies left (−x in the model frame) of the line from the shoulder to the hand.
    const toModel = (v: THREE.Vector3) => player.worldToLocal(v);
    // armL.position is already in the model's frame, while the hand and elbow are read in world
    // space and need converting before their x values can be compared.
    const shoulder = u.armL.position.clone();
    const hand = toModel(world(rig.hand));
    const elbow = toModel(world(rig.elbow));
    const mid = shoulder.clone().lerp(hand, 0.5);
    expect(elbow.x).toBeLessThan(mid.x);
    expect(u.armR.rotation.x).toBeCloseTo(-0.5 + 0.3);
    managerRigStop299(q);
    expect(u.armR.rotation.x).toBeCloseTo(-0.5);
  });
});

describe('writing', () => {
  it('grows the three pass lines one after another between f 0.24 and 0.78', () => {
    const a: ReachAnim = {};
    const lines = (f: number) => {
      writeRigPose298(q, a, f);
      // A hidden line counts as 0 whatever its scale, so 0 means not yet begun.
      return q.writing!.map((w) => (w!.visible ? +w!.scale.x.toFixed(3) : 0));
    };
    expect(lines(0.2)).toEqual([0, 0, 0]);
    const early = lines(0.3);
    expect(early[0]).toBeGreaterThan(0);
    expect(early.slice(1)).toEqual([0, 0]);
    const mid = lines(0.6);
    expect(mid[0]).toBe(1);
    expect(mid[1]).toBeGreaterThan(0);
    expect(lines(0.78)).toEqual([1, 1, 1]);
    expect(q.writing![2]!.position.x).toBeCloseTo(-3.6);
    expect(a.initial).toBeInstanceOf(THREE.Vector3);
    expect(q.pen!.visible).toBe(true);
  });

  it("writes the guard's entry in the task's row of the log, 0.65 apart", () => {
    q.index = 1;
    // A new group is visible by default, so the rows are hidden first; otherwise the two false
    // values below could not hold.
    for (const i of q.ink!) i!.visible = false;
    guardWritePose300(q, {}, 0.5);
    expect(q.ink!.map((i) => i!.visible)).toEqual([false, true, false]);
    // With rows 0.65 apart, 4.65 for row 1 puts row 0 at 4.
    expect(q.pen!.position.z).toBeCloseTo(4.65);
  });
});

describe('the phone', () => {
  it('leaves the handset at the ear after the answer, then back in hand as the hang-up ends', () => {
    // The three stages run on the same a and q, because phoneHeld set by the answer has to last
    // through the hold until the hang-up clears it.
    const a: ReachAnim = { stage: 'answer' };
    callsPhonePose301(q, a, 1);
    expect(q.phoneHeld).toBe(true);
    expect(q.phoneAnchor).toEqual({ x: G.px, z: G.py });
    // The ear point is given in model units, and localToWorld applies the figure's place, turn and
    // scale.
    const ear = player.localToWorld(new THREE.Vector3(6.7, 41, 1));
    expect(q.handset!.position.clone().add(ROOM).distanceTo(ear)).toBeLessThan(1e-6);
    a.stage = 'hold';
    callsPhonePose301(q, a, 1);
    expect(q.phoneHeld).toBe(true);
    a.stage = 'hangup';
    callsPhonePose301(q, a, 0.5);
    expect(q.phoneHeld).toBe(false);
    callsPhonePose301(q, a, 1);
    const hand = world(q.stampRig!.hand);
    expect(hand.distanceTo(q.stampRig!.initial)).toBeLessThan(1e-3);
  });
});

describe('stopping', () => {
  it('gives the figure back exactly at any f, the arm children added meanwhile first', () => {
    // The samples cover the start, the move, the touch and the return, since a stop can come at
    // any moment.
    for (const f of [0, 0.3, 0.61, 0.97]) {
      beforeEachFresh();
      const before = snapshot(player);
      const added = obj();
      added.name = 'added';
      stampRigPose219(q, {}, f);
      player.userData.armR.add(added);
      stampRigStop219(q);
      const after = snapshot(player);
      expect(after.parts, String(f)).toEqual(before.parts);
      // The stop appends the hand and forearm to the arm again, so a child added during the pose
      // ends up ahead of them. Their order and values must still match the snapshot.
      expect(after.armR.map((c) => c[0])).toEqual(['added', 'hand', 'forearm']);
      expect(after.armR.slice(1)).toEqual(before.armR);
      expect(q.stampRig).toBeNull();
    }
  });

  it('does nothing without a rig, also called twice', () => {
    const before = snapshot(player);
    stampRigStop219(q);
    managerRigStop299(q);
    expect(snapshot(player)).toEqual(before);
  });
});

describe('grips it cannot solve', () => {
  it('leaves the arm unchanged for a non-finite grip or one on the shoulder, and stops short beyond reach', () => {
    const u = player.userData;
    deskHandPose298(q, new THREE.Vector3(NaN, 20, 0), 0.5);
    expect(finiteArm(u.armR)).toBe(true);
    const rig = q.stampRig!;
    const shoulder = world(u.armR);
    // A grip on the shoulder has zero length and so no direction to turn the arm to.
    deskHandPose298(q, shoulder, 0.5);
    expect(finiteArm(u.armR) && finiteArm(rig.elbow)).toBe(true);
    const far = shoulder.clone().add(new THREE.Vector3(0, 0, 60));
    deskHandPose298(q, far, 0.5);
    const hand = world(rig.hand);
    // Stretched straight at it: the hand on the line from the shoulder, 17 model units out.
    const reach = world(u.armR).distanceTo(hand);
    // The chain is 9 + 8 = 17 model units, and at the figure's scale of 0.62 that is 10.54 in the
    // world, well short of the grip 60 away.
    expect(reach).toBeCloseTo(17 * 0.62, 3);
    // A dot product of 1 between the two unit vectors means the hand lies in the grip's direction.
    expect(far.clone().sub(world(u.armR)).normalize().dot(hand.clone().sub(world(u.armR)).normalize())).toBeCloseTo(1, 5);
    stampRigStop219(q);
  });

  it('skips missing props and a missing room', () => {
    const bare: ReachShift = { room: q.room };
    expect(() => {
      stampRigPose219(bare, {}, 0.7);
      writeRigPose298({ room: q.room, stampRig: null }, {}, 0.5);
      callsPhonePose301({ room: null }, { stage: 'answer' }, 0.5);
    }).not.toThrow();
    // The rig is kept on the shift object, so the stop must get the same bare object as the pose.
    stampRigStop219(bare);
  });
});

/**
 * Only the figure and the rig are replaced; the room and props stay, which is enough because
 * snapshot reads the figure alone.
 */
function beforeEachFresh(): void {
  player = makePerson({});
  actors.player = player;
  player.position.set(G.px, 0, G.py);
  player.updateMatrixWorld(true);
  q.stampRig = null;
}
