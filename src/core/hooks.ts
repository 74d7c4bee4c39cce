// The game's extension points. Every hook is one chain: a base binding plus wrappers, the newest
// wrapper outermost. Callers always call `hooks.name(...)`, so they reach the whole chain.
//
// Each hook is declared once, by the module that owns it, by declaration merging:
//
//   declare module '../core/hooks' { interface Hooks { openMenu(title: string, items: MenuItem[]): void } }
//
// so a misspelt hook name fails the type check. A binding keeps one of three contracts, and says
// which by the form that installs it:
//   after(name, own)    the previous bindings run first, then own; the result is theirs
//   claim(name, own)    own runs first and handles its case; returning PASS hands the call on
//   replace(name, make) make(prev) stands in for the chain and decides if and when prev runs
// `chainOf(name)` lists the bindings innermost first, each with its owner's tag and contract.

import { noteUndo } from './undo';

/* eslint-disable @typescript-eslint/no-explicit-any */
type Fn = (...args: any[]) => any;

/** The typed record of every hook. Owners add their hooks by declaration merging. */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface Hooks {}

export type HookName = keyof Hooks & string;

/** What `claim`'s own part returns to hand the call on to the previous bindings. */
export const PASS: unique symbol = Symbol('pass');
export type Pass = typeof PASS;

/** How a binding treats the bindings before it. */
export type Contract = 'base' | 'after' | 'claim' | 'replace';

/** One binding of a chain as `chainOf` reports it. */
export interface Binding {
  tag: string;
  contract: Contract;
}

/** A wrapper of a chain: its binding, its place in the start-up order and what it made. */
interface Wrapper extends Binding {
  seat: number;
  fn: Fn;
  /**
   * What the wrapper's "previous" forwards to, when a module may still be placed below it (a
   * seat under its own was reserved); null when the previous binding was handed over directly.
   */
  link: { to: Fn } | null;
}

interface Chain {
  base: Fn;
  /** Owner tag of the base, or null while no base was set. */
  baseTag: string | null;
  /** Start-up seat of the base's owner. */
  baseSeat: number;
  /** The function the first wrapper was given: forwards to whatever the base is now. */
  inner: Fn;
  /** The wrappers, innermost first, in start-up order. */
  wrappers: Wrapper[];
  /** Where the outermost binding is published. */
  out: Record<string, Fn>;
}

const chains: Record<string, Chain> = Object.create(null);

/** Rebindable properties outside `hooks` (such as `World.solidAt`) with a chain of their own. */
const propChains: Record<string, Chain> = Object.create(null);

/** Rebindable properties outside `hooks` whose owner only records each re-pointing. */
const rebinds: Record<string, Binding[]> = Object.create(null);

export const hooks = Object.create(null) as Hooks;

const live = hooks as unknown as Record<string, Fn>;

/** The outermost bindings of the rebindable properties, by name. */
const propLive: Record<string, Fn> = Object.create(null);

function newChain(name: string, out: Record<string, Fn>, base: Fn): Chain {
  const chain: Chain = {
    base,
    baseTag: null,
    baseSeat: -Infinity,
    inner: function (this: unknown) {
      // eslint-disable-next-line prefer-rest-params
      return chain.base.apply(this, arguments as unknown as unknown[]);
    },
    wrappers: [],
    out,
  };
  out[name] = base;
  return chain;
}

function chainRec(name: string): Chain {
  let c = chains[name];
  if (!c) {
    c = chains[name] = newChain(name, live, () => undefined);
    noteUndo(() => {
      const now = chains[name];
      if (now && now.wrappers.length === 0 && now.baseTag === null) {
        delete chains[name];
        delete live[name];
      }
    });
  }
  return c;
}

/** Tag recorded for a binding installed without one and outside any module install. */
const NO_TAG = '?';

/** The stage tag of the module being installed: bindings made without a tag take it. */
let installTag: string | null = null;

// The start-up order as seats: every module install takes the next seat, and a module whose
// install comes later (its code arrives after the title) reserves its seat in the same order.
// A binding goes into its chain between the bindings of lower and higher seats, so a late
// install lands where the start-up list puts it.
let seats = 0;
let installSeat: number | null = null;
/** Reserved seats whose module has not installed yet, lowest first. */
const reserved: number[] = [];

