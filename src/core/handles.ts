// One registry for what modules share at run time: module handles (published under their stage
// tag, e.g. "__z308"), the function entries other modules re-point (e.g. "__z117dust"), and the
// few values outside code (browser tests, the Android side) reads. Modules look things up here at
// call time; the global object only mirrors it.
//
// Every name is declared once, by the module that publishes it, by declaration merging:
//
//   declare module '../core/handles' { interface HandleMap { __z125: ContextButtonHandle } }
//
// so `getHandle('__z125')` has its type without a cast and a misspelt name fails the type check.
// A module that reads a handle whose owner is not built yet declares the shape it relies on.

import { noteUndo } from './undo';

/** The usual shape of a module handle: an `ok` flag and the module's operations. */
export interface ModuleHandle {
  ok: boolean;
  err?: string;
  [op: string]: unknown;
}

/** Every published name and the type of what stands under it. */
// eslint-disable-next-line @typescript-eslint/no-empty-interface
export interface HandleMap {}

export type HandleName = keyof HandleMap & string;

export const handles: Partial<HandleMap> = Object.create(null);

const globalObj = globalThis as unknown as Record<string, unknown>;

function mirror(name: string, value: unknown): void {
  try {
    globalObj[name] = value;
  } catch {
    /* a frozen global: the registry still has it */
  }
}

/** Files a handle (or entry) under its name and mirrors it onto the global object. */
export function publishHandle<K extends HandleName>(name: K, handle: HandleMap[K]): HandleMap[K] {
  const had = name in handles;
  const was = handles[name];
  handles[name] = handle;
  mirror(name, handle);
  noteUndo(() => {
    if (had) {
      handles[name] = was;
      mirror(name, was);
      return;
    }
    delete handles[name];
    try {
      delete globalObj[name];
    } catch {
      /* a frozen global */
    }
  });
  return handle;
}

/** What stands under a name, or undefined. Callers of module handles test `ok` before use. */
export function getHandle<K extends HandleName>(name: K): HandleMap[K] | undefined {
  return handles[name];
}

/**
 * Mirrors one of the shared records (`G`, `World`, `hooks`, the street lists `crowd` and
 * `traffic`) or functions onto the global object for outside code.
 */
export function exposeGlobal(
  name: 'G' | 'World' | 'hooks' | 'rankTitle65' | 'GAME_VER' | 'showWhatsNew' | 'oShareGame' | 'crowd' | 'traffic' | 'smartAnswer' | 'MP' | 'TRAIN' | 'FLIGHT',
  value: unknown,
): void {
  mirror(name, value);
}
