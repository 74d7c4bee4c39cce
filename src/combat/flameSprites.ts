// The flame gun's flames: short-lived balls of fire, all in one instanced mesh (one draw call, one
// geometry), each with its own colour, size and fade. Made on the first flame and kept.
import * as THREE from 'three';
import { view3d } from '../render/renderer';

/** Flames alive at once; at the gun's fastest about twenty are. */
export const FLAME_SLOTS = 28;
const COLOURS = [new THREE.Color(0xff7a20), new THREE.Color(0xffc040)];

export const flameSprites = {
  mesh: null as THREE.InstancedMesh | null,
  /** Per slot: seconds of life left (≤ 0: free), radius, scale, position. */
  t: new Float32Array(FLAME_SLOTS),
  r: new Float32Array(FLAME_SLOTS),
  s: new Float32Array(FLAME_SLOTS),
  p: new Float32Array(FLAME_SLOTS * 3),
  live: 0,
};

const m4 = new THREE.Matrix4();

function mesh(): THREE.InstancedMesh | null {
  if (flameSprites.mesh) return flameSprites.mesh;
  const scene = view3d.scene;
  if (!scene) return null;
  const g = new THREE.SphereGeometry(1, 10, 8);
  const fade = new THREE.InstancedBufferAttribute(new Float32Array(FLAME_SLOTS), 1);
  fade.setUsage(THREE.DynamicDrawUsage);
  g.setAttribute('fade', fade);
  const mat = new THREE.MeshBasicMaterial({ transparent: true, opacity: 1, depthWrite: false });
  // Each flame fades on its own: its opacity is an attribute of the instance.
  mat.onBeforeCompile = (sh) => {
    sh.vertexShader = sh.vertexShader
      .replace('#include <common>', '#include <common>\nattribute float fade;\nvarying float vFade;')
      .replace('#include <begin_vertex>', '#include <begin_vertex>\n\tvFade = fade;');
    sh.fragmentShader = sh.fragmentShader
      .replace('#include <common>', '#include <common>\nvarying float vFade;')
      .replace('vec4 diffuseColor = vec4( diffuse, opacity );', 'vec4 diffuseColor = vec4( diffuse, opacity * vFade );');
  };
  mat.customProgramCacheKey = () => 'flame-fade';
  const m = new THREE.InstancedMesh(g, mat, FLAME_SLOTS);
  m.name = 'flames122';
  m.frustumCulled = false;
  m.count = 0;
  m.visible = false;
  m.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  for (let i = 0; i < FLAME_SLOTS; i++) m.setColorAt(i, COLOURS[0]!);
  scene.add(m);
  flameSprites.mesh = m;
  return m;
}

/** One flame at (x, y, z) of radius r living `life` seconds; the one closest to dying gives way when all are taken. */
export function spawnFlame(x: number, y: number, z: number, r: number, life: number): void {
  const m = mesh();
  if (!m) return;
  const f = flameSprites;
  let slot = 0;
  for (let i = 1; i < FLAME_SLOTS; i++) if (f.t[i]! < f.t[slot]!) slot = i;
  if (f.t[slot]! <= 0) f.live++;
  f.t[slot] = life;
  f.r[slot] = r;
  f.s[slot] = 1;
  f.p[slot * 3] = x;
  f.p[slot * 3 + 1] = y;
  f.p[slot * 3 + 2] = z;
  m.setColorAt(slot, COLOURS[Math.random() < 0.5 ? 0 : 1]!);
  m.instanceColor!.needsUpdate = true;
  (m.geometry.attributes.fade as THREE.InstancedBufferAttribute).setX(slot, 0.85);
  write(m);
}

/** Writes the live flames into the instances, in slot order (a free slot is drawn as nothing). */
function write(m: THREE.InstancedMesh): void {
  const f = flameSprites;
  const fade = m.geometry.attributes.fade as THREE.InstancedBufferAttribute;
  let top = 0;
  for (let i = 0; i < FLAME_SLOTS; i++) {
    const k = f.t[i]! > 0 ? f.r[i]! * f.s[i]! : 0;
    m4.makeScale(k, k, k).setPosition(f.p[i * 3]!, f.p[i * 3 + 1]!, f.p[i * 3 + 2]!);
    m.setMatrixAt(i, m4);
    if (f.t[i]! > 0) top = i + 1;
  }
  m.count = top;
  m.visible = top > 0;
  m.instanceMatrix.needsUpdate = true;
  fade.needsUpdate = true;
}

/** A frame of the flames: life falls, each grows by (1 + 3 dt) and fades to 3 × its life left. */
export function stepFlames(dt: number): void {
  const m = flameSprites.mesh;
  if (!m) return;
  const f = flameSprites;
  const fade = m.geometry.attributes.fade as THREE.InstancedBufferAttribute;
  for (let i = 0; i < FLAME_SLOTS; i++) {
    if (f.t[i]! <= 0) continue;
    f.t[i] = f.t[i]! - dt;
    if (f.t[i]! <= 0) {
      f.t[i] = 0;
      f.live--;
      continue;
    }
    f.s[i] = f.s[i]! * (1 + 3 * dt);
    fade.setX(i, Math.max(0, 3 * f.t[i]!));
  }
  write(m);
}
