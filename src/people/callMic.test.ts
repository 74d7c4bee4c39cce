// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { resetG } from '../save/store.testkit';
import { netEnv, resetNetGuard } from '../online/netGuard';
import { installNetGuard } from '../online/tapGuard';
import { NPC_AI } from './npcAi';

/**
 * Holds the end callback of each fake playVoice call. No line ends by itself, so a test calls
 * end() to let the call go on.
 */
const voices: { end: () => void }[] = [];
// Vitest lifts this mock above the imports. That works because the factory touches `voices` only
// when playVoice is called, by which time the array exists.
vi.mock('./voice', () => ({
  playVoice: (_id: string, _txt: string, onend: () => void) => void voices.push({ end: onend }),
  speakWait: () => 1000,
}));
const { calls, endCall, installCalls } = await import('./calls');
const { micLayer, MIC_DELAY_MS } = await import('./callMic');
type Recognizer = import('./callMic').Recognizer;

const $ = (id: string) => document.getElementById(id);
const status = () => $('callStat')?.textContent;

/** A recognizer the test drives: it records its settings and what was asked of it. */
class FakeRecognizer implements Recognizer {
  static made: FakeRecognizer[] = [];
  static startThrows = false;
  lang = '';
  /**
   * The defaults here and on the next line differ from what addMic sets, so a later reading of
   * false and 1 proves that the tap wrote them.
   */
  interimResults = true;
  maxAlternatives = 5;
  onstart: Recognizer['onstart'] = null;
  onresult: Recognizer['onresult'] = null;
  onerror: Recognizer['onerror'] = null;
  onend: Recognizer['onend'] = null;
  started = false;
  stopped = false;
  constructor() {
    FakeRecognizer.made.push(this);
  }
  start(): void {
    // Throws before `started` is set, so neither a start nor any event follows the tap.
    if (FakeRecognizer.startThrows) throw new Error('not allowed');
    this.started = true;
  }
  stop(): void {
    this.stopped = true;
  }
}

let probes = 0;
let reachable = true;

beforeAll(() => {
  setBase('closePhone', () => undefined);
  setBase('speak', () => undefined);
  setBase('npcReply', (_n: string, intent: string) => ({ id: 'l_' + intent, txt: 'says ' + intent }));
  // The MIC layer wraps the typed call, and the input hold wraps both. Installing once is enough,
  // since each call gets a new ask row and its own button.
  installCalls(micLayer);
  // The page's tap guard holds the MIC's tap for its probe.
  installNetGuard();
  netEnv.fetch = async () => {
    probes++;
    if (!reachable) throw new TypeError('offline');
    return new Response('{}');
  };
});

beforeEach(() => {
  vi.useFakeTimers();
  resetG();
  resetNetGuard();
  G.mode = 'walk';
  voices.length = 0;
  probes = 0;
  reachable = true;
  NPC_AI.on = false;
  FakeRecognizer.made = [];
  FakeRecognizer.startThrows = false;
  (globalThis as any).webkitSpeechRecognition = FakeRecognizer;
});

afterEach(() => {
  // Order matters: the call's 900 ms tail has to run while the fake clock is still in place, or
  // its timer would never hide the screen before the next test.
  endCall();
  vi.advanceTimersByTime(1000);
  vi.useRealTimers();
  delete (globalThis as any).webkitSpeechRecognition;
  delete (globalThis as any).SpeechRecognition;
});

/** A call through to its open input, then one tap of the MIC once the probe has answered. */
async function tapMic(): Promise<FakeRecognizer | undefined> {
  ($('callMic') as HTMLButtonElement).click();
  // Advancing by 0 ms moves no call timer but lets pending promises settle, so the probe's answer
  // can release the held tap before the recognizer is looked up.
  await vi.advanceTimersByTimeAsync(0);
  return FakeRecognizer.made.at(-1);
}

function ringThrough(): void {
  hooks.callContact('Riya');
  // Rings come at 1000 and 2000 ms, and the second one connects and plays the greeting. The MIC
  // joined at 450 ms, so it is present once the greeting's end opens the input.
  vi.advanceTimersByTime(2000);
  voices.at(-1)!.end();
}

