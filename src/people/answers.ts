// Game-state answers: `smartAnswer(name, said, intent, mem)` reads the player's line and answers
// from the live game (the way to a place with a gold mark on the map, the time, money, wanted
// stars, respect, missions, a tip, a joke, age, the best car or gun, why), or null. It puts its
// nine intents in front of the brain's list and wraps the reply bank as the answer layer.
import { replace } from '../core/hooks';
import { exposeGlobal, getHandle } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { NPC_BRAIN, bankReply, hasWord, matchText, type CallMem, type Intent, type ReplyLine } from './brain';
import { CLIP_WORDS } from './voiceClips';

declare module '../core/handles' {
  interface HandleMap {
    /** The gold place marker on the map, shown by missions and directions. */
    beacon: { position: { set(x: number, y: number, z: number): unknown }; visible: boolean };
    /** The running timed mission; `type` is set while one runs. */
    M: { type?: unknown };
  }
}

export const ANSWER_INTENTS: readonly Intent[] = [
  { id: 'mall', kw: ['mall'] },
  { id: 'hospital', kw: ['hospital', 'aspatal', 'doctor', 'ilaj'] },
  { id: 'garage', kw: ['garage', 'upgrade', 'tank', 'helicopter', 'plane', 'hawai'] },
  { id: 'mission', kw: ['mission', 'delivery', 'taxi', 'respect'] },
  { id: 'timeq', kw: ['time', 'samay', 'baje', 'din kaunsa', 'tarikh'] },
  { id: 'ageq', kw: ['umar', 'age', 'saal ke ho', 'saal ki ho'] },
  { id: 'joke', kw: ['joke', 'chutkula', 'hasao', 'funny'] },
  { id: 'helpme', kw: ['madad', 'help', 'kya karu', 'kya karun', 'bore', 'boriyat', 'suggest'] },
  { id: 'dirq', kw: ['kahan', 'kidhar', 'rasta', 'raasta', 'pahunch', 'jao kaise', 'kaise jau', 'kaise jaun'] },
];

const PLACES: readonly { act: string; words: string[]; name: string }[] = [
  { act: 'mall', words: ['mall'], name: 'Mall' },
  { act: 'hospital', words: ['hospital', 'aspatal', 'doctor'], name: 'Hospital' },
  { act: 'garage', words: ['garage', 'tank', 'helicopter', 'plane'], name: 'Orvu Garage' },
  { act: 'shoot', words: ['shooting'], name: 'Shooting Range' },
  { act: 'store', words: ['store', 'dukaan'], name: 'Store' },
  { act: 'carshop', words: ['showroom'], name: 'Car Showroom' },
  { act: 'gym', words: ['gym'], name: 'Gym' },
  { act: 'petrol', words: ['petrol'], name: 'Petrol Pump' },
  { act: 'police', words: ['thana'], name: 'Police Station' },
  { act: 'home', words: ['ghar', 'home'], name: 'Tera Ghar' },
  { act: 'hotel', words: ['hotel'], name: 'Hotel Grand' },
  { act: 'job', words: ['office', 'job'], name: 'Job Office' },
];

/** The names said for each place's act key. */
export const PLACE_NAMES: Readonly<Record<string, string>> = Object.fromEntries(PLACES.map((p) => [p.act, p.name]));

const DIRECTION_WORDS = ['kahan', 'kidhar', 'rasta', 'raasta', 'pahunch', 'jao'];
export const LANE = 96;
export const BEACON_HIDE_MS = 25000;

export const answerEnv = {
  random: Math.random,
  setTimer: (fn: () => void, ms: number): unknown => setTimeout(fn, ms),
  clearTimer: (t: unknown): void => clearTimeout(t as ReturnType<typeof setTimeout>),
};

const beaconTimer = { t: null as unknown };

function missionRuns(): boolean {
  const m = getHandle('M');
  return !!(m && m.type);
}

