/*
 * Checks the car's collision slide, its driving step and getting in and out by running them on the
 * game's shared records and reading back what they leave there. The car, the pedals, the game
 * state and the mesh holder are module objects that the tests change in place, so the setup before
 * each test has to put them back. Collision goes through a replaceable predicate, while camera and
 * toast calls land in arrays that the tests compare. Expected values are mostly written as the
 * formula itself, with the speed as it stands after drag and clamping.
 */
import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { view } from '../play/camera';
import { setBase } from '../core/hooks';
import { view3d } from '../render/renderer';
import { G } from '../core/state';
import { baseSolidAt, TILE, World } from '../city/world';
import { actors, makePerson } from '../people/person';
import {
  CAR_MODELS,
  car,
  carAction,
  carEntryStep,
  carState,
  driveCap,
  driveStep,
  nearCar,
  vehCtl,
  vehMove,
  type VehicleRec,
} from './car';
import { makeCar } from './carModel';

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
beforeAll(() => {
  const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
  // This has to stand before the first car is built, and the setup that builds one runs before
  // each test, after this hook.
  (globalThis as Record<string, unknown>).document = {
    createElement: () => ({ width: 0, height: 0, getContext: () => ctx }),
    getElementById: () => null,
  };
});

const camCalls: number[][] = [];
const toasts: string[] = [];

/** The collision test the car sees; each test sets what is solid. */
let solid: (x: number, y: number, r: number) => boolean = () => false;

beforeEach(() => {
  // The wrapper looks up `solid` at call time, so a test can assign a new predicate at any point
  // without touching World again.
  World.solidAt = (x, y, r) => solid(x, y, r);
  solid = () => false;
  camCalls.length = 0;
  toasts.length = 0;
  // The stub records its arguments and also hides the player by mode. That side effect matters:
  // code that wants the player seen in "entercar" must show it again after the camera call.
  setBase('updateCamera', (...a: number[]) => {
    camCalls.push(a);
    // Like the follow camera: the player model is shown only on foot or swimming.
    if (actors.player) actors.player.visible = G.mode === 'walk' || G.mode === 'swim';
  });
  setBase('toast', (text: string) => {
    toasts.push(text);
  });
  // The fields are overwritten in place because the driving code holds these same objects; a fresh
  // record would not reach it.
  Object.assign(car, { x: 3920, y: 2640, yaw: 0, speed: 0 });
  Object.assign(vehCtl, { gas: 0, brake: 0, left: 0, right: 0, up: 0, down: 0, nitro: 0 });
  G.mode = 'walk';
  G.fuel = 100;
  G.upg = undefined;
  G.carModel = undefined;
  G.heading = 0;
  // The model table is shared by the tests, so rows added by one would otherwise survive into the
  // next. With no row and no model id the cap falls back to 430.
  for (const k of Object.keys(CAR_MODELS)) delete CAR_MODELS[k];
  view3d.camera = new THREE.PerspectiveCamera();
  carState.carMesh = makeCar('#d43a2e');
  carState.carMesh.scale.setScalar(1.55);
  actors.player = makePerson({ shirt: '#2266ff', pants: '#2b3a55', skin: '#f2c89b', hair: '#241a12' });
});

// The wrapper and the fake clock would outlive the test, so the real collision test and real
// timers are put back here.
afterEach(() => {
  World.solidAt = baseSolidAt;
  vi.useRealTimers();
});

/**
 * Looks the mesh up on each call, so after a mesh swap it reads the new mesh's door.
 */
const door = () => (carState.carMesh!.userData.door as THREE.Object3D).rotation.y;

