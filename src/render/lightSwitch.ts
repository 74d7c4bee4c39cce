// Lights that are dark most of the time (the party's coloured lights). A light in the scene costs
// every lit pixel its share of the shading even at intensity 0, so a switched light is drawn with
// only while it shines: switched off, it stays in the scene on a layer that no camera of the game
// sees. Which lights a draw sees decides the shader programs of every lit material, so the
// programs for a set switched on are compiled ahead, after the start-up warm-up (and at once for
// a set added later), and switching on never compiles on the frame that shows it.
import * as THREE from 'three';
import { view3d } from './renderer';
import { warmUp, type WarmRenderer } from './warmup';

/** The layer of switched-off lights: no camera of the game draws with it. */
export const DARK_LAYER = 29;
/** The layer a set's lights join while the programs for it switched on are compiled. */
const WARM_LIT_LAYER = 28;

/** Lights switched on and off together. */
export interface LightSet {
  readonly lights: readonly THREE.Light[];
  readonly on: boolean;
  /** The programs for the set switched on have been compiled. */
  readonly warmed: boolean;
}

interface SetRecord {
  lights: THREE.Light[];
  on: boolean;
  warmed: boolean;
}

export const lightSwitch = {
  sets: [] as SetRecord[],
  /** The start-up warm-up is over: sets added from now on are compiled for at once. */
  started: false,
  /** The compiling for switched-on sets, one set after another. */
  queue: Promise.resolve() as Promise<void>,
};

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
  const set: SetRecord = { lights: [...lights], on: false, warmed: false };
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
 * switched on (and the others as they are), one set after another: through a camera of its own,
 * so the frames drawn meanwhile are not touched. Never rejects.
 */
export function warmSwitchedLights(renderer: WarmRenderer, scene: THREE.Scene, camera: THREE.Camera, later = setTimeout): Promise<void> {
  lightSwitch.started = true;
  const run = async (): Promise<void> => {
    for (const set of lightSwitch.sets) {
      if (set.warmed || !set.lights.some((l) => l.parent)) continue;
      const eye = camera.clone();
      eye.layers.enable(WARM_LIT_LAYER);
      for (const l of set.lights) l.layers.enable(WARM_LIT_LAYER);
      try {
        await warmUp(renderer, scene, eye, later);
      } finally {
        for (const l of set.lights) l.layers.disable(WARM_LIT_LAYER);
      }
      set.warmed = true;
    }
  };
  lightSwitch.queue = lightSwitch.queue.then(run, run);
  return lightSwitch.queue;
}