/** Shows the gold marker at a place for 25 s, unless a timed mission owns it. */
export function markPlace(x: number, y: number): void {
  if (missionRuns()) return;
  const b = getHandle('beacon');
  if (!b) return;
  b.position.set(x, 0, y);
  b.visible = true;
  if (beaconTimer.t !== null) answerEnv.clearTimer(beaconTimer.t);
  beaconTimer.t = answerEnv.setTimer(() => {
    beaconTimer.t = null;
    if (!missionRuns()) b.visible = false;
  }, BEACON_HIDE_MS);
}

function num(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? v : 0;
}

function any(m: string, list: readonly string[]): boolean {
  for (const w of list) if (hasWord(m, w)) return true;
  return false;
}

const pad2 = (n: number): string => (n < 10 ? '0' : '') + n;

/** A reply from the live game for the player's line, or null. */
export function smartAnswer(name: unknown, said: unknown, intent?: unknown, _mem?: unknown): ReplyLine | null {
  const line = typeof said === 'string' ? said : said === null || said === undefined ? '' : String(said);
  if (!line || intent === 'greet' || intent === 'bye') return null;
  const who = String(name ?? '');
  const riya = who === 'Riya';
  const pre = riya ? 'Jaan, ' : 'Bhai, ';
  const m = matchText(line, '?!.,;:');
  const asks = line.indexOf('?') >= 0;

  // The way to a place.
  for (const p of PLACES) {
    if (!any(m, p.words)) continue;
    if (!any(m, DIRECTION_WORDS) && !asks) continue;
    const spot = World.spots.find((s) => s && s.act === p.act);
    if (!spot) return null;
    const dx = spot.x - num(G.px);
    const dy = spot.y - num(G.py);
    const compass =
      Math.abs(dx) > Math.abs(dy) ? (dx < 0 ? 'paschim (west)' : 'purav (east)') : dy < 0 ? 'uttar (north side)' : 'dakshin (south side)';
    const lanes = Math.max(1, Math.floor(Math.hypot(dx, dy) / LANE + 0.5));
    markPlace(spot.x, spot.y);
    return {
      id: 'dyn_dir_' + p.act + '_' + lanes,
      txt:
        pre + p.name + ' ' + compass + ' hai, yahan se karib ' + lanes + ' gali door.' +
        (riya ? ' Shaam ko park me milo na!' : ' Map pe GOLD beacon me mark kar diya hai - follow kar!'),
    };
  }

  // The time and the day.
  if (any(m, ['time', 'samay', 'baje']) || (hasWord(m, 'din') && asks)) {
    const t = num(G.time);
    const hh = Math.floor(t / 60);
    const mm = Math.floor(t % 60);
    const night = t >= 1260 || t < 300;
    return {
      id: 'dyn_time_' + hh + mm,
      txt:
        pre + 'abhi DIN ' + G.day + ' ke ' + hh + ':' + pad2(mm) + ' baje hain.' +
        (night ? ' Raat ka time hai - ghar jaa ke bed pe so jaa, naya din shuru hoga!' : ' Dopahar ka time hai, kaam dhandha kar lo!'),
    };
  }

  // Money.
  if (any(m, ['paisa', 'paise', 'money', 'kitna', 'kitne']) && (any(m, ['mere paas', 'kitna', 'kitne']) || asks) && any(m, ['paisa', 'paise', 'money', 'kharcha'])) {
    return {
      id: 'dyn_money',
      txt: riya
        ? 'Jaan, tumhare paas unlimited money hain. Mujhe to tumse matlab, paison se nahi!'
        : pre + 'tere paas abhi unlimited money hain! Kaam karoge to aur aayenge - office, hotel, ya missions.',
    };
  }

  // Wanted stars.
  if (any(m, ['star', 'wanted']) || (any(m, ['police', 'peechhe', 'piche']) && asks)) {
    const w = num(G.wanted);
    return {
      id: 'dyn_wanted' + w,
      txt:
        w === 0
          ? pre + 'abhi tere upar ek bhi star nahi - police nahi dhoondh rahi. Araam se ghoom!'
          : pre + 'tere upar ' + w + ' star chal rahe hain! Police se door reh, kone me chhup ja - dheere dheere star kam ho jayenge.',
    };
  }

  if (any(m, ['respect', 'score'])) {
    return {
      id: 'dyn_resp',
      txt: pre + 'tera RESPECT ' + num(G.respect) + ' hai. Missions kar (delivery/taxi) - job office pe milte hain - aur respect badha!',
    };
  }

  if (any(m, ['mission', 'delivery', 'taxi'])) return fixed('dyn_msn_' + who, pre);

  if (any(m, ['madad', 'help', 'kya karu', 'kya karun', 'bore', 'boriyat'])) {
    const tips: string[] = [];
    if (num(G.respect) < 30) tips.push('Job Office pe DELIVERY ya TAXI mission kar - respect badhega');
    if (!G.married && num(G.hearts) < 3) tips.push('Store se phool le ke Riya ko de - dil badhenge');
    if (!G.hasBike) tips.push('showroom se bike le - ghoomne me maza aayega');
    if (num(G.wanted) === 0) tips.push('tank ya helicopter try kar garage se - sabse mast!');
    const tip = tips[0] ?? 'shooting range me practice kar - Gold AK-47 le, mast lagegi!';
    return {
      id: 'dyn_help' + tips.length,
      txt: pre + tip + '. Aur sun - mujhse poochh sakta hai: mall kahan hai, time kya hai, paise kitne hain, mission kya hai!',
    };
  }

  if (any(m, ['joke', 'chutkula', 'hasao'])) {
    const n = riya ? 2 : 3;
    const i = Math.min(n - 1, Math.floor(answerEnv.random() * n));
    const id = (riya ? 'dyn_joke_riya_' : 'dyn_joke_gen_') + i;
    return { id, txt: CLIP_WORDS[id]! };
  }

  if (any(m, ['umar', 'age', 'saal ke', 'saal ki'])) return fixed('dyn_age_' + who, '', riya ? 'Riya' : 'Dost', 'dyn_age_');

  if (any(m, ['kaunsi', 'best', 'sabse'])) {
    if (any(m, ['car', 'gadi', 'gaadi'])) return fixed('dyn_bestcar_' + who, pre);
    if (any(m, ['gun', 'bandook', 'weapon'])) return fixed('dyn_bestgun_' + who, pre);
  }

  if (any(m, ['kyun', 'kyu', 'why'])) return fixed('dyn_why_' + who, '', riya ? 'Riya' : 'Dost', 'dyn_why_');
  return null;
}

