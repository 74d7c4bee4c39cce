// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { publishHandle } from '../core/handles';
import { setBase } from '../core/hooks';
import { G } from '../core/state';
import { MemStorage, resetG, useMemStorage } from '../save/store.testkit';
import { SET3, SET_KEY } from '../save/settingsRecord';
import { fakeAudio, serveBank, settle, type FakeAudio } from '../audio/fakeAudio.testkit';
import { tracks } from '../audio/sampleSteps';
import { BANK_STATUS, bankStatusText, installAudioSettings, installSettings, setVoice } from './settings';

// Vitest moves these mocks above the imports, so their factories can't use variables declared in
// this file and hold plain literals instead.
vi.mock('../vehicles/car', () => ({ car: { x: 0, y: 0, yaw: 0, speed: 0 }, carState: { carMesh: null } }));
vi.mock('../play/camera', () => ({ view: { camYaw: 0, __camZ: 1, __camP: 0 }, camTargets: { player: null } }));

/**
 * The page holds no audio controls: the tests find them because installAudioSettings builds them
 * into this panel.
 */
const PAGE = `<div id="settings" class="overlay hidden"><div class="panel"><h2>Settings</h2>
  <div class="srow"><span>Name</span><input id="setName" type="text" maxlength="12"></div>
  <div class="srow"><span>Awaaz (NPC voice)</span><input id="setVoice" type="checkbox" checked></div>
  <button id="btnSetBack" class="btn" type="button">BACK</button></div></div>`;

let ls: MemStorage;
let rig: FakeAudio;
const spoken: string[] = [];
/**
 * The cast hides a null, so a missing id shows up as an error at the first property read.
 */
const $ = <T extends HTMLElement = HTMLElement>(id: string): T => document.getElementById(id) as T;
/**
 * With no record stored this returns null, and reading a field of it throws instead of passing as
 * undefined.
 */
const stored = (): Record<string, unknown> => JSON.parse(ls.data.get(SET_KEY) ?? 'null') as Record<string, unknown>;

/**
 * Setting a control's property from script fires no event, so the change event is sent by hand. A
 * boolean goes to a checkbox, a string to the slider.
 */
function change(id: string, value: boolean | string): void {
  const el = $<HTMLInputElement>(id);
  if (typeof value === 'boolean') el.checked = value;
  else el.value = value;
  el.dispatchEvent(new Event('change', { bubbles: true }));
}

beforeEach(async () => {
  resetG();
  ls = useMemStorage();
  spoken.length = 0;
  // Speech is recorded rather than spoken, so a test can check both the words and their absence.
  setBase('speak', (t: string) => void spoken.push(t));
  setBase('toast', () => undefined);
  // A new fake service is made and published for each test, so stop counts and playing sounds
  // don't carry over.
  rig = fakeAudio({ mode: 'walk' });
  publishHandle('OAudio', rig.service);
  document.body.innerHTML = PAGE;
  installSettings();
  installAudioSettings();
  G.mode = 'walk';
  // The two names served here are the ones the tests pass to play.
  serveBank(rig, ['a', 'b']);
});

describe('the AUDIO block', () => {
  it('has its status line and a credits link that opens apart from the game', () => {
    expect($('audioBankStatus').textContent).toBe('Recorded sounds load after Play or a control touch.');
    const a = $('audioSettings').querySelector('a')!;
    expect([a.textContent, a.getAttribute('href'), a.target, a.rel]).toEqual([
      'Audio sources and substitutions',
      'assets/audio/CREDITS.txt',
      '_blank',
      'noopener noreferrer',
    ]);
    const slider = $<HTMLInputElement>('audioVolume');
    expect([slider.min, slider.max, slider.step, slider.getAttribute('aria-label')]).toEqual(['0', '100', '5', 'Audio volume']);
  });

  it('the status line follows every load, the service\'s own at the first gesture included', async () => {
    // No settings control is touched in this test: the gesture makes the service load by itself,
    // and the status line still has to change at once and again when the load settles.
    rig.gesture({ isTrusted: true });
    expect($('audioBankStatus').textContent).toBe('Loading recorded audio...');
    await settle();
    expect($('audioBankStatus').textContent).toBe('Recorded audio ready.');
    // Neither ready nor failed counts as still loading. A failure shows a fixed text, not the
    // error message that caused it.
    const table: Array<[{ ready: boolean; loadError: string | null }, string]> = [
      [{ ready: true, loadError: null }, BANK_STATUS.ready],
      [{ ready: false, loadError: 'Error: Audio manifest 404' }, 'Audio files unavailable. Retry after reloading.'],
      [{ ready: false, loadError: null }, 'Loading recorded audio...'],
    ];
    for (const [state, text] of table) expect(bankStatusText(state)).toBe(text);
  });

  it('Sound off silences and suspends; on again resumes', async () => {
    // The gesture and the wait for loading come first, so that there is a running audio context to
    // suspend.
    rig.gesture({ isTrusted: true });
    await settle();
    change('audioEnabled', false);
    expect(stored().audioEnabled).toBe(false);
    expect(rig.ctx.state).toBe('suspended');
    change('audioEnabled', true);
    expect(rig.ctx.state).toBe('running');
  });

  it('Effects off stops the effect groups and forgets food; Gunfire and engines stop their groups', async () => {
    rig.gesture({ isTrusted: true });
    await settle();
    // The step is started without a kind and still has to stop with the effects switch, while
    // gunfire and engines each answer to their own.
    const step = rig.service.play('a', { group: 'step' })!;
    const gun = rig.service.play('a', { group: 'gun', kind: 'gun' })!;
    const engine = rig.service.play('b', { group: 'vehicle', kind: 'vehicle', loop: true })!;
    // The food record is shared module state, set here by hand so that its clearing can be seen.
    tracks.food = { what: 'chai', drink: true, at: 0, room: null, x: 0, z: 0, next: 0, pose: false };
    // Gunfire goes off first, while the step is still playing, to show that this switch leaves
    // other effects alone. Turning effects off first would hide that.
    change('weaponSound', false);
    expect([gun.stopped, step.stopped]).toEqual([true, false]);
    change('audioEffects', false);
    expect(step.stopped).toBe(true);
    expect(tracks.food).toBeNull();
    change('audioVehicle', false);
    expect(engine.stopped).toBe(true);
  });

  it('the slider stores value / 100; at 0 it silences, above 0 it resumes', async () => {
    rig.gesture({ isTrusted: true });
    await settle();
    // Zero has to be stored as a real 0. Treating it as missing would bring back the default
    // volume.
    change('audioVolume', '0');
    expect(stored().audioVolume).toBe(0);
    expect(rig.ctx.state).toBe('suspended');
    // 55 / 100 gives 0.55, checked in the live record this time rather than in storage. The
    // context resumes without the sound switch being touched.
    change('audioVolume', '55');
    expect(SET3.audioVolume).toBe(0.55);
    expect(rig.ctx.state).toBe('running');
  });

  it('the NPC voice switch: off silences (speech stopped), on speaks; both re-apply the levels', async () => {
    rig.gesture({ isTrusted: true });
    await settle();
    setVoice(false);
    expect(rig.speechStops).toBe(1);
    // Silencing the voice must leave the other sounds playing, so the context keeps running.
    expect(rig.ctx.state).toBe('running');
    setVoice(true);
    // A single entry covers both calls: switching off announces nothing.
    expect(spoken).toEqual(['Awaaz on ho gayi!']);
  });
});
