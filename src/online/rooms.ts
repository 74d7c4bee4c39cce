// Online rooms: up to four players share a room record on the realtime database. This file holds
// the room's state and its lifecycle: the identity, the operation epoch and the action runner,
// hosting, joining, the slot claim, the heartbeat, the room listener, the paced state writes,
// the room messages and the leave. The panel, the owner directory, the meet and the avatars
// (./roomsPanel, ./roomAvatars) are wired in through `roomUi`.
import { G } from '../core/state';
import { car } from '../vehicles/car';
import { bike } from '../vehicles/bike';
import { CloudError, SERVER_TIME, cloudApp, hasCloudApp, ownerUid, cloudConfig, DEFAULT_APP, type CloudApp, type CloudDb } from './cloud';
import { MP } from './mp';

export const ROOM_TEXT = {
  cancelled: 'Online action cancelled. Private play resumed.',
  private: 'Private play. Not listed online.',
  connecting: 'Connecting. Please wait...',
  noNet: 'No internet connection',
  failed: 'Online operation failed.',
  unavailable: 'Online rooms are not available yet. Private play still works.',
  badName: 'Use a player name with 1-24 plain characters.',
  titleHost: 'Start or continue the game, then open ONLINE ROOMS in settings.',
  titleJoin: 'Start or continue the game before joining.',
  mpHost: 'Leave friend co-op before starting an online room.',
  mpJoin: 'Leave friend co-op before joining an online room.',
  creating: 'Creating online room. Please wait...',
  noHostSlot: 'Could not reserve the host slot. Try again.',
  badCode: 'Enter the full 24-character room code.',
  already: 'You are already in this room.',
  joining: 'Joining online room. Please wait...',
  full: 'Room is full, private, offline or no longer available.',
  joined: 'Joined room. Room players see your name and live game position. The host may allow the admin to join.',
  listed: 'Listed for admin joining.',
  notListed: 'Not listed for the admin. Share the code only with friends.',
  revoked: 'The host revoked admin joining. Private play resumed.',
  closed: 'Room closed. Private play resumed.',
  ended: 'Room membership ended.',
  access: 'Room access ended. Private play resumed.',
  lost: 'Online connection lost. Private play resumed.',
  account: 'Account changed. Private play resumed.',
  coop: 'Friend co-op started. Online room closed to keep the sessions separate.',
  posFail: 'Position update failed. Check your connection or leave and rejoin.',
  noRoom: 'Join a room before sending a message.',
  wait: 'Wait a moment before sending again.',
  guestListed: 'Listed for admin joining in this room.',
  guestNotListed: 'Not listed in the admin online list.',
  hostListed: 'Listed online. The admin may join your room.',
  hostNotListed: 'Not listed. Admin access revoked.',
} as const;

export const ONLINE_APP = 'orvu-online';
export const SLOTS = 4;
export const HEARTBEAT_MS = 15000;
export const LIVE_MS = 45000;
export const FRESH_MS = 10000;
export const MESSAGE_SHOW_MS = 15000;
export const STATE_TRY_MS = 350;
export const STATE_DONE_MS = 300;
export const STATE_KEEPALIVE_MS = 3000;
export const MESSAGE_MAX = 80;
export const MESSAGE_GAP_MS = 2000;
export const WATCHDOG_MS = 8000;
export const NAME_MAX = 24;

export const ROOM_RE = /^[0-9a-f]{24}$/;

export interface Slot {
  uid: string;
  name: string;
  at: number;
}
export interface MemberState {
  x: number;
  y: number;
  h: number;
  m: string;
  v: boolean;
  i: string;
  t: number;
}
export interface RoomMessage {
  text: string;
  at: number;
}
/** A room record with its malformed entries dropped. */
export interface RoomRecord {
  owner?: string;
  allowAdmin?: boolean;
  allowCodeJoin?: boolean;
  open?: boolean;
  slots: (Slot | null)[];
  states: Record<string, MemberState>;
  messages: Record<string, RoomMessage>;
}

/** The cancellation of a stale operation. */
export class CancelledError extends Error {
  readonly nativeCancelled = true;
  constructor(message: string = ROOM_TEXT.cancelled) {
    super(message);
  }
}

