import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { OUTFITS } from '../core/registries';
import { checkRecord } from '../save/fields';
import { actors, makePerson, PLAYER_LOOK, SLOT, type PersonModel } from '../people/person';
import { applyHair, applyOutfit, fillOutfits, firstLooks, outfitList, restorePreviewColors, rememberColors, tryOn } from './looks';
import './homeGoods';

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
beforeAll(() => {
  // Only the members the shadow drawing touches are given: a gradient that swallows its colour
  // stops, a fill that does nothing and a writable fillStyle.
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
  };
});

let player: PersonModel;
beforeEach(() => {
  player = makePerson(PLAYER_LOOK);
  actors.player = player;
  // tryOn is shared module state; colours left by one test would otherwise be restored onto the
  // next test's figure.
  tryOn.id = null;
  tryOn.saved = null;
});

/**
 * getHexString gives six lower-case digits without the '#', so it is added to compare with the
 * outfit table's colours.
 */
const hex = (o: THREE.Object3D | undefined) => '#' + ((o as THREE.Mesh).material as THREE.MeshLambertMaterial).color.getHexString();
/** Shirt (torso), pants (left leg), skin (head), hair (cap) and a brow of the figure. */
const colours = (p: PersonModel) => [SLOT.torso, SLOT.legL, SLOT.head, SLOT.hair, SLOT.browR].map((s) => hex(p.children[s]));

describe('outfits', () => {
  it('fill the shared table once, in the desk order, with the pants and shirt colours the cards tint', () => {
    fillOutfits();
    // The second call must add nothing: appending again would give twenty ids instead of ten.
    fillOutfits();
    expect(OUTFITS.map((o) => o.id)).toEqual(['basic', 'black', 'white', 'denim', 'red', 'army', 'gold', 'don', 'police', 'racer']);
    expect(OUTFITS.find((o) => o.id === 'army')).toMatchObject({ name: 'Army Jacket', price: 2500, shirt: '#5a6a3a', pants: '#4a5a30' });
  });

  it('paint shirt and pants on the materials the figure already has, never new ones', () => {
    // Taken before the outfit is applied, so the later comparison can tell recoloured materials
    // from replaced ones.
    const mats = player.children.map((c) => (c as THREE.Mesh).material);
    const shirtMat = (player.children[SLOT.torso] as THREE.Mesh).material;
    applyOutfit('don');
    // Only the first two colours change; skin, hair and brow keep those of PLAYER_LOOK.
    expect(colours(player)).toEqual(['#4a2a5e', '#1a1a20', '#f2c89b', '#241a12', '#241a12']);
    // Arms, collar, knees and waist follow their families; the materials are the same objects.
    for (const s of [SLOT.armL, SLOT.armR, SLOT.collar]) expect(hex(player.children[s])).toBe('#4a2a5e');
    expect([hex(player.userData.kneeR), hex(player.userData.waist)]).toEqual(['#1a1a20', '#1a1a20']);
    expect(player.children.map((c) => (c as THREE.Mesh).material)).toEqual(mats);
    // The right arm uses the torso's own material object, so giving the torso a new one would
    // leave the sleeve in the old colour.
    expect((player.children[SLOT.armR] as THREE.Mesh).material).toBe(shirtMat);
  });

  // '__proto__' is the subtle case: a plain lookup by key would find an inherited object and take
  // it for an outfit.
  it.each([['nope'], [null], [undefined], [42], ['__proto__']])('an id that is not an outfit (%s) changes nothing', (id) => {
    applyOutfit(id);
    expect(colours(player)).toEqual(['#2266ff', '#2b3a55', '#f2c89b', '#241a12', '#241a12']);
  });

  it('a restore puts the colours from before the first try-on back, and only once', () => {
    // The colours must be remembered before the first outfit is painted, since they are read from
    // the figure as it stands.
    rememberColors();
    applyOutfit('red');
    rememberColors(); // a second try-on keeps the first colours
    applyOutfit('army');
    restorePreviewColors();
    expect(colours(player).slice(0, 2)).toEqual(['#2266ff', '#2b3a55']);
    // Forgotten after the restore: a later restore cannot paint stale colours over a worn outfit.
    applyOutfit('gold');
    // Nothing is remembered any more, so gold's shirt and pants stay instead of the starting blue.
    restorePreviewColors();
    expect(colours(player).slice(0, 2)).toEqual(['#d8b03a', '#8a6a2a']);
  });
});

