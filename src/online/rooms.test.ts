// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import * as THREE from 'three';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { rooms as builtRooms } from '../interiors/rooms';
import { RealtimeDb } from '../../server/cloud/db';
import { DbConnection } from '../../server/cloud/dbRoutes';
import { cloudClient, type CloudApp, type CloudAuth, type CloudUser } from './cloud';
import { LocalDb, dbSocket } from './cloudLocalDb';
import { MP } from './mp';
import { createLanLink } from './lanLink';
import {
  EMPTY_ROOM, ROOM_TEXT, deliver, host, join, leave, nativeCancel, readRoom, roomClock, roomUi, rs, run, sendMessage, type RoomRecord,
} from './rooms';
import { roomStep } from './roomPublish';
import { avatarStep, meet, peers } from './roomAvatars';
import { addPoseEnd } from '../play/playerPose';

// The room module against the game server's own database and its shipped rules, in process: the
// page's database client speaks to a server connection through a socket of this test. Other
// members are accounts that write to the same database directly.

const OWNER = 'owner-account';
/**
 * Made anew in `beforeEach`, so no room or listing carries over from one test to the next.
 */
let db: RealtimeDb;
/**
 * The database reads its time from `t` through a closure, so a test moves server time by adding to
 * it. `roomClock` does not follow, so the page's own time stays where it is.
 */
let clock: { t: number };
let status: string;
/**
 * Null lets frames straight through. An array collects the held transaction rounds as closures, to
 * be run later in the order they were sent.
 */
let held: (() => void)[] | null;
/**
 * In order of opening; closing an entry stands for a lost connection.
 */
let sockets: { close(): void }[];

/** A socket that hands frames to a server connection; with `held` set, the answers wait. */
function openSocket(user: () => string): WebSocket {
  const ws: any = { readyState: 1, onmessage: null, onclose: null };
  // The account check takes the token itself as the uid. It pairs with `getIdToken` in `fakeApp`,
  // which returns the uid, so the page signed in as "me" writes as "me".
  const conn = new DbConnection(db, async (t) => ({ uid: t, isAnonymous: true }), (m) => {
    // Answers arrive in a microtask, after `send` has returned, as a real socket's would.
    // `onmessage` is looked up at delivery, so a handler installed after opening still gets them.
    queueMicrotask(() => ws.onmessage?.({ data: JSON.stringify(m) }));
  });
  ws.send = (text: string) => {
    // With `held` set, a transaction's round waits, so it commits only when the test lets it.
    if (held && JSON.parse(text).op === 'cas') held.push(() => void conn.take(text));
    else void conn.take(text);
  };
  ws.close = () => {
    // 3 is the standard CLOSED state. It is set first, so code run by `onclose` already sees a
    // closed socket, and the server side is closed before the page hears of it.
    ws.readyState = 3;
    conn.close();
    ws.onclose?.();
  };
  sockets.push(ws);
  void user;
  return ws as WebSocket;
}

function fakeApp(name: string, uid: string): CloudApp {
  let user: CloudUser | null = name === '[DEFAULT]' ? null : null;
  const auth: CloudAuth = {
    // A getter, because `user` is reassigned by signing in and out; a plain property would keep
    // the value from the time of creation.
    get currentUser() {
      return user;
    },
    // The callback is dropped, so no account change reaches the page in these tests.
    onUserChanged: () => () => undefined,
    signInWithPopup: async () => user!,
    signInWithRedirect: async () => undefined,
    signInWithGoogleIdToken: async () => user!,
    // The one sign-in here that sets `user`. The popup and token sign-ins return whatever is
    // already there, which is null until this has run.
    signInAnonymously: async () => (user = { uid, email: '', isAnonymous: true }),
    signOut: async () => void (user = null),
    getIdToken: async () => user!.uid,
  };
  const local = new LocalDb(auth);
  return { name, auth: () => auth, docs: () => ({ get: async () => null, set: async () => undefined }), db: () => local };
}

/**
 * 24 lower-case hex digits, so it passes `ROOM_RE` as it stands.
 */
