// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import type { InteractionTarget } from '../core/registries';
import { view3d } from '../render/renderer';
import { joy } from '../input/joystick';
import { people, type NpcRec } from '../people/people';
import { pursuit } from '../combat/police';
import { vehCtl } from './control';
import { car } from './car';
import { bike } from './bike';
import { fireCannon, installCannon } from './cannon';
import { cannon, fly, heavy, installHeavyVehicles, parkPlaneNear238, HELI_P, PLANE_P, TANK_P } from './heavy';
import { HELI_PAINT, makeHeli } from './heavyModels';
import { fakeCanvas } from './shops.testkit';
import { readRecord, writeRecord } from '../save/store';

const toasts: string[] = [];
const log: string[] = [];
let inner: InteractionTarget | null = null;
/**
 * World.solidAt is replaced once by a wrapper that reads this variable at call time, so a test
 * changes the collision world by plain assignment, even halfway through a flight.
 */
let solid: (x: number, y: number, r: number) => boolean = () => false;
const hits: [NpcRec, number, string][] = [];

beforeAll(() => {
  fakeCanvas();
  view3d.scene = new THREE.Scene();
  view3d.scene.background = new THREE.Color();
  (view3d as { sun: unknown }).sun = new THREE.DirectionalLight();
  (view3d as { hemi: unknown }).hemi = new THREE.HemisphereLight();
  view3d.camera = new THREE.PerspectiveCamera();
  World.solidAt = (x, y, r) => solid(x, y, r);
  setBase('nearestThing', () => inner);
  setBase('doAction', () => void log.push('inner action'));
  setBase('update', () => void log.push('inner frame'));
  setBase('fireGun', () => void log.push('inner fire'));
  // Logs the camera distance and height alone, the two values that differ between tank, helicopter
  // and plane.
  setBase('updateCamera', (_dt: number, _x: number, _y: number, _yaw: number, d: number, h: number) => void log.push(`camera ${d} ${h}`));
  setBase('drawMinimap', () => undefined);
  setBase('syncVehButtons', () => void log.push('buttons'));
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', () => void log.push('save'));
  installCannon();
  // Runs after the scene is set, because installing adds the three meshes to view3d.scene. It runs
  // once, so all tests share the same meshes and whatever pose the last test left.
  installHeavyVehicles();
  publishHandle('__z308', {
    ok: true,
    damage: (t, n, k) => {
      hits.push([t as unknown as NpcRec, n, String(k)]);
      return true;
    },
    kind: () => 'civilian',
  });
});

beforeEach(() => {
  toasts.length = 0;
  log.length = 0;
  hits.length = 0;
  inner = null;
  solid = () => false;
  G.mode = 'walk';
  G.interior = null;
  G.hasTank = G.hasHeli = G.hasPlane = true;
  // Must follow the ownership flags: the load handler copies them into each mesh's visibility,
  // besides parking the meshes and ending any flight. The cannon's cooldown is not part of that
  // handler, hence its own reset below.
  hooks.load();
  Object.assign(vehCtl, { gas: 0, brake: 0, left: 0, right: 0, up: 0, down: 0 });
  joy.dx = joy.dy = 0;
  cannon.cannonCd = 0;
  // Emptied in place, since the modules under test hold this same array.
  people.crowd.length = 0;
  pursuit.police.active = false;
});

const at = (x: number, y: number) => Object.assign(G, { px: x, py: y });

describe('the enter prompts', () => {
  it('give way to any inner target', () => {
    at(TANK_P.x, TANK_P.y);
    inner = { act: 'car', prompt: 'Drive car' };
    expect(hooks.nearestThing()).toBe(inner);
  });

  // Reach is a strict comparison of squares: 63² = 3969 is below 64² = 4096, while exactly 64 away
  // fails. The tank is tested first, so the helicopter row also shows that its spot lies outside
  // the tank's reach.
  it.each([
    ['tank within 64', TANK_P.x + 63, TANK_P.y, 'jtank'],
    ['tank at 64: nothing', TANK_P.x, TANK_P.y - 64, null],
    ['helicopter within 64', HELI_P.x, HELI_P.y + 60, 'jheli'],
    ['plane within 112', PLANE_P.x, PLANE_P.y - 111, 'jplane'],
  ])('offer the %s', (_what, x, y, act) => {
    at(x, y);
    expect(hooks.nearestThing()?.act ?? null).toBe(act);
  });

  it('are offered only for owned and shown vehicles, only on foot', () => {
    at(TANK_P.x, TANK_P.y);
    G.hasTank = false;
    expect(hooks.nearestThing()).toBeNull();
    G.hasTank = true;
    // Changing the flag does not touch the mesh, so ownership and visibility are checked apart:
    // first unowned but shown, then owned but hidden.
    heavy.tankMesh!.visible = false;
    expect(hooks.nearestThing()).toBeNull();
    heavy.tankMesh!.visible = true;
    G.mode = 'drive';
    expect(hooks.nearestThing()).toBeNull();
  });
});

