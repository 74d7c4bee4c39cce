/*
 * Builds the counters' menus as plain data, runs their `on` handlers and checks the labels, the
 * wallet and the hooks that fired. Base hooks write into two shared arrays, emptied before each
 * test, so the order of save, close, eat and charge can be asserted without a page. Most tests
 * hand the item builders a state of their own with finite money, which lets refusals happen; the
 * hospital tests work on shared game state and the `people.buddies` list. The last block loads
 * stored values through the field rules that importing the shops registers.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { createState, type GameState } from '../core/state';
import { handles, publishHandle } from '../core/handles';
import { adminFlags } from '../online/admin';
import type { MenuItem } from '../ui/menu';
import { checkRecord } from '../save/fields';
import '../save/coreFields';
import { people, type BuddyRec } from '../people/people';
import {
  bookRoom,
  electronicsItems,
  foodCourtItems,
  hotelItems,
  lootOf,
  robStore,
  storeDeskItems,
  storeGoodsItems,
} from './shops';
import { hospitalAdmission, hospitalItems, hospitalTreatment } from './hospital';

/**
 * Toast texts are kept apart from `log`, so a refusal can be checked as one toast together with an
 * empty log.
 */
const toasts: string[] = [];
const log: string[] = [];

// Registered once for all tests. The hooks close over these two arrays, so they have to be emptied
// in place, not replaced.
beforeAll(() => {
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => void log.push('save'));
  setBase('closeMenu', () => void log.push('close'));
  setBase('openMenu', (title: string) => void log.push('open ' + title));
  setBase('doEatAnim', (what: string, gain: number) => void log.push(`eat ${what} ${gain}`));
  setBase('earn', (n: number) => void log.push('earn ' + n));
  setBase('addWanted', (n: number) => void log.push('wanted ' + n));
  // Says yes to every charge and takes nothing from a wallet, so a charged item shows up in the
  // log, not in `money`.
  setBase('charge', (n: number) => {
    log.push('charge ' + n);
    return true;
  });
});
beforeEach(() => {
  toasts.length = 0;
  log.length = 0;
});
// The flag lives in a shared module object; left on, it would add the admin suffix to labels built
// by later tests.
afterEach(() => {
  adminFlags.admin = false;
});

/** A state with a real wallet: createState() pins money, a plain copy does not. */
function wallet(money: number, extra: Partial<GameState> = {}): GameState {
  // `extra` is spread last, so a test can set the day and time over the defaults.
  return { ...createState(), money, ...extra };
}
const labels = (items: MenuItem[]) => items.map((i) => i.label);
/**
 * Finds the first row whose label starts with the text. A row that is absent or has no `on`, such
 * as "Back", throws here instead of passing unnoticed.
 */
const tap = (items: MenuItem[], label: string) => items.find((i) => i.label.startsWith(label))!.on!();

