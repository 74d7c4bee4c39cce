// Eating and drinking, `doEatAnim(what, gain)`: the movement every food item plays. The right hand
// goes to the mouth and back six times, 260 ms apart (the head tilts back for a drink), then the
// energy gain, a save and the closing notice.
import { after, hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { getHandle } from '../core/handles';
import { actors } from '../people/person';

declare module '../core/hooks' {
  interface Hooks {
    /** Plays the eat or drink movement for the item text `what`, then adds `gain` energy. */
    doEatAnim(what: string, gain: number): void;
  }
}

/** Words that make an item a drink, in any case. */
const DRINK_WORDS = ['chai', 'juice', 'lassi', 'paani', 'water', 'drink', 'sharbat', 'soda', 'milk', 'coffee', 'piyo'];

/** One stroke of the hand every this many ms; the meal ends on the sixth. */
export const EAT_TICK_MS = 260;
export const EAT_TICKS = 6;

export function isDrink(what: string): boolean {
  const s = String(what).toLowerCase();
  return DRINK_WORDS.some((w) => s.includes(w));
}

interface Meal {
  drink: boolean;
  /** Strokes so far: odd ones lift the hand to the mouth. */
  tick: number;
  timer: ReturnType<typeof setInterval>;
}

/** The meals being eaten, oldest first: each runs on its own timer and each awards its gain. */
export const eating = { meals: [] as Meal[] };

function sound(name: 'pop' | 'good'): void {
  try {
    getHandle('sfx')?.[name]();
  } catch {
    /* sound is optional */
  }
}

/** The hand and head at rest again. */
function restPose(): void {
  const u = actors.player?.userData as { armR?: { rotation: { x: number } }; head?: { rotation: { x: number } } } | undefined;
  if (u?.armR) u.armR.rotation.x = 0;
  if (u?.head) u.head.rotation.x = 0;
}

/** The eating movement; a meal started while another is eaten runs beside it, and both finish. */
export function baseEatAnim(what: string, gain: number): void {
  const name = String(what);
  const add = Number.isFinite(gain) ? gain : 0;
  sound('pop');
  hooks.toast(`Having ${name}...`);
  const meal: Meal = {
    drink: isDrink(name),
    tick: 0,
    timer: setInterval(() => {
      meal.tick++;
      if (meal.tick < EAT_TICKS) return;
      clearInterval(meal.timer);
      const at = eating.meals.indexOf(meal);
      if (at >= 0) eating.meals.splice(at, 1);
      if (eating.meals.length === 0) restPose();
      // Energy and hunger are pinned: both writes are ignored, as the game's rule has it.
      G.energy = Math.min(100, G.energy + add);
      G.hunger = Math.min(100, G.hunger + add);
      try {
        hooks.save();
      } catch {
        /* the save swallows its own failures */
      }
      sound('good');
      hooks.toast(`${name} finished! Energy +${add}`);
    }, EAT_TICK_MS),
  };
  eating.meals.push(meal);
}

/** Every frame after the walk cycle: the stroke of the meal being eaten. */
export function eatPose(): void {
  const meal = eating.meals[eating.meals.length - 1];
  if (!meal || meal.tick === 0) return;
  const u = actors.player?.userData as { armR?: { rotation: { x: number } }; head?: { rotation: { x: number } } } | undefined;
  const up = meal.tick % 2 === 1;
  if (u?.armR) u.armR.rotation.x = up ? -2.4 : -0.4;
  if (u?.head) u.head.rotation.x = meal.drink && up ? -0.45 : 0;
}

/** The base of the eating chain and its stroke after the frame's walk cycle. */
export function installEatAnim(): void {
  setBase('doEatAnim', baseEatAnim);
  after('update', eatPose);
}