/** What the panel, the avatars and the meet plug in; each defaults to nothing. */
export const roomUi = {
  status(_text: string): void {},
  statusText(): string {
    return '';
  },
  /** Whether the permission box is ticked. */
  allowTicked(): boolean {
    return false;
  },
  /** The panel's player name field. */
  playerName(): string {
    return 'Player';
  },
  setCode(_code: string): void {},
  /** Every control disabled but the two BACK buttons (true), or all enabled again. */
  lock(_busy: boolean): void {},
  /** After the runner's action: the owner logout button's visibility and the like. */
  afterAction(): void {},
  /** Every room delivery, after the filters: the meet and the member list. */
  delivery(_rec: RoomRecord): void {},
  /** A room message the listener accepted. */
  message(_uid: string, _text: string): void {},
  /** The listener is installed (true) or the room is left (false). */
  inRoom(_on: boolean): void {},
  /** The frame's avatar step. */
  avatars(_dt: number): void {},
  /** The identity is picked anew: the owner directory stops. */
  identityChanged(): void {},
};

export const EMPTY_ROOM: RoomRecord = { slots: [null, null, null, null], states: {}, messages: {} };

/** The module's state, in memory only. */
export const rs = {
  app: null as CloudApp | null,
  db: null as CloudDb | null,
  uid: null as string | null,
  room: null as string | null,
  slot: -1,
  own: false,
  snapshot: EMPTY_ROOM as RoomRecord,
  ready: false,
  busy: false,
  nativeEpoch: 0,
  watchdog: 0 as ReturnType<typeof setTimeout> | 0,
  claimAt: null as number | null,
  heartbeatTimer: 0 as ReturnType<typeof setInterval> | 0,
  stopListen: null as (() => void) | null,
  stopOffset: null as (() => void) | null,
  /** The instance whose sign-in changes are under watch. */
  watched: null as CloudApp | null,
  offset: 0,
  sig: '',
  lastTry: -Infinity,
  lastWrite: -Infinity,
  lastDone: -Infinity,
  stateInFlight: false,
  stateWrites: 0,
  lastStateError: '',
  shownAt: new Map<string, number>(),
  lastSent: -Infinity,
  meetPending: null as string | null,
  animT: 0,
};

/** The page's monotonic clock, replaceable in tests. */
export const roomClock = {
  mono: (): number => performance.now(),
  wall: (): number => Date.now(),
};

/** Server time now, as the database's offset estimate puts it. */
export const serverNow = (): number => roomClock.wall() + rs.offset;

// ---- records ------------------------------------------------------------------------------------

/** The name rule: trimmed, 1 to 24 characters, none of "<", ">" or a control character; else null. */
export function safeName(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const s = raw.trim();
  // eslint-disable-next-line no-control-regex
  if (s.length < 1 || s.length > NAME_MAX || /[<>\u0000-\u001f]/.test(s)) return null;
  return s;
}

