// Test fixture: bare room groups to furnish, and the module-wide furnishing lists emptied.
import * as THREE from 'three';
import { colliders, INT_SPOTS, roomMap, type IntSpot, type RoomRecord } from './rooms';
import { furnishing } from './solid';
import { registerHomeThemes } from './homeTheme';
import { registerRoomThemes } from './roomThemes';

/** Empties every list the furnishing fills, and registers every theme. */
export function resetFurnishing(): void {
  colliders.length = 0;
  furnishing.seats.length = 0;
  furnishing.motions.length = 0;
  furnishing.audit.length = 0;
  furnishing.current = null;
  for (const k of Object.keys(INT_SPOTS)) delete INT_SPOTS[k];
  for (const k of Object.keys(roomMap)) delete roomMap[k];
  registerHomeThemes();
  registerRoomThemes();
}

/** A bare room group at (x, 0, z) of the plane with the given spots, as the room builders leave one. */
export function bareRoom(kind: string, x: number, z: number, spots: IntSpot[] = []): RoomRecord {
  const r = new THREE.Group() as RoomRecord;
  r.position.set(x, 0, z);
  r.userData = { bounds: { w: 280, d: 210 }, door: { x, y: z + 95 }, front: [], ceil: [] };
  INT_SPOTS[kind] = spots;
  return r;
}

export const shellOf = (r: THREE.Object3D): THREE.Object3D | undefined => r.children.find((c) => c.name === 'z173-room-shell');

export function meshesUnder(o: THREE.Object3D): THREE.Mesh[] {
  const out: THREE.Mesh[] = [];
  o.traverse((c) => void ((c as THREE.Mesh).isMesh && out.push(c as THREE.Mesh)));
  return out;
}
