/*
 * Runs the shipped access rules against an in-memory RealtimeDb, first by direct writes and reads,
 * then through DbConnection with JSON messages. Nearly every test builds its own database with
 * `world`, and many fill it with `openRoom`, so no state passes between them. Time comes from a
 * hand-held clock that stands at 1,000,000 until a test moves it, which lets server times be
 * compared exactly. Direct `db.write` calls skip the parsing of paths and values; the connection
 * tests cover that step along with transactions, removals on disconnect, listeners and the rate
 * limit.
 */
import { describe, expect, it } from 'vitest';
import { RealtimeDb, type Json } from './db.ts';
import { compileRules } from './rules.ts';
import { DbConnection } from './dbRoutes.ts';

/**
 * A room id the rules accept; `not-a-room` below is refused in the same place.
 */
const ROOM = 'a1b2c3d4e5f6a7b8c9d0e1f2';
const OWNER = 'owner-account';
const host = { uid: 'host', isAnonymous: true };
const guest = { uid: 'guest', isAnonymous: true };
const other = { uid: 'other', isAnonymous: true };
/**
 * Being not anonymous gives this user the provider `password` in the rules' `auth.token`, where
 * the other three get `anonymous`. Its uid is the one filled into the rules text.
 */
const owner = { uid: OWNER, isAnonymous: false };

function world(): { db: RealtimeDb; clock: { t: number } } {
  // An object rather than a plain number, so a test can change `t` after the database has taken
  // the closure that reads it.
  const clock = { t: 1_000_000 };
  // Passing undefined for the file selects the default, the shipped rules, so a change to those
  // rules is what these tests notice.
  const db = RealtimeDb.fromRulesFile(OWNER, undefined, () => clock.t);
  return { db, clock };
}

/**
 * Splits without the checks of `parsePath`: a leading slash would leave an empty first key.
 */
const p = (s: string) => s.split('/');
/**
 * The placeholder is for connection messages alone. `db.write` stores values as given, so direct
 * writes need a real number such as `db.now()`.
 */
const TS = { '.sv': 'timestamp' };

/** A room made by `host` with its slot 0 and `guest` in slot 1. */
function openRoom(db: RealtimeDb, allowAdmin = true): void {
  // The order matters: `owner` needs an empty room, so it goes first, and the slots below are
  // refused until `open` is true. Each flag is a write of its own, checked against the tree the
  // previous one left.
  for (const [k, v] of [['owner', 'host'], ['allowAdmin', allowAdmin], ['allowCodeJoin', true], ['open', true]] as const) {
    expect(db.write(host, [{ path: p(`rooms/${ROOM}/${k}`), value: v }]).ok).toBe(true);
  }
  // The rules want `at` equal to their `now`. With the clock standing still, both are 1,000,000.
  expect(db.write(host, [{ path: p(`rooms/${ROOM}/slots/0`), value: { uid: 'host', name: 'Asha', at: db.now() } }]).ok).toBe(true);
  expect(db.write(guest, [{ path: p(`rooms/${ROOM}/slots/1`), value: { uid: 'guest', name: 'Bala', at: db.now() } }]).ok).toBe(true);
}

/**
 * A state the rules accept from a member; `over` is spread last, so a row can spoil one field and
 * leave the rest valid.
 */
const state = (t: number, over: Record<string, Json> = {}) => ({ x: 10, y: -20, h: 1.5, m: 'walk', v: false, i: '', t, ...over });