describe('the tank', () => {
  it('starts from standstill, owns the frame without the inner one, and leaves 44 to +x unchecked', () => {
    // The tank's speed lives on its mesh between frames, so a leftover value would carry into the
    // next ride if entering did not zero it.
    heavy.tankMesh!.userData.speed = 150;
    at(TANK_P.x, TANK_P.y);
    hooks.doAction();
    expect(G.mode).toBe('tank');
    expect(heavy.tankMesh!.userData.speed).toBe(0);
    expect(toasts.at(-1)).toBe('In the TANK! FIRE shoots the cannon');
    const t0 = G.time;
    vehCtl.gas = 1;
    hooks.update(0.1);
    // The exact list matters: neither "inner action" nor "inner frame" may appear, because the
    // claimed bindings return something other than PASS and so end the chain.
    expect(log).toEqual(['camera 235 105', 'buttons']);
    expect(G.time).toBeCloseTo(t0 + 1, 9);
    expect([G.px, G.py]).toEqual([heavy.tankMesh!.position.x, heavy.tankMesh!.position.z]);
    // Everything is solid now, yet getting out succeeds, because the tank's exit never asks
    // World.solidAt.
    solid = () => true;
    const x = heavy.tankMesh!.position.x;
    hooks.doAction();
    expect([G.mode, G.px, G.py]).toEqual(['walk', x + 44, heavy.tankMesh!.position.z]);
    expect(toasts.at(-1)).toBe('Got out of the tank');
  });

  it('fires one shell a press with a 1.3 s cooldown; the cooldown falls in every mode', () => {
    G.mode = 'tank';
    hooks.fireGun();
    expect(toasts).toEqual(['Tank shell fired.']);
    G.mode = 'walk';
    // Walking passes the frame inwards, but the countdown runs before the mode is looked at: 1.3 −
    // 1 leaves 0.3. The later 0.31 step takes it to 0, clamped.
    hooks.update(1);
    expect(cannon.cannonCd).toBeCloseTo(0.3, 9);
    G.mode = 'tank';
    hooks.fireGun();
    expect(toasts).toHaveLength(1);
    hooks.update(0.31);
    hooks.fireGun();
    expect(toasts).toHaveLength(2);
    G.mode = 'drive';
    hooks.fireGun();
    // One entry, from the press in "drive": the three presses in "tank", including the one refused
    // by the cooldown, never reach the inner gun.
    expect(log.filter((l) => l === 'inner fire')).toHaveLength(1);
  });

  it('hits the two standing people 90 from the impact, not the downed one, and the pursuit car uncounted', () => {
    const m = heavy.tankMesh!;
    m.position.set(1000, 0, 1000);
    // Yaw 0 faces +y, which puts the impact 220 ahead at (1000, 1220). From there a and b are 90
    // away, far is 101 and is missed, and the police car at 114 is still hit, so it has a wider
    // reach than people.
    m.rotation.y = 0;
    const a: NpcRec = { x: 1090, y: 1220 };
    const b: NpcRec = { x: 1000, y: 1310 };
    const down: NpcRec = { x: 910, y: 1220, down: true };
    const far: NpcRec = { x: 1000, y: 1321 };
    people.crowd.push(a, b, down, far);
    Object.assign(pursuit.police, { active: true, x: 1000, y: 1334, down: false });
    G.mode = 'tank';
    fireCannon();
    expect(hits).toEqual([
      [a, 12, 'civilian'],
      [b, 12, 'civilian'],
      [pursuit.police, 12, 'policeCar'],
    ]);
    // Three damage calls but a count of 2: the police car takes damage without being counted.
    expect(toasts.at(-1)).toBe('Tank shell hit 2 targets.');
  });
});

