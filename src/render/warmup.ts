// Getting every material of the start-up scene ready before the first frame is drawn, without
// holding up the page: the shader programs are compiled (in the background where the browser
// can), and a draw into a single pixel of one object of each kind (material and geometry layout)
// has the graphics driver build the state it needs, so the first sight of anything (the car, the
// night glows) never stalls a frame. Each step waits for the graphics side through a fence, not
// by blocking, and the work is cut into short tasks so that the page answers input meanwhile.

import * as THREE from 'three';

/** The parts of the renderer the warm-up uses (a WebGLRenderer fits). */
export interface WarmRenderer {
  compile(scene: THREE.Object3D, camera: THREE.Camera): unknown;
  /** The renderer's programs (three.js keeps them in info.programs, each with its GL program). */
  info?: { programs?: ReadonlyArray<{ program?: unknown }> | null };
  compileAsync(scene: THREE.Object3D, camera: THREE.Camera): Promise<unknown>;
  extensions?: { has(name: string): boolean };
  render(scene: THREE.Object3D, camera: THREE.Camera): void;
  getContext(): WebGLRenderingContext | WebGL2RenderingContext;
  getViewport(target: THREE.Vector4): THREE.Vector4;
  setViewport(x: number | THREE.Vector4, y?: number, w?: number, h?: number): void;
}

/** The layer only the warm-up camera sees. */
export const WARM_LAYER = 31;

function materialsOf(o: THREE.Object3D): THREE.Material[] {
  const m = (o as THREE.Mesh).material;
  return !m ? [] : Array.isArray(m) ? m : [m];
}

function vertexCount(o: THREE.Object3D): number {
  const g = (o as THREE.Mesh).geometry as THREE.BufferGeometry | undefined;
  return g?.attributes.position?.count ?? 0;
}

/** Objects only on this layer are never drawn by the camera (render/tintBatch's figure models). */
const NEVER_DRAWN_LAYER = 30;

function drawable(o: THREE.Object3D): boolean {
  if (o.layers.mask === 1 << NEVER_DRAWN_LAYER) return false;
  const d = o as THREE.Mesh & { isSprite?: boolean; isPoints?: boolean; isLine?: boolean };
  return !!(d.isMesh || d.isSprite || d.isPoints || d.isLine);
}

/**
 * What decides the graphics state an object is drawn with: its materials, its kind of object
 * (instanced, with per-copy colours or not) and the attributes of its geometry.
 */
export function kindOf(o: THREE.Object3D): string {
  const m = o as THREE.InstancedMesh;
  const g = m.geometry as THREE.BufferGeometry | undefined;
  const attrs = g ? Object.keys(g.attributes).sort().join(',') + (g.index ? '+index' : '') : '';
  const copies = m.isInstancedMesh ? (m.instanceColor ? 'tinted copies' : 'copies') : '';
  return [materialsOf(o).map((x) => x.uuid).join(','), o.type, copies, attrs].join('|');
}

/**
 * Makes one object drawable for the warm-up camera alone: it and its parents shown, not culled,
 * its materials shown, on the warm-up layer. Returns what puts everything back as it was.
 */
export function exposeForWarmUp(o: THREE.Object3D): () => void {
  const chain: THREE.Object3D[] = [];
  for (let p: THREE.Object3D | null = o; p; p = p.parent) chain.push(p);
  const seen = chain.map((p) => p.visible);
  const culled = o.frustumCulled;
  const mats = materialsOf(o);
  const matSeen = mats.map((m) => m.visible);
  const onLayer = o.layers.isEnabled(WARM_LAYER);
  for (const p of chain) p.visible = true;
  o.frustumCulled = false;
  for (const m of mats) m.visible = true;
  o.layers.enable(WARM_LAYER);
  return () => {
    chain.forEach((p, i) => (p.visible = seen[i]!));
    o.frustumCulled = culled;
    mats.forEach((m, i) => (m.visible = matSeen[i]!));
    if (!onLayer) o.layers.disable(WARM_LAYER);
  };
}

/**
 * Resolves once the graphics side has done every command given so far, polling a fence from
 * timers (no wait on the page's thread). Resolves at once on a context without fences, and when
 * the context is lost.
 */
