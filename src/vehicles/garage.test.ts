// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { actHandler } from '../core/registries';
import { adminFlags } from '../online/admin';
import { installDealer } from './dealer';
import { GARAGE_TITLE, MENU_DELAY_MS, PAINT_ROW, driveIn, garageItems, installGarage } from './garage';
import { DRIVE_IN_STAND, GATE, gate, gateStep } from './garageGate';
import { heavy, HELI_P, TANK_P } from './heavy';
import { PAINT_TITLE } from './paint';
import { labels, log, menu, recordingHooks, resetShop, tap, toasts, wallet } from './shops.testkit';

// Installed once for the whole run, so the handlers that installGarage adds with after are not
// registered again for each test. The menuItems element must exist, since addDealerVehicleRows
// returns without adding anything when it is missing.
beforeAll(() => {
  recordingHooks();
  document.body.innerHTML = '<div id="menu"><div id="menuItems"></div></div>';
  heavy.tankMesh = new THREE.Group();
  heavy.heliMesh = new THREE.Group();
  heavy.planeMesh = new THREE.Group();
  installDealer();
  installGarage();
});

// Ownership, levels, the gate and the meshes live in shared module objects, so a purchase or a
// parked car would otherwise carry over into the next test. The meshes start hidden at the origin,
// which lets a sale show that it reveals them.
beforeEach(() => {
  resetShop();
  adminFlags.admin = false;
  G.upg = { engine: 0, armor: 0 };
  G.hasTank = G.hasHeli = G.hasPlane = false;
  for (const m of [heavy.tankMesh!, heavy.heliMesh!, heavy.planeMesh!]) {
    m.visible = false;
    m.position.set(0, 0, 0);
  }
  gate.g = 0;
  // While this is set, a car standing on the apron does not count as a new drive-in, so the
  // parking cases need it cleared.
  gate.parked = false;
});

describe('the garage menu', () => {
  it('lists the three vehicles, the four upgrades, the paint job, then Get out', () => {
    // Going through the registered act also covers the counterService wrapper that installGarage
    // puts around garageMenu.
    actHandler('shopmenu_garage')!({ act: 'shopmenu_garage' });
    expect(menu.title).toBe(GARAGE_TITLE);
    expect(labels()).toEqual([
      'Buy OTANK - ₹200000',
      'Buy OHELICOPTER - ₹350000',
      'Buy OPLANE - ₹500000',
      'Engine Tune lvl 1 - ₹2000 (top speed +12% / level)',
      'Body Armor lvl 1 - ₹1500 (takkar pe kam damage-slow / level)',
      'Racing Tires lvl 1 - ₹1200 (steering +12% sharp / level)',
      'NITRO Boost lvl 1 - ₹3000 (NITRO button - full speed / level)',
      PAINT_ROW,
      'Get out',
    ]);
    expect(menu.items.at(-1)!.gray).toBe(true);
  });

  // The current level is the index of the next price: level 2 reads prices[2] = 12000 and is
  // labelled lvl 3. At level 3 no price is left, so the row loses its action.
  it('offers the engine at level 3 for ₹12000 after level 2, then shows it MAX', () => {
    G.upg = { engine: 2, armor: 0 };
    menu.items = garageItems();
    tap('Engine Tune lvl 3 - ₹12000');
    // The charge comes first and the save last, so the saved state already holds the new level.
    expect(log).toEqual(['charge 12000', 'save']);
    expect(G.upg.engine).toBe(3);
    expect(toasts.at(-1)).toBe('Engine Tune lvl 3 lag gaya!');
    // Rows are a snapshot of the state at the time of the call, so the list is built again to see
    // the new level.
    const row = garageItems().find((i) => i.label.includes('Engine'))!;
    expect([row.label, row.gray, row.on]).toEqual(['✔ Engine Tune MAX (lvl 3)', true, undefined]);
  });

  // A missing key has to read as level 0, or the price lookup and the level + 1 written back would
  // both go wrong.
  it.each(['tires', 'nitro'] as const)('buys the first %s level although the levels never held that key', (key) => {
    G.upg = { engine: 0, armor: 0 };
    menu.items = garageItems();
    tap(key === 'tires' ? 'Racing Tires lvl 1' : 'NITRO Boost lvl 1');
    expect(G.upg[key]).toBe(1);
  });

  it('refuses an upgrade it cannot charge and keeps the level', () => {
    wallet.refuse = true;
    menu.items = garageItems();
    tap('Body Armor');
    // Comparing the whole list also shows that no success message follows the refusal.
    expect(toasts).toEqual(['Need ₹1500!']);
    expect(G.upg!.armor).toBe(0);
  });

  it('sells a vehicle onto its parked spot; an owned one is a grey row', () => {
    // A position unlike the parked spot on any axis shows that the sale sets all three
    // coordinates. The y of HELI_P is the z of the scene.
    heavy.heliMesh!.position.set(1, 2, 3);
    menu.items = garageItems();
    tap('Buy OHELICOPTER');
    expect(G.hasHeli).toBe(true);
    const m = heavy.heliMesh!;
    expect([m.visible, m.position.x, m.position.y, m.position.z]).toEqual([true, HELI_P.x, 0, HELI_P.y]);
    expect(toasts.at(-1)).toBe('OHELICOPTER MIL GAYA! Garage ke peechhe khada hai');
    const row = garageItems()[1]!;
    expect([row.label, row.gray]).toEqual(['✔ OHELICOPTER tumhara hai (garage ke peechhe khada)', true]);
  });

  it('marks the vehicle and upgrade rows in admin mode, not the paint row', () => {
    adminFlags.admin = true;
    const l = garageItems().map((i) => i.label);
    // The first seven rows are three vehicles and four upgrades, and none is owned or at MAX here;
    // those rows carry no price and so no admin mark.
    expect(l.slice(0, 7).every((x) => x.endsWith(' (ADMIN: FREE)'))).toBe(true);
    expect(l[7]).toBe(PAINT_ROW);
  });

  it('opens the paint menu from the paint row', () => {
    menu.items = garageItems();
    tap('PAINT JOB');
    expect(menu.title).toBe(PAINT_TITLE);
  });
});

