/*
 * Steps the soundscape by hand against a fake audio service and judges it by the sources that
 * service records. Two clocks run apart: the dt passed to soundscapeStep moves the fades and
 * countdowns, while the fake timers release the delayed notes. The state in scape, G, synth and
 * the handle registry outlives a test, so beforeEach puts back the parts the tests lean on. The
 * action tests skip the frame step and call wrapped handlers, with a local flag standing for the
 * animation lock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { handles, publishHandle } from '../core/handles';
import { ACT_FN } from '../core/registries';
import { G } from '../core/state';
import { World } from '../city/world';
import { SET3 } from '../save/settingsRecord';
import { fakeAudio, type FakeAudio, type FakeSource } from './fakeAudio.testkit';
import { scape, soundscapeStep, wrapActionSounds } from './soundscape';
import { synth } from './synth';

let rig: FakeAudio;

beforeEach(() => {
  vi.useFakeTimers();
  rig = fakeAudio({ mode: 'walk' });
  publishHandle('OAudio', rig.service);
  // The gesture comes after the service is published and unlocks its context; without a running
  // context soundscapeStep returns before it makes a loop.
  rig.gesture({ isTrusted: true });
  // Tones left unfinished by one test would otherwise count toward the limit of 32 in the next.
  synth.live = 0;
  // Null loops make the next step build new ones on this rig's context. A birdT of 1000 keeps bird
  // notes out of tests that step through several seconds.
  Object.assign(scape, { amb: null, river: null, birdT: 1000, beatT: 0, beats: 0, melaT: 0, melaNotes: 0, hum: null });
  Object.assign(G, { interior: null, px: 1000, py: 1000, moving: false });
  // While this handle is set, fallbackSteps returns early, so no footstep tick or hum mixes with
  // the counted tones.
  publishHandle('__z287', { ok: true } as never);
});
afterEach(() => vi.useRealTimers());

const tones = (): FakeSource[] => rig.ctx.sources.filter((s) => s.kind === 'osc');
/**
 * The first recorded call reads like "set 880", so the second word is the starting pitch, before
 * any slide.
 */
const freq = (o: FakeSource): number => Number(o.frequency.calls[0]!.split(' ')[1]);

