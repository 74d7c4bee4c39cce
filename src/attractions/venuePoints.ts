// Where the venues' acts put the player, where the zoo's animals may stand and where the wheel
// and the club room are: read by play's code only.
import { TILE } from '../city/world';
import { MELA, ZOO, ZOO_D, ZOO_W } from './venuePlan';

const T = TILE;

/** Whether a point stands strictly inside the zoo's venue box (where the key sells its ticket). */
export function inZooBox(x: number, y: number): boolean {
  return x > ZOO.x - 100 && x < ZOO.x + ZOO_W + 100 && y > ZOO.y - 100 && y < ZOO.y + ZOO_D + 200;
}

/** Where the animals may stand: the enclosure less 40 on every side. */
export const ZOO_PEN = {
  x0: ZOO.x + 40,
  x1: ZOO.x + ZOO_W - 40,
  y0: ZOO.y + 40,
  y1: ZOO.y + ZOO_D - 40,
};

/** Inside the gate after a ticket, and outside it after the exit. */
export const ZOO_IN = { x: ZOO.x + 4 * T, y: ZOO.y + 5 * T - 60 };
export const ZOO_OUT = { x: ZOO.x + 4 * T, y: ZOO.y + 5 * T + 50 };

export const MELA_IN = { x: MELA.x + 4 * T, y: MELA.y + 5 * T - 50 };
export const MELA_OUT = { x: MELA.x + 4 * T, y: MELA.y + 5 * T + 46 };
/** The ferris wheel's hub: x and the plane's y, and its height. */
export const WHEEL = { x: MELA.x + 8 * T, y: MELA.y + 3 * T, h: 50 };

/** The club room's centre, off the map. */
export const CLUB_ROOM = { x: -1400, y: -6000 };