describe('the MIC', () => {
  it('joins the ask row 450 ms after the call starts', () => {
    hooks.callContact('Riya');
    // At 449 ms the row exists, though hidden, because the screen is built at once; the button
    // arrives with the 450th millisecond.
    vi.advanceTimersByTime(MIC_DELAY_MS - 1);
    expect($('callMic')).toBeNull();
    vi.advanceTimersByTime(1);
    expect($('callMic')?.parentElement?.id).toBe('callAsk');
    expect($('callMic')?.textContent).toBe('MIC');
  });

  it('is not there where the browser has no speech recognition', () => {
    // The class is looked up when the button is about to be added, so removing it before the call
    // is early enough.
    delete (globalThis as any).webkitSpeechRecognition;
    ringThrough();
    expect($('callMic')).toBeNull();
    expect($('callInp')).not.toBeNull();
  });

  it('listens in Hindi for one final line and sends what it heard through BOLO', async () => {
    ringThrough();
    const r = (await tapMic())!;
    expect([r.lang, r.interimResults, r.maxAlternatives, r.started]).toEqual(['hi-IN', false, 1, true]);
    r.onstart!();
    expect($('callMic')?.textContent).toBe('SUN...');
    expect(status()).toBe('Boliye, sun raha hun...');
    // The text goes into the field with its spaces and BOLO is clicked; the send step trims it,
    // which is why "Tum: " is followed by the bare line.
    r.onresult!({ results: [[{ transcript: ' paise kitne hain ' }]] });
    expect($('callYou')?.textContent).toBe('Tum: paise kitne hain');
    r.onend!();
    expect($('callMic')?.textContent).toBe('MIC');
  });

  it('a tap while listening stops the recognizer', async () => {
    ringThrough();
    const r = (await tapMic())!;
    r.onstart!();
    // onstart has set the listening flag, so this tap takes the stop branch and builds no second
    // recognizer.
    ($('callMic') as HTMLButtonElement).click();
    expect(r.stopped).toBe(true);
    expect(FakeRecognizer.made.length).toBe(1);
  });

  it('an error shows its status; the end gives "MIC" back; an empty result sends nothing', async () => {
    ringThrough();
    const r = (await tapMic())!;
    r.onstart!();
    // Three spaces trim to an empty line, which BOLO drops before it counts as a turn.
    r.onresult!({ results: [[{ transcript: '   ' }]] });
    expect($('callYou')?.textContent).toBe('');
    r.onerror!();
    expect(status()).toBe('Awaaz samajh nahi aayi - type karke bhejo');
    r.onend!();
    expect($('callMic')?.textContent).toBe('MIC');
    expect(calls.callActive).toBe(true);
  });

  it('a recognizer whose start throws is ignored', async () => {
    FakeRecognizer.startThrows = true;
    ringThrough();
    await tapMic();
    expect($('callMic')?.textContent).toBe('MIC');
    expect(status()).toBe('Tum bolo (type karke)...');
  });

  it('waits for the game server to answer its probe; unreachable, the tap does nothing', async () => {
    ringThrough();
    // Switched off only after the call is connected, so the tap's probe is the one that fails and
    // no recognizer is constructed.
    reachable = false;
    expect(await tapMic()).toBeUndefined();
    expect(probes).toBe(1);
    expect($('nativeConnectionMessage')?.textContent).toBe('No internet connection');
  });

  it('events of an ended call leave the next call alone', async () => {
    ringThrough();
    const r = (await tapMic())!;
    endCall();
    vi.advanceTimersByTime(900);
    ringThrough();
    // The old handlers still hold the first call's number, while the newest number is one higher.
    // Status and result are dropped on that mismatch; onstart changes only the old button, which
    // the rebuilt screen no longer contains.
    r.onstart!();
    r.onerror!();
    r.onresult!({ results: [[{ transcript: 'bye' }]] });
    expect(status()).toBe('Tum bolo (type karke)...');
    expect($('callYou')?.textContent).toBe('');
    expect(calls.callActive).toBe(true);
  });
});
