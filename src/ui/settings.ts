// The settings panel: opening it from the title and the HUD, closing it, scrolling it by drag
// (./dragScroll), and the rows it owns: Name, NPC voice, Graphics quality, Save Reset, Mausam and
// AUDIO. The record the rows edit is SET3 (../save/settingsRecord).

import { sfx } from '../audio/sfx';
import { audio } from '../audio/mixer';
import { stopSpeech } from '../audio/speechStop';
import { EFFECT_GROUPS, forgetFoodAndActivity } from '../audio/sampleSteps';
import { G } from '../core/state';
import { hooks, setBase } from '../core/hooks';
import { getHandle } from '../core/handles';
import { claimInput } from '../input/input';
import { removeSaveRecord } from '../save/store';
import { pageCtl } from '../save/slots';
import { AUDIO_SWITCHES, SET3, WEATHERS, audioSwitch, audioVolume, cleanName, loadSet3, saveSet3 } from '../save/settingsRecord';
import type { AudioSwitch } from '../save/settingsRecord';
import { byId, el, isTurnedLayout } from './dom';
import { installDragScroll } from './dragScroll';
import { readGfxMode, storeGfxMode, type GfxMode } from '../save/gfxMode';

declare module '../core/hooks' {
  interface Hooks {
    /** Shows the settings panel. */
    openSettings(): void;
  }
}

function panel(): HTMLElement | null {
  return byId('settings');
}

function toast(text: string): void {
  try {
    hooks.toast(text);
  } catch {
    /* no notice line yet */
  }
}

/** Puts the record's name and voice into their controls. */
function showRecord(): void {
  const name = byId('setName');
  if (name instanceof HTMLInputElement) name.value = SET3.name;
  const voice = byId('setVoice');
  if (voice instanceof HTMLInputElement) voice.checked = SET3.voice;
}

/**
 * Shows the settings panel. The game mode is not changed: behind the panel the game runs on in
 * its mode (on the title that keeps saving off). The panel takes the keyboard: keys held now stay
 * away from the game until released, and held touch input is let go, so the player stands still.
 */
export function openSettings(): void {
  const el = panel();
  if (!el) return;
  const wasOpen = !el.classList.contains('hidden');
  showRecord();
  el.classList.remove('hidden');
  if (!wasOpen) claimInput();
  const slots = getHandle('__z151');
  if (slots?.ok) {
    try {
      slots.refresh?.();
    } catch {
      /* the rows keep what they showed */
    }
  }
}

/** BACK: hides the panel; the mode was never changed. */
export function closeSettings(): void {
  panel()?.classList.add('hidden');
}

/** DELETE: removes the save record without asking; the slots and the settings stay. Reloads. */
export function wipeSave(): void {
  G.mode = 'title';
  G.moving = false;
  removeSaveRecord();
  toast('Save deleted!');
  panel()?.classList.add('hidden');
  setTimeout(() => pageCtl.reload(), 600);
}

// ---------------------------------------------------------------------------------------------
// Name and NPC voice

/** Takes the Name field's text into the record. The field keeps what was typed. */
export function commitName(): void {
  const f = byId('setName');
  if (!(f instanceof HTMLInputElement)) return;
  SET3.name = cleanName(f.value);
  saveSet3();
}

/**
 * The voice switch changed: store it; off stops speech (and every sound at once), on says so.
 * Either way the audio service then re-applies its levels and resumes what may play.
 */
export function setVoice(on: boolean): void {
  SET3.voice = on;
  saveSet3();
  const a = audio();
  if (!on) {
    if (a) a.silence();
    else stopSpeech();
  } else {
    try {
      if (typeof hooks.speak === 'function') hooks.speak('Awaaz on ho gayi!');
    } catch {
      /* speech is best effort */
    }
  }
  a?.sync();
  a?.resume();
}

// ---------------------------------------------------------------------------------------------
// Graphics quality: the row shows and stores the mode; applying it belongs to the graphics module.

declare module '../core/hooks' {
  interface Hooks {
    /** The graphics select's change: stores the mode (the base) and applies it; the mode chosen. */
    changeGfxMode(value: string): GfxMode;
  }
}

// ---------------------------------------------------------------------------------------------
// Mausam

const WEATHER_FACE: Record<string, string> = { auto: 'AUTO', rain: 'BARISH', sun: 'DHOOP' };

