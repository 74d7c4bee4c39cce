/*
 * Checks whom a shot from a car or bike hits and what the shot sets off. The target search
 * `hitScan` is tested alone first, then whole shots through `hooks.fireGun` or `vehFire61`.
 * Damage, toasts, shot sounds and calls that reach the inner fire binding are recorded in shared
 * arrays and counters. People, police, vehicles and the cooldown live in shared modules, so they
 * are put back before each test. `G.mode` is not, so a test that goes through `hooks.fireGun` sets
 * it first.
 */
import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chainOf, hooks, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { sfx } from '../audio/sfx';
import { people, type NpcRec } from '../people/people';
import { pursuit } from '../combat/police';
import { muzzle } from '../combat/flash';
import { car } from './car';
import { bike } from './bike';
import { NO_GUN_TEXT, hitScan, installVehicleFire, vehFire61, vehFireState, type ShotTarget } from './vehFire';

/**
 * Each entry is the target, the damage amount and the kind, as handed to the registry's `damage`.
 */
const hits: [ShotTarget, number, string][] = [];
const toasts: string[] = [];
let shotSounds = 0;
/**
 * Counts the calls that get past the vehicle fire to the base `fireGun`.
 */
let inner = 0;

beforeAll(() => {
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  // A minimal document: its canvases offer only a radial gradient and a fill, and lookups by id
  // find nothing.
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
    getElementById: () => null,
  };
  view3d.scene = new THREE.Scene();
  setBase('update', () => {});
  setBase('fireGun', () => void inner++);
  installVehicleFire();
  sfx.shot = () => void shotSounds++;
});

beforeEach(() => {
  vi.useFakeTimers();
  hits.length = 0;
  toasts.length = 0;
  shotSounds = 0;
  inner = 0;
  // The cooldown outlives a test, so without this a shot in one would silence the first shot of
  // the next.
  vehFireState.cooldown = 0;
  setBase('toast', (t: string) => void toasts.push(t));
  // Published anew each time because the `hitScan` tests replace this handle, once with an
  // `extras` that throws.
  publishHandle('__z308', {
    ok: true,
    damage: (t, amount, kind) => (hits.push([t, amount, kind as string]), true),
    kind: (t) => (pursuit.police === t ? 'policeCar' : 'civilian'),
    extras: () => [],
  });
  people.crowd = [];
  people.buddies = [];
  people.priya = null;
  pursuit.squad = [];
  pursuit.xCars = [];
  pursuit.police = null as never;
  G.hasGun = true;
  G.guns = undefined;
  // The two vehicles stand about 1414 apart, far beyond the 340 range, so the person hit tells
  // which one fired.
  Object.assign(car, { x: 1000, y: 1000, yaw: 0, speed: 0 });
  Object.assign(bike, { x: 2000, y: 2000, yaw: 0, speed: 0 });
});

afterEach(() => {
  vi.useRealTimers();
});

/** Someone at distance d, a off the heading of a shooter at (1000, 1000) facing yaw. */
const at = (d: number, a = 0, yaw = 0, extra: Partial<NpcRec> = {}): NpcRec => ({
  x: 1000 + Math.sin(yaw + a) * d,
  y: 1000 + Math.cos(yaw + a) * d,
  ...extra,
});

describe('hitScan', () => {
  // Both distance limits are inclusive, and the cone's half-angle lies between 0.54 and 0.56 rad.
  // With yaw 0 facing +y, the 0.54 case stands at about (1102.8, 1171.5). The large yaws need the
  // angle difference brought back to within half a turn before it is compared.
  it.each([
    // name, the crowd, yaw, index hit (or null)
    ['9 ahead is too near', [at(9)], 0, null],
    ['10 ahead counts', [at(10)], 0, 0],
    ['340 ahead counts', [at(340)], 0, 0],
    ['341 is too far', [at(341)], 0, null],
    ['0.54 rad off counts', [at(200, 0.54)], 0, 0],
    ['0.56 rad off does not', [at(200, -0.56)], 0, null],
    ['behind does not', [at(100, Math.PI)], 0, null],
    ['the nearest wins', [at(300), at(120, 0.3), at(200)], 0, 1],
    ['at equal distance the later one', [at(150, 0.2), at(150, -0.2)], 0, 1],
    ['the down are skipped', [at(100, 0, 0, { down: true }), at(200)], 0, 1],
    ['taken people are skipped', [at(100, 0, 0, { _taken: true })], 0, null],
    ['a yaw of −20 rad after many turns still aims ahead', [at(200, 0.1, -20)], -20, 0],
    ['a yaw of 1000 turns too', [at(200, -0.3, 1000)], 1000, 0],
  ] as const)('%s', (_name, crowd, yaw, want) => {
    // The people are copied so the table stays untouched, and `toBe` then compares with the copy
    // that was searched.
    people.crowd = crowd.map((c) => ({ ...c }));
    const t = hitScan(1000, 1000, yaw);
    expect(t).toBe(want === null ? null : people.crowd[want]);
  });

  it('measures on the plane: the list order decides ties, the pursuit car only while active', () => {
    const riya = at(100, 0.1);
    people.priya = riya;
    const friend = at(100, -0.1);
    people.buddies = [{ ...friend, id: 'raju', name: 'Raju' }];
    // Both are 100 away and 0.1 rad off, so list order decides: `priya` comes after `buddies`. The
    // steps below extend that order with the squad, then the extras, then the pursuit car.
    expect(hitScan(1000, 1000, 0)).toBe(riya);
    people.buddies[0]!.riding = true;
    people.priya = null;
    expect(hitScan(1000, 1000, 0)).toBeNull();
    // Three at exactly 100 (28, 96, 100): the later in the list wins.
    const officer = { x: 1000, y: 1100 };
    pursuit.squad = [officer] as never;
    expect(hitScan(1000, 1000, 0)).toBe(officer);
    // This point is about 0.28 rad off the heading, well inside the cone, so only the tie is being
    // tested.
    const extra = { x: 1028, y: 1096 };
    publishHandle('__z308', { ok: true, extras: () => [extra] });
    expect(hitScan(1000, 1000, 0)).toBe(extra);
    const police = { x: 972, y: 1096, active: false };
    pursuit.police = police as never;
    expect(hitScan(1000, 1000, 0)).toBe(extra);
    police.active = true;
    expect(hitScan(1000, 1000, 0)).toBe(police);
  });

  it('never throws: missing lists, junk members and a failing registry count as nothing', () => {
    (people as Record<string, unknown>).crowd = undefined;
    (pursuit as Record<string, unknown>).squad = 'no';
    // NaN compares false with everything, so a plain too-near or too-far test would not reject the
    // last member.
    people.buddies = [null, 5, { x: 'a', y: 1 }, { x: NaN, y: NaN }] as never;
    publishHandle('__z308', { ok: true, extras: () => { throw new Error('broken'); } });
    expect(() => hitScan(1000, 1000, 0)).not.toThrow();
    expect(hitScan(1000, 1000, 0)).toBeNull();
  });
});

