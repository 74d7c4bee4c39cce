// The petrol pump's menu: fills the car's tank (₹2 a unit) and, once the bike is owned, the
// bike's (₹1 a unit).
import { hooks, hasHook } from '../core/hooks';
import { G } from '../core/state';
import type { MenuItem } from '../ui/menu';

function toast(text: string): void {
  if (typeof hooks.toast === 'function') hooks.toast(text);
}

function level(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.min(100, Math.max(0, v)) : 100;
}

/** The price of filling a tank at `fuel` percent: the missing percent × the unit price, rounded up. */
export function fillCost(fuel: number, perUnit: number): number {
  return Math.ceil((100 - level(fuel)) * perUnit);
}

/** Fills one tank: refused when it holds 99 or more; else charged, filled and saved. */
function fill(field: 'fuel' | 'bikeFuel', perUnit: number, done: string): void {
  const now = level(G[field]);
  const cost = fillCost(now, perUnit);
  if (now >= 99) {
    toast('Tank already full!');
    return;
  }
  const paid = hasHook('charge') ? hooks.charge(cost) : true;
  if (!paid) {
    toast('Need ₹' + cost + ' for a full tank!');
    return;
  }
  G[field] = 100;
  hooks.save();
  toast(done + ' -₹' + cost);
}

/** The act `petrol`: the menu "PETROL PUMP". */
export function petrolMenu(): void {
  const items: MenuItem[] = [
    { label: 'Car petrol (₹2/unit) - abhi ' + Math.round(level(G.fuel)) + '%', on: () => fill('fuel', 2, 'Car ka tank full!') },
  ];
  if (G.hasBike === true) {
    items.push({
      label: 'Bike petrol (₹1/unit) - abhi ' + Math.round(level(G.bikeFuel)) + '%',
      on: () => fill('bikeFuel', 1, 'Bike ka tank full!'),
    });
  }
  items.push({ label: 'Get out', gray: true });
  hooks.openMenu('PETROL PUMP', items);
}
