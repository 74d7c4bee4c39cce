// Wanted stars: how many the player has, how they rise (`addWanted`), how they read in toasts,
// and where police units come onto the street (the spawn ring).
import { hooks, setBase } from '../core/hooks';
import { G, MAX_WANTED } from '../core/state';
import { World, W, H } from '../city/world';
import { layoutExtent } from '../city/district';

declare module '../core/hooks' {
  interface Hooks {
    /** Raises the stars by n (at most 5), starts or restarts the pursuit and tells the player. */
    addWanted(n: number): void;
    /** Starts the pursuit car, or restarts its timer when it runs. */
    spawnPolice(): void;
  }
}

/** The stars as every rule reads them: a whole number 0 to 5 (anything unusable is 0). */
export function stars(): number {
  const w = G.wanted;
  return typeof w === 'number' && Number.isFinite(w) && w > 0 ? Math.min(MAX_WANTED, Math.floor(w)) : 0;
}

/** One "★" per star. */
export function starText(n: number): string {
  return '\u2605'.repeat(Math.max(0, Math.min(MAX_WANTED, Math.floor(n))));
}

/** The fine an arrest or a surrender costs. */
export const SURRENDER_FINE = 400;

/** The fine taken from the wallet (pinned: it always reads ₹400 and changes nothing). */
export function takeFine(): number {
  const money = G.money;
  const fine = Math.min(typeof money === 'number' && money > 0 ? money : 0, SURRENDER_FINE);
  G.money -= fine;
  return fine;
}

/** Saves, swallowing a failing save. */
export function saveQuietly(): void {
  try {
    hooks.save();
  } catch {
    /* the save reports its own failures */
  }
}

/**
 * The base of `addWanted`: the stars rise by n up to 5, the pursuit (re)starts in every case,
 * and a rise is told: "WANTED ★…", replaced by "Police sent backup!" on crossing into 3 or more.
 */
export function baseAddWanted(n: number): void {
  const before = stars();
  const add = typeof n === 'number' && Number.isFinite(n) ? n : 0;
  const after = Math.max(0, Math.min(MAX_WANTED, Math.floor(before + add)));
  G.wanted = after;
  hooks.spawnPolice();
  if (after > before) {
    hooks.toast('WANTED ' + starText(after));
    if (before < 3 && after >= 3) hooks.toast('Police sent backup!');
  }
}

/** The ground police may stand on: the whole layout once it is published, else the old city. */
export function groundExtent(): { w: number; h: number } {
  const e = layoutExtent();
  return e ? { w: e.w, h: e.h } : { w: W, h: H };
}

/** Whether the player stands beyond the old city (the southern district or the estate). */
export function beyondOldCity(x: number = G.px, y: number = G.py): boolean {
  return x > W || y > H;
}

/** Whether the player is in a room or on the moon, where no police come. */
export function offStreet(): boolean {
  return !!G.interior || !!G.onMoon;
}

/** The spawn ring's scale factors, tried in this order. */
const RING_SCALES = [1, 0.85, 1.2, 0.65] as const;
/** Directions per ring: every 180/16 degrees. */
const RING_STEPS = 32;
const RING_STEP = Math.PI / 16;

/** A live unit on the street that a new one keeps clear of. */
export interface RingUnit {
  x: number;
  y: number;
  /** Body radius class: tanks keep 28 clear, everything else 14. */
  tank?: boolean;
}

/**
 * The spawn ring's state: units made so far turn the starting angle on, three steps each; the
 * heavy forces' live units, which every new arrival keeps clear of (the police's list of them).
 */
export const ring = { serial: 0, units: [] as RingUnit[] };
const ringOut = { x: 0, y: 0 };

/**
 * The first free point of the spawn ring around the player: for the scale factors 1, 0.85, 1.2
 * and 0.65 and 32 directions from (3 × serial) steps on, a point inside the ground (12 + body in
 * from each edge), not solid at the body radius and clear of every live unit (the heavy forces',
 * unless others are given) by body + 14 (28 for a tank) + 24. Null when there is none. The
 * returned point is reused by the next call.
 */
export function spawnPoint(radius = 420, body = 15, units: readonly RingUnit[] = ring.units): { x: number; y: number } | null {
  const e = groundExtent();
  const lo = 12 + body;
  for (const scale of RING_SCALES) {
    const d = radius * scale;
    for (let i = 0; i < RING_STEPS; i++) {
      const a = (i + 3 * ring.serial) * RING_STEP;
      const x = G.px + Math.sin(a) * d;
      const y = G.py + Math.cos(a) * d;
      if (x < lo || y < lo || x > e.w - lo || y > e.h - lo) continue;
      if (World.solidAt(x, y, body)) continue;
      let clear = true;
      for (let k = 0; k < units.length && clear; k++) {
        const u = units[k]!;
        const gap = body + (u.tank ? 28 : 14) + 24;
        if ((u.x - x) ** 2 + (u.y - y) ** 2 <= gap * gap) clear = false;
      }
      if (!clear) continue;
      ringOut.x = x;
      ringOut.y = y;
      return ringOut;
    }
  }
  return null;
}

/** 16 directions, every 22.5 degrees from +y: the old placing around the player. */
const SIXTEEN = Array.from({ length: 16 }, (_, i) => [Math.sin((i * Math.PI) / 8), Math.cos((i * Math.PI) / 8)] as const);

/** The first of 16 directions at distance d from (x, y) whose point `free` accepts, or null. */
export function firstOfSixteen(x: number, y: number, d: number, free: (x: number, y: number) => boolean, out: { x: number; y: number }): boolean {
  for (const [sx, cy] of SIXTEEN) {
    const px = x + sx * d;
    const py = y + cy * d;
    if (free(px, py)) {
      out.x = px;
      out.y = py;
      return true;
    }
  }
  return false;
}

export function installWanted(): void {
  setBase('addWanted', baseAddWanted);
}
