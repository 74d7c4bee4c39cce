// @vitest-environment happy-dom
import * as THREE from 'three';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { getHandle, publishHandle, type HandleName } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { TILE } from '../city/world';
import { crowd } from '../people/crowd';
import { basePunch, punchState } from '../combat/punch';
import { coop, heldCount, installCoopEvents, receiveGx, resetOutbox, sendGx, flushOutbox, type CoopLink } from './coopLink';
import { contests, installChase, installDuel, installRace, RACE_CPS } from './coopContests';
import { installGift, installParty, installTeam, installZombies, modes, zombieFigures, MALL, MARKET, PARTY_MS } from './coopModes';
import { lightSwitch } from '../render/lightSwitch';
import { alienFight, installAlienFight } from './coopAlien';
import { INVITE_TEXT, installGangWar, resetGangWarWatch } from './coopGangWar';
import { installModule } from '../core/install';
import { installTurfWar, turfWar, type GangMember } from '../combat/turfWar';
import type { GxEvent } from './peerWire';
import { freshRemote, receive, type GateTable } from './peerWire';

/**
 * Fake time in milliseconds. The game reads it through `coop.now`, so countdowns, timers and
 * outbox gaps move when a test moves this number, not with real time.
 */
let clock = 0;
let open = true;
/**
 * One object for the whole run: `link` holds this reference, so tests change its fields in place.
 * Assigning a new object here would leave the link looking at the old one.
 */
const remote = freshRemote();
const sent: Record<string, unknown>[] = [];
const notices: string[] = [];
/**
 * Stands in for the connection to the friend. Outgoing events are stored as shallow copies, so a
 * later change to an event object cannot alter what a test reads. `onGx` does nothing because
 * tests hand incoming events straight to `receiveGx`.
 */
const link: CoopLink = {
  connected: () => open,
  remote,
  sendGx: (e) => void sent.push({ ...e }),
  onGx: () => undefined,
};

const kinds = (): string[] => sent.map((e) => String(e.k));
/**
 * The clock moves before the update runs, so the update already sees the new time. `frame(0)` runs
 * one update with no time passing, which lets a changed position or flag take effect without
 * touching any timer.
 */
const frame = (ms = 16): void => {
  clock += ms;
  hooks.update(ms / 1000);
};
/** Lets the outbox send everything it holds, one gap at a time. */
const drain = (): void => {
  // A step of 260 ms is the gap the outbox keeps between two events of one kind. The limit of 100
  // steps (26 s of fake time) stops a stuck queue from hanging the run; a test would then fail on
  // its own expectations. No update runs here, only the clock and the outbox.
  for (let i = 0; i < 100 && heldCount() > 0; i++) {
    clock += 260;
    flushOutbox();
  }
};
/**
 * Delivers an event as if the friend had sent it, after the wire checks: `receive` and its gate
 * table are skipped, so repeated events in a test are not held back by them.
 */
const gx = (k: string, fields: Record<string, unknown> = {}): void => receiveGx({ k, ...fields } as GxEvent);

// Runs once, so installed layers, handles and gang figures are shared by the tests below. What
// changes from test to test has to be put back in `beforeEach`.
beforeAll(() => {
  coop.link = link;
  coop.now = () => clock;
  // A figure with just the fields listed here, so a zombie can be placed and turned without
  // building a real model.
  zombieFigures.make = () => ({ visible: true, position: { set: () => undefined }, rotation: { set: () => undefined } }) as never;
  for (const name of ['update', 'save', 'hurtPlayer', 'wasted', 'renderPhoneApp'] as const) setBase(name, () => undefined as never);
  setBase('toast', (t: string) => void notices.push(t));
  // Adds to both totals. Tests read `G.totalEarned` as the payout because `beforeEach` sets it to
  // 0; `G.money` is not reset and keeps growing from test to test.
  setBase('earn', (n: number) => {
    G.money += n;
    G.totalEarned += n;
  });
  // The real punch, not a stub, so reach and `punchState.cd` play their part in the duel and chase
  // tests.
  setBase('doPunch', basePunch);
  setBase('addRespect', () => undefined);
  // The gang figures paint their shadow and label on a canvas this page does not have.
  const ctx = new Proxy({}, { get: (_t, k) => (k === 'createRadialGradient' ? () => ({ addColorStop() {} }) : () => ({ width: 40 })), set: () => true });
  HTMLCanvasElement.prototype.getContext = (() => ctx) as never;
  installModule('Z4', installTurfWar, '__z4');
  installCoopEvents();
  installGangWar();
  const fig = () => ({ visible: true, position: { set: () => undefined }, rotation: { y: 0, z: 0 } });
  // Published before `installAlienFight` so the handle is there when that stage is installed. The
  // moon group accepts figures and drops them.
  publishHandle('__z55', { ok: true, MX: 100000, MZ: 100000, moonGrp: { add: () => undefined }, makeAlien: fig } as never);
  installAlienFight();
  installRace();
  installDuel();
  installChase();
  installZombies();
  installGift();
  installParty();
  installTeam();
});

