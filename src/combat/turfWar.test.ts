// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { getHandle, handles, publishHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { World } from '../city/world';
import { SAVE_KEY } from '../save/store';
import { MemStorage, resetG, useMemStorage } from '../save/store.testkit';
import { installSave, installSaveSession } from '../save/save';
import { installMoney } from '../economy/money';
import { installWallet } from '../economy/respect';
import { installModule } from '../core/install';
import { crowd, crowdStep, wander } from '../people/crowd';
import { installHealth } from './health';
import { restoreOne } from './damage';
import { GANGS, OFF_MAP, HELD_PROMPT, turfWar, type GangMember, type TurfId } from './turfWar';
import { installTurfWar } from './turfWar';

// Vitest lifts this call above the imports, so modules that import the camera get these two inert
// members from the start.
vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {} }));

const toasts: string[] = [];
let ls: MemStorage;

// The installs run once for the whole file, so the gang members, spots and crowd are shared by all
// the tests. What a test changes in them has to be put back in beforeEach or in its own finally
// block.
beforeAll(() => {
  // The figures' shadow and label paint on a canvas this page does not have: a fake takes it.
  const ctx = new Proxy({}, {
    // Every property reads as a function that does nothing, except the two whose results are used
    // further: a text measure needs a width and a gradient needs addColorStop. The set trap must
    // return true, since a refused assignment throws in strict mode.
    get: (_t, k) => (k === 'measureText' ? () => ({ width: 40 }) : k === 'createRadialGradient' ? () => ({ addColorStop() {} }) : () => {}),
    set: () => true,
  });
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
  document.body.innerHTML = '<div id="hud"></div>';
  installSave();
  setBase('toast', (t: string) => void toasts.push(t));
  installMoney();
  installWallet();
  setBase('wanderNpc', wander);
  publishHandle('crowd', crowd);
  installModule('Z4', installTurfWar, '__z4');
  installHealth();
  installSaveSession();
  (handles as Record<string, unknown>).sfx = { bad: () => undefined, cash: () => undefined, good: () => undefined };
});

// Puts the shared state back before each test. `lastDay` and `G.day` are both 3, so the first
// frame sees no change of day and pays no collection unless a test moves one of them.
beforeEach(() => {
  resetG();
  ls = useMemStorage();
  Object.assign(G, { mode: 'walk', interior: null, respect: 0, totalEarned: 0, knockouts: 0, turf: {}, health: 100, day: 3 });
  turfWar.war = null;
  turfWar.lastDay = 3;
  // The members are edited in place, because the war and the crowd work on the same objects. Their
  // homes need restoring too, as a won turf moves them to OFF_MAP, and `_ko` is cleared so that an
  // earlier knock-out does not hide a new one.
  for (const m of turfWar.gangNpcs) {
    const home = member(m.gang, turfWar.gangNpcs.filter((n) => n.gang === m.gang).indexOf(m));
    Object.assign(m, { x: home.x, y: home.y, hx: home.x, hy: home.y, down: false, downT: 0, hp: 12, hostile: false, _ko: false });
  }
  // A won or loaded turf leaves HELD_PROMPT on its spot, which would otherwise carry over into the
  // next test.
  for (const k of Object.keys(turfWar.spots) as TurfId[]) turfWar.spots[k]!.prompt = 'GANG WAR! ' + GANGS[k].name + ' ko bhagao';
  toasts.length = 0;
});

/**
 * The low bit of the index picks the column and the half picks the row. Index 0 gives (-18, -18)
 * from the home, 1 gives (18, -18), 2 gives (-18, 18) and 3 gives (18, 18), so neighbours are 36
 * apart.
 */
function member(k: TurfId, i: number): { x: number; y: number } {
  return { x: GANGS[k].x + (i % 2) * 36 - 18, y: GANGS[k].y + Math.floor(i / 2) * 36 - 18 };
}
const gang = (k: TurfId): GangMember[] => turfWar.gangNpcs.filter((m) => m.gang === k);
/**
 * Sets the fallen state by hand, with no damage call, so whatever follows must come from the frame
 * noticing `down`.
 */
const knock = (m: GangMember): void => {
  m.down = true;
  m.downT = 0;
  m.hp = 0;
};
const frame = (dt = 0.016): void => hooks.update(dt);
const press = (k: TurfId): void => ACT_FN['gangwar_' + k]!({ act: 'gangwar_' + k });
/**
 * With nothing saved the text 'null' is parsed, so the result is null rather than an error.
 */
const stored = () => JSON.parse(ls.data.get(SAVE_KEY) ?? 'null') as Record<string, unknown>;

