/*
 * Plays tones, named effects and the background tune on a fake audio context and reads back the
 * oscillators it recorded. Most tests call unlock first, which publishes the service and makes the
 * gesture that yields a context; the two locked cases leave the gesture out. Pitch and level come
 * from the recorded parameter calls, and the bus from following the connections. The live count,
 * the tone's bus and the music timer are module state, so they are reset around the tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { SET3 } from '../save/settingsRecord';
import { fakeAudio, type FakeAudio, type FakeGain, type FakeSource } from './fakeAudio.testkit';
import { music, _musicTick, MUSIC_NOTES } from './music';
import { sfx } from './sfx';
import { MAX_TONES, musicTone, synth, tone } from './synth';

let rig: FakeAudio;

/**
 * The mode decides whether tones are allowed: "walk" lets them through, while "title" refuses them
 * even though the context exists.
 */
function unlock(mode = 'walk'): FakeAudio {
  rig = fakeAudio({ mode });
  publishHandle('OAudio', rig.service);
  rig.gesture({ isTrusted: true });
  return rig;
}

const oscs = (): FakeSource[] => rig.ctx.sources.filter((s) => s.kind === 'osc');
/**
 * toneOn connects oscillator to gain to bus, so two hops reach the bus object, which is matched by
 * identity to find its name.
 */
const busOf = (o: FakeSource): string => {
  const g = o.outputs[0] as unknown as FakeGain;
  const buses = rig.service.graph!.buses as unknown as Record<string, unknown>;
  return Object.keys(buses).find((k) => buses[k] === g.outputs[0]) ?? 'none';
};

beforeEach(() => {
  synth.live = 0;
  tone.audioKind = undefined;
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  if (music._musicT !== null) clearTimeout(music._musicT);
  // The handle sits on the shared music object, where a leftover would still be seen by the next
  // test.
  music._musicT = null;
});

describe('tone', () => {
  it('tone(440, 0.2) is a sine at 0.08 on the sfx bus, stopped after its length', () => {
    unlock();
    tone(440, 0.2);
    const [o] = oscs();
    expect(o!.type).toBe('sine');
    // The first gain call sets the starting level, here the default because no gain was passed;
    // the fade to 0.0001 follows it.
    expect((o!.outputs[0] as unknown as FakeGain).gain.calls[0]).toBe('set 0.08');
    expect(busOf(o!)).toBe('sfx');
    expect(o!.stoppedAt).toBeCloseTo(0.2, 6);
    expect(synth.live).toBe(1);
    // Ending the source fires onended, which gives the slot back; stop alone merely schedules the
    // end.
    o!.end();
    expect(synth.live).toBe(0);
  });

  it('with 32 tones live a tone plays nothing; without permission or a context neither', () => {
    unlock();
    // The limit is tested with >=, so a 33rd tone is dropped before an oscillator is made.
    synth.live = MAX_TONES;
    tone(440, 0.2);
    expect(oscs()).toHaveLength(0);
    synth.live = 0;
    G.mode = 'title';
    tone(440, 0.2);
    expect(oscs()).toHaveLength(0);
    // No gesture is made on this service, so there is no context and toneOn returns quietly.
    const locked = fakeAudio();
    publishHandle('OAudio', locked.service);
    expect(() => tone(440, 0.2)).not.toThrow();
  });

  it('musicTone plays on the music bus and restores audioKind', () => {
    unlock();
    // A bus other than the default shows that musicTone restores the previous value and doesn't
    // just clear it.
    tone.audioKind = 'ambience';
    musicTone(300, 0.1, 'triangle', 0.03);
    expect(tone.audioKind).toBe('ambience');
    expect(busOf(oscs()[0]!)).toBe('music');
    tone(300, 0.1);
    expect(busOf(oscs()[1]!)).toBe('ambience');
  });

  it('with effects off every sfx effect is silent while the music still plays', () => {
    unlock();
    SET3.audioEffects = false;
    for (const name of ['click', 'cash', 'pop', 'bad', 'good', 'splash', 'rumble', 'beep'] as const) sfx[name]();
    // The longest delay among these effects is 100 ms, so second tones have had their chance to
    // sound too.
    vi.advanceTimersByTime(200);
    expect(oscs()).toHaveLength(0);
    musicTone(200, 0.5);
    expect(oscs()).toHaveLength(1);
  });

  it('the effects play their tones, the second ones after their delays', () => {
    unlock();
    sfx.cash();
    expect(oscs().map((o) => o.frequency.calls[0])).toEqual(['set 880']);
    vi.advanceTimersByTime(90);
    expect(oscs().map((o) => o.frequency.calls[0])).toEqual(['set 880', 'set 1320']);
    sfx.pop();
    // The slide ends at now + 0.08, and the context's time is still 0 because fake timers don't
    // move it.
    expect(oscs()[2]!.frequency.calls).toEqual(['set 220', 'exp 80 0.08']);
    // Zero is not a usable pitch, so beep falls back to 660.
    sfx.beep(0);
    expect(oscs()[3]!.frequency.calls[0]).toBe('set 660');
  });
});

describe('the background music loop', () => {
  it('without a context it does nothing and schedules nothing', () => {
    rig = fakeAudio();
    publishHandle('OAudio', rig.service);
    _musicTick();
    expect(music._musicT).toBeNull();
  });

  it('steps while its tones are refused, so the tune resumes mid-phrase; one timer chain at most', () => {
    unlock('title');
    music._musicStep = 0;
    _musicTick();
    expect(oscs()).toHaveLength(0);
    expect(music._musicStep).toBe(1);
    // One tick by hand and three timed ones at 620 ms bring the step to 4, though each tone was
    // refused.
    vi.advanceTimersByTime(620 * 3);
    expect(music._musicStep).toBe(4);
    // A second start while the chain runs keeps one chain.
    _musicTick();
    _musicTick();
    expect(vi.getTimerCount()).toBe(1);
    G.mode = 'walk';
    vi.advanceTimersByTime(620);
    const o = oscs()[0]!;
    // The step has already moved on when the note is read, so the note just played is at step - 1.
    // Refused ticks made no oscillator, which leaves this one first.
    expect(o.frequency.calls[0]).toBe('set ' + MUSIC_NOTES[(music._musicStep - 1) % MUSIC_NOTES.length]);
    expect(busOf(o)).toBe('music');
  });
});
