/*
 * Checks where furnishing a room leaves its service spots, by reading the spot list, seats and
 * colliders afterwards instead of calling the move functions. Most cases build a bare room with
 * spots of chosen acts, furnish it under a kind and a theme, and compare places in the room's own
 * frame. The showroom case also follows display cars and turntables to their new places. Spots,
 * seats and colliders sit in lists shared by the whole module, so they are reset before each test.
 */
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { colliders, INT_SPOTS, type IntSpot } from './rooms';
import { furnishing } from './solid';
import { furnishRoom } from './shell';
import { bareRoom, resetFurnishing } from './furnish.testkit';
import { fakeCanvas } from './rooms.testkit';
import { addBox } from './roomBuild';

beforeAll(fakeCanvas);
beforeEach(resetFurnishing);

/**
 * The default radius of 60 differs from the radii the moves set, so a 60 in a result shows that no
 * anchor took the spot.
 */
const spot = (act: string, x = 0, y = 0, r = 60): IntSpot => ({ act, x, y, r, prompt: act + ' prompt' });

/** A room at (cx, cz) with spots of these acts at its centre, furnished; its spots in the room frame. */
function furnished(kind: string, acts: string[], theme = kind, cx = -1400, cz = -2600) {
  const r = bareRoom(kind, cx, cz, acts.map((a) => spot(a, cx, cz)));
  furnishRoom(kind, r, theme);
  // Furnishing adds approach spots for the seats to the same list; they are left out so that only
  // the spots passed in are compared.
  const spots = INT_SPOTS[kind]!.filter((s) => !s.act.startsWith('z184_'));
  return spots.map((s) => [s.act, s.x - cx, s.y - cz, s.r] as const);
}

describe('service spots onto their furniture', () => {
  it('the mall\'s category counters go by list order, not by name, and its own desk to the main counter', () => {
    // The mall's own desk is passed over by the category test and takes its counter anchor with
    // radius 32. The first category in the list, here mfurn, gets the first anchor (125, −16), the
    // next (−125, −16), the third (−125, 65); the three anchors left over go unused.
    const got = furnished('mall', ['shopmenu_mall', 'exitroom', 'shopmenu_mfurn', 'shopmenu_melec', 'shopmenu_mfood']);
    expect(got).toEqual([
      ['shopmenu_mall', 0, 66, 32],
      ['exitroom', 0, 152, 60],
      ['shopmenu_mfurn', 125, -16, 27],
      ['shopmenu_melec', -125, -16, 27],
      ['shopmenu_mfood', -125, 65, 27],
    ]);
  });

  it.each(['mall', 'carshop', 'police', 'home'])('a %s room without a spot list is furnished all the same', (kind) => {
    const r = bareRoom(kind, 0, 0);
    // With no list, the moves stop early or find nothing, whether they go by list order, by act or
    // by the police desk's fallback.
    delete INT_SPOTS[kind];
    expect(() => furnishRoom(kind, r)).not.toThrow();
    expect(furnishing.audit.map((a) => a.kind)).toEqual([kind]);
  });

  it('a move whose spot is missing is skipped and the others still happen; prompts stay', () => {
    // The hotel's first move is for wkitchen, which is not in this list; wtable comes after it and
    // must still reach (104, 40).
    const got = furnished('hotel', ['wtable', 'shopmenu_hotel']);
    expect(got).toEqual([
      ['wtable', 104, 40, 27],
      ['shopmenu_hotel', 0, -48, 32],
    ]);
    expect(INT_SPOTS.hotel!.map((s) => s.prompt).slice(0, 2)).toEqual(['wtable prompt', 'shopmenu_hotel prompt']);
  });

  it('the job centre\'s desk spots go in list order; an office built on first entry moves none', () => {
    // The three desks share one act, so only their order tells them apart: the nth odesk takes the
    // nth anchor. Finding them by act would move the first one three times.
    const acts = ['shopmenu_job', 'ofile', 'odesk', 'odesk', 'odesk'];
    expect(furnished('job', acts)).toEqual([
      ['shopmenu_job', -225, -44, 32],
      ['ofile', -225, 65, 32],
      ['odesk', -165, -44, 30],
      ['odesk', 0, -44, 30],
      ['odesk', 165, -44, 30],
    ]);
    // Theme moves need the theme to equal the kind, and the counter anchors have no entry for this
    // kind, so all five spots stay at the centre with radius 60.
    expect(furnished('z173_enter_4', ['z173_service_4', ...acts.slice(1)], 'job').map((s) => s.slice(1))).toEqual(acts.map(() => [0, 0, 60]));
  });

  it('the gun shop\'s counter stays at its rack; every other room with a counter row gets it in front of its counter', () => {
    // Radius 38 instead of the shop counters' 32 shows that the general counter move left this
    // spot alone.
    expect(furnished('shoot', ['shopmenu_shoot'])).toEqual([['shopmenu_shoot', 0, -43, 38]]);
    expect(furnished('hospital', ['shopmenu_hospital'])[0]).toEqual(['shopmenu_hospital', -55, -25, 32]);
    expect(furnished('salon', ['shopmenu_salon', 'salon_chair'])).toEqual([['shopmenu_salon', -190, 89, 32], ['salon_chair', -60, 70, 24]]);
  });

  it('a police room\'s desk, or else its first spot that is neither the way out nor a seat\'s, goes to the desk', () => {
    expect(furnished('police', ['exitroom', 'desk'])).toEqual([['exitroom', 0, 152, 60], ['desk', -172, -42, 32]]);
    expect(furnished('z173_enter_2', ['exitroom', 'z184_seat_0', 'z173_service_2'], 'police')).toEqual([
      ['exitroom', 0, 152, 60],
      ['z173_service_2', -172, -42, 32],
    ]);
    // With only the way out in the list there is no desk spot to choose, and the exit must not be
    // taken in its place.
    expect(furnished('z173_enter_3', ['exitroom'], 'police')).toEqual([['exitroom', 0, 152, 60]]);
  });

  it.each([
    ['the counter, moved to its desk first', 'shopmenu_hotel', 2],
    ['a spot no table moves', 'hotel_extra', 1],
  ])('seats see the spots at their final places: %s, standing on a chair\'s approach, leaves it %i approaches', (_n, act, n) => {
    // The hotel's west chair at (−60, 84) faces the table; its side approaches are (−28, 84) and (−92, 84).
    const r = bareRoom('hotel', 0, 0, [spot(act, -92, 84)]);
    // Service spots have to move before the seats look for free approaches. The counter's spot
    // leaves (−92, 84) for (0, −48) in time, so both sides of the chair are free; hotel_extra
    // matches no move, stays there and costs the chair that side.
    furnishRoom('hotel', r);
    expect(furnishing.seats.find((s) => s.x === -60 && s.z === 84)!.approaches.length).toBe(n);
  });
});

