/*
 * Checks how the act wrappers turn presses into motions, entrances and trips. Two clocks run side
 * by side and neither moves the other: `now`, which the motion code reads through `motion.now`,
 * and vitest's fake timers, which fire timeouts. Tests advance one or both to show which of them
 * finishes a waiting entrance. All of them work on the same shared `motion`, `G` and `mapState`
 * objects, so the setup before each test puts back the fields they touch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { World, type Spot } from '../city/world';
import { ACT_FN } from '../core/registries';
import { hooks, setBase } from '../core/hooks';
import { mapState } from '../ui/mapState';
import { actors, makePerson } from './person';
import { buildStaging } from './activityRig';
import { finishEntry, installActivityMotion, motion, motionAction, motionStep, snapshot, stop, wrapAct } from './activityMotion';

// The blob shadow draws its texture on a canvas; node has none, so give it a do-nothing one.
const ctx = { createRadialGradient: () => ({ addColorStop() {} }), fillRect() {}, fillStyle: '' };
// Filled in only where no document exists, so a real one would be kept. It runs at module level
// and is therefore ready before the first setup builds the staging and the player.
(globalThis as Record<string, unknown>).document ??= { createElement: () => ({ width: 0, height: 0, getContext: () => ctx }) };

/**
 * The page clock in milliseconds. Assigning it moves time without running a frame or a timer.
 */
let now = 0;
/**
 * The default place equals the player's start in the setup, so a test begins at distance 0 from
 * its spot.
 */
const spot = (act: string, x = 100, y = 200): Spot => ({ x, y, r: 40, prompt: act, act });

beforeEach(() => {
  // Comes first, so that any timeout a test starts is a fake one and fires only when the test
  // advances it.
  vi.useFakeTimers();
  now = 0;
  motion.now = () => now;
  motion.entry = null;
  motion.trip = null;
  motion.doorT = -1;
  stop();
  motion.staging = buildStaging(null);
  actors.player = makePerson({});
  mapState.mapOpen = false;
  // `respect` starts at 0, so a handler that sets it to another number makes a state change the
  // wrapper can see.
  Object.assign(G, { mode: 'walk', interior: null, px: 100, py: 200, heading: 0, respect: 0, _tap: null });
});
afterEach(() => {
  vi.useRealTimers();
  stop();
});

/** Runs frames of `dt` until the page clock reaches `ms`. */
function frames(ms: number, dt = 0.05): void {
  // `ms` is a point on the clock, not a duration: `frames(500)` then `frames(560)` runs two more
  // frames, at 550 and 560. The last one still passes the full `dt` although the clock moved only
  // 10 ms. A time already reached runs nothing.
  while (now < ms) {
    now = Math.min(ms, now + dt * 1000);
    motionStep(dt);
  }
}

describe('the state snapshot', () => {
  // The last column says whether the two snapshots must match, that is, whether the change goes
  // unnoticed. A change inside a nested object goes unnoticed too.
  it.each([
    ['a counted number', { a: 1 }, { a: 2 }, false],
    ['a counted string', { s: 'x' }, { s: 'y' }, false],
    ['a counted boolean', { b: true }, { b: false }, false],
    ['a run-time field', { _t: 1 }, { _t: 2 }, true],
    ['a clock field', { time: 1, enterT_time: 3 }, { time: 9, enterT_time: 4 }, true],
    ['the walk phase', { phase: 1 }, { phase: 2 }, true],
    ['a message field', { last_msg: 'a' }, { last_msg: 'b' }, true],
    ['the moving flag', { moving: false }, { moving: true }, true],
    ['an object field', { o: { a: 1 } }, { o: { a: 2 } }, true],
  ])('%s', (_what, a, b, same) => {
    // Compared with `===`, so a snapshot has to be a primitive such as a string; two separate
    // objects would never match.
    expect(snapshot(a) === snapshot(b)).toBe(same);
  });
});

