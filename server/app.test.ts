/*
 * Tests the server built by buildServer through Fastify's inject, which passes requests to the
 * routes without opening a port. A small page written to a temp folder at load time is the static
 * root for the shared `app`, so those files must exist before beforeAll builds it. Tests that need
 * another rate limit, connect list or root build their own server and close it in a finally block.
 * The last group serves the repository's public folder instead and inspects the HTML pages
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { buildServer, cacheControlFor } from './app.ts';
import { parseConnectSrc } from './security.ts';

// A small built page in a temp folder, with a secret next to it and a dotfile inside it.
const base = mkdtempSync(join(tmpdir(), 'orvu-srv-'));
const root = join(base, 'dist');
mkdirSync(join(root, 'assets', 'ui'), { recursive: true });
writeFileSync(join(root, 'index.html'), '<!doctype html><title>Orvu City</title>');
writeFileSync(join(root, 'assets', 'ui', 'ic-hand.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
writeFileSync(join(root, '.env'), 'SECRET=1');
// A hashed bundle file with the compressed copies the build writes beside it.
const SCRIPT = `console.log(${JSON.stringify('orvu '.repeat(400))});`;
mkdirSync(join(root, 'static'), { recursive: true });
// The part after the hyphen has exactly eight characters, the fewest the server's hashed-name
// pattern accepts. A shorter one would be served with no-cache and fail the lifetime test.
writeFileSync(join(root, 'static', 'index-B_mCFdkS.js'), SCRIPT);
writeFileSync(join(root, 'static', 'index-B_mCFdkS.js.br'), brotliCompressSync(SCRIPT));
writeFileSync(join(root, 'static', 'index-B_mCFdkS.js.gz'), gzipSync(SCRIPT));
// Written beside `root`, not in it, so only a path that climbs out of the page folder could reach
// it.
writeFileSync(join(base, 'outside.txt'), 'not served');

let app: FastifyInstance;
beforeAll(async () => {
  // The limit of 5 counts only /api requests. The tests on this shared server make four from the
  // same default address: three unknown-path probes and one in the header test. More than one
  // extra within the same minute would get 429 and break them.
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
    // Either refusal will do, since a denied dotfile and a path that finds no file may be answered
    // differently. The body checks below look for the actual contents of the two files.
    expect([403, 404]).toContain(r.statusCode);
    expect(r.body).not.toContain('SECRET');
    expect(r.body).not.toContain('not served');
  });

  it.each([
    ['br', 'br'],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['*', 'gzip'],
  ])('sends the pre-compressed copy for Accept-Encoding: %s', async (accept, encoding) => {
    // A bare * names no encoding, and the table above expects gzip for it; when brotli is listed
    // it wins, even in last place.
    const r = await app.inject({ url: '/static/index-B_mCFdkS.js', headers: { 'accept-encoding': accept } });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(r.headers['content-type']).toMatch(/javascript/);
    expect(r.headers.vary).toMatch(/accept-encoding/i);
    // inject does not decompress, so rawPayload holds the bytes as sent and must be unpacked
    // before comparing.
    const body = encoding === 'br' ? brotliDecompressSync(r.rawPayload) : gunzipSync(r.rawPayload);
    expect(body.toString()).toBe(SCRIPT);
    // The script is 2016 characters, mostly one repeated word, so a compressed copy fits well
    // under the bound of 504 bytes. A plain body sent under a compressed label would not.
    expect(r.rawPayload.length).toBeLessThan(SCRIPT.length / 4);
  });

  it.each([
    ['no Accept-Encoding', undefined],
    ['identity only', 'identity'],
  ])('sends the plain file with %s', async (_name, accept) => {
    // The undefined case leaves the header out altogether, which is a different request from
    // sending it empty.
    const headers: Record<string, string> = accept ? { 'accept-encoding': accept } : {};
    const r = await app.inject({ url: '/static/index-B_mCFdkS.js', headers });
    expect(r.statusCode).toBe(200);
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.body).toBe(SCRIPT);
  });

  it('a file without copies is sent plain to a client that accepts brotli', async () => {
    const r = await app.inject({ url: '/assets/ui/ic-hand.png', headers: { 'accept-encoding': 'br' } });
    expect(r.statusCode).toBe(200);
    // No .br file lies beside the icon, so the server falls back to the file itself and must not
    // label it as compressed.
    expect(r.headers['content-encoding']).toBeUndefined();
    expect(r.rawPayload).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  });

  it('keeps hashed bundle files for good and checks the page and named assets every time', async () => {
    const hashed = await app.inject({ url: '/static/index-B_mCFdkS.js', headers: { 'accept-encoding': 'br' } });
    expect(hashed.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // '/' is answered with index.html, so both addresses of the page are held to the same rule.
    // The second argument of expect names the address when one fails.
    for (const url of ['/', '/index.html', '/assets/ui/ic-hand.png']) {
      const r = await app.inject({ url });
      expect(r.headers['cache-control'], url).toBe('no-cache');
    }
  });

  it.each([
    ['static/index-B_mCFdkS.js', true],
    ['static/index-D78NUa0l.css.br', true],
    ['static/index-D78NUa0l.css.gz', true],
    ['index.html', false],
    ['assets/ui/ic-hand.png', false],
    ['static/plain.js', false],
    ['assets/index-B_mCFdkS.js', false],
    ['static/sub/index-B_mCFdkS.js', false],
  ])('cache lifetime of %s: immutable %s', (path, immutable) => {
    // The pattern needs a file directly in static/, a hyphen and at least eight name characters:
    // 'plain.js' has no hyphen, and 'static/sub/' has one folder too many. The .br and .gz rows
    // keep the long lifetime for compressed copies as well.
    expect(cacheControlFor(path) === 'public, max-age=31536000, immutable').toBe(immutable);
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
    // A server of its own, so using up this limit leaves the shared server's count untouched.
    const limited = await buildServer({ root, rateMax: 3 });
    try {
      const codes: number[] = [];
      for (let i = 0; i < 5; i++) codes.push((await limited.inject({ url: '/api/x', remoteAddress: '10.1.1.1' })).statusCode);
      // A 404 here means the request passed the limiter and reached the not-found route, so the
      // first three fill the limit of 3.
      expect(codes.slice(0, 3)).toEqual([404, 404, 404]);
      expect(codes[4]).toBe(429);
      // Another client is not affected.
      expect((await limited.inject({ url: '/api/x', remoteAddress: '10.1.1.2' })).statusCode).toBe(404);
    } finally {
      await limited.close();
    }
  });

  /** The policy's directives by name. */
  function directives(csp: unknown): Record<string, string[]> {
    // For example, "script-src 'self'; object-src 'none'" becomes script-src with ["'self'"] and
    // object-src with ["'none'"]. A directive without values gets an empty list, so undefined
    // means it is absent.
    const out: Record<string, string[]> = {};
    for (const part of String(csp).split(';')) {
      const [name, ...values] = part.trim().split(/\s+/);
      // A trailing semicolon leaves an empty part whose name is '', which is skipped.
      if (name) out[name] = values;
    }
    return out;
  }

  // The four addresses take different routes: the page, a static file, the JSON 404 inside /api
  // and the plain-text 404 outside it. Headers set for only one of them would fail here.
  it.each(['/', '/assets/ui/ic-hand.png', '/api/nothing', '/nope.js'])('sends the security headers with %s', async (url) => {
    const r = await app.inject({ url });
    const d = directives(r.headers['content-security-policy']);
    expect(d['default-src']).toEqual(["'self'"]);
    // The page's own scripts only: no inline script, no eval, no handler attributes.
    expect(d['script-src']).toEqual(["'self'"]);
    expect(d['script-src-attr']).toEqual(["'none'"]);
    expect(d['style-src']).toEqual(["'self'", "'unsafe-inline'"]);
    expect(d['connect-src']).toEqual(["'self'"]);
    expect(d['worker-src']).toEqual(["'self'"]);
    expect(d['img-src']).toContain("'self'");
    expect(d['media-src']).toContain("'self'");
    expect(d['object-src']).toEqual(["'none'"]);
    expect(d['frame-ancestors']).toEqual(["'self'"]);
    // This directive makes browsers request the page's files over HTTPS, which a server reached
    // over plain HTTP could not answer.
    expect(d['upgrade-insecure-requests']).toBeUndefined();
    expect(r.headers['x-content-type-options']).toBe('nosniff');
    expect(r.headers['referrer-policy']).toBe('no-referrer');
    expect(r.headers['x-frame-options']).toBe('SAMEORIGIN');
    // Plain HTTP on this machine: no HSTS.
    expect(r.headers['strict-transport-security']).toBeUndefined();
  });

  it('adds the origins of the connect setting, and nothing that is no origin', async () => {
    // Commas and spaces both separate entries. The semicolon in the fourth one would end
    // connect-src and open a new directive if it reached the header, so that whole entry is
    // rejected, its valid-looking start included.
    const setting = "https://rooms.example.com, wss://peer.example.com:9000 'unsafe-eval' https://x.test;script-src * data:";
    const { origins, rejected } = parseConnectSrc(setting);
    expect(origins).toEqual(['https://rooms.example.com', 'wss://peer.example.com:9000']);
    expect(rejected).toEqual(["'unsafe-eval'", 'https://x.test;script-src', '*', 'data:']);
    expect(parseConnectSrc(undefined)).toEqual({ origins: [], rejected: [] });
    const withConnect = await buildServer({ root, connectSrc: origins });
    try {
      const d = directives((await withConnect.inject({ url: '/' })).headers['content-security-policy']);
      // Exact equality also fixes the order: the page's own origin first, then the accepted ones
      // as they were listed.
      expect(d['connect-src']).toEqual(["'self'", ...origins]);
      expect(d['script-src']).toEqual(["'self'"]);
    } finally {
      await withConnect.close();
    }
  });
});

