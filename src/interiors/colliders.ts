// The furniture colliders hold the walking player back: every frame indoors, a step that takes the
// player deeper into a collider of the current room (grown by 10 on each side) is undone, one axis
// at a time, so the player slides along the furniture instead of sticking to it.
import { after } from '../core/hooks';
import { G } from '../core/state';
import { camTargets } from '../play/camera';
import { colliders } from './rooms';

/** Each collider counts as this much larger on every side. */
export const COLLIDER_MARGIN = 10;

/** Where the player stood at the end of the last frame, and in which room. */
const last = { x: 0, y: 0, room: null as string | null };

/**
 * How deep (x, y) lies inside the colliders of a room: the largest depth over them, a collider's
 * depth being the lesser of its two overlaps; 0 outside them all.
 */
export function overlapDepth(room: string, x: number, y: number): number {
  let deepest = 0;
  for (let i = 0; i < colliders.length; i++) {
    const c = colliders[i]!;
    if (c.kind !== room) continue;
    const ox = c.w / 2 + COLLIDER_MARGIN - Math.abs(x - c.x);
    const oz = c.d / 2 + COLLIDER_MARGIN - Math.abs(y - c.z);
    if (ox <= 0 || oz <= 0) continue;
    const d = Math.min(ox, oz);
    if (d > deepest) deepest = d;
  }
  return deepest;
}

/** A move longer than this in one frame is a placement (an entry, a seat), not a step. */
const LONGEST_STEP = 30;

/**
 * The push-back of one frame: a step from the last position that deepens the overlap keeps only
 * the axis that does not, else is undone. Only while walking in a room; a change of room or a
 * placement starts afresh from where the player is.
 */
export function colliderStep(): void {
  const room = G.interior;
  const dx = G.px - last.x;
  const dy = G.py - last.y;
  if (!room || room !== last.room || G.mode !== 'walk' || dx * dx + dy * dy > LONGEST_STEP * LONGEST_STEP) {
    last.room = room || null;
    last.x = G.px;
    last.y = G.py;
    return;
  }
  const before = overlapDepth(room, last.x, last.y);
  if (overlapDepth(room, G.px, G.py) > before) {
    if (overlapDepth(room, G.px, last.y) <= before) G.py = last.y;
    else if (overlapDepth(room, last.x, G.py) <= before) G.px = last.x;
    else {
      G.px = last.x;
      G.py = last.y;
    }
    camTargets.player?.position.set(G.px, 0, G.py);
  }
  last.x = G.px;
  last.y = G.py;
}

/** The push-back, after the walking step of the frame. */
export function installRoomColliders(): void {
  after('update', colliderStep);
}
