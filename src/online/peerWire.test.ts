/*
 * Checks which received messages get through, how bursts and floods are cut down, and how angles
 * and frames are read. Most cases go through `feed`, which hands timed messages to `receive` with
 * one gate table and one remote state, so earlier steps decide what later ones may do. The times
 * are plain numbers passed in as the current moment, so no clock runs and results repeat. The
 * flood cases take gaps and bursts from the wire constants and follow a change there; cases with
 * written-out times and results do not.
 */
import { describe, expect, it } from 'vitest';
import { BURSTS, GAPS, UNREADABLE, foldAngle, foldPhase, freshRemote, readFrame, receive, type GateTable } from './peerWire';
import { TICK_MS } from './peerLink';
import { GIFT_GAP_MS, SEND_GAP_MS } from './coopLink';

/**
 * A state message that passes as it stands, with 17 fields. The field-limit case counts on that
 * number: seven extra keys make 24 and pass, eight make 25 and fail. A field added here shifts
 * that case.
 */
const state = (over: Record<string, unknown> = {}) => ({
  t: 's', x: 100, y: 200, h: 1, ph: 2, mv: true, name: 'Ravi', car: false, cx: 0, cy: 0, ca: 0,
  bike: false, bkx: 0, bky: 0, bka: 0, seat: false, shirt: '#2266FF', ...over,
});

/** Feeds messages at the given times into one connection's table; what each one gave. */
function feed(steps: [number, unknown][]) {
  // A new table for each call, so no case inherits used-up gates from another. Within one call,
  // times need to rise only per gate key; steps under different keys may start again at 0.
  const table: GateTable = new Map();
  const remote = freshRemote();
  const out = steps.map(([at, msg]) => receive(msg, table, at, remote));
  return { out, remote, table };
}

