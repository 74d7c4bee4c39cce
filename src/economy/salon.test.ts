/*
 * Checks the salon's menu rows, its chair and its turning pole on real three.js objects, with a
 * small stub in place of the page's document. The hook bases are swapped for recorders: toasts and
 * opened menus land in arrays, and a charge is settled by priceRule against a local wallet. The
 * menu tests pass in a state of their own, while the chair tests write to the shared G and run on
 * a fake clock. Each test gets a new player model, set as actors.player, on which the changes to
 * hair and legs are read back.
 */
import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { createState, G, type GameState } from '../core/state';
import type { MenuItem } from '../ui/menu';
import { actors, makePerson, PLAYER_LOOK, SLOT, type PersonModel } from '../people/person';
import { rooms, type RoomRecord } from '../interiors/rooms';
import { geos } from '../render/batch';
import { priceRule } from './money';
import { chair, chairStep, makePole, nextColor, nextStyle, POLE, salonItems, SALON_TITLE, sitInChair, turnPole, pole } from './salon';

const toasts: string[] = [];
const opened: string[] = [];
const wallet = { money: 0 };

beforeAll(() => {
  // This context knows only a radial gradient and a filled rectangle and draws nothing; another
  // canvas method would throw. It is set after the imports have run, so it does not serve code
  // that needs a document while loading.
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
  };
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => undefined);
  setBase('openMenu', (title: string) => void opened.push(title));
  setBase('charge', (cost: number) => {
    // The admin flag is fixed to false, so a short wallet is refused instead of topped up.
    const out = priceRule(wallet.money, cost, false);
    wallet.money = out.money;
    return out.paid;
  });
  rooms.shopRooms.salon = { room: new THREE.Group() as RoomRecord, ox: -1400, oy: -4200 };
});

let player: PersonModel;
beforeEach(() => {
  player = makePerson(PLAYER_LOOK);
  actors.player = player;
  toasts.length = 0;
  opened.length = 0;
  wallet.money = 1000;
});
afterEach(() => {
  vi.useRealTimers();
});

/** A plain state with a finite wallet and the given hair. */
const state = (hair: unknown): GameState => ({ ...createState(), hair } as GameState);
const labels = (items: MenuItem[]) => items.map((i) => i.label);
/**
 * Matches the start of the label, since the rest names the style or colour on offer and changes
 * with the hair. A row that is not there makes the call throw, which fails the test.
 */
const tap = (items: MenuItem[], label: string) => items.find((i) => i.label.startsWith(label))!.on!();
/**
 * getHexString returns six lower-case digits without the leading sign, so it is added here to
 * compare with the stored colours.
 */