// Arrays are emptied and objects refilled rather than replaced, because the link, the toast base
// and the game modules keep their references. The clock starts at 1000, so a `t0` of 0 in a test
// lies in the past.
beforeEach(() => {
  clock = 1000;
  open = true;
  Object.assign(remote, freshRemote(), { active: true });
  sent.length = 0;
  notices.length = 0;
  resetOutbox();
  Object.assign(contests, { race: null, friendT: null, duel: null, cr: null });
  Object.assign(modes, { zs: null, party: null, tm: null });
  alienFight.on = false;
  turfWar.war = null;
  resetGangWarWatch();
  // The gang members outlive a test, so one knocked down earlier would still be down here.
  // `reported` is cleared with `down`, otherwise a new knockdown could pass for one already sent.
  for (const m of turfWar.gangNpcs) Object.assign(m, { down: false, downT: 0, hostile: false, reported: false, hx: 1, hy: 1 });
  G.turf = {};
  G.onMoon = false;
  crowd.length = 0;
  punchState.cd = 0;
  Object.assign(G, { mode: 'walk', px: 0, py: 0, totalEarned: 0, wanted: 0, interior: null, _raceWins: 0 });
});

/** Past the contests' countdown. */
const pastCountdown = (): void => frame(3300);

describe('received co-op events reach an entry only when they fit the game', () => {
  // The handles that received events may lead to. The table test swaps them for recorders and
  // checks which one was reached, so a handle missing from this list would go unnoticed there.
  const ENTRIES: HandleName[] = [
    '__z99start', '__z100start', '__z100hit', '__z100win', '__z101cop', '__z101hit', '__z101caught', '__z101escaped',
    '__z102start', '__z102zkill', '__z103recv', '__z104start', '__z105start', '__z105pick', '__z105done',
  ];
  // These helpers return a function that is run inside the test, after `beforeEach`. Setting the
  // state while the table is being built would be undone by that reset.
  const duelOn = (foeHp: number) => () => void (contests.duel = { myHp: 5, foeHp, t0: 0, started: true });
  // A `t0` of 0 is before the clock's 1000, so the chase is running; 1e9 is far ahead, so it is
  // still in its countdown and a hit must not count.
  const chase = (role: 'chor' | 'cop', t0 = 0) => () => void (contests.cr = { role, hits: 0, t0, end: t0 + 120000 });
  // `rk` is the friend's knockdown count so far: with 3 another is taken, with 20 it is refused.
  // `end` is worked out when the setup runs, 50 s after the clock of that test.
  const night = (rk: number) => () => void (modes.zs = { rk, end: clock + 50000, own: [] });
  const team = (phase: 'pickup' | 'drop') => () => void (modes.tm = { phase });
  const none = () => undefined;
  // Columns: event kind, its extra fields, the state to set up, the handles expected to be called.
  // Neighbouring rows mark the borders: "dend" is refused while the foe has 3 points left and
  // accepted at 0.
  const cases: [string, Record<string, unknown>, () => void, string[]][] = [
    ['race_start', {}, none, ['__z99start']],
    ['duel_start', {}, none, ['__z100start']],
    ['dhit', {}, none, []],
    ['dhit', {}, () => void (contests.duel = { myHp: 5, foeHp: 5, t0: 1e9, started: false }), []],
    ['dhit', {}, duelOn(5), ['__z100hit']],
    ['dend', {}, duelOn(3), []],
    ['dend', {}, duelOn(0), ['__z100win']],
    ['cr_start', {}, none, ['__z101cop']],
    ['cr_start', {}, chase('chor'), []],
    ['chit', {}, chase('cop'), []],
    ['chit', {}, chase('chor', 1e9), []],
    ['chit', {}, chase('chor'), ['__z101hit']],
    ['ccaught', {}, chase('chor'), ['__z101caught']],
    ['cescaped', {}, chase('chor'), []],
    ['cescaped', {}, chase('cop'), ['__z101escaped']],
    ['zstart', {}, none, ['__z102start']],
    ['zkill', {}, none, []],
    ['zkill', {}, night(3), ['__z102zkill']],
    ['zkill', {}, night(20), []],
    ['cash', { amt: 500 }, none, ['__z103recv']],
    ['party', {}, none, ['__z104start']],
    ['party', {}, () => void (modes.party = { end: 1e9 }), []],
    ['tm_start', {}, none, ['__z105start']],
    ['tm_start', {}, team('drop'), []],
    ['tm_pick', {}, none, []],
    ['tm_pick', {}, team('drop'), []],
    ['tm_pick', {}, team('pickup'), ['__z105pick']],
    ['tm_done', {}, none, []],
    ['tm_done', {}, team('pickup'), ['__z105done']],
    ['tm_done', {}, team('drop'), ['__z105done']],
  ];
  it.each(cases)('%s %o in its state → %o', (k, fields, setup, want) => {
    setup();
    // Keeps the real handles so the `finally` can put them back. They are shared by the whole run,
    // and the later tests would otherwise call the recorders.
    const real = ENTRIES.map((n) => [n, getHandle(n)] as const);
    const called: string[] = [];
    for (const n of ENTRIES) publishHandle(n, (() => void called.push(n)) as never);
    try {
      gx(k, fields);
    } finally {
      for (const [n, f] of real) publishHandle(n, f as never);
    }
    expect(called).toEqual(want);
  });

  it('a failing layer does not stop the layers outside it', () => {
    const real = getHandle('__z99start');
    // The throw must stay inside `receiveGx`: if it escaped, the test would end at "race_start"
    // and the team mission would not begin.
    publishHandle('__z99start', () => {
      throw new Error('broken');
    });
    try {
      gx('race_start');
      gx('tm_start');
    } finally {
      publishHandle('__z99start', real!);
    }
    expect(modes.tm).toEqual({ phase: 'pickup' });
  });
});

