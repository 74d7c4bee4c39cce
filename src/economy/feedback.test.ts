/*
 * Tries the feedback steps one at a time, without the installed frame chain: camera shake,
 * knock-out combo, healing, low-health warning, run dust, wet-road nudge and hit text. A test
 * writes its input into shared records such as G, combo, joy or car, calls a step directly and
 * reads the result back, while stubbed hooks collect the combo's respect and texts. The records
 * outlive a test, so combo, knock-outs and shake are reset before each one, and several tests put
 * weather, stick or car back themselves. Combo times are passed in, so no real time has to go by.
 */
import * as THREE from 'three';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { view3d } from '../render/renderer';
import { SET3 } from '../save/settingsRecord';
import { input } from '../input/buttons';
import { joy } from '../input/joystick';
import { car, carState } from '../vehicles/car';
import { applyShake, combo, comboStep, decayShake, hitText, lowHealth, raiseShake, rebaseCombo, runDustStep, dust, safeHealStep, shake, shakeUnplaced, wetGripStep, wetRoad } from './feedback';

const respect: number[] = [];
const floats: [string, string | undefined][] = [];

beforeEach(() => {
  respect.length = 0;
  floats.length = 0;
  setBase('addRespect', (n: number) => void respect.push(n));
  setBase('floatTxt65', (t: string, c?: string) => void floats.push([t, c]));
  // A rebase flag left true would make the next count the new starting point, and the expected pay
  // would be missing.
  Object.assign(combo, { lastCount: 0, lastTime: 0, n: 0, rebase: false });
  G.knockouts = 0;
  G._shake = 0;
});

afterEach(() => vi.restoreAllMocks());

describe('camera shake', () => {
  it('raising keeps the larger value: two hits of 0.5 and 0.9 in one frame leave 0.9', () => {
    raiseShake(0.5);
    raiseShake(0.9);
    raiseShake(0.65);
    expect(G._shake).toBe(0.9);
  });

  it('falls to a thousandth in one second and stops below 0.02', () => {
    G._shake = 0.9;
    decayShake(0.5);
    expect(G._shake).toBeCloseTo(0.9 * Math.sqrt(0.001));
    // Another half second would leave about 0.0009 of the 0.9. The exact 0 comes from the cut-off
    // below 0.02.
    for (let i = 0; i < 30; i++) decayShake(1 / 60);
    expect(G._shake).toBe(0);
    // NaN fails every comparison, so a plain cut-off would let it through and it would reach the
    // camera's position.
    G._shake = Number.NaN;
    decayShake(0.1);
    expect(G._shake).toBe(0);
  });

  it('moves the placed camera up to 4 × shake across and 2.5 × shake up; an unplaced frame takes it off again', () => {
    const cam = new THREE.PerspectiveCamera();
    (view3d as { camera: THREE.PerspectiveCamera }).camera = cam;
    cam.position.set(100, 50, 10);
    // A draw just under 1 gives the largest offset, 4 across and 2.5 up at a shake of 1.
    vi.spyOn(Math, 'random').mockReturnValue(0.999999);
    G._shake = 1;
    applyShake(0);
    expect(cam.position.x).toBeCloseTo(104);
    expect(cam.position.y).toBeCloseTo(52.5);
    shake.placed = false;
    // A menu: nothing places the camera, the offset comes off, it does not pile up.
    for (let i = 0; i < 3; i++) shakeUnplaced(0.016);
    expect(cam.position.toArray()).toEqual([100, 50, 10]);
    expect(G._shake).toBeCloseTo(Math.pow(0.001, 0.048));
  });
});

describe('the knock-out combo', () => {
  // Steps the combo at a time in seconds. The added 100,000 ms puts even second 0 far more than 6
  // s after the reset lastTime of 0, so the first knock-out cannot join an older combo.
  const at = (s: number, count: number): void => {
    G.knockouts = count;
    comboStep(s * 1000 + 100_000);
  };

  it('knock-outs at 0, 4 and 9 s: the second pays 4 with "COMBO x2!", the third 6 with "COMBO x3!"', () => {
    at(0, 1);
    expect(respect).toEqual([]);
    at(4, 2);
    expect(respect).toEqual([4]);
    expect(floats).toEqual([['COMBO x2!', '#ffd700']]);
    // An unchanged count pays nothing. The next knock-out at 9 s is 5 s after the one at 4 s, so
    // the combo goes on.
    at(4.5, 2);
    at(9, 3);
    expect(respect).toEqual([4, 6]);
    expect(floats.at(-1)).toEqual(['COMBO x3!', '#ffd700']);
  });

  it('6 s or more after the last one the combo starts again at 1 and pays nothing', () => {
    at(0, 1);
    at(4, 2);
    // Exactly 6 s after the last knock-out, which is already too late.
    at(10, 3);
    expect(respect).toEqual([4]);
    expect(combo.n).toBe(1);
  });

  it('several counted in one frame move the combo by one, paid once', () => {
    at(0, 1);
    // The count jumps by three, yet this is the second step of the combo and pays 4, as a single
    // knock-out would.
    at(2, 4);
    at(2.01, 4);
    expect(respect).toEqual([4]);
  });

  it.each([
    ['missing', undefined],
    ['not a number', Number.NaN],
  ])('a count that is %s is waited out; the next usable count is taken without paying', (_n, v) => {
    at(0, 5);
    G.knockouts = v as number;
    comboStep(101_000);
    at(2, 6);
    expect(respect).toEqual([]);
    // The combo begun at 0 s is still within its 6 s, so this rise pays as the second step.
    at(3, 7);
    expect(respect).toEqual([4]);
  });

  it('a count below the last one becomes the last one: the drop pays nothing, the next rise counts', () => {
    at(0, 5);
    at(1, 1);
    expect(respect).toEqual([]);
    at(2, 2);
    expect(respect).toEqual([4]);
  });

  it('the first knock-out after a load shows no combo', () => {
    at(0, 1);
    G.knockouts = 40;
    rebaseCombo();
    at(1, 40);
    // Without the rebase, this knock-out would join the one made before the load, 2 s earlier, and
    // pay. Instead it starts a new combo, and the one after it pays 4.
    at(2, 41);
    expect(respect).toEqual([]);
    at(3, 42);
    expect(respect).toEqual([4]);
  });
});