describe('receive checks', () => {
  // The field checks do not test `seat`, so the text "yes" does not drop the message; the copy
  // compares with true and stores false. The x of 368640 lies inside the bound of 500000.
  it('copies an accepted state into remote; seat only when exactly true', () => {
    const { out, remote } = feed([[0, state({ seat: 'yes', x: 368640 })]]);
    expect(out[0]).toEqual({ t: 's' });
    expect(remote).toMatchObject({ active: true, x: 368640, y: 200, h: 1, ph: 2, mv: true, name: 'Ravi', shirt: '#2266FF', seat: false });
    expect(feed([[0, state({ seat: true })]]).remote.seat).toBe(true);
  });

  // The first row follows the state gate, with gap 40 and burst 5. Five states at 0 move its free
  // moment to 200, and a message is refused before 200 - 4 * 40 = 40. So the sixth at 0 and the
  // one at 30 fail, and the one at 40 passes. Refused messages do not move the free moment.
  it.each([
    ['six states in one moment, then one 30 ms and one 40 ms later', [...Array.from({ length: 6 }, () => [0, state()]), [30, state()], [40, state()]], [true, true, true, true, true, false, false, true]],
    // A state that fails its checks still uses its place in the gate.
    ['five bad phases, then a good state at once and one 40 ms later', [...Array.from({ length: 5 }, () => [0, state({ ph: 100001 })]), [0, state()], [40, state()]], [false, false, false, false, false, false, true]],
    ['a shirt that is no colour', [[0, state({ shirt: '#22f' })]], [false]],
    ['a position past the moon', [[0, state({ y: 500001 })]], [false]],
    ['a name of 25 characters or with "<"', [[0, state({ name: 'x'.repeat(25) })], [50, state({ name: 'a<b' })], [100, state({ name: 'x'.repeat(24) })]], [false, false, true]],
    ['a moving flag that is no boolean', [[0, state({ mv: 1 })]], [false]],
    ['an object with 25 fields (24 pass), a list, a text, null', [[0, { ...state(), a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7 }], [45, { ...state(), a: 1, b: 2, c: 3, d: 4, e: 5, f: 6, g: 7, i: 8 }], [100, [state()]], [150, 'hi'], [200, null]], [true, false, false, false, false]],
    ['an unknown type', [[0, { t: 'boom' }]], [false]],
  ] as [string, [number, unknown][], boolean[]][])('%s', (_name, steps, passed) => {
    expect(feed(steps).out.map((r) => r !== null)).toEqual(passed);
  });

  it('chat: an empty name reaches the callback as "Friend"; an 81-character line or a quick second line is dropped', () => {
    const { out } = feed([
      [0, { t: 'chat', name: '', msg: 'Haan' }],
      [1000, { t: 'chat', name: 'Ravi', msg: 'again' }],
      [3000, { t: 'chat', name: 'Ravi', msg: 'x'.repeat(81) }],
      // The dropped line used up the slot: 1.5 s after it again.
      [4000, { t: 'chat', name: 'Ravi', msg: 'ok' }],
      [4600, { t: 'chat', name: 'Ravi', msg: 'ok' }],
    ]);
    expect(out).toEqual([{ t: 'chat', name: 'Friend', msg: 'Haan' }, null, null, null, { t: 'chat', name: 'Ravi', msg: 'ok' }]);
  });

  // A shot exactly one gap after the last passes, since the gate refuses only times before its
  // free moment. The seat type is tested ahead of its gate, so the message at 10 is the first to
  // use it and closes it until 260.
  it('shot and seat keep their own gaps; a seat that is no boolean does not use the slot', () => {
    const { out } = feed([
      [0, { t: 'shot' }],
      [100, { t: 'shot' }],
      [160, { t: 'shot' }],
      [0, { t: 'seat', on: 1 }],
      [10, { t: 'seat', on: true }],
      [200, { t: 'seat', on: false }],
    ]);
    expect(out).toEqual([{ t: 'shot' }, null, { t: 'shot' }, null, { t: 'seat', on: true }, null]);
  });

  // Limits are inclusive: 3600 s and member 500 pass. Each row has its own table, so a null here
  // comes from the field or kind checks and not from a gate.
  it.each([
    ['race_done at 3600 s', { k: 'race_done', time: 3600 }, { k: 'race_done', time: 3600 }],
    ['race_done a little above 3600 s', { k: 'race_done', time: 3600.01 }, null],
    ['race_done at -1 s', { k: 'race_done', time: -1 }, null],
    ['gkill of member 500', { k: 'gkill', gang: 'rampur', idx: 500 }, { k: 'gkill', gang: 'rampur', idx: 500 }],
    ['gkill of member 2.5', { k: 'gkill', gang: 'rampur', idx: 2.5 }, null],
    ['gkill of member 501', { k: 'gkill', gang: 'rampur', idx: 501 }, null],
    ['gwar on an unknown gang', { k: 'gwar', gang: 'police' }, null],
    ['cash with the text 500', { k: 'cash', amt: '500' }, null],
    ['an unknown kind', { k: 'nuke' }, null],
    ['a kind with a control character', { k: 'party\n' }, null],
    // Only the tested fields travel on: nothing else of the message reaches the callback.
    ['party with extra fields', { k: 'party', idx: 3, evil: 'x' }, { k: 'party' }],
  ])('co-op event: %s', (_name, msg, want) => {
    const got = feed([[0, { t: 'gx', ...msg }]]).out[0];
    expect(got === null ? null : (got as { event: unknown }).event).toEqual(want);
  });

  // Four "dhit" at 0 set the free moment to 1000, and 1000 - 3 * 250 = 250 is when the next one
  // fits. Cash must pass its kind gate and then the gift gate: the third at 0 has room in the
  // first but not in the second, which opens again at 6000 - 3000 = 3000.
  it('co-op events: a gate per kind, a gift gate of 3 s over "cash", and no gate times for unknown kinds', () => {
    const { out, table } = feed([
      ...Array.from({ length: 5 }, (): [number, unknown] => [0, { t: 'gx', k: 'dhit' }]),
      [0, { t: 'gx', k: 'chit' }],
      [249, { t: 'gx', k: 'dhit' }],
      [250, { t: 'gx', k: 'dhit' }],
      [0, { t: 'gx', k: 'cash', amt: 500 }],
      [0, { t: 'gx', k: 'cash', amt: 500 }],
      [0, { t: 'gx', k: 'cash', amt: 500 }],
      [2999, { t: 'gx', k: 'cash', amt: 500 }],
      [3000, { t: 'gx', k: 'cash', amt: 500 }],
      [3000, { t: 'gx', k: 'zzz1' }],
      [3000, { t: 'gx', k: 'zzz2' }],
    ]);
    expect(out.map((r) => r !== null)).toEqual([true, true, true, true, false, true, false, true, true, true, false, false, true, false, false]);
    // Cash leaves two keys, its own kind and "gift".
    expect([...table.keys()].sort()).toEqual(['cash', 'chit', 'dhit', 'gift']);
  });
});

