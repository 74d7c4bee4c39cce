// The browser tests' game server: a fresh cloud data folder with the seeded accounts, then the
// game server itself (server/main.ts, with the same environment).
import { rmSync } from 'node:fs';
import { LocalAuth } from '../server/cloud/auth.ts';
import { cloudSettingsFromEnv } from '../server/cloud/settings.ts';
import { OWNER, RAVI } from './accounts.ts';

const settings = cloudSettingsFromEnv(process.env);
rmSync(settings.dataDir, { recursive: true, force: true });
const auth = new LocalAuth(settings);
for (const a of [RAVI, OWNER]) await auth.setPassword(a.name, a.password);
await import('../server/main.ts');
