// The damage registry (`__z308`): the one place a hit on a person or a police car becomes lost
// hit points, a fall, a hostile civilian, wanted stars and the floating HP marker. Every weapon,
// punch, blast and car impact of the player calls `damage`; it also keeps the down state of the
// city's residents and friends across reloads.
import { after, hooks, replace } from '../core/hooks';
import { getHandle, publishHandle, type ModuleHandle } from '../core/handles';
import { G } from '../core/state';
import { declareSavedFields, data, mapOf } from '../save/fields';
import { patchRecord } from '../save/store';
import { pursuit } from './police';
import { pursuitModel } from './pursuit';
import { people } from '../people/people';
import { traffic, trafficId } from '../vehicles/traffic';
import { markers } from './hpMarker';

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
  alt309?: number;
  force309?: unknown;
  mesh?: { position: { y: number }; rotation: { z: number }; removeFromParent?: () => unknown; visible?: boolean } | null;
  [k: string]: unknown;
}

export type TargetKind = 'policeCar' | 'police' | 'civilian' | 'capture';

/** The stored health of a resident. */
export interface StoredHealth {
  hp: number;
  max: number;
  down: boolean;
  /** Epoch ms when the resident gets up; 0 when standing. */
  until: number;
}

/** The escalation memory behind the crime stars. */
export interface CrimeMemory {
  lastKillAt: number;
  policeHits: number;
  lastEscalationAt?: number;
}

declare module '../core/state' {
  interface GameState {
    /** Stored health of residents by resident key. */
    combatHealth308?: Record<string, StoredHealth>;
    /** When the last kill and police escalations were. */
    crime308?: CrimeMemory;
    /** Stored health of traffic cars by their identity. */
    trafficVehicleHP239?: Record<string, unknown>;
  }
}

declareSavedFields({ combatHealth308: mapOf(data(200), 400), crime308: data(300) });

/** Seconds a street person lies; the friends and Riya lie longer. */
export const CROWD_DOWN_S = 60;
export const FRIEND_DOWN_S = 90;
/** A second kill within this many ms of the one before raises a star. */
export const KILL_WINDOW_MS = 45000;
/** Escalations and counted police hits are at least this far apart. */
export const ESCALATION_GAP_MS = 700;

const keyOf = new WeakMap<object, string>();
const registered: { rec: Target; key: string }[] = [];
/** Extra police targets (the wanted force's units). */
export const extraTargets = new Set<Target>();
const mem = { restored: false, lastPoliceHitAt: Number.NEGATIVE_INFINITY };

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const isPlain = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v);

function downTimeOf(key: string): number {
  return key.startsWith('friend:') || key === 'riya' ? FRIEND_DOWN_S : CROWD_DOWN_S;
}

/** The kind a caller should pass for a target whose role it does not know. */
export function kindOf(t: Target): TargetKind {
  if (t && (t === (pursuit.police as unknown) || (pursuit.xCars as unknown[]).includes(t))) return 'policeCar';
  if (t && ((pursuit.squad as unknown[]).includes(t) || extraTargets.has(t))) return 'police';
  return 'civilian';
}

/** The hit-point floor: the maximum (10 for police cars, else at least 8), refilling unusable points. */
export function ensure(t: Target, kind: TargetKind = kindOf(t)): number {
  const max = kind === 'policeCar' ? 10 : Math.max(8, finite(t.hpMax) ? t.hpMax : 8);
  if (!finite(t.hp) || (!t.down && t.hp <= 0)) t.hp = max;
  t.hpMax = max;
  return max;
}

function store(): Record<string, StoredHealth> {
  if (!isPlain(G.combatHealth308)) G.combatHealth308 = {};
  return G.combatHealth308;
}

function crime(): CrimeMemory {
  if (!isPlain(G.crime308)) G.crime308 = { lastKillAt: 0, policeHits: 0 };
  return G.crime308;
}

/** Stores a resident's snapshot; anyone without a resident key is ignored. */
export function remember(t: Target, now = Date.now()): void {
  const key = keyOf.get(t);
  if (!key) return;
  const s = store();
  const prev = s[key];
  let until = 0;
  if (t.down) {
    until = prev && prev.down && finite(prev.until) && prev.until > now ? prev.until : now + downTimeOf(key) * 1000;
  }
  s[key] = { hp: finite(t.hp) ? t.hp : 0, max: finite(t.hpMax) ? t.hpMax : 8, down: !!t.down, until };
}