describe('pages of the origin beside the game', () => {
  // Every page the server sends, the game's start page aside, runs the page guard before any
  // other script, so no script in it can write over the save record.
  const publicDir = join(import.meta.dirname, '..', 'public');
  // Descends into subfolders and returns full paths, so a new HTML page anywhere under public is
  // tested without being listed here.
  const htmlFiles = (dir: string): string[] =>
    readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? htmlFiles(join(dir, e.name)) : /\.html?$/.test(e.name) ? [join(dir, e.name)] : []));

  it('runs the page guard first in each of them', async () => {
    // Serves the public folder itself, so no build is needed. The local cloud backend keeps its
    // data under dataDir, which therefore points into the temp folder.
    const srv = await buildServer({ root: publicDir, dataDir: join(base, 'data-pages') });
    try {
      // File paths become addresses with forward slashes on any platform. '/auth/local' is added
      // by hand because the folder walk finds only files.
      const urls = [...htmlFiles(publicDir).map((f) => '/' + relative(publicDir, f).split(sep).join('/')), '/auth/local'];
      // Without this check, a walk that found no pages would let the loop pass with almost nothing
      // tested.
      expect(urls).toEqual(expect.arrayContaining(['/privacy.html', '/auth/local']));
      for (const url of urls) {
        const r = await srv.inject({ url });
        expect(r.statusCode, url).toBe(200);
        expect(r.headers['content-type'], url).toMatch(/text\/html/);
        const first = /<script\b[^>]*>/i.exec(r.body)?.[0] ?? '';
        const src = /src="([^"]+)"/.exec(first)?.[1] ?? '';
        // Resolving against the page's own address accepts relative forms, so '../page-guard.js'
        // on '/auth/local' also gives '/page-guard.js'. With no script tag, src is empty and the
        // page's own path comes out, which fails.
        expect(new URL(src, 'http://game.test' + url).pathname, url).toBe('/page-guard.js');
        // A page without a closing head tag gives -1 on the right and fails too.
        expect(r.body.indexOf(first), url).toBeLessThan(r.body.indexOf('</head>'));
      }
      // A correct script tag is no use if the file behind it is not served, so the guard is
      // fetched as well.
      const guard = await srv.inject({ url: '/page-guard.js' });
      expect(guard.headers['content-type']).toMatch(/javascript/);
      // The match includes the single quotes, so changing the quote style in the guard fails this
      // test just as changing the string does.
      expect(guard.body).toContain("'rezereve3z_eziv'");
    } finally {
      await srv.close();
    }
  });
});
