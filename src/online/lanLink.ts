// The LAN link: two phones on one Wi-Fi network or hotspot play the co-op without internet. The
// Android app carries text messages between the two devices; this wraps that link as a connection
// of the peer link's own contract and hands it to `MP`, which then runs as it does over the
// internet, with the same messages, checks and rate gates. LAN voice's `rtc` messages ride along
// and never reach the peer link.
//
// The app's events arrive through one page callback that any script can call, so each is tested
// for its shape before anything is shown or fed on.

import type { NativeCall } from '../play/androidBridge';
import { FRAME_MAX, LAN_PEER, type LinkConnection } from './peerWire';

export const LAN_TEXT = {
  start: 'Keep both apps in the foreground. A hotspot may need a second phone. Guest isolation can block local connections.',
  hostStarting: 'Starting LAN host...',
  joining: 'Connecting over local Wi-Fi...',
  couldNotStart: 'LAN could not start. Try again.',
  hosting: 'Share these details privately with one friend on the same Wi-Fi or hotspot. Waiting up to 2 minutes.',
  connected: 'LAN connected. Close this panel to play. No internet is used for movement and chat.',
  disconnected: 'LAN disconnected. Offline play continues.',
  ended: 'LAN disconnected.',
  paused: 'LAN closed while app was paused. Host or join again to reconnect.',
} as const;

/** Longest reason of an "ended" event that is shown. */
export const REASON_MAX = 160;
/** Host details are cut to these lengths: each address, the port, the key; at most this many addresses. */
const ADDRESS_MAX = 64;
const PORT_MAX = 8;
const KEY_MAX = 64;
const ADDRESSES_MAX = 8;

type Handler = (arg?: unknown) => void;

/** What LAN voice offers the link, when it is installed. */
export interface VoiceSide {
  stop(notify: boolean): void;
  refresh(): void;
  receive(message: unknown): void;
}

export interface LanEnv {
  mp: { leave(): void; attachLan(connection: LinkConnection, hosting: boolean): void };
  native: {
    startHost(): NativeCall;
    joinHost(address: string, port: unknown, key: string): NativeCall;
    send(text: string): NativeCall;
    stop(): NativeCall;
  };
  voice(): VoiceSide | undefined;
  /** The LAN status line. */
  status(text: string): void;
  /** The host details box. */
  hostInfo(text: string): void;
  /** Hides the co-op overlay's internet voice call button. */
  hideCall(): void;
}

/** A plain object (no array, no class instance) whose JSON text fits a frame of the peer link. */
export function plainMessage(v: unknown): v is Record<string, unknown> {
  if (!v || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  if (proto !== Object.prototype && proto !== null) return false;
  try {
    const s = JSON.stringify(v);
    return typeof s === 'string' && s.length <= FRAME_MAX;
  } catch {
    return false;
  }
}

const shown = (v: unknown, n: number): string | null =>
  typeof v === 'string' ? v.slice(0, n) : typeof v === 'number' && Number.isFinite(v) ? String(v).slice(0, n) : null;

/** The host details box's three lines, or null when the event carries no details record. */
export function hostDetailsText(data: unknown): string | null {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return null;
  const d = data as Record<string, unknown>;
  const list = Array.isArray(d.addresses) ? d.addresses : [];
  const addresses: string[] = [];
  for (const a of list.slice(0, ADDRESSES_MAX)) {
    const s = shown(a, ADDRESS_MAX);
    if (s) addresses.push(s);
  }
  return [
    'HOST ADDRESS: ' + addresses.join(' or '),
    'PORT: ' + (shown(d.port, PORT_MAX) ?? ''),
    'PAIRING KEY: ' + (shown(d.key, KEY_MAX) ?? ''),
  ].join('\n');
}

/** The reason an "ended" event shows: its own text when it has one that fits, else the plain one. */
export function endedReason(data: unknown): string {
  return typeof data === 'string' && data.trim() && data.length <= REASON_MAX ? data : LAN_TEXT.ended;
}

export type LanLink = ReturnType<typeof createLanLink>;

export function createLanLink(env: LanEnv) {
  /** The connection the peer link runs over, or null. */
  let current: LanConnection | null = null;
  let hosting = false;
  /** HOST LAN or JOIN LAN was pressed and neither "connected" nor a stop came yet. */
  let starting = false;

  class LanConnection implements LinkConnection {
    open = true;
    readonly peer = LAN_PEER;
    private readonly handlers = new Map<string, Handler[]>();

    on(type: string, handler: Handler): void {
      const list = this.handlers.get(type);
      if (list) list.push(handler);
      else this.handlers.set(type, [handler]);
    }

    fire(type: string, data?: unknown): void {
      for (const h of [...(this.handlers.get(type) ?? [])])
        try {
          h(data);
        } catch {
          /* one handler's fault stops neither the others nor the link */
        }
    }

    send(message: object): void {
      if (!this.open) return;
      let text: string;
      try {
        text = JSON.stringify(message);
      } catch {
        return;
      }
      env.native.send(text);
    }

    close(): void {
      if (current === this) stop(LAN_TEXT.disconnected);
    }
  }

  function stop(reason?: string): void {
    env.voice()?.stop(false);
    const c = current;
    current = null;
    starting = false;
    env.native.stop();
    if (c) {
      c.open = false;
      c.fire('close');
    }
    if (reason) env.status(reason);
    env.voice()?.refresh();
  }

  /** HOST LAN (`host` true) or JOIN LAN with the fields as typed; the app checks them. */
  function begin(host: boolean, address = '', port: unknown = '', key = ''): void {
    stop();
    env.mp.leave();
    hosting = host;
    starting = true;
    env.hostInfo('');
    env.status(host ? LAN_TEXT.hostStarting : LAN_TEXT.joining);
    const r = host ? env.native.startHost() : env.native.joinHost(address, port, key);
    if (!r.ok) {
      starting = false;
      env.status(LAN_TEXT.couldNotStart);
    }
  }

  function connectedNow(): void {
    starting = false;
    const before = current;
    const c = new LanConnection();
    current = c;
    // A link made again over a running one: the old connection is done with.
    if (before) before.open = false;
    env.mp.attachLan(c, hosting);
    c.fire('open');
    env.status(LAN_TEXT.connected);
    env.hideCall();
    env.voice()?.refresh();
  }

  function data(message: unknown): void {
    const c = current;
    if (!c || !c.open || !plainMessage(message)) return;
    if (message.t === 'rtc') {
      env.voice()?.receive(message);
      return;
    }
    c.fire('data', message);
  }

  /** One event of the app, `__orvuLan(event)`. */
  function onEvent(event: unknown): void {
    if (!event || typeof event !== 'object') return;
    const { type, data: payload } = event as { type?: unknown; data?: unknown };
    if (typeof type !== 'string') return;
    if (type === 'hosting') {
      const details = hostDetailsText(payload);
      if (details === null) return;
      env.hostInfo(details);
      env.status(LAN_TEXT.hosting);
    } else if (type === 'connected') connectedNow();
    else if (type === 'data') data(payload);
    else if (type === 'ended') stop(endedReason(payload));
  }

  return {
    begin,
    stop,
    onEvent,
    /** Whether a current connection is open. */
    connected: (): boolean => !!current && current.open,
    /** A link is starting or running. */
    busy: (): boolean => starting || !!current,
    /** LAN voice's messages go out only while the link is open, and only as `rtc`. */
    sendSignal(message: unknown): void {
      const c = current;
      if (c && c.open && plainMessage(message) && message.t === 'rtc') c.send(message);
    },
  };
}
