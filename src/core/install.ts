import { publishHandle, type HandleMap, type HandleName, type ModuleHandle } from './handles';
import { setInstallTag } from './hooks';

export interface InstallRecord {
  tag: string;
  ok: boolean;
  err?: string;
}

/** Every install attempt in start-up order, for tests and diagnostics. */
export const installLog: InstallRecord[] = [];

/**
 * Runs one module's install inside the guard. A failure is logged as a warning with the stage
 * tag and the error, the module handle (when it has a name) is published with `ok: false`, and
 * start-up goes on with the next module.
 */
export function installModule(
  tag: string,
  install: () => Record<string, unknown> | void,
  handleName?: HandleName,
): boolean {
  setInstallTag(tag);
  try {
    const ops = install();
    if (handleName) publishHandle(handleName, { ...(ops || {}), ok: true } as HandleMap[HandleName]);
    installLog.push({ tag, ok: true });
    return true;
  } catch (e) {
    const err = e instanceof Error ? e.message : String(e);
    console.warn(tag, e);
    if (handleName) publishHandle(handleName, { ok: false, err } as ModuleHandle as HandleMap[HandleName]);
    installLog.push({ tag, ok: false, err });
    return false;
  } finally {
    setInstallTag(null);
  }
}