describe('store counter', () => {
  it('lists the desk menu and the goods in their order', () => {
    expect(labels(storeDeskItems())).toEqual([
      'DELIVERY JOB - package pahunchao (₹200+)',
      'TAXI DUTY - sawari chhodo (₹150+, gaadi chahiye)',
      'LOTTERY TICKET - ₹50 (8% chance ₹5000!)',
      'ROB THE STORE - ₹400 (WANTED +2!)',
      'Normal shopping',
      'Back',
    ]);
    expect(labels(storeGoodsItems(wallet(0)))).toEqual([
      'Phool (Flowers) - ₹150',
      'Ring - ₹2000',
      'Samosa - ₹40 (energy +40)',
      'STORE ROBBERY (risky!)',
      'Get out',
    ]);
  });

  // The menu is built anew for each tap because the count in the label is fixed when the items are
  // made. Two purchases take 1000 - 2 × 150 = 700.
  it('buying flowers twice counts 2 in the label and keeps them in hand', () => {
    const g = wallet(1000);
    tap(storeGoodsItems(g), 'Phool');
    tap(storeGoodsItems(g), 'Phool');
    expect([g.flowers, g.heldItem, g.money]).toEqual([2, 'flowers', 700]);
    expect(storeGoodsItems(g)[0]!.label).toBe('Phool (Flowers) - ₹150 (2 hai)');
    expect(toasts.at(-1)).toBe('Flowers in hand! Go to Riya - the option to give them will appear.');
    expect(log).toEqual(['save', 'close', 'save', 'close']);
  });

  // Each wallet is one rupee below the price, so the test sits right at the limit; the samosa test
  // below shows that exactly 40 is enough.
  it.each([
    ['Phool', 149, 'Not enough money!'],
    ['Ring', 1999, 'Need ₹2000 for the ring!'],
    ['Samosa', 39, 'Need ₹40!'],
  ])('a short wallet refuses %s and keeps its money', (item, money, text) => {
    const g = wallet(money);
    tap(storeGoodsItems(g), item);
    expect([g.money, g.flowers, g.hasRing, toasts]).toEqual([money, 0, false, [text]]);
    // An empty log means the handler returned after the toast: nothing saved, and the menu left
    // open for another choice.
    expect(log).toEqual([]);
  });

  it('a samosa is paid silently, saved, and eaten after the menu closes', () => {
    const g = wallet(40);
    tap(storeGoodsItems(g), 'Samosa');
    // No "charge" entry appears, since food is paid straight from the wallet. The save comes
    // before the eating, so the payment is stored first.
    expect([g.money, log]).toEqual([0, ['save', 'close', 'eat Samosa 40']]);
  });

  it('desk rows that call a missing or failed module do nothing', () => {
    // No handle is published yet, so these taps must pass without throwing.
    for (const label of ['DELIVERY', 'TAXI', 'LOTTERY', 'ROB THE STORE']) tap(storeDeskItems(), label);
    // A handle with `ok: false` counts as absent: its `gigStart` would write "gig", which the
    // empty log at the end rules out.
    publishHandle('__z70', { ok: false, gigStart: () => log.push('gig') });
    tap(storeDeskItems(), 'DELIVERY');
    const kinds: string[] = [];
    publishHandle('__z70', { ok: true, gigStart: (k: string) => void kinds.push(k) });
    tap(storeDeskItems(), 'DELIVERY');
    tap(storeDeskItems(), 'TAXI');
    expect(kinds).toEqual(['deliv', 'taxi']);
    expect(log).toEqual([]);
    // Handles are shared across tests, so the published one is taken out again.
    delete (handles as Record<string, unknown>).__z70;
  });
});

describe('store robbery', () => {
  it('takes 700 to 1400 whole rupees', () => {
    // 0.5 gives 700 + floor(350.5) = 1050. The draw just under 1 is capped at 0.999999999, and
    // floor(700.9999993) = 700 makes 1400. NaN counts as a draw of 0.
    expect([lootOf(0), lootOf(0.5), lootOf(0.9999999999), lootOf(NaN)]).toEqual([700, 1050, 1400, 700]);
    // Random draws cannot make this flaky: the range and wholeness hold for every draw in [0, 1).
    for (let i = 0; i < 200; i++) {
      const n = lootOf(Math.random());
      expect(Number.isInteger(n) && n >= 700 && n <= 1400).toBe(true);
    }
  });

  it('once a game day: day 4 twice refuses, day 5 works again', () => {
    const g = wallet(0, { day: 4 });
    robStore(g, () => 0);
    // Refused before the draw is used, because `robbedDay` already equals day 4; the log below
    // therefore holds two robberies for three calls.
    robStore(g, () => 0.5);
    expect(toasts).toEqual(['₹700 loot liye! POLICE AA RAHI HAI - BHAGO!', 'Already robbed today! Police are alert.']);
    g.day = 5;
    robStore(g, () => 1 - 1e-12);
    expect(log).toEqual(['earn 700', 'wanted 2', 'save', 'earn 1400', 'wanted 2', 'save']);
    expect(g.robbedDay).toBe(5);
  });
});

describe('hotel desk', () => {
  it('a room at 23:50 of day 3 wakes on day 4 at 8:00, and again on day 5', () => {
    // 23 × 60 + 50 = 1430 minutes. Booking adds one to the day and sets 480, which is 8 × 60, so
    // the second booking, made at 8:00, also skips a whole day.
    const g = wallet(1000, { day: 3, time: 23 * 60 + 50 });
    bookRoom(g);
    expect([g.day, g.time]).toEqual([4, 480]);
    bookRoom(g);
    expect([g.day, g.time, g.money]).toEqual([5, 480, 600]);
    expect(toasts).toEqual(['Hotel me aaram kiya! Din 4, subah 8 baje', 'Hotel me aaram kiya! Din 5, subah 8 baje']);
  });

  it('lists its items and refuses a short wallet', () => {
    // 59 is one short of the meal and far short of the room, so both handlers refuse and the day
    // stays 3.
    const g = wallet(59, { day: 3 });
    expect(labels(hotelItems(g))).toEqual(['Book a room - ₹200 (sleep)', 'Eat a meal - ₹60 (energy +50)', 'Get out']);
    tap(hotelItems(g), 'Book');
    tap(hotelItems(g), 'Eat');
    expect([g.day, toasts]).toEqual([3, ['Need ₹200 for a room!', 'Need ₹60 for food!']]);
    g.money = 60;
    tap(hotelItems(g), 'Eat');
    // Only the paid meal is logged; the two refusals before it left no entry.
    expect(log).toEqual(['save', 'close', 'eat Hotel ka khana 50']);
  });
});

