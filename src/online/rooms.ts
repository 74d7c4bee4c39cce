// Online rooms: up to four players share a room record on the realtime database. This file holds
// the room's lifecycle: the operation epoch and the action runner, the identity, hosting,
// joining, the slot claim, the heartbeat, the room listener, the room messages and the leave.
// The record and the module's state are in ./roomRecord (passed on from here), the paced state
// writes in ./roomPublish.
import { G } from '../core/state';
import { SERVER_TIME, cloudApp, hasCloudApp, ownerUid, cloudConfig, DEFAULT_APP, type CloudApp, type CloudDb } from './cloud';
import { MP } from './mp';
import {
  CancelledError, EMPTY_ROOM, HEARTBEAT_MS, MESSAGE_GAP_MS, MESSAGE_MAX, MESSAGE_SHOW_MS, ONLINE_APP, ROOM_RE, ROOM_TEXT, SLOTS,
  WATCHDOG_MS, holdsSlot, isObj, normalCode, num, randomRoom, readRoom, roomClock, roomPath, roomUi, rs, safeName, younger,
  type RoomRecord, type Slot,
} from './roomRecord';

export * from './roomRecord';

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

/**
 * Clears a slot only while it still holds this account's claim of time `since` or a later beat of
 * it: the heartbeat moves the slot's time on, and one can land after the last delivery this page
 * read. A slot taken by another account stays.
 */
function releaseSlot(db: CloudDb, path: string, uid: string, since: number | null): Promise<unknown> {
  if (since === null) return Promise.resolve();
  return db
    .transaction(path, (cur) => (isObj(cur) && cur.uid === uid && num(cur.at) && cur.at >= since ? null : undefined))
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
  const claimAt = rs.claimAt ?? (mine && mine.uid === uid ? mine.at : null);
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
