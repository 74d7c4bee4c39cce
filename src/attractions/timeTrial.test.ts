// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { handles } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { World } from '../city/world';
import { view3d } from '../render/renderer';
import { SAVE_KEY } from '../save/store';
import { MemStorage, resetG, useMemStorage } from '../save/store.testkit';
import { installSave, installSaveSession } from '../save/save';
import { installWallet } from '../economy/respect';
import { installRace } from '../online/coopContests';
import { GATE, TRIAL_POINTS, TRIAL_SPOT, installTimeTrial, trialClock } from './timeTrial';

// Vitest lifts this call above the imports, so modules that load the camera get these two exports
// and no real one.
vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {} }));

const toasts: string[] = [];
const charges: number[] = [];
let clock = 0;
let refuse = false;
let ls: MemStorage;

beforeAll(() => {
  // The scene has to exist before installTimeTrial: buildGate returns at once without one, and the
  // ring needs it later.
  view3d.scene = new THREE.Scene();
  installSave();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('earn', (n: number) => void (G.totalEarned += n));
  setBase('charge', (n: number) => {
    if (refuse) return false;
    charges.push(n);
    return true;
  });
  installWallet();
  installTimeTrial();
  installRace();
  installSaveSession();
  trialClock.now = () => clock;
  (handles as Record<string, unknown>).sfx = { good: () => undefined, cash: () => undefined };
});

beforeEach(() => {
  resetG();
  ls = useMemStorage();
  // Ten units off the spot's centre is well within its radius of 50, so a press starts the time
  // trial unless a test moves the player.
  Object.assign(G, { mode: 'walk', px: TRIAL_SPOT.x, py: TRIAL_SPOT.y + 10, totalEarned: 0, respect: 0, race: null });
  clock = 5000;
  refuse = false;
  toasts.length = 0;
  charges.length = 0;
});

const press = (): void => ACT_FN.race!({ act: 'race' });
/**
 * The clock moves before the update runs. The trial judges time by trialClock alone; the seconds
 * passed here only turn the ring.
 */
const frame = (ms = 16): void => {
  clock += ms;
  hooks.update(ms / 1000);
};
/**
 * Thirty units to the side is inside the reach of 60, so a checkpoint counts without an exact hit.
 */
const standAt = (i: number): void => {
  G.px = TRIAL_POINTS[i]![0] + 30;
  G.py = TRIAL_POINTS[i]![1];
};
const ring = (): THREE.Mesh | undefined =>
  view3d.scene!.children.find((o) => (o as THREE.Mesh).geometry instanceof THREE.CylinderGeometry) as THREE.Mesh | undefined;

describe('the time trial', () => {
  it('has its spot south of the checkered gate', () => {
    expect(World.spots.filter((s) => s.act === 'race').map((s) => [s.x, s.y, s.r, s.prompt])).toEqual([
      [11920, 880, 50, 'Start RACE (Rs 200 - 90 sec)'],
      [9600, 11260, 110, 'RACE MODE! Dost ko challenge karo (5 checkpoints)'],
    ]);
    expect(GATE).toEqual({ x: 11920, y: 640 });
  });

  it('starts for Rs 200 at the gate; a second press while it runs charges nothing', () => {
    press();
    expect(charges).toEqual([200]);
    expect(G.race).toEqual({ cp: 0, t0: 5000, pts: [[4800, 1440], [4800, 2720], [3120, 2720]] });
    expect(toasts.at(-1)).toBe('RACE STARTED! 3 checkpoints, 90 seconds - GO!');
    // Map y becomes scene z. The ring is 50 high and centred on its position, so height 25 stands
    // it on the ground.
    expect(ring()).toMatchObject({ visible: true, position: { x: 4800, y: 25, z: 1440 } });
    press();
    expect(toasts.at(-1)).toBe('Race on! Hit the checkpoints!');
    expect(charges).toEqual([200]);
    expect(JSON.parse(ls.data.get(SAVE_KEY)!)).toMatchObject({ raceOn: true, race: { cp: 0 } });
  });

  it('is refused without the fee', () => {
    refuse = true;
    press();
    expect(toasts.at(-1)).toBe('Need Rs 200 for the race!');
    expect(G.race).toBeNull();
  });

  it('away from the gate the same key goes to the co-op race, which wants a friend', () => {
    // The spot check is a strict distance below 50. With the 10 from the setup this is hypot(51,
    // 10), about 52, so the press falls through to the co-op race.
    G.px = TRIAL_SPOT.x + 51;
    press();
    expect(toasts.at(-1)).toBe('Pehle MULTIPLAYER connect karo - dost ke saath race hogi!');
    expect(G.race).toBeNull();
  });

  it.each([
    ['reached at 89.9 s wins', 89_900, true],
    ['reached at 90.1 s is too late', 90_100, false],
  ])('the third checkpoint %s', (_, at, won) => {
    press();
    for (const i of [0, 1]) {
      frame(1000);
      standAt(i);
      frame(0);
      expect(toasts.at(-1)).toBe('Checkpoint! RUN to the next one!');
    }
    expect(ring()!.position.z).toBe(2720);
    G.px = G.py = 0;
    // The two legs took 2000 ms, so the last two frames end exactly at the given time. For 90,100
    // this frame already reads 90.084 s and ends the race before the player reaches the third
    // checkpoint. The player waits at 0, 0, far out of reach, so waiting cannot score it.
    frame(at - 2000 - 16);
    standAt(2);
    frame(16);
    expect(G.race).toBeNull();
    expect(ring()!.visible).toBe(false);
    expect(toasts.at(-1)).toBe(won ? 'RACE WON! Rs 600 and +5 RESPECT!' : 'TIME UP! Race lost - faster next time!');
    expect(G.totalEarned).toBe(won ? 600 : 0);
    expect(G.respect).toBe(won ? 5 : 0);
  });

  it('counts the car: the player position follows it while driving', () => {
    press();
    // trialFrame reads only G.px and G.py, never the mode, so driving needs no case of its own.
    G.mode = 'drive';
    standAt(0);
    frame();
    expect(G.race!.cp).toBe(1);
  });

  it('a race kept in a save is dropped when the game is loaded', () => {
    press();
    hooks.save();
    // Clearing the race in memory means a race found after the load could only have come from the
    // save. Its start time belongs to the page clock of the run that saved it.
    G.race = null;
    expect(hooks.load()).toBe(true);
    expect(G.race).toBeNull();
    expect(ring()!.visible).toBe(false);
  });
});
