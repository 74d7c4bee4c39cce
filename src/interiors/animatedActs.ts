// The indoor acts that play their timed service before they take effect: every counter menu
// ("shopmenu_" + its key) and the listed desks, machines and home acts, as bound when this module
// installs. On the street each runs at once, and so does one reached from the end of another
// timed service (the estate market's counter opens the store's menu): that service was its reach.
// A handler bound to one of these keys later replaces its wrapper.
import { ACT_FN, actHandler, type ActHandler } from '../core/registries';
import { G } from '../core/state';
import { beginInteraction, serviceRunning } from './service';
import { serviceFinishing } from './serviceFrame';
import { endHomeAct, fridgeAtOnce, installHomeScenes, startHomeAct } from './homeScenes';

/** The listed acts beside every counter menu. */
export const ANIMATED_ACTS: readonly string[] = [
  'desk', 'fridge', 'cook75', 'shower75', 'dog75', 'slot', 'dice', 'tapgame', 'gcscore', 'robot_buy', 'vault',
  'salon_chair', 'wkitchen', 'wtable', 'ofile', 'odesk', 'drink', 'dj',
];

const HOME_TIMED = new Set(['cook75', 'shower75', 'dog75']);

/** The keys wrapped now: each counter menu in table order, then the listed acts; no handler, no key. */
export function animatedSet(table: Record<string, unknown> = ACT_FN): string[] {
  const out: string[] = [];
  for (const k of Object.keys(table)) if (k.startsWith('shopmenu_') && typeof table[k] === 'function') out.push(k);
  for (const k of ANIMATED_ACTS) if (!out.includes(k) && Object.prototype.hasOwnProperty.call(table, k) && typeof table[k] === 'function') out.push(k);
  return out;
}

/** The wrapper of one act: at once outdoors, else after its timed service (home acts with their gates). */
export function wrapAct(act: string, handler: ActHandler): ActHandler {
  return function (this: unknown, ...args: unknown[]): void {
    const run = (ctx: unknown, a: readonly unknown[]): void => void (handler as (...x: unknown[]) => unknown).apply(ctx, a as unknown[]);
    if (!G.interior || serviceFinishing()) {
      run(this, args);
      return;
    }
    if (HOME_TIMED.has(act)) {
      if (serviceRunning() || !startHomeAct(act)) return;
      beginInteraction(act, function (this: unknown, ...a: unknown[]) {
        endHomeAct(act, () => run(this, a));
      }, this, args);
      return;
    }
    if (act === 'fridge' && fridgeAtOnce()) {
      run(this, args);
      return;
    }
    beginInteraction(act, handler as (...x: unknown[]) => unknown, this, args);
  } as ActHandler;
}

/** Wraps the animated acts bound at this moment; returns the keys it wrapped. */
export function installAnimatedActs(): string[] {
  installHomeScenes();
  const keys = animatedSet();
  for (const k of keys) {
    const h = actHandler(k);
    if (h) ACT_FN[k] = wrapAct(k, h);
  }
  return keys;
}
