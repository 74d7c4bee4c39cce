// The stored fields of the core record (the fields G is created with) and the fields the core
// reads that their owners, once built, declare again: their types and ranges on load.
import { MAX_WANTED, PINNED_MONEY } from '../core/state';
import { bool, declareSavedFields, mapOf, num, text, whole } from './fields';

/** The largest whole number a double holds exactly: the bound of days and counters. */
const SAFE = Number.MAX_SAFE_INTEGER;

/** Minutes of the day: any finite value folds into [0, 1440). */
function foldMinutes(v: number): number {
  const t = ((v % 1440) + 1440) % 1440;
  return t < 1440 ? t : 0;
}

declareSavedFields({
  heading: num(-1e6, 1e6),
  phase: num(-1e9, 1e9),
  moving: bool,
  // A day below 1 is day 1; a fraction is rounded down.
  day: num(1, SAFE, (d) => Math.max(1, Math.floor(d))),
  time: num(0, 1440, foldMinutes),
  fuel: num(0, 100),
  str: whole(0, 1e6),
  // Wanted stars: a whole number 0 to 5; anything else loads as none.
  wanted: { ...whole(0, MAX_WANTED), fallback: 0 },
  robbedDay: whole(0, SAFE),
  flowers: whole(0, 1e9),
  hasRing: bool,
  bestShot: num(0, 1e9),
  totalEarned: num(-PINNED_MONEY, PINNED_MONEY),
  hasGun: bool,
  heldItem: text(64, true),
  // People, bike and missions of the first feature stage.
  hearts: num(0, 5),
  married: bool,
  talkedToday: bool,
  datedDay: whole(0, SAFE),
  friends: mapOf(num(0, 3), 1000),
  buddyDay: mapOf(whole(0, SAFE), 1000),
  hasBike: bool,
  bikeFuel: num(0, 100),
  missionsDone: mapOf(bool, 1000),
  introT: num(0, 10),
  /** The time of that save, kept on G for whoever compares saves. */
  at: num(0, 8.64e15),
  // Read by the core, owned by modules to come.
  health: num(0, 100),
  onHorse: bool,
  carryFile: bool,
  carModel: text(64, true),
  upg: mapOf(num(0, 1000), 100),
});
