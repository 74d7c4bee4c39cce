/*
 * Runs the database routes end to end against real servers built by `buildServer` over a temporary
 * folder. The first suite listens on one port and checks the happy paths: both sockets' greetings,
 * the frame limit, a room written, read and removed over REST, and the redacted log line. The
 * second suite starts its own server with small room limits and sets two kinds of client against
 * each other, players who host over a socket and a stranger who writes through `inject` from a
 * chosen address. Its tests run in order on one database, so rooms left by the flooding test are
 * still there for the table of refused writes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { buildServer, redactUrl, requestLogLine } from '../app.ts';

// The database's WebSocket and the peer broker's share one listening server; the REST paths take
// the ID token as `auth=` or as a bearer header, and the request log never shows it.
const base = mkdtempSync(join(tmpdir(), 'orvu-db-'));
const ROOM = 'a1b2c3d4e5f6a7b8c9d0e1f2';
let app: FastifyInstance;
let http = '';

beforeAll(async () => {
  app = await buildServer({ root: join(base, 'dist'), dataDir: join(base, 'data'), rateMax: 1000 });
  // Port 0 lets the system pick a free port; `listen` resolves to the full address, which the
  // tests use as their base.
  http = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await app.close();
});

async function anonToken(): Promise<{ uid: string; idToken: string }> {
  const r = await fetch(`${http}/api/cloud/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return (await r.json()) as { uid: string; idToken: string };
}

/**
 * Listens before the connection opens, because the database socket greets at once and a later
 * listener could miss the greeting. The first event settles the promise; the `close` that follows
 * a successful greeting rejects nothing any more.
 */
function firstMessage(url: string): Promise<{ sock: WebSocket; first: any }> {
  return new Promise((resolve, reject) => {
    const sock = new WebSocket(url);
    sock.once('message', (raw) => resolve({ sock, first: JSON.parse(String(raw)) }));
    sock.once('error', reject);
    sock.once('unexpected-response', () => reject(new Error('refused')));
    sock.once('close', () => reject(new Error('closed')));
  });
}

describe('database routes', () => {
  it('answers the database socket and the broker socket on the same server', async () => {
    const ws = http.replace(/^http/, 'ws');
    const db = await firstMessage(`${ws}/api/cloud/db/ws`);
    expect(db.first.t).toBe('hello');
    expect(Math.abs(db.first.now - Date.now())).toBeLessThan(5000);
    const broker = await firstMessage(`${ws}/peerjs/peerjs?key=peerjs&id=dbtest1&token=t1`);
    expect(broker.first.type).toBe('OPEN');
    // A path with no websocket route is closed.
    await expect(firstMessage(`${ws}/api/nothing-here`)).rejects.toThrow();
    db.sock.close();
    broker.sock.close();
  });

  it('closes a socket that sends a frame above 16 KB', async () => {
    const { sock } = await firstMessage(http.replace(/^http/, 'ws') + '/api/cloud/db/ws');
    // Listening starts before the send, so the close code cannot be missed.
    const closed = new Promise<number>((r) => sock.once('close', (code) => r(code)));
    // Apart from its size this is a well-formed `get`: the padding alone is 17,408 characters
    // against a limit of 16,384, so the frame is refused before its operation is looked at.
    sock.send(JSON.stringify({ r: 1, op: 'get', p: 'x', pad: 'x'.repeat(17 * 1024) }));
    expect(await closed).toBe(1009);
  });

  it('reads and writes over REST with auth= or a bearer token, under the rules', async () => {
    const a = await anonToken();
    const put = (path: string, body: unknown, auth: { query?: string; bearer?: string }) =>
      fetch(`${http}/api/cloud/db/${path}.json${auth.query ? '?auth=' + auth.query : ''}`, {
        method: 'PUT',
        headers: { 'content-type': 'application/json', ...(auth.bearer ? { authorization: 'Bearer ' + auth.bearer } : {}) },
        body: JSON.stringify(body),
      });
    // The same write goes out first without and then with a token, so the token alone makes the
    // difference between 401 and 200.
    expect((await put(`rooms/${ROOM}/owner`, a.uid, {})).status).toBe(401);
    expect((await put(`rooms/${ROOM}/owner`, a.uid, { query: a.idToken })).status).toBe(200);
    expect((await put(`rooms/${ROOM}/open`, true, { bearer: a.idToken })).status).toBe(200);
    const slot = await put(`rooms/${ROOM}/slots/0`, { uid: a.uid, name: 'Bot', at: { '.sv': 'timestamp' } }, { bearer: a.idToken });
    expect(slot.status).toBe(200);
    const got = await fetch(`${http}/api/cloud/db/rooms/${ROOM}.json?auth=${a.idToken}`);
    // `at` is left out of the match, since the server fills in that time itself.
    expect(await got.json()).toMatchObject({ owner: a.uid, open: true, slots: { 0: { uid: a.uid, name: 'Bot' } } });
    // A valid token is not enough here: the route answers 401 for whatever the rules deny, signed
    // in or not.
    expect((await fetch(`${http}/api/cloud/db/directory.json?auth=${a.idToken}`)).status).toBe(401);
    const del = await fetch(`${http}/api/cloud/db/rooms/${ROOM}.json`, { method: 'DELETE', headers: { authorization: 'Bearer ' + a.idToken } });
    expect(del.status).toBe(200);
  });

  it('keeps the token out of the request log', () => {
    expect(redactUrl('/api/cloud/db/rooms/x.json?auth=abc.def&print=silent')).toBe('/api/cloud/db/rooms/x.json?auth=[redacted]&print=silent');
    // The parameter name is matched in any case, and what stands before it stays as it was.
    expect(requestLogLine({ method: 'GET', url: '/api/cloud/db/a.json?x=1&AUTH=secret', ip: '127.0.0.1' })).toEqual({
      method: 'GET',
      url: '/api/cloud/db/a.json?x=1&AUTH=[redacted]',
      remoteAddress: '127.0.0.1',
    });
  });
});

