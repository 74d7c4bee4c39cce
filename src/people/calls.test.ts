// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { resetG } from '../save/store.testkit';
import { callOwnsInput297, keys, settingsOwnedKeys } from '../input/input';
import { installKeys } from '../input/keys';
import { NPC_AI, replies } from './npcAi';

// Recorded lines end when the test says so: each playVoice call is kept with its end.
const voices: { id: string; txt: string; end: () => void }[] = [];
// speakWait really computes here because one test checks the wait to the millisecond: 1300 plus 65
// per character, capped at 4500, a cap first reached at 50 characters.
vi.mock('./voice', () => ({
  playVoice: (id: string, txt: string, onend: () => void) => void voices.push({ id, txt, end: onend }),
  speakWait: (t: string) => Math.min(4500, 1300 + 65 * t.length),
}));

const { calls, endCall, installCalls, CHIPS } = await import('./calls');

const $ = (id: string) => document.getElementById(id);
const text = (id: string) => $(id)?.textContent ?? null;
/**
 * A missing element counts as hidden, so a false result also proves that the element exists.
 */
const hidden = (id: string) => $(id)?.classList.contains('hidden') ?? true;
const closes: string[] = [];
const spoken: string[] = [];
const lastVoice = () => voices[voices.length - 1]!;

/**
 * Goes through the real field and BOLO button, so trimming and the blank-line check apply as they
 * do for a player.
 */
function typeLine(line: string): void {
  const inp = $('callInp') as HTMLInputElement;
  inp.value = line;
  ($('callSend') as HTMLButtonElement).click();
}

/** Calls `name` and lets it ring through to the open input. */
function connected(name = 'Riya'): void {
  hooks.callContact(name);
  vi.advanceTimersByTime(2000);
  lastVoice().end();
}

beforeAll(() => {
  // Records the mode at the moment the phone closes, which lets a test see whether that happened
  // before the call switched to "dialog".
  setBase('closePhone', () => void closes.push(String(G.mode)));
  setBase('speak', (t: string) => void spoken.push(t));
  // The intent is part of both id and text, so a test can read from the played line which intent
  // was detected.
  setBase('npcReply', (name: string, intent: string) => ({ id: 'line_' + intent, txt: name + ' says ' + intent }));
  // With no layers passed, the chain is just the typed call inside the input hold; no MIC button
  // appears in these tests.
  installCalls();
  installKeys();
});

beforeEach(() => {
  vi.useFakeTimers();
  resetG();
  G.mode = 'walk';
  G._prePhone = 'walk';
  voices.length = 0;
  closes.length = 0;
  spoken.length = 0;
  replies.mode = 'local';
  Object.assign(NPC_AI, { on: false, fails: 0, pending: false, lastAsk: -1e9 });
});

afterEach(() => {
  // Whatever a test left running ends; its tail passes.
  endCall();
  vi.advanceTimersByTime(1000);
  vi.useRealTimers();
});

