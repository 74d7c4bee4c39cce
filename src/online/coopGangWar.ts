// The co-op gang war: a war started at a gang's spot invites the friend, whose game starts the
// same war; every member knocked down on one screen is knocked down on the other, so two players
// clear a turf together. The war itself, and its prize, stay the turf war's on each side.

import { after } from '../core/hooks';
import { getHandle } from '../core/handles';
import { ACT_FN, actHandler } from '../core/registries';
import { TURFS, held, type GangMember, type TurfId } from '../combat/turfWar';
import type { GxEvent } from './peerWire';
import { friendOn, linked, sendGx, wrapGx97 } from './coopLink';
import { say, sound } from './coopPlay';

interface TurfHandle {
  GANGS: Readonly<Record<TurfId, { name: string }>>;
  gangNpcs: (GangMember & { reported?: boolean })[];
  getWar(): { city: TurfId } | null;
  startWar(key: string): boolean;
}

/** The turf war's handle, looked up at each use; a missing one refuses the mode. */
function turf(): TurfHandle {
  const h = getHandle('__z4') as (Partial<TurfHandle> & { ok?: boolean }) | undefined;
  if (!h?.ok || !h.GANGS || !Array.isArray(h.gangNpcs) || typeof h.getWar !== 'function' || typeof h.startWar !== 'function') {
    throw new Error('needs Z4');
  }
  return h as TurfHandle;
}

export const INVITE_TEXT = 'DOST ko bulaava bheja - saath lado!';

const setHud = (text: string | null): void => {
  const f = getHandle('__z97setHud');
  if (typeof f === 'function') f(text);
};

const alienOn = (): boolean => {
  const f = getHandle('__z98fight');
  return typeof f === 'function' && f() === true;
};

/** The gang whose members the frame reports: the running war's, or the one that just ended. */
let watching: TurfId | null = null;
let shownKey = -1;
let shownText = '';

/** Each frame: reports knockdowns of the war's gang once each, and writes the banner. */
export function gangWarFrame(): void {
  const t = turf();
  const war = t.getWar();
  const gang = war ? war.city : watching;
  watching = war ? war.city : null;
  if (!gang) {
    if (!alienOn()) setHud(null);
    return;
  }
  let down = 0;
  let count = 0;
  const list = t.gangNpcs;
  for (let i = 0; i < list.length; i++) {
    const m = list[i]!;
    if (m.gang !== gang) continue;
    count++;
    if (m.down) {
      down++;
      if (!m.reported) {
        m.reported = true;
        if (linked()) sendGx({ k: 'gkill', gang, idx: i });
      }
    } else m.reported = false;
  }
  if (war) {
    // The text is made only when what it says changes.
    const key = down * 1000 + count * 2 + (friendOn() ? 1 : 0);
    if (key !== shownKey) {
      shownKey = key;
      shownText = 'GANG WAR! TEAM KNOCKOUTS: ' + down + '/' + count + (friendOn() ? ' (dost saath hai!)' : '');
    }
    setHud(shownText);
  } else if (!alienOn()) setHud(null);
}

/** A received "gwar": a war on that gang starts here, unless one is on or the turf is held. */
export function receivedWar(gang: string): void {
  const t = turf();
  if (t.getWar() || held(gang) || !t.startWar(gang)) return;
  say('DOST ne ' + t.GANGS[gang as TurfId].name + ' WAR shuru ki! Unke adda pe jao - saath lado!');
  sound('bad');
}

/** A received "gkill": that member of this war's gang, standing, goes down here too. */
export function receivedKill(gang: string, idx: number): void {
  const t = turf();
  const war = t.getWar();
  const m = t.gangNpcs[idx];
  if (!war || war.city !== gang || !m || m.gang !== gang || m.down) return;
  m.down = true;
  m.downT = 0;
  m.hostile = false;
  // Knocked down by the friend, who has reported it already: not sent back.
  m.reported = true;
  const mesh = m.mesh;
  if (mesh) {
    mesh.rotation.z = Math.PI / 2;
    mesh.position.y = 6;
  }
  say('DOST ne badmash ko dhul chata diya!');
  sound('punch');
}

export function gangWarEvents(e: GxEvent): void {
  if (e.k === 'gwar' && typeof e.gang === 'string') receivedWar(e.gang);
  else if (e.k === 'gkill' && typeof e.gang === 'string' && typeof e.idx === 'number') receivedKill(e.gang, e.idx);
}

/** The wrapped gang spots, the frame layer and the war's kinds in `__zgx97`. */
export function installGangWar(): void {
  turf();
  for (const k of TURFS) {
    const act = 'gangwar_' + k;
    const own = actHandler(act);
    ACT_FN[act] = (target) => {
      own?.(target);
      if (!linked()) return;
      sendGx({ k: 'gwar', gang: k });
      say(INVITE_TEXT);
    };
  }
  wrapGx97(gangWarEvents);
  after('update', () => gangWarFrame(), 'coop-gangwar');
}

/** For tests. */
export function resetGangWarWatch(): void {
  watching = null;
  shownKey = -1;
}
