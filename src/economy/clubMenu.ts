// The night club's front menu and its two counters. The door spot opens "NIGHT CLUB" with the
// casino, the entry (whatever stood under the key: the club's own entry) and "Back"; inside, the DJ and the
// bar reach toward the counter before their own handlers (and the bar's drinking scene) run.
import { ACT_FN, actHandler, type InteractionTarget } from '../core/registries';
import { hooks } from '../core/hooks';
import { callHandle, counterService } from './counter';

export const CLUB_MENU_TITLE = 'NIGHT CLUB';
export const CLUB_ENTER = 'Enter the club - ₹100';

/** The door spot's menu over the club's entry. */
export function installClubMenu(): void {
  const entry = actHandler('club');
  if (!entry) return;
  ACT_FN.club = (t: InteractionTarget) =>
    hooks.openMenu(CLUB_MENU_TITLE, [
      { label: 'CASINO - dice aur roulette (kismat aazmao)', gold: true, on: () => callHandle('__z71', 'casino') },
      { label: CLUB_ENTER, on: () => entry(t) },
      { label: 'Back', gray: true },
    ]);
}

/** The DJ's and the bar's handlers (the drinking scene's too) after the reach toward the counter. */
export function installClubCounters(): void {
  for (const act of ['dj', 'drink']) {
    const own = actHandler(act);
    if (own) ACT_FN[act] = counterService(act, (t) => own(t as InteractionTarget));
  }
}
