// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { handles } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { World } from '../city/world';
import { resetG, useMemStorage } from '../save/store.testkit';
import { installSave, installSaveSession } from '../save/save';
import { installMoney } from '../economy/money';
import { installWallet } from '../economy/respect';
import { SET3 } from '../save/settingsRecord';
import { crowd, type CrowdMember } from '../people/crowd';
import { placeMafiaSpots, MAFIA_HQ } from './mafiaSpots';
import { liveEnv, offRoadPoint } from '../city/spotLayout';
import { installMafia, mafiaNpcs, DON } from './mafia';
import { HQ, MB, endBackup, moveRunner60, type Runner } from './mafiaBackup';
import { installMafiaBackup, donLayer } from './mafiaCall';

// Vitest hoists `vi.mock` above the imports, so the modules loaded at the top already get the
// silent voice and the camera without a player, although both calls are written below them.
vi.mock('../people/voice', () => ({ playVoice: () => undefined, speakWait: () => 1000 }));
vi.mock('../play/camera', () => ({ camTargets: { player: null }, placeCameraBehind: () => {} }));

const { calls, endCall, installCalls } = await import('../people/calls');

const toasts: string[] = [];
const spoken: string[] = [];
const dialogs: { lines: readonly string[]; onEnd?: (() => void) | null }[] = [];
const typedCalls: string[] = [];
const $ = (id: string) => document.getElementById(id);

beforeAll(() => {
  // The fake 2D context answers a read of any property with a no-op function, except the two whose
  // results drawing code goes on to use. The `set` trap must return true: in strict code a falsy
  // result would make an assignment such as `ctx.fillStyle = ...` throw.
  const ctx = new Proxy({}, {
    get: (_t, k) => (k === 'measureText' ? () => ({ width: 40 }) : k === 'createRadialGradient' ? () => ({ addColorStop() {} }) : () => {}),
    set: () => true,
  });
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
  document.body.innerHTML = '<div id="hud"></div>';
  installSave();
  setBase('toast', (t: string) => void toasts.push(t));
  setBase('speak', (t: string) => void spoken.push(t));
  setBase('closePhone', () => undefined);
  // A dialog is recorded and not played, so its `onEnd` waits until a test calls `endDialog`. This
  // lets the tests check what is paid at the end of a talk apart from what happens at its start.
  setBase('startDialog', (lines, onEnd) => void dialogs.push({ lines, onEnd }));
  installMoney();
  installWallet();
  // The spots go in before the members: `installMafia` reads `memberSpots` once, while building
  // each figure, and falls back to the HQ plus the table offset for a member without a spot.
  placeMafiaSpots();
  installMafia();
  // The typed-chat base is stood in for: only the DON's own call is under test here.
  installCalls(undefined, donLayer);
  setBase('callContact', (name: string) => void typedCalls.push(name));
  installMafiaBackup();
  installSaveSession();
  (handles as Record<string, unknown>).sfx = { good: () => undefined, punch: () => undefined, click: () => undefined };
});

beforeEach(() => {
  vi.useFakeTimers();
  resetG();
  useMemStorage();
  // Day 4 is today for the backup tests: a `mafiaCallDay` of 4 means used today, 3 means used
  // yesterday.
  Object.assign(G, { mode: 'walk', interior: null, px: 8000, py: 8000, heading: 0, day: 4, respect: 0, totalEarned: 0, turf: {}, contacts: {} });
  World.solidAt = () => false;
  // The members are built once for the whole run, so their talk counters outlive `resetG` and are
  // put back here; otherwise the line set and the first-talk respect would depend on the tests run
  // before.
  for (const m of mafiaNpcs) Object.assign(m, { visits: 0, met: false });
  endBackup();
  // Emptied in place, because the imported modules hold this same array.
  crowd.length = 0;
  toasts.length = 0;
  spoken.length = 0;
  dialogs.length = 0;
  typedCalls.length = 0;
  SET3.name = 'Kabir';
});

afterEach(() => {
  // The call ends first, then the fake clock runs 3 s, longer than the 2.2 s departure and the 1.5
  // s contact toast, so those waits run out inside their own test.
  endCall();
  vi.advanceTimersByTime(3000);
  vi.useRealTimers();
});

const member = (id: string) => mafiaNpcs.find((m) => m.def.id === id)!;
/**
 * Puts the player 30 from the member, inside the talk radius of 46, and calls the registered
 * handler directly. The handler runs `talk` and then the contact step, both before this returns.
 */
