// Where the four mafia members stand at the HQ in Sherpur, and their talk spots, placed at
// start-up so that the spot layout finds them; the members themselves come with play (./mafia).
// The HQ point lies on the road through Sherpur: a member whose place falls on it stands at the
// nearest free point off the road instead, clear of the gang-war spot's place beside the road and
// of the other members, and his talk spot stands with him.
import { TILE, World } from '../city/world';
import type { Point } from '../city/world';
import type { Spot } from '../city/planTypes';
import { liveEnv, offRoadPoint } from '../city/spotLayout';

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
/** A member keeps at least this far from the war spot and from the other members. */
export const CLEARANCE = 110;

/** The talk spot of each member, where the member stands. */
export const memberSpots: Partial<Record<MafiaId, Spot>> = {};

const onRoad = (x: number, y: number): boolean => World.isRoad(Math.floor(x / TILE), Math.floor(y / TILE));

/** The first free point off the road round (x, y), rings of 16 to 400 in 16 directions, clear of `keep`. */
function clearPlace(x: number, y: number, keep: readonly Point[]): Point | null {
  for (let r = 16; r <= 400; r += 12) {
    for (let i = 0; i < 16; i++) {
      const a = (i * Math.PI) / 8;
      const px = x + Math.sin(a) * r;
      const py = y + Math.cos(a) * r;
      if (onRoad(px, py) || World.solidAt(px, py, 12)) continue;
      if (keep.some((k) => Math.hypot(px - k.x, py - k.y) < CLEARANCE)) continue;
      return { x: px, y: py };
    }
  }
  return null;
}

export function placeMafiaSpots(): void {
  // Where the layout will put the war spot that stands on the HQ point.
  const keep: Point[] = [offRoadPoint(MAFIA_HQ.x, MAFIA_HQ.y, liveEnv()) ?? MAFIA_HQ];
  for (const p of MAFIA_PLACES) {
    let at: Point = { x: MAFIA_HQ.x + p.dx, y: MAFIA_HQ.y + p.dy };
    if (onRoad(at.x, at.y)) at = clearPlace(at.x, at.y, keep) ?? at;
    keep.push(at);
    const spot: Spot = { x: at.x, y: at.y, r: TALK_RADIUS, act: 'mafia56_' + p.id, prompt: p.name + ' se baat karo' };
    World.spots.push(spot);
    memberSpots[p.id] = spot;
  }
}