describe('the typed call', () => {
  it('rings twice, greets, then opens the chips and the text field', () => {
    hooks.callContact('Riya');
    // "walk" rather than "dialog" shows that the phone is closed before the call takes over the
    // mode.
    expect(closes).toEqual(['walk']);
    expect(calls.callActive).toBe(true);
    expect(G.mode).toBe('dialog');
    expect([text('callStat'), text('callName'), text('callYou'), text('callLine')]).toEqual(['Ringing...', 'Riya', '', '']);
    expect(hidden('callChips') && hidden('callAsk')).toBe(true);
    // The first ring only sounds. The second, at 2000 ms, stops the ring timer and connects in the
    // same tick, so the greeting is already playing after the next step.
    vi.advanceTimersByTime(1000);
    expect(voices).toEqual([]);
    vi.advanceTimersByTime(1000);
    expect(text('callStat')).toBe('Connected!');
    expect(text('callLine')).toBe('Riya: Riya says greet');
    expect(lastVoice().id).toBe('line_greet');
    // The input waits for the greeting to end.
    expect(hidden('callChips')).toBe(true);
    lastVoice().end();
    // False here means both parts are visible, since either one being hidden would make it true.
    expect(hidden('callChips') || hidden('callAsk')).toBe(false);
    expect([...document.querySelectorAll('#callChips button')].map((b) => b.textContent)).toEqual([...CHIPS]);
    expect(text('callStat')).toBe('Tum bolo (type karke)...');
    expect($('callInp')?.getAttribute('placeholder')).toBe('Kuch bhi poochho...');
  });

  it('answers a chip and a typed line from the reply chain; blank lines do nothing', () => {
    connected();
    // Index 4 is the fifth chip, "Paise kitne hain?", which is detected as the money intent.
    ($('callChips')!.children[4] as HTMLButtonElement).click();
    expect(text('callYou')).toBe('Tum: Paise kitne hain?');
    expect(text('callLine')).toBe('Riya: Riya says money');
    lastVoice().end();
    expect(text('callStat')).toBe('Tum bolo...');
    const before = voices.length;
    typeLine('   ');
    expect(voices.length).toBe(before);
    expect(text('callYou')).toBe('Tum: Paise kitne hain?');
  });

  it('END while ringing: "Call cut", no greeting; 900 ms later the screen hides and walking is back', () => {
    hooks.callContact('Riya');
    vi.advanceTimersByTime(500);
    ($('callEnd') as HTMLButtonElement).click();
    expect(calls.callActive).toBe(false);
    expect(text('callStat')).toBe('Call cut');
    // Now 2600 ms after the start, past the 2000 ms at which the greeting would have played, so
    // the silence proves that END cleared the ring timer.
    vi.advanceTimersByTime(3000 - 900);
    expect(voices).toEqual([]);
    expect(text('callLine')).toBe('');
    vi.advanceTimersByTime(400);
    expect(hidden('callUi')).toBe(true);
    expect(G.mode).toBe('walk');
  });

  it('"bye" gets the farewell and the NPC hangs up when it is over', () => {
    connected();
    typeLine('ok bye');
    expect(text('callLine')).toBe('Riya: Riya says bye');
    // The call stays active while the farewell plays; it is the end of that voice line that hangs
    // up, with "Call khatam" instead of "Call cut".
    expect(calls.callActive).toBe(true);
    lastVoice().end();
    expect(text('callStat')).toBe('Call khatam');
    expect(calls.callActive).toBe(false);
  });

  it('the tenth line gets the farewell whatever it says', () => {
    connected();
    // Nine lines bring the turn count to 9 and still get normal answers. The next makes it 10,
    // which meets MAX_TURNS, so the farewell wins over the money intent. Lines may be sent without
    // waiting for the previous voice to end.
    for (let i = 1; i <= 9; i++) {
      typeLine('mall kahan hai ' + i);
      expect(lastVoice().id).toBe('line_city');
    }
    typeLine('paise kitne hain');
    expect(lastVoice().id).toBe('line_bye');
    lastVoice().end();
    expect(text('callStat')).toBe('Call khatam');
  });

  it('a second call while one runs is refused silently, after the phone is closed', () => {
    connected('Riya');
    hooks.callContact('Chintu');
    // The refused call closes the phone too, because closing comes before the check for a running
    // call.
    expect(closes.length).toBe(2);
    expect(text('callName')).toBe('Riya');
    expect(calls.callActive).toBe(true);
  });

  it.each([
    ['walk', 'walk'],
    ['drive', 'drive'],
    ['ride', 'ride'],
    // The phone opened again during the call stored "dialog".
    ['dialog', 'walk'],
    ['menu', 'walk'],
    ['fly', 'walk'],
    [null, 'walk'],
  ])('after END, a game still in "dialog" opened from %s goes to %s', (pre, want) => {
    // This value is read when the tail runs out, not when the call starts. Only walk, drive and
    // ride are restored; any other value, null included, becomes "walk".
    G._prePhone = pre;
    connected();
    endCall();
    vi.advanceTimersByTime(900);
    expect(G.mode).toBe(want);
  });

  it('a game that left "dialog" during the tail keeps its mode', () => {
    connected();
    endCall();
    // The tail restores a mode only if it still finds "dialog", so a change made within the 900 ms
    // survives.
    G.mode = 'menu';
    vi.advanceTimersByTime(900);
    expect(G.mode).toBe('menu');
  });
});

