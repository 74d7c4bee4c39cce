// The poses the player's body can be held in (the knock-down, a seat, ...) and their one end.
// Every way into a new place (a death, fast travel, a load, a room) ends them, so the player
// arrives standing: a pose belongs to the place where it began.
import { camTargets } from './camera';

const ends: Array<() => void> = [];

/** Registers how a pose of the player ends at once; the owner of the pose calls it once. */
export function addPoseEnd(end: () => void): void {
  ends.push(end);
}

/** Ends every pose at once and stands the figure upright with its feet on the ground. */
export function endPlayerPoses(): void {
  for (let i = 0; i < ends.length; i++) {
    try {
      ends[i]!();
    } catch {
      /* the other poses still end */
    }
  }
  const p = camTargets.player;
  if (p) {
    p.rotation.x = 0;
    p.rotation.z = 0;
    p.position.y = 0;
  }
}
