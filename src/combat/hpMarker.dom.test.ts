// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { markers } from './hpMarker';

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
});
