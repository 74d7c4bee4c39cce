// The car bazaar's spot in the city: placed at the bazaar's seat of the start-up order, while
// the bazaar's code arrives after the title, so the spot layout pass that follows finds it.
import { TILE, World } from '../city/world';

/** The bazaar's spot, at tile (75, 12). */
export const BAZAAR_SPOT = { x: 75 * TILE, y: 12 * TILE, r: 110, act: 'carbazaar', prompt: 'CAR BAZAAR - 50 car looks! Kharido!' } as const;

export function placeBazaarSpot(): void {
  World.spots.push({ ...BAZAAR_SPOT });
}
