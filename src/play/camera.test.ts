import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { camBlocked, camTargets, clearSightTo, installCamera, placeCameraBehind, titleOrbit, view } from './camera';
import { addCamProp, camSightHit, dropCamProps } from '../city/camProps';
import { installIntro, startIntroZ13 } from './intro';
import { hooks, setBase } from '../core/hooks';
import { view3d } from '../render/renderer';
import { G } from '../core/state';
import { World, type Building } from '../city/world';

// The city centre: open ground with no building within reach of any boom used here.
const CX = 7680;
const CY = 5760;
const DT_SNAP = 1; // every follow rate × 1 s ≥ 1: the camera lands on its wanted spot

let cam: THREE.PerspectiveCamera;
const player = new THREE.Object3D();

beforeAll(() => {
  installCamera();
  installIntro();
  camTargets.player = player;
});

beforeEach(() => {
  cam = new THREE.PerspectiveCamera(62, 16 / 9, 1, 4000);
  view3d.camera = cam;
  Object.assign(view, { camYaw: Math.PI, camMode: 0, __camZ: 1, __camP: 0, __cameraPinch307: false, attract: 0 });
  G.mode = 'walk';
  G.moving = false;
  G.px = CX;
  G.py = CY;
  G.introT = 0;
  player.visible = true;
});

/** Horizontal distance from the camera to a plane point. */
function boomOf(x: number, y: number): number {
  return Math.hypot(cam.position.x - x, cam.position.z - y);
}

/** Height at which the camera's line of sight passes over the plane point (x, y). */
function aimHeightOver(x: number, y: number): number {
  cam.updateMatrixWorld();
  const dir = cam.getWorldDirection(new THREE.Vector3());
  return cam.position.y + (dir.y / Math.hypot(dir.x, dir.z)) * boomOf(x, y);
}

describe('camBlocked', () => {
  const box: Building = { x: 1000, y: 1000, w: 100, h: 50 };
  beforeEach(() => void World.B.push(box));
  afterEach(() => void World.B.splice(World.B.indexOf(box), 1));

  it.each([
    ['inside', 1050, 1025, 10, true],
    ['west edge, just overlapping', 991, 1025, 10, true],
    ['west edge, touching only', 990, 1025, 10, false],
    ['north side grows by 6', 1050, 985, 10, true],
    ['north side, touching the grown edge', 1050, 984, 10, false],
    ['south side has no margin', 1050, 1060, 10, false],
    ['south side, just overlapping', 1050, 1059, 10, true],
    ['near a corner, outside the circle', 1108, 1058, 10, false],
    ['near a corner, inside the circle', 1105, 1055, 10, true],
  ])('%s', (_name, x, y, r, want) => {
    expect(camBlocked(x, y, r)).toBe(want);
  });

  it('reads the building list live', () => {
    World.B.splice(World.B.indexOf(box), 1);
    expect(camBlocked(1050, 1025, 10)).toBe(false);
    World.B.push(box);
    expect(camBlocked(1050, 1025, 10)).toBe(true);
  });
});

