// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { markerHeight, markers } from './hpMarker';

const camera = new THREE.PerspectiveCamera(60, 1.5, 1, 4000);

beforeAll(() => {
  Object.assign(view3d, { scene: new THREE.Scene(), camera });
  camera.position.set(0, 60, -200);
  camera.lookAt(0, 0, 0);
  camera.updateMatrixWorld();
});

const shown = () => [...markers.live.entries()].filter(([, m]) => m.sprite.visible).map(([t]) => t);

describe('the HP marker', () => {
  it('shows only the target hit last; when it falls the other shows again; none indoors', () => {
    G.interior = null;
    const a = { x: 0, y: 0, hp: 5, hpMax: 8 };
    const b = { x: 30, y: 0, hp: 6, hpMax: 8, down: false };
    markers.draw(a);
    markers.draw(b);
    markers.step();
    expect(shown()).toEqual([b]);
    expect(markers.live.get(b)!.sprite.position.y).toBe(66);
    b.down = true;
    markers.step();
    expect(shown()).toEqual([a]);
    const w = markers.live.get(a)!.sprite.scale;
    expect(w.x).toBeLessThanOrEqual(70);
    expect(w.y).toBeCloseTo(w.x / 4, 9);
    G.interior = 'shoot';
    markers.step();
    expect(shown()).toEqual([]);
    G.interior = null;
    markers.hideAll();
    markers.step();
    expect(shown()).toEqual([]);
  });

  it('comes down into the picture when the camera looks steeply down, never below the target', () => {
    // A camera pulled in close behind a player at the origin, looking down at the player's chest.
    const close = new THREE.PerspectiveCamera(62, 1280 / 720, 1, 4000);
    close.position.set(0, 76, 34);
    close.lookAt(0, 30, 0);
    close.updateMatrixWorld();
    const ndcY = (z: number, h: number) => new THREE.Vector3(0, h, z).project(close).y;
    // A target 20 in front: at its own height the marker would stand above the picture.
    expect(ndcY(-20, 66)).toBeGreaterThan(1);
    const h = markerHeight(close, 0, -20, 66, 36);
    expect(h).toBeLessThan(66);
    expect(h).toBeGreaterThan(36);
    expect(ndcY(-20, h)).toBeCloseTo(0.6, 5);
    // Farther off even the target's top is high on the screen: the marker sits just over it.
    expect(markerHeight(close, 0, -45, 66, 36)).toBe(36);
    // The wide camera of the first case keeps the marker at its own height.
    expect(markerHeight(camera, 30, 0, 66, 36)).toBe(66);
  });
});
