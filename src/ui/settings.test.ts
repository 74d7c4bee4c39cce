// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase, replace } from '../core/hooks';
import { G } from '../core/state';
import { SAVE_KEY } from '../save/store';
import { MemStorage, resetG, useMemStorage } from '../save/store.testkit';
import { installSlots, pageCtl, slotKey } from '../save/slots';
import { startLabel } from '../save/save';
import { installSettings } from './settings';

// Vitest hoists these mock calls above the imports, so the modules under test load with these
// small objects in place of the real car and camera.
vi.mock('../vehicles/car', () => ({
  car: { x: 3920, y: 2640, yaw: 0, speed: 0 },
  carState: { carMesh: null },
}));
vi.mock('../play/camera', () => ({ camTargets: { player: null } }));

/**
 * There is no setName, setVoice or setGfxMode here, so installSettings skips those bindings. BACK
 * sits inside .panel, which is where insertBeforeBack adds the Mausam row.
 */
const PAGE = `<div id="title"><button id="btnMenuSet" type="button">SETTINGS</button></div>
  <div id="hud"><button id="btnSet" type="button"></button></div>
  <div id="settings" class="overlay hidden"><div class="panel"><h2>Settings</h2>
  <div class="srow"><span>Save Reset</span><button id="btnWipe" type="button">DELETE</button></div>
  <button id="btnSetBack" class="btn" type="button">BACK</button></div></div>`;

let ls: MemStorage;
const toasts: string[] = [];
const opened: string[] = [];

const click = (id: string): void => document.getElementById(id)!.click();
const shown = (): boolean => !document.getElementById('settings')!.classList.contains('hidden');

// Runs once for the whole file: the listeners are bound to these very elements, so the page must
// exist before the installers run and must not be rebuilt between tests. The fake clock lets a
// test step through the delay before the reload.
beforeAll(() => {
  vi.useFakeTimers();
  setBase('toast', (t: string) => void toasts.push(t));
  document.body.innerHTML = PAGE;
  installSettings();
  installSlots();
  // A later module that joins the hook: the buttons must reach it.
  replace('openSettings', (prev) => () => {
    // Notes the mode as it is when the hook is called, then hands on to the panel's own opener.
    opened.push(G.mode);
    prev();
  });
});

beforeEach(() => {
  resetG();
  ls = useMemStorage();
  document.getElementById('settings')!.classList.add('hidden');
  toasts.length = 0;
  opened.length = 0;
  // wipeSave looks up pageCtl.reload only when its timer fires, so a fresh spy here is the one
  // called, and its count starts at zero.
  pageCtl.reload = vi.fn();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('opening and closing', () => {
  it.each([
    // The panel never changes the mode; on the title it stays "title", so nothing may save.
    ['walk', 'btnSet', 'walk', 'walk'],
    ['drive', 'btnSet', 'drive', 'drive'],
    ['title', 'btnMenuSet', 'title', 'title'],
  ])('from %s via %s: open in %s, back to %s', (mode, button, openMode, backMode) => {
    G.mode = mode;
    click(button);
    // Exactly one entry shows that the button went through the hook, and did so once per press.
    expect(opened).toEqual([mode]);
    expect(shown()).toBe(true);
    expect(G.mode).toBe(openMode);
    click(button); // a second press while open forgets nothing
    click('btnSetBack');
    expect(shown()).toBe(false);
    expect(G.mode).toBe(backMode);
  });

  it('opened over a menu leaves the menu mode alone', () => {
    G.mode = 'menu';
    hooks.openSettings();
    click('btnSetBack');
    expect(G.mode).toBe('menu');
  });

  it('BACK after a restore set "title" keeps it until the reload', () => {
    G.mode = 'walk';
    hooks.openSettings();
    // Changes the mode while the panel is open. Closing only hides the panel, so a mode remembered
    // from opening ("walk") must not come back.
    G.mode = 'title';
    click('btnSetBack');
    expect(G.mode).toBe('title');
  });

  it('the slot rows are current each time the panel opens', () => {
    G.mode = 'walk';
    // Written after the slot rows were installed, so the day can reach the row only through the
    // refresh made on opening.
    ls.data.set(slotKey(1), '{"day":12}');
    hooks.openSettings();
    const sel = document.getElementById('slotChoice1') as HTMLSelectElement;
    expect(sel.options[0].textContent).toBe('Saved game - Day 12 - UNLIMITED');
  });
});

describe('DELETE', () => {
  it('removes only the save record, without asking, and reloads', () => {
    // Would answer no if asked, so a wipe that depended on a confirmation would leave the record
    // in place.
    const confirm = vi.fn(() => false);
    vi.stubGlobal('confirm', confirm);
    ls.data.set(SAVE_KEY, '{"day":3}');
    ls.data.set(slotKey(2), '{"day":3}');
    G.mode = 'walk';
    G.moving = true;
    hooks.openSettings();
    click('btnWipe');
    expect(confirm).not.toHaveBeenCalled();
    expect(ls.data.has(SAVE_KEY)).toBe(false);
    expect(ls.data.get(slotKey(2))).toBe('{"day":3}');
    expect([G.mode, G.moving, shown()]).toEqual(['title', false, false]);
    expect(toasts).toEqual(['Save deleted!']);
    // The reload is due at 600 ms: nothing at 599, one call at 600.
    vi.advanceTimersByTime(599);
    expect(pageCtl.reload).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(pageCtl.reload).toHaveBeenCalledTimes(1);
    expect(startLabel()).toBe('START');
  });

  it('a store that cannot be used: still no error', () => {
    // The getter itself throws, so even reading localStorage fails, before any method on it can be
    // called.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(() => click('btnWipe')).not.toThrow();
    // wipeSave shows this notice after removing the record, so its presence proves the removal
    // step returned normally.
    expect(toasts).toEqual(['Save deleted!']);
  });
});