describe('follow camera: boom', () => {
  it('has clear ground around the test spot', () => {
    for (let d = 0; d <= 720; d += 10) {
      expect(camBlocked(CX, CY + d, 10) || camBlocked(CX, CY - d, 10)).toBe(false);
    }
  });

  it.each([
    // name, camMode, zoom, boom, height
    ['near, zoom 1', 0, 1, 170, 76],
    ['far, zoom 1', 1, 1, 314.5, 136.8],
    ['near, zoom 2.2', 0, 2.2, 374, 101.536],
    ['near, zoom 0.5', 0, 0.5, 85, 65.36],
    ['far, zoom 2.2', 1, 2.2, 691.9, 182.7648],
    ['unset zoom counts as 1', 0, undefined, 170, 76],
  ])('walking outdoors, %s', (_name, mode, zoom, boom, height) => {
    view.camMode = mode;
    view.__camZ = zoom as number;
    hooks.updateCamera(DT_SNAP, CX, CY, Math.PI, 170, 76);
    expect(boomOf(CX, CY)).toBeCloseTo(boom, 6);
    expect(cam.position.y).toBeCloseTo(height, 6);
    // Behind the target along camYaw (π: the camera stands on the +y side).
    expect(cam.position.x).toBeCloseTo(CX, 6);
    expect(cam.position.z).toBeGreaterThan(CY);
    expect(aimHeightOver(CX, CY)).toBeCloseTo(30, 6);
  });

  describe('pull-in against a building behind the player', () => {
    let wall: Building | null = null;
    afterEach(() => {
      if (wall) World.B.splice(World.B.indexOf(wall), 1);
      wall = null;
    });

    it.each([
      // name, camYaw, building's y range relative to the target, boom asked for, resulting boom
      ['right behind: down to 26 at the least', Math.PI, 20, 400, 170, 26],
      ['wall at +150: 170, 152 blocked', Math.PI, 150, 400, 170, 134],
      ['wall at +146: its 6-unit margin also blocks 134', Math.PI, 146, 400, 170, 116],
      ['wall at +60: 44 is clear (touching only)', Math.PI, 60, 400, 170, 44],
      ['north of the target, no margin on its south side', 0, -400, -146, 170, 134],
      ['wall beyond the boom changes nothing', Math.PI, 200, 400, 170, 170],
      ['a boom that steps onto 34 stops there', Math.PI, 20, 400, 178, 34],
    ])('%s', (_name, yaw, y0, y1, distH, boom) => {
      wall = { x: CX - 50, y: CY + y0, w: 100, h: y1 - y0 };
      World.B.push(wall);
      view.camYaw = yaw;
      hooks.updateCamera(DT_SNAP, CX, CY, yaw, distH, 76);
      expect(boomOf(CX, CY)).toBeCloseTo(boom, 6);
      expect(cam.position.y).toBeCloseTo(76, 6);
    });

    it('springs back to the full boom once the view clears', () => {
      wall = { x: CX - 50, y: CY + 20, w: 100, h: 380 };
      World.B.push(wall);
      hooks.updateCamera(DT_SNAP, CX, CY, Math.PI, 170, 76);
      expect(boomOf(CX, CY)).toBeCloseTo(26, 6);
      World.B.splice(World.B.indexOf(wall), 1);
      wall = null;
      hooks.updateCamera(DT_SNAP, CX, CY, Math.PI, 170, 76);
      expect(boomOf(CX, CY)).toBeCloseTo(170, 6);
    });
  });

  it.each([
    ['no pinch: rate 6', false, 0.3],
    ['pinching: rate 18', true, 0.9],
  ])('follows at %s', (_name, pinch, fraction) => {
    cam.position.set(CX, 0, CY);
    view.__cameraPinch307 = pinch;
    hooks.updateCamera(0.05, CX, CY, Math.PI, 170, 76);
    expect(cam.position.z - CY).toBeCloseTo(170 * fraction, 6);
    expect(cam.position.y).toBeCloseTo(76 * fraction, 6);
  });

  it('does not move at dt 0', () => {
    cam.position.set(1, 2, 3);
    hooks.updateCamera(0, CX, CY, Math.PI, 170, 76);
    expect(cam.position.toArray()).toEqual([1, 2, 3]);
  });
});

