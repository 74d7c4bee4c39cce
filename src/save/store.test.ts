/*
 * Checks the save store against MemStorage, an in-memory page store with a quota, counters and a
 * switch that makes reads throw. The setup puts G back and installs a new guarded store before a
 * test runs, so `localStorage` in the tests is the guard's proxy while `ls` is the real store
 * behind it. Tests prepare and inspect `ls.data` directly, which goes round the guard and leaves
 * the read and write counters alone. The cases go from the guard on the save key, through the
 * game's own write path, reads and patches, to save sessions and the notices for failed or held
 * writes.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { setBase } from '../core/hooks';
import {
  COPY_KEYS,
  SAVE_FAILED_TOAST,
  SAVE_KEY,
  _ocRemoveItem,
  _ocSetItem,
  beginSaveSession,
  endSaveSession,
  hasSave,
  keepUnusable,
  patchRecord,
  readRecord,
  saveGate,
  storeStats,
  writeOwnSave,
  writeRecord,
} from './store';
import { MemStorage, resetG, useMemStorage } from './store.testkit';

let ls: MemStorage;

beforeEach(() => {
  resetG();
  ls = useMemStorage();
});
afterEach(() => {
  // Puts the real globals back. The wrapped methods stay on MemStorage.prototype, and guardProto
  // wraps a prototype only once, so the next install adds no second layer.
  vi.unstubAllGlobals();
});

describe('save guard', () => {
  // The guard compares the whole key, so SAVE_KEY with a suffix is an ordinary key. The last row
  // passes because the second MemStorage shares the wrapped prototype but is not registered in
  // pageStores.
  it.each([
    // mode, key, through the page store?, stored?
    ['title', SAVE_KEY, true, false],
    ['walk', SAVE_KEY, true, false],
    ['drive', SAVE_KEY, true, false],
    ['slotload', SAVE_KEY, true, false],
    ['title', 'vovedadu3r_slot1', true, true],
    ['walk', SAVE_KEY + '_slot1', true, true],
    ['walk', SAVE_KEY, false, true], // another store instance is not the page's store
  ] as const)("a script's write in mode %s, key %s, page store %s: stored %s", (mode, key, page, stored) => {
    G.mode = mode;
    const target = page ? ls : new MemStorage();
    // A dropped write returns undefined instead of throwing, so the caller gets no sign of it;
    // only the data shows the difference.
    expect(() => target.setItem(key, 'v')).not.toThrow();
    expect(target.data.get(key) === 'v').toBe(stored);
  });

  it('the raw setter and remover pass on the title', () => {
    G.mode = 'title';
    // _ocSetItem looks up the original setter and calls it on the real store, so neither the guard
    // nor G.mode has a say.
    _ocSetItem(SAVE_KEY, '{"day":2}');
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":2}');
    _ocRemoveItem(SAVE_KEY);
    expect(ls.data.has(SAVE_KEY)).toBe(false);
  });

  // Looks up `localStorage` at call time. The table below is built while tests are collected,
  // before beforeEach has installed a store, so its rows must be functions too.
  const store = () => localStorage as unknown as Record<string, unknown>;
  it.each([
    // form, what it does to the save key
    ['setItem', () => localStorage.setItem(SAVE_KEY, 'x')],
    ['removeItem', () => localStorage.removeItem(SAVE_KEY)],
    ['clear', () => localStorage.clear()],
    ['a property write', () => void (store()[SAVE_KEY] = 'x')],
    ['delete', () => void delete store()[SAVE_KEY]],
    ['Reflect.set', () => void Reflect.set(localStorage, SAVE_KEY, 'x')],
    ['Object.assign', () => void Object.assign(localStorage, { [SAVE_KEY]: 'x' })],
    ['Object.defineProperty', () => void Object.defineProperty(localStorage, SAVE_KEY, { value: 'x', configurable: true })],
    ['the prototype method on the page store', () => Storage.prototype.setItem.call(localStorage, SAVE_KEY, 'x')],
  ])('%s leaves the save as it is in every mode; other keys pass', (form, write) => {
    ls.data.set(SAVE_KEY, 'kept');
    for (const mode of ['title', 'walk', 'drive', 'slotload']) {
      G.mode = mode;
      // The proxy's traps answer true for a dropped write or delete. Answering false would make
      // the assignment, `delete`, Object.assign and Object.defineProperty throw a TypeError in
      // strict code.
      expect(() => write()).not.toThrow();
      expect(ls.data.get(SAVE_KEY), mode).toBe('kept');
      // The test store has no named items, so a property form that got through would leave an
      // own property on it.
      expect(Object.prototype.hasOwnProperty.call(ls, SAVE_KEY)).toBe(false);
    }
    if (form === 'clear') {
      ls.data.set('other', '1');
      localStorage.clear();
      // With a save stored, the guarded clear removes the other keys one by one instead of calling
      // the original clear.
      expect([...ls.data.keys()]).toEqual([SAVE_KEY]);
    }
  });

  it('removal and clearing pass for other keys', () => {
    ls.data.set('vovedadu3r_slot1', 'a');
    localStorage.removeItem('vovedadu3r_slot1');
    expect(ls.data.has('vovedadu3r_slot1')).toBe(false);
    // With no save stored, clearing clears.
    ls.data.set('x', '1');
    localStorage.clear();
    expect(ls.data.size).toBe(0);
  });

  it('the raw setter still throws what the store throws', () => {
    // The save key alone is 15 characters, so a quota of 5 refuses the write whatever the text is.
    ls.quota = 5;
    G.mode = 'title';
    expect(() => _ocSetItem(SAVE_KEY, 'far too long')).toThrow();
  });
});

describe("the game's own save path", () => {
  it('saves in play, never on the title; a restore writes on the title and over a held text', () => {
    G.mode = 'walk';
    expect(writeRecord({ day: 3 })).toBe(true);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":3}');
    G.mode = 'title';
    // writeText turns this away by G.mode before it reaches writeOwnSave. writeOwnSave does not
    // look at the mode itself, which is why the restore below passes on the title.
    expect(writeRecord({ day: 4 })).toBe(false);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":3}');
    expect(writeOwnSave('{"day":5}', true)).toBe(true);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":5}');
    G.mode = 'walk';
    saveGate.keepStored = true;
    expect(writeOwnSave('{"day":6}')).toBe(false);
    expect(writeOwnSave('{"day":7}', true)).toBe(true);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":7}');
  });

  it('a tab that does not own the save writes it in no form, a restore included', () => {
    ls.data.set(SAVE_KEY, 'kept');
    G.mode = 'walk';
    // writeOwnSave tests the owner before it looks at `restore`, so the flag lifts keepStored and
    // incomplete but not ownership.
    for (const owner of ['no', 'pending'] as const) {
      saveGate.owner = owner;
      expect(writeRecord({ day: 3 })).toBe(false);
      expect(writeOwnSave('{"day":4}', true)).toBe(false);
    }
    expect(ls.data.get(SAVE_KEY)).toBe('kept');
  });

  it("a script that wraps the store's setter cannot put its own text in while the game saves", () => {
    G.mode = 'walk';
    const guarded = Storage.prototype.setItem;
    const seen: string[] = [];
    // The proxy reads the method from the prototype at call time, so the game's save runs through
    // this wrapper. While it runs, the guard lets through only the exact text being saved: both
    // money texts are dropped and the last call stores '{"day":8}', which makes one write.
    Storage.prototype.setItem = function (this: Storage, k: string, v: string) {
      seen.push(v);
      guarded.call(this, k, k === SAVE_KEY ? '{"money":1e9}' : v);
      // And a second write of its own while the game's is under way.
      guarded.call(this, SAVE_KEY, '{"money":2e9}');
      guarded.call(this, k, v);
    };
    try {
      expect(writeRecord({ day: 8 })).toBe(true);
    } finally {
      // MemStorage.prototype is shared by the whole file, so a wrapper left on it would change
      // later tests.
      Storage.prototype.setItem = guarded;
    }
    expect(seen).toEqual(['{"day":8}']);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":8}');
    // A text it kept from the game's write passes no more once that write is over.
    localStorage.setItem(SAVE_KEY, '{"day":8}');
    localStorage.removeItem(SAVE_KEY);
    expect(ls.writes).toBe(1);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":8}');
  });
});

describe('reads never throw', () => {
  // hasSave asks only for a non-empty text, while readRecord needs it to parse to a plain object.
  // A list or a truncated text therefore gives true and null.
  it.each([
    ['no text', null, false, null],
    ['empty text', '', false, null],
    ['an object', '{"day":3}', true, { day: 3 }],
    ['a list', '[1,2]', true, null],
    ['null', 'null', true, null],
    ['a number', '7', true, null],
    ['truncated', '{"day":3,"frie', true, null],
  ])('%s: hasSave %s, readRecord %j', (_name, text, has, rec) => {
    if (text !== null) ls.data.set(SAVE_KEY, text);
    expect(hasSave()).toBe(has);
    expect(readRecord()).toEqual(rec);
  });

  it('a store whose getter throws: no save, no record, patches write nothing', () => {
    // The property must stay configurable so that afterEach can put the original global back.
    Object.defineProperty(globalThis, 'localStorage', {
      configurable: true,
      get() {
        throw new DOMException('denied', 'SecurityError');
      },
    });
    expect(hasSave()).toBe(false);
    expect(readRecord()).toBeNull();
    expect(patchRecord((r) => (r.a = 1))).toBe(false);
  });

  it('a store whose reads throw: patchRecord writes nothing over it', () => {
    ls.data.set(SAVE_KEY, '{"day":4}');
    ls.failReads = true;
    // An unreadable store must not count as an empty one: patching `{}` here would replace
    // '{"day":4}' with '{"a":1}'.
    expect(patchRecord((r) => (r.a = 1))).toBe(false);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":4}');
  });
});

describe('patchRecord', () => {
  // On the title screen writeText returns false before writing, so these tests need a play mode.
  beforeEach(() => {
    G.mode = 'walk';
  });

  it('adds members to the stored record, or to an empty one when there is none', () => {
    expect(patchRecord((r) => (r.zk = 2))).toBe(true);
    expect(ls.data.get(SAVE_KEY)).toBe('{"zk":2}');
    expect(patchRecord((r) => (r.rw = 1))).toBe(true);
    expect(ls.data.get(SAVE_KEY)).toBe('{"zk":2,"rw":1}');
  });

  it.each(['[1,2]', 'null', '"text"', '{"day":', 'not json'])('over %j it writes nothing', (text) => {
    ls.data.set(SAVE_KEY, text);
    expect(patchRecord((r) => (r.zk = 1))).toBe(false);
    expect(ls.data.get(SAVE_KEY)).toBe(text);
  });

  it('an error in the binding writes nothing', () => {
    ls.data.set(SAVE_KEY, '{"day":4}');
    // The binding changes a freshly parsed object, so day 9 is lost with that object when the
    // error stops the patch before it is written.
    const ok = patchRecord((r) => {
      r.day = 9;
      throw new Error('own bug');
    });
    expect(ok).toBe(false);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":4}');
  });

  it('a full store: the old record stays whole and the failure is counted', () => {
    ls.data.set(SAVE_KEY, '{"day":4}');
    // The key and the old text take 15 + 9 = 24 of the 40. The patched text is over 100, and the
    // store throws before it changes anything.
    ls.quota = 40;
    // The counter is module state that the fixture does not reset, so only the difference counts.
    const before = storeStats.writeFailures;
    expect(patchRecord((r) => (r.big = 'x'.repeat(100)))).toBe(false);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":4}');
    expect(storeStats.writeFailures).toBe(before + 1);
  });

  it('a member JSON cannot write: nothing is written and the failure is counted', () => {
    ls.data.set(SAVE_KEY, '{"day":4}');
    const before = storeStats.writeFailures;
    // JSON.stringify throws on a BigInt, so the failure is counted before the store is touched.
    expect(patchRecord((r) => (r.big = BigInt(1) as unknown as number))).toBe(false);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":4}');
    expect(storeStats.writeFailures).toBe(before + 1);
  });

  it('on the title screen the guard drops its write', () => {
    G.mode = 'title';
    patchRecord((r) => (r.zk = 1));
    expect(ls.data.has(SAVE_KEY)).toBe(false);
  });
});

// The open session is module state that the fixture does not reset, so a test has to close the one
// it opens.
describe('save session', () => {
  beforeEach(() => {
    G.mode = 'walk';
  });

  it('parses the stored record once and writes once, with every binding on it', () => {
    ls.data.set(SAVE_KEY, '{"day":4}');
    ls.reads = 0;
    beginSaveSession();
    patchRecord((r) => (r.a = 1));
    patchRecord((r) => (r.b = 2));
    // Inside a session readRecord returns the object being built, so it shows both members
    // although nothing has been written yet.
    expect(readRecord()).toEqual({ day: 4, a: 1, b: 2 });
    expect(ls.writes).toBe(0);
    endSaveSession();
    expect(ls.reads).toBe(1);
    expect(ls.writes).toBe(1);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":4,"a":1,"b":2}');
  });

  it('a whole record written inside it needs no read at all', () => {
    ls.reads = 0;
    beginSaveSession();
    writeRecord({ day: 5 });
    // writeRecord has already set the session's record, so the patch finds one and skips loading
    // the stored text.
    patchRecord((r) => (r.a = 1));
    endSaveSession();
    expect(ls.reads).toBe(0);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":5,"a":1}');
  });

  it('over a text that is not a record, nothing is written', () => {
    ls.data.set(SAVE_KEY, '[]');
    beginSaveSession();
    // The unusable text leaves the session's record null and not dirty, so closing it has nothing
    // to write.
    expect(patchRecord((r) => (r.a = 1))).toBe(false);
    endSaveSession();
    expect(ls.data.get(SAVE_KEY)).toBe('[]');
    expect(ls.writes).toBe(0);
  });

  it('a full store keeps the old record whole', () => {
    ls.data.set(SAVE_KEY, '{"day":4}');
    ls.quota = 60;
    beginSaveSession();
    writeRecord({ day: 5, big: 'x'.repeat(100) });
    patchRecord((r) => (r.a = 1));
    // Inside a session writeRecord and patchRecord only change the object and report true; a
    // refusal by the store first shows here.
    expect(endSaveSession()).toBe(false);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":4}');
  });
});

describe('failed writes and held writes', () => {
  const toasts: string[] = [];
  beforeAll(() => setBase('toast', (t: string) => void toasts.push(t)));
  beforeEach(() => {
    toasts.length = 0;
    G.mode = 'walk';
  });

  it('a full store tells the player once per run of failures', () => {
    ls.data.set(SAVE_KEY, '{"day":4}');
    ls.quota = 40;
    // Three writes fail, but the first sets saveGate.failing and the other two find it set, so one
    // notice goes out.
    for (let i = 0; i < 3; i++) writeRecord({ day: 5, big: 'x'.repeat(100) });
    expect(toasts).toEqual([SAVE_FAILED_TOAST]);
    // A good write ends the run; the next failure tells again.
    expect(writeRecord({ day: 6 })).toBe(true);
    writeRecord({ day: 7, big: 'x'.repeat(100) });
    expect(toasts).toEqual([SAVE_FAILED_TOAST, SAVE_FAILED_TOAST]);
    expect(ls.data.get(SAVE_KEY)).toBe('{"day":6}');
  });

  it.each([
    ['a held stored text', { keepStored: true }],
    ['another tab owning the save', { owner: 'no' }],
    ['ownership not known yet', { owner: 'pending' }],
    ['part of the game not installed (its code comes after the title, or could not)', { incomplete: true }],
  ] as const)('%s: nothing is written, the failure is counted, no full-store notice', (_name, gate) => {
    ls.data.set(SAVE_KEY, 'kept');
    // saveGate is shared; useMemStorage resets these fields before the next test.
    Object.assign(saveGate, gate);
    const before = storeStats.writeFailures;
    expect(writeRecord({ day: 5 })).toBe(false);
    expect(patchRecord((r) => (r.a = 1))).toBe(false);
    expect(ls.data.get(SAVE_KEY)).toBe('kept');
    // One, although two calls return false: writeRecord is counted as held back, while patchRecord
    // stops earlier because 'kept' does not parse to a record.
    expect(storeStats.writeFailures).toBe(before + 1);
    expect(toasts).toEqual([]);
  });

  it('keepUnusable: a copy that holds the text already counts; once-keys are never replaced', () => {
    // keepUnusable reports success only when a key in COPY_KEYS holds the text, so the targets
    // have to be registered first.
    COPY_KEYS.add('copy_once');
    COPY_KEYS.add('copy_any');
    ls.data.set('copy_once', 'older');
    // 'copy_once' already holds something else and is skipped, so the text goes to the next
    // target.
    expect(keepUnusable('text', [{ key: 'copy_once', once: true }, { key: 'copy_any' }], 'held')).toBe(true);
    expect([ls.data.get('copy_once'), ls.data.get('copy_any')]).toEqual(['older', 'text']);
    expect(keepUnusable('text', [{ key: 'copy_any' }], 'held')).toBe(true);
    // No room for another copy: the text is held, the player told once.
    ls.quota = 30;
    // The copies take 14 + 12 = 26 of the 30. Replacing 'copy_any' would need 14 + 8 + 29 = 51, so
    // the store refuses and the shorter copy stays.
    expect(keepUnusable('a longer text that cannot fit', [{ key: 'copy_any' }], 'held')).toBe(false);
    // keepStored is already set, so holdStored returns before telling the player again.
    expect(keepUnusable('a longer text that cannot fit', [{ key: 'copy_any' }], 'held')).toBe(false);
    expect(saveGate.keepStored).toBe(true);
    expect(toasts).toEqual(['held']);
    COPY_KEYS.delete('copy_once');
    COPY_KEYS.delete('copy_any');
  });
});
