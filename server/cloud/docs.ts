// The document store of the local cloud backend: the cloud copies of the saves (saves/{uid}) and
// the owner's broadcast (config/broadcast), one JSON file each under the data folder. The same
// access rules as firestore.rules: a save is its own account's only; the broadcast is readable
// by everyone and written only by the owner's CLI.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { writeAtomic } from './jsonFile.ts';
import { UID_RE } from './settings.ts';

/** The largest save document the store takes, as the hosted store's document limit. */
export const MAX_DOC_BYTES = 1024 * 1024;
/** Deepest nesting of maps the hosted store takes. */
export const MAX_DEPTH = 20;
/** Longest broadcast text. */
export const MAX_BROADCAST = 500;

export interface SaveDoc {
  data: Record<string, unknown>;
  at: number;
}

export interface BroadcastDoc {
  msg: string;
  at: number;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Why the hosted store would refuse this value, or null when it takes it: a list inside a list,
 * maps nested deeper than 20, field names that are empty or of the reserved "__name__" form,
 * numbers that are not finite.
 */
export function storeRefusal(v: unknown, depth = 0, inList = false): string | null {
  if (v === null || typeof v === 'string' || typeof v === 'boolean') return null;
  if (typeof v === 'number') return Number.isFinite(v) ? null : 'a number that is not finite';
  if (Array.isArray(v)) {
    if (inList) return 'a list inside a list';
    for (const x of v) {
      const r = storeRefusal(x, depth, true);
      if (r) return r;
    }
    return null;
  }
  if (typeof v === 'object') {
    if (depth >= MAX_DEPTH) return 'maps nested deeper than ' + MAX_DEPTH;
    for (const [k, x] of Object.entries(v as Record<string, unknown>)) {
      if (k === '' || /^__.*__$/.test(k)) return `the field name "${k}"`;
      const r = storeRefusal(x, depth + 1, false);
      if (r) return r;
    }
    return null;
  }
  return 'a value that is no JSON';
}

/** A save document as the store takes it: {data: a plain object, at: a finite time}. */
export function checkSaveDoc(body: unknown): SaveDoc | string {
  if (!isPlainObject(body)) return 'the document must be an object';
  const { data, at } = body;
  if (!isPlainObject(data)) return 'data must be an object';
  if (typeof at !== 'number' || !Number.isFinite(at)) return 'at must be a finite number';
  const why = storeRefusal(data, 1);
  if (why) return 'data holds ' + why;
  return { data, at };
}

export class DocStore {
  constructor(private readonly dataDir: string) {}

  private path(collection: 'saves' | 'config', id: string): string {
    if (!UID_RE.test(id)) throw new Error('bad document id');
    return join(this.dataDir, 'docs', collection, id + '.json');
  }

  private async readJson(path: string): Promise<unknown> {
    try {
      return JSON.parse(await readFile(path, 'utf8')) as unknown;
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return null;
      throw e;
    }
  }

  async getSave(uid: string): Promise<SaveDoc | null> {
    const v = await this.readJson(this.path('saves', uid));
    const doc = checkSaveDoc(v);
    return typeof doc === 'string' ? null : doc;
  }

  async setSave(uid: string, doc: SaveDoc): Promise<void> {
    await writeAtomic(this.path('saves', uid), JSON.stringify({ data: doc.data, at: doc.at }));
  }

  /** The broadcast as stored: whatever fields it has (the page checks them). */
  async getBroadcast(): Promise<Record<string, unknown> | null> {
    const v = await this.readJson(this.path('config', 'broadcast'));
    return isPlainObject(v) ? v : null;
  }

  async setBroadcast(msg: string, at: number = Date.now()): Promise<BroadcastDoc> {
    const text = String(msg).trim();
    if (!text || text.length > MAX_BROADCAST) throw new Error(`a broadcast has 1 to ${MAX_BROADCAST} characters`);
    const doc = { msg: text, at };
    await writeAtomic(this.path('config', 'broadcast'), JSON.stringify(doc));
    return doc;
  }
}
