/*
 * Exercises the room limits, lifetimes and record clean-up through a RealtimeDb that applies the
 * rules file. Each test builds its own database, fills it by direct writes or through DbConnection
 * messages, then compares the tree in db.root with what should be left. Rooms made by direct
 * writes start with no owning connection, those made over a connection have one, and that decides
 * which may be displaced or run out of time. The database reads its time from a clock the tests
 * move by hand, calling db.sweep() afterwards.
 */
import { describe, expect, it } from 'vitest';
import { RealtimeDb, type DbUser, type Json, type Write } from './db.ts';
import { DbConnection } from './dbRoutes.ts';
import { MEMBER_RECORDS, ROOM_LIMITS, type RoomLimits } from './roomLedger.ts';

// Rooms stay bounded whoever writes them: over the REST paths (no connection owns the room), over
// a connection (the room is its own while it lasts), with one account or many.

const OWNER = 'owner-account';
const as = (uid: string): DbUser => ({ uid, isAnonymous: true });
const p = (s: string) => s.split('/');
/**
 * Pads to 24 hex digits: 10 becomes 23 zeros and an "a". Lower numbers sort first, which the
 * sorted comparison at the cap relies on.
 */
const roomId = (n: number) => n.toString(16).padStart(24, '0');

function world(limits: Partial<RoomLimits> = {}) {
  // An object, so that the closure given to the database sees each later change of t; a plain
  // number returned from here would be a copy no test could move.
  const clock = { t: 1_000_000 };
  // Limits replace the usual ones field by field: { total: 4 } still leaves three rooms an
  // account.
  const db = RealtimeDb.fromRulesFile(OWNER, undefined, () => clock.t, { ...ROOM_LIMITS, ...limits });
  return { db, clock };
}

/**
 * The root is null once the database is empty, and it may lack `rooms`; both give an empty list.
 */
const roomsIn = (db: RealtimeDb): string[] => Object.keys(((db.root as Record<string, Json> | null)?.rooms as Record<string, Json>) ?? {});
const has = (db: RealtimeDb, id: string) => roomsIn(db).includes(id);

/** What a script does over REST: a room with its owner, open, and the owner in slot 0. */
function restRoom(db: RealtimeDb, uid: string, id: string) {
  const u = as(uid);
  // This write makes the room and so meets the limits. A refusal is returned at once; the answers
  // of the two later writes are not looked at.
  const r = db.write(u, [{ path: p(`rooms/${id}/owner`), value: uid }]);
  if (!r.ok) return r;
  db.write(u, [{ path: p(`rooms/${id}/open`), value: true }]);
  db.write(u, [{ path: p(`rooms/${id}/slots/0`), value: { uid, name: 'Bot', at: db.now() } }]);
  return r;
}

/** A signed-in connection from `addr`, and what it was sent. */
async function connection(db: RealtimeDb, uid: string, addr = '10.0.0.1') {
  const out: any[] = [];
  // ask() takes the newest message as its answer, which holds only while the reply is the last
  // thing sent before take() resolves.
  const c = new DbConnection(db, async () => as(uid), (m) => out.push(m), () => db.now(), addr);
  await c.take(JSON.stringify({ r: 1, op: 'auth', token: 't' }));
  // Number 1 went to the sign-in, so the first ask carries r 2, the number the flood test expects
  // back.
  let r = 2;
  const ask = async (m: Record<string, unknown>) => {
    await c.take(JSON.stringify({ r: r++, ...m }));
    return out.at(-1);
  };
  return { c, ask };
}

/** The game's own hosting steps over a connection: owner, open, the removal on disconnect, slot 0. */
async function hostOver(conn: Awaited<ReturnType<typeof connection>>, uid: string, id: string) {
  const first = await conn.ask({ op: 'set', p: `rooms/${id}/owner`, v: uid });
  if (!first.ok) return first;
  await conn.ask({ op: 'set', p: `rooms/${id}/open`, v: true });
  // Without this registration the room would outlive its connection and merely start its idle time
  // on close.
  await conn.ask({ op: 'onDisconnectRemove', p: `rooms/${id}` });
  await conn.ask({ op: 'cas', p: `rooms/${id}/slots/0`, e: null, v: { uid, name: 'Host', at: { '.sv': 'timestamp' } } });
  return first;
}

