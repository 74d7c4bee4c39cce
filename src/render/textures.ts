// Soft circular textures shared by many modules, and the blob shadow that movers carry.

import * as THREE from 'three';

/**
 * A 64 × 64 canvas with a circular gradient centred at (32, 32): the inner colour at radius 2
 * running to the outer colour at radius 30, and the outer colour beyond.
 */
export function radialTex(inner: string, outer: string): THREE.CanvasTexture {
  const c = document.createElement('canvas');
  c.width = 64;
  c.height = 64;
  const ctx = c.getContext('2d')!;
  const grad = ctx.createRadialGradient(32, 32, 2, 32, 32, 30);
  grad.addColorStop(0, inner);
  grad.addColorStop(1, outer);
  ctx.fillStyle = grad;
  ctx.fillRect(0, 0, 64, 64);
  return new THREE.CanvasTexture(c);
}

/** Dark soft disc under movers. Made by initTextures(). */
export let shadowTex: THREE.CanvasTexture | null = null;
/** Warm soft disc of lamp light on the ground. Made by initTextures(). */
export let glowTex: THREE.CanvasTexture | null = null;

/** Makes the two shared textures once (the page's DOM must exist); later calls return the same. */
export function initTextures(): { shadowTex: THREE.CanvasTexture; glowTex: THREE.CanvasTexture } {
  if (!shadowTex) shadowTex = radialTex('rgba(0,0,0,0.42)', 'rgba(0,0,0,0)');
  if (!glowTex) {
    glowTex = radialTex('rgba(255,220,130,0.75)', 'rgba(255,220,130,0)');
    glowTex.colorSpace = THREE.SRGBColorSpace;
  }
  return { shadowTex, glowTex };
}

/**
 * A flat 2r × 2r square facing up at height 0.7 with the shadow texture, unlit and not writing
 * depth. Add it as a child of the model so it moves and scales with it.
 */
export function blobShadow(r: number): THREE.Mesh {
  const g = new THREE.PlaneGeometry(2 * r, 2 * r);
  g.rotateX(-Math.PI / 2);
  const m = new THREE.MeshBasicMaterial({ map: initTextures().shadowTex, transparent: true, depthWrite: false });
  const mesh = new THREE.Mesh(g, m);
  mesh.position.y = 0.7;
  return mesh;
}
