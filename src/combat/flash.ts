// The muzzle flash: a small pool of sprites, made once, that whoever fires shows at the muzzle
// for a moment. Shots close together (the player's gun and a police car) each get their own.
import * as THREE from 'three';
import { radialTex } from '../render/textures';

/** Size of the flash at rest. */
export const FLASH_SIZE = 26;
/** Flashes that can show at once; a further shot takes over the oldest. */
export const FLASH_POOL = 4;
/** How long a flash shows unless the shooter says otherwise. */
export const FLASH_MS = 90;

/** The muzzle-flash sprites, once made; `flash` is the one shown last (the first before any shot). */
export const muzzle = { flash: null as THREE.Sprite | null, pool: [] as THREE.Sprite[], next: 0 };

/** Makes the flashes (hidden, 26 × 26, a hot yellow-white disc) and adds them to the scene, once. */
export function installMuzzleFlash(scene: THREE.Object3D): THREE.Sprite {
  if (muzzle.flash) return muzzle.flash;
  const tex = radialTex('rgba(255,250,215,1)', 'rgba(255,170,40,0)');
  tex.colorSpace = THREE.SRGBColorSpace;
  const mat = new THREE.SpriteMaterial({ map: tex, transparent: true, depthWrite: false, blending: THREE.AdditiveBlending });
  for (let i = 0; i < FLASH_POOL; i++) {
    const s = new THREE.Sprite(mat);
    s.name = 'muzzleFlash';
    s.scale.set(FLASH_SIZE, FLASH_SIZE, 1);
    s.visible = false;
    scene.add(s);
    muzzle.pool.push(s);
  }
  muzzle.flash = muzzle.pool[0]!;
  return muzzle.flash;
}

const hideTimers: (ReturnType<typeof setTimeout> | 0)[] = [];

/** Shows a flash at (x, height, y) of the plane, `size` across, and hides it `ms` later. */
export function showMuzzleFlash(x: number, height: number, y: number, size: number, ms: number = FLASH_MS): void {
  const n = muzzle.pool.length;
  if (!n) return;
  const i = muzzle.next % n;
  muzzle.next = (i + 1) % n;
  const f = muzzle.pool[i]!;
  muzzle.flash = f;
  f.position.set(x, height, y);
  f.scale.set(size, size, 1);
  f.visible = true;
  const t = hideTimers[i];
  if (t) clearTimeout(t);
  hideTimers[i] = setTimeout(() => {
    hideTimers[i] = 0;
    f.visible = false;
    f.scale.set(FLASH_SIZE, FLASH_SIZE, 1);
  }, ms);
}