describe('hostile room writes', () => {
  const A = roomId(1);
  // Account a begins at its limit of three, so each count is 3 plus what the update makes minus
  // what it removes. An update is taken or refused whole: the 64 rooms of b add none, while three
  // at once just fit and give 6.
  it.each<[string, (db: RealtimeDb) => Write[], DbUser | null, 'ok' | 'permission_denied' | 'resource_exhausted', number]>([
    // what, the writes (after account "a" has made rooms 1 to 3), by whom, the answer, rooms after
    ['a fourth room of one account', () => [{ path: p(`rooms/${roomId(4)}/owner`), value: 'a' }], as('a'), 'resource_exhausted', 3],
    ['64 rooms in one update, by a new account', () => Array.from({ length: 64 }, (_, i) => ({ path: p(`rooms/${roomId(100 + i)}/owner`), value: 'b' })), as('b'), 'resource_exhausted', 3],
    ['three rooms in one update, by a new account', () => [5, 6, 7].map((n) => ({ path: p(`rooms/${roomId(n)}/owner`), value: 'b' })), as('b'), 'ok', 6],
    ['a room owned by another account', () => [{ path: p(`rooms/${roomId(5)}/owner`), value: 'a' }], as('b'), 'permission_denied', 3],
    ['a room with no account', () => [{ path: p(`rooms/${roomId(5)}/owner`), value: 'x' }], null, 'permission_denied', 3],
    ['a room whose id is no room code', () => [{ path: p('rooms/not-a-room-code/owner'), value: 'b' }], as('b'), 'permission_denied', 3],
    ['a whole room record in one write', () => [{ path: p(`rooms/${roomId(5)}`), value: { owner: 'b', open: true } }], as('b'), 'permission_denied', 3],
    ['a stranger removing a room', () => [{ path: p(`rooms/${A}`), value: null }], as('b'), 'permission_denied', 3],
    ['the owner removing a room and making one in the same update', () => [{ path: p(`rooms/${A}`), value: null }, { path: p(`rooms/${roomId(9)}/owner`), value: 'a' }], as('a'), 'ok', 3],
    ['the owner removing a room, then making a fourth', () => [{ path: p(`rooms/${A}`), value: null }], as('a'), 'ok', 2],
  ])('%s', (_what, writes, who, answer, after) => {
    const { db } = world();
    for (const n of [1, 2, 3]) expect(restRoom(db, 'a', roomId(n)).ok).toBe(true);
    const r = db.write(who, writes(db));
    expect(r.ok ? 'ok' : r.code).toBe(answer);
    expect(roomsIn(db)).toHaveLength(after);
    // True for the last row only: the removal took a's count from 3 to 2, so room 4, refused in
    // the first row, now fits.
    if (answer === 'ok' && after === 2) expect(db.write(as('a'), [{ path: p(`rooms/${roomId(4)}/owner`), value: 'a' }]).ok).toBe(true);
  });

  it('a flood of rooms from many anonymous accounts stays at the cap, and a player still makes a room', async () => {
    const { db, clock } = world();
    const { total, perAccount } = ROOM_LIMITS;
    // `count` rooms from `perAccount` a new account, numbered from `from`.
    const flood = (from: number, count: number) => {
      for (let i = from; i < from + count; i++) {
        // Numbers 0 to 2 belong to bot0, 3 to 5 to bot1, and so on, so no account goes over its
        // own limit and only the total can bind.
        restRoom(db, `bot${Math.floor(i / perAccount)}`, roomId(i));
        clock.t += 1;
      }
    };
    flood(0, total);
    expect(roomsIn(db)).toHaveLength(total);
    const atCap = JSON.stringify(db.root).length;
    // A player's room over the game's own connection: the oldest script room gives way.
    const player = await connection(db, 'player');
    const PLAYER_ROOM = 'ffffffffffffffffffffffff';
    expect(await hostOver(player, 'player', PLAYER_ROOM)).toEqual({ r: 2, ok: true });
    expect(has(db, PLAYER_ROOM)).toBe(true);
    // 1000 standing + 1 new - 1000 allowed = 1 too many, so the oldest unowned room goes and
    // number 1 stays.
    expect(has(db, roomId(0))).toBe(false);
    expect(has(db, roomId(1))).toBe(true);
    // Twice as many again: still the cap, the same size, and the player's room stands.
    flood(10_000, 2 * total);
    expect(roomsIn(db)).toHaveLength(total);
    // Later account names are a digit longer (bot3333 after bot333), hence a small margin instead
    // of equality.
    expect(JSON.stringify(db.root).length).toBeLessThan(atCap * 1.05);
    // Once the 999 other early rooms had gone, this was the oldest of all; it was still passed
    // over because a connection holds it.
    expect(has(db, PLAYER_ROOM)).toBe(true);
    expect(db.rooms.owned(PLAYER_ROOM)).toBe(true);
    // Three thousand rooms written through the rules: a hang limit for a machine busy many times over.
  }, 120_000);

  it('at the cap with every room owned by a connection, a new room is refused, never one taken', async () => {
    const { db } = world({ total: 4 });
    const conns = await Promise.all([0, 1, 2, 3].map((n) => connection(db, `host${n}`)));
    for (const [n, c] of conns.entries()) expect((await hostOver(c, `host${n}`, roomId(n))).ok).toBe(true);
    // All four rooms have a holder, so admit() finds none to spare and answers null. The code is
    // spelled with an underscore here and with a hyphen over a connection.
    expect(restRoom(db, 'bot', roomId(9))).toEqual({ ok: false, code: 'resource_exhausted' });
    const late = await connection(db, 'late');
    expect(await hostOver(late, 'late', roomId(10))).toMatchObject({ ok: false, code: 'resource-exhausted' });
    expect(roomsIn(db).sort()).toEqual([0, 1, 2, 3].map(roomId));
    // One host leaves: its room goes with its connection, and the next room fits.
    conns[0]!.c.close();
    // Checked with no wait and no sweep in between: close() has to remove the room before it
    // returns.
    expect(has(db, roomId(0))).toBe(false);
    expect(restRoom(db, 'bot', roomId(9)).ok).toBe(true);
  });

  it('the connections of one address own a limited number of rooms', async () => {
    const { db } = world({ perAddress: 2 });
    const made = [];
    // Separate accounts keep the per-account limit out of play. Hosting one after another lets the
    // address's count grow step by step: the third host meets 2 + 1 > 2 and is refused.
    for (let n = 0; n < 4; n++) made.push((await hostOver(await connection(db, `acc${n}`, '10.9.9.9'), `acc${n}`, roomId(n))).ok);
    expect(made).toEqual([true, true, false, false]);
    expect((await hostOver(await connection(db, 'far', '10.1.1.1'), 'far', roomId(7))).ok).toBe(true);
  });
});

