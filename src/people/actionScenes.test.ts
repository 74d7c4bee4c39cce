/*
 * Plays the staged scenes and the bird flocks frame by frame, with no renderer: scene time moves
 * only when a test calls `runnerStep`, mostly through `run`. Toasts, earnings, respect and saves
 * go to recorders that are renewed before each test, and chance comes from `scenes.random`, which
 * a test may replace. `ACT_FN`, the THREE scene and the runner's lock outlive a single test. An
 * earlier handler must therefore stand in `ACT_FN` before `bindSceneActs`, which reads it while
 * binding.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import { setBase } from '../core/hooks';
import { publishHandle, getHandle } from '../core/handles';
import { checkValue, FAIL, savedFieldRule } from '../save/fields';
import { actors, makePerson } from './person';
import { animActive, playAnim, resetRunner, runnerStep } from './actionRunner';
import { catchOf, fishAct, fishPrice, FISH_SECONDS } from './fishScene';
import { scenes } from './sceneKit';
import { bindSceneActs } from './actionScenes';
import { PARA_LAND } from './venueScenes';
import { flockCentres, makeBirds, makeWings, stepBirds } from './birdFlocks';

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
(globalThis as Record<string, unknown>).document ??= { createElement: () => ({ width: 0, height: 0, getContext: () => ctx }) };

let toasts: string[];
let earned: number[];
let respect: number[];
let saves: number;
const scene = new THREE.Scene();

beforeEach(() => {
  // A scene left running by another test would make the next `playAnim` return false.
  resetRunner();
  toasts = [];
  earned = [];
  respect = [];
  saves = 0;
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('earn', (n: number) => void earned.push(n));
  setBase('addRespect', (n: number) => void respect.push(n));
  setBase('save', () => void saves++);
  scenes.scene = () => scene;
  actors.player = makePerson({});
  // Undefined day marks mean that neither the jump reward nor the feeding has been used; day 4 is
  // what later checks compare them with.
  Object.assign(G, { mode: 'walk', interior: null, px: 500, py: 700, heading: 2, day: 4, paraDay: undefined, feedDay: undefined });
});
afterEach(() => {
  resetRunner();
  scenes.random = () => Math.random();
});

/** Runs the runner for `s` seconds of 0.05 s frames. */
function run(s: number): void {
  // The small slack keeps rounding in the summed 0.05 steps from adding a frame: `run(0.2)` makes
  // four steps, at 0, 0.05, 0.1 and 0.15.
  for (let t = 0; t < s - 1e-9; t += 0.05) runnerStep(0.05);
}

describe('the action runner', () => {
  it('holds the player where the scene began, keeps the figure shown, and runs done once, idle', () => {
    const done = vi.fn(() => expect(animActive()).toBe(false));
    expect(playAnim(0.2, null, () => undefined, done)).toBe(true);
    expect(playAnim(0.2, null, () => undefined)).toBe(false);
    actors.player!.visible = false;
    G.px = 900; // the joystick moved the player this frame
    runnerStep(0.05);
    expect([G.px, G.py, actors.player!.visible]).toEqual([500, 700, true]);
    // With the step above this makes five frames for a 0.2 s scene: the fourth ends it, and the
    // fifth finds no lock, so `done` is not called again.
    run(0.2);
    expect(done).toHaveBeenCalledTimes(1);
    expect(animActive()).toBe(false);
  });

  it('a frame that throws ends the scene in that step; done still runs and may start the next', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const second = vi.fn();
    playAnim(
      5,
      null,
      () => {
        throw new Error('boom');
      },
      () => void playAnim(1, null, second),
    );
    // A tilt left by a scene must be cleared when it ends, even when its frame threw. The catch
    // sets the time to the full 5 s, so this single 0.05 s step finishes it.
    actors.player!.rotation.x = 0.3;
    runnerStep(0.05);
    expect(warn).toHaveBeenCalledWith('anim frame', expect.any(Error));
    expect(actors.player!.rotation.x).toBe(0);
    expect(animActive()).toBe(true); // the chained scene
    runnerStep(0.05);
    expect(second).toHaveBeenCalled();
    warn.mockRestore();
  });

  it('a throwing done is caught and logged, and the runner is idle', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    playAnim(0.05, null, () => undefined, () => {
      throw new Error('bad done');
    });
    expect(() => runnerStep(0.05)).not.toThrow();
    expect(warn).toHaveBeenCalledWith('anim done', expect.any(Error));
    expect(animActive()).toBe(false);
    warn.mockRestore();
  });
});

