// The heavy forces' shot lines: one line-segment mesh of eight slots, made on the first shot and
// kept; a shot fills a slot in its unit's colour for 0.12 s, an idle slot is drawn as nothing.
// One draw call for every line on screen, nothing made per shot.
import * as THREE from 'three';
import { view3d } from '../render/renderer';

/** Lines on screen at once; a ninth shot takes the slot closest to running out. */
export const SHOT_SLOTS = 8;
/** How long a shot line shows (s). */
export const SHOT_SECONDS = 0.12;

export const shotLines = {
  mesh: null as THREE.LineSegments | null,
  /** Seconds left per slot (0: idle). */
  left: new Float32Array(SHOT_SLOTS),
  /** Slots showing a line. */
  live: 0,
};

const tmp = new THREE.Color();

function mesh(): THREE.LineSegments | null {
  if (shotLines.mesh) return shotLines.mesh;
  const scene = view3d.scene;
  if (!scene) return null;
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.BufferAttribute(new Float32Array(SHOT_SLOTS * 6), 3).setUsage(THREE.DynamicDrawUsage));
  g.setAttribute('color', new THREE.BufferAttribute(new Float32Array(SHOT_SLOTS * 6), 3).setUsage(THREE.DynamicDrawUsage));
  const m = new THREE.LineSegments(g, new THREE.LineBasicMaterial({ vertexColors: true, transparent: true, opacity: 0.95 }));
  m.name = 'wanted309-shots';
  m.frustumCulled = false;
  m.visible = false;
  scene.add(m);
  shotLines.mesh = m;
  return m;
}

function write(slot: number, x0: number, y0: number, z0: number, x1: number, y1: number, z1: number): void {
  const m = shotLines.mesh!;
  const pos = m.geometry.attributes.position as THREE.BufferAttribute;
  const a = pos.array as Float32Array;
  const i = slot * 6;
  a[i] = x0;
  a[i + 1] = y0;
  a[i + 2] = z0;
  a[i + 3] = x1;
  a[i + 4] = y1;
  a[i + 5] = z1;
  pos.needsUpdate = true;
}

/** Shows a shot line from (x0, y0, z0) to (x1, y1, z1) in a colour for 0.12 s. */
export function showShot(x0: number, y0: number, z0: number, x1: number, y1: number, z1: number, colour: string): void {
  const m = mesh();
  if (!m) return;
  const left = shotLines.left;
  let slot = 0;
  for (let i = 1; i < SHOT_SLOTS; i++) if (left[i]! < left[slot]!) slot = i;
  if (left[slot]! <= 0) shotLines.live++;
  left[slot] = SHOT_SECONDS;
  write(slot, x0, y0, z0, x1, y1, z1);
  const col = m.geometry.attributes.color as THREE.BufferAttribute;
  tmp.set(colour);
  col.setXYZ(slot * 2, tmp.r, tmp.g, tmp.b);
  col.setXYZ(slot * 2 + 1, tmp.r, tmp.g, tmp.b);
  col.needsUpdate = true;
  m.visible = true;
}

/** Counts the lines down; a line that runs out is drawn as nothing. */
export function stepShots(dt: number): void {
  if (!shotLines.live) return;
  const left = shotLines.left;
  for (let i = 0; i < SHOT_SLOTS; i++) {
    if (left[i]! <= 0) continue;
    left[i] = left[i]! - dt;
    if (left[i]! > 0) continue;
    left[i] = 0;
    shotLines.live--;
    write(i, 0, 0, 0, 0, 0, 0);
  }
  if (!shotLines.live && shotLines.mesh) shotLines.mesh.visible = false;
}

/** Every line gone at once. */
export function clearShots(): void {
  if (!shotLines.live) return;
  for (let i = 0; i < SHOT_SLOTS; i++) {
    if (shotLines.left[i]! > 0) write(i, 0, 0, 0, 0, 0, 0);
    shotLines.left[i] = 0;
  }
  shotLines.live = 0;
  if (shotLines.mesh) shotLines.mesh.visible = false;
}