function addStar(): void {
  try {
    hooks.addWanted(1);
  } catch {
    /* the stars are the police's; a failing chain loses this one */
  }
}

/** The wanted escalation rule for one applied hit. */
export function record(kind: TargetKind, dead: boolean, now = Date.now()): void {
  const c = crime();
  if (kind === 'civilian' && dead) {
    const last = c.lastKillAt;
    const recent = finite(last) && now >= last && now - last <= KILL_WINDOW_MS;
    c.lastKillAt = now;
    const esc = finite(c.lastEscalationAt) ? c.lastEscalationAt : 0;
    if (recent && now - esc >= ESCALATION_GAP_MS) {
      c.lastEscalationAt = now;
      addStar();
    }
  } else if (kind === 'police' || kind === 'policeCar') {
    if (now - mem.lastPoliceHitAt < ESCALATION_GAP_MS) return;
    mem.lastPoliceHitAt = now;
    const n = finite(c.policeHits) && c.policeHits >= 0 && c.policeHits <= 2 ? Math.floor(c.policeHits) : 0;
    if (n + 1 >= 3) {
      c.policeHits = 0;
      addStar();
    } else c.policeHits = n + 1;
  }
}

function toast(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* the notice is optional */
  }
}

function layDown(t: Target): void {
  if (!t.mesh) return;
  t.mesh.rotation.z = Math.PI / 2;
  t.mesh.position.y = 6;
}

function fireBurst(x: number, y: number, scale: number): void {
  try {
    const boom = getHandle('__z117boom');
    if (typeof boom === 'function') boom(x, y, scale);
  } catch {
    /* the burst is decoration */
  }
}

function policeCarDown(t: Target): void {
  if (t === (pursuit.police as unknown)) {
    pursuit.police.active = false;
    const m = pursuitModel.car?.mesh;
    if (m) m.visible = false;
  } else {
    const i = (pursuit.xCars as unknown[]).indexOf(t);
    if (i >= 0) pursuit.xCars.splice(i, 1);
    t.mesh?.removeFromParent?.();
  }
  fireBurst(t.x, t.y, 1.1);
}

function policeDown(t: Target): void {
  const i = (pursuit.squad as unknown[]).indexOf(t);
  if (i >= 0) pursuit.squad.splice(i, 1);
  if (t.force309) {
    try {
      const force = getHandle('__z309');
      if (force && typeof force.defeat === 'function') force.defeat(t);
    } catch {
      /* the unit stays down */
    }
    return;
  }
  const dying = getHandle('__z117dying');
  if (Array.isArray(dying) && t.mesh) dying.push({ m: t.mesh, t: 0 });
  else t.mesh?.removeFromParent?.();
}

/** Applies a hit; true when it was applied. */
export function damage(t: Target | null | undefined, amount: unknown, kind: TargetKind = t ? kindOf(t) : 'civilian'): boolean {
  if (!t || typeof t !== 'object' || t.down) return false;
  if (kind === 'policeCar' && t === (pursuit.police as unknown) && !pursuit.police.active) return false;
  ensure(t, kind);
  const n = typeof amount === 'number' && Number.isFinite(amount) ? Math.max(0, amount) : 0;
  if (n === 0) return false;
  t.hp = Math.max(0, (t.hp as number) - n);
  const dead = t.hp <= 0;
  if (kind === 'policeCar') {
    if (dead) {
      t.down = true;
      policeCarDown(t);
    }
  } else if (dead) {
    t.down = true;
    t.downT = 0;
    t.hostile = false;
    layDown(t);
    if (kind === 'police') policeDown(t);
    if (t.id != null && isPlain(G.friends)) G.friends[String(t.id)] = 0;
  } else {
    const mesh = t.mesh;
    if (mesh) {
      mesh.position.y = 8;
      setTimeout(() => {
        if (!t.down) mesh.position.y = 0;
      }, 140);
    }
    if (kind === 'civilian') t.hostile = true;
  }
  record(kind, dead);
  remember(t);
  markers.draw(t);
  toast(dead ? 'Target down.' : 'Target health: ' + t.hp + ' / ' + t.hpMax);
  try {
    hooks.save();
  } catch {
    /* the save swallows its own failures */
  }
  return true;
}

