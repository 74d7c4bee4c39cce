/*
 * Checks the indoor runtime by writing shared state and reading back what it leaves there. A small
 * store room is registered in roomMap, the player is placed through G and the view through view,
 * and then the camera, draw, frame or load repair function is called directly, without installing
 * the hooks. Results are read from the returned record, the Three.js objects, or G itself. Since
 * those records are module-wide, the setup before each test puts the player, view and camera state
 * back to a known start.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { World } from '../city/world';
import { view } from '../play/camera';
import { view3d } from '../render/renderer';
import { LIGHT_UNITS } from '../render/sky';
import { colliders, roomMap } from './rooms';
import { furnishing } from './solid';
import { addIndoorLights, indoorCam, indoorDraw, indoorFrame, indoorLight, placeIndoorCamera, repairLoadedPosition } from './indoor';
import { bareRoom, resetFurnishing } from './furnish.testkit';

// A 560 × 340 room at (−1400, −600): the camera keeps to x −1666 … −1134 and z −756 … −444.
function room() {
  const r = bareRoom('store', -1400, -600);
  r.userData.bounds = { w: 560, d: 340 };
  // indoorRoom looks the player's interior key up in roomMap, so without this entry the draw would
  // count as outdoors and pass straight through.
  roomMap.store = r;
  return r;
}

beforeEach(() => {
  resetFurnishing();
  // With no remembered camera the next placement takes the yaw as it is; a state left from an
  // earlier test in the same room would make the angle ease towards it instead.
  indoorCam.state = null;
  Object.assign(view, { camYaw: Math.PI, __camZ: 1, __camP: 0 });
  view3d.camera = new THREE.PerspectiveCamera();
  Object.assign(G, { mode: 'walk', interior: 'store', px: -1400, py: -600 });
});

describe('the indoor camera', () => {
  // camYaw π looks towards −z, so the boom points to +z, behind the player.
  it.each([
    ['the boom is 82 with no zoom set', undefined, -600, 82, 40],
    ['a zoom below 0.5 is clamped', 0.1, -600, 41, 40 + 5 * 0.8],
    ['a zoom above 2.2 is clamped', 9, -700, 82 * 2.2, 40],
    ['a zoom that is not a number counts as 1', NaN, -600, 82, 40],
    ['backing into the wall stops the boom 14 inside it', 1, -470, 26, 40 + 20 * 0.8],
  ])('%s', (_n, zoom, py, dist, height) => {
    // The row at zoom 9 starts from z −700 because its boom is 180.4 long: from −600 the wall
    // limit at −444 would cut it to 156 and hide the clamp.
    view.__camZ = zoom as number;
    const r = room();
    const cam = placeIndoorCamera('store', r, 0.016, -1400, py);
    expect(cam.dist).toBeCloseTo(dist, 9);
    expect(view3d.camera!.position.y).toBeCloseTo(height, 9);
    expect(view3d.camera!.position.z).toBeCloseTo(py + dist, 9);
  });

  it('stops just before furniture grown by 3, but not on a piece the player stands in', () => {
    const r = room();
    colliders.push({ kind: 'store', x: -1400, z: -550, w: 40, d: 20 });
    // The box grown by 3 starts at z −563: entry 37/82 of the boom, cut 0.035 before it.
    const cam = placeIndoorCamera('store', r, 0.016, -1400, -600);
    // 37/82 is about 0.451, less 0.035 leaves 0.416 of the boom, so the camera stands about 34.1
    // from the player.
    expect(cam.dist).toBeCloseTo(82 * (37 / 82 - 0.035), 9);
    // At z −555 the player is inside the grown box, which runs from −563 to −537, so slabEntry
    // gives −1 and the full boom stays.
    expect(placeIndoorCamera('store', r, 0.016, -1400, -555).dist).toBeCloseTo(82, 9);
    // Another room's furniture cuts nothing.
    colliders[0]!.kind = 'police';
    expect(placeIndoorCamera('store', r, 0.016, -1400, -600).dist).toBeCloseTo(82, 9);
  });

  it('snaps to the yaw on the first frame in a room, then follows it smoothly', () => {
    const r = room();
    expect(placeIndoorCamera('store', r, 0.016, -1400, -600).angle).toBe(Math.PI);
    view.camYaw = Math.PI / 2;
    const a = placeIndoorCamera('store', r, 0.05, -1400, -600).angle;
    // A step of 0.05 covers 0.05 × 14 = 0.7 of the remaining quarter turn.
    expect(a).toBeCloseTo(Math.PI - (Math.PI / 2) * 0.7, 9);
    // A tilt aims higher or lower, clamped.
    view.__camP = 5;
    // The tilt of 5 counts as 1, which aims at height 26 + 35 = 61, above a camera standing at 40
    // on a full boom, so the view points up.
    placeIndoorCamera('store', r, 0, -1400, -600);
    const dir = view3d.camera!.getWorldDirection(new THREE.Vector3());
    expect(dir.y).toBeGreaterThan(0);
  });
});

describe('the indoor draw and frame', () => {
  it('draws with a dim sun, soft sky light and no fog, and puts everything back even when the draw fails', () => {
    const scene = new THREE.Scene();
    scene.fog = new THREE.Fog(0xffffff, 1, 2);
    const fog = scene.fog;
    view3d.sun = new THREE.DirectionalLight(0xffffff, 4);
    view3d.hemi = new THREE.HemisphereLight(0xffffff, 0x000000, 3);
    addIndoorLights(scene);
    room();
    const seen: unknown[] = [];
    expect(() =>
      indoorDraw(() => {
        // The values are taken during the draw, since indoorDraw restores them in its finally
        // block before the error reaches the test.
        seen.push(view3d.sun.intensity, view3d.hemi.intensity, scene.fog, indoorLight.key!.visible, indoorLight.key!.position.toArray());
        throw new Error('lost context');
      }, scene, view3d.camera!),
    ).toThrow('lost context');
    expect(seen).toEqual([0.15 * LIGHT_UNITS, 0.48 * LIGHT_UNITS, null, true, [-1500, 100, -530]]);
    expect([view3d.sun.intensity, view3d.hemi.intensity, scene.fog, indoorLight.key!.visible]).toEqual([4, 3, fog, false]);
    // On the roof the draw is left alone.
    G.interior = 'roof';
    indoorDraw(() => seen.push(view3d.sun.intensity), scene, view3d.camera!);
    expect(seen.at(-1)).toBe(4);
  });

  it('shows only the current room, the fill light indoors, and blinks every monitor together', () => {
    const store = room();
    const police = bareRoom('police', -700, -1100);
    roomMap.police = police;
    const screens = [0, 1].map(() => new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshPhongMaterial()));
    // indoorFrame recolours the material of each listed motion, so the two meshes have materials
    // of their own to show that both change.
    for (const m of screens) furnishing.motions.push({ type: 'monitor', m });
    // 450 ms is blink step 1, odd, giving the lighter colour; 900 ms is step 2, even, giving the
    // darker one.
    indoorFrame(0.016, 450);
    expect([store.visible, police.visible, indoorLight.fill!.visible]).toEqual([true, false, true]);
    expect(screens.map((m) => (m.material as THREE.MeshPhongMaterial).color.getHex())).toEqual([0x2b735b, 0x2b735b]);
    indoorFrame(0.016, 900);
    expect((screens[0]!.material as THREE.MeshPhongMaterial).color.getHex()).toBe(0x205d4c);
    G.interior = null;
    indoorFrame(0.016, 900);
    expect([store.visible, police.visible, indoorLight.fill!.visible]).toEqual([false, false, false]);
  });
});

describe('the repair of a loaded position', () => {
  beforeEach(() => {
    room();
    // The first spot of an act is its street door.
    World.spots.unshift({ act: 'store', x: 3640, y: 526, r: 72, prompt: 'store' } as never, { act: 'home', x: 1000, y: 900, r: 72, prompt: 'home' } as never);
  });
  afterEach(() => void World.spots.splice(0, 2));

  it.each([
    ['a point in a room loads at its street door', 'menu', true, -1400, -760, [3640, 526]],
    ['a point in no room loads at the home door', 'menu', true, -4000, -4000, [1000, 900]],
    ['one negative coordinate is enough', 'menu', true, 50, -10, [1000, 900]],
    ['a point on the map moves nothing', 'menu', true, 50, 10, [50, 10]],
    ['only a fresh load repairs', 'walk', true, -1400, -600, [-1400, -600]],
    ['a failed load repairs nothing', 'menu', false, -1400, -600, [-1400, -600]],
    ['a position that is a string is left', 'menu', true, '-5', -600, ['-5', -600]],
    ['a position that is null is left', 'menu', true, null, null, [null, null]],
    ['a position that is not a number is left', 'menu', true, NaN, -600, [NaN, -600]],
  ] as const)('%s', (_n, mode, ok, px, py, want) => {
    // Interior and previous position start filled, so a move that failed to clear them would show.
    Object.assign(G, { mode, px, py, interior: 'store', prevPos: { x: 1, y: 2 } });
    expect(repairLoadedPosition(ok)).toBe(ok);
    expect([G.px, G.py]).toEqual(want);
    // Object.is treats NaN as equal to itself, so the row with a NaN position counts as unmoved
    // and skips this check.
    if (!Object.is(want[0], px)) expect([G.interior, G.prevPos]).toEqual([null, null]);
  });
});
