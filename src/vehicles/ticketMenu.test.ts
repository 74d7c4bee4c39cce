/*
 * Plays a ticket sale against replaced hooks that write to one shared log, so the order of saves,
 * menus and notices can be compared as text. `sell` opens the menu and leaves its entries in
 * `items`, `tap` plays a choice, and `watchSale` plays the frame that follows. The log, the picks,
 * the mode and the sale start fresh before each test; `items` keeps its old content until `sell`
 * runs.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import type { MenuItem } from '../ui/menu';
import { newSale, sellTicket, watchSale, type TicketSale } from './ticketMenu';

const log: string[] = [];
let items: MenuItem[] = [];

beforeAll(() => {
  setBase('toast', (t: string) => void log.push('toast ' + t));
  // Money is pinned at its maximum for good (the price always passes): the saves and the notices
  // tell what the sale did.
  setBase('save', () => void log.push('save'));
  setBase('openMenu', (title: string, list: readonly MenuItem[]) => {
    log.push('menu ' + title);
    items = [...list];
    // watchSale refunds an open sale in any mode but 'menu', so opening the menu has to set it.
    G.mode = 'menu';
  });
});

let sale: TicketSale;
const picked: string[] = [];

beforeEach(() => {
  log.length = 0;
  picked.length = 0;
  G.mode = 'walk';
  sale = newSale();
});

function sell(price = 50): boolean {
  return sellTicket(sale, price, 'short', 'Where to?', [
    { label: 'SULTANPUR', pick: () => void picked.push('sultan') },
    { label: 'RAMPUR', pick: () => void picked.push('rampur') },
  ]);
}

/** What the menu does on a tap: it closes first, then runs the item. */
function tap(label: string): void {
  const it = items.find((i) => i.label === label)!;
  G.mode = 'walk';
  it.on?.();
}

describe('a ticket sale', () => {
  it('charges and saves before the menu opens, which ends in a grey "Not now"', () => {
    expect(sell()).toBe(true);
    expect(log).toEqual(['save', 'menu Where to?']);
    expect(items.map((i) => [i.label, !!i.gray])).toEqual([['SULTANPUR', false], ['RAMPUR', false], ['Not now', true]]);
    expect(sale.open).toBe(true);
  });

  it('keeps the price for a destination, and a closed menu after it refunds nothing', () => {
    sell();
    tap('RAMPUR');
    // The pick has already cleared `open`, so this frame finds nothing to refund although the mode
    // is 'walk'.
    watchSale(sale);
    expect([picked, sale.open, sale.pending]).toEqual([['rampur'], false, false]);
    expect(log).toEqual(['save', 'menu Where to?']);
  });

  it('"Not now" gives the price back once, with a save and the notice', () => {
    sell();
    tap('Not now');
    watchSale(sale);
    // The first two entries are the save and the menu from `sell`.
    expect(log.slice(2)).toEqual(['save', 'toast Ticket refunded.']);
    expect(picked).toEqual([]);
  });

  it('a menu closed without a pick gives the price back once', () => {
    sell();
    G.mode = 'walk';
    watchSale(sale);
    // The first call cleared `open` and `pending`, so this one adds nothing.
    watchSale(sale);
    expect(log.slice(2)).toEqual(['save', 'toast Ticket refunded.']);
  });
});