describe('the race', () => {
  // Starts a race, passes five checkpoints 4 s apart and returns the time sent to the friend. The
  // result is 20 s although 3400 ms of countdown went by first, so the race is timed from the
  // frame that ends the countdown, not from the start call.
  function runRace(): number {
    ACT_FN.race!({ act: 'race' } as never);
    expect(kinds()).toEqual(['race_start']);
    frame(100);
    expect(document.getElementById('z99hud')!.textContent).toBe('RACE: 4...');
    pastCountdown();
    // Starts at index 1, as entry 0 is not one of the five to reach. Time passes first and the
    // position changes after it, so the `frame(0)` registers the checkpoint at exactly that
    // moment.
    for (let i = 1; i <= 5; i++) {
      frame(4000);
      G.px = RACE_CPS[i]![0] * TILE;
      G.py = RACE_CPS[i]![1] * TILE;
      frame(0);
    }
    return sent.find((e) => e.k === 'race_done')!.time as number;
  }

  // `ahead` is taken off the player's own time to make the friend's: +1 gives 19 s against 20 and
  // the friend wins, -1 gives 21 s and the player is paid 2000.
  it.each([
    ['a faster friend wins', +1, 0, 'Dost jeet gaya! '],
    ['a tie loses', 0, 0, 'Dost jeet gaya! '],
    ['a slower friend loses', -1, 2000, 'RACE JEET GAYE! '],
  ])('%s', (_, ahead, pay, text) => {
    const t = runRace();
    expect(t).toBeCloseTo(20, 5);
    expect(notices.at(-1)).toBe('FINISH! 20.0s - dost ka wait karo...');
    gx('race_done', { time: t - ahead });
    expect(notices.at(-1)!.startsWith(text)).toBe(true);
    expect(G.totalEarned).toBe(pay);
    expect(contests.race).toBeNull();
  });

  it('the second to finish is settled at once, and only the first finish of the friend counts', () => {
    ACT_FN.race!({ act: 'race' } as never);
    pastCountdown();
    frame(0);
    gx('race_done', { time: 30 });
    expect(notices.at(-1)).toBe('Dost FINISH kar gaya: 30.0s! Jaldi karo!');
    // Must be ignored. If this 1 s replaced the 30 s, the player's 5 s would lose below.
    gx('race_done', { time: 1 });
    for (let i = 1; i <= 5; i++) {
      frame(1000);
      G.px = RACE_CPS[i]![0] * TILE;
      G.py = RACE_CPS[i]![1] * TILE;
      frame(0);
    }
    expect(notices.at(-1)).toBe('RACE JEET GAYE! 5.0s vs 30.0s - Rs 2000!');
    expect(G._raceWins).toBe(1);
  });
});