describe('the gangs at start-up', () => {
  it('stand four to a gang at the corners of a 36-unit square round the home, with a spot there', () => {
    expect(turfWar.gangNpcs.map((m) => m.gang)).toEqual([
      ...Array(4).fill('sultan'), ...Array(4).fill('rampur'), ...Array(4).fill('sherpur'),
    ]);
    // The home is (5440, 9760), so the corners are 5440 ± 18 and 9760 ± 18, with x changing first.
    expect(gang('sultan').map((m) => [m.hx, m.hy])).toEqual([[5422, 9742], [5458, 9742], [5422, 9778], [5458, 9778]]);
    for (const m of turfWar.gangNpcs) expect(m).toMatchObject({ hp: 12, hpMax: 12, mean: true, hostile: false, name: GANGS[m.gang].name });
    expect(crowd).toEqual(expect.arrayContaining(turfWar.gangNpcs));
    const spot = World.spots.find((s) => s.act === 'gangwar_rampur')!;
    expect(spot).toMatchObject({ x: 12800, y: 9760, r: 90, prompt: 'GANG WAR! DAKU GANG ko bhagao', turf: 'rampur' });
    expect(getHandle('__z4')).toMatchObject({ ok: true, GANGS, gangNpcs: turfWar.gangNpcs });
  });
});

describe('a war', () => {
  it('starts at the spot, turns the standing members hostile, and refuses a second war or a held turf', () => {
    // One member is down before the war starts, to show that he is passed over when the others
    // turn hostile.
    knock(gang('sultan')[3]!);
    press('sultan');
    expect(turfWar.war).toEqual({ city: 'sultan' });
    expect(toasts.at(-1)).toBe('SHERU GANG WAR shuru! Sabko dhul chatao!');
    expect(gang('sultan').map((m) => m.hostile)).toEqual([true, true, true, false]);
    press('rampur');
    expect(toasts.at(-1)).toBe('Finish this fight first!');
    expect(turfWar.war).toEqual({ city: 'sultan' });
    G.turf = { rampur: 'player' };
    // The running war is cleared so that the held turf is the one reason left to refuse the press.
    turfWar.war = null;
    press('rampur');
    expect(toasts.at(-1)).toBe('This turf is already YOURS! Daily collection comes in.');
    expect(turfWar.war).toBeNull();
  });

  it('is won only with all four down at once; the gang leaves the map and the spot says the turf is held', () => {
    press('sherpur');
    const [a, b, c, d] = gang('sherpur') as [GangMember, GangMember, GangMember, GangMember];
    knock(a);
    knock(b);
    knock(c);
    // Three are down here. After the next step four knock-downs have happened but again just three
    // men lie, so a war that counted falls instead of looking at who is down would end too early.
    frame();
    // The first stands up again before the last falls: he must be knocked down again.
    a.down = false;
    knock(d);
    frame();
    expect(turfWar.war).not.toBeNull();
    knock(a);
    frame();
    expect(turfWar.war).toBeNull();
    expect(G.turf).toEqual({ sherpur: 'player' });
    expect(G.totalEarned).toBe(1200);
    expect(G.respect).toBe(50);
    expect(toasts).toContain('TURF WON! MAFIA bhag gaya. Roz vasooli milegi!');
    expect(gang('sherpur').every((m) => m.hx === OFF_MAP && m.hy === OFF_MAP)).toBe(true);
    expect(turfWar.spots.sherpur!.prompt).toBe(HELD_PROMPT);
    // The test never calls save itself, so the win must have written the turf to storage.
    expect(stored().turf).toEqual({ sherpur: 'player' });
  });

  it('goes on while members who lost the player calm down, and knocking them down still wins', () => {
    press('rampur');
    // The nearer column stands 18 east of the home, so its members are hypot(421, 18), about
    // 421.4, from the player and the other column about 457.4. That is far enough for all four to
    // give up the chase.
    G.px = GANGS.rampur.x + 18 + 421;
    G.py = GANGS.rampur.y;
    crowdStep(0.016);
    expect(gang('rampur').every((m) => !m.hostile)).toBe(true);
    expect(turfWar.war).toEqual({ city: 'rampur' });
    // They are calm by now, so the win has to rest on `down` and not on `hostile`.
    for (const m of gang('rampur')) knock(m);
    frame();
    expect(G.turf!.rampur).toBe('player');
  });

  it('ends when the player is wasted, and every member is calm', () => {
    press('sultan');
    hooks.wasted();
    expect(turfWar.war).toBeNull();
    expect(turfWar.gangNpcs.some((m) => m.hostile)).toBe(false);
  });
});