/**
 * A fixed answer: the recorded words when the speaker has the clip, else the general words (the
 * prefix swapped for this speaker's). `id` keeps the speaker's name either way.
 */
function fixed(id: string, pre: string, variant?: string, stem?: string): ReplyLine {
  const own = CLIP_WORDS[id];
  if (own !== undefined) return { id, txt: own };
  const base = stem ? stem + variant : id.replace(/_[^_]*$/, '_Dost');
  const words = CLIP_WORDS[base] ?? '';
  return { id, txt: pre ? pre + words.replace(/^(Jaan|Bhai), /, '') : words };
}

/** The answer layer of `npcReply`: a game-state answer, else the bank (a guide line for an unplaced question). */
export function answerLayer(prev: (n: string, i: string, m: CallMem) => ReplyLine) {
  return (name: string, intent: string, mem: CallMem): ReplyLine => {
    const said = mem && Array.isArray(mem.said) && mem.said.length > 0 ? String(mem.said[mem.said.length - 1] ?? '') : '';
    const a = smartAnswer(name, said, intent, mem);
    if (a) return a;
    const bank = prev(name, intent, mem);
    if ((intent === 'question' || intent === 'unknown') && said !== '') {
      return name === 'Riya' ? { id: 'dyn_guide_riya', txt: CLIP_WORDS.dyn_guide_riya! } : { id: 'dyn_guide_gen', txt: CLIP_WORDS.dyn_guide_gen! };
    }
    return bank;
  };
}

/** The nine answer intents in front of the brain's list, the answer layer, and the page global. */
export function installAnswers(): void {
  const have = new Set(NPC_BRAIN.intents.map((i) => i.id));
  NPC_BRAIN.intents.unshift(...ANSWER_INTENTS.filter((i) => !have.has(i.id)).map((i) => ({ id: i.id, kw: i.kw.slice() })));
  replace('npcReply', answerLayer);
  exposeGlobal('smartAnswer', smartAnswer);
}

