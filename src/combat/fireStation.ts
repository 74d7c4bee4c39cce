// The fire station's place, chosen at start-up so that the premises step can enter its
// footprint in the building list at the same point: the first candidate tile with open ground
// and room round it, else three tiles east of the ambulance base. Its map spot comes with it.
import { hooks } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { TILE, World, type Building } from '../city/world';

/** The ambulance base beside the hospital. */
export const AMB_BASE = { x: 18.2 * TILE, y: 30.6 * TILE };
/** The fire station's candidate tiles, in order. */
export const STATION_TILES: readonly (readonly [number, number])[] = [
  [14, 36], [22, 36], [14, 29.5], [22, 29.5], [24.5, 35.8], [18.2, 36.5],
];

type Solid = (x: number, y: number, r: number) => boolean;

/** Whether a candidate point leaves room for the station: open ground and 320 from every building. */
export function stationFits(x: number, y: number, solidAt: Solid, B: readonly Building[]): boolean {
  if (solidAt(x, y, 200)) return false;
  const x1 = x - 60;
  const x2 = x + 60;
  const y1 = y - 40;
  const y2 = y + 40;
  for (const b of B) {
    const gx = Math.max(b.x - x2, x1 - (b.x + b.w), 0);
    const gy = Math.max(b.y - y2, y1 - (b.y + b.h), 0);
    if (Math.hypot(gx, gy) < 320) return false;
  }
  return true;
}

/** The station point: the first candidate that fits, else the ambulance base plus 3 tiles along x. */
export function stationPoint(solidAt: Solid, B: readonly Building[]): { x: number; y: number } {
  for (const [tx, ty] of STATION_TILES) {
    const x = tx * TILE;
    const y = ty * TILE;
    if (stationFits(x, y, solidAt, B)) return { x, y };
  }
  return { x: AMB_BASE.x + 3 * TILE, y: AMB_BASE.y };
}

/** Places the station's point and spot and publishes `__z118` with `fs`. */
export function placeFireStation(): void {
  const fs = stationPoint((x, y, r) => World.solidAt(x, y, r), World.B);
  World.spots.push({ x: fs.x, y: fs.y + 70, r: 110, act: 'firestation118', prompt: 'FIRE STATION - fire brigade base' });
  ACT_FN.firestation118 = () => {
    try {
      hooks.toast('FIRE STATION: aag lagte hi brigade nikal padti hai!');
    } catch {
      /* the notice is optional */
    }
  };
  publishHandle('__z118', { ok: true, fs });
}
