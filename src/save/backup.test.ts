// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { G } from '../core/state';
import { SAVE_KEY, saveGate } from './store';
import { MemStorage, resetG, useMemStorage } from './store.testkit';
import {
  applyBackup,
  buildBackup,
  collect,
  KEY_RE,
  MAX_TOTAL,
  MAX_VALUE,
  pageBackupStore,
  summarize,
  summaryLine,
  validateBackup,
  type KeyStore,
} from './backup';

/** A plain store in insertion order, with switches for the faults a real store shows. */
class FakeStore implements KeyStore {
  /**
   * A Map keeps insertion order, and overwriting a key leaves its place unchanged, so key(i) stays
   * stable while values are rewritten.
   */
  data = new Map<string, string>();
  /**
   * Counts attempts, including those that throw or are dropped, so 0 proves that no write was even
   * tried.
   */
  writes = 0;
  /** Writes of this key are dropped without a word (a guard, another tab). */
  dropKey: string | null = null;
  /** The write with this number (1-based) throws. */
  throwOnWrite = 0;
  /** Every write after the first failure throws (the rollback cannot write). */
  failAfterThrow = false;
  failedOnce = false;
  failReads = false;
  /**
   * Seeds the map directly instead of through setItem, so throwOnWrite counts only the writes of
   * the code under test.
   */
  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.data.set(k, v);
  }
  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    if (this.failReads) throw new Error('read refused');
    return this.data.get(k) ?? null;
  }
  setItem(k: string, v: string): void {
    // Counting comes before the fault check, so the first write is number 1 and the default
    // throwOnWrite of 0 never matches.
    this.writes++;
    if (this.writes === this.throwOnWrite || (this.failAfterThrow && this.failedOnce)) {
      this.failedOnce = true;
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    }
    // Returns normally with the old value still in place, so only reading the key back reveals the
    // lost write.
    if (k === this.dropKey) return;
    this.data.set(k, v);
  }
  removeItem(k: string): void {
    this.data.delete(k);
  }
  snapshot(): Record<string, string> {
    return Object.fromEntries(this.data);
  }
}

const record = (o: Record<string, unknown>) => JSON.stringify(o);
/**
 * The extra fields are spread last, so they can replace app, kind or even data, which is how the
 * malformed inputs below are made.
 */
const backupOf = (data: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ app: 'orvu-city', kind: 'save-backup', v: 1, game: 'v5.254', at: '2026-01-01T00:00:00.000Z', data, ...extra });

// G is shared by the tests, and applyBackup changes its mode and moving.
beforeEach(() => {
  resetG();
});

describe('the keys a backup carries', () => {
  it.each([
    ['rezereve3z_eziv', true],
    ['rezereve3z_eziv_slot1', true],
    ['rezereve3z_eziv_pre_layout152', true],
    ['vovedadu3r_set', true],
    ['vovedadu3r_native_ai', true],
    ['vovedadu3r_' + 'a'.repeat(40), true],
    ['vovedadu3r_' + 'a'.repeat(41), false],
    ['vovedadu3r_', false],
    ['vovedadu3r_Set', false],
    ['riduzozo_ui_language', false],
    ['oc3_god', false],
    ['oc3_unlim', false],
    ['orvu_cloud_session:app', false],
    ['orvu_save_owner', false],
    ['xrezereve3z_eziv', false],
  ])('%s: %s', (key, kept) => {
    expect(KEY_RE.test(key)).toBe(kept);
  });
});

