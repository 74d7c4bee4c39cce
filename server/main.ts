import { buildServer } from './app.ts';
import { parseConnectSrc } from './security.ts';
import { cloudSettingsFromEnv, type CloudSettings } from './cloud/settings.ts';
import { parseIceServers } from './peerBroker.ts';

const host = process.env.HOST || '127.0.0.1';
const port = Number(process.env.PORT ?? 8080);
// Origins beyond its own that the page may connect to (none by default).
const connect = parseConnectSrc(process.env.CONNECT_SRC);
if (connect.rejected.length) console.warn('CONNECT_SRC: left out, not an origin:', connect.rejected.join(' '));

// Connectivity servers for the peer link (none by default: nothing outside is contacted).
const ice = parseIceServers(process.env.PEER_ICE_SERVERS);
if (ice.rejected) console.warn('PEER_ICE_SERVERS: left out what is not a list of {urls: "stun:…" or "turn:…"} entries');

// The cloud backend and its settings: CLOUD, DATA_DIR, AUTH_SECRET, ADMIN_UIDS, OWNER_UID and,
// for CLOUD=hosted, FIREBASE_CONFIG. The secret is never printed.
let cloud: CloudSettings;
try {
  cloud = cloudSettingsFromEnv(process.env);
} catch (err) {
  console.error('Cloud settings:', (err as Error).message);
  process.exit(1);
}

const app = await buildServer({
  logger: process.env.LOG === '1',
  connectSrc: connect.origins,
  cloud: cloud.kind,
  dataDir: cloud.dataDir,
  authSecret: cloud.authSecret,
  adminUids: cloud.adminUids,
  ownerUid: cloud.ownerUid,
  hosted: cloud.hosted,
  // The NPC chat's AI text service; unset (the default) the server's own short replies answer.
  npcAi: {
    url: process.env.NPC_AI_URL?.trim() || undefined,
    key: process.env.NPC_AI_KEY?.trim() || undefined,
    model: process.env.NPC_AI_MODEL?.trim() || undefined,
  },
  peerIceServers: ice.servers,
});
try {
  const address = await app.listen({ host, port: Number.isFinite(port) ? port : 8080 });
  const shown = address.replace('[::1]', 'localhost');
  console.log(`Orvu City is running at ${shown.endsWith('/') ? shown : shown + '/'}`);
} catch (err) {
  console.error('Could not start the game server:', (err as Error).message);
  process.exit(1);
}

for (const sig of ['SIGINT', 'SIGTERM'] as const) {
  process.on(sig, () => {
    app.close().finally(() => process.exit(0));
  });
}
