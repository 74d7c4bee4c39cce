// The save record: the core save and load bindings (with the first feature stage's members),
// the save session, the space and moon gate, the save moments of this module, and what START
// runs first.
//
// The record is compact JSON under "rezereve3z_eziv": car, bike, px, py, at, then the fields of
// G in their order, except "_" names, the transient set and values JSON cannot hold faithfully.

import { hooks, setBase, claim, replace, PASS } from '../core/hooks';
import { G } from '../core/state';
import { camTargets } from '../play/camera';
import { endPlayerPoses } from '../play/playerPose';
import {
  COPY_KEYS,
  SAVE_KEY,
  beginSaveSession,
  endSaveSession,
  hasSave,
  installStoreGuard,
  keepUnusable,
  readRecord,
  readText,
  saveGate,
  writeRecord,
  type SaveRecord,
} from './store';
import { SAVED_POSES, isPoseKey, placeModel, type PoseRec } from './poses';
import { checkRecord, onTheMap } from './fields';
import './coreFields';

declare module '../core/hooks' {
  interface Hooks {
    /** Writes the save record. */
    save(): void;
    /** Reads the save record into the game state; false when there was nothing usable. */
    load(): boolean;
  }
}


/** Run-time fields of G that are never saved and never loaded. */
export const TRANSIENT: ReadonlySet<string> = new Set([
  'at',
  'mode',
  'interior',
  'prevPos',
  'enterT',
  'enterFrom',
  'enterTo',
  'onMoon',
  'flightBoard',
  'driver',
  'pillion',
  'mark',
  'seenVer',
]);

/** An object or list field is saved only when its JSON text is shorter than this. */
export const MAX_OBJECT_JSON = 4000;

/** Fields of the first feature stage: saved whatever the size of their JSON text. */
const UNCAPPED: ReadonlySet<string> = new Set([
  'hearts',
  'married',
  'talkedToday',
  'datedDay',
  'friends',
  'buddyDay',
  'hasBike',
  'bikeFuel',
  'missionsDone',
]);

/** The pinned fields: always read their constants, so a record never sets them. */
const PINNED: ReadonlySet<string> = new Set(['money', 'energy', 'hunger']);

/** Where a failed START load leaves a copy of the text it could not read. */
export const UNREADABLE_KEY = 'vovedadu3r_save_unreadable';
COPY_KEYS.add(UNREADABLE_KEY);

/** Shown when a text the load could not use could not be copied either: it stays as it is. */
export const UNREADABLE_KEPT_TOAST = 'Save could not be read and is kept as it is. This game will not be saved.';

/** Game modes of the space programme, in which nothing inside the gate saves. */
export const SPACE_MODES: ReadonlySet<string> = new Set(['rocket', 'launch', 'space', 'reentry']);

const FAIL = Symbol('not plain data');

/**
 * A deep copy of `v` when it is plain data at every depth (null, numbers, texts, true/false,
 * lists and objects whose prototype is Object's or none), else FAIL: class instances such as
 * three.js objects, functions, cycles, and anything with more than `budget` values. A copy keeps
 * later save bindings from editing the live objects of G through the record.
 */
function plainCopy(v: unknown, stack: object[], budget: { left: number }): unknown {
  if (v === undefined) return v;
  if (--budget.left < 0) return FAIL;
  if (v === null) return v;
  const t = typeof v;
  if (t === 'number' || t === 'string' || t === 'boolean') return v;
  if (t !== 'object') return FAIL;
  const o = v as object;
  if (stack.includes(o)) return FAIL;
  const proto: unknown = Object.getPrototypeOf(o);
  if (Array.isArray(o)) {
    if (proto !== Array.prototype) return FAIL;
    stack.push(o);
    const out: unknown[] = new Array(o.length);
    for (let i = 0; i < o.length; i++) {
      const c = plainCopy(o[i], stack, budget);
      if (c === FAIL) return FAIL;
      out[i] = c;
    }
    stack.pop();
    return out;
  }
  if (proto !== Object.prototype && proto !== null) return FAIL;
  stack.push(o);
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(o)) {
    const c = plainCopy((o as Record<string, unknown>)[k], stack, budget);
    if (c === FAIL) return FAIL;
    if (c === undefined) continue;
    // An own "__proto__" member (JSON makes those) must stay a member, not become a prototype.
    if (k === '__proto__') Object.defineProperty(out, k, { value: c, enumerable: true, writable: true, configurable: true });
    else out[k] = c;
  }
  stack.pop();
  return out;
}

