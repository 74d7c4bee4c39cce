// Where the four mafia members stand at the HQ in Sherpur, and their talk spots, placed at
// start-up so that the spot layout finds them; the members themselves come with play (./mafia).
import { TILE, World } from '../city/world';
import type { Spot } from '../city/planTypes';

/** The mafia HQ: tile (70, 9). */
export const MAFIA_HQ = Object.freeze({ x: 70 * TILE, y: 9 * TILE });

export type MafiaId = 'don' | 'salim' | 'javed' | 'rocky';

/** Each member's name and his place, offset from the HQ point. */
export const MAFIA_PLACES: readonly { id: MafiaId; name: string; dx: number; dy: number }[] = [
  { id: 'don', name: 'DON SALTANAT', dx: 0, dy: -135 },
  { id: 'salim', name: 'SALIM', dx: -120, dy: -40 },
  { id: 'javed', name: 'JAVED', dx: 120, dy: -40 },
  { id: 'rocky', name: 'ROCKY', dx: 0, dy: 120 },
];

export const TALK_RADIUS = 46;

export function placeMafiaSpots(): void {
  for (const p of MAFIA_PLACES) {
    const spot: Spot = { x: MAFIA_HQ.x + p.dx, y: MAFIA_HQ.y + p.dy, r: TALK_RADIUS, act: 'mafia56_' + p.id, prompt: p.name + ' se baat karo' };
    World.spots.push(spot);
  }
}
