// The job room: the OFFICE's room, where the hands-on office shifts are played. It is a large bare
// room, 560 × 340 with its door 152 in front of its centre, standing where the OFFICE's shop room
// stood, with the JOB CENTER desk and the way out. The shifts bring their own stations and props.
import { view3d } from '../render/renderer';
import { addBox, makeRoom, markBuilderPieces } from './roomBuild';
import { INT_SPOTS, SHOP_INT, roomMap, rooms, type RoomRecord } from './rooms';

export const JOB_ROOM = Object.freeze({ w: 560, d: 340, door: 152 });

/** The JOB CENTER desk spot and the way out, relative to the room centre. */
const DESK_SPOT = { x: 0, z: -40, r: 60 };
const EXIT_R = 30;

/**
 * Builds the job room in place of the OFFICE's shop room: registered as the furnished room of
 * "job" and as its shop room, so the entry, the walking clamp and the room's spots all use it.
 */
export function installJobRoom(): RoomRecord {
  const was = rooms.shopRooms.job;
  if (!was) throw new Error('the OFFICE room is missing');
  const cfg = SHOP_INT.find((c) => c.key === 'job')!;
  const { ox, oy } = was;
  const room = makeRoom(view3d.scene, cfg.floor, cfg.wall, ox, oy, { w: JOB_ROOM.w, d: JOB_ROOM.d, doorIn: JOB_ROOM.d / 2 - JOB_ROOM.door });
  // The JOB CENTER desk, at the back of the room.
  addBox(room, 90, 26, 30, DESK_SPOT.x, 13, DESK_SPOT.z - 10, '#5a4632');
  markBuilderPieces(room, new Set());
  was.room.removeFromParent();
  was.room = room;
  roomMap.job = room;
  const spots = INT_SPOTS.job ?? (INT_SPOTS.job = []);
  for (const s of spots) {
    if (s.act === 'shopmenu_job') Object.assign(s, { x: ox + DESK_SPOT.x, y: oy + DESK_SPOT.z, r: DESK_SPOT.r });
    else if (s.act === 'exitroom') Object.assign(s, { x: room.userData.door.x, y: room.userData.door.y, r: EXIT_R });
  }
  return room;
}
