// @vitest-environment happy-dom
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { handles, publishHandle } from '../core/handles';
import { hooks, setBase } from '../core/hooks';
import { G } from '../core/state';
import { SET3 } from '../save/settingsRecord';
import { registerEngineSpeed } from './engines';
import { fakeAudio, serveBank, settle, type FakeAudio, type FakeSource } from './fakeAudio.testkit';
import { installRecordedAudio, scope, stats } from './samples';
import { engine, recordedStep, tracks, typingSound } from './sampleSteps';
import { gunKey, officeSample } from './sampleTables';
import { sfx } from './sfx';
import '../combat/fire';
import '../combat/health';
import '../economy/eat';
import '../people/speech';

/**
 * The "designed-…" ids are absent on purpose: special() renders those bursts itself and stores
 * them in the service's buffers on first use.
 */
const BANK = [
  'gun-pistol', 'gun-m4', 'gun-shotgun', 'gun-sniper', 'gun-smg', 'impact', 'door-open', 'door-close', 'step1', 'step2',
  'woodstep1', 'woodstep2', 'sip3', 'sip4', 'bite1', 'bite2', 'bite3', 'metal', 'cloth', 'paper', 'water', 'switch',
  'scissors-close', 'engine-rough', 'start-rough', 'engine-car', 'start-car', 'engine-compact', 'start-compact',
  'engine-bike', 'start-bike', 'keyboard-tap',
];

/**
 * The rig is rebuilt before each test, while the engine speed getters are registered once and read
 * this variable when called, so a test changes speed by plain assignment.
 */
let rig: FakeAudio;
let speed = 0;
const spoken: string[] = [];
/**
 * Stand in for the game's own handlers at the bottom of the hook chains. The closures given to
 * setBase look up `base` at call time, so a test can swap a handler without registering it again.
 */
let base: { fire: () => unknown; hurt: (d: number) => unknown };

// Runs once because the hook chains and `sfx` are module state shared by the tests. Installing
// needs no audio service yet: shot(), special() and speechAllowed() ask for it through audio()
// whenever they run.
beforeAll(() => {
  setBase('fireGun', () => base.fire());
  setBase('hurtPlayer', (d: number) => base.hurt(d));
  setBase('doEatAnim', () => undefined);
  setBase('speak', (t: string) => void spoken.push(t));
  registerEngineSpeed('drive', () => speed);
  registerEngineSpeed('ride', () => speed);
  installRecordedAudio();
});

beforeEach(async () => {
  rig = fakeAudio({ mode: 'walk' });
  serveBank(rig, BANK);
  publishHandle('OAudio', rig.service);
  rig.gesture({ isTrusted: true });
  await settle();
  // Checks the shared precondition here, so a bank that did not load fails at this line instead of
  // showing up later as missing sounds.
  expect(rig.service.ready).toBe(true);
  Object.assign(G, { interior: null, moving: false, phase: 0, px: 100, py: 100, carModel: null, weapon: null, health: 100 });
  // `tracks` and `engine` outlive a test. A mode, room, meal or voice left over from the previous
  // one could be taken for a door change, a pending bite or a running loop.
  tracks.lastMode = 'walk';
  tracks.lastInterior = null;
  tracks.food = null;
  tracks.stepHalf = null;
  tracks.stepVariant = 1;
  engine.voice = null;
  engine.key = null;
  speed = 0;
  spoken.length = 0;
  // Handles published by earlier tests would otherwise go on feeding activities, repetitions and
  // motions to recordedStep.
  for (const k of ['__z154', '__z156gym', '__z277', '__z218'] as const) delete handles[k];
  // The default fire handler calls `sfx.shot` as a weapon would, so hooks.fireGun() reaches shot()
  // while scopedFire still holds the weapon in scope.
  base = { fire: () => sfx.shot!(), hurt: () => undefined };
});

/** Sample ids played since the last call. */
let seen = 0;
/**
 * Reading consumes: a second call returns just what was played in between. `seen` counts positions
 * in the filtered list of play events, not in the raw event list, so notes such as
 * "designed-special" do not shift it.
 */
