// What travels over the peer link, and the checks every received message passes before game code
// sees it: its shape, a rate gate per message type, and the type, length and range of each field.
// Nothing a friend sends can do more than these checks let through; a message that fails is
// dropped without a word and the link stays up.

/** The connection contract: all `MP` uses of a connection, whatever makes it (library or LAN). */
export interface LinkConnection {
  readonly open: boolean;
  readonly peer: string;
  send(message: object): void;
  close(): void;
  on(event: 'data' | 'open' | 'close' | 'error', handler: (arg?: unknown) => void): void;
}

/** The `peer` of the LAN link's connection: there is no endpoint behind it. */
export const LAN_PEER = 'local-lan-peer';

/** The 21 co-op event kinds, in their fixed order. */
export const GX_KINDS = [
  'gwar', 'gkill', 'afight', 'akill', 'mooncall', 'race_start', 'race_done', 'duel_start', 'dhit', 'dend',
  'cr_start', 'chit', 'ccaught', 'cescaped', 'zstart', 'zkill', 'cash', 'party', 'tm_start', 'tm_pick', 'tm_done',
] as const;
export type GxKind = (typeof GX_KINDS)[number];
const KIND_SET: ReadonlySet<string> = new Set(GX_KINDS);

/** The gang keys a co-op event may name. */
export const GANG_KEYS: ReadonlySet<string> = new Set(['sultan', 'rampur', 'sherpur']);

/** A co-op event as the callback gets it: the kind and only the fields tested for that kind. */
export interface GxEvent {
  k: GxKind;
  gang?: string;
  idx?: number;
  amt?: number;
  time?: number;
}

/** The friend's last accepted state. Other modules read it and never write it. */
export interface RemoteState {
  active: boolean;
  x: number;
  y: number;
  h: number;
  ph: number;
  mv: boolean;
  name: string;
  car: boolean;
  cx: number;
  cy: number;
  ca: number;
  bike: boolean;
  bkx: number;
  bky: number;
  bka: number;
  shirt: string;
  seat: boolean;
}

export function freshRemote(): RemoteState {
  return {
    active: false, x: 0, y: 0, h: 0, ph: 0, mv: false, name: 'Dost', car: false, cx: 0, cy: 0, ca: 0,
    bike: false, bkx: 0, bky: 0, bka: 0, shirt: '#8a2be2', seat: false,
  };
}

/** Most own fields a received message may have. */
export const MAX_FIELDS = 24;
/**
 * Positions may lie this far out: the moon scene stands about 368640 units from the origin and a
 * friend there must still be seen.
 */
export const POS_BOUND = 500000;
/** Headings, phases and yaws: the sender folds them into one turn, so this is generous. */
export const ANGLE_BOUND = 100000;
export const NAME_MAX = 24;
export const CHAT_MAX = 80;
export const GX_KIND_MAX = 20;
/** A received frame longer than this is read as an empty object (and so dropped). */
export const FRAME_MAX = 4096;

/** The gaps of the gates, in ms: over time a gate lets through at most one message per gap. */
export const GAPS = { s: 40, chat: 1500, shot: 160, seat: 250, gx: 250, gift: 3000 } as const;

/**
 * How many messages a gate lets through in one moment after a quiet spell. A friend's game sends
 * its states and co-op events at least a gap apart by its own clock, yet several can still arrive
 * here together: the channel or this page's own busy frame held them back. Each such gate takes a
 * short burst and then holds to its gap again, so a flood is still cut to the burst plus one per
 * gap. Chat, shots and seats come at the friend's pace, not his clock's, and keep one at a time.
 */
export const BURSTS = { s: 5, chat: 1, shot: 1, seat: 1, gx: 4, gift: 2 } as const;

/** Gate keys of the fixed message types; co-op events are gated under their kind text. */
type GateKey = 's' | 'chat' | 'shot' | 'seat' | 'gift' | GxKind;

/**
 * One connection's gates: for each key, the moment its gate is next free when nothing has used
 * the burst, in monotonic ms.
 */
export type GateTable = Map<GateKey, number>;

/**
 * Lets a message through when its gate has room: the first under a key always, then up to
 * `burst` at once, and on average one per `gap` ms. With a burst of 1 this is one message per
 * `gap` ms since the last let through.
 */
