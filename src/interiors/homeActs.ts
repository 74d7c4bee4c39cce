// Home life beyond the family's talk: cooking (with a fridge), a shower and feeding Tommy, each
// once its act completes; the home's save step; and the home spots that follow the house's five.
import { after, hooks } from '../core/hooks';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import type { ModuleHandle } from '../core/handles';
import { patchRecord } from '../save/store';
import { declareSavedFields, whole } from '../save/fields';
import { INT_SPOTS, type IntSpot } from './rooms';
import { addRespectIfKept, charged, dayField, playSfx, saveNow, upTo100 } from './homeLinks';

declare module '../core/state' {
  interface GameState {
    /** Game day of the last shower. */
    showerDay?: number;
    /** Game day Tommy was last fed. */
    dogFedDay?: number;
  }
}

declare module '../core/handles' {
  interface HandleMap {
    /** The home acts: cooking, the shower and feeding Tommy. */
    __z75: ModuleHandle;
    /** The home spots after the family house's five. */
    __z143: ModuleHandle;
  }
}

declareSavedFields({
  showerDay: whole(0, Number.MAX_SAFE_INTEGER),
  dogFedDay: whole(0, Number.MAX_SAFE_INTEGER),
});

/** Whether a fridge was bought: `furn` is an object of bought furniture (anything else: none). */
export function ownsFridge(furn: unknown): boolean {
  return typeof furn === 'object' && furn !== null && !!(furn as Record<string, unknown>).fridge;
}

/** Whether the player owns Tommy. */
export function ownsDog(): boolean {
  return G.hasDog === true;
}

/** Cooking: needs a fridge and 15 for the ingredients. */
export function cook(): void {
  if (!ownsFridge(G.furn)) {
    hooks.toast('Pehle FRIDGE kharido (mall se)!');
    return;
  }
  if (!charged(15)) {
    hooks.toast('Need ₹15 for ingredients!');
    return;
  }
  G.energy = upTo100(G.energy, 30);
  if (G.hunger !== undefined && G.hunger !== null) G.hunger = upTo100(G.hunger, 40);
  saveNow();
  playSfx('good');
  hooks.toast('Meal cooked! Energy +30, hunger +40.');
}

/** The shower: once a game day; health unset counts as 100. */
export function shower(): void {
  if (dayField(G.showerDay) >= G.day) {
    hooks.toast('You already showered today. Try tomorrow.');
    return;
  }
  G.showerDay = G.day;
  G.energy = upTo100(G.energy, 10);
  G.health = upTo100(G.health, 5);
  saveNow();
  playSfx('good');
  hooks.toast('Shower finished! Energy +10, health +5.');
}

/** Feeding Tommy: with a dog, once a game day, 10 for the food. */
export function feedDog(): void {
  if (!ownsDog()) {
    hooks.toast('Adopt Tommy from the pet shop first.');
    return;
  }
  if (dayField(G.dogFedDay) >= G.day) {
    hooks.toast('Tommy has eaten today. Try tomorrow.');
    return;
  }
  if (!charged(10)) {
    hooks.toast('Need ₹10 for dog food!');
    return;
  }
  G.dogFedDay = G.day;
  addRespectIfKept(1);
  saveNow();
  playSfx('good');
  hooks.toast('Tommy is fed! Respect +1.');
}

/** The home save step: the stored record always carries both days, 0 when unset. */
export function saveHomeDays(): void {
  try {
    patchRecord((rec) => {
      rec.showerDay = dayField(G.showerDay);
      rec.dogFedDay = dayField(G.dogFedDay);
    });
  } catch {
    /* a failing store loses this step only */
  }
}

/** The cooking, shower and dog acts and the home save step (after the earlier save work). */
export function installHomeActs(): void {
  ACT_FN.cook75 = cook;
  ACT_FN.shower75 = shower;
  ACT_FN.dog75 = feedDog;
  after('save', saveHomeDays);
}

/** The home spots after the house's five: TV, fridge, cooking, shower, Tommy, the upgrade. */
export const MORE_HOME_SPOTS: readonly IntSpot[] = [
  { prompt: 'Watch TV (time pass)', act: 'tv', x: -580, y: -274, r: 44 },
  { prompt: 'Open fridge (free food)', act: 'fridge', x: -495, y: -396, r: 44 },
  { prompt: 'COOK - khana banao (fridge chahiye)', act: 'cook75', x: -596, y: -426, r: 44 },
  { prompt: 'SHOWER - fresh ho jao', act: 'shower75', x: -912, y: -358, r: 44 },
  { prompt: 'DOG - Tommy ko khana do', act: 'dog75', x: -630, y: -208, r: 44 },
  { prompt: 'UPGRADE HOME (lvl 2 - Rs 20000)', act: 'gharup', x: -660, y: -172, r: 44 },
];

/** Adds the further home spots, each only when no home spot has its act yet. */
export function installMoreHomeSpots(): void {
  const list = (INT_SPOTS.home ??= []);
  for (const s of MORE_HOME_SPOTS) if (!list.some((t) => t.act === s.act)) list.push({ ...s });
}
