// The gun shop at the shooting range's gun rack: the stock menu, each family's options, the
// purchase, the 20-second practice run, and the save binding that keeps the owned list whatever
// its size.
import { after, hooks } from '../core/hooks';
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { G } from '../core/state';
import { sfx } from '../audio/sfx';
import { declareSavedFields, bool, mapOf, text } from '../save/fields';
import { patchRecord } from '../save/store';
import type { MenuItem } from '../ui/menu';
import { adminPriceLabel } from '../online/adminFlags';
import { families, familyOptions, owns, weaponOf } from './weapons';
import './gunShop.css';

declareSavedFields({ guns: mapOf(bool, 200), weapon: text(40, true) });

/** The practice fee. */
export const PRACTICE_FEE = 50;
/** Ticks of 100 ms in a practice run, ticks between rings, and how long a ring stays. */
export const PRACTICE_TICKS = 200;
export const RING_EVERY = 7;
export const RING_MS = 1100;

function toast(t: string): void {
  try {
    hooks.toast(t);
  } catch {
    /* notice optional */
  }
}

function saveNow(): void {
  try {
    hooks.save();
  } catch {
    /* the save swallows its own failures */
  }
}

/** The stock menu's rows. */
export function stockItems(): MenuItem[] {
  const rows: MenuItem[] = [
    {
      label: 'Practice - ₹' + PRACTICE_FEE,
      on: () => {
        if (hooks.charge(PRACTICE_FEE)) startShoot();
        else toast('Need ₹50!');
      },
    },
  ];
  for (const fam of families()) {
    const n = familyOptions(fam).length;
    rows.push({ label: weaponOf(fam)!.name + ' - ' + n + (n === 1 ? ' option' : ' options'), on: () => shootingMenu(fam) });
  }
  rows.push({ label: 'Close', gray: true });
  return rows;
}

/** A family's options menu rows. */
export function optionItems(family: string): MenuItem[] {
  const rows: MenuItem[] = [];
  for (const id of familyOptions(family)) {
    const w = weaponOf(id)!;
    if (owns(G, id)) rows.push({ label: 'Owned - ' + w.name, gray: true, on: () => shootingMenu(family) });
    else rows.push({ label: adminPriceLabel('Buy ' + w.name + ' - ₹' + w.price), gold: true, on: () => buyWeapon(id) });
  }
  rows.push({ label: 'Back to stock', on: () => shootingMenu(null) }, { label: 'Close', gray: true });
  return rows;
}

/** Opens the stock menu, or a family's options when called with a family's id. */
export function shootingMenu(family: unknown): void {
  if (typeof family === 'string' && weaponOf(family) && families().includes(family)) {
    hooks.openMenu(weaponOf(family)!.name + ' - OPTIONS', optionItems(family));
  } else hooks.openMenu('GUN SHOP - STOCK', stockItems());
}

/** Buys a weapon: owned, in hand, saved, with the cash sound and the purchase toast. */
export function buyWeapon(id: string): void {
  const w = weaponOf(id);
  if (!w) return;
  if (owns(G, id)) {
    toast('You already own this weapon.');
    return;
  }
  if (!hooks.charge(w.price)) {
    toast('Need ₹' + w.price + ' for ' + w.name + '!');
    return;
  }
  if (!G.guns || typeof G.guns !== 'object' || Array.isArray(G.guns)) G.guns = {};
  G.guns[id] = true;
  G.weapon = id;
  G.hasGun = true;
  saveNow();
  try {
    sfx.cash();
  } catch {
    /* no sound */
  }
  toast(w.name + ' purchased. Use FIRE to shoot. Watch your wanted level.');
  hooks.refreshGunUI();
}

// ---- practice run ---------------------------------------------------------------------------

/** The run in progress. */
export const practice = {
  timer: 0 as ReturnType<typeof setInterval> | 0,
  ticks: 0,
  hits: 0,
  spawn: 0,
};

function el(id: string): HTMLElement | null {
  return document.getElementById(id);
}

