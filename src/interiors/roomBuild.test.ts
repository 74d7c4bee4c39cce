/*
 * Builds rooms in throwaway scenes and checks what merging and late furnishing do to their pieces.
 * The first group calls bakeRoom itself, because the shop builder leaves its pieces separate, and
 * compares the meshes and bounds before and after. The second passes a runner that stores the
 * furnishing jobs, so a room can be examined as an empty record and again once its job has run. No
 * renderer is needed, since the checks read only the scene graph and user data.
 */
import * as THREE from 'three';
import { describe, expect, it } from 'vitest';
import { addBox, bakeRoom, makeShopRoom, makeSofa, roomGroup } from './roomBuild';
import { buildRooms, INT_SPOTS, rooms, SHOP_INT } from './rooms';

/**
 * Collects meshes at any depth, hidden ones included, because traverse ignores visibility.
 */
const meshes = (o: THREE.Object3D) => {
  const out: THREE.Mesh[] = [];
  o.traverse((c) => void ((c as THREE.Mesh).isMesh && out.push(c as THREE.Mesh)));
  return out;
};

describe('baking a room', () => {
  it('leaves one mesh per colour plus the front and the trims, over the same space', () => {
    const scene = new THREE.Scene();
    const r = makeShopRoom(scene, { floor: '#112233', wall: '#445566', kind: 'desk' }, -1400, -1000);
    expect(r.parent).toBe(scene);
    // The builder leaves its pieces as they are, marked as its own, for the furnished shell.
    expect(r.children.every((c) => c.userData.builderPiece === true)).toBe(true);
    // The first match is the dark ground plane, which buildWalls adds first. Hiding it before the
    // bake exercises the rule that invisible pieces are not merged.
    const hidden = r.children.find((c) => (c as THREE.Mesh).isMesh && !r.userData.front.includes(c))!;
    hidden.visible = false;
    bakeRoom(r);
    expect(r.children).toContain(hidden);
    const all = meshes(r).filter((m) => m !== hidden);
    // The trim over the front wall is in both lists, so the set holds 3 + 4 - 1 = 6 meshes.
    const kept = new Set([...r.userData.front, ...r.userData.ceil]);
    expect(r.userData.front.length).toBe(3); // two wall pieces and the trim over them
    expect(r.userData.ceil.length).toBe(4);
    for (const m of kept) expect(all).toContain(m);
    const baked = all.filter((m) => !kept.has(m));
    const colours = baked.map((m) => (m.material as THREE.MeshLambertMaterial).color.getHexString());
    // A colour split over two merged meshes would make the set smaller than the list.
    expect(new Set(colours).size).toBe(colours.length);
    // The sofas' groups are gone; their turned boxes live on in the merged meshes.
    expect(r.children.every((c) => (c as THREE.Mesh).isMesh)).toBe(true);
  });

  it('keeps each piece where it stood, turned pieces included', () => {
    // The room stands away from the origin so that a merge into world space instead of room space
    // would shift the bounds and fail.
    const r = roomGroup(-700, -300, 200, 200, 90);
    addBox(r, 10, 10, 10, 50, 5, -40, '#abcdef');
    makeSofa(r, -60, 20, Math.PI / 2, '#abcdef');
    const before = new THREE.Box3().setFromObject(r);
    bakeRoom(r);
    r.updateMatrixWorld(true);
    const after = new THREE.Box3().setFromObject(r);
    // The box and the sofa's four pieces share one colour and so one material; the emptied sofa
    // group is removed too.
    expect(r.children.length).toBe(1);
    for (const k of ['x', 'y', 'z'] as const) {
      expect(after.min[k]).toBeCloseTo(before.min[k], 6);
      expect(after.max[k]).toBeCloseTo(before.max[k], 6);
    }
  });
});

describe('furnishing a room later', () => {
  it('the records and spots are there at once; the walls and furniture come with the job', () => {
    const scene = new THREE.Scene();
    const jobs: string[] = [];
    const run: (() => void)[] = [];
    buildRooms(scene, (tag, job) => {
      jobs.push(tag);
      run.push(job);
    });
    expect(jobs).toEqual(['home room', 'police room', ...SHOP_INT.map(() => 'shop room')]);
    const all = [rooms.homeRoom!, rooms.polRoom!, ...SHOP_INT.map((c) => rooms.shopRooms[c.key]!.room)];
    expect(all.every((r) => r.parent === scene && r.children.length === 0 && !r.visible)).toBe(true);
    // The exit spot must match the record's door point before any furnishing runs, since both are
    // usable from the start.
    expect(INT_SPOTS.home!.find((p) => p.act === 'exitroom')).toMatchObject(rooms.homeRoom!.userData.door);
    for (const j of run) j();
    expect(all.every((r) => r.userData.front.length === 3 && meshes(r).length > 7)).toBe(true);
  });

  it('pieces another module put in before the furnishing stay as they are, even in a wall colour', () => {
    const now = makeShopRoom(new THREE.Scene(), { floor: '#112233', wall: '#445566', kind: 'desk' }, -1400, -1000);
    let job: (() => void) | null = null;
    // This runner only stores the job, leaving the room empty until job is called; the room above
    // ran its job at once and serves as the reference.
    const r = makeShopRoom(new THREE.Scene(), { floor: '#112233', wall: '#445566', kind: 'desk' }, -1400, -1000, (_t, j) => (job = j));
    expect(r.userData.door).toEqual(now.userData.door);
    // Both added pieces use the wall colour, hence the wall's material, so treating pieces by
    // colour alone would catch them. The furnishing instead notes the room's children before it
    // adds its own.
    const table = addBox(r, 40, 2, 30, 10, 23, 0, '#445566');
    const sofa = makeSofa(r, 0, 0, 0, '#445566');
    job!();
    expect(table.parent).toBe(r);
    expect(sofa.parent).toBe(r);
    expect(sofa.children).toHaveLength(4);
    // Everything else is baked as in a room furnished at once.
    expect(meshes(r).length - 5).toBe(meshes(now).length);
  });
});
