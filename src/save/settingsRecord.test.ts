/*
 * Runs the settings record against an in-memory store, checking what loading accepts, what saving
 * writes and what the player is told. SET3 is one object shared by all tests, so before each test
 * a store is put in place and the record reloaded. Load tests put a text under SET_KEY, call
 * loadSet3 and compare a copy of SET3; save tests change SET3, call saveSet3 and parse what was
 * stored. The last group also collects toasts and sets the game mode, because notices are held
 * back on the title.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { MemStorage, useMemStorage } from './store.testkit';
import {
  SET3,
  SETTINGS_FAILED_TOAST,
  SETTINGS_KEPT_TOAST,
  SET_FIELD_MAX_JSON,
  SET_KEY,
  SET_UNREADABLE_KEY,
  audioSwitch,
  audioVolume,
  cleanSet3,
  loadSet3,
  saveSet3,
  setStore,
} from './settingsRecord';

let ls: MemStorage;

const DEFAULTS = { name: 'Orvu', voice: true, admin: false };

// The store must be in place before loadSet3 reads it. Loading empties SET3 and clears `held` and
// `heldTold`, but not `failing`, which the last group resets itself.
beforeEach(() => {
  ls = useMemStorage();
  loadSet3();
});
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * With undefined the store is left alone, so a test can reload what saveSet3 has just written. The
 * result is a copy, because the next load refills SET3 in place.
 */
function loadFrom(text: string | undefined): Record<string, unknown> {
  if (text !== undefined) ls.data.set(SET_KEY, text);
  loadSet3();
  return { ...SET3 };
}

