// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getHandle, publishHandle, handles } from '../core/handles';
import { setBase } from '../core/hooks';
import { G } from '../core/state';

const tones: string[] = [];
// Each tone becomes one string with an absent slide left out, so a plain note has four parts and a
// sliding one five. The factory itself does not touch the list; it is read only when a tone
// sounds.
vi.mock('../audio/synth', () => ({
  musicTone: (f: number, d: number, w: string, g: number, slide?: number) => void tones.push([f, d, w, g, slide].filter((v) => v !== undefined).join(' ')),
}));

const { honk, installCarRadio, nextStation, radio, radioStep, stopRadio } = await import('./carRadio');

/** A stand-in audio service that records the horn's oscillator. */
function fakeAudio(o: { context?: boolean; allowed?: boolean; sfx?: boolean } = {}) {
  const made: { type: string; freq: number; gain: string[]; start: number; stop: number; out: unknown; tracked: boolean }[] = [];
  const out = { name: 'sfx bus' };
  const ctx = {
    currentTime: 10,
    createOscillator() {
      const rec = { type: '', freq: 0, gain: [] as string[], start: -1, stop: -1, out: null as unknown, tracked: false };
      made.push(rec);
      return {
        set type(t: string) {
          rec.type = t;
        },
        frequency: {
          set value(v: number) {
            rec.freq = v;
          },
        },
        // Keeps the gain's own call list, not a copy, so ramps set after connecting still show up
        // in the record.
        connect(g: { rec?: string[] }) {
          rec.gain = g.rec!;
        },
        start(t: number) {
          rec.start = t;
        },
        stop(t: number) {
          rec.stop = t;
        },
        rec,
      };
    },
    createGain() {
      const calls: string[] = [];
      return {
        rec: calls,
        gain: {
          setValueAtTime: (v: number, t: number) => void calls.push(`set ${v} ${t}`),
          exponentialRampToValueAtTime: (v: number, t: number) => void calls.push(`exp ${v} ${t}`),
        },
        // The output is booked to the newest oscillator, so a horn's oscillator has to exist
        // before its gain is connected.
        connect(n: unknown) {
          made.at(-1)!.out = n;
        },
      };
    },
  };
  publishHandle('OAudio', {
    context: () => (o.context === false ? null : ctx),
    allowed: () => o.allowed !== false,
    // Only the sfx bus can be switched off here; any other bus always reports on.
    enabled: (bus: string) => bus !== 'sfx' || o.sfx !== false,
    output: () => out,
    track: (s: { rec: { tracked: boolean } }) => {
      s.rec.tracked = true;
      return s;
    },
  } as never);
  return { made, out };
}

const toasts: string[] = [];

// The radio is one object shared by all cases, so its station goes back to 0 and its music is
// stopped each time. G.mode is not reset and carries over, so a case that depends on it sets it
// first.
beforeEach(() => {
  toasts.length = 0;
  tones.length = 0;
  setBase('toast', (t: string) => void toasts.push(t));
  publishHandle('sfx', { click: () => undefined } as never);
  vi.useFakeTimers();
  radio.station = 0;
  stopRadio();
});

afterEach(() => {
  stopRadio();
  vi.useRealTimers();
  // Only the horn cases publish this fake service; removing it keeps it from lasting into the
  // cases after them.
  delete handles.OAudio;
});

describe('the horn', () => {
  // The fake clock stands at 10, so the expected times are 10 + 0.28 for the end of the ramp and
  // 10 + 0.3 for the stop.
  it('sounds one square blast on the sfx bus: 190 Hz in the car, 420 on the bike, 0.12 to 0.001 in 0.28 s, stopped at 0.3 s', () => {
    const { made, out } = fakeAudio();
    G.mode = 'drive';
    expect(honk()).toBe(true);
    G.mode = 'ride';
    honk();
    expect(made.map((m) => [m.type, m.freq, m.start, m.stop, m.tracked, m.out === out])).toEqual([
      ['square', 190, 10, 10.3, true, true],
      ['square', 420, 10, 10.3, true, true],
    ]);
    expect(made[0]!.gain).toEqual(['set 0.12 10', 'exp 0.001 10.28']);
  });

  it.each([
    ['without an audio context', { context: false }],
    ['before the first gesture', { allowed: false }],
    ['with the sfx bus off', { sfx: false }],
  ])('is silent %s', (_n, o) => {
    // Each row turns off one condition and leaves the other two at their permissive defaults, so
    // every one of them must be enough to silence the horn before an oscillator is made.
    const { made } = fakeAudio(o);
    expect(honk()).toBe(false);
    expect(made).toHaveLength(0);
  });
});

