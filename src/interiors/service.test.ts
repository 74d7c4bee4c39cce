// @vitest-environment happy-dom
import * as THREE from 'three';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { ACT_FN } from '../core/registries';
import { handles, publishHandle } from '../core/handles';
import { setBase } from '../core/hooks';
import { actors, makePerson } from '../people/person';
import { camTargets } from '../play/camera';
import { rooms } from './rooms';
import { beginInteraction, service } from './service';
import { indoorServiceFrame, poseKind, poseService, serviceStep, wallet } from './serviceFrame';
import { handProps, installHandProps, limbsOf } from './serviceProps';
import { animatedSet, installAnimatedActs, wrapAct } from './animatedActs';
import { homeRest } from './homeScenes';
import { fakeCanvas } from './rooms.testkit';

/**
 * Bound as the base of the toast hook before each test, so the tests can compare the exact texts
 * the service sends.
 */
const toast = vi.fn();
let player: ReturnType<typeof makePerson>;

// The player must be in `actors` before the props are installed: installHandProps returns null
// when it finds no right arm, and `handProps.group` would then stay null for the tests that read
// it.
beforeAll(() => {
  fakeCanvas();
  player = makePerson({});
  actors.player = player;
  camTargets.player = player;
  installHandProps();
});

// The service state, the wallet and G are module-wide, so each test starts from known values. A
// service left running would make beginInteraction ignore the next start, and `unlimited` must be
// false or shortOf never looks at the money.
beforeEach(() => {
  toast.mockReset();
  setBase('toast', toast);
  service.interaction = null;
  service.serviceMotion = null;
  wallet.money = () => 1e9;
  wallet.unlimited = () => false;
  Object.assign(G, { mode: 'walk', interior: 'store', px: 0, py: 0, moving: false, day: 5, furn: { fridge: true }, hasDog: true, showerDay: 0, dogFedDay: 0, ateDay: 0 });
  // A handle published by an earlier test could change what poseKind answers; without one, kinds
  // outside the fixed lists fall back to "inspect".
  delete handles.__z154;
});

afterEach(() => {
  wallet.money = () => G.money;
});

/**
 * Reads the limbs at each call, because the player exists only once beforeAll has run.
 */
const u = () => limbsOf()!;