describe("the dealer's tank and plane rows", () => {
  // The list is read afresh on each call, because opening a menu replaces its buttons.
  const buttons = () => [...document.getElementById('menuItems')!.children] as HTMLButtonElement[];
  beforeEach(() => {
    // A showroom menu as the list shows it: the rows, "Get out" last.
    setBase('openMenu', (title: string, items: readonly { label: string }[]) => {
      menu.title = title;
      const list = document.getElementById('menuItems')!;
      // Real buttons are needed because addDealerVehicleRows works on the page, inserting ahead of
      // the list's last child, and not on the items array.
      list.replaceChildren(...items.map((i) => Object.assign(document.createElement('button'), { textContent: i.label })));
    });
  });

  it('stand just before Get out while not owned; a refusal leaves the menu open', () => {
    G.hasTank = false;
    hooks.showroomMenu();
    const b = buttons();
    // Both rows are inserted before the same last element, so the tank stays ahead of the plane.
    expect(b.slice(-3).map((x) => x.textContent)).toEqual([
      'OWar TANK - ₹50000 (garage ke paas milega)',
      'OAir PLANE - ₹90000 (garage ke paas milega)',
      'Get out',
    ]);
    wallet.refuse = true;
    b.at(-3)!.click();
    expect(toasts).toEqual(['Need ₹50000 for the TANK!']);
    // A refused charge returns before closeMenu, so the player can still pick another row.
    expect(log.includes('close')).toBe(false);
    expect(G.hasTank).toBe(false);
  });

  it('sell the tank where it stands and close the menu; neither the dealer nor the garage offers it again', () => {
    // The dealer's sale only makes the mesh visible and does not move it, so the tank has to stand
    // at its spot beforehand.
    heavy.tankMesh!.position.set(TANK_P.x, 0, TANK_P.y);
    hooks.showroomMenu();
    buttons().find((x) => x.textContent!.startsWith('OWar TANK'))!.click();
    expect(G.hasTank).toBe(true);
    expect(heavy.tankMesh!.visible).toBe(true);
    expect(log.slice(-2)).toEqual(['save', 'close']);
    expect(toasts.at(-1)).toBe('TANK bought! Parked near the garage.');
    // Dealer and garage read the same ownership flag, so one purchase withdraws both offers.
    hooks.showroomMenu();
    expect(buttons().some((x) => x.textContent!.includes('TANK'))).toBe(false);
    expect(garageItems()[0]!.gray).toBe(true);
  });
});

