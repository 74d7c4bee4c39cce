import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtempSync, readFileSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { SignJWT } from 'jose';
import { buildServer } from './app.ts';
import { runCloudCommand } from './cloudCli.ts';
import { cloudSettingsFromEnv, parseHostedConfig } from './cloud/settings.ts';
import { storeRefusal } from './cloud/docs.ts';

const SECRET = 'a-test-secret-that-is-long-enough-0123456789';
const dataDir = mkdtempSync(join(tmpdir(), 'orvu-cloud-'));
const settings = cloudSettingsFromEnv({ DATA_DIR: dataDir, AUTH_SECRET: SECRET, ADMIN_UIDS: 'local-owner' });

let app: FastifyInstance;
beforeAll(async () => {
  app = await buildServer({ root: join(dataDir, 'no-page'), dataDir, authSecret: SECRET, adminUids: ['local-owner'], rateMax: 1000 });
});
afterAll(async () => {
  await app.close();
});

interface Session {
  uid: string;
  email: string;
  idToken: string;
  refreshToken: string;
}

async function login(name: string, password: string, remoteAddress = '10.0.0.1'): Promise<Session> {
  const r = await app.inject({ method: 'POST', url: '/api/cloud/auth/login', payload: { name, password }, remoteAddress });
  expect(r.statusCode, r.body).toBe(200);
  return r.json() as Session;
}

const adminCheck = (payload: Record<string, unknown>) => app.inject({ method: 'POST', url: '/api/admin-check', payload });
const bearer = (t: string) => ({ authorization: 'Bearer ' + t });

/** A token like ours but signed with `key`, or unsigned (alg "none"). */
async function madeToken(claims: Record<string, unknown>, key: string | null, exp = '1h'): Promise<string> {
  if (key === null) {
    const b64 = (o: unknown) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const now = Math.floor(Date.now() / 1000);
    return `${b64({ alg: 'none', typ: 'JWT' })}.${b64({ iss: 'orvu-city-local', aud: 'orvu-city', iat: now, exp: now + 3600, ...claims })}.`;
  }
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setIssuer('orvu-city-local')
    .setAudience('orvu-city')
    .setIssuedAt()
    .setExpirationTime(exp)
    .sign(new TextEncoder().encode(key));
}

describe('local sign-in', () => {
  it('makes an account on first use, by its name alone, and checks its password after', async () => {
    const a = await login('Ravi', 'ravi-pass-1');
    expect(a.uid).toBe('local-ravi');
    expect(a.email).toBe('ravi@local');
    const b = await login('ravi', 'ravi-pass-1');
    expect(b.uid).toBe('local-ravi');
    const wrong = await app.inject({ method: 'POST', url: '/api/cloud/auth/login', payload: { name: 'RAVI', password: 'not-his-pass' } });
    expect(wrong.statusCode).toBe(401);
    expect(wrong.body).not.toContain('idToken');
    // The password is kept as a salted scrypt hash, in a file only the server reads.
    const file = join(dataDir, 'accounts.json');
    expect(readFileSync(file, 'utf8')).not.toContain('ravi-pass-1');
    expect(statSync(file).mode & 0o077).toBe(0);
  });

  it.each([
    [{ name: 'no spaces', password: 'secret12' }],
    [{ name: 'x'.repeat(25), password: 'secret12' }],
    [{ name: 'short', password: '12345' }],
    [{ name: 'ravi' }],
    [{ name: 'ravi', password: { pw: 'secret12' } }],
  ])('refuses a malformed login %j', async (payload) => {
    const r = await app.inject({ method: 'POST', url: '/api/cloud/auth/login', payload });
    expect(r.statusCode).toBe(400);
  });

  it('refreshes a session until the password changes, and exchanges an ID token for a session', async () => {
    const s = await login('meera', 'meera-pass');
    const r = await app.inject({ method: 'POST', url: '/api/cloud/auth/refresh', payload: { refreshToken: s.refreshToken } });
    expect(r.statusCode).toBe(200);
    expect(r.json().uid).toBe('local-meera');
    const c = await app.inject({ method: 'POST', url: '/api/cloud/auth/credential', payload: { idToken: s.idToken } });
    expect(c.statusCode).toBe(200);
    expect(c.json()).toMatchObject({ uid: 'local-meera', email: 'meera@local' });
    // A refresh token is no ID token, and an ID token no refresh token.
    expect((await adminCheck({ idToken: s.refreshToken })).statusCode).toBe(401);
    expect((await app.inject({ method: 'POST', url: '/api/cloud/auth/refresh', payload: { refreshToken: s.idToken } })).statusCode).toBe(401);
    await runCloudCommand(['account', 'meera', 'a-new-pass'], settings);
    const after = await app.inject({ method: 'POST', url: '/api/cloud/auth/refresh', payload: { refreshToken: s.refreshToken } });
    expect(after.statusCode).toBe(401);
    expect((await login('meera', 'a-new-pass')).uid).toBe('local-meera');
  });

  it('signs in anonymously without storing an account; such an account is never admin', async () => {
    const r = await app.inject({ method: 'POST', url: '/api/cloud/auth/anonymous' });
    expect(r.statusCode).toBe(200);
    const s = r.json() as Session & { isAnonymous: boolean };
    expect(s.uid).toMatch(/^anon-[A-Za-z0-9_-]{20}$/);
    expect(s.isAnonymous).toBe(true);
    expect((await adminCheck({ idToken: s.idToken })).json()).toEqual({ admin: false });
  });

  it('rate-limits logins harder than the rest of the api', async () => {
    const codes: number[] = [];
    for (let i = 0; i < 22; i++) {
      const r = await app.inject({ method: 'POST', url: '/api/cloud/auth/login', payload: { name: 'x', password: '1' }, remoteAddress: '10.9.9.9' });
      codes.push(r.statusCode);
    }
    expect(codes.slice(0, 20).every((c) => c === 400)).toBe(true);
    expect(codes.at(-1)).toBe(429);
  });
});

