/*
 * Drives the guardian's crowd step by hand with chosen time steps and checks the result on the
 * crowd, the saved count and the toasts. The state under test lives in shared modules, so each
 * case starts from a reset world with the player at the origin and the guardian out at x 100.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { World } from '../city/world';
import { people, type NpcRec } from '../people/people';
import { REPEL_TEXT, guardian, guardianBinding } from './guardian';

const toasts: string[] = [];

beforeEach(() => {
  toasts.length = 0;
  setBase('toast', (t: string) => {
    toasts.push(t);
  });
  // A repel saves before it toasts, so the save is stubbed as well. With no ground solid the push
  // is never blocked, and the emptied yard record makes the count start from 0.
  setBase('save', () => {});
  World.solidAt = () => false;
  people.crowd.length = 0;
  G.mode = 'walk';
  G.interior = null;
  G.px = 0;
  G.py = 0;
  G.robotYard310 = {};
  Object.assign(guardian, { out: true, x: 100, y: 0 });
});

describe('the guardian robot', () => {
  it('every 3 s calms the first hostile standing member within 125 and pushes it 28 away from the player', () => {
    const far: NpcRec = { x: 300, y: 0, hostile: true };
    const down: NpcRec = { x: 90, y: 0, hostile: true, down: true };
    const near: NpcRec = { x: 110, y: 0, hostile: true };
    people.crowd.push(far, down, near);
    let inner = 0;
    const step = guardianBinding(() => {
      inner++;
    });
    // The first step leaves the timer at 2.9, below the limit of 3, and the second brings it
    // there. `far` is 200 from the guardian and `down` is skipped though it is nearer, so `near`
    // goes from 110 to 138. The inner step runs both times.
    step(2.9);
    expect(near.hostile).toBe(true);
    step(0.1);
    expect([near.hostile, near.hitT, near.x]).toEqual([false, 3, 138]);
    expect([far.hostile, down.hostile]).toEqual([true, true]);
    expect(G.robotYard310!.repels).toBe(1);
    expect(toasts).toEqual([REPEL_TEXT]);
    expect(inner).toBe(2);
  });

  // A step of 5 s would be enough on foot; while driving the timer is set back to 0 instead.
  it('does nothing while the player drives', () => {
    const near: NpcRec = { x: 110, y: 0, hostile: true };
    people.crowd.push(near);
    G.mode = 'drive';
    guardianBinding(() => {})(5);
    expect(near.hostile).toBe(true);
  });
});
