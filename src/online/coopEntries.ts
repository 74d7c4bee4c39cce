// The entry functions of the co-op modes that other modules wrap: a duel won, a zombie kill
// reported by the linked friend, and the Rs 500 gift. Until the co-op modes publish their own
// functions in their place, each is an empty function, so a wrapper installed later always has
// something to call.
import { publishHandle } from '../core/handles';

declare module '../core/handles' {
  interface HandleMap {
    /** The duel is won: pays when a duel runs. Returns true only when a duel was running. */
    __z100win: () => boolean | void;
    /** One zombie kill notice from the linked friend. */
    __z102zkill: () => void;
    /** Gives Rs 500 to the linked friend. Returns true only when the gift went. */
    __z103gift: () => boolean | void;
  }
}

/** Files the three entries as empty functions; the co-op modes re-point them to their own. */
export function installCoopEntries(): void {
  publishHandle('__z100win', () => undefined);
  publishHandle('__z102zkill', () => undefined);
  publishHandle('__z103gift', () => undefined);
}