describe('the soundscape', () => {
  it('makes its two loops once and moves the river toward 0.05 in the band, 0 beyond 260', () => {
    G.py = World.RIVER.y + 10;
    // With dt 0.05 the river closes 0.2 of its gap per step and the ambience 0.15, so after 200
    // steps practically nothing of the gap is left.
    for (let i = 0; i < 200; i++) soundscapeStep(0.05);
    expect(scape.river!.level).toBeCloseTo(0.05, 4);
    expect(scape.amb!.level).toBeCloseTo(0.014, 4);
    const loops = rig.ctx.sources.filter((s) => s.kind === 'buffer');
    expect(loops).toHaveLength(2);
    expect(loops.every((s) => s.loop && s.started)).toBe(true);
    // At 260 below the band the target is 0.05 * (1 - 260 / 260) = 0.
    G.py = World.RIVER.y + World.RIVER.h + 260;
    for (let i = 0; i < 200; i++) soundscapeStep(0.05);
    expect(scape.river!.level).toBeCloseTo(0, 4);
    G.interior = 'store';
    for (let i = 0; i < 200; i++) soundscapeStep(0.05);
    expect(scape.amb!.level).toBeCloseTo(0, 4);
    // Going indoors fades the loops but keeps them, so the count of buffer sources stays at two.
    expect(rig.ctx.sources.filter((s) => s.kind === 'buffer')).toHaveLength(2);
  });

  it('the club beat starts at once on entering; the accent falls on beats 2, 6, 10', () => {
    G.interior = 'club';
    // beatT starts at 0, so the first step takes it below zero and plays beat 1.
    soundscapeStep(0.01);
    expect(scape.beats).toBe(1);
    const accents: number[] = [];
    for (let i = 0; i < 500 && scape.beats < 11; i++) {
      const before = tones().length;
      soundscapeStep(0.02);
      if (scape.beats > 0 && tones().length > before) {
        // The accent waits on a 120 ms timer that frame steps don't move; the index check then
        // ties the 240 Hz tone to this beat.
        vi.advanceTimersByTime(120);
        if (tones().some((o) => freq(o) === 240 && !accents.includes(scape.beats) && tones().indexOf(o) >= before)) accents.push(scape.beats);
      }
    }
    expect(accents).toEqual([2, 6, 10]);
    SET3.audioMusic = false;
    const n = tones().length;
    // These 30 steps make 1.5 s, long enough for three more beats, which the music switch must
    // silence.
    for (let i = 0; i < 30; i++) soundscapeStep(0.05);
    expect(tones().length).toBe(n);
  });

  it('birds sing on their countdown when there is no zoo spot, on the sfx bus, three notes', () => {
    scape.birdT = 0.01;
    scape.random = () => 0.5;
    soundscapeStep(0.02);
    vi.advanceTimersByTime(300);
    // With random fixed at 0.5 the base pitch is 2200 + 800 * 0.5 = 2600; the notes start at 0,
    // 110 and 230 ms, all within the 300 ms.
    expect(tones().map(freq)).toEqual([1.4 * 2600, 1.6 * 2600, 1.2 * 2600]);
    // The countdown restarts at 5 + 9 * 0.5 = 9.5 s.
    expect(scape.birdT).toBeCloseTo(9.5, 6);
    SET3.audioEffects = false;
    scape.birdT = 0.01;
    soundscapeStep(0.02);
    vi.advanceTimersByTime(300);
    expect(tones()).toHaveLength(3);
  });

  it('fishing sounds only when the handler started its animation', () => {
    let anim = false;
    publishHandle('__animActive', () => anim);
    ACT_FN.fish = () => void (anim = true);
    // Wrapping must follow the assignment of the handler, since an act without a handler is
    // skipped.
    wrapActionSounds();
    // The lock is already held before the handler runs, so the wrapper sees no new animation and
    // stays silent.
    anim = true;
    ACT_FN.fish!({ act: 'fish' });
    vi.advanceTimersByTime(3000);
    expect(tones()).toHaveLength(0);
    anim = false;
    ACT_FN.fish!({ act: 'fish' });
    vi.advanceTimersByTime(3000);
    expect(tones().map(freq)).toEqual([500, 700]);
    // The one buffer source is the splash burst at 1450 ms; no frame step ran, so there are no
    // loops to count.
    expect(rig.ctx.sources.filter((s) => s.kind === 'buffer')).toHaveLength(1);
    // A handler left here would be wrapped a second time by the next wrapActionSounds call.
    delete ACT_FN.fish;
    delete handles.__animActive;
  });

  it('a swing ride of 7 s plays 8 tones 850 ms apart, the first 850 ms after the start', () => {
    let anim = false;
    publishHandle('__animActive', () => anim);
    ACT_FN.jhoola = () => {
      anim = true;
      // The eighth tone falls at 8 * 850 = 6800 ms, just inside the ride, and the count of 8 then
      // ends the chain.
      setTimeout(() => (anim = false), 7000);
    };
    wrapActionSounds();
    ACT_FN.jhoola!({ act: 'jhoola' });
    vi.advanceTimersByTime(849);
    expect(tones()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(tones()).toHaveLength(1);
    vi.advanceTimersByTime(10000);
    expect(tones().map(freq)).toEqual([180, 240, 180, 240, 180, 240, 180, 240]);
    delete ACT_FN.jhoola;
    delete handles.__animActive;
  });

  it('the club dance starts with two square-wave notes; a dance that started no animation is silent', () => {
    let anim = false;
    let dances = 0;
    publishHandle('__animActive', () => anim);
    ACT_FN.dance = () => {
      dances++;
      // The first call leaves the lock free, as a refused dance would; the second one takes it.
      if (dances === 2) anim = true;
    };
    wrapActionSounds();
    ACT_FN.dance!({ act: 'dance' });
    vi.advanceTimersByTime(500);
    expect(tones()).toHaveLength(0);
    ACT_FN.dance!({ act: 'dance' });
    vi.advanceTimersByTime(500);
    expect(tones().map(freq)).toEqual([440, 660]);
    expect(rig.ctx.sources.filter((s) => s.kind === 'osc').map((s) => s.type)).toEqual(['square', 'square']);
    delete ACT_FN.dance;
    delete handles.__animActive;
  });

  it('without the recorded samples the walk ticks at each half stride and the car hums', () => {
    delete handles.__z287;
    G.mode = 'walk';
    G.moving = true;
    // Half strides are floor(phase / PI): 0, 0, 1, 1, 2. A tick sounds when that number changes,
    // which gives three.
    for (const p of [0.2, 1, 3.3, 3.5, 6.4]) {
      G.phase = p;
      soundscapeStep(0.016);
    }
    expect(tones().map(freq)).toEqual([230, 230, 230]);
    G.mode = 'drive';
    soundscapeStep(0.016);
    expect(scape.hum).not.toBeNull();
    G.mode = 'walk';
    // Leaving the drive mode stops the hum and clears scape.hum, so a later drive builds a new
    // oscillator.
    soundscapeStep(0.016);
    expect(scape.hum).toBeNull();
  });
});
