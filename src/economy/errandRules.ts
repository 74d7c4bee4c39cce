// The numbers of the city errands: timed missions, gigs and the taxi shift. Pure rules, no game
// state: the times and pay by distance, the destination points, the spot draws, the cab's motion
// step, the bounty gate and the check of a stored gig.

/** Rounds to the nearest whole number, halves up. */
export function roundHalfUp(n: number): number {
  return Math.floor(n + 0.5);
}

/** Seconds a timed delivery allows for a straight-line distance: at least 110. */
export function deliveryTime(d: number): number {
  const dist = Number.isFinite(d) && d > 0 ? d : 0;
  return Math.max(110, Math.ceil((dist / 170) * 1.6 + 45));
}

/** The kinds of gig a desk starts; the ambulance is stored as a taxi gig. */
export type GigStart = 'deliv' | 'taxi' | 'ambu';

/** Pay and seconds of a gig started at a distance from its destination. */
export function gigTerms(kind: GigStart, d: number): { pay: number; t: number } {
  const dist = Number.isFinite(d) && d > 0 ? d : 0;
  if (kind === 'deliv') return { pay: roundHalfUp(200 + dist * 0.08), t: 120 };
  if (kind === 'taxi') return { pay: roundHalfUp(150 + dist * 0.12), t: 150 };
  return { pay: roundHalfUp(300 + dist * 0.15), t: 150 };
}

/** The chase gig's time and prize. */
export const CHASE = Object.freeze({ t: 60, pay: 800 });

/** A taxi shift's fare for a ride length. */
export function taxiFare(d: number): number {
  const dist = Number.isFinite(d) && d > 0 ? d : 0;
  return roundHalfUp(120 + 0.35 * dist);
}

/** The first word of a prompt (up to the first blank), or the fallback when that is empty. */
export function firstWord(prompt: unknown, fallback: string): string {
  const p = typeof prompt === 'string' ? prompt : '';
  const w = p.split(' ')[0] ?? '';
  return w || fallback;
}

/** A prompt up to its first " - ", or the fallback when that is empty. */
export function placeName(prompt: unknown, fallback: string): string {
  const p = typeof prompt === 'string' ? prompt : '';
  const i = p.indexOf(' - ');
  const n = i >= 0 ? p.slice(0, i) : p;
  return n || fallback;
}

export interface BuildingLike {
  name?: unknown;
  x: number;
  y: number;
  w: number;
  h: number;
}

export interface Point {
  x: number;
  y: number;
}

/**
 * The point in front of the first building whose name contains the word: its middle in x, 46
 * past its front edge; (24, 16) tiles when none matches.
 */
export function frontOf(buildings: readonly BuildingLike[], word: string, tile: number): Point {
  for (const b of buildings) {
    if (b && typeof b.name === 'string' && b.name.includes(word)) return { x: b.x + b.w / 2, y: b.y + b.h + 46 };
  }
  return { x: 24 * tile, y: 16 * tile };
}

/** The gig destinations: a word of a building's name and the name shown. */
export const DESTS: readonly (readonly [string, string])[] = Object.freeze([
  ['MALL', 'Mall'],
  ['HOSPITAL', 'Hospital'],
  ['HOTEL', 'Hotel Grand'],
  ['GYM', 'Gym'],
  ['BANK', 'Bank'],
  ['POLICE', 'Police Station'],
] as const);

export interface SpotLike {
  x: number;
  y: number;
  act?: unknown;
  prompt?: unknown;
}

export interface Extent {
  w: number;
  h: number;
}

/** Whether a point lies on the layout's ground, from 0 up to its width and height. */
export function inExtent(x: number, y: number, e: Extent): boolean {
  return Number.isFinite(x) && Number.isFinite(y) && x >= 0 && y >= 0 && x <= e.w && y <= e.h;
}

/** One of the items, each equally likely (draw in [0, 1)); null for none. */
export function drawOne<T>(list: readonly T[], draw: number): T | null {
  if (list.length === 0) return null;
  const u = Number.isFinite(draw) ? Math.min(Math.max(draw, 0), 0.999999999) : 0;
  return list[Math.floor(u * list.length)]!;
}

/**
 * The spots a timed mission may go to: not the excluded act, not the OFFICE door, on the layout's
 * ground and clear of anything solid at 14.
 */
