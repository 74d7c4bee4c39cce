// The one cloud interface of the game: named client instances (apps), each with its own sign-in
// and the document store. Two backends stand behind it, chosen by the page's cloud client
// configuration (/cloud-config.js, loaded before the main script): the game server's own backend
// (ORVU_CLOUD "local", the default) and the hosted services (ORVU_CLOUD "hosted"), whose SDK is
// loaded only then. Without a configuration that has an `apiKey` there is no cloud at all.
import { guardedFetch, REQUEST_LIMIT_MS } from './netGuard';

/** The cloud client configuration: public values, every one a deployment setting. */
export interface CloudConfig {
  apiKey?: string;
  authDomain?: string;
  projectId?: string;
  databaseURL?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
}

export type CloudBackend = 'local' | 'hosted' | 'off';

/** A signed-in account as the game sees it. */
export interface CloudUser {
  uid: string;
  email: string;
  isAnonymous: boolean;
}

/** A failed cloud call; `code` names the kind ("auth/popup-blocked", "permission-denied", ...). */
export class CloudError extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'CloudError';
  }
}

/** The sign-in of one client instance. */
export interface CloudAuth {
  /** The signed-in account, or null. */
  readonly currentUser: CloudUser | null;
  /**
   * Calls `cb` with the account after every change of it, and once soon after subscribing with
   * the account as it stands (a sign-in remembered from an earlier page included).
   */
  onUserChanged(cb: (user: CloudUser | null) => void): () => void;
  /** Sign-in in a popup; rejects with "auth/popup-blocked" when no popup could open. */
  signInWithPopup(): Promise<CloudUser>;
  /** Sign-in in place of the game; the page comes back signed in. */
  signInWithRedirect(): Promise<void>;
  /** Sign-in with a Google ID token from the Android app (no access token). */
  signInWithGoogleIdToken(idToken: string): Promise<CloudUser>;
  signInAnonymously(): Promise<CloudUser>;
  signOut(): Promise<void>;
  /** The signed-in account's current ID token (renewed when near its end). */
  getIdToken(): Promise<string>;
}

/** The document store: whole documents of a collection, by id. */
export interface CloudDocs {
  /** The document's fields, or null when it does not exist. */
  get(collection: string, id: string): Promise<Record<string, unknown> | null>;
  /** Writes the whole document. */
  set(collection: string, id: string, fields: Record<string, unknown>): Promise<void>;
}

/** The placeholder a write carries where the database fills in its own time. */
export const SERVER_TIME = { '.sv': 'timestamp' } as const;

/** What a transaction's update answers: the new value, or undefined to give up. */
export type TxUpdate = (current: unknown) => unknown;

/**
 * The realtime database of one instance: paths of plain keys joined by "/", values of JSON with
 * `SERVER_TIME` placeholders. Failures are CloudErrors; a refused one's message contains
 * "permission".
 */
export interface CloudDb {
  /** The whole value at `path` now and after every change; `onCancel` when reading is refused or ends. */
  listen(path: string, onValue: (v: unknown) => void, onCancel: (e: CloudError) => void): () => void;
  set(path: string, value: unknown): Promise<void>;
  /** A multi-path update {relative path: value}, applied all or nothing. */
  update(path: string, values: Record<string, unknown>): Promise<void>;
  remove(path: string): Promise<void>;
  /** A transaction confirmed by the server before it counts (nothing is applied locally first). */
  transaction(path: string, update: TxUpdate): Promise<{ committed: boolean; value: unknown }>;
  /** Registers the removal of `path` for when this connection ends. */
  onDisconnectRemove(path: string): Promise<void>;
  /** The estimate of server time minus local time in ms, now and after every change (0 until known). */
  onServerOffset(cb: (ms: number) => void): () => void;
}

/** One client instance. */
export interface CloudApp {
  readonly name: string;
  auth(): CloudAuth;
  docs(): CloudDocs;
  /** The realtime database, or null when the configuration has no database address. */
  db?(): CloudDb | null;
}

