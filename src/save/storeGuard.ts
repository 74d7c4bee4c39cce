// The guard on the page's store. The save record is written only by the game's own save path
// (`writeOwnSave`: the save, and the restores the player chooses) and removed only by DELETE
// (`_ocRemoveItem`); every other write or removal of the save key, whatever form it takes and
// whatever the game state says, is dropped, and clearing the store keeps the save record. The own
// path is no flag a script could set: it lets through only the text it is writing, during that
// write. Above that, the game holds its own saves back while a stored text must stay or another
// tab owns the save, and writes nothing on the title screen (./store). The game's other writes that
// must pass (the layout migration) use the unguarded setter.
//
// Forms the guard sees:
// - the store's methods, `setItem`, `removeItem` and `clear`, on Storage.prototype (modules call
//   them directly), also called with `Storage.prototype.setItem.call(localStorage, ...)`;
// - the property forms (`localStorage[key] = text`, `delete localStorage[key]`, `Reflect.set`,
//   `Object.assign`, `Object.defineProperty`): the page's `localStorage` is a proxy of the store
//   that passes everything else through;
// - same-origin frames and windows the page opens: their own Storage.prototype and
//   `localStorage` are guarded the same way as the page reaches them (`contentWindow`,
//   `contentDocument`, a frame's load, `window.open`).
// Every other page the server sends on this origin carries a guard of its own (the page guard
// script in public/), which keeps the save record from every write, removal and clearing.
// What a page can still do: keep a reference to the store or its methods taken before the guard
// was installed; reach a frame's window only through `frames[i]`, `window[i]` or a nested frame's
// `parent` before the guard saw it; run script inside a same-origin frame or popup document of its
// own (that document's code writes its store directly).

/** The key of the save record. */
export const SAVE_KEY = 'rezereve3z_eziv';

/** What keeps the game from writing the save record. */
export const saveGate = {
  /**
   * A stored text that a load could not use and no copy holds: it stays as it is until the
   * player's DELETE or a slot LOAD replaces it (both reload the page).
   */
  keepStored: false,
  /** Whether this tab owns the save: "pending" until that is known, "no" when another tab does. */
  owner: 'yes' as 'yes' | 'no' | 'pending',
  /** In a run of failed writes that the player has been told about; a good write ends it. */
  failing: false,
  /**
   * Part of the game's code is not installed yet (it arrives after the title) or could not be:
   * a record written now would lack what those modules save, so nothing replaces it.
   */
  incomplete: false,
};

/** The text the game's own save path is writing under the save key now; null between its writes. */
let ownText: string | null = null;

/** Whether a write of `value` under `key` to the page's store is dropped now. */
function writeBlocked(key: unknown, value: unknown): boolean {
  return String(key) === SAVE_KEY && (ownText === null || String(value) !== ownText);
}

/** Whether removing `key` from the page's store is dropped: the save, always (DELETE goes round). */
function removeBlocked(key: unknown): boolean {
  return String(key) === SAVE_KEY;
}

type Method = (this: Storage, ...args: unknown[]) => unknown;

/** A prototype's own methods from before the guard wrapped them. */
interface Originals {
  setItem: Method;
  removeItem: Method;
  clear: Method;
  getItem: Method;
  key: Method;
}

const originals = new WeakMap<object, Originals>();
/** The real store objects that are a page's `localStorage`: this window's and its frames'. */
const pageStores = new WeakSet<object>();
/** Each proxy handed out as `localStorage`, to its store. */
const proxied = new WeakMap<object, Storage>();

/** The store behind a proxy, or the object itself. */
function realOf(s: unknown): Storage {
  return (proxied.get(s as object) ?? s) as Storage;
}

/** The unwrapped methods for a store: its prototype's originals, or its own methods. */
function rawOf(s: Storage): Originals {
  let p: object | null = Object.getPrototypeOf(s) as object | null;
  while (p) {
    const o = originals.get(p);
    if (o) return o;
    p = Object.getPrototypeOf(p) as object | null;
  }
  const own = s as unknown as Originals;
  return { setItem: own.setItem, removeItem: own.removeItem, clear: own.clear, getItem: own.getItem, key: own.key };
}

/** Wraps a Storage prototype's methods once. */
function guardProto(proto: Storage): void {
  if (originals.has(proto)) return;
  const o: Originals = {
    setItem: proto.setItem as Method,
    removeItem: proto.removeItem as Method,
    clear: proto.clear as Method,
    getItem: proto.getItem as Method,
    key: proto.key as Method,
  };
  // Every wrapper calls the original on the real store, so the proxy can stand for it as `this`.
  const wrapped: Record<keyof Originals, Method> = {
    setItem(...args) {
      const s = realOf(this);
      if (pageStores.has(s) && writeBlocked(args[0], args[1])) return undefined;
      return o.setItem.apply(s, args);
    },
    removeItem(...args) {
      const s = realOf(this);
      if (pageStores.has(s) && removeBlocked(args[0])) return undefined;
      return o.removeItem.apply(s, args);
    },
    clear(...args) {
      const s = realOf(this);
      if (pageStores.has(s) && o.getItem.call(s, SAVE_KEY) !== null) {
        // Clearing keeps the save record: every other key goes.
        const keys: string[] = [];
        for (let i = 0; i < s.length; i++) {
          const k = o.key.call(s, i);
          if (typeof k === 'string' && k !== SAVE_KEY) keys.push(k);
        }
        for (const k of keys) o.removeItem.call(s, k);
        return undefined;
      }
      return o.clear.apply(s, args);
    },
    getItem(...args) {
      return o.getItem.apply(realOf(this), args);
    },
    key(...args) {
      return o.key.apply(realOf(this), args);
    },
  };
  for (const name of Object.keys(wrapped) as (keyof Originals)[]) {
    Object.defineProperty(proto, name, { value: wrapped[name], writable: true, enumerable: true, configurable: true });
  }
  originals.set(proto, o);
}

