// Sign-in of the local cloud backend: accounts with a name and an scrypt password (made on first
// use), anonymous accounts, and the signed tokens: a short ID token that every request shows and
// a refresh token that brings a new one.
//
// An account's id comes from its name alone ("local-" and the lower-cased name), so settings
// such as ADMIN_UIDS can name an account before it exists. Tokens are HS256 JWTs signed with the
// AUTH_SECRET setting or, without one, with a random key kept in the data folder.
import { randomBytes, scrypt as scryptCb, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { SignJWT, jwtVerify, createRemoteJWKSet, type JWTPayload } from 'jose';
import { JsonFile } from './jsonFile.ts';
import { UID_RE, type CloudSettings } from './settings.ts';

/** A name: 1 to 24 letters, digits, "-" or "_". */
export const NAME_RE = /^[A-Za-z0-9_-]{1,24}$/;
export const PASSWORD_MIN = 6;
export const PASSWORD_MAX = 128;

export const ID_TOKEN_SECONDS = 3600;
export const REFRESH_TOKEN_DAYS = 30;

const ISSUER = 'orvu-city-local';
const ID_AUDIENCE = 'orvu-city';
const REFRESH_AUDIENCE = 'orvu-city-refresh';

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1, maxmem: 64 * 1024 * 1024 };
const KEY_LEN = 64;

function scrypt(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((done, fail) => {
    scryptCb(password.normalize('NFKC'), salt, KEY_LEN, SCRYPT, (err, key) => (err ? fail(err) : done(key)));
  });
}

/** The id of the local account with this name. */
export function localUid(name: string): string {
  return 'local-' + name.toLowerCase();
}

/** The e-mail address the account shows ("ravi@local"). */
export function localEmail(name: string): string {
  return name.toLowerCase() + '@local';
}

interface AccountRec {
  name: string;
  salt: string;
  hash: string;
  /** Session generation: a new password ends the refresh tokens of the old one. */
  sv: number;
  at: number;
}

type AccountFile = Record<string, AccountRec>;

/** A signed-in session as the sign-in routes answer it. */
export interface Session {
  uid: string;
  email: string;
  isAnonymous: boolean;
  idToken: string;
  refreshToken: string;
  expiresIn: number;
}

/** What a verified ID token says. */
export interface TokenUser {
  uid: string;
  email: string;
  isAnonymous: boolean;
}

export class AuthError extends Error {
  constructor(
    message: string,
    readonly status: number = 401,
  ) {
    super(message);
  }
}

/** The token key: the AUTH_SECRET setting, or a random key made once and kept in the data folder. */
function tokenKey(settings: CloudSettings): Uint8Array {
  if (settings.authSecret) return new TextEncoder().encode(settings.authSecret);
  const file = join(settings.dataDir, 'auth-key');
  try {
    const hex = readFileSync(file, 'utf8').trim();
    if (/^[0-9a-f]{64,}$/.test(hex)) return Buffer.from(hex, 'hex');
  } catch {
    /* made below */
  }
  mkdirSync(settings.dataDir, { recursive: true });
  const hex = randomBytes(32).toString('hex');
  writeFileSync(file, hex + '\n', { mode: 0o600, flag: 'wx' });
  chmodSync(file, 0o600);
  return Buffer.from(hex, 'hex');
}

export class LocalAuth {
  private key: Uint8Array | null = null;
  private readonly accounts: JsonFile<AccountFile>;

  constructor(private readonly settings: CloudSettings) {
    this.accounts = new JsonFile<AccountFile>(join(settings.dataDir, 'accounts.json'), () => ({}));
  }

  /** Ids the settings give rights to: never made on first use. */
  private reserved(uid: string): boolean {
    return this.settings.adminUids.includes(uid) || this.settings.ownerUid === uid;
  }

  private signingKey(): Uint8Array {
    if (!this.key) {
      try {
        this.key = tokenKey(this.settings);
      } catch (e) {
        // Two servers over one fresh folder: the other one wrote the key first.
        if ((e as NodeJS.ErrnoException).code !== 'EEXIST') throw e;
        this.key = tokenKey(this.settings);
      }
    }
    return this.key;
  }

  /** Sets (or first makes) a named account's password: the CLI's `account NAME PASS`. */
  async setPassword(name: string, password: string): Promise<string> {
    checkName(name);
    checkPassword(password);
    const uid = localUid(name);
    const salt = randomBytes(16);
    const hash = await scrypt(password, salt);
    await this.accounts.update((all) => {
      const old = ownRec(all, uid);
      all[uid] = { name: name.toLowerCase(), salt: salt.toString('base64'), hash: hash.toString('base64'), sv: (old?.sv ?? 0) + 1, at: Date.now() };
    });
    return uid;
  }

  /** Signs in by name and password; an unknown name becomes a new account with that password. */
  async login(name: string, password: string): Promise<Session> {
    checkName(name);
    checkPassword(password);
    const uid = localUid(name);
    let rec = ownRec(await this.accounts.read(), uid);
    if (!rec && this.reserved(uid)) {
      // An admin or owner account named in the settings is made with the CLI only: otherwise
      // whoever signed in first under its name would be the admin.
      throw new AuthError('Wrong name or password.');
    }
    if (!rec) {
      const salt = randomBytes(16);
      const hash = await scrypt(password, salt);
      // Made under the file's queue: when two first logins race, the first one's password holds
      // and the second is checked against it below.
      await this.accounts.update((all) => {
        if (!ownRec(all, uid)) {
          all[uid] = { name: name.toLowerCase(), salt: salt.toString('base64'), hash: hash.toString('base64'), sv: 1, at: Date.now() };
        }
      });
      rec = ownRec(await this.accounts.read(), uid);
      if (!rec) throw new AuthError('The account could not be made.', 500);
    }
    const hash = await scrypt(password, Buffer.from(rec.salt, 'base64'));
    const want = Buffer.from(rec.hash, 'base64');
    if (hash.length !== want.length || !timingSafeEqual(hash, want)) throw new AuthError('Wrong name or password.');
    return this.session({ uid, email: localEmail(rec.name), isAnonymous: false }, rec.sv);
  }

