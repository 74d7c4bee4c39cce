// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { MemStorage, resetG, useMemStorage } from '../save/store.testkit';
import { installSlots } from '../save/slots';
import { keys, settingsKeysDown, settingsOwnedKeys } from '../input/input';
import { SET3, SET_KEY } from '../save/settingsRecord';
import { GFX_LEGACY_KEY, GFX_MODE_KEY, readGfxMode } from '../save/gfxMode';
import { installAudioSettings, installSettings, nextWeather, settingsDrag, weatherFace } from './settings';

// The factories are moved above the imports and replace both modules before the settings load, so
// they can't refer to variables of this file.
vi.mock('../vehicles/car', () => ({
  car: { x: 3920, y: 2640, yaw: 0, speed: 0 },
  carState: { carMesh: null },
}));
vi.mock('../play/camera', () => ({ view: { camYaw: 0, __camZ: 1, __camP: 0 }, camTargets: { player: null } }));

// The panel as the start page holds it.
const PAGE = `<div id="title"><button id="btnMenuSet" type="button">SETTINGS</button></div>
  <div id="hud"><button id="btnSet" type="button"></button></div>
  <div id="settings" class="overlay hidden"><div class="panel"><h2>Settings</h2>
  <div class="srow"><span>Name</span><input id="setName" type="text" maxlength="12"></div>
  <div class="srow"><span>Awaaz (NPC voice)</span><input id="setVoice" type="checkbox" checked></div>
  <div class="srow"><span>Graphics quality</span><select id="setGfxMode"><option value="auto">Auto</option><option value="high">High</option><option value="smooth">Smooth</option></select></div>
  <div class="srow"><span>Save Reset</span><button id="btnWipe" type="button">DELETE</button></div>
  <button id="btnSetBack" class="btn" type="button">BACK</button></div></div>`;

let ls: MemStorage;
const toasts: string[] = [];
const spoken: string[] = [];

/**
 * A missing id comes back as null in spite of the type and fails at its first use.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * Parses the raw stored text, so a test sees what was really saved and not just the live SET3.
 * Without a record it gives null.
 */
const stored = (): Record<string, unknown> => JSON.parse(ls.data.get(SET_KEY) ?? 'null') as Record<string, unknown>;

/** The page with the settings installed in start-up order over the given stored settings. */
function mount(set?: Record<string, unknown>): void {
  // Without an argument storage is left as it is, so a test can set keys beforehand or check that
  // no record exists.
  if (set) ls.data.set(SET_KEY, JSON.stringify(set));
  // Replacing the markup gives new elements, so listeners on the previous panel's controls go with
  // it and a test may mount twice.
  document.body.innerHTML = PAGE;
  // The order matters: the row order test expects the weather row, the save slots and the audio
  // block in this sequence.
  installSettings();
  installSlots();
  installAudioSettings();
  // The count restarts after installation, so a test that expects no writes measures just its own
  // actions.
  ls.writes = 0;
}

