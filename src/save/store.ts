// The save record in the page's key-value store (the guard on its key is ./storeGuard): safe reads,
// the read-modify-write that every save binding uses, and the notices when a write fails.
//
// During one outer save() (a "save session", opened by the outermost save binding) the record
// is parsed at most once, every binding edits the same object, and it is written once at the
// end: a failed write then keeps the old record whole instead of a mix of old and new members.

import { G } from '../core/state';
import { hooks } from '../core/hooks';
import { SAVE_KEY, _ocRemoveItem, _ocSetItem, saveGate, writeOwnSave } from './storeGuard';

export { SAVE_KEY, saveGate, installStoreGuard, _ocSetItem, _ocRemoveItem, writeOwnSave } from './storeGuard';

export type SaveRecord = Record<string, unknown>;

/** The page's store, or null when the page may not use one (the getter throws). */
function store(): Storage | null {
  try {
    return (globalThis as { localStorage?: Storage }).localStorage ?? null;
  } catch {
    return null;
  }
}

/** Counters that callers compare before and after a save. */
export const storeStats = {
  /**
   * Record writes that failed: refused by the store, a record that JSON cannot write, or a write
   * the game held back (a stored text that must stay, another tab owning the save).
   */
  writeFailures: 0,
};

/** Whether the game's saves may write the record now (title screen aside). */
export function saveWritable(): boolean {
  return !saveGate.keepStored && saveGate.owner === 'yes' && !saveGate.incomplete;
}

/** The notice when a save fails, once per run of failures. */
export const SAVE_FAILED_TOAST = 'Save failed. Your last good save is kept.';

function tell(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* no notice line yet */
  }
}

/** Counts a record write; the first failure after a good write (or none) tells the player. */
function noteWrite(ok: boolean): boolean {
  if (ok) {
    saveGate.failing = false;
    return true;
  }
  storeStats.writeFailures++;
  if (!saveGate.failing) {
    saveGate.failing = true;
    tell(SAVE_FAILED_TOAST);
  }
  return false;
}

/**
 * A guarded write of the record text; false when nothing was written: on the title screen (the
 * guard), while the game holds its writes back, or when the store refused it.
 */
function writeText(text: string): boolean {
  if (G.mode === 'title') return false;
  if (!saveWritable()) {
    storeStats.writeFailures++;
    return false;
  }
  try {
    if (!writeOwnSave(text)) {
      storeStats.writeFailures++;
      return false;
    }
    return noteWrite(true);
  } catch {
    return noteWrite(false);
  }
}

/** Keys that hold copies of a record text the game could not use. */
export const COPY_KEYS = new Set<string>();

/** The text stored under a key, or null when there is none or the store cannot be read. */
export function readKey(key: string): string | null {
  try {
    const t = store()?.getItem(key);
    return typeof t === 'string' ? t : null;
  } catch {
    return null;
  }
}

/** A copy key to write: `once` keys are written only while they hold nothing. */
export interface CopyTarget {
  key: string;
  once?: boolean;
}

/**
 * Keeps a stored record text that a load could not use (unreadable, or of an old layout that
 * could not be carried over). Writes it under the targets in order, with the unguarded setter,
 * until one holds it; a target that holds it already counts. True when a copy key holds the text
 * now. Otherwise the text stays where it is: no save of this page writes over it, and the player
 * is told once with `notice`.
 */
export function keepUnusable(raw: string, targets: readonly CopyTarget[], notice: string): boolean {
  for (const t of targets) {
    const held = readKey(t.key);
    if (held === raw) break;
    if (held !== null && t.once) continue;
    try {
      _ocSetItem(t.key, raw);
      if (readKey(t.key) === raw) break;
    } catch {
      /* full or blocked: the next target */
    }
  }
  for (const k of COPY_KEYS) if (readKey(k) === raw) return true;
  holdStored(notice);
  return false;
}

/** Holds every save of this page back so that the stored text stays; tells the player once. */
export function holdStored(notice: string): void {
  if (saveGate.keepStored) return;
  saveGate.keepStored = true;
  console.warn('The stored save could not be used or copied; it is kept, and this game is not saved');
  tell(notice);
}

/**
 * Removes the save record (the settings panel's DELETE), through the unguarded remover: the
 * title guard keeps every other removal of the save away. False when the store refused.
 */
export function removeSaveRecord(): boolean {
  try {
    _ocRemoveItem(SAVE_KEY);
    return true;
  } catch {
    return false;
  }
}

