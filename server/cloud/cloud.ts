// The cloud as the routes hold it: its settings and, for the local backend, its parts.
import type { LocalAuth, TokenUser } from './auth.ts';
import type { DocStore } from './docs.ts';
import type { RealtimeDb } from './db.ts';
import type { CloudSettings } from './settings.ts';

export interface Cloud {
  settings: CloudSettings;
  /** The local backend's sign-in and documents (CLOUD=local only). */
  auth: LocalAuth | null;
  docs: DocStore | null;
  /** The local backend's realtime database (CLOUD=local only). */
  db: RealtimeDb | null;
  /** Checks an ID token of the kind in force; null under CLOUD=off. */
  verify: ((idToken: string) => Promise<TokenUser>) | null;
}