describe('the duel', () => {
  it('five landed punches knock the friend out; the friend’s knockout pays 1000', () => {
    remote.x = 10;
    ACT_FN.duel!({ act: 'duel' } as never);
    expect([G.px, G.py]).toEqual([50 * TILE, 50 * TILE]);
    expect(document.getElementById('z100hud')!.textContent).toBe('DUEL: 4...');
    // The start moved the player to tile 50,50, so the friend is put 20 units away, within
    // punching reach.
    Object.assign(remote, { x: G.px + 20, y: G.py });
    hooks.doPunch(); // the countdown: no hit
    expect(kinds()).toEqual(['duel_start']);
    pastCountdown();
    // The punch thrown during the countdown may have left its cooldown running, which would
    // swallow the first real hit.
    punchState.cd = 0;
    for (let i = 0; i < 5; i++) {
      // With a duel running, the same action throws a punch instead of starting another duel. Five
      // rounds take the foe from 5 points to 0, but the prize waits for the friend's "dend".
      ACT_FN.duel!({ act: 'duel' } as never);
      ACT_FN.duel!({ act: 'duel' } as never); // inside the cooldown: no second hit
      punchState.cd = 0;
      frame(300);
    }
    drain();
    expect(kinds()).toEqual(['duel_start', 'dhit', 'dhit', 'dhit', 'dhit', 'dhit']);
    expect(contests.duel!.foeHp).toBe(0);
    gx('dend');
    expect(notices.at(-1)).toBe('DUEL JEET GAYE! Knockout! Rs 1000 inaam!');
    expect(G.totalEarned).toBe(1000);
  });

  it('the fifth received hit knocks the player out and tells the friend', () => {
    gx('duel_start');
    pastCountdown();
    for (let i = 0; i < 5; i++) gx('dhit');
    expect(notices.at(-1)).toBe('KNOCKOUT! Dost jeet gaya. Agli baar!');
    // Just the knockout is sent: a start or a hit that came from the friend is not echoed back.
    expect(kinds()).toEqual(['dend']);
    expect(contests.duel).toBeNull();
  });

  it('ends without a result when the friend goes, and a start from a moon mode is ignored', () => {
    gx('duel_start');
    remote.active = false;
    frame();
    expect(contests.duel).toBeNull();
    remote.active = true;
    G.mode = 'space';
    gx('duel_start');
    expect(contests.duel).toBeNull();
  });
});

describe('cops and robbers', () => {
  it('the cop’s third hit catches the thief and pays 1500; the thief’s stars rise to 5', () => {
    // Receiving the start makes this player the cop; starting it, as further down, makes them the
    // thief.
    gx('cr_start');
    expect(contests.cr!.role).toBe('cop');
    Object.assign(remote, { x: 30, y: 0 });
    pastCountdown();
    for (let i = 0; i < 3; i++) {
      hooks.doPunch();
      punchState.cd = 0;
      frame(300);
    }
    drain();
    expect(kinds()).toEqual(['chit', 'chit', 'chit', 'ccaught']);
    expect(notices.at(-1)).toBe('CHOR PAKRA GAYA! Police jeet gayi - Rs 1500!');
    expect(G.totalEarned).toBe(1500);

    ACT_FN.cops!({ act: 'cops' } as never);
    expect([contests.cr!.role, G.wanted]).toEqual(['chor', 5]);
  });

  it('the thief outlasting two minutes wins; the cop’s own timer loses', () => {
    ACT_FN.cops!({ act: 'cops' } as never);
    // One long frame covers both the countdown and the 120 s chase, so the end must be found by
    // comparing times, not by counting frames.
    frame(3300 + 120000);
    expect(notices.at(-1)).toBe('2 MINUTE BACH GAYE! Chor jeet gaya - Rs 1500!');
    expect(kinds()).toEqual(['cr_start', 'cescaped']);
    gx('cr_start');
    frame(3300 + 120000);
    expect(notices.at(-1)).toBe('Chor bach gaya! Agli baar pakadna!');
  });
});

