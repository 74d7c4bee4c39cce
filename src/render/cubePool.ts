// A pool of small unlit cubes drawn as one instanced mesh: every cube shares one unit box, has
// its own colour, size and opacity, and lives in a record taken from a list made once. The live
// list holds the records in use; a frame writes their instances in list order and draws them
// with one call (none while the list is empty). Nothing is allocated after the pool is made.
import * as THREE from 'three';

/** Where one cube of a pool stands and how it looks. */
export interface Cube {
  readonly position: THREE.Vector3;
  /** Edge length in world units. */
  size: number;
  readonly color: THREE.Color;
  /** 0 (clear) to 1. */
  opacity: number;
}

/** What every pooled record carries: its cube. */
export interface Pooled {
  mesh: Cube;
}

/** The unlit transparent material of a pool, with a per-instance opacity. */
export function cubeMaterial(): THREE.MeshBasicMaterial {
  const m = new THREE.MeshBasicMaterial({ transparent: true, depthWrite: false });
  m.onBeforeCompile = (sh) => {
    sh.vertexShader = sh.vertexShader
      .replace('#include <common>', '#include <common>\nattribute float instOpacity;\nvarying float vInstOpacity;')
      .replace('#include <begin_vertex>', '#include <begin_vertex>\n\tvInstOpacity = instOpacity;');
    sh.fragmentShader = sh.fragmentShader
      .replace('#include <common>', '#include <common>\nvarying float vInstOpacity;')
      .replace('#include <color_fragment>', '#include <color_fragment>\n\tdiffuseColor.a *= vInstOpacity;');
  };
  m.customProgramCacheKey = () => 'cube-pool-opacity';
  return m;
}

export class CubePool<P extends Pooled> {
  /** The records in use, oldest first. */
  readonly live: P[] = [];
  readonly mesh: THREE.InstancedMesh;
  readonly capacity: number;
  private readonly free: P[] = [];
  private readonly opacity: THREE.InstancedBufferAttribute;
  private readonly colors: THREE.InstancedBufferAttribute;

  constructor(capacity: number, make: (cube: Cube) => P, name: string) {
    this.capacity = capacity;
    for (let i = 0; i < capacity; i++) {
      this.free.push(make({ position: new THREE.Vector3(), size: 1, color: new THREE.Color(), opacity: 1 }));
    }
    const geo = new THREE.BoxGeometry(1, 1, 1);
    this.opacity = new THREE.InstancedBufferAttribute(new Float32Array(capacity), 1);
    this.opacity.setUsage(THREE.DynamicDrawUsage);
    geo.setAttribute('instOpacity', this.opacity);
    this.mesh = new THREE.InstancedMesh(geo, cubeMaterial(), capacity);
    this.mesh.instanceMatrix.setUsage(THREE.DynamicDrawUsage);
    this.colors = new THREE.InstancedBufferAttribute(new Float32Array(capacity * 3), 3);
    this.colors.setUsage(THREE.DynamicDrawUsage);
    this.mesh.instanceColor = this.colors;
    this.mesh.count = 0;
    this.mesh.visible = false;
    this.mesh.frustumCulled = false;
    this.mesh.name = name;
  }

  /** A record for a new cube, put in the live list, or null when every record is in use. */
  take(): P | null {
    const p = this.free.pop();
    if (!p) return null;
    p.mesh.opacity = 1;
    this.live.push(p);
    return p;
  }

  /** Keeps the live records for which `keep` holds, in order; the others go back to the pool. */
  sweep(keep: (p: P) => boolean): void {
    const live = this.live;
    let w = 0;
    for (let i = 0; i < live.length; i++) {
      const p = live[i]!;
      if (keep(p)) live[w++] = p;
      else this.free.push(p);
    }
    live.length = w;
  }

  /** Every live record back to the pool. */
  clear(): void {
    this.sweep(() => false);
    this.sync();
  }

  /** Writes the live cubes into the instanced mesh. */
  sync(): void {
    const live = this.live;
    const n = live.length;
    const mat = this.mesh.instanceMatrix.array as Float32Array;
    const col = this.colors.array as Float32Array;
    const op = this.opacity.array as Float32Array;
    for (let i = 0; i < n; i++) {
      const c = live[i]!.mesh;
      const s = c.size;
      const o = i * 16;
      mat[o] = s;
      mat[o + 1] = 0;
      mat[o + 2] = 0;
      mat[o + 3] = 0;
      mat[o + 4] = 0;
      mat[o + 5] = s;
      mat[o + 6] = 0;
      mat[o + 7] = 0;
      mat[o + 8] = 0;
      mat[o + 9] = 0;
      mat[o + 10] = s;
      mat[o + 11] = 0;
      mat[o + 12] = c.position.x;
      mat[o + 13] = c.position.y;
      mat[o + 14] = c.position.z;
      mat[o + 15] = 1;
      col[i * 3] = c.color.r;
      col[i * 3 + 1] = c.color.g;
      col[i * 3 + 2] = c.color.b;
      op[i] = c.opacity;
    }
    this.mesh.count = n;
    this.mesh.visible = n > 0;
    if (n > 0) {
      this.mesh.instanceMatrix.needsUpdate = true;
      this.colors.needsUpdate = true;
      this.opacity.needsUpdate = true;
    }
  }
}
