// The peer link's signalling broker, inside the game server: the same origin and port as the
// page, under /peerjs. Two games find each other here and then talk directly; no game data
// passes through the server. Every socket and message passes the gate of ./brokerGate first.
import type { FastifyInstance, FastifyReply } from 'fastify';
import fastifyExpress from '@fastify/express';
import { ExpressPeerServer } from 'peer';
import { WebSocketServer, type ServerOptions as WsOptions } from 'ws';
import { BROKER_LIMITS, createBrokerGate, type BrokerLimits, type RawSocket } from './brokerGate.ts';

export { BROKER_LIMITS, type BrokerLimits } from './brokerGate.ts';

/** Where the broker answers; the page's peer library is given the same path. */
export const BROKER_PATH = '/peerjs';

/** Largest signalling frame a client may send (offers, answers and candidates are a few KB). */
export const BROKER_MAX_PAYLOAD = 64 * 1024;

/**
 * How long the broker would keep a message for an endpoint that is not there. The gate passes
 * none, so nothing is kept and no "expired" answer ever goes out.
 */
export const BROKER_EXPIRE_MS = 5000;

/** How often the gate forgets the addresses it no longer needs. */
const SWEEP_MS = 60_000;

/** A connectivity server as the page's peer library takes it. */
export interface IceServer {
  urls: string[];
  username?: string;
  credential?: string;
}

/**
 * The connectivity servers of a PEER_ICE_SERVERS setting: a JSON list of {urls, username,
 * credential}, only stun:, stuns:, turn: and turns: addresses kept. None when unset: then the
 * link finds its way on the local network alone and contacts nobody outside.
 */
export function parseIceServers(setting: string | undefined): { servers: IceServer[]; rejected: boolean } {
  if (!setting || !setting.trim()) return { servers: [], rejected: false };
  let raw: unknown;
  try {
    raw = JSON.parse(setting);
  } catch {
    return { servers: [], rejected: true };
  }
  if (!Array.isArray(raw)) return { servers: [], rejected: true };
  const servers: IceServer[] = [];
  let rejected = false;
  for (const entry of raw) {
    const e = entry && typeof entry === 'object' ? (entry as Record<string, unknown>) : {};
    const list = typeof e.urls === 'string' ? [e.urls] : Array.isArray(e.urls) ? e.urls : [];
    const urls = list.filter((u): u is string => typeof u === 'string' && /^(stun|stuns|turn|turns):[^\s<>"]+$/.test(u));
    if (!urls.length || urls.length !== list.length) rejected = true;
    if (!urls.length) continue;
    const server: IceServer = { urls };
    if (typeof e.username === 'string') server.username = e.username;
    if (typeof e.credential === 'string') server.credential = e.credential;
    servers.push(server);
  }
  return { servers, rejected };
}

/**
 * Mounts the broker on the app's own server, with the page's link settings at /peerjs/config.
 * Call before the app listens.
 */
export async function registerPeerBroker(
  app: FastifyInstance,
  iceServers: readonly IceServer[] = [],
  limits: Partial<BrokerLimits> = {},
): Promise<void> {
  const gate = createBrokerGate({ ...BROKER_LIMITS, ...limits });
  const sweep = setInterval(() => gate.sweep(), SWEEP_MS);
  sweep.unref();
  app.addHook('onClose', async () => clearInterval(sweep));
  // The broker's sockets come through the server's websocket routes (a route of its own below),
  // never from an upgrade listener of its own, which would answer the other routes' upgrades.
  let sockets: WebSocketServer | null = null;
  const broker = ExpressPeerServer(app.server, {
    path: '/',
    // Nobody may list the endpoints: a code is only known to the friend it was told to.
    allow_discovery: false,
    expire_timeout: BROKER_EXPIRE_MS,
    createWebSocketServer: (options: WsOptions) => {
      const { server: _server, path: _path, ...rest } = options;
      sockets = new WebSocketServer({ ...rest, noServer: true, maxPayload: BROKER_MAX_PAYLOAD });
      return sockets;
    },
  });
  // The page's peer library connects to <path>/peerjs?key=...&id=...&token=...
  app.get(BROKER_PATH + '/peerjs', { websocket: true }, (socket, req) => {
    const gated = gate.admit(socket as unknown as RawSocket, req.ip);
    if (gated) sockets?.emit('connection', gated, req.raw);
  });
  // Which ids are held, so that messages to any other id go nowhere.
  broker.on('connection', (client: { getId(): string }) => gate.hold(client.getId()));
  broker.on('disconnect', (client: { getId(): string }) => gate.release(client.getId()));
  // A broken client socket must never take the game server down.
  broker.on('error', () => undefined);
  // The Express bridge lives in a scope of its own, so only /peerjs requests pass through it; the
  // page, its files and /api never do.
  await app.register(
    async (scope) => {
      await scope.register(fastifyExpress);
      // Inside the scope a mount path is relative to its prefix: this mounts at /peerjs.
      scope.use('/', broker);
      // The connectivity servers the page's link uses (a deployment setting; none by default).
      const config = JSON.stringify({ iceServers });
      scope.get('/config', async (_req, reply) => reply.header('cache-control', 'no-store').type('application/json').send(config));
      // What the broker does not answer ends here, inside the scope, so its middleware ran.
      const notFound = async (_req: unknown, reply: FastifyReply) => reply.code(404).type('text/plain').send('Not found');
      scope.all('/', notFound);
      scope.all('/*', notFound);
    },
    { prefix: BROKER_PATH },
  );
}
