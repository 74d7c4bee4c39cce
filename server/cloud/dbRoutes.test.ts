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
  http = await app.listen({ host: '127.0.0.1', port: 0 });
});
afterAll(async () => {
  await app.close();
});

async function anonToken(): Promise<{ uid: string; idToken: string }> {
  const r = await fetch(`${http}/api/cloud/auth/anonymous`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{}' });
  return (await r.json()) as { uid: string; idToken: string };
}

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
    const closed = new Promise<number>((r) => sock.once('close', (code) => r(code)));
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
    expect((await put(`rooms/${ROOM}/owner`, a.uid, {})).status).toBe(401);
    expect((await put(`rooms/${ROOM}/owner`, a.uid, { query: a.idToken })).status).toBe(200);
    expect((await put(`rooms/${ROOM}/open`, true, { bearer: a.idToken })).status).toBe(200);
    const slot = await put(`rooms/${ROOM}/slots/0`, { uid: a.uid, name: 'Bot', at: { '.sv': 'timestamp' } }, { bearer: a.idToken });
    expect(slot.status).toBe(200);
    const got = await fetch(`${http}/api/cloud/db/rooms/${ROOM}.json?auth=${a.idToken}`);
    expect(await got.json()).toMatchObject({ owner: a.uid, open: true, slots: { 0: { uid: a.uid, name: 'Bot' } } });
    expect((await fetch(`${http}/api/cloud/db/directory.json?auth=${a.idToken}`)).status).toBe(401);
    const del = await fetch(`${http}/api/cloud/db/rooms/${ROOM}.json`, { method: 'DELETE', headers: { authorization: 'Bearer ' + a.idToken } });
    expect(del.status).toBe(200);
  });

  it('keeps the token out of the request log', () => {
    expect(redactUrl('/api/cloud/db/rooms/x.json?auth=abc.def&print=silent')).toBe('/api/cloud/db/rooms/x.json?auth=[redacted]&print=silent');
    expect(requestLogLine({ method: 'GET', url: '/api/cloud/db/a.json?x=1&AUTH=secret', ip: '127.0.0.1' })).toEqual({
      method: 'GET',
      url: '/api/cloud/db/a.json?x=1&AUTH=[redacted]',
      remoteAddress: '127.0.0.1',
    });
  });
});
