// The street people: one open list, `crowd` (people.crowd), six named members built at start-up,
// and one per-frame crowd step, `updateCrowd(dt)`: an idle wander around each member's home, a
// fall and a 60 s lying phase after a fatal hit, a flinch when hit points drop, and a chase with
// punches while hostile. The idle wander `wanderNpc` is shared with anyone who strolls.
import { hooks, replace, setBase } from '../core/hooks';
import { exposeGlobal, getHandle, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { TILE, World } from '../city/world';
import { mapReadout } from '../ui/mapReadout';
import { makeNpc } from './npc';
import { animPerson, type PersonModel } from './person';
import { people, type NpcRec } from './people';
import { batchPerson } from './figureBatch';

declare module '../core/hooks' {
  interface Hooks {
    /** The crowd step of the frame, called by name from the street step. */
    updateCrowd(dt: number): void;
    /** Idle wander of any record with the wander fields and a mesh; `t` has no effect. */
    wanderNpc(n: WanderRec, t: unknown, dt: number, homeX: number, homeY: number, range: number): void;
  }
}

/** A record the wander moves. */
export interface WanderRec extends NpcRec {
  dir: number;
  t: number;
  phase: number;
  heading: number;
  moving: boolean;
}

/** A street person. */
export interface CrowdMember extends WanderRec {
  hx: number;
  hy: number;
  down: boolean;
  downT: number;
  hp: number;
  hpMax: number;
  mean?: boolean;
  hostile?: boolean;
  hitT?: number;
  name?: string;
  num?: string;
  _fellFx?: boolean;
  _zhp?: number;
  _flinch?: number;
}

/** The list every module that looks for people walks; modules may push their own members. */
export const crowd = people.crowd as CrowdMember[];

/** Seconds a street person lies after a fatal hit. */
export const DOWN_TIME = 60;
/** Seconds of the lean back when hit points drop. */
export const FLINCH_TIME = 0.4;
/** Beyond this a hostile member gives up. */
export const CALM_DIST = 420;
/** Within this a hostile member punches instead of running. */
export const PUNCH_DIST = 32;
export const CHASE_SPEED = 150;
export const PUNCH_EVERY = 1.4;
export const PUNCH_DAMAGE = 8;
export const WANDER_RANGE = 3.2 * TILE;
export const WANDER_SPEED = 42;
export const GOON_TEXT = 'A goon is attacking! Fight back!';

const TAU = Math.PI * 2;

/** The six named street people, in the order they are built. */
export const NAMED: readonly { name: string; shirt: string; pants: string }[] = [
  { name: 'Chintu', shirt: '#c25a8a', pants: '#3a3a3a' },
  { name: 'Pappu', shirt: '#4a9ad8', pants: '#5a4a3a' },
  { name: 'Sunita', shirt: '#e0a03a', pants: '#2e3a4e' },
  { name: 'Guddu', shirt: '#7ac26a', pants: '#4a2e3a' },
  { name: 'Meena', shirt: '#b0b8c8', pants: '#5a5a5a' },
  { name: 'Bunty', shirt: '#d85a4a', pants: '#3a4a3a' },
];
const NAMED_SKIN = '#e8b88a';
const NAMED_HAIR = '#241a12';

/** The record of named member i (0..5) with its figure. */
export function namedMember(i: number, mesh: PersonModel | null = null, rand: () => number = Math.random): CrowdMember {
  const hx = (6 + 4 * i) * TILE;
  const hy = (i % 2 === 1 ? 12 : 6) * TILE;
  const hp = 6 + (i % 2);
  return {
    x: hx,
    y: hy,
    hx,
    hy,
    dir: 0,
    heading: 0,
    t: rand() * 3,
    phase: rand() * 6,
    moving: false,
    down: false,
    downT: 0,
    hp,
    hpMax: hp,
    mean: i % 3 === 2,
    hostile: false,
    hitT: 0,
    name: NAMED[i]!.name,
    num: '98' + String(20304050 + 1379 * i),
    mesh,
  };
}

function dust(x: number, y: number): void {
  try {
    const d = getHandle('__z117dust');
    if (typeof d === 'function') d(x, y);
  } catch {
    /* the puff is optional */
  }
}

function punchSound(): void {
  try {
    const p = getHandle('sfx')?.punch;
    if (typeof p === 'function') p();
  } catch {
    /* the sound is optional */
  }
}

const fin = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** The page clock in seconds, for the hop of a running member. */
const pageSeconds = (): number => performance.now() / 1000;

/** One member's crowd step. */
export function stepMember(c: CrowdMember, dt: number): void {
  if (c._taken) return;
  const m = c.mesh as PersonModel | null | undefined;
  if (c.down) {
    c.downT = fin(c.downT, 0) + dt;
    const a = Math.min(1, c.downT / 0.6);
    const e = 1 - (1 - a) ** 3;
    if (m) {
      m.rotation.z = (e * Math.PI) / 2;
      m.position.y = a < 1 ? 6 + Math.sin(a * Math.PI) * 30 : 6;
    }
    if (!c._fellFx) {
      c._fellFx = true;
      dust(c.x, c.y);
    }
    if (c.downT > DOWN_TIME) {
      c.down = false;
      c._fellFx = false;
      c.x = c.hx;
      c.y = c.hy;
      c.hp = typeof c.hpMax === 'number' && Number.isFinite(c.hpMax) ? c.hpMax : 7;
      c.hostile = false;
      if (m) {
        m.rotation.z = 0;
        m.rotation.x = 0;
        m.position.set(c.x, 0, c.y);
      }
    }
    return;
  }
  const hpNow = fin(c.hp, 7);
  if (c._zhp === undefined || !Number.isFinite(c._zhp)) c._zhp = hpNow;
  if (typeof c.hp === 'number' && c.hp < c._zhp) c._flinch = FLINCH_TIME;
  c._zhp = hpNow;
  if (m) {
    const f = fin(c._flinch, 0);
    // Summed frame steps do not land on 0 exactly.
    if (f > 1e-9) {
      c._flinch = f - dt;
      m.rotation.x = -0.55 * Math.min(1, f / 0.25);
    } else if (m.rotation.x !== 0) m.rotation.x = 0;
  }
  if (c.hostile && G.mode === 'walk' && !G.interior) {
    const dx = G.px - c.x;
    const dy = G.py - c.y;
    const d = Math.hypot(dx, dy);
    if (d > CALM_DIST) {
      c.hostile = false;
      return;
    }
    if (d > PUNCH_DIST) {
      const a = Math.atan2(dx, dy);
      const nx = c.x + Math.sin(a) * CHASE_SPEED * dt;
      const ny = c.y + Math.cos(a) * CHASE_SPEED * dt;
      if (!World.solidAt(nx, ny, 10)) {
        c.x = nx;
        c.y = ny;
      }
      c.heading = a;
      c.phase += 14 * dt;
      if (m) {
        m.position.set(c.x, Math.abs(Math.sin(9 * pageSeconds())) * 3, c.y);
        m.rotation.y = a;
        animPerson(m, c.phase, 0.9);
      }
      return;
    }
    c.hitT = fin(c.hitT, 0) - dt;
    if (c.hitT <= 0) {
      c.hitT = PUNCH_EVERY;
      punchSound();
      hooks.hurtPlayer(PUNCH_DAMAGE);
      hooks.toast(GOON_TEXT);
    }
    return;
  }
  hooks.wanderNpc(c, undefined, dt, c.hx, c.hy, WANDER_RANGE);
}

/** The crowd step: every member in list order. */
export function crowdStep(dt: number): void {
  for (let i = 0; i < crowd.length; i++) {
    const c = crowd[i];
    if (c && typeof c === 'object') stepMember(c, dt);
  }
}

/** The wander itself (inner binding). */
export function wander(n: WanderRec, _t: unknown, dt: number, homeX: number, homeY: number, range: number): void {
  n.t = fin(n.t, 0) + 60 * dt;
  if (n.t % 180 < 1) n.dir = Math.random() * TAU;
  n.moving = false;
  if (n.t % 180 < 55) {
    n.phase = fin(n.phase, 0) + 9 * dt;
    n.moving = true;
    const nx = n.x + Math.sin(n.dir) * WANDER_SPEED * dt;
    const ny = n.y + Math.cos(n.dir) * WANDER_SPEED * dt;
    if (Math.hypot(nx - homeX, ny - homeY) < range && !World.solidAt(nx, ny, 12)) {
      n.x = nx;
      n.y = ny;
    }
    n.heading = n.dir;
  }
  if (Math.hypot(G.px - n.x, G.py - n.y) < 70) n.heading = Math.atan2(G.px - n.x, G.py - n.y);
  const m = n.mesh;
  if (m) {
    m.position.set(n.x, 0, n.y);
    m.rotation.y = n.heading;
    // A figure too far away to be drawn keeps its walk phase but is posed once it comes near.
    if (!beyondDraw(n.x, n.y)) animPerson(m, n.phase, n.moving ? 0.5 : 0);
  }
}

/** Street figures farther than this from the player are not drawn (the draw culling hides them). */
export const DRAW_DIST = 1100;

function beyondDraw(x: number, y: number): boolean {
  const dx = x - G.px;
  const dy = y - G.py;
  return dx * dx + dy * dy > DRAW_DIST * DRAW_DIST;
}

/** The outer wander binding: a record that is down lies on the ground and does not wander. */
export function holdDown(prev: typeof wander): typeof wander {
  return (n, t, dt, hx, hy, range) => {
    if (n && n.down) {
      n.mesh?.position.set(n.x, 6, n.y);
      return;
    }
    prev(n, t, dt, hx, hy, range);
  };
}

/** Builds the six named members and puts them in the list. */
export function buildNamed(): void {
  for (let i = 0; i < NAMED.length; i++) {
    const look = { shirt: NAMED[i]!.shirt, pants: NAMED[i]!.pants, skin: NAMED_SKIN, hair: NAMED_HAIR };
    const mesh = makeNpc(look.shirt, look.pants, look.skin, look.hair, '', '#00000000');
    mesh.scale.setScalar(0.62);
    const c = namedMember(i, mesh);
    mesh.position.set(c.x, 0, c.y);
    batchPerson(mesh, look);
    crowd.push(c);
  }
}

export function installCrowd(): void {
  setBase('updateCrowd', crowdStep);
  setBase('wanderNpc', wander);
  replace('wanderNpc', holdDown);
  buildNamed();
  publishHandle('crowd', crowd);
  exposeGlobal('crowd', crowd);
  mapReadout.crowd = () => crowd;
}