export function limit(table: GateTable, key: GateKey, gap: number, now: number, burst = 1): boolean {
  const free = table.get(key);
  if (free !== undefined && now < free - (burst - 1) * gap) return false;
  table.set(key, (free !== undefined && free > now ? free : now) + gap);
  return true;
}

export function bounded(v: unknown, n: number): v is number {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= n;
}

// eslint-disable-next-line no-control-regex
const BAD_CHARS = /[<>\u0000-\u001f]/;
// eslint-disable-next-line no-control-regex
const BAD_CHARS_ALL = /[<>\u0000-\u001f]/g;

export function text(v: unknown, n: number): v is string {
  return typeof v === 'string' && v.length <= n && !BAD_CHARS.test(v);
}

const SHIRT = /^#[0-9a-f]{6}$/i;

/** A text as the friend's checks accept it: "<", ">" and control characters taken out, then cut. */
export function cleanOutgoing(v: unknown, n: number): string {
  const s = v === null || v === undefined ? '' : String(v);
  return s.replace(BAD_CHARS_ALL, '').slice(0, n);
}

const TWO_PI = Math.PI * 2;

/** An angle folded into (-π, π]. */
export function foldAngle(a: number): number {
  if (a > -Math.PI && a <= Math.PI) return a;
  return a - TWO_PI * Math.ceil((a - Math.PI) / TWO_PI);
}

/** A walk-cycle phase folded into [0, 2π). */
export function foldPhase(p: number): number {
  if (p >= 0 && p < TWO_PI) return p;
  const r = p % TWO_PI;
  return r < 0 ? r + TWO_PI : r;
}

/** What a received message makes happen, for the link to pass on to its callbacks. */
export type Received =
  | { t: 's' }
  | { t: 'chat'; name: string; msg: string }
  | { t: 'shot' }
  | { t: 'seat'; on: boolean }
  | { t: 'gx'; event: GxEvent }
  | { t: 'refuse' };

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function ownFieldsAtMost(o: object, n: number): boolean {
  let count = 0;
  for (const k in o) {
    if (Object.prototype.hasOwnProperty.call(o, k) && ++count > n) return false;
  }
  // Symbol keys cannot come over the wire, but an adopted connection might hand any object.
  return count + Object.getOwnPropertySymbols(o).length <= n;
}

const NUM_FIELDS_POS = ['x', 'y', 'cx', 'cy', 'bkx', 'bky'] as const;
const NUM_FIELDS_ANGLE = ['h', 'ph', 'ca', 'bka'] as const;
const BOOL_FIELDS = ['mv', 'car', 'bike'] as const;

function stateFieldsPass(m: Record<string, unknown>): boolean {
  for (const k of NUM_FIELDS_POS) if (!bounded(m[k], POS_BOUND)) return false;
  for (const k of NUM_FIELDS_ANGLE) if (!bounded(m[k], ANGLE_BOUND)) return false;
  for (const k of BOOL_FIELDS) if (typeof m[k] !== 'boolean') return false;
  return text(m.name, NAME_MAX) && typeof m.shirt === 'string' && SHIRT.test(m.shirt);
}

function copyState(m: Record<string, unknown>, r: RemoteState): void {
  r.x = m.x as number;
  r.y = m.y as number;
  r.h = m.h as number;
  r.ph = m.ph as number;
  r.mv = m.mv as boolean;
  r.name = m.name as string;
  r.car = m.car as boolean;
  r.cx = m.cx as number;
  r.cy = m.cy as number;
  r.ca = m.ca as number;
  r.bike = m.bike as boolean;
  r.bkx = m.bkx as number;
  r.bky = m.bky as number;
  r.bka = m.bka as number;
  r.shirt = m.shirt as string;
  r.seat = m.seat === true;
  r.active = true;
}