function talkTo(id: string): void {
  const m = member(id);
  G.px = m.x;
  G.py = m.y + 30;
  ACT_FN['mafia56_' + id]!({ act: 'mafia56_' + id });
}
const endDialog = (): void => dialogs.at(-1)!.onEnd?.();
function frames(secs: number, dt = 0.05): void {
  // Repeated adding of `dt` can leave `t` a hair under `secs`; the 1e-9 margin prevents an extra
  // frame then, so 1 s at 0.05 gives 20 frames. The timers of the fake clock do not move here,
  // only what hangs on `hooks.update`.
  for (let t = 0; t < secs - 1e-9; t += dt) hooks.update(dt);
}
function foe(x: number, y: number, hp = 12): CrowdMember {
  const c = { x, y, hx: x, hy: y, hp, hpMax: hp, down: false, downT: 0, hostile: true, mean: true, mesh: null } as unknown as CrowdMember;
  crowd.push(c);
  return c;
}

describe('the mafia members', () => {
  it('stand at the HQ in Sherpur, off its road, each on his talk spot, apart and clear of the war spot', () => {
    const war = offRoadPoint(MAFIA_HQ.x, MAFIA_HQ.y, liveEnv())!;
    // `isRoad` takes tile indices, so plane coordinates are divided by 160 and floored: x = 8000
    // is tile 50.
    const onRoad = (x: number, y: number) => World.isRoad(Math.floor(x / 160), Math.floor(y / 160));
    expect(onRoad(MAFIA_HQ.x, MAFIA_HQ.y)).toBe(true);
    for (const m of mafiaNpcs) {
      const spot = World.spots.find((s) => s.act === 'mafia56_' + m.def.id)!;
      expect(spot).toMatchObject({ x: m.x, y: m.y, r: 46, prompt: m.def.name + ' se baat karo' });
      expect(onRoad(m.x, m.y)).toBe(false);
      expect(Math.hypot(m.x - MAFIA_HQ.x, m.y - MAFIA_HQ.y)).toBeLessThan(400);
      expect(Math.hypot(m.x - war.x, m.y - war.y)).toBeGreaterThanOrEqual(110);
      // Two talk circles of radius 46 need 92 between their centres to stay apart, so 110 leaves a
      // gap of at least 18 and no point lies in two of them.
      for (const o of mafiaNpcs) if (o !== m) expect(Math.hypot(m.x - o.x, m.y - o.y)).toBeGreaterThanOrEqual(110);
    }
  });

  it('each talk plays the next set, a copy; the first talk with each member gives 10 respect, at its end', () => {
    talkTo('don');
    expect(dialogs[0]!.lines[0]).toMatch(/^DON SALTANAT: Aye\.\.\. naya chehra/);
    // `talk` hands out a slice of the set. The extra line must land in that copy alone, which
    // shows at the fourth talk, when the first set comes round again and still has 2 lines.
    (dialogs[0]!.lines as string[]).push('changed');
    expect(G.respect).toBe(0);
    endDialog();
    expect(G.respect).toBe(10);
    for (let i = 0; i < 3; i++) {
      talkTo('don');
      endDialog();
    }
    // The prefix "DON SALTANAT: " is 14 characters long, so the slice takes the first ten of the
    // spoken words. Visits 0, 1, 2 and 3 modulo 3 sets give sets 0, 1, 2 and 0.
    expect(dialogs.map((d) => d.lines[0]!.slice(14, 24))).toEqual(['Aye... nay', 'Suna hai r', 'Sherpur ka', 'Aye... nay']);
    expect(dialogs[3]!.lines).toHaveLength(2);
    talkTo('rocky');
    endDialog();
    // The boss's three later talks added nothing because his `met` was set; ROCKY has a flag of
    // his own, hence 10 + 10.
    expect(G.respect).toBe(20);
  });

  it('a talk in another mode does nothing', () => {
    G.mode = 'drive';
    talkTo('salim');
    expect(dialogs).toEqual([]);
  });

  it.each([
    ['Sherpur held', { sherpur: 'player' }, 'don', true],
    ['Sherpur not held', { sultan: 'player' }, 'don', false],
    ['Sherpur held, a man of his', { sherpur: 'player' }, 'salim', false],
  ])('the gift of 1000 at the end of a talk: %s, %s', (_what, turf, id, paid) => {
    G.turf = turf;
    talkTo(id);
    expect(G.totalEarned).toBe(0);
    endDialog();
    expect(G.totalEarned).toBe(paid ? 1000 : 0);
    expect(!!G.donGift).toBe(paid);
    // A second full talk: in the paid row `donGift` is now true, so the total stays at 1000.
    talkTo(id);
    endDialog();
    expect(G.totalEarned).toBe(paid ? 1000 : 0);
  });

  it('the first talk with anyone adds the boss to the contacts once, with a toast 1.5 s later', () => {
    // A contacts value that is not a plain object is replaced by an empty one before the number
    // goes in.
    G.contacts = 'broken' as never;
    talkTo('javed');
    expect(G.contacts).toEqual({ [DON]: { num: '7699458792' } });
    // 1400 ms is still short of the 1500 ms delay; the next 200 ms cross it. The number itself was
    // stored at once, without waiting for the toast or the end of the dialog.
    vi.advanceTimersByTime(1400);
    expect(toasts).not.toContain('DON SALTANAT ka NUMBER mila! Phone > Contacts se BACKUP bulao!');
    vi.advanceTimersByTime(200);
    expect(toasts).toContain('DON SALTANAT ka NUMBER mila! Phone > Contacts se BACKUP bulao!');
    talkTo('don');
    vi.advanceTimersByTime(2000);
    expect(toasts.filter((t) => t.startsWith('DON SALTANAT ka NUMBER'))).toHaveLength(1);
  });
});

