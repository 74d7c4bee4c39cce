// Modules whose code arrives after the title: a chunk of the page's script, fetched once the
// title shows and installed when play needs it (START, or a title entry that opens one of its
// panels). Each of its modules keeps its place in the start-up order: it reserves its seat when
// the start-up list reaches it, and its bindings go into every chain at that seat when it
// installs (core/hooks). A chunk installs all or none: when the download fails or one of its
// modules throws, everything its modules did is taken back and the chunk stays failed.

import { publishHandle, type HandleMap, type HandleName, type ModuleHandle } from './handles';
import { releaseSeat, reserveSeat, setInstallTag } from './hooks';
import { installLog, lateInstallBegins, lateInstallEnds, noteSeat } from './install';
import { withJournal } from './undo';

export type ChunkState = 'waiting' | 'loading' | 'loaded' | 'installed' | 'failed';

type Install = () => Record<string, unknown> | void;

interface LateEntry<M> {
  seat: number;
  tag: string;
  pick: (m: M) => Install;
  handleName?: HandleName;
}

/**
 * A part of the page that must be taken back with a failed chunk: called as the install begins,
 * it notes what it needs and returns what to do at the end (restore when `failed`).
 */
export type RollbackPart = () => (failed: boolean) => void;

const parts: RollbackPart[] = [];

/** Adds a record outside the kernel (the spot list, the act table, the scene...) to every rollback. */
export function addRollbackPart(part: RollbackPart): void {
  parts.push(part);
}

export interface LateChunk<M> {
  readonly name: string;
  readonly state: ChunkState;
  /** Why the chunk failed, once it has. */
  readonly error: string | null;
  /** Starts the download (once); resolves when the module is there, rejects when it failed. */
  load(): Promise<M>;
  /**
   * Reserves the next seat of the start-up order for one of the chunk's modules. `now`, when
   * given, is the part of the module that the title needs (its buildings in the city, its spots,
   * its entry on the title): it installs at once, at the same seat, inside the install guard.
   */
  later(tag: string, pick: (m: M) => Install, handleName?: HandleName, now?: () => void): void;
  /** Installs the chunk now if its code is there: true once installed (now or before). */
  installNow(): boolean;
  /** Downloads (if needed) and installs; resolves true once installed, false when it failed. */
  install(): Promise<boolean>;
  /** Every change of state. */
  onChange(fn: (state: ChunkState) => void): void;
}

/**
 * A chunk of late modules. `importer` is the dynamic import of the chunk's entry (Vite's own
 * chunking puts everything only it reaches into files of its own).
 */
export function lateChunk<M>(name: string, importer: () => Promise<M>): LateChunk<M> {
  const entries: LateEntry<M>[] = [];
  const listeners: ((s: ChunkState) => void)[] = [];
  let state: ChunkState = 'waiting';
  let error: string | null = null;
  let mod: M | null = null;
  let loading: Promise<M> | null = null;

  const set = (s: ChunkState): void => {
    state = s;
    for (const fn of listeners) {
      try {
        fn(s);
      } catch {
        /* a listener's fault is its own */
      }
    }
  };

  const fail = (why: string): void => {
    error = why;
    for (const e of entries) releaseSeat(e.seat);
    // Nothing more will come: the start-up order stops being watched.
    lateInstallEnds();
    set('failed');
  };

  function load(): Promise<M> {
    if (!loading) {
      set('loading');
      loading = importer().then(
        (m) => {
          mod = m;
          if (state === 'loading') set('loaded');
          return m;
        },
        (e: unknown) => {
          const why = e instanceof Error ? e.message : String(e);
          console.warn(`chunk ${name}`, e);
          fail(why);
          throw e;
        },
      );
      // A caller that does not wait for it still must not leave a rejection unhandled.
      loading.catch(() => undefined);
    }
    return loading;
  }

  function installNow(): boolean {
    if (state === 'installed') return true;
    if (state !== 'loaded' || !mod) return false;
    const m = mod;
    let failed: { tag: string; err: unknown } | null = null;
    try {
      withJournal(() => {
        const ends = parts.map((p) => p());
        const end = (failed: boolean): void => {
          for (let i = ends.length - 1; i >= 0; i--) {
            try {
              ends[i]!(failed);
            } catch {
              /* the other parts still end */
            }
          }
        };
        lateInstallBegins();
        try {
          for (const e of entries) {
            setInstallTag(e.tag, e.seat);
            try {
              const ops = e.pick(m)();
              if (e.handleName) publishHandle(e.handleName, { ...(ops || {}), ok: true } as HandleMap[HandleName]);
            } catch (err) {
              failed = { tag: e.tag, err };
              throw err;
            } finally {
              noteSeat(e.seat);
              setInstallTag(null);
            }
          }
        } catch (err) {
          end(true);
          lateInstallEnds();
          throw err;
        }
        end(false);
        lateInstallEnds();
      });
    } catch (err) {
      const f = failed as { tag: string; err: unknown } | null;
      const why = err instanceof Error ? err.message : String(err);
      console.warn(f ? f.tag : name, err);
      for (const e of entries) {
        installLog.push({ tag: e.tag, ok: false, err: why });
        if (e.handleName) publishHandle(e.handleName, { ok: false, err: why } as ModuleHandle as HandleMap[HandleName]);
      }
      fail(why);
      return false;
    }
    for (const e of entries) {
      installLog.push({ tag: e.tag, ok: true });
      releaseSeat(e.seat);
    }
    set('installed');
    return true;
  }

  return {
    name,
    get state() {
      return state;
    },
    get error() {
      return error;
    },
    load,
    later(tag, pick, handleName, now) {
      const seat = reserveSeat();
      entries.push({ seat, tag, pick, handleName });
      if (!now) return;
      setInstallTag(tag, seat);
      try {
        now();
      } catch (e) {
        console.warn(tag, e);
      } finally {
        noteSeat(seat);
        setInstallTag(null);
      }
    },
    installNow,
    async install() {
      if (state === 'installed') return true;
      if (state === 'failed') return false;
      try {
        await load();
      } catch {
        return false;
      }
      return installNow();
    },
    onChange(fn) {
      listeners.push(fn);
    },
  };
}

/** A rollback part for a list that installs add to (the spot list, the missions). */
export function keepList(list: unknown[]): RollbackPart {
  return () => {
    const saved = list.slice();
    return (failed) => {
      if (failed) list.splice(0, list.length, ...saved);
    };
  };
}

/**
 * A rollback part for a keyed table (the act table, G): keys added are removed and the values
 * it had are put back; lists under its keys are kept as they were too.
 */
export function keepTable(table: Record<string, unknown>): RollbackPart {
  return () => {
    const saved = new Map<string, unknown>();
    const lists = new Map<string, unknown[]>();
    for (const k of Object.keys(table)) {
      const v = table[k];
      saved.set(k, v);
      if (Array.isArray(v)) lists.set(k, v.slice());
    }
    return (failed) => {
      if (!failed) return;
      for (const k of Object.keys(table)) if (!saved.has(k)) delete table[k];
      for (const [k, v] of saved) {
        if (table[k] !== v) table[k] = v;
        const l = lists.get(k);
        if (l && Array.isArray(v)) v.splice(0, v.length, ...l);
      }
    };
  };
}
