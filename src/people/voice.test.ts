// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { claim, hooks, PASS, setBase } from '../core/hooks';
import { publishHandle } from '../core/handles';
import { G } from '../core/state';
import { SET3 } from '../save/settingsRecord';
import { speechAllowed } from '../audio/samples';
import { fakeAudio, reply, settle, type FakeAudio } from '../audio/fakeAudio.testkit';
import { installVoice, blipsForWord, cleanText, pickVoice, playVoice, speakWait, speechEnv, voiceTimers } from './voice';
import { getHandle } from '../core/handles';

let rig: FakeAudio;
const native: string[] = [];
const browser: { text: string; lang: string; rate: number; pitch: number; voice: unknown }[] = [];
/**
 * Holds the delayed half of browser speech: `speakLater` hands its callback here, and nothing is
 * spoken until a test runs it.
 */
const pending: (() => void)[] = [];
/**
 * The end-of-line timers of `playVoice` with their delays, so a test can check the wait and fire
 * it by hand.
 */
const waits: { fn: () => void; ms: number }[] = [];
let voices: { name: string; lang: string }[] = [];
/**
 * Stands in for the browser synthesizer. `cancels` is not reset between tests, so a test can only
 * ask that it is above zero.
 */
const synth = {
  paused: false,
  speaking: false,
  cancels: 0,
  getVoices: () => voices,
  cancel() {
    this.cancels++;
  },
  resume() {
    this.paused = false;
  },
  speak(u: { text: string; lang: string; rate: number; pitch: number; voice: unknown }) {
    browser.push(u);
  },
};
const w = globalThis as Record<string, unknown>;

// The order matters: the throwing base goes in first, `installVoice` then replaces it with
// `speakLine`, and the gate is claimed last so that it sits outside the speaker. Returning `PASS`
// lets a line through to the speaker; `undefined` ends the call there. This runs once because
// `installVoice` also starts an interval and adds a document listener.
beforeAll(() => {
  setBase('speak', () => {
    throw new Error('the silent base is never reached');
  });
  installVoice();
  claim('speak', () => (speechAllowed() ? PASS : undefined));
});

beforeEach(() => {
  rig = fakeAudio({ mode: 'walk' });
  publishHandle('OAudio', rig.service);
  rig.gesture({ isTrusted: true });
  // Emptied in place, because the fakes push into these same arrays.
  native.length = browser.length = pending.length = waits.length = 0;
  voices = [];
  synth.paused = false;
  delete w.AndroidTTS;
  speechEnv.synth = () => synth;
  // A plain object is enough, since `speakLater` only assigns fields on it before passing it to
  // `speak`.
  speechEnv.utterance = (text) => ({ text, lang: '', rate: 1, pitch: 1, volume: 1, voice: null }) as never;
  speechEnv.later = (fn) => void pending.push(fn);
  voiceTimers.later = (fn, ms) => void waits.push({ fn, ms });
});

afterEach(() => {
  delete w.AndroidTTS;
});

/**
 * The count belongs to the voice module and grows across tests, so tests compare it with a reading
 * taken beforehand.
 */
const blips = (): number => getHandle('__z59b')!.blips();

describe('speak', () => {
  it('uses the Android app when its status is exactly "ok" (or it has no status)', () => {
    w.AndroidTTS = { speak: (t: string) => native.push(t) };
    // Removing the emoji leaves the spaces on both sides of it, hence the double space expected
    // below; only the ends of the text are trimmed.
    hooks.speak('Ravi: Namaste 🙏 bhai️ ');
    expect(native).toEqual(['Ravi: Namaste  bhai']);
    w.AndroidTTS = { status: () => 'ok', speak: (t: string) => native.push(t) };
    hooks.speak('two');
    expect(native).toEqual(['Ravi: Namaste  bhai', 'two']);
  });

  it.each([
    ['a state other than "ok"', { status: () => 'busy', speak: (t: string) => native.push(t) }],
    ['a throwing status', { status: () => { throw new Error('x'); }, speak: (t: string) => native.push(t) }],
    ['a throwing speak', { speak: () => { throw new Error('x'); } }],
  ])('goes on to browser speech with %s', (_what, tts) => {
    w.AndroidTTS = tts;
    voices = [{ name: 'Google हिन्दी', lang: 'hi-IN' }];
    hooks.speak('Haan bhai');
    expect(native).toEqual([]);
    expect(synth.cancels).toBeGreaterThan(0);
    // Browser speech has accepted the line but not said it yet; `splice(0)` then empties the queue
    // while running it, so no callback can run twice.
    expect(browser).toHaveLength(0);
    pending.splice(0).forEach((f) => f());
    expect(browser).toHaveLength(1);
    // The voice qualifies by its `hi` language, but nothing in its name marks it as male, so the
    // pitch is 0.85.
    expect(browser[0]).toMatchObject({ text: 'Haan bhai', lang: 'hi-IN', rate: 1.02, pitch: 0.85, voice: voices[0] });
  });

  it('checks the gate again 40 ms later', () => {
    voices = [{ name: 'x', lang: 'hi-IN' }];
    hooks.speak('Haan');
    // The gate was open when the line was accepted. Changing the mode before the queued callback
    // runs makes its own `speechAllowed` check drop the line.
    G.mode = 'title';
    pending.splice(0).forEach((f) => f());
    expect(browser).toHaveLength(0);
  });

  it('falls back to blips without voices, and counts each text', () => {
    const n = blips();
    const before = rig.ctx.sources.length;
    // Word lengths 1, 3 and 11 give floor(len / 2 + 0.5) = 1, 2 and 6 blips, while the text
    // counter rises by one for the whole line.
    hooks.speak('a abc abcdefghijk');
    expect(blips()).toBe(n + 1);
    // 1 + 2 + 6 blips
    expect(rig.ctx.sources.length - before).toBe(9);
  });

  // With no voices and no Android object, any line that got through would end as blips, so an
  // unchanged count proves silence. Each setting is put back before the next call, leaving one
  // cause at a time.
  it('says nothing through the gate: title, voice off, volume 0, emoji only', () => {
    const n = blips();
    hooks.speak('🙂🙂 ☀');
    SET3.voice = false;
    hooks.speak('hello');
    SET3.voice = true;
    SET3.audioVolume = 0;
    hooks.speak('hello');
    SET3.audioVolume = 0.8;
    G.mode = 'title';
    hooks.speak('hello');
    expect(blips()).toBe(n);
  });

  it('takes any value without throwing, even when the engines throw', () => {
    speechEnv.synth = () => ({ getVoices: () => { throw new Error('no'); } }) as never;
    // `cleanText` catches the failing conversion and returns an empty text, at which `speakLine`
    // stops; null ends the same way.
    expect(() => hooks.speak({ toString: () => { throw new Error('bad'); } } as never)).not.toThrow();
    expect(() => hooks.speak(null as never)).not.toThrow();
  });
});