function gxEvent(m: Record<string, unknown>, table: GateTable, now: number): GxEvent | null {
  const k = m.k;
  if (!text(k, GX_KIND_MAX)) return null;
  // Only the 21 kinds keep gate times: unknown kinds would only grow the table, and they are
  // dropped anyway.
  if (!KIND_SET.has(k)) return null;
  const kind = k as GxKind;
  if (!limit(table, kind, GAPS.gx, now, BURSTS.gx)) return null;
  const ev: GxEvent = { k: kind };
  if (kind === 'gwar' || kind === 'gkill') {
    if (typeof m.gang !== 'string' || !GANG_KEYS.has(m.gang)) return null;
    ev.gang = m.gang;
  }
  if (kind === 'gkill' || kind === 'akill') {
    const idx = m.idx;
    if (typeof idx !== 'number' || !Number.isInteger(idx) || idx < 0 || idx > 500) return null;
    ev.idx = idx;
  }
  if (kind === 'cash') {
    if (m.amt !== 500) return null;
    if (!limit(table, 'gift', GAPS.gift, now, BURSTS.gift)) return null;
    ev.amt = 500;
  }
  if (kind === 'race_done') {
    if (!bounded(m.time, 3600) || (m.time as number) < 0) return null;
    ev.time = m.time as number;
  }
  return ev;
}

/**
 * Runs the receive checks on one message of the current connection. An accepted state message
 * is copied into `remote` here; every other accepted message comes back for its callback.
 * Returns null for a dropped message.
 */
export function receive(msg: unknown, table: GateTable, now: number, remote: RemoteState): Received | null {
  if (!isPlainObject(msg) || !ownFieldsAtMost(msg, MAX_FIELDS)) return null;
  switch (msg.t) {
    case 's':
      // The slot is used up before the fields are tested: a bad state still counts.
      if (!limit(table, 's', GAPS.s, now, BURSTS.s)) return null;
      if (!stateFieldsPass(msg)) return null;
      copyState(msg, remote);
      return { t: 's' };
    case 'chat':
      if (!limit(table, 'chat', GAPS.chat, now)) return null;
      if (!text(msg.name, NAME_MAX) || !text(msg.msg, CHAT_MAX)) return null;
      return { t: 'chat', name: msg.name || 'Friend', msg: msg.msg };
    case 'shot':
      return limit(table, 'shot', GAPS.shot, now) ? { t: 'shot' } : null;
    case 'seat':
      if (typeof msg.on !== 'boolean') return null;
      return limit(table, 'seat', GAPS.seat, now) ? { t: 'seat', on: msg.on } : null;
    case 'gx': {
      const event = gxEvent(msg, table, now);
      return event ? { t: 'gx', event } : null;
    }
    case 'refuse':
      // The host's answer to a join it does not want; only a joiner still waiting acts on it.
      return { t: 'refuse' };
    default:
      return null;
  }
}

/** A frame of bytes longer than this is dropped unread: no text within FRAME_MAX needs more. */
export const FRAME_BYTES_MAX = FRAME_MAX * 3;

/** What `readFrame` gives for a frame that is not read. */
export const UNREADABLE: unique symbol = Symbol('unreadable frame');

// Not fatal: broken bytes become U+FFFD and the text then fails the JSON parse or the checks.
const utf8: TextDecoder | null = typeof TextDecoder === 'function' ? new TextDecoder('utf-8') : null;

function frameText(data: unknown): string | null {
  if (typeof data === 'string') return data;
  if (!(data instanceof ArrayBuffer) && !ArrayBuffer.isView(data)) return null;
  if (data.byteLength > FRAME_BYTES_MAX || !utf8) return null;
  return utf8.decode(data);
}

/**
 * The one reader of a received frame, whatever the channel hands over: a text, bytes (a buffer
 * or a view of one) or anything else. Gives the JSON value, or UNREADABLE for a frame of another
 * kind, bytes or text over the size bound, text that is not JSON, and JSON null. Never throws.
 */
export function readFrame(data: unknown): unknown {
  try {
    const text = frameText(data);
    if (text === null || text.length > FRAME_MAX) return UNREADABLE;
    const v: unknown = JSON.parse(text);
    return v === null ? UNREADABLE : v;
  } catch {
    return UNREADABLE;
  }
}

/** The peer library's own "close" marker, which a friend's library may send before it closes. */
export function isCloseMarker(v: unknown): boolean {
  if (!isPlainObject(v) || !Object.prototype.hasOwnProperty.call(v, '__peerData')) return false;
  const d = v.__peerData;
  return isPlainObject(d) && d.type === 'close';
}