/**
 * The stored form of one field value, or FAIL when it is left out: primitives as they are,
 * objects and lists as plain copies whose JSON text is shorter than 4000 characters (no cap
 * for the first stage's fields).
 */
function storedValue(key: string, v: unknown): unknown {
  if (v === null) return null;
  const t = typeof v;
  if (t === 'number' || t === 'string' || t === 'boolean') return v;
  if (t !== 'object') return FAIL;
  const capped = !UNCAPPED.has(key);
  try {
    // Every value adds at least one character of JSON, so a capped field with more than 4000
    // values is too long anyway: the walk stops there.
    const copy = plainCopy(v, [], { left: capped ? MAX_OBJECT_JSON : Infinity });
    if (copy === FAIL) return FAIL;
    if (capped && JSON.stringify(copy).length >= MAX_OBJECT_JSON) return FAIL;
    return copy;
  } catch {
    // A getter that throws, a proxy, a value JSON refuses.
    return FAIL;
  }
}

/**
 * The last player position on the map that a save wrote or a load applied. A save taken while
 * the player stands off the map writes this one instead, as the load would refuse the other.
 */
const lastOnMap = { x: 0, y: 0, known: false };

function notePosition(x: number, y: number): void {
  lastOnMap.x = x;
  lastOnMap.y = y;
  lastOnMap.known = true;
}

/** Forgets the remembered position (tests). */
export function forgetSavedPosition(): void {
  lastOnMap.known = false;
}

/**
 * The core record: car, bike, px, py, at, then the fields of G by the save rule. The position is
 * only ever one on the map: off it, the last good one, or none when there was none.
 */
export function buildRecord(now: number = Date.now()): SaveRecord {
  const rec: SaveRecord = {};
  for (const p of SAVED_POSES) rec[p.key] = { x: p.rec.x, y: p.rec.y, yaw: p.rec.yaw };
  if (onTheMap(G.px, G.py)) notePosition(G.px, G.py);
  if (lastOnMap.known) {
    rec.px = lastOnMap.x;
    rec.py = lastOnMap.y;
  }
  rec.at = now;
  const g = G as Record<string, unknown>;
  for (const k of Object.keys(g)) {
    if (k.charCodeAt(0) === 95 /* "_" */ || TRANSIENT.has(k) || k === 'px' || k === 'py') continue;
    let v: unknown;
    try {
      v = g[k];
    } catch {
      continue;
    }
    const s = storedValue(k, v);
    if (s !== FAIL) rec[k] = s;
  }
  return rec;
}

/** Innermost save binding: nothing on the title screen; store errors are swallowed. */
function coreSave(): void {
  try {
    if (G.mode === 'title') return;
    writeRecord(buildRecord());
  } catch {
    /* a full or failing store loses this save only */
  }
}

/** Whether G may take a member of this name from a record. */
function loadableName(key: string): boolean {
  if (key.length === 0 || key.charCodeAt(0) === 95 /* "_" */) return false;
  // "__proto__" would re-parent G; "constructor", "toString" and the rest would shadow the
  // object's own machinery.
  if (key in Object.prototype) return false;
  if (key === 'px' || key === 'py' || isPoseKey(key)) return false;
  if (PINNED.has(key)) return false;
  if (TRANSIENT.has(key) && key !== 'at') return false;
  const d = Object.getOwnPropertyDescriptor(G, key);
  if (d) {
    if ('value' in d) {
      if (d.writable === false || typeof d.value === 'function') return false;
    } else if (!d.set) {
      return false;
    }
  }
  return true;
}

interface LoadPlan {
  /** A usable stored pose for each registered pose, by index, or null. */
  poses: (PoseRec | null)[];
  pos: { x: number; y: number } | null;
  fields: [string, unknown][];
}

/**
 * Checks a whole record before anything changes: what the load may apply. Every member passes
 * the declared shape (./fields) first, so a member out of its range keeps the value G has.
 */
function planLoad(stored: SaveRecord): LoadPlan {
  const rec = checkRecord(stored);
  const fields: [string, unknown][] = [];
  for (const k of Object.keys(rec)) if (loadableName(k)) fields.push([k, rec[k]]);
  const { px, py } = rec;
  const pos = typeof px === 'number' && typeof py === 'number' ? { x: px, y: py } : null;
  return {
    poses: SAVED_POSES.map((p) => {
      const v = rec[p.key] as { x: number; y: number; yaw?: number } | undefined;
      return v ? { x: v.x, y: v.y, yaw: v.yaw ?? p.yawDefault() } : null;
    }),
    pos,
    fields,
  };
}