describe('the aircraft', () => {
  it('enter from the mesh at altitude 0; refuse to let go above altitude 4; let go at 3 on the first free side', () => {
    at(HELI_P.x, HELI_P.y);
    hooks.doAction();
    expect([G.mode, fly.kind, fly.alt, fly.speed, fly.x, fly.y]).toEqual(['fly', 'heli', 0, 0, HELI_P.x, HELI_P.y]);
    vehCtl.up = 1;
    hooks.update(0.1);
    expect(fly.alt).toBeCloseTo(6.2, 9);
    // The height follows the altitude: 100 + 0.85 × 6.2 = 105.27.
    expect(log).toContain('camera 250 105.27');
    hooks.doAction();
    expect([G.mode, toasts.at(-1)]).toEqual(['fly', 'Land first! Press DOWN']);
    fly.alt = 3;
    // Facing π its left is −x: blocked, so the right side, 40 from the centre.
    solid = (x) => x < fly.x - 1;
    const yaw = fly.yaw;
    hooks.doAction();
    expect(G.mode).toBe('walk');
    // At yaw π the cosine is −1, so this expects fly.x + 40. Leaving clears the flight's kind and
    // speed but not its position, so fly.x can still be read here.
    expect(G.px).toBeCloseTo(fly.x - 40 * Math.cos(yaw), 6);
    expect([fly.kind, toasts.at(-1)]).toEqual([null, 'Got off!']);
  });

  it('keep the player in when all four sides are blocked', () => {
    at(PLANE_P.x, PLANE_P.y);
    hooks.doAction();
    expect(fly.kind).toBe('plane');
    solid = () => true;
    // The exit is looked for before any state changes, so a refusal leaves the flight as it was.
    hooks.doAction();
    expect([G.mode, toasts.at(-1)]).toEqual(['fly', 'Exit is blocked. Move to open ground first.']);
  });

  it('save in the air over something solid the last point of the flight that was free at r 12', () => {
    at(HELI_P.x, HELI_P.y);
    hooks.doAction();
    vehCtl.up = 1;
    vehCtl.gas = 1;
    hooks.update(0.5);
    // Copied as numbers, because fly is changed in place by the next frame.
    const free = { x: fly.x, y: fly.y };
    // Over a roof from here on: the flight goes on, the free point stays behind.
    solid = (_x, _y, r) => r === 12;
    hooks.update(0.5);
    expect(fly.y).not.toBeCloseTo(free.y, 3);
    // The base save writes no record, so the test puts the aircraft's position there itself; the
    // handler that runs after the save then patches px and py.
    writeRecord({ px: G.px, py: G.py });
    hooks.save();
    expect(readRecord()).toMatchObject({ px: free.x, py: free.y });
    // Over open ground the save keeps where the aircraft is.
    solid = () => false;
    // Written anew because the record still holds the free point; over open ground the handler
    // returns early and leaves it alone.
    writeRecord({ px: G.px, py: G.py });
    hooks.save();
    expect(readRecord()).toMatchObject({ px: G.px, py: G.py });
  });

  it('turn the rotors with the flight', () => {
    at(HELI_P.x, HELI_P.y);
    hooks.doAction();
    const rotor = heavy.heliMesh!.userData.rotor as THREE.Object3D;
    const tail = heavy.heliMesh!.userData.tr as THREE.Object3D;
    const r0 = rotor.rotation.y, t0 = tail.rotation.x;
    hooks.update(0.5);
    // On the ground at standstill the rotor turns at 8 a second, so half a second gives 4; the
    // tail's fixed 14 gives 7. Altitude and speed would add to the rotor alone.
    expect(rotor.rotation.y - r0).toBeCloseTo(4, 9);
    expect(tail.rotation.x - t0).toBeCloseTo(7, 9);
  });
});

describe('the plane called near the player', () => {
  it('skips the ground near the car and stands on the first clear point of the rings', () => {
    G.hasPlane = false;
    at(8000, 8000);
    Object.assign(car, { x: 8170, y: 8000 });
    Object.assign(bike, { x: 0, y: 0 });
    // The first candidate is the car's own position. At π/4 the distance is about 130, still under
    // 155; at 3π/8 it is about 189, the first the car rule lets through on this ring.
    expect(parkPlaneNear238()).toBe(true);
    const m = heavy.planeMesh!;
    // Angle 0 (x + 170) is beside the car; angle π/8 is 65 from it, still within 155.
    expect(Math.hypot(m.position.x - 8170, m.position.z - 8000)).toBeGreaterThanOrEqual(155);
    expect([G.hasPlane, m.visible, m.rotation.y, toasts.at(-1)]).toEqual([true, true, Math.PI, 'Plane ready on clear ground nearby.']);
  });

  it('answers false without moving the plane when everything is blocked, and refuses indoors', () => {
    solid = () => true;
    const m = heavy.planeMesh!;
    // Cloned because a mesh's position is changed in place; a plain reference would equal itself
    // whatever happened.
    const was = m.position.clone();
    expect(parkPlaneNear238()).toBe(false);
    expect(m.position.equals(was)).toBe(true);
    expect(toasts.at(-1)).toBe('Not enough clear ground for the plane. Move to an open area.');
    // The ground is still blocked, so the toast text is what tells this refusal, made before any
    // search, from the previous one.
    G.interior = 'home';
    expect(parkPlaneNear238()).toBe(false);
    expect(toasts.at(-1)).toBe('Return to open ground before calling the plane.');
  });
});

describe('loading', () => {
  it('stands each owned vehicle at its parked spot, the others hidden', () => {
    // Moved off its spot first, so that the check proves load parks it again.
    heavy.tankMesh!.position.set(1, 0, 1);
    G.hasHeli = false;
    hooks.load();
    expect([heavy.tankMesh!.position.x, heavy.tankMesh!.visible, heavy.heliMesh!.visible]).toEqual([TANK_P.x, true, false]);
  });
});

describe('the helicopter model', () => {
  it('gives every copy a paint material of its own', () => {
    const a = makeHeli(), b = makeHeli();
    const paint = (g: THREE.Group) => (g.children[0] as THREE.Mesh).material as THREE.MeshLambertMaterial;
    // With a shared material, recolouring one helicopter would recolour the others.
    expect(paint(a)).not.toBe(paint(b));
    expect(paint(a).color.getHexString()).toBe(HELI_PAINT.slice(1));
  });
});

// Vitest hoists this call above the imports, so it takes effect from down here. The real module is
// spread in because heavy.ts also writes to its view object; just the camera placement used on
// getting out is stubbed.
vi.mock('../play/camera', async (orig) => ({ ...(await orig()), placeCameraBehind: () => undefined }));
