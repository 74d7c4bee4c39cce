// The people of the first feature stage: the companion and the two friends. The people module
// fills these records; everything else reads them here at call time.
import type * as THREE from 'three';
import { mapReadout } from '../ui/mapReadout';

/** An NPC on the plane: world position plus what the people module keeps on it. */
export interface NpcRec {
  x: number;
  y: number;
  down?: boolean;
  _taken?: boolean;
  mesh?: THREE.Object3D | null;
  [k: string]: unknown;
}

/** A friend: `id` keys the friendship level in `G.friends`; `name` is shown and called. */
export interface BuddyRec extends NpcRec {
  id: string;
  name: string;
  /** True while the friend sits on the player's bike or car. */
  riding?: boolean;
  /** A `performance.now()` time before which the friend cannot be picked up. */
  noPick?: number;
}

/**
 * The companion (`priya`, none until the people module places her), the friends in order, and
 * the street people (`crowd`, an open list any module may extend).
 */
export const people = {
  priya: null as NpcRec | null,
  buddies: [] as BuddyRec[],
  crowd: [] as NpcRec[],
};

/** Points the maps at Riya and the friends: the minimap's dots and place travel's keep-away. */
export function showPeopleOnMaps(): void {
  mapReadout.companion = () => people.priya;
  mapReadout.friends = () => people.buddies;
}
