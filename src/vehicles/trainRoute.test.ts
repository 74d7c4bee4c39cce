/*
 * Checks the train's motion, boarding and crossing rules as plain numbers, with no scene or game
 * state. The motion cases take a new state from startTrain and advance it with stepTrain in fixed
 * steps, often through runUntil, then read the same object, which each step changes in place.
 * Several expected values are literals, such as 24, 47 and 85, so changing those constants in the
 * route module means changing them here too.
 */
import { describe, expect, it } from 'vitest';
import {
  CROSSINGS, DWELL, ROUTE, STEP_CALLED, STEP_LEFT, STOPS, barHeight, boardableStop, destinationsFrom, easeGate,
  gateTarget, holdCarsAt, startTrain, stepTrain, type GateCar, type StationKey, type TrainState,
} from './trainRoute';

const DT = 0.05;
const fresh = (): TrainState => startTrain({} as TrainState);

/** Runs the train until `until` holds or the step limit is spent; returns the steps taken. */
function runUntil(t: TrainState, until: (r: number) => boolean, limit = 20000, hold = false): number {
  // The predicate runs after each step, so it may read the state as well as the result. The
  // default limit covers 20000 * 0.05 = 1000 s of train time.
  for (let i = 1; i <= limit; i++) if (until(stepTrain(t, DT, hold))) return i;
  throw new Error('not reached');
}

describe('the train loop', () => {
  it('calls at every station twice a loop, once each way, with the ends between', () => {
    const t = fresh();
    const calls: string[] = [];
    let pauses = 0;
    let wasDwell = false;
    // From the start to the dwell at the west end again.
    for (let i = 0; i < 20000 && pauses < 2; i++) {
      const r = stepTrain(t, DT, false);
      if (r === STEP_CALLED) calls.push(t.stopKey!);
      // Stopping at an end of the line returns STEP_NONE, so it has to be noticed from the state.
      // Without wasDwell the same pause would be counted again on every step it lasts.
      if (t.state === 'dwell' && !wasDwell && !t.stopKey) {
        // Exact equality works because arriving assigns the waypoint's own coordinates.
        calls.push(t.x === ROUTE[0]!.x ? 'west end' : 'east end');
        pauses++;
      }
      wasDwell = t.state === 'dwell';
    }
    expect(calls).toEqual([
      'orvu', 'sultan', 'sherpur', 'rampur', 'east end', 'rampur', 'sherpur', 'sultan', 'orvu', 'west end',
    ]);
  });

  it('stands exactly on a station for its 10 s and sets off creeping', () => {
    const t = fresh();
    runUntil(t, (r) => r === STEP_CALLED);
    expect([t.x, t.z, t.sp, t.state, t.stopKey]).toEqual([STOPS.orvu.tx, STOPS.orvu.ty, 0, 'dwell', 'orvu']);
    // The calling step sets the countdown without using any of it, so 10 s takes 200 steps; one
    // step more would already miss the tolerance.
    const steps = runUntil(t, (r) => r === STEP_LEFT);
    expect(steps * DT).toBeCloseTo(DWELL, 5);
    expect([t.state, t.stopKey, t.leftKey, t.sp]).toEqual(['run', null, 'orvu', 24]);
  });

  it('stops dead at a junction and sets off again from standstill without standing', () => {
    const t = fresh();
    // wp names the next waypoint, so it turns 4 in the very step that snaps the train to the
    // junction at index 3.
    runUntil(t, () => t.wp === 4);
    expect([t.x, t.z, t.sp, t.state]).toEqual([ROUTE[3]!.x, ROUTE[3]!.y, 0, 'run']);
    stepTrain(t, DT, false);
    // One step gives 150 * 0.05 = 7.5. The floor of 24 applies only when braking or when leaving a
    // stand, so a start from a junction may be slower than that.
    expect(t.sp).toBeCloseTo(150 * DT, 9);
  });

  it('snaps to a waypoint when it is nearer than 8 before the move, not after', () => {
    const route = [{ x: 0, y: 0, stop: null, pause: 0 }, { x: 0, y: 8.5, stop: 'orvu' as StationKey, pause: 0 }];
    const t: TrainState = { ...fresh(), x: 0, z: 0, wp: 1, sp: 24 };
    // 8.5 away: it speeds up to 31.5 and moves 1.575 without arriving, though it ends under 8 away.
    expect(stepTrain(t, DT, false, route)).toBe(0);
    expect(t.z).toBeCloseTo(1.575, 9);
    // This step begins 6.925 away, which is under 8, so after its move the train is put exactly on
    // 8.5.
    expect(stepTrain(t, DT, false, route)).toBe(STEP_CALLED);
    expect(t.z).toBe(8.5);
  });
});

