// The paint job: the owned car model rebuilt in one of eight colours at the standard scale, for
// ₹500. It lasts until the page reloads (the save keeps the model, not the colour).
import { hooks } from '../core/hooks';
import type { ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { carModelOf } from '../core/registries';
import { sfx } from '../audio/sfx';
import { adminPriceLabel } from '../online/admin';
import type { MenuItem } from '../ui/menu';
import { buildCarLook, replaceCarMesh } from './carLooks';

declare module '../core/handles' {
  interface HandleMap {
    /** The paint job (and the day's hidden treasure, which extends this stage). */
    __z76: ModuleHandle & { paint: () => void };
  }
}

export const PAINT_TITLE = 'PAINT JOB - rang chuno';
export const PAINT_PRICE = 500;
export const NO_MODEL_TEXT = 'Pehle car kharido!';

/** The paint colours in menu order. */
export const PAINTS: readonly { name: string; color: string }[] = [
  { name: 'RED', color: '#d43a2e' },
  { name: 'BLUE', color: '#3a7bd5' },
  { name: 'YELLOW', color: '#e0c03a' },
  { name: 'GREEN', color: '#2a9a4a' },
  { name: 'WHITE', color: '#e8e4da' },
  { name: 'BLACK', color: '#2a2e33' },
  { name: 'DARK RED', color: '#c2362c' },
  { name: 'GOLD', color: '#e0a03a' },
];

/**
 * Paints the car: the owned model's kind in the colour at scale 1.55, where the car stands.
 * Without a model of the table (none, or a car taken from traffic, which has no kind to rebuild)
 * it refuses before anything is charged. Returns whether the car was painted.
 */
export function paintCar(name: string, color: string): boolean {
  const row = carModelOf(G.carModel);
  if (!row) {
    hooks.toast(NO_MODEL_TEXT);
    return false;
  }
  if (!hooks.charge(PAINT_PRICE)) {
    hooks.toast('Need \u20b9' + PAINT_PRICE + '!');
    return false;
  }
  replaceCarMesh(buildCarLook(color, row.kind));
  try {
    hooks.save();
  } catch {
    /* the save reports its own failures */
  }
  try {
    sfx.cash();
  } catch {
    /* no sound */
  }
  hooks.toast('PAINT JOB! Ab gaadi ' + name + ' hai!');
  return true;
}

/** The paint menu's rows: one per colour, then "Back". */
export function paintItems(): MenuItem[] {
  return [
    ...PAINTS.map((p) => ({ label: adminPriceLabel('Paint ' + p.name + ' - \u20b9' + PAINT_PRICE), on: () => void paintCar(p.name, p.color) })),
    { label: 'Back', gray: true },
  ];
}

/** Opens the paint menu. */
export function paintMenu(): void {
  hooks.openMenu(PAINT_TITLE, paintItems());
}

/** The paint job's stage: its handle carries `paint`. */
export function installPaint(): { paint: typeof paintMenu } {
  return { paint: paintMenu };
}
