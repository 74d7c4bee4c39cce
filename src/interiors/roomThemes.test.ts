/*
 * Furnishes bare rooms theme by theme and checks what arrives: collider footprints, seats and the
 * meshes under the room's shell. Colliders and seats land in lists shared by all rooms, so the
 * helper filters them by interior key, and rooms furnished within one test need different keys to
 * be told apart. The lists are reset before each test, which the seat numbers rely on. Meshes are
 * recognised by exact sizes, colours or names, so changing such a value in a theme changes the
 * counts here.
 */
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { colliders } from './rooms';
import { furnishing } from './solid';
import { furnishRoom } from './shell';
import { bareRoom, meshesUnder, resetFurnishing, shellOf } from './furnish.testkit';
import { fakeCanvas } from './rooms.testkit';
import { batchStatic } from './batching';
import { publishHandle } from '../core/handles';

beforeAll(fakeCanvas);
beforeEach(resetFurnishing);

/** Furnishes a bare room of the theme (a room built on first entry unless the key is given). */
function furnish(theme: string, opts: { kind?: string; name?: string } = {}) {
  const kind = opts.kind ?? 'z173_enter_' + theme;
  const r = bareRoom(kind, -5000, -10000);
  // The name has to be on the room before it is furnished, because the stock of some themes
  // depends on it.
  if (opts.name) r.userData.displayName = opts.name;
  furnishRoom(kind, r, theme);
  return {
    r,
    kind,
    footprints: colliders.filter((c) => c.kind === kind),
    seats: furnishing.seats.filter((s) => s.kind === kind),
    meshes: meshesUnder(shellOf(r)!),
  };
}

const boxesOf = (meshes: THREE.Mesh[], w: number, h: number, d: number) =>
  meshes.filter((m) => {
    // Read before the type test, so it may belong to another shape; the sizes are compared only
    // once the geometry proves to be a box.
    const p = (m.geometry as THREE.BoxGeometry).parameters as { width?: number; height?: number; depth?: number };
    return m.geometry.type === 'BoxGeometry' && p.width === w && p.height === h && p.depth === d;
  });
/**
 * getHexString gives six lowercase digits without "#", so hex must be written that way. A material
 * without a colour yields undefined and is left out.
 */
const coloured = (meshes: THREE.Mesh[], hex: string) => meshes.filter((m) => (m.material as THREE.MeshPhongMaterial).color?.getHexString() === hex);
const signs = (meshes: THREE.Mesh[]) => meshes.filter((m) => m.name === 'sign');
const plates = (meshes: THREE.Mesh[]) =>
  meshes.filter((m) => m.geometry.type === 'CylinderGeometry' && (m.geometry as THREE.CylinderGeometry).parameters.radiusTop === 8 && (m.geometry as THREE.CylinderGeometry).parameters.height === 1);