export function missionCandidates<S extends SpotLike>(
  spots: readonly S[],
  excl: string | null,
  extent: Extent,
  solidAt: (x: number, y: number, r: number) => boolean,
): S[] {
  const out: S[] = [];
  for (const s of spots) {
    if (!s || s.act === 'job' || (excl !== null && s.act === excl)) continue;
    if (!inExtent(s.x, s.y, extent) || solidAt(s.x, s.y, 14)) continue;
    out.push(s);
  }
  return out;
}

const EXIT_WORDS = /exit|get out/i;

/**
 * The places a taxi fare may start or end: a spot with a prompt that is not a way out, not the
 * OFFICE door or the cab, on the layout's ground (moon and space spots lie off it).
 */
export function fareCandidates<S extends SpotLike>(spots: readonly S[], extent: Extent): S[] {
  const out: S[] = [];
  for (const s of spots) {
    if (!s || s.act === 'job' || s.act === 'jtaxi') continue;
    if (typeof s.prompt !== 'string' || !s.prompt || EXIT_WORDS.test(s.prompt)) continue;
    if (!inExtent(s.x, s.y, extent)) continue;
    out.push(s);
  }
  return out;
}

/** The cab on the plane: forward is (sin yaw, cos yaw); speed in world units a second. */
export interface CabMotion {
  x: number;
  y: number;
  yaw: number;
  speed: number;
}

export const CAB = Object.freeze({ accel: 300, drag: 0.8, min: -120, max: 380, steerFrom: 6, turn: 1.1, radius: 26, bounce: -0.2 });

/**
 * One frame of the cab: throttle (−1 … 1) and drag, the speed caps, steering (+1 turns right on
 * screen, a falling yaw) only above a crawl, then the move, or a bounce when the next point is
 * solid at the cab's radius.
 */
export function cabStep(c: CabMotion, th: number, st: number, dt: number, solidAt: (x: number, y: number, r: number) => boolean): void {
  let v = c.speed + th * CAB.accel * dt;
  v -= v * CAB.drag * dt;
  v = Math.min(CAB.max, Math.max(CAB.min, v));
  if (Math.abs(v) > CAB.steerFrom) c.yaw -= st * CAB.turn * dt * Math.min(1, Math.max(-1, v / 80));
  const nx = c.x + Math.sin(c.yaw) * v * dt;
  const ny = c.y + Math.cos(c.yaw) * v * dt;
  if (!solidAt(nx, ny, CAB.radius)) {
    c.x = nx;
    c.y = ny;
    c.speed = v;
  } else c.speed = CAB.bounce * v;
}

/** What the bounty desk does on a day with a knock-out count. */
export type BountyAnswer = { kind: 'claimed' } | { kind: 'none' } | { kind: 'pay'; k: number; amount: number };

export function bountyAnswer(bountyDay: number, day: number, knockouts: number): BountyAnswer {
  if (bountyDay >= day) return { kind: 'claimed' };
  const k = Number.isFinite(knockouts) ? Math.floor(knockouts) : 0;
  if (k < 1) return { kind: 'none' };
  return { kind: 'pay', k, amount: k * 20 };
}

/** A running gig as it is kept and stored. */
export interface Gig {
  kind: 'deliv' | 'taxi' | 'chase';
  tx?: number;
  ty?: number;
  name: string;
  pay: number;
  t: number;
  stage: number;
}

const GIG_KINDS: ReadonlySet<string> = new Set(['deliv', 'taxi', 'chase']);

/**
 * A stored gig as it may be restored, or null: a known kind, finite seconds above 0 up to 150, a
 * whole pay of 0 or more, a text name, and a finite destination for the kinds that have one.
 */
export function checkGig(v: unknown): Gig | null {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return null;
  const o = v as Record<string, unknown>;
  const kind = o.kind;
  if (typeof kind !== 'string' || !GIG_KINDS.has(kind)) return null;
  const t = o.t;
  if (typeof t !== 'number' || !Number.isFinite(t) || t <= 0 || t > 150) return null;
  const pay = o.pay;
  if (typeof pay !== 'number' || !Number.isSafeInteger(pay) || pay < 0) return null;
  if (typeof o.name !== 'string' || o.name.length > 64) return null;
  const gig: Gig = { kind: kind as Gig['kind'], name: o.name, pay, t, stage: o.stage === 0 ? 0 : 1 };
  if (kind !== 'chase') {
    if (typeof o.tx !== 'number' || !Number.isFinite(o.tx) || typeof o.ty !== 'number' || !Number.isFinite(o.ty)) return null;
    gig.tx = o.tx;
    gig.ty = o.ty;
  }
  return gig;
}
