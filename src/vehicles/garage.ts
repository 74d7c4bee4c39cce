// The garage: its menu sells the tank, the helicopter and the plane and the car's four upgrade
// levels, and leads to the paint job. The dealer sells the tank and the plane too, cheaper, in
// two rows it adds to the showroom menu. The garage's door is a gate that rises for the car
// being driven; a car stopped on the apron in front of it is parked and the menu opens.
import { after, hooks } from '../core/hooks';
import { getHandle } from '../core/handles';
import { G, type GameState } from '../core/state';
import { ACT_FN, actHandler } from '../core/registries';
import { sfx } from '../audio/sfx';
import { adminPriceLabel } from '../online/admin';
import { counterService } from '../economy/counter';
import type { MenuItem } from '../ui/menu';
import { byId } from '../ui/dom';
import { view, placeCameraBehind } from '../play/camera';
import { actors } from '../people/person';
import { upgLevel } from './control';
import { car } from './car';
import { DRIVE_IN_STAND, gateStep } from './garageGate';
import { grantVehicle, heavy, owns, type HeavyKind } from './heavy';
import { paintMenu } from './paint';

export const GARAGE_TITLE = 'ORVU GARAGE - Vehicles & Upgrades';

export type UpgKey = 'engine' | 'armor' | 'tires' | 'nitro';

/** The upgrades in menu order, each with the prices of levels 1, 2 and 3. */
export const UPG_DEFS: Readonly<Record<UpgKey, { name: string; desc: string; prices: readonly [number, number, number] }>> = {
  engine: { name: 'Engine Tune', desc: 'top speed +12% / level', prices: [2000, 5000, 12000] },
  armor: { name: 'Body Armor', desc: 'takkar pe kam damage-slow / level', prices: [1500, 4000, 9000] },
  tires: { name: 'Racing Tires', desc: 'steering +12% sharp / level', prices: [1200, 3500, 8000] },
  nitro: { name: 'NITRO Boost', desc: 'NITRO button - full speed / level', prices: [3000, 7000, 15000] },
};
const UPG_KEYS: readonly UpgKey[] = ['engine', 'armor', 'tires', 'nitro'];

/** The heavy vehicles the garage sells, in menu order. */
export const GARAGE_VEHICLES: readonly { kind: HeavyKind; name: string; price: number }[] = [
  { kind: 'tank', name: 'OTANK', price: 200000 },
  { kind: 'heli', name: 'OHELICOPTER', price: 350000 },
  { kind: 'plane', name: 'OPLANE', price: 500000 },
];

/** The dealer's two rows: cheaper, the helicopter not among them. */
export const DEALER_VEHICLES: readonly { kind: HeavyKind; label: string; price: number; short: string; done: string }[] = [
  { kind: 'tank', label: 'OWar TANK - \u20b950000 (garage ke paas milega)', price: 50000, short: 'TANK', done: 'TANK bought! Parked near the garage.' },
  { kind: 'plane', label: 'OAir PLANE - \u20b990000 (garage ke paas milega)', price: 90000, short: 'PLANE', done: 'PLANE bought! Parked near the garage.' },
];

export const PAINT_ROW = 'PAINT JOB - \u20b9500 (car ka rang badlo)';

function toast(text: string): void {
  hooks.toast(text);
}

function save(): void {
  try {
    hooks.save();
  } catch {
    /* the save reports its own failures */
  }
}

function play(name: 'cash' | 'click'): void {
  try {
    sfx[name]();
  } catch {
    /* no sound */
  }
}

// ---------------------------------------------------------------------------------------------
// The garage menu

function buyHeavy(kind: HeavyKind, name: string, price: number): void {
  if (!hooks.charge(price)) {
    toast('Need \u20b9' + price + '!');
    return;
  }
  grantVehicle(kind);
  save();
  play('cash');
  toast(name + ' MIL GAYA! Garage ke peechhe khada hai');
}

function buyUpgrade(key: UpgKey): void {
  const def = UPG_DEFS[key];
  const level = upgLevel(G.upg, key);
  if (level >= 3) return;
  const price = def.prices[level]!;
  if (!hooks.charge(price)) {
    toast('Need \u20b9' + price + '!');
    return;
  }
  const upg = G.upg && typeof G.upg === 'object' ? G.upg : (G.upg = {});
  upg[key] = level + 1;
  save();
  play('cash');
  toast(def.name + ' lvl ' + (level + 1) + ' lag gaya!');
}

