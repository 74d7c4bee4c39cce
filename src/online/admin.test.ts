// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { WEAPONS } from '../core/registries';
import { MemStorage, resetG, useMemStorage } from '../save/store.testkit';
import { installSave } from '../save/save';
import { installMenus, type MenuItem } from '../ui/menu';
import { cloudClient, type CloudApp } from './cloud';
import { ADMIN_ROWS, adminFlags, applyAdmin, godStep, installAdmin, loginLabel } from './admin';
import { checkBroadcast } from './broadcast';
import { lastShown } from './broadcastCheck';
import { addPoseEnd } from '../play/playerPose';

// Vitest hoists this call above the imports, so each module that pulls in the camera gets this
// two-field stub.
vi.mock('../play/camera', () => ({ view: { camYaw: 0 }, camTargets: { player: null } }));

/**
 * `buildAdminRows` needs both `#settings` and `#btnSetBack`: without either it returns false and
 * adds no row. The menu and toast elements serve the real menu code, whose buttons the teleport
 * test clicks.
 */
const PAGE = `<div id="settings" class="overlay"><div class="panel"><h2>Settings</h2>
  <div class="srow"><span>Save Reset</span><button id="btnWipe" type="button">DELETE</button></div>
  <div class="srow" id="mausam"><span>Mausam</span><button type="button">AUTO</button></div>
  <button id="btnSetBack" class="btn" type="button">BACK</button></div></div>
  <div id="menu" class="overlay hidden"><div id="menuTitle"></div><div id="menuItems"></div></div><div id="toast"></div>`;

let ls: MemStorage;
/**
 * Emptied in place through `length = 0`, because the hooks bound once in `beforeAll` keep pushing
 * to this same array.
 */
const toasts: string[] = [];
const menus: { title: string; items: readonly MenuItem[] }[] = [];
const refreshGun = vi.fn();
const $ = (id: string) => document.getElementById(id) as HTMLElement;

beforeAll(() => {
  document.body.innerHTML = PAGE;
  // The Mausam row is inserted after this stage's rows in the game; here it stands in the page.
  $('mausam').remove();
  ls = useMemStorage();
  // Both keys must be stored before `installAdmin`, which reads them a single time: "1" turns god
  // mode on, and "0" is the one value that makes `unlimited` false.
  ls.data.set('oc3_god', '1');
  ls.data.set('oc3_unlim', '0');
  installSave();
  installMenus();
  setBase('toast', (t: string) => void toasts.push(t));
  // Gives `update` a base for `installAdmin` to bind `godStep` after. No frame is run here; the
  // god mode test calls `godStep` directly.
  setBase('update', () => undefined);
  setBase('refreshGunUI', refreshGun);
  // Taken before `setBase` replaces the hook, so the recorder passes each call on to the earlier
  // opener instead of to itself.
  const open = hooks.openMenu;
  setBase('openMenu', (title, items) => {
    menus.push({ title, items });
    open(title, items);
  });
  installAdmin(() => toasts.push('login tapped'));
});

beforeEach(() => {
  resetG();
  G.mode = 'walk';
  toasts.length = 0;
  menus.length = 0;
  // Admin mode lives in `adminFlags`, not in `G`, so it is switched off separately. The god and
  // unlimited flags are not reset here: a test that changes one has to put it back.
  applyAdmin(false);
});

