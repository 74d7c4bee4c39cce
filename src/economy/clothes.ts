// The mall's clothes desk: one row per outfit (worn, owned to put on, or to try on), the try-on
// with its narrow see-through menu, and BUY. A tap closes the menu before its row runs, and every
// closing of the menu (Get out, the back key, another menu taking over) ends a try-on and puts
// the colours from before it back; BUY therefore paints its outfit after that.
import { claim, hooks, PASS } from '../core/hooks';
import { G, type GameState } from '../core/state';
import { actHandler, ACT_FN } from '../core/registries';
import type { MenuItem } from '../ui/menu';
import { byId } from '../ui/dom';
import { adminPriceLabel } from '../online/adminFlags';
import { applyOutfit, endTryOn, outfitList, rememberColors, tryOn, type Outfit } from './looks';
import { playSfx, saveNow } from './counter';
import './clothes.css';

export const CLOTHES_TITLE = 'ORVU MALL - Clothes';
export const PREVIEW_PREFIX = 'PREVIEW - ';
/** The menu overlay's class while a try-on shows. */
export const PREVIEW_CLASS = 'tryOnMenu';

const owns = (g: GameState, id: string): boolean => !!g.outfits && g.outfits[id] === true;

/** The clothes desk's rows in the outfits' order, then "Get out"; the admin label as it is now. */
export function clothesItems(g: GameState = G): MenuItem[] {
  const rows: MenuItem[] = outfitList().map((o): MenuItem => {
    if (g.outfit === o.id) return { label: '\u2714 ' + o.name + ' (pehna hua)', gray: true };
    if (owns(g, o.id)) return { label: o.name + ' - PEHNO', on: () => wearOutfit(o, g) };
    return { label: adminPriceLabel(o.name + ' - \u20b9' + o.price) + ' - PREVIEW', gold: true, on: () => previewOutfit(o, g) };
  });
  rows.push({ label: 'Get out', gray: true });
  return rows;
}

export function openClothesMenu(): void {
  hooks.openMenu(CLOTHES_TITLE, clothesItems());
}

/** Puts on an owned outfit. */
export function wearOutfit(o: Outfit, g: GameState = G): void {
  g.outfit = o.id;
  applyOutfit(o.id);
  saveNow();
  playSfx('good');
  hooks.toast(o.name + ' pehen liya!');
}

/** The try-on: the colours from before it kept (unless some are), the outfit painted, BUY or Back. */
export function previewOutfit(o: Outfit, g: GameState = G): void {
  rememberColors();
  tryOn.id = o.id;
  applyOutfit(o.id);
  hooks.openMenu(PREVIEW_PREFIX + o.name, [
    { label: adminPriceLabel('BUY - \u20b9' + o.price), gold: true, on: () => buyOutfit(o, g) },
    { label: 'Back (skip)', gray: true, on: reopenDesk },
  ]);
}

/** BUY: by then the closing menu has ended the try-on, so the outfit is painted over the old colours. */
export function buyOutfit(o: Outfit, g: GameState = G): void {
  if (!hooks.charge(o.price)) {
    hooks.toast('Need \u20b9' + o.price + ' for ' + o.name + '!');
    return;
  }
  g.outfits = { ...(g.outfits ?? {}), [o.id]: true };
  g.outfit = o.id;
  endTryOn();
  applyOutfit(o.id);
  saveNow();
  playSfx('cash');
  hooks.toast(o.name + ' kharid liya AUR pehen liya!');
}

/** Back (skip): the desk again, through its handler as it stands now (indoors the interior module's wrapper, with its reach). */
function reopenDesk(): void {
  const desk = actHandler('shopmenu_mall');
  if (desk) desk({ act: 'shopmenu_mall', prompt: 'Talk at the desk' });
}

function setPreviewStyle(on: boolean): void {
  byId('menu')?.classList.toggle(PREVIEW_CLASS, on);
}

/**
 * Every closing of the menu first drops the preview style and ends a try-on; a menu that opens
 * over a try-on with another title takes over and ends it the same way.
 */
export function installTryOnMenus(): void {
  claim('closeMenu', () => {
    setPreviewStyle(false);
    endTryOn();
    return PASS;
  });
  claim('openMenu', (title) => {
    const preview = String(title ?? '').startsWith(PREVIEW_PREFIX);
    if (!preview) endTryOn();
    setPreviewStyle(preview);
    return PASS;
  });
}

/** The clothes desk under its act key (bound before the indoor acts are wrapped: they give its reach). */
export function installClothesDesk(): void {
  ACT_FN.shopmenu_mall = () => openClothesMenu();
  installTryOnMenus();
}