describe('the zombie night', () => {
  const knockAll = (): void => {
    for (const z of modes.zs!.own) z.down = true;
  };

  it('reinforces up to 20, reports each knockdown once, adds the friend’s and pays 2000 at the end', () => {
    ACT_FN.zombies!({ act: 'zombies' } as never);
    expect(crowd.length).toBe(8);
    // Each round knocks down whoever stands and gives the night a second to send more. Five rounds
    // are enough to go from 8 zombies to the limit of 20.
    for (let i = 0; i < 5; i++) {
      knockAll();
      frame(1000);
    }
    expect(modes.zs!.own.length).toBe(20);
    gx('zkill');
    frame(0);
    expect(document.getElementById('z102hud')!.textContent).toMatch(/TEAM KILLS: (\d+)$/);
    const shown = Number(/TEAM KILLS: (\d+)$/.exec(document.getElementById('z102hud')!.textContent!)![1]);
    const downNow = modes.zs!.own.filter((z) => z.down).length;
    // The shown total is this player's knocked-down zombies plus the one reported by the friend.
    // The own count is read from the list, so the check does not depend on how fast reinforcements
    // come.
    expect(shown).toBe(downNow + 1);
    frame(90000);
    drain();
    // Twenty zombies give twenty reports, although they stayed down over several frames and the
    // reports had to queue.
    expect(kinds().filter((k) => k === 'zkill').length).toBe(20);
    expect(notices.at(-1)).toBe('ZOMBIE NIGHT SURVIVE KAR LI! Dono ko Rs 2000!');
    expect([G.totalEarned, crowd.length]).toEqual([2000, 0]);

    // The next night stands eight fresh zombies of its own.
    ACT_FN.zombies!({ act: 'zombies' } as never);
    expect(modes.zs!.own.every((z) => !z.down && !z.reported)).toBe(true);
    expect(crowd.length).toBe(8);
  });

  it('a wasted player loses the night’s reward', () => {
    gx('zstart');
    hooks.wasted('test');
    // Long enough for the night to have ended and paid, which shows that nothing is left running
    // after the player was wasted.
    frame(90000);
    expect([modes.zs, G.totalEarned, crowd.length]).toEqual([null, 0, 0]);
  });
});

describe('gift and team mission', () => {
  it('sends a gift of 500 only to a linked friend; a received one pays 500', () => {
    remote.active = false;
    expect(getHandle('__z103gift')!()).toBe(false);
    expect(notices.at(-1)).toBe('Pehle MULTIPLAYER connect karo!');
    remote.active = true;
    expect(getHandle('__z103gift')!()).toBe(true);
    expect(sent).toEqual([{ k: 'cash', amt: 500 }]);
    gx('cash', { amt: 500 });
    expect([notices.at(-1), G.totalEarned]).toEqual(['DOST ne Rs 500 gift bheje! Dosti zindabad!', 500]);
  });

  it('either player’s pick-up and delivery move both games, each paid 800', () => {
    ACT_FN.team!({ act: 'team' } as never);
    // The friend's pick-up alone moves this game on to the delivery, and no "tm_pick" is sent
    // back: the list below holds just the start and the delivery.
    gx('tm_pick');
    expect(modes.tm).toEqual({ phase: 'drop' });
    Object.assign(G, { px: MALL.x, py: MALL.y });
    frame();
    expect(kinds()).toEqual(['tm_start', 'tm_done']);
    expect([notices.at(-1), G.totalEarned]).toEqual(['TEAM MISSION COMPLETE! Dono ko Rs 800!', 800]);
    Object.assign(G, { px: MARKET.x, py: MARKET.y });
    gx('tm_start');
    frame();
    expect(kinds().at(-1)).toBe('tm_pick');
  });
});