/**
 * Set by the install guard around each module's install. A tag starts the next seat of the
 * start-up order, unless `seat` names a reserved one (a late install).
 */
export function setInstallTag(tag: string | null, seat?: number): void {
  installTag = tag;
  if (tag === null) installSeat = null;
  else installSeat = seat ?? ++seats;
}

/** Reserves the next seat of the start-up order for a module that installs later. */
export function reserveSeat(): number {
  const seat = ++seats;
  reserved.push(seat);
  return seat;
}

/** A reserved seat's module has installed, or will not: nothing more goes below other seats. */
export function releaseSeat(seat: number): void {
  const i = reserved.indexOf(seat);
  if (i >= 0) reserved.splice(i, 1);
}

/** The seat of the module being installed now, if any. */
export function currentSeat(): number | null {
  return installSeat;
}

/** The stage tag of the module being installed now, if any. */
export function currentInstallTag(): string | null {
  return installTag;
}

/** The seat of a binding made now: its install's, or after every seat handed out so far. */
function seatNow(): number {
  return installSeat ?? seats + 0.5;
}

const tagOr = (tag: string | undefined): string => tag ?? installTag ?? NO_TAG;

function setChainBase(c: Chain, name: string, fn: Fn, tag: string): void {
  const seat = seatNow();
  // A base set by a later seat was set after this one in the start-up order: it stays.
  if (seat < c.baseSeat) return;
  const was = { base: c.base, baseTag: c.baseTag, baseSeat: c.baseSeat };
  c.base = fn;
  c.baseTag = tag;
  c.baseSeat = seat;
  if (c.wrappers.length === 0) c.out[name] = fn;
  noteUndo(() => {
    Object.assign(c, was);
    if (c.wrappers.length === 0) c.out[name] = was.base;
  });
}

/**
 * Sets the base (first) binding of a hook. A base set after wrappers were installed keeps
 * them: the innermost wrapper forwards to the new base.
 */
export function setBase<K extends HookName>(name: K, fn: Hooks[K], tag?: string): void {
  setChainBase(chainRec(name), name, fn as Fn, tagOr(tag));
}

function forwarder(link: { to: Fn }): Fn {
  return function (this: unknown) {
    // eslint-disable-next-line prefer-rest-params
    return link.to.apply(this, arguments as unknown as unknown[]);
  };
}

function wrap(c: Chain, name: string, make: (prev: Fn) => Fn, contract: Contract, tag: string): void {
  const seat = seatNow();
  const ws = c.wrappers;
  let at = ws.length;
  while (at > 0 && ws[at - 1]!.seat > seat) at--;
  if (at < ws.length && !ws[at]!.link) throw new Error(`${name}: no place below a binding of a later seat`);
  // At the end of the chain the previous binding is the published one, as it stands.
  const below = at === ws.length ? (at > 0 ? c.out[name]! : c.inner) : at > 0 ? ws[at - 1]!.fn : c.inner;
  // A module of a lower seat may still come: it will need to go below this binding.
  const link = reserved.length > 0 && reserved[0]! < seat ? { to: below } : null;
  // Built before anything is recorded: a maker that throws leaves the chain as it was.
  const fn = make(link ? forwarder(link) : below);
  const w: Wrapper = { tag, contract, seat, fn, link };
  ws.splice(at, 0, w);
  const above = ws[at + 1];
  if (above) above.link!.to = fn;
  else c.out[name] = fn;
  noteUndo(() => {
    const i = ws.indexOf(w);
    if (i < 0) return;
    ws.splice(i, 1);
    const up = ws[i];
    const down = i > 0 ? ws[i - 1]!.fn : c.inner;
    if (up) up.link!.to = down;
    else c.out[name] = ws.length ? ws[ws.length - 1]!.fn : c.base;
  });
}

function install<K extends HookName>(name: K, make: (prev: Fn) => Fn, contract: Contract, tag?: string): void {
  wrap(chainRec(name), name, make, contract, tagOr(tag));
}

