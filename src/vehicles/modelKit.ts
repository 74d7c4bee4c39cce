// Building blocks of the vehicle models: shapes placed in a model's own frame and gathered into
// one merged geometry per material, so a model draws in a handful of calls.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';

const _m = new THREE.Matrix4();
const _q = new THREE.Quaternion();
const _s = new THREE.Vector3();
const _p = new THREE.Vector3();
const _up = new THREE.Vector3(0, 1, 0);
const _dir = new THREE.Vector3();
const _col = new THREE.Color();

/**
 * Shapes waiting to be merged into one mesh. Each shape is made non-indexed, placed by its own
 * transform and keeps only positions and normals (plus a baked colour when the batch is
 * vertex-coloured), so shapes of any kind merge.
 */
export class ShapeBatch {
  private readonly parts: THREE.BufferGeometry[] = [];

  constructor(private readonly coloured = false) {}

  get size(): number {
    return this.parts.length;
  }

  /** Adds a shape, placed by `m` when given, in `color` when the batch bakes colours. */
  add(g: THREE.BufferGeometry, m?: THREE.Matrix4, color?: THREE.ColorRepresentation): this {
    const flat = g.index ? g.toNonIndexed() : g;
    if (flat !== g) g.dispose();
    if (m) flat.applyMatrix4(m);
    for (const name of Object.keys(flat.attributes)) {
      if (name !== 'position' && name !== 'normal') flat.deleteAttribute(name);
    }
    if (!flat.attributes.normal) flat.computeVertexNormals();
    if (this.coloured) {
      _col.set(color ?? '#ffffff');
      const n = flat.attributes.position.count;
      const c = new Float32Array(n * 3);
      for (let i = 0; i < n; i++) {
        c[i * 3] = _col.r;
        c[i * 3 + 1] = _col.g;
        c[i * 3 + 2] = _col.b;
      }
      flat.setAttribute('color', new THREE.BufferAttribute(c, 3));
    }
    this.parts.push(flat);
    return this;
  }

  /** Merges the shapes into one geometry and lets them go; null when there are none. */
  merge(): THREE.BufferGeometry | null {
    if (!this.parts.length) return null;
    const g = mergeGeometries(this.parts, false);
    for (const p of this.parts) p.dispose();
    this.parts.length = 0;
    if (!g) return null;
    g.computeBoundingSphere();
    return g;
  }

  /** The merged mesh in `material`, or null when the batch is empty. */
  mesh(material: THREE.Material, name: string): THREE.Mesh | null {
    const g = this.merge();
    if (!g) return null;
    const mesh = new THREE.Mesh(g, material);
    mesh.name = name;
    return mesh;
  }
}

/** A translation, optionally turned by (rx, ry, rz) and scaled by (sx, sy, sz). */
export function at(
  x: number,
  y: number,
  z: number,
  rx = 0,
  ry = 0,
  rz = 0,
  sx = 1,
  sy = 1,
  sz = 1,
): THREE.Matrix4 {
  _q.setFromEuler(new THREE.Euler(rx, ry, rz));
  return new THREE.Matrix4().compose(_p.set(x, y, z), _q, _s.set(sx, sy, sz));
}

/** A box w × h × d centred on its origin. */
export function boxGeo(w: number, h: number, d: number): THREE.BufferGeometry {
  return new THREE.BoxGeometry(w, h, d);
}

/**
 * A rod from a to b: a cylinder of radius r0 at a and r1 at b with the given number of sides,
 * already placed in the model's frame.
 */
export function rodGeo(
  a: readonly [number, number, number],
  b: readonly [number, number, number],
  r0: number,
  r1: number,
  sides: number,
): THREE.BufferGeometry {
  _dir.set(b[0] - a[0], b[1] - a[1], b[2] - a[2]);
  const len = _dir.length();
  // CylinderGeometry runs along y from −len/2 (radiusBottom) to +len/2 (radiusTop).
  const g = new THREE.CylinderGeometry(r1, r0, len, sides);
  _q.setFromUnitVectors(_up, _dir.normalize());
  _m.compose(_p.set((a[0] + b[0]) / 2, (a[1] + b[1]) / 2, (a[2] + b[2]) / 2), _q, _s.set(1, 1, 1));
  g.applyMatrix4(_m);
  return g;
}

/** A flat four-cornered pane through p0..p3 (in order round its edge), two triangles. */
export function paneGeo(
  p0: readonly [number, number, number],
  p1: readonly [number, number, number],
  p2: readonly [number, number, number],
  p3: readonly [number, number, number],
): THREE.BufferGeometry {
  const g = new THREE.BufferGeometry();
  g.setAttribute('position', new THREE.BufferAttribute(new Float32Array([...p0, ...p1, ...p2, ...p0, ...p2, ...p3]), 3));
  g.computeVertexNormals();
  return g;
}