const ROOM = 'a1b2c3d4e5f6a7b8c9d0e1f2';
/**
 * Each round waits for one timer task, and pending microtasks run before the next. Frames, answers
 * and promise chains thus move on a few steps per round. It needs real timers: under fake ones it
 * would wait until the test advanced them.
 */
const flush = async (n = 20) => {
  for (let i = 0; i < n; i++) await new Promise((r) => setTimeout(r, 0));
};
const p = (s: string) => s.split('/');
const as = (uid: string) => ({ uid, isAnonymous: true });

/** A room hosted by `hostUid`, with the other accounts in the next slots. */
function roomOf(hostUid: string, others: string[] = [], allowAdmin = false): void {
  // The writes name an account, so the host makes the room fields and each member writes its own
  // slot. `roomOf('host', ['b', 'c', 'd'])` fills slots 0 to 3, all stamped with the current
  // `clock.t`.
  const u = as(hostUid);
  for (const [k, v] of [['owner', hostUid], ['allowAdmin', allowAdmin], ['allowCodeJoin', true], ['open', true]] as const) db.write(u, [{ path: p(`rooms/${ROOM}/${k}`), value: v }]);
  [hostUid, ...others].forEach((id, n) => db.write(as(id), [{ path: p(`rooms/${ROOM}/slots/${n}`), value: { uid: id, name: id.toUpperCase(), at: clock.t } }]));
}

/**
 * Reads the stored tree directly, without an account. An empty database has a null root, and that
 * null is carried through to the end; a missing key under an existing parent gives undefined.
 * Hence `toBeNull` once the last room is gone, but `toBeUndefined` for a freed slot beside the
 * host's.
 */
const tree = (path: string): any => path.split('/').reduce((v: any, k) => (v == null ? v : v[k]), db.root);

beforeAll(() => {
  // happy-dom has no 2D canvas: the shadows and labels paint on a fake.
  const ctx = new Proxy({}, {
    // `measureText` and `createRadialGradient` need results the painting code can use; any other
    // property reads as a function that does nothing.
    get: (_t, k) => (k === 'measureText' ? () => ({ width: 40 }) : k === 'createRadialGradient' ? () => ({ addColorStop() {} }) : () => undefined),
    // A `set` trap that does not return true makes the assignment throw in module code, so setting
    // a fill style would fail without this.
    set: () => true,
  });
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
  view3d.scene = new THREE.Scene();
});

beforeEach(async () => {
  clock = { t: Date.now() };
  // The third argument is the time source; it reads `clock.t` at each call, so later changes to
  // the clock count.
  db = RealtimeDb.fromRulesFile(OWNER, undefined, () => clock.t);
  held = null;
  sockets = [];
  status = '';
  dbSocket.open = () => openSocket(() => 'me');
  // Apps kept from an earlier test hold that test's sign-in, so they are dropped before the maker
  // is replaced.
  cloudClient.apps.clear();
  cloudClient.makers.local = (name) => fakeApp(name, 'me');
  (globalThis as any).FIREBASE_CONFIG = { apiKey: 'k', databaseURL: 'local' };
  (globalThis as any).ADMIN_UID = OWNER;
  // Matches the `readyState` of 1 on the test's sockets, for an environment that has no
  // `WebSocket` of its own.
  (globalThis as any).WebSocket ??= { OPEN: 1 };
  // `status` and `statusText` share one variable, so the module reads back the text it last
  // showed, and the tests check the same text.
  Object.assign(roomUi, {
    status: (t: string) => void (status = t),
    statusText: () => status,
    playerName: () => 'Meera',
    allowTicked: () => false,
  });
  // `lastSent` goes back to -Infinity so that the 2 s message gap of an earlier test cannot refuse
  // the first message of this one.
  Object.assign(rs, { app: null, db: null, uid: null, watched: null, busy: false, lastSent: -Infinity, stateWrites: 0, shownAt: new Map() });
  // `rs.room` is not among the fields reset above; leaving is what ends a room still held from the
  // previous test. With `rs.db` already null, it starts without the old connection.
  await leave();
  // On the title screen a join is refused and `roomStep` publishes no state, so each test starts
  // in walking mode.
  G.mode = 'walk';
  G.interior = null;
});

