// Lot travel: the bus from three city stops (a menu of all three) and the rickshaw from its lot
// (one of four old-city places at random). Both move the player at once when called; the trip
// layer of activity motion holds the call back behind a short ride.
import type { GameState } from '../core/state';
import type { MenuItem } from '../ui/menu';
import type { LotServices } from './lotRecipe';
import { endPlayerPoses } from '../play/playerPose';

/** A place the bus or the rickshaw sets the player down at (bus: its stop point). */
export interface TravelPoint {
  name: string;
  x: number;
  y: number;
}

/** What the stop list is built from. */
export interface TravelPlan {
  W: number;
  TILE: number;
  B: readonly { x: number; y: number; w: number; h: number; act?: string }[];
  RIVER: { y: number };
  FOUNTAIN: { x: number; y: number };
  /** The estate's main road. */
  ROADY: number;
}

export const BUS_PROMPT = 'BUS STOP - sasta travel (₹15)';
export const BUS_TITLE = 'BUS - kahan jaana hai? (₹15)';
export const RICKSHAW_PROMPT = 'RICKSHAW RIDE - sheher ghumo (₹40)';
export const BUS_FARE = 15;
export const RICKSHAW_FARE = 40;
/** The bus sets the player down this far from the stop point. */
export const BUS_ARRIVAL = Object.freeze({ dx: 40, dy: 30 });

/** The three bus stops in menu order: beside the home and the mall, and near the estate road. */
export function busStops(p: TravelPlan): TravelPoint[] {
  const corner = (act: string, name: string): TravelPoint => {
    const b = p.B.find((x) => x.act === act);
    if (!b) throw new Error('no building "' + act + '" for ' + name);
    return { name, x: b.x + b.w + 180, y: b.y + b.h + 75 };
  };
  return [
    corner('home', 'HOME STOP'),
    corner('mall', 'MALL STOP'),
    { name: 'ESTATE STOP', x: p.W - 300, y: p.ROADY + 300 },
  ];
}

/** The rickshaw's four places, one chosen with equal chance. */
export function rickshawPlaces(p: TravelPlan): TravelPoint[] {
  const T = p.TILE;
  return [
    { name: 'MALL ke paas', x: 5.5 * T, y: 30 * T + 80 },
    { name: 'STATION ke paas', x: 5 * T, y: 56 * T + 60 },
    { name: 'RIVER VIEW', x: 10.5 * T, y: p.RIVER.y - 60 },
    { name: 'PARK ke paas', x: p.FOUNTAIN.x, y: p.FOUNTAIN.y + 80 },
  ];
}

/** Where the bus from a stop sets the player down. */
export function busArrival(stop: TravelPoint): { x: number; y: number } {
  return { x: stop.x + BUS_ARRIVAL.dx, y: stop.y + BUS_ARRIVAL.dy };
}

/** Riding the bus to a stop (a menu item's action). */
export function rideBus(g: GameState, stop: TravelPoint, s: LotServices): void {
  if (g.money < BUS_FARE) {
    s.toast('₹15 nahi!');
    return;
  }
  g.money -= BUS_FARE;
  const at = busArrival(stop);
  endPlayerPoses();
  g.px = at.x;
  g.py = at.y;
  s.toast('BUS se ' + stop.name + ' pahunch gaye!');
  s.save();
}

/** The bus stop act: the menu of every stop, the one stood at included, then "Back". */
export function busMenu(
  g: GameState,
  stops: readonly TravelPoint[],
  s: LotServices,
  open: (title: string, items: MenuItem[]) => void,
): void {
  if (g.money < BUS_FARE) {
    s.toast('Bus kiraye ke ₹15 nahi hain!');
    return;
  }
  const items: MenuItem[] = stops.map((stop) => ({ label: stop.name, on: () => rideBus(g, stop, s) }));
  items.push({ label: 'Back', on: () => undefined });
  open(BUS_TITLE, items);
}

/** The rickshaw act: one of the places at random. */
export function rideRickshaw(g: GameState, places: readonly TravelPoint[], s: LotServices): void {
  if (g.money < RICKSHAW_FARE) {
    s.toast('₹40 nahi hain!');
    return;
  }
  const to = places[Math.min(places.length - 1, Math.floor(s.random() * places.length))]!;
  g.money -= RICKSHAW_FARE;
  endPlayerPoses();
  g.px = to.x;
  g.py = to.y;
  s.toast('RICKSHAW ne ghumaya - ' + to.name + ' utar diya! Mazedaar ride!');
  s.sound('good');
  s.save();
}
