// The furniture colliders hold the walking player back: every frame indoors, a step that takes the
// player deeper into a collider of the current room (grown by 10 on each side) is undone.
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

/** A move of this length or more in one frame is a placement (an entry, a seat), never undone. */
export const LONGEST_STEP = 35;

/** How deep (x, z) lies inside one collider grown by the margin; positive inside. */
export function depthIn(c: { x: number; z: number; w: number; d: number }, x: number, z: number): number {
  return Math.min(c.w / 2 + COLLIDER_MARGIN - Math.abs(x - c.x), c.d / 2 + COLLIDER_MARGIN - Math.abs(z - c.z));
}

/**
 * The push-back of one frame: a step from the last position that takes the player deeper into
 * any collider of the room is undone whole, so furniture holds the player off without sliding;
 * a step along a face, or out of a piece, stays. Only while walking in a room; a change of room
 * or a placement starts afresh from where the player is. Reads the live collider list.
 */
export function colliderStep(): void {
  const room = G.interior;
  const dx = G.px - last.x;
  const dy = G.py - last.y;
  if (room && room === last.room && G.mode === 'walk' && dx * dx + dy * dy < LONGEST_STEP * LONGEST_STEP) {
    for (let i = 0; i < colliders.length; i++) {
      const c = colliders[i]!;
      if (c.kind !== room) continue;
      const now = depthIn(c, G.px, G.py);
      if (now > 0 && now > depthIn(c, last.x, last.y)) {
        G.px = last.x;
        G.py = last.y;
        camTargets.player?.position.set(G.px, 0, G.py);
        break;
      }
    }
  }
  last.room = room || null;
  last.x = G.px;
  last.y = G.py;
}
/** The push-back, after the walking step of the frame. */
export function installRoomColliders(): void {
  after('update', colliderStep);
}