afterEach(() => {
  // Without this the fake timers of the watchdog test would stall every later `flush`.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('hosting and joining', () => {
  it('hosts: the room record, slot 0, the listing when ticked, then the room goes with the connection', async () => {
    roomUi.allowTicked = () => true;
    await run(host);
    expect(status).toMatch(/^Room code: [0-9a-f]{24}\. Listed for admin joining\.$/);
    const code = rs.room!;
    expect(tree(`rooms/${code}`)).toMatchObject({ owner: 'me', allowAdmin: true, allowCodeJoin: true, open: true, slots: { 0: { uid: 'me', name: 'Meera' } } });
    expect(tree(`directory/me/${code}`)).toMatchObject({ name: 'Meera', room: code, host: 'me' });
    expect(rs.ready).toBe(true);
    // The tree is checked right after the close with no wait, so the server must remove both the
    // room and its listing within the close itself, without a request from the page.
    sockets[0]!.close();
    expect(tree(`rooms/${code}`)).toBeNull();
    expect(tree(`directory/me/${code}`)).toBeNull();
  });

  // The first row has no fourth entry and runs with the default mode "walk". The second uses a
  // valid code, so the title screen is the sole reason left for its refusal.
  it.each([
    ['a code with 23 characters', ROOM.slice(1), ROOM_TEXT.badCode],
    ['the title screen', ROOM, ROOM_TEXT.titleJoin, 'title'],
  ])('refuses a join from %s', async (_what, code, text, mode = 'walk') => {
    G.mode = mode;
    await run(() => join(code));
    expect(status).toBe(text);
    expect(rs.room).toBeNull();
  });

  it('joins with a code in capitals and blanks around it, into the first free slot, and says so when already in', async () => {
    roomOf('host');
    // The code is trimmed and lower-cased before it is tested against the 24-digit pattern, so
    // this finds the same room.
    await run(() => join(`  ${ROOM.toUpperCase()} `));
    expect(status).toBe(ROOM_TEXT.joined);
    expect(tree(`rooms/${ROOM}/slots/1`)).toMatchObject({ uid: 'me', name: 'Meera' });
    await run(() => join(ROOM));
    expect(status).toBe(ROOM_TEXT.already);
    expect(rs.room).toBe(ROOM);
  });

  it('finds a room of four other accounts full, stale slots included', async () => {
    roomOf('host', ['b', 'c', 'd']);
    // Ten minutes is far beyond the 45 s of `LIVE_MS`, so all four slots are stale on the server's
    // clock, yet they still count as taken.
    clock.t += 10 * 60_000;
    await run(() => join(ROOM));
    expect(status).toBe(ROOM_TEXT.full);
    expect(rs.room).toBeNull();
  });

  it('refuses hosting while the peer link is open', async () => {
    vi.spyOn(MP, 'connected').mockReturnValue(true);
    await run(host);
    expect(status).toBe(ROOM_TEXT.mpHost);
    // A null root shows that the refusal came before anything was written.
    expect(db.root).toBeNull();
  });

  it('leaving lets the own slot go though a heartbeat landed after the last delivery, and leaves a slot another account took', async () => {
    roomOf('host');
    await run(() => join(ROOM));
    await flush(40);
    expect(tree(`rooms/${ROOM}/slots/1/uid`)).toBe('me');
    // A beat of this page reaches the server; the page leaves before the record comes back.
    clock.t += 15000;
    // The stored `at` is now newer than the one the page last received. There is no `flush` before
    // the leave, so the release has to recognise the slot by its account and cope with a changed
    // time.
    db.write(as('me'), [{ path: p(`rooms/${ROOM}/slots/1/at`), value: clock.t }]);
    await leave(ROOM_TEXT.revoked);
    await flush(40);
    expect(tree(`rooms/${ROOM}/slots/1`)).toBeUndefined();

    // Joined again; the slot passes to another account before the leave: it keeps it.
    await run(() => join(ROOM));
    await flush(40);
    expect(tree(`rooms/${ROOM}/slots/1/uid`)).toBe('me');
    clock.t += 1000;
    // Both writes land before the page can hear of them, so it leaves while still believing that
    // slot 1 is its own.
    db.write(as('me'), [{ path: p(`rooms/${ROOM}/slots/1`), value: null }]);
    db.write(as('bala'), [{ path: p(`rooms/${ROOM}/slots/1`), value: { uid: 'bala', name: 'BALA', at: clock.t } }]);
    await leave();
    await flush(40);
    expect(tree(`rooms/${ROOM}/slots/1`)).toMatchObject({ uid: 'bala' });
  });

  it('a BACK while the claim waits cancels, and the claim that lands afterwards is released', async () => {
    roomOf('host');
    // The spy lets calls through and records their results, so the claim and its release can both
    // be shown to have committed.
    const cas = vi.spyOn(db, 'compareAndSet');
    held = [];
    const started = run(() => join(ROOM));
    // Waits in small rounds, at most 50, until the claim's transaction has been caught. `started`
    // cannot be awaited here, since the join waits on the frame being held.
    for (let i = 0; i < 50 && !held.length; i++) await flush(1);
    // The claim's transaction is on its way: BACK.
    expect(held.length).toBe(1);
    expect(rs.busy).toBe(true);
    expect(nativeCancel()).toBe(true);
    expect(status).toBe(ROOM_TEXT.cancelled);
    const queue = held;
    // Holding ends before the queue is run: the release is a transaction too, and would otherwise
    // be held in its turn with nothing to let it go.
    held = null;
    for (const go of queue) go();
    await started;
    await flush(40);
    expect(status).toBe(ROOM_TEXT.cancelled);
    expect(rs.room).toBeNull();
    // The claim committed after the cancel, and its release cleared the slot again.
    expect(cas.mock.results.map((r) => (r.value as { committed?: boolean }).committed)).toEqual([true, true]);
    expect(tree(`rooms/${ROOM}/slots/1`)).toBeUndefined();
    expect(rs.busy).toBe(false);
  });

  it('drops a second request while one runs, and the watchdog cancels at 8 s', async () => {
    // Comes before `run`, so that the watchdog's timer is a fake one.
    vi.useFakeTimers();
    const second = vi.fn(async () => undefined);
    // An action that does not settle, so the watchdog is what frees `rs.busy`: still set at 7999
    // ms, clear at 8000.
    void run(() => new Promise(() => undefined));
    void run(second);
    expect(second).not.toHaveBeenCalled();
    vi.advanceTimersByTime(7999);
    expect(rs.busy).toBe(true);
    vi.advanceTimersByTime(1);
    expect(rs.busy).toBe(false);
    expect(status).toBe(ROOM_TEXT.noNet);
  });
});