beforeEach(() => {
  resetG();
  ls = useMemStorage();
  toasts.length = 0;
  spoken.length = 0;
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('speak', (t: string) => void spoken.push(t));
  // The layout check is a replaceable function. It is set back to upright here because the turned
  // drag test overrides it on the shared object.
  settingsDrag.turned = () => false;
});
afterEach(() => {
  // Some tests replace the global speech objects, and a throwing one left behind would reach the
  // tests that follow.
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('row order', () => {
  it('Mausam, then SAVE SLOTS, then AUDIO, all before BACK', () => {
    mount();
    const host = $('btnSetBack').parentElement!;
    // A child is named by its own id, else by the first id inside it, else by its tag. The plain
    // rows are thus known by their control, the two built blocks by their own id and the heading
    // as H2.
    const order = [...host.children].map((c) => c.id || c.querySelector('[id]')?.id || c.tagName);
    expect(order).toEqual(['H2', 'setName', 'setVoice', 'setGfxMode', 'btnWipe', 'btnWeather', 'saveSlotsUnified', 'audioSettings', 'btnSetBack']);
  });
});

describe('opening', () => {
  it('shows the stored name and voice, and takes the keyboard from the game', () => {
    mount({ name: 'Ravi', voice: false });
    G.mode = 'walk';
    // This imitates W being held while the panel opens: the game sees the key as pressed and its
    // code is recorded as physically down.
    keys.w = true;
    settingsKeysDown.add('KeyW');
    $('btnSet').click();
    expect($<HTMLInputElement>('setName').value).toBe('Ravi');
    expect($<HTMLInputElement>('setVoice').checked).toBe(false);
    // Opening has to release the movement key, or the player would go on walking behind the panel.
    // The code then passes to the settings until cleared.
    expect(keys.w).toBe(false);
    expect(settingsOwnedKeys.has('KeyW')).toBe(true);
    // Both sets are module state shared by the tests in this file, so the held key is removed by
    // hand.
    settingsKeysDown.clear();
    settingsOwnedKeys.clear();
  });

  it('a touch on the gear opens the panel and suppresses its own click', () => {
    mount();
    // The event must be cancelable, or preventDefault would have no effect and the check below
    // would fail. In a browser, preventing the touchstart keeps the follow-up click from arriving
    // and acting a second time.
    const ev = new Event('touchstart', { bubbles: true, cancelable: true });
    $('btnSet').dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    expect($('settings').classList.contains('hidden')).toBe(false);
  });

  it('fills in weather "auto" on install without writing the record', () => {
    mount();
    // The default goes into the live record alone. Storage stays empty until the player changes
    // something.
    expect(SET3.weather).toBe('auto');
    expect(ls.data.has(SET_KEY)).toBe(false);
  });
});

describe('Name', () => {
  // Blur doesn't bubble in browsers, so it is sent to the field itself.
  const commit = {
    blur: (f: HTMLInputElement) => f.dispatchEvent(new Event('blur')),
    Enter: (f: HTMLInputElement) => f.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
  };

  // Names are trimmed and cut to 12 characters, so the 15 letters A to O end at L. Blank input
  // becomes the default name instead of an empty one.
  it.each([
    ['  Ravi  ', 'blur', 'Ravi'],
    ['  Ravi  ', 'Enter', 'Ravi'],
    ['ABCDEFGHIJKLMNO', 'blur', 'ABCDEFGHIJKL'],
    ['    ', 'blur', 'Orvu'],
    ['', 'Enter', 'Orvu'],
  ] as const)('%j committed by %s is stored as %j', (typed, how, name) => {
    // Starting from a third name tells a fallback to the default apart from a commit that did
    // nothing.
    mount({ name: 'Zoya' });
    $('btnMenuSet').click();
    const f = $<HTMLInputElement>('setName');
    // The field's maxlength limits typing but not a value set by script, so the cut to 12 has to
    // come from the commit itself.
    f.value = typed;
    commit[how](f);
    expect(SET3.name).toBe(name);
    expect(stored().name).toBe(name);
    // The field keeps the typing until the next opening shows the record.
    expect(f.value).toBe(typed);
    // Closing and opening again fills the field from the record, replacing the untrimmed typing.
    $('btnSetBack').click();
    $('btnMenuSet').click();
    expect(f.value).toBe(name);
  });

  it('typing alone commits nothing', () => {
    mount({ name: 'Zoya' });
    const f = $<HTMLInputElement>('setName');
    f.value = 'Ravi';
    // A key other than Enter and an input event must both leave the record alone, otherwise each
    // letter would be saved.
    f.dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    f.dispatchEvent(new Event('input', { bubbles: true }));
    expect(SET3.name).toBe('Zoya');
    expect(ls.writes).toBe(0);
  });
});

describe('Awaaz (NPC voice)', () => {
  const flip = (on: boolean): void => {
    const box = $<HTMLInputElement>('setVoice');
    box.checked = on;
    box.dispatchEvent(new Event('change', { bubbles: true }));
  };

  it('off: stored, browser speech cancelled and the Android speech object stopped', () => {
    const cancel = vi.fn();
    const stop = vi.fn();
    // Both speech engines are present at once, and each has to be stopped exactly once.
    vi.stubGlobal('speechSynthesis', { cancel });
    vi.stubGlobal('AndroidTTS', { speak: vi.fn(), stop });
    mount();
    flip(false);
    expect([SET3.voice, stored().voice]).toEqual([false, false]);
    expect([cancel.mock.calls.length, stop.mock.calls.length]).toEqual([1, 1]);
    // Switching off is silent; the announcement belongs to switching on.
    expect(spoken).toEqual([]);
  });

  it('on: stored and announced through speak', () => {
    mount({ voice: false });
    flip(true);
    expect([SET3.voice, stored().voice]).toEqual([true, true]);
    expect(spoken).toEqual(['Awaaz on ho gayi!']);
  });

  it('failing speech engines are swallowed', () => {
    // One throwing function stands in for the browser engine, the Android object and the speak
    // hook, so both directions of the switch meet a failure.
    const boom = (): never => {
      throw new Error('engine');
    };
    vi.stubGlobal('speechSynthesis', { cancel: boom });
    vi.stubGlobal('AndroidTTS', { stop: boom });
    setBase('speak', boom);
    mount();
    expect(() => flip(false)).not.toThrow();
    expect(() => flip(true)).not.toThrow();
    // The setting is saved even though the announcement failed, so a broken engine can't keep the
    // switch from working.
    expect(stored().voice).toBe(true);
  });
});

describe('Mausam', () => {
  it('four taps from AUTO: BARISH, DHOOP, BARAF, AUTO, each stored and announced', () => {
    mount();
    const b = $('btnWeather');
    expect(b.textContent).toBe('AUTO');
    // The face and the stored value are taken together after each tap, so a button that changes
    // without saving, or saves without changing, is noticed.
    const seen: Array<[string | null, unknown]> = [];
    // Four taps go once round the cycle and end at the starting value, which proves the wrap from
    // snow to auto.
    for (let i = 0; i < 4; i++) {
      b.click();
      seen.push([b.textContent, stored().weather]);
    }
    expect(seen).toEqual([
      ['BARISH', 'rain'],
      ['DHOOP', 'sun'],
      ['BARAF', 'snow'],
      ['AUTO', 'auto'],
    ]);
    expect(toasts).toEqual(['Weather: BARISH', 'Weather: DHOOP', 'Weather: BARAF', 'Weather: AUTO']);
  });

  it('starts from the stored setting', () => {
    // The button has to show the stored value straight after installation, before any tap.
    mount({ weather: 'sun' });
    expect($('btnWeather').textContent).toBe('DHOOP');
  });

  // A value outside the four settings, undefined included, shows the last face and steps to auto,
  // so one tap brings the button back into the cycle.
  it.each([
    ['auto', 'AUTO', 'rain'],
    ['rain', 'BARISH', 'sun'],
    ['sun', 'DHOOP', 'snow'],
    ['snow', 'BARAF', 'auto'],
    // A passing value of the weather module: shown as the last face, stepped back to auto.
    ['barish', 'BARAF', 'auto'],
    [undefined, 'BARAF', 'auto'],
  ])('%s shows %s and steps to %s', (w, face, next) => {
    expect([weatherFace(w), nextWeather(w)]).toEqual([face, next]);
  });
});

describe('Graphics quality', () => {
  // A present mode key decides alone: "ultra" is not a known mode and gives auto, even though the
  // older key says low. The older key counts only when the mode key is absent, with low read as
  // smooth, high as high and other values as auto.
  it.each([
    [null, null, 'auto'],
    ['smooth', null, 'smooth'],
    ['high', 'low', 'high'],
    ['ultra', 'low', 'auto'],
    [null, 'low', 'smooth'],
    [null, 'high', 'high'],
    [null, 'medium', 'auto'],
  ])('mode key %s, older key %s: %s', (mode, legacy, expected) => {
    // Null means the key is not stored at all, which differs from storing an unknown word.
    if (mode !== null) ls.data.set(GFX_MODE_KEY, mode);
    if (legacy !== null) ls.data.set(GFX_LEGACY_KEY, legacy);
    expect(readGfxMode()).toBe(expected);
    mount();
    expect($<HTMLSelectElement>('setGfxMode').value).toBe(expected);
  });

  it('a change stores the mode under both keys and leaves SET3 alone', () => {
    mount();
    const sel = $<HTMLSelectElement>('setGfxMode');
    // Auto is written to the older key as "high", so that key alone can't tell the two apart; the
    // mode key keeps the difference.
    for (const [mode, legacy] of [
      ['smooth', 'low'],
      ['high', 'high'],
      ['auto', 'high'],
    ]) {
      sel.value = mode;
      sel.dispatchEvent(new Event('change', { bubbles: true }));
      expect([ls.data.get(GFX_MODE_KEY), ls.data.get(GFX_LEGACY_KEY)]).toEqual([mode, legacy]);
    }
    // The graphics mode lives under its own keys, so changing it must not create the settings
    // record.
    expect(ls.data.has(SET_KEY)).toBe(false);
  });
});

describe('AUDIO', () => {
  const box = (id: string): HTMLInputElement => $<HTMLInputElement>(id);
  // The volume is not in this list because it is a slider, read through its value instead of its
  // checked state.
  const audioIds = ['audioEnabled', 'audioEffects', 'weaponSound', 'audioVehicle', 'audioMusic'];

  it('absent fields show as on at volume 80; stored ones as stored', () => {
    mount();
    expect(audioIds.map((id) => box(id).checked)).toEqual([true, true, true, true, true]);
    expect(box('audioVolume').value).toBe('80');
    // The second mount builds a new panel over a stored record. The missing switches still show as
    // on, and 0.35 appears on the slider as 35.
    mount({ weaponSound: false, audioVolume: 0.35 });
    expect(audioIds.map((id) => box(id).checked)).toEqual([true, true, false, true, true]);
    expect(box('audioVolume').value).toBe('35');
  });

  it('a change stores only that field; the others stay absent', () => {
    mount();
    box('weaponSound').checked = false;
    box('weaponSound').dispatchEvent(new Event('change', { bubbles: true }));
    // The comparison covers the whole record, so writing the shown defaults of the other audio
    // fields would fail it. The first four fields are the ordinary defaults, saved along with the
    // change.
    expect(stored()).toEqual({ name: 'Orvu', voice: true, admin: false, weather: 'auto', weaponSound: false });
    box('audioVolume').value = '45';
    box('audioVolume').dispatchEvent(new Event('change', { bubbles: true }));
    expect(stored().audioVolume).toBe(0.45);
  });
});

describe('drag scrolling', () => {
  function touch(target: Element, type: string, x: number, y: number): Event {
    // A plain event is given touch lists by hand, so no TouchEvent constructor is needed. It is
    // cancelable so that the drag code may prevent its default.
    const ev = new Event(type, { bubbles: true, cancelable: true });
    // After the finger lifts, touches is empty while changedTouches still names it, as in a
    // browser. Code that reads touches at the end of a drag finds nothing.
    const list = type === 'touchend' ? [] : [{ clientX: x, clientY: y, identifier: 1, target }];
    Object.defineProperty(ev, 'touches', { value: list });
    Object.defineProperty(ev, 'changedTouches', { value: [{ clientX: x, clientY: y, identifier: 1, target }] });
    target.dispatchEvent(ev);
    return ev;
  }

  // Upright, the finger moves up from 300 to 270; turned, it moves right from 100 to 130. Both add
  // 30 to the starting scroll of 100, giving 130.
  it.each([
    ['upright', false, 0, -30],
    ['turned', true, 30, 0],
  ])('%s, a drag over Mausam scrolls the panel and does not step the weather', (_what, turned, dx, dy) => {
    mount();
    // The layout is chosen after mounting, so the drag code has to ask again at touch time and not
    // remember the answer from installation.
    settingsDrag.turned = () => turned;
    const box = $('settings').querySelector('.panel') as HTMLElement;
    box.scrollTop = 100;
    const b = $('btnWeather');
    touch(b, 'touchstart', 100, 300);
    touch(b, 'touchmove', 100 + dx, 300 + dy);
    touch(b, 'touchend', 100 + dx, 300 + dy);
    // Synthetic touches produce no click of their own, so it is sent by hand. It must be swallowed
    // after a drag, or the weather would step to BARISH.
    b.click();
    expect([box.scrollTop, b.textContent]).toEqual([130, 'AUTO']);
  });
});
