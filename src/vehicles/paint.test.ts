// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { adminFlags } from '../online/admin';
import { carState } from './car';
import { buyLook, BAZAAR_LOOKS } from './bazaar';
import { NO_MODEL_TEXT, PAINTS, paintItems } from './paint';
import { labels, log, menu, recordingHooks, resetShop, tap, toasts, wallet } from './shops.testkit';

/**
 * The paint is read from the model's first child, so that child must be the painted mesh.
 * `getHexString` answers in lower case without the `#`.
 */
const paintOf = (m: THREE.Object3D) => ((m.children[0] as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString();

beforeAll(() => recordingHooks());
// The admin flag is cleared before the rows are built, because the labels take their price text
// when `paintItems` runs. Switching the flag later needs a fresh list, as the first test does.
beforeEach(() => {
  resetShop();
  adminFlags.admin = false;
  menu.items = paintItems();
});

describe('the paint job', () => {
  it('lists the eight colours at ₹500 in menu order, then Back; admin mode marks the colours', () => {
    expect(labels()).toEqual([...PAINTS.map((p) => 'Paint ' + p.name + ' - ₹500'), 'Back']);
    adminFlags.admin = true;
    expect(paintItems()[7]!.label).toBe('Paint GOLD - ₹500 (ADMIN: FREE)');
  });

  it('rebuilds the owned swift as a hatch in the colour at 1.55, where the car stands', () => {
    G.carModel = 'swift';
    const old = carState.carMesh!;
    // Position and turn get values unlike the defaults, so a replacement mesh that did not take
    // them over would show.
    old.position.set(70, 0, 80);
    old.rotation.y = 2;
    tap('Paint BLUE');
    const m = carState.carMesh!;
    expect(m).not.toBe(old);
    expect([m.userData.kind, m.scale.x, paintOf(m), m.position.x, m.position.z, m.rotation.y]).toEqual(['hatch', 1.55, '3a7bd5', 70, 80, 2]);
    expect(log).toEqual(['charge 500', 'save']);
    expect(toasts).toEqual(['PAINT JOB! Ab gaadi BLUE hai!']);
  });

  // None of these values finds a row in the model table, and that lookup precedes the charge. The
  // empty log proves that neither a charge nor a save took place.
  it.each([
    ['no model', undefined],
    ['no model (null)', null],
    ['a car taken from traffic', 'stolen'],
  ])('refuses with %s before anything is charged', (_what, model) => {
    G.carModel = model;
    const m = carState.carMesh;
    tap('Paint RED');
    expect(toasts).toEqual([NO_MODEL_TEXT]);
    expect(log).toEqual([]);
    expect(carState.carMesh).toBe(m);
  });

  // The new mesh is built from the model's kind alone, so the first child's stretch is back at 1
  // after the bazaar look.
  it('replaces a bazaar look by the model kind at the standard scale', () => {
    G.carModel = 'city';
    buyLook(BAZAAR_LOOKS.find((l) => l.id === 'monster2')!, () => 0);
    tap('Paint GOLD');
    expect([carState.carMesh!.userData.kind, carState.carMesh!.scale.x, (carState.carMesh!.children[0] as THREE.Mesh).scale.z]).toEqual(['sedan', 1.55, 1]);
  });

  // The charge is asked for before the mesh is replaced, so a refusal leaves the very same object
  // in place.
  it('keeps the car when the price is refused', () => {
    G.carModel = 'swift';
    wallet.refuse = true;
    const m = carState.carMesh;
    tap('Paint GREEN');
    expect(toasts).toEqual(['Need ₹500!']);
    expect(carState.carMesh).toBe(m);
  });
});
