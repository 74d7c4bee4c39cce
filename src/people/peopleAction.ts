// The people binding of the action button: the dialog steps on, getting on the bike when it is
// the target, and, while riding, seating a friend behind, letting him off, or getting off. It sits inside the context
// button and outside the dispatcher; talking to Riya (or the date or proposal) and to a friend.
import { claim, hasHook, hooks, PASS } from '../core/hooks';
import { G } from '../core/state';
import { dismountBike, mountBike } from '../vehicles/bike';
import { dateRiya, proposeRiya, talkBuddy, talkRiya } from './companions';
import { dropPillion, seatPillion, type Rider } from './pillionRide';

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
      const act = t ? t.act : null;
      if (act === 'priya') return void talkRiya();
      if (act === 'propose') return void proposeRiya();
      if (act === 'date') return void dateRiya();
      if (act === 'buddy') return void talkBuddy((t as { buddy?: { id: string; name: string } | null }).buddy);
      return PASS;
    }
    if (m === 'ride') {
      // A friend near the bike climbs on; with one behind, the first press lets him off.
      const t = hooks.nearestThing();
      const b = t && t.act === 'pillion' ? (t as { buddy?: Rider | null }).buddy : null;
      if (b && G.pillion == null) seatPillion(b);
      else if (G.pillion != null) dropPillion();
      else dismountBike();
      return;
    }
    return PASS;
  });
}
