// Test fixture: a page store that behaves like the browser's (methods on the prototype, called
// with the instance as `this`), with a size quota and a switch that makes every read throw.
import { vi } from 'vitest';
import { G, createState } from '../core/state';
import { installStoreGuard, saveGate } from './store';

export class MemStorage {
  data = new Map<string, string>();
  /** Largest total length of keys and texts; a write beyond it throws like a full store. */
  quota = Infinity;
  failReads = false;
  writes = 0;
  reads = 0;

  get length(): number {
    return this.data.size;
  }
  key(i: number): string | null {
    return [...this.data.keys()][i] ?? null;
  }
  getItem(k: string): string | null {
    if (this.failReads) throw new DOMException('The store is blocked', 'SecurityError');
    this.reads++;
    return this.data.get(String(k)) ?? null;
  }
  setItem(k: string, v: string): void {
    const key = String(k);
    const text = String(v);
    let size = key.length + text.length;
    for (const [kk, vv] of this.data) if (kk !== key) size += kk.length + vv.length;
    if (size > this.quota) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    this.writes++;
    this.data.set(key, text);
  }
  removeItem(k: string): void {
    this.data.delete(String(k));
  }
  clear(): void {
    this.data.clear();
  }
}

/**
 * Makes a fresh MemStorage the page's store, with the title guard on its prototype, as a freshly
 * loaded page has it: this tab owns the save, nothing is held back, no failure reported.
 */
export function useMemStorage(): MemStorage {
  Object.assign(saveGate, { keepStored: false, owner: 'yes', failing: false, incomplete: false });
  vi.stubGlobal('Storage', MemStorage);
  const ls = new MemStorage();
  vi.stubGlobal('localStorage', ls);
  installStoreGuard();
  return ls;
}

/** Puts G back to a fresh record: fields added since are removed. */
export function resetG(): void {
  const fresh = createState() as Record<string, unknown>;
  const g = G as Record<string, unknown>;
  for (const k of Object.keys(g)) if (!(k in fresh)) delete g[k];
  for (const k of Object.keys(fresh)) g[k] = fresh[k];
}
