// The declared shape of the save record: every stored member with its type and range, checked in
// one place when a record is loaded (`checkRecord`). The core's fields are declared in
// ./coreFields; a module declares its own beside its code, at import time:
//
//   declareSavedFields({ respect: num(-1e9, 1e9) });
//
// A member that breaks its rule is left out of the checked record, so the field keeps the value G
// has (a new game's) and the rest of the record still loads. Members nobody declared are taken
// only as small plain data with finite numbers. Positions (the player and the registered poses)
// count only inside the layout extent.

import { getHandle } from '../core/handles';
import { H, W } from '../city/world';
import { estateLayout } from '../city/estate';
import type { LayoutExtent } from '../city/district';
import { SAVED_POSES } from './poses';
import type { SaveRecord } from './store';

export interface NumberRule {
  type: 'number';
  min: number;
  max: number;
  /** Brings a finite value into the field's form (floor, wrap) before the range check. */
  fix?: (n: number) => number;
  /** What the field takes when the stored value breaks the rule (else it keeps its value). */
  fallback?: number;
}
export interface TextRule {
  type: 'text';
  maxLength: number;
  nullable: boolean;
}
export interface MapRule {
  type: 'map';
  /** The rule of every entry; an entry that breaks it is dropped. */
  of: FieldRule;
  maxEntries: number;
}
export interface ListRule {
  type: 'list';
  /** The rule of every item; an item that breaks it is dropped. */
  of: FieldRule;
  maxLength: number;
}
export interface DataRule {
  /** Any plain JSON data with finite numbers, whose JSON text is shorter than `maxJson`. */
  type: 'data';
  maxJson: number;
}
export interface CustomRule {
  /** A shape of the owner's own: `check` gives the value to load, or FAIL; a throw counts as FAIL. */
  type: 'custom';
  check(v: unknown): unknown;
}
export type FieldRule = NumberRule | { type: 'boolean' } | TextRule | MapRule | ListRule | DataRule | CustomRule;

/** A finite number from min to max (both included). */
export function num(min: number, max: number, fix?: (n: number) => number): NumberRule {
  return { type: 'number', min, max, fix };
}
/** A number clamped into [min, max]; anything that is not a finite number gives `fallback`. */
export function clampedOr(min: number, max: number, fallback: number): NumberRule {
  return { type: 'number', min, max, fix: (n) => Math.min(max, Math.max(min, n)), fallback };
}
/** A whole number from min to max; a fraction is rounded down first. */
export function whole(min: number, max: number): NumberRule {
  return num(min, max, Math.floor);
}
export const bool: FieldRule = Object.freeze({ type: 'boolean' });
/** Only `true` loads; anything else breaks the rule (an entry of a map is then dropped). */
export const onlyTrue: FieldRule = Object.freeze({ type: 'custom', check: (v: unknown) => (v === true ? true : FAIL) });
/** A text of at most maxLength characters; `nullable` lets null stand for "none". */
export function text(maxLength: number, nullable = false): TextRule {
  return { type: 'text', maxLength, nullable };
}
/** An object used as a table: text keys, each value by `of`. */
export function mapOf(of: FieldRule, maxEntries: number): MapRule {
  return { type: 'map', of, maxEntries };
}
export function listOf(of: FieldRule, maxLength: number): ListRule {
  return { type: 'list', of, maxLength };
}
export function data(maxJson: number): DataRule {
  return { type: 'data', maxJson };
}

/** Objects and lists of undeclared members, and long texts, are taken below this JSON length. */
export const UNDECLARED_MAX_JSON = 4000;
/** At most this many undeclared members are taken from one record, in its order. */
export const UNDECLARED_MAX_MEMBERS = 1000;
/** Deepest nesting of plain data taken from a record. */
const MAX_DEPTH = 32;
/** Longest table key taken. */
const MAX_KEY = 100;
/** Largest heading a pose keeps (radians; a driven car's yaw grows while it turns). */
const MAX_YAW = 1e6;

const RULES = new Map<string, FieldRule>();

/**
 * Declares stored members with their rules. A module calls it beside its own code; declaring a
 * name again replaces its rule (the later module owns it).
 */
export function declareSavedFields(rules: Readonly<Record<string, FieldRule>>): void {
  for (const k of Object.keys(rules)) RULES.set(k, rules[k]!);
}

/** The declared rule of a member, if any. */
export function savedFieldRule(key: string): FieldRule | undefined {
  return RULES.get(key);
}

/** Every declared member name. */
export function declaredNames(): string[] {
  return [...RULES.keys()];
}

export const FAIL: unique symbol = Symbol('breaks its rule');
type Checked = unknown | typeof FAIL;

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Sets a member as an own property, also one named "__proto__". */
function put(o: Record<string, unknown>, k: string, v: unknown): void {
  if (k === '__proto__') Object.defineProperty(o, k, { value: v, enumerable: true, writable: true, configurable: true });
  else o[k] = v;
}

/**
 * Whether v is plain data within the budget: null, true/false, finite numbers, texts, lists and
 * plain objects no deeper than 32. The budget counts about one per JSON character.
 */
function plainData(v: unknown, depth: number, budget: { left: number }): boolean {
  if (--budget.left < 0) return false;
  if (v === null || typeof v === 'boolean') return true;
  if (typeof v === 'number') return Number.isFinite(v);
  if (typeof v === 'string') return (budget.left -= v.length) >= 0;
  if (typeof v !== 'object' || depth >= MAX_DEPTH) return false;
  if (Array.isArray(v)) {
    for (let i = 0; i < v.length; i++) if (!plainData(v[i], depth + 1, budget)) return false;
    return true;
  }
  if (!isPlainObject(v)) return false;
  for (const k of Object.keys(v)) {
    budget.left -= k.length;
    if (!plainData(v[k], depth + 1, budget)) return false;
  }
  return true;
}

