// The local backend's realtime database: one in-memory JSON tree, its access rules, listeners
// that get the latest value of their path after every change, compare-and-set transactions and
// removals that run when a connection ends. Nothing is kept on disk, and what it holds is bounded
// (./roomLedger): a room lives while the connection that made it does, or for a lifetime after
// its last write.
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { compileRules, holds, rulePath, Snap, valueAt, type Json, type RuleEnv, type RuleNode } from './rules.ts';
import { RoomLedger, ROOM_LIMITS, roomsTouched, strayRecords, type RoomHolder, type RoomLimits } from './roomLedger.ts';

export type { Json } from './rules.ts';

/** Who asks: a verified account, or nobody. */
export interface DbUser {
  uid: string;
  isAnonymous: boolean;
}

/** A key: letters, digits, "-" and "_". */
export const KEY_RE = /^[A-Za-z0-9_-]{1,128}$/;
export const MAX_DEPTH = 12;

/** The rules file shipped with the game; the owner's id stands in it as this placeholder. */
export const RULES_FILE = resolve(import.meta.dirname, '..', '..', 'database.rules.json');
export const OWNER_PLACEHOLDER = '__OWNER_UID__';

/** The rules text with the owner's id filled in (an id that matches nobody when none is set). */
export function rulesText(ownerUid: string, file = RULES_FILE): string {
  const text = readFileSync(file, 'utf8');
  // An id holds only [A-Za-z0-9_-]: it cannot break out of the rule's quotes.
  return text.split(OWNER_PLACEHOLDER).join(ownerUid || '-no-owner-');
}

/** A path as its keys; null when a key is not a plain key or the path is too deep. */
export function parsePath(p: unknown): string[] | null {
  if (typeof p !== 'string' || p.length > 512) return null;
  const keys = p.split('/').filter((k) => k !== '');
  if (keys.length > MAX_DEPTH || !keys.every((k) => KEY_RE.test(k))) return null;
  return keys;
}

/**
 * A value as the database stores it: objects of plain keys, texts, numbers, booleans, the
 * server timestamp placeholder; empty objects and nulls drop out. Null when it does not fit.
 */
export function checkValue(v: unknown, now: number, depth = 0): { ok: true; value: Json } | { ok: false } {
  if (v === null) return { ok: true, value: null };
  if (typeof v === 'string') return v.length <= 4096 ? { ok: true, value: v } : { ok: false };
  if (typeof v === 'number') return Number.isFinite(v) ? { ok: true, value: v } : { ok: false };
  if (typeof v === 'boolean') return { ok: true, value: v };
  if (typeof v !== 'object' || Array.isArray(v) || depth > MAX_DEPTH) return { ok: false };
  const o = v as Record<string, unknown>;
  const keys = Object.keys(o);
  if (keys.length === 1 && keys[0] === '.sv') return o['.sv'] === 'timestamp' ? { ok: true, value: now } : { ok: false };
  const out: Record<string, Json> = {};
  for (const k of keys) {
    if (!KEY_RE.test(k)) return { ok: false };
    const c = checkValue(o[k], now, depth + 1);
    if (!c.ok) return c;
    if (c.value !== null) out[k] = c.value;
  }
  return { ok: true, value: keys.length && !Object.keys(out).length ? null : Object.keys(out).length ? out : null };
}

/** A new tree with `value` at `path`, sharing the untouched parts; empty parents drop out. */
function setIn(tree: Json, path: readonly string[], value: Json): Json {
  if (!path.length) return value;
  const [k, ...rest] = path as [string, ...string[]];
  const obj = typeof tree === 'object' && tree !== null && !Array.isArray(tree) ? (tree as Record<string, Json>) : {};
  const child = setIn(Object.prototype.hasOwnProperty.call(obj, k) ? obj[k]! : null, rest, value);
  // A copy without the key rather than a `delete`, which would slow every later copy of a large
  // node (the rooms) down.
  const out: Record<string, Json> = {};
  let n = 0;
  let seen = false;
  for (const key of Object.keys(obj)) {
    const v = key === k ? child : obj[key]!;
    if (key === k) seen = true;
    if (v === null) continue;
    out[key] = v;
    n++;
  }
  if (!seen && child !== null) {
    out[k] = child;
    n++;
  }
  return n ? out : null;
}

function deepEqual(a: Json, b: Json): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  return ka.every((k) => deepEqual((a as Record<string, Json>)[k]!, (b as Record<string, Json>)[k] ?? null));
}

export interface Write {
  path: string[];
  value: Json;
}

/** A write the rules refuse, or one that would make a room beyond the room limits. */
export type WriteResult = { ok: true } | { ok: false; code: 'permission_denied' | 'resource_exhausted' };