describe('in a room', () => {
  // Puts the page in slot 1 of a room hosted by "host", then lets the first deliveries arrive.
  async function joined(): Promise<void> {
    roomOf('host', [], true);
    await run(() => join(ROOM));
    expect(rs.ready).toBe(true);
    await flush();
  }

  it('paces state writes: one in flight, 350 ms apart, and a still player again only after 3 s', async () => {
    await joined();
    let mono = 10_000;
    // Replaces the pacing clock alone; `wall`, and with it `serverNow`, keeps running on real
    // time.
    roomClock.mono = () => mono;
    Object.assign(G, { px: 100.4, py: 200.6, heading: 1.23456, moving: false });
    const writes = () => rs.stateWrites;
    // One frame: time moves on, the step runs, and the flush lets the write be answered, so
    // `lastDone` falls on the same reading as the write.
    const frame = async (ms: number) => {
      mono += ms;
      roomStep(ms / 1000);
      await flush(4);
    };
    await frame(16);
    expect(writes()).toBe(1);
    // Positions round to whole units, 100.4 to 100 and 200.6 to 201; the heading keeps three
    // decimals, 1.23456 to 1.235.
    expect(tree(`rooms/${ROOM}/states/me`)).toMatchObject({ x: 100, y: 201, h: 1.235, m: 'walk', v: false, i: '' });
    for (let i = 0; i < 150; i++) await frame(16); // 2.4 s standing still
    expect(writes()).toBe(1);
    // 800 ms more makes 3200 since the first write. Unchanged attempts also set `lastTry`, so they
    // come every 22 frames, or 352 ms; the ninth, at 3168 ms, is the first past the 3000 ms
    // keepalive.
    for (let i = 0; i < 50; i++) await frame(16);
    expect(writes()).toBe(2);
    const before = writes();
    for (let i = 0; i < 62; i++) {
      G.px += 5;
      await frame(16); // about 1 s of walking
    }
    // 62 frames are 992 ms, and each changes the position. With 352 ms between attempts that
    // leaves room for two writes, or three if one falls due at the start.
    expect(writes() - before).toBeGreaterThanOrEqual(2);
    expect(writes() - before).toBeLessThanOrEqual(3);
    // Put back by hand, because `restoreAllMocks` undoes spies and not a plain assignment.
    roomClock.mono = () => performance.now();
  });

  it('shows a message once per time, only while young and only from a slot holder', async () => {
    await joined();
    const shown: string[] = [];
    roomUi.message = (uid, text) => void shown.push(`${uid}:${text}`);
    const now = Date.now();
    // Copies the current snapshot, so its slots still name "host" as a holder and just the
    // messages differ.
    const rec = (messages: RoomRecord['messages']): RoomRecord => ({ ...rs.snapshot, messages });
    deliver(ROOM, rec({ host: { text: 'hi', at: now } }));
    deliver(ROOM, rec({ host: { text: 'hi', at: now } }));
    deliver(ROOM, rec({ host: { text: 'old', at: now - 20_000 } }));
    // Of the four deliveries the first is shown. The second repeats its time, the third is 20 s
    // old against a limit of 15 s, and this one comes from an account without a slot.
    deliver(ROOM, rec({ gone: { text: 'left already', at: now } }));
    expect(shown).toEqual(['host:hi']);
    roomUi.message = () => undefined;
  });

  it('sends the first 80 characters, and refuses a second message within 2 s keeping the field', async () => {
    await joined();
    const field = { value: 'x'.repeat(100) };
    await run(() => sendMessage(field));
    // The 100 typed characters are cut to `MESSAGE_MAX` rather than refused, and the field is
    // emptied once the message is sent.
    expect(tree(`rooms/${ROOM}/messages/me/text`)).toBe('x'.repeat(80));
    expect(field.value).toBe('');
    field.value = 'again';
    await run(() => sendMessage(field));
    expect(status).toBe(ROOM_TEXT.wait);
    expect(field.value).toBe('again');
  });

  // The writes are wrapped in functions because `db` does not exist yet when this table is built.
  // The slot is cleared by `writeUnchecked`, which takes no account.
  it.each([
    ['the room removed', () => db.write(as('host'), [{ path: p(`rooms/${ROOM}`), value: null }]), ROOM_TEXT.closed],
    ['the own slot gone', () => db.writeUnchecked([{ path: p(`rooms/${ROOM}/slots/1`), value: null }]), ROOM_TEXT.ended],
  ])('leaves when %s', async (_what, act, text) => {
    await joined();
    act();
    await flush();
    expect(status).toBe(text);
    expect(rs.room).toBeNull();
  });

  it('leaves when the peer link opens', async () => {
    await joined();
    vi.spyOn(MP, 'connected').mockReturnValue(true);
    // `roomStep` does not wait for `leave`, and the checks follow at once. So `leave` has to set
    // the status and clear `rs.room` before it first waits for anything.
    roomStep(0.016);
    expect(status).toBe(ROOM_TEXT.coop);
    expect(rs.room).toBeNull();
  });

  it('leaves when the LAN link connects', async () => {
    await joined();
    const ok = () => ({ ok: true });
    const lan = createLanLink({
      mp: MP,
      native: { startHost: ok, joinHost: ok, send: ok, stop: ok },
      voice: () => undefined,
      status: () => undefined,
      hostInfo: () => undefined,
      hideCall: () => undefined,
    });
    // `MP` is the real link here, not a spy, so this event itself has to make `MP.connected()`
    // true for the next step to leave.
    lan.onEvent({ type: 'connected' });
    roomStep(0.016);
    expect(status).toBe(ROOM_TEXT.coop);
    expect(rs.room).toBeNull();
    // Closes the shared peer link again, which would otherwise make later steps and joins see
    // friend co-op.
    lan.stop();
  });
});

