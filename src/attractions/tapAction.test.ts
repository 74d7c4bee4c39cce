// @vitest-environment happy-dom
// The press counter in a chain of the action's real bindings for people and vehicles, bound in the
// game's order: a running challenge takes the press before Riya or a parked tank can.
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { claim, hooks, PASS, setBase } from '../core/hooks';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { people } from '../people/people';
import { installCompanionRides } from '../people/rideAlongInstall';
import { installHeavyVehicles, TANK_P } from '../vehicles/heavy';
import { fakeCanvas } from '../vehicles/shops.testkit';
import { service } from '../interiors/service';
import { installTapAction, resetTap, tapClock, tapFx, tapGame } from './tapGame';

/**
 * Both logs are captured by callbacks, so they are emptied in place between tests and never
 * replaced.
 */
const reached: string[] = [];
const results: string[] = [];

beforeAll(() => {
  fakeCanvas();
  view3d.scene = new THREE.Scene();
  view3d.scene.background = new THREE.Color();
  (view3d as { sun: unknown }).sun = new THREE.DirectionalLight();
  (view3d as { hemi: unknown }).hemi = new THREE.HemisphereLight();
  view3d.camera = new THREE.PerspectiveCamera();
  World.solidAt = () => false;
  setBase('nearestThing', () => null);
  setBase('doAction', () => void reached.push('spot or car'));
  setBase('update', () => undefined);
  setBase('updateCamera', () => undefined);
  setBase('drawMinimap', () => undefined);
  setBase('syncVehButtons', () => undefined);
  setBase('toast', () => undefined);
  setBase('save', () => undefined);
  // The context button's punch sits inside the people and vehicles, as in the game.
  claim('doAction', () => (G.mode === 'walk' && !hooks.nearestThing() ? void reached.push('punch') : PASS));
  // The order of binding decides who is asked first: the tap action is bound last and so sees a
  // press before the tank, Riya and the punch.
  installCompanionRides();
  installHeavyVehicles();
  installTapAction();
});

/**
 * Read afresh on each call, because every test starts with a new people.priya object.
 */
const riya = () => people.priya as unknown as { x: number; y: number; following: boolean; riding: boolean };

beforeEach(() => {
  resetTap();
  // A clock standing at 0 means the five seconds never run out, so only presses can end a
  // challenge here.
  tapClock.now = () => 0;
  tapFx.click = () => undefined;
  tapFx.toast = () => undefined;
  reached.length = 0;
  results.length = 0;
  service.interaction = null;
  Object.assign(G, { mode: 'walk', interior: null, px: 4000, py: 3000, driver: null, hasTank: false, hasHeli: false, hasPlane: false });
  hooks.load();
  // Far from the player at (4000, 3000), so nobody is in reach unless a test brings her near.
  people.priya = { x: 9000, y: 9000, following: false, riding: false } as never;
});

/**
 * Three presses win, which lets a test look at the count after two and at the result after the
 * third.
 */
const start = () => tapGame('GO!', 3, 5, () => void results.push('win'), () => void results.push('loss'));

/** What is near: Riya following within 60, or the owned tank parked at its place. */
const near = {
  riya: () => Object.assign(riya(), { x: G.px + 30, y: G.py, following: true }),
  tank: () => {
    G.hasTank = true;
    // The load hooks run again after the flag changes, so they see the tank as owned before the
    // player is moved to it.
    hooks.load();
    Object.assign(G, { px: TANK_P.x, py: TANK_P.y });
  },
};

describe('a press during a challenge', () => {
  it.each(Object.keys(near) as (keyof typeof near)[])('with %s near is a tap, never theirs', (what) => {
    near[what]();
    const target = hooks.nearestThing();
    // Proves that someone really could take the press; without a target the test would pass for
    // the wrong reason.
    expect(target).not.toBeNull();
    start();
    hooks.doAction();
    hooks.doAction();
    expect(G._tap?.n).toBe(2);
    hooks.doAction();
    expect(results).toEqual(['win']);
    // Winning must leave the neighbours untouched: still on foot, Riya following only in her own
    // case, and nothing passed inward.
    expect([G.mode, riya().following, reached]).toEqual(['walk', what === 'riya', []]);
    // With no challenge the same press reaches them again.
    hooks.doAction();
    // Riya stops following, or the player gets into the tank, which shows the finished challenge
    // has let go of the button.
    expect(what === 'riya' ? riya().following : G.mode).toBe(what === 'riya' ? false : 'tank');
  });

  it('on foot with nothing in reach goes on inward to the punch and is not counted; off foot it counts', () => {
    start();
    hooks.doAction();
    expect([G._tap?.n, reached]).toEqual([0, ['punch']]);
    // The punch answers only in walk mode, so the same press with still nothing near now goes to
    // the counter.
    G.mode = 'drive';
    hooks.doAction();
    expect([G._tap?.n, reached]).toEqual([1, ['punch']]);
  });

  it('while a timed service runs is swallowed and not counted, and counts once it is over', () => {
    near.riya();
    start();
    // An empty object is enough to stand for a running service; the press then reaches neither the
    // counter, nor Riya, nor the punch.
    service.interaction = {} as never;
    hooks.doAction();
    expect([G._tap?.n, riya().following, reached]).toEqual([0, true, []]);
    service.interaction = null;
    hooks.doAction();
    expect(G._tap?.n).toBe(1);
  });
});
