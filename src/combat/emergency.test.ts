/*
 * Runs the fire station, ambulances, fires and trucks against a fresh scene, with the clock, the
 * notices and, where needed, the random numbers under the test's control. Most tests go through
 * the real placement and install steps, then advance the services by calling their frame step
 * directly and read the live lists those steps publish. The building list, the spots, the crowd,
 * the fire brigade's state and the handles are shared module state, so the hooks around each test
 * put back what would otherwise leak into the next one. Placement has to come before install,
 * because install reads the station point from the handle.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getHandle, handles, publishHandle } from '../core/handles';
import { setBase } from '../core/hooks';
import { World, type Building } from '../city/world';
import { view3d } from '../render/renderer';
import { people, type NpcRec } from '../people/people';
import { AMB_BASE, placeFireStation, STATION_TILES, stationFits, stationPoint } from './fireStation';
import { dispatchAmbulances, installEmergency, spawnAmb, stepEmergency } from './emergency';
import { brigade, firePool, igniteAt, stepFire, stepRandomFires, type Fire } from './emergencyFire';
import { manhattan118 } from './emergencyMove';
import { LAMPS } from './emergencyModels';
import { clubRecord, zooRecords } from '../attractions/venuePlan';

const toasts: string[] = [];
/**
 * A copy of the plan's buildings. Tests change `World.B` in place, and the teardown refills the
 * same array, so code holding a reference to it keeps seeing the right list.
 */
const B0 = World.B.slice();
const spots0 = World.spots.length;
/**
 * Milliseconds behind the mocked `performance.now`. It carries on from one test to the next, so a
 * test that depends on the lamp phase sets it itself.
 */
let now = 0;

/** Runs the services' frame `n` times. */
function frames(n: number, dt = 0.05): void {
  for (let i = 0; i < n; i++) {
    now += dt * 1000;
    stepEmergency(dt);
  }
}

/**
 * A person who qualifies for an ambulance at once: lying down, with `downT` 2 above the 1.5 s
 * limit. The mesh is put in the scene so that its removal can be observed.
 */
function patient(o: Partial<NpcRec> = {}): NpcRec {
  const mesh = new THREE.Group();
  view3d.scene.add(mesh);
  return { x: 3000, y: 4896, down: true, downT: 2, mesh, ...o };
}

beforeEach(() => {
  (view3d as { scene: THREE.Scene }).scene = new THREE.Scene();
  toasts.length = 0;
  setBase('toast', (t: string) => void toasts.push(t));
  vi.spyOn(performance, 'now').mockImplementation(() => now);
});

afterEach(() => {
  vi.restoreAllMocks();
  people.crowd.length = 0;
  World.B.splice(0, World.B.length, ...B0);
  World.spots.length = spots0;
});

