// The online room's record and the module's state: the texts, the limits, the record formats and
// their readers, the state record `rs`, the clock, and `roomUi`, through which the panel, the
// owner directory, the meet and the avatars (./roomsPanel, ./roomAvatars) are wired in.
import type { CloudApp, CloudDb } from './cloud';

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

export const roomPath = (room: string, rest = ''): string => `rooms/${room}${rest ? '/' + rest : ''}`;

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

export const isObj = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);
export const num = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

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
