/*
 * Builds real car and bike models without a renderer and measures them: draw calls, bounding
 * boxes, vertex positions and the `userData` that other code reads. The document stub has to be in
 * place before the first model is made. After that the tests find parts by object name or by child
 * order, so renaming a part or moving the hull from child 0 breaks them. Sizes are in model units,
 * with +z towards the front and the ground at y = 0.
 */
import * as THREE from 'three';
import { beforeAll, describe, expect, it } from 'vitest';
import { CAR_KINDS, HullGeometry, makeCar, type CarKind } from './carModel';
import { makeBike, rollBike } from './bikeModel';

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
beforeAll(() => {
  // Only these calls exist on the stub, so a texture that draws with any other canvas method
  // throws here.
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
  };
});

/** Every object of the tree that costs one draw call. */
function draws(root: THREE.Object3D): THREE.Mesh[] {
  const out: THREE.Mesh[] = [];
  // An InstancedMesh is a Mesh too, so all the hub caps together count once, while plain groups
  // count nothing.
  root.traverse((o) => {
    if ((o as THREE.Mesh).isMesh) out.push(o as THREE.Mesh);
  });
  return out;
}

/**
 * The cast hides a missing name: the lookup then gives undefined and the test fails where the part
 * is used.
 */
const byName = (root: THREE.Object3D, name: string) => root.getObjectByName(name) as THREE.Mesh;

function box(o: THREE.Object3D): THREE.Box3 {
  // No renderer refreshes the matrices here, so parents and children are updated by hand before
  // measuring. The precise flag goes by the vertices; boxes around rotated boxes would come out
  // too large for the open door.
  o.updateWorldMatrix(true, true);
  return new THREE.Box3().setFromObject(o, true);
}

