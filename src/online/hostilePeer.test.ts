// @vitest-environment happy-dom
import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { World, TILE } from '../city/world';
import { view3d } from '../render/renderer';
import { basePunch } from '../combat/punch';
import { installModule } from '../core/install';
import { installTurfWar } from '../combat/turfWar';
import { checkValue, declaredNames, FAIL, onTheMap, savedFieldRule } from '../save/fields';
import { mountPhone } from '../ui/phone.testkit';
import { publishHandle } from '../core/handles';
import { MP } from './mp';
import { installFriend } from './friend';
import { installCoopEvents, resetOutbox } from './coopLink';
import { contests, installChase, installDuel, installRace } from './coopContests';
import { installGift, installParty, installTeam, installZombies, modes, zombieFigures } from './coopModes';
import { alienFight, installAlienFight } from './coopAlien';
import { installGangWar } from './coopGangWar';
import { getOff, installRideAlong, rideStep, takeSeat } from './coopRide';
import { adoptDataConnection } from './peerLink';
import { BURSTS, FRAME_BYTES_MAX } from './peerWire';
import { STAND_R, standable } from './peerGround';

// A hostile friend's frames against this game's whole receive path: the channel's frame reader,
// the link's checks, the friend presence, the co-op modes and the ride along, all installed. What
// must hold after each: nothing thrown, every number of G finite and within its declared range,
// and the player moved only where a co-op mode moves him.

type Handler = (a?: unknown) => void;

/** A data connection as the peer library makes it: frames come in through its channel handler. */
class ChannelConn {
  open = true;
  peer = 'friend-1';
  serialization = 'json';
  sent: Record<string, unknown>[] = [];
  handlers: Record<string, Handler[]> = {};
  _handleDataMessage?: (event: unknown) => void;
  send(m: object): void {
    this.sent.push(JSON.parse(JSON.stringify(m)));
  }
  close(): void {
    this.open = false;
    this.emit('close');
  }
  on(e: string, h: Handler): void {
    (this.handlers[e] ??= []).push(h);
  }
  emit(e: string, a?: unknown): void {
    for (const h of this.handlers[e] ?? []) h(a);
  }
  /** A raw frame on the channel. */
  frame(data: unknown): void {
    this._handleDataMessage!({ data });
  }
}

let clock = 0;
let conn: ChannelConn;
const notices: string[] = [];

const enc = (v: unknown): ArrayBuffer => new TextEncoder().encode(typeof v === 'string' ? v : JSON.stringify(v)).buffer as ArrayBuffer;
const state = (over: Record<string, unknown> = {}) => ({
  t: 's', x: 3000, y: 3000, h: 0, ph: 0, mv: false, name: 'Ravi', car: false, cx: 0, cy: 0, ca: 0,
  bike: false, bkx: 0, bky: 0, bka: 0, shirt: '#8a2be2', ...over,
});

/** One game frame, 100 ms on. */
function frame(): void {
  clock += 100;
  hooks.update(0.1);
}

/** Every number of G finite, and each declared number within its rule. */
function gHolds(): string[] {
  const bad: string[] = [];
  const g = G as Record<string, unknown>;
  for (const k of Object.keys(g)) {
    const v = g[k];
    if (typeof v === 'number' && !Number.isFinite(v)) bad.push(k);
  }
  for (const k of declaredNames()) {
    const rule = savedFieldRule(k);
    if (rule?.type === 'number' && typeof g[k] === 'number' && checkValue(rule, g[k]) === FAIL) bad.push(k + ' out of range');
  }
  return bad;
}

/** A road point of the city, free for a walker: the start of the vertical road at 39.5 tiles. */
function freePoint(): { x: number; y: number } {
  for (let y = 1200; y < 9000; y += 40) {
    const x = 39.5 * TILE;
    if (standable(x, y, STAND_R)) return { x, y };
  }
  throw new Error('no free point');
}

/** A point inside the first building of the plan. */
function insideBuilding(): { x: number; y: number } {
  const b = World.B[0]!;
  return { x: b.x + b.w / 2, y: b.y + b.h / 2 };
}

