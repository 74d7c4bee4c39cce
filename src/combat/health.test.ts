// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { after, chainOf, hooks, replace, setBase } from '../core/hooks';
import { handles, publishHandle } from '../core/handles';
import { G, PINNED_MONEY } from '../core/state';
import { World } from '../city/world';
import { resetG } from '../save/store.testkit';
import { painAfter } from '../audio/samples';
import { installRobotShield } from '../attractions/robotShield';
import { HOSPITAL_BILL, installHealth, respawnPoint, wastedToast } from './health';
import { STAMP_FADE_IN_MS, STAMP_FADE_OUT_MS, STAMP_REMOVE_MS, installWastedStamp } from './wastedStamp';
import { installImpact, knockDown } from './impact';
import { car } from '../vehicles/car';

/**
 * vi.mock factories are lifted above the imports, so the object they use has to be made in
 * vi.hoisted to exist by then. The knock-down test tilts this figure and reads it back.
 */
const figure = vi.hoisted(() => ({ rotation: { x: 0, z: 0 }, position: { y: 0, set: () => {} } }));
vi.mock('../play/camera', () => ({ camTargets: { player: figure }, placeCameraBehind: () => {}, view: { camYaw: 0 } }));
// Keeps the real module and swaps only `foley`, which now counts its calls instead of making a
// sound.
vi.mock('../audio/sampleSteps', async (orig) => ({
  ...(await orig<Record<string, unknown>>()),
  foley: () => {
    // The counter is declared further down, which works because `foley` runs only once the tests
    // call it, after the module body has finished.
    impacts++;
    return true;
  },
}));

let impacts = 0;
const toasts: string[] = [];
const sounds: string[] = [];
const saves = vi.fn();
/**
 * The reason each death passed to the `wasted` hook, undefined included, so the length is the
 * number of deaths in the current test.
 */
const deaths: unknown[] = [];

beforeAll(() => {
  document.body.innerHTML = '';
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('save', saves);
  // The order of installs decides the order of the layers, and the first test below checks it. A
  // layer installed later wraps those before it.
  installHealth();
  installImpact();
  // Before the stamp, so it sees the base's work; the co-op and gang-war layers wrap the same way.
  after('wasted', (reason) => void deaths.push(reason));
  installWastedStamp();
  installRobotShield();
  // The recorded pain impact, outermost, as the game installs it.
  replace('hurtPlayer', (prev) => painAfter(prev));
  // Stands in for the game's sound handle; only `bad` is recorded, as the sound expected on death.
  (handles as Record<string, unknown>).sfx = { bad: () => sounds.push('bad'), cash: () => {} };
});
beforeEach(() => {
  resetG();
  G.health = 100;
  G.mode = 'walk';
  toasts.length = 0;
  sounds.length = 0;
  deaths.length = 0;
  saves.mockClear();
  impacts = 0;
  // Deaths in tests on real timers leave a stamp whose removal is still pending; without this the
  // stamp counts further down could include it.
  document.querySelectorAll('.wastedStamp').forEach((e) => e.remove());
});
afterEach(() => vi.useRealTimers());

/**
 * Kept as one object because a later test takes this very entry out of the list and puts it back.
 */
const hospital = World.spots.find((s) => s.act === 'hospital')!;

