// The realtime database's two doors in the local backend, inside the /api scope: a WebSocket at
// /api/cloud/db/ws that the page's client speaks (listeners, writes, transactions, removals on
// disconnect, the server time on connect) and the hosted-style REST paths
// /api/cloud/db/<path>.json?auth=<idToken> for scripts. Every request is checked against the
// shipped rules with the account its ID token names. A room made over the socket belongs to its
// connection; one made over REST has a lifetime (./roomLedger).
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { WebSocket } from 'ws';
import { checkValue, parsePath, RealtimeDb, type DbUser, type Json, type Write, type WriteResult } from './db.ts';
import type { RoomHolder } from './roomLedger.ts';
import type { Cloud } from './cloud.ts';

/** Largest frame a client may send. */
export const DB_MAX_FRAME = 16 * 1024;
/** Requests a connection may make: this many a second on average, in bursts up to `burst`. */
export const DB_RATE = { perSecond: 30, burst: 90 };
/** REST requests per minute and address: above the /api default, so paced state writes fit. */
export const DB_REST_RATE = { max: 900, timeWindow: '1 minute' };
const MAX_LISTENS = 32;
const MAX_DISCONNECT_OPS = 32;

const DENIED = 'PERMISSION_DENIED: Permission denied';
const TOO_MANY_ROOMS = 'Too many rooms. Try again later.';
/** How often rooms whose lifetime is over are removed when nothing is written. */
const SWEEP_MS = 60_000;

type Verify = (t: string) => Promise<{ uid: string; isAnonymous: boolean }>;

/** One client connection over the WebSocket. */
export class DbConnection {
  user: DbUser | null = null;
  private readonly listens = new Map<number, () => void>();
  private readonly onDisconnect: Write[] = [];
  private tokens = DB_RATE.burst;
  private lastRefill: number;
  private closed = false;
  private queue: Promise<void> = Promise.resolve();
  /** This connection as the rooms it makes know it. */
  private readonly holder: RoomHolder;

  constructor(
    private readonly db: RealtimeDb,
    private readonly verify: Verify | null,
    private readonly send: (msg: unknown) => void,
    private readonly now: () => number = () => Date.now(),
    addr = '',
  ) {
    this.holder = { addr };
    this.lastRefill = now();
    send({ t: 'hello', now: db.now() });
  }

  private allowRate(): boolean {
    const t = this.now();
    this.tokens = Math.min(DB_RATE.burst, this.tokens + ((t - this.lastRefill) / 1000) * DB_RATE.perSecond);
    this.lastRefill = t;
    if (this.tokens < 1) return false;
    this.tokens -= 1;
    return true;
  }

  /** Takes one frame's text; frames are handled one after another, in the order they came. */
  take(text: string): Promise<void> {
    this.queue = this.queue.then(() => this.handle(text)).catch(() => undefined);
    return this.queue;
  }

  private async handle(text: string): Promise<void> {
    if (this.closed) return;
    let m: Record<string, unknown>;
    try {
      const v = JSON.parse(text) as unknown;
      if (typeof v !== 'object' || v === null || Array.isArray(v)) return;
      m = v as Record<string, unknown>;
    } catch {
      return;
    }
    const r = m.r;
    if (typeof r !== 'number' || !Number.isInteger(r) || r < 0) return;
    const reply = (ok: boolean, extra: Record<string, unknown> = {}): void => this.send({ r, ok, ...extra });
    const deny = (): void => reply(false, { code: 'permission_denied', error: DENIED });
    const refuse = (r: WriteResult): void =>
      r.ok ? reply(true) : r.code === 'resource_exhausted' ? reply(false, { code: 'resource-exhausted', error: TOO_MANY_ROOMS }) : deny();
    if (!this.allowRate()) return reply(false, { code: 'resource-exhausted', error: 'Too many requests.' });
    const op = m.op;
    if (op === 'auth') {
      if (!this.verify || typeof m.token !== 'string') return reply(false, { code: 'unauthenticated', error: 'No valid token.' });
      try {
        const u = await this.verify(m.token);
        if (this.user && this.user.uid !== u.uid) return reply(false, { code: 'unauthenticated', error: 'One account per connection.' });
        this.user = { uid: u.uid, isAnonymous: u.isAnonymous };
        return reply(true, { uid: u.uid });
      } catch {
        return reply(false, { code: 'unauthenticated', error: 'No valid token.' });
      }
    }
    if (op === 'unlisten') {
      const stop = typeof m.q === 'number' ? this.listens.get(m.q) : undefined;
      if (stop) {
        stop();
        this.listens.delete(m.q as number);
      }
      return reply(true);
    }
    const path = parsePath(m.p);
    if (!path) return reply(false, { code: 'invalid-argument', error: 'Not a database path.' });
    const now = this.db.now();
    switch (op) {
      case 'get': {
        const g = this.db.read(this.user, path);
        return g.ok ? reply(true, { v: g.value }) : deny();
      }
      case 'listen': {
        if (this.listens.size >= MAX_LISTENS || this.listens.has(r)) return reply(false, { code: 'resource-exhausted', error: 'Too many listeners.' });
        const stop = this.db.listen(
          this.user,
          path,
          (v) => this.send({ t: 'v', q: r, v }),
          () => {
            this.listens.delete(r);
            this.send({ t: 'x', q: r, code: 'permission_denied', error: DENIED });
          },
        );
        if (!stop) return deny();
        this.listens.set(r, stop);
        return reply(true);
      }
      case 'set': {
        const c = checkValue(m.v, now);
        if (!c.ok) return reply(false, { code: 'invalid-argument', error: 'Not a database value.' });
        return refuse(this.db.write(this.user, [{ path, value: c.value }], now, this.holder));
      }
      case 'update': {
        const writes = updateWrites(path, m.v, now);
        if (!writes) return reply(false, { code: 'invalid-argument', error: 'Not a database update.' });
        return refuse(this.db.write(this.user, writes, now, this.holder));
      }
      case 'cas': {
        const e = checkValue(m.e, now);
        const c = checkValue(m.v, now);
        if (!e.ok || !c.ok) return reply(false, { code: 'invalid-argument', error: 'Not a database value.' });
        const res = this.db.compareAndSet(this.user, path, e.value, c.value, now, this.holder);
        return res.ok ? reply(true, { committed: res.committed, v: res.value }) : refuse(res);
      }
      case 'onDisconnectRemove': {
        if (this.onDisconnect.length >= MAX_DISCONNECT_OPS) return reply(false, { code: 'resource-exhausted', error: 'Too many removals.' });
        // Checked now, as the hosted database does; run as given when the connection ends.
        const w = { path, value: null };
        if (!this.db.allowed(this.user, [w])) return deny();
        this.onDisconnect.push(w);
        this.db.adopt(path, this.holder);
        return reply(true);
      }
      default:
        return reply(false, { code: 'invalid-argument', error: 'Unknown operation.' });
    }
  }

