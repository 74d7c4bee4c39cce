// The two-player peer link `MP`: the endpoint at the signalling broker, the one data connection,
// the receive checks with their rate gates, the state tick and the voice call. The rest of the
// game calls its operations, reads the friend's last state `remote` and registers one callback
// per kind of message.
//
// The broker runs inside our own game server at the page origin (/peerjs) and the link uses no
// connectivity servers unless a deployment sets some, so by default nothing outside is contacted.
// The peer library is loaded at the first HOST or JOIN.

import { CHAT_MAX, cleanOutgoing, freshRemote, parseFrame, receive, type GateTable, type GxEvent, type RemoteState } from './peerWire';
import { wireCall, type CallState, type MediaCallLike } from './peerCall';

/** The connection contract: all `MP` uses of a connection, whatever makes it (library or LAN). */
export interface LinkConnection {
  readonly open: boolean;
  readonly peer: string;
  send(message: object): void;
  close(): void;
  on(event: 'data' | 'open' | 'close' | 'error', handler: (arg?: unknown) => void): void;
}

/** The parts of the peer library's endpoint that the link uses. */
export interface PeerEndpoint {
  on(event: 'open' | 'connection' | 'call' | 'error', handler: (arg?: unknown) => void): void;
  connect(id: string, options: { serialization: 'json'; reliable: true }): unknown;
  call(id: string, stream: MediaStream): MediaCallLike | undefined | null;
  destroy(): void;
}

export type PeerCtor = new (...args: unknown[]) => PeerEndpoint;

/** What the link needs from its surroundings; the page gives the real ones, tests their own. */
export interface LinkEnv {
  /** Monotonic clock in ms. */
  now(): number;
  /** The peer library's endpoint class, loaded on first use. */
  loadPeer(): Promise<PeerCtor>;
  /** The endpoint options: broker address and connectivity servers. */
  peerOptions(): Record<string, unknown> | Promise<Record<string, unknown>>;
  /** The microphone, audio only. */
  getMic(): Promise<MediaStream>;
  /** The one audio output element, made at the first received stream. */
  makeAudio(): HTMLAudioElement;
  /** Writes the player's current state into the outgoing state message. */
  fillState(out: Record<string, unknown>, isHost: boolean): void;
  /** The player's name as it is sent, already cleaned and cut for the friend's checks. */
  name(): string;
  /** A whole number in [0, n). */
  randomInt(n: number): number;
}

export const CODE_ALPHABET = 'ABCDEFGHJKMNPQRSTUVWXYZ23456789';
export const ENDPOINT_PREFIX = 'riduzozo-';
/** Least time between two state messages, ms. */
export const TICK_MS = 100;

export const TEXT = {
  serverWait: 'Server se connect ho raha hai...',
  hostWait: 'Host se connect ho raha hai...',
  badCode: '4-letter code daalo!',
  noCode: 'Ye code nahi mila. Sahi code daalo!',
  connected: 'Connected. Play together.',
  disconnected: 'Friend disconnected.',
  connError: 'Connection error. Try again.',
  lan: 'LAN connected. Movement and chat use local Wi-Fi.',
} as const;

export const hostCodeText = (code: string): string => 'HOST CODE: ' + code + ' \u2014 ye code dost ko batao!';

export function hostErrorText(type: unknown): string {
  return type === 'unavailable-id' ? 'Error: code clash, phir dabao' : 'Error: net check karo (' + String(type) + ')';
}

export function joinErrorText(type: unknown): string {
  return type === 'peer-unavailable' ? TEXT.noCode : 'Error: ' + String(type);
}

const CODE_RE = new RegExp('^[' + CODE_ALPHABET + ']{4}$');

/** A typed code as the join reads it: upper-cased and trimmed; null unless four code symbols. */
export function normaliseCode(code: unknown): string | null {
  const c = (code === null || code === undefined ? '' : String(code)).toUpperCase().trim();
  return CODE_RE.test(c) ? c : null;
}

