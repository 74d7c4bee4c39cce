// @vitest-environment happy-dom
// The looks' desks and home acts bound as the game binds them, then wrapped by the interior
// module's indoor acts: indoors each plays exactly one timed reach before it takes effect.
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import { actors, makePerson, PLAYER_LOOK } from '../people/person';
import { rooms, type RoomRecord } from '../interiors/rooms';
import { service } from '../interiors/service';
import { serviceStep } from '../interiors/serviceFrame';
import { animatedSet, installAnimatedActs } from '../interiors/animatedActs';
import { installLooks } from './looks';
import { CLOTHES_TITLE, installClothesDesk } from './clothes';
import { chair, installSalon, SALON_TITLE } from './salon';
import { installHomeGoods } from './homeGoods';

/**
 * These mocks stay registered as hooks for the whole run; `mockReset` clears their calls without
 * breaking that link.
 */
const opened = vi.fn();
const eaten = vi.fn();
const toast = vi.fn();

beforeAll(() => {
  // The mocked context has just a radial gradient, `fillRect` and `fillStyle`; set-up code drawing
  // with any other method would throw here.
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(ctx as unknown as CanvasRenderingContext2D);
  for (const [name, fn] of [['openMenu', opened], ['doEatAnim', eaten], ['toast', toast]] as const) setBase(name, fn);
  setBase('save', () => undefined);
  setBase('closeMenu', () => undefined);
  rooms.shopRooms.salon = { room: new THREE.Group() as RoomRecord, ox: -1400, oy: -4200 };
  actors.player = makePerson(PLAYER_LOOK);
  installLooks();
  installClothesDesk();
  installSalon();
  installHomeGoods();
  // Has to come after the installers above, since it wraps acts that are already in `ACT_FN`.
  installAnimatedActs();
});

// Chair, service and `G` are shared modules, so a reach or seat left by one test would leak into
// the next. `interior` is not reset here; each test sets it itself.
beforeEach(() => {
  for (const f of [opened, eaten, toast]) f.mockReset();
  chair.seated = false;
  service.interaction = null;
  service.serviceMotion = null;
  Object.assign(G, { mode: 'walk', px: 0, py: 0, moving: false, day: 3, time: 600, ateDay: 2, furn: { sofa: false, tv: true, fridge: true } });
});

/** How many times the act's effect has happened. */
const menus = (title: string) => () => opened.mock.calls.filter((c) => c[0] === title).length;

describe('the looks indoors', () => {
  it('every desk, the salon chair and the fridge wait for one reach, then take effect once', () => {
    // `done` reads how often the effect has happened, 0 before the reach and 1 after. The chair
    // has only a flag to read, so its count cannot go past 1.
    const cases: [act: string, room: string, done: () => number][] = [
      ['shopmenu_mall', 'mall', menus(CLOTHES_TITLE)],
      ['shopmenu_mshoes', 'mall', menus('SHOES - Orvu Footwear')],
      ['shopmenu_mfurn', 'mall', menus('FURNITURE - deck up your home')],
      ['shopmenu_salon', 'salon', menus(SALON_TITLE)],
      ['salon_chair', 'salon', () => (chair.seated ? 1 : 0)],
      ['fridge', 'home', () => eaten.mock.calls.length],
    ];
    // `arrayContaining` lets the set hold further acts; only these six are required.
    expect(animatedSet()).toEqual(expect.arrayContaining(cases.map((c) => c[0])));
    for (const [act, room, done] of cases) {
      Object.assign(G, { interior: room, px: 0, py: 0 });
      ACT_FN[act]!({ act });
      // Right after the act the effect is still at 0 and the pending interaction carries the act's
      // key.
      expect([act, done(), service.interaction?.kind]).toEqual([act, 0, act]);
      serviceStep(0.8);
      expect([act, done(), service.interaction]).toEqual([act, 1, null]);
      // A second step of the same length shows that the finished reach does not fire again.
      serviceStep(0.8);
      expect([act, done()]).toEqual([act, 1]);
      // `beforeEach` does not run between the cases of this loop, so the chair is freed by hand.
      chair.seated = false;
    }
  });

  it('the TV is no animated act: half an hour passes at once, with no reach', () => {
    expect(animatedSet()).not.toContain('tv');
    Object.assign(G, { interior: 'home' });
    ACT_FN.tv!({ act: 'tv' });
    // 600 + 30 = 630 without any `serviceStep`, so the act took effect inside the call itself.
    expect([G.time, service.interaction, toast.mock.calls.at(-1)?.[0]]).toEqual([630, null, 'Watched TV, time passed! Energy up a bit.']);
  });

  it('on the street the desks open at once', () => {
    // With no interior the same wrapped act goes straight to its effect; the menu is open before
    // any step runs.
    Object.assign(G, { interior: null });
    ACT_FN.shopmenu_mshoes!({ act: 'shopmenu_mshoes' });
    expect([opened.mock.calls.map((c) => c[0]), service.interaction]).toEqual([['SHOES - Orvu Footwear'], null]);
  });
});
