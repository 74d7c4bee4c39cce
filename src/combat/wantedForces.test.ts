// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { chainOf, hooks, setBase } from '../core/hooks';
import { getHandle, publishHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { sfx } from '../audio/sfx';
import { resetG } from '../save/store.testkit';
import { fakeCanvas } from '../interiors/rooms.testkit';
import { decay, installPolice, pursuit, type FootCop } from './police';
import { endPursuit, installSpawnRing } from './pursuit';
import { ring, spawnPoint } from './wanted';
import { damage, installDamage } from './damage';
import { clear, defeat, forceClock, forcesStep, installWantedForces, relocateDistant, sync, units, type ForceUnit } from './wantedForces';
import { FORCE_DEFS, type ForceKind } from './forceRules';

vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {}, view: { camYaw: 0 } }));

const hurts: [number, string | undefined][] = [];
const baseSolid = World.solidAt;
/**
 * World.solidAt is pointed at this variable through a closure, so a test changes the whole map's
 * walls by assigning a new function here.
 */
let solid: (x: number, y: number, r: number) => boolean = () => false;
const now = { t: 100_000 };
const scene = new THREE.Scene();

const kinds = () => units.map((u) => u.force309);
const count = (k: ForceKind) => units.filter((u) => u.force309 === k).length;
const dist = (u: { x: number; y: number }) => Math.hypot(u.x - G.px, u.y - G.py);

beforeAll(() => {
  fakeCanvas();
  // makeUnit adds its mesh through view3d.scene, so without this scene the checks on mesh.parent
  // would have nothing to find.
  Object.assign(view3d, { scene, camera: new THREE.PerspectiveCamera() });
  installPolice();
  installSpawnRing();
  setBase('toast', () => {});
  setBase('save', () => {});
  setBase('addWanted', () => {});
  setBase('hurtPlayer', (dmg: number, why?: string) => void hurts.push([dmg, why]));
  sfx.shot = () => {};
  // Without the damage registry the forces install nothing and say why.
  const floatBefore = chainOf('floatTxt65').length;
  // The first install has to come before installDamage: it takes the refusal branch, which returns
  // before any layer is added. The unchanged floatTxt65 chain shows that the damage readout was
  // not installed either.
  installWantedForces();
  expect(getHandle('__z309')).toEqual({ ok: false, err: 'Combat registry is required' });
  expect(chainOf('floatTxt65').length).toBe(floatBefore);
  installDamage();
  installWantedForces();
  World.solidAt = (x, y, r) => solid(x, y, r);
  forceClock.now = () => now.t;
  // forcesStep returns at once unless the body carries this class, so every test of the frame
  // depends on it.
  document.body.classList.add('playing');
  // Vitest runs a function returned from beforeAll as teardown, which puts the real solidity test
  // back.
  return () => {
    World.solidAt = baseSolid;
  };
});

beforeEach(() => {
  resetG();
  Object.assign(G, { mode: 'walk', px: 4000, py: 4000, interior: null, onMoon: false, wanted: 0 });
  solid = () => false;
  // Removes units left by the previous test and zeroes the cooldowns. The player's last active
  // position is not reset, which does no harm while tests begin at the same 4000, 4000.
  clear();
  endPursuit();
  pursuit.squad.length = 0;
  // The serial sets both the ring's starting angle and the next unit's id, so exact angles and ids
  // are only predictable from 0.
  ring.serial = 0;
  hurts.length = 0;
  now.t = 100_000;
});