/**
 * Innermost load binding: applies the stored record to the game. False when there is no record
 * or its text is not a JSON object. Ends in game mode "menu", the marker that a load just ran.
 */
function coreLoad(): boolean {
  try {
    const rec = readRecord();
    if (!rec) return false;
    const plan = planLoad(rec);
    // A load is a new place: whatever pose the player was held in ends before the record applies.
    endPlayerPoses();
    SAVED_POSES.forEach((p, i) => {
      const pose = plan.poses[i];
      if (!pose) return;
      p.rec.x = pose.x;
      p.rec.y = pose.y;
      p.rec.yaw = pose.yaw;
      placeModel(p);
    });
    const g = G as Record<string, unknown>;
    for (const [k, v] of plan.fields) {
      try {
        g[k] = v;
      } catch {
        /* a module's setter refused it: the field keeps its value */
      }
    }
    if (plan.pos) {
      G.px = plan.pos.x;
      G.py = plan.pos.y;
      notePosition(plan.pos.x, plan.pos.y);
      camTargets.player?.position.set(plan.pos.x, 0, plan.pos.y);
    }
    for (const p of SAVED_POSES) p.afterLoad?.();
    G.mode = 'menu';
    G.interior = null;
    G.onMoon = false;
    return true;
  } catch {
    return false;
  }
}

/** Runs the save chain; a failing save (a full or blocked store) never stops the game. */
export function saveSwallowing(): void {
  try {
    hooks.save();
  } catch {
    /* no save moment stops the game */
  }
}

/** The 15 s timer and the second page-hide save: only in play, never in "menu" or "title". */
function playSave(): void {
  const m = G.mode;
  if (m && m !== 'menu' && m !== 'title') saveSwallowing();
}

let installed = false;

/**
 * Installs the store guard, the core save and load bindings, the 15 s save timer and the second
 * hide and page-hide save. Runs once, right after G exists and before the feature modules.
 */
export function installSave(): void {
  if (installed) return;
  installed = true;
  installStoreGuard();
  setBase('save', coreSave);
  setBase('load', coreLoad);
  setInterval(playSave, 15000);
  if (typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', () => {
      if (document.hidden) playSave();
    });
  }
  if (typeof window !== 'undefined') window.addEventListener('pagehide', playSave);
}

/**
 * The save session: one parse and one write of the record for a whole outer save(). Install it
 * after every module that wraps `save`, so that it is outermost. Without it each binding reads
 * and writes the record on its own.
 */
export function installSaveSession(): void {
  replace('save', (prev) => () => {
    const opened = beginSaveSession();
    try {
      prev();
    } catch {
      /* bindings swallow their own errors; this is the last line */
    } finally {
      if (opened) endSaveSession();
    }
  });
}

/**
 * The space and moon gate: in the space programme's modes and on the moon, save() skips every
 * binding installed before this one, the core included.
 */
export function installSpaceSaveGate(): void {
  claim('save', () => {
    if (!savingStandsAside()) return PASS;
  });
}

/** The gate's test: in the space programme's modes and while on the moon nothing saves. */
export function savingStandsAside(): boolean {
  return SPACE_MODES.has(G.mode) || !!G.onMoon;
}

/**
 * What START runs first: the load chain when a save exists (its result is only reported). When
 * the load fails on a stored text, the text is copied under "vovedadu3r_save_unreadable" before
 * the next save overwrites it.
 */
export function startLoad(): boolean {
  if (!hasSave()) return false;
  const raw = readText();
  let ok = false;
  try {
    ok = hooks.load() === true;
  } catch {
    ok = false;
  }
  if (!ok && raw && !saveGate.keepStored) {
    // Without a copy the text stays as it is: no save of this page replaces it.
    if (keepUnusable(raw, [{ key: UNREADABLE_KEY }], UNREADABLE_KEPT_TOAST)) {
      console.warn('Save record could not be read; kept a copy under ' + UNREADABLE_KEY);
    }
  }
  return ok;
}

/** The START button's label: "CONTINUE" when a save exists. */
export function startLabel(): 'START' | 'CONTINUE' {
  return hasSave() ? 'CONTINUE' : 'START';
}

export { SAVE_KEY };
