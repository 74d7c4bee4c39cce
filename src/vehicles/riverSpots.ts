// The river's interaction spots, placed with the city's spots before the layout pass: the jetty
// and the south bank's boarding spot for the boat, and the dhaba's counter.
import { TILE, World } from '../city/world';

export function placeRiverSpots(): void {
  World.spots.push(
    { x: 28 * TILE, y: 50 * TILE - 22, r: 36, act: 'boat', prompt: 'Ride the BOAT - river cruise' },
    { x: 28 * TILE, y: 8160 + 30, r: 44, act: 'boat', prompt: 'Ride the BOAT - back to the city' },
    { x: 31 * TILE, y: 8160 + 52 + 20, r: 42, act: 'dhaba', prompt: 'DHABA - tea and food' },
  );
}
