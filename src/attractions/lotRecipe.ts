// The one recipe every street act of the activity lots follows, in this fixed order:
// hour window, price test, daily gate, payment, effect, toast, sound, save. A refusal (window,
// price or gate) shows its text and writes nothing; the gate is taken before the effect.
//
// The acts test and subtract `money` of G directly (never `charge`): with the pinned wallet every
// price test passes and the subtraction is ignored, but a plain record with a finite wallet shows
// the rules at work, which is how the tables are tested.
import type { GameState } from '../core/state';

/** A random line: the outcome's text, then one of `lines` (index floor(r × length)), then `tail`. */
export interface LineChoice {
  lines: readonly string[];
  tail?: string;
}

/** A change of G. Energy stays within 0..100; health at most 100, a missing health counting 100. */
export interface Effect {
  energy?: number;
  health?: number;
  /** Income through `earn`. */
  earn?: number;
  /** Respect through `addRespect`. */
  respect?: number;
  /** Taken straight off the wallet (the stake of a lost bet). */
  pay?: number;
}

/** One possible outcome: taken when the draw r is below `below`; the last one takes the rest. */
export interface Outcome extends Effect {
  below?: number;
  /** The toast, or its head when `pick` chooses a line. */
  text: string;
  pick?: LineChoice;
  /** Plays the `good` effect. */
  good?: boolean;
}

/** An hour window: open(h) with h = time / 60; `text` is shown outside it. */
export interface HourWindow {
  open(h: number): boolean;
  text: string;
}

/** What a street act does; its spot (radius and prompt) is its LotPlace (lotPlaces.ts). */
export interface LotAct {
  act: string;
  window?: HourWindow;
  price?: number;
  /** Shown when money is below the price. */
  poor?: string;
  /** Daily gate field of G (the game day of the last use). */
  gate?: string;
  /** Shown when the gate field equals the day. */
  gated?: string;
  /** The price is only a test: the stake is taken by the losing outcome (its `pay`). */
  stakeOnLoss?: boolean;
  /** Applied after payment and before the draw. */
  first?: Effect;
  /** One outcome: a fixed effect; several: chosen by one draw. */
  outcomes: readonly Outcome[];
}

/** The services an act uses, passed in so the rules run against any record. */
export interface LotServices {
  toast(text: string): void;
  save(): void;
  earn(n: number): void;
  addRespect(n: number): void;
  /** Plays a named effect of sfx, when there is one (there is no "win" effect yet). */
  sound(name: 'good' | 'bad' | 'win' | 'punch' | 'cash'): void;
  /** A uniform draw in [0, 1). */
  random(): number;
}

/** The player's health, with a missing (or broken) value read as full. */
export function healthOf(g: GameState): number {
  const h = g.health;
  return typeof h === 'number' && Number.isFinite(h) ? h : 100;
}

/** Applies an effect in a fixed order: energy, health, income, respect, stake. */
export function applyEffect(g: GameState, e: Effect, s: LotServices): void {
  if (e.energy) g.energy = Math.min(100, Math.max(0, g.energy + e.energy));
  if (e.health) g.health = Math.min(100, healthOf(g) + e.health);
  if (e.earn) s.earn(e.earn);
  if (e.respect) s.addRespect(e.respect);
  if (e.pay) g.money -= e.pay;
}

/** Whether the act's outcome depends on the draw. */
function drawn(a: LotAct): boolean {
  return a.outcomes.length > 1 || a.outcomes.some((o) => o.pick);
}

/** The outcome that r selects: the first whose threshold r is below, else the last. */
export function pickOutcome(list: readonly Outcome[], r: number): Outcome {
  for (let i = 0; i < list.length - 1; i++) {
    const o = list[i]!;
    if (o.below !== undefined && r < o.below) return o;
  }
  return list[list.length - 1]!;
}

/** The toast of an outcome for the draw r. */
export function outcomeText(o: Outcome, r: number): string {
  if (!o.pick) return o.text;
  const { lines, tail } = o.pick;
  const line = lines[Math.min(lines.length - 1, Math.floor(r * lines.length))] ?? '';
  return o.text + line + (tail ?? '');
}

/** Runs one act on the record g with the given services. */
export function runLotAct(a: LotAct, g: GameState, s: LotServices): void {
  if (a.window && !a.window.open(g.time / 60)) {
    s.toast(a.window.text);
    return;
  }
  const price = a.price ?? 0;
  if (price > 0 && g.money < price) {
    s.toast(a.poor ?? '');
    return;
  }
  if (a.gate) {
    if (g[a.gate] === g.day) {
      s.toast(a.gated ?? '');
      return;
    }
    g[a.gate] = g.day;
  }
  if (price > 0 && !a.stakeOnLoss) g.money -= price;
  if (a.first) applyEffect(g, a.first, s);
  const r = drawn(a) ? s.random() : 0;
  const o = pickOutcome(a.outcomes, r);
  applyEffect(g, o, s);
  s.toast(outcomeText(o, r));
  if (o.good) s.sound('good');
  s.save();
}

/** Hour windows: [from, to) within one day, or wrapping past midnight when from > to. */
export function hours(from: number, to: number, text: string): HourWindow {
  return {
    open: from < to ? (h) => h >= from && h < to : (h) => h >= from || h < to,
    text,
  };
}
