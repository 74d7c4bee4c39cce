/*
 * Checks the static batch from single shapes up to merged meshes, cells and instanced copies, by
 * reading the geometry in memory without drawing anything. The primitives return nothing: they
 * append to the shared queue geos, so a test queues shapes, then reads them back by position or
 * hands them to the merging functions. That queue is the state all tests share, and it is emptied
 * after each one, which is why indexes such as geos[0] or a slice from 1 can be written as plain
 * numbers. Expected values are worked out by hand, from the shading rule written out again here,
 * or from a fresh three.js shape.
 */
import * as THREE from 'three';
import { afterEach, describe, expect, it } from 'vitest';
import {
  CELL, ball, batchMat, box, cellKey, cone, cyl, geos, instancedProp, mergeCells, mergeGeos, pushGeo, pyr, sliceCells, sliceMesh, takeSlice,
} from './batch';

afterEach(() => {
  // Empties the array in place, since the batch module holds the same array and never replaces it.
  // Without this, shapes from one test would shift the indexes and slice starts of the next.
  geos.length = 0;
});

/**
 * The shape queued most recently. It needs at least one entry: on an empty queue the result is
 * undefined despite the declared type.
 */
function last(): THREE.BufferGeometry {
  return geos[geos.length - 1];
}

/**
 * Computes the box on every call, because a new geometry has none and three.js does not refresh it
 * when positions are written straight into the array, as the batch does when placing a shape.
 */
function bounds(g: THREE.BufferGeometry): THREE.Box3 {
  g.computeBoundingBox();
  return g.boundingBox!;
}

/** The shade the batch should bake for vertex i at height y, written out from the rule. */
function expectedShade(i: number, y: number): number {
  // Kept as a separate copy of the rule, so a changed constant in the batch makes the comparison
  // fail. Neither x nor z enters it: only the vertex number and the height matter.
  const occ = 1 - 0.16 * Math.max(0, 1 - y / 26);
  // Subtracting the floor on the next line leaves a fraction from 0 up to but not including 1, for
  // negative s too, so the weathering factor stays from 0.955 to just under 1.03.
  const s = Math.sin(127.1 * i + 0.7 * y) * 43758.5453;
  return occ * (0.955 + 0.075 * (s - Math.floor(s)));
}

