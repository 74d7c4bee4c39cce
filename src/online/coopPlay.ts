// The game effects the co-op modes share: notices, sounds, pay and the save, each caught so that
// a missing or failing service never stops a mode.

import { hooks } from '../core/hooks';
import { getHandle } from '../core/handles';
import { sfx } from '../audio/sfx';

export function say(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* no notice line */
  }
}

export function sound(name: 'good' | 'bad' | 'punch'): void {
  try {
    const s = name === 'punch' ? getHandle('sfx')?.punch : sfx[name];
    if (typeof s === 'function') s.call(sfx);
  } catch {
    /* sounds are optional */
  }
}

/** Pays through `earn` and adds respect when the economy keeps it. */
export function reward(amount: number, respect: number): void {
  hooks.earn(amount);
  try {
    const add = (hooks as unknown as Record<string, unknown>).addRespect;
    if (typeof add === 'function') add(respect);
  } catch {
    /* respect is optional */
  }
}

export function saveNow(): void {
  try {
    hooks.save();
  } catch {
    /* the save catches its own failures */
  }
}

/** The hurt feedback without harm. */
export function hurtFeedback(): void {
  try {
    hooks.hurtPlayer(0);
  } catch {
    /* feedback only */
  }
}
