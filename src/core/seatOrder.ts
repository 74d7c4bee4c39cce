// The start-up order outside the hook chains. What a module adds to a shared collection (the
// page's elements, the scene, the keys of G and of the act table, event listeners) lands in the
// order the modules install. A module that installs late (its code arrived after the title) adds
// its part at the end; once the late modules are in, each collection is put back in the order the
// start-up list gives it, as if every module had installed at its own seat.

/** One collection kept in start-up order. */
export interface Ordered {
  /** Everything new since the last note belongs to `seat`. */
  note(seat: number): void;
  /** Start-up is over: what comes next, until a late install begins, belongs to no module. */
  startupDone?(): void;
  /** A late install begins: what it adds is noted from now on. */
  lateBegin?(): void;
  /** Puts the late parts where their seats say; nothing is watched after it. */
  place(): void;
}

/** Stable order by seat; unknown members (there before any note) count as seat 0. */
function bySeat<T>(list: readonly T[], seatOf: (x: T) => number): T[] {
  return list
    .map((x, i) => ({ x, i, s: seatOf(x) }))
    .sort((a, b) => a.s - b.s || a.i - b.i)
    .map((e) => e.x);
}

/** The keys of a plain record (G, the act table): a late module's keys go to their seat. */
export function orderedKeys(rec: Record<string, unknown>): Ordered {
  const seatOf = new Map<string, number>();
  return {
    note(seat) {
      for (const k of Object.keys(rec)) if (!seatOf.has(k)) seatOf.set(k, seat);
    },
    lateBegin() {
      this.note(Infinity);
    },
    place() {
      const keys = Object.keys(rec);
      const want = bySeat(keys, (k) => seatOf.get(k) ?? 0);
      let from = 0;
      while (from < keys.length && keys[from] === want[from]) from++;
      if (from === keys.length) return;
      // Deleting and adding again moves a key to the end: every key from the first one out of
      // place is moved, in the order wanted.
      const values = want.slice(from).map((k) => [k, Object.getOwnPropertyDescriptor(rec, k)!] as const);
      for (const [k, d] of values) {
        if (!d.configurable) return;
      }
      for (const [k] of values) delete rec[k];
      for (const [k, d] of values) Object.defineProperty(rec, k, d);
    },
  };
}

/** A list whose members modules append (the scene's children): late members go to their seat. */
export function orderedList<T extends object>(list: T[]): Ordered {
  const seatOf = new WeakMap<T, number>();
  return {
    note(seat) {
      for (const x of list) if (!seatOf.has(x)) seatOf.set(x, seat);
    },
    lateBegin() {
      this.note(Infinity);
    },
    place() {
      const want = bySeat(list, (x) => seatOf.get(x) ?? 0);
      if (want.some((x, i) => x !== list[i])) list.splice(0, list.length, ...want);
    },
  };
}

/**
 * The page's elements. A module puts an element at the end of its parent or before an element
 * that is already there (BACK, say); an element of a later seat that stands right before a late
 * module's element was put at that same place after it in the start-up order, so the late element
 * moves back over every such element right before it.
 */
export function orderedElements(root: Node): Ordered {
  const seatOf = new WeakMap<Node, number>();
  const late: { node: Node; seat: number }[] = [];
  const observer = new MutationObserver(() => undefined);
  observer.observe(root, { childList: true, subtree: true });
  let inLate = false;
  let drain: ReturnType<typeof setInterval> | null = null;
  return {
    note(seat) {
      for (const r of observer.takeRecords()) {
        for (const n of Array.from(r.addedNodes)) {
          if (n.nodeType !== 1 || seatOf.has(n)) continue;
          seatOf.set(n, seat);
          if (inLate && seat !== Infinity) late.push({ node: n, seat });
        }
      }
    },
    startupDone() {
      // What comes between start-up and a late install (the title's own late entries) stands
      // after every module: it is noted as such now and then.
      drain = setInterval(() => this.note(Infinity), 5000);
    },
    lateBegin() {
      this.note(Infinity);
      inLate = true;
    },
    place() {
      if (drain !== null) clearInterval(drain);
      observer.disconnect();
      for (const { node, seat } of late.sort((a, b) => a.seat - b.seat)) {
        const parent = node.parentNode;
        if (!parent) continue;
        let before: Node | null = null;
        for (let sib = node.previousSibling; sib; sib = sib.previousSibling) {
          if (sib.nodeType !== 1) continue;
          if ((seatOf.get(sib) ?? 0) <= seat) break;
          before = sib;
        }
        if (before) parent.insertBefore(node, before);
      }
      late.length = 0;
    },
  };
}

interface Listening {
  target: EventTarget;
  type: string;
  capture: boolean;
  fn: EventListenerOrEventListenerObject;
  options: boolean | AddEventListenerOptions | undefined;
  seat: number | null;
}

/**
 * Event listeners on one target for one event run in the order they were added: a late
 * module's listeners go before those that modules of later seats added. Listeners that run once
 * are left where they are (one that has run must not come back).
 */
export function orderedListeners(proto: EventTarget = EventTarget.prototype): Ordered {
  const add = proto.addEventListener;
  const remove = proto.removeEventListener;
  let all: Listening[] = [];
  let watching = true;
  const captureOf = (o: boolean | EventListenerOptions | undefined): boolean => (typeof o === 'object' ? !!o.capture : !!o);
  proto.addEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
    if (watching && fn && !all.some((l) => l.target === this && l.type === type && l.fn === fn && l.capture === captureOf(options))) {
      all.push({ target: this, type, capture: captureOf(options), fn, options, seat: null });
    }
    return add.call(this, type, fn, options);
  };
  proto.removeEventListener = function (this: EventTarget, type: string, fn: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
    if (watching) all = all.filter((l) => !(l.target === this && l.type === type && l.fn === fn && l.capture === captureOf(options)));
    return remove.call(this, type, fn, options);
  };
  let inLate = false;
  const lateKeys = new Set<string>();
  const groups = new Map<string, Listening[]>();
  return {
    note(seat) {
      for (const l of all) {
        if (l.seat !== null) continue;
        l.seat = seat;
        if (inLate) lateKeys.add(`${l.type}\u0000${l.capture}`);
      }
    },
    lateBegin() {
      // Listeners added after start-up and before this install (the title's own) stand after
      // every module.
      for (const l of all) if (l.seat === null) l.seat = Infinity;
      inLate = true;
    },
    place() {
      watching = false;
      proto.addEventListener = add;
      proto.removeEventListener = remove;
      groups.clear();
      for (const l of all) {
        if (!lateKeys.has(`${l.type}\u0000${l.capture}`)) continue;
        const key = l.type + (l.capture ? ' capture' : '');
        let byTarget = groups.get(key);
        if (!byTarget) groups.set(key, (byTarget = []));
        byTarget.push(l);
      }
      for (const list of groups.values()) {
        const targets = new Set(list.map((l) => l.target));
        for (const t of targets) {
          const now = list.filter((l) => l.target === t);
          const want = bySeat(now, (l) => l.seat ?? 0);
          let from = 0;
          while (from < now.length && now[from] === want[from]) from++;
          if (from === now.length) continue;
          const moved = now.slice(from);
          if (moved.some((l) => typeof l.options === 'object' && l.options.once)) continue;
          for (const l of moved) remove.call(t, l.type, l.fn, { capture: l.capture });
          for (const l of want.slice(from)) add.call(t, l.type, l.fn, l.options);
        }
      }
      all = [];
    },
  };
}
