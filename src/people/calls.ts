// Phone calls: the `callContact` chain (input hold outermost, then the mafia boss's call, the
// MIC, then the typed-chat call), the call screen `callUi`, `endCall`, and the numbers the player
// has taken on the Contacts page. A call rings twice, the NPC greets, then the player types a line or taps a
// chip and the NPC answers from the reply chain (or from NPC_AI when it is on); "bye" or the
// tenth line gets the farewell, after which the NPC hangs up. While a call holds the screen the
// world is paused (mode "dialog") and the call owns the keys, the joystick and RUN.
//
// Every timer and voice callback of a call carries that call's number and does nothing once a
// later call has started, so a late farewell end or server answer never touches another call.
import { hooks, replace, setBase } from '../core/hooks';
import { G } from '../core/state';
import { addPhoneApp } from '../ui/phone';
import { phoneButton, phoneRow } from '../ui/phonePage';
import { byId, el } from '../ui/dom';
import { data, declareSavedFields, mapOf } from '../save/fields';
import { claimInput, setCallOwner } from '../input/input';
import { tone } from '../audio/synth';
import { sfx } from '../audio/sfx';
import { NPC_BRAIN, newCallMem, type CallMem, type ReplyLine } from './brain';
import { playVoice, speakWait } from './voice';
import { NPC_AI } from './npcAi';
import './calls.css';

// A taken number is a small record per name.
declareSavedFields({ contacts: mapOf(data(200), 500) });

declare module '../core/hooks' {
  interface Hooks {
    /** Starts a phone call with a contact by name; closes the phone first. */
    callContact(name: string): void;
  }
}

declare module '../core/state' {
  interface GameState {
    /** Numbers taken from people: name → {num}. Restored saves may carry anything here. */
    contacts?: Record<string, { num?: unknown }>;
  }
}

/** The chips under the call's text field. */
export const CHIPS = ['Kya haal hai?', 'Mall kahan hai?', 'Time kya hai?', 'Mission kya hai?', 'Paise kitne hain?', 'Kya karun?'] as const;
export const MAX_TURNS = 10;
export const RING_MS = 1000;
export const END_TAIL_MS = 900;

/**
 * The call state other modules read: `callActive` while a call owns the screen, `callTimer` the
 * ring timer, `seq` the number of the newest call.
 */
export const calls = {
  callActive: false,
  callTimer: null as ReturnType<typeof setInterval> | null,
  seq: 0,
};

/** The running call's own state; dropped (replaced) at the next call. */
const call = {
  name: '',
  mem: newCallMem() as CallMem,
};

/** The modes a call returns to as they were; every other one gives "walk". */
const RETURN_MODES: ReadonlySet<string> = new Set(['walk', 'drive', 'ride']);

// ---- the call screen ------------------------------------------------------------------------

function part<K extends keyof HTMLElementTagNameMap>(tag: K, id: string, text?: string): HTMLElementTagNameMap[K] {
  const e = el(tag, text);
  e.id = id;
  return e;
}

/** The panel, made on the first call and kept. */
function callPanel(): HTMLElement {
  let ui = byId('callUi');
  if (!ui) {
    ui = part('div', 'callUi');
    ui.className = 'hidden';
    document.body.appendChild(ui);
  }
  return ui;
}

/** Whether the call screen is shown. */
export function callScreenShown(): boolean {
  const ui = byId('callUi');
  return !!ui && !ui.classList.contains('hidden');
}

function setText(id: string, text: string): void {
  const e = byId(id);
  if (e) e.textContent = text;
}

export function setCallStatus(text: string): void {
  setText('callStat', text);
}