function checkData(v: unknown, maxJson: number): Checked {
  if (!plainData(v, 0, { left: maxJson })) return FAIL;
  try {
    return JSON.stringify(v).length < maxJson ? v : FAIL;
  } catch {
    return FAIL;
  }
}

/** The value a member takes under its rule, or FAIL. Never throws for data a JSON parse gives. */
export function checkValue(rule: FieldRule, v: unknown, depth = 0): Checked {
  switch (rule.type) {
    case 'number': {
      if (typeof v !== 'number' || !Number.isFinite(v)) return FAIL;
      const n = rule.fix ? rule.fix(v) : v;
      return Number.isFinite(n) && n >= rule.min && n <= rule.max ? n : FAIL;
    }
    case 'boolean':
      return typeof v === 'boolean' ? v : FAIL;
    case 'text':
      if (v === null) return rule.nullable ? null : FAIL;
      return typeof v === 'string' && v.length <= rule.maxLength ? v : FAIL;
    case 'map': {
      if (!isPlainObject(v) || depth >= MAX_DEPTH) return FAIL;
      const keys = Object.keys(v);
      if (keys.length > rule.maxEntries) return FAIL;
      const out: Record<string, unknown> = {};
      for (const k of keys) {
        if (k === '__proto__' || k.length > MAX_KEY) continue;
        const c = checkValue(rule.of, v[k], depth + 1);
        if (c !== FAIL) out[k] = c;
      }
      return out;
    }
    case 'list': {
      if (!Array.isArray(v) || v.length > rule.maxLength || depth >= MAX_DEPTH) return FAIL;
      const out: unknown[] = [];
      for (const item of v) {
        const c = checkValue(rule.of, item, depth + 1);
        if (c !== FAIL) out.push(c);
      }
      return out;
    }
    case 'data':
      return checkData(v, rule.maxJson);
    case 'custom':
      try {
        return rule.check(v);
      } catch {
        return FAIL;
      }
  }
}

/** What a member nobody declared may hold: small plain data, finite numbers, short texts. */
function checkUndeclared(v: unknown): Checked {
  if (v === null || typeof v === 'boolean') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? v : FAIL;
  if (typeof v === 'string') return v.length < UNDECLARED_MAX_JSON ? v : FAIL;
  return checkData(v, UNDECLARED_MAX_JSON);
}

// ---------------------------------------------------------------------------------------------
// Positions

function usableExtent(e: unknown): e is LayoutExtent {
  if (typeof e !== 'object' || e === null) return false;
  const { x, y, w, h } = e as Record<string, unknown>;
  return [x, y, w, h].every((n) => typeof n === 'number' && Number.isFinite(n)) && (w as number) > 0 && (h as number) > 0;
}

/**
 * The ground a saved position may lie on: the published layout extent (old city, estate and
 * district); before the district is built, or when it failed, the city plan and the estate.
 */
export function layoutBounds(): LayoutExtent {
  const published = getHandle('__layoutExtent');
  if (usableExtent(published)) return published;
  const estate = estateLayout();
  const east = Number(estate?.EX1_Z87);
  const south = Number(estate?.EZ1_Z87);
  return {
    x: 0,
    y: 0,
    w: Number.isFinite(east) ? Math.max(W, east) : W,
    h: Number.isFinite(south) ? Math.max(H, south) : H,
  };
}

/** Whether (x, y) are finite numbers inside the extent (edges included). */
export function onTheMap(x: unknown, y: unknown, e: LayoutExtent = layoutBounds()): x is number {
  return (
    typeof x === 'number' &&
    typeof y === 'number' &&
    Number.isFinite(x) &&
    Number.isFinite(y) &&
    x >= e.x &&
    x <= e.x + e.w &&
    y >= e.y &&
    y <= e.y + e.h
  );
}

/** A stored pose {x, y, yaw?}: x and y on the map, yaw kept only when it is a usable angle. */
function checkPose(v: unknown, e: LayoutExtent): Checked {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return FAIL;
  const { x, y, yaw } = v as Record<string, unknown>;
  if (!onTheMap(x, y, e)) return FAIL;
  const out: Record<string, number> = { x, y: y as number };
  if (typeof yaw === 'number' && Number.isFinite(yaw) && Math.abs(yaw) <= MAX_YAW) out.yaw = yaw;
  return out;
}

// ---------------------------------------------------------------------------------------------
// The record

/**
 * The members of a stored record that may be loaded, each by its rule: the registered poses and
 * the player position (`px`, `py` together) only on the map, declared members by their rules,
 * up to 1000 undeclared members as small plain data. A new object; the record is not changed.
 */
export function checkRecord(rec: SaveRecord): SaveRecord {
  const e = layoutBounds();
  const out: SaveRecord = {};
  let undeclared = 0;
  for (const k of Object.keys(rec)) {
    if (k === 'px' || k === 'py') continue;
    const v = rec[k];
    let c: Checked;
    if (SAVED_POSES.some((p) => p.key === k)) {
      c = checkPose(v, e);
    } else {
      const rule = RULES.get(k);
      if (rule) {
        c = checkValue(rule, v);
        if (c === FAIL && rule.type === 'number' && rule.fallback !== undefined) c = rule.fallback;
      } else if (undeclared < UNDECLARED_MAX_MEMBERS) {
        c = checkUndeclared(v);
        if (c !== FAIL) undeclared++;
      } else c = FAIL;
    }
    if (c !== FAIL) put(out, k, c);
  }
  if (onTheMap(rec.px, rec.py, e)) {
    out.px = rec.px;
    out.py = rec.py;
  }
  return out;
}
