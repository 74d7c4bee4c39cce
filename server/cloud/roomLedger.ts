// What keeps the rooms of the local realtime database bounded. Every room has an owner
// connection (the live connection that made it, or one that registered the room's removal for
// when it ends) or a lifetime: a room no connection owns ends when nothing has been written into
// it for `idleMs`. An account makes a few rooms, the connections of one address own a limited
// number, and the database holds a fixed number in all; at that number the oldest room that no
// connection owns gives way to a new one, so rooms written over the REST paths with many
// anonymous accounts can never keep a player's own room from being made. Inside a room the
// members' records (states, messages, directory entries) of accounts that hold no slot any more
// go once a room has more than a few of them, and a room's directory entries go with the room.
import { valueAt, type Json } from './rules.ts';

export interface RoomLimits {
  /** Rooms in the whole database. */
  total: number;
  /** Standing rooms one account has made. */
  perAccount: number;
  /** Rooms that the live connections of one address own. */
  perAddress: number;
  /** How long a room that no connection owns stands after its last write. */
  idleMs: number;
}

export const ROOM_LIMITS: Readonly<RoomLimits> = { total: 1000, perAccount: 3, perAddress: 100, idleMs: 30 * 60_000 };

/** Member records of one kind a room keeps for accounts that hold no slot. */
export const MEMBER_RECORDS = 8;

/** One live connection, as rooms know it: the address it came from. */
export interface RoomHolder {
  readonly addr: string;
}

interface Entry {
  creator: string;
  /** The time of the last write into the room, or of its owner's leaving. */
  touched: number;
  holders: Set<RoomHolder>;
}

type Tree = Record<string, Json>;
const isTree = (v: Json | undefined): v is Tree => typeof v === 'object' && v !== null && !Array.isArray(v);
const keysAt = (tree: Json, path: readonly string[]): string[] => {
  const v = valueAt(tree, path);
  return isTree(v) ? Object.keys(v) : [];
};
const exists = (tree: Json, id: string): boolean => valueAt(tree, ['rooms', id]) !== null;

/** The rooms that writes at these paths may change: under `rooms/<id>`, or listed in `directory/<uid>/<id>`. */
export function roomsTouched(paths: readonly (readonly string[])[], before: Json, after: Json): Set<string> {
  const ids = new Set<string>();
  for (const p of paths) {
    if (p.length === 0 || (p.length === 1 && p[0] === 'rooms')) {
      for (const id of [...keysAt(before, ['rooms']), ...keysAt(after, ['rooms'])]) ids.add(id);
    } else if (p[0] === 'rooms') ids.add(p[1]!);
    else if (p[0] === 'directory' && p.length >= 3) ids.add(p[2]!);
  }
  return ids;
}

/** The directory entries that list a room, as paths. */
function listingsOf(tree: Json, id: string): string[][] {
  const out: string[][] = [];
  for (const uid of keysAt(tree, ['directory'])) if (valueAt(tree, ['directory', uid, id]) !== null) out.push(['directory', uid, id]);
  return out;
}

/**
 * The records to remove after writes at `paths` into these rooms: the directory entries of a room
 * that is gone; in a standing room with more than `MEMBER_RECORDS` states, messages or (after a
 * write to the directory) directory entries, those of accounts that hold no slot.
 */
export function strayRecords(tree: Json, ids: Iterable<string>, paths: readonly (readonly string[])[]): string[][] {
  const out: string[][] = [];
  const listed = new Set<string>();
  for (const p of paths) if (p[0] === 'directory') listed.add(p[2] ?? '*');
  for (const id of ids) {
    if (!exists(tree, id)) {
      out.push(...listingsOf(tree, id));
      continue;
    }
    const slots = valueAt(tree, ['rooms', id, 'slots']);
    const members = new Set<string>();
    if (isTree(slots)) for (const s of Object.values(slots)) if (isTree(s) && typeof s.uid === 'string') members.add(s.uid);
    for (const kind of ['states', 'messages']) {
      const keys = keysAt(tree, ['rooms', id, kind]);
      if (keys.length > MEMBER_RECORDS) for (const k of keys) if (!members.has(k)) out.push(['rooms', id, kind, k]);
    }
    if (listed.has(id) || listed.has('*')) {
      const listings = listingsOf(tree, id);
      if (listings.length > MEMBER_RECORDS) for (const l of listings) if (!members.has(l[1]!)) out.push(l);
    }
  }
  return out;
}