const hairHex = (slot: number) => '#' + ((player.children[slot] as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString();

describe('salon menu', () => {
  it.each([
    [{ style: 0, col: '#241a12' }, 'Army buzz cut', 'Brown'],
    [{ style: 3, col: '#2a4a8a' }, 'GANJA (full clean)', 'Safed'],
    [{ style: 4, col: '#e8e8e8' }, 'Normal cut', 'Kala'],
    [{ style: 1, col: '#C8A038' }, 'Spike style', 'Laal'],
    [{ style: 2, col: '#123456' }, 'Lambe baal', 'Kala'],
    [undefined, 'Army buzz cut', 'Brown'],
  ])('with hair %j the rows offer %s and %s', (hair, style, colour) => {
    // The rows name what the customer would get next, not what they have: style 0 offers the buzz
    // cut. Missing hair gives the same offers as style 0 with '#241a12'.
    expect(labels(salonItems(state(hair)))).toEqual([
      `NEW HAIRCUT - ₹100 (${style})`,
      `HAIR COLOR - ₹50 (${colour})`,
      'CHAMPI (head massage) - ₹30 (energy +25)',
      'Get out',
    ]);
  });

  it('the next style wraps from 4 to 0; the next colour is looked up in any case, unknown gives Kala', () => {
    expect([0, 1, 2, 3, 4].map(nextStyle)).toEqual([1, 2, 3, 4, 0]);
    // The result is the index of the next colour. '#E8E8E8' and the unknown 'red' both give 0, so
    // a 0 alone does not tell a wrap from a colour that was not found.
    expect(['#241a12', '#E8E8E8', '#A03828', 'red', ''].map(nextColor)).toEqual([1, 0, 4, 0, 0]);
  });

  it('a haircut from style 4 gives style 0 and shows the cap again; charged 100', () => {
    const g = state({ style: 4, col: '#4a2c14' });
    tap(salonItems(g), 'NEW HAIRCUT');
    expect([g.hair, wallet.money, player.children[SLOT.hair]!.visible]).toEqual([{ style: 0, col: '#4a2c14' }, 900, true]);
    expect(toasts).toEqual(['New style: Normal cut! Kya lag rahe ho!']);
    // The rows are built anew for each tap, because the offer depends on the current hair. Four
    // cuts lead from style 0 to 4, the clean-shaven one, where the cap is hidden.
    tap(salonItems(g), 'NEW HAIRCUT');
    tap(salonItems(g), 'NEW HAIRCUT');
    tap(salonItems(g), 'NEW HAIRCUT');
    tap(salonItems(g), 'NEW HAIRCUT');
    expect([g.hair, player.children[SLOT.hair]!.visible]).toEqual([{ style: 4, col: '#4a2c14' }, false]);
  });

  it('a colour not in the cycle becomes Kala; an upper-case one moves on; cap and brows take it', () => {
    const g = state({ style: 2, col: '#00ff00' });
    tap(salonItems(g), 'HAIR COLOR');
    expect([g.hair, hairHex(SLOT.hair), hairHex(SLOT.browL), hairHex(SLOT.browR)]).toEqual([{ style: 2, col: '#241a12' }, '#241a12', '#241a12', '#241a12']);
    g.hair = { style: 2, col: '#4A2C14' };
    tap(salonItems(g), 'HAIR COLOR');
    // The upper-case brown is found and moves on to blonde, stored in lower case. Two colourings
    // at 50 leave 900 of the 1000.
    expect([g.hair, hairHex(SLOT.browR), wallet.money]).toEqual([{ style: 2, col: '#c8a038' }, '#c8a038', 900]);
    expect(toasts.at(-1)).toBe('Hair is now Blonde! Salon wale ne kamaal kar diya!');
  });

  it.each([
    ['NEW HAIRCUT', 99, 'Need ₹100 for a haircut!'],
    ['HAIR COLOR', 49, 'Need ₹50 for hair color!'],
    ['CHAMPI', 29, 'Need ₹30 for champi!'],
  ])('a short wallet refuses %s and changes nothing', (row, money, text) => {
    // Each wallet is one rupee short of its price, the closest case that must still be refused.
    wallet.money = money;
    const g = state({ style: 1, col: '#a03828' });
    tap(salonItems(g), row);
    expect([toasts, g.hair, wallet.money]).toEqual([[text], { style: 1, col: '#a03828' }, money]);
  });
});

describe('salon chair', () => {
  beforeEach(() => {
    // The clock is faked before the player sits down, so that the menu's delay runs on it.
    vi.useFakeTimers();
    Object.assign(G, { mode: 'walk', interior: 'salon', moving: false, px: -1460, py: -4180, heading: 0 });
  });

  it('seats the player facing the mirror, legs raised, and opens the menu 350 ms later', () => {
    sitInChair();
    // The seat is at -60 and +34 from the room's origin of -1400, -4200. The player is moved there
    // from y -4180 and turned from heading 0 to Math.PI.
    expect([G.px, G.py, G.heading, player.userData.legL.rotation.x, player.userData.legR.rotation.x]).toEqual([-1460, -4166, Math.PI, -1.5, -1.5]);
    // The walk cycle straightens the legs every frame; the chair keeps them raised.
    player.userData.legL.rotation.x = 0;
    chairStep();
    expect(player.userData.legL.rotation.x).toBe(-1.5);
    vi.advanceTimersByTime(349);
    expect(opened).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(opened).toEqual([SALON_TITLE]);
  });

  it.each([
    ['left the salon', { interior: null }],
    ['is in another menu', { mode: 'menu' }],
  ])('opens no menu when the player %s before 350 ms', (_, change) => {
    sitInChair();
    // The change comes after sitting down, so the conditions have to be tested when the delay ends
    // and not only when it starts.
    Object.assign(G, change);
    vi.advanceTimersByTime(400);
    expect(opened).toEqual([]);
  });

  it('moving stands the player up', () => {
    sitInChair();
    G.moving = true;
    chairStep();
    player.userData.legL.rotation.x = 0.3;
    // Moving has stopped again, yet the legs must keep 0.3: standing up clears the seated flag,
    // and coming to rest does not set it again.
    G.moving = false;
    chairStep();
    expect([chair.seated, player.userData.legL.rotation.x]).toEqual([false, 0.3]);
  });
});

describe('barber pole', () => {
  it('is one merged mesh of five bands at its place, taken out of the batch queue', () => {
    const before = geos.length;
    const g = makePole()!;
    // An unchanged queue length shows that no part of the pole stays behind in the shared batch.
    expect(geos.length).toBe(before);
    expect([g.position.x, g.position.z, g.children.length]).toEqual([POLE.x, POLE.y, 1]);
    const mesh = g.children[0] as THREE.Mesh;
    mesh.geometry.computeBoundingBox();
    const bb = mesh.geometry.boundingBox!;
    // The pole spans 35 units in height, from 2.5 to 37.5, and reaches 4 units out from its axis.
    expect([bb.min.y, bb.max.y, bb.max.x]).toEqual([2.5, 37.5, 4]);
    const colors = mesh.geometry.getAttribute('color');
    // The bands share one mesh, so their colours are held per vertex and there must be as many
    // colours as positions.
    expect(colors.count).toBe(mesh.geometry.getAttribute('position').count);
  });

  it('turns at 2.2 radians a second and stays within one turn', () => {
    pole.group = makePole();
    for (let i = 0; i < 200; i++) turnPole(0.05);
    const r = pole.group!.rotation.y;
    // 200 steps of 0.05 s make 10 s and 22 radians, which is three full turns and about 3.15 over.
    // The comparison is approximate because the small steps add up rounding errors.
    expect(r).toBeCloseTo((2.2 * 10) % (2 * Math.PI), 6);
    expect(r).toBeLessThan(2 * Math.PI);
    // The pole is shared module state, so it is cleared to leave no group behind for later tests.
    pole.group = null;
  });
});

