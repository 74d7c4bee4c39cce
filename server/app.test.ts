import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';

// A small built page in a temp folder, with a secret next to it and a dotfile inside it.
const base = mkdtempSync(join(tmpdir(), 'orvu-srv-'));
const root = join(base, 'dist');
mkdirSync(join(root, 'assets', 'ui'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<!doctype html><title>Orvu City</title>');
writeFileSync(join(root, 'assets', 'ui', 'ic-hand.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
writeFileSync(join(root, '.env'), 'SECRET=1');
writeFileSync(join(base, 'outside.txt'), 'not served');

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ root, rateMax: 5 });
});
afterAll(async () => {
  await app.close();
});

describe('game server', () => {
  it('serves the built page and its assets', async () => {
    const page = await app.inject({ url: '/' });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/text\/html/);
    expect(page.body).toContain('Orvu City');
    const icon = await app.inject({ url: '/assets/ui/ic-hand.png' });
    expect(icon.statusCode).toBe(200);
    expect(icon.headers['content-type']).toBe('image/png');
  });

  it.each([
    ['/.env'],
    ['/../outside.txt'],
    ['/%2e%2e/outside.txt'],
    ['/assets/..%2f..%2foutside.txt'],
    ['/nope.js'],
  ])('serves nothing outside the page or hidden: %s', async (url) => {
    const r = await app.inject({ url });
    expect([403, 404]).toContain(r.statusCode);
    expect(r.body).not.toContain('SECRET');
    expect(r.body).not.toContain('not served');
  });

  it('answers unknown /api paths with a JSON 404', async () => {
    for (const [method, url] of [
      ['GET', '/api'],
      ['GET', '/api/nothing'],
      ['POST', '/api/npc-chat/x'],
    ] as const) {
      const r = await app.inject({ method, url });
      expect(r.statusCode).toBe(404);
      expect(r.headers['content-type']).toMatch(/application\/json/);
      expect(r.json()).toEqual({ error: 'not found' });
    }
  });

  it('rate-limits the api per client', async () => {
    const limited = await buildServer({ root, rateMax: 3 });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 5; i++) codes.push((await limited.inject({ url: '/api/x', remoteAddress: '10.1.1.1' })).statusCode);
      expect(codes.slice(0, 3)).toEqual([404, 404, 404]);
      expect(codes[4]).toBe(429);
      // Another client is not affected.
      expect((await limited.inject({ url: '/api/x', remoteAddress: '10.1.1.2' })).statusCode).toBe(404);
    } finally {
      await limited.close();
    }
  });
});