describe('room records', () => {
  it('counts entries that break their format as absent', () => {
    // Each bad entry breaks one rule: a name with "<", a numeric uid, a time given as text, an `x`
    // given as text, a `v` of 1 instead of a boolean, and a message of 81 characters against a
    // limit of 80.
    const rec = readRoom({
      owner: 'h',
      open: true,
      slots: { 0: { uid: 'h', name: 'Host', at: 1 }, 1: { uid: 'x', name: '<b>', at: 1 }, 2: { uid: 5, name: 'N', at: 1 }, 3: { uid: 'y', name: 'Y', at: '1' } },
      states: { h: { x: 1, y: 2, h: 0, m: 'walk', v: false, i: '', t: 1 }, bad: { x: '1', y: 2, h: 0, m: 'walk', v: false, i: '', t: 1 }, bad2: { x: 1, y: 2, h: 0, m: 'walk', v: 1, i: '', t: 1 } },
      messages: { h: { text: 'ok', at: 1 }, long: { text: 'm'.repeat(81), at: 1 } },
    });
    // Dropped slots leave null in their place, so the list keeps its four positions and the slot
    // numbers stay true.
    expect(rec.slots.map((s) => s?.uid ?? null)).toEqual(['h', null, null, null]);
    expect(Object.keys(rec.states)).toEqual(['h']);
    expect(Object.keys(rec.messages)).toEqual(['h']);
    expect(readRoom(null)).toEqual(EMPTY_ROOM);
  });
});

