// What the peer broker lets through, before its own code sees a socket or a message: how many
// sockets an address holds and opens, how many link offers it sends, and which messages are
// passed on at all. A message to an id nobody holds is dropped without a word, exactly as the
// broker treats one to an id that is held, so probing host codes learns nothing from the broker.
import { EventEmitter } from 'node:events';

export interface BrokerLimits {
  /** Broker sockets one address may hold open at once. */
  socketsPerAddress: number;
  /** New broker sockets one address may open a minute (that many at once, then evenly). */
  socketOpensPerMinute: number;
  /** Link offers one address may send a minute, to held ids or not. */
  offersPerMinute: number;
  /** Signalling messages of any kind one socket may send a minute. */
  messagesPerMinute: number;
}

export const BROKER_LIMITS: Readonly<BrokerLimits> = Object.freeze({
  socketsPerAddress: 16,
  socketOpensPerMinute: 30,
  offersPerMinute: 30,
  messagesPerMinute: 600,
});

/** The messages a peer library client sends; the broker's own kinds (EXPIRE and others) never pass. */
const RELAYED: ReadonlySet<string> = new Set(['OFFER', 'ANSWER', 'CANDIDATE', 'LEAVE']);

/** The refusal of a socket over the limits, in the broker's own error form. */
export const TOO_MANY = JSON.stringify({ type: 'ERROR', payload: { msg: 'Too many connections' } });

const MINUTE = 60_000;

/** A token bucket: `cap` tokens, refilled at `cap` a minute. */
class Bucket {
  private tokens: number;
  private at: number;
  constructor(
    private readonly cap: number,
    now: number,
  ) {
    this.tokens = cap;
    this.at = now;
  }
  private refill(now: number): void {
    this.tokens = Math.min(this.cap, this.tokens + ((now - this.at) * this.cap) / MINUTE);
    this.at = now;
  }
  take(now: number): boolean {
    this.refill(now);
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }
  full(now: number): boolean {
    this.refill(now);
    return this.tokens >= this.cap;
  }
}

interface Address {
  sockets: number;
  opens: Bucket;
  offers: Bucket;
}

/** The parts of a server socket the gate and the broker use. */
export interface RawSocket {
  send(data: string): void;
  close(): void;
  on(event: 'message', f: (data: unknown, isBinary: boolean) => void): unknown;
  on(event: 'close', f: () => void): unknown;
  on(event: 'error', f: (e: unknown) => void): unknown;
}

/**
 * The socket the broker is given: sends and closes go to the real one; of the real one's
 * messages, only those the gate passes are heard.
 */
class GatedSocket extends EventEmitter {
  constructor(private readonly real: RawSocket) {
    super();
  }
  send(data: string): void {
    this.real.send(data);
  }
  close(): void {
    this.real.close();
  }
}

function messageOf(data: unknown): Record<string, unknown> | null {
  try {
    const text = Buffer.isBuffer(data) ? data.toString('utf8') : Array.isArray(data) ? Buffer.concat(data as Buffer[]).toString('utf8') : String(data);
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function createBrokerGate(limits: BrokerLimits, now: () => number = Date.now) {
  const addresses = new Map<string, Address>();
  /** The ids the broker holds now (registered endpoints). */
  const held = new Set<string>();

  function address(addr: string): Address {
    let a = addresses.get(addr);
    if (!a) {
      const t = now();
      a = { sockets: 0, opens: new Bucket(limits.socketOpensPerMinute, t), offers: new Bucket(limits.offersPerMinute, t) };
      addresses.set(addr, a);
    }
    return a;
  }

  /** Whether one message of a socket of `a` goes on to the broker. */
  function passes(a: Address, perSocket: Bucket, data: unknown): boolean {
    const t = now();
    if (!perSocket.take(t)) return false;
    const m = messageOf(data);
    if (!m) return false;
    if (m.type === 'HEARTBEAT') return true;
    if (typeof m.type !== 'string' || !RELAYED.has(m.type)) return false;
    // An offer costs the same whoever it is for: what comes back must not tell held ids apart.
    if (m.type === 'OFFER' && !a.offers.take(t)) return false;
    return typeof m.dst === 'string' && held.has(m.dst);
  }

  return {
    /**
     * Admits a new socket from `addr`: the socket to hand to the broker, or null when the address
     * is over its limits (the socket is then told and closed).
     */
    admit(real: RawSocket, addr: string): GatedSocket | null {
      const a = address(addr);
      if (a.sockets >= limits.socketsPerAddress || !a.opens.take(now())) {
        try {
          real.send(TOO_MANY);
          real.close();
        } catch {
          /* the socket is gone already */
        }
        return null;
      }
      a.sockets++;
      const gated = new GatedSocket(real);
      const perSocket = new Bucket(limits.messagesPerMinute, now());
      real.on('message', (data, isBinary) => {
        if (passes(a, perSocket, data)) gated.emit('message', data, isBinary);
      });
      real.on('close', () => {
        a.sockets--;
        gated.emit('close');
      });
      real.on('error', (e) => {
        if (gated.listenerCount('error')) gated.emit('error', e);
      });
      return gated;
    },
    /** The broker registered an endpoint under `id`. */
    hold: (id: string): void => void held.add(id),
    /** The broker let an endpoint go. */
    release: (id: string): void => void held.delete(id),
    /** Forgets addresses with no socket and nothing left of their limits used. */
    sweep(): void {
      const t = now();
      for (const [k, a] of addresses) if (a.sockets <= 0 && a.opens.full(t) && a.offers.full(t)) addresses.delete(k);
    },
    /** Addresses remembered (tests). */
    size: (): number => addresses.size,
  };
}