describe('follow camera: auto-follow', () => {
  it.each([
    // mode, moving, camMode, does camYaw turn toward the target?
    ['walk', true, 0, false],
    ['walk', true, 1, false],
    ['walk', false, 0, false],
    ['swim', true, 0, true],
    ['swim', false, 0, false],
    ['drive', false, 0, true],
    ['walk', true, 2, true], // first person always follows the heading
  ])('%s, moving %s, camMode %s: turns %s', (mode, moving, camMode, turns) => {
    G.mode = mode;
    G.moving = moving;
    view.camMode = camMode;
    hooks.updateCamera(0.1, CX, CY, Math.PI / 2, 170, 76);
    const rate = camMode === 2 ? 10 : 3.2;
    expect(view.camYaw).toBeCloseTo(turns ? Math.PI - (Math.PI / 2) * rate * 0.1 : Math.PI, 9);
    // The zoom layer hides `moving` on foot only for the call.
    expect(G.moving).toBe(moving);
  });

  it('restores moving even when an inner layer throws', () => {
    G.moving = true;
    const saved = view3d.camera;
    // A camera whose position cannot be read makes the base throw.
    view3d.camera = { get position(): never { throw new Error('boom'); } } as unknown as THREE.PerspectiveCamera;
    expect(() => hooks.updateCamera(0.1, CX, CY, 0, 170, 76)).toThrow('boom');
    expect(G.moving).toBe(true);
    view3d.camera = saved;
  });
});

describe('follow camera: first person', () => {
  it.each([
    ['drive', 38],
    ['walk', 46],
    ['ride', 38],
  ])('in %s the eye stands at %s over the target, player hidden, zoom ignored', (mode, eye) => {
    G.mode = mode;
    view.camMode = 2;
    view.__camZ = 2.2;
    view.camYaw = 0;
    hooks.updateCamera(DT_SNAP, CX, CY, 0, 215, 92);
    expect(cam.position.x).toBeCloseTo(CX, 6);
    expect(cam.position.y).toBeCloseTo(eye, 6);
    expect(cam.position.z).toBeCloseTo(CY, 6);
    expect(player.visible).toBe(false);
    // Looks 120 ahead (camYaw 0 faces +y), 8 below the eye.
    const dir = cam.getWorldDirection(new THREE.Vector3());
    expect(dir.x).toBeCloseTo(0, 6);
    expect(dir.y / dir.z).toBeCloseTo(-8 / 120, 6);
  });

  it('approaches the eye by min(1, 16·dt) and turns by min(1, 10·dt)', () => {
    view.camMode = 2;
    cam.position.set(CX + 100, 0, CY);
    hooks.updateCamera(0.05, CX, CY, Math.PI / 2, 170, 76);
    expect(cam.position.x - CX).toBeCloseTo(20, 6);
    expect(cam.position.y).toBeCloseTo(46 * 0.8, 6);
    expect(view.camYaw).toBeCloseTo(Math.PI - (Math.PI / 2) * 0.5, 9);
  });
});

describe('follow camera: past the props', () => {
  afterEach(() => dropCamProps('test'));
  /** Whether the target's chest (20 up) can be seen from the camera. */
  const seen = () => camSightHit(CX, CY, 20, cam.position.x, cam.position.z, cam.position.y, 0) >= 1;

  it('a tree crown behind the player: the boom comes in, in the building steps, till it clears', () => {
    // The crown spans 43 to 77 behind the player; from 44 up at 76 the chest is in view over it.
    addCamProp('test', CX - 17, CY + 60 - 17, CX + 17, CY + 60 + 17, 12, 58);
    hooks.updateCamera(DT_SNAP, CX, CY, Math.PI, 170, 76);
    expect(boomOf(CX, CY)).toBeCloseTo(44, 6);
    expect(cam.position.y).toBeCloseTo(76, 6);
    expect(seen()).toBe(true);
    // Walked away from the tree, the full boom comes back.
    dropCamProps('test');
    hooks.updateCamera(DT_SNAP, CX, CY, Math.PI, 170, 76);
    expect(boomOf(CX, CY)).toBeCloseTo(170, 6);
  });

  it('a porch roof over the player: the camera looks from under it, at the full boom', () => {
    // 25.25 to 28.75 high, 20 deep, over the player and on toward the camera's side.
    addCamProp('test', CX - 19, CY - 10, CX + 19, CY + 10, 25.25, 28.75);
    hooks.updateCamera(DT_SNAP, CX, CY, Math.PI, 170, 76);
    expect(cam.position.y).toBeCloseTo(21.25, 6);
    expect(boomOf(CX, CY)).toBeCloseTo(170, 6);
    expect(seen()).toBe(true);
  });

  it('leaves a prop it glides out of quickly: rate 18 while a prop moved it', () => {
    addCamProp('test', CX - 17, CY + 60 - 17, CX + 17, CY + 60 + 17, 12, 58);
    cam.position.set(CX, 76, CY + 170);
    hooks.updateCamera(0.05, CX, CY, Math.PI, 170, 76);
    // From 170 toward the boom of 44, 0.9 of the way.
    expect(boomOf(CX, CY)).toBeCloseTo(170 - 0.9 * (170 - 44), 6);
  });

  it('a placed camera comes in along its line to the target until nothing stands between', () => {
    addCamProp('test', CX - 17, CY + 100 - 17, CX + 17, CY + 100 + 17, 12, 58);
    const p = new THREE.Vector3(CX, 26, CY + 170);
    clearSightTo(p, CX, 30, CY);
    expect(p.z - CY).toBeLessThan(83);
    expect(p.z - CY).toBeGreaterThan(70);
    expect(camSightHit(CX, CY, 30, p.x, p.z, p.y, 0)).toBe(1);
    // A clear line leaves the camera where it is.
    const q = new THREE.Vector3(CX + 170, 26, CY);
    clearSightTo(q, CX, 30, CY);
    expect(q.toArray()).toEqual([CX + 170, 26, CY]);
  });
});