describe('vehMove', () => {
  // A starting speed of 100 lets the expected speeds read as percentages kept: 94 after sliding on
  // one axis, 85 after a nudge, 50 after a ring jump.
  const V = (speed = 100, yaw = 0): VehicleRec => ({ x: 1000, y: 1000, yaw, speed });

  // Each case: what is solid, the target, and where the vehicle ends with which speed.
  it.each([
    ['free: the whole step', () => false, [1005, 1007], [1005, 1007], 100],
    ['only y blocked: x alone', (_x: number, y: number) => y > 1000.5, [1005, 1007], [1005, 1000], 94],
    ['only x blocked: y alone', (x: number) => x > 1000.5, [1005, 1007], [1000, 1007], 94],
    // Nudges start from where the vehicle stands, not from the target.
    ['nudge 11 to the (cos, −sin) side', (x: number) => x < 1010.5, [1000, 1010], [1011, 1000], 85],
    ['nudge 24 to the other side', (x: number) => x > 976.5, [1000, 1010], [976, 1000], 85],
    ['nudge 40', (x: number) => x < 1039.5 && x > 960.5, [1000, 1010], [1040, 1000], 85],
    ['ring 60, first free direction', (_x: number, y: number) => y > 950, [1000, 1010], [1000, 940], 50],
    ['ring 95', (_x: number, y: number) => y > 920, [1000, 1010], [1000, 905], 50],
  ] as const)('%s', (_name, isSolid, [nx, ny], [ex, ey], speed) => {
    solid = isSolid as (x: number, y: number) => boolean;
    const v = V();
    vehMove(v, nx, ny, 26, 0);
    expect(v.x).toBeCloseTo(ex, 9);
    expect(v.y).toBeCloseTo(ey, 9);
    expect(v.speed).toBeCloseTo(speed, 9);
  });

  it('nudges perpendicular to the yaw', () => {
    // Yaw π/2 faces +x; sideways is ∓y. Free only well above y 1000.
    solid = (_x, y) => y < 1023;
    const v = V(100, Math.PI / 2);
    // The side (cos, −sin) is (0, −1) here, so sideways offsets change y alone. An offset of 11
    // reaches at most 1011, still solid below 1023, while 24 reaches 1024 and is free.
    vehMove(v, 1010, 1000, 26, 0);
    expect(v.x).toBeCloseTo(1000, 9);
    expect(v.y).toBeCloseTo(1024, 9);
  });

  it.each([
    ['slow: stops', 69, 0, 0],
    ['slow reverse: stops', -69, 0, 0],
    ['fast: bounces back', 200, 0, -60],
    ['fast, armor 2: softer bounce', 200, 2, -36],
    ['fast reverse: bounces forward', -100, 0, 30],
    ['exactly 70 bounces', 70, 0, -21],
    ['speed 250, armor 2', 250, 2, -45],
    ['speed 60 just stops', 60, 2, 0],
  ])('boxed in, %s', (_name, speed, armor, want) => {
    // With nothing free the vehicle must stay exactly where it was, and the speed alone changes.
    // From 70 up it is reversed and scaled, by 0.3 without armor (200 gives −60) and by 0.18 at
    // armor 2 (250 gives −45).
    solid = () => true;
    const v = V(speed);
    vehMove(v, 1003, 1004, 26, armor);
    expect(v.x).toBe(1000);
    expect(v.y).toBe(1000);
    expect(v.speed).toBeCloseTo(want, 9);
  });

  it('reads World.solidAt on every call, with the radius given', () => {
    const radii: number[] = [];
    // The second predicate stores the radius negated, which shows which of the two was asked. The
    // exact list also pins that a free move costs a single probe.
    World.solidAt = (_x, _y, r) => (radii.push(r), false);
    vehMove(V(), 1001, 1001, 26, 0);
    World.solidAt = (_x, _y, r) => (radii.push(-r), false);
    vehMove(V(), 1001, 1001, 16, 0);
    expect(radii).toEqual([26, -16]);
  });
});

