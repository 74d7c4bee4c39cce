// What the boat and the swimmer share on the river: the choice of a landing point on a bank, and
// the flat rings that spread on the water, from a fixed pool.
import * as THREE from 'three';
import type { SolidFn } from '../city/world';

export const RIVER_TOP = 8024;
export const RIVER_BOTTOM = 8160;
export const RIVER_MID = (RIVER_TOP + RIVER_BOTTOM) / 2;
/** The landing lines just off each bank. */
export const NORTH_BANK_Y = RIVER_TOP - 18;
export const SOUTH_BANK_Y = RIVER_BOTTOM + 18;
/** Where a player goes when both banks are blocked near them: on the north bank by the jetty. */
export const JETTY_FALLBACK = { x: 4320, y: 7978 } as const;

const OFFSETS = [0, -20, 20, -40, 40, -60, 60, -80, 80] as const;

/** Whether a circle of radius r at y touches the river band. */
export function touchesRiver(y: number, r: number): boolean {
  return y + r > RIVER_TOP && y - r < RIVER_BOTTOM;
}

/**
 * A landing point for someone on the river at (x, y): the bank on their side of the centre line
 * first, then the other, each tried at x offsets 0, −20, 20 … ±80; the first point free at radius
 * 12 is taken, else the jetty fallback on the north bank. Writes `out`; returns true for the
 * south bank. Allocates nothing.
 */
export function landingPoint(x: number, y: number, solid: SolidFn, out: { x: number; y: number }): boolean {
  const southFirst = y > RIVER_MID;
  for (let b = 0; b < 2; b++) {
    const south = b === 0 ? southFirst : !southFirst;
    const by = south ? SOUTH_BANK_Y : NORTH_BANK_Y;
    for (const o of OFFSETS) {
      if (solid(x + o, by, 12)) continue;
      out.x = x + o;
      out.y = by;
      return south;
    }
  }
  out.x = JETTY_FALLBACK.x;
  out.y = JETTY_FALLBACK.y;
  return false;
}

/** How a kind of ring looks and lives. */
export interface RingLook {
  inner: number;
  outer: number;
  segments: number;
  opacity: number;
  life: number;
  /** Growth of the ring's scale per second. */
  grow: number;
  /** Opacity per second of life left. */
  fade: number;
  /** Rings of this kind alive at once, at most. */
  pool: number;
}

/** A flat ring lying in the ground's plane, facing up: two triangles per segment. */
export function flatRing(inner: number, outer: number, segments: number): THREE.BufferGeometry {
  const pos = new Float32Array((segments + 1) * 2 * 3);
  for (let i = 0; i <= segments; i++) {
    const a = (i / segments) * Math.PI * 2;
    const c = Math.cos(a), s = Math.sin(a);
    pos.set([c * inner, 0, s * inner, c * outer, 0, s * outer], i * 6);
  }
  const index: number[] = [];
  for (let i = 0; i < segments; i++) {
    const k = i * 2;
    index.push(k, k + 1, k + 3, k, k + 3, k + 2);
  }
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.BufferAttribute(pos, 3));
  g.setIndex(index);
  return g;
}

interface Ring {
  mesh: THREE.Mesh;
  mat: THREE.MeshBasicMaterial;
  life: number;
}

/** A fixed pool of flat rings: spawning reuses the oldest when all are alive. */
export class RingPool {
  private readonly rings: Ring[] = [];
  private next = 0;

  constructor(private readonly look: RingLook, parent: THREE.Object3D | null) {
    const geo = flatRing(look.inner, look.outer, look.segments);
    for (let i = 0; i < look.pool; i++) {
      const mat = new THREE.MeshBasicMaterial({ color: '#eaf6ff', transparent: true, opacity: look.opacity, depthWrite: false, side: THREE.DoubleSide });
      const mesh = new THREE.Mesh(geo, mat);
      mesh.name = 'ripple';
      mesh.visible = false;
      parent?.add(mesh);
      this.rings.push({ mesh, mat, life: 0 });
    }
  }

  /** Rings alive now. */
  alive(): number {
    let n = 0;
    for (const r of this.rings) if (r.life > 0) n++;
    return n;
  }

  spawn(x: number, y: number): void {
    const r = this.rings[this.next];
    if (!r) return;
    this.next = (this.next + 1) % this.rings.length;
    r.life = this.look.life;
    r.mesh.position.set(x, 1, y);
    r.mesh.scale.set(1, 1, 1);
    r.mat.opacity = this.look.opacity;
    r.mesh.visible = true;
  }

  /** Ages every ring: it grows in the water's plane and fades; at the end of its life it goes. */
  step(dt: number): void {
    for (const r of this.rings) {
      if (r.life <= 0) continue;
      r.life -= dt;
      if (r.life <= 0) {
        r.life = 0;
        r.mesh.visible = false;
        continue;
      }
      const s = r.mesh.scale.x + this.look.grow * dt;
      r.mesh.scale.set(s, 1, s);
      r.mat.opacity = Math.max(0, this.look.fade * r.life);
    }
  }
}
