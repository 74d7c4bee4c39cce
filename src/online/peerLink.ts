// The two-player peer link `MP`: the endpoint at the signalling broker, the one data connection,
// the host's door (./peerDoor: who joins is named and let in or refused), the receive checks with
// their rate gates, the state tick and the voice call. The rest of the game calls its operations,
// reads the friend's last state `remote` and registers one callback per kind of message.
//
// The broker runs inside our own game server at the page origin (/peerjs) and the link uses no
// connectivity servers unless a deployment sets some, so by default nothing outside is contacted.
// The peer library is loaded at the first HOST or JOIN.

import {
  CHAT_MAX, UNREADABLE, cleanOutgoing, freshRemote, isCloseMarker, readFrame, receive,
  type GateTable, type GxEvent, type LinkConnection, type RemoteState,
} from './peerWire';
import { wireCall, type CallState, type MediaCallLike } from './peerCall';
import { createDoor } from './peerDoor';
import { CODE_ALPHABET, ENDPOINT_PREFIX, TEXT, askText, hostCodeText, hostErrorText, joinErrorText, normaliseCode } from './peerTexts';

export type { LinkConnection } from './peerWire';
export * from './peerTexts';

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
  /** Runs `f` once after `ms` milliseconds. */
  later(f: () => void, ms: number): void;
}

/** Least time between two state messages, ms. */
export const TICK_MS = 100;
/**
 * How long a join waits for its connection to open. The broker never says whether a code is
 * hosted, so a code nobody hosts is found out here.
 */
export const JOIN_OPEN_MS = 7000;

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
 * Makes a data connection of the peer library keep the contract: JSON only, and every frame of
 * the channel, of any kind and size, read by `readFrame` in place of the library's own decoder
 * (which throws on a text frame). A frame that cannot be read is counted by `unreadable` and
 * goes no further. Returns null, closing it, for another encoding.
 */
export function adoptDataConnection(dc: unknown, unreadable: () => void): LinkConnection | null {
  const c = dc as (LinkConnection & { serialization?: unknown; emit?: unknown; _handleDataMessage?: unknown }) | null;
  if (!c || typeof c !== 'object') return null;
  if (c.serialization !== 'json' || typeof c.emit !== 'function') {
    quietly(() => c.close());
    return null;
  }
  const emit = c.emit as (event: string, arg: unknown) => void;
  c._handleDataMessage = (event: unknown) => {
    const data = event && typeof event === 'object' ? (event as { data?: unknown }).data : undefined;
    const v = readFrame(data);
    if (v === UNREADABLE) {
      unreadable();
      return;
    }
    if (isCloseMarker(v)) {
      quietly(() => c.close());
      return;
    }
    try {
      emit.call(c, 'data', v);
    } catch {
      /* the link's handler catches its own errors; nothing may escape into the channel */
    }
  };
  return c;
}

export type PeerLink = ReturnType<typeof createPeerLink>;