describe('follow camera: player model', () => {
  it.each([
    ['walk', 0, true],
    ['swim', 1, true],
    ['ride', 0, true],
    ['passenger', 1, true],
    ['drive', 0, false],
    ['boat', 0, false],
    ['ride', 2, false],
    ['passenger', 2, false],
  ])('in %s with camMode %s shown %s', (mode, camMode, shown) => {
    G.mode = mode;
    view.camMode = camMode;
    player.visible = !shown;
    hooks.updateCamera(0.016, CX, CY, 0, 170, 76);
    expect(player.visible).toBe(shown);
  });

  it('works without a player model', () => {
    camTargets.player = null;
    try {
      expect(() => hooks.updateCamera(0.016, CX, CY, 0, 170, 76)).not.toThrow();
    } finally {
      camTargets.player = player;
    }
  });
});

describe('follow camera: tilt', () => {
  it.each([
    // camMode, mode, tilt, aim height over the point looked at
    [0, 'walk', 0, 30],
    [0, 'walk', 1, 220],
    [1, 'walk', -0.5, -65],
    [0, 'walk', undefined, 30],
    [2, 'walk', 0, 38],
    [2, 'walk', 0.5, 113],
    [2, 'drive', -1, -120],
  ])('camMode %s in %s, tilt %s aims at height %s', (camMode, mode, tilt, height) => {
    view.camMode = camMode;
    G.mode = mode;
    view.__camP = tilt as number;
    view.camYaw = 0;
    hooks.updateCamera(DT_SNAP, CX, CY, 0, 170, 76);
    const before = cam.position.clone();
    if (camMode === 2) {
      // First person: the aim point is 120 ahead of the eye.
      const aimX = CX;
      const aimY = CY + 120;
      expect(aimHeightOver(aimX, aimY)).toBeCloseTo(height, 6);
    } else {
      expect(aimHeightOver(CX, CY)).toBeCloseTo(height, 6);
    }
    // Tilt never moves the camera.
    view.__camP = 0;
    hooks.updateCamera(DT_SNAP, CX, CY, 0, 170, 76);
    expect(cam.position.distanceTo(before)).toBeCloseTo(0, 9);
  });
});

