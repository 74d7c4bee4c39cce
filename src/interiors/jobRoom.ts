// The job room: the OFFICE's room, where the hands-on office shifts are played. It is a large
// room, 560 × 340 with its door 152 in front of its centre, standing where the OFFICE's shop room
// stood, with the JOB OFFICE board's desk, the file cabinet, the three desks files go to, and the
// way out. The shifts bring their own stations and props.
import { view3d } from '../render/renderer';
import { addBox, makeRoom, markBuilderPieces } from './roomBuild';
import { INT_SPOTS, SHOP_INT, roomMap, rooms, type RoomRecord } from './rooms';

export const JOB_ROOM = Object.freeze({ w: 560, d: 340, door: 152 });

/** The board's desk spot, the cabinet, the three file desks and the way out, from the room centre. */
const DESK_SPOT = { x: -225, z: -44, r: 32 };
const CABINET = { x: -225, z: 65, r: 32 };
export const FILE_DESKS = [
  { x: -165, z: -44, name: 'Boss' },
  { x: 0, z: -44, name: 'Hisab' },
  { x: 165, z: -44, name: 'HR' },
] as const;
const FILE_DESK_R = 30;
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
  // The board's desk with its notice board on the wall behind, the cabinet by the left wall, and
  // the three desks, each just behind the point the player stands at.
  addBox(room, 56, 26, 26, DESK_SPOT.x, 13, DESK_SPOT.z - 22, '#5a4632');
  addBox(room, 70, 44, 4, DESK_SPOT.x, 62, -JOB_ROOM.d / 2 + 3, '#c8b48a');
  addBox(room, 26, 56, 34, CABINET.x - 30, 28, CABINET.z, '#6f7a80');
  for (const d of FILE_DESKS) addBox(room, 60, 24, 28, d.x, 12, d.z - 22, '#7a5a3a');
  markBuilderPieces(room, new Set());
  was.room.removeFromParent();
  was.room = room;
  roomMap.job = room;
  const spots = INT_SPOTS.job ?? (INT_SPOTS.job = []);
  for (const s of spots) {
    if (s.act === 'shopmenu_job') Object.assign(s, { x: ox + DESK_SPOT.x, y: oy + DESK_SPOT.z, r: DESK_SPOT.r });
    else if (s.act === 'exitroom') Object.assign(s, { x: room.userData.door.x, y: room.userData.door.y, r: EXIT_R });
  }
  if (!spots.some((s) => s.act === 'ofile')) {
    spots.push({ prompt: 'Pick up file (start work)', act: 'ofile', x: ox + CABINET.x, y: oy + CABINET.z, r: CABINET.r });
    FILE_DESKS.forEach((d, i) => spots.push({ prompt: 'Deliver file to ' + d.name, act: 'odesk', desk: i, x: ox + d.x, y: oy + d.z, r: FILE_DESK_R }));
  }
  return room;
}