describe('the damage chain', () => {
  it('stands as: the base, the robot shield, the pain impact outermost; death: base, stamp', () => {
    expect(chainOf('hurtPlayer').map((b) => b.contract)).toEqual(['base', 'replace', 'replace']);
    // The first `after` is this file's own recorder and the second is the stamp.
    expect(chainOf('wasted').map((b) => b.contract)).toEqual(['base', 'after', 'after']);
  });

  // Columns: title, mode, health before, hit, health after, died. Lethal rows end at 100 and not
  // at 0, because the respawn refills health within the same call. A missing or NaN health counts
  // as 100, so a hit of 10 leaves 90.
  it.each<[string, string, unknown, unknown, unknown, boolean]>([
    ['a hit lowers health', 'walk', 100, 30, 70, false],
    ['a missing health counts as 100', 'walk', undefined, 30, 70, false],
    ['a damaged health counts as 100', 'walk', Number.NaN, 10, 90, false],
    ['health never goes below 0, and 0 is death', 'walk', 5, 8, 100, true],
    ['the exact rest of health kills', 'walk', 30, 30, 100, true],
    ['a 0 hit changes nothing', 'walk', 40, 0, 40, false],
    ['a negative hit does not heal', 'walk', 40, -25, 40, false],
    ['a hit that is no number does nothing', 'walk', 40, Number.NaN, 40, false],
    ['an endless hit does nothing', 'walk', 40, Number.POSITIVE_INFINITY, 40, false],
    ['the title screen ignores hits', 'title', 20, 50, 20, false],
    ['menus take hits', 'menu', 20, 5, 15, false],
  ])('%s', (_what, mode, before, dmg, after, died) => {
    G.mode = mode;
    // The cast lets undefined through, as a save without the field would give.
    G.health = before as number;
    hooks.hurtPlayer(dmg as number);
    expect(G.health).toBe(after);
    // Health alone cannot tell a death from an untouched full bar, so the recorded deaths decide.
    expect(deaths.length > 0).toBe(died);
  });

  it('the pain impact plays for a hit that hurt or killed, not for 0 or on the title screen', () => {
    hooks.hurtPlayer(10);
    expect(impacts).toBe(1);
    G.health = 5;
    hooks.hurtPlayer(8, 'Police gunfire.');
    // Health rose from 5 to 100 through the respawn, yet the impact counts. A plain check for
    // lower health afterwards would miss lethal hits.
    expect([G.health, impacts]).toEqual([100, 2]);
    hooks.hurtPlayer(0);
    G.mode = 'title';
    hooks.hurtPlayer(10);
    // Still 2: neither the zero hit nor the one on the title screen added an impact.
    expect(impacts).toBe(2);
  });
});