export const DEFAULT_APP = '[DEFAULT]';

/** Makes one instance of a backend; the backends register themselves here. */
export type AppMaker = (name: string, config: CloudConfig) => CloudApp;

interface CloudGlobals {
  FIREBASE_CONFIG?: unknown;
  ORVU_CLOUD?: unknown;
  ADMIN_UID?: unknown;
}

/** The backends by kind, and the instances made so far by name. Tests replace the makers. */
export const cloudClient = {
  makers: {} as Partial<Record<'local' | 'hosted', AppMaker>>,
  apps: new Map<string, CloudApp>(),
};

/** The configuration as /cloud-config.js left it: only its text fields, or null. */
export function cloudConfig(): CloudConfig | null {
  const raw = (globalThis as CloudGlobals).FIREBASE_CONFIG;
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return null;
  const out: CloudConfig = {};
  for (const k of ['apiKey', 'authDomain', 'projectId', 'databaseURL', 'storageBucket', 'messagingSenderId', 'appId'] as const) {
    const v = (raw as Record<string, unknown>)[k];
    if (typeof v === 'string') out[k] = v;
  }
  return out;
}

/** Which backend the configuration names: the server's own unless it says hosted or off. */
export function cloudBackend(): CloudBackend {
  const k = (globalThis as CloudGlobals).ORVU_CLOUD;
  return k === 'hosted' || k === 'off' ? k : 'local';
}

/** The owner's account id given with the configuration ("" when none). */
export function ownerUid(): string {
  const v = (globalThis as CloudGlobals).ADMIN_UID;
  return typeof v === 'string' ? v : '';
}

/** Whether the cloud is on: a backend client and a configuration with a non-empty `apiKey`. */
export function fbOk(): boolean {
  const cfg = cloudConfig();
  const kind = cloudBackend();
  return kind !== 'off' && !!cloudClient.makers[kind] && typeof cfg?.apiKey === 'string' && cfg.apiKey.length > 0;
}

/**
 * The instance under `name` (the default one when none is given), made from the configuration
 * the first time it is asked for: asking again for a name that exists returns the same instance.
 * Null when the cloud is off.
 */
export function cloudApp(name: string = DEFAULT_APP): CloudApp | null {
  const have = cloudClient.apps.get(name);
  if (have) return have;
  if (!fbOk()) return null;
  const make = cloudClient.makers[cloudBackend() as 'local' | 'hosted'];
  const cfg = cloudConfig();
  if (!make || !cfg) return null;
  const app = make(name, cfg);
  cloudClient.apps.set(name, app);
  return app;
}

/** Whether any instance exists yet. */
export function hasCloudApp(name?: string): boolean {
  return name === undefined ? cloudClient.apps.size > 0 : cloudClient.apps.has(name);
}

/**
 * A fetch of the game server's JSON api through the network guard, with the time limit `ms` (8 s
 * unless the caller asks for more: a cloud write waits 15 s, and a slow answer within its own
 * limit is no failure); the answer's JSON, or a CloudError.
 */
export async function apiJson(path: string, init: RequestInit & { ms?: number } = {}): Promise<unknown> {
  const { ms, ...rest } = init;
  let r: Response;
  try {
    r = await guardedFetch(path, { ...rest, credentials: 'same-origin', cache: 'no-store' }, ms ?? REQUEST_LIMIT_MS);
  } catch {
    throw new CloudError('unavailable', 'The game server could not be reached.');
  }
  let body: unknown = null;
  try {
    body = await r.json();
  } catch {
    body = null;
  }
  if (!r.ok) {
    const msg = typeof (body as { error?: unknown } | null)?.error === 'string' ? (body as { error: string }).error : 'HTTP ' + r.status;
    const code = r.status === 401 ? 'unauthenticated' : r.status === 403 ? 'permission-denied' : r.status === 429 ? 'resource-exhausted' : r.status >= 500 ? 'unavailable' : 'invalid-argument';
    throw new CloudError(code, msg);
  }
  return body;
}