describe('the house party', () => {
  it('has its lights drawn with only while it runs', () => {
    // Finds the party's lights by their number, so this lookup depends on no earlier set also
    // having four.
    const party = lightSwitch.sets.find((s) => s.lights.length === 4)!;
    const camera = new THREE.PerspectiveCamera();
    // A light counts when the camera's layers include it and its intensity is above 0. The last
    // check of the test looks at the layers alone, as a light dimmed to 0 could still be drawn
    // with.
    const shining = (): number => party.lights.filter((l) => l.layers.test(camera.layers) && l.intensity > 0).length;
    expect(shining()).toBe(0);
    ACT_FN.party!({ act: 'party' } as never);
    expect([notices.at(-1), shining(), kinds()]).toEqual(['PARTY SHURU! DANCE KARO!', 4, ['party']]);
    frame(PARTY_MS + 16);
    expect([notices.at(-1), modes.party, shining()]).toEqual(['Party khatam! Maza aa gaya! Energy full!', null, 0]);
    expect(party.lights.every((l) => !l.layers.test(camera.layers))).toBe(true);
  });
});

describe('the outbox', () => {
  it('spaces sends of a kind by 260 ms, keeps other kinds apart, and drops what waits when the link closes', () => {
    // The first goes out at once and the other two wait. "akill" is another kind, so it is not
    // held up by them.
    for (let i = 0; i < 3; i++) sendGx({ k: 'gkill', gang: 'sultan', idx: i });
    sendGx({ k: 'akill', idx: 1 });
    expect(sent.map((e) => [e.k, e.idx])).toEqual([['gkill', 0], ['akill', 1]]);
    clock += 259;
    flushOutbox();
    expect(sent.length).toBe(2);
    clock += 1;
    flushOutbox();
    expect(sent.map((e) => e.idx)).toEqual([0, 1, 1]);
    open = false;
    // The third "gkill" is still waiting here. Flushing with the link closed throws it away, so
    // reopening and waiting a second sends nothing more.
    flushOutbox();
    open = true;
    clock += 1000;
    flushOutbox();
    expect([sent.length, heldCount()]).toEqual([3, 0]);
  });

  it("spaces gifts by 3 s, the friend's gift gate", () => {
    const gift = getHandle('__z103gift')!;
    gift();
    gift();
    expect([sent.length, heldCount()]).toEqual([1, 1]);
    // The gap is 3010 ms, slightly over the friend's 3 s: at 3009 the second gift still waits, one
    // millisecond later it goes.
    clock += 3009;
    flushOutbox();
    expect(sent.length).toBe(1);
    clock += 1;
    flushOutbox();
    expect([kinds(), heldCount()]).toEqual([['cash', 'cash'], 0]);
  });

  it("knockdowns it spaces apart, read in one burst by the friend's busy page, all count there and win the turf", () => {
    const sentAt: number[] = [];
    const send = link.sendGx;
    // Wraps the link's send to note the clock of each send. The `finally` restores it, since
    // `link` is shared with the other tests.
    link.sendGx = (e) => {
      sentAt.push(clock);
      send(e);
    };
    try {
      const gang = turfWar.gangNpcs.filter((m) => m.gang === 'sultan');
      for (const m of gang) sendGx({ k: 'gkill', gang: 'sultan', idx: turfWar.gangNpcs.indexOf(m) });
      drain();
    } finally {
      link.sendGx = send;
    }
    expect(sentAt.map((t) => t - sentAt[0]!)).toEqual([0, 260, 520, 780]);
    // The friend's page reads the four at one moment, through the link's checks, into its own war.
    const table: GateTable = new Map();
    // The JSON round trip gives plain data as it would arrive over the wire. One gate table and
    // one arrival time serve the four events, so spacing on the sender's side must not be needed
    // again on arrival.
    const got = sent.map((e) => receive(JSON.parse(JSON.stringify({ ...e, t: 'gx' })), table, clock + 300, freshRemote()));
    turfWar.war = { city: 'sultan' };
    for (const r of got) if (r?.t === 'gx') receiveGx(r.event);
    frame();
    expect(got.map((r) => r?.t)).toEqual(['gx', 'gx', 'gx', 'gx']);
    expect(G.turf).toEqual({ sultan: 'player' });
  });
});