  /**
   * The connection ended: its listeners stop and its removals run, in the order registered; a
   * room it made that still stands starts its lifetime.
   */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    for (const stop of this.listens.values()) stop();
    this.listens.clear();
    for (const w of this.onDisconnect.splice(0)) this.db.writeUnchecked([w]);
    this.db.release(this.holder);
  }
}

/** The writes of a multi-path update {relative path: value}; null when one does not fit. */
export function updateWrites(base: string[], v: unknown, now: number): Write[] | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const out: Write[] = [];
  for (const [rel, val] of Object.entries(v)) {
    const p = parsePath(rel);
    const c = checkValue(val, now);
    if (!p || !p.length || !c.ok) return null;
    out.push({ path: [...base, ...p], value: c.value });
  }
  return out.length && out.length <= 64 ? out : null;
}

/** Registers the database routes: call inside the /api scope, with the websocket plugin on the app. */
export async function registerDbRoutes(api: FastifyInstance, cloud: Cloud, db: RealtimeDb): Promise<void> {
  const verify = cloud.verify;
  const sweeper = setInterval(() => db.sweep(), SWEEP_MS);
  sweeper.unref();
  api.addHook('onClose', async () => clearInterval(sweeper));

  api.get('/cloud/db/ws', { websocket: true }, (socket: WebSocket, req) => {
    const conn = new DbConnection(
      db,
      verify,
      (msg) => {
        if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(msg));
      },
      undefined,
      req.ip,
    );
    socket.on('message', (data, isBinary) => {
      const size = Array.isArray(data) ? data.reduce((n, b) => n + b.length, 0) : (data as Buffer | ArrayBuffer).byteLength;
      if (isBinary || size > DB_MAX_FRAME) {
        socket.close(1009, 'frame too large');
        return;
      }
      void conn.take(data.toString());
    });
    socket.on('close', () => conn.close());
    socket.on('error', () => conn.close());
  });

  const userOf = async (req: FastifyRequest): Promise<DbUser | null> => {
    const q = (req.query as { auth?: unknown }).auth;
    const h = req.headers.authorization;
    const m = typeof h === 'string' ? /^Bearer ([A-Za-z0-9._-]{1,4096})$/.exec(h) : null;
    const token = typeof q === 'string' && q ? q : m?.[1];
    if (!token || !verify) return null;
    try {
      const u = await verify(token);
      return { uid: u.uid, isAnonymous: u.isAnonymous };
    } catch {
      return null;
    }
  };

  api.route({
    method: ['GET', 'PUT', 'PATCH', 'DELETE'],
    url: '/cloud/db/*',
    config: { rateLimit: DB_REST_RATE },
    bodyLimit: DB_MAX_FRAME,
    handler: async (req, reply) => {
      const rest = (req.params as { '*': string })['*'];
      if (!rest.endsWith('.json')) return reply.code(404).send({ error: 'not found' });
      const path = parsePath(rest.slice(0, -'.json'.length));
      if (!path) return reply.code(400).send({ error: 'Invalid path.' });
      const user = await userOf(req);
      const now = db.now();
      const denied = () => reply.code(401).send({ error: 'Permission denied' });
      if (req.method === 'GET') {
        const g = db.read(user, path);
        return g.ok ? reply.send(JSON.stringify(g.value)) : denied();
      }
      let writes: Write[] | null;
      if (req.method === 'DELETE') writes = [{ path, value: null }];
      else if (req.method === 'PATCH') writes = updateWrites(path, req.body, now);
      else {
        const c = checkValue(req.body ?? null, now);
        writes = c.ok ? [{ path, value: c.value }] : null;
      }
      if (!writes) return reply.code(400).send({ error: 'Invalid data.' });
      const done = db.write(user, writes, now);
      if (!done.ok) return done.code === 'resource_exhausted' ? reply.code(429).send({ error: TOO_MANY_ROOMS }) : denied();
      return reply.type('application/json').send(JSON.stringify(req.method === 'DELETE' ? null : req.method === 'PATCH' ? (req.body as Json) : writes[0]!.value));
    },
  });
}
