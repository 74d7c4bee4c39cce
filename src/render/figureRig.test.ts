/*
 * Exercises drawing posed models through one shared shape, checking the rows the fill writes and
 * the layer masks it leaves on the meshes. A template model gives the shape its geometries; models
 * with the same geometries are then registered as figures, and after each fill their matrices and
 * colours are read back from the shape's data array. The shape, the scene and the figures `fa` and
 * `fb` are built once and shared, so each test must put back the visibility, place and parts it
 * changed, or the rows expected later shift.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { addRigFigure, addRigShape, drawnBox, fillShapes, removeRigFigure, rigFigureOf, type RigFigure, type RigShape } from './figureRig';
import { PROXY_LAYER } from './tintBatch';
import { WARM_LAYER } from './warmup';

// A small posable model: a body box, an arm box on a shoulder pivot, and a textured shadow that
// is not part of the shape. Every model shares the two box geometries, as person models do.
const bodyGeo = new THREE.BoxGeometry(2, 4, 2).translate(0, 2, 0);
/**
 * Moved down so the top face lies at the origin: the box spans y -3 to 0 and swings about the
 * shoulder when its pivot turns.
 */
const armGeo = new THREE.BoxGeometry(1, 3, 1).translate(0, -1.5, 0);
const shadowTex = new THREE.Texture();

/**
 * Geometries are shared but materials are new on each call, so recolouring one model leaves the
 * others alone. The order of adding matters: the body becomes part 0 of the shape and the arm part
 * 1.
 */
function model(): { root: THREE.Group; body: THREE.Mesh; pivot: THREE.Group; arm: THREE.Mesh; shadow: THREE.Mesh } {
  const root = new THREE.Group();
  const body = new THREE.Mesh(bodyGeo, new THREE.MeshLambertMaterial({ color: '#336699' }));
  const pivot = new THREE.Group();
  pivot.position.set(1.5, 4, 0);
  const arm = new THREE.Mesh(armGeo, new THREE.MeshLambertMaterial({ color: '#cc8844' }));
  pivot.add(arm);
  const shadow = new THREE.Mesh(new THREE.PlaneGeometry(2, 2), new THREE.MeshBasicMaterial({ map: shadowTex, transparent: true }));
  root.add(body, pivot, shadow);
  return { root, body, pivot, arm, shadow };
}

const camera = new THREE.PerspectiveCamera(60, 1, 1, 1000);
camera.position.set(0, 3, 40);
camera.lookAt(0, 3, 0);
// The camera is not in the scene, so nothing else refreshes its inverse world matrix, which the
// frustum below is built from.
camera.updateMatrixWorld();
const frustum = new THREE.Frustum().setFromProjectionMatrix(
  new THREE.Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse),
);

const scene = new THREE.Scene();
/**
 * Room for two rows only; the test with a third figure in view depends on this number.
 */
const shape: RigShape = addRigShape(model().root, 2);

function fill(): void {
  scene.updateMatrixWorld(true);
  fillShapes(frustum, camera);
}

/** The world matrix and colour the row holds for one mesh of the shape. */
function rowPart(f: RigFigure, bone: number): { m: THREE.Matrix4; color: number[] } {
  // A part takes 4 texels of 4 floats. For row 1, part 1 of this two-mesh shape that is (1 * 2 * 4
  // + 1 * 4) * 4 = 48. The figure must hold a row: at -1 the index is negative and reads nothing.
  const at = (f.row * shape.geometries.length * 4 + bone * 4) * 4;
  const d = shape.data;
  // The first three texels each hold one basis column in xyz and one component of the translation
  // in w, so x, y and z of the position are at offsets 3, 7 and 11.
  const m = new THREE.Matrix4().set(d[at]!, d[at + 4]!, d[at + 8]!, d[at + 3]!, d[at + 1]!, d[at + 5]!, d[at + 9]!, d[at + 7]!, d[at + 2]!, d[at + 6]!, d[at + 10]!, d[at + 11]!, 0, 0, 0, 1);
  return { m, color: [d[at + 12]!, d[at + 13]!, d[at + 14]!] };
}

const a = model();
const b = model();
a.root.position.set(-6, 0, 0);
b.root.position.set(6, 0, 0);
b.root.scale.setScalar(1.5);
scene.add(a.root, b.root);
const fa = addRigFigure(a.root, shape, { shadow: a.shadow, shadowR: 1 });
const fb = addRigFigure(b.root, shape, { shadow: b.shadow, shadowR: 1 });

