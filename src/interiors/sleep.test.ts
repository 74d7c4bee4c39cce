// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks } from '../core/hooks';
import { G, advanceClock } from '../core/state';
import { actHandler } from '../core/registries';
import { camTargets } from '../play/camera';
import { fakes, resetRooms, rooms, setUpRooms } from './rooms.testkit';
import { HOUSE_BED, installFamilyHouse } from './familyHouse';
import { SLEEP_MS, sleepState, wakePoint } from './sleep';

beforeAll(() => {
  setUpRooms();
  installFamilyHouse();
});
beforeEach(() => {
  vi.useFakeTimers();
  // The document outlives each test, and some tests end before their shade's 900 ms are up; a
  // leftover shade would be the first one querySelector finds.
  for (const el of document.querySelectorAll('.sleepShade')) el.remove();
  resetRooms();
  Object.assign(G, { px: 440, py: 3246, day: 4, time: 600 });
  hooks.enterInterior('home');
  Object.assign(G, { px: HOUSE_BED.x, py: HOUSE_BED.y });
});
afterEach(() => vi.useRealTimers());

const bed = () => actHandler('bed')!({ act: 'bed' });

/** The scene's 5.5 s, with the clock running as the core frame runs it in "sleep". */
function sleepThrough(): void {
  // 110 steps of 50 ms make the 5500 ms. The clock steps before the timers, so when the wake-up
  // fires in the last step it sets G.time after the clock's advance, and 08:00 stays exact.
  for (let t = 0; t < SLEEP_MS; t += 50) {
    advanceClock(G, 0.05);
    vi.advanceTimersByTime(50);
  }
}

describe('sleeping on the home bed', () => {
  it('lies along the mattress in mode "sleep" under a shade that lets touches through', () => {
    bed();
    const p = camTargets.player!;
    expect([G.mode, sleepState.sleeping]).toEqual(['sleep', true]);
    expect(p.rotation.toArray().slice(0, 3)).toEqual([0, 0, Math.PI / 2]);
    expect(p.position.toArray()).toEqual([HOUSE_BED.x + 15, 15.5, HOUSE_BED.y]);
    const shade = document.querySelector('.sleepShade')!;
    expect(shade.classList.contains('down')).toBe(false);
    vi.advanceTimersByTime(50);
    expect(shade.classList.contains('down')).toBe(true);
    sleepThrough(); // 50 ms past the wake-up
    expect(shade.classList.contains('down')).toBe(false);
    // The shade began to lift 50 ms ago, so 849 more make 899, one short of the 900 ms after which
    // it is removed.
    vi.advanceTimersByTime(849);
    expect(shade.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(shade.isConnected).toBe(false);
  });

  it('going to bed at 23:50 on day 4 wakes on day 5 at 08:00, saved, standing by the bed', () => {
    // The wake-up adds 1 to the day stored at lying down, so the result is day 5 whether or not
    // the running clock passes midnight during the scene.
    G.time = 23 * 60 + 50;
    bed();
    sleepThrough();
    expect([G.day, G.time, G.mode, G.energy, sleepState.sleeping]).toEqual([5, 480, 'walk', 100, false]);
    expect(fakes.save).toHaveBeenCalledOnce();
    expect(fakes.toast).toHaveBeenLastCalledWith('Din 5, subah 8 baje! Fresh ho gaye');
    expect(camTargets.player!.rotation.z).toBe(0);
    expect(camTargets.player!.position.y).toBe(0);
    expect([G.px, G.py]).toEqual([camTargets.player!.position.x, camTargets.player!.position.z]);
  });

  it('a second bed action during the scene does nothing', () => {
    bed();
    vi.advanceTimersByTime(2000);
    bed();
    vi.advanceTimersByTime(3500);
    expect([G.day, G.mode]).toEqual([5, 'walk']);
    // A second scene begun at 2000 ms would end at 7500. Going on to 11500 ms passes that, and the
    // first shade's removal at 6400.
    vi.advanceTimersByTime(6000);
    expect(G.day).toBe(5);
    expect(document.querySelectorAll('.sleepShade').length).toBe(0);
  });

  it('a day that is not a number counts as 0', () => {
    G.day = NaN;
    bed();
    vi.advanceTimersByTime(SLEEP_MS);
    expect(G.day).toBe(1);
  });

  it('when something else took the player meanwhile, only the scene ends', () => {
    bed();
    vi.advanceTimersByTime(1000);
    // The mode is read when the wake-up timer fires at 5500 ms, so a change at 1000 ms is enough
    // to skip the new day, the save and the toast.
    G.mode = 'menu';
    vi.advanceTimersByTime(SLEEP_MS);
    expect([G.day, G.mode, sleepState.sleeping]).toEqual([4, 'menu', false]);
    expect(fakes.toast).not.toHaveBeenCalled();
    // The next sleep works again.
    G.mode = 'walk';
    // The skipped wake-up still cleared `sleeping`; left true, it would make this act return at
    // once.
    bed();
    vi.advanceTimersByTime(SLEEP_MS);
    expect(G.day).toBe(5);
  });
});

describe('where the player stands up', () => {
  it('beside the bed, kept inside the house', () => {
    expect(wakePoint(HOUSE_BED)).toEqual({ x: HOUSE_BED.x + 40, y: HOUSE_BED.y + 30 });
    const house = rooms.bigHome!;
    const built = house.userData.bounds;
    // In a narrower room, 40 to the right of the bed would be inside the right wall.
    house.userData.bounds = { w: 460, d: 320 };
    // Half of 460 less the margin of 18 is 212, so x stops at −700 + 212 = −488.
    expect(wakePoint(HOUSE_BED)).toEqual({ x: -700 + 230 - 18, y: HOUSE_BED.y + 30 });
    house.userData.bounds = built;
  });
});