describe('the fire station', () => {
  it('with no candidate that has room: three tiles east of the ambulance base', () => {
    expect(stationPoint(() => true, [])).toEqual({ x: 3392, y: 4896 });
  });

  it('takes the first candidate that is open and 320 from every building', () => {
    const open = (): boolean => false;
    expect(stationPoint(open, [])).toEqual({ x: 14 * 160, y: 36 * 160 });
    // The station is 120 wide, so its edge lies 60 from the point and this building starts 319
    // beyond it. One unit short of 320 is enough to reject the first tile.
    const near: Building = { x: 14 * 160 + 60 + 319, y: 36 * 160, w: 10, h: 10 };
    expect(stationPoint(open, [near])).toEqual({ x: 22 * 160, y: 36 * 160 });
  });

  it('on the plan\'s buildings alone the fifth tile holds it; with the night club and the zoo standing, as at start-up, none has room', () => {
    const solid = (x: number, y: number, r: number): boolean => World.solidAt(x, y, r);
    const fits = STATION_TILES.map(([tx, ty]) => stationFits(tx * 160, ty * 160, solid, World.B));
    expect(fits.slice(0, 5)).toEqual([false, false, false, false, true]);
    expect(stationPoint(solid, World.B)).toEqual({ x: 3920, y: 5728 });
    // The club's front lies 313 from the fifth tile's footprint.
    const withVenues = [...World.B, clubRecord(), ...zooRecords()];
    expect(STATION_TILES.some(([tx, ty]) => stationFits(tx * 160, ty * 160, solid, withVenues))).toBe(false);
    expect(stationPoint(solid, withVenues)).toEqual({ x: 3392, y: 4896 });
  });

  it('publishes its point with the spot at start-up, and the services once play begins', () => {
    // Removes what an earlier test published, so the exact match below shows what placement alone
    // puts on the handle.
    delete handles.__z118;
    placeFireStation();
    const fs = stationPoint((x, y, r) => World.solidAt(x, y, r), World.B);
    expect(getHandle('__z118')).toEqual({ ok: true, fs });
    expect(World.spots.at(-1)).toMatchObject({ act: 'firestation118', x: fs.x, y: fs.y + 70, r: 110, prompt: 'FIRE STATION - fire brigade base' });
    installEmergency();
    const h = getHandle('__z118')!;
    expect([h.ok, typeof h.spawnAmb, h.fires, typeof getHandle('__z118igniteAt')]).toEqual([true, 'function', brigade.fires, 'function']);
  });

  it('without a station point the services stay off and say why', () => {
    // With no `fs`, install throws inside its own try block. The error text ends up on this same
    // handle and play goes on.
    publishHandle('__z118', { ok: true });
    installEmergency();
    expect(getHandle('__z118')).toMatchObject({ ok: false, err: 'No fire station point' });
  });
});

describe('manhattan118', () => {
  it('drives along x first, then y, never past the target, facing the way it moves', () => {
    const u = { mesh: new THREE.Group(), x: 0, y: 0, yaw: 0 };
    // 300 a second for 0.2 s is a step of 60, leaving 40 in x and 50 in y. The returned value is
    // the straight distance still to go.
    expect(manhattan118(u, 100, 50, 0.2, 300)).toBeCloseTo(Math.hypot(40, 50));
    expect([u.x, u.y, u.yaw]).toEqual([60, 0, Math.PI / 2]);
    // The step could cover 300 but x needs just 40. The rest is not spent on y in the same call,
    // so y stays 0.
    manhattan118(u, 100, 50, 1, 300);
    expect([u.x, u.y]).toEqual([100, 0]);
    manhattan118(u, 90, 50, 1, 300);
    expect([u.x, u.y, u.yaw]).toEqual([100, 50, 0]);
    expect(u.mesh.position.toArray()).toEqual([100, 0, 50]);
    // Gaps of 20 in x and 5 in y cause no movement, so a vehicle may stop about 21 short. The
    // arrival distances used by the services, 46 to 110, are wider than that.
    manhattan118(u, 120, 45, 1, 300);
    expect([u.x, u.y]).toEqual([100, 50]);
  });
});

