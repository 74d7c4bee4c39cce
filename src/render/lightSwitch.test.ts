import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { addSwitchedLights, keepSwitchedLightsWarm, lightSwitch, switchLights, warmSwitchedLights } from './lightSwitch';
import type { WarmRenderer } from './warmup';

/** A renderer that notes, for each compile, how many point lights the camera given sees. */
function recorder() {
  const compiles: number[] = [];
  const programs: { program?: unknown }[] = [];
  // A light counts when it shares at least one layer with the camera. The game camera has layer 0
  // only, so a light on layer 29 is missed; the warm-up's camera also has layer 28 and finds the
  // set being compiled for.
  const seen = (scene: THREE.Object3D, cam: THREE.Camera): number => {
    let n = 0;
    scene.traverse((o) => {
      if ((o as THREE.PointLight).isPointLight && o.layers.test(cam.layers)) n++;
    });
    return n;
  };
  const r: WarmRenderer = {
    info: { programs },
    // Adds a program per call, as new materials would, so a catch-up compile changes the very
    // count that triggers catch-ups. The asynchronous variant leaves the count alone.
    compile: (scene, cam) => {
      compiles.push(seen(scene, cam));
      programs.push({});
    },
    compileAsync: (scene, cam) => {
      compiles.push(seen(scene, cam));
      return Promise.resolve();
    },
    render: () => undefined,
    getContext: () => ({ isContextLost: () => false, flush: () => undefined }) as unknown as WebGL2RenderingContext,
    getViewport: (t) => t,
    setViewport: () => undefined,
  };
  return { r, compiles, seen, programs };
}

const lights = (n: number): THREE.PointLight[] => Array.from({ length: n }, () => new THREE.PointLight(0xffffff, 0, 300));

beforeEach(() => {
  // Emptied in place because the published handle holds this same array.
  lightSwitch.sets.length = 0;
  lightSwitch.started = false;
  // A negative count means nothing has been compiled for yet, and keepSwitchedLightsWarm then
  // returns without queuing a job.
  lightSwitch.known = -1;
  lightSwitch.catchingUp = false;
});

describe('switched lights', () => {
  it('are in the scene but seen by no camera of the game while off, whatever their intensity', () => {
    const scene = new THREE.Scene();
    const camera = new THREE.PerspectiveCamera();
    const { seen } = recorder();
    const set = addSwitchedLights(scene, lights(4));
    expect(set.lights.every((l) => l.parent === scene)).toBe(true);
    expect(seen(scene, camera)).toBe(0);
    switchLights(set, true);
    expect([set.on, seen(scene, camera)]).toEqual([true, 4]);
    for (const l of set.lights) l.intensity = 0;
    switchLights(set, false);
    // Repeating the current state returns early and must leave the lights on the dark layer.
    switchLights(set, false);
    expect([set.on, seen(scene, camera)]).toEqual([false, 0]);
  });

  it('are compiled for switched on through a camera of their own, each set once, the game camera untouched', async () => {
    const scene = new THREE.Scene();
    const camera = new THREE.PerspectiveCamera();
    const { r, compiles, seen } = recorder();
    const party = addSwitchedLights(scene, lights(4));
    const other = addSwitchedLights(scene, lights(1));
    // Holds back the start-up warm-up's promise, so the state between compiling and drawing can be
    // checked.
    let firstDone = (): void => undefined;
    const first = new Promise<void>((done) => (firstDone = done));
    const pass = warmSwitchedLights(r, scene, camera, ((fn: () => void) => fn()) as unknown as typeof setTimeout, first);
    // Lets the pending promise steps run until the pass is stopped by `first`.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    // Compiled at once, each set alone on and the other dark; drawn only after the start-up warm-up.
    expect(compiles).toEqual([4, 1]);
    expect([party.compiled, party.warmed, other.compiled, other.warmed]).toEqual([true, false, true, false]);
    firstDone();
    await pass;
    // The drawing step compiles once more per set, hence the second 4 and 1.
    expect(compiles).toEqual([4, 1, 4, 1]);
    expect([party.compiled, party.warmed, other.compiled, other.warmed]).toEqual([true, true, true, true]);
    expect(seen(scene, camera)).toBe(0);
    // Mask 1 is layer 0 alone: the warm layer was enabled on a clone.
    expect(camera.layers.mask).toBe(1);
    // Both sets are warmed, so this pass finds nothing to do.
    await warmSwitchedLights(r, scene, camera);
    expect(compiles).toEqual([4, 1, 4, 1]);
  });

  it('added after the start-up warm-up are compiled for without being asked; a set switched on meanwhile stays on', async () => {
    const scene = new THREE.Scene();
    const camera = new THREE.PerspectiveCamera();
    const { r, compiles, seen } = recorder();
    await warmSwitchedLights(r, scene, camera);
    expect(compiles).toEqual([]);
    // Without a renderer of the game (as here) the late set waits for the next call.
    const late = addSwitchedLights(scene, lights(2));
    expect(late.warmed).toBe(false);
    const pass = warmSwitchedLights(r, scene, camera, ((fn: () => void) => fn()) as unknown as typeof setTimeout);
    // The pass starts in a later promise step, so the set is already on when its lights join the
    // warm layer. Leaving that layer must not take them off layer 0.
    switchLights(late, true);
    await pass;
    expect([late.warmed, late.on, seen(scene, camera)]).toEqual([true, true, 2]);
    switchLights(late, false);
    // The exact mask also proves that no warm layer is left behind.
    expect(late.lights.every((l) => l.layers.mask === 1 << 29)).toBe(true);
  });

  it('are compiled for again, the other way round, in an idle moment once the renderer has made new programs', async () => {
    const scene = new THREE.Scene();
    const camera = new THREE.PerspectiveCamera();
    const { r, compiles, seen, programs } = recorder();
    const jobs: (() => void)[] = [];
    const idle = { add: (_tag: string, job: () => void) => void jobs.push(job) };
    const party = addSwitchedLights(scene, lights(4));
    keepSwitchedLightsWarm(r, scene, camera, idle);
    expect(jobs).toEqual([]);
    await warmSwitchedLights(r, scene, camera, ((fn: () => void) => fn()) as unknown as typeof setTimeout);
    // Cleared in place, since the recorder goes on pushing to this array.
    compiles.length = 0;
    keepSwitchedLightsWarm(r, scene, camera, idle);
    expect(jobs).toEqual([]);
    // A figure drawn for the first time: one program more. One job, however many frames pass.
    programs.push({});
    keepSwitchedLightsWarm(r, scene, camera, idle);
    keepSwitchedLightsWarm(r, scene, camera, idle);
    expect(jobs.length).toBe(1);
    // The job flips the party on, compiles with 4 lights seen, and flips it back.
    jobs.shift()!();
    expect(compiles).toEqual([4]);
    expect([party.on, seen(scene, camera)]).toEqual([false, 0]);
    // The count was noted after the job's own compile, 2 programs by now, so the job does not
    // trigger another.
    keepSwitchedLightsWarm(r, scene, camera, idle);
    expect(jobs).toEqual([]);
    // While the party is on, the dark state is the one compiled for.
    switchLights(party, true);
    programs.push({});
    keepSwitchedLightsWarm(r, scene, camera, idle);
    jobs.shift()!();
    expect(compiles).toEqual([4, 0]);
    expect([party.on, seen(scene, camera)]).toEqual([true, 4]);
  });
});