describe('fishing', () => {
  // The pairs straddle the limits: a limit belongs to the catch above it, so 0.55 is already junk
  // and 0.8 already a slipper.
  it.each([
    [0, 'fish'],
    [0.549, 'fish'],
    [0.55, 'junk'],
    [0.799, 'junk'],
    [0.8, 'slipper'],
    [0.999, 'slipper'],
  ])('a draw of %s lands a %s', (u, c) => expect(catchOf(u)).toBe(c));

  it('a fish sells for 30 to 99', () => {
    // The prices fit 30 plus the whole part of 70 times the draw: 0.5 gives 30 + 35 = 65, and
    // 0.99999 gives 30 + 69 = 99.
    expect([fishPrice(0), fishPrice(0.5), fishPrice(0.99999)]).toEqual([30, 65, 99]);
  });

  it('draws the catch at the press, holds the player, refuses a second cast, pays at the end', () => {
    bindSceneActs();
    const draws = [0.3, 0.5]; // the catch, then the price
    scenes.random = () => draws.shift() ?? 0;
    ACT_FN.fish!({ act: 'fish' });
    expect(animActive()).toBe(true);
    // Only the catch has been drawn at the press. The 0.5 must last until the sale: had the
    // refused second cast used it up, the price draw would fall back to 0 and pay 30 instead of
    // 65.
    expect(draws).toEqual([0.5]);
    ACT_FN.fish!({ act: 'fish' });
    expect(toasts).toEqual(['Wait, let this finish first!']);
    run(FISH_SECONDS * 0.3);
    // the bobber flies towards +y whatever the heading
    const bobber = scene.children.find((c) => c.type === 'Group' && c.position.z > 700)!;
    expect(bobber.position.x).toBeGreaterThan(500);
    run(FISH_SECONDS);
    expect(animActive()).toBe(false);
    expect(earned).toEqual([65]);
    expect(toasts.at(-1)).toBe('FISH CAUGHT! Sold for Rs 65 me!');
    expect(saves).toBe(1);
    expect(scene.children.length).toBe(0);
  });

  it.each([
    [0.6, 'Junk pulled out! No fish.', []],
    [0.9, 'A SLIPPER on the hook! People are laughing! (-1 respect)', [-1]],
  ])('a draw of %s: "%s"', (u, text, resp) => {
    scenes.random = () => u;
    fishAct();
    // The extra 0.1 s carries the scene past its last frame whatever the rounding.
    run(FISH_SECONDS + 0.1);
    expect(toasts.at(-1)).toBe(text);
    expect(respect).toEqual(resp);
    expect(earned).toEqual([]);
  });
});