describe('driveStep', () => {
  // Runs after the outer setup, which leaves the mode at "walk"; in that mode the camera stub
  // would show the player again during the step.
  beforeEach(() => {
    G.mode = 'drive';
  });

  // At yaw 0 the car faces +y, and x moves by the sine of the yaw, so a negative yaw carries it
  // towards −x.
  it('steers right on screen for stick right: yaw falls and the car drifts to −x', () => {
    car.speed = 200;
    driveStep(0.05, 1, 0, 0);
    expect(car.yaw).toBeLessThan(0);
    for (let i = 0; i < 20; i++) driveStep(0.05, 1, 0, 0);
    expect(car.x).toBeLessThan(3920 - 20);
  });

  it.each([
    // name, speed, ix, pedals, tires level, yaw change per 0.05 s (speed after drag and clamp)
    ['right pedal = stick right', 200, 0, { right: 1 }, 0, (s: number) => -2.1 * 0.05 * Math.min(1, s / 160)],
    ['left pedal turns left', 200, 0, { left: 1 }, 0, (s: number) => 2.1 * 0.05 * Math.min(1, s / 160)],
    ['stick and pedal clamp to 1', 200, 1, { right: 1 }, 0, (s: number) => -2.1 * 0.05 * Math.min(1, s / 160)],
    ['reverse swaps the turn', -100, 1, {}, 0, (s: number) => -2.1 * 0.05 * (s / 160)],
    // Reverse tops out at −140, so at full reverse the mirrored turn runs at 140/160.
    ['full reverse is mirrored', -1000, 1, {}, 0, () => 2.1 * 0.05 * (140 / 160)],
    ['slow turn scales with speed', 80, 1, {}, 0, (s: number) => -2.1 * 0.05 * (s / 160)],
    ['tires level 2 turns harder', 200, 1, {}, 2, (s: number) => -2.1 * 0.05 * Math.min(1, s / 160) * 1.24],
    ['no turn at speed 10 or below', 10.3, 1, {}, 0, () => 0],
  ] as const)('%s', (_name, speed, ix, pedals, tires, dYaw) => {
    Object.assign(vehCtl, pedals);
    G.upg = { tires };
    car.speed = speed;
    driveStep(0.05, ix, 0, 0);
    // The speed read here is the one the steering used, since nothing is solid and the tank is
    // full, so nothing changes it after the clamp. A start of 200 drags to 192, past 160, and
    // turns the full 0.105; 80 drags to 76.8 and turns 0.0504; 10.3 drags to 9.888 and does not
    // turn.
    expect(car.yaw).toBeCloseTo(dYaw(car.speed), 12);
  });

  it.each([
    // name, upgrades, nitro held, model, cap
    ['no model row: 430', undefined, 0, undefined, 430],
    ['the model top', undefined, 0, 'alto', 300],
    ['engine 3 and nitro on a top of 500', { engine: 3, nitro: 1 }, 1, 'fast', 500 * 1.36 * 1.35],
    ['nitro held at nitro level 0 changes nothing', { engine: 3, nitro: 0 }, 1, 'fast', 500 * 1.36],
    ['nitro owned but not held', { nitro: 2 }, 0, 'fast', 500],
    ['a level beyond 3 counts as 3', { engine: 9 }, 0, undefined, 430 * 1.36],
  ] as const)('speed cap: %s', (_name, upg, nitro, model, cap) => {
    CAR_MODELS.alto = { name: 'OAlto 800', price: 1, color: '#c0c0c0', kind: 'hatch', top: 300, desc: '' };
    CAR_MODELS.fast = { name: 'Fast', price: 1, color: '#c0c0c0', kind: 'sport', top: 500, desc: '' };
    G.upg = upg ? { ...upg } : undefined;
    G.carModel = model;
    vehCtl.nitro = nitro;
    expect(driveCap()).toBeCloseTo(cap, 9);
    // Far above any cap in the table: drag takes only 4% in this step, so the clamp decides the
    // result. The highest cap is 500 × 1.36 × 1.35 = 918.
    car.speed = 5000;
    driveStep(0.05, 0, -1, 0);
    expect(car.speed).toBeCloseTo(cap, 9);
  });

  it.each([
    // name, start speed, iy, pedals, speed after one 0.05 s step (a cap of 430 pushes 430/400 harder)
    ['stick forward accelerates', 0, -1, {}, 320 * 1.075 * 0.05 * 0.96],
    ['gas pedal accelerates', 0, 0, { gas: 1 }, 320 * 1.075 * 0.05 * 0.96],
    ['stick and gas clamp to full throttle', 0, -1, { gas: 1 }, 320 * 1.075 * 0.05 * 0.96],
    ['brake reverses at the plain push', 0, 0, { brake: 1 }, -16 * 0.96],
    ['drag alone', 200, 0, {}, 192],
    ['reverse limit', -1000, 1, {}, -140],
  ] as const)('%s', (_name, speed, iy, pedals, want) => {
    Object.assign(vehCtl, pedals);
    car.speed = speed;
    // Push comes before drag. Full throttle adds 344 × 0.05 = 17.2 and drag leaves 16.512, while
    // reverse gets the unscaled 320 and ends at −15.36.
    driveStep(0.05, 0, iy, 0);
    expect(car.speed).toBeCloseTo(want, 9);
  });

  it('full throttle reaches the cap: upgrades and nitro are felt', () => {
    CAR_MODELS.fast = { name: 'Fast', price: 1, color: '#c0c0c0', kind: 'sport', top: 500, desc: '' };
    G.carModel = 'fast';
    G.upg = { engine: 3, nitro: 1 };
    vehCtl.nitro = 1;
    for (let i = 0; i < 60 * 30; i++) {
      // Thirty seconds at this speed would cover about 26,000 units, so the car is put back each
      // frame. The refill keeps the empty-tank limit of 60 out of the result.
      Object.assign(car, { x: 3920, y: 2640, yaw: 0 });
      G.fuel = 100;
      driveStep(1 / 60, 0, -1, 0);
    }
    // The speed settles a little under the cap because drag also acts on the push of the same
    // frame: 918 × (1 − 0.8 / 60) is about 905.8, above the bound of about 890.5.
    expect(car.speed).toBeGreaterThan(0.97 * 918);
  });
  it('moves the car along its yaw and puts player, heading, camera and mesh on it', () => {
    car.yaw = 0.6;
    car.speed = 200;
    driveStep(0.05, 0, 0, 0);
    // Drag acts before the move, so 200 has become 192 and the step is 9.6.
    const step = 192 * 0.05;
    expect(car.x).toBeCloseTo(3920 + Math.sin(0.6) * step, 9);
    expect(car.y).toBeCloseTo(2640 + Math.cos(0.6) * step, 9);
    expect([G.px, G.py, G.heading]).toEqual([car.x, car.y, car.yaw]);
    expect(view.camYaw).toBe(car.yaw);
    expect(camCalls).toEqual([[0.05, car.x, car.y, car.yaw, 215, 92]]);
    expect(actors.player!.visible).toBe(false);
    const m = carState.carMesh!;
    expect([m.position.x, m.position.z, m.rotation.y]).toEqual([car.x, car.y, car.yaw]);
  });

  it('burns fuel with speed and caps the speed at 60 when the tank runs dry', () => {
    car.speed = 200;
    driveStep(0.05, 0, -1, 0);
    const s1 = car.speed;
    expect(G.fuel).toBeCloseTo(100 - s1 * 0.05 * 0.003, 12);

    // This frame would burn about 0.03, more than is left, so the fuel must stop at 0 instead of
    // going negative.
    G.fuel = 0.01;
    driveStep(0.05, 0, -1, 0);
    expect(G.fuel).toBe(0);
    expect(car.speed).toBe(60);
    driveStep(0.05, 0, 1, 0);
    // The limit is a ceiling, not a fixed speed: braking from 60 gives (60 − 16) × 0.96 = 42.24.
    expect(car.speed).toBeLessThan(60);
  });

  it('an empty tank clamps the speed to 60 after that frame\'s move', () => {
    G.fuel = 0;
    car.speed = 300;
    driveStep(0.05, 0, 0, 0);
    // The move uses 288, the speed after drag, and covers 14.4; the limit of 60 applies from the
    // next frame's move on.
    expect(car.y).toBeCloseTo(2640 + 300 * 0.96 * 0.05, 9);
    expect(car.speed).toBe(60);
    expect(G.fuel).toBe(0);
  });

  it('bounces off road and sits flat on the road', () => {
    // Returns the centre of the first matching tile, so the short move of one step does not start
    // at a tile edge. The two outermost rows and columns are skipped.
    const tileWhere = (road: boolean) => {
      for (let ty = 2; ty < World.MAP_H - 2; ty++)
        for (let tx = 2; tx < World.MAP_W - 2; tx++)
          if (World.isRoad(tx, ty) === road) return [(tx + 0.5) * TILE, (ty + 0.5) * TILE] as const;
      throw new Error('no tile');
    };
    const ms = 100; // |sin(1.8)| ≈ 0.97
    const [ox, oy] = tileWhere(false);
    Object.assign(car, { x: ox, y: oy, yaw: 0, speed: 140 });
    driveStep(0.05, 0, 0, ms);
    const m = carState.carMesh!;
    expect(m.position.y).toBeCloseTo(Math.abs(Math.sin(0.018 * ms)) * Math.min(3.5, car.speed / 70), 9);
    // The pitch eases by min(1, 6 dt) towards sin(1.3) × 0.035 × min(1, |speed| / 140).
    expect(m.rotation.x).toBeCloseTo(0.3 * Math.sin(1.3) * 0.035 * Math.min(1, car.speed / 140), 12);

    const [rx, ry] = tileWhere(true);
    // The lift drops to 0 at once on the road, but the pitch keeps 0.7 of itself per step, so one
    // step would not level the car. Twenty steps leave under a thousandth of it. The car is put
    // back each time to stay on the road tile.
    for (let i = 0; i < 20; i++) {
      Object.assign(car, { x: rx, y: ry, speed: 140 });
      driveStep(0.05, 0, 0, ms);
    }
    expect(m.position.y).toBe(0);
    expect(Math.abs(m.rotation.x)).toBeLessThan(1e-3);
  });
});

