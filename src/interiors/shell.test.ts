/*
 * Checks what furnishing a room leaves behind: the shell's size and door, which old pieces are
 * hidden or kept solid, and the footprints, seats and service spots that are recorded. Most tests
 * build a bare room at a chosen position, run furnishRoom on it and then read the room's userData
 * and the module-wide lists of colliders, seats, audits and spots. The furniture tests skip
 * furnishRoom and set the current room by hand, so a single piece can be measured alone. Since
 * those lists are shared by the whole module, the expected counts hold only if each test starts
 * from a reset state.
 */
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { colliders, INT_SPOTS } from './rooms';
import { furnishing } from './solid';
import { furnishRoom, signText } from './shell';
import { bed, cabinet, homeBed, sofa } from './furniture';
import { barbell, clothes, reception, shelving, table } from './furnitureShop';
import { M, roundedPrism, shineOf } from './interiorKit';
import { bareRoom, resetFurnishing, shellOf } from './furnish.testkit';
import { addBox, markBuilderPieces } from './roomBuild';
import { fakeCanvas } from './rooms.testkit';

// The figures' shadows paint on a canvas.
beforeAll(fakeCanvas);
beforeEach(resetFurnishing);

/**
 * The prompt starts as the act's own name and the radius as 30, so a test can tell which of a
 * spot's fields furnishing has rewritten and which it left alone.
 */
const spot = (act: string, x: number, y: number) => ({ act, x, y, r: 30, prompt: act });

