// The intent brain and the reply lines of NPC conversation: `NPC_BRAIN.detect` reduces a
// player's line to one intent by ordered keyword matching, and the `npcReply` chain turns the
// intent into a reply line {id, txt}. The reply bank is the innermost binding; the game-state
// answers (./answers) wrap it; the guide rotation is outermost.
import { replace, setBase } from '../core/hooks';
import { G } from '../core/state';
import { CLIP_WORDS } from './voiceClips';

export interface Intent {
  id: string;
  kw: string[];
}

/** One NPC line with the id of its recorded clip (or an id that names none). */
export interface ReplyLine {
  id: string;
  txt: string;
}

/** The memory of one conversation. */
export interface CallMem {
  used: Set<string>;
  said: string[];
  turns: number;
  guideRot?: number;
}

declare module '../core/hooks' {
  interface Hooks {
    /** One NPC reply line for an intent; never null. */
    npcReply(npcName: string, intent: string, mem: CallMem): ReplyLine;
  }
}

export function newCallMem(): CallMem {
  return { used: new Set(), said: [], turns: 0, guideRot: 0 };
}

const BANK_INTENTS: Intent[] = [
  { id: 'police', kw: ['police', 'chor', 'arrest', 'jail', 'thana', 'cop'] },
  { id: 'love', kw: ['love', 'pyaar', 'shaadi', 'marry', 'girlfriend', 'biwi', 'dil'] },
  { id: 'miss', kw: ['miss', 'yaad'] },
  { id: 'money', kw: ['paisa', 'paise', 'money', 'rupee', '₹', 'loan', 'udhaar'] },
  { id: 'job', kw: ['job', 'kaam', 'naukri', 'work', 'waiter', 'office'] },
  { id: 'car', kw: ['car', 'gadi', 'gaadi', 'bike', 'drive', 'chala'] },
  { id: 'food', kw: ['khana', 'khane', 'bhukh', 'bhookh', 'food', 'hotel', 'chai', 'thali'] },
  { id: 'gun', kw: ['gun', 'bandook', 'goli', 'weapon', 'pistol', 'rifle'] },
  { id: 'gym', kw: ['gym', 'body', 'exercise', 'workout'] },
  { id: 'weather', kw: ['mausam', 'weather', 'garmi', 'sardi', 'barish'] },
  { id: 'city', kw: ['city', 'sheher', 'shahar', 'orvu city', 'kahan', 'jagah'] },
  { id: 'who', kw: ['kaun', 'who are', 'naam kya'] },
  { id: 'thanks', kw: ['thank', 'shukriya', 'dhanyavad'] },
  { id: 'bye', kw: ['bye', 'alvida', 'chalta hun', 'chalti hun', 'rakh', 'milte'] },
  { id: 'howru', kw: ['kaise ho', 'kya haal', 'kaisa hai', 'kaisi ho', 'how are'] },
  { id: 'yes', kw: ['haan', 'han', 'yes', 'ha', 'theek', 'ok', 'sahi'] },
  { id: 'no', kw: ['nahi', 'na', 'no', 'mat'] },
  { id: 'riya', kw: ['riya', 'gf', 'setting'] },
  { id: 'friend', kw: ['dost', 'dosti', 'doston', 'friend', 'yaar', 'bhai'] },
  { id: 'greet', kw: ['hello', 'hi', 'namaste', 'salaam', 'hey', 'hii', 'helo'] },
];

/** The match text: blank, the line in lower case with the given marks as blanks, blank. */
export function matchText(text: unknown, marks: string): string {
  let s = ' ' + String(text ?? '').toLowerCase() + ' ';
  for (const m of marks) s = s.split(m).join(' ');
  return s;
}

/** Whether the keyword is in the match text: whole word up to 4 characters, anywhere when longer. */
export function hasWord(m: string, kw: string): boolean {
  const k = kw.trim();
  if (!k) return false;
  return k.length <= 4 ? m.indexOf(' ' + k + ' ') >= 0 : m.indexOf(k) >= 0;
}

export const NPC_BRAIN = {
  intents: BANK_INTENTS.slice(),
  detect(text: unknown): string {
    const raw = String(text ?? '');
    const m = matchText(raw, '?!.,;');
    for (const it of NPC_BRAIN.intents) for (const kw of it.kw) if (hasWord(m, kw)) return it.id;
    return m.indexOf(' kya ') >= 0 || raw.indexOf('?') >= 0 ? 'question' : 'unknown';
  },
};

// ---------------------------------------------------------------------------------------------
// The reply bank

const isRiya = (name: string): boolean => name === 'Riya';

/** The bank's words for a topic clip: Riya's own, or the words anyone else says. */
function words(name: string, suffix: string): string {
  return CLIP_WORDS[(isRiya(name) ? 'Riya_' : 'Dost_') + suffix] ?? '';
}

