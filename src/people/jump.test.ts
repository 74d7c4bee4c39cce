// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type * as THREE from 'three';
import { G } from '../core/state';
import { publishHandle } from '../core/handles';
import { fakeCanvas } from '../interiors/rooms.testkit';
import { actors, makePerson } from './person';
import { installTouchButtons } from '../input/buttons';
import { setCallOwner } from '../input/owners';
import { installJump, jump, jumpStep, runTaps } from './jump';

/**
 * The places where dust was asked for, one [x, y] pair per landing.
 */
let dust: [number, number][];

beforeAll(() => {
  fakeCanvas();
  actors.player = makePerson({});
});

beforeEach(() => {
  jump.t = -1;
  // Without this a tap time from the previous test would pair with the first one here: after a
  // last tap at 1700, a tap at 1000 gives -700, which is under 340 and would jump.
  runTaps.prev = -Infinity;
  dust = [];
  // `jumpStep` looks the handle up at landing time, so publishing a new recorder before each test
  // is enough.
  publishHandle('__z117dust', (x: number, y: number) => void dust.push([x, y]));
  Object.assign(G, { mode: 'walk', px: 120, py: 340 });
});

describe('RUN taps', () => {
  // [case, tap times in ms, mode, whether a jump starts]
  const cases: [string, number[], string, boolean][] = [
    ['two taps 300 ms apart', [1000, 1300], 'walk', true],
    ['two taps 400 ms apart', [1000, 1400], 'walk', false],
    ['one tap', [1000], 'walk', false],
    ['taps 400 then 300 ms apart: the last pair counts', [1000, 1400, 1700], 'walk', true],
    ['a double tap while driving', [1000, 1300], 'drive', false],
  ];
  it.each(cases)('%s', (_name, taps, mode, jumps) => {
    G.mode = mode;
    // The times are passed in directly, so no real clock is involved. For 1000, 1400, 1700 the
    // first gap of 400 fails, but 1400 is still remembered and the next gap of 300 jumps.
    for (const ms of taps) runTaps.tap(ms);
    expect(jump.t >= 0).toBe(jumps);
  });

  it('a third tap 200 ms after a double tap starts no second jump while the first runs', () => {
    runTaps.tap(1000);
    runTaps.tap(1300);
    jumpStep(0.2);
    runTaps.tap(1500);
    // The third tap does reach `doJump`, which returns because a jump is running. A restart would
    // have put the clock back to 0.
    expect(jump.t).toBeCloseTo(0.2);
  });
});

describe('the hop', () => {
  const u = () => actors.player!.userData as Record<string, THREE.Object3D>;

  it('rises to 30 at half time with the legs tucked and the arms up, then lands in a puff of dust', () => {
    runTaps.tap(0);
    runTaps.tap(100);
    // Half of 0.65 s, where the sine is 1: the full height of 30, legs at -1.4 and arms at 0.9.
    jumpStep(0.325);
    expect(actors.player!.position.y).toBeCloseTo(30);
    expect([u().legL!.rotation.x, u().armR!.rotation.x]).toEqual([-1.4, 0.9]);
    expect(dust).toEqual([]);
    // It runs out even when the mode changes meanwhile; the player's place never moves.
    G.mode = 'menu';
    // The clock reaches 0.675, past 0.65, so this step takes the landing branch: pose and height
    // go to zero, the clock to -1, and the dust is thrown at the player's place.
    jumpStep(0.35);
    expect([actors.player!.position.y, u().legL!.rotation.x, u().armL!.rotation.x, jump.t]).toEqual([0, 0, 0, -1]);
    expect(dust).toEqual([[120, 340]]);
    expect([G.px, G.py]).toEqual([120, 340]);
  });
});

describe('the RUN button', () => {
  let inCall = false;

  beforeAll(() => {
    // The button must exist before `installJump`, which looks it up once and adds no listeners if
    // it is absent.
    document.body.innerHTML = '<button id="btnRun"></button>';
    setCallOwner(() => inCall);
    installTouchButtons();
    installJump();
  });

  it('hops on a double click, and takes no taps at all during a phone call', () => {
    const run = document.getElementById('btnRun')!;
    inCall = true;
    run.click();
    run.click();
    // Two clicks in a row fall well within 340 ms, so a clock still at -1 means the taps were held
    // back, not that they came too slowly.
    expect(jump.t).toBe(-1);
    inCall = false;
    run.click();
    run.click();
    // Exactly 0, since the jump has begun but no frame has been stepped.
    expect(jump.t).toBe(0);
  });
});