describe('placeCameraBehind and titleOrbit', () => {
  it('places the camera behind the player along camYaw and aims at it', () => {
    view.camYaw = Math.PI / 2;
    placeCameraBehind(1000, 2000, 158, 95);
    expect(cam.position.x).toBeCloseTo(1000 - 158, 6);
    expect(cam.position.y).toBe(95);
    expect(cam.position.z).toBeCloseTo(2000, 6);
    expect(aimHeightOver(1000, 2000)).toBeCloseTo(30, 6);
  });

  it('circles the city centre at radius 560, height 420, 0.15 rad per second', () => {
    view.attract = 0;
    titleOrbit(2);
    expect(view.attract).toBeCloseTo(0.3, 12);
    expect(cam.position.x).toBeCloseTo(7680 + 560 * Math.cos(0.3), 6);
    expect(cam.position.y).toBe(420);
    expect(cam.position.z).toBeCloseTo(5760 + 560 * Math.sin(0.3), 6);
    expect(aimHeightOver(7680, 5760)).toBeCloseTo(0, 6);
  });
});

describe('fly-in', () => {
  // Stand-in for the frame step: the follow camera places the camera first, the fly-in after.
  beforeAll(() => {
    setBase('update', (dt: number) => hooks.updateCamera(dt, G.px, G.py, G.heading, 170, 76));
  });

  /** Distance back behind (px, py) along camYaw, and the camera height. */
  function pathPoint(): [number, number] {
    const s = Math.sin(view.camYaw);
    const c = Math.cos(view.camYaw);
    const back = -((cam.position.x - G.px) * s + (cam.position.z - G.py) * c);
    return [back, cam.position.y];
  }

  it('runs from 900 back at 620 to exactly 158 back at 95 in 3.4 s of frames', () => {
    view.camYaw = 0.7;
    startIntroZ13();
    expect(G.introT).toBe(3.4);
    hooks.update(0);
    let [back, h] = pathPoint();
    expect(back).toBeCloseTo(900, 6);
    expect(h).toBeCloseTo(620, 6);

    // A quarter of the way in time, the smoothstep is at 0.15625 of the path; half-way at one half.
    for (let i = 0; i < 17; i++) hooks.update(0.05);
    [back, h] = pathPoint();
    expect(back).toBeCloseTo(900 - 742 * 0.15625, 4);
    expect(h).toBeCloseTo(620 - 525 * 0.15625, 4);
    for (let i = 0; i < 17; i++) hooks.update(0.05);
    [back, h] = pathPoint();
    expect(back).toBeCloseTo(529, 4);
    expect(h).toBeCloseTo(357.5, 4);

    for (let i = 0; i < 34; i++) hooks.update(0.05);
    // Float sums may leave a sliver; the frame that takes introT to ≤ 0 lands exactly on the end.
    if (G.introT > 0) hooks.update(0.05);
    expect(G.introT).toBeLessThanOrEqual(0);
    [back, h] = pathPoint();
    expect(back).toBeCloseTo(158, 9);
    expect(h).toBe(95);
    expect(aimHeightOver(G.px, G.py)).toBeCloseTo(12, 6);

    // From there on the follow camera alone places the camera.
    hooks.update(DT_SNAP);
    expect(boomOf(G.px, G.py)).toBeCloseTo(170, 6);
    expect(cam.position.y).toBeCloseTo(76, 6);
  });

  it('follows the player and camYaw as they change', () => {
    startIntroZ13();
    hooks.update(0.05);
    G.px += 300;
    G.py -= 40;
    view.camYaw = -1.2;
    hooks.update(1.65);
    const [back, h] = pathPoint();
    expect(back).toBeCloseTo(529, 4);
    expect(h).toBeCloseTo(357.5, 4);
    expect(aimHeightOver(G.px, G.py)).toBeCloseTo(12, 6);
  });

  it('stops at once when introT is set to 0', () => {
    startIntroZ13();
    hooks.update(0.5);
    G.introT = 0;
    hooks.update(DT_SNAP);
    expect(G.introT).toBe(0);
    expect(boomOf(G.px, G.py)).toBeCloseTo(170, 6);
    expect(cam.position.y).toBeCloseTo(76, 6);
  });
});
