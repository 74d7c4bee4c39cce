import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { BROKER_MAX_PAYLOAD, parseIceServers, type BrokerLimits } from './peerBroker.ts';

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

/** A game server of its own with the broker's limits given, on a real port. */
async function brokerServer(dir: string, peerLimits: Partial<BrokerLimits>): Promise<{ server: FastifyInstance; at: string }> {
  const server = await buildServer({ root, dataDir: join(base, dir), peerLimits });
  const at = (await server.listen({ host: '127.0.0.1', port: 0 })).replace(/^http/, 'ws');
  return { server, at };
}

function openAt(at: string, id: string, token: string): Promise<{ sock: WebSocket; first: { type: string; payload?: { msg?: string } } }> {
  return new Promise((resolve, reject) => {
    const sock = new WebSocket(`${at}/peerjs/peerjs?key=peerjs&id=${id}&token=${token}`);
    sock.once('message', (raw) => resolve({ sock, first: JSON.parse(String(raw)) }));
    sock.once('error', reject);
  });
}

/** Every message a socket gets from now on, parsed. */
function collect(sock: WebSocket): { type: string; src?: string; payload?: unknown }[] {
  const got: { type: string; src?: string; payload?: unknown }[] = [];
  sock.on('message', (raw) => got.push(JSON.parse(String(raw))));
  return got;
}

/** Resolves when `pred` holds for the list, checked at each new message of the socket. */
function until<T>(sock: WebSocket, list: T[], pred: (l: T[]) => boolean): Promise<void> {
  return new Promise((resolve) => {
    if (pred(list)) return resolve();
    const check = () => {
      if (!pred(list)) return;
      sock.off('message', check);
      resolve();
    };
    sock.on('message', check);
  });
}

const offer = (dst: string) => JSON.stringify({ type: 'OFFER', dst, payload: { sdp: 'x', type: 'data', connectionId: 'dc_1' } });
const candidate = (dst: string, n: number) => JSON.stringify({ type: 'CANDIDATE', dst, payload: { candidate: n, connectionId: 'dc_1' } });

describe('probing host codes through the broker', () => {
  it('a burst of offers to 3,000 codes reaches only the limit of them, and the prober hears nothing, hosted or not', async () => {
    const { server, at } = await brokerServer('probe', { offersPerMinute: 30, messagesPerMinute: 10_000 });
    try {
      const codes = Array.from({ length: 3000 }, (_, i) => 'riduzozo-' + i.toString(36).toUpperCase().padStart(4, '2'));
      const hostedAt = [5, 1500, 2999];
      const hosts = await Promise.all(hostedAt.map((i) => openAt(at, codes[i]!, 'h' + i)));
      const heard = hosts.map((h) => collect(h.sock));
      const prober = await openAt(at, 'prober-1', 'p');
      const answers = collect(prober.sock);
      for (const c of codes) prober.sock.send(offer(c));
      // Markers after the burst, on the same socket: when a host hears its marker, everything the
      // burst sent it has arrived before.
      prober.sock.send(candidate(codes[1500]!, 1));
      prober.sock.send(candidate(codes[2999]!, 2));
      await Promise.all(hosts.map((h, i) => until(h.sock, heard[i]!, (l) => l.length === 1)));
      // Only the first host's offer came within the limit; the later hosted codes look like all the rest.
      expect(heard.map((l) => l.map((m) => m.type))).toEqual([['OFFER'], ['CANDIDATE'], ['CANDIDATE']]);
      // The prober heard nothing from the broker: the first thing it gets is the host's own reply.
      hosts[0]!.sock.send(JSON.stringify({ type: 'ANSWER', dst: 'prober-1', payload: { sdp: 'marker', connectionId: 'dc_1' } }));
      await until(prober.sock, answers, (l) => l.length === 1);
      expect(answers.map((m) => [m.type, m.src])).toEqual([['ANSWER', codes[5]]]);
      for (const s of [prober, ...hosts]) s.sock.close();
    } finally {
      await server.close();
    }
  });

  it('keeps nothing for an id nobody holds: an endpoint that takes it later gets no offer, the prober no expiry', async () => {
    const { server, at } = await brokerServer('queue', {});
    try {
      const prober = await openAt(at, 'prober-2', 'p');
      const answers = collect(prober.sock);
      prober.sock.send(offer('riduzozo-LATE'));
      prober.sock.send(JSON.stringify({ type: 'EXPIRE', dst: 'riduzozo-LATE' }));
      const late = await openAt(at, 'riduzozo-LATE', 't');
      const heard = collect(late.sock);
      // The prober's client-made EXPIRE and an unknown kind are not passed on either; the marker is.
      prober.sock.send(JSON.stringify({ type: 'EXPIRE', dst: 'riduzozo-LATE' }));
      prober.sock.send(JSON.stringify({ type: 'OPEN', dst: 'riduzozo-LATE' }));
      prober.sock.send('not json');
      prober.sock.send(candidate('riduzozo-LATE', 7));
      await until(late.sock, heard, (l) => l.length === 1);
      expect(heard.map((m) => [m.type, (m.payload as { candidate?: number }).candidate])).toEqual([['CANDIDATE', 7]]);
      late.sock.send(JSON.stringify({ type: 'ANSWER', dst: 'prober-2', payload: { sdp: 'marker' } }));
      await until(prober.sock, answers, (l) => l.length === 1);
      expect(answers.map((m) => m.type)).toEqual(['ANSWER']);
      prober.sock.close();
      late.sock.close();
    } finally {
      await server.close();
    }
  });
});

