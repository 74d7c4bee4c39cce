// The ticket sale that the train and the airliner share: the price is taken and the game saved
// before the destination menu opens; a destination keeps it, "Not now" gives it back, and so does
// a menu closed any other way (the back button, the backdrop), once.
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import type { MenuItem } from '../ui/menu';

/** One counter's sale: whether its menu is on screen and whether the price is still to be settled. */
export interface TicketSale {
  open: boolean;
  pending: boolean;
  price: number;
}

export function newSale(): TicketSale {
  return { open: false, pending: false, price: 0 };
}

export interface Destination {
  label: string;
  pick(): void;
}

export function saveGame(): void {
  try {
    hooks.save();
  } catch {
    /* the save reports its own failures */
  }
}

/** Gives the price back once: money, save, "Ticket refunded.". */
export function refundSale(sale: TicketSale): void {
  sale.open = false;
  if (!sale.pending) return;
  sale.pending = false;
  G.money += sale.price;
  saveGame();
  hooks.toast('Ticket refunded.');
}

/**
 * Takes the price (a plain write: money is the player's own record here, not a shop's charge),
 * saves and opens the destination menu. False, with the refusal shown, when the money is short.
 */
export function sellTicket(sale: TicketSale, price: number, short: string, title: string, dests: readonly Destination[]): boolean {
  if (!(G.money >= price)) {
    hooks.toast(short);
    return false;
  }
  G.money -= price;
  saveGame();
  sale.open = true;
  sale.pending = true;
  sale.price = price;
  const items: MenuItem[] = dests.map((d) => ({
    label: d.label,
    on: () => {
      sale.open = false;
      sale.pending = false;
      d.pick();
    },
  }));
  items.push({ label: 'Not now', gray: true, on: () => refundSale(sale) });
  hooks.openMenu(title, items);
  return true;
}

/** Once a frame: a sale whose menu has gone without a pick is refunded. */
export function watchSale(sale: TicketSale): void {
  if (sale.open && G.mode !== 'menu') refundSale(sale);
}