describe('ignition', () => {
  const house: Building = { x: 1000, y: 1000, w: 100, h: 60 };
  const tower: Building = { x: 1120, y: 1000, w: 80, h: 80, tall: 5 };

  beforeEach(() => {
    World.B.splice(0, World.B.length, house, tower);
    brigade.fires.length = 0;
    placeFireStation();
    installEmergency();
  });
  // Vehicles and scorch boxes dropped here do not return to the spares. The next install counts
  // spares plus those in use and builds replacements up to the limits.
  afterEach(() => {
    for (const f of brigade.fires) f.scorch.removeFromParent();
    brigade.fires.length = 0;
    brigade.trucks.length = 0;
  });

  it('sets the building with the nearest centre burning: roof, scorch, toast', () => {
    // The point is 10 from the edge of both buildings and inside both grown rectangles. The
    // centres decide: 60 to the house, about 51 to the tower.
    expect(igniteAt(1110, 1030)).toBe(true);
    const f = brigade.fires[0]!;
    expect([f.b, f.x, f.y, f.int, f.top]).toEqual([tower, 1160, 1040, 45, 5 * 84 + 8]);
    expect(f.scorch.parent).toBe(view3d.scene);
    expect(toasts).toEqual(['AAG LAG GAYI! Fire brigade bulayi gayi!']);
    expect(igniteAt(960, 1000)).toBe(true);
    expect(brigade.fires[1]!.top).toBe(92);
    World.B.push({ x: 3000, y: 3000, w: 122, h: 82, name: 'FIRE STATION' });
    expect(igniteAt(3061, 3041)).toBe(true);
    expect(brigade.fires[2]!.top).toBe(34 + 8);
  });

  // The house starts at x 1000, so its grown edge is 930 and 929 misses by one. The text case
  // names a spot on the house and is refused for its type alone.
  it.each([
    ['a point 70 or more past every building', 929, 1000],
    ['a point that is no number', Number.NaN, 1000],
    ['a point given as text', '1050', 1030],
  ])('starts nothing for %s', (_n, x, y) => {
    expect(igniteAt(x, y)).toBe(false);
    expect(brigade.fires).toHaveLength(0);
  });

  it('a building already burning, or a fourth fire, starts nothing and says nothing', () => {
    World.B.push({ x: 3000, y: 3000, w: 50, h: 50 }, { x: 5000, y: 5000, w: 50, h: 50 });
    igniteAt(1050, 1030);
    // Just the house's grown rectangle holds this point, as the tower's begins at x 1050. A
    // burning building ends the attempt.
    expect(igniteAt(1040, 1020)).toBe(false);
    igniteAt(1160, 1040);
    igniteAt(3025, 3025);
    expect(toasts).toHaveLength(3);
    expect(igniteAt(5025, 5025)).toBe(false);
    expect(toasts).toHaveLength(3);
  });

  it('an unattended fire grows 3.5 a second to 100; sprayed it falls 34 a second and stays out', () => {
    igniteAt(1050, 1030);
    const f = brigade.fires[0]!;
    const truck = f.truck ?? { state: 'go' };
    f.truck = null;
    // Two empty slots fill the truck limit, so `stepFire` cannot send a real truck and the fire
    // stays unattended.
    brigade.trucks.length = 2;
    for (let i = 0; i < 20; i++) stepFire(f, 0.1);
    expect(f.int).toBeCloseTo(45 + 7);
    for (let i = 0; i < 200; i++) stepFire(f, 0.1);
    expect(f.int).toBe(100);
    expect((f.scorch.material as THREE.MeshBasicMaterial).opacity).toBeCloseTo(0.2 + 100 / 160);
    brigade.trucks.length = 0;
    f.truck = { ...(truck as object), state: 'spray', x: f.x, y: f.y + 70 } as Fire['truck'];
    stepFire(f, 1);
    expect(f.int).toBe(66);
    // Two seconds of spraying would take off 68 from the 66 left, so the value is clamped at 0.
    // Reaching 0 while sprayed is what sends the truck back.
    for (let i = 0; i < 20; i++) stepFire(f, 0.1);
    expect(f.int).toBe(0);
    expect(f.truck!.state).toBe('back');
    expect(toasts.at(-1)).toBe('Aag BUJH GAYI! Sab safe!');
    f.truck = null;
    brigade.trucks.length = 2;
    // Growth applies to a fire above 0, so one that is out cannot flare up while it waits in the
    // list for its truck to get home.
    stepFire(f, 5);
    expect(f.int).toBe(0);
  });

  it('a truck drives out, sprays the fire out, drives home and takes the fire away; two out at most', () => {
    World.B.push({ x: 3300, y: 3000, w: 50, h: 50 }, { x: 500, y: 500, w: 50, h: 50 });
    igniteAt(1050, 1030);
    igniteAt(3325, 3025);
    igniteAt(525, 525);
    frames(1);
    expect(brigade.trucks).toHaveLength(2);
    expect(brigade.fires[2]!.truck).toBeNull();
    const t = brigade.fires[0]!.truck!;
    const third = brigade.fires[2]!;
    let n = 0;
    while (t.state === 'go' && n++ < 400) frames(1);
    expect(t.state).toBe('spray');
    expect(Math.hypot(t.x - 1050, t.y - (1030 + 30 + 40))).toBeLessThan(110);
    expect(firePool().live.length).toBeGreaterThan(0);
    // A truck driving back still counts towards the two, so the third fire waits until one is
    // home. The shared counter makes a stalled truck fail the test instead of looping forever.
    while (!third.truck && n++ < 2000) {
      frames(1);
      expect(brigade.trucks.length).toBeLessThanOrEqual(2);
    }
    expect(third.truck).not.toBeNull();
    // A fire that is out leaves the list when its truck reaches the station, not when the flames
    // stop.
    while (brigade.fires.length > 1 && n++ < 4000) frames(1);
    expect(brigade.fires).toEqual([third]);
    expect(firePool().live.length).toBeLessThanOrEqual(240);
  });

  it('the random timer first runs 240 s after start, with a 40 % chance of a fire, then every 300 s', () => {
    brigade.randomT = 240;
    // The same value also picks the building: 0.39 × 2 rounds down to 0, the house.
    vi.spyOn(Math, 'random').mockReturnValue(0.39);
    stepRandomFires(239.9);
    expect(brigade.fires).toHaveLength(0);
    stepRandomFires(0.2);
    expect(brigade.fires).toHaveLength(1);
    expect(brigade.randomT).toBe(300);
    // The chance test is strict, so exactly 0.4 starts nothing.
    vi.spyOn(Math, 'random').mockReturnValue(0.4);
    stepRandomFires(300);
    expect(brigade.fires).toHaveLength(1);
  });
});

