// The robot yard's guardian in the street: while the guardian robot is out and the player walks
// outdoors, every 3 s it calms the first hostile street person near it and pushes them back.
import { hooks, replace } from '../core/hooks';
import { G } from '../core/state';
import { World } from '../city/world';
import { people } from '../people/people';

/** Where the guardian robot stands; the robot friend's module sets it out and moves it. */
export const guardian = { out: false, x: 0, y: 0 };

export const REPEL_EVERY = 3;
export const REPEL_REACH = 125;
export const REPEL_PUSH = 28;
export const REPEL_TEXT = 'Guardian repelled a hostile civilian without injury.';

const timer = { t: 0 };

/** One repel: the first hostile, standing member within reach. True when one was repelled. */
export function repelOne(): boolean {
  const crowd = people.crowd;
  for (let i = 0; i < crowd.length; i++) {
    const c = crowd[i];
    if (!c || !c.hostile || c.down || Math.hypot(c.x - guardian.x, c.y - guardian.y) >= REPEL_REACH) continue;
    c.hostile = false;
    c.hitT = 3;
    const dx = c.x - G.px;
    const dy = c.y - G.py;
    const d = Math.hypot(dx, dy) || 1;
    const nx = c.x + (dx / d) * REPEL_PUSH;
    const ny = c.y + (dy / d) * REPEL_PUSH;
    if (!World.solidAt(nx, ny, 10)) {
      c.x = nx;
      c.y = ny;
    }
    const yard = (G.robotYard310 ??= {});
    const n = yard.repels;
    yard.repels = (typeof n === 'number' && Number.isFinite(n) ? n : 0) + 1;
    try {
      hooks.save();
    } catch {
      /* the save swallows its own failures */
    }
    hooks.toast(REPEL_TEXT);
    return true;
  }
  return false;
}

/** The guardian's binding, outermost on the crowd step. */
export function guardianBinding(inner: (dt: number) => void): (dt: number) => void {
  return (dt) => {
    if (guardian.out && G.mode === 'walk' && !G.interior) {
      timer.t += dt;
      if (timer.t >= REPEL_EVERY) {
        timer.t = 0;
        repelOne();
      }
    } else timer.t = 0;
    inner(dt);
  };
}

export function installGuardian(): void {
  replace('updateCrowd', guardianBinding);
}
