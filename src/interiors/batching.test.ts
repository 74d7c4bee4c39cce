/*
 * Builds small rooms by hand, runs batchStatic on them and looks at which meshes remain. The cases
 * cover the space a merged mesh fills, the meshes that must survive on their own, and a room with
 * nothing to merge under. batchStatic also reads the shared furnishing.motions list, so
 * resetFurnishing runs before each case.
 */
import * as THREE from 'three';
import { beforeEach, describe, expect, it } from 'vitest';
import { batchStatic } from './batching';
import { furnishing } from './solid';
import { bareRoom, meshesUnder, resetFurnishing } from './furnish.testkit';

beforeEach(resetFurnishing);

/** A room with a shell and a fixtures group scaled as the furniture is. */
function shelled() {
  const room = bareRoom('store', -1400, -600);
  const shell = new THREE.Group();
  // batchStatic finds the shell by this name among the room's direct children.
  shell.name = 'z173-room-shell';
  room.add(shell);
  const fixtures = new THREE.Group();
  fixtures.scale.y = 0.62;
  shell.add(fixtures);
  return { room, shell, fixtures };
}

/**
 * Merging groups by material object, not by colour value, so the cases share these two instances.
 */
const mat = new THREE.MeshPhongMaterial({ color: '#336699' });
const other = new THREE.MeshPhongMaterial({ color: '#993366' });
function put(parent: THREE.Object3D, m: THREE.Material, x: number, y: number, z: number, geo: THREE.BufferGeometry = new THREE.BoxGeometry(4, 10, 4)): THREE.Mesh {
  const mesh = new THREE.Mesh(geo, m);
  mesh.position.set(x, y, z);
  parent.add(mesh);
  return mesh;
}

describe('static batching', () => {
  it('merges a pair of one material into one mesh over the same space, height scale included', () => {
    const { room, shell, fixtures } = shelled();
    // The box spans 0..10 in height inside fixtures, which is 0..6.2 in shell space; the merge has
    // to bake that scale into the vertices.
    put(fixtures, mat, 10, 5, 0);
    put(shell, mat, -20, 50, 30);
    // Box3.setFromObject does not refresh the parents above the shell, so the room's matrices are
    // updated before each measurement.
    room.updateMatrixWorld(true);
    const before = new THREE.Box3().setFromObject(shell);
    batchStatic(room);
    room.updateMatrixWorld(true);
    const left = meshesUnder(shell);
    expect(left.length).toBe(1);
    expect(left[0]!.parent).toBe(shell);
    const after = new THREE.Box3().setFromObject(shell);
    for (const k of ['x', 'y', 'z'] as const) {
      expect(after.min[k]).toBeCloseTo(before.min[k], 6);
      expect(after.max[k]).toBeCloseTo(before.max[k], 6);
    }
  });

  it('leaves a colour used once, the door with what is under it, monitors, hidden meshes and meshes without uv as they are', () => {
    const { room, shell, fixtures } = shelled();
    const hinge = new THREE.Group();
    shell.add(hinge);
    // The walk stops at a moving handle, so the panel under the hinge is never collected although
    // it uses the shared material.
    room.userData.z173Door = hinge;
    const panel = put(hinge, mat, 24, 39, 0);
    const screen = put(fixtures, mat, 0, 40, 0);
    furnishing.motions.push({ type: 'monitor', m: screen });
    const hidden = put(fixtures, mat, 5, 5, 5);
    hidden.visible = false;
    const bare = new THREE.BoxGeometry(2, 2, 2);
    // mergeGeometries needs the same attributes on every part, so one mesh without uv would make
    // the whole group's merge fail.
    bare.deleteAttribute('uv');
    const noUv = put(fixtures, mat, 7, 7, 7, bare);
    const single = put(fixtures, other, 9, 9, 9);
    const a = put(fixtures, mat, 1, 1, 1);
    const b = put(fixtures, mat, 2, 2, 2);
    batchStatic(room);
    const left = meshesUnder(shell);
    for (const m of [panel, screen, hidden, noUv, single]) expect(left).toContain(m);
    expect(left).not.toContain(a);
    expect(left).not.toContain(b);
    // Five meshes kept as they were, plus the one merged from a and b.
    expect(left.length).toBe(6);
  });

  it('does nothing to a room without a shell', () => {
    const room = bareRoom('roof', 0, 0);
    const a = put(room, mat, 0, 0, 0);
    const b = put(room, mat, 9, 0, 0);
    // a and b share a material and would be merged under a shell; without one, batchStatic returns
    // before it collects anything.
    batchStatic(room);
    expect(room.children).toEqual([a, b]);
  });
});