describe('primitive placement', () => {
  it.each([
    ['no ry', undefined],
    ['ry 0', 0],
  ])('a box with %s is not turned', (_name, ry) => {
    // With ry missing or 0 the shape is only moved, so the edges are the centre plus or minus half
    // the size: 100 ± 20 in x and 200 ± 10 in z.
    box(100, 0, 200, 40, 10, 20, 0xffffff, ry);
    const b = bounds(last());
    expect(b.min.x).toBeCloseTo(80);
    expect(b.max.x).toBeCloseTo(120);
    expect(b.min.z).toBeCloseTo(190);
    expect(b.max.z).toBeCloseTo(210);
  });

  it('a box with ry is turned about its own vertical axis, normals included', () => {
    // A quarter turn swaps the footprint: x becomes 100 ± 10 and z 200 ± 20. The centre staying at
    // (100, 200) shows that the turn happens before the move; turning afterwards would swing the
    // box around the world origin.
    box(100, 0, 200, 40, 10, 20, 0xffffff, Math.PI / 2);
    const g = last();
    const b = bounds(g);
    expect(b.min.x).toBeCloseTo(90);
    expect(b.max.x).toBeCloseTo(110);
    expect(b.min.z).toBeCloseTo(180);
    expect(b.max.z).toBeCloseTo(220);
    const n = g.attributes.normal;
    for (let i = 0; i < n.count; i++) {
      // A rotation keeps lengths, so each normal must still be a unit vector after the turn.
      expect(Math.hypot(n.getX(i), n.getY(i), n.getZ(i))).toBeCloseTo(1);
    }
  });

  it('ball is placed by its centre, the other shapes by their base', () => {
    // Centre 10 and radius 5 give 5 to 15. The box below reaches the same top of 15 from a base at
    // 10 with height 5, which shows the two placing rules side by side.
    ball(0, 10, 0, 5, 0xffffff);
    expect(bounds(last()).min.y).toBeCloseTo(5);
    expect(bounds(last()).max.y).toBeCloseTo(15);

    box(0, 10, 0, 2, 5, 2, 0xffffff);
    expect(bounds(last()).min.y).toBeCloseTo(10);
    expect(bounds(last()).max.y).toBeCloseTo(15);

    // The base at 3 plus the height 30 gives 33. For z the middle of the bounds is compared, so
    // the check does not depend on how far the six corners reach.
    cyl(7, 3, 9, 1, 2, 30, 0xffffff, 6);
    let b = bounds(last());
    expect([b.min.y, b.max.y]).toEqual([expect.closeTo(3), expect.closeTo(33)]);
    expect((b.min.z + b.max.z) / 2).toBeCloseTo(9);

    cone(0, 4, 0, 3, 8, 0xffffff);
    b = bounds(last());
    expect([b.min.y, b.max.y]).toEqual([expect.closeTo(4), expect.closeTo(12)]);
  });

  it('the pyramid has a wd × dp base along the axes and its apex h above the base', () => {
    pyr(50, 2, -30, 40, 20, 12, 0xffffff);
    const g = last();
    const b = bounds(g);
    // Three decimals is about as tight as this can be: the batch divides by 1.4142, slightly less
    // than the root of 2, so the half width comes out near 20.0002 instead of 20.
    expect(b.min.x).toBeCloseTo(30, 3);
    expect(b.max.x).toBeCloseTo(70, 3);
    expect(b.min.z).toBeCloseTo(-40, 3);
    expect(b.max.z).toBeCloseTo(-20, 3);
    expect(b.min.y).toBeCloseTo(2);
    expect(b.max.y).toBeCloseTo(14);
    // normals recomputed after scaling: the side facing +x leans by the slope h : wd/2 = 12 : 20
    const n = g.attributes.normal;
    // Only vertices used by a triangle are checked. One that no triangle uses gets a zero normal
    // from computeVertexNormals and would fail the unit length test.
    const used = new Set(Array.from(g.index!.array));
    const sides: number[][] = [];
    for (const i of used) {
      expect(Math.hypot(n.getX(i), n.getY(i), n.getZ(i))).toBeCloseTo(1);
      // Picks the vertices at the apex, at height 2 + 12 = 14, with a little room for rounding.
      // They carry the normal of a single side, while the base corners are shared by neighbouring
      // sides and have blended normals.
      if (g.attributes.position.getY(i) > 13.9) sides.push([n.getX(i), n.getY(i), n.getZ(i)]);
    }
    // The side rises 12 over a run of 20, so its perpendicular is (12, 20) divided by about 23.32,
    // or roughly 0.51 outward and 0.86 upward.
    const len = Math.hypot(12, 20);
    expect(sides).toContainEqual([expect.closeTo(12 / len), expect.closeTo(20 / len), expect.closeTo(0)]);
    // and the side facing +z by 12 : dp/2 = 12 : 10
    const lz = Math.hypot(12, 10);
    expect(sides).toContainEqual([expect.closeTo(0), expect.closeTo(10 / lz), expect.closeTo(12 / lz)]);
  });

  it('uses the low polygon counts: 8 × 6 spheres, 7-sided cones, 8-sided cylinders by default', () => {
    ball(0, 0, 0, 1, 0);
    cone(0, 0, 0, 1, 1, 0);
    cyl(0, 0, 0, 1, 1, 1, 0);
    // Vertex counts depend on the segments and not on the size, so comparing with a fresh shape of
    // the expected segments proves the detail level without writing down the library's own counts.
    const [s, c, y] = geos.map((g) => g.attributes.position.count);
    expect(s).toBe(new THREE.SphereGeometry(1, 8, 6).attributes.position.count);
    expect(c).toBe(new THREE.ConeGeometry(1, 1, 7).attributes.position.count);
    expect(y).toBe(new THREE.CylinderGeometry(1, 1, 1, 8).attributes.position.count);
  });
});

