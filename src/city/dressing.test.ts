/*
 * Checks the textured batches and the lawn batch by building small shapes and reading their vertex
 * attributes back. The builders append to the shared z210.batches, which z210flush turns into one
 * mesh per kind, so the batch tests clear that map first; otherwise index [0] could be a shape
 * left by an earlier test. Lawn boxes go through lawnQueue and z244flushGrass instead, and their
 * test empties that queue before it starts.
 */
import { describe, expect, it } from 'vitest';
import * as THREE from 'three';
import { geos } from '../render/batch';
import { getHandle } from '../core/handles';
import { z210, z210flush, z210ground, z210plane, z210roof, z210walls } from './dressing';
import { lawnQueue, z244flushGrass, z244grassBox, z244lawnMaterial } from './lawn';

describe('the textured batches', () => {
  it('repeat their textures by world size: ground 65 grass / 85 others, walls 50 brick / 75', () => {
    z210.batches.clear();
    z210ground('grass', 0, 0, 130, 65);
    z210ground('asphalt', 0, 0, 170, 85);
    z210walls('brick', { x: 0, y: 0, w: 100, h: 50 }, 50);
    z210walls('plaster', { x: 0, y: 0, w: 150, h: 75 }, 75);
    // A plane's own uv run from 0 to 1, so the largest u and v after scaling are the repeat
    // counts: 130 / 65 = 2 and 65 / 65 = 1 for the grass.
    const maxUv = (g: THREE.BufferGeometry) => {
      const uv = g.attributes.uv!;
      let u = 0, v = 0;
      for (let i = 0; i < uv.count; i++) [u, v] = [Math.max(u, uv.getX(i)), Math.max(v, uv.getY(i))];
      return [u, v];
    };
    expect(maxUv(z210.batches.get('grass')![0]!)).toEqual([2, 1]);
    expect(maxUv(z210.batches.get('asphalt')![0]!)).toEqual([2, 1]);
    // Index [0] is the back wall, which z210walls adds first. It spans the width, 100 / 50 = 2; a
    // side wall, 50 deep, would give 1.
    expect(maxUv(z210.batches.get('brick')![0]!)).toEqual([2, 1]);
    expect(maxUv(z210.batches.get('plaster')![0]!)).toEqual([2, 1]);
    // Walls stand 0.16 outside their faces and face out: the back face (at y = 0) looks to -z.
    const back = z210.batches.get('brick')![0]!;
    expect(back.attributes.position!.getZ(0)).toBeCloseTo(-0.16);
    expect(back.attributes.normal!.getZ(0)).toBeCloseTo(-1);
    // Every vertex carries its flat colour; nothing is indexed.
    expect(back.index).toBeNull();
    expect(back.attributes.color!.getX(0)).toBe(1);
    z210.batches.clear();
  });

  it('builds a gable roof of six triangles whose tiles climb the slope every 18', () => {
    z210.batches.clear();
    z210roof(0, 10, 0, 36, 18, 9, '#ffffff');
    const g = z210.batches.get('tile')![0]!;
    expect(g.attributes.position!.count).toBe(18);
    // The ridge sits rise above the eaves; its v is half the depth plus the rise, over 18.
    const pos = g.attributes.position!, uv = g.attributes.uv!;
    // Eaves at 10 plus a rise of 9 put the ridge at 19. Whole numbers survive 32-bit storage, so
    // the exact comparison is enough to tell ridge from eaves.
    for (let i = 0; i < pos.count; i++) {
      if (pos.getY(i) === 19) expect(uv.getY(i)).toBeCloseTo((9 + 9) / 18);
      else expect(pos.getY(i)).toBe(10);
    }
    // Turned by pi/2, the ridge runs along z.
    z210roof(0, 0, 0, 36, 18, 9, '#ffffff', Math.PI / 2);
    const t = z210.batches.get('tile')![1]!.attributes.position!;
    // The quarter turn sends the ridge ends x = -18 and 18 to z = 18 and -18. Rounding drops the
    // residue of cos(pi / 2), and the Set folds the corners that several triangles share.
    const ridge = [];
    for (let i = 0; i < t.count; i++) if (t.getY(i) === 9) ridge.push(Math.round(t.getZ(i)));
    expect(new Set(ridge)).toEqual(new Set([-18, 18]));
    z210.batches.clear();
  });

  it('flushes one mesh per kind in kinds order, keeping texture coordinates, and publishes the street scene', () => {
    z210.batches.clear();
    const scene = new THREE.Scene();
    z210plane('glass', 0, 10, 0, 20, 20);
    z210ground('grass', 0, 0, 100, 100);
    z210ground('grass', 500, 0, 100, 100);
    const meshes = z210flush(scene);
    // Glass was added before grass, so this order can come only from the walk over KINDS, not from
    // insertion.
    expect(meshes.map((m) => m.name)).toEqual(['z210-grass', 'z210-glass']);
    // Each plane becomes two separate triangles, 6 vertices, so the two grass planes merge into
    // 12.
    expect(meshes[0]!.geometry.attributes.uv!.count).toBe(12);
    expect(z210.batches.size).toBe(0);
    expect(getHandle('__z210')).toMatchObject({ ok: true, homes: z210.homes });
    expect(scene.children).toHaveLength(2);
  });
});

describe('lawns', () => {
  it('take a lawn box out of the flat queue and show the grass texture in world coordinates', () => {
    const from = geos.length;
    lawnQueue.length = 0;
    z244grassBox(130, 0.3, 65, 130, 0.6, 130, '#ff0000');
    expect(geos.length).toBe(from);
    expect(lawnQueue).toHaveLength(1);
    const mesh = z244flushGrass(new THREE.Scene())!;
    expect(mesh.material).toBe(z244lawnMaterial());
    // White vertex colours: the box's own red does not show.
    expect(mesh.geometry.attributes.color!.getX(0)).toBe(1);
    const p = mesh.geometry.attributes.position!, uv = mesh.geometry.attributes.uv!;
    // The comparison is exact, so it relies on quotients that a 32-bit attribute holds without
    // rounding, such as 130 / 65 = 2.
    for (const i of [0, 5, p.count - 1]) expect([uv.getX(i), uv.getY(i)]).toEqual([p.getX(i) / 65, p.getZ(i) / 65]);
    expect(lawnQueue).toHaveLength(0);
    expect(z244flushGrass(new THREE.Scene())).toBeNull();
  });
});
