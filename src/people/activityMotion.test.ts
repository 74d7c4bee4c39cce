/*
 * Checks the timed trips and the mapping from act keys to activity kinds. Each trip test starts a
 * trip or calls a wrapped travel handler, then moves a fake clock forward and looks at the shared
 * `motion` state, the vehicle and the mock callbacks. Because `motion`, `G` and `mapState` are
 * shared by all tests, they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { G } from '../core/state';
import { hooks, setBase } from '../core/hooks';
import { mapState } from '../ui/bigMap';
import type { MenuItem } from '../ui/menu';
import { buildTripVehicle, busTrip, motion, rickshawTrip, startTrip, tripStep } from './activityMotion';
import { activityKind } from './activityKind';

/**
 * Milliseconds, the unit `motion.now` returns; the tests speak in seconds, so `at(0.91)` sets 910.
 */
let now = 0;
/**
 * Runs the trip step alone, not the whole frame step, so these tests need no staging. The clock
 * jumps straight to the given time, with one step per call.
 */
const at = (s: number) => {
  now = s * 1000;
  tripStep();
};

beforeEach(() => {
  now = 0;
  motion.now = () => now;
  motion.entry = null;
  motion.trip = null;
  motion.taxi = buildTripVehicle();
  Object.assign(G, { mode: 'walk', interior: null, px: 100, py: 200, heading: 0 });
  mapState.mapOpen = false;
});
afterEach(() => {
  motion.trip = null;
});

describe('a trip', () => {
  it('runs its act once at 0.9 s, draws the vehicle from the arrival, and ends at 1.8 s', () => {
    // The act moves the player from (100, 200) to (500, 600), so the vehicle's later position
    // tells arrival from departure.
    const act = vi.fn(() => Object.assign(G, { px: 500, py: 600 }));
    expect(startTrip('rickshaw', act)).toBe(true);
    expect(motion.taxi!.visible).toBe(true);
    expect(startTrip('bus', vi.fn())).toBe(false);
    at(0.9);
    // The limit is exclusive: at exactly 900 ms the act has not run yet.
    expect(act).not.toHaveBeenCalled();
    at(0.91);
    at(1.2);
    expect(act).toHaveBeenCalledTimes(1);
    // 625 is the arrival's `py` of 600 plus 25; measured from the departure it would be 225.
    expect(motion.taxi!.position.z).toBeCloseTo(625);
    at(1.81);
    expect([motion.trip, motion.taxi!.visible]).toEqual([null, false]);
  });

  it.each([
    ['the game mode leaves walking', () => (G.mode = 'phone')],
    ['the player enters a room', () => (G.interior = 'store')],
  ])('is dropped without its act when %s before 0.9 s', (_w, leave) => {
    const act = vi.fn();
    startTrip('bus', act);
    at(0.5);
    leave();
    at(0.6);
    // Walking is restored before 0.9 s, so the act stays unrun only if the step at 0.6 s really
    // dropped the trip.
    G.mode = 'walk';
    G.interior = null;
    at(1);
    expect(act).not.toHaveBeenCalled();
    expect([motion.trip, motion.taxi!.visible]).toEqual([null, false]);
  });

  it('waits, hidden, while the big map is open and moves at once when it closes after 0.9 s', () => {
    const act = vi.fn();
    startTrip('bus', act);
    mapState.mapOpen = true;
    at(1.2);
    expect([act.mock.calls.length, motion.taxi!.visible]).toEqual([0, false]);
    mapState.mapOpen = false;
    at(1.3);
    expect(act).toHaveBeenCalledTimes(1);
  });

  it('does not start outside walking; the bus is the vehicle stretched', () => {
    G.mode = 'menu';
    expect(startTrip('bus', vi.fn())).toBe(false);
    G.mode = 'walk';
    startTrip('bus', vi.fn());
    expect(motion.taxi!.scale.toArray()).toEqual([1.5, 1, 1.7]);
  });
});

describe('the travel acts behind trips', () => {
  it('the rickshaw waits for its trip', () => {
    const handler = vi.fn();
    rickshawTrip(handler)({ act: 'rickshaw90' });
    expect(handler).not.toHaveBeenCalled();
    at(1);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('the bus menu stops start trips while "Back" and the menu itself stay as they were', () => {
    let shown: readonly MenuItem[] = [];
    setBase('openMenu', (_t: string, items: readonly MenuItem[]) => void (shown = items));
    const open = hooks.openMenu;
    const ride = vi.fn();
    const back = vi.fn();
    busTrip(() => hooks.openMenu('BUS', [{ label: 'MALL STOP', on: ride }, { label: 'Back', on: back }]))({ act: 'bus90' });
    // Any wrapping of `openMenu` during the handler must be undone by the time it returns, or
    // later menus would start trips too.
    expect(hooks.openMenu).toBe(open);
    shown[1]!.on!();
    expect(back).toHaveBeenCalled();
    shown[0]!.on!();
    expect(ride).not.toHaveBeenCalled();
    at(1);
    expect(ride).toHaveBeenCalledTimes(1);
  });
});

describe('a trip and an entry', () => {
  it('does not start while an entry waits for its door', () => {
    // Any non-null entry blocks a trip; this one sits at the player's own position.
    motion.entry = { fn: vi.fn(), self: null, args: [], at: 0, x: 100, y: 200 };
    expect(startTrip('rickshaw', vi.fn())).toBe(false);
  });
});

describe('activity kinds', () => {
  it.each([
    ['kiteflying', 'inspect'], // the kite rule compares whole keys
    ['patang', 'kite'],
    ['kite', 'kite'],
    ['student', 'ride'],
    ['zoo_feed', 'feed'],
    ['jhoola', 'watch'],
    ['train', 'sport'],
    ['train_board', 'read'], // "train" counts only at the key's end
    ['icecream', 'eat'],
    ['chai', 'drink'],
    ['cola88', 'drink'],
    ['kulfi92', 'eat'],
    ['dice', 'inspect'],
    ['fish90', 'fish'],
    ['jog88', 'sport'],
    ['benchsit', 'rest'],
    ['board94', 'read'],
    ['dhobi94', 'wash'],
    ['rwash93', 'wash'],
    ['chaat', 'eat'],
    ['ludo90', 'boardgame'],
    ['mela94', 'watch'],
    ['dj94', 'dance'],
    ['gullak94', 'coin'],
    ['pco', 'phone'],
    ['patakha', 'fireworks'],
    ['Fish', 'inspect'], // case-sensitive
    ['nothing_at_all', 'inspect'],
  ])('%s is %s', (act, kind) => {
    expect(activityKind(act)).toBe(kind);
  });
});
