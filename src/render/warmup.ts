// Getting every material of the start-up scene ready before the first frame is drawn, without
// holding up the page: the shader programs are compiled (in the background where the browser
// can), and one draw of the whole scene into a single pixel has the graphics driver build the
// state it needs for each of them, so the first sight of anything (the car, the night glows)
// never stalls a frame. Each step waits for the graphics side through a fence, not by blocking.

import * as THREE from 'three';

/** The parts of the renderer the warm-up uses (a WebGLRenderer fits). */
export interface WarmRenderer {
  compile(scene: THREE.Object3D, camera: THREE.Camera): unknown;
  compileAsync(scene: THREE.Object3D, camera: THREE.Camera): Promise<unknown>;
  extensions?: { has(name: string): boolean };
  render(scene: THREE.Object3D, camera: THREE.Camera): void;
  getContext(): WebGLRenderingContext | WebGL2RenderingContext;
  getViewport(target: THREE.Vector4): THREE.Vector4;
  setViewport(x: number | THREE.Vector4, y?: number, w?: number, h?: number): void;
}

/** The scene's objects and materials as they were before the warm draw, to put back. */
interface Undo {
  culled: THREE.Object3D[];
  hidden: THREE.Object3D[];
  mats: THREE.Material[];
}

function materialsOf(o: THREE.Object3D): THREE.Material[] {
  const m = (o as THREE.Mesh).material;
  return !m ? [] : Array.isArray(m) ? m : [m];
}

/** Makes everything drawable: no frustum culling, no hidden object, no hidden material. */
export function showAll(scene: THREE.Object3D): Undo {
  const undo: Undo = { culled: [], hidden: [], mats: [] };
  scene.traverse((o) => {
    if (o.frustumCulled) {
      o.frustumCulled = false;
      undo.culled.push(o);
    }
    if (!o.visible) {
      o.visible = true;
      undo.hidden.push(o);
    }
    for (const m of materialsOf(o)) {
      if (!m.visible) {
        m.visible = true;
        undo.mats.push(m);
      }
    }
  });
  return undo;
}

export function restore(undo: Undo): void {
  for (const o of undo.culled) o.frustumCulled = true;
  for (const o of undo.hidden) o.visible = false;
  for (const m of undo.mats) m.visible = false;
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
 * Compiles every material of the scene, then draws the whole scene once into one pixel (culling
 * and hiding switched off for that draw only), waiting for the graphics side after each step.
 * Where the browser compiles in the background (KHR_parallel_shader_compile), compileAsync waits
 * for it; elsewhere the compile is only started, and the fence waits for the graphics side.
 * Never rejects: a failed step only means that a later first draw compiles for itself.
 */
export async function warmUp(renderer: WarmRenderer, scene: THREE.Object3D, camera: THREE.Camera, later = setTimeout): Promise<void> {
  try {
    if (renderer.extensions?.has('KHR_parallel_shader_compile') !== false) await renderer.compileAsync(scene, camera);
    else renderer.compile(scene, camera);
    const gl = renderer.getContext();
    await gpuCaughtUp(gl, later);
    const vp = renderer.getViewport(new THREE.Vector4());
    const undo = showAll(scene);
    try {
      renderer.setViewport(0, 0, 1, 1);
      renderer.render(scene, camera);
    } finally {
      restore(undo);
      renderer.setViewport(vp);
    }
    await gpuCaughtUp(gl, later);
  } catch (e) {
    console.warn('warm-up', e);
  }
}
