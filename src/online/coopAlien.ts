// The co-op alien fight on the moon: six red invaders stood up around the moon's centre, each
// knockdown mirrored to the friend's fight, the banner counting them, and the reward when all six
// are down. The invaders are street-person records (gang tag "_alien") in the crowd, whose step
// moves them; their figures live in the moon's scene group and are posed here in its coordinates.

import type * as THREE from 'three';
import { after } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { rebindWorld } from '../city/world';
import { crowd, type CrowdMember } from '../people/crowd';
import type { GxEvent } from './peerWire';
import { friendOn, linked, sendGx, wrapGx97 } from './coopLink';
import { reward, say, saveNow, sound } from './coopPlay';

declare module '../core/handles' {
  interface HandleMap {
    __z98: ModuleHandle;
    __z98start: (announce: boolean) => void;
    __z98kill: (idx: number) => void;
    __z98mooncall: () => void;
    /** True while the alien fight is on. */
    __z98fight: () => boolean;
  }
}

export const INVADERS = 6;
export const INVADER_DIST = 260;
/** Within this of the moon's centre nothing is solid, so the invaders can chase. */
export const OPEN_MOON_R = 1500;

export interface Invader extends CrowdMember {
  gang: '_alien';
  reported: boolean;
  figure: THREE.Object3D;
}

export const alienFight = {
  on: false,
  invaders: [] as Invader[],
};

interface Moon {
  MX: number;
  MZ: number;
  moonGrp: THREE.Group;
  makeAlien(skin: number, glow: THREE.ColorRepresentation): THREE.Group;
}

function moon(): Moon {
  const h = getHandle('__z55') as (ModuleHandle & Partial<Moon>) | undefined;
  if (!h?.ok || typeof h.makeAlien !== 'function' || !h.moonGrp) throw new Error('needs Z55');
  return h as unknown as Moon;
}

const setHud = (text: string | null): void => {
  const f = getHandle('__z97setHud');
  if (typeof f === 'function') f(text);
};

/** Stands invader i at its point, fresh for a new fight. */
function standUp(z: Invader, m: Moon, i: number): void {
  const a = (i * Math.PI) / 3 + 0.4;
  z.x = z.hx = m.MX + Math.sin(a) * INVADER_DIST;
  z.y = z.hy = m.MZ + Math.cos(a) * INVADER_DIST;
  Object.assign(z, { down: false, downT: 0, hp: 14, hpMax: 14, hitT: 0, reported: false, _fellFx: false });
  z.figure.visible = true;
}

export function fightStart(announce: boolean): void {
  if (alienFight.on || !G.onMoon || G.mode !== 'walk') return;
  const m = moon();
  alienFight.on = true;
  const list = alienFight.invaders;
  for (let i = 0; i < INVADERS; i++) {
    let z = list[i];
    if (!z) {
      const figure = m.makeAlien(0xc5402a, '#ff5a3a');
      m.moonGrp.add(figure);
      z = {
        x: 0, y: 0, hx: 0, hy: 0, dir: 0, heading: 0, t: Math.random() * 3, phase: Math.random() * 6, moving: false,
        down: false, downT: 0, hp: 14, hpMax: 14, mean: true, hostile: true, hitT: 0, gang: '_alien', name: 'INVADER',
        reported: false, figure,
      } as unknown as Invader;
      list.push(z);
    }
    standUp(z, m, i);
    if (!crowd.includes(z)) crowd.push(z);
    z.hostile = true;
  }
  if (announce && linked()) sendGx({ k: 'afight' });
  say('ALIEN INVADERS ATTACK! 6 laal aliens - sabko girao!');
  sound('bad');
}

export function fightKill(idx: number): void {
  const z = alienFight.invaders[idx];
  if (!alienFight.on || !z || z.down) return;
  z.down = true;
  z.downT = 0;
  z.hostile = false;
  say('DOST ne alien giraya!');
  sound('punch');
}

export function moonCall(): void {
  if (!linked()) return;
  sendGx({ k: 'mooncall' });
  say('DOST ko MOON ka bulaava bheja!');
}

export function fightFrame(): void {
  if (!alienFight.on) return;
  const m = moon();
  let down = 0;
  const list = alienFight.invaders;
  for (let i = 0; i < list.length; i++) {
    const z = list[i]!;
    const f = z.figure;
    f.position.set(z.x - m.MX, z.down ? 6 : 0, z.y - m.MZ);
    f.rotation.y = z.heading;
    f.rotation.z = z.down ? Math.PI / 2 : 0;
    if (z.down) {
      down++;
      if (!z.reported) {
        z.reported = true;
        if (linked()) sendGx({ k: 'akill', idx: i });
      }
    } else z.reported = false;
  }
  if (down < INVADERS) {
    setHud('ALIEN FIGHT! TEAM KNOCKOUTS: ' + down + '/6' + (friendOn() ? ' (dost saath hai!)' : ''));
    return;
  }
  alienFight.on = false;
  setHud(null);
  for (const z of list) {
    z.hx = z.hy = -99999;
    z.figure.visible = false;
  }
  reward(1500, 30);
  say('ALIEN BASTI BACHA LI! Dono ko Rs 1500 inaam! MOON ROCK mila!');
  saveNow();
}

/** The kinds of the alien fight in `__zgx97`, each only where it fits. */
export function alienEvents(e: GxEvent): void {
  if (e.k === 'afight') {
    if (!alienFight.on) getHandle('__z98start')?.(false);
  } else if (e.k === 'akill' && alienFight.on && typeof e.idx === 'number') getHandle('__z98kill')?.(e.idx);
}

export function installAlienFight(): void {
  const m = moon();
  // Its spot is on the map from start-up (attractions/spaceSpots).
  ACT_FN.alienfight = () => getHandle('__z98start')?.(true);
  publishHandle('__z98start', fightStart);
  publishHandle('__z98kill', fightKill);
  publishHandle('__z98mooncall', moonCall);
  publishHandle('__z98fight', () => alienFight.on);
  wrapGx97(alienEvents);
  after('update', () => fightFrame(), 'coop-alien');
}

/** Nothing is solid near the moon's centre; elsewhere, and for a non-finite point, the inner answer. */
export function installAlienGround(): void {
  const m = moon();
  rebindWorld(
    'solidAt',
    (prev) => (x, y, r) => {
      if (Number.isFinite(x) && Number.isFinite(y) && Number.isFinite(r) && Math.hypot(x - m.MX, y - m.MZ) < OPEN_MOON_R) return false;
      return prev(x, y, r);
    },
    'claim',
  );
}
