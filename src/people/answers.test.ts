/*
 * Runs smartAnswer against a small known city and checks the reply's id and words, and the beacon
 * it moves. Before each test the game state, the place spots, the timers and the beacon handle are
 * set afresh; afterwards the spots are put back and the handles removed. Timers are only recorded,
 * so a test fires one by calling its fn.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { publishHandle, handles } from '../core/handles';
import { G } from '../core/state';
import { World } from '../city/world';
import { answerEnv, smartAnswer } from './answers';
import { CLIP_WORDS } from './voiceClips';

/**
 * A copy is needed because useSpots empties the shared array in place.
 */
const savedSpots = World.spots.slice();

function useSpots(list: { act: string; x: number; y: number }[]): void {
  World.spots.length = 0;
  for (const s of list) World.spots.push({ ...s, r: 30, prompt: s.act });
}

/**
 * set writes through this, so it has to be called as a method of position, the way markPlace does.
 */
const beacon = { position: { x: 0, y: 0, z: 0, set(x: number, y: number, z: number) { Object.assign(this, { x, y, z }); } }, visible: false };
const timers: { fn: () => void; ms: number; live: boolean }[] = [];

beforeEach(() => {
  // These values make all four tips apply, which is why the help row expects dyn_help4.
  Object.assign(G, { px: 1000, py: 1000, time: 600, day: 3, wanted: 0, respect: 0, married: false, hearts: 0, hasBike: false });
  // With lanes of 96 and the player at (1000, 1000), the mall is 500 / 96 = 5.2, so 5 lanes; the
  // hospital is 282.8 / 96 = 2.9, so 3; the gym is 0.2, which rounds to 0 and is raised to 1.
  // Smaller y is north.
  useSpots([
    { act: 'mall', x: 1000, y: 1000 - 500 },
    { act: 'garage', x: 1000 + 960, y: 1000 },
    { act: 'hospital', x: 1000 - 200, y: 1000 + 200 },
    { act: 'gym', x: 1000 + 20, y: 1000 },
  ]);
  timers.length = 0;
  answerEnv.setTimer = (fn, ms) => {
    const t = { fn, ms, live: true };
    timers.push(t);
    return t;
  };
  // A cleared timer stays in the list with live false, so later indexes such as timers[1] still
  // hold.
  answerEnv.clearTimer = (t) => void ((t as { live: boolean }).live = false);
  beacon.visible = false;
  publishHandle('beacon', beacon);
});

// A leftover M with a type would make markPlace return early in later tests.
afterEach(() => {
  World.spots.length = 0;
  World.spots.push(...savedSpots);
  delete (handles as Record<string, unknown>).beacon;
  delete (handles as Record<string, unknown>).M;
});

