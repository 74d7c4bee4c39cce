// The sleep scene on the home bed: the player lies down under a dark shade for 5.5 s while the
// clock runs on, then wakes at 08:00 of the next day, fresh.
import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { getHandle } from '../core/handles';
import { camTargets } from '../play/camera';
import { roomFor, rooms } from './rooms';
import './sleep.css';

declare module '../core/handles' {
  interface HandleMap {
    /** The family house's bed, where the player sleeps. */
    __z123bed: { x: number; y: number };
  }
}

/** How long the scene lasts, in ms. */
export const SLEEP_MS = 5500;
/** The shade starts to fall this long after the act, and is removed this long after it lifts. */
const SHADE_DELAY_MS = 50;
const SHADE_REMOVE_MS = 900;
/** 08:00 in game minutes. */
export const WAKE_TIME = 480;

/** `sleeping`: true while the scene runs. */
export const sleepState = { sleeping: false };

/** The bed the player sleeps in: the family house's, else the one-room home's. */
export function sleepBed(): { x: number; y: number } | null {
  const big = getHandle('__z123bed');
  if (big && Number.isFinite(big.x) && Number.isFinite(big.y)) return big;
  return rooms.homeRoom?.userData.bed ?? null;
}

function saveNow(): void {
  try {
    hooks.save();
  } catch {
    /* no save stops the scene */
  }
}

function dropShade(): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  const shade = document.createElement('div');
  shade.className = 'sleepShade';
  document.body.appendChild(shade);
  setTimeout(() => shade.classList.add('down'), SHADE_DELAY_MS);
  return shade;
}

function liftShade(shade: HTMLElement | null): void {
  if (!shade) return;
  shade.classList.remove('down');
  setTimeout(() => shade.remove(), SHADE_REMOVE_MS);
}

/** Where the player stands up: beside the bed, kept inside the home's walking area. */
export function wakePoint(bed: { x: number; y: number }): { x: number; y: number } {
  let x = bed.x + 40;
  let y = bed.y + 30;
  const room = roomFor('home');
  if (room) {
    const hw = room.w / 2 - 18;
    const hd = room.d / 2 - 18;
    x = Math.max(room.x - hw, Math.min(room.x + hw, x));
    y = Math.max(room.y - hd, Math.min(room.y + hd, y));
  }
  return { x, y };
}

/**
 * The wake-up: the next day after the day the player lay down (a day that is not a number counts
 * as 0), 08:00, energy full, saved, standing beside the bed, walking again. When the mode is no
 * longer "sleep" (something else took over the player), only the scene ends.
 */
function wake(bed: { x: number; y: number }, startDay: number, shade: HTMLElement | null): void {
  const still = G.mode === 'sleep';
  if (still) {
    G.day = startDay + 1;
    G.energy = 100;
    G.time = WAKE_TIME;
    saveNow();
    const p = camTargets.player;
    const at = wakePoint(bed);
    G.px = at.x;
    G.py = at.y;
    if (p) {
      p.rotation.z = 0;
      p.position.set(G.px, 0, G.py);
    }
    G.mode = 'walk';
  }
  sleepState.sleeping = false;
  liftShade(shade);
  if (still) hooks.toast(`Din ${G.day}, subah 8 baje! Fresh ho gaye`);
}

/** The bed act: lie down along the mattress for 5.5 s. A second act meanwhile does nothing. */
export function doSleep(): void {
  if (sleepState.sleeping) return;
  const bed = sleepBed();
  if (!bed) return;
  sleepState.sleeping = true;
  G.mode = 'sleep';
  const startDay = Number.isFinite(G.day) ? G.day : 0;
  const p = camTargets.player;
  if (p) {
    p.rotation.set(0, 0, Math.PI / 2);
    p.position.set(bed.x + 15, 15.5, bed.y);
  }
  const shade = dropShade();
  setTimeout(() => wake(bed, startDay, shade), SLEEP_MS);
}
