/*
 * Fires the gun through `hooks.fireGun` and passes time through `hooks.update`, over stubbed base
 * hooks. The stub in `aimLink.hitscan` records one weapon id per pellet, and toasts and rockets in
 * flight are read from arrays. The countdown, the rockets and the player's state outlive a test,
 * so they are set again before each one.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { people, type NpcRec } from '../people/people';
import { fillWeapons } from './weapons';
import { aimLink, gunState, installGunFire, rockets } from './gunFire';

const pellets: string[] = [];
const toasts: string[] = [];

beforeAll(() => {
  // Has to come before installGunFire, which builds the rocket pool only when there is a scene;
  // without a mesh launchRocket does nothing.
  (view3d as { scene: THREE.Scene }).scene = new THREE.Scene();
  fillWeapons();
  setBase('update', () => undefined);
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => undefined);
  setBase('addWanted', () => undefined);
  installGunFire();
  aimLink.hitscan = (id) => (pellets.push(id), true);
});

beforeEach(() => {
  pellets.length = 0;
  gunState.fireCd = 0;
  G.mode = 'walk';
  G.px = 5000; // open ground far off the city
  G.py = -5000;
  G.heading = 0;
  people.crowd.length = 0;
  rockets.length = 0;
});

const frames = (secs: number) => {
  // The 1e-9 keeps rounding in t from adding an extra frame: 0.3 s is six steps.
  for (let t = 0; t < secs - 1e-9; t += 0.05) hooks.update(0.05);
};

describe('the on-foot gun', () => {
  it('a pistol shot 0.3 s after the last does nothing; after 0.55 s it fires', () => {
    G.guns = { pistol: true };
    G.weapon = 'pistol';
    hooks.fireGun();
    frames(0.3);
    // A refused pull returns before the countdown is set, so the next 0.3 s makes 0.6 s since the
    // first shot.
    hooks.fireGun();
    expect(pellets).toHaveLength(1);
    frames(0.3);
    hooks.fireGun();
    expect(pellets).toHaveLength(2);
  });

  it('a shotgun pull resolves six pellets; empty hands or another mode fire nothing', () => {
    G.guns = { shotgun: true };
    G.weapon = 'shotgun';
    hooks.fireGun();
    expect(pellets).toHaveLength(6);
    // Cleared so that the mode and the empty hands, not the countdown, do the refusing.
    gunState.fireCd = 0;
    G.mode = 'drive';
    hooks.fireGun();
    G.mode = 'walk';
    G.weapon = null;
    hooks.fireGun();
    expect(pellets).toHaveLength(6);
  });

  it('a rocket into empty space bursts after 420 units and knocks down people within 95, not beyond', () => {
    const solid = World.solidAt;
    // Keeps a building from ending the flight early; `World` is shared, hence the restore in
    // `finally`.
    World.solidAt = () => false;
    try {
      G.guns = { launcher: true };
      G.weapon = 'launcher';
      hooks.fireGun();
      expect(toasts.at(-1)).toBe('ROCKET launched!');
      expect(rockets).toHaveLength(1);
      // The burst point: 22 + 420 ahead of the player.
      const near = { x: G.px + 60, y: G.py + 442, hp: 8, hpMax: 8 } as NpcRec;
      const far = { x: G.px + 100, y: G.py + 442 + 60, hp: 8, hpMax: 8 } as NpcRec;
      people.crowd.push(near, far);
      // A rocket flies 26 units a frame: 312 after these 12 frames, and the 17th is the first past
      // 420, at 442. The burst is then about 64 from `near` and 107 from `far`.
      frames(0.6);
      expect(rockets).toHaveLength(1);
      frames(0.3);
      expect(rockets).toHaveLength(0);
      expect([near.down, near.hp, far.hp]).toEqual([true, 0, 8]);
    } finally {
      World.solidAt = solid;
    }
  });
});
