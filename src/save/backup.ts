// The save backup text: every stored key of the game (the save record, its slots and pre-layout
// copies, the settings and the other game keys) as one JSON text the player copies, and its
// restore. A restore is checked whole before anything is written, verified key by key after the
// writes, and rolled back when a write does not read back. The core takes the key-value store as
// an argument; `pageBackupStore` is the page's own store through the game's store door.
import { G } from '../core/state';
import { SAVE_KEY, _ocRemoveItem, _ocSetItem, writeOwnSave } from './storeGuard';

/**
 * The keys a backup carries: the game's "vovedadu3r_" keys and the save record with its slots and
 * pre-layout copies. The menu language, the god-mode and money switches and a sign-in session
 * stay out.
 */
export const KEY_RE = /^(vovedadu3r_[a-z0-9_]{1,40}|rezereve3z_eziv(_[a-z0-9_]{1,40})?)$/;
export const MAX_KEYS = 25;
export const MAX_VALUE = 65536;
export const MAX_TOTAL = 262144;
export const BACKUP_APP = 'orvu-city';
export const BACKUP_KIND = 'save-backup';
/** Copies kept before a layout migration, which the game never reads: the first to go from a long export. */
const PRE_LAYOUT = /_pre_layout\d+$/;

/** The store as the backup sees it (the page's store, or a test's). */
export interface KeyStore {
  readonly length: number;
  key(index: number): string | null;
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Backup {
  app: string;
  kind: string;
  v?: unknown;
  game?: unknown;
  at?: unknown;
  data: Record<string, string>;
}

const fail = (code: string): Error => new Error(code);

/** The kept keys by storage order: pattern keys with a text value of at most 65536, at most 25. */
export function collect(store: KeyStore): Record<string, string> {
  const out: Record<string, string> = {};
  let kept = 0;
  const n = store.length;
  for (let i = 0; i < n && kept < MAX_KEYS; i++) {
    const k = store.key(i);
    if (typeof k !== 'string' || !KEY_RE.test(k)) continue;
    const v = store.getItem(k);
    if (typeof v !== 'string' || v.length > MAX_VALUE) continue;
    out[k] = v;
    kept++;
  }
  return out;
}

function backupText(data: Record<string, string>, gameVer: string, at: Date): string {
  return JSON.stringify({ app: BACKUP_APP, kind: BACKUP_KIND, v: 1, game: gameVer, at: at.toISOString(), data });
}

/**
 * The backup text of the store, or throws NO_SAVE when nothing is kept. A text longer than a
 * restore takes leaves out the pre-layout copies; when it is still too long it throws TOO_BIG.
 */
export function buildBackup(store: KeyStore, gameVer: string, at: Date = new Date()): string {
  const data = collect(store);
  if (!Object.keys(data).length) throw fail('NO_SAVE');
  let text = backupText(data, gameVer || '', at);
  if (text.length <= MAX_TOTAL) return text;
  for (const k of Object.keys(data)) if (PRE_LAYOUT.test(k)) delete data[k];
  text = backupText(data, gameVer || '', at);
  if (text.length > MAX_TOTAL) throw fail('TOO_BIG');
  return text;
}

/** The parsed backup of a pasted text, or throws its code (a parser error passes as it is). */
export function validateBackup(text: unknown): Backup {
  if (typeof text !== 'string') throw fail('BAD_TYPE');
  const t = text.trim();
  if (!t) throw fail('EMPTY');
  if (t.length > MAX_TOTAL) throw fail('TOO_BIG');
  const b: unknown = JSON.parse(t);
  if (!b || typeof b !== 'object' || Array.isArray(b)) throw fail('BAD_SHAPE');
  const o = b as Record<string, unknown>;
  if (o.app !== BACKUP_APP || o.kind !== BACKUP_KIND || !o.data || typeof o.data !== 'object' || Array.isArray(o.data)) {
    throw fail('BAD_SHAPE');
  }
  const data = o.data as Record<string, unknown>;
  const keys = Object.keys(data);
  if (keys.length < 1 || keys.length > MAX_KEYS) throw fail('BAD_KEYS');
  for (const k of keys) {
    if (!KEY_RE.test(k)) throw fail('BAD_KEY:' + k.slice(0, 32));
    const v = data[k];
    if (typeof v !== 'string' || v.length > MAX_VALUE) throw fail('BAD_VALUE');
  }
  return o as unknown as Backup;
}

export interface BackupSummary {
  empty: boolean;
  corrupt: boolean;
  money: unknown;
  day: unknown;
  gun: unknown;
  keys: number;
}

const shownValue = (v: unknown): boolean => typeof v === 'number' || typeof v === 'string';

/** What the store's save holds, for the panel's "Current save" line. */
export function summarize(store: KeyStore): BackupSummary {
  let keys = 0;
  try {
    for (let i = 0; i < store.length; i++) {
      const k = store.key(i);
      if (typeof k === 'string' && KEY_RE.test(k)) keys++;
    }
  } catch {
    /* counted so far */
  }
  const none: BackupSummary = { empty: true, corrupt: false, money: undefined, day: undefined, gun: undefined, keys };
  let text: string | null;
  try {
    text = store.getItem(SAVE_KEY);
  } catch {
    text = null;
  }
  if (text === null) return none;
  let rec: unknown;
  try {
    rec = JSON.parse(text);
  } catch {
    return { ...none, corrupt: true };
  }
  if (!rec || typeof rec !== 'object' || Array.isArray(rec)) return { ...none, corrupt: true };
  const r = rec as Record<string, unknown>;
  const money = [r.money, r.cash].find(shownValue);
  const day = [r.day, r.days].find(shownValue);
  let gun: unknown;
  if (r.guns && typeof r.guns === 'object') gun = Object.values(r.guns as Record<string, unknown>).filter((v) => v === true).length;
  else if (typeof r.hasGun === 'boolean') gun = r.hasGun ? 'yes' : 'no';
  else gun = r.gunCount;
  return { empty: false, corrupt: false, money, day, gun, keys };
}

/** The summary as one line of the panel. */
export function summaryLine(s: BackupSummary): string {
  if (s.empty) return 'No save found' + (s.corrupt ? ' (the save may be damaged)' : '');
  const parts: string[] = [];
  const has = (v: unknown): boolean => v !== undefined && v !== null && v !== '';
  if (has(s.money)) parts.push('Cash: ' + String(s.money));
  if (has(s.day)) parts.push('Day: ' + String(s.day));
  if (has(s.gun)) parts.push('Guns: ' + String(s.gun));
  parts.push('Save keys: ' + s.keys);
  return parts.join(' | ');
}

/**
 * Writes a checked backup into the store, in one step with no wait, and gives the number of keys
 * written. The game mode is "slotload" while it writes; on success it is "title" with `moving`
 * false, so no save runs before the page reloads. A key that does not read back as written
 * (WRITE_BLOCKED) or a store error rolls every key of the backup back to what it held (keys that
 * were absent are removed first, which frees room for the rest), then the mode and `moving` come
 * back as they were; ROLLBACK_FAILED when the rollback itself does not read back. Keys outside
 * the backup are never touched.
 */
export function applyBackup(store: KeyStore, backup: Backup): number {
  const keys = Object.keys(backup.data);
  const before = new Map<string, string | null>();
  for (const k of keys) before.set(k, store.getItem(k));
  const mode = G.mode;
  const moving = G.moving;
  G.mode = 'slotload';
  try {
    for (const k of keys) store.setItem(k, String(backup.data[k]));
    for (const k of keys) if (store.getItem(k) !== String(backup.data[k])) throw fail('WRITE_BLOCKED');
    G.mode = 'title';
    G.moving = false;
    return keys.length;
  } catch (first) {
    const verified = rollBack(store, keys, before);
    G.mode = mode;
    G.moving = moving;
    throw verified ? first : fail('ROLLBACK_FAILED');
  }
}

function rollBack(store: KeyStore, keys: readonly string[], before: Map<string, string | null>): boolean {
  let ok = true;
  const now = (k: string): string | null | undefined => {
    try {
      return store.getItem(k);
    } catch {
      return undefined;
    }
  };
  const changed = keys.filter((k) => now(k) !== before.get(k));
  for (const k of changed) {
    if (before.get(k) !== null) continue;
    try {
      store.removeItem(k);
    } catch {
      ok = false;
    }
  }
  for (const k of changed) {
    const was = before.get(k);
    if (was === null || was === undefined) continue;
    try {
      store.setItem(k, was);
    } catch {
      ok = false;
    }
  }
  for (const k of keys) if (now(k) !== before.get(k)) ok = false;
  return ok;
}

/**
 * The page's store for a backup: reads as they are, the save record written through the game's
 * own restore path (dropped in a tab that does not own the save, which then does not read back),
 * every other key through the unguarded setter.
 */
export function pageBackupStore(): KeyStore {
  const ls = (): Storage => {
    const s = (globalThis as { localStorage?: Storage }).localStorage;
    if (!s) throw new Error('No storage');
    return s;
  };
  return {
    get length() {
      return ls().length;
    },
    key: (i) => ls().key(i),
    getItem: (k) => ls().getItem(k),
    setItem: (k, v) => {
      if (k === SAVE_KEY) writeOwnSave(v, true);
      else _ocSetItem(k, v);
    },
    removeItem: (k) => _ocRemoveItem(k),
  };
}