function played(): string[] {
  const ids = rig.service.events.filter((e) => e.type === 'play').map((e) => e.id);
  const out = ids.slice(seen);
  seen = ids.length;
  return out;
}
// The count belongs to the previous rig's events; kept, it would skip the first plays of the new
// one.
beforeEach(() => {
  seen = 0;
});

/**
 * Needs at least one buffer source to exist, since the result is asserted to be non-null.
 */
const lastVoiceSrc = (): FakeSource => rig.ctx.sources.filter((s) => s.kind === 'buffer').at(-1)!;

describe('gunshots', () => {
  it('the weapon in hand picks the sample inside a walking fire action, "m4" elsewhere', () => {
    // Columns are weapon, mode, sample and rate. "pistol" while driving leaves the scope null,
    // which gunKey turns into "m4"; "blaster" does enter the scope but has no row in gunMap, so
    // shot() falls back to the m4 row.
    const table: Array<[string | null, string, string, number]> = [
      ['pistol_gold', 'walk', 'gun-pistol', 1],
      [null, 'walk', 'gun-m4', 1],
      ['sawed', 'walk', 'gun-shotgun', 1.08],
      ['sniper_legend', 'walk', 'gun-sniper', 0.95],
      ['minigun', 'walk', 'gun-smg', 1.12],
      ['pistol', 'drive', 'gun-m4', 1],
      ['blaster', 'walk', 'gun-m4', 1],
    ];
    for (const [weapon, mode, id, rate] of table) {
      G.mode = mode;
      G.weapon = weapon;
      hooks.fireGun();
      expect(played(), `${weapon} in ${mode}`).toEqual([id]);
      expect(lastVoiceSrc().playbackRate.value).toBe(rate);
    }
    // A shot outside any fire action (a police car's) is the default.
    G.mode = 'walk';
    G.weapon = 'pistol';
    // Called directly, this bypasses scopedFire: G.weapon is "pistol", yet the scope is still null
    // and the shot resolves to "m4".
    sfx.shot!();
    expect(played()).toEqual(['gun-m4']);
  });

  it('the scope is restored when the fire action throws, and the result passes through', () => {
    G.weapon = 'pistol';
    base.fire = () => {
      throw new Error('jammed');
    };
    expect(() => hooks.fireGun()).toThrow('jammed');
    // Depends on the `finally` in scopedFire. Without it "pistol" would stay in scope and colour
    // later shots fired outside any fire action.
    expect(scope.weapon).toBeNull();
    base.fire = () => 'bang';
    expect(hooks.fireGun()).toBe('bang');
  });

  it('strips only the tier suffixes', () => {
    // A suffix goes only if it is a listed tier after an underscore at the very end, so
    // "pistol_silver" stays whole. Empty and undefined ids return "m4" before any replacing.
    const table: Array<[unknown, string]> = [
      ['pistol_gold', 'pistol'],
      ['ak47_tiger', 'ak47'],
      ['m4_ops', 'm4'],
      ['katta_rusty', 'katta'],
      ['uzi_pro', 'uzi'],
      ['rifle_legend', 'rifle'],
      ['flame', 'flame'],
      ['pistol_silver', 'pistol_silver'],
      ['', 'm4'],
      [undefined, 'm4'],
    ];
    for (const [w, want] of table) expect(gunKey(w), String(w)).toBe(want);
  });

  it('the flame gun builds its 0.16 s burst once; the tank cannon gets a 0.65 s one', () => {
    G.weapon = 'flame';
    hooks.fireGun();
    const burst = rig.service.buffers.get('designed-flame')!;
    // 0.16 s at 44100 Hz is 7056 samples; the cannon's 0.65 s below is 28665.
    expect(burst.length).toBe(Math.round(0.16 * 44100));
    hooks.fireGun();
    // Same object, not merely equal: special() renders a kind when its key is missing from the
    // buffers and reuses it afterwards.
    expect(rig.service.buffers.get('designed-flame')).toBe(burst);
    expect(played()).toEqual(['designed-flame', 'designed-flame']);
    handles.__z287!.special('tank');
    expect(rig.service.buffers.get('designed-tank')!.length).toBe(Math.round(0.65 * 44100));
    SET3.weaponSound = false;
    handles.__z287!.special('explosion');
    // With weapon sound off, special() returns before makeBurst, so nothing is even rendered.
    expect(rig.service.buffers.has('designed-explosion')).toBe(false);
  });
});