describe('hair', () => {
  it.each([
    [0, [0.95, 1, 1], 44, true],
    [1, [0.96, 1, 0.98], 43.75, true],
    [2, [0.95, 1.18, 1], 44.4, true],
    [3, [1.05, 1.2, 1.5], 44.6, true],
    [4, [0.95, 1, 1], 44, false],
  ])('style %i scales the cap to %j at height %f (shown: %s) and moves its head offset along', (style, scale, height, shown) => {
    applyHair(player, { style, col: '#a03828' });
    const cap = player.children[SLOT.hair]!;
    expect([cap.visible, cap.scale.toArray(), cap.position.y]).toEqual([shown, scale, height]);
    // The cap's offset is measured from a head height of 43.5: style 0 at height 44 gives 0.5,
    // style 1 at 43.75 gives 0.25.
    const off = cap.userData.headOffset as THREE.Vector3;
    expect(off.y).toBeCloseTo(height - 43.5, 9);
    // A head turn re-places the cap from that offset: it stays at its style's height.
    player.children[SLOT.head]!.rotation.y = 0.7;
    // Called by hand because no render loop runs here; without it the turn would not reach the cap
    // and the height check would prove nothing.
    player.children[SLOT.head]!.updateMatrix();
    expect(cap.position.y).toBeCloseTo(height, 9);
    // The brow takes the hair colour along with the cap, while the skin keeps its own.
    expect(colours(player).slice(2)).toEqual(['#f2c89b', '#a03828', '#a03828']);
  });

  it('does nothing on a model without a hair slot', () => {
    // An empty group has no children, so looking up the hair slot gives undefined.
    const bare = new THREE.Group();
    expect(() => applyHair(bare, { style: 4, col: '#e8e8e8' })).not.toThrow();
    expect(() => applyHair(null)).not.toThrow();
  });

  it('the first frame outside the title paints the worn outfit and the hair once each', () => {
    // Both flags are cleared to stand for a figure not yet painted, with an outfit and a hair
    // style waiting in the state.
    Object.assign(G, { mode: 'title', outfit: 'army', hair: { style: 4, col: '#4a2c14' }, _outfitOn: undefined, _hairOn: undefined });
    firstLooks();
    // Still the starting blue: on the title the call must paint nothing, and the outfit has to
    // wait for the next call.
    expect(colours(player)[0]).toBe('#2266ff');
    G.mode = 'walk';
    firstLooks();
    expect(colours(player)).toEqual(['#5a6a3a', '#4a5a30', '#f2c89b', '#4a2c14', '#4a2c14']);
    // Style 4 is the bald one: the cap is hidden, yet it and the brow still take the colour.
    expect(player.children[SLOT.hair]!.visible).toBe(false);
    applyOutfit('red');
    // With both flags set this call must leave the figure alone, so the red put on in between
    // survives.
    firstLooks();
    expect(colours(player)[0]).toBe('#c2362c');
    expect([G._outfitOn, G._hairOn]).toEqual([true, true]);
  });
});

describe('loading the looks', () => {
  const load = (rec: Record<string, unknown>) => checkRecord(rec);
  // Each row holds a title, the saved record and the expected result. Bad values end in two ways:
  // outfits, outfit, hair and furn fall back to an empty or default value, while shoes and ateDay
  // vanish from the record.
  it.each([
    ['owned outfits keep table ids set to true', { outfits: { army: true, red: 1, gold: false, bogus: true, don: true } }, { outfits: { army: true, don: true } }],
    ['owned outfits that are not an object own none', { outfits: ['army'] }, { outfits: {} }],
    ['a worn outfit from the table', { outfit: 'racer' }, { outfit: 'racer' }],
    ['a worn outfit not in the table is none', { outfit: 'toString' }, { outfit: null }],
    ['hair keeps a whole style 0-4 and a lower-cased colour', { hair: { style: 3, col: '#A03828' } }, { hair: { style: 3, col: '#a03828' } }],
    ['a damaged hair part gives its default', { hair: { style: 5, col: 'red' } }, { hair: { style: 0, col: '#241a12' } }],
    ['hair that is not an object is the default', { hair: 'bald' }, { hair: { style: 0, col: '#241a12' } }],
    ['a style of 2.5 is not a style', { hair: { style: 2.5, col: '#e8e8e8' } }, { hair: { style: 0, col: '#e8e8e8' } }],
    ['shoes of the three kinds', { shoes: 'boots' }, { shoes: 'boots' }],
    ['other shoes are left out', { shoes: 'heels' }, {}],
    ['furniture keeps the three pieces as true or false', { furn: { sofa: true, tv: 'yes', fridge: false, bed: true } }, { furn: { sofa: true, fridge: false } }],
    ['furniture that is not an object owns nothing', { furn: null }, { furn: {} }],
    ['a whole fridge day', { ateDay: 7 }, { ateDay: 7 }],
    ['a fraction of a day is left out', { ateDay: 7.5 }, {}],
    ['a text day is left out', { ateDay: '7' }, {}],
  ])('%s', (_, rec, out) => {
    expect(load(rec)).toEqual(out);
  });

  it('never throws on hostile records', () => {
    // Built with JSON.parse on purpose: it makes '__proto__' an ordinary own key, whereas the same
    // text as an object literal would set the prototype.
    const nasty = JSON.parse('{"outfits":{"__proto__":{"army":true}},"hair":{"__proto__":{"style":3}},"furn":{"__proto__":{"tv":true}}}');
    const out = load(nasty);
    expect(out.outfits).toEqual({});
    // The style 3 under '__proto__' must not show through as an inherited value, so both parts of
    // the hair are defaults.
    expect(out.hair).toEqual({ style: 0, col: '#241a12' });
    expect(out.furn).toEqual({});
    // The shared outfit table must come through such a load with its ten entries.
    expect(outfitList().length).toBe(10);
  });
});