/** Scores one tapped ring (a ring counts once). */
export function hitTarget(ring: HTMLElement): void {
  if (!practice.timer || !ring.isConnected || ring.dataset.hit) return;
  ring.dataset.hit = '1';
  ring.remove();
  practice.hits++;
  const s = el('shootScore');
  if (s) s.textContent = String(practice.hits);
}

type ClickWithSource = MouseEvent & { sourceCapabilities?: { firesTouchEvents?: boolean } | null };

function placeRing(area: HTMLElement): void {
  const r = document.createElement('button');
  r.type = 'button';
  r.className = 'shootRing';
  r.setAttribute('aria-label', 'target');
  r.style.left = 10 + Math.random() * 80 + '%';
  r.style.top = 12 + Math.random() * 68 + '%';
  r.addEventListener(
    'touchstart',
    (e) => {
      if (e.cancelable) e.preventDefault();
      hitTarget(r);
    },
    { passive: false },
  );
  r.addEventListener('click', (e) => {
    if ((e as ClickWithSource).sourceCapabilities?.firesTouchEvents) return;
    hitTarget(r);
  });
  area.appendChild(r);
  setTimeout(() => r.remove(), RING_MS);
}

/** One 100 ms tick of the run. */
export function practiceTick(): void {
  practice.ticks--;
  practice.spawn--;
  const t = el('shootTime');
  if (t) t.textContent = String(Math.ceil(practice.ticks / 10));
  const area = el('shootArea');
  if (practice.spawn <= 0) {
    practice.spawn = RING_EVERY;
    if (area) placeRing(area);
  }
  if (practice.ticks <= 0) endShoot();
}

function endShoot(): void {
  if (practice.timer) clearInterval(practice.timer);
  practice.timer = 0;
  const hits = practice.hits;
  const prize = hits * 20;
  try {
    hooks.earn(prize);
  } catch {
    /* the prize is the wallet's */
  }
  G.bestShot = Math.max(typeof G.bestShot === 'number' && Number.isFinite(G.bestShot) ? G.bestShot : 0, hits);
  el('shoot')?.classList.add('hidden');
  el('shootArea')?.replaceChildren();
  G.mode = 'walk';
  saveNow();
  toast(hits + ' targets! ₹' + prize + ' jeete');
}

/** Starts a practice run: 20 s, a ring every 0.7 s, ₹20 a hit. */
export function startShoot(): void {
  if (practice.timer) return;
  practice.ticks = PRACTICE_TICKS;
  practice.hits = 0;
  practice.spawn = 0;
  const s = el('shootScore');
  if (s) s.textContent = '0';
  const t = el('shootTime');
  if (t) t.textContent = '20';
  el('shootArea')?.replaceChildren();
  G.mode = 'shoot';
  el('shoot')?.classList.remove('hidden');
  practice.timer = setInterval(practiceTick, 100);
}

/** Writes the owned list and the hand into the stored record again, whatever their size. */
export function saveGuns(): void {
  try {
    patchRecord((rec) => {
      if (G.guns && typeof G.guns === 'object' && !Array.isArray(G.guns)) rec.guns = G.guns;
      rec.weapon = G.weapon ?? null;
    });
  } catch {
    /* the core save has already written the record */
  }
}

/** Cleans the loaded ownership: `guns` a plain object of true entries, an unowned hand empty. */
export function cleanOwnership(): void {
  const g = G.guns as unknown;
  if (!g || typeof g !== 'object' || Array.isArray(g)) G.guns = {};
  if (G.weapon != null && (typeof G.weapon !== 'string' || !owns(G, G.weapon))) G.weapon = null;
}

/** The shop at the range's gun rack, the save binding and the refresh after a load. */
export function installGunShop(): void {
  ACT_FN.shopmenu_shoot = (t: InteractionTarget) => shootingMenu(t);
  after('save', saveGuns);
  after(
    'load',
    () => {
      cleanOwnership();
      hooks.refreshGunUI();
    }
  );
}
