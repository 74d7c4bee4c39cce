// The call screen's MIC: where the browser offers speech recognition (standard or prefixed), a
// MIC button joins the ask row 450 ms after a call starts. A tap (once the network guard finds
// the game server reachable) listens for one line in Hindi (India); the line goes into the text
// field and BOLO sends it as if typed. Without recognition there is no MIC; typing and the chips
// still work.
import { byId, el } from '../ui/dom';
import { calls } from './calls';

export const MIC_DELAY_MS = 450;

/** The slice of a recognizer the MIC uses. */
export interface Recognizer {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  onstart: (() => void) | null;
  onresult: ((e: { results?: ArrayLike<ArrayLike<{ transcript?: unknown }>> }) => void) | null;
  onerror: (() => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type RecognizerClass = new () => Recognizer;

/** The browser's recognizer class, or null when it has none. */
export function recognizerClass(): RecognizerClass | null {
  const g = globalThis as { SpeechRecognition?: unknown; webkitSpeechRecognition?: unknown };
  const R = g.SpeechRecognition ?? g.webkitSpeechRecognition;
  return typeof R === 'function' ? (R as RecognizerClass) : null;
}

function setStatus(id: number, text: string): void {
  if (!calls.callActive || calls.seq !== id) return;
  const s = byId('callStat');
  if (s) s.textContent = text;
}

/** The first alternative of the first result, as text. */
function heard(e: Parameters<NonNullable<Recognizer['onresult']>>[0]): string {
  try {
    const t = e?.results?.[0]?.[0]?.transcript;
    return typeof t === 'string' ? t : '';
  } catch {
    return '';
  }
}

/** Adds the MIC to the ask row of call `id`, when the row is there and the browser can listen. */
export function addMic(id: number): void {
  if (calls.seq !== id) return;
  const ask = byId('callAsk');
  if (!ask || byId('callMic')) return;
  const R = recognizerClass();
  if (!R) return;
  const btn = el('button', 'MIC');
  btn.type = 'button';
  btn.id = 'callMic';
  let listening = false;
  let rec: Recognizer | null = null;

  const listen = (): void => {
    if (listening || calls.seq !== id || !calls.callActive) return;
    let r: Recognizer;
    try {
      r = new R();
      r.lang = 'hi-IN';
      r.interimResults = false;
      r.maxAlternatives = 1;
    } catch {
      return;
    }
    r.onstart = () => {
      listening = true;
      btn.textContent = 'SUN...';
      setStatus(id, 'Boliye, sun raha hun...');
    };
    r.onresult = (e) => {
      if (calls.seq !== id) return;
      const inp = byId('callInp') as HTMLInputElement | null;
      if (!inp) return;
      inp.value = heard(e);
      byId('callSend')?.click();
    };
    r.onerror = () => setStatus(id, 'Awaaz samajh nahi aayi - type karke bhejo');
    r.onend = () => {
      listening = false;
      rec = null;
      btn.textContent = 'MIC';
    };
    rec = r;
    try {
      r.start();
    } catch {
      /* a recognizer that cannot start leaves the MIC as it was */
      rec = null;
    }
  };
  btn.addEventListener('click', () => {
    if (listening && rec) {
      try {
        rec.stop();
      } catch {
        /* already stopped */
      }
      return;
    }
    listen();
  });
  ask.appendChild(btn);
}

/** The MIC layer of `callContact`: the call first, the button 450 ms later. */
export function micLayer(prev: (name: string) => void) {
  return (name: string): void => {
    prev(name);
    const id = calls.seq;
    setTimeout(() => addMic(id), MIC_DELAY_MS);
  };
}
