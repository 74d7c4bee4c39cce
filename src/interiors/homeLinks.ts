// What the home's acts use from elsewhere, each safe while its owner is missing: the day fields
// of G as stored numbers, the charge and respect of the economy, the save and the sounds.
import { hooks, hasHook } from '../core/hooks';
import { getHandle } from '../core/handles';

/** A stored game-day field as a number: unset, not a number or not finite counts as 0. */
export function dayField(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** A hook of a module that may not be built yet, or null. */
function optionalHook(name: string): ((...args: unknown[]) => unknown) | null {
  if (!hasHook(name)) return null;
  const fn = (hooks as unknown as Record<string, unknown>)[name];
  return typeof fn === 'function' ? (fn as (...args: unknown[]) => unknown) : null;
}

/** Charges a price: false only when the economy's charge refuses; while it is missing, paid. */
export function charged(cost: number): boolean {
  const charge = optionalHook('charge');
  return charge ? charge(cost) !== false : true;
}

/** Adds respect when the economy keeps it; else nothing. */
export function addRespectIfKept(n: number): void {
  optionalHook('addRespect')?.(n);
}

/** Runs the save chain; no save stops an act. */
export function saveNow(): void {
  try {
    hooks.save();
  } catch {
    /* the save swallows its own failures */
  }
}

/** Plays a named sound effect when there is one. */
export function playSfx(name: 'good' | 'pop' | 'cash'): void {
  try {
    const fx = getHandle('sfx');
    const play = fx?.[name];
    if (typeof play === 'function') play.call(fx);
  } catch {
    /* sound is optional */
  }
}

/** A value raised by `gain`, at most 100 (a value that is not a number counts as `unset`). */
export function upTo100(v: unknown, gain: number, unset = 100): number {
  const base = typeof v === 'number' && Number.isFinite(v) ? v : unset;
  return Math.min(100, base + gain);
}
