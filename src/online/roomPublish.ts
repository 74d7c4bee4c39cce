// The paced writes of the player's own state into the room, and the frame's room step.
import { G } from '../core/state';
import { car } from '../vehicles/car';
import { bike } from '../vehicles/bike';
import { SERVER_TIME, type CloudError } from './cloud';
import { MP } from './mp';
import { ROOM_TEXT, STATE_DONE_MS, STATE_KEEPALIVE_MS, STATE_TRY_MS, roomClock, roomPath, roomUi, rs } from './roomRecord';
import { leave } from './rooms';

// ---- state publication -----------------------------------------------------------------------------

const DRIVE_MODES = new Set(['drive', 'tank', 'fly', 'boat']);

/** The state to publish, without its time; its signature is its text with `t` 0. */
export function buildState(): { x: number; y: number; h: number; m: string; v: boolean; i: string } {
  const mode = G.mode;
  const m = mode === 'ride' ? 'ride' : DRIVE_MODES.has(mode) ? 'drive' : 'walk';
  // In the car the car's record; in "tank", "fly" and "boat" the player's own position follows
  // the vehicle while the car stays parked, so those publish the player's.
  const src = mode === 'drive' ? { x: car.x, y: car.y, h: car.yaw } : mode === 'ride' ? { x: bike.x, y: bike.y, h: bike.yaw } : { x: G.px, y: G.py, h: G.heading };
  return { x: Math.round(src.x), y: Math.round(src.y), h: Math.round(src.h * 1000) / 1000, m, v: !!G.moving, i: G.interior ?? '' };
}

/** The `update` binding's work: the avatar clock, the paced state write, then the avatars. */
export function roomStep(dt: number): void {
  rs.animT += dt;
  if (!rs.room || !rs.uid || !rs.ready || !rs.db) return;
  if (MP.connected()) {
    void leave(ROOM_TEXT.coop).catch(() => undefined);
    return;
  }
  const now = roomClock.mono();
  if (!rs.stateInFlight && now - rs.lastTry > STATE_TRY_MS && now - rs.lastDone > STATE_DONE_MS && G.mode !== 'title') {
    rs.lastTry = now;
    const st = buildState();
    const sig = `${st.x},${st.y},${st.h},${st.m},${st.v ? 1 : 0},${st.i},0`;
    if (sig !== rs.sig || now - rs.lastWrite > STATE_KEEPALIVE_MS) {
      rs.sig = sig;
      rs.lastWrite = now;
      rs.stateInFlight = true;
      const room = rs.room;
      rs.db
        .set(roomPath(room, 'states/' + rs.uid), { ...st, t: SERVER_TIME })
        .then(
          () => {
            if (rs.room !== room) return;
            rs.stateWrites++;
            rs.lastStateError = '';
          },
          (e: unknown) => {
            if (rs.room !== room) return;
            rs.sig = '';
            rs.lastStateError = (e as CloudError)?.code || (e as Error)?.message || 'State update failed';
            roomUi.status(ROOM_TEXT.posFail);
          },
        )
        .finally(() => {
          rs.stateInFlight = false;
          rs.lastDone = roomClock.mono();
        });
    }
  }
  roomUi.avatars(dt);
}