beforeAll(() => {
  const ctx = new Proxy({}, {
    get: (_t, k) => (k === 'measureText' ? () => ({ width: 40 }) : k === 'createRadialGradient' ? () => ({ addColorStop() {} }) : () => ({ width: 40 })),
    set: () => true,
  });
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
  mountPhone();
  view3d.scene = new THREE.Scene();
  vi.spyOn(performance, 'now').mockImplementation(() => clock);
  zombieFigures.make = () => ({ visible: true, position: { set: () => undefined }, rotation: { set: () => undefined } }) as never;
  for (const name of ['save', 'hurtPlayer', 'wasted', 'renderPhoneApp', 'speak', 'updateCamera', 'addRespect'] as const) {
    setBase(name, () => undefined as never);
  }
  setBase('nearestThing', () => null);
  setBase('doAction', () => undefined);
  setBase('toast', (t: string) => void notices.push(t));
  setBase('earn', (n: number) => {
    G.money += n;
    G.totalEarned += n;
  });
  setBase('doPunch', basePunch);
  // The core step runs the mode steps; here only the ride along's.
  setBase('update', (dt: number) => {
    if (G.mode === 'mp_ride') rideStep(dt);
  });
  installModule('Z4', installTurfWar, '__z4');
  installFriend();
  installCoopEvents();
  installGangWar();
  const fig = () => ({ visible: true, position: { set: () => undefined }, rotation: { y: 0, z: 0 } });
  publishHandle('__z55', { ok: true, MX: 368640, MZ: 276480, moonGrp: { add: () => undefined }, makeAlien: fig } as never);
  installAlienFight();
  installRace();
  installDuel();
  installChase();
  installZombies();
  installGift();
  installParty();
  installTeam();
  installRideAlong();
});

beforeEach(() => {
  clock += 10_000;
  Object.assign(contests, { race: null, friendT: null, duel: null, cr: null });
  Object.assign(modes, { zs: null, party: null, tm: null });
  alienFight.on = false;
  resetOutbox();
  notices.length = 0;
  const at = freePoint();
  Object.assign(G, { mode: 'walk', px: at.x, py: at.y, heading: 0, interior: null, onMoon: false, money: 1000, totalEarned: 0 });
  conn = new ChannelConn();
  expect(adoptDataConnection(conn, () => void MP.dropped++)).toBe(conn);
  MP.attachLan(conn as never, false);
  // The friend stands beside the player, on foot.
  conn.frame(JSON.stringify(state({ x: at.x + 20, y: at.y })));
  frame();
});

afterEach(() => {
  MP.leave();
  frame();
});

