// The jump: a double tap of the RUN button makes the walking player hop. The hop is only drawn:
// the figure rises and falls over 0.65 s with its legs tucked and arms up, and lands in a puff of
// dust; the player's place, collision and game mode stay as they are.
import { after } from '../core/hooks';
import { G } from '../core/state';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { sfx } from '../audio/sfx';
import { byId } from '../ui/dom';
import { actors } from './person';

declare module '../core/handles' {
  interface HandleMap {
    /** The jump. */
    __z120: ModuleHandle;
    /** The jump: seconds since it began, -1 when none runs. */
    __z120jump: { t: number };
    /** Starts a jump when walking and none runs. */
    __z120doJump: () => void;
  }
}

export const JUMP_S = 0.65;
const JUMP_H = 30;
/** Two RUN taps closer than this make a jump. */
export const DOUBLE_TAP_MS = 340;

export const jump = { t: -1 };

/** Starts a jump if the player walks and no jump runs, with the pop sound. */
export function doJump(): void {
  if (G.mode !== 'walk' || jump.t >= 0) return;
  jump.t = 0;
  try {
    sfx.pop();
  } catch {
    /* no sound, still a jump */
  }
}

interface Swing {
  rotation: { x: number };
}
interface JumpLimbs {
  armL?: Swing;
  armR?: Swing;
  legL?: Swing;
  legR?: Swing;
}

function limbs(u: JumpLimbs, leg: number, arm: number): void {
  if (u.legL) u.legL.rotation.x = leg;
  if (u.legR) u.legR.rotation.x = leg;
  if (u.armL) u.armL.rotation.x = arm;
  if (u.armR) u.armR.rotation.x = arm;
}

/** One frame of a running jump, after the inner chain; it runs out also if the mode changes. */
export function jumpStep(dt: number): void {
  if (jump.t < 0) return;
  jump.t += dt;
  const p = actors.player;
  const u = (p?.userData ?? {}) as JumpLimbs;
  if (jump.t < JUMP_S) {
    const s = Math.sin((jump.t / JUMP_S) * Math.PI);
    if (p) p.position.y = JUMP_H * s;
    limbs(u, -1.4 * s, 0.9 * s);
    return;
  }
  if (p) p.position.y = 0;
  limbs(u, 0, 0);
  jump.t = -1;
  const dust = getHandle('__z117dust');
  if (typeof dust === 'function') dust(G.px, G.py);
}

/** The RUN button's taps: one less than 340 ms after the one before jumps. */
export const runTaps = {
  prev: -Infinity,
  tap(ms: number): void {
    if (ms - this.prev < DOUBLE_TAP_MS) doJump();
    this.prev = ms;
  },
};

function onRunTap(): void {
  runTaps.tap(performance.now());
}

/**
 * The jump's frame step, and the RUN button's taps: a touch start or a click. These listen on the
 * button itself, behind the document's capture guard that swallows RUN during a phone call.
 */
export function installJump(): void {
  after('update', jumpStep);
  publishHandle('__z120jump', jump);
  publishHandle('__z120doJump', doJump);
  const run = byId('btnRun');
  if (run) {
    run.addEventListener('touchstart', onRunTap, { passive: true });
    run.addEventListener('click', onRunTap);
  }
}