/**
 * The garage menu's rows: the three vehicles (owned ones grey), the four upgrades (the next
 * level's price, grey at MAX), the paint job just before "Get out".
 */
export function garageItems(g: GameState = G): MenuItem[] {
  const items: MenuItem[] = [];
  for (const v of GARAGE_VEHICLES) {
    if (g[v.kind === 'tank' ? 'hasTank' : v.kind === 'heli' ? 'hasHeli' : 'hasPlane'] === true) {
      items.push({ label: '\u2714 ' + v.name + ' tumhara hai (garage ke peechhe khada)', gray: true });
    } else {
      items.push({ label: adminPriceLabel('Buy ' + v.name + ' - \u20b9' + v.price), gold: true, on: () => buyHeavy(v.kind, v.name, v.price) });
    }
  }
  for (const key of UPG_KEYS) {
    const def = UPG_DEFS[key];
    const level = upgLevel(g.upg, key);
    if (level >= 3) items.push({ label: '\u2714 ' + def.name + ' MAX (lvl 3)', gray: true });
    else {
      const price = def.prices[level]!;
      items.push({ label: adminPriceLabel(def.name + ' lvl ' + (level + 1) + ' - \u20b9' + price + ' (' + def.desc + ')'), gold: true, on: () => buyUpgrade(key) });
    }
  }
  items.push({ label: PAINT_ROW, gold: true, on: paintMenu });
  items.push({ label: 'Get out', gray: true });
  return items;
}

export function garageMenu(): void {
  hooks.openMenu(GARAGE_TITLE, garageItems());
}

// ---------------------------------------------------------------------------------------------
// The dealer's rows

/**
 * Adds the dealer's tank and plane rows (while not owned) just before the showroom menu's last
 * row. They are buttons of their own: a refused price leaves the menu open.
 */
export function addDealerVehicleRows(): void {
  const list = byId('menuItems');
  if (!list) return;
  const last = list.lastElementChild;
  for (const v of DEALER_VEHICLES) {
    if (owns(v.kind)) continue;
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'btn mitem gold';
    b.textContent = adminPriceLabel(v.label);
    b.addEventListener('click', () => {
      if (!hooks.charge(v.price)) {
        toast('Need \u20b9' + v.price + ' for the ' + v.short + '!');
        return;
      }
      G[v.kind === 'tank' ? 'hasTank' : 'hasPlane'] = true;
      const m = v.kind === 'tank' ? heavy.tankMesh : heavy.planeMesh;
      if (m) m.visible = true;
      save();
      play('cash');
      hooks.closeMenu();
      toast(v.done);
    });
    list.insertBefore(b, last);
  }
  try {
    const dress = getHandle('artizeMenu');
    if (typeof dress === 'function') dress();
  } catch {
    /* plain buttons */
  }
}

// ---------------------------------------------------------------------------------------------
// The drive-in

/** The menu opens this long after the drive-in. */
export const MENU_DELAY_MS = 300;

/** The garage menu by its act, as the desk opens it. */
export function openGarageByName(): void {
  const fn = actHandler('shopmenu_garage');
  if (fn) fn({ act: 'shopmenu_garage', prompt: 'Talk at the desk' });
}

/** The drive-in: the car stays where it stopped, the player stands beside it, the menu follows. */
export function driveIn(): void {
  car.speed = 0;
  G.mode = 'walk';
  G.px = DRIVE_IN_STAND.x;
  G.py = DRIVE_IN_STAND.y;
  const p = actors.player;
  if (p) {
    p.visible = true;
    p.position.set(G.px, 0, G.py);
    p.rotation.y = G.heading;
  }
  view.camYaw = G.heading;
  placeCameraBehind(G.px, G.py, 150, 105);
  toast('Car is in the GARAGE! What do you want to upgrade?');
  play('click');
  setTimeout(openGarageByName, MENU_DELAY_MS);
}

/**
 * The desk's menu at its act (a timed service indoors), the dealer's two rows, and the gate and
 * drive-in every frame after the rest of the frame. Upgrade levels start at 0 for a new game.
 */
export function installGarage(): void {
  if (!G.upg || typeof G.upg !== 'object') G.upg = { engine: 0, armor: 0 };
  ACT_FN.shopmenu_garage = counterService('shopmenu_garage', garageMenu);
  after('showroomMenu', addDealerVehicleRows);
  after('update', (dt: number) => {
    if (gateStep(dt, G.mode, car)) driveIn();
  });
}