  /** A new anonymous account (online rooms use one): nothing is stored for it. */
  async anonymous(): Promise<Session> {
    const uid = 'anon-' + randomBytes(15).toString('base64url');
    return this.session({ uid, email: '', isAnonymous: true }, 0);
  }

  /** Exchanges a valid ID token (the Android app's token in this backend) for a new session. */
  async credential(idToken: string): Promise<Session> {
    const user = await this.verifyIdToken(idToken);
    return this.session(user, await this.generation(user));
  }

  /** A new ID token for a refresh token that is still good. */
  async refresh(refreshToken: string): Promise<Session> {
    const p = await this.verify(refreshToken, REFRESH_AUDIENCE, 'refresh');
    const user: TokenUser = { uid: p.sub as string, email: typeof p.email === 'string' ? p.email : '', isAnonymous: p.anon === true };
    const sv = await this.generation(user);
    if (p.sv !== sv) throw new AuthError('This sign-in has ended. Sign in again.');
    return this.session(user, sv);
  }

  /** The user a local ID token names; any fault (forged, unsigned, expired, malformed) is a 401. */
  async verifyIdToken(idToken: string): Promise<TokenUser> {
    const p = await this.verify(idToken, ID_AUDIENCE, 'id');
    return { uid: p.sub as string, email: typeof p.email === 'string' ? p.email : '', isAnonymous: p.anon === true };
  }

  private async verify(token: string, audience: string, use: string): Promise<JWTPayload> {
    if (typeof token !== 'string' || token.length === 0 || token.length > 4096) throw new AuthError('No valid token.');
    let p: JWTPayload;
    try {
      ({ payload: p } = await jwtVerify(token, this.signingKey(), { algorithms: ['HS256'], issuer: ISSUER, audience }));
    } catch {
      throw new AuthError('No valid token.');
    }
    if (p.use !== use || typeof p.sub !== 'string' || !UID_RE.test(p.sub)) throw new AuthError('No valid token.');
    return p;
  }

  /** The session generation of an account: 0 for anonymous ones; a missing named account ends it. */
  private async generation(user: TokenUser): Promise<number> {
    if (user.isAnonymous) return 0;
    const rec = ownRec(await this.accounts.read(), user.uid);
    if (!rec) throw new AuthError('This account no longer exists.');
    return rec.sv;
  }

  private async session(user: TokenUser, sv: number): Promise<Session> {
    const key = this.signingKey();
    const claims: JWTPayload = { use: 'id', email: user.email };
    if (user.isAnonymous) claims.anon = true;
    const idToken = await new SignJWT(claims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.uid)
      .setIssuer(ISSUER)
      .setAudience(ID_AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${ID_TOKEN_SECONDS}s`)
      .sign(key);
    const refreshClaims: JWTPayload = { use: 'refresh', sv, email: user.email };
    if (user.isAnonymous) refreshClaims.anon = true;
    const refreshToken = await new SignJWT(refreshClaims)
      .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
      .setSubject(user.uid)
      .setIssuer(ISSUER)
      .setAudience(REFRESH_AUDIENCE)
      .setIssuedAt()
      .setExpirationTime(`${REFRESH_TOKEN_DAYS}d`)
      .sign(key);
    return { ...user, idToken, refreshToken, expiresIn: ID_TOKEN_SECONDS };
  }
}

function ownRec(all: AccountFile, uid: string): AccountRec | undefined {
  return Object.prototype.hasOwnProperty.call(all, uid) ? all[uid] : undefined;
}

function checkName(name: unknown): asserts name is string {
  if (typeof name !== 'string' || !NAME_RE.test(name)) {
    throw new AuthError('A name has 1 to 24 letters, digits, "-" or "_".', 400);
  }
}

function checkPassword(pw: unknown): asserts pw is string {
  if (typeof pw !== 'string' || pw.length < PASSWORD_MIN || pw.length > PASSWORD_MAX) {
    throw new AuthError(`A password has ${PASSWORD_MIN} to ${PASSWORD_MAX} characters.`, 400);
  }
}

/** Verifies ID tokens of the hosted sign-in against Google's published keys (CLOUD=hosted only). */
export class HostedTokens {
  private jwks: ReturnType<typeof createRemoteJWKSet> | null = null;

  constructor(private readonly projectId: string) {}

  async verifyIdToken(idToken: string): Promise<TokenUser> {
    if (typeof idToken !== 'string' || idToken.length === 0 || idToken.length > 4096) throw new AuthError('No valid token.');
    this.jwks ??= createRemoteJWKSet(
      new URL('https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com'),
    );
    let p: JWTPayload;
    try {
      ({ payload: p } = await jwtVerify(idToken, this.jwks, {
        algorithms: ['RS256'],
        issuer: `https://securetoken.google.com/${this.projectId}`,
        audience: this.projectId,
      }));
    } catch {
      throw new AuthError('No valid token.');
    }
    if (typeof p.sub !== 'string' || !UID_RE.test(p.sub)) throw new AuthError('No valid token.');
    const fb = p.firebase as { sign_in_provider?: unknown } | undefined;
    return { uid: p.sub, email: typeof p.email === 'string' ? p.email : '', isAnonymous: fb?.sign_in_provider === 'anonymous' };
  }
}
