import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { drawnBox, fillShapes, rigFigureOf } from '../render/figureRig';
import { PROXY_LAYER } from '../render/tintBatch';
import { batchPerson } from './figureBatch';
import { updateHeldItem } from './held';
import { makeNpc } from './npc';
import { drawPerson, installPlayerFigure, PERSON_CHILDREN, SLOT, type PersonModel } from './person';

// Node has no canvas: the blob shadow and the labels paint on a do-nothing one. Set before the
// figures below are made, as the file is read.
const ctx = new Proxy({}, {
  get: (_t, k) => (k === 'measureText' ? () => ({ width: 40 }) : k === 'createRadialGradient' ? () => ({ addColorStop() {} }) : () => {}),
  set: () => true,
});
(globalThis as Record<string, unknown>).document = { createElement: () => ({ width: 0, height: 0, getContext: () => ctx }) };

const scene = new THREE.Scene();
const camera = new THREE.PerspectiveCamera(60, 1, 1, 5000);
camera.position.set(0, 30, 300);
camera.lookAt(0, 20, 0);
camera.updateMatrixWorld();
const frustum = new THREE.Frustum().setFromProjectionMatrix(new THREE.Matrix4().multiplyMatrices(camera.projectionMatrix, camera.matrixWorldInverse));

function frame(): void {
  scene.updateMatrixWorld(true);
  fillShapes(frustum, camera);
}

/** The box of the model's own body meshes (its blob shadow left out), as they would draw. */
function ownBox(m: PersonModel): THREE.Box3 {
  const box = new THREE.Box3();
  const shadow = m.children[SLOT.shadow];
  m.traverse((o) => {
    if ((o as THREE.Mesh).isMesh && o !== shadow) box.expandByObject(o, true);
  });
  return box;
}

/** The colour a figure's row holds for one of its meshes. */
const colorOf = (m: PersonModel, mesh: THREE.Object3D): number[] => {
  const f = rigFigureOf(m)!;
  const bone = f.parts.find((p) => p.mesh === mesh)!.bone;
  const at = (f.row * f.shape.geometries.length * 4 + bone * 4) * 4;
  return Array.from(f.shape.data.slice(at + 12, at + 15));
};
const f32 = (hex: string) => Array.from(new Float32Array(new THREE.Color(hex).toArray()));