/** A new room code: 12 random bytes, two lower-case hex digits each. */
export function randomRoom(): string {
  const a = new Uint8Array(12);
  crypto.getRandomValues(a);
  return Array.from(a, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A typed code, trimmed and lower-cased. */
export const normalCode = (raw: unknown): string => (typeof raw === 'string' ? raw.trim().toLowerCase() : '');

const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

export function readSlot(v: unknown): Slot | null {
  if (!isObj(v) || typeof v.uid !== 'string' || !num(v.at) || safeName(v.name) !== v.name) return null;
  return { uid: v.uid, name: v.name as string, at: v.at };
}

export function readState(v: unknown): MemberState | null {
  if (!isObj(v) || !num(v.x) || !num(v.y) || !num(v.h) || !num(v.t)) return null;
  if (typeof v.m !== 'string' || typeof v.i !== 'string' || typeof v.v !== 'boolean') return null;
  return { x: v.x, y: v.y, h: v.h, m: v.m, v: v.v, i: v.i, t: v.t };
}

export function readMessage(v: unknown): RoomMessage | null {
  if (!isObj(v) || typeof v.text !== 'string' || v.text.length > MESSAGE_MAX || !num(v.at)) return null;
  return { text: v.text, at: v.at };
}

/** The room record as delivered, with every entry that does not fit its format left out. */
export function readRoom(v: unknown): RoomRecord {
  if (!isObj(v)) return { ...EMPTY_ROOM, slots: [null, null, null, null] };
  const rec: RoomRecord = { slots: [null, null, null, null], states: {}, messages: {} };
  if (typeof v.owner === 'string') rec.owner = v.owner;
  if (typeof v.allowAdmin === 'boolean') rec.allowAdmin = v.allowAdmin;
  if (typeof v.allowCodeJoin === 'boolean') rec.allowCodeJoin = v.allowCodeJoin;
  if (typeof v.open === 'boolean') rec.open = v.open;
  const slots = v.slots;
  for (let n = 0; n < SLOTS; n++) {
    const raw = Array.isArray(slots) ? slots[n] : isObj(slots) ? slots[String(n)] : undefined;
    rec.slots[n] = readSlot(raw);
  }
  if (isObj(v.states)) for (const [k, s] of Object.entries(v.states)) {
    const st = readState(s);
    if (st) rec.states[k] = st;
  }
  if (isObj(v.messages)) for (const [k, m] of Object.entries(v.messages)) {
    const msg = readMessage(m);
    if (msg) rec.messages[k] = msg;
  }
  return rec;
}

export const holdsSlot = (rec: RoomRecord, uid: string | null): boolean => !!uid && rec.slots.some((s) => s?.uid === uid);

/** Whether a server time is younger than `ms`. */
export const younger = (at: number, ms: number): boolean => serverNow() - at < ms;

// ---- epoch and runner -----------------------------------------------------------------------------

/** Runs one network wait of the operation begun at `epoch`; a moved epoch fails it with the cancel. */
export async function nativeStep<T>(epoch: number, work: Promise<T> | (() => Promise<T>)): Promise<T> {
  if (epoch !== rs.nativeEpoch) throw new CancelledError();
  const r = await (typeof work === 'function' ? work() : work);
  if (epoch !== rs.nativeEpoch) throw new CancelledError();
  return r;
}

const isCancel = (e: unknown): boolean => !!(e as { nativeCancelled?: unknown } | null)?.nativeCancelled;

function stopWatchdog(): void {
  if (rs.watchdog) clearTimeout(rs.watchdog);
  rs.watchdog = 0;
}

/** Runs one panel action at a time; a request while one runs is dropped. */
export async function run(action: () => Promise<unknown>): Promise<void> {
  if (rs.busy) return;
  const epoch = rs.nativeEpoch;
  rs.busy = true;
  roomUi.lock(true);
  roomUi.status(ROOM_TEXT.connecting);
  stopWatchdog();
  rs.watchdog = setTimeout(() => nativeCancel(ROOM_TEXT.noNet), WATCHDOG_MS);
  try {
    await action();
    if (epoch === rs.nativeEpoch && roomUi.statusText() === ROOM_TEXT.connecting) {
      roomUi.status(rs.room ? `Room code: ${rs.room}. Online.` : ROOM_TEXT.private);
    }
  } catch (e) {
    if (epoch === rs.nativeEpoch && !isCancel(e)) {
      const msg = e instanceof Error && e.message ? e.message : ROOM_TEXT.failed;
      roomUi.status(msg);
    }
  } finally {
    if (epoch === rs.nativeEpoch) {
      stopWatchdog();
      rs.busy = false;
      roomUi.lock(false);
      roomUi.afterAction();
    }
  }
}

/** Cancels the running action and leaves the room; false when no action runs. */
export function nativeCancel(reason: string = ROOM_TEXT.cancelled): boolean {
  if (!rs.busy) return false;
  rs.nativeEpoch++;
  stopWatchdog();
  rs.busy = false;
  void leave(reason).catch(() => undefined);
  roomUi.lock(false);
  return true;
}

// ---- identity -------------------------------------------------------------------------------------

function available(): boolean {
  const cfg = cloudConfig();
  const app = cloudApp();
  return !!app && typeof app.db === 'function' && !!cfg?.databaseURL;
}

const ownerOf = (app: CloudApp | null): boolean => {
  const owner = ownerUid();
  return !!owner && app?.auth().currentUser?.uid === owner;
};

/** Picks the identity (first match: the owner on the second instance, the cloud save's Google account, the second instance's account, a new anonymous one) and opens its database. */
export async function init(): Promise<void> {
  if (!available()) throw new Error(ROOM_TEXT.unavailable);
  const second = hasCloudApp(ONLINE_APP) ? cloudApp(ONLINE_APP) : null;
  const primary = ownerOf(second) ? null : (cloudApp(DEFAULT_APP)?.auth().currentUser ?? null);
  if (rs.db && rs.uid && rs.app?.auth().currentUser?.uid === rs.uid && (!primary || primary.isAnonymous || primary.uid === rs.uid)) return;
  const epoch = rs.nativeEpoch;
  if (rs.db || rs.uid) {
    await leave(ROOM_TEXT.private);
    roomUi.identityChanged();
    rs.db = null;
    rs.uid = null;
    rs.app = null;
  }
  if (!available()) throw new Error(ROOM_TEXT.unavailable);
  let app: CloudApp;
  let uid: string;
  if (primary && !primary.isAnonymous) {
    app = cloudApp(DEFAULT_APP)!;
    uid = primary.uid;
  } else {
    app = cloudApp(ONLINE_APP)!;
    const user = app.auth().currentUser ?? (await nativeStep(epoch, () => app.auth().signInAnonymously()));
    uid = user.uid;
  }
  const db = app.db?.() ?? null;
  if (!db) throw new Error(ROOM_TEXT.unavailable);
  rs.app = app;
  rs.uid = uid;
  rs.db = db;
  if (rs.watched !== app) {
    rs.watched = app;
    app.auth().onUserChanged((u) => {
      if (rs.app !== app || !rs.room) return;
      if (!u || u.uid !== rs.uid) void leave(ROOM_TEXT.account).catch(() => undefined);
    });
  }
  rs.stopOffset?.();
  rs.offset = 0;
  rs.stopOffset = db.onServerOffset((ms) => {
    rs.offset = ms;
  });
}

// ---- membership -------------------------------------------------------------------------------------

const roomPath = (room: string, rest = ''): string => `rooms/${room}${rest ? '/' + rest : ''}`;

/** Claims a slot by transaction; whether it was taken. */
export async function claim(room: string, index: number): Promise<boolean> {
  const epoch = rs.nativeEpoch;
  const uid = rs.uid;
  const db = rs.db;
  const name = safeName(roomUi.playerName());
  if (!uid || !db) throw new Error(ROOM_TEXT.failed);
  if (!name) throw new Error(ROOM_TEXT.badName);
  const path = roomPath(room, 'slots/' + index);
  const res = await db.transaction(path, (cur) => {
    if (epoch !== rs.nativeEpoch) return undefined;
    if (cur !== null && cur !== undefined && (!isObj(cur) || cur.uid !== uid)) return undefined;
    return { uid, name, at: SERVER_TIME };
  });
  const at = isObj(res.value) && num(res.value.at) ? res.value.at : null;
  if (epoch !== rs.nativeEpoch) {
    if (res.committed) void releaseSlot(db, path, uid, at);
    throw new CancelledError();
  }
  if (!res.committed) return false;
  rs.slot = index;
  rs.claimAt = at;
  await nativeStep(epoch, () => db.onDisconnectRemove(path));
  return true;
}

/** Clears a slot only while it still holds this account's claim of that time. */
function releaseSlot(db: CloudDb, path: string, uid: string, at: number | null): Promise<unknown> {
  return db
    .transaction(path, (cur) => (isObj(cur) && cur.uid === uid && cur.at === at ? null : undefined))
    .catch(() => undefined);
}

/** The own slot's liveness, and the own directory entry when listing is allowed; else its removal. */
export async function heartbeat(): Promise<void> {
  const room = rs.room;
  const db = rs.db;
  const uid = rs.uid;
  if (!room || !db || !uid || rs.slot < 0) return;
  const epoch = rs.nativeEpoch;
  await nativeStep(epoch, () => db.set(roomPath(room, `slots/${rs.slot}/at`), SERVER_TIME));
  const dir = `directory/${uid}/${room}`;
  if ((roomUi.allowTicked() && rs.own) || rs.snapshot.allowAdmin === true) {
    const name = safeName(roomUi.playerName());
    if (!name) throw new Error(ROOM_TEXT.badName);
    const host = rs.own ? uid : (rs.snapshot.owner ?? '');
    await nativeStep(epoch, () => db.set(dir, { name, room, host, at: SERVER_TIME }));
  } else {
    await nativeStep(epoch, () => db.remove(dir));
  }
}

function startHeartbeat(): void {
  if (rs.heartbeatTimer) clearInterval(rs.heartbeatTimer);
  rs.heartbeatTimer = setInterval(() => {
    const room = rs.room;
    heartbeat().catch((e) => {
      if (!isCancel(e) && rs.room === room) void leave(ROOM_TEXT.lost).catch(() => undefined);
    });
  }, HEARTBEAT_MS);
}

/** Subscribes to the whole room record and applies every delivery. */
export function listen(): void {
  const room = rs.room;
  const db = rs.db;
  if (!room || !db) return;
  const epoch = rs.nativeEpoch;
  rs.stopListen?.();
  rs.stopListen = db.listen(
    roomPath(room),
    (v) => {
      if (epoch !== rs.nativeEpoch || rs.room !== room) return;
      deliver(room, readRoom(v));
    },
    () => {
      if (epoch !== rs.nativeEpoch || rs.room !== room) return;
      void leave(ROOM_TEXT.access).catch(() => undefined);
    },
  );
  startHeartbeat();
  roomUi.inRoom(true);
}

/** One delivery of the room record. */
export function deliver(room: string, rec: RoomRecord): void {
  rs.snapshot = rec;
  const owner = ownerUid();
  if (!rs.own && owner && rs.uid === owner && rec.allowAdmin !== true) {
    void leave(ROOM_TEXT.revoked).catch(() => undefined);
    return;
  }
  if (rec.open !== true) {
    void leave(ROOM_TEXT.closed).catch(() => undefined);
    return;
  }
  if (!holdsSlot(rec, rs.uid)) {
    void leave(ROOM_TEXT.ended).catch(() => undefined);
    return;
  }
  const db = rs.db;
  if (rs.own && db) {
    for (const s of rec.slots) if (s) void db.onDisconnectRemove(`directory/${s.uid}/${room}`).catch(() => undefined);
  }
  roomUi.delivery(rec);
  for (const [uid, m] of Object.entries(rec.messages)) {
    if (rs.shownAt.get(uid) === m.at || !younger(m.at, MESSAGE_SHOW_MS)) continue;
    rs.shownAt.set(uid, m.at);
    if (!holdsSlot(rec, uid)) continue;
    roomUi.message(uid, m.text);
  }
}

function checkName(): void {
  if (!safeName(roomUi.playerName())) throw new Error(ROOM_TEXT.badName);
}

async function startHost(): Promise<void> {
  if (G.mode === 'title') throw new Error(ROOM_TEXT.titleHost);
  checkName();
  await init();
  if (MP.connected()) throw new Error(ROOM_TEXT.mpHost);
  await leave();
  const epoch = rs.nativeEpoch;
  const db = rs.db!;
  const uid = rs.uid!;
  roomUi.status(ROOM_TEXT.creating);
  const room = randomRoom();
  rs.room = room;
  rs.own = true;
  const allow = roomUi.allowTicked();
  await nativeStep(epoch, () => db.set(roomPath(room, 'owner'), uid));
  await nativeStep(epoch, () => db.set(roomPath(room, 'allowAdmin'), allow));
  await nativeStep(epoch, () => db.set(roomPath(room, 'allowCodeJoin'), true));
  await nativeStep(epoch, () => db.set(roomPath(room, 'open'), true));
  await nativeStep(epoch, () => db.onDisconnectRemove(roomPath(room)));
  await nativeStep(epoch, () => db.onDisconnectRemove(`directory/${uid}/${room}`));
  if (!(await claim(room, 0))) throw new Error(ROOM_TEXT.noHostSlot);
  await heartbeat();
  if (epoch !== rs.nativeEpoch) throw new CancelledError();
  listen();
  if (rs.room === room) rs.ready = true;
  roomUi.status(`Room code: ${room}. ` + (allow ? ROOM_TEXT.listed : ROOM_TEXT.notListed));
  roomUi.setCode(room);
}

/** Creates a room and hosts it; a failure after the room was made leaves (removing it). */
export async function host(): Promise<void> {
  const before = rs.room;
  try {
    await startHost();
  } catch (e) {
    if (rs.room !== before && !isCancel(e)) await leave().catch(() => undefined);
    throw e;
  }
}

const isPermission = (e: unknown): boolean => /permission/i.test(e instanceof Error ? e.message : String(e));

async function startJoin(code: string, targetUid?: string): Promise<void> {
  if (G.mode === 'title') throw new Error(ROOM_TEXT.titleJoin);
  if (!ROOM_RE.test(code)) throw new Error(ROOM_TEXT.badCode);
  checkName();
  await init();
  if (MP.connected()) throw new Error(ROOM_TEXT.mpJoin);
  await leave();
  const epoch = rs.nativeEpoch;
  const db = rs.db!;
  const uid = rs.uid!;
  roomUi.status(ROOM_TEXT.joining);
  rs.room = code;
  rs.meetPending = targetUid || 'owner';
  let taken = false;
  for (let n = 0; n < SLOTS && !taken; n++) {
    try {
      taken = await claim(code, n);
    } catch (e) {
      if (isCancel(e) || !isPermission(e)) throw e;
    }
  }
  if (!taken) {
    rs.room = null;
    rs.meetPending = null;
    throw new Error(ROOM_TEXT.full);
  }
  await nativeStep(epoch, () => db.onDisconnectRemove(roomPath(code, 'states/' + uid)));
  await nativeStep(epoch, () => db.onDisconnectRemove(`directory/${uid}/${code}`));
  listen();
  if (rs.room === code) rs.ready = true;
  roomUi.status(ROOM_TEXT.joined);
}

/** Joins a room by its code; `targetUid` names whom to meet (the room's owner when none). */
export async function join(raw: string, targetUid?: string): Promise<void> {
  const code = normalCode(raw);
  if (rs.room && code === rs.room) {
    roomUi.status(ROOM_TEXT.already);
    return;
  }
  const before = rs.room;
  try {
    await startJoin(code, targetUid);
  } catch (e) {
    if (rs.room !== before && rs.room !== null && !isCancel(e)) await leave().catch(() => undefined);
    throw e;
  }
}

/** Leaves or closes the room: the local reset first, then the clean-up in the background. */
export async function leave(reason: string = ROOM_TEXT.private): Promise<void> {
  if (rs.heartbeatTimer) clearInterval(rs.heartbeatTimer);
  rs.heartbeatTimer = 0;
  const db = rs.db;
  const uid = rs.uid;
  const room = rs.room;
  const slot = rs.slot;
  const own = rs.own;
  const members = rs.snapshot.slots.filter((s): s is Slot => !!s).map((s) => s.uid);
  const mine = slot >= 0 ? rs.snapshot.slots[slot] : null;
  const claimAt = mine && mine.uid === uid ? mine.at : rs.claimAt;
  const stop = rs.stopListen;
  rs.stopListen = null;
  rs.ready = false;
  rs.room = null;
  rs.slot = -1;
  rs.own = false;
  rs.snapshot = EMPTY_ROOM;
  rs.meetPending = null;
  rs.sig = '';
  rs.claimAt = null;
  roomUi.inRoom(false);
  roomUi.status(reason);
  if (!db || !uid || !room) return;
  stop?.();
  // One connection's writes apply in order: the directory entries go before the room record,
  // whose owner the rules read for them.
  const jobs: Promise<unknown>[] = [db.remove(`directory/${uid}/${room}`)];
  if (own) {
    for (const m of members) if (m !== uid) jobs.push(db.remove(`directory/${m}/${room}`));
    jobs.push(db.remove(roomPath(room)));
  } else {
    jobs.push(db.remove(roomPath(room, 'states/' + uid)));
    if (slot >= 0 && typeof claimAt === 'number') jobs.push(releaseSlot(db, roomPath(room, 'slots/' + slot), uid, claimAt));
  }
  await Promise.allSettled(jobs);
}

/** The permission box changed (run through the runner). */
export async function allow(): Promise<void> {
  const room = rs.room;
  const db = rs.db;
  if (!room || !db || !rs.uid) return;
  const ticked = roomUi.allowTicked();
  const epoch = rs.nativeEpoch;
  if (!rs.own) {
    await heartbeat();
    roomUi.status(ticked && rs.snapshot.allowAdmin === true ? ROOM_TEXT.guestListed : ROOM_TEXT.guestNotListed);
    return;
  }
  if (!ticked) {
    for (const s of rs.snapshot.slots) {
      if (s) await nativeStep(epoch, () => db.remove(`directory/${s.uid}/${room}`).catch(() => undefined));
    }
  }
  await nativeStep(epoch, () => db.set(roomPath(room, 'allowAdmin'), ticked));
  rs.snapshot = { ...rs.snapshot, allowAdmin: ticked };
  await heartbeat();
  roomUi.status(ticked ? ROOM_TEXT.hostListed : ROOM_TEXT.hostNotListed);
}

/** Sends the chat field's text as the player's room message. */
export async function sendMessage(field: { value: string }): Promise<void> {
  const room = rs.room;
  const db = rs.db;
  if (!room || !db || !rs.uid) throw new Error(ROOM_TEXT.noRoom);
  const text = field.value.trim();
  if (!text) return;
  if (roomClock.mono() - rs.lastSent < MESSAGE_GAP_MS) throw new Error(ROOM_TEXT.wait);
  const epoch = rs.nativeEpoch;
  await nativeStep(epoch, () => db.set(roomPath(room, 'messages/' + rs.uid), { text: text.slice(0, MESSAGE_MAX), at: SERVER_TIME }));
  rs.lastSent = roomClock.mono();
  field.value = '';
}

// ---- state publication -----------------------------------------------------------------------------

const DRIVE_MODES = new Set(['drive', 'tank', 'fly', 'boat']);

/** The state to publish, without its time; its signature is its text with `t` 0. */
export function buildState(): { x: number; y: number; h: number; m: string; v: boolean; i: string } {
  const mode = G.mode;
  const m = mode === 'ride' ? 'ride' : DRIVE_MODES.has(mode) ? 'drive' : 'walk';
  // In the car the car's record; in "tank", "fly" and "boat" the player's own position follows
  // the vehicle while the car stays parked, so those publish the player's.
  const src = mode === 'drive' ? { x: car.x, y: car.y, h: car.yaw } : mode === 'ride' ? { x: bike.x, y: bike.y, h: bike.yaw } : { x: G.px, y: G.py, h: G.heading };
  return { x: Math.round(src.x), y: Math.round(src.y), h: Math.round(src.h * 1000) / 1000, m, v: !!G.moving, i: G.interior ?? '' };
}

/** The `update` binding's work: the avatar clock, the paced state write, then the avatars. */
export function roomStep(dt: number): void {
  rs.animT += dt;
  if (!rs.room || !rs.uid || !rs.ready || !rs.db) return;
  if (MP.connected()) {
    void leave(ROOM_TEXT.coop).catch(() => undefined);
    return;
  }
  const now = roomClock.mono();
  if (!rs.stateInFlight && now - rs.lastTry > STATE_TRY_MS && now - rs.lastDone > STATE_DONE_MS && G.mode !== 'title') {
    rs.lastTry = now;
    const st = buildState();
    const sig = `${st.x},${st.y},${st.h},${st.m},${st.v ? 1 : 0},${st.i},0`;
    if (sig !== rs.sig || now - rs.lastWrite > STATE_KEEPALIVE_MS) {
      rs.sig = sig;
      rs.lastWrite = now;
      rs.stateInFlight = true;
      const room = rs.room;
      rs.db
        .set(roomPath(room, 'states/' + rs.uid), { ...st, t: SERVER_TIME })
        .then(
          () => {
            if (rs.room !== room) return;
            rs.stateWrites++;
            rs.lastStateError = '';
          },
          (e: unknown) => {
            if (rs.room !== room) return;
            rs.sig = '';
            rs.lastStateError = (e as CloudError)?.code || (e as Error)?.message || 'State update failed';
            roomUi.status(ROOM_TEXT.posFail);
          },
        )
        .finally(() => {
          rs.stateInFlight = false;
          rs.lastDone = roomClock.mono();
        });
    }
  }
  roomUi.avatars(dt);
}