describe('smartAnswer', () => {
  // Columns are speaker, line, expected id and expected text, where null leaves the text
  // unchecked. Branch order matters: "respect mission" gives dyn_resp because respect is tested
  // before mission. A speaker without a clip gets the Dost words, but the id keeps the speaker's
  // own name.
  it.each([
    ['Ravi', 'mall?', 'dyn_dir_mall_5', 'Bhai, Mall uttar (north side) hai, yahan se karib 5 gali door. Map pe GOLD beacon me mark kar diya hai - follow kar!'],
    ['Riya', 'garage kahan hai', 'dyn_dir_garage_10', 'Jaan, Orvu Garage purav (east) hai, yahan se karib 10 gali door. Shaam ko park me milo na!'],
    ['Ravi', 'tank kahan milega', 'dyn_dir_garage_10', null],
    ['Ravi', 'plane kahan hai', 'dyn_dir_garage_10', null],
    ['Ravi', 'gym kidhar', 'dyn_dir_gym_1', null],
    ['Ravi', 'doctor kahan', 'dyn_dir_hospital_3', 'Bhai, Hospital dakshin (south side) hai, yahan se karib 3 gali door. Map pe GOLD beacon me mark kar diya hai - follow kar!'],
    ['Ravi', 'star kitne hain', 'dyn_wanted0', 'Bhai, abhi tere upar ek bhi star nahi - police nahi dhoondh rahi. Araam se ghoom!'],
    ['Ravi', 'respect mission', 'dyn_resp', 'Bhai, tera RESPECT 0 hai. Missions kar (delivery/taxi) - job office pe milte hain - aur respect badha!'],
    ['Riya', 'mission kya hai', 'dyn_msn_Riya', CLIP_WORDS.dyn_msn_Riya],
    ['Ravi', 'mission kya hai', 'dyn_msn_Ravi', CLIP_WORDS.dyn_msn_Dost],
    ['Riya', 'mere paas kitne paise hain', 'dyn_money', 'Jaan, tumhare paas unlimited money hain. Mujhe to tumse matlab, paison se nahi!'],
    ['Ravi', 'help karo', 'dyn_help4', 'Bhai, Job Office pe DELIVERY ya TAXI mission kar - respect badhega. Aur sun - mujhse poochh sakta hai: mall kahan hai, time kya hai, paise kitne hain, mission kya hai!'],
    ['Ravi', 'tumhari age', 'dyn_age_Ravi', CLIP_WORDS.dyn_age_Dost],
    ['Riya', 'sabse best car', 'dyn_bestcar_Riya', CLIP_WORDS.dyn_bestcar_Riya],
    ['Sonu', 'kaunsi gun best', 'dyn_bestgun_Sonu', CLIP_WORDS.dyn_bestgun_Dost],
    ['Riya', 'kyun', 'dyn_why_Riya', CLIP_WORDS.dyn_why_Riya],
  ])('%s: %s', (name, said, id, txt) => {
    const r = smartAnswer(name, said, null);
    expect(r?.id).toBe(id);
    if (txt !== null) expect(r?.txt).toBe(txt);
  });

  it.each([
    ['mall', 'a place with no direction word and no question mark'],
    ['stars kitne hain', '"star" only as a whole word'],
    ['namaste', 'nothing it knows'],
    ['', 'an empty line'],
  ])('%s → null (%s)', (said) => {
    expect(smartAnswer('Ravi', said, null)).toBeNull();
  });

  it('gives nothing for greetings and farewells', () => {
    expect(smartAnswer('Ravi', 'time kya hai', 'greet')).toBeNull();
    expect(smartAnswer('Ravi', 'time kya hai', 'bye')).toBeNull();
  });

  // The time question could be answered, but the place loop comes first and returns null instead
  // of going on.
  it('a missing door spot nulls the whole answer', () => {
    useSpots([]);
    expect(smartAnswer('Ravi', 'mall kahan hai, time kya hai?', null)).toBeNull();
  });

  it('a spot as far east as north gets the north word', () => {
    // Here dx is 300 and dy is -300. East or west needs a strictly larger dx, so a tie falls to
    // north or south.
    useSpots([{ act: 'mall', x: 1300, y: 700 }]);
    expect(smartAnswer('Ravi', 'mall?', null)!.txt).toContain('uttar (north side)');
  });

  // Times are minutes of the day, and night runs from 1260 up to but not including 300. The id
  // joins hour and minute unpadded, so 545 (9:05) gives 95, while the text pads the minute.
  it.each([
    [1259, 'dyn_time_2059', 'Dopahar'],
    [1260, 'dyn_time_210', 'Raat'],
    [299, 'dyn_time_459', 'Raat'],
    [300, 'dyn_time_50', 'Dopahar'],
    [545, 'dyn_time_95', 'Dopahar'],
  ])('time %i', (time, id, word) => {
    G.time = time;
    const r = smartAnswer('Ravi', 'kitne baje hain', null)!;
    expect(r.id).toBe(id);
    expect(r.txt).toContain(word);
    if (time === 545) expect(r.txt).toContain('abhi DIN 3 ke 9:05 baje hain.');
  });

  it('with respect, marriage, a bike and a star the tip is the shooting range', () => {
    Object.assign(G, { respect: 40, married: true, hasBike: true, wanted: 1 });
    const r = smartAnswer('Ravi', 'bore ho raha hun', null)!;
    expect(r.id).toBe('dyn_help0');
    expect(r.txt).toContain('shooting range me practice kar');
  });

  it('jokes come from their speaker set', () => {
    // 0.99 picks the last joke of each set: floor(1.98) = 1 of two for Riya, floor(2.97) = 2 of
    // three for the others.
    answerEnv.random = () => 0.99;
    expect(smartAnswer('Riya', 'joke sunao', null)!.id).toBe('dyn_joke_riya_1');
    expect(smartAnswer('Ravi', 'joke sunao', null)!.id).toBe('dyn_joke_gen_2');
    answerEnv.random = Math.random;
  });

  it('marks the place for 25 s with one pending hide timer, and not while a mission runs', () => {
    smartAnswer('Ravi', 'mall kahan hai', null);
    expect(beacon.visible).toBe(true);
    expect([beacon.position.x, beacon.position.z]).toEqual([1000, 500]);
    smartAnswer('Ravi', 'garage kahan hai', null);
    // The second mark clears the first one's timer, so an old timer cannot hide the new mark
    // early.
    expect(timers.filter((t) => t.live)).toHaveLength(1);
    expect(timers[1]!.ms).toBe(25000);
    timers[1]!.fn();
    expect(beacon.visible).toBe(false);
    publishHandle('M', { type: 'delivery' });
    const r = smartAnswer('Ravi', 'mall kahan hai', null)!;
    expect(r.txt).toContain('Map pe GOLD beacon');
    expect(beacon.visible).toBe(false);
  });
});
