import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import fastifyWebsocket from '@fastify/websocket';
import { existsSync } from 'node:fs';
import { relative, resolve, sep } from 'node:path';
import { registerSecurityHeaders } from './security.ts';
import { registerNpcChat, type NpcAiSettings } from './npcChat.ts';
import { BROKER_MAX_PAYLOAD, registerPeerBroker, type BrokerLimits, type IceServer } from './peerBroker.ts';
import { createCloud, registerCloudApi, registerCloudPages } from './cloud/routes.ts';
import { DEFAULT_DATA_DIR, hostedPolicySources, type CloudKind, type HostedConfig } from './cloud/settings.ts';
import type { RoomLimits } from './cloud/roomLedger.ts';

export interface ServerOptions {
  /** Folder of the built page. */
  root?: string;
  /** Requests per minute and client address. */
  rateMax?: number;
  /** Extra origins the page may connect to, beyond its own (the CONNECT_SRC setting). */
  connectSrc?: readonly string[];
  logger?: boolean;
  /** The page's cloud backend (the CLOUD setting): this server's own (default), hosted, or none. */
  cloud?: CloudKind;
  /** Where the local cloud backend keeps accounts, saves and its token key (DATA_DIR). */
  dataDir?: string;
  /** The token secret (AUTH_SECRET); without it a random key in `dataDir` is used. */
  authSecret?: string;
  /** Accounts the admin check confirms (ADMIN_UIDS). */
  adminUids?: readonly string[];
  /** The owner's account (OWNER_UID), given to the page with the cloud configuration. */
  ownerUid?: string;
  /** The hosted client configuration (FIREBASE_CONFIG), required with `cloud: 'hosted'`. */
  hosted?: HostedConfig;
  /** The NPC chat's AI text service (NPC_AI_URL, NPC_AI_KEY, NPC_AI_MODEL); none: local replies. */
  npcAi?: NpcAiSettings;
  /** Connectivity servers for the peer link (PEER_ICE_SERVERS); none by default. */
  peerIceServers?: readonly IceServer[];
  /** The bounds on the local database's rooms, in place of the usual ones. */
  roomLimits?: Readonly<RoomLimits>;
  /** The peer broker's limits per address and socket (tests set their own). */
  peerLimits?: Partial<BrokerLimits>;
}

/** The bundler's content-hashed output: a changed file gets a new name, so it may be kept for good. */
const HASHED = /^static\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.(br|gz))?$/;

/**
 * Cache lifetime of a served file, by its path inside the page folder: hashed bundle files
 * are immutable for a year; everything else (the page, the named assets, the offline worker)
 * is checked with the server on every use, so a new build is seen at once.
 */
export function cacheControlFor(relPath: string): string {
  return HASHED.test(relPath.split(sep).join('/')) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** An ID token in a query (`auth=`) never reaches the log. */
export function redactUrl(url: string): string {
  return url.replace(/([?&]auth=)[^&#]*/gi, '$1[redacted]');
}

/** The request as the log shows it: the method, the address with tokens redacted, the client. */
export function requestLogLine(req: { method: string; url: string; ip?: string }): Record<string, unknown> {
  return { method: req.method, url: redactUrl(req.url), remoteAddress: req.ip };
}

/** The game server: the built page as static files, the /api endpoints and the peer broker. */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const root = resolve(opts.root ?? resolve(import.meta.dirname, '..', 'dist'));
  const app = Fastify({
    logger: opts.logger ? { serializers: { req: requestLogLine } } : false,
    bodyLimit: 64 * 1024,
  });
  const cloud = createCloud({
    kind: opts.cloud ?? 'local',
    dataDir: resolve(opts.dataDir ?? DEFAULT_DATA_DIR),
    authSecret: opts.authSecret,
    adminUids: opts.adminUids ?? [],
    ownerUid: opts.ownerUid ?? '',
    hosted: opts.hosted,
  }, opts.roomLimits);
  if (cloud.settings.kind === 'hosted' && !cloud.settings.hosted) throw new Error('CLOUD=hosted needs FIREBASE_CONFIG');
  // The hosted services' hosts join the policy only under CLOUD=hosted.
  const hosted = cloud.settings.hosted ? hostedPolicySources(cloud.settings.hosted) : null;
  await registerSecurityHeaders(app, [...(opts.connectSrc ?? []), ...(hosted?.connect ?? [])], hosted ?? undefined);

  // WebSocket routes (the database's and the peer broker's) share this server's upgrades: every
  // upgrade passes the router, and one to a path without a websocket route is closed.
  await app.register(fastifyWebsocket, { options: { maxPayload: BROKER_MAX_PAYLOAD } });

  // Every /api path answers JSON; endpoints register inside this scope.
  await app.register(
    async (api) => {
      await api.register(rateLimit, { global: true, max: opts.rateMax ?? 120, timeWindow: '1 minute' });
      api.addHook('onRequest', async (_req, reply) => {
        reply.header('cache-control', 'no-store');
      });
      await registerCloudApi(api, cloud);
      await registerNpcChat(api, opts.npcAi);
      const notFound = async (_req: unknown, reply: FastifyReply) => reply.code(404).send({ error: 'not found' });
      api.all('/', notFound);
      api.all('/*', notFound);
    },
    { prefix: '/api' },
  );

  await registerCloudPages(app, cloud);

  // The peer link's broker, outside /api and its rate limit, on this server's own port.
  await registerPeerBroker(app, opts.peerIceServers ?? [], opts.peerLimits);

  if (existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      dotfiles: 'deny',
      index: ['index.html'],
      wildcard: true,
      // The build writes file.br and file.gz beside the text files; the best one the client
      // accepts is sent, else the file itself.
      preCompressed: true,
      cacheControl: false,
      setHeaders(res, path) {
        res.setHeader('cache-control', cacheControlFor(relative(root, path)));
        res.setHeader('vary', 'accept-encoding');
      },
    });
  } else {
    app.log.warn(`static root ${root} is missing; run the build first`);
  }

  app.setNotFoundHandler((req, reply) => {
    if (req.url.startsWith('/api')) return reply.code(404).send({ error: 'not found' });
    return reply.code(404).type('text/plain').send('Not found');
  });

  return app;
}
