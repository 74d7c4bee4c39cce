// Props of a hands-on shift: plain boxes in materials of the shift's own (the shared per-colour
// materials of the city and people stay out of it), the fixed pieces merged into one mesh per
// colour, and the release of everything a shift made when it ends.
import * as THREE from 'three';
import { mergeGeometries } from 'three/examples/jsm/utils/BufferGeometryUtils.js';
import { shadowTex } from '../render/textures';

/** One shift's box maker: a material per colour, fixed boxes queued for merging. */
export class PropKit {
  private mats = new Map<string, THREE.MeshLambertMaterial>();
  private fixed = new Map<string, THREE.BufferGeometry[]>();

  material(color: string): THREE.MeshLambertMaterial {
    let m = this.mats.get(color);
    if (!m) {
      m = new THREE.MeshLambertMaterial({ color });
      this.mats.set(color, m);
    }
    return m;
  }

  /** A box w × h × d centred at (x, y, z) that stays where it is: merged by `bake`. */
  fixedBox(w: number, h: number, d: number, x: number, y: number, z: number, color: string): void {
    const g = new THREE.BoxGeometry(w, h, d);
    g.translate(x, y, z);
    let list = this.fixed.get(color);
    if (!list) this.fixed.set(color, (list = []));
    list.push(g);
  }

  /** A box mesh of its own (one that shows, hides or moves) at (x, y, z) of `parent`. */
  box(parent: THREE.Object3D, w: number, h: number, d: number, x: number, y: number, z: number, color: string): THREE.Mesh {
    const m = new THREE.Mesh(new THREE.BoxGeometry(w, h, d), this.material(color));
    m.position.set(x, y, z);
    parent.add(m);
    return m;
  }

  /** Merges the fixed boxes into one mesh per colour in `parent`. */
  bake(parent: THREE.Object3D): void {
    for (const [color, list] of this.fixed) {
      const g = mergeGeometries(list);
      for (const part of list) part.dispose();
      if (!g) continue;
      const mesh = new THREE.Mesh(g, this.material(color));
      mesh.matrixAutoUpdate = false;
      mesh.updateMatrix();
      parent.add(mesh);
    }
    this.fixed.clear();
  }
}

/** Releases the geometries, materials and textures under `root`; the city's shadow texture stays. */
export function disposeProps(root: THREE.Object3D): void {
  const mats = new Set<THREE.Material>();
  root.traverse((o) => {
    const m = o as THREE.Mesh;
    if (m.geometry) m.geometry.dispose();
    const mat = m.material as THREE.Material | THREE.Material[] | undefined;
    if (Array.isArray(mat)) mat.forEach((x) => mats.add(x));
    else if (mat) mats.add(mat);
  });
  for (const mat of mats) {
    const map = (mat as THREE.MeshBasicMaterial).map;
    if (map && map !== shadowTex) map.dispose();
    mat.dispose();
  }
}