describe('the gates against a paced friend and a flood', () => {
  const gkill = (idx: number) => ({ t: 'gx', k: 'gkill', gang: 'sultan', idx });
  const cash = () => ({ t: 'gx', k: 'cash', amt: 500 });

  // The third knockdown moves the free moment to 4550. With a burst of 1 the fourth, also at 4300,
  // would be refused; a burst of 4 admits it from 3800 on.
  it('two knockdowns the friend sent 260 ms apart, read in one burst by a page that stalled, both count', () => {
    // The third knockdown is read 300 ms late, just as the fourth, sent 260 ms after it, comes in.
    const { out } = feed([[0, gkill(0)], [2000, gkill(1)], [4300, gkill(2)], [4300, gkill(3)]]);
    expect(out.map((r) => (r as { event?: unknown } | null)?.event ?? null)).toEqual([0, 1, 2, 3].map((idx) => ({ k: 'gkill', gang: 'sultan', idx })));
  });

  /** A small seeded stream, so that every run holds the same delays. */
  function stream(seed: number): () => number {
    let s = seed >>> 0;
    // The product stays below 2 ** 53, so it is an exact integer before `>>> 0` keeps its low 32
    // bits. The result lies in [0, 1).
    return () => ((s = (s * 1664525 + 1013904223) >>> 0) / 2 ** 32);
  }

  /**
   * 60 messages sent every `pace` ms, each held up by up to `delay` ms (the channel keeps their
   * order, so a held one holds those behind it), and now and then a stall that reads everything
   * sent during it at once.
   */
  function pacedArrivals(pace: number, delay: number, seed: number): number[] {
    const r = stream(seed);
    let last = 0;
    // The maximum keeps arrivals in order: if the first message arrives at 1390, one due at 1140
    // also arrives at 1390.
    return Array.from({ length: 60 }, (_, i) => (last = Math.max(last, 1000 + i * pace + Math.floor(r() * delay))));
  }

  // For knockdowns and gifts the longest hold equals the gate's slack, (burst - 1) * gap: 3 * 250
  // = 750 and 1 * 3000 = 3000. Lowering either constant narrows what a late friend may do.
  it.each([
    ['states at the tick, held up to 400 ms', TICK_MS, 400, () => state()],
    ['knockdowns at the outbox gap, held up to 750 ms', SEND_GAP_MS, 750, () => gkill(1)],
    ['gifts at the outbox gift gap, held up to 3 s', GIFT_GAP_MS, 3000, cash],
  ] as const)('%s: every one passes', (_name, pace, delay, msg) => {
    for (const seed of [1, 2, 3, 4, 5]) {
      const { out } = feed(pacedArrivals(pace, delay, seed).map((at) => [at, msg()]));
      expect(out.every((r) => r !== null)).toBe(true);
    }
  });

  it.each([
    ['states', () => state(), GAPS.s, BURSTS.s],
    ['knockdowns', () => gkill(1), GAPS.gx, BURSTS.gx],
    ['gifts', cash, GAPS.gift, BURSTS.gift],
    ['chat lines', () => ({ t: 'chat', name: 'Ravi', msg: 'spam' }), GAPS.chat, 1],
    ['shots', () => ({ t: 'shot' }), GAPS.shot, 1],
    ['seats', () => ({ t: 'seat', on: true }), GAPS.seat, 1],
  ] as const)('a flood of %s: the burst in one moment, then one per gap', (_name, msg, gap, burst) => {
    const once = feed(Array.from({ length: 100 }, (): [number, unknown] => [0, msg()])).out;
    expect(once.filter((r) => r !== null).length).toBe(burst);
    // One every millisecond for 12 s: the burst, then one each time the gap comes round.
    const steady = feed(Array.from({ length: 12000 }, (_, i): [number, unknown] => [i, msg()])).out;
    // For states this is 5 + 299 = 304: the messages at 0 to 4 ms, then one at each multiple of 40
    // up to 11960.
    expect(steady.filter((r) => r !== null).length).toBe(burst + Math.floor(11999 / gap));
  });
});

describe('sent angles and frames', () => {
  it('folds headings and yaws into (-π, π] and phases into [0, 2π), keeping the direction', () => {
    // For example, -7.5 gains one turn and becomes about -1.217. Sine and cosine are both
    // compared, because sine alone fits two directions.
    for (const a of [0, Math.PI, -Math.PI, 3 * Math.PI, -7.5, 123456.789, -987654.321]) {
      const f = foldAngle(a);
      expect(f).toBeGreaterThan(-Math.PI);
      expect(f).toBeLessThanOrEqual(Math.PI);
      expect(Math.sin(f)).toBeCloseTo(Math.sin(a), 6);
      expect(Math.cos(f)).toBeCloseTo(Math.cos(a), 6);
    }
    // The lower end is left out of the range, so -π gains a full turn and comes out as π.
    expect(foldAngle(-Math.PI)).toBeCloseTo(Math.PI, 12);
    for (const p of [0, -1, 2 * Math.PI, 1e6]) {
      const f = foldPhase(p);
      expect(f).toBeGreaterThanOrEqual(0);
      expect(f).toBeLessThan(2 * Math.PI);
      expect(Math.sin(f)).toBeCloseTo(Math.sin(p), 6);
    }
  });

  // The shared buffer and the object with the getter are neither an ArrayBuffer nor a view, so
  // they are turned away before `byteLength` is read. A data view counts as a view and is decoded.
  it('reads a frame of any kind without throwing: a detached buffer, a data view, a shared buffer, a getter that throws', () => {
    const gone = new TextEncoder().encode('{"t":"shot"}').buffer;
    // Transferring the buffer detaches it, leaving an ArrayBuffer with no bytes to parse.
    structuredClone(gone, { transfer: [gone] });
    const shared = new SharedArrayBuffer(8);
    const hostile = { get byteLength(): number { throw new Error('boom'); } };
    expect([gone, shared, hostile].map(readFrame)).toEqual([UNREADABLE, UNREADABLE, UNREADABLE]);
    expect(readFrame(new DataView(new TextEncoder().encode('{"t":"shot"}').buffer))).toEqual({ t: 'shot' });
  });
});