describe('export', () => {
  it('collects the pattern keys in storage order, leaves out long values and stops after 25', () => {
    const s = new FakeStore({ riduzozo_ui_language: 'hi', [SAVE_KEY]: '{}', vovedadu3r_big: 'x'.repeat(MAX_VALUE + 1) });
    // With the save key this makes 31 keys that qualify, so the cap of 25 keeps the save key and
    // k0 to k23. The oversized value stands before them and must be skipped without using up a
    // place.
    for (let i = 0; i < 30; i++) s.data.set('vovedadu3r_k' + i, String(i));
    const kept = Object.keys(collect(s));
    expect(kept.length).toBe(25);
    expect(kept.slice(0, 3)).toEqual([SAVE_KEY, 'vovedadu3r_k0', 'vovedadu3r_k1']);
    expect(kept).not.toContain('vovedadu3r_big');
    expect(kept).not.toContain('riduzozo_ui_language');
  });

  it('writes the fields in order with the export time in UTC, and refuses an empty store', () => {
    const s = new FakeStore({ [SAVE_KEY]: record({ day: 3 }), oc3_god: '1' });
    const text = buildBackup(s, 'v5.254', new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)));
    // Comparing the whole text pins the field order too. The record stays a string inside data,
    // hence the escaped quotes.
    expect(text).toBe(
      '{"app":"orvu-city","kind":"save-backup","v":1,"game":"v5.254","at":"2026-01-02T03:04:05.006Z","data":{"rezereve3z_eziv":"{\\"day\\":3}"}}',
    );
    expect(validateBackup(text).data).toEqual({ [SAVE_KEY]: '{"day":3}' });
    // The store is not empty here, but its one key is outside the pattern, so nothing is
    // collected.
    expect(() => buildBackup(new FakeStore({ oc3_god: '1' }), 'v')).toThrow('NO_SAVE');
  });

  it('drops the pre-layout copies from a text too long to restore, else refuses it', () => {
    // Five values of 60000 make 300000 characters, over the 262144 limit, while each is under the
    // 65536 limit for one value. Dropping the two pre-layout copies leaves about 180000, which
    // fits.
    const big = 'x'.repeat(60000);
    const s = new FakeStore({ [SAVE_KEY]: big, rezereve3z_eziv_slot1: big, rezereve3z_eziv_slot2: big });
    s.data.set('rezereve3z_eziv_pre_layout152', big);
    s.data.set('rezereve3z_eziv_pre_layout153', big);
    const text = buildBackup(s, 'v');
    expect(text.length).toBeLessThanOrEqual(MAX_TOTAL);
    expect(Object.keys(validateBackup(text).data)).toEqual([SAVE_KEY, 'rezereve3z_eziv_slot1', 'rezereve3z_eziv_slot2']);
    // Now five values remain even after the pre-layout copies go, again 300000 characters, so
    // there is nothing left to drop.
    s.data.set('rezereve3z_eziv_slot3', big);
    s.data.set('vovedadu3r_more', big);
    expect(() => buildBackup(s, 'v')).toThrow('TOO_BIG');
  });
});

describe('validate', () => {
  // Each row passes the checks that come before the one it names, since validateBackup stops at
  // the first failure. The outside key is cut to 32 characters in its code: 7 of "oc3_god" and 25
  // of the y's.
  it.each([
    ['not text', 42, 'BAD_TYPE'],
    ['only white space', ' \n\t ', 'EMPTY'],
    ['too long after trimming', ' ' + 'x'.repeat(MAX_TOTAL + 1), 'TOO_BIG'],
    ['not JSON', '{oops', 'SyntaxError'],
    ['another app', backupOf({ [SAVE_KEY]: '{}' }, { app: 'other' }), 'BAD_SHAPE'],
    ['another kind', backupOf({ [SAVE_KEY]: '{}' }, { kind: 'x' }), 'BAD_SHAPE'],
    ['data null', backupOf({}, { data: null }), 'BAD_SHAPE'],
    ['data a list', backupOf({}, { data: ['a'] }), 'BAD_SHAPE'],
    ['a list', '[1]', 'BAD_SHAPE'],
    ['no keys', backupOf({}), 'BAD_KEYS'],
    ['26 keys', backupOf(Object.fromEntries(Array.from({ length: 26 }, (_, i) => ['vovedadu3r_k' + i, '1']))), 'BAD_KEYS'],
    ['a key outside', backupOf({ [SAVE_KEY]: '{}', ['oc3_god' + 'y'.repeat(40)]: '1' }), 'BAD_KEY:oc3_god' + 'y'.repeat(25)],
    ['a number value', backupOf({ [SAVE_KEY]: 5 }), 'BAD_VALUE'],
    ['a long value', backupOf({ [SAVE_KEY]: 'x'.repeat(MAX_VALUE + 1) }), 'BAD_VALUE'],
  ])('%s -> %s', (_n, input, code) => {
    let err: unknown;
    try {
      validateBackup(input);
    } catch (e) {
      err = e;
    }
    // Also catches an input that was wrongly accepted, as err would still be undefined. For the
    // parser error the name is compared, because its message differs between engines.
    expect(err).toBeInstanceOf(Error);
    expect(code === 'SyntaxError' ? (err as Error).name : (err as Error).message).toBe(code);
  });

  it('takes a text with white space around it and ignores v, game and at', () => {
    const b = validateBackup('\n  ' + backupOf({ [SAVE_KEY]: '{}' }, { v: 'x', game: 7, at: null }) + '  \n');
    expect(b.data).toEqual({ [SAVE_KEY]: '{}' });
  });
});

