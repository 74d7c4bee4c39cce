// What the maps read of the things that move about the city: the player's car and bike (their
// saved poses), the companion and the friends, the pursuit car, traffic, the street crowd and the
// big vehicles. Each owner points its entry at its own records when it is built; until then an
// entry answers nobody. Everything is read at call time.
import { SAVED_POSES, type PoseRec } from '../save/poses';
import { getHandle, type ModuleHandle } from '../core/handles';
import type { Spot } from '../city/world';

declare module '../core/handles' {
  interface HandleMap {
    /** True while an action animation holds the player (the people module publishes it). */
    __animActive: () => boolean;
    /** The lazy interiors' building entrances (the interiors module publishes it). */
    __z173: ModuleHandle & { addedEntrances?: readonly BuildingEntrance[] };
  }
}

declare module '../core/state' {
  interface GameState {
    /** True while the player walks on the moon; set by the moon landing (the core load clears it). */
    onMoon?: boolean;
  }
}

/** A building entrance added by the interiors module. */
export interface BuildingEntrance {
  id?: unknown;
  act?: unknown;
  /** Upper-case display name such as "PATIENT CARE". */
  name?: unknown;
  theme?: unknown;
  x?: unknown;
  y?: unknown;
  spot?: (Partial<Spot> & { sourceAct?: unknown }) | null;
}

/** Someone on foot: the companion, a friend, a member of the street crowd. */
export interface MapPerson {
  x: number;
  y: number;
  /** A friend sitting on the player's bike or in the car. */
  riding?: boolean;
  down?: boolean;
  _taken?: boolean;
}

/** A traffic car. */
export interface MapTrafficCar {
  x: number;
  y: number;
  stolen?: boolean;
}

/** The pursuit car while it chases the player. */
export interface MapPursuit {
  active: boolean;
  x: number;
  y: number;
}

/** An owned tank, helicopter or plane. */
export interface MapBigVehicle {
  visible: boolean;
  x: number;
  y: number;
  /** How far its body reaches on the ground; 55 when it has none. */
  groundRadius?: number;
}

const none = (): readonly never[] => [];

/** The entries the owners point at their records. */
export const mapReadout = {
  companion: (): MapPerson | null => null,
  friends: none as () => readonly MapPerson[],
  crowd: none as () => readonly MapPerson[],
  traffic: none as () => readonly MapTrafficCar[],
  pursuit: (): MapPursuit | null => null,
  bigVehicles: none as () => readonly MapBigVehicle[],
};

/** The saved pose of the player's car ("car") or bike ("bike"), or null when none is registered. */
export function vehiclePose(key: 'car' | 'bike'): PoseRec | null {
  for (let i = 0; i < SAVED_POSES.length; i++) if (SAVED_POSES[i]!.key === key) return SAVED_POSES[i]!.rec;
  return null;
}

/** The building entrance the interiors module added for this act key, or null. */
export function entranceFor(act: string): BuildingEntrance | null {
  const h = getHandle('__z173');
  const list = h && Array.isArray(h.addedEntrances) ? h.addedEntrances : null;
  if (!list) return null;
  for (let i = 0; i < list.length; i++) {
    const e = list[i];
    if (e && typeof e === 'object' && e.act === act) return e;
  }
  return null;
}