interface Listener {
  path: string[];
  user: DbUser | null;
  onValue: (v: Json) => void;
  onCancel: () => void;
}

export class RealtimeDb {
  root: Json = null;
  private readonly listeners = new Set<Listener>();
  private readonly dirty = new Set<Listener>();
  private flushing = false;
  readonly rooms: RoomLedger;
  private lastSweep = -Infinity;

  constructor(
    readonly rules: RuleNode,
    readonly clock: () => number = () => Date.now(),
    limits: Readonly<RoomLimits> = ROOM_LIMITS,
  ) {
    this.rooms = new RoomLedger(limits);
  }

  /** The database under the shipped rules file (the owner's id filled in); a bad file throws. */
  static fromRulesFile(ownerUid: string, file?: string, clock?: () => number, limits?: Readonly<RoomLimits>): RealtimeDb {
    return new RealtimeDb(compileRules(JSON.parse(rulesText(ownerUid, file))), clock, limits);
  }

  private env(user: DbUser | null, now: number, before: Json, after: Json, at: readonly string[], vars: Record<string, string>): RuleEnv {
    return {
      auth: user ? { uid: user.uid, token: { provider: user.isAnonymous ? 'anonymous' : 'password' } } : null,
      now,
      root: new Snap(before, []),
      data: new Snap(before, at),
      newData: new Snap(after, at),
      vars,
    };
  }

  /** Whether `user` may read `path`: a `.read` grant on it or above it. */
  canRead(user: DbUser | null, path: readonly string[]): boolean {
    const now = this.clock();
    for (const { node, depth, vars } of rulePath(this.rules, path)) {
      if (node.read && holds(node.read, this.env(user, now, this.root, this.root, path.slice(0, depth), vars))) return true;
    }
    return false;
  }

  read(user: DbUser | null, path: readonly string[]): { ok: true; value: Json } | { ok: false; code: 'permission_denied' } {
    return this.canRead(user, path) ? { ok: true, value: valueAt(this.root, path) } : { ok: false, code: 'permission_denied' };
  }

  /** The tree after the writes, when every write is granted and every kept node is valid; else null. */
  private check(user: DbUser | null, writes: readonly Write[], now: number): Json | undefined {
    let after = this.root;
    for (const w of writes) after = setIn(after, w.path, w.value);
    const before = this.root;
    for (const w of writes) {
      let granted = false;
      for (const { node, depth, vars } of rulePath(this.rules, w.path)) {
        if (node.write && holds(node.write, this.env(user, now, before, after, w.path.slice(0, depth), vars))) {
          granted = true;
          break;
        }
      }
      if (!granted) return undefined;
      // `.validate` on the path and above it, then on every node of the new value below it.
      let deepest: { node: RuleNode; vars: Record<string, string> } | null = null;
      for (const { node, depth, vars } of rulePath(this.rules, w.path)) {
        const at = w.path.slice(0, depth);
        if (depth === w.path.length) deepest = { node, vars };
        if (node.validate && valueAt(after, at) !== null && !holds(node.validate, this.env(user, now, before, after, at, vars))) return undefined;
      }
      if (deepest && !this.validBelow(user, now, before, after, w.path, deepest.node, deepest.vars)) return undefined;
    }
    return after;
  }

  private validBelow(user: DbUser | null, now: number, before: Json, after: Json, at: string[], node: RuleNode, vars: Record<string, string>): boolean {
    const v = valueAt(after, at);
    if (typeof v !== 'object' || v === null) return true;
    for (const k of Object.keys(v)) {
      const exact = node.children.get(k);
      const child = exact ?? node.wild?.node;
      if (!child) continue;
      const childVars = exact ? vars : { ...vars, [node.wild!.name]: k };
      const p = [...at, k];
      if (child.validate && !holds(child.validate, this.env(user, now, before, after, p, childVars))) return false;
      if (!this.validBelow(user, now, before, after, p, child, childVars)) return false;
    }
    return true;
  }

  /** Whether the writes would be allowed now (a removal on disconnect is checked so, once). */
  allowed(user: DbUser | null, writes: readonly Write[], now = this.clock()): boolean {
    return this.check(user, writes, now) !== undefined;
  }

  /**
   * Applies all the writes or none (a multi-path update is atomic). `now` is the time the
   * request's server timestamps were filled in with, so the rules' `now` equals them. `holder`
   * is the live connection the writes came over (none over the REST paths): a room it makes is
   * its own.
   */
  write(user: DbUser | null, writes: readonly Write[], now = this.clock(), holder: RoomHolder | null = null): WriteResult {
    this.sweep(now);
    const after = this.check(user, writes, now);
    if (after === undefined) return { ok: false, code: 'permission_denied' };
    const paths = writes.map((w) => w.path);
    const touched = roomsTouched(paths, this.root, after);
    const giveWay = this.rooms.admit(user?.uid ?? '', holder, this.root, after, touched);
    if (!giveWay) return { ok: false, code: 'resource_exhausted' };
    this.land(after, paths, giveWay, user?.uid ?? '', holder, now);
    return { ok: true };
  }