describe('meet and avatars', () => {
  const now = () => Date.now();
  // A fresh, standing, outdoor state by default; `over` is spread last, so a test names just the
  // fields it changes.
  const target = (over: Partial<RoomRecord['states'][string]> = {}) => ({ x: 1000, y: 2000, h: 0.5, m: 'walk', v: false, i: '', t: now(), ...over });
  const record = (st: RoomRecord['states'][string]): RoomRecord => ({
    owner: 'host',
    open: true,
    slots: [{ uid: 'host', name: 'Asha', at: now() }, { uid: 'me', name: 'Meera', at: now() }, null, null],
    states: { host: st },
    messages: {},
  });

  // No room is joined for these tests: they hand records straight to `meet` and `avatarStep`.
  // `onHorse` starts true so that a meet has something to clear.
  beforeEach(() => {
    rs.uid = 'me';
    rs.meetPending = 'owner';
    G.onHorse = true;
  });

  it('meets 35 beyond the owner outdoors, out of any pose, or on the nearest free ground when that is blocked', () => {
    const solid = vi.spyOn(World, 'solidAt').mockReturnValue(false);
    // A pose the player is held in (a knock-down, say) ends with the meet.
    const poseEnds = vi.fn();
    addPoseEnd(poseEnds);
    meet(record(target()));
    // The owner stands at 1000, 2000, so 35 on each axis gives 1035, 2035; the heading of 0.5 is
    // taken over as well.
    expect([G.px, G.py, G.heading, G.mode, G.onHorse, rs.meetPending]).toEqual([1035, 2035, 0.5, 'walk', false, null]);
    expect(poseEnds).toHaveBeenCalledTimes(1);
    // Something solid stands on the point beside the owner: the first free point round it.
    solid.mockImplementation((x: number, y: number) => Math.hypot(x - 1035, y - 2035) < 20);
    rs.meetPending = 'owner';
    meet(record(target()));
    // The blocked disc has a radius of 20 round the wanted point, so a free point is at least that
    // far away; below 60 shows that the search stays near.
    expect(Math.hypot(G.px - 1035, G.py - 2035)).toBeGreaterThanOrEqual(20);
    expect(Math.hypot(G.px - 1035, G.py - 2035)).toBeLessThan(60);
    solid.mockRestore();
  });

  it.each([
    ['off the map', { x: 499_000, y: 499_000 }],
    ['just past the layout', { x: -400, y: 2000 }],
    ['walled in all round', { x: 1000, y: 2000 }],
  ])('keeps the meet pending and the player where he is for a target %s', (_name, at) => {
    // Solid ground is faked for the last row alone. In the other two nothing is solid, so it is
    // the target's position that stops the meet.
    const solid = vi.spyOn(World, 'solidAt').mockImplementation(() => _name === 'walled in all round');
    Object.assign(G, { px: 500, py: 600, mode: 'walk' });
    meet(record(target(at)));
    expect([G.px, G.py, rs.meetPending]).toEqual([500, 600, 'owner']);
    solid.mockRestore();
  });

  it('keeps the meet pending for a stale target or a room this device cannot enter', () => {
    G.px = 5;
    // 11 s is past the 10 s of `FRESH_MS`. The next record is fresh, but names an interior that
    // does not exist here.
    meet(record(target({ t: now() - 11_000 })));
    meet(record(target({ i: 'lot-room-never-built' })));
    expect(rs.meetPending).toBe('owner');
    expect(G.px).toBe(5);
  });

  it('meets inside the room at most 22 from its walls', () => {
    const room = new THREE.Group();
    room.position.set(-700, 0, -700);
    room.userData.bounds = { w: 100, d: 80 };
    room.userData.door = { x: -700, y: -660 };
    const prev = builtRooms.homeRoom;
    builtRooms.homeRoom = room as never;
    G.interior = 'home';
    (G as any)._doorArm = true;
    // The wanted point is -655, -655, 45 from the centre on both axes. Half the room is 50 by 40,
    // less 22 for the walls, so the offsets are held to 28 and 18.
    meet(record(target({ x: -690, y: -690, i: 'home' })));
    expect([G.px, G.py, (G as any)._doorArm]).toEqual([-700 + 28, -700 + 18, false]);
    builtRooms.homeRoom = prev;
    G.interior = null;
  });

  it('places an avatar at its first show, eases it after, and draws it only in the same room', () => {
    rs.animT = 0;
    const rec = record(target());
    // At its first show the avatar stands at the reported place at once, with no easing from the
    // origin. The map's `y` becomes the scene's `z`.
    avatarStep(0.016, rec);
    const av = peers.get('host')!;
    expect([av.person.visible, av.person.position.x, av.person.position.z]).toEqual([true, 1000, 2000]);
    expect([av.tag.visible, av.tag.position.x, av.tag.position.z]).toEqual([true, 1000, 2000]);
    // One name over the member: the tag's, none on the figure itself.
    const names: unknown[] = [];
    av.person.traverse((o) => {
      if ((o as THREE.Sprite).isSprite && o.userData.text) names.push(o.userData.text);
    });
    expect([av.tag.userData.text, names]).toEqual(['Asha', []]);
    rec.states.host = target({ x: 1100 });
    // A 0.05 s step covers 0.45 of the gap of 100, which puts the figure at 1045.
    avatarStep(0.05, rec);
    expect(av.person.position.x).toBeCloseTo(1000 + 100 * 0.45);
    // In the car: the car shows at once at the reported place, the figure hides.
    rec.states.host = target({ x: 1200, m: 'drive' });
    avatarStep(0.016, rec);
    expect([av.car.visible, av.person.visible, av.tag.visible, av.car.position.x]).toEqual([true, false, false, 1200]);
    // Indoors while the player is outdoors: not drawn. A 12 s old state: not drawn.
    rec.states.host = target({ i: 'home' });
    avatarStep(0.016, rec);
    // 12 s exceeds the 10 s of `FRESH_MS`, and this state is outdoors like the player, so its age
    // alone hides it.
    rec.states.host = target({ t: now() - 12_000 });
    avatarStep(0.016, rec);
    expect([av.car.visible, av.person.visible, av.bike.visible]).toEqual([false, false, false]);
  });
});
