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
  /** The function the first wrapper was given: forwards to whatever the base is now. */
  inner: Fn;
  wrapped: boolean;
}

const chains: Record<string, Chain> = Object.create(null);

export const hooks = Object.create(null) as Hooks;

function chainOf(name: string): Chain {
  let c = chains[name];
  if (!c) {
    const chain: Chain = {
      base: () => undefined,
      inner: function (this: unknown) {
        // eslint-disable-next-line prefer-rest-params
        return chain.base.apply(this, arguments as unknown as unknown[]);
      },
      wrapped: false,
    };
    c = chains[name] = chain;
    (hooks as Record<string, Fn>)[name] = chain.base;
  }
  return c;
}

/**
 * Sets the base (first) binding of a hook. A base set after wrappers were installed keeps
 * them: the innermost wrapper forwards to the new base.
 */
export function setBase<K extends keyof Hooks & string>(name: K, fn: Hooks[K]): void {
  const c = chainOf(name);
  c.base = fn as Fn;
  if (!c.wrapped) (hooks as Record<string, Fn>)[name] = fn as Fn;
}

/** Installs a wrapper outside every binding made before it. */
export function wrap<K extends keyof Hooks & string>(name: K, make: (prev: Hooks[K]) => Hooks[K]): void {
  const c = chainOf(name);
  const prev = (c.wrapped ? hooks[name] : c.inner) as Hooks[K];
  (hooks as Record<string, Fn>)[name] = make(prev) as Fn;
  c.wrapped = true;
}

/** Whether a hook has a binding of its own. */
export function hasHook(name: string): boolean {
  return name in chains;
}