describe('pain, eating and speech', () => {
  it('the impact plays after the damage chain when health fell or the hit took all of it', () => {
    // Columns are health before, damage, handler, mode and whether it sounds. In the last row the
    // handler refills health from 5 to 100, as after a death, so health did not fall; the impact
    // still plays because 5 <= 8. In the row before it, health stays at 100 and 100 > 5, so it is
    // silent.
    const table: Array<[number, number, (d: number) => void, string, boolean]> = [
      [100, 10, (d) => void (G.health = 100 - d), 'walk', true],
      [100, 0, () => undefined, 'walk', false],
      [100, 10, (d) => void (G.health = 100 - d), 'title', false],
      [100, 5, () => undefined, 'walk', false],
      [5, 8, () => void (G.health = 100), 'walk', true],
    ];
    for (const [before, dmg, hurt, mode, sound] of table) {
      G.health = before;
      G.mode = mode;
      base.hurt = hurt;
      hooks.hurtPlayer(dmg, 'test');
      expect(played().includes('impact'), `${before} -${dmg} in ${mode}`).toBe(sound);
    }
  });

  it('a chai plays sip3, sip4, sip3 at 0.26, 0.78 and 1.3 s; walking off stops it after the first', () => {
    const t0 = performance.now();
    hooks.doEatAnim('Masala Chai', 10);
    expect(tracks.food?.drink).toBe(true);
    // Times count from the food record's own start, which startFood took from performance.now();
    // `t0` serves once the record is gone.
    const at = (s: number): void => recordedStep(0.016, tracks.food ? tracks.food.at + s * 1000 : t0 + s * 1000);
    at(0.2);
    expect(played()).toEqual([]);
    at(0.3);
    at(0.8);
    at(1.31);
    expect(played()).toEqual(['sip3', 'sip4', 'sip3']);
    hooks.doEatAnim('Samosa', 10);
    at(0.27);
    G.moving = true;
    at(0.8);
    // Moving also sets off footsteps, so they are filtered out before the bites are compared.
    expect(played().filter((id) => !id.includes('step'))).toEqual(['bite1']);
    expect(tracks.food).toBeNull();
  });

  it('NPC lines are spoken only with the permission, the voice on and a volume above 0', () => {
    // Each refused line below breaks one condition, with the previous setting put back first, so a
    // refusal has a single cause.
    hooks.speak('one');
    SET3.audioVolume = 0;
    hooks.speak('two');
    SET3.audioVolume = 0.5;
    SET3.voice = false;
    hooks.speak('three');
    SET3.voice = true;
    G.mode = 'title';
    hooks.speak('four');
    expect(spoken).toEqual(['one']);
  });
});

