/*
 * Checks bus and rickshaw travel against the real city layout and a plain player record. Stop and
 * place lists are built from one plan; the rides then move the player, take the fare and report
 * through recorded services. The first suite proves that the landing points are walkable, and the
 * others cover fares, destinations, refusals and the order of calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { createState, type GameState } from '../core/state';
import { baseSolidAt, World, TILE, W } from '../city/world';
import { EX0_Z87, estateSolidAt, ROADY_Z87, type EstateLayout } from '../city/estate';
import { districtSolidAt, highwayLinkFor, LOT_BUILDINGS } from '../city/districtLayout';
import type { MenuItem } from '../ui/menu';
import { busArrival, busMenu, busStops, rickshawPlaces, rideRickshaw, type TravelPlan } from './lotTravel';
import type { LotServices } from './lotRecipe';

const plan: TravelPlan = { W, TILE, B: World.B, RIVER: World.RIVER, FOUNTAIN: World.FOUNTAIN, ROADY: ROADY_Z87 };

/**
 * Starting at 0, 0 makes an unwanted move visible: a refused ride must leave `px` at 0.
 */
function fakeG(over: Partial<GameState> = {}): GameState {
  return Object.assign({ ...createState() }, { money: 100, px: 0, py: 0 }, over);
}
function recorder(r = 0) {
  const calls: string[] = [];
  // `earn` and `addRespect` are silent stubs, so `calls` holds only toasts, sounds and saves.
  const s: LotServices = {
    toast: (t) => void calls.push('toast:' + t),
    save: () => void calls.push('save'),
    earn: vi.fn(),
    addRespect: vi.fn(),
    sound: (n) => void calls.push('sound:' + n),
    random: () => r,
  };
  return { s, calls };
}

describe('the arrival points', () => {
  it('stand on free ground for a walker (radius 12) in the laid-out city with the estate and the district', () => {
    const link = highwayLinkFor({ EX0_Z87, ROADY_Z87 } as EstateLayout);
    // Each layer takes the previous solidity test as its base, so one call covers city, estate and
    // district.
    const solid = districtSolidAt(estateSolidAt(baseSolidAt), World.B, LOT_BUILDINGS, link);
    // Bus stops are mapped through `busArrival` because the player lands beside the stop, not on
    // it; rickshaw places are landing points already.
    const points = [...busStops(plan).map(busArrival), ...rickshawPlaces(plan)];
    // Three stops plus four places; the count also keeps the loop below from passing on an empty
    // list.
    expect(points).toHaveLength(7);
    for (const p of points) expect(solid(p.x, p.y, 12), JSON.stringify(p)).toBe(false);
  });

  it('are measured from the home and mall buildings and the estate road', () => {
    const home = World.B.find((b) => b.act === 'home')!;
    const stops = busStops(plan);
    expect(stops.map((s) => s.name)).toEqual(['HOME STOP', 'MALL STOP', 'ESTATE STOP']);
    expect(stops[0]).toMatchObject({ x: home.x + home.w + 180, y: home.y + home.h + 75 });
    expect(stops[2]).toMatchObject({ x: W - 300, y: ROADY_Z87 + 300 });
  });
});

describe('the bus', () => {
  it('lists every stop and Back; the stop stood at still charges and moves to its arrival point', () => {
    const g = fakeG();
    const { s, calls } = recorder();
    const stops = busStops(plan);
    let items: MenuItem[] = [];
    // The opener stands in for the menu and keeps the items, so their actions can be called later
    // by hand.
    busMenu(g, stops, s, (title, list) => {
      calls.push('menu:' + title);
      items = list;
    });
    expect(calls).toEqual(['menu:BUS - kahan jaana hai? (₹15)']);
    expect(items.map((i) => i.label)).toEqual(['HOME STOP', 'MALL STOP', 'ESTATE STOP', 'Back']);
    // Being at the stop gets no special case: 100 − 15 leaves 85, and the player still shifts by
    // 40 and 30.
    g.px = stops[0]!.x;
    g.py = stops[0]!.y;
    items[0]!.on!();
    expect([g.money, g.px, g.py]).toEqual([85, stops[0]!.x + 40, stops[0]!.y + 30]);
    expect(calls.slice(1)).toEqual(['toast:BUS se HOME STOP pahunch gaye!', 'save']);
    items[3]!.on?.();
    // Back adds nothing to the menu, toast and save entries already logged.
    expect(calls).toHaveLength(3);
  });

  // Money can fall while the menu is open, so the fare is tested twice: 14 never opens it, whereas
  // 100 opens it and the later 10 is refused by the item.
  it('refuses without the fare, at the stop and again at the chosen item', () => {
    const { s, calls } = recorder();
    const open = vi.fn();
    busMenu(fakeG({ money: 14 }), busStops(plan), s, open);
    expect(open).not.toHaveBeenCalled();
    const g = fakeG();
    let items: MenuItem[] = [];
    busMenu(g, busStops(plan), s, (_t, list) => (items = list));
    g.money = 10;
    items[1]!.on!();
    expect([g.money, g.px]).toEqual([10, 0]);
    expect(calls).toEqual(['toast:Bus kiraye ke ₹15 nahi hain!', 'toast:₹15 nahi!']);
  });
});

describe('the rickshaw', () => {
  // The index is floor(r × 4): 0.2499 gives 0.9996 and so place 0, 0.25 gives exactly 1, and
  // 0.9999 gives place 3.
  it.each([
    [0, 'MALL ke paas'], [0.2499, 'MALL ke paas'], [0.25, 'STATION ke paas'], [0.5, 'RIVER VIEW'], [0.9999, 'PARK ke paas'],
  ])('at r = %s drops the player at %s for ₹40 with the good sound', (r, name) => {
    const g = fakeG();
    const { s, calls } = recorder(r);
    const places = rickshawPlaces(plan);
    rideRickshaw(g, places, s);
    const to = places.find((p) => p.name === name)!;
    expect([g.money, g.px, g.py]).toEqual([60, to.x, to.y]);
    expect(calls).toEqual(['toast:RICKSHAW ne ghumaya - ' + name + ' utar diya! Mazedaar ride!', 'sound:good', 'save']);
  });

  it('refuses below ₹40', () => {
    const g = fakeG({ money: 39 });
    const { s, calls } = recorder();
    rideRickshaw(g, rickshawPlaces(plan), s);
    // One rupee short means a toast and nothing else: no fare, no move, no sound and no save.
    expect([g.money, g.px, calls]).toEqual([39, 0, ['toast:₹40 nahi hain!']]);
  });
});