describe('carAction and the entry walk', () => {
  it.each([0, 0.8, -2.2])('gets in from beside the car and walks to the door in 0.7 s (yaw %s)', (yaw) => {
    car.yaw = yaw;
    G.px = car.x + 30;
    G.py = car.y + 10;
    expect(nearCar(G.px, G.py)).toBe(true);
    expect(carAction()).toBe(true);
    expect(G.mode).toBe('entercar');
    expect(G.enterT).toBe(0);
    expect(G.enterFrom).toEqual({ x: car.x + 30, y: car.y + 10 });
    const to = { x: car.x - 20 * Math.cos(yaw), y: car.y + 20 * Math.sin(yaw) };
    expect(G.enterTo!.x).toBeCloseTo(to.x, 9);
    expect(G.enterTo!.y).toBeCloseTo(to.y, 9);
    expect(door()).toBe(1.1);
    expect(toasts).toEqual(['Driving the car']);

    // Halfway: open door, player halfway along and facing the way it walks.
    carEntryStep(0.35);
    expect(G.mode).toBe('entercar');
    expect(door()).toBeCloseTo(1.1, 12);
    expect(G.px).toBeCloseTo((car.x + 30 + to.x) / 2, 9);
    expect(G.heading).toBeCloseTo(Math.atan2(to.x - car.x - 30, to.y - car.y - 10), 12);
    const p = actors.player!;
    // The camera stub has just hidden the player, so this holds only because the entry step sets
    // the visibility after its camera call.
    expect(p.visible).toBe(true);
    expect([p.position.x, p.position.z, p.rotation.y]).toEqual([G.px, G.py, G.heading]);
    expect(camCalls.at(-1)).toEqual([0.35, G.px, G.py, G.heading, 158, 95]);

    carEntryStep(0.35);
    expect(G.mode).toBe('drive');
    expect(p.visible).toBe(false);
    expect(door()).toBe(0);
    expect(G.px).toBeCloseTo(to.x, 9);
    expect(view.camYaw).toBe(yaw);
    // The stub never moves the camera, so this position comes from the direct placement made when
    // the walk ends.
    const cam = view3d.camera.position;
    expect(cam.x).toBeCloseTo(car.x - Math.sin(yaw) * 215, 9);
    expect(cam.y).toBe(88);
    expect(cam.z).toBeCloseTo(car.y - Math.cos(yaw) * 215, 9);
  });

  it.each([
    // steps (s), door angle after them, mode after them
    [[0.016], 1.1, 'entercar'],
    [[0.4], 1.1, 'entercar'],
    [[0.45], 1.1 * (1 - 0.05 / 0.3), 'entercar'],
    [[0.55], 0.55, 'entercar'],
    [[0.69], 1.1 * (1 - 0.29 / 0.3), 'entercar'],
    // A last step of 0.05 s that ends past 0.7 s shuts the door, no further.
    [[0.69, 0.05], 0, 'drive'],
    [[0.35, 0.35], 0, 'drive'],
  ] as const)('door timing: after %j s the door stands at %s', (steps, angle, mode) => {
    // The walk is set up by hand, without the car action. The step adds to `enterT`, so it must
    // start at 0; the door angle follows from that clock alone, as at 0.55 s, where half of the
    // last 0.3 s is gone and the door stands at 0.55.
    G.enterT = 0;
    G.enterFrom = { x: car.x + 20, y: car.y };
    G.enterTo = { x: car.x - 20, y: car.y };
    G.mode = 'entercar';
    for (const dt of steps) carEntryStep(dt);
    expect(door()).toBeCloseTo(angle, 12);
    expect(door()).toBeGreaterThanOrEqual(0);
    expect(G.mode).toBe(mode);
  });

  it('the exit shuts the door of the car mesh there is 600 ms later', () => {
    // Fake timers must be in place before the car action, or its 600 ms timeout would go to the
    // real clock.
    vi.useFakeTimers();
    G.mode = 'drive';
    carAction();
    const old = carState.carMesh!;
    expect(door()).toBe(1.1);
    // The look changes meanwhile (a bought model, a paint job): the new mesh's door shuts.
    const next = makeCar('#00aa00', 'sedan');
    (next.userData.door as THREE.Object3D).rotation.y = 1.1;
    carState.carMesh = next;
    vi.advanceTimersByTime(600);
    expect((next.userData.door as THREE.Object3D).rotation.y).toBe(0);
    // The timeout looks up the current mesh when it fires, so the replaced one keeps its open
    // door.
    expect((old.userData.door as THREE.Object3D).rotation.y).toBe(1.1);
  });

  it('counts the car as near within 56 of its centre', () => {
    expect(nearCar(car.x + 56, car.y)).toBe(true);
    // Distance is measured in a circle: 40² + 40² = 3200 exceeds 56² = 3136, though both offsets
    // are under 56. Exactly 56 still counts as near.
    expect(nearCar(car.x + 40, car.y - 40)).toBe(false);
    expect(nearCar(car.x, car.y + 57)).toBe(false);
  });

  it.each(['ride', 'entercar', 'menu'])('does nothing in mode %s', (mode) => {
    G.mode = mode;
    // The player stands well within reach, so the refusal can come from the mode alone.
    G.px = car.x;
    G.py = car.y + 30;
    expect(carAction()).toBe(false);
    expect(G.mode).toBe(mode);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['left side free', 0.7, false, 1],
    ['left side solid: the other side', 0.7, true, -1],
    ['facing −x', -Math.PI / 2, false, 1],
  ])('gets out: %s', (_name, yaw, leftSolid, sign) => {
    vi.useFakeTimers();
    G.mode = 'drive';
    car.yaw = yaw;
    car.speed = 120;
    // Getting out turns the player and the camera by the heading, not by the car's yaw, so the two
    // must agree as they do after a driven frame.
    G.heading = yaw;
    const side = { x: car.x + 34 * Math.cos(yaw), y: car.y - 34 * Math.sin(yaw) };
    const probes: number[][] = [];
    solid = (x, y, r) => {
      probes.push([x, y, r]);
      // Only the spot 34 to the left is made solid, with a small tolerance for rounding. The car
      // action then takes the opposite spot.
      return leftSolid && Math.abs(x - side.x) < 1e-6 && Math.abs(y - side.y) < 1e-6;
    };
    expect(carAction()).toBe(true);
    expect(G.mode).toBe('walk');
    expect(car.speed).toBe(0);
    expect(probes[0]![2]).toBe(12);
    expect(G.px).toBeCloseTo(car.x + sign * 34 * Math.cos(yaw), 9);
    expect(G.py).toBeCloseTo(car.y - sign * 34 * Math.sin(yaw), 9);
    expect(actors.player!.visible).toBe(true);
    expect(view.camYaw).toBe(yaw);
    const cam = view3d.camera.position;
    expect(cam.x).toBeCloseTo(G.px - Math.sin(yaw) * 150, 9);
    expect(cam.y).toBe(105);
    expect(cam.z).toBeCloseTo(G.py - Math.cos(yaw) * 150, 9);
    expect(toasts).toEqual(['Got off']);

    expect(door()).toBe(1.1);
    // Stopping 1 ms short and then stepping over it pins the delay at exactly 600 ms.
    vi.advanceTimersByTime(599);
    expect(door()).toBe(1.1);
    vi.advanceTimersByTime(1);
    expect(door()).toBe(0);
  });
});