describe('baked shading', () => {
  it('bakes the linear colour times occlusion and weathering for each vertex', () => {
    // a flat strip with vertices at heights 0, 13, 26 and 40
    const heights = [0, 13, 26, 40, -2];
    const g = new THREE.BufferGeometry();
    g.setAttribute('position', new THREE.Float32BufferAttribute(heights.flatMap((h) => [0, h, 0]), 3));
    g.setAttribute('normal', new THREE.Float32BufferAttribute(heights.flatMap(() => [0, 1, 0]), 3));
    // Normals are supplied, so pushGeo keeps them; it adds the missing index and the colours. The
    // fifth vertex, at -2, covers a point below ground level.
    pushGeo(g, '#c08040');
    const lin = new THREE.Color('#c08040');
    // sRGB hex is stored as linear light
    expect(lin.r).toBeCloseTo(Math.pow((0xc0 / 255 + 0.055) / 1.055, 2.4), 5);
    const col = g.attributes.color;
    heights.forEach((h, i) => {
      // The vertex number counts within the shape, so height 13 is shaded as vertex 1 and height
      // 26 as vertex 2.
      const f = expectedShade(i, h);
      expect(col.getX(i)).toBeCloseTo(lin.r * f, 6);
      expect(col.getY(i)).toBeCloseTo(lin.g * f, 6);
      expect(col.getZ(i)).toBeCloseTo(lin.b * f, 6);
    });
  });

  // The occlusion is 1 - 0.16 × (1 - h / 26), so 13 gives 1 - 0.08 = 0.92. From 26 upwards the
  // bracket is held at 0 and the shade stays 1. There is no such limit downwards: -2 gives about
  // 0.828, darker than at the ground.
  it.each([
    [0, 0.84],
    [13, 0.92],
    [26, 1],
    [80, 1],
    [-2, 0.84 - 0.16 * (2 / 26)],
  ])('occlusion at height %d is %f before weathering', (h, occ) => {
    const g = new THREE.BufferGeometry();
    g.setAttribute('position', new THREE.Float32BufferAttribute([0, h, 0], 3));
    pushGeo(g, 0xffffff);
    // The single vertex has number 0, so the term with 127.1 drops out and only the height is left
    // in the noise.
    const s = Math.sin(0.7 * h) * 43758.5453;
    const weather = 0.955 + 0.075 * (s - Math.floor(s));
    expect(weather).toBeGreaterThanOrEqual(0.955);
    expect(weather).toBeLessThan(1.03);
    expect(g.attributes.color.getX(0)).toBeCloseTo(occ * weather, 5);
  });

  it('the same shape at the same place always gets the same colours', () => {
    // The noise has no random source and the vertex numbers start again with each shape, so the
    // place in the queue does not affect the colours either.
    box(5, 0, 5, 10, 30, 10, '#808080');
    box(5, 0, 5, 10, 30, 10, '#808080');
    expect(Array.from(geos[0].attributes.color.array)).toEqual(Array.from(geos[1].attributes.color.array));
  });
});

describe('pushGeo', () => {
  it('drops uv, keeps a 32-bit index and applies the matrix', () => {
    const g = new THREE.BoxGeometry(2, 2, 2); // comes with uv and a 16-bit index
    expect(g.index!.array).toBeInstanceOf(Uint16Array);
    // Copied before the call, because pushGeo replaces the 16-bit index with a new one; the values
    // have to survive that change.
    const before = Array.from(g.index!.array);
    // The box spans -1 to 1 in height, so lifting it by 1 puts its base at 0. The shape passed in
    // is itself changed and queued, not a copy, so a caller should not go on using it for
    // something else.
    pushGeo(g, 0xff0000, new THREE.Matrix4().makeTranslation(0, 1, 0));
    expect(geos).toEqual([g]);
    expect(g.attributes.uv).toBeUndefined();
    expect(g.index!.array).toBeInstanceOf(Uint32Array);
    expect(Array.from(g.index!.array)).toEqual(before);
    expect(bounds(g).min.y).toBeCloseTo(0);
  });

  it('gives a non-indexed shape the index 0..n-1 and normals', () => {
    // Without an index each of the 12 triangles has its own three vertices, so the list to expect
    // is 0 to 35.
    const g = new THREE.BoxGeometry(1, 1, 1).toNonIndexed();
    g.deleteAttribute('normal');
    pushGeo(g, 0x00ff00);
    const n = g.attributes.position.count;
    expect(g.index!.array).toBeInstanceOf(Uint32Array);
    expect(Array.from(g.index!.array)).toEqual(Array.from({ length: n }, (_, i) => i));
    expect(g.attributes.normal.count).toBe(n);
  });
});