export class RoomLedger {
  private readonly rooms = new Map<string, Entry>();
  private readonly made = new Map<string, number>();

  constructor(readonly limits: Readonly<RoomLimits> = ROOM_LIMITS) {}

  /** Rooms standing. */
  get size(): number {
    return this.rooms.size;
  }

  /** Whether some live connection owns the room. */
  owned(id: string): boolean {
    return !!this.rooms.get(id)?.holders.size;
  }

  private heldFrom(addr: string): number {
    let n = 0;
    for (const e of this.rooms.values()) for (const h of e.holders) if (h.addr === addr) {
      n++;
      break;
    }
    return n;
  }

  /**
   * Whether a write that turns `before` into `after` may make the rooms it makes: the ids of the
   * rooms that must give way for it (oldest first, none a connection owns), or null when it may
   * not (the account or the address has all it may have, or every room is owned).
   */
  admit(uid: string, holder: RoomHolder | null, before: Json, after: Json, touched: ReadonlySet<string>): string[] | null {
    let born = 0;
    let gone = 0;
    let ownGone = 0;
    for (const id of touched) {
      const was = exists(before, id);
      const is = exists(after, id);
      if (!was && is) born++;
      else if (was && !is) {
        gone++;
        if (this.rooms.get(id)?.creator === uid) ownGone++;
      }
    }
    if (!born) return [];
    if ((this.made.get(uid) ?? 0) - ownGone + born > this.limits.perAccount) return null;
    if (holder && this.heldFrom(holder.addr) + born > this.limits.perAddress) return null;
    const over = this.rooms.size - gone + born - this.limits.total;
    if (over <= 0) return [];
    // The ledger lists the rooms in the order they were made: the oldest come first.
    const spare: string[] = [];
    for (const [id, e] of this.rooms) {
      if (spare.length >= over) break;
      if (!e.holders.size && !touched.has(id)) spare.push(id);
    }
    return spare.length < over ? null : spare;
  }

  /** Brings the ledger to the tree after a write into these rooms by `uid` over `holder`'s connection. */
  settle(tree: Json, ids: Iterable<string>, uid: string, holder: RoomHolder | null, now: number): void {
    for (const id of ids) {
      const e = this.rooms.get(id);
      if (!exists(tree, id)) {
        if (e) this.drop(id, e);
        continue;
      }
      if (e) {
        e.touched = now;
        continue;
      }
      const owner = valueAt(tree, ['rooms', id, 'owner']);
      const creator = typeof owner === 'string' ? owner : uid;
      this.rooms.set(id, { creator, touched: now, holders: new Set(holder ? [holder] : []) });
      this.made.set(creator, (this.made.get(creator) ?? 0) + 1);
    }
  }

  private drop(id: string, e: Entry): void {
    this.rooms.delete(id);
    const n = (this.made.get(e.creator) ?? 1) - 1;
    if (n > 0) this.made.set(e.creator, n);
    else this.made.delete(e.creator);
  }

  /** A connection registered the room's removal for when it ends: it owns the room from now on. */
  adopt(id: string, holder: RoomHolder): void {
    this.rooms.get(id)?.holders.add(holder);
  }

  /** A connection ended: the rooms it owned and that still stand start their lifetime now. */
  release(holder: RoomHolder, now: number): void {
    for (const e of this.rooms.values()) if (e.holders.delete(holder) && !e.holders.size) e.touched = now;
  }

  /** The rooms no connection owns whose lifetime is over. */
  expired(now: number): string[] {
    const out: string[] = [];
    for (const [id, e] of this.rooms) if (!e.holders.size && now - e.touched >= this.limits.idleMs) out.push(id);
    return out;
  }
}
