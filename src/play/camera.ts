// The follow camera (near, far and first person, with boom pull-in, zoom and tilt), the title
// orbit and the camera button. The camera values it shares with input live in core/view.ts and
// are passed on from here under their usual import.

import * as THREE from 'three';
import { sfx } from '../audio/sfx';
import { G } from '../core/state';
import { setBase, after, replace } from '../core/hooks';
import { view3d } from '../render/renderer';
import { World } from '../city/world';
import { camHit, camSightHit } from '../city/camProps';
import { angLerp } from '../core/mathx';
import { setIcon } from '../ui/icons';
import { view } from '../core/view';

export { view };

/** Models the camera shows and hides; the start-up code sets the player once it exists. */
export const camTargets = { player: null as THREE.Object3D | null };

declare module '../core/hooks' {
  interface Hooks {
    /** Places the camera for this frame behind (cx, cy), which faces targetYaw. */
    updateCamera(dt: number, cx: number, cy: number, targetYaw: number, distH: number, distV: number): void;
  }
}

/** The boom never pulls in below this length. */
const MIN_BOOM = 34;
/** How much the boom shortens per blocked probe. */
const PULL_STEP = 18;
/** Radius of the probe at the boom's end. */
const PROBE_R = 10;
/** First-person eye height on foot, and in every other mode. */
const EYE_WALK = 46;
const EYE_OTHER = 38;
/** First person looks this far ahead and this much below the eye. */
const FP_LOOK = 120;
const FP_DOWN = 8;
/** Third-person aim height over the target. */
const LOOK_H = 30;
/** The sight line past the props runs from this height on the target (a person's chest). */
const SIGHT_Z = 20;
/** How far the sight line keeps from a prop. */
const SIGHT_R = 4;
/** Ducking under a roof, the camera keeps this far below it and never goes below MIN_LOW. */
const UNDER_ROOF = 4;
const MIN_LOW = 10;
/** How far past the target a ducked camera looks, per unit it ducked below the aim height. */
const OVER_SHOULDER = 6;
/** The far camera's boom and height factors. */
const FAR_H = 1.85;
const FAR_V = 1.8;
/** Centre of the city plane, which the title orbit circles. */
const CITY_CX = World.W / 2;
const CITY_CY = World.H / 2;

/** Reused aim point: the camera allocates nothing per frame. */
const aim = new THREE.Vector3();

function lookAt(cam: THREE.Camera, x: number, y: number, z: number): void {
  cam.lookAt(aim.set(x, y, z));
}

/**
 * True when the circle of radius r at (x, y) overlaps a building footprint: x..x+w and
 * y-6..y+h (the same 6 extra units on the low-y side that walking collides with).
 */
export function camBlocked(x: number, y: number, r: number): boolean {
  const B = World.B;
  for (let i = 0; i < B.length; i++) {
    const b = B[i];
    const x0 = b.x;
    const x1 = b.x + b.w;
    const y0 = b.y - 6;
    const y1 = b.y + b.h;
    const nx = x < x0 ? x0 : x > x1 ? x1 : x;
    const ny = y < y0 ? y0 : y > y1 ? y1 : y;
    const dx = x - nx;
    const dy = y - ny;
    if (dx * dx + dy * dy < r * r) return true;
  }
  return false;
}

function eyeHeight(): number {
  return G.mode === 'walk' ? EYE_WALK : EYE_OTHER;
}

/** Where the third-person camera wants to stand this frame, and whether a prop moved it. */
const want = { x: 0, y: 0, z: 0, moved: false };

/** Booms shorter than the building pull-in's, tried when the props leave nothing longer. */
const CLOSE_BOOM = 6;
const CLOSE_STEP = 6;
/** Radius kept from a building by a boom that short. */
const CLOSE_R = 4;

/** The next shorter boom to try after k: in building steps down to MIN_BOOM, then closer. */
function shorter(k: number): number {
  return k > MIN_BOOM ? Math.max(MIN_BOOM, k - PULL_STEP) : k - CLOSE_STEP;
}

