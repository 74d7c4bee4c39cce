// What the action scenes share: the scene their props stand in, the random draw (tests inject
// their own), adding and removing props, and the notice and save calls.
import type * as THREE from 'three';
import { hasHook, hooks } from '../core/hooks';
import { view3d } from '../render/renderer';

export const scenes = {
  random: (): number => Math.random(),
  scene: (): THREE.Object3D | null => view3d.scene ?? null,
};

/** Adds a prop to the scene; returns it. */
export function addProp<T extends THREE.Object3D>(p: T): T {
  scenes.scene()?.add(p);
  return p;
}

/** Takes the props out of the scene and empties the list. */
export function removeProps(list: THREE.Object3D[]): void {
  for (const p of list) p.removeFromParent();
  list.length = 0;
}

export function toast(text: string): void {
  if (hasHook('toast')) hooks.toast(text);
}

export function saveNow(): void {
  try {
    if (hasHook('save')) hooks.save();
  } catch {
    /* the save swallows its own failures */
  }
}
