// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { actHandler } from '../core/registries';
import { gunState } from '../combat/gunFire';
import { people, type NpcRec } from '../people/people';
import { car, carState } from './car';
import { BAZAAR_COLORS, BAZAAR_LOOKS, BAZAAR_TITLE, GUN_LINE, buyLook, drawColor, gunCarTarget, installBazaar } from './bazaar';
import { labels, log, menu, recordingHooks, resetShop, toasts, wallet } from './shops.testkit';

/**
 * Read afresh at each call, since a purchase replaces the whole mesh.
 */
const hull = () => carState.carMesh!.children[0] as THREE.Mesh;
const hits: [NpcRec, number][] = [];
/**
 * Calls that got past the gun car's claim to the base fireGun.
 */
let inner = 0;

beforeAll(() => {
  recordingHooks();
  setBase('fireGun', () => void inner++);
  installBazaar();
  // Stands in for the damage registry and records target and amount. It offers no extras, which
  // the target scan allows for by checking the type first.
  publishHandle('__z308', {
    ok: true,
    damage: (t, n) => {
      hits.push([t as unknown as NpcRec, n]);
      return true;
    },
    kind: () => 'civilian',
  });
});

beforeEach(() => {
  resetShop();
  hits.length = 0;
  inner = 0;
  // A shot sets this to 0.6 and nothing here counts it down, so a leftover would make the next
  // test's shot pass on.
  gunState.fireCd = 0;
  // Emptied in place, so the scan goes on reading the same array.
  people.crowd.length = 0;
  G.carGun = undefined;
  G.carLimo = undefined;
});

const look = (id: string) => BAZAAR_LOOKS.find((l) => l.id === id)!;

describe('the car bazaar', () => {
  it('opens on foot only, one row per look in menu order, the gun car marked', () => {
    G.mode = 'drive';
    actHandler('carbazaar')!({ act: 'carbazaar' });
    expect(menu.title).toBe('');
    G.mode = 'walk';
    actHandler('carbazaar')!({ act: 'carbazaar' });
    expect(menu.title).toBe(BAZAAR_TITLE);
    expect(labels()[0]).toBe('CITY HATCH - Rs 0');
    expect(labels().at(-1)).toBe('ARMORED GUN CAR - Rs 80000 (GUN!)');
    expect(labels()).toHaveLength(10);
  });

  // The draw times ten, rounded down, is the index: 0.5 gives 5, and 0.999999 gives 9.99999 and so
  // 9, the last colour.
  it.each([
    [0, BAZAAR_COLORS[0]],
    [0.5, BAZAAR_COLORS[5]],
    [0.999999, BAZAAR_COLORS[9]],
  ])('draws colour %s uniformly over the ten', (r, c) => {
    expect(drawColor(r)).toBe(c);
  });

  it('builds the limo as a sedan whose hull alone is 1.8 times longer, where the car record stands', () => {
    // An owned model unlike the look bought, to show that the purchase leaves it alone.
    G.carModel = 'thar';
    carState.carMesh!.position.set(0, 0, 0);
    // A draw of 0.25 gives 2.5, so index 2 is the colour the notice must name.
    expect(buyLook(look('sedan2'), () => 0.25)).toBe(true);
    const m = carState.carMesh!;
    expect(m.userData.kind).toBe('sedan');
    // The stretch is on the hull alone and multiplies with the group's scale of 1.55; the second
    // child keeps its own length.
    expect([hull().scale.z, hull().scale.x, m.children[1]!.scale.z]).toEqual([1.8, 1, 1]);
    expect([m.position.x, m.position.z, m.rotation.y, m.scale.x]).toEqual([car.x, car.y, car.yaw, 1.55]);
    expect([G.carKind, G.carScale, G.carLimo, G.carGun, G.carModel]).toEqual(['sedan', 1.55, true, false, 'thar']);
    // The trailing space belongs to the text: the gun line follows it and is empty for a look
    // without a gun.
    expect(toasts).toEqual(['LIMO (long) kharid li! ' + BAZAAR_COLORS[2] + ' color! ']);
    expect(log).toEqual(['charge 50000', 'save']);
  });

  it('sells the armoured gun car: a truck at 1.9, the gun line, and the gun kept', () => {
    buyLook(look('guncar'), () => 0);
    expect([carState.carMesh!.userData.kind, carState.carMesh!.scale.x, G.carGun]).toEqual(['truck', 1.9, true]);
    expect(toasts.at(-1)).toBe('ARMORED GUN CAR kharid li! #d43a2e color! ' + GUN_LINE);
    // Every purchase rewrites the gun flag, so buying a plain look afterwards takes the gun away.
    buyLook(look('hatch'), () => 0);
    expect(G.carGun).toBe(false);
  });

  it('refuses a look it cannot charge and keeps the car as it was', () => {
    // The charge comes before any change, so a refusal leaves the fields and the very same mesh
    // object in place.
    wallet.refuse = true;
    const m = carState.carMesh;
    expect(buyLook(look('truck'))).toBe(false);
    expect(toasts).toEqual(['Paise nahi hain! Rs 40000 chahiye.']);
    expect(carState.carMesh).toBe(m);
  });
});

describe("the gun car's own gun", () => {
  const person = (x: number, y: number, down = false): NpcRec => ({ x, y, down });

  it('fires while driving with the gun car and the walking gun cooled down, else passes on', () => {
    G.carGun = true;
    G.mode = 'drive';
    Object.assign(car, { x: 0, y: 0, yaw: 0 });
    // Yaw 0 faces +y, so this person is dead ahead at 300, inside the reach of 400.
    const t = person(0, 300);
    people.crowd.push(t);
    hooks.fireGun();
    expect(hits).toEqual([[t, 3]]);
    expect(gunState.fireCd).toBe(0.6);
    expect(inner).toBe(0);
    // Cooling down: the call goes on to the vehicle fire inside.
    hooks.fireGun();
    expect([hits.length, inner]).toEqual([1, 1]);
    gunState.fireCd = 0;
    G.mode = 'walk';
    hooks.fireGun();
    G.mode = 'drive';
    G.carGun = false;
    hooks.fireGun();
    // On foot and without the gun car the claim passes even though the gun has cooled down, which
    // adds two inner calls to the earlier one.
    expect([hits.length, inner]).toEqual([1, 3]);
  });

  // Each of the others fails one rule: downed is closer but lying, wide is at 45 degrees with a
  // cosine of about 0.71, and far is 1 beyond the reach. near lies about 200 away with a cosine of
  // about 0.999.
  it('takes the nearest standing target within 400 inside a cosine of 0.85', () => {
    const near = person(10, 200);
    const downed = person(0, 100, true);
    const wide = person(200, 200);
    const far = person(0, 401);
    people.crowd.push(far, wide, downed, near);
    expect(gunCarTarget(0, 0, 0)).toBe(near);
    people.crowd.length = 0;
    people.crowd.push(far, wide);
    expect(gunCarTarget(0, 0, 0)).toBeNull();
    // Heading far beyond one turn still aims ahead.
    people.crowd.push(near);
    // The heading enters only through sine and cosine, so two full turns back equal yaw 0 without
    // any wrapping.
    expect(gunCarTarget(0, 0, -4 * Math.PI)).toBe(near);
  });
});