describe('the furnishing themes', () => {
  it.each([
    ['store', 5, 1], ['mall', 10, 0], ['garage', 4, 0], ['carshop', 6, 0],
    ['hotel', 7, 3], ['gym', 4, 0], ['salon', 6, 5], ['job', 8, 3], ['bank', 7, 4], ['gc', 6, 1], ['club', 5, 2],
    ['workshop', 4, 0], ['tailor', 5, 2], ['food', 7, 2], ['petrol', 5, 0], ['hangar', 3, 0],
    ['terminal', 8, 6], ['school', 8, 4], ['library', 8, 2], ['theater', 18, 18], ['casino', 7, 4], ['worship', 0, 0],
  ] as const)('%s: %i footprints and %i seats (its decor blocks nothing)', (theme, footprints, seats) => {
    // The showroom's five footprints beside its counter are its display cars: a bare room has none.
    const got = furnish(theme);
    expect([got.footprints.length + (theme === 'carshop' ? 5 : 0), got.seats.length]).toEqual([footprints, seats]);
  });

  it('seats follow the placement order and face where their turn says', () => {
    // Positions become offsets from the room's centre, and turns are rounded to four decimals so
    // that π compares equal to 3.1416.
    const seat = (s: { x: number; z: number; rot: number }, r: THREE.Object3D) => [s.x - r.position.x, s.z - r.position.z, +s.rot.toFixed(4)];
    const theater = furnish('theater');
    // Placement runs front to back within a column before moving sideways: three seats at x -155,
    // then the fourth starts the column at -100.
    expect(theater.seats.slice(0, 4).map((s) => seat(s, theater.r))).toEqual([[-155, -10, 0], [-155, 55, 0], [-155, 115, 0], [-100, -10, 0]]);
    expect(theater.seats.every((s) => s.rot === 0)).toBe(true);
    // Acts carry the seat's index in the shared list, so they start at 0 only because the theatre
    // is furnished first; the school's seats below continue from 18.
    expect(theater.seats.map((s) => s.act)).toEqual(theater.seats.map((_, i) => 'z184_seat_' + i));
    const school = furnish('school');
    expect(school.seats.map((s) => seat(s, school.r))).toEqual([[-150, 0, 3.1416], [-150, 102, 3.1416], [150, 0, 3.1416], [150, 102, 3.1416]]);
    const library = furnish('library');
    // A turn of -π/2 faces -x and π/2 faces +x, so these two seats face away from the room's
    // centre line.
    expect(library.seats.map((s) => seat(s, library.r))).toEqual([[-60, 5, -1.5708], [60, 5, 1.5708]]);
  });

  it('the store stocks flowers only when named "FLOWER SHOP", and only the city store has the checkout on its counter', () => {
    const bloom = 'b96370';
    const city = furnish('store', { kind: 'store' });
    const flower = furnish('store', { name: 'FLOWER SHOP' });
    // The trailing space shows that the name is compared exactly. The key is given because the
    // default one is already taken by the flower shop above.
    const other = furnish('store', { kind: 'z173_enter_9', name: 'FLOWER SHOP ' });
    expect([coloured(city.meshes, bloom).length, coloured(other.meshes, bloom).length]).toEqual([0, 0]);
    expect(coloured(flower.meshes, bloom).length).toBeGreaterThan(0);
    const weighingPlate = (m: THREE.Mesh[]) => boxesOf(m, 26, 2, 24).length;
    expect([weighingPlate(city.meshes), weighingPlate(flower.meshes), weighingPlate(other.meshes)]).toEqual([1, 0, 0]);
  });

  // Matching is exact and case-sensitive: "MECHANIC" gets a bench sign, while "mechanic" falls
  // through to the four tool stands.
  it.each([
    ['FIRE STATION', 2, 0],
    ['PHONE REPAIR', 1, 0],
    ['SHOE REPAIR', 1, 0],
    ['TYRE REPAIR', 1, 0],
    ['MECHANIC', 1, 0],
    ['RECYCLING STORE', 1, 0],
    ['mechanic', 0, 4],
    ['ENGINE WORKS', 0, 4],
  ] as const)('a workshop named "%s" has %i bench signs and %i tool stands', (name, benchSigns, stands) => {
    const got = furnish('workshop', { name });
    // One sign hangs in these workshops whatever the name, so it is subtracted: a row expecting 0
    // bench signs finds 1 sign in all.
    expect([signs(got.meshes).length - 1, boxesOf(got.meshes, 13, 4, 6).length, got.footprints.length]).toEqual([benchSigns, stands, 4]);
  });

  it.each([
    ['MANDI', 0], ['MITHAI', 0], ['FOOD SHOP', 0], ['PAPAD KITCHEN', 0], ['DHABA', 4], ['Mithai', 4],
  ] as const)('a food room named "%s" has %i plates, and both chairs', (name, n) => {
    const got = furnish('food', { name });
    expect([plates(got.meshes).length, got.seats.length]).toEqual([n, 2]);
  });

  it('the garage car stands on the lift through the car maker, outside the merge; without a maker the lift still blocks', () => {
    const made: string[] = [];
    const car = () => {
      const g = new THREE.Group();
      g.add(new THREE.Mesh(new THREE.BoxGeometry(20, 10, 40), new THREE.MeshBasicMaterial()));
      g.add(new THREE.Mesh(new THREE.BoxGeometry(20, 5, 10), new THREE.MeshBasicMaterial()));
      // As the car batches do: drawn by the batch, off the camera's own layer.
      g.traverse((o) => o.layers.set(5));
      return g;
    };
    // Published before furnishing, since the theme asks for the car while it builds. The comma
    // expression records the request, then returns a new car.
    publishHandle('makeCar', (color, kind) => (made.push(color + ' ' + kind), car()));
    const got = furnish('garage', { kind: 'garage' });
    expect(made).toEqual(['#94574b hatch']);
    batchStatic(got.r);
    const lifted = shellOf(got.r)!.getObjectByName('lift-car')!;
    // The two child meshes still being there after batchStatic shows that the car was not merged
    // into the room's static geometry.
    expect([lifted.scale.x, lifted.position.y, lifted.position.z, lifted.parent!.name, lifted.children.length]).toEqual([1.55, 12, -25, 'fixtures', 2]);
    // The lift's centre is 25 behind the room's, in line with the car: -10000 - 25 = -10025.
    expect(got.footprints[0]).toEqual({ kind: 'garage', x: -5000, z: -10025, w: 80, d: 130 });
    // No car maker published: the lift still blocks, with no car on it.
    publishHandle('makeCar', undefined as never);
    // A second key keeps the first garage's colliders, still in the shared list, out of these
    // footprints.
    const bare = furnish('garage', { kind: 'z173_enter_g' });
    expect(bare.footprints[0]).toEqual({ kind: 'z173_enter_g', x: -5000, z: -10025, w: 80, d: 130 });
    expect(shellOf(bare.r)!.getObjectByName('lift-car')).toBeUndefined();
  });
});