describe('the timed service', () => {
  it('cancels by kind only beyond its radius, with its own text', () => {
    // The limit itself is still allowed, since the test is squared distance strictly above squared
    // radius. With radius 12, a step of 12 gives 144 > 144, false, and 13 gives 169 > 144, a
    // cancel. The default radius of 28 holds at 784 and breaks at 841.
    const cases: [kind: string, step: number, cancelled: boolean, text: string | null][] = [
      ['cook75', 12, false, null],
      ['cook75', 13, true, 'Cooking cancelled. No ingredients charged.'],
      ['shower75', 13, true, 'Shower cancelled.'],
      ['dog75', 13, true, 'Feeding cancelled. No dog food charged.'],
      ['z180_treatment', 13, true, 'Treatment cancelled. No charge.'],
      ['z181_admission', 13, true, 'Admission cancelled. No charge.'],
      ['shopmenu_store', 13, false, null],
      ['shopmenu_store', 28, false, null],
      ['shopmenu_store', 29, true, null],
      ['exit', 29, true, null],
    ];
    for (const [kind, step, cancelled, text] of cases) {
      // The cases that do not cancel leave their service running, and the next start would be
      // ignored.
      service.interaction = null;
      toast.mockReset();
      const fn = vi.fn();
      // beginInteraction records this position as the origin of the radius, so it has to be reset
      // before the start and changed only after it.
      Object.assign(G, { px: 0, py: 0 });
      beginInteraction(kind, fn);
      G.px = step;
      // A hundredth of a second is far below the shortest duration, 0.75 s, so an interaction that
      // is null afterwards was cancelled and not completed.
      serviceStep(0.01);
      expect([kind, step, service.interaction === null]).toEqual([kind, step, cancelled]);
      expect(toast.mock.calls.map((c) => c[0])).toEqual(text ? [text] : []);
      expect(fn).not.toHaveBeenCalled();
    }
  });

  it('lasts by kind: 3.5, 4.5, 4, 4, 3 s, and 0.75 s for every other kind', () => {
    const cases: [string, number][] = [
      ['z181_admission', 3.5], ['z180_treatment', 4.5], ['cook75', 4], ['shower75', 4], ['dog75', 3], ['exit', 0.75], ['slot', 0.75],
    ];
    for (const [kind, length] of cases) {
      service.interaction = null;
      const fn = vi.fn();
      beginInteraction(kind, fn);
      // Brackets the duration from both sides. For cook75 the first step reaches 3.98 s, a
      // progress just under 1, and the second reaches 4.01 s, where the progress is capped at 1
      // and the act runs once.
      serviceStep(length - 0.02);
      expect([kind, fn.mock.calls.length]).toEqual([kind, 0]);
      serviceStep(0.03);
      expect([kind, fn.mock.calls.length]).toEqual([kind, 1]);
    }
  });

  it('ignores a second start and cancels when the mode leaves "walk" or the room changes', () => {
    const first = vi.fn();
    beginInteraction('slot', first);
    // A start during a running service is dropped, not queued: the first kind stays in place and
    // this function is never kept.
    beginInteraction('dice', vi.fn());
    expect(service.interaction!.kind).toBe('slot');
    G.mode = 'menu';
    serviceStep(0.1);
    expect(service.interaction).toBeNull();
    G.mode = 'walk';
    // The same act can start again because the cancel cleared the interaction. Both steps are 0.1
    // s of 0.75 s, so the zero calls checked below cover both cancels.
    beginInteraction('slot', first);
    G.interior = 'mall';
    serviceStep(0.1);
    expect([service.interaction, first.mock.calls.length]).toEqual([null, 0]);
  });

  it('runs the act with its context and arguments, and a throwing act leaves the frame going with limbs and props at rest', () => {
    const ctx = { me: 1 };
    const seen: unknown[] = [];
    // A plain function, not an arrow, because the act is called through `apply` with the context
    // and an arrow would ignore that `this`.
    beginInteraction('slot', function (this: unknown, a: unknown) {
      seen.push(this, a);
    }, ctx, ['arg']);
    serviceStep(0.8);
    expect(seen).toEqual([ctx, 'arg']);
    // The finished slot act left a follow-up pose; it is cleared so that the next part starts
    // idle.
    service.serviceMotion = null;
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    beginInteraction('gcscore', () => {
      throw new Error('broken act');
    });
    // Two thirds of the way through, the reading pose of gcscore shows the book, so the later
    // check that the props are hidden proves a change.
    serviceStep(0.5);
    expect(handProps.group!.visible).toBe(true);
    expect(() => serviceStep(0.3)).not.toThrow();
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
    // The limbs stay at 0 although a follow-up pose is queued even after a throwing act, because
    // serviceStep alone does not advance that pose; servicePoseStep does.
    expect([u().armR.rotation.x, u().head.rotation.x, handProps.group!.visible]).toEqual([0, 0, false]);
  });

  it('follows an act that leaves the player walking with the reach every 1.1 s for 2.2 s, longer during a tap challenge', () => {
    beginInteraction('slot', () => undefined);
    serviceStep(0.8);
    expect(service.serviceMotion).toMatchObject({ kind: 'slot', t: 0, room: 'store' });
    // Half of the 1.1 s cycle is phase 0.5, where the sine is 1 and the arm reaches its full -1.4.
    // The next 0.55 s brings the cycle back to phase 0 and the arm to 0.
    indoorServiceFrame(0.55);
    expect(u().armR.rotation.x).toBeCloseTo(-1.4);
    indoorServiceFrame(0.55);
    expect(u().armR.rotation.x).toBeCloseTo(0);
    G._tap = { n: 0, need: 5, end: 0 };
    // The pose is now 2.3 s old, past its 2.2 s limit, and only the tap challenge keeps it alive.
    // Once that is cleared, the next frame ends it.
    indoorServiceFrame(1.2);
    expect(service.serviceMotion).not.toBeNull();
    G._tap = undefined;
    indoorServiceFrame(0.1);
    expect(service.serviceMotion).toBeNull();
    // A menu opened by the act, and the exit, leave no pose after them.
    beginInteraction('shopmenu_store', () => void (G.mode = 'menu'));
    // The mode is still "walk" when the step tests for a cancel. The act then changes it, and the
    // check after the act finds no walking player and sets no pose.
    serviceStep(0.8);
    G.mode = 'walk';
    beginInteraction('exit', () => undefined);
    serviceStep(0.8);
    expect(service.serviceMotion).toBeNull();
  });

  it('ends the pose when the player moves', () => {
    beginInteraction('vault', () => undefined);
    serviceStep(0.8);
    // The flag alone ends the pose: the position has not changed and only 0.1 s of the 2.2 s has
    // passed. Ending it also puts the arms and head back to rest.
    G.moving = true;
    indoorServiceFrame(0.1);
    expect([service.serviceMotion, u().armR.rotation.x]).toEqual([null, 0]);
  });
});