describe('safe healing', () => {
  beforeEach(() => {
    G.mode = 'walk';
    G.wanted = 0;
  });

  it('a safe walking player at 10 reaches 40 after 12.5 s and no further', () => {
    G.health = 10;
    // 250 steps of 0.05 are 12.5 s and add 15 health, 1.2 a second. The next 15 s would add 18,
    // but healing stops at exactly 40.
    for (let i = 0; i < 250; i++) safeHealStep(0.05);
    expect(G.health).toBeCloseTo(25);
    for (let i = 0; i < 300; i++) safeHealStep(0.05);
    expect(G.health).toBe(40);
  });

  it.each([
    ['with a wanted star', { wanted: 1, health: 10 }],
    ['in a car', { mode: 'drive', health: 10 }],
    ['at 0 health', { health: 0 }],
    ['at 40', { health: 40 }],
  ])('adds nothing %s', (_n, o) => {
    Object.assign(G, o);
    const h = G.health;
    safeHealStep(1);
    expect(G.health).toBe(h);
  });
});

describe('the low-health vignette, run dust, wet roads and hit texts', () => {
  it.each([
    [24.9, 'walk', true],
    [25, 'walk', false],
    [0, 'walk', false],
    [10, 'title', false],
    [10, 'drive', true],
  ])('health %s in %s shows it: %s', (h, mode, on) => {
    Object.assign(G, { health: h, mode });
    expect(lowHealth()).toBe(on);
  });

  it('run dust needs the run button and the stick; a puff every 0.18 s', () => {
    G.mode = 'walk';
    // From 0 the first running frame puffs at once. After that 0.1 s is too short and 0.2 s passes
    // the 0.18.
    dust.t = 0;
    Object.assign(joy, { dx: 0.3, dy: 0.3 });
    input.runHeld = false;
    expect(runDustStep(0.05)).toBe(false);
    input.runHeld = true;
    expect(runDustStep(0.05)).toBe(true);
    expect([runDustStep(0.1), runDustStep(0.1)]).toEqual([false, true]);
    // The stick's length drops from about 0.42 to 0.28, too little for running, so even a whole
    // second gives no puff.
    Object.assign(joy, { dx: 0.2, dy: 0.2 });
    expect(runDustStep(1)).toBe(false);
    input.runHeld = false;
    Object.assign(joy, { dx: 0, dy: 0 });
  });

  it.each([
    ['rain', '', true],
    ['snow', '', true],
    ['sun', 'barish', false],
    ['auto', 'barish', true],
    ['auto', 'dhoop', false],
  ])('weather %s with the day %s: wet %s', (w, day, wet) => {
    // A chosen weather outranks the day's; 'auto' is the setting that looks at todayWeather.
    SET3.weather = w as typeof SET3.weather;
    G.todayWeather = day;
    expect(wetRoad()).toBe(wet);
    SET3.weather = 'auto';
  });

  it('on a wet road above 100 the nudge turns the placed car model with its record; slower or dry, neither turns', () => {
    const was = { mesh: carState.carMesh, yaw: car.yaw, speed: car.speed };
    const m = new THREE.Group();
    carState.carMesh = m;
    G.mode = 'drive';
    SET3.weather = 'rain';
    vi.spyOn(Math, 'random').mockReturnValue(0.9);
    // Reversing at 120 counts by its size, while exactly 100 does not. Record and model must turn
    // by the same 0.004, or the drawn car would drift away from its heading.
    for (const [speed, weather, turned] of [[101, 'rain', true], [-120, 'snow', true], [100, 'rain', false], [150, 'sun', false]] as const) {
      SET3.weather = weather;
      Object.assign(car, { yaw: 1, speed });
      m.rotation.y = 1;
      wetGripStep();
      expect([car.yaw, m.rotation.y]).toEqual(turned ? [1.004, 1.004] : [1, 1]);
    }
    SET3.weather = 'auto';
    carState.carMesh = was.mesh;
    Object.assign(car, { yaw: was.yaw, speed: was.speed });
  });

  it.each([
    [6, '-6 HP'],
    [2.6, '-3 HP'],
    [0, null],
    [0.4, null],
    ['6', null],
    [Number.NaN, null],
  ])('a hit of %s shows %s', (d, text) => {
    // The number is rounded before it is judged: 2.6 shows 3, while 0.4 becomes 0 and shows
    // nothing. The text '6' is not converted.
    expect(hitText(d)).toBe(text);
  });
});
