import * as THREE from 'three';
import { describe, expect, it, vi } from 'vitest';
import { gpuCaughtUp, restore, showAll, warmUp, type WarmRenderer } from './warmup';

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
  if (fences) (gl as Record<string, unknown>).fenceSync = () => ({});
  return gl as unknown as WebGL2RenderingContext & { flushes: number; deleted: number; looks: number; lost: boolean };
}

/** Timers run when the test says so. */
function manualTimers() {
  const queue: (() => void)[] = [];
  const later = ((fn: () => void) => queue.push(fn)) as unknown as typeof setTimeout;
  const runAll = async () => {
    for (let i = 0; i < 50 && queue.length; i++) {
      queue.shift()!();
      await Promise.resolve();
    }
  };
  return { later, queue, runAll };
}

describe('showAll and restore', () => {
  it('make every object and material drawable, then put back exactly what they changed', () => {
    const { s, seen, hidden, glow, glowMat, always } = scene();
    const undo = showAll(s);
    for (const o of [seen, hidden, glow, always]) {
      expect(o.visible).toBe(true);
      expect(o.frustumCulled).toBe(false);
    }
    expect(glowMat.visible).toBe(true);
    restore(undo);
    expect([seen.visible, hidden.visible, glow.visible, glowMat.visible]).toEqual([true, false, true, false]);
    expect([seen.frustumCulled, hidden.frustumCulled, glow.frustumCulled, always.frustumCulled]).toEqual([true, true, true, false]);
  });
});

describe('gpuCaughtUp', () => {
  it('polls the fence from timers until it signals, then deletes it', async () => {
    const gl = fenceGl(2);
    const t = manualTimers();
    let done = false;
    void gpuCaughtUp(gl, t.later).then(() => (done = true));
    await Promise.resolve();
    expect([done, gl.flushes, gl.looks]).toEqual([false, 1, 1]);
    await t.runAll();
    expect([done, gl.looks, gl.deleted]).toEqual([true, 3, 1]);
  });

  it('does not wait on a context without fences, nor on a lost one', async () => {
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
    let drawn: { glow: boolean; culled: boolean } | null = null;
    const r: WarmRenderer = {
      compile: () => {
        calls.push('compile at once');
      },
      compileAsync: () => {
        calls.push('compile');
        return compile;
      },
      extensions: { has: (n) => parallel && n === 'KHR_parallel_shader_compile' },
      render: (sc) => {
        calls.push(`render ${vp.z}x${vp.w}`);
        const glow = sc.getObjectByName('glow') as THREE.Mesh;
        drawn = { glow: (glow.material as THREE.Material).visible, culled: glow.frustumCulled };
      },
      getContext: () => gl,
      getViewport: (t) => t.copy(vp),
      setViewport: (x, y, w, h) => {
        if (x instanceof THREE.Vector4) vp.copy(x);
        else vp.set(x, y!, w!, h!);
      },
    };
    return { r, calls, vp, drawn: () => drawn };
  }

  it('compiles, then draws everything once into one pixel, and leaves the scene and viewport as they were', async () => {
    const { s, glow, glowMat } = scene();
    const cam = new THREE.PerspectiveCamera();
    const f = fakeRenderer(Promise.resolve());
    await warmUp(f.r, s, cam, manualTimers().later);
    expect(f.calls).toEqual(['compile', 'render 1x1']);
    expect(f.drawn()).toEqual({ glow: true, culled: false });
    expect([glowMat.visible, glow.frustumCulled]).toEqual([false, true]);
    expect(f.vp.toArray()).toEqual([0, 0, 800, 400]);
  });

  it('without background compiling, starts the compile and waits on the fence before the draw', async () => {
    const { s } = scene();
    const gl = fenceGl(3);
    const t = manualTimers();
    const f = fakeRenderer(Promise.resolve(), gl, false);
    const p = warmUp(f.r, s, new THREE.PerspectiveCamera(), t.later);
    await Promise.resolve();
    expect(f.calls).toEqual(['compile at once']);
    await t.runAll();
    await p;
    expect(f.calls).toEqual(['compile at once', 'render 1x1']);
    expect(gl.looks).toBeGreaterThanOrEqual(4);
  });

  it('draws nothing before the compile is done, and never rejects', async () => {
    const { s } = scene();
    const cam = new THREE.PerspectiveCamera();
    let finish!: () => void;
    const f = fakeRenderer(new Promise<void>((r) => (finish = r)));
    const p = warmUp(f.r, s, cam, manualTimers().later);
    await Promise.resolve();
    expect(f.calls).toEqual(['compile']);
    finish();
    await p;
    expect(f.calls).toEqual(['compile', 'render 1x1']);

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const bad = fakeRenderer(Promise.reject(new Error('context lost')));
    await expect(warmUp(bad.r, s, cam, manualTimers().later)).resolves.toBeUndefined();
    expect(bad.calls).toEqual(['compile']);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });
});
