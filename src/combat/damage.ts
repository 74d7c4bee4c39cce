// The damage registry for people (`__z308`): hit points, the fall when they run out, the
// hostility of a civilian who survives a hit, and the stored health of registered residents.
// A small registry until the full combat module grows around it: no wanted stars and no health
// bars yet.
import { after, hooks } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { declareSavedFields, data, mapOf } from '../save/fields';
import { pursuit } from './police';
import { traffic, trafficId } from '../vehicles/traffic';

/** Someone the registry can hurt. */
export interface Target {
  x: number;
  y: number;
  hp?: number;
  hpMax?: number;
  down?: boolean;
  downT?: number;
  hostile?: boolean;
  id?: unknown;
  mesh?: { position: { y: number }; rotation: { z: number } } | null;
  [k: string]: unknown;
}

export type TargetKind = 'policeCar' | 'police' | 'civilian';

/** The stored health of a registered person. */
export interface StoredHealth {
  hp: number;
  max: number;
  down: boolean;
  /** Wall-clock ms when the down time ends. */
  until: number;
}

declare module '../core/state' {
  interface GameState {
    /** Stored health of registered people by persistence key. */
    combatHealth308?: Record<string, StoredHealth>;
    /** Stored health of traffic cars by their identity. */
    trafficVehicleHP239?: Record<string, unknown>;
  }
}

declareSavedFields({ combatHealth308: mapOf(data(200), 400) });

/** Seconds a street person lies; the friends and Riya lie longer. */
export const CROWD_DOWN_S = 60;
export const FRIEND_DOWN_S = 90;

const keyOf = new WeakMap<object, string>();
const registered: { rec: Target; key: string }[] = [];
let restored = false;

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);

function downTimeOf(key: string): number {
  return key.startsWith('friend:') || key === 'riya' ? FRIEND_DOWN_S : CROWD_DOWN_S;
}

export function kindOf(t: Target): TargetKind {
  if (t && (t === pursuit.police || pursuit.xCars.includes(t))) return 'policeCar';
  if (t && (pursuit.squad as readonly object[]).includes(t)) return 'police';
  return 'civilian';
}

/** Sets the maximum (10 for police cars, else at least 8) and refills unusable hit points. */
export function ensure(t: Target, kind: TargetKind = kindOf(t)): void {
  const max = kind === 'policeCar' ? 10 : Math.max(8, finite(t.hpMax) ? t.hpMax : 8);
  t.hpMax = max;
  if (!finite(t.hp) || (!t.down && t.hp <= 0)) t.hp = max;
}

function keep(t: Target): void {
  const key = keyOf.get(t);
  if (!key) return;
  const store = (G.combatHealth308 ??= {});
  const downT = finite(t.downT) ? t.downT : 0;
  store[key] = {
    hp: finite(t.hp) ? t.hp : 0,
    max: finite(t.hpMax) ? t.hpMax : 8,
    down: !!t.down,
    until: t.down ? Date.now() + Math.max(0, downTimeOf(key) - downT) * 1000 : 0,
  };
}

function toast(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* the notice is optional */
  }
}

/** Hurts a target; false and nothing done for a missing or down target or an amount of 0. */
export function damage(t: Target | null | undefined, amount: number, kind: TargetKind = t ? kindOf(t) : 'civilian'): boolean {
  if (!t || typeof t !== 'object' || t.down || !finite(amount) || amount <= 0) return false;
  ensure(t, kind);
  t.hp = Math.max(0, (t.hp as number) - amount);
  if (t.hp <= 0 && kind !== 'policeCar') {
    t.down = true;
    t.downT = 0;
    t.hostile = false;
    if (t.mesh) {
      t.mesh.rotation.z = Math.PI / 2;
      t.mesh.position.y = 6;
    }
    if (typeof t.id === 'string' && G.friends && typeof G.friends === 'object') G.friends[t.id] = 0;
  } else if (t.hp > 0) {
    if (t.mesh) t.mesh.position.y = 8;
    if (kind === 'civilian') t.hostile = true;
  }
  keep(t);
  toast(t.hp <= 0 ? 'Target down.' : 'Target health: ' + Math.round(t.hp) + ' / ' + t.hpMax);
  try {
    hooks.save();
  } catch {
    /* the save swallows its own failures */
  }
  return true;
}