describe('holding input', () => {
  it('owns input from the call until the end of its tail', () => {
    expect(callOwnsInput297()).toBe(false);
    connected();
    expect(callOwnsInput297()).toBe(true);
    endCall();
    // The call is no longer active here, but its screen still shows, and that alone keeps the
    // input owned until the 900th millisecond.
    vi.advanceTimersByTime(899);
    expect(callOwnsInput297()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(callOwnsInput297()).toBe(false);
  });

  it('a key held when the call starts stays owned after the call, until it is released', () => {
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'w', code: 'KeyW', bubbles: true }));
    expect(keys.w).toBe(true);
    hooks.callContact('Riya');
    expect(keys.w).toBe(false);
    expect(settingsOwnedKeys.has('KeyW')).toBe(true);
    endCall();
    vi.advanceTimersByTime(900);
    expect(settingsOwnedKeys.has('KeyW')).toBe(true);
    // Stands for the repeat of a key that is still down: an owned key must not move the player
    // again, and only the keyup gives it back.
    document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'w', code: 'KeyW', bubbles: true }));
    expect(keys.w).toBe(false);
    document.body.dispatchEvent(new KeyboardEvent('keyup', { key: 'w', code: 'KeyW', bubbles: true }));
    expect(settingsOwnedKeys.has('KeyW')).toBe(false);
  });
});

describe('answers from NPC_AI', () => {
  it('with the local setting it shows "Soch raha hai...", sends nothing and plays the local reply', async () => {
    NPC_AI.on = true;
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    connected();
    typeLine('paise?');
    expect(text('callStat')).toBe('Soch raha hai...');
    // The answer arrives through a promise even when nothing is sent, so pending promises must
    // settle before the local line shows.
    await vi.advanceTimersByTimeAsync(0);
    expect(text('callLine')).toBe('Riya: Riya says money');
    expect(fetchSpy).not.toHaveBeenCalled();
    fetchSpy.mockRestore();
  });

  it('a server text is spoken, and "Tum bolo..." comes after its reading time', async () => {
    NPC_AI.on = true;
    const ask = vi.spyOn(NPC_AI, 'ask').mockResolvedValue('Haan ji');
    connected();
    // Five lines are remembered but only the last four go along with the question, so "a" drops
    // out.
    for (const l of ['a', 'b', 'c', 'd', 'kya haal']) typeLine(l);
    expect(ask).toHaveBeenLastCalledWith('Riya', 'kya haal', ['b', 'c', 'd', 'kya haal']);
    await vi.advanceTimersByTimeAsync(0);
    expect(text('callLine')).toBe('Riya: Haan ji');
    expect(spoken).toContain('Haan ji');
    // "Haan ji" has 7 characters, so its reading time is 1300 + 455 = 1755 ms; this stops one
    // millisecond short.
    vi.advanceTimersByTime(1300 + 65 * 7 - 1);
    expect(text('callStat')).toBe('Soch raha hai...');
    vi.advanceTimersByTime(1);
    expect(text('callStat')).toBe('Tum bolo...');
    ask.mockRestore();
  });

  it('a late answer of an ended call never touches the next call', async () => {
    NPC_AI.on = true;
    let answerLate!: (t: string | null) => void;
    // Only the first question gets this promise, which stays open until the test resolves it
    // during the second call.
    const ask = vi.spyOn(NPC_AI, 'ask').mockReturnValueOnce(new Promise((r) => (answerLate = r)));
    connected('Riya');
    typeLine('paise?');
    endCall();
    vi.advanceTimersByTime(900);
    connected('Chintu');
    const chintuLine = text('callLine');
    answerLate('Riya ka jawab');
    await vi.advanceTimersByTimeAsync(0);
    expect(text('callLine')).toBe(chintuLine);
    expect(text('callName')).toBe('Chintu');
    expect(calls.callActive).toBe(true);
    ask.mockRestore();
  });

  it('the farewell end of an ended call does not end the next call', () => {
    connected('Riya');
    typeLine('bye');
    // Kept before the next call starts, because its greeting becomes the newest voice.
    const oldFarewell = lastVoice();
    endCall();
    vi.advanceTimersByTime(900);
    connected('Chintu');
    oldFarewell.end();
    expect(calls.callActive).toBe(true);
    expect(text('callStat')).toBe('Tum bolo (type karke)...');
    // Longer than the 900 ms tail, so a hang-up wrongly set off by the old farewell would have
    // hidden the screen by now.
    vi.advanceTimersByTime(2000);
    expect(hidden('callUi')).toBe(false);
  });

  it("an ended call's tail does not hide the screen of a call started during it", () => {
    connected('Riya');
    endCall();
    vi.advanceTimersByTime(300);
    hooks.callContact('Chintu');
    // At 1000 ms after the hang-up the old tail has fired at 900, found a newer call number and
    // left both screen and mode alone.
    vi.advanceTimersByTime(700);
    expect(hidden('callUi')).toBe(false);
    expect(G.mode).toBe('dialog');
  });
});