describe('the frame step', () => {
  it('drives the engine by car model: start sample, loop at the row rate, pitch and level with speed', () => {
    G.mode = 'drive';
    G.carModel = 'fort';
    recordedStep(0.016, 0);
    // "fort" is in the "rough" class at rate 0.79. The door sounds because the reset left the last
    // mode at "walk".
    expect(played()).toEqual(['start-rough', 'engine-rough', 'door-close']);
    expect(engine.key).toBe('fort');
    const loop = engine.voice!.src as unknown as FakeSource;
    expect([loop.loop, loop.playbackRate.value]).toEqual([true, 0.79]);
    speed = 900;
    recordedStep(0.016, 16);
    // 0.79 * 1.51 is about 1.19, well under the 1.8 ceiling, so this checks the speed factor and
    // not the cap.
    expect(loop.playbackRate.target).toBeCloseTo(Math.min(1.8, 0.79 * 1.51), 6);
    // A change of car starts afresh; the "car" class has no start sample.
    G.carModel = 'city';
    recordedStep(0.016, 32);
    expect(played()).toEqual(['engine-car']);
    expect(loop.stoppedAt).not.toBeNull();
    // Hidden and shown again: the loop comes back without its start sample.
    G.carModel = 'thar';
    recordedStep(0.016, 48);
    // Discards the start and loop of the "thar", so the next reading holds just what follows the
    // resume.
    played();
    rig.service.silence();
    rig.service.resume();
    recordedStep(0.016, 64);
    expect(played()).toEqual(['engine-rough']);
    // Vehicle engines off and on again: the start sample plays again.
    SET3.audioVehicle = false;
    recordedStep(0.016, 80);
    expect(engine.voice).toBeNull();
    SET3.audioVehicle = true;
    recordedStep(0.016, 96);
    expect(played()).toEqual(['start-rough', 'engine-rough']);
  });

  it('doors sound between walking and driving or riding, not on the way into the car, and at room doors', () => {
    // The rows form one continuous walk-through: each expectation depends on the mode and room of
    // the row before, so their order matters.
    const steps: Array<[string, string | null, string[]]> = [
      ['entercar', null, []],
      ['drive', null, []],
      ['walk', null, ['door-close']],
      ['ride', null, ['door-close']],
      ['walk', null, ['door-close']],
      ['walk', 'store', ['door-open']],
      ['walk', null, ['door-close']],
    ];
    for (const [mode, room, want] of steps) {
      G.mode = mode;
      G.interior = room;
      recordedStep(0.016, 0);
      expect(played().filter((id) => id.startsWith('door')), `${mode} ${room}`).toEqual(want);
    }
  });

  it('footsteps alternate at each half stride, on wood at home, and the first comes at once', () => {
    G.moving = true;
    const ids: string[] = [];
    // Taking a half stride as pi, these phases fall in halves 0, 0, 1, 2, 2 and 3: four different
    // halves, four steps. The variant keeps alternating when the floor changes to wood.
    for (const [phase, room] of [
      [0.1, null],
      [1, null],
      [3.3, null],
      [6.5, 'home'],
      [7, 'home'],
      [9.5, 'home'],
    ] as const) {
      G.phase = phase;
      G.interior = room;
      recordedStep(0.016, 0);
      ids.push(...played().filter((id) => id.includes('step')));
    }
    expect(ids).toEqual(['step1', 'step2', 'woodstep1', 'woodstep2']);
  });

  it('street activities sound on their beats; quiet kinds only at the start', () => {
    // The published handle keeps a reference to this object, so changing `t` in place is how the
    // activity advances between frames.
    const act = { k: 'repair', t: 0 };
    publishHandle('__z154', { ok: true, active: act });
    for (let t = 0; t <= 2; t += 0.05) {
      act.t = t;
      recordedStep(0.05, 0);
    }
    expect(played()).toEqual(['metal', 'metal', 'metal', 'metal']);
    const prayer = { k: 'prayer', t: 0 };
    publishHandle('__z154', { ok: true, active: prayer });
    for (let t = 0; t <= 5; t += 0.05) {
      prayer.t = t;
      recordedStep(0.05, 0);
    }
    expect(played()).toEqual(['cloth']);
  });

  it('a gym repetition plays cloth at its start and the contact 480 ms later', () => {
    // The 480 ms run from the frame that first sees the repetition, at 10000, not from `repAt`:
    // counted from 5000, the contact would already be overdue at 10400, where nothing but cloth
    // has played.
    const session = { repAt: 5000, type: 'ex_dumbbell' };
    publishHandle('__z156gym', { ok: true, session });
    recordedStep(0.016, 10000);
    recordedStep(0.016, 10400);
    expect(played()).toEqual(['cloth']);
    recordedStep(0.016, 10480);
    recordedStep(0.016, 10600);
    expect(played()).toEqual(['metal']);
  });

  it('office shifts play their material when a motion begins', () => {
    const state = { stage: 'entry', anim: false };
    publishHandle('__z218', { ok: true, state: () => state });
    // A frame with the animation off comes first, so that turning it on counts as a beginning; the
    // repeated frame afterwards adds no second sound.
    recordedStep(0.016, 0);
    state.anim = true;
    recordedStep(0.016, 0);
    recordedStep(0.016, 0);
    expect(played()).toEqual(['paper']);
    // Shift 219's "deliver" is paper through PAPER_STAGES, while "check bags" gets there through
    // the word pattern at the end of officeSample. "patrol" matches neither and falls to cloth.
    const table: Array<[number, string, string | null]> = [
      [216, 'mop', 'water'],
      [225, 'prepare tea', 'water'],
      [225, 'serve', 'cloth'],
      [222, 'act', 'metal'],
      [222, 'isolate', 'switch'],
      [222, 'walk', null],
      [223, 'print', 'paper'],
      [220, 'patrol', 'cloth'],
      [220, 'check bags', 'paper'],
      [219, 'deliver', 'paper'],
    ];
    for (const [shift, stage, want] of table) expect(officeSample(shift, stage), `${shift} ${stage}`).toBe(want);
  });

  it('the scissors sound on each new beat of the cut window, never on its first frame', () => {
    const cut = { t: 0.5 };
    publishHandle('__z277', { ok: true, state: () => cut });
    // 0.5 lies before the cut window. 1.0 is the window's first frame and stays silent at beat 4,
    // so the two sounds come from reaching beats 5 and 6.
    const times = [0.5, 1.0, 1.05, 1.1, 1.2, 1.3];
    for (const t of times) {
      cut.t = t;
      recordedStep(0.016, 0);
    }
    // Beats: 1.0 -> 4, 1.05 -> 5, 1.1 -> 5, 1.2 -> 5, 1.3 -> 6.
    expect(played()).toEqual(['scissors-close', 'scissors-close']);
    // Read from the raw list, because played() drops anything that is not a play event.
    expect(rig.service.events.at(-1)!.type).toBe('scissors-contact');
  });

  it('turning to the title silences everything and forgets the food', () => {
    hooks.doEatAnim('Lassi', 5);
    G.mode = 'title';
    recordedStep(0.016, 0);
    expect(tracks.food).toBeNull();
    expect(rig.ctx.state).toBe('suspended');
    expect(stats.door).toBeGreaterThanOrEqual(0);
  });

  it('typing in a shift\'s form taps at most once per 65 ms, only at its entry stage and never while it animates', () => {
    document.body.innerHTML = '<div id="z218Terminal"><input name="amount"></div>';
    const input = document.querySelector('input')!;
    const state = { stage: 'entry', anim: false };
    publishHandle('__z218', { ok: true, state: () => state });
    G.mode = 'walk';
    G.interior = 'job';
    // typingSound is called directly with a chosen time. An event made by script is untrusted and
    // has no target until dispatched, so both are defined on it by hand.
    const key = (ms: number, trusted = true): void => {
      const e = new Event('input', { bubbles: true });
      Object.defineProperty(e, 'isTrusted', { value: trusted });
      Object.defineProperty(e, 'target', { value: input });
      typingSound(e, ms);
    };
    // 1000 taps, 1030 comes too soon, and 1070 taps, being 70 ms after the last tap. The later
    // keys are all more than 65 ms on, so their silence comes from the untrusted event, the
    // animation and the "check" stage.
    key(1000);
    key(1030);
    key(1070);
    key(1200, false);
    state.anim = true;
    key(1300);
    state.anim = false;
    state.stage = 'check';
    key(1400);
    expect(played()).toEqual(['keyboard-tap', 'keyboard-tap']);
  });
});