describe('the alien fight', () => {
  it('starts only on foot on the moon; knockdowns on either side count, and six down pay 1500', () => {
    // Refused because the player is not on the moon; the friend's "afight" is refused for the same
    // reason, and the next try because the player is driving.
    ACT_FN.alienfight!({ act: 'alienfight' } as never);
    gx('afight');
    G.mode = 'drive';
    G.onMoon = true;
    ACT_FN.alienfight!({ act: 'alienfight' } as never);
    expect([alienFight.on, sent.length]).toEqual([false, 0]);

    G.mode = 'walk';
    ACT_FN.alienfight!({ act: 'alienfight' } as never);
    expect(crowd.filter((c) => (c as { gang?: string }).gang === '_alien').length).toBe(6);
    gx('akill', { idx: 2 });
    // There are six invaders, so index 9 fits none and must not count. The total of 2 below is the
    // friend's index 2 plus invader 0, knocked down here.
    gx('akill', { idx: 9 });
    alienFight.invaders[0]!.down = true;
    frame();
    expect(document.getElementById('z97hud')!.textContent).toBe('ALIEN FIGHT! TEAM KNOCKOUTS: 2/6 (dost saath hai!)');
    for (const z of alienFight.invaders) z.down = true;
    frame();
    drain();
    // Index 2 is in the list too, although the friend reported it first: once it is down in this
    // game it is sent like the others. Sorting removes the sending order from the comparison.
    expect(sent.filter((e) => e.k === 'akill').map((e) => e.idx).sort()).toEqual([0, 1, 2, 3, 4, 5]);
    expect([alienFight.on, G.totalEarned, notices.at(-1)]).toEqual([false, 1500, 'ALIEN BASTI BACHA LI! Dono ko Rs 1500 inaam! MOON ROCK mila!']);
    expect(document.getElementById('z97hud')!.classList.contains('hidden')).toBe(true);

    // A second fight stands the six up fresh.
    ACT_FN.alienfight!({ act: 'alienfight' } as never);
    expect(alienFight.invaders.every((z) => !z.down && z.hp === 14)).toBe(true);
    expect(crowd.length).toBe(6);
  });
});