describe('makeCar', () => {
  const KINDS = Object.keys(CAR_KINDS) as CarKind[];

  it.each(KINDS)('%s: hull first with its measures, eight draws, the seat and the kind', (kind) => {
    const s = CAR_KINDS[kind];
    const car = makeCar('#3366cc', kind);
    const hull = car.children[0] as THREE.Mesh;
    expect(hull.geometry).toBeInstanceOf(HullGeometry);
    expect((hull.geometry as HullGeometry).parameters).toEqual({ width: s.width, height: s.height, depth: s.length });
    // Vertices are stored as 32-bit floats, so sizes are rounded before the exact comparison.
    expect(box(hull).getSize(new THREE.Vector3()).toArray().map((v) => +v.toFixed(6))).toEqual([s.width, s.height, s.length]);
    // Hull, cabin paint, trim and glass, the parts batch, the door, the shadow and the hub caps.
    expect(draws(car)).toHaveLength(8);
    expect(byName(car, 'cabin').children).toHaveLength(3);
    const caps = byName(car, 'hubCaps') as unknown as THREE.InstancedMesh;
    expect(caps.isInstancedMesh).toBe(true);
    expect(caps.count).toBe(kind === 'rickshaw' ? 3 : 4);
    // The cabin is 4 narrower than the hull. For a hatch, 26 wide and 10 high, that gives 22, so
    // the seat is at x = −5.5 and y = 11. The driver's scale stops growing at 0.25, reached with a
    // cabin height of 8.5.
    const cw = s.width - 4;
    expect(car.userData.driverSeat).toEqual({
      x: kind === 'rickshaw' ? 0 : -0.25 * cw,
      y: 5 + s.height - 4,
      z: s.cabinZ - 1,
      scale: Math.min(0.25, (s.cabinH - 1) / 30),
    });
    expect(car.userData.kind).toBe(kind);
    // With this order yaw is the outermost turn, so pitch and roll stay about the car's own axes
    // whatever its heading.
    expect(car.rotation.order).toBe('YXZ');
    const all = box(car);
    // The lowest point is exactly on the ground, which lets `replaceCarMesh` place any model at
    // height 0.
    expect(all.min.y).toBeCloseTo(0, 6);
  });

  it('builds a hatch for a missing or unknown kind, and a sedan hull reads 28 × 9 × 62', () => {
    for (const car of [makeCar('#d43a2e'), makeCar('#d43a2e', 'spaceship')]) {
      expect(car.userData.kind).toBe('hatch');
      expect((car.children[0] as THREE.Mesh<HullGeometry>).geometry.parameters).toEqual({ width: 26, height: 10, depth: 48 });
    }
    expect((makeCar('#111', 'sedan').children[0] as THREE.Mesh<HullGeometry>).geometry.parameters).toEqual({ width: 28, height: 9, depth: 62 });
  });

  it('the hull is one closed surface facing outwards', () => {
    const g = new HullGeometry(26, 10, 48);
    const pos = g.attributes.position;
    const idx = g.index!;
    // Edges are keyed by vertex index, not position, so neighbouring faces must share their
    // vertices: a doubled corner along a seam would count as a hole.
    const edges = new Map<string, number>();
    let volume = 0;
    const a = new THREE.Vector3(), b = new THREE.Vector3(), c = new THREE.Vector3();
    for (let i = 0; i < idx.count; i += 3) {
      const t = [idx.getX(i), idx.getX(i + 1), idx.getX(i + 2)];
      for (let k = 0; k < 3; k++) {
        const key = t[k]! + '>' + t[(k + 1) % 3]!;
        edges.set(key, (edges.get(key) ?? 0) + 1);
      }
      a.fromBufferAttribute(pos, t[0]!);
      b.fromBufferAttribute(pos, t[1]!);
      c.fromBufferAttribute(pos, t[2]!);
      // Signed volume of the tetrahedron from the origin to this triangle; over a closed surface
      // the sum is the enclosed volume, positive when the faces wind outwards.
      volume += a.dot(b.clone().cross(c)) / 6;
    }
    // Every directed edge once, and its reverse once: closed, and wound one way throughout.
    for (const [key, n] of edges) {
      const [p, q] = key.split('>');
      expect(n).toBe(1);
      expect(edges.get(q + '>' + p)).toBe(1);
    }
    // Five gaps between six sections, eight sides each, and the two end fans.
    expect(idx.count / 3).toBe(5 * 8 * 2 + 2 * 6);
    // A hull turned inside out would pass the edge check as well; only the sign tells the two
    // apart.
    expect(volume).toBeGreaterThan(0);
  });

  it('a truck has its cabin at the front and its bed over the rear half; a rickshaw one front wheel', () => {
    const truck = makeCar('#777', 'truck');
    const cab = box(byName(truck, 'cabinPaint'));
    expect((cab.min.z + cab.max.z) / 2).toBeCloseTo(17, 0);
    // Above the mirrors only the bed's walls and tailgate stand: over the rear half, to the end.
    const pos = byName(truck, 'parts').geometry.attributes.position;
    const high: number[] = [];
    for (let i = 0; i < pos.count; i++) if (pos.getY(i) > 21) high.push(pos.getZ(i));
    // With no vertex above 21 the maximum would be −Infinity, so a missing bed fails here too.
    expect(Math.max(...high)).toBeCloseTo(0, 6);
    expect(Math.min(...high)).toBeCloseTo(-29, 6);

    const rick = makeCar('#777', 'rickshaw');
    const caps = byName(rick, 'hubCaps') as unknown as THREE.InstancedMesh;
    const m = new THREE.Matrix4();
    const at = [0, 1, 2].map((i) => {
      caps.getMatrixAt(i, m);
      return new THREE.Vector3().setFromMatrixPosition(m).toArray().map((v) => +v.toFixed(4));
    });
    // Instance 0 is the single front wheel on the centre line; the other two stand at the rear, 11
    // to each side.
    expect(at).toEqual([[0, 4.2, 9], [11, 4.2, -9], [-11, 4.2, -9]]);
  });

  it('opens the driver door outwards on the −x side about its front hinge', () => {
    const car = makeCar('#3366cc');
    const door = car.userData.door as THREE.Object3D;
    expect(door.rotation.y).toBe(0);
    const shut = box(door);
    // The hinge is at z = 8 and the door reaches 20 back from it.
    expect(shut.max.z).toBeCloseTo(8, 6);
    expect(shut.min.z).toBeCloseTo(-12, 6);
    door.rotation.y = 1.1;
    const open = box(door);
    // Opened by 1.1 rad, the free end swings out by about 20 × sin 1.1 = 17.8, so 15 leaves some
    // slack. A turn the wrong way would go into the car.
    expect(open.min.x).toBeLessThan(shut.min.x - 15);
    expect(open.max.z).toBeCloseTo(8 + 0.8 * Math.sin(1.1), 1);
  });

  it('stretching the hull lengthens the hull alone', () => {
    const car = makeCar('#3366cc', 'sedan');
    const before = box(byName(car, 'parts')).getSize(new THREE.Vector3()).z;
    // The same stretch `buildCarLook` gives the limousine. It works only while nothing else is a
    // child of the hull.
    car.children[0]!.scale.z = 1.8;
    expect(box(car.children[0]!).getSize(new THREE.Vector3()).z).toBeCloseTo(62 * 1.8, 6);
    expect(box(byName(car, 'parts')).getSize(new THREE.Vector3()).z).toBeCloseTo(before, 6);
    expect(box(byName(car, 'cabinPaint')).getSize(new THREE.Vector3()).z).toBeLessThan(30);
  });

  it('shares no geometry or material between two cars, and only the glass is see-through', () => {
    const parts = (root: THREE.Object3D) => {
      const set = new Set<unknown>();
      for (const m of draws(root)) set.add(m.geometry).add(m.material);
      return set;
    };
    const a = parts(makeCar('#111', 'suv'));
    // `replaceCarMesh` disposes of the old model, so a shape or material shared with another car
    // would be released while still in use.
    for (const p of parts(makeCar('#111', 'suv'))) expect(a.has(p)).toBe(false);
    const car = makeCar('#111');
    const glass = byName(car, 'glass').material as THREE.MeshPhongMaterial;
    // Without `forceSinglePass` three.js draws see-through double-sided meshes in two passes,
    // which would cost one draw more than the mesh count shows.
    expect([glass.opacity, glass.side, glass.depthWrite, glass.transparent, glass.forceSinglePass]).toEqual([0.16, THREE.DoubleSide, false, true, true]);
    for (const m of draws(car)) {
      if (m.name === 'glass' || m.name === 'shadow') continue;
      expect(m.material).toBeInstanceOf(THREE.MeshLambertMaterial);
    }
    expect(((car.children[0] as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString()).toBe('111111');
  });
});

describe('makeBike and rollBike', () => {
  it('is two wheel groups of two draws and the frame by material, with a shadow', () => {
    const b = makeBike('#2a6ad4');
    const [rear, front] = b.userData.wheels as THREE.Object3D[];
    // The axle height equals the tyre radius, 4.7; the wheels are listed rear first.
    expect(rear!.position.toArray()).toEqual([0, 4.7, -10]);
    expect(front!.position.toArray()).toEqual([0, 4.7, 11]);
    expect(rear!.children).toHaveLength(2);
    expect(b.userData.wheelAngle).toBe(0);
    // 2 × 2 wheel draws, paint, rubber, metal, dark, lamp, tail lamp, shadow.
    expect(draws(b)).toHaveLength(11);
    // The tyre's outer radius is 4.7: the wheel touches the ground.
    expect(box(rear!).min.y).toBeCloseTo(0, 1);
  });

  // The angle is distance / (radius × scale): at scale 1.6 a roll of 7.52 is one radian. Seven
  // radians leave 7 − 2π ≈ 0.717, and JavaScript's remainder keeps the sign of a backward roll.
  it.each([
    ['one radian forward at scale 1.6', [4.7 * 1.6], 1],
    ['backwards turns the other way', [-4.7 * 1.6], -1],
    ['keeps the remainder by 2π', [4.7 * 1.6 * 7], 7 % (2 * Math.PI)],
    ['keeps the sign of the remainder', [-4.7 * 1.6 * 7], -(7 % (2 * Math.PI))],
    ['a distance that is not finite does nothing', [4.7 * 1.6, NaN, Infinity], 1],
  ] as const)('%s', (_name, steps, want) => {
    const b = makeBike('#2a6ad4');
    b.scale.setScalar(1.6);
    // The steps add up on one bike. In the last row a NaN let through would stay in the stored
    // angle for good, so the first step's 1 must survive.
    for (const d of steps) rollBike(b, d);
    expect(b.userData.wheelAngle).toBeCloseTo(want, 12);
    for (const w of b.userData.wheels as THREE.Object3D[]) expect(w.rotation.x).toBeCloseTo(want, 12);
  });

  it('leaves a mesh without wheels alone', () => {
    const g = new THREE.Group();
    expect(() => rollBike(g, 5)).not.toThrow();
    // Nothing may be written either: a mesh without wheels gets no stored angle.
    expect(g.userData.wheelAngle).toBeUndefined();
    expect(() => rollBike(null, 5)).not.toThrow();
  });
});