/** One link for the life of the page. */
export function createPeerLink(env: LinkEnv) {
  const remote: RemoteState = freshRemote();
  // Raised by every leave: a library load or endpoint started before it no longer acts.
  let linkTicket = 0;
  const outgoing: Record<string, unknown> = { t: 's' };
  /** The code of the current hosting, for the status line after a refusal. */
  let hostCode = '';
  /** The current connection is a join the host has not said yes to yet. */
  let awaitingYes = false;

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
    /** The host's question: called with the asking joiner's name, and with null when it is over. */
    askCb: null as ((name: string | null) => void) | null,
    /** Received frames and messages dropped: unreadable, refused by the checks, or unheard at the door. */
    dropped: 0,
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
    /** The name of the joiner the host is asked about, or null. */
    asking: () => door.asking(),
    /** Linked to a host who has not let this game in yet. */
    awaitingHost: () => connected() && awaitingYes,
    /** The host lets the asking joiner in. */
    accept,
    /** The host refuses the asking joiner, who is told. */
    refuse,
    onStatus: (f: (text: string) => void) => void (mp.statusCb = f),
    onChat: (f: (name: string, msg: string) => void) => void (mp.chatCb = f),
    onShot: (f: () => void) => void (mp.shotCb = f),
    onSeat: (f: (on: boolean) => void) => void (mp.seatCb = f),
    onGx: (f: (event: GxEvent) => void) => void (mp.gxCb = f),
    onAsk: (f: (name: string | null) => void) => void (mp.askCb = f),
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

  const countDrop = (): void => void mp.dropped++;

  const door = createDoor({
    now: () => env.now(),
    later: (f, ms) => env.later(f, ms),
    dropped: countDrop,
    asked: (name) => {
      const cb = mp.askCb;
      if (cb) quietly(() => cb(name));
      if (name !== null) status(askText(name));
    },
  });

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

  /**
   * Makes a connection the friend's. `agreed` is false only for a join over the internet: the
   * host may still refuse, and its first accepted message says it let this game in.
   */
  function bind(c: LinkConnection, agreed: boolean): void {
    if (mp.conn && mp.conn !== c) {
      // One friend per link.
      quietly(() => c.close());
      return;
    }
    mp.conn = c;
    awaitingYes = !agreed;
    // Each connection gets its own table of gate times.
    const table: GateTable = new Map();
    c.on('data', (data) => {
      if (mp.conn !== c) return;
      try {
        const got = receive(data, table, env.now(), remote);
        if (!got) {
          countDrop();
          return;
        }
        if (got.t === 'refuse') {
          if (!agreed) {
            leave();
            status(TEXT.refused);
          }
          return;
        }
        if (!agreed) {
          agreed = true;
          awaitingYes = false;
          status(TEXT.connected);
        }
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
      if (mp.conn === c) status(agreed ? TEXT.connected : TEXT.askHost);
    });
    c.on('error', () => {
      if (mp.conn === c) status(TEXT.connError);
    });
  }

  function accept(): void {
    if (mp.conn) return;
    const c = door.letIn();
    if (!c) return;
    bind(c, true);
    if (!c.open) return;
    status(TEXT.connected);
    // The state goes out at once: the joiner takes the first message as the host's yes.
    mp.lastSend = -Infinity;
    tick();
  }

  function refuse(): void {
    if (door.refuse() && mp.isHost && hostCode) status(hostCodeText(hostCode));
  }

  function leave(): void {
    linkTicket++;
    call.endCall();
    remote.active = false;
    const c = mp.conn;
    const p = mp.peer;
    mp.conn = null;
    mp.peer = null;
    hostCode = '';
    door.clear();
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
    hostCode = code;
    status(TEXT.serverWait);
    void endpoint(ENDPOINT_PREFIX + code, (t) => status(hostErrorText(t))).then((p) => {
      if (!p) return;
      p.on('open', () => {
        if (mp.peer === p) status(hostCodeText(code));
      });
      p.on('connection', (dc) => {
        if (mp.peer !== p || mp.conn) {
          // Another endpoint's, or one friend is linked already.
          quietly(() => (dc as LinkConnection).close());
          return;
        }
        // The joiner picks the encoding; only JSON is read here.
        const c = adoptDataConnection(dc, countDrop);
        if (c) door.admit(c);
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
        const conn = adoptDataConnection(dc, countDrop);
        if (!conn) {
          status(joinErrorText('network'));
          return;
        }
        bind(conn, false);
        const ticket = linkTicket;
        env.later(() => {
          if (ticket !== linkTicket || mp.conn !== conn || conn.open) return;
          leave();
          status(TEXT.noCode);
        }, JOIN_OPEN_MS);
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
    // The two devices paired with the key the player typed: the LAN link asks nobody.
    bind(connection, true);
    status(TEXT.lan);
  }

  return mp;
}