describe('summary', () => {
  // Only guns that are exactly true count, so uzi is left out and the total is 2. An object as
  // money is neither number nor text, so the Cash part disappears.
  it.each([
    ['no record', {}, 'No save found'],
    ['a damaged record', { [SAVE_KEY]: '{not json' }, 'No save found (the save may be damaged)'],
    ['money, day and guns', { [SAVE_KEY]: record({ money: 500, day: 4, guns: { pistol: true, uzi: false, ak: true } }) }, 'Cash: 500 | Day: 4 | Guns: 2 | Save keys: 1'],
    ['cash and days, hasGun', { [SAVE_KEY]: record({ cash: '90', days: 2, hasGun: false }), vovedadu3r_set: '{}' }, 'Cash: 90 | Day: 2 | Guns: no | Save keys: 2'],
    ['gunCount only', { [SAVE_KEY]: record({ gunCount: 3, money: {} }) }, 'Guns: 3 | Save keys: 1'],
  ])('%s', (_n, init, line) => {
    expect(summaryLine(summarize(new FakeStore(init)))).toBe(line);
  });
});

describe('apply', () => {
  const backup = (data: Record<string, string>) => validateBackup(backupOf(data));

  it('adds and overwrites, never deletes, and leaves the game on the title until the reload', () => {
    const s = new FakeStore({ [SAVE_KEY]: 'old', vovedadu3r_set: 'mine', riduzozo_ui_language: 'hi' });
    G.mode = 'walk';
    G.moving = true;
    // The result counts the keys written from the backup, not the keys in the store, which ends up
    // with four.
    expect(applyBackup(s, backup({ [SAVE_KEY]: 'new', vovedadu3r_new: 'n' }))).toBe(2);
    expect(s.snapshot()).toEqual({ [SAVE_KEY]: 'new', vovedadu3r_set: 'mine', riduzozo_ui_language: 'hi', vovedadu3r_new: 'n' });
    expect([G.mode, G.moving]).toEqual(['title', false]);
  });

  // In the first row all four writes run and the save key then reads back as "old". In the second,
  // two keys are written, the save key throws and the slot is never reached.
  it.each([
    ['a store that drops the save key', (s: FakeStore) => void (s.dropKey = SAVE_KEY), 'WRITE_BLOCKED'],
    ['a store that throws on the third write', (s: FakeStore) => void (s.throwOnWrite = 3), 'QuotaExceededError'],
  ])('%s rolls every key back and puts the mode back', (_n, fault, code) => {
    const before = { [SAVE_KEY]: 'old', vovedadu3r_set: 'mine', rezereve3z_eziv_slot1: 'slot' };
    const s = new FakeStore(before);
    // The rollback must succeed in both rows. It rewrites only keys that changed, so the dropped
    // save key is not needed, and its own write is number 4, past the throwing one.
    fault(s);
    G.mode = 'walk';
    G.moving = true;
    let err: unknown;
    try {
      applyBackup(s, backup({ vovedadu3r_added: 'a', vovedadu3r_set: 'theirs', [SAVE_KEY]: 'new', rezereve3z_eziv_slot1: 'x' }));
    } catch (e) {
      err = e;
    }
    expect(code === 'QuotaExceededError' ? (err as DOMException).name : (err as Error).message).toBe(code);
    expect(s.snapshot()).toEqual(before);
    expect([G.mode, G.moving]).toEqual(['walk', true]);
  });

  // The keys a and b are already changed when the third write throws. Neither can be written back,
  // so the final comparison fails and that code replaces the quota error, yet the mode still
  // returns to "walk".
  it('says ROLLBACK_FAILED when the rollback cannot write the old texts back', () => {
    const s = new FakeStore({ vovedadu3r_a: 'a0', vovedadu3r_b: 'b0', vovedadu3r_c: 'c0' });
    s.throwOnWrite = 3;
    s.failAfterThrow = true;
    G.mode = 'walk';
    expect(() => applyBackup(s, backup({ vovedadu3r_a: 'a1', vovedadu3r_b: 'b1', vovedadu3r_c: 'c1' }))).toThrow('ROLLBACK_FAILED');
    expect(G.mode).toBe('walk');
  });

  // The old values are read before the mode changes and before the first write, so this error
  // leaves directly with no rollback needed.
  it('changes nothing when the store cannot be read for the snapshot', () => {
    const s = new FakeStore({ vovedadu3r_a: 'a0' });
    s.failReads = true;
    G.mode = 'walk';
    expect(() => applyBackup(s, backup({ vovedadu3r_a: 'a1' }))).toThrow('read refused');
    expect([s.writes, G.mode]).toEqual([0, 'walk']);
  });
});

