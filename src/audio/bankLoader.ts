// The service's recorded sounds: the sample bank, loaded once through its manifest by a few
// workers, and the NPC voice clips, decoded once each and kept in a small cache.
import { BANK_DIR, CLIP_CACHE, LOAD_WORKERS, MANIFEST_URL, type AudioEnv, type AudioStats } from './serviceTypes';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A sample file of the manifest: a plain file name, never a path, a parent or a scheme. */
export function bankFileName(entry: unknown): string | null {
  if (!isPlainObject(entry)) return null;
  const f = entry.file;
  if (typeof f !== 'string' || f.length === 0 || f.length > 120) return null;
  if (f.includes('..') || !/^[A-Za-z0-9][A-Za-z0-9._-]*$/.test(f)) return null;
  return f;
}

/** Decodes with either form of decodeAudioData (older web views only know the callbacks). */
function decode(ctx: BaseAudioContext, bytes: ArrayBuffer): Promise<AudioBuffer> {
  return new Promise((resolve, reject) => {
    try {
      const p = ctx.decodeAudioData(bytes, resolve, reject);
      if (p && typeof p.then === 'function') p.then(resolve, reject);
    } catch (e) {
      reject(e);
    }
  });
}

/** What the bank needs from the service that owns it. */
export interface BankParts {
  env: Pick<AudioEnv, 'fetch'>;
  /** The service's context, made now if it can be; null before the first gesture. */
  context(): AudioContext | null;
  /** The context as it stands, without making one. */
  current(): AudioContext | null;
  gestureSeen(): boolean;
  /** The decoded sounds by id: the bank's samples and the cached clips. */
  buffers: Map<string, AudioBuffer>;
  stats: AudioStats;
  note(type: string, id?: string): void;
}

export function createBank(p: BankParts) {
  let manifest: Record<string, unknown> | null = null;
  let loading: Promise<void> | null = null;
  let loadError: string | null = null;
  let bankReady = false;
  const { buffers, stats, note } = p;
  const clipKeys: string[] = [];
  const pendingClips = new Map<string, Promise<AudioBuffer>>();

  async function fetchDecode(url: string, what: string): Promise<AudioBuffer> {
    const c = p.current();
    if (!c) throw new Error('no audio context');
    const r = await p.env.fetch(url);
    if (!r.ok) throw new Error(what + r.status);
    return decode(c, await r.arrayBuffer());
  }

  /** One shared decode per clip key; the result joins the cache of CLIP_CACHE clips. */
  function clipBuffer(path: string, key: string): Promise<AudioBuffer> {
    let p = pendingClips.get(key);
    if (!p) {
      p = fetchDecode(path, 'Voice ').then(
        (buf) => {
          pendingClips.delete(key);
          buffers.set(key, buf);
          const at = clipKeys.indexOf(key);
          if (at >= 0) clipKeys.splice(at, 1);
          clipKeys.push(key);
          while (clipKeys.length > CLIP_CACHE) {
            const old = clipKeys.shift()!;
            buffers.delete(old);
          }
          return buf;
        },
        (e: unknown) => {
          pendingClips.delete(key);
          stats.failed++;
          note('clip-error', path);
          throw e;
        },
      );
      pendingClips.set(key, p);
    }
    return p;
  }

  function load(): Promise<void> {
    if (loading) return loading;
    const c = p.context();
    if (!c) {
      // Before the first gesture nothing is latched: the gesture's own load comes later. After it,
      // a context that cannot be made means there is never a bank.
      const none = Promise.resolve();
      if (p.gestureSeen()) loading = none;
      return none;
    }
    loading = (async () => {
      try {
        const r = await p.env.fetch(MANIFEST_URL);
        if (!r.ok) throw new Error('Audio manifest ' + r.status);
        const m = await r.json();
        if (!isPlainObject(m)) throw new Error('Audio manifest is not an object');
        manifest = m;
      } catch (e) {
        loadError = String(e);
        stats.failed++;
        note('load-error', loadError);
        return;
      }
      const ids = Object.keys(manifest);
      let cursor = 0;
      let decoded = 0;
      const worker = async (): Promise<void> => {
        while (cursor < ids.length) {
          const id = ids[cursor++]!;
          try {
            const file = bankFileName(manifest![id]);
            if (!file) throw new Error('Audio entry ' + id);
            buffers.set(id, await fetchDecode(BANK_DIR + file, 'Audio file '));
            decoded++;
          } catch {
            stats.failed++;
          }
        }
      };
      const workers: Promise<void>[] = [];
      for (let i = 0; i < LOAD_WORKERS; i++) workers.push(worker());
      await Promise.all(workers);
      bankReady = ids.every((id) => buffers.has(id));
      note('loaded', String(decoded));
    })().catch(() => undefined);
    return loading;
  }

  return {
    load,
    clipBuffer,
    get ready(): boolean {
      return bankReady;
    },
    get loadError(): string | null {
      return loadError;
    },
  };
}
