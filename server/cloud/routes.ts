// The cloud routes of the game server. Inside the /api scope (rate-limited, never cached): the
// local backend's sign-in and documents (CLOUD=local) and the admin check (every kind). Outside
// it: the page's cloud client configuration /cloud-config.js and the local sign-in page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { AuthError, HostedTokens, LocalAuth, PASSWORD_MAX, type TokenUser } from './auth.ts';
import { DocStore, MAX_DOC_BYTES, checkSaveDoc } from './docs.ts';
import { UID_RE, type CloudSettings } from './settings.ts';
import { RealtimeDb } from './db.ts';
import { registerDbRoutes } from './dbRoutes.ts';
import type { RoomLimits } from './roomLedger.ts';
import type { Cloud } from './cloud.ts';

/** The client key the local backend's configuration carries: its shape, no secret. */
export const LOCAL_API_KEY = 'orvu-local-backend-of-the-game-server-0';

/** `roomLimits`: the bounds on the local database's rooms in place of the usual ones (tests). */
export function createCloud(settings: CloudSettings, roomLimits?: Readonly<RoomLimits>): Cloud {
  if (settings.kind === 'local') {
    const auth = new LocalAuth(settings);
    // The shipped rules, read at start-up: a construct the interpreter does not know stops it.
    const db = RealtimeDb.fromRulesFile(settings.ownerUid, undefined, undefined, roomLimits);
    return { settings, auth, docs: new DocStore(settings.dataDir), db, verify: (t) => auth.verifyIdToken(t) };
  }
  if (settings.kind === 'hosted' && settings.hosted) {
    const hosted = new HostedTokens(settings.hosted.projectId);
    return { settings, auth: null, docs: null, db: null, verify: (t) => hosted.verifyIdToken(t) };
  }
  return { settings, auth: null, docs: null, db: null, verify: null };
}

const TOKEN = { type: 'string', minLength: 1, maxLength: 4096 } as const;

/** A route's JSON body: these fields only (extra fields are dropped before the handler). */
function body(properties: Record<string, unknown>, required: string[]) {
  return { type: 'object', additionalProperties: false, required, properties } as const;
}

function fail(reply: FastifyReply, e: unknown): FastifyReply {
  if (e instanceof AuthError) return reply.code(e.status).send({ error: e.message });
  reply.log.error(e);
  return reply.code(500).send({ error: 'The cloud store failed. Try again.' });
}

/** The user whose ID token the request carries as "Authorization: Bearer ...", or a 401. */
async function bearerUser(cloud: Cloud, req: FastifyRequest): Promise<TokenUser> {
  const h = req.headers.authorization;
  const m = typeof h === 'string' ? /^Bearer ([A-Za-z0-9._-]{1,4096})$/.exec(h) : null;
  if (!m || !cloud.verify) throw new AuthError('Sign in first.');
  return cloud.verify(m[1]);
}