describe('the spawn ring with live units', () => {
  // Angles run from +y, with sine on x and cosine on y, the same convention as spawnPoint.
  const at = (deg: number, d: number) => ({ x: 4000 + Math.sin((deg * Math.PI) / 180) * d, y: 4000 + Math.cos((deg * Math.PI) / 180) * d });
  // With body 14 the gap is 14 + 14 + 24 = 52 for a soldier and 14 + 28 + 24 = 66 for a tank. So
  // 50 blocks and 60 passes for a soldier, while 60 still blocks for a tank, and the ring moves on
  // by 11.25 degrees. Serial 2 starts 2 × 3 = 6 steps on, at 67.5.
  it.each([
    // what stands at the first point's side (offset outwards), serial, the angle and radius taken
    ['nothing', null, 0, 0, 400],
    ['a soldier 50 out', { tank: false, d: 50 }, 0, 11.25, 400],
    ['a soldier 60 out', { tank: false, d: 60 }, 0, 0, 400],
    ['a tank 60 out', { tank: true, d: 60 }, 0, 11.25, 400],
    ['nothing, two units made before', null, 2, 67.5, 400],
  ])('%s: the point at %s°', (_what, unit, serial, deg, d) => {
    ring.serial = serial;
    const live = unit ? [{ ...at(0, 400 + unit.d), tank: unit.tank }] : [];
    const p = spawnPoint(400, 14, live)!;
    expect(p.x).toBeCloseTo(at(deg, d).x);
    expect(p.y).toBeCloseTo(at(deg, d).y);
  });

  it('tries 0.85, then 1.2, then 0.65 of the radius when a whole ring is taken', () => {
    // The two solid circles are the rings at scale 1 (400) and 0.85 (340), so the first open one
    // is 400 × 1.2 = 480.
    solid = (x, y) => Math.abs(Math.hypot(x - 4000, y - 4000) - 400) < 1 || Math.abs(Math.hypot(x - 4000, y - 4000) - 340) < 1;
    expect(dist(spawnPoint(400, 14, [])!)).toBeCloseTo(480);
    solid = () => true;
    expect(spawnPoint(400, 14, [])).toBeNull();
  });

  it('a new pursuit car keeps clear of the live units too', () => {
    G.wanted = 4;
    sync();
    // A tank right where the car would come first (due +y at 360, four units made so far).
    const tank = units.find((u) => u.force309 === 'tank')!;
    // Four units made put the first direction at 4 × 3 = 12 steps, 135 degrees. The tank takes
    // that very point, so the car must change its angle while its distance stays 360.
    Object.assign(tank, at(4 * 3 * 11.25, 360));
    hooks.spawnPolice();
    for (const u of units) expect(Math.hypot(pursuit.police.x - u.x, pursuit.police.y - u.y)).toBeGreaterThan(18 + (u.tank ? 28 : 14) + 24);
    expect(Math.hypot(pursuit.police.x - G.px, pursuit.police.y - G.py)).toBeCloseTo(360);
  });

  it('keeps 12 + body in from the layout edge', () => {
    Object.assign(G, { px: 30, py: 30 });
    const p = spawnPoint(400, 14, [])!;
    // The bound is 12 + 14 = 26.
    expect(p.x).toBeGreaterThanOrEqual(26);
    expect(p.y).toBeGreaterThanOrEqual(26);
  });
});

