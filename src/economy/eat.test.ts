/*
 * Runs whole meals through the hook chain on a fake clock and checks the arm and head angles,
 * sounds, saves and notices they leave behind. Setup happens once: mocks take the toast and save
 * hooks, and a bare figure takes the player's place. A meal's timer only counts strokes, so the
 * tests call eatPose themselves after moving the clock. Meals sit in a module-level list that is
 * not reset here, so a test has to run its meals to the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { publishHandle } from '../core/handles';
import { sfx } from '../audio/sfx';
import { actors } from '../people/person';
import { EAT_TICK_MS, eatPose, installEatAnim, isDrink } from './eat';

const toast = vi.fn();
const save = vi.fn();
const sounds: string[] = [];
const armR = new THREE.Object3D();
const head = new THREE.Object3D();

beforeAll(() => {
  setBase('toast', toast);
  setBase('save', save);
  installEatAnim();
  publishHandle('sfx', { ...sfx, pop: () => void sounds.push('pop'), good: () => void sounds.push('good') });
  actors.player = Object.assign(new THREE.Group(), { userData: { armR, head } });
});
beforeEach(() => {
  // The fake clock must be in before a meal starts, because the meal calls setInterval at once.
  vi.useFakeTimers();
  toast.mockReset();
  save.mockReset();
  sounds.length = 0;
});
afterEach(() => vi.useRealTimers());

describe('eating and drinking', () => {
  it.each([
    ['Masala Chai', true],
    ['COLD DRINK', true],
    ['Nimbu Paani', true],
    ['khana', false],
    ['Pizza', false],
  ])('%s is a drink: %s', (what, drink) => expect(isDrink(what)).toBe(drink));

  it('six strokes of the hand 260 ms apart, then the gain, a save and the closing notice', () => {
    hooks.doEatAnim('Lassi', 15);
    expect(toast).toHaveBeenLastCalledWith('Having Lassi...');
    expect(sounds).toEqual(['pop']);
    const strokes: number[][] = [];
    // Stops at five because the sixth tick removes the meal, and eatPose would then leave the arm
    // at 0.3.
    for (let i = 1; i < 6; i++) {
      vi.advanceTimersByTime(EAT_TICK_MS);
      armR.rotation.x = 0.3; // the walk cycle wrote the arm this frame
      eatPose();
      strokes.push([armR.rotation.x, head.rotation.x]);
    }
    expect(strokes).toEqual([[-2.4, -0.45], [-0.4, 0], [-2.4, -0.45], [-0.4, 0], [-2.4, -0.45]]);
    expect(save).not.toHaveBeenCalled();
    vi.advanceTimersByTime(EAT_TICK_MS);
    expect([armR.rotation.x, head.rotation.x]).toEqual([0, 0]);
    expect(save).toHaveBeenCalledOnce();
    expect(sounds).toEqual(['pop', 'good']);
    expect(toast).toHaveBeenLastCalledWith('Lassi finished! Energy +15');
    expect(G.energy).toBe(100);
    // Done: the pose leaves the arm to the walk cycle.
    armR.rotation.x = 0.3;
    eatPose();
    expect(armR.rotation.x).toBe(0.3);
  });

  it('two meals started together both run their strokes and both finish', () => {
    hooks.doEatAnim('Pizza', 60);
    // Pizza is at stroke 3 when Chai starts. One tick later they stand at 4 and 1, so a pose taken
    // from the pizza would read -0.4 and 0.
    vi.advanceTimersByTime(EAT_TICK_MS * 3);
    hooks.doEatAnim('Chai', 20);
    // The newer meal sets the pose: a drink tilts the head on its first stroke.
    vi.advanceTimersByTime(EAT_TICK_MS);
    eatPose();
    expect([armR.rotation.x, head.rotation.x]).toEqual([-2.4, -0.45]);
    // Pizza ends two ticks in while Chai is still listed, so the rest pose waits for Chai's sixth
    // stroke.
    vi.advanceTimersByTime(EAT_TICK_MS * 5);
    expect(toast.mock.calls.map((c) => c[0])).toEqual([
      'Having Pizza...',
      'Having Chai...',
      'Pizza finished! Energy +60',
      'Chai finished! Energy +20',
    ]);
    expect(save).toHaveBeenCalledTimes(2);
    expect([armR.rotation.x, head.rotation.x]).toEqual([0, 0]);
  });

  it('food keeps the head still on the lifting strokes', () => {
    hooks.doEatAnim('Samosa', 40);
    vi.advanceTimersByTime(EAT_TICK_MS);
    eatPose();
    expect([armR.rotation.x, head.rotation.x]).toEqual([-2.4, 0]);
    vi.advanceTimersByTime(EAT_TICK_MS * 5);
  });
});