/** Registers the /api cloud routes: call inside the /api scope. */
export async function registerCloudApi(api: FastifyInstance, cloud: Cloud): Promise<void> {
  // The admin check: the answer comes from the verified token alone; a uid in the body is dropped.
  api.post(
    '/admin-check',
    { schema: { body: body({ idToken: TOKEN }, ['idToken']) } },
    async (req, reply) => {
      try {
        if (!cloud.verify) throw new AuthError('Sign-in is off on this server.');
        const user = await cloud.verify((req.body as { idToken: string }).idToken);
        return { admin: !user.isAnonymous && cloud.settings.adminUids.includes(user.uid) };
      } catch (e) {
        return fail(reply, e);
      }
    },
  );

  const { auth, docs } = cloud;
  if (!auth || !docs) return;
  if (cloud.db) await registerDbRoutes(api, cloud, cloud.db);

  const loginLimit = { rateLimit: { max: 20, timeWindow: '1 minute' } };
  api.post(
    '/cloud/auth/login',
    {
      config: loginLimit,
      schema: { body: body({ name: { type: 'string', minLength: 1, maxLength: 24 }, password: { type: 'string', minLength: 1, maxLength: PASSWORD_MAX } }, ['name', 'password']) },
    },
    async (req, reply) => {
      const b = req.body as { name: string; password: string };
      try {
        return await auth.login(b.name, b.password);
      } catch (e) {
        return fail(reply, e);
      }
    },
  );
  api.post('/cloud/auth/credential', { schema: { body: body({ idToken: TOKEN }, ['idToken']) } }, async (req, reply) => {
    try {
      return await auth.credential((req.body as { idToken: string }).idToken);
    } catch (e) {
      return fail(reply, e);
    }
  });
  api.post('/cloud/auth/anonymous', { config: loginLimit }, async (_req, reply) => {
    try {
      return await auth.anonymous();
    } catch (e) {
      return fail(reply, e);
    }
  });
  api.post('/cloud/auth/refresh', { schema: { body: body({ refreshToken: TOKEN }, ['refreshToken']) } }, async (req, reply) => {
    try {
      return await auth.refresh((req.body as { refreshToken: string }).refreshToken);
    } catch (e) {
      return fail(reply, e);
    }
  });

  const uidParams = { type: 'object', required: ['uid'], properties: { uid: { type: 'string', pattern: UID_RE.source } } } as const;

  /** The signed-in user, who may reach saves/{uid} only when it is their own. */
  async function owner(req: FastifyRequest): Promise<string> {
    const user = await bearerUser(cloud, req);
    const uid = (req.params as { uid: string }).uid;
    if (user.uid !== uid) throw new AuthError('This save belongs to another account.', 403);
    return uid;
  }

  api.get('/cloud/docs/saves/:uid', { schema: { params: uidParams } }, async (req, reply) => {
    try {
      const doc = await docs.getSave(await owner(req));
      return doc ? { exists: true, fields: doc } : { exists: false };
    } catch (e) {
      return fail(reply, e);
    }
  });
  api.put(
    '/cloud/docs/saves/:uid',
    {
      bodyLimit: MAX_DOC_BYTES,
      schema: {
        params: uidParams,
        // No type for `at`: the schema would turn a text into a number; the store's check refuses it.
        body: { type: 'object', required: ['data', 'at'], properties: { data: { type: 'object' } } },
      },
    },
    async (req, reply) => {
      try {
        const uid = await owner(req);
        // JSON-schema checks the form; the store's own rules come after (exact types, no list in
        // a list, no reserved names), as the hosted store applies them.
        const doc = checkSaveDoc(req.body);
        if (typeof doc === 'string') return reply.code(400).send({ error: doc });
        await docs.setSave(uid, doc);
        return { ok: true };
      } catch (e) {
        return fail(reply, e);
      }
    },
  );
  api.get('/cloud/docs/config/broadcast', async (_req, reply) => {
    try {
      const doc = await docs.getBroadcast();
      return doc ? { exists: true, fields: doc } : { exists: false };
    } catch (e) {
      return fail(reply, e);
    }
  });
}

/** The text of /cloud-config.js for the kind in force. */
export function cloudConfigScript(settings: CloudSettings): string {
  let config: Record<string, string> = {};
  if (settings.kind === 'local') {
    // The local backend's client configuration: the same fields, addressing this server.
    config = { apiKey: LOCAL_API_KEY, authDomain: '', projectId: 'orvu-local', databaseURL: 'local', storageBucket: '', messagingSenderId: '000000000000', appId: 'orvu-local' };
  } else if (settings.kind === 'hosted' && settings.hosted) {
    config = { ...settings.hosted } as unknown as Record<string, string>;
  }
  // JSON text with "<" escaped is a safe script literal.
  const lit = (v: unknown) => JSON.stringify(v).replace(/</g, '\\u003c');
  return (
    '// Cloud client configuration of this server (public values only).\n' +
    `window.ORVU_CLOUD = ${lit(settings.kind)};\n` +
    `window.FIREBASE_CONFIG = ${lit(config)};\n` +
    `window.ADMIN_UID = ${lit(settings.ownerUid)};\n`
  );
}

const PAGE_DIR = join(import.meta.dirname, 'page');

/** Registers /cloud-config.js and, for the local backend, the sign-in page: call on the root app. */
export async function registerCloudPages(app: FastifyInstance, cloud: Cloud): Promise<void> {
  const script = cloudConfigScript(cloud.settings);
  app.get('/cloud-config.js', async (_req, reply) =>
    reply.header('cache-control', 'no-store').type('text/javascript; charset=utf-8').send(script),
  );
  if (cloud.settings.kind !== 'local') return;
  const html = readFileSync(join(PAGE_DIR, 'local.html'), 'utf8');
  const js = readFileSync(join(PAGE_DIR, 'local.js'), 'utf8');
  app.get('/auth/local', async (_req, reply) => reply.header('cache-control', 'no-store').type('text/html; charset=utf-8').send(html));
  app.get('/auth/local.js', async (_req, reply) => reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8').send(js));
}