describe('mergeGeos', () => {
  it('concatenates in list order, offsets indices and leaves the list alone', () => {
    box(0, 0, 0, 1, 1, 1, 0xff0000);
    ball(100, 50, 0, 2, 0x0000ff);
    const list = geos.slice();
    const [a, b] = list;
    const na = a.attributes.position.count;
    // Both index lists are copied beforehand, to show that the merge writes shifted numbers into
    // its own array and not back into the sources.
    const aIndex = Array.from(a.index!.array);
    const bIndex = Array.from(b.index!.array);

    const m = mergeGeos(list);

    expect(list).toEqual([a, b]);
    expect(Array.from(a.index!.array)).toEqual(aIndex);
    expect(Array.from(b.index!.array)).toEqual(bIndex);
    expect(m.index!.array).toBeInstanceOf(Uint32Array);
    // Indexes of the second shape move up by the vertices before it: the box has 24, so the ball's
    // vertex 0 becomes 24 in the merged geometry.
    expect(Array.from(m.index!.array)).toEqual([...aIndex, ...bIndex.map((i) => i + na)]);
    expect(m.attributes.position.count).toBe(na + b.attributes.position.count);
    for (const name of ['position', 'normal', 'color']) {
      const merged = Array.from(m.attributes[name].array);
      expect(merged).toEqual([...Array.from(a.attributes[name].array), ...Array.from(b.attributes[name].array)]);
    }
    expect(m.attributes.uv).toBeUndefined();
  });

  it('merges shapes queued with and without uv', () => {
    box(0, 0, 0, 1, 1, 1, 0);
    const plain = new THREE.BufferGeometry();
    plain.setAttribute('position', new THREE.Float32BufferAttribute([0, 0, 0, 1, 0, 0, 0, 0, 1], 3));
    pushGeo(plain, 0);
    const m = mergeGeos(geos);
    expect(m.attributes.position.count).toBe(24 + 3);
    // The plain triangle gets the index 0, 1, 2 when queued; after the 24 box vertices its last
    // entry is 2 + 24 = 26.
    expect(m.index!.array[m.index!.count - 1]).toBe(26);
  });
});

describe('module slices', () => {
  it('takes exactly the entries from the noted length and leaves earlier ones untouched', () => {
    box(0, 0, 0, 1, 1, 1, 0); // queued by an earlier module that never took its slice
    const left = geos[0];
    const leftColours = Array.from(left.attributes.color.array);

    const from = geos.length;
    box(10, 0, 0, 1, 1, 1, 0);
    ball(20, 5, 0, 1, 0);
    // A copy made with slice, which leaves the queue alone. It has to come before sliceMesh, which
    // removes these entries from geos.
    const mine = geos.slice(from);
    const mesh = sliceMesh(from)!;

    expect(geos).toEqual([left]);
    expect(Array.from(left.attributes.color.array)).toEqual(leftColours);
    expect(mesh).toBeInstanceOf(THREE.Mesh);
    expect(mesh.material).toBe(batchMat);
    expect(mesh.geometry.attributes.position.count).toBe(
      mine[0].attributes.position.count + mine[1].attributes.position.count,
    );
    // nothing of the left-over shape went into the module's mesh
    const b = bounds(mesh.geometry);
    // The module's box starts at 10 - 0.5 = 9.5, while the left-over box ends at 0.5, so a minimum
    // above 9 rules the latter out.
    expect(b.min.x).toBeGreaterThan(9);
  });

  it('an empty slice gives no mesh and changes nothing', () => {
    box(0, 0, 0, 1, 1, 1, 0);
    const before = geos.slice();
    // A start equal to the queue length is what a module passes when it queued nothing, so it must
    // give null and not a mesh without vertices.
    expect(sliceMesh(geos.length)).toBeNull();
    expect(takeSlice(geos.length)).toEqual([]);
    expect(geos).toEqual(before);
  });

  it('uses the shared vertex-coloured material unless given one', () => {
    expect(batchMat).toBeInstanceOf(THREE.MeshLambertMaterial);
    expect(batchMat.vertexColors).toBe(true);
    expect(batchMat.map).toBeNull();
    const own = new THREE.MeshLambertMaterial({ vertexColors: true });
    box(0, 0, 0, 1, 1, 1, 0);
    expect(sliceMesh(0, own)!.material).toBe(own);
  });
});

