// Lights that are dark most of the time (the party's coloured lights). A light in the scene costs
// every lit pixel its share of the shading even at intensity 0, so a switched light is drawn with
// only while it shines: switched off, it stays in the scene on a layer that no camera of the game
// sees. Which lights a draw sees decides the shader programs of every lit material, so the
// programs for a set switched on are compiled ahead, beside the start-up warm-up (and at once for
// a set added later), and switching on never compiles on the frame that shows it.
import * as THREE from 'three';
import { view3d } from './renderer';
import { warmUp, type WarmRenderer } from './warmup';
import { publishHandle } from '../core/handles';
import { idleWork, type IdleWork } from '../core/idleWork';

declare module '../core/handles' {
  interface HandleMap {
    /** The switched light sets, and whether a compile for them waits for an idle moment. */
    __lightSwitch: { ok: true; sets: readonly LightSet[]; catchingUp(): boolean };
  }
}

/** The layer of switched-off lights: no camera of the game draws with it. */
export const DARK_LAYER = 29;
/** The layer a set's lights join while the programs for it switched on are compiled. */
const WARM_LIT_LAYER = 28;

/** Lights switched on and off together. */
export interface LightSet {
  readonly lights: readonly THREE.Light[];
  readonly on: boolean;
  /** The programs for the set switched on are compiled. */
  readonly compiled: boolean;
  /** And one object of each kind has been drawn with them. */
  readonly warmed: boolean;
}

interface SetRecord {
  lights: THREE.Light[];
  on: boolean;
  compiled: boolean;
  warmed: boolean;
}

export const lightSwitch = {
  sets: [] as SetRecord[],
  /** The start-up warm-up has begun: sets added from now on are compiled for at once. */
  started: false,
  /** The compiling for switched-on sets, one set after another. */
  queue: Promise.resolve() as Promise<void>,
  /** The renderer's program count when both states of every set were last compiled for. */
  known: -1,
  /** A catch-up compile is waiting for an idle moment. */
  catchingUp: false,
};
publishHandle('__lightSwitch', { ok: true, sets: lightSwitch.sets, catchingUp: () => lightSwitch.catchingUp });

function place(set: SetRecord): void {
  for (const l of set.lights) {
    const warming = l.layers.isEnabled(WARM_LIT_LAYER);
    l.layers.set(set.on ? 0 : DARK_LAYER);
    if (warming) l.layers.enable(WARM_LIT_LAYER);
  }
}

/**
 * Adds lights that are dark most of the time to the scene (when there is one), switched off.
 * After the start-up warm-up the programs for them switched on are compiled at once.
 */
export function addSwitchedLights(scene: THREE.Object3D | undefined, lights: readonly THREE.Light[]): LightSet {
  const set: SetRecord = { lights: [...lights], on: false, compiled: false, warmed: false };
  place(set);
  for (const l of set.lights) scene?.add(l);
  lightSwitch.sets.push(set);
  if (lightSwitch.started && view3d.renderer) void warmSwitchedLights(view3d.renderer, view3d.scene, view3d.camera);
  return set;
}

/** Switches a set on (drawn with) or off (not drawn with, whatever its intensity). */
export function switchLights(set: LightSet, on: boolean): void {
  const s = set as SetRecord;
  if (s.on === on) return;
  s.on = on;
  place(s);
}

/**
 * Compiles, for every set not yet compiled for, the programs the scene needs with that set
 * switched on (and the others as they are), through a camera of its own so that the frames drawn
 * meanwhile are not touched: at once, then, once `first` (the start-up warm-up) is over, it draws
 * one object of each kind with them as the warm-up does. One set after another; never rejects.
 */
export function warmSwitchedLights(
  renderer: WarmRenderer, scene: THREE.Scene, camera: THREE.Camera, later = setTimeout, first: Promise<unknown> = Promise.resolve(),
): Promise<void> {
  lightSwitch.started = true;
  const run = async (): Promise<void> => {
    const todo = lightSwitch.sets.filter((set) => !set.warmed && set.lights.some((l) => l.parent));
    if (!todo.length) return;
    const eye = camera.clone();
    eye.layers.enable(WARM_LIT_LAYER);
    const lit = async (set: SetRecord, step: () => Promise<unknown>): Promise<void> => {
      for (const l of set.lights) l.layers.enable(WARM_LIT_LAYER);
      try {
        await step();
      } catch (e) {
        console.warn('warm-up', e);
      } finally {
        for (const l of set.lights) l.layers.disable(WARM_LIT_LAYER);
      }
    };
    const parallel = renderer.extensions?.has('KHR_parallel_shader_compile') !== false;
    for (const set of todo) {
      await lit(set, () => Promise.resolve(parallel ? renderer.compileAsync(scene, eye) : renderer.compile(scene, eye)));
      set.compiled = true;
    }
    lightSwitch.known = renderer.info?.programs?.length ?? -1;
    await first.catch(() => undefined);
    for (const set of todo) {
      await lit(set, () => warmUp(renderer, scene, eye, later));
      set.warmed = true;
    }
  };
  const guarded = (): Promise<void> => run().catch((e) => console.warn('warm-up', e));
  lightSwitch.queue = lightSwitch.queue.then(guarded, guarded);
  return lightSwitch.queue;
}

/**
 * Once a frame: when the renderer has made programs since the last compile (a material first
 * drawn, such as a figure that joined), compiles in an idle moment the other state of every set
 * for the scene as it is now, so that the next switch finds those programs too. Each set is
 * flipped only for the compile, which draws nothing: no frame ever sees it flipped.
 */
export function keepSwitchedLightsWarm(
  renderer: Pick<WarmRenderer, 'compile' | 'info'>, scene: THREE.Scene, camera: THREE.Camera, later: Pick<IdleWork, 'add'> = idleWork,
): void {
  const n = renderer.info?.programs?.length;
  const s = lightSwitch;
  if (n === undefined || s.known < 0 || n === s.known || s.catchingUp) return;
  s.catchingUp = true;
  later.add('switched lights', () => {
    s.catchingUp = false;
    for (const set of s.sets) {
      if (!set.compiled) continue;
      set.on = !set.on;
      place(set);
      try {
        renderer.compile(scene, camera);
      } finally {
        set.on = !set.on;
        place(set);
      }
    }
    s.known = renderer.info?.programs?.length ?? s.known;
  });
}