export function gpuCaughtUp(gl: WebGLRenderingContext | WebGL2RenderingContext, later = setTimeout): Promise<void> {
  const g = gl as WebGL2RenderingContext;
  if (typeof g.fenceSync !== 'function') return Promise.resolve();
  const sync = g.fenceSync(g.SYNC_GPU_COMMANDS_COMPLETE, 0);
  if (!sync) return Promise.resolve();
  g.flush();
  return new Promise((resolve) => {
    const poll = (): void => {
      if (g.isContextLost() || g.getSyncParameter(sync, g.SYNC_STATUS) === g.SIGNALED) {
        g.deleteSync(sync);
        resolve();
      } else {
        later(poll, 8);
      }
    };
    poll();
  });
}

/**
 * Hands every material of the scene as it stands to the graphics side to compile, and returns
 * without waiting for it: the compiling runs there while the page goes on building.
 */
export function startCompiling(renderer: WarmRenderer, scene: THREE.Object3D, camera: THREE.Camera): void {
  try {
    renderer.compile(scene, camera);
    renderer.getContext().flush?.();
  } catch (e) {
    console.warn('warm-up', e);
  }
}

/**
 * Compiles every material of the scene, then draws one object of each kind (kindOf) once into
 * one pixel, a task each, with culling and hiding switched off for that draw only, and waits
 * for the graphics side after each step.
 * Where the browser compiles in the background (KHR_parallel_shader_compile), compileAsync waits
 * for it; elsewhere the compile is only started, and the fence waits for the graphics side.
 * Never rejects: a failed step only means that a later first draw compiles for itself.
 */
export async function warmUp(renderer: WarmRenderer, scene: THREE.Object3D, camera: THREE.Camera, later = setTimeout): Promise<void> {
  try {
    const gl = renderer.getContext();
    if (renderer.extensions?.has('KHR_parallel_shader_compile') !== false) {
      await renderer.compileAsync(scene, camera);
    } else {
      renderer.compile(scene, camera);
      await gpuCaughtUp(gl, later);
      // Without background compiling, the first question about a program waits for its link:
      // asked one program a task, the page answers input in between.
      for (const p of renderer.info?.programs ?? []) {
        await new Promise((resolve) => later(resolve, 0));
        if (p.program && !gl.isContextLost()) gl.getProgramParameter(p.program as WebGLProgram, gl.LINK_STATUS);
      }
    }
    await gpuCaughtUp(gl, later);
    // One object of each kind (material, object type, geometry layout) drawn alone by a camera
    // that sees only the warm-up layer, into one pixel, a task each. The lights that the camera
    // given sees join that layer for it, so every object gets the program it will be drawn with.
    const vp = renderer.getViewport(new THREE.Vector4());
    const eye = camera.clone();
    eye.layers.set(WARM_LAYER);
    const kinds = new Map<string, THREE.Object3D>();
    const lights: THREE.Object3D[] = [];
    scene.traverse((o) => {
      if (drawable(o)) {
        // The smallest of its kind: the least geometry to upload ahead of time.
        const k = kindOf(o);
        const had = kinds.get(k);
        if (!had || vertexCount(o) < vertexCount(had)) kinds.set(k, o);
      } else if ((o as THREE.Light).isLight && o.layers.test(camera.layers) && !o.layers.isEnabled(WARM_LAYER)) {
        lights.push(o);
      }
    });
    const objects = [...kinds.values()];
    for (const l of lights) l.layers.enable(WARM_LAYER);
    try {
      for (const o of objects) {
        // The graphics side finishes the last draw first: the next draw's questions to it
        // (where its uniforms are) are then answered at once.
        await gpuCaughtUp(gl, later);
        await new Promise((resolve) => later(resolve, 0));
        if (gl.isContextLost()) break;
        if (!o.parent && o !== scene) continue; // taken out of the scene meanwhile
        const undo = exposeForWarmUp(o);
        try {
          renderer.setViewport(0, 0, 1, 1);
          renderer.render(scene, eye);
        } finally {
          undo();
          renderer.setViewport(vp);
        }
      }
    } finally {
      for (const l of lights) l.layers.disable(WARM_LAYER);
    }
    await gpuCaughtUp(gl, later);
  } catch (e) {
    console.warn('warm-up', e);
  }
}