describe('broker limits per address and socket', () => {
  it('sockets held and opened per address, offers per address, messages per socket', async () => {
    const { server, at } = await brokerServer('limits', { socketsPerAddress: 3, socketOpensPerMinute: 5, offersPerMinute: 4, messagesPerMinute: 20 });
    try {
      const a = await openAt(at, 'riduzozo-AAAA', 'a');
      const b = await openAt(at, 'guest-b', 'b');
      const c = await openAt(at, 'guest-c', 'c');
      expect([a.first.type, b.first.type, c.first.type]).toEqual(['OPEN', 'OPEN', 'OPEN']);
      // A fourth at once is refused in the broker's error form and closed.
      const d = await openAt(at, 'guest-d', 'd');
      expect(d.first).toEqual({ type: 'ERROR', payload: { msg: 'Too many connections' } });
      await new Promise((r) => d.sock.once('close', r));

      // Offers: 4 of 6 reach the host; then 20 messages of the socket in all (the 6 offers among them).
      const heard = collect(a.sock);
      for (let i = 0; i < 6; i++) b.sock.send(offer('riduzozo-AAAA'));
      for (let i = 0; i < 30; i++) b.sock.send(candidate('riduzozo-AAAA', i));
      // Another socket of the same address still has its own message allowance: its marker arrives last.
      c.sock.send(candidate('riduzozo-AAAA', 99));
      await until(a.sock, heard, (l) => l.some((m) => (m.payload as { candidate?: number }).candidate === 99));
      const kinds = heard.map((m) => m.type);
      expect([kinds.filter((k) => k === 'OFFER').length, kinds.filter((k) => k === 'CANDIDATE').length]).toEqual([4, 15]);

      // Opens: 3 of the 5 a minute are used (the refused one took none); two more open one after
      // another as sockets close, then no more this minute.
      let last = c;
      for (const id of ['guest-e', 'guest-f']) {
        const closed = new Promise((r) => last.sock.once('close', r));
        last.sock.close();
        await closed;
        last = await openAt(at, id, id);
        expect(last.first.type).toBe('OPEN');
      }
      const closedLast = new Promise((r) => last.sock.once('close', r));
      last.sock.close();
      await closedLast;
      const f = await openAt(at, 'guest-g', 'g');
      expect(f.first.type).toBe('ERROR');
      for (const s of [a, b, f]) s.sock.close();
    } finally {
      await server.close();
    }
  });
});
