/*
 * Tests the warm-up with real three.js objects but a hand-made graphics context, renderer and
 * timers that record what is asked of them. An async test passes in the timer function from
 * manualTimers, empties the queue with runAll and awaits the promise last; awaiting it first would
 * hang whenever the tested code waits on a timer. The fake renderer logs its calls and lists what
 * a camera would draw, so the order of steps and the restored state compare as plain arrays.
 */
import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import { WARM_LAYER, exposeForWarmUp, gpuCaughtUp, kindOf, startCompiling, warmUp, type WarmRenderer } from './warmup';

/**
 * Four meshes with a material each, so kindOf gives four kinds and a full warm-up makes four
 * draws. One is plain, one is hidden by its own flag, one through its material inside a group, and
 * one starts unculled.
 */
function scene() {
  const s = new THREE.Scene();
  const seen = new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshBasicMaterial());
  const hidden = new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshBasicMaterial());
  hidden.visible = false;
  const glowMat = new THREE.MeshBasicMaterial({ visible: false });
  const glow = new THREE.Mesh(new THREE.PlaneGeometry(), glowMat);
  glow.name = 'glow';
  const always = new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshBasicMaterial());
  always.frustumCulled = false;
  const group = new THREE.Group();
  group.add(glow);
  s.add(seen, hidden, group, always);
  return { s, seen, hidden, glow, glowMat, always };
}

/** A graphics context whose fence signals after `polls` looks. */
function fenceGl(polls: number, fences = true) {
  // One counter for the whole context, not one per fence: once it has passed polls, later fences
  // signal on their first look. With polls 2 the answers run 4, 4, 3.
  let looks = 0;
  const gl = {
    SYNC_GPU_COMMANDS_COMPLETE: 1,
    SYNC_STATUS: 2,
    SIGNALED: 3,
    flushes: 0,
    deleted: 0,
    lost: false,
    flush() {
      gl.flushes++;
    },
    isContextLost: () => gl.lost,
    getSyncParameter: () => (++looks > polls ? 3 : 4),
    deleteSync() {
      gl.deleted++;
    },
    get looks(): number {
      return looks;
    },
  };
  // Left off when fences is false, because gpuCaughtUp decides by whether fenceSync is a function.
  if (fences) (gl as Record<string, unknown>).fenceSync = () => ({});
  return gl as unknown as WebGL2RenderingContext & { flushes: number; deleted: number; looks: number; lost: boolean };
}

/** Timers run when the test says so. */
function manualTimers() {
  const queue: (() => void)[] = [];
  // The delay is dropped and the callback only queued, so nothing fires until runAll takes it off.
  const later = ((fn: () => void) => queue.push(fn)) as unknown as typeof setTimeout;
  const settle = async () => {
    // A callback resumes the tested code through several chained awaits, each needing a microtask
    // turn; 20 turns let it reach its next timer before the queue is looked at again.
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };
  /** Runs the timers, and the ones they lead to, until none is left. */
  const runAll = async () => {
    await settle();
    // The cap ends the loop if a fence never signals, since each poll queues another.
    for (let i = 0; i < 500 && queue.length; i++) {
      queue.shift()!();
      await settle();
    }
  };
  return { later, queue, runAll };
}

describe('exposeForWarmUp', () => {
  it('makes one object drawable on the warm-up layer alone, then puts back exactly what it changed', () => {
    const { s, seen, glow, glowMat, always } = scene();
    const group = glow.parent!;
    // Before the call the four values are true, false, false, true: the mesh is shown, its parent
    // and material are not. The undo must give back this mix, so hiding everything again would
    // fail.
    group.visible = false;
    const undo = exposeForWarmUp(glow);
    expect([glow.visible, group.visible, glowMat.visible, glow.frustumCulled]).toEqual([true, true, true, false]);
    expect(glow.layers.isEnabled(WARM_LAYER)).toBe(true);
    // Nothing else changes.
    expect([seen.layers.isEnabled(WARM_LAYER), seen.frustumCulled, always.frustumCulled]).toEqual([false, true, false]);
    undo();
    expect([glow.visible, group.visible, glowMat.visible, glow.frustumCulled]).toEqual([true, false, false, true]);
    expect(glow.layers.isEnabled(WARM_LAYER)).toBe(false);
    expect(s.visible).toBe(true);
  });
});