describe('admin check', () => {
  it('never makes an admin account on first use: the CLI makes it', async () => {
    const r = await app.inject({ method: 'POST', url: '/api/cloud/auth/login', payload: { name: 'Owner', password: 'first-come' } });
    expect(r.statusCode).toBe(401);
    await runCloudCommand(['account', 'owner', 'owner-pass'], settings);
    expect((await login('owner', 'owner-pass')).uid).toBe('local-owner');
  });

  it('answers from the verified token alone', async () => {
    const owner = await login('owner', 'owner-pass');
    const ravi = await login('ravi', 'ravi-pass-1');
    expect((await adminCheck({ idToken: owner.idToken })).json()).toEqual({ admin: true });
    expect((await adminCheck({ idToken: ravi.idToken })).json()).toEqual({ admin: false });
    // A uid in the body is ignored.
    expect((await adminCheck({ idToken: ravi.idToken, uid: 'local-owner' })).json()).toEqual({ admin: false });
  });

  it.each([
    ['forged with another key', () => madeToken({ sub: 'local-owner', use: 'id' }, 'another-secret-that-is-long-enough-012345')],
    ['unsigned (alg none)', () => madeToken({ sub: 'local-owner', use: 'id' }, null)],
    ['expired', () => madeToken({ sub: 'local-owner', use: 'id' }, SECRET, '-1m')],
    ['without its use', () => madeToken({ sub: 'local-owner' }, SECRET)],
    ['for a malformed uid', () => madeToken({ sub: '../owner', use: 'id' }, SECRET)],
    ['garbage', async () => 'not.a.token'],
  ])('refuses a token %s with 401', async (_what, make) => {
    const r = await adminCheck({ idToken: await make() });
    expect(r.statusCode).toBe(401);
    expect(r.json()).not.toHaveProperty('admin');
  });

  it('takes a token signed with the secret (the control case for the table above)', async () => {
    const r = await adminCheck({ idToken: await madeToken({ sub: 'local-owner', use: 'id' }, SECRET) });
    expect(r.json()).toEqual({ admin: true });
  });

  it('refuses a body without a token', async () => {
    expect((await adminCheck({})).statusCode).toBe(400);
    expect((await adminCheck({ idToken: 'x'.repeat(5000) })).statusCode).toBe(400);
  });
});

/** A record as a played game stores it (car and bike poses, the fields of G, nested records). */
const PLAYED = {
  car: { x: 1712.5, y: 2990.25, yaw: 1.57 },
  bike: { x: 1640, y: 2950, yaw: 0 },
  px: 1688.4,
  py: 3012.9,
  at: 1767000000000,
  heading: 3.14,
  phase: 12.5,
  moving: false,
  money: 9007199254740991,
  day: 3,
  time: 745.5,
  fuel: 88,
  str: 1,
  energy: 100,
  wanted: 0,
  hasGun: false,
  heldItem: null,
  hearts: 12,
  friends: { rahul: 3, vikram: 1 },
  buddyDay: { rahul: 2 },
  missionsDone: { m1: true },
  introT: 0,
  lastBcast: 0,
  list: [1, 'two', { three: [3] }],
};