describe('figures drawn through a rig shape', () => {
  it('take their meshes off the drawn layers, leaving the shadow to the shadow batch', () => {
    expect(shape.geometries).toEqual([bodyGeo, armGeo]);
    expect([a.body, a.arm, a.shadow].map((o) => o.layers.mask)).toEqual([1 << PROXY_LAYER, 1 << PROXY_LAYER, 1 << PROXY_LAYER]);
    expect(a.pivot.layers.mask).toBe(1);
  });

  it('draw every part where its mesh is, in its colour, each figure at its own size', () => {
    fill();
    expect([fa.row, fb.row, shape.count]).toEqual([0, 1, 2]);
    // Drawn as the models stand: b is half as tall again as a, both on the ground.
    const boxA = drawnBox(fa, new THREE.Box3());
    const boxB = drawnBox(fb, new THREE.Box3());
    expect(boxB.max.y - boxB.min.y).toBeCloseTo(1.5 * (boxA.max.y - boxA.min.y), 5);
    expect([boxA.min.y, boxB.min.y]).toEqual([0, 0]);
    // Measured from the two meshes and not from the root, because the upright shadow plane reaches
    // below y 0 and would enlarge the box.
    const own = new THREE.Box3().expandByObject(b.body).expandByObject(b.arm);
    expect(boxB.min.distanceTo(own.min) + boxB.max.distanceTo(own.max)).toBeLessThan(1e-5);
    // A pose and a recolour show in the next frame.
    a.pivot.rotation.x = -1.2;
    (a.body.material as THREE.MeshLambertMaterial).color.set('#ff0000');
    fill();
    expect(rowPart(fa, 1).m.elements.map((v) => +v.toFixed(5))).toEqual(a.arm.matrixWorld.elements.map((v) => +v.toFixed(5)));
    // Passed through a Float32Array because the row stores 32-bit floats, which differ from the
    // colour's doubles in the last digits.
    expect(rowPart(fa, 1).color).toEqual(Array.from(new Float32Array(new THREE.Color('#cc8844').toArray())));
    expect(rowPart(fa, 0).color).toEqual([1, 0, 0]);
    a.pivot.rotation.x = 0;
  });

  it('draw nothing for a hidden part or a part under a hidden pivot, and no row for a hidden or unseen figure', () => {
    a.arm.visible = false;
    fill();
    expect(rowPart(fa, 1).m.determinant()).toBe(0);
    expect(rowPart(fa, 0).m.determinant()).not.toBe(0);
    a.arm.visible = true;
    // The arm's own `visible` stays true here, so the fill has to take the parents' flags into
    // account as well.
    a.pivot.visible = false;
    fill();
    expect(rowPart(fa, 1).m.determinant()).toBe(0);
    a.pivot.visible = true;
    a.root.visible = false;
    // The camera stands at z 40 looking towards negative z, so z 500 is behind it: b is unseen
    // though still visible, while a is hidden by its flag.
    b.root.position.set(0, 0, 500);
    fill();
    expect([fa.row, fb.row, shape.count, shape.mesh.visible]).toEqual([-1, -1, 0, false]);
    a.root.visible = true;
    b.root.position.set(6, 0, 0);
  });

  it('let a part swapped for another geometry or a lit material draw itself, and take it back once it fits again', () => {
    const box = new THREE.BoxGeometry(1, 1, 1);
    a.arm.geometry = box;
    fill();
    expect([a.arm.layers.mask, rowPart(fa, 1).m.determinant()]).toEqual([1, 0]);
    a.arm.geometry = armGeo;
    const glow = new THREE.MeshLambertMaterial({ color: '#ffffff', emissive: '#ffaa00' });
    const plain = a.body.material;
    a.body.material = glow;
    fill();
    expect([a.arm.layers.mask, a.body.layers.mask]).toEqual([1 << PROXY_LAYER, 1]);
    a.body.material = plain;
    fill();
    expect(a.body.layers.mask).toBe(1 << PROXY_LAYER);
    // Something put in the hand later is the model's own and draws itself.
    const held = new THREE.Mesh(armGeo, new THREE.MeshLambertMaterial());
    // Shares the arm's geometry on purpose: a matching geometry alone does not make a mesh part of
    // a figure already registered.
    a.arm.add(held);
    fill();
    expect(held.layers.mask).toBe(1);
    a.arm.remove(held);
  });

  it('keep a fixed colour for parts whose material was swapped for a never-drawn one', () => {
    const c = model();
    scene.add(c.root);
    const never = new THREE.MeshLambertMaterial();
    const armMat = c.arm.material as THREE.Material;
    // The map is keyed by the arm's original material, which must be fetched before this call
    // replaces it. The body has no entry and keeps its own material.
    const f = addRigFigure(c.root, shape, { colors: new Map([[armMat, new THREE.Color(0, 1, 0)]]), neverDrawn: never });
    expect([c.arm.material, c.body.material === never]).toEqual([never, false]);
    // Frees one of the two rows, so that the new figure gets one beside a.
    b.root.visible = false;
    fill();
    expect(rowPart(f, 1).color).toEqual([0, 1, 0]);
    // The shape holds two rows: a third figure in view is left out this frame.
    b.root.visible = true;
    fill();
    expect([fa.row, fb.row, f.row]).toEqual([0, 1, -1]);
    // Only detached, not unregistered: the counts expected in later tests rely on a figure outside
    // the scene taking no row.
    scene.remove(c.root);
  });

  it('draw once for the warm-up camera with nothing in view, so the program is ready ahead', () => {
    const eye = camera.clone();
    eye.layers.set(WARM_LAYER);
    a.root.visible = b.root.visible = false;
    scene.updateMatrixWorld(true);
    fillShapes(frustum, eye);
    const g = shape.mesh.geometry as THREE.InstancedBufferGeometry;
    // With both figures hidden `fa.row` is -1, so a copy with row 0 is used to read the first row.
    // Its zero determinant means the single warm-up instance covers no pixels.
    expect([shape.mesh.visible, g.instanceCount, rowPart({ ...fa, row: 0 }, 0).m.determinant()]).toEqual([true, 1, 0]);
    fill();
    expect([shape.mesh.visible, g.instanceCount]).toEqual([false, 0]);
    a.root.visible = b.root.visible = true;
  });

  it('let a removed model draw itself again and take no row any more', () => {
    const c = model();
    c.root.position.set(0, 0, 0);
    scene.add(c.root);
    a.root.visible = false;
    const fc = addRigFigure(c.root, shape);
    fill();
    expect(fc.row).toBeGreaterThanOrEqual(0);
    removeRigFigure(c.root);
    // The second call checks that removing a model that is no longer registered does no harm.
    removeRigFigure(c.root);
    fill();
    // The one row left is b's, since a is hidden.
    expect([rigFigureOf(c.root), c.body.layers.mask, c.arm.layers.mask, shape.count]).toEqual([undefined, 1, 1, 1]);
    scene.remove(c.root);
    a.root.visible = true;
  });
});