describe('kindOf', () => {
  it('tells objects apart by what their graphics state depends on', () => {
    const mat = new THREE.MeshLambertMaterial({ vertexColors: true });
    const coloured = () => {
      const g = new THREE.BoxGeometry(1, 1, 1);
      g.setAttribute('color', g.attributes.position.clone());
      return g;
    };
    const cellA = new THREE.Mesh(coloured(), mat);
    const cellB = new THREE.Mesh(coloured(), mat);
    const plain = new THREE.Mesh(new THREE.BoxGeometry(), mat);
    const other = new THREE.Mesh(coloured(), new THREE.MeshLambertMaterial({ vertexColors: true }));
    const copies = new THREE.InstancedMesh(coloured(), mat, 2);
    const tinted = new THREE.InstancedMesh(coloured(), mat, 2);
    tinted.setColorAt(0, new THREE.Color(1, 0, 0));
    // Six objects, five kinds: cellA and cellB have separate geometries but share material and
    // attribute names. plain lacks the color attribute, other has a material with its own uuid,
    // copies is instanced, and tinted differs from copies because setColorAt creates
    // instanceColor.
    const kinds = [cellA, cellB, plain, other, copies, tinted].map(kindOf);
    expect(kinds[0]).toBe(kinds[1]);
    expect(new Set(kinds).size).toBe(5);
  });
});

describe('gpuCaughtUp', () => {
  it('polls the fence from timers until it signals, then deletes it', async () => {
    const gl = fenceGl(2);
    const t = manualTimers();
    let done = false;
    void gpuCaughtUp(gl, t.later).then(() => (done = true));
    await Promise.resolve();
    // The first look happens inside the call, before any timer. Looks one and two each queue a
    // timer; look three finds the signal and deletes the fence.
    expect([done, gl.flushes, gl.looks]).toEqual([false, 1, 1]);
    await t.runAll();
    expect([done, gl.looks, gl.deleted]).toEqual([true, 3, 1]);
  });

  it('does not wait on a context without fences, nor on a lost one', async () => {
    // These timers are never run, so a promise that needed one would hang here.
    await expect(gpuCaughtUp(fenceGl(5, false), manualTimers().later)).resolves.toBeUndefined();
    const lost = fenceGl(1000);
    lost.lost = true;
    await expect(gpuCaughtUp(lost, manualTimers().later)).resolves.toBeUndefined();
  });
});

