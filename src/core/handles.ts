// One registry for what modules share at run time: module handles (published under their stage
// tag, e.g. "__z308") and the few globals that outside code (browser tests, the Android side)
// reads. Modules look things up here at call time; the global object only mirrors it.

export interface ModuleHandle {
  ok: boolean;
  err?: string;
  [op: string]: unknown;
}

export const handles: Record<string, ModuleHandle | undefined> = Object.create(null);

const globalObj = globalThis as unknown as Record<string, unknown>;

/** Publishes a module handle under its name and mirrors it onto the global object. */
export function publishHandle<T extends ModuleHandle>(name: string, handle: T): T {
  handles[name] = handle;
  try {
    globalObj[name] = handle;
  } catch {
    /* a frozen global: the registry still has it */
  }
  return handle;
}

/** The handle published under a name, or undefined. Callers test `ok` before use. */
export function getHandle<T extends ModuleHandle = ModuleHandle>(name: string): T | undefined {
  return handles[name] as T | undefined;
}

/** Mirrors a shared value (G, World, hooks) onto the global object for outside code. */
export function exposeGlobal(name: string, value: unknown): void {
  try {
    globalObj[name] = value;
  } catch {
    /* ignore */
  }
}
