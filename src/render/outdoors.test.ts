/*
 * Builds a small scene and compares what a layer 0 camera would draw before, during and after the
 * outdoors is left out. Visibility flags and layers are checked separately, because the switch may
 * change only layers. The list of objects taken off is module state, so it is reset before each
 * test.
 */
import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { markOutdoor, outdoors, showOutdoors } from './outdoors';

/** A scene with the static city, an outdoor sky, a room, a light and a never-drawn model. */
function world() {
  const scene = new THREE.Scene();
  const cell = new THREE.Mesh();
  const cells = new THREE.Group();
  cells.userData.staticCity = true;
  cells.add(cell);
  const dome = new THREE.Mesh();
  const sky = markOutdoor(new THREE.Group());
  sky.add(dome);
  const rain = markOutdoor(new THREE.LineSegments());
  rain.visible = false;
  const room = new THREE.Group();
  room.add(new THREE.Mesh());
  const proxy = new THREE.Mesh();
  // Never on layer 0, so it must not be collected, or showing the outdoors again would put it
  // there and make it drawable.
  proxy.layers.set(30);
  cells.add(proxy);
  const sun = new THREE.DirectionalLight();
  scene.add(cells, sky, rain, room, sun);
  return { scene, cells, cell, sky, dome, rain, room, proxy, sun };
}

/** The drawable objects a camera on layer 0 would draw (shown, with their parents, on its layer). */
function drawn(scene: THREE.Object3D): THREE.Object3D[] {
  // A hidden object cuts off everything under it, while one on another layer is skipped alone and
  // its children are still visited, as three.js does when it renders.
  const camera = new THREE.PerspectiveCamera();
  const out: THREE.Object3D[] = [];
  const walk = (o: THREE.Object3D): void => {
    if (!o.visible) return;
    if (o.layers.test(camera.layers) && ((o as THREE.Mesh).isMesh || (o as THREE.Line).isLine || (o as THREE.Light).isLight)) out.push(o);
    o.children.forEach(walk);
  };
  walk(scene);
  return out;
}

beforeEach(() => {
  outdoors.shown = true;
  outdoors.off.length = 0;
});

describe('the outdoor world', () => {
  it('is left out of the draw indoors and comes back as it was, whatever its modules show meanwhile', () => {
    const w = world();
    const before = drawn(w.scene);
    showOutdoors(false, w.scene);
    expect(drawn(w.scene)).toEqual([w.room.children[0], w.sun]);
    // The weather shows its rain, the sky hides its dome: their own switches, kept.
    w.rain.visible = true;
    w.dome.visible = false;
    expect(drawn(w.scene)).toEqual([w.room.children[0], w.sun]);
    w.dome.visible = true;
    w.rain.visible = false;
    // Already left out, so this call returns early and the list for the way back stays intact.
    showOutdoors(false, w.scene);
    showOutdoors(true, w.scene);
    expect(drawn(w.scene)).toEqual(before);
    expect(w.proxy.layers.mask).toBe(1 << 30);
    expect(outdoors.off).toEqual([]);
  });

  it('takes in objects added outdoors since the last time', () => {
    const w = world();
    showOutdoors(false, w.scene);
    showOutdoors(true, w.scene);
    const late = new THREE.Mesh();
    late.userData.staticCity = true;
    w.scene.add(late);
    // The scene is walked afresh at each switch indoors, which is how the late mesh is found.
    showOutdoors(false, w.scene);
    expect(drawn(w.scene)).not.toContain(late);
    showOutdoors(true, w.scene);
    expect(drawn(w.scene)).toContain(late);
  });
});