describe('the room shell', () => {
  it('encloses the home 620 × 360 and every other room 560 × 340, its door point 18 inside the front wall', () => {
    const home = bareRoom('home', -700, -300, [spot('exitroom', -700, -150)]);
    const store = bareRoom('store', -1400, -600, [spot('exitroom', -1400, -505)]);
    furnishRoom('home', home);
    furnishRoom('store', store);
    // The door point lies half the depth less 18 in front of the room's centre: 360 / 2 - 18 = 162
    // for the home, 340 / 2 - 18 = 152 for the store.
    expect([home.userData.bounds, home.userData.door]).toEqual([{ w: 620, d: 360 }, { x: -700, y: -300 + 162 }]);
    expect([store.userData.bounds, store.userData.door]).toEqual([{ w: 560, d: 340 }, { x: -1400, y: -600 + 152 }]);
    // "Get out" stands on the door point; no wall is cut away any more.
    expect(INT_SPOTS.store!.find((s) => s.act === 'exitroom')).toMatchObject({ x: -1400, y: -448 });
    expect([store.userData.front, store.userData.ceil]).toEqual([[], []]);
    // furnishRoom adds its audit entry as its last step, so the entries follow the order of the
    // calls and show that both rooms were furnished to the end.
    expect(furnishing.audit).toEqual([{ kind: 'home', W: 620, D: 360 }, { kind: 'store', W: 560, D: 340 }]);
  });

  it('swings the door with its handle on the hinge', () => {
    const r = bareRoom('police', 0, 0);
    furnishRoom('police', r);
    const hinge = r.userData.z173Door!;
    // The handle has no name, so it is found as the cylinder among the hinge's children.
    const handle = hinge.children.find((c) => (c as THREE.Mesh).geometry?.type === 'CylinderGeometry')!;
    r.updateMatrixWorld(true);
    const closed = handle.getWorldPosition(new THREE.Vector3());
    // The hinge stands at x -24 and z 170 - 5 = 165, and the handle at 41, 37, -4 from it: -24 +
    // 41 = 17 and 165 - 4 = 161. The shell itself is not squeezed in height, so y stays 37.
    expect([closed.x, closed.y, closed.z]).toEqual([17, 37, 170 - 9]);
    // A negative turn carries the free edge towards +z: at -1 radian the handle's z from the hinge
    // goes from -4 to about 32.
    hinge.rotation.y = -1;
    r.updateMatrixWorld(true);
    // Outward: the free edge moves towards the vestibule.
    expect(handle.getWorldPosition(new THREE.Vector3()).z).toBeGreaterThan(closed.z + 20);
  });

  // furnishRoom returns for the roof before it touches anything, so the bounds expected here are
  // those the bare room came with.
  it('leaves the roof untouched', () => {
    const r = bareRoom('roof', 0, 0);
    addBox(r, 100, 4, 100, 0, 0, 0, '#777777');
    furnishRoom('roof', r);
    expect([r.children.length, r.children[0]!.visible, colliders.length, furnishing.seats.length, furnishing.audit.length]).toEqual([1, true, 0, 0, 0]);
    expect(r.userData.bounds).toEqual({ w: 280, d: 210 });
  });

  it('hides the old walls and floor by their size; a themed room hides its old furniture too (the showroom all but its cars), a room without a theme keeps it, solid', () => {
    // The first five pieces match isBasePiece by size alone: flat slabs at least 260 × 200, walls
    // exactly 46 high, and a trim 4 high and 210 deep. The two counters, 26 and 20 high, match
    // none of its cases and so show how each theme treats old furniture.
    const build = (kind: string) => {
      const r = bareRoom(kind, 0, 0);
      const pieces = [
        addBox(r, 280, 4, 210, 0, -2, 0, '#111111'), // floor slab
        addBox(r, 1200, 2, 1200, 0, -6, 0, '#0a0d12'), // ground plane
        addBox(r, 280, 46, 8, 0, 23, -101, '#222222'), // back wall
        addBox(r, 8, 46, 210, -136, 23, 0, '#222222'), // side wall
        addBox(r, 14, 4, 210, 136, 48, 0, '#333333'), // trim
        addBox(r, 90, 26, 30, 0, 13, -50, '#5a4632'), // counter
        addBox(r, 60, 20, 34, 0, 12, 40, '#5a4632'), // a second piece of the counter's colour
      ];
      // Has to come before furnishRoom, which in a room without a theme keeps just the children
      // that carry the builderPiece mark.
      markBuilderPieces(r, new Set());
      furnishRoom(kind, r);
      return { r, pieces };
    };
    const hospital = build('hospital');
    expect(hospital.pieces.map((p) => p.visible)).toEqual([false, false, false, false, false, false, false]);
    // The showroom is exempt from hiding everything at once. The two counters vanish in its
    // theme's own walk over the children, being neither cars nor turntables.
    const car = build('carshop');
    expect(car.pieces.map((p) => p.visible)).toEqual([false, false, false, false, false, false, false]);
    // What a room without a theme keeps of its old pieces is merged per colour.
    const plain = build('bazaar');
    // The shell and the floor shadows are new, so they are left out. The two counters share a
    // colour and therefore end up as one mesh.
    const kept = plain.r.children.filter((c) => c !== shellOf(plain.r) && c.visible && c.name !== 'floor-shadow');
    expect(kept.length).toBe(1);
    expect(((kept[0] as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString()).toBe('5a4632');
    // ... and solid where it stands higher than a mat.
    expect(colliders.filter((c) => c.kind === 'bazaar')).toEqual([
      { kind: 'bazaar', x: 0, z: -50, w: 90, d: 30 },
      { kind: 'bazaar', x: 0, z: 40, w: 60, d: 34 },
    ]);
  });

  // The rows follow signText's order of choice: display name, then theme name, then the key in
  // capitals.
  it.each([
    ['a fixed room shows its theme name', 'hospital', undefined, 'PATIENT CARE'],
    ['a room with a display name shows it', 'z173_enter_7', 'Sharma Villa', 'Sharma Villa'],
    ['a key missing from the table shows in capitals', 'z173_enter_9', undefined, 'Z173_ENTER_9'],
  ])('sign: %s', (_n, kind, shown, want) => {
    const r = bareRoom(kind, 0, 0);
    if (shown) r.userData.displayName = shown;
    expect(signText(kind, r, kind)).toBe(want);
  });
});

describe('furniture', () => {
  // The first two rows differ by one unit in each direction, which is enough to go from the small
  // bed to the large one.
  it.each([
    [80, 50, 40, 23],
    [81, 51, 44, 29],
    [110, 70, 44, 29],
    [70, 40, 40, 23],
  ])('a home bed asked %i × %i is %i long and %i wide, and so is its footprint', (w, d, bw, bd) => {
    const r = bareRoom('home', 100, 200);
    // Stands in for the start of furnishRoom: footprints are recorded under the current room's key
    // and shifted by its position, here 100 + 10 = 110 and 200 + 20 = 220.
    furnishing.current = { kind: 'home', room: r };
    expect(homeBed(new THREE.Group(), 10, 20, w, d)).toEqual({ w: bw, d: bd });
    expect(colliders.at(-1)).toEqual({ kind: 'home', x: 110, z: 220, w: bw, d: bd });
  });

  // Comparing the whole list makes a piece fail if it records a second footprint as well as if it
  // records none.
  it.each([
    ['table', (g: THREE.Group) => table(g, 0, 0, 70, 40), [70, 40]],
    ['barbell', (g: THREE.Group) => barbell(g, 0, 0), [56, 28]],
    ['reception', (g: THREE.Group) => reception(g, 0, 0), [100, 32]],
    ['shelving of books', (g: THREE.Group) => shelving(g, 0, 0, 'books'), [78, 25]],
    ['clothes rail', (g: THREE.Group) => clothes(g, 0, 0), [85, 27]],
    ['cabinet', (g: THREE.Group) => cabinet(g, 0, 0, 40), [40, 22]],
    ['sofa', (g: THREE.Group) => sofa(g, 0, 0), [80, 35]],
    ['hospital bed', (g: THREE.Group) => bed(g, 0, 0), [40, 76]],
  ] as const)('a %s blocks its footprint once', (_n, build, [w, d]) => {
    const r = bareRoom('store', 100, 200);
    furnishing.current = { kind: 'store', room: r };
    build(new THREE.Group());
    expect(colliders).toEqual([{ kind: 'store', x: 100, z: 200, w, d }]);
  });

  it.each([
    [40, 20, 6, 3],
    [10, 10, 2, 9], // a radius past half the side is cut to it: a cylinder-like slab
    [30, 12, 4, 0],
  ])('a rounded piece %i × %i × %i (corner %i) fills its box, faces outward and closes', (w, h, d, r) => {
    const g = roundedPrism(w, h, d, r);
    g.computeBoundingBox();
    const size = g.boundingBox!.getSize(new THREE.Vector3());
    expect([size.x, size.y, size.z].map((v) => +v.toFixed(6))).toEqual([w, h, d]);
    // Every triangle's winding agrees with its vertices' normals, so no face is culled from outside.
    const p = g.getAttribute('position');
    const n = g.getAttribute('normal');
    const idx = g.getIndex()!;
    const v = (i: number) => new THREE.Vector3().fromBufferAttribute(p, i);
    for (let t = 0; t < idx.count; t += 3) {
      const [a, b, c] = [idx.getX(t), idx.getX(t + 1), idx.getX(t + 2)];
      // The cross product of two edges points to the side from which the corners run
      // counter-clockwise, which is the side three.js draws by default.
      const face = v(b).sub(v(a)).cross(v(c).sub(v(a)));
      // A triangle with no area has no direction to compare.
      if (face.lengthSq() < 1e-12) continue;
      expect(face.dot(new THREE.Vector3().fromBufferAttribute(n, a))).toBeGreaterThan(0);
    }
    expect(g.getAttribute('uv').count).toBe(p.count);
  });

  it('records nothing before any room is furnished', () => {
    homeBed(new THREE.Group(), 0, 0);
    expect(colliders).toEqual([]);
  });

  it('gives the wood colours one shiny white material and the rest their colour, shiny by the first digit', () => {
    // The same object must come back for the same colour, so pieces of one colour share a
    // material.
    expect(M('#9b7754')).toBe(M('#9b7754'));
    // The material's colour multiplies its texture, so white leaves the wood's own tones
    // unchanged. One digit away, '#9b7755' is an ordinary colour without a texture.
    expect([M('#9b7754').shininess, M('#9b7754').color.getHexString(), !!M('#9b7754').map]).toEqual([13, 'ffffff', true]);
    expect([M('#9b7755').shininess, M('#9b7755').color.getHexString(), M('#9b7755').map]).toEqual([35, '9b7755', null]);
    // The first digit is compared by case: 'a1b2c3' gives 35, but 'A1B2C3' gives 8.
    expect(['#a1b2c3', '#b00000', '#7f7f7f', '#8a8a8a', '#9b9b9b', '#123456', '#cccccc', '#A1B2C3'].map(shineOf)).toEqual([35, 35, 35, 35, 35, 8, 8, 8]);
  });
});

describe('the themes', () => {
  it('home: 15 footprints and 2 seats (the desk chair and the sofa), the four props hidden, the service spots on their furniture', () => {
    const acts = ['fam_papa', 'exitroom', 'fridge', 'cook75', 'shower75', 'dog75'];
    const r = bareRoom('home', -700, -300, acts.map((a) => spot(a, -700, -300)));
    furnishRoom('home', r);
    expect(colliders.filter((c) => c.kind === 'home').length).toBe(15);
    // The room stands at -700, -300, so adding 700 and 300 turns world positions back into places
    // within the room.
    expect(furnishing.seats.map((s) => [s.type, s.x + 700, s.z + 300, s.rot])).toEqual([
      ['chair', -120, 158, Math.PI],
      ['sofa', 120, 116, 0],
    ]);
    expect(furnishing.seats.map((s) => s.act)).toEqual(['z184_seat_0', 'z184_seat_1']);
    for (const k of ['cookProps', 'showerWater', 'dogFood'] as const) expect((r.userData[k] as THREE.Object3D).visible).toBe(false);
    expect((r.userData.fridgeDoor as THREE.Object3D).rotation.y).toBe(0);
    const at = (act: string) => INT_SPOTS.home!.find((s) => s.act === act)!;
    expect([at('cook75').x + 700, at('cook75').y + 300, at('cook75').r, at('cook75').prompt]).toEqual([104, -105, 20, 'Cook a meal - Rs15 ingredients']);
    expect([at('fridge').x + 700, at('fridge').y + 300, at('fridge').r, at('fridge').prompt]).toEqual([205, -65, 25, 'fridge']);
    expect([at('shower75').prompt, at('dog75').prompt]).toEqual(['Take a shower', 'Feed Tommy - Rs10 dog food']);
    // The partitions stand the room's full height.
    const tall = (shellOf(r)!.getObjectByName('fixtures') as THREE.Group).children.filter((c) => {
      const g = (c as THREE.Mesh).geometry as THREE.BoxGeometry | undefined;
      // Fixtures are drawn at 0.62 of their height, so a partition that reaches the 112 ceiling is
      // built about 180.6 high. The tolerance absorbs the rounding of that division.
      return g?.type === 'BoxGeometry' && Math.abs(g.parameters.height * 0.62 - 112) < 1e-9;
    });
    expect(tall.length).toBe(5);
  });

  it('residence: 6 footprints and 2 seats, and its cupboard door on a hinge', () => {
    const r = bareRoom('z173_enter_3', -3000, -300);
    // Key and theme differ here, as for a room built on first entry: records go under the key,
    // while the furniture follows the theme.
    furnishRoom('z173_enter_3', r, 'residence');
    expect(colliders.length).toBe(6);
    expect(furnishing.seats.map((s) => s.type)).toEqual(['sofa', 'chair']);
    expect(r.userData.z173Storage).toBeInstanceOf(THREE.Group);
  });

  it('the hospital has its doctor, clerk, papers and spots; a room of the hospital theme elsewhere has none', () => {
    const fixed = bareRoom('hospital', -1400, -3000);
    furnishRoom('hospital', fixed);
    // Seats add their own spots with the 'z184_' prefix, so they are filtered out to leave those
    // of the staff.
    expect(INT_SPOTS.hospital!.filter((s) => !s.act.startsWith('z184_')).map((s) => [s.act, s.x, s.y, s.r])).toEqual([
      ['z180_treatment', -1550, -3040, 23],
      ['z181_admission', -1435, -3035, 20],
    ]);
    const papers = fixed.userData.admissionPapers as THREE.Group;
    expect([papers.visible, !!papers.userData.stamp, !!fixed.userData.treatmentDoctor, !!fixed.userData.admissionClerk]).toEqual([false, true, true, true]);
    expect(furnishing.motions.length).toBe(2);
    const lazy = bareRoom('z173_enter_5', -3000, -3000);
    furnishRoom('z173_enter_5', lazy, 'hospital');
    expect([lazy.userData.treatmentDoctor, lazy.userData.admissionClerk, lazy.userData.admissionPapers, INT_SPOTS.z173_enter_5!.filter((s) => !s.act.startsWith('z184_'))]).toEqual([undefined, undefined, undefined, []]);
    // Staff are added just where the key itself is 'hospital', so equal counts also show that they
    // bring no footprints of their own.
    expect(colliders.filter((c) => c.kind === 'z173_enter_5').length).toBe(colliders.filter((c) => c.kind === 'hospital').length);
  });

  it('the gun shop moves its browse spot to the rack and records the rack', () => {
    const r = bareRoom('shoot', -1400, -1800, [spot('shopmenu_shoot', -1400, -1840)]);
    furnishRoom('shoot', r);
    // furnishRoom rewrites the existing spot object in place, so it keeps its act and its index.
    // Its z is measured from the back wall at -1800 - 170, which gives -1843.
    expect(INT_SPOTS.shoot![0]).toMatchObject({ x: -1400, y: -1800 - 170 + 127, r: 38, prompt: 'Browse the gun rack' });
    expect(r.userData.z213Rack).toMatchObject({ count: 12 });
  });
});