describe('the venue scenes', () => {
  const wrapped = ['zoo_feed', 'dice', 'chaat', 'drink'] as const;

  it.each(wrapped)('%s plays its scene and runs the earlier handler at the end, with its target', (act) => {
    const earlier = vi.fn();
    // The handler is placed before binding, because the wrapper keeps what stands at the key at
    // that moment.
    ACT_FN[act] = earlier;
    bindSceneActs();
    ACT_FN[act]!({ act, prompt: 'x' });
    expect(animActive()).toBe(true);
    expect(earlier).not.toHaveBeenCalled();
    ACT_FN[act]!({ act }); // busy: nothing
    expect(toasts).toEqual([]);
    run(2);
    expect(earlier).toHaveBeenCalledTimes(1);
    // The prompt shows that the target of the first press is passed on, not that of the refused
    // one.
    expect(earlier).toHaveBeenCalledWith({ act, prompt: 'x' });
    expect(scene.children.length).toBe(0);
    expect(actors.player!.userData.armR.rotation.x).toBe(0);
  });

  it.each(wrapped)('%s runs with no earlier handler', (act) => {
    // The key still holds a wrapper from an earlier test, so it is removed to bind with nothing
    // behind it.
    delete ACT_FN[act];
    bindSceneActs();
    ACT_FN[act]!({ act });
    expect(() => run(2)).not.toThrow();
    expect(animActive()).toBe(false);
  });

  it('zoo feeding a second time in one day is refused with no scene', () => {
    bindSceneActs();
    G.feedDay = 4;
    ACT_FN.zoo_feed!({ act: 'zoo_feed' });
    expect(toasts).toEqual(['All eaten for today! Come back tomorrow.']);
    expect(animActive()).toBe(false);
  });

  it('the wheel ride without a wheel runs the earlier handler at once, no scene', () => {
    const earlier = vi.fn(() => expect(animActive()).toBe(false));
    ACT_FN.jhoola = earlier;
    bindSceneActs();
    ACT_FN.jhoola!({ act: 'jhoola' });
    expect(earlier).toHaveBeenCalledTimes(1);
    expect(animActive()).toBe(false);
  });

  it('the wheel ride turns the wheel, carries the player round and sets it down beside the hub', () => {
    const wheel = new THREE.Group();
    wheel.position.set(12280, 50, 12880);
    publishHandle('__melaWheel', wheel);
    const earlier = vi.fn();
    ACT_FN.jhoola = earlier;
    bindSceneActs();
    ACT_FN.jhoola!({ act: 'jhoola' });
    expect(toasts).toEqual(['On the SWING! Here we spin!']);
    run(1);
    expect(wheel.rotation.z).toBeCloseTo(1.1, 5);
    // The wheel turns 1.1 radians in the first second. On a radius of 26 that puts the rider about
    // 23.2 to the side of the hub and, below, at a height of about 87.8; the plane's y stays at
    // the hub's z.
    expect(G.px).toBeCloseTo(12280 + 26 * Math.sin(1.1), 3);
    expect(G.py).toBe(12880);
    expect(actors.player!.position.y).toBeCloseTo(76 + 26 * Math.cos(1.1), 3);
    run(6.1);
    // The ride ends 60 to the side of the hub and 40 in front of it on the plane, with the figure
    // back at height 0.
    expect([G.px, G.py, actors.player!.position.y]).toEqual([12220, 12920, 0]);
    expect(earlier).toHaveBeenCalledTimes(1);
    // The handle is shared by the whole module, so it is cleared to leave later tests without a
    // wheel.
    publishHandle('__melaWheel', undefined as unknown as THREE.Object3D);
    expect(getHandle('__melaWheel')).toBeUndefined();
  });

  it('the parachute lands beside the tower; its reward comes once a game day', () => {
    const exit = vi.fn();
    setBase('exitInterior', exit);
    bindSceneActs();
    G.interior = 'roof';
    ACT_FN.parachute!({ act: 'parachute' });
    expect(exit).toHaveBeenCalledTimes(1);
    expect([G.mode, G.px, G.py]).toEqual(['walk', PARA_LAND.x, PARA_LAND.y]);
    expect([PARA_LAND.x, PARA_LAND.y]).toEqual([392, 6774]);
    run(0.5);
    expect(actors.player!.position.y).toBeGreaterThan(50);
    run(2.6);
    expect(actors.player!.position.y).toBe(0);
    expect(G.paraDay).toBe(4);
    expect(respect).toEqual([3]);
    expect(toasts).toEqual(['PARACHUTE JUMP! Floated down through the air! (+3 RESPECT)']);
    // The `exitInterior` recorder does not touch `G.interior`, so it is cleared by hand before the
    // second jump.
    G.interior = null;
    ACT_FN.parachute!({ act: 'parachute' });
    run(3.1);
    expect(respect).toEqual([3]);
    expect(toasts.at(-1)).toBe('Jumped again! What a landing!');
    // Both jumps save, although only the first one of the day gives respect.
    expect(saves).toBe(2);
  });

  it('the parachute day is saved as a whole day number', () => {
    const rule = savedFieldRule('paraDay')!;
    // A fraction is cut to its whole day, while text and NaN are refused rather than turned into a
    // day.
    expect([checkValue(rule, 7), checkValue(rule, 7.5), checkValue(rule, 'x'), checkValue(rule, NaN)]).toEqual([7, 7, FAIL, FAIL]);
  });
});

describe('the birds', () => {
  it('five flocks of three circle their centres at their heights, wings in one instanced mesh', () => {
    // A random source fixed at 0 makes the birds' places repeatable.
    const birds = makeBirds(() => 0);
    expect(birds.length).toBe(15);
    const c = flockCentres();
    expect(c[1]).toEqual({ x: 9000 + 640, y: 12400 + 480 });
    expect(c[2]).toEqual({ x: 11000 + 1280, y: 12400 + 480 });
    const wings = makeWings(birds.length);
    expect(wings.count).toBe(30);
    stepBirds(birds, wings, 0);
    // Index 4 is flock 1, bird 1, counting from 0 with three birds to a flock. At time 0 it stands
    // a full radius of 82 from its centre along z, with no offset in x.
    const b = birds[4]!; // the zoo flock's second bird
    expect([b.r, b.h]).toEqual([82, 104]);
    expect(b.m.position.x).toBeCloseTo(c[1]!.x, 5);
    expect(b.m.position.z).toBeCloseTo(c[1]!.y + 82, 5);
    const m = new THREE.Matrix4();
    // Each bird has two wing instances in a row, so bird 4 owns 8 and 9; this reads its second
    // wing, placed 3.5 from the body.
    wings.getMatrixAt(9, m);
    const p = new THREE.Vector3().setFromMatrixPosition(m);
    expect(p.distanceTo(b.m.position)).toBeCloseTo(3.5, 5);
  });
});
