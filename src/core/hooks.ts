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

interface Chain {
  base: Fn;
  /** Owner tag of the base, or null while no base was set. */
  baseTag: string | null;
  /** The function the first wrapper was given: forwards to whatever the base is now. */
  inner: Fn;
  /** The wrappers, innermost first. */
  wrappers: Binding[];
}

const chains: Record<string, Chain> = Object.create(null);

/** Rebindable properties outside `hooks` (such as `World.solidAt`), recorded for `chainOf`. */
const rebinds: Record<string, Binding[]> = Object.create(null);

export const hooks = Object.create(null) as Hooks;

const live = hooks as unknown as Record<string, Fn>;

function chainRec(name: string): Chain {
  let c = chains[name];
  if (!c) {
    const chain: Chain = {
      base: () => undefined,
      baseTag: null,
      inner: function (this: unknown) {
        // eslint-disable-next-line prefer-rest-params
        return chain.base.apply(this, arguments as unknown as unknown[]);
      },
      wrappers: [],
    };
    c = chains[name] = chain;
    live[name] = chain.base;
  }
  return c;
}

/** Tag recorded for a binding installed without one and outside any module install. */
const NO_TAG = '?';

/** The stage tag of the module being installed: bindings made without a tag take it. */
let installTag: string | null = null;

/** Set by the install guard around each module's install. */
export function setInstallTag(tag: string | null): void {
  installTag = tag;
}

/** The stage tag of the module being installed now, if any. */
export function currentInstallTag(): string | null {
  return installTag;
}

const tagOr = (tag: string | undefined): string => tag ?? installTag ?? NO_TAG;

/**
 * Sets the base (first) binding of a hook. A base set after wrappers were installed keeps
 * them: the innermost wrapper forwards to the new base.
 */
export function setBase<K extends HookName>(name: K, fn: Hooks[K], tag?: string): void {
  const c = chainRec(name);
  c.base = fn as Fn;
  c.baseTag = tagOr(tag);
  if (c.wrappers.length === 0) live[name] = fn as Fn;
}

function install<K extends HookName>(name: K, make: (prev: Fn) => Fn, contract: Contract, tag?: string): void {
  const c = chainRec(name);
  const prev = c.wrappers.length ? live[name]! : c.inner;
  // Built before anything is recorded: a maker that throws leaves the chain as it was.
  const fn = make(prev);
  live[name] = fn;
  c.wrappers.push({ tag: tagOr(tag), contract });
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

/**
 * The live chain of a hook (or a recorded rebindable property), innermost first: the base when
 * one was set, then each wrapper in install order, each with its owner's tag and contract.
 * Empty for a name nobody bound.
 */
export function chainOf(name: string): Binding[] {
  const c = chains[name];
  if (c) {
    const out = c.wrappers.map((b) => ({ ...b }));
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
  return [...Object.keys(chains), ...Object.keys(rebinds)].sort();
}

/** Whether a hook has a binding of its own. */
export function hasHook(name: string): boolean {
  return name in chains;
}
