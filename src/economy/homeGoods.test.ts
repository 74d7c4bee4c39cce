/*
 * Checks the shop counters and the home TV and fridge without a page or a real game. Fakes for the
 * hooks write into shared arrays and a wallet, which are reset before each test. Each test builds
 * its own state, passes it to the code under test, and then compares that state with the recorded
 * calls and messages. Since the fakes log in call order, the expected arrays also fix the sequence
 * of effects.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { createState, type GameState } from '../core/state';
import type { MenuItem } from '../ui/menu';
import { priceRule } from './money';
import { furnitureItems, openFridge, shoeItems, watchTv } from './homeGoods';

const toasts: string[] = [];
const log: string[] = [];
const wallet = { money: 0 };

beforeAll(() => {
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => void log.push('save'));
  setBase('closeMenu', () => void log.push('close'));
  setBase('doEatAnim', (what: string, gain: number) => void log.push(`eat ${what} ${gain}`));
  // Runs the real price rule on the fake wallet, so a refusal comes from the balance: 4999 against
  // a cost of 5000 is refused. The attempt is logged before the outcome is known.
  setBase('charge', (cost: number) => {
    log.push('charge ' + cost);
    const out = priceRule(wallet.money, cost, false);
    wallet.money = out.money;
    return out.paid;
  });
});
// The arrays are emptied in place because the fakes hold on to these same objects.
beforeEach(() => {
  toasts.length = 0;
  log.length = 0;
  wallet.money = 10000;
});

const state = (extra: Partial<GameState> = {}): GameState => ({ ...createState(), ...extra });
const labels = (items: MenuItem[]) => items.map((i) => i.label);
/**
 * Matching by prefix finds a row in both its sale and its owned form: "TV" fits the priced label
 * and the sold one. A missing row throws and fails the test.
 */
const tap = (items: MenuItem[], label: string) => items.find((i) => i.label.startsWith(label))!.on!();

describe('furniture counter', () => {
  it('lists each piece for sale until it is owned, then its owned form', () => {
    expect(labels(furnitureItems(state()))).toEqual([
      'SOFA - ₹2000 (for the drawing room)',
      'TV - ₹5000 (bada LED)',
      'FRIDGE - ₹3000 (roz free khana)',
      'Get out',
    ]);
    expect(labels(furnitureItems(state({ furn: { sofa: true, tv: true, fridge: true } })))).toEqual(['SOFA - SOLD', 'TV - KHARID LIYA', 'FRIDGE - KHARID LIYA', 'Get out']);
  });

  it.each([
    ['SOFA', 'sofa', 2000, 'SOFA delivered home! Go check it out!', 'Already have a sofa at home!'],
    ['TV', 'tv', 5000, 'Big LED TV delivered home!', 'Already have a TV!'],
    ['FRIDGE', 'fridge', 3000, 'FRIDGE delivered home! Free food once a day!', 'Already have a fridge!'],
  ] as const)('buying the %s charges once; again it only says so and takes nothing', (row, key, cost, done, owned) => {
    const g = state({ furn: {} });
    tap(furnitureItems(g), row);
    expect([g.furn, wallet.money, toasts]).toEqual([{ [key]: true }, 10000 - cost, [done]]);
    // The list is built again, so the tap lands on the owned row. The single charge in the log
    // shows that ownership is tested before any money is asked for.
    tap(furnitureItems(g), row);
    expect([wallet.money, toasts.at(-1), log]).toEqual([10000 - cost, owned, ['charge ' + cost, 'save']]);
  });

  it('a short wallet refuses the piece and owns nothing', () => {
    wallet.money = 4999;
    const g = state();
    tap(furnitureItems(g), 'TV');
    expect([g.furn ?? {}, wallet.money, toasts]).toEqual([{}, 4999, ['Need ₹5000 for the TV!']]);
  });
});

describe('shoes counter', () => {
  it.each([
    ['Slippers', 'chappal', 200, 'Slippers on! Roam easy.', 'Need ₹200!'],
    ['Sneakers', 'sneakers', 800, 'Sneakers! Running will be fun now!', 'Need ₹800 for sneakers!'],
    ['Boots', 'boots', 1500, 'Boots on! Full heavy duty.', 'Need ₹1500 for boots!'],
  ])('%s: bought with its price, refused one rupee short', (row, kind, cost, done, refusal) => {
    const g = state();
    tap(shoeItems(g), row);
    expect([g.shoes, wallet.money, toasts]).toEqual([kind, 10000 - cost, [done]]);
    wallet.money = cost - 1;
    // A second, fresh state proves the refusal writes no shoes; the first one already holds a
    // pair.
    const h = state();
    tap(shoeItems(h), row);
    expect([h.shoes, wallet.money, toasts.at(-1)]).toEqual([undefined, cost - 1, refusal]);
  });
});

describe('home TV and fridge', () => {
  // 1425 + 30 = 1455, which wraps to minute 15 of the next day. 1410 + 30 is exactly 1440 and must
  // already wrap to 0.
  it.each([
    [1425, 6, 15, 7],
    [1410, 6, 0, 7],
    [600, 3, 630, 3],
  ])('the TV at minute %i of day %i gives minute %i of day %i', (time, day, t2, d2) => {
    const g = state({ furn: { tv: true }, time, day });
    watchTv(g);
    expect([g.time, g.day, toasts, log]).toEqual([t2, d2, ['Watched TV, time passed! Energy up a bit.'], ['save']]);
  });

  it('without a TV nothing passes', () => {
    const g = state({ furn: { sofa: true }, time: 700 });
    watchTv(g);
    expect([g.time, toasts, log]).toEqual([700, ['Buy a TV from the mall first!'], []]);
  });

  it('the fridge feeds once a game day, and again the next day', () => {
    const g = state({ furn: { fridge: true }, day: 4 });
    openFridge(g);
    openFridge(g);
    // The second opening adds only the message. The meal's day is saved before the menu closes and
    // the eating starts.
    expect([g.ateDay, log, toasts]).toEqual([4, ['save', 'close', 'eat Home-cooked food 100'], ['Food finished for today! Come back tomorrow.']]);
    g.day = 5;
    openFridge(g);
    expect([g.ateDay, log.at(-1)]).toEqual([5, 'eat Home-cooked food 100']);
  });

  // The bare string stands for a malformed value, hence the cast below; it must count as owning
  // nothing.
  it.each([[undefined], [{}], [{ fridge: false }], ['fridge']])('without a fridge (%j) the fridge says to buy one', (furn) => {
    const g = state({ furn: furn as GameState['furn'], day: 2 });
    openFridge(g);
    expect([g.ateDay, log, toasts]).toEqual([undefined, [], ['Buy a FRIDGE from the mall first!']]);
  });
});