/** Rebuilds the screen's content for a new call and shows it. */
function buildScreen(name: string, id: number): void {
  const ui = callPanel();
  const chips = part('div', 'callChips');
  chips.className = 'hidden';
  for (const c of CHIPS) {
    const b = el('button', c);
    b.type = 'button';
    b.className = 'callChip';
    b.addEventListener('click', () => sendLine(id, c));
    chips.appendChild(b);
  }
  const ask = part('div', 'callAsk');
  ask.className = 'hidden';
  const inp = part('input', 'callInp');
  inp.type = 'text';
  inp.placeholder = 'Kuch bhi poochho...';
  inp.maxLength = 300;
  inp.autocomplete = 'off';
  const send = part('button', 'callSend', 'BOLO');
  send.type = 'button';
  const sendField = (): void => {
    const t = inp.value.trim();
    if (!t) return;
    inp.value = '';
    sendLine(id, t);
  };
  send.addEventListener('click', sendField);
  inp.addEventListener('keydown', (e) => {
    if (e.key === 'Enter') {
      e.preventDefault();
      sendField();
    }
  });
  ask.append(inp, send);
  const end = part('button', 'callEnd', 'END');
  end.type = 'button';
  end.addEventListener('click', () => endCall());
  end.addEventListener(
    'touchstart',
    (e) => {
      if (e.cancelable) e.preventDefault();
      endCall();
    },
    { passive: false },
  );
  ui.replaceChildren(
    part('div', 'callStat', 'Ringing...'),
    part('div', 'callName', name),
    part('div', 'callYou'),
    part('div', 'callLine'),
    chips,
    ask,
    end,
  );
  ui.classList.remove('hidden');
}

// ---- the call -------------------------------------------------------------------------------

/** Whether the call numbered `id` is still the one running. */
function live(id: number): boolean {
  return calls.callActive && calls.seq === id;
}
export { live as callLive };

/**
 * Starts a call whose screen another module fills (the DON's): the call is active under a new
 * number, which the caller's timers test with `callLive`. Gives the number and the emptied panel.
 */
export function beginOwnCall(name: string): { id: number; ui: HTMLElement } {
  const id = ++calls.seq;
  calls.callActive = true;
  call.name = String(name ?? '');
  call.mem = newCallMem();
  const ui = callPanel();
  ui.replaceChildren();
  return { id, ui };
}

function stopRing(): void {
  if (calls.callTimer !== null) {
    clearInterval(calls.callTimer);
    clearTimeout(calls.callTimer);
    calls.callTimer = null;
  }
}

function ringTone(): void {
  tone(440, 0.35, 'sine', 0.09);
}

function showNpcLine(text: string): void {
  setText('callLine', call.name + ': ' + text);
}

/** Shows the chips and the text field; 300 ms later the field takes the focus. */
function openInput(id: number): void {
  if (!live(id)) return;
  byId('callChips')?.classList.remove('hidden');
  byId('callAsk')?.classList.remove('hidden');
  setCallStatus('Tum bolo (type karke)...');
  setTimeout(() => {
    if (live(id)) (byId('callInp') as HTMLInputElement | null)?.focus();
  }, 300);
}

function connect(id: number): void {
  setCallStatus('Connected!');
  const greet = hooks.npcReply(call.name, 'greet', call.mem);
  showNpcLine(greet.txt);
  playVoice(greet.id, greet.txt, () => openInput(id));
}

/** The local reply shown and played; "Tum bolo..." when it is over. */
function playLocal(id: number, line: ReplyLine): void {
  showNpcLine(line.txt);
  playVoice(line.id, line.txt, () => {
    if (live(id)) setCallStatus('Tum bolo...');
  });
}

/** One line the player sent (typed, a chip or the MIC). */
function sendLine(id: number, raw: string): void {
  if (!live(id)) return;
  const text = String(raw ?? '').trim();
  if (!text) return;
  const mem = call.mem;
  mem.said.push(text);
  mem.turns++;
  setText('callYou', 'Tum: ' + text);
  const intent = NPC_BRAIN.detect(text);
  if (intent === 'bye' || mem.turns >= MAX_TURNS) {
    const bye = hooks.npcReply(call.name, 'bye', mem);
    showNpcLine(bye.txt);
    playVoice(bye.id, bye.txt, () => {
      if (live(id)) endCall(true);
    });
    return;
  }
  // The local reply comes first: its effects (a place marked, ...) happen whichever reply shows.
  const local = hooks.npcReply(call.name, intent, mem);
  if (!NPC_AI.on) {
    playLocal(id, local);
    return;
  }
  setCallStatus('Soch raha hai...');
  void NPC_AI.ask(call.name, text, mem.said.slice(-4)).then(
    (reply) => answer(id, local, reply),
    () => answer(id, local, null),
  );
}

