// Where the night club, the zoo and the mela stand, and what of them the city needs at start-up
// so its later passes (the lawns and bollards, the tree planting, the spot layout) find them:
// the club's building record and door spot, the zoo's two solid fence ends and its spots, the
// mela's spots. The zoo and the mela build on the venue anchors of the open ground south of the
// old city; the club stands in the old city. What they look like and what they do comes with
// play (./venueBuild, ./nightClub, ./zoo, ./mela).
import { VENUE_ANCHORS } from '../city/districtLayout';
import { TILE, World, type Spot } from '../city/world';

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

export const ZOO_SPOTS: readonly Spot[] = [
  { x: ZOO.x + 4 * T, y: ZOO.y + 5 * T + 30, r: 56, act: 'zoo', prompt: 'ZOO - ticket Rs 50' },
  { x: ZOO.x + 4 * T, y: ZOO.y + 5 * T - 40, r: 44, act: 'zoo_out', prompt: 'Exit ZOO' },
  { x: ZOO.x + 2 * T, y: ZOO.y + 2 * T + 34, r: 44, act: 'zoo_feed', prompt: 'FEED ANIMALS (Rs 20 - +2 respect)' },
  { x: ZOO.x + 6 * T, y: ZOO.y + 1.5 * T + 34, r: 44, act: 'zoo_roar', prompt: 'Hear the LION roar' },
];

export const MELA_SPOTS: readonly Spot[] = [
  { x: MELA.x + 4 * T, y: MELA.y + 5 * T + 26, r: 50, act: 'mela', prompt: 'MELA - entry Rs 30' },
  { x: MELA.x + 4 * T, y: MELA.y + 5 * T - 30, r: 44, act: 'mela_out', prompt: 'Exit MELA' },
  { x: MELA.x + 8 * T, y: MELA.y + 3 * T + 40, r: 50, act: 'jhoola', prompt: 'Ride the SWING (energy 5)' },
  { x: MELA.x + 1.2 * T, y: MELA.y + 40, r: 44, act: 'balloon', prompt: 'BALLOON SHOOTING (Rs 30 - win Rs 100)' },
  { x: MELA.x + 5.2 * T, y: MELA.y + 40, r: 44, act: 'chaat', prompt: 'Eat CHAAT (Rs 40 - +25 energy)' },
  { x: MELA.x + 9.5 * T, y: MELA.y + 2 * T + 40, r: 48, act: 'tora', prompt: 'TORA-TORA ride (energy 8 - +3 respect)' },
];

/** The night club: 4 by 2 tiles from tile (25, 38), its door on the side toward −y. */
export const CLUB = { tx: 25, ty: 38, tw: 4, th: 2, roofH: 36 };
export const CLUB_SPOT: Readonly<Spot> = { x: 27 * T, y: 38 * T - 36, r: 40, act: 'club', prompt: 'NIGHT CLUB - entry Rs 100' };

/** The club's building record: solid, named for the bollards and the room furnishing. */
export function clubRecord(): { tx: number; ty: number; tw: number; th: number; x: number; y: number; w: number; h: number; roofH: number; doorW: number; name: string } {
  return {
    tx: CLUB.tx, ty: CLUB.ty, tw: CLUB.tw, th: CLUB.th,
    x: CLUB.tx * T, y: CLUB.ty * T, w: CLUB.tw * T, h: CLUB.th * T,
    roofH: CLUB.roofH, doorW: 22, name: 'NIGHT CLUB',
  };
}

/** The two solid fence ends. */
export function zooRecords(): { x: number; y: number; w: number; h: number; roofH: number; th: number; tw: number; doorW: number }[] {
  return [
    { x: ZOO.x, y: ZOO.y, w: 6, h: ZOO_D, roofH: 28, tw: 1, th: 5, doorW: 22 },
    { x: ZOO.x + ZOO_W - 6, y: ZOO.y, w: 12, h: ZOO_D, roofH: 28, tw: 1, th: 5, doorW: 22 },
  ];
}

/**
 * At start-up: the club's record and door spot, the zoo's fence ends and its spots (before the
 * safari lot's), the mela's spots.
 */
export function placeVenues(): void {
  World.B.push(clubRecord());
  World.spots.push({ ...CLUB_SPOT });
  World.B.push(...zooRecords());
  for (const sp of ZOO_SPOTS) World.spots.push({ ...sp });
  for (const sp of MELA_SPOTS) World.spots.push({ ...sp });
}