describe('save documents', () => {
  it('keeps a played record for its own account only', async () => {
    const ravi = await login('ravi', 'ravi-pass-1');
    const meera = await login('meera', 'a-new-pass');
    const url = '/api/cloud/docs/saves/local-ravi';
    const empty = await app.inject({ url, headers: bearer(ravi.idToken) });
    expect(empty.json()).toEqual({ exists: false });
    const put = await app.inject({ method: 'PUT', url, headers: bearer(ravi.idToken), payload: { data: PLAYED, at: 1767000005000 } });
    expect(put.statusCode, put.body).toBe(200);
    const got = await app.inject({ url, headers: bearer(ravi.idToken) });
    expect(got.json()).toEqual({ exists: true, fields: { data: PLAYED, at: 1767000005000 } });
    expect(got.headers['cache-control']).toBe('no-store');

    for (const [method, headers] of [
      ['GET', bearer(meera.idToken)],
      ['PUT', bearer(meera.idToken)],
    ] as const) {
      const r = await app.inject({ method, url, headers, payload: method === 'PUT' ? { data: {}, at: 1 } : undefined });
      expect(r.statusCode).toBe(403);
    }
    for (const headers of [{}, { authorization: 'Bearer nope' }, { authorization: ravi.idToken }]) {
      expect((await app.inject({ url, headers })).statusCode).toBe(401);
    }
    expect((await app.inject({ url: '/api/cloud/docs/saves/..%2Fconfig', headers: bearer(ravi.idToken) })).statusCode).toBe(400);
    // The copy kept is the one written, not the other account's attempt.
    expect((await app.inject({ url, headers: bearer(ravi.idToken) })).json().fields.at).toBe(1767000005000);
  });

  it.each([
    ['data that is a list', { data: [1], at: 1 }],
    ['data that is a text', { data: 'x', at: 1 }],
    ['no data', { at: 1 }],
    ['an at that is a text', { data: {}, at: '5' }],
    ['no at', { data: {} }],
    ['a list in a list', { data: { grid: [[1, 2]] }, at: 1 }],
    ['a reserved field name', { data: { a: { __name__: 1 } }, at: 1 }],
  ])('refuses %s', async (_what, payload) => {
    const ravi = await login('ravi', 'ravi-pass-1');
    const r = await app.inject({ method: 'PUT', url: '/api/cloud/docs/saves/local-ravi', headers: bearer(ravi.idToken), payload });
    expect(r.statusCode).toBe(400);
  });

  it('takes documents up to 1 MiB, past the server-wide 64 KiB limit, and no larger', async () => {
    const ravi = await login('ravi', 'ravi-pass-1');
    const url = '/api/cloud/docs/saves/local-ravi';
    const big = { data: { blob: 'x'.repeat(200 * 1024) }, at: 2 };
    expect((await app.inject({ method: 'PUT', url, headers: bearer(ravi.idToken), payload: big })).statusCode).toBe(200);
    const huge = { data: { blob: 'x'.repeat(1024 * 1024) }, at: 3 };
    expect((await app.inject({ method: 'PUT', url, headers: bearer(ravi.idToken), payload: huge })).statusCode).toBe(413);
  });

  it('reads the broadcast without sign-in once the owner placed one, and never takes a write', async () => {
    const url = '/api/cloud/docs/config/broadcast';
    expect((await app.inject({ url })).json()).toEqual({ exists: false });
    await runCloudCommand(['broadcast', 'Diwali', 'sale', 'tonight!'], settings);
    const r = (await app.inject({ url })).json();
    expect(r.exists).toBe(true);
    expect(r.fields.msg).toBe('Diwali sale tonight!');
    expect(Number.isFinite(r.fields.at)).toBe(true);
    const owner = await login('owner', 'owner-pass');
    expect((await app.inject({ method: 'PUT', url, headers: bearer(owner.idToken), payload: { msg: 'x', at: 1 } })).statusCode).toBe(404);
  });

  it('checks values as the hosted store does', () => {
    expect(storeRefusal({ a: [1, { b: [2] }] })).toBeNull();
    expect(storeRefusal({ a: [[1]] })).toBe('a list inside a list');
    let deep: Record<string, unknown> = {};
    for (let i = 0; i < 25; i++) deep = { d: deep };
    expect(storeRefusal(deep)).toMatch(/deeper/);
  });
});