describe('cells', () => {
  // With cells of 1600, the centre (1590, 3230) falls in column 0 and row 2, although the box
  // reaches over x = 1600. Rounding goes down, not towards zero: -50 gives -1 and -3000 gives -2.
  // A width of exactly 1600 still has a cell, 1601 has none.
  it.each([
    ['a small box inside the first cell', () => box(100, 0, 100, 40, 10, 40, 0), '0,0'],
    ['a box over a cell line goes by its centre', () => box(CELL - 10, 0, 2 * CELL + 30, 100, 10, 100, 0), '0,2'],
    ['negative coordinates', () => box(-50, 0, -3000, 20, 5, 20, 0), '-1,-2'],
    ['exactly one cell wide still counts as a cell shape', () => box(CELL / 2, 0, CELL / 2, CELL, 1, 10, 0), '0,0'],
    ['wider than a cell', () => box(5000, 0, 100, CELL + 1, 1, 10, 0), null],
    ['deeper than a cell', () => box(100, 0, 5000, 10, 1, 3 * CELL, 0), null],
  ])('%s', (_name, queue, key) => {
    // The rows hold functions because the table is built before the tests run; boxes queued at
    // that point would all land in the queue together.
    queue();
    expect(cellKey(last())).toBe(key);
  });

  it('merges per cell in queue order, the wide shapes first, and leaves the list alone', () => {
    box(100, 0, 100, 10, 10, 10, 0xff0000); // cell 0,0
    box(CELL + 100, 0, 100, 10, 10, 10, 0x00ff00); // cell 1,0
    box(7000, 0, 5000, 20000, 1, 20000, 0x808080); // wide: the ground
    ball(300, 5, 200, 2, 0x0000ff); // cell 0,0 again
    const list = geos.slice();
    const meshes = mergeCells(list);
    expect(geos).toEqual(list);
    // Cells follow in the order in which their first shape was queued. The ball, queued last,
    // therefore joins the first box in the second mesh and opens no cell of its own.
    expect(meshes.map((m) => m.geometry.attributes.position.count)).toEqual([
      list[2].attributes.position.count,
      list[0].attributes.position.count + list[3].attributes.position.count,
      list[1].attributes.position.count,
    ]);
    // A cell holds exactly what mergeGeos makes of its own shapes, in their order.
    const cell = mergeGeos([list[0], list[3]]);
    for (const name of ['position', 'normal', 'color']) {
      expect(Array.from(meshes[1].geometry.attributes[name].array)).toEqual(Array.from(cell.attributes[name].array));
    }
    expect(Array.from(meshes[1].geometry.index!.array)).toEqual(Array.from(cell.index!.array));
    expect(meshes.every((m) => m.material === batchMat)).toBe(true);
  });

  it('every vertex of a cell lies inside its bounding sphere, so culling never drops a visible shape', () => {
    // The remainders spread the boxes over many cells in the same way on each run. Sides are at
    // most 270, so even a turned box is narrower than a cell and none goes to the wide mesh.
    for (let i = 0; i < 40; i++) box((i * 397) % 9000, 0, (i * 631) % 7000, 30 + (i % 7) * 40, 20 + i * 9, 30 + (i % 5) * 60, 0, i * 0.3);
    const meshes = mergeCells(geos);
    expect(meshes.length).toBeGreaterThan(5);
    const v = new THREE.Vector3();
    for (const m of meshes) {
      const s = m.geometry.boundingSphere!;
      const p = m.geometry.attributes.position;
      // The small allowance covers rounding, since the vertex farthest from the centre lies right
      // on the sphere.
      for (let i = 0; i < p.count; i++) expect(v.fromBufferAttribute(p, i).distanceTo(s.center)).toBeLessThanOrEqual(s.radius + 1e-6);
    }
  });

  it('the view frustum keeps the cells in sight and skips those behind and beyond the far plane', () => {
    box(800, 0, 800, 100, 50, 100, 0); // ahead of the camera
    box(800, 0, 9000, 100, 50, 100, 0); // far ahead, beyond 4000
    box(800, 0, -2400, 100, 50, 100, 0); // behind
    // Taking the meshes apart by position works because the boxes fall in three different cells,
    // rows 0, 5 and -2 of column 0, and the cells keep the queue order.
    const [ahead, far, behind] = mergeCells(geos);
    const cam = new THREE.PerspectiveCamera(62, 16 / 9, 1, 4000);
    cam.position.set(800, 80, -200);
    cam.lookAt(800, 30, 2000);
    // For a camera this also updates matrixWorldInverse, which the frustum below is built from.
    // Without it the test would use the view from before the move.
    cam.updateMatrixWorld();
    const f = new THREE.Frustum().setFromProjectionMatrix(new THREE.Matrix4().multiplyMatrices(cam.projectionMatrix, cam.matrixWorldInverse));
    for (const m of [ahead, far, behind]) m.updateMatrixWorld();
    // The far box starts about 9150 from the camera, well past the 4000 limit, and the one at z =
    // -2400 lies behind a camera that stands at -200 and looks towards +z.
    expect([f.intersectsObject(ahead), f.intersectsObject(far), f.intersectsObject(behind)]).toEqual([true, false, false]);
  });

  it('a module slice cut into cells takes exactly its own entries; an empty slice gives nothing', () => {
    box(0, 0, 0, 1, 1, 1, 0); // left by an earlier module
    const left = geos[0];
    const from = geos.length;
    box(100, 0, 100, 10, 10, 10, 0);
    box(CELL * 3, 0, 100, 10, 10, 10, 0);
    const group = sliceCells(from)!;
    expect(geos).toEqual([left]);
    expect(group).toBeInstanceOf(THREE.Group);
    // The centres x = 100 and x = 4800 give columns 0 and 3, hence one mesh for each box.
    expect(group.children).toHaveLength(2);
    expect(group.userData.staticCity).toBe(true);
    expect(sliceCells(geos.length)).toBeNull();
    const own = new THREE.MeshLambertMaterial({ vertexColors: true });
    box(5, 0, 5, 1, 1, 1, 0);
    // The slice starts at 1 because the left-over box still holds index 0.
    expect((sliceCells(1, own)!.children[0] as THREE.Mesh).material).toBe(own);
    // One mesh for the whole slice is still there, marked as static scenery too.
    box(5, 0, 5, 1, 1, 1, 0);
    expect(sliceMesh(1)!.userData.staticCity).toBe(true);
  });
});