describe('room lifetimes', () => {
  it('a room no connection owns ends after its idle time, with its directory entries; a write keeps it', () => {
    const { db, clock } = world();
    const [kept, idle] = [roomId(1), roomId(2)];
    restRoom(db, 'a', kept);
    restRoom(db, 'b', idle);
    expect(db.write(as('b'), [{ path: p(`directory/b/${idle}`), value: { name: 'Bot', room: idle, host: 'b', at: clock.t } }]).ok).toBe(true);
    // idleMs is 1,800,000. The write into `kept` at 1,799,000 restarts its time; after 2,000 more
    // it is 2,000 old, while `idle` has reached 1,801,000 and is over.
    clock.t += ROOM_LIMITS.idleMs - 1000;
    db.write(as('a'), [{ path: p(`rooms/${kept}/slots/0/at`), value: clock.t }]);
    clock.t += 2000;
    db.sweep();
    expect(roomsIn(db)).toEqual([kept]);
    expect((db.root as any).directory).toBeUndefined();
    // Its account may make another.
    expect(restRoom(db, 'b', roomId(3)).ok).toBe(true);
  });

  it('a room made over a connection stands while it lasts, and gets its lifetime when it ends', async () => {
    const { db, clock } = world();
    const conn = await connection(db, 'host');
    // Made, but no removal registered: the connection owns it all the same.
    expect(await conn.ask({ op: 'set', p: `rooms/${roomId(1)}/owner`, v: 'host' })).toMatchObject({ ok: true });
    clock.t += 5 * ROOM_LIMITS.idleMs;
    db.sweep();
    expect(has(db, roomId(1))).toBe(true);
    conn.c.close();
    // The lifetime counts from the close, not from the last write: one second short of idleMs the
    // room stands, two seconds later it has ended.
    clock.t += ROOM_LIMITS.idleMs - 1000;
    db.sweep();
    expect(has(db, roomId(1))).toBe(true);
    clock.t += 2000;
    db.sweep();
    expect(has(db, roomId(1))).toBe(false);
  });

  it('a room made over REST belongs to a connection that registers its removal', async () => {
    const { db, clock } = world();
    restRoom(db, 'host', roomId(1));
    const conn = await connection(db, 'host');
    // A REST room starts without a holder; this registration adds one, so the room outlasts twice
    // the idle time.
    expect(await conn.ask({ op: 'onDisconnectRemove', p: `rooms/${roomId(1)}` })).toMatchObject({ ok: true });
    clock.t += 2 * ROOM_LIMITS.idleMs;
    db.sweep();
    expect(db.rooms.owned(roomId(1))).toBe(true);
    conn.c.close();
    expect(has(db, roomId(1))).toBe(false);
  });
});