/**
 * The camera's place past the props (roofs, signs, trees): the boom of length d at `height`
 * when the target's chest can be seen from there; else the longest shorter boom from which it
 * can (in the steps of the building pull-in, then over the shoulder, never inside a building);
 * else the same search under the lowest prop in the way (a porch roof over the player), a few
 * times; else the boom as it was. Writes `want`.
 */
export function clearBoom(cx: number, cy: number, s: number, c: number, d: number, height: number): void {
  let h = height;
  for (let round = 0; round < 3; round++) {
    let low = Infinity;
    for (let k = d; k >= CLOSE_BOOM; k = shorter(k)) {
      const x = cx - s * k;
      const y = cy - c * k;
      if (k < d && k < MIN_BOOM && camBlocked(x, y, CLOSE_R)) continue;
      if (camSightHit(cx, cy, SIGHT_Z, x, y, h, SIGHT_R) >= 1) {
        want.x = x;
        want.y = h;
        want.z = y;
        want.moved = k < d || h < height;
        return;
      }
      if (camHit.z0 < low) low = camHit.z0;
    }
    const under = low - UNDER_ROOF;
    if (!(under >= MIN_LOW && under < h)) break;
    h = under;
  }
  want.x = cx - s * d;
  want.y = height;
  want.z = cy - c * d;
  want.moved = false;
}

/**
 * Keeps a placed camera's view of a target point clear of the props: the camera comes in along
 * its line to the target until nothing stands between. For the scripted cameras (the launch).
 */
export function clearSightTo(p: THREE.Vector3, tx: number, ty: number, tz: number): void {
  const t = camSightHit(tx, tz, ty, p.x, p.z, p.y, SIGHT_R);
  if (t >= 1) return;
  const len = Math.hypot(p.x - tx, p.y - ty, p.z - tz);
  const k = Math.max(0, t - SIGHT_R / Math.max(len, 1));
  p.set(tx + (p.x - tx) * k, ty + (p.y - ty) * k, tz + (p.z - tz) * k);
}

function baseCamera(dt: number, cx: number, cy: number, targetYaw: number, distH: number, distV: number): void {
  const cam = view3d.camera;
  if (!cam) return;
  const player = camTargets.player;
  const p = cam.position;

  if (view.camMode === 2) {
    view.camYaw = angLerp(view.camYaw, targetYaw, Math.min(1, 10 * dt));
    const hy = eyeHeight();
    const f = Math.min(1, 16 * dt);
    p.x += (cx - p.x) * f;
    p.y += (hy - p.y) * f;
    p.z += (cy - p.z) * f;
    lookAt(cam, cx + Math.sin(view.camYaw) * FP_LOOK, hy - FP_DOWN, cy + Math.cos(view.camYaw) * FP_LOOK);
    if (player) player.visible = false;
    return;
  }

  let boom = distH;
  let height = distV;
  if (view.camMode === 1) {
    boom *= FAR_H;
    height *= FAR_V;
  }
  if (player) player.visible = G.mode === 'walk' || G.mode === 'swim';
  if (G.moving || G.mode === 'drive') {
    view.camYaw = angLerp(view.camYaw, targetYaw, Math.min(1, 3.2 * dt));
  }

  const s = Math.sin(view.camYaw);
  const c = Math.cos(view.camYaw);
  // Every frame starts from the full boom, so it springs back as soon as the view clears.
  let d = boom;
  while (d > MIN_BOOM && camBlocked(cx - s * d, cy - c * d, PROBE_R)) d -= PULL_STEP;
  clearBoom(cx, cy, s, c, d, height);

  // A prop in the way is left quickly, so the view does not stay in it while the camera glides.
  const f = Math.min(1, (view.__cameraPinch307 || want.moved ? 18 : 6) * dt);
  p.x += (want.x - p.x) * f;
  p.y += (want.y - p.y) * f;
  p.z += (want.z - p.z) * f;
  // Ducked under a roof, the camera looks out level over the target's shoulder, not up at the
  // roof; the further it ducked, the further ahead it looks.
  const duck = LOOK_H - want.y;
  if (duck > 0) lookAt(cam, cx + s * duck * OVER_SHOULDER, want.y, cy + c * duck * OVER_SHOULDER);
  else lookAt(cam, cx, LOOK_H, cy);
}