describe('instanced props', () => {
  it('merges the queued prop once, takes it out of the queue, and draws a copy per placement', () => {
    box(0, 0, 0, 1, 1, 1, 0); // someone else's entry stays
    const before = geos.slice();
    const at = [new THREE.Matrix4().makeTranslation(100, 0, 50), new THREE.Matrix4().makeTranslation(-300, 0, 900)];
    const lamp = instancedProp(() => {
      cyl(0, 0, 0, 1.6, 2.2, 30, '#2e3238', 6);
      ball(0, 32, 0, 3.5, '#ffe9a8');
    }, at)!;
    // The callback queued two shapes, and they are gone again after the call: the prop takes out
    // everything from the queue length it noted before calling back.
    expect(geos).toEqual(before);
    expect(lamp).toBeInstanceOf(THREE.InstancedMesh);
    expect(lamp.count).toBe(2);
    expect(lamp.material).toBe(batchMat);
    expect(lamp.userData.staticCity).toBe(true);
    // The same shapes and colours as queued for a lamp standing at the origin.
    cyl(0, 0, 0, 1.6, 2.2, 30, '#2e3238', 6);
    ball(0, 32, 0, 3.5, '#ffe9a8');
    // Starts at 1 to skip the foreign box, and empties the queue of the comparison shapes as well.
    const one = mergeGeos(takeSlice(1));
    // The colours are baked once, about the origin, so every copy shares them wherever its matrix
    // puts it.
    expect(Array.from(lamp.geometry.attributes.color.array)).toEqual(Array.from(one.attributes.color.array));
    const m = new THREE.Matrix4();
    lamp.getMatrixAt(1, m);
    expect(new THREE.Vector3().setFromMatrixPosition(m).toArray()).toEqual([-300, 0, 900]);
    // The bounding sphere covers every copy.
    const s = lamp.boundingSphere!;
    // The ball's centre in the first copy, 32 above its placement. The sphere has to take in the
    // placements as well as the shape, or culling could drop copies that are in view.
    expect(s.containsPoint(new THREE.Vector3(100, 32, 50))).toBe(true);
    expect(s.containsPoint(new THREE.Vector3(-300, 0, 900))).toBe(true);
  });

  it('tints each copy with its colour, and gives nothing without shapes or placements', () => {
    const at = [new THREE.Matrix4(), new THREE.Matrix4().makeTranslation(10, 0, 0)];
    const red = new THREE.Color('#ff0000');
    const tree = instancedProp(() => cone(0, 0, 0, 1, 2, '#ffffff'), at, [red, new THREE.Color('#00ff00')])!;
    const c = new THREE.Color();
    tree.getColorAt(0, c);
    // An exact comparison is possible because 0 and 1 are stored without rounding.
    expect(c.equals(red)).toBe(true);
    expect(instancedProp(() => undefined, at)).toBeNull();
    // The box is queued and taken out before the missing placements lead to null, so the queue is
    // empty again in the check that follows.
    expect(instancedProp(() => box(0, 0, 0, 1, 1, 1, 0), [])).toBeNull();
    expect(geos).toEqual([]);
  });
});