describe('admin rows', () => {
  it('stand after the login row, before BACK, shown only in admin mode', () => {
    const panel = $('settings').querySelector('.panel') as HTMLElement;
    // Names each child by its own id, else by the first button or input inside it, else by its
    // tag. The heading thus gives "H2", the login row "btnGoogle", and an admin row its own id.
    const order = [...panel.children].map((c) => c.id || c.querySelector('button,input')?.id || c.tagName);
    expect(order).toEqual(['H2', 'btnWipe', 'btnGoogle', ...ADMIN_ROWS, 'btnSetBack']);
    const labels = [...panel.querySelectorAll('.srow > span')].map((s) => s.textContent);
    // `slice(1)` drops the "Save Reset" label, which belongs to the page and not to the built
    // rows.
    expect(labels.slice(1)).toEqual([
      'Google Login (cloud save)',
      'Unlimited Money (everyone)',
      'ADMIN: God Mode',
      'ADMIN: Vehicle Spawn',
      'ADMIN: Saare Guns',
      'ADMIN: Teleport City',
    ]);
    for (const id of ADMIN_ROWS) expect($(id).classList.contains('hidden')).toBe(true);
    applyAdmin(true);
    for (const id of ADMIN_ROWS) {
      expect($(id).classList.contains('hidden')).toBe(false);
      expect($(id).classList.contains('srow')).toBe(true);
    }
    applyAdmin(false);
    for (const id of ADMIN_ROWS) expect($(id).classList.contains('hidden')).toBe(true);
  });

  it('labels the login button by the signed-in account', () => {
    expect($('btnGoogle').textContent).toBe('LOGIN');
    // The label is recomputed only by a refresh, hence the `applyAdmin` call that follows. The "@"
    // stands at index 6, so `slice(0, 6)` keeps the part before it.
    loginLabel.email = () => 'ravi.k@local';
    applyAdmin(false);
    expect($('btnGoogle').textContent).toBe('LOGOUT (ravi.k)');
    loginLabel.email = () => null;
    applyAdmin(false);
    $('btnGoogle').click();
    expect(toasts).toEqual(['login tapped']);
  });

  it('reads the stored switches once: god mode for every player, the money switch never written', () => {
    expect(adminFlags.god).toBe(true);
    expect(adminFlags.unlimited).toBe(false);
    const w = globalThis as Record<string, unknown>;
    // God mode reads true while admin mode is off: the flag does not depend on admin mode.
    expect(w.__GODMODE).toBe(true);
    expect(w.__ADMIN).toBe(false);
    expect(w.__ADMIN_UNLIMITED).toBe(false);
    // Read-only views: outside code cannot switch admin mode on.
    expect(() => {
      'use strict';
      // The property has a getter and no setter, so strict code gets a TypeError on assignment;
      // sloppy code would have the write ignored silently.
      w.__ADMIN = true;
    }).toThrow(TypeError);
    expect(w.__ADMIN).toBe(false);
    applyAdmin(true);
    // The getter reads the flag at each access, so the view follows `applyAdmin` without being
    // defined again.
    expect(w.__ADMIN).toBe(true);
    expect(ls.data.get('oc3_unlim')).toBe('0');
  });

  it('god mode refills health after the frame, and its switch stores the choice', () => {
    G.health = 3;
    godStep();
    expect(G.health).toBe(100);
    const god = $('setGod') as HTMLInputElement;
    expect(god.checked).toBe(true);
    god.checked = false;
    // Setting `checked` from a script fires no event, so the change is dispatched by hand.
    god.dispatchEvent(new Event('change'));
    expect(ls.data.get('oc3_god')).toBe('0');
    expect(toasts).toEqual(['God mode OFF']);
    G.health = 3;
    godStep();
    expect(G.health).toBe(3);
    // Turns god mode on again, since the flag and its stored key outlive this test.
    god.checked = true;
    god.dispatchEvent(new Event('change'));
    expect(ls.data.get('oc3_god')).toBe('1');
    expect(toasts.at(-1)).toBe('GOD MODE ON - health kabhi nahi giregi!');
  });

  it('keeps the money switch on and locked', () => {
    const unlim = $('setUnlim') as HTMLInputElement;
    expect(unlim.checked && unlim.disabled).toBe(true);
    // Imitates an untick that got past `disabled`; the change listener sets the box back and shows
    // the notice.
    unlim.checked = false;
    unlim.dispatchEvent(new Event('change'));
    expect(unlim.checked).toBe(true);
    expect(toasts).toEqual(['Unlimited money is enabled for everyone.']);
  });

  // Each case is wrapped in its own array because `it.each` spreads a row into arguments: `[[1,
  // 2]]` passes the array `[1, 2]`. Only the last case is a plain object, so only its `knife`
  // survives; the other four start from an empty record.
  it.each([[undefined], ['pistol'], [[1, 2]], [null], [{ knife: true }]])('UNLOCK owns every weapon, whatever guns held (%j)', (held) => {
    WEAPONS.pistol = { name: 'Pistol' };
    WEAPONS.ak47 = { name: 'AK-47' };
    (G as Record<string, unknown>).guns = held;
    G.mode = 'walk';
    // The spy is shared by all five cases, so calls from earlier ones would break the once-only
    // check.
    refreshGun.mockClear();
    $('btnAllGuns').click();
    const guns = (G as Record<string, unknown>).guns as Record<string, boolean>;
    expect(guns).toMatchObject({ pistol: true, ak47: true });
    if (held && typeof held === 'object' && !Array.isArray(held)) expect(guns.knife).toBe(true);
    expect(G.hasGun).toBe(true);
    expect(refreshGun).toHaveBeenCalledOnce();
    expect(toasts).toEqual(['ALL GUNS unlocked!']);
    // The click handler saves before it returns, so the stored record already holds the guns.
    expect(JSON.parse(ls.data.get('rezereve3z_eziv') as string).guns).toMatchObject({ pistol: true });
  });

  it('TELEPORT: only on foot; the city menu moves the player, out of a room and out of any pose first', () => {
    G.mode = 'drive';
    $('btnTp').click();
    expect(toasts).toEqual(['Get out of the vehicle first!']);
    // The mode check comes before anything else in `openTeleport`, so no menu opens while driving.
    expect(menus).toEqual([]);

    G.mode = 'walk';
    G.interior = 'store';
    // A pose the player is held in (a knock-down, say) ends with the trip.
    const poseEnds = vi.fn();
    addPoseEnd(poseEnds);
    $('btnTp').click();
    expect(menus[0].title).toBe('Which city?');
    expect(menus[0].items.map((i) => i.label)).toEqual(['ORVU CITY', 'SULTANPUR', 'RAMPUR', 'SHERPUR', 'Back']);
    expect($('settings').classList.contains('hidden')).toBe(true);
    const buttons = [...document.querySelectorAll('#menuItems button')] as HTMLButtonElement[];
    buttons[3].click();
    // With a `TILE` of 160, x is 70.5 * 160 = 11280 and y is 13 * 160 + 80 = 2160.
    expect([G.px, G.py]).toEqual([11280, 2160]);
    expect(G.interior).toBeNull();
    expect(G.mode).toBe('walk');
    expect(toasts.at(-1)).toBe('Reached SHERPUR!');
    expect(poseEnds).toHaveBeenCalledTimes(1);
    for (const [i, x, y] of [
      [0, 1120, 9160],
      [1, 4960, 9160],
      [2, 13280, 9160],
    ] as const) {
      // Each round needs the mode back at "walk" after the previous menu choice; otherwise
      // `openTeleport` stops at its notice.
      $('btnTp').click();
      (document.querySelectorAll('#menuItems button')[i] as HTMLButtonElement).click();
      expect([G.px, G.py]).toEqual([x, y]);
    }
    $('btnTp').click();
    // "Back" carries no action, so the player stays at the last city of the loop.
    (document.querySelectorAll('#menuItems button')[4] as HTMLButtonElement).click();
    expect([G.px, G.py]).toEqual([13280, 9160]);
  });

  it('SPAWN has no handler of its own', () => {
    $('btnSpawn').click();
    expect(toasts).toEqual([]);
    expect(menus).toEqual([]);
  });
});