/** The Mausam button's face for a setting: any value other than the first three is "BARAF". */
export function weatherFace(w: unknown): string {
  return (typeof w === 'string' && WEATHER_FACE[w]) || 'BARAF';
}

/** One step of the Mausam button: auto, rain, sun, snow, auto; anything else goes to auto. */
export function nextWeather(w: unknown): string {
  const i = (WEATHERS as readonly unknown[]).indexOf(w);
  return i < 0 ? 'auto' : WEATHERS[(i + 1) % WEATHERS.length];
}

/** A tap on the Mausam button. */
export function cycleWeather(): void {
  SET3.weather = nextWeather(SET3.weather);
  saveSet3();
  const face = weatherFace(SET3.weather);
  const b = byId('btnWeather');
  if (b) b.textContent = face;
  toast('Weather: ' + face);
}

// ---------------------------------------------------------------------------------------------
// Rows

/** One settings row: a label and its control, a flex row (`.srow`). */
export function row(label: string, control: HTMLElement): HTMLDivElement {
  const r = el('div');
  r.className = 'srow';
  r.append(el('span', label), control);
  return r;
}

/** Inserts a row just before BACK (at the panel's end when BACK is missing). */
export function insertBeforeBack(node: HTMLElement): void {
  const back = byId('btnSetBack');
  const host = back?.parentElement ?? panel()?.querySelector('.panel') ?? panel();
  if (!host) return;
  if (back && back.parentElement === host) host.insertBefore(node, back);
  else host.appendChild(node);
}

function buildWeatherRow(): void {
  byId('btnWeather')?.closest('.srow')?.remove();
  const b = el('button', weatherFace(SET3.weather));
  b.id = 'btnWeather';
  b.type = 'button';
  b.className = 'btn gold';
  b.addEventListener('click', cycleWeather);
  insertBeforeBack(row('Mausam', b));
}

const AUDIO_LABELS: Record<AudioSwitch, string> = {
  audioEnabled: 'Sound',
  audioEffects: 'Effects and footsteps',
  weaponSound: 'Gunfire',
  audioVehicle: 'Vehicle engines',
  audioMusic: 'Background music',
};

export const BANK_STATUS = {
  idle: 'Recorded sounds load after Play or a control touch.',
  ready: 'Recorded audio ready.',
  failed: 'Audio files unavailable. Retry after reloading.',
  loading: 'Loading recorded audio...',
} as const;

export const CREDITS_URL = 'assets/audio/CREDITS.txt';

/** What a switch turned off stops at once, besides the level change. */
function switchedOff(k: AudioSwitch): void {
  const a = audio();
  if (!a) return;
  if (k === 'audioEnabled') a.silence();
  else if (k === 'audioEffects') {
    for (const g of EFFECT_GROUPS) a.stop(g);
    forgetFoodAndActivity();
  } else if (k === 'weaponSound') a.stop('gun');
  else if (k === 'audioVehicle') a.stop('vehicle');
}

/** A sound switch changed: store it, stop what it silences, re-apply the levels. */
export function setAudioSwitch(k: AudioSwitch, on: boolean): void {
  SET3[k] = on;
  saveSet3();
  if (!on) switchedOff(k);
  const a = audio();
  a?.sync();
  if (on) a?.resume();
}

/** The volume slider moved to `value` (0..100). */
export function setAudioVolume(value: unknown): void {
  const v = Number(value);
  SET3.audioVolume = Number.isFinite(v) ? Math.min(1, Math.max(0, v / 100)) : 0;
  saveSet3();
  const a = audio();
  if (!a) return;
  a.sync();
  if (SET3.audioVolume === 0) a.silence();
  else a.resume();
}

/** The status line's text for the bank as it stands after a load settled. */
export function bankStatusText(a: { ready: boolean; loadError: string | null }): string {
  if (a.ready) return BANK_STATUS.ready;
  if (a.loadError) return BANK_STATUS.failed;
  return BANK_STATUS.loading;
}

function showBankStatus(): void {
  const a = audio();
  const line = byId('audioBankStatus');
  if (a && line) line.textContent = bankStatusText(a);
}

/**
 * Every load of the bank, the service's own included, updates the status line: "loading" while a
 * load with a sound context runs (the bank's files can take a while), its outcome once it settles.
 */
function watchBankLoads(): void {
  const a = audio();
  if (!a) return;
  const inner = a.load;
  a.load = function (this: unknown) {
    const p = inner.call(a);
    if (a.ctx && !a.ready && !a.loadError) showBankStatus();
    p.then(showBankStatus, showBankStatus);
    return p;
  };
}

