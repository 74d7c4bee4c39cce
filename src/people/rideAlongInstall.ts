// Installs riding along: the passenger frame (outside the street, which it stops), the riders'
// seat step, the offers ("… ko DRIVER banao", "Take Riya along", "Leave Riya here", the way out
// as a passenger) before every other target, and the action binding that takes them.
import { after, claim, hooks, PASS } from '../core/hooks';
import { G } from '../core/state';
import type { InteractionTarget } from '../core/registries';
import { car } from '../vehicles/car';
import { friendLevel } from './targets';
import { carSeatAction, friends, riya, riyaFollow, riyaStay, seatStep, type Rider } from './rideAlong';
import { getOut, hireDriver, installPassengerFrame, passengerTarget } from './passengerDrive';

interface HireTarget extends InteractionTarget {
  prompt: string;
  buddy: Rider | null;
}

const HIRE_T: HireTarget = { act: 'hire', prompt: '', buddy: null };
const FOLLOW_T: InteractionTarget = { act: 'riya_follow', prompt: 'Take Riya along' };
const STAY_T: InteractionTarget = { act: 'riya_stay', prompt: 'Leave Riya here' };

/** Walking outdoors within 80 of the car: the first friend (level 1) within 80 who can drive. */
function hireTarget(): HireTarget | null {
  if (G.driver != null || Math.hypot(G.px - car.x, G.py - car.y) >= 80) return null;
  for (const b of friends()) {
    if (b.riding || b.down || friendLevel(b.id) < 1) continue;
    if (Math.hypot(b.x - G.px, b.y - G.py) < 80) {
      if (HIRE_T.buddy !== b) HIRE_T.prompt = b.name + ' ko DRIVER banao (tum passenger)';
      HIRE_T.buddy = b;
      return HIRE_T;
    }
  }
  return null;
}

/** Riya following within 60: leave her; not following at 40 to 80: take her along. */
function riyaTarget(): InteractionTarget | null {
  const r = riya();
  if (!r) return null;
  const d = Math.hypot(r.x - G.px, r.y - G.py);
  if (r.following) return d < 60 ? STAY_T : null;
  return !r.riding && d >= 40 && d < 80 ? FOLLOW_T : null;
}

/** The offers of riding along; other targets are asked only when none answers. */
export function rideAlongTarget(): InteractionTarget | null {
  if (G.mode === 'passenger') return passengerTarget();
  if (G.mode !== 'walk' || G.interior) return null;
  return hireTarget() ?? riyaTarget();
}

/** The action button: the offers above, getting out as a passenger, seating riders in the car. */
export function rideAlongAction(): void | typeof PASS {
  const m = G.mode;
  if (m === 'walk') {
    const t = hooks.nearestThing();
    const act = t ? t.act : null;
    if (act === 'hire' && (t as HireTarget).buddy) return void hireDriver((t as HireTarget).buddy!);
    if (act === 'riya_follow') return void riyaFollow();
    if (act === 'riya_stay') return void riyaStay();
    return PASS;
  }
  if (m === 'passenger') return void getOut();
  if (m === 'drive' && carSeatAction()) return;
  return PASS;
}

export function installCompanionRides(): void {
  installPassengerFrame();
  after('update', (dt: number) => seatStep(dt));
  claim('nearestThing', () => rideAlongTarget() ?? PASS);
  claim('doAction', rideAlongAction);
}
