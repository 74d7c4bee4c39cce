import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyStatic from '@fastify/static';
import rateLimit from '@fastify/rate-limit';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { registerSecurityHeaders } from './security.ts';

export interface ServerOptions {
  /** Folder of the built page. */
  root?: string;
  /** Requests per minute and client address. */
  rateMax?: number;
  /** Extra origins the page may connect to, beyond its own (the CONNECT_SRC setting). */
  connectSrc?: readonly string[];
  logger?: boolean;
}

/** The game server: the built page as static files plus the /api endpoints. */
export async function buildServer(opts: ServerOptions = {}): Promise<FastifyInstance> {
  const root = resolve(opts.root ?? resolve(import.meta.dirname, '..', 'dist'));
  const app = Fastify({ logger: opts.logger ?? false, bodyLimit: 64 * 1024 });
  await registerSecurityHeaders(app, opts.connectSrc ?? []);

  // Every /api path answers JSON; endpoints register inside this scope.
  await app.register(
    async (api) => {
      await api.register(rateLimit, { global: true, max: opts.rateMax ?? 120, timeWindow: '1 minute' });
      api.addHook('onRequest', async (_req, reply) => {
        reply.header('cache-control', 'no-store');
      });
      const notFound = async (_req: unknown, reply: FastifyReply) => reply.code(404).send({ error: 'not found' });
      api.all('/', notFound);
      api.all('/*', notFound);
    },
    { prefix: '/api' },
  );

  if (existsSync(root)) {
    await app.register(fastifyStatic, {
      root,
      prefix: '/',
      dotfiles: 'deny',
      index: ['index.html'],
      wildcard: true,
      cacheControl: true,
      maxAge: 0,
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
