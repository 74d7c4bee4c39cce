// The police station desk's own menu, under the bribe that the police put in front of it: the
// desk act the bribe wraps asks the desk services for their menu when they are in (they come
// with play's code), and keeps the act it found (the station's talk) until then or without them.
import { ACT_FN, type InteractionTarget } from '../core/registries';
import { getHandle } from '../core/handles';

/** Seats the desk's own menu inside the desk act, before the police wrap it. */
export function seatPoliceDesk(): void {
  const found = ACT_FN.desk;
  ACT_FN.desk = (t: InteractionTarget) => {
    const h = getHandle('__z69');
    if (h && h.ok === true && typeof h.desk === 'function') h.desk(t);
    else if (typeof found === 'function') found(t);
  };
}