describe('cloud pages and settings', () => {
  it('gives the page the local configuration, and the sign-in page under the same policy', async () => {
    const cfg = await app.inject({ url: '/cloud-config.js' });
    expect(cfg.headers['content-type']).toMatch(/javascript/);
    expect(cfg.body).toContain('window.ORVU_CLOUD = "local"');
    expect(cfg.body).toMatch(/"apiKey":"[A-Za-z0-9-]{39}"/);
    expect(cfg.body).not.toContain(SECRET);
    const page = await app.inject({ url: '/auth/local' });
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('<script src="/auth/local.js"></script>');
    expect(page.body).not.toMatch(/<script>/);
    expect(page.headers['content-security-policy']).toContain("script-src 'self';");
    expect((await app.inject({ url: '/auth/local.js' })).body).toContain('orvu-local-auth');
  });

  it('has no cloud without CLOUD=local, and hosted hosts only with CLOUD=hosted', async () => {
    const off = await buildServer({ root: join(dataDir, 'no-page'), cloud: 'off', dataDir });
    try {
      expect((await off.inject({ url: '/cloud-config.js' })).body).toContain('window.FIREBASE_CONFIG = {}');
      expect((await off.inject({ url: '/auth/local' })).statusCode).toBe(404);
      expect((await off.inject({ method: 'POST', url: '/api/cloud/auth/login', payload: { name: 'a', password: 'secret12' } })).statusCode).toBe(404);
      expect((await off.inject({ method: 'POST', url: '/api/admin-check', payload: { idToken: 'x' } })).statusCode).toBe(401);
    } finally {
      await off.close();
    }
    const hostedCfg = parseHostedConfig('{"apiKey":"AIzaSyA-0123456789abcdefghijklmnopqrstu","authDomain":"orvu.firebaseapp.com","projectId":"orvu-city"}');
    const hosted = await buildServer({ root: join(dataDir, 'no-page'), cloud: 'hosted', hosted: hostedCfg, dataDir });
    try {
      const r = await hosted.inject({ url: '/cloud-config.js' });
      expect(r.body).toContain('"projectId":"orvu-city"');
      const csp = String(r.headers['content-security-policy']);
      expect(csp).toContain('https://identitytoolkit.googleapis.com');
      expect(csp).toContain('frame-src \'self\' https://orvu.firebaseapp.com');
      expect((await hosted.inject({ url: '/auth/local' })).statusCode).toBe(404);
    } finally {
      await hosted.close();
    }
    expect((await app.inject({ url: '/' })).headers['content-security-policy']).not.toContain('googleapis');
  });

  it.each([
    [{ CLOUD: 'cloudy' }, /CLOUD/],
    [{ AUTH_SECRET: 'short' }, /AUTH_SECRET/],
    [{ ADMIN_UIDS: 'ok, not/ok' }, /not an account id/],
    [{ CLOUD: 'hosted' }, /FIREBASE_CONFIG/],
    [{ CLOUD: 'hosted', FIREBASE_CONFIG: '{"apiKey":"x","authDomain":"a.b","projectId":"orvu-city"}' }, /apiKey/],
  ])('refuses the settings %j', (env, why) => {
    expect(() => cloudSettingsFromEnv(env)).toThrow(why);
  });

  it('keeps a random token key in the data folder when AUTH_SECRET is not set', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'orvu-cloud-key-'));
    const a = await buildServer({ root: join(dir, 'no-page'), dataDir: dir, adminUids: ['local-keeper'] });
    try {
      const r = await a.inject({ method: 'POST', url: '/api/cloud/auth/login', payload: { name: 'keeper', password: 'keeper-pass' } });
      expect(r.statusCode).toBe(401);
      await runCloudCommand(['account', 'keeper', 'keeper-pass'], cloudSettingsFromEnv({ DATA_DIR: dir, ADMIN_UIDS: 'local-keeper' }));
      const k = await a.inject({ method: 'POST', url: '/api/cloud/auth/login', payload: { name: 'keeper', password: 'keeper-pass' } });
      const key = readFileSync(join(dir, 'auth-key'), 'utf8').trim();
      expect(key).toMatch(/^[0-9a-f]{64}$/);
      expect(statSync(join(dir, 'auth-key')).mode & 0o077).toBe(0);
      expect((await a.inject({ method: 'POST', url: '/api/admin-check', payload: { idToken: k.json().idToken } })).json()).toEqual({ admin: true });
    } finally {
      await a.close();
    }
  });
});
