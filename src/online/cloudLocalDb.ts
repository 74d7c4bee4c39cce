// The realtime database of the game server's own backend, over its WebSocket
// /api/cloud/db/ws: one connection per client instance, signed in with the instance's ID token.
// Transactions are compare-and-set rounds that the server confirms; removals on disconnect run
// when this connection ends (a closed page included).
import { CloudError, type CloudAuth, type CloudDb, type TxUpdate } from './cloud';

/**
 * Time for the whole opening, from creating the socket to the answer to auth. When it runs out the
 * socket is closed, and onclose rejects the waiting callers.
 */
const CONNECT_MS = 8000;
/**
 * After this many lost compare-and-set rounds a transaction gives up with committed false and the
 * last value it saw.
 */
const TX_ROUNDS = 12;

/**
 * How to settle one sent request; kept under the request's number r until an answer or the end of
 * the connection.
 */
interface Pending {
  ok: (m: Record<string, unknown>) => void;
  fail: (e: CloudError) => void;
}
interface Listen {
  path: string;
  onValue: (v: unknown) => void;
  onCancel: (e: CloudError) => void;
}

/** How the page opens the socket (tests replace it). */
export const dbSocket = {
  // Resolved against the page's own address. A page on https needs wss, since browsers refuse an
  // unencrypted socket there.
  url(): string {
    const u = new URL('api/cloud/db/ws', location.href);
    u.protocol = u.protocol === 'https:' ? 'wss:' : 'ws:';
    return u.toString();
  },
  open: (url: string): WebSocket => new WebSocket(url),
};

const errOf = (m: Record<string, unknown>): CloudError =>
  new CloudError(typeof m.code === 'string' ? m.code : 'unknown', typeof m.error === 'string' ? m.error : 'The database refused the request.');

/**
 * Connects at the first request or listen, and anew after a loss. Requests go out through send
 * with a number, and onFrame matches the answers by it; a closed socket fails what is pending and
 * cancels the subscriptions, which are not renewed by themselves.
 */
export class LocalDb implements CloudDb {
  private ws: WebSocket | null = null;
  /**
   * The opening under way, so that callers arriving before there is a socket share one instead of
   * opening several.
   */
  private opening: Promise<WebSocket> | null = null;
  /**
   * One counter serves requests and subscriptions, so a number never means both.
   */
  private seq = 1;
  private readonly pending = new Map<number, Pending>();
  private readonly listens = new Map<number, Listen>();
  /**
   * Server clock minus local clock in ms: a hello with now 10500 read at local time 10000 gives
   * 500. It stays 0 until the first hello.
   */
  private offset = 0;
  private readonly offsetCbs = new Set<(ms: number) => void>();
  /** The account the open connection is signed in as. */
  private signedAs: string | null = null;

  constructor(private readonly auth: CloudAuth) {
    // Another account on this instance: the old connection ends, and its removals run.
    auth.onUserChanged((u) => {
      // Closing is enough: onclose fails the old account's requests and cancels its subscriptions,
      // and the next connect asks for a token again.
      if (this.signedAs && u?.uid !== this.signedAs) this.ws?.close();
    });
  }