describe('the data texture', () => {
  it('lays the runs several to a texture row, whole, and sends only the rows in use', () => {
    // 130 meshes: a run of 520 texels, three to a row of 1560.
    const wide = new THREE.Group();
    for (let i = 0; i < 130; i++) wide.add(new THREE.Mesh(armGeo, new THREE.MeshLambertMaterial()));
    const s = addRigShape(wide, 7);
    // Seven runs at three to a texture row need three rows, the last holding a single run.
    expect([s.width, s.texture.image.width, s.texture.image.height]).toEqual([520, 1560, 3]);
    const roots = [0, 1, 2, 3].map((i) => {
      const r = new THREE.Group();
      for (let k = 0; k < 130; k++) r.add(new THREE.Mesh(armGeo, new THREE.MeshLambertMaterial()));
      r.position.x = i;
      scene.add(r);
      return addRigFigure(r, s);
    });
    fill();
    expect(roots.map((f) => f.row)).toEqual([0, 1, 2, 3]);
    // Ranges count floats, four to a texel: the first three figures fill texture row 0 (6240
    // floats), figure 3 adds 2080 from float 6240, and the third texture row is not sent.
    expect(s.texture.updateRanges).toEqual([{ start: 0, count: 3 * 520 * 4 }, { start: 1560 * 4, count: 520 * 4 }]);
    // Figure 3's run opens the second texture row, where the shader reads it (x 0, y 1).
    const at = (1 * 1560 + 0) * 4;
    // Offset 3 is the x translation of the run's first part, and figure 3 stands at x 3, which
    // tells its run from the others.
    expect(s.data[at + 3]).toBeCloseTo(3);
    for (const f of roots) scene.remove(f.root);
  });
});
