import { publishHandle, type HandleMap, type HandleName, type ModuleHandle } from './handles';
import { currentSeat, setInstallTag } from './hooks';
import type { Ordered } from './seatOrder';

export interface InstallRecord {
  tag: string;
  ok: boolean;
  err?: string;
}

const ordered: Ordered[] = [];

/** Keeps a shared collection in start-up order (see core/seatOrder). */
export function keepInStartupOrder(o: Ordered): void {
  ordered.push(o);
}

/** What a module installed at `seat` added so far belongs to that seat. */
export function noteSeat(seat: number | null): void {
  if (seat === null) return;
  for (const o of ordered) o.note(seat);
}

/** The start-up list has run to its end. */
export function startupOver(): void {
  for (const o of ordered) o.startupDone?.();
}

/** A late install begins. */
export function lateInstallBegins(): void {
  for (const o of ordered) o.lateBegin?.();
}

/** The late installs are over: every collection takes the start-up order. */
export function lateInstallEnds(): void {
  for (const o of ordered) o.place();
  ordered.length = 0;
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
  const seat = currentSeat();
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
    noteSeat(seat);
    setInstallTag(null);
  }
}