const SUFFIXES: Record<string, string[]> = {
  greet: ['greet1', 'greet2'],
  howru: ['howru1', 'howru2'],
  miss: ['miss1'],
  money: ['money1', 'money2'],
  job: ['job1'],
  police: ['police1', 'police2'],
  car: ['car1', 'car2'],
  food: ['food1'],
  friend: ['friend1'],
  city: ['city1'],
  gun: ['gun1'],
  gym: ['gym1'],
  weather: ['weather1'],
  thanks: ['thanks1'],
  bye: ['bye1'],
  yes: ['yes1'],
  no: ['no1'],
  who: ['who1'],
  question: ['q1', 'q2'],
};

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

/** The words of one bank line, with its changing parts filled in from the live game. */
function bankText(name: string, suffix: string): string {
  if (suffix === 'police1') {
    return num(G.wanted) > 0
      ? 'Police tere peechhe hai! Bhaag ke wanted clear kar, ya chhup ja!'
      : 'Police se door rehna bhai - 5 second paas khade rahe to arrest karte hain!';
  }
  if (suffix === 'who1') {
    return isRiya(name) ? 'Main Riya! Tumhari ' + (G.married ? 'biwi' : 'dost') : 'Main ' + name + '! Tera dost, bhool gaya kya?';
  }
  return words(name, suffix);
}

/** The candidates for an intent: one or two reply lines. */
export function bankCandidates(name: string, intent: string): ReplyLine[] {
  const riya = isRiya(name);
  if (intent === 'love') {
    if (!riya) return [{ id: 'bud_love1', txt: CLIP_WORDS.bud_love1! }];
    return [
      { id: 'riya_love1', txt: G.married ? 'Jaan, tumse shaadi karke best decision liya!' : CLIP_WORDS.riya_love1! },
      { id: 'riya_love2', txt: num(G.hearts) >= 3 ? 'Tumhe bhi bahut pyaar hai mujhse' : CLIP_WORDS.riya_love2! },
    ];
  }
  if (intent === 'riya') {
    if (riya) return [{ id: 'riya_riya1', txt: CLIP_WORDS.riya_riya1! }];
    return [{ id: 'bud_riya1', txt: 'Riya park ke paas milti hai. Dil: ' + num(G.hearts) + '/5 - phool de ke badha!' }];
  }
  const suffixes = SUFFIXES[intent] ?? ['u1', 'u2'];
  return suffixes.map((s) => ({ id: name + '_' + s, txt: bankText(name, s) }));
}

export const brainRandom = { next: Math.random };

/** The bank: a candidate not yet used in this call (any, once all were), recorded as used. */
export function bankReply(name: string, intent: string, mem: CallMem): ReplyLine {
  const n = String(name ?? '');
  const all = bankCandidates(n, String(intent ?? ''));
  const used = mem && mem.used instanceof Set ? mem.used : null;
  const fresh = used ? all.filter((c) => !used.has(c.id)) : all;
  const pool = fresh.length > 0 ? fresh : all;
  const pick = pool[Math.min(pool.length - 1, Math.floor(brainRandom.next() * pool.length))]!;
  used?.add(pick.id);
  return { id: pick.id, txt: pick.txt };
}

// ---------------------------------------------------------------------------------------------
// The guide lines

export const GUIDE_B3: Readonly<Record<'riya' | 'gen', readonly string[]>> = {
  riya: [
    CLIP_WORDS.dyn_guide_riya!,
    'Kuch bhi poocho jaan - kisi jagah ka rasta, abhi ka time, ya apne paise!',
    'Missions ke baare me poocho, ya bas mujhse baatein karo na!',
  ],
  gen: [
    CLIP_WORDS.dyn_guide_gen!,
    'Bhai kisi bhi jagah ka rasta poochh, ya time, ya paise - sab bataunga!',
    'Mission poochh ya bas gappe maar bhai, main hun na!',
  ],
};

/** The guide rotation: a guide reply takes the next of its three lines; only the first keeps its clip. */
export function guideRotation(prev: (n: string, i: string, m: CallMem) => ReplyLine) {
  return (name: string, intent: string, mem: CallMem): ReplyLine => {
    const r = prev(name, intent, mem);
    const set = r.id === 'dyn_guide_riya' ? 'riya' : r.id === 'dyn_guide_gen' ? 'gen' : null;
    if (!set || !mem) return r;
    const rot = num(mem.guideRot);
    const at = ((rot % 3) + 3) % 3;
    mem.guideRot = rot + 1;
    return { id: at === 0 ? r.id : r.id + '_' + at, txt: GUIDE_B3[set][at]! };
  };
}

/** The reply bank as the base of `npcReply`. */
export function installReplyBank(): void {
  setBase('npcReply', bankReply);
}

/** The guide rotation, outermost. */
export function installGuideRotation(): void {
  replace('npcReply', guideRotation);
}