describe('the radio', () => {
  it('four taps run through the stations back to "RADIO BAND" and silence', () => {
    G.mode = 'drive';
    for (let i = 0; i < 4; i++) nextStation();
    expect(toasts).toEqual(['DHOL FM', 'MELA FM', 'LO-FI FM', 'RADIO BAND']);
    expect([radio.station, radio.playing]).toEqual([0, 0]);
    tones.length = 0;
    // Two seconds is longer than the 470, 330 and 900 ms steps of the three stations, so a timer
    // left running by any of them would be heard.
    vi.advanceTimersByTime(2000);
    expect(tones).toEqual([]);
  });

  it('DHOL FM beats every 470 ms with the high tone 110 ms after beats 2, 6 and 10', () => {
    G.mode = 'drive';
    nextStation();
    // This is 4430 ms: the first beat sounds at the tap and nine more follow by 4230 ms, the
    // tenth's high tone comes at 4340 ms, and the eleventh beat would only come at 4700 ms.
    vi.advanceTimersByTime(470 * 9 + 200);
    const high = tones.filter((t) => t.startsWith('240'));
    expect(tones.filter((t) => t === '72 0.14 sine 0.13 48')).toHaveLength(10);
    expect(high).toEqual(['240 0.05 square 0.04 180', '240 0.05 square 0.04 180', '240 0.05 square 0.04 180']);
    // Index 2 means the high tone follows the first two beats directly.
    expect(tones.indexOf(high[0]!)).toBe(2);
  });

  it('MELA FM and LO-FI FM play their notes in turn', () => {
    G.mode = 'drive';
    nextStation();
    nextStation();
    tones.length = 0;
    // The taps have already sounded this station's first note, and that was cleared from the list.
    // Stopping and stepping again restarts the tune, so the list begins with its first note,
    // followed by eight more at 330 ms steps.
    stopRadio();
    radioStep();
    vi.advanceTimersByTime(330 * 8);
    expect(tones.slice(0, 9).map((t) => Number(t.split(' ')[0]))).toEqual([392, 440, 523, 440, 392, 330, 392, 523, 392]);
    expect(tones[0]).toBe('392 0.24 triangle 0.026');
    tones.length = 0;
    nextStation();
    // Notes fall at 0, 900, 1800 and 2700 ms. The extra 400 ms lets the low tone of the fourth be
    // heard and still ends before a fifth note at 3600 ms.
    vi.advanceTimersByTime(900 * 3 + 400);
    expect(tones.filter((t) => t.endsWith('sine 0.03')).map((t) => Number(t.split(' ')[0]))).toEqual([220, 196, 174, 196]);
    expect(tones.filter((t) => t === '110 0.5 sine 0.02')).toHaveLength(4);
  });

  it('getting out stops the music; getting back in resumes the chosen station from its first note', () => {
    G.mode = 'drive';
    nextStation();
    nextStation();
    G.mode = 'walk';
    // The mode change alone is not enough for this case; the step after it is what has to notice
    // that the player left the car. The station stays 2 while playing drops to 0.
    radioStep();
    tones.length = 0;
    vi.advanceTimersByTime(1000);
    expect([radio.station, radio.playing, tones]).toEqual([2, 0, []]);
    G.mode = 'drive';
    radioStep();
    // One note had sounded before getting out, so a tune that carried on from there would give 440
    // here instead of 392.
    expect(tones).toEqual(['392 0.24 triangle 0.026']);
  });

  it('a tap outside the car picks the station but plays nothing', () => {
    G.mode = 'walk';
    nextStation();
    expect([radio.station, radio.playing, tones]).toEqual([1, 0, []]);
  });
});

describe('the buttons', () => {
  it('the radio button is fully opaque while a station is on; the horn joins __z65; __z29radio tells the station', () => {
    document.body.innerHTML = '<div id="hud"></div>';
    // Published before the install, because the case expects honk to be added to a handle that is
    // already there.
    publishHandle('__z65', { ok: true });
    installCarRadio();
    const r = document.getElementById('btnRadio')!;
    expect([document.getElementById('btnHorn')?.style.display, r.style.display, r.style.opacity]).toEqual(['none', 'none', '0.75']);
    G.mode = 'drive';
    r.click();
    expect([r.style.opacity, getHandle('__z29radio')!()]).toEqual(['1', 1]);
    // Together with the first tap this makes four, which brings the station from 1 through 2 and 3
    // back to 0, and the opacity back to 0.75.
    for (let i = 0; i < 3; i++) r.click();
    expect([r.style.opacity, getHandle('__z29radio')!()]).toEqual(['0.75', 0]);
    expect(typeof getHandle('__z65')!.honk).toBe('function');
  });
});