  private connect(): Promise<WebSocket> {
    if (this.ws && this.ws.readyState === WebSocket.OPEN) return Promise.resolve(this.ws);
    this.opening ??= new Promise<WebSocket>((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = dbSocket.open(dbSocket.url());
      } catch {
        this.opening = null;
        reject(new CloudError('unavailable', 'The database could not be reached.'));
        return;
      }
      const timer = setTimeout(() => ws.close(), CONNECT_MS);
      let hello = false;
      ws.onmessage = (e) => {
        let m: Record<string, unknown>;
        try {
          m = JSON.parse(String(e.data)) as Record<string, unknown>;
        } catch {
          return;
        }
        if (!hello && m.t === 'hello') {
          hello = true;
          if (typeof m.now === 'number') this.setOffset(m.now - Date.now());
          // Must be set before auth is sent, because send works on this.ws.
          this.ws = ws;
          void this.auth
            .getIdToken()
            .then((token) => this.send({ op: 'auth', token }))
            .then((r) => {
              clearTimeout(timer);
              this.signedAs = typeof r.uid === 'string' ? r.uid : null;
              this.opening = null;
              resolve(ws);
            })
            .catch((err: unknown) => {
              clearTimeout(timer);
              // With opening cleared, onclose has nothing to reject, and the caller gets the
              // sign-in error itself.
              this.opening = null;
              ws.close();
              reject(err instanceof CloudError ? err : new CloudError('unauthenticated', 'Sign in first.'));
            });
          return;
        }
        this.onFrame(m);
      };
      ws.onclose = () => {
        clearTimeout(timer);
        if (this.ws === ws) this.ws = null;
        this.signedAs = null;
        // Still set here means the socket closed before auth was answered, by refusal, timeout or
        // loss.
        if (this.opening) {
          this.opening = null;
          reject(new CloudError('unavailable', 'The database could not be reached.'));
        }
        const lost = new CloudError('unavailable', 'The database connection ended.');
        // The outcome of these requests is unknown: the server may have applied a write whose
        // answer was lost.
        for (const p of this.pending.values()) p.fail(lost);
        this.pending.clear();
        // Copied and cleared first, so that a callback which unsubscribes finds no entry and sends
        // no unlisten on the dead socket.
        const ls = [...this.listens.values()];
        this.listens.clear();
        for (const l of ls) l.onCancel(lost);
      };
    });
    return this.opening;
  }

  private setOffset(ms: number): void {
    this.offset = ms;
    for (const cb of this.offsetCbs) cb(ms);
  }

  /**
   * A frame with r answers a request; one with q belongs to a subscription. Unknown numbers are
   * dropped, such as a value still on its way after an unlisten.
   */
  private onFrame(m: Record<string, unknown>): void {
    if (typeof m.r === 'number') {
      const p = this.pending.get(m.r);
      if (!p) return;
      this.pending.delete(m.r);
      if (m.ok === true) p.ok(m);
      else p.fail(errOf(m));
      return;
    }
    const l = typeof m.q === 'number' ? this.listens.get(m.q) : undefined;
    if (!l) return;
    if (m.t === 'v') l.onValue(m.v ?? null);
    else if (m.t === 'x') {
      // Removed first, so that a later unsubscribe sends nothing for a subscription the server has
      // ended.
      this.listens.delete(m.q as number);
      l.onCancel(errOf(m));
    }
  }

  /** Sends one request on the open socket and waits for its answer. */
  private send(msg: Record<string, unknown>, r = this.seq++): Promise<Record<string, unknown>> {
    const ws = this.ws;
    if (!ws || ws.readyState !== WebSocket.OPEN) return Promise.reject(new CloudError('unavailable', 'The database connection ended.'));
    return new Promise((ok, fail) => {
      this.pending.set(r, { ok, fail });
      ws.send(JSON.stringify({ ...msg, r }));
    });
  }

  private async request(msg: Record<string, unknown>): Promise<Record<string, unknown>> {
    await this.connect();
    return this.send(msg);
  }

  /**
   * Returns the unsubscriber at once, while the connection may still be opening. If it is called
   * before q is assigned, dropped keeps the listen request from being sent.
   */
  listen(path: string, onValue: (v: unknown) => void, onCancel: (e: CloudError) => void): () => void {
    let q = -1;
    let dropped = false;
    void this.connect()
      .then(() => {
        if (dropped) return;
        // The same number is the request's r and the q of its later frames. The entry is stored
        // before sending, so a value that comes ahead of the answer still finds its listener.
        q = this.seq++;
        this.listens.set(q, { path, onValue, onCancel });
        return this.send({ op: 'listen', p: path }, q);
      })
      .catch((e: unknown) => {
        if (dropped) return;
        if (q >= 0) this.listens.delete(q);
        onCancel(e instanceof CloudError ? e : new CloudError('unknown', String(e)));
      });
    return () => {
      dropped = true;
      if (q >= 0 && this.listens.delete(q)) void this.send({ op: 'unlisten', q }).catch(() => undefined);
    };
  }

  async set(path: string, value: unknown): Promise<void> {
    await this.request({ op: 'set', p: path, v: value });
  }

  async update(path: string, values: Record<string, unknown>): Promise<void> {
    await this.request({ op: 'update', p: path, v: values });
  }

  async remove(path: string): Promise<void> {
    await this.request({ op: 'set', p: path, v: null });
  }

  /**
   * Sends the value it worked from as e, and a lost round goes on from the value in the reply
   * without another get. With 4 read and an update that adds 1, it offers 5; if the reply says 9,
   * the next round offers 10. The update function can run up to 12 times, so it must have no side
   * effects; undefined from it stops without writing.
   */
  async transaction(path: string, update: TxUpdate): Promise<{ committed: boolean; value: unknown }> {
    let cur = (await this.request({ op: 'get', p: path })).v ?? null;
    for (let i = 0; i < TX_ROUNDS; i++) {
      const next = update(cur);
      if (next === undefined) return { committed: false, value: cur };
      const r = await this.request({ op: 'cas', p: path, e: cur, v: next });
      if (r.committed === true) return { committed: true, value: r.v ?? null };
      cur = r.v ?? null;
    }
    return { committed: false, value: cur };
  }

  async onDisconnectRemove(path: string): Promise<void> {
    await this.request({ op: 'onDisconnectRemove', p: path });
  }

  /**
   * Calls back at once with the offset known so far, then at each hello.
   */
  onServerOffset(cb: (ms: number) => void): () => void {
    this.offsetCbs.add(cb);
    cb(this.offset);
    return () => void this.offsetCbs.delete(cb);
  }
}
