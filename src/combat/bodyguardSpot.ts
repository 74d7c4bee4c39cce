// The security agency's spot on its lot of the southern district, placed at start-up so that the
// district's label and the lot building's entrance find it; the hire itself comes with play
// (./bodyguard).
import { TILE, World } from '../city/world';
import type { Spot } from '../city/planTypes';
import { z152Place } from '../city/lots';

export const AGENCY_ACT = 'bodyguard';
export const AGENCY_PROMPT = 'SECURITY AGENCY - BODYGUARD hire karo (Rs 5000)';

/** Places the agency's spot: its lot where the district has one, else tile (55, 34). */
export function placeBodyguardSpot(): Spot {
  const spot: Spot = z152Place(AGENCY_ACT, { x: 55 * TILE, y: 34 * TILE, r: 80, act: AGENCY_ACT, prompt: AGENCY_PROMPT });
  World.spots.push(spot);
  return spot;
}
