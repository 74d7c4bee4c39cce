// The city's long-term goals: the 21 missions of the phone's Missions page, each with its name,
// hint, reward and the test of the game state that makes it ready. Every test reads fields that
// other modules own and a save may hold in any shape: a missing or odd value counts as not there.
import { G } from '../core/state';
import type { Mission } from '../core/registries';

declare module '../core/state' {
  interface GameState {
    /** Zombies counted toward ZOMBIE HUNTER (own and the friend's). */
    _zkillTotal?: number;
    _raceWins?: number;
    _duelWins?: number;
    _shiftsDone?: number;
    _estateVisited?: boolean;
    _moonVisited?: boolean;
    _alienWon?: boolean;
    _giftGiven?: boolean;
  }
}

/** A number field that reaches `min`; anything that is not a finite number does not. */
function atLeast(v: unknown, min: number): boolean {
  return typeof v === 'number' && Number.isFinite(v) && v >= min;
}

/** How many entries of a plain record have the value `want`; anything else has none. */
function countValues(rec: unknown, want: unknown): number {
  if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) return 0;
  let n = 0;
  for (const k of Object.keys(rec)) if ((rec as Record<string, unknown>)[k] === want) n++;
  return n;
}

/** Whether some value of a plain record is a number of at least `min`. */
function someAtLeast(rec: unknown, min: number): boolean {
  if (typeof rec !== 'object' || rec === null || Array.isArray(rec)) return false;
  return Object.values(rec).some((v) => atLeast(v, min));
}

const turfs = (): number => countValues(G.turf, 'player');

function mission(id: string, name: string, info: string, reward: number, done: () => boolean): Mission {
  return { id, name, info, reward, done };
}

/** The missions in list order. */
export const CITY_MISSIONS: readonly Mission[] = [
  mission('earn2k', '\u20b92000 kamao', 'Total \u20b92000 kamao', 500, () => atLeast(G.totalEarned, 2000)),
  mission('bike', 'Bike kharido', 'Showroom se bike lo', 400, () => G.hasBike === true),
  mission('car', 'Car kharido', 'Koi bhi car lo', 800, () => typeof G.carModel === 'string' && G.carModel !== ''),
  mission('dost', 'Pakka dost banao', 'Kisi se dosti 2+ karo', 300, () => someAtLeast(G.friends, 2)),
  mission('date', 'Take Riya on a date', 'Hearts 2+ pe date', 300, () => atLeast(G.datedDay, Number.MIN_VALUE)),
  mission('shaadi', 'Shaadi karo', 'Propose karke shaadi', 2000, () => G.married === true),
  mission('gym5', 'Body banao', 'Strength 5+ karo', 400, () => atLeast(G.str, 5)),
  mission('shoot10', 'Nishanebaaz', 'Shooting range me 10+ targets', 400, () => atLeast(G.bestShot, 10)),
  mission('turf1', 'Pehla TURF jeeto', 'Gang war jeet kar 1 turf apna karo', 1000, () => turfs() >= 1),
  mission('don', 'ORVU CITY ka DON', 'Teeno city ke turf jeeto', 5000, () => turfs() >= 3),
  mission('pehalwan', 'Pehalwan', '5 badmashon ko dhul chatao', 400, () => atLeast(G.knockouts, 5)),
  mission('gang3', 'TEEN TURF DON', 'Teeno gang wars jeeto (dost ke saath bhi chalega)', 3000, () => turfs() >= 3),
  mission('zomb15', 'ZOMBIE HUNTER', 'Zombie survival me 15 zombies maro (team kills milke)', 1500, () => atLeast(G._zkillTotal, 15)),
  mission('race3', 'RACE CHAMPION', '3 multiplayer races jeeto', 2000, () => atLeast(G._raceWins, 3)),
  mission('duel3', 'MUKKA CHAMPION', '3 duels jeeto', 1500, () => atLeast(G._duelWins, 3)),
  mission('shift5', 'MEHNATKASH', '5 job shifts poori karo', 1000, () => atLeast(G._shiftsDone, 5)),
  mission('estate1', 'ESTATE SETH', 'ORVU ESTATE jao (HIGHWAY se)', 500, () => G._estateVisited === true),
  mission('moon1', 'MOON WALKER', 'MOON pe land karo', 1000, () => G._moonVisited === true),
  mission('alien6', 'ALIEN RAKSHAK', 'Alien invader fight jeeto', 2000, () => G._alienWon === true),
  mission('gift1', 'SACHA DOST', 'Dost ko Rs 500 gift karo', 300, () => G._giftGiven === true),
  mission('rich50k', 'HALF LAKHPATI', 'Rs 50000 jama karo', 5000, () => atLeast(G.money, 50000)),
];