describe('realtime database rules', () => {
  it('lets only a signed-in account create a room, as its owner, and only when the room is empty', () => {
    const { db } = world();
    // A null user makes `auth` null in the rules.
    expect(db.write(null, [{ path: p(`rooms/${ROOM}/owner`), value: 'x' }]).ok).toBe(false);
    expect(db.write(host, [{ path: p(`rooms/${ROOM}/owner`), value: 'other' }]).ok).toBe(false);
    expect(db.write(host, [{ path: p('rooms/not-a-room/owner'), value: 'host' }]).ok).toBe(false);
    expect(db.write(host, [{ path: p(`rooms/${ROOM}/owner`), value: 'host' }]).ok).toBe(true);
    // A second owner write: the room is no longer empty.
    expect(db.write(other, [{ path: p(`rooms/${ROOM}/owner`), value: 'other' }]).ok).toBe(false);
    // Even the same owner with the same value is refused, since the rule looks at whether the room
    // is empty, not at who made it.
    expect(db.write(host, [{ path: p(`rooms/${ROOM}/owner`), value: 'host' }]).ok).toBe(false);
  });

  // The last column is the expected outcome. `open` and `allowCodeJoin` accept true but not false
  // here, while `allowAdmin` may be turned off by the owner.
  it.each([
    ['owner sets allowAdmin false', host, `allowAdmin`, false, true],
    ['guest sets allowAdmin', guest, `allowAdmin`, true, false],
    ['owner sets open false', host, `open`, false, false],
    ['owner sets open true', host, `open`, true, true],
    ['owner sets allowCodeJoin false', host, `allowCodeJoin`, false, false],
    ['an unknown field', host, `extra`, 1, false],
  ])('flags: %s', (_what, who, key, value, allowed) => {
    const { db } = world();
    openRoom(db);
    expect(db.write(who, [{ path: p(`rooms/${ROOM}/${key}`), value }]).ok).toBe(allowed);
  });

  // Columns are the writer, the path, the value and whether it is granted. The literal 1,000,000
  // is the clock's start, so it counts as now; 999,000 is one second behind and refused. The
  // length rows sit just past what is accepted: 25, 41 and 81 characters.
  it.each<[string, { uid: string; isAnonymous: boolean }, string, Json, boolean]>([
    ['a free slot with your uid', other, 'slots/2', { uid: 'other', name: 'Chen', at: 1_000_000 }, true],
    ['a free slot with another uid', other, 'slots/2', { uid: 'guest', name: 'Chen', at: 1_000_000 }, false],
    ['a slot held by another, however old', other, 'slots/1', { uid: 'other', name: 'Chen', at: 1_000_000 }, false],
    ['slot 0 by someone not the owner', other, 'slots/0', null, false],
    ['slot 4', other, 'slots/4', { uid: 'other', name: 'Chen', at: 1_000_000 }, false],
    ['a claim whose at is not now', other, 'slots/2', { uid: 'other', name: 'Chen', at: 5 }, false],
    ['a claim with an extra field', other, 'slots/2', { uid: 'other', name: 'Chen', at: 1_000_000, admin: true }, false],
    ['a name of 25 characters', other, 'slots/2', { uid: 'other', name: 'x'.repeat(25), at: 1_000_000 }, false],
    ['a name with markup', other, 'slots/2', { uid: 'other', name: '<b>', at: 1_000_000 }, false],
    ['rewriting your own slot time', guest, 'slots/1/at', 1_000_000, true],
    ['clearing your own slot', guest, 'slots/1', null, true],
    ['clearing another member slot', other, 'slots/1', null, false],
    ['the game owner claiming like anyone', owner, 'slots/3', { uid: OWNER, name: 'Boss', at: 1_000_000 }, true],
    ['your state', guest, 'states/guest', state(1_000_000), true],
    ['your state without a slot', other, 'states/other', state(1_000_000), false],
    ['another member state', guest, 'states/host', state(1_000_000), false],
    ['a state at a fractional x', guest, 'states/guest', state(1_000_000, { x: 1.5 }), false],
    ['a state beyond the map', guest, 'states/guest', state(1_000_000, { y: 2_000_000 }), false],
    ['a state with an unknown mesh', guest, 'states/guest', state(1_000_000, { m: 'tank' }), false],
    ['a state with a long room key', guest, 'states/guest', state(1_000_000, { i: 'r'.repeat(41) }), false],
    ['a state from the past', guest, 'states/guest', state(999_000), false],
    ['a message', guest, 'messages/guest', { text: 'hi', at: 1_000_000 }, true],
    ['an empty message', guest, 'messages/guest', { text: '', at: 1_000_000 }, false],
    ['a message of 81 characters', guest, 'messages/guest', { text: 'm'.repeat(81), at: 1_000_000 }, false],
    ['listing yourself', guest, `directory/guest/${ROOM}`, { name: 'Bala', room: ROOM, host: 'host', at: 1_000_000 }, true],
    ['listing yourself with a false host', guest, `directory/guest/${ROOM}`, { name: 'Bala', room: ROOM, host: 'guest', at: 1_000_000 }, false],
    ['listing another member', guest, `directory/host/${ROOM}`, { name: 'Asha', room: ROOM, host: 'host', at: 1_000_000 }, false],
    ['listing yourself without a slot', other, `directory/other/${ROOM}`, { name: 'Chen', room: ROOM, host: 'host', at: 1_000_000 }, false],
  ])('members: %s', (_what, who, rest, value, allowed) => {
    const { db } = world();
    openRoom(db);
    // The directory stands beside `rooms` at the root, so its rows carry a full path, while the
    // others are relative to the room.
    const path = rest.startsWith('directory') ? p(rest) : p(`rooms/${ROOM}/${rest}`);
    expect(db.write(who, [{ path, value }]).ok).toBe(allowed);
  });

  it('takes a slot only while the room is open, and fills server times with now', () => {
    const { db } = world();
    db.write(host, [{ path: p(`rooms/${ROOM}/owner`), value: 'host' }]);
    // The room exists and the writer owns it, yet the claim fails because `open` has not been set.
    expect(db.write(host, [{ path: p(`rooms/${ROOM}/slots/0`), value: { uid: 'host', name: 'Asha', at: db.now() } }]).ok).toBe(false);
    db.write(host, [{ path: p(`rooms/${ROOM}/open`), value: true }]);
    const conn: unknown[] = [];
    // The second argument stands in for token checking and answers `host` whatever the token; the
    // third collects each message sent.
    const c = new DbConnection(db, async () => host, (m) => conn.push(m));
    // The promise is returned so that the runner waits for it; otherwise the expectations inside
    // could fail unnoticed.
    return c
      .take(JSON.stringify({ r: 1, op: 'auth', token: 't' }))
      .then(() => c.take(JSON.stringify({ r: 2, op: 'set', p: `rooms/${ROOM}/slots/0`, v: { uid: 'host', name: 'Asha', at: TS } })))
      .then(() => {
        expect(conn.at(-1)).toEqual({ r: 2, ok: true });
        expect((db.root as any).rooms[ROOM].slots['0'].at).toBe(1_000_000);
      });
  });

  it('allows one message a second', () => {
    const { db, clock } = world();
    openRoom(db);
    // Reads `clock.t` at each call, so `at` equals the rules' `now` and the spacing alone decides
    // the result.
    const msg = () => db.write(guest, [{ path: p(`rooms/${ROOM}/messages/guest`), value: { text: 'hi', at: clock.t } }]).ok;
    expect(msg()).toBe(true);
    clock.t += 500;
    expect(msg()).toBe(false);
    // The refused write stored nothing, so the gap is still counted from the first message: 500 +
    // 500 = 1000 ms, just enough.
    clock.t += 500;
    expect(msg()).toBe(true);
  });

  it('lets the owner of the room remove it and the members listings; a grant above cascades', () => {
    const { db } = world();
    openRoom(db);
    db.write(guest, [{ path: p(`directory/guest/${ROOM}`), value: { name: 'Bala', room: ROOM, host: 'host', at: db.now() } }]);
    expect(db.write(guest, [{ path: p(`rooms/${ROOM}`), value: null }]).ok).toBe(false);
    expect(db.write(other, [{ path: p(`directory/guest/${ROOM}`), value: null }]).ok).toBe(false);
    // The removal of the listing needs the room still there: it goes first.
    expect(db.write(host, [{ path: p(`directory/guest/${ROOM}`), value: null }]).ok).toBe(true);
    // The grant on the room covers everything under it, states and slots of others included.
    expect(db.write(host, [{ path: p(`rooms/${ROOM}`), value: null }]).ok).toBe(true);
    // `setIn` drops parents left empty, so once the last listing and the last room go, the whole
    // tree collapses to null.
    expect(db.root).toBeNull();
  });

  it('applies a multi-path update all or nothing', () => {
    const { db } = world();
    openRoom(db);
    const before = db.root;
    const r = db.write(guest, [
      { path: p(`rooms/${ROOM}/states/guest`), value: state(1_000_000) },
      { path: p(`rooms/${ROOM}/states/host`), value: state(1_000_000) },
    ]);
    // The guest's own state would pass alone; the host's is not granted, so `check` gives up on
    // the whole batch.
    expect(r.ok).toBe(false);
    // Identity, not equality: a refused write must leave the very same tree object in place.
    expect(db.root).toBe(before);
  });

  it('reads: rooms by anyone signed in, the directory by the owner alone', () => {
    const { db } = world();
    openRoom(db);
    expect(db.canRead(other, p(`rooms/${ROOM}`))).toBe(true);
    expect(db.canRead(null, p(`rooms/${ROOM}`))).toBe(false);
    expect(db.canRead(guest, p('directory'))).toBe(false);
    expect(db.canRead(owner, p('directory'))).toBe(true);
    // A read grant reaches down from its node, never up: being able to read each room does not
    // allow listing them all.
    expect(db.canRead(owner, p('rooms'))).toBe(false);
  });

  it('refuses a rules file with a construct outside the rule language', () => {
    // The error comes while compiling, before any request, so a bad rules file cannot produce a
    // database at all.
    expect(() => compileRules({ rules: { '.read': 'auth.uid.foo()' } })).toThrow(/unknown member foo/);
    expect(() => compileRules({ rules: { '.read': 'process.exit()' } })).toThrow(/unknown name process/);
    expect(() => compileRules({ rules: { '.read': 'auth != null', '.indexOn': 'x' } })).toThrow(/unknown key/);
    expect(() => compileRules({ rules: { a: { '.write': 'data.val() | 1' } } })).toThrow();
  });
});