describe('warmUp', () => {
  function fakeRenderer(compile: Promise<unknown>, gl = fenceGl(0), parallel = true) {
    const calls: string[] = [];
    const vp = new THREE.Vector4(0, 0, 800, 400);
    /** For each draw: the objects the camera would draw (on its layers, shown with their parents). */
    const draws: string[][] = [];
    const r: WarmRenderer = {
      compile: () => {
        calls.push('compile at once');
      },
      compileAsync: () => {
        calls.push('compile');
        return compile;
      },
      extensions: { has: (n) => parallel && n === 'KHR_parallel_shader_compile' },
      render: (sc, cam) => {
        // The size is read at the moment of the draw, so 1x1 shows that the viewport was shrunk
        // beforehand.
        calls.push(`render ${vp.z}x${vp.w}`);
        const out: string[] = [];
        const walk = (o: THREE.Object3D): void => {
          if (!o.visible) return;
          const m = (o as THREE.Mesh).material as THREE.Material | undefined;
          // A mesh still subject to culling is left out, so a listed one proves that culling was
          // off for this draw. The layer test keeps out the other meshes, even the one that starts
          // unculled.
          if ((o as THREE.Mesh).isMesh && o.layers.test(cam.layers) && m?.visible && !o.frustumCulled) out.push(o.name || o.uuid);
          if ((o as THREE.Light).isLight && o.layers.test(cam.layers)) out.push('light');
          o.children.forEach(walk);
        };
        walk(sc);
        draws.push(out);
      },
      getContext: () => gl,
      // Copies into the caller's vector, so the size warmUp saved stays 800x400 while vp becomes
      // 1x1.
      getViewport: (t) => t.copy(vp),
      setViewport: (x, y, w, h) => {
        if (x instanceof THREE.Vector4) vp.copy(x);
        else vp.set(x, y!, w!, h!);
      },
    };
    return { r, calls, vp, draws };
  }

  it('compiles, then draws each object alone into one pixel, lit, and leaves the scene and viewport as they were', async () => {
    const { s, seen, hidden, glow, glowMat, always } = scene();
    seen.name = 'seen';
    hidden.name = 'hidden';
    always.name = 'always';
    s.add(new THREE.AmbientLight());
    const cam = new THREE.PerspectiveCamera();
    const t = manualTimers();
    const f = fakeRenderer(Promise.resolve());
    const p = warmUp(f.r, s, cam, t.later);
    await t.runAll();
    await p;
    // One compile, then a draw per kind in the order scene.traverse meets them. The light ends
    // each list below because it was added to the scene last.
    expect(f.calls).toEqual(['compile', 'render 1x1', 'render 1x1', 'render 1x1', 'render 1x1']);
    expect(f.draws).toEqual([
      ['seen', 'light'],
      ['hidden', 'light'],
      ['glow', 'light'],
      ['always', 'light'],
    ]);
    // Without the undo the first three would read true, true, false; the last keeps the false it
    // started with.
    expect([hidden.visible, glowMat.visible, glow.frustumCulled, always.frustumCulled]).toEqual([false, false, true, false]);
    s.traverse((o) => expect(o.layers.isEnabled(WARM_LAYER)).toBe(false));
    expect(cam.layers.isEnabled(WARM_LAYER)).toBe(false);
    expect(f.vp.toArray()).toEqual([0, 0, 800, 400]);
  });

  it('lights only the draws with the lights that the camera given sees', async () => {
    const s = new THREE.Scene();
    const box = new THREE.Mesh(new THREE.BoxGeometry(), new THREE.MeshLambertMaterial());
    box.name = 'box';
    const dark = new THREE.PointLight();
    // A new camera sees layer 0 only, so this light must not join the warm-up layer. If it did,
    // the draw would list 'light' twice.
    dark.layers.set(29);
    s.add(box, new THREE.AmbientLight(), dark);
    const t = manualTimers();
    const f = fakeRenderer(Promise.resolve());
    const p = warmUp(f.r, s, new THREE.PerspectiveCamera(), t.later);
    await t.runAll();
    await p;
    expect(f.draws).toEqual([['box', 'light']]);
    expect(dark.layers.mask).toBe(1 << 29);
  });

  it('without background compiling, starts the compile and waits on the fence before the draw', async () => {
    const { s } = scene();
    // The fence signals on the fourth look, so three timers must run before the wait after the
    // compile ends.
    const gl = fenceGl(3);
    const t = manualTimers();
    const f = fakeRenderer(Promise.resolve(), gl, false);
    const p = warmUp(f.r, s, new THREE.PerspectiveCamera(), t.later);
    await Promise.resolve();
    expect(f.calls).toEqual(['compile at once']);
    await t.runAll();
    await p;
    expect(f.calls).toEqual(['compile at once', ...Array(4).fill('render 1x1')]);
    expect(gl.looks).toBeGreaterThanOrEqual(4);
  });

  it('startCompiling compiles at once, flushes the commands and never throws', () => {
    const { s } = scene();
    const gl = fenceGl(0);
    const f = fakeRenderer(Promise.resolve(), gl);
    startCompiling(f.r, s, new THREE.PerspectiveCamera());
    expect(f.calls).toEqual(['compile at once']);
    expect(gl.flushes).toBe(1);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    f.r.compile = () => {
      throw new Error('lost');
    };
    expect(() => startCompiling(f.r, s, new THREE.PerspectiveCamera())).not.toThrow();
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('draws nothing before the compile is done, and never rejects', async () => {
    const { s } = scene();
    const cam = new THREE.PerspectiveCamera();
    // The Promise executor runs at once, so finish is set before warmUp starts; TypeScript cannot
    // see that, hence the exclamation mark.
    let finish!: () => void;
    const f = fakeRenderer(new Promise<void>((r) => (finish = r)));
    const t = manualTimers();
    const p = warmUp(f.r, s, cam, t.later);
    // Running the timers changes nothing yet: warmUp is held by the open compile promise, not by a
    // timer.
    await t.runAll();
    expect(f.calls).toEqual(['compile']);
    finish();
    await Promise.resolve();
    await t.runAll();
    await p;
    expect(f.calls).toEqual(['compile', ...Array(4).fill('render 1x1')]);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    // warmUp awaits this rejected promise in the same turn, so its catch takes the error and warns
    // before any fence or draw is reached.
    const bad = fakeRenderer(Promise.reject(new Error('context lost')));
    await expect(warmUp(bad.r, s, cam, manualTimers().later)).resolves.toBeUndefined();
    expect(bad.calls).toEqual(['compile']);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