  /** Writes without a rule check: the removals a connection registered, when it ends. */
  writeUnchecked(writes: readonly Write[], now = this.clock()): void {
    let after = this.root;
    for (const w of writes) after = setIn(after, w.path, w.value);
    this.land(after, writes.map((w) => w.path), [], '', null, now);
  }

  /**
   * Commits a tree after writes at `paths`, with the rooms in `drop` removed and the records that
   * no longer belong anywhere (./roomLedger) cleared, and brings the room ledger up to date.
   */
  private land(after: Json, paths: string[][], drop: readonly string[], uid: string, holder: RoomHolder | null, now: number): void {
    let tree = after;
    const all = [...paths];
    for (const id of drop) {
      tree = setIn(tree, ['rooms', id], null);
      all.push(['rooms', id]);
    }
    const touched = roomsTouched(all, this.root, tree);
    for (const p of strayRecords(tree, touched, all)) {
      tree = setIn(tree, p, null);
      all.push(p);
    }
    this.commit(tree, all);
    this.rooms.settle(tree, touched, uid, holder, now);
  }

  /** Removes the rooms whose lifetime is over (looked at once a second at most). */
  sweep(now = this.clock()): void {
    if (now - this.lastSweep < 1000) return;
    this.lastSweep = now;
    const over = this.rooms.expired(now);
    if (over.length) this.land(this.root, [], over, '', null, now);
  }

  /** A connection registered the removal of `path` for when it ends: a room's makes the room its own. */
  adopt(path: readonly string[], holder: RoomHolder): void {
    if (path.length === 2 && path[0] === 'rooms') this.rooms.adopt(path[1]!, holder);
  }

  /** A connection ended (after its removals ran): the rooms it owned start their lifetime. */
  release(holder: RoomHolder, now = this.clock()): void {
    this.rooms.release(holder, now);
  }

  /**
   * Compare-and-set: writes `value` when the path still holds `expect`; else answers the value
   * it holds, for the client's transaction to try again.
   */
  compareAndSet(
    user: DbUser | null,
    path: string[],
    expect: Json,
    value: Json,
    now = this.clock(),
    holder: RoomHolder | null = null,
  ): { ok: true; committed: boolean; value: Json } | { ok: false; code: 'permission_denied' | 'resource_exhausted' } {
    this.sweep(now);
    const current = valueAt(this.root, path);
    if (!deepEqual(current, expect)) {
      if (!this.canRead(user, path)) return { ok: false, code: 'permission_denied' };
      return { ok: true, committed: false, value: current };
    }
    const r = this.write(user, [{ path, value }], now, holder);
    if (!r.ok) return r;
    return { ok: true, committed: true, value: valueAt(this.root, path) };
  }

  private commit(after: Json, paths: readonly string[][]): void {
    this.root = after;
    for (const l of this.listeners) {
      if (paths.some((p) => related(p, l.path))) this.dirty.add(l);
    }
    this.scheduleFlush();
  }

  private scheduleFlush(): void {
    if (this.flushing || !this.dirty.size) return;
    this.flushing = true;
    // Listeners get the value as it stands when the burst of writes is over: only the latest.
    setImmediate(() => {
      this.flushing = false;
      const list = [...this.dirty];
      this.dirty.clear();
      for (const l of list) {
        if (!this.listeners.has(l)) continue;
        if (!this.canRead(l.user, l.path)) {
          this.listeners.delete(l);
          l.onCancel();
        } else l.onValue(valueAt(this.root, l.path));
      }
    });
  }

  /** Listens to a path: the value at once, then after every change; null when reading is denied. */
  listen(user: DbUser | null, path: string[], onValue: (v: Json) => void, onCancel: () => void): (() => void) | null {
    if (!this.canRead(user, path)) return null;
    const l: Listener = { path, user, onValue, onCancel };
    this.listeners.add(l);
    this.dirty.add(l);
    this.scheduleFlush();
    return () => {
      this.listeners.delete(l);
      this.dirty.delete(l);
    };
  }

  /** The server time in ms, as server timestamps are filled in. */
  now(): number {
    return this.clock();
  }
}

function related(a: readonly string[], b: readonly string[]): boolean {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) if (a[i] !== b[i]) return false;
  return true;
}