describe('pickVoice', () => {
  // "female" contains "male", so `pickVoice` must rule out the former before looking for the
  // latter.
  it('takes a male Hindi voice at pitch 1.0, never a "Female" one', () => {
    const f = { name: 'Hindi Female', lang: 'hi-IN' };
    const m = { name: 'Hindi Male', lang: 'hi_IN' };
    expect(pickVoice([{ name: 'English', lang: 'en-US' }, f, m])).toEqual({ voice: m, pitch: 1.0 });
    expect(pickVoice([f])).toEqual({ voice: f, pitch: 0.85 });
    // A lone "m" counts as a male mark, but the "m" of "Mohan" has a letter after it and does not.
    expect(pickVoice([{ name: 'Voice M', lang: 'en-IN' }]).pitch).toBe(1.0);
    expect(pickVoice([{ name: 'Mohan', lang: 'en-IN' }]).pitch).toBe(0.85);
    expect(pickVoice([{ name: 'x', lang: 'en-US' }])).toEqual({ voice: null, pitch: 0.85 });
  });
});

describe('blip rules and text', () => {
  // Covers the rounding and both limits: 3 letters give 2, 11 give 6, and 40 would give 20 but are
  // capped at 6.
  it.each([[1, 1], [2, 1], [3, 2], [4, 2], [5, 3], [10, 5], [11, 6], [40, 6]])('%i letters: %i blips', (len, n) => {
    expect(blipsForWord(len)).toBe(n);
  });

  it('voices only the first 60 words', () => {
    const before = rig.ctx.sources.length;
    // One-letter words make one blip each, so the number of sources equals the number of words
    // voiced.
    getHandle('__z59b')!.blipSpeak(Array(70).fill('a').join(' '));
    expect(rig.ctx.sources.length - before).toBe(60);
  });

  it('cleans emoji, pictographs and the selector', () => {
    expect(cleanText(' ❤️ Riya 🌹 ⭐ ')).toBe('Riya');
    expect(cleanText(undefined)).toBe('');
  });
});

describe('playVoice', () => {
  it('runs onend at once with the voice off', () => {
    SET3.voice = false;
    let ended = 0;
    playVoice('Riya_greet1', 'Hello jaan! Kya haal hai?', () => ended++);
    expect(ended).toBe(1);
    SET3.voice = true;
  });

  it('waits min(4500, 1300 + 65 n) after speaking, n before cleaning', () => {
    // Length is counted in UTF-16 units, two for each of these emoji, hence 4. Fifty letters would
    // give 4550 ms and are cut to 4500.
    expect(speakWait('🙂🙂')).toBe(1300 + 65 * 4);
    expect(speakWait(undefined)).toBe(1300);
    expect(speakWait('x'.repeat(50))).toBe(4500);
    let ended = 0;
    playVoice('Ravi_greet1', 'Hello bhai! Kya chal raha hai?', () => ended++);
    expect(waits.map((x) => x.ms)).toEqual([1300 + 65 * 30]);
    waits[0]!.fn();
    // Firing the timer twice checks the `done` flag in `playVoice`, which keeps `onend` to a
    // single run.
    waits[0]!.fn();
    expect(ended).toBe(1);
  });

  it('plays the clip of a known id, and speaks a changing line whose words differ', async () => {
    rig.files.set('voice/riya_riya1.mp3', () => Promise.resolve(reply('clip')));
    let ended = 0;
    playVoice('riya_riya1', 'Haan main hi hun Riya!', () => ended++);
    await settle();
    expect(rig.fetched).toContain('voice/riya_riya1.mp3');
    expect(waits).toHaveLength(0);
    // `bud_riya1` is one of the changing clips, and these words differ from the recorded ones, so
    // `clipSays` refuses it and the line goes straight to speech without a fetch.
    playVoice('bud_riya1', 'Riya park ke paas milti hai. Dil: 3/5 - phool de ke badha!', () => ended++);
    expect(rig.fetched).not.toContain('voice/bud_riya1.mp3');
    expect(waits).toHaveLength(1);
  });

  it('falls back to speech when a clip cannot be fetched', async () => {
    let ended = 0;
    // The id has a clip, but the rig was given no file for it, so the fallback speaks the nine
    // characters and waits 1885 ms.
    playVoice('Riya_greet2', 'Arre jaan', () => ended++);
    await settle();
    expect(waits.map((x) => x.ms)).toEqual([1300 + 65 * 9]);
    waits[0]!.fn();
    expect(ended).toBe(1);
  });
});