describe('knock-outs', () => {
  it('count every mean street person once per knock-down, whoever knocked him down', () => {
    const [m] = gang('sultan') as [GangMember];
    const street = { x: 0, y: 0, hx: 0, hy: 0, dir: 0, t: 0, phase: 0, heading: 0, moving: false, down: true, downT: 0, hp: 0, hpMax: 7, mean: true };
    // Also lying down, but not mean, so he must add nothing to the count.
    const kind = { ...street, mean: false };
    crowd.push(street, kind);
    try {
      knock(m);
      frame();
      frame();
      // The gang member and the mean stranger make 2. The second frame finds both still down and
      // must not count them again.
      expect(G.knockouts).toBe(2);
      m.down = false;
      // A frame with him on his feet is needed between the falls; it clears his mark, so the next
      // fall counts as new. The stranger has stayed down and adds nothing, which gives 3.
      frame();
      knock(m);
      frame();
      expect(G.knockouts).toBe(3);
    } finally {
      // The two were pushed together, so one splice takes both. It runs even after a failed
      // expectation, so the shared crowd is not left with extra people.
      crowd.splice(crowd.indexOf(street), 2);
    }
  });
});

describe('knock-outs across a reload', () => {
  it('a mean resident stored down comes back marked, so the count does not take him again; one back up is counted when he falls', () => {
    const lying = { x: 0, y: 0, hx: 0, hy: 0, dir: 0, t: 0, phase: 0, heading: 0, moving: false, down: false, downT: 0, hp: 7, hpMax: 7, mean: true };
    const standing = { ...lying };
    crowd.push(lying, standing);
    try {
      G.knockouts = 5;
      // The stored time to get up is 30 s ahead, so he is restored lying down. The count must stay
      // at 5, as that fall belongs to the earlier session.
      restoreOne(lying as never, { hp: 0, max: 8, down: true, until: Date.now() + 30_000 });
      restoreOne(standing as never, { hp: 8, max: 8, down: false, until: 0 });
      frame();
      expect(lying.down).toBe(true);
      expect(G.knockouts).toBe(5);
      standing.down = true;
      frame();
      expect(G.knockouts).toBe(6);
    } finally {
      crowd.splice(crowd.indexOf(lying), 2);
    }
  });
});

describe('the daily collection', () => {
  it('pays 150 a held turf at each change of day, and nothing on the day a game is loaded', () => {
    G.turf = { sultan: 'player', rampur: 'player' };
    frame();
    expect(G.totalEarned).toBe(0);
    G.day = 4;
    frame();
    // Two held turfs at 150 each.
    expect(G.totalEarned).toBe(300);
    expect(toasts.at(-1)).toBe('Turf collection: Rs 300 mila!');
    hooks.save();
    // Another day was seen since; the saved game of day 4 is loaded and pays nothing.
    turfWar.lastDay = 9;
    // Day 9 was last seen and day 4 is loaded. Unless loading also brings `lastDay` into line, the
    // next frame would take this for a change of day and pay another 300.
    expect(hooks.load()).toBe(true);
    frame();
    expect(G.day).toBe(4);
    expect(G.totalEarned).toBe(300);
  });

  it('a loaded game clears the held turfs of their gangs and shows the held prompt', () => {
    G.turf = { rampur: 'player' };
    G.knockouts = 7;
    hooks.save();
    expect(stored()).toMatchObject({ turf: { rampur: 'player' }, knockouts: 7 });
    // Memory is emptied after the save, so what the test finds afterwards can only have come from
    // storage.
    G.turf = {};
    G.knockouts = 0;
    hooks.load();
    expect(G.knockouts).toBe(7);
    expect(gang('rampur').every((m) => m.x === OFF_MAP && m.hx === OFF_MAP)).toBe(true);
    expect(gang('sultan').every((m) => m.x !== OFF_MAP)).toBe(true);
    expect(turfWar.spots.rampur!.prompt).toBe(HELD_PROMPT);
    expect(turfWar.spots.sultan!.prompt).toBe('GANG WAR! SHERU GANG ko bhagao');
  });

  it('a stored turf entry other than "player" is no turf held', () => {
    // Spreading null adds nothing, so this also works on an empty store. The entries cover a known
    // turf with a wrong value, a good one, and an unknown key; the exact comparison below shows
    // that just the good one survives.
    ls.data.set(SAVE_KEY, JSON.stringify({ ...stored(), day: 3, turf: { sultan: 'gang', rampur: 'player', x: 1 } }));
    hooks.load();
    expect(G.turf).toEqual({ rampur: 'player' });
  });
});
