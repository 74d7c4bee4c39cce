// The cloud settings of the game server: which backend the page's cloud interface talks to, where
// the local backend keeps its data, the token secret, the admin accounts and the owner account.
import { resolve } from 'node:path';

/** `local`: this server's own backend (the default); `hosted`: the hosted services; `off`: none. */
export type CloudKind = 'local' | 'hosted' | 'off';

/** The public client configuration the page gets as `FIREBASE_CONFIG` under `CLOUD=hosted`. */
export interface HostedConfig {
  apiKey: string;
  authDomain: string;
  projectId: string;
  databaseURL?: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId?: string;
}

export interface CloudSettings {
  kind: CloudKind;
  dataDir: string;
  /** The token secret, when set; else a key kept in `dataDir`. */
  authSecret?: string;
  adminUids: readonly string[];
  ownerUid: string;
  hosted?: HostedConfig;
}

/** An account id: letters, digits, "-" and "_" (local ids, anonymous ids and hosted ids alike). */
export const UID_RE = /^[A-Za-z0-9_-]{1,128}$/;

/** The folder of the local backend's data when DATA_DIR is not set (git-ignored). */
export const DEFAULT_DATA_DIR = resolve(import.meta.dirname, '..', '..', 'data');

/** The shortest AUTH_SECRET the server accepts. */
export const MIN_SECRET = 32;

export function parseCloudKind(v: string | undefined): CloudKind {
  const s = (v ?? '').trim().toLowerCase();
  if (s === '' || s === 'local') return 'local';
  if (s === 'hosted' || s === 'off') return s;
  throw new Error(`CLOUD must be local, hosted or off (got "${v}")`);
}

/** The account ids of a list setting (blanks or commas between them); anything else is an error. */
export function parseUidList(v: string | undefined): string[] {
  const out: string[] = [];
  for (const s of (v ?? '').split(/[\s,]+/)) {
    if (!s) continue;
    if (!UID_RE.test(s)) throw new Error(`not an account id: "${s}"`);
    if (!out.includes(s)) out.push(s);
  }
  return out;
}

const HOSTED_FIELDS = ['apiKey', 'authDomain', 'projectId', 'databaseURL', 'storageBucket', 'messagingSenderId', 'appId'] as const;
const HOST_RE = /^[A-Za-z0-9.-]{1,253}$/;

/**
 * The hosted client configuration from the FIREBASE_CONFIG setting (a JSON object): only its seven
 * known fields, each a short text; the three the sign-in needs must be there.
 */
export function parseHostedConfig(text: string | undefined): HostedConfig {
  let v: unknown;
  try {
    v = JSON.parse(text ?? '');
  } catch {
    throw new Error('FIREBASE_CONFIG must be a JSON object with apiKey, authDomain and projectId');
  }
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new Error('FIREBASE_CONFIG must be a JSON object');
  const src = v as Record<string, unknown>;
  const out: Record<string, string> = {};
  for (const k of HOSTED_FIELDS) {
    const f = src[k];
    if (f === undefined || f === '') continue;
    if (typeof f !== 'string' || f.length > 200 || /[\s"'<>\\]/.test(f)) throw new Error(`FIREBASE_CONFIG.${k} is not a plain text`);
    out[k] = f;
  }
  if (!out.apiKey || !/^[A-Za-z0-9_-]{20,60}$/.test(out.apiKey)) throw new Error('FIREBASE_CONFIG.apiKey is missing or malformed');
  if (!out.authDomain || !HOST_RE.test(out.authDomain)) throw new Error('FIREBASE_CONFIG.authDomain must be a host name');
  if (!out.projectId || !/^[a-z0-9-]{4,40}$/.test(out.projectId)) throw new Error('FIREBASE_CONFIG.projectId is missing or malformed');
  return out as unknown as HostedConfig;
}

/** The settings from the environment (server/main.ts); a setting that cannot be used is an error. */
export function cloudSettingsFromEnv(env: NodeJS.ProcessEnv): CloudSettings {
  const kind = parseCloudKind(env.CLOUD);
  const authSecret = env.AUTH_SECRET || undefined;
  if (authSecret !== undefined && authSecret.length < MIN_SECRET) throw new Error(`AUTH_SECRET must have at least ${MIN_SECRET} characters`);
  const owner = parseUidList(env.OWNER_UID);
  if (owner.length > 1) throw new Error('OWNER_UID names one account');
  return {
    kind,
    dataDir: resolve(env.DATA_DIR || DEFAULT_DATA_DIR),
    authSecret,
    adminUids: parseUidList(env.ADMIN_UIDS),
    ownerUid: owner[0] ?? '',
    hosted: kind === 'hosted' ? parseHostedConfig(env.FIREBASE_CONFIG) : undefined,
  };
}

/** The hosts the page reaches under CLOUD=hosted, for the content security policy. */
export function hostedPolicySources(cfg: HostedConfig): { connect: string[]; script: string[]; frame: string[] } {
  const connect = [
    'https://identitytoolkit.googleapis.com',
    'https://securetoken.googleapis.com',
    'https://firestore.googleapis.com',
  ];
  if (cfg.databaseURL && /^https:\/\/[A-Za-z0-9.-]+$/.test(cfg.databaseURL.replace(/\/$/, ''))) {
    const db = cfg.databaseURL.replace(/\/$/, '');
    connect.push(db, db.replace(/^https:/, 'wss:'));
  }
  return { connect, script: ['https://apis.google.com'], frame: [`https://${cfg.authDomain}`] };
}