function answer(id: number, local: ReplyLine, reply: string | null): void {
  if (!live(id)) return;
  if (typeof reply === 'string' && reply) {
    showNpcLine(reply);
    try {
      hooks.speak(reply);
    } catch {
      /* speech is best effort */
    }
    setTimeout(() => {
      if (live(id)) setCallStatus('Tum bolo...');
    }, speakWait(reply));
    return;
  }
  playLocal(id, local);
}

/** The typed-chat call, the innermost binding of `callContact`. */
export function typedCall(name: string): void {
  hooks.closePhone();
  if (calls.callActive) return;
  const id = ++calls.seq;
  calls.callActive = true;
  call.name = String(name ?? '');
  call.mem = newCallMem();
  buildScreen(call.name, id);
  G.mode = 'dialog';
  let rings = 0;
  calls.callTimer = setInterval(() => {
    if (!live(id)) return;
    rings++;
    ringTone();
    setTimeout(() => {
      if (live(id)) tone(480, 0.35, 'sine', 0.09);
    }, 450);
    if (rings >= 2) {
      stopRing();
      connect(id);
    }
  }, RING_MS);
}

/** Cancels the page's own speech; a recorded clip or the Android voice finishes its line. */
function cancelBrowserSpeech(): void {
  try {
    (globalThis as { speechSynthesis?: { cancel?: () => void } }).speechSynthesis?.cancel?.();
  } catch {
    /* no synthesizer */
  }
}

/**
 * Ends the running call: `finished` when the NPC hung up. The status stays 900 ms, then the
 * screen hides and a game still in "dialog" goes back to the mode the phone was opened from.
 */
export function endCall(finished = false): void {
  if (!calls.callActive) return;
  calls.callActive = false;
  stopRing();
  cancelBrowserSpeech();
  setCallStatus(finished ? 'Call khatam' : 'Call cut');
  sfx.click();
  const id = calls.seq;
  setTimeout(() => {
    // A call started meanwhile owns the screen and the mode.
    if (calls.seq !== id) return;
    byId('callUi')?.classList.add('hidden');
    if (G.mode === 'dialog') {
      const back = G._prePhone;
      G.mode = typeof back === 'string' && RETURN_MODES.has(back) ? back : 'walk';
    }
  }, END_TAIL_MS);
}

/** True while a call is active or its screen still shows (the 900 ms tail included). */
export function callOwnsInput(): boolean {
  return calls.callActive || callScreenShown();
}

/** Outermost: keys and touches held when a call starts do nothing in the game until released. */
function inputHold(prev: (name: string) => void) {
  return (name: string): void => {
    const was = calls.callActive;
    prev(name);
    if (!was && calls.callActive) claimInput();
  };
}

type CallLayer = (prev: (name: string) => void) => (name: string) => void;

/**
 * The call: the typed-chat call as the base, the MIC (./callMic), the mafia boss's own call
 * (combat/mafiaBackup), both given here so that their places in the chain are fixed, then the
 * input hold outermost; the call's input predicate.
 */
export function installCalls(mic?: CallLayer, mafia?: CallLayer): void {
  setBase('callContact', typedCall, 'calls');
  if (mic) replace('callContact', mic, 'call-mic');
  if (mafia) replace('callContact', mafia, 'Z60');
  replace('callContact', inputHold, 'call-hold');
  setCallOwner(callOwnsInput);
}

/** The running call's number and name, for the MIC. */
export function currentCall(): { id: number; name: string } {
  return { id: calls.seq, name: call.name };
}

// ---- the Contacts page's taken numbers -------------------------------------------------------

/** The number of a `contacts` entry as text ("" when it has none usable). */
function numberText(entry: unknown): string {
  if (typeof entry !== 'object' || entry === null) return '';
  const n = (entry as { num?: unknown }).num;
  return typeof n === 'string' || (typeof n === 'number' && Number.isFinite(n)) ? String(n) : '';
}

/** After the inner layers have drawn the Contacts page: one row with a CALL button per taken number. */
function addContactNumbers(body: HTMLElement): void {
  const list = G.contacts;
  if (typeof list !== 'object' || list === null || Array.isArray(list)) return;
  for (const name of Object.keys(list)) {
    body.appendChild(phoneRow(name, numberText(list[name]), phoneButton('CALL', { 'data-call': name })));
  }
}

/** The Contacts page's numbers, added to the page the shell draws. */
export function installContactNumbers(): void {
  addPhoneApp('contacts', 'Contacts', addContactNumbers, { extend: true });
}