describe('hostile frames against the receive path', () => {
  const huge = 'x'.repeat(1 << 20);
  const nested = '['.repeat(3000) + ']'.repeat(3000);
  const deepObject = '{"t":"gx","k":'.repeat(1000) + '1' + '}'.repeat(1000);
  const many = (n: number, f: () => unknown) => Array.from({ length: n }, f);
  // Each row: the frames, and whether the link itself refuses them all (rather than a co-op mode
  // finding they do not fit the game).
  const cases: [string, unknown[], boolean][] = [
    ['50 text frames that are no JSON', many(50, () => 'x'), true],
    ['bytes that are no text', [new Uint8Array([0xff, 0x00, 0xfe]).buffer, new Uint8Array(0).buffer], true],
    ['bytes over the size bound', [new Uint8Array(FRAME_BYTES_MAX + 1).fill(0x7b).buffer], true],
    ['a text of a megabyte', [huge, JSON.stringify({ t: 'chat', name: 'Ravi', msg: huge })], true],
    ['lists and objects nested thousands deep', [nested, deepObject, enc(nested)], true],
    ['unknown kinds and shapes', ['{"t":"boom"}', '{"t":"gx","k":"nuke"}', '{"__proto__":{"t":"chat"}}', '{"t":"gx","k":"constructor"}', '[{"t":"shot"}]', '7', '"s"', 'true', 'null'], true],
    ['a flood of states, chats and gifts in one moment', [...many(500, () => JSON.stringify(state())), ...many(500, () => '{"t":"chat","name":"Ravi","msg":"spam"}'), ...many(50, () => '{"t":"gx","k":"cash","amt":500}')], false],
    ['events out of the order of their modes', ['dhit', 'dend', 'chit', 'ccaught', 'cescaped', 'zkill', 'tm_pick', 'tm_done', 'akill', 'gkill', 'race_done'].map((k) => JSON.stringify({ t: 'gx', k, idx: 1, gang: 'rampur', time: 5 })), false],
    ['positions at ±1e308 and past the bound', [JSON.stringify(state({ x: 1e308 })), JSON.stringify(state({ y: -1e308 })), JSON.stringify(state({ cx: 500001, car: true }))].flatMap((f) => [f, enc(f)]), true],
    ['a position far off the map, inside the bound', [JSON.stringify(state({ x: 499000, y: 499000, car: true, cx: 499000, cy: 499000 }))], false],
    ['numbers that JSON cannot carry, as objects', [{ ...state({ x: NaN }) }, { ...state({ cx: Infinity, car: true }) }], true],
  ];

  it.each(cases)('%s: nothing thrown, G sound, the player unmoved, earnings only by the gifts let in', (_name, frames, refused) => {
    const before = { x: G.px, y: G.py, earned: G.totalEarned };
    const dropped = MP.dropped;
    for (const f of frames) {
      clock += 1;
      expect(() => conn.frame(f)).not.toThrow();
    }
    frame();
    frame();
    expect(gHolds()).toEqual([]);
    expect([G.px, G.py, G.mode]).toEqual([before.x, before.y, 'walk']);
    // A gift is what its co-op mode gives: a flood of them pays the gift gate's burst and no more
    // (one per 3 s after it); nothing else pays.
    const gifts = frames.some((f) => typeof f === 'string' && f.includes('"cash"')) ? 500 * BURSTS.gift : 0;
    expect(G.totalEarned - before.earned).toBe(gifts);
    if (refused) expect(MP.dropped - dropped).toBe(frames.length);
    expect(MP.connected()).toBe(true);
  });

  it('a received duel start moves the player to the arena, as its mode does, and nowhere else', () => {
    conn.frame('{"t":"gx","k":"duel_start"}');
    frame();
    expect(contests.duel).not.toBeNull();
    expect(onTheMap(G.px, G.py)).toBe(true);
    expect(gHolds()).toEqual([]);
  });
});

describe('riding along with a hostile driver', () => {
  const drive = (x: number, y: number): void => {
    clock += 100;
    conn.frame(JSON.stringify(state({ car: true, cx: x, cy: y })));
    frame();
  };

  /** The friend's car stops where the player stands and the player takes the seat. */
  function seated(): { x: number; y: number } {
    const at = { x: G.px, y: G.py };
    drive(at.x, at.y);
    takeSeat();
    expect(G.mode).toBe('mp_ride');
    return at;
  }

  it.each([
    ['far off the map, inside the receive bound', () => ({ x: 499000, y: 499000 })],
    ['on the moon while the player is in the city', () => ({ x: 368640 + 60, y: 276480 + 40 })],
    ['inside a building', insideBuilding],
    ['a step west of the map', () => ({ x: -50, y: 3000 })],
  ])('a car reported %s is not followed; getting off lands on free ground', (_name, where) => {
    const at = seated();
    // A good road point ahead is followed.
    drive(at.x, at.y + 40);
    expect([G.px, G.py]).toEqual([at.x, at.y + 40]);
    const p = where();
    for (let i = 0; i < 5; i++) drive(p.x, p.y);
    expect([G.px, G.py, G.mode]).toEqual([at.x, at.y + 40, 'mp_ride']);
    expect(gHolds()).toEqual([]);
    getOff();
    expect(G.mode).toBe('walk');
    expect(standable(G.px, G.py, STAND_R)).toBe(true);
    expect(Math.hypot(G.px - at.x, G.py - (at.y + 40))).toBeLessThan(400);
  });

  it('getting off beside a wall goes to the nearest free point, not into the wall', () => {
    const b = World.B[0]!;
    // A free point just west of the building, so 46 further east lies inside it.
    let x = b.x - 30;
    const y = b.y + b.h / 2;
    while (!standable(x, y, STAND_R) && x > b.x - 400) x -= 10;
    G.px = x;
    G.py = y;
    seated();
    getOff();
    expect(standable(G.px, G.py, STAND_R)).toBe(true);
    expect(Math.hypot(G.px - (x + 46), G.py - y)).toBeLessThan(200);
  });
});