describe('the gang war together', () => {
  // Returns the live members, not copies, so setting `down` on one acts on the running war.
  const members = (gang: string): (GangMember & { reported?: boolean })[] => turfWar.gangNpcs.filter((m) => m.gang === gang);
  // The position in the list of all gangs together, not within one gang; this is the number a
  // "gkill" carries.
  const idxOf = (m: GangMember): number => turfWar.gangNpcs.indexOf(m);

  it('a war started at a spot invites the friend, even where this game refused the war', () => {
    ACT_FN.gangwar_rampur!({ act: 'gangwar_rampur' });
    expect(turfWar.war).toEqual({ city: 'rampur' });
    expect(sent).toEqual([{ k: 'gwar', gang: 'rampur' }]);
    expect(notices.at(-1)).toBe(INVITE_TEXT);
    ACT_FN.gangwar_sultan!({ act: 'gangwar_sultan' });
    expect(notices.slice(-2)).toEqual(['Finish this fight first!', INVITE_TEXT]);
    drain();
    expect(kinds()).toEqual(['gwar', 'gwar']);
    // With the link closed the war starts for this player alone: no third "gwar" is sent and the
    // last notice is the war's own, not the invitation.
    open = false;
    turfWar.war = null;
    ACT_FN.gangwar_sultan!({ act: 'gangwar_sultan' });
    expect([kinds().length, notices.at(-1)]).toEqual([2, 'SHERU GANG WAR shuru! Sabko dhul chatao!']);
  });

  it.each([
    ['no war and the turf open: the war starts', null, {}, { city: 'sherpur' }],
    ['a war on another gang: nothing', 'sultan', {}, { city: 'sultan' }],
    ['the turf already held: nothing', null, { sherpur: 'player' }, null],
  ] as const)('a received "gwar" with %s', (_, war, held, want) => {
    turfWar.war = war ? { city: war } : null;
    // Copied, because the war writes into `G.turf` and the table's object is shared.
    G.turf = { ...held };
    gx('gwar', { gang: 'sherpur' });
    expect(turfWar.war).toEqual(want);
    if (!war && !Object.keys(held).length) expect(notices.at(-1)).toBe('DOST ne MAFIA WAR shuru ki! Unke adda pe jao - saath lado!');
    else expect(notices).toEqual([]);
  });

  it('a received "gkill" knocks down only a standing member of this war\'s gang, and is not sent back', () => {
    const [a, b] = members('rampur') as [GangMember, GangMember];
    const other = members('sultan')[0]!;
    gx('gkill', { gang: 'rampur', idx: idxOf(a) });
    expect(a.down).toBe(false);
    turfWar.war = { city: 'rampur' };
    gx('gkill', { gang: 'sultan', idx: idxOf(other) });
    // The gang name fits the war but the index belongs to another gang's member, so the name alone
    // must not be enough. Index 400 on the next line lies beyond the list.
    gx('gkill', { gang: 'rampur', idx: idxOf(other) });
    gx('gkill', { gang: 'rampur', idx: 400 });
    expect([other.down, notices]).toEqual([false, []]);
    gx('gkill', { gang: 'rampur', idx: idxOf(a) });
    // The same member again: he is already down, so there is no second notice.
    gx('gkill', { gang: 'rampur', idx: idxOf(a) });
    expect([a.down, a.downT, notices]).toEqual([true, 0, ['DOST ne badmash ko dhul chata diya!']]);
    frame();
    expect(sent).toEqual([]);
    b.down = true;
    frame();
    expect(sent).toEqual([{ k: 'gkill', gang: 'rampur', idx: idxOf(b) }]);
    expect(document.getElementById('z97hud')!.textContent).toBe('GANG WAR! TEAM KNOCKOUTS: 2/4 (dost saath hai!)');
  });

  it('reports every member that goes down once, the one that wins the turf included, paced apart', () => {
    turfWar.war = { city: 'sultan' };
    const gang = members('sultan');
    for (const m of gang.slice(0, 3)) m.down = true;
    frame();
    // Three fell in one frame, but the outbox lets one "gkill" out and holds the other two.
    expect(kinds()).toEqual(['gkill']);
    // One that stands again before the last falls is reported again when he goes down again.
    gang[0]!.down = false;
    // This frame lets the watch see him standing; without it his second fall would look like the
    // first one, already reported.
    frame();
    gang[0]!.down = true;
    gang[3]!.down = true;
    // The fourth fall ends the war in this same frame, and its report must still be queued. The
    // order 0, 1, 2, 0, 3 below shows both the repeated fall and the winning one.
    frame();
    expect(turfWar.war).toBeNull();
    expect(G.turf).toEqual({ sultan: 'player' });
    drain();
    expect(sent.map((e) => e.idx)).toEqual([0, 1, 2, 0, 3]);
    expect(document.getElementById('z97hud')!.classList.contains('hidden')).toBe(true);
    frame();
    expect(sent.length).toBe(5);
  });
});

describe('the Chat app', () => {
  it('puts one gift button before MULTIPLAYER KHOLO while linked, however often the page is drawn', () => {
    // The page is built by hand and the base `renderPhoneApp` does nothing, so it is not rebuilt
    // between calls. A second button would therefore stay and show up in the list of children.
    document.body.insertAdjacentHTML('beforeend', '<div id="chatPage"><button id="phMpBtn">MULTIPLAYER KHOLO</button></div>');
    try {
      open = false;
      hooks.renderPhoneApp('chat');
      expect(document.getElementById('phGiftBtn')).toBeNull();
      open = true;
      hooks.renderPhoneApp('chat');
      hooks.renderPhoneApp('chat');
      const page = document.getElementById('chatPage')!;
      expect([...page.children].map((b) => b.id)).toEqual(['phGiftBtn', 'phMpBtn']);
    } finally {
      // The document is shared by the tests, so the page is taken out even when an expectation
      // fails.
      document.getElementById('chatPage')!.remove();
    }
  });
});