function errorType(e: unknown): string {
  const t = e && typeof e === 'object' ? (e as { type?: unknown }).type : undefined;
  return typeof t === 'string' && t ? t : 'network';
}

function quietly(f: () => void): void {
  try {
    f();
  } catch {
    /* errors of closing, destroying and sending are of no use to anyone */
  }
}

/**
 * Makes a data connection of the peer library keep the contract: JSON only, and a frame decoder
 * that reads oversized or broken frames as an empty object. Returns null for another encoding.
 */
export function adoptDataConnection(dc: unknown): LinkConnection | null {
  const c = dc as (LinkConnection & { serialization?: unknown; parse?: unknown }) | null;
  if (!c || typeof c !== 'object') return null;
  if (c.serialization !== 'json') {
    quietly(() => c.close());
    return null;
  }
  c.parse = parseFrame;
  return c;
}

export type PeerLink = ReturnType<typeof createPeerLink>;

/** One link for the life of the page. */
export function createPeerLink(env: LinkEnv) {
  const remote: RemoteState = freshRemote();
  // Raised by every leave: a library load or endpoint started before it no longer acts.
  let linkTicket = 0;
  const outgoing: Record<string, unknown> = { t: 's' };

  const mp = {
    peer: null as PeerEndpoint | null,
    conn: null as LinkConnection | null,
    isHost: false,
    lastSend: 0,
    statusCb: null as ((text: string) => void) | null,
    chatCb: null as ((name: string, msg: string) => void) | null,
    shotCb: null as (() => void) | null,
    seatCb: null as ((on: boolean) => void) | null,
    gxCb: null as ((event: GxEvent) => void) | null,
    // The voice call's fields.
    mediaConn: null as MediaCallLike | null,
    audioEl: null as HTMLAudioElement | null,
    localStream: null as MediaStream | null,
    callEpoch: 0,
    callPending: false,
    remote: remote as Readonly<RemoteState>,

    host,
    join,
    leave,
    tick,
    connected,
    attachLan,
    onStatus: (f: (text: string) => void) => void (mp.statusCb = f),
    onChat: (f: (name: string, msg: string) => void) => void (mp.chatCb = f),
    onShot: (f: () => void) => void (mp.shotCb = f),
    onSeat: (f: (on: boolean) => void) => void (mp.seatCb = f),
    onGx: (f: (event: GxEvent) => void) => void (mp.gxCb = f),
    // The text is cleaned as well as cut: a "<" or a control character would make the friend
    // drop the whole line.
    sendChat: (msg: unknown) => send({ t: 'chat', msg: cleanOutgoing(msg, CHAT_MAX), name: env.name() }),
    sendShot: () => send({ t: 'shot' }),
    sendSeat: (on: unknown) => send({ t: 'seat', on: !!on }),
    sendGx: (event: Record<string, unknown>) => {
      if (!event || typeof event !== 'object') return;
      event.t = 'gx';
      send(event);
    },
    toggleCall: () => call.toggleCall(),
    endCall: () => call.endCall(),
    /** The status line's text, for the callback and the call. */
    status,
  };

  function status(text: string): void {
    const cb = mp.statusCb;
    if (cb) quietly(() => cb(text));
  }

  function connected(): boolean {
    return !!mp.conn && mp.conn.open === true;
  }

  function send(message: object): void {
    if (!connected()) return;
    const c = mp.conn!;
    quietly(() => c.send(message));
  }

  const call = wireCall(mp as unknown as CallState, env, connected);

  function bind(c: LinkConnection): void {
    if (mp.conn && mp.conn !== c) {
      // One friend per link.
      quietly(() => c.close());
      return;
    }
    mp.conn = c;
    // Each connection gets its own table of gate times.
    const table: GateTable = new Map();
    c.on('data', (data) => {
      if (mp.conn !== c) return;
      try {
        const got = receive(data, table, env.now(), remote);
        if (!got) return;
        if (got.t === 'chat') mp.chatCb?.(got.name, got.msg);
        else if (got.t === 'shot') mp.shotCb?.();
        else if (got.t === 'seat') mp.seatCb?.(got.on);
        else if (got.t === 'gx') mp.gxCb?.(got.event);
      } catch {
        /* nothing the friend sends may stop this game */
      }
    });
    c.on('close', () => {
      if (mp.conn !== c) return;
      mp.conn = null;
      remote.active = false;
      call.endCall();
      status(TEXT.disconnected);
    });
    c.on('open', () => {
      if (mp.conn === c) status(TEXT.connected);
    });
    c.on('error', () => {
      if (mp.conn === c) status(TEXT.connError);
    });
  }

  function leave(): void {
    linkTicket++;
    call.endCall();
    remote.active = false;
    const c = mp.conn;
    const p = mp.peer;
    mp.conn = null;
    mp.peer = null;
    if (c) quietly(() => c.close());
    if (p) quietly(() => p.destroy());
  }

  /** Loads the library and makes an endpoint, unless a leave came first; null then. */
  async function endpoint(id: string | null, onFail: (type: string) => void): Promise<PeerEndpoint | null> {
    const ticket = linkTicket;
    let Peer: PeerCtor;
    let options: Record<string, unknown>;
    try {
      [Peer, options] = await Promise.all([env.loadPeer(), env.peerOptions()]);
    } catch {
      if (ticket === linkTicket) onFail('network');
      return null;
    }
    if (ticket !== linkTicket) return null;
    let p: PeerEndpoint;
    try {
      p = id === null ? new Peer(options) : new Peer(id, options);
    } catch (e) {
      onFail(errorType(e));
      return null;
    }
    mp.peer = p;
    call.wireIncoming(p);
    return p;
  }

  function host(): void {
    leave();
    mp.isHost = true;
    let code = '';
    for (let i = 0; i < 4; i++) code += CODE_ALPHABET[env.randomInt(CODE_ALPHABET.length)];
    status(TEXT.serverWait);
    void endpoint(ENDPOINT_PREFIX + code, (t) => status(hostErrorText(t))).then((p) => {
      if (!p) return;
      p.on('open', () => {
        if (mp.peer === p) status(hostCodeText(code));
      });
      p.on('connection', (dc) => {
        if (mp.peer !== p) {
          quietly(() => (dc as LinkConnection).close());
          return;
        }
        // The joiner picks the encoding; only JSON is read here.
        const c = adoptDataConnection(dc);
        if (c) bind(c);
      });
      p.on('error', (e) => {
        if (mp.peer === p) status(hostErrorText(errorType(e)));
      });
    });
  }

  function join(code: unknown): void {
    leave();
    mp.isHost = false;
    const c = normaliseCode(code);
    if (!c) {
      status(TEXT.badCode);
      return;
    }
    status(TEXT.hostWait);
    void endpoint(null, (t) => status(joinErrorText(t))).then((p) => {
      if (!p) return;
      // The joining endpoint takes no data connections.
      p.on('connection', (dc) => quietly(() => (dc as LinkConnection).close()));
      p.on('open', () => {
        if (mp.peer !== p) return;
        let dc: unknown = null;
        try {
          dc = p.connect(ENDPOINT_PREFIX + c, { serialization: 'json', reliable: true });
        } catch {
          dc = null;
        }
        const conn = adoptDataConnection(dc);
        if (conn) bind(conn);
        else status(joinErrorText('network'));
      });
      p.on('error', (e) => {
        if (mp.peer === p) status(joinErrorText(errorType(e)));
      });
    });
  }

  function tick(): void {
    if (!connected()) return;
    const now = env.now();
    if (now - mp.lastSend < TICK_MS) return;
    mp.lastSend = now;
    try {
      env.fillState(outgoing, mp.isHost);
    } catch {
      return;
    }
    send(outgoing);
  }

  function attachLan(connection: LinkConnection, hosting: unknown): void {
    leave();
    mp.isHost = !!hosting;
    if (!connection || typeof connection !== 'object') return;
    bind(connection);
    status(TEXT.lan);
  }

  return mp;
}