/** Previous bindings first, then `own` with the same arguments; the result is the previous one's. */
export function after<K extends HookName>(
  name: K,
  own: (...args: Parameters<Hooks[K]>) => void,
  tag?: string,
): void {
  install(
    name,
    (prev) =>
      function (this: unknown, ...args: unknown[]) {
        const r = prev.apply(this, args);
        (own as Fn).apply(this, args);
        return r;
      },
    'after',
    tag,
  );
}

/**
 * Own case first: `own` handles the call and its result is the chain's, unless it returns PASS,
 * when the previous bindings get the call unchanged.
 */
export function claim<K extends HookName>(
  name: K,
  own: (...args: Parameters<Hooks[K]>) => ReturnType<Hooks[K]> | Pass,
  tag?: string,
): void {
  install(
    name,
    (prev) =>
      function (this: unknown, ...args: unknown[]) {
        const r = (own as Fn).apply(this, args);
        return r === PASS ? prev.apply(this, args) : r;
      },
    'claim',
    tag,
  );
}

/**
 * A binding that stands in for the whole chain: `make` gets the previous binding and returns the
 * new one, which decides if and when (and with what) the previous one runs.
 */
export function replace<K extends HookName>(name: K, make: (prev: Hooks[K]) => Hooks[K], tag?: string): void {
  install(name, make as unknown as (prev: Fn) => Fn, 'replace', tag);
}

/**
 * Records that a rebindable property outside `hooks` (for example "World.solidAt") was re-pointed,
 * so that `chainOf` shows it like a hook. The owner of the property calls this from its setter.
 */
export function noteRebinding(name: string, contract: Contract, tag?: string): void {
  (rebinds[name] ??= []).push({ tag: tagOr(tag), contract });
}

/** A rebindable property outside `hooks` kept as a chain of its own (see `rebindableProperty`). */
export interface PropertyChain<F> {
  /** The outermost binding now. */
  get(): F;
  /** Re-points the property: `make` gets the binding it wraps; `contract` says how it treats it. */
  bind(make: (prev: F) => F, contract: Exclude<Contract, 'base'>, tag?: string): void;
  /** A plain assignment (outside code): the new function stands in for the whole chain. */
  assign(fn: F): void;
}

/**
 * A rebindable property (for example "World.solidAt") whose re-pointings form a chain placed
 * by the start-up order like a hook's, listed by `chainOf` under `name`.
 */
export function rebindableProperty<F extends Fn>(name: string, base: F, tag: string): PropertyChain<F> {
  const c = (propChains[name] = newChain(name, propLive, base));
  c.baseTag = tag;
  c.baseSeat = -Infinity;
  return {
    get: () => propLive[name] as F,
    bind: (make, contract, t) => wrap(c, name, make as unknown as (prev: Fn) => Fn, contract, tagOr(t)),
    assign: (fn) => wrap(c, name, () => fn, 'replace', tagOr(undefined)),
  };
}

/**
 * The live chain of a hook (or a recorded rebindable property), innermost first: the base when
 * one was set, then each wrapper in install order, each with its owner's tag and contract.
 * Empty for a name nobody bound.
 */
export function chainOf(name: string): Binding[] {
  const c = chains[name] ?? propChains[name];
  if (c) {
    const out: Binding[] = c.wrappers.map((b) => ({ tag: b.tag, contract: b.contract }));
    if (c.baseTag !== null) out.unshift({ tag: c.baseTag, contract: 'base' });
    return out;
  }
  const r = rebinds[name];
  return r ? r.map((b) => ({ ...b })) : [];
}

/** The owner tags of a chain, innermost first (`chainOf` without the contracts). */
export function chainTags(name: string): string[] {
  return chainOf(name).map((b) => b.tag);
}

/** Every hook and recorded rebindable property that has a binding. */
export function boundNames(): string[] {
  return [...Object.keys(chains), ...Object.keys(propChains), ...Object.keys(rebinds)].sort();
}

/** Whether a hook has a binding of its own. */
export function hasHook(name: string): boolean {
  return name in chains;
}