/** Puts a stored snapshot back on a resident; unusable snapshots are skipped. */
export function restoreOne(rec: Target, s: unknown, now = Date.now()): void {
  if (!isPlain(s)) return;
  const v = s as Partial<StoredHealth>;
  if (!finite(v.hp) || !finite(v.max) || v.max < 1 || v.max > 100) return;
  const span = downTimeOf(keyOf.get(rec) ?? '');
  rec.hpMax = v.max;
  const left = finite(v.until) ? Math.min(span * 1000, v.until - now) : 0;
  if (v.down === true && left > 0) {
    rec.down = true;
    rec.hp = 0;
    rec.downT = span - left / 1000;
    // Counted as a knock-out when he fell, before the reload: marked so that he is not counted again.
    rec._ko = true;
    layDown(rec);
  } else {
    rec.down = false;
    rec.hp = v.hp <= 0 ? v.max : Math.min(v.max, Math.max(1, v.hp));
    rec.downT = 0;
    if (rec.mesh) {
      rec.mesh.rotation.z = 0;
      rec.mesh.position.y = 0;
    }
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

/** Puts a traffic car's stored health back; anything but a finite number counts as missing. */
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

/** Restores the stored residents, once per page life. */
export function restoreResidents(now = Date.now()): void {
  if (mem.restored) return;
  mem.restored = true;
  const s = G.combatHealth308;
  if (!isPlain(s)) return;
  for (const r of registered) if (Object.prototype.hasOwnProperty.call(s, r.key)) restoreOne(r.rec, s[r.key], now);
}

/** Restores the traffic cars' stored health (the aim layer calls it on its first frame of play). */
export function restoreTraffic(): void {
  const cars = G.trafficVehicleHP239;
  if (!isPlain(cars)) {
    G.trafficVehicleHP239 = {};
    return;
  }
  for (const t of traffic) {
    const id = trafficId(t);
    if (Object.prototype.hasOwnProperty.call(cars, id)) restoreCar(t, cars[id]);
  }
}

/** Gives a target a resident key. */
export function registerResident(rec: Target, key: string): void {
  if (!rec || typeof rec !== 'object' || typeof key !== 'string') return;
  if (!keyOf.has(rec)) registered.push({ rec, key });
  else for (const r of registered) if (r.rec === rec) r.key = key;
  keyOf.set(rec, key);
  if (mem.restored && isPlain(G.combatHealth308)) restoreOne(rec, G.combatHealth308[key]);
}

/** The extra targets that are not down. */
export function extras(): Target[] {
  extrasOut.length = 0;
  for (const t of extraTargets) if (!t.down) extrasOut.push(t);
  return extrasOut;
}
const extrasOut: Target[] = [];

const playing = (): boolean => typeof document !== 'undefined' && document.body?.classList.contains('playing');

function keepStanding(t: Target | null | undefined, kind: TargetKind): void {
  if (!t) return;
  ensure(t, kind);
  const key = keyOf.get(t);
  if (!key) return;
  const s = G.combatHealth308?.[key];
  if (s && s.down && !t.down) remember(t);
}

/** Friends and Riya count their time down and stand up after 90 s. */
function friendsGetUp(dt: number): void {
  for (const b of people.buddies) {
    const t = b as Target;
    if (!t.down) continue;
    t.downT = (finite(t.downT) ? t.downT : 0) + dt;
    if (t.downT > FRIEND_DOWN_S) {
      standUp(t);
      // Back at the friend's home point (`hx`, `hy`, where the people module keeps it).
      if (finite(b.hx) && finite(b.hy)) {
        t.x = b.hx;
        t.y = b.hy;
      }
      toast(b.name + ' theek ho gaya, waapas aa gaya!');
    }
  }
  const p = people.priya as Target | null;
  if (p && p.down) {
    p.downT = (finite(p.downT) ? p.downT : 0) + dt;
    if (p.downT > FRIEND_DOWN_S) {
      standUp(p);
      toast('Riya is fine now!');
    }
  }
}

function standUp(t: Target): void {
  t.down = false;
  t.downT = 0;
  t.hostile = false;
  t.hp = finite(t.hpMax) ? t.hpMax : 8;
  if (t.mesh) {
    t.mesh.rotation.z = 0;
    t.mesh.position.y = 0;
  }
}

/** The registry's frame step, after the earlier per-frame work. */
export function registryStep(dt: number): void {
  if (G.mode === 'title' || !playing()) return;
  restoreResidents();
  for (const c of people.crowd) keepStanding(c as Target, 'civilian');
  for (const b of people.buddies) keepStanding(b as Target, 'civilian');
  keepStanding(people.priya as Target | null, 'civilian');
  for (const c of pursuit.squad) keepStanding(c as unknown as Target, 'police');
  friendsGetUp(dt);
  markers.step();
}

declare module '../core/handles' {
  interface HandleMap {
    /** The damage registry: hit points, falls, crime stars, HP markers and stored residents. */
    __z308: ModuleHandle & {
      ready?: boolean;
      damage?: (target: Target, amount: number, kind?: string) => boolean;
      kind?: (target: Target) => string;
      ensure?: (target: Target, kind?: TargetKind) => number;
      record?: (kind: TargetKind, dead: boolean) => void;
      remember?: (target: Target) => void;
      restoreResidents?: () => void;
      registerResident?: (rec: Target, key: string) => void;
      extraTargets?: Set<Target>;
      extras?: () => Target[];
      killWindowMs?: number;
      readonly markers?: unknown;
    };
    /** The impact burst of the fire effects. */
    __z117boom: (x: number, y: number, scale: number) => void;
    /** Downed police falling over before they vanish: {m (the mesh), t (seconds)}. */
    __z117dying: unknown[];
    /** The wanted force. */
    __z309: ModuleHandle & { defeat?: (unit: unknown) => void };
  }
}

/** Writes the registry's records into the stored record again, whatever their size. */
export function saveRegistryRecords(): void {
  patchRecord((rec) => {
    if (isPlain(G.combatHealth308)) rec.combatHealth308 = G.combatHealth308;
    if (isPlain(G.crime308)) rec.crime308 = G.crime308;
  });
}

/** Takes the resident keys of the people as they stand now: street people, friends, Riya. */
function takeResidentKeys(): void {
  people.crowd.forEach((c, i) => registerResident(c as Target, 'city:' + i));
  people.buddies.forEach((b, i) => registerResident(b as Target, 'friend:' + (typeof b.id === 'string' && b.id ? b.id : i)));
  if (people.priya) registerResident(people.priya as Target, 'riya');
}

/** Files the registry: resident keys, the frame step, the pursuit-start wrapper, the save binding. */
export function installDamage(): void {
  takeResidentKeys();
  const handle = {
    ok: true,
    ready: true,
    damage: (t: Target, amount: number, kind?: string) => damage(t, amount, (kind as TargetKind) ?? kindOf(t)),
    kind: kindOf,
    ensure,
    record: (kind: TargetKind, dead: boolean) => record(kind, dead),
    remember: (t: Target) => remember(t),
    restoreResidents: () => restoreResidents(),
    registerResident,
    extraTargets,
    extras,
    killWindowMs: KILL_WINDOW_MS,
  };
  Object.defineProperty(handle, 'markers', { get: () => markers.live, enumerable: true });
  publishHandle('__z308', handle);
  after('update', (dt: number) => registryStep(dt));
  replace(
    'spawnPolice',
    (prev) =>
      function (this: unknown, ...args: unknown[]) {
        const p = pursuit.police;
        const was = p.active;
        const hp = p.hp;
        const r = (prev as (...a: unknown[]) => unknown).apply(this, args);
        p.down = false;
        if (was && finite(hp) && hp > 0) p.hp = hp;
        p.hpMax = 10;
        return r;
      } as typeof prev
  );
  after('save', saveRegistryRecords);
}

/** For tests: forget the in-memory state. */
export function resetRegistryMemory(): void {
  mem.restored = false;
  mem.lastPoliceHitAt = Number.NEGATIVE_INFINITY;
}