describe('the pose kinds', () => {
  it('reads at desks and files, else takes the activity kind, else inspects', () => {
    // "desk" is matched as a whole word while the other reading keys match anywhere in the act,
    // which is why "deskx" falls through to "inspect" but "odesk" reads.
    const cases: [string, string][] = [
      ['desk', 'read'], ['shopmenu_job', 'read'], ['shopmenu_bank', 'read'], ['ofile', 'read'], ['odesk', 'read'], ['gcscore', 'read'],
      ['deskx', 'inspect'], ['slot', 'inspect'], ['shopmenu_store', 'inspect'],
    ];
    for (const [act, kind] of cases) expect([act, poseKind(act)]).toEqual([act, kind]);
    // The answer counts only when it is a non-empty string, so the 7 for "dj" is dropped. "desk"
    // is settled before the activity module is asked.
    publishHandle('__z154', { ok: true, active: null, kind: (a: string) => (a === 'slot' ? 'repair' : a === 'dj' ? 7 : undefined) } as never);
    expect([poseKind('slot'), poseKind('dj'), poseKind('desk')]).toEqual(['repair', 'inspect', 'read']);
    publishHandle('__z154', { ok: true, active: null, kind: 'not a function' } as never);
    expect(poseKind('slot')).toBe('inspect');
  });

  it('shows the prop and arms of each kind at mid-reach', () => {
    const kinds: Record<string, string> = { a_read: 'read', a_repair: 'repair', a_phone: 'phone', a_prayer: 'prayer', a_eat: 'eat', a_look: 'inspect' };
    publishHandle('__z154', { ok: true, active: null, kind: (a: string) => kinds[a] } as never);
    // At phase 0.5 the plain reach is at its full -1.4, while the repair swing, a sine of 4π times
    // the phase, passes through zero and leaves -1.1. At phase 0.125 the same arm would be at
    // -1.45.
    const cases: [string, string | null, number, number, number][] = [
      // act, prop shown, left arm x, right arm x, right arm z
      ['a_read', 'hand-book', -0.9, -1.1, 0],
      ['a_repair', 'hand-tool', 0, -1.1, 0],
      ['a_phone', 'hand-phone', 0, -2.6, 0],
      ['a_prayer', null, -1.2, -1.1, 0.35],
      ['a_eat', null, 0, -1.1, 0],
      ['a_look', null, 0, -1.4, 0],
    ];
    for (const [act, prop, l, r, rz] of cases) {
      // The plain reach never writes the left arm, so a value from the previous kind would show up
      // here. It leaves the right arm's z alone too: a_look reads 0 because a_eat, just before it,
      // cleared the 0.35 of the prayer.
      u().armL.rotation.set(0, 0, 0);
      poseService(act, 0.5);
      const shown = handProps.group!.visible ? handProps.group!.children.find((c) => c.visible)?.name ?? null : null;
      expect([act, shown, u().armL.rotation.x, u().armR.rotation.x, u().armR.rotation.z].map((v) => (typeof v === 'number' ? +v.toFixed(3) : v))).toEqual([act, prop, l, r, rz]);
    }
    // The seated pose is chosen before the activity module is asked, and it replaces the reach
    // already written to the right arm.
    poseService('salon_chair', 0.5);
    expect([u().legL.rotation.x, u().armL.rotation.x, u().armR.rotation.x]).toEqual([-1.5, -0.2, -0.2]);
  });
});