describe('the DON call', () => {
  const ring = (): void => void vi.advanceTimersByTime(2000);

  it('rings twice, greets the player by name, and BACKUP sends SALIM 2.2 s later, ending the call as finished', () => {
    hooks.callContact(DON);
    expect(G.mode).toBe('dialog');
    expect($('callStat')!.textContent).toBe('Ringing...');
    expect($('donBtns')!.style.display).toBe('none');
    ring();
    expect($('callStat')!.textContent).toBe('Connected!');
    expect($('callLine')!.textContent).toBe('DON SALTANAT: Haan Kabir bol, kya hua? Koi lafda?');
    expect(spoken).toEqual(['Haan Kabir bol, kya hua? Koi lafda?']);
    ($('donBackup') as HTMLButtonElement).click();
    expect($('callLine')!.textContent).toBe('DON SALTANAT: Tension mat le. SALIM abhi nikal raha hai - rukja!');
    // The spoken text differs from the shown line: it has no speaker prefix, and a comma replaces
    // the dash.
    expect(spoken.at(-1)).toBe('Tension mat le. SALIM abhi nikal raha hai, rukja!');
    // 2100 ms after the click the 2200 ms wait is still running; 200 ms more complete it.
    vi.advanceTimersByTime(2100);
    expect(MB.state).toBe('idle');
    vi.advanceTimersByTime(200);
    expect($('callStat')!.textContent).toBe('Call khatam');
    expect(MB.state).toBe('run');
    expect(G.mafiaCallDay).toBe(4);
    expect(toasts.at(-1)).toBe('SALIM nikal pada! Mafia HQ se DAUD ke aa raha hai...');
  });

  // The buttons are looked up inside the functions, since the table is built before any call has
  // put them on the page.
  it.each([
    ['END while it rings', () => ($('callEnd') as HTMLButtonElement).click(), 'Call cut'],
    ['"Baad me baat karta hun"', () => ($('donLater') as HTMLButtonElement).click(), 'Call khatam'],
  ])('%s sends no backup and leaves the day\'s backup', (_what, press, status) => {
    hooks.callContact(DON);
    ring();
    press();
    expect($('callStat')!.textContent).toBe(status);
    vi.advanceTimersByTime(3000);
    expect(MB.state).toBe('idle');
    expect(G.mafiaCallDay).toBeUndefined();
  });

  it.each([
    ['a call is active', () => void (calls.callActive = true), null, []],
    ['SALIM is out', () => void (MB.state = 'guard'), 'DON ka aadmi pehle se raste me hai!', []],
    ['the backup of today is used', () => void (G.mafiaCallDay = 4), null, ['DON SALTANAT: Aaj ka backup ho gaya bhai. Kal call karna, SALIM ready rahega.']],
  ])('refuses when %s', (_what, set, toast, dialog) => {
    set();
    const seq = calls.seq;
    hooks.callContact(DON);
    // The first row raises the flag without starting a call, so it is lowered by hand. An
    // unchanged `seq` is the proof of refusal, as each started call raises it by one.
    calls.callActive = false;
    expect(calls.seq).toBe(seq);
    expect(toasts.at(-1) ?? null).toBe(toast);
    expect(dialogs.map((d) => d.lines[0])).toEqual(dialog);
    MB.state = 'idle';
  });

  it('works again the next game day; other names go on to the typed call', () => {
    G.mafiaCallDay = 3;
    hooks.callContact(DON);
    expect(calls.callActive).toBe(true);
    endCall();
    hooks.callContact('Riya');
    expect(typedCalls).toEqual(['Riya']);
  });

  it('the departure wait never ends a call started meanwhile', () => {
    hooks.callContact(DON);
    ring();
    ($('donBackup') as HTMLButtonElement).click();
    endCall();
    vi.advanceTimersByTime(1000);
    // Clears the day's mark so that the second call cannot be refused as already used. It starts
    // 1000 ms into the first call's 2200 ms wait, which the 1300 ms below then carry past its end.
    G.mafiaCallDay = undefined;
    const later = calls.seq;
    hooks.callContact(DON);
    expect(calls.seq).toBe(later + 1);
    vi.advanceTimersByTime(1300); // the first call's wait runs out
    expect(calls.callActive).toBe(true);
    expect(MB.state).toBe('run');
  });
});