describe('person figures in the one person shape', () => {
  const player = installPlayerFigure(scene);
  const walker = makeNpc('#c0392b', '#333333', '#d9a77a', '#111111', '', '#00000000');
  const guard = makeNpc('#1a1c22', '#22262e', '#e8c89a', '#0a0a0c', 'GUARD', '#ff9a5a');
  const riya = makeNpc('#d8357f', '#5e2a4a', '#f2c89b', '#3a2010', 'Riya', '#ff8fb0');
  scene.add(walker, guard, riya);
  Object.assign(G, { px: 0, py: 0 });
  player.position.set(0, 0, 0);
  walker.position.set(-60, 0, 0);
  guard.position.set(60, 0, 0);
  guard.scale.setScalar(1.08);
  batchPerson(walker, { shirt: '#c0392b', pants: 'not a colour', skin: '#d9a77a', hair: '#111111' });
  batchPerson(riya, { shirt: '#d8357f', pants: '#5e2a4a', skin: '#f2c89b', hair: '#3a2010' });
  drawPerson(guard);

  it('draws two figures whose models differ in scale at their own heights, exactly where their meshes stand', () => {
    frame();
    const w = drawnBox(rigFigureOf(walker)!, new THREE.Box3());
    const g = drawnBox(rigFigureOf(guard)!, new THREE.Box3());
    const hw = w.max.y - w.min.y;
    const hg = g.max.y - g.min.y;
    // About 31 units for the street's scale of 0.62, 54 for the guard's 1.08.
    expect(hw).toBeGreaterThan(28);
    expect(hg / hw).toBeCloseTo(1.08 / 0.62, 4);
    for (const [m, box] of [[walker, w], [guard, g]] as const) {
      const own = ownBox(m);
      expect(box.min.distanceTo(own.min) + box.max.distanceTo(own.max)).toBeLessThan(1e-3);
    }
  });

  it('draws a street person in its look, its own materials and label never drawn', () => {
    frame();
    const u = walker.userData;
    const shoe = u.kneeL.children[0]!;
    // The shirt, the pants (unreadable: the player's) and the shoe's own colour.
    expect(colorOf(walker, walker.children[SLOT.torso]!)).toEqual(f32('#c0392b'));
    expect(colorOf(walker, u.legL)).toEqual(f32('#2b3a55'));
    expect(colorOf(walker, shoe)).toEqual(f32('#292a29'));
    const mats = new Set<THREE.Material>();
    walker.traverse((o) => {
      if ((o as THREE.Mesh).isMesh && o !== walker.children[SLOT.shadow]) mats.add((o as THREE.Mesh).material as THREE.Material);
    });
    expect(mats.size).toBe(1);
    expect(walker.children[PERSON_CHILDREN]!.layers.mask).toBe(1 << PROXY_LAYER);
  });

  it('keeps the name label of a batched figure drawn over it, its body in the shape', () => {
    frame();
    expect(riya.children[PERSON_CHILDREN]!.layers.mask).toBe(1);
    let own = 0;
    riya.traverse((o) => {
      if ((o as THREE.Mesh).isMesh && o.layers.mask !== 1 << PROXY_LAYER) own++;
    });
    expect(own).toBe(0);
  });

  it('draws the player and a named figure in their live materials, with the label, a held item and a swapped part drawing themselves', () => {
    frame();
    const torso = player.children[SLOT.torso] as THREE.Mesh;
    expect(colorOf(player, torso)).toEqual(f32('#2266ff'));
    (torso.material as THREE.MeshLambertMaterial).color.set('#00ff00');
    frame();
    expect(colorOf(player, torso)).toEqual([0, 1, 0]);
    // The arms share the shirt's material: they change with it.
    expect(colorOf(player, player.userData.armL)).toEqual([0, 1, 0]);
    (torso.material as THREE.MeshLambertMaterial).color.set('#2266ff');
    // Every body mesh is the shape's; the name label over the guard stays drawn.
    let own = 0;
    player.traverse((o) => {
      if ((o as THREE.Mesh).isMesh && o.layers.mask !== 1 << PROXY_LAYER) own++;
    });
    expect(own).toBe(0);
    expect(guard.children[PERSON_CHILDREN]!.layers.mask).toBe(1);
    // Flowers in the hand: not part of the body, drawn in one draw of their own in the hand.
    G.heldItem = 'flowers';
    updateHeldItem();
    frame();
    const bouquet = player.userData.armR.children.find((c) => c.name === 'bouquet')!;
    expect(rigFigureOf(player)!.parts.some((p) => bouquet.children.includes(p.mesh))).toBe(false);
    const flowers = rigFigureOf(bouquet)!;
    expect([flowers.shape === rigFigureOf(player)!.shape, flowers.row, flowers.parts.length]).toEqual([false, 0, 10]);
    const drawn = drawnBox(flowers, new THREE.Box3());
    const held = new THREE.Box3().setFromObject(bouquet, true);
    expect(drawn.min.distanceTo(held.min) + drawn.max.distanceTo(held.max)).toBeLessThan(1e-3);
    // A hair style of another shape draws itself; the rest of the figure stays in the shape.
    const hair = player.userData.hair;
    const cap = hair.geometry;
    hair.geometry = new THREE.SphereGeometry(5, 8, 6);
    frame();
    expect([hair.layers.mask, (player.children[SLOT.head] as THREE.Mesh).layers.mask]).toEqual([1, 1 << PROXY_LAYER]);
    hair.geometry = cap;
    frame();
    expect(hair.layers.mask).toBe(1 << PROXY_LAYER);
    G.heldItem = null;
    updateHeldItem();
  });

  it('leaves out a figure that is hidden, as driving hides the player', () => {
    player.visible = false;
    frame();
    expect(rigFigureOf(player)!.row).toBe(-1);
    player.visible = true;
    frame();
    expect(rigFigureOf(player)!.row).toBeGreaterThanOrEqual(0);
  });
});
