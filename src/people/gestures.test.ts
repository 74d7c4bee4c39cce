// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as THREE from 'three';
import { G } from '../core/state';
import { hooks, setBase } from '../core/hooks';
import { fakeCanvas } from '../interiors/rooms.testkit';
import { actors, makePerson } from './person';
import { people, type NpcRec } from './people';
import { choosePartner, gestureStep, installGestures, resetGestures, talk } from './gestures';

/**
 * The `extra` part is spread last, so a case can add `down`, `_taken` or a mesh to a bare
 * position.
 */
const at = (x: number, y: number, extra: Partial<NpcRec> = {}): NpcRec => ({ x, y, ...extra });

describe('the talking partner', () => {
  // These records are shared constants because the table checks the result by identity: `toBe`
  // passes when the very same object comes back. Distances are compared squared, so at 150 Riya
  // scores 22500 and the street person at 100 scores 10000, both under the limit of 48400.
  const riya150 = at(150, 0);
  const street100 = at(0, 100);
  const friend100 = at(100, 0);
  const riyaTie = at(0, -150);
  // [case, priya, buddies, crowd, the partner]
  const cases: [string, NpcRec | null, NpcRec[], NpcRec[], NpcRec | null][] = [
    ['the nearer street person beats Riya', riya150, [], [street100], street100],
    ['nobody within 220', at(221, 0), [at(0, -230)], [at(300, 300)], null],
    ['exactly 220 away is too far', at(220, 0), [], [], null],
    ['on equal distance the friend before the street person', null, [friend100], [street100], friend100],
    ['on equal distance Riya before a friend', riyaTie, [at(-150, 0)], [], riyaTie],
    ['a person down is skipped', null, [], [at(10, 0, { down: true }), street100], street100],
    ['a person taken by another module is skipped', null, [at(5, 5, { _taken: true })], [street100], street100],
    ['a missing record is skipped', null, [undefined as unknown as NpcRec], [street100], street100],
  ];
  it.each(cases)('%s', (_name, priya, buddies, crowd, want) => {
    expect(choosePartner(0, 0, priya, buddies, crowd)).toBe(want);
  });
});

describe('the gestures in a dialog', () => {
  let order: string[];
  // Reads the four angles that `restGesture` sets to zero. The arms' pitch is left out, since it
  // is not reset when a dialog ends.
  const arms = (m: THREE.Object3D) => {
    const u = m.userData as Record<string, THREE.Object3D>;
    return [u.armL!.rotation.z, u.armR!.rotation.z, u.head!.rotation.x, u.head!.rotation.z];
  };
  let a: NpcRec;
  let b: NpcRec;

  beforeAll(() => {
    fakeCanvas();
    actors.player = makePerson({});
    // This base runs inside the wrapper from `installGestures`, so the clock value it records
    // shows whether the reset came first. Setting the mode here is what lets `gestureStep` treat
    // the following frames as talking.
    setBase('startDialog', () => {
      order.push('dialog at ' + talk.t);
      G.mode = 'dialog';
    });
    setBase('update', () => undefined);
    installGestures();
  });

  beforeEach(() => {
    // The clock and the last partner live in the module, so without this a test would begin with
    // the previous test's partner.
    resetGestures();
    order = [];
    a = at(50, 0, { mesh: makePerson({}) });
    b = at(300, 0, { mesh: makePerson({}) });
    people.priya = null;
    people.buddies = [];
    people.crowd = [a, b];
    Object.assign(G, { mode: 'walk', px: 0, py: 0 });
  });

  it('restarts the talk clock before the dialog shows', () => {
    talk.t = 5;
    hooks.startDialog(['Namaste'], null);
    expect(order).toEqual(['dialog at 0']);
  });

  it('moves the player and the partner on their own phases, then rests both when the dialog ends', () => {
    hooks.startDialog(['Namaste'], null);
    gestureStep(0.5);
    const p = arms(actors.player!);
    const q = arms(a.mesh!);
    // At 0.5 s the partner's left arm rolls to 0.25 + 0.15 · sin(1.1), about 0.384. The player's
    // phase of 2.4 makes it sin(3.5), about 0.197.
    expect(q[0]).toBeCloseTo(0.25 + 0.15 * Math.sin(2.2 * 0.5));
    expect(p[0]).toBeCloseTo(0.25 + 0.15 * Math.sin(2.2 * 0.5 + 2.4));
    expect(arms(b.mesh!)).toEqual([0, 0, 0, 0]);
    // The rest happens on the first step outside a dialog, so one more frame is needed after the
    // mode changes.
    G.mode = 'walk';
    gestureStep(0.016);
    expect([arms(actors.player!), arms(a.mesh!)]).toEqual([[0, 0, 0, 0], [0, 0, 0, 0]]);
  });

  it('rests a former partner when someone else becomes the partner', () => {
    hooks.startDialog(['Namaste'], null);
    gestureStep(0.4);
    expect(arms(a.mesh!)[0]).not.toBe(0);
    // The mode stays "dialog", so the rest must come from the change of partner: `a` leaves the
    // 220 radius while `b` enters it at 40.
    a.x = 500;
    b.x = 40;
    gestureStep(0.1);
    expect(arms(a.mesh!)).toEqual([0, 0, 0, 0]);
    expect(arms(b.mesh!)[0]).not.toBe(0);
  });

  it('gestures the player alone with nobody near', () => {
    people.crowd = [];
    hooks.startDialog(['Hello?'], null);
    // With no partner the model passed to `gesture` is null and it returns at once; the player's
    // turn must still follow.
    gestureStep(0.3);
    expect(arms(actors.player!)[0]).toBeCloseTo(0.25 + 0.15 * Math.sin(2.2 * 0.3 + 2.4));
  });
});
