// The traffic's headlights at night: two warm glows at the front of every traffic car, all of
// them one instanced draw of camera-facing quads, refilled each frame from where the cars are.
import * as THREE from 'three';
import { shownInScene } from '../render/tintBatch';

/** Glows drawn at most: two a vehicle. */
export const GLOW_CAPACITY = 160;
/** A glow's size in world units. */
export const GLOW_W = 13;
export const GLOW_H = 8;
/** Cars farther than this from the player are not drawn, and neither are their lights. */
export const GLOW_DIST = 1100;

/** Where a car's two lights sit, in its own frame at scale 1: across, up, forward. */
export interface LampSpot {
  across: number;
  up: number;
  ahead: number;
}

/** The light spot of a car model from its hull's measures (child 0): just ahead of its nose. */
export function lampSpot(model: THREE.Object3D, out: LampSpot): LampSpot {
  const hull = model.children[0] as THREE.Mesh | undefined;
  const p = (hull?.geometry as { parameters?: { height?: number; depth?: number } } | undefined)?.parameters;
  const h = typeof p?.height === 'number' && Number.isFinite(p.height) ? p.height : 10;
  const d = typeof p?.depth === 'number' && Number.isFinite(p.depth) ? p.depth : 48;
  out.across = 8;
  out.up = 5 + h / 2;
  out.ahead = d / 2 + 1.5;
  return out;
}

const spot: LampSpot = { across: 0, up: 0, ahead: 0 };
const pos = new THREE.Vector3();
const size = new THREE.Vector3(GLOW_W, GLOW_H, 1);
const m4 = new THREE.Matrix4();

/** One instanced set of glows for every vehicle handed over. */
export class TrafficGlows {
  readonly mesh: THREE.InstancedMesh;

  constructor(texture: THREE.Texture, capacity = GLOW_CAPACITY) {
    const mat = new THREE.MeshBasicMaterial({ map: texture, transparent: true, depthWrite: false, blending: THREE.AdditiveBlending });
    this.mesh = new THREE.InstancedMesh(new THREE.PlaneGeometry(1, 1), mat, capacity);
    this.mesh.name = 'trafficHeadlights';
    this.mesh.frustumCulled = false;
    this.mesh.count = 0;
    this.mesh.visible = false;
    this.mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
  }

  /**
   * Refills the glows: at night, two for every vehicle shown in the scene within 1100 of the
   * player (px, py), facing the camera; none by day. Allocates nothing.
   */
  fill(vehicles: readonly THREE.Object3D[], night: boolean, facing: THREE.Quaternion, px: number, py: number): number {
    let n = 0;
    const cap = this.mesh.instanceMatrix.count;
    if (night) {
      for (let i = 0; i < vehicles.length && n + 2 <= cap; i++) {
        const v = vehicles[i]!;
        if (!shownInScene(v)) continue;
        const x = v.position.x, z = v.position.z;
        const dx = x - px, dz = z - py;
        if (dx * dx + dz * dz > GLOW_DIST * GLOW_DIST) continue;
        lampSpot(v, spot);
        const k = v.scale.x || 1;
        const c = Math.cos(v.rotation.y), s = Math.sin(v.rotation.y);
        for (let side = -1; side <= 1; side += 2) {
          const lx = side * spot.across * k, lz = spot.ahead * k;
          pos.set(x + lx * c + lz * s, spot.up * k, z - lx * s + lz * c);
          m4.compose(pos, facing, size);
          this.mesh.setMatrixAt(n++, m4);
        }
      }
    }
    this.mesh.count = n;
    this.mesh.visible = n > 0;
    if (n > 0) this.mesh.instanceMatrix.needsUpdate = true;
    return n;
  }
}