describe('the page store', () => {
  let ls: MemStorage;
  beforeEach(() => {
    ls = useMemStorage();
  });

  it('restores the save record through the game’s own restore path, past the key’s guard', () => {
    // Puts the old record straight into the backing map, as a write through localStorage would
    // meet the guard on this key.
    ls.data.set(SAVE_KEY, record({ day: 1 }));
    G.mode = 'walk';
    const n = applyBackup(pageBackupStore(), validateBackup(backupOf({ [SAVE_KEY]: record({ day: 9 }), vovedadu3r_set: '{}' })));
    expect(n).toBe(2);
    expect(JSON.parse(ls.data.get(SAVE_KEY)!).day).toBe(9);
    // A plain write of the key is still dropped.
    localStorage.setItem(SAVE_KEY, 'x');
    expect(JSON.parse(ls.data.get(SAVE_KEY)!).day).toBe(9);
  });

  // The settings key comes first in the backup and is really written, so the rollback has to
  // restore "mine" after the save record fails to read back.
  it('in a tab that does not own the save ends WRITE_BLOCKED with every key as it was', () => {
    saveGate.owner = 'no';
    ls.data.set(SAVE_KEY, record({ day: 1 }));
    ls.data.set('vovedadu3r_set', 'mine');
    G.mode = 'walk';
    expect(() =>
      applyBackup(pageBackupStore(), validateBackup(backupOf({ vovedadu3r_set: 'theirs', [SAVE_KEY]: record({ day: 9 }) }))),
    ).toThrow('WRITE_BLOCKED');
    expect(Object.fromEntries(ls.data)).toEqual({ [SAVE_KEY]: record({ day: 1 }), vovedadu3r_set: 'mine' });
    expect(G.mode).toBe('walk');
  });

  // Both keys were absent before, so the rollback consists of removals alone and needs no room in
  // the full store. The error itself is left open; what counts is that no key remains.
  it('a restore that adds the save record to a device without one removes it again on a rollback', () => {
    ls.quota = 40;
    G.mode = 'walk';
    expect(() => applyBackup(pageBackupStore(), validateBackup(backupOf({ [SAVE_KEY]: '{"day":2}', vovedadu3r_set: 'y'.repeat(40) })))).toThrow();
    expect(ls.data.size).toBe(0);
  });
});
