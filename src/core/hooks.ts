// The game's extension points. Every hook is one chain: a base binding plus wrappers, the newest
// wrapper outermost. Callers always call `hooks.name(...)`, so they reach the whole chain.

/* eslint-disable @typescript-eslint/no-explicit-any */
type Fn = (...args: any[]) => any;

export interface Hooks {
  /** Sets the pixel ratio and drawing-buffer size from the graphics detail flag. */
  applyGfx(): void;
  /** Sizes the drawing buffer to the window and updates the camera's aspect. */
  fit(): void;
  /** The per-frame step; dt in seconds, 0..0.05. */
  update(dt: number): void;
  /** Writes the save record. */
  save(): void;
  /** Reads the save record into the game state; false when there was nothing usable. */
  load(): boolean;
  drawMinimap(): void;
  updatePolice(dt: number): void;
  /** The interaction target near the player, or null. */
  nearestThing(): InteractionTarget | null;
  /** The action button. */
  doAction(): void;
  /** A punch with the bare hands (the action with nothing to act on). */
  doPunch(): void;
  /** The notice line; extra arguments are accepted and ignored. */
  toast(text: string, secs?: number): void;
  [name: string]: Fn;
}

/** What nearestThing offers: a spot or a made-up target such as the car. */
export interface InteractionTarget {
  act: string;
  prompt?: string;
  [k: string]: unknown;
}

interface Chain {
  base: Fn;
  /** Owner tag of the base, or null while no base was set. */
  baseTag: string | null;
  /** The function the first wrapper was given: forwards to whatever the base is now. */
  inner: Fn;
  /** Owner tags of the wrappers, innermost first. */
  tags: string[];
}

const chains: Record<string, Chain> = Object.create(null);

export const hooks = Object.create(null) as Hooks;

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
      tags: [],
    };
    c = chains[name] = chain;
    (hooks as Record<string, Fn>)[name] = chain.base;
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

const tagOr = (tag: string | undefined): string => tag ?? installTag ?? NO_TAG;

/**
 * Sets the base (first) binding of a hook. A base set after wrappers were installed keeps
 * them: the innermost wrapper forwards to the new base.
 */
export function setBase<K extends keyof Hooks & string>(name: K, fn: Hooks[K], tag?: string): void {
  const c = chainRec(name);
  c.base = fn as Fn;
  c.baseTag = tagOr(tag);
  if (c.tags.length === 0) (hooks as Record<string, Fn>)[name] = fn as Fn;
}

/**
 * Installs a wrapper outside every binding made before it. `make` gets the binding it wraps
 * and returns the new one; `tag` names the owner in the chain order that `chainOf` reads.
 */
export function wrap<K extends keyof Hooks & string>(
  name: K,
  make: (prev: Hooks[K]) => Hooks[K],
  tag?: string,
): void {
  const c = chainRec(name);
  const prev = (c.tags.length ? hooks[name] : c.inner) as Hooks[K];
  (hooks as Record<string, Fn>)[name] = make(prev) as Fn;
  c.tags.push(tagOr(tag));
}

/**
 * The live chain of a hook by owner tag, innermost first: the base (when one was set), then
 * each wrapper in install order. Empty for a hook nobody bound.
 */
export function chainOf(name: string): string[] {
  const c = chains[name];
  if (!c) return [];
  return c.baseTag === null ? c.tags.slice() : [c.baseTag, ...c.tags];
}

/** Whether a hook has a binding of its own. */
export function hasHook(name: string): boolean {
  return name in chains;
}
