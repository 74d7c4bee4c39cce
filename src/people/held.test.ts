import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { actors, makePerson, PLAYER_LOOK, type PersonModel } from './person';
import { heldBouquet, installHeldItem, makeFlowersMesh, updateHeldItem } from './held';

/**
 * A plain `EventTarget` is enough, because `installHeldItem` just adds a click listener and the
 * test dispatches the event itself.
 */
const startButton = new EventTarget();

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
beforeAll(() => {
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
    getElementById: (id: string) => (id === 'btnStart' ? startButton : null),
  };
});

let player: PersonModel;
beforeEach(() => {
  player = makePerson(PLAYER_LOOK);
  actors.player = player;
  G.heldItem = null;
});
afterEach(() => {
  // Done here and not at the end of the timer test, so that a failed expectation there cannot
  // leave fake timers on.
  vi.useRealTimers();
});

const hex = (o: THREE.Object3D) => `#${((o as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString()}`;

describe('makeFlowersMesh', () => {
  it('is five stems of one material, each under a flower head of its own colour', () => {
    const b = makeFlowersMesh();
    expect(b.children).toHaveLength(10);
    // Stem and flower head are added in pairs, so even indexes are stems and odd ones are heads.
    const stems = b.children.filter((_, i) => i % 2 === 0);
    const blooms = b.children.filter((_, i) => i % 2 === 1);
    expect(new Set(stems.map((s) => (s as THREE.Mesh).material)).size).toBe(1);
    expect(stems.map(hex)).toEqual(Array(5).fill('#2e7d32'));
    expect(blooms.map(hex)).toEqual(['#e53935', '#fb8c00', '#fdd835', '#ec407a', '#ab47bc']);
    // The x places come from (i - 2) · 1.6, so index 0 gives -3.2 and index 4 gives 3.2. Rounding
    // to nine places keeps floating point error out of the comparison.
    expect(stems.map((s) => s.position.toArray().map((v) => +v.toFixed(9)))).toEqual(
      [-3.2, -1.6, 0, 1.6, 3.2].map((x) => [x, 5, 0]),
    );
    expect(blooms.map((s) => s.position.y)).toEqual([11, 11, 11, 11, 11]);
  });
});

// These run in order: the bouquet is made once for the whole module.
describe('updateHeldItem', () => {
  it('does nothing while nothing is held and no bouquet was made', () => {
    // A copy is needed: `children` is the live array, and comparing it with itself would pass even
    // if something had been added.
    const before = player.userData.armR.children.slice();
    updateHeldItem();
    expect(heldBouquet()).toBeNull();
    expect(player.userData.armR.children).toEqual(before);
  });

  it('puts one bouquet below the right hand, and the same one again on every call', () => {
    G.heldItem = 'flowers';
    updateHeldItem();
    const b = heldBouquet()!;
    expect(b.parent).toBe(player.userData.armR);
    expect(b.position.toArray()).toEqual([0, -20, 3]);
    expect(b.visible).toBe(true);
    // A second bouquet bought while one is in hand: still one figure.
    updateHeldItem();
    expect(heldBouquet()).toBe(b);
    expect(player.userData.armR.children.filter((c) => c === b)).toHaveLength(1);
    // The arm's own two children plus the bouquet.
    expect(player.userData.armR.children).toHaveLength(3);
  });

  // The match is exact, so a different capital or an object that contains the word counts as not
  // holding flowers. Flowers are shown first, otherwise the bouquet could be hidden already and
  // the check would prove nothing.
  it.each([[null], ['phone'], [5], [{ item: 'flowers' }], ['Flowers']])('hides it for heldItem %j, without a throw', (item) => {
    G.heldItem = 'flowers';
    updateHeldItem();
    (G as Record<string, unknown>).heldItem = item;
    updateHeldItem();
    expect(heldBouquet()!.visible).toBe(false);
  });

  it('moves the bouquet into a new player figure, and leaves it be with no figure', () => {
    G.heldItem = 'flowers';
    updateHeldItem();
    const b = heldBouquet()!;
    const next = makePerson(PLAYER_LOOK);
    // Adding an object to a new parent in three.js takes it out of the old one, which is why the
    // former arm must no longer list it.
    actors.player = next;
    updateHeldItem();
    expect(b.parent).toBe(next.userData.armR);
    expect(player.userData.armR.children).not.toContain(b);
    actors.player = null;
    expect(() => updateHeldItem()).not.toThrow();
  });

  it('runs 50 ms after START, once the save record is loaded', () => {
    // Fake timers must be on before the click, because the listener calls `setTimeout` at that
    // moment.
    vi.useFakeTimers();
    installHeldItem();
    G.heldItem = null;
    // Hides the bouquet left visible by an earlier test, so the check at 49 ms starts from a known
    // state.
    updateHeldItem();
    startButton.dispatchEvent(new Event('click'));
    G.heldItem = 'flowers'; // what START's load brings back
    vi.advanceTimersByTime(49);
    expect(heldBouquet()!.visible).toBe(false);
    vi.advanceTimersByTime(1);
    expect(heldBouquet()!.visible).toBe(true);
    expect(heldBouquet()!.parent).toBe(player.userData.armR);
  });
});
