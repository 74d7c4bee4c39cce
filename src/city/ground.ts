// The ground slab and the road slabs of the flat-coloured city layer (they go into the city mesh).
import { box } from '../render/batch';
import { TILE, W, H } from './world';

const ROAD = '#3a3d42';
/** Centre lines of the horizontal roads (tiles); the last is the highway. */
export const ROAD_ROWS: readonly number[] = [8.5, 16.5, 24.5, 32.5];
export const HIGHWAY_ROW = 45;
/** Centre lines of the vertical roads (tiles). */
export const ROAD_COLS: readonly number[] = [9.5, 19.5, 29.5, 39.5, 49.5];

export function queueGroundSlabs(): void {
  box(W / 2, -2, H / 2, W + 400, 2, H + 400, '#4a8a3f');
  for (const r of ROAD_ROWS) box(W / 2, 0, r * TILE, W, 1.2, 2.8 * TILE, ROAD);
  box(W / 2, 0, HIGHWAY_ROW * TILE, W, 1.4, 3.6 * TILE, ROAD);
  for (const c of ROAD_COLS) box(c * TILE, 0, H / 2, 2.8 * TILE, 1.2, H, ROAD);
}