describe('vehFire61 and the fire chain', () => {
  it('a shot from the car: the sound, the flash 44 ahead at 30, 5 damage of the registry kind, then 0.38 s of cooldown', () => {
    car.yaw = 0.4;
    const target = at(200, 0, 0.4);
    people.crowd = [target];
    G.mode = 'drive';
    hooks.fireGun();
    expect(shotSounds).toBe(1);
    expect(hits).toEqual([[target, 5, 'civilian']]);
    expect(vehFireState.cooldown).toBe(0.38);
    const f = muzzle.flash!;
    expect(f.visible).toBe(true);
    // The plane's y becomes the scene's z, and the scene's y is the height. At yaw 0.4 the flash
    // sits near x 1017.1, z 1040.5.
    expect(f.position.x).toBeCloseTo(1000 + Math.sin(0.4) * 44, 9);
    expect(f.position.y).toBe(30);
    expect(f.position.z).toBeCloseTo(1000 + Math.cos(0.4) * 44, 9);
    vi.advanceTimersByTime(90);
    expect(f.visible).toBe(false);
    // Within the cooldown nothing happens; the frame lowers it.
    hooks.fireGun();
    expect(shotSounds).toBe(1);
    // Two steps of 0.2 take 0.38 to 0.18 and then past zero; the expected 0 shows that the
    // cooldown stops there.
    hooks.update(0.2);
    hooks.update(0.2);
    expect(vehFireState.cooldown).toBe(0);
    hooks.fireGun();
    expect(hits).toHaveLength(2);
    expect(inner).toBe(0);
  });

  it('riding fires from the bike at 26 high', () => {
    G.mode = 'ride';
    bike.yaw = Math.PI;
    // With yaw π the bike faces −y, so this is 200 straight ahead of it, and about 1281 from the
    // car.
    const behindCar = { x: 2000, y: 1800 };
    people.crowd = [behindCar];
    hooks.fireGun();
    expect(hits[0]![0]).toBe(behindCar);
    expect(muzzle.flash!.position.y).toBe(26);
  });

  it('without a gun: the refusal and 0.6 s of nothing; once a gun is bought drive-by works', () => {
    G.hasGun = false;
    G.mode = 'drive';
    people.crowd = [at(100)];
    vehFire61('drive');
    expect(toasts).toEqual([NO_GUN_TEXT]);
    expect(vehFireState.cooldown).toBe(0.6);
    expect([shotSounds, hits.length]).toEqual([0, 0]);
    // The refusal's own cooldown blocks this call, so holding fire does not pile up toasts.
    vehFire61('drive');
    expect(toasts).toHaveLength(1);
    hooks.update(0.6);
    // `hasGun` stays false here; an entry in `guns` is enough to fire.
    G.guns = { pistol: true };
    vehFire61('drive');
    expect(hits).toHaveLength(1);
  });

  it('flying without an aircraft to fire from shoots nothing', () => {
    // Even the missing gun brings no toast, so in this mode the call ends before the refusal.
    G.hasGun = false;
    vehFire61('fly');
    expect([toasts, shotSounds, vehFireState.cooldown]).toEqual([[], 0, 0]);
  });

  it.each(['walk', 'tank', 'menu'])('passes %s on to the bindings inside', (mode) => {
    G.mode = mode;
    hooks.fireGun();
    expect([inner, shotSounds]).toEqual([1, 0]);
  });

  it('sits in the fire chain as an own case', () => {
    // A claim takes the call or hands it on, as the `inner` counts show: 0 after the drive shots,
    // 1 when walking.
    expect(chainOf('fireGun').at(-1)!.contract).toBe('claim');
  });
});