describe('wasted', () => {
  // An undefined or empty reason drops out together with its space, so the text never shows a
  // double blank.
  it.each<[unknown, string]>([
    ['Police gunfire.', 'WASTED! Police gunfire. Hospital pahuncha diya. Bill: \u20b9500.'],
    [undefined, 'WASTED! Hospital pahuncha diya. Bill: \u20b9500.'],
    ['', 'WASTED! Hospital pahuncha diya. Bill: \u20b9500.'],
    ['Tez gaadi ke saamne mat daudo!', 'WASTED! Tez gaadi ke saamne mat daudo! Hospital pahuncha diya. Bill: \u20b9500.'],
  ])('the toast with reason %j', (reason, text) => {
    expect(wastedToast(reason)).toBe(text);
  });

  it('health 5, a hit of 8: back on foot at the hospital with full health, no stars and no pursuit', () => {
    // Mixes values that death must reset (wanted, mode, position) with values it must keep
    // (respect, hasGun).
    Object.assign(G, { health: 5, wanted: 3, respect: 120, hasGun: true, mode: 'drive', px: 9000, py: 9000 });
    const police = { active: true, x: 1, y: 2 };
    const mesh = { visible: true };
    // The null entry checks that calming the crowd skips empty places instead of throwing.
    const crowd = [{ hostile: true }, null, { hostile: false }];
    publishHandle('police', police);
    publishHandle('policeMesh', mesh);
    publishHandle('crowd', crowd);
    hooks.hurtPlayer(8, 'Police gunfire.');
    expect(toasts).toEqual(['WASTED! Police gunfire. Hospital pahuncha diya. Bill: \u20b9' + HOSPITAL_BILL + '.']);
    expect({ health: G.health, wanted: G.wanted, mode: G.mode, px: G.px, py: G.py }).toEqual({
      health: 100,
      wanted: 0,
      mode: 'walk',
      px: hospital.x,
      py: hospital.y + 20,
    });
    // Although the toast names a bill, the money reads PINNED_MONEY afterwards.
    expect([G.money, G.energy, G.respect, G.hasGun]).toEqual([PINNED_MONEY, 100, 120, true]);
    expect([police.active, mesh.visible, crowd[0]!.hostile]).toEqual([false, false, false]);
    expect(saves).toHaveBeenCalled();
    expect(sounds).toEqual(['bad']);
    // The hook gets the bare reason; the toast's wording is added elsewhere.
    expect(deaths).toEqual(['Police gunfire.']);
  });

  it('a hit of 30 at health 30 without a reason; dying in a room puts the player outdoors', () => {
    // prevPos is set to show that death ignores it: the player must come out at the hospital, not
    // at 1, 2.
    Object.assign(G, { health: 30, interior: 'store', prevPos: { x: 1, y: 2 } });
    hooks.hurtPlayer(30);
    expect(toasts).toEqual(['WASTED! Hospital pahuncha diya. Bill: \u20b9500.']);
    expect(G.interior).toBeNull();
    expect([G.px, G.py]).toEqual([hospital.x, hospital.y + 20]);
  });

  it('dying at speed in the car stops the car where it is and stands the player up from a knock-down', () => {
    // Car and player start at the same place, so the checks below can tell that only the player
    // was moved.
    Object.assign(car, { x: 5000, y: 5000, yaw: 0, speed: 215 });
    Object.assign(G, { health: 10, mode: 'drive', px: 5000, py: 5000 });
    // A fall had begun (a traffic hit knocks down first, then harms).
    knockDown.t = 0.3;
    // Tilts and lifts the mocked figure as if it were halfway through the fall.
    Object.assign(figure.rotation, { x: -1.2, z: 0.4 });
    figure.position.y = 2;
    hooks.hurtPlayer(50);
    expect([G.mode, G.px, G.py]).toEqual(['walk', hospital.x, hospital.y + 20]);
    // Only the speed is cleared. Without that the empty car would still carry its 215.
    expect({ x: car.x, y: car.y, speed: car.speed }).toEqual({ x: 5000, y: 5000, speed: 0 });
    // -1 means no fall is running; a value of 0 or more would let the fall go on after the
    // respawn.
    expect(knockDown.t).toBe(-1);
    expect([figure.rotation.x, figure.rotation.z, figure.position.y]).toEqual([0, 0, 0]);
  });

  it('without a hospital spot the player wakes at the home door', () => {
    const i = World.spots.indexOf(hospital);
    // This edits the list shared by the whole file, so the `finally` block restores the entry at
    // its old index even when the expectation fails.
    World.spots.splice(i, 1);
    try {
      const home = World.spots.find((s) => s.act === 'home')!;
      expect(respawnPoint()).toEqual({ x: home.x, y: home.y + 20 });
    } finally {
      World.spots.splice(i, 0, hospital);
    }
  });

  it('the stamp shows the word, turns red at 40 ms, fades at 2.2 s and is gone at 2.8 s', () => {
    // Set before the death, so the stamp's timeouts are created on the fake clock.
    vi.useFakeTimers();
    G.health = 1;
    hooks.hurtPlayer(5);
    const stamp = () => document.querySelector<HTMLElement>('.wastedStamp');
    expect(stamp()?.textContent).toBe('WASTED');
    expect(stamp()?.getAttribute('aria-hidden')).toBe('true');
    expect(stamp()?.classList.contains('wastedIn')).toBe(false);
    vi.advanceTimersByTime(STAMP_FADE_IN_MS);
    expect(stamp()?.classList.contains('wastedIn')).toBe(true);
    // The constants are all measured from the death, hence the differences: 40 ms, then 2160 more
    // to reach 2200, then 599 to stop just short of 2800.
    vi.advanceTimersByTime(STAMP_FADE_OUT_MS - STAMP_FADE_IN_MS);
    // The full class list is compared, so `wastedIn` must be gone once `wastedOut` is set.
    expect([...stamp()!.classList]).toEqual(['wastedStamp', 'wastedOut']);
    vi.advanceTimersByTime(STAMP_REMOVE_MS - STAMP_FADE_OUT_MS - 1);
    expect(stamp()).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(stamp()).toBeNull();
  });

  it('a second death replaces a stamp that still shows', () => {
    vi.useFakeTimers();
    G.health = 1;
    hooks.hurtPlayer(5);
    vi.advanceTimersByTime(1000);
    // The respawn refilled health to 100, so it has to be lowered again for a hit of 5 to kill.
    G.health = 1;
    hooks.hurtPlayer(5);
    expect(document.querySelectorAll('.wastedStamp')).toHaveLength(1);
    // The first stamp's own removal was due 1800 ms after the second death. One stamp at 2799 ms
    // shows that the old timer did not take the new stamp away.
    vi.advanceTimersByTime(STAMP_REMOVE_MS - 1);
    expect(document.querySelectorAll('.wastedStamp')).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(document.querySelectorAll('.wastedStamp')).toHaveLength(0);
  });
});