describe('rooms under hostile REST writes', () => {
  // A small database so that one stranger can fill it: twelve rooms in all, three an account.
  const LIMITS = { total: 12, perAccount: 3, perAddress: 100, idleMs: 30 * 60_000 };
  // Each `rest` call comes from this address. It tries 48 rooms, below the `perAddress` figure of
  // 100, so the account and total limits are the ones that bite.
  const STRANGER = '10.6.6.6';
  let srv: FastifyInstance;
  let url = '';
  beforeAll(async () => {
    srv = await buildServer({ root: join(base, 'dist'), dataDir: join(base, 'data-rooms'), rateMax: 1000, roomLimits: LIMITS });
    url = await srv.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await srv.close();
  });

  const anon = async (remoteAddress: string) => (await srv.inject({ method: 'POST', url: '/api/cloud/auth/anonymous', payload: {}, remoteAddress })).json() as { uid: string; idToken: string };
  // `raw` goes out unchanged in place of `body`, which allows a payload that is not JSON. With
  // neither, no content type is set, because Fastify answers 400 to an empty body declared as
  // JSON.
  const rest = (method: 'GET' | 'PUT' | 'PATCH' | 'DELETE', path: string, token: string | null, body?: unknown, raw?: string) =>
    srv.inject({
      method,
      url: `/api/cloud/db/${path}${token ? '?auth=' + token : ''}`,
      remoteAddress: STRANGER,
      ...(raw !== undefined || body !== undefined ? { headers: { 'content-type': 'application/json' }, payload: raw ?? JSON.stringify(body) } : {}),
    });
  // Makes a 24-digit room id from a number: `hex(500)` is 21 zeros and `1f4`. The number ranges
  // used below do not overlap, so no two tests name the same room.
  const hex = (n: number) => n.toString(16).padStart(24, '0');

  /** A player hosting as the game does, over its own socket; the connection stays open. */
  async function hostOverSocket(room: string): Promise<WebSocket> {
    // The account is made from this address, but the socket is a real loopback connection, so the
    // room's holder carries the loopback address. Neither is the stranger's.
    const { uid, idToken } = await anon('10.0.0.2');
    const sock = new WebSocket(url.replace(/^http/, 'ws') + '/api/cloud/db/ws');
    const replies = new Map<number, (m: any) => void>();
    // The greeting must arrive first: `ws` throws on a send while it is still connecting.
    await new Promise<void>((res, rej) => {
      sock.once('message', () => res());
      sock.once('error', rej);
    });
    sock.on('message', (raw) => {
      const m = JSON.parse(String(raw));
      // Replies are paired by request number; messages without one, such as listener values, are
      // passed over.
      if (typeof m.r === 'number') replies.get(m.r)?.(m);
    });
    let r = 1;
    const ask = (m: Record<string, unknown>) =>
      new Promise<any>((res) => {
        const n = r++;
        replies.set(n, res);
        sock.send(JSON.stringify({ r: n, ...m }));
      });
    expect(await ask({ op: 'auth', token: idToken })).toMatchObject({ ok: true });
    // The order matters: the owner is claimed before anything else is written, and the removal on
    // disconnect also ties the room to this connection. An `ok` from `cas` does not prove the slot
    // was written, as that is told by `committed`; the test's later read of the name does.
    for (const m of [
      { op: 'set', p: `rooms/${room}/owner`, v: uid },
      { op: 'set', p: `rooms/${room}/open`, v: true },
      { op: 'onDisconnectRemove', p: `rooms/${room}` },
      { op: 'cas', p: `rooms/${room}/slots/0`, e: null, v: { uid, name: 'Asha', at: { '.sv': 'timestamp' } } },
    ]) {
      expect(await ask(m), JSON.stringify(m)).toMatchObject({ ok: true });
    }
    // Closing this socket would run the registered removal and take the room away, so the caller
    // holds it until its checks are done.
    return sock;
  }

  it('one stranger with many anonymous accounts fills the database, and players still host and keep their rooms', async () => {
    const first = await hostOverSocket('aaaaaaaaaaaaaaaaaaaaaaaa');
    const tokens = await Promise.all(Array.from({ length: 12 }, () => anon(STRANGER)));
    const made: string[] = [];
    const statuses: number[] = [];
    let n = 0;
    for (const t of tokens) {
      for (let k = 0; k < 4; k++) {
        // The number grows on refused tries too, so ids run from 1 to 48 without a repeat.
        const room = hex(++n);
        const owner = await rest('PUT', `rooms/${room}/owner.json`, t.idToken, t.uid);
        statuses.push(owner.statusCode);
        // A refused claim leaves no room to fill, so each account adds 3 × 3 statuses of 200 and
        // one 429.
        if (owner.statusCode !== 200) continue;
        made.push(room);
        statuses.push((await rest('PUT', `rooms/${room}/open.json`, t.idToken, true)).statusCode);
        statuses.push((await rest('PUT', `rooms/${room}/slots/0.json`, t.idToken, { uid: t.uid, name: 'Bot', at: { '.sv': 'timestamp' } })).statusCode);
      }
    }
    // Each account made three and was refused its fourth; nothing failed on the server.
    expect(statuses.filter((s) => s === 429)).toHaveLength(12);
    expect(statuses.every((s) => s === 200 || s === 429)).toBe(true);
    const standing = async () => {
      let count = 0;
      // A removed room reads as the JSON text `null` with status 200, so the body tells whether it
      // stands, not the status.
      for (const room of made) if ((await rest('GET', `rooms/${room}.json`, tokens[0]!.idToken)).body !== 'null') count++;
      return count;
    };
    // 36 made, 11 stand: the player's room holds the twelfth place.
    expect(made).toHaveLength(36);
    expect(await standing()).toBe(LIMITS.total - 1);
    expect((await rest('GET', 'rooms/aaaaaaaaaaaaaaaaaaaaaaaa.json', tokens[0]!.idToken)).json()).toMatchObject({ open: true, slots: { 0: { name: 'Asha' } } });
    // A second player hosts in the full database: the oldest stranger's room gives way.
    const second = await hostOverSocket('bbbbbbbbbbbbbbbbbbbbbbbb');
    // Two of the twelve places now belong to players, which leaves ten for the stranger.
    expect(await standing()).toBe(LIMITS.total - 2);
    for (const room of ['aaaaaaaaaaaaaaaaaaaaaaaa', 'bbbbbbbbbbbbbbbbbbbbbbbb']) {
      expect((await rest('GET', `rooms/${room}.json`, tokens[0]!.idToken)).body).not.toBe('null');
    }
    first.close();
    second.close();
  });

  let cached: { uid: string; idToken: string } | null = null;
  // Made on first use and then shared by all rows, since the server is not yet running when the
  // table is built.
  const anonCached = async () => (cached ??= await anon('10.0.0.7'));

  // `$uid` marks where the account's id goes, as it is unknown when the rows are built. The status
  // tells which check refused: Fastify's body parsing (413, or 400 for broken JSON), the path and
  // value checks (400), the rules (401) or the room limits (429). An update holds at most 64
  // paths, so 64 rooms pass the shape check and meet the limit of three an account, while 65 fail
  // as invalid data.
  it.each<[string, 'GET' | 'PUT' | 'PATCH' | 'DELETE', string, 'token' | null, unknown, number, string?]>([
    // what, method, path, signed in?, body, status, raw body
    ['a room without a token', 'PUT', `rooms/${'c'.repeat(24)}/owner.json`, null, 'x', 401],
    ['a room for another account', 'PUT', `rooms/${'c'.repeat(24)}/owner.json`, 'token', 'someone-else', 401],
    ['a room id that is no code', 'PUT', 'rooms/zzzz/owner.json', 'token', '$uid', 401],
    ['a whole room at once', 'PUT', `rooms/${'c'.repeat(24)}.json`, 'token', { owner: '$uid', open: true }, 401],
    ['64 rooms in one update', 'PATCH', 'rooms.json', 'token', Object.fromEntries(Array.from({ length: 64 }, (_, i) => [`${hex(500 + i)}/owner`, '$uid'])), 429],
    ['65 paths in one update', 'PATCH', 'rooms.json', 'token', Object.fromEntries(Array.from({ length: 65 }, (_, i) => [`${hex(600 + i)}/owner`, '$uid'])), 400],
    ['a path that climbs out (it is read as directory/owner)', 'PUT', 'rooms/../directory/owner.json', 'token', '$uid', 401],
    ['a key that is no key', 'PUT', 'rooms/a%20b/owner.json', 'token', '$uid', 400],
    ['a path too deep', 'PUT', 'rooms/' + 'a/'.repeat(14) + 'x.json', 'token', 1, 400],
    ['a body that is no JSON', 'PUT', `rooms/${'c'.repeat(24)}/owner.json`, 'token', undefined, 400, '{"owner":'],
    ['a body above 16 KB', 'PUT', `rooms/${'c'.repeat(24)}/owner.json`, 'token', 'x'.repeat(17 * 1024), 413],
    ['a key with a dot', 'PATCH', `rooms/${'c'.repeat(24)}.json`, 'token', { 'a.b': 1 }, 400],
    ['a forged server value', 'PUT', `rooms/${'c'.repeat(24)}/owner.json`, 'token', { '.sv': 'increment' }, 400],
    ['the directory without the owner', 'GET', 'directory.json', 'token', undefined, 401],
    ['a removal of every room', 'DELETE', 'rooms.json', 'token', undefined, 401],
  ])('hostile write: %s', async (_what, method, path, signed, body, status, raw) => {
    const t = await anonCached();
    // Walks nested objects and replaces the mark in their string values; keys, numbers and
    // booleans pass unchanged.
    const fill = (v: unknown): unknown => (typeof v === 'string' ? v.replace('$uid', t.uid) : typeof v === 'object' && v ? Object.fromEntries(Object.entries(v).map(([k, x]) => [k, fill(x)])) : v);
    // An undefined body stays undefined, so `rest` sends no payload for it unless the row has a
    // raw one.
    const r = await rest(method, path, signed ? t.idToken : null, body === undefined ? undefined : fill(body), raw);
    expect(r.statusCode, r.body).toBe(status);
  });

});