describe('the gate and the drive-in', () => {
  const apron = { x: GATE.x, y: GATE.y + 40, speed: 0 };

  it('rises for the driven car within 150 in about 0.42 s and sinks otherwise', () => {
    // The gate moves 2.4 a second: 0.2 s gives 0.48, and 0.3 s more would give 1.2 but stops at 1.
    // Sinking uses the same rate, so 0.1 s takes it to 0.76 and then 0.52. Speed 100 keeps the car
    // from parking meanwhile.
    gateStep(0.2, 'drive', { x: GATE.x, y: GATE.y + 149, speed: 100 });
    expect(gate.g).toBeCloseTo(0.48, 6);
    gateStep(0.3, 'drive', { x: GATE.x, y: GATE.y + 149, speed: 100 });
    expect(gate.g).toBe(1);
    gateStep(0.1, 'walk', { x: GATE.x, y: GATE.y + 40, speed: 0 });
    expect(gate.g).toBeCloseTo(0.76, 6);
    gateStep(0.1, 'drive', { x: GATE.x, y: GATE.y + 151, speed: 0 });
    expect(gate.g).toBeCloseTo(0.52, 6);
  });

  it.each([
    ['stopping at speed 9 on the apron', { ...apron, speed: 9 }, 'drive', true],
    ['rolling across at speed 12', { ...apron, speed: 12 }, 'drive', false],
    ['reversing at speed −9', { ...apron, speed: -9 }, 'drive', true],
    ['46 to the side', { ...apron, x: GATE.x + 46 }, 'drive', false],
    ['just behind the gate line', { ...apron, y: GATE.y - 14 }, 'drive', false],
    ['90 in front', { ...apron, y: GATE.y + 90 }, 'drive', false],
    ['walking on the apron', apron, 'walk', false],
  ])('%s parks: %s', (_what, c, mode, parks) => {
    // One frame from a closed gate decides each case, so parking does not wait for the gate to
    // rise. Speed counts by size, which is why reversing at -9 parks too.
    expect(gateStep(1 / 60, mode, c)).toBe(parks);
  });

  // installGarage calls driveIn for every true result, so a second true for a standing car would
  // put the player back on foot as soon as they got in.
  it('parks once: a car left on the apron can be driven off, and parks again after leaving it', () => {
    expect(gateStep(1 / 60, 'drive', apron)).toBe(true);
    // Back in the car on the apron, standing: no second drive-in.
    for (let i = 0; i < 30; i++) expect(gateStep(1 / 60, 'drive', apron)).toBe(false);
    // At 120 in front the car is off the apron, and this one frame there is enough to arm the next
    // drive-in.
    expect(gateStep(1 / 60, 'drive', { ...apron, y: GATE.y + 120, speed: 5 })).toBe(false);
    expect(gateStep(1 / 60, 'drive', apron)).toBe(true);
  });

  it('puts the player beside the car on foot and opens the garage menu 300 ms later', () => {
    // The menu is opened by a setTimeout in driveIn, so the clock is faked to check both sides of
    // the delay without waiting.
    vi.useFakeTimers();
    G.mode = 'drive';
    driveIn();
    expect([G.mode, G.px, G.py]).toEqual(['walk', DRIVE_IN_STAND.x, DRIVE_IN_STAND.y]);
    expect([DRIVE_IN_STAND.x, DRIVE_IN_STAND.y]).toEqual([GATE.x - 70, GATE.y + 60]);
    expect(toasts.at(-1)).toBe('Car is in the GARAGE! What do you want to upgrade?');
    vi.advanceTimersByTime(MENU_DELAY_MS - 1);
    // At 299 ms the menu is still closed, although the mode, the position and the message changed
    // at once.
    expect(menu.title).toBe('');
    vi.advanceTimersByTime(1);
    expect(menu.title).toBe(GARAGE_TITLE);
    vi.useRealTimers();
  });
});