describe('the showroom', () => {
  /** A stand-in display car: a group at the car scale with one body box. */
  function displayCar(room: THREE.Object3D, x: number, z: number, yaw: number): THREE.Group {
    const g = new THREE.Group();
    g.add(new THREE.Mesh(new THREE.BoxGeometry(20, 10, 40), new THREE.MeshBasicMaterial()));
    g.scale.setScalar(1.55);
    g.position.set(x, 3, z);
    g.rotation.y = yaw;
    room.add(g);
    return g;
  }
  function turntable(room: THREE.Object3D, x: number, z: number): THREE.Mesh {
    const m = new THREE.Mesh(new THREE.CylinderGeometry(42, 42, 3, 8), new THREE.MeshBasicMaterial());
    m.position.set(x, 1.5, z);
    room.add(m);
    return m;
  }

  it('moves the cars and turntables at the old places, blocks each moved car and takes its buy spot along; the rest is hidden', () => {
    // The two buycar spots start at the world's origin, not in the room, so an unmoved one reads
    // (1400, 3800) once the room's centre is subtracted.
    const r = bareRoom('carshop', -1400, -3800, [spot('shopmenu_carshop', -1400, -3805), spot('buycar_nano'), spot('buycar_rick')]);
    const nano = displayCar(r, -78, -28, 0);
    const nanoTable = turntable(r, -78, -28);
    const city = displayCar(r, 78.6, -27.4, Math.PI / 2); // within 1 of its old place, turned across
    const stray = displayCar(r, 10, 10, 0); // at no old place
    const strayTable = turntable(r, 40, 40);
    const counter = addBox(r, 90, 26, 30, 0, 13, -20, '#5a4632');
    const sign = new THREE.Group();
    r.add(sign);
    furnishRoom('carshop', r);
    const at = (o: THREE.Object3D) => [o.position.x, o.position.y, o.position.z, o.rotation.y, o.visible];
    // Only x and z change in a move: cars keep their height of 3 and their turn, turntables their
    // height of 1.5.
    expect(at(nano)).toEqual([-175, 3, -75, 0, true]);
    expect(at(nanoTable)).toEqual([-175, 1.5, -75, 0, true]);
    expect(at(city)).toEqual([175, 3, -75, Math.PI / 2, true]);
    expect([at(stray), at(strayTable)]).toEqual([[10, 3, 10, 0, true], [40, 1.5, 40, 0, true]]);
    expect([counter.visible, sign.visible]).toEqual([false, false]);
    // Two cars moved: two footprints from their boxes (the city car's turned), then the counter.
    const fp = colliders.filter((c) => c.kind === 'carshop').map((c) => [c.x + 1400, c.z + 3800, +c.w.toFixed(3), +c.d.toFixed(3)]);
    // The 20 by 40 body at scale 1.55 gives 31 by 62, and the quarter turn swaps the two for the
    // city car. Rounding to three places absorbs floating-point error.
    expect(fp).toEqual([[-175, -75, 31, 62], [175, -75, 62, 31], [0, -5, 100, 32]]);
    // The nano's buy spot moved beside it; the city car has none and still moved; the rickshaw's stays.
    const spots = INT_SPOTS.carshop!;
    // The nano's spot ends 60 to the right of its car: −175 + 60 = −115, at the same z.
    expect(spots.filter((s) => s.act.startsWith('buycar_')).map((s) => [s.act, s.x + 1400, s.y + 3800, s.r, s.prompt])).toEqual([
      ['buycar_nano', -115, -75, 34, 'buycar_nano prompt'],
      ['buycar_rick', 1400, 3800, 60, 'buycar_rick prompt'],
    ]);
    expect(spots[0]).toMatchObject({ x: -1400, y: -3800 + 46, r: 32 });
    // The footprints' shadows laid during the walk stay visible.
    const shadows = r.children.filter((c) => c.name === 'floor-shadow');
    // Each recorded collider lays one shadow in the room group, so the three footprints above give
    // three.
    expect([shadows.length, shadows.every((s) => s.visible)]).toEqual([3, true]);
  });
});
