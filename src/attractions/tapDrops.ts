// The four tap-challenge drops: each act's handler, from its table (./tapActs). The first drop
// also installs the challenges' deadline and banner (./tapGame). Two keys are shared with the
// venues: `zoo` sells the zoo's ticket inside the zoo's box and runs the safari elsewhere, and
// `dance` dances in the club and starts the dance class elsewhere; the venue's handler under
// the key (with what wraps it) is kept and called there.
import { ACT_FN, actHandler, type InteractionTarget } from '../core/registries';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { liveServices, type DropServices } from './lotInstall';
import { INSTANT_ACTS, TAP_ACTS, type InstantAct, type TapAct } from './tapActs';
import { installTapMachinery, tapGame } from './tapGame';
import { inZooBox } from './venuePoints';
import type { LotPlace } from './lotPlaces';
import { TAP_PLACES_106, TAP_PLACES_107, TAP_PLACES_108, TAP_PLACES_109 } from './tapPlaces';

declare module '../core/state' {
  interface GameState {
    /** A report at the thana is being written (60 s). */
    _rep?: boolean;
    /** The day's aarti is done (600 s). */
    _aarti?: boolean;
    /** The dua is done (600 s). */
    _dua?: boolean;
  }
}

/** Real-time timers of the cooldowns and the fireworks; tests put their own in. */
export const tapTimers = { later: (ms: number, fn: () => void): void => void setTimeout(fn, ms) };

const onFoot = (): boolean => G.mode === 'walk';

/** A tap act: starts its challenge; the win pays, the loss says so. */
export function tapHandler(a: TapAct, s: DropServices = liveServices): () => void {
  return () => {
    if (!onFoot()) return;
    tapGame(
      a.start,
      a.need,
      a.secs,
      () => {
        s.earn(a.purse);
        if (a.energyFull) G.energy = 100;
        if (a.respect) s.addRespect(a.respect);
        s.toast(a.win);
        if (a.winFx) s.sound('win');
      },
      () => {
        s.toast(a.loss);
        if (a.lossFine) G.money = Math.max(0, G.money - a.lossFine);
      },
    );
  };
}

const capped = (v: unknown, add: number): number => Math.min(100, (typeof v === 'number' && Number.isFinite(v) ? v : 100) + add);

/** The lottery's draw against its thresholds: the jackpot above 0.9, a small win above 0.6. */
export function lotteryPrize(w: number): 5000 | 150 | 0 {
  if (w > 0.9) return 5000;
  if (w > 0.6) return 150;
  return 0;
}

/** An instant act: pay, a ticket, a free sale or a visit behind its cooldown. */
export function instantHandler(a: InstantAct, s: DropServices = liveServices): () => void {
  return () => {
    if (!onFoot()) return;
    switch (a.kind) {
      case 'buy':
        if (!s.charge(a.price)) return s.toast(a.poor);
        if (a.energy) G.energy = Math.min(100, G.energy + a.energy);
        if (a.health) G.health = capped(G.health, a.health);
        if (a.respect) s.addRespect(a.respect);
        s.toast(a.text);
        s.sound('good');
        if (a.bangs) for (let i = 0; i < 8; i++) tapTimers.later(180 * i, () => s.sound('punch'));
        s.save();
        return;
      case 'lottery': {
        if (!s.charge(a.price)) return s.toast(a.poor);
        const prize = lotteryPrize(s.random());
        if (prize === 5000) {
          s.earn(5000);
          s.toast('JACKPOT! Rs 5000 JEET GAYE!');
          s.sound('win');
        } else if (prize === 150) {
          s.earn(150);
          s.toast('Rs 150 jeete! Badhiya!');
        } else {
          s.toast('Kuch nahi mila. Agli baar!');
        }
        s.save();
        return;
      }
      case 'free':
        s.earn(a.earn);
        s.toast(a.text);
        s.sound('good');
        s.save();
        return;
      case 'cooldown': {
        if (G[a.flag]) return s.toast(a.busy);
        G[a.flag] = true;
        if (a.earn) s.earn(a.earn);
        s.addRespect(a.respect);
        if (a.energyFull) G.energy = 100;
        s.toast(a.text);
        if (a.good) s.sound('good');
        const flag = a.flag;
        tapTimers.later(a.secs * 1000, () => {
          G[flag] = false;
        });
        s.save();
        return;
      }
    }
  };
}

const TAP_BY_ACT = new Map(TAP_ACTS.map((a) => [a.act, a]));
const INSTANT_BY_ACT = new Map(INSTANT_ACTS.map((a) => [a.act, a]));

/** The handler of one of the forty acts. */
export function dropHandler(act: string, s: DropServices = liveServices): () => void {
  const tap = TAP_BY_ACT.get(act);
  if (tap) return tapHandler(tap, s);
  const inst = INSTANT_BY_ACT.get(act);
  if (inst) return instantHandler(inst, s);
  throw new Error('No tap-drop act ' + act);
}

type Handler = (t?: InteractionTarget) => unknown;

/** `zoo`: the venue's ticket (the handler already under the key) inside the zoo's box, else the safari. */
export function sharedZoo(venue: Handler | null, safari: () => void): Handler {
  return (t) => (venue && inZooBox(G.px, G.py) ? venue(t) : safari());
}

/** `dance`: the club's own dance (the handler already under the key) in the club, else the class. */
export function sharedDance(club: Handler | null, danceClass: () => void): Handler {
  return (t) => (club && G.interior === 'club' ? club(t) : danceClass());
}

/** Binds the handlers of one drop's acts. */
function bindDrop(acts: readonly string[]): { added: number } {
  for (const act of acts) {
    const own = dropHandler(act);
    if (act === 'zoo') ACT_FN.zoo = sharedZoo(actHandler('zoo') as Handler | null, own);
    else if (act === 'dance') ACT_FN.dance = sharedDance(actHandler('dance') as Handler | null, own);
    else ACT_FN[act] = own;
  }
  return { added: acts.length };
}

const acts = (list: readonly LotPlace[]): string[] => list.map((p) => p.act);

/** The first drop: the challenges' deadline and banner, then its ten acts. */
export function installTapDrop106(): { added: number } {
  installTapMachinery();
  const out = bindDrop(acts(TAP_PLACES_106));
  publishHandle('__z106ok', true);
  return out;
}

export function installTapDrop107(): { added: number } {
  const out = bindDrop(acts(TAP_PLACES_107));
  publishHandle('__z107ok', true);
  return out;
}

export function installTapDrop108(): { added: number } {
  const out = bindDrop(acts(TAP_PLACES_108));
  publishHandle('__z108ok', true);
  return out;
}

export function installTapDrop109(): { added: number } {
  const out = bindDrop(acts(TAP_PLACES_109));
  publishHandle('__z109ok', true);
  return out;
}
