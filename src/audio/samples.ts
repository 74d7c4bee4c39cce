// The recorded-samples module: ties the sample bank to what happens in the game. It never decides
// an outcome; it listens to the game's state and hook chains after the game's own handlers ran:
// gunshots by weapon, the player's pain, eating and drinking, NPC speech (a gate), and, every
// frame (./sampleSteps), levels, engines, doors, steps and the activity foley. Its handle
// `__z287` switches the soundscape from its synth footstep tick and engine hum to these samples.
import { PASS, after, claim, replace } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { audio } from './mixer';
import { sfx } from './sfx';
import { gunKey, gunMap, isDrink, vehicleMap, type GunRow, type VehicleRow } from './sampleTables';
import { engine, foley, installTypingSounds, recordedStep, stats, tracks, type FoodRecord, type RecordedStats } from './sampleSteps';

export { stats, foley } from './sampleSteps';
import type { Voice } from './service';

declare module '../core/handles' {
  interface HandleMap {
    /** The recorded-samples module. Absent when it failed to install. */
    __z287: RecordedAudio;
    /** The mall-food module: the pizza pose while it runs. */
    __z280: { ok: boolean; state(): { elapsed: number } | null };
  }
}

export interface RecordedAudio {
  ok: true;
  gunMap: Readonly<Record<string, GunRow>>;
  vehicleMap: Readonly<Record<string, VehicleRow>>;
  stats: RecordedStats;
  readonly food: FoodRecord | null;
  readonly engineKey: string | null;
  readonly engine: Voice | null;
  /** Plays a designed burst on the gun bus ("tank", "explosion", "flame", "launcher", ...). */
  special(kind: string): void;
}

/** The weapon in scope: set only while a fire action runs. */
export const scope = { weapon: null as string | null };

/** Seconds of a designed burst, and the decay constant of its envelope. */
function burstShape(kind: string): { len: number; c: number } {
  return kind === 'flame' ? { len: 0.16, c: 0.55 } : { len: 0.65, c: 0.18 };
}

/** Low-passed white noise under an exponential decay, one channel at the context's rate. */
export function makeBurst(ctx: BaseAudioContext, kind: string, random: () => number = Math.random): AudioBuffer {
  const { len, c } = burstShape(kind);
  const n = Math.max(1, Math.round(len * ctx.sampleRate));
  const b = ctx.createBuffer(1, n, ctx.sampleRate);
  const d = b.getChannelData(0);
  let run = 0;
  for (let i = 0; i < n; i++) {
    run = run * 0.85 + 0.15 * (random() * 2 - 1);
    d[i] = run * Math.exp(-i / (n * c));
  }
  return b;
}

/** A designed burst: refused without permission, with gunfire off or without a running context. */
export function special(kind: string): void {
  const a = audio();
  if (!a) return;
  try {
    const ctx = a.ctx;
    if (!a.allowed() || !a.enabled('gun') || !ctx || ctx.state !== 'running') return;
    const k = String(kind);
    const key = 'designed-' + k;
    if (!a.buffers.has(key)) a.buffers.set(key, makeBurst(ctx, k));
    if (!a.play(key, { group: 'gun', kind: 'gun', gain: 0.65 })) return;
    stats.special++;
    a.note('designed-special', k);
  } catch {
    /* no burst this time */
  }
}

/** `sfx.shot`: the weapon in scope (or "m4"), tier suffix removed. */
export function shot(): void {
  const key = gunKey(scope.weapon);
  if (key === 'flame' || key === 'launcher') {
    special(key);
    return;
  }
  const row = Object.prototype.hasOwnProperty.call(gunMap, key) ? gunMap[key]! : gunMap.m4!;
  const a = audio();
  if (a && a.play(row.id, { gain: 0.7, rate: row.rate, group: 'gun', kind: 'gun' })) stats.gun++;
}

/** `sfx.punch`: the impact sample. */
export function punch(): void {
  foley('impact', 0.48, 'foley');
}

/** Puts the walking player's weapon in scope for one fire action and restores the scope after. */
export function scopedFire<A extends unknown[], R>(prev: (...args: A) => R): (...args: A) => R {
  return function (this: unknown, ...args: A): R {
    const before = scope.weapon;
    const w = G.weapon;
    scope.weapon = G.mode === 'walk' && typeof w === 'string' && w ? w : null;
    try {
      return prev.apply(this, args);
    } finally {
      scope.weapon = before;
    }
  };
}

const health = (): number => (typeof G.health === 'number' && Number.isFinite(G.health) ? G.health : 100);

/** The pain impact after the damage chain: only when health fell, or the hit was at least all of it. */
export function painAfter<R>(prev: (dmg: number, reason?: string) => R): (dmg: number, reason?: string) => R {
  return function (this: unknown, dmg: number, reason?: string): R {
    const before = health();
    const r = prev.call(this, dmg, reason);
    try {
      if (typeof dmg === 'number' && dmg > 0 && G.mode !== 'title' && (health() < before || before <= dmg)) {
        if (foley('impact', 0.52, 'damage')) stats.damage++;
      }
    } catch {
      /* the hit stands without its sound */
    }
    return r;
  };
}

/** Starts a new food record after an eat or drink animation began. */
export function startFood(what: unknown, nowMs: number): void {
  if (G.mode === 'title') return;
  let pose = false;
  try {
    const mall = getHandle('__z280');
    pose = !!(mall && typeof mall.state === 'function' && mall.state());
  } catch {
    pose = false;
  }
  tracks.food = {
    what: String(what ?? ''),
    drink: isDrink(what),
    at: nowMs,
    room: G.interior ?? null,
    x: G.px,
    z: G.py,
    next: 0,
    pose,
  };
}

/** The speech gate: a line passes only with the permission, the voice on and a volume above 0. */
export function speechAllowed(): boolean {
  const a = audio();
  if (!a) return false;
  try {
    return a.allowed() && a.enabled('voice') && a.volume() > 0;
  } catch {
    return false;
  }
}

export function installRecordedAudio(): void {
  sfx.shot = shot;
  sfx.punch = punch;
  replace('fireGun', (prev) => scopedFire(prev));
  replace('hurtPlayer', (prev) => painAfter(prev));
  after('doEatAnim', (what) => startFood(what, performance.now()));
  after('update', (dt) => recordedStep(dt, performance.now()));
  claim('speak', () => (speechAllowed() ? PASS : undefined));
  installTypingSounds();
  tracks.lastMode = G.mode;
  tracks.lastInterior = G.interior ?? null;
  publishHandle('__z287', {
    ok: true,
    gunMap,
    vehicleMap,
    stats,
    get food() {
      return tracks.food;
    },
    get engineKey() {
      return engine.key;
    },
    get engine() {
      return engine.voice;
    },
    special,
  });
}