/**
 * The AUDIO section, just before BACK: install it after the SAVE SLOTS section. Its controls
 * store the sound fields of SET3 and apply them at once through the audio service; under them the
 * sample bank's status line and the credits link.
 */
export function installAudioSettings(): void {
  byId('audioSettings')?.remove();
  const sec = el('div');
  sec.id = 'audioSettings';
  sec.appendChild(el('h3', 'AUDIO'));
  for (const k of AUDIO_SWITCHES) {
    const box = el('input');
    box.type = 'checkbox';
    box.id = k;
    box.checked = audioSwitch(k);
    box.setAttribute('aria-label', AUDIO_LABELS[k]);
    box.addEventListener('change', () => setAudioSwitch(k, box.checked));
    sec.appendChild(row(AUDIO_LABELS[k], box));
  }
  const vol = el('input');
  vol.type = 'range';
  vol.id = 'audioVolume';
  vol.min = '0';
  vol.max = '100';
  vol.step = '5';
  vol.value = String(Math.round(audioVolume() * 100));
  vol.setAttribute('aria-label', 'Audio volume');
  // While dragging (input) and on release (change): the level follows the thumb.
  vol.addEventListener('input', () => setAudioVolume(vol.value));
  vol.addEventListener('change', () => setAudioVolume(vol.value));
  sec.appendChild(row('Volume', vol));

  const status = el('div', BANK_STATUS.idle);
  status.id = 'audioBankStatus';
  status.className = 'note';
  status.setAttribute('role', 'status');
  sec.appendChild(status);
  const credits = el('a', 'Audio sources and substitutions');
  credits.href = CREDITS_URL;
  credits.target = '_blank';
  credits.rel = 'noopener noreferrer';
  const creditsLine = el('div');
  creditsLine.className = 'note';
  creditsLine.appendChild(credits);
  sec.appendChild(creditsLine);
  insertBeforeBack(sec);
  watchBankLoads();
}

// ---------------------------------------------------------------------------------------------
// Drag scrolling: native touch gestures are off on the page, so a drag moves the panel.

/**
 * Whether the panel (or the whole page) is drawn turned by 90 degrees; the turned layout
 * replaces it. The panel's vertical axis is then the negated horizontal screen axis.
 */
export const settingsDrag = {
  turned: isTurnedLayout,
};

// ---------------------------------------------------------------------------------------------

/**
 * Loads SET3, binds the panel's buttons and rows and adds the Mausam row before BACK. The SAVE
 * SLOTS section and then the AUDIO section (`installAudioSettings`) are installed after this.
 */
export function installSettings(): void {
  loadSet3();
  if (typeof SET3.weather !== 'string') SET3.weather = 'auto';
  setBase('openSettings', openSettings);
  const open = (): void => hooks.openSettings();
  byId('btnMenuSet')?.addEventListener('click', () => {
    try {
      sfx.click();
    } catch {
      /* no sound */
    }
    open();
  });
  const gear = byId('btnSet');
  if (gear) {
    gear.addEventListener(
      'touchstart',
      (e: TouchEvent) => {
        // No click follows, so the panel opens once.
        if (e.cancelable) e.preventDefault();
        open();
      },
      { passive: false },
    );
    gear.addEventListener('click', open);
  }
  byId('btnSetBack')?.addEventListener('click', closeSettings);
  byId('btnWipe')?.addEventListener('click', wipeSave);

  const name = byId('setName');
  if (name instanceof HTMLInputElement) {
    name.addEventListener('blur', commitName);
    name.addEventListener('keydown', (e: KeyboardEvent) => {
      if (e.key === 'Enter') commitName();
    });
  }
  const voice = byId('setVoice');
  if (voice instanceof HTMLInputElement) voice.addEventListener('change', () => setVoice(voice.checked));
  const gfxSel = byId('setGfxMode');
  if (gfxSel instanceof HTMLSelectElement) {
    gfxSel.value = readGfxMode();
    setBase('changeGfxMode', storeGfxMode);
    gfxSel.addEventListener('change', () => void (gfxSel.value = hooks.changeGfxMode(gfxSel.value)));
  }
  showRecord();
  buildWeatherRow();
  const box = panel()?.querySelector<HTMLElement>('.panel');
  if (box) installDragScroll(box, () => settingsDrag.turned());
}