/** Puts a stored health back on a record; anything unusable counts as missing. */
export function restoreOne(rec: Target, s: unknown, now = Date.now()): void {
  if (!s || typeof s !== 'object') return;
  const v = s as Partial<StoredHealth>;
  if (!finite(v.hp) || !finite(v.max) || v.max <= 0) return;
  const key = keyOf.get(rec) ?? '';
  const span = downTimeOf(key);
  rec.hpMax = Math.max(8, v.max);
  rec.hp = Math.min(rec.hpMax, Math.max(0, v.hp));
  if (v.down === true && finite(v.until) && v.until > now) {
    rec.down = true;
    rec.downT = Math.max(0, Math.min(span, span - (v.until - now) / 1000));
  } else if (v.down === true || rec.hp <= 0) {
    // The down time has run out since the save: up again with full health.
    rec.down = false;
    rec.downT = 0;
    rec.hp = rec.hpMax;
  }
}

/** A traffic car as its stored health is put back on it. */
export interface StoredCar {
  hp?: number;
  hpMax?: number;
  down?: boolean;
  wait: number;
  speed: number;
}

/** Most hit points of a traffic car. */
export const CAR_HP_MAX = 12;

/**
 * Puts a traffic car's stored health back (a number, or a record with `hp`): anything that is not
 * a finite number counts as missing; at 0 the car is disabled for good.
 */
export function restoreCar(t: StoredCar, stored: unknown): void {
  const hp = typeof stored === 'object' && stored ? (stored as { hp?: unknown }).hp : stored;
  if (!finite(hp)) return;
  t.hpMax = CAR_HP_MAX;
  t.hp = Math.min(CAR_HP_MAX, Math.max(0, hp));
  if (t.hp <= 0) {
    t.down = true;
    t.wait = 1e8;
    t.speed = 0;
  }
}

function restoreAll(): void {
  restored = true;
  const store = G.combatHealth308;
  if (store && typeof store === 'object') for (const r of registered) restoreOne(r.rec, store[r.key]);
  const cars = G.trafficVehicleHP239;
  if (cars && typeof cars === 'object') {
    for (const t of traffic) {
      const id = trafficId(t);
      if (Object.prototype.hasOwnProperty.call(cars, id)) restoreCar(t, cars[id]);
    }
  }
}

/** Gives a person its persistence key; its stored health comes back after loading. */
export function registerResident(rec: Target, key: string): void {
  if (!rec || typeof rec !== 'object' || typeof key !== 'string') return;
  keyOf.set(rec, key);
  registered.push({ rec, key });
  if (restored) restoreOne(rec, G.combatHealth308?.[key]);
}

declare module '../core/handles' {
  interface HandleMap {
    /** The damage registry: people's hit points, falls and stored health. */
    __z308: ModuleHandle & {
      damage?: (target: Target, amount: number, kind: string) => boolean;
      kind?: (target: Target) => string;
      ensure?: (target: Target, kind?: TargetKind) => void;
      registerResident?: (rec: Target, key: string) => void;
      extras?: () => unknown;
    };
  }
}

const noExtras: Target[] = [];

/** Files the registry, unless a fuller one is already there; restores stored health after a load. */
export function installDamage(): void {
  if (getHandle('__z308')?.ok) return;
  publishHandle('__z308', {
    ok: true,
    damage: (t, amount, kind) => damage(t, amount, kind as TargetKind),
    kind: kindOf,
    ensure,
    registerResident,
    extras: () => noExtras,
  });
  after('load', () => {
    try {
      restoreAll();
    } catch {
      /* a damaged store leaves everyone as they are */
    }
  });
}
