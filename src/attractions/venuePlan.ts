// Where the night club, the zoo and the mela stand, as numbers: their anchors, spots, boxes and
// building records. The zoo and the mela build on the venue anchors of the open ground south of
// the old city; the club stands in the old city.
import { VENUE_ANCHORS } from '../city/districtLayout';
import { TILE, type Spot } from '../city/world';

const T = TILE;

function anchor(name: string): { x: number; y: number } {
  const a = VENUE_ANCHORS.find((v) => v.name === name);
  if (!a) throw new Error('No venue anchor ' + name);
  return { x: a.x, y: a.y };
}

export const ZOO = anchor('zoo');
export const MELA = anchor('mela');

/** The zoo enclosure: 8 tiles wide, 5 deep, from its anchor. */
export const ZOO_W = 8 * T;
export const ZOO_D = 5 * T;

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

export const ZOO_SPOTS: readonly Spot[] = [
  { x: ZOO.x + 4 * T, y: ZOO.y + 5 * T + 30, r: 56, act: 'zoo', prompt: 'ZOO - ticket Rs 50' },
  { x: ZOO.x + 4 * T, y: ZOO.y + 5 * T - 40, r: 44, act: 'zoo_out', prompt: 'Exit ZOO' },
  { x: ZOO.x + 2 * T, y: ZOO.y + 2 * T + 34, r: 44, act: 'zoo_feed', prompt: 'FEED ANIMALS (Rs 20 - +2 respect)' },
  { x: ZOO.x + 6 * T, y: ZOO.y + 1.5 * T + 34, r: 44, act: 'zoo_roar', prompt: 'Hear the LION roar' },
];

/** Inside the gate after a ticket, and outside it after the exit. */
export const ZOO_IN = { x: ZOO.x + 4 * T, y: ZOO.y + 5 * T - 60 };
export const ZOO_OUT = { x: ZOO.x + 4 * T, y: ZOO.y + 5 * T + 50 };

export const MELA_SPOTS: readonly Spot[] = [
  { x: MELA.x + 4 * T, y: MELA.y + 5 * T + 26, r: 50, act: 'mela', prompt: 'MELA - entry Rs 30' },
  { x: MELA.x + 4 * T, y: MELA.y + 5 * T - 30, r: 44, act: 'mela_out', prompt: 'Exit MELA' },
  { x: MELA.x + 8 * T, y: MELA.y + 3 * T + 40, r: 50, act: 'jhoola', prompt: 'Ride the SWING (energy 5)' },
  { x: MELA.x + 1.2 * T, y: MELA.y + 40, r: 44, act: 'balloon', prompt: 'BALLOON SHOOTING (Rs 30 - win Rs 100)' },
  { x: MELA.x + 5.2 * T, y: MELA.y + 40, r: 44, act: 'chaat', prompt: 'Eat CHAAT (Rs 40 - +25 energy)' },
  { x: MELA.x + 9.5 * T, y: MELA.y + 2 * T + 40, r: 48, act: 'tora', prompt: 'TORA-TORA ride (energy 8 - +3 respect)' },
];

export const MELA_IN = { x: MELA.x + 4 * T, y: MELA.y + 5 * T - 50 };
export const MELA_OUT = { x: MELA.x + 4 * T, y: MELA.y + 5 * T + 46 };
/** The ferris wheel's hub: x and the plane's y, and its height. */
export const WHEEL = { x: MELA.x + 8 * T, y: MELA.y + 3 * T, h: 50 };

/** The night club: 4 by 2 tiles from tile (25, 38), its door on the side toward −y. */
export const CLUB = { tx: 25, ty: 38, tw: 4, th: 2, roofH: 36 };
export const CLUB_SPOT: Readonly<Spot> = { x: 27 * T, y: 38 * T - 36, r: 40, act: 'club', prompt: 'NIGHT CLUB - entry Rs 100' };
/** The club room's centre, off the map. */
export const CLUB_ROOM = { x: -1400, y: -6000 };