describe('ambulances', () => {
  beforeEach(() => {
    placeFireStation();
    installEmergency();
    for (const a of getHandle('__z118')!.ambs!) a.mesh.removeFromParent();
    // The handle holds the module's own array, so emptying it in place clears the ambulances left
    // out by an earlier test.
    getHandle('__z118')!.ambs!.length = 0;
  });

  it('come for people down more than 1.5 s, two at most; the third is fetched once one is home', () => {
    const a = patient({ x: 3100 });
    const b = patient({ x: 3200 });
    const c = patient({ x: 3300 });
    const fresh = patient({ downT: 1.5 });
    people.crowd.push(a, b, c, fresh);
    dispatchAmbulances();
    const ambs = getHandle('__z118')!.ambs!;
    expect(ambs.map((x) => x.tgt)).toEqual([a, b]);
    expect([a._amb, c._amb, fresh._amb]).toEqual([true, undefined, undefined]);
    expect(toasts).toEqual(['AMBULANCE nikal gayi - help is coming!', 'AMBULANCE nikal gayi - help is coming!']);
    let n = 0;
    while (ambs.length === 2 && n++ < 2000) frames(1);
    expect(ambs.map((x) => x.tgt)).toEqual([b]);
    // Dispatch runs before the ambulances move, so a place freed in one frame is filled in the
    // next.
    frames(1);
    expect(ambs.map((x) => x.tgt)).toEqual([b, c]);
  });

  it('load: the patient slides and rises toward the ambulance for 2.2 s, then is taken away', () => {
    const p = patient({ x: AMB_BASE.x + 200, y: AMB_BASE.y });
    const scene = p.mesh!.parent;
    people.crowd.push(p);
    const ambs = getHandle('__z118')!.ambs!;
    frames(1);
    let n = 0;
    while (ambs[0]!.state === 'go' && n++ < 100) frames(1);
    const a = ambs[0]!;
    expect(a.state).toBe('load');
    // 22 frames of 0.05 s make 1.1 s, half of the 2.2 s loading time, hence the 0.5 in the
    // expected height and position.
    frames(22);
    expect(p.mesh!.position.y).toBeCloseTo(6 + 14 * 0.5, 0);
    expect(p.mesh!.position.x).toBeCloseTo(a.sx + (a.x - a.sx) * 0.5, 0);
    expect(p.mesh!.parent).toBe(scene);
    frames(23);
    expect([p._taken, p.mesh!.parent, a.state]).toEqual([true, null, 'back']);
    expect(toasts.at(-1)).toBe('Patient ambulance me - hospital le ja rahe hain!');
    while (ambs.length && n++ < 400) frames(1);
    expect(toasts.at(-1)).toBe('Patient hospital pahunch gaya - theek ho jayega!');
  });

  it('turns back empty when the patient stands up; a later knock-down brings a new one', () => {
    const p = patient({ x: 6000 });
    people.crowd.push(p);
    frames(1);
    const ambs = getHandle('__z118')!.ambs!;
    frames(20);
    const a = ambs[0]!;
    expect(a.state).toBe('go');
    p.down = false;
    frames(1);
    expect(a.state).toBe('back');
    let n = 0;
    while (ambs.length && n++ < 400) frames(1);
    expect(toasts.filter((t) => t.startsWith('Patient'))).toEqual([]);
    // The mark on the patient is cleared in a frame where he is standing and no ambulance is out
    // for him. Without this frame he would go down still marked and be passed over.
    frames(1);
    p.down = true;
    frames(1);
    expect(ambs.map((x) => x.tgt)).toEqual([p]);
  });

  it('the red and blue lamps of every vehicle take turns every 180 ms, all in step', () => {
    people.crowd.push(patient({ x: 5000 }), patient({ x: 5200 }));
    const ambs = getHandle('__z118')!.ambs!;
    const lit = () => ambs.map((a) => [a.model.red.lit, a.model.blue.lit]);
    // 90 / 180 rounds down to 0, which is even, so red is lit; 270 / 180 rounds down to 1, so blue
    // is.
    now = 90;
    stepEmergency(0.01);
    expect(lit()).toEqual([[LAMPS.red, LAMPS.blueDark], [LAMPS.red, LAMPS.blueDark]]);
    now = 270;
    stepEmergency(0.01);
    expect(lit()).toEqual([[LAMPS.redDark, LAMPS.blue], [LAMPS.redDark, LAMPS.blue]]);
    const a = ambs[0]!.model;
    const col = a.mesh.geometry.getAttribute('color');
    const blue = new THREE.Color(LAMPS.blue);
    expect(col.getX(a.blue.start)).toBeCloseTo(blue.r, 6);
    expect(col.getZ(a.blue.start + a.blue.count - 1)).toBeCloseTo(blue.b, 6);
  });

  it('none for a member outside the layout; a target without a place is refused; one without a mesh still loads', () => {
    publishHandle('__layoutExtent', { x: 0, y: 0, w: 20000, h: 20000 });
    const moon = patient({ x: 368640, y: 276480 });
    people.crowd.push(moon);
    frames(1);
    expect(moon._amb).toBeUndefined();
    expect(spawnAmb({ y: 5 } as NpcRec)).toBe(false);
    const ghost: NpcRec = { x: AMB_BASE.x + 100, y: AMB_BASE.y, down: true, downT: 5 };
    expect(spawnAmb(ghost)).toBe(true);
    // Four seconds cover the short drive and the 2.2 s of loading. Without a mesh the slide and
    // the removal are skipped, but the patient is still marked as taken.
    frames(80);
    expect(ghost._taken).toBe(true);
    // The shared teardown leaves handles alone, so the extent has to be removed here or it would
    // limit later dispatches.
    delete handles.__layoutExtent;
  });
});