let installed = false;

/** Builds the camera chain of updateCamera: base, rider visibility, zoom, tilt. Runs once. */
export function installCamera(): void {
  if (installed) return;
  installed = true;

  setBase('updateCamera', baseCamera);

  // Riding (a bike or a horse) and sitting behind a driver keep the player in view.
  after('updateCamera', () => {
    const player = camTargets.player;
    if (player && view.camMode !== 2 && (G.mode === 'ride' || G.mode === 'passenger')) player.visible = true;
  });

  // Zoom scales the boom before the inner layers see it; on foot the camera never turns by itself.
  replace('updateCamera', (prev) => (dt, cx, cy, targetYaw, distH, distV) => {
    const z = view.__camZ || 1;
    const h = distH * z;
    const v = distV * (0.72 + 0.28 * z);
    if (G.mode === 'walk' && G.moving) {
      G.moving = false;
      try {
        prev(dt, cx, cy, targetYaw, h, v);
      } finally {
        G.moving = true;
      }
    } else {
      prev(dt, cx, cy, targetYaw, h, v);
    }
  });

  // Tilt re-aims the placed camera up or down; its position stays.
  after('updateCamera', (_dt, cx, cy) => {
    const p = view.__camP || 0;
    const cam = view3d.camera;
    if (p === 0 || !cam) return;
    if (view.camMode === 2) {
      const yaw = view.camYaw;
      lookAt(cam, cx + Math.sin(yaw) * FP_LOOK, eyeHeight() - FP_DOWN + 150 * p, cy + Math.cos(yaw) * FP_LOOK);
    } else {
      lookAt(cam, cx, LOOK_H + 190 * p, cy);
    }
  });
}

/** Puts the camera `back` behind (px, py) along camYaw at `height`, aimed at the target. */
export function placeCameraBehind(px: number, py: number, back: number, height: number): void {
  const cam = view3d.camera;
  if (!cam) return;
  cam.position.set(px - Math.sin(view.camYaw) * back, height, py - Math.cos(view.camYaw) * back);
  lookAt(cam, px, LOOK_H, py);
}

/** The title screen's slow circle around the city centre. */
export function titleOrbit(dt: number): void {
  view.attract += 0.15 * dt;
  const cam = view3d.camera;
  if (!cam) return;
  const a = view.attract;
  cam.position.set(CITY_CX + 560 * Math.cos(a), 420, CITY_CY + 560 * Math.sin(a));
  lookAt(cam, CITY_CX, 0, CITY_CY);
}

/** Creates the camera view button in the HUD: each press moves to the next camera mode. */
export function installCamButton(): HTMLButtonElement | null {
  const hud = document.getElementById('hud');
  if (!hud) return null;
  const btn = document.createElement('button');
  btn.className = 'rbtn';
  btn.id = 'btnCam';
  btn.type = 'button';
  btn.style.right = '222px';
  btn.style.bottom = '100px';
  btn.style.width = '56px';
  btn.style.height = '56px';
  const img = document.createElement('img');
  setIcon(img, './assets/ui/ic-eye.png');
  img.alt = 'view';
  img.draggable = false;
  btn.appendChild(img);
  const press = (e: Event): void => {
    e.preventDefault();
    view.camMode = (view.camMode + 1) % 3;
    try {
      sfx.click();
    } catch {
      /* no sound */
    }
  };
  btn.addEventListener('touchstart', press, { passive: false });
  btn.addEventListener('click', press);
  hud.appendChild(btn);
  return btn;
}
