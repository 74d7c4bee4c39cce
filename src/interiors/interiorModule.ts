// The interior module's install: every room off the map is registered as a furnished room (home,
// police, then the shop rooms in their order), and each one's shell, furniture and merge are
// queued for idle moments as the rooms themselves are (START or an entry finishes the queue).
// The indoor camera and load repair install with it; the indoor frame steps and the seat target
// later, after the timed services; the indoor light of the draw later still, inside the sky's.
import type * as THREE from 'three';
import { idleWork } from '../core/idleWork';
import { colliders, roomMap, rooms, type RoomRecord } from './rooms';
import { furnishRoom, shellSize } from './shell';
import { batchStatic } from './batching';
import { registerHomeThemes } from './homeTheme';
import { registerRoomThemes } from './roomThemes';
import { furnishing } from './solid';
import { installSeatTarget, seatState } from './seats';
import { installIndoorFrame, installIndoorLight, installIndoorRuntime } from './indoor';
import { lazyRecords } from './lotRooms';

export { installIndoorLight };

/** Fills `roomMap` in furnishing order: home, police, then every shop room in registry order. */
export function registerRooms(): string[] {
  const order: [string, RoomRecord | null][] = [
    ['home', rooms.bigHome || rooms.homeRoom],
    ['police', rooms.polRoom],
    ...Object.keys(rooms.shopRooms).map((k): [string, RoomRecord] => [k, rooms.shopRooms[k]!.room]),
  ];
  for (const k of Object.keys(roomMap)) delete roomMap[k];
  const keys: string[] = [];
  for (const [k, room] of order) {
    if (!room) continue;
    roomMap[k] = room;
    keys.push(k);
  }
  return keys;
}

/** Furnishes and merges one room now; what `keep` names of the old room shows again, outside the merge. */
export function furnishAndBatch(kind: string, room: RoomRecord, keep: readonly THREE.Object3D[] = []): void {
  furnishRoom(kind, room);
  for (const o of keep) if (o.parent === room) o.visible = true;
  batchStatic(room);
}

/**
 * A room built after the module installed (the club, which comes with the venues) joins the
 * furnished rooms as the others did at install: into `roomMap`, its shell's footprint at once,
 * its furnishing queued for an idle moment (an entry finishes the queue first). `keep` are the
 * room's own live pieces that stay shown inside the shell, such as a floor that changes colour.
 */
export function addFurnishedRoom(kind: string, room: RoomRecord, keep: readonly THREE.Object3D[] = []): void {
  roomMap[kind] = room;
  const { W, D } = shellSize(kind);
  room.userData.bounds = { w: W, d: D };
  idleWork.add('interior study ' + kind, () => furnishAndBatch(kind, room, keep));
}

/**
 * Registers the rooms, gives each its shell's footprint at once (what is built inside them reads
 * it) and queues their furnishing; installs the indoor camera and load repair.
 */
export function installInteriorModule(): Record<string, unknown> {
  try {
    registerHomeThemes();
    registerRoomThemes();
    for (const kind of registerRooms()) {
      const room = roomMap[kind]!;
      if (kind !== 'roof') {
        const { W, D } = shellSize(kind);
        room.userData.bounds = { w: W, d: D };
      }
      idleWork.add('interior study ' + kind, () => furnishAndBatch(kind, room));
    }
    installIndoorRuntime();
  } catch (e) {
    console.warn('Interior study', e);
    throw e;
  }
  return {
    audit: furnishing.audit,
    roomMap,
    colliders,
    seats: furnishing.seats,
    seatState,
    addedEntrances: lazyRecords.addedEntrances,
    buildingCoverage: lazyRecords.buildingCoverage,
  };
}

/** The indoor frame steps after the timed services, and "Stand up" before every other target. */
export function installInteriorFrame(): void {
  installIndoorFrame();
  installSeatTarget();
}