describe('the act wrapper', () => {
  it('starts the motion only when the act changed the state, or for the bench and the board', () => {
    const quiet = wrapAct({ act: 'jog88', spot: spot('jog88'), native: false, handler: () => hooks.toast?.('only a toast') });
    // Can follow the wrapping because the handler looks up `hooks.toast` only when it runs.
    setBase('toast', () => undefined);
    quiet({ act: 'jog88' });
    expect(motion.action).toBeNull();
    const bench = wrapAct({ act: 'benchsit', spot: spot('benchsit'), native: false, handler: () => undefined });
    bench({ act: 'benchsit' });
    expect(motion.action?.k).toBe('rest');
    // Same act as the quiet one above; only the state change, respect 0 to 5, makes the
    // difference. Its motion also takes over from the bench's, which is still running.
    const real = wrapAct({ act: 'jog88', spot: spot('jog88'), native: false, handler: () => void (G.respect = 5) });
    real({ act: 'jog88' });
    expect([motion.action?.k, motion.staging!.rig.visible, motion.staging!.props.ball.visible]).toEqual(['sport', true, true]);
  });

  // Each handler also changes `respect`, so a missing motion can only come from the row's own
  // reason. The move from 100 to 190 is exactly 90, which pins the limit as inclusive.
  it.each([
    ['a native act (the rocket)', 'rocket', true, () => void (G.respect = 9)],
    ['a native act (the moon rocket)', 'moonrocket', true, () => void (G.respect = 9)],
    ['an act that moves the player 90 or more', 'rickshaw90', false, () => Object.assign(G, { respect: 9, px: 190 })],
    ['an act that opens a menu', 'kulfi92', false, () => Object.assign(G, { respect: 9, mode: 'menu' })],
    ['an act that enters a room', 'loan91', false, () => Object.assign(G, { respect: 9, interior: 'z173_enter_1' })],
  ])('%s plays no motion', (_w, act, native, handler) => {
    wrapAct({ act, spot: spot(act), native, handler })({ act });
    expect(motion.action).toBeNull();
  });

  it('keeps the handler\u2019s result, context and arguments', () => {
    const handler = vi.fn(function (this: unknown, ...a: unknown[]) {
      return [this, ...a];
    });
    const w = wrapAct({ act: 'x', spot: spot('x'), native: false, handler });
    // The handler is a plain function in a module, thus strict, so the string passed as `this`
    // arrives unboxed and compares equal.
    expect(w.call('ctx', { act: 'x' }, 7)).toEqual(['ctx', { act: 'x' }, 7]);
  });

  it('during a tap challenge keeps the motion going until the challenge ends, then 2.2 s more', () => {
    G._tap = { n: 0, need: 12, end: 1e12 };
    wrapAct({ act: 'dance', spot: spot('dance'), native: false, handler: () => undefined })({ act: 'dance' });
    expect(motion.action?.tap).toBe(true);
    frames(5000);
    expect(motion.action?.k).toBe('dance');
    G._tap = null;
    // The end of the challenge is noticed at 5050 or 5100, so 7200 is at most 2.15 s later and
    // 7400 at least 2.3 s later, on either side of the 2.2 s.
    frames(5100);
    expect(motion.action?.tap).toBe(false);
    frames(7200);
    expect(motion.action).not.toBeNull();
    frames(7400);
    expect(motion.action).toBeNull();
  });

  it('ends the motion after 2.2 s, and once the player walks 90 away', () => {
    wrapAct({ act: 'benchsit', spot: spot('benchsit'), native: false, handler: () => undefined })({ act: 'benchsit' });
    frames(2100);
    expect(motion.action).not.toBeNull();
    frames(2300);
    expect([motion.action, motion.staging!.rig.visible]).toEqual([null, false]);
    wrapAct({ act: 'benchsit', spot: spot('benchsit'), native: false, handler: () => undefined })({ act: 'benchsit' });
    // Puts the player 91 from the spot. Only 100 ms pass afterwards, far less than 2.2 s, so the
    // distance must be what ends the motion.
    G.px += 91;
    frames(2400);
    expect(motion.action).toBeNull();
  });
});

