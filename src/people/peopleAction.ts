// The people binding of the action button: the dialog steps on, getting on the bike when it is
// the target, and, while riding, the ride's own action (getting off). It sits inside the context
// button and outside the dispatcher; the companion's and the friends' walking acts join it.
import { claim, hasHook, hooks, PASS } from '../core/hooks';
import { G } from '../core/state';
import { dismountBike, mountBike } from '../vehicles/bike';

/** Own cases first: "dialog", walking with the bike as the target, and "ride"; else on inward. */
export function installPeopleAction(): void {
  claim('doAction', () => {
    const m = G.mode;
    if (m === 'dialog') {
      if (hasHook('advanceDialog')) hooks.advanceDialog();
      return;
    }
    if (m === 'walk') {
      const t = hooks.nearestThing();
      if (t && t.act === 'bike' && G.hasBike === true) {
        mountBike();
        return;
      }
      return PASS;
    }
    if (m === 'ride') {
      dismountBike();
      return;
    }
    return PASS;
  });
}