describe('loading the settings record', () => {
  it.each([
    ['no key', undefined, DEFAULTS],
    ['not JSON', '{"name":"Ravi"', DEFAULTS],
    ['empty text', '', DEFAULTS],
    ['a list', '["Ravi",false]', DEFAULTS],
    ['null', 'null', DEFAULTS],
    ['a number', '7', DEFAULTS],
    ['a string', '"Ravi"', DEFAULTS],
    ['admin true is dropped', '{"admin":true,"name":"Ravi"}', { ...DEFAULTS, name: 'Ravi' }],
    [
      'known fields of the wrong type fall back to their defaults',
      '{"name":5,"voice":"no","audioMusic":0,"weaponSound":null,"audioVolume":"0.5","weather":7}',
      { ...DEFAULTS, weather: 'auto' },
    ],
    ['a 20-character name keeps 12', '{"name":"  ABCDEFGHIJKLMNOPQRST "}', { ...DEFAULTS, name: 'ABCDEFGHIJKL' }],
    ['a cut name is trimmed again', '{"name":"Abcdefghijk lmn"}', { ...DEFAULTS, name: 'Abcdefghijk' }],
    ['a blank name is Orvu', '{"name":"   "}', DEFAULTS],
    ['volume above 1', '{"audioVolume":2}', { ...DEFAULTS, audioVolume: 1 }],
    ['volume below 0', '{"audioVolume":-1}', { ...DEFAULTS, audioVolume: 0 }],
    ['volume too large to be finite', '{"audioVolume":1e999}', DEFAULTS],
    ['volume in range', '{"audioVolume":0.35}', { ...DEFAULTS, audioVolume: 0.35 }],
    ['a daily weather name is not a setting', '{"weather":"barish"}', { ...DEFAULTS, weather: 'auto' }],
    [
      'valid fields are taken',
      '{"voice":false,"weather":"snow","audioEnabled":false,"audioVehicle":true}',
      { ...DEFAULTS, voice: false, weather: 'snow', audioEnabled: false, audioVehicle: true },
    ],
    [
      'unknown fields are kept as they are',
      '{"menuLang":"hi","npcReplies":{"mode":"online"},"x":null}',
      { ...DEFAULTS, menuLang: 'hi', npcReplies: { mode: 'online' }, x: null },
    ],
  ])('%s', (_what, text, expected) => {
    // The whole record is compared, so a field that should be dropped also fails the test when it
    // shows up. "Abcdefghijk lmn" is cut to 12 characters ending in a space, and the second trim
    // leaves 11. 1e999 parses to Infinity, which is left out instead of being clamped to 1.
    expect(loadFrom(text)).toEqual(expected);
  });

  it('a "__proto__" field of a backup file changes nothing', () => {
    // JSON.parse makes "__proto__" an ordinary own field, but assigning it by name would set a
    // prototype, so cleanSet3 skips that key.
    const got = loadFrom('{"__proto__":{"admin":true,"polluted":1},"name":"Ravi"}');
    expect(got).toEqual({ ...DEFAULTS, name: 'Ravi' });
    expect(Object.getPrototypeOf(SET3)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it('loading again starts from the defaults: fields of the earlier record do not linger', () => {
    loadFrom('{"name":"Ravi","audioVolume":0.2,"menuLang":"hi"}');
    ls.data.clear();
    expect(loadFrom(undefined)).toEqual(DEFAULTS);
  });

  it('an unreadable store leaves the defaults', () => {
    ls.data.set(SET_KEY, '{"name":"Ravi"}');
    // A failed read counts as a missing key, so loadSet3 returns before it parses or copies
    // anything.
    ls.failReads = true;
    expect(loadFrom(undefined)).toEqual(DEFAULTS);
  });

  it.each([
    ['NaN', { audioVolume: NaN }, {}],
    ['Infinity', { audioVolume: -Infinity }, {}],
    ['an object without prototype', Object.assign(Object.create(null), { name: 'Ravi' }), { name: 'Ravi' }],
    ['a Date', new Date(0), null],
    ['a Map', new Map([['name', 'Ravi']]), null],
  ])('values JSON cannot hold: %s', (_what, raw, expected) => {
    // Called directly, since JSON.parse cannot produce these values. -Infinity is left out, not
    // clamped to 0, and a Date or Map is refused for its prototype.
    expect(cleanSet3(raw)).toEqual(expected);
  });
});

describe('saveSet3', () => {
  it('forces admin false in memory and in the store, every time', () => {
    loadFrom('{"admin":true,"name":"Ravi"}');
    saveSet3();
    expect(JSON.parse(ls.data.get(SET_KEY)!)).toEqual({ ...DEFAULTS, name: 'Ravi' });
    // Set in memory only: saveSet3 resets the flag before it builds the text, so both the object
    // and the stored text come out false.
    SET3.admin = true;
    saveSet3();
    expect(SET3.admin).toBe(false);
    expect(JSON.parse(ls.data.get(SET_KEY)!).admin).toBe(false);
  });

  it('writes the sound fields only once they were set; readers apply the defaults meanwhile', () => {
    saveSet3();
    const stored = JSON.parse(ls.data.get(SET_KEY)!) as Record<string, unknown>;
    expect(Object.keys(stored).sort()).toEqual(['admin', 'name', 'voice']);
    expect([audioSwitch('audioMusic'), audioVolume()]).toEqual([true, 0.8]);
    SET3.audioMusic = false;
    // 0 is falsy but a real setting; only an absent volume reads as 0.8.
    SET3.audioVolume = 0;
    saveSet3();
    expect(loadFrom(undefined)).toMatchObject({ audioMusic: false, audioVolume: 0 });
    expect([audioSwitch('audioMusic'), audioVolume()]).toEqual([false, 0]);
  });

  it.each([
    ['a full store', () => void (ls.quota = 0)],
    [
      'no store at all',
      () =>
        Object.defineProperty(globalThis, 'localStorage', {
          configurable: true,
          // Here reading the `localStorage` property itself throws, before any of its methods can
          // be called.
          get() {
            throw new DOMException('denied', 'SecurityError');
          },
        }),
    ],
    ['a field JSON cannot write', () => void (SET3.loop = SET3)],
  ])('%s: no error, the record stays in memory', (_what, breakIt) => {
    SET3.name = 'Ravi';
    breakIt();
    expect(() => saveSet3()).not.toThrow();
    expect(SET3.name).toBe('Ravi');
    delete SET3.loop;
  });
});

describe('a settings text that cannot be used, and a store that refuses', () => {
  const toasts: string[] = [];
  beforeAll(() => setBase('toast', (t: string) => void toasts.push(t)));
  beforeEach(() => {
    // The array is emptied in place because the toast callback holds on to it. `failing` left true
    // by an earlier test would suppress the notice expected here.
    toasts.length = 0;
    setStore.failing = false;
    G.mode = 'walk';
  });
  afterEach(() => {
    G.mode = 'title';
  });

  it.each([
    ['not JSON', '{"name":"Ravi"'],
    ['a list', '["Ravi",false]'],
    ['a text', '"Ravi"'],
    ['null', 'null'],
  ])('%s is copied aside before the first change replaces it', (_what, text) => {
    // The copy is made during the load, so it exists before any change. As it succeeds, `held`
    // stays false and the later save may replace the main text.
    loadFrom(text);
    expect(ls.data.get(SET_UNREADABLE_KEY)).toBe(text);
    SET3.name = 'Mina';
    saveSet3();
    expect(JSON.parse(ls.data.get(SET_KEY)!).name).toBe('Mina');
    expect(ls.data.get(SET_UNREADABLE_KEY)).toBe(text);
    expect(toasts).toEqual([]);
  });

  it('with no room for the copy, the text stays, changes live in memory, and the player is told once', () => {
    const text = '{"name":"Ravi",' + 'x'.repeat(500);
    ls.data.set(SET_KEY, text);
    // The text is 515 characters, so the quota leaves 100 over, far too few for a second copy
    // under another key.
    ls.quota = text.length + SET_KEY.length + 100;
    loadSet3();
    SET3.name = 'Mina';
    saveSet3();
    SET3.voice = false;
    saveSet3();
    expect(ls.data.get(SET_KEY)).toBe(text);
    expect(ls.data.has(SET_UNREADABLE_KEY)).toBe(false);
    expect(toasts).toEqual([SETTINGS_KEPT_TOAST]);
    expect(SET3).toMatchObject({ name: 'Mina', voice: false });
  });

  it('unknown fields are kept only while they are small and JSON can write them', () => {
    // 20000 characters of JSON text, over the 4000 limit; if JSON.stringify overflows the stack
    // instead, the size counts as Infinity. Both ways the field is dropped.
    const deep = '['.repeat(10000) + ']'.repeat(10000);
    // The quotes bring this to 4002 characters, just over the limit for one field.
    const big = JSON.stringify('b'.repeat(SET_FIELD_MAX_JSON));
    const mid = JSON.stringify('m'.repeat(3000));
    const text = `{"name":"Ravi","deep":${deep},"big":${big},"a":${mid},"b":${mid},"c":${mid},"d":${mid},"e":${mid},"f":${mid},"lang":"hi"}`;
    // A field that does not fit is skipped without ending the loop: 15010 characters are used, and
    // "hi" adds only 4, so `lang` is still kept.
    const got = loadFrom(text);
    // Five fields of 3002 characters fit the 16000 for all unknown fields; the sixth does not.
    expect(Object.keys(got)).toEqual(['name', 'voice', 'admin', 'a', 'b', 'c', 'd', 'e', 'lang']);
    // Every later write works.
    SET3.voice = false;
    saveSet3();
    expect(JSON.parse(ls.data.get(SET_KEY)!)).toMatchObject({ name: 'Ravi', voice: false, lang: 'hi' });
  });

  it('a full store tells the player once per run of failed writes', () => {
    saveSet3();
    ls.quota = 0;
    saveSet3();
    saveSet3();
    expect(toasts).toEqual([SETTINGS_FAILED_TOAST]);
    // A write that succeeds ends the run of failures, so the next refusal is told again.
    ls.quota = Infinity;
    saveSet3();
    ls.quota = 0;
    saveSet3();
    expect(toasts).toEqual([SETTINGS_FAILED_TOAST, SETTINGS_FAILED_TOAST]);
  });

  it('on the title the notice waits for a change during play', () => {
    G.mode = 'title';
    ls.quota = 0;
    // On the title `tell` returns false, so `failing` stays false and the next failed write tries
    // the notice again.
    saveSet3();
    expect(toasts).toEqual([]);
    G.mode = 'walk';
    saveSet3();
    expect(toasts).toEqual([SETTINGS_FAILED_TOAST]);
  });
});