describe('database connection', () => {
  async function connect(db: RealtimeDb, user: { uid: string; isAnonymous: boolean }) {
    const out: any[] = [];
    const c = new DbConnection(db, async () => user, (m) => out.push(m));
    // Signs in first, so later messages run as `user`. `out` keeps the replies from this step too,
    // which is why tests look at its end.
    await c.take(JSON.stringify({ r: 1, op: 'auth', token: 't' }));
    return { c, out };
  }

  it('says the server time on connect, confirms a transaction only when nothing changed under it', async () => {
    const { db } = world();
    openRoom(db);
    const { c, out } = await connect(db, other);
    expect(out[0]).toEqual({ t: 'hello', now: 1_000_000 });
    const claim = { uid: 'other', name: 'Chen', at: TS };
    // `e: null` expects an empty slot, but the guest holds slot 1. That is not an error: the reply
    // is ok with `committed: false` and the current value, for the client to try again.
    await c.take(JSON.stringify({ r: 2, op: 'cas', p: `rooms/${ROOM}/slots/1`, e: null, v: claim }));
    expect(out.at(-1)).toMatchObject({ r: 2, ok: true, committed: false, v: { uid: 'guest' } });
    await c.take(JSON.stringify({ r: 3, op: 'cas', p: `rooms/${ROOM}/slots/2`, e: null, v: claim }));
    expect(out.at(-1)).toMatchObject({ r: 3, ok: true, committed: true, v: { uid: 'other', at: 1_000_000 } });
  });

  it('checks a removal on disconnect when it is registered, and runs it when the connection ends', async () => {
    const { db } = world();
    openRoom(db);
    const { c, out } = await connect(db, guest);
    // Slot 0 is the host's, so the guest is refused at registration rather than when the
    // connection ends.
    await c.take(JSON.stringify({ r: 2, op: 'onDisconnectRemove', p: `rooms/${ROOM}/slots/0` }));
    expect(out.at(-1)).toMatchObject({ r: 2, ok: false, code: 'permission_denied' });
    expect(out.at(-1).error).toMatch(/permission/i);
    await c.take(JSON.stringify({ r: 3, op: 'onDisconnectRemove', p: `rooms/${ROOM}/slots/1` }));
    expect(out.at(-1)).toEqual({ r: 3, ok: true });
    c.close();
    // Read straight after `close` with no wait, so the removal has to run synchronously.
    expect((db.root as any).rooms[ROOM].slots['1']).toBeUndefined();
    expect((db.root as any).rooms[ROOM].slots['0'].uid).toBe('host');
  });

  it('sends a listener only the latest value after a burst, and ends it when reading is refused', async () => {
    const { db } = world();
    openRoom(db);
    const { c, out } = await connect(db, guest);
    await c.take(JSON.stringify({ r: 5, op: 'listen', p: `rooms/${ROOM}` }));
    // The database flushes listeners in a `setImmediate` queued earlier, so this later one
    // resolves after the first value has gone out.
    await new Promise((r) => setImmediate(r));
    const first = out.filter((m) => m.t === 'v').length;
    // All three writes happen before the flush can run, so they share one: x goes 1, 2, 3 and the
    // listener sees just 3.
    for (const x of [1, 2, 3]) db.write(guest, [{ path: p(`rooms/${ROOM}/states/guest`), value: state(1_000_000, { x }) }]);
    await new Promise((r) => setImmediate(r));
    const values = out.filter((m) => m.t === 'v');
    expect(values.length).toBe(first + 1);
    expect(values.at(-1).v.states.guest.x).toBe(3);
    await c.take(JSON.stringify({ r: 6, op: 'listen', p: 'directory' }));
    expect(out.at(-1)).toMatchObject({ r: 6, ok: false, code: 'permission_denied' });
  });

  it('refuses bad paths and values, and a burst beyond its rate', async () => {
    const { db } = world();
    const { c, out } = await connect(db, guest);
    // A dot is not allowed in a key, so `..` fails as a bad argument, a different code from a
    // refusal by the rules.
    await c.take(JSON.stringify({ r: 2, op: 'set', p: 'rooms/../x', v: 1 }));
    expect(out.at(-1)).toMatchObject({ r: 2, ok: false, code: 'invalid-argument' });
    await c.take(JSON.stringify({ r: 3, op: 'set', p: `rooms/${ROOM}/owner`, v: { 'a.b': 1 } }));
    expect(out.at(-1)).toMatchObject({ r: 3, ok: false, code: 'invalid-argument' });
    // Request numbers run from 10 to 129, clear of those used above. The check asks for at least
    // one refusal, not for the exact request where the limit falls.
    for (let i = 0; i < 120; i++) await c.take(JSON.stringify({ r: 10 + i, op: 'get', p: 'nothing' }));
    expect(out.some((m) => m.code === 'resource-exhausted')).toBe(true);
  });
});