describe('keeping the composition', () => {
  it('4 stars bring two soldiers, a tank and a robot onto the ring; 5 add one of each and the helicopter at 480, 95 up', () => {
    G.wanted = 4;
    sync();
    expect(kinds()).toEqual(['army', 'army', 'tank', 'robot']);
    for (const u of units) expect(dist(u)).toBeCloseTo(400);
    G.wanted = 5;
    sync();
    expect([count('army'), count('tank'), count('robot'), count('heli')]).toEqual([3, 2, 2, 1]);
    const heli = units.find((u) => u.force309 === 'heli')!;
    // The height is exactly 95 because sync only places the model; the helicopter's bob is added
    // in moveUnit, which has not run.
    expect([dist(heli), heli.alt309, heli.mesh.position.y, heli.mesh.name]).toEqual([expect.closeTo(480), 95, 95, 'wanted309-heli']);
    expect(units.map((u) => u.id309)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    expect(units.every((u) => u.mesh.parent === scene)).toBe(true);
  });

  it('a smaller composition takes the newest of each kind away first', () => {
    G.wanted = 5;
    sync();
    // makeUnit appends to the list, so the last soldier in it is the newest.
    const newest = units.filter((u) => u.force309 === 'army').at(-1)!;
    G.wanted = 4;
    sync();
    expect([count('army'), count('tank'), count('robot'), count('heli')]).toEqual([2, 1, 1, 0]);
    expect(units).not.toContain(newest);
    expect(newest.mesh.parent).toBeNull();
  });

  it('no free point: no unit, tried again on the next frame', () => {
    G.wanted = 4;
    solid = () => true;
    sync();
    expect(units).toEqual([]);
    // A failed placement sets no cooldown, so the very next sync fills all four places with the
    // clock unmoved.
    solid = () => false;
    sync();
    expect(units.length).toBe(4);
  });

  it('a tank shot down through the registry keeps tanks away for 8 s; the other kinds stay', () => {
    G.wanted = 4;
    sync();
    const tank = units.find((u) => u.force309 === 'tank')!;
    expect(damage(tank, 40, 'police')).toBe(true);
    expect(units).not.toContain(tank);
    expect(tank.mesh.parent).toBeNull();
    expect(getHandle('__z308')!.extraTargets!.has(tank)).toBe(false);
    // The defeat at 100000 holds tanks back until 108000. At 107999 the kind is still skipped, and
    // 2 ms later it is made again.
    now.t += 7999;
    sync();
    expect(count('tank')).toBe(0);
    now.t += 2;
    sync();
    expect(count('tank')).toBe(1);
    expect(count('army')).toBe(2);
  });

  it('a fallen soldier goes onto the dying list; its model is used again once the list drops it', () => {
    const dying: { m: THREE.Object3D; t: number }[] = [];
    // With an array published here, defeat hands the fallen model to the list and leaves it in the
    // scene; without one it removes the model itself.
    publishHandle('__z117dying', dying);
    G.wanted = 4;
    sync();
    const soldier = units.find((u) => u.force309 === 'army')!;
    defeat(soldier);
    expect(dying.map((e) => e.m)).toEqual([soldier.mesh]);
    expect(soldier.mesh.parent).toBe(scene);
    now.t += 9000;
    sync();
    const next = units.filter((u) => u.force309 === 'army').at(-1)!;
    expect(next.mesh).not.toBe(soldier.mesh);
    // Detaching the model plays the part of the dying list finishing with it, which frees it for
    // reuse.
    soldier.mesh.removeFromParent();
    defeat(next);
    next.mesh.removeFromParent();
    now.t += 9000;
    sync();
    expect(units.filter((u) => u.force309 === 'army').map((u) => u.mesh)).toContain(soldier.mesh);
    expect(soldier.mesh.rotation.z).toBe(0);
    // Withdrawn so that later defeats remove their models directly again.
    publishHandle('__z117dying', undefined as never);
  });
});

describe('the frame', () => {
  const soldierAt = (dx: number, dy: number): ForceUnit => {
    G.wanted = 4;
    sync();
    // Loops over a copy because defeat splices the live list. The defeats also start cooldowns on
    // a clock that stands still, so the sync inside forcesStep cannot refill the force around the
    // one soldier.
    for (const u of [...units]) if (u !== units[0]) defeat(u);
    const u = units[0]!;
    Object.assign(u, { x: G.px + dx, y: G.py + dy, attackT: 0 });
    return u;
  };

  it('below 4 stars every unit leaves in the same frame, and the cooldowns are forgotten', () => {
    G.wanted = 5;
    forcesStep(0.016);
    const meshes = units.map((u) => u.mesh);
    defeat(units.find((u) => u.force309 === 'tank')!);
    G.wanted = 3;
    forcesStep(0.016);
    expect(units).toEqual([]);
    expect(meshes.every((m) => !m.parent)).toBe(true);
    G.wanted = 4;
    // The clock has not moved since the tank fell, so a tank can return only because clear wiped
    // its cooldown.
    forcesStep(0.016);
    expect(count('tank')).toBe(1);
  });

  it.each([
    ['walk', null, true, true],
    ['tank', null, true, true],
    ['menu', null, false, true],
    ['walk', 'mall', false, false],
  ])('in mode %s, room %s: units made %s, shown %s', (mode, room, made, shown) => {
    G.wanted = 4;
    forcesStep(0.016);
    // Raising the stars to 5 makes a sync visible as 4 units becoming 8. In the menu no sync or
    // movement happens, yet the units stay shown because the player is still outdoors.
    Object.assign(G, { mode, interior: room, wanted: 5 });
    const before = units.map((u) => [u.x, u.y]);
    forcesStep(0.05);
    expect(units.length).toBe(made ? 8 : 4);
    expect(units.every((u) => u.mesh.visible === shown)).toBe(true);
    if (!made) expect(units.map((u) => [u.x, u.y])).toEqual(before);
  });

  it.each([
    ['army', 200, 3, 2.5],
    ['tank', 290, 10, 4],
    ['robot', 170, 4, 2.2],
  ] as const)('a %s within range (%i) fires for %i and waits %i s', (kind, d, dmg, every) => {
    G.wanted = 5;
    sync();
    for (const u of [...units]) if (u.force309 !== kind) defeat(u);
    const u = units[0]!;
    // Several units of the kind remain, so the others get a long wait and exactly one shot is
    // recorded.
    for (const o of units.slice(1)) o.attackT = 99;
    Object.assign(u, { x: G.px, y: G.py + d, attackT: 0 });
    forcesStep(0.016);
    expect(hurts).toEqual([[dmg, 'Wanted forces.']]);
    expect(u.attackT).toBeCloseTo(every);
    expect(getHandle('__z309')!).toMatchObject({ effects: 1 });
  });

  it('a soldier with a building between does not fire, in range or not', () => {
    const u = soldierAt(0, 150);
    // The wall is a band 60 to 80 from the player, across the line from a soldier 150 away.
    solid = (_x, y) => y > G.py + 60 && y < G.py + 80;
    forcesStep(0.016);
    expect(hurts).toEqual([]);
    solid = () => false;
    Object.assign(u, { x: G.px, y: G.py + 300, attackT: 0 });
    forcesStep(0.016);
    expect(hurts).toEqual([]);
  });

  it('the star decay waits while a unit stands within 280 outdoors', () => {
    // The layer clears the timer before the squad's own step counts this frame on it.
    soldierAt(0, 250);
    decay.hideT = 7;
    // The forces' layer zeroes the timer and passes on, then the squad step adds its 0.016. At 300
    // the layer leaves the timer alone, giving 7.016.
    hooks.updateSquad(0.016);
    expect(decay.hideT).toBeCloseTo(0.016);
    units[0]!.y = G.py + 300;
    decay.hideT = 7;
    hooks.updateSquad(0.016);
    expect(decay.hideT).toBeCloseTo(7.016);
  });

  it('a jump of 5000 brings every pursuer 1500 or more away back: units and cops at 550, cars at 500', () => {
    G.wanted = 4;
    // Records the player's position, against which the next frame measures the jump.
    forcesStep(0.016);
    const cop = { x: G.px + 100, y: G.py, yaw: 0, t: 0, hitT: 0, mesh: new THREE.Object3D(), hp: 8, hpMax: 8, down: false } as FootCop;
    pursuit.squad.push(cop);
    Object.assign(pursuit.police, { active: true, x: G.px - 50, y: G.py });
    G.px += 5000;
    forcesStep(0.016);
    // On the ring at 550 (or its 0.85, 1.2, 0.65), less the one step each took toward the player since.
    for (const u of units) expect([467.5, 550, 660, 357.5].some((r) => Math.abs(dist(u) - r) < 4)).toBe(true);
    // The cop is exactly on the ring because forcesStep moves only the heavy units after
    // relocating.
    expect(Math.round(dist(cop))).toBe(550);
    expect([cop.mesh!.position.x, cop.mesh!.position.z]).toEqual([cop.x, cop.y]);
    expect(Math.round(dist(pursuit.police))).toBe(500);
    // A step of less than 2000 since the last active frame brings nobody back.
    cop.x = G.px + 1800;
    // The cop is now 1700 away, past the 1500 limit, but a player step of 100 does not trigger
    // relocation; only the direct call below does.
    G.px += 100;
    forcesStep(0.016);
    expect(cop.x).toBe(G.px + 1700);
    relocateDistant();
    expect(Math.round(dist(cop))).toBe(550);
  });
});
