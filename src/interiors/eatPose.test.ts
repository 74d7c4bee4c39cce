// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { hooks, setBase } from '../core/hooks';
import { getHandle } from '../core/handles';
import { actors, makePerson } from '../people/person';
import { fakeCanvas } from './rooms.testkit';
import { eatPose, eatPoseStep, installEatPose, reachPhase, stopEatPose } from './eatPose';
import { elbowPoint } from '../people/armReach';

let clock = 0;
let arm: THREE.Object3D;
let order: THREE.Object3D[];

beforeAll(() => {
  fakeCanvas();
  actors.player = makePerson({});
  arm = actors.player.userData.armR as THREE.Object3D;
  // Added before the snapshot, so the later comparison of the arm's children covers its place too.
  arm.add(new THREE.Group());
  order = arm.children.slice();
  // The meal itself does nothing here, so what the hook call changes comes from the pose.
  setBase('doEatAnim', () => undefined);
  installEatPose(new THREE.Scene());
  eatPose.now = () => clock;
});

beforeEach(() => {
  // Puts a pose left running back under the arm before the clock is reset; startEatPose ignores a
  // new meal while a state is held.
  stopEatPose();
  clock = 100;
  Object.assign(G, { mode: 'walk', interior: 'mall', px: -1400, py: -2600, moving: false, heading: 0 });
});

describe('the food court pose', () => {
  it('shows the slice for a pizza and the cup for a cold drink in the mall only', () => {
    const cases: [string, string | null, string, string][] = [
      ['Pizza', 'mall', 'slice', 'food'],
      ['Cold Drink', 'mall', 'cup', 'drink'],
      ['Burger', 'mall', 'none', 'none'],
      ['Pizza', null, 'none', 'none'],
    ];
    for (const [what, room, shown, handle] of cases) {
      stopEatPose();
      G.interior = room;
      hooks.doEatAnim(what, 10);
      const got = eatPose.slice!.visible ? 'slice' : eatPose.cup!.visible ? 'cup' : 'none';
      // The drink's handle is asked first, because __z280 reports the elapsed time for either meal
      // and would hide the difference.
      const h = getHandle('__z281')!.state() ? 'drink' : getHandle('__z280')!.state() ? 'food' : 'none';
      expect([what, room, got, h]).toEqual([what, room, shown, handle]);
    }
  });

  it('brings the hand to the mouth and back over 1.56 s, then puts the arm back as it was', () => {
    hooks.doEatAnim('Pizza', 60);
    expect(arm.children).not.toContain(order[0]);
    // Halfway through the meal: 0.78 / 0.3 is over 1 from both ends, so the phase is clamped to
    // its peak.
    clock += 0.78;
    eatPoseStep();
    expect(reachPhase(0.78)).toBe(1);
    const hand = new THREE.Vector3();
    (order[0] as THREE.Object3D).getWorldPosition(hand);
    expect(eatPose.slice!.position.distanceTo(hand)).toBeLessThan(1e-6);
    // Brings the elapsed time to 1.58 s, past 1.56, so this step ends the pose instead of posing
    // the arm.
    clock += 0.8;
    eatPoseStep();
    expect(eatPose.state).toBeNull();
    expect(arm.children).toEqual(order);
    // The hand hung 8 below an elbow set 9 down the arm; back under the arm it rests at −17.
    expect([order[0]!.position.y, order[1]!.position.y, arm.rotation.x]).toEqual([-17, 0, 0]);
  });

  it('stops when the player walks, the meal going on', () => {
    hooks.doEatAnim('Cold Drink', 15);
    // Only 0.2 s in, so the time limit cannot be what ends the pose.
    clock += 0.2;
    G.moving = true;
    eatPoseStep();
    expect([eatPose.state, eatPose.cup!.visible]).toEqual([null, false]);
  });

  it('bends the elbow so both bones keep their lengths', () => {
    const from = new THREE.Vector3(8.4, 36, 0);
    // The first two targets are the drink's reach at phase 0 and phase 1. All three lie about 8.7
    // to 12 from the shoulder, within the 17 that bones of 9 and 8 can span.
    for (const to of [new THREE.Vector3(5, 30, 8), new THREE.Vector3(0, 39, 8), new THREE.Vector3(2, 33, 5)]) {
      const e = new THREE.Vector3();
      expect(elbowPoint(from, to, e)).toBe(true);
      expect([+e.distanceTo(from).toFixed(4), +e.distanceTo(to).toFixed(4)]).toEqual([9, 8]);
    }
  });
});
