// The muzzle flash: one sprite, made once, that whoever fires shows at the muzzle for a moment.
import * as THREE from 'three';
import { radialTex } from '../render/textures';

/** Size of the flash at rest. */
export const FLASH_SIZE = 26;

/** The muzzle-flash sprite, once made. */
export const muzzle = { flash: null as THREE.Sprite | null };

/** Makes the flash (hidden, 26 × 26, a hot yellow-white disc) and adds it to the scene, once. */
export function installMuzzleFlash(scene: THREE.Object3D): THREE.Sprite {
  if (muzzle.flash) return muzzle.flash;
  const tex = radialTex('rgba(255,250,215,1)', 'rgba(255,170,40,0)');
  tex.colorSpace = THREE.SRGBColorSpace;
  const mat = new THREE.SpriteMaterial({ map: tex, transparent: true, depthWrite: false, blending: THREE.AdditiveBlending });
  const s = new THREE.Sprite(mat);
  s.name = 'muzzleFlash';
  s.scale.set(FLASH_SIZE, FLASH_SIZE, 1);
  s.visible = false;
  scene.add(s);
  muzzle.flash = s;
  return s;
}

let hideTimer: ReturnType<typeof setTimeout> | 0 = 0;

/** Shows the flash at (x, height, y) of the plane, `size` across, and hides it 90 ms later. */
export function showMuzzleFlash(x: number, height: number, y: number, size: number): void {
  const f = muzzle.flash;
  if (!f) return;
  f.position.set(x, height, y);
  f.scale.set(size, size, 1);
  f.visible = true;
  if (hideTimer) clearTimeout(hideTimer);
  hideTimer = setTimeout(() => {
    hideTimer = 0;
    f.visible = false;
    f.scale.set(FLASH_SIZE, FLASH_SIZE, 1);
  }, 90);
}
