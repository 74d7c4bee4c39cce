// Carrying old saves into the current city layout.
//
// The city has been laid out three times (48-unit tiles, 96-unit tiles with the southern lot
// grid, now 160-unit tiles), and a save stores world coordinates. The first time a record of an
// earlier layout is loaded (CONTINUE on the title), its text is kept under two copy keys, every
// position pair in it is moved to the matching place of the current layout, and the record is
// stored back stamped with revision 153. Every save from then on carries 153. After each load
// that applied a record, the car, the bike and the player are moved out of solid ground.

import { estateLayout } from '../city/estate';
import { hooks, replace } from '../core/hooks';
import type { ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { COPY_KEYS, SAVE_KEY, _ocSetItem, keepUnusable, loadingRecord, parseRecord, readText, type SaveRecord } from './store';
import { UNREADABLE_KEPT_TOAST, UNREADABLE_KEY } from './save';
import { H, TILE, W, World, type Point, type SolidFn } from '../city/world';
import { Z152_OLD_ANCHORS, Z153_PREVIOUS_ANCHORS, type AnchorRow } from '../city/anchorRows';
import { camTargets } from '../play/camera';
import { SAVED_POSES } from './poses';
import { declareSavedFields, layoutBounds, num, onTheMap } from './fields';
import type { LayoutExtent } from '../city/district';

declare module '../core/handles' {
  interface HandleMap {
    /** The save layout migration. */
    __z152save: ModuleHandle & Partial<LayoutMigrationOps>;
  }
}

declare module '../core/state' {
  interface GameState {
    /** City layout the record belongs to: absent or 0 first, 152 previous, 153 current. */
    layoutRevision?: number;
  }
}

/** The layout revision of the current city. */
export const LAYOUT_REVISION = 153;

declareSavedFields({ layoutRevision: num(0, 1e6) });
/** The previous layout (96-unit tiles with the lot grid). */
const PREVIOUS_REVISION = 152;

/** Raw text of the record before its first migration; written once, never read by the game. */
export const PRE_LAYOUT_153_KEY = 'rezereve3z_eziv_pre_layout153';
export const PRE_LAYOUT_152_KEY = 'rezereve3z_eziv_pre_layout152';

COPY_KEYS.add(PRE_LAYOUT_153_KEY);
COPY_KEYS.add(PRE_LAYOUT_152_KEY);

/** Shown when a record could not be migrated and a copy of its text is kept. */
export const LAYOUT_FAIL_TOAST = 'Save layout update failed. Your original copy is kept.';
/** Shown when no copy could be kept either: the text stays, and nothing saves over it. */
export const LAYOUT_KEPT_TOAST = 'Save layout update failed. Your save is kept as it is, and this game will not be saved.';

/** A point closer than this to an anchor moves with that anchor's spot. */
const ANCHOR_REACH = 190;
/** Objects deeper than this inside a record keep their positions. */
const MAX_DEPTH = 8;
/** The position pairs a record stores, converted in this order. */
const PAIRS: ReadonlyArray<readonly [string, string]> = [['x', 'y'], ['px', 'py'], ['tx', 'ty']];

/** What a conversion reads of the current layout. */
export interface LayoutContext {
  /** The current spots; anchor row i pairs with spot i. */
  readonly spots: ReadonlyArray<{ readonly x: number; readonly y: number; readonly act?: unknown }>;
  /** Anchors of the first layout and of the previous one. */
  readonly oldAnchors: readonly AnchorRow[];
  readonly previousAnchors: readonly AnchorRow[];
  /** North-west corner of the estate; throws when the estate is not built. */
  estateOrigin(): Point;
  /** The ground of the current layout; a converted player position outside it is no position. */
  extent?(): LayoutExtent;
}

/** The estate corner, from the estate module once it is installed. */
function publishedEstateOrigin(): Point {
  const e = estateLayout();
  if (!e) throw new Error('The estate layout is not available');
  return { x: e.EX0_Z87, y: e.EZ0_Z87 };
}

/** The running game's layout: the live spots, both anchor tables and the published estate. */
export const gameLayout: LayoutContext = {
  get spots() {
    return World.spots;
  },
  oldAnchors: Z152_OLD_ANCHORS,
  previousAnchors: Z153_PREVIOUS_ANCHORS,
  estateOrigin: publishedEstateOrigin,
  extent: layoutBounds,
};

const hasOwn = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** An object made by an object literal or JSON: no list, no class instance. */
function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** The record's layout revision: its own `layoutRevision` as a number, 0 when that is not finite. */
export function revisionOf(record: object): number {
  if (!hasOwn(record, 'layoutRevision')) return 0;
  const n = Number((record as Record<string, unknown>).layoutRevision);
  return Number.isFinite(n) ? n : 0;
}

/** The nearest anchor closer than the reach, the first in table order on equal distances. */
function nearestAnchor(table: readonly AnchorRow[], x: number, y: number): number {
  let best = -1;
  let bestD2 = ANCHOR_REACH * ANCHOR_REACH;
  for (let i = 0; i < table.length; i++) {
    const a = table[i]!;
    const dx = x - a.x, dy = y - a.y;
    const d2 = dx * dx + dy * dy;
    if (d2 < bestD2) {
      bestD2 = d2;
      best = i;
    }
  }
  return best;
}

/** The current spot of anchor i: spot i when its act matches, else the first spot of that act. */
function currentSpot(ctx: LayoutContext, i: number, act: string): { x: number; y: number } | null {
  const spots = ctx.spots;
  const same = spots[i];
  if (same && same.act === act) return same;
  for (let k = 0; k < spots.length; k++) if (spots[k]!.act === act) return spots[k]!;
  return null;
}

/** The region rules of an earlier layout, for a point near no anchor; null when none matches. */
function regionPoint(x: number, y: number, revision: number, ctx: LayoutContext): Point | null {
  if (revision >= PREVIOUS_REVISION) {
    if (x >= 10056 && x <= 14076 && y >= 2960 && y <= 5680) {
      const e = ctx.estateOrigin();
      return { x: e.x + x - 10116, y: e.y + y - 3120 };
    }
    // The lot district moves south with the map.
    if (x >= 180 && x <= 8400 && y >= 7712 && y <= 17312) return { x, y: y + H - 6912 };
    if (x >= 0 && x <= 9216 && y >= 0 && y <= 6912) return { x: (x * TILE) / 96, y: (y * TILE) / 96 };
    if (Math.abs(x - 221184) < 1500 && Math.abs(y - 165888) < 1500) {
      return { x: 24 * W + x - 221184, y: 24 * H + y - 165888 };
    }
    return null;
  }
  if (x >= 4640 && x <= 8660 && y >= 340 && y <= 3060) {
    const e = ctx.estateOrigin();
    return { x: e.x + x - 4700, y: e.y + y - 500 };
  }
  if (x >= 0 && x <= 4608 && y >= 0 && y <= 3456) return { x: (x * TILE) / 48, y: (y * TILE) / 48 };
  if (Math.abs(x - 110592) < 1500 && Math.abs(y - 82944) < 1500) {
    return { x: 24 * W + x - 110592, y: 24 * H + y - 82944 };
  }
  return null;
}

/**
 * Where a point of an earlier layout lies now: beside the same spot when it was near one, else
 * by the region it lay in; unchanged when nothing covers it (rooms at negative coordinates).
 * Throws when the point lay in the old estate and the estate is not built.
 */
export function convertPoint(x: number, y: number, revision: number, ctx: LayoutContext = gameLayout): Point {
  if (!Number.isFinite(x) || !Number.isFinite(y)) return { x, y };
  const table = revision >= PREVIOUS_REVISION ? ctx.previousAnchors : ctx.oldAnchors;
  const i = nearestAnchor(table, x, y);
  if (i >= 0) {
    const a = table[i]!;
    const s = currentSpot(ctx, i, a.act);
    if (s) return { x: s.x + x - a.x, y: s.y + y - a.y };
  }
  return regionPoint(x, y, revision, ctx) ?? { x, y };
}

/** Converts the pairs of one object, then of the objects inside it, down to the depth limit. */
function visit(o: object, depth: number, revision: number, ctx: LayoutContext, seen: WeakSet<object>): void {
  if (depth > MAX_DEPTH || seen.has(o)) return;
  seen.add(o);
  const rec = o as Record<string, unknown>;
  for (const [kx, ky] of PAIRS) {
    if (!hasOwn(rec, kx) || !hasOwn(rec, ky)) continue;
    const x = rec[kx];
    const y = rec[ky];
    if (typeof x !== 'number' || typeof y !== 'number') continue;
    const p = convertPoint(x, y, revision, ctx);
    rec[kx] = p.x;
    rec[ky] = p.y;
  }
  for (const k of Object.keys(rec)) {
    const v = rec[k];
    if (typeof v === 'object' && v !== null) visit(v, depth + 1, revision, ctx, seen);
  }
}

/**
 * Moves every position pair of a record of an earlier layout into the current one, in place,
 * and stamps it 153. Anything but a plain object with members, and records of 153 or later,
 * come back untouched. A player saved inside a room (negative coordinates), or converted to a
 * place off the current layout (the moon of an earlier one), is put at the home door. Throws
 * when a conversion fails (see `convertPoint`).
 */
export function migrate<T>(record: T, ctx: LayoutContext = gameLayout): T {
  if (!isPlainObject(record) || Object.keys(record).length === 0) return record;
  const revision = revisionOf(record);
  if (revision >= LAYOUT_REVISION) return record;
  const rec: Record<string, unknown> = record;
  visit(rec, 0, revision, ctx, new WeakSet());
  const { px, py } = rec;
  const inRoom = (typeof px === 'number' && px < 0) || (typeof py === 'number' && py < 0);
  const offMap = typeof px === 'number' && typeof py === 'number' && !!ctx.extent && !onTheMap(px, py, ctx.extent());
  if (inRoom || offMap) {
    const home = ctx.spots.find((s) => s.act === 'home');
    if (home) {
      rec.px = home.x;
      rec.py = home.y;
    }
  }
  rec.layoutRevision = LAYOUT_REVISION;
  return record;
}

// ---------------------------------------------------------------------------------------------
// Clearance

const CLEAR_RINGS = 25;
const CLEAR_STEP = 24;
const CLEAR_DIRS = 24;
const CLEAR_SIN: number[] = [];
const CLEAR_COS: number[] = [];
for (let i = 0; i < CLEAR_DIRS; i++) {
  CLEAR_SIN.push(Math.sin((i * 2 * Math.PI) / CLEAR_DIRS));
  CLEAR_COS.push(Math.cos((i * 2 * Math.PI) / CLEAR_DIRS));
}

const liveSolid: SolidFn = (x, y, r) => World.solidAt(x, y, r);

/**
 * Moves p out of solid ground: when it is solid at radius r, to the first free point on rings
 * of 24, 48, ..., 600, each ring due south (+y) first and turning towards +x. True when p moved;
 * it stays when it was free or no ring point is.
 */
export function clearPosition(p: Point, r: number, solid: SolidFn = liveSolid): boolean {
  if (!solid(p.x, p.y, r)) return false;
  for (let k = 1; k <= CLEAR_RINGS; k++) {
    const d = k * CLEAR_STEP;
    for (let i = 0; i < CLEAR_DIRS; i++) {
      const x = p.x + CLEAR_SIN[i]! * d;
      const y = p.y + CLEAR_COS[i]! * d;
      if (!solid(x, y, r)) {
        p.x = x;
        p.y = y;
        return true;
      }
    }
  }
  return false;
}

/**
 * The saved poses in record order (car 26, bike 18), then the player (12), each moved out of
 * solid ground with its model.
 */
function clearAfterLoad(): void {
  for (const p of SAVED_POSES) {
    try {
      if (clearPosition(p.rec, p.clearRadius)) p.model()?.position.set(p.rec.x, 0, p.rec.y);
    } catch {
      /* this one stays where the record put it */
    }
  }
  try {
    const p = { x: G.px, y: G.py };
    if (clearPosition(p, 12)) {
      G.px = p.x;
      G.py = p.y;
      camTargets.player?.position.set(p.x, 0, p.y);
    }
  } catch {
    /* the player stays */
  }
}

// ---------------------------------------------------------------------------------------------
// The load and save bindings

function page(): Storage {
  const ls = (globalThis as { localStorage?: Storage }).localStorage;
  if (!ls) throw new Error('No storage');
  return ls;
}

/** Writes a copy key with the raw setter, only while it does not exist. Throws as the store does. */
function keepCopy(key: string, raw: string): void {
  if (page().getItem(key) === null) _ocSetItem(key, raw);
}

function failToast(): void {
  try {
    hooks.toast(LAYOUT_FAIL_TOAST);
  } catch {
    /* no notice line */
  }
}

/** What the migration step leaves the rest of the load: stop, read the store, or this record. */
type MigrateResult = false | 'unread' | { rec: SaveRecord | null };

/**
 * Migrates the stored record when it belongs to an earlier layout. False when the load must
 * stop: the text is no JSON, or a copy, the conversion or the write failed. Otherwise the record
 * it parsed (migrated and written when it was old), or null for a text that is no record.
 */
function migrateStored(): MigrateResult {
  const raw = readText();
  if (raw === null || raw === '') return 'unread';
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch {
    // Nothing can be carried over, and the next save would overwrite the text: keep it first.
    // The notice says a copy is kept only when one is; without one the text stays in place.
    const copies = [{ key: PRE_LAYOUT_153_KEY, once: true }, { key: UNREADABLE_KEY }];
    if (keepUnusable(raw, copies, UNREADABLE_KEPT_TOAST)) failToast();
    return false;
  }
  // Lists, empty and plain values are left to the rest of the load, which refuses them.
  if (!isPlainObject(parsed)) return { rec: null };
  if (revisionOf(parsed) >= LAYOUT_REVISION) return { rec: parsed as SaveRecord };
  try {
    keepCopy(PRE_LAYOUT_153_KEY, raw);
    keepCopy(PRE_LAYOUT_152_KEY, raw);
    const rec: SaveRecord = migrate(parsed);
    const text = JSON.stringify(rec);
    // The title guard drops ordinary writes of the save key: this runs before "walk".
    _ocSetItem(SAVE_KEY, text);
    // What the rest of the load applies is exactly what was stored.
    return { rec: parseRecord(text) };
  } catch {
    // Copied, the game starts without the record and may save over it; with no copy (a full
    // store, a text too big to copy), it stays as it is and nothing saves over it.
    const copies = [{ key: PRE_LAYOUT_153_KEY, once: true }, { key: PRE_LAYOUT_152_KEY, once: true }, { key: UNREADABLE_KEY }];
    if (keepUnusable(raw, copies, LAYOUT_KEPT_TOAST)) failToast();
    return false;
  }
}

/**
 * The load binding: migrates the stored record, then runs the rest of the load (which reads the
 * migrated record) and returns its result; after a load that applied the record, clears the car,
 * the bike and the player out of solid ground.
 */
export function layoutLoad(prev: () => boolean): () => boolean {
  return () => {
    const m = migrateStored();
    if (m === false) return false;
    // The rest of the load reads the record parsed here instead of parsing the text again.
    const ok = m === 'unread' ? prev() : loadingRecord(m.rec, prev);
    if (ok === true) clearAfterLoad();
    return ok;
  };
}

/** The save binding: stamps the current layout before the rest of the save runs. */
export function layoutSave(prev: () => void): () => void {
  return () => {
    try {
      G.layoutRevision = LAYOUT_REVISION;
    } catch {
      /* G refuses the field: the record goes out without the stamp */
    }
    prev();
  };
}

export interface LayoutMigrationOps {
  convertPoint: typeof convertPoint;
  migrate: typeof migrate;
  [op: string]: unknown;
}

/**
 * Installs the layout migration inside `load` and the revision stamp on `save`. Install it after
 * every load binding of the main script and before the interiors' load bindings, which then run
 * around it. Returns the operations for the module handle.
 */
export function installLayoutMigration(): LayoutMigrationOps {
  if (Z152_OLD_ANCHORS.length !== 178 || Z153_PREVIOUS_ANCHORS.length !== 178) {
    throw new Error('Anchor tables are incomplete');
  }
  replace('load', layoutLoad);
  replace('save', layoutSave);
  return { convertPoint, migrate };
}
