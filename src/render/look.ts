// The realistic look: textured planes on the open grounds and the park, a flowing shimmer on the
// river, the screen vignette and the start values of the sun and sky light.
import * as THREE from 'three';
import { after } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { markStatic } from './batch';
import { view3d } from './renderer';
import { World } from '../city/world';
import { z244lawnMesh } from '../city/lawn';

declare module '../core/handles' {
  interface HandleMap {
    __z58: { ok: true; dome: THREE.Object3D | null; shim: THREE.Mesh; shimT: THREE.Texture; vign: HTMLElement };
  }
}

/** A 256 canvas of a base colour with n random circles; differs between loads. */
export function noiseTexture(
  base: string, colors: readonly string[], n: number, rMin: number, rMax: number, a0: number, a1: number,
): THREE.CanvasTexture {
  const cv = document.createElement('canvas');
  cv.width = cv.height = 256;
  const c = cv.getContext('2d', { willReadFrequently: true })!;
  c.fillStyle = base;
  c.fillRect(0, 0, 256, 256);
  for (let i = 0; i < n; i++) {
    c.globalAlpha = a0 + Math.random() * (a1 - a0);
    c.fillStyle = colors[i % colors.length]!;
    c.beginPath();
    c.arc(Math.random() * 256, Math.random() * 256, rMin + Math.random() * (rMax - rMin), 0, Math.PI * 2);
    c.fill();
  }
  c.globalAlpha = 1;
  const t = new THREE.CanvasTexture(cv);
  t.wrapS = t.wrapT = THREE.RepeatWrapping;
  t.colorSpace = THREE.SRGBColorSpace;
  return t;
}

/** A flat rectangle facing up at height y, its texture repeating ru × rv times. */
function flatRect(x: number, z: number, w: number, d: number, y: number, ru = 1, rv = 1): THREE.BufferGeometry {
  const g = new THREE.PlaneGeometry(w, d);
  const uv = g.attributes.uv!;
  for (let i = 0; i < uv.count; i++) uv.setXY(i, uv.getX(i) * ru, uv.getY(i) * rv);
  g.rotateX(-Math.PI / 2);
  g.translate(x, y, z);
  return g;
}

const shimmer = { tex: null as THREE.Texture | null };

/** Moves the river shimmer along by the frame's time. */
export function flowShimmer(dt: number): void {
  if (shimmer.tex) shimmer.tex.offset.x = (shimmer.tex.offset.x + 0.045 * dt) % 1;
}

export function installLook(scene: THREE.Scene = view3d.scene): void {
  // Open grounds: one texture, each ground repeating it every 60 or so; one mesh for them all.
  const groundTex = noiseTexture('#a89a6a', ['#9a8a5e', '#b5a678', '#8f8058', '#c0b184'], 700, 2, 7, 0.3, 0.6);
  const parts = World.MAIDAN.map((m) =>
    flatRect(m.x + m.w / 2, m.y + m.h / 2, m.w, m.h, 1.21, Math.round(m.w / 60), Math.round(m.h / 60)).toNonIndexed(),
  );
  if (parts.length) {
    const n = parts.reduce((s, g) => s + g.attributes.position!.count, 0);
    const merged = new THREE.BufferGeometry();
    for (const [name, size] of [['position', 3], ['normal', 3], ['uv', 2]] as const) {
      const a = new Float32Array(n * size);
      let v = 0;
      for (const g of parts) {
        a.set(g.attributes[name]!.array as Float32Array, v * size);
        v += g.attributes.position!.count;
      }
      merged.setAttribute(name, new THREE.BufferAttribute(a, size));
    }
    merged.computeBoundingSphere();
    const grounds = markStatic(new THREE.Mesh(merged, new THREE.MeshLambertMaterial({ map: groundTex })));
    grounds.receiveShadow = true;
    scene.add(grounds);
  }
  const P = World.PARK;
  const park = z244lawnMesh(flatRect(P.x + P.w / 2, P.y + P.h / 2, P.w, P.h, 1.16));
  park.receiveShadow = true;
  scene.add(park);

  const R = World.RIVER;
  const shimT = noiseTexture('rgba(0,0,0,0)', ['rgba(255,255,255,0.55)', 'rgba(215,240,255,0.45)'], 200, 1, 3, 0.35, 0.85);
  shimT.repeat.set(46, 3);
  const shim = markStatic(new THREE.Mesh(
    flatRect(World.W / 2, R.y + R.h / 2, World.W, R.h, 1.5),
    new THREE.MeshBasicMaterial({ map: shimT, transparent: true, opacity: 0.55, blending: THREE.AdditiveBlending, depthWrite: false }),
  ));
  scene.add(shim);
  shimmer.tex = shimT;
  after('update', (dt: number) => flowShimmer(dt));

  let vign = document.getElementById('vign58');
  if (!vign) {
    vign = document.createElement('div');
    vign.id = 'vign58';
    vign.style.cssText = 'position:fixed;inset:0;pointer-events:none;z-index:2;'
      + 'background:radial-gradient(ellipse at center, rgba(8,10,16,0) 56%, rgba(8,10,16,0.30) 100%)';
    document.body.appendChild(vign);
  }

  view3d.sun.color.setHex(0xffe6c4);
  view3d.sun.intensity = 1.34;
  view3d.hemi.intensity = 1.04;
  publishHandle('__z58', { ok: true, dome: null, shim, shimT, vign });
}
