/*
 * Checks which cars get headlight glows and where the glows land, by filling the instanced mesh
 * from a row of model cars and reading back its count and matrices. The cars stand 100 apart along
 * x as direct children of a scene, and the player is at the origin. No renderer is needed, because
 * fill just computes matrices.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { makeCar } from './carModel';
import { TrafficGlows, lampSpot } from './trafficGlows';

// The blob shadow paints on a canvas; node has none.
(globalThis as Record<string, unknown>).document = {
  createElement: () => ({ width: 0, height: 0, getContext: () => ({ createRadialGradient: () => ({ addColorStop() {} }), fillRect() {} }) }),
};

function street(n: number): { scene: THREE.Scene; cars: THREE.Group[] } {
  const scene = new THREE.Scene();
  const cars: THREE.Group[] = [];
  for (let i = 0; i < n; i++) {
    const m = makeCar('#c24a4a', i % 2 ? 'sedan' : 'hatch');
    m.scale.setScalar(1.5);
    m.position.set(100 * i, 0, 0);
    scene.add(m);
    cars.push(m);
  }
  return { scene, cars };
}

const q = new THREE.Quaternion();

describe('the traffic headlights', () => {
  it('are one draw of two glows a shown car at night, none by day', () => {
    const { cars } = street(5);
    cars[1]!.visible = false;
    const g = new TrafficGlows(new THREE.Texture());
    // Four of the five cars are shown, at two glows each.
    expect(g.fill(cars, true, q, 0, 0)).toBe(8);
    expect([g.mesh.count, g.mesh.visible]).toEqual([8, true]);
    expect(g.fill(cars, false, q, 0, 0)).toBe(0);
    expect(g.mesh.visible).toBe(false);
  });

  it('leave out cars farther than 1100 from the player and cars not in the scene', () => {
    const { cars } = street(2);
    cars[1]!.position.x = 1200;
    // Without a parent scene it is dropped by shownInScene, before its distance is looked at.
    const loose = makeCar('#fff', 'suv');
    const g = new TrafficGlows(new THREE.Texture());
    expect(g.fill([...cars, loose], true, q, 0, 0)).toBe(2);
  });

  it('sit just ahead of the nose at headlight height, turned with the car', () => {
    const { cars } = street(1);
    const car = cars[0]!;
    car.rotation.y = Math.PI / 2;
    const g = new TrafficGlows(new THREE.Texture());
    g.fill(cars, true, q, 0, 0);
    const s = lampSpot(car, { across: 0, up: 0, ahead: 0 });
    // A hull 10 high and 48 deep gives up = 5 + 10 / 2 and ahead = 48 / 2 + 1.5, before scaling.
    expect([s.across, s.up, s.ahead]).toEqual([8, 10, 25.5]);
    const m = new THREE.Matrix4();
    const p = new THREE.Vector3();
    g.mesh.getMatrixAt(0, m);
    p.setFromMatrixPosition(m);
    // Facing +x: ahead is +x, the car's own −x side (its right) is +z.
    expect(p.x).toBeCloseTo(25.5 * 1.5, 6);
    expect(p.y).toBeCloseTo(15, 6);
    // 8 × 1.5 = 12; the absolute value leaves open which of the two lamps is written first.
    expect(Math.abs(p.z)).toBeCloseTo(12, 6);
  });

  it('stop at the capacity', () => {
    const { cars } = street(4);
    const g = new TrafficGlows(new THREE.Texture(), 5);
    // Glows are written in pairs: after two cars n is 4, and 4 + 2 exceeds 5, so the fifth slot
    // stays unused.
    expect(g.fill(cars, true, q, 0, 0)).toBe(4);
  });
});
