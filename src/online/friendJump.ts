// The jump to the linked friend's side, from the street or from inside a room, and the notices
// the friend's presence shows.

import { hooks } from '../core/hooks';
import { G } from '../core/state';
import { sfx } from '../audio/sfx';
import { view } from '../play/camera';
import { endPlayerPoses } from '../play/playerPose';
import { actors } from '../people/person';
import { baseExitInterior } from '../interiors/transitions';
import { MP } from './mp';
import { standable } from './peerGround';

export const FRIEND_TEXT = {
  notLinked: 'Friend not connected!',
  inVehicle: 'Get off the car/bike first!',
  noRoom: 'No room for your friend!',
  sent: 'Sent!',
  pageOffline: 'Dost se connect karo pehle!',
} as const;

/** Where the jump tries to put the player, relative to the friend, in this order. */
const JUMP_OFFSETS: readonly (readonly [number, number])[] = [
  [34, 34],
  [-34, -34],
  [0, 40],
];
const JUMP_R = 12;

/**
 * The jump to the friend's side: the first free point beside the friend, out of any room at
 * once, facing away from the friend. Only ground this player may be on counts as free: a friend
 * indoors stands off the map, and a friend on the moon is out of reach from the city, so there is
 * no room there.
 */
export function jumpToFriend(): void {
  const r = MP.remote;
  if (!MP.connected() || !r.active) {
    hooks.toast(FRIEND_TEXT.notLinked);
    return;
  }
  if (G.mode !== 'walk') {
    hooks.toast(FRIEND_TEXT.inVehicle);
    return;
  }
  let px = 0;
  let py = 0;
  let found = false;
  for (const [dx, dy] of JUMP_OFFSETS) {
    px = r.x + dx;
    py = r.y + dy;
    if (standable(px, py, JUMP_R)) {
      found = true;
      break;
    }
  }
  if (!found) {
    hooks.toast(FRIEND_TEXT.noRoom);
    return;
  }
  if (G.interior) baseExitInterior();
  endPlayerPoses();
  G.px = px;
  G.py = py;
  actors.player?.position.set(px, 0, py);
  view.camYaw = Math.atan2(px - r.x, py - r.y);
  try {
    sfx.good();
  } catch {
    /* silent */
  }
  hooks.toast((r.name || 'Friend') + ' reached!');
}