/** True when the store holds a non-empty text under the save key; false also when unreadable. */
export function hasSave(): boolean {
  const t = readText();
  return typeof t === 'string' && t.length > 0;
}

/** The stored record text, or null when there is none or the store cannot be read. */
export function readText(): string | null {
  return readKey(SAVE_KEY);
}

/** True for an object that is not a list (what a JSON record must parse to). */
export function isRecord(v: unknown): v is SaveRecord {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Parses a record text: a plain object, or null for anything else. Never throws. */
export function parseRecord(text: string | null | undefined): SaveRecord | null {
  if (typeof text !== 'string' || text.length === 0) return null;
  try {
    const v: unknown = JSON.parse(text);
    return isRecord(v) ? v : null;
  } catch {
    return null;
  }
}

/** One outer save: the record being built, read at most once. */
const session = {
  open: false,
  /** Not read yet (undefined), unusable so nothing may be written (null), or the record. */
  rec: undefined as SaveRecord | null | undefined,
  dirty: false,
};

/**
 * The record as the store holds it: `{}` when there is none, null when it cannot be read or its
 * text is not a plain object (then nothing may be written over it).
 */
function loadForPatch(): SaveRecord | null {
  let text: string | null;
  try {
    const ls = store();
    if (!ls) return null;
    const t = ls.getItem(SAVE_KEY);
    text = typeof t === 'string' ? t : null;
  } catch {
    return null;
  }
  if (text === null || text === '') return {};
  return parseRecord(text);
}

/**
 * The stored record, or null. Never throws. Inside a save this is the record being built: the
 * members that earlier bindings set are already on it.
 */
export function readRecord(): SaveRecord | null {
  if (session.open) {
    if (session.rec === undefined) session.rec = loadForPatch();
    return session.rec;
  }
  if (loading.open) return loading.rec;
  return parseRecord(readText());
}

/** An outer load that has already parsed the stored text: the inner bindings read that record. */
const loading = { open: false, rec: null as SaveRecord | null };

/**
 * Runs `fn` (the rest of a load) with `rec` as what `readRecord()` answers: the record a load
 * binding has just parsed (and maybe migrated and written), so the text is parsed once per load.
 */
export function loadingRecord<T>(rec: SaveRecord | null, fn: () => T): T {
  const was = { open: loading.open, rec: loading.rec };
  loading.open = true;
  loading.rec = rec;
  try {
    return fn();
  } finally {
    loading.open = was.open;
    loading.rec = was.rec;
  }
}

/**
 * Replaces the whole record (the core save). Inside a save it becomes the record the later
 * bindings edit, written once at the end. False when the write failed.
 */
export function writeRecord(rec: SaveRecord): boolean {
  if (session.open) {
    session.rec = rec;
    session.dirty = true;
    return true;
  }
  return writeJson(rec);
}

/** Serialises and writes the record; a record that cannot be serialised counts as a failed write. */
function writeJson(rec: SaveRecord): boolean {
  let text: string;
  try {
    text = JSON.stringify(rec);
  } catch {
    return noteWrite(false);
  }
  return writeText(text);
}

/**
 * Read-modify-write of the record for a save binding: `fn` sets its members on the stored record
 * (an empty one when there is none). A stored text that is not a plain object, an unreadable
 * store or an error in `fn` writes nothing. Never throws; false when nothing was written.
 */
export function patchRecord(fn: (rec: SaveRecord) => void): boolean {
  if (session.open) {
    if (session.rec === undefined) session.rec = loadForPatch();
    const rec = session.rec;
    if (!rec) return false;
    try {
      fn(rec);
    } catch {
      return false;
    }
    session.dirty = true;
    return true;
  }
  const rec = loadForPatch();
  if (!rec) return false;
  try {
    fn(rec);
  } catch {
    return false;
  }
  return writeJson(rec);
}

/** Opens a save session; false (and nothing changes) when one is open already. */
export function beginSaveSession(): boolean {
  if (session.open) return false;
  session.open = true;
  session.rec = undefined;
  session.dirty = false;
  return true;
}

/** Closes the save session with its one write, when anything was set. False when it failed. */
export function endSaveSession(): boolean {
  if (!session.open) return true;
  const { rec, dirty } = session;
  session.open = false;
  session.rec = undefined;
  session.dirty = false;
  if (!dirty || !rec) return true;
  return writeJson(rec);
}
