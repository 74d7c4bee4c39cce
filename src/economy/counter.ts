// What the counters share: the short reach toward the counter before a counter's menu opens
// indoors, the silent price, the module handles a desk row calls, and the sounds.
import { G, type GameState } from '../core/state';
import { getHandle, type ModuleHandle } from '../core/handles';
import type { ActHandler, InteractionTarget } from '../core/registries';
import { hooks } from '../core/hooks';

declare module '../core/handles' {
  interface HandleMap {
    /** The gig jobs: delivery and taxi duty, and the police chase challenge. */
    __z70: ModuleHandle & { gigStart?: (kind: string) => void; chaseStart?: () => void };
    /** Money services and games: the daily lottery and the club's casino. */
    __z71: ModuleHandle & { lottery?: () => void; casino?: () => void };
    /** The gym's arm wrestling (`arm`), the hospital's ambulance duty (`ambu`), the police desk's bounty. */
    __z73: ModuleHandle & { arm?: () => void; ambu?: () => void; bounty?: () => void };
    /** The desk menu's daily store robbery and the bank's loan. */
    __z74: ModuleHandle & { rob?: () => void; loan?: () => void };
    /** The police desk's services: the bodyguard, stocks, and the desk's own menu. */
    __z69: ModuleHandle & { hire?: () => void; invest?: () => void; desk?: ActHandler };
  }
}

/**
 * A counter's act handler: it opens the counter's menu. Indoors the interior module plays the
 * timed reach toward the counter first (every "shopmenu_" act is one of its animated acts); the
 * estate market opens the store counter outdoors at once.
 */
export function counterService(_act: string, open: (t?: InteractionTarget) => void): ActHandler {
  return (t: InteractionTarget) => open(t);
}

/** The silent price: a direct test and deduction on money. False (nothing taken) when short. */
export function payDirect(cost: number, g: GameState = G): boolean {
  if (!(g.money >= cost)) return false;
  g.money -= cost;
  return true;
}

type Gated = '__z69' | '__z70' | '__z71' | '__z73' | '__z74';

/** Calls one operation of another module's handle; nothing when it is missing or not `ok`. */
export function callHandle(name: Gated, op: string, ...args: unknown[]): void {
  const h = getHandle(name) as (ModuleHandle & Record<string, unknown>) | undefined;
  if (!h || h.ok !== true) return;
  const fn = h[op];
  if (typeof fn !== 'function') return;
  try {
    (fn as (...a: unknown[]) => void).apply(h, args);
  } catch (e) {
    console.warn(name + '.' + op, e);
  }
}

/** A named sound effect, when it exists. */
export function playSfx(name: 'good' | 'bad' | 'cash' | 'click' | 'pop'): void {
  try {
    const fx = getHandle('sfx')?.[name];
    if (typeof fx === 'function') fx();
  } catch {
    /* a sound never stops a purchase */
  }
}

/** Saves; the save reports its own failures. */
export function saveNow(): void {
  try {
    hooks.save();
  } catch {
    /* reported by the save */
  }
}