/** The property forms on a store: writes and removals of the save key pass through the guard. */
function storeProxy(store: Storage): Storage {
  const bound = new Map<unknown, unknown>();
  return new Proxy(store, {
    get(t, p) {
      const v: unknown = Reflect.get(t, p, t);
      if (typeof v !== 'function') return v;
      let b = bound.get(v);
      if (!b) bound.set(v, (b = (v as Method).bind(t)));
      return b;
    },
    set(t, p, v) {
      if (typeof p === 'string' && writeBlocked(p, v)) return true;
      return Reflect.set(t, p, v, t);
    },
    defineProperty(t, p, d) {
      if (typeof p === 'string' && writeBlocked(p, d.value)) return true;
      return Reflect.defineProperty(t, p, d);
    },
    deleteProperty(t, p) {
      if (typeof p === 'string' && removeBlocked(p)) return true;
      return Reflect.deleteProperty(t, p);
    },
  });
}

type Win = typeof globalThis & { Storage?: { prototype: Storage }; localStorage?: Storage };

/** Guards one window's store: its Storage.prototype and its `localStorage`. */
function guardWindow(win: Win): void {
  let store: Storage | undefined;
  try {
    const proto = win.Storage?.prototype;
    if (proto) guardProto(proto);
    store = win.localStorage;
  } catch {
    // Another origin's frame, or a store the page may not use: not this page's store.
    return;
  }
  if (!store || proxied.has(store)) return;
  pageStores.add(store);
  const proxy = storeProxy(store);
  proxied.set(proxy, store);
  try {
    Object.defineProperty(win, 'localStorage', { get: () => proxy, enumerable: true, configurable: true });
  } catch {
    /* the window keeps its store as it is: the methods stay guarded, the property forms do not */
  }
}

function guardFrameWindow(w: unknown): void {
  if (w && typeof w === 'object') guardWindow(w as Win);
}

const framesHooked = new WeakSet<object>();

/** Frames and opened windows of this page get the guard as the page reaches them. */
function guardFramesOf(win: Win): void {
  if (framesHooked.has(win)) return;
  framesHooked.add(win);
  const w = win as unknown as Record<string, { prototype: object } | undefined>;
  for (const name of ['HTMLIFrameElement', 'HTMLFrameElement', 'HTMLObjectElement']) {
    const proto = w[name]?.prototype;
    if (!proto) continue;
    for (const prop of ['contentWindow', 'contentDocument'] as const) {
      const d = Object.getOwnPropertyDescriptor(proto, prop);
      const get = d?.get;
      if (!get || !d.configurable) continue;
      Object.defineProperty(proto, prop, {
        ...d,
        get(this: unknown) {
          const v: unknown = get.call(this);
          guardFrameWindow(prop === 'contentWindow' ? v : (v as Document | null)?.defaultView);
          return v;
        },
      });
    }
  }
  // A frame's new document after a navigation.
  const doc = (win as { document?: Document }).document;
  doc?.addEventListener(
    'load',
    (e) => {
      const t = e.target as { contentWindow?: unknown } | null;
      if (t && typeof t === 'object' && 'contentWindow' in t) guardFrameWindow(t.contentWindow);
    },
    true,
  );
  const open = (win as { open?: (...a: unknown[]) => unknown }).open;
  if (typeof open === 'function') {
    (win as { open: (...a: unknown[]) => unknown }).open = function (this: unknown, ...args: unknown[]) {
      const opened = open.apply(this ?? win, args);
      guardFrameWindow(opened);
      return opened;
    };
  }
}

/**
 * Installs the guard on this page's store (once per store; the frames hook once per page). Run
 * right after G exists, before any module writes.
 */
export function installStoreGuard(): void {
  const win = globalThis as Win;
  guardWindow(win);
  try {
    guardFramesOf(win);
  } catch {
    /* frames stay unguarded */
  }
}

/** The page's store (the proxy), or null when the page may not use one. */
function pageStore(): Storage | null {
  try {
    return (globalThis as Win).localStorage ?? null;
  } catch {
    return null;
  }
}

/**
 * The store's unwrapped setter: writes even on the title screen. Throws as the store throws
 * (full, blocked); callers catch.
 */
export function _ocSetItem(key: string, text: string): void {
  const ls = pageStore();
  if (!ls) throw new Error('No storage');
  const s = realOf(ls);
  rawOf(s).setItem.call(s, key, text);
}

/** The store's unwrapped remover, for DELETE: removes even on the title screen. Throws as the store does. */
export function _ocRemoveItem(key: string): void {
  const ls = pageStore();
  if (!ls) throw new Error('No storage');
  const s = realOf(ls);
  rawOf(s).removeItem.call(s, key);
}

/**
 * The game's own write of the save record, through the page's store as any write goes (a store
 * that refuses throws here as it throws): a save, held back while a stored text must stay, or
 * with `restore` a restore the player chose (a slot, the cloud copy, a backup text), which
 * replaces even a held text. No tab but the one that owns the save writes it. False when held
 * back.
 */
export function writeOwnSave(text: string, restore = false): boolean {
  if (saveGate.owner !== 'yes' || (!restore && (saveGate.keepStored || saveGate.incomplete))) return false;
  const ls = pageStore();
  if (!ls) throw new Error('No storage');
  const was = ownText;
  ownText = text;
  try {
    ls.setItem(SAVE_KEY, text);
  } finally {
    ownText = was;
  }
  return true;
}
