// The time trial's spot at the checkered gate: placed at start-up, so the spot layout pass finds
// it where the start-up list puts it; the race itself comes with play (./timeTrial).
import { TILE, World } from '../city/world';
import type { Spot } from '../city/planTypes';

export const TRIAL_SPOT: Readonly<Spot> = { x: 74.5 * TILE, y: 5.5 * TILE, r: 50, act: 'race', prompt: 'Start RACE (Rs 200 - 90 sec)' };

/** The placed spot (where the layout put it), once placed. */
export const trialPlace = { spot: null as Spot | null };

/** Places the time trial's spot. */
export function placeTrialSpot(): void {
  const spot: Spot = { ...TRIAL_SPOT };
  World.spots.push(spot);
  trialPlace.spot = spot;
}
