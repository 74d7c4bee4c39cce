// The outdoor world (the static city, the sky, the river, the weather, the tufts) is not drawn
// while a room is shown: switched when the player goes in or comes out, never looked at per
// frame. Its objects are taken off the camera's layer rather than hidden, so the modules that
// show and hide them (the sky by the mode, the rain by the weather, the lamp glows by the night)
// go on doing so and nothing of theirs is overwritten.
import type * as THREE from 'three';

/** Marks an object (with everything under it) as part of the outdoor world. */
export function markOutdoor<T extends THREE.Object3D>(o: T): T {
  o.userData.outdoor = true;
  return o;
}

/** Whether a top-level object of the scene belongs to the outdoor world (the static city is outdoors). */
export function isOutdoor(o: THREE.Object3D): boolean {
  return !!(o.userData.outdoor || o.userData.staticCity);
}

export const outdoors = {
  shown: true,
  /** The objects taken off the camera's layer, put back when the outdoors shows again. */
  off: [] as THREE.Object3D[],
};

/** Shows or leaves out the outdoor world of the scene; a call that changes nothing does nothing. */
export function showOutdoors(on: boolean, scene: THREE.Object3D | undefined): void {
  if (on === outdoors.shown) return;
  outdoors.shown = on;
  if (on) {
    for (const o of outdoors.off) o.layers.enable(0);
    outdoors.off.length = 0;
    return;
  }
  if (!scene) return;
  for (const top of scene.children) {
    if (!isOutdoor(top)) continue;
    top.traverse((o) => {
      if (!o.layers.isEnabled(0)) return;
      o.layers.disable(0);
      outdoors.off.push(o);
    });
  }
}