describe("members' records", () => {
  it('accounts passing through one slot leave at most a few states, messages and listings behind', () => {
    const { db, clock } = world();
    const id = roomId(1);
    restRoom(db, 'host', id);
    const write = (uid: string, rest: string, value: Json) => db.write(as(uid), [{ path: rest.startsWith('directory') ? p(rest) : p(`rooms/${id}/${rest}`), value }]);
    // The ninth record of a kind exceeds MEMBER_RECORDS, so the eight earlier visitors' go, while
    // the writer's own stays because it holds slot 1 at that moment. The count climbs to 8, then
    // falls back to 1.
    for (let n = 0; n < 40; n++) {
      const u = `pass${n}`;
      clock.t += 1000;
      expect(write(u, 'slots/1', { uid: u, name: 'P', at: clock.t }).ok).toBe(true);
      expect(write(u, `states/${u}`, { x: 1, y: 2, h: 0, m: 'walk', v: false, i: '', t: clock.t }).ok).toBe(true);
      expect(write(u, `messages/${u}`, { text: 'hi', at: clock.t }).ok).toBe(true);
      expect(write(u, `directory/${u}/${id}`, { name: 'P', room: id, host: 'host', at: clock.t }).ok).toBe(true);
      expect(write(u, 'slots/1', null).ok).toBe(true);
    }
    // The host's own records stay beside the last visitors'.
    write('host', 'states/host', { x: 1, y: 2, h: 0, m: 'walk', v: false, i: '', t: clock.t });
    const room = (db.root as any).rooms[id];
    // Visitor 39 leaves eight states, so the host's makes nine and the visitors' are removed; the
    // host's survives because it still holds slot 0.
    expect(Object.keys(room.states).length).toBeLessThanOrEqual(MEMBER_RECORDS + 1);
    expect(room.states.host).toBeDefined();
    expect(Object.keys(room.messages).length).toBeLessThanOrEqual(MEMBER_RECORDS + 1);
    expect(Object.keys((db.root as any).directory).length).toBeLessThanOrEqual(MEMBER_RECORDS + 1);
    // The room's removal takes every listing of it along.
    expect(db.write(as('host'), [{ path: p(`rooms/${id}`), value: null }]).ok).toBe(true);
    // Nothing outside this room and its listings was written, so the tree shrinks to null, not to
    // empty objects.
    expect(db.root).toBeNull();
  });
});
