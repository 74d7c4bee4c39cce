/*
 * Tests how a typed line becomes an intent and how the intent becomes a reply, against the real
 * hook chain. The chain is built once and shared by all tests, as is the game state G, so every
 * test starts from a reset G and makes its own call memory. Detection and bank tests call their
 * functions directly; the chain tests push the player's line into `said` and then ask
 * `hooks.npcReply`.
 */
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { hooks, setBase, replace } from '../core/hooks';
import { G } from '../core/state';
import { NPC_BRAIN, bankReply, brainRandom, guideRotation, newCallMem, GUIDE_B3 } from './brain';
import { answerLayer, installAnswers } from './answers';
import { CLIP_WORDS } from './voiceClips';

beforeAll(() => {
  // The live chain: the bank, the answer layer (with its nine intents in front), the guide rotation.
  setBase('npcReply', bankReply);
  // Must follow the base and precede the rotation: each layer wraps the binding before it, and the
  // rotation acts only on guide ids coming from the layer beneath.
  installAnswers();
  replace('npcReply', guideRotation);
});

beforeEach(() => {
  Object.assign(G, { hearts: 0, married: false, wanted: 0, respect: 0, hasBike: false, time: 600, day: 1 });
  // Undoes the draw that the changing-words test pins to 0.
  brainRandom.next = Math.random;
});

describe('detect', () => {
  it.each([
    ['shukriya', 'thanks'],
    ['message bhejo', 'unknown'],
    ['cars', 'unknown'],
    ['driver kaun hai', 'car'],
    ['mela kahan hai', 'dirq'],
    ['police aa rahi hai', 'police'],
    ['hello, mall kahan hai', 'mall'],
    ['₹500 do', 'unknown'],
    ['₹ do', 'money'],
    ['kya?', 'question'],
    ['aur kya bolu', 'question'],
    ['zzz', 'unknown'],
    ['tum kaun ho', 'who'],
    ['Riya kaisi hai', 'riya'],
    ['hi', 'greet'],
    // The brain keeps ":", so "time:" is no whole word there (the answers' word test blanks it).
    ['time: kya hua', 'question'],
    ['', 'unknown'],
  ])('%s → %s', (line, want) => {
    // Keywords of up to four characters need blanks around them, so "₹ do" is money but "₹500 do"
    // is not. When several intents match, the earlier in the list wins: "hello, mall kahan hai"
    // also holds words of city and greet.
    expect(NPC_BRAIN.detect(line)).toBe(want);
  });

  it('has the nine answer intents first, each once, then the twenty bank intents', () => {
    const ids = NPC_BRAIN.intents.map((i) => i.id);
    expect(ids.slice(0, 9)).toEqual(['mall', 'hospital', 'garage', 'mission', 'timeq', 'ageq', 'joke', 'helpme', 'dirq']);
    expect(ids).toHaveLength(29);
    // Being last, a greeting yields to any topic named in the same line.
    expect(ids.at(-1)).toBe('greet');
  });
});

describe('reply bank', () => {
  it('gives the other greeting before repeating, then either', () => {
    const mem = newCallMem();
    const a = bankReply('Ravi', 'greet', mem);
    // With one of two candidates used, only the other is left, so the pair is certain whatever the
    // random draw; the third call finds none fresh and draws from both.
    const b = bankReply('Ravi', 'greet', mem);
    expect(new Set([a.id, b.id])).toEqual(new Set(['Ravi_greet1', 'Ravi_greet2']));
    expect(['Ravi_greet1', 'Ravi_greet2']).toContain(bankReply('Ravi', 'greet', mem).id);
  });

  it('fills the changing words from the game', () => {
    const mem = newCallMem();
    G.hearts = 4;
    expect(bankReply('Ravi', 'riya', mem).txt).toBe('Riya park ke paas milti hai. Dil: 4/5 - phool de ke badha!');
    G.married = true;
    expect(bankReply('Riya', 'who', mem)).toEqual({ id: 'Riya_who1', txt: 'Main Riya! Tumhari biwi' });
    expect(bankReply('Ravi', 'who', mem).txt).toBe('Main Ravi! Tera dost, bhool gaya kya?');
    G.wanted = 2;
    // A draw of 0 picks index 0, police1, the candidate whose words depend on `wanted`.
    brainRandom.next = () => 0;
    expect(bankReply('Ravi', 'police', newCallMem()).txt).toBe('Police tere peechhe hai! Bhaag ke wanted clear kar, ya chhup ja!');
  });

  it('answers the answer intents and unknown lines with the two listening lines', () => {
    // Neither intent has an entry in the bank's suffix table, so both fall back to u1 and u2.
    const ids = new Set([bankReply('Riya', 'mall', newCallMem()).id, bankReply('Riya', 'unknown', newCallMem()).id]);
    for (const id of ids) expect(['Riya_u1', 'Riya_u2']).toContain(id);
  });
});

describe('npcReply', () => {
  it('rotates the three guide lines for lines it cannot place; only the first keeps its clip id', () => {
    const mem = newCallMem();
    const got = [];
    for (let i = 0; i < 4; i++) {
      mem.said.push('kya?');
      got.push(hooks.npcReply('Riya', NPC_BRAIN.detect('kya?'), mem));
    }
    // The fourth reply reads a counter of 3, and 3 % 3 = 0 brings back the first line; the counter
    // itself runs on unwrapped to 4.
    expect(got.map((r) => r.txt)).toEqual([GUIDE_B3.riya[0], GUIDE_B3.riya[1], GUIDE_B3.riya[2], GUIDE_B3.riya[0]]);
    expect(got[0]!.id).toBe('dyn_guide_riya');
    expect(got[0]!.txt).toBe(CLIP_WORDS.dyn_guide_riya);
    expect(got[1]!.id).not.toBe('dyn_guide_riya');
    expect(got[3]!.id).toBe('dyn_guide_riya');
    expect(mem.guideRot).toBe(4);
    // The bank's reply was drawn each time and counted as used.
    expect(mem.used.has('Riya_q1') || mem.used.has('Riya_q2')).toBe(true);
  });

  it('gives the others the general guide line, and the bank answer when the line is empty', () => {
    const mem = newCallMem();
    mem.said.push('hmm');
    expect(hooks.npcReply('Sonu', 'unknown', mem)).toEqual({ id: 'dyn_guide_gen', txt: CLIP_WORDS.dyn_guide_gen });
    // Nothing is pushed to `said` here, which alone keeps the guide line away.
    const empty = newCallMem();
    expect(['Sonu_u1', 'Sonu_u2']).toContain(hooks.npcReply('Sonu', 'unknown', empty).id);
  });

  it('asks the game-state answers first', () => {
    const mem = newCallMem();
    mem.said.push('time kya hai');
    G.time = 545;
    expect(hooks.npcReply('Ravi', 'timeq', mem).id).toBe('dyn_time_95');
    // The bank records each pick in `used`, so an empty set shows it was never asked.
    expect(mem.used.size).toBe(0);
  });

  it('answer layer keeps a bank reply for a placed intent', () => {
    const layer = answerLayer(() => ({ id: 'x', txt: 'y' }));
    const mem = newCallMem();
    mem.said.push('thanks');
    expect(layer('Ravi', 'thanks', mem)).toEqual({ id: 'x', txt: 'y' });
  });
});
