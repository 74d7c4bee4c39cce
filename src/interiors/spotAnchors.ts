// Service spots onto their furniture. While a room is furnished, every spot whose service a piece
// of furniture carries moves onto the approach point in front of that piece with a tighter radius,
// so the action button offers the service only where its counter, desk or machine stands. A spot
// is found by its act in the room's own list, the first with that act; the job centre's desk
// spots and the mall's category counters go by list order. A missing spot is skipped; spots that
// modules add after the furnishing keep the place their owner gives them.
import { spotsOf, type IntSpot, type RoomRecord } from './rooms';

/** Puts a spot at (x, z) of its room's frame with radius r; its act stays, and its prompt unless a new one is given. */
export function anchorSpot(spot: IntSpot, room: RoomRecord, x: number, z: number, r: number, prompt?: string): void {
  spot.x = room.position.x + x;
  spot.y = room.position.z + z;
  spot.r = r;
  if (prompt) spot.prompt = prompt;
}

/** Moves the room's first spot with the act; false when the room has none. */
export function moveSpot(kind: string, room: RoomRecord, act: string, x: number, z: number, r: number, prompt?: string): boolean {
  const s = spotsOf(kind)?.find((t) => t.act === act);
  if (!s) return false;
  anchorSpot(s, room, x, z, r, prompt);
  return true;
}

/** One move of a service spot: by act, or the spots an act test takes in list order, one per anchor. */
export interface SpotMove {
  act: string | ((act: string) => boolean);
  at: readonly (readonly [number, number])[];
  r: number;
}

const one = (act: string, x: number, z: number, r: number): SpotMove => ({ act, at: [[x, z]], r });

const mallCounter = (act: string): boolean => act.startsWith('shopmenu_') && act !== 'shopmenu_mall';

/** The moves each fixed room's theme makes, by interior key (the home's are its theme's own). */
export const THEME_MOVES: Readonly<Record<string, readonly SpotMove[]>> = {
  hotel: [one('wkitchen', -155, -65, 27), one('wtable', 104, 40, 27)],
  job: [{ act: 'odesk', at: [[-165, -44], [0, -44], [165, -44]], r: 30 }, one('ofile', -225, 65, 32)],
  mall: [{ act: mallCounter, at: [[125, -16], [-125, -16], [-125, 65], [125, 140], [-125, 140], [125, 65]], r: 27 }],
  salon: [one('salon_chair', -60, 70, 24)],
  bank: [one('vault', 150, -55, 33)],
  gc: [one('slot', -90, -57, 29), one('tapgame', 90, -57, 29), one('dice', -150, 75, 29), one('robot_buy', 170, 30, 29), one('gcscore', 180, -57, 29)],
  club: [one('dj', -170, -35, 29), one('drink', 100, 2, 29)],
};

/** The shop counters ("shopmenu_" + the interior key) in front of their counters. */
export const COUNTER_ANCHORS: Readonly<Record<string, readonly [number, number]>> = {
  hospital: [-55, -25],
  store: [0, 35],
  hotel: [0, -48],
  gym: [180, 94],
  job: [-225, -44],
  mall: [0, 66],
  garage: [170, 30],
  carshop: [0, 46],
  salon: [-190, 89],
  bank: [0, -14],
};
export const COUNTER_R = 32;

/** The approach to the police desk. */
export const POLICE_DESK = { x: -172, z: -42, r: 32 } as const;

const own = (o: object, k: string): boolean => Object.prototype.hasOwnProperty.call(o, k);

/** Applies moves to a room's spots; a move whose spots are missing (or fewer than its anchors) moves what there is. */
export function applyMoves(kind: string, room: RoomRecord, moves: readonly SpotMove[]): void {
  const spots = spotsOf(kind);
  if (!spots) return;
  for (const m of moves) {
    const test = typeof m.act === 'string' ? ((a: string) => a === m.act) : m.act;
    let i = 0;
    for (const s of spots) {
      if (i >= m.at.length) break;
      if (!test(String(s.act))) continue;
      anchorSpot(s, room, m.at[i]![0], m.at[i]![1], m.r);
      i++;
    }
  }
}

/** The police room's spot to move: its desk, else its first spot that is neither the way out nor a seat's. */
export function policeDeskSpot(spots: readonly IntSpot[]): IntSpot | null {
  return spots.find((s) => s.act === 'desk') ?? spots.find((s) => s.act !== 'exitroom' && !String(s.act).startsWith('z184_')) ?? null;
}

/**
 * The service spots of a room just furnished, after its theme's furniture stands and before its
 * seats: the fixed room's theme moves, its shop counter (never the gun shop's, which its rack
 * places), and the desk of a police room.
 */
export function anchorServiceSpots(kind: string, room: RoomRecord, theme: string): void {
  if (theme === kind && own(THEME_MOVES, kind)) applyMoves(kind, room, THEME_MOVES[kind]!);
  if (kind !== 'shoot' && own(COUNTER_ANCHORS, kind)) {
    const [x, z] = COUNTER_ANCHORS[kind]!;
    moveSpot(kind, room, 'shopmenu_' + kind, x, z, COUNTER_R);
  }
  if (theme === 'police') {
    const s = policeDeskSpot(spotsOf(kind) ?? []);
    if (s) anchorSpot(s, room, POLICE_DESK.x, POLICE_DESK.z, POLICE_DESK.r);
  }
}