describe('regeneration', () => {
  const run = (seconds: number, dt = 0.05) => {
    // Adding 0.05 over and over can end a hair below the target, and the small margin prevents an
    // extra step. Ten seconds are thus 200 updates.
    for (let t = 0; t < seconds - 1e-9; t += dt) hooks.update(dt);
  };

  it('1.2 a second up to 100, in menus too, not on the title screen', () => {
    G.health = 20;
    run(10);
    // 10 s at 1.2 a second add 12 to the 20; the 5 s in the menu then add 6 more.
    expect(G.health).toBeCloseTo(32, 5);
    G.mode = 'menu';
    run(5);
    expect(G.health).toBeCloseTo(38, 5);
    G.mode = 'title';
    run(5);
    expect(G.health).toBeCloseTo(38, 5);
    G.mode = 'walk';
    run(60);
    // 60 s would add 72 to 38, so this also checks that the cap holds at exactly 100.
    expect(G.health).toBe(100);
  });

  it('a damaged health is repaired to 100; a missing one stays missing (it reads as 100)', () => {
    G.health = Number.NaN;
    hooks.update(0.05);
    expect(G.health).toBe(100);
    delete G.health;
    hooks.update(0.05);
    // Regeneration must not write the field when it is absent, while the NaN above is replaced.
    expect(G.health).toBeUndefined();
  });
});

describe('the robot shield', () => {
  it('absorbs a lethal hit it can hold; a bigger hit passes the rest on', () => {
    G.robotYard310 = { shield: 20 };
    G.health = 5;
    hooks.hurtPlayer(8);
    // The shield pays the full 8 out of 20 and health stays at 5, although the hit alone would
    // have killed.
    expect([G.health, G.robotYard310.shield, deaths.length]).toEqual([5, 12, 0]);
    expect(toasts).toEqual(['Shield absorbed 8 HP. 12 left.']);
    expect(saves).toHaveBeenCalledTimes(1);
    // The pain impact still plays: the hit was at least the health left.
    expect(impacts).toBe(1);
    hooks.hurtPlayer(15);
    // The 12 left in the shield absorb part of the 15; the other 3 take health from 5 to 2.
    expect([G.health, G.robotYard310.shield]).toEqual([2, 0]);
    expect(toasts.at(-1)).toBe('Shield absorbed 12 HP. 0 left.');
    hooks.hurtPlayer(1);
    expect(G.health).toBe(1);
    // An empty shield stays silent: the last hit went straight to health and added no third toast.
    expect(toasts).toHaveLength(2);
  });

  it('is ignored on the title screen and for hits that are not positive', () => {
    G.robotYard310 = { shield: 20 };
    G.mode = 'title';
    hooks.hurtPlayer(8);
    G.mode = 'walk';
    // Back in walk mode, so that the size of the hit, and not the mode, is what the next two calls
    // test.
    hooks.hurtPlayer(-3);
    hooks.hurtPlayer(0);
    expect(G.robotYard310.shield).toBe(20);
    expect(toasts).toEqual([]);
  });
});