describe('the animated acts', () => {
  it('are every counter menu and the listed acts bound at install, keys without a function skipped', () => {
    const table = { shopmenu_store: () => 0, shopmenu_x: 'no', desk: () => 0, slot: () => 0, tv: () => 0, fridge: () => 0, ofile: undefined };
    // The comparison is order-sensitive: menus come first, and "fridge" precedes "slot" although
    // the table lists them the other way round. "tv" has a function but is not an animated act.
    expect(animatedSet(table)).toEqual(['shopmenu_store', 'desk', 'fridge', 'slot']);
  });

  it('run at once on the street and after the reach indoors', () => {
    const h = vi.fn();
    const w = wrapAct('shopmenu_store', h);
    G.interior = null;
    w({ act: 'shopmenu_store' });
    expect(h).toHaveBeenCalledTimes(1);
    G.interior = 'store';
    w({ act: 'shopmenu_store' });
    // Indoors the call only starts the timed service, so the count stays at the one call made on
    // the street; the 0.8 s step below passes the default 0.75 s and runs the handler.
    expect(h).toHaveBeenCalledTimes(1);
    serviceStep(0.8);
    expect(h).toHaveBeenLastCalledWith({ act: 'shopmenu_store' });
  });

  it('wrap the table once at install; a handler bound later replaces its wrapper', () => {
    const before = vi.fn();
    ACT_FN.shopmenu_zz = before;
    installAnimatedActs();
    expect(ACT_FN.shopmenu_zz).not.toBe(before);
    const later = vi.fn();
    ACT_FN.shopmenu_zz = later;
    // The player is indoors here, so a wrapped handler would have waited for a service. This one
    // runs at once, which shows that no wrapper is left around it.
    ACT_FN.shopmenu_zz({ act: 'shopmenu_zz' });
    expect(later).toHaveBeenCalled();
    delete ACT_FN.shopmenu_zz;
  });
});

