// The peer link's signalling broker, inside the game server: the same origin and port as the
// page, under /peerjs. Two games find each other here and then talk directly; no game data
// passes through the server.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyExpress from '@fastify/express';
import { ExpressPeerServer } from 'peer';
import { WebSocketServer, type ServerOptions as WsOptions } from 'ws';

/** Where the broker answers; the page's peer library is given the same path. */
export const BROKER_PATH = '/peerjs';

/** Largest signalling frame a client may send (offers, answers and candidates are a few KB). */
export const BROKER_MAX_PAYLOAD = 64 * 1024;

/**
 * A link attempt to a code nobody hosts is answered "peer-unavailable" after this long, well
 * inside the page's 8 s watch on a waiting status.
 */
export const BROKER_EXPIRE_MS = 5000;

/** Mounts the broker on the app's own server. Call before the app listens. */
export async function registerPeerBroker(app: FastifyInstance): Promise<void> {
  const broker = ExpressPeerServer(app.server, {
    path: '/',
    // Nobody may list the endpoints: a code is only known to the friend it was told to.
    allow_discovery: false,
    expire_timeout: BROKER_EXPIRE_MS,
    createWebSocketServer: (options: WsOptions) => new WebSocketServer({ ...options, maxPayload: BROKER_MAX_PAYLOAD }),
  });
  // A broken client socket must never take the game server down.
  broker.on('error', () => undefined);
  // The Express bridge lives in a scope of its own, so only /peerjs requests pass through it; the
  // page, its files and /api never do.
  await app.register(
    async (scope) => {
      await scope.register(fastifyExpress);
      // Inside the scope a mount path is relative to its prefix: this mounts at /peerjs.
      scope.use('/', broker);
      // What the broker does not answer ends here, inside the scope, so its middleware ran.
      const notFound = async (_req: unknown, reply: FastifyReply) => reply.code(404).type('text/plain').send('Not found');
      scope.all('/', notFound);
      scope.all('/*', notFound);
    },
    { prefix: BROKER_PATH },
  );
}
