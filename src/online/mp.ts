// The page's one peer link, `MP`, made when this module loads: with the code of play, which holds
// every module that uses it (the friend, the co-op games, the online rooms). It reads the
// player's state for the state message and the broker and connectivity settings for its endpoint.

import { exposeGlobal } from '../core/handles';
import { G } from '../core/state';
import { car } from '../vehicles/car';
import { bike } from '../vehicles/bike';
import { DEFAULT_NAME, SET3 } from '../save/settingsRecord';
import { createPeerLink, type PeerCtor } from './peerLink';
import { cleanOutgoing, foldAngle, foldPhase, NAME_MAX } from './peerWire';

/** Where the game server answers as the broker, on the page's own origin. */
export const BROKER_PATH = '/peerjs';

/**
 * The game server gives the connectivity servers of its PEER_ICE_SERVERS setting at
 * /peerjs/config (none by default). A deployment may also point the link at another broker with
 * `ORVU_PEER` on the page ({host, port, path, secure, iceServers}), set by a script of its own
 * before the game. Without either, the broker is the page's own server and there are no
 * connectivity servers.
 */
interface PeerSetting {
  host?: unknown;
  port?: unknown;
  path?: unknown;
  secure?: unknown;
  iceServers?: unknown;
}

const HOST_RE = /^[A-Za-z0-9.-]{1,253}$|^\[[0-9A-Fa-f:.]+\]$/;

function iceServersOf(v: unknown): RTCIceServer[] {
  if (!Array.isArray(v)) return [];
  const out: RTCIceServer[] = [];
  for (const s of v) {
    if (!s || typeof s !== 'object') continue;
    const { urls, username, credential } = s as Record<string, unknown>;
    const list = typeof urls === 'string' ? [urls] : Array.isArray(urls) ? urls : [];
    const clean = list.filter((u): u is string => typeof u === 'string' && /^(stun|stuns|turn|turns):/.test(u));
    if (!clean.length) continue;
    const server: RTCIceServer = { urls: clean };
    if (typeof username === 'string') server.username = username;
    if (typeof credential === 'string') server.credential = credential;
    out.push(server);
  }
  return out;
}

/** The endpoint options: the broker at the page origin unless the setting says otherwise. */
export function peerOptions(loc: { hostname: string; port: string; protocol: string }, setting: unknown): Record<string, unknown> {
  const s: PeerSetting = setting && typeof setting === 'object' ? (setting as PeerSetting) : {};
  const secure = typeof s.secure === 'boolean' ? s.secure : loc.protocol === 'https:';
  const host = typeof s.host === 'string' && HOST_RE.test(s.host) ? s.host : loc.hostname;
  const port =
    typeof s.port === 'number' && Number.isInteger(s.port) && s.port > 0 && s.port < 65536
      ? s.port
      : Number(loc.port) || (secure ? 443 : 80);
  const path = typeof s.path === 'string' && /^\/[A-Za-z0-9/_-]*$/.test(s.path) ? s.path : BROKER_PATH;
  return { host, port, path, secure, key: 'peerjs', debug: 0, config: { iceServers: iceServersOf(s.iceServers) } };
}

/** How long the first HOST or JOIN waits for the server's link settings before going without. */
const CONFIG_WAIT_MS = 3000;

/** The connectivity servers the game server hands out; none when it cannot be asked. */
export async function serverIceServers(fetcher: typeof fetch = fetch): Promise<unknown> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), CONFIG_WAIT_MS);
  try {
    const r = await fetcher(BROKER_PATH + '/config', { cache: 'no-store', signal: stop.signal });
    if (!r.ok) return [];
    const body: unknown = await r.json();
    return body && typeof body === 'object' ? (body as { iceServers?: unknown }).iceServers : [];
  } catch {
    return [];
  } finally {
    clearTimeout(timer);
  }
}

/** The options for a new endpoint: the page's setting, with the server's servers unless it names its own. */
export async function linkOptions(): Promise<Record<string, unknown>> {
  const setting = (globalThis as { ORVU_PEER?: unknown }).ORVU_PEER;
  const own = setting && typeof setting === 'object' ? (setting as PeerSetting) : {};
  const iceServers = own.iceServers !== undefined ? own.iceServers : await serverIceServers();
  return peerOptions(location, { ...own, iceServers });
}

/** The player's name as the friend is sent it: the settings name, cleaned and cut to 24. */
export function sentName(): string {
  const n = cleanOutgoing(typeof SET3.name === 'string' ? SET3.name.trim() : '', NAME_MAX);
  return n || DEFAULT_NAME;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/**
 * The state message. Heading, phase and the vehicle yaws grow without bound in the movement code
 * (and are saved so); the copy sent is folded into one turn so the friend's range check always
 * passes, and the game's own values are left as they are.
 */
export function fillState(out: Record<string, unknown>, isHost: boolean): void {
  out.t = 's';
  out.x = num(G.px);
  out.y = num(G.py);
  out.h = foldAngle(num(G.heading));
  out.ph = foldPhase(num(G.phase));
  out.mv = G.moving === true;
  out.name = sentName();
  out.car = G.mode === 'drive';
  out.cx = num(car.x);
  out.cy = num(car.y);
  out.ca = foldAngle(num(car.yaw));
  out.bike = G.mode === 'ride';
  out.bkx = num(bike.x);
  out.bky = num(bike.y);
  out.bka = foldAngle(num(bike.yaw));
  out.seat = G.mode === 'mp_ride';
  out.shirt = isHost ? '#2266ff' : '#8a2be2';
}

function randomInt(n: number): number {
  const c = globalThis.crypto;
  if (c && typeof c.getRandomValues === 'function') return c.getRandomValues(new Uint32Array(1))[0] % n;
  return Math.floor(Math.random() * n);
}

export const MP = createPeerLink({
  now: () => performance.now(),
  loadPeer: () => import('peerjs').then((m) => m.Peer as unknown as PeerCtor),
  peerOptions: linkOptions,
  getMic: () => navigator.mediaDevices.getUserMedia({ audio: true, video: false }),
  makeAudio: () => {
    const a = document.createElement('audio');
    a.autoplay = true;
    a.setAttribute('playsinline', '');
    a.style.display = 'none';
    document.body.appendChild(a);
    return a;
  },
  fillState,
  name: sentName,
  randomInt,
  later: (f, ms) => void setTimeout(f, ms),
});

exposeGlobal('MP', MP);