describe('the stand with the ticket menu open', () => {
  it('waits the whole 30 s the menu is open and then its remaining seconds', () => {
    const t = fresh();
    runUntil(t, (r) => r === STEP_CALLED);
    for (let i = 0; i < 2 / DT; i++) stepTrain(t, DT, false);
    // With hold set the countdown stays at the 8 s left by the 40 steps before, so 600 held steps
    // end nothing.
    for (let i = 0; i < 30 / DT; i++) expect(stepTrain(t, DT, true)).toBe(0);
    expect(t.state).toBe('dwell');
    expect(t.dwellT).toBeCloseTo(8, 5);
    const rest = runUntil(t, (r) => r === STEP_LEFT);
    expect(rest * DT).toBeCloseTo(8, 5);
  });
});

describe('boarding', () => {
  const standing = (): TrainState => {
    const t = fresh();
    runUntil(t, (r) => r === STEP_CALLED);
    return t;
  };
  const s = STOPS.orvu;

  // The train's point and the platform point lie 3.5 tiles apart, and being inside either circle
  // is enough: 280 around the platform, 490 / 2 + 110 = 355 around the train. Both limits are
  // inclusive, which the rows at exactly 355 and 280 pin down.
  it.each([
    ['far from the platform point but 200 from the locomotive', s.tx + 200, s.ty, 'walk', 'orvu'],
    ['355 from the locomotive', s.tx + 355, s.ty, 'walk', 'orvu'],
    ['300 from the platform and 360 from the locomotive', s.px + 300, s.py + 100, 'walk', null],
    ['on the platform point', s.px, s.py, 'walk', 'orvu'],
    ['280 from the platform, far from the train', s.px - 280, s.py, 'walk', 'orvu'],
    ['290 from the platform and 400 from the train', s.px - 290, s.py, 'walk', null],
    ['on the platform in a car', s.px, s.py, 'drive', null],
  ])('%s', (_what, x, y, mode, want) => {
    expect(boardableStop(standing(), mode, x, y)?.key ?? null).toBe(want);
  });

  it('is refused while the train runs or stands at an end of the line', () => {
    const t = fresh();
    // The player is put on the train's own point, so distance cannot be the reason for the
    // refusal.
    expect(boardableStop(t, 'walk', t.x, t.z)).toBeNull();
    runUntil(t, () => t.state === 'dwell' && t.stopKey === null);
    expect(boardableStop(t, 'walk', t.x, t.z)).toBeNull();
  });

  it('offers the other three stations in the menu order', () => {
    expect(destinationsFrom('sultan')).toEqual(['orvu', 'rampur', 'sherpur']);
    expect(destinationsFrom('sherpur')).toEqual(['orvu', 'sultan', 'rampur']);
  });
});

describe('level crossings', () => {
  const c = CROSSINGS[0]!;

  it('are thirteen, seven on line A and six on line B', () => {
    expect(CROSSINGS.filter((k) => !k.horiz)).toHaveLength(7);
    expect(CROSSINGS.filter((k) => k.horiz)).toHaveLength(6);
  });

  it('drop their arms within 460 of the train and raise them beyond; the bar slides 47 to 85', () => {
    expect(gateTarget(c.cx + 459, c.cz, c)).toBe(0);
    expect(gateTarget(c.cx + 461, c.cz, c)).toBe(1);
    let cur = 0;
    // Each step closes 2.2 * 0.05 = 0.11 of the remaining gap, so after 60 steps about 0.001 is
    // left; the raise nears 1 without landing on it.
    for (let i = 0; i < 60; i++) cur = easeGate(cur, 1, DT);
    expect(cur).toBeGreaterThan(0.99);
    expect([barHeight(0), barHeight(1)]).toEqual([47, 85]);
  });

  it('hold the cars within 150 for the frame, not the ones farther off or stolen', () => {
    const car = (dx: number, o: Partial<GateCar> = {}): GateCar => ({ x: c.cx + dx, y: c.cz, speed: 120, wait: 0, ...o });
    const near = car(140), far = car(160), stolen = car(100, { stolen: true }), waiting = car(50, { wait: 2 });
    holdCarsAt(c, [near, far, stolen, waiting, null], DT);
    // A car with wait > 0 stands in the traffic step; speed 0 alone would let it creep on.
    expect([near.speed, near.wait]).toEqual([0, DT]);
    expect([far.speed, far.wait]).toEqual([120, 0]);
    expect([stolen.speed, stolen.wait]).toEqual([120, 0]);
    // A longer wait is kept, since the hold takes the larger of 2 and 0.05.
    expect(waiting.wait).toBe(2);
  });
});