describe('SALIM the runner', () => {
  function sent(): void {
    hooks.callContact(DON);
    vi.advanceTimersByTime(2000);
    ($('donBackup') as HTMLButtonElement).click();
    vi.advanceTimersByTime(2300);
    expect(MB.state).toBe('run');
  }

  it('runs from the HQ at 195, arrives within 50, guards 300 s, then runs home for at most 30 s', () => {
    // At 195 per second he covers the 950 to within 50 of the player in about 4.9 s, so after 5.9
    // s of frames he has arrived but is not yet on guard.
    G.px = HQ.x + 1000;
    G.py = HQ.y;
    sent();
    frames(1);
    expect(MB.runner!.x - HQ.x).toBeCloseTo(195, 0);
    frames(4.9);
    expect(MB.state).toBe('arrive');
    expect(toasts).toContain('SALIM AA GAYA!');
    expect(spoken).toContain('Haan bhai, SALIM aa gaya! Bol, kisse dhona hai?');
    frames(1.55);
    expect(MB.state).toBe('guard');
    G.px += 100;
    frames(2);
    expect(Math.hypot(MB.runner!.x - G.px, MB.runner!.y - G.py)).toBeLessThanOrEqual(34.5);
    frames(298.5);
    expect(MB.state).toBe('leave');
    expect(toasts.at(-1)).toBe('SALIM: Kaam ho gaya boss, main chala!');
    frames(30.1);
    expect(MB.state).toBe('idle');
    expect(MB.runner).toBeNull();
  });

  it('on guard fells a hostile within 160 of the player at the third blow, with no star', () => {
    G.px = HQ.x + 200;
    G.py = HQ.y;
    sent();
    frames(8);
    expect(MB.state).toBe('guard');
    // The foe out of range is put in the crowd first, so a choice by list order alone would hit
    // the wrong one and lower `far.hp`.
    const far = foe(G.px + 170, G.py);
    const near = foe(G.px + 120, G.py);
    let blows = 0;
    let hp = near.hp;
    for (let i = 0; i < 200 && !near.down; i++) {
      hooks.update(0.05);
      if (near.hp < hp) {
        blows++;
        hp = near.hp;
      }
    }
    expect([near.down, blows, far.hp]).toEqual([true, 3, 12]);
    expect(toasts.at(-1)).toBe('SALIM ne dho diya!');
  });

  it('a run that gets no nearer in 5 s goes on from a free point 300 from the player', () => {
    G.px = HQ.x + 2000;
    G.py = HQ.y;
    sent();
    // Everything between is solid: he cannot take a step.
    World.solidAt = (x: number) => x > HQ.x + 10 && x < HQ.x + 1500;
    // The wall leaves him 10 units from the HQ, so after 5 s he is still more than 1900 away. Once
    // moved to 300 he may run on for two frames of 9.75 each, which is why the lower bound is 280.
    frames(5);
    expect(Math.hypot(MB.runner!.x - G.px, MB.runner!.y - G.py)).toBeGreaterThan(1900);
    frames(0.1);
    const d = Math.hypot(MB.runner!.x - G.px, MB.runner!.y - G.py);
    expect(d).toBeGreaterThan(280);
    expect(d).toBeLessThanOrEqual(300);
  });
});

describe('moveRunner60', () => {
  const runner = (): Runner => {
    sentRunner();
    return MB.runner!;
  };
  function sentRunner(): void {
    G.mafiaCallDay = undefined;
    hooks.callContact(DON);
    vi.advanceTimersByTime(2000);
    ($('donBackup') as HTMLButtonElement).click();
    vi.advanceTimersByTime(2300);
  }

  // Direction (1, 1) at speed 10√2 for 1 s is 10 on each axis. In the second row (10, 0) is solid
  // but (10, -10) is free, so he ends there. A null `solid` marks the row with the weak direction
  // of 0.2, which must not move him at all.
  it.each([
    ['both steps free', () => false, [10, 10]],
    ['x blocked, x with a step back free', (x: number, y: number) => x > 5 && y >= 0, [10, -10]],
    ['y blocked', (_x: number, y: number) => y > 5, [10, 0]],
    ['no direction', null, [0, 0]],
  ] as const)('axis by axis: %s', (_what, solid, [ex, ey]) => {
    const r = runner();
    r.x = 0;
    r.y = 0;
    World.solidAt = solid ?? (() => false);
    moveRunner60(r, solid ? 1 : 0.2, solid ? 1 : 0.2, 10 * Math.SQRT2, 1);
    expect([r.x, r.y].map((v) => Math.round(v))).toEqual([ex, ey]);
  });
});