describe('an entrance', () => {
  // Shared by the tests of this block, hence the clearing before each one; clearing forgets the
  // calls but keeps the implementation.
  const enter = vi.fn(() => void (G.interior = 'store'));
  // Builds a new wrapper on every call, so the second press below is refused through the shared
  // `motion.entry` and not through something one wrapper remembers.
  const store = (): ((t: unknown) => unknown) => wrapAct({ act: 'store', spot: spot('store'), native: true, handler: enter });

  beforeEach(() => enter.mockClear());

  it('waits 550 ms with its door swinging, then enters once (timer or frame, whichever first)', () => {
    store()({ act: 'store' });
    expect([enter.mock.calls.length, motion.staging!.door.visible]).toEqual([0, true]);
    // The door stands 9 short of the spot (100, 200) on both ground axes; the spot's `y` is the
    // scene's z.
    expect(motion.staging!.door.position.toArray()).toEqual([91, 0, 191]);
    frames(500);
    expect(enter).not.toHaveBeenCalled();
    expect(motion.staging!.hinge.rotation.y).toBeLessThan(0);
    // A second press meanwhile is ignored.
    store()({ act: 'store' });
    frames(560);
    // The frame at 560 has already entered. A timeout still pending comes due only here, and must
    // not enter again.
    vi.advanceTimersByTime(600);
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it('the timer alone finishes it when no frame runs', () => {
    store()({ act: 'store' });
    // Set by hand because `frames` would also call `motionStep`, and then a frame could finish the
    // entry before the timer.
    now = 560;
    vi.advanceTimersByTime(560);
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it('is dropped, door hidden, when the player walks more than 30 away', () => {
    store()({ act: 'store' });
    frames(200);
    G.px += 31;
    frames(250);
    expect([motion.entry, motion.staging!.door.visible]).toEqual([null, false]);
    // Both clocks run well past 550 ms, so neither the timer nor a frame may revive the dropped
    // entry.
    vi.advanceTimersByTime(1000);
    frames(1000);
    expect(enter).not.toHaveBeenCalled();
  });

  it('is frozen while the big map is open, and finishes once it closes', () => {
    store()({ act: 'store' });
    mapState.mapOpen = true;
    frames(400);
    vi.advanceTimersByTime(1000);
    frames(1200);
    expect([enter.mock.calls.length, motion.entry !== null]).toEqual([0, true]);
    mapState.mapOpen = false;
    // One 50 ms frame after closing is enough: the wait does not start over when the map closes.
    frames(1250);
    expect(enter).toHaveBeenCalledTimes(1);
  });

  it('is not finished when the mode changed meanwhile', () => {
    store()({ act: 'store' });
    G.mode = 'phone';
    finishEntry();
    expect(enter).not.toHaveBeenCalled();
    expect(motion.entry).toBeNull();
  });

  it('indoors runs the handler at once', () => {
    G.interior = 'mall';
    store()({ act: 'store' });
    // No frame has run and no timer has been advanced, so the call came from the press itself.
    expect(enter).toHaveBeenCalledTimes(1);
  });
});

describe('the action binding', () => {
  it('ignores presses while an entry waits or a trip runs', () => {
    const inner = vi.fn();
    const press = motionAction(inner);
    motion.entry = { fn: vi.fn(), self: null, args: [], at: 0, x: 0, y: 0 };
    press();
    // Cleared before the trip is set, so each of the two blocks is shown on its own.
    motion.entry = null;
    motion.trip = { type: 'bus', fn: vi.fn(), start: 0, done: false, x: 0, y: 0 };
    press();
    expect(inner).not.toHaveBeenCalled();
  });

  it.each([
    ['shows the inspection', null, 'inspect'],
    // During a tap challenge the press was a tap, never the sign's.
    ['during a tap challenge shows nothing', { n: 0, need: 12, end: 1e12 }, undefined],
  ])('a walking press on a sign (a spot without a handler) %s', (_what, tap, want) => {
    G._tap = tap;
    const sign = spot('no_such_act_sign');
    // The sign is both in the world's list and the nearest thing. The target in the next test is
    // only the nearest thing, and gets no inspection.
    World.spots.push(sign);
    setBase('nearestThing', () => sign);
    motionAction(() => undefined)();
    // Removed before the expectations, so a failing one leaves no sign behind for later tests.
    World.spots.splice(World.spots.indexOf(sign), 1);
    expect(motion.action?.k).toBe(want);
    if (want) expect(motion.staging!.props.sheet.visible).toBe(true);
  });

  it('a target that a binding answered itself is no sign: taking Riya along shows no inspection', () => {
    setBase('nearestThing', () => ({ act: 'riya_stay', prompt: 'Leave Riya here' }));
    motionAction(() => undefined)();
    expect(motion.action).toBeNull();
  });

  it('a press during a tap challenge restarts the motion\u2019s time with a beat', () => {
    G._tap = { n: 0, need: 12, end: 1e12 };
    wrapAct({ act: 'dance', spot: spot('dance'), native: false, handler: () => undefined })({ act: 'dance' });
    frames(1000);
    motionAction(() => undefined)();
    expect([motion.action?.t, motion.action?.burst]).toEqual([0, 1]);
    // This press ends the challenge inside the inner action, and the flag must drop at once,
    // without waiting for a frame.
    motionAction(() => void (G._tap = null))();
    expect(motion.action?.tap).toBe(false);
  });
});

describe('installing', () => {
  it('wraps each act spot present now once, keeps native acts\u2019 own handling, and trips the travel acts over the wrappers', () => {
    const was = World.spots.slice();
    const keys = ['zz_fishx', 'zz_sign', 'rocket', 'store', 'rickshaw90'];
    const before = keys.map((k) => ACT_FN[k]);
    try {
      // Emptied in place, so code holding the same array sees the test's spots.
      World.spots.length = 0;
      World.spots.push(spot('zz_fishx'), spot('zz_fishx', 500, 500), spot('zz_sign'), spot('rocket'), spot('store'), spot('rickshaw90'));
      const fish = vi.fn(() => void (G.respect = 3));
      ACT_FN.zz_fishx = fish;
      ACT_FN.rocket = vi.fn(() => void (G.respect = 4));
      ACT_FN.store = vi.fn();
      const rick = vi.fn(() => void (G.respect = 1));
      ACT_FN.rickshaw90 = rick;
      const h = installActivityMotion(null);
      // One entry per act with a handler: the two `zz_fishx` spots share one and the sign has
      // none. The coverage below has one row per spot instead.
      expect(h.registry).toEqual(['zz_fishx', 'rocket', 'store', 'rickshaw90']);
      expect(h.coverage.map((c) => [c.act, c.category, c.motion])).toEqual([
        ['zz_fishx', 'fish', 'activity-motion-hook'],
        ['zz_fishx', 'fish', 'activity-motion-hook'],
        ['zz_sign', 'inspect', 'sign-inspect'],
        ['rocket', 'inspect', 'retained-native-handler'],
        ['store', 'inspect', 'retained-native-handler'],
        ['rickshaw90', 'inspect', 'activity-motion-hook'],
      ]);
      ACT_FN.zz_fishx!({ act: 'zz_fishx' });
      expect([fish.mock.calls.length, h.active?.k, h.stats().active]).toEqual([1, 'fish', 'fish']);
      stop();
      ACT_FN.rocket!({ act: 'rocket' });
      expect(h.active).toBeNull();
      // The rickshaw: a trip first; at 0.9 s the act wrapper runs the ride (it moves nobody here, so it shows).
      ACT_FN.rickshaw90!({ act: 'rickshaw90' });
      // A trip starts only with at least 40 in `G.money`, which is not set here, so this relies on
      // the money already there.
      expect([rick.mock.calls.length, h.trip?.type]).toEqual([0, 'rickshaw']);
      // The trip starts at 0 and the ride runs once more than 0.9 s have passed: not on the frame
      // at 900, but on the one at 950.
      frames(1000);
      expect(rick).toHaveBeenCalledTimes(1);
      // A spot added later is not wrapped.
      World.spots.push(spot('zz_late'));
      const late = vi.fn();
      ACT_FN.zz_late = late;
      expect(ACT_FN.zz_late).toBe(late);
    } finally {
      World.spots.length = 0;
      World.spots.push(...was);
      // Keys that had no handler before are deleted rather than set to undefined, so the registry
      // ends with the same keys as before.
      keys.forEach((k, i) => (before[i] ? (ACT_FN[k] = before[i]!) : delete ACT_FN[k]));
      delete ACT_FN.zz_late;
    }
  });
});