describe('owner broadcast', () => {
  // What the fake store answers: a document, null for a missing one, or an Error to be thrown as a
  // failed read.
  let doc: Record<string, unknown> | null | Error;
  beforeAll(() => {
    (globalThis as Record<string, unknown>).FIREBASE_CONFIG = { apiKey: 'k' };
    const app: CloudApp = {
      name: '[DEFAULT]',
      auth: () => {
        throw new Error('the broadcast needs no sign-in');
      },
      docs: () => ({
        async get(c, id) {
          // A wrong path throws here. Even if the caller treats that as a failed read, the cases
          // that expect a message then fail.
          expect([c, id]).toEqual(['config', 'broadcast']);
          if (doc instanceof Error) throw doc;
          return doc;
        },
        async set() {
          throw new Error('never written');
        },
      }),
    };
    cloudClient.makers.local = () => app;
  });

  // Each row holds the name, the document, `lastBcast` before the check, the notices expected and
  // the mark afterwards. A message shows only when `at` is a number above the mark: 500 over 100
  // shows and moves the mark to 500, while 100 over 100 shows nothing. Rejected documents leave
  // the mark alone, and a mark that is no number does not block a message.
  it.each<[string, Record<string, unknown> | null | Error, unknown, string[], number]>([
    ['a new message', { msg: 'Diwali sale!', at: 500 }, 100, ['ORVU: Diwali sale!'], 500],
    ['no document', null, 100, [], 100],
    ['no text', { at: 500 }, 100, [], 100],
    ['an empty text', { msg: '  ', at: 500 }, 100, [], 100],
    ['a text that is no text', { msg: 7, at: 500 }, 100, [], 100],
    ['no at', { msg: 'hi' }, 100, [], 100],
    ['an at that is a text', { msg: 'hi', at: '900' }, 100, [], 100],
    ['an at not above the one shown', { msg: 'hi', at: 100 }, 100, [], 100],
    ['a read that fails', new Error('offline'), 100, [], 100],
    ['a message when the stored at is no time', { msg: 'hi', at: 5 }, 'junk', ['ORVU: hi'], 5],
    ['markup, shown as text', { msg: '<img src=x onerror=alert(1)>', at: 900 }, 0, ['ORVU: <img src=x onerror=alert(1)>'], 900],
  ])('%s', async (_what, d, last, shown, after) => {
    doc = d;
    G.lastBcast = last as number;
    await checkBroadcast();
    expect(toasts).toEqual(shown);
    expect(lastShown()).toBe(after);
  });

  it('shows a message once per save record', async () => {
    doc = { msg: 'once', at: 1234 };
    G.lastBcast = 0;
    await checkBroadcast();
    // The first check moved the mark to 1234, and the same `at` is no longer above it.
    await checkBroadcast();
    expect(toasts).toEqual(['ORVU: once']);
    expect(JSON.parse(ls.data.get('rezereve3z_eziv') as string).lastBcast).toBe(1234);
  });
});