describe('mall counters', () => {
  it('electronics charge each time and carry the admin label while admin mode is on at opening', () => {
    const g = wallet(0);
    expect(labels(electronicsItems(g))).toEqual(['OPhone O1 - ₹5000 (new smartphone!)', 'Headphones - ₹1200 (music lover)', 'Get out']);
    adminFlags.admin = true;
    // Built after the flag goes on, because the suffix is read while the items are made, not when
    // one is tapped.
    const items = electronicsItems(g);
    expect(items[0]!.label).toBe('OPhone O1 - ₹5000 (new smartphone!) (ADMIN: FREE)');
    items[0]!.on!();
    items[0]!.on!();
    // Owning the phone does not block a second purchase. There is no "close" either: this counter
    // leaves its menu open.
    expect(log).toEqual(['charge 5000', 'save', 'charge 5000', 'save']);
    expect(toasts).toEqual(['Bought the OPhone O1! Phone feels even smarter now.', 'Bought the OPhone O1! Phone feels even smarter now.']);
    expect(g.hasOPhone).toBe(true);
  });

  it('the food court eats each item by its name', () => {
    const g = wallet(1000);
    expect(labels(foodCourtItems(g))).toEqual(['Pizza - ₹90 (energy +60)', 'Burger - ₹70 (energy +45)', 'Cold Drink - ₹25 (energy +15)', 'Get out']);
    for (const name of ['Pizza', 'Burger', 'Cold Drink']) tap(foodCourtItems(g), name);
    // Filtered because every meal also logs a save and a close.
    expect(log.filter((l) => l.startsWith('eat'))).toEqual(['eat Pizza 60', 'eat Burger 45', 'eat Cold Drink 15']);
    expect(g.money).toBe(1000 - 90 - 70 - 25);
  });
});

describe('hospital desk', () => {
  // Position (5, 6) and home (100, 200) differ, and `downT` starts above 0, so both the move home
  // and the reset can be seen.
  const buddy = (name: string, down: boolean): BuddyRec => ({ id: name.toLowerCase(), name, x: 5, y: 6, hx: 100, hy: 200, down, downT: 30 });

  it('lists its rows', () => {
    expect(labels(hospitalItems())).toEqual([
      'Ambulance duty - transport a patient (Rs300+, vehicle needed)',
      'Restorative treatment - Rs200 (energy 100)',
      'Admit knocked-out friend - Rs300',
      'Back',
    ]);
  });

  it('with both friends standing the admission charges nothing', () => {
    people.buddies = [buddy('Ravi', false), buddy('Sonu', false)];
    hospitalAdmission();
    expect([toasts, log]).toEqual([['No friend needs admission.'], []]);
  });

  it('admits the first friend who is down, home and upright', () => {
    const sonu = buddy('Sonu', true);
    // Ravi stands first in the list but is upright, so the search has to pass over him.
    people.buddies = [buddy('Ravi', false), sonu];
    hospitalAdmission();
    expect([sonu.down, sonu.downT, sonu.x, sonu.y]).toEqual([false, 0, 100, 200]);
    expect(log).toEqual(['charge 300', 'save']);
    expect(toasts).toEqual(['Sonu has recovered and returned home.']);
    // Naming a friend does not skip the check: Sonu is upright by now, so he is turned away.
    hospitalAdmission(sonu);
    expect(toasts.at(-1)).toBe('No friend needs admission.');
  });

  it('the treatment is never needed at pinned full energy', () => {
    hospitalTreatment();
    expect([toasts, log]).toEqual([['No energy treatment needed.'], []]);
  });
});

describe('stored store fields', () => {
  it('loads whole counts of 0 or more and nothing else', () => {
    // Fractions are cut down to the whole number, numeric text is not converted, and Infinity
    // becomes 0, not the field's maximum.
    const cases: [unknown, number][] = [
      [3, 3],
      [2.7, 2],
      [-1, 0],
      ['5', 0],
      [null, 0],
      [Infinity, 0],
    ];
    for (const [v, want] of cases) {
      // Both fields get the same value because they share the lower bound and the fallback; only
      // their maximums differ.
      const rec = checkRecord({ flowers: v, robbedDay: v }) as Record<string, unknown>;
      expect([rec.flowers, rec.robbedDay]).toEqual([want, want]);
    }
  });
});




