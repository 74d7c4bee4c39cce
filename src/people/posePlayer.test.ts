// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as THREE from 'three';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import { publishHandle } from '../core/handles';
import { fakeCanvas } from '../interiors/rooms.testkit';
import { actors, makePerson } from './person';
import { AP, installPoseActs, playPose, poseStep, poseWrapper, POSE_ACTS } from './posePlayer';

/**
 * The player figure's limbs, shared by every test. Nothing resets their rotations between tests,
 * so a test that reads a limb first sets it or plays a pose that does.
 */
let u: Record<string, THREE.Object3D>;

beforeAll(() => {
  fakeCanvas();
  actors.player = makePerson({});
  u = actors.player.userData as unknown as Record<string, THREE.Object3D>;
});

// With the handle's `ok` false, the check for the home's own scenes fails, so the shower and
// cooking rows pose by default. Only the pose name is cleared here; the seconds left over from an
// earlier test stay in AP.
beforeEach(() => {
  AP.pose = null;
  Object.assign(G, { interior: null, carryFile: false, carrying: false, showerDay: 0, yogaDay: 0, day: 3 });
  publishHandle('__z173', { ok: false });
});

const row = (act: string) => POSE_ACTS.find((r) => r.act === act)!;

describe('the act wrappers play a pose only when the handler did what it shows', () => {
  // [act, state before, what the handler does, the pose played (null: none)]
  const cases: [string, Record<string, unknown>, Record<string, unknown>, [string, number] | null][] = [
    ['ofile', { carryFile: false }, { carryFile: true }, ['pickup', 1.2]],
    ['ofile', { carryFile: true }, {}, null],
    ['odesk', { carryFile: true }, { carryFile: false }, ['deliver', 1.2]],
    ['odesk', { carryFile: false }, {}, null],
    ['wkitchen', { carrying: false }, { carrying: true }, ['pickup', 1.2]],
    ['wtable', { carrying: true }, { carrying: false }, ['serve', 1.2]],
    ['wtable', { carrying: false }, {}, null],
    ['shower75', { showerDay: 2 }, { showerDay: 3 }, ['scrub', 2.2]],
    ['shower75', { showerDay: 3 }, {}, null],
    ['cook75', {}, {}, ['stir', 2.0]],
    ['yoga', { yogaDay: 2 }, { yogaDay: 3 }, ['yoga', 3.0]],
    ['yoga', { yogaDay: 3 }, {}, null],
  ];
  it.each(cases)('%s from %o doing %o', (act, before, does, pose) => {
    Object.assign(G, before);
    const seen: unknown[] = [];
    const wrapped = poseWrapper(row(act), (t) => {
      seen.push(t);
      Object.assign(G, does);
    });
    const target = { act, desk: 1 };
    wrapped(target as never);
    expect(seen).toEqual([target]);
    // Without a pose only the name is compared, since AP.t may still hold the length of an earlier
    // pose.
    expect(pose ? [AP.pose, AP.t] : AP.pose).toEqual(pose ?? null);
  });

  it('shows no shower or cooking pose at home while the furnished rooms play their own scenes', () => {
    publishHandle('__z173', { ok: true });
    G.interior = 'home';
    poseWrapper(row('cook75'), () => undefined)({} as never);
    // showerDay goes from 0 to 3 here, which would count as a change, so only the home check can
    // hold the pose back.
    poseWrapper(row('shower75'), () => {
      G.showerDay = 3;
    })({} as never);
    expect(AP.pose).toBeNull();
    // Without the furnished rooms, or away from home, they pose.
    G.interior = 'hotel';
    poseWrapper(row('cook75'), () => undefined)({} as never);
    expect(AP.pose).toBe('stir');
  });

  it('wraps only acts that have a handler; a missing handler neither poses nor throws', () => {
    delete ACT_FN.ofile;
    ACT_FN.cook75 = () => undefined;
    installPoseActs();
    expect(ACT_FN.ofile).toBeUndefined();
    // This calls the wrapper that installPoseActs put in place of the plain handler, so the pose
    // proves that the replacement happened.
    ACT_FN.cook75!({} as never);
    expect(AP.pose).toBe('stir');
    AP.pose = null;
    expect(() => poseWrapper(row('ofile'), null)({} as never)).not.toThrow();
    expect(AP.pose).toBeNull();
  });
});

describe('the pose player', () => {
  it('takes 1.4 s for a missing, zero, negative or non-finite length', () => {
    for (const dur of [undefined, 0, -2, NaN, Infinity]) {
      playPose('grab', dur);
      expect(AP.t, String(dur)).toBe(1.4);
    }
    playPose('grab', 0.5);
    expect(AP.t).toBe(0.5);
  });

  it('plays the pose for its time, then sets only the rest pose', () => {
    u.legL!.rotation.x = 0.3;
    u.kneeL!.rotation.x = 0.7;
    playPose('scrub', 0.3);
    poseStep(0.1);
    expect(u.armR!.rotation.x).toBeCloseTo(-2.3 + 0.3 * Math.sin(0.9));
    expect(u.armL!.rotation.x).toBeCloseTo(-2.3 - 0.3 * Math.sin(0.9));
    // The clock goes 0.3 - 0.1 - 0.25 = -0.05, so this step ends the pose. The scrub still sets
    // the arms first, and the rest pose then overwrites them within the same step.
    poseStep(0.25);
    expect(AP.pose).toBeNull();
    expect([u.armL!.rotation.x, u.armR!.rotation.x, u.legL!.rotation.x, u.head!.rotation.x]).toEqual([0, 0, 0, 0]);
    // Knees are not part of the rest pose.
    expect(u.kneeL!.rotation.x).toBe(0.7);
  });

  it('restarts the clock when a new pose replaces a running one', () => {
    playPose('stir', 2);
    poseStep(0.5);
    playPose('pickup', 1.2);
    expect([AP.pose, AP.t, AP.ph]).toEqual(['pickup', 1.2, 0]);
    // The new clock stands at 0.1, giving sin(10 * 0.1) = sin(1). Had the 0.5 s of stirring
    // carried over, it would be sin(6).
    poseStep(0.1);
    expect(u.armR!.rotation.x).toBeCloseTo(-1.6 + 0.1 * Math.sin(1));
  });

  it('runs an unknown pose out quietly and ends it at rest', () => {
    u.armR!.rotation.x = -1;
    // No pose function is found for this name, so the arm keeps its -1 while the time runs down:
    // 0.1 left after the first step, -0.1 after the second, which sets the rest pose.
    playPose('juggle', 0.2);
    poseStep(0.1);
    expect(u.armR!.rotation.x).toBe(-1);
    poseStep(0.2);
    expect([AP.pose, u.armR!.rotation.x]).toEqual([null, 0]);
  });
});
