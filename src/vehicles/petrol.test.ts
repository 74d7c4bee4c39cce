/*
 * Swaps the menu, toast, save and charge hooks for recorders, opens the pump's menu and taps a row
 * by calling its `on`. The outcome is read from the recorders and from the tanks in the shared
 * `G`, which is why both are reset before each test. The last group leaves the menu aside and
 * passes raw records through `checkRecord`.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { actHandler } from '../core/registries';
import type { MenuItem } from '../ui/menu';
import { checkRecord } from '../save/fields';
import { petrolMenu } from './petrol';
import { registerCar } from './car';

let menu: { title: string; items: readonly MenuItem[] } | null = null;
const toasts: string[] = [];
let saves = 0;
let charged: number[] = [];
let pays = true;

beforeEach(() => {
  menu = null;
  toasts.length = 0;
  saves = 0;
  charged = [];
  pays = true;
  setBase('openMenu', (title: string, items: readonly MenuItem[]) => void (menu = { title, items }));
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => void saves++);
  // Notes the amount first and then answers `pays`, so a refused attempt is recorded too.
  setBase('charge', (c: number) => (charged.push(c), pays));
  G.fuel = 100;
  G.bikeFuel = 100;
  G.hasBike = false;
});

/**
 * Reads the menu opened last, so `petrolMenu` has to run before it.
 */
const row = (i: number) => menu!.items[i]!;

describe('the petrol pump', () => {
  it('is the act "petrol" and opens "PETROL PUMP" with the car row and "Get out"', () => {
    registerCar();
    G.fuel = 37.4;
    actHandler('petrol')!({ act: 'petrol' });
    expect(menu!.title).toBe('PETROL PUMP');
    expect(menu!.items.map((i) => [i.label, !!i.gray])).toEqual([
      ['Car petrol (₹2/unit) - abhi 37%', false],
      ['Get out', true],
    ]);
  });

  // The price is 2 per missing unit in whole rupees: 98.6 lacks 1.4, or 2.8, and costs 3, while
  // 12.25 lacks 87.75, or 175.5, and costs 176. At 99 the tank already counts as full and stays at
  // 99.
  it.each([
    // fuel, what a tap does: cost charged (or none), the notice, the fuel after
    [98.6, 3, 'Car ka tank full! -₹3', 100],
    [99, null, 'Tank already full!', 99],
    [100, null, 'Tank already full!', 100],
    [0, 200, 'Car ka tank full! -₹200', 100],
    [12.25, 176, 'Car ka tank full! -₹176', 100],
  ])('the car at %s%%', (fuel, cost, notice, after) => {
    G.fuel = fuel;
    petrolMenu();
    row(0).on!();
    expect(charged).toEqual(cost === null ? [] : [cost]);
    expect(toasts).toEqual([notice]);
    expect(G.fuel).toBe(after);
    expect(saves).toBe(cost === null ? 0 : 1);
  });

  it('a refused charge changes nothing', () => {
    G.fuel = 50;
    pays = false;
    petrolMenu();
    row(0).on!();
    expect([G.fuel, saves, toasts]).toEqual([50, 0, ['Need ₹100 for a full tank!']]);
  });

  // The missing 79.4 units cost 80, so the price rounds up, whereas the label rounds to the
  // nearest: 20.6 shows as 21 and 37.4 as 37.
  it('an owned bike gets its own row at ₹1 a unit', () => {
    G.hasBike = true;
    G.bikeFuel = 20.6;
    petrolMenu();
    expect(row(1).label).toBe('Bike petrol (₹1/unit) - abhi 21%');
    row(1).on!();
    expect([charged, toasts, G.bikeFuel]).toEqual([[80], ['Bike ka tank full! -₹80'], 100]);
    // A truthy value is not enough to own a bike: the menu falls back to the car row and "Get
    // out".
    G.hasBike = 'yes' as never;
    petrolMenu();
    expect(menu!.items).toHaveLength(2);
  });
});

describe("the vehicles' saved fields", () => {
  it('clamp the tanks, fill a tank that is not a number, and clamp upgrade levels', () => {
    registerCar();
    // Bad values fare differently by field: a fuel that is no number becomes a full 100, but a
    // `hasBike` that is no boolean is left out of the result. Upgrade levels drop their fraction
    // and stay within 0 to 3, so 2.9 becomes 2.
    expect(checkRecord({ fuel: 'x', bikeFuel: 250, hasBike: 'true', upg: { armor: 6, engine: -1, tires: 2.9 } })).toEqual({
      fuel: 100,
      bikeFuel: 100,
      upg: { armor: 3, engine: 0, tires: 2 },
    });
    // A negative number is still a number, so it clamps to 0 and does not fill the tank. Fractions
    // of fuel are kept.
    expect(checkRecord({ fuel: -3, bikeFuel: 55.5, hasBike: true })).toEqual({ fuel: 0, bikeFuel: 55.5, hasBike: true });
  });
});
