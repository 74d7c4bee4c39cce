// The one game state record G, its game modes, the pinned values and the clock.
// Modules add their own fields by declaration merging on GameState.

export type Mode = string;

export interface Vec2 {
  x: number;
  y: number;
}

export interface GameState {
  mode: Mode;
  px: number;
  py: number;
  heading: number;
  phase: number;
  moving: boolean;
  money: number;
  day: number;
  time: number;
  fuel: number;
  str: number;
  energy: number;
  wanted: number;
  robbedDay: number;
  flowers: number;
  hasRing: boolean;
  bestShot: number;
  totalEarned: number;
  hasGun: boolean;
  heldItem: string | null;
  hunger: number;
  // People, bike and missions of the first feature stage.
  hearts: number;
  married: boolean;
  talkedToday: boolean;
  datedDay: number;
  friends: Record<string, number>;
  buddyDay: Record<string, number>;
  hasBike: boolean;
  bikeFuel: number;
  pillion: unknown;
  missionsDone: Record<string, boolean>;
  // Rooms.
  interior: string | null;
  prevPos: Vec2 | null;
  /** Seconds left of the START fly-in. */
  introT: number;
  // Read here, owned elsewhere.
  onHorse?: boolean;
  carryFile?: boolean;
  carModel?: string | null;
  upg?: Record<string, number>;
  enterT?: number;
  enterFrom?: Vec2;
  enterTo?: Vec2;
  health?: number;
  [field: string]: unknown;
}

/** The most wanted stars the game gives. */
export const MAX_WANTED = 5;

/** Largest integer a double holds exactly: what money always reads. */
export const PINNED_MONEY = 9007199254740991;

/** The modes in which the core step only redraws the minimap. */
export const PAUSED_MODES: ReadonlySet<string> = new Set(['menu', 'dialog', 'job', 'gym', 'shoot', 'phone']);

export function isPaused(mode: string): boolean {
  return PAUSED_MODES.has(mode);
}

/** Builds a fresh record with the core fields in their fixed order. */
export function createState(): GameState {
  const g = {
    mode: 'title',
    px: 1600,
    py: 2960,
    heading: Math.PI,
    phase: 0,
    moving: false,
    money: 0,
    day: 1,
    time: 600,
    fuel: 100,
    str: 1,
    energy: 100,
    wanted: 0,
    robbedDay: 0,
    flowers: 0,
    hasRing: false,
    bestShot: 0,
    totalEarned: 0,
    hasGun: false,
    heldItem: null,
    hunger: 100,
  } as unknown as GameState;
  pin(g);
  Object.assign(g, {
    hearts: 0,
    married: false,
    talkedToday: false,
    datedDay: 0,
    friends: {},
    buddyDay: {},
    hasBike: false,
    bikeFuel: 100,
    pillion: null,
    missionsDone: {},
    interior: null,
    prevPos: null,
    introT: 0,
  });
  return g;
}

/**
 * The unlimited override: money, energy and hunger always read their constants, and writes
 * are ignored without error (modules are strict, so a missing setter would throw).
 */
function pin(g: GameState): void {
  const noop = () => {};
  for (const [key, value] of [
    ['money', PINNED_MONEY],
    ['energy', 100],
    ['hunger', 100],
  ] as const) {
    Object.defineProperty(g, key, { get: () => value, set: noop, enumerable: true, configurable: false });
  }
}

/** The game state, created once and never replaced. */
export const G: GameState = createState();

/** Game minutes per real second. */
export const CLOCK_RATE = 10;

/**
 * Advances the clock by the one rule every mode owner uses: +10 game minutes per second,
 * wrapping at 1440 into the next day. A time that is not finite or out of range (from an old
 * or damaged record) is brought back into [0, 1440) without looping.
 */
export function advanceClock(g: GameState, dt: number): void {
  let t = g.time + CLOCK_RATE * dt;
  if (t >= 1440 && t < 2880) {
    t -= 1440;
    g.day += 1;
  } else if (!(t >= 0 && t < 1440)) {
    // Damaged values (a huge, infinite, negative or non-number time): fold into one day.
    if (t >= 2880 && Number.isFinite(t)) g.day += 1;
    t = Number.isFinite(t) ? ((t % 1440) + 1440) % 1440 : 0;
    if (!(t < 1440)) t = 0;
  }
  g.time = t;
}

/** A random whole number from a to b, both included. */
export function ri(a: number, b: number): number {
  return Math.floor(a + Math.random() * (b - a + 1));
}

/** A random real number in [a, b). */
export function rnd(a: number, b: number): number {
  return a + Math.random() * (b - a);
}
