import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { BROKER_MAX_PAYLOAD, parseIceServers } from './peerBroker.ts';

// The broker speaks WebSocket, which app.inject cannot open: these tests use a real port.
const base = mkdtempSync(join(tmpdir(), 'orvu-broker-'));
const root = join(base, 'dist');
mkdirSync(root, { recursive: true });
writeFileSync(join(root, 'index.html'), '<!doctype html><title>Orvu City</title>');

let app: FastifyInstance;
let http = '';
let ws = '';
beforeAll(async () => {
  app = await buildServer({ root, dataDir: join(base, 'data'), rateMax: 1000 });
  http = await app.listen({ host: '127.0.0.1', port: 0 });
  ws = http.replace(/^http/, 'ws');
});
afterAll(async () => {
  await app.close();
});

/** Opens a broker socket for an endpoint id and resolves with its first message. */
function endpoint(id: string, token: string): Promise<{ sock: WebSocket; first: { type: string } }> {
  return new Promise((resolve, reject) => {
    const sock = new WebSocket(`${ws}/peerjs/peerjs?key=peerjs&id=${id}&token=${token}`);
    sock.once('message', (raw) => resolve({ sock, first: JSON.parse(String(raw)) }));
    sock.once('error', reject);
  });
}

describe('peer broker in the game server', () => {
  it('answers at /peerjs on the page origin, hands out ids and lists nobody', async () => {
    const id = await fetch(`${http}/peerjs/peerjs/id`);
    expect(id.status).toBe(200);
    expect((await id.text()).length).toBeGreaterThan(8);
    expect((await fetch(`${http}/peerjs/peerjs/peers`)).status).toBe(401);
    // The page and the /api scope are untouched by the mount.
    expect(await (await fetch(`${http}/`)).text()).toContain('Orvu City');
    const api = await fetch(`${http}/api/nothing-here`);
    expect(api.status).toBe(404);
    expect(await api.json()).toEqual({ error: 'not found' });
  });

  it('gives the page no connectivity servers unless a setting names some', async () => {
    const r = await fetch(`${http}/peerjs/config`);
    expect(r.headers.get('cache-control')).toBe('no-store');
    expect(await r.json()).toEqual({ iceServers: [] });
    const other = await buildServer({ root, dataDir: join(base, 'data2'), peerIceServers: [{ urls: ['stun:stun.example:3478'] }] });
    const at = await other.listen({ host: '127.0.0.1', port: 0 });
    expect(await (await fetch(`${at}/peerjs/config`)).json()).toEqual({ iceServers: [{ urls: ['stun:stun.example:3478'] }] });
    await other.close();
  });

  it.each([
    ['unset', undefined, [], false],
    ['a stun and a turn server', '[{"urls":"stun:s.example"},{"urls":["turn:t.example"],"username":"u","credential":"c"}]',
      [{ urls: ['stun:s.example'] }, { urls: ['turn:t.example'], username: 'u', credential: 'c' }], false],
    ['not JSON', 'stun:s.example', [], true],
    ['an address of another scheme', '[{"urls":["https://evil.example","stun:s.example"]}]', [{ urls: ['stun:s.example'] }], true],
  ])('PEER_ICE_SERVERS %s', (_n, setting, servers, rejected) => {
    expect(parseIceServers(setting)).toEqual({ servers, rejected });
  });

  it('registers an endpoint and refuses a taken id', async () => {
    const a = await endpoint('riduzozo-AB2C', 'tok1');
    expect(a.first.type).toBe('OPEN');
    const b = await endpoint('riduzozo-AB2C', 'other');
    expect(b.first.type).toBe('ID-TAKEN');
    a.sock.close();
    b.sock.close();
  });

  it('relays an offer between two endpoints and closes a socket that sends an oversized frame', async () => {
    const host = await endpoint('riduzozo-HOST', 'th');
    const guest = await endpoint('guest-1', 'tg');
    const got = new Promise<{ type: string; src: string }>((resolve) => host.sock.once('message', (raw) => resolve(JSON.parse(String(raw)))));
    guest.sock.send(JSON.stringify({ type: 'OFFER', dst: 'riduzozo-HOST', payload: { sdp: 'x' } }));
    expect(await got).toMatchObject({ type: 'OFFER', src: 'guest-1' });
    const closed = new Promise<number>((resolve) => guest.sock.once('close', (code) => resolve(code)));
    guest.sock.send('x'.repeat(BROKER_MAX_PAYLOAD + 1));
    expect(await closed).toBe(1009);
    host.sock.close();
  });
});
