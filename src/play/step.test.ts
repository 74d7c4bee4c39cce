/*
 * Runs the core step and the walking move against real input, room and collision code, with the
 * camera and minimap hooks mocked. Most tests set keys and game state, run a number of fixed
 * frames through `coreUpdate`, and read the result from `G` or the mocks. The last group calls the
 * function made by `walkMove` directly, to compare it with the base move it wraps. Input, game
 * state and view are shared, so they are reset before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { camTargets, view } from './camera';
import { joy, keys } from '../input/input';
import { installRooms, rooms } from '../interiors/rooms';
import { roomGroup } from '../interiors/roomBuild';

// The rooms give the walking step its indoor bounds, as at start-up.
installRooms();
import { coreUpdate, walkMove } from './step';
import { World, baseMoveEntity } from '../city/world';

const updateCamera = vi.fn();
const drawMinimap = vi.fn();

beforeEach(() => {
  updateCamera.mockReset();
  drawMinimap.mockReset();
  setBase('updateCamera', updateCamera);
  setBase('drawMinimap', drawMinimap);
  // The step calls these two hooks on a walking frame, so both get a neutral answer.
  setBase('updatePolice', () => {});
  setBase('nearestThing', () => null);
  const v = view3d as unknown as Record<string, unknown>;
  v.camera = new THREE.PerspectiveCamera();
  v.scene = new THREE.Scene();
  // The day and night light blends into this colour and sets both lights on every unpaused frame,
  // so the scene needs real objects.
  (v.scene as THREE.Scene).background = new THREE.Color();
  v.sun = new THREE.DirectionalLight();
  v.hemi = new THREE.HemisphereLight();
  for (const k of Object.keys(keys)) keys[k] = false;
  Object.assign(joy, { active: false, id: null, dx: 0, dy: 0 });
  Object.assign(G, { mode: 'walk', px: 1600, py: 2960, heading: Math.PI, time: 600, day: 1, interior: null, onHorse: false });
  // At this yaw the sine is about 0 and the cosine -1, so forward lowers `py` and leaves `px`
  // alone.
  view.camYaw = Math.PI;
});

function frames(n: number, dt = 0.05) {
  for (let i = 0; i < n; i++) coreUpdate(dt);
}

describe('core step', () => {
  // The horse's speed is chosen before running is looked at, so shift changes nothing there.
  // Walking covers 130 * 0.5 = 65, from 2960 to 2895.
  it.each([
    ['walking', {}, 130],
    ['running', { shift: true }, 230],
    ['on the horse, run or not', { shift: true, horse: true }, 340],
  ])('moves the player at the %s speed along the camera yaw', (_n, o: { shift?: boolean; horse?: boolean }, speed) => {
    keys.w = true;
    keys.shift = !!o.shift;
    G.onHorse = !!o.horse;
    frames(10); // 0.5 s
    expect(G.px).toBeCloseTo(1600, 6);
    expect(2960 - G.py).toBeCloseTo(speed * 0.5, 6);
    expect(G.moving).toBe(true);
    expect(updateCamera).toHaveBeenLastCalledWith(0.05, G.px, G.py, G.heading, 170, 76);
  });

  it('stops 18 units inside the room edge indoors, steering from the camera', () => {
    rooms.polRoom = roomGroup(-6000, -6000, 300, 200, 90);
    Object.assign(G, { interior: 'police', px: -6000, py: -6000 });
    view3d.camera.position.set(-6000, 100, -5800); // camera south of the player: forward is north
    keys.w = true;
    // Unhindered, 60 frames at 6.5 units would cover 390. Half the depth less the margin is 82, so
    // the player is held at -6082.
    frames(60);
    expect(G.py).toBeCloseTo(-6000 - (100 - 18), 6);
    expect(updateCamera).toHaveBeenLastCalledWith(0.05, G.px, G.py, G.heading, 130, 175);
    rooms.polRoom = null;
  });

  it('in a paused mode only redraws the minimap: no clock, no movement', () => {
    keys.w = true;
    for (const mode of ['menu', 'dialog', 'job', 'gym', 'shoot', 'phone']) {
      G.mode = mode;
      frames(5);
    }
    expect([G.px, G.py, G.time]).toEqual([1600, 2960, 600]);
    // Six modes with five frames each.
    expect(drawMinimap).toHaveBeenCalledTimes(30);
    expect(updateCamera).not.toHaveBeenCalled();
  });

  it('runs the clock but moves nobody in modes without a core branch', () => {
    G.mode = 'sleep';
    keys.w = true;
    // One second of steps moves the game clock by 10, from 600 to 610.
    frames(20);
    expect(G.time).toBeCloseTo(610, 6);
    expect([G.px, G.py]).toEqual([1600, 2960]);
  });
});

describe('what the right hand carries', () => {
  it.each([
    ['nothing', {}, 0],
    ['a file', { carryFile: true }, -1.15],
    ['a bouquet', { heldItem: 'flowers' }, -1.15],
    ['a plate, higher', { carrying: true }, -1.2],
    ['a plate and a file', { carrying: true, carryFile: true }, -1.2],
  ])('walking with %s holds the right arm at %d', (_what, held, pitch) => {
    const fig = new THREE.Group();
    const armR = new THREE.Object3D();
    fig.userData.armR = armR;
    camTargets.player = fig;
    Object.assign(G, { carryFile: false, heldItem: null, carrying: false }, held);
    keys.w = true;
    try {
      frames(3);
      // An exact match works because the carrying angle is assigned outright, after the walking
      // pose, and not eased in like the body's lean.
      expect(armR.rotation.x).toBe(pitch);
    } finally {
      camTargets.player = null;
      Object.assign(G, { carryFile: false, heldItem: null, carrying: false });
    }
  });
});

describe('the walking move', () => {
  it('on foot outdoors asks the whole collision chain, so ground beyond the old city is walked', () => {
    const saved = World.solidAt;
    // A stage that frees the ground south of the old city's edge, as the southern district does.
    World.solidAt = (x, y, r) => (y > World.H - 300 ? false : saved(x, y, r));
    try {
      // The base move is the inner binding, used whenever the player is not walking outdoors.
      const move = walkMove(baseMoveEntity);
      const e = { x: 6320, y: World.H - 20 };
      move(e, 0, 40, 12);
      expect(e).toEqual({ x: 6320, y: World.H + 20 });
      // The base move alone stops at the edge; so does every move that is not a walk outdoors.
      const base = { x: 6320, y: World.H - 20 };
      baseMoveEntity(base, 0, 40, 12);
      expect(base.y).toBe(World.H - 20);
      for (const g of [{ mode: 'drive', interior: null }, { mode: 'walk', interior: 'home' }]) {
        Object.assign(G, g);
        const other = { x: 6320, y: World.H - 20 };
        move(other, 0, 40, 12);
        expect(other.y).toBe(World.H - 20);
      }
      // The chain's own walls still hold: a step into a building is not taken, the slide is.
      Object.assign(G, { mode: 'walk', interior: null });
      const wall = { x: 300, y: 3100 };
      // The axes are tested one after the other: x + 10 is solid and dropped, then y + 5 is tested
      // from the unchanged x and taken.
      move(wall, 10, 5, 12);
      expect(wall).toEqual({ x: 300, y: 3105 });
    } finally {
      // Put back even when a check fails, since `World` is shared.
      World.solidAt = saved;
    }
  });
});