describe('the home acts', () => {
  const home = new THREE.Group();
  beforeAll(() => {
    const cook = new THREE.Group();
    cook.userData.ingredients = new THREE.Group();
    cook.userData.steam = new THREE.Group();
    const water = new THREE.Group();
    const drop = new THREE.Group();
    drop.userData.y = 25;
    water.add(drop);
    Object.assign(home.userData, { cookProps: cook, fridgeDoor: new THREE.Group(), showerWater: water, dogFood: new THREE.Group() });
    rooms.bigHome = home as never;
  });
  // Runs after the outer beforeEach and so replaces its "store".
  beforeEach(() => {
    G.interior = 'home';
  });

  it('refuse at once, then test again at the end of the service', () => {
    // The amounts are one below the price in the text: 14 against 15 and 9 against 10. A fed day
    // of 7 also refuses on day 5, so a day later than today counts as fed.
    const cases: [act: string, setUp: () => void, refusal: string][] = [
      ['cook75', () => void Object.assign(G, { furn: 'broken' }), 'Buy a FRIDGE from the mall first!'],
      ['cook75', () => void (wallet.money = () => 14), 'Need Rs15 for ingredients!'],
      ['shower75', () => void (G.showerDay = 5), 'You already showered today. Try tomorrow.'],
      ['dog75', () => void (G.hasDog = false), 'Adopt Tommy from the pet shop first.'],
      ['dog75', () => void (G.dogFedDay = 7), 'Tommy has eaten today. Try tomorrow.'],
      ['dog75', () => void (wallet.money = () => 9), 'Need Rs10 for dog food.'],
    ];
    for (const [act, setUp, refusal] of cases) {
      // Restored before each set-up so that a case fails for its own reason only. The text "x" as
      // fed day does not count as fed: the last case gets as far as the money test.
      Object.assign(G, { furn: { fridge: true }, hasDog: true, showerDay: Number.NaN, dogFedDay: 'x' });
      wallet.money = () => 1e9;
      toast.mockReset();
      const h = vi.fn();
      setUp();
      wrapAct(act, h)({ act });
      expect([act, toast.mock.calls.map((c) => c[0]), service.interaction]).toEqual([act, [refusal], null]);
      expect(h).not.toHaveBeenCalled();
    }
  });

  it('say what lapsed during the service instead of acting', () => {
    const cases: [string, () => void, string][] = [
      ['cook75', () => void (wallet.money = () => 0), 'Cooking cancelled: fridge or ingredients unavailable.'],
      ['shower75', () => void (G.showerDay = 5), 'You already showered today. Try tomorrow.'],
      ['dog75', () => void (G.dogFedDay = 5), 'Tommy has eaten today. Try tomorrow.'],
    ];
    for (const [act, lapse, text] of cases) {
      Object.assign(G, { furn: { fridge: true }, hasDog: true, showerDay: 0, dogFedDay: 0 });
      wallet.money = () => 1e9;
      toast.mockReset();
      const h = vi.fn();
      wrapAct(act, h)({ act });
      expect(G.heading).toBe(Math.PI);
      // The conditions held at the start and fail only now, so the refusal has to come from the
      // second test at the end of the service.
      lapse();
      serviceStep(4.1);
      // Only the last text is compared, because starting a service can send a notice of its own.
      expect([act, h.mock.calls.length, toast.mock.calls.at(-1)![0]]).toEqual([act, 0, text]);
    }
  });

  it('cook: the spoon, the ingredients into the pot, the steam and one stirring notice; the props hide after', () => {
    wrapAct('cook75', vi.fn())({ act: 'cook75' });
    expect(toast).toHaveBeenLastCalledWith('Preparing ingredients...');
    const cook = home.userData.cookProps as THREE.Object3D;
    serviceStep(0.7);
    expect(cook.visible).toBe(true);
    expect(handProps.parts.spoon!.visible).toBe(true);
    const ing = cook.userData.ingredients as THREE.Object3D;
    expect([ing.visible, +ing.position.x.toFixed(2)]).toEqual([true, -16]);
    // Two more frames, at 1.5 s and 1.6 s, so a notice sent on every frame would be counted more
    // than once.
    serviceStep(0.8);
    serviceStep(0.1);
    expect((cook.userData.steam as THREE.Object3D).visible).toBe(true);
    expect(toast.mock.calls.filter((c) => c[0] === 'Stirring the meal...')).toHaveLength(1);
    // Passes the 4 s duration. The rest steps run in the same serviceStep after completion, with
    // no service running, so the props are hidden without a further frame.
    serviceStep(2.5);
    expect([cook.visible, handProps.group!.visible]).toEqual([false, false]);
  });

  it('the fridge with nothing bought or eaten today answers at once, without a swing', () => {
    for (const setUp of [() => void (G.furn = {}), () => void (G.ateDay = 5)]) {
      Object.assign(G, { furn: { fridge: true }, ateDay: 0 });
      setUp();
      const h = vi.fn();
      wrapAct('fridge', h)({ act: 'fridge' });
      expect([h.mock.calls.length, service.interaction]).toEqual([1, null]);
    }
    Object.assign(G, { furn: { fridge: true }, ateDay: 4 });
    const h = vi.fn();
    wrapAct('fridge', h)({ act: 'fridge' });
    // Half of the default 0.75 s, where the door stands widest. The next step reaches 0.775 s and
    // runs the handler.
    serviceStep(0.375);
    expect((home.userData.fridgeDoor as THREE.Object3D).rotation.y).toBeCloseTo(-1.15);
    serviceStep(0.4);
    expect(h).toHaveBeenCalled();
  });

  it('shows the kibble in the bowl exactly while Tommy is owned and fed today', () => {
    const food = home.userData.dogFood as THREE.Object3D;
    // Today is day 5, so the bowl needs both the dog and a fed day of exactly 5; yesterday's 4 and
    // an infinite day leave it empty.
    const cases: [boolean, unknown, boolean][] = [
      [true, 5, true], [true, 4, false], [false, 5, false], [true, Number.POSITIVE_INFINITY, false],
    ];
    for (const [dog, fed, shown] of cases) {
      Object.assign(G, { hasDog: dog, dogFedDay: fed });
      homeRest(null);
      expect([dog, fed, food.visible]).toEqual([dog, fed, shown]);
    }
  });

  it('the shower drops fall 40 a second through a band 38 high', () => {
    wrapAct('shower75', vi.fn())({ act: 'shower75' });
    expect(toast).toHaveBeenLastCalledWith('Water on. Washing...');
    serviceStep(0.5);
    const drop = (home.userData.showerWater as THREE.Object3D).children[0]!;
    // 25 − 20 = 5, then 20 + (5 mod 38).
    expect(drop.position.y).toBeCloseTo(20 + 5);
    serviceStep(1);
    // At 1.5 s the fall is 60, and 25 − 60 = −35. The remainder keeps the minus sign, so 38 is
    // added before the second one: 3, which puts the drop at 23, inside the band.
    expect(drop.position.y).toBeCloseTo(20 + ((((25 - 60) % 38) + 38) % 38));
  });
});
